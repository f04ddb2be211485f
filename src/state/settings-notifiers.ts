import { LeaderFilters, type AppSettings, type DeviceNotifications, type ThemeMode } from '../data';
import type { DebugLog } from '../platform';
import { atom, type Atom } from './jotai';
import { notifierProvider, type NotifierContext, type NotifierProvider } from './providers';
import { appSettingsProvider, debugLogProvider } from './service-providers';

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

function storedNotifierProvider<S, N>(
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
