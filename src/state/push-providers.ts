import { PushKind, type AppSettings } from '../data/app-settings';
import type { Accounts } from '../data/accounts';
import type { DeviceNotifications } from '../data/device-notifications';
import { PushRegistration } from '../data/push-registration';
import type { StreamSubscription } from '../data/stream';
import type { Instant } from '../engine/instant';
import type { Clock } from '../platform/clock';
import type { DebugLog } from '../platform/debug-log';
import { BrowserTimers, type Timers } from '../platform/timers';
import { atom, type Atom, type Getter, type Setter } from './jotai';
import { scorerProvider } from './match-list';
import { asyncValueOf, futureProvider, invalidate, noRetry, serviceProvider, valueOrNull, type FutureProvider, type Invalidatable, type NotifierContext, type NotifierProvider } from './providers';
import { accountsProvider, appSettingsProvider, clockProvider, debugLogProvider, deviceNotificationsProvider, pushDevicesProvider, pushMessagesProvider } from './service-providers';
import { permitNotifications, storedNotifierProvider } from './settings-notifiers';
import { cancelAll, watchedLifetime, type WatchedBook } from './watched-lifetime';

// The user's choices about pushes (the news, the kinds of updates, the
// matches followed) and the two background duties that keep this phone's
// registration in step with them while the home screen is shown.

export const newsUnavailableMessage = 'News is not available on this phone yet.';
export const newsFailedMessage = 'Could not turn news on. Check your connection and try again.';
export const updatesUnavailableMessage = 'Updates are not available on this phone yet.';
export const signInForUpdatesMessage = 'Sign in first, so updates know who they are for.';

/** How long a followed match stays followed. */
export const followSeconds = 172_800;

/** What the push registration waits with; tests hold time still here. */
export const pushTimersProvider = serviceProvider<Timers>('pushTimersProvider', () => new BrowserTimers());

/** This phone's push registration, over the messaging and registry start-up gave. */
export const pushRegistrationProvider: Atom<PushRegistration> = atom(
  (get) =>
    new PushRegistration({
      messages: get(pushMessagesProvider),
      devices: get(pushDevicesProvider),
      settings: get(appSettingsProvider),
      // The server addresses a web token through web push.
      platform: 'web',
      timers: get(pushTimersProvider),
      log: get(debugLogProvider),
    }),
);
pushRegistrationProvider.debugLabel = 'pushRegistrationProvider';

// ---------------------------------------------------------------------------
// The news

/** Owns the news choice: on, off, or null while never decided. */
export class NewsNotifier {
  constructor(
    private readonly context: NotifierContext<boolean | null>,
    private readonly settings: AppSettings,
    private readonly registration: PushRegistration,
    private readonly notifications: DeviceNotifications,
    private readonly log: DebugLog,
  ) {}

  get state(): boolean | null {
    return this.context.state;
  }

  /** Turns the news on or off; the text to show, or null. A refusal before the choice changes nothing. */
  async set(on: boolean): Promise<string | null> {
    if (on) {
      if (!this.registration.messages.supported) return newsUnavailableMessage;
      const refused = await permitNotifications(this.notifications);
      if (refused !== null) return refused;
    }
    this.context.publish(on);
    await this.store(on);
    const joined = await this.registration.setNews(on);
    // The choice stays on, so the next run of the news duty tries again.
    return joined || !on ? null : newsFailedMessage;
  }

  /** "Not now" for good: off, without touching the registration. */
  async decline(): Promise<void> {
    this.context.publish(false);
    await this.store(false);
  }

  private async store(on: boolean): Promise<void> {
    try {
      await this.settings.setNewsOn(on);
    } catch (error) {
      this.log.debug(`Could not save the news choice: ${String(error)}`);
    }
  }
}

export const newsProvider: NotifierProvider<boolean | null, NewsNotifier> = storedNotifierProvider(
  'newsProvider',
  (read) => read(appSettingsProvider).newsOn,
  (context) =>
    new NewsNotifier(context, context.read(appSettingsProvider), context.read(pushRegistrationProvider), context.read(deviceNotificationsProvider), context.read(debugLogProvider)),
);

// ---------------------------------------------------------------------------
// Kinds of updates and followed matches

/** Owns the kinds of updates chosen. Turning one on checks support, sign-in and permission first. */
export class PushKindsNotifier {
  constructor(
    private readonly context: NotifierContext<ReadonlySet<PushKind> | null>,
    private readonly settings: AppSettings,
    private readonly registration: PushRegistration,
    private readonly accounts: Accounts,
    private readonly notifications: DeviceNotifications,
    private readonly log: DebugLog,
  ) {}

  get state(): ReadonlySet<PushKind> {
    return this.context.state ?? this.settings.pushKinds;
  }

  /** The text of the first check that fails, changing nothing; else null. */
  async set(kind: PushKind, on: boolean): Promise<string | null> {
    if (on) {
      if (!this.registration.available) return updatesUnavailableMessage;
      if (this.accounts.current === null) return signInForUpdatesMessage;
      const refused = await permitNotifications(this.notifications);
      if (refused !== null) return refused;
    }
    // Read again: the set may have changed while the user was asked.
    const names = new Set(this.state);
    if (on) names.add(kind);
    else names.delete(kind);
    const next: ReadonlySet<PushKind> = new Set(PushKind.values.filter((one) => names.has(one)));
    this.context.publish(next);
    try {
      await this.settings.setPushKinds(next);
    } catch (error) {
      this.log.debug(`Could not save the kinds of updates: ${String(error)}`);
    }
    return null;
  }
}

export const pushKindsProvider: NotifierProvider<ReadonlySet<PushKind>, PushKindsNotifier> = storedNotifierProvider(
  'pushKindsProvider',
  (read) => read(appSettingsProvider).pushKinds,
  (context) =>
    new PushKindsNotifier(
      context,
      context.read(appSettingsProvider),
      context.read(pushRegistrationProvider),
      context.read(accountsProvider),
      context.read(deviceNotificationsProvider),
      context.read(debugLogProvider),
    ),
);

/** The followed matches of the stored map, those followed within the last 48 hours, in stored order. */
export function liveFollows(stored: ReadonlyMap<string, Instant>, now: Instant): ReadonlyMap<string, Instant> {
  const since = now.epochMicros - followSeconds * 1_000_000;
  return new Map([...stored].filter(([, at]) => at.epochMicros > since));
}

/** Owns the followed matches; following turns the follow kind on first, with its checks. */
export class FollowedMatchesNotifier {
  constructor(
    private readonly context: NotifierContext<ReadonlyMap<string, Instant> | null>,
    private readonly settings: AppSettings,
    private readonly clock: Clock,
    private readonly kinds: () => PushKindsNotifier,
    private readonly log: DebugLog,
  ) {}

  get state(): ReadonlyMap<string, Instant> {
    return this.context.state ?? liveFollows(this.settings.followedMatches, this.clock.now());
  }

  isFollowing(id: string): boolean {
    return this.state.has(id);
  }

  /** Stops following a followed match, else follows it; the refusal text, or null. */
  async toggle(id: string): Promise<string | null> {
    if (this.state.has(id)) {
      const next = new Map(this.state);
      next.delete(id);
      await this._save(next);
      return null;
    }
    const kinds = this.kinds();
    if (!kinds.state.has('follow')) {
      const refused = await kinds.set('follow', true);
      if (refused !== null) return refused;
    }
    await this._save(new Map([...this.state, [id, this.clock.now()]]));
    return null;
  }

  async _save(followed: ReadonlyMap<string, Instant>): Promise<void> {
    this.context.publish(followed);
    try {
      await this.settings.setFollowedMatches(followed);
    } catch (error) {
      this.log.debug(`Could not save the followed matches: ${String(error)}`);
    }
  }
}

export const followedMatchesProvider: NotifierProvider<ReadonlyMap<string, Instant>, FollowedMatchesNotifier> = storedNotifierProvider(
  'followedMatchesProvider',
  (read) => liveFollows(read(appSettingsProvider).followedMatches, read(clockProvider).now()),
  (context) =>
    new FollowedMatchesNotifier(
      context,
      context.read(appSettingsProvider),
      context.read(clockProvider),
      // Reached through the store when needed, so both notifiers share one state of the kinds.
      () => {
        const found: PushKindsNotifier[] = [];
        context.invalidate(
          atom(null, (_get, set) => {
            found.push(set(pushKindsProvider.notifier));
          }),
        );
        const notifier = found[0];
        if (notifier === undefined) throw new Error('The kinds of updates have no notifier.');
        return notifier;
      },
      context.read(debugLogProvider),
    ),
);

// ---------------------------------------------------------------------------
// The background duties

interface DutyBook extends WatchedBook {
  set: Setter | null;
}

/**
 * A future run for its effects while something watches it: each run replaces
 * the listeners of the run before, and when the last watcher leaves they end.
 */
function dutyProvider(name: string, work: (get: Getter, duty: { readonly current: () => boolean; readonly keep: (subscription: StreamSubscription) => void; readonly invalidate: (provider: Invalidatable) => void }) => Promise<void>): FutureProvider<void> {
  const bookProvider = atom((): DutyBook => ({ run: 0, watchers: 0, subscriptions: [], set: null }));
  bookProvider.debugPrivate = true;
  const lifetime = watchedLifetime(bookProvider, (book, set) => {
    book.set = set;
  });
  return futureProvider(
    async (get, signal) => {
      get(lifetime);
      const book = get(bookProvider);
      book.run += 1;
      const run = book.run;
      cancelAll(book);
      const current = (): boolean => book.run === run && !signal.aborted;
      await work(get, {
        current,
        keep: (subscription) => {
          if (current()) book.subscriptions.push(subscription);
          else subscription.unsubscribe();
        },
        invalidate: (provider) => {
          if (book.set !== null) invalidate(book.set, provider);
        },
      });
    },
    { name, transient: true, retry: noRetry },
  );
}

/** The signed-in scorer's uid; a repeated report of the same account changes nothing. */
const pushUidProvider: Atom<string | null> = atom((get) => valueOrNull(get(asyncValueOf(scorerProvider)))?.uid ?? null);
pushUidProvider.debugPrivate = true;

/** The ids of the followed matches, sorted; unchanged while the set of ids is. */
const followIdsProvider: Atom<string> = atom((get) => JSON.stringify([...get(followedMatchesProvider).keys()].sort()));
followIdsProvider.debugPrivate = true;

/** Keeps this phone's registration in step with the scorer, the kinds and the followed matches. */
export const pushSyncProvider: FutureProvider<void> = dutyProvider('pushSyncProvider', async (get, duty) => {
  const registration = get(pushRegistrationProvider);
  if (!registration.available) return;
  const uid = get(pushUidProvider);
  const kinds = get(pushKindsProvider);
  const follows = JSON.parse(get(followIdsProvider)) as string[];
  const scorer = uid === null ? null : { uid };
  duty.keep(
    registration.messages.tokenRefreshes.subscribe({
      next: () => {
        void registration.sync(scorer, kinds, follows);
      },
    }),
  );
  await registration.sync(scorer, kinds, follows);
});

/** Keeps the news subscription; a phone that never chose and already allows notifications gets the news. */
export const newsSyncProvider: FutureProvider<void> = dutyProvider('newsSyncProvider', async (get, duty) => {
  const registration = get(pushRegistrationProvider);
  if (!registration.messages.supported) return;
  const choice = get(newsProvider);
  if (choice === null) {
    if (!(await get(deviceNotificationsProvider).allowed())) return;
    await get(appSettingsProvider).setNewsOn(true);
    // The next run, with the choice read again, keeps the subscription.
    if (duty.current()) duty.invalidate(newsProvider);
    return;
  }
  if (!choice) return;
  duty.keep(
    registration.messages.tokenRefreshes.subscribe({
      next: () => {
        void registration.setNews(true);
      },
    }),
  );
  await registration.setNews(true);
});
