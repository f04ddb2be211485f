import { Instant } from '../engine/instant';
import { FirebaseException } from './firebase-exception';

// ---------------------------------------------------------------- ids and paths

const maxIdBytes = 1500;

/**
 * Checks one path segment made from outside input (a match id, a typed
 * code). A "/" would silently address another document, "." and ".." are
 * not ids at all, and "__x__" is reserved by Firestore; every one of them is
 * a clear error here instead of a different path there.
 */
export function checkDocumentId(id: string): string {
  const refuse = (why: string): never => {
    throw new FirebaseException('invalid-argument', `Not a usable document id ${JSON.stringify(id)}: ${why}.`);
  };
  if (typeof id !== 'string') return refuse('it is not text');
  if (id.length === 0) return refuse('it is empty');
  if (id.includes('/')) return refuse('it contains "/"');
  if (id === '.' || id === '..') return refuse('it is "." or ".."');
  if (/^__.*__$/s.test(id)) return refuse('ids of the form __name__ are reserved');
  if (new TextEncoder().encode(id).length > maxIdBytes) return refuse(`it is longer than ${maxIdBytes} bytes`);
  return id;
}

export type CollectionRef = {
  readonly kind: 'collection';
  /** Path segments from the root: collection, document, collection, … (odd count). */
  readonly segments: readonly string[];
  readonly path: string;
  readonly id: string;
};

export type DocumentRef = {
  readonly kind: 'document';
  /** Path segments from the root: collection, document, … (even count). */
  readonly segments: readonly string[];
  readonly path: string;
  readonly id: string;
};

function refOf<K extends 'collection' | 'document'>(kind: K, segments: readonly string[]) {
  const checked = Object.freeze(segments.map(checkDocumentId));
  return Object.freeze({ kind, segments: checked, path: checked.join('/'), id: checked[checked.length - 1] ?? '' });
}

/** `collectionRef('teams')`, `collectionRef('teams', teamId, 'joins')`. */
export function collectionRef(...segments: readonly string[]): CollectionRef {
  if (segments.length % 2 !== 1) {
    throw new FirebaseException('invalid-argument', `A collection path has an odd number of segments: "${segments.join('/')}".`);
  }
  return refOf('collection', segments);
}

/** `documentRef('matches', matchId)`, `documentRef('players', id, 'private', 'hidden')`. */
export function documentRef(...segments: readonly string[]): DocumentRef {
  if (segments.length === 0 || segments.length % 2 !== 0) {
    throw new FirebaseException('invalid-argument', `A document path has an even number of segments: "${segments.join('/')}".`);
  }
  return refOf('document', segments);
}

export function docIn(collection: CollectionRef, id: string): DocumentRef {
  return documentRef(...collection.segments, id);
}

export function subCollection(document: DocumentRef, name: string): CollectionRef {
  return collectionRef(...document.segments, name);
}

export function parentOf(document: DocumentRef): CollectionRef {
  return collectionRef(...document.segments.slice(0, -1));
}

// ---------------------------------------------------------------- values

/** The database's own time type: seconds and nanoseconds since the epoch, as Firestore keeps them. */
export class DocumentTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isSafeInteger(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new FirebaseException('invalid-argument', `Not a timestamp: ${seconds} s ${nanoseconds} ns.`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
    Object.freeze(this);
  }

  /** Keeps the instant's microseconds, which Firestore stores. */
  static fromInstant(instant: Instant): DocumentTimestamp {
    const micros = instant.epochMicros;
    const seconds = Math.floor(micros / 1_000_000);
    return new DocumentTimestamp(seconds, (micros - seconds * 1_000_000) * 1000);
  }

  /** Drops nanoseconds below the microsecond, which the app's times do not carry. */
  toInstant(): Instant {
    return Instant.fromEpochMicros(this.seconds * 1_000_000 + Math.floor(this.nanoseconds / 1000));
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  compare(other: DocumentTimestamp): number {
    return this.seconds !== other.seconds ? Math.sign(this.seconds - other.seconds) : Math.sign(this.nanoseconds - other.nanoseconds);
  }

  equals(other: DocumentTimestamp): boolean {
    return this.compare(other) === 0;
  }

  toString(): string {
    return `DocumentTimestamp(${this.seconds}, ${this.nanoseconds})`;
  }
}

/** A value as stored and read back. */
export type DocumentValue =
  | null
  | boolean
  | number
  | string
  | DocumentTimestamp
  | readonly DocumentValue[]
  | { readonly [key: string]: DocumentValue };

export type DocumentData = { readonly [key: string]: DocumentValue };

type SentinelKind = 'serverTimestamp' | 'deleteField' | 'arrayUnion' | 'arrayRemove';

/** A placeholder that the database replaces while it writes (the server's time, a removed key, a list change). */
export class FieldSentinel {
  readonly kind: SentinelKind;
  readonly elements: readonly DocumentValue[];

  private constructor(kind: SentinelKind, elements: readonly DocumentValue[]) {
    this.kind = kind;
    this.elements = Object.freeze([...elements]);
    Object.freeze(this);
  }

  /** Use the builders below. */
  static make(kind: SentinelKind, elements: readonly DocumentValue[] = []): FieldSentinel {
    return new FieldSentinel(kind, elements);
  }
}

/** The server's time of the write; in a batch every placeholder gets the same time. */
export function serverTimestamp(): FieldSentinel {
  return FieldSentinel.make('serverTimestamp');
}

/** Removes the key; allowed in an update and in a set with merge only. */
export function deleteField(): FieldSentinel {
  return FieldSentinel.make('deleteField');
}

export function arrayUnion(...elements: readonly DocumentValue[]): FieldSentinel {
  elements.forEach((element, index) => {
    checkStoredValue(element, `arrayUnion element ${index}`);
  });
  return FieldSentinel.make('arrayUnion', elements);
}

export function arrayRemove(...elements: readonly DocumentValue[]): FieldSentinel {
  elements.forEach((element, index) => {
    checkStoredValue(element, `arrayRemove element ${index}`);
  });
  return FieldSentinel.make('arrayRemove', elements);
}

/** A value as written: stored values, with placeholders in maps (never inside lists). */
export type WriteValue = DocumentValue | FieldSentinel | { readonly [key: string]: WriteValue };

export type WriteData = { readonly [key: string]: WriteValue };

export type WriteKind = 'set' | 'merge' | 'update';

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value instanceof Date) return 'a Date (write a DocumentTimestamp)';
  if (typeof value === 'object' && value !== null) return `an object of class ${value.constructor.name}`;
  return `a ${typeof value}`;
}

function isPlainMap(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function checkKey(key: string, where: string): void {
  if (key.length === 0) throw new FirebaseException('invalid-argument', `An empty field name in ${where}.`);
  if (/^__.*__$/s.test(key)) throw new FirebaseException('invalid-argument', `Field names of the form __name__ are reserved: "${key}" in ${where}.`);
}

function checkStoredValue(value: unknown, where: string): void {
  if (value === null || typeof value === 'boolean' || typeof value === 'string' || value instanceof DocumentTimestamp) return;
  if (typeof value === 'number') return;
  if (Array.isArray(value)) {
    value.forEach((item: unknown, index) => {
      if (Array.isArray(item)) throw new FirebaseException('invalid-argument', `Nested lists are not supported (in ${where}).`);
      if (item instanceof FieldSentinel) throw new FirebaseException('invalid-argument', `${item.kind}() cannot be used inside a list (in ${where}).`);
      checkStoredValue(item, `${where}[${index}]`);
    });
    return;
  }
  if (isPlainMap(value)) {
    for (const [key, item] of Object.entries(value)) {
      checkKey(key, where);
      checkStoredValue(item, `${where}.${key}`);
    }
    return;
  }
  throw new FirebaseException('invalid-argument', `Unsupported field value: ${describe(value)} (found in ${where}).`);
}

/**
 * Refuses what Firestore refuses before anything is written, so a store
 * tested on the memory adapter cannot rely on data the real one would reject.
 */
export function checkWriteData(data: WriteData, kind: WriteKind, path: string): void {
  if (!isPlainMap(data)) throw new FirebaseException('invalid-argument', `The data of a write must be a plain map (document ${path}), not ${describe(data)}.`);
  const visit = (map: Readonly<Record<string, unknown>>, where: string, depth: number): void => {
    for (const [key, value] of Object.entries(map)) {
      checkKey(key, `document ${path}`);
      // Firestore reads the keys of an update as field paths, where these characters mean something else.
      if (kind === 'update' && depth === 0 && /[.~*/[\]]/.test(key)) {
        throw new FirebaseException('invalid-argument', `Updates take plain top-level field names; "${key}" in document ${path} is not one.`);
      }
      const field = where === '' ? key : `${where}.${key}`;
      if (value instanceof FieldSentinel) {
        if (value.kind === 'deleteField' && kind === 'set') {
          throw new FirebaseException('invalid-argument', `deleteField() cannot be used with a set without merge (field ${field} in document ${path}).`);
        }
        if (value.kind === 'deleteField' && kind === 'update' && depth > 0) {
          throw new FirebaseException('invalid-argument', `deleteField() can only appear at the top level of an update (field ${field} in document ${path}).`);
        }
        continue;
      }
      if (isPlainMap(value)) {
        visit(value, field, depth + 1);
        continue;
      }
      checkStoredValue(value, `field ${field} in document ${path}`);
    }
  };
  visit(data, '', 0);
}

// ---------------------------------------------------------------- queries

/**
 * Orders by the document's id. Added after another order it breaks ties, so
 * a values cursor of (that field's value, the id) names one document and a
 * page starts right after it even when many documents share the value.
 */
export const documentIdField = '__name__';

export type FilterOperator = '==' | '<' | '<=' | '>' | '>=' | 'array-contains';

export type QueryFilter = { readonly field: string; readonly op: FilterOperator; readonly value: DocumentValue };

export type OrderDirection = 'asc' | 'desc';

export type QueryOrder = { readonly field: string; readonly direction: OrderDirection };

export type QueryCursor =
  | { readonly kind: 'document'; readonly snapshot: DocumentSnapshot }
  | { readonly kind: 'values'; readonly values: readonly DocumentValue[] };

export type Query = {
  readonly collection: CollectionRef;
  readonly filters: readonly QueryFilter[];
  readonly orders: readonly QueryOrder[];
  readonly limit: number | null;
  readonly startAfter: QueryCursor | null;
};

export type QueryConstraint =
  | { readonly kind: 'where'; readonly filter: QueryFilter }
  | { readonly kind: 'orderBy'; readonly order: QueryOrder }
  | { readonly kind: 'limit'; readonly count: number }
  | { readonly kind: 'startAfter'; readonly cursor: QueryCursor };

const operators: readonly FilterOperator[] = ['==', '<', '<=', '>', '>=', 'array-contains'];

function checkFieldPath(field: string): string {
  if (typeof field !== 'string' || field.length === 0 || field.split('.').some((part) => part.length === 0)) {
    throw new FirebaseException('invalid-argument', `Not a field path: ${JSON.stringify(field)}.`);
  }
  return field;
}

export function where(field: string, op: FilterOperator, value: DocumentValue): QueryConstraint {
  if (!operators.includes(op)) throw new FirebaseException('unimplemented', `The filter operator "${op}" is not supported.`);
  checkStoredValue(value, `the filter on ${field}`);
  return { kind: 'where', filter: { field: checkFieldPath(field), op, value } };
}

export function orderBy(field: string, direction: OrderDirection = 'asc'): QueryConstraint {
  // Callers outside the type checker (stored settings, tests) may pass anything.
  const given: string = direction;
  if (given !== 'asc' && given !== 'desc') throw new FirebaseException('invalid-argument', `Not an order: "${given}".`);
  return { kind: 'orderBy', order: { field: checkFieldPath(field), direction } };
}

export function limit(count: number): QueryConstraint {
  if (!Number.isSafeInteger(count) || count <= 0) throw new FirebaseException('invalid-argument', `A limit is a whole number above 0, not ${count}.`);
  return { kind: 'limit', count };
}

/** Starts after a document read before, or after the given values of the query's order fields. */
export function startAfter(cursor: DocumentSnapshot | readonly DocumentValue[]): QueryConstraint {
  if (Array.isArray(cursor)) {
    const values: readonly DocumentValue[] = cursor;
    if (values.length === 0) throw new FirebaseException('invalid-argument', 'startAfter needs at least one value.');
    values.forEach((value, index) => {
      checkStoredValue(value, `startAfter value ${index}`);
    });
    return { kind: 'startAfter', cursor: { kind: 'values', values } };
  }
  const snapshot = cursor as DocumentSnapshot;
  if (!snapshot.exists) throw new FirebaseException('invalid-argument', `startAfter needs a document that exists; ${snapshot.ref.path} does not.`);
  return { kind: 'startAfter', cursor: { kind: 'document', snapshot } };
}

export function query(collection: CollectionRef, ...constraints: readonly QueryConstraint[]): Query {
  const filters: QueryFilter[] = [];
  const orders: QueryOrder[] = [];
  let count: number | null = null;
  let cursor: QueryCursor | null = null;
  for (const constraint of constraints) {
    switch (constraint.kind) {
      case 'where':
        filters.push(constraint.filter);
        break;
      case 'orderBy':
        orders.push(constraint.order);
        break;
      case 'limit':
        count = constraint.count;
        break;
      case 'startAfter':
        cursor = constraint.cursor;
        break;
    }
  }
  return Object.freeze({ collection, filters: Object.freeze(filters), orders: Object.freeze(orders), limit: count, startAfter: cursor });
}

// ---------------------------------------------------------------- snapshots and operations

export type DocumentSnapshot = {
  readonly ref: DocumentRef;
  readonly id: string;
  readonly exists: boolean;
  /** The stored data, frozen; undefined when the document does not exist. */
  readonly data: DocumentData | undefined;
};

export type QuerySnapshot = {
  /** The documents of the result, in the query's order; all exist. */
  readonly docs: readonly DocumentSnapshot[];
};

/** Where a read is served from: the server only, the local cache only, or the database's own choice. */
export type ReadSource = 'server' | 'cache' | 'default';

export type SnapshotObserver<T> = {
  readonly next: (snapshot: T) => void;
  /** After an error the listener has ended and delivers nothing more. */
  readonly error: (error: FirebaseException) => void;
};

export type Unsubscribe = () => void;

export interface WriteBatch {
  set(ref: DocumentRef, data: WriteData, options?: { readonly merge?: boolean }): WriteBatch;
  update(ref: DocumentRef, data: WriteData): WriteBatch;
  delete(ref: DocumentRef): WriteBatch;
  /** All writes or none; fails "not-found" when an update meets a missing document. */
  commit(): Promise<void>;
}

export interface Transaction {
  /** Every read comes before the first write. */
  get(ref: DocumentRef): Promise<DocumentSnapshot>;
  set(ref: DocumentRef, data: WriteData, options?: { readonly merge?: boolean }): Transaction;
  update(ref: DocumentRef, data: WriteData): Transaction;
  delete(ref: DocumentRef): Transaction;
}

export interface DocumentDatabase {
  get(ref: DocumentRef, options?: { readonly source?: ReadSource }): Promise<DocumentSnapshot>;
  getQuery(query: Query, options?: { readonly source?: ReadSource }): Promise<QuerySnapshot>;
  /** Counted on the server, without reading the documents; respects the query's limit. */
  count(query: Query): Promise<number>;
  /** Replaces the document, or merges into it with `{ merge: true }`. */
  set(ref: DocumentRef, data: WriteData, options?: { readonly merge?: boolean }): Promise<void>;
  /** Changes the named top-level keys; fails "not-found" when the document does not exist. */
  update(ref: DocumentRef, data: WriteData): Promise<void>;
  /** Deleting a missing document is no failure. */
  delete(ref: DocumentRef): Promise<void>;
  /** A new document with an id the database makes. */
  add(collection: CollectionRef, data: WriteData): Promise<DocumentRef>;
  onDocumentSnapshot(ref: DocumentRef, observer: SnapshotObserver<DocumentSnapshot>): Unsubscribe;
  onQuerySnapshot(query: Query, observer: SnapshotObserver<QuerySnapshot>): Unsubscribe;
  batch(): WriteBatch;
  /** Runs `work` again when another write changed what it read, and fails "aborted" after five tries. */
  runTransaction<T>(work: (transaction: Transaction) => Promise<T>): Promise<T>;
}
