import type { Accounts, Scorer } from './data/accounts';
import type { StreamSubscription } from './data/stream';
import type { DebugLog } from './platform/debug-log';

// What the sync machinery does when the accounts service reports who is
// signed in. The cloud refuses writes of a user it does not know yet; once a
// (new) user signs in, those refusals may no longer hold, so they are cleared
// and everything waiting is sent again.

/** The part of the sync queue that the reaction uses. */
export interface RefusalMarks {
  /** Forgets every refusal, so the refused changes are sent again. */
  retryRefused(): void;
}

/** A syncing repository: sends again what waits in the queue for it. */
export interface PendingResends {
  resendPending(): Promise<void>;
}

/** The syncing team repository also publishes the user's own teams once per user. */
export interface TeamPublishing {
  publishAll(scorer: Scorer): Promise<void>;
}

/** The sync queue and the syncing repositories; each is null while the cloud is off. */
export interface SyncMachinery {
  readonly queue: RefusalMarks | null;
  readonly matches: PendingResends | null;
  readonly tournaments: PendingResends | null;
  readonly schedules: PendingResends | null;
  readonly teams: (PendingResends & TeamPublishing) | null;
}

/** Without the cloud nothing is synced. */
export const noSync: SyncMachinery = Object.freeze({
  queue: null,
  matches: null,
  tournaments: null,
  schedules: null,
  teams: null,
});

/**
 * Follows the reports of the signed-in user for the whole run. The first
 * report only tells who was already signed in when the app started, so it
 * never clears refusals; a report of nobody forgets the user, so a later
 * sign-in clears them even when the same user comes back.
 */
export class SignInReaction {
  private firstReport = true;
  private lastUserId: string | null = null;
  private readonly sync: SyncMachinery;
  private readonly log: DebugLog;

  constructor(sync: SyncMachinery, log: DebugLog) {
    this.sync = sync;
    this.log = log;
  }

  report(user: Scorer | null): void {
    const retry = !this.firstReport && user !== null && user.uid !== this.lastUserId;
    this.firstReport = false;
    this.lastUserId = user?.uid ?? null;
    if (user === null) return;
    if (retry) this.sync.queue?.retryRefused();
    // Started side by side; each repository keeps its own failures in the queue.
    const resenders: readonly (readonly [string, PendingResends | null])[] = [
      ['matches', this.sync.matches],
      ['tournaments', this.sync.tournaments],
      ['schedules', this.sync.schedules],
      ['teams', this.sync.teams],
    ];
    for (const [what, repository] of resenders) {
      if (repository === null) continue;
      repository.resendPending().catch((error: unknown) => {
        this.log.debug(`Resending ${what} failed: ${String(error)}`);
      });
    }
  }
}

/**
 * Subscribes the sign-in reaction to the accounts service and, when teams
 * sync, a second listener that publishes the user's teams at every sign-in.
 * Both stay subscribed for the run; the subscriptions are returned for tests.
 */
export function subscribeSignIn(accounts: Pick<Accounts, 'changes'>, sync: SyncMachinery, log: DebugLog): readonly StreamSubscription[] {
  const reaction = new SignInReaction(sync, log);
  const subscriptions = [
    accounts.changes.subscribe({
      next: (user) => {
        reaction.report(user);
      },
    }),
  ];
  const teams = sync.teams;
  if (teams !== null) {
    subscriptions.push(
      accounts.changes.subscribe({
        next: (user) => {
          if (user === null) return;
          teams.publishAll(user).catch((error: unknown) => {
            log.debug(`Publishing the teams failed: ${String(error)}`);
          });
        },
      }),
    );
  }
  return subscriptions;
}
