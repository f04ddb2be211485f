/*
 * Checks that a finished match turns into the right compact lines and that those lines add up to
 * the right careers. Matches are played by feeding deliveries to a Scorer, whose state goes
 * through matchLinesOf; expected figures are worked out by hand or summed again from the innings.
 * Career and lookup rules are also tried on lines built directly, without a match. Fixtures built
 * inside a describe block are shared by its tests, which only read them.
 */
import { describe, expect, it } from 'vitest';
import type { BallBowled } from './events';
import {
  BattingLine,
  BowlingLine,
  HatTrickLine,
  InningsLine,
  LinesTeam,
  MatchLines,
  PlayerCareerBuilder,
  PlayerLine,
  careerOf,
  matchLinesOf,
  playerLinesIn,
} from './lines';
import { MatchSetup, type Team } from './models';
import { matchPoints, playerOfTheMatch } from './player-stats';
import type { MatchState } from './state';
import {
  abandon,
  ball,
  bye,
  closeInnings,
  cut,
  newBatter,
  noBall,
  openers,
  out,
  retire,
  rules,
  team,
  wide,
  type RulesOptions,
} from './testing/builders';
import { Scorer } from './testing/scorer';

/**
 * Team a wins the toss and bats, so the first innings belongs to the a players and the chase to
 * the b players. A test passes its own teamA to get a shorter squad, as team('a', 3) does.
 */
function matchSetup(id: string, options: RulesOptions = {}, teamA: Team = team('a'), teamB: Team = team('b')): MatchSetup {
  return new MatchSetup({
    id,
    teamA,
    teamB,
    rules: rules(options),
    tossWinnerId: 'a',
    tossDecision: 'bat',
    venue: 'Green Park',
  });
}

/**
 * Both are functions, not ready deliveries, so that they can be repeated: bowl(bowled, 3) needs
 * the id of a new striker for each wicket.
 */
const dot = () => ball();
const bowled = (striker: string) => ball(0, { wicket: out('bowled', striker) });

function linesOf(state: MatchState): MatchLines {
  const lines = matchLinesOf(state);
  if (lines === null) throw new Error('The match has no lines.');
  return lines;
}

function lineOf(lines: MatchLines, id: string): PlayerLine {
  const line = lines.lineOf(id);
  if (line === null) throw new Error(`No line of ${id}.`);
  return line;
}

/**
 * Two overs a side. Team A: a1 caught and bowled by b1, a3 run out by b4 and b5 after a four, a4 stumped
 * by b2 off a wide, a2 retires hurt on 6 before the last ball. Team B's openers fall to a hat-trick by a1 and the chase fails.
 */
function fieldingMatch(): MatchState {
  // Over one gives 4, a wide, 1 and 6, which makes 12 runs from six legal balls. Over two is five
  // dots, the retirement and one more dot. In the chase b2 stands at the other end through the
  // hat-trick and the rest of over one, then faces all six balls of over two.
  const scorer = new Scorer(matchSetup('m1', { oversPerInnings: 2 })).add(openers('a1', 'a2'));
  scorer
    .bowl(ball(0, { wicket: out('caught', 'a1', { fielderId: 'b1' }) }))
    .bowl(ball(4, { boundary: true }))
    .bowl(ball(0, { wicket: out('runOut', 'a3', { fielderId: 'b4', secondFielderId: 'b5' }) }))
    .bowl((s) => wide(0, { wicket: out('stumped', s, { fielderId: 'b2' }) }))
    .bowl(ball(1))
    .bowl(ball(6, { boundary: true }))
    .bowl(dot, 6)
    .add(retire('a2', true), newBatter('a6'))
    .bowl(dot)
    .add(openers('b1', 'b2'))
    .bowl(bowled, 3)
    .bowl(dot, 9);
  return scorer.state;
}

describe('matchLinesOf', () => {
  const state = fieldingMatch();
  const lines = linesOf(state);

  it('copies the match facts and the result', () => {
    expect(lines.id).toBe('m1');
    expect(lines.teams).toEqual([
      new LinesTeam({ id: 'a', name: 'Team A' }),
      new LinesTeam({ id: 'b', name: 'Team B' }),
    ]);
    expect([lines.venue, lines.oversPerInnings, lines.ballsPerOver]).toEqual(['Green Park', 2, 6]);
    expect([lines.resultKind, lines.winnerTeamId]).toEqual(['runs', 'a']);
  });

  // Guards the fixture itself: the first innings has 13 deliveries, and the wide must not be among
  // the 12 legal ones. The state lists retired hurt as a dismissal, although the batting line of
  // a2 says not out.
  it('plays the fixture as described', () => {
    expect(state.innings[0]?.batter('a2')?.dismissal?.type).toBe('retiredHurt');
    expect(state.innings[0]?.legalBalls).toBe(12);
  });

  it('gives every squad player a line, team A first, in squad order', () => {
    expect(lines.players.map((line) => line.id)).toEqual([
      ...state.setup.teamA.players.map((p) => p.id),
      ...state.setup.teamB.players.map((p) => p.id),
    ]);
    expect(lines.players.filter((line) => line.teamId === 'a')).toHaveLength(11);
  });

  // Figures left out of the expected lines default to 0 and are compared too, so a1 must have no
  // fours. b1 has two wickets, not three, since the run out is not the bowler's; his dots are the
  // catch, the run out and the last ball of the over. a4 is out without a ball faced because he
  // was stumped off a wide.
  it.each<[string, Partial<PlayerLine>]>([
    ['a1', { bat: new BattingLine({ runs: 0, balls: 1, out: true }) }],
    ['a2', { bat: new BattingLine({ runs: 6, balls: 2, sixes: 1, out: false }) }],
    ['a3', { bat: new BattingLine({ runs: 4, balls: 2, fours: 1, out: true }) }],
    ['a4', { bat: new BattingLine({ runs: 0, balls: 0, out: true }), catches: 0 }],
    ['b1', { catches: 1, bowl: new BowlingLine({ balls: 6, runs: 12, wickets: 2, wides: 1, dots: 3 }) }],
    ['b2', { stumpings: 1, bat: new BattingLine({ runs: 0, balls: 6, out: false }) }],
    ['b4', { runOuts: 1, stumpings: 0 }],
    ['b5', { runOuts: 1 }],
    ['a11', { bat: null, bowl: null, catches: 0, stumpings: 0, runOuts: 0, mvp: 0, potm: false, hatTricks: [] }],
  ])('writes the figures and credits of %s', (id, expected) => {
    expect(lineOf(lines, id)).toMatchObject(expected);
  });

  // The three wickets fall to the first three balls of the chase, hence innings 2, over 1. Points
  // are compared for the whole list, so a player without points must show 0.
  it('records hat-tricks with innings and over, and the points and award of the match', () => {
    expect(lineOf(lines, 'a1').hatTricks).toEqual([new HatTrickLine({ kind: 'wickets', innings: 2, over: 1 })]);
    expect(lines.players.filter((line) => line.hatTricks.length > 0).map((line) => line.id)).toEqual(['a1']);
    const points = matchPoints(state);
    expect(lines.players.map((line) => line.mvp)).toEqual(lines.players.map((line) => points.get(line.id) ?? 0));
    expect(lines.players.filter((line) => line.potm).map((line) => line.id)).toEqual([playerOfTheMatch(state)]);
  });

  // An abandoned match counts as finished, so it has lines and keeps the single scored before it
  // stopped.
  it('gives an abandoned match lines with no result and no winner', () => {
    const abandoned = linesOf(new Scorer(matchSetup('m2')).add(openers('a1', 'a2')).bowl(ball(1)).add(abandon()).state);
    expect([abandoned.resultKind, abandoned.winnerTeamId]).toEqual(['noResult', null]);
    expect(lineOf(abandoned, 'a1').bat).toEqual(new BattingLine({ runs: 1, balls: 1 }));
    expect(abandoned.players.every((line) => !line.potm)).toBe(true);
  });

  // The Super Over match is abandoned so that it is finished and has a result; the null can then
  // come from the Super Over rule alone.
  it.each<[string, () => MatchState]>([
    ['a match in play', () => new Scorer(matchSetup('m3')).add(openers('a1', 'a2')).bowl(dot).state],
    ['a Super Over', () => new Scorer(matchSetup('m4', { superOver: true })).add(openers('a1', 'a2')).add(abandon()).state],
  ])('gives no lines for %s', (_name, play) => {
    expect(matchLinesOf(play())).toBeNull();
  });
});

/** The rate figures of each innings line, as "balls/runs". */
const rates = (state: MatchState): string[] => linesOf(state).innings.map((line) => `${line.rateBalls}/${line.rateRuns}`);

describe('innings lines', () => {
  // Six dots, two twos and two wickets make 4 runs off 10 balls. A squad of three is all out at
  // two wickets, so the rate uses 12 balls. The chase scores 1, 1 and 3, passes 4 without losing a
  // wicket and is rated on its 3 balls.
  it('rate a side all out on its full overs, and one not out on the balls it faced', () => {
    // Team A of three is all out at 1.4 of 2 overs; the chase wins off 3 balls.
    const scorer = new Scorer(matchSetup('m1', { oversPerInnings: 2 }, team('a', 3))).add(openers('a1', 'a2'));
    scorer.bowl(dot, 6).bowl(ball(2), 2).bowl(bowled, 2).add(openers('b1', 'b2')).bowl(ball(1), 2).bowl(ball(3));
    const lines = linesOf(scorer.state);
    expect(lines.innings).toEqual([
      new InningsLine({ battingTeamId: 'a', bowlingTeamId: 'b', runs: 4, wickets: 2, balls: 10, rateBalls: 12, rateRuns: 4 }),
      new InningsLine({ battingTeamId: 'b', bowlingTeamId: 'a', runs: 5, wickets: 0, balls: 3, rateBalls: 3, rateRuns: 5 }),
    ]);
  });

  // Here a squad of three is all out at the third wicket. Two wickets and a single before the
  // innings is closed rate as 3 balls; three wickets rate as the full 12, although 3 were bowled.
  it('count the last man under last man stands before a side is all out', () => {
    const scorer = new Scorer(matchSetup('m1', { oversPerInnings: 2, lastManStands: true }, team('a', 3)));
    scorer.add(openers('a1', 'a2')).bowl(bowled, 2).bowl(ball(1)).add(closeInnings());
    scorer.add(openers('b1', 'b2')).bowl(ball(2));
    expect(rates(scorer.state)).toEqual(['3/1', '1/2']);
    const allOut = new Scorer(matchSetup('m1', { oversPerInnings: 2, lastManStands: true }, team('a', 3)));
    allOut.add(openers('a1', 'a2')).bowl(bowled, 3).add(openers('b1', 'b2')).bowl(ball(1));
    expect(rates(allOut.state)).toEqual(['12/0', '1/1']);
  });

  // Four overs a side, 24 runs first; the rain rule asks for a chase of at least one over.
  const firstInnings = (id: string) =>
    new Scorer(matchSetup(id, { oversPerInnings: 4 })).add(openers('a1', 'a2')).bowl(ball(1), 24);

  // Twenty-four singles fill the four overs, so the plain target would be 25. The cut leaves the
  // chase 12 balls, and the first side is rated on the revised target less one over those 12,
  // while its scorecard stays 24 off 24.
  it('rate the side batting first on the revised target over the chase’s revised overs', () => {
    const scorer = firstInnings('m5').add(cut(12)).add(openers('b1', 'b2')).bowl(dot, 12);
    const chase = scorer.state.innings[1];
    expect(scorer.state.result?.byDls).toBe(true);
    expect(chase?.target).not.toBe(25);
    expect(rates(scorer.state)).toEqual([`12/${String((chase?.target ?? 0) - 1)}`, '12/0']);
    expect(linesOf(scorer.state).innings[0]).toMatchObject({ runs: 24, wickets: 0, balls: 24 });
  });

  // The cut to 8 balls comes when 8 have been bowled, which ends the chase. The check that par is
  // not null makes sure that the expected string holds a real score.
  it('rate the side batting first on the par over the balls a chase cut short had used', () => {
    const scorer = firstInnings('m6').add(openers('b1', 'b2')).bowl(ball(1), 8).add(cut(8));
    const par = scorer.state.dls?.par ?? null;
    expect(par).not.toBeNull();
    expect(rates(scorer.state)).toEqual([`8/${String(par)}`, '8/8']);
  });
});

describe('PlayerCareerBuilder', () => {
  const line = (init: { bat?: BattingLine; bowl?: BowlingLine; potm?: boolean; hatTricks?: HatTrickLine[] }) =>
    new PlayerLine({ id: 'p', name: 'P', teamId: 't', ...init });
  const bat = (runs: number, out: boolean) => line({ bat: new BattingLine({ runs, balls: runs + 1, out }) });
  const bowl = (wickets: number, runs: number) => line({ bowl: new BowlingLine({ balls: 24, runs, wickets }) });
  const fold = (lines: readonly PlayerLine[]) => {
    const builder = new PlayerCareerBuilder();
    for (const each of lines) builder.add(each, 'Side');
    return builder.build('p');
  };

  // The 75 pair runs in both orders, because a rule that simply kept the first or the last of
  // equal scores would pass one of them.
  it.each<[string, PlayerLine[], string, Record<string, number>]>([
    ['75* then 75', [bat(75, false), bat(75, true)], '75*', { fifties: 2, notOuts: 1 }],
    ['75 then 75*', [bat(75, true), bat(75, false)], '75*', { fifties: 2, notOuts: 1 }],
    ['40* then 60', [bat(40, false), bat(60, true)], '60', { fifties: 1, runs: 100 }],
    ['a hundred and a fifty', [bat(100, true), bat(50, true)], '100', { hundreds: 1, fifties: 1 }],
    ['a duck', [bat(0, true)], '0', { ducks: 1, notOuts: 0 }],
    ['0 not out, or retired hurt', [bat(0, false)], '0*', { ducks: 0, notOuts: 1 }],
  ])('batting: %s', (_name, lines, high, counts) => {
    const stats = fold(lines).batting;
    expect(stats.high === null ? null : `${stats.high.runs}${stats.high.notOut ? '*' : ''}`).toBe(high);
    expect(stats).toMatchObject({ innings: lines.length, ...counts });
  });

  // Wickets decide first and runs break ties, so 4/40 beats 3/10 for all its runs. A spell without
  // a wicket is still the best when there is no other.
  it.each<[string, PlayerLine[], string]>([
    ['5/30 then 5/25', [bowl(5, 30), bowl(5, 25)], '5/25'],
    ['5/25 then 5/30', [bowl(5, 25), bowl(5, 30)], '5/25'],
    ['3/10 then 4/40', [bowl(3, 10), bowl(4, 40)], '4/40'],
    ['0/12 alone', [bowl(0, 12)], '0/12'],
  ])('best bowling: %s', (_name, lines, best) => {
    const stats = fold(lines).bowling;
    expect(`${stats.best?.wickets ?? '-'}/${stats.best?.runs ?? '-'}`).toBe(best);
    expect(stats.innings).toBe(lines.length);
  });

  it('counts matches without batting or bowling, awards and hat-tricks by kind', () => {
    const stats = fold([
      line({ potm: true, hatTricks: [new HatTrickLine({ kind: 'wickets', innings: 1, over: 3 })] }),
      line({
        hatTricks: [new HatTrickLine({ kind: 'sixes', innings: 2, over: 1 }), new HatTrickLine({ kind: 'wickets', innings: 2, over: 4 })],
      }),
    ]);
    expect(stats).toMatchObject({ matches: 2, potm: 1, hatTrickSixes: 1, hatTrickWickets: 2 });
    expect([stats.batting.innings, stats.batting.high, stats.bowling.innings, stats.bowling.best]).toEqual([0, null, 0, null]);
  });

  // The id stays the same while name and side change, as when a player moves to another team
  // between matches.
  it('keeps the name and side of the last line added', () => {
    const builder = new PlayerCareerBuilder();
    builder.add(new PlayerLine({ id: 'p', name: 'Old', teamId: 't1' }), 'First XI');
    builder.add(new PlayerLine({ id: 'p', name: 'New', teamId: 't2' }), 'Second XI');
    expect(builder.build('p')).toMatchObject({ id: 'p', name: 'New', teamId: 't2', teamName: 'Second XI', matches: 2 });
  });
});

/** A small deterministic random source, so that the generated matches are the same on every run. */
function seeded(seed: number): (n: number) => number {
  let s = seed;
  return (n) => {
    // Math.imul keeps the low 32 bits of the product exact; a plain multiplication could pass 2 to
    // the 53rd and lose them. The unsigned shift brings the sum back into 0 to 4294967295. Seed 7
    // becomes 3429651764.
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    // Takes the upper 16 bits, since the low bits of such a generator repeat in short cycles. For
    // seed 7 that is 52332, and modulo 11 gives 5.
    return (s >>> 16) % n;
  };
}

/** A whole match of five overs a side, two per bowler, played with random deliveries. */
function randomMatch(id: string, seed: number): MatchState {
  const pick = seeded(seed);
  const scorer = new Scorer(matchSetup(id, { oversPerInnings: 5, maxOversPerBowler: 2 }));
  scorer.add(openers('a1', 'a2'));
  while (!scorer.state.isCompleted) {
    // The second pair of openers has to be in before the next ball, so the break is handled first
    // and the state is then read afresh.
    if (scorer.state.phase === 'inningsBreak') {
      scorer.add(openers('b1', 'b2'));
      continue;
    }
    // A fielder is drawn before every delivery, used or not, and all draws share one sequence:
    // adding or moving a pick changes the rest of the match. With seed 7 the first draw is 5, so
    // the fielder is b6.
    const fielder = `${scorer.state.current.bowlingTeamId}${String(1 + pick(11))}`;
    const choices: ((striker: string) => BallBowled)[] = [
      dot,
      () => ball(1),
      () => ball(2),
      () => ball(4, { boundary: true }),
      () => ball(6, { boundary: true }),
      () => wide(pick(2)),
      () => noBall(pick(3)),
      () => bye(1),
      bowled,
      (striker) => ball(0, { wicket: out('caught', striker, { fielderId: fielder }) }),
    ];
    // There are ten choices and pick(10) gives 0 to 9, so the fallback is never reached. The draws
    // inside wide and noBall happen when the chosen function runs.
    scorer.bowl(choices[pick(choices.length)] ?? dot);
  }
  return scorer.state;
}

describe('careers folded from the lines of several matches', () => {
  const states = [randomMatch('r1', 7), randomMatch('r2', 11), randomMatch('r3', 2025)];
  const allLines = states.map(linesOf);
  const builders = new Map<string, PlayerCareerBuilder>();
  // Player ids repeat from match to match, so one builder per id gathers three lines. careerOf
  // does the same for one player, and a test below compares the two.
  for (const lines of allLines) {
    for (const line of lines.players) {
      let builder = builders.get(line.id);
      if (builder === undefined) {
        builder = new PlayerCareerBuilder();
        builders.set(line.id, builder);
      }
      builder.add(line, lines.teamById(line.teamId).name);
    }
  }

  /** The sums of a player's scorecard figures over every innings of every match. */
  function scorecardSums(id: string) {
    // Adds up the state directly, without the lines, so a figure lost or doubled on the way into
    // them shows as a difference.
    const sums = { runs: 0, balls: 0, bowlRuns: 0, bowlBalls: 0, wickets: 0, catches: 0 };
    for (const innings of states.flatMap((state) => state.innings)) {
      for (const score of innings.batters) {
        if (score.playerId === id) {
          sums.runs += score.runs;
          sums.balls += score.balls;
        }
        // Catches are found through the dismissals of other batters, so this test stands outside
        // the one on the batter's own id.
        if (score.dismissal?.type === 'caught' && score.dismissal.fielderId === id) sums.catches += 1;
      }
      const figures = innings.bowler(id);
      sums.bowlRuns += figures?.runs ?? 0;
      sums.bowlBalls += figures?.balls ?? 0;
      sums.wickets += figures?.wickets ?? 0;
    }
    return sums;
  }

  it('plays three different whole matches', () => {
    expect(new Set(states.map((state) => `${state.innings[0]?.runs}-${state.innings[1]?.runs}`)).size).toBe(3);
    expect(states.every((state) => state.innings.length === 2)).toBe(true);
  });

  // A player has three matches even if he neither batted nor bowled in some of them, as the squad
  // decides who gets a line.
  it.each(['a1', 'a2', 'a5', 'a11', 'b1', 'b2', 'b3', 'b4', 'b6'])('sums the scorecards of %s', (id) => {
    const stats = builders.get(id)?.build(id);
    const sums = scorecardSums(id);
    expect(stats).toMatchObject({ id, matches: 3, teamName: id.startsWith('a') ? 'Team A' : 'Team B' });
    expect(stats?.batting).toMatchObject({ runs: sums.runs, balls: sums.balls });
    expect(stats?.bowling).toMatchObject({ runs: sums.bowlRuns, balls: sums.bowlBalls, wickets: sums.wickets });
    expect(stats?.fielding.catches).toBe(sums.catches);
    const economy = (runs: number, balls: number) => (balls === 0 ? null : (6 * runs) / balls);
    expect(economy(stats?.bowling.runs ?? 0, stats?.bowling.balls ?? 0)).toBe(economy(sums.bowlRuns, sums.bowlBalls));
    expect(careerOf(id, allLines)).toEqual(stats);
  });

  // Without bowled balls the economy check above would pass by comparing null with null.
  it('has bowlers with figures to compare', () => {
    expect(scorecardSums('b1').bowlBalls).toBeGreaterThan(0);
    expect(scorecardSums('a1').bowlBalls).toBeGreaterThan(0);
  });
});

describe('careerOf and playerLinesIn', () => {
  const match = (id: string, overs: number, players: readonly PlayerLine[]) =>
    new MatchLines({
      id,
      teams: [new LinesTeam({ id: 'x', name: 'Xs' }), new LinesTeam({ id: 'y', name: 'Ys', logoUrl: 'logo.png' })],
      venue: `${id} ground`,
      oversPerInnings: overs,
      resultKind: 'tie',
      players,
      innings: [],
    });
  const x1 = new PlayerLine({ id: 'p1', name: 'P One', teamId: 'x' });
  const y1 = new PlayerLine({ id: 'p1', name: 'P One', teamId: 'y' });
  const other = new PlayerLine({ id: 'p2', name: 'P Two', teamId: 'x' });

  it('is null for a player in none of the matches', () => {
    expect(careerOf('p1', [match('m1', 20, [other])])).toBeNull();
    expect(careerOf('p1', [])).toBeNull();
  });

  // m2 holds another player and gives no row. p1 changes sides between m1 and m3, so side and
  // opponent swap. The row must hold the very line passed in, not a copy.
  it('lists the player’s matches in order with his side, the opponent and the format', () => {
    const rows = playerLinesIn('p1', [match('m1', 20, [x1]), match('m2', 21, [other]), match('m3', 10, [y1])]);
    expect(rows.map((row) => [row.matchId, row.teamName, row.opponentName, row.venue, row.format])).toEqual([
      ['m1', 'Xs', 'Ys', 'm1 ground', 't20'],
      ['m3', 'Ys', 'Xs', 'm3 ground', 't10'],
    ]);
    expect(rows[1]?.line).toBe(y1);
  });

  // Values on both sides of each limit: 10 is still t10 and 20 still t20.
  it.each([
    [10, 't10'],
    [11, 't20'],
    [20, 't20'],
    [21, 'long'],
  ])('gives a match of %i overs the format %s', (overs, format) => {
    expect(playerLinesIn('p1', [match('m1', overs, [x1])])[0]?.format).toBe(format);
  });

  // The match is not quietly left out of the career; the unlisted side surfaces as the RangeError
  // of teamById.
  it('fails for a line whose side is not among the teams', () => {
    const stray = new PlayerLine({ id: 'p1', name: 'P One', teamId: 'z' });
    expect(() => careerOf('p1', [match('m1', 20, [stray])])).toThrow(RangeError);
  });
});
