import type { Scorer } from '../data/accounts';
import type { MatchRecord } from '../data/match-record';
import type { ScheduledMatch } from '../data/scheduled-match';
import { mapStream, startWith, streamOf } from '../data/stream';
import { ScoringEngine } from '../engine/engine';
import type { Team } from '../engine/models';
import { ScoringException } from '../engine/scoring-exception';
import type { MatchState } from '../engine/state';
import { atom } from './jotai';
import { futureProvider, streamProvider, type FutureProvider, type StreamProvider } from './providers';
import {
  accountsProvider,
  debugLogProvider,
  matchRepositoryProvider,
  scheduleRepositoryProvider,
  syncQueueProvider,
  teamRepositoryProvider,
} from './service-providers';

// What the phone stores about matches, teams and schedules, and what waits to
// be synced, as the screens read it. Stored data never announces a change:
// whoever writes invalidates the provider that lists it.

/** A stored match with the state replayed from it. */
export class ReplayedMatch {
  /** The very record the match repository handed out. */
  readonly record: MatchRecord;
  readonly state: MatchState;

  constructor(record: MatchRecord, state: MatchState) {
    this.record = record;
    this.state = state;
    Object.freeze(this);
  }
}

/**
 * The replays of the last listing, by match id. The repository hands out the
 * same record object for a match until it is saved again, so an entry whose
 * record is the one just loaded needs no new replay. It lives as long as the
 * repository does.
 */
const replayedMatchesProvider = atom((get) => {
  get(matchRepositoryProvider);
  return new Map<string, ReplayedMatch>();
});
replayedMatchesProvider.debugPrivate = true;

/** Every stored match that replays, most recently updated first. */
export const matchListProvider: FutureProvider<readonly ReplayedMatch[]> = futureProvider(
  async (get) => {
    const cache = get(replayedMatchesProvider);
    const repository = get(matchRepositoryProvider);
    const log = get(debugLogProvider);
    const records = await repository.loadAll();
    const listed: ReplayedMatch[] = [];
    const ids = new Set<string>();
    for (const record of records) {
      const id = record.setup.id;
      ids.add(id);
      const known = cache.get(id);
      if (known !== undefined && known.record === record) {
        listed.push(known);
        continue;
      }
      let state: MatchState;
      try {
        state = ScoringEngine.replay(record.setup, record.events);
      } catch (error) {
        if (!(error instanceof ScoringException)) throw error;
        log.debug(`Skipping match ${id} with an invalid log: ${String(error)}`);
        cache.delete(id);
        continue;
      }
      const entry = new ReplayedMatch(record, state);
      cache.set(id, entry);
      listed.push(entry);
    }
    for (const id of [...cache.keys()]) {
      if (!ids.has(id)) cache.delete(id);
    }
    return Object.freeze(listed);
  },
  { name: 'matchListProvider', transient: true },
);

/** Every stored team, by name regardless of case. */
export const savedTeamsProvider: FutureProvider<readonly Team[]> = futureProvider(
  (get) => get(teamRepositoryProvider).loadAll(),
  { name: 'savedTeamsProvider', transient: true },
);

/** Every stored scheduled match, the earliest start first. */
export const schedulesProvider: FutureProvider<readonly ScheduledMatch[]> = futureProvider(
  (get) => get(scheduleRepositoryProvider).loadAll(),
  { name: 'schedulesProvider', transient: true },
);

/** The signed-in scorer, or null. */
export const scorerProvider: StreamProvider<Scorer | null> = streamProvider((get) => get(accountsProvider).changes, {
  name: 'scorerProvider',
});

const nothingWaits: ReadonlySet<string> = Object.freeze(new Set<string>());

/** The sync keys ("match:<id>" and the like) of changes waiting to be sent. */
export const pendingSyncProvider: StreamProvider<ReadonlySet<string>> = streamProvider(
  (get) => {
    const queue = get(syncQueueProvider);
    if (queue === null) return streamOf(nothingWaits);
    return startWith(() => queue.pending, queue.changes);
  },
  { name: 'pendingSyncProvider' },
);

/** The sync keys whose last sending the cloud refused. */
export const refusedSyncProvider: StreamProvider<ReadonlySet<string>> = streamProvider(
  (get) => {
    const queue = get(syncQueueProvider);
    if (queue === null) return streamOf(nothingWaits);
    // A change tells only what waits; what was refused is read from the queue each time.
    return startWith(
      () => queue.refused,
      mapStream(queue.changes, () => queue.refused),
    );
  },
  { name: 'refusedSyncProvider' },
);
