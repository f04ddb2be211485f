/*
 * Checks which badges a player's match line earns and what detail is written beside each. The
 * table of cases builds lines straight from a few figures and compares badge and detail as one
 * joined string, so selection, order and wording are tested together. One further case replays
 * scored balls through the engine, so that the same rules are tried on lines folded from a match
 * state. The last block pins the disc texts, captions and weights, in the order in which badges
 * are reported.
 */
import { describe, expect, it } from 'vitest';
import type { HatTrickKind } from '../engine/hat-tricks';
import { BattingLine, BowlingLine, HatTrickLine, matchLinesOf, PlayerLine } from '../engine/lines';
import { ball, openers, out, setup } from '../engine/testing/builders';
import { Scorer } from '../engine/testing/scorer';
import { MatchBadge, badgeDetail, badgesOf } from './badges';

/**
 * Shorthand for a match line. Batting gives runs before balls, but bowling gives wickets before
 * runs, in the order of a detail such as "4/17".
 */
interface Figures {
  bat?: [runs: number, balls: number, out?: boolean];
  bowl?: [wickets: number, runs: number, maidens?: number];
  catches?: number;
  hatTricks?: HatTrickKind[];
}

/**
 * A discipline left out becomes null, not a line of zeros, so the null branches are exercised too.
 * A batter is out unless told otherwise, which is why the 52 not out passes false. The 24 balls
 * bowled and the place of a hat-trick are fixed, as no badge depends on them.
 */
function lineWith({ bat, bowl, catches, hatTricks = [] }: Figures): PlayerLine {
  return new PlayerLine({
    id: 'p1',
    name: 'P1',
    teamId: 't',
    bat: bat === undefined ? null : new BattingLine({ runs: bat[0], balls: bat[1], out: bat[2] ?? true }),
    bowl: bowl === undefined ? null : new BowlingLine({ balls: 24, runs: bowl[1], wickets: bowl[0], maidens: bowl[2] ?? 0 }),
    catches: catches ?? 0,
    hatTricks: hatTricks.map((kind) => new HatTrickLine({ kind, innings: 1, over: 2 })),
  });
}

/** Each badge with its detail: "fifty 52* off 31". */
const earned = (line: PlayerLine): string[] => badgesOf(line).map((badge) => `${badge} ${badgeDetail(badge, line)}`);

describe('badgesOf and badgeDetail', () => {
  // Several cases sit close to a threshold: 18 off 9 is a rate of exactly 200 but has fewer than
  // ten balls, while 20 off 10 meets both conditions.
  it.each<[string, Figures, string[]]>([
    ['100 runs earn a hundred alone', { bat: [100, 80] }, ['hundred 100 off 80']],
    ['52 not out earn a fifty', { bat: [52, 31, false] }, ['fifty 52* off 31']],
    ['49 earn a thirty', { bat: [49, 40] }, ['thirty 49 off 40']],
    ['29 earn nothing', { bat: [29, 30] }, []],
    ['20 off 10 earn the strike rate', { bat: [20, 10] }, ['strikeRate200 20 off 10, SR 200']],
    ['24 off 10', { bat: [24, 10] }, ['strikeRate200 24 off 10, SR 240']],
    ['19 off 10 fall short', { bat: [19, 10] }, []],
    ['18 off 9 are too few balls', { bat: [18, 9] }, []],
    // 67 × 100 / 33 is 203.03…, 45 × 100 / 22 is 204.54…, 81 × 100 / 40 is 202.5.
    ['a fifty scored fast', { bat: [67, 33, false] }, ['fifty 67* off 33', 'strikeRate200 67 off 33, SR 203']],
    ['a rate rounded up', { bat: [45, 22] }, ['thirty 45 off 22', 'strikeRate200 45 off 22, SR 205']],
    ['a rate of a half rounded away from zero', { bat: [81, 40] }, ['fifty 81 off 40', 'strikeRate200 81 off 40, SR 203']],
    ['4 wickets and 2 maidens', { bowl: [4, 17, 2] }, ['threeWickets 4/17', 'maiden 2 maidens']],
    ['5 wickets and a maiden', { bowl: [5, 23, 1] }, ['fiveWickets 5/23', 'maiden 1 maiden']],
    ['2 wickets earn nothing', { bowl: [2, 10] }, []],
    ['a hat-trick of wickets', { bowl: [3, 12], hatTricks: ['wickets'] }, ['threeWickets 3/12', 'hatTrick Three wickets in three balls']],
    ['a hat-trick of sixes earns no badge', { bat: [18, 3], hatTricks: ['sixes'] }, []],
    ['3 catches by a fielder only', { catches: 3 }, ['threeCatches 3 catches']],
    ['2 catches earn nothing', { catches: 2 }, []],
    ['no figures at all', {}, []],
    [
      'six badges at once, in the badges’ order',
      { bat: [102, 50], bowl: [6, 30, 1], catches: 4, hatTricks: ['sixes', 'wickets'] },
      [
        'hundred 102 off 50',
        'strikeRate200 102 off 50, SR 204',
        'fiveWickets 6/30',
        'hatTrick Three wickets in three balls',
        'maiden 1 maiden',
        'threeCatches 4 catches',
      ],
    ],
  ])('%s', (_name, figures, expected) => {
    expect(earned(lineWith(figures))).toEqual(expected);
  });

  it('reads the lines of a replayed match', () => {
    // b1's first over is a wicket maiden with a hat-trick; b2 hits three sixes in the chase.
    const scorer = new Scorer(setup({ oversPerInnings: 2 })).add(openers('a1', 'a2'));
    // Three wickets and three scoreless balls fill the first over, giving 3/0 and a maiden. Six
    // fours fill the second, so the chase starts against 24 runs and the 18 from three sixes do
    // not end it early.
    scorer.bowl((s) => ball(0, { wicket: out('bowled', s) }), 3).bowl(ball(), 3).bowl(ball(4, { boundary: true }), 6);
    scorer.add(openers('b2', 'b3')).bowl(ball(6, { boundary: true }), 3).bowl(ball(), 9);
    const lines = matchLinesOf(scorer.state);
    // A missing line falls back to an empty one, which earns nothing.
    const line = (id: string) => lines?.lineOf(id) ?? lineWith({});
    expect(earned(line('b1'))).toEqual(['threeWickets 3/0', 'hatTrick Three wickets in three balls', 'maiden 1 maiden']);
    // This must come before the empty badge list is checked: a fallback line would pass that check
    // as well, but it has no hat-trick of sixes.
    expect(line('b2').hatTricks.map((h) => h.kind)).toEqual(['sixes']);
    expect(earned(line('b2'))).toEqual([]);
  });
});

describe('MatchBadge', () => {
  it('carries the disc text, caption and weight of each badge, in order', () => {
    // The comparison is by position, so reordering the values fails here as well as changing a
    // face.
    expect(MatchBadge.values.map((b) => [MatchBadge.short(b), MatchBadge.title(b), MatchBadge.weight(b)])).toEqual([
      ['30', 'Thirty', 1],
      ['50', 'Fifty', 2],
      ['100', 'Hundred', 3],
      ['SR', 'Strike rate 200', 2],
      ['3W', 'Three wickets', 1],
      ['5W', 'Five wickets', 3],
      ['HT', 'Hat-trick', 3],
      ['M', 'Maiden', 1],
      ['3C', 'Three catches', 2],
    ]);
    expect(MatchBadge.text('strikeRate200')).toBe('MatchBadge.strikeRate200');
    expect(MatchBadge.byNameOrNull('hatTrick')).toBe('hatTrick');
  });
});
