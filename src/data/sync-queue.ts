import type { Clock } from '../platform/clock';
import type { DebugLog } from '../platform/debug-log';
import { isFirebaseException, isPermissionRefusal } from '../platform/firebase-exception';
import type { Preferences } from '../platform/preferences';
import type { Timers } from '../platform/timers';
import { Broadcast, type Stream } from './stream';

// The outbox of the offline-first design. Every change that should reach the
// cloud is marked here first, under "kind:id", and stays marked until a send
// of that very change succeeds. The marks live in the preferences store, so
// a change made offline is still sent after the phone restarts. A change the
// cloud refuses outright is set aside until another account signs in, so it
// is not sent again and again.

/** The kinds of record that are synced. */
export type SyncKind = 'match' | 'tournament' | 'schedule' | 'team';

/** Where the whole map of marks is stored, as one JSON object of texts. */
export const pendingSyncKey = 'tallyfox.pendingSync';

/**
 * Where a stored map that could not be read is kept, untouched, beside the
 * queue: the marks found in it are taken back, and the text stays for
 * whoever looks into what went wrong.
 */
export const unreadableSyncKey = 'tallyfox.pendingSync.unreadable';

/** How long a failed write of the marks waits before it is tried again. */
export const storeRetryMillis = 5000;

/** The stamp of a removal waiting to be sent. */
export const deleteStamp = 'delete';

const refusedPrefix = 'refused:';

/** Takes an error and its stack trace; start-up passes the error log's `record`. */
export type ErrorReporter = (error: unknown, stack: string | null) => void;

/** A cloud write, started when the queue calls it. */
export type SyncAction = () => Promise<void>;

/** A waiting change that is not refused: the record's identifier and its stamp. */
export interface LeftOver {
  readonly id: string;
  readonly stamp: string;
}

export interface SyncQueueInit {
  readonly preferences: Preferences;
  readonly report: ErrorReporter;
  readonly clock: Clock;
  readonly log: DebugLog;
  /** Plans the next try of a write of the marks that failed; without it, the next change writes again. */
  readonly timers?: Timers | null;
}

/**
 * What the screens read of the queue: the keys ("match:<id>" and the like)
 * waiting to be sent, those the cloud refused, and the waiting keys after
 * every change.
 */
export type SyncQueueStatus = Pick<SyncQueue, 'pending' | 'refused' | 'changes'>;

export function syncKey(kind: SyncKind, id: string): string {
  return `${kind}:${id}`;
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

type ReadOutcome = { readonly marks: Map<string, string>; readonly problem: string | null; readonly kept: string | null };

/** `"key":"value"` pairs of JSON texts, as found in a map cut short or otherwise spoilt. */
const textPair = /"((?:[^"\\]|\\.)*)"\s*:\s*("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false|null)/g;

function parsedOr(text: string, fallback: unknown): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return fallback;
  }
}

const cutKey = /"((?:[^"\\]|\\.)*)"\s*:\s*(?:"(?:[^"\\]|\\.)*)?$/;

/**
 * Reads the stored marks. Whatever is wrong with them, no waiting change is
 * dropped that can still be told: a key whose stamp is not text is kept as
 * waiting with a fresh stamp, and the keys of a map cut short are taken
 * from what is left of it.
 */
function readMarks(stored: string, freshStamp: () => string): ReadOutcome {
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch (error) {
    const marks = new Map<string, string>();
    for (const [, rawKey = '', rawValue = ''] of stored.matchAll(textPair)) {
      const key = parsedOr(`"${rawKey}"`, null);
      if (typeof key !== 'string') continue;
      const value = parsedOr(rawValue, null);
      if (key.startsWith(refusedPrefix)) {
        if (typeof value === 'string') marks.set(key, value);
      } else {
        marks.set(key, typeof value === 'string' ? value : freshStamp());
      }
    }
    // The last key may have lost its stamp to the cut; its change still waits.
    const tail = cutKey.exec(stored)?.[1];
    const key = tail === undefined ? null : parsedOr(`"${tail}"`, null);
    if (typeof key === 'string') {
      if (!key.startsWith(refusedPrefix) && !marks.has(key)) marks.set(key, freshStamp());
    }
    return { marks: dropStrayRefusals(marks), problem: String(error), kept: stored };
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    return { marks: new Map(), problem: 'the stored marks are not a map', kept: stored };
  }
  const marks = new Map<string, string>();
  const wrong: string[] = [];
  for (const [key, value] of Object.entries(decoded as Record<string, unknown>)) {
    if (typeof value === 'string') {
      marks.set(key, value);
      continue;
    }
    wrong.push(key);
    // A refusal mark that cannot be read refuses nothing; the change it named is sent again.
    if (!key.startsWith(refusedPrefix)) marks.set(key, freshStamp());
  }
  if (wrong.length === 0) return { marks, problem: null, kept: null };
  return { marks: dropStrayRefusals(marks), problem: `not text under ${wrong.map((key) => JSON.stringify(key)).join(', ')}`, kept: stored };
}

function dropStrayRefusals(marks: Map<string, string>): Map<string, string> {
  for (const key of [...marks.keys()]) {
    if (key.startsWith(refusedPrefix) && !marks.has(key.slice(refusedPrefix.length))) marks.delete(key);
  }
  return marks;
}

export class SyncQueue {
  private readonly preferences: Preferences;
  private readonly report: ErrorReporter;
  private readonly clock: Clock;
  private readonly log: DebugLog;
  private readonly timers: Timers | null;
  private readonly marks: Map<string, string>;
  private readonly broadcast = new Broadcast<ReadonlySet<string>>();
  private counter = 0;
  private writes = 0;
  private failedWrite = false;
  private cancelRetry: (() => void) | null = null;
  private idle: Promise<void> = Promise.resolve();
  /** Looks through what waits that are under way: each starts its sends as it goes. */
  private readonly looks = new Set<Promise<void>>();
  private readonly sending = new Set<Promise<void>>();

  constructor(init: SyncQueueInit) {
    this.preferences = init.preferences;
    this.report = init.report;
    this.clock = init.clock;
    this.log = init.log;
    this.timers = init.timers ?? null;
    const read = this.readStored();
    this.marks = read.marks;
    // The readable form goes back under the key at once, so the spoilt text is not read again.
    if (read.rewrite) this.store();
  }

  /** The keys of every waiting change, refused ones included. */
  get pending(): ReadonlySet<string> {
    return new Set([...this.marks.keys()].filter((key) => !key.startsWith(refusedPrefix)));
  }

  /** The waiting keys whose current change the cloud refused. */
  get refused(): ReadonlySet<string> {
    return new Set([...this.pending].filter((key) => this.isRefused(key)));
  }

  /** The waiting keys after every change; listeners hear only what happens after they subscribe. */
  get changes(): Stream<ReadonlySet<string>> {
    return this.broadcast;
  }

  /** The marks changed but are not yet safely stored on the phone (a write failed and will be tried again). */
  get hasUnstored(): boolean {
    return this.failedWrite;
  }

  /** Completes when the latest write of the marks has ended (a failed one may still wait for its retry). */
  whenStored(): Promise<void> {
    return this.idle;
  }

  /**
   * Completes when every send started so far has ended (with those a look
   * through what waits, still under way, is yet to start), its outcome is in
   * the marks, and the write of the marks has ended.
   */
  async whenSent(): Promise<void> {
    while (this.sending.size > 0 || this.looks.size > 0) await Promise.allSettled([...this.sending, ...this.looks]);
    await this.idle;
  }

  /**
   * Counts `look`, a look through what waits that starts sends as it goes,
   * as under way until it ends, so that `whenSent` waits for the sends it
   * has yet to start.
   */
  followLook(look: Promise<unknown>): void {
    const ended = look.then(
      () => undefined,
      () => undefined,
    );
    this.looks.add(ended);
    void ended.then(() => this.looks.delete(ended));
  }

  /** Marks the record as waiting, with a new stamp (or "delete"), and returns the stamp. */
  mark(kind: SyncKind, id: string, isDelete = false): string {
    const stamp = isDelete ? deleteStamp : this.newStamp();
    this.setKey(syncKey(kind, id), stamp);
    return stamp;
  }

  /**
   * Marks the record and starts `action`, returning at once. The outcome is
   * matched to the change by its stamp, so a send that ends after a newer
   * change was marked never clears or refuses the newer one.
   */
  send(kind: SyncKind, id: string, action: SyncAction, label: string, isDelete = false): void {
    const stamp = this.mark(kind, id, isDelete);
    const key = syncKey(kind, id);
    // A failure thrown at once counts like a later one.
    const running = new Promise<void>((resolve, reject) => {
      action().then(resolve, reject);
    });
    const handled: Promise<void> = running
      .then(
        () => {
          if (this.marks.get(key) === stamp) this.setKey(key, null);
        },
        (error: unknown) => {
          const refusal = this.isCloudRefusal(error);
          this.log.debug(`${label} failed, ${refusal ? 'refused by the cloud' : 'kept to send again'}: ${String(error)}`);
          if (refusal && this.marks.get(key) === stamp) {
            this.marks.set(refusedPrefix + key, stamp);
            this.store();
          }
          this.report(error, stackOf(error));
        },
      )
      .finally(() => {
        this.sending.delete(handled);
      });
    this.sending.add(handled);
  }

  /** Removes the record's key and refusal mark; a key that is not there changes nothing. */
  forget(kind: SyncKind, id: string): void {
    this.setKey(syncKey(kind, id), null);
  }

  /** Every waiting record of this kind that is not refused, in the order they were first marked. */
  leftOver(kind: SyncKind): readonly LeftOver[] {
    const prefix = `${kind}:`;
    const found: LeftOver[] = [];
    for (const [key, stamp] of this.marks) {
      if (!key.startsWith(prefix) || this.isRefused(key)) continue;
      found.push({ id: key.slice(prefix.length), stamp });
    }
    return found;
  }

  /** Lets every refused change be sent again. */
  retryRefused(): void {
    const refusals = [...this.marks.keys()].filter((key) => key.startsWith(refusedPrefix));
    if (refusals.length === 0) return;
    for (const key of refusals) this.marks.delete(key);
    this.store();
  }

  /**
   * A refusal by the cloud's access rules, or of a document the cloud cannot
   * take (too big for one document): sending the same again cannot change it.
   */
  isCloudRefusal(error: unknown): boolean {
    return isPermissionRefusal(error) || (isFirebaseException(error) && error.code === 'invalid-argument');
  }

  private isRefused(key: string): boolean {
    const refusal = this.marks.get(refusedPrefix + key);
    return refusal !== undefined && refusal === this.marks.get(key);
  }

  private newStamp(): string {
    const stamp = `${this.clock.now().epochMicros}-${this.counter}`;
    this.counter += 1;
    return stamp;
  }

  private setKey(key: string, stamp: string | null): void {
    if (stamp === null) {
      if (!this.marks.has(key)) return;
      this.marks.delete(key);
    } else {
      this.marks.set(key, stamp);
    }
    this.marks.delete(refusedPrefix + key);
    this.store();
  }

  private store(): void {
    this.write();
    this.broadcast.add(this.pending);
  }

  // The store takes each value the moment it is set, so writes need no
  // queue: the last one asked for is what stays. Only the outcome of the
  // latest write says whether the marks are safe.
  private write(): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
    this.writes += 1;
    const number = this.writes;
    const done = this.preferences.setString(pendingSyncKey, JSON.stringify(Object.fromEntries(this.marks))).then(
      () => {
        if (number === this.writes) this.failedWrite = false;
      },
      (error: unknown) => {
        if (number === this.writes) this.writeFailed(error);
      },
    );
    this.idle = done;
  }

  private writeFailed(error: unknown): void {
    // The marks are still here in memory and still shown as waiting; what
    // must not happen is that a restart finds them gone, so the write is
    // tried again until it holds.
    if (!this.failedWrite) {
      this.log.debug(`Storing the sync queue failed, trying again: ${String(error)}`);
      this.report(error, stackOf(error));
    }
    this.failedWrite = true;
    if (this.timers === null) return;
    this.cancelRetry = this.timers.after(storeRetryMillis, () => {
      this.cancelRetry = null;
      this.write();
    });
  }

  private readStored(): { readonly marks: Map<string, string>; readonly rewrite: boolean } {
    let stored: string | null;
    try {
      stored = this.preferences.getString(pendingSyncKey);
    } catch (error) {
      // Some other kind of value sits under the key: nothing in it reads as marks, but it is kept.
      this.log.debug(`Reading the sync queue failed, kept it aside and started it empty: ${String(error)}`);
      this.keepAside(this.otherKindText());
      return { marks: new Map(), rewrite: true };
    }
    if (stored === null) return { marks: new Map(), rewrite: false };
    const outcome = readMarks(stored, () => this.newStamp());
    if (outcome.problem === null) return { marks: outcome.marks, rewrite: false };
    const waiting = [...outcome.marks.keys()].filter((key) => !key.startsWith(refusedPrefix)).length;
    this.log.debug(`Reading the sync queue failed, kept it aside and took back ${waiting} waiting changes: ${outcome.problem}`);
    if (outcome.kept !== null) this.keepAside(outcome.kept);
    return { marks: outcome.marks, rewrite: true };
  }

  private otherKindText(): string {
    try {
      return JSON.stringify(this.preferences.getStringList(pendingSyncKey));
    } catch {
      try {
        return JSON.stringify(this.preferences.getBool(pendingSyncKey));
      } catch (error) {
        return `unreadable: ${String(error)}`;
      }
    }
  }

  private keepAside(text: string): void {
    let earlier: readonly string[];
    try {
      earlier = this.preferences.getStringList(unreadableSyncKey) ?? [];
    } catch {
      earlier = [];
    }
    this.preferences.setStringList(unreadableSyncKey, [...earlier, text]).catch((error: unknown) => {
      this.log.debug(`Keeping the unreadable sync queue aside failed: ${String(error)}`);
    });
  }
}
