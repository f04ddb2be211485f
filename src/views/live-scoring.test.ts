/*
 * Checks the decisions the scoring view takes from a match state or event list: which chase length
 * to offer after rain, when the batters may change ends, when a shot's place is asked for and how
 * a no-ball is described. Most states are replayed rather than written by hand: setup makes a
 * match, the builders make its events, and Scorer takes them in order and yields the state under
 * test. That order matters, since openers, bowlers and balls move the phase on which canSwapStrike
 * depends.
 */
import { describe, expect, it } from 'vitest';
import type { MatchEvent } from '../engine/events';
import type { MatchState } from '../engine/state';
import { abandon, ball, bowler, closeInnings, cut, openers, out, setup } from '../engine/testing/builders';
import { Scorer } from '../engine/testing/scorer';
import { asksWhereShotWent, canSwapStrike, endedByAbandonment, noBallDelivery, rainAtInningsBreak, sameChaseOvers, type NoBallSource } from './live-scoring';

describe('sameChaseOvers', () => {
  const accept = () => ({ message: null });
  const refuse = () => ({ message: 'No.' });
  // Thirty singles, the cut, then the balls that are left, so the innings reaches its new length
  // and ends by itself: for 90, 30 balls before the cut and 60 after it. maxBalls must not be
  // below 30.
  const firstInningsCut = (maxBalls: number) =>
    new Scorer(setup()).add(openers('a1', 'a2')).bowl(ball(1), 30).add(cut(maxBalls)).bowl(ball(1), maxBalls - 30).state;

  // The first two rows use the same events and differ only in the engine's answer, so the null
  // comes from the refusal. The third has no stop in innings 1, and the fourth has a null dls.
  it.each([
    ['a first innings cut to whole overs, the chase longer', firstInningsCut(90), accept, 90],
    ['the same, but the engine refuses the cut', firstInningsCut(90), refuse, null],
    ['a first innings never cut', new Scorer(setup()).add(openers('a1', 'a2')).bowl(ball(1), 3).add(closeInnings()).state, accept, null],
    ['a match DLS does not cover', new Scorer(setup({}, 5, 5)).add(openers('a1', 'a2')).bowl(ball(1), 3).add(closeInnings()).state, accept, null],
  ])('%s', (_, state, preview, expected) => {
    // sameChaseOvers does not look at the phase, so this confirms that the replay really reached
    // the break.
    expect(state.phase).toBe('inningsBreak');
    expect(sameChaseOvers(state, preview)).toBe(expected);
  });

  it('tries the first innings’ own length', () => {
    const tried: number[] = [];
    sameChaseOvers(firstInningsCut(90), (balls) => {
      tried.push(balls);
      return { message: null };
    });
    expect(tried).toEqual([90]);
  });

  it('offers nothing once the chase is no longer than the first innings', () => {
    // The second cut comes at the break and so shortens the chase: 90 is not below 90, and null is
    // returned before accept is asked.
    const scorer = new Scorer(setup()).add(openers('a1', 'a2')).bowl(ball(1), 30).add(cut(90)).bowl(ball(1), 60).add(cut(90));
    expect(scorer.state.dls?.chaseBalls).toBe(90);
    expect(sameChaseOvers(scorer.state, accept)).toBeNull();
  });
});

describe('canSwapStrike', () => {
  // Adding events changes the scorer itself, so each row starts from a fresh one.
  const opened = () => new Scorer(setup()).add(openers('a1', 'a2'));
  it.each<[string, () => MatchState, boolean]>([
    ['before the openers', () => new Scorer(setup()).state, false],
    ['while the bowler is chosen', () => opened().state, true],
    ['in play', () => opened().add(bowler('b1'), ball(1)).state, true],
    ['while the next batter is chosen', () => opened().add(bowler('b1'), ball(0, { wicket: out('bowled', 'a1') })).state, false],
    ['at the innings break', () => opened().add(bowler('b1'), ball(1), closeInnings()).state, false],
    ['once the match is abandoned', () => opened().add(bowler('b1'), ball(1), abandon()).state, false],
  ])('%s', (_, state, expected) => {
    expect(canSwapStrike(state())).toBe(expected);
  });
});

describe('asksWhereShotWent', () => {
  const tracked = new Scorer(setup({ trackShots: true })).state;
  const untracked = new Scorer(setup()).state;
  it.each<[string, MatchState, number, boolean]>([
    ['a single, shots kept', tracked, 1, true],
    ['a six, shots kept', tracked, 6, true],
    ['a dot ball, shots kept', tracked, 0, false],
    ['a four, shots not kept', untracked, 4, false],
  ])('%s', (_, state, runs, expected) => {
    expect(asksWhereShotWent(state, runs)).toBe(expected);
  });
});

describe('noBallDelivery', () => {
  // Only 4 or 6 off the bat sets boundary; four byes leave it false. The no-ball's own penalty is
  // not part of extraRuns: two leg byes give 2, not 3.
  it.each<[NoBallSource, number, { runsOffBat: number; extraRuns: number; boundary: boolean; legByes: boolean }]>([
    ['bat', 0, { runsOffBat: 0, extraRuns: 0, boundary: false, legByes: false }],
    ['bat', 3, { runsOffBat: 3, extraRuns: 0, boundary: false, legByes: false }],
    ['bat', 4, { runsOffBat: 4, extraRuns: 0, boundary: true, legByes: false }],
    ['bat', 6, { runsOffBat: 6, extraRuns: 0, boundary: true, legByes: false }],
    ['byes', 4, { runsOffBat: 0, extraRuns: 4, boundary: false, legByes: false }],
    ['legByes', 2, { runsOffBat: 0, extraRuns: 2, boundary: false, legByes: true }],
  ])('a no-ball with %s runs, %i', (from, runs, expected) => {
    const delivery = noBallDelivery(from, runs);
    expect(delivery).toEqual({ extra: 'noBall', ...expected });
    expect(Object.isFrozen(delivery)).toBe(true);
  });
});

describe('endedByAbandonment', () => {
  // These events are not replayed, because only the type of the last one is read; an empty list
  // has no last event and gives false.
  const played: readonly MatchEvent[] = [openers('a1', 'a2'), bowler('b1'), ball(1)];
  it.each<[string, readonly MatchEvent[], boolean]>([
    ['no events', [], false],
    ['a ball last', played, false],
    ['the abandonment last', [...played, abandon()], true],
  ])('%s', (_, events, expected) => {
    expect(endedByAbandonment(events)).toBe(expected);
  });
});

describe('rainAtInningsBreak', () => {
  const atBreak = (sizes: [number, number]) => new Scorer(setup({}, ...sizes)).add(openers('a1', 'a2')).bowl(ball(1), 3).add(closeInnings()).state;
  it.each<[string, [number, number], boolean]>([
    ['a match under DLS', [11, 11], true],
    ['a match DLS cannot cover', [5, 5], false],
  ])('%s', (_, sizes, expected) => {
    expect(rainAtInningsBreak(atBreak(sizes))).toBe(expected);
  });
});
