// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MatchRepository } from '../data/local-match-repository';
import { MatchRecord } from '../data/match-record';
import { Instant } from '../engine/instant';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import { SeededRandom } from '../platform/secure-random';
import { bowler, openers, setup } from '../engine/testing/builders';
import { liveMatchProvider } from './live-match-notifier';
import { matchSavesProvider } from './match-saves';
import { createProviderStore, notifierOf, override } from './providers';
import { clockProvider, debugLogProvider, matchRepositoryProvider, secureRandomProvider } from './service-providers';

// In a page, a change is written only once the frame that shows it has been
// painted; these tests drive the frames and the idle moments by hand.

const started = Instant.parse('2025-05-10T10:00:00Z');

/** Keeps every record it is asked to save, in order. */
class RecordingRepository implements MatchRepository {
  /**
   * Lists the writes in call order, while `stored` keeps just the newest one. The tests compare
   * this list with the record on screen to tell whether a write has happened yet.
   */
  readonly written: MatchRecord[] = [];

  constructor(private stored: MatchRecord) {}

  readonly save = (record: MatchRecord): Promise<void> => {
    this.written.push(record);
    this.stored = record;
    return Promise.resolve();
  };

  load(id: string): Promise<MatchRecord | null> {
    return Promise.resolve(this.stored.id === id ? this.stored : null);
  }

  loadAll(): Promise<MatchRecord[]> {
    return Promise.resolve([this.stored]);
  }

  delete(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * These stand in for the browser's own queues and hold the callbacks that nobody has run yet.
 * Nothing here runs by itself: a test must call `drawFrame` or `idle`, which is how it can look at
 * the moment between a change and its write.
 */
let frames: FrameRequestCallback[] = [];
let idles: IdleRequestCallback[] = [];
let visibility: DocumentVisibilityState = 'visible';
/** Those waiting for the page to be asked for a frame, or for a spare moment. */
let frameWaits: (() => void)[] = [];
let idleWaits: (() => void)[] = [];

/** Settles once a frame has been asked for and not yet drawn. */
function frameAsked(): Promise<void> {
  return frames.length > 0 ? Promise.resolve() : new Promise((resolve) => frameWaits.push(resolve));
}

/** Settles once a spare moment has been asked for and not yet given. */
function idleAsked(): Promise<void> {
  return idles.length > 0 ? Promise.resolve() : new Promise((resolve) => idleWaits.push(resolve));
}

/**
 * Queues the callback first and wakes the waiters second, so a test that resumes finds something
 * to draw. `splice(0)` empties the waiters' array in place, so each of them is woken once. The new
 * length serves as the request's handle: the first callback queued gets 1.
 */
function asked<T>(queue: T[], waits: (() => void)[], callback: T): number {
  queue.push(callback);
  for (const resolve of waits.splice(0)) resolve();
  return queue.length;
}

function drawFrame(): void {
  // The queue is swapped for an empty one before the callbacks run. A callback that asks for
  // another frame then lands in the new queue and waits for the next `drawFrame`, as it would in a
  // browser.
  const waiting = frames;
  frames = [];
  for (const callback of waiting) callback(performance.now());
}

function idle(): void {
  const waiting = idles;
  idles = [];
  for (const callback of waiting) callback({ didTimeout: false, timeRemaining: () => 50 });
}

function hidePage(): void {
  // The state changes before the event goes out, because a listener reads
  // `document.visibilityState` while it handles the event and must find it hidden.
  visibility = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
}

async function openScoring(): Promise<{
  readonly repository: RecordingRepository;
  readonly scored: () => MatchRecord;
  readonly ball: () => void;
  readonly pending: () => boolean;
  /** Settles once the saves asked for so far have settled and the notifier has taken them in. */
  readonly saved: () => Promise<void>;
}> {
  const record = new MatchRecord(setup(), [openers('a1', 'a2'), bowler('b1')], started, started);
  const repository = new RecordingRepository(record);
  const store = createProviderStore([
    override(matchRepositoryProvider, repository),
    override(clockProvider, new ManualClock(started)),
    override(secureRandomProvider, new SeededRandom(5)),
    override(debugLogProvider, new RecordingDebugLog()),
  ]);
  // The subscription keeps the provider in use for the whole test, as an open screen would. The
  // wait for `loaded` matters as well: an action taken before it is refused with a message, and
  // `ball` below expects null.
  store.sub(liveMatchProvider(record.id), () => undefined);
  await notifierOf(store, liveMatchProvider(record.id)).loaded;
  const scored = (): MatchRecord => {
    const value = store.get(liveMatchProvider(record.id));
    if (value.status !== 'data') throw new Error(`The match is ${value.status}.`);
    return value.value.record;
  };
  return {
    repository,
    scored,
    ball: () => {
      // Null means that the notifier accepted the ball. A refusal would be returned as text, and
      // the test would stop here rather than wait for a save that was never asked for.
      expect(notifierOf(store, liveMatchProvider(record.id)).ball({ runsOffBat: 1 })).toBeNull();
    },
    pending: () => store.get(matchSavesProvider).pending,
    saved: async () => {
      await Promise.all([store.get(matchSavesProvider).queueOf(repository).settled(record.id), notifierOf(store, liveMatchProvider(record.id)).whenSaved()]);
    },
  };
}

beforeEach(() => {
  // Just the two timeout functions are faked, so promises still settle on their own and the
  // quarter-second limits pass when a test advances the clock. Frames and idle moments are stubbed
  // separately below.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  frames = [];
  idles = [];
  frameWaits = [];
  idleWaits = [];
  visibility = 'visible';
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => asked(frames, frameWaits, callback));
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => asked(idles, idleWaits, callback));
  // The getter reads the variable at every call, so a test can hide the page halfway through, by
  // `hidePage` or by setting `visibility` itself.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a save in a page', () => {
  it('is written after the frame showing the change, in a spare moment, and counts as pending until then', async () => {
    const scoring = await openScoring();
    scoring.ball();
    // The save waits for the frame it asked for.
    await frameAsked();
    expect(scoring.repository.written).toEqual([]);
    expect(scoring.pending()).toBe(true);

    drawFrame();
    await idleAsked();
    // The frame alone is not enough: with the frame drawn and the spare moment merely asked for,
    // nothing may have been written.
    expect(scoring.repository.written).toEqual([]);
    idle();
    await scoring.saved();
    expect(scoring.repository.written).toEqual([scoring.scored()]);
    expect(scoring.pending()).toBe(false);
  });

  // Each case cuts one of the two waits short. All of them start with a frame asked for and
  // nothing written, so the write that follows can be put down to the case's own step.
  it.each<[string, () => Promise<void>]>([
    [
      'the page is hidden',
      () => {
        hidePage();
        return Promise.resolve();
      },
    ],
    [
      'no frame comes within a quarter of a second',
      async () => {
        await vi.advanceTimersByTimeAsync(250);
      },
    ],
    [
      'the frame comes and no spare moment follows within a quarter of a second',
      async () => {
        // The idle request made after this frame is left unanswered in `idles`. The 250 ms that
        // pass next are what has to release the save.
        drawFrame();
        await vi.advanceTimersByTimeAsync(250);
      },
    ],
  ])('is written at once when %s', async (_, wait) => {
    const scoring = await openScoring();
    scoring.ball();
    await frameAsked();
    expect(scoring.repository.written).toEqual([]);
    await wait();
    await scoring.saved();
    expect(scoring.repository.written).toEqual([scoring.scored()]);
    expect(scoring.pending()).toBe(false);
  });

  it('is written without waiting when the page is hidden already', async () => {
    const scoring = await openScoring();
    // Set without an event, since the page is already hidden when the ball is scored. The save
    // must read the state for itself; the empty `frames` at the end shows that it asked for no
    // frame at all.
    visibility = 'hidden';
    scoring.ball();
    await scoring.saved();
    expect(scoring.repository.written).toEqual([scoring.scored()]);
    expect(frames).toEqual([]);
  });
});
