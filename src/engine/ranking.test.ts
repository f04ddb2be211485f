/*
 * Checks how teams are put in order and how a group table applies the organiser's tie order to
 * those left level. Helpers build rows with a chosen net run rate and bare match lines with a
 * chosen outcome, so each case isolates one rule. rankTeams yields the order and the level sets; a
 * StatsBook carries both into GroupTable, which either settles a set or keeps it.
 */
import { describe, expect, it } from 'vitest';
import { LinesTeam, MatchLines } from './lines';
import { GroupTable, rankTeams } from './ranking';
import { StatsBook, TeamStats } from './stats-book';

/** A row named as its id, with a net run rate of `rate` (no overs at all when rate is null). */
function row(id: string, init: { won?: number; lost?: number; tied?: number; rate?: number | null } = {}): TeamStats {
  // Leaving the rate out means an exact 0 over one over, while null means no overs at all. The two
  // must stay distinct here, because a case below checks that they rank as level.
  const rate = init.rate === undefined ? 0 : init.rate;
  const overs = rate === null ? 0 : 1;
  return new TeamStats({
    teamId: id,
    name: id,
    won: init.won ?? 0,
    lost: init.lost ?? 0,
    tied: init.tied ?? 0,
    runsFor: rate ?? 0,
    oversFaced: overs,
    oversBowled: overs,
  });
}

/** Lines of a meeting of `a` and `b`: a winner's id, "tie" or "noResult". */
function met(a: string, b: string, outcome: string): MatchLines {
  const decided = outcome !== 'tie' && outcome !== 'noResult';
  // Ranking reads only the two sides, the result kind and the winner, so players and innings can
  // stay empty.
  return new MatchLines({
    id: `${a}-${b}`,
    teams: [new LinesTeam({ id: a, name: a }), new LinesTeam({ id: b, name: b })],
    oversPerInnings: 20,
    resultKind: decided ? 'runs' : outcome === 'tie' ? 'tie' : 'noResult',
    winnerTeamId: decided ? outcome : null,
    players: [],
    innings: [],
  });
}

const ids = (teams: readonly TeamStats[]): string[] => teams.map((team) => team.teamId);
const sets = (levelSets: readonly ReadonlySet<string>[]): string[][] => levelSets.map((set) => [...set]);

describe('rankTeams', () => {
  // The names often point the other way from the expected order, so a skipped rule shows. Rates
  // 1.25 and 1.2500000004 differ by 4e-10, under the 1e-9 tolerance, so Q's win over P counts. In
  // a circle of wins each team has 2 head-to-head points, which leaves wins to decide. In the
  // no-result row A has 1 + 2 = 3 points, C 1 + 1 = 2 and B 1, with the defeat by D ignored as D
  // is outside the block.
  it.each<[string, TeamStats[], MatchLines[], string[], string[][]]>([
    [
      'points first, then net run rate',
      [row('A', { won: 1, rate: 2 }), row('B', { won: 2, rate: -1 }), row('C', { won: 1, rate: 2.5 })],
      [],
      ['B', 'C', 'A'],
      [],
    ],
    [
      'rates 1e-9 apart as level, settled by head-to-head',
      [row('P', { won: 2, rate: 1.25 }), row('Q', { won: 2, rate: 1.2500000004 })],
      [met('P', 'Q', 'Q')],
      ['Q', 'P'],
      [],
    ],
    [
      'a higher rate without looking at head-to-head',
      [row('P', { won: 2, rate: 1.26 }), row('Q', { won: 2, rate: 1.25 })],
      [met('P', 'Q', 'Q')],
      ['P', 'Q'],
      [],
    ],
    [
      'a circle of wins by wins, then name, with a level set where wins are equal',
      [row('Z', { won: 1, tied: 2 }), row('X', { won: 2 }), row('Y', { won: 1, tied: 2 })],
      [met('X', 'Y', 'X'), met('Y', 'Z', 'Y'), met('Z', 'X', 'Z')],
      ['X', 'Y', 'Z'],
      [['Y', 'Z']],
    ],
    [
      'a circle of wins with equal wins as one level set in name order',
      [row('Z', { won: 1, tied: 2 }), row('X', { won: 1, tied: 2 }), row('Y', { won: 1, tied: 2 })],
      [met('X', 'Y', 'X'), met('Y', 'Z', 'Y'), met('Z', 'X', 'Z')],
      ['X', 'Y', 'Z'],
      [['X', 'Y', 'Z']],
    ],
    [
      'a block that never met by wins, then name',
      [row('M', { won: 1, tied: 2 }), row('K', { won: 2 }), row('L', { won: 2 })],
      [met('K', 'Other', 'K')],
      ['K', 'L', 'M'],
      [['K', 'L']],
    ],
    [
      'no-result and tied meetings as one point each, and lines of another pair as nothing',
      [row('A', { won: 1 }), row('B', { won: 1 }), row('C', { won: 1 })],
      [met('C', 'A', 'noResult'), met('B', 'C', 'tie'), met('A', 'B', 'A'), met('A', 'D', 'D')],
      ['A', 'C', 'B'],
      [],
    ],
    [
      'a team with no overs as rate 0, level with an exact 0',
      [row('Nil', { won: 1, rate: null }), row('Even', { won: 1, rate: 0 }), row('Up', { won: 1, rate: 0.1 })],
      [],
      ['Up', 'Even', 'Nil'],
      [['Even', 'Nil']],
    ],
  ])('ranks %s', (_name, teams, lines, order, levelSets) => {
    const ranking = rankTeams(teams, lines);
    expect(ids(ranking.ranked)).toEqual(order);
    // Sets are compared as arrays, so the order of the ids inside each set counts too.
    expect(sets(ranking.levelSets)).toEqual(levelSets);
  });

  // An uppercase B has a lower code unit than a lowercase a, so it comes first, unlike in a
  // dictionary sort.
  it('orders by code units and leaves the given list as it was', () => {
    const teams = [row('b'), row('B'), row('a')];
    expect(ids(rankTeams(teams, []).ranked)).toEqual(['B', 'a', 'b']);
    expect(ids(teams)).toEqual(['b', 'B', 'a']);
  });

  it('gives level sets that cannot be changed', () => {
    const [set] = rankTeams([row('A'), row('B')], []).levelSets;
    expect(set === undefined ? [] : [...set]).toEqual(['A', 'B']);
    // The cast gets past the read-only type, so this tests the refusal at run time.
    expect(() => (set as Set<string>).add('C')).toThrow(TypeError);
  });
});

describe('GroupTable', () => {
  // P leads; Q and R are level on everything; S trails.
  const book = (): StatsBook => {
    // R is given before Q, so the provisional order Q, R in the table can only come from the sort
    // by name.
    const teams = [row('P', { won: 3 }), row('R', { won: 1 }), row('Q', { won: 1 }), row('S')];
    const { ranked, levelSets } = rankTeams(teams, []);
    return new StatsBook({ matches: 4, players: [], teams: ranked, levelSets });
  };

  it('keeps a level set until the tie order names all its teams', () => {
    // Q is missing from the tie order, so the set stays level as a whole; naming R alone settles
    // nothing.
    const table = GroupTable.of('Group A', book(), ['R', 'P']);
    expect(ids(table.rows)).toEqual(['P', 'Q', 'R', 'S']);
    expect(sets(table.levelSets)).toEqual([['Q', 'R']]);
    expect([table.levelAt(1), table.levelAt(2)].map((set) => (set === null ? null : [...set]))).toEqual([
      ['Q', 'R'],
      ['Q', 'R'],
    ]);
    expect([table.levelAt(0), table.levelAt(3)]).toEqual([null, null]);
    // Q and R share place 2 and S keeps 4, since places count rows. T has no row: the search gives
    // -1, and 1 is added, making 0.
    expect(['P', 'Q', 'R', 'S', 'T'].map((id) => table.placeOf(id))).toEqual([1, 2, 2, 4, 0]);
  });

  it('orders a level set by the tie order once it names them all', () => {
    // S is named first yet stays last, because the tie order only rearranges the rows within a
    // level set.
    const table = GroupTable.of(null, book(), ['S', 'R', 'Q']);
    expect(table.name).toBeNull();
    expect(ids(table.rows)).toEqual(['P', 'R', 'Q', 'S']);
    expect(table.levelSets).toEqual([]);
    expect(['R', 'Q'].map((id) => table.placeOf(id))).toEqual([2, 3]);
    expect([1, 2].map((index) => table.levelAt(index))).toEqual([null, null]);
  });

  // The rows are 0 to 3, so each of these indexes finds no row and gives null instead of throwing.
  it.each([-1, 4, 1.5])('has no level set at row %s', (index) => {
    expect(GroupTable.of(null, book(), []).levelAt(index)).toBeNull();
  });
});
