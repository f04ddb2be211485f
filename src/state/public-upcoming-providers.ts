import type { PublishedSchedule } from '../data/cloud-cups';
import { streamOf } from '../data/stream';
import { Instant } from '../engine/instant';
import { cloudCupPagesProvider, publicTournamentsProvider } from './cup-watch-providers';
import { atom, type Atom } from './jotai';
import { asyncValueOf, noRetry, streamProvider, valueOrNull, type StreamProvider } from './providers';
import { clockProvider, debugLogProvider } from './service-providers';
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
 * Whether the teams of a fixture are in its cup. Anyone can publish a cup, and
 * one whose fixture names a team it lacks would otherwise fail every screen
 * that shows the fixture's names.
 */
function namesItsTeams(match: UpcomingMatch): boolean {
  const { tournament, fixture } = match;
  if (tournament === null || fixture === null) return true;
  return [fixture.teamAId, fixture.teamBId].every((id) => tournament.teams.some((team) => team.id === id));
}

/**
 * The upcoming matches of the published cups and scheduled matches, earliest
 * first. A list still loading, or one that failed, counts as empty, so the
 * cups' fixtures show while the schedules load. A fixture naming a team its
 * cup lacks is left out.
 */
export const publicUpcomingProvider: Atom<readonly UpcomingMatch[]> = (() => {
  const provider = atom((get): readonly UpcomingMatch[] => {
    const cups = valueOrNull(get(asyncValueOf(publicTournamentsProvider))) ?? [];
    const schedules = valueOrNull(get(asyncValueOf(publicSchedulesProvider))) ?? noSchedules;
    const listed = upcomingMatches(
      cups.map((published) => published.tournament),
      schedules.map((published) => published.schedule),
      get(clockProvider).now(),
    );
    const named = listed.filter(namesItsTeams);
    if (named.length === listed.length) return listed;
    for (const match of listed) if (!namesItsTeams(match)) get(debugLogProvider).debug(`Skipping published fixture ${match.id}: it names a team its cup does not have.`);
    return Object.freeze(named);
  });
  provider.debugLabel = 'publicUpcomingProvider';
  return provider;
})();
