import type { InningsState, MatchState, OverSummary } from '../engine/state';
import { plural, scoreLine } from './wording';

// The numbers behind the two over-by-over charts of a match: the runs of each
// over as bars and the running total as a line, one series per innings. All
// of it is read from the replayed state, so a live match updates as it goes.

/** Left edge of the plot inside a chart: room for the value labels. */
export const plotLeft = 26;
const plotTop = 12;
/** Room under the plot for the over numbers. */
const plotFoot = 20;

export interface PlotRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function plotOf(width: number, height: number): PlotRect {
  return { left: plotLeft, top: plotTop, right: width, bottom: height - plotFoot };
}

/** The top of the value axis: a round number at least `value`, so the grid reads in whole steps. */
export function niceMax(value: number): number {
  for (const top of [4, 8, 20, 40, 80, 200, 400]) if (top >= value) return top;
  return Math.ceil(value / 100) * 100;
}

/** The running total after each over; runs taken off for wickets come off the line, so it can fall below 0. */
export function wormTotals(overs: readonly OverSummary[]): readonly number[] {
  let total = 0;
  return overs.map((over) => {
    total += over.runs - over.penalty;
    return total;
  });
}

/** The overs lists of the innings, in innings order. */
export function chartSeries(state: MatchState): readonly (readonly OverSummary[])[] {
  return state.innings.map((innings) => innings.overs);
}

export function overCount(series: readonly (readonly OverSummary[])[]): number {
  return series.reduce((most, overs) => Math.max(most, overs.length), 0);
}

/** The tallest bar of the runs-per-over chart, 0 for none. */
export function highestOverRuns(series: readonly (readonly OverSummary[])[]): number {
  let highest = 0;
  for (const overs of series) for (const over of overs) highest = Math.max(highest, over.runs);
  return highest;
}

/** The highest running total of any innings, 0 for none or when all stay below 0. */
export function highestTotal(series: readonly (readonly OverSummary[])[]): number {
  let highest = 0;
  for (const overs of series) for (const total of wormTotals(overs)) highest = Math.max(highest, total);
  return highest;
}

/** The five grid values from 0 to the axis top, in whole numbers. */
export function gridValues(yMax: number): readonly number[] {
  return [0, 1, 2, 3, 4].map((k) => Math.trunc((yMax * k) / 4));
}

/** The over slots (from 0) whose number is written under the plot: the first, then every step. */
export function labelledOvers(count: number): readonly number[] {
  const step = count <= 10 ? 1 : count <= 20 ? 2 : 5;
  const slots: number[] = [];
  for (let i = 0; i < count; i += 1) if (i === 0 || (i + 1) % step === 0) slots.push(i);
  return slots;
}

/** The over under a horizontal position on a chart, or null when there are no overs. */
export function overAt(x: number, width: number, count: number): number | null {
  if (count === 0) return null;
  const span = width - plotLeft;
  const index = span <= 0 ? 0 : Math.floor(((x - plotLeft) / span) * count);
  return Math.min(count - 1, Math.max(0, index));
}

function teamNameOf(state: MatchState, innings: InningsState): string {
  return state.setup.teamById(innings.battingTeamId).name;
}

/** "Tap a chart to read an over", or "Over 5: Tigers 12 (1 wkt), Lions 7". */
export function chartReadout(state: MatchState, selected: number | null): string {
  if (selected === null) return 'Tap a chart to read an over';
  const entries: string[] = [];
  for (const innings of state.innings) {
    const over = innings.overs[selected];
    if (over === undefined) continue;
    const wickets = over.wickets > 0 ? ` (${plural(over.wickets, 'wkt')})` : '';
    entries.push(`${teamNameOf(state, innings)} ${over.runs}${wickets}`);
  }
  return `Over ${selected + 1}: ${entries.join(', ')}`;
}

export type OverChartKind = 'runsPerOver' | 'runRace';

/** What a screen reader says for a chart: "Runs per over. Tigers 142/6, Lions 98/10." */
export function chartLabel(state: MatchState, kind: OverChartKind): string {
  const head = kind === 'runsPerOver' ? 'Runs per over. ' : 'Total runs over by over. ';
  return `${head}${state.innings.map((innings) => `${teamNameOf(state, innings)} ${scoreLine(innings)}`).join(', ')}.`;
}

/** The batting team's name of each innings, for the legend. */
export function chartLegend(state: MatchState): readonly string[] {
  return state.innings.map((innings) => teamNameOf(state, innings));
}
