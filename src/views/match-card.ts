import { enumeration } from '../engine/enumeration';
import type { MatchSetup } from '../engine/models';
import { formatOvers, type InningsState, type MatchState } from '../engine/state';
import { matchStatus, scoreLine } from './wording';

// The compact public summary of one match. The server builds the same
// document for every published match, and the cup view embeds one per
// finished fixture, so its keys and their order are a format, not a layout.

/** How far a match has got, as a card shows it. */
export type MatchStage = 'starting' | 'live' | 'inningsBreak' | 'finished';
export const MatchStage = enumeration<MatchStage>('MatchStage', ['starting', 'live', 'inningsBreak', 'finished']);

type JsonObject = Record<string, unknown>;

/** A match is starting until its first run or legal ball, whatever it is waiting for. */
export function stageOf(state: MatchState): MatchStage {
  if (state.phase === 'completed') return 'finished';
  if (state.phase === 'inningsBreak') return 'inningsBreak';
  const [only, ...others] = state.innings;
  if (only === undefined || others.length > 0) return 'live';
  // A wide before the first legal ball has started the match too.
  return only.legalBalls !== 0 || only.runs !== 0 ? 'live' : 'starting';
}

function inningsLine(setup: MatchSetup, innings: InningsState): JsonObject {
  return {
    number: innings.number,
    battingTeamId: innings.battingTeamId,
    team: setup.teamById(innings.battingTeamId).name,
    runs: innings.runs,
    wickets: innings.wickets,
    overs: formatOvers(innings.legalBalls, innings.ballsPerOver),
    score: scoreLine(innings),
  };
}

/** The match card of a state: plain JSON values only, ready for a JSON writer or the document store. */
export function matchCard(state: MatchState): JsonObject {
  const { setup, result } = state;
  const { rules } = setup;
  const card: JsonObject = {
    v: 1,
    id: setup.id,
    teams: [setup.teamA, setup.teamB].map((team) => ({ id: team.id, name: team.name, logoUrl: team.logoUrl })),
    venue: setup.venue,
    town: setup.town,
  };
  if (setup.groundId !== null) card.groundId = setup.groundId;
  card.oversPerInnings = rules.oversPerInnings;
  card.ballsPerOver = rules.ballsPerOver;
  card.superOver = rules.superOver;
  card.stage = stageOf(state);
  card.status = matchStatus(state);
  card.innings = state.innings.map((innings) => inningsLine(setup, innings));
  if (result === null) {
    card.result = null;
  } else {
    const resultMap: JsonObject = {
      kind: result.kind,
      winnerTeamId: result.winnerId,
      margin: result.margin,
      ballsRemaining: result.ballsRemaining,
    };
    if (result.byDls) resultMap.dls = true;
    card.result = resultMap;
  }
  return card;
}
