// Readers for stored JSON maps. Every reader validates the kind of what it
// reads and fails with a FormatError naming the key, so a bad stored value
// never yields a half-built object.

export type JsonMap = Readonly<Record<string, unknown>>;

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    // Error sets name to 'Error', so without this line a printed failure would not show its kind.
    this.name = 'FormatError';
  }
}

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand. Objects of
 * other classes, such as a Date, still pass.
 */
export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * For a value that has no key of its own, so the caller names it: asMap([], 'The match') fails
 * with "The match must be a map."
 */
export function asMap(value: unknown, what: string): JsonMap {
  if (!isMap(value)) throw new FormatError(`${what} must be a map.`);
  return value;
}

/**
 * Tests for undefined and null, not for falsy values, so a stored 0 or false counts as present and
 * goes on to the caller's kind check.
 */
function present(map: JsonMap, key: string): unknown {
  const value = map[key];
  if (value === undefined || value === null) throw new FormatError(`Missing "${key}".`);
  return value;
}

/**
 * Returns the error without throwing it, so the throw stands in the reader itself and the compiler
 * narrows the value's type after the check.
 */
function wrongKind(key: string, kind: string): FormatError {
  return new FormatError(`"${key}" must be ${kind}.`);
}

export function reqString(map: JsonMap, key: string): string {
  const value = present(map, key);
  if (typeof value !== 'string') throw wrongKind(key, 'text');
  return value;
}

export function optString(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongKind(key, 'text');
  return value;
}

export function reqInt(map: JsonMap, key: string): number {
  const value = present(map, key);
  // Number.isInteger turns away 2.5, NaN and the infinities.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(key, 'an integer');
  return value;
}

export function optInt(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(key, 'an integer');
  return value;
}

export function reqBool(map: JsonMap, key: string): boolean {
  const value = present(map, key);
  if (typeof value !== 'boolean') throw wrongKind(key, 'true or false');
  return value;
}

/**
 * The fallback replaces an absent or null value only: a stored false comes back as false, and
 * 'yes' fails.
 */
export function optBool(map: JsonMap, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw wrongKind(key, 'true or false');
  return value;
}

export function reqMap(map: JsonMap, key: string): JsonMap {
  const value = present(map, key);
  if (!isMap(value)) throw wrongKind(key, 'a map');
  return value;
}

/**
 * Checks the list but not its items, which stay unknown until the caller tests them.
 */
export function reqList(map: JsonMap, key: string): readonly unknown[] {
  const value = present(map, key);
  if (!Array.isArray(value)) throw wrongKind(key, 'a list');
  return value as readonly unknown[];
}

export function optList(map: JsonMap, key: string): readonly unknown[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw wrongKind(key, 'a list');
  return value as readonly unknown[];
}

/** Any number, whole or not; absent or null gives null. */
export function optNumber(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongKind(key, 'a number');
  return value;
}
