// The platform layers: one file per browser interface (the file store, the
// match journal, preferences, clock, timers, the cloud's document database…),
// the interface first, then its browser adapter and a memory adapter for
// tests. Core code uses the interfaces; only start-up picks the adapters. A
// platform file imports the engine at most, never a layer above it.
export { ManualClock, SystemClock, type Clock } from './clock';
export { ConsoleDebugLog, RecordingDebugLog, type DebugLog } from './debug-log';
export {
  BrowserSecureRandom,
  ScriptedRandom,
  SeededRandom,
  randomBelow,
  randomDigits,
  type SecureRandom,
} from './secure-random';
export {
  FileStoreError,
  MemoryFileStore,
  fileErrorKind,
  OpfsFileStore,
  joinPath,
  partPath,
  writeWhole,
  type FileErrorKind,
  type FileOperation,
  type FileStore,
  type FolderEntry,
} from './file-store';
export {
  MemoryLocks,
  MemorySingleWriter,
  WebLockSingleWriter,
  storeLockName,
  type OwnedStore,
  type SingleWriter,
  type WriterClaim,
} from './single-writer';
export {
  LocalStoragePreferences,
  MemoryPreferences,
  PreferencesError,
  type Preferences,
  type PreferencesErrorKind,
  type PreferencesOperation,
  type TextStorage,
} from './preferences';
export { BrowserHaptics, RecordingHaptics, vibrationMillis, type HapticKind, type Haptics, type Vibrator } from './haptics';
export {
  MemoryAppUpdates,
  ServiceWorkerAppUpdates,
  buildQuestion,
  type AppUpdates,
  type BuildAnswer,
  type PageVisibility,
  type RegistrationLike,
  type ServiceWorkerAppUpdatesOptions,
  type WorkerContainerLike,
  type WorkerLike,
} from './app-updates';
export {
  BrowserShareSheet,
  RecordingShareSheet,
  type Download,
  type FileShareOutcome,
  type ShareNavigator,
  type ShareOutcome,
  type ShareSheet,
  type SharedFile,
} from './share';
export {
  BrowserAppLinks,
  MemoryAppLinks,
  type AppLinks,
  type BrowserAppLinksOptions,
  type LaunchParamsLike,
  type LaunchQueueLike,
  type LinkObserver,
  type LinkStream,
  type LinkSubscription,
} from './app-links';
export {
  FirebaseException,
  bareErrorCode,
  isFirebaseException,
  isPermissionRefusal,
  type DocumentDatabaseErrorCode,
} from './firebase-exception';
export {
  DocumentTimestamp,
  FieldSentinel,
  arrayRemove,
  arrayUnion,
  checkDocumentId,
  collectionRef,
  deleteField,
  docIn,
  documentIdField,
  documentRef,
  limit,
  orderBy,
  parentOf,
  query,
  serverTimestamp,
  startAfter,
  subCollection,
  where,
  type CollectionRef,
  type DocumentData,
  type DocumentDatabase,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentValue,
  type Query,
  type QueryConstraint,
  type QuerySnapshot,
  type ReadSource,
  type SnapshotObserver,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
  type WriteData,
  type WriteValue,
} from './document-database';
export { firebaseSettingsFromEnv, type FirebaseSettings } from './firebase-settings';
// The Firestore adapter is reached only through this dynamic import, never named here.
export { startCloudDatabase } from './start-cloud-database';
export { startCloudAuth } from './start-cloud-auth';
export {
  MemoryCloudAuth,
  googleProviderId,
  type AuthProvider,
  type AuthUser,
  type CloudAuth,
  type GoogleAnswer,
  type PhoneAttach,
} from './cloud-auth';
export {
  MemoryMatchJournal,
  OpfsMatchJournal,
  journalSuffix,
  type JournalOperation,
  type JournalReply,
  type JournalRequest,
  type JournalWorker,
  type MatchJournal,
} from './match-journal';
export { BrowserTimers, ManualTimers, type Timers } from './timers';
export {
  BrowserDeviceFiles,
  FileTooBigException,
  MemoryDeviceFiles,
  browserPlatformText,
  checkPickedSize,
  decodeTextFile,
  fileTooBigMessage,
  maxPickedBytes,
  textFileType,
  type DeviceFiles,
  type SharedTextFile,
} from './files';
export {
  BrowserNotificationSystem,
  MemoryNotificationSystem,
  isNotificationData,
  isNotificationTapMessage,
  launchPayloadParameter,
  notificationTapKind,
  type NotificationAnswer,
  type NotificationData,
  type NotificationRegistrationLike,
  type NotificationSystem,
  type NotificationTapMessage,
  type NotificationWindowLike,
  type ShownNotice,
  type SystemNotice,
} from './device-notifications';
export { browserHasWebPush, FirebaseWebPush, MemoryWebPush, pushPayloadOf, type PushPayload, type WebPush } from './web-push';
