import type { SharedPageKind } from '../data/app-links';
import type { RoutePages } from '../navigation/route-opener';
import { openRoute } from '../navigation/route-opener';
import { cloudMatchesProvider } from '../state/player-providers';
import { debugLogProvider, matchRepositoryProvider } from '../state/service-providers';
import { showMessage } from '../ui/messages';
import { cloudTeamsProvider } from '../state/cloud-teams-provider';
import type { Team } from '../engine/models';
import { matchListProvider, savedTeamsProvider } from '../state/match-list';
import type { ScreenContext } from '../widgets/screen-context';
import { openScoringScreen } from './scoring-screen';

// What each of the app's routes opens over the calling view. A shared page
// whose screen this app does not have yet says so; nothing is faked. This
// table loads on the first route opened (see route-pages.ts), so the names of
// every page's files stay out of the first screen's load.

export const missingMatchMessage = 'This phone does not have that match.';
export const unknownLinkMessage = 'That link does not open anything in Tallyfox.';

const sharedKindNames: Readonly<Record<SharedPageKind, string>> = {
  match: 'matches',
  tournament: 'cups',
  player: 'players',
  team: 'teams',
  ground: 'grounds',
  scorer: 'scorers',
  umpire: 'umpires',
  organiser: 'organisers',
  academy: 'academies',
  box: 'boxes',
};

/** Said when a shared page of `kind` arrives, as this app has no page for one yet. */
export function unopenedKindMessage(kind: SharedPageKind): string {
  return `Shared ${sharedKindNames[kind]} cannot be opened on this phone yet.`;
}

async function openSharedMatch(context: ScreenContext, id: string): Promise<void> {
  const { store } = context;
  let held: boolean;
  try {
    held = (await store.get(matchRepositoryProvider).load(id)) !== null;
  } catch (error) {
    store.get(debugLogProvider).debug(`A shared match could not be read: ${String(error)}`);
    held = false;
  }
  if (!context.mounted()) return;
  // The phone's own copy opens where it is scored; another phone's match is followed through the cloud.
  if (held) await openScoringScreen(context, id);
  else if (store.get(cloudMatchesProvider) !== null) await openRoute(context, { name: 'watch', matchId: id });
  else showMessage(store, missingMatchMessage);
}

export const missingTeamMessage = 'This phone does not have that team.';

/**
 * The team of `id` as this phone knows it: the saved team, or the side of the
 * newest stored match that played under that id, so a deleted team's page
 * still opens from its matches.
 */
async function teamOnPhone(context: ScreenContext, id: string): Promise<{ readonly team: Team; readonly saved: boolean } | null> {
  const { store } = context;
  try {
    const saved = (await store.get(savedTeamsProvider)).find((team) => team.id === id);
    if (saved !== undefined) return { team: saved, saved: true };
    for (const entry of await store.get(matchListProvider)) {
      const { teamA, teamB } = entry.record.setup;
      if (teamA.id === id) return { team: teamA, saved: false };
      if (teamB.id === id) return { team: teamB, saved: false };
    }
  } catch (error) {
    store.get(debugLogProvider).debug(`The team ${id} could not be read: ${String(error)}`);
  }
  return null;
}

async function openTeamRoute(context: ScreenContext, id: string, savedOnly: boolean, open: (team: Team) => Promise<void>): Promise<void> {
  const found = await teamOnPhone(context, id);
  if (!context.mounted()) return;
  if (found === null || (savedOnly && !found.saved)) showMessage(context.store, missingTeamMessage);
  else await open(found.team);
}

// One loader for both ways in, so the first screen carries the list of what they need once.
const organiserScreens = () => import('./organisers-screen');

export const routeOpeners: RoutePages<ScreenContext> = {
  home: () => Promise.resolve(),
  scoring: (context, route) => openScoringScreen(context, route.matchId),
  watch: async (context, route) => {
    const { openWatchMatchScreen } = await import('./cloud-screens');
    await openWatchMatchScreen(context, route.matchId);
  },
  shared: async (context, { page }) => {
    if (page.kind === 'match') {
      await openSharedMatch(context, page.id);
      return;
    }
    if (page.kind === 'player') {
      const { openPlayer } = await import('./player-profile-screen');
      await openPlayer(context, page.id);
      return;
    }
    if (page.kind === 'tournament' && context.store.get(cloudMatchesProvider) !== null) {
      await openRoute(context, { name: 'watchCup', cupId: page.id });
      return;
    }
    if (page.kind === 'team') {
      const { openTeamPage } = await import('./team-page-screen');
      await openTeamRoute(context, page.id, false, (team) => openTeamPage(context, team));
      return;
    }
    if (page.kind === 'ground') {
      const { openSharedGround } = await import('./ground-page-screen');
      if (await openSharedGround(context, page.id)) return;
    }
    if (page.kind === 'academy' || page.kind === 'box') {
      const { openSharedPlace } = await import('./place-routes');
      if (await openSharedPlace(context, page.kind, page.id)) return;
    }
    if (page.kind === 'organiser') {
      const { openSharedOrganiser } = await organiserScreens();
      if (await openSharedOrganiser(context, page.id)) return;
    }
    if (page.kind === 'scorer' || page.kind === 'umpire') {
      const { openSharedPerson } = await import('./person-page-screen');
      if (await openSharedPerson(context, page.kind, page.id)) return;
    }
    context.store.get(debugLogProvider).debug(`No page opens a shared ${page.kind} yet: ${page.id}`);
    showMessage(context.store, unopenedKindMessage(page.kind));
  },
  join: async (context, route) => {
    if (context.store.get(cloudTeamsProvider) === null) {
      // Joining a team goes through the cloud; on this phone alone a join link does nothing.
      context.store.get(debugLogProvider).debug('A team join link arrived; joining needs the cloud.');
      return;
    }
    const { joinTeamByLink } = await import('./teams-screen');
    await joinTeamByLink(context, route.code);
  },
  newTeam: async (context) => {
    const { openTeamEdit } = await import('./team-edit-screen');
    await openTeamEdit(context, null);
  },
  teamEdit: async (context, { teamId }) => {
    const { openTeamEdit } = await import('./team-edit-screen');
    await openTeamRoute(context, teamId, true, (team) => openTeamEdit(context, team));
  },
  teamStats: async (context, { teamId }) => {
    const { openTeamStats } = await import('./team-stats-screen');
    await openTeamStats(context, teamId);
  },
  cup: async (context, route) => {
    const { openTournament } = await import('./cup-screen');
    await openTournament(context, route.cupId);
  },
  newCup: async (context) => {
    const { openNewTournament } = await import('./cup-new-screen');
    await openNewTournament(context);
  },
  watchCup: async (context, { cupId }) => {
    const { openWatchTournament } = await import('./watch-cup-screen');
    await openWatchTournament(context, cupId);
  },
  hallOfFame: async (context) => {
    const { openHallOfFame } = await import('./hall-of-fame-screen');
    await openHallOfFame(context);
  },
  account: async (context) => {
    const { openAccount } = await import('./account-screen');
    await openAccount(context);
  },
  search: async (context) => {
    const { openSearch } = await import('./search-screen');
    await openSearch(context);
  },
  grounds: async (context) => {
    const { openGrounds } = await import('./grounds-screen');
    await openGrounds(context);
  },
  places: async (context, route) => {
    const { openPlaces } = await import('./place-routes');
    await openPlaces(context, route.kind);
  },
  people: async (context, route) => {
    const { openPeople } = await import('./people-screen');
    await openPeople(context, route.role);
  },
  organisers: async (context) => {
    const { openOrganisers } = await organiserScreens();
    await openOrganisers(context);
  },
  unknown: (context, route) => {
    context.store.get(debugLogProvider).debug(`No page answers the address ${route.address}`);
    showMessage(context.store, unknownLinkMessage);
    return Promise.resolve();
  },
};
