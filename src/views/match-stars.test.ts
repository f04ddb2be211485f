/*
 * Plays short two-innings matches from lists of steps and checks which batter and bowler are
 * picked and what their cards say. The picked star goes back to the line builders with the same
 * state, because its innings index is looked up there to name the side.
 */
import { describe, expect, it } from 'vitest';
import { ball } from '../engine/testing/builders';
import { bestBowler, bestBowlerLines, topBatter, topBatterLines } from './match-stars';
import { bowled, dots, four, lionsRovers, singles, six, twoInnings, type Step } from './test-matches';

/**
 * One over an innings, so each list of steps adds up to six balls. With four players a side, the
 * two wickets used at most leave the innings open.
 */
const oneOver = lionsRovers({ oversPerInnings: 1 }, { sizes: [4, 4] });

describe('topBatter', () => {
  // Scores of 0 are skipped, so six dots on each side give null. In the chase case the six singles
  // change the strike each ball, leaving A1 and A2 on 3 each, below B1's 6.
  it.each<[string, Step[], Step[], { readonly player: string; readonly innings: number } | null]>([
    ['nobody scored', dots(6), dots(6), null],
    // A1 and A2 both make 7: A2 off 2 balls, A1 off 4; B1's 7 off 2 comes later.
    ['equal runs: fewer balls', [six(), ball(1), six(), ball(1), ...dots(2)], [six(), ball(1), ...dots(4)], { player: 'a2', innings: 0 }],
    ['the better score in the chase', singles(6), [six(), bowled, ...dots(4)], { player: 'b1', innings: 1 }],
    // A1 and B1 both make 6 off 6 balls: the earlier innings keeps it.
    ['a full tie: the earlier innings', [six(), ...dots(5)], [six(), ...dots(5)], { player: 'a1', innings: 0 }],
  ])('%s', (_case, lions, rovers, expected) => {
    const best = topBatter(twoInnings(oneOver, lions, rovers).state);
    expect(best === null ? null : { player: best.score.playerId, innings: best.inningsIndex }).toEqual(expected);
  });
});

describe('bestBowler', () => {
  it('is none while no wicket fell, else the most wickets for the fewest runs', () => {
    expect(bestBowler(twoInnings(oneOver, singles(6), dots(6)).state)).toBeNull();
    // B1 takes 2 wickets for 2 runs in the first innings and A1 takes 1 for 0 in the second, so
    // wickets must outrank runs conceded.
    const best = bestBowler(twoInnings(oneOver, [bowled, ball(2), bowled, ...dots(3)], [bowled, ...dots(5)]).state);
    expect([best?.figures.playerId, best?.figures.wickets, best?.inningsIndex]).toEqual(['b1', 2, 0]);
  });
});

describe('the star cards', () => {
  it('mark a batter not out, give the balls and boundaries, and name the side that batted', () => {
    // A1 makes 4 + 6 + 1 = 11 off 3 balls. The single then puts A2 on strike for the dots, so they
    // do not add to A1's balls.
    const state = twoInnings(oneOver, [four(), six(), ball(1), ...dots(3)], [bowled, four(), bowled, ...dots(3)]).state;
    const batter = topBatter(state);
    // Narrows the type for the call below and fails with a clear message if no batter was picked.
    if (batter === null) throw new Error('no top batter');
    expect(topBatterLines(state, batter)).toEqual({ name: 'A1', team: 'Lions', figure: '11*', caption: '3 balls · 1×4 1×6' });
  });

  it('give an out batter no star, and a bowler wickets for runs, overs and the side that bowled', () => {
    // B1 hits a six and is bowled next ball: 6 off 2. A1 bowls that over, so the bowler's card
    // names Lions although Rovers were batting.
    const state = twoInnings(oneOver, singles(6), [six(), bowled, bowled, ...dots(3)]).state;
    const batter = topBatter(state);
    const bowler = bestBowler(state);
    if (batter === null || bowler === null) throw new Error('no stars');
    expect(topBatterLines(state, batter)).toMatchObject({ name: 'B1', team: 'Rovers', figure: '6', caption: '2 balls · 0×4 1×6' });
    expect(bestBowlerLines(state, bowler)).toEqual({ name: 'A1', team: 'Lions', figure: '2/6', caption: '1 over' });
  });
});
