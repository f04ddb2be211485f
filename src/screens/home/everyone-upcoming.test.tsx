// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Scorer } from '../../data/accounts';
import { AppSettings } from '../../data/app-settings';
import { FirestoreCloudCups } from '../../data/cloud-cups';
import { NoDeviceNotifications } from '../../data/device-notifications';
import { IdGenerator } from '../../data/ids';
import { ScheduledMatch } from '../../data/scheduled-match';
import { Instant } from '../../engine/instant';
import { league, team } from '../../engine/testing/builders';
import { Fixture } from '../../engine/tournament';
import { ManualClock } from '../../platform/clock';
import { RecordingDebugLog } from '../../platform/debug-log';
import { MemoryDocumentDatabase } from '../../platform/memory-document-database';
import { MemoryPreferences } from '../../platform/preferences';
import { SeededRandom } from '../../platform/secure-random';
import { cloudCupPagesProvider, publicTournamentsProvider } from '../../state/cup-watch-providers';
import { publicSchedulesProvider } from '../../state/public-upcoming-providers';
import { createProviderStore, override } from '../../state/providers';
import { appSettingsProvider, clockProvider, debugLogProvider, deviceNotificationsProvider } from '../../state/service-providers';
import { reminderSettingsProvider } from '../../state/settings-notifiers';
import { fakeReducedMotion } from '../../ui/testing/dom-fakes';
import { EveryoneUpcoming } from './everyone-upcoming';
import { mountOpener } from '../testing/page-opener';

// Local times, so the card texts read the same in any zone.
const now = Instant.fromDate(new Date(2025, 4, 10, 12, 0));
/**
 * Months count from zero in `Date`, so 4 is May: `at(10, 18)` is 10 May at 18:00, six hours after
 * `now`.
 */
const at = (day: number, hour: number) => Instant.fromDate(new Date(2025, 4, day, hour, 0));
const ravi = new Scorer({ uid: 'ravi', name: 'Ravi' });
const [lions, tigers] = [team('lions', 2), team('tigers', 2)] as const;

/**
 * Only the id and the start vary, so publishing the same id again with another start stands for a
 * match that was moved.
 */
const friendly = (id: string, startsAt: Instant) =>
  new ScheduledMatch({ id, teamA: lions, teamB: tigers, oversPerInnings: 10, startsAt, createdAt: at(1, 9), venue: 'Oval', publishedBy: 'ravi' });

/**
 * Its one fixture starts two days after `now` and has no `matchId`, so it is still to be played.
 * Its card key joins both ids: `upcoming:monsoon/f1`.
 */
const monsoon = league({
  id: 'monsoon',
  name: 'Monsoon Cup',
  createdAt: at(1, 9),
  teams: [lions, tigers],
  fixtures: [new Fixture({ id: 'f1', label: 'Match 1', teamAId: 'lions', teamBId: 'tigers', scheduledAt: at(12, 9) })],
  publishedBy: 'ravi',
});

/**
 * Starts as a function that does nothing, so `afterEach` can call it even if the setup failed
 * before setting it.
 */
let restoreMotion: () => void = () => undefined;
beforeEach(() => {
  restoreMotion = fakeReducedMotion(true);
});
afterEach(() => {
  cleanup();
  restoreMotion();
});

/**
 * Draws the strip over in-memory services. Reminders for `watched` are stored before the write
 * counter is put in place, so `writes()` counts only what happens after the seeding.
 */
async function mount(watched: readonly ScheduledMatch[] = []) {
  const preferences = new MemoryPreferences();
  const clock = new ManualClock(now);
  const log = new RecordingDebugLog();
  const settings = new AppSettings(preferences, new IdGenerator(clock, new SeededRandom(5)), log);
  const cups = new FirestoreCloudCups(new MemoryDocumentDatabase({ clock, rules: null }), log);
  // One at a time, as each pass appends to the list the pass before it stored.
  for (const match of watched) {
    await preferences.setStringList('tallyfox.watchedReminders', [
      ...(preferences.getStringList('tallyfox.watchedReminders') ?? []),
      JSON.stringify({ id: match.id, homeName: match.teamA.name, awayName: match.teamB.name, title: 'Friendly', startsAt: match.startsAt.toIso(), venue: match.venue }),
    ]);
  }
  let writes = 0;
  // Bound to its object, because the method is replaced on the next line and the wrapper still has
  // to call the original.
  const setList = preferences.setStringList.bind(preferences);
  // Counts writes to the reminder list alone; other keys pass through uncounted.
  preferences.setStringList = (key, value) => {
    if (key === 'tallyfox.watchedReminders') writes += 1;
    return setList(key, value);
  };
  const store = createProviderStore([
    override(clockProvider, clock),
    override(debugLogProvider, log),
    override(appSettingsProvider, settings),
    override(cloudCupPagesProvider, cups),
    override(deviceNotificationsProvider, { ...NoDeviceNotifications, supported: true, allowed: () => Promise.resolve(true) }),
  ]);
  mountOpener(store, <EveryoneUpcoming />);
  return { store, settings, cups, writes: () => writes };
}

/**
 * Keys come back in document order, so comparing the array checks the sorting as well as which
 * cards are there.
 */
const cards = () => [...document.querySelectorAll('[data-key^="upcoming:"]')].map((card) => card.getAttribute('data-key'));

describe('EveryoneUpcoming', () => {
  it('shows nothing while nobody has published a match to come', async () => {
    const { cups, store } = await mount();
    // A friendly begun over 12 hours ago, and a cup whose one fixture was played.
    await cups.publishSchedule(friendly('yesterday', at(9, 9)), ravi);
    // This fixture began only three hours before `now`, within the 12 hours named above, so its
    // `matchId` is what marks it as played.
    const played = league({ id: monsoon.id, name: monsoon.name, createdAt: monsoon.createdAt, teams: [lions, tigers], fixtures: [new Fixture({ id: 'f1', label: 'Match 1', teamAId: 'lions', teamBId: 'tigers', scheduledAt: at(10, 9), matchId: 'm1' })] });
    await cups.publishTournament(played, ravi);
    // Waits until the cup has arrived; without this, the checks for an empty strip could pass
    // merely because nothing had loaded.
    await waitFor(async () => {
      expect((await store.get(publicTournamentsProvider)).map((published) => published.tournament.id)).toEqual(['monsoon']);
    });
    expect(await store.get(publicSchedulesProvider)).toEqual([]);
    expect(screen.queryByRole('heading', { name: 'Upcoming' })).toBeNull();
    expect(cards()).toEqual([]);
  });

  it('lists published fixtures and friendlies by start, each opening the sheet of a match the user only follows', async () => {
    const { cups } = await mount();
    await cups.publishTournament(monsoon, ravi);
    await cups.publishSchedule(friendly('evening', at(10, 18)), ravi);
    // The friendly on 10 May at 18:00 comes ahead of the fixture on 12 May at 09:00, although the
    // cup was published first.
    await waitFor(() => {
      expect(cards()).toEqual(['upcoming:evening', 'upcoming:monsoon/f1']);
    });
    expect(screen.getByRole('heading', { name: 'Upcoming' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Monsoon Cup · Match 1/u }));
    const sheet = await screen.findByRole('dialog', { name: `${lions.name} v ${tigers.name}` });
    // Starting is not offered for a match that belongs to someone else, while the way to its cup
    // is.
    expect(within(sheet).queryByRole('button', { name: 'Start match' })).toBeNull();
    expect(within(sheet).getByRole('button', { name: 'Open the cup' })).toBeTruthy();
    expect(within(sheet).getByText('1 hour before it starts')).toBeTruthy();
  });

  it('moves a watched reminder with its match, and writes nothing for a list that changes nothing of it', async () => {
    // The stored reminder and the first published schedule have the same start, so the first list
    // has nothing to correct.
    const { cups, settings, store, writes } = await mount([friendly('evening', at(10, 18))]);
    await cups.publishSchedule(friendly('evening', at(10, 18)), ravi);
    await waitFor(() => {
      expect(cards()).toEqual(['upcoming:evening']);
    });
    // Listed as it is watched: nothing to store.
    expect(writes()).toBe(0);
    // Same id, one hour later: this is the move the reminder has to follow.
    await cups.publishSchedule(friendly('evening', at(10, 19)), ravi);
    await waitFor(() => {
      expect(settings.watchedReminders.map((reminder) => reminder.startsAt.toIso())).toEqual([at(10, 19).toIso()]);
    });
    // The settings hold what is stored and the notifier what the app shows, so both must have the
    // new time.
    expect(store.get(reminderSettingsProvider).watched.map((reminder) => reminder.startsAt.toIso())).toEqual([at(10, 19).toIso()]);
    // Exactly one write: the move is stored once, and drawing the list again does not repeat it.
    expect(writes()).toBe(1);
    // Another match joining the list leaves the watched one as it is.
    await cups.publishSchedule(friendly('night', at(10, 21)), ravi);
    await waitFor(() => {
      expect(cards()).toEqual(['upcoming:evening', 'upcoming:night']);
    });
    expect(writes()).toBe(1);
    // Taken down: the reminder stays until 12 hours after its start.
    await cups.unpublishSchedule('evening');
    await waitFor(() => {
      expect(cards()).toEqual(['upcoming:night']);
    });
    // The card has gone from the list but the reminder is still there, and the count of one shows
    // that taking the match down stored nothing.
    expect(settings.watchedReminders.map((reminder) => reminder.id)).toEqual(['evening']);
    expect(writes()).toBe(1);
  });
});
