import { vi } from 'vitest';
import type { DocumentRef, SnapshotObserver, Unsubscribe } from '../document-database';
import type { MemoryDocumentDatabase } from '../memory-document-database';

/**
 * The watches the code under test keeps on a memory database: of single
 * documents, by the document's path, and of queries, by their collection's.
 */
export interface DocumentWatches {
  /** Whether anything watches the document (or queries the collection) at `path` now. */
  watched(path: string): boolean;
  /** Settles once a watcher of `path` has next been handed a reading or a failure. */
  answered(path: string): Promise<void>;
  /**
   * Writes `data` to `ref` as the server would and settles once its watchers
   * have been handed it; at once when nothing watches it. The data must
   * differ from what the watchers were last handed, or they are handed nothing.
   */
  seed(ref: DocumentRef, data: Parameters<MemoryDocumentDatabase['seed']>[1]): Promise<void>;
}

/**
 * Follows the document watches made on `database` from now on, so that a test
 * waits until what it changed has reached the code instead of for some turns.
 */
export function documentWatches(database: MemoryDocumentDatabase): DocumentWatches {
  const open = new Map<string, number>();
  const waits: { readonly path: string; readonly done: () => void }[] = [];
  const handed = (path: string): void => {
    for (const wait of waits.filter((each) => each.path === path)) {
      waits.splice(waits.indexOf(wait), 1);
      wait.done();
    }
  };
  const followed = <T>(path: string, observer: SnapshotObserver<T>, listen: (observer: SnapshotObserver<T>) => Unsubscribe): Unsubscribe => {
    open.set(path, (open.get(path) ?? 0) + 1);
    let ended = false;
    const end = (): void => {
      if (ended) return;
      ended = true;
      open.set(path, (open.get(path) ?? 1) - 1);
    };
    const stop = listen({
      next: (snapshot) => {
        observer.next(snapshot);
        handed(path);
      },
      error: (error) => {
        end();
        observer.error(error);
        handed(path);
      },
    });
    return () => {
      end();
      stop();
    };
  };
  const listenDocument = database.onDocumentSnapshot.bind(database);
  vi.spyOn(database, 'onDocumentSnapshot').mockImplementation((ref, observer) => followed(ref.path, observer, (watcher) => listenDocument(ref, watcher)));
  const listenQuery = database.onQuerySnapshot.bind(database);
  vi.spyOn(database, 'onQuerySnapshot').mockImplementation((query, observer) => followed(query.collection.path, observer, (watcher) => listenQuery(query, watcher)));
  const watched = (path: string): boolean => (open.get(path) ?? 0) > 0;
  const answered = (path: string): Promise<void> => new Promise((resolve) => waits.push({ path, done: resolve }));
  return {
    watched,
    answered,
    seed: (ref, data) => {
      const reached = watched(ref.path) ? answered(ref.path) : Promise.resolve();
      database.seed(ref, data);
      return reached;
    },
  };
}
