import { useMemo } from 'react';
import { useLayeredHistory } from '../navigation/history-context';
import type { LayeredHistory } from '../navigation/layered-history';
import { usePageOpener, type PageOpener } from '../navigation/page-opener';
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
  readonly mounted: () => boolean;
}

/** The context of the calling view, for the actions that open pages. */
export function useScreenContext(): ScreenContext {
  const store = useStore();
  const pages = usePageOpener();
  const history = useLayeredHistory();
  const mounted = useStillShown();
  return useMemo(() => ({ store, pages, history, mounted }), [store, pages, history, mounted]);
}
