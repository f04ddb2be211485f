import { describe, expect, it } from 'vitest';
import { Scorer } from './data/accounts';
import { Broadcast } from './data/stream';
import { RecordingDebugLog } from './platform/debug-log';
import { SignInReaction, subscribeSignIn, type PendingResends, type SyncMachinery } from './sign-in-reaction';

/** A sync queue and four syncing repositories that write down what they were asked, in order. */
class RecordingSync implements SyncMachinery {
  /**
   * One list for the queue and all repositories, so that the order between them can be compared
   * and not just the calls of each.
   */
  readonly calls: string[] = [];
  readonly queue = { retryRefused: (): void => void this.calls.push('retry') };
  /**
   * These fields are set before `answer` is. That works because `resender` only builds an object
   * here, and `answer` is read later, at each `resendPending` call, which also lets a test replace
   * it after construction.
   */
  readonly matches = this.resender('matches');
  readonly tournaments = this.resender('tournaments');
  readonly schedules = this.resender('schedules');
  readonly teams = {
    ...this.resender('teams'),
    publishAll: (scorer: Scorer): Promise<void> => {
      // Records the uid, not the name, so an entry reads "publish u1".
      this.calls.push(`publish ${scorer.uid}`);
      return Promise.resolve();
    },
  };
  /** What each resend answers; a never-settling promise stands for a slow network. */
  answer: () => Promise<void> = () => Promise.resolve();

  private resender(name: string): PendingResends {
    return {
      resendPending: () => {
        this.calls.push(`resend ${name}`);
        return this.answer();
      },
    };
  }

  /** How often refusals were cleared and resends started, per report. */
  counts(): { retries: number; resendRounds: number } {
    // The matches are resent first in each round, so one "resend matches" entry stands for a whole
    // round. The count holds only for machinery that has a match repository.
    return {
      retries: this.calls.filter((call) => call === 'retry').length,
      resendRounds: this.calls.filter((call) => call === 'resend matches').length,
    };
  }
}

const ann = new Scorer({ uid: 'u1', name: 'Ann' });
/**
 * Same uid as `ann` in a different object with another name: the reaction compares uids, so this
 * must count as the same user.
 */
const annRenamed = new Scorer({ uid: 'u1', name: 'Ann K' });
const bob = new Scorer({ uid: 'u2', name: 'Bob' });

describe('SignInReaction', () => {
  // Take the row ann, nobody, ann. The first report never clears; nobody resets the remembered uid
  // to null and returns before any resend; the last report finds u1 different from null and
  // clears. That gives one retry and two rounds.
  it.each([
    { reports: [ann], retries: 0, resendRounds: 1, what: 'the first report of a user only resends' },
    { reports: [ann, annRenamed], retries: 0, resendRounds: 2, what: 'a repeat of the same user only resends' },
    { reports: [ann, null, ann], retries: 1, resendRounds: 2, what: 'nobody and then the same user again clears refusals' },
    { reports: [null, ann], retries: 1, resendRounds: 1, what: 'a first report of nobody, then a user, clears refusals' },
    { reports: [ann, bob], retries: 1, resendRounds: 2, what: 'another user clears refusals' },
    { reports: [null], retries: 0, resendRounds: 0, what: 'a report of nobody does nothing' },
    { reports: [null, null], retries: 0, resendRounds: 0, what: 'nobody twice does nothing' },
  ])('$what', ({ reports, retries, resendRounds }) => {
    const sync = new RecordingSync();
    const reaction = new SignInReaction(sync, new RecordingDebugLog());
    for (const user of reports) reaction.report(user);
    expect(sync.counts()).toEqual({ retries, resendRounds });
  });

  it('clears refusals before resending, and resends matches, tournaments, schedules, teams in that order', () => {
    const sync = new RecordingSync();
    const reaction = new SignInReaction(sync, new RecordingDebugLog());
    // Uses up the first report, which never clears refusals, so that the report of Ann below does.
    reaction.report(null);
    reaction.report(ann);
    expect(sync.calls).toEqual(['retry', 'resend matches', 'resend tournaments', 'resend schedules', 'resend teams']);
  });

  it('starts every resend without waiting for the one before', () => {
    const sync = new RecordingSync();
    // A promise that never settles: if the reaction awaited one resend before starting the next,
    // the list would stop at one call instead of four.
    sync.answer = () => new Promise<void>(() => undefined);
    new SignInReaction(sync, new RecordingDebugLog()).report(ann);
    expect(sync.calls).toHaveLength(4);
  });

  it('logs a resend that fails and still starts the others', async () => {
    const sync = new RecordingSync();
    sync.answer = () => Promise.reject(new Error('offline'));
    const log = new RecordingDebugLog();
    new SignInReaction(sync, log).report(ann);
    // The rejected promises have queued their catch handlers by the time `report` returns, so
    // giving up one microtask turn is enough for the log lines to be written.
    await Promise.resolve();
    expect(sync.calls).toHaveLength(4);
    expect(log.lines).toContain('Resending matches failed: Error: offline');
  });

  it('resends only through the repositories that exist, with no queue to clear', () => {
    const sync = new RecordingSync();
    // The match repository still writes into `sync.calls`. The second report is one that would
    // clear refusals, so with a null queue that step must be passed over without throwing.
    const partial: SyncMachinery = { queue: null, matches: sync.matches, tournaments: null, schedules: null, teams: null };
    const reaction = new SignInReaction(partial, new RecordingDebugLog());
    reaction.report(null);
    reaction.report(ann);
    expect(sync.calls).toEqual(['resend matches']);
  });
});

describe('subscribeSignIn', () => {
  it('follows the accounts service and publishes the teams of every user reported, not of nobody', () => {
    const sync = new RecordingSync();
    const changes = new Broadcast<Scorer | null>();
    subscribeSignIn({ changes }, sync, new RecordingDebugLog());
    changes.add(ann);
    changes.add(null);
    changes.add(bob);
    // Read straight after the last `add` with nothing awaited, so the listeners must have run, and
    // called `publishAll`, within `add` itself.
    expect(sync.calls.filter((call) => call.startsWith('publish'))).toEqual(['publish u1', 'publish u2']);
    // Ann is the first report and only resends; after nobody, Bob clears refusals and resends,
    // hence one retry and two rounds.
    expect(sync.counts()).toEqual({ retries: 1, resendRounds: 2 });
  });

  it('adds no team listener without a syncing team repository', () => {
    const changes = new Broadcast<Scorer | null>();
    const sync = new RecordingSync();
    const withoutTeams: SyncMachinery = { queue: sync.queue, matches: sync.matches, tournaments: null, schedules: null, teams: null };
    const listeners = subscribeSignIn({ changes }, withoutTeams, new RecordingDebugLog());
    // Only the reaction itself listens. The observer count confirms that no further listener was
    // added without being returned.
    expect(listeners).toHaveLength(1);
    expect(changes.observerCount).toBe(1);
  });
});
