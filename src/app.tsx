import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useScreenContext, type ScreenContext } from './widgets/kit/screen-context';
import { HistoryProvider } from './navigation/history-context';
import type { LayeredHistory } from './navigation/layered-history';
import { openRoute } from './navigation/route-opener';
import { addressOf, routeOfAddress, routeOfLink, type Route } from './navigation/routes';
import { appLinksProvider } from './state/service-providers';
import { themeModeProvider } from './state/settings-notifiers';
import { useAtomValue } from './state/jotai';
import { applyTheme, AppTheme, type Brightness } from './theme/app-theme';
import './ui/primitives.css';
// Straight from their files, not the screens' index: the index also names the
// screens that load only when opened, and would bring them into the first load.
import { HomeScreen } from './screens/home/home-screen';
import { PageStack } from './screens/kit/page-stack';
import { ScoringScreen } from './screens/scoring/scoring-screen';
import { ErrorBoundary, ScreenMessage } from './ui/error-display';
import { MessageBarHost } from './ui/messages';
import { SheetHost } from './ui/sheets';
import { InfoIcon } from './ui/icons';

// The root view: the app's title, its theme, the hosts of the message bar
// and the sheets, and the home view. It is drawn inside the provider scope
// that start-up filled.

const darkQuery = '(prefers-color-scheme: dark)';

function darkMedia(): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(darkQuery) : null;
}

function subscribeToSystemTheme(onChange: () => void): () => void {
  const media = darkMedia();
  media?.addEventListener('change', onChange);
  return () => {
    media?.removeEventListener('change', onChange);
  };
}

function systemBrightness(): Brightness {
  return darkMedia()?.matches === true ? 'dark' : 'light';
}

/** The brightness the phone asks apps to use, followed as it changes. */
function useSystemBrightness(): Brightness {
  return useSyncExternalStore(subscribeToSystemTheme, systemBrightness, () => 'light');
}

const themeChangeMillis = 200;

/** Puts the theme of `brightness` in force on the page; a later change fades over 200 ms. */
function useAppearance(brightness: Brightness): void {
  const applied = useRef(false);
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = 'en-US';
    applyTheme(brightness === 'dark' ? AppTheme.dark() : AppTheme.light(), root);
    // Only a change fades: the first theme is in place before the first frame.
    if (applied.current) root.style.transition = `background-color ${themeChangeMillis}ms ease, color ${themeChangeMillis}ms ease`;
    applied.current = true;
  }, [brightness]);
}

/**
 * The route of the screen at the bottom of the page stack. It is read from
 * the address at start, so a reload on a page's address opens that page
 * again, and again whenever the browser is on an entry under every open
 * layer; pages opened over the root keep their addresses to themselves.
 */
function useRootRoute(history: LayeredHistory): Route {
  const root = useRef<Route | null>(null);
  const read = useCallback((): Route => {
    const address = history.address();
    const known = root.current;
    if (known === null || (history.atBase() && addressOf(known) !== address)) {
      root.current = routeOfAddress(address);
    }
    return root.current ?? { name: 'home' };
  }, [history]);
  const subscribe = useCallback((onChange: () => void) => history.subscribe(onChange), [history]);
  return useSyncExternalStore(subscribe, read, () => ({ name: 'home' }) satisfies Route);
}

function RootScreen({ route }: { readonly route: Route }) {
  return route.name === 'scoring' ? <ScoringScreen id={route.matchId} /> : <HomeScreen />;
}

/**
 * Takes in an address that names no root screen of its own (a shared page,
 * a join link or an address the app does not know): home stays under it,
 * with its own address, and the route opens over home or says why it cannot.
 * The launch link is the page's own address, so the root route covers it and
 * opens it through the route table; links that arrive while the app runs open
 * as links, over whatever is shown (a team of this phone opens in its editor).
 */
function openLink(context: ScreenContext, route: Route): Promise<void> {
  // Loaded with the route table, on the first link: most visits have none.
  return import('./screens/kit/route-openers').then((openers) => openers.openLink(context, route));
}

function LinkOpener({ route }: { readonly route: Route }) {
  const context = useScreenContext();
  const taken = useRef<Route | null>(null);
  const latest = useRef(context);
  useLayoutEffect(() => {
    latest.current = context;
  });
  useEffect(() => {
    if (route.name === 'home' || route.name === 'scoring' || taken.current === route) return;
    taken.current = route;
    context.history.replaceBase(addressOf({ name: 'home' }));
    // The launch address is also the address of the page last shown, so a reload brings that page back.
    void openRoute(context, route);
  }, [context, route]);
  const { store } = context;
  useEffect(() => {
    const subscription = store.get(appLinksProvider).links.subscribe({
      next: (link) => {
        void openLink(latest.current, routeOfLink(link, window.location.origin));
      },
    });
    return () => {
      subscription.unsubscribe();
    };
  }, [store]);
  return null;
}

export function TallyfoxApp({ history }: { readonly history: LayeredHistory }) {
  const mode = useAtomValue(themeModeProvider);
  const system = useSystemBrightness();
  useAppearance(mode === 'system' ? system : mode);
  const route = useRootRoute(history);
  return (
    <HistoryProvider history={history}>
      <title>Tallyfox</title>
      {/* The stack gives each page and the screen under them a boundary of their own; each sheet has its own too. */}
      <PageStack>
        <RootScreen route={route} />
        <LinkOpener route={route} />
      </PageStack>
      <ErrorBoundary>
        <MessageBarHost />
      </ErrorBoundary>
      <SheetHost />
    </HistoryProvider>
  );
}

/** What a tab shows instead of the app when it did not start: open elsewhere, or a store that failed. */
export function StartupMessage({ message, history }: { readonly message: string; readonly history: LayeredHistory }) {
  useAppearance(useSystemBrightness());
  return (
    <HistoryProvider history={history}>
      <title>Tallyfox</title>
      <ScreenMessage icon={<InfoIcon size="1em" />} message={message} />
    </HistoryProvider>
  );
}
