import type { Stream, StreamSubscription } from '../data/stream';
import type { AppUpdates } from '../platform/app-updates';
import { atom, type Atom, type Store } from './jotai';
import { serviceProvider, streamProvider, type ServiceProvider, type StreamProvider } from './providers';

// Newer versions of the app that took over while this page runs an older
// one. The service worker brings them in by itself; all the app can do is
// say so and load again when the user agrees.

/** The app's updates; null where the build has no service worker (development, tests, older browsers). */
export const appUpdatesProvider: ServiceProvider<AppUpdates | null> = serviceProvider<AppUpdates | null>(
  'appUpdatesProvider',
  () => null,
);

const nothingToStop: StreamSubscription = Object.freeze({ unsubscribe: () => undefined });

function readyCounts(updates: AppUpdates | null): Stream<number> {
  return {
    subscribe(observer) {
      if (updates === null) {
        observer.next(0);
        return nothingToStop;
      }
      const stop = updates.watch((ready) => {
        observer.next(ready);
      });
      return { unsubscribe: stop };
    },
  };
}

/** How many newer versions took over since the page loaded. */
const readyCountProvider: StreamProvider<number> = streamProvider((get) => readyCounts(get(appUpdatesProvider)), {
  name: 'readyCountProvider',
});

/** The newest version the user put aside with "Later"; a version after it is offered again. */
const setAsideProvider = atom(0);
setAsideProvider.debugPrivate = true;

/**
 * The newer version ready to start, as its place in the count of versions
 * that took over since the page loaded (1, 2, …), or null: none did, or the
 * user put the newest aside.
 */
export const readyUpdateProvider: Atom<number | null> = atom((get) => {
  const ready = get(readyCountProvider);
  // The count comes at the first look, so it is never still on its way.
  if (typeof ready !== 'number') return null;
  return ready > get(setAsideProvider) ? ready : null;
});
readyUpdateProvider.debugLabel = 'readyUpdateProvider';

/** Stops offering `ready` and every version before it, for the rest of this run. */
export function setUpdateAside(store: Store, ready: number): void {
  store.set(setAsideProvider, (aside) => Math.max(aside, ready));
}
