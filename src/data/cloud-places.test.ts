/*
 * Checks how academies and box-cricket venues are identified, added, edited, searched and read,
 * with an in-memory database standing for the cloud. An identifier is worked out from kind, town
 * and name, so two phones adding the same place meet at one document, and much of what is checked
 * follows from that: who wins, what the loser is told and what must stay untouched. `cloud` gives
 * a case one store with handles for several accounts. `seeded` fills such a store directly, for
 * documents that the app's own writing would not produce.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import { collectionRef, DocumentTimestamp, documentRef, query, type WriteData } from '../platform/document-database';
import { FirebaseException } from '../platform/firebase-exception';
import { MemoryDocumentDatabase } from '../platform/memory-document-database';
import { Scorer } from './accounts';
import { FirestoreCloudGrounds } from './cloud-grounds';
import { DuplicatePlace, FirestoreCloudPlaces, type Place, placeDocument, placeIdOf, UnreadablePlace } from './cloud-places';

/**
 * The identifier is worked out after the overrides are known, so `place({ kind: 'box' })` or
 * another town gets its own, while `place({ fee: 1 })` still means the same document as `place()`.
 * The default tags follow the kind, since reading drops tags of the other kind and a place would
 * not come back equal.
 */
function place(extra: Partial<Place> = {}): Place {
  const kind = extra.kind ?? 'academy';
  const name = extra.name ?? 'Star Academy';
  const town = extra.town ?? 'Pune';
  return {
    kind,
    id: placeIdOf(kind, name, town),
    name,
    town,
    ownerUid: 'asha',
    ownerName: 'Asha',
    address: 'Near the station',
    tags: kind === 'academy' ? ['kids', 'girls'] : ['nets'],
    fee: 1500,
    timings: 'Mon–Sat 6–9 am',
    note: 'Trials every Sunday',
    photoUrls: ['https://photos.example/img/p1.jpg'],
    whatsApp: '+919800000001',
    ...extra,
  };
}

/**
 * `places` and the handles from `as` share one store; `places` acts as asha, the owner named by
 * the default place. `server` works without rules, so it can store and list documents whoever owns
 * them.
 */
function cloud() {
  const clock = new ManualClock(Instant.parse('2026-03-01T10:00:00Z'));
  const database = new MemoryDocumentDatabase({ clock, uid: 'asha' });
  const log = new RecordingDebugLog();
  const server = database.as(null, { rules: null });
  const as = (uid: string | null) => new FirestoreCloudPlaces(database.as(uid), log);
  return { clock, database, server, log, places: new FirestoreCloudPlaces(database, log), as };
}

/**
 * Gives back the error as a value, or 'done' when the work unexpectedly succeeds, so a case can
 * look at the error's class and contents.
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
 * True for a refusal by the cloud's rules alone; `DuplicatePlace`, `UnreadablePlace` and 'done'
 * all give false.
 */
function denied(error: unknown): boolean {
  return error instanceof FirebaseException && error.code === 'permission-denied';
}

describe('place identifiers', () => {
  it('are 24 hexadecimal characters of the kind, the town and the name', () => {
    expect(placeIdOf('academy', 'Star Academy', 'Pune')).toMatch(/^[0-9a-f]{24}$/);
    expect(placeIdOf('academy', 'Star Academy', 'Pune')).not.toBe(placeIdOf('box', 'Star Academy', 'Pune'));
    // Town and name have fixed positions in the hashed text, so swapping them gives another
    // identifier.
    expect(placeIdOf('academy', 'Star Academy', 'Pune')).not.toBe(placeIdOf('academy', 'Pune', 'Star Academy'));
  });

  // Case, hyphens, full stops and extra spaces fall away before hashing, so the three spellings
  // meet at one document. The exact value is pinned because identifiers name stored documents:
  // another way of working them out would miss the places already listed and let them be added
  // again.
  it.each([
    ['Star Cricket-Academy', 'PUNE'],
    ['star cricket academy', 'Pune'],
    ['  Star  Cricket Academy!', 'pune.'],
  ])('hash "academy|pune|star cricket academy" for %j in %j', (name, town) => {
    // Worked out apart from the app: the first 24 hexadecimal digits of that text's SHA-256.
    expect(placeIdOf('academy', name, town)).toBe('f1c696ef9ba32b60fd026bc7');
  });
});

describe('two phones and one academy', () => {
  it('lets another account find, read and report a place but neither change nor remove it; the owner\'s edit reaches everyone', async () => {
    const { database, places, server } = cloud();
    await places.add(place());
    const bala = new FirestoreCloudPlaces(database.as('bala'));

    expect(await bala.search('academy', 'star pune')).toEqual([place()]);
    expect(await bala.search('box', 'star')).toEqual([]);
    expect(await bala.byId('academy', place().id)).toEqual(place());

    // Reports about places go through the grounds' report writer.
    await new FirestoreCloudGrounds(database.as('bala')).report(new Scorer({ uid: 'bala', name: 'Bala' }), 'academies', 'Closed or not real', place().id);
    const reports = await server.getQuery(query(collectionRef('reports')));
    expect(reports.docs.map((doc) => [doc.data?.kind, doc.data?.targetId, doc.data?.reporterUid])).toEqual([['academies', place().id, 'bala']]);

    // Bala's edit keeps asha as the owner, and the next one names himself instead. Both are
    // refused, so writing one's own account into the document does not take a place over.
    expect(denied(await refusal(bala.update(place({ fee: 1 }))))).toBe(true);
    expect(denied(await refusal(bala.update(place({ ownerUid: 'bala', ownerName: 'Bala' }))))).toBe(true);
    expect(denied(await refusal(bala.delete('academy', place().id)))).toBe(true);
    expect(await bala.byId('academy', place().id)).toEqual(place());

    // The identifier depends on none of the changed fields, so the edit lands in the same
    // document. The tags are replaced as a whole, and the null note is removed.
    await places.update(place({ fee: 1800, tags: ['teens'], note: null }));
    expect(await bala.byId('academy', place().id)).toEqual(place({ fee: 1800, tags: ['teens'], note: null }));
    await places.delete('academy', place().id);
    expect(await bala.byId('academy', place().id)).toBeNull();
  });

  it('keeps an academy and a box of the same name and town apart, and refuses the same academy twice, offering the first', async () => {
    const { places, as, server } = cloud();
    await places.add(place());
    await places.add(place({ kind: 'box' }));
    // "STAR academy." in " pune" comes down to the same words as the first place, so it gets the
    // same identifier although owner and address differ.
    const error = await refusal(as('bala').add(place({ name: 'STAR academy.', town: ' pune', ownerUid: 'bala', ownerName: 'Bala', address: null })));
    expect(error).toBeInstanceOf(DuplicatePlace);
    // The error carries the place as first stored, with asha as owner and its address, not the one
    // just offered.
    expect((error as DuplicatePlace).existing).toEqual(place());
    expect((await server.getQuery(query(collectionRef('academies')))).docs).toHaveLength(1);
    expect((await server.getQuery(query(collectionRef('boxes')))).docs).toHaveLength(1);
  });

  // Neither add waits for the other. Unlike saving one's own listing as a scorer or umpire, a
  // second add never merges, not even for the same account.
  it.each([
    ['two phones of one account', 'asha'],
    ['two accounts', 'bala'],
  ])('leaves exactly one place when %s add the same academy at once', async (_, second) => {
    const { as, server } = cloud();
    const results = await Promise.allSettled([
      as('asha').add(place({ address: 'First phone' })),
      as(second).add(place({ address: 'Second phone', ownerUid: second, ownerName: second })),
    ]);
    // Collects the reasons of the refused adds; checking the status is what gives access to
    // `reason`.
    const refused = results.flatMap((result) => (result.status === 'rejected' ? [result.reason as unknown] : []));
    expect(results.filter((result) => result.status === 'fulfilled')).toHaveLength(1);
    expect(refused).toHaveLength(1);
    expect(refused[0]).toBeInstanceOf(DuplicatePlace);
    const stored = await server.getQuery(query(collectionRef('academies')));
    expect(stored.docs).toHaveLength(1);
    // Which phone wins is left open, so the place offered to the loser is compared with whatever
    // was stored.
    expect((refused[0] as DuplicatePlace).existing.address).toBe(stored.docs[0]?.data?.address);
  });

  // Nothing is stored under the identifier, so there is no place to offer, and the refusal must
  // not be turned into a `DuplicatePlace`.
  it('passes on a refusal that no listing explains', async () => {
    const { as } = cloud();
    expect(denied(await refusal(as(null).add(place())))).toBe(true);
  });

  it('does not replace a listing of a newer version stored under the identifier', async () => {
    const { places, server } = cloud();
    const ref = documentRef('academies', place().id);
    // The document is complete apart from its schema of 2, which the reading code refuses. `taken`
    // then gets null and answers with `UnreadablePlace`, and the address "Kept" shows that the add
    // wrote nothing over it.
    await server.set(ref, { ...placeDocument(place({ address: 'Kept' })), schema: 2 });
    expect(await refusal(places.add(place()))).toBeInstanceOf(UnreadablePlace);
    expect(server.peek(ref)?.address).toBe('Kept');
  });
});

describe('place documents', () => {
  it('are written with both times of the server and without the kind', async () => {
    const { places, database } = cloud();
    await places.add(place({ kind: 'box' }));
    const stored = database.peek(documentRef('boxes', place({ kind: 'box' }).id));
    // Both times are stamped in the same write, so a new place has them equal.
    expect(stored?.createdAt).toEqual(stored?.savedAt);
    expect(stored).toMatchObject({ schema: 1, tags: ['nets'], fee: 1500, timings: 'Mon–Sat 6–9 am' });
    // The "st" is the beginning of Star: the tokens hold starts of words as well as whole ones.
    expect(stored?.search).toEqual(expect.arrayContaining(['st', 'star', 'pune']));
    expect(stored !== undefined && 'kind' in stored).toBe(false);
  });

  // An update merges, so cleared fields have to be deleted explicitly, while `createdAt` survives
  // because `placeDocument` leaves it out. Tags and photos are missing from the check since they
  // are written even when empty.
  it('lose cleared timings, note and the rest on an update and keep when the place was first listed', async () => {
    const { places, database, clock } = cloud();
    await places.add(place());
    const ref = documentRef('academies', place().id);
    const createdAt = database.peek(ref)?.createdAt;
    // Moves time on so that the new `savedAt` can be told from the first one.
    clock.advanceMillis(60_000);
    await places.update(place({ timings: null, note: null, address: null, fee: null, whatsApp: null }));
    const stored = database.peek(ref) ?? {};
    expect(['address', 'fee', 'timings', 'note', 'whatsApp'].filter((key) => key in stored)).toEqual([]);
    expect(stored.createdAt).toEqual(createdAt);
    expect(stored.savedAt).not.toEqual(createdAt);
  });
});

describe('reading places', () => {
  // Writes past the rules, one second apart, under the identifiers given, which need not be those
  // `placeIdOf` would work out.
  async function seeded(collection: string, documents: readonly (readonly [string, WriteData])[]) {
    const setup = cloud();
    for (const [id, data] of documents) {
      await setup.server.set(documentRef(collection, id), data);
      setup.clock.advanceMillis(1000);
    }
    return setup;
  }

  it('reads an academy without the box tags and unknown names stored with it, each tag once, with a missing owner name as "A player"', async () => {
    // Of the seven tags "teens" and "kids" remain, in stored order: the box tags, the unknown
    // "chess", the number and the second "teens" are dropped. Likewise 999.9 is cut to 999, and
    // the 2 among the photos disappears.
    const data: Record<string, WriteData[string]> = { ...placeDocument(place()), id: 'p1', tags: ['teens', 'boxCricket', 'kids', 'floodLights', 'teens', 'chess', 7], fee: 999.9, photoUrls: ['a', 2, 'b'] };
    delete data.ownerName;
    const { places } = await seeded('academies', [['p1', data]]);
    expect(await places.byId('academy', 'p1')).toMatchObject({ kind: 'academy', ownerName: 'A player', tags: ['teens', 'kids'], fee: 999, photoUrls: ['a', 'b'] });
  });

  // Tags are matched by their stored name and not by their label, so "bowlingMachine" is dropped
  // when a box is read, even though a user would see the same words for both.
  it('reads the box tag that shares a label with an academy tag only as a box', async () => {
    const { places } = await seeded('boxes', [['b1', { ...placeDocument(place({ kind: 'box' })), id: 'b1', tags: ['machine', 'bowlingMachine'] }]]);
    expect((await places.byId('box', 'b1'))?.tags).toEqual(['machine']);
  });

  it('skips a document saved by a newer version, by id and in a search, naming the collection', async () => {
    const id = place().id;
    const { places, log } = await seeded('academies', [[id, { ...placeDocument(place()), schema: 2 }]]);
    expect(await places.byId('academy', id)).toBeNull();
    expect(await places.search('academy', 'star')).toEqual([]);
    // One line comes from the read by identifier and one from the search, whose stored tokens
    // still match "star" before the reading turns the document down.
    expect(log.lines).toEqual([
      `Skipping academies ${id} that cannot be read: Saved by a newer version of Tallyfox.`,
      `Skipping academies ${id} that cannot be read: Saved by a newer version of Tallyfox.`,
    ]);
  });

  // Each document has one fault and is otherwise readable, so the fault alone accounts for the
  // null and the single debug line.
  it.each<[string, WriteData]>([
    ['without a town', { id: 'b1', name: 'Nets', ownerUid: 'asha' }],
    ['with timings that are a number', { id: 'b1', name: 'Nets', town: 'Pune', ownerUid: 'asha', timings: 9 }],
    ['with a fee in words', { id: 'b1', name: 'Nets', town: 'Pune', ownerUid: 'asha', fee: 'cheap' }],
  ])('skips a document %s', async (_, data) => {
    const { places, log } = await seeded('boxes', [['b1', data]]);
    expect(await places.byId('box', 'b1')).toBeNull();
    expect(log.lines).toEqual([expect.stringMatching(/^Skipping boxes b1 that cannot be read: /)]);
  });

  // One more than the limit is stored, with first times a second apart. Box 30 is the newest and
  // comes first; Box 0, the oldest, is the one left out.
  it('lists the 30 newest places of the kind for a text without words', async () => {
    const documents = Array.from({ length: 31 }, (_, n) => {
      const one = place({ kind: 'box', name: `Box ${n}` });
      return [one.id, { ...placeDocument(one), createdAt: new DocumentTimestamp(1_767_225_600 + n, 0) }] as const;
    });
    const { places } = await seeded('boxes', documents);
    const found = await places.search('box', '  ');
    expect(found).toHaveLength(30);
    expect(found[0]?.name).toBe('Box 30');
    expect(found.every((one) => one.kind === 'box')).toBe(true);
  });

  // The two places differ in town, so they have different identifiers and are both stored. "star"
  // fits both and "mum" just the beginning of Mumbai, so the two words together leave one place.
  it('keeps only places where every word starts a word of the name or town', async () => {
    const both = place({ name: 'Star Academy', town: 'Mumbai' });
    const one = place({ name: 'Star Academy', town: 'Pune' });
    const { places } = await seeded('academies', [
      [both.id, placeDocument(both)],
      [one.id, placeDocument(one)],
    ]);
    expect((await places.search('academy', 'star mum')).map((found) => found.town)).toEqual(['Mumbai']);
    // Sorted because the case settles which places are found and not their order. The seeded
    // documents have no `createdAt`, and a search by words finds them all the same.
    expect((await places.search('academy', 'STAR')).map((found) => found.town).sort()).toEqual(['Mumbai', 'Pune']);
  });
});
