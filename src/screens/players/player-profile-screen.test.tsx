// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Instant } from '../../engine/instant';
import { MatchSetup, Player, Team } from '../../engine/models';
import { type MatchEvent } from '../../engine/events';
import { openRoute } from '../../navigation/route-opener';
import { ManualClock } from '../../platform/clock';
import { accountsProvider, clockProvider, matchRepositoryProvider, teamRepositoryProvider } from '../../state/service-providers';
import { createProviderStore, override, type Override } from '../../state/providers';
import { type Accounts, LocalOnlyAccounts, Scorer } from '../../data/accounts';
import { type PlayerDirectory, PlayerProfile } from '../../data/player-directory';
import { streamOf } from '../../data/stream';
import { playerDirectoryProvider } from '../../state/player-providers';
import { reducedMotionPerTest } from '../../ui/testing/dom-fakes';
import { dots, four, lionsRovers, singles, twoInnings } from '../../views/test-matches';
import { StatsScreen } from '../stats/stats-screen';
import { mountOpener, openFrom } from '../testing/page-opener';
import { memoryRepository, storedMatch } from '../testing/scoring-harness';

reducedMotionPerTest();

afterEach(() => {
  // Each test mounts into the same document, so a page left over would be found by the next test's
  // screen queries.
  cleanup();
});

/**
 * One over a side keeps an innings to six balls, which is why the event lists below are built from
 * sixes and less.
 */
const base = lionsRovers({ oversPerInnings: 1 });

/**
 * The matches differ by id alone. Sharing the same two teams is what lets one player id collect
 * figures across several matches.
 */
function setupOf(id: string): MatchSetup {
  return new MatchSetup({ id, teamA: base.teamA, teamB: base.teamB, rules: base.rules, tossWinnerId: 'a', tossDecision: 'bat' });
}

/**
 * Stores the given matches, then mounts a page over them with a clock standing at now. Passing
 * undefined for now or page keeps the default, which is how later tests reach the services
 * argument.
 */
async function mount(played: readonly (readonly [string, readonly MatchEvent[]])[], now = '2025-06-01T10:00:00Z', page = <p>Under</p>, services: readonly Override[] = []) {
  const matches = await memoryRepository();
  // Awaited one at a time, so the matches are stored in the order listed.
  for (const [id, events] of played) await storedMatch(matches, setupOf(id), events);
  return mountOpener(createProviderStore([override(matchRepositoryProvider, matches), override(clockProvider, new ManualClock(Instant.parse(now))), ...services]), page);
}

// Lions win the first with a four and singles, and lose the second; a1 opens the bowling in both chases.
const twoMatches = [
  ['won', twoInnings(setupOf('won'), [four(), ...singles(5)], dots(6)).events],
  ['lost', twoInnings(setupOf('lost'), dots(6), singles(1)).events],
] as const;

// The profile loads on its first use, which takes a while on a busy machine.
async function openProfile(opener: ReturnType<typeof mountOpener>, id: string): Promise<HTMLElement> {
  // Not awaited: the next line waits for the tab list instead, which is what shows that the
  // profile has opened.
  void openFrom(opener, (context) => openRoute(context, { name: 'shared', page: { kind: 'player', id } }));
  return screen.findByRole('tablist', { name: 'Player' }, { timeout: 5000 }).then((tabs) => tabs.closest('[data-part="player-profile"]') ?? tabs);
}

describe('PlayerProfileScreen', () => {
  // Checks that the period is held above the two tabs: chosen on one, it must still be pressed on
  // the other.
  it('counts both matches of the player and keeps the chosen period from the batting tab on the bowling tab', async () => {
    const profile = await openProfile(await mount(twoMatches), 'a2');
    expect(within(profile).getByRole('heading', { name: 'A2' })).toBeTruthy();
    expect(within(profile).getByText('2 matches')).toBeTruthy();
    fireEvent.click(within(profile).getByRole('tab', { name: 'Batting' }));
    expect(profile.querySelector('[data-key="stat:Matches:All"]')?.textContent).toBe('2');
    fireEvent.click(within(profile).getByRole('button', { name: 'Last 10' }));
    fireEvent.click(within(profile).getByRole('tab', { name: 'Bowling' }));
    expect(within(profile).getByRole('button', { name: 'Last 10' }).getAttribute('aria-pressed')).toBe('true');
    // The line the bowling tab gives a player with matches but no bowling, as opposed to the one
    // for a period without matches.
    expect(within(profile).getByText('Has not bowled in these matches.')).toBeTruthy();
  });

  it('shows "No matches in this period." on both tables for a year without a match', async () => {
    // The clock is moved on to March 2026, so "This year" covers neither match while both still
    // count in the career. Using a1, who bowls in both, makes the empty bowling table a matter of
    // the period and not of the player.
    const profile = await openProfile(await mount(twoMatches, '2026-03-01T10:00:00Z'), 'a1');
    for (const tab of ['Batting', 'Bowling']) {
      fireEvent.click(within(profile).getByRole('tab', { name: tab }));
      fireEvent.click(within(profile).getByRole('button', { name: 'This year' }));
      expect(within(profile).getByText('No matches in this period.')).toBeTruthy();
    }
  });

  it('falls back to "Player" and 0 matches for an id in none of the matches', async () => {
    const profile = await openProfile(await mount(twoMatches), 'nobody');
    expect(within(profile).getByRole('heading', { name: 'Player' })).toBeTruthy();
    expect(within(profile).getByText('0 matches')).toBeTruthy();
    fireEvent.click(within(profile).getByRole('tab', { name: 'Career' }));
    expect(within(profile).getByText('No finished matches yet.')).toBeTruthy();
  });
});

describe('a player renamed in his team', () => {
  // A2 of the Lions is renamed Ben Carter after both matches were played.
  const lions = base.teamA;
  // Keeps the id a2 and changes only the name, since the id is what links him to the matches
  // already stored.
  const players = lions.players.map((player) => (player.id === 'a2' ? new Player({ id: 'a2', name: 'Ben Carter', role: player.role }) : player));
  // Copies the team's id, captain and keeper, so the renamed player is the one difference from the
  // team in the matches.
  const renamed = new Team({ id: lions.id, name: lions.name, players, captainId: lions.captainId, keeperId: lions.keeperId });
  // The stored matches still carry the name A2, so the new name can reach a page only through
  // loadAll. Saving and deleting succeed without doing anything.
  const teams = override(teamRepositoryProvider, { save: () => Promise.resolve(), loadAll: () => Promise.resolve([renamed]), delete: () => Promise.resolve() });

  it('goes by the new name on his profile', async () => {
    const profile = await openProfile(await mount(twoMatches, undefined, <p>Under</p>, [teams]), 'a2');
    // The find waits, as the saved teams are loaded asynchronously; the check that the old name is
    // gone makes sense only after it.
    expect(await within(profile).findByRole('heading', { name: 'Ben Carter' })).toBeTruthy();
    expect(within(profile).queryByRole('heading', { name: 'A2' })).toBeNull();
  });

  it('goes by the new name in Stats, with the figures of his matches', async () => {
    await mount(twoMatches, undefined, <StatsScreen />, [teams]);
    const mine = within(await screen.findByRole('tablist', { name: 'My stats' }, { timeout: 5000 }));
    fireEvent.click(mine.getByRole('tab', { name: 'Batting' }));
    // Reads the title of each leader row within the stats page, so names elsewhere in the document
    // do not count.
    const titles = [...document.querySelectorAll('[data-part="stats-screen"] [data-key^="leader:"] [data-part="title"]')].map((title) => title.textContent);
    expect(titles).toContain('Ben Carter');
    // Finding both names would mean his figures had been split between two rows.
    expect(titles).not.toContain('A2');
  });
});

describe('the edit profile button', () => {
  // The owner's uid is what the cases below compare with the signed-in user: "asha" matches, "bob"
  // does not.
  const claimed = new PlayerProfile({ id: 'a1', name: 'Asha', ownerUid: 'asha' });
  const directory: PlayerDirectory = {
    // Calls this test does not expect reject, so a page that came to depend on one would not
    // quietly get a made-up answer.
    lookupByPhone: () => Promise.reject(new Error('not here')),
    invite: () => Promise.reject(new Error('not here')),
    claim: () => Promise.reject(new Error('not here')),
    // Answers for a1 only; any other id gets null, as a player without a directory profile.
    watch: (id) => streamOf(id === 'a1' ? claimed : null),
    watchHidden: () => streamOf([]),
    rename: () => Promise.reject(new Error('not here')),
    saveDetails: () => Promise.reject(new Error('not here')),
    changeNumber: () => Promise.reject(new Error('not here')),
    hideMatch: () => Promise.reject(new Error('not here')),
  };
  // Takes everything from the local accounts except the current user, so the cases differ by uid
  // alone.
  const signedInAs = (uid: string): Accounts => ({ ...LocalOnlyAccounts, current: new Scorer({ uid, name: 'Someone' }) });

  // Each row gives a description for the title, the accounts to use and whether the button should
  // be there.
  it.each<[string, Accounts, boolean]>([
    ['the player who claimed the profile', signedInAs('asha'), true],
    ['another signed-in user', signedInAs('bob'), false],
    ['nobody signed in', LocalOnlyAccounts, false],
  ])('is there for %s: %s', async (_, accounts, shown) => {
    const profile = await openProfile(await mount(twoMatches, undefined, undefined, [override(playerDirectoryProvider, directory), override(accountsProvider, accounts)]), 'a1');
    // Holds in all three cases, since the profile is claimed whoever looks at it. It also shows
    // that the directory's answer has arrived before the button is looked for.
    expect(within(profile).getByText('Verified')).toBeTruthy();
    // One comparison covers both outcomes: the button must be present when shown is true and
    // absent when it is false.
    expect(within(profile).queryByRole('button', { name: 'Edit profile' }) !== null).toBe(shown);
  });
});

describe('the info tab of a player in the directory', () => {
  it('shows the profile\'s role, styles and home town, and "Not set" for what it lacks', async () => {
    // The batting style is left out on purpose, to give the "Not set" row. Arm and type are
    // separate fields that the tab joins into "Left-arm spin".
    const withDetails = new PlayerProfile({ id: 'a1', name: 'Asha', ownerUid: 'asha', role: 'bowler', bowlingArm: 'left', bowlingType: 'spin', homeTown: 'Pune' });
    const directory: PlayerDirectory = {
      lookupByPhone: () => Promise.reject(new Error('not here')),
      invite: () => Promise.reject(new Error('not here')),
      claim: () => Promise.reject(new Error('not here')),
      watch: (id) => streamOf(id === 'a1' ? withDetails : null),
      watchHidden: () => streamOf([]),
      rename: () => Promise.reject(new Error('not here')),
      saveDetails: () => Promise.reject(new Error('not here')),
      changeNumber: () => Promise.reject(new Error('not here')),
      hideMatch: () => Promise.reject(new Error('not here')),
    };
    const profile = await openProfile(await mount(twoMatches, undefined, undefined, [override(playerDirectoryProvider, directory)]), 'a1');
    // Finds the value as the element right after the label's span, so it relies on the table
    // keeping the two side by side. The span selector avoids the tab that is also named Batting or
    // Bowling.
    const valueOf = (label: string) => within(profile).getByText(label, { selector: 'span' }).nextElementSibling?.textContent;
    // Pairing each value with its label makes a failure name the row that is wrong.
    expect(['Role', 'Batting', 'Bowling', 'Home town'].map((label) => [label, valueOf(label)])).toEqual([
      ['Role', 'Bowler'],
      ['Batting', 'Not set'],
      ['Bowling', 'Left-arm spin'],
      ['Home town', 'Pune'],
    ]);
  });
});

describe('StatsScreen', () => {
  it('ranks the batters by runs and opens the leader’s profile', async () => {
    await mount(twoMatches, undefined, <StatsScreen />);
    const mine = within(await screen.findByRole('tablist', { name: 'My stats' }, { timeout: 5000 }));
    fireEvent.click(mine.getByRole('tab', { name: 'Batting' }));
    const rows = document.querySelectorAll('[data-part="stats-screen"] [data-key^="leader:"]');
    // Turned into numbers because text would sort by character, putting "9" above "10".
    const figures = [...rows].map((row) => Number(row.querySelector('[data-part="value"]')?.textContent));
    // Guards the next check, which an empty or one-row list would pass without proving any order.
    expect(figures.length).toBeGreaterThan(2);
    // Sorts a copy, highest first, and expects no change. Sorting the list itself would make the
    // comparison pass whatever the order was.
    expect([...figures].sort((x, y) => y - x)).toEqual(figures);
    // The fallback only satisfies the type, as the count above has shown that rows exist.
    fireEvent.click(rows[0] ?? document.body);
    const profile = (await screen.findByRole('tablist', { name: 'Player' }, { timeout: 5000 })).closest('[data-part="player-profile"]');
    // The heading must equal the title of the row clicked, which shows that the row opened its own
    // player.
    expect(profile?.querySelector('h1')?.textContent).toBe(rows[0]?.querySelector('[data-part="title"]')?.textContent);
  });

  it('says no boundaries were hit on that tab only, and waits for a finished match', async () => {
    // Six singles and six dots finish a match without a four or a six, so the page has figures but
    // the boundaries tab has none.
    await mount([['quiet', twoInnings(setupOf('quiet'), singles(6), dots(6)).events]], undefined, <StatsScreen />);
    const mine = within(await screen.findByRole('tablist', { name: 'My stats' }, { timeout: 5000 }));
    fireEvent.click(mine.getByRole('tab', { name: 'Boundaries' }));
    expect(screen.getByText('No boundaries hit yet.')).toBeTruthy();
    fireEvent.click(mine.getByRole('tab', { name: 'Teams' }));
    expect(screen.queryByText('No boundaries hit yet.')).toBeNull();
    // Removes the first page by hand, since this test mounts a second one and the afterEach runs
    // only at the end.
    cleanup();
    // The second innings stops after two of its six balls with no run scored, so the match is not
    // finished and must not feed the stats.
    await mount([['live', twoInnings(setupOf('live'), dots(6), dots(2)).events]], undefined, <StatsScreen />);
    expect(await screen.findByText('Stats appear here once a match has finished.', {}, { timeout: 5000 })).toBeTruthy();
  });
});
