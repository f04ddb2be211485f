// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Accounts, LocalOnlyAccounts, Scorer } from '../../data/accounts';
import { AppSettings } from '../../data/app-settings';
import { FirestoreCloudMatches } from '../../data/cloud-matches';
import { IdGenerator } from '../../data/ids';
import type { MatchRepository } from '../../data/local-match-repository';
import type { ScheduleRepository, TournamentRepository } from '../../data/local-repositories';
import { MatchRecord } from '../../data/match-record';
import { ScoringEngine } from '../../engine/engine';
import { Instant } from '../../engine/instant';
import { MatchSetup } from '../../engine/models';
import type { MatchState } from '../../engine/state';
import { Fixture, Tournament } from '../../engine/tournament';
import { upcomingProvider } from '../../state/derived-phone-providers';
import { ReplayedMatch } from '../../state/match-list';
import { cloudMatchesProvider } from '../../state/player-providers';
import { createProviderStore, override, type Override } from '../../state/providers';
import { accountsProvider, appSettingsProvider, clockProvider, matchRepositoryProvider, scheduleRepositoryProvider, tournamentRepositoryProvider } from '../../state/service-providers';
import { league, rules, team } from '../../engine/testing/builders';
import type { MatchStage } from '../../views/match-card';
import { ManualClock } from '../../platform/clock';
import { RecordingDebugLog } from '../../platform/debug-log';
import { documentRef } from '../../platform/document-database';
import { MemoryPreferences } from '../../platform/preferences';
import { SeededRandom } from '../../platform/secure-random';
import { ManualTimers } from '../../platform/timers';
import { MemoryDocumentDatabase } from '../../platform/memory-document-database';
import { Provider } from '../../state/jotai';
import { lionsRovers, singles, twoInnings } from '../../views/test-matches';
import { noPublicMatchesSignedInText, noPublicMatchesText } from './everyone-face';
import { MatchesTab, filteredMatches, liveFirst, openOnEveryone, tournamentNames } from './matches-tab';
import { PageStack } from '../kit/page-stack';
import { WithHistory } from '../../navigation/testing/test-history';

afterEach(() => {
  cleanup();
});

/**
 * The one moment the ages here are measured from. The mounted tab reads a clock stopped at this
 * same instant, so a match made "10 minutes ago" stays exactly that old however slowly the tests
 * run.
 */
const now = Instant.parse('2025-03-01T18:00:00Z');
/**
 * Instants count in microseconds, 60,000,000 to a minute. A negative argument gives a time ahead
 * of now: minutesAgo(-24 * 60) is 18:00 on 2 March, which the cup fixtures use as their due time.
 */
const minutesAgo = (minutes: number): Instant => Instant.fromEpochMicros(now.epochMicros - minutes * 60_000_000);

function setupOf(id: string): MatchSetup {
  return new MatchSetup({ id, teamA: team('a'), teamB: team('b'), rules: rules({ oversPerInnings: 1 }), tossWinnerId: 'a', tossDecision: 'bat' });
}

/**
 * Replays two one-over innings of six singles each into a finished match. Its setup, id included,
 * comes from lionsRovers, not from setupOf.
 */
const finishedState = (): MatchState => twoInnings(lionsRovers({ oversPerInnings: 1 }), singles(6), singles(6)).state;

/** A match on the phone, last changed `changed` minutes ago; finished when told. */
function match(id: string, changed = 10, finished = false): ReplayedMatch {
  // The id passed in reaches the match only when it is unfinished, since a finished state carries
  // its own setup. An unfinished match is a replay of no balls at all: set up, but not scored yet.
  const state = finished ? finishedState() : ScoringEngine.replay(setupOf(id), []);
  // The record's own list is empty even for a finished match, so the finish lives just in the
  // state beside it. Passing `.record` alone to mount would lose it; the mounted tests use
  // unfinished matches. The fixed 600 minutes is older than the largest `changed` used here, 400.
  return new ReplayedMatch(new MatchRecord(state.setup, [], minutesAgo(600), minutesAgo(changed)), state);
}

/**
 * Builds a league with one fixture for each entry of matchIds. A string ties the fixture to that
 * match; null leaves it unplayed. With ['m1', null, 'm3'] the second fixture is summer-f1,
 * labelled "Match 2", with no match and a due time a day ahead.
 */
function cup(id: string, name: string, matchIds: readonly (string | null)[]): Tournament {
  return league({
    id,
    name,
    oversPerInnings: 5,
    createdAt: now,
    teams: [team('a'), team('b')],
    // A fixture not yet played is due tomorrow.
    fixtures: matchIds.map(
      (matchId, index) =>
        new Fixture({ id: `${id}-f${index}`, label: `Match ${index + 1}`, teamAId: 'a', teamBId: 'b', matchId, scheduledAt: matchId === null ? minutesAgo(-24 * 60) : null }),
    ),
    dlsAverageScore: 150,
  });
}

// A phone opens on everyone's matches unless at least one of its own is live, meaning unfinished
// and changed recently. Exactly 360 minutes without a change already counts as left alone, while
// 10 minutes does not. In the last row the match changed 5 minutes ago decides, whatever the one
// stopped for 400 minutes says.
describe('openOnEveryone', () => {
  it.each([
    ['no matches', [], true],
    ['one changed 10 minutes ago, not finished', [match('m1', 10)], false],
    ['one left alone for 6 hours', [match('m1', 360)], true],
    ['one finished 10 minutes ago', [match('m1', 10, true)], true],
    ['a stopped one and a live one', [match('m1', 400), match('m2', 5)], false],
  ])('%s', (_, matches, expected) => {
    expect(openOnEveryone(matches, now)).toBe(expected);
  });
});

describe('liveFirst', () => {
  // Just the three fields the ordering needs, so these cards can be written without a whole match
  // behind them.
  const card = (id: string, stage: MatchStage, changed: number) => ({ id, stage, updatedAt: minutesAgo(changed) });
  it('moves live cards above the others, each class keeping the given order', () => {
    // The stage alone does not make a card live: "stale" is still in the live stage but has not
    // changed for 400 minutes, so it ranks with the finished ones. An innings break 20 minutes old
    // does count as live.
    const cards = [card('done1', 'finished', 5), card('stale', 'live', 400), card('live1', 'live', 3), card('done2', 'finished', 1), card('live2', 'inningsBreak', 20)];
    // live1 and live2 move up in their given order; done1, stale and done2 follow in theirs. done2
    // changed only a minute ago and still comes last, which shows that the cards are not sorted by
    // time.
    expect(liveFirst(cards, now).map((entry) => entry.id)).toEqual(['live1', 'live2', 'done1', 'stale', 'done2']);
  });
});

describe('filteredMatches and tournamentNames', () => {
  const [m1, m2, m3, m4] = ['m1', 'm2', 'm3', 'm4'].map((id) => match(id));
  // Nothing is dropped at run time. The filter is for the type checker, which can treat items
  // destructured from an array as possibly undefined.
  const phone = [m1, m2, m3, m4].filter((entry) => entry !== undefined);
  // The null stands for a fixture without a match, which must neither match a filter nor gain a
  // name. m3 is in both cups, so it covers a match claimed twice.
  const summer = cup('summer', 'Summer Cup', ['m1', null, 'm3']);
  const winter = cup('winter', 'Winter Cup', ['m3']);
  const ids = (entries: readonly ReplayedMatch[]) => entries.map((entry) => entry.record.id);

  // Labels the cups of a row, such as "summer+winter". The test titles carry only the filter, and
  // "friendlies" appears in three rows with different cups.
  const cards = (cups: readonly Tournament[]) => cups.map((entry) => entry.id).join('+') || 'no cup';

  it.each([
    ['all', [summer, winter], ['m1', 'm2', 'm3', 'm4']],
    ['friendlies', [summer, winter], ['m2', 'm4']],
    ['summer', [summer, winter], ['m1', 'm3']],
    ['winter', [summer, winter], ['m3']],
    // A cup deleted since it was chosen lets every match through, and its matches count as friendlies.
    ['gone', [summer], ['m1', 'm2', 'm3', 'm4']],
    ['friendlies', [winter], ['m1', 'm2', 'm4']],
    ['friendlies', [], ['m1', 'm2', 'm3', 'm4']],
  ])('the filter %s keeps what it should', (filter, cups, expected) => {
    // The cups value is the same on both sides, so it can never fail by itself; it is there to
    // show in the diff which row went wrong.
    expect({ cups: cards(cups), kept: ids(filteredMatches(phone, cups, filter)) }).toEqual({ cups: cards(cups), kept: expected });
  });

  it.each([
    [[summer], [['m1', 'Summer Cup'], ['m3', 'Summer Cup']]],
    // The later cup names a match both cups claim.
    [[summer, winter], [['m1', 'Summer Cup'], ['m3', 'Winter Cup']]],
    [[winter, summer], [['m3', 'Summer Cup'], ['m1', 'Summer Cup']]],
    [[], []],
  ] as [Tournament[], [string, string][]][])('names the matches of each cup', (cups, expected) => {
    // Comparing as maps leaves one name for each match and ignores the order of the entries, so a
    // row checks which cup won a match, not when it was added.
    expect({ cups: cards(cups), names: new Map(tournamentNames(cups)) }).toEqual({ cups: cards(cups), names: new Map(expected) });
  });
});

/**
 * Storage for the tab, held in memory. Saving and deleting reject, because the tab should only
 * read; a write would surface as an error. `unreadable` fails just the reading of the whole match
 * list, while the cups and schedules still load.
 */
function repositories(records: readonly MatchRecord[], cups: readonly Tournament[], unreadable: Error | null = null) {
  const matches: MatchRepository = {
    save: () => Promise.reject(new Error('the tab saves nothing')),
    load: (id) => Promise.resolve(records.find((record) => record.id === id) ?? null),
    loadAll: () => (unreadable === null ? Promise.resolve([...records]) : Promise.reject(unreadable)),
    delete: () => Promise.reject(new Error('the tab deletes nothing')),
  };
  const tournaments: TournamentRepository = {
    save: () => Promise.reject(new Error('the tab saves nothing')),
    loadAll: () => Promise.resolve(cups),
    delete: () => Promise.reject(new Error('the tab deletes nothing')),
  };
  const schedules: ScheduleRepository = {
    save: () => Promise.reject(new Error('the tab saves nothing')),
    // With no scheduled matches, anything under Upcoming in these tests comes from a cup's
    // unplayed fixture.
    loadAll: () => Promise.resolve([]),
    delete: () => Promise.reject(new Error('the tab deletes nothing')),
  };
  const clock = new ManualClock(now);
  // A fixed seed and a stopped clock keep the ids made here the same from run to run.
  const settings = new AppSettings(new MemoryPreferences(), new IdGenerator(clock, new SeededRandom(3)), new RecordingDebugLog());
  return [
    override(clockProvider, clock),
    override(appSettingsProvider, settings),
    override(matchRepositoryProvider, matches), override(tournamentRepositoryProvider, tournaments), override(scheduleRepositoryProvider, schedules)];
}

/**
 * Draws the tab over the given records and cups and returns once its loading has settled, so tests
 * can assert straight away. The `extra` overrides passed in this suite concern accounts and the
 * cloud, which the basic list leaves alone.
 */
async function mount(records: readonly MatchRecord[], cups: readonly Tournament[] = [], extra: readonly Override[] = []) {
  const store = createProviderStore([...repositories(records, cups), ...extra]);
  const onNewMatch = vi.fn<() => void>();
  render(
    <Provider store={store}><WithHistory>
      <PageStack>
        <MatchesTab onNewMatch={onNewMatch} />
      </PageStack>
    </WithHistory></Provider>,
  );
  // The cloud's faces load on demand, which takes a moment under a full test run.
  await waitFor(
    () => {
      // A failed expectation makes waitFor try again, and so does queryByRole when it throws on
      // finding several progress bars. The wait therefore ends only when none is left.
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
    { timeout: 10_000 },
  );
  // The cups and upcoming matches are read after the matches; let that reading settle too.
  await act(async () => {
    // Run inside act so that the redraws this reading causes are applied before the test looks at
    // the page.
    await store.get(upcomingProvider);
  });
  return { onNewMatch };
}

/**
 * Heading texts in page order, so comparing the whole list also proves that no other section is
 * shown.
 */
const headings = () => screen.queryAllByRole('heading').map((heading) => heading.textContent);
/**
 * Null when the cup filters are absent, so the same helper serves tests for their presence and
 * their absence.
 */
const chips = () => screen.queryByRole('group', { name: 'Show matches' });

describe('MatchesTab', () => {
  it('shows the empty state alone on a phone without matches', async () => {
    const { onNewMatch } = await mount([]);
    expect(headings()).toEqual(['Tallyfox', 'No matches yet']);
    expect(screen.getByText('Set up two teams and start scoring in under a minute. Works without internet.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'New match' })).toBeNull();
    expect(chips()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Start your first match' }));
    expect(onNewMatch).toHaveBeenCalledTimes(1);
  });

  it('shows the start card, the tiles and the list for one match, without chips while there is no cup', async () => {
    const { onNewMatch } = await mount([match('m1').record]);
    expect(headings()).toEqual(['Tallyfox', 'Matches']);
    expect(screen.getByText('Start a match')).toBeTruthy();
    // Without a cloud account nothing is shared, and the card says so.
    expect(screen.getByText('Ball by ball, kept on this phone')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start your first match' })).toBeNull();
    expect(chips()).toBeNull();
    expect(document.querySelector('[data-key="match:m1"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'New match' }));
    expect(onNewMatch).toHaveBeenCalledTimes(1);
  });

  it('promises live sharing on the start card only where a cloud account can sign in', async () => {
    // Only canSignIn differs from the local accounts, so the change of wording rests on that one
    // flag.
    await mount([match('m1').record], [], [override(accountsProvider, { ...LocalOnlyAccounts, canSignIn: true })]);
    expect(screen.getByText('Ball by ball, shared live')).toBeTruthy();
  });

  it('offers the cup filters once there is a cup, and says so when a filter keeps nothing', async () => {
    // The cup's single fixture is unplayed, so neither phone match belongs to it: the cup brings
    // the chips and the Upcoming section, yet its own filter keeps 0 of the 2 matches.
    await mount([match('m1').record, match('m2').record], [cup('summer', 'Summer Cup', [null])]);
    // The cup's unplayed fixture is upcoming.
    expect(headings().filter((text) => text === 'Upcoming' || text === 'Matches')).toEqual(['Upcoming', 'Matches']);
    const group = chips();
    expect(group).not.toBeNull();
    const labels = [...(group?.querySelectorAll('button') ?? [])].map((button) => [button.textContent, button.getAttribute('aria-pressed')]);
    expect(labels).toEqual([
      ['All', 'true'],
      ['Friendlies', 'false'],
      ['Summer Cup', 'false'],
    ]);
    expect(screen.queryByText('No matches here yet.')).toBeNull();
    expect(document.querySelectorAll('[data-key^="match:"]')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Summer Cup' }));
    expect(screen.getByRole('button', { name: 'Summer Cup' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('No matches here yet.')).toBeTruthy();
    expect(document.querySelectorAll('[data-key^="match:"]')).toHaveLength(0);
  });

  it('says why the matches could not be read', async () => {
    // The store is built by hand because mount has no way to pass a reading failure.
    const store = createProviderStore(repositories([], [], new Error('The disk is gone')));
    render(
      <Provider store={store}><WithHistory>
        <PageStack>
          <MatchesTab onNewMatch={() => undefined} />
        </PageStack>
      </WithHistory></Provider>,
    );
    // A plain string would not do: the default matching collapses white space, and the line break
    // between the two sentences is part of what is checked. The tag test keeps the paragraph's
    // ancestors from matching too.
    const shown = await screen.findByText((_, element) => element?.tagName === 'P' && element.textContent === 'Could not load matches.\nThe disk is gone');
    expect(shown).toBeTruthy();
  });
});

describe('MatchesTab with the cloud', () => {
  // A published card as the cloud stores it. The id is worked into both team names, and one time
  // serves as created, updated and source time, so `changed` alone sets the card's age.
  function publicCard(id: string, stage: MatchStage, changed: number, status: string) {
    const time = minutesAgo(changed).toIso();
    return {
      v: 1,
      id,
      teams: [{ id: 'a', name: `Home ${id}` }, { id: 'b', name: `Away ${id}` }],
      oversPerInnings: 10,
      ballsPerOver: 6,
      stage,
      status,
      innings: [],
      createdAt: time,
      updatedAt: time,
      sourceUpdateTime: time,
      ownerName: 'Asha',
    };
  }

  // Seeds each card under its own id and puts a cloud reader over that database in the store.
  // Passing an empty list still gives the tab a cloud, with nothing published in it.
  function withCloud(cards: readonly ReturnType<typeof publicCard>[]): Override[] {
    const database = new MemoryDocumentDatabase({ clock: new ManualClock(now), rules: null });
    for (const card of cards) database.seed(documentRef('matchCards', card.id), card);
    return [override(cloudMatchesProvider, new FirestoreCloudMatches(database, new ManualTimers(), new RecordingDebugLog()))];
  }

  const faceChips = () => screen.queryByRole('group', { name: 'Whose matches' });
  // Accepts whichever ARIA state marks the chosen chip, and gives null both when there are no
  // faces and when none is chosen.
  const chosenFace = () => faceChips()?.querySelector('[aria-pressed="true"], [aria-checked="true"], [aria-selected="true"]')?.textContent ?? null;

  it('opens on everyone’s matches while none of the phone’s is live, live ones first, and goes back to the phone’s on a tap', async () => {
    await mount(
      [],
      [],
      withCloud([publicCard('done', 'finished', 1, 'Home done won by 3 runs'), publicCard('live', 'live', 4, 'Home live 40/1')]),
    );
    // The faces load on demand, which takes a moment under a full test run.
    await screen.findByText('Home live 40/1', {}, { timeout: 10_000 });
    expect(chosenFace()).toBe('Everyone');
    expect(headings()).toContain('Live and recent');
    // The cloud lists the finished card first, as the more recently changed; the live one goes above it.
    const page = document.body.textContent;
    // indexOf gives -1 for a missing text, which would pass the comparison below; this line rules
    // that out first.
    expect(page.indexOf('Home live 40/1')).toBeGreaterThan(0);
    expect(page.indexOf('Home live 40/1')).toBeLessThan(page.indexOf('Home done won by 3 runs'));
    fireEvent.click(screen.getByRole('button', { name: 'My matches' }));
    expect(await screen.findByRole('button', { name: 'Start your first match' })).toBeTruthy();
    expect(chosenFace()).toBe('My matches');
  });

  // An unfinished match changed 10 minutes ago is live, so the phone's own face opens although the
  // cloud, and with it the choice of faces, is there.
  it('opens on the phone’s matches while one of them is live', async () => {
    await mount([match('m1', 10).record], [], withCloud([]));
    await screen.findByRole('group', { name: 'Whose matches' }, { timeout: 10_000 });
    expect(chosenFace()).toBe('My matches');
    expect(headings()).not.toContain('Live and recent');
  });

  it.each([
    ['an empty phone never shows its own face first', [] as MatchRecord[], 'Start your first match', 'Everyone'],
    ['a phone with a live match never shows everyone’s first', [match('m1', 10).record], 'Live and recent', 'My matches'],
  ])('%s', async (_, records, neverShown, opened) => {
    const seen = new Set<string>();
    // The final page cannot tell whether the wrong face flashed by on the way. The observer starts
    // before the tab is mounted and notes the telltale text of the other face if it is there after
    // any batch of changes.
    const watch = new MutationObserver(() => {
      if (document.body.textContent.includes(neverShown)) seen.add(neverShown);
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    try {
      await mount(records, [], withCloud([publicCard('live', 'live', 4, 'Home live 40/1')]));
      await screen.findByRole('group', { name: 'Whose matches' }, { timeout: 10_000 });
      expect(chosenFace()).toBe(opened);
    } finally {
      // Disconnected even when an expectation fails, so the observer does not go on watching the
      // pages of later tests.
      watch.disconnect();
    }
    expect(seen.has(neverShown)).toBe(false);
  });

  it.each([
    { who: 'a signed-out user, asking to sign in', signedIn: false, text: noPublicMatchesText },
    { who: 'a signed-in user, without asking to sign in', signedIn: true, text: noPublicMatchesSignedInText },
  ])('says so to $who when nobody has published a match yet', async ({ signedIn, text }) => {
    // The two rows differ only in `current`: null for nobody signed in, a Scorer otherwise. No
    // card is published in either, so the wording follows from the sign-in alone.
    const accounts: Accounts = { ...LocalOnlyAccounts, current: signedIn ? new Scorer({ uid: 'u1', name: 'Asha' }) : null };
    await mount([], [], [...withCloud([]), override(accountsProvider, accounts)]);
    const empty = await screen.findByText((_, element) => element?.tagName === 'P' && element.textContent === text, {}, { timeout: 10_000 });
    expect(empty).toBeTruthy();
  });

  it('has no faces without the cloud', async () => {
    await mount([]);
    expect(faceChips()).toBeNull();
  });
});
