import { enumeration } from './enumeration';
import { frozenList } from './frozen';
import { PlayerCareerBuilder, matchLinesOf, type MatchLines } from './lines';
import type { Team } from './models';
import type { PlayerStats } from './player-stats';
import { compareNames, rankTeams, readOnlySet } from './ranking';
import type { MatchState } from './state';

// The summary of many matches at once: a career per player, a record per team
// ranked as a league table, and the leader lists. It is always folded again
// from match lines, never stored, so it can never disagree with the matches.

/** A team's outcome in one match. */
export type MatchOutcome = 'won' | 'lost' | 'tied' | 'noResult';
export const MatchOutcome = enumeration<MatchOutcome>('MatchOutcome', ['won', 'lost', 'tied', 'noResult']);

function outcomeOf(lines: MatchLines, teamId: string): MatchOutcome {
  if (lines.resultKind === 'noResult') return 'noResult';
  if (lines.winnerTeamId === null) return 'tied';
  return lines.winnerTeamId === teamId ? 'won' : 'lost';
}

export interface TeamStatsInit {
  teamId: string;
  name: string;
  won?: number;
  lost?: number;
  tied?: number;
  noResults?: number;
  runsFor?: number;
  runsAgainst?: number;
  /** The scorecard runs; the rated runs when not given, which they equal without the rain rule. */
  runsScored?: number;
  runsConceded?: number;
  oversFaced?: number;
  oversBowled?: number;
  highest?: number;
  lowest?: number;
  form?: readonly MatchOutcome[] | null;
}

/** One team's record over the matches of a book. */
export class TeamStats {
  readonly teamId: string;
  readonly name: string;
  readonly won: number;
  readonly lost: number;
  readonly tied: number;
  readonly noResults: number;
  /** Runs that count for net run rate: a rain-rule par or revised target may stand in for the runs scored. */
  readonly runsFor: number;
  readonly runsAgainst: number;
  /** Runs on the scorecards, scored and conceded. */
  readonly runsScored: number;
  readonly runsConceded: number;
  /** Balls that count for net run rate over balls per over: 117 balls of 6 are 19.5. */
  readonly oversFaced: number;
  readonly oversBowled: number;
  /** Innings totals actually scored; 0 when the team batted in no counted innings. */
  readonly highest: number;
  readonly lowest: number;
  /** The outcome of every match folded, oldest first. */
  readonly form: readonly MatchOutcome[];

  constructor(init: TeamStatsInit) {
    this.teamId = init.teamId;
    this.name = init.name;
    this.won = init.won ?? 0;
    this.lost = init.lost ?? 0;
    this.tied = init.tied ?? 0;
    this.noResults = init.noResults ?? 0;
    this.runsFor = init.runsFor ?? 0;
    this.runsAgainst = init.runsAgainst ?? 0;
    this.runsScored = init.runsScored ?? this.runsFor;
    this.runsConceded = init.runsConceded ?? this.runsAgainst;
    this.oversFaced = init.oversFaced ?? 0;
    this.oversBowled = init.oversBowled ?? 0;
    this.highest = init.highest ?? 0;
    this.lowest = init.lowest ?? 0;
    this.form = frozenList(init.form ?? []);
    Object.freeze(this);
  }

  get played(): number {
    return this.won + this.lost + this.tied + this.noResults;
  }

  /** 2 a win, 1 a tie or a no result, 0 a loss. */
  get points(): number {
    return 2 * this.won + this.tied + this.noResults;
  }

  /** Runs per over scored less runs per over conceded; null until the team has both batted and bowled. */
  get netRunRate(): number | null {
    if (this.oversFaced === 0 || this.oversBowled === 0) return null;
    return this.runsFor / this.oversFaced - this.runsAgainst / this.oversBowled;
  }
}

// Accumulates one team's record during a fold.
class TeamBuilder {
  readonly form: MatchOutcome[] = [];
  runsFor = 0;
  runsAgainst = 0;
  runsScored = 0;
  runsConceded = 0;
  oversFaced = 0;
  oversBowled = 0;
  #highest: number | null = null;
  #lowest: number | null = null;

  constructor(public name: string) {}

  /** Net run rate follows the rated runs (a rain-rule par perhaps); the totals follow the runs scored. */
  addInningsBatted(runs: number, rateRuns: number, overs: number): void {
    this.runsFor += rateRuns;
    this.runsScored += runs;
    this.oversFaced += overs;
    if (this.#highest === null || runs > this.#highest) this.#highest = runs;
    if (this.#lowest === null || runs < this.#lowest) this.#lowest = runs;
  }

  build(teamId: string): TeamStats {
    const count = (kind: MatchOutcome): number => this.form.filter((outcome) => outcome === kind).length;
    return new TeamStats({
      teamId,
      name: this.name,
      won: count('won'),
      lost: count('lost'),
      tied: count('tied'),
      noResults: count('noResult'),
      runsFor: this.runsFor,
      runsAgainst: this.runsAgainst,
      runsScored: this.runsScored,
      runsConceded: this.runsConceded,
      oversFaced: this.oversFaced,
      oversBowled: this.oversBowled,
      highest: this.#highest ?? 0,
      lowest: this.#lowest ?? 0,
      form: this.form,
    });
  }
}

/** A rate of a count over balls; no balls counts as 0. */
function rate(count: number, balls: number, scale: number): number {
  return balls === 0 ? 0 : (count * scale) / balls;
}

function leaders(
  players: readonly PlayerStats[],
  include: (player: PlayerStats) => boolean,
  compare: (a: PlayerStats, b: PlayerStats) => number,
): readonly PlayerStats[] {
  const list = players.filter(include);
  list.sort((a, b) => compare(a, b) || compareNames(a.name, b.name));
  return Object.freeze(list);
}

const boundaries = (player: PlayerStats): number => player.batting.fours + player.batting.sixes;

/** The statistics of many matches: careers, ranked team records and leader lists. */
export class StatsBook {
  /** The match lines folded, no-result matches included. */
  readonly matches: number;
  /** One per player, in order of first appearance. */
  readonly players: readonly PlayerStats[];
  /** Ranked as a league table. */
  readonly teams: readonly TeamStats[];
  /** Teams that no ranking rule separates; empty for a book read back from its document. */
  readonly levelSets: readonly ReadonlySet<string>[];

  constructor(init: {
    matches: number;
    players: readonly PlayerStats[];
    teams: readonly TeamStats[];
    levelSets?: readonly ReadonlySet<string>[] | null;
  }) {
    this.matches = init.matches;
    this.players = frozenList(init.players);
    this.teams = frozenList(init.teams);
    this.levelSets = Object.freeze((init.levelSets ?? []).map((set) => readOnlySet(set)));
    Object.freeze(this);
  }

  /** Batters by runs, then strike rate, then name. */
  get batters(): readonly PlayerStats[] {
    const strikeRate = (player: PlayerStats): number => rate(player.batting.runs, player.batting.balls, 100);
    return leaders(
      this.players,
      (player) => player.batting.innings > 0,
      (a, b) => b.batting.runs - a.batting.runs || strikeRate(b) - strikeRate(a),
    );
  }

  /** Bowlers by wickets, then economy in runs per six balls whatever the over, then name. */
  get bowlers(): readonly PlayerStats[] {
    const economy = (player: PlayerStats): number => rate(player.bowling.runs, player.bowling.balls, 6);
    return leaders(
      this.players,
      (player) => player.bowling.innings > 0,
      (a, b) => b.bowling.wickets - a.bowling.wickets || economy(a) - economy(b),
    );
  }

  /** Players by match points, then name. */
  get mvp(): readonly PlayerStats[] {
    return leaders(
      this.players,
      (player) => player.mvp >= 1,
      (a, b) => b.mvp - a.mvp,
    );
  }

  /** Players by fours and sixes together, then sixes, then name. */
  get boundaryHitters(): readonly PlayerStats[] {
    return leaders(
      this.players,
      (player) => boundaries(player) >= 1,
      (a, b) => boundaries(b) - boundaries(a) || b.batting.sixes - a.batting.sixes,
    );
  }
}

/** The book of the given match lines, folded in order; entrants stand in the table even without a match. */
export function statsOfLines(lines: Iterable<MatchLines>, entrants: readonly Team[] = []): StatsBook {
  const teamBuilders = new Map<string, TeamBuilder>();
  for (const entrant of entrants) teamBuilders.set(entrant.id, new TeamBuilder(entrant.name));
  const careers = new Map<string, PlayerCareerBuilder>();
  const folded: MatchLines[] = [];

  for (const match of lines) {
    folded.push(match);
    for (const team of match.teams) {
      let builder = teamBuilders.get(team.id);
      if (builder === undefined) {
        builder = new TeamBuilder(team.name);
        teamBuilders.set(team.id, builder);
      }
      builder.name = team.name;
      builder.form.push(outcomeOf(match, team.id));
    }
    for (const line of match.players) {
      let career = careers.get(line.id);
      if (career === undefined) {
        career = new PlayerCareerBuilder();
        careers.set(line.id, career);
      }
      career.add(line, match.teamById(line.teamId).name);
    }
    // A match without a result gives nobody runs or overs.
    if (match.resultKind === 'noResult') continue;
    for (const innings of match.innings) {
      const overs = innings.rateBalls / match.ballsPerOver;
      teamBuilders.get(innings.battingTeamId)?.addInningsBatted(innings.runs, innings.rateRuns, overs);
      const bowling = teamBuilders.get(innings.bowlingTeamId);
      if (bowling !== undefined) {
        bowling.runsAgainst += innings.rateRuns;
        bowling.runsConceded += innings.runs;
        bowling.oversBowled += overs;
      }
    }
  }

  const teamStats = [...teamBuilders].map(([teamId, builder]) => builder.build(teamId));
  const { ranked, levelSets } = rankTeams(teamStats, folded);
  return new StatsBook({
    matches: folded.length,
    players: [...careers].map(([playerId, career]) => career.build(playerId)),
    teams: ranked,
    levelSets,
  });
}

/** The book of the finished matches among `states`; a match still in play, or a Super Over, is left out. */
export function computeStats(states: Iterable<MatchState>, entrants: readonly Team[] = []): StatsBook {
  const lines: MatchLines[] = [];
  for (const state of states) {
    const match = matchLinesOf(state);
    if (match !== null) lines.push(match);
  }
  return statsOfLines(lines, entrants);
}
