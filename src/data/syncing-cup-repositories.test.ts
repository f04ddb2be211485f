/*
 * Runs the cup and schedule repositories on in-memory phones that share one document store, and
 * checks what ends up on each phone, in the cloud and in the queue. A save goes to the phone
 * first, then leaves a key in the queue and is published if its publisher is signed in, so the
 * tests await whenSent before they look at the cloud. Two phones with separate clocks play out
 * merges in which the later save time decides. deleteAccount runs against the same repositories,
 * to see the queue emptied or left as it was.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import type { Team } from '../engine/models';
import { league, team } from '../engine/testing/builders';
import { Fixture, type Tournament } from '../engine/tournament';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import { documentRef } from '../platform/document-database';
import { MemoryDocumentDatabase, MemoryDocumentStore } from '../platform/memory-document-database';
import { MemoryPreferences } from '../platform/preferences';
import { AccountDeletionException, deleteAccount } from './account-deletion';
import { Scorer } from './accounts';
import { FirestoreCloudCups } from './cloud-cups';
import { updateStoredCup } from './cup-updates';
import { LocalScheduleRepository, LocalTournamentRepository } from './local-repositories';
import { ScheduledMatch } from './scheduled-match';
import { SyncQueue } from './sync-queue';
import { SyncingScheduleRepository, SyncingTournamentRepository, withResultsOf } from './syncing-cup-repositories';

const asha = new Scorer({ uid: 'u1', name: 'Asha' });
const teams = [team('a', 2), team('b', 2), team('c', 2), team('d', 2)];

/**
 * An omitted publishedBy becomes 'u1', while an explicit null stays null; `??` would turn that
 * null into 'u1', and no cup without a publisher could be built.
 */
function cup(init: { fixtures?: Fixture[]; publishedBy?: string | null } = {}): Tournament {
  return league({
    id: 'c1',
    name: 'Monsoon Cup',
    createdAt: Instant.parse('2025-03-01T09:00:00Z'),
    teams,
    publishedBy: init.publishedBy === undefined ? 'u1' : init.publishedBy,
    fixtures: init.fixtures ?? [
      new Fixture({ id: 'g1', label: 'Match 1', teamAId: 'a', teamBId: 'b' }),
      new Fixture({ id: 'g2', label: 'Match 2', teamAId: 'c', teamBId: 'd' }),
    ],
  });
}

/** One phone of the organiser: its own stores and clock, a client of the shared cloud. */
function phone(store: MemoryDocumentStore, at = '2025-03-05T10:00:00Z') {
  const clock = new ManualClock(Instant.parse(at));
  const log = new RecordingDebugLog();
  const preferences = new MemoryPreferences();
  // The store is shared between phones, the client is not: signing in or failing on one leaves the
  // other as it is.
  const database = new MemoryDocumentDatabase({ clock, store, uid: null });
  const cloud = new FirestoreCloudCups(database, log);
  const queue = new SyncQueue({ preferences, clock, log, report: () => undefined });
  const accounts: { current: Scorer | null } = { current: null };
  const localCups = new LocalTournamentRepository(preferences, log);
  const cups = new SyncingTournamentRepository({ local: localCups, cloud, accounts, queue, log, preferences, clock });
  const schedules = new SyncingScheduleRepository({ local: new LocalScheduleRepository(preferences, log), cloud, accounts, queue, log });
  // Both must change together: the repositories ask accounts who is signed in, while the database
  // holds its own uid for its requests.
  const signIn = (scorer: Scorer | null): void => {
    accounts.current = scorer;
    database.signIn(scorer?.uid ?? null);
  };
  const offline = (): (() => void) => database.failWith('unavailable');
  const stored = async (): Promise<Tournament | undefined> => (await localCups.loadAll()).find((one) => one.id === 'c1');
  return { clock, log, preferences, database, cloud, queue, cups, schedules, signIn, signedIn: () => accounts.current, offline, stored };
}

const matchIds = (tournament: Tournament | undefined) => tournament?.fixtures.map((fixture) => fixture.matchId);

describe('SyncingTournamentRepository', () => {
  it('publishes a cup of the signed-in organiser and keeps one of nobody on the phone', async () => {
    const store = new MemoryDocumentStore();
    const one = phone(store);
    one.signIn(asha);
    await one.cups.save(cup({ publishedBy: null }));
    await one.queue.whenSent();
    expect(one.database.peek(documentRef('tournaments', 'c1'))).toBeUndefined();
    expect(one.queue.pending.size).toBe(0);
    await one.cups.save(cup());
    await one.queue.whenSent();
    const published = one.database.peek(documentRef('tournaments', 'c1'));
    expect(published?.ownerUid).toBe('u1');
    // The published time is the phone's clock at the save, which noteEdit stored and publish read
    // back, not the time of sending.
    expect(published?.editedAt).toBe('2025-03-05T10:00:00.000Z');
    expect(one.queue.pending.size).toBe(0);
  });

  it('removes from the phone a cup it cannot read, and sends no removal', async () => {
    const store = new MemoryDocumentStore();
    const one = phone(store);
    one.signIn(asha);
    await one.cups.save(cup());
    await one.queue.whenSent();
    // The stored cup is spoilt; the published one stays up, since nobody can tell who published it.
    await one.preferences.setString('tallyfox.tournament.c1', '{"id":');
    // delete looks the cup up before removing it. The spoilt text does not load, so `before` is
    // null and the queue learns of no publisher to send a removal for.
    await one.cups.delete('c1');
    await one.queue.whenSent();
    expect(await one.cups.loadAll()).toEqual([]);
    expect(one.database.peek(documentRef('tournaments', 'c1'))).toBeDefined();
    expect(one.queue.pending.size).toBe(0);
  });

  it('restores cups on the phone alone', async () => {
    const one = phone(new MemoryDocumentStore());
    one.signIn(asha);
    // restoreAll writes to the local repository directly, with no save time and no queue key,
    // though the cup names the signed-in organiser as its publisher.
    await one.cups.restoreAll([cup()]);
    await one.queue.whenSent();
    expect(matchIds(await one.stored())).toEqual([null, null]);
    expect(one.queue.pending.size).toBe(0);
    expect(one.database.peek(documentRef('tournaments', 'c1'))).toBeUndefined();
  });

  it('on two phones ends with the newer save on both, keeping a match the older save started', async () => {
    const store = new MemoryDocumentStore();
    const first = phone(store, '2025-03-05T10:00:00Z');
    // Both clocks start at 10:00, so the advances below give the saves their order: 10:01 on the
    // first phone, 10:02 on the second.
    const second = phone(store, '2025-03-05T10:00:00Z');
    first.signIn(asha);
    second.signIn(asha);
    await first.cups.save(cup());
    await first.queue.whenSent();
    // The second phone has the cup from a backup of the first.
    await second.cups.restoreAll([cup()]);
    // Nothing waits here, but resendPending also reads the cloud's cup. The restored copy has no
    // save time, so the cloud's 10:00 counts as newer; neither copy has a match yet.
    await second.cups.resendPending();
    expect(matchIds(await second.stored())).toEqual([null, null]);

    // The first phone, offline, starts the match of the first fixture.
    const lift = first.offline();
    first.clock.advanceMillis(60_000);
    await updateStoredCup(first.cups, 'c1', (latest) => latest.withMatch('g1', 'm1'));
    await first.queue.whenSent();
    expect(first.queue.pending.has('tournament:c1')).toBe(true);

    // Later, the second phone corrects the other fixture on its copy, which lacks that match.
    second.clock.advanceMillis(120_000);
    // Swapping the teams counts as a change: two fixtures agree only when teamAId and teamBId are
    // equal in that order.
    const corrected = new Fixture({ id: 'g2', label: 'Match 2', teamAId: 'd', teamBId: 'c' });
    await updateStoredCup(second.cups, 'c1', (latest) => latest.withCorrected([corrected]));
    await second.queue.whenSent();

    // The first phone comes back and sends its older save.
    lift();
    // The waiting save of 10:01 meets a published 10:02, so the cloud's cup is kept and m1 joins
    // its first fixture. That differs from what the cloud holds, so it is published, still under
    // 10:02, and stored here too.
    await first.cups.resendPending();
    await first.queue.whenSent();
    // Now both times are 10:02. Equal does not count as newer, so the second phone keeps its own
    // cup and takes m1 from the published one; the merge equals the cloud's and is not sent again.
    await second.cups.resendPending();
    await second.queue.whenSent();

    for (const each of [first, second]) {
      const kept = await each.stored();
      expect(matchIds(kept)).toEqual(['m1', null]);
      expect(kept?.fixtures[1]?.teamAId).toBe('d');
    }
    const published = first.database.peek(documentRef('tournaments', 'c1'));
    expect(published?.matchIds).toEqual(['m1']);
    // A merge keeps the time of the copy that won instead of taking a new one, so merging alone
    // does not make a cup look newer.
    expect(published?.editedAt).toBe('2025-03-05T10:02:00.000Z');
    expect(first.queue.pending.size + second.queue.pending.size).toBe(0);
  });

  it('never writes over a newer save of another phone with an older one', async () => {
    const store = new MemoryDocumentStore();
    const first = phone(store);
    const second = phone(store);
    first.signIn(asha);
    second.signIn(asha);
    const lift = first.offline();
    await first.cups.save(cup()._with({ rules: 'Old rules' }));
    second.clock.advanceMillis(60_000);
    await second.cups.save(cup()._with({ rules: 'New rules' }));
    await Promise.all([first.queue.whenSent(), second.queue.whenSent()]);
    lift();
    // The choice is made inside the cloud transaction, which finds 10:01 against this phone's
    // 10:00. No match has to join, so nothing is written, and the newer cup replaces the phone's
    // own.
    await first.cups.resendPending();
    await first.queue.whenSent();
    expect(first.database.peek(documentRef('tournaments', 'c1'))?.rules).toBe('New rules');
    expect((await first.stored())?.rules).toBe('New rules');
  });
});

describe('withResultsOf', () => {
  it('takes a match only onto a fixture of the same two teams', () => {
    const played = cup().withMatch('g1', 'm1').withMatch('g2', 'm2');
    // g2 now has a and c where the played copy has c and d, so m2 is not taken over. Both copies
    // know the id g2, so the played fixture is not appended either.
    const corrected = cup().withCorrected([new Fixture({ id: 'g2', label: 'Match 2', teamAId: 'a', teamBId: 'c' })]);
    expect(matchIds(withResultsOf(corrected, played))).toEqual(['m1', null]);
  });

  it('keeps a fixture with a match that the kept copy lacks', () => {
    // g3 is unknown to the kept cup and has a match, so it is added after the kept fixtures.
    // Without a matchId it would be left out.
    const extra = cup().withFixtures([new Fixture({ id: 'g3', label: 'Final', teamAId: 'a', teamBId: 'c', matchId: 'm3' })]);
    expect(withResultsOf(cup(), extra).fixtures.map((fixture) => fixture.id)).toEqual(['g1', 'g2', 'g3']);
  });
});

describe('SyncingScheduleRepository', () => {
  const [home, away] = teams as [Team, Team];
  const match = (publishedBy: string | null) =>
    new ScheduledMatch({ id: 's1', teamA: home, teamB: away, oversPerInnings: 6, startsAt: Instant.parse('2025-04-01T09:00:00Z'), createdAt: Instant.parse('2025-03-01T09:00:00Z'), publishedBy });

  it('waits while its publisher is signed out and is sent when they sign in; one without a publisher never', async () => {
    const one = phone(new MemoryDocumentStore());
    // Nobody is signed in yet; the key is marked all the same, because the match names a
    // publisher.
    await one.schedules.save(match('u1'));
    await one.queue.whenSent();
    expect([...one.queue.pending]).toEqual(['schedule:s1']);
    one.signIn(asha);
    await one.schedules.resendPending();
    await one.queue.whenSent();
    expect(one.queue.pending.size).toBe(0);
    const published = one.database.peek(documentRef('schedules', 's1'));
    expect(published?.ownerUid).toBe('u1');
    expect(published).not.toHaveProperty('publishedBy');

    const other = phone(new MemoryDocumentStore());
    other.signIn(asha);
    await other.schedules.save(match(null));
    await other.queue.whenSent();
    expect(other.queue.pending.size).toBe(0);
    expect(other.database.peek(documentRef('schedules', 's1'))).toBeUndefined();
  });
});

describe('deleteAccount', () => {
  const ravi = new Scorer({ uid: 'u2', name: 'Ravi' });

  // Builds what deleteAccount needs and notes the steps in `calls`, so their order can be
  // compared; `deletion` decides whether removing the account succeeds.
  function steps(one: ReturnType<typeof phone>, calls: string[], deletion: () => Promise<void>) {
    return {
      accounts: {
        get current() {
          return one.signedIn();
        },
        signOut: () => {
          calls.push('signOut');
          one.signIn(null);
          return Promise.resolve();
        },
      },
      deletion: { deleteMyAccount: () => { calls.push('delete'); return deletion(); } },
      removePhotos: () => { calls.push('photos'); return Promise.resolve(); },
      forgetPush: () => { calls.push('push'); return Promise.resolve(); },
      repositories: [one.cups, one.schedules],
    };
  }

  it('removes photos, the push registration and the account, signs out, and sends nothing of it afterwards', async () => {
    const one = phone(new MemoryDocumentStore());
    one.signIn(asha);
    const lift = one.offline();
    await one.cups.save(cup());
    await one.queue.whenSent();
    expect([...one.queue.pending]).toEqual(['tournament:c1']);
    lift();
    const calls: string[] = [];
    await deleteAccount(steps(one, calls, () => Promise.resolve()));
    // signOut comes last: the steps before it run while the account is still signed in.
    expect(calls).toEqual(['photos', 'push', 'delete', 'signOut']);
    expect(one.signedIn()).toBeNull();
    expect(one.queue.pending.size).toBe(0);
    // Neither the same scorer nor another finds anything waiting. The stored cup still names u1,
    // but with no published copy takeInNewer passes over it.
    one.signIn(asha);
    await one.cups.resendPending();
    one.signIn(ravi);
    await one.cups.resendPending();
    await one.queue.whenSent();
    expect(one.database.peek(documentRef('tournaments', 'c1'))).toBeUndefined();
    expect(await one.cups.loadAll()).toHaveLength(1);
  });

  it('stops at a failed deletion, still signed in and with the queue as it was', async () => {
    const one = phone(new MemoryDocumentStore());
    one.signIn(asha);
    const lift = one.offline();
    await one.cups.save(cup());
    await one.queue.whenSent();
    lift();
    const calls: string[] = [];
    await expect(deleteAccount(steps(one, calls, () => Promise.reject(new AccountDeletionException('no'))))).rejects.toThrow('no');
    // Photos and push come before the deletion, so both have run when it fails; signing out comes
    // after it and is not reached.
    expect(calls).toEqual(['photos', 'push', 'delete']);
    expect(one.signedIn()).toBe(asha);
    expect([...one.queue.pending]).toEqual(['tournament:c1']);
  });
});
