import type { JoinRequest, PublishedTeam } from '../data/cloud-teams';
import { cloudTeamsProvider } from './cloud-teams-provider';
import { streamOf } from '../data/stream';
import { debugLogProvider } from './service-providers';
import { family, futureProvider, noRetry, streamProvider, type FutureProvider, type StreamProvider } from './providers';

// What the team screens read of the teams published in the cloud. Every
// provider here is empty without the cloud, so the screens need no branch of
// their own for a phone-only start.


/** A published team by its id; null without the cloud or when nobody publishes it. */
export const publishedTeamProvider: (teamId: string) => FutureProvider<PublishedTeam | null> = family((teamId: string) =>
  futureProvider(
    async (get) => {
      const cloud = get(cloudTeamsProvider);
      return cloud === null ? null : cloud.teamById(teamId);
    },
    { name: `publishedTeamProvider(${teamId})`, transient: true, retry: noRetry },
  ),
);

/** The published teams that have the player in their squad; none, with a debug line, when they cannot be read. */
export const playerTeamsProvider: (playerId: string) => FutureProvider<readonly PublishedTeam[]> = family((playerId: string) =>
  futureProvider(
    async (get) => {
      const cloud = get(cloudTeamsProvider);
      if (cloud === null) return Object.freeze([]);
      try {
        return await cloud.teamsOfPlayer(playerId);
      } catch (error) {
        // A profile still shows its matches and figures when the teams cannot be read.
        get(debugLogProvider).debug(`Could not read the teams of ${playerId}: ${String(error)}`);
        return Object.freeze([]);
      }
    },
    { name: `playerTeamsProvider(${playerId})`, transient: true, retry: noRetry },
  ),
);

/** The teams everyone published that match the text; kept for the whole run, so an earlier text shows its result at once. */
export const teamSearchProvider: (text: string) => FutureProvider<readonly PublishedTeam[]> = family((text: string) =>
  futureProvider(
    async (get) => {
      const cloud = get(cloudTeamsProvider);
      if (cloud === null || text.trim() === '') return Object.freeze([]);
      return cloud.search(text);
    },
    { name: `teamSearchProvider(${text})`, retry: noRetry },
  ),
);

/** The requests to join a team, again at every change. */
export const teamJoinsProvider: (teamId: string) => StreamProvider<readonly JoinRequest[]> = family((teamId: string) =>
  streamProvider(
    (get) => {
      const cloud = get(cloudTeamsProvider);
      return cloud === null ? streamOf<readonly JoinRequest[]>(Object.freeze([])) : cloud.joins(teamId);
    },
    { name: `teamJoinsProvider(${teamId})`, transient: true, retry: noRetry },
  ),
);
