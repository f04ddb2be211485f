import type { MatchState } from '../engine/state';
import { matchLinesOf, type MatchLines } from '../engine/lines';
import type { StatsBook } from '../engine/stats-book';
import type { TournamentProgress } from '../engine/tournament-progress';
import { atom, type Setter } from './jotai';
import { matchListProvider, savedTeamsProvider, schedulesProvider, scorerProvider } from './match-list';
import { futureProvider, noRetry, serviceProvider, type FutureProvider, type ServiceProvider } from './providers';
import { clockProvider, tournamentRepositoryProvider } from './service-providers';
import { upcomingMatches, type UpcomingMatch } from './upcoming-matches';

// What the screens show that is derived from the phone's own data: cup
// progress, upcoming matches and statistics, plus two background duties (who
// left shared teams, and whether a newer version is offered). The team
// histories live in team-history-provider.ts.

import type { TeamSharing } from '../data/syncing-team-repository';
export type { TeamSharing } from '../data/syncing-team-repository';

/** What these providers use of the check for a newer app version. */
export interface UpdateCheck {
  /** The newer version text to offer, or null; unless forced the feed is read at most once a day. */
  available(options?: { readonly force?: boolean }): Promise<string | null>;
}

/** Team sharing; null without the cloud. */
export const teamSharingProvider: ServiceProvider<TeamSharing | null> = serviceProvider<TeamSharing | null>(
  'teamSharingProvider',
  () => null,
);

/** The update check; null where the app has no release feed. */
export const updateCheckProvider: ServiceProvider<UpdateCheck | null> = serviceProvider<UpdateCheck | null>(
  'updateCheckProvider',
  () => null,
);

/** Every stored cup's progress over the phone's matches, the latest created cup first. */
export const tournamentsProvider: FutureProvider<readonly TournamentProgress[]> = futureProvider(
  async (get) => {
    const repository = get(tournamentRepositoryProvider);
    const listed = get(matchListProvider);
    const tournaments = await repository.loadAll();
    const states = new Map<string, MatchState>();
    for (const entry of await listed) states.set(entry.record.setup.id, entry.state);
    // The cup rules load with the first cup: most phones' first screen has none.
    if (tournaments.length === 0) return Object.freeze([]);
    const { progressOf } = await import('../engine/tournament-progress');
    return Object.freeze(tournaments.map((tournament) => progressOf(tournament, states)));
  },
  { name: 'tournamentsProvider', transient: true },
);

/** The upcoming matches of the phone's cups and schedules. */
export const upcomingProvider: FutureProvider<readonly UpcomingMatch[]> = futureProvider(
  async (get) => {
    const clock = get(clockProvider);
    const progresses = get(tournamentsProvider);
    const schedules = get(schedulesProvider);
    const tournaments = (await progresses).map((progress) => progress.tournament);
    return upcomingMatches(tournaments, await schedules, clock.now());
  },
  { name: 'upcomingProvider', transient: true },
);

// The lines of a replayed state, kept while the state is: the match list hands
// back the same state for a match that did not change, so a new book after one
// match changed works out that match's lines alone.
const linesOfState = /* @__PURE__ */ new WeakMap<MatchState, MatchLines | null>();

function linesOf(state: MatchState): MatchLines | null {
  if (linesOfState.has(state)) return linesOfState.get(state) ?? null;
  const lines = matchLinesOf(state);
  linesOfState.set(state, lines);
  return lines;
}

/** The statistics of every phone match that replays. */
export const statsProvider: FutureProvider<StatsBook> = futureProvider(
  async (get) => {
    // A team that cannot be read leaves its players under the names of their matches.
    const teams = get(savedTeamsProvider).catch(() => []);
    const listed = [...(await get(matchListProvider))];
    // The list is newest update first; the book counts matches in the order they were made.
    listed.sort((a, b) => a.record.createdAt.compare(b.record.createdAt));
    const lines: MatchLines[] = [];
    for (const entry of listed) {
      const found = linesOf(entry.state);
      if (found !== null) lines.push(found);
    }
    // The statistics' rules load with the first screen that shows figures.
    const [{ statsOfLines }, { currentPlayerNames, withCurrentNames }] = await Promise.all([import('../engine/stats-book'), import('../views/player-names')]);
    return withCurrentNames(statsOfLines(lines), currentPlayerNames(await teams));
  },
  { name: 'statsProvider', transient: true },
);

/**
 * The setter of the store while something watches the duty below. A future's
 * computation can only read, yet the duty must invalidate the team list; and
 * once nobody watches, it must not.
 */
const leavesWatch = atom((): { set: Setter | null } => ({ set: null }));
leavesWatch.debugPrivate = true;
const leavesTracker = atom(null, (get, set, change: 'watch' | 'unwatch') => {
  get(leavesWatch).set = change === 'watch' ? set : null;
});
leavesTracker.onMount = (change) => {
  change('watch');
  return () => {
    change('unwatch');
  };
};
leavesTracker.debugPrivate = true;

/** Removes the players who left the user's shared teams; runs again whenever the signed-in scorer changes. */
export const teamLeavesSyncProvider: FutureProvider<void> = futureProvider(
  async (get, signal) => {
    get(leavesTracker);
    const watch = get(leavesWatch);
    const sharing = get(teamSharingProvider);
    if (sharing === null) return;
    const scorer = await get(scorerProvider);
    if (scorer === null) return;
    const changed = await sharing.applyLeaves();
    // A run that was overtaken or discarded while it waited leaves the list to the run that replaced it.
    if (!changed || signal.aborted || watch.set === null) return;
    watch.set(savedTeamsProvider);
  },
  { name: 'teamLeavesSyncProvider', transient: true, retry: noRetry },
);

/** The newer version to offer, or null. */
export const availableUpdateProvider: FutureProvider<string | null> = futureProvider(
  async (get) => {
    const check = get(updateCheckProvider);
    if (check === null) return null;
    return check.available();
  },
  { name: 'availableUpdateProvider', transient: true, retry: noRetry },
);
