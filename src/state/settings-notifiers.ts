import type { AppSettings, ThemeMode } from '../data/app-settings';
import type { DeviceNotifications } from '../data/device-notifications';
import { LeaderFilters } from '../data/leader-filters';
import type { ReminderLead, WatchedReminder } from '../data/reminders';
import type { DebugLog } from '../platform/debug-log';
import type { Instant } from '../engine/instant';
import type { Clock } from '../platform/clock';
import { atom, type Atom } from './jotai';
import { notifierProvider, type NotifierContext, type NotifierProvider } from './providers';
import { appSettingsProvider, clockProvider, debugLogProvider, deviceNotificationsProvider } from './service-providers';
import { liveWatched, startOf, watchedReminderOf, type ReminderChoices, type UpcomingMatch } from './upcoming-matches';

// User choices that several screens share. The theme and the recent searches
// outlive a restart in the settings; the teams left and the leaderboard
// filters last for this run only. Each notifier publishes its new state
// before it saves, so screens show a change at once.

const maxRecentSearches = 8;

/**
 * A notifier provider whose state starts as a stored value. Until its notifier
 * is made (at the first watch), a plain read gives the stored value rather
 * than a placeholder, and so does a read after an invalidation.
 */
type Read = <V>(provider: Atom<V>) => V;

export function storedNotifierProvider<S, N>(
  name: string,
  stored: (read: Read) => S,
  create: (context: NotifierContext<S | null>) => N,
): NotifierProvider<S, N> {
  const owned = notifierProvider<S | null, N>({
    name: `${name}.owned`,
    initial: null,
    create: (context) => {
      context.publish(stored((provider) => context.read(provider)));
      return create(context);
    },
  });
  const provider = atom(
    (get) => get(owned) ?? stored(get),
    (_get, set) => {
      set(owned);
    },
  );
  provider.debugLabel = name;
  return Object.assign(provider, { notifier: owned.notifier });
}

/** Owns the theme mode: system, light or dark. */
export class ThemeModeNotifier {
  constructor(
    private readonly context: NotifierContext<ThemeMode | null>,
    private readonly settings: AppSettings,
    private readonly log: DebugLog,
  ) {}

  get state(): ThemeMode {
    return this.context.state ?? 'system';
  }

  /** Shows the mode at once and then stores it; a failed save keeps the mode for this run only. */
  async select(mode: ThemeMode): Promise<void> {
    this.context.publish(mode);
    try {
      await this.settings.setThemeMode(mode);
    } catch (error) {
      this.log.debug(`Could not save the theme: ${String(error)}`);
    }
  }
}

export const themeModeProvider: NotifierProvider<ThemeMode, ThemeModeNotifier> = storedNotifierProvider(
  'themeModeProvider',
  (read) => read(appSettingsProvider).themeMode,
  (context) => new ThemeModeNotifier(context, context.read(appSettingsProvider), context.read(debugLogProvider)),
);

/** Owns the recent search texts: newest first, at most eight, none repeated ignoring case. */
export class RecentSearchesNotifier {
  constructor(
    private readonly context: NotifierContext<readonly string[] | null>,
    private readonly settings: AppSettings,
  ) {}

  get state(): readonly string[] {
    return this.context.state ?? [];
  }

  /** Puts the text first and saves the list; blank text changes nothing. A failed save reaches the caller. */
  async add(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const folded = trimmed.toLowerCase();
    const next = [trimmed, ...this.state.filter((entry) => entry.toLowerCase() !== folded)].slice(0, maxRecentSearches);
    this.context.publish(Object.freeze(next));
    await this.settings.setRecentSearches(next);
  }

  async clear(): Promise<void> {
    const empty: readonly string[] = Object.freeze([]);
    this.context.publish(empty);
    await this.settings.setRecentSearches(empty);
  }
}

export const recentSearchesProvider: NotifierProvider<readonly string[], RecentSearchesNotifier> = storedNotifierProvider(
  'recentSearchesProvider',
  (read) => Object.freeze([...read(appSettingsProvider).recentSearches]),
  (context) => new RecentSearchesNotifier(context, context.read(appSettingsProvider)),
);

/** Owns the ids of the teams the user left during this run, so lists can drop them before the cloud catches up. */
export class LeftTeamsNotifier {
  constructor(private readonly context: NotifierContext<ReadonlySet<string>>) {}

  get state(): ReadonlySet<string> {
    return this.context.state;
  }

  add(teamId: string): ReadonlySet<string> {
    const next: ReadonlySet<string> = new Set([...this.context.state, teamId]);
    this.context.publish(next);
    return next;
  }
}

export const leftTeamsProvider: NotifierProvider<ReadonlySet<string>, LeftTeamsNotifier> = notifierProvider({
  name: 'leftTeamsProvider',
  initial: new Set<string>(),
  create: (context) => new LeftTeamsNotifier(context),
});

/** Owns the leaderboard filters; the filter chips replace them whole. */
export class LeaderFiltersNotifier {
  constructor(private readonly context: NotifierContext<LeaderFilters>) {}

  get state(): LeaderFilters {
    return this.context.state;
  }

  set state(filters: LeaderFilters) {
    this.context.publish(filters);
  }
}

export const leaderFiltersProvider: NotifierProvider<LeaderFilters, LeaderFiltersNotifier> = notifierProvider({
  name: 'leaderFiltersProvider',
  initial: LeaderFilters.initial,
  create: (context) => new LeaderFiltersNotifier(context),
});

const notAvailable = 'Notifications are not available on this phone.';
const turnedOff = "Notifications are off for Tallyfox. Turn them on in your phone's Settings, then try again.";

/**
 * Null when notifications may be shown, asking the user only when they are
 * not allowed yet; otherwise the text to show. The service's own failures
 * reach the caller.
 */
export async function permitNotifications(
  notifications: Pick<DeviceNotifications, 'supported' | 'allowed' | 'requestPermission'>,
): Promise<string | null> {
  if (!notifications.supported) return notAvailable;
  if (await notifications.allowed()) return null;
  if (await notifications.requestPermission()) return null;
  return turnedOff;
}

/** The reminder choices: how early, the user's own matches (on, off or never chosen), and the watched matches. */
export interface ReminderSettings extends ReminderChoices {
  readonly lead: ReminderLead;
}

/**
 * Owns the reminder settings. Turning reminders on asks for notification
 * permission first and answers with the refusal text, changing nothing; on
 * success the change shows at once and is then stored (a failed store keeps
 * it for this run and is only logged). Failures of the notifications service
 * itself reach the caller.
 */
export class ReminderSettingsNotifier {
  constructor(
    private readonly context: NotifierContext<ReminderSettings | null>,
    private readonly settings: AppSettings,
    private readonly notifications: DeviceNotifications,
    private readonly log: DebugLog,
    private readonly clock: Clock,
  ) {}

  get state(): ReminderSettings {
    return this.context.state ?? storedReminders(this.settings, this.clock.now());
  }

  /** Turns the reminders of the user's own matches on or off; the refusal text, or null. */
  async setOwn(on: boolean): Promise<string | null> {
    if (on) {
      const refused = await permitNotifications(this.notifications);
      if (refused !== null) return refused;
    }
    this.publish({ ownOn: on });
    await this.store(() => this.settings.setRemindersOn(on));
    return null;
  }

  async setLead(lead: ReminderLead): Promise<void> {
    this.publish({ lead });
    await this.store(() => this.settings.setReminderLead(lead));
  }

  /** Stops watching the match when it is watched; else asks for permission and watches it. The refusal text, or null. */
  async toggleWatched(match: UpcomingMatch): Promise<string | null> {
    const watched = this.state.watched;
    let next: readonly WatchedReminder[];
    if (watched.some((reminder) => reminder.id === match.id)) {
      next = watched.filter((reminder) => reminder.id !== match.id);
    } else {
      const refused = await permitNotifications(this.notifications);
      if (refused !== null) return refused;
      // Read again: the list may have changed while the user was asked.
      next = [...this.state.watched.filter((reminder) => reminder.id !== match.id), watchedReminderOf(match)];
    }
    const frozen = Object.freeze(next);
    this.publish({ watched: frozen });
    await this.store(() => this.settings.setWatchedReminders(frozen));
    return null;
  }

  /** Whether a watched reminder has this match id. */
  isWatched(id: string): boolean {
    return this.state.watched.some((reminder) => reminder.id === id);
  }

  /**
   * Brings the watched reminders in step with everyone's upcoming matches: a
   * watched match found there with a start takes its new start, names and
   * place. One no longer listed keeps its reminder; it leaves 12 hours after
   * its start. Stores only when something changed.
   */
  async refreshWatched(upcoming: readonly UpcomingMatch[]): Promise<void> {
    const byId = new Map<string, UpcomingMatch>();
    for (const match of upcoming) if (!byId.has(match.id)) byId.set(match.id, match);
    const current = this.state.watched;
    const next = current.map((reminder) => {
      const match = byId.get(reminder.id);
      return match !== undefined && startOf(match) !== null ? watchedReminderOf(match) : reminder;
    });
    const asText = (list: readonly WatchedReminder[]): string => JSON.stringify(list.map((reminder) => reminder.toJson()));
    if (asText(next) === asText(current)) return;
    const frozen = Object.freeze(next);
    this.publish({ watched: frozen });
    await this.store(() => this.settings.setWatchedReminders(frozen));
  }

  private publish(change: Partial<ReminderSettings>): void {
    this.context.publish(Object.freeze({ ...this.state, ...change }));
  }

  private async store(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      this.log.debug(`Could not save the reminder settings: ${String(error)}`);
    }
  }
}

/** The stored choices; watched matches that began over 12 hours ago are left out, though they stay stored until the list is next saved. */
function storedReminders(settings: AppSettings, now: Instant): ReminderSettings {
  return Object.freeze({ lead: settings.reminderLead, ownOn: settings.remindersOn, watched: liveWatched(settings.watchedReminders, now) });
}

export const reminderSettingsProvider: NotifierProvider<ReminderSettings, ReminderSettingsNotifier> = storedNotifierProvider(
  'reminderSettingsProvider',
  (read) => storedReminders(read(appSettingsProvider), read(clockProvider).now()),
  (context) =>
    new ReminderSettingsNotifier(
      context,
      context.read(appSettingsProvider),
      context.read(deviceNotificationsProvider),
      context.read(debugLogProvider),
      context.read(clockProvider),
    ),
);
