import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useStore, type Store } from '../state/jotai';
import { riseTransition } from '../theme';
import { reduceMotion } from '../ui';
import { animateOn, useStillShown } from '../widgets/panel-kit';

// Full pages opened over the current screen that answer when they close, as
// the team pickers do: the page that asks stays mounted under the new one,
// keeping its state, and goes on once the page above gives its answer.
//
// Each page owns one browser history entry, marked with its number, so the
// phone's back gesture closes the top page. The entry keeps whatever fields
// the page under it had, so to a router it is still that page.

/** What a page can do from inside: close, handing its opener the answer. */
export interface PageHandle<T> {
  /** Ignored once the page is closing. */
  readonly close: (value: T) => void;
  /**
   * Puts another view in the page's place, on the same history entry, so the
   * opener goes on waiting until that view's page closes; `address` becomes
   * the path in the address bar, as if the new view had been opened there.
   */
  readonly replace: (build: () => ReactNode, address?: string) => void;
}

export interface PageOpener {
  /**
   * Opens the page `build` makes; resolves with its answer, or undefined when
   * the user went back. With an `address`, the address bar shows that path
   * while the page is open.
   */
  open<T>(build: (page: PageHandle<T>) => ReactNode, options?: { readonly address?: string }): Promise<T | undefined>;
}

/**
 * What an action that opens pages, sheets or messages needs of the view that
 * runs it: the app's store, the page opener, and whether the view is still
 * on screen after a wait.
 */
export interface ScreenContext {
  readonly store: Store;
  readonly pages: PageOpener;
  readonly mounted: () => boolean;
}

const PageOpenerContext = createContext<PageOpener | null>(null);

/** The opener of the page stack around this view. */
export function usePageOpener(): PageOpener {
  const opener = useContext(PageOpenerContext);
  if (opener === null) throw new Error('A page can only be opened from inside a PageStack.');
  return opener;
}

/** The context of the calling view, for the actions that open pages. */
export function useScreenContext(): ScreenContext {
  const store = useStore();
  const pages = usePageOpener();
  const mounted = useStillShown();
  return useMemo(() => ({ store, pages, mounted }), [store, pages, mounted]);
}

const historyKey = 'tallyfoxPage';
/** How long to wait for the browser to step back off a page's entry before settling anyway. */
const backGraceMillis = 400;
const riseMillis = 300;
let lastPageId = 0;

/** Whether a history entry's state belongs to a page opened over the screen under it. */
export function isPageEntry(state: unknown): boolean {
  return pageMarker(state) !== null;
}

function pageMarker(state: unknown): number | null {
  if (typeof state === 'object' && state !== null && historyKey in state) {
    const marker = state[historyKey];
    if (typeof marker === 'number') return marker;
  }
  return null;
}

interface OpenPage {
  readonly id: number;
  readonly build: () => ReactNode;
  /** Closes the page without an answer: the user went back past it. */
  readonly dismiss: () => void;
}

/**
 * Draws `children`, and over them the pages opened from inside. Only the top
 * page is shown; the views under it stay mounted but hidden, so a screen's
 * fields and choices are as the user left them when its page closes.
 */
export function PageStack({ children }: { readonly children?: ReactNode }) {
  const [pages, setPages] = useState<readonly OpenPage[]>([]);
  const opener = useMemo<PageOpener>(
    () => ({
      open<T>(build: (page: PageHandle<T>) => ReactNode, options?: { readonly address?: string }): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          lastPageId += 1;
          const id = lastPageId;
          let closing = false;
          const finish = (value: T | undefined) => {
            setPages((open) => open.filter((page) => page.id !== id));
            resolve(value);
          };
          const onPop = () => {
            const marker = pageMarker(window.history.state);
            if (marker === null || marker < id) dismiss();
          };
          const dismiss = () => {
            if (closing) return;
            closing = true;
            window.removeEventListener('popstate', onPop);
            finish(undefined);
          };
          const close = (value: T) => {
            if (closing) return;
            closing = true;
            window.removeEventListener('popstate', onPop);
            if (pageMarker(window.history.state) !== id) {
              finish(value);
              return;
            }
            // Settle only once the browser is back on the entry under the page,
            // so the opener can close its own page or open another in turn.
            const settle = () => {
              clearTimeout(grace);
              window.removeEventListener('popstate', settle);
              finish(value);
            };
            const grace = setTimeout(settle, backGraceMillis);
            window.addEventListener('popstate', settle);
            window.history.back();
          };
          const replace = (next: () => ReactNode, address?: string) => {
            if (closing) return;
            if (address !== undefined && pageMarker(window.history.state) === id) {
              window.history.replaceState(window.history.state, '', address);
            }
            setPages((open) => open.map((page) => (page.id === id ? Object.freeze({ ...page, build: next }) : page)));
          };
          const handle: PageHandle<T> = Object.freeze({ close, replace });
          const current: unknown = window.history.state;
          const base = typeof current === 'object' && current !== null ? current : {};
          window.history.pushState({ ...base, [historyKey]: id }, '', options?.address);
          window.addEventListener('popstate', onPop);
          const page: OpenPage = Object.freeze({ id, build: () => build(handle), dismiss });
          setPages((open) => [...open, page]);
        });
      },
    }),
    [],
  );
  const covered = pages.length > 0;
  return (
    <PageOpenerContext.Provider value={opener}>
      <div hidden={covered} style={covered ? { display: 'none' } : undefined}>
        {children}
      </div>
      {pages.map((page, index) => (
        <PageView key={page.id} page={page} top={index === pages.length - 1} />
      ))}
    </PageOpenerContext.Provider>
  );
}

function PageView({ page, top }: { readonly page: OpenPage; readonly top: boolean }) {
  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (reduceMotion()) return undefined;
    const rise = animateOn(frame.current, [...riseTransition.keyframes], { duration: riseMillis, easing: riseTransition.forwardEasing });
    return () => {
      rise?.cancel();
    };
  }, []);
  return (
    <div ref={frame} data-page={page.id} hidden={!top} style={top ? undefined : { display: 'none' }}>
      {page.build()}
    </div>
  );
}
