import { FormatError } from './json';

// An enumeration is a closed list of member names (written to JSON by name),
// with an optional display label per member.

export interface Enumeration<M extends string> {
  readonly values: readonly M[];
  // Function properties rather than methods: none uses `this`, so they can be passed as callbacks.
  readonly is: (value: unknown) => value is M;
  /** The member named by `value`, or null for any other value (including non-text). */
  readonly byNameOrNull: (value: unknown) => M | null;
  /** The member named by `value`; any other value fails the read. */
  readonly byName: (value: unknown) => M;
}

export interface LabelledEnumeration<M extends string> extends Enumeration<M> {
  readonly label: (member: M) => string;
}

export function enumeration<const M extends string>(typeName: string, values: readonly M[]): Enumeration<M> {
  const names = new Set<string>(values);
  const is = (value: unknown): value is M => typeof value === 'string' && names.has(value);
  return Object.freeze({
    values: Object.freeze([...values]),
    is,
    byNameOrNull: (value: unknown) => (is(value) ? value : null),
    byName: (value: unknown) => {
      if (is(value)) return value;
      throw new FormatError(`Unknown ${typeName}: ${String(value)}`);
    },
  });
}

export function labelledEnumeration<const M extends string>(
  typeName: string,
  labels: Readonly<Record<M, string>>,
): LabelledEnumeration<M> {
  const base = enumeration(typeName, Object.keys(labels) as M[]);
  return Object.freeze({ ...base, label: (member: M) => labels[member] });
}
