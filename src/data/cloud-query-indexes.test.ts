/*
 * Runs the cloud stores against an empty in-memory database wrapped in a recorder, then compares
 * the recorded queries with the deployed composite indexes in both directions. everyCloudQuery
 * drives the stores and returns what recordingDatabase collected; refused turns that list into the
 * index entries still missing, so an empty result means each query is served. The last test
 * instead gives the memory database a shortened index list and expects the refusal from there. A
 * query added to a store is covered only once everyCloudQuery makes the call that leads to it.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import type { DocumentDatabase, Query } from '../platform/document-database';
import { type CompositeIndex, deployedIndexes, indexEntryOf, missingIndex } from '../platform/firestore-indexes';
import { MemoryDocumentDatabase } from '../platform/memory-document-database';
import { ManualTimers } from '../platform/timers';
import { PlaceKind } from '../views/listings';
import { PavilionRole } from '../views/people-wording';
import { FirestoreCloudCups } from './cloud-cups';
import { FirestoreCloudGrounds } from './cloud-grounds';
import { linesCursorOf, matchesOfField, type MatchesOf } from './cloud-match-views';
import { FirestoreCloudMatches } from './cloud-matches';
import { FirestoreCloudPeople } from './cloud-people';
import { FirestoreCloudPlaces } from './cloud-places';
import { FirestoreCloudTeams } from './cloud-teams';
import { FirestoreCloudHallOfFame } from './hall-of-fame';
import type { Stream } from './stream';

// Every query the cloud's stores make, run once over a database that records
// them, and checked against firestore.indexes.json: Firestore refuses a query
// whose composite index the project lacks, while the emulator and the other
// tests would not notice (the memory database checks the file too, but only
// for the queries those tests happen to make).

function recordingDatabase(): { readonly database: DocumentDatabase; readonly queries: Query[] } {
  const queries: Query[] = [];
  // Rules and indexes are null so that collecting leans on neither: a call that rejected would end
  // everyCloudQuery early and leave the later queries unrecorded.
  const inner = new MemoryDocumentDatabase({ clock: new ManualClock(Instant.parse('2026-05-01T10:00:00Z')), rules: null, indexes: null });
  const database = new Proxy(inner, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        // These three methods take the query as their first argument. Reads of a single document
        // and writes pass through unrecorded, as they need no composite index.
        if (key === 'getQuery' || key === 'count' || key === 'onQuerySnapshot') queries.push(args[0] as Query);
        // Called on the target, not the proxy, so a method that calls another one internally does
        // not record the same query twice.
        return (value as (...given: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  return { database, queries };
}

/**
 * Resolves at the first value and rejects on an error, which is enough for a live query to have
 * been made.
 */
async function watched(stream: Stream<unknown>): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const subscription = stream.subscribe({
      next: () => {
        resolve();
        // A stream may call next while subscribe is still running, before the constant is
        // assigned; waiting a microtask lets the assignment finish first.
        queueMicrotask(() => {
          subscription.unsubscribe();
        });
      },
      error: reject,
    });
  });
}

async function everyCloudQuery(): Promise<readonly Query[]> {
  const { database, queries } = recordingDatabase();
  const log = new RecordingDebugLog();
  const matches = new FirestoreCloudMatches(database, new ManualTimers(), log);
  // The first "of" is the variable, the second the keyword. Going through the keys of
  // matchesOfField covers a field added there with no change here.
  for (const of of Object.keys(matchesOfField) as MatchesOf[]) {
    await matches.countWhere(of, 'x1');
    await matches.cardsWhere(of, 'x1');
  }
  await matches.cardsOf('p1');
  await matches.teamLinesOf('t1');
  await matches.linesOf('p1');
  // With a cursor, the query for a later page is recorded too.
  await matches.linesOf('p1', linesCursorOf('2026-04-01T10:00:00.000Z', 'm1'));
  await watched(matches.recentCards());
  await watched(matches.unfinishedOf('p1'));

  const cups = new FirestoreCloudCups(database, log);
  await watched(cups.upcomingSchedules(Instant.parse('2026-05-01T00:00:00Z')));
  await watched(cups.recentTournaments());
  await watched(cups.cardsBy('u1'));
  await watched(cups.recentCards(20));

  const teams = new FirestoreCloudTeams(database, log);
  await teams.teamByCode('ABCDEF');
  await teams.teamsOfPlayer('p1');
  // The text must hold a word, because the team search returns before querying when there is none.
  await teams.search('tigers');
  await watched(teams.joins('t1'));
  await teams.leaves('t1');

  const hall = new FirestoreCloudHallOfFame(database);
  await watched(hall.forPlayer('p1'));
  await watched(hall.recent());

  const grounds = new FirestoreCloudGrounds(database, log);
  const places = new FirestoreCloudPlaces(database, log);
  const people = new FirestoreCloudPeople(database, log);
  // Empty text and two words are both tried, for each kind and role, so that a query built
  // differently for either is recorded.
  for (const text of ['', 'green park']) {
    await grounds.search(text);
    for (const kind of PlaceKind.values) await places.search(kind, text);
    for (const role of PavilionRole.values) await people.search(role, text);
  }
  return queries;
}

function refused(queries: readonly Query[], indexes: readonly CompositeIndex[]): string[] {
  return queries.flatMap((query) => {
    const missing = missingIndex(query, indexes);
    return missing === null ? [] : [JSON.stringify(indexEntryOf(missing))];
  });
}

describe('the composite indexes of the cloud', () => {
  it('serve every query the cloud code makes', async () => {
    const queries = await everyCloudQuery();
    // Guards the next check, which would pass on an empty list if the recorder caught nothing.
    expect(queries.length).toBeGreaterThan(30);
    expect(refused(queries, deployedIndexes)).toEqual([]);
  });

  it('hold no index that no query needs, so each one left out is a refused query', async () => {
    const queries = await everyCloudQuery();
    for (const index of deployedIndexes) {
      // One index is taken out at a time; if the rest still serve all the queries, the list is
      // empty and the message names the index that is not needed.
      const without = deployedIndexes.filter((other) => other !== index);
      expect(refused(queries, without), JSON.stringify(index)).not.toEqual([]);
    }
  });

  it('refuse in the memory database, as Firestore does, a query of the cloud code whose index the file lacks', async () => {
    const withoutLines = deployedIndexes.filter((index) => index.collectionGroup !== 'matchLines');
    const database = new MemoryDocumentDatabase({ clock: new ManualClock(Instant.parse('2026-05-01T10:00:00Z')), indexes: withoutLines });
    const matches = new FirestoreCloudMatches(database, new ManualTimers(), new RecordingDebugLog());
    await expect(matches.linesOf('p1')).rejects.toMatchObject({ code: 'failed-precondition' });
    // This query still works, so the refusal above comes from the index taken out and not from the
    // whole database.
    await expect(matches.cardsOf('p1')).resolves.toEqual([]);
  });
});
