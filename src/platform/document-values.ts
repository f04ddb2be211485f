// Equality and order of stored values as Firestore defines them, for the
// memory adapter's queries and the access rules' comparisons.
import { DocumentTimestamp, type DocumentData, type DocumentValue } from './document-database';

type ValueMap = { readonly [key: string]: DocumentValue };

/** Firestore orders values of different types by type first: null, flags, numbers, times, texts, lists, maps. */
function typeRank(value: DocumentValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof DocumentTimestamp) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 8;
  return 9;
}

export function sameTypeClass(a: DocumentValue, b: DocumentValue): boolean {
  return typeRank(a) === typeRank(b);
}

/** Texts compare by their UTF-8 bytes, which is the order of their code points (not of UTF-16 units). */
function compareTexts(a: string, b: string): number {
  const left = Array.from(a);
  const right = Array.from(b);
  for (let index = 0; index < Math.min(left.length, right.length); index += 1) {
    const x = left[index]?.codePointAt(0) ?? 0;
    const y = right[index]?.codePointAt(0) ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return Math.sign(left.length - right.length);
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number and equals itself.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a === b ? 0 : a < b ? -1 : 1;
}

export function compareValues(a: DocumentValue, b: DocumentValue): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return Math.sign(rank);
  if (a === null || b === null) return 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return a === b ? 0 : a ? 1 : -1;
  if (typeof a === 'number' && typeof b === 'number') return compareNumbers(a, b);
  if (a instanceof DocumentTimestamp && b instanceof DocumentTimestamp) return a.compare(b);
  if (typeof a === 'string' && typeof b === 'string') return compareTexts(a, b);
  if (Array.isArray(a) && Array.isArray(b)) {
    const left: readonly DocumentValue[] = a;
    const right: readonly DocumentValue[] = b;
    for (let index = 0; index < Math.min(left.length, right.length); index += 1) {
      const order = compareValues(left[index] ?? null, right[index] ?? null);
      if (order !== 0) return order;
    }
    return Math.sign(left.length - right.length);
  }
  const left = Object.entries(a as ValueMap).sort(([x], [y]) => compareTexts(x, y));
  const right = Object.entries(b as ValueMap).sort(([x], [y]) => compareTexts(x, y));
  for (let index = 0; index < Math.min(left.length, right.length); index += 1) {
    const [leftKey, leftValue] = left[index] ?? ['', null];
    const [rightKey, rightValue] = right[index] ?? ['', null];
    const keyOrder = compareTexts(leftKey, rightKey);
    if (keyOrder !== 0) return keyOrder;
    const order = compareValues(leftValue, rightValue);
    if (order !== 0) return order;
  }
  return Math.sign(left.length - right.length);
}

export function valuesEqual(a: DocumentValue, b: DocumentValue): boolean {
  return compareValues(a, b) === 0;
}

/** The value at a dotted field path, or undefined when some step is missing or not a map. */
export function fieldAt(data: DocumentData, field: string): DocumentValue | undefined {
  let current: DocumentValue | undefined = data;
  for (const step of field.split('.')) {
    if (current === null || current === undefined || typeof current !== 'object' || Array.isArray(current) || current instanceof DocumentTimestamp) {
      return undefined;
    }
    current = (current as ValueMap)[step];
  }
  return current;
}

export function isValueMap(value: DocumentValue | undefined): value is ValueMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof DocumentTimestamp);
}

/** A frozen deep copy, so no reader can change what the database holds. */
export function frozenCopy<T extends DocumentValue>(value: T): T {
  if (Array.isArray(value)) return Object.freeze(value.map((item: DocumentValue) => frozenCopy(item))) as unknown as T;
  if (isValueMap(value)) {
    const copy: Record<string, DocumentValue> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = frozenCopy(item);
    return Object.freeze(copy) as unknown as T;
  }
  return value;
}

/** The most bytes Firestore stores in one document. */
export const maxDocumentBytes = 1_048_576;

const utf8 = new TextEncoder();
const textBytes = (text: string): number => utf8.encode(text).length + 1;

/** A value's storage size as Firestore counts it: a text its UTF-8 bytes and one, a number or time 8, a flag or null 1, a list or map the sum of its parts (with a map's keys). */
export function valueBytes(value: DocumentValue): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof DocumentTimestamp) return 8;
  if (typeof value === 'string') return textBytes(value);
  if (Array.isArray(value)) return (value as readonly DocumentValue[]).reduce<number>((sum, item) => sum + valueBytes(item), 0);
  return Object.entries(value as ValueMap).reduce((sum, [key, item]) => sum + textBytes(key) + valueBytes(item), 0);
}

/** A document's storage size as Firestore counts it: its name (each path segment, and 16), its fields, and 32. */
export function documentBytes(path: string, data: DocumentData): number {
  const name = path.split('/').reduce((sum, segment) => sum + textBytes(segment), 16);
  return name + valueBytes(data) + 32;
}
