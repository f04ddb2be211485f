import { type Accounts, LocalOnlyAccounts, type PhoneCodeRequest } from '../data/accounts';
import type { AccountDeletion, AccountForgetting } from '../data/account-deletion';
import type { AppSettings } from '../data/app-settings';
import { type DeviceNotifications, NoDeviceNotifications } from '../data/device-notifications';
import type { ErrorLog } from '../data/error-log';
import { IdGenerator } from '../data/ids';
import type { MatchRepository } from '../data/local-match-repository';
import type { ScheduleRepository, TeamRepository, TournamentRepository } from '../data/local-repositories';
import type { MatchHandovers } from '../data/match-handovers';
import { NoPushMessages, type PushDevices, type PushMessages } from '../data/push-messages';
import type { SyncQueueStatus } from '../data/sync-queue';
import type { Instant } from '../engine/instant';
import { type AppLinks, MemoryAppLinks } from '../platform/app-links';
import { type Clock, SystemClock } from '../platform/clock';
import { ConsoleDebugLog, type DebugLog } from '../platform/debug-log';
import type { FileSaving } from '../platform/file-store';
import type { EmulatorSettings } from '../platform/firebase-settings';
import { BrowserDeviceFiles, type DeviceFiles } from '../platform/files';
import { BrowserSecureRandom, type SecureRandom } from '../platform/secure-random';
import { BrowserShareSheet } from '../platform/share';
import { matchNow, type MatchNow } from '../views/now';
import { atom, type Atom } from './jotai';
import type { ReplayedMatch } from './match-list';
import { serviceProvider } from './providers';

// The providers that hold one service each. Start-up makes every service
// once and sets these before the first screen is shown; a provider left
// unset uses its default, and the stores that only start-up can open have
// none, so a forgotten one fails loudly at its first read. Without the cloud
// a cloud service is null: callers treat null as "not on this phone".

export const appSettingsProvider = serviceProvider<AppSettings>('appSettingsProvider');
/** How this browser can save whole match files, checked once at start; a phone that cannot is told so on the home screen. */
export const fileSavingProvider = serviceProvider<FileSaving>('fileSavingProvider', () => 'page');
export const errorLogProvider = serviceProvider<ErrorLog>('errorLogProvider');
export const matchRepositoryProvider = serviceProvider<MatchRepository>('matchRepositoryProvider');
export const teamRepositoryProvider = serviceProvider<TeamRepository>('teamRepositoryProvider');
export const tournamentRepositoryProvider = serviceProvider<TournamentRepository>('tournamentRepositoryProvider');
export const scheduleRepositoryProvider = serviceProvider<ScheduleRepository>('scheduleRepositoryProvider');

export const accountsProvider = serviceProvider<Accounts>('accountsProvider', () => LocalOnlyAccounts);

/** What the screens read of the sync queue; start-up gives the queue itself. */

/** The sync queue, which exists only with the cloud. */
export const syncQueueProvider = serviceProvider<SyncQueueStatus | null>('syncQueueProvider', () => null);

export const deviceNotificationsProvider = serviceProvider<DeviceNotifications>(
  'deviceNotificationsProvider',
  () => NoDeviceNotifications,
);
/** The phone's share sheet, for texts and files, and its file picker. */
export const deviceFilesProvider = serviceProvider<DeviceFiles>(
  'deviceFilesProvider',
  () => new BrowserDeviceFiles(new BrowserShareSheet()),
);
export const pushMessagesProvider = serviceProvider<PushMessages>('pushMessagesProvider', () => NoPushMessages);
export const pushDevicesProvider = serviceProvider<PushDevices | null>('pushDevicesProvider', () => null);

/**
 * The SMS check of a player's own number, apart from the scorer's sign-in,
 * by which a player in a match confirms it before it starts.
 */
export interface MatchVerifier {
  /** Sends a code to `phone`; null when the number was confirmed without a typed code. */
  sendCode(phone: string, previous?: PhoneCodeRequest | null): Promise<PhoneCodeRequest | null>;
  confirm(request: PhoneCodeRequest, code: string): Promise<void>;
}

/** Deleting the signed-in account: the cloud's service, and the syncing repositories whose waiting publishes of the account are dropped after it. */
export interface AccountDeletionService {
  readonly deletion: AccountDeletion;
  readonly repositories: readonly AccountForgetting[];
}

/** The account deletion service; null without the cloud, and then no deletion is offered. */
export const accountDeletionProvider = serviceProvider<AccountDeletionService | null>('accountDeletionProvider', () => null);

/** The hand-over service; null without the cloud, and then no hand-over is offered. */
export const matchHandoversProvider = serviceProvider<MatchHandovers | null>('matchHandoversProvider', () => null);

/** The local emulators the cloud runs on (development and the browser tests); null for the project's own cloud or none. */
export const cloudEmulatorsProvider = serviceProvider<EmulatorSettings | null>('cloudEmulatorsProvider', () => null);

/** The match verifier, which exists only with the cloud. */
export const matchVerifierProvider = serviceProvider<MatchVerifier | null>('matchVerifierProvider', () => null);

/** The time as the app sees it; tests put a manual clock here. */
export const clockProvider = serviceProvider<Clock>('clockProvider', () => new SystemClock());
export const secureRandomProvider = serviceProvider<SecureRandom>('secureRandomProvider', () => new BrowserSecureRandom());
/** Links that open the app from outside; start-up puts the browser's here. None arrive by default. */
export const appLinksProvider = serviceProvider<AppLinks>('appLinksProvider', () => new MemoryAppLinks());
/** Where developer-only lines go. */
export const debugLogProvider = serviceProvider<DebugLog>('debugLogProvider', () => new ConsoleDebugLog());

/** Makes the identifiers of new records and events, from the clock and the secure random source. */
export const idGeneratorProvider: Atom<IdGenerator> = atom(
  (get) => new IdGenerator(get(clockProvider), get(secureRandomProvider)),
);
idGeneratorProvider.debugLabel = 'idGeneratorProvider';

/** Whether a listed match is finished, live or stopped at `now` (the time from `clockProvider`). */
export function nowOf(entry: ReplayedMatch, now: Instant): MatchNow {
  return matchNow(entry.state.phase === 'completed', entry.record.updatedAt, now);
}
