// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { siteSearchProvider } from './state/site-search-provider';
import { matchFolder, openElsewhereMessage, startApp, type StartOutcome, type StartedApp, type StartupPlatform } from './app-startup';
import type { CloudServices } from './cloud-services';
import { LocalOnlyAccounts, Scorer } from './data/accounts';
import { publishedMatchData } from './data/cloud-matches';
import { type DeviceNotifications, NoDeviceNotifications } from './data/device-notifications';
import { FirebaseAccounts } from './data/firebase-accounts';
import { LocalMatchRepository, matchFileName } from './data/local-match-repository';
import { LocalScheduleRepository, LocalTeamRepository, LocalTournamentRepository } from './data/local-repositories';
import { MatchRecord } from './data/match-record';
import { FirebasePushMessages } from './data/firebase-push-messages';
import { NoPushMessages } from './data/push-messages';
import { FirestorePushDevices } from './data/push-devices';
import { HttpSiteSearch } from './data/site-search';
import { MemoryWebPush } from './platform/web-push';
import { notifierOf } from './state/providers';
import { pushKindsProvider } from './state/push-providers';
import { handoverMirrorProvider } from './state/handover-mirror';
import { latestRunEnded } from './state/testing/latest-run';
import { SyncQueue } from './data/sync-queue';
import { SyncingMatchRepository } from './data/syncing-match-repository';
import { WebDeviceNotifications } from './data/web-device-notifications';
import { Instant } from './engine/instant';
import { MatchSetup, Player, Team } from './engine/models';
import { ManualClock } from './platform/clock';
import { googleProviderId, MemoryCloudAuth } from './platform/cloud-auth';
import { RecordingDebugLog } from './platform/debug-log';
import { MemoryNotificationSystem } from './platform/device-notifications';
import { type DocumentData, type DocumentDatabase, documentRef } from './platform/document-database';
import { FileStoreError, MemoryFileStore } from './platform/file-store';
import { RecordingHaptics } from './platform/haptics';
import { MemoryPreferences, PreferencesError } from './platform/preferences';
import { SeededRandom } from './platform/secure-random';
import { MemoryLocks, MemorySingleWriter } from './platform/single-writer';
import { matchListProvider, pendingSyncProvider, refusedSyncProvider } from './state/match-list';
import { cloudMatchesProvider, playerDirectoryProvider } from './state/player-providers';
import { accountsProvider, appSettingsProvider, deviceNotificationsProvider, errorLogProvider, matchRepositoryProvider, pushDevicesProvider, pushMessagesProvider, scheduleRepositoryProvider, syncQueueProvider, teamRepositoryProvider, tournamentRepositoryProvider } from './state/service-providers';
import { themeModeProvider } from './state/settings-notifiers';
import { ball, bowler, openers, setup } from './engine/testing/builders';

import { MemoryDocumentDatabase } from './platform/memory-document-database';
import { matchHandoversProvider } from './state/service-providers';
import { groundIdOf } from './data/cloud-grounds';
import { groundOf } from './state/testing/grounds-fake';
import { cloudGroundsProvider } from './state/pavilion-providers';

/**
 * Both a phone's clock and the times of its match records begin here, so expected times can be
 * worked out from it: 90,000 ms later is 09:01:30.
 */
const startedAt = Instant.parse('2025-05-10T09:00:00Z');

/** One phone: its stores in memory, shared by every tab opened on it. */
class Phone {
  readonly files = new MemoryFileStore();
  readonly preferences = new MemoryPreferences();
  /**
   * The locks belong to the phone and not to the tab, because the claim on the stores must be seen
   * across tabs. With locks of its own, a second tab would get the claim at once and the
   * "elsewhere" outcome could not be tested.
   */
  readonly locks = new MemoryLocks();
  readonly clock = new ManualClock(startedAt);

  /** A tab of the app on this phone; `change` replaces some of its adapters. */
  tab(change: Partial<StartupPlatform> = {}): Tab {
    // Each call gives a fresh tab with its own log, error source and list of opened stores, over
    // the same files, preferences, locks and clock. A second call therefore stands for either
    // another open tab or the app opened again later, depending on whether the first tab has
    // released its claim.
    return new Tab(this, change);
  }
}

class Tab {
  readonly log = new RecordingDebugLog();
  /**
   * Takes the place of the window: start-up installs its error handlers on this target, so a test
   * can dispatch an error event here without touching the real jsdom window.
   */
  readonly errors = new EventTarget();
  /**
   * The stores in the order start-up opened them. The entries are pushed inside the adapters, so
   * an empty list proves that start-up never got as far as asking for a store.
   */
  readonly opened: string[] = [];
  readonly platform: StartupPlatform;

  constructor(phone: Phone, change: Partial<StartupPlatform>) {
    // The defaults name no `startCloud`, no notification adapter and no Firebase settings, so an
    // unchanged tab starts as a phone-only app. `change` is spread last and so wins over a
    // default; a test that replaces `openPreferences` or `openSupportDirectory` also loses the
    // entry in `opened` for that store.
    this.platform = {
      fonts: { load: () => Promise.resolve([]) },
      writer: new MemorySingleWriter(phone.locks),
      openPreferences: () => {
        this.opened.push('preferences');
        return phone.preferences;
      },
      openSupportDirectory: () => {
        this.opened.push('support directory');
        return Promise.resolve(phone.files);
      },
      clock: phone.clock,
      random: new SeededRandom(7),
      log: this.log,
      haptics: new RecordingHaptics(),
      uncaughtErrors: this.errors,
      environment: { BASE_URL: '/', MODE: 'production', DEV: false, PROD: true },
      ...change,
    };
  }

  start(): Promise<StartOutcome> {
    return startApp(this.platform);
  }

  /**
   * For tests in which start-up must succeed. Tests of the other outcomes call `start` instead,
   * since this one throws on "elsewhere" and "failed".
   */
  async started(): Promise<StartedApp> {
    return ready(await this.start());
  }
}

function ready(outcome: StartOutcome): StartedApp {
  // The whole outcome goes into the error, so a failed start shows its `message` in the test
  // report and not just a wrong kind. The check also narrows the type for the callers.
  if (outcome.kind !== 'ready') throw new Error(`The app did not start: ${JSON.stringify(outcome)}`);
  return outcome;
}

function storedMatch(id: string): MatchRecord {
  // The id is swapped in by way of the JSON form: the built setup is written out, its id replaced,
  // and the result read back. No publisher is passed, unlike in `publishedMatch`.
  return new MatchRecord(MatchSetup.fromJson({ ...setup().toJson(), id }), [openers('a1', 'a2'), bowler('b1')], startedAt, startedAt);
}

describe('start-up with the cloud off', () => {
  it('gives every provider its phone-only service', async () => {
    const tab = new Phone().tab();
    const app = await tab.started();
    const store = app.store;
    expect(store.get(accountsProvider)).toBe(LocalOnlyAccounts);
    // Compared by identity: with no cloud the repository handed out is the local one itself, not
    // wrapped in a syncing one.
    expect(store.get(matchRepositoryProvider)).toBe(app.matches);
    expect(app.matches).toBeInstanceOf(LocalMatchRepository);
    expect(store.get(teamRepositoryProvider)).toBeInstanceOf(LocalTeamRepository);
    expect(store.get(tournamentRepositoryProvider)).toBeInstanceOf(LocalTournamentRepository);
    expect(store.get(scheduleRepositoryProvider)).toBeInstanceOf(LocalScheduleRepository);
    expect(store.get(errorLogProvider)).toBe(app.errorLog);
    expect(store.get(pushMessagesProvider)).toBe(NoPushMessages);
    expect(store.get(deviceNotificationsProvider)).toBe(NoDeviceNotifications);
    expect({
      syncQueue: store.get(syncQueueProvider),
      cloudMatches: store.get(cloudMatchesProvider),
      handovers: store.get(matchHandoversProvider),
      playerDirectory: store.get(playerDirectoryProvider),
      pushDevices: store.get(pushDevicesProvider),
      siteSearch: store.get(siteSearchProvider),
    }).toEqual({ syncQueue: null, cloudMatches: null, handovers: null, playerDirectory: null, pushDevices: null, siteSearch: null });
    // Missing settings and missing notifications are thrown as errors inside the same try blocks
    // that catch real failures, so both reach the log with the "Error: " prefix. `arrayContaining`
    // leaves room for other lines and does not fix the order of these two.
    expect(tab.log.lines).toEqual(
      expect.arrayContaining([
        'Cloud not available, working on this phone only: Error: This build has no Firebase settings.',
        'Reminders not available: Error: Local notifications are not part of this build.',
      ]),
    );
  });

  it('falls back to the phone when the build has only some Firebase settings, and logs no error', async () => {
    // Two settings are present and the app id is not. This differs from having none: the message
    // names the missing setting instead of saying that the build has no settings, though both end
    // in the same fallback.
    const tab = new Phone().tab({ environment: { VITE_FIREBASE_PROJECT_ID: 'tallyfox-test', VITE_FIREBASE_API_KEY: 'key' } });
    const app = await tab.started();
    expect(app.store.get(accountsProvider)).toBe(LocalOnlyAccounts);
    expect(tab.log.lines).toContain(
      'Cloud not available, working on this phone only: Error: The Firebase settings of this build are incomplete: VITE_FIREBASE_APP_ID not set.',
    );
    // A cloud that cannot start goes to the debug log only. An entry here would mean that a
    // phone-only build reports an error at each start.
    expect(app.errorLog.entries).toEqual([]);
  });

  it('falls back to the phone when the cloud fails to start', async () => {
    // The rejection is awaited inside the try block of `startCloud`, which turns it into null.
    // Everything made from the cloud later in start-up then takes its null or local branch, which
    // the next checks sample through the accounts, the queue and the repository.
    const tab = new Phone().tab({ startCloud: () => Promise.reject(new Error('no network stack')) });
    const app = await tab.started();
    expect(app.store.get(accountsProvider)).toBe(LocalOnlyAccounts);
    expect(app.syncQueue).toBeNull();
    expect(app.store.get(matchRepositoryProvider)).toBe(app.matches);
    expect(tab.log.lines).toContain('Cloud not available, working on this phone only: Error: no network stack');
    expect(app.errorLog.entries).toEqual([]);
  });

  it.each([
    { what: 'that start', starts: true },
    { what: 'that fail to start', starts: false },
  ])('hands on local notifications $what', async ({ starts }) => {
    // A copy with one field changed, so it is a different object from `NoDeviceNotifications` and
    // the identity check below can tell the service that was handed on from the fallback.
    const notifications: DeviceNotifications = { ...NoDeviceNotifications, supported: true };
    const tab = new Phone().tab({
      startNotifications: () => (starts ? Promise.resolve(notifications) : Promise.reject(new Error('permission service gone'))),
    });
    const app = await tab.started();
    expect(app.store.get(deviceNotificationsProvider)).toBe(starts ? notifications : NoDeviceNotifications);
    expect(tab.log.lines.includes('Reminders not available: Error: permission service gone')).toBe(!starts);
  });

  it.each([
    { what: 'a browser with notifications', available: true },
    { what: 'a browser without them', available: false },
  ])('keeps reminders over the tray of $what', async ({ available }) => {
    const system = new MemoryNotificationSystem(() => Instant.parse('2025-06-01T10:00:00Z'), { available });
    // Only the tray is given and not `startNotifications`, which would take precedence. Start-up
    // then loads the web reminders itself and starts them over this tray; where the tray is
    // unavailable that start fails and the unsupported fallback is handed out.
    const tab = new Phone().tab({ notificationSystem: system });
    const app = await tab.started();
    const notifications = app.store.get(deviceNotificationsProvider);
    expect(notifications instanceof WebDeviceNotifications).toBe(available);
    expect(notifications.supported).toBe(available);
    expect(tab.log.lines.includes('Reminders not available: Error: This browser cannot show notifications.')).toBe(!available);
  });

  it('lists the matches of the "matches" folder and clears writes a crash cut off', async () => {
    const phone = new Phone();
    phone.files.put(`${matchFolder}/${matchFileName('m7')}`, JSON.stringify(storedMatch('m7').toJson()));
    // A write that was cut off leaves a `.part` file beside the real names, here with broken JSON.
    // Opening the repository has to remove it without reading it as a match, so m8 is neither
    // listed nor left on disk, while m7 stays.
    phone.files.put(`${matchFolder}/${matchFileName('m8')}.part`, '{"cut');
    const app = await phone.tab().started();
    const listed = await app.store.get(matchListProvider);
    expect(listed.map((entry) => entry.record.id)).toEqual(['m7']);
    expect(phone.files.paths()).toEqual(['matches/m7.json']);
  });

  it('reads the settings of the phone: the stored theme mode', async () => {
    const phone = new Phone();
    // Written straight to the preferences before the tab starts, which pins the key under which a
    // phone already holds its theme. Renaming the key would make this test fail, just as it would
    // lose the stored choice.
    await phone.preferences.setString('tallyfox.themeMode', 'dark');
    const app = await phone.tab().started();
    expect(app.store.get(themeModeProvider)).toBe('dark');
  });

  it('logs errors that escape all code from then on, at the time of its clock', async () => {
    const phone = new Phone();
    const tab = phone.tab();
    const app = await tab.started();
    // The clock moves after start-up and before the error, so the expected 09:01:30 shows that an
    // entry takes the time at which the error was heard, not the time the log was made.
    phone.clock.advanceMillis(90_000);
    tab.errors.dispatchEvent(new ErrorEvent('error', { error: new Error('lost a ball'), cancelable: true }));
    expect(app.errorLog.entries.map((entry) => [entry.error, entry.at.toString()])).toEqual([
      ['Error: lost a ball', Instant.parse('2025-05-10T09:01:30Z').toString()],
    ]);
  });
});

describe('start-up in a second tab', () => {
  it('opens no store while another tab owns them, and starts once that tab lets go', async () => {
    const phone = new Phone();
    const first = await phone.tab().started();
    const second = phone.tab();
    // The first tab still holds its claim, so this start ends at the claim and returns "elsewhere"
    // with a `whenFree` function instead of waiting by itself.
    const outcome = await second.start();
    if (outcome.kind !== 'elsewhere') throw new Error(`Expected the other tab to own the stores, got ${outcome.kind}`);
    // Checks the order that protects the files: the claim comes before any store is opened. If the
    // stores were opened first, both tabs could be writing the same match files.
    expect(second.opened).toEqual([]);
    expect(openElsewhereMessage).toBe('Tallyfox is open in another tab. Close it there to use Tallyfox here.');

    // Called before the release, and deliberately not awaited yet: the promise can settle only
    // once the first tab lets go, so awaiting it here would hang the test. After the release it
    // runs the same opening steps as a normal start, preferences first and then the support
    // directory.
    const waiting = outcome.whenFree();
    await first.owner.release();
    const app = ready(await waiting);
    expect(second.opened).toEqual(['preferences', 'support directory']);
    expect(app.store.get(matchRepositoryProvider)).toBe(app.matches);
  });
});

describe('start-up when a store cannot be opened', () => {
  const full = new FileStoreError('full', 'matches', 'The disk is full');
  // Each row breaks one store. `change` is a function so that the failing adapter is made inside
  // the test; one throws at once and the other rejects, and start-up must handle both because it
  // awaits the call within a try block. `logged` says whether the failure can be found afterwards.
  it.each([
    {
      what: 'the preferences',
      change: (): Partial<StartupPlatform> => ({
        openPreferences: () => {
          throw new PreferencesError('unavailable', 'localStorage', 'Could not open the preferences (SecurityError: denied)');
        },
      }),
      message: 'Could not open the settings on this phone: Could not open the preferences (SecurityError: denied): "localStorage"',
      logged: false,
    },
    {
      what: 'the support directory',
      change: (): Partial<StartupPlatform> => ({ openSupportDirectory: () => Promise.reject(new Error('No private file system')) }),
      message: 'Could not open the storage on this phone: No private file system',
      logged: true,
    },
  ])('says why when $what fail, and lets the next tab try', async ({ change, message, logged }) => {
    const phone = new Phone();
    const outcome = await phone.tab(change()).start();
    expect(outcome).toEqual({ kind: 'failed', message });
    // Every failed opening gives the claim back before it returns. If it kept the claim, the start
    // of the next tab below would end in "elsewhere" and `started` would throw.
    expect(phone.locks.held).toBe(false);
    const app = await phone.tab().started();
    // The error log is kept in the preferences. When those cannot be opened there is no log to
    // write to yet, so the next tab finds 0 entries; when the support directory fails the log
    // already exists, and the next tab on the same phone reads the 1 entry back.
    expect(app.errorLog.entries.length).toBe(logged ? 1 : 0);
  });

  it('says why when the match folder cannot be made', async () => {
    const phone = new Phone();
    // The preferences and the support directory open normally here, so the failure falls in the
    // third step, the opening of the match repository. The predicate accepts any path, so the next
    // folder to be made fails whatever it is called.
    phone.files.failNext('createFolder', () => true, full);
    const outcome = await phone.tab().start();
    expect(outcome).toEqual({ kind: 'failed', message: `Could not open the saved matches: The disk is full: "matches"` });
    expect(phone.locks.held).toBe(false);
  });
});

/** The cloud in memory, shared by every start of the app on a phone, with a record of each write it took. */
class MemoryCloud {
  readonly database: MemoryDocumentDatabase;
  readonly auth = new MemoryCloudAuth();
  readonly network = new EventTarget();
  /** The match ids of every publish the cloud accepted, in order. */
  readonly published: string[] = [];

  constructor(clock: ManualClock) {
    this.database = new MemoryDocumentDatabase({ clock });
    // Ties the two halves of the cloud together: whoever signs in becomes the user the database
    // acts for, and signing out gives null. Set up in the constructor so that it hears a `signIn`
    // made before the app starts.
    this.auth.onUserChanged((user) => {
      this.database.signIn(user?.uid ?? null);
    });
  }

  services(): Promise<CloudServices> {
    const database = this.database;
    const published = this.published;
    // The wrapper has the real database as its prototype and replaces `set` alone, so other calls
    // reach the database by inheritance. The id is pushed after the awaited write, which keeps
    // refused or failed writes out of `published`. It notes the id of each document set, whatever
    // its collection, so a test that compares the whole list should save matches only.
    const counting: DocumentDatabase = Object.assign(Object.create(database) as MemoryDocumentDatabase, {
      set: async (...args: Parameters<DocumentDatabase['set']>): Promise<void> => {
        await database.set(...args);
        published.push(args[0].id);
      },
    });
    return Promise.resolve({ database: counting, auth: this.auth });
  }

  signIn(uid: string, name: string): void {
    // Calling this again with the same uid and another name is a new report of the same user,
    // while another uid is a change of user. The sync queue treats the two differently, and the
    // refusal test relies on that.
    this.auth.signInAs({ uid, displayName: name, phoneNumber: null, providers: [{ providerId: googleProviderId, displayName: name }] });
  }

  inCloud(id: string): DocumentData | undefined {
    return this.database.peek(documentRef('matches', id));
  }

  /** The browser says it is online again. */
  backOnline(): void {
    this.network.dispatchEvent(new Event('online'));
  }
}

function publishedMatch(id: string, publishedBy: string, balls = 1): MatchRecord {
  // Two opening events come before the balls, so the count is always `balls` + 2: the default of 1
  // gives 3 events, which is the `seq: 3` the tests expect, and 2 balls give 4.
  const events = [openers('a1', 'a2'), bowler('b1'), ...Array.from({ length: balls }, () => ball(1))];
  return new MatchRecord(MatchSetup.fromJson({ ...setup().toJson(), id }), events, startedAt, startedAt, publishedBy);
}

/** Settles once every send the queue has started has ended and its outcome is stored. */
async function sent(app: StartedApp): Promise<void> {
  const queue = app.syncQueue;
  // Throws rather than returning, since a test that waits on a phone without a queue would
  // otherwise go on to check a cloud nothing was sent to.
  if (queue === null) throw new Error('The phone has no sync queue.');
  await queue.whenSent();
}

describe('start-up with the cloud on', () => {
  function cloudPhone() {
    const phone = new Phone();
    const cloud = new MemoryCloud(phone.clock);
    // A function and not a finished tab, so a test can sign in or fill the stores first. `network`
    // must be the cloud's own target: that is where `backOnline` dispatches and where start-up
    // listens.
    const tab = () => phone.tab({ startCloud: () => cloud.services(), network: cloud.network });
    return { phone, cloud, tab };
  }

  it('wraps the phone’s matches in the syncing repository and hands out the real queue and accounts', async () => {
    const { cloud, tab } = cloudPhone();
    cloud.signIn('u1', 'Asha');
    const app = await tab().started();
    expect(app.store.get(accountsProvider)).toBeInstanceOf(FirebaseAccounts);
    expect(app.accounts.current?.name).toBe('Asha');
    expect(app.syncQueue).toBeInstanceOf(SyncQueue);
    expect(app.store.get(syncQueueProvider)).toBe(app.syncQueue);
    expect(app.store.get(matchRepositoryProvider)).toBeInstanceOf(SyncingMatchRepository);
    expect(app.store.get(siteSearchProvider)).toBeInstanceOf(HttpSiteSearch);
    // Saved through the provider and not through `app.matches`, which is the bare local
    // repository; only the syncing one marks the match for the cloud.
    await app.store.get(matchRepositoryProvider).save(publishedMatch('m1', 'u1'));
    await sent(app);
    expect(cloud.inCloud('m1')).toMatchObject({ ownerUid: 'u1', ownerName: 'Asha', highlight: { seq: 3 } });
    expect(app.syncQueue?.pending).toEqual(new Set());
  });

  it('with web push, keeps the phone registered for the chosen updates and removes the registration before signing out', async () => {
    const { phone, cloud } = cloudPhone();
    cloud.signIn('u1', 'Asha');
    const web = new MemoryWebPush();
    // This phone needs a tab of its own because `push` has to be among the cloud's services.
    // Without it, and with no `pushWindow`, start-up would have no web push to build on.
    const app = await phone
      .tab({ startCloud: async () => ({ ...(await cloud.services()), push: web }), network: cloud.network, notificationSystem: new MemoryNotificationSystem(() => phone.clock.now()) })
      .started();
    expect(app.store.get(pushMessagesProvider)).toBeInstanceOf(FirebasePushMessages);
    expect(app.store.get(pushDevicesProvider)).toBeInstanceOf(FirestorePushDevices);
    const settings = app.store.get(appSettingsProvider);
    const registration = () => cloud.database.peek(documentRef('pushDevices', settings.deviceId));
    expect(await notifierOf(app.store, pushKindsProvider).set('cup', true)).toBeNull();
    // Awaiting the choice does not mean that the registration has been written: that follows on
    // its own, so the test polls for it.
    await vi.waitFor(() => {
      expect(registration()).toMatchObject({ ownerUid: 'u1', token: 'memory-token-1', kinds: { follow: false, team: false, cup: true } });
    });
    // Signing out goes through the accounts from the provider, which are wrapped to remove the
    // registration first. The order matters because the record belongs to u1 and must go while u1
    // is still signed in.
    await app.store.get(accountsProvider).signOut();
    expect(registration()).toBeUndefined();
    expect(app.accounts.current).toBeNull();
  });

  it('finds at start a match of this scorer that another phone took over while this one was closed', async () => {
    const { phone, cloud, tab } = cloudPhone();
    cloud.signIn('u1', 'Asha');
    const mine = publishedMatch('m1', 'u1');
    phone.files.put(`${matchFolder}/${matchFileName('m1')}`, JSON.stringify(mine.toJson()));
    // The phone's file says u1 publishes m1, while the cloud already names Ben as its owner. That
    // mismatch is all the phone has to go on, since it was closed when the match changed hands.
    cloud.database.seed(documentRef('matches', 'm1'), publishedMatchData(mine, new Scorer({ uid: 'u2', name: 'Ben' }), null));
    const app = await tab().started();
    // The mirror looks for take-overs once the phone has started.
    await latestRunEnded(app.store, handoverMirrorProvider);
    const stored = await app.store.get(matchRepositoryProvider).load('m1');
    // After the take-over the phone keeps the match but no longer counts as its publisher, so
    // later saves here should not compete with Ben's.
    expect([stored?.handedOverTo, stored?.publishedBy]).toEqual(['Ben', null]);
  });

  it('lists grounds in the same cloud, where another phone finds them', async () => {
    const { cloud, tab } = cloudPhone();
    cloud.signIn('u1', 'Asha');
    const app = await tab().started();
    const grounds = app.store.get(cloudGroundsProvider);
    if (grounds === null) throw new Error('The grounds service was not handed out');
    const oval = groundOf({ id: groundIdOf('Oval', 'Pune'), name: 'Oval', town: 'Pune', ownerUid: 'u1', ownerName: 'Asha' });
    await grounds.add(oval);
    // Read from the database directly and not through the service, so it proves the ground reached
    // the shared cloud and not just some copy on this phone.
    expect(cloud.database.peek(documentRef('grounds', oval.id))?.ownerUid).toBe('u1');
    expect(await grounds.search('oval')).toEqual([oval]);
  });

  it('reads published matches back and offers hand-overs over the same cloud', async () => {
    const { cloud, tab } = cloudPhone();
    cloud.signIn('u1', 'Asha');
    const app = await tab().started();
    await app.store.get(matchRepositoryProvider).save(publishedMatch('m1', 'u1'));
    await sent(app);
    const cloudMatches = app.store.get(cloudMatchesProvider);
    const read = await cloudMatches?.fromServer('m1');
    expect([read?.ownerUid, read?.record.events.length]).toEqual(['u1', 3]);
    const handovers = app.store.get(matchHandoversProvider);
    if (handovers === null || read === undefined || read === null) throw new Error('The cloud services were not handed out');
    // The offer is made from the record read back from the server, so publishing, reading and
    // handing over are shown to work on one database. The code of the offer is all that `look`
    // needs to find both the hand-over and its match.
    const offer = await handovers.offer(read.record, new Scorer({ uid: 'u1', name: 'Asha' }));
    const looked = await handovers.look(offer.code);
    expect([looked.handover.fromName, looked.match.ownerUid]).toEqual(['Asha', 'u1']);
  });

  it('keeps what is scored offline, and sends every match once, in order, with its highlight, when back online', async () => {
    const { cloud, tab } = cloudPhone();
    cloud.signIn('u1', 'Asha');
    const app = await tab().started();
    const matches = app.store.get(matchRepositoryProvider);
    // An empty listener, there to keep the provider subscribed, so that it follows the queue
    // through the offline and online parts of the test.
    app.store.sub(pendingSyncProvider, () => undefined);
    // `failWith` returns the function that ends the outage, so `online` must be kept and called
    // later.
    const online = cloud.database.failWith('unavailable');
    await matches.save(publishedMatch('m1', 'u1', 1));
    await matches.save(publishedMatch('m2', 'u1', 1));
    await matches.save(publishedMatch('m1', 'u1', 2));
    await sent(app);
    // Three saves leave two marks: the second save of m1 joins the mark already waiting and keeps
    // its place ahead of m2. What waits is the id, not a copy of the match, so the later send
    // takes the newest version.
    expect(app.syncQueue?.leftOver('match').map((one) => one.id)).toEqual(['m1', 'm2']);
    expect(cloud.published).toEqual([]);
    // The scorer sees that the matches wait.
    expect(app.store.get(pendingSyncProvider)).toEqual(new Set(['match:m1', 'match:m2']));
    // The database has to work again before the browser's event is dispatched. The other way
    // round, the resend would run into the outage and leave both matches waiting.
    online();
    cloud.backOnline();
    await sent(app);
    expect(cloud.published).toEqual(['m1', 'm2']);
    // The 4 events are those of the second save of m1 (2 opening events and 2 balls), sent in a
    // single publish. The first version, with 3, never reached the cloud.
    expect((cloud.inCloud('m1')?.events as unknown[]).length).toBe(4);
    expect(cloud.inCloud('m2')).toMatchObject({ highlight: { seq: 3, kind: 'started' } });
    expect(app.store.get(pendingSyncProvider)).toEqual(new Set());
  });

  it('sends a team saved while offline once the phone is back online', async () => {
    const { cloud, tab } = cloudPhone();
    cloud.signIn('u1', 'Asha');
    const app = await tab().started();
    // Lets any sends begun by the start end before the outage, so that what is left over below
    // comes from the team alone.
    await sent(app);
    const online = cloud.database.failWith('unavailable');
    await app.store.get(teamRepositoryProvider).save(new Team({ id: 'lions', name: 'Lions', players: [new Player({ id: 'p1', name: 'Ravi' }), new Player({ id: 'p2', name: 'Sunil' })] }));
    await sent(app);
    expect(app.syncQueue?.leftOver('team').map((one) => one.id)).toEqual(['lions']);
    online();
    cloud.backOnline();
    await sent(app);
    expect(cloud.database.peek(documentRef('teams', 'lions'))?.playerIds).toEqual(['p1', 'p2']);
    expect(app.syncQueue?.pending).toEqual(new Set());
  });

  it('logs a failure as kept to send again, and sends a change made offline after the phone restarts', async () => {
    const { phone, cloud, tab } = cloudPhone();
    cloud.signIn('u1', 'Asha');
    const first = tab();
    const app = await first.started();
    cloud.database.failWith('unavailable');
    await app.store.get(matchRepositoryProvider).save(publishedMatch('m1', 'u1'));
    await sent(app);
    expect(first.log.lines.some((line) => line.startsWith('Publishing match m1 failed, kept to send again: '))).toBe(true);
    // Stands for closing the page. The claim must be released, or the next start on this phone
    // would find the stores owned elsewhere.
    await app.owner.release();

    // The page is closed and opened again with the network back: the mark was in the store.
    const again = new MemoryCloud(phone.clock);
    again.signIn('u1', 'Asha');
    const next = await phone.tab({ startCloud: () => again.services(), network: again.network }).started();
    // Checked before waiting for the queue: the new tab must already know about m1 from the
    // phone's stores, since its cloud is a new and empty one that cannot have told it.
    expect(next.syncQueue?.pending).toEqual(new Set(['match:m1']));
    await sent(next);
    // The first report of who is signed in sends what waits.
    expect(again.published).toEqual(['m1']);
    expect(next.syncQueue?.pending).toEqual(new Set());
  });

  it('marks a refusal "refused by the cloud", and sends it again only after another user signed in', async () => {
    const { cloud, tab } = cloudPhone();
    // A second view of the same database, with no user and no rules, so the test can write and
    // delete a match of another owner without signing that owner in on this phone.
    const server = cloud.database.as(null, { rules: null });
    server.seed(documentRef('matches', 'm1'), { ...publishedMatchData(publishedMatch('m1', 'u9'), new Scorer({ uid: 'u9', name: 'Other' }), null) });
    cloud.signIn('u1', 'Asha');
    const started = tab();
    const app = await started.started();
    app.store.sub(refusedSyncProvider, () => undefined);
    await app.store.get(matchRepositoryProvider).save(publishedMatch('m1', 'u1'));
    await sent(app);
    expect(app.store.get(refusedSyncProvider)).toEqual(new Set(['match:m1']));
    expect(started.log.lines.some((line) => line.startsWith('Publishing match m1 failed, refused by the cloud: '))).toBe(true);
    // The other owner takes the match down; a repeat report of the same user does not clear the refusal.
    await server.delete(documentRef('matches', 'm1'));
    cloud.signIn('u1', 'Asha K');
    await sent(app);
    // The match is gone from the cloud by now, so a new try could succeed; the refusal stands
    // because the uid is still u1 and only the name changed.
    expect(app.syncQueue?.refused).toEqual(new Set(['match:m1']));
    // Another user: refusals are cleared, but this match waits for its own publisher.
    cloud.signIn('u2', 'Ravi');
    // The refusal and the right to send are separate: a new uid clears the first, but m1 was
    // published by u1, so nothing is sent under u2 and the cloud stays empty. Only when u1 signs
    // in again below is the match sent and its mark cleared.
    await sent(app);
    expect(app.syncQueue?.refused).toEqual(new Set());
    expect(cloud.inCloud('m1')).toBeUndefined();
    cloud.signIn('u1', 'Asha');
    await sent(app);
    expect(cloud.inCloud('m1')).toMatchObject({ ownerUid: 'u1' });
    expect(app.syncQueue?.pending).toEqual(new Set());
  });
});
