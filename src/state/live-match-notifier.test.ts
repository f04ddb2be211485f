/*
 * Tests the notifier behind a match being scored, from loading to undo, previews and the order of
 * its saves. `WatchedMatch` subscribes a provider store to one match; `Scoring` runs it over a
 * repository whose writes can be held, `PhoneScoring` over the phone's repository on memory files
 * and a memory journal. An action changes the shown value in the same turn and queues a save, so
 * tests read the value at once but await `saved` or `release` before they look at what was
 * written. To steer the writes, a test sets `holding` before it acts and then releases them oldest
 * first.
 */
import { describe, expect, it, vi } from 'vitest';
import { IdGenerator } from '../data/ids';
import { LocalMatchRepository, matchFileName, type MatchRepository } from '../data/local-match-repository';
import { MatchRecord } from '../data/match-record';
import { ScoringEngine } from '../engine/engine';
import type { MatchEvent } from '../engine/events';
import { Instant } from '../engine/instant';
import { ScoringException } from '../engine/scoring-exception';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import { MemoryFileStore } from '../platform/file-store';
import { MemoryMatchJournal } from '../platform/match-journal';
import { MemoryPreferences } from '../platform/preferences';
import { SeededRandom } from '../platform/secure-random';
import { ManualTimers } from '../platform/timers';
import { abandon, ball, bowler, cut, openers, out, setup } from '../engine/testing/builders';
import type { Store } from './jotai';
import { LiveMatch, listedAs, liveMatchProvider, type LiveMatchNotifier } from './live-match-notifier';
import { matchSavesProvider, type MatchSaves } from './match-saves';
import { matchListProvider } from './match-list';
import { createProviderStore, discardsWeighed, invalidate, notifierOf, override, type AsyncValue } from './providers';
import { latestRunEnded } from './testing/latest-run';
import { clockProvider, debugLogProvider, matchRepositoryProvider, secureRandomProvider } from './service-providers';

/**
 * Must be the id that a record made from `setup()` carries, since the repository stores by
 * `record.id` and the provider loads by this one.
 */
const matchId = 'm1';
const started = Instant.parse('2025-05-10T10:00:00Z');
/**
 * Shared by the store's random source and by `expectedIds`. Two generators with the same seed give
 * the same sequence, which lets a test predict the ids.
 */
const seed = 11;

/**
 * A write that has been asked for and has not landed. `pass` stores the record and then settles
 * the save; `fail` rejects it and stores nothing.
 */
interface HeldSave {
  readonly record: MatchRecord;
  readonly pass: () => void;
  readonly fail: (error: Error) => void;
}

/**
 * A match repository in memory whose saves a test can hold and then let
 * through or fail one by one. A write lands when it is let through, so two
 * writes in flight at once could land in either order: the notifier must
 * never let that happen. Like the phone's repository it hands out the same
 * record object for a match until the match is saved again.
 */
class GatedMatchRepository implements MatchRepository {
  private readonly stored = new Map<string, MatchRecord>();
  /** Records in the order their writes landed. */
  readonly landed: MatchRecord[] = [];
  /**
   * Oldest first: `save` adds at the end and `release` takes from the front.
   */
  readonly held: HeldSave[] = [];
  holding = false;
  /**
   * Counts the calls of `loadAll`, which is how the tests see that the match list was loaded
   * again.
   */
  listings = 0;
  /** For each load, how many writes had landed by then. */
  readonly loadedAfter: number[] = [];
  private readonly holds = new Set<() => void>();

  put(record: MatchRecord): void {
    this.stored.set(record.id, record);
  }

  /**
   * Without `holding` the record lands before the call returns. With it, the promise stays open
   * until the test settles it, and the record is neither in `stored` nor in `landed` until then.
   */
  readonly save = (record: MatchRecord): Promise<void> => {
    if (!this.holding) {
      this.land(record);
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      // Takes just those who were waiting before this save; whoever asks later waits for the next
      // one. They are told in a microtask, by which time the save has been added to `held` below,
      // so a woken test finds it there.
      const waiting = [...this.holds];
      this.holds.clear();
      queueMicrotask(() => {
        for (const done of waiting) done();
      });
      this.held.push({
        record,
        pass: () => {
          this.land(record);
          resolve();
        },
        fail: reject,
      });
    });
  };

  load(id: string): Promise<MatchRecord | null> {
    this.loadedAfter.push(this.landed.length);
    return Promise.resolve(this.stored.get(id) ?? null);
  }

  loadAll(): Promise<MatchRecord[]> {
    this.listings += 1;
    // Sorts a copy, latest change first, and leaves the map in the order the matches were put in.
    return Promise.resolve([...this.stored.values()].sort((a, b) => b.updatedAt.compare(a.updatedAt)));
  }

  delete(id: string): Promise<void> {
    this.stored.delete(id);
    return Promise.resolve();
  }

  /** Settles at the next save that is held. */
  nextHeld(): Promise<void> {
    // Ignores saves that are held already. Use `whenHeld` when one of those will do; `release`
    // needs this stricter form to notice the save that follows the one it settles.
    return new Promise((resolve) => this.holds.add(resolve));
  }

  /** Settles once a save is held: one is already, or at the next. */
  whenHeld(): Promise<void> {
    return this.held.length > 0 ? Promise.resolve() : this.nextHeld();
  }

  private land(record: MatchRecord): void {
    this.stored.set(record.id, record);
    this.landed.push(record);
  }
}

/**
 * Created and last changed at the same moment, so a test that moves the clock can tell the two
 * times apart after an action.
 */
function recordOf(events: readonly MatchEvent[]): MatchRecord {
  return new MatchRecord(setup(), events, started, started);
}

/** A match on a phone, its scoring screen open. */
/** The live match of `matchId` in a store, watched as the scoring screen watches it. */
abstract class WatchedMatch {
  abstract readonly store: Store;
  abstract readonly repository: MatchRepository;
  /**
   * Does nothing until `watch` replaces it, so `leave` can be called on a match that was not
   * watched.
   */
  private stopWatching: () => void = () => undefined;

  watch(): void {
    // The listener is empty because the tests read the value themselves. What counts is the
    // subscription, which keeps the provider in use until `leave` ends it.
    this.stopWatching = this.store.sub(liveMatchProvider(matchId), () => undefined);
  }

  leave(): void {
    this.stopWatching();
  }

  /**
   * Looked up anew at each use, because invalidating the provider or opening the screen again puts
   * another notifier in its place. A test that wants the old one must keep it in a variable first.
   */
  get notifier(): LiveMatchNotifier {
    return notifierOf(this.store, liveMatchProvider(matchId));
  }

  get value(): AsyncValue<LiveMatch> {
    return this.store.get(liveMatchProvider(matchId));
  }

  /** The store's saves of matches: what the page asks before it is closed. */
  get saves(): MatchSaves {
    return this.store.get(matchSavesProvider);
  }

  /**
   * For tests that expect a loaded match. Loading and failure throw with the status in the
   * message, so a wrong state shows up as such and not as a missing property.
   */
  get live(): LiveMatch {
    const value = this.value;
    if (value.status !== 'data') throw new Error(`The match is ${value.status}.`);
    return value.value;
  }

  /**
   * Settles once every save of the match asked for so far has settled, and the
   * notifier shown now has taken in how each of its own went: a save is asked
   * for in the same turn as the action that needs it.
   */
  async saved(): Promise<void> {
    // Both waits are needed. The queue settles when the write is over, and `whenSaved` when the
    // notifier has acted on the outcome, for instance by setting `saveFailed` or refreshing the
    // list.
    await Promise.all([this.saves.queueOf(this.repository).settled(matchId), this.notifier.whenSaved()]);
  }
}

class Scoring extends WatchedMatch {
  readonly repository = new GatedMatchRepository();
  readonly clock = new ManualClock(started);
  readonly log = new RecordingDebugLog();
  readonly store: Store;
  /** Makes the identifiers the notifier should make, in the same order. */
  readonly expectedIds = new IdGenerator(this.clock, new SeededRandom(seed));

  constructor(events: readonly MatchEvent[] | null) {
    super();
    // Null leaves the repository without the match, while an empty list stores a match that has no
    // events yet. The two load differently: the first fails, the second can be scored.
    if (events !== null) this.repository.put(recordOf(events));
    this.store = createProviderStore([
      override(matchRepositoryProvider, this.repository),
      override(clockProvider, this.clock),
      override(secureRandomProvider, new SeededRandom(seed)),
      override(debugLogProvider, this.log),
    ]);
  }

  static async open(events: readonly MatchEvent[] | null = []): Promise<Scoring> {
    const scoring = new Scoring(events);
    scoring.watch();
    // `loaded` settles after a failed load too, so tests of missing or unreadable matches open the
    // screen in the same way and then look at `value`.
    await scoring.notifier.loaded;
    return scoring;
  }


  get lastEvent(): MatchEvent | undefined {
    return this.live.record.events.at(-1);
  }

  /**
   * Lets the oldest held save through, or fails it, once one is held; settles
   * once the notifier has taken in how it went: the next save is held, or
   * none is left.
   */
  async release(outcome: 'pass' | Error = 'pass'): Promise<void> {
    // A save may reach the repository some turns after the action, so the held one is awaited
    // before it is taken from the queue.
    await this.repository.whenHeld();
    const next = this.repository.held.shift();
    if (next === undefined) throw new Error('No save is held.');
    // Has to be set up before the save is settled, or the next held save could come unheard. With
    // two balls queued, releasing the first ends this wait through `nextHeld`, when the second is
    // held; releasing the second ends it through `saved`, as none is left.
    const after = Promise.race([this.saved(), this.repository.nextHeld()]);
    if (outcome === 'pass') next.pass();
    else next.fail(outcome);
    await after;
  }

  /** Keeps the match list on screen, so an invalidation reloads it at once. */
  watchList(): void {
    this.store.sub(matchListProvider, () => undefined);
  }
}

const toss: MatchEvent[] = [];
/**
 * Functions, so each test gets events of its own. The stages build on one another: one event once
 * the openers are in, two with a bowler, three after a ball that takes a wicket and leaves a new
 * batter to be chosen.
 */
const opened = (): MatchEvent[] => [openers('a1', 'a2')];
const inPlay = (): MatchEvent[] => [openers('a1', 'a2'), bowler('b1')];
const afterWicket = (): MatchEvent[] => [...inPlay(), ball(0, { wicket: out('bowled', 'a1') })];

describe('loading the match', () => {
  it('replays the stored match and shows it with nothing failed', async () => {
    const scoring = await Scoring.open(inPlay());
    // Compares identity, not content: the notifier shows the very object the repository handed
    // out.
    expect(scoring.live.record).toBe(await scoring.repository.load(matchId));
    expect(scoring.live.state.phase).toBe('inPlay');
    expect(scoring.live.saveFailed).toBe(false);
    expect(scoring.live.canUndo).toBe(true);
  });

  it('fails when the match is not stored, and every action then says the match is loading', async () => {
    const scoring = await Scoring.open(null);
    const value = scoring.value;
    // If the status were something else, the left side would yield false and the comparison would
    // fail. The same form also lets the compiler see that `error` exists.
    expect(value.status === 'error' && value.error).toEqual(new Error('Match m1 was not found.'));
    expect(scoring.notifier.openers('a1', 'a2')).toBe('The match is still loading.');
    expect(scoring.notifier.undo()).toBe(false);
    expect(scoring.notifier.previewWicketBall('none', 0, 0, out('bowled', 'a1'))).toBeNull();
    expect(scoring.notifier.previewOvers(60)).toEqual({ message: 'The match is still loading.', state: null });
  });

  it('fails with the engine refusal when the stored events do not replay', async () => {
    // A ball with no opening batters before it cannot be replayed, so the load ends in the
    // engine's own refusal.
    const scoring = await Scoring.open([ball(1)]);
    const value = scoring.value;
    expect(value.status === 'error' && String(value.error)).toBe('ScoringException: Select the opening batters first.');
  });

  it('refuses actions while still loading', () => {
    // Built with the constructor and not with `open`, which would wait for the load. The checks
    // run in the same turn, before the stored match can arrive.
    const scoring = new Scoring(toss);
    scoring.watch();
    expect(scoring.value.status).toBe('loading');
    expect(scoring.notifier.openers('a1', 'a2')).toBe('The match is still loading.');
  });
});

describe('scoring actions', () => {
  // One row per action: the events stored beforehand, the call, and the event it should append.
  // The id and the time are left out of `event`, because the test works them out from its own
  // generator and clock.
  type Case = {
    action: string;
    before: () => MatchEvent[];
    act: (notifier: LiveMatchNotifier) => string | null;
    event: Record<string, unknown>;
  };
  const noBallFields = { runsOffBat: 0, extra: 'noBall', extraRuns: 2, boundary: false, wicket: null, shotZone: null, legByes: true };
  const cases: Case[] = [
    { action: 'openers', before: () => toss, act: (n) => n.openers('a1', 'a2'), event: { type: 'openersSelected', strikerId: 'a1', nonStrikerId: 'a2' } },
    { action: 'bowler', before: opened, act: (n) => n.bowler('b1'), event: { type: 'bowlerChanged', bowlerId: 'b1' } },
    {
      action: 'ball without arguments',
      before: inPlay,
      act: (n) => n.ball(),
      event: { type: 'ballBowled', runsOffBat: 0, extra: 'none', extraRuns: 0, boundary: false, wicket: null, shotZone: null },
    },
    {
      action: 'ball with a shot',
      before: inPlay,
      act: (n) => n.ball({ runsOffBat: 4, boundary: true, shotZone: 'cover', shotAngle: 40, shotReach: 90 }),
      event: { type: 'ballBowled', runsOffBat: 4, extra: 'none', extraRuns: 0, boundary: true, wicket: null, shotZone: 'cover', shotAngle: 40, shotReach: 90 },
    },
    {
      action: 'ball with leg byes off a no-ball',
      before: inPlay,
      act: (n) => n.ball({ extra: 'noBall', extraRuns: 2, legByes: true }),
      event: { type: 'ballBowled', ...noBallFields },
    },
    {
      action: 'ball with a wicket',
      before: inPlay,
      act: (n) => n.ball({ wicket: out('caught', 'a1', { fielderId: 'b2' }) }),
      event: {
        type: 'ballBowled',
        runsOffBat: 0,
        extra: 'none',
        extraRuns: 0,
        boundary: false,
        wicket: { type: 'caught', batterOutId: 'a1', fielderId: 'b2' },
        shotZone: null,
      },
    },
    { action: 'newBatter', before: afterWicket, act: (n) => n.newBatter('a3'), event: { type: 'newBatter', batterId: 'a3' } },
    { action: 'swapStrike', before: inPlay, act: (n) => n.swapStrike(), event: { type: 'strikeSwapped' } },
    { action: 'retire', before: inPlay, act: (n) => n.retire('a1', true), event: { type: 'batterRetired', batterId: 'a1', hurt: true } },
    { action: 'closeInnings', before: inPlay, act: (n) => n.closeInnings(), event: { type: 'inningsClosed', reason: 'Closed by scorer' } },
    { action: 'abandon', before: inPlay, act: (n) => n.abandon(), event: { type: 'matchAbandoned', reason: 'Abandoned' } },
    { action: 'reduceOvers', before: inPlay, act: (n) => n.reduceOvers(60), event: { type: 'oversReduced', maxBalls: 60, reason: 'Play stopped' } },
  ];

  it.each(cases)('$action records one event with a fresh id and the time now, shows it and saves it', async ({ before, act, event }) => {
    const scoring = await Scoring.open(before());
    // Moves the clock from 10:00:00 to 10:01:30, so that the event's time and `updatedAt` differ
    // from the start while `createdAt` has to stay as it was.
    scoring.clock.advanceMillis(90_000);
    const previous = scoring.live.record;
    expect(act(scoring.notifier)).toBeNull();
    const now = scoring.clock.now();
    // `newId` moves the expected sequence on, so it is called once for the one event recorded, and
    // with the clock still at the moment of the action.
    expect(scoring.lastEvent?.toJson()).toEqual({ ...event, id: scoring.expectedIds.newId(), at: now.toIso() });
    const { record, state } = scoring.live;
    expect(record.events.slice(0, -1)).toEqual(previous.events);
    expect(record.updatedAt).toEqual(now);
    expect(record.createdAt).toEqual(previous.createdAt);
    // Whatever way the notifier reaches the new state, it has to equal a replay of all the events
    // from the start.
    expect(state).toEqual(ScoringEngine.replay(record.setup, record.events));
    await scoring.saved();
    expect(scoring.repository.landed).toEqual([record]);
    // The finished save must not swap the record on screen for another object.
    expect(scoring.live.record).toBe(record);
  });

  it('gives each event its own id', async () => {
    const scoring = await Scoring.open(inPlay());
    scoring.notifier.ball();
    scoring.notifier.ball();
    // The ids are expected in the order in which the balls were recorded; taking them the other
    // way round would fail, as each `newId` call yields the next of the sequence.
    const [first, second] = scoring.live.record.events.slice(-2);
    expect(first?.id).toBe(scoring.expectedIds.newId());
    expect(second?.id).toBe(scoring.expectedIds.newId());
    expect(first?.id).not.toBe(second?.id);
  });

  it('returns the engine refusal unchanged and changes nothing', async () => {
    const scoring = await Scoring.open(toss);
    const shown = scoring.live;
    expect(scoring.notifier.ball({ runsOffBat: 1 })).toBe('Select the opening batters first.');
    expect(scoring.notifier.openers('a1', 'a1')).toBe('Pick two different batters.');
    // The same object as before, so a refused action publishes no new value at all, not even an
    // equal one.
    expect(scoring.live).toBe(shown);
    await scoring.saved();
    expect(scoring.repository.landed).toEqual([]);
  });
});

describe('undo', () => {
  it('drops the last event, replays and saves', async () => {
    const scoring = await Scoring.open([...inPlay(), ball(4)]);
    expect(scoring.notifier.undo()).toBe(true);
    const { record, state } = scoring.live;
    expect(record.events.map((event) => event.type)).toEqual(['openersSelected', 'bowlerChanged']);
    expect(state.current.runs).toBe(0);
    await scoring.saved();
    expect(scoring.repository.landed).toEqual([record]);
  });

  it('goes back through a long match to the states its replay gives', async () => {
    const scoring = await Scoring.open(inPlay());
    // Past several overs and well over a hundred events, so undo starts again from states kept along the way.
    while (scoring.live.record.events.length < 150) {
      const phase = scoring.live.state.phase;
      if (phase === 'awaitingBowler') {
        const next = scoring.live.state.current.eligibleBowlerIds[0] ?? '';
        expect(scoring.notifier.bowler(next)).toBeNull();
      } else if (phase === 'inningsBreak') {
        expect(scoring.notifier.openers('b1', 'b2')).toBeNull();
      } else {
        expect(scoring.notifier.ball({ runsOffBat: scoring.live.record.events.length % 3 })).toBeNull();
      }
      const { record, state } = scoring.live;
      expect(state).toEqual(ScoringEngine.replay(record.setup, record.events));
    }
    // 120 steps back from 150 events leave 30. The state is compared with a full replay after
    // every step, so a wrong kept state is caught at the step that first uses it.
    for (let undone = 0; undone < 120; undone += 1) {
      expect(scoring.notifier.undo()).toBe(true);
      const { record, state } = scoring.live;
      expect(state).toEqual(ScoringEngine.replay(record.setup, record.events));
    }
    expect(scoring.live.record.events).toHaveLength(30);
  });

  it('does nothing without events', async () => {
    const scoring = await Scoring.open(toss);
    const shown = scoring.live;
    expect(shown.canUndo).toBe(false);
    expect(scoring.notifier.undo()).toBe(false);
    expect(scoring.live).toBe(shown);
  });
});

describe('refreshing the match list', () => {
  // The list loads once when it comes on screen. The openers turn a match without events into one
  // with events, which makes 2; the bowler and the ball leave the listed facts as they are, so the
  // count stays at 2.
  it('follows the first event of a match, not the ones after', async () => {
    const scoring = await Scoring.open(toss);
    scoring.watchList();
    // Lets the first load finish before anything is counted, so the listings that follow belong to
    // the actions.
    await latestRunEnded(scoring.store, matchListProvider);
    expect(scoring.repository.listings).toBe(1);
    scoring.notifier.openers('a1', 'a2');
    await scoring.saved();
    expect(scoring.repository.listings).toBe(2);
    scoring.notifier.bowler('b1');
    scoring.notifier.ball({ runsOffBat: 1 });
    await scoring.saved();
    expect(scoring.repository.listings).toBe(2);
  });

  it('follows an undo back to no events, and the end of a match', async () => {
    // Starts from a single event, so one undo empties the match. Each step here changes a listed
    // fact: no events again gives 2 listings, events once more 3, and the abandoned match, now
    // finished, 4.
    const scoring = await Scoring.open(opened());
    scoring.watchList();
    await latestRunEnded(scoring.store, matchListProvider);
    scoring.notifier.undo();
    await scoring.saved();
    expect(scoring.repository.listings).toBe(2);
    scoring.notifier.openers('a1', 'a2');
    await scoring.saved();
    expect(scoring.repository.listings).toBe(3);
    scoring.notifier.abandon();
    await scoring.saved();
    expect(scoring.repository.listings).toBe(4);
  });

  it('tells a summary from its facts', () => {
    const playing = recordOf(inPlay());
    // A match can be abandoned before the openers are chosen, so this one event is enough for a
    // finished match with no result.
    const finished = recordOf([abandon()]);
    expect(listedAs(playing, ScoringEngine.replay(playing.setup, playing.events))).toEqual({
      finished: false,
      resultKind: null,
      hasEvents: true,
    });
    expect(listedAs(finished, ScoringEngine.replay(finished.setup, finished.events))).toEqual({
      finished: true,
      resultKind: 'noResult',
      hasEvents: true,
    });
  });
});

describe('a failed save', () => {
  it('is shown on its record, logged, leaves the list alone, and the next save clears it', async () => {
    const scoring = await Scoring.open(toss);
    scoring.watchList();
    await latestRunEnded(scoring.store, matchListProvider);
    // Set after the match and the list have loaded, so the first save that gets held is the one
    // for the openers.
    scoring.repository.holding = true;
    scoring.notifier.openers('a1', 'a2');
    const failing = scoring.live.record;
    await scoring.release(new Error('disk full'));
    // The failed write takes nothing back: the openers stay on screen, and `saveFailed` alone
    // tells that they are not stored.
    expect(scoring.live.record).toBe(failing);
    expect(scoring.live.saveFailed).toBe(true);
    expect(scoring.log.lines).toEqual(['Saving match m1 failed: Error: disk full']);
    expect(scoring.repository.listings).toBe(1);

    expect(scoring.notifier.bowler('b1')).toBeNull();
    // The new action clears the mark at once, while its own save is still on its way.
    expect(scoring.live.saveFailed).toBe(false);
    await scoring.release();
    expect(scoring.live.saveFailed).toBe(false);
    expect(scoring.repository.landed.at(-1)?.events).toHaveLength(2);
    // A bowler alone would not refresh the list. It does here because the failed save never got
    // the first event into the list, so the refresh that was due comes with the first save that
    // succeeds.
    expect(scoring.repository.listings).toBe(2);
  });

  it('that ends after a newer action does not mark the newer record', async () => {
    const scoring = await Scoring.open(inPlay());
    scoring.repository.holding = true;
    scoring.notifier.ball({ runsOffBat: 1 });
    scoring.notifier.ball({ runsOffBat: 2 });
    // The failure belongs to the record with one ball, and the screen already shows the one with
    // two. Marking it would blame a record whose save has not been tried, so the shown object must
    // stay untouched.
    const newest = scoring.live;
    await scoring.release(new Error('disk full'));
    expect(scoring.live).toBe(newest);
    expect(scoring.live.saveFailed).toBe(false);
    await scoring.release();
    expect(scoring.live).toBe(newest);
  });

  it('of the newest record is shown even after an older one failed too', async () => {
    const scoring = await Scoring.open(inPlay());
    scoring.repository.holding = true;
    scoring.notifier.ball({ runsOffBat: 1 });
    scoring.notifier.ball({ runsOffBat: 2 });
    await scoring.release(new Error('disk full'));
    await scoring.release(new Error('still full'));
    expect(scoring.live.saveFailed).toBe(true);
    // The two stored events and both balls: two failed saves in a row lose nothing from the
    // screen.
    expect(scoring.live.record.events).toHaveLength(4);
  });
});

describe('the order of saves', () => {
  it('never lets a slow save land after a later one', async () => {
    const scoring = await Scoring.open(inPlay());
    scoring.repository.holding = true;
    scoring.notifier.ball({ runsOffBat: 1 });
    const first = scoring.live.record;
    scoring.notifier.ball({ runsOffBat: 2 });
    const second = scoring.live.record;
    await scoring.repository.whenHeld();
    // The second write is not even started while the first is on its way.
    expect(scoring.repository.held.map((save) => save.record)).toEqual([first]);
    await scoring.release();
    expect(scoring.repository.landed).toEqual([first]);
    expect(scoring.repository.held.map((save) => save.record)).toEqual([second]);
    await scoring.release();
    expect(scoring.repository.landed).toEqual([first, second]);
    expect(await scoring.repository.load(matchId)).toBe(second);
  });

  it('counts as pending until every save has settled, even a failed one', async () => {
    const scoring = await Scoring.open(inPlay());
    await scoring.saved();
    expect(scoring.saves.pending).toBe(false);
    scoring.repository.holding = true;
    scoring.notifier.ball({ runsOffBat: 1 });
    scoring.notifier.ball({ runsOffBat: 2 });
    // True in the same turn as the balls, before a write has reached the repository, so a page
    // about to close can rely on the answer straight after an action.
    expect(scoring.saves.pending).toBe(true);
    await scoring.release(new Error('disk full'));
    expect(scoring.saves.pending).toBe(true);
    await scoring.release();
    expect(scoring.saves.pending).toBe(false);
  });

  it('still saves the later record when the earlier save failed', async () => {
    const scoring = await Scoring.open(inPlay());
    scoring.repository.holding = true;
    scoring.notifier.ball({ runsOffBat: 1 });
    scoring.notifier.ball({ runsOffBat: 2 });
    await scoring.release(new Error('disk full'));
    await scoring.release();
    // One write is enough to catch up. Each save carries the whole record, so the later one holds
    // both balls although the first never landed.
    expect(scoring.repository.landed).toEqual([scoring.live.record]);
  });

  it('finishes after the screen closed, and a screen opened again loads what was saved', async () => {
    const scoring = await Scoring.open(inPlay());
    scoring.repository.holding = true;
    // Kept so that it can be compared later: once the screen is left and opened again,
    // `scoring.notifier` gives the new one.
    const closing = scoring.notifier;
    closing.ball({ runsOffBat: 4 });
    const scored = scoring.live.record;
    scoring.leave();
    // Unused providers are not dropped in the same turn, so the test waits for that decision
    // before it opens the screen again. Otherwise it would get the old notifier back.
    await discardsWeighed();
    scoring.watch();
    const reopened = scoring.notifier;
    expect(reopened).not.toBe(closing);
    await discardsWeighed();
    // The reopened screen has had its chance to load and still waits, because the save of the
    // closed one is held. Reading now would show the match without the four.
    expect(scoring.value.status).toBe('loading');
    await scoring.release();
    await reopened.loaded;
    // The screen opened again read the match only once the save had landed.
    expect(scoring.repository.loadedAfter.at(-1)).toBe(1);
    // The same object that was scored before the screen closed, handed over through the
    // repository.
    expect(scoring.live.record).toBe(scored);
    expect(scoring.live.saveFailed).toBe(false);
  });
});

describe('previews', () => {
  it('shows a wicket ball without recording it or using an id', async () => {
    const scoring = await Scoring.open(inPlay());
    const shown = scoring.live;
    const preview = scoring.notifier.previewWicketBall('none', 0, 0, out('bowled', 'a1'));
    expect(preview?.phase).toBe('awaitingBatter');
    expect(preview?.current.wickets).toBe(1);
    expect(scoring.live).toBe(shown);
    scoring.notifier.ball();
    // The first id of the sequence, which shows that the preview before this ball did not take
    // one.
    expect(scoring.lastEvent?.id).toBe(scoring.expectedIds.newId());
    await scoring.saved();
    expect(scoring.repository.landed).toHaveLength(1);
  });

  it('gives none for a wicket ball the engine refuses', async () => {
    const scoring = await Scoring.open(inPlay());
    // A batter cannot be caught off a wide, so the engine refuses the ball. The refusal comes back
    // as null and not as an exception.
    expect(scoring.notifier.previewWicketBall('wide', 0, 0, out('caught', 'a1', { fielderId: 'b2' }))).toBeNull();
  });

  it('shows a cut of the overs, or the engine refusal, without recording it', async () => {
    const scoring = await Scoring.open(inPlay());
    const shown = scoring.live;
    // Within this test `cut` is the preview and hides the builder of the same name. The refusal is
    // therefore worked out in `refusalOfCut`, which stands outside and still sees the builder.
    const cut = scoring.notifier.previewOvers(60);
    expect(cut.message).toBeNull();
    expect(cut.state?.current.maxBalls).toBe(60);
    expect(scoring.notifier.previewOvers(0)).toEqual({ message: refusalOfCut(0), state: null });
    expect(scoring.live).toBe(shown);
    await scoring.saved();
    expect(scoring.repository.landed).toEqual([]);
  });
});

/** The engine's own words for cutting the match in play to `maxBalls`. */
function refusalOfCut(maxBalls: number): string {
  try {
    ScoringEngine.apply(setup(), inPlay(), cut(maxBalls, 'Play stopped'));
  } catch (error) {
    // Just a refusal by the engine counts as an answer, and other errors go on up. If the cut were
    // accepted, the throw below would fail the test instead of giving it a message to compare
    // with.
    if (error instanceof ScoringException) return error.message;
    throw error;
  }
  throw new Error('The engine took the cut.');
}

describe('the provider', () => {
  it('builds afresh from the repository when invalidated', async () => {
    const scoring = await Scoring.open(inPlay());
    const first = scoring.notifier;
    const handedOver = recordOf([...inPlay(), ball(6)]);
    // Put straight into the store and not saved, so `landed` stays empty. That way the check at
    // the end would catch a write by the old notifier.
    scoring.repository.put(handedOver);
    invalidate(scoring.store, liveMatchProvider(matchId));
    await scoring.notifier.loaded;
    expect(scoring.notifier).not.toBe(first);
    expect(scoring.live.record).toBe(handedOver);
    // A handler that took the old notifier before a wait must not write over the new record.
    expect(first.ball()).toBe('The match is still loading.');
    await scoring.saved();
    expect(scoring.repository.landed).toEqual([]);
    expect(scoring.live.record).toBe(handedOver);
  });

  it('is one per match', () => {
    // A store finds its values by the provider object. If each call made a new one, two readers of
    // the same match would get separate notifiers.
    expect(liveMatchProvider('a')).toBe(liveMatchProvider('a'));
    expect(liveMatchProvider('a')).not.toBe(liveMatchProvider('b'));
  });
});

/** A match on the phone's own repository, over memory files and a memory journal. */
class PhoneScoring extends WatchedMatch {
  readonly store: Store;

  /**
   * Private because opening the repository is asynchronous, which a constructor cannot wait for;
   * `open` does that first and then builds the match.
   */
  private constructor(
    readonly files: MemoryFileStore,
    readonly journal: MemoryMatchJournal,
    readonly timers: ManualTimers,
    readonly repository: LocalMatchRepository,
  ) {
    super();
    this.store = createProviderStore([
      override(matchRepositoryProvider, repository),
      override(clockProvider, new ManualClock(started)),
      override(secureRandomProvider, new SeededRandom(seed)),
      override(debugLogProvider, new RecordingDebugLog()),
    ]);
  }

  /**
   * Takes the file's text and not a record, so that a test can also store text that is not valid
   * JSON.
   */
  static async open(stored: string): Promise<PhoneScoring> {
    const files = new MemoryFileStore();
    files.put(`matches/${matchFileName(matchId)}`, stored);
    const journal = new MemoryMatchJournal();
    const timers = new ManualTimers();
    const repository = await LocalMatchRepository.open({
      files,
      folder: 'matches',
      preferences: new MemoryPreferences(),
      log: new RecordingDebugLog(),
      journal,
      timers,
    });
    const scoring = new PhoneScoring(files, journal, timers, repository);
    // Makes `pending` count what the repository still has to write, besides the saves in the
    // queue. Without it a failed save would stop counting as soon as its promise settled.
    scoring.saves.countHeld(() => repository.hasUnsaved);
    scoring.watch();
    await scoring.notifier.loaded;
    return scoring;
  }

}

describe('on the phone’s own repository', () => {
  const inPlayText = JSON.stringify(recordOf(inPlay()).toJson());

  it('keeps a ball in the match journal in the same turn as it is shown', async () => {
    const scoring = await PhoneScoring.open(inPlayText);
    // Measured after opening, so whatever the journal logged up to then is left out of the
    // comparison.
    const before = scoring.journal.log.length;
    expect(scoring.notifier.ball({ runsOffBat: 4, boundary: true })).toBeNull();
    // There is no `await` between the ball and this check, so the journal entry must be made
    // within the call itself. The match file is not written yet at that point.
    expect(scoring.journal.log.slice(before)).toEqual(['append m1.json']);
    expect(scoring.files.log.some((line) => line.startsWith('write'))).toBe(false);
  });

  it('says that a stored match cannot be read, not that it is missing', async () => {
    // The text breaks off after the first key, so the file exists but cannot be parsed.
    const scoring = await PhoneScoring.open('{"setup":');
    const value = scoring.value;
    expect(value.status === 'error' && value.error instanceof Error && value.error.message).toBe('The saved match m1 cannot be read.');
  });

  it('counts a failed save as pending until it is written, and a screen opened again shows its ball', async () => {
    const scoring = await PhoneScoring.open(inPlayText);
    scoring.files.failNext('write');
    scoring.notifier.ball({ runsOffBat: 6, boundary: true });
    const scored = scoring.live.record;
    await scoring.saved();
    expect(scoring.live.saveFailed).toBe(true);
    // The save is over as far as the queue and the notifier go. It is the repository's
    // `hasUnsaved`, added in `open`, that keeps this true.
    expect(scoring.saves.pending).toBe(true);

    scoring.leave();
    await discardsWeighed();
    scoring.watch();
    await scoring.notifier.loaded;
    // The file never received the six, so the repository has to hand out the record it still holds
    // in memory, and as the same object.
    expect(scoring.live.record).toBe(scored);

    // The timers stand still until they are fired here, so the repeated write cannot happen
    // earlier and hide the pending state checked above. The write itself takes some turns, hence
    // the wait that follows.
    scoring.timers.fireAll();
    await vi.waitFor(() => {
      expect(scoring.saves.pending).toBe(false);
    });
    // The file holds the record's own fields and a `writeSerial` beside them, which the record's
    // JSON lacks. Were the file missing, the text 'null' would parse to null and the comparison
    // would fail plainly.
    expect(JSON.parse(scoring.files.peek('matches/m1.json') ?? 'null')).toEqual({ ...scored.toJson(), writeSerial: 2 });
  });
});
