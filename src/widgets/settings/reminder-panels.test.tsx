// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../../data/app-settings';
import { type DeviceNotifications, NoDeviceNotifications } from '../../data/device-notifications';
import { IdGenerator } from '../../data/ids';
import { WatchedReminder } from '../../data/reminders';
import { Instant } from '../../engine/instant';
import { ManualClock } from '../../platform/clock';
import { RecordingDebugLog } from '../../platform/debug-log';
import { MemoryNotificationSystem, type NotificationAnswer } from '../../platform/device-notifications';
import { MemoryPreferences } from '../../platform/preferences';
import { SeededRandom } from '../../platform/secure-random';
import { createProviderStore, override } from '../../state/providers';
import { appSettingsProvider, clockProvider, debugLogProvider, deviceNotificationsProvider } from '../../state/service-providers';
import { reminderSettingsProvider } from '../../state/settings-notifiers';
import { mountOpener } from '../../screens/testing/page-opener';
import { messageBarProvider } from '../../ui/feedback';
import { fakeReducedMotion } from '../../ui/testing/dom-fakes';
import { notificationsOffText, ownRemindersSubtitle, ReminderOffer, ReminderSettingsPanel } from './reminder-panels';

/**
 * The fixed moment the manual clock starts at, so no test depends on the real time.
 */
const now = Instant.parse('2025-06-01T10:00:00Z');

/**
 * Holds the undo function of the latest fake. The no-op start value makes it callable before any
 * fake is installed.
 */
let restoreMotion: () => void = () => undefined;
beforeEach(() => {
  restoreMotion = fakeReducedMotion(true);
});
// Unmounts first, so that the components leave while the motion setting they were rendered under
// is still faked.
afterEach(() => {
  cleanup();
  restoreMotion();
});

/**
 * Everything is optional. Left empty, the options mean notifications are supported and already
 * granted, with nothing stored.
 */
interface Options {
  readonly answer?: NotificationAnswer;
  readonly answerWhenAsked?: NotificationAnswer;
  readonly supported?: boolean;
  readonly stored?: Readonly<Record<string, string | readonly string[]>>;
}

/**
 * Builds real settings and a real store over in-memory platform parts, renders one of the two
 * views and returns the handles the tests check. Stored values are written before AppSettings is
 * created, so it finds them whenever it first reads.
 */
async function mount(view: 'panel' | 'offer', options: Options = {}) {
  const preferences = new MemoryPreferences();
  for (const [key, value] of Object.entries(options.stored ?? {})) {
    // Single strings and string lists are written with different setters, so the type of the
    // option's value picks the one to use.
    if (typeof value === 'string') await preferences.setString(key, value);
    else await preferences.setStringList(key, value);
  }
  const log = new RecordingDebugLog();
  const clock = new ManualClock(now);
  const system = new MemoryNotificationSystem(() => clock.now(), { answer: options.answer ?? 'granted', answerWhenAsked: options.answerWhenAsked });
  // An object rather than a plain number, so that tests holding the returned handle see reads made
  // after mount has returned.
  const reads = { count: 0 };
  const notifications: DeviceNotifications =
    options.supported === false
      ? NoDeviceNotifications
      : {
          ...NoDeviceNotifications,
          supported: true,
          // Counts each read so that a test can prove the permission was looked up again. Only
          // 'granted' counts as allowed; 'default' and 'denied' both give false.
          allowed: () => {
            reads.count += 1;
            return Promise.resolve(system.permission() === 'granted');
          },
          requestPermission: async () => (await system.requestPermission()) === 'granted',
          onPermissionChange: (listener) => system.onPermissionChange(listener),
        };
  // The clock and the seed are fixed, so generated ids do not vary between runs.
  const settings = new AppSettings(preferences, new IdGenerator(clock, new SeededRandom(4)), log);
  const store = createProviderStore([
    override(clockProvider, clock),
    override(debugLogProvider, log),
    override(appSettingsProvider, settings),
    override(deviceNotificationsProvider, notifications),
  ]);
  mountOpener(store, view === 'panel' ? <ReminderSettingsPanel /> : <ReminderOffer />);
  // Let the panel hear whether notifications are allowed.
  await act(async () => {
    // Yields inside act, so that state set by already resolved promises is rendered before the
    // test looks at the page.
    await Promise.resolve();
  });
  return { store, settings, system, reads, message: () => store.get(messageBarProvider) };
}

/**
 * One entry of the stored watched list, serialised by the class itself so that the format matches.
 * The match starts 24 hours after the test clock's now, so it is still to come.
 */
const watched = (id: string): string =>
  JSON.stringify(new WatchedReminder({ id, homeName: 'Hawks', awayName: 'Owls', title: 'Friendly', startsAt: Instant.parse('2025-06-02T10:00:00Z') }).toJson());

describe('ReminderSettingsPanel', () => {
  it.each([
    [0, 'Before your fixtures and friendlies'],
    [1, 'Before your fixtures and friendlies, and 1 match you follow'],
    [3, 'Before your fixtures and friendlies, and 3 matches you follow'],
  ])('counts %i watched matches in the subtitle', (count, text) => {
    // Zero drops the second clause, one takes the singular and three the plural.
    expect(ownRemindersSubtitle(count)).toBe(text);
  });

  it('with reminders off and nothing watched shows only the switch, even with notifications blocked', async () => {
    await mount('panel', { answer: 'denied' });
    expect(screen.getByRole('switch', { name: 'Remind me before my matches' })).toHaveProperty('checked', false);
    expect(screen.queryByText('How early?')).toBeNull();
    // Blocked notifications matter only when there is a reminder to lose, so the warning stays
    // away here although the answer is 'denied'.
    expect(screen.queryByText(notificationsOffText)).toBeNull();
  });

  it('with one watched match and reminders off shows the count and the lead chips', async () => {
    await mount('panel', { stored: { 'tallyfox.watchedReminders': [watched('w1')] } });
    expect(screen.getByText('Before your fixtures and friendlies, and 1 match you follow')).toBeTruthy();
    expect(screen.getByText('How early?')).toBeTruthy();
    // Compares all the buttons on the page in document order, so an extra, missing or moved chip
    // fails. The reminder control has the role switch and is not among them.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['15 min', '30 min', '1 hour', '2 hours', '1 day']);
  });

  it('says notifications are off for reminders that are on while the browser blocks them, keeping the choice', async () => {
    const { store } = await mount('panel', { answer: 'denied', stored: { 'tallyfox.reminders': 'on' } });
    expect(screen.getByRole('alert').textContent).toBe(notificationsOffText);
    // The block is reported but not written back: the reminders stay on, so they need no second
    // switching on once the browser allows them.
    expect(store.get(reminderSettingsProvider).ownOn).toBe(true);
  });

  it('turns reminders on after asking, with no warning once allowed, and picks a lead', async () => {
    const { store, settings, system, reads } = await mount('panel', { answer: 'default', answerWhenAsked: 'granted' });
    // Taken after mounting, so that the reads made by the first render do not count as the later
    // one.
    const readsBefore = reads.count;
    fireEvent.click(screen.getByRole('switch', { name: 'Remind me before my matches' }));
    await waitFor(() => {
      expect(store.get(reminderSettingsProvider).ownOn).toBe(true);
    });
    // One click leads to exactly one prompt.
    expect(system.asked).toBe(1);
    // The permission is read again after the prompt; then the panel knows it was allowed.
    await waitFor(() => {
      expect(reads.count).toBeGreaterThan(readsBefore);
    });
    // The count goes up when the read starts, not when its result arrives. Without this turn the
    // check for a missing warning could run before the panel has the answer.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByText(notificationsOffText)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '2 hours' }));
    await waitFor(() => {
      // The chip's label and the stored value differ: '2 hours' is kept as 'hour2'.
      expect(settings.reminderLead).toBe('hour2');
    });
    expect(settings.remindersOn).toBe(true);
  });

  it('follows the permission as the user changes it in the browser', async () => {
    const { system } = await mount('panel', { answer: 'denied', stored: { 'tallyfox.reminders': 'on' } });
    expect(screen.getByRole('alert').textContent).toBe(notificationsOffText);
    // Nothing is clicked or mounted again, so the panel has to learn of the change through its
    // permission listener.
    act(() => {
      system.answer = 'granted';
    });
    await waitFor(() => {
      expect(screen.queryByRole('alert')).toBeNull();
    });
    // Changing back shows that the panel keeps listening after the first change.
    act(() => {
      system.answer = 'denied';
    });
    await waitFor(() => {
      expect(screen.getByRole('alert').textContent).toBe(notificationsOffText);
    });
  });

  it('shows a refused permission as an error and leaves the switch off', async () => {
    const { store, settings } = await mount('panel', { answer: 'default', answerWhenAsked: 'denied' });
    fireEvent.click(screen.getByRole('switch', { name: 'Remind me before my matches' }));
    await waitFor(() => {
      expect(store.get(messageBarProvider)).toMatchObject({ text: notificationsOffText, isError: true });
    });
    expect(screen.getByRole('switch', { name: 'Remind me before my matches' })).toHaveProperty('checked', false);
    // Null, not false: a refused prompt leaves the choice unmade, whereas "Not now" on the offer
    // stores false.
    expect(settings.remindersOn).toBeNull();
  });
});

describe('ReminderOffer', () => {
  it('shows the current lead, and "Not now" hides it for good with reminders off', async () => {
    // The stored 'min30' must show up in the text as "30 min before", which proves that the offer
    // reads the lead instead of printing a fixed one.
    const { store, settings } = await mount('offer', { stored: { 'tallyfox.reminderLead': 'min30' } });
    expect(screen.getByText('Get a reminder before each match')).toBeTruthy();
    expect(screen.getByText('30 min before. Change it in Settings.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    await waitFor(() => {
      expect(screen.queryByText('Get a reminder before each match')).toBeNull();
    });
    expect(settings.remindersOn).toBe(false);
    // Declining is silent: the offer goes without a message.
    expect(store.get(messageBarProvider)).toBeNull();
  });

  it('"Turn on" says "Reminders on" and goes', async () => {
    const { store, settings } = await mount('offer', { answer: 'default', answerWhenAsked: 'granted' });
    fireEvent.click(screen.getByRole('button', { name: 'Turn on' }));
    await waitFor(() => {
      // Waits for the message because the prompt and the saving are asynchronous; the offer must
      // be gone by the time it appears.
      expect(store.get(messageBarProvider)?.text).toBe('Reminders on');
    });
    expect(screen.queryByText('Get a reminder before each match')).toBeNull();
    expect(settings.remindersOn).toBe(true);
  });

  it('stays when the permission is refused, and says why', async () => {
    const { store } = await mount('offer', { answer: 'default', answerWhenAsked: 'denied' });
    fireEvent.click(screen.getByRole('button', { name: 'Turn on' }));
    await waitFor(() => {
      expect(store.get(messageBarProvider)).toMatchObject({ text: notificationsOffText, isError: true });
    });
    // A refusal is not an answer to the offer, so it stays and can be tapped again.
    expect(screen.getByText('Get a reminder before each match')).toBeTruthy();
  });

  // Two separate reasons for showing nothing. A stored 'off' counts as a choice just as 'on'
  // would, and without notification support there is nothing to offer even though no choice was
  // made.
  it.each([
    ['once the user has chosen', { stored: { 'tallyfox.reminders': 'off' } }],
    ['where notifications do not exist', { supported: false }],
  ])('is empty %s', async (_, options: Options) => {
    await mount('offer', options);
    expect(screen.queryByText('Get a reminder before each match')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Turn on' })).toBeNull();
  });
});
