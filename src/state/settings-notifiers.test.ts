import { describe, expect, it } from 'vitest';
import { AppSettings, IdGenerator, LeaderFilters, type DeviceNotifications } from '../data';
import { Instant } from '../engine';
import { ManualClock, MemoryPreferences, RecordingDebugLog, SeededRandom } from '../platform';
import { createProviderStore, notifierOf, override } from './providers';
import { appSettingsProvider, debugLogProvider } from './service-providers';
import {
  leaderFiltersProvider,
  leftTeamsProvider,
  permitNotifications,
  recentSearchesProvider,
  themeModeProvider,
} from './settings-notifiers';

function fixture(stored: Readonly<Record<string, string | readonly string[]>> = {}) {
  const preferences = new MemoryPreferences();
  for (const [key, value] of Object.entries(stored)) {
    if (typeof value === 'string') void preferences.setString(key, value);
    else void preferences.setStringList(key, value);
  }
  const log = new RecordingDebugLog();
  const ids = new IdGenerator(new ManualClock(Instant.parse('2025-06-01T10:00:00Z')), new SeededRandom(3));
  const settings = new AppSettings(preferences, ids, log);
  const store = createProviderStore([override(appSettingsProvider, settings), override(debugLogProvider, log)]);
  return { preferences, log, settings, store };
}

describe('themeModeProvider', () => {
  it.each([
    [{}, 'system'],
    [{ 'tallyfox.themeMode': 'dark' }, 'dark'],
    [{ 'tallyfox.themeMode': 'sepia' }, 'system'],
  ])('reads %j as %s, before and after its notifier is made', (stored, mode) => {
    const { store } = fixture(stored);
    expect(store.get(themeModeProvider)).toBe(mode);
    expect(notifierOf(store, themeModeProvider).state).toBe(mode);
    expect(store.get(themeModeProvider)).toBe(mode);
  });

  it('shows the chosen mode before the save completes, and stores it', async () => {
    const { store, settings } = fixture();
    const seen: string[] = [];
    const stop = store.sub(themeModeProvider, () => seen.push(store.get(themeModeProvider)));
    const saving = notifierOf(store, themeModeProvider).select('light');
    expect(seen).toEqual(['light']);
    await saving;
    stop();
    expect(settings.themeMode).toBe('light');
  });

  it('keeps the mode for this run when it cannot be saved', async () => {
    const { store, settings, preferences, log } = fixture({ 'tallyfox.themeMode': 'dark' });
    preferences.failAllWrites();
    await notifierOf(store, themeModeProvider).select('light');
    expect(store.get(themeModeProvider)).toBe('light');
    expect(settings.themeMode).toBe('dark');
    expect(log.lines).toEqual([expect.stringMatching(/^Could not save the theme: /u)]);
  });
});

describe('recentSearchesProvider', () => {
  const eight = ['h', 'g', 'f', 'e', 'd', 'c', 'b', 'a'];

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
    await expect(notifierOf(store, recentSearchesProvider).add('Lions')).rejects.toThrow();
    expect(store.get(recentSearchesProvider)).toEqual(['Lions']);
  });
});

describe('memory-only notifiers', () => {
  it('keeps one copy of a team left twice', () => {
    const { store } = fixture();
    const left = notifierOf(store, leftTeamsProvider);
    left.add('t1');
    expect([...left.add('t1')]).toEqual(['t1']);
    expect([...store.get(leftTeamsProvider)]).toEqual(['t1']);
  });

  it('starts the leaderboards at this month and takes replaced filters', () => {
    const { store } = fixture();
    expect(store.get(leaderFiltersProvider).id).toBe('month_all_all_all');
    notifierOf(store, leaderFiltersProvider).state = new LeaderFilters({ window: 'week', ball: 'tennis' });
    expect(store.get(leaderFiltersProvider).id).toBe('week_all_tennis_all');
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
