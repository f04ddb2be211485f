/*
 * Checks the numbers and texts behind the two over-by-over charts, from a replayed match to axis
 * tops, grid values, over numbers and the over under a tap. The data tests pass a state through
 * chartSeries and feed the overs it returns to the totals and maxima; the axis and tap tests use
 * plain numbers. Over indexes start at 0, while the texts count from 1.
 */
import { describe, expect, it } from 'vitest';
import { ball, wide } from '../engine/testing/builders';
import {
  chartLabel,
  chartReadout,
  chartSeries,
  gridValues,
  highestOverRuns,
  highestTotal,
  labelledOvers,
  niceMax,
  overAt,
  overCount,
  wormTotals,
} from './match-charts';
import { bowled, dots, four, lionsRovers, six, singles, twoInnings, firstInnings } from './test-matches';

// Lions: over 1 = 4 1 1 0 0 6 (12), over 2 = a wicket, a wide and five dots (1, 1 wkt), then two singles.
const lionsOvers = [four(), ...singles(2), ...dots(2), six(), bowled, wide(), ...dots(5), ...singles(2)];
// Rovers: 7 from the first over, then a four.
const roversOvers = [...singles(6), ball(1), four()];

function played() {
  return twoInnings(lionsRovers(), lionsOvers, roversOvers).state;
}

describe('over-by-over chart data', () => {
  it('sums each innings’ runs per over to its total and ends the race at it', () => {
    const state = played();
    const series = chartSeries(state);
    // In over 2 of Lions the wide adds a run but no legal ball, so the wicket and five dots
    // complete it. Rovers' six singles fill their first over, and the single and the four make 5
    // in the second.
    expect(series.map((overs) => overs.map((over) => over.runs))).toEqual([[12, 1, 2], [6, 5]]);
    state.innings.forEach((innings, index) => {
      const overs = series[index] ?? [];
      expect(overs.reduce((sum, over) => sum + over.runs, 0)).toBe(innings.runs);
      expect(wormTotals(overs).at(-1)).toBe(innings.runs);
    });
    expect(overCount(series)).toBe(3);
    expect(highestOverRuns(series)).toBe(12);
    expect(highestTotal(series)).toBe(15);
  });

  it('takes the runs lost for a wicket off the race but not off the bar', () => {
    // Over 1 has 5 runs and a penalty of 5, so its bar stays at 5 while the line stands at 0;
    // three singles then take it to 3.
    const state = firstInnings(lionsRovers({ runsPerWicket: 5 }), [...singles(5), bowled, ...singles(3)]).state;
    const overs = chartSeries(state)[0] ?? [];
    expect(overs.map((over) => over.runs)).toEqual([5, 3]);
    expect(wormTotals(overs)).toEqual([0, 3]);
    expect(wormTotals(overs).at(-1)).toBe(state.current.runs);
  });

  it('lets a race fall below 0 while the highest total stays 0', () => {
    // The wicket takes 5 off a score of 0. highestTotal starts from 0, so a negative line cannot
    // pull the axis top down.
    const state = firstInnings(lionsRovers({ runsPerWicket: 5 }), [bowled, ...dots(5)]).state;
    const series = chartSeries(state);
    expect(wormTotals(series[0] ?? [])).toEqual([-5]);
    expect(highestTotal(series)).toBe(0);
  });

  // Up to 400 the top comes from a fixed list, so 9 jumps to 20; above it the value is rounded up
  // to the next hundred, 401 to 500.
  it.each([
    [0, 4], [3, 4], [4, 4], [8, 8], [9, 20], [13, 20], [30, 40], [87, 200], [142, 200], [400, 400], [401, 500], [1234, 1300],
  ])('puts the axis top for %i at %i', (value, top) => {
    expect(niceMax(value)).toBe(top);
  });

  it.each([
    [4, [0, 1, 2, 3, 4]], [20, [0, 5, 10, 15, 20]], [40, [0, 10, 20, 30, 40]], [200, [0, 50, 100, 150, 200]], [8, [0, 2, 4, 6, 8]],
  ])('reads the grid of %i as %j', (top, values) => {
    expect(gridValues(top)).toEqual(values);
  });

  // The step is 1 up to 10 overs, 2 up to 20 and 5 beyond, and over 1 is numbered besides.
  it.each([
    [7, [1, 2, 3, 4, 5, 6, 7]], [12, [1, 2, 4, 6, 8, 10, 12]], [25, [1, 5, 10, 15, 20, 25]], [0, []],
  ])('numbers %i overs as %j', (count, numbers) => {
    expect(labelledOvers(count).map((slot) => slot + 1)).toEqual(numbers);
  });

  // The plot starts at 26 and is 300 wide, so an over takes 30: 56 gives (56 - 26) / 30 = 1.
  // Positions outside the plot are held to the first or last over, as 10 and 400 show.
  it.each([
    [26, 0], [56, 1], [10, 0], [326, 9], [400, 9], [325, 9],
  ])('selects at x = %i of a 326-wide chart of 10 overs the over index %i', (x, index) => {
    expect(overAt(x, 326, 10)).toBe(index);
  });

  // Without the early null, holding the index to count - 1 would return -1.
  it('selects nothing without overs', () => {
    expect(overAt(100, 326, 0)).toBeNull();
  });

  it('reads an over for every innings that reached it', () => {
    const state = played();
    expect(chartReadout(state, null)).toBe('Tap a chart to read an over');
    expect(chartReadout(state, 1)).toBe('Over 2: Lions 1 (1 wkt), Rovers 5');
    // Rovers have only two overs, so they are left out rather than shown with 0.
    expect(chartReadout(state, 2)).toBe('Over 3: Lions 2');
    expect(chartReadout(state, 7)).toBe('Over 8: ');
  });

  it('counts several wickets of an over in the readout', () => {
    const state = firstInnings(lionsRovers(), [bowled, bowled, ...dots(4)]).state;
    expect(chartReadout(state, 0)).toBe('Over 1: Lions 0 (2 wkts)');
  });

  it('names each chart with every innings’ score', () => {
    const state = played();
    expect(chartLabel(state, 'runsPerOver')).toBe('Runs per over. Lions 15/1, Rovers 11/0.');
    expect(chartLabel(state, 'runRace')).toBe('Total runs over by over. Lions 15/1, Rovers 11/0.');
  });
});
