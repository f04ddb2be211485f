import { plural } from './wording';

// The words of the search screen and of the controls that open it.

/** The kinds of page a search finds, in the order their groups show. */
export const searchGroupKinds = ['player', 'team', 'tournament', 'ground', 'academy', 'box', 'scorer', 'umpire', 'organiser', 'match'] as const;
export type SearchGroupKind = (typeof searchGroupKinds)[number];

/** The title of each kind's group of hits. */
export const searchGroupTitles: Readonly<Record<SearchGroupKind, string>> = Object.freeze({
  player: 'Players',
  team: 'Teams',
  tournament: 'Cups',
  ground: 'Grounds',
  academy: 'Academies',
  box: 'Box cricket & nets',
  scorer: 'Scorers',
  umpire: 'Umpires',
  organiser: 'Organisers',
  match: 'Matches',
});

export const searchFieldHint = 'Players, teams, cups, grounds…';
export const clearSearchTooltip = 'Clear';
export const recentSearchesLabel = 'Recent';
export const clearRecentSearches = 'Clear';
export const searchStartText = 'Find a player, team or cup by the start of any word of its name or town. Your own teams show even with no signal.';
export const ownTeamsTitle = 'Your teams';
export const searchAgain = 'Try again';
export const searchNeedsOnline = 'Searching everyone needs Tallyfox online.';
/** The site's search did not answer although the phone is online: what the phone and the cloud found still shows. */
export const siteSearchDownText = "Search of everyone's pages is not answering right now. Try again in a minute.";

/** The line under one of the user's own teams: its town, when it has one, and its size. */
export function ownTeamLine(city: string | null, players: number): string {
  const size = plural(players, 'player');
  return city === null || city.trim() === '' ? size : `${city} · ${size}`;
}

export function nothingFoundText(query: string): string {
  return `Nothing found for “${query}”. Search looks at the start of each word of a name or a town: try fewer letters or another spelling.`;
}
