import { expect } from 'vitest';
import type { BallBowled, MatchEvent } from '../events';
import type { InningsState, MatchState } from '../state';

/** The bookkeeping every snapshot must satisfy, whatever the events it was replayed from. */
export function expectInvariants(state: MatchState, events: readonly MatchEvent[]): void {
  expect(Object.isFrozen(state)).toBe(true);
  expect(Object.isFrozen(state.innings)).toBe(true);
  // Innings follow one another and each ball event leaves one summary, so the
  // balls of the events, in order, share out over the innings by their counts.
  const deliveries = events.filter((event): event is BallBowled => event.type === 'ballBowled');
  let first = 0;
  for (const innings of state.innings) {
    const count = innings.completedOvers.reduce((total, over) => total + over.length, innings.currentOver.length);
    expectInningsInvariants(innings, deliveries.slice(first, first + count));
    first += count;
  }
  expect(first).toBe(deliveries.length);
  expect(state.isCompleted).toBe(state.phase === 'completed');
  expect(state.result !== null).toBe(state.phase === 'completed');
}

function expectInningsInvariants(innings: InningsState, deliveries: readonly BallBowled[]): void {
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
  // Every run of the total is a batter's, an extra or awarded to the batting
  // side (extra runs on a ball with no extra), less what wickets cost.
  const batterRuns = innings.batters.reduce((t, b) => t + b.runs, 0);
  const extras = innings.extras;
  const awarded = deliveries.reduce((t, d) => t + (d.extra === 'none' ? d.extraRuns : 0), 0);
  expect(batterRuns + extras.wides + extras.noBalls + extras.byes + extras.legByes + awarded - innings.penaltyRuns).toBe(
    innings.runs,
  );
  expect(extras.total).toBe(extras.wides + extras.noBalls + extras.byes + extras.legByes);
  // Awarded runs are charged to nobody: the bowlers carry the rest of the total.
  const bowlerRuns = innings.bowlers.reduce((t, b) => t + b.runs, 0);
  const unchargedExtras = deliveries.reduce((t, d) => t + (d.extra === 'noBall' || d.extra === 'bye' || d.extra === 'legBye' ? d.extraRuns : 0), 0);
  expect(bowlerRuns + unchargedExtras + awarded - innings.penaltyRuns).toBe(innings.runs);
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
