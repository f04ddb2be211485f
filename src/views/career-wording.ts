/*
 * Turns totals into the short texts of the profile's tables, its header and the ranking rows. The
 * rate functions return a plain number or null, and rounding is left to the cells and subtitles,
 * so one rate can be shown with different precision in different places. The two table specs are
 * data: applies chooses between running every cell's function over one PlayerStats and showing
 * emptyText. Nothing here keeps state, so each text depends on its arguments and, for dates, on
 * the zone passed in.
 */
import { formatOvers } from '../engine/state';
import { type PlayerMatchLine } from '../engine/lines';
import { type PlayerStats } from '../engine/player-stats';
import { type TeamStats } from '../engine/stats-book';
import type { CareerEntry } from './career-view';
import { localZoneOffset, shortDate, type ZoneOffset } from './format';
import { runsPerOver, strikeRate } from './rates';
import { bestBowlingText, decimal, highScoreText, plural, signedDecimal } from './wording';

// The words and figures of a player's tables and of the phone's rankings.
// Every rate whose divisor is 0 has no value and reads "—".

/** A labelled figure worked out of a player's totals. */
export type StatsCell = readonly [label: string, value: (stats: PlayerStats) => string];

/** One table of the profile: its headline, its rows, when it applies, and what it says when it does not. */
export interface CareerTableSpec {
  /**
   * In both specs below every headline cell has a row with the same label, so a change to how a
   * figure is worked out belongs in both lists.
   */
  readonly headline: readonly StatsCell[];
  readonly rows: readonly StatsCell[];
  readonly applies: (stats: PlayerStats) => boolean;
  readonly emptyText: string;
}

/**
 * Null stands for "no value" because JavaScript would give Infinity for 5 / 0 and NaN for 0 / 0,
 * and either could end up in a table as text.
 */
function ratio(top: number, bottom: number): number | null {
  return bottom === 0 ? null : top / bottom;
}

/**
 * A not-out innings adds its runs but not to the divisor: 120 runs in 5 innings with 1 not out
 * gives 120 / 4 = 30. When no innings ended in a dismissal the divisor is 0 and the result is
 * null.
 */
export function battingAverage(stats: PlayerStats): number | null {
  const { runs, innings, notOuts } = stats.batting;
  return ratio(runs, innings - notOuts);
}

export function battingStrikeRate(stats: PlayerStats): number | null {
  return strikeRate(stats.batting.runs, stats.batting.balls);
}

/**
 * Runs conceded per wicket: 90 runs for 4 wickets gives 22.5, and without a wicket it is null
 * however many runs were conceded.
 */
export function bowlingAverage(stats: PlayerStats): number | null {
  return ratio(stats.bowling.runs, stats.bowling.wickets);
}

/** Per over of 6 balls, whatever the matches' overs: a career mixes them. */
export function economyRate(stats: PlayerStats): number | null {
  return runsPerOver(stats.bowling.runs, stats.bowling.balls, 6);
}

/**
 * Balls per wicket, so lower is better, the reverse of the batting strike rate: 48 balls for 4
 * wickets gives 12.
 */
export function bowlingStrikeRate(stats: PlayerStats): number | null {
  return ratio(stats.bowling.balls, stats.bowling.wickets);
}

const whole = (value: number): string => String(value);

/**
 * Object.freeze reaches one level, so the lists are frozen separately from the spec that holds
 * them. The headline asks for the strike rate with 1 digit, while the row keeps the default
 * precision of decimal.
 */
export const battingSpec: CareerTableSpec = Object.freeze({
  headline: Object.freeze<StatsCell[]>([
    ['Runs', (s) => whole(s.batting.runs)],
    ['Average', (s) => decimal(battingAverage(s))],
    ['Strike rate', (s) => decimal(battingStrikeRate(s), 1)],
  ]),
  rows: Object.freeze<StatsCell[]>([
    ['Matches', (s) => whole(s.matches)],
    ['Innings', (s) => whole(s.batting.innings)],
    ['Runs', (s) => whole(s.batting.runs)],
    ['Balls', (s) => whole(s.batting.balls)],
    ['Highest', (s) => highScoreText(s.batting.high)],
    ['Average', (s) => decimal(battingAverage(s))],
    ['Strike rate', (s) => decimal(battingStrikeRate(s))],
    ['Not out', (s) => whole(s.batting.notOuts)],
    ['Fours', (s) => whole(s.batting.fours)],
    ['Sixes', (s) => whole(s.batting.sixes)],
    ['Fifties', (s) => whole(s.batting.fifties)],
    ['Hundreds', (s) => whole(s.batting.hundreds)],
    ['Ducks', (s) => whole(s.batting.ducks)],
  ]),
  // Tests innings rather than runs, so a player out for 0 in the only innings still gets the
  // table.
  applies: (s: PlayerStats) => s.batting.innings >= 1,
  emptyText: 'Has not batted in these matches.',
});

/**
 * Overs are written from the ball count at 6 to the over, the divisor economyRate uses too, so the
 * Overs and Economy rows agree with each other.
 */
export const bowlingSpec: CareerTableSpec = Object.freeze({
  headline: Object.freeze<StatsCell[]>([
    ['Wickets', (s) => whole(s.bowling.wickets)],
    ['Economy', (s) => decimal(economyRate(s))],
    ['Best', (s) => bestBowlingText(s.bowling.best)],
  ]),
  rows: Object.freeze<StatsCell[]>([
    ['Matches', (s) => whole(s.matches)],
    ['Innings', (s) => whole(s.bowling.innings)],
    ['Overs', (s) => formatOvers(s.bowling.balls, 6)],
    ['Runs', (s) => whole(s.bowling.runs)],
    ['Wickets', (s) => whole(s.bowling.wickets)],
    ['Best', (s) => bestBowlingText(s.bowling.best)],
    ['Average', (s) => decimal(bowlingAverage(s))],
    ['Economy', (s) => decimal(economyRate(s))],
    ['Strike rate', (s) => decimal(bowlingStrikeRate(s))],
    ['Maidens', (s) => whole(s.bowling.maidens)],
    ['Dot balls', (s) => whole(s.bowling.dots)],
    ['Wides', (s) => whole(s.bowling.wides)],
    ['No-balls', (s) => whole(s.bowling.noBalls)],
  ]),
  // A bowler without a wicket still gets the table: average and strike rate have no value then,
  // but the economy does.
  applies: (s: PlayerStats) => s.bowling.innings >= 1,
  emptyText: 'Has not bowled in these matches.',
});

export const noFinishedMatches = 'No finished matches yet.';
export const noMatchesInPeriod = 'No matches in this period.';

/** "vs Tigers · 7 Mar 2025 · Oval": the match of a career row. */
export function careerMatchText(line: PlayerMatchLine, entry: CareerEntry, zone: ZoneOffset = localZoneOffset): string {
  // Shifts the instant by the zone's minutes and reads the result as UTC, which gives the local
  // year: 23:30 UTC on 31 December 2024 at +60 becomes 00:30 on 1 January, so 2025.
  const year = new Date(entry.createdAt.epochMillis + zone(entry.createdAt) * 60_000).getUTCFullYear();
  const parts = [`vs ${line.opponentName}`, `${shortDate(entry.createdAt, zone)} ${year}`];
  // A venue of spaces alone counts as none, which avoids a dangling separator at the end.
  if (line.venue !== null && line.venue.trim() !== '') parts.push(line.venue);
  return parts.join(' · ');
}

/** The header's line of home town and match count, without what is not known. */
export function heroPlaceLine(homeTown: string | null, matches: number): string {
  // A null town becomes an empty string, and the filter drops it together with its separator,
  // leaving just the match count.
  return [homeTown ?? '', plural(matches, 'match')].filter((part) => part !== '').join(' | ');
}

/** The hat-trick chips' texts. */
export function sixesChipText(count: number): string {
  return `6-6-6 × ${count}`;
}

export function hatTrickChipText(count: number): string {
  return `Hat-trick × ${count}`;
}

// ---------------------------------------------------------------------------
// The phone's rankings

export function teamRowSubtitle(team: TeamStats): string {
  return `P ${team.played} · W ${team.won} · L ${team.lost} · NRR ${signedDecimal(team.netRunRate)}`;
}

export function battingRowSubtitle(player: PlayerStats): string {
  return `${player.teamName} · HS ${highScoreText(player.batting.high)} · SR ${decimal(battingStrikeRate(player), 1)}`;
}

export function bowlingRowSubtitle(player: PlayerStats): string {
  return `${player.teamName} · BB ${bestBowlingText(player.bowling.best)} · Econ ${decimal(economyRate(player))}`;
}

export function mvpRowSubtitle(player: PlayerStats): string {
  return `${player.teamName} · ${player.potm} Player of the Match`;
}

export function boundaryRowSubtitle(player: PlayerStats): string {
  return `${player.teamName} · 4s ${player.batting.fours} · 6s ${player.batting.sixes}`;
}

export const statsEmptyText = 'Stats appear here once a match has finished.';
export const noBoundariesText = 'No boundaries hit yet.';
export const statsFailedText = 'Could not load stats.';
