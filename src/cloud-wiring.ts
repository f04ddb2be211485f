// The services of the cloud, made only once the cloud started. Start-up
// loads this module on demand, so a phone-only start and the first screen
// carry none of it.
import type { CloudServices } from './app-startup';
import { HttpAccountDeletion, type AccountForgetting } from './data/account-deletion';
import { FirestoreCloudCups } from './data/cloud-cups';
import { FirestoreCloudMatches } from './data/cloud-matches';
import { HttpGiftClaims, type GiftClaims } from './data/gift-claims';
import { FirestoreCloudHallOfFame, type CloudHallOfFame } from './data/hall-of-fame';
import { FirebaseAccounts } from './data/firebase-accounts';
import type { MatchRepository } from './data/local-match-repository';
import { FirestoreMatchHandovers, type MatchHandovers } from './data/match-handovers';
import type { ScheduleRepository, TournamentRepository } from './data/local-repositories';
import { SyncingScheduleRepository, SyncingTournamentRepository } from './data/syncing-cup-repositories';
import { type ErrorReporter, SyncQueue } from './data/sync-queue';
import { SyncingMatchRepository } from './data/syncing-match-repository';
import type { Clock } from './platform/clock';
import type { DebugLog } from './platform/debug-log';
import type { Preferences } from './platform/preferences';
import type { SecureRandom } from './platform/secure-random';
import { FetchHttpClient } from './platform/http-client';
import type { Timers } from './platform/timers';
import type { AccountDeletionService } from './state/service-providers';
import { handoverMirrorProvider } from './state/handover-mirror';
import type { Store } from './state/jotai';
import { matchHighlight } from './state/match-highlight';

export interface CloudSyncInit {
  readonly cloud: CloudServices;
  readonly preferences: Preferences;
  readonly report: ErrorReporter;
  readonly clock: Clock;
  readonly log: DebugLog;
  readonly timers: Timers;
  /** Makes hand-over codes. */
  readonly random: SecureRandom;
  /** The matches on this phone, which the syncing repository wraps. */
  readonly matches: MatchRepository;
  /** The cups and scheduled matches on this phone; without them only matches sync. */
  readonly tournaments?: TournamentRepository;
  readonly schedules?: ScheduleRepository;
}

export interface CloudSync {
  readonly accounts: FirebaseAccounts;
  readonly queue: SyncQueue;
  readonly matches: SyncingMatchRepository;
  /** The published matches and the views the cloud's server builds of them. */
  readonly cloudMatches: FirestoreCloudMatches;
  readonly handovers: MatchHandovers;
  readonly cups: FirestoreCloudCups;
  readonly tournaments: SyncingTournamentRepository | null;
  readonly schedules: SyncingScheduleRepository | null;
}

export function accountsOf(cloud: CloudServices, log: DebugLog): FirebaseAccounts {
  return new FirebaseAccounts(cloud.auth, log);
}

/** The outbox and the syncing repository, over the accounts made when the cloud started. */
export function makeCloudSync(init: CloudSyncInit, accounts: FirebaseAccounts): CloudSync {
  const cloudMatches = new FirestoreCloudMatches(init.cloud.database, init.timers, init.log);
  const queue = new SyncQueue({ preferences: init.preferences, report: init.report, clock: init.clock, log: init.log, timers: init.timers });
  const matches = new SyncingMatchRepository({
    local: init.matches,
    cloud: cloudMatches,
    accounts,
    queue,
    highlightOf: matchHighlight,
    clock: init.clock,
    log: init.log,
  });
  const handovers = new FirestoreMatchHandovers({
    database: init.cloud.database,
    matches: cloudMatches,
    clock: init.clock,
    random: init.random,
    log: init.log,
  });
  const cups = new FirestoreCloudCups(init.cloud.database, init.log);
  const common = { cloud: cups, accounts, queue, log: init.log };
  const tournaments = init.tournaments === undefined ? null : new SyncingTournamentRepository({ ...common, local: init.tournaments, preferences: init.preferences, clock: init.clock });
  const schedules = init.schedules === undefined ? null : new SyncingScheduleRepository({ ...common, local: init.schedules });
  return { accounts, queue, matches, cloudMatches, handovers, cups, tournaments, schedules };
}

/**
 * Keeps the matches this phone handed over in step with the cloud, and
 * notices take-overs made while no hand-over sheet was open, for the whole
 * run. Returns the way to stop it.
 */
export function startHandoverMirror(store: Store): () => void {
  return store.sub(handoverMirrorProvider, () => undefined);
}

// ---------------------------------------------------------------------------
// Deleting the account

/**
 * The deletion of the signed-in account through the project's functions at
 * `functionsBase`; after it, the publishes the account still had waiting in
 * `repositories` are dropped.
 */
export function makeAccountDeletion(accounts: FirebaseAccounts, functionsBase: string, timers: Timers, repositories: readonly AccountForgetting[]): AccountDeletionService {
  return { deletion: new HttpAccountDeletion(accounts, functionsBase, new FetchHttpClient(timers)), repositories };
}

/** The hall of fame, and the claim of a gift when the cloud has functions. */
export function makeHallOfFame(cloud: CloudServices, accounts: FirebaseAccounts, functionsBase: string | null, timers: Timers): { readonly hall: CloudHallOfFame; readonly gifts: GiftClaims | null } {
  return { hall: new FirestoreCloudHallOfFame(cloud.database), gifts: functionsBase === null ? null : new HttpGiftClaims(accounts, functionsBase, new FetchHttpClient(timers)) };
}
