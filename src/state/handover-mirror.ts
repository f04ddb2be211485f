import type { PublishedMatch } from '../data/cloud-matches';
import { handedOverText, takenOverText, unsentAfterTakeoverText } from '../data/handover-texts';
import { markHandedOver, type PendingMatchSyncs, takenOver } from '../data/match-handovers';
import { MatchRecord } from '../data/match-record';
import { ScoringEngine } from '../engine/engine';
import type { MatchEvent } from '../engine/events';
import { takeoverNoticesProvider } from './cloud-view-providers';
import { atom, type Atom, type Getter, type Store } from './jotai';
import { eventsNotIn, unsentEvents } from '../views/unsent-balls';
import { liveMatchProvider } from './live-match-notifier';
import { matchListProvider, scorerProvider } from './match-list';
import { matchSavesProvider } from './match-saves';
import { cloudMatchesProvider } from './player-providers';
import { futureProvider, invalidate, noRetry, notifierOf, valueOrNull, asyncValueOf, type FutureProvider } from './providers';
import { accountsProvider, clockProvider, debugLogProvider, errorLogProvider, matchRepositoryProvider, syncQueueProvider } from './service-providers';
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

/**
 * Per match id, what this phone had scored that the cloud refused because
 * another phone had taken the match over, until the scoring screen has told
 * the scorer. Lives for the run; the events themselves are in the error log.
 */
const unsentNoticesProvider: Atom<Map<string, string>> = atom(() => new Map<string, string>());
unsentNoticesProvider.debugPrivate = true;

/**
 * Keeps what this phone scored after the take-over, and the cloud refused, in
 * the error log (so the problem report holds every such event whole), and
 * gives the words that tell the scorer; null when nothing was lost.
 */
function keepUnsent(store: Pick<Store, 'get'>, previous: MatchRecord, cloudEvents: readonly MatchEvent[], name: string): string | null {
  const unsent = eventsNotIn(previous.events, cloudEvents);
  if (unsent.length === 0) return null;
  const { balls, others } = unsentEvents(previous.setup, previous.events, unsent);
  const told = unsentAfterTakeoverText(name, balls, others);
  const events = JSON.stringify(unsent.map((event) => event.toJson()));
  store.get(errorLogProvider).record(`Match ${previous.id}: ${told} Events not sent: ${events}`);
  return told;
}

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
        const previous = record;
        record = await markHandedOver(repository, record, copy.ownerName, queue, { events: copy.record.events, now: clock.now() });
        if (!current()) return;
        const told = keepUnsent({ get }, previous, copy.record.events, copy.ownerName);
        if (told !== null) get(unsentNoticesProvider).set(record.id, told);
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
  const told = keepUnsent(store, record, copy.record.events, copy.ownerName);
  if (told !== null) store.get(unsentNoticesProvider).set(matchId, told);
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
  const unsent = store.get(unsentNoticesProvider);
  const told = unsent.get(matchId);
  unsent.delete(matchId);
  return told === undefined ? takenOverText(name) : `${takenOverText(name)} ${told}`;
}

/** What the scoring screen tells once the match it shows was taken over: the hand-over, and what was not sent. */
export interface TakeoverTold {
  readonly text: string;
  /** Something scored here did not reach the cloud. */
  readonly lost: boolean;
}

/**
 * Another phone took over the match this phone is scoring: the live match is
 * marked so at once (the pad goes), takes the cloud's events, and its upload is
 * dropped once its saves are done. Null when the match was already handed
 * over or is not loaded.
 */
export async function settleTakeover(store: Store, matchId: string, taken: PublishedMatch): Promise<TakeoverTold | null> {
  const notifier = notifierOf(store, liveMatchProvider(matchId));
  await notifier.loaded;
  const outcome = notifier.handOver(taken.ownerName, taken.record.events);
  if (outcome === null) return null;
  const repository = store.get(matchRepositoryProvider);
  await store.get(matchSavesProvider).queueOf(repository).settled(matchId);
  pendingSyncsOf(store.get(syncQueueProvider))?.forget('match', matchId);
  store.get(takeoverNoticesProvider).delete(matchId);
  store.get(unsentNoticesProvider).delete(matchId);
  invalidate(store, handoverMirrorProvider);
  invalidate(store, matchListProvider);
  // The events the cloud took are the record's now: what else this phone had is named and kept.
  const told = keepUnsent(store, outcome.previous, outcome.record.events, taken.ownerName);
  const text = handedOverText(taken.ownerName);
  return told === null ? { text, lost: false } : { text: `${text} ${told}`, lost: true };
}

/**
 * While a scoring screen shows the match: watches its cloud copy, and once
 * another scorer owns it, settles the take-over and gives the words to tell.
 * The function returned stops the watch.
 */
export function watchTakeover(store: Store, matchId: string, tell: (told: TakeoverTold) => void): () => void {
  const cloudMatches = store.get(cloudMatchesProvider);
  if (cloudMatches === null) return () => undefined;
  const log = store.get(debugLogProvider);
  const watch = { latest: null as PublishedMatch | null, settling: false, stopped: false };
  const stopped = (): boolean => watch.stopped;
  const consider = async (): Promise<void> => {
    // A snapshot may come before the match has loaded: it is looked at once it has.
    await notifierOf(store, liveMatchProvider(matchId)).loaded;
    const published = watch.latest;
    if (published === null || watch.settling || stopped()) return;
    const value = store.get(liveMatchProvider(matchId));
    const record = value.status === 'data' ? value.value.record : null;
    // Only the scorer who publishes the match, signed in here, can have it taken away.
    const scorer = valueOrNull(store.get(asyncValueOf(scorerProvider))) ?? store.get(accountsProvider).current;
    if (record === null || record.handedOverTo !== null || record.publishedBy === null || scorer?.uid !== record.publishedBy) return;
    if (published.ownerUid === record.publishedBy) return;
    watch.settling = true;
    try {
      const told = await settleTakeover(store, matchId, published);
      if (told !== null && !stopped()) tell(told);
    } finally {
      watch.settling = false;
    }
  };
  const subscription = cloudMatches.watch(matchId).subscribe({
    next: (published) => {
      watch.latest = published;
      consider().catch((error: unknown) => {
        log.debug(`Could not follow the take-over of match ${matchId}: ${String(error)}`);
      });
    },
    // A watch that failed is renewed when the screen opens again.
    error: () => undefined,
  });
  return () => {
    watch.stopped = true;
    subscription.unsubscribe();
  };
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
