import type { CloudServices } from './cloud-services';
import { type Accounts, LocalOnlyAccounts } from './data/accounts';
import { AppSettings } from './data/app-settings';
import type { CloudMatches } from './data/cloud-matches';
import { type DeviceNotifications, NoDeviceNotifications } from './data/device-notifications';
import { ErrorLog } from './data/error-log';
import type { FirebaseAccounts } from './data/firebase-accounts';
import { IdGenerator } from './data/ids';
import { LocalMatchRepository } from './data/local-match-repository';
import { LocalScheduleRepository, LocalTeamRepository, LocalTournamentRepository } from './data/local-repositories';
import type { MatchHandovers } from './data/match-handovers';
import { NoPushMessages } from './data/push-messages';
import type { StreamSubscription } from './data/stream';
import type { SyncQueue } from './data/sync-queue';
import type { SyncingMatchRepository } from './data/syncing-match-repository';
import type { PageVisibility } from './platform/app-updates';
import type { Clock } from './platform/clock';
import type { DebugLog } from './platform/debug-log';
import type { NotificationSystem } from './platform/device-notifications';
import type { FileSaving, FileStore } from './platform/file-store';
import { emulatorSettingsFromEnv, firebaseSettingsFromEnv, siteSearchOrigin } from './platform/firebase-settings';
import type { Haptics } from './platform/haptics';
import type { MatchJournal } from './platform/match-journal';
import type { Preferences } from './platform/preferences';
import type { SecureRandom } from './platform/secure-random';
import type { OwnedStore, SingleWriter } from './platform/single-writer';
import { startCloudAuth } from './platform/start-cloud-auth';
import { startCloudDatabase } from './platform/start-cloud-database';
import { BrowserTimers, type Timers } from './platform/timers';
import type { PushWindowLike } from './platform/web-push';
import { cloudMatchesProvider } from './state/player-providers';
import { teamSharingProvider } from './state/derived-phone-providers';
import { cloudTeamsProvider } from './state/cloud-teams-provider';
import { cloudCupPagesProvider } from './state/cup-watch-providers';
import { cloudHallOfFameProvider, giftClaimsProvider } from './state/hall-providers';
import { createProviderStore, override, type Override } from './state/providers';
import { publishedSchedulesProvider } from './state/payload-providers';
import { accountDeletionProvider, accountsProvider, appSettingsProvider, clockProvider, cloudEmulatorsProvider, debugLogProvider, deviceNotificationsProvider, errorLogProvider, fileSavingProvider, matchHandoversProvider, matchRepositoryProvider, pushDevicesProvider, pushMessagesProvider, scheduleRepositoryProvider, secureRandomProvider, syncQueueProvider, teamRepositoryProvider, tournamentRepositoryProvider } from './state/service-providers';
import { noSync, subscribeSignIn, type SyncMachinery } from './sign-in-reaction';
import { hapticsProvider } from './ui/feedback';
import { MatchSaves, matchSavesProvider } from './state/match-saves';
import { siteSearchProvider } from './state/site-search-provider';
import type { SiteSearch } from './data/site-search';
import type { Store } from './state/jotai';
import { AppFonts, type FontLoader } from './theme/fonts';
import { installErrorHandlers, type UncaughtErrorSource } from './ui/error-display';
import { errorText } from './views/error-text';

// The composition root's logic: open the stores on this phone, start what
// can start, make every service once and hand each to its provider. It takes
// the platform's adapters as arguments, so tests start the whole app over
// memory stores; main.tsx only picks the browser's adapters and draws what
// comes back.

/** The folder of match files, under the app's support directory. */
export const matchFolder = 'matches';

/** The folder of the matches' journals, under the app's support directory. */
export const matchJournalFolder = 'journals';

/** Shown by a second tab while the first one owns the stores. */
export const openElsewhereMessage = 'Tallyfox is open in another tab. Close it there to use Tallyfox here.';

/** The build's settings, as Vite hands them over; the cloud needs the `VITE_FIREBASE_*` ones. */
export type BuildEnvironment = Readonly<Record<string, unknown>>;

export interface StartupPlatform {
  /** What loads the bundled faces ahead of use; null where the browser cannot. */
  readonly fonts: FontLoader | null;
  /** Keeps a second tab from writing the stores this tab owns. */
  readonly writer: SingleWriter;
  readonly openPreferences: () => Preferences | Promise<Preferences>;
  /** The app's support directory. */
  readonly openSupportDirectory: () => Promise<FileStore>;
  /** How the browser can save whole files; where left out, the page itself can. */
  readonly fileSaving?: () => Promise<FileSaving>;
  readonly clock: Clock;
  readonly random: SecureRandom;
  readonly log: DebugLog;
  readonly haptics: Haptics;
  /** Where errors that escaped all code are heard: the window, in the app. */
  readonly uncaughtErrors: UncaughtErrorSource;
  readonly environment: BuildEnvironment;
  /** Starts local notifications; absent where the build has no way to show them. */
  readonly startNotifications?: () => Promise<DeviceNotifications>;
  /** The browser's notification tray, over which reminders are kept when `startNotifications` is absent. */
  readonly notificationSystem?: NotificationSystem;
  /** Where each change of a match is kept the moment it is made; absent where the browser cannot. */
  readonly journal?: MatchJournal | null;
  /** Plans the next try of a save that failed. */
  readonly timers?: Timers;
  /** The page, whose coming back into view is a moment to try failed saves again. */
  readonly visibility?: PageVisibility;
  /**
   * Starts the cloud's database and sign-in in place of Firebase from the
   * build's settings; the test build passes the memory cloud here.
   */
  readonly startCloud?: () => Promise<CloudServices>;
  /** Where the browser says it is back online (the window): a moment to send what waits. */
  readonly network?: Pick<EventTarget, 'addEventListener'>;
  /** The window, whose service worker and notifications web push needs; absent, the cloud sends no pushes here. */
  readonly pushWindow?: PushWindowLike;
}

/** A started app: the one store, with every service given to its provider. */
export interface StartedApp {
  readonly kind: 'ready';
  readonly store: Store;
  readonly overrides: readonly Override[];
  readonly preferences: Preferences;
  readonly errorLog: ErrorLog;
  readonly matches: LocalMatchRepository;
  readonly accounts: Accounts;
  /** The outbox of changes for the cloud; null while the cloud is off. */
  readonly syncQueue: SyncQueue | null;
  readonly notifications: DeviceNotifications;
  /** The claim on the stores, held for the whole run. */
  readonly owner: OwnedStore;
  readonly signInListeners: readonly StreamSubscription[];
}

export type StartOutcome =
  | StartedApp
  /** Another tab owns the stores; `whenFree` starts this one once that tab is gone. */
  | { readonly kind: 'elsewhere'; readonly whenFree: () => Promise<StartedApp | StartFailure> }
  | StartFailure;

/** A store that could not be opened; `message` says which, and why. */
export interface StartFailure {
  readonly kind: 'failed';
  readonly message: string;
}

/**
 * Starts the app: fonts, then the claim on the stores, then the stores, the
 * cloud, notifications and the services, each step after the last.
 */
export async function startApp(platform: StartupPlatform): Promise<StartOutcome> {
  // Named like a React hook, but only registers the faces' licences.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  AppFonts.useBundledFonts();
  await AppFonts.preload({ fonts: platform.fonts, log: platform.log });
  // Claimed before any store opens: two tabs saving the same match would
  // each replace the other's file.
  const claim = await platform.writer.claim();
  if (claim.kind === 'elsewhere') {
    return {
      kind: 'elsewhere',
      whenFree: async () => openApp(platform, await platform.writer.claimWhenFree()),
    };
  }
  return openApp(platform, claim);
}

async function openApp(platform: StartupPlatform, owner: OwnedStore): Promise<StartedApp | StartFailure> {
  const log = platform.log;
  // The reminders' code is not part of the first screen's: it loads while the stores open.
  const notificationsCode = platform.startNotifications === undefined && platform.notificationSystem !== undefined ? loadWebNotifications() : null;
  if (!owner.guarded) log.debug('This browser cannot keep other tabs out of the stores.');
  if (!owner.persisted) log.debug('The browser may clear the stored matches when space runs low.');
  // A tab that cannot open the stores lets the next one try.
  const fail = async (message: string): Promise<StartFailure> => {
    await owner.release();
    return { kind: 'failed', message };
  };

  let preferences: Preferences;
  try {
    preferences = await platform.openPreferences();
  } catch (error) {
    return fail(`Could not open the settings on this phone: ${errorText(error)}`);
  }

  const errorLog = new ErrorLog(preferences, platform.clock, log);
  installErrorHandlers(errorLog, { target: platform.uncaughtErrors, log });

  let files: FileStore;
  try {
    files = await platform.openSupportDirectory();
  } catch (error) {
    errorLog.record(error, stackOf(error));
    return fail(`Could not open the storage on this phone: ${errorText(error)}`);
  }

  // Checked once: where matches cannot be saved safely, the home screen says so, and each save's failure says no more.
  const saving: FileSaving = platform.fileSaving === undefined ? 'page' : await platform.fileSaving().catch(() => 'none' as const);
  if (saving === 'none') errorLog.record('This browser can neither write files from the page nor from a worker, so matches are not saved.', null);
  else if (saving === 'worker') log.debug('This browser writes match files through the journal’s worker.');

  let matches: LocalMatchRepository;
  try {
    matches = await LocalMatchRepository.open({
      files,
      folder: matchFolder,
      preferences,
      log,
      journal: platform.journal ?? null,
      timers: platform.timers ?? null,
      report: errorLog.record,
    });
  } catch (error) {
    errorLog.record(error, stackOf(error));
    return fail(`Could not open the saved matches: ${errorText(error)}`);
  }
  const repository = matches;
  const visibility = platform.visibility;
  visibility?.addEventListener('visibilitychange', () => {
    if (visibility.visibilityState === 'visible') repository.retryHeld();
  });

  const cloud = await startCloud(platform, log);
  const siteSearch = cloud === null ? null : await startSiteSearch(platform, platform.timers ?? new BrowserTimers(), log);
  const accounts: Accounts = cloud?.accounts ?? LocalOnlyAccounts;
  const notifications = await startNotifications(platform.startNotifications ?? webNotifications(platform, preferences, notificationsCode), log);

  const settings = new AppSettings(preferences, new IdGenerator(platform.clock, platform.random), log);
  const timers = platform.timers ?? null;
  const teams = new LocalTeamRepository(preferences, log);
  const localTournaments = new LocalTournamentRepository(preferences, log);
  const localSchedules = new LocalScheduleRepository(preferences, log);
  let syncQueue: SyncQueue | null = null;
  let syncingMatches: SyncingMatchRepository | null = null;
  let cloudMatches: CloudMatches | null = null;
  let handovers: MatchHandovers | null = null;
  let made: ReturnType<NonNullable<typeof cloud>['wiring']['makeCloudSync']> | null = null;
  if (cloud !== null) {
    made = cloud.wiring.makeCloudSync(
      {
        cloud: cloud.services,
        preferences,
        report: errorLog.record,
        clock: platform.clock,
        log,
        timers: timers ?? new BrowserTimers(),
        random: platform.random,
        matches,
        tournaments: localTournaments,
        schedules: localSchedules,
        teams,
      },
      cloud.accounts,
    );
    syncQueue = made.queue;
    syncingMatches = made.matches;
    cloudMatches = made.cloudMatches;
    handovers = made.handovers;
  }
  const forgetting = [syncingMatches, made?.tournaments ?? null, made?.schedules ?? null].filter((repository) => repository !== null);
  const accountDeletion =
    cloud === null || cloud.functionsBase === null ? null : cloud.wiring.makeAccountDeletion(cloud.accounts, cloud.functionsBase, timers ?? new BrowserTimers(), forgetting);
  const push = cloud === null ? null : cloud.wiring.makeCloudPush(cloud.services, log);
  // Whoever signs out (the account screen, the deletion of an account) removes the phone's push registration first.
  const signedAccounts = cloud === null || push === null ? accounts : cloud.wiring.accountsForgettingPush(accounts, push, settings, timers ?? new BrowserTimers(), log);
  const hall = cloud === null ? null : cloud.wiring.makeHallOfFame(cloud.services, cloud.accounts, cloud.functionsBase, timers ?? new BrowserTimers());
  const tournaments = made?.tournaments ?? localTournaments;
  const schedules = made?.schedules ?? localSchedules;
  // A match whose save failed, or marks of changes for the cloud that could
  // not be stored yet, are held until written: closing the page would lose them.
  const queue = syncQueue;
  const saves = new MatchSaves();
  saves.countHeld(() => repository.hasUnsaved || (queue?.hasUnstored ?? false));

  // Without the cloud there is no sync queue and no syncing repository, so
  // the reaction hears the one report of nobody and does nothing.
  const sync: SyncMachinery = syncQueue === null ? noSync : { ...noSync, queue: syncQueue, matches: syncingMatches, tournaments: made?.tournaments ?? null, schedules: made?.schedules ?? null, teams: made?.teams ?? null };
  const signInListeners = subscribeSignIn(accounts, sync, log);
  // A send that failed while the phone was offline waits in the queue; being back online is the moment to try it.
  const resender = syncingMatches;
  if (resender !== null) {
    platform.network?.addEventListener('online', () => {
      resender.resendPending().catch((error: unknown) => {
        log.debug(`Resending matches failed: ${String(error)}`);
      });
    });
  }
  // Team changes made offline wait in the queue the same way.
  const teamResender = made?.teams ?? null;
  if (teamResender !== null) {
    platform.network?.addEventListener('online', () => {
      teamResender.resendPending().catch((error: unknown) => {
        log.debug(`Resending teams failed: ${String(error)}`);
      });
    });
  }

  const overrides: readonly Override[] = [
    override(clockProvider, platform.clock),
    override(matchSavesProvider, saves),
    override(secureRandomProvider, platform.random),
    override(debugLogProvider, log),
    override(appSettingsProvider, settings),
    override(syncQueueProvider, syncQueue),
    override(errorLogProvider, errorLog),
    override(fileSavingProvider, saving),
    override(accountsProvider, signedAccounts),
    override(cloudMatchesProvider, cloudMatches),
    override(matchHandoversProvider, handovers),
    override(cloudCupPagesProvider, made?.cups ?? null),
    override(cloudHallOfFameProvider, hall?.hall ?? null),
    override(giftClaimsProvider, hall?.gifts ?? null),
    override(accountDeletionProvider, accountDeletion),
    ...(made === null || cloud === null ? [] : cloud.wiring.directoryOverrides(made.directory, cloud.services)),
    ...(cloud === null ? [] : cloud.wiring.pavilionOverrides(cloud.services, log)),
    override(matchRepositoryProvider, syncingMatches ?? matches),
    override(teamRepositoryProvider, made?.teams ?? teams),
    override(teamSharingProvider, made?.teams ?? null),
    override(cloudTeamsProvider, made?.cloudTeams ?? null),
    override(tournamentRepositoryProvider, tournaments),
    override(scheduleRepositoryProvider, schedules),
    override(deviceNotificationsProvider, notifications),
    override(pushMessagesProvider, push?.messages ?? NoPushMessages),
    override(pushDevicesProvider, push?.devices ?? null),
    override(publishedSchedulesProvider, made?.cups ?? null),
    override(siteSearchProvider, siteSearch),
    override(cloudEmulatorsProvider, cloud?.services.emulators ?? null),
  ];
  const store = createProviderStore(overrides);
  store.set(hapticsProvider, platform.haptics);
  // Watched for the whole run, as the home screen is: a take-over made while this phone slept is found at start.
  cloud?.wiring.startHandoverMirror(store);
  if (push !== null) cloud?.wiring.startPushDuties(store);

  return { kind: 'ready', store, overrides, preferences, errorLog, matches, accounts: signedAccounts, syncQueue, notifications, owner, signInListeners };
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

interface StartedCloud {
  readonly services: CloudServices;
  /** The cloud's own services, loaded with it. */
  readonly wiring: typeof import('./cloud-wiring');
  readonly accounts: FirebaseAccounts;
  /** The HTTPS endpoint of the project's functions; null for a cloud that has none (the local emulators, the test build's unless a test answers them). */
  readonly functionsBase: string | null;
}

/**
 * The cloud's database and sign-in, or null when the cloud cannot start;
 * the app then works on this phone only. A cloud that cannot start is no
 * error of the app, so it is not written to the error log.
 */
async function startCloud(platform: StartupPlatform, log: DebugLog): Promise<StartedCloud | null> {
  try {
    let services: CloudServices;
    let functionsBase: string | null = null;
    if (platform.startCloud !== undefined) {
      services = await platform.startCloud();
      // The test cloud names functions only where a test answers them itself.
      functionsBase = services.functionsBase ?? null;
    } else {
      const settings = firebaseSettingsFromEnv(platform.environment);
      if (settings === null) throw new Error('This build has no Firebase settings.');
      const emulators = emulatorSettingsFromEnv(platform.environment);
      if (emulators !== null) log.debug(`The cloud is the local emulators: Auth on ${emulators.host}:${String(emulators.authPort)}, Firestore on ${emulators.host}:${String(emulators.firestorePort)}.`);
      // Each is loaded only now, so Firebase stays out of the first screen's JavaScript.
      const wiring = await import('./cloud-wiring');
      const started: CloudServices = {
        database: await startCloudDatabase(settings, emulators),
        auth: await startCloudAuth(settings, emulators),
        ...(emulators === null ? {} : { emulators }),
      };
      services = await wiring.withDirectoryServices(started, settings, platform.environment, log);
      functionsBase = services.functionsBase ?? null;
    }
    const wiring = await import('./cloud-wiring');
    // Web push comes with the cloud's own settings; the test cloud brings its own.
    const pushWindow = platform.pushWindow;
    if (services.push === undefined && pushWindow !== undefined) services = { ...services, push: wiring.webPushOf(platform.environment, pushWindow) };
    return { services, wiring, accounts: wiring.accountsOf(services, log), functionsBase };
  } catch (error) {
    log.debug(`Cloud not available, working on this phone only: ${String(error)}`);
    return null;
  }
}

/**
 * The site's search, beside the cloud: a phone-only build searches only what
 * the phone holds. Loaded here, so the first screen does not carry it.
 */
async function startSiteSearch(platform: StartupPlatform, timers: Timers, log: DebugLog): Promise<SiteSearch | null> {
  try {
    const origin = siteSearchOrigin(platform.environment);
    const [{ HttpSiteSearch }, { FetchHttpClient }] = await Promise.all([import('./data/site-search'), import('./platform/http-client')]);
    return new HttpSiteSearch(origin, new FetchHttpClient(timers));
  } catch (error) {
    log.debug(`Site search not available: ${String(error)}`);
    return null;
  }
}

/** Reminders kept in the store over the browser's tray; absent without a tray. */
type WebNotificationsCode = typeof import('./data/web-device-notifications');

/** Starts loading the browser's reminders; a failed load is taken in where the reminders start. */
function loadWebNotifications(): Promise<WebNotificationsCode> {
  const loading = import('./data/web-device-notifications');
  loading.catch(() => undefined);
  return loading;
}

function webNotifications(
  platform: StartupPlatform,
  preferences: Preferences,
  code: Promise<WebNotificationsCode> | null,
): (() => Promise<DeviceNotifications>) | undefined {
  const system = platform.notificationSystem;
  if (system === undefined || code === null) return undefined;
  return async () =>
    (await code).WebDeviceNotifications.start({ system, preferences, clock: platform.clock, timers: platform.timers ?? new BrowserTimers(), log: platform.log });
}

/** Local notifications, or NoDeviceNotifications when they cannot start. */
async function startNotifications(start: (() => Promise<DeviceNotifications>) | undefined, log: DebugLog): Promise<DeviceNotifications> {
  try {
    if (start === undefined) throw new Error('Local notifications are not part of this build.');
    return await start();
  } catch (error) {
    log.debug(`Reminders not available: ${String(error)}`);
    return NoDeviceNotifications;
  }
}
