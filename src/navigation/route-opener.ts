import type { Route } from './routes';

// Views open a page by naming its route; what each route opens is a table
// the app hands in at start, so a widget never reaches into the screens.

export type RouteNamed<N extends Route['name']> = Extract<Route, { readonly name: N }>;

/** What opens each route over the calling view, given that view's context; settles when it has closed. */
export type RoutePages<C> = { readonly [N in Route['name']]: (context: C, route: RouteNamed<N>) => Promise<void> };

/** Opens `route` through the table of pages of `context`. */
export function openRoute<C extends { readonly routes: RoutePages<C> }>(context: C, route: Route): Promise<void> {
  switch (route.name) {
    case 'home':
      return context.routes.home(context, route);
    case 'scoring':
      return context.routes.scoring(context, route);
    case 'watch':
      return context.routes.watch(context, route);
    case 'shared':
      return context.routes.shared(context, route);
    case 'join':
      return context.routes.join(context, route);
    case 'newTeam':
      return context.routes.newTeam(context, route);
    case 'teamEdit':
      return context.routes.teamEdit(context, route);
    case 'teamStats':
      return context.routes.teamStats(context, route);
    case 'cup':
      return context.routes.cup(context, route);
    case 'newCup':
      return context.routes.newCup(context, route);
    case 'watchCup':
      return context.routes.watchCup(context, route);
    case 'hallOfFame':
      return context.routes.hallOfFame(context, route);
    case 'account':
      return context.routes.account(context, route);
    case 'search':
      return context.routes.search(context, route);
    case 'grounds':
      return context.routes.grounds(context, route);
    case 'places':
      return context.routes.places(context, route);
    case 'people':
      return context.routes.people(context, route);
    case 'organisers':
      return context.routes.organisers(context, route);
    case 'unknown':
      return context.routes.unknown(context, route);
  }
}
