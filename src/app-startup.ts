import {
  AppSettings,
  ErrorLog,
  IdGenerator,
  LocalMatchRepository,
  LocalOnlyAccounts,
  LocalScheduleRepository,
  LocalTeamRepository,
  LocalTournamentRepository,
  NoDeviceNotifications,
  NoPushMessages,
  type Accounts,
  type DeviceNotifications,
  type StreamSubscription,
} from './data';
import type {
  Clock,
  DebugLog,
  FileStore,
  Haptics,
  MatchJournal,
  OwnedStore,
  PageVisibility,
  Preferences,
  SecureRandom,
  SingleWriter,
  Timers,
} from './platform';
import { noSync, subscribeSignIn } from './sign-in-reaction';
import {
  accountsProvider,
  appSettingsProvider,
  clockProvider,
  cloudMatchesProvider,
  countHeldSaves,
  createProviderStore,
  debugLogProvider,
  deviceNotificationsProvider,
  errorLogProvider,
  matchRepositoryProvider,
  override,
  playerDirectoryProvider,
  pushDevicesProvider,
  pushMessagesProvider,
  scheduleRepositoryProvider,
  secureRandomProvider,
  syncQueueProvider,
  teamRepositoryProvider,
  tournamentRepositoryProvider,
  type Override,
} from './state';
import { hapticsProvider } from './state/feedback-providers';
import type { Store } from './state/jotai';
import { AppFonts, type FontLoader } from './theme';
import { installErrorHandlers, type UncaughtErrorSource } from './ui';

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
  readonly clock: Clock;
  readonly random: SecureRandom;
  readonly log: DebugLog;
  readonly haptics: Haptics;
  /** Where errors that escaped all code are heard: the window, in the app. */
  readonly uncaughtErrors: UncaughtErrorSource;
  readonly environment: BuildEnvironment;
  /** Starts local notifications; absent where the build has no way to show them. */
  readonly startNotifications?: () => Promise<DeviceNotifications>;
  /** Where each change of a match is kept the moment it is made; absent where the browser cannot. */
  readonly journal?: MatchJournal | null;
  /** Plans the next try of a save that failed. */
  readonly timers?: Timers;
  /** The page, whose coming back into view is a moment to try failed saves again. */
  readonly visibility?: PageVisibility;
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
    return fail(`Could not open the settings on this phone: ${String(error)}`);
  }

  const errorLog = new ErrorLog(preferences, platform.clock, log);
  installErrorHandlers(errorLog, { target: platform.uncaughtErrors, log });

  let files: FileStore;
  try {
    files = await platform.openSupportDirectory();
  } catch (error) {
    errorLog.record(error, stackOf(error));
    return fail(`Could not open the storage on this phone: ${String(error)}`);
  }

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
    return fail(`Could not open the saved matches: ${String(error)}`);
  }
  // A match whose save failed is held until it is written: closing the page would lose it.
  const repository = matches;
  countHeldSaves(() => repository.hasUnsaved);
  const visibility = platform.visibility;
  visibility?.addEventListener('visibilitychange', () => {
    if (visibility.visibilityState === 'visible') repository.retryHeld();
  });

  const accounts = await startCloud(platform.environment, log);
  const notifications = await startNotifications(platform.startNotifications, log);

  const settings = new AppSettings(preferences, new IdGenerator(platform.clock, platform.random), log);
  const teams = new LocalTeamRepository(preferences, log);
  const tournaments = new LocalTournamentRepository(preferences, log);
  const schedules = new LocalScheduleRepository(preferences, log);

  // Without the cloud there is no sync queue and no syncing repository, so
  // the reaction hears the one report of nobody and does nothing.
  const signInListeners = subscribeSignIn(accounts, noSync, log);

  const overrides: readonly Override[] = [
    override(clockProvider, platform.clock),
    override(secureRandomProvider, platform.random),
    override(debugLogProvider, log),
    override(appSettingsProvider, settings),
    override(syncQueueProvider, null),
    override(errorLogProvider, errorLog),
    override(accountsProvider, accounts),
    override(cloudMatchesProvider, null),
    override(playerDirectoryProvider, null),
    override(matchRepositoryProvider, matches),
    override(teamRepositoryProvider, teams),
    override(tournamentRepositoryProvider, tournaments),
    override(scheduleRepositoryProvider, schedules),
    override(deviceNotificationsProvider, notifications),
    override(pushMessagesProvider, NoPushMessages),
    override(pushDevicesProvider, null),
  ];
  const store = createProviderStore(overrides);
  store.set(hapticsProvider, platform.haptics);

  return { kind: 'ready', store, overrides, preferences, errorLog, matches, accounts, notifications, owner, signInListeners };
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

const cloudSettingPrefix = 'VITE_FIREBASE_';

/**
 * The accounts service of the cloud, or LocalOnlyAccounts when the cloud
 * cannot start; the app then works on this phone only. A cloud that cannot
 * start is no error of the app, so it is not written to the error log.
 */
function startCloud(environment: BuildEnvironment, log: DebugLog): Promise<Accounts> {
  const settings = Object.keys(environment).filter(
    (key) => key.startsWith(cloudSettingPrefix) && typeof environment[key] === 'string' && environment[key] !== '',
  );
  // The Firebase client is not part of the app yet, so even a build with
  // settings works on the phone only.
  const reason =
    settings.length === 0
      ? new Error('This build has no Firebase settings.')
      : new Error('The Firebase client is not part of this build.');
  log.debug(`Cloud not available, working on this phone only: ${String(reason)}`);
  return Promise.resolve(LocalOnlyAccounts);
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
