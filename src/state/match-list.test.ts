/*
 * Runs the providers of the match list, the saved teams, the scorer and the sync status over
 * storage held in memory. Each test starts a Phone, which opens a local repository and puts it
 * behind a provider store. Matches and teams are saved straight to their repositories, which does
 * not refresh a list already held, so a test must invalidate the provider to see them. The scorer
 * and sync providers instead follow a Broadcast, and those tests subscribe before they send a
 * change.
 */
import { describe, expect, it } from 'vitest';
import { type Accounts, LocalOnlyAccounts, Scorer } from '../data/accounts';
import { LocalMatchRepository } from '../data/local-match-repository';
import { LocalTeamRepository } from '../data/local-repositories';
import { MatchRecord } from '../data/match-record';
import { Broadcast } from '../data/stream';
import type { MatchEvent } from '../engine/events';
import { Instant } from '../engine/instant';
import { MatchSetup } from '../engine/models';
import { RecordingDebugLog } from '../platform/debug-log';
import { FileStoreError, MemoryFileStore } from '../platform/file-store';
import { MemoryPreferences } from '../platform/preferences';
import { ball, bowler, openers, setup, team } from '../engine/testing/builders';
import type { Store } from './jotai';
import {
  matchListProvider,
  pendingSyncProvider,
  refusedSyncProvider,
  savedTeamsProvider,
  scorerProvider,
  type ReplayedMatch,
} from './match-list';
import { createProviderStore, discardsWeighed, invalidate, override, type Override } from './providers';
import {
  accountsProvider,
  debugLogProvider,
  matchRepositoryProvider,
  syncQueueProvider,
  teamRepositoryProvider,
} from './service-providers';
import type { SyncQueueStatus } from '../data/sync-queue';

const base = setup();

/**
 * Gives a match its own id and uses the minute for both timestamps, so the minute decides its
 * place in the list. It must lie within 0 to 59 and is padded, as 1 has to become 01 in the time
 * string. The default events replay but hold no ball.
 */
function record(id: string, minute: number, events: readonly MatchEvent[] = [openers('a1', 'a2'), bowler('b1')]): MatchRecord {
  const at = Instant.parse(`2025-05-10T10:${String(minute).padStart(2, '0')}:00Z`);
  return new MatchRecord(MatchSetup.fromJson({ ...base.toJson(), id }), events, at, at);
}

/** A phone with its files and preferences in memory and one store over them. */
class Phone {
  readonly files = new MemoryFileStore();
  readonly preferences = new MemoryPreferences();
  readonly log = new RecordingDebugLog();
  /**
   * Field initializers run from top to bottom, so the preferences and the log must be declared
   * above this line.
   */
  readonly teams = new LocalTeamRepository(this.preferences, this.log);
  /**
   * Assigned in start, since opening the repository is asynchronous and a constructor cannot wait
   * for it; a Phone made with new alone has neither repository nor store.
   */
  repository!: LocalMatchRepository;
  store!: Store;

  static async start(...more: readonly Override[]): Promise<Phone> {
    const phone = new Phone();
    phone.repository = await LocalMatchRepository.open({
      files: phone.files,
      folder: 'support/matches',
      preferences: phone.preferences,
      log: phone.log,
    });
    // The providers get the same objects the test holds, so what a test saves or deletes through
    // the phone is what the list reads at its next load.
    phone.store = createProviderStore([
      override(matchRepositoryProvider, phone.repository),
      override(teamRepositoryProvider, phone.teams),
      override(debugLogProvider, phone.log),
      ...more,
    ]);
    return phone;
  }

  /**
   * Returns the list already held, if there is one, even when the stored matches have changed
   * since.
   */
  list(): Promise<readonly ReplayedMatch[]> {
    return this.store.get(matchListProvider);
  }

  refresh(): Promise<readonly ReplayedMatch[]> {
    // Without this the store would hand back the list it already holds.
    invalidate(this.store, matchListProvider);
    return this.list();
  }

  async save(...records: readonly MatchRecord[]): Promise<void> {
    // Waits for each save before starting the next, so the records are written in the order given.
    for (const saved of records) await this.repository.save(saved);
  }
}

function idsOf(list: readonly ReplayedMatch[]): string[] {
  return list.map((entry) => entry.record.id);
}

describe('matchListProvider', () => {
  it('lists every stored match replayed, most recently updated first', async () => {
    const phone = await Phone.start();
    await phone.save(record('older', 1), record('newer', 5, [openers('a1', 'a2'), bowler('b1'), ball(4), ball(1)]));
    const list = await phone.list();
    expect(idsOf(list)).toEqual(['newer', 'older']);
    expect(list[0]?.state.current.runs).toBe(5);
    // Compares by identity: the entry carries the very record object the repository returns, not
    // an equal copy.
    expect(list[0]?.record).toBe(await phone.repository.load('newer'));
  });

  it('replays only the matches saved since the last listing', async () => {
    const phone = await Phone.start();
    await phone.save(record('m1', 1), record('m2', 2), record('m3', 3));
    const first = await phone.list();
    const again = await phone.refresh();
    expect(again).toHaveLength(3);
    // Nothing was saved between the two listings, so each entry must be the same object; a match
    // replayed again would give a new one.
    again.forEach((entry, index) => {
      expect(entry).toBe(first[index]);
    });
    // The first listing was m3, m2, m1. Minute 9 moves m2 to the front, so its old entry is
    // first[1], while m3 and m1 must still be the objects at first[0] and first[2].
    await phone.save(record('m2', 9, [openers('a1', 'a2'), bowler('b1'), ball(6)]));
    const afterSave = await phone.refresh();
    expect(idsOf(afterSave)).toEqual(['m2', 'm3', 'm1']);
    expect(afterSave[0]).not.toBe(first[1]);
    expect(afterSave[0]?.state.current.runs).toBe(6);
    expect(afterSave[1]).toBe(first[0]);
    expect(afterSave[2]).toBe(first[2]);
  });

  // The bad match opens with a ball before any batters are chosen. It is logged and skipped, so
  // one unreadable match does not cost the scorer the whole list, and a later valid record under
  // the same id brings it back.
  it('leaves out a match whose events the engine refuses, until a valid record replaces it', async () => {
    const phone = await Phone.start();
    await phone.save(record('good', 1), record('bad', 2, [ball(1)]));
    expect(idsOf(await phone.list())).toEqual(['good']);
    expect(phone.log.lines).toContain('Skipping match bad with an invalid log: ScoringException: Select the opening batters first.');
    await phone.save(record('bad', 3));
    expect(idsOf(await phone.refresh())).toEqual(['bad', 'good']);
  });

  it('drops a deleted match at the next refresh', async () => {
    const phone = await Phone.start();
    await phone.save(record('kept', 1), record('gone', 2));
    await phone.list();
    await phone.repository.delete('gone');
    // The deletion alone changes nothing here: the held list still shows the match until the
    // refresh.
    expect(idsOf(await phone.list())).toEqual(['gone', 'kept']);
    expect(idsOf(await phone.refresh())).toEqual(['kept']);
  });

  it('fails when the stored matches cannot be listed', async () => {
    const phone = await Phone.start();
    await phone.save(record('m1', 1));
    // Only the next listing of files fails, so the second refresh succeeds and shows that the
    // failure is not kept.
    phone.files.failNext('list');
    await expect(phone.refresh()).rejects.toBeInstanceOf(FileStoreError);
    expect(idsOf(await phone.refresh())).toEqual(['m1']);
  });

  it('loads again when watched anew after nobody watched it, keeping the replays of unchanged matches', async () => {
    const phone = await Phone.start();
    await phone.save(record('m1', 1));
    // Watching and then stopping lets the store drop the list; discardsWeighed waits until that
    // has been decided. The save of m2 comes with no invalidate, so only a fresh load can show it,
    // while the unchanged m1 must still be the entry from the first load.
    const stop = phone.store.sub(matchListProvider, () => undefined);
    const [first] = await phone.list();
    stop();
    await discardsWeighed();
    await phone.save(record('m2', 2));
    phone.store.sub(matchListProvider, () => undefined);
    const list = await phone.list();
    expect(idsOf(list)).toEqual(['m2', 'm1']);
    expect(list[1]).toBe(first);
  });
});

describe('savedTeamsProvider', () => {
  it('shows a saved team only once invalidated, as stored data announces nothing', async () => {
    const phone = await Phone.start();
    // Keeps the provider watched, so the second read tests the held value and not a reload after
    // it was dropped.
    phone.store.sub(savedTeamsProvider, () => undefined);
    expect(await phone.store.get(savedTeamsProvider)).toEqual([]);
    await phone.teams.save(team('x', 2));
    expect(await phone.store.get(savedTeamsProvider)).toEqual([]);
    invalidate(phone.store, savedTeamsProvider);
    expect((await phone.store.get(savedTeamsProvider)).map((saved) => saved.id)).toEqual(['x']);
  });
});

describe('scorerProvider', () => {
  it('holds nobody on a phone without the cloud', async () => {
    const phone = await Phone.start(override(accountsProvider, LocalOnlyAccounts));
    expect(await phone.store.get(scorerProvider)).toBeNull();
  });

  it('follows who signs in and out', async () => {
    const changes = new Broadcast<Scorer | null>();
    // Replaces only the stream of changes; the rest stays as on a phone without the cloud.
    const accounts: Accounts = { ...LocalOnlyAccounts, changes };
    const phone = await Phone.start(override(accountsProvider, accounts));
    phone.store.sub(scorerProvider, () => undefined);
    const asha = new Scorer({ uid: 'u1', name: 'Asha' });
    changes.add(asha);
    // Read without await: once a change has arrived the provider holds the plain value, not a
    // promise.
    expect(phone.store.get(scorerProvider)).toBe(asha);
    changes.add(null);
    expect(phone.store.get(scorerProvider)).toBeNull();
  });
});

/** A sync queue as the screens see it; a test sets what waits and what was refused. */
class QueueView implements SyncQueueStatus {
  pending: ReadonlySet<string> = new Set(['match:m1']);
  refused: ReadonlySet<string> = new Set();
  readonly changes = new Broadcast<ReadonlySet<string>>();

  /**
   * Both sets are replaced before the change is sent, because a listener that reads the refused
   * keys on hearing it would otherwise find the old ones.
   */
  change(pending: readonly string[], refused: readonly string[]): void {
    this.pending = new Set(pending);
    this.refused = new Set(refused);
    this.changes.add(this.pending);
  }
}

describe('sync status providers', () => {
  it('hold the empty set without a sync queue', async () => {
    const phone = await Phone.start();
    expect(await phone.store.get(pendingSyncProvider)).toEqual(new Set());
    expect(await phone.store.get(refusedSyncProvider)).toEqual(new Set());
    // Asks for a key as well, so that what stands in for the missing queue is shown to answer as a
    // set.
    expect((await phone.store.get(pendingSyncProvider)).has('match:m1')).toBe(false);
  });

  it('start from the queue as it is and follow its changes', async () => {
    const queue = new QueueView();
    const phone = await Phone.start(override(syncQueueProvider, queue));
    phone.store.sub(pendingSyncProvider, () => undefined);
    phone.store.sub(refusedSyncProvider, () => undefined);
    expect(phone.store.get(pendingSyncProvider)).toEqual(new Set(['match:m1']));
    // The key team:t1 is both waiting and refused, so each provider must pick out its own set from
    // one change.
    queue.change(['match:m1', 'team:t1'], ['team:t1']);
    expect(phone.store.get(pendingSyncProvider)).toEqual(new Set(['match:m1', 'team:t1']));
    // The change carries the waiting keys; the refused ones are read from the queue.
    expect(phone.store.get(refusedSyncProvider)).toEqual(new Set(['team:t1']));
  });
});
