// What every adapter of the document database must do, run on the memory
// adapter always and on Firestore's emulator when one is running. The
// semantics run as the trusted server (past the access rules); the table of
// allowed and refused writes runs as signed-in accounts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DocumentTimestamp,
  arrayRemove,
  arrayUnion,
  collectionRef,
  deleteField,
  documentIdField,
  documentRef,
  limit,
  orderBy,
  query,
  serverTimestamp,
  startAfter,
  where,
  type DocumentDatabase,
  type DocumentRef,
  type DocumentSnapshot,
  type QuerySnapshot,
  type WriteData,
} from './document-database';
import { FirebaseException } from './firebase-exception';
import { textHashCode } from './cloud-rules-language';
import { joinCodeAlphabet, joinCodeLength, listBound, listQueryLimit, textBound } from './cloud-write-rules';

/**
 * What the caller supplies to run the contract against one adapter. Databases handed out for
 * different accounts must look at the same stored documents: the access cases seed as "server" and
 * then act as another account, and the transaction test changes a counter through a second
 * "server" database while the first one is reading it.
 */
export type ContractHarness = {
  /** A database acting as this account; "server" passes the access rules, as the cloud's own server does. */
  as(account: string | null): Promise<DocumentDatabase>;
  /** The server's time now, as the database would stamp a write. */
  serverTimeNear(): DocumentTimestamp;
  /**
   * Awaited after each test. The tests use paths such as things/a again and again, and several
   * rely on a document not being there at the start, so nothing stored through one harness may
   * show up in the next.
   */
  dispose(): Promise<void>;
};

/**
 * Turns the outcome of a database call into one word that a test can compare. The argument is a
 * promise already under way, so an adapter has to report a refusal by rejecting: an error thrown
 * synchronously by db.set(...) would escape while the argument is still being evaluated, before
 * this try block is entered.
 */
async function codeOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    // The check is by class, not by the presence of a code. An adapter built on an SDK has to
    // translate that SDK's errors into FirebaseException, or they are thrown on below and the test
    // fails.
    if (error instanceof FirebaseException) return error.code;
    // A TypeError or other programming error must not pass for a refusal, so it goes on unchanged
    // and fails the test with its own message and stack.
    throw error;
  }
  // The value the call resolved to is dropped. The access cases expect exactly this word for an
  // allowed action, whether it was a write, a read or a query.
  return 'done';
}

/**
 * Gives a listener test an observer and the two lists it fills. The lists are the very arrays the
 * observer pushes into, so a test can look at them at any moment and sees deliveries in the order
 * they arrived.
 */
function recorder<T>() {
  const values: T[] = [];
  const errors: FirebaseException[] = [];
  return {
    values,
    errors,
    observer: { next: (value: T) => values.push(value), error: (error: FirebaseException) => errors.push(error) },
    // The count is the total since the recorder was made, not a number of further deliveries,
    // which is why the tests ask for 1, 2, 3 and 4 in turn. An error does not end the wait: a
    // listener that fails instead of delivering shows up as a timeout after 5 seconds, with the
    // reason in the errors list.
    async waitFor(count: number): Promise<void> {
      // vi.waitFor runs the callback again as long as it throws, so the expect inside serves as
      // the condition to wait for and not as a one-time check.
      await vi.waitFor(
        () => {
          // At least, not exactly: a surplus delivery passes here and is caught later, when the
          // test compares the whole list of values.
          expect(values.length).toBeGreaterThanOrEqual(count);
        },
        { timeout: 5000, interval: 5 },
      );
    },
  };
}

/**
 * Keeps the order of the result, so a comparison with toEqual checks the sorting as well as which
 * documents were found.
 */
const ids = (snapshot: QuerySnapshot): string[] => snapshot.docs.map((doc) => doc.id);

/**
 * Registers the suite in the test file that calls it, so it has to be called while vitest is
 * collecting tests. The factory runs once per test, not once per suite. The access block reads
 * accessCases as soon as this function is called; that constant is declared further down, so the
 * call must come after this module has finished loading, as it does from an importing file.
 */
export function documentDatabaseContract(makeHarness: () => Promise<ContractHarness>): void {
  // Both variables are replaced before each test. Test bodies and seeds must read them when they
  // run; a value captured while the suite is being registered would still be undefined. Because
  // the tests share them, they cannot run concurrently.
  let harness: ContractHarness;
  let db: DocumentDatabase;
  // References name a place and are made without a database, so one can be built once here and
  // passed to whichever database a test uses.
  const things = collectionRef('things');
  const thing = (id: string): DocumentRef => documentRef('things', id);

  // Vitest runs an outer beforeEach ahead of an inner one. The queries block depends on that,
  // because its own beforeEach already writes rows through db.
  beforeEach(async () => {
    harness = await makeHarness();
    // The semantic tests act as the server, so a refusal they see comes from the database's own
    // checks and not from an access rule about the collection used here.
    db = await harness.as('server');
  });
  afterEach(async () => {
    await harness.dispose();
  });

  describe('documents', () => {
    // The sample has a text, a whole and a fractional number, a flag, a null, a list and maps two
    // deep, so an adapter that converts values for storage must bring each kind back as it was.
    // Reading a document that is not there is no error: the snapshot comes with exists false and
    // data undefined.
    it('reads back what was set, and a missing document as not existing', async () => {
      const data = { name: 'Ravi', runs: 42, ratio: 1.5, out: false, none: null, tags: ['a', 'b'], nested: { deep: { x: 1 } } };
      await db.set(thing('a'), data);
      const read = await db.get(thing('a'));
      expect(read).toMatchObject({ id: 'a', exists: true });
      expect(read.data).toEqual(data);
      // With frozen data, an assignment by a reader throws in module code instead of quietly
      // changing a snapshot that others may hold. Object.isFrozen looks at the outer object alone,
      // so this line says nothing about the nested maps.
      expect(Object.isFrozen(read.data)).toBe(true);
      const absent = await db.get(thing('nobody'));
      expect(absent.exists).toBe(false);
      expect(absent.data).toBeUndefined();
    });

    // One placeholder sits at the top level of its document and the other inside a map. Both have
    // to be found and replaced by a single time chosen for the whole commit, so an adapter that
    // reads its clock once per document could fail this.
    it('stamps the server time, the same for every placeholder of one batch', async () => {
      const near = harness.serverTimeNear();
      await db.batch().set(thing('a'), { at: serverTimestamp() }).set(thing('b'), { nested: { at: serverTimestamp() } }).commit();
      const a = (await db.get(thing('a'))).data?.at;
      const b = (await db.get(thing('b'))).data?.nested;
      expect(a).toBeInstanceOf(DocumentTimestamp);
      // The variable b is the nested map of the second document, so this compares its inner stamp
      // with the top-level stamp of the first.
      expect(b).toEqual({ at: a });
      // Near was taken before the commit and may come from a different clock than the stamp, so a
      // difference of up to a minute in either direction passes. The check shows that the stamp is
      // a current time, not that it is exact.
      expect(Math.abs((a as DocumentTimestamp).toMillis() - near.toMillis())).toBeLessThan(60_000);
    });

    it('keeps a timestamp to the microsecond', async () => {
      // The second argument is 123,456,000 nanoseconds, or 0.123456 seconds. An adapter that
      // stored the time as milliseconds would give back 0.123 and fail. The last three digits are
      // zero because nothing finer than a microsecond is asked for.
      const until = new DocumentTimestamp(1_800_000_000, 123_456_000);
      await db.set(thing('a'), { until });
      expect((await db.get(thing('a'))).data).toEqual({ until });
    });

    it('replaces on set and merges, nested maps too, on set with merge', async () => {
      await db.set(thing('a'), { keep: 1, map: { x: 1, y: 2 }, gone: true });
      // A merge goes down into maps: x becomes 9 while y keeps its 2. Keys that are not named,
      // here keep, stay as they are, and deleteField takes gone out instead of storing a marker.
      await db.set(thing('a'), { map: { x: 9 }, gone: deleteField(), added: 'new' }, { merge: true });
      expect((await db.get(thing('a'))).data).toEqual({ keep: 1, map: { x: 9, y: 2 }, added: 'new' });
      // Without the merge option the new data stands in place of the whole document, so keep,
      // added and the y inside the map are lost together.
      await db.set(thing('a'), { map: { x: 3 } });
      expect((await db.get(thing('a'))).data).toEqual({ map: { x: 3 } });
    });

    // An update sits between the two kinds of set. Keys it does not name survive, as with a merge,
    // but the value of a named key is replaced whole: the map with x 1 and y 2 becomes just x 5.
    // It also never creates a document, which a set does.
    it('updates named keys whole, and fails "not-found" on a missing document', async () => {
      await db.set(thing('a'), { map: { x: 1, y: 2 }, other: 'kept', drop: 1 });
      await db.update(thing('a'), { map: { x: 5 }, drop: deleteField() });
      expect((await db.get(thing('a'))).data).toEqual({ map: { x: 5 }, other: 'kept' });
      expect(await codeOf(db.update(thing('missing'), { x: 1 }))).toBe('not-found');
      // The refused update must leave no trace, such as an empty document created before the
      // failure was noticed.
      expect((await db.get(thing('missing'))).exists).toBe(false);
    });

    // The union adds only what the list lacks, at its end and in the order given: m1, m2 joined
    // with m2, m3 gives m1, m2, m3. Removing an element that the list does not hold is simply
    // skipped, so only m1 goes in the second step.
    it('adds to and removes from lists without repeating an element', async () => {
      await db.set(thing('a'), { ids: ['m1', 'm2'] });
      await db.set(thing('a'), { ids: arrayUnion('m2', 'm3') }, { merge: true });
      expect((await db.get(thing('a'))).data?.ids).toEqual(['m1', 'm2', 'm3']);
      await db.update(thing('a'), { ids: arrayRemove('m1', 'nothing') });
      expect((await db.get(thing('a'))).data?.ids).toEqual(['m2', 'm3']);
      // Here neither the document nor the list exists yet. The union then starts from an empty
      // list and the merge creates the document, so callers need no separate first write.
      await db.set(thing('b'), { ids: arrayUnion('x') }, { merge: true });
      expect((await db.get(thing('b'))).data?.ids).toEqual(['x']);
    });

    // Values and operations that a set must turn down before anything is stored. The casts get the
    // first two past the type checker, because the refusal has to work at run time too. Deleting a
    // field is meaningful only where existing fields are kept, so a set without merge refuses it.
    it.each<[string, WriteData]>([
      ['an undefined value', { name: 'x', lost: undefined } as unknown as WriteData],
      ['a Date', { at: new Date(0) } as unknown as WriteData],
      ['deleteField in a set without merge', { gone: deleteField() }],
      ['a list inside a list', { grid: [[1]] }],
      ['a reserved key', { __name__: 1 }],
    ])('refuses %s with "invalid-argument" and writes nothing', async (_, data) => {
      // A valid document is stored first, so the last check shows that a refused set keeps the old
      // data. Starting from nothing would only show that no new document appeared.
      await db.set(thing('a'), { kept: true });
      expect(await codeOf(db.set(thing('a'), data))).toBe('invalid-argument');
      expect((await db.get(thing('a'))).data).toEqual({ kept: true });
    });

    // The limit has to be tested to the byte: a document of exactly 1,048,576 bytes is accepted
    // and the next byte is refused, both for a new document and for an update of a full one.
    it('refuses a document over 1 MiB with "invalid-argument", as it counts the bytes, and keeps what was stored', async () => {
      // The name "things/a" is 7 + 2 + 16 bytes and the document adds 32; each key is its length and 1, each text too.
      // (One text may hold a little less than the whole document.)
      const rest = 1_048_576 - (7 + 2 + 16) - 32 - 2 - 2 - 500_001 - 1;
      // Rest works out at 548,513. The keys take 2 bytes each, the first text 500,001 and the
      // second 548,514, which makes 1,048,519; with 25 for the name and 32 for the document the
      // sum is exactly 1,048,576. The content is split over two texts because one text alone may
      // not fill a document.
      const full = { a: 'x'.repeat(500_000), b: 'x'.repeat(rest) };
      await db.set(thing('a'), full);
      expect((await db.get(thing('a'))).data).toEqual(full);
      // One more character in the second text gives 1,048,577 bytes. The id b is as long as the id
      // a, so the name counts the same and the refusal is due to that single character.
      expect(await codeOf(db.set(thing('b'), { ...full, b: `${full.b}x` }))).toBe('invalid-argument');
      expect((await db.get(thing('b'))).exists).toBe(false);
      // The written part is tiny, yet it lands on a document that is already full. The size must
      // therefore be taken from the document as it would be after the update, not from the data
      // passed in.
      expect(await codeOf(db.update(thing('a'), { c: true }))).toBe('invalid-argument');
      expect((await db.get(thing('a'))).data?.c).toBeUndefined();
    });

    it('deletes, and deleting a missing document is no failure', async () => {
      await db.set(thing('a'), { x: 1 });
      await db.delete(thing('a'));
      // The second delete finds nothing and must still resolve. It is awaited without codeOf, so a
      // rejection would fail the test right here.
      await db.delete(thing('a'));
      expect((await db.get(thing('a'))).exists).toBe(false);
    });

    // The database chooses the id and returns a reference to the new document. Reading through the
    // returned reference shows that it points at what was stored, not merely that two ids differ.
    it('adds a document under a new id', async () => {
      const first = await db.add(things, { n: 1 });
      const second = await db.add(things, { n: 2 });
      expect(first.id).not.toBe(second.id);
      expect((await db.get(second)).data).toEqual({ n: 2 });
    });

    // The document things/a is never stored, only a part below it. The query on things must return
    // b alone: having a sub-collection does not make a path a document, and a search of the parent
    // must not reach down into parts.
    it('keeps sub-collections apart from their parent collection', async () => {
      await db.set(documentRef('things', 'a', 'parts', 'p1'), { n: 1 });
      await db.set(thing('b'), { n: 2 });
      expect(ids(await db.getQuery(query(collectionRef('things', 'a', 'parts'))))).toEqual(['p1']);
      expect(ids(await db.getQuery(query(things)))).toEqual(['b']);
    });
  });

  describe('queries', () => {
    beforeEach(async () => {
      // The rows are chosen so that the tests below have something to show: m4 has no when, m2 and
      // m5 share the same one, and m5 has a text in runs where the others have numbers. Changing a
      // row shifts the expected lists of several tests at once.
      const rows: [string, WriteData][] = [
        ['m1', { when: '2026-01-01', teams: ['t1', 't2'], stage: 'finished', runs: 120 }],
        ['m2', { when: '2026-01-03', teams: ['t2', 't3'], stage: 'live', runs: 80 }],
        ['m3', { when: '2026-01-02', teams: ['t1'], stage: 'live', runs: 150 }],
        ['m4', { teams: ['t1'], stage: 'live', runs: 99 }],
        ['m5', { when: '2026-01-03', teams: ['t4'], stage: 'live', runs: 'many' }],
      ];
      // One batch stores the five rows together, so a query never runs against half of them.
      const batch = db.batch();
      for (const [id, data] of rows) batch.set(thing(id), data);
      await batch.commit();
    });

    // The tie between m2 and m5 follows the direction of the sort: descending puts m5 first,
    // ascending puts m2 first. m4 lacks the field and is absent from both lists, so sorting by a
    // field also filters on its presence.
    it('orders newest first and leaves out documents without the field, ties by id', async () => {
      expect(ids(await db.getQuery(query(things, orderBy('when', 'desc'))))).toEqual(['m5', 'm2', 'm3', 'm1']);
      expect(ids(await db.getQuery(query(things, orderBy('when'))))).toEqual(['m1', 'm3', 'm2', 'm5']);
    });

    // Numbers sort ahead of texts, so the live matches come as 80, 99, 150 and then the text of
    // m5. With no orderBy, the membership filter gives its result in id order, while the bound on
    // runs gives its result in the order of runs: 99, 120, 150, which is m4, m1, m3.
    it('filters by equality, list membership and a lower bound of the same type', async () => {
      expect(ids(await db.getQuery(query(things, where('stage', '==', 'live'), orderBy('runs'))))).toEqual(['m2', 'm4', 'm3', 'm5']);
      expect(ids(await db.getQuery(query(things, where('teams', 'array-contains', 't1'))))).toEqual(['m1', 'm3', 'm4']);
      // A number bound never matches a text.
      expect(ids(await db.getQuery(query(things, where('runs', '>=', 99))))).toEqual(['m4', 'm1', 'm3']);
      expect(ids(await db.getQuery(query(things, where('when', '>=', '2026-01-02'), orderBy('when'))))).toEqual(['m3', 'm2', 'm5']);
    });

    it('limits, and pages with a cursor on a document or on values', async () => {
      // The full order is m5, m2, m3, m1, so a first page of two ends between the documents dated
      // 2026-01-03 and the older ones.
      const ordered = query(things, orderBy('when', 'desc'), limit(2));
      const first = await db.getQuery(ordered);
      expect(ids(first)).toEqual(['m5', 'm2']);
      const last = first.docs[1] as DocumentSnapshot;
      // A snapshot used as the cursor marks one exact place in the order, here right after m2. It
      // works with the same orderBy that produced the page, and the limit is given again because
      // nothing carries over from the first query.
      expect(ids(await db.getQuery(query(things, orderBy('when', 'desc'), startAfter(last), limit(2))))).toEqual(['m3', 'm1']);
      // A bare value passes over each document that has it. Both m5 and m2 are dated 2026-01-03,
      // so the result goes on at m3. Had the previous page ended at m5, this cursor would have
      // lost m2, which is the case the next test covers.
      expect(ids(await db.getQuery(query(things, orderBy('when', 'desc'), startAfter(['2026-01-03']))))).toEqual(['m3', 'm1']);
    });

    it('pages on a value and the document id without skipping documents that share the value', async () => {
      // Sorting by the id as a second key makes each position unique. The extra constraints are
      // appended after the two orders, and the values of a cursor are matched to the orders by
      // position: first the date, then the id.
      const byWhen = (...more: Parameters<typeof query>[1][]) => query(things, orderBy('when', 'desc'), orderBy(documentIdField, 'desc'), ...more);
      expect(ids(await db.getQuery(byWhen()))).toEqual(['m5', 'm2', 'm3', 'm1']);
      // After the pair 2026-01-03 and m5, descending, come m2 with the same date and then m3; the
      // limit cuts off m1. The date alone would have skipped m2.
      expect(ids(await db.getQuery(byWhen(startAfter(['2026-01-03', 'm5']), limit(2))))).toEqual(['m2', 'm3']);
      // The same in ascending order: past m2 only m5 is left, since it shares the date and has the
      // higher id.
      expect(ids(await db.getQuery(query(things, orderBy('when'), orderBy(documentIdField), startAfter(['2026-01-03', 'm2']))))).toEqual(['m5']);
    });

    // Four rows are live, but the query's limit of 2 caps the count as it would cap the documents.
    // A filter that matches nothing gives 0 and not an error.
    it('counts on the server, within the limit, and 0 for nothing', async () => {
      expect(await db.count(query(things, where('teams', 'array-contains', 't1')))).toBe(3);
      expect(await db.count(query(things, where('stage', '==', 'live'), limit(2)))).toBe(2);
      expect(await db.count(query(things, where('stage', '==', 'abandoned')))).toBe(0);
    });
  });

  describe('listeners', () => {
    // Each write waits until the one before has been delivered. Without those waits, two quick
    // changes could arrive as a single snapshot and the list of four states would not come out.
    // The first delivery comes without a change, and for a document that is not there it is a
    // snapshot with exists false.
    it('deliver a document as it is, then again on every change, until unsubscribed', async () => {
      const seen = recorder<DocumentSnapshot>();
      const stop = db.onDocumentSnapshot(thing('a'), seen.observer);
      await seen.waitFor(1);
      expect(seen.values[0]?.exists).toBe(false);
      await db.set(thing('a'), { n: 1 });
      await seen.waitFor(2);
      await db.update(thing('a'), { n: 2 });
      await seen.waitFor(3);
      await db.delete(thing('a'));
      await seen.waitFor(4);
      // A snapshot without data is turned into null, so the creation, the change and the removal
      // read as one sequence: nothing, 1, 2, nothing.
      expect(seen.values.map((value) => value.data?.n ?? null)).toEqual([null, 1, 2, null]);
      stop();
      // Absence of a delivery cannot be waited for. The write and the read after it are both
      // awaited to give a late snapshot the chance to arrive before the length is checked.
      await db.set(thing('a'), { n: 3 });
      await db.get(thing('a'));
      expect(seen.values).toHaveLength(4);
      expect(seen.errors).toEqual([]);
    });

    it('redeliver a query when a document enters or leaves its result', async () => {
      const seen = recorder<QuerySnapshot>();
      // Each delivery holds the whole current result, sorted, and not just what changed. The order
      // by n is there so that a later arrival can land in front of an earlier one.
      const stop = db.onQuerySnapshot(query(things, where('stage', '==', 'live'), orderBy('n')), seen.observer);
      await seen.waitFor(1);
      await db.set(thing('a'), { stage: 'live', n: 2 });
      await seen.waitFor(2);
      await db.set(thing('b'), { stage: 'live', n: 1 });
      await seen.waitFor(3);
      await db.update(thing('a'), { stage: 'finished' });
      await seen.waitFor(4);
      stop();
      // The four results in turn: nothing, then a with n 2, then b with n 1 ahead of it, then b
      // alone once a is no longer live. The write that removes a changes only its stage, so
      // leaving the filter has to cause a delivery just as a removal would.
      expect(seen.values.map(ids)).toEqual([[], ['a'], ['b', 'a'], ['b']]);
    });
  });

  describe('batches and transactions', () => {
    // The update that fails stands last, after a set and a delete that would succeed on their own.
    // An adapter that applied writes one after another would already have stored b and removed a
    // by then, so both are read again afterwards.
    it('commit all writes of a batch or none', async () => {
      await db.set(thing('a'), { n: 1 });
      const failed = db.batch().set(thing('b'), { n: 2 }).delete(thing('a')).update(thing('missing'), { n: 3 }).commit();
      expect(await codeOf(failed)).toBe('not-found');
      expect((await db.get(thing('a'))).exists).toBe(true);
      expect((await db.get(thing('b'))).exists).toBe(false);
    });

    // A transaction must notice that a document it read has changed before it committed, and run
    // its callback again. The callback can therefore run more than once, and what it does outside
    // the transaction happens each time.
    it('run again when another write changed what they read', async () => {
      await db.set(thing('counter'), { n: 0 });
      // A second database on the same store plays the other writer. Its write does not go through
      // the transaction, so it counts as a change from outside.
      const other = await harness.as('server');
      let runs = 0;
      await db.runTransaction(async (transaction) => {
        runs += 1;
        const read = await transaction.get(thing('counter'));
        // Interferes in the first run only; a conflict in each run would never let the transaction
        // finish. The first run read 0 and its update is thrown away, the second reads 10 and
        // writes 11. Ending at 1 would mean the other write had been overwritten.
        if (runs === 1) await other.set(thing('counter'), { n: 10 });
        transaction.update(thing('counter'), { n: (read.data?.n as number) + 1 });
      });
      expect(runs).toBe(2);
      expect((await db.get(thing('counter'))).data).toEqual({ n: 11 });
    });

    // A retry is for conflicts, not for errors raised by the callback. Such an error ends the
    // transaction in its first run, and the set made before it is dropped.
    it('pass their own failure on unchanged, write nothing and do not retry', async () => {
      await db.set(thing('a'), { n: 1 });
      const mine = new Error('not this one');
      let runs = 0;
      const outcome = db.runTransaction(async (transaction) => {
        runs += 1;
        await transaction.get(thing('a'));
        transaction.set(thing('a'), { n: 2 });
        throw mine;
      });
      // Compares identity, not message: callers get their own error object back, not a copy or a
      // FirebaseException wrapped around it.
      await expect(outcome).rejects.toBe(mine);
      expect(runs).toBe(1);
      expect((await db.get(thing('a'))).data).toEqual({ n: 1 });
    });

    // Reads have to come before writes within a transaction, since the writes wait for the commit
    // and a later read would not show them. The callback is async, so the refusal becomes a
    // rejection whether get throws or rejects, and the waiting set is never carried out.
    it('refuse a read after a write', async () => {
      const outcome = db.runTransaction(async (transaction) => {
        transaction.set(thing('a'), { n: 1 });
        await transaction.get(thing('b'));
      });
      expect(await codeOf(outcome)).toBe('invalid-argument');
      expect((await db.get(thing('a'))).exists).toBe(false);
    });

    // The document that is updated is not the one that was read, so the transaction cannot know in
    // advance that it is absent. The failure has to come out of runTransaction itself with the
    // same code that a plain update gives.
    it('fail "not-found" when they update a missing document', async () => {
      const outcome = db.runTransaction(async (transaction) => {
        await transaction.get(thing('a'));
        transaction.update(thing('missing'), { n: 1 });
      });
      expect(await codeOf(outcome)).toBe('not-found');
    });
  });

  describe('access rules', () => {
    // Makes one test of each row in the table, titled with its name. The seed is written as the
    // server, past the rules; only the action itself runs as the row's account.
    it.each(accessCases)('$name', async ({ seed, account, write, allowed }) => {
      // Seeds are stored one by one in the order listed. A path is split at its slashes, so
      // teams/t1/joins/p7 gives four segments: collection, id, sub-collection, id.
      for (const [path, data] of seed(harness.serverTimeNear())) await db.set(documentRef(...path.split('/')), data);
      const user = await harness.as(account);
      // The time is asked for again rather than kept from seeding, so offsets used by the action,
      // such as a minute ago, are measured from the moment it runs.
      const code = await codeOf(write(user, harness.serverTimeNear()));
      // A refused row needs exactly permission-denied. If the action fails for another reason,
      // such as invalid-argument, the row fails as well, so its data must be valid to the database
      // and objectionable only to the rules.
      expect(code).toBe(allowed ? 'done' : 'permission-denied');
    });
  });
}

// ---------------------------------------------------------------- the table of allowed and refused writes

type AccessCase = {
  readonly name: string;
  /**
   * A function of the time and not plain data, because offers and test requests have to lie a set
   * number of seconds before or after the moment the test runs. The table is built once, when the
   * module loads.
   */
  readonly seed: (now: DocumentTimestamp) => readonly (readonly [string, WriteData])[];
  /**
   * Null stands for nobody signed in. The name "server" is not used in the table, since it would
   * pass the rules.
   */
  readonly account: string | null;
  /**
   * May be any action, not just a write: several rows read a document or run a query here, which
   * is how the read rules are covered by the same table.
   */
  readonly write: (db: DocumentDatabase, now: DocumentTimestamp) => Promise<unknown>;
  readonly allowed: boolean;
};

/**
 * The fields that say whose document it is. The save time is the server's placeholder, which
 * resolves to the time of the commit; rows that try a time of their own replace it with a fixed
 * one.
 */
const owned = (uid: string, name = 'Asha'): WriteData => ({ ownerUid: uid, ownerName: name, schema: 1, savedAt: serverTimestamp() });

/**
 * A valid published match. The owner fields are spread last, so extra can add or change the other
 * keys but not ownerUid, ownerName, schema or savedAt. A row that needs a different save time or
 * owner name spreads this result and sets the key after it.
 */
function matchDocument(id: string, uid: string, extra: WriteData = {}): WriteData {
  return {
    setup: { id },
    events: [],
    createdAt: '2026-01-01T10:00:00.000Z',
    updatedAt: '2026-01-01T10:00:00.000Z',
    publishedBy: uid,
    playerIds: ['p1', 'p2'],
    teamIds: ['ta', 'tb'],
    ...extra,
    ...owned(uid),
  };
}

/**
 * A valid team. Its join code is worked out from the id, so changing the id on a finished document
 * leaves a code that no longer belongs to it; pass the new id in instead. The list playerIds
 * repeats the ids found in players, which the rows that query for p1 depend on.
 */
function teamDocument(id: string, uid: string): WriteData {
  return {
    id,
    name: 'Lions',
    players: [{ id: 'p1', name: 'A' }, { id: 'p2', name: 'B' }],
    captainId: null,
    viceCaptainId: null,
    keeperId: null,
    playerIds: ['p1', 'p2'],
    search: ['lions'],
    joinCode: textHashCode(id, joinCodeAlphabet, joinCodeLength),
    ...owned(uid),
  };
}

/**
 * A valid cup with two teams and no final. Its parts refer to one another: the group, the fixture
 * and the team list name ta and tb, and matchIds repeats the fixture's m1. Rows pass one or two
 * keys in extra to break a single rule, but the owner fields come last and cannot be changed that
 * way.
 */
function cupDocument(id: string, uid: string, extra: WriteData = {}): WriteData {
  return {
    id,
    name: 'Monsoon Cup',
    oversPerInnings: 6,
    hasFinal: false,
    hasSemiFinals: false,
    legs: 1,
    groups: [{ teamIds: ['ta', 'tb'] }],
    venue: null,
    createdAt: '2026-01-01T10:00:00.000Z',
    teams: [{ id: 'ta', name: 'Lions' }, { id: 'tb', name: 'Tigers' }],
    fixtures: [{ id: 'g1', label: 'Match 1', teamAId: 'ta', teamBId: 'tb', matchId: 'm1' }],
    matchIds: ['m1'],
    ...extra,
    ...owned(uid),
  };
}

/**
 * One side of a scheduled match with two players, whose ids are derived from the team's: ta gives
 * ta1 and ta2. The rows refused for a side start from this valid one or spell out a shorter list
 * of players.
 */
const sideOf = (id: string, name: string): WriteData => ({ id, name, players: [{ id: `${id}1`, name: 'A' }, { id: `${id}2`, name: 'B' }], captainId: null });

/**
 * A valid scheduled match. Unlike a published match it carries no publishedBy, and one row adds
 * that key in order to be refused. The venue is optional: an accepted row adds it and others go
 * without.
 */
function scheduleDocument(id: string, uid: string, extra: WriteData = {}): WriteData {
  return {
    id,
    teamA: sideOf('ta', 'Lions'),
    teamB: sideOf('tb', 'Tigers'),
    oversPerInnings: 6,
    startsAt: '2026-02-01T10:00:00.000Z',
    createdAt: '2026-01-01T10:00:00.000Z',
    ...extra,
    ...owned(uid),
  };
}

/**
 * Shifts a time by whole seconds and keeps the nanoseconds. A negative number gives a time in the
 * past, so later(now, -60) is a minute ago.
 */
const later = (now: DocumentTimestamp, seconds: number) => new DocumentTimestamp(now.seconds + seconds, now.nanoseconds);

/**
 * An offer to hand a match over, stored under its code and valid up to the given time. The rows
 * accept one that lasts 900 seconds, a quarter of an hour, and refuse one of 86,400 seconds, a
 * day.
 */
const offerOf = (matchId: string, fromUid: string, until: DocumentTimestamp): WriteData => ({ matchId, fromUid, fromName: 'Asha', until });

/**
 * Builds the action of taking match m1 with the code ABCD2345; both are fixed here, so the seeds
 * must use them too. The new owner is a parameter apart from the signed-in account, which lets one
 * row sign in as carol and name bob. The change of owner and the removal of the offer go into one
 * commit, because the rules refuse either of them alone.
 */
const take = (taker: string) => (db: DocumentDatabase) =>
  db.runTransaction(async (transaction) => {
    // The result is not used. The read ties the commit to the match as it stands, so another take
    // in between makes this one run again, and it has to come before the writes.
    await transaction.get(documentRef('matches', 'm1'));
    // Changes who owns the match and records the code used, nothing else. The code in the document
    // is what lets the rules find the offer that belongs to this change.
    transaction.update(documentRef('matches', 'm1'), { ownerUid: taker, ownerName: 'Bo', publishedBy: taker, handoverCode: 'ABCD2345' });
    transaction.delete(documentRef('handovers', 'ABCD2345'));
  });

/**
 * The seed of rows that start from an empty store.
 */
const none = () => [] as const;

/**
 * The rows mostly come in families: one accepted action, then the same action with a single thing
 * altered and refused. The helper functions called in this list run while it is being built, when
 * the constants declared below it do not exist yet. Such a constant may be used inside a seed or
 * write function, which runs later, but not directly in a row.
 */
export const accessCases: readonly AccessCase[] = [
  { name: 'a scorer publishes a match as its owner', seed: none, account: 'alice', allowed: true, write: (db) => db.set(documentRef('matches', 'm1'), matchDocument('m1', 'alice')) },
  { name: 'a match cannot be published in another account\'s name', seed: none, account: 'alice', allowed: false, write: (db) => db.set(documentRef('matches', 'm1'), matchDocument('m1', 'bob')) },
  { name: 'nobody signed out writes', seed: none, account: null, allowed: false, write: (db) => db.set(documentRef('matches', 'm1'), matchDocument('m1', 'alice')) },
  { name: 'a match under another id than its own is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(documentRef('matches', 'm2'), matchDocument('m1', 'alice')) },
  { name: 'a match with a key no publisher writes is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(documentRef('matches', 'm1'), matchDocument('m1', 'alice', { paidBy: 'x' })) },
  { name: 'a match whose save time is the phone\'s is refused', seed: none, account: 'alice', allowed: false, write: (db, now) => db.set(documentRef('matches', 'm1'), { ...matchDocument('m1', 'alice'), savedAt: later(now, -60) }) },
  { name: 'another scorer cannot overwrite a published match', seed: () => [['matches/m1', matchDocument('m1', 'alice')]], account: 'bob', allowed: false, write: (db) => db.set(documentRef('matches', 'm1'), matchDocument('m1', 'bob')) },
  { name: 'another scorer cannot take a match down', seed: () => [['matches/m1', matchDocument('m1', 'alice')]], account: 'bob', allowed: false, write: (db) => db.delete(documentRef('matches', 'm1')) },
  { name: 'the owner takes a match down', seed: () => [['matches/m1', matchDocument('m1', 'alice')]], account: 'alice', allowed: true, write: (db) => db.delete(documentRef('matches', 'm1')) },
  { name: 'taking down a match that is already gone is no refusal', seed: none, account: 'alice', allowed: true, write: (db) => db.delete(documentRef('matches', 'm1')) },
  { name: 'the owner offers a hand-over of their match', seed: () => [['matches/m1', matchDocument('m1', 'alice')]], account: 'alice', allowed: true, write: (db, now) => db.set(documentRef('handovers', 'ABCD2345'), offerOf('m1', 'alice', later(now, 900))) },
  { name: 'a hand-over of a match the cloud does not hold as yours is refused', seed: () => [['matches/m1', matchDocument('m1', 'bob')]], account: 'alice', allowed: false, write: (db, now) => db.set(documentRef('handovers', 'ABCD2345'), offerOf('m1', 'alice', later(now, 900))) },
  { name: 'a hand-over valid for a day is refused', seed: () => [['matches/m1', matchDocument('m1', 'alice')]], account: 'alice', allowed: false, write: (db, now) => db.set(documentRef('handovers', 'ABCD2345'), offerOf('m1', 'alice', later(now, 86_400))) },
  { name: 'a hand-over under a code outside the alphabet is refused', seed: () => [['matches/m1', matchDocument('m1', 'alice')]], account: 'alice', allowed: false, write: (db, now) => db.set(documentRef('handovers', 'ABCD2341'), offerOf('m1', 'alice', later(now, 900))) },
  {
    name: 'a scorer with a live code takes the match over and removes the offer',
    // The starting point of the take-over rows: alice owns the match and has an offer for it that
    // runs another 900 seconds. The refused rows that follow change the offer, the owner, the
    // account or what is written.
    seed: (now) => [['matches/m1', matchDocument('m1', 'alice')], ['handovers/ABCD2345', offerOf('m1', 'alice', later(now, 900))]],
    account: 'bob',
    allowed: true,
    write: take('bob'),
  },
  {
    name: 'a take with a code that ran out is refused',
    // Differs from the accepted take only in the offer's end, which lies 60 seconds back. An
    // expired offer is still stored, so the rules have to compare its time with the server's.
    seed: (now) => [['matches/m1', matchDocument('m1', 'alice')], ['handovers/ABCD2345', offerOf('m1', 'alice', later(now, -60))]],
    account: 'bob',
    allowed: false,
    write: take('bob'),
  },
  {
    name: 'a take with an offer of another match is refused',
    // The offer is live and made by the match's owner, but it names m9 while the take is of m1.
    // Knowing a valid code is not enough; the offer must be for the match being changed.
    seed: (now) => [['matches/m1', matchDocument('m1', 'alice')], ['handovers/ABCD2345', offerOf('m9', 'alice', later(now, 900))]],
    account: 'bob',
    allowed: false,
    write: take('bob'),
  },
  {
    name: 'a take that also changes the events is refused',
    seed: (now) => [['matches/m1', matchDocument('m1', 'alice')], ['handovers/ABCD2345', offerOf('m1', 'alice', later(now, 900))]],
    account: 'bob',
    allowed: false,
    write: (db) => db.update(documentRef('matches', 'm1'), { ownerUid: 'bob', ownerName: 'Bo', publishedBy: 'bob', handoverCode: 'ABCD2345', events: [{ kind: 'x' }] }),
  },
  {
    name: 'a take that leaves the offer in place is refused, so a code is good for one take',
    seed: (now) => [['matches/m1', matchDocument('m1', 'alice')], ['handovers/ABCD2345', offerOf('m1', 'alice', later(now, 900))]],
    account: 'bob',
    allowed: false,
    // Writes the same fields as the accepted take but does not delete the offer. The change of
    // owner is allowed only together with that delete, so an adapter has to judge a write by what
    // the whole commit leaves behind, not by the write alone.
    write: (db) => db.update(documentRef('matches', 'm1'), { ownerUid: 'bob', ownerName: 'Bo', publishedBy: 'bob', handoverCode: 'ABCD2345' }),
  },
  {
    name: 'a code already used cannot take the match again',
    // The state after a successful take: bob owns the match, the code is recorded in it and the
    // offer is gone. Deleting an offer that is not there is no failure in itself, so the refusal
    // has to come from the change of owner.
    seed: () => [['matches/m1', matchDocument('m1', 'bob', { handoverCode: 'ABCD2345' })]],
    account: 'carol',
    allowed: false,
    write: take('carol'),
  },
  {
    name: 'an offer left by a former owner cannot take the match from its new owner',
    // The offer is still live and names the right match, but its maker alice no longer owns it.
    // The offer's maker has to be compared with the match's present owner, or an old offer would
    // outlast a hand-over.
    seed: (now) => [['matches/m1', matchDocument('m1', 'bob', { handoverCode: 'WXYZ2345' })], ['handovers/ABCD2345', offerOf('m1', 'alice', later(now, 900))]],
    account: 'carol',
    allowed: false,
    write: take('carol'),
  },
  {
    name: 'a take that makes someone else the owner is refused',
    seed: (now) => [['matches/m1', matchDocument('m1', 'alice')], ['handovers/ABCD2345', offerOf('m1', 'alice', later(now, 900))]],
    account: 'carol',
    allowed: false,
    write: take('bob'),
  },
  {
    name: 'a code holder cannot withdraw an offer without taking the match',
    seed: (now) => [['matches/m1', matchDocument('m1', 'alice')], ['handovers/ABCD2345', offerOf('m1', 'alice', later(now, 900))]],
    account: 'bob',
    allowed: false,
    // The same delete is accepted as part of a take. On its own it is refused for anyone but the
    // maker, even to someone who knows the code.
    write: (db) => db.delete(documentRef('handovers', 'ABCD2345')),
  },
  {
    name: 'a code holder cannot put an offer of their own in place of another scorer’s',
    // Match m2 really is bob's, so an offer for it under an unused code would be in order. What
    // stands in the way is that the code already holds the offer of alice, and a set would replace
    // it.
    seed: (now) => [
      ['matches/m1', matchDocument('m1', 'alice')],
      ['matches/m2', matchDocument('m2', 'bob')],
      ['handovers/ABCD2345', offerOf('m1', 'alice', later(now, 900))],
    ],
    account: 'bob',
    allowed: false,
    write: (db, now) => db.set(documentRef('handovers', 'ABCD2345'), offerOf('m2', 'bob', later(now, 900))),
  },
  {
    name: 'a live offer is read by whoever holds its code',
    seed: (now) => [['matches/m1', matchDocument('m1', 'alice')], ['handovers/ABCD2345', offerOf('m1', 'alice', later(now, 900))]],
    account: 'bob',
    allowed: true,
    write: (db) => db.get(documentRef('handovers', 'ABCD2345')),
  },
  {
    name: 'an offer that ran out is not read by anyone but its maker',
    // The offer is a minute past its end. Together with the row after it, which seeds the same and
    // reads as alice, this shows that expiry closes the offer to others and not to its maker.
    seed: (now) => [['matches/m1', matchDocument('m1', 'alice')], ['handovers/ABCD2345', offerOf('m1', 'alice', later(now, -60))]],
    account: 'bob',
    allowed: false,
    write: (db) => db.get(documentRef('handovers', 'ABCD2345')),
  },
  {
    name: 'the maker reads their offer that ran out',
    seed: (now) => [['matches/m1', matchDocument('m1', 'alice')], ['handovers/ABCD2345', offerOf('m1', 'alice', later(now, -60))]],
    account: 'alice',
    allowed: true,
    write: (db) => db.get(documentRef('handovers', 'ABCD2345')),
  },
  {
    name: 'nobody lists hand-over offers to find a code',
    seed: (now) => [['matches/m1', matchDocument('m1', 'alice')], ['handovers/ABCD2345', offerOf('m1', 'alice', later(now, 900))]],
    account: 'alice',
    allowed: false,
    // The query asks only for offers made by the account itself, which it could read one by one.
    // It is refused all the same: offers can be fetched by code but not listed.
    write: (db) => db.getQuery(query(collectionRef('handovers'), where('fromUid', '==', 'alice'))),
  },
  {
    name: 'nobody signed out reads an offer',
    seed: (now) => [['matches/m1', matchDocument('m1', 'alice')], ['handovers/ABCD2345', offerOf('m1', 'alice', later(now, 900))]],
    account: null,
    allowed: false,
    write: (db) => db.get(documentRef('handovers', 'ABCD2345')),
  },
  { name: 'a captain publishes a team', seed: none, account: 'alice', allowed: true, write: (db) => db.set(documentRef('teams', 't1'), teamDocument('t1', 'alice')) },
  {
    name: 'a player who owns their profile asks to join, dropping an earlier leave in the same batch',
    // The team belongs to alice and the profile p7 to carol. Permission to ask comes from owning
    // the profile; carol has no part in the team yet.
    seed: () => [['teams/t1', teamDocument('t1', 'alice')], ['players/p7', { id: 'p7', name: 'Cy', ownerUid: 'carol', schema: 1 }]],
    account: 'carol',
    allowed: true,
    // No earlier leave is stored, so the delete meets nothing and must not be refused for that.
    // The request lies under the player's id, which means that asking twice replaces the request
    // instead of adding another.
    write: (db) =>
      db.batch().delete(documentRef('teams', 't1', 'leaves', 'p7')).set(documentRef('teams', 't1', 'joins', 'p7'), { playerId: 'p7', name: 'Cy', at: serverTimestamp() }).commit(),
  },
  {
    name: 'nobody asks to join in the name of a profile they do not own',
    seed: () => [['teams/t1', teamDocument('t1', 'alice')], ['players/p7', { id: 'p7', name: 'Cy', ownerUid: 'carol', schema: 1 }]],
    account: 'bob',
    allowed: false,
    // The same request as carol's, without the delete. Only the account differs, so the refusal
    // rests on who owns p7.
    write: (db) => db.set(documentRef('teams', 't1', 'joins', 'p7'), { playerId: 'p7', name: 'Cy', at: serverTimestamp() }),
  },
  {
    name: 'the captain dismisses a join request',
    // The request is seeded by the server, which skips the rules. Alice may remove it as owner of
    // the team, although it was made for another account's profile.
    seed: () => [['teams/t1', teamDocument('t1', 'alice')], ['teams/t1/joins/p7', { playerId: 'p7', name: 'Cy', at: serverTimestamp() }]],
    account: 'alice',
    allowed: true,
    write: (db) => db.delete(documentRef('teams', 't1', 'joins', 'p7')),
  },
  {
    name: 'the owner of a profile changes its details',
    // The owner and the creator are different accounts here, so the accepted change shows that a
    // claimed profile belongs to its owner and not to the one who made it.
    seed: () => [['players/p7', { id: 'p7', name: 'Cy', ownerUid: 'carol', createdBy: 'alice', schema: 1 }]],
    account: 'carol',
    allowed: true,
    write: (db) => db.update(documentRef('players', 'p7'), { name: 'Cyrus', homeTown: 'Pune', savedAt: serverTimestamp() }),
  },
  {
    name: 'nobody makes themselves the owner of a profile',
    // An ownerUid of null marks a profile that nobody has claimed. Being free does not mean that
    // an account can write its own uid there.
    seed: () => [['players/p7', { id: 'p7', name: 'Cy', ownerUid: null, createdBy: 'alice', schema: 1 }]],
    account: 'bob',
    allowed: false,
    write: (db) => db.update(documentRef('players', 'p7'), { ownerUid: 'bob', savedAt: serverTimestamp() }),
  },
  {
    name: 'the inviter renames a profile nobody has claimed',
    seed: () => [['players/p7', { id: 'p7', name: 'Cy', ownerUid: null, createdBy: 'alice', schema: 1 }]],
    account: 'alice',
    allowed: true,
    // While the profile is unclaimed, its creator may change the name along with the save time.
    // The rows below close in on this from each side: another key, another account, or a profile
    // that has been claimed.
    write: (db) => db.update(documentRef('players', 'p7'), { name: 'Cyrus', savedAt: serverTimestamp() }),
  },
  { name: 'profiles are not made by the app', seed: none, account: 'alice', allowed: false, write: (db) => db.set(documentRef('players', 'p7'), { id: 'p7', name: 'Cy', ownerUid: 'alice', schema: 1 }) },
  {
    name: 'the owner hides a match on their profile',
    seed: () => [['players/p7', { id: 'p7', name: 'Cy', ownerUid: 'carol', schema: 1 }]],
    account: 'carol',
    allowed: true,
    // The hidden list is a document of its own beneath the profile and does not exist yet. The
    // merge creates it and the union starts from an empty list, so hiding the first match and
    // hiding a later one are the same call.
    write: (db) => db.set(documentRef('players', 'p7', 'private', 'hidden'), { matchIds: arrayUnion('m1'), savedAt: serverTimestamp() }, { merge: true }),
  },
  {
    name: 'a player who did not claim a profile cannot change its details',
    seed: () => [['players/p7', { id: 'p7', name: 'Cy', ownerUid: 'carol', createdBy: 'alice', schema: 1 }]],
    account: 'bob',
    allowed: false,
    write: (db) => db.update(documentRef('players', 'p7'), { name: 'Not Cy', savedAt: serverTimestamp() }),
  },
  {
    name: 'the inviter cannot rename a profile once its player claimed it',
    // The same rename as for the unclaimed profile, with ownerUid now set. That one field ends the
    // creator's right to change the name.
    seed: () => [['players/p7', { id: 'p7', name: 'Cy', ownerUid: 'carol', createdBy: 'alice', schema: 1 }]],
    account: 'alice',
    allowed: false,
    write: (db) => db.update(documentRef('players', 'p7'), { name: 'Cyrus', savedAt: serverTimestamp() }),
  },
  {
    name: 'the inviter changes nothing but the name of a profile nobody has claimed',
    seed: () => [['players/p7', { id: 'p7', name: 'Cy', ownerUid: null, createdBy: 'alice', schema: 1 }]],
    account: 'alice',
    allowed: false,
    write: (db) => db.update(documentRef('players', 'p7'), { homeTown: 'Pune', savedAt: serverTimestamp() }),
  },
  {
    name: 'another user cannot rename a profile nobody has claimed',
    seed: () => [['players/p7', { id: 'p7', name: 'Cy', ownerUid: null, createdBy: 'alice', schema: 1 }]],
    account: 'bob',
    allowed: false,
    write: (db) => db.update(documentRef('players', 'p7'), { name: 'Cyrus', savedAt: serverTimestamp() }),
  },
  {
    name: 'the owner cannot give their profile away',
    seed: () => [['players/p7', { id: 'p7', name: 'Cy', ownerUid: 'carol', createdBy: 'alice', schema: 1 }]],
    account: 'carol',
    allowed: false,
    // Alters ownerUid as the rightful owner. The field is closed to the owner as well as to
    // strangers, so a profile cannot change hands through an update.
    write: (db) => db.update(documentRef('players', 'p7'), { ownerUid: 'bob', savedAt: serverTimestamp() }),
  },
  {
    name: 'the owner cannot take the name off their profile',
    seed: () => [['players/p7', { id: 'p7', name: 'Cy', ownerUid: 'carol', createdBy: 'alice', schema: 1 }]],
    account: 'carol',
    allowed: false,
    // An update that deletes a field passes no value to look at, so a rule that checked only what
    // was written would see nothing wrong. The profile has to be judged as it would stand
    // afterwards, with its name still there.
    write: (db) => db.update(documentRef('players', 'p7'), { name: deleteField(), savedAt: serverTimestamp() }),
  },
  {
    name: 'a profile saved at the phone\'s time is refused',
    seed: () => [['players/p7', { id: 'p7', name: 'Cy', ownerUid: 'carol', schema: 1 }]],
    account: 'carol',
    allowed: false,
    // The time is a minute old and set by the client. The rules accept only the time of the
    // request itself, which is what the server's placeholder resolves to.
    write: (db, now) => db.update(documentRef('players', 'p7'), { name: 'Cyrus', savedAt: later(now, -60) }),
  },
  {
    name: 'nobody hides a match on a profile they do not own',
    seed: () => [['players/p7', { id: 'p7', name: 'Cy', ownerUid: 'carol', schema: 1 }]],
    account: 'bob',
    allowed: false,
    write: (db) => db.set(documentRef('players', 'p7', 'private', 'hidden'), { matchIds: arrayUnion('m1'), savedAt: serverTimestamp() }, { merge: true }),
  },
  {
    name: 'nobody reads the matches another player took off their profile',
    seed: () => [['players/p7', { id: 'p7', name: 'Cy', ownerUid: 'carol', schema: 1 }], ['players/p7/private/hidden', { matchIds: ['m1'], savedAt: serverTimestamp() }]],
    account: 'bob',
    allowed: false,
    // The profile document and this list have separate rules: the list is read by the owner alone,
    // so bob gets permission-denied and not an empty answer.
    write: (db) => db.get(documentRef('players', 'p7', 'private', 'hidden')),
  },
  {
    name: 'a registration of this phone for pushes',
    seed: none,
    account: 'alice',
    allowed: true,
    // A merge onto a document that does not exist counts as creating it, so this has to satisfy
    // the rules for a new registration. An empty list of follows is accepted.
    write: (db) => db.set(documentRef('pushDevices', 'd1'), { ownerUid: 'alice', token: 't', platform: 'web', kinds: { follow: true, team: false, cup: false }, follows: [], updatedAt: serverTimestamp() }, { merge: true }),
  },
  ...pushDeviceCases(),
  {
    name: 'a report in another account\'s name is refused',
    seed: none,
    account: 'alice',
    allowed: false,
    // The report is valid apart from reporterUid, which names bob while alice is signed in. The
    // row after it sends the same report under the right uid.
    write: (db) => db.add(collectionRef('reports'), { kind: 'ground', targetId: 'g1', reason: 'spam', reporterUid: 'bob', createdAt: serverTimestamp() }),
  },
  {
    name: 'a signed-in user reports a ground',
    seed: none,
    account: 'alice',
    allowed: true,
    write: (db) => db.add(collectionRef('reports'), { kind: 'ground', targetId: 'g1', reason: 'spam', reporterUid: 'alice', createdAt: serverTimestamp() }),
  },
  ...reportCases(),
  { name: 'a scorer lists themselves under their own uid', seed: none, account: 'alice', allowed: true, write: (db) => db.set(documentRef('scorers', 'alice'), { uid: 'alice', name: 'Asha', town: 'Pune', ownerUid: 'alice', search: ['asha'], schema: 1, savedAt: serverTimestamp(), createdAt: serverTimestamp() }) },
  { name: 'nobody lists another account as a scorer', seed: none, account: 'bob', allowed: false, write: (db) => db.set(documentRef('scorers', 'alice'), { uid: 'alice', name: 'Asha', town: 'Pune', ownerUid: 'alice', search: ['asha'], schema: 1, savedAt: serverTimestamp(), createdAt: serverTimestamp() }) },
  { name: 'server-built views are never written by the app', seed: none, account: 'alice', allowed: false, write: (db) => db.set(documentRef('matchCards', 'm1'), { v: 1, ownerUid: 'alice' }) },
  { name: 'a collection no rule names is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(documentRef('anything', 'x'), { ownerUid: 'alice' }) },
  { name: 'an organiser publishes a cup as its owner', seed: none, account: 'alice', allowed: true, write: (db) => db.set(documentRef('tournaments', 'c1'), cupDocument('c1', 'alice')) },
  {
    name: 'a cup with a tie order, its own rain-rule average and the time of its save is published',
    seed: none,
    account: 'alice',
    allowed: true,
    // Three keys that the basic cup lacks are accepted here, which shows they are optional. An
    // average of 150 passes, while a row further down sends 0 and is refused.
    write: (db) => db.set(documentRef('tournaments', 'c1'), cupDocument('c1', 'alice', { tieOrder: ['tb', 'ta'], dlsAverageScore: 150, editedAt: '2026-01-02T10:00:00.000Z' })),
  },
  { name: 'a cup cannot be published in another account\'s name', seed: none, account: 'alice', allowed: false, write: (db) => db.set(documentRef('tournaments', 'c1'), cupDocument('c1', 'bob')) },
  { name: 'a cup under another id than its own is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(documentRef('tournaments', 'c2'), cupDocument('c1', 'alice')) },
  { name: 'a cup carrying its payments is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(documentRef('tournaments', 'c1'), cupDocument('c1', 'alice', { paid: { ta: 500 } })) },
  { name: 'another organiser cannot overwrite a published cup', seed: () => [['tournaments/c1', cupDocument('c1', 'alice')]], account: 'bob', allowed: false, write: (db) => db.set(documentRef('tournaments', 'c1'), cupDocument('c1', 'bob')) },
  { name: 'another organiser cannot take a cup down', seed: () => [['tournaments/c1', cupDocument('c1', 'alice')]], account: 'bob', allowed: false, write: (db) => db.delete(documentRef('tournaments', 'c1')) },
  { name: 'the organiser takes a cup down', seed: () => [['tournaments/c1', cupDocument('c1', 'alice')]], account: 'alice', allowed: true, write: (db) => db.delete(documentRef('tournaments', 'c1')) },
  { name: 'a scorer publishes a scheduled match as its owner', seed: none, account: 'alice', allowed: true, write: (db) => db.set(documentRef('schedules', 's1'), scheduleDocument('s1', 'alice', { venue: 'Oval' })) },
  { name: 'a scheduled match in another account\'s name is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(documentRef('schedules', 's1'), scheduleDocument('s1', 'bob')) },
  { name: 'a scheduled match still naming its publisher is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(documentRef('schedules', 's1'), scheduleDocument('s1', 'alice', { publishedBy: 'alice' })) },
  { name: 'another scorer cannot take a scheduled match down', seed: () => [['schedules/s1', scheduleDocument('s1', 'alice')]], account: 'bob', allowed: false, write: (db) => db.delete(documentRef('schedules', 's1')) },
  { name: 'nobody writes a cup page from the app', seed: none, account: 'alice', allowed: false, write: (db) => db.set(documentRef('tournamentViews', 'c1'), { id: 'c1', name: 'Monsoon Cup', ownerName: 'Asha' }) },
  { name: 'nobody writes a cup card from the app', seed: none, account: 'alice', allowed: false, write: (db) => db.set(documentRef('tournamentCards', 'c1'), { id: 'c1', name: 'Monsoon Cup', ownerUid: 'alice' }) },
  ...groundCases(),
  ...placeCases(),
  ...cupCardCases(),
  ...peopleCases(),
  ...attackCases(),
];

/**
 * A valid registration. Here extra is spread last and so can replace any key, the owner and the
 * update time included, unlike in the match and cup builders.
 */
function pushDevice(uid: string, extra: WriteData = {}): WriteData {
  return { ownerUid: uid, token: 'token-1', platform: 'web', kinds: { follow: true, team: false, cup: true }, follows: ['m1', 'm2'], updatedAt: serverTimestamp(), ...extra };
}

/** Who may write a phone's push registration, and what it may hold. */
function pushDeviceCases(): readonly AccessCase[] {
  // The document id does not tell whose phone it is, so ownership rests wholly on the ownerUid
  // field.
  const device = documentRef('pushDevices', 'd1');
  // Saved a minute before the request, as a real registration would have been.
  const seeded = (now: DocumentTimestamp) => [['pushDevices/d1', pushDevice('alice', { updatedAt: later(now, -60) })]] as const;
  // With merge, saving again changes the keys that are named and leaves others, such as the time
  // of a test request, as they were. On a phone not registered before it creates the document.
  const merge = { merge: true } as const;
  // Rows without a seed try a first registration, mostly a valid one with one field altered. Rows
  // with a seed act on alice's existing registration, where the stored owner decides as well as
  // the one being written.
  return [
    { name: 'a push registration in another account\'s name is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(device, pushDevice('bob'), merge) },
    { name: 'nobody signed out registers for pushes', seed: none, account: null, allowed: false, write: (db) => db.set(device, pushDevice('alice'), merge) },
    { name: 'a push registration holding more than its keys is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(device, pushDevice('alice', { phone: '+919800000000' }), merge) },
    { name: 'a push registration stamped with the phone\'s time is refused', seed: none, account: 'alice', allowed: false, write: (db, now) => db.set(device, pushDevice('alice', { updatedAt: later(now, -60) }), merge) },
    { name: 'a push registration without all three kinds is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(device, pushDevice('alice', { kinds: { follow: true, team: false } }), merge) },
    { name: 'a push registration with a kind that is not a flag is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(device, pushDevice('alice', { kinds: { follow: 'yes', team: false, cup: false } }), merge) },
    { name: 'a push registration without a token is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(device, pushDevice('alice', { token: '' }), merge) },
    { name: 'a push registration of an unknown platform is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(device, pushDevice('alice', { platform: 'fridge' }), merge) },
    { name: 'the owner saves the registration again', seed: seeded, account: 'alice', allowed: true, write: (db) => db.set(device, pushDevice('alice', { token: 'token-2', follows: [] }), merge) },
    { name: 'another account cannot take a phone\'s push registration over', seed: seeded, account: 'bob', allowed: false, write: (db) => db.set(device, pushDevice('bob'), merge) },
    { name: 'the owner asks for a test push', seed: seeded, account: 'alice', allowed: true, write: (db) => db.update(device, { testRequestedAt: serverTimestamp() }) },
    { name: 'a test request that changes the token is refused', seed: seeded, account: 'alice', allowed: false, write: (db) => db.update(device, { testRequestedAt: serverTimestamp(), token: 'token-9' }) },
    { name: 'another account cannot ask for a test push', seed: seeded, account: 'bob', allowed: false, write: (db) => db.update(device, { testRequestedAt: serverTimestamp() }) },
    { name: 'nobody reads a push registration back', seed: seeded, account: 'alice', allowed: false, write: (db) => db.get(device) },
    { name: 'the owner removes the registration', seed: seeded, account: 'alice', allowed: true, write: (db) => db.delete(device) },
    { name: 'removing a registration that is not there is allowed', seed: none, account: 'alice', allowed: true, write: (db) => db.delete(device) },
    { name: 'another account cannot remove a phone\'s push registration', seed: seeded, account: 'bob', allowed: false, write: (db) => db.delete(device) },
  ];
}

/**
 * A valid ground listing with extra spread last, so a row can replace any key. It holds both a
 * first time and a save time, because a new listing needs the two.
 */
function groundListing(id: string, uid: string, extra: WriteData = {}): WriteData {
  return {
    id,
    name: 'Deccan Gymkhana',
    town: 'Pune',
    ownerUid: uid,
    ownerName: 'Asha',
    address: 'Law College Road',
    pitches: ['turf'],
    facilities: ['nets'],
    fee: 3000,
    photoUrls: [],
    search: ['d', 'de', 'p', 'pu'],
    schema: 1,
    savedAt: serverTimestamp(),
    createdAt: serverTimestamp(),
    ...extra,
  };
}

/** Who may list, change and remove a ground: anyone signed in lists one; only its owner changes or removes it. */
function groundCases(): readonly AccessCase[] {
  const ground = documentRef('grounds', 'g1');
  // Seeds through the server, so createdAt resolves to the time of seeding. An edit that sends no
  // createdAt keeps that stored value.
  const listed = () => [['grounds/g1', groundListing('g1', 'alice')]] as const;
  // The edit is the full listing with a new fee and the address taken out. It contains
  // deleteField, so it has to be written with merge; a plain set would fail with invalid-argument
  // and not show what the rules decide. The record type lets createdAt be removed below.
  const edited: Record<string, WriteData[string]> = groundListing('g1', 'alice', { fee: 3500, address: deleteField() });
  // An edit leaves the time of the first listing as it is.
  delete edited.createdAt;
  // The edits by other accounts spread the owner's accepted edit and change one key. One row
  // leaves ownerUid as alice and another puts bob there: both must fail, since the account is
  // compared with the stored owner as well as the written one.
  return [
    { name: 'a signed-in user lists a ground as its owner', seed: none, account: 'alice', allowed: true, write: (db) => db.set(ground, groundListing('g1', 'alice')) },
    { name: 'a ground in another account\'s name is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(ground, groundListing('g1', 'bob')) },
    { name: 'nobody signed out lists a ground', seed: none, account: null, allowed: false, write: (db) => db.set(ground, groundListing('g1', 'alice')) },
    { name: 'a ground under another id than its own is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(documentRef('grounds', 'g2'), groundListing('g1', 'alice')) },
    { name: 'a ground with a key no listing has is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(ground, groundListing('g1', 'alice', { verified: true })) },
    { name: 'the owner edits a ground and clears its address', seed: listed, account: 'alice', allowed: true, write: (db) => db.set(ground, edited, { merge: true }) },
    { name: 'another account cannot edit a ground', seed: listed, account: 'bob', allowed: false, write: (db) => db.set(ground, { ...edited, ownerName: 'Bo' }, { merge: true }) },
    { name: 'another account cannot take a ground over', seed: listed, account: 'bob', allowed: false, write: (db) => db.set(ground, { ...edited, ownerUid: 'bob' }, { merge: true }) },
    { name: 'another account cannot overwrite a ground as a new listing', seed: listed, account: 'bob', allowed: false, write: (db) => db.set(ground, groundListing('g1', 'bob')) },
    { name: 'the owner cannot give a ground away', seed: listed, account: 'alice', allowed: false, write: (db) => db.set(ground, { ...edited, ownerUid: 'bob' }, { merge: true }) },
    { name: 'an edit cannot move when a ground was first listed', seed: listed, account: 'alice', allowed: false, write: (db, now) => db.set(ground, { ...edited, createdAt: later(now, -3600) }, { merge: true }) },
    { name: 'another account cannot remove a ground', seed: listed, account: 'bob', allowed: false, write: (db) => db.delete(ground) },
    { name: 'the owner removes a ground', seed: listed, account: 'alice', allowed: true, write: (db) => db.delete(ground) },
    { name: 'anyone reads a ground', seed: listed, account: null, allowed: true, write: (db) => db.get(ground) },
    { name: 'nobody signed out edits a ground', seed: listed, account: null, allowed: false, write: (db) => db.set(ground, edited, { merge: true }) },
    { name: 'nobody signed out removes a ground', seed: listed, account: null, allowed: false, write: (db) => db.delete(ground) },
    { name: 'another account cannot clear a ground\'s photos', seed: listed, account: 'bob', allowed: false, write: (db) => db.update(ground, { photoUrls: [] }) },
    {
      name: 'another account does not read the reports about a ground',
      // The time is the one passed in, stored as a plain timestamp. The report comes from carol,
      // so alice is neither its maker nor the cloud project, only the owner of the ground it is
      // about.
      seed: (now) => [['reports/r2', { kind: 'ground', targetId: 'g1', reason: 'Wrong details', reporterUid: 'carol', createdAt: now }]],
      account: 'alice',
      allowed: false,
      write: (db) => db.getQuery(query(collectionRef('reports'), where('targetId', '==', 'g1'))),
    },
  ];
}

// ---------------------------------------------------------------- reports

/** A report is written by anyone signed in, in their own name, and read or changed by nobody but the cloud project. */
function reportCases(): AccessCase[] {
  // The reporter is passed in separately from the row's account, so a row can keep a valid report
  // and vary who sends it.
  const report = (reporterUid: string, extra: WriteData = {}): WriteData => ({ kind: 'match', targetId: 'm1', reason: 'Made-up match', reporterUid, createdAt: serverTimestamp(), ...extra });
  // Seeded through the server for the rows that try to read, change or delete a report as the
  // account that made it. Having written a report gives no right to it afterwards.
  const stored: (now: DocumentTimestamp) => readonly (readonly [string, WriteData])[] = (now) => [['reports/r1', { kind: 'match', targetId: 'm1', reason: 'Made-up match', reporterUid: 'alice', createdAt: now }]];
  return [
    { name: 'a signed-in user reports a match', seed: none, account: 'alice', allowed: true, write: (db) => db.add(collectionRef('reports'), report('alice')) },
    { name: 'a player reports a match with details after the reason', seed: none, account: 'alice', allowed: true, write: (db) => db.add(collectionRef('reports'), report('alice', { reason: 'I was not in this match: I was away' })) },
    { name: 'nobody signed out reports', seed: none, account: null, allowed: false, write: (db) => db.add(collectionRef('reports'), report('alice')) },
    { name: 'a report of a kind the app does not make is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.add(collectionRef('reports'), report('alice', { kind: 'team' })) },
    {
      name: 'a report with a time of the phone is refused',
      seed: none,
      account: 'alice',
      allowed: false,
      // The time lies 3600 seconds, an hour, before the server's. As with the save times, only the
      // moment of the request is accepted.
      write: (db, now) => db.add(collectionRef('reports'), report('alice', { createdAt: new DocumentTimestamp(now.seconds - 3600, now.nanoseconds) })),
    },
    { name: 'a report with keys of its own is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.add(collectionRef('reports'), report('alice', { ownerUid: 'alice' })) },
    { name: 'a reporter does not read their report back', seed: stored, account: 'alice', allowed: false, write: (db) => db.get(documentRef('reports', 'r1')) },
    { name: 'a reporter does not change their report', seed: stored, account: 'alice', allowed: false, write: (db) => db.update(documentRef('reports', 'r1'), { reason: 'Something else' }) },
    { name: 'a reporter does not take their report back', seed: stored, account: 'alice', allowed: false, write: (db) => db.delete(documentRef('reports', 'r1')) },
  ];
}

// ---------------------------------------------------------------- places

function placeListing(id: string, uid: string, extra: WriteData = {}): WriteData {
  // A valid listing for either kind of place. It has tags and timings where a ground has pitches
  // and facilities, and one row adds pitches to show that the two sets of keys are kept apart.
  return {
    id,
    name: 'Star Academy',
    town: 'Pune',
    ownerUid: uid,
    ownerName: 'Asha',
    tags: ['kids'],
    fee: 1500,
    timings: 'Mon–Sat 6–9 am',
    photoUrls: [],
    search: ['st', 'star', 'pu', 'pune'],
    schema: 1,
    savedAt: serverTimestamp(),
    createdAt: serverTimestamp(),
    ...extra,
  };
}

/** Who may list, change and remove an academy or a box: anyone signed in lists one; only its owner changes or removes it. */
function placeCases(): readonly AccessCase[] {
  // One edit serves both collections, because it says nothing about which one it is written to.
  // The timings are removed with deleteField, so it has to be written with merge.
  const edited: Record<string, WriteData[string]> = placeListing('p1', 'alice', { fee: 1800, timings: deleteField() });
  // An edit that sent the placeholder again would move the time of the first listing to now, which
  // the rules refuse.
  delete edited.createdAt;
  // Each row is made twice, once per collection, with the collection's name in the title to keep
  // the tests apart. A rule that covered academies and forgot boxes would show as failures in one
  // half only.
  return ['academies', 'boxes'].flatMap((collection): AccessCase[] => {
    const place = documentRef(collection, 'p1');
    const listed = () => [[`${collection}/p1`, placeListing('p1', 'alice')]] as const;
    // The rows for tags and for clearing photos differ from the ground's. Tags are sent as a text
    // instead of a list, so the type is checked and not just the presence, and the stranger who
    // clears photos sends a proper save time, which leaves the ownership as the reason for
    // refusal.
    return [
      { name: `a signed-in user lists one of the ${collection} as its owner`, seed: none, account: 'alice', allowed: true, write: (db) => db.set(place, placeListing('p1', 'alice')) },
      { name: `one of the ${collection} in another account's name is refused`, seed: none, account: 'alice', allowed: false, write: (db) => db.set(place, placeListing('p1', 'bob')) },
      { name: `nobody signed out lists one of the ${collection}`, seed: none, account: null, allowed: false, write: (db) => db.set(place, placeListing('p1', 'alice')) },
      { name: `one of the ${collection} under another id than its own is refused`, seed: none, account: 'alice', allowed: false, write: (db) => db.set(documentRef(collection, 'p2'), placeListing('p1', 'alice')) },
      { name: `one of the ${collection} with a key no place has is refused`, seed: none, account: 'alice', allowed: false, write: (db) => db.set(place, placeListing('p1', 'alice', { pitches: ['turf'] })) },
      { name: `one of the ${collection} without its tags is refused`, seed: none, account: 'alice', allowed: false, write: (db) => db.set(place, { ...placeListing('p1', 'alice'), tags: 'kids' }) },
      { name: `the owner edits one of the ${collection} and clears its timings`, seed: listed, account: 'alice', allowed: true, write: (db) => db.set(place, edited, { merge: true }) },
      { name: `another account cannot edit one of the ${collection}`, seed: listed, account: 'bob', allowed: false, write: (db) => db.set(place, { ...edited, ownerName: 'Bo' }, { merge: true }) },
      { name: `another account cannot take one of the ${collection} over`, seed: listed, account: 'bob', allowed: false, write: (db) => db.set(place, { ...edited, ownerUid: 'bob' }, { merge: true }) },
      { name: `another account cannot overwrite one of the ${collection} as a new listing`, seed: listed, account: 'bob', allowed: false, write: (db) => db.set(place, placeListing('p1', 'bob')) },
      { name: `the owner cannot give one of the ${collection} away`, seed: listed, account: 'alice', allowed: false, write: (db) => db.set(place, { ...edited, ownerUid: 'bob' }, { merge: true }) },
      { name: `an edit cannot move when one of the ${collection} was first listed`, seed: listed, account: 'alice', allowed: false, write: (db, now) => db.set(place, { ...edited, createdAt: later(now, -3600) }, { merge: true }) },
      { name: `another account cannot clear the photos of one of the ${collection}`, seed: listed, account: 'bob', allowed: false, write: (db) => db.update(place, { photoUrls: [], savedAt: serverTimestamp() }) },
      { name: `nobody signed out edits one of the ${collection}`, seed: listed, account: null, allowed: false, write: (db) => db.set(place, edited, { merge: true }) },
      { name: `nobody signed out removes one of the ${collection}`, seed: listed, account: null, allowed: false, write: (db) => db.delete(place) },
      { name: `another account cannot remove one of the ${collection}`, seed: listed, account: 'bob', allowed: false, write: (db) => db.delete(place) },
      { name: `the owner removes one of the ${collection}`, seed: listed, account: 'alice', allowed: true, write: (db) => db.delete(place) },
      { name: `anyone reads one of the ${collection}`, seed: listed, account: null, allowed: true, write: (db) => db.get(place) },
    ];
  });
}

// ---------------------------------------------------------------- cup cards

/** The cards of published cups are the server's: anyone reads them, by owner or by the server's time, and nobody writes them. */
function cupCardCases(): AccessCase[] {
  // The card's time is given as a timestamp from the harness. Sorting the newest cards needs that
  // field on each card, because a document without it would drop out of the result.
  const card = (id: string, ownerUid: string, now: DocumentTimestamp): WriteData => ({ id, name: 'Monsoon Cup', ownerUid, ownerName: 'Asha', sourceReadTime: now });
  const published = (now: DocumentTimestamp) => [['tournamentCards/c1', card('c1', 'alice', now)]] as const;
  const cards = collectionRef('tournamentCards');
  // Both queries ask for 200 documents while signed out and are accepted, so cards must allow a
  // page of at least that size. The two refused rows act as the organiser named in the card: a
  // name in ownerUid gives no right to write here.
  return [
    { name: 'anyone signed out reads the newest cup cards', seed: published, account: null, allowed: true, write: (db) => db.getQuery(query(cards, orderBy('sourceReadTime', 'desc'), limit(200))) },
    { name: 'anyone signed out reads the cup cards of one organiser', seed: published, account: null, allowed: true, write: (db) => db.getQuery(query(cards, where('ownerUid', '==', 'alice'), limit(200))) },
    { name: 'an organiser cannot change the card of their cup', seed: published, account: 'alice', allowed: false, write: (db) => db.update(documentRef('tournamentCards', 'c1'), { name: 'Winter Cup' }) },
    { name: 'an organiser cannot remove the card of their cup', seed: published, account: 'alice', allowed: false, write: (db) => db.delete(documentRef('tournamentCards', 'c1')) },
  ];
}

// ---------------------------------------------------------------- scorers and umpires

function personListing(uid: string, extra: WriteData = {}): WriteData {
  // A valid listing of a person. The same uid fills uid and ownerUid, and the document id has to
  // match it too; rows break that agreement in one place at a time through the argument or extra.
  return { uid, name: 'Asha', town: 'Pune', ownerUid: uid, fee: 800, whatsApp: '+919800000001', search: ['a', 'as', 'p', 'pu'], schema: 1, savedAt: serverTimestamp(), createdAt: serverTimestamp(), ...extra };
}

/** A person's listing lives under their own uid: only that account lists, changes or takes it down. */
function peopleCases(): readonly AccessCase[] {
  // The id of the document is the account's uid, which is why a stranger can be refused even when
  // no listing is stored that names an owner.
  const umpire = documentRef('umpires', 'alice');
  const listed = () => [['umpires/alice', personListing('alice')]] as const;
  // Drops the fee and adds a hidden match. On a stored listing this is a valid change; with
  // nothing stored the same data counts as a new listing and is refused, because it has no
  // createdAt.
  const changed: Record<string, WriteData[string]> = personListing('alice', { fee: deleteField(), hiddenMatchIds: ['m1'] });
  // A change leaves the time of the first listing as it is.
  delete changed.createdAt;
  const merge = { merge: true } as const;
  // The first rows write to an empty store and the later ones to alice's listing. Where a stranger
  // changes one, the data is what the owner may send, in one row down to the last key, so the
  // account is the reason for the refusal.
  return [
    { name: 'an umpire lists themselves under their own uid', seed: none, account: 'alice', allowed: true, write: (db) => db.set(umpire, personListing('alice'), merge) },
    { name: 'nobody signed out lists an umpire', seed: none, account: null, allowed: false, write: (db) => db.set(umpire, personListing('alice'), merge) },
    { name: 'nobody lists another account as an umpire', seed: none, account: 'bob', allowed: false, write: (db) => db.set(umpire, personListing('alice'), merge) },
    { name: 'a listing under one uid naming another is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(umpire, personListing('bob'), merge) },
    { name: 'a listing that names another owner is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(umpire, personListing('alice', { ownerUid: 'bob' }), merge) },
    { name: 'a new listing without its first time is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(umpire, changed, merge) },
    { name: 'a listing with a key no listing has is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(umpire, personListing('alice', { verified: true }), merge) },
    { name: 'the owner changes their listing, hides a match and drops the charge', seed: listed, account: 'alice', allowed: true, write: (db) => db.set(umpire, changed, merge) },
    { name: 'another account cannot change a listing', seed: listed, account: 'bob', allowed: false, write: (db) => db.set(umpire, { ...changed, town: 'Mumbai' }, merge) },
    { name: 'another account cannot hide a match on a listing', seed: listed, account: 'bob', allowed: false, write: (db) => db.set(umpire, changed, merge) },
    { name: 'a change cannot move when a listing was first made', seed: listed, account: 'alice', allowed: false, write: (db, now) => db.set(umpire, { ...changed, createdAt: later(now, -3600) }, merge) },
    { name: 'another account cannot take a listing down', seed: listed, account: 'bob', allowed: false, write: (db) => db.delete(umpire) },
    { name: 'the owner takes their listing down', seed: listed, account: 'alice', allowed: true, write: (db) => db.delete(umpire) },
    { name: 'anyone reads a listing', seed: listed, account: null, allowed: true, write: (db) => db.get(umpire) },
  ];
}

// ---------------------------------------------------------------- attacks by an account of one's own

const text = (length: number): string => 'x'.repeat(length);
/**
 * Gives distinct entries: idsOf(3) is m0, m1, m2. A list filled to its bound this way does not
 * contain one-more, so adding that by union makes it one too long. Like text above, this is a
 * constant declared after the table, so rows may call it only inside seed or write.
 */
const idsOf = (count: number, prefix = 'm'): string[] => Array.from({ length: count }, (_, index) => `${prefix}${index}`);

/**
 * Spreads extra last, so a row can replace the join code, the name or the owner, which
 * teamDocument itself gives no way to do.
 */
function teamOf(id: string, uid: string, extra: WriteData = {}): WriteData {
  return { ...teamDocument(id, uid), ...extra };
}

/** Each attack a reviewer made with a signed-in account of their own (or none), refused; beside it the real use it must leave alone. */
function attackCases(): readonly AccessCase[] {
  // A team owned by alice and a profile owned by carol, with no link stored between the two.
  // Neither belongs to bob, who plays the outsider in these rows.
  const realTeam = () => [['teams/t1', teamDocument('t1', 'alice')], ['players/p7', { id: 'p7', name: 'Cy', ownerUid: 'carol', schema: 1 }]] as const;
  const joinOfCarol = documentRef('teams', 't1', 'joins', 'p7');
  // Adds carol's pending request to join. The captain and the player may read it; bob and someone
  // signed out may not.
  const withJoin = () => [...realTeam(), ['teams/t1/joins/p7', { playerId: 'p7', name: 'Cy', at: serverTimestamp() }]] as const;
  const device = documentRef('pushDevices', 'd1');
  // Takes a number of seconds and returns the seed function for it. The registration itself was
  // saved ten minutes earlier, so only the time of the last test request varies: 30 seconds ago is
  // too soon for another, 90 seconds ago is long enough.
  const testedAgo = (seconds: number) => (now: DocumentTimestamp) => [['pushDevices/d1', pushDevice('alice', { updatedAt: later(now, -600), testRequestedAt: later(now, -seconds) })]] as const;
  const merge = { merge: true } as const;
  const umpires = collectionRef('umpires');
  // The directory holds one listing, yet asking for it without a limit is refused. What counts is
  // how much the query asks for, not how many documents it would return.
  const listedUmpire = () => [['umpires/alice', personListing('alice')]] as const;
  // Sizes are taken from textBound, listBound and listQueryLimit, so the rows follow when a bound
  // changes: exactly the bound is accepted, one more is refused. Where a list is seeded full and
  // then extended by union, only one element is sent, so the rules must measure the list that
  // results.
  return [
    // A team's join code can only be the one its id gives.
    { name: 'a team carrying the join code of another team is refused', seed: realTeam, account: 'bob', allowed: false, write: (db) => db.set(documentRef('teams', '0'), teamOf('0', 'bob', { joinCode: textHashCode('t1', joinCodeAlphabet, joinCodeLength) })) },
    { name: 'a team carrying a made-up join code is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(documentRef('teams', 't1'), teamOf('t1', 'alice', { joinCode: 'ABCDEF' })) },
    // What the feeds' readers need of a scheduled match.
    { name: 'a scheduled match whose side is an empty map is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(documentRef('schedules', 's1'), scheduleDocument('s1', 'alice', { teamA: {} })) },
    { name: 'a scheduled match whose side has fewer than two players is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(documentRef('schedules', 's1'), scheduleDocument('s1', 'alice', { teamB: { id: 'tb', name: 'Tigers', players: [{ id: 'b1', name: 'B' }] } })) },
    { name: 'a scheduled match whose side has a key no team has is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(documentRef('schedules', 's1'), scheduleDocument('s1', 'alice', { teamA: { ...sideOf('ta', 'Lions'), admin: true } })) },
    { name: 'a scheduled match whose side names no team is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(documentRef('schedules', 's1'), scheduleDocument('s1', 'alice', { teamA: { ...sideOf('ta', 'Lions'), name: 7 } })) },
    { name: 'a scheduled match starting at a time no reader parses is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(documentRef('schedules', 's1'), scheduleDocument('s1', 'alice', { startsAt: 'soon' })) },
    { name: 'a scheduled match made at a month that does not exist is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(documentRef('schedules', 's1'), scheduleDocument('s1', 'alice', { createdAt: '2026-13-01T10:00:00.000Z' })) },
    // What the readers need of a cup.
    ...(
      [
        ['a cup of one team', { teams: [{ id: 'ta', name: 'Lions' }] }],
        ['a cup with a final and two teams', { hasFinal: true }],
        ['a cup with semi-finals and no final', { hasSemiFinals: true, teams: ['ta', 'tb', 'tc', 'td'].map((id) => ({ id, name: id })) }],
        ['a cup of a format no reader knows', { format: 'ladder' }],
        ['a cup whose teams meet three times', { legs: 3 }],
        ['a cup of no overs', { oversPerInnings: 0 }],
        ['a cup made at a time no reader parses', { createdAt: 'yesterday' }],
        ['a cup with a rain-rule average of 0', { dlsAverageScore: 0 }],
      ] as const
    ).map(([what, extra]): AccessCase => ({ name: `${what} is refused`, seed: none, account: 'alice', allowed: false, write: (db) => db.set(documentRef('tournaments', 'c1'), cupDocument('c1', 'alice', extra)) })),
    { name: 'a knockout cup of three teams with a final is published', seed: none, account: 'alice', allowed: true, write: (db) => db.set(documentRef('tournaments', 'c1'), cupDocument('c1', 'alice', { format: 'knockout', hasFinal: true, teams: ['ta', 'tb', 'tc'].map((id) => ({ id, name: id })) })) },
    { name: 'a scheduled match with a time to the microsecond is published', seed: none, account: 'alice', allowed: true, write: (db) => db.set(documentRef('schedules', 's1'), scheduleDocument('s1', 'alice', { startsAt: '2026-02-01T10:00:00.000123Z' })) },
    // Sizes of texts and lists.
    { name: 'a team name as long as the rules allow is published', seed: none, account: 'alice', allowed: true, write: (db) => db.set(documentRef('teams', 't1'), teamOf('t1', 'alice', { name: text(textBound('name')) })) },
    { name: 'a team name longer than the rules allow is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(documentRef('teams', 't1'), teamOf('t1', 'alice', { name: text(textBound('name') + 1) })) },
    { name: 'an owner name of 900 KB is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(documentRef('matches', 'm1'), { ...matchDocument('m1', 'alice'), ownerName: text(900_000) }) },
    { name: 'a report reason longer than the rules allow is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.add(collectionRef('reports'), { kind: 'match', targetId: 'm1', reason: text(textBound('reason') + 1), reporterUid: 'alice', createdAt: serverTimestamp() }) },
    { name: 'a match with more events than the rules allow is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(documentRef('matches', 'm1'), matchDocument('m1', 'alice', { events: Array.from({ length: listBound('events') + 1 }, () => ({ k: 1 })) })) },
    { name: 'a match with as many events as the rules allow is published', seed: none, account: 'alice', allowed: true, write: (db) => db.set(documentRef('matches', 'm1'), matchDocument('m1', 'alice', { events: Array.from({ length: listBound('events') }, () => ({ k: 1 })) })) },
    { name: 'a cup whose match ids grow past the bound is refused', seed: () => [['tournaments/c1', cupDocument('c1', 'alice', { matchIds: idsOf(listBound('matchIds')) })]], account: 'alice', allowed: false, write: (db) => db.set(documentRef('tournaments', 'c1'), { ...cupDocument('c1', 'alice'), matchIds: arrayUnion('one-more') }, merge) },
    { name: 'a listing whose hidden matches grow past the bound is refused', seed: () => [['umpires/alice', personListing('alice', { hiddenMatchIds: idsOf(listBound('hiddenMatchIds')), savedAt: serverTimestamp() })]], account: 'alice', allowed: false, write: (db) => db.set(documentRef('umpires', 'alice'), { hiddenMatchIds: arrayUnion('one-more'), savedAt: serverTimestamp() }, merge) },
    { name: 'a profile\'s hidden matches past the bound are refused', seed: () => [['players/p7', { id: 'p7', name: 'Cy', ownerUid: 'carol', schema: 1 }]], account: 'carol', allowed: false, write: (db) => db.set(documentRef('players', 'p7', 'private', 'hidden'), { matchIds: idsOf(listBound('matchIds') + 1), savedAt: serverTimestamp() }) },
    { name: 'a team whose search words grow past the bound is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(documentRef('teams', 't1'), teamOf('t1', 'alice', { search: idsOf(listBound('search') + 1, 'w') })) },
    { name: 'a profile name longer than the rules allow is refused', seed: () => [['players/p7', { id: 'p7', name: 'Cy', ownerUid: 'carol', schema: 1 }]], account: 'carol', allowed: false, write: (db) => db.update(documentRef('players', 'p7'), { name: text(textBound('name') + 1), savedAt: serverTimestamp() }) },
    { name: 'a profile home town longer than the rules allow is refused', seed: () => [['players/p7', { id: 'p7', name: 'Cy', ownerUid: 'carol', schema: 1 }]], account: 'carol', allowed: false, write: (db) => db.update(documentRef('players', 'p7'), { homeTown: text(textBound('homeTown') + 1), savedAt: serverTimestamp() }) },
    // Push registrations.
    { name: 'a push registration with a fourth kind is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(device, pushDevice('alice', { kinds: { follow: true, team: false, cup: false, admin: true } }), merge) },
    { name: 'a push registration following more matches than the rules allow is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(device, pushDevice('alice', { follows: idsOf(listBound('follows') + 1) }), merge) },
    { name: 'a push registration with a token longer than the rules allow is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(device, pushDevice('alice', { token: text(textBound('token') + 1) }), merge) },
    { name: 'a new push registration carrying a test request is refused', seed: none, account: 'alice', allowed: false, write: (db) => db.set(device, pushDevice('alice', { testRequestedAt: serverTimestamp() }), merge) },
    { name: 'a second test push within a minute is refused', seed: testedAgo(30), account: 'alice', allowed: false, write: (db) => db.update(device, { testRequestedAt: serverTimestamp() }) },
    { name: 'a test push a minute after the last is asked', seed: testedAgo(90), account: 'alice', allowed: true, write: (db) => db.update(device, { testRequestedAt: serverTimestamp() }) },
    { name: 'a save cannot move the time of the last test request', seed: testedAgo(30), account: 'alice', allowed: false, write: (db, now) => db.set(device, pushDevice('alice', { testRequestedAt: later(now, -3600) }), merge) },
    { name: 'a save after a test request keeps it and is allowed', seed: testedAgo(30), account: 'alice', allowed: true, write: (db) => db.set(device, pushDevice('alice', { follows: ['m9'] }), merge) },
    // Directories are read a page at a time.
    { name: 'nobody signed out takes the whole umpire directory', seed: listedUmpire, account: null, allowed: false, write: (db) => db.getQuery(query(umpires)) },
    { name: 'nobody takes more of the umpire directory than the app asks for', seed: listedUmpire, account: 'bob', allowed: false, write: (db) => db.getQuery(query(umpires, limit(listQueryLimit + 1))) },
    { name: 'anyone signed out reads a page of the umpire directory', seed: listedUmpire, account: null, allowed: true, write: (db) => db.getQuery(query(umpires, orderBy('createdAt', 'desc'), limit(30))) },
    { name: 'nobody signed out takes the whole scorer directory', seed: none, account: null, allowed: false, write: (db) => db.getQuery(query(collectionRef('scorers'), where('search', 'array-contains', 'as'))) },
    { name: 'nobody takes every ground at once', seed: none, account: null, allowed: false, write: (db) => db.getQuery(query(collectionRef('grounds'))) },
    { name: 'nobody takes every team at once', seed: realTeam, account: 'bob', allowed: false, write: (db) => db.getQuery(query(collectionRef('teams'), where('playerIds', 'array-contains', 'p1'))) },
    { name: 'anyone reads the teams of a player, 50 at most', seed: realTeam, account: null, allowed: true, write: (db) => db.getQuery(query(collectionRef('teams'), where('playerIds', 'array-contains', 'p1'), limit(listQueryLimit))) },
    // Join requests.
    { name: 'another account does not read a join request', seed: withJoin, account: 'bob', allowed: false, write: (db) => db.get(joinOfCarol) },
    { name: 'another account does not list a team\'s join requests', seed: withJoin, account: 'bob', allowed: false, write: (db) => db.getQuery(query(collectionRef('teams', 't1', 'joins'))) },
    { name: 'nobody signed out reads a join request', seed: withJoin, account: null, allowed: false, write: (db) => db.get(joinOfCarol) },
    { name: 'the captain lists the team\'s join requests', seed: withJoin, account: 'alice', allowed: true, write: (db) => db.getQuery(query(collectionRef('teams', 't1', 'joins'))) },
    { name: 'the player reads their own join request', seed: withJoin, account: 'carol', allowed: true, write: (db) => db.get(joinOfCarol) },
    { name: 'the captain lists who left the team', seed: realTeam, account: 'alice', allowed: true, write: (db) => db.getQuery(query(collectionRef('teams', 't1', 'leaves'))) },
    { name: 'another account does not list who left a team', seed: realTeam, account: 'bob', allowed: false, write: (db) => db.getQuery(query(collectionRef('teams', 't1', 'leaves'))) },
  ];
}
