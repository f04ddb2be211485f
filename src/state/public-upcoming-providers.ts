import type { PublishedSchedule } from '../data/cloud-cups';
import { streamOf } from '../data/stream';
import { Instant } from '../engine/instant';
import { cloudCupPagesProvider, publicTournamentsProvider } from './cup-watch-providers';
import { atom, type Atom } from './jotai';
import { asyncValueOf, noRetry, streamProvider, valueOrNull, type StreamProvider } from './providers';
import { clockProvider } from './service-providers';
import { upcomingMatches, type UpcomingMatch } from './upcoming-matches';

// The matches other people have published and not yet played: the dated
// fixtures of their cups and their scheduled friendlies. Only the "Everyone"
// face reads these, so they stay out of the first screen's code. Without the
// cloud each gives its empty value and never fails for that reason.

// A friendly that began up to this long ago may still be on, so it stays listed.
const windowBeforeNowMicros = 12 * 60 * 60 * 1_000_000;
const noSchedules: readonly PublishedSchedule[] = Object.freeze([]);

/** Everyone's published scheduled matches from 12 hours before the time the provider was built, earliest first. */
export const publicSchedulesProvider: StreamProvider<readonly PublishedSchedule[]> = streamProvider(
  (get) => {
    const cups = get(cloudCupPagesProvider);
    if (cups === null) return streamOf(noSchedules);
    const from = Instant.fromEpochMicros(get(clockProvider).now().epochMicros - windowBeforeNowMicros);
    return cups.upcomingSchedules(from);
  },
  { name: 'publicSchedulesProvider', transient: true, retry: noRetry },
);

/**
 * The upcoming matches of the published cups and scheduled matches, earliest
 * first. A list still loading, or one that failed, counts as empty, so the
 * cups' fixtures show while the schedules load.
 */
export const publicUpcomingProvider: Atom<readonly UpcomingMatch[]> = (() => {
  const provider = atom((get): readonly UpcomingMatch[] => {
    const cups = valueOrNull(get(asyncValueOf(publicTournamentsProvider))) ?? [];
    const schedules = valueOrNull(get(asyncValueOf(publicSchedulesProvider))) ?? noSchedules;
    return upcomingMatches(
      cups.map((published) => published.tournament),
      schedules.map((published) => published.schedule),
      get(clockProvider).now(),
    );
  });
  provider.debugLabel = 'publicUpcomingProvider';
  return provider;
})();
