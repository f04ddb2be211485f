import type { RoutePages } from '../../navigation/route-opener';
import { openRoute } from '../../navigation/route-opener';
import { cloudMatchesProvider } from '../../state/player-providers';
import { debugLogProvider, matchRepositoryProvider } from '../../state/service-providers';
import { showMessage } from '../../ui/messages';
import { listingNeedsCloudMessage } from '../../views/listing-wording';
import { joinInviteKept } from '../../views/team-sharing-wording';
import { JoinInviteNotifier } from '../../state/join-invites';
import { joinCodeFromScan } from '../../ui/links';
import { cloudTeamsProvider } from '../../state/cloud-teams-provider';
import type { Team } from '../../engine/models';
import type { PublishedTeam } from '../../data/cloud-teams';
import type { Route } from '../../navigation/routes';
import { matchListProvider, savedTeamsProvider } from '../../state/match-list';
import type { ScreenContext } from '../../widgets/kit/screen-context';
import { openScoringScreen } from '../scoring/scoring-screen';

// What each of the app's routes opens over the calling view. A shared page
// that cannot be shown says why; nothing is faked. This
// table loads on the first route opened (see route-pages.ts), so the names of
// every page's files stay out of the first screen's load.

export const missingMatchMessage = 'This phone does not have that match.';
export const unknownLinkMessage = 'That link does not open anything in Tallyfox.';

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
export const unsharedTeamMessage = 'That team is no longer shared.';

function logged(context: ScreenContext, what: string, error: unknown): void {
  context.store.get(debugLogProvider).debug(`${what} could not be read: ${String(error)}`);
}

async function savedTeam(context: ScreenContext, id: string): Promise<Team | null> {
  try {
    return (await context.store.get(savedTeamsProvider)).find((team) => team.id === id) ?? null;
  } catch (error) {
    logged(context, `The team ${id}`, error);
    return null;
  }
}

/** The side of the newest stored match that played under `id`, so a deleted team's page still opens from its matches. */
async function playedTeam(context: ScreenContext, id: string): Promise<Team | null> {
  try {
    for (const entry of await context.store.get(matchListProvider)) {
      const { teamA, teamB } = entry.record.setup;
      if (teamA.id === id) return teamA;
      if (teamB.id === id) return teamB;
    }
  } catch (error) {
    logged(context, `The matches of team ${id}`, error);
  }
  return null;
}

/** The published copy of team `id`; none without the cloud, and none when the cloud cannot be asked. */
async function publishedTeam(context: ScreenContext, id: string): Promise<PublishedTeam | null> {
  const cloud = context.store.get(cloudTeamsProvider);
  if (cloud === null) return null;
  try {
    return await cloud.teamById(id);
  } catch (error) {
    logged(context, `The published team ${id}`, error);
    return null;
  }
}

/**
 * Opens team `id` as a link or a notification names it: the phone's own team
 * in its editor, else the team its captain publishes, on its page.
 */
export async function openTeamById(context: ScreenContext, id: string): Promise<void> {
  const saved = await savedTeam(context, id);
  if (!context.mounted()) return;
  if (saved !== null) {
    const { openTeamEdit } = await import('../teams/team-edit-screen');
    await openTeamEdit(context, saved);
    return;
  }
  const published = await publishedTeam(context, id);
  if (!context.mounted()) return;
  if (published === null) {
    showMessage(context.store, unsharedTeamMessage);
    return;
  }
  const { openTeamPage } = await import('../teams/team-page-screen');
  await openTeamPage(context, published.team, published.ownerName);
}

/**
 * The page of team `id`, where the app itself shows it: the phone's own team,
 * else the published one, else the side its stored matches played.
 */
async function openTeamPageById(context: ScreenContext, id: string): Promise<void> {
  const { openTeamPage } = await import('../teams/team-page-screen');
  const saved = await savedTeam(context, id);
  if (!context.mounted()) return;
  if (saved !== null) {
    await openTeamPage(context, saved);
    return;
  }
  const published = await publishedTeam(context, id);
  if (!context.mounted()) return;
  if (published !== null) {
    await openTeamPage(context, published.team, published.ownerName);
    return;
  }
  const played = await playedTeam(context, id);
  if (!context.mounted()) return;
  if (played === null) showMessage(context.store, unsharedTeamMessage);
  else await openTeamPage(context, played);
}

/**
 * Opens what a link from outside the app names. Only a shared team differs
 * from the route table: the phone's own team opens where it is edited, while
 * the app's own way to a team page keeps showing the page.
 */
export async function openLink(context: ScreenContext, route: Route): Promise<void> {
  if (route.name === 'shared' && route.page.kind === 'team') await openTeamById(context, route.page.id);
  else await openRoute(context, route);
}

// One loader for both ways in, so the first screen carries the list of what they need once.
const organiserScreens = () => import('../pavilion/organisers-screen');

export const routeOpeners: RoutePages<ScreenContext> = {
  home: () => Promise.resolve(),
  scoring: (context, route) => openScoringScreen(context, route.matchId),
  watch: async (context, route) => {
    const { openWatchMatchScreen } = await import('../cloud/cloud-screens');
    await openWatchMatchScreen(context, route.matchId);
  },
  shared: async (context, { page }) => {
    if (page.kind === 'match') {
      await openSharedMatch(context, page.id);
      return;
    }
    if (page.kind === 'player') {
      const { openPlayer } = await import('../players/player-profile-screen');
      await openPlayer(context, page.id);
      return;
    }
    if (page.kind === 'tournament') {
      await openRoute(context, { name: 'watchCup', cupId: page.id });
      return;
    }
    if (page.kind === 'team') {
      await openTeamPageById(context, page.id);
      return;
    }
    if (page.kind === 'ground') {
      const { openSharedGround } = await import('../pavilion/ground-page-screen');
      if (await openSharedGround(context, page.id)) return;
    }
    if (page.kind === 'academy' || page.kind === 'box') {
      const { openSharedPlace } = await import('../pavilion/place-routes');
      if (await openSharedPlace(context, page.kind, page.id)) return;
    }
    if (page.kind === 'organiser') {
      const { openSharedOrganiser } = await organiserScreens();
      if (await openSharedOrganiser(context, page.id)) return;
    }
    if (page.kind === 'scorer' || page.kind === 'umpire') {
      const { openSharedPerson } = await import('../pavilion/person-page-screen');
      if (await openSharedPerson(context, page.kind, page.id)) return;
    }
    // Only a listing's page is left: without the cloud directory there is nothing to fetch it from,
    // and a tapped link that said nothing would look broken.
    context.store.get(debugLogProvider).debug(`A shared ${page.kind} needs the cloud: ${page.id}`);
    showMessage(context.store, listingNeedsCloudMessage(page.kind));
  },
  join: (context, route) => {
    if (context.store.get(cloudTeamsProvider) === null) {
      // Joining a team goes through the cloud; on this phone alone a join link does nothing.
      context.store.get(debugLogProvider).debug('A team join link arrived; joining needs the cloud.');
      return Promise.resolve();
    }
    // The sheet opens over the home screen alone, which takes it from here (home-screen.tsx).
    const request = { code: joinCodeFromScan(route.code) };
    const arrival = new JoinInviteNotifier(context.store).receive(request, context.history.baseOnTop());
    if (arrival === 'kept') showMessage(context.store, joinInviteKept);
    return Promise.resolve();
  },
  newTeam: async (context) => {
    const { openTeamEdit } = await import('../teams/team-edit-screen');
    await openTeamEdit(context, null);
  },
  teamEdit: async (context, { teamId }) => {
    const { openTeamEdit } = await import('../teams/team-edit-screen');
    const saved = await savedTeam(context, teamId);
    if (!context.mounted()) return;
    if (saved === null) showMessage(context.store, missingTeamMessage);
    else await openTeamEdit(context, saved);
  },
  teamStats: async (context, { teamId }) => {
    const { openTeamStats } = await import('../teams/team-stats-screen');
    await openTeamStats(context, teamId);
  },
  cup: async (context, route) => {
    const { openTournament } = await import('../cups/cup-screen');
    await openTournament(context, route.cupId);
  },
  newCup: async (context) => {
    const { openNewTournament } = await import('../cups/cup-new-screen');
    await openNewTournament(context);
  },
  watchCup: async (context, { cupId }) => {
    const { openWatchTournament } = await import('../cups/watch-cup-screen');
    await openWatchTournament(context, cupId);
  },
  hallOfFame: async (context) => {
    const { openHallOfFame } = await import('../stats/hall-of-fame-screen');
    await openHallOfFame(context);
  },
  account: async (context) => {
    const { openAccount } = await import('../cloud/account-screen');
    await openAccount(context);
  },
  search: async (context) => {
    const { openSearch } = await import('../search/search-screen');
    await openSearch(context);
  },
  grounds: async (context) => {
    const { openGrounds } = await import('../pavilion/grounds-screen');
    await openGrounds(context);
  },
  places: async (context, route) => {
    const { openPlaces } = await import('../pavilion/place-routes');
    await openPlaces(context, route.kind);
  },
  people: async (context, route) => {
    const { openPeople } = await import('../pavilion/people-screen');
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
