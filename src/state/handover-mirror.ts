import type { PublishedMatch } from '../data/cloud-matches';
import { takenOverText } from '../data/handover-texts';
import { markHandedOver, type PendingMatchSyncs, takenOver } from '../data/match-handovers';
import { MatchRecord } from '../data/match-record';
import { ScoringEngine } from '../engine/engine';
import type { MatchEvent } from '../engine/events';
import { takeoverNoticesProvider } from './cloud-view-providers';
import { atom, type Atom, type Getter, type Store } from './jotai';
import { liveMatchProvider } from './live-match-notifier';
import { matchListProvider, scorerProvider } from './match-list';
import { cloudMatchesProvider } from './player-providers';
import { futureProvider, invalidate, noRetry, valueOrNull, asyncValueOf, type FutureProvider } from './providers';
import { accountsProvider, clockProvider, debugLogProvider, matchRepositoryProvider, syncQueueProvider } from './service-providers';
import { cancelAll, watchedLifetime, type WatchedBook } from './watched-lifetime';

// Keeps this phone's copies of matches it handed to another phone in step
// with the cloud, and notices take-overs that happened while no hand-over
// sheet was open (the app was closed, or the sheet was shut first).

/** How long after its last change on this phone a handed-over match is still followed. */
export const mirrorWindowSeconds = 172_800;

/** True when both lists hold the same events in the same order, by their JSON text. */
export function sameEvents(a: readonly MatchEvent[], b: readonly MatchEvent[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) {
    const left = a[index];
    const right = b[index];
    if (left === right) continue;
    if (left === undefined || right === undefined) return false;
    if (JSON.stringify(left.toJson()) !== JSON.stringify(right.toJson())) return false;
  }
  return true;
}

/** A match that is over, or one that cannot be replayed: neither is looked at for a take-over. */
export function finishedRecord(record: MatchRecord): boolean {
  try {
    return ScoringEngine.replay(record.setup, record.events).phase === 'completed';
  } catch {
    return true;
  }
}

/** The sync queue when the provider holds the whole queue, which can drop a pending upload. */
export function pendingSyncsOf(queue: unknown): PendingMatchSyncs | null {
  if (typeof queue !== 'object' || queue === null || !('forget' in queue)) return null;
  const forget: unknown = queue.forget;
  if (typeof forget !== 'function') return null;
  return {
    forget: (kind, id) => {
      forget.call(queue, kind, id);
    },
  };
}

/** The uid of the signed-in scorer; a repeated report of the same user does not change it. */
const mirrorUidProvider: Atom<string | null> = atom((get) => {
  return (valueOrNull(get(asyncValueOf(scorerProvider))) ?? get(accountsProvider).current)?.uid ?? null;
});
mirrorUidProvider.debugPrivate = true;

interface MirrorBook extends WatchedBook {
  /** Refreshes the match list of the store the mirror runs in; known once something watches it. */
  refreshList: () => void;
}

// Per store: the newest computation and the subscriptions it made.
const mirrorBookProvider = atom((): MirrorBook => ({ run: 0, watchers: 0, subscriptions: [], refreshList: () => undefined }));
mirrorBookProvider.debugPrivate = true;

// Mounted with the mirror: when its last watcher leaves, the subscriptions go
// and any computation still waiting becomes stale.
const mirrorLifetime = watchedLifetime(mirrorBookProvider, (book, set) => {
  book.refreshList = () => {
    invalidate(set, matchListProvider);
  };
});

async function mirror(get: Getter, signal: AbortSignal): Promise<void> {
  get(mirrorLifetime);
  const book = get(mirrorBookProvider);
  book.run += 1;
  const run = book.run;
  cancelAll(book);
  const current = (): boolean => book.run === run && !signal.aborted;

  const cloudMatches = get(cloudMatchesProvider);
  if (cloudMatches === null) return;
  const uid = get(mirrorUidProvider);
  const repository = get(matchRepositoryProvider);
  const clock = get(clockProvider);
  const log = get(debugLogProvider);
  const queue = pendingSyncsOf(get(syncQueueProvider));
  const notices = get(takeoverNoticesProvider);
  const listRefresh = { changed: false };

  const since = clock.now().epochMicros - mirrorWindowSeconds * 1_000_000;
  const recent = (await repository.loadAll()).filter((record) => record.updatedAt.epochMicros > since);
  if (!current()) return;

  if (uid !== null) {
    const candidates = recent.filter((record) => record.publishedBy === uid && !finishedRecord(record));
    const answers = await Promise.all(candidates.map((record) => takenOver(record, cloudMatches, log)));
    if (!current()) return;
    for (const [index, candidate] of candidates.entries()) {
      const copy = answers[index];
      if (copy === null || copy === undefined) continue;
      let record = await repository.load(candidate.id);
      if (!current()) return;
      if (record === null) continue;
      if (record.handedOverTo === null) {
        record = await markHandedOver(repository, record, copy.ownerName, queue, { events: copy.record.events, now: clock.now() });
        if (!current()) return;
        notices.set(record.id, copy.ownerName);
        listRefresh.changed = true;
      }
      const at = recent.findIndex((one) => one.id === candidate.id);
      if (at >= 0) recent[at] = record;
    }
  }
  if (listRefresh.changed) book.refreshList();

  for (const start of recent) {
    if (start.handedOverTo === null) continue;
    let local = start;
    const subscription = cloudMatches.watch(start.id).subscribe({
      next: (published) => {
        if (published === null || !current()) return;
        if (sameEvents(published.record.events, local.events)) return;
        const next = local.withEvents(published.record.events, clock.now());
        local = next;
        repository.save(next).then(
          () => {
            if (current()) book.refreshList();
          },
          (error: unknown) => {
            log.debug(`Could not keep match ${next.id} in step with the cloud: ${String(error)}`);
          },
        );
      },
      // A subscription that failed is not renewed until the next computation.
      error: () => undefined,
    });
    book.subscriptions.push(subscription);
  }
}

/**
 * Follows the cloud copies of matches this phone handed over, and marks the
 * scorer's own matches another phone took meanwhile. Watched by the home
 * screen for the whole run.
 */
export const handoverMirrorProvider: FutureProvider<void> = futureProvider(mirror, { name: 'handoverMirrorProvider', transient: true, retry: noRetry });

/**
 * The name of the scorer who took this phone's match over, once: from the
 * notices the mirror left, else by asking the cloud who owns the match now.
 * Null when nobody took it.
 */
export async function takeoverNotice(store: Store, matchId: string): Promise<string | null> {
  const notices = store.get(takeoverNoticesProvider);
  const noticed = notices.get(matchId);
  if (noticed !== undefined) {
    notices.delete(matchId);
    return noticed;
  }
  const cloudMatches = store.get(cloudMatchesProvider);
  const scorer = valueOrNull(store.get(asyncValueOf(scorerProvider))) ?? store.get(accountsProvider).current;
  if (cloudMatches === null || scorer === null) return null;
  const repository = store.get(matchRepositoryProvider);
  const first = await repository.load(matchId);
  if (first === null || first.publishedBy !== scorer.uid) return null;
  const copy = await takenOver(first, cloudMatches, store.get(debugLogProvider));
  if (copy === null) return null;
  const record = (await repository.load(matchId)) ?? first;
  if (record.handedOverTo !== null) return null;
  await markHandedOver(repository, record, copy.ownerName, pendingSyncsOf(store.get(syncQueueProvider)), {
    events: copy.record.events,
    now: store.get(clockProvider).now(),
  });
  notices.delete(matchId);
  invalidate(store, handoverMirrorProvider);
  invalidate(store, matchListProvider);
  return copy.ownerName;
}

/**
 * The take-over check of a scoring screen that opens: when another phone took
 * the match over meanwhile, the match is loaded again (now as one this phone
 * only follows) and the words to tell the scorer come back; null otherwise.
 * A screen no longer shown leaves the notice for the next one.
 */
export async function checkTakeover(store: Store, matchId: string, shown: () => boolean): Promise<string | null> {
  if (!shown()) return null;
  const name = await takeoverNotice(store, matchId);
  if (name === null || !shown()) return null;
  invalidate(store, liveMatchProvider(matchId));
  return takenOverText(name);
}

/** Keeps a match just taken over as this phone's own: the cloud's record, published by the taker from now on. */
export async function keepTakenMatch(store: Store, taken: PublishedMatch, takerUid: string): Promise<MatchRecord> {
  const cloudRecord = taken.record;
  const record = new MatchRecord(cloudRecord.setup, cloudRecord.events, cloudRecord.createdAt, store.get(clockProvider).now(), takerUid, null);
  await store.get(matchRepositoryProvider).save(record);
  // This phone may have handed the match over before and still follow it: that following
  // must stop, or the next ball scored here would be saved back as the other scorer's.
  invalidate(store, handoverMirrorProvider);
  invalidate(store, matchListProvider);
  return record;
}

/** Marks this phone's match as taken by `name` and lets the mirror follow it from then on. */
export async function noteHandedOver(store: Store, record: MatchRecord, name: string): Promise<MatchRecord> {
  const marked = await markHandedOver(store.get(matchRepositoryProvider), record, name, pendingSyncsOf(store.get(syncQueueProvider)), {
    now: store.get(clockProvider).now(),
  });
  invalidate(store, handoverMirrorProvider);
  invalidate(store, matchListProvider);
  return marked;
}
