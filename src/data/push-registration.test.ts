/*
 * Runs push registration from end to end in memory: a real PushRegistration over
 * FirebasePushMessages and FirestorePushDevices, with a memory browser push, a memory document
 * database, manual timers and a recording log beneath them. Most tests build a fresh phone(),
 * drive it through sync, forget, setNews or sendTest, then compare three things that must agree:
 * the stored document, the pushRegistered flag and the messaging token. Because failures are
 * swallowed into debug lines, the log prefixes show which branch ran. The later groups check the
 * messaging service by itself, and that both account deletion and sign-out remove the registration
 * while its owner is still signed in.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import { DocumentTimestamp, documentRef } from '../platform/document-database';
import { MemoryDocumentDatabase } from '../platform/memory-document-database';
import { MemoryPreferences } from '../platform/preferences';
import { SeededRandom } from '../platform/secure-random';
import { ManualTimers } from '../platform/timers';
import { MemoryWebPush } from '../platform/web-push';
import { type Accounts, LocalOnlyAccounts, Scorer } from './accounts';
import { deleteAccount } from './account-deletion';
import { AppSettings, type PushKind } from './app-settings';
import { IdGenerator } from './ids';
import { FirestorePushDevices } from './push-devices';
import { FirebasePushMessages } from './firebase-push-messages';
import { NoPushMessages, pushNoticeOf } from './push-messages';
import { AccountsForgettingPush, alertsNotReadyMessage, forgetWaitMillis, PushRegistration } from './push-registration';

/**
 * The uid matches the one phone() signs its database in with, so documents saved for this scorer
 * belong to the database's own user.
 */
const asha = new Scorer({ uid: 'asha', name: 'Asha' });
const kinds = (...names: PushKind[]): ReadonlySet<PushKind> => new Set(names);

/**
 * Builds one independent phone for each call, so no flag, token or document carries over between
 * tests. Setting cloud to false leaves the registry null and setting supported to false gives a
 * browser without push; either one makes the registration unavailable.
 */
function phone(options: { readonly cloud?: boolean; readonly supported?: boolean } = {}) {
  const clock = new ManualClock(Instant.parse('2026-05-01T10:00:00Z'));
  const preferences = new MemoryPreferences();
  const log = new RecordingDebugLog();
  const settings = new AppSettings(preferences, new IdGenerator(clock, new SeededRandom(3)), log);
  const database = new MemoryDocumentDatabase({ clock, uid: 'asha', wait: () => Promise.resolve() });
  // A second view of the same documents with no user and no rules. Tests use it to plant another
  // owner's document or to delete one behind the registration's back.
  const server = database.as(null, { rules: null });
  const web = new MemoryWebPush({ available: options.supported ?? true });
  const messages = new FirebasePushMessages(web, log);
  // Time stands still until a test fires these timers, so the four-second limit in forget() cannot
  // run out by accident.
  const timers = new ManualTimers();
  const registration = new PushRegistration({
    messages,
    devices: options.cloud === false ? null : new FirestorePushDevices(database),
    settings,
    platform: 'web',
    timers,
    log,
  });
  // The default is evaluated at each call, so after the device identifier is renewed this looks up
  // the new document, not the one from setup.
  const stored = (deviceId = settings.deviceId) => database.peek(documentRef('pushDevices', deviceId));
  return { clock, preferences, log, settings, database, server, web, messages, timers, registration, stored };
}

describe('PushRegistration.sync', () => {
  it('saves the device with the token, the three kinds in order and the follows sorted', async () => {
    const { registration, settings, stored } = phone();
    // Both inputs are deliberately out of order: PushDevice sorts the follows, and
    // pushDeviceFields walks PushKind.values, so the order of the chosen kinds has no effect on
    // what is written.
    await registration.sync(asha, kinds('cup', 'follow'), ['m9', 'm1', 'm5']);
    const saved = stored();
    expect(saved).toBeDefined();
    // testRequestedAt is absent because save() does not write it; that field comes from
    // requestTest().
    expect(Object.keys(saved ?? {}).sort()).toEqual(['follows', 'kinds', 'ownerUid', 'platform', 'token', 'updatedAt']);
    expect(saved).toMatchObject({ ownerUid: 'asha', token: 'memory-token-1', platform: 'web', follows: ['m1', 'm5', 'm9'] });
    // Compared as entries because toEqual on plain objects ignores key order, and the order is
    // part of what is checked. A kind that was not chosen is stored as false, not left out.
    expect(Object.entries(saved?.kinds ?? {})).toEqual([
      ['follow', true],
      ['team', false],
      ['cup', true],
    ]);
    expect(saved?.updatedAt).toBeInstanceOf(DocumentTimestamp);
    expect(settings.pushRegistered).toBe(true);
  });

  it('changes nothing with nobody signed in, even with kinds chosen', async () => {
    const { registration, settings, stored, web } = phone();
    // The null scorer is caught before the token is requested, so a signed-out phone does not even
    // turn messaging on.
    await registration.sync(null, kinds('follow'), ['m1']);
    expect(stored()).toBeUndefined();
    expect(web.token).toBeNull();
    expect(settings.pushRegistered).toBe(false);
  });

  // One case for each half of `available`: a missing registry, and messaging that is not
  // supported.
  it.each([
    ['no cloud registry', { cloud: false }],
    ['no push in this browser', { supported: false }],
  ])('does nothing with %s', async (_, options) => {
    const { registration, settings, web } = phone(options);
    expect(registration.available).toBe(false);
    await registration.sync(asha, kinds('follow'), []);
    expect(web.token).toBeNull();
    expect(settings.pushRegistered).toBe(false);
  });

  it('removes the document of a registered phone whose kinds became empty, and drops the token while the news is off', async () => {
    const { registration, settings, stored, web } = phone();
    await registration.sync(asha, kinds('team'), []);
    expect(stored()).toBeDefined();
    // An empty set of kinds sends sync() into forget(). The news was not turned on here, so after
    // the document is removed the token goes too.
    await registration.sync(asha, kinds(), []);
    expect(stored()).toBeUndefined();
    expect(settings.pushRegistered).toBe(false);
    expect(web.token).toBeNull();
  });

  it('retries a refused first save once under a fresh device identifier, leaving the old document as it was', async () => {
    const { registration, settings, server, database, log } = phone();
    const oldId = settings.deviceId;
    // Another account registered this phone before: its document is not Asha's to change.
    server.seed(documentRef('pushDevices', oldId), { ownerUid: 'bob', token: 'bobs', platform: 'web', kinds: { follow: true, team: false, cup: false }, follows: [] });
    // The first save meets bob's document and is refused. sync() then renews the device identifier
    // and saves once more, which succeeds because no document exists under the new one.
    await registration.sync(asha, kinds('follow'), []);
    const newId = settings.deviceId;
    expect(newId).not.toBe(oldId);
    expect(database.peek(documentRef('pushDevices', oldId))).toMatchObject({ ownerUid: 'bob', token: 'bobs' });
    expect(database.peek(documentRef('pushDevices', newId))).toMatchObject({ ownerUid: 'asha' });
    expect(settings.pushRegistered).toBe(true);
    expect(log.lines.some((line) => line.startsWith('Could not register for push, trying a new registration: '))).toBe(true);
  });

  it('leaves the registered flag alone when the retry is refused too', async () => {
    const { registration, settings, database, log } = phone();
    // The failure covers the whole collection, so the save under the fresh identifier fails as
    // well and sync() returns before it reaches the flag.
    database.failWith('unavailable', { path: 'pushDevices' });
    await registration.sync(asha, kinds('follow'), []);
    expect(settings.pushRegistered).toBe(false);
    // The colon right after "push" matters: the first failure's line goes on with ", trying a new
    // registration", so this prefix matches the second failure alone.
    expect(log.lines.some((line) => line.startsWith('Could not register for push: '))).toBe(true);
  });

  it('stops without a token: no permission means no document', async () => {
    const { registration, web, stored, log } = phone();
    // Refused permission makes enable() log its failure and give null, and sync() stops there,
    // before any save.
    web.allowed = () => false;
    await registration.sync(asha, kinds('follow'), []);
    expect(stored()).toBeUndefined();
    expect(log.lines.some((line) => line.startsWith('Could not start push: '))).toBe(true);
  });
});

describe('PushRegistration.forget', () => {
  it('does nothing on a phone that never registered, not even dropping the token', async () => {
    const { registration, web } = phone();
    // Takes a token directly from the browser, past the registration, so there is something
    // forget() could wrongly drop. The unset flag makes it return first.
    await web.getToken();
    await registration.forget();
    expect(web.deleted).toBe(0);
  });

  it('removes the document and the token of a registered phone', async () => {
    const { registration, settings, stored, web } = phone();
    await registration.sync(asha, kinds('follow'), ['m1']);
    await registration.forget();
    expect(stored()).toBeUndefined();
    expect(settings.pushRegistered).toBe(false);
    expect(web.deleted).toBe(1);
  });

  it('keeps the token while the news is on', async () => {
    const { registration, settings, web } = phone();
    // With the document removed and the news on, forget() returns before disable(): the news topic
    // still needs this token.
    await settings.setNewsOn(true);
    await registration.sync(asha, kinds('follow'), []);
    await registration.forget();
    expect(web.deleted).toBe(0);
    expect(web.token).not.toBeNull();
  });

  it('gives up on a cloud that does not answer within four seconds, keeps the flag, drops the token and rejoins the news', async () => {
    const { registration, settings, database, timers, web, log } = phone();
    await settings.setNewsOn(true);
    await registration.sync(asha, kinds('follow'), []);
    const first = web.token;
    // The delete never comes back.
    const stalled = new MemoryDocumentDatabase({ clock: new ManualClock(Instant.parse('2026-05-01T10:00:00Z')), uid: 'asha', wait: () => new Promise<void>(() => undefined) });
    // Shares settings, messaging and timers with the first registration, so the flag set by the
    // earlier sync lets forget() past its guard and the token at stake is the same one. The
    // database alone differs.
    const slow = new PushRegistration({ messages: registration.messages, devices: new FirestorePushDevices(stalled), settings, platform: 'web', timers, log });
    stalled.delay(1);
    const forgetting = slow.forget();
    await Promise.resolve();
    // One timer is waiting, the one for the delete. Dropping the token and rejoining get timers of
    // their own, set after this one has fired.
    expect(timers.waiting).toEqual([forgetWaitMillis]);
    timers.fireAll();
    await forgetting;
    // The flag is cleared only after a delete that succeeded, so a timed-out removal leaves it set
    // and a later forget() can try again.
    expect(settings.pushRegistered).toBe(true);
    expect(web.deleted).toBe(1);
    // Rejoined with a new token, so the news still arrives.
    expect(web.token).not.toBeNull();
    expect(web.token).not.toBe(first);
    expect(log.lines.some((line) => line.startsWith('Could not remove the push registration: '))).toBe(true);
    // The delete went to the stalled database, so the first one still holds the document. It names
    // the token that was just dropped.
    expect(database.peek(documentRef('pushDevices', settings.deviceId))).toBeDefined();
  });
});

describe('PushRegistration.setNews', () => {
  it('is false where push is not supported', async () => {
    const { registration } = phone({ supported: false });
    // Support is checked before the direction, so even turning the news off reports false here.
    expect(await registration.setNews(true)).toBe(false);
    expect(await registration.setNews(false)).toBe(false);
  });

  it('turning on makes sure there is a token; off on an unregistered phone drops it', async () => {
    const { registration, web } = phone();
    expect(await registration.setNews(true)).toBe(true);
    expect(web.token).not.toBeNull();
    // No registration needs the token, so after leaving the topic setNews() disables messaging as
    // well.
    expect(await registration.setNews(false)).toBe(true);
    expect(web.token).toBeNull();
  });

  it('off on a registered phone leaves the token alone', async () => {
    const { registration, web } = phone();
    await registration.sync(asha, kinds('cup'), []);
    // The registered document still names this token for its own pushes, so leaving the news must
    // not drop it.
    expect(await registration.setNews(false)).toBe(true);
    expect(web.deleted).toBe(0);
  });

  it('is false when no token can be had', async () => {
    const { registration, web, log } = phone();
    web.offline = true;
    expect(await registration.setNews(true)).toBe(false);
    // This line comes from the messaging service, which shares the log; setNews() just hands its
    // false on.
    expect(log.lines.some((line) => line.startsWith('Could not join announcements: '))).toBe(true);
  });
});

describe('PushRegistration.sendTest', () => {
  it('asks the cloud for a test on a registered phone', async () => {
    const { registration, stored } = phone();
    await registration.sync(asha, kinds('follow'), []);
    // Null means the test was asked for; any text would be a message to show.
    expect(await registration.sendTest(asha, kinds('follow'), [])).toBeNull();
    expect(stored()?.testRequestedAt).toBeInstanceOf(DocumentTimestamp);
  });

  it('registers first when the phone is not registered', async () => {
    const { registration, settings, stored } = phone();
    // The unset flag skips the first request. sync() saves the document and sets the flag, and
    // then the request goes out.
    expect(await registration.sendTest(asha, kinds('team'), ['m2'])).toBeNull();
    expect(settings.pushRegistered).toBe(true);
    expect(stored()).toMatchObject({ follows: ['m2'] });
  });

  it('registers again when the cloud lost the document', async () => {
    const { registration, settings, server, log, stored } = phone();
    await registration.sync(asha, kinds('follow'), []);
    // The flag now says registered while the document is gone. The request is an update, which
    // fails on a missing document, so sendTest() falls through to sync(), whose save creates it
    // again, and asks a second time.
    await server.delete(documentRef('pushDevices', settings.deviceId));
    expect(await registration.sendTest(asha, kinds('follow'), [])).toBeNull();
    expect(stored()?.testRequestedAt).toBeInstanceOf(DocumentTimestamp);
    expect(log.lines.some((line) => line.startsWith('Test push refused, registering again: '))).toBe(true);
  });

  // Three ways to the same text: the first is stopped at the opening guard, the other two go
  // through a sync() that leaves the flag unset, for want of a scorer or of a token.
  it.each([
    ['without the cloud', { cloud: false }, null],
    ['signed out', {}, 'signed out'],
    ['without a token', {}, 'offline'],
  ] as const)('says alerts are not ready %s', async (_, options, trouble) => {
    const { registration, web } = phone(options);
    if (trouble === 'offline') web.offline = true;
    expect(await registration.sendTest(trouble === 'signed out' ? null : asha, kinds('follow'), [])).toBe(alertsNotReadyMessage);
  });
});

describe('FirebasePushMessages', () => {
  it('turns every data value into text', () => {
    // Text passes through as it is, without added quotes, while other values become their JSON: 52
    // gives "52" and the nested object gives {"over":7}. The null title becomes empty text.
    const notice = pushNoticeOf({ title: null, body: 'Wicket!', data: { open: 'match:m1', runs: 52, live: true, detail: { over: 7 } } });
    expect(notice.title).toBe('');
    expect(notice.body).toBe('Wicket!');
    expect(notice.data).toEqual({ open: 'match:m1', runs: '52', live: 'true', detail: '{"over":7}' });
  });

  it('hands on the pushes that reach the page while it is shown', () => {
    const log = new RecordingDebugLog();
    const web = new MemoryWebPush();
    const messages = new FirebasePushMessages(web, log);
    const heard: string[] = [];
    const subscription = messages.foreground.subscribe({ next: (notice) => heard.push(`${notice.title}|${notice.data.open ?? ''}`) });
    web.deliver({ title: 'Foxes v Hares', body: null, data: { open: 'match:m1' } });
    subscription.unsubscribe();
    // Delivered after unsubscribing, so it must not show up in the list.
    web.deliver({ title: 'late', body: null, data: {} });
    expect(heard).toEqual(['Foxes v Hares|match:m1']);
  });

  it('reports a new token as a refresh, once messaging gives another than before', async () => {
    const messages = new FirebasePushMessages(new MemoryWebPush(), new RecordingDebugLog());
    const refreshed: string[] = [];
    // Subscribed before the first token exists, to show that the first one is not reported as a
    // refresh. The same token given twice is not reported either; the one issued after disable()
    // is.
    messages.tokenRefreshes.subscribe({ next: (token) => refreshed.push(token) });
    expect(await messages.enable()).toBe('memory-token-1');
    expect(await messages.enable()).toBe('memory-token-1');
    await messages.disable();
    expect(await messages.enable()).toBe('memory-token-2');
    expect(refreshed).toEqual(['memory-token-2']);
  });

  it('catches every failure into its debug line', async () => {
    const log = new RecordingDebugLog();
    const web = new MemoryWebPush();
    const messages = new FirebasePushMessages(web, log);
    web.offline = true;
    expect(await messages.enable()).toBeNull();
    await messages.disable();
    expect(await messages.subscribe('announcements')).toBe(false);
    // Each line is cut at its first colon, which leaves out the error text and checks one line per
    // failed call, in call order.
    expect(log.lines.map((line) => line.slice(0, line.indexOf(':')))).toEqual(['Could not start push', 'Could not stop push', 'Could not join announcements']);
  });

  it('is unsupported where the browser has no push, as the do-nothing service is', () => {
    expect(new FirebasePushMessages(new MemoryWebPush({ available: false }), new RecordingDebugLog()).supported).toBe(false);
    expect(NoPushMessages.supported).toBe(false);
  });
});

describe('deleting the account', () => {
  it('removes the push registration while the owner is still signed in, before the account goes', async () => {
    const { registration, settings, stored, database } = phone();
    await registration.sync(asha, kinds('follow'), ['m1']);
    const seen: string[] = [];
    const accounts = {
      current: asha,
      signOut: () => {
        seen.push('signed out');
        // Signs the database out too, as a real sign-out would, so a removal attempted afterwards
        // would run without its owner.
        database.signIn(null);
        return Promise.resolve();
      },
    };
    await deleteAccount({
      accounts,
      deletion: {
        deleteMyAccount: () => {
          // Looks at the document at the very moment the account is deleted, so the recorded text
          // proves the order and not just the end state.
          seen.push(stored() === undefined ? 'deleted, registration gone' : 'deleted, registration left');
          return Promise.resolve();
        },
      },
      forgetPush: () => registration.forget(),
      repositories: [],
    });
    expect(seen).toEqual(['deleted, registration gone', 'signed out']);
    expect(settings.pushRegistered).toBe(false);
  });
});

describe('AccountsForgettingPush', () => {
  it('removes the registration before signing out, and hands every other call on', async () => {
    const { registration, stored, database } = phone();
    await registration.sync(asha, kinds('team'), []);
    const calls: string[] = [];
    // Starts from the local-only accounts and replaces what the test observes, so the wrapper's
    // answers can be traced to this object.
    const inner: Accounts = {
      ...LocalOnlyAccounts,
      canSignIn: true,
      current: asha,
      signOut: () => {
        // Checked inside the inner sign-out: if the wrapper signed out before forget() had
        // finished, the document would still be there and the other text would be recorded.
        calls.push(stored() === undefined ? 'sign out after removal' : 'sign out first');
        database.signIn(null);
        return Promise.resolve();
      },
      setName: (name) => {
        calls.push(`name ${name}`);
        return Promise.resolve();
      },
    };
    const accounts = new AccountsForgettingPush(inner, registration);
    expect(accounts.canSignIn).toBe(true);
    expect(accounts.current).toBe(asha);
    await accounts.setName('Asha K');
    await accounts.signOut();
    expect(calls).toEqual(['name Asha K', 'sign out after removal']);
  });
});
