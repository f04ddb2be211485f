import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { StartupMessage, TallyfoxApp } from './app';
import { openElsewhereMessage, startApp, type StartOutcome } from './app-startup';
import {
  BrowserHaptics,
  BrowserSecureRandom,
  ConsoleDebugLog,
  LocalStoragePreferences,
  OpfsFileStore,
  SystemClock,
  WebLockSingleWriter,
} from './platform';
import { hasPendingSaves } from './state';
import { Provider } from './state/jotai';
import { rootErrorOptions } from './ui';

// The browser's adapters, chosen once; start-up does the rest.

const element = document.getElementById('root');
if (!element) throw new Error('The page has no root element.');
const root = createRoot(element, rootErrorOptions);

function render(view: ReactNode): void {
  root.render(<StrictMode>{view}</StrictMode>);
}

function show(outcome: StartOutcome): void {
  switch (outcome.kind) {
    case 'ready':
      render(
        <Provider store={outcome.store}>
          <TallyfoxApp />
        </Provider>,
      );
      return;
    case 'elsewhere':
      render(<StartupMessage message={openElsewhereMessage} />);
      outcome.whenFree().then(show, crashed);
      return;
    case 'failed':
      render(<StartupMessage message={outcome.message} />);
      return;
  }
}

function crashed(error: unknown): void {
  console.error(error);
  render(<StartupMessage message={`Could not start Tallyfox: ${String(error)}`} />);
}

// A ball is saved just after it is shown; leaving the page before that save
// lands would lose it, so the browser asks first.
window.addEventListener('beforeunload', (event) => {
  if (hasPendingSaves()) event.preventDefault();
});

startApp({
  fonts: document.fonts,
  writer: new WebLockSingleWriter(),
  openPreferences: () => LocalStoragePreferences.open(),
  openSupportDirectory: () => OpfsFileStore.open(),
  clock: new SystemClock(),
  random: new BrowserSecureRandom(),
  log: new ConsoleDebugLog(),
  haptics: new BrowserHaptics(),
  uncaughtErrors: window,
  environment: import.meta.env,
}).then(show, crashed);
