import { InvalidArgumentError } from './models';
import type { MatchRules, MatchSetup, MatchType } from './models';

// The DLS rain rule, Standard Edition. Resources are integers in thousandths of
// a full 50-over innings with no wicket down, so every target and par below is
// plain integer arithmetic; divisions truncate (all operands are non-negative).

const maxBallsLeft = 300;
const wicketColumns = 10;

// Duckworth–Lewis resource function Z(u, w) = Z0 · F(w) · (1 − e^(−b·u/F(w))),
// u in overs, scaled so that 50 overs with no wicket down is exactly 1000.
const decay = 0.02741;
const wicketFactors = [1, 0.884, 0.76, 0.63, 0.5, 0.375, 0.262, 0.164, 0.089, 0.035] as const;

// Built once: every replay looks resources up a few times per cut and per
// snapshot. In double precision no entry lies near a half, so rounding is exact.
// Kept private so nothing can write to it.
const resourceTable: Int16Array = (() => {
  const table = new Int16Array((maxBallsLeft + 1) * wicketColumns);
  const fullInnings = 1 - Math.exp(-50 * decay);
  for (let balls = 0; balls <= maxBallsLeft; balls++) {
    wicketFactors.forEach((factor, wickets) => {
      const share = (factor * (1 - Math.exp((-decay * balls) / (6 * factor)))) / fullInnings;
      table[balls * wicketColumns + wickets] = Math.round(1000 * share);
    });
  }
  return table;
})();

function checkRange(name: string, value: number, max: number): void {
  if (!Number.isInteger(value) || value < 0 || value > max) {
    throw new RangeError(`${name} must be an integer from 0 to ${max}, not ${value}.`);
  }
}

/** The resources left with `ballsLeft` balls to come and `wicketsLost` down, per mille. */
export function dlsResources(ballsLeft: number, wicketsLost: number): number {
  checkRange('ballsLeft', ballsLeft, maxBallsLeft);
  checkRange('wicketsLost', wicketsLost, wicketColumns);
  if (wicketsLost === wicketColumns) return 0;
  return resourceTable[ballsLeft * wicketColumns + wicketsLost] ?? 0;
}

/**
 * The chase target for first-innings runs `firstRuns` made with `firstResources`,
 * when the chasing side has `secondResources`. Fewer resources scale the runs
 * down; more add the average score for the surplus.
 */
export function dlsTarget(
  averageScore: number,
  firstResources: number,
  firstRuns: number,
  secondResources: number,
): number {
  if (firstResources <= 0) throw new InvalidArgumentError('The first innings had no resources.');
  if (secondResources >= firstResources) {
    return Math.trunc((firstRuns * 1000 + (secondResources - firstResources) * averageScore) / 1000) + 1;
  }
  return Math.trunc((firstRuns * secondResources) / firstResources) + 1;
}

const fullSideWickets = 10;

/**
 * The first reason why the rain rule cannot cover a match with these rules, match
 * type and squad sizes (one per side), or null when it can.
 */
export function dlsUnavailableFor(
  rules: MatchRules,
  matchType: MatchType,
  squadSizes: readonly number[],
): string | null {
  if (rules.superOver) return 'A Super Over is never shortened.';
  if (matchType !== 'limitedOvers' || rules.runsPerWicket > 0) {
    return 'DLS is not for box or turf cricket, where runs are lost per wicket.';
  }
  if (rules.ballsPerOver !== 6) return 'DLS needs six-ball overs.';
  if (6 * rules.oversPerInnings > maxBallsLeft) return 'DLS covers matches of up to 50 overs.';
  // The resource table assumes ten wickets to lose: with last man stands every
  // player of the side can be out, otherwise one is left not out.
  for (const size of squadSizes) {
    const wickets = rules.lastManStands ? size : size - 1;
    if (wickets !== fullSideWickets) {
      return rules.lastManStands ? 'DLS is not for last man stands.' : 'DLS needs eleven players a side.';
    }
  }
  return null;
}

/** Why the rain rule cannot cover this match (team A's squad checked first), or null. */
export function dlsUnavailableReason(setup: MatchSetup): string | null {
  return dlsUnavailableFor(setup.rules, setup.matchType, [setup.teamA.players.length, setup.teamB.players.length]);
}

export function dlsApplies(setup: MatchSetup): boolean {
  return dlsUnavailableReason(setup) === null;
}

/** One accepted overs cut. A cut made at the innings break has runs, balls and wickets 0. */
export class DlsStop {
  readonly innings: number;
  readonly runs: number;
  readonly balls: number;
  readonly wickets: number;
  readonly maxBallsBefore: number;
  readonly maxBallsAfter: number;
  readonly resourcesLost: number;

  constructor(init: {
    innings: number;
    runs: number;
    balls: number;
    wickets: number;
    maxBallsBefore: number;
    maxBallsAfter: number;
    resourcesLost: number;
  }) {
    this.innings = init.innings;
    this.runs = init.runs;
    this.balls = init.balls;
    this.wickets = init.wickets;
    this.maxBallsBefore = init.maxBallsBefore;
    this.maxBallsAfter = init.maxBallsAfter;
    this.resourcesLost = init.resourcesLost;
    Object.freeze(this);
  }
}

/** The rain-rule view of a match covered by the rule, whether or not overs were cut. */
export class DlsState {
  readonly averageScore: number;
  readonly firstResources: number;
  readonly secondResources: number | null;
  readonly chaseBalls: number | null;
  readonly stops: readonly DlsStop[];
  readonly target: number | null;
  readonly par: number | null;

  constructor(init: {
    averageScore: number;
    firstResources: number;
    secondResources?: number | null;
    chaseBalls?: number | null;
    stops?: readonly DlsStop[] | null;
    target?: number | null;
    par?: number | null;
  }) {
    this.averageScore = init.averageScore;
    this.firstResources = init.firstResources;
    this.secondResources = init.secondResources ?? null;
    this.chaseBalls = init.chaseBalls ?? null;
    this.stops = Object.freeze([...(init.stops ?? [])]);
    this.target = init.target ?? null;
    this.par = init.par ?? null;
    Object.freeze(this);
  }

  get used(): boolean {
    return this.stops.length > 0;
  }
}
