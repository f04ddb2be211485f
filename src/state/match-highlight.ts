import { MatchHighlight } from '../data/match-highlight';
import type { MatchRecord } from '../data/match-record';
import { ScoringEngine } from '../engine/engine';
import { hatTricksIn } from '../engine/hat-tricks';
import { type MatchMoment, momentOf } from '../engine/moments';
import { formatOvers, type InningsState, type MatchState } from '../engine/state';
import { clip } from '../views/format';
import { chaseNeed, dismissalText, matchStatus, playerName, scoreVersus } from '../views/wording';

// The news item published with a match: what its latest event brought about,
// in a headline and one line beneath it.

const titleLimit = 120;
const bodyLimit = 200;

export interface MomentText {
  readonly title: string;
  readonly body: string;
}

function inningsScore(state: MatchState, innings: InningsState): string {
  const team = state.setup.teamById(innings.battingTeamId).name;
  return `${team} ${innings.runs}/${innings.wickets} (${formatOvers(innings.legalBalls, innings.ballsPerOver)} ov)`;
}

/** "52* (38)": runs, a star while not out, and the balls faced; empty without an entry. */
function batterScore(innings: InningsState, playerId: string | null): string {
  const entry = innings.batter(playerId);
  if (entry === null) return '';
  return `${entry.runs}${entry.isOut ? '' : '*'} (${entry.balls})`;
}

/** The bowlers of the three sixes of the batter's latest hat-trick of sixes. */
function hatTrickBowlers(state: MatchState, moment: MatchMoment): ReadonlySet<string> {
  const hatTrick = hatTricksIn(state)
    .filter((found) => found.kind === 'sixes' && found.playerId === moment.playerId)
    .at(-1);
  const bowlers = new Set<string>();
  if (hatTrick === undefined) return bowlers;
  const overs = state.innings[hatTrick.innings - 1]?.overs ?? [];
  for (const position of hatTrick.balls) {
    const bowlerId = overs[position.over]?.balls[position.ball]?.bowlerId ?? null;
    if (bowlerId !== null) bowlers.add(bowlerId);
  }
  return bowlers;
}

/** The headline and the line beneath it for a moment, worded from the match after it. */
export function momentText(moment: MatchMoment, state: MatchState): MomentText {
  const setup = state.setup;
  const innings = state.current;
  const name = playerName(setup, moment.playerId);
  const scoreLine = scoreVersus(setup, innings);
  switch (moment.kind) {
    case 'started':
      return {
        title: `${setup.teamA.name} v ${setup.teamB.name} is underway`,
        body: `${setup.teamById(innings.battingTeamId).name} batting first`,
      };
    case 'wicket': {
      const entry = innings.batter(moment.playerId);
      const how = entry === null ? '' : dismissalText(setup, entry);
      return { title: `WICKET! ${name} ${how} ${batterScore(innings, moment.playerId)}`.trim(), body: scoreLine };
    }
    case 'fifty':
      return { title: `FIFTY! ${name} ${batterScore(innings, moment.playerId)}`, body: scoreLine };
    case 'hundred':
      return { title: `HUNDRED! ${name} ${batterScore(innings, moment.playerId)}`, body: scoreLine };
    case 'fiveWickets': {
      const entry = innings.bowler(moment.playerId);
      const figures = entry === null ? '' : `${entry.wickets}/${entry.runs}`;
      return { title: `FIVE-FOR! ${name} ${figures}`.trim(), body: scoreLine };
    }
    case 'hatTrickSixes': {
      const bowlers = [...hatTrickBowlers(state, moment)];
      const off = bowlers.length === 1 ? ` off ${playerName(setup, bowlers[0] ?? null)}` : '';
      return { title: `Hat-trick of sixes! ${name}`, body: `6, 6, 6${off}. ${scoreLine}` };
    }
    case 'hatTrickWickets':
      return { title: `Hat-trick! ${name}`, body: `Three in three. ${scoreLine}` };
    case 'inningsBreak': {
      const need = chaseNeed(state);
      return {
        title: `Innings break: ${inningsScore(state, innings)}`,
        body: state.chaseAlreadyWon ? need : `${need} to win`,
      };
    }
    case 'result':
      return {
        title: matchStatus(state),
        body: state.innings
          .slice(0, 2)
          .map((played) => inningsScore(state, played))
          .join(' · '),
      };
  }
}

/**
 * The highlight of the record's latest event, or null when it made no moment.
 * Publishing goes on without one, so this never throws: a record that no
 * longer replays, or a player or team that cannot be found, gives null.
 */
export function matchHighlight(record: MatchRecord): MatchHighlight | null {
  const events = record.events;
  if (events.length === 0) return null;
  try {
    const before = ScoringEngine.replay(record.setup, events.slice(0, -1));
    const after = ScoringEngine.replay(record.setup, events);
    const moment = momentOf(before, after);
    if (moment === null) return null;
    const text = momentText(moment, after);
    return new MatchHighlight({
      seq: events.length,
      kind: moment.kind,
      title: clip(text.title, titleLimit),
      body: clip(text.body, bodyLimit),
    });
  } catch {
    return null;
  }
}
