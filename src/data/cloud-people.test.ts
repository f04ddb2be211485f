/*
 * Checks how listings of scorers and umpires are saved, found, read and removed, with an in-memory
 * database standing for the cloud. `cloud` gives a case its own clock, store and log, and the
 * handles it makes for different accounts work on that one store, so one phone's save can be read,
 * or its change refused, on another. `peek` shows the raw document with its stored keys and times,
 * while `byUid` and `search` show what the reading code makes of it. `LookThenAct` slips another
 * phone's action between a save's read and its write, where a new and a known listing could be
 * confused.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import { collectionRef, type DocumentRef, type DocumentSnapshot, DocumentTimestamp, documentRef, query, type Transaction, type WriteData } from '../platform/document-database';
import { FirebaseException } from '../platform/firebase-exception';
import { MemoryDocumentDatabase } from '../platform/memory-document-database';
import { Scorer } from './accounts';
import { FirestoreCloudGrounds } from './cloud-grounds';
import { FirestoreCloudPeople, personDocument, type PersonListing, withHidden } from './cloud-people';

/**
 * Every optional text and the fee are filled in, so a case names just what it changes. `extra` is
 * spread last, so an explicit null replaces the default instead of falling back to it. The uid is
 * the account `cloud` signs in, which lets that account save the listing unchanged.
 */
function listing(extra: Partial<PersonListing> = {}): PersonListing {
  return {
    role: 'umpire',
    uid: 'asha',
    name: 'Asha Rao',
    town: 'Pune',
    places: 'Hadapsar, Kothrud',
    fee: 800,
    note: 'Weekends only',
    whatsApp: '+919800000001',
    photoUrl: 'https://photos.example/asha.jpg',
    hiddenMatchIds: [],
    ...extra,
  };
}

/**
 * The clock stands still until a case advances it, so a case comparing the times of two saves has
 * to move it in between.
 */
function cloud() {
  const clock = new ManualClock(Instant.parse('2026-03-01T10:00:00Z'));
  const database = new MemoryDocumentDatabase({ clock, uid: 'asha' });
  const log = new RecordingDebugLog();
  // Without rules and without an account this handle can store documents that a save would not
  // produce, such as one without a town, and can read the reports back.
  const server = database.as(null, { rules: null });
  const as = (uid: string | null) => new FirestoreCloudPeople(database.as(uid), log);
  return { clock, database, server, log, people: as('asha'), as };
}

/**
 * This phone's database, where another phone acts right after this one's
 * first look at a document, before this one writes.
 */
class LookThenAct extends MemoryDocumentDatabase {
  /**
   * What the other phone still has to do; null once it has been started.
   */
  private pending: (() => Promise<void>) | null;

  /**
   * Passing on `shared.store` makes both phones work on the same documents. With a store of its
   * own this phone would not see what the other one did.
   */
  constructor(shared: MemoryDocumentDatabase, clock: ManualClock, meanwhile: () => Promise<void>) {
    super({ clock, uid: 'asha', store: shared.store });
    this.pending = meanwhile;
  }

  /**
   * The value was read before this runs, so the caller goes on with a snapshot that the other
   * phone's action has just made stale.
   */
  private async after<T>(value: T): Promise<T> {
    const pending = this.pending;
    // Cleared before the action is awaited, so a later read, such as that of a repeated
    // transaction, does not set it off again.
    this.pending = null;
    if (pending !== null) await pending();
    return value;
  }

  /**
   * Covers a look made outside a transaction too, so the other phone would still get in between if
   * a save read that way.
   */
  override async get(ref: DocumentRef): Promise<DocumentSnapshot> {
    return this.after(await super.get(ref));
  }

  /**
   * The spread hands on the transaction's own properties, `set` among them, and `get` alone is
   * replaced. The write therefore still belongs to the real transaction, which can notice the
   * conflict.
   */
  override runTransaction<T>(work: (transaction: Transaction) => Promise<T>): Promise<T> {
    return super.runTransaction((transaction) =>
      work({
        ...transaction,
        get: async (ref) => this.after(await transaction.get(ref)),
      }),
    );
  }
}

/**
 * Turns the outcome into a value. Work that unexpectedly succeeds gives 'done', which then fails
 * the comparison with the expected error.
 */
async function refusal(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  return 'done';
}

/**
 * Gives the bare code of a Firebase error; another error, or 'done', comes back as it is, so a
 * mismatch shows what really happened.
 */
async function refusedCode(work: Promise<unknown>): Promise<unknown> {
  const error = await refusal(work);
  return error instanceof FirebaseException ? error.code : error;
}

const umpireDoc = documentRef('umpires', 'asha');

describe('saving a listing', () => {
  it('stamps the first time once: a later save keeps it and moves only the time of the save', async () => {
    const { people, database, clock } = cloud();
    await people.save(listing());
    const first = database.peek(umpireDoc);
    expect(first?.createdAt).toBeInstanceOf(DocumentTimestamp);
    expect(first?.createdAt).toEqual(first?.savedAt);
    expect(first).toMatchObject({ uid: 'asha', ownerUid: 'asha', schema: 1, town: 'Pune', places: 'Hadapsar, Kothrud' });
    // An empty list is not stored at all: `personDocument` writes `hiddenMatchIds` only when it
    // has entries.
    expect(first).not.toHaveProperty('ownerName');
    expect(first).not.toHaveProperty('hiddenMatchIds');

    // Without this step both saves would carry the same time, and a `savedAt` that moved could not
    // be told from one that stayed.
    clock.advanceMillis(60_000);
    await people.save(listing({ fee: 900 }));
    const second = database.peek(umpireDoc);
    expect(second?.createdAt).toEqual(first?.createdAt);
    expect(second?.savedAt).not.toEqual(first?.savedAt);
    expect(second?.fee).toBe(900);
  });

  // A save merges into the stored document, so a key merely left out would keep its old value. The
  // second save has to delete the keys explicitly; on reading, the missing texts and fee become
  // null and the missing list becomes empty.
  it('removes from the document every optional field the listing no longer has', async () => {
    const { people, database } = cloud();
    await people.save(listing({ hiddenMatchIds: ['m1'] }));
    await people.save(listing({ places: null, fee: null, note: null, whatsApp: null, photoUrl: null, hiddenMatchIds: [] }));
    const stored = database.peek(umpireDoc) ?? {};
    expect(['places', 'fee', 'note', 'whatsApp', 'photoUrl', 'hiddenMatchIds'].filter((key) => key in stored)).toEqual([]);
    expect(await people.byUid('umpire', 'asha')).toEqual(listing({ places: null, fee: null, note: null, whatsApp: null, photoUrl: null }));
  });

  it('searches by the words of the name, the town and the other places', () => {
    // The "r" is the beginning of Rao: the tokens hold starts of words, not just whole words.
    expect(personDocument(listing()).search).toEqual(expect.arrayContaining(['asha', 'r', 'pune', 'hadapsar', 'kothrud']));
    expect(personDocument(listing({ places: null })).search).not.toContain('hadapsar');
  });

  // The role picks the collection and the uid names the document, so one account owns scorers/asha
  // and umpires/asha side by side, and deleting one leaves the other.
  it('keeps scorer and umpire listings of one account apart', async () => {
    const { people, database } = cloud();
    await people.save(listing({ role: 'scorer', fee: null }));
    await people.save(listing({ role: 'umpire', fee: 500 }));
    expect(database.peek(documentRef('scorers', 'asha'))).not.toHaveProperty('fee');
    expect(database.peek(umpireDoc)?.fee).toBe(500);
    await people.delete('scorer', 'asha');
    expect(await people.byUid('scorer', 'asha')).toBeNull();
    expect(await people.byUid('umpire', 'asha')).toEqual(listing({ fee: 500 }));
  });

  it('writes nothing when the look at the stored listing fails', async () => {
    const { database, log } = cloud();
    // Just one read fails, so a second attempt would succeed and store the listing. `save` repeats
    // itself for 'permission-denied' alone, so 'unavailable' reaches the caller at once.
    database.failWith('unavailable', { on: 'read', times: 1 });
    expect(await refusedCode(new FirestoreCloudPeople(database, log).save(listing()))).toBe('unavailable');
    expect(database.peek(umpireDoc)).toBeUndefined();
  });

  // In the first row the look finds a listing that is gone by the time of the write, so the write
  // would lack `createdAt`. In the second it finds none although one now exists, so the write
  // would stamp `createdAt` anew. Both must end with this phone's fee of 1000 stored.
  it.each([
    ['taken down', true, (other: FirestoreCloudPeople) => other.delete('umpire', 'asha')],
    ['first saved', false, (other: FirestoreCloudPeople) => other.save(listing({ note: 'Other phone' }))],
  ] as const)('saves a listing %s on another phone of the account between the look and the write', async (_, listedBefore, meanwhile) => {
    const { clock, database, log } = cloud();
    const other = new FirestoreCloudPeople(database.as('asha'), log);
    if (listedBefore) await other.save(listing());
    clock.advanceMillis(60_000);
    const phone = new LookThenAct(database, clock, async () => {
      await meanwhile(other);
      // Time moves on after the other phone has acted, so a first time stamped again would differ
      // from the stored one rather than equal it by chance.
      clock.advanceMillis(1000);
    });
    await new FirestoreCloudPeople(phone, log).save(listing({ fee: 1000 }));
    const stored = database.peek(umpireDoc);
    expect(stored?.fee).toBe(1000);
    expect(stored?.createdAt).toBeInstanceOf(DocumentTimestamp);
  });

  // Neither save waits for the other, and both must succeed: the later one merges into what the
  // earlier one created. Which note remains is left open.
  it('leaves one listing with one first time when two phones of the account list it at once', async () => {
    const { as, database } = cloud();
    const results = await Promise.allSettled([as('asha').save(listing({ note: 'first' })), as('asha').save(listing({ note: 'second' }))]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'fulfilled']);
    expect(database.peek(umpireDoc)?.createdAt).toBeInstanceOf(DocumentTimestamp);
  });
});

describe('reading listings', () => {
  // Takes paths such as "umpires/x", split into collection and identifier, and writes them in the
  // given order, one second apart.
  async function seeded(documents: readonly (readonly [string, WriteData])[]) {
    const setup = cloud();
    for (const [path, data] of documents) {
      await setup.server.set(documentRef(...path.split('/')), data);
      setup.clock.advanceMillis(1000);
    }
    return setup;
  }

  // The default name is the role's own wording with a capital first letter. The same document
  // shows the lenient side of reading: a fee of 650.9 becomes 650, and the 7 among the match
  // identifiers is dropped.
  it.each([
    ['scorers', 'scorer', 'A scorer'],
    ['umpires', 'umpire', 'An umpire'],
  ] as const)('reads a %s document without a name as "%s"', async (collection, role, name) => {
    const { people } = await seeded([[`${collection}/x`, { uid: 'x', town: 'Pune', fee: 650.9, hiddenMatchIds: ['m1', 7, 'm2'] }]]);
    expect(await people.byUid(role, 'x')).toEqual({
      role,
      uid: 'x',
      name,
      town: 'Pune',
      places: null,
      fee: 650,
      note: null,
      whatsApp: null,
      photoUrl: null,
      hiddenMatchIds: ['m1', 'm2'],
    });
  });

  // One thing is wrong in each row. The result is null just as for an absent document, so the
  // debug line is what tells the two apart.
  it.each<[string, WriteData]>([
    ['without a town', { uid: 'x', name: 'Asha' }],
    ['with a fee in words', { uid: 'x', name: 'Asha', town: 'Pune', fee: 'cheap' }],
    ['with places that are a number', { uid: 'x', name: 'Asha', town: 'Pune', places: 4 }],
    ['of a newer version', { uid: 'x', name: 'Asha', town: 'Pune', schema: 2 }],
  ])('skips a document %s with one debug line', async (_, data) => {
    const { people, log } = await seeded([['umpires/x', data]]);
    expect(await people.byUid('umpire', 'x')).toBeNull();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Skipping umpire x that cannot be read: /);
  });

  // `personDocument` leaves out `createdAt`, so the cases add it by hand, 100 seconds apart. The
  // scorer is the newest of the three and still missing, because the search stays in the umpires'
  // collection.
  it('lists the newest listings of the role for a text without words', async () => {
    const { people } = await seeded([
      ['umpires/a', { ...personDocument(listing({ uid: 'a', name: 'Old' })), createdAt: new DocumentTimestamp(1_767_225_600, 0) }],
      ['umpires/b', { ...personDocument(listing({ uid: 'b', name: 'New' })), createdAt: new DocumentTimestamp(1_767_225_700, 0) }],
      ['scorers/c', { ...personDocument(listing({ role: 'scorer', uid: 'c', name: 'Scorer' })), createdAt: new DocumentTimestamp(1_767_225_800, 0) }],
    ]);
    expect((await people.search('umpire', '  ')).map((found) => found.name)).toEqual(['New', 'Old']);
  });
});

describe('two phones and one listing', () => {
  it('one lists themself as an umpire; the other finds, reads and reports it but cannot change it; the owner\'s changes reach the other', async () => {
    const { people, as, server } = cloud();
    await people.save(listing());

    const bala = as('bala');
    expect(await bala.search('umpire', 'asha')).toEqual([listing()]);
    // "kothrud" stands only in the places the umpire goes to.
    expect(await bala.search('umpire', 'Kothrud')).toEqual([listing()]);
    // All words have to match: "kothrud" fits the listing, "mumbai" does not, so nothing is found.
    expect(await bala.search('umpire', 'kothrud mumbai')).toEqual([]);
    expect(await bala.search('scorer', 'asha')).toEqual([]);
    expect(await bala.byUid('umpire', 'asha')).toEqual(listing());

    const reports = new FirestoreCloudGrounds(server.as('bala'));
    await reports.report(new Scorer({ uid: 'bala', name: 'Bala' }), 'umpire', 'Not a real umpire: never seen him', 'asha');
    const reported = await server.getQuery(query(collectionRef('reports')));
    expect(reported.docs.map((doc) => [doc.data?.kind, doc.data?.targetId, doc.data?.reporterUid])).toEqual([['umpire', 'asha', 'bala']]);

    // The listing's uid decides the document, so this aims at umpires/asha, which Bala does not
    // own. `save` tries a refused write once more, so the code seen here is that of the second
    // refusal.
    expect(await refusedCode(bala.save(listing({ fee: 1 })))).toBe('permission-denied');
    // Bala may list himself, and only under his own account.
    await bala.save(listing({ uid: 'bala', name: 'Bala' }));
    expect(await refusedCode(bala.delete('umpire', 'asha'))).toBe('permission-denied');
    expect(await refusedCode(as(null).save(listing()))).toBe('permission-denied');
    expect(await bala.byUid('umpire', 'asha')).toEqual(listing());

    await people.save(listing({ town: 'Mumbai', fee: null }));
    expect(await bala.byUid('umpire', 'asha')).toEqual(listing({ town: 'Mumbai', fee: null }));
    // A save writes the search tokens afresh, so the new town finds the listing right away.
    expect(await bala.search('umpire', 'mumbai')).toEqual([listing({ town: 'Mumbai', fee: null })]);

    await people.delete('umpire', 'asha');
    expect(await bala.byUid('umpire', 'asha')).toBeNull();
  });

  it('hides a match and shows it again; an emptied list leaves the document', async () => {
    const { people, as, database } = cloud();
    await people.save(listing());
    const stored = await people.byUid('umpire', 'asha');
    expect(stored).not.toBeNull();
    // Narrows the type for the lines below; a null has already failed the expectation above.
    if (stored === null) return;

    await people.save(withHidden(stored, [...stored.hiddenMatchIds, 'm1']));
    // Reads the listing again, so the new list is put on what is stored now; the fallback merely
    // satisfies the type.
    await people.save(withHidden((await people.byUid('umpire', 'asha')) ?? stored, ['m1', 'm2']));
    expect(database.peek(umpireDoc)?.hiddenMatchIds).toEqual(['m1', 'm2']);
    expect((await as('bala').byUid('umpire', 'asha'))?.hiddenMatchIds).toEqual(['m1', 'm2']);

    await people.save(withHidden(stored, []));
    expect(database.peek(umpireDoc)).not.toHaveProperty('hiddenMatchIds');
    expect(await people.byUid('umpire', 'asha')).toEqual(listing());
  });

  it('withHidden changes nothing but the hidden matches', () => {
    const before = listing({ hiddenMatchIds: ['m1'] });
    expect(withHidden(before, ['m2', 'm3'])).toEqual({ ...before, hiddenMatchIds: ['m2', 'm3'] });
    // The list is copied, so the listing passed in keeps its own.
    expect(before.hiddenMatchIds).toEqual(['m1']);
  });
});
