import type { StreamSubscription } from '../data/stream';
import { atom, type Atom, type Setter, type WritableAtom } from './jotai';

/** What a background computation keeps per store: its newest run and the subscriptions that run made. */
export interface WatchedBook {
  run: number;
  watchers: number;
  subscriptions: StreamSubscription[];
}

export function cancelAll(book: WatchedBook): void {
  const subscriptions = book.subscriptions;
  book.subscriptions = [];
  for (const subscription of subscriptions) subscription.unsubscribe();
}

/**
 * An atom mounted with the computation it serves. When its last watcher
 * leaves, the subscriptions go and any run still waiting becomes stale; the
 * check waits a microtask so a watcher that leaves and comes straight back
 * keeps what it had.
 */
export function watchedLifetime<Book extends WatchedBook>(
  bookProvider: Atom<Book>,
  onWatch: (book: Book, set: Setter) => void,
): WritableAtom<null, ['watch' | 'unwatch'], void> {
  const lifetime = atom(null, (get, set, change: 'watch' | 'unwatch') => {
    const book = get(bookProvider);
    if (change === 'watch') {
      book.watchers += 1;
      onWatch(book, set);
      return;
    }
    book.watchers -= 1;
    queueMicrotask(() => {
      if (book.watchers > 0) return;
      book.run += 1;
      cancelAll(book);
    });
  });
  lifetime.onMount = (change) => {
    change('watch');
    return () => {
      change('unwatch');
    };
  };
  lifetime.debugPrivate = true;
  return lifetime;
}
