/*
 * Pins how rates are worked out and written, from the plain text functions up to the career tables
 * and the shared profile that use them. The first group feeds in bare numbers, the second plays a
 * small match ball by ball to reach each state of a chase, and the third sends one player without
 * a single legal ball through each career wording. Throughout, a rate that has nothing to divide
 * by must read as a dash, never as 0.
 */
import { describe, expect, it } from 'vitest';
import { BattingStats, BowlingStats, PlayerStats } from '../engine/player-stats';
import { ball, openers, setup } from '../engine/testing/builders';
import { Scorer } from '../engine/testing/scorer';
import { battingSpec, battingRowSubtitle, bowlingRowSubtitle, bowlingSpec } from './career-wording';
import { profileShareText } from './format';
import { economyText, projectedScoreText, requiredRateText, runRateText, strikeRateText } from './rates';

describe('the rates every screen shows', () => {
  // The overs of 6 and of 8 share the same runs and balls to show that the over's length counts:
  // 12 × 6 / 13 gives 5.54, while 12 × 8 / 13 gives 7.38. In the last two rows 20 / 8 is 2.5; a
  // bare Math.round would turn −2.5 into −2, hence the expected −3.
  it.each([
    ['strike rate before a ball', strikeRateText(0, 0), '—'],
    ['strike rate of runs off no ball (a no-ball hit for four)', strikeRateText(4, 0), '—'],
    ['strike rate of 1 off 3', strikeRateText(1, 3), '33.3'],
    ['strike rate of 45 off 30', strikeRateText(45, 30), '150.0'],
    ['strike rate of 40 off 30 in a career table', strikeRateText(40, 30, 2), '133.33'],
    ['economy after 3 runs of wides and no legal ball', economyText(3, 0, 6), '—'],
    ['economy of 13 off 13 balls of 6', economyText(13, 13, 6), '6.0'],
    ['economy of 13 off 13 balls of 8', economyText(13, 13, 8), '8.0'],
    ['economy of 23 off 20 balls over a career', economyText(23, 20, 6, 2), '6.90'],
    ['run rate before a legal ball', runRateText(0, 0, 6), '—'],
    ['run rate of 2 wides before a legal ball', runRateText(2, 0, 6), '—'],
    ['run rate of 12 off 13 balls of 6', runRateText(12, 13, 6), '5.54'],
    ['run rate of 12 off 13 balls of 8', runRateText(12, 13, 8), '7.38'],
    ['projected score before a legal ball', projectedScoreText(3, 0, 120), '—'],
    ['projected score of 15 off 12 balls of 120', projectedScoreText(15, 12, 120), '150'],
    ['projected score of 1 off 8 of 20 (2.5)', projectedScoreText(1, 8, 20), '3'],
    ['projected score of −1 off 8 of 20 (−2.5)', projectedScoreText(-1, 8, 20), '-3'],
  ])('%s reads %s', (_, text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('requiredRateText', () => {
  // Two overs a side; Team A make 6 off the first over and play out the second.
  const chase = () =>
    new Scorer(setup({ oversPerInnings: 2 }))
      .add(openers('a1', 'a2'))
      .bowl(ball(1), 6)
      .bowl(ball(0), 6)
      .add(openers('b1', 'b2'));

  // The target is 7 off 12 balls, so the rate starts at 7 × 6 / 12 = 3.50. A single leaves 6 × 6 /
  // 11 = 3.27, and six dot balls leave 7 off 6, or 7.00. The first row ignores the chase it is
  // given and builds its own first innings.
  it.each<[string, (scorer: Scorer) => Scorer, string]>([
    ['in the first innings, without a target', () => new Scorer(setup({ oversPerInnings: 2 })).add(openers('a1', 'a2')).bowl(ball(1)), '—'],
    ['before the chase’s first ball, 7 needed off 12', (s) => s, '3.50'],
    ['with 6 needed off 11', (s) => s.bowl(ball(1)), '3.27'],
    ['with 7 needed off the last over', (s) => s.bowl(ball(0), 6), '7.00'],
    ['after a win with balls left', (s) => s.bowl(ball(6)).bowl(ball(1)), '—'],
    ['after a win off the last ball', (s) => s.bowl(ball(1)).bowl(ball(0), 10).bowl(ball(6)), '—'],
    ['after a defeat, no ball left', (s) => s.bowl(ball(0), 12), '—'],
  ])('%s', (_, play, expected) => {
    // A new chase is built for each row, because bowling changes the scorer it is called on.
    expect(requiredRateText(play(chase()).state)).toBe(expected);
  });
});

describe('career rates', () => {
  const bowlerOnlyWides = new PlayerStats({
    id: 'p', name: 'P', teamId: 't', teamName: 'Lions', matches: 1,
    batting: new BattingStats({ innings: 1, runs: 1, balls: 0 }),
    bowling: new BowlingStats({ innings: 1, balls: 0, runs: 3 }),
  });
  // A label that no cell carries gives undefined, which does not equal the dash, so a renamed
  // column fails the test instead of passing unnoticed.
  const cell = (cells: readonly (readonly [string, (s: PlayerStats) => string])[], label: string) =>
    cells.find(([name]) => name === label)?.[1](bowlerOnlyWides);

  it('read "—" where there is nothing to divide by, in the tables, the rankings and the shared profile', () => {
    expect([cell(battingSpec.headline, 'Strike rate'), cell(battingSpec.rows, 'Strike rate')]).toEqual(['—', '—']);
    expect([cell(bowlingSpec.headline, 'Economy'), cell(bowlingSpec.rows, 'Economy')]).toEqual(['—', '—']);
    expect(battingRowSubtitle(bowlerOnlyWides)).toBe('Lions · HS — · SR —');
    expect(bowlingRowSubtitle(bowlerOnlyWides)).toBe('Lions · BB — · Econ —');
    expect(profileShareText('P', bowlerOnlyWides).split('\n')).toEqual([
      'P on Tallyfox: 1 match.',
      'Batting: 1 run, best —, strike rate —.',
      'Bowling: 0 wickets, best —, economy —.',
    ]);
  });
});
