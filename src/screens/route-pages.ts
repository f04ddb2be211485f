import type { SharedPageKind } from '../data/app-links';
import type { RoutePages } from '../navigation/route-opener';
import { openRoute } from '../navigation/route-opener';
import { cloudMatchesProvider, debugLogProvider, matchRepositoryProvider } from '../state';
import { showMessage } from '../ui';
import type { ScreenActions, ScreenContext } from '../widgets/screen-context';
import { openScoringScreen } from './scoring-screen';

// What each of the app's routes opens over the calling view. A shared page
// whose screen this app does not have yet says so; nothing is faked.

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

export const appRoutePages: RoutePages<ScreenContext> = {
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
    context.store.get(debugLogProvider).debug(`No page opens a shared ${page.kind} yet: ${page.id}`);
    showMessage(context.store, unopenedKindMessage(page.kind));
  },
  join: (context) => {
    // Joining a team goes through the cloud; on this phone alone a join link does nothing.
    context.store.get(debugLogProvider).debug('A team join link arrived; joining needs the cloud.');
    return Promise.resolve();
  },
  unknown: (context, route) => {
    context.store.get(debugLogProvider).debug(`No page answers the address ${route.address}`);
    showMessage(context.store, unknownLinkMessage);
    return Promise.resolve();
  },
};

// The match form loads when a match is first started: the home screen does not wait for it.
export const appScreenActions: ScreenActions = {
  startScheduledMatch: async (context, scheduled) => {
    const { startScheduledMatch } = await import('./schedule-match');
    await startScheduledMatch(context, scheduled);
  },
  startFixtureMatch: async (context, tournament, fixture) => {
    const { startFixtureMatch } = await import('./schedule-match');
    await startFixtureMatch(context, tournament, fixture);
  },
};
