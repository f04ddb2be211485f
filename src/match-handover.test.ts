// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { startApp, type StartedApp } from './app-startup';
import type { PublishedMatch } from './data/cloud-matches';
import { handoverMatchLine, handoverMessage, takenOverText } from './data/handover-texts';
import { MatchRecord } from './data/match-record';
import type { MatchEvent } from './engine/events';
import { Instant } from './engine/instant';
import { MatchSetup } from './engine/models';
import { publishedMatchProvider } from './state/cloud-view-providers';
import { liveMatchProvider } from './state/live-match-notifier';
import { cloudMatchesProvider } from './state/player-providers';
import { type AsyncValue, asyncValueOf, invalidate, notifierOf } from './state/providers';
import { matchHandoversProvider, matchRepositoryProvider } from './state/service-providers';
import { bowler, openers, setup } from './engine/testing/builders';
import { ManualClock } from './platform/clock';
import { googleProviderId, MemoryCloudAuth } from './platform/cloud-auth';
import { RecordingDebugLog } from './platform/debug-log';
import { documentRef } from './platform/document-database';
import { MemoryFileStore } from './platform/file-store';
import { FirebaseException } from './platform/firebase-exception';
import { RecordingHaptics } from './platform/haptics';
import { MemoryPreferences } from './platform/preferences';
import { SeededRandom } from './platform/secure-random';
import { MemoryLocks, MemorySingleWriter } from './platform/single-writer';
import { MemoryDocumentDatabase } from './platform/memory-document-database';
import { documentWatches, type DocumentWatches } from './platform/testing/document-watches';
import { latestRunEnded } from './state/testing/latest-run';
import { loadedValue } from './state/testing/store-waits';
import { handoverMirrorProvider, keepTakenMatch, noteHandedOver, takeoverNotice, watchTakeover, type TakeoverTold } from './state/handover-mirror';
import { errorLogProvider, syncQueueProvider } from './state/service-providers';

const startedAt = Instant.parse('2025-06-01T10:00:00Z');
const matchId = 'm-handover';

/** One cloud in memory that both phones reach, each signed in as its own scorer. */
class Cloud {
  readonly clock = new ManualClock(startedAt);
  readonly database = new MemoryDocumentDatabase({ clock: this.clock });

  async phone(uid: string, name: string, seed: number): Promise<Phone> {
    const database = this.database.as(null);
    const watches = documentWatches(database);
    const auth = new MemoryCloudAuth();
    auth.onUserChanged((user) => {
      database.signIn(user?.uid ?? null);
    });
    auth.signInAs({ uid, displayName: name, phoneNumber: null, providers: [{ providerId: googleProviderId, displayName: name }] });
    const log = new RecordingDebugLog();
    const outcome = await startApp({
      fonts: { load: () => Promise.resolve([]) },
      writer: new MemorySingleWriter(new MemoryLocks()),
      openPreferences: () => new MemoryPreferences(),
      openSupportDirectory: () => Promise.resolve(new MemoryFileStore()),
      clock: this.clock,
      random: new SeededRandom(seed),
      log,
      haptics: new RecordingHaptics(),
      uncaughtErrors: new EventTarget(),
      environment: {},
      startCloud: () => Promise.resolve({ database, auth }),
    });
    if (outcome.kind !== 'ready') throw new Error(`The phone did not start: ${JSON.stringify(outcome)}`);
    return new Phone(outcome, uid, name, database, watches);
  }

  /** Asha and Ben, each on a phone; Asha's phone holds the new match. */
  async pair(): Promise<{ readonly asha: Phone; readonly ben: Phone }> {
    const asha = await this.phone('u1', 'Asha', 1);
    const ben = await this.phone('u2', 'Ben', 2);
    await asha.store.get(matchRepositoryProvider).save(newMatch('u1'));
    await asha.sent();
    return { asha, ben };
  }

  stored(): readonly unknown[] {
    return (this.database.peek(documentRef('matches', matchId))?.events as unknown[] | undefined) ?? [];
  }
}

class Phone {
  private readonly watching: (() => void)[] = [];

  constructor(
    readonly app: StartedApp,
    readonly uid: string,
    readonly name: string,
    readonly database: MemoryDocumentDatabase,
    private readonly watches: DocumentWatches,
  ) {}

  get store() {
    return this.app.store;
  }

  get scorer() {
    const scorer = this.app.accounts.current;
    if (scorer === null) throw new Error('Nobody is signed in on this phone.');
    return scorer;
  }

  get handovers() {
    const handovers = this.store.get(matchHandoversProvider);
    if (handovers === null) throw new Error('The phone has no hand-over service.');
    return handovers;
  }

  /** Opens the scoring of the match, as the scoring screen does, and waits until it has loaded. */
  async score(): Promise<void> {
    this.watching.push(this.store.sub(liveMatchProvider(matchId), () => undefined));
    await notifierOf(this.store, liveMatchProvider(matchId)).loaded;
  }

  /** Scores a ball and waits until it is saved on the phone and its send to the cloud has ended. */
  async ball(runs: number): Promise<string | null> {
    const notifier = notifierOf(this.store, liveMatchProvider(matchId));
    const refusal = notifier.ball({ runsOffBat: runs });
    await notifier.whenSaved();
    await this.sent();
    return refusal;
  }

  /** Settles once every send this phone's queue has started has ended, its outcome stored. */
  async sent(): Promise<void> {
    const queue = this.app.syncQueue;
    if (queue === null) throw new Error(`${this.name}'s phone has no sync queue.`);
    await queue.whenSent();
  }

  /** Settles once this phone's watch of the match's cloud copy has next been handed a reading. */
  nextReading(): Promise<void> {
    return this.watches.answered(documentRef('matches', matchId).path);
  }

  /** Settles once the latest run of this phone's hand-over mirror has ended. */
  mirrored(): Promise<void> {
    return latestRunEnded(this.store, handoverMirrorProvider);
  }

  /** Every value of the published match this phone sees, from now on. */
  watch(): AsyncValue<PublishedMatch | null>[] {
    const seen: AsyncValue<PublishedMatch | null>[] = [];
    const view = asyncValueOf(publishedMatchProvider(matchId));
    this.watching.push(
      this.store.sub(view, () => {
        seen.push(this.store.get(view));
      }),
    );
    return seen;
  }

  followHandovers(): void {
    this.watching.push(this.store.sub(handoverMirrorProvider, () => undefined));
  }

  async local(): Promise<MatchRecord | null> {
    return this.store.get(matchRepositoryProvider).load(matchId);
  }

  /** The match as this phone stores it, which it must. */
  async held(): Promise<MatchRecord> {
    const local = await this.local();
    if (local === null) throw new Error(`The match is not on ${this.name}'s phone.`);
    return local;
  }

  /** Offers the match and lets the other phone take it with the code and keep it; gives the match as offered. */
  async handTo(taker: Phone): Promise<MatchRecord> {
    const local = await this.held();
    const offer = await this.handovers.offer(local, this.scorer);
    await keepTakenMatch(taker.store, await taker.handovers.take((await taker.handovers.look(offer.code)).handover, taker.scorer), taker.uid);
    return local;
  }

  leave(): void {
    for (const stop of this.watching.splice(0)) stop();
  }
}

function newMatch(publishedBy: string): MatchRecord {
  const events: MatchEvent[] = [openers('a1', 'a2'), bowler('b1')];
  return new MatchRecord(MatchSetup.fromJson({ ...setup().toJson(), id: matchId }), events, startedAt, startedAt, publishedBy);
}

function eventsOf(value: AsyncValue<PublishedMatch | null> | undefined): number | string {
  if (value === undefined) return 'none';
  if (value.status !== 'data') return value.status;
  return value.value?.record.events.length ?? 'gone';
}

describe('two phones over one cloud', () => {
  it('one scores and the other sees each ball in its own snapshot; after the hand-over the other goes on from the same ball', async () => {
    const cloud = new Cloud();
    const { asha, ben } = await cloud.pair();
    await asha.score();
    asha.followHandovers();
    const seen = ben.watch();
    await loadedValue(ben.store, asyncValueOf(publishedMatchProvider(matchId)));
    expect(eventsOf(seen.at(-1))).toBe(2);

    for (const [index, runs] of [1, 4, 0].entries()) {
      const before = seen.length;
      const reading = ben.nextReading();
      expect(await asha.ball(runs)).toBeNull();
      await reading;
      // The ball is in the first snapshot after it, not some later one.
      expect(eventsOf(seen[before])).toBe(3 + index);
    }

    // Asha hands over in the middle of the over; Ben types the code and takes it.
    const local = await asha.local();
    if (local === null) throw new Error('The match is not on the first phone.');
    expect(handoverMatchLine(local)).toBe('Team A 5/0 (0.3 ov) v Team B');
    const offer = await asha.handovers.offer(local, asha.scorer);
    expect(handoverMessage(local, offer.code)).toContain(`enter ${offer.code.slice(0, 4)}-${offer.code.slice(4)}. It works for 15 minutes.`);
    const found = await ben.handovers.look(offer.code.toLowerCase().toUpperCase());
    expect([found.handover.fromName, found.match.record.events.length]).toEqual(['Asha', 5]);
    const taken = await ben.handovers.take(found.handover, ben.scorer);
    await keepTakenMatch(ben.store, taken, ben.uid);
    await ben.sent();
    await asha.mirrored();

    // The first phone learns of it through its mirror, once.
    expect(await takeoverNotice(asha.store, matchId)).toBe('Ben');
    expect(await takeoverNotice(asha.store, matchId)).toBeNull();
    expect(takenOverText('Ben')).toBe('Ben took over scoring this match. This phone now follows it.');
    const marked = await asha.local();
    expect([marked?.handedOverTo, marked?.publishedBy]).toEqual(['Ben', null]);

    // Ben goes on from the same ball: the fourth ball of the over, bowled by the same bowler.
    await ben.score();
    const followed = asha.nextReading();
    expect(await ben.ball(6)).toBeNull();
    const benLive = ben.store.get(liveMatchProvider(matchId));
    const innings = benLive.status === 'data' ? benLive.value.state.current : null;
    expect([innings?.legalBalls, innings?.runs]).toEqual([4, 11]);
    expect(cloud.stored().length).toBe(6);
    expect(cloud.database.peek(documentRef('matches', matchId))).toMatchObject({ ownerUid: 'u2', ownerName: 'Ben' });
    const watched = seen.at(-1);
    expect(eventsOf(watched)).toBe(6);
    expect(watched?.status === 'data' ? watched.value?.ownerName : null).toBe('Ben');
    // The first phone's copy follows the cloud.
    await followed;
    await vi.waitFor(async () => {
      expect((await asha.local())?.events.length).toBe(6);
    });

    // The first phone can no longer put a ball into the published match.
    const stale = local.withEvents([...local.events, ...local.events.slice(-1)], cloud.clock.now());
    const cloudMatches = asha.store.get(cloudMatchesProvider);
    await expect(cloudMatches?.publish(stale, asha.scorer)).rejects.toBeInstanceOf(FirebaseException);
    expect(cloud.stored().length).toBe(6);
    asha.leave();
    ben.leave();
  });

  it('of two phones taking the same code at once, exactly one wins and the other is told', async () => {
    const cloud = new Cloud();
    const asha = await cloud.phone('u1', 'Asha', 1);
    const ben = await cloud.phone('u2', 'Ben', 2);
    const cara = await cloud.phone('u3', 'Cara', 3);
    await asha.store.get(matchRepositoryProvider).save(newMatch('u1'));
    await asha.sent();
    const local = await asha.local();
    if (local === null) throw new Error('The match is not on the first phone.');
    const offer = await asha.handovers.offer(local, asha.scorer);
    const [forBen, forCara] = await Promise.all([ben.handovers.look(offer.code), cara.handovers.look(offer.code)]);
    const outcomes = await Promise.allSettled([ben.handovers.take(forBen.handover, ben.scorer), cara.handovers.take(forCara.handover, cara.scorer)]);
    const won = outcomes.filter((outcome) => outcome.status === 'fulfilled');
    const lost = outcomes.flatMap((outcome) => (outcome.status === 'rejected' ? [String(outcome.reason)] : []));
    expect(won.length).toBe(1);
    expect(lost).toEqual(['HandoverException: Someone already took this match over, or the code ran out.']);
    // The code was used once: asking with it again finds nothing.
    await expect(ben.handovers.look(offer.code)).rejects.toThrow('That code is not right, or it has run out. Ask for a new one.');
  });

  it('the giver that did not see the take-over finds it at the mirror’s next run, with the cloud’s balls', async () => {
    const cloud = new Cloud();
    const { asha, ben } = await cloud.pair();
    await asha.handTo(ben);
    await ben.score();
    await ben.ball(2);
    // The mirror runs from start; it looks again when the app starts next, or the user changes.
    await asha.mirrored();
    expect((await asha.local())?.handedOverTo).toBeNull();
    invalidate(asha.store, handoverMirrorProvider);
    await asha.mirrored();
    const marked = await asha.local();
    expect([marked?.handedOverTo, marked?.events.length]).toEqual(['Ben', 3]);
    expect(await takeoverNotice(asha.store, matchId)).toBe('Ben');
    asha.leave();
    ben.leave();
  });

  it('a hand-over seen by the giver’s own sheet is marked at once and followed from then on', async () => {
    const cloud = new Cloud();
    const { asha, ben } = await cloud.pair();
    const local = await asha.handTo(ben);
    await noteHandedOver(asha.store, local, 'Ben');
    asha.followHandovers();
    // Nothing left to tell: the sheet told the scorer itself.
    expect(await takeoverNotice(asha.store, matchId)).toBeNull();
    await ben.score();
    const followed = asha.nextReading();
    await ben.ball(1);
    await followed;
    await vi.waitFor(async () => {
      expect((await asha.local())?.events.length).toBe(3);
    });
    asha.leave();
    ben.leave();
  });

  it('a giver still scoring when the other phone takes over loses its pad at once and hears which balls were not sent', async () => {
    const cloud = new Cloud();
    const { asha, ben } = await cloud.pair();
    await asha.score();
    expect(await asha.ball(1)).toBeNull();
    // Asha closed her sheet just as Ben took the match: nothing on her phone saw it.
    await asha.handTo(ben);
    // She scores on; the cloud refuses the ball.
    const scoring = notifierOf(asha.store, liveMatchProvider(matchId));
    expect(scoring.ball({ runsOffBat: 4, boundary: true })).toBeNull();
    await scoring.whenSaved();
    await asha.sent();
    expect(asha.store.get(syncQueueProvider)?.refused.has(`match:${matchId}`)).toBe(true);
    expect(cloud.stored().length).toBe(3);

    // While the screen shows the match, its cloud copy is watched.
    const told: TakeoverTold[] = [];
    let stop: () => void = () => undefined;
    await new Promise<void>((resolve) => {
      stop = watchTakeover(asha.store, matchId, (one) => {
        told.push(one);
        resolve();
      });
    });
    expect(told).toEqual([
      {
        text: 'Handed over to Ben. This phone now follows the match. Not sent, as Ben had already taken over: the ball 0.2 (4). They are kept in the problem report.',
        lost: true,
      },
    ]);
    const live = asha.store.get(liveMatchProvider(matchId));
    const record = live.status === 'data' ? live.value.record : null;
    expect([record?.handedOverTo, record?.publishedBy, record?.events.length]).toEqual(['Ben', null, 3]);
    // No ball can be added any more, and the stored match stays handed over.
    expect(notifierOf(asha.store, liveMatchProvider(matchId)).ball({ runsOffBat: 1 })).toBe('Another phone scores this match now. This phone only follows it.');
    // The record marked handed over is saved after the saves asked for before it.
    await notifierOf(asha.store, liveMatchProvider(matchId)).whenSaved();
    expect(asha.store.get(errorLogProvider).entries.length).toBeGreaterThan(0);
    const stored = await asha.local();
    expect([stored?.handedOverTo, stored?.events.length]).toEqual(['Ben', 3]);
    // The refused ball is in the problem report, whole.
    const logged = asha.store.get(errorLogProvider).entries.map((entry) => entry.error).find((text) => text.includes('Events not sent'));
    expect(logged).toContain('the ball 0.2 (4)');
    expect(logged).toContain('"runsOffBat":4');
    // Opening the screen again tells nothing more.
    expect(await takeoverNotice(asha.store, matchId)).toBeNull();
    stop();
    asha.leave();
    ben.leave();
  });

  it('a giver that opens its screen after a take-over hears which of its balls the cloud never took', async () => {
    const cloud = new Cloud();
    const { asha, ben } = await cloud.pair();
    await asha.handTo(ben);
    await asha.score();
    expect(await asha.ball(2)).toBeNull();
    expect(asha.store.get(syncQueueProvider)?.refused.has(`match:${matchId}`)).toBe(true);
    asha.leave();
    const { checkTakeover } = await import('./state/handover-mirror');
    expect(await checkTakeover(asha.store, matchId, () => true)).toBe(
      'Ben took over scoring this match. This phone now follows it. Not sent, as Ben had already taken over: the ball 0.1 (2). They are kept in the problem report.',
    );
    expect(asha.store.get(errorLogProvider).entries.some((entry) => entry.error.includes('"runsOffBat":2'))).toBe(true);
    ben.leave();
  });

  it('a match taken back by the phone that handed it over is scored there again, not followed', async () => {
    const cloud = new Cloud();
    const { asha, ben } = await cloud.pair();
    const local = await asha.handTo(ben);
    await noteHandedOver(asha.store, local, 'Ben');
    await asha.mirrored();
    await ben.score();
    const followed = asha.nextReading();
    await ben.ball(1);
    await followed;
    await vi.waitFor(async () => {
      expect((await asha.local())?.events.length).toBe(3);
    });

    // Ben hands it back, and Asha takes it.
    await ben.handTo(asha);
    await asha.sent();
    await asha.score();
    expect(await asha.ball(4)).toBeNull();
    const kept = await asha.local();
    expect([kept?.handedOverTo, kept?.publishedBy, kept?.events.length]).toEqual([null, 'u1', 4]);
    const live = asha.store.get(liveMatchProvider(matchId));
    expect(live.status === 'data' ? live.value.record.handedOverTo : 'not loaded').toBeNull();
    asha.leave();
    ben.leave();
  });
});
