import type { Team } from '../engine/models';
import { searchTokensFor, searchTokensWithTown } from '../views/search';
import { matchListProvider, savedTeamsProvider } from './match-list';
import { futureProvider, type FutureProvider } from './providers';
import { tournamentRepositoryProvider } from './service-providers';

// What the search screen finds on this phone, with no signal: the saved
// teams, the players of the stored matches and the cups. The site's search
// is siteSearchProvider, in a file of its own, as start-up sets it.

/** Something on this phone a search can find, with the tokens of its name and town. */
export interface PhoneEntry {
  readonly id: string;
  readonly name: string;
  /** Shown under the name; null when there is nothing to say. */
  readonly town: string | null;
  readonly tokens: readonly string[];
}

export interface PhoneTeamEntry {
  readonly team: Team;
  readonly tokens: readonly string[];
}

/** The phone's searchable teams, players and cups. */
export interface PhoneSearchIndex {
  /** The saved teams, in their saved order. */
  readonly teams: readonly PhoneTeamEntry[];
  /** Everyone who played in a stored match, once each, as the latest match named them. */
  readonly players: readonly PhoneEntry[];
  readonly cups: readonly PhoneEntry[];
}

/** The tokens a team is found by: the starts of the words of its name, as many as leave room for its town's, then of its town. */
export function searchTokensOf(team: Team): readonly string[] {
  return searchTokensWithTown(team.name, team.city);
}

/**
 * The index of what this phone holds. A part that cannot be read is left
 * empty rather than failing the whole search: the rest still shows.
 */
export const phoneSearchProvider: FutureProvider<PhoneSearchIndex> = futureProvider(
  async (get) => {
    const [teams, matches, cups] = await Promise.all([
      get(savedTeamsProvider).catch(() => []),
      get(matchListProvider).catch(() => []),
      get(tournamentRepositoryProvider)
        .loadAll()
        .catch(() => []),
    ]);
    const players = new Map<string, PhoneEntry>();
    // The list is newest first, so each player keeps the name of the latest match.
    for (const { record } of matches) {
      for (const side of [record.setup.teamA, record.setup.teamB]) {
        for (const player of side.players) {
          if (players.has(player.id)) continue;
          players.set(player.id, Object.freeze({ id: player.id, name: player.name, town: null, tokens: searchTokensFor([player.name]) }));
        }
      }
    }
    return Object.freeze({
      teams: Object.freeze(teams.map((team) => Object.freeze({ team, tokens: searchTokensOf(team) }))),
      players: Object.freeze([...players.values()]),
      cups: Object.freeze(cups.map((cup) => Object.freeze({ id: cup.id, name: cup.name, town: cup.city, tokens: searchTokensFor([cup.name, cup.city]) }))),
    });
  },
  { name: 'phoneSearchProvider', transient: true },
);
