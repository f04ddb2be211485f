// The services of the cloud, made only once the cloud started. Start-up
// loads this module on demand, so a phone-only start and the first screen
// carry none of it.
import type { CloudServices } from './cloud-services';
import { HttpAccountDeletion, type AccountForgetting } from './data/account-deletion';
import { FirestoreCloudCups } from './data/cloud-cups';
import { FirestoreCloudGrounds } from './data/cloud-grounds';
import { FirestoreCloudPlaces } from './data/cloud-places';
import { FirestoreCloudMatches } from './data/cloud-matches';
import { HttpGiftClaims, type GiftClaims } from './data/gift-claims';
import { FirestoreCloudHallOfFame, type CloudHallOfFame } from './data/hall-of-fame';
import { FirebaseAccounts } from './data/firebase-accounts';
import { FirestorePushDevices } from './data/push-devices';
import { FirebasePushMessages } from './data/firebase-push-messages';
import { AccountsForgettingPush, PushRegistration } from './data/push-registration';
import type { Accounts } from './data/accounts';
import type { AppSettings } from './data/app-settings';
import type { MatchRepository } from './data/local-match-repository';
import { FirestoreMatchHandovers, type MatchHandovers } from './data/match-handovers';
import type { ScheduleRepository, TeamRepository, TournamentRepository } from './data/local-repositories';
import { SyncingScheduleRepository, SyncingTournamentRepository } from './data/syncing-cup-repositories';
import { type ErrorReporter, SyncQueue } from './data/sync-queue';
import { SyncingMatchRepository } from './data/syncing-match-repository';
import { FirestoreCloudTeams } from './data/cloud-teams';
import { SyncingTeamRepository } from './data/syncing-team-repository';
import type { Clock } from './platform/clock';
import { FirebaseWebPush, type PushWindowLike, type WebPush } from './platform/web-push';
import type { DebugLog } from './platform/debug-log';
import type { Preferences } from './platform/preferences';
import type { SecureRandom } from './platform/secure-random';
import { FetchHttpClient } from './platform/http-client';
import type { Timers } from './platform/timers';
import { handoverMirrorProvider } from './state/handover-mirror';
import type { Store } from './state/jotai';
import { newsSyncProvider, pushSyncProvider } from './state/push-providers';
import { matchHighlight } from './state/match-highlight';
import { FirestorePlayerDirectory, type PlayerDirectory } from './data/player-directory';
import { HttpPlayerNumbers } from './data/player-numbers';
import { PhotoHost, photoCheckOf } from './data/photo-host';
import { HttpPhotoStore, type PhotoStore } from './data/photo-store';
import { FetchHttpSender } from './platform/http-sender';
import { FirebaseMatchVerifier } from './data/match-verifier';
import { startPhoneCheck } from './platform/start-phone-check';
import { type BuildEnvironment, type EmulatorSettings, type FirebaseSettings, cloudFunctionsBase, emulatorSettingsFromEnv, firebaseSettingsFromEnv, webPushKeyFromEnv } from './platform/firebase-settings';
import { matchVerifierProvider, type AccountDeletionService, type MatchVerifier } from './state/service-providers';
import { photoCheckProvider, photoStoreProvider } from './state/photo-providers';
import { playerDirectoryProvider } from './state/player-providers';
import { override, type Override } from './state/providers';
import { cloudCupsProvider, cloudGroundsProvider, cloudPeopleProvider, cloudPlacesProvider } from './state/pavilion-providers';
import { FirestoreCloudPeople } from './data/cloud-people';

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
  /** The teams on this phone; without them teams are not shared. */
  readonly teams?: TeamRepository;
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
  readonly cloudTeams: FirestoreCloudTeams;
  /** The phone's teams kept published, and the sharing of them; null without local teams. */
  readonly teams: SyncingTeamRepository | null;
  readonly directory: DirectoryServices;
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
  const { cloudTeams, teams } = makeTeamSync(init, accounts, queue);
  const directory = makeDirectory({ cloud: init.cloud, accounts, timers: init.timers, log: init.log });
  return { accounts, queue, matches, cloudMatches, handovers, cups, tournaments, schedules, cloudTeams, teams, directory };
}

// ---------------------------------------------------------------- shared teams

function makeTeamSync(init: CloudSyncInit, accounts: FirebaseAccounts, queue: SyncQueue): Pick<CloudSync, 'cloudTeams' | 'teams'> {
  const cloudTeams = new FirestoreCloudTeams(init.cloud.database, init.log);
  const teams = init.teams === undefined ? null : new SyncingTeamRepository({ local: init.teams, cloud: cloudTeams, accounts, preferences: init.preferences, queue, log: init.log });
  return { cloudTeams, teams };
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

// Pushes

export interface CloudPush {
  readonly messages: FirebasePushMessages;
  readonly devices: FirestorePushDevices;
}

/**
 * Web push over the cloud's messaging, and the registry of push devices in
 * its database; null when the cloud came without web push (a browser or a
 * build that cannot have it), and the app then offers no alerts.
 */
export function makeCloudPush(cloud: CloudServices, log: DebugLog): CloudPush | null {
  const push = cloud.push ?? null;
  if (push === null) return null;
  return { messages: new FirebasePushMessages(push, log), devices: new FirestorePushDevices(cloud.database) };
}

/** The accounts whose sign-out first removes this phone's push registration. */
export function accountsForgettingPush(accounts: Accounts, push: CloudPush, settings: AppSettings, timers: Timers, log: DebugLog): Accounts {
  const registration = new PushRegistration({ messages: push.messages, devices: push.devices, settings, platform: 'web', timers, log });
  return new AccountsForgettingPush(accounts, registration);
}

/**
 * Web push through Firebase Cloud Messaging, with the build's settings and
 * public key; null without them, and on the local emulators, which have no
 * messaging.
 */
export function webPushOf(environment: BuildEnvironment, window: PushWindowLike): WebPush | null {
  const settings = firebaseSettingsFromEnv(environment);
  if (settings === null || emulatorSettingsFromEnv(environment) !== null) return null;
  return new FirebaseWebPush(settings, webPushKeyFromEnv(environment), window);
}

/**
 * Keeps this phone's push registration and its news subscription in step
 * for the whole run, as the home screen does while it is shown (it is the
 * root under every page). Returns the way to stop them.
 */
export function startPushDuties(store: Store): () => void {
  const stops = [store.sub(pushSyncProvider, () => undefined), store.sub(newsSyncProvider, () => undefined)];
  return () => {
    for (const stop of stops) stop();
  };
}

// The player directory and the photo host

export interface DirectoryInit {
  readonly cloud: CloudServices;
  readonly accounts: FirebaseAccounts;
  readonly timers: Timers;
  readonly log: DebugLog;
}

export interface DirectoryServices {
  /** Null when the cloud has no way to reach the player-number function. */
  readonly directory: PlayerDirectory | null;
  readonly photos: PhotoStore | null;
  readonly photoHost: PhotoHost | null;
  /** Which photo addresses may be shown: only the photo host's own. */
  readonly photoCheck: (address: string | null) => string | null;
}

export function makeDirectory(init: DirectoryInit): DirectoryServices {
  const base = init.cloud.functionsBase ?? null;
  const givenNumbers = init.cloud.playerNumbers;
  const numbers = givenNumbers !== undefined ? givenNumbers : base === null ? null : new HttpPlayerNumbers(init.accounts, base, new FetchHttpClient(init.timers));
  const directory = numbers === null ? null : new FirestorePlayerDirectory(init.cloud.database, numbers, init.timers);
  const given = init.cloud.photoBase ?? null;
  const photoHost = given === null ? null : PhotoHost.parse(given);
  if (given !== null && photoHost === null) init.log.debug(`The photo host of this build is no HTTPS origin: ${given}`);
  const photos = photoHost === null ? null : new HttpPhotoStore(init.accounts, photoHost, new FetchHttpSender(init.timers));
  return { directory, photos, photoHost, photoCheck: photoCheckOf(photoHost) };
}

/** The SMS check of players' numbers, over the second sign-in of the cloud (on the Auth emulator when `emulators` names one). */
export async function startMatchVerifier(settings: FirebaseSettings, log: DebugLog, emulators: EmulatorSettings | null = null): Promise<MatchVerifier> {
  const line = (text: string) => {
    log.debug(text);
  };
  return new FirebaseMatchVerifier(await startPhoneCheck(settings, line, emulators), line);
}

/**
 * The directory's HTTPS function, the photo host and the number check of a
 * real cloud, added to its database and sign-in. On the local emulators the
 * functions are a Functions emulator's where the build names one; without it
 * (a demo project's real functions would be nobody's) the player directory,
 * account deletion and gift claims are left out.
 */
export async function withDirectoryServices(services: CloudServices, settings: FirebaseSettings, environment: BuildEnvironment, log: DebugLog): Promise<CloudServices> {
  const photoBase = environment.VITE_TALLYFOX_PHOTO_HOST;
  const emulators = emulatorSettingsFromEnv(environment);
  const functionsBase = cloudFunctionsBase(settings, environment);
  return {
    ...services,
    ...(functionsBase === null ? {} : { functionsBase }),
    ...(typeof photoBase === 'string' && photoBase.trim() !== '' ? { photoBase: photoBase.trim() } : {}),
    matchVerifier: await startMatchVerifier(settings, log, emulators),
  };
}

/** What start-up gives the providers of the directory, the photo host and the number check. */
export function directoryOverrides(made: DirectoryServices, services: CloudServices): readonly Override[] {
  return [
    override(playerDirectoryProvider, made.directory),
    override(photoStoreProvider, made.photos),
    override(photoCheckProvider, { check: made.photoCheck }),
    override(matchVerifierProvider, services.matchVerifier ?? null),
  ];
}

/** The hall of fame, and the claim of a gift when the cloud has functions. */
export function makeHallOfFame(cloud: CloudServices, accounts: FirebaseAccounts, functionsBase: string | null, timers: Timers): { readonly hall: CloudHallOfFame; readonly gifts: GiftClaims | null } {
  return { hall: new FirestoreCloudHallOfFame(cloud.database), gifts: functionsBase === null ? null : new HttpGiftClaims(accounts, functionsBase, new FetchHttpClient(timers)) };
}

// ---------------------------------------------------------------- the Pavilion

/** What start-up gives the providers of the Pavilion's directories. */
export function pavilionOverrides(services: CloudServices, log: DebugLog): readonly Override[] {
  return [
    override(cloudGroundsProvider, new FirestoreCloudGrounds(services.database, log)),
    override(cloudPlacesProvider, new FirestoreCloudPlaces(services.database, log)),
    override(cloudPeopleProvider, new FirestoreCloudPeople(services.database, log)),
    ...organiserOverrides(services, log),
  ];
}

// ---------------------------------------------------------------- the Pavilion's organisers

/** The organisers are read from the cards the server makes of published cups; the store only reads, so one more over the same database costs nothing. */
function organiserOverrides(services: CloudServices, log: DebugLog): readonly Override[] {
  return [override(cloudCupsProvider, new FirestoreCloudCups(services.database, log))];
}
