/*
 * Checks how match lists combine the phone's records with the cloud's cards: which copy wins, how
 * they are ordered, and what remains when the cloud is absent or failing. Each test builds a store
 * over a fixed set of records and an in-memory cloud database where one is wanted, then reads a
 * provider and compares a short summary of the result.
 */
import { describe, expect, it } from 'vitest';
import { FirestoreCloudMatches } from '../data/cloud-matches';
import type { MatchRepository } from '../data/local-match-repository';
import { MatchRecord } from '../data/match-record';
import { Instant } from '../engine/instant';
import { MatchSetup } from '../engine/models';
import { bowler, openers, setup } from '../engine/testing/builders';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import { documentRef } from '../platform/document-database';
import { ManualTimers } from '../platform/timers';
import { MemoryDocumentDatabase } from '../platform/memory-document-database';
import { groundMatchesProvider, hiddenMatchCardsProvider, personMatchesProvider, type FoundMatches } from './found-matches';
import { cloudMatchesProvider } from './player-providers';
import { createProviderStore, override, type Override } from './providers';
import { debugLogProvider, matchRepositoryProvider } from './service-providers';

/**
 * Takes a minute from 0 to 59 within one hour; the padding turns 5 into 10:05:00, as the time
 * format needs two digits.
 */
const at = (minute: number) => Instant.parse(`2025-06-01T10:${String(minute).padStart(2, '0')}:00Z`);

/**
 * Goes through JSON to change the id and the ground of the standard set-up while keeping the rest.
 */
function onPhone(id: string, minute: number, groundId: string | null): MatchRecord {
  const json = { ...setup().toJson(), id, groundId };
  return new MatchRecord(MatchSetup.fromJson(json), [openers('a1', 'a2'), bowler('b1')], at(minute), at(minute));
}

function repository(records: readonly MatchRecord[]): MatchRepository {
  return {
    save: () => Promise.resolve(),
    load: (id) => Promise.resolve(records.find((record) => record.id === id) ?? null),
    loadAll: () => Promise.resolve([...records]),
    delete: () => Promise.resolve(),
  };
}

function card(id: string, minute: number, groundId: string) {
  const time = at(minute).toIso();
  return { v: 1, id, teams: [], oversPerInnings: 10, stage: 'live', status: 'Lions 10/0', innings: [], createdAt: time, updatedAt: time, sourceUpdateTime: time, groundId };
}

/**
 * `none` and `down` are different cases: with `none` the cloud provider keeps its default and
 * nothing is missed, while `down` has a cloud whose reads fail, which the lists must report.
 */
function phone(records: readonly MatchRecord[], cloud: 'none' | 'up' | 'down') {
  const log = new RecordingDebugLog();
  const database = new MemoryDocumentDatabase({ clock: new ManualClock(at(30)), rules: null });
  const overrides: Override[] = [override(matchRepositoryProvider, repository(records)), override(debugLogProvider, log)];
  if (cloud !== 'none') overrides.push(override(cloudMatchesProvider, new FirestoreCloudMatches(database, new ManualTimers(), log)));
  if (cloud === 'down') database.failWith('unavailable');
  return { store: createProviderStore(overrides), database, log };
}

/**
 * Shortens a result to the missed flag and entries such as `both:phone`; an entry without a
 * summary came from a cloud card.
 */
const summary = (found: FoundMatches) => [found.cloudMissed, found.matches.map((entry) => `${entry.id}:${entry.summary === null ? 'card' : 'phone'}`)];

describe('merged match lists', () => {
  // `elsewhere` is the newest but lies at g2, so it would head the lists of g1 if the ground were
  // not tested.
  const records = [onPhone('p1', 1, 'g1'), onPhone('both', 5, 'g1'), onPhone('elsewhere', 9, 'g2')];

  it('without the cloud give the phone’s matches at the ground, and no cloud missed', async () => {
    const { store } = phone(records, 'none');
    expect(summary(await store.get(groundMatchesProvider('g1')))).toEqual([false, ['both:phone', 'p1:phone']]);
    // A person's matches come from cards alone, so the phone's three records add nothing here.
    expect(summary(await store.get(personMatchesProvider({ role: 'scorer', uid: 'u1' })))).toEqual([false, []]);
  });

  it('list a match in both places once, from the phone, newest first', async () => {
    const { store, database } = phone(records, 'up');
    // Has the id of a phone record, so it must be dropped in favour of that record. Card c1, from
    // minute 3, falls between `both` at 5 and p1 at 1.
    database.seed(documentRef('matchCards', 'both'), card('both', 5, 'g1'));
    database.seed(documentRef('matchCards', 'c1'), card('c1', 3, 'g1'));
    expect(summary(await store.get(groundMatchesProvider('g1')))).toEqual([false, ['both:phone', 'c1:card', 'p1:phone']]);
  });

  it('keep the phone’s matches and say so when the cloud cannot be read', async () => {
    const { store, log } = phone(records, 'down');
    expect(summary(await store.get(groundMatchesProvider('g1')))).toEqual([true, ['both:phone', 'p1:phone']]);
    // Only the start of the line is compared, since the text of the error follows it.
    expect(log.lines.some((line) => line.startsWith('Could not read the match cards of ground g1: '))).toBe(true);
  });

  it('of hidden matches, with none hidden, are empty without reading anything', async () => {
    const reads: string[] = [];
    const { store } = phone([], 'none');
    const watched = createProviderStore([
      override(matchRepositoryProvider, {
        ...repository([]),
        // Notes each load of the phone's matches. `reads` must stay empty, because the provider
        // returns as soon as it finds no hidden ids, before it asks for the match list.
        loadAll: () => {
          reads.push('phone');
          return Promise.resolve([]);
        },
      }),
    ]);
    expect(await watched.get(hiddenMatchCardsProvider('p9'))).toEqual([]);
    expect(await store.get(hiddenMatchCardsProvider('p9'))).toEqual([]);
    expect(reads).toEqual([]);
  });
});
