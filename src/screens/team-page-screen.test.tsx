// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { MatchRepository } from '../data/local-match-repository';
import { LocalTeamRepository } from '../data/local-repositories';
import { ScoringEngine } from '../engine/engine';
import type { MatchEvent } from '../engine/events';
import { MatchSetup } from '../engine/models';
import { RecordingDebugLog } from '../platform/debug-log';
import { MemoryPreferences } from '../platform/preferences';
import { createProviderStore, override } from '../state/providers';
import { matchRepositoryProvider, teamRepositoryProvider } from '../state/service-providers';
import { openRoute } from '../navigation/route-opener';
import { reducedMotionPerTest } from '../ui/testing/dom-fakes';
import { dots, four, lionsRovers, singles, six, twoInnings } from '../views/test-matches';
import { openTeamStats } from './team-stats-screen';
import { mountOpener, openFrom, type PageOpener } from './testing/page-opener';
import { memoryRepository, storedMatch } from './testing/scoring-harness';

reducedMotionPerTest();

// Every test mounts its page into the one jsdom document, so the last page has to go first. Left
// in place, it would make a query such as the one for the heading "Lions" find two matches and
// throw.
afterEach(() => {
  cleanup();
});

/**
 * One over a side makes an innings six balls, so the short ball lists below are enough to finish a
 * match.
 */
const base = lionsRovers({ oversPerInnings: 1 });
const lions = base.teamA;

/**
 * The matches share sides and rules and differ in their id. Lions, side "a", win the toss and bat,
 * so the first ball list given to `twoInnings` is theirs.
 */
function setupOf(id: string): MatchSetup {
  return new MatchSetup({ id, teamA: base.teamA, teamB: base.teamB, rules: base.rules, tossWinnerId: 'a', tossDecision: 'bat' });
}

// A win, a loss, a tie and a match still in play, for Lions.
const played: readonly (readonly [string, readonly MatchEvent[]])[] = [
  ['won', twoInnings(setupOf('won'), [four(), six(), ...singles(4)], dots(6)).events],
  ['lost', twoInnings(setupOf('lost'), dots(6), singles(1)).events],
  ['tied', twoInnings(setupOf('tied'), [four(), ...dots(5)], [four(), ...dots(5)]).events],
  ['live', twoInnings(setupOf('live'), [six(), ...dots(5)], dots(2)).events],
];

/** Sums over the replayed matches, the way a scorer would add them up by hand. */
function lionsByHand(matches: MatchRepository) {
  // Loads by the ids in `played`, so it depends on `mount` having stored them. A match that fails
  // to load becomes a null state and is dropped by the filter below, which would show up as a
  // lower `played`.
  return Promise.all(played.map(async ([id]) => matches.load(id))).then((records) => {
    const states = records.map((record) => (record === null ? null : ScoringEngine.replay(record.setup, record.events)));
    // The optional chain gives undefined for a missing state and null for a match without a
    // result, so both are tested. This leaves "live" out, and its 6 runs count nowhere.
    const finished = states.filter((state) => state?.result !== null && state?.result !== undefined);
    const innings = finished.flatMap((state) => state?.innings ?? []);
    // By hand: Lions score 14 + 0 + 4 = 18 and concede 0 + 1 + 4 = 5, over one win, one loss and
    // one tie.
    return {
      played: finished.length,
      won: finished.filter((state) => state?.result?.winnerId === 'a').length,
      lost: finished.filter((state) => state?.result?.winnerId === 'b').length,
      scored: innings.filter((one) => one.battingTeamId === 'a').reduce((sum, one) => sum + one.runs, 0),
      conceded: innings.filter((one) => one.battingTeamId === 'b').reduce((sum, one) => sum + one.runs, 0),
    };
  });
}

/**
 * Matches and team go in before the page host is mounted, so a page opened by the test finds them
 * there. The repositories are handed back too, letting a test read or change the same data the
 * page works on.
 */
async function mount(): Promise<{ readonly opener: PageOpener; readonly matches: MatchRepository; readonly teams: LocalTeamRepository }> {
  const matches = await memoryRepository();
  for (const [id, events] of played) await storedMatch(matches, setupOf(id), events);
  const teams = new LocalTeamRepository(new MemoryPreferences(), new RecordingDebugLog());
  await teams.save(lions);
  const opener = mountOpener(createProviderStore([override(matchRepositoryProvider, matches), override(teamRepositoryProvider, teams)]));
  return { opener, matches, teams };
}

/**
 * Reads a panel's figures as label to value, for example "Played" to "3". The first child of a
 * cell is the value and the second its label. The region query does not wait, so callers first
 * await the panel; two cells with one label would leave the later value.
 */
function cells(panel: string): Map<string, string> {
  const section = screen.getByRole('region', { name: panel });
  return new Map(
    [...section.querySelectorAll('[data-part="stat-cell"]')].map((cell) => {
      const [value, label] = [...cell.children].map((line) => line.textContent);
      return [label ?? '', value ?? ''];
    }),
  );
}

describe('team figures', () => {
  it('fold the stored matches into what sums over their replays give', async () => {
    const { opener, matches } = await mount();
    // The promise is dropped because the test leaves the page open to its end.
    void openFrom(opener, (context) => openTeamStats(context, 'a'));
    await screen.findByRole('heading', { name: 'Lions' });
    await screen.findByRole('region', { name: 'All matches' });
    const hand = await lionsByHand(matches);
    // Pins the hand count to known numbers, so the comparison below cannot pass with both sides
    // empty.
    expect(hand).toMatchObject({ played: 3, won: 1, lost: 1 });
    const results = cells('All matches');
    // With these matches the row is 3, 1, 1, 1 and 3 points: two for the win and one for the tie.
    // Ties are what is left of the played matches after wins and losses.
    expect([results.get('Played'), results.get('Won'), results.get('Lost'), results.get('Tied'), results.get('Points')]).toEqual([
      String(hand.played),
      String(hand.won),
      String(hand.lost),
      String(hand.played - hand.won - hand.lost),
      String(2 * hand.won + (hand.played - hand.won - hand.lost)),
    ]);
    const runs = cells('Runs');
    expect([runs.get('Scored'), runs.get('Conceded')]).toEqual([String(hand.scored), String(hand.conceded)]);
    // The chips follow the order in which the finished matches were stored, and the match still in
    // play gets none.
    const form = within(screen.getByRole('region', { name: 'Form' })).getAllByRole('img');
    expect(form.map((chip) => chip.textContent)).toEqual(['W', 'L', 'T']);
  });

  it('say so for a team the book does not hold', async () => {
    const { opener } = await mount();
    // No saved team and no stored side has this id, so the page has no name to show and falls back
    // to the plain heading "Team".
    void openFrom(opener, (context) => openTeamStats(context, 'nobody'));
    expect(await screen.findByRole('heading', { name: 'Team' })).toBeTruthy();
    expect(await screen.findByText('No stats for this team yet.')).toBeTruthy();
  });
});

describe('TeamPageScreen', () => {
  it('shows a saved team with its squad and the way to edit it', async () => {
    const { opener } = await mount();
    void openFrom(opener, (context) => openRoute(context, { name: 'shared', page: { kind: 'team', id: 'a' } }));
    expect(await screen.findByRole('heading', { name: 'Lions' })).toBeTruthy();
    expect(await screen.findByText('11 players · Your team')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit team' })).toBeTruthy();
    expect(within(document.querySelector('[data-key="squad:a2"]') as HTMLElement).getByText('Wicket-keeper')).toBeTruthy();
  });

  it('still opens, counts and shows the matches of a deleted team, which keep their own sides', async () => {
    const { opener, matches, teams } = await mount();
    // Deleting before the page opens leaves the stored matches as the one source for the name and
    // the squad.
    await teams.delete('a');
    const record = await matches.load('won');
    expect(record?.setup.teamA.name).toBe('Lions');
    // The optional chain above does not narrow the type; this throw does, so `record` can be used
    // without checks from here on.
    if (record === null) throw new Error('the match is gone');
    expect(ScoringEngine.replay(record.setup, record.events).result?.winnerId).toBe('a');

    void openFrom(opener, (context) => openRoute(context, { name: 'shared', page: { kind: 'team', id: 'a' } }));
    expect(await screen.findByRole('heading', { name: 'Lions' })).toBeTruthy();
    // A string has to match the whole text, so this also proves that the "Your team" ending seen
    // on a saved team is gone.
    expect(screen.getByText('11 players')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Edit team' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Stats' }));
    await screen.findByRole('region', { name: 'All matches' });
    // Three, although four matches are stored: the one in play has no result and is not counted.
    expect(cells('All matches').get('Played')).toBe('3');
    fireEvent.click(screen.getByRole('tab', { name: 'Matches' }));
    await waitFor(() => {
      // The tab lists the match in play as well, hence four cards here against three played.
      // Sorting keeps the order of the cards out of this test.
      expect([...document.querySelectorAll('[role="tabpanel"] [data-key^="match:"]')].map((card) => card.getAttribute('data-key')).sort()).toEqual(
        ['match:live', 'match:lost', 'match:tied', 'match:won'],
      );
    });
    // The match itself opens and reads as it was scored.
    fireEvent.click(within(document.querySelector('[data-key="match:won"]') as HTMLElement).getByRole('button', { name: 'Lions v Rovers' }));
    // Lions made 4 + 6 + 4 singles = 14 and Rovers none.
    expect(await screen.findByText('Lions won by 14 runs')).toBeTruthy();
  });
});
