import type { BatterScore, BowlerFigures, MatchState } from '../engine/state';
import { oversWords, playerName, plural } from './wording';

// The two stars of a finished match, and the words their cards show.

/** The best innings of the match: its innings' index and the batter's score. */
export interface TopBatter {
  readonly inningsIndex: number;
  readonly score: BatterScore;
}

/** The best bowling of the match: the bowler's figures and its innings' index. */
export interface BestBowler {
  readonly figures: BowlerFigures;
  readonly inningsIndex: number;
}

/**
 * Most runs, then fewest balls; a full tie stays with the earlier innings or
 * the batter listed first. Every innings counts apart, so a player who
 * batted twice is judged on each innings, not on their sum.
 */
export function topBatter(state: MatchState): TopBatter | null {
  let best: TopBatter | null = null;
  for (const [inningsIndex, innings] of state.innings.entries()) {
    for (const score of innings.batters) {
      if (score.runs === 0) continue;
      const current = best?.score ?? null;
      if (current === null || score.runs > current.runs || (score.runs === current.runs && score.balls < current.balls)) {
        best = { inningsIndex, score };
      }
    }
  }
  return best;
}

/** Most wickets, then fewest runs conceded; a full tie stays with the earlier one. Every innings counts apart. */
export function bestBowler(state: MatchState): BestBowler | null {
  let best: BestBowler | null = null;
  for (const [inningsIndex, innings] of state.innings.entries()) {
    for (const figures of innings.bowlers) {
      if (figures.wickets === 0) continue;
      const current = best?.figures ?? null;
      if (current === null || figures.wickets > current.wickets || (figures.wickets === current.wickets && figures.runs < current.runs)) {
        best = { figures, inningsIndex };
      }
    }
  }
  return best;
}

/** What a star's card says: who, for which side, the figure in large type and a line under it. */
export interface StarLines {
  readonly name: string;
  readonly team: string;
  readonly figure: string;
  readonly caption: string;
}

/** "42*" for a batter not out, with the balls faced and the boundaries under it; the side is the one that batted. */
export function topBatterLines(state: MatchState, batter: TopBatter): StarLines {
  const setup = state.setup;
  const innings = state.innings[batter.inningsIndex];
  const { score } = batter;
  return {
    name: playerName(setup, score.playerId),
    team: innings === undefined ? '' : setup.teamById(innings.battingTeamId).name,
    figure: `${score.runs}${score.dismissal === null ? '*' : ''}`,
    caption: `${plural(score.balls, 'ball')} · ${score.fours}×4 ${score.sixes}×6`,
  };
}

/** "3/12" with the overs bowled under it; the side is the one that bowled. */
export function bestBowlerLines(state: MatchState, bowler: BestBowler): StarLines {
  const setup = state.setup;
  const innings = state.innings[bowler.inningsIndex];
  const { figures } = bowler;
  return {
    name: playerName(setup, figures.playerId),
    team: innings === undefined ? '' : setup.teamById(innings.bowlingTeamId).name,
    figure: `${figures.wickets}/${figures.runs}`,
    caption: oversWords(figures.balls, innings?.ballsPerOver ?? setup.rules.ballsPerOver),
  };
}
