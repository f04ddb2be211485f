// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MatchSetup, Umpire } from '../../engine/models';
import type { MatchState } from '../../engine/state';
import { dlsFacts } from '../../views/match-facts';
import { bestBowler, topBatter } from '../../views/match-stars';
import { matchStatus } from '../../views/wording';
import { ball, bowler, cut } from '../../engine/testing/builders';
import { bowled, dots, lionsRovers, singles, six, twoInnings, type Step } from '../../views/test-matches';
import { MatchResultTab } from './match-result-tab';

// Renders the result tab for finished matches and checks which sections appear, what the star
// cards say and where cards and tiles lead. Matches are built ball by ball with twoInnings, shown
// renders them with spies as the jump actions, and section, card and partOf read the page back.
// Some expectations come from the same view functions the app uses, such as matchStatus and
// dlsFacts, so those tests follow the wording instead of repeating it. Unmounting after each test
// matters because the helpers search the whole document and would find an earlier match's cards.
afterEach(() => {
  cleanup();
});

/**
 * With four players a side, three wickets end an innings, since the last batter has no partner.
 * Otherwise six legal balls do.
 */
const oneOver = lionsRovers({ oversPerInnings: 1 }, { sizes: [4, 4] });

function shown(state: MatchState, actions: { openCharts?: (() => void) | null } = {}) {
  const openInnings = vi.fn<(index: number) => void>();
  const openOvers = vi.fn<() => void>();
  // Compares with undefined instead of using ??, because null is a meaningful value here: it
  // stands for a match without a charts tab and must reach the component, not be replaced by a
  // spy.
  const openCharts = actions.openCharts === undefined ? vi.fn<() => void>() : actions.openCharts;
  render(<MatchResultTab state={state} openInnings={openInnings} openOvers={openOvers} openCharts={openCharts} />);
  return { openInnings, openOvers, openCharts };
}

/**
 * Gives null for a missing section, so a test can assert absence; card below throws instead,
 * naming the label it looked for.
 */
const section = (name: string) => screen.queryByRole('region', { name });
const card = (label: string): HTMLElement => {
  const found = document.querySelector(`[data-key="star:${label}"]`);
  if (!(found instanceof HTMLElement)) throw new Error(`No ${label} card`);
  return found;
};
/** What a star card shows in one of its parts: name, team, figure or caption. */
const partOf = (label: string, part: 'name' | 'team' | 'figure' | 'caption') => card(label).querySelector(`[data-part="${part}"]`)?.textContent;
const figureOf = (label: string) => partOf(label, 'figure');

describe('MatchResultTab stars', () => {
  it('has no stars section when nobody scored a run or took a wicket', () => {
    // A 0-0 tie without a wicket leaves nobody for either card, so both the heading and the region
    // must be gone.
    const state = twoInnings(oneOver, dots(6), dots(6)).state;
    shown(state);
    expect(screen.queryByText('Stars of the match')).toBeNull();
    expect(section('Stars of the match')).toBeNull();
  });

  it('shows the best bowler alone when wickets fell but every batter made 0', () => {
    // Lions are bowled out for 0 by B1's hat-trick; Rovers block out their over for a tie.
    const state = twoInnings(oneOver, [bowled, bowled, bowled], dots(6)).state;
    shown(state);
    const stars = section('Stars of the match');
    expect(stars).not.toBeNull();
    expect(document.querySelector('[data-key="star:Top batter"]')).toBeNull();
    expect(partOf('Best bowler', 'name')).toBe('B1');
    expect(partOf('Best bowler', 'team')).toBe('Rovers');
    // Wickets come first, then runs conceded. Three balls of an unfinished over read as 0.3 in the
    // caption.
    expect(figureOf('Best bowler')).toBe('3/0');
    expect(partOf('Best bowler', 'caption')).toBe('0.3 overs');
  });

  it('picks the batter who faced fewer balls among equal scores, and marks him not out', () => {
    // A1 and A2 both make 7: A2 off 2 balls, A1 off 4. Rovers' B1 also makes 7 off 2, in the later innings.
    const lions = [six(), ball(1), six(), ball(1), ...dots(2)];
    const rovers = [six(), ball(1), ...dots(4)];
    const state = twoInnings(lionsRovers({ oversPerInnings: 1 }), lions, rovers).state;
    const { openInnings } = shown(state);
    // Runs decide first, then balls faced: A2's 2 beat A1's 4. B1 is level with A2 on both, so the
    // earlier innings wins.
    expect(partOf('Top batter', 'name')).toBe('A2');
    expect(partOf('Top batter', 'team')).toBe('Lions');
    // The star after the figure means not out; the next test has the same card without it for a
    // batter who was bowled.
    expect(figureOf('Top batter')).toBe('7*');
    expect(partOf('Top batter', 'caption')).toBe('2 balls · 0×4 1×6');
    fireEvent.click(card('Top batter'));
    // The card leads to the innings the score was made in, by index from 0, so Lions' innings is
    // 0.
    expect(openInnings).toHaveBeenCalledWith(0);
  });

  it('takes the later innings when it holds the better score, with no star after an out batter', () => {
    // Lions make 6 in singles; B1 hits a six and is bowled next ball: 6 off 2, the best score.
    const rovers = [six(), bowled, ...dots(4)];
    // Lions' six singles are split between two batters who swap ends, 3 each, so B1's 6 is the
    // highest score although the totals are level.
    const state = twoInnings(lionsRovers({ oversPerInnings: 1 }), singles(6), rovers).state;
    const { openInnings } = shown(state);
    expect(partOf('Top batter', 'name')).toBe('B1');
    expect(partOf('Top batter', 'team')).toBe('Rovers');
    expect(figureOf('Top batter')).toBe('6');
    expect(partOf('Top batter', 'caption')).toBe('2 balls · 0×4 1×6');
    fireEvent.click(card('Top batter'));
    expect(openInnings).toHaveBeenCalledWith(1);
  });

  it('among bowlers with three wickets prefers the one who conceded fewer runs, then the earlier one', () => {
    // Eight a side, so that six wickets leave the innings open and both bowlers can complete an
    // over with three wickets.
    const eight = lionsRovers({ oversPerInnings: 3 }, { sizes: [8, 8] });
    // B2 takes 3/1, then B1 takes 3/0: B1 is the best bowler though he bowled later.
    const lions: Step[] = [
      bowler('b2'),
      bowled,
      bowled,
      bowled,
      ball(1),
      ...dots(2),
      bowler('b1'),
      bowled,
      bowled,
      bowled,
      ...dots(3),
    ];
    const state = twoInnings(eight, lions, singles(2)).state;
    // Asks the view function first, then the card, so a failure shows whether the choice or its
    // display is wrong.
    expect(bestBowler(state)?.figures.playerId).toBe('b1');
    shown(state);
    expect(partOf('Best bowler', 'name')).toBe('B1');
    expect(figureOf('Best bowler')).toBe('3/0');
    expect(partOf('Best bowler', 'caption')).toBe('1 over');

    // Takes the first match off the page. The second one is checked through the view functions
    // alone and is not rendered.
    cleanup();
    // Both take 3/0: the one who bowled first stays the best.
    const level: Step[] = [bowler('b2'), bowled, bowled, bowled, ...dots(3), bowler('b1'), bowled, bowled, bowled, ...dots(3)];
    const tied = twoInnings(eight, level, singles(1)).state;
    expect(bestBowler(tied)?.figures.playerId).toBe('b2');
    // Nobody scored for Lions, so B1's single run makes him top batter, while B2 is best bowler
    // for the same side.
    expect(topBatter(tied)?.score.playerId).toBe('b1');
  });
});

describe('MatchResultTab sections', () => {
  it('stacks the hero first and leaves out the umpires, rain and details of a plain match', () => {
    const state = twoInnings(oneOver, singles(6), singles(6)).state;
    shown(state);
    expect(screen.getByText(matchStatus(state))).toBeTruthy();
    expect(section('Rain rule (DLS)')).toBeNull();
    // The heading has a singular and a plural form, and both are ruled out.
    expect(section('Umpire')).toBeNull();
    expect(section('Umpires')).toBeNull();
    expect(section('Match details')).toBeNull();
  });

  it('shows the umpires and the match details when the set-up names them', () => {
    const base = lionsRovers({ oversPerInnings: 1 });
    // Built field by field from the base set-up in order to add a town and two umpires to it.
    const setup = new MatchSetup({
      id: base.id,
      teamA: base.teamA,
      teamB: base.teamB,
      rules: base.rules,
      tossWinnerId: base.tossWinnerId,
      tossDecision: base.tossDecision,
      town: 'Pune',
      umpires: [new Umpire({ name: 'Anil Chaudhary' }), new Umpire({ name: 'Nitin Menon' })],
    });
    shown(twoInnings(setup, singles(6), singles(6)).state);
    // textContent joins the heading and the rows without spaces. Matching the whole string also
    // shows that no further row is there.
    expect(section('Umpires')?.textContent).toBe('UmpiresAnil ChaudharyNitin Menon');
    expect(section('Match details')?.textContent).toBe('Match detailsTownPune');
  });

  it('shows the rain-rule facts of a chase called off', () => {
    const tenOvers = lionsRovers({ oversPerInnings: 10 });
    // The cuts match the balls bowled: 30 + 18 = 48 in the first innings and 21 in the second, so
    // the chase ends at the moment of its cut.
    const state = twoInnings(tenOvers, [...singles(30), cut(48), ...singles(18)], [...singles(21), cut(21)]).state;
    expect(state.phase).toBe('completed');
    const rows = dlsFacts(state);
    // Without this check an empty list of facts would leave only the heading to compare below.
    expect(rows.length).toBeGreaterThan(0);
    shown(state);
    const panel = section('Rain rule (DLS)');
    expect(panel?.textContent).toBe(`Rain rule (DLS)${rows.map(([label, value]) => label + value).join('')}`);
  });

  it.each([
    [false, true],
    [true, false],
  ])('with the super-over rule %s shows the badges panel: %s', (superOver, badges) => {
    // B1 bowls a maiden, which earns a badge wherever the match has lines.
    const setup = lionsRovers({ oversPerInnings: 1, superOver }, { sizes: [4, 4] });
    // Rovers win 1-0, so no super over is needed in either case. The two rows differ only in the
    // rule, and the rule alone hides the panel.
    const state = twoInnings(setup, dots(6), singles(1)).state;
    expect(state.phase).toBe('completed');
    shown(state);
    expect(section('Badges in this match') !== null).toBe(badges);
  });
});

describe('MatchResultTab jumps', () => {
  it('opens the first scorecard, the overs and the charts from its three tiles', () => {
    const state = twoInnings(oneOver, singles(6), singles(6)).state;
    const { openInnings, openOvers, openCharts } = shown(state);
    const tiles = within(screen.getByRole('region', { name: 'Dig deeper' }));
    // The tile's accessible name also holds its caption, so the pattern fixes only the start.
    fireEvent.click(tiles.getByRole('button', { name: /^Scorecard/ }));
    expect(openInnings).toHaveBeenCalledWith(0);
    fireEvent.click(tiles.getByRole('button', { name: /^Overs/ }));
    expect(openOvers).toHaveBeenCalledTimes(1);
    fireEvent.click(tiles.getByRole('button', { name: /^Charts/ }));
    expect(openCharts).toHaveBeenCalledTimes(1);
  });

  it('offers no charts tile where there is no charts tab', () => {
    shown(twoInnings(oneOver, singles(6), singles(6)).state, { openCharts: null });
    const tiles = within(screen.getByRole('region', { name: 'Dig deeper' }));
    // Comparing the full list proves that exactly two tiles remain and in which order, which
    // looking for a missing Charts button would not.
    expect(tiles.getAllByRole('button').map((tile) => tile.textContent)).toEqual(['ScorecardBat & ball', 'OversEvery ball']);
  });
});
