import { labelledEnumeration } from './enumeration';
import type { DismissalType } from './models';
import { formatOvers, type MatchState } from './state';

// The per-player measures every statistic is built from: a match's points per
// player, its player of the match, and the value types of a player's figures
// over one or many matches.

/** A match's format by its overs per innings. */
export type MatchFormat = 't10' | 't20' | 'long';
const matchFormats = labelledEnumeration<MatchFormat>('MatchFormat', { t10: 'T10', t20: 'T20', long: '20+' });
export const MatchFormat = Object.freeze({
  ...matchFormats,
  /** Up to 10 overs is T10, up to 20 is T20, anything longer is 20+. */
  forOvers: (oversPerInnings: number): MatchFormat =>
    oversPerInnings <= 10 ? 't10' : oversPerInnings <= 20 ? 't20' : 'long',
});

export class HighScore {
  readonly runs: number;
  readonly notOut: boolean;

  constructor(init: { runs: number; notOut?: boolean | null }) {
    this.runs = init.runs;
    this.notOut = init.notOut ?? false;
    Object.freeze(this);
  }
}

export class BestBowling {
  readonly wickets: number;
  readonly runs: number;

  constructor(init: { wickets: number; runs: number }) {
    this.wickets = init.wickets;
    this.runs = init.runs;
    Object.freeze(this);
  }
}

export interface BattingStatsInit {
  innings?: number;
  notOuts?: number;
  runs?: number;
  balls?: number;
  fours?: number;
  sixes?: number;
  fifties?: number;
  hundreds?: number;
  ducks?: number;
  high?: HighScore | null;
}

export class BattingStats {
  static readonly empty: BattingStats = new BattingStats({});

  readonly innings: number;
  readonly notOuts: number;
  readonly runs: number;
  readonly balls: number;
  readonly fours: number;
  readonly sixes: number;
  readonly fifties: number;
  readonly hundreds: number;
  readonly ducks: number;
  /** Null when the player never batted. */
  readonly high: HighScore | null;

  constructor(init: BattingStatsInit) {
    this.innings = init.innings ?? 0;
    this.notOuts = init.notOuts ?? 0;
    this.runs = init.runs ?? 0;
    this.balls = init.balls ?? 0;
    this.fours = init.fours ?? 0;
    this.sixes = init.sixes ?? 0;
    this.fifties = init.fifties ?? 0;
    this.hundreds = init.hundreds ?? 0;
    this.ducks = init.ducks ?? 0;
    this.high = init.high ?? null;
    Object.freeze(this);
  }

  /** Runs per dismissal; null for a player never out. */
  get average(): number | null {
    const outs = this.innings - this.notOuts;
    return outs === 0 ? null : this.runs / outs;
  }
}

export interface BowlingStatsInit {
  innings?: number;
  balls?: number;
  runs?: number;
  wickets?: number;
  maidens?: number;
  dots?: number;
  wides?: number;
  noBalls?: number;
  best?: BestBowling | null;
}

export class BowlingStats {
  static readonly empty: BowlingStats = new BowlingStats({});

  readonly innings: number;
  /** Legal balls. */
  readonly balls: number;
  readonly runs: number;
  readonly wickets: number;
  readonly maidens: number;
  readonly dots: number;
  readonly wides: number;
  readonly noBalls: number;
  /** Null when the player never bowled. */
  readonly best: BestBowling | null;

  constructor(init: BowlingStatsInit) {
    this.innings = init.innings ?? 0;
    this.balls = init.balls ?? 0;
    this.runs = init.runs ?? 0;
    this.wickets = init.wickets ?? 0;
    this.maidens = init.maidens ?? 0;
    this.dots = init.dots ?? 0;
    this.wides = init.wides ?? 0;
    this.noBalls = init.noBalls ?? 0;
    this.best = init.best ?? null;
    Object.freeze(this);
  }

  /** Always in six-ball overs: careers mix matches of different over lengths. */
  get oversText(): string {
    return formatOvers(this.balls, 6);
  }
}

export class FieldingStats {
  static readonly empty: FieldingStats = new FieldingStats({});

  readonly catches: number;
  readonly stumpings: number;
  readonly runOuts: number;

  constructor(init: { catches?: number; stumpings?: number; runOuts?: number }) {
    this.catches = init.catches ?? 0;
    this.stumpings = init.stumpings ?? 0;
    this.runOuts = init.runOuts ?? 0;
    Object.freeze(this);
  }
}

export interface PlayerStatsInit {
  id: string;
  name: string;
  teamId: string;
  teamName: string;
  matches?: number;
  batting?: BattingStats | null;
  bowling?: BowlingStats | null;
  fielding?: FieldingStats | null;
  mvp?: number;
  potm?: number;
  hatTrickSixes?: number;
  hatTrickWickets?: number;
}

/** One player's figures over some matches; name and side are those of the last match folded. */
export class PlayerStats {
  readonly id: string;
  readonly name: string;
  readonly teamId: string;
  readonly teamName: string;
  readonly matches: number;
  readonly batting: BattingStats;
  readonly bowling: BowlingStats;
  readonly fielding: FieldingStats;
  /** The sum of the player's match points. */
  readonly mvp: number;
  /** Player-of-the-match awards. */
  readonly potm: number;
  readonly hatTrickSixes: number;
  readonly hatTrickWickets: number;

  constructor(init: PlayerStatsInit) {
    this.id = init.id;
    this.name = init.name;
    this.teamId = init.teamId;
    this.teamName = init.teamName;
    this.matches = init.matches ?? 0;
    this.batting = init.batting ?? BattingStats.empty;
    this.bowling = init.bowling ?? BowlingStats.empty;
    this.fielding = init.fielding ?? FieldingStats.empty;
    this.mvp = init.mvp ?? 0;
    this.potm = init.potm ?? 0;
    this.hatTrickSixes = init.hatTrickSixes ?? 0;
    this.hatTrickWickets = init.hatTrickWickets ?? 0;
    Object.freeze(this);
  }
}

const fieldingDismissals: ReadonlySet<DismissalType> = new Set<DismissalType>(['caught', 'stumped', 'runOut']);
const fielderPoints = 8;

function milestoneBonus(runs: number): number {
  if (runs >= 100) return 20;
  if (runs >= 50) return 10;
  if (runs >= 30) return 5;
  return 0;
}

/**
 * The match ("MVP") points of every player who earned an entry, in the order
 * they entered: innings by innings, each batter followed by the fielders of his
 * dismissal, then the bowlers. That order decides ties for player of the match.
 */
export function matchPoints(state: MatchState): ReadonlyMap<string, number> {
  const points = new Map<string, number>();
  const add = (id: string, value: number): void => {
    points.set(id, (points.get(id) ?? 0) + value);
  };
  for (const innings of state.innings) {
    for (const batter of innings.batters) {
      add(batter.playerId, batter.runs + batter.fours + 2 * batter.sixes + milestoneBonus(batter.runs));
      const dismissal = batter.dismissal;
      if (dismissal !== null && fieldingDismissals.has(dismissal.type)) {
        if (dismissal.fielderId !== null) add(dismissal.fielderId, fielderPoints);
        if (dismissal.secondFielderId !== null) add(dismissal.secondFielderId, fielderPoints);
      }
    }
    for (const bowler of innings.bowlers) add(bowler.playerId, 20 * bowler.wickets + 10 * bowler.maidens);
  }
  return points;
}

const winnersWeight = 1.25;

/** The player with the most match points, the winning side's weighted up; null without a decided contest. */
export function playerOfTheMatch(state: MatchState): string | null {
  const result = state.result;
  if (result === null || result.kind === 'noResult' || state.setup.rules.superOver) return null;
  const winners = result.winnerId === null ? null : state.setup.teamById(result.winnerId);
  let bestId: string | null = null;
  let bestWeighted = 0;
  for (const [id, points] of matchPoints(state)) {
    if (points <= 0) continue;
    const weighted = winners?.hasPlayer(id) === true ? points * winnersWeight : points;
    // Only a strictly greater score replaces the best: a tie stays with the earlier entry.
    if (bestId === null || weighted > bestWeighted) {
      bestId = id;
      bestWeighted = weighted;
    }
  }
  return bestId;
}
