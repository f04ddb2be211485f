/*
 * Drives the match repository over in-memory files, preferences and a memory cloud, and checks how
 * saves, deletes and restores reach the phone, the queue and the cloud. A save is stored on the
 * phone and leaves a key in the queue; the key goes once the cloud has the match, stays while the
 * publisher is away or the cloud is unreachable, and is set aside when the cloud refuses. Sending
 * goes on after a save returns, so the tests await whenSent before they look at the cloud. The
 * restore tests set a backup against the cloud's copy.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MatchEvent } from '../engine/events';
import { Instant } from '../engine/instant';
import { MatchSetup } from '../engine/models';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import { type DocumentData, documentRef } from '../platform/document-database';
import { MemoryFileStore } from '../platform/file-store';
import { MemoryPreferences } from '../platform/preferences';
import { WatchedTimers } from '../platform/testing/watched-timers';
import { ball, bowler, openers, setup } from '../engine/testing/builders';
import { MemoryDocumentDatabase } from '../platform/memory-document-database';
import { Scorer } from './accounts';
import { FirestoreCloudMatches, fromServerTimeoutMillis, publishedMatchData } from './cloud-matches';
import { LocalMatchRepository, matchFileName, type MatchRepository } from './local-match-repository';
import { MatchHighlight } from './match-highlight';
import { MatchRecord } from './match-record';
import { SyncQueue } from './sync-queue';
import { SyncingMatchRepository } from './syncing-match-repository';

const asha = new Scorer({ uid: 'u1', name: 'Asha' });
const ravi = new Scorer({ uid: 'u2', name: 'Ravi' });
const base = setup();
const folder = 'support/matches';

/**
 * A match has two events before its balls, so `balls: 2` gives four events; the counts expected
 * below rest on this. Unless told otherwise it belongs to u1 and was updated at 10:00.
 */
function record(id: string, init: { publishedBy?: string | null; balls?: number; updatedAt?: string } = {}): MatchRecord {
  const events: MatchEvent[] = [openers('a1', 'a2'), bowler('b1'), ...Array.from({ length: init.balls ?? 1 }, () => ball(1))];
  return new MatchRecord(
    MatchSetup.fromJson({ ...base.toJson(), id }),
    events,
    Instant.parse('2025-05-10T09:00:00Z'),
    Instant.parse(init.updatedAt ?? '2025-05-10T10:00:00Z'),
    init.publishedBy === undefined ? 'u1' : init.publishedBy,
  );
}


/** A phone with its stores, the memory cloud and a way to sign in and out of both. */
async function phone(options: { wait?: (millis: number) => Promise<void>; local?: (real: MatchRepository) => MatchRepository } = {}) {
  const clock = new ManualClock(Instant.parse('2025-05-10T11:00:00Z'));
  const log = new RecordingDebugLog();
  const files = new MemoryFileStore();
  const preferences = new MemoryPreferences();
  const database = new MemoryDocumentDatabase({ clock, uid: null, ...(options.wait === undefined ? {} : { wait: options.wait }) });
  if (options.wait !== undefined) database.delay(1);
  const timers = new WatchedTimers();
  const cloud = new FirestoreCloudMatches(database, timers);
  const queue = new SyncQueue({ preferences, clock, log, report: () => undefined });
  const accounts: { current: Scorer | null } = { current: null };
  // The local repository is also handed out as `real`, so that a test can read or change the phone
  // without touching the queue.
  const real = await LocalMatchRepository.open({ files, folder, preferences, log });
  const local = options.local?.(real) ?? real;
  const highlights: string[] = [];
  const repository = new SyncingMatchRepository({
    local,
    cloud,
    accounts,
    queue,
    clock,
    log,
    highlightOf: (made) => {
      highlights.push(made.id);
      return new MatchHighlight({ seq: made.events.length, kind: 'started', title: 'Under way', body: `${made.id} has started.` });
    },
  });
  // Both must change together: the repository learns who is signed in from accounts, while the
  // database holds its own uid for its requests.
  const signIn = (scorer: Scorer | null): void => {
    accounts.current = scorer;
    database.signIn(scorer?.uid ?? null);
  };
  const inCloud = (id: string): DocumentData | undefined => database.peek(documentRef('matches', id));
  return { clock, log, files, database, timers, cloud, queue, repository, real, signIn, inCloud, highlights };
}

describe('SyncingMatchRepository saves', () => {
  it('publishes a match of the signed-in publisher once per save, with its highlight, and clears the key', async () => {
    const { repository, queue, signIn, inCloud, highlights } = await phone();
    signIn(asha);
    const stamps: string[] = [];
    // Collects the stamps at each change of the queue, since the key is gone once the match is
    // sent. One stamp can be seen more than once, hence the Set below; two saves must show two
    // different ones.
    queue.changes.subscribe({ next: () => stamps.push(...queue.leftOver('match').map((one) => one.stamp)) });
    await repository.save(record('m1', { balls: 1 }));
    await repository.save(record('m1', { balls: 2 }));
    await queue.whenSent();
    expect(new Set(stamps).size).toBe(2);
    expect(highlights).toEqual(['m1', 'm1']);
    expect(inCloud('m1')).toMatchObject({ ownerUid: 'u1', highlight: { seq: 4, kind: 'started' } });
    expect((inCloud('m1')?.events as unknown[]).length).toBe(4);
    expect(queue.pending).toEqual(new Set());
  });

  it('never sends nor marks a match without a publisher', async () => {
    const { repository, queue, signIn, inCloud } = await phone();
    signIn(asha);
    await repository.save(record('m1', { publishedBy: null }));
    await queue.whenSent();
    expect(inCloud('m1')).toBeUndefined();
    expect(queue.pending).toEqual(new Set());
  });

  it('keeps a match saved while signed out waiting, sends it when its publisher signs in, not for another account', async () => {
    const { repository, queue, signIn, inCloud } = await phone();
    await repository.save(record('m1'));
    expect(queue.pending).toEqual(new Set(['match:m1']));
    signIn(ravi);
    // Ravi is u2 and the match names u1, so the resend passes it over and leaves its key for Asha.
    await repository.resendPending();
    await queue.whenSent();
    expect(inCloud('m1')).toBeUndefined();
    expect(queue.pending).toEqual(new Set(['match:m1']));
    signIn(asha);
    await repository.resendPending();
    await queue.whenSent();
    expect(inCloud('m1')).toMatchObject({ ownerUid: 'u1' });
    expect(queue.pending).toEqual(new Set());
  });

  it('marks a match the cloud refuses as refused, and sends it again only after retryRefused', async () => {
    const { repository, queue, signIn, database, log, inCloud } = await phone();
    // With rules off, the document is seeded as Ravi's. Asha's save then meets a match owned by
    // u2, which the cloud refuses.
    database.as(null, { rules: null }).seed(documentRef('matches', 'm1'), publishedMatchData(record('m1'), ravi, null));
    signIn(asha);
    await repository.save(record('m1'));
    await queue.whenSent();
    expect(queue.refused).toEqual(new Set(['match:m1']));
    expect(log.lines.filter((line) => line.startsWith('Publishing match m1 failed, refused by the cloud: FirebaseException [permission-denied]'))).toHaveLength(1);
    await repository.resendPending();
    await queue.whenSent();
    // Still one line: an ordinary resend leaves a refused key alone, so there was no second
    // attempt to log.
    expect(log.lines.filter((line) => line.startsWith('Publishing match m1 failed'))).toHaveLength(1);
    // The other owner took the match down meanwhile: sent again, it goes through.
    await database.as(null, { rules: null }).delete(documentRef('matches', 'm1'));
    // The refusal has to be lifted first; the resend that follows then includes the match.
    queue.retryRefused();
    await repository.resendPending();
    await queue.whenSent();
    expect(inCloud('m1')).toMatchObject({ ownerUid: 'u1' });
    expect(queue.pending).toEqual(new Set());
  });

  it('keeps what fails offline to send again, and sends every waiting match in order when asked', async () => {
    const { repository, queue, signIn, database, log, inCloud } = await phone();
    signIn(asha);
    const online = database.failWith('unavailable');
    await repository.save(record('m1'));
    await repository.save(record('m2'));
    await queue.whenSent();
    expect(log.lines.filter((line) => line.includes('failed, kept to send again'))).toHaveLength(2);
    expect(queue.leftOver('match').map((one) => one.id)).toEqual(['m1', 'm2']);
    online();
    const written: string[] = [];
    // Watches the whole matches collection and notes the ids in each snapshot, which shows the
    // order in which the matches arrive.
    database.onQuerySnapshot({ collection: { kind: 'collection', segments: ['matches'], path: 'matches', id: 'matches' }, filters: [], orders: [], limit: null, startAfter: null }, {
      next: (snapshot) => written.push(snapshot.docs.map((doc) => doc.id).join(',')),
      error: () => undefined,
    });
    // The empty first snapshot has to be in before anything is sent; otherwise it could already
    // hold m1, and the list below would begin differently.
    await vi.waitFor(() => {
      expect(written).toEqual(['']);
    });
    await repository.resendPending();
    await queue.whenSent();
    // First m1 alone, then m1 with m2: each match is written on its own, in the order of the
    // saves.
    expect(written).toEqual(['', 'm1', 'm1,m2']);
    expect(inCloud('m2')).toMatchObject({ ownerUid: 'u1' });
    expect(queue.pending).toEqual(new Set());
  });

  it('fails a save that fails on the phone and sends nothing', async () => {
    const { repository, queue, signIn, inCloud } = await phone({
      // Spreading an object copies only its own properties, not methods from its class, so the
      // other calls are passed on by hand. Only save is replaced, to fail as on a full disk.
      local: (real) => ({ ...real, load: (id) => real.load(id), loadAll: () => real.loadAll(), delete: (id) => real.delete(id), save: () => Promise.reject(new Error('disk full')) }),
    });
    signIn(asha);
    await expect(repository.save(record('m1'))).rejects.toThrow('disk full');
    await queue.whenSent();
    // No key is marked either; it would point at a version the phone never stored.
    expect(queue.pending).toEqual(new Set());
    expect(inCloud('m1')).toBeUndefined();
  });
});

describe('SyncingMatchRepository deletes', () => {
  it('changes nothing in the queue for a match that was never published', async () => {
    const { repository, queue } = await phone();
    await repository.save(record('m1', { publishedBy: null }));
    await repository.delete('m1');
    expect(queue.pending).toEqual(new Set());
  });

  it('takes a published match down at once for its signed-in publisher', async () => {
    const { repository, queue, signIn, inCloud } = await phone();
    signIn(asha);
    await repository.save(record('m1'));
    await queue.whenSent();
    await repository.delete('m1');
    await queue.whenSent();
    expect(inCloud('m1')).toBeUndefined();
    expect(queue.pending).toEqual(new Set());
  });

  it('keeps the removal of a match deleted while signed out, and sends it when someone signs in', async () => {
    const { repository, queue, signIn, inCloud } = await phone();
    signIn(asha);
    await repository.save(record('m1'));
    await queue.whenSent();
    signIn(null);
    await repository.delete('m1');
    // A waiting removal has the fixed stamp 'delete'. The match is gone from the phone, so this
    // key is what still tells that the cloud's copy must go.
    expect(queue.leftOver('match')).toEqual([{ id: 'm1', stamp: 'delete' }]);
    await repository.resendPending();
    expect(queue.leftOver('match')).toHaveLength(1);
    signIn(asha);
    await repository.resendPending();
    await queue.whenSent();
    expect(inCloud('m1')).toBeUndefined();
    expect(queue.pending).toEqual(new Set());
  });

  it('removes an unreadable file and sends no removal, since nothing tells who published it', async () => {
    const { repository, queue, signIn, files, inCloud } = await phone();
    signIn(asha);
    await repository.save(record('m1'));
    await queue.whenSent();
    // The file sits under the name of m2 but does not parse, so no publisher can be read from it
    // before it is deleted.
    files.put(`${folder}/${matchFileName('m2')}`, '{ not json');
    await repository.delete('m2');
    expect(files.peek(`${folder}/${matchFileName('m2')}`)).toBeNull();
    expect(queue.pending).toEqual(new Set());
    expect(inCloud('m1')).toBeDefined();
  });

  it('forgets a waiting publish whose match is no longer on the phone', async () => {
    const { repository, queue, real, signIn } = await phone();
    await repository.save(record('m1'));
    // Deleted directly in the local repository, so the queue is not told and still holds the key
    // of a publish, not of a removal.
    await real.delete('m1');
    signIn(asha);
    await repository.resendPending();
    // There is nothing left to publish, so the key is dropped; kept, it would wait for a match
    // that cannot be loaded.
    expect(queue.pending).toEqual(new Set());
  });
});

describe('SyncingMatchRepository.restoreAll', () => {
  it('stores the cloud’s version of a match handed over to another scorer, with no publisher', async () => {
    const { repository, real, database, queue } = await phone();
    // The cloud's copy belongs to u2 and has 5 + 2 = 7 events; the backup below names u1 and has 2
    // + 2 = 4. Both were updated at 10:00, so the cloud's copy is not the later one.
    database.as(null, { rules: null }).seed(documentRef('matches', 'm1'), publishedMatchData(record('m1', { publishedBy: 'u2', balls: 5 }), ravi, null));
    await repository.restoreAll([record('m1', { balls: 2 })]);
    const stored = await real.load('m1');
    // With no publisher, later saves on this phone are not sent over Ravi's match; handedOverTo
    // keeps his name.
    expect(stored?.publishedBy).toBeNull();
    expect(stored?.handedOverTo).toBe('Ravi');
    expect(stored?.events).toHaveLength(7);
    expect(queue.pending).toEqual(new Set());
  });

  it('stores a newer cloud version with the restored publisher, and keeps a backup that is newer', async () => {
    const { repository, real, database } = await phone();
    const server = database.as(null, { rules: null });
    // The backups carry 10:00. The cloud's m1 is from 10:30 and wins with 6 + 2 = 8 events; its m2
    // is from 09:30 and loses to the backup's 3 + 2 = 5.
    server.seed(documentRef('matches', 'm1'), publishedMatchData(record('m1', { balls: 6, updatedAt: '2025-05-10T10:30:00Z' }), asha, null));
    server.seed(documentRef('matches', 'm2'), publishedMatchData(record('m2', { balls: 1, updatedAt: '2025-05-10T09:30:00Z' }), asha, null));
    await repository.restoreAll([record('m1', { balls: 2 }), record('m2', { balls: 3 }), record('m3', { publishedBy: null })]);
    expect((await real.load('m1'))?.events).toHaveLength(8);
    expect((await real.load('m1'))?.publishedBy).toBe('u1');
    expect((await real.load('m2'))?.events).toHaveLength(5);
    expect(await real.load('m3')).not.toBeNull();
  });

  it('stores the backup’s version when the cloud does not answer in time', async () => {
    const { repository, real, timers, log } = await phone({ wait: () => new Promise<void>(() => undefined) });
    // Not awaited yet: the cloud's answer never comes, so the restore can end only after the timer
    // below has fired, and awaiting it here would hang.
    const restoring = repository.restoreAll([record('m1', { balls: 2 })]);
    // Firing before the timeout is planned would find no timer to fire, and the restore would stay
    // open.
    await timers.whenPlanned(fromServerTimeoutMillis);
    timers.fireAll();
    await restoring;
    // The timeout does not fail the restore: the backup's 2 + 2 events are stored and the failed
    // comparison is only logged.
    expect((await real.load('m1'))?.events).toHaveLength(4);
    expect(log.lines.some((line) => line.startsWith('Could not compare restored match m1 with the cloud: '))).toBe(true);
  });
});
