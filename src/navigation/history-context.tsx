import { createContext, useCallback, useContext, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { LayeredHistory, type HistoryHost, type HistoryLayer } from './layered-history';

// The app's one LayeredHistory reaches the views through this context; it is
// made once at start-up, so nothing here keeps a history of its own.

const HistoryContext = createContext<LayeredHistory | null>(null);

export function HistoryProvider({ history, children }: { readonly history: LayeredHistory; readonly children?: ReactNode }) {
  return <HistoryContext.Provider value={history}>{children}</HistoryContext.Provider>;
}

/** The app's history, for views that open layers. */
export function useLayeredHistory(): LayeredHistory {
  const history = useContext(HistoryContext);
  if (history === null) throw new Error('The history is only available inside a HistoryProvider.');
  return history;
}

/**
 * The browser's own history and window, as the history module reads them.
 * The window's methods are taken once, here: a step back still settling when
 * the page is being taken down (its globals going) ends on the window it began on.
 */
export function browserHistoryHost(window: Window): HistoryHost {
  const listen = window.addEventListener.bind(window);
  const unlisten = window.removeEventListener.bind(window);
  const later = window.setTimeout.bind(window);
  const cancel = window.clearTimeout.bind(window);
  return {
    history: window.history,
    location: window.location,
    addEventListener: (type, listener) => {
      listen(type, listener);
    },
    removeEventListener: (type, listener) => {
      unlisten(type, listener);
    },
    setTimeout: (handler, millis) => later(handler, millis),
    clearTimeout: (handle) => {
      if (typeof handle === 'number') cancel(handle);
    },
  };
}

/** Whether the screen at the bottom of the app is in front, with nothing open over it; follows every change. */
export function useBaseOnTop(): boolean {
  const history = useLayeredHistory();
  const subscribe = useCallback((onChange: () => void) => history.subscribe(onChange), [history]);
  const read = useCallback(() => history.baseOnTop(), [history]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Holds a history layer while the calling view is mounted and `active` is
 * true; `onBack` runs when the browser steps back past it. The function
 * returned closes the layer's entry before the view closes by itself, and
 * settles once the browser has stepped back, so that whatever opens next is
 * not undone by that step. `ofBase` marks a layer of the base screen's own,
 * which lies over nothing.
 */
export function useHistoryLayer(onBack: () => void, active = true, ofBase = false): (settled?: () => void) => Promise<void> {
  const history = useLayeredHistory();
  const layer = useRef<HistoryLayer | null>(null);
  const latestOnBack = useRef(onBack);
  useLayoutEffect(() => {
    latestOnBack.current = onBack;
  });
  const mounts = useRef(0);
  useLayoutEffect(() => {
    if (!active) return undefined;
    // React's development double mount unmounts and mounts again in one go:
    // the layer is kept across it, and left only when no mount follows.
    mounts.current += 1;
    if (layer.current === null || !layer.current.open) {
      layer.current = history.push({
        onBack: () => {
          latestOnBack.current();
        },
        ofBase,
      });
    }
    const held = layer.current;
    return () => {
      mounts.current -= 1;
      queueMicrotask(() => {
        if (mounts.current === 0 && layer.current === held) void held.leave();
      });
    };
  }, [active, history, ofBase]);
  return useCallback((settled?: () => void) => {
    const held = layer.current;
    if (held !== null) return held.leave(settled);
    settled?.();
    return Promise.resolve();
  }, []);
}
