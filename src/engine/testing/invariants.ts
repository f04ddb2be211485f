import { expect } from 'vitest';
import type { InningsState, MatchState } from '../state';

/** The bookkeeping every snapshot must satisfy, whatever the events. */
export function expectInvariants(state: MatchState): void {
  expect(Object.isFrozen(state)).toBe(true);
  expect(Object.isFrozen(state.innings)).toBe(true);
  for (const innings of state.innings) expectInningsInvariants(innings);
  expect(state.isCompleted).toBe(state.phase === 'completed');
  expect(state.result !== null).toBe(state.phase === 'completed');
}

function expectInningsInvariants(innings: InningsState): void {
  const balls = [...innings.completedOvers.flat(), ...innings.currentOver];
  const sum = (pick: (b: (typeof balls)[number]) => number) => balls.reduce((total, b) => total + pick(b), 0);
  expect(sum((b) => b.runs) - innings.penaltyRuns).toBe(innings.runs);
  const charged = sum((b) => b.penalty);
  // A deduction before the first ball waits for that ball.
  if (balls.length > 0) expect(charged).toBe(innings.penaltyRuns);
  else expect(charged).toBe(0);
  expect(balls.filter((b) => b.legal).length).toBe(innings.legalBalls);
  const last = balls.at(-1);
  if (last !== undefined) {
    expect(last.scoreAfter).toBe(innings.runs);
    expect(last.wicketsAfter).toBe(innings.wickets);
  }
  expect(innings.legalBalls).toBeLessThanOrEqual(innings.maxBalls);
  // Every run of the total is either a batter's or an extra, less what wickets cost.
  const batterRuns = innings.batters.reduce((t, b) => t + b.runs, 0);
  const extras = innings.extras;
  expect(batterRuns + extras.wides + extras.noBalls + extras.byes + extras.legByes - innings.penaltyRuns).toBe(
    innings.runs,
  );
  expect(innings.bowlers.reduce((t, b) => t + b.balls, 0)).toBe(innings.legalBalls);
  expect(innings.fallOfWickets.length).toBe(innings.wickets);
  expect(Object.isFrozen(innings)).toBe(true);
  expect(Object.isFrozen(innings.completedOvers)).toBe(true);
  expect(innings.completedOvers.every((o) => Object.isFrozen(o))).toBe(true);
  if (innings.strikerId !== null) expect(innings.strikerId).not.toBe(innings.nonStrikerId);
  if (innings.closed) {
    expect(innings.eligibleBowlerIds).toEqual([]);
    expect(innings.bowlingRelaxation).toBe('none');
  }
}
