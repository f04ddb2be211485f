import { vi } from 'vitest';
import type { DocumentRef } from '../document-database';
import type { MemoryDocumentDatabase } from '../memory-document-database';

/** The watches of single documents the code under test keeps on a memory database. */
export interface DocumentWatches {
  /** Whether anything watches the document at `path` now. */
  watched(path: string): boolean;
  /** Settles once a watcher of the document at `path` has next been handed a reading or a failure. */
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
  const listen = database.onDocumentSnapshot.bind(database);
  vi.spyOn(database, 'onDocumentSnapshot').mockImplementation((ref, observer) => {
    open.set(ref.path, (open.get(ref.path) ?? 0) + 1);
    let ended = false;
    const end = (): void => {
      if (ended) return;
      ended = true;
      open.set(ref.path, (open.get(ref.path) ?? 1) - 1);
    };
    const stop = listen(ref, {
      next: (snapshot) => {
        observer.next(snapshot);
        handed(ref.path);
      },
      error: (error) => {
        end();
        observer.error(error);
        handed(ref.path);
      },
    });
    return () => {
      end();
      stop();
    };
  });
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
