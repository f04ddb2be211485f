/*
 * Runs SyncQueue against in-memory preferences, a clock that stands still and timers fired by
 * hand, so stamps, stored text and retries can be checked exactly. Most tests build a queue with
 * `phone`, mark or send records, wait with `whenSent` or `whenStored`, then read the queue's sets,
 * the stored map and the logs. A restart is played by opening a second queue on the same
 * preferences, which sees only what the first one wrote there. The groups go from marks, through
 * the outcomes of sends and waiting for them, to spoilt stored text and failing writes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Instant } from '../engine/instant';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import { FirebaseException } from '../platform/firebase-exception';
import { MemoryPreferences } from '../platform/preferences';
import { ManualTimers } from '../platform/timers';
import { SyncQueue, pendingSyncKey, storeRetryMillis, unreadableSyncKey, type SyncAction } from './sync-queue';

/**
 * The clock is never moved, so stamps made by one queue share this number and differ only in the
 * counter after the dash.
 */
const startMicros = 1_800_000_000_000_000;

/**
 * `stored` has to be in the preferences before the first queue opens, because the constructor
 * reads the key once and never again. `open` gives a further queue on the same preferences, log
 * and timers, but with empty memory and its stamp counter back at 0.
 */
function phone(stored?: string) {
  const preferences = new MemoryPreferences();
  if (stored !== undefined) void preferences.setString(pendingSyncKey, stored);
  const clock = new ManualClock(Instant.fromEpochMicros(startMicros));
  const log = new RecordingDebugLog();
  const timers = new ManualTimers();
  const reported: unknown[] = [];
  const open = () => new SyncQueue({ preferences, clock, log, timers, report: (error) => reported.push(error) });
  return { preferences, clock, log, timers, reported, open, queue: open() };
}

/**
 * With nothing stored this yields null despite its return type, so a test that expects entries
 * fails instead of passing on an empty map.
 */
function storedMap(preferences: MemoryPreferences): Record<string, string> {
  return JSON.parse(preferences.getString(pendingSyncKey) ?? 'null') as Record<string, string>;
}

/** An action whose outcome the test decides later. */
function held() {
  // The real resolvers arrive only when `action` is called. `send` calls it before returning, so a
  // test may settle the outcome straight after `send`; settling it earlier would do nothing.
  let succeed: () => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const action: SyncAction = () =>
    new Promise<void>((resolve, reject) => {
      succeed = resolve;
      fail = reject;
    });
  return {
    action,
    // The wrapper looks up `succeed` when it is called. Returning the variable itself would hand
    // out the empty starting function.
    succeed: () => {
      succeed();
    },
    fail: (error: unknown) => {
      fail(error);
    },
  };
}

/** An error that carries the refusal's code without being a FirebaseException. */
function lookAlike(): Error {
  const error = new Error('denied');
  Object.defineProperty(error, 'code', { value: 'permission-denied' });
  return error;
}

const refusal = () => new FirebaseException('permission-denied', 'Missing or insufficient permissions.');

describe('SyncQueue marks', () => {
  it('gives two marks in the same microsecond different stamps, and stores the map in order', () => {
    const { queue, preferences } = phone();
    const first = queue.mark('match', 'm1');
    const second = queue.mark('team', 't1');
    // The counter grows with each new stamp, so the two marks end in -0 and -1 though the time is
    // the same.
    expect(first).toBe(`${startMicros}-0`);
    expect(second).toBe(`${startMicros}-1`);
    expect(queue.mark('match', 'gone', true)).toBe('delete');
    // Entries are compared as a list because comparing two objects would ignore the order of their
    // keys.
    expect(Object.entries(storedMap(preferences))).toEqual([
      ['match:m1', first],
      ['team:t1', second],
      ['match:gone', 'delete'],
    ]);
  });

  it('announces the waiting keys after every change, and nothing for forgetting an absent key', async () => {
    const { queue, preferences } = phone();
    const heard: string[][] = [];
    queue.changes.subscribe({ next: (keys) => heard.push([...keys]) });
    queue.mark('match', 'm1');
    // Forgetting an absent key returns before the store step, so it causes neither a write nor an
    // announcement. That is why two lists are heard and two writes logged for three calls.
    queue.forget('match', 'never');
    queue.forget('match', 'm1');
    expect(heard).toEqual([['match:m1'], []]);
    await queue.whenStored();
    expect(preferences.log.filter((line) => line === `setString ${pendingSyncKey}`)).toHaveLength(2);
  });

  it('returns identifiers with ":" whole from leftOver, and only of the kind asked for', () => {
    const { queue } = phone();
    // The key becomes "match:a:b:c", and `leftOver` cuts off just the leading "match:". Splitting
    // at each colon would lose part of the identifier.
    queue.mark('match', 'a:b:c');
    queue.mark('team', 'x');
    const stamp = queue.mark('match', 'plain');
    expect(queue.leftOver('match').map((one) => one.id)).toEqual(['a:b:c', 'plain']);
    expect(queue.leftOver('match')[1]?.stamp).toBe(stamp);
    expect(queue.leftOver('team').map((one) => one.id)).toEqual(['x']);
  });

  it('survives a restart: a change marked offline is still waiting on the next start', () => {
    const { queue, open } = phone();
    // Nothing is awaited before the restart: `send` stores the mark before it starts the action,
    // so the second queue finds it while the first send is still unsettled.
    queue.send('match', 'm1', () => Promise.reject(new FirebaseException('unavailable', 'offline')), 'Publishing match m1');
    const restarted = open();
    expect([...restarted.pending]).toEqual(['match:m1']);
    expect(restarted.leftOver('match').map((one) => one.id)).toEqual(['m1']);
  });
});

describe('SyncQueue sends', () => {
  it('clears the key when the send of its current stamp succeeds', async () => {
    const { queue } = phone();
    queue.send('match', 'm1', () => Promise.resolve(), 'Publishing match m1');
    expect(queue.pending).toEqual(new Set(['match:m1']));
    await queue.whenSent();
    expect(queue.pending).toEqual(new Set());
  });

  it('leaves a newer mark waiting when an older send succeeds or is refused after it', async () => {
    const { queue } = phone();
    const older = held();
    queue.send('match', 'm1', older.action, 'Publishing match m1');
    // The second mark replaces the stamp ending in -0 with one ending in -1. When the older send
    // succeeds, its own stamp no longer matches the one in the map, so the key stays.
    const newer = queue.mark('match', 'm1');
    older.succeed();
    await queue.whenSent();
    expect(queue.leftOver('match')).toEqual([{ id: 'm1', stamp: newer }]);

    const refusedLater = held();
    queue.send('match', 'm2', refusedLater.action, 'Publishing match m2');
    queue.mark('match', 'm2');
    // The refusal belongs to the replaced stamp, so no refusal mark is written, though the failure
    // is still logged and reported.
    refusedLater.fail(refusal());
    await queue.whenSent();
    expect(queue.refused).toEqual(new Set());
    expect(queue.leftOver('match').map((one) => one.id)).toEqual(['m1', 'm2']);
  });

  it('marks a refusal, keeps it waiting but not left over, and brings it back with its stamp on retryRefused', async () => {
    const { queue, log, reported, open } = phone();
    queue.send('match', 'm1', () => Promise.reject(refusal()), 'Publishing match m1');
    // Read before the rejection is handled, since `leftOver` hides the record once it is refused.
    const stamp = queue.leftOver('match')[0]?.stamp;
    await queue.whenSent();
    expect(queue.refused).toEqual(new Set(['match:m1']));
    expect(queue.pending).toEqual(new Set(['match:m1']));
    expect(queue.leftOver('match')).toEqual([]);
    expect(log.lines).toContain('Publishing match m1 failed, refused by the cloud: FirebaseException [permission-denied]: Missing or insufficient permissions.');
    expect(reported).toHaveLength(1);
    // The refusal is stored too: a restart does not send it again either.
    expect(open().refused).toEqual(new Set(['match:m1']));
    // Only the refusal mark is removed; the change keeps the stamp it was first given.
    queue.retryRefused();
    expect(queue.refused).toEqual(new Set());
    expect(queue.leftOver('match')).toEqual([{ id: 'm1', stamp }]);
  });

  it('marks a document the cloud cannot take (too big) as refused, so it is not sent again and again', async () => {
    const { queue } = phone();
    queue.send('match', 'm1', () => Promise.reject(new FirebaseException('invalid-argument', 'This match is too big to publish.')), 'Publishing match m1');
    await queue.whenSent();
    expect(queue.refused).toEqual(new Set(['match:m1']));
    expect(queue.leftOver('match')).toEqual([]);
  });

  it.each([
    ['another Firebase code', new FirebaseException('unavailable', 'The service is unavailable.')],
    ['a look-alike that is no FirebaseException', lookAlike()],
    ['an error thrown at once', null],
  ])('keeps the key waiting and not refused after %s', async (_, error) => {
    const { queue, log, reported } = phone();
    // The null row throws before any promise exists. `send` calls the action inside a promise
    // executor, which turns the throw into a rejection handled like the others.
    const action: SyncAction =
      error === null
        ? () => {
            throw new Error('no network stack');
          }
        : () => Promise.reject(error);
    queue.send('match', 'm1', action, 'Publishing match m1');
    await queue.whenSent();
    expect(queue.refused).toEqual(new Set());
    expect(queue.leftOver('match').map((one) => one.id)).toEqual(['m1']);
    expect(log.lines.some((line) => line.startsWith('Publishing match m1 failed, kept to send again: '))).toBe(true);
    expect(reported).toHaveLength(1);
  });

  it('clears a refusal when the record is marked again', async () => {
    const { queue } = phone();
    queue.send('team', 't1', () => Promise.reject(refusal()), 'Publishing team t1');
    await queue.whenSent();
    expect(queue.refused).toEqual(new Set(['team:t1']));
    // Setting a key also deletes its refusal mark, so a new change is free to be sent.
    queue.mark('team', 't1');
    expect(queue.refused).toEqual(new Set());
    expect(queue.leftOver('team')).toHaveLength(1);
  });

  it('stores nothing for retryRefused without refusals', () => {
    const { queue, preferences } = phone();
    queue.mark('match', 'm1');
    const writes = preferences.log.length;
    queue.retryRefused();
    expect(preferences.log.length).toBe(writes);
  });
});

describe('SyncQueue.whenSent', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('completes only once every send started has ended and its outcome is stored', async () => {
    // Only the timeout functions are faked; promise callbacks still run by themselves between the
    // steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { queue, open } = phone();
    queue.send('match', 'm1', () => new Promise<void>((resolve) => setTimeout(resolve, 1_000)), 'Publishing match m1');
    queue.send('match', 'm2', () => new Promise<void>((_, reject) => setTimeout(() => { reject(refusal()); }, 500)), 'Publishing match m2');
    let sent = false;
    const done = queue.whenSent().then(() => {
      sent = true;
    });
    // At 999 ms the send of m2 has been refused at 500 ms and is in the marks, while m1 still has
    // 1 ms to go, so `whenSent` must not have completed.
    await vi.advanceTimersByTimeAsync(999);
    expect(queue.refused).toEqual(new Set(['match:m2']));
    expect(sent).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(queue.pending).toEqual(new Set(['match:m2']));
    expect(open().refused).toEqual(new Set(['match:m2']));
  });
});

describe('SyncQueue keeps every waiting change when its store fails', () => {
  it('takes back the marks of a stored map with a value that is not text, and keeps the map aside', () => {
    // Two values are numbers. The one for match:m1 is replaced by a fresh stamp, and the refusal
    // of match:m1 is dropped. The refusal of team:t1 holds because its stamp equals the record's,
    // "1-0".
    const stored = JSON.stringify({ 'match:m1': 5, 'team:t1': '1-0', 'refused:team:t1': '1-0', 'refused:match:m1': 7 });
    const { queue, preferences, log } = phone(stored);
    expect(queue.pending).toEqual(new Set(['match:m1', 'team:t1']));
    // The mark that could not be read is sent again; the readable refusal still holds.
    expect(queue.leftOver('match').map((one) => one.id)).toEqual(['m1']);
    expect(queue.refused).toEqual(new Set(['team:t1']));
    expect(preferences.getStringList(unreadableSyncKey)).toEqual([stored]);
    expect(Object.keys(storedMap(preferences))).toEqual(['match:m1', 'team:t1', 'refused:team:t1']);
    // The count leaves out refusal marks: three keys are kept, but two changes are waiting.
    expect(log.lines[0]).toMatch(/^Reading the sync queue failed, kept it aside and took back 2 waiting changes: /);
  });

  it('takes back what can be read of a map cut short', () => {
    const whole = JSON.stringify({ 'match:m1': '1-0', 'match:a"b': 'delete', 'schedule:s1': '1-2' });
    // Cutting four characters leaves the text ending in `"schedule:s1":"1`. Its value has no
    // closing quote, so the key is recovered alone and gets a fresh stamp, while the two whole
    // pairs keep theirs.
    const cut = whole.slice(0, whole.length - 4);
    const { queue, preferences } = phone(cut);
    expect(queue.leftOver('match')).toEqual([
      { id: 'm1', stamp: '1-0' },
      { id: 'a"b', stamp: 'delete' },
    ]);
    expect(queue.pending.has('schedule:s1')).toBe(true);
    expect(preferences.getStringList(unreadableSyncKey)).toEqual([cut]);
  });

  it('keeps aside a value of another kind under its key', async () => {
    const preferences = new MemoryPreferences();
    // A list under the key cannot be read as text, so the queue starts empty and keeps the list
    // aside as JSON.
    await preferences.setStringList(pendingSyncKey, ['match:m1']);
    const queue = new SyncQueue({ preferences, clock: new ManualClock(Instant.fromEpochMicros(1)), log: new RecordingDebugLog(), report: () => undefined });
    expect(queue.pending).toEqual(new Set());
    expect(preferences.getStringList(unreadableSyncKey)).toEqual(['["match:m1"]']);
  });

  it('tries a failed write again until it holds, showing the change as waiting meanwhile', async () => {
    const { queue, preferences, timers, reported, open, log } = phone();
    preferences.failAllWrites();
    queue.mark('match', 'm1');
    // `whenStored` also completes after a failed write, so this await does not throw.
    await queue.whenStored();
    expect(queue.pending).toEqual(new Set(['match:m1']));
    expect(queue.hasUnstored).toBe(true);
    expect(timers.waiting).toEqual([storeRetryMillis]);
    expect(reported).toHaveLength(1);
    expect(log.lines.filter((line) => line.startsWith('Storing the sync queue failed'))).toHaveLength(1);

    // The retry fails too and plans one more timer, but only the first failure in a row is logged
    // and reported.
    timers.fireAll();
    await queue.whenStored();
    expect(timers.waiting).toEqual([storeRetryMillis]);
    expect(reported).toHaveLength(1);

    preferences.failAllWrites(false);
    timers.fireAll();
    await queue.whenStored();
    expect(queue.hasUnstored).toBe(false);
    expect(timers.waiting).toEqual([]);
    expect([...open().pending]).toEqual(['match:m1']);
  });

  it('counts the marks unstored when the latest write fails, even if an earlier one lands after it', async () => {
    // Each write's outcome is decided by the test, in any order.
    class HeldPreferences extends MemoryPreferences {
      readonly outcomes: { readonly written: Promise<void>; readonly succeed: () => void; readonly fail: (error: unknown) => void }[] = [];
      override setString(key: string, value: string): Promise<void> {
        // The value is stored at once; only the answer to the caller is held back.
        void super.setString(key, value);
        let succeed: () => void = () => undefined;
        let fail: (error: unknown) => void = () => undefined;
        const written = new Promise<void>((resolve, reject) => {
          succeed = resolve;
          fail = reject;
        });
        this.outcomes.push({ written, succeed, fail });
        return written;
      }
    }
    const preferences = new HeldPreferences();
    const queue = new SyncQueue({ preferences, clock: new ManualClock(Instant.fromEpochMicros(startMicros)), log: new RecordingDebugLog(), report: () => undefined });
    queue.mark('match', 'm1');
    queue.mark('match', 'm2');
    const [first, second] = preferences.outcomes;
    second?.fail(new Error('quota exceeded'));
    // This waits for the latest write alone, so it completes although the first is still open.
    await queue.whenStored();
    expect(queue.hasUnstored).toBe(true);
    // The first write is number 1 while the latest is 2, so its success must not clear the
    // failure.
    first?.succeed();
    // The queue heard of this write before the test did, so its answer has run by now.
    await first?.written;
    expect(queue.hasUnstored).toBe(true);
  });

  it('keeps every text set aside, each after the ones kept before', () => {
    const { preferences, open } = phone('{"match:m1":');
    expect(preferences.getStringList(unreadableSyncKey)).toEqual(['{"match:m1":']);
    // This replaces the readable map the first queue wrote back, giving the next start a second
    // spoilt text.
    void preferences.setString(pendingSyncKey, '{"team:t1":5');
    open();
    expect(preferences.getStringList(unreadableSyncKey)).toEqual(['{"match:m1":', '{"team:t1":5']);
  });

  it('writes the marks one after another, the last change last', async () => {
    const { queue, preferences } = phone();
    queue.mark('match', 'm1');
    queue.mark('match', 'm2');
    queue.forget('match', 'm1');
    await queue.whenStored();
    // m2 keeps the suffix -1 after m1 is forgotten, as counter values are not reused.
    expect(storedMap(preferences)).toEqual({ 'match:m2': `${startMicros}-1` });
  });
});
