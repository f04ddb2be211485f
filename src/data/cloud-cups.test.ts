/*
 * Checks the forms in which cups, cup cards and scheduled matches are written to the cloud and
 * read back. Most cases call the converting functions directly on small maps, while one sends a
 * scheduled match through the store and an in-memory database. They pin down what is left out on
 * the way, the values used when a field is absent, and which unreadable cards leave a line in the
 * log.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import { league, team } from '../engine/testing/builders';
import { Fixture } from '../engine/tournament';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import { documentRef } from '../platform/document-database';
import { MemoryDocumentDatabase } from '../platform/memory-document-database';
import { Scorer } from './accounts';
import { FirestoreCloudCups, parseCupCard, parsePublishedTournament, parseWatchedCup, tournamentDocument } from './cloud-cups';
import { ScheduledMatch } from './scheduled-match';

const asha = new Scorer({ uid: 'u1', name: 'Asha' });
const teams = [team('a', 2), team('b', 2)];
const cup = (fixtures: Fixture[]) => league({ id: 'c1', createdAt: Instant.parse('2025-03-01T09:00:00Z'), teams, fixtures, publishedBy: 'u1' });

describe('the published cup', () => {
  it('lists the match ids of the fixtures that have one, and none for a cup not yet played', () => {
    // Only g1 has been given a match, so g2 adds nothing to `matchIds`, not even a null.
    const some = cup([new Fixture({ id: 'g1', label: 'M1', teamAId: 'a', teamBId: 'b', matchId: 'm1' }), new Fixture({ id: 'g2', label: 'M2', teamAId: 'b', teamBId: 'a' })]);
    expect(tournamentDocument(some).matchIds).toEqual(['m1']);
    expect(tournamentDocument(cup([])).matchIds).toEqual([]);
    // Groups are stored as maps holding their team ids, since Firestore does not accept an array
    // directly inside another array.
    expect(tournamentDocument(some).groups).toEqual([{ teamIds: ['a', 'b'] }]);
  });

  it('is read back without payments', () => {
    // `ownerUid` has to be present or parsing throws, whereas a missing `ownerName` falls back to
    // the default checked below.
    const map = { ...cup([]).toJson(), paid: { a: 300 }, ownerUid: 'u1' };
    expect(parsePublishedTournament(map).tournament.paidBy('a')).toBe(0);
    expect(parsePublishedTournament(map).ownerName).toBe('An organiser');
  });
});

describe('parseCupCard', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ['cuts counts toward zero', { id: 'c1', name: 'Cup', teamCount: 7.9 }, 7],
    ['gives no dates without them', { id: 'c1', name: 'Cup' }, 0],
  ])('%s', (_, map, teamCount) => {
    const card = parseCupCard(map, new RecordingDebugLog());
    expect(card?.teamCount).toBe(teamCount);
    expect(card?.dates).toBeNull();
  });

  it('skips a card whose dates lack their last, with its line, and one of a newer version silently', () => {
    const log = new RecordingDebugLog();
    // A `dates` map needs both ends: the missing `last` throws inside the parser, which logs it
    // and returns null.
    expect(parseCupCard({ id: 'c1', name: 'Cup', dates: { first: '2025-03-01T09:00:00Z' } }, log)).toBeNull();
    expect(log.lines).toEqual([expect.stringMatching(/^Skipping a cup card that cannot be read: /)]);
    // Cleared so that the last check sees only what the version 2 card logs, which is nothing, as
    // the version is tested before any field is read.
    log.clear();
    expect(parseCupCard({ id: 'c1', name: 'Cup', v: 2 }, log)).toBeNull();
    expect(log.lines).toEqual([]);
  });
});

describe('FirestoreCloudCups', () => {
  it('publishes a scheduled match without its publisher and lists it from a start equal to its own', async () => {
    const database = new MemoryDocumentDatabase({ clock: new ManualClock(Instant.parse('2025-03-01T09:00:00Z')), uid: 'u1' });
    const cups = new FirestoreCloudCups(database, new RecordingDebugLog());
    const startsAt = Instant.parse('2025-04-01T09:00:00Z');
    const [home, away] = teams as [(typeof teams)[0], (typeof teams)[0]];
    // `publishedBy` is set here on purpose, to show that it is dropped before the write. The owner
    // is stored from the scorer instead.
    await cups.publishSchedule(new ScheduledMatch({ id: 's1', teamA: home, teamB: away, oversPerInnings: 6, startsAt, createdAt: startsAt, publishedBy: 'u1' }), asha);
    expect(database.peek(documentRef('schedules', 's1'))).not.toHaveProperty('publishedBy');
    expect((await cups.schedule('s1'))?.schedule.publishedBy).toBeNull();
    const lists: string[][] = [];
    // The query starts from the very instant the match begins, so the match is listed only while
    // the comparison includes equality.
    const subscription = cups.upcomingSchedules(startsAt).subscribe({ next: (list) => lists.push(list.map((one) => one.schedule.id)) });
    await expect.poll(() => lists.at(-1)).toEqual(['s1']);
    subscription.unsubscribe();
  });

  it('names an organiser for a cup page without one', () => {
    const page = { id: 'c1', name: 'Cup', stats: { matches: 0, teams: [], players: [] } };
    expect(parseWatchedCup(page).organiser).toBe('An organiser');
    expect(parseWatchedCup({ ...page, ownerName: 'Asha' }).organiser).toBe('Asha');
  });
});
