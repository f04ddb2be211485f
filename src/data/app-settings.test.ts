/*
 * Exercises the settings class over an in-memory store, both through its own readers and writers
 * and by putting raw values under the stored keys. Each test builds its own fixture, so nothing
 * carries over from one to the next. The raw writes stand for values of an unknown name, a broken
 * format or the wrong kind, and the tests then check the default, the log lines and what remains
 * stored. Other tests make the store fail, to see whether the failure reaches the caller or is
 * only logged.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import { MemoryPreferences } from '../platform/preferences';
import { SeededRandom } from '../platform/secure-random';
import { AppSettings, PushKind } from './app-settings';
import { IdGenerator } from './ids';
import { WatchedReminder } from './reminders';

/**
 * The clock time and the random seed are fixed, so the identifiers are made from the same inputs
 * on each run. The store and the log are returned beside the settings, since the tests plant
 * values in the one and count lines in the other.
 */
function fixture() {
  const preferences = new MemoryPreferences();
  const log = new RecordingDebugLog();
  const ids = new IdGenerator(new ManualClock(Instant.parse('2025-06-01T10:00:00Z')), new SeededRandom(7));
  return { preferences, log, settings: new AppSettings(preferences, ids, log) };
}

/**
 * Only the identifier varies, as the tests tell reminders apart by it alone.
 */
const reminder = (id: string): WatchedReminder =>
  new WatchedReminder({ id, homeName: 'Foxes', awayName: 'Hares', title: 'Friendly', startsAt: Instant.parse('2025-06-02T09:30:00Z') });

describe('AppSettings over an empty store', () => {
  it('reads every default', () => {
    const { settings, log } = fixture();
    expect(settings.newsOn).toBeNull();
    expect(settings.remindersOn).toBeNull();
    expect(settings.pushRegistered).toBe(false);
    expect([...settings.pushKinds]).toEqual([]);
    expect(settings.followedMatches.size).toBe(0);
    expect(settings.watchedReminders).toEqual([]);
    expect(settings.recentSearches).toEqual([]);
    expect(settings.reminderLead).toBe('hour1');
    expect(settings.themeMode).toBe('system');
    expect(settings.updateLatest).toBeNull();
    expect(settings.updateCheckedAt).toBeNull();
    expect(settings.updateDismissed).toBeNull();
    // An absent value is an ordinary null, not an error, so reading the defaults must leave no
    // line behind.
    expect(log.lines).toEqual([]);
  });

  // The getter starts the write without waiting for it, so this test also relies on the in-memory
  // store showing the value as soon as setString is called.
  it('makes the device identifier once, stores it and gives the same one again', () => {
    const { settings, preferences } = fixture();
    const id = settings.deviceId;
    expect(id).not.toBe('');
    expect(preferences.getString('tallyfox.deviceId')).toBe(id);
    expect(settings.deviceId).toBe(id);
  });
});

describe('AppSettings', () => {
  it('renews the device identifier and keeps the new one', async () => {
    const { settings } = fixture();
    const first = settings.deviceId;
    const renewed = await settings.renewDeviceId();
    expect(renewed).not.toBe(first);
    expect(settings.deviceId).toBe(renewed);
  });

  it('hands out a device identifier even when it cannot be stored, and makes another next time', async () => {
    const { settings, preferences, log } = fixture();
    // The write that fails is the one that the first read of deviceId starts.
    preferences.failNext();
    const first = settings.deviceId;
    // The failure is logged from a catch handler, which runs in a later microtask. Giving up one
    // turn lets it run before the lines are counted.
    await Promise.resolve();
    expect(log.lines).toHaveLength(1);
    // Nothing was stored, so this read goes to the generator again and gets a different
    // identifier.
    expect(settings.deviceId).not.toBe(first);
  });

  // Only the exact texts "on" and "off" count as a choice. "On" differs in case alone and still
  // reads as null, the same as a user who never chose.
  it.each([
    ['on', true],
    ['off', false],
    ['yes', null],
    ['On', null],
  ])('reads "%s" under the news and reminder keys as %s', async (text, on) => {
    const { settings, preferences } = fixture();
    await preferences.setString('tallyfox.news', text);
    await preferences.setString('tallyfox.reminders', text);
    expect(settings.newsOn).toBe(on);
    expect(settings.remindersOn).toBe(on);
  });

  it('stores "on" and "off" for the news and reminder choices', async () => {
    const { settings, preferences } = fixture();
    await settings.setNewsOn(true);
    await settings.setRemindersOn(false);
    expect(preferences.getString('tallyfox.news')).toBe('on');
    expect(preferences.getString('tallyfox.reminders')).toBe('off');
    // False must come back as false and not as null: "off" is a choice, while null means that none
    // was made.
    expect([settings.newsOn, settings.remindersOn]).toEqual([true, false]);
  });

  it('reads push kinds in the enumeration order, ignoring unknown names', async () => {
    const { settings, preferences } = fixture();
    // "scores" is no push kind and is dropped. The other two are stored as cup, then follow, but
    // come back as follow, then cup, because the getter filters the enumeration's values by the
    // stored names.
    await preferences.setStringList('tallyfox.pushKinds', ['cup', 'scores', 'follow']);
    expect([...settings.pushKinds]).toEqual(['follow', 'cup']);
    await settings.setPushKinds(new Set<PushKind>(['team', 'follow']));
    // Writing does no sorting: the list keeps the order in which the set was filled, and only
    // reading puts the kinds in enumeration order.
    expect(preferences.getStringList('tallyfox.pushKinds')).toEqual(['team', 'follow']);
  });

  it('labels and describes the push kinds', () => {
    expect(PushKind.values.map((kind) => [PushKind.text(kind), PushKind.label(kind)])).toEqual([
      ['PushKind.follow', 'Matches I follow'],
      ['PushKind.team', 'My teams'],
      ['PushKind.cup', 'My tournaments'],
    ]);
    expect(PushKind.description('cup')).toBe("When your team's next match is set or moved, and each result");
  });

  it('stores followed matches with their times in UTC and reads them back', async () => {
    const { settings, preferences } = fixture();
    // Half a second past 12:00 at two hours ahead of UTC is 10:00:00.500Z, so the stored text
    // shows both the shift to UTC and the kept milliseconds.
    const at = Instant.parse('2025-06-01T12:00:00.5+02:00');
    await settings.setFollowedMatches(new Map([['m1', at]]));
    expect(preferences.getString('tallyfox.followedMatches')).toBe('{"m1":"2025-06-01T10:00:00.500Z"}');
    expect([...settings.followedMatches]).toEqual([['m1', at]]);
  });

  // In the first case m1 has a good time, yet it is lost with m2, because one bad entry discards
  // the whole map. The list parses as JSON but is not an object, and the number fails the check
  // that a time is text.
  it.each([
    ['one bad time', '{"m1":"2025-06-01T10:00:00Z","m2":"soon"}'],
    ['a time that is not text', '{"m1":1717236000000}'],
    ['a list', '["m1"]'],
    ['text that is not JSON', '{m1}'],
  ])('forgets all followed matches over %s, leaving the text stored', async (_, text) => {
    const { settings, preferences, log } = fixture();
    await preferences.setString('tallyfox.followedMatches', text);
    expect(settings.followedMatches.size).toBe(0);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Forgetting unreadable followed matches: /);
    // Reading does not clear the bad text. It stays until the next setFollowedMatches writes over
    // it.
    expect(preferences.getString('tallyfox.followedMatches')).toBe(text);
  });

  it('keeps the readable reminders in stored order and skips the others with a line each', async () => {
    const { settings, preferences, log } = fixture();
    await settings.setWatchedReminders([reminder('a'), reminder('b')]);
    // The texts are taken as the writer stored them, so the test need not know the JSON form of a
    // reminder. The list may be null and its items undefined to the type checker, hence the empty
    // fallbacks.
    const [a, b] = preferences.getStringList('tallyfox.watchedReminders') ?? [];
    // The good reminders are put back in reverse order with two bad ones between them: "not json"
    // fails in the JSON parser, while the object holding just an identifier parses and is then
    // refused as a reminder. That makes two log lines and leaves b before a.
    await preferences.setStringList('tallyfox.watchedReminders', [b ?? '', 'not json', '{"id":"x"}', a ?? '']);
    expect(settings.watchedReminders.map((watched) => watched.id)).toEqual(['b', 'a']);
    expect(log.lines).toHaveLength(2);
    expect(log.lines.every((line) => line.startsWith('Skipping an unreadable reminder: '))).toBe(true);
  });

  // A name that the enumeration lacks falls back to an hour, the same lead as when nothing is
  // stored.
  it.each([
    ['day1', 'day1'],
    ['fortnight', 'hour1'],
  ])('reads the reminder lead "%s" as %s', async (text, lead) => {
    const { settings, preferences } = fixture();
    await preferences.setString('tallyfox.reminderLead', text);
    expect(settings.reminderLead).toBe(lead);
  });

  // "sepia" is not among the theme modes, so the lookup gives null and the getter answers
  // "system".
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['sepia', 'system'],
  ])('reads the theme mode "%s" as %s', async (text, mode) => {
    const { settings, preferences } = fixture();
    await preferences.setString('tallyfox.themeMode', text);
    expect(settings.themeMode).toBe(mode);
  });

  // The cut is made when writing and keeps the front of the list: q0 to q7 stay, q8 and q9 go.
  // Callers must therefore pass the newest search first.
  it('stores the first eight of ten recent searches', async () => {
    const { settings } = fixture();
    const searches = Array.from({ length: 10 }, (_, i) => `q${i}`);
    await settings.setRecentSearches(searches);
    expect(settings.recentSearches).toEqual(searches.slice(0, 8));
  });

  it('stores the update check as the version, then the time in UTC', async () => {
    const { settings, preferences } = fixture();
    await settings.setUpdateChecked('1.0.1', Instant.parse('2025-06-01T12:00:00+02:00'));
    // The store's log shows the order of the writes. With the version first, a stored check time
    // means that the version found by that check was stored before it.
    expect(preferences.log).toEqual(['setString tallyfox.updateLatest', 'setString tallyfox.updateCheckedAt']);
    expect(settings.updateLatest).toBe('1.0.1');
    expect(settings.updateCheckedAt?.toIso()).toBe('2025-06-01T10:00:00.000Z');
  });

  it('writes no check time when the version could not be stored', async () => {
    const { settings, preferences } = fixture();
    // Only the version's write is made to fail. Its rejection ends setUpdateChecked before the
    // second write starts, so the check time stays unset.
    preferences.failNext((key) => key === 'tallyfox.updateLatest');
    await expect(settings.setUpdateChecked('1.0.1', Instant.parse('2025-06-01T10:00:00Z'))).rejects.toThrow();
    expect(settings.updateCheckedAt).toBeNull();
  });

  // The getter catches the parse failure itself and answers null, as if no check had run.
  it('reads a check time that is not a date-time as nothing', async () => {
    const { settings, preferences } = fixture();
    await preferences.setString('tallyfox.updateCheckedAt', 'last Tuesday');
    expect(settings.updateCheckedAt).toBeNull();
  });

  it('remembers the dismissed version and whether push registration happened', async () => {
    const { settings } = fixture();
    await settings.setUpdateDismissed('1.0.1');
    await settings.setPushRegistered(true);
    expect(settings.updateDismissed).toBe('1.0.1');
    expect(settings.pushRegistered).toBe(true);
  });

  // A boolean is planted under keys that are read as text or as a list. The store refuses such a
  // read, and the settings turn the refusal into the default for that key.
  it.each([
    ['pushKinds', (s: AppSettings) => [...s.pushKinds], []],
    ['recentSearches', (s: AppSettings) => s.recentSearches, []],
    ['watchedReminders', (s: AppSettings) => s.watchedReminders, []],
    ['themeMode', (s: AppSettings) => s.themeMode, 'system'],
    ['news', (s: AppSettings) => s.newsOn, null],
  ])('reads a value of the wrong kind under tallyfox.%s as its default with one line, leaving it stored', async (name, read, fallback) => {
    const { settings, preferences, log } = fixture();
    await preferences.setBool(`tallyfox.${name}`, true);
    // The reader is called just once, because each failed read adds a line and the next check
    // expects exactly one.
    expect(read(settings)).toEqual(fallback);
    expect(log.lines).toEqual([expect.stringContaining(`tallyfox.${name}`)]);
    expect(preferences.getBool(`tallyfox.${name}`)).toBe(true);
  });

  // The text "true" is not converted to a boolean, so the flag falls back to false.
  it('reads a pushRegistered flag stored as text as no', async () => {
    const { settings, preferences } = fixture();
    await preferences.setString('tallyfox.pushRegistered', 'true');
    expect(settings.pushRegistered).toBe(false);
  });

  // A setter hands the store's promise to its caller, so the rejection arrives there.
  // renewDeviceId waits for its write too and gives no identifier when that fails, unlike the
  // deviceId getter, which hands one out regardless.
  it('fails a write when the store fails it', async () => {
    const { settings, preferences } = fixture();
    preferences.failAllWrites();
    await expect(settings.setThemeMode('dark')).rejects.toThrow();
    await expect(settings.renewDeviceId()).rejects.toThrow();
    expect(settings.themeMode).toBe('system');
  });
});
