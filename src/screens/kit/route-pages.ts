import type { RoutePages } from '../../navigation/route-opener';
import type { Route } from '../../navigation/routes';
import type { ScreenActions, ScreenContext } from '../../widgets/kit/screen-context';
import { openScoringScreen } from '../scoring/scoring-screen';

// The table the app opens its routes through. Scoring, the main road, opens
// at once; every other page's opener comes with one shared chunk on the first
// such route, so the first screen does not carry the file names of every page.

const openers = () => import('./route-openers');

type Opener<N extends Route['name']> = RoutePages<ScreenContext>[N];

function later<N extends Route['name']>(name: N): Opener<N> {
  const open = async (context: ScreenContext, route: Parameters<Opener<N>>[1]): Promise<void> => {
    const { routeOpeners } = await openers();
    await (routeOpeners[name] as (context: ScreenContext, route: Parameters<Opener<N>>[1]) => Promise<void>)(context, route);
  };
  return open as Opener<N>;
}

export const appRoutePages: RoutePages<ScreenContext> = {
  home: () => Promise.resolve(),
  scoring: (context, route) => openScoringScreen(context, route.matchId),
  watch: later('watch'),
  shared: later('shared'),
  join: later('join'),
  newTeam: later('newTeam'),
  teamEdit: later('teamEdit'),
  teamStats: later('teamStats'),
  cup: later('cup'),
  newCup: later('newCup'),
  watchCup: later('watchCup'),
  hallOfFame: later('hallOfFame'),
  account: later('account'),
  search: later('search'),
  grounds: later('grounds'),
  places: later('places'),
  people: later('people'),
  organisers: later('organisers'),
  unknown: later('unknown'),
};

// The match form loads when a match is first started: the home screen does not wait for it.
export const appScreenActions: ScreenActions = {
  startScheduledMatch: async (context, scheduled) => {
    const { startScheduledMatch } = await import('../setup/scheduled-starts');
    await startScheduledMatch(context, scheduled);
  },
  startFixtureMatch: async (context, tournament, fixture) => {
    const { startFixtureMatch } = await import('../setup/scheduled-starts');
    await startFixtureMatch(context, tournament, fixture);
  },
};
