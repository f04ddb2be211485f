import type { MatchSetup } from '../engine/models';
import type { BestBowling, HighScore } from '../engine/player-stats';
import { type BatterScore, type BowlerFigures, formatOvers, type InningsState, type MatchResult, type MatchState, type OverSummary } from '../engine/state';

// The one place where a match is put into words. Every text is fixed English:
// the screens, the share texts and the published documents all read the same.

const missing = '—';
const unknownPlayer = 'Unknown';

/** "1 run", "0 runs", "3 matches". */
export function plural(count: number, word: string): string {
  const ending = count === 1 ? '' : word.endsWith('ch') ? 'es' : 's';
  return `${count} ${word}${ending}`;
}

/** "1 over", "0.3 overs", "4.2 overs". */
export function oversWords(balls: number, ballsPerOver: number): string {
  return `${formatOvers(balls, ballsPerOver)} ${balls === ballsPerOver ? 'over' : 'overs'}`;
}

export function scoreLine(innings: InningsState): string {
  return `${innings.runs}/${innings.wickets}`;
}

function teamName(setup: MatchSetup, id: string | null): string {
  if (id === setup.teamA.id) return setup.teamA.name;
  if (id === setup.teamB.id) return setup.teamB.name;
  return missing;
}

/** "Lions 150/4 (20 ov) v Rovers". */
export function scoreVersus(setup: MatchSetup, innings: InningsState): string {
  const overs = formatOvers(innings.legalBalls, innings.ballsPerOver);
  return `${teamName(setup, innings.battingTeamId)} ${scoreLine(innings)} (${overs} ov) v ${teamName(setup, innings.bowlingTeamId)}`;
}

export function playerName(setup: MatchSetup, id: string | null): string {
  if (id === null) return missing;
  return setup.playerById(id)?.name ?? unknownPlayer;
}

/** The name with "(c)", "(wk)" or "(c & wk)" after it. */
export function taggedPlayerName(setup: MatchSetup, id: string): string {
  const side = setup.teamA.hasPlayer(id) ? setup.teamA : setup.teamB;
  const tags: string[] = [];
  if (side.captainId === id) tags.push('c');
  if (side.keeperId === id) tags.push('wk');
  const name = playerName(setup, id);
  return tags.length === 0 ? name : `${name} (${tags.join(' & ')})`;
}

/** The scorecard's how-out column. */
export function dismissalText(setup: MatchSetup, score: BatterScore): string {
  const dismissal = score.dismissal;
  if (dismissal === null) return 'not out';
  const bowler = playerName(setup, dismissal.bowlerId);
  const fielderId = dismissal.fielderId;
  const fielder = fielderId === null ? null : playerName(setup, fielderId);
  switch (dismissal.type) {
    case 'bowled':
      return `b ${bowler}`;
    case 'caught':
      if (fielderId !== null && fielderId === dismissal.bowlerId) return `c & b ${bowler}`;
      return fielder === null ? `caught b ${bowler}` : `c ${fielder} b ${bowler}`;
    case 'lbw':
      return `lbw b ${bowler}`;
    case 'stumped':
      return fielder === null ? `st b ${bowler}` : `st ${fielder} b ${bowler}`;
    case 'hitWicket':
      return `hit wicket b ${bowler}`;
    case 'runOut':
      if (fielder === null) return 'run out';
      if (dismissal.secondFielderId !== null) {
        return `run out (${fielder} / ${playerName(setup, dismissal.secondFielderId)})`;
      }
      return dismissal.directHit ? `run out (${fielder}, direct hit)` : `run out (${fielder})`;
    case 'obstructingTheField':
      return 'obstructing the field';
    case 'retiredOut':
      return 'retired out';
    case 'retiredHurt':
      return 'retired hurt';
  }
}

/** Overs-maidens-runs-wickets: "4-0-31-2". */
export function figures(bowler: BowlerFigures, ballsPerOver: number): string {
  return `${bowler.overs(ballsPerOver)}-${bowler.maidens}-${bowler.runs}-${bowler.wickets}`;
}

/** The chase line at the innings break: the target itself, not the runs still needed. */
export function chaseNeed(state: MatchState): string {
  const first = state.innings[0] ?? state.current;
  const name = teamName(state.setup, first.bowlingTeamId);
  if (state.chaseAlreadyWon) return `${name} are already ahead`;
  const target = state.target === null ? missing : String(state.target);
  const dls = state.dls;
  if (dls !== null && dls.used && dls.chaseBalls !== null) {
    return `${name} need ${target} from ${oversWords(dls.chaseBalls, state.setup.rules.ballsPerOver)}`;
  }
  return `${name} need ${target}`;
}

function resultText(setup: MatchSetup, result: MatchResult): string {
  const winner = teamName(setup, result.winnerId);
  switch (result.kind) {
    case 'runs':
      return `${winner} won by ${plural(result.margin, 'run')}`;
    case 'wickets': {
      // With last man stands a side can have more than ten wickets in hand; the margin never reads above ten.
      const won = `${winner} won by ${plural(Math.min(result.margin, 10), 'wicket')}`;
      const left = result.ballsRemaining ?? 0;
      return left > 0 ? `${won} (${plural(left, 'ball')} left)` : won;
    }
    case 'tie':
      return 'Match tied';
    case 'noResult':
      return 'No result';
  }
}

/** The one-line status of a match: the toss, the score, the chase or the result. */
export function matchStatus(state: MatchState): string {
  const setup = state.setup;
  const result = state.result;
  if (result !== null) {
    const text = resultText(setup, result);
    return result.byDls && result.kind !== 'noResult' ? `${text} (DLS)` : text;
  }
  const innings = state.current;
  if (state.phase === 'awaitingOpeners' && innings.number === 1 && innings.legalBalls === 0) {
    const choice = setup.tossDecision === 'bat' ? 'bat' : 'bowl';
    return `${teamName(setup, setup.tossWinnerId)} won the toss and chose to ${choice}`;
  }
  if (state.phase === 'inningsBreak') return `Innings break · ${chaseNeed(state)}`;
  const side = teamName(setup, innings.battingTeamId);
  if (innings.target === null) {
    return `${side} ${scoreLine(innings)} (${formatOvers(innings.legalBalls, innings.ballsPerOver)} ov)`;
  }
  const runs = plural(Math.max(0, innings.target - innings.runs), 'run');
  return `${side} need ${runs} from ${plural(innings.maxBalls - innings.legalBalls, 'ball')}`;
}

/** "B1 & B2 to A1 & A3": who bowled to whom in an over. */
export function overHeadline(setup: MatchSetup, over: OverSummary): string {
  const names = (ids: readonly string[]): string => ids.map((id) => playerName(setup, id)).join(' & ');
  return `${names(over.bowlerIds)} to ${names(over.batterIds)}`;
}

/** "A1 54 (38) · B3 3/21": the top batter and the best bowler, or "" before a ball is bowled. */
export function inningsHighlights(setup: MatchSetup, innings: InningsState): string {
  const [firstBatter, ...otherBatters] = innings.batters;
  if (firstBatter === undefined || innings.legalBalls === 0) return '';
  let top = firstBatter;
  for (const batter of otherBatters) if (batter.runs > top.runs) top = batter;
  const batting = `${playerName(setup, top.playerId)} ${top.runs} (${top.balls})`;
  const [firstBowler, ...otherBowlers] = innings.bowlers;
  if (firstBowler === undefined) return batting;
  let best = firstBowler;
  for (const bowler of otherBowlers) {
    if (bowler.wickets > best.wickets || (bowler.wickets === best.wickets && bowler.runs < best.runs)) best = bowler;
  }
  return `${batting} · ${playerName(setup, best.playerId)} ${best.wickets}/${best.runs}`;
}

/** Fixed-point text, or "—" for no value. An exact tie rounds away from zero: 0.125 gives "0.13". */
export function decimal(value: number | null, digits = 2): string {
  // toFixed rounds the exact binary value to the nearest and a true tie away from zero.
  return value === null ? missing : value.toFixed(digits);
}

/** "+0.45", "-1.20", "+0.00": a net run rate. */
export function signedDecimal(value: number | null): string {
  if (value === null) return missing;
  const text = value.toFixed(2);
  return value >= 0 ? `+${text}` : text;
}

export function bestBowlingText(best: BestBowling | null): string {
  return best === null ? missing : `${best.wickets}/${best.runs}`;
}

export function highScoreText(high: HighScore | null): string {
  return high === null ? missing : `${high.runs}${high.notOut ? '*' : ''}`;
}

/** "wd 2 · nb 1": the wides and no-balls a bowler bowled (deliveries, not runs); null when he bowled neither. */
export function bowlerExtrasText(wides: number, noBalls: number): string | null {
  return wides === 0 && noBalls === 0 ? null : `wd ${wides} · nb ${noBalls}`;
}

/** What the home screen says on a browser that can save match files neither from the page nor from a worker. */
export const unsafeSavingNotice = 'This browser cannot keep matches safely. Update it, or use Chrome.';
