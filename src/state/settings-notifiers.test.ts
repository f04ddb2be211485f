/*
 * Checks the shared user choices through a real AppSettings over in-memory preferences, so a test
 * can compare what the screens see in the store with what would survive a restart. The usual path
 * is to seed the preferences, build a store, act through the notifier, and then read both sides.
 * Failing writes and refused permissions are switched on where a test needs the two sides to
 * differ. Every fixture has its own preferences, log and store, so nothing carries over between
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../data/app-settings';
import { type DeviceNotifications, NoDeviceNotifications } from '../data/device-notifications';
import { IdGenerator } from '../data/ids';
import { LeaderFilters } from '../data/leader-filters';
import { ScheduledMatch } from '../data/scheduled-match';
import { Instant } from '../engine/instant';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import { MemoryNotificationSystem, type NotificationAnswer } from '../platform/device-notifications';
import { MemoryPreferences } from '../platform/preferences';
import { SeededRandom } from '../platform/secure-random';
import { team } from '../engine/testing/builders';
import { createProviderStore, notifierOf, override } from './providers';
import { appSettingsProvider, clockProvider, debugLogProvider, deviceNotificationsProvider } from './service-providers';
import {
  leaderFiltersProvider,
  leftTeamsProvider,
  permitNotifications,
  recentSearchesProvider,
  reminderSettingsProvider,
  themeModeProvider,
} from './settings-notifiers';
import { UpcomingMatch, watchedReminderOf } from './upcoming-matches';

/**
 * Seeds the preferences under their raw storage keys, then builds the settings and the store on
 * top of them.
 */
function fixture(stored: Readonly<Record<string, string | readonly string[]>> = {}) {
  const preferences = new MemoryPreferences();
  // The writes are not awaited, so the seeded values must be readable as soon as the calls return;
  // the tests read them straight away.
  for (const [key, value] of Object.entries(stored)) {
    if (typeof value === 'string') void preferences.setString(key, value);
    else void preferences.setStringList(key, value);
  }
  const log = new RecordingDebugLog();
  const ids = new IdGenerator(new ManualClock(Instant.parse('2025-06-01T10:00:00Z')), new SeededRandom(3));
  const settings = new AppSettings(preferences, ids, log);
  // The settings and the store share one log, so a test sees the lines of both in the order they
  // were written.
  const store = createProviderStore([override(appSettingsProvider, settings), override(debugLogProvider, log)]);
  return { preferences, log, settings, store };
}

describe('themeModeProvider', () => {
  it.each([
    [{}, 'system'],
    [{ 'tallyfox.themeMode': 'dark' }, 'dark'],
    [{ 'tallyfox.themeMode': 'sepia' }, 'system'],
  ])('reads %j as %s, before and after its notifier is made', (stored, mode) => {
    // The first read finds no notifier state and falls back to the stored value. Making the
    // notifier publishes that value as its state, which the last read then returns. An unknown
    // mode such as sepia has to give system on both paths.
    const { store } = fixture(stored);
    expect(store.get(themeModeProvider)).toBe(mode);
    expect(notifierOf(store, themeModeProvider).state).toBe(mode);
    expect(store.get(themeModeProvider)).toBe(mode);
  });

  it('shows the chosen mode before the save completes, and stores it', async () => {
    const { store, settings } = fixture();
    const seen: string[] = [];
    const stop = store.sub(themeModeProvider, () => seen.push(store.get(themeModeProvider)));
    // Left un-awaited on purpose: select publishes before its first await, so the listener has
    // already run when the call returns. Awaiting here would hide a notifier that saved first and
    // published later.
    const saving = notifierOf(store, themeModeProvider).select('light');
    expect(seen).toEqual(['light']);
    await saving;
    stop();
    expect(settings.themeMode).toBe('light');
  });

  it('keeps the mode for this run when it cannot be saved', async () => {
    const { store, settings, preferences, log } = fixture({ 'tallyfox.themeMode': 'dark' });
    // This comes after the fixture has stored dark; failing the writes any earlier would leave
    // nothing stored to compare with.
    preferences.failAllWrites();
    await notifierOf(store, themeModeProvider).select('light');
    // The two sides now differ: the store shows light for this run, while the next start would
    // read dark again.
    expect(store.get(themeModeProvider)).toBe('light');
    expect(settings.themeMode).toBe('dark');
    expect(log.lines).toEqual([expect.stringMatching(/^Could not save the theme: /u)]);
  });
});

describe('recentSearchesProvider', () => {
  const eight = ['h', 'g', 'f', 'e', 'd', 'c', 'b', 'a'];

  // In the second row LIONS replaces lions because entries are compared in lower case, and the
  // others keep their order. In the third, i plus eight entries makes nine, so the last one, a, is
  // cut.
  it.each<[string, readonly string[], string, readonly string[]]>([
    ['trims the text', ['Lions'], '  Rovers  ', ['Rovers', 'Lions']],
    ['keeps one spelling of a text, as just typed, first', ['Rovers', 'lions', 'Hares'], 'LIONS', ['LIONS', 'Rovers', 'Hares']],
    ['drops the oldest past eight', eight, 'i', ['i', ...eight.slice(0, 7)]],
  ])('%s', async (_, before, typed, after) => {
    const { store, settings } = fixture({ 'tallyfox.recentSearches': before });
    await notifierOf(store, recentSearchesProvider).add(typed);
    expect(store.get(recentSearchesProvider)).toEqual(after);
    expect(settings.recentSearches).toEqual(after);
  });

  it('ignores blank text and writes nothing', async () => {
    const { store, preferences } = fixture({ 'tallyfox.recentSearches': ['Lions'] });
    // Counted after seeding, as the log may already hold the fixture's own write.
    const writes = preferences.log.length;
    await notifierOf(store, recentSearchesProvider).add('   ');
    expect(store.get(recentSearchesProvider)).toEqual(['Lions']);
    expect(preferences.log).toHaveLength(writes);
  });

  it('clears the list so that the next start shows none', async () => {
    const { store, settings } = fixture({ 'tallyfox.recentSearches': ['Lions'] });
    await notifierOf(store, recentSearchesProvider).clear();
    expect(store.get(recentSearchesProvider)).toEqual([]);
    expect(settings.recentSearches).toEqual([]);
  });

  it('passes a failed save to the caller, with the new list already shown', async () => {
    const { store, preferences } = fixture();
    preferences.failAllWrites();
    // Unlike the theme's select, add does not catch a failed save, so the promise rejects. The
    // list was published before the save and is not rolled back.
    await expect(notifierOf(store, recentSearchesProvider).add('Lions')).rejects.toThrow();
    expect(store.get(recentSearchesProvider)).toEqual(['Lions']);
  });
});

describe('memory-only notifiers', () => {
  it('keeps one copy of a team left twice', () => {
    const { store } = fixture();
    const left = notifierOf(store, leftTeamsProvider);
    left.add('t1');
    // The result is a set, spread into an array so that its contents and their number can be
    // compared.
    expect([...left.add('t1')]).toEqual(['t1']);
    expect([...store.get(leftTeamsProvider)]).toEqual(['t1']);
  });

  it('starts the leaderboards at this month and takes replaced filters', () => {
    const { store } = fixture();
    expect(store.get(leaderFiltersProvider).id).toBe('month_all_all_all');
    notifierOf(store, leaderFiltersProvider).state = new LeaderFilters({ window: 'week', ball: 'tennis' });
    expect(store.get(leaderFiltersProvider).id).toBe('week_all_tennis_all');
    // A new store is back at the initial filters, so the replaced ones belonged to the first store
    // alone and were not kept.
    expect(fixture().store.get(leaderFiltersProvider).id).toBe('month_all_all_all');
  });
});

describe('permitNotifications', () => {
  function notifications(supported: boolean, allowed: boolean, granted: boolean) {
    const asked: string[] = [];
    const service: Pick<DeviceNotifications, 'supported' | 'allowed' | 'requestPermission'> = {
      supported,
      allowed: () => {
        asked.push('allowed');
        return Promise.resolve(allowed);
      },
      requestPermission: () => {
        asked.push('request');
        return Promise.resolve(granted);
      },
    };
    return { service, asked };
  }

  // The unused answers are set to mislead. The first row would grant permission if asked, yet an
  // unsupported phone must stop before any question; the second would refuse, yet permission
  // already given must end the check after `allowed`.
  it.each<[string, boolean, boolean, boolean, string | null, readonly string[]]>([
    ['a phone without notifications', false, false, true, 'Notifications are not available on this phone.', []],
    ['permission already given', true, true, false, null, ['allowed']],
    ['permission given when asked', true, false, true, null, ['allowed', 'request']],
    [
      'permission refused',
      true,
      false,
      false,
      "Notifications are off for Tallyfox. Turn them on in your phone's Settings, then try again.",
      ['allowed', 'request'],
    ],
  ])('with %s', async (_, supported, allowed, granted, text, asks) => {
    const { service, asked } = notifications(supported, allowed, granted);
    expect(await permitNotifications(service)).toBe(text);
    expect(asked).toEqual(asks);
  });
});

describe('reminderSettingsProvider', () => {
  const clockAt = Instant.parse('2025-06-01T10:00:00Z');
  // Times are minutes from the clock's fixed now, so a negative number is a match that has already
  // begun.
  const minutes = (n: number): Instant => Instant.fromEpochMillis(clockAt.epochMillis + n * 60_000);

  function friendlyMatch(id: string, start: number, venue: string | null = null): UpcomingMatch {
    return UpcomingMatch.ofScheduled(
      new ScheduledMatch({ id, teamA: team('a'), teamB: team('b'), oversPerInnings: 20, startsAt: minutes(start), createdAt: clockAt, venue }),
    );
  }

  function reminders(stored: Readonly<Record<string, string | readonly string[]>> = {}, answer: NotificationAnswer = 'granted') {
    const { preferences, log, settings } = fixture(stored);
    const clock = new ManualClock(clockAt);
    const system = new MemoryNotificationSystem(() => clock.now(), { answer });
    // Replaces just the three members that permitNotifications uses, and ties them to the
    // in-memory system, whose answer the test chooses and whose `asked` counts the requests.
    const notifications: DeviceNotifications = {
      ...NoDeviceNotifications,
      supported: true,
      allowed: () => Promise.resolve(system.permission() === 'granted'),
      requestPermission: async () => (await system.requestPermission()) === 'granted',
    };
    const store = createProviderStore([
      override(appSettingsProvider, settings),
      override(debugLogProvider, log),
      override(clockProvider, clock),
      override(deviceNotificationsProvider, notifications),
    ]);
    let writes = 0;
    // Bound because the method is taken off its object and would otherwise lose its `this`. The
    // wrapper goes in after the fixture has seeded the list, so `writes` counts saves made by the
    // notifier alone.
    const setList = preferences.setStringList.bind(preferences);
    preferences.setStringList = (key, value) => {
      if (key === 'tallyfox.watchedReminders') writes += 1;
      return setList(key, value);
    };
    // `writes` is handed out as a function, since a plain number would be copied here and stay at
    // 0.
    return { store, settings, system, notifier: notifierOf(store, reminderSettingsProvider), writes: () => writes };
  }

  const stored = (match: UpcomingMatch): string => JSON.stringify(watchedReminderOf(match).toJson());

  it('leaves out watched matches that began over 12 hours ago, but keeps them stored until the list is saved', async () => {
    // One minute past the limit against exactly on it: a match that began 721 minutes ago is left
    // out, one that began 720 minutes ago still counts.
    const old = friendlyMatch('old', -12 * 60 - 1);
    const recent = friendlyMatch('recent', -12 * 60);
    const { store, settings, notifier } = reminders({ 'tallyfox.watchedReminders': [stored(old), stored(recent)] });
    expect(store.get(reminderSettingsProvider).watched.map((r) => r.id)).toEqual(['recent']);
    expect(settings.watchedReminders.map((r) => r.id)).toEqual(['old', 'recent']);
    // The save writes the notifier's filtered list plus the new match, and that is what finally
    // removes `old` from the settings.
    await notifier.toggleWatched(friendlyMatch('new', 60));
    expect(settings.watchedReminders.map((r) => r.id)).toEqual(['recent', 'new']);
  });

  it('refuses own reminders when permission is refused, leaving "never chosen" as it was', async () => {
    const { store, settings, notifier, system } = reminders({}, 'denied');
    expect(await notifier.setOwn(true)).toBe("Notifications are off for Tallyfox. Turn them on in your phone's Settings, then try again.");
    // Null means never chosen and differs from false. The refusal returns before anything is
    // published or saved, so neither side may turn into false.
    expect(store.get(reminderSettingsProvider).ownOn).toBeNull();
    expect(settings.remindersOn).toBeNull();
    expect(system.asked).toBe(1);
  });

  it('never asks for permission to switch off or to stop watching', async () => {
    const watched = friendlyMatch('w1', 60);
    const { notifier, system, store } = reminders({ 'tallyfox.watchedReminders': [stored(watched)] }, 'denied');
    // The system would refuse, so a needless request would show up both as a refusal text here and
    // in the count below.
    expect(await notifier.setOwn(false)).toBeNull();
    expect(await notifier.toggleWatched(watched)).toBeNull();
    expect(system.asked).toBe(0);
    expect(store.get(reminderSettingsProvider)).toMatchObject({ ownOn: false, watched: [] });
  });

  it('tells whether a match is watched; a second toggle removes it', async () => {
    const { notifier } = reminders();
    const match = friendlyMatch('w1', 60);
    expect(notifier.isWatched('w1')).toBe(false);
    await notifier.toggleWatched(match);
    expect(notifier.isWatched('w1')).toBe(true);
    await notifier.toggleWatched(match);
    expect(notifier.isWatched('w1')).toBe(false);
  });

  it('refreshes a moved watched match, keeps one no longer listed, and writes nothing when nothing changed', async () => {
    const moving = friendlyMatch('w1', 60);
    const gone = friendlyMatch('w2', 90);
    const { notifier, settings, store, writes } = reminders({ 'tallyfox.watchedReminders': [stored(moving), stored(gone)] });
    // The listed w1 is the same as the stored one, w2 is absent and `other` is not watched, so the
    // list comes out with equal text and the save is skipped.
    await notifier.refreshWatched([friendlyMatch('w1', 60), friendlyMatch('other', 30)]);
    expect(writes()).toBe(0);
    await notifier.refreshWatched([friendlyMatch('w1', 120, 'The Oval')]);
    expect(writes()).toBe(1);
    // w1 takes its new start and place while w2, no longer listed, keeps its old ones. The order
    // is that of the watched list, not of the upcoming matches.
    expect(store.get(reminderSettingsProvider).watched.map((r) => [r.id, r.startsAt, r.venue])).toEqual([
      ['w1', minutes(120), 'The Oval'],
      ['w2', minutes(90), null],
    ]);
    expect(settings.watchedReminders.map((r) => r.startsAt)).toEqual([minutes(120), minutes(90)]);
  });
});
