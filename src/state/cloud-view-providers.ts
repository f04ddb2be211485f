import type { PublishedCard, TeamPage } from '../data/cloud-match-views';
import type { PublishedMatch } from '../data/cloud-matches';
import type { LeaderboardPage, LeaderTown } from '../data/leaderboard-pages';
import { mapStream, streamOf } from '../data/stream';
import { atom, type Atom } from './jotai';
import { cloudMatchesProvider } from './player-providers';
import { family, noRetry, streamProvider, type StreamProvider } from './providers';

// What the cloud publishes, for the screens that follow matches. Every
// provider here works without the cloud: it then gives its empty value
// (nothing, or an empty list) and never fails for that reason.

const transient = { transient: true, retry: noRetry } as const;
const noCards: readonly PublishedCard[] = Object.freeze([]);
const noTowns: readonly LeaderTown[] = Object.freeze([]);

/** A published match as it changes; null while there is none, and without the cloud. */
export const publishedMatchProvider: (matchId: string) => StreamProvider<PublishedMatch | null> = family((matchId: string) =>
  streamProvider(
    (get) => {
      const cloud = get(cloudMatchesProvider);
      return cloud === null ? streamOf<PublishedMatch | null>(null) : cloud.watch(matchId);
    },
    { name: `publishedMatchProvider(${matchId})`, ...transient },
  ),
);

/** The status line of a match's card; null while there is no card. */
export const publishedStatusProvider: (matchId: string) => StreamProvider<string | null> = family((matchId: string) =>
  streamProvider(
    (get) => {
      const cloud = get(cloudMatchesProvider);
      return cloud === null ? streamOf<string | null>(null) : mapStream(cloud.watchCard(matchId), (card) => card?.status ?? null);
    },
    { name: `publishedStatusProvider(${matchId})`, ...transient },
  ),
);

export const teamPageProvider: (teamId: string) => StreamProvider<TeamPage | null> = family((teamId: string) =>
  streamProvider(
    (get) => {
      const cloud = get(cloudMatchesProvider);
      return cloud === null ? streamOf<TeamPage | null>(null) : cloud.watchTeamPage(teamId);
    },
    { name: `teamPageProvider(${teamId})`, ...transient },
  ),
);

/** The leaderboard of a `LeaderFilters.id`; null when there is none or it cannot be read. */
export const leaderboardProvider: (id: string) => StreamProvider<LeaderboardPage | null> = family((id: string) =>
  streamProvider(
    (get) => {
      const cloud = get(cloudMatchesProvider);
      return cloud === null ? streamOf<LeaderboardPage | null>(null) : cloud.watchLeaderboard(id);
    },
    { name: `leaderboardProvider(${id})`, ...transient },
  ),
);

export const leaderTownsProvider: StreamProvider<readonly LeaderTown[]> = streamProvider(
  (get) => {
    const cloud = get(cloudMatchesProvider);
    return cloud === null ? streamOf(noTowns) : cloud.watchLeaderTowns();
  },
  { name: 'leaderTownsProvider', ...transient },
);

/** The most recently updated match cards of everyone. */
export const publicMatchesProvider: StreamProvider<readonly PublishedCard[]> = streamProvider(
  (get) => {
    const cloud = get(cloudMatchesProvider);
    return cloud === null ? streamOf(noCards) : cloud.recentCards();
  },
  { name: 'publicMatchesProvider', ...transient },
);


/**
 * Per match id, the name of the scorer who took it over, until the scoring
 * screen has told the user. Lives for the run; never stored.
 */
export const takeoverNoticesProvider: Atom<Map<string, string>> = atom(() => new Map<string, string>());
takeoverNoticesProvider.debugLabel = 'takeoverNoticesProvider';
