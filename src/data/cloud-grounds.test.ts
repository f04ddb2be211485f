/*
 * Checks the directory of grounds against an in-memory document database: how identifiers are
 * formed, who may write, what a listing reads back as, and how pages the server built are parsed.
 * A test that needs storage calls `cloud()` for a fresh database, clock and log, so nothing
 * carries over between tests. Within one test the stores for different accounts share that
 * database, so a write through one is seen through the others. Where a document must have a shape
 * or owner that `add` would not give it, the test puts it there through the `server` view, then
 * reads it through the ordinary store.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import { collectionRef, DocumentTimestamp, documentRef, query, type WriteData } from '../platform/document-database';
import { FirebaseException } from '../platform/firebase-exception';
import { MemoryDocumentDatabase } from '../platform/memory-document-database';
import { Scorer } from './accounts';
import { DuplicateGround, FirestoreCloudGrounds, type Ground, groundDocument, groundIdOf, parseGroundPage, UnreadableGround } from './cloud-grounds';

/**
 * A complete listing that a test changes only where it matters. The identifier is worked out from
 * the name and town after `extra` is considered, so overriding either also moves the ground to
 * another document; overriding the fee or address keeps it at the same one. `extra` is spread
 * last, so a null in it replaces the default.
 */
function ground(extra: Partial<Ground> = {}): Ground {
  const name = extra.name ?? 'Deccan Gymkhana';
  const town = extra.town ?? 'Pune';
  return {
    id: groundIdOf(name, town),
    name,
    town,
    ownerUid: 'asha',
    ownerName: 'Asha',
    address: 'Law College Road',
    pitches: ['turf'],
    facilities: ['floodLights', 'parking'],
    fee: 3000,
    photoUrls: ['https://photos.example/g1.jpg'],
    whatsApp: '+919800000001',
    ...extra,
  };
}

/**
 * The plain `database` acts as asha, the owner `ground()` names, so `grounds` can add it without
 * further set-up. `server` takes no rules and no account, which lets a test store or list
 * documents whoever they belong to. The clock moves only when a test advances it.
 */
function cloud() {
  const clock = new ManualClock(Instant.parse('2026-03-01T10:00:00Z'));
  const database = new MemoryDocumentDatabase({ clock, uid: 'asha' });
  const log = new RecordingDebugLog();
  const server = database.as(null, { rules: null });
  const as = (uid: string) => new FirestoreCloudGrounds(database.as(uid), log);
  return { clock, database, server, log, grounds: new FirestoreCloudGrounds(database, log), as };
}

/**
 * Turns a rejection into a value, so a test can check both its class and its fields. If the work
 * succeeds the result is the text 'done', which fails the checks for an error class instead of
 * passing unnoticed.
 */
async function refusal(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  return 'done';
}

describe('ground identifiers', () => {
  it('are 24 hexadecimal characters fixed by the town and the name', () => {
    expect(groundIdOf('Deccan Gymkhana', 'Pune')).toMatch(/^[0-9a-f]{24}$/);
    // The town goes into the hashed text before the name, with "|" between, so swapping the two
    // arguments gives a different text and a different identifier.
    expect(groundIdOf('Deccan Gymkhana', 'Pune')).not.toBe(groundIdOf('Pune', 'Deccan Gymkhana'));
    expect(groundIdOf('Deccan Gymkhana', 'Pune')).not.toBe(groundIdOf('Deccan Gymkhana', 'Mumbai'));
  });

  it.each([
    ['deccan gymkhana', 'PUNE'],
    ['  Deccan   Gymkhana ', 'Pune.'],
    ['Deccan-Gymkhana!', ' pune'],
  ])('ignore case, punctuation and spacing: %j, %j', (name, town) => {
    expect(groundIdOf(name, town)).toBe(groundIdOf('Deccan Gymkhana', 'Pune'));
  });
});

describe('adding a ground', () => {
  it('refuses a second ground whose name and town differ only in case and punctuation, offering the first', async () => {
    const { grounds, as } = cloud();
    await grounds.add(ground());
    const error = await refusal(as('bala').add(ground({ name: 'DECCAN gymkhana.', town: 'pune', ownerUid: 'bala', ownerName: 'Bala' })));
    expect(error).toBeInstanceOf(DuplicateGround);
    // Whole equality holds although the document also stores search tokens, a schema and two
    // times: `groundFromMap` picks out only the fields of a ground.
    expect((error as DuplicateGround).existing).toEqual(ground());
  });

  it.each([
    ['two phones of one account', 'asha'],
    ['two accounts', 'bala'],
  ])('leaves exactly one ground when %s add the same ground at once', async (_, second) => {
    const { database, server } = cloud();
    const first = new FirestoreCloudGrounds(database.as('asha'));
    const other = new FirestoreCloudGrounds(database.as(second));
    // `allSettled` waits for both writes and keeps the failure as a result; `Promise.all` would
    // reject at the first refusal and lose the outcome of the other.
    const results = await Promise.allSettled([
      first.add(ground({ address: 'First phone' })),
      other.add(ground({ address: 'Second phone', ownerUid: second, ownerName: second })),
    ]);
    const done = results.filter((result) => result.status === 'fulfilled');
    const refused = results.flatMap((result) => (result.status === 'rejected' ? [result.reason as unknown] : []));
    expect(done).toHaveLength(1);
    expect(refused).toHaveLength(1);
    expect(refused[0]).toBeInstanceOf(DuplicateGround);
    const stored = await server.getQuery(query(collectionRef('grounds')));
    expect(stored.docs).toHaveLength(1);
    // The loser is offered the ground that won, which is the one stored.
    expect((refused[0] as DuplicateGround).existing.address).toBe(stored.docs[0]?.data?.address);
  });

  it('passes on a refusal that no listing explains', async () => {
    const { database } = cloud();
    // No account is signed in and nothing is stored under the identifier, so there is no listing
    // to offer as a duplicate and the database's own error must reach the caller.
    const error = await refusal(new FirestoreCloudGrounds(database.as(null)).add(ground()));
    expect(error).toBeInstanceOf(FirebaseException);
    expect((error as FirebaseException).code).toBe('permission-denied');
  });

  it('does not replace a listing of a newer version stored under the identifier', async () => {
    const { grounds, server } = cloud();
    const id = ground().id;
    // `schema` comes after the spread to override the 1 that `groundDocument` writes. With 2,
    // `readListing` gives null, and `taken` then answers with `UnreadableGround` since it has no
    // ground to offer.
    await server.set(documentRef('grounds', id), { ...groundDocument(ground({ address: 'Kept' })), schema: 2 });
    expect(await refusal(grounds.add(ground()))).toBeInstanceOf(UnreadableGround);
    expect(server.peek(documentRef('grounds', id))?.address).toBe('Kept');
  });

  it('writes the document with both times of the server', async () => {
    const { grounds, database } = cloud();
    await grounds.add(ground());
    const stored = database.peek(documentRef('grounds', ground().id));
    // Both times are server timestamps set in the same write, so they agree until the first update
    // moves `savedAt`.
    expect(stored?.createdAt).toEqual(stored?.savedAt);
    expect(stored?.schema).toBe(1);
    // The tokens hold beginnings of words, here "gym" of "Gymkhana". The database query matches
    // whole tokens only, so a half-typed word is found only because its beginning is stored.
    expect(stored?.search).toContain('gym');
    expect(stored?.pitches).toEqual(['turf']);
  });
});

describe('who changes a ground', () => {
  it('lets another account find and read a ground but neither change nor remove it; the owner\'s edit reaches everyone', async () => {
    const { grounds, as } = cloud();
    await grounds.add(ground());
    const bala = as('bala');
    expect(await bala.search('deccan')).toEqual([ground()]);
    expect(await bala.byId(ground().id)).toEqual(ground());

    const edit = await refusal(bala.update(ground({ name: 'Bala Ground' })));
    expect(edit).toBeInstanceOf(FirebaseException);
    expect((edit as FirebaseException).code).toBe('permission-denied');
    // Here the identifier is unchanged, so the write meets asha's document; naming oneself as
    // owner in the new data does not give the right to change it.
    const takeOver = await refusal(bala.update(ground({ ownerUid: 'bala' })));
    expect((takeOver as FirebaseException).code).toBe('permission-denied');
    expect(((await refusal(bala.delete(ground().id))) as FirebaseException).code).toBe('permission-denied');
    expect(await bala.byId(ground().id)).toEqual(ground());

    await grounds.update(ground({ fee: 3500, facilities: ['nets'] }));
    expect(await bala.byId(ground().id)).toEqual(ground({ fee: 3500, facilities: ['nets'] }));
    await grounds.delete(ground().id);
    expect(await bala.byId(ground().id)).toBeNull();
  });

  it('removes a cleared address, fee and number from the document and keeps when it was first listed', async () => {
    const { grounds, database, clock } = cloud();
    await grounds.add(ground());
    const createdAt = database.peek(documentRef('grounds', ground().id))?.createdAt;
    // Without this step the update would get the same server time as the creation, and the check
    // that `savedAt` has moved would fail.
    clock.advanceMillis(60_000);
    // `groundDocument` leaves null fields out, and a merge keeps whatever it is not told about.
    // `listingUpdate` therefore puts a delete marker under these three keys; without it the old
    // address, fee and number would survive.
    await grounds.update(ground({ address: null, fee: null, whatsApp: null }));
    const stored = database.peek(documentRef('grounds', ground().id)) ?? {};
    expect(Object.keys(stored)).not.toEqual(expect.arrayContaining(['address']));
    // Looks for the keys themselves, so a field stored as null would fail too. Should the document
    // be gone, the empty map from the line above passes here, but the `createdAt` check then
    // fails.
    expect(['address', 'fee', 'whatsApp'].filter((key) => key in stored)).toEqual([]);
    expect(stored.createdAt).toEqual(createdAt);
    expect(stored.savedAt).not.toEqual(createdAt);
    expect(await grounds.byId(ground().id)).toEqual(ground({ address: null, fee: null, whatsApp: null }));
  });

  it('files a report in the signed-in account\'s name', async () => {
    const { as, server } = cloud();
    await as('bala').report(new Scorer({ uid: 'bala', name: 'Bala' }), 'ground', 'Wrong details: the fee is 5000', 'g1');
    const reports = await server.getQuery(query(collectionRef('reports')));
    // The creation time is replaced by a fixed text to keep it out of the comparison. The other
    // fields must match exactly, which also shows that the reporter's name is not stored.
    expect(reports.docs.map((doc) => ({ ...doc.data, createdAt: 'set' }))).toEqual([
      { kind: 'ground', targetId: 'g1', reason: 'Wrong details: the fee is 5000', reporterUid: 'bala', createdAt: 'set' },
    ]);
  });
});

describe('reading grounds', () => {
  // Stores the documents as given, in order, with the clock moved on a second after each, so
  // server times in successive documents differ.
  async function seeded(documents: readonly (readonly [string, WriteData])[]) {
    const setup = cloud();
    for (const [id, data] of documents) {
      await setup.server.set(documentRef('grounds', id), data);
      setup.clock.advanceMillis(1000);
    }
    return setup;
  }

  it('reads a missing owner name as "A player", drops unknown pitches and facilities, and cuts the fee', async () => {
    const withoutOwnerName: Record<string, WriteData[string]> = { ...groundDocument(ground()) };
    delete withoutOwnerName.ownerName;
    const { grounds } = await seeded([['g1', { ...withoutOwnerName, id: 'g1', pitches: ['turf', 'grass', 'turf', 'mud'], facilities: ['jacuzzi', 'nets'], fee: 2500.7, photoUrls: ['a', 3, 'b'] }]]);
    const read = await grounds.byId('g1');
    // Lists are forgiving: "grass" and "jacuzzi" are unknown and dropped, the second "turf" is
    // merged into the first, and the 3 among the photos is left out. The fee is truncated, not
    // rounded, so 2500.7 becomes 2500.
    expect(read).toMatchObject({ ownerName: 'A player', pitches: ['turf', 'mud'], facilities: ['nets'], fee: 2500, photoUrls: ['a', 'b'] });
  });

  it('skips a document saved by a newer version, both by id and in a search, with one debug line each', async () => {
    const id = ground().id;
    const { grounds, log } = await seeded([[id, { ...groundDocument(ground()), schema: 2 }]]);
    expect(await grounds.byId(id)).toBeNull();
    expect(await grounds.search('deccan')).toEqual([]);
    expect(log.lines).toEqual([
      `Skipping ground ${id} that cannot be read: Saved by a newer version of Tallyfox.`,
      `Skipping ground ${id} that cannot be read: Saved by a newer version of Tallyfox.`,
    ]);
  });

  // Unlike a bad item in a list, a bad single field makes the whole document unreadable. Each row
  // breaks one field and is otherwise complete enough to be read.
  it.each<[string, WriteData]>([
    ['without a town', { id: 'g1', name: 'Oval', ownerUid: 'asha' }],
    ['with a fee in words', { id: 'g1', name: 'Oval', town: 'Pune', ownerUid: 'asha', fee: 'cheap' }],
    ['with an address that is a number', { id: 'g1', name: 'Oval', town: 'Pune', ownerUid: 'asha', address: 12 }],
  ])('skips a document %s', async (_, data) => {
    const { grounds, log } = await seeded([['g1', data]]);
    expect(await grounds.byId('g1')).toBeNull();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Skipping ground g1 that cannot be read: /);
  });

  it('lists the 30 newest grounds for a text without letters or digits', async () => {
    // Creation times rise by one second with `n`, so the order is known. Of grounds 0 to 31 the
    // newest 30 are 31 down to 2, and 0 and 1 fall outside the limit.
    const documents = Array.from({ length: 32 }, (_, n) => {
      const one = ground({ name: `Ground ${n}`, town: 'Pune' });
      return [one.id, { ...groundDocument(one), createdAt: new DocumentTimestamp(1_767_225_600 + n, 0) }] as const;
    });
    const { grounds } = await seeded(documents);
    const found = await grounds.search(' -- ');
    expect(found).toHaveLength(30);
    expect(found[0]?.name).toBe('Ground 31');
    expect(found[29]?.name).toBe('Ground 2');
  });

  it('finds by the first word and keeps only grounds where every word starts a word of the name or town', async () => {
    const both = ground({ name: 'Shivaji Park', town: 'Mumbai' });
    const one = ground({ name: 'Shivaji Stadium', town: 'Pune' });
    const { grounds } = await seeded([
      [both.id, groundDocument(both)],
      [one.id, groundDocument(one)],
    ]);
    // The query asks only for "shiv", which both grounds hold; "mum" is then checked on the
    // results, where only the ground in Mumbai has a word starting so.
    expect((await grounds.search('shiv mum')).map((found) => found.name)).toEqual(['Shivaji Park']);
    // Sorted before comparing because a search by word asks the database for no particular order.
    expect((await grounds.search('SHIVAJI')).map((found) => found.name).sort()).toEqual(['Shivaji Park', 'Shivaji Stadium']);
  });
});

describe('ground pages', () => {
  const feat = { text: '212/4 (20)', matchId: 'm1' };
  // Version 0 and 1 are read; a missing version or one from 2 up gives null. Missing counts become
  // 0 and a missing average stays null, so "no average" differs from an average of 0. `results`
  // must be whole when present but is not passed on, and a feat without teams gets the two default
  // names.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['of a newer version', { v: 2, matches: 4 }, null],
    ['without a version', { matches: 4 }, null],
    ['without a record', { v: 1, matches: 4 }, { matches: 4, record: null }],
    ['without anything', { v: 0 }, { matches: 0, record: null }],
    ['whose record is not a map', { v: 1, matches: 2, record: 'none' }, { matches: 2, record: null }],
    [
      'with a full record',
      { v: 1, matches: 9, record: { results: 9, wonBattingFirst: 5, wonChasing: 4, firstInningsAverage: 151, highestTotal: { ...feat, team: 'Lions', opponent: 'Tigers' }, highestChase: feat } },
      {
        matches: 9,
        record: {
          wonBattingFirst: 5,
          wonChasing: 4,
          firstInningsAverage: 151,
          highestTotal: { matchId: 'm1', text: '212/4 (20)', team: 'Lions', opponent: 'Tigers' },
          highestChase: { matchId: 'm1', text: '212/4 (20)', team: 'A team', opponent: 'a team' },
        },
      },
    ],
    ['with a record of nothing', { v: 1, record: {} }, { matches: 0, record: { wonBattingFirst: 0, wonChasing: 0, firstInningsAverage: null, highestTotal: null, highestChase: null } }],
    ['whose highest chase lacks its match', { v: 1, matches: 3, record: { highestChase: { text: '180/2' } } }, null],
    ['whose matches are not whole', { v: 1, matches: 2.5 }, null],
  ])('read a page %s', (_, data, expected) => {
    expect(parseGroundPage(data, new RecordingDebugLog())).toEqual(expected);
  });

  // The version is checked before parsing starts, so a newer page returns null without reaching
  // the code that logs. In the first page the missing `matches` counts as 0, which leaves the
  // chase without a `matchId` as the only failure.
  it('say once why a page could not be read, and nothing for a newer one', () => {
    const log = new RecordingDebugLog();
    parseGroundPage({ v: 1, record: { highestChase: { text: '180/2' } } }, log);
    parseGroundPage({ v: 3 }, log);
    expect(log.lines).toEqual(['Could not read a ground page: "highestChase" needs "text" and "matchId" as texts.']);
  });

  it('come from the server\'s view of the ground', async () => {
    const { grounds, server } = cloud();
    // Pages live in a collection of their own under the ground's identifier, so `pageOf` finds one
    // even though no ground "g1" is stored, and gives null for "g2", which has no page.
    await server.set(documentRef('groundViews', 'g1'), { v: 1, matches: 3 });
    expect(await grounds.pageOf('g1')).toEqual({ matches: 3, record: null });
    expect(await grounds.pageOf('g2')).toBeNull();
  });
});
