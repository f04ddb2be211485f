/*
 * Exercises the push choices and the two background duties against a phone built by pushPhone,
 * with the real notifiers running over its settings, messaging and registry. Tests of choices act
 * through a notifier, then compare the provider's state with the settings, since a notifier
 * publishes first and only logs a failed save. Tests of duties must subscribe to the duty so that
 * it stays alive, await its latest run, and only then look at the registered device, the token or
 * the stored choice.
 */
import { describe, expect, it, vi } from 'vitest';
import { Instant } from '../engine/instant';
import { notifierOf } from './providers';
import {
  followedMatchesProvider,
  newsProvider,
  newsSyncProvider,
  newsUnavailableMessage,
  pushKindsProvider,
  pushSyncProvider,
  signInForUpdatesMessage,
  pushRegistrationProvider,
  updatesUnavailableMessage,
} from './push-providers';
import { accountsProvider, pushMessagesProvider } from './service-providers';
import { AccountsForgettingPush } from '../data/push-registration';
import { latestRunEnded } from './testing/latest-run';
import { pushPhone } from './testing/push-phone';

/**
 * The permission text reaches the caller of toggle unchanged: permitNotifications returns it, the
 * kinds notifier's set passes it on, and toggle hands it back.
 */
const refusedText = "Notifications are off for Tallyfox. Turn them on in your phone's Settings, then try again.";
const phone = pushPhone;

describe('following a match', () => {
  it('turns the follow kind on first, then follows', async () => {
    const { store, settings } = phone();
    // The new phone has no kinds chosen, so toggle first runs set('follow', true) on the kinds
    // notifier and saves the match only after that returns null.
    expect(await notifierOf(store, followedMatchesProvider).toggle('m1')).toBeNull();
    expect([...store.get(pushKindsProvider)]).toEqual(['follow']);
    expect([...settings.pushKinds]).toEqual(['follow']);
    expect([...store.get(followedMatchesProvider).keys()]).toEqual(['m1']);
    expect([...settings.followedMatches.keys()]).toEqual(['m1']);
  });

  it('follows nothing when permission is refused, and says why', async () => {
    // Permission is still undecided here and the prompt is answered with a refusal, so toggle
    // returns before either the kinds or the follows are published.
    const { store, settings } = phone({ permission: 'default', grantWhenAsked: false });
    expect(await notifierOf(store, followedMatchesProvider).toggle('m1')).toBe(refusedText);
    expect(store.get(followedMatchesProvider).size).toBe(0);
    expect(store.get(pushKindsProvider).size).toBe(0);
    expect(settings.followedMatches.size).toBe(0);
  });

  // Each row fails one check of the kinds notifier. Push support is checked before the account,
  // and both before permission is asked for.
  it.each([
    ['signed out', { signedIn: false }, signInForUpdatesMessage],
    ['without push', { push: false }, updatesUnavailableMessage],
  ])('is refused %s', async (_, options, text) => {
    const { store } = phone(options);
    expect(await notifierOf(store, followedMatchesProvider).toggle('m1')).toBe(text);
    expect(store.get(followedMatchesProvider).size).toBe(0);
  });

  it('un-follows without asking anything or changing the kinds', async () => {
    const { store, asked } = phone();
    await notifierOf(store, followedMatchesProvider).toggle('m1');
    // Read after the first toggle, because following may itself ask. Only questions raised by the
    // un-follow would change the count.
    const askedBefore = asked.count;
    expect(await notifierOf(store, followedMatchesProvider).toggle('m1')).toBeNull();
    expect(store.get(followedMatchesProvider).size).toBe(0);
    expect([...store.get(pushKindsProvider)]).toEqual(['follow']);
    expect(asked.count).toBe(askedBefore);
  });

  it('keeps a match followed 47 hours ago and drops one followed 49 hours ago', async () => {
    const { settings, store, clock } = phone();
    // An hour is 3,600,000,000 microseconds. The limit of 172,800 seconds is 48 hours, so 47
    // passes and 49 does not; an age of exactly 48 hours would be dropped too, as the comparison
    // is strict.
    const hoursAgo = (hours: number) => Instant.fromEpochMicros(clock.now().epochMicros - hours * 3_600_000_000);
    // Written straight to the settings because toggle would stamp both matches with the current
    // time.
    await settings.setFollowedMatches(
      new Map([
        ['old', hoursAgo(49)],
        ['recent', hoursAgo(47)],
      ]),
    );
    expect([...store.get(followedMatchesProvider).keys()]).toEqual(['recent']);
  });
});

describe('kinds of updates', () => {
  it('turning one off needs no sign-in, permission or push', async () => {
    const { store, settings } = phone({ signedIn: false, push: false, permission: 'denied' });
    // Stored directly, since the notifier would refuse to turn a kind on for this phone.
    await settings.setPushKinds(new Set(['team', 'cup']));
    expect(await notifierOf(store, pushKindsProvider).set('team', false)).toBeNull();
    expect([...settings.pushKinds]).toEqual(['cup']);
  });
});

describe('the news', () => {
  it('without push, turning on is refused and turning off is stored', async () => {
    const { store, settings } = phone({ push: false });
    expect(await notifierOf(store, newsProvider).set(true)).toBe(newsUnavailableMessage);
    // Null means never decided, so a refused attempt must not be recorded as off.
    expect(settings.newsOn).toBeNull();
    expect(await notifierOf(store, newsProvider).set(false)).toBeNull();
    expect(settings.newsOn).toBe(false);
  });

  it('turns itself on for a phone that never chose and already allows notifications', async () => {
    const { store, settings, web } = phone();
    const stop = store.sub(newsSyncProvider, () => undefined);
    // Two runs are needed: the first finds no choice, stores true and invalidates newsProvider;
    // the next reads true and joins, which is what yields the token checked below.
    await latestRunEnded(store, newsSyncProvider);
    expect(settings.newsOn).toBe(true);
    expect(store.get(newsProvider)).toBe(true);
    expect(web.token).not.toBeNull();
    stop();
  });

  it('stays undecided while notifications are not allowed', async () => {
    const { store, settings, asked } = phone({ permission: 'default' });
    const stop = store.sub(newsSyncProvider, () => undefined);
    await latestRunEnded(store, newsSyncProvider);
    expect(settings.newsOn).toBeNull();
    // The duty only looks at the permission; it must not prompt a user who did nothing.
    expect(asked.count).toBe(0);
    stop();
  });
});

describe('the registration duty', () => {
  it('sends the followed ids sorted, and sends again when the follows change', async () => {
    const { store, device } = phone();
    const stop = store.sub(pushSyncProvider, () => undefined);
    // Followed as m9 then m3, so the map's own order differs from the sorted order expected in the
    // registration.
    await notifierOf(store, followedMatchesProvider).toggle('m9');
    await notifierOf(store, followedMatchesProvider).toggle('m3');
    await latestRunEnded(store, pushSyncProvider);
    expect(device()).toMatchObject({ ownerUid: 'asha', follows: ['m3', 'm9'], kinds: { follow: true, team: false, cup: false } });
    // Removing m9 changes the sorted id text the duty watches from two ids to one, and that change
    // starts another run.
    await notifierOf(store, followedMatchesProvider).toggle('m9');
    await latestRunEnded(store, pushSyncProvider);
    expect(device()).toMatchObject({ follows: ['m3'] });
    stop();
  });

  it('saves again under the new token when messaging renews it', async () => {
    const { store, device, web } = phone();
    await notifierOf(store, pushKindsProvider).set('team', true);
    const stop = store.sub(pushSyncProvider, () => undefined);
    await latestRunEnded(store, pushSyncProvider);
    // The number in the token tells this first registration from the renewed one below.
    expect(device()).toMatchObject({ token: 'memory-token-1' });
    // The token is dropped behind the app's back (the news turned off elsewhere); the next enable makes a new one.
    await web.deleteToken();
    await store.get(pushMessagesProvider).enable();
    // The renewed token reaches the duty's listener, which saves outside any run.
    await vi.waitFor(() => {
      expect(device()).toMatchObject({ token: 'memory-token-2' });
    });
    stop();
  });

  it('is forgotten before signing out, so the cloud still lets the owner remove it', async () => {
    const { store, device, settings, auth } = phone();
    await notifierOf(store, pushKindsProvider).set('cup', true);
    const stop = store.sub(pushSyncProvider, () => undefined);
    await latestRunEnded(store, pushSyncProvider);
    expect(device()).toBeDefined();
    // Ended before signing out, so the removal seen below comes from AccountsForgettingPush and
    // not from a duty run that reacts to the account change.
    stop();
    const accounts = new AccountsForgettingPush(store.get(accountsProvider), store.get(pushRegistrationProvider));
    await accounts.signOut();
    expect(device()).toBeUndefined();
    expect(settings.pushRegistered).toBe(false);
    expect(auth.currentUser).toBeNull();
  });
});
