import type { MatchEvent } from '../engine/events';
import type { MatchState } from '../engine/state';

// The game's own decisions the scoring view draws on: what it may offer, and
// how a delivery the scorer described becomes the ball that is recorded.

/** What trying a cut of the overs would answer: the engine's refusal, or null. */
export interface TriedCut {
  readonly message: string | null;
}

/**
 * The chase length the innings break offers when rain shortened the first
 * innings: its own balls, when the chase is longer now, the length is whole
 * overs and the engine accepts the cut. Null otherwise.
 */
export function sameChaseOvers(state: MatchState, preview: (maxBalls: number) => TriedCut): number | null {
  const first = state.innings[0];
  const dls = state.dls;
  if (first === undefined || dls === null || dls.chaseBalls === null) return null;
  if (!dls.stops.some((stop) => stop.innings === 1)) return null;
  const balls = first.maxBalls;
  if (balls >= dls.chaseBalls) return null;
  if (balls % state.setup.rules.ballsPerOver !== 0) return null;
  return preview(balls).message === null ? balls : null;
}

/** Whether the batters may change ends by hand: both are in, and a ball or the next over's bowler is awaited. */
export function canSwapStrike(state: MatchState): boolean {
  const phase = state.phase;
  const innings = state.current;
  return (phase === 'inPlay' || phase === 'awaitingBowler') && innings.strikerId !== null && innings.nonStrikerId !== null;
}

/** Whether the scorer is asked where a ball of `runs` off the bat went: only when shots are kept, and a dot ball went nowhere worth keeping. */
export function asksWhereShotWent(state: MatchState, runs: number): boolean {
  return state.setup.rules.trackShots && runs > 0;
}

/** Where the runs of a no-ball came from, as the no-ball sheet asks. */
export type NoBallSource = 'bat' | 'byes' | 'legByes';

/** A no-ball's details as the live match notifier takes them. */
export interface NoBallDelivery {
  readonly extra: 'noBall';
  readonly runsOffBat: number;
  readonly extraRuns: number;
  readonly boundary: boolean;
  readonly legByes: boolean;
}

/**
 * The no-ball the scorer described: runs off the bat are the batter's, and a
 * four or a six off the bat reached the rope; byes and leg byes are extras
 * beside the no-ball's own penalty.
 */
export function noBallDelivery(from: NoBallSource, runs: number): NoBallDelivery {
  switch (from) {
    case 'bat':
      return Object.freeze({ extra: 'noBall', runsOffBat: runs, extraRuns: 0, boundary: runs === 4 || runs === 6, legByes: false });
    case 'byes':
      return Object.freeze({ extra: 'noBall', runsOffBat: 0, extraRuns: runs, boundary: false, legByes: false });
    case 'legByes':
      return Object.freeze({ extra: 'noBall', runsOffBat: 0, extraRuns: runs, boundary: false, legByes: true });
  }
}

/** Whether the match ended by being abandoned rather than by a ball: its last event is the abandonment. */
export function endedByAbandonment(events: readonly MatchEvent[]): boolean {
  return events.at(-1)?.type === 'matchAbandoned';
}

/** Whether rain can still be recorded at the innings break: only a match under DLS sets a target from it. */
export function rainAtInningsBreak(state: MatchState): boolean {
  return state.dls !== null;
}
