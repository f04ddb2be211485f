/*
 * Builds the services behind web push in memory and wires them into one provider store, so push
 * code can run without a browser or a network. The signed-in user flows from the auth fake to the
 * database, and one permission variable is shared by the notification fake and the web push fake.
 * The returned handles are the same objects the store holds, so a test can act on them and then
 * look at the result.
 */
import { AppSettings } from '../../data/app-settings';
import { NoDeviceNotifications, type DeviceNotifications } from '../../data/device-notifications';
import { FirebaseAccounts } from '../../data/firebase-accounts';
import { IdGenerator } from '../../data/ids';
import { FirestorePushDevices } from '../../data/push-devices';
import { FirebasePushMessages } from '../../data/firebase-push-messages';
import { NoPushMessages } from '../../data/push-messages';
import { Instant } from '../../engine/instant';
import { ManualClock } from '../../platform/clock';
import { googleProviderId, MemoryCloudAuth } from '../../platform/cloud-auth';
import { RecordingDebugLog } from '../../platform/debug-log';
import { documentRef } from '../../platform/document-database';
import { MemoryDocumentDatabase } from '../../platform/memory-document-database';
import { MemoryPreferences } from '../../platform/preferences';
import { SeededRandom } from '../../platform/secure-random';
import { ManualTimers } from '../../platform/timers';
import { MemoryWebPush } from '../../platform/web-push';
import { createProviderStore, override } from '../providers';
import { pushTimersProvider } from '../push-providers';
import { accountsProvider, appSettingsProvider, clockProvider, debugLogProvider, deviceNotificationsProvider, pushDevicesProvider, pushMessagesProvider } from '../service-providers';

// A phone with web push over the memory cloud, for the tests of the push
// notifiers and the views over them.

export interface PushPhoneOptions {
  /**
   * Left out, it counts as true, so a bare call to pushPhone starts with Asha signed in.
   */
  readonly signedIn?: boolean;
  /** False: no cloud and no push, as a phone-only start. */
  readonly push?: boolean;
  readonly permission?: 'granted' | 'default' | 'denied';
  /** What the user answers when asked for permission. */
  readonly grantWhenAsked?: boolean;
  /** False: the cloud is there, but this browser cannot receive pushes. */
  readonly webPush?: boolean;
}

export function pushPhone(options: PushPhoneOptions = {}) {
  const clock = new ManualClock(Instant.parse('2026-05-03T10:00:00Z'));
  const preferences = new MemoryPreferences();
  const log = new RecordingDebugLog();
  const settings = new AppSettings(preferences, new IdGenerator(clock, new SeededRandom(5)), log);
  // The wait resolves at once, so a pause the database asks for costs no real time.
  const database = new MemoryDocumentDatabase({ clock, wait: () => Promise.resolve() });
  const auth = new MemoryCloudAuth();
  // Registered before the sign-in below, so the database is told of that user as well. Without
  // this link it would go on working without the account that auth holds.
  auth.onUserChanged((user) => {
    database.signIn(user?.uid ?? null);
  });
  if (options.signedIn ?? true) auth.signInAs({ uid: 'asha', displayName: 'Asha', phoneNumber: null, providers: [{ providerId: googleProviderId, displayName: 'Asha' }] });
  const accounts = new FirebaseAccounts(auth, log);
  // Both fakes below read this variable through closures, so an answer given to the permission
  // request is seen by both from then on.
  let permission = options.permission ?? 'granted';
  // An object rather than a bare number, so the caller's reference keeps showing the current
  // count.
  const asked = { count: 0 };
  const notifications: DeviceNotifications = {
    ...NoDeviceNotifications,
    supported: true,
    allowed: () => Promise.resolve(permission === 'granted'),
    requestPermission: () => {
      asked.count += 1;
      // Only 'default' can change. A phone that starts 'denied' stays denied whatever
      // grantWhenAsked says, though the request is still counted.
      if (permission === 'default') permission = (options.grantWhenAsked ?? true) ? 'granted' : 'denied';
      return Promise.resolve(permission === 'granted');
    },
  };
  const web = new MemoryWebPush({ allowed: () => permission === 'granted', available: options.webPush ?? true });
  const push = options.push ?? true;
  // With push false both the message service and the device list are replaced, the list by null.
  // The manual timers are not among the returned handles; a test reaches them through
  // pushTimersProvider.
  const store = createProviderStore([
    override(clockProvider, clock),
    override(debugLogProvider, log),
    override(appSettingsProvider, settings),
    override(accountsProvider, accounts),
    override(deviceNotificationsProvider, notifications),
    override(pushMessagesProvider, push ? new FirebasePushMessages(web, log) : NoPushMessages),
    override(pushDevicesProvider, push ? new FirestorePushDevices(database) : null),
    override(pushTimersProvider, new ManualTimers()),
  ]);
  // A function, so each call looks up the document under this phone's device id as it stands at
  // that moment.
  const device = () => database.peek(documentRef('pushDevices', settings.deviceId));
  return { clock, preferences, settings, store, database, web, asked, device, log, auth };
}
