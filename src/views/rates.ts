import type { MatchState } from '../engine/state';
import { decimal } from './wording';

// The rates of cricket, worked out and written the one way every screen shows
// them. A rate with nothing to divide by has no value and reads "—": a bowler
// whose only deliveries are wides has conceded runs in no balls, which is no
// economy of 0.

function ratio(top: number, bottom: number): number | null {
  return bottom === 0 ? null : top / bottom;
}

/** Runs per hundred balls faced; null before the first ball. */
export function strikeRate(runs: number, balls: number): number | null {
  return ratio(runs * 100, balls);
}

/** Runs per over of the given length, off legal balls; null before the first legal ball. Economy and run rate alike. */
export function runsPerOver(runs: number, legalBalls: number, ballsPerOver: number): number | null {
  return ratio(runs * ballsPerOver, legalBalls);
}

/** A batter's strike rate: one decimal in a match ("133.3"), two in a career table. */
export function strikeRateText(runs: number, balls: number, digits = 1): string {
  return decimal(strikeRate(runs, balls), digits);
}

/** A bowler's economy: one decimal in a match ("6.5"), two over a career, whose overs are always of 6 balls. */
export function economyText(runs: number, legalBalls: number, ballsPerOver: number, digits = 1): string {
  return decimal(runsPerOver(runs, legalBalls, ballsPerOver), digits);
}

/** An innings' run rate, two decimals: "5.54". */
export function runRateText(runs: number, legalBalls: number, ballsPerOver: number): string {
  return decimal(runsPerOver(runs, legalBalls, ballsPerOver), 2);
}

/** The runs an innings would make at its run rate over all its balls; "—" before the first legal ball. */
export function projectedScoreText(runs: number, legalBalls: number, maxBalls: number): string {
  if (legalBalls === 0) return decimal(null);
  const projected = (runs * maxBalls) / legalBalls;
  // Half-way cases round away from zero: a deduction can make a score negative.
  return String(Math.sign(projected) * Math.round(Math.abs(projected)));
}

/**
 * The runs per over the chasing side still needs, two decimals; "—" when
 * there is nothing left to chase: no target, no ball left, or a result.
 */
export function requiredRateText(state: MatchState): string {
  if (state.result !== null) return decimal(null);
  return decimal(state.current.requiredRunRate, 2);
}
