import type { Atom, Store } from '../jotai';

/**
 * Settles once the latest run of a future provider has ended, including any
 * run its own work started again (a setting it stored, a provider it
 * invalidated).
 */
export async function latestRunEnded(store: Store, provider: Atom<Promise<unknown>>): Promise<void> {
  let run = store.get(provider);
  await run.catch(() => undefined);
  while (store.get(provider) !== run) {
    run = store.get(provider);
    await run.catch(() => undefined);
  }
}
