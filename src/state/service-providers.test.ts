/*
 * Checks what the service providers give when read from a store: the failure or default of one
 * that was never set, and the identifiers made from the clock and random source placed there. It
 * also checks how a match's phase and the time since its last change decide its label. Each store
 * test makes its own store, and fixed times and a seeded random source let the expected values be
 * worked out exactly.
 */
import { describe, expect, it } from 'vitest';
import { LocalOnlyAccounts } from '../data/accounts';
import { NoDeviceNotifications } from '../data/device-notifications';
import { idAt } from '../data/ids';
import { MatchRecord } from '../data/match-record';
import { NoPushMessages } from '../data/push-messages';
import { ScoringEngine } from '../engine/engine';
import type { MatchEvent } from '../engine/events';
import { Instant } from '../engine/instant';
import { ManualClock } from '../platform/clock';
import { SeededRandom } from '../platform/secure-random';
import { abandon, ball, bowler, openers, setup } from '../engine/testing/builders';
import { createStore, type Atom } from './jotai';
import { ReplayedMatch } from './match-list';
import { UnimplementedError, createProviderStore, override } from './providers';
import {
  accountsProvider,
  appSettingsProvider,
  clockProvider,
  deviceNotificationsProvider,
  errorLogProvider,
  idGeneratorProvider,
  matchRepositoryProvider,
  nowOf,
  pushDevicesProvider,
  pushMessagesProvider,
  scheduleRepositoryProvider,
  secureRandomProvider,
  syncQueueProvider,
  teamRepositoryProvider,
  tournamentRepositoryProvider,
} from './service-providers';

describe('service providers in a store that start-up did not set', () => {
  const mustBeSet: [string, Atom<unknown>][] = [
    ['appSettingsProvider', appSettingsProvider],
    ['errorLogProvider', errorLogProvider],
    ['matchRepositoryProvider', matchRepositoryProvider],
    ['teamRepositoryProvider', teamRepositoryProvider],
    ['tournamentRepositoryProvider', tournamentRepositoryProvider],
    ['scheduleRepositoryProvider', scheduleRepositoryProvider],
  ];
  // The names are typed by hand in the table, so comparing the message also catches a provider
  // created under a different name.
  it.each(mustBeSet)('%s fails, naming itself', (name, provider) => {
    expect(() => createStore().get(provider)).toThrow(new UnimplementedError(`${name} must be overridden`));
  });

  it('works on this phone alone: nobody signs in, no pushes, no notifications, no cloud', () => {
    // With no overrides each read below runs the provider's own default, and toBe asks for the
    // very same shared object.
    const store = createStore();
    expect(store.get(accountsProvider)).toBe(LocalOnlyAccounts);
    expect(store.get(deviceNotificationsProvider)).toBe(NoDeviceNotifications);
    expect(store.get(pushMessagesProvider)).toBe(NoPushMessages);
    expect(store.get(syncQueueProvider)).toBeNull();
    expect(store.get(pushDevicesProvider)).toBeNull();
  });
});

describe('idGeneratorProvider', () => {
  it('makes identifiers from the clock and random source in the store', () => {
    const at = Instant.parse('2025-05-10T10:00:00Z');
    const store = createProviderStore([
      override(clockProvider, new ManualClock(at)),
      override(secureRandomProvider, new SeededRandom(7)),
    ]);
    // A second source with the same seed repeats the draws of the one in the store. A single
    // shared source would not do: the generator's two identifiers would already have used its
    // first draws.
    const twin = new SeededRandom(7);
    const ids = store.get(idGeneratorProvider);
    expect([ids.newId(), ids.newId()]).toEqual([idAt(at, twin), idAt(at, twin)]);
  });
});

describe('nowOf', () => {
  const base = setup();
  const changed = Instant.parse('2025-05-10T10:00:00Z');
  // The state comes from replaying the events, so the phase that nowOf reads is the engine's own
  // answer. Both record times are `changed`, the moment from which `later` counts.
  const entryOf = (events: readonly MatchEvent[]): ReplayedMatch => {
    const record = new MatchRecord(base, events, changed, changed);
    return new ReplayedMatch(record, ScoringEngine.replay(base, events));
  };
  const unfinished = entryOf([openers('a1', 'a2'), bowler('b1'), ball(1)]);
  const finished = entryOf([abandon()]);
  const later = (millis: number): Instant => Instant.fromEpochMillis(changed.epochMillis + millis);
  const minute = 60_000;

  // The limit itself counts as stopped: 359 minutes after the last change is live, 360 is stopped.
  // The finished row lies 72 hours out to show that a completed phase wins over age.
  it.each([
    { match: 'a finished match, days later', entry: finished, now: later(72 * 60 * minute), expected: 'finished' },
    { match: 'an unfinished match, 5 h 59 min later', entry: unfinished, now: later((5 * 60 + 59) * minute), expected: 'live' },
    { match: 'an unfinished match, exactly 6 h later', entry: unfinished, now: later(6 * 60 * minute), expected: 'stopped' },
  ])('$match is $expected', ({ entry, now, expected }) => {
    expect(nowOf(entry, now)).toBe(expected);
  });
});
