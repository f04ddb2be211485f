/*
 * Checks how runs of three sixes or three wickets are found in innings replayed from events. Most
 * cases write an innings as a string of tokens, which a scorer bowls one by one; the search then
 * reads the resulting innings, and each hat-trick is flattened to one line of text for comparison.
 * The remaining cases cover the order across two innings, the set of ball positions and equality
 * by value.
 */
import { describe, expect, it } from 'vitest';
import type { BallBowled } from './events';
import { BallPosition, HatTrick, hatTrickBalls, hatTricksIn, hatTricksOf } from './hat-tricks';
import type { MatchState } from './state';
import { ball, closeInnings, noBall, openers, out, setup, wide } from './testing/builders';
import { Scorer } from './testing/scorer';

// One token per delivery; the scorer brings in batters and alternates b1 and b2 over by over.
const deliveries: Readonly<Record<string, (striker: string) => BallBowled>> = {
  '.': () => ball(),
  '1': () => ball(1),
  '6': () => ball(6, { boundary: true }),
  // A wicket names the batter who is out, so these entries need the striker's id at the moment of
  // the delivery.
  W: (striker) => ball(0, { wicket: out('bowled', striker) }),
  C: (striker) => ball(0, { wicket: out('caught', striker, { fielderId: 'b5' }) }),
  R: (striker) => ball(0, { wicket: out('runOut', striker, { fielderId: 'b5' }) }),
  Wd: () => wide(),
  // This delivery is both a wide and a wicket for the bowler. The search looks for the bowler's
  // wicket before it asks whether the ball was legal, so it extends the run.
  St: (striker) => wide(0, { wicket: out('stumped', striker, { fielderId: 'b5' }) }),
  Nb: () => noBall(),
  Nb6: () => noBall(6, { boundary: true }),
};

function play(tokens: string): MatchState {
  const scorer = new Scorer(setup()).add(openers('a1', 'a2'));
  // Splitting an empty string gives one empty token, and the filter drops it so that '' means an
  // innings with openers but no balls.
  for (const token of tokens.split(' ').filter((t) => t !== '')) {
    const make = deliveries[token];
    if (make === undefined) throw new Error(`Unknown token ${token}`);
    scorer.bowl(make);
  }
  return scorer.state;
}

/** "wickets b1 0.4 0.5 2.0 by -": kind, player and the positions as over.ball. */
function brief(hatTrick: HatTrick): string {
  // Both numbers count from 0 and extras take up an index: in "W Wd W W" the wide is 0.1, so the
  // wickets are 0.0, 0.2 and 0.3.
  const balls = hatTrick.balls.map((p) => `${p.over}.${p.ball}`).join(' ');
  return `${hatTrick.kind} ${hatTrick.playerId} ${balls} by ${hatTrick.bowlerId ?? '-'}`;
}

const briefsOf = (tokens: string): string[] => hatTricksOf(play(tokens).current).map(brief);

describe('hatTricksOf', () => {
  // The two kinds of run break differently. A batter's run ends on any ball faced that is not a
  // six, a wide not being faced; a bowler's run ends only on a legal ball without a wicket of the
  // bowler's. A run is emptied once it reaches three, so a fourth six starts afresh and it takes
  // six to make two.
  it.each([
    ['three wickets in a row', 'W C W', ['wickets b1 0.0 0.1 0.2 by -']],
    ['a wide between the wickets, skipped in the positions', 'W Wd W W', ['wickets b1 0.0 0.2 0.3 by -']],
    ['a stumping off a wide counts as the bowler’s wicket', 'W St W', ['wickets b1 0.0 0.1 0.2 by -']],
    ['a no-ball without a wicket between them', 'W Nb W W', ['wickets b1 0.0 0.2 0.3 by -']],
    ['a run out on a legal ball breaks the run', 'W R W', []],
    ['a dot breaks the run', 'W W . W', []],
    // b1 takes the last two of over 1 and the first of over 3, with b2's over between.
    ['a run across the bowler’s overs', '. . . . W W . . . . . . W', ['wickets b1 0.4 0.5 2.0 by -']],
    ['the other bowler’s wickets do not join the run', '. . . . W W W', []],
    ['three sixes in a row', '6 6 6', ['sixes a1 0.0 0.1 0.2 by b1']],
    ['a wide between the sixes', '6 6 Wd 6', ['sixes a1 0.0 0.1 0.3 by b1']],
    ['a dot between the sixes', '6 6 . 6', []],
    ['a no-ball hit for six', '6 Nb6 6', ['sixes a1 0.0 0.1 0.2 by b1']],
    // The over changes ends, so a2 takes b2's first ball and gives the strike back.
    ['sixes across overs with the partner’s ball between', '. . . . 6 6 1 6', ['sixes a1 0.4 0.5 1.1 by b2']],
    ['four sixes make one', '6 6 6 6', ['sixes a1 0.0 0.1 0.2 by b1']],
    ['six sixes make two', '6 6 6 6 6 6', ['sixes a1 0.0 0.1 0.2 by b1', 'sixes a1 0.3 0.4 0.5 by b1']],
    ['none without balls', '', []],
  ])('%s', (_name, tokens, expected) => {
    expect(briefsOf(tokens)).toEqual(expected);
  });

  it('lists hat-tricks in the order of their third ball, both kinds together', () => {
    // The wickets are complete at 0.4 and the sixes at 1.2, so the wickets come first. The two
    // sixes that open the innings are a1's and do not count towards a2's run.
    expect(briefsOf('6 6 W C W . 6 6 6')).toEqual(['wickets b1 0.2 0.3 0.4 by -', 'sixes a2 1.0 1.1 1.2 by b2']);
  });

  it('names the over of the third ball and the innings', () => {
    const [hatTrick] = hatTricksOf(play('. . . . W W . . . . . . W').current);
    // The run starts in the first over, but its third ball is 2.0, and over index 2 is the third
    // over.
    expect(hatTrick?.overNumber).toBe(3);
    expect(hatTrick?.innings).toBe(1);
    expect(hatTrick?.toString()).toBe('HatTrick(HatTrickKind.wickets, b1, innings 1, over 3)');
  });
});

describe('hatTricksIn', () => {
  it('gives the first innings’ hat-tricks before the chase’s, each with its innings number', () => {
    const scorer = new Scorer(setup()).add(openers('a1', 'a2'));
    // The five fours put 20 runs on the board, more than the 18 that the three sixes of the chase
    // add up to.
    scorer.bowl((s) => ball(0, { wicket: out('bowled', s) }), 3).bowl(ball(4, { boundary: true }), 5);
    scorer.add(closeInnings(), openers('b1', 'b2'));
    scorer.bowl(ball(6, { boundary: true }), 3);
    // The same player appears twice, first as the bowler of the wickets and then as the batter of
    // the sixes.
    expect(hatTricksIn(scorer.state).map((h) => `${h.innings} ${brief(h)}`)).toEqual([
      '1 wickets b1 0.0 0.1 0.2 by -',
      '2 sixes b1 0.0 0.1 0.2 by a1',
    ]);
  });
});

describe('hatTrickBalls', () => {
  it('holds every ball of every hat-trick, found by value', () => {
    const balls = hatTrickBalls(play('6 6 6 W W W').current);
    expect(balls.size).toBe(6);
    // A plain object is found too, because the lookup goes by a key made from the two numbers,
    // here "0:5", and not by identity.
    expect(balls.has({ over: 0, ball: 5 })).toBe(true);
    expect(balls.has(new BallPosition({ over: 1, ball: 0 }))).toBe(false);
    expect([...balls].map((p) => p.ball)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('is empty for an innings without balls', () => {
    expect(hatTrickBalls(play('').current).size).toBe(0);
  });
});

describe('HatTrick equality', () => {
  // Each call builds new position objects, so two results can only be equal through their values.
  const make = (over: number, bowlerId: string | null = null) =>
    new HatTrick({
      kind: 'wickets',
      playerId: 'b1',
      innings: 1,
      balls: [0, 1, 2].map((ball) => new BallPosition({ over, ball })),
      bowlerId,
    });

  it('compares every field and each position by value', () => {
    expect(make(0).equals(make(0))).toBe(true);
    // Equal hat-tricks must share a hash. Different ones may collide, so no case demands that
    // their hashes differ.
    expect(make(0).hashCode()).toBe(make(0).hashCode());
    expect(make(0).equals(make(1))).toBe(false);
    expect(make(0).equals(make(0, 'a1'))).toBe(false);
    expect(make(0).equals('HatTrick')).toBe(false);
  });
});
