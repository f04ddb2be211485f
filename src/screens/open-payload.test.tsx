// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../data/app-settings';
import { IdGenerator } from '../data/ids';
import { LocalScheduleRepository, LocalTournamentRepository } from '../data/local-repositories';
import { WatchedReminder } from '../data/reminders';
import { ScheduledMatch } from '../data/scheduled-match';
import { Instant } from '../engine/instant';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import { MemoryPreferences } from '../platform/preferences';
import { SeededRandom } from '../platform/secure-random';
import { type CloudCups, cloudCupsProvider } from '../state/pavilion-providers';
import { createProviderStore, override } from '../state/providers';
import { appSettingsProvider, clockProvider, debugLogProvider, matchRepositoryProvider, scheduleRepositoryProvider, tournamentRepositoryProvider } from '../state/service-providers';
import { team } from '../engine/testing/builders';
import { messageBarProvider } from '../ui/feedback';
import { fakeReducedMotion } from '../ui/testing/dom-fakes';
import { goneMatchMessage, openPayload } from './open-payload';
import { mountOpener } from './testing/page-opener';
import { memoryRepository } from './testing/scoring-harness';

/**
 * Checks what each form of notification payload does to the home screen: open a sheet, show a
 * message, choose a tab, write a debug line, or nothing. The mount helper sets up one phone on
 * in-memory storage with a home page on the page stack, and its open function runs openPayload
 * there. The cases then compare the selected tabs, the message bar, the log and the dialogs.
 * Stored matches and reminders must be in place before open runs, since openPayload looks them up
 * by id at that moment.
 */
const now = Instant.parse('2025-05-10T10:00:00Z');
const later = Instant.parse('2025-05-12T10:00:00Z');

let restoreMotion: () => void = () => undefined;
beforeEach(() => {
  // With motion reduced, a page put on the stack skips its rise animation, so no case depends on
  // animation timing.
  restoreMotion = fakeReducedMotion(true);
});
// The tree is unmounted while the motion fake is still in place, and only then is the fake undone.
afterEach(() => {
  cleanup();
  restoreMotion();
});

async function mount(options: { readonly cloud?: boolean } = {}) {
  const log = new RecordingDebugLog();
  const clock = new ManualClock(now);
  const preferences = new MemoryPreferences();
  const schedules = new LocalScheduleRepository(preferences, log);
  // The match starts two days after the manual clock's now, so it still counts as upcoming. It is
  // the only saved match, which makes s2 an id the phone does not have.
  await schedules.save(new ScheduledMatch({ id: 's1', teamA: team('a'), teamB: team('b'), oversPerInnings: 20, startsAt: later, createdAt: now, venue: null }));
  const settings = new AppSettings(preferences, new IdGenerator(clock, new SeededRandom(2)), log);
  const watched = (id: string, tournamentId: string | null) =>
    new WatchedReminder({ id, homeName: 'Hawks', awayName: 'Owls', title: 'Friendly', startsAt: later, tournamentId });
  // One reminder has no cup and one has cup cx. The second id contains a slash, so the payload
  // watched:cx/f2 must keep everything after the colon as the id.
  await settings.setWatchedReminders([watched('w-friendly', null), watched('cx/f2', 'cx')]);
  // openPayload only asks whether the cups provider is null. The throw makes a case fail if a
  // schedule payload starts reading cards.
  const cups: CloudCups = { recentCards: () => { throw new Error('not read here'); } };
  const store = createProviderStore([
    override(debugLogProvider, log),
    override(clockProvider, clock),
    override(appSettingsProvider, settings),
    override(scheduleRepositoryProvider, schedules),
    override(tournamentRepositoryProvider, new LocalTournamentRepository(preferences, log)),
    override(matchRepositoryProvider, await memoryRepository()),
    ...(options.cloud === true ? [override(cloudCupsProvider, cups)] : []),
  ]);
  const opener = mountOpener(store, <p>Home</p>);
  const selected: number[] = [];
  // The promise is handed out of act instead of being awaited in it. For an upcoming match it
  // stays pending until the sheet closes, so waiting here would block the test before it could
  // look at the sheet.
  const open = (payload: string | null) => {
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = openPayload(opener.context(), { select: (tab) => selected.push(tab) }, payload);
    });
    return done;
  };
  return { log, store, selected, open, message: () => store.get(messageBarProvider)?.text ?? null };
}

describe('openPayload', () => {
  it('opens the upcoming sheet of the phone\'s upcoming match on the first tab', async () => {
    const home = await mount();
    // Not awaited yet: it settles only after the step back below has closed the sheet.
    const closed = home.open('upcoming:s1');
    const sheet = await screen.findByRole('dialog', { name: 'Team A v Team B' });
    expect(sheet).toBeTruthy();
    expect(home.selected).toEqual([0]);
    expect(home.message()).toBeNull();
    act(() => {
      history.back();
    });
    await closed;
  });

  // The first case reads the upcoming list and finds no s2. The two schedule cases never look
  // anything up, and the cloud only adds a debug line, so all three end in the same message on the
  // first tab.
  it.each<[string, string, boolean]>([
    ['an upcoming match the phone no longer has', 'upcoming:s2', false],
    ['a published schedule without the cloud', 'schedule:s1', false],
    ['a published schedule, which the cloud cannot read yet', 'schedule:s1', true],
  ])('says the match has gone for %s', async (_, payload, cloud) => {
    const home = await mount({ cloud });
    await home.open(payload);
    expect(home.message()).toBe(goneMatchMessage);
    expect(home.selected).toEqual([0]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The last column is the tabs selected. Only the match form chooses the home tab before logging;
  // the others return with the tab untouched, hence the empty lists.
  it.each<[string, string, string, readonly number[]]>([
    ['match:s1', 'No watch screen opens the notification match:s1 yet', 'the watch screen, even of a match the phone holds', [0]],
    ['team:t1', 'No page opens the notification team:t1 yet', 'a team', []],
    ['cup:c1', 'No page opens the notification cup:c1 yet', 'a cup', []],
    ['hall:', 'No page opens the notification hall: yet', 'the hall of fame', []],
    ['update', 'An update notification arrived; the web app has no release feed to download', 'an update', []],
    ['nonsense:1', 'The notification nonsense:1 names nothing to open', 'any other form', []],
  ])('logs %s and opens nothing (%s)', async (payload, line, _, selected) => {
    const home = await mount();
    await home.open(payload);
    expect(home.log.lines).toContain(line);
    expect(home.selected).toEqual(selected);
    expect(home.message()).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it.each<[string, string, readonly string[]]>([
    ['a watched friendly, which has no cup', 'watched:w-friendly', []],
    ['a match no longer watched', 'watched:w-gone', []],
    ['a watched cup match, whose cup page this app does not have yet', 'watched:cx/f2', ['No cup page opens the watched match cx/f2 of cup cx yet']],
  ])('selects the first tab for %s and says nothing', async (_, payload, lines) => {
    const home = await mount();
    // Setting up the phone may log lines of its own, so only those written after this count are
    // compared.
    const before = home.log.lines.length;
    await home.open(payload);
    expect(home.selected).toEqual([0]);
    expect(home.log.lines.slice(before)).toEqual(lines);
    expect(home.message()).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Null and a payload such as nonsense:1 both name nothing, but only the second is logged, so the
  // line count must not move here.
  it('does nothing at all for no payload', async () => {
    const home = await mount();
    const before = home.log.lines.length;
    await home.open(null);
    await waitFor(() => {
      expect(home.log.lines.length).toBe(before);
    });
    expect(home.message()).toBeNull();
  });
});
