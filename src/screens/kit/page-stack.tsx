import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLayeredHistory } from '../../navigation/history-context';
import type { LayeredHistory } from '../../navigation/layered-history';
import { PageOpenerContext, type PageHandle, type PageOpener } from '../../navigation/page-opener';
import { riseTransition } from '../../theme/app-theme';
import { ErrorBoundary } from '../../ui/error-display';
import { reduceMotion } from '../../ui/motion';
import { animateOn } from '../../widgets/kit/panel-kit';
import { RoutePagesProvider, type ScreenActions, type ScreenContext } from '../../widgets/kit/screen-context';
import type { RoutePages } from '../../navigation/route-opener';
import { appRoutePages, appScreenActions } from './route-pages';

// Full pages opened over the current screen that answer when they close, as
// the team pickers do: the page that asks stays mounted under the new one,
// keeping its state, and goes on once the page above gives its answer.
//


const riseMillis = 300;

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
export function PageStack({
  children,
  routes = appRoutePages,
  actions = appScreenActions,
}: {
  readonly children?: ReactNode;
  readonly routes?: RoutePages<ScreenContext>;
  readonly actions?: ScreenActions;
}) {
  const [pages, setPages] = useState<readonly OpenPage[]>([]);
  const history = useLayeredHistory();
  const nextId = useRef(0);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const opener = useMemo<PageOpener>(
    () => ({
      open<T>(build: (page: PageHandle<T>) => ReactNode, options?: { readonly address?: string }): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          nextId.current += 1;
          const id = nextId.current;
          let closing = false;
          const finish = (value: T | undefined) => {
            setPages((open) => open.filter((page) => page.id !== id));
            resolve(value);
          };
          let unsaved = false;
          // Each page owns one history entry, so the phone's back gesture closes the top page.
          const pushEntry = () =>
            history.push({
              address: options?.address,
              onBack: () => {
                back();
              },
            });
          let layer = pushEntry();
          const dismiss = () => {
            if (closing) return;
            closing = true;
            finish(undefined);
          };
          const back = () => {
            if (closing) return;
            // A stack no longer shown has nobody to ask.
            if (!unsaved || !shown.current) {
              dismiss();
              return;
            }
            // The browser has already stepped back off the page's entry: the
            // page takes a new one while it asks, and keeps it to stay.
            layer = pushEntry();
            void askDiscard(history).then((discard) => {
              if (!discard || closing) return;
              closing = true;
              void layer.leave(() => {
                finish(undefined);
              });
            });
          };
          const close = (value: T) => {
            if (closing) return;
            closing = true;
            // Settle only once the browser is back on the entry under the page,
            // so the opener can close its own page or open another in turn.
            const done = () => {
              finish(value);
            };
            void layer.leave(done);
          };
          const replace = (next: () => ReactNode, address?: string) => {
            if (closing) return;
            if (address !== undefined) layer.setAddress(address);
            // Another view, which says for itself whether it holds typing.
            unsaved = false;
            setPages((open) => open.map((page) => (page.id === id ? Object.freeze({ ...page, build: next }) : page)));
          };
          const setUnsaved = (now: boolean) => {
            unsaved = now;
          };
          const handle: PageHandle<T> = Object.freeze({ close, replace, setUnsaved });
          const page: OpenPage = Object.freeze({ id, build: () => build(handle), dismiss });
          setPages((open) => [...open, page]);
        });
      },
    }),
    [history],
  );
  const covered = pages.length > 0;
  return (
    <PageOpenerContext.Provider value={opener}>
      <RoutePagesProvider pages={routes} actions={actions}>
      <div hidden={covered} style={covered ? { display: 'none' } : undefined}>
        <ErrorBoundary shown={!covered}>{children}</ErrorBoundary>
      </div>
      {pages.map((page, index) => (
        <PageView key={page.id} page={page} top={index === pages.length - 1} />
      ))}
      </RoutePagesProvider>
    </PageOpenerContext.Provider>
  );
}

/**
 * Asks whether typing not saved yet may go; true to discard it. A stray Enter
 * keeps it. The dialogs' code loads when first asked: only a form left with
 * typing in it needs it, and the first screen does not.
 */
async function askDiscard(history: LayeredHistory): Promise<boolean> {
  const { confirmChoice } = await import('../../ui/inputs');
  return confirmChoice(history, {
    title: 'Discard your changes?',
    text: 'What you typed here is not saved yet.',
    cancel: 'Keep editing',
    confirm: 'Discard',
    destructive: true,
  });
}

// The page's view is drawn by a component of its own, so that a failure to
// draw it is caught by the page's boundary.
function PageContent({ page }: { readonly page: OpenPage }) {
  return page.build();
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
      <ErrorBoundary shown={top}>
        <PageContent page={page} />
      </ErrorBoundary>
    </div>
  );
}
