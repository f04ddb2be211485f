/*
 * Tests how match lines fold into a stats book: team records and their ranking, player rows, and
 * the sorted leader lists. Most cases feed hand-built lines through `match`, so runs, rated runs
 * and rate balls can be set freely without a legal replay behind them. The computeStats cases
 * start from scored matches instead, covering the step from match state to lines, and the leader
 * lists are checked on a StatsBook built directly from players.
 */
import { describe, expect, it } from 'vitest';
import { InningsLine, LinesTeam, MatchLines, PlayerLine } from './lines';
import { Team } from './models';
import { BattingStats, BowlingStats, PlayerStats } from './player-stats';
import type { ResultKind } from './state';
import { StatsBook, TeamStats, computeStats, statsOfLines } from './stats-book';
import { abandon, ball, openers, out, setup, team } from './testing/builders';
import { Scorer } from './testing/scorer';

type Side = readonly [id: string, name: string];
/** Batting side, runs, rate balls, and the rated runs when they differ from the runs. */
type Innings = readonly [battingTeamId: string, runs: number, rateBalls: number, rateRuns?: number];

/**
 * Builds the lines of one match between two sides. The bowling side of an innings is derived as
 * the side not batting, and `balls` is set equal to `rateBalls`, so these tests cannot tell the
 * two apart. Without innings or players the match still counts through its result.
 */
function match(
  id: string,
  [a, b]: readonly [Side, Side],
  result: { kind: ResultKind; winner?: string },
  innings: readonly Innings[] = [],
  players: readonly PlayerLine[] = [],
  ballsPerOver = 6,
): MatchLines {
  // Works for the two sides of the match only: an id other than the first side's gives the first
  // side.
  const other = (teamId: string): string => (teamId === a[0] ? b[0] : a[0]);
  return new MatchLines({
    id,
    teams: [a, b].map(([teamId, name]) => new LinesTeam({ id: teamId, name })),
    oversPerInnings: 20,
    ballsPerOver,
    resultKind: result.kind,
    winnerTeamId: result.winner ?? null,
    players,
    innings: innings.map(
      ([batting, runs, rateBalls, rateRuns]) =>
        new InningsLine({ battingTeamId: batting, bowlingTeamId: other(batting), runs, balls: rateBalls, rateBalls, rateRuns }),
    ),
  });
}

const lions: Side = ['l', 'Lions'];
const rovers: Side = ['r', 'Rovers'];
const stars: Side = ['s', 'Stars'];

function teamOf(book: StatsBook, teamId: string): TeamStats {
  const row = book.teams.find((candidate) => candidate.teamId === teamId);
  // Throwing names the missing team, where an undefined row would fail later with a less useful
  // message.
  if (row === undefined) throw new Error(`No row for ${teamId}.`);
  return row;
}

describe('statsOfLines: team records', () => {
  it('gives an entrant that has not played an empty row, ranked with the others', () => {
    // Both innings are rated on 120 balls, 20 overs of 6, so Rovers' net rate is 140 / 20 − 150 /
    // 20 = 7 − 7.5.
    const book = statsOfLines([match('m1', [lions, rovers], { kind: 'runs', winner: 'l' }, [['l', 150, 120], ['r', 140, 120]])], [
      team('s'),
    ]);
    // Stars' rate of 0 is above Rovers' -0.5.
    expect(book.teams.map((row) => row.teamId)).toEqual(['l', 's', 'r']);
    expect(teamOf(book, 's')).toEqual(new TeamStats({ teamId: 's', name: 'Team S' }));
    // The comparison above takes its defaults from the same constructor, so the empty form is also
    // pinned outright.
    expect(teamOf(book, 's').form).toEqual([]);
  });

  it('counts a no-result match in the form only: no runs, overs or totals', () => {
    // The line carries 80 runs off 60 balls on purpose: a fold that ignored the result kind would
    // show them in runsFor and highest.
    const book = statsOfLines([match('m1', [lions, rovers], { kind: 'noResult' }, [['l', 80, 60]])]);
    expect(teamOf(book, 'l')).toMatchObject({ noResults: 1, form: ['noResult'], runsFor: 0, oversFaced: 0, highest: 0, lowest: 0 });
    expect(teamOf(book, 'r')).toMatchObject({ noResults: 1, runsAgainst: 0, oversBowled: 0 });
    expect(book.matches).toBe(1);
  });

  it('keeps form in folding order and counts each kind of outcome', () => {
    const book = statsOfLines([
      match('m1', [lions, rovers], { kind: 'runs', winner: 'l' }),
      match('m2', [rovers, lions], { kind: 'wickets', winner: 'r' }),
      match('m3', [lions, rovers], { kind: 'tie' }),
      match('m4', [lions, stars], { kind: 'noResult' }),
    ]);
    expect(teamOf(book, 'l')).toMatchObject({ won: 1, lost: 1, tied: 1, noResults: 1, form: ['won', 'lost', 'tied', 'noResult'] });
    // A tie alone is worth 1 point, as the entrants test shows, so the win, the loss and the
    // no-result together make up the other 3.
    expect(teamOf(book, 'l').points).toBe(4);
    expect(teamOf(book, 's').form).toEqual(['noResult']);
  });

  it('rates overs as rate balls over balls per over, and totals on the runs actually scored', () => {
    // Lions all out for 98 after 15 of 20 overs are rated on 120 balls; a rain-rule par of 104 is rated for Rovers.
    const book = statsOfLines([
      match('m1', [lions, rovers], { kind: 'runs', winner: 'r' }, [['r', 100, 117, 104], ['l', 98, 120]]),
      match('m2', [lions, rovers], { kind: 'runs', winner: 'l' }, [['l', 150, 120], ['r', 60, 120]], [], 8),
    ]);
    // Rated runs are 104 + 60 = 164 for and 98 + 150 = 248 against. Overs are converted match by
    // match, since the second has 8 balls an over: 117 / 6 + 120 / 8 = 19.5 + 15 faced, and 120 /
    // 6 + 120 / 8 = 35 bowled.
    expect(teamOf(book, 'r')).toMatchObject({ runsFor: 164, oversFaced: 19.5 + 15, runsAgainst: 248, oversBowled: 35 });
    expect(teamOf(book, 'l')).toMatchObject({ runsFor: 248, oversFaced: 35, highest: 150, lowest: 98 });
    // Highest is the 100 really scored, not the 104 it was rated as.
    expect(teamOf(book, 'r')).toMatchObject({ highest: 100, lowest: 60 });
  });

  it('gives one row per team id, a repeated entrant taking the later name, and rows to teams met only in the lines', () => {
    const renamed = new Team({ id: 's', name: 'Stars', players: team('s').players });
    const book = statsOfLines([match('m1', [lions, rovers], { kind: 'tie' })], [team('s'), team('x'), renamed]);
    expect(book.teams.map((row) => [row.teamId, row.name, row.points])).toEqual([
      ['l', 'Lions', 1],
      ['r', 'Rovers', 1],
      ['s', 'Stars', 0],
      ['x', 'Team X', 0],
    ]);
  });

  it('takes the name of a team as last seen', () => {
    const book = statsOfLines([
      match('m1', [lions, rovers], { kind: 'tie' }),
      match('m2', [['l', 'Lions XI'], rovers], { kind: 'tie' }),
    ]);
    expect(teamOf(book, 'l').name).toBe('Lions XI');
  });
});

describe('statsOfLines: players', () => {
  // The spread comes last, so a test can override any default, the name included.
  const line = (id: string, teamId: string, init: Partial<ConstructorParameters<typeof PlayerLine>[0]> = {}) =>
    new PlayerLine({ id, name: id.toUpperCase(), teamId, ...init });

  it('keeps players in order of first appearance and gives a player who changed sides his last side', () => {
    const book = statsOfLines([
      match('m1', [lions, rovers], { kind: 'tie' }, [], [line('p2', 'l'), line('p1', 'r', { mvp: 3 })]),
      match('m2', [stars, lions], { kind: 'tie' }, [], [line('p3', 's'), line('p1', 's', { mvp: 4 })]),
    ]);
    expect(book.players.map((player) => player.id)).toEqual(['p2', 'p1', 'p3']);
    // p1 keeps the place of his first match, second in the list, while his side comes from the
    // last one; his points add up across both sides, 3 + 4 = 7.
    expect(book.players[1]).toMatchObject({ teamId: 's', teamName: 'Stars', matches: 2, mvp: 7 });
  });

  it('refuses a player line whose side is not among the match teams', () => {
    const lines = match('m1', [lions, rovers], { kind: 'tie' }, [], [line('p1', 'zz')]);
    expect(() => statsOfLines([lines])).toThrow(RangeError);
  });
});

describe('computeStats', () => {
  it('folds only finished matches and keeps the entrants', () => {
    const inPlay = new Scorer(setup()).add(openers('a1', 'a2')).bowl(ball(1)).state;
    const book = computeStats([inPlay], [team('a'), team('b')]);
    // The match in play adds no match and no player rows; the two team rows come from the entrants
    // argument.
    expect([book.matches, book.players.length, book.teams.map((row) => row.teamId)]).toEqual([0, 0, ['a', 'b']]);
    const abandoned = new Scorer(setup()).add(openers('a1', 'a2')).bowl(ball(4, { boundary: true })).add(abandon()).state;
    const folded = computeStats([inPlay, abandoned]);
    expect(folded.matches).toBe(1);
    // Both full sides get a row, 2 × 11, although only one ball was bowled before the match was
    // abandoned.
    expect(folded.players).toHaveLength(22);
    expect(folded.teams.map((row) => row.form)).toEqual([['noResult'], ['noResult']]);
  });

  it('works from a replayed result', () => {
    const scorer = new Scorer(setup({ oversPerInnings: 1 })).add(openers('a1', 'a2'));
    scorer.bowl(ball(6, { boundary: true })).bowl(ball(0), 5).add(openers('b1', 'b2'));
    // A callback is needed because the striker changes after each wicket, and the dismissal has to
    // name the batter then facing. Six wickets in six balls leave side b on 0 from one full over.
    scorer.bowl((striker) => ball(0, { wicket: out('bowled', striker) }), 6);
    const book = computeStats([scorer.state]);
    expect(book.teams.map((row) => [row.teamId, row.won, row.runsFor, row.oversFaced])).toEqual([
      ['a', 1, 6, 1],
      ['b', 0, 0, 1],
    ]);
  });
});

describe('leader lists', () => {
  // An omitted `bat` or `bowl` gives null, meaning the player has no such record at all. That
  // differs from a record of zeros, which still places a player in the batters list.
  const player = (
    name: string,
    init: { bat?: [runs: number, balls: number, fours?: number, sixes?: number]; bowl?: [wickets: number, runs: number, balls: number]; mvp?: number },
  ) =>
    new PlayerStats({
      id: name.toLowerCase(),
      name,
      teamId: 't',
      teamName: 'T',
      mvp: init.mvp ?? 0,
      batting:
        init.bat === undefined
          ? null
          : new BattingStats({ innings: 1, runs: init.bat[0], balls: init.bat[1], fours: init.bat[2] ?? 0, sixes: init.bat[3] ?? 0 }),
      bowling:
        init.bowl === undefined ? null : new BowlingStats({ innings: 1, wickets: init.bowl[0], runs: init.bowl[1], balls: init.bowl[2] }),
    });
  const names = (list: readonly PlayerStats[]): string[] => list.map((each) => each.name);
  const book = (players: PlayerStats[]) => new StatsBook({ matches: 1, players, teams: [] });

  // Each row is built so that every tie-break decides something. Among the batters on 45, 30 balls
  // beat 45 on strike rate (150 to 100), and 'Bolt' precedes 'bolt' because capitals have lower
  // code units. Of the bowlers on 3 wickets, Tight's 20 off 18 is 6.67 per six balls against
  // Dear's 9. Sixes, Even and Fours all hit 4 boundaries and are split by 3, 2 and 0 sixes.
  // Players with no batting, no bowling, no points or no boundaries drop out of the matching list.
  it.each<[string, (book: StatsBook) => readonly PlayerStats[], PlayerStats[], string[]]>([
    [
      'batters by runs, then strike rate, then name by code units',
      (b) => b.batters,
      [
        player('Slow', { bat: [45, 45] }),
        player('bolt', { bat: [45, 30] }),
        player('Bolt', { bat: [45, 30] }),
        player('Top', { bat: [60, 80] }),
        player('None', { bowl: [1, 10, 6] }),
        player('Zero', { bat: [0, 0] }),
      ],
      ['Top', 'Bolt', 'bolt', 'Slow', 'Zero'],
    ],
    [
      'bowlers by wickets, then economy per six balls, then name',
      (b) => b.bowlers,
      [
        player('Dear', { bowl: [3, 18, 12] }),
        player('Tight', { bowl: [3, 20, 18] }),
        player('Ace', { bowl: [4, 40, 24] }),
        player('Bat', { bat: [10, 10] }),
      ],
      ['Ace', 'Tight', 'Dear'],
    ],
    [
      'mvp by points from 1 up, then name',
      (b) => b.mvp,
      [player('Nil', { mvp: 0 }), player('Bee', { mvp: 5 }), player('Ann', { mvp: 5 }), player('Max', { mvp: 9 })],
      ['Max', 'Ann', 'Bee'],
    ],
    [
      'boundary hitters by fours and sixes, then sixes, then name',
      (b) => b.boundaryHitters,
      [
        player('Fours', { bat: [16, 8, 4, 0] }),
        player('Sixes', { bat: [18, 8, 1, 3] }),
        player('Even', { bat: [16, 8, 2, 2] }),
        player('Singles', { bat: [20, 30] }),
      ],
      ['Sixes', 'Even', 'Fours'],
    ],
  ])('lists %s', (_name, list, players, expected) => {
    expect(names(list(book(players)))).toEqual(expected);
  });

  it('builds a fresh list on every call without touching the players', () => {
    const players = [player('B', { bat: [1, 1] }), player('A', { bat: [2, 1] })];
    const stats = book(players);
    // toBe compares identity, so this fails if the getter hands out one cached array.
    expect(stats.batters).not.toBe(stats.batters);
    // By runs the order would be A, B; finding B first shows that the sort worked on a copy.
    expect(names(stats.players)).toEqual(['B', 'A']);
  });
});
