/*
 * Pins the exact English text that the wording functions give for scores, names, dismissals,
 * bowling, match status and statistics. Most cases play a short match through a Scorer, built with
 * the helpers of test-matches, and pass the resulting state or a part of it to the function under
 * test; a few build a score or dismissal directly, or alter a replayed state. A Scorer changes as
 * events are added, so the order of steps matters wherever one is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import type { MatchEvent } from '../engine/events';
import type { MatchSetup } from '../engine/models';
import { BestBowling, HighScore } from '../engine/player-stats';
import { BatterScore, Dismissal, type MatchState } from '../engine/state';
import { abandon, ball, bowler, closeInnings, cut, openers, out, retire, swap, wide, type RulesOptions } from '../engine/testing/builders';
import { Scorer } from '../engine/testing/scorer';
import {
  batterIn,
  bowled,
  changedInnings,
  dots,
  firstInnings,
  four,
  lionsRovers,
  play,
  singles,
  six,
  twoInnings,
  withTarget,
  type Step,
} from './test-matches';
import {
  bestBowlingText,
  chaseNeed,
  decimal,
  dismissalText,
  figures,
  highScoreText,
  inningsHighlights,
  matchStatus,
  overHeadline,
  oversWords,
  playerName,
  plural,
  scoreLine,
  scoreVersus,
  signedDecimal,
  taggedPlayerName,
} from './wording';

const twoOvers = lionsRovers({ oversPerInnings: 2 });
// Squads of 12 keep the rain rule out of these matches.
const noRain = (options: RulesOptions = {}): MatchSetup => lionsRovers(options, { sizes: [12, 12] });

describe('plural and oversWords', () => {
  // Only a count of exactly 1 is singular, so -1 takes the plural, and a word ending in "ch" takes
  // "es".
  it.each([
    [1, 'run', '1 run'],
    [0, 'run', '0 runs'],
    [2, 'ball', '2 balls'],
    [3, 'match', '3 matches'],
    [1, 'match', '1 match'],
    [-1, 'run', '-1 runs'],
  ])('plural(%i, %s) is %s', (count, word, text) => {
    expect(plural(count, word)).toBe(text);
  });

  // The singular depends on balls equalling the length of an over, so 8 balls of an eight-ball
  // over read "1 over". 26 balls of six are four overs and two balls, "4.2".
  it.each([
    [6, 6, '1 over'],
    [3, 6, '0.3 overs'],
    [120, 6, '20 overs'],
    [26, 6, '4.2 overs'],
    [8, 8, '1 over'],
    [12, 6, '2 overs'],
  ])('oversWords(%i, %i) is %s', (balls, ballsPerOver, text) => {
    expect(oversWords(balls, ballsPerOver)).toBe(text);
  });
});

describe('scores and names', () => {
  // Eight legal balls, 4 + 1 runs and one wicket: 5/1 after 1.2 overs. `bowled` is passed
  // uncalled, so that the striker is filled in when the ball is due.
  const scorer = firstInnings(twoOvers, [four(), ball(1), bowled, ...dots(5)]);
  const innings = scorer.state.current;

  it('writes the score and the score against the other side', () => {
    expect(scoreLine(innings)).toBe('5/1');
    expect(scoreVersus(twoOvers, innings)).toBe('Lions 5/1 (1.2 ov) v Rovers');
  });

  // An identifier in neither squad reads "Unknown", while null, meaning no player at all, reads as
  // a dash.
  it.each([
    ['a3', 'A3'],
    ['b11', 'B11'],
    ['z9', 'Unknown'],
    [null, '—'],
  ])('names %s as %s', (id, name) => {
    expect(playerName(twoOvers, id)).toBe(name);
  });

  // A player outside both squads is looked up against Rovers' captain and keeper, matches neither
  // and so gets no tag.
  it.each([
    ['a1', 'A1 (c)'],
    ['a2', 'A2 (wk)'],
    ['b1', 'B1 (c & wk)'],
    ['b2', 'B2'],
    ['z9', 'Unknown'],
  ])('tags %s as %s', (id, name) => {
    expect(taggedPlayerName(twoOvers, id)).toBe(name);
  });
});

describe('dismissalText', () => {
  // Takes the fielder first and the striker later, when the ball is bowled. Without a fielder the
  // key is left out altogether, which leads to the "caught b" wording.
  const caught = (fielderId?: string) => (id: string) =>
    ball(0, { wicket: out('caught', id, fielderId === undefined ? {} : { fielderId }) });
  const stumped = (fielderId?: string) => (id: string) =>
    ball(0, { wicket: out('stumped', id, fielderId === undefined ? {} : { fielderId }) });
  const runOut = (options: Parameters<typeof out>[2]) => (id: string) => ball(0, { wicket: out('runOut', id, options) });
  const wicket = (type: 'lbw' | 'hitWicket' | 'obstructingTheField') => (id: string) => ball(0, { wicket: out(type, id) });
  const retires = (hurt: boolean) => (id: string) => retire(id, hurt);

  // Each case puts the striker out; B1 and B2 bowl Lions out, then A1 bowls at Rovers.
  const cases: readonly [innings: number, text: string, make: (strikerId: string) => MatchEvent][] = [
    [1, 'b B1', bowled],
    [1, 'c & b B1', caught('b1')],
    [1, 'c B3 b B1', caught('b3')],
    [1, 'caught b B1', caught()],
    [1, 'lbw b B1', wicket('lbw')],
    [1, 'st B2 b B1', stumped('b2')],
    [1, 'st b B2', stumped()],
    [1, 'hit wicket b B2', wicket('hitWicket')],
    [1, 'run out', runOut({})],
    [1, 'run out (B4 / B5)', runOut({ fielderId: 'b4', secondFielderId: 'b5' })],
    [2, 'run out (A2, direct hit)', runOut({ fielderId: 'a2', directHit: true })],
    [2, 'run out (A3)', runOut({ fielderId: 'a3' })],
    [2, 'obstructing the field', wicket('obstructingTheField')],
    [2, 'retired out', retires(false)],
    [2, 'retired hurt', retires(true)],
  ];
  // One match serves all the cases. It is played while the tests are being collected, so by the
  // time a test runs every dismissal is already in the final state.
  const scorer = new Scorer(twoOvers).add(openers('a1', 'a2'), bowler('b1'));
  // Keeps the identifier of the batter each case puts out, by case index, so that the tests can
  // find the scorecard row again. The cases must stay in this order: the bowler and innings
  // changes below hang on their index.
  const victims = cases.map(([, , make], index) => {
    // The first six cases fill B1's over. The sixth took a wicket, so the next batter has to come
    // in before the bowler changes.
    if (index === 6) batterIn(scorer).add(bowler('b2'));
    // Ten Lions are out after cases 0 to 9, which ends their innings of eleven players; Rovers
    // open and A1 bowls.
    if (index === 10) scorer.add(openers('b1', 'b2'), bowler('a1'));
    // The striker is read only after `ready()`, because the case before has just put the previous
    // one out.
    const striker = scorer.ready().state.current.strikerId ?? '';
    const event = make(striker);
    // Retirements are not deliveries, so they are added as plain events instead of being bowled.
    if (event.type === 'ballBowled') scorer.bowl(event);
    else scorer.add(event);
    return striker;
  });

  // The innings number counts from 1 and the array from 0. A victim missing from the list becomes
  // an empty identifier, and the check for a score then fails.
  it.each(cases.map(([innings, text], index) => [text, innings, victims[index] ?? '']))('reads %s', (text, innings, id) => {
    const score = scorer.state.innings[innings - 1]?.batter(id);
    expect(score).toBeTruthy();
    if (score) expect(dismissalText(twoOvers, score)).toBe(text);
  });

  // B2 opened at the non-striker's end. Rovers' five cases remove only the striker, and their
  // three balls bring neither a run nor the end of an over, so B2 never faces.
  it('reads "not out" for a batter still in', () => {
    const score = scorer.state.current.batter('b2');
    expect(score && dismissalText(twoOvers, score)).toBe('not out');
  });

  it.each([
    ['bowled', 'b —'],
    ['lbw', 'lbw b —'],
    ['caught', 'caught b —'],
  ] as const)('puts "—" for a missing bowler of %s', (type, text) => {
    // Built directly, with no bowler given, to reach the dash that stands in for one.
    const score = new BatterScore({ playerId: 'a1', runs: 0, balls: 1, fours: 0, sixes: 0, dismissal: new Dismissal({ type }) });
    expect(dismissalText(twoOvers, score)).toBe(text);
  });

  it('names a catch by a player of neither side as Unknown', () => {
    // The fielder is in neither squad but is still given, so the text keeps the "c … b …" form
    // instead of falling back to "caught b".
    const dismissal = new Dismissal({ type: 'caught', bowlerId: 'b1', fielderId: 'x1' });
    const score = new BatterScore({ playerId: 'a1', runs: 0, balls: 1, fours: 0, sixes: 0, dismissal });
    expect(dismissalText(twoOvers, score)).toBe('c Unknown b B1');
  });
});

describe('bowling words', () => {
  it('writes figures in the match overs', () => {
    const scorer = new Scorer(lionsRovers({ ballsPerOver: 8 })).add(openers('a1', 'a2'), bowler('b1'));
    // B1 bowls a maiden of eight balls, then three dots and a wide: 11 legal balls are 1.3 overs,
    // and the wide costs the one run. B2's eight balls hold a four and a wicket.
    play(scorer, [...dots(8), bowler('b2'), four(), bowled, ...dots(6), bowler('b1'), ...dots(3), wide()]);
    const b1 = scorer.state.current.bowler('b1');
    expect(b1 && figures(b1, 8)).toBe('1.3-1-1-0');
    const b2 = scorer.state.current.bowler('b2');
    expect(b2 && figures(b2, 8)).toBe('1-0-4-1');
  });

  it('heads an over with its bowlers and batters', () => {
    const scorer = new Scorer(twoOvers).add(openers('a1', 'a2'), bowler('b1'));
    // B3 takes over after two balls and his single brings A2 on strike, so the first over lists
    // two bowlers and two batters. A2 faces its last ball, and the change of ends leaves A1 to
    // face B2.
    play(scorer, [...dots(2), bowler('b3'), ball(1), ...dots(3), bowler('b2'), ball(0)]);
    const [firstOver, secondOver] = scorer.state.current.overs;
    expect(firstOver && overHeadline(twoOvers, firstOver)).toBe('B1 & B3 to A1 & A2');
    expect(secondOver && overHeadline(twoOvers, secondOver)).toBe('B2 to A1');
  });
});

describe('inningsHighlights', () => {
  it('is empty before a legal ball, even with batters in', () => {
    // The wide scores a run but is no legal ball, and the highlights wait for the first legal one.
    const scorer = new Scorer(twoOvers).add(openers('a1', 'a2'), bowler('b1'), wide());
    expect(inningsHighlights(twoOvers, scorer.state.current)).toBe('');
  });

  // A1 and A2 both make 4, A1 off fewer balls; B2 and B3 each take 1/1 after B1's over.
  it.each<[string, readonly Step[], string]>([
    ['fewer runs, then bowling order', [bowled, ...dots(3)], 'A1 4 (1) · B2 1/1'],
    ['more wickets', [bowled, bowled, ...dots(2)], 'A1 4 (1) · B1 2/8'],
  ])('names the first top batter and the best bowler by wickets, %s', (_name, restOfFirstOver, text) => {
    const scorer = new Scorer(lionsRovers({ oversPerInnings: 3 })).add(openers('a1', 'a2'), bowler('b1'));
    // The swap gives A2 the second four and then the wicket, so A2 has 4 off 2 balls. Balls faced
    // do not decide: on equal runs the earlier batter in the order stays on top.
    play(scorer, [four(), swap(), four(), ...restOfFirstOver]);
    // The swap keeps A1 off strike for the rest of the innings.
    play(scorer, [bowler('b2'), swap(), wide(), bowled, ...dots(5), bowler('b3'), swap(), wide(), bowled, ...dots(4)]);
    // Only player names are taken from the setup, so the two-over one serves although this match
    // has three overs. In the first case B1 has 1/8 and loses to B2's 1/1 on runs, while B3's
    // equal 1/1 comes too late to replace B2.
    expect(inningsHighlights(twoOvers, scorer.state.current)).toBe(text);
  });

  it('leaves out the bowler when the innings has none', () => {
    const scorer = firstInnings(twoOvers, [six()]);
    const innings = scorer.state.current;
    // The replay has B1 on the card once a ball is bowled, so the empty bowling list has to be put
    // in by hand.
    const withoutBowlers = changedInnings(innings, { bowlers: [] });
    expect(inningsHighlights(twoOvers, innings)).toBe('A1 6 (1) · B1 0/6');
    expect(inningsHighlights(twoOvers, withoutBowlers)).toBe('A1 6 (1)');
  });
});

describe('matchStatus', () => {
  // Lions make 22 in two overs; Rovers reach 11 off 11 balls.
  const lionsTwentyTwo = [six(), six(), four(), four(), ...dots(2), ...singles(2), ...dots(4)];
  // The chase starts from a target of 23, so 11 runs leave 12 to get, with one of the 12 balls
  // left.
  const chaseOfEleven = twoInnings(twoOvers, lionsTwentyTwo, singles(11));

  // Margins follow from the balls listed. A wicket and four sixes pass 23 in five balls, leaving
  // nine wickets and seven balls. A side of twelve with last man stands has more than ten wickets
  // in hand, yet the text stops at 10. With the target lowered to 3 below the 11 scored, the need
  // reads 0, not -8.
  it.each<[string, () => MatchState, string]>([
    ['before the toss winner bats', () => new Scorer(lionsRovers()).state, 'Lions won the toss and chose to bat'],
    [
      'before the toss winner bowls',
      () => new Scorer(lionsRovers({}, { decision: 'bowl' })).state,
      'Lions won the toss and chose to bowl',
    ],
    [
      'before the other side bowls',
      () => new Scorer(lionsRovers({}, { winner: 'b', decision: 'bowl' })).state,
      'Rovers won the toss and chose to bowl',
    ],
    ['with openers in', () => new Scorer(lionsRovers()).add(openers('a1', 'a2')).state, 'Lions 0/0 (0 ov)'],
    [
      'in the first innings',
      () => firstInnings(lionsRovers(), [six(), ball(1), bowled, ...dots(6)]).state,
      'Lions 7/1 (1.3 ov)',
    ],
    ['at the break', () => firstInnings(twoOvers, lionsTwentyTwo).state, 'Innings break · Rovers need 23'],
    [
      'at the break without the rain rule',
      () => firstInnings(noRain(), [four(), closeInnings()]).state,
      'Innings break · Rovers need 5',
    ],
    [
      'at the break after a cut',
      () => firstInnings(lionsRovers({ oversPerInnings: 10 }), [six(), six(), closeInnings(), cut(30)]).state,
      'Innings break · Rovers need 7 from 5 overs',
    ],
    [
      'at the break with the chase already won',
      () => firstInnings(noRain({ runsPerWicket: 5 }), [bowled, closeInnings()]).state,
      'Innings break · Rovers are already ahead',
    ],
    ['in the chase', () => chaseOfEleven.state, 'Rovers need 12 runs from 1 ball'],
    [
      'one run short before the last ball',
      () => twoInnings(twoOvers, lionsTwentyTwo, [six(), six(), six(), four(), ...dots(7)]).state,
      'Rovers need 1 run from 1 ball',
    ],
    ['in a chase already past its target', () => withTarget(chaseOfEleven.state, 3), 'Rovers need 0 runs from 1 ball'],
    ['won by runs', () => twoInnings(twoOvers, lionsTwentyTwo, dots(12)).state, 'Lions won by 22 runs'],
    ['won by one run', () => twoInnings(twoOvers, lionsTwentyTwo, [six(), six(), six(), ball(3), ...dots(8)]).state, 'Lions won by 1 run'],
    ['won by wickets', () => twoInnings(twoOvers, lionsTwentyTwo, [bowled, six(), six(), six(), six()]).state, 'Rovers won by 9 wickets (7 balls left)'],
    ['won by wickets with a ball left', () => twoInnings(twoOvers, [six()], [...dots(10), ball(7)]).state, 'Rovers won by 10 wickets (1 ball left)'],
    ['won by wickets off the last ball', () => twoInnings(twoOvers, [six()], [...dots(11), ball(7)]).state, 'Rovers won by 10 wickets'],
    [
      'won by twelve wickets in hand',
      () => twoInnings(lionsRovers({ oversPerInnings: 2, lastManStands: true }, { sizes: [12, 12] }), [ball(1)], [four()]).state,
      'Rovers won by 10 wickets (11 balls left)',
    ],
    ['tied', () => twoInnings(twoOvers, [six(), four()], [...dots(10), six(), four()]).state, 'Match tied'],
    ['abandoned', () => new Scorer(twoOvers).add(openers('a1', 'a2'), abandon()).state, 'No result'],
  ])('reads the match %s', (_name, build, text) => {
    // Each match is built inside its own test, so a replay that throws fails that case alone.
    expect(matchStatus(build())).toBe(text);
  });
});

describe('matchStatus with the rain rule', () => {
  const tenOvers = lionsRovers({ oversPerInnings: 10 });
  // Lions make 24 and the chase is cut at the break to five overs: 24 × 172 / 321 resources gives a target of 13.
  const cutChase = (chase: readonly Step[]): MatchState =>
    twoInnings(tenOvers, [six(), six(), six(), six(), closeInnings(), cut(30)], chase).state;

  // Four off the first ball of the cut chase leaves 13 - 4 = 9 runs from 30 - 1 = 29 balls. Twelve
  // runs tie, one short of the target, and no runs at all lose by 12. The "(DLS)" mark needs a
  // result decided by the rule, so a no result and an uncut chase go without it.
  it.each<[string, () => MatchState, string]>([
    [
      'at the break',
      () => firstInnings(tenOvers, [six(), six(), six(), six(), closeInnings(), cut(30)]).state,
      'Innings break · Rovers need 13 from 5 overs',
    ],
    ['in the revised chase', () => cutChase([four()]), 'Rovers need 9 runs from 29 balls'],
    ['won by runs', () => cutChase(dots(30)), 'Lions won by 12 runs (DLS)'],
    ['won by wickets', () => cutChase([...dots(21), six(), six(), four()]), 'Rovers won by 10 wickets (6 balls left) (DLS)'],
    ['tied', () => cutChase([...dots(27), six(), six(), ball(0)]), 'Match tied (DLS)'],
    [
      'abandoned after a cut',
      () => firstInnings(tenOvers, [six(), closeInnings(), cut(30), abandon()]).state,
      'No result',
    ],
    ['won with the rule in play but no cut', () => twoInnings(tenOvers, [six()], [six(), ball(1)]).state, 'Rovers won by 10 wickets (58 balls left)'],
  ])('reads the match %s', (_name, build, text) => {
    expect(matchStatus(build())).toBe(text);
  });
});

describe('chaseNeed', () => {
  it('gives the target itself, not the runs still needed', () => {
    // Lions close on 6, which makes the target 7; with no cut, no overs are named.
    const state = firstInnings(twoOvers, [six(), closeInnings()]).state;
    expect(chaseNeed(state)).toBe('Rovers need 7');
  });
});

describe('numbers of the statistics views', () => {
  // 0.125 and 12.25 are exact in binary and so are true ties when rounded, unlike 2 / 3.
  it.each<[number | null, number | undefined, string]>([
    [null, undefined, '—'],
    [0.125, undefined, '0.13'],
    [-0.125, undefined, '-0.13'],
    [60, 1, '60.0'],
    [2 / 3, undefined, '0.67'],
    [12.25, 1, '12.3'],
    [7, 0, '7'],
  ])('decimal(%s, %s) is %s', (value, digits, text) => {
    // Leaves the second argument out where no digits are given, so that the default of two is what
    // gets tested.
    expect(digits === undefined ? decimal(value) : decimal(value, digits)).toBe(text);
  });

  // Negative zero counts as not below zero and prints without a minus, so it gets the plus sign
  // like 0.
  it.each<[number | null, string]>([
    [null, '—'],
    [0.449, '+0.45'],
    [-1.2, '-1.20'],
    [0, '+0.00'],
    [-0, '+0.00'],
    [0.125, '+0.13'],
  ])('signedDecimal(%s) is %s', (value, text) => {
    expect(signedDecimal(value)).toBe(text);
  });

  it('writes best bowling and high scores', () => {
    expect(bestBowlingText(null)).toBe('—');
    expect(bestBowlingText(new BestBowling({ wickets: 3, runs: 21 }))).toBe('3/21');
    expect(highScoreText(null)).toBe('—');
    expect(highScoreText(new HighScore({ runs: 54, notOut: true }))).toBe('54*');
    // A score of 0 is a real score and must not read as the dash for none.
    expect(highScoreText(new HighScore({ runs: 0, notOut: false }))).toBe('0');
  });
});
