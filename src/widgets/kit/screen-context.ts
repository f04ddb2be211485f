import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';
import type { ScheduledMatch } from '../../data/scheduled-match';
import type { Fixture, Tournament } from '../../engine/tournament';
import { useLayeredHistory } from '../../navigation/history-context';
import type { LayeredHistory } from '../../navigation/layered-history';
import { usePageOpener, type PageOpener } from '../../navigation/page-opener';
import type { RoutePages } from '../../navigation/route-opener';
import { useStore, type Store } from '../../state/jotai';
import { useStillShown } from './panel-kit';

/**
 * What an action that opens pages, sheets, dialogs or messages needs of the
 * view that runs it: the app's store, the page opener, the app's history,
 * and whether the view is still on screen after a wait.
 */
export interface ScreenContext {
  readonly store: Store;
  readonly pages: PageOpener;
  readonly history: LayeredHistory;
  /** What each route of the app opens; `openRoute` goes through it. */
  readonly routes: RoutePages<ScreenContext>;
  /** What opens pages that have no address of their own. */
  readonly actions: ScreenActions;
  readonly mounted: () => boolean;
}

/**
 * The screens' flows that widgets start but that no address names, as
 * starting an upcoming match opens the match form. The app registers them at
 * start with the route table, so a widget never imports a screen.
 */
export interface ScreenActions {
  readonly startScheduledMatch: (context: ScreenContext, scheduled: ScheduledMatch) => Promise<void>;
  readonly startFixtureMatch: (context: ScreenContext, tournament: Tournament, fixture: Fixture) => Promise<void>;
}

interface Tables {
  readonly routes: RoutePages<ScreenContext>;
  readonly actions: ScreenActions;
}

const RoutePagesContext = createContext<Tables | null>(null);

/** Hands the views the app's table of what each route opens, and of the flows no route names. */
export function RoutePagesProvider({
  pages,
  actions,
  children,
}: {
  readonly pages: RoutePages<ScreenContext>;
  readonly actions: ScreenActions;
  readonly children?: ReactNode;
}) {
  const value = useMemo(() => ({ routes: pages, actions }), [pages, actions]);
  return createElement(RoutePagesContext.Provider, { value }, children);
}

function useTables(): Tables {
  const tables = useContext(RoutePagesContext);
  if (tables === null) throw new Error('Routes can only be opened inside a RoutePagesProvider.');
  return tables;
}

/** The context of the calling view, for the actions that open pages. */
export function useScreenContext(): ScreenContext {
  const store = useStore();
  const pages = usePageOpener();
  const history = useLayeredHistory();
  const { routes, actions } = useTables();
  const mounted = useStillShown();
  return useMemo(() => ({ store, pages, history, routes, actions, mounted }), [store, pages, history, routes, actions, mounted]);
}
