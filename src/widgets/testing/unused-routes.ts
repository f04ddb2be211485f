import type { RoutePages } from '../../navigation/route-opener';
import type { ScreenActions, ScreenContext } from '../kit/screen-context';

// For the tests of views that open no route: any route they open fails the test.

function refuse(): Promise<never> {
  return Promise.reject(new Error('This view opens no route.'));
}

export const unusedRoutes: RoutePages<ScreenContext> = { home: refuse, scoring: refuse, watch: refuse, shared: refuse, join: refuse, newTeam: refuse, teamEdit: refuse, teamStats: refuse, cup: refuse, newCup: refuse, watchCup: refuse, hallOfFame: refuse, account: refuse, search: refuse, grounds: refuse, places: refuse, people: refuse, organisers: refuse, unknown: refuse };

export const unusedActions: ScreenActions = { startScheduledMatch: refuse, startFixtureMatch: refuse };
