// The document database in memory, for tests of every cloud store. It keeps
// Firestore's semantics where the stores can see them (server times, merges,
// query order and cursors, atomic batches, retried transactions, live
// listeners) and checks every request against the same access rules as the
// cloud, as the account signed in on this instance, and every query against
// the composite indexes the cloud has (firestore.indexes.json), which the
// Firestore emulator does not check.
import type { Clock } from './clock';
import { allows, ruleFor, type CollectionRule, type RuleRequest } from './cloud-rules-language';
import { cloudWriteRules } from './cloud-write-rules';
import {
  DocumentTimestamp,
  FieldSentinel,
  checkWriteData,
  docIn,
  type CollectionRef,
  type DocumentData,
  type DocumentDatabase,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentValue,
  type Query,
  type QueryOrder,
  type QuerySnapshot,
  type SnapshotObserver,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
  type WriteData,
  type WriteKind,
  type WriteValue,
} from './document-database';
import { compareValues, documentBytes, fieldAt, frozenCopy, isValueMap, maxDocumentBytes, sameTypeClass, valuesEqual } from './document-values';
import { FirebaseException, type DocumentDatabaseErrorCode } from './firebase-exception';
import { deployedIndexes, indexEntryOf, missingIndex, type CompositeIndex } from './firestore-indexes';

type Stored = { readonly data: DocumentData; readonly version: number };

/**
 * Sentinels in the data stay unresolved until commit, so that all writes of one commit get the
 * same server time and act on the documents as they are then.
 */
type PendingWrite =
  | { readonly kind: 'set' | 'merge' | 'update'; readonly ref: DocumentRef; readonly data: WriteData }
  | { readonly kind: 'delete'; readonly ref: DocumentRef };

type Access = 'read' | 'write';

/**
 * One injected failure. The count drops by one with each request it fails; at zero the entry stays
 * in the list but no longer matches.
 */
type Refusal = {
  readonly code: DocumentDatabaseErrorCode;
  readonly on: Access | 'any';
  readonly pathPrefix: string;
  remaining: number;
};

/** What several instances (one per signed-in account) share: the documents themselves. */
export class MemoryDocumentStore {
  /**
   * Keyed by the full path, such as "matchCards/m1"; a deleted document has no entry here, though
   * its version lives on below.
   */
  readonly documents = new Map<string, Stored>();
  /** Grows with every change of a path, deletes included, so a transaction sees any write since its read. */
  readonly versions = new Map<string, number>();
  /**
   * Holds the live listeners of every instance on this store, so a write by one account reaches
   * the listeners of another.
   */
  readonly listeners = new Set<() => void>();
  private ids = 0;

  newId(): string {
    // Ids come from a counter, so they repeat from run to run, and the zero padding makes them
    // sort in the order they were made.
    this.ids += 1;
    return `auto${String(this.ids).padStart(16, '0')}`;
  }
}

export type MemoryDocumentDatabaseOptions = {
  readonly clock: Clock;
  /** The access rules to enforce; null checks nothing (a trusted server's view). */
  readonly rules?: readonly CollectionRule[] | null;
  /** The composite indexes a query may use, those of firestore.indexes.json unless given; null checks none (as the emulator). */
  readonly indexes?: readonly CompositeIndex[] | null;
  readonly uid?: string | null;
  readonly store?: MemoryDocumentStore;
  /** How a delay passes; tests with fake time pass their own. */
  readonly wait?: (millis: number) => Promise<void>;
};

/**
 * Counts the first run as well, so a transaction's callback runs five times at the most.
 */
const maxTransactionAttempts = 5;

/**
 * Thrown by commit when a document read has changed since, and caught by runTransaction, which
 * tries again. Writes outside a transaction pass no reads and so cannot meet it.
 */
class TransactionConflict extends Error {}

function parentPath(segments: readonly string[]): string {
  return segments.slice(0, -1).join('/');
}

function snapshotOf(ref: DocumentRef, stored: Stored | undefined): DocumentSnapshot {
  return Object.freeze({ ref, id: ref.id, exists: stored !== undefined, data: stored?.data });
}

function sameSnapshot(a: DocumentSnapshot, b: DocumentSnapshot): boolean {
  if (a.exists !== b.exists) return false;
  // If either side has no data, the two are the same only when both have none.
  return a.data === undefined || b.data === undefined ? a.data === b.data : valuesEqual(a.data, b.data);
}

function sameResult(a: QuerySnapshot, b: QuerySnapshot): boolean {
  // Compares position by position, so the same documents in another order count as a change and
  // are delivered again.
  return a.docs.length === b.docs.length && a.docs.every((doc, index) => {
    const other = b.docs[index];
    return other !== undefined && other.id === doc.id && sameSnapshot(doc, other);
  });
}

// ---------------------------------------------------------------- applying writes

function resolved(value: WriteValue, time: DocumentTimestamp, existing: DocumentValue | undefined): DocumentValue | undefined {
  // Works out one field's new value. An undefined result means the field is to be absent, which
  // the callers turn into a delete of the key.
  if (value instanceof FieldSentinel) {
    switch (value.kind) {
      case 'serverTimestamp':
        return time;
      case 'deleteField':
        return undefined;
      case 'arrayUnion': {
        // A field that is missing or not an array counts as an empty list. Each element is checked
        // against the list as it grows, so [1, 2] with 2, 3, 3 added becomes [1, 2, 3].
        const list: DocumentValue[] = Array.isArray(existing) ? [...(existing as readonly DocumentValue[])] : [];
        for (const element of value.elements) if (!list.some((item) => valuesEqual(item, element))) list.push(element);
        return list;
      }
      case 'arrayRemove': {
        const list: readonly DocumentValue[] = Array.isArray(existing) ? existing : [];
        return list.filter((item) => !value.elements.some((element) => valuesEqual(item, element)));
      }
    }
  }
  // The map replaces what was there, but it is still walked so that sentinels nested in it are
  // resolved too.
  if (isValueMap(value as DocumentValue)) return mapResolved(value as WriteData, time, null);
  return value as DocumentValue;
}

/** A map written as it is, or merged key by key into `existing` (nested maps too, as Firestore's merge does). */
function mapResolved(data: WriteData, time: DocumentTimestamp, existing: DocumentData | null): DocumentData {
  const result = new Map<string, DocumentValue>(existing === null ? [] : Object.entries(existing));
  for (const [key, value] of Object.entries(data)) {
    const before = existing?.[key];
    // Only a merge goes down into a nested map. Merging {a: {x: 1}} into {a: {y: 2}, b: 3} gives
    // {a: {y: 2, x: 1}, b: 3}, while a plain set leaves just {a: {x: 1}}. An old value that is no
    // map counts as an empty one, so the walk below it stays a merge.
    const after =
      existing !== null && !(value instanceof FieldSentinel) && isValueMap(value as DocumentValue)
        ? mapResolved(value as WriteData, time, isValueMap(before) ? before : {})
        : resolved(value, time, before);
    if (after === undefined) result.delete(key);
    else result.set(key, after);
  }
  return Object.fromEntries(result);
}

/**
 * Gives the document as one write leaves it, with null standing for no document on both sides.
 * Nothing is stored here; commit collects the results first.
 */
function applied(write: PendingWrite, before: DocumentData | null, time: DocumentTimestamp): DocumentData | null {
  switch (write.kind) {
    case 'delete':
      return null;
    case 'set':
      return mapResolved(write.data, time, null);
    case 'merge':
      // Merging into a missing document creates it, unlike an update, which fails.
      return mapResolved(write.data, time, before ?? {});
    case 'update': {
      if (before === null) throw new FirebaseException('not-found', `No document to update: ${write.ref.path}`);
      // An update replaces each named key whole; only set with merge goes into nested maps.
      const result = new Map<string, DocumentValue>(Object.entries(before));
      for (const [key, value] of Object.entries(write.data)) {
        const after = resolved(value, time, before[key]);
        if (after === undefined) result.delete(key);
        else result.set(key, after);
      }
      return Object.fromEntries(result);
    }
  }
}

// ---------------------------------------------------------------- queries

function effectiveOrders(query: Query): readonly QueryOrder[] {
  // Works on a copy, since the caller's query must keep its own orders. A filter n > 3 without an
  // order sorts by n and then by id, both ascending; an order by "when" descending is followed by
  // the id descending as well. The id at the end leaves no two documents tied, so cursors have a
  // definite place to resume.
  const orders = [...query.orders];
  for (const filter of query.filters) {
    const ranged = filter.op !== '==' && filter.op !== 'array-contains';
    if (ranged && !orders.some((order) => order.field === filter.field)) orders.push({ field: filter.field, direction: 'asc' });
  }
  const last = query.orders[query.orders.length - 1];
  orders.push({ field: '__name__', direction: last?.direction ?? 'asc' });
  return orders;
}

function orderValue(id: string, data: DocumentData, field: string): DocumentValue | undefined {
  return field === '__name__' ? id : fieldAt(data, field);
}

function passes(data: DocumentData, query: Query): boolean {
  return query.filters.every((filter) => {
    const value = fieldAt(data, filter.field);
    // A document without the field matches no filter on it, whatever the operator.
    if (value === undefined) return false;
    switch (filter.op) {
      case '==':
        return valuesEqual(value, filter.value);
      case 'array-contains':
        return Array.isArray(value) && (value as readonly DocumentValue[]).some((item) => valuesEqual(item, filter.value));
      case '<':
        // Range filters match only values of the filter's own type class, so a bound that is a
        // number does not let strings through.
        return sameTypeClass(value, filter.value) && compareValues(value, filter.value) < 0;
      case '<=':
        return sameTypeClass(value, filter.value) && compareValues(value, filter.value) <= 0;
      case '>':
        return sameTypeClass(value, filter.value) && compareValues(value, filter.value) > 0;
      case '>=':
        return sameTypeClass(value, filter.value) && compareValues(value, filter.value) >= 0;
    }
  });
}

function compareAt(orders: readonly QueryOrder[], left: readonly DocumentValue[], right: readonly DocumentValue[]): number {
  // Compares only as many values as the shorter list has. A cursor with fewer values than there
  // are orders therefore equals every row that shares those first values.
  for (let index = 0; index < Math.min(left.length, right.length); index += 1) {
    const order = compareValues(left[index] ?? null, right[index] ?? null);
    if (order !== 0) return orders[index]?.direction === 'desc' ? -order : order;
  }
  return 0;
}

function cursorValues(query: Query, orders: readonly QueryOrder[]): readonly DocumentValue[] | null {
  const cursor = query.startAfter;
  if (cursor === null) return null;
  if (cursor.kind === 'values') {
    if (cursor.values.length > orders.length) {
      throw new FirebaseException('invalid-argument', `startAfter has ${cursor.values.length} values for ${orders.length} order fields.`);
    }
    return cursor.values;
  }
  // A snapshot gives a value for every order, the id included, so the next page resumes right
  // after that one document even among ties. A snapshot of a missing document has only its id to
  // offer and fails on any field order.
  const data = cursor.snapshot.data ?? {};
  return orders.map((order) => {
    const value = orderValue(cursor.snapshot.id, data, order.field);
    if (value === undefined) {
      throw new FirebaseException('invalid-argument', `startAfter was given document ${cursor.snapshot.ref.path}, which has no "${order.field}" to order by.`);
    }
    return value;
  });
}

/**
 * Filters, sorts, applies the cursor and then the limit, in that order; limiting earlier would cut
 * off documents by their place in the store and not by the query's order.
 */
function runQuery(query: Query, documents: ReadonlyMap<string, Stored>): readonly DocumentSnapshot[] {
  const orders = effectiveOrders(query);
  const rows: { ref: DocumentRef; stored: Stored; key: readonly DocumentValue[] }[] = [];
  for (const [path, stored] of documents) {
    const segments = path.split('/');
    // Only direct children belong to the collection: "things/a/parts/p" has the parent
    // "things/a/parts" and is not found by a query on "things".
    if (parentPath(segments) !== query.collection.path || !passes(stored.data, query)) continue;
    const id = segments[segments.length - 1] ?? '';
    const key = orders.map((order) => orderValue(id, stored.data, order.field));
    // Ordering by a field leaves out the documents that do not have it.
    if (key.some((value) => value === undefined)) continue;
    rows.push({ ref: docIn(query.collection, id), stored, key: key as DocumentValue[] });
  }
  rows.sort((a, b) => compareAt(orders, a.key, b.key));
  const cursor = cursorValues(query, orders);
  // Rows must come strictly after the cursor. With rows (1, a), (2, b), (2, c) sorted by n, a
  // cursor of the value 2 skips both b and c, while a cursor on the snapshot of b is (2, "b") and
  // keeps c.
  const started = cursor === null ? rows : rows.filter((row) => compareAt(orders, row.key.slice(0, cursor.length), cursor) > 0);
  const limited = query.limit === null ? started : started.slice(0, query.limit);
  return Object.freeze(limited.map((row) => snapshotOf(row.ref, row.stored)));
}

// ---------------------------------------------------------------- the database

export class MemoryDocumentDatabase implements DocumentDatabase {
  readonly store: MemoryDocumentStore;
  private readonly clock: Clock;
  private readonly rules: readonly CollectionRule[] | null;
  private readonly indexes: readonly CompositeIndex[] | null;
  private readonly wait: (millis: number) => Promise<void>;
  /**
   * Read afresh at each rule check, so a request held by a delay is judged as the account signed
   * in when it is served.
   */
  private uid: string | null;
  private refusals: Refusal[] = [];
  private delayMillis = 0;

  constructor(options: MemoryDocumentDatabaseOptions) {
    this.clock = options.clock;
    // Tests for undefined and not for null, because null is a meaningful choice that switches the
    // checks off; the ?? operator would turn it into the default. The indexes below follow the
    // same rule.
    this.rules = options.rules === undefined ? cloudWriteRules : options.rules;
    this.indexes = options.indexes === undefined ? deployedIndexes : options.indexes;
    this.uid = options.uid ?? null;
    this.store = options.store ?? new MemoryDocumentStore();
    this.wait = options.wait ?? ((millis) => new Promise((resolve) => setTimeout(resolve, millis)));
  }

  /** The account whose requests the rules judge; null is signed out. */
  signIn(uid: string | null): void {
    this.uid = uid;
  }

  get signedInUid(): string | null {
    return this.uid;
  }

  /** Another instance over the same documents, as another account (or, with rules null, as the trusted server). */
  as(uid: string | null, options: { readonly rules?: readonly CollectionRule[] | null } = {}): MemoryDocumentDatabase {
    // The new instance starts with no injected failures and no delay of its own; later ones set
    // here do not reach it, nor the other way round.
    return new MemoryDocumentDatabase({
      clock: this.clock,
      rules: options.rules === undefined ? this.rules : options.rules,
      indexes: this.indexes,
      uid,
      store: this.store,
      wait: this.wait,
    });
  }

  /** Puts a document in place as the server would, past the rules and any injected failure. */
  seed(ref: DocumentRef, data: WriteData): void {
    // The data must still be valid to write. The change goes through the same last step as a
    // commit, so it raises the version and wakes listeners.
    checkWriteData(data, 'set', ref.path);
    this.apply(new Map([[ref.path, mapResolved(data, this.serverTime(), null)]]));
  }

  /** What is stored now, for assertions. */
  peek(ref: DocumentRef): DocumentData | undefined {
    return this.store.documents.get(ref.path)?.data;
  }

  /**
   * Makes the next `times` matching requests fail with `code`, as a refusal
   * or an outage would. Returns a function that lifts it early.
   */
  failWith(code: DocumentDatabaseErrorCode, options: { readonly on?: Access | 'any'; readonly path?: string; readonly times?: number } = {}): () => void {
    // Without options it matches every request on every path, and infinity less one is still
    // infinity, so it lasts until lifted.
    const refusal: Refusal = { code, on: options.on ?? 'any', pathPrefix: options.path ?? '', remaining: options.times ?? Number.POSITIVE_INFINITY };
    this.refusals.push(refusal);
    return () => {
      // Compares by identity, so lifting takes away this failure alone, and doing it twice changes
      // nothing.
      this.refusals = this.refusals.filter((one) => one !== refusal);
    };
  }

  /** Every later request waits this long before it is served (0 to stop). */
  delay(millis: number): void {
    if (!Number.isFinite(millis) || millis < 0) throw new RangeError(`Not a delay: ${millis}`);
    this.delayMillis = millis;
  }

  // -------------------------------------------------------------- reads

  async get(ref: DocumentRef): Promise<DocumentSnapshot> {
    // The delay comes before the store is read, so the answer holds what is stored when the
    // request is served, not when it was made.
    await this.served('read', [ref.path]);
    const stored = this.store.documents.get(ref.path);
    this.checkRead(ref.segments, stored?.data ?? null);
    return snapshotOf(ref, stored);
  }

  async getQuery(query: Query): Promise<QuerySnapshot> {
    await this.served('read', [query.collection.path]);
    return this.queryNow(query);
  }

  async count(query: Query): Promise<number> {
    await this.served('read', [query.collection.path]);
    return this.queryNow(query).docs.length;
  }

  onDocumentSnapshot(ref: DocumentRef, observer: SnapshotObserver<DocumentSnapshot>): Unsubscribe {
    return this.listen(
      [ref.path],
      () => {
        // Runs again on each change, rule check included, so a change that makes the document
        // unreadable for the account ends the listener with the refusal.
        const stored = this.store.documents.get(ref.path);
        this.checkRead(ref.segments, stored?.data ?? null);
        return snapshotOf(ref, stored);
      },
      sameSnapshot,
      observer,
    );
  }

  onQuerySnapshot(query: Query, observer: SnapshotObserver<QuerySnapshot>): Unsubscribe {
    return this.listen([query.collection.path], () => this.queryNow(query), sameResult, observer);
  }

  // -------------------------------------------------------------- writes

  async set(ref: DocumentRef, data: WriteData, options: { readonly merge?: boolean } = {}): Promise<void> {
    await this.commit([this.checked(options.merge === true ? 'merge' : 'set', ref, data)], null);
  }

  async update(ref: DocumentRef, data: WriteData): Promise<void> {
    await this.commit([this.checked('update', ref, data)], null);
  }

  async delete(ref: DocumentRef): Promise<void> {
    // Removing a missing document is no failure as long as the rules allow it, and it still raises
    // the path's version.
    await this.commit([{ kind: 'delete', ref }], null);
  }

  async add(collection: CollectionRef, data: WriteData): Promise<DocumentRef> {
    // The id is taken before the commit, so an add that fails uses up its number.
    const ref = docIn(collection, this.store.newId());
    await this.commit([this.checked('set', ref, data)], null);
    return ref;
  }

  batch(): WriteBatch {
    const writes: PendingWrite[] = [];
    let committed = false;
    const open = (): void => {
      if (committed) throw new FirebaseException('failed-precondition', 'A write batch can no longer be used after commit().');
    };
    const batch: WriteBatch = {
      set: (ref, data, options = {}) => {
        open();
        // Data is checked as the write is added, so a bad write throws at this call and does not
        // enter the batch.
        writes.push(this.checked(options.merge === true ? 'merge' : 'set', ref, data));
        return batch;
      },
      update: (ref, data) => {
        open();
        writes.push(this.checked('update', ref, data));
        return batch;
      },
      delete: (ref) => {
        open();
        writes.push({ kind: 'delete', ref });
        return batch;
      },
      commit: () => {
        open();
        // Set before the commit's outcome is known, so a batch whose commit failed cannot be used
        // again either.
        committed = true;
        return this.commit(writes, null);
      },
    };
    return batch;
  }

  async runTransaction<T>(work: (transaction: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; attempt <= maxTransactionAttempts; attempt += 1) {
      // Reads and writes start empty on each try, so nothing from a lost try is committed. The
      // callback may run several times and must not count on running once.
      const reads = new Map<string, number>();
      const writes: PendingWrite[] = [];
      const transaction: Transaction = {
        get: async (ref) => {
          if (writes.length > 0) throw new FirebaseException('invalid-argument', 'Firestore transactions require all reads to be executed before all writes.');
          await this.served('read', [ref.path]);
          const stored = this.store.documents.get(ref.path);
          this.checkRead(ref.segments, stored?.data ?? null);
          // Taken in the same turn as the data above, so version and data belong together. A path
          // never written has version 0, which lets a document created after the read count as a
          // conflict.
          reads.set(ref.path, this.store.versions.get(ref.path) ?? 0);
          return snapshotOf(ref, stored);
        },
        set: (ref, data, options = {}) => {
          writes.push(this.checked(options.merge === true ? 'merge' : 'set', ref, data));
          return transaction;
        },
        update: (ref, data) => {
          writes.push(this.checked('update', ref, data));
          return transaction;
        },
        delete: (ref) => {
          writes.push({ kind: 'delete', ref });
          return transaction;
        },
      };
      // Stays outside the try: an error from the callback goes straight to the caller, with no
      // retry and its queued writes dropped.
      const result = await work(transaction);
      try {
        await this.commit(writes, reads);
        return result;
      } catch (error) {
        if (!(error instanceof TransactionConflict)) throw error;
      }
    }
    throw new FirebaseException('aborted', `The transaction was retried ${maxTransactionAttempts} times and met a conflicting write each time.`);
  }

  // -------------------------------------------------------------- inside

  private serverTime(): DocumentTimestamp {
    return DocumentTimestamp.fromInstant(this.clock.now());
  }

  private checked(kind: WriteKind, ref: DocumentRef, data: WriteData): PendingWrite {
    checkWriteData(data, kind, ref.path);
    return { kind, ref, data };
  }

  /** The injected delay, then any injected failure for these paths. */
  private async served(access: Access, paths: readonly string[]): Promise<void> {
    if (this.delayMillis > 0) await this.wait(this.delayMillis);
    this.injectedFailure(access, paths);
  }

  private injectedFailure(access: Access, paths: readonly string[]): void {
    // The first match in the order they were added is the one that counts. An empty batch has no
    // paths and so matches none, not even a failure set for everything.
    const refusal = this.refusals.find(
      (one) => one.remaining > 0 && (one.on === 'any' || one.on === access) && paths.some((path) => path.startsWith(one.pathPrefix)),
    );
    if (refusal === undefined) return;
    // Counted per request and not per path, so a batch of three writes uses up one.
    refusal.remaining -= 1;
    const words = refusal.code === 'permission-denied' ? 'Missing or insufficient permissions.' : `The request failed: ${refusal.code}.`;
    throw new FirebaseException(refusal.code, words);
  }

  private refused(path: string): FirebaseException {
    return new FirebaseException('permission-denied', `Missing or insufficient permissions. (${path})`);
  }

  private request(
    vars: Record<string, string>,
    resource: DocumentData | null,
    incoming: DocumentData | null,
    after: ReadonlyMap<string, DocumentData | null>,
    time: DocumentTimestamp,
    queryLimit: number | null = null,
  ): RuleRequest {
    return {
      uid: this.uid,
      queryLimit,
      time,
      vars,
      resource,
      incoming,
      // Lets a rule look at other documents, either as stored or, with later set, as this commit
      // would leave them. A path the commit deletes must give null here and not fall through to
      // the stored document, hence the has test.
      lookUp: (segments, later) => {
        const path = segments.join('/');
        if (later && after.has(path)) return after.get(path) ?? null;
        return this.store.documents.get(path)?.data ?? null;
      },
    };
  }

  private checkRead(segments: readonly string[], resource: DocumentData | null, access: 'get' | 'list' = 'get', queryLimit: number | null = null): void {
    if (this.rules === null) return;
    const found = ruleFor(this.rules, segments);
    // Listing uses its own condition where the rule has one and the read condition otherwise. A
    // path without a rule, or a rule without a condition, is refused.
    const condition = found === null ? null : access === 'list' ? (found.rule.list ?? found.rule.read) : found.rule.read;
    if (found === null || condition === null || !allows(condition, this.request(found.vars, resource, null, new Map(), this.serverTime(), queryLimit))) {
      throw this.refused(segments.join('/'));
    }
  }

  private queryNow(query: Query): QuerySnapshot {
    // Checked before the rules, so a query that lacks an index and is not allowed either reports
    // the index.
    const missing = this.indexes === null ? null : missingIndex(query, this.indexes);
    if (missing !== null) {
      throw new FirebaseException('failed-precondition', `The query requires an index that firestore.indexes.json lacks: ${JSON.stringify(indexEntryOf(missing))}`);
    }
    // Firestore refuses a query unless the rules let every document it could return be read;
    // the rules here never let a query depend on a document's content, so one check stands for all.
    const docs = runQuery(query, this.store.documents);
    // Rules are found by a document's path, so one more segment is added to the collection's own.
    // The limit is passed on for conditions that depend on it.
    if (this.rules !== null) this.checkRead([...query.collection.segments, ''], null, 'list', query.limit);
    return Object.freeze({ docs });
  }

  private async commit(writes: readonly PendingWrite[], reads: ReadonlyMap<string, number> | null): Promise<void> {
    // The only wait in a commit. Everything below runs in a single turn, so no other write can
    // come between the checks and the change.
    await this.served('write', writes.map((write) => write.ref.path));
    const time = this.serverTime();
    const after = new Map<string, DocumentData | null>();
    const refs = new Map<string, DocumentRef>();
    for (const write of writes) {
      // A later write to the same path builds on the earlier one: a set of {n: 1} and then an
      // update of {m: 2} give {n: 1, m: 2}. A null from an earlier delete must count as missing,
      // so an update after it fails.
      const before = after.has(write.ref.path) ? (after.get(write.ref.path) ?? null) : (this.store.documents.get(write.ref.path)?.data ?? null);
      const result = applied(write, before, time);
      // Firestore's limit on one document holds for the trusted server too.
      const bytes = result === null ? 0 : documentBytes(write.ref.path, result);
      if (bytes > maxDocumentBytes) {
        throw new FirebaseException('invalid-argument', `Document ${write.ref.path} cannot be written because its size (${bytes} bytes) exceeds the maximum allowed size of ${maxDocumentBytes} bytes.`);
      }
      after.set(write.ref.path, result);
      refs.set(write.ref.path, write.ref);
    }
    if (this.rules !== null) {
      // Rules judge each path once, by its stored state and its final one. A set followed by an
      // update of a new document is therefore a single create.
      for (const [path, incoming] of after) {
        const ref = refs.get(path);
        if (ref === undefined) continue;
        const resource = this.store.documents.get(path)?.data ?? null;
        const found = ruleFor(this.rules, ref.segments);
        const method = incoming === null ? 'delete' : resource === null ? 'create' : 'update';
        if (found === null || !allows(found.rule[method], this.request(found.vars, resource, incoming, after, time))) throw this.refused(path);
      }
    }
    if (reads !== null) {
      // Any change since the read raises the version, even one that wrote equal data. The rules
      // come first, so a refused write is reported as refused and not retried.
      for (const [path, version] of reads) if ((this.store.versions.get(path) ?? 0) !== version) throw new TransactionConflict(path);
    }
    // Every check above throws before this point, so a commit takes effect whole or not at all.
    this.apply(after);
  }

  private apply(changes: ReadonlyMap<string, DocumentData | null>): void {
    for (const [path, data] of changes) {
      const version = (this.store.versions.get(path) ?? 0) + 1;
      this.store.versions.set(path, version);
      if (data === null) this.store.documents.delete(path);
      else this.store.documents.set(path, { data: frozenCopy(data), version });
    }
    // Listeners run after all changes are in, so none sees half a batch. The copy keeps the round
    // fixed while listeners remove themselves or new ones are added.
    for (const listener of [...this.store.listeners]) listener();
  }

  /**
   * Shared by document and query listeners: read gives the current value or throws, and same
   * decides whether it is worth delivering. The returned function ends the listener.
   */
  private listen<T>(paths: readonly string[], read: () => T, same: (a: T, b: T) => boolean, observer: SnapshotObserver<T>): Unsubscribe {
    let last: T | null = null;
    let ended = false;
    const end = (): void => {
      ended = true;
      this.store.listeners.delete(deliver);
    };
    const fail = (error: unknown): void => {
      end();
      const failure = error instanceof FirebaseException ? error : new FirebaseException('unknown', String(error), { cause: error });
      // Reported on a later microtask, so the caller has its unsubscribe function before the error
      // arrives.
      queueMicrotask(() => {
        observer.error(failure);
      });
    };
    // Read at once on every change, so a listener sees each committed state; hand it over as Firestore does, later.
    function deliver(): void {
      // A round goes over a copy of the listeners, so one that ended during the round can still be
      // called.
      if (ended) return;
      let value: T;
      try {
        value = read();
      } catch (error) {
        fail(error);
        return;
      }
      // Every write in the store wakes every listener, so most of the filtering happens here: a
      // change elsewhere gives an equal value and is not delivered.
      if (last !== null && same(last, value)) return;
      last = value;
      queueMicrotask(() => {
        // Checked again because the listener may have been ended between the read and this
        // microtask. The value is the one read then, so two commits in one turn arrive as two
        // snapshots in order.
        if (!ended) observer.next(value);
      });
    }
    try {
      // Injected failures are asked for once, when listening starts, and without the delay. One
      // set later does not end a listener that is already running.
      this.injectedFailure('read', paths);
    } catch (error) {
      fail(error);
      return end;
    }
    this.store.listeners.add(deliver);
    deliver();
    return end;
  }
}
