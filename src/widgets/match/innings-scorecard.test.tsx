// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MatchSetup } from '../../engine/models';
import { FallOfWicket, InningsState, MatchState } from '../../engine/state';
import { accentColor, cssColor } from '../../theme/colors';
import { ball, bowler, bye, delivery, legBye, newBatter, noBall, retire, wide } from '../../engine/testing/builders';
import { fakeReducedMotion } from '../../ui/testing/dom-fakes';
import { bowled, dots, firstInnings, four, lionsRovers, singles, six, twoInnings, type Step } from '../../views/test-matches';
import { InningsScorecard, bestBowlerId, topRuns } from './innings-scorecard';

/**
 * Holds the undo function that `fakeReducedMotion` returns before each test; until then it is a
 * no-op, so it can be called at any time. The tests share one path: steps are replayed into a
 * `MatchState`, `show` renders one of its innings, and the helpers below read the card back from
 * the document through its `data-key`, `data-column` and `data-part` attributes. Renaming one of
 * those attributes in the component therefore breaks the tests even if the card looks the same.
 */
let restoreMotion: () => void = () => undefined;

beforeEach(() => {
  restoreMotion = fakeReducedMotion(false);
});

// Unmounts first, so the card is still under the faked motion setting while it goes away, and only
// then restores the setting.
afterEach(() => {
  cleanup();
  restoreMotion();
});

/**
 * Five overs and five players a side keep the step lists short. `options` is spread last, so a
 * test can replace the overs or add rules such as `runsPerWicket`; the squad sizes stay fixed.
 */
const small = (options: Parameters<typeof lionsRovers>[0] = {}): MatchSetup => lionsRovers({ oversPerInnings: 5, ...options }, { sizes: [5, 5] });

/**
 * Without an index the latest innings is shown. An index with no innings throws here, so a badly
 * built state is reported as such and not as an odd rendering error.
 */
function show(state: MatchState, inningsIndex = state.innings.length - 1, openPlayer: ((id: string) => void) | null = null) {
  const innings = state.innings[inningsIndex];
  if (innings === undefined) throw new Error(`No innings ${inningsIndex}`);
  return render(<InningsScorecard state={state} innings={innings} openInnings={() => undefined} openPlayer={openPlayer} />);
}

/**
 * The rows come in document order, so `rowsOf('batter')[0]` is the first row on the card. The
 * filter narrows the elements to `HTMLElement`, which the tests need for `style`.
 */
function rowsOf(prefix: 'batter' | 'bowler'): HTMLElement[] {
  return [...document.querySelectorAll(`[data-key^="${prefix}:"]`)].filter((row) => row instanceof HTMLElement);
}

/**
 * A missing column reads as an empty string, so it shows up as a failed comparison in the test and
 * not as an exception here.
 */
function cell(row: Element, column: string): string {
  return row.querySelector(`[data-column="${column}"]`)?.textContent ?? '';
}

/** A batting row as the scorer reads across it. */
function batting(): string[][] {
  return rowsOf('batter').map((row) => [row.getAttribute('data-key') ?? '', ...['R', 'B', '4s', '6s', 'SR'].map((column) => cell(row, column))]);
}

function bowlingRows(): string[][] {
  return rowsOf('bowler').map((row) => [row.getAttribute('data-key') ?? '', ...['O', 'M', 'R', 'W', 'Econ'].map((column) => cell(row, column))]);
}

/**
 * Returns null for an absent row, which lets a test assert that a row is not drawn.
 */
const byKey = (key: string): HTMLElement | null => {
  const found = document.querySelector(`[data-key="${key}"]`);
  return found instanceof HTMLElement ? found : null;
};

/**
 * Passes a colour through an element's style, so the expected value is serialised in the same way
 * as the rendered one and the two strings can be compared.
 */
function drawn(color: string): string {
  const probe = document.createElement('div');
  probe.style.color = color;
  return probe.style.color;
}

describe('InningsScorecard before the first delivery', () => {
  it('shows the openers on nothing, no extras, a zero total and neither wickets nor bowling', () => {
    const state = firstInnings(small(), []).state;
    show(state);
    // Both openers are not out, hence the star on 0. With no ball faced the strike rate is a dash,
    // not a zero.
    expect(batting()).toEqual([
      ['batter:a1', '0*', '0', '0', '0', '—'],
      ['batter:a2', '0*', '0', '0', '0', '—'],
    ]);
    expect(document.querySelectorAll('[data-part="run-bar"]')).toHaveLength(0);
    // `textContent` joins the cells without spaces: "Extras", "None" and "0".
    expect(byKey('extras')?.textContent).toBe('ExtrasNone0');
    expect(byKey('total')?.textContent).toBe('TOTAL0 ov · RR —0/0');
    expect(screen.queryByRole('region', { name: 'Fall of wickets' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Bowling' })).toBeNull();
    expect(byKey('wicket-penalty')).toBeNull();
  });
});

describe('InningsScorecard batting card', () => {
  // A1 hits a four, a no-ball and a six either side of some extras, then is bowled;
  // A3 comes in and takes a single. Five runs are lost for the wicket.
  const busy: Step[] = [four(), wide(2), noBall(1), bye(2), legBye(1), six(), bowled, ball(1)];

  it('adds up: the batters and the extras, less the runs lost for wickets, make the total', () => {
    const state = firstInnings(small({ runsPerWicket: 5 }), busy).state;
    show(state);
    const innings = state.current;
    // `parseInt` stops at the star of a not-out score, where `Number` would give NaN. A1 has 4 + 1
    // + 6 = 11 and A3 has 1, so the batters make 12.
    const batterRuns = rowsOf('batter').reduce((sum, row) => sum + Number.parseInt(cell(row, 'R'), 10), 0);
    const extras = Number(byKey('extras')?.lastElementChild?.textContent);
    // The penalty is written with the typographic minus sign U+2212, which `Number` cannot parse,
    // so it is removed first. A missing row would count as 0. The sum is then 12 + 7 - 5 = 14, for
    // one wicket.
    const lost = Number((byKey('wicket-penalty')?.lastElementChild?.textContent ?? '').replace('\u2212', ''));
    expect(batterRuns).toBe(12);
    expect(extras).toBe(7);
    expect(lost).toBe(5);
    expect(`${batterRuns + extras - lost}/${innings.wickets}`).toBe(byKey('total')?.lastElementChild?.textContent);
  });

  it('counts runs awarded to the batting side in the total alone', () => {
    // A single with 5 runs awarded on top: the striker has the single, the extras and the bowler nothing of the 5.
    show(firstInnings(small(), [four(), delivery({ extra: 'none', runsOffBat: 1, extraRuns: 5 })]).state);
    // A1 has 4 + 1 = 5 from two balls, a strike rate of 250.0. The total below is 10 because only
    // it takes in the 5 awarded runs.
    expect(batting()[0]).toEqual(['batter:a1', '5*', '2', '1', '0', '250.0']);
    expect(byKey('extras')?.textContent).toBe('ExtrasNone0');
    // Index 3 is the R column, since the row's key sits at index 0.
    expect(bowlingRows()[0]?.[3]).toBe('5');
    expect(byKey('total')?.lastElementChild?.textContent).toBe('10/0');
  });

  it('lists each kind of extra as a chip in its order, with their sum', () => {
    show(firstInnings(small(), busy).state);
    const chips = [...(byKey('extras')?.children[1]?.children ?? [])].map((chip) => chip.textContent);
    // The chips count runs, not deliveries: `wide(2)` gives 3, one for the wide and two more. The
    // run hit off the no-ball belongs to the batter, so `nb` stays at 1.
    expect(chips).toEqual(['wd 3', 'nb 1', 'b 2', 'lb 1']);
    expect(byKey('extras')?.lastElementChild?.textContent).toBe('7');
  });

  it.each([
    [0, null],
    [10, 'Lost for wickets\u221210'],
  ])('with %i runs lost per wicket shows the penalty row %j', (runsPerWicket, row) => {
    show(firstInnings(small({ runsPerWicket }), [four(), bowled]).state);
    expect(byKey('wicket-penalty')?.textContent ?? null).toBe(row);
  });

  it('shows every batter level on the top score as top, with a full gold bar', () => {
    show(firstInnings(small(), singles(2)).state);
    const [first, second] = rowsOf('batter');
    for (const row of [first, second]) {
      if (row === undefined) throw new Error('Two batters expected');
      expect(cell(row, 'R')).toBe('1*');
      const runs = row.querySelector<HTMLElement>('[data-column="R"]');
      expect(runs?.style.color).toBe('var(--md-sys-color-primary)');
      // The space in the pattern matches because both names carry a tag, "(c)" or "(wk)".
      expect(within(row).getByText(/^A[12] /).style.fontWeight).toBe('700');
      const bar = row.querySelector<HTMLElement>('[data-part="run-bar"] > span');
      expect(bar?.style.width).toBe('100%');
      expect(bar?.style.background).toBe(drawn(cssColor(accentColor)));
    }
  });

  it('scales the run bars by the top score and leaves the top score alone in the primary colour', () => {
    // A1 takes 1 and A2 then hits a four: A2 is top, A1 has a quarter of the bar.
    show(firstInnings(small(), [ball(1), four()]).state);
    // The single brings A2 on strike for the four, so the top score is 4 and A1's bar is 1/4 of
    // the width.
    const bars = rowsOf('batter').map((row) => row.querySelector<HTMLElement>('[data-part="run-bar"] > span')?.style.width);
    expect(bars).toEqual(['25%', '100%']);
    const a1Runs = rowsOf('batter')[0]?.querySelector<HTMLElement>('[data-column="R"]');
    expect(a1Runs?.style.color).not.toBe('var(--md-sys-color-primary)');
  });

  it('marks a not-out batter with a star and a primary "not out"; a retired-hurt batter with neither', () => {
    // Two runs keep A1 on strike until he retires. A2 has not faced a ball, yet he is at the
    // crease and so reads "0*".
    const state = firstInnings(small(), [ball(2), retire('a1', true), newBatter('a3'), ball(0)]).state;
    show(state);
    const [a1, a2] = rowsOf('batter');
    if (a1 === undefined || a2 === undefined) throw new Error('Batters expected');
    expect(cell(a1, 'R')).toBe('2');
    expect(within(a1).getByText('retired hurt').style.color).toBe('var(--md-sys-color-on-surface-variant)');
    expect(cell(a2, 'R')).toBe('0*');
    expect(within(a2).getByText('not out').style.color).toBe('var(--md-sys-color-primary)');
  });

  it('tags the captain and keeper and bolds the batters at the crease', () => {
    show(firstInnings(small(), [bowled, ball(0)]).state);
    const [a1, a2, a3] = rowsOf('batter');
    expect(a1?.textContent).toContain('A1 (c)');
    expect(a2?.textContent).toContain('A2 (wk)');
    const weight = (row: HTMLElement | undefined, name: RegExp) => (row === undefined ? '' : within(row).getByText(name).style.fontWeight);
    // A1 is out, so his name has the lighter weight even though he is captain; A2 and A3 are the
    // pair at the crease.
    expect(weight(a1, /^A1/)).toBe('500');
    expect(weight(a2, /^A2/)).toBe('700');
    expect(weight(a3, /^A3/)).toBe('700');
  });

  it('lists the players yet to bat in the squad order', () => {
    show(firstInnings(small(), [bowled, ball(0)]).state);
    const chips = [...(document.querySelector('[data-part="yet-to-bat"]')?.children ?? [])].map((chip) => chip.textContent);
    expect(chips).toEqual(['A4', 'A5']);
  });

  it('shows the sixes hat-trick after the batter', () => {
    show(firstInnings(small(), [six(), six(), six()]).state);
    expect(rowsOf('batter')[0]?.textContent).toContain('6-6-6');
    expect(rowsOf('batter')[1]?.textContent).not.toContain('6-6-6');
  });

  it('opens the profile of the batter or bowler tapped', () => {
    const openPlayer = vi.fn();
    show(firstInnings(small(), [four()]).state, 0, openPlayer);
    fireEvent.click(screen.getByRole('button', { name: /^A1 \(c\)/ }));
    fireEvent.click(screen.getByRole('button', { name: /^B1/ }));
    // Comparing the full call list checks that each tap makes one call and passes the id alone,
    // without the click event.
    expect(openPlayer.mock.calls).toEqual([['a1'], ['b1']]);
  });

  it('marks its own innings in the hero', () => {
    // The index is given because `show` would otherwise pick the second innings. The button of the
    // other innings has no `aria-current` at all, not the value "false".
    show(twoInnings(small(), [four()], [ball(1)]).state, 0);
    expect(screen.getByRole('button', { name: /^Scorecard for Lions\b/u }).getAttribute('aria-current')).toBe('true');
    expect(screen.getByRole('button', { name: /^Scorecard for Rovers\b/u }).getAttribute('aria-current')).toBeNull();
  });
});

describe('InningsScorecard with eight balls an over', () => {
  it('writes overs, run rate and economy by eights', () => {
    const setup = small({ ballsPerOver: 8 });
    const state = firstInnings(setup, [...singles(8), bowler('b2'), four(), ...dots(4)]).state;
    show(state);
    expect(state.current.legalBalls).toBe(13);
    // Thirteen balls are one over of eight and five more, written 1.5. The run rate is 12 × 8 / 13
    // = 7.38, and the text runs straight on into the score 12/0. B2's economy is likewise 4 × 8 /
    // 5 = 6.4.
    expect(byKey('total')?.textContent).toBe('TOTAL1.5 ov · RR 7.3812/0');
    expect(bowlingRows()).toEqual([
      ['bowler:b1', '1', '0', '8', '0', '8.0'],
      ['bowler:b2', '0.5', '0', '4', '0', '6.4'],
    ]);
  });
});

describe('InningsScorecard fall of wickets', () => {
  it('reads each fall as score-wicket over its batter and the overs', () => {
    show(firstInnings(small(), [four(), bowled, ...dots(4), ball(3), bowled]).state);
    const falls = [...document.querySelectorAll('[data-key^="fall:"]')].map((fall) => fall.textContent);
    // Each text joins score, name and overs, so the first reads 4-1, A1, 0.2 ov. A2 is on strike
    // after the over ends; his three brings A3 back to face the eighth ball, which bowls him at
    // 7-2.
    expect(falls).toEqual(['4-1A10.2 ov', '7-2A31.2 ov']);
  });

  it('names a batter that neither team holds "Unknown"', () => {
    const state = firstInnings(small(), [bowled]).state;
    const innings = state.current;
    // The id `z9` is in neither squad, so the name lookup has nothing to find. One ball gives the
    // "0.1 ov" expected below.
    const strange = new FallOfWicket({ wickets: 1, runs: 0, batterId: 'z9', balls: 1 });
    // A replayed snapshot's own fields are exactly its init, so a spread copies it whole.
    // eslint-disable-next-line @typescript-eslint/no-misused-spread
    const changed = new InningsState({ ...innings, fallOfWickets: [strange] });
    const { setup, phase, result, eventCount, dls } = state;
    const odd = new MatchState({ setup, phase, innings: [changed], result, eventCount, dls });
    show(odd);
    expect(byKey('fall:1')?.textContent).toBe('0-1Unknown0.1 ov');
  });
});

describe('InningsScorecard bowling card', () => {
  // More wickets are not compared here, only the ties. In the second case B1 has 1 for 4 and B2
  // has 1 for 0. In the last, B2 concedes nothing but still is not best, because nobody has a
  // wicket.
  it.each([
    // Both 1/0: the first listed stays best.
    ['level on wickets and runs', [bowled, ...dots(5), bowler('b2'), bowled, ...dots(5)], 'b1'],
    // Both one wicket, B2 cheaper.
    ['level on wickets', [bowled, four(), ...dots(4), bowler('b2'), bowled, ...dots(5)], 'b2'],
    ['without a wicket', [four(), ...dots(5), bowler('b2'), ...dots(6)], null],
  ])('picks the best bowler %s', (_, steps, best) => {
    const state = firstInnings(small(), steps).state;
    expect(bestBowlerId(state.current)).toBe(best);
    show(state);
    const marked = rowsOf('bowler').filter((row) => row.getAttribute('data-best') === 'true');
    expect(marked.map((row) => row.getAttribute('data-key'))).toEqual(best === null ? [] : [`bowler:${best}`]);
    // `queryAllByText` returns an empty list when nothing matches, so the case without a best
    // bowler can be checked by the same line.
    expect(screen.queryAllByText('Best figures')).toHaveLength(best === null ? 0 : 1);
  });

  it('notes the wides and no-balls of every bowler the same way, the best one under his mark', () => {
    const notes = () => rowsOf('bowler').map((row) => [...row.querySelectorAll('[data-part="bowler-note"]')].map((note) => note.textContent));
    show(firstInnings(small(), [bowled, ...dots(5), bowler('b2'), wide(), noBall(0), wide(1), ball(0)]).state);
    // The notes count deliveries, unlike the extras chips, which add up runs: B2's two wides cost
    // 1 + 2 runs. With the no-ball he concedes 4 from one legal ball, an economy of 24.0.
    expect(notes()).toEqual([['Best figures'], ['wd 2 · nb 1']]);
    expect(bowlingRows()[1]).toEqual(['bowler:b2', '0.1', '0', '4', '0', '24.0']);
    // `notes` reads the whole document, so the first card has to go before the second is rendered,
    // or the rows of both would be listed.
    cleanup();
    show(firstInnings(small(), [wide(), bowled, noBall(0), ...dots(5), bowler('b2'), wide(), ball(0)]).state);
    // A bowler with either kind gets both counts, hence "nb 0"; B1 in the first card had neither
    // and shows no such note.
    expect(notes()).toEqual([['Best figures', 'wd 1 · nb 1'], ['wd 1 · nb 0']]);
  });

  it('bolds the bowler of the over in progress and counts maidens', () => {
    show(firstInnings(small(), [...dots(6), bowler('b2'), ball(1)]).state);
    const [b1, b2] = rowsOf('bowler');
    expect(cell(b1 ?? document.body, 'M')).toBe('1');
    const weight = (row: HTMLElement | undefined, name: string) => (row === undefined ? '' : within(row).getByText(name).style.fontWeight);
    // B1's over is complete, so only B2, one ball into his own, is bold.
    expect(weight(b1, 'B1')).toBe('500');
    expect(weight(b2, 'B2')).toBe('700');
  });

  it('shows the hat-trick pill after a bowler who took three in three', () => {
    show(firstInnings(small(), [bowled, bowled, bowled]).state);
    expect(rowsOf('bowler')[0]?.textContent).toContain('HAT-TRICK');
  });
});

describe('topRuns', () => {
  it('is 0 for an innings without a run and the highest score otherwise', () => {
    // Zero is a real result here, not a missing one: it is the case in which the card draws no run
    // bars.
    expect(topRuns(firstInnings(small(), []).state.current)).toBe(0);
    expect(topRuns(firstInnings(small(), [ball(1), four()]).state.current)).toBe(4);
  });
});
