import type { Atom, Store } from '../jotai';
import type { AsyncValue } from '../providers';

/**
 * Settles with `atom`'s value once `test` passes on it: at once, or at the
 * first change the store tells of that passes. The atom is watched while
 * the test waits, as a screen would watch it.
 */
export function valueWhen<V>(store: Store, atom: Atom<V>, test: (value: V) => boolean): Promise<V> {
  return new Promise((resolve) => {
    const now = store.get(atom);
    if (test(now)) {
      resolve(now);
      return;
    }
    const stop = store.sub(atom, () => {
      const value = store.get(atom);
      if (!test(value)) return;
      stop();
      resolve(value);
    });
  });
}

/** Settles with `atom`'s value once it has loaded: data that is not being read again, or a failure. */
export function loadedValue<V>(store: Store, atom: Atom<AsyncValue<V>>): Promise<AsyncValue<V>> {
  return valueWhen(store, atom, (value) => value.status === 'error' || (value.status === 'data' && !value.refreshing));
}
