import { frozenList } from './frozen';
import type { MatchLines } from './lines';
import type { StatsBook, TeamStats } from './stats-book';

// The rules that turn results into standings: points, net run rate,
// head-to-head, wins and finally name, and the group table of a cup, where
// the organiser's own tie order settles what the rules leave level.

/** Orders names by their code units, so that every device sorts alike. */
export function compareNames(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

// Object.freeze does not stop a Set's own methods, so this set refuses them itself.
class ReadOnlySet<T> extends Set<T> {
  #sealed = false;
  constructor(items: Iterable<T>) {
    super();
    for (const item of items) super.add(item);
    this.#sealed = true;
    Object.freeze(this);
  }
  override add(item: T): this {
    if (this.#sealed) throw new TypeError('This set is read-only.');
    return super.add(item);
  }
  override delete(): boolean {
    throw new TypeError('This set is read-only.');
  }
  override clear(): void {
    throw new TypeError('This set is read-only.');
  }
}

/** A read-only copy of a set of ids, in the order given; one already read-only is kept. */
export function readOnlySet<T>(items: Iterable<T>): ReadonlySet<T> {
  return items instanceof ReadOnlySet ? items : new ReadOnlySet(items);
}

// Rates this close are the same: overs kept as fractions of an over do not add up exactly.
const rateTolerance = 1e-9;

/** The net run rate a table ranks by: 0 until the team has both batted and bowled. */
export function rankingRate(team: TeamStats): number {
  return team.netRunRate ?? 0;
}

function sameRate(a: TeamStats, b: TeamStats): boolean {
  return Math.abs(rankingRate(a) - rankingRate(b)) < rateTolerance;
}

function headToHeadPoints(lines: MatchLines, teamId: string): number {
  if (lines.resultKind === 'noResult' || lines.winnerTeamId === null) return 1;
  return lines.winnerTeamId === teamId ? 2 : 0;
}

export interface TeamRanking {
  readonly ranked: readonly TeamStats[];
  /** Teams level on everything but name, in ranking order; their order by name is provisional. */
  readonly levelSets: readonly ReadonlySet<string>[];
}

/**
 * Cuts a sorted list into runs of neighbours level with the first of their
 * run. A run is measured against its first team, not each team's neighbour:
 * rates that differ by less than the tolerance one by one may still drift
 * apart along a run.
 */
function levelRuns<T>(sorted: readonly T[], level: (head: T, next: T) => boolean): T[][] {
  const runs: T[][] = [];
  for (const item of sorted) {
    const run = runs[runs.length - 1];
    const head = run?.[0];
    if (run !== undefined && head !== undefined && level(head, item)) run.push(item);
    else runs.push([item]);
  }
  return runs;
}

// Teams level on points and rate are settled among themselves: head-to-head, then wins, then name.
function settleBlock(block: readonly TeamStats[], lines: readonly MatchLines[], levelSets: ReadonlySet<string>[]): TeamStats[] {
  const ids = new Set(block.map((team) => team.teamId));
  const headToHead = new Map<string, number>(block.map((team) => [team.teamId, 0]));
  for (const match of lines) {
    const [first, second, ...others] = match.teams;
    if (first === undefined || second === undefined || others.length > 0) continue;
    // Lines naming one side twice are no meeting of two teams.
    if (first.id === second.id || !ids.has(first.id) || !ids.has(second.id)) continue;
    for (const side of [first, second]) {
      headToHead.set(side.id, (headToHead.get(side.id) ?? 0) + headToHeadPoints(match, side.id));
    }
  }
  const pointsOf = (team: TeamStats): number => headToHead.get(team.teamId) ?? 0;
  const sorted = [...block].sort(
    (a, b) => pointsOf(b) - pointsOf(a) || b.won - a.won || compareNames(a.name, b.name),
  );
  for (const run of levelRuns(sorted, (head, next) => pointsOf(next) === pointsOf(head) && next.won === head.won)) {
    if (run.length > 1) levelSets.push(readOnlySet(run.map((team) => team.teamId)));
  }
  return sorted;
}

/**
 * Ranks the teams of a book folded from `lines`: points; net run rate;
 * head-to-head points among the teams level on both; wins; name. The given
 * list is left as it is.
 */
export function rankTeams(teams: readonly TeamStats[], lines: readonly MatchLines[]): TeamRanking {
  const sorted = [...teams].sort((a, b) => {
    if (a.points !== b.points) return b.points - a.points;
    if (sameRate(a, b)) return compareNames(a.name, b.name);
    return rankingRate(b) - rankingRate(a);
  });
  const ranked: TeamStats[] = [];
  const levelSets: ReadonlySet<string>[] = [];
  for (const block of levelRuns(sorted, (head, next) => next.points === head.points && sameRate(next, head))) {
    ranked.push(...(block.length === 1 ? block : settleBlock(block, lines, levelSets)));
  }
  return Object.freeze({ ranked: Object.freeze(ranked), levelSets: Object.freeze(levelSets) });
}

/** One table of a cup. */
export class GroupTable {
  /** "Group A" and so on; null when the cup has a single group. */
  readonly name: string | null;
  /** The group's teams in final order. */
  readonly rows: readonly TeamStats[];
  /** Teams the rules leave level and the organiser has not yet ordered. */
  readonly levelSets: readonly ReadonlySet<string>[];

  constructor(init: { name?: string | null; rows: readonly TeamStats[]; levelSets?: readonly ReadonlySet<string>[] | null }) {
    this.name = init.name ?? null;
    this.rows = frozenList(init.rows);
    this.levelSets = Object.freeze((init.levelSets ?? []).map((set) => readOnlySet(set)));
    Object.freeze(this);
  }

  /** The group's table: the book's ranking, with each level set the tie order fully names put in that order. */
  static of(name: string | null, book: StatsBook, tieOrder: readonly string[]): GroupTable {
    const rows = [...book.teams];
    const levelSets: ReadonlySet<string>[] = [];
    const positionOf = (team: TeamStats): number => tieOrder.indexOf(team.teamId);
    for (const set of book.levelSets) {
      if (![...set].every((id) => tieOrder.includes(id))) {
        levelSets.push(set);
        continue;
      }
      const start = rows.findIndex((row) => set.has(row.teamId));
      if (start < 0) continue;
      const run = rows.slice(start, start + set.size).sort((a, b) => positionOf(a) - positionOf(b));
      rows.splice(start, run.length, ...run);
    }
    return new GroupTable({ name, rows, levelSets });
  }

  /** The level set of the team in that row, or null. */
  levelAt(index: number): ReadonlySet<string> | null {
    const row = this.rows[index];
    if (row === undefined) return null;
    return this.levelSets.find((set) => set.has(row.teamId)) ?? null;
  }

  /** The team's place, 1 for the top; level teams share the place of their set's top row; 0 without a row. */
  placeOf(teamId: string): number {
    const set = this.levelSets.find((candidate) => candidate.has(teamId));
    if (set !== undefined) return 1 + this.rows.findIndex((row) => set.has(row.teamId));
    return 1 + this.rows.findIndex((row) => row.teamId === teamId);
  }
}
