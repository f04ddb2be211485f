import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';
import { useLayeredHistory } from '../navigation/history-context';
import type { LayeredHistory } from '../navigation/layered-history';
import { usePageOpener, type PageOpener } from '../navigation/page-opener';
import type { RoutePages } from '../navigation/route-opener';
import { useStore, type Store } from '../state/jotai';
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
  readonly mounted: () => boolean;
}

const RoutePagesContext = createContext<RoutePages<ScreenContext> | null>(null);

/** Hands the views the app's table of what each route opens. */
export function RoutePagesProvider({ pages, children }: { readonly pages: RoutePages<ScreenContext>; readonly children?: ReactNode }) {
  return createElement(RoutePagesContext.Provider, { value: pages }, children);
}

function useRoutePages(): RoutePages<ScreenContext> {
  const pages = useContext(RoutePagesContext);
  if (pages === null) throw new Error('Routes can only be opened inside a RoutePagesProvider.');
  return pages;
}

/** The context of the calling view, for the actions that open pages. */
export function useScreenContext(): ScreenContext {
  const store = useStore();
  const pages = usePageOpener();
  const history = useLayeredHistory();
  const routes = useRoutePages();
  const mounted = useStillShown();
  return useMemo(() => ({ store, pages, history, routes, mounted }), [store, pages, history, routes, mounted]);
}
