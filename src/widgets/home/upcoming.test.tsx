// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../data/app-settings';
import { type DeviceNotifications, NoDeviceNotifications } from '../../data/device-notifications';
import { IdGenerator } from '../../data/ids';
import { LocalScheduleRepository, LocalTournamentRepository, type ScheduleRepository } from '../../data/local-repositories';
import { ScheduledMatch } from '../../data/scheduled-match';
import { Instant } from '../../engine/instant';
import { Fixture, type Tournament } from '../../engine/tournament';
import { ManualClock } from '../../platform/clock';
import { RecordingDebugLog } from '../../platform/debug-log';
import { MemoryDeviceFiles } from '../../platform/files';
import { RecordingHaptics } from '../../platform/haptics';
import { MemoryPreferences } from '../../platform/preferences';
import { SeededRandom } from '../../platform/secure-random';
import { RecordingShareSheet } from '../../platform/share';
import { createProviderStore, override } from '../../state/providers';
import { appSettingsProvider, clockProvider, debugLogProvider, deviceFilesProvider, deviceNotificationsProvider, scheduleRepositoryProvider, tournamentRepositoryProvider } from '../../state/service-providers';
import { reminderSettingsProvider } from '../../state/settings-notifiers';
import { UpcomingMatch, venueOf } from '../../state/upcoming-matches';
import { inviteText, utcZone } from '../../views/format';
import { league, team } from '../../engine/testing/builders';
import type { ScreenContext } from '../kit/screen-context';
import { startFixtureMatch, startScheduledMatch } from '../../screens/setup/scheduled-starts';
import { mountOpener } from '../../screens/testing/page-opener';
import { hapticsProvider, messageBarProvider } from '../../ui/feedback';
import type { Store } from '../../state/jotai';
import { fakeReducedMotion } from '../../ui/testing/dom-fakes';
import { UpcomingStrip, showUpcomingSheet } from './upcoming';

// The form that starting opens belongs to the new match screens; here only
// the hand-over to it is checked.
vi.mock('../../screens/setup/scheduled-starts', () => ({
  startScheduledMatch: vi.fn(() => Promise.resolve()),
  startFixtureMatch: vi.fn(() => Promise.resolve()),
}));

// Local times, so the words read the same in any zone the tests run in.
const now = Instant.fromDate(new Date(2025, 4, 10, 12, 0));
/**
 * A time in May 2025, as months count from 0 in a Date. With `now` at noon on the 10th, `at(10,
 * 11, 30)` is half an hour past and `at(11, 19, 30)` is tomorrow evening.
 */
const at = (day: number, hour: number, minute = 0) => Instant.fromDate(new Date(2025, 4, day, hour, minute));

/**
 * Teams and creation time are the same in each, so two calls with the same arguments describe the
 * same match. Tests use this to save one and open the sheet on another.
 */
function friendly(id: string, startsAt: Instant, venue: string | null = null, overs = 20): ScheduledMatch {
  return new ScheduledMatch({ id, teamA: team('a'), teamB: team('b'), oversPerInnings: overs, startsAt, createdAt: now, venue });
}

/**
 * Eight overs a side, so an invitation that reads "1 over" cannot have taken its number from the
 * cup.
 */
function cup(fixtures: readonly Fixture[], venue: string | null = null): Tournament {
  return league({ oversPerInnings: 8, createdAt: now, teams: [team('a'), team('b')], fixtures, venue, dlsAverageScore: 150 });
}

const fixture = (id: string, scheduledAt: Instant | null = null, extra: { venue?: string; deciderOf?: string } = {}) =>
  new Fixture({ id, label: `Match ${id}`, teamAId: 'a', teamBId: 'b', scheduledAt, ...extra });

/** Notifications that are there, allowed or not, answering the permission question with `grant`. */
function notifications(allowed: boolean, grant = allowed): DeviceNotifications {
  // `grant` follows `allowed` unless given, so `notifications(false)` is a phone that has them off
  // and also answers the question with no.
  return { ...NoDeviceNotifications, supported: true, allowed: () => Promise.resolve(allowed), requestPermission: () => Promise.resolve(grant) };
}

/** A schedule store whose saves and deletes a test can make fail. */
class FlakySchedules implements ScheduleRepository {
  /**
   * Looked at on each call and not fixed at construction, so a test can let its preparations
   * through and then make the next save or delete fail.
   */
  failing: Error | null = null;
  constructor(readonly inner: ScheduleRepository) {}
  readonly save = (match: ScheduledMatch) => (this.failing === null ? this.inner.save(match) : Promise.reject(this.failing));
  /**
   * Reading goes through whatever `failing` holds, so a test can check what is stored while writes
   * are being turned down.
   */
  readonly loadAll = () => this.inner.loadAll();
  readonly delete = (id: string) => (this.failing === null ? this.inner.delete(id) : Promise.reject(this.failing));
}

/**
 * The handles a test needs after mounting. They are the very objects the store was given, so a
 * change made through the sheet can be read here and a failure set here reaches the sheet.
 */
interface Mounted {
  readonly store: Store;
  readonly settings: AppSettings;
  readonly schedules: FlakySchedules;
  readonly tournaments: LocalTournamentRepository;
  readonly share: RecordingShareSheet;
  readonly context: ScreenContext;
  /**
   * A function, because the message changes during a test; each call reads the store again.
   */
  readonly message: () => { readonly text: string; readonly isError: boolean } | null;
}

let restoreMotion: () => void = () => undefined;
// The two start functions are mocked once for the whole module, so their recorded calls would
// carry over and satisfy a later expectation. `mockClear` drops the calls and keeps the resolving
// behaviour.
beforeEach(() => {
  restoreMotion = fakeReducedMotion(true);
  vi.mocked(startScheduledMatch).mockClear();
  vi.mocked(startFixtureMatch).mockClear();
});
// Waits until no dialog is left in the document, since the next test looks sheets up by names that
// many of them share, such as "Team A v Team B".
afterEach(async () => {
  cleanup();
  restoreMotion();
  // A dialog takes itself away just after it settles.
  await waitFor(() => {
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

/**
 * Builds settings, schedules and cups over one set of in-memory preferences, puts them in a store
 * and mounts `strip`, if given, in a page. Without options the phone allows notifications, nothing
 * is stored and the page is empty, which is enough for tests that open the sheet directly.
 */
async function mount(
  options: {
    readonly notify?: DeviceNotifications;
    readonly stored?: Readonly<Record<string, string | readonly string[]>>;
    readonly strip?: ReactNode;
  } = {},
): Promise<Mounted> {
  const preferences = new MemoryPreferences();
  // Written before the settings are built on these preferences, so a stored choice is already
  // there at the first read. Strings and string lists have separate setters, hence the check on
  // the type.
  for (const [key, value] of Object.entries(options.stored ?? {})) {
    if (typeof value === 'string') await preferences.setString(key, value);
    else await preferences.setStringList(key, value);
  }
  const log = new RecordingDebugLog();
  const clock = new ManualClock(now);
  // The seed and the hand-set clock keep generated ids the same from run to run.
  const settings = new AppSettings(preferences, new IdGenerator(clock, new SeededRandom(4)), log);
  const schedules = new FlakySchedules(new LocalScheduleRepository(preferences, log));
  const tournaments = new LocalTournamentRepository(preferences, log);
  // The same object goes into the store and back to the test: it records what was shared and can
  // be told to fail.
  const share = new MemoryDeviceFiles();
  const store = createProviderStore([
    override(appSettingsProvider, settings),
    override(debugLogProvider, log),
    override(clockProvider, clock),
    override(scheduleRepositoryProvider, schedules),
    override(tournamentRepositoryProvider, tournaments),
    override(deviceNotificationsProvider, options.notify ?? notifications(true)),
    override(deviceFilesProvider, share),
  ]);
  store.set(hapticsProvider, new RecordingHaptics());
  // The context belongs to the page that holds the strip. Tests pass it to the sheet and later
  // check that starting a match is handed this same one.
  const context = mountOpener(store, options.strip ?? null).context();
  return { store, settings, schedules, tournaments, share, context, message: () => store.get(messageBarProvider) };
}

/** Opens the sheet of `match` and waits for it to show. */
async function openSheet(mounted: Mounted, match: UpcomingMatch, watching = false): Promise<HTMLElement> {
  // The promise is left alone on purpose: the test goes on to work with the open sheet, whose
  // appearance is awaited below by its name.
  act(() => {
    void showUpcomingSheet(mounted.context, match, watching);
  });
  return screen.findByRole('dialog', { name: `${match.homeName} v ${match.awayName}` });
}

/**
 * Lists the rows in the order they are drawn. Title and subtitle run together in a button's text,
 * so the invitation reads "Send inviteOn WhatsApp or any app". The reminder has the role of a
 * switch and so is not in the list.
 */
function rowTitles(sheet: HTMLElement): string[] {
  return within(sheet)
    .getAllByRole('button')
    .map((button) => button.textContent)
    .filter((text) => text !== 'Start match');
}

/** Puts `value` in the field of the picker dialog `title` and confirms it. */
async function pick(title: string, value: string): Promise<void> {
  const dialog = await screen.findByRole('dialog', { name: title });
  const field = dialog.querySelector('input');
  // Stops with the dialog's name, which says more than the error a change on null would give.
  if (field === null) throw new Error(`${title} has no field`);
  fireEvent.change(field, { target: { value } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
}

/** Taps a row of the sheet and waits for the sheet to go. */
async function tap(sheet: HTMLElement, name: string | RegExp): Promise<void> {
  fireEvent.click(within(sheet).getByRole('button', { name }));
  // Waits for this very element to leave the document. Looking by role instead could mistake the
  // next dialog for the old sheet, or find the old sheet when the next one is wanted.
  await waitFor(() => {
    expect(sheet.isConnected).toBe(false);
  });
}

describe('inviteText', () => {
  it('gives the teams, title, time, venue and overs a line each', () => {
    // The one time here that is given in UTC; `utcZone` is passed along below, so 14:00 reads as
    // 2:00 PM in any zone the tests run in.
    const match = UpcomingMatch.ofScheduled(friendly('s1', Instant.parse('2025-05-17T14:00:00Z'), 'Oval Maidan'));
    expect(inviteText(match, utcZone)).toBe(
      ['🏏 Team A v Team B', 'Friendly', 'Sat 17 May, 2:00 PM', 'Oval Maidan', '20 overs a side. Follow it ball by ball on Tallyfox.'].join('\n'),
    );
  });

  it('reads one over for the decider of a cup, and leaves out the time and venue it lacks', () => {
    // The decider is marked only by `deciderOf`; it has no overs of its own. It also lacks time
    // and venue, and the cup has no ground, so five lines shrink to three.
    const tournament = cup([fixture('f1'), fixture('f2', null, { deciderOf: 'f1' })]);
    const [, decider] = tournament.fixtures;
    if (decider === undefined) throw new Error('no decider');
    expect(inviteText(UpcomingMatch.ofFixture(tournament, decider))).toBe(
      ['🏏 Team A v Team B', 'Summer Cup · Match f2', '1 over a side. Follow it ball by ball on Tallyfox.'].join('\n'),
    );
  });
});

describe('UpcomingStrip', () => {
  // Throws when the card is not there, so that checks for a missing bell cannot pass just because
  // the whole card is missing.
  function cardOf(id: string): HTMLElement {
    const card = document.querySelector(`[data-key="upcoming:${id}"]`);
    if (!(card instanceof HTMLElement)) throw new Error(`no card ${id}`);
    return card;
  }

  // One match on each side of `now`, which is noon on the 10th: 'late' should have begun at 11:30,
  // the others are still to come. The last is far enough off to be written with its date and not
  // as "Tomorrow".
  const matches = [
    UpcomingMatch.ofScheduled(friendly('late', at(10, 11, 30))),
    UpcomingMatch.ofScheduled(friendly('tomorrow', at(11, 19, 30), 'Oval')),
    UpcomingMatch.ofScheduled(friendly('later', at(13, 9, 0))),
  ];

  it('tells when each starts, and marks a reminder only on those not yet due', async () => {
    // Own reminders are on for all matches, so the bell that 'late' lacks is left out because of
    // its time, not because of the setting.
    await mount({ stored: { 'tallyfox.reminders': 'on' }, strip: <UpcomingStrip matches={matches} /> });
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    const late = cardOf('late');
    expect(late.getAttribute('data-due')).toBe('true');
    expect(late.textContent).toContain('Due since 11:30 AM');
    expect(within(late).queryByRole('img', { name: 'Reminder set' })).toBeNull();
    const tomorrow = cardOf('tomorrow');
    expect(tomorrow.getAttribute('data-due')).toBeNull();
    expect(tomorrow.textContent).toContain('Tomorrow, 7:30 PM');
    expect(tomorrow.querySelector('[data-key="reminder-bell"]')?.getAttribute('aria-label')).toBe('Reminder set');
    // The facts line joins title and ground; the card of 'later', which has no ground, ends at the
    // title with no separator.
    expect(tomorrow.querySelector('[data-part="facts"]')?.textContent).toBe('Friendly · Oval');
    expect(cardOf('later').textContent).toContain('Tue 13 May, 9:00 AM');
    expect(cardOf('later').querySelector('[data-part="facts"]')?.textContent).toBe('Friendly');
  });

  it('in a watching strip marks only the matches the user watches', async () => {
    // Stored as JSON, one string to each watched match. Only 'later' is listed, so although own
    // reminders are on as well, 'tomorrow' must stay without a bell.
    const watched = JSON.stringify({ id: 'later', homeName: 'Team A', awayName: 'Team B', title: 'Friendly', startsAt: at(13, 9).toIso() });
    await mount({
      stored: { 'tallyfox.reminders': 'on', 'tallyfox.watchedReminders': [watched] },
      strip: <UpcomingStrip matches={matches} watching />,
    });
    expect(cardOf('tomorrow').querySelector('[data-key="reminder-bell"]')).toBeNull();
    expect(cardOf('later').querySelector('[data-key="reminder-bell"]')).not.toBeNull();
  });

  it('in a watching strip, the reminder of a card’s sheet watches that match alone and rings its bell until taken off', async () => {
    const mounted = await mount({ strip: <UpcomingStrip matches={matches} watching /> });
    // Looks the bell up afresh on each call, as it comes and goes while the strip stays mounted
    // under the open sheet.
    const bell = (id: string) => cardOf(id).querySelector('[data-key="reminder-bell"]');
    fireEvent.click(cardOf('tomorrow'));
    const sheet = await screen.findByRole('dialog', { name: 'Team A v Team B' });
    const toggle = within(sheet).getByRole('switch', { name: 'Remind me' });
    fireEvent.click(toggle);
    await waitFor(() => {
      expect(bell('tomorrow')).not.toBeNull();
    });
    // Neither of the other cards may ring: a watched reminder belongs to one match id, unlike the
    // setting for own matches.
    expect([bell('late'), bell('later')]).toEqual([null, null]);
    expect(mounted.settings.watchedReminders.map((reminder) => [reminder.id, reminder.startsAt.toIso(), reminder.venue])).toEqual([['tomorrow', at(11, 19, 30).toIso(), 'Oval']]);
    // Watching someone else's match leaves the reminders of the user's own matches unchosen.
    expect(mounted.settings.remindersOn).toBeNull();
    // The switch is disabled while a change is being made, and a disabled switch takes no click.
    // Waiting for it to be free again keeps the second click from being lost.
    await waitFor(() => {
      expect((toggle as HTMLInputElement).disabled).toBe(false);
    });
    fireEvent.click(toggle);
    await waitFor(() => {
      expect(bell('tomorrow')).toBeNull();
    });
    expect(mounted.settings.watchedReminders).toEqual([]);
  });

  it('opens the sheet of a tapped card', async () => {
    await mount({ strip: <UpcomingStrip matches={matches} /> });
    fireEvent.click(cardOf('tomorrow'));
    const sheet = await screen.findByRole('dialog', { name: 'Team A v Team B' });
    // The sheet puts the time between title and ground, where the card keeps it on a line apart.
    expect(within(sheet).getByText('Friendly · Sun 11 May, 7:30 PM · Oval')).toBeTruthy();
  });
});

describe('the sheet of an own match', () => {
  it('offers a scheduled friendly its cancelling, and no removing of its time', async () => {
    const mounted = await mount();
    const sheet = await openSheet(mounted, UpcomingMatch.ofScheduled(friendly('s1', at(12, 10))));
    expect(within(sheet).getByRole('button', { name: 'Start match' })).toBeTruthy();
    // The whole list is compared, so an extra row such as "Remove the time" would show up. A
    // friendly lives by its time, so it is cancelled as a whole.
    expect(rowTitles(sheet)).toEqual(['Change time', 'Change ground', 'Send inviteOn WhatsApp or any app', 'Cancel this match']);
  });

  it('moves a cup fixture without a time to "Change time" and "Remove the time" once a time is set', async () => {
    const mounted = await mount();
    await mounted.tournaments.save(cup([fixture('f1'), fixture('f2')]));
    // Reads the cup back from the repository on each call, so the test sees what was saved and not
    // the object it started from.
    const stored = async () => (await mounted.tournaments.loadAll())[0];
    const first = await stored();
    const undated = first?.fixtures[0];
    if (first === undefined || undated === undefined) throw new Error('no cup');

    let sheet = await openSheet(mounted, UpcomingMatch.ofFixture(first, undated));
    // Without a time there is nothing to remove, and the first row offers to set one.
    expect(rowTitles(sheet)).toEqual(['Set a time', 'Change ground', 'Send inviteOn WhatsApp or any app']);
    await tap(sheet, 'Set a time');
    await pick('Select date', '2025-05-14');
    await pick('Select time', '18:30');
    // Date and time come from two dialogs, one after the other, and are joined into one local
    // moment. The save runs on after the second dialog is confirmed, hence the wait.
    await waitFor(async () => {
      expect((await stored())?.fixtures[0]?.scheduledAt?.toDate()).toEqual(new Date(2025, 4, 14, 18, 30));
    });

    const dated = await stored();
    const next = dated?.fixtures[0];
    if (dated === undefined || next === undefined) throw new Error('no cup');
    // Opened again on the reloaded fixture: the sheet shows the match it is handed, and the object
    // from before still has no time.
    sheet = await openSheet(mounted, UpcomingMatch.ofFixture(dated, next));
    expect(rowTitles(sheet)).toEqual(['Change time', 'Change ground', 'Send inviteOn WhatsApp or any app', 'Remove the time']);
    await tap(sheet, 'Remove the time');
    await waitFor(async () => {
      expect((await stored())?.fixtures[0]?.scheduledAt).toBeNull();
    });
  });

  /** Changes the ground through the sheet to `text`. */
  async function changeGround(mounted: Mounted, match: UpcomingMatch, text: string): Promise<void> {
    // Returns right after "Save" is clicked, without waiting for the write, so callers wait for
    // the stored venue or the message themselves.
    await tap(await openSheet(mounted, match), 'Change ground');
    fireEvent.change(await screen.findByRole('textbox', { name: 'Ground / venue' }), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
  }

  it('an emptied ground leaves a friendly without a venue, and a fixture on its cup ground', async () => {
    const mounted = await mount();
    await mounted.schedules.save(friendly('s1', at(12, 10), 'Oval'));
    // Spaces alone count as empty: the stored venue has to become null and not '  '.
    await changeGround(mounted, UpcomingMatch.ofScheduled(friendly('s1', at(12, 10), 'Oval')), '  ');
    await waitFor(async () => {
      expect((await mounted.schedules.loadAll())[0]?.venue).toBeNull();
    });

    const tournament = cup([fixture('f1', at(12, 10), { venue: 'Side ground' })], 'Cup ground');
    await mounted.tournaments.save(tournament);
    const own = tournament.fixtures[0];
    if (own === undefined) throw new Error('no fixture');
    // Emptying a fixture's ground clears only its own venue. `venueOf` then falls back on the
    // cup's, so 'Side ground' gives way to 'Cup ground'.
    await changeGround(mounted, UpcomingMatch.ofFixture(tournament, own), '');
    await waitFor(async () => {
      const saved = (await mounted.tournaments.loadAll())[0];
      const cleared = saved?.fixtures[0];
      expect(cleared?.venue).toBeNull();
      if (saved !== undefined && cleared !== undefined) expect(venueOf(UpcomingMatch.ofFixture(saved, cleared))).toBe('Cup ground');
    });
  });

  it('keeps a fixture change off results recorded since the sheet was opened', async () => {
    const mounted = await mount();
    const opened = cup([fixture('f1', at(12, 10)), fixture('f2', at(13, 10))]);
    // The stored cup already has match m2 on f2, while the sheet below is opened on the older copy
    // without it. Writing that copy back with the new ground would lose m2, so the change has to
    // be applied to the cup as it is stored at that time.
    await mounted.tournaments.save(opened.withMatch('f2', 'm2'));
    const first = opened.fixtures[0];
    if (first === undefined) throw new Error('no fixture');
    await changeGround(mounted, UpcomingMatch.ofFixture(opened, first), 'Oval');
    await waitFor(async () => {
      const saved = (await mounted.tournaments.loadAll())[0];
      expect([saved?.fixtures[0]?.venue, saved?.fixtures[1]?.matchId]).toEqual(['Oval', 'm2']);
    });
  });

  it('says a failed save and keeps the match as it was', async () => {
    const mounted = await mount();
    await mounted.schedules.save(friendly('s1', at(12, 10), 'Oval'));
    // Set after the first save, which has to succeed so that there is an earlier ground, 'Oval',
    // to keep.
    mounted.schedules.failing = new Error('disk full');
    await changeGround(mounted, UpcomingMatch.ofScheduled(friendly('s1', at(12, 10), 'Oval')), 'Maidan');
    await waitFor(() => {
      expect(mounted.message()).toMatchObject({ text: 'Could not save it: disk full', isError: true });
    });
    expect((await mounted.schedules.loadAll())[0]?.venue).toBe('Oval');
  });

  describe('cancelling a friendly', () => {
    // Stores the friendly, taps its cancel row and returns the question still unanswered, so each
    // test gives its own answer. Nothing has been deleted at this point.
    async function askToCancel(mounted: Mounted): Promise<HTMLElement> {
      await mounted.schedules.save(friendly('s1', at(12, 10)));
      await tap(await openSheet(mounted, UpcomingMatch.ofScheduled(friendly('s1', at(12, 10)))), 'Cancel this match');
      const dialog = await screen.findByRole('dialog', { name: 'Cancel this match?' });
      expect(dialog.textContent).toContain('Team A v Team B comes off Upcoming. Nothing has been scored yet.');
      return dialog;
    }

    // A click on the button and the Escape key have to come to the same: the match stays stored
    // and no message is shown, since nothing happened.
    it.each([
      ['Keep it', (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: 'Keep it' }))],
      ['a dismissal', (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: 'Escape' })],
    ])('%s leaves it in place', async (_, answer) => {
      const mounted = await mount();
      const dialog = await askToCancel(mounted);
      answer(dialog);
      await waitFor(() => {
        expect(screen.queryByRole('dialog', { name: 'Cancel this match?' })).toBeNull();
      });
      expect((await mounted.schedules.loadAll()).map((match) => match.id)).toEqual(['s1']);
      expect(mounted.message()).toBeNull();
    });

    it('"Cancel match" removes it and says so', async () => {
      const mounted = await mount();
      fireEvent.click(within(await askToCancel(mounted)).getByRole('button', { name: 'Cancel match' }));
      // The message is awaited before the store is read, as it tells that the removal is over;
      // reading at once could still find the match.
      await waitFor(() => {
        expect(mounted.message()).toMatchObject({ text: 'Match cancelled', isError: false });
      });
      expect(await mounted.schedules.loadAll()).toEqual([]);
    });

    it('says a failed removal and keeps the match', async () => {
      const mounted = await mount();
      const dialog = await askToCancel(mounted);
      // Set only now because `askToCancel` saves through the same wrapper, and a failure set
      // earlier would turn down that save.
      mounted.schedules.failing = new Error('locked');
      fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel match' }));
      await waitFor(() => {
        expect(mounted.message()).toMatchObject({ text: 'Could not cancel it: locked', isError: true });
      });
      mounted.schedules.failing = null;
      expect(await mounted.schedules.loadAll()).toHaveLength(1);
    });
  });

  it('starts a friendly or a fixture from the view that opened the sheet', async () => {
    const mounted = await mount();
    const schedule = friendly('s1', at(12, 10));
    await tap(await openSheet(mounted, UpcomingMatch.ofScheduled(schedule)), 'Start match');
    await waitFor(() => {
      // Expects the context the sheet was opened with. The sheet has left the document by this
      // time, so the form has to open from the page beneath it.
      expect(startScheduledMatch).toHaveBeenCalledWith(mounted.context, schedule);
    });
    const tournament = cup([fixture('f1', at(12, 10))]);
    const first = tournament.fixtures[0];
    if (first === undefined) throw new Error('no fixture');
    // Rejects one call only; after that the mock resolves again. It has to be set before the tap
    // that makes the call.
    vi.mocked(startFixtureMatch).mockRejectedValueOnce(new Error('teams unreadable'));
    await tap(await openSheet(mounted, UpcomingMatch.ofFixture(tournament, first)), 'Start match');
    await waitFor(() => {
      expect(mounted.message()).toMatchObject({ text: 'Could not start the match: teams unreadable', isError: true });
    });
    // The failed start must still have been asked for with the cup as well as the fixture, since a
    // fixture holds only the ids of its teams.
    expect(startFixtureMatch).toHaveBeenCalledWith(mounted.context, tournament, first);
  });

  it('sends the invitation with its subject, and says when sharing cannot open', async () => {
    const mounted = await mount();
    const match = UpcomingMatch.ofScheduled(friendly('s1', at(12, 10)));
    // Matched by a pattern, as the accessible name of this row also takes in its subtitle.
    await tap(await openSheet(mounted, match), /Send invite/u);
    await waitFor(() => {
      // Neither side passes a zone to `inviteText`, so the expected words and the shared ones use
      // the same local time.
      expect(mounted.share.shared).toEqual([{ text: inviteText(match), subject: 'Match invite' }]);
    });
    // Set after the first invitation has gone out, so one test covers both outcomes on the same
    // match.
    mounted.share.failure = new Error('no share sheet');
    await tap(await openSheet(mounted, match), /Send invite/u);
    await waitFor(() => {
      expect(mounted.message()).toMatchObject({ text: 'Could not open sharing: no share sheet', isError: true });
    });
  });
});

describe('the sheet in watching mode', () => {
  it('offers a published friendly only the invitation and its reminder', async () => {
    const mounted = await mount();
    // The last argument turns on watching mode. The match is the same kind of friendly as in the
    // own-match test, so the rows that go, from starting to cancelling, go because of the mode
    // alone.
    const sheet = await openSheet(mounted, UpcomingMatch.ofScheduled(friendly('s1', at(12, 10))), true);
    expect(within(sheet).queryByRole('button', { name: 'Start match' })).toBeNull();
    expect(rowTitles(sheet)).toEqual(['Send inviteOn WhatsApp or any app']);
    expect(within(sheet).getByRole('switch', { name: 'Remind me' })).toBeTruthy();
  });

  it('offers a cup fixture "Open the cup", which closes the sheet and opens the published cup to follow', async () => {
    const mounted = await mount();
    const opened: string[] = [];
    // Makes a route that notes its name and the cup id in place of opening a page. Both cup routes
    // write to one list, so comparing the whole list also shows that `cup` was not called.
    const record = (name: string) => (_: unknown, route: { readonly cupId: string }) => {
      opened.push(`${name}:${route.cupId}`);
      return Promise.resolve();
    };
    // Someone else's cup is not on this phone: its own page would find nothing to show.
    const context: ScreenContext = { ...mounted.context, routes: { ...mounted.context.routes, cup: record('cup'), watchCup: record('watchCup') } };
    const tournament = cup([fixture('f1', at(12, 10))]);
    const first = tournament.fixtures[0];
    if (first === undefined) throw new Error('no fixture');
    // Opened by hand and not through `openSheet`, which would use the mounted context with its
    // real routes.
    act(() => {
      void showUpcomingSheet(context, UpcomingMatch.ofFixture(tournament, first), true);
    });
    const sheet = await screen.findByRole('dialog', { name: `${tournament.teamById('a').name} v ${tournament.teamById('b').name}` });
    expect(within(sheet).queryByRole('button', { name: 'Start match' })).toBeNull();
    await tap(sheet, 'Open the cup');
    await waitFor(() => {
      expect(opened).toEqual([`watchCup:${tournament.id}`]);
    });
  });
});

describe('the reminder switch', () => {
  // Two days after `now`, so it has a start still to come that a reminder can be tied to.
  const match = UpcomingMatch.ofScheduled(friendly('s1', at(12, 10)));

  it('for an own match turns on the reminders of every own match', async () => {
    const mounted = await mount();
    const sheet = await openSheet(mounted, match);
    expect(within(sheet).getByText('1 hour before each of your matches')).toBeTruthy();
    const toggle = within(sheet).getByRole('switch', { name: 'Remind me' });
    // Off at first because no choice has been stored yet.
    expect((toggle as HTMLInputElement).checked).toBe(false);
    fireEvent.click(toggle);
    await waitFor(() => {
      expect((toggle as HTMLInputElement).checked).toBe(true);
    });
    // Checked in two places: the provider holds what the screens show, and the settings hold what
    // was saved to the preferences.
    expect(mounted.store.get(reminderSettingsProvider).ownOn).toBe(true);
    expect(mounted.settings.remindersOn).toBe(true);
  });

  it('for a watched match adds it to the watched list, and takes it off again', async () => {
    const mounted = await mount();
    const sheet = await openSheet(mounted, match, true);
    expect(within(sheet).getByText('1 hour before it starts')).toBeTruthy();
    const toggle = within(sheet).getByRole('switch', { name: 'Remind me' });
    fireEvent.click(toggle);
    await waitFor(() => {
      expect(mounted.settings.watchedReminders.map((reminder) => reminder.id)).toEqual(['s1']);
    });
    // Null means the user has never chosen, which differs from having turned own reminders off;
    // watching a match must not decide that.
    expect(mounted.settings.remindersOn).toBeNull();
    await waitFor(() => {
      expect((toggle as HTMLInputElement).disabled).toBe(false);
    });
    // The same switch works both ways, so this click has to take out the entry the first one added
    // and leave the list empty.
    fireEvent.click(toggle);
    await waitFor(() => {
      expect(mounted.settings.watchedReminders).toEqual([]);
    });
  });

  it('stays off and says why when notifications are refused', async () => {
    // Refuses both the check and the question, so there is no way for the switch to get its
    // permission.
    const mounted = await mount({ notify: notifications(false) });
    const toggle = within(await openSheet(mounted, match)).getByRole('switch', { name: 'Remind me' });
    fireEvent.click(toggle);
    await waitFor(() => {
      expect(mounted.message()).toMatchObject({
        text: "Notifications are off for Tallyfox. Turn them on in your phone's Settings, then try again.",
        isError: true,
      });
    });
    expect((toggle as HTMLInputElement).checked).toBe(false);
    // The refusal leaves the setting unchosen; saving it as off would record an answer the user
    // did not give.
    expect(mounted.settings.remindersOn).toBeNull();
  });

  it('is not offered without notifications on this phone, nor for a fixture without a time', async () => {
    const without = await mount({ notify: NoDeviceNotifications });
    expect(within(await openSheet(without, match)).queryByRole('switch')).toBeNull();
    // Takes the first sheet away before the second mount, or two trees would share the document.
    // The second phone does allow notifications, so there the switch can be lacking only because
    // the fixture has no time.
    cleanup();
    const mounted = await mount();
    const tournament = cup([fixture('f1')]);
    const undated = tournament.fixtures[0];
    if (undated === undefined) throw new Error('no fixture');
    expect(within(await openSheet(mounted, UpcomingMatch.ofFixture(tournament, undated))).queryByRole('switch')).toBeNull();
  });
});
