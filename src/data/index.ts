// The data layer: records, stores and settings kept on the phone, and the
// services that keep them in step with the cloud. It imports the engine, the
// views and the platform, each through its index, and reaches the browser only
// through platform interfaces handed in by start-up; no React, no Jotai.
export { LocalDocuments, type LocalDocumentsInit } from './local-documents';
export { ErrorEntry, ErrorLog, appVersionText, localZoneOffset, problemReport, type ErrorEntryJson, type ZoneOffset } from './error-log';
export { ReminderLead, WatchedReminder, notificationIdOf, type WatchedReminderInit, type WatchedReminderJson } from './reminders';
export { AppSettings, PushKind, ThemeMode } from './app-settings';
export { ScheduledMatch, type ScheduledMatchInit, type ScheduledMatchJson } from './scheduled-match';
export {
  LocalScheduleRepository,
  LocalTeamRepository,
  LocalTournamentRepository,
  type ScheduleRepository,
  type TeamRepository,
  type TournamentRepository,
} from './local-repositories';
export { mergeIntoSquad, refreshedCopy, withRenamed, withoutPlayers } from './squad-helpers';
export { IdGenerator, idAt } from './ids';
export { MatchRecord, type MatchRecordJson } from './match-record';
export {
  LocalMatchRepository,
  UnreadableMatchError,
  foldJournal,
  journalLine,
  matchFileName,
  saveRetryMillis,
  type LocalMatchRepositoryInit,
  type MatchRepository,
} from './local-match-repository';
export { joinCodeAlphabet, joinCodeFromLink, normalizeJoinCode } from './join-codes';
export { MatchHighlight, type MatchHighlightJson } from './match-highlight';
export { LeaderFilters } from './leader-filters';
export {
  Broadcast,
  emptyStream,
  mapStream,
  startWith,
  streamOf,
  type Stream,
  type StreamObserver,
  type StreamSubscription,
} from './stream';
export { AccountsException, LocalOnlyAccounts, PhoneCodeRequest, Scorer, type Accounts } from './accounts';
export { NoPushMessages, PushDevice, PushNotice, type PushDevices, type PushMessages } from './push-messages';
export { NoDeviceNotifications, type DeviceNotifications, type ReminderNotice } from './device-notifications';
export { WebDeviceNotifications, latestShownMillis, longestWaitMillis, reminderTagOf, type WebDeviceNotificationsOptions } from './web-device-notifications';
export {
  ImportedPlayer,
  addToSquad,
  marksIn,
  parsePlayerLine,
  parsePlayerList,
  roleOfMarks,
  uniquePlayers,
  type ImportedPlayerInit,
  type SquadHolders,
  type SquadMark,
  type SquadUpdate,
} from './squad-import';
export {
  Backup,
  RestoreResult,
  RestoreUndoError,
  backupSummary,
  collectBackup,
  damagedBackupMessage,
  newerBackupMessage,
  notBackupMessage,
  restoreBackup,
} from './backup';
export {
  SyncQueue,
  deleteStamp,
  pendingSyncKey,
  storeRetryMillis,
  syncKey,
  unreadableSyncKey,
  type ErrorReporter,
  type LeftOver,
  type SyncAction,
  type SyncKind,
  type SyncQueueInit,
  type SyncQueueStatus,
} from './sync-queue';
export { HttpSiteSearch, maxSearchLength, parseSearchAnswer, searchNoConnectionMessage, searchNotAnsweringMessage, SiteSearchException, type SearchHit, type SiteSearch } from './site-search';
export {
  FirestoreCloudMatches,
  PublishedMatch,
  fromServerTimeoutMillis,
  matchPlayerIds,
  matchesCollection,
  newerMatchMessage,
  parsePublishedMatch,
  publishedMatchData,
  type CloudMatches,
} from './cloud-matches';
export {
  QueuedSync,
  SyncingMatchRepository,
  publisherOf,
  sendInBackground,
  sendQueued,
  type QueuedSyncInit,
  type RestoreTarget,
  type SyncingMatchRepositoryInit,
} from './syncing-match-repository';
export { FirebaseAccounts, phoneErrorMessage, publicScorerName } from './firebase-accounts';
export {
  PublishedCard,
  matchesOfField,
  newerViewMessage,
  parsePlayerPage,
  parsePublishedCard,
  parsePublishedLines,
  parseTeamPage,
  type CardInnings,
  type CardTeam,
  type MatchesOf,
  type PlayerPage,
  type PublishedLines,
  type PublishedLinesPage,
  type TeamPage,
} from './cloud-match-views';
export {
  LeaderboardPage,
  parseBadgeShelf,
  parseLeaderTowns,
  parseLeaderboard,
  type BoardRow,
  type LeaderBoard,
  type LeaderTown,
  type ShelfBadge,
} from './leaderboard-pages';
export {
  FirestoreMatchHandovers,
  Handover,
  HandoverException,
  handoverCodeAlphabet,
  handoverCodeText,
  handoverMessages,
  handoverSeconds,
  handoversCollection,
  markHandedOver,
  newHandoverCode,
  normalizeHandoverCode,
  takeRefusal,
  takenOver,
  type MatchHandovers,
  type PendingMatchSyncs,
} from './match-handovers';
export {
  emptyFileMessage,
  maxSquadFileLength,
  noTeamsMessage,
  notCsvMessage,
  oneHeadingMessage,
  parseCsv,
  parseTeamsCsv,
  planImport,
  squadTemplate,
  squadTemplateName,
  tooBigMessage,
  type ImportedTeam,
  type PlannedTeam,
} from './squad-file';
export { handoverMatchLine, handoverMessage, takenOverText } from './handover-texts';
export { FirebasePushMessages } from './firebase-push-messages';
export { pushNoticeOf } from './push-messages';
export { FirestorePushDevices, pushDeviceFields, pushDevicesCollection } from './push-devices';
export { AccountsForgettingPush, alertsNotReadyMessage, announcementsTopic, forgetWaitMillis, PushRegistration, type PushRegistrationInit } from './push-registration';
