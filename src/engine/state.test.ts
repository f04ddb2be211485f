/*
 * Checks the overs text, the required run rate and the read-only lists of an innings snapshot. One
 * short replayed innings serves all the snapshot tests, and `chasing` builds variants of it with
 * other chase figures instead of replaying a whole chase.
 */
import { describe, expect, it } from 'vitest';
import { ScoringEngine } from './engine';
import { InningsState, formatOvers } from './state';
import { ball, openers, bowler, setup } from './testing/builders';

describe('formatOvers', () => {
  it.each<[number, number, string]>([
    [18, 6, '3'],
    [20, 6, '3.2'],
    [0, 6, '0'],
    [7, 6, '1.1'],
    [13, 8, '1.5'],
    [5, 5, '1'],
  ])('%i balls of %i make %s', (balls, perOver, text) => {
    expect(formatOvers(balls, perOver)).toBe(text);
  });
});

describe('the innings snapshot', () => {
  const innings = ScoringEngine.replay(setup(), [openers('a1', 'a2'), bowler('b1'), ball(2)]).current;
  const chasing = (target: number | null, runs: number, legalBalls: number, maxBalls = 120) =>
    // The snapshot's own fields are its init; only the chase figures change.
    // eslint-disable-next-line @typescript-eslint/no-misused-spread
    new InningsState({ ...innings, target, runs, legalBalls, maxBalls });

  // At 6 balls an over, 30 runs off the last 12 balls is 6 × 30 / 12 = 15; 35 runs against a
  // target of 30 clamps the need to 0.
  it.each<[string, InningsState, number | null]>([
    ['30 needed off 12 balls', chasing(30, 0, 108), 15],
    ['the target passed with balls left', chasing(30, 35, 100), 0],
    ['no balls left', chasing(30, 10, 120), null],
    ['no target', chasing(null, 10, 60), null],
  ])('needs a rate for %s', (_name, state, rate) => {
    expect(state.requiredRunRate).toBe(rate);
  });

  it('lists only overs with balls and keeps its lists read-only', () => {
    expect(innings.overs).toHaveLength(1);
    expect(innings.maxOversText).toBe('20');
    expect(innings.batter('a1')?.runs).toBe(2);
    expect(innings.batter(null)).toBeNull();
    expect(innings.bowler('zz')).toBeNull();
    expect(innings.bowler('b1')?.overs(6)).toBe('0.1');
    // The cast gets past ReadonlyMap at compile time, so the throw has to come from the map at run
    // time.
    expect(() => (innings.bowlerBlockReasons as Map<string, string>).set('x', 'y')).toThrow(TypeError);
    expect(Object.isFrozen(innings.currentOver)).toBe(true);
  });
});
