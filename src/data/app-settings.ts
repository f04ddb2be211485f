import { enumeration, labelledEnumeration, type LabelledEnumeration } from '../engine/enumeration';
import { Instant } from '../engine/instant';
import { FormatError, isMap } from '../engine/json';
import type { DebugLog } from '../platform/debug-log';
import type { Preferences } from '../platform/preferences';
import type { IdGenerator } from './ids';
import { ReminderLead, WatchedReminder } from './reminders';

// Every setting and small piece of state that outlives a restart, each under
// its own key. The keys are the stored format: renaming one loses the value.
const keys = {
  deviceId: 'tallyfox.deviceId',
  news: 'tallyfox.news',
  pushRegistered: 'tallyfox.pushRegistered',
  pushKinds: 'tallyfox.pushKinds',
  followedMatches: 'tallyfox.followedMatches',
  watchedReminders: 'tallyfox.watchedReminders',
  reminders: 'tallyfox.reminders',
  reminderLead: 'tallyfox.reminderLead',
  themeMode: 'tallyfox.themeMode',
  recentSearches: 'tallyfox.recentSearches',
  updateLatest: 'tallyfox.updateLatest',
  updateCheckedAt: 'tallyfox.updateCheckedAt',
  updateDismissed: 'tallyfox.updateDismissed',
} as const;

const maxRecentSearches = 8;

export type PushKind = 'follow' | 'team' | 'cup';

const pushKinds = labelledEnumeration<PushKind>('PushKind', {
  follow: 'Matches I follow',
  team: 'My teams',
  cup: 'My tournaments',
});

const pushKindDescriptions: Readonly<Record<PushKind, string>> = {
  follow: 'When it starts, a wicket falls, a fifty, and who won',
  team: 'When a match is set for your team or it plays, you are picked, a player asks to join, or you are added to a team',
  cup: "When your team's next match is set or moved, and each result",
};

/** The kinds of pushes the user can choose. */
export const PushKind: LabelledEnumeration<PushKind> & {
  readonly description: (kind: PushKind) => string;
  /** "PushKind.follow" */
  readonly text: (kind: PushKind) => string;
} = Object.freeze({
  ...pushKinds,
  description: (kind: PushKind): string => pushKindDescriptions[kind],
  text: (kind: PushKind): string => `PushKind.${kind}`,
});

export type ThemeMode = 'system' | 'light' | 'dark';
export const ThemeMode = enumeration<ThemeMode>('ThemeMode', ['system', 'light', 'dark']);

function onOff(text: string | null): boolean | null {
  if (text === 'on') return true;
  if (text === 'off') return false;
  return null;
}

/**
 * Typed access to the user's settings and the app's own small state, all in
 * the preferences store. Readers never fail: an absent, unknown or unreadable
 * value reads as its default and stays stored until the next write. Writers
 * complete when the store has the value, and fail when it does not.
 */
export class AppSettings {
  private readonly preferences: Preferences;
  private readonly ids: Pick<IdGenerator, 'newId'>;
  private readonly log: DebugLog;

  constructor(preferences: Preferences, ids: Pick<IdGenerator, 'newId'>, log: DebugLog) {
    this.preferences = preferences;
    this.ids = ids;
    this.log = log;
  }

  /** This device's identifier, made and stored on first use. */
  get deviceId(): string {
    const stored = this.safely(keys.deviceId, () => this.preferences.getString(keys.deviceId), null);
    if (stored !== null) return stored;
    const id = this.ids.newId();
    // Not waited for: should the write fail, the next read simply makes another.
    this.preferences.setString(keys.deviceId, id).catch((error: unknown) => {
      this.log.debug(`Could not store the device identifier: ${String(error)}`);
    });
    return id;
  }

  /** Makes, stores and returns a fresh device identifier, to start push registration over. */
  async renewDeviceId(): Promise<string> {
    const id = this.ids.newId();
    await this.preferences.setString(keys.deviceId, id);
    return id;
  }

  /** Whether the user wants the news; null when they never chose. */
  get newsOn(): boolean | null {
    return onOff(this.text(keys.news));
  }

  setNewsOn(on: boolean): Promise<void> {
    return this.preferences.setString(keys.news, on ? 'on' : 'off');
  }

  get pushRegistered(): boolean {
    return this.safely(keys.pushRegistered, () => this.preferences.getBool(keys.pushRegistered), null) ?? false;
  }

  setPushRegistered(registered: boolean): Promise<void> {
    return this.preferences.setBool(keys.pushRegistered, registered);
  }

  /** The chosen kinds, in the order of the enumeration; unknown names are ignored. */
  get pushKinds(): ReadonlySet<PushKind> {
    const names = new Set(this.list(keys.pushKinds));
    return new Set(PushKind.values.filter((kind) => names.has(kind)));
  }

  setPushKinds(kinds: ReadonlySet<PushKind>): Promise<void> {
    return this.preferences.setStringList(keys.pushKinds, [...kinds]);
  }

  /** The matches the user follows, each with the time it was followed. */
  get followedMatches(): ReadonlyMap<string, Instant> {
    const text = this.text(keys.followedMatches);
    if (text === null) return new Map();
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isMap(decoded)) throw new FormatError('Followed matches must be a JSON object.');
      const followed = new Map<string, Instant>();
      for (const [id, at] of Object.entries(decoded)) {
        if (typeof at !== 'string') throw new FormatError(`The time of followed match ${id} must be text.`);
        followed.set(id, Instant.parse(at));
      }
      return followed;
    } catch (error) {
      // All or nothing: a half-read map would drop follows without a trace.
      this.log.debug(`Forgetting unreadable followed matches: ${String(error)}`);
      return new Map();
    }
  }

  setFollowedMatches(followed: ReadonlyMap<string, Instant>): Promise<void> {
    const json = Object.fromEntries([...followed].map(([id, at]) => [id, at.toIso()]));
    return this.preferences.setString(keys.followedMatches, JSON.stringify(json));
  }

  /** The watched matches to remind of, in stored order; an unreadable one is left out. */
  get watchedReminders(): readonly WatchedReminder[] {
    const reminders: WatchedReminder[] = [];
    for (const text of this.list(keys.watchedReminders)) {
      try {
        const decoded: unknown = JSON.parse(text);
        if (!isMap(decoded)) throw new FormatError('A reminder must be a JSON object.');
        reminders.push(WatchedReminder.fromJson(decoded));
      } catch (error) {
        this.log.debug(`Skipping an unreadable reminder: ${String(error)}`);
      }
    }
    return reminders;
  }

  setWatchedReminders(reminders: readonly WatchedReminder[]): Promise<void> {
    return this.preferences.setStringList(
      keys.watchedReminders,
      reminders.map((reminder) => JSON.stringify(reminder.toJson())),
    );
  }

  /** Whether the user wants match reminders; null when they never chose. */
  get remindersOn(): boolean | null {
    return onOff(this.text(keys.reminders));
  }

  setRemindersOn(on: boolean): Promise<void> {
    return this.preferences.setString(keys.reminders, on ? 'on' : 'off');
  }

  get reminderLead(): ReminderLead {
    return ReminderLead.byName(this.text(keys.reminderLead));
  }

  setReminderLead(lead: ReminderLead): Promise<void> {
    return this.preferences.setString(keys.reminderLead, lead);
  }

  get themeMode(): ThemeMode {
    return ThemeMode.byNameOrNull(this.text(keys.themeMode)) ?? 'system';
  }

  setThemeMode(mode: ThemeMode): Promise<void> {
    return this.preferences.setString(keys.themeMode, mode);
  }

  /** Recent search texts, newest first. */
  get recentSearches(): readonly string[] {
    return this.list(keys.recentSearches);
  }

  setRecentSearches(searches: readonly string[]): Promise<void> {
    return this.preferences.setStringList(keys.recentSearches, searches.slice(0, maxRecentSearches));
  }

  /** The latest version that the last update check found. */
  get updateLatest(): string | null {
    return this.text(keys.updateLatest);
  }

  /** When the last update check ran. */
  get updateCheckedAt(): Instant | null {
    const text = this.text(keys.updateCheckedAt);
    if (text === null) return null;
    try {
      return Instant.parse(text);
    } catch {
      return null;
    }
  }

  /** Stores the version found, then the time of the check, one write after the other. */
  async setUpdateChecked(latest: string, checkedAt: Instant): Promise<void> {
    await this.preferences.setString(keys.updateLatest, latest);
    await this.preferences.setString(keys.updateCheckedAt, checkedAt.toIso());
  }

  /** The version whose update notice the user dismissed. */
  get updateDismissed(): string | null {
    return this.text(keys.updateDismissed);
  }

  setUpdateDismissed(version: string): Promise<void> {
    return this.preferences.setString(keys.updateDismissed, version);
  }

  private text(key: string): string | null {
    return this.safely(key, () => this.preferences.getString(key), null);
  }

  private list(key: string): readonly string[] {
    return this.safely(key, () => this.preferences.getStringList(key), null) ?? [];
  }

  // A value of the wrong kind under a key is read as its default and left in
  // place: the user's next change writes over it.
  private safely<T>(key: string, read: () => T, fallback: T): T {
    try {
      return read();
    } catch (error) {
      this.log.debug(`Ignoring an unreadable setting ${key}: ${String(error)}`);
      return fallback;
    }
  }
}
