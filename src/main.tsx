import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { StartupMessage, TallyfoxApp } from './app';
import { browserHistoryHost } from './navigation/history-context';
import { LayeredHistory } from './navigation/layered-history';
import { matchJournalFolder, openElsewhereMessage, startApp, type StartOutcome } from './app-startup';
import { type AppLinks, BrowserAppLinks } from './platform/app-links';
import { SystemClock } from './platform/clock';
import { ConsoleDebugLog } from './platform/debug-log';
import { OpfsFileStore, fileSaving } from './platform/file-store';
import { BrowserHaptics } from './platform/haptics';
import { OpfsMatchJournal } from './platform/match-journal';
import { LocalStoragePreferences } from './platform/preferences';
import { BrowserSecureRandom } from './platform/secure-random';
import { storeLockName, WebLockSingleWriter, type OwnedStore } from './platform/single-writer';
import { BrowserTimers } from './platform/timers';
import { matchSavesProvider } from './state/match-saves';
import { appLinksProvider } from './state/service-providers';
import { appUpdatesProvider } from './state/update-providers';
import { BrowserNotificationSystem } from './platform/device-notifications';
import { Provider, type Store } from './state/jotai';
import { rootErrorOptions } from './ui/error-display';
import { errorText } from './views/error-text';

// The browser's adapters, chosen once; start-up does the rest.

/** When this build was made; the build writes it in. */
declare const __TALLYFOX_BUILD__: string;

const log = new ConsoleDebugLog();
// The one owner of the browser history for the whole run; a fresh run name
// keeps this run's layers apart from the entries a reload left behind.
const history = new LayeredHistory(browserHistoryHost(window), typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : String(Date.now()));
// Made before anything else waits, so the launch queue has its consumer as early as it can.
const links: AppLinks = BrowserAppLinks.ofWindow(window);
const element = document.getElementById('root');
if (!element) throw new Error('The page has no root element.');
const root = createRoot(element, rootErrorOptions);

function render(view: ReactNode): void {
  root.render(<StrictMode>{view}</StrictMode>);
}

function show(outcome: StartOutcome): void {
  switch (outcome.kind) {
    case 'ready':
      outcome.store.set(appLinksProvider, links);
      askBeforeLeaving(outcome.store);
      render(
        <Provider store={outcome.store}>
          <TallyfoxApp history={history} />
        </Provider>,
      );
      if (import.meta.env.PROD) followUpdates(outcome.store, outcome.owner);
      return;
    case 'elsewhere':
      render(<StartupMessage message={openElsewhereMessage} history={history} />);
      outcome.whenFree().then(show, crashed);
      return;
    case 'failed':
      render(<StartupMessage message={outcome.message} history={history} />);
      return;
  }
}

function crashed(error: unknown): void {
  console.error(error);
  render(<StartupMessage message={`Could not start Tallyfox: ${errorText(error)}`} history={history} />);
}

// A ball is saved just after it is shown; leaving the page before that save
// lands would lose it, so the browser asks first.
function askBeforeLeaving(store: Store): void {
  const saves = store.get(matchSavesProvider);
  window.addEventListener('beforeunload', (event) => {
    if (saves.pending) event.preventDefault();
  });
}

/**
 * Registers the service worker, which keeps the app on the phone for use
 * with no network and brings in new versions. A browser without one, or one
 * that refuses it, runs the app online only. Its code is not the first
 * screen's: it loads once the app is drawn.
 */
function followUpdates(store: Store, owner: OwnedStore): void {
  if (!('serviceWorker' in navigator)) return;
  const offlineNotAvailable = (error: unknown) => {
    log.debug(`Offline use not available: ${String(error)}`);
  };
  import('./platform/app-updates').then(({ ServiceWorkerAppUpdates, answerPageBuildQuestions }) => {
    const updates = new ServiceWorkerAppUpdates({
      container: navigator.serviceWorker,
      script: '/sw.js',
      running: __TALLYFOX_BUILD__,
      // The tab the scorer reloads into the new version keeps the store; one waiting for it waits on.
      page: {
        reload: () => {
          owner.keepThroughReload();
          window.location.reload();
        },
      },
      log,
      visibility: document,
    });
    answerPageBuildQuestions(navigator.serviceWorker, __TALLYFOX_BUILD__);
    store.set(appUpdatesProvider, updates);
    return updates.start();
  }).catch(offlineNotAvailable);
}

/** A storage the page may not be allowed to touch at all (a blocked site throws on the getter). */
function storageOrNull(get: () => Storage): Storage | null {
  try {
    return get();
  } catch {
    return null;
  }
}

const clock = new SystemClock();
// The journal's worker also writes whole files where the page cannot.
const journal = typeof Worker === 'function' ? OpfsMatchJournal.start(matchJournalFolder) : null;

startApp({
  fonts: document.fonts,
  writer: new WebLockSingleWriter(storeLockName, {
    shared: storageOrNull(() => window.localStorage),
    tab: storageOrNull(() => window.sessionStorage),
    onSharedChange: (listener) => {
      window.addEventListener('storage', listener);
      return () => {
        window.removeEventListener('storage', listener);
      };
    },
  }),
  openPreferences: () => LocalStoragePreferences.open(),
  openSupportDirectory: () => OpfsFileStore.open(journal),
  fileSaving: () => fileSaving(journal),
  clock,
  random: new BrowserSecureRandom(),
  log,
  haptics: new BrowserHaptics(),
  uncaughtErrors: window,
  environment: import.meta.env,
  journal,
  timers: new BrowserTimers(),
  notificationSystem: new BrowserNotificationSystem(window, (address) => {
    history.replaceAddress(address);
  }),
  visibility: document,
  network: window,
  pushWindow: window,
  // Only the test build has this setting; every other build drops the branch and the module with it.
  ...(import.meta.env.VITE_TALLYFOX_TEST_CLOUD === 'memory'
    ? { startCloud: async () => (await import('./test-cloud')).startTestCloud(clock) }
    : {}),
}).then(show, crashed);
