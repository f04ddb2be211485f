/*
 * Checks player points by playing short innings ball by ball and comparing the totals with sums
 * worked out by hand. Small helpers turn lists of deliveries into events for a Scorer, whose state
 * then goes to matchPoints and playerOfTheMatch. The order of deliveries matters, since it decides
 * who has the strike, who is out and whether an over is a maiden. The last group plays no match
 * and checks averages, overs text and formats directly.
 */
import { describe, expect, it } from 'vitest';
import type { BallBowled } from './events';
import {
  BattingStats,
  BowlingStats,
  MatchFormat,
  matchPoints,
  playerOfTheMatch,
} from './player-stats';
import type { MatchState } from './state';
import { abandon, ball, bowler, newBatter, openers, out, over, setup, wide } from './testing/builders';
import { Scorer } from './testing/scorer';

const four = (): BallBowled => ball(4, { boundary: true });
const six = (): BallBowled => ball(6, { boundary: true });
const times = (n: number, make: () => BallBowled): BallBowled[] => Array.from({ length: n }, make);

/** a1 faces every ball of `shots` in turn; whenever a2 has the strike he takes a single to give it back. */
function a1Points(shots: readonly BallBowled[]): number | undefined {
  const scorer = new Scorer(setup()).add(openers('a1', 'a2'));
  for (const shot of shots) {
    // A loop, not a single check: a single off the last ball of an over leaves a2 on strike for
    // the next one. His runs go to his own entry and leave a1's total alone.
    while (scorer.ready().state.current.strikerId !== 'a1') scorer.bowl(ball(1));
    scorer.bowl(shot);
  }
  return matchPoints(scorer.state).get('a1');
}

describe('matchPoints', () => {
  // The rows sit on both sides of each bonus step. 99 is 32 + 18 + 48 + 1 runs, and 8 for the
  // fours, 6 for the sixes and 10 for passing fifty make 123. One run more brings 20 in place of
  // that 10, not on top of it, so 100 gives 134.
  it.each([
    ['99 with 8 fours and 3 sixes', [...times(8, four), ...times(3, six), ...times(24, () => ball(2)), ball(1)], 123],
    ['100 with 8 fours and 3 sixes', [...times(8, four), ...times(3, six), ...times(25, () => ball(2))], 134],
    ['50', times(25, () => ball(2)), 60],
    ['49', [...times(24, () => ball(2)), ball(1)], 54],
    ['30', times(15, () => ball(2)), 35],
    ['29', [...times(14, () => ball(2)), ball(1)], 29],
    ['a duck', [ball(0)], 0],
  ])('gives a batter on %s his runs, boundaries and milestone bonus', (_name, shots, points) => {
    // A batter without a run still has an entry, so the duck must give 0, not undefined.
    expect(a1Points(shots)).toBe(points);
  });

  it('credits fielders as each batter is listed, then the bowlers, innings by innings', () => {
    const scorer = new Scorer(setup({ oversPerInnings: 1 })).add(
      openers('a1', 'a2'),
      bowler('b1'),
      six(),
      ball(0, { wicket: out('caught', 'a1', { fielderId: 'b3' }) }),
    );
    // The run out pays both b4 and b5 but is no wicket for b1, who ends on three. The single puts
    // a2 back on strike, so the last catch dismisses him.
    scorer
      .bowl(ball(0, { wicket: out('runOut', 'a3', { fielderId: 'b4', secondFielderId: 'b5' }) }))
      .bowl(ball(0, { wicket: out('stumped', 'a4', { fielderId: 'b2' }) }))
      .bowl(ball(1))
      .bowl(ball(0, { wicket: out('caught', 'a2', { fielderId: 'b1' }) }));
    // Team A made 7, so the second four wins the chase. With no wicket and no maiden, a6 still
    // gets an entry of 0.
    scorer.add(openers('b1', 'b2'), bowler('a6'), four(), four());
    expect(scorer.state.result?.winnerId).toBe('b');
    // Spreading the map into pairs makes its order part of the check. A player keeps the place of
    // his first entry: b1 stays where his catch put him while his later points are added there.
    expect([...matchPoints(scorer.state)]).toEqual([
      ['a1', 8],
      ['b3', 8],
      ['a2', 0],
      // Caught and bowled: 8 as the catcher, 3 × 20 for his wickets, 10 for his runs in the chase.
      ['b1', 78],
      ['a3', 0],
      ['b4', 8],
      ['b5', 8],
      ['a4', 0],
      ['b2', 8],
      ['a5', 1],
      ['a6', 0],
    ]);
  });

  it('gives no fielder points for a catch without a fielder nor to anyone for a bowled', () => {
    const scorer = new Scorer(setup({ oversPerInnings: 1 })).add(
      openers('a1', 'a2'),
      bowler('b1'),
      ball(0, { wicket: out('caught', 'a1') }),
    );
    scorer.bowl(ball(0, { wicket: out('bowled', 'a3') }));
    expect([...matchPoints(scorer.state)]).toEqual([
      ['a1', 0],
      ['a2', 0],
      ['a3', 0],
      ['b1', 40],
    ]);
  });
});

/**
 * The function form takes the striker's id, since who is out depends on who has the strike when
 * the ball is bowled.
 */
type Delivery = BallBowled | ((strikerId: string) => BallBowled);
const bowled = (strikerId: string): BallBowled => ball(0, { wicket: out('bowled', strikerId) });
const caughtByA5 = (strikerId: string): BallBowled => ball(0, { wicket: out('caught', strikerId, { fielderId: 'a5' }) });
const dots = (n: number): BallBowled[] => times(n, () => ball(0));

/** `bowlerId` bowls `balls`, new batters coming in as wickets fall. */
function spell(scorer: Scorer, bowlerId: string, balls: readonly Delivery[]): Scorer {
  // A wicket off the last ball of the previous spell leaves a batter's place open, so it is filled
  // before the bowler is named.
  while (scorer.state.phase === 'awaitingBatter') scorer.add(newBatter(scorer.state.current.availableBatterIds[0] ?? ''));
  scorer.add(bowler(bowlerId));
  for (const delivery of balls) scorer.bowl(delivery);
  return scorer;
}

// Team A makes 6 off two overs, b1 taking 2 wickets for 1 run (40 points);
// a5 then bowls `a5Over` at the chase and a6 bowls `a6Over`.
function chase(a5Over: readonly Delivery[], a6Over: readonly Delivery[]): MatchState {
  const scorer = new Scorer(setup({ oversPerInnings: 2 })).add(openers('a1', 'a2'));
  // The single keeps this over from being a maiden, which would add 10 to b1's 40.
  spell(scorer, 'b1', [ball(1), bowled, bowled, ...dots(3)]);
  spell(scorer, 'b2', [...times(5, () => ball(1)), ball(0)]);
  scorer.add(openers('b1', 'b2'));
  spell(scorer, 'a5', a5Over);
  return spell(scorer, 'a6', a6Over).state;
}

describe('playerOfTheMatch', () => {
  // A run off a5 costs him the 10 for a maiden: two wickets give 50 without it and 40 with it. The
  // a6 over sets the result: two fours pass Team A's 6, while six singles, or five after a run off
  // a5, only level it.
  it.each([
    // b1 wins on 40 × 1.25 = 50 against a5's 48 (two wickets and a catch).
    ['a winner on 40 over a loser on 48', [caughtByA5, bowled, ball(1), ...dots(3)], [four(), four()], 48, 'wickets', 'b1'],
    // Two wickets and a maiden: 50, level with b1's weighted 50, and b1 entered first.
    ['a loser level with a weighted winner', [bowled, bowled, ...dots(4)], [four(), four()], 50, 'wickets', 'b1'],
    ['a loser clearly ahead', [bowled, bowled, bowled, ...dots(3)], [four(), four()], 70, 'wickets', 'a5'],
    // A tie weights nobody: a5's 50 beats b1's 40.
    ['a tie', [bowled, bowled, ...dots(4)], [...times(6, () => ball(1))], 50, 'tie', 'a5'],
    ['a tie on equal points', [bowled, bowled, ball(1), ...dots(3)], [...times(5, () => ball(1)), ball(0)], 40, 'tie', 'b1'],
  ])('weighs %s', (_name, a5Over, a6Over, a5Points, kind, winner) => {
    const state = chase(a5Over, a6Over);
    expect(state.result?.kind).toBe(kind);
    // In each row b1 is out to the first ball of the chase, so batting adds nothing to his bowling
    // points.
    expect(matchPoints(state).get('b1')).toBe(40);
    expect(matchPoints(state).get('a5')).toBe(a5Points);
    expect(playerOfTheMatch(state)).toBe(winner);
  });

  it('names nobody before a result, after an abandonment, in a Super Over, or when nobody earned a point', () => {
    // The six already gives a1 8 points, so the two nulls come from the state of the result and
    // not from a lack of points.
    const live = new Scorer(setup()).add(openers('a1', 'a2'), bowler('b1'), six());
    expect(playerOfTheMatch(live.state)).toBeNull();
    expect(playerOfTheMatch(live.add(abandon()).state)).toBeNull();

    const superOver = new Scorer(setup({ oversPerInnings: 1, superOver: true })).add(openers('a1', 'a2'));
    spell(superOver, 'b1', [four(), ...dots(5)]).add(openers('b1', 'b2'));
    spell(superOver, 'a5', [four(), four()]);
    expect(superOver.state.result?.winnerId).toBe('b');
    // Two fours give 8 + 2, so there are points to reward and only the Super Over rule withholds
    // the award.
    expect(matchPoints(superOver.state).get('b1')).toBe(10);
    expect(playerOfTheMatch(superOver.state)).toBeNull();

    // A wide in each over spoils the maidens: one run each and a tie with no points for anyone.
    const pointless = new Scorer(setup({ oversPerInnings: 1 })).add(openers('a1', 'a2'), ...over('b1', [wide(), ...dots(6)]));
    pointless.add(openers('b1', 'b2'), ...over('a1', [wide(), ...dots(6)]));
    expect(pointless.state.result?.kind).toBe('tie');
    // Entries of 0 are passed over, so the first player listed does not win by default.
    expect(playerOfTheMatch(pointless.state)).toBeNull();
  });
});

describe('statistics values', () => {
  // 120 runs over 3 - 1 dismissals average 60. With no dismissals the division would give Infinity
  // or NaN, hence null.
  it.each([
    [{ innings: 3, notOuts: 1, runs: 120 }, 60],
    [{ innings: 2, notOuts: 2, runs: 120 }, null],
    [{}, null],
  ])('averages %o as %s', (init, average) => {
    expect(new BattingStats(init).average).toBe(average);
  });

  it('writes bowling overs in six-ball overs', () => {
    // 13 balls are two overs and one ball: the digit after the point counts balls, not tenths.
    expect(new BowlingStats({ balls: 13 }).oversText).toBe('2.1');
    expect(new BowlingStats({}).oversText).toBe('0');
  });

  // Each upper limit is paired with the next whole number, as 10 and 20 still belong to the
  // shorter format.
  it.each([
    [1, 't10'],
    [10, 't10'],
    [11, 't20'],
    [20, 't20'],
    [21, 'long'],
  ])('puts a match of %i overs in the %s format', (overs, format) => {
    expect(MatchFormat.forOvers(overs)).toBe(format);
  });

  it('labels the formats in order', () => {
    expect(MatchFormat.values.map((format) => MatchFormat.label(format))).toEqual(['T10', 'T20', '20+']);
  });
});
