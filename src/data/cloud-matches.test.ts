/*
 * Tests how a match is written to the cloud as one document and read back, once or as a live
 * stream, with an in-memory database in place of the real one. The helpers record() and cloud()
 * build a small match and a fresh store around a database and timers, so no stored document passes
 * from one test to the next. Tests act through the store and then look at the raw document with
 * peek, or seed a document that the store itself would not write. Time comes from a manual clock
 * and from timers fired by hand, so the timeout test does not really wait.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MatchEvent } from '../engine/events';
import { Instant } from '../engine/instant';
import { MatchSetup } from '../engine/models';
import { ManualClock } from '../platform/clock';
import { type DocumentData, documentRef, DocumentTimestamp } from '../platform/document-database';
import { WatchedTimers } from '../platform/testing/watched-timers';
import { ManualTimers } from '../platform/timers';
import { ball, bowler, openers, setup } from '../engine/testing/builders';
import { MemoryDocumentDatabase } from '../platform/memory-document-database';
import { Scorer } from './accounts';
import {
  FirestoreCloudMatches,
  fromServerTimeoutMillis,
  matchPlayerIds,
  matchTooBigMessage,
  maxPublishedMatchBytes,
  newerMatchMessage,
  publishedMatchBytes,
  publishedMatchData,
  parsePublishedMatch,
  type PublishedMatch,
} from './cloud-matches';
import { MatchHighlight } from './match-highlight';
import { MatchRecord } from './match-record';

const owner = new Scorer({ uid: 'u1', name: 'Asha' });
const base = setup();

/**
 * Fields in init.setup are spread last, so they win over both the base setup and the id. The three
 * default events matter to the watch test, which tells versions apart by their number of events.
 */
function record(init: { id?: string; setup?: Record<string, unknown>; events?: readonly MatchEvent[] } = {}): MatchRecord {
  return new MatchRecord(
    MatchSetup.fromJson({ ...base.toJson(), id: init.id ?? 'm1', ...init.setup }),
    init.events ?? [openers('a1', 'a2'), bowler('b1'), ball(4)],
    Instant.parse('2025-05-10T09:00:00Z'),
    Instant.parse('2025-05-10T10:00:00Z'),
    'u1',
  );
}

function cloud(uid: string | null = 'u1', wait?: (millis: number) => Promise<void>) {
  // Five seconds after the record's own update time of 10:00:00, so a savedAt taken from the
  // record instead of from this clock would fail the comparison.
  const clock = new ManualClock(Instant.parse('2025-05-10T10:00:05Z'));
  const database = new MemoryDocumentDatabase({ clock, uid, ...(wait === undefined ? {} : { wait }) });
  if (wait !== undefined) database.delay(1);
  const timers = new WatchedTimers();
  return { database, timers, matches: new FirestoreCloudMatches(database, timers) };
}

const highlight = new MatchHighlight({ seq: 3, kind: 'fifty', title: 'Fifty for A1', body: 'A1 reaches 50 off 31 balls.' });

describe('FirestoreCloudMatches.publish', () => {
  it('writes the record, its look-up keys and the owner, without the keys a match does not have', async () => {
    const { database, matches } = cloud();
    await matches.publish(record(), owner);
    const stored = database.peek(documentRef('matches', 'm1'));
    // Arrays compare in order, so this pins the order of writing too: the record's own keys, then
    // the look-up keys, then the owner fields. The ground, umpire and highlight keys are added
    // only when the match has them.
    expect(Object.keys(stored ?? {})).toEqual([
      'setup', 'events', 'createdAt', 'updatedAt', 'publishedBy', 'playerIds', 'teamIds', 'ownerUid', 'ownerName', 'schema', 'savedAt',
    ]);
    expect(stored).toMatchObject({ ownerUid: 'u1', ownerName: 'Asha', schema: 1, teamIds: ['a', 'b'], publishedBy: 'u1' });
    // The server's time of the write, not the phone's.
    expect(stored?.savedAt).toEqual(DocumentTimestamp.fromInstant(Instant.parse('2025-05-10T10:00:05Z')));
  });

  it('refuses a match too big for one cloud document with its reason, and writes nothing; a match near the bound goes', async () => {
    const { database, matches } = cloud();
    const sized = (nameLength: number) => record({ setup: { umpires: [{ name: 'x'.repeat(nameLength) }] } });
    // Measures the same data that publish builds when no highlight is given, so the sizes found
    // here are the ones publish compares with its bound.
    const bytesOf = (nameLength: number) => publishedMatchBytes('m1', publishedMatchData(sized(nameLength), owner, null));
    // The umpire's name is written more than once; find the longest that still fits.
    const perCharacter = bytesOf(2) - bytesOf(1);
    // The size grows by the same step for each character after the first. With 1,000 bytes at
    // length 1 and 2 bytes a character, this gives 499,500 + 1 = 499,501, which fills exactly
    // 1,000,000 bytes; one more character goes over.
    const under = Math.floor((maxPublishedMatchBytes - bytesOf(1)) / perCharacter) + 1;
    expect(bytesOf(under)).toBeLessThanOrEqual(maxPublishedMatchBytes);
    expect(bytesOf(under + 1)).toBeGreaterThan(maxPublishedMatchBytes);
    await matches.publish(sized(under), owner);
    expect(database.peek(documentRef('matches', 'm1'))).toBeDefined();
    // Clears the document just accepted; otherwise the last check could not tell a refused publish
    // from one that wrote.
    await matches.unpublish('m1');
    // Turns the rejection into a value so that code and message are checked together. Had publish
    // succeeded, the value would be undefined and the match below would fail.
    const refused = await matches.publish(sized(under + 1), owner).catch((error: unknown) => error);
    expect(refused).toMatchObject({ code: 'invalid-argument', message: matchTooBigMessage(bytesOf(under + 1)) });
    // Sizes round up: 1,000,001 bytes are 1000.001 kB and show as 1001, so a refused match never
    // appears to be exactly at the limit.
    expect(matchTooBigMessage(1_000_001)).toBe('This match is too big to publish: 1001 kB, and the cloud takes at most 1000 kB a match. It stays on this phone.');
    expect(database.peek(documentRef('matches', 'm1'))).toBeUndefined();
  });

  it('writes the ground, the umpires with an account and the highlight when there are any', async () => {
    const { database, matches } = cloud();
    const withAll = record({ setup: { groundId: 'g1', umpires: [{ name: 'Dickie' }, { name: 'Aleem', uid: 'ump9' }] } });
    await matches.publish(withAll, owner, { highlight });
    const stored = database.peek(documentRef('matches', 'm1'));
    expect(stored).toMatchObject({ groundId: 'g1', umpireIds: ['ump9'], highlight: { seq: 3, kind: 'fifty', title: 'Fifty for A1', body: 'A1 reaches 50 off 31 balls.' } });
    // An umpire list without any account writes no empty list.
    await matches.publish(record({ setup: { umpires: [{ name: 'Dickie' }] } }), owner);
    expect(database.peek(documentRef('matches', 'm1'))).not.toHaveProperty('umpireIds');
  });

  it('lists a player who is in both squads twice', () => {
    const shared = MatchSetup.fromJson({
      ...base.toJson(),
      teamB: { ...base.teamB.toJson(), players: [{ id: 'a1', name: 'A1' }, { id: 'b2', name: 'B2' }] },
    });
    expect(matchPlayerIds(shared).filter((id) => id === 'a1')).toHaveLength(2);
    expect(matchPlayerIds(shared).slice(-2)).toEqual(['a1', 'b2']);
  });

  it('replaces the whole document, so a hand-over code left by a take-over goes', async () => {
    const { database, matches } = cloud();
    await matches.publish(record(), owner);
    // Keeps every stored field and adds only the code, so its absence after the next publish shows
    // that the document was replaced and not merged.
    database.as(null, { rules: null }).seed(documentRef('matches', 'm1'), { ...(database.peek(documentRef('matches', 'm1')) ?? {}), handoverCode: 'ABCDEFGH' });
    await matches.publish(record(), owner);
    expect(database.peek(documentRef('matches', 'm1'))).not.toHaveProperty('handoverCode');
  });

  it.each([
    ['nobody signed in', null],
    ['another account over the owner’s match', 'u2'],
  ])('is refused by the cloud with %s', async (_, uid) => {
    const { database, matches } = cloud();
    await matches.publish(record(), owner);
    const other = new FirestoreCloudMatches(database.as(uid), new ManualTimers());
    // With nobody signed in the scorer still claims to be u1, the true owner, so the refusal must
    // come from the signed-in account and not from the owner written in the data.
    await expect(other.publish(record(), new Scorer({ uid: uid ?? 'u1', name: 'Someone' }))).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(other.unpublish('m1')).rejects.toMatchObject({ code: 'permission-denied' });
    expect(database.peek(documentRef('matches', 'm1'))).toMatchObject({ ownerUid: 'u1' });
  });

  it('removes the published match on unpublish', async () => {
    const { database, matches } = cloud();
    await matches.publish(record(), owner);
    await matches.unpublish('m1');
    expect(database.peek(documentRef('matches', 'm1'))).toBeUndefined();
  });
});

describe('reading a published match', () => {
  it('reads back what was published, from the server', async () => {
    const { matches } = cloud();
    const published = record();
    await matches.publish(published, owner, { highlight });
    const read = await matches.fromServer('m1');
    expect(read?.ownerUid).toBe('u1');
    expect(read?.ownerName).toBe('Asha');
    expect(read?.record.toJson()).toEqual(published.toJson());
  });

  it('gives null for a match that was never published', async () => {
    await expect(cloud().matches.fromServer('never')).resolves.toBeNull();
  });

  it('fails after 15 seconds when the server does not answer', async () => {
    // The wait never settles, so the read stays pending and only the timer can end it.
    const { matches, timers } = cloud('u1', () => new Promise<void>(() => undefined));
    const reading = matches.fromServer('m1');
    // The timeout must be planned before fireAll, or nothing would fire and the read would hang.
    await timers.whenPlanned(fromServerTimeoutMillis);
    expect(timers.waiting).toEqual([fromServerTimeoutMillis]);
    timers.fireAll();
    await expect(reading).rejects.toMatchObject({ code: 'deadline-exceeded' });
  });

  const stored = (): Record<string, unknown> => ({ ...record().toJson(), ownerUid: 'u1', ownerName: 'Asha', schema: 1 });
  // The last column is the expected error, or null when the document must be readable. Only a
  // whole number above 1 counts as a newer schema, so the text '2' passes.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['schema 2 is refused', { schema: 2 }, newerMatchMessage],
    ['schema missing is read', { schema: undefined }, null],
    ['schema as text is read', { schema: '2' }, null],
    ['no owner cannot be read', { ownerUid: undefined }, 'A published match must name its owner ("ownerUid").'],
  ])('%s', (_, change, failure) => {
    // Drops undefined values, so those rows test a key that is absent rather than one present
    // without a value.
    const data = Object.fromEntries(Object.entries({ ...stored(), ...change }).filter(([, value]) => value !== undefined)) as DocumentData;
    if (failure === null) expect(parsePublishedMatch(data).record.id).toBe('m1');
    else expect(() => parsePublishedMatch(data)).toThrow(failure);
  });

  it('reads a document without a name as owned by "A scorer"', () => {
    const data: DocumentData = JSON.parse(JSON.stringify({ ...record().toJson(), ownerUid: 'u1' })) as DocumentData;
    expect(parsePublishedMatch(data).ownerName).toBe('A scorer');
  });

  it('watches a match: none, then each version, then the error of one it cannot read', async () => {
    const { database, matches } = cloud();
    const seen: (PublishedMatch | null)[] = [];
    const errors: unknown[] = [];
    matches.watch('m1').subscribe({ next: (value) => seen.push(value), error: (error) => errors.push(error) });
    // The first null must arrive before the publish, or the stream might start with the published
    // match and the expected sequence would not hold.
    await vi.waitFor(() => {
      expect(seen).toEqual([null]);
    });
    await matches.publish(record(), owner);
    await vi.waitFor(() => {
      expect(seen.map((value) => value?.ownerName ?? null)).toEqual([null, 'Asha']);
    });
    database.as(null, { rules: null }).seed(documentRef('matches', 'm1'), JSON.parse(JSON.stringify({ ...stored(), schema: 2 })) as DocumentData);
    await vi.waitFor(() => {
      expect(errors).toHaveLength(1);
    });
    expect(seen.map((value) => value?.ownerName ?? null)).toEqual([null, 'Asha']);
    expect(String(errors[0])).toContain(newerMatchMessage);

    // A readable version after it is seen again: one unreadable version does not end the watch.
    await matches.publish(record({ events: [openers('a1', 'a2'), bowler('b1'), ball(4), ball(6)] }), owner);
    // One turn of the event loop lets pending snapshots arrive, and gives an unwanted second error
    // the chance to show before the count below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen.map((value) => value?.record.events.length ?? null)).toEqual([null, 3, 4]);
    expect(errors).toHaveLength(1);
  });
});
