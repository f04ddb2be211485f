// The document database over Cloud Firestore (firebase 12). Only
// start-cloud-database.ts loads this module, with a dynamic import.
import { FirebaseError, deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import * as fs from 'firebase/firestore';
import {
  documentIdField,
  DocumentTimestamp,
  FieldSentinel,
  checkWriteData,
  docIn,
  documentRef,
  type CollectionRef,
  type DocumentData,
  type DocumentDatabase,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentValue,
  type Query,
  type QuerySnapshot,
  type ReadSource,
  type SnapshotObserver,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
  type WriteData,
  type WriteValue,
} from './document-database';
import { FirebaseException, bareErrorCode } from './firebase-exception';
import type { FirebaseSettings } from './firebase-settings';

/** Firebase's errors as the port's, with the bare code; anything else passes unchanged. */
export function portError(error: unknown): unknown {
  // An error that was converted further in is returned as it is, so passing through two guards
  // does not wrap it twice.
  if (error instanceof FirebaseException) return error;
  if (error instanceof FirebaseError) return new FirebaseException(bareErrorCode(error.code), error.message, { cause: error });
  return error;
}

/**
 * Runs asynchronous work and rejects with the port's errors. Because the function is async, an
 * exception thrown by the work before its first await also becomes a rejection.
 */
async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection skip the catch below.
    return await work();
  } catch (error) {
    throw portError(error);
  }
}

/**
 * The synchronous counterpart of guarded, for calls that throw at once instead of returning a
 * promise.
 */
function guardedNow<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw portError(error);
  }
}

/**
 * Recursively turns a port value into what the SDK accepts. Sentinels and timestamps are objects
 * too, so they must be tested before the general object case, which would copy them field by field
 * into ordinary maps.
 */
export function toFirestoreValue(value: WriteValue): unknown {
  if (value instanceof FieldSentinel) {
    switch (value.kind) {
      case 'serverTimestamp':
        return fs.serverTimestamp();
      case 'deleteField':
        return fs.deleteField();
      case 'arrayUnion':
        // The elements are converted as well, so a timestamp inside a union reaches Firestore as
        // its own Timestamp.
        return fs.arrayUnion(...value.elements.map(toFirestoreValue));
      case 'arrayRemove':
        return fs.arrayRemove(...value.elements.map(toFirestoreValue));
    }
  }
  if (value instanceof DocumentTimestamp) return new fs.Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((item: WriteValue) => toFirestoreValue(item));
  if (typeof value === 'object' && value !== null) return toFirestoreData(value as WriteData);
  return value;
}

/**
 * Builds a new object and leaves the caller's data untouched. Keys are passed on exactly as given;
 * only the values are converted.
 */
function toFirestoreData(data: WriteData): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) result[key] = toFirestoreValue(value);
  return result;
}

/** Stored values as the port's; kinds the app never writes (bytes, places, references) are refused loudly. */
export function fromFirestoreValue(value: unknown, where: string): DocumentValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (value instanceof fs.Timestamp) return new DocumentTimestamp(value.seconds, value.nanoseconds);
  // The location grows with each level, so an error points at the exact value: the second item of
  // a list "overs" in matchCards/c1 is reported as matchCards/c1.overs[1].
  if (Array.isArray(value)) return Object.freeze(value.map((item: unknown, index) => fromFirestoreValue(item, `${where}[${index}]`)));
  // Only plain maps have Object.prototype directly above them. Instances of SDK classes, such as
  // geographic points and document references, fail this test and reach the throw below.
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const result: Record<string, DocumentValue> = {};
    for (const [key, item] of Object.entries(value)) result[key] = fromFirestoreValue(item, `${where}.${key}`);
    return Object.freeze(result);
  }
  throw new FirebaseException('unimplemented', `A stored value of a kind the app does not read, in ${where}.`);
}

type Native = fs.DocumentSnapshot | fs.QueryDocumentSnapshot;

export type FirestoreDocumentDatabaseOptions = {
  /** The app's name; several in one page (tests acting as several accounts) need different names. */
  readonly name?: string;
  /** Offline-first in the browser: documents kept in IndexedDB across restarts. Memory for tests. */
  readonly cache?: 'persistent' | 'memory';
  readonly emulator?: { readonly host: string; readonly port: number; readonly mockUserToken?: string | { readonly user_id: string } };
};

/**
 * Translates the port's references, queries and data into the SDK's, calls Firestore, and
 * translates the answers back. Reads and listeners both go through snapshot, which also remembers
 * the native snapshot for later cursors; writes go through checkWriteData and toFirestoreData.
 * Promise-returning operations other than close run inside guarded, so callers see the port's
 * errors.
 */
export class FirestoreDocumentDatabase implements DocumentDatabase {
  private readonly app: FirebaseApp;
  private readonly firestore: fs.Firestore;
  /** Cursors on a document need Firestore's own snapshot of it. */
  private readonly natives = new WeakMap<DocumentSnapshot, Native>();

  /**
   * Private so that instances come from start, which settles the cache and the emulator before
   * anything can use the connection.
   */
  private constructor(app: FirebaseApp, firestore: fs.Firestore) {
    this.app = app;
    this.firestore = firestore;
  }

  static start(settings: FirebaseSettings, options: FirestoreDocumentDatabaseOptions = {}): FirestoreDocumentDatabase {
    return guardedNow(() => {
      const app = options.name === undefined ? initializeApp(settings) : initializeApp(settings, options.name);
      // Unless memory is asked for, the cache is the persistent one, with a tab manager that lets
      // several open tabs of the app share it.
      const localCache = options.cache === 'memory' ? fs.memoryLocalCache() : fs.persistentLocalCache({ tabManager: fs.persistentMultipleTabManager() });
      // The cache can only be chosen while Firestore is being initialised for the app, so this has
      // to precede any other use of Firestore on it.
      const firestore = fs.initializeFirestore(app, { localCache });
      if (options.emulator !== undefined) {
        const { host, port, mockUserToken } = options.emulator;
        // Must happen before the first read or write, since the SDK refuses to change host once
        // the connection is in use.
        fs.connectFirestoreEmulator(firestore, host, port, mockUserToken === undefined ? {} : { mockUserToken });
      }
      return new FirestoreDocumentDatabase(app, firestore);
    });
  }

  /** Ends the connection and the app; for tests. */
  async close(): Promise<void> {
    // Firestore is shut down before the app that owns it is deleted. The instance cannot be used
    // afterwards.
    await fs.terminate(this.firestore);
    await deleteApp(this.app);
  }

  // -------------------------------------------------------------- conversions

  private nativeDoc(ref: DocumentRef): fs.DocumentReference {
    return fs.doc(this.firestore, ref.path);
  }

  /**
   * Builds the native query from filters, orders, cursor and limit. Orders keep their sequence
   * because it decides the sorting, and the cursor's values are matched to them by position.
   */
  private nativeQuery(query: Query): fs.Query {
    const constraints: fs.QueryConstraint[] = [
      ...query.filters.map((filter) => fs.where(filter.field, filter.op, toFirestoreValue(filter.value))),
      ...query.orders.map((order) => fs.orderBy(order.field === documentIdField ? fs.documentId() : order.field, order.direction)),
    ];
    const cursor = query.startAfter;
    if (cursor !== null) {
      if (cursor.kind === 'values') {
        // With orders on stage and then when, the first value is compared with stage and the
        // second with when.
        constraints.push(fs.startAfter(...cursor.values.map(toFirestoreValue)));
      } else {
        // The lookup goes by object identity: a copied snapshot, or one read through another
        // instance, is not found and is refused.
        const native = this.natives.get(cursor.snapshot);
        if (native === undefined) throw new FirebaseException('invalid-argument', `startAfter needs a snapshot read from this database (${cursor.snapshot.ref.path}).`);
        constraints.push(fs.startAfter(native));
      }
    }
    if (query.limit !== null) constraints.push(fs.limit(query.limit));
    return fs.query(fs.collection(this.firestore, query.collection.path), ...constraints);
  }

  /**
   * Converts a native snapshot and registers the pair. A document holding a value of an unreadable
   * kind makes this throw, so a query containing one such document fails as a whole.
   */
  private snapshot(native: Native): DocumentSnapshot {
    // A path such as matchCards/c1 is split into its segments, matchCards and c1, to rebuild the
    // port's reference.
    const ref = documentRef(...native.ref.path.split('/'));
    // Until the server confirms a write, its server timestamps have no final value; 'estimate'
    // yields a local guess where the SDK would otherwise give null.
    const raw = native.data({ serverTimestamps: 'estimate' });
    const data = raw === undefined ? undefined : (fromFirestoreValue(raw, native.ref.path) as DocumentData);
    const snapshot: DocumentSnapshot = Object.freeze({ ref, id: ref.id, exists: native.exists(), data });
    // The key must be the very object handed to the caller. The map holds it weakly, so the native
    // snapshot can be released once the caller drops its own.
    this.natives.set(snapshot, native);
    return snapshot;
  }

  private querySnapshot(native: fs.QuerySnapshot): QuerySnapshot {
    return Object.freeze({ docs: Object.freeze(native.docs.map((doc) => this.snapshot(doc))) });
  }

  // -------------------------------------------------------------- reads

  get(ref: DocumentRef, options: { readonly source?: ReadSource } = {}): Promise<DocumentSnapshot> {
    return guarded(async () => {
      // Built inside the guard, so a bad reference rejects the promise instead of throwing at the
      // caller.
      const native = this.nativeDoc(ref);
      const source = options.source ?? 'default';
      // 'server' fails when offline and 'cache' fails for a document that is not cached; the
      // default prefers the server and can fall back to the cache.
      const read = source === 'server' ? fs.getDocFromServer(native) : source === 'cache' ? fs.getDocFromCache(native) : fs.getDoc(native);
      return this.snapshot(await read);
    });
  }

  getQuery(query: Query, options: { readonly source?: ReadSource } = {}): Promise<QuerySnapshot> {
    return guarded(async () => {
      const native = this.nativeQuery(query);
      const source = options.source ?? 'default';
      // Unlike a single document, a query on the cache that matches nothing gives an empty result,
      // not an error.
      const read = source === 'server' ? fs.getDocsFromServer(native) : source === 'cache' ? fs.getDocsFromCache(native) : fs.getDocs(native);
      return this.querySnapshot(await read);
    });
  }

  count(query: Query): Promise<number> {
    // Counted on the server without downloading the documents, so it has no offline answer.
    return guarded(async () => (await fs.getCountFromServer(this.nativeQuery(query))).data().count);
  }

  onDocumentSnapshot(ref: DocumentRef, observer: SnapshotObserver<DocumentSnapshot>): Unsubscribe {
    return this.listen(() => this.nativeDoc(ref), (native: fs.DocumentSnapshot) => this.snapshot(native), observer);
  }

  onQuerySnapshot(query: Query, observer: SnapshotObserver<QuerySnapshot>): Unsubscribe {
    return this.listen(() => this.nativeQuery(query), (native: fs.QuerySnapshot) => this.querySnapshot(native), observer);
  }

  /**
   * Shared by both kinds of listener. Failures in building the target, in the SDK or in converting
   * a snapshot all arrive at observer.error. The converter's parameter is typed never so that
   * converters for either native kind are accepted.
   */
  private listen<T>(target: () => fs.DocumentReference | fs.Query, convert: (native: never) => T, observer: SnapshotObserver<T>): Unsubscribe {
    const failed = (error: unknown): void => {
      const mapped = portError(error);
      // Observers are given a FirebaseException in every case; any other error is wrapped under
      // the code 'unknown' with the original as its cause.
      observer.error(mapped instanceof FirebaseException ? mapped : new FirebaseException('unknown', String(mapped), { cause: mapped }));
    };
    // Does nothing until a listener exists, so the returned function can be called even when the
    // set-up failed.
    let stop: Unsubscribe = () => undefined;
    try {
      const native = target();
      const next = (value: unknown): void => {
        let converted: T;
        try {
          converted = convert(value as never);
        } catch (error) {
          // A snapshot that cannot be converted ends the listener before the error is reported, so
          // no further snapshots follow it.
          stop();
          failed(error);
          return;
        }
        // Kept outside the try, so an exception from the observer's own code is not mistaken for a
        // conversion failure.
        observer.next(converted);
      };
      // Both branches read alike, but the test narrows the type so that each call matches its own
      // overload of onSnapshot.
      stop = native instanceof fs.DocumentReference ? fs.onSnapshot(native, { next, error: failed }) : fs.onSnapshot(native, { next, error: failed });
    } catch (error) {
      // Deferred so that the caller already holds the unsubscribe function when the error arrives,
      // rather than hearing of it during the call.
      queueMicrotask(() => {
        failed(error);
      });
    }
    return () => {
      // Reads the variable at the time of the call, so it reaches the real listener and not the
      // initial no-op.
      stop();
    };
  }

  // -------------------------------------------------------------- writes

  set(ref: DocumentRef, data: WriteData, options: { readonly merge?: boolean } = {}): Promise<void> {
    return guarded(async () => {
      const merge = options.merge === true;
      checkWriteData(data, merge ? 'merge' : 'set', ref.path);
      // Without merge the whole document is replaced. The promise settles only when the server has
      // answered, so offline it stays pending.
      await fs.setDoc(this.nativeDoc(ref), toFirestoreData(data), { merge });
    });
  }

  update(ref: DocumentRef, data: WriteData): Promise<void> {
    return guarded(async () => {
      checkWriteData(data, 'update', ref.path);
      // Firestore rejects an update of a document that does not exist, where set would create it.
      await fs.updateDoc(this.nativeDoc(ref), toFirestoreData(data));
    });
  }

  delete(ref: DocumentRef): Promise<void> {
    return guarded(() => fs.deleteDoc(this.nativeDoc(ref)));
  }

  add(collection: CollectionRef, data: WriteData): Promise<DocumentRef> {
    return guarded(async () => {
      // Checked under the rules for a whole new document. The collection's path is given because
      // the document has no identifier yet.
      checkWriteData(data, 'set', collection.path);
      const native = await fs.addDoc(fs.collection(this.firestore, collection.path), toFirestoreData(data));
      return docIn(collection, native.id);
    });
  }

  /**
   * Collects writes that Firestore applies together or not at all; nothing is sent before commit.
   * Each method returns this wrapper, not the native batch, so calls can be chained.
   */
  batch(): WriteBatch {
    const native = fs.writeBatch(this.firestore);
    const batch: WriteBatch = {
      set: (ref, data, options = {}) => {
        const merge = options.merge === true;
        // Runs at the call, not at commit, so bad data throws at the line that added it.
        checkWriteData(data, merge ? 'merge' : 'set', ref.path);
        guardedNow(() => native.set(this.nativeDoc(ref), toFirestoreData(data), { merge }));
        return batch;
      },
      update: (ref, data) => {
        checkWriteData(data, 'update', ref.path);
        guardedNow(() => native.update(this.nativeDoc(ref), toFirestoreData(data)));
        return batch;
      },
      delete: (ref) => {
        guardedNow(() => native.delete(this.nativeDoc(ref)));
        return batch;
      },
      commit: () => guarded(() => native.commit()),
    };
    return batch;
  }

  /**
   * Firestore may run the work again when the documents it read have changed, up to five attempts
   * in all, so the work should have no effects outside the transaction. Within it, reads must come
   * before writes. The guard sits outside the runner, so only the final failure is converted.
   */
  runTransaction<T>(work: (transaction: Transaction) => Promise<T>): Promise<T> {
    return guarded(() =>
      fs.runTransaction(
        this.firestore,
        (native) => {
          // Firestore's own errors stay as they are inside, so its runner can tell which ones to retry.
          const transaction: Transaction = {
            get: async (ref) => this.snapshot(await native.get(this.nativeDoc(ref))),
            set: (ref, data, options = {}) => {
              const merge = options.merge === true;
              checkWriteData(data, merge ? 'merge' : 'set', ref.path);
              native.set(this.nativeDoc(ref), toFirestoreData(data), { merge });
              return transaction;
            },
            update: (ref, data) => {
              checkWriteData(data, 'update', ref.path);
              native.update(this.nativeDoc(ref), toFirestoreData(data));
              return transaction;
            },
            delete: (ref) => {
              native.delete(this.nativeDoc(ref));
              return transaction;
            },
          };
          // The value from the attempt that commits becomes the result of runTransaction.
          return work(transaction);
        },
        { maxAttempts: 5 },
      ),
    );
  }
}
