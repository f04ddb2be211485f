// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../../data/app-settings';
import { IdGenerator } from '../../data/ids';
import { LocalScheduleRepository, LocalTeamRepository, LocalTournamentRepository } from '../../data/local-repositories';
import { WatchedReminder } from '../../data/reminders';
import { ScheduledMatch } from '../../data/scheduled-match';
import { Instant } from '../../engine/instant';
import { ManualClock } from '../../platform/clock';
import { RecordingDebugLog } from '../../platform/debug-log';
import { MemoryPreferences } from '../../platform/preferences';
import { SeededRandom } from '../../platform/secure-random';
import { type PublishedSchedules, publishedSchedulesProvider } from '../../state/payload-providers';
import { createProviderStore, override } from '../../state/providers';
import { appSettingsProvider, clockProvider, debugLogProvider, matchRepositoryProvider, scheduleRepositoryProvider, teamRepositoryProvider, tournamentRepositoryProvider } from '../../state/service-providers';
import { league, team } from '../../engine/testing/builders';
import { Team } from '../../engine/models';
import { messageBarProvider } from '../../ui/feedback';
import { fakeReducedMotion } from '../../ui/testing/dom-fakes';
import { goneMatchMessage, openPayload } from './open-payload';
import { unsharedTeamMessage } from '../kit/route-openers';
import { Scorer } from '../../data/accounts';
import { FirestoreCloudTeams } from '../../data/cloud-teams';
import { MemoryDocumentDatabase } from '../../platform/memory-document-database';
import { cloudTeamsProvider } from '../../state/cloud-teams-provider';
import { unpublishedCupText } from '../cups/watch-cup-screen';
import { mountOpener } from '../testing/page-opener';
import { memoryRepository } from '../testing/scoring-harness';
import { backGesture } from '../../navigation/testing/test-history';

/**
 * Keeps the players that the builder makes for this id and replaces only the name, so a test can
 * look for a readable title: `named('kites', 'Kites')` against `named('crows', 'Crows')` gives a
 * sheet called "Kites v Crows".
 */
const named = (id: string, name: string): Team => new Team({ id, name, players: team(id).players });

/**
 * The manual clock is set to this time, and `later` lies exactly two days after it, so a match
 * that starts at `later` is still to come in every test.
 */
const now = Instant.parse('2025-05-10T10:00:00Z');
const later = Instant.parse('2025-05-12T10:00:00Z');

/**
 * Starts as a function that does nothing, so `afterEach` can call it even when `beforeEach` failed
 * before assigning the real one.
 */
let restoreMotion: () => void = () => undefined;
beforeEach(() => {
  restoreMotion = fakeReducedMotion(true);
});
afterEach(() => {
  // The tree is unmounted first, so nothing is still drawn when the faked motion setting is put
  // back.
  cleanup();
  restoreMotion();
});

/**
 * Builds a phone with known contents and returns handles for driving and reading it. The settings
 * and the schedule, team and cup repositories share one in-memory preferences object and one log.
 * Both options are off by default, and the tests treat that as a phone without the cloud. The ids
 * saved here decide the outcome of each payload below, so renaming one changes which branch a test
 * reaches.
 */
async function mount(options: { readonly published?: boolean; readonly teamCloud?: MemoryDocumentDatabase } = {}) {
  const log = new RecordingDebugLog();
  const clock = new ManualClock(now);
  const preferences = new MemoryPreferences();
  const schedules = new LocalScheduleRepository(preferences, log);
  // The only schedule stored on the phone. `upcoming:s1` finds it, while `upcoming:s2` stands for
  // one that is no longer there.
  await schedules.save(new ScheduledMatch({ id: 's1', teamA: team('a'), teamB: team('b'), oversPerInnings: 20, startsAt: later, createdAt: now, venue: null }));
  const settings = new AppSettings(preferences, new IdGenerator(clock, new SeededRandom(2)), log);
  const watched = (id: string, tournamentId: string | null) =>
    new WatchedReminder({ id, homeName: 'Hawks', awayName: 'Owls', title: 'Friendly', startsAt: later, tournamentId });
  // One reminder belongs to no cup and the other to cup `cx`. The second id contains a slash,
  // which a `watched:` payload accepts although `match:m1/score` is refused as an identifier.
  await settings.setWatchedReminders([watched('w-friendly', null), watched('cx/f2', 'cx')]);
  const teams = new LocalTeamRepository(preferences, log);
  await teams.save(team('t-saved'));
  const cups = new LocalTournamentRepository(preferences, log);
  await cups.save(league({ id: 'c-held', createdAt: now, teams: [team('a'), team('b')], fixtures: [] }));
  const published: PublishedSchedules = {
    // Gives the three answers a lookup can have: a rejection for `s-unreadable`, null for any
    // unknown id, and a schedule for `s-pub`.
    schedule: (id) => {
      if (id === 's-unreadable') return Promise.reject(new Error('unavailable'));
      if (id !== 's-pub') return Promise.resolve(null);
      return Promise.resolve({ schedule: new ScheduledMatch({ id, teamA: named('kites', 'Kites'), teamB: named('crows', 'Crows'), oversPerInnings: 10, startsAt: later, createdAt: now, venue: null }) });
    },
  };
  // The last two overrides are spread in only when asked for. Without them the providers keep
  // their own defaults instead of receiving an explicit null.
  const store = createProviderStore([
    override(debugLogProvider, log),
    override(clockProvider, clock),
    override(appSettingsProvider, settings),
    override(scheduleRepositoryProvider, schedules),
    override(tournamentRepositoryProvider, cups),
    override(teamRepositoryProvider, teams),
    override(matchRepositoryProvider, await memoryRepository()),
    ...(options.published === true ? [override(publishedSchedulesProvider, published)] : []),
    ...(options.teamCloud === undefined ? [] : [override(cloudTeamsProvider, new FirestoreCloudTeams(options.teamCloud, log))]),
  ]);
  const opener = mountOpener(store, <p>Home</p>);
  const selected: number[] = [];
  // Hands back the promise of the opening without awaiting it. A test that opens a sheet has to
  // inspect it and go back before it awaits that promise, so waiting here would leave it stuck.
  const open = (payload: string | null) => {
    // Given a settled promise at first because TypeScript does not count an assignment made inside
    // the `act` callback as certain.
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = openPayload(opener.context(), { select: (tab) => selected.push(tab) }, payload);
    });
    return done;
  };
  // `message` is a function so that it reads the store at the moment of the check; a plain value
  // would be fixed before any payload was opened.
  return { log, store, selected, open, message: () => store.get(messageBarProvider)?.text ?? null };
}

describe('openPayload', () => {
  it('opens the upcoming sheet of the phone\'s upcoming match on the first tab', async () => {
    const home = await mount();
    const closed = home.open('upcoming:s1');
    const sheet = await screen.findByRole('dialog', { name: 'Team A v Team B' });
    expect(sheet).toBeTruthy();
    // Comparing the whole array also proves that the tab was selected exactly once.
    expect(home.selected).toEqual([0]);
    expect(home.message()).toBeNull();
    act(() => {
      backGesture();
    });
    // Shows that the promise settles once the sheet is closed; if it never did, the test would
    // time out here.
    await closed;
  });

  // `schedule:s1` counts as gone although the phone stores an `s1`, because a `schedule:` payload
  // is answered by the published schedules alone. A failed lookup ends in the same message as an
  // empty one, so the rejection does not reach the caller.
  it.each<[string, string, boolean]>([
    ['an upcoming match the phone no longer has', 'upcoming:s2', false],
    ['a published schedule without the cloud', 'schedule:s1', false],
    ['a schedule the cloud no longer has', 'schedule:s-gone', true],
    ['a schedule the cloud cannot be asked for', 'schedule:s-unreadable', true],
  ])('says the match has gone for %s', async (_, payload, published) => {
    const home = await mount({ published });
    // Can be awaited directly, since no page or sheet opens that would have to be closed first.
    await home.open(payload);
    expect(home.message()).toBe(goneMatchMessage);
    expect(home.selected).toEqual([0]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The titles take the first three columns in order, and the last column is the tabs selected.
  // The two `cup:` rows differ only in whether the phone holds the cup: `c-held` gets its own
  // page, `c-elsewhere` the followed one. The `watched:` row also ends on a cup page but selects
  // tab 0, not tab 1.
  it.each<[string, string, string, readonly number[]]>([
    ['match:m7', '/match/m7/watch', 'the watch screen of the match', [0]],
    ['match:s1', '/match/s1/watch', 'the watch screen, even of a match the phone holds', [0]],
    ['team:t-saved', '/team/t-saved/edit', 'the edit screen of a team saved on the phone', [3]],
    ['cup:c-held', '/cup/c-held', 'the page of a cup the phone holds', [1]],
    ['cup:c-elsewhere', '/cup/c-elsewhere/watch', 'the followed page of a cup the phone does not hold', [1]],
    ['watched:cx/f2', '/cup/cx/watch', 'the followed page of the cup of a watched match', [0]],
    ['hall:a1', '/hall-of-fame', 'the hall of fame, from the first tab', [0]],
  ])('routes %s to %s (%s)', async (payload, address, _, selected) => {
    const home = await mount();
    // The promise is dropped on purpose: this test follows the address instead.
    void home.open(payload);
    // The first opening of a page loads its code, which takes a while on a busy machine.
    await waitFor(
      () => {
        expect(location.pathname).toBe(address);
      },
      { timeout: 5000 },
    );
    expect(home.selected).toEqual(selected);
    act(() => {
      backGesture();
    });
    // Waits for the address to return to `/`, because the tests of this file share one jsdom
    // location and later ones expect to start there.
    await waitFor(() => {
      expect(location.pathname).toBe('/');
    });
  });

  it('opens a published schedule in the upcoming sheet, as a match one watches', async () => {
    const home = await mount({ published: true });
    // Only the published fake knows `s-pub`, so the sheet's names can come from nowhere else.
    const closed = home.open('schedule:s-pub');
    const sheet = await screen.findByRole('dialog', { name: 'Kites v Crows' });
    expect(sheet).toBeTruthy();
    expect(home.selected).toEqual([0]);
    act(() => {
      backGesture();
    });
    await closed;
  });

  it('opens a cup the phone does not hold as its organiser publishes it, on the Tournaments tab', async () => {
    const home = await mount();
    const closed = home.open('cup:c-elsewhere');
    // Without the cloud the followed page says the cup is not there to follow.
    expect(await screen.findByText(unpublishedCupText)).toBeTruthy();
    expect(home.selected).toEqual([1]);
    // The page itself explains that the cup is missing, so no message bar appears, unlike for a
    // match that has gone.
    expect(home.message()).toBeNull();
    act(() => {
      backGesture();
    });
    await closed;
  });

  it('opens a team the phone does not keep on the page its captain publishes, on the Teams tab', async () => {
    const cloud = new MemoryDocumentDatabase({ clock: new ManualClock(now), uid: 'u2' });
    // The team is written as `u1` while the store reads through the database made for `u2`, so the
    // reader is not the captain who published it.
    await new FirestoreCloudTeams(cloud.as('u1')).publishTeam(named('kites', 'Kites'), new Scorer({ uid: 'u1', name: 'Asha' }), true);
    const home = await mount({ teamCloud: cloud });
    const closed = home.open('team:kites');
    expect(await screen.findByRole('heading', { name: 'Kites' }, { timeout: 5000 })).toBeTruthy();
    // The pattern is tied to the end of the text only, which leaves whatever stands before the
    // captain's name free to change.
    expect(screen.getByText(/ · by Asha$/)).toBeTruthy();
    expect(home.selected).toEqual([3]);
    expect(home.message()).toBeNull();
    act(() => {
      backGesture();
    });
    await closed;
  });

  it('says a team that is neither saved nor published is no longer shared, on the Teams tab', async () => {
    const home = await mount();
    await home.open('team:t-elsewhere');
    // The Teams tab is selected even though no team page follows.
    expect(home.selected).toEqual([3]);
    expect(home.message()).toBe(unsharedTeamMessage);
    expect(screen.getByText('Home')).toBeTruthy();
  });

  // These payloads are turned down before any tab is chosen, hence the empty arrays. A well-formed
  // payload whose match has gone still selects tab 0.
  it.each<[string, string, string, readonly number[]]>([
    ['update', 'An update notification arrived; the web app has no release feed to download', 'an update', []],
    ['nonsense:1', 'The notification nonsense:1 names nothing to open', 'any other form', []],
    ['match:', 'The notification match: names nothing to open', 'no identifier', []],
    ['match:m1/score', 'The notification match:m1/score names nothing to open', 'an identifier that is not one', []],
    ['team:<script>', 'The notification team:<script> names nothing to open', 'markup for an identifier', []],
  ])('logs %s and opens nothing (%s)', async (payload, line, _, selected) => {
    const home = await mount();
    await home.open(payload);
    // Looks for the line anywhere in the log, as setting up may have written others.
    expect(home.log.lines).toContain(line);
    expect(home.selected).toEqual(selected);
    expect(home.message()).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Home')).toBeTruthy();
    expect(location.pathname).toBe('/');
  });

  it.each<[string, string, readonly string[]]>([
    ['a watched friendly, which has no cup', 'watched:w-friendly', []],
    ['a match no longer watched', 'watched:w-gone', []],
  ])('selects the first tab for %s and opens nothing, without a word', async (_, payload, lines) => {
    const home = await mount();
    // Counts the lines already logged, so that the slice below holds only what this opening adds.
    const before = home.log.lines.length;
    await home.open(payload);
    expect(home.selected).toEqual([0]);
    expect(home.log.lines.slice(before)).toEqual(lines);
    expect(home.message()).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(location.pathname).toBe('/');
  });

  it('does nothing at all for no payload', async () => {
    const home = await mount();
    const before = home.log.lines.length;
    // Null is silent, whereas an unknown text such as `nonsense:1` leaves a line in the log.
    await home.open(null);
    await waitFor(() => {
      expect(home.log.lines.length).toBe(before);
    });
    expect(home.message()).toBeNull();
  });
});
