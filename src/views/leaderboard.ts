import { labelledEnumeration } from '../engine/enumeration';
import { MatchLines } from '../engine/lines';
import type { BallType } from '../engine/models';
import type { MatchFormat } from '../engine/player-stats';

// The names of leaderboard documents, and the cut of a match's lines to one
// side that a team's statistics are folded from.

export type LeaderWindow = 'week' | 'month' | 'year' | 'all';
export const LeaderWindow = labelledEnumeration<LeaderWindow>('LeaderWindow', {
  week: 'This week',
  month: 'This month',
  year: 'This year',
  all: 'All time',
});

// A town key is text from the server and ends a document path. A "/" would
// step into a sub-collection and "?" or "#" would end the path in a web
// address, so those, the escape sign itself, the backslash and control
// characters are percent-encoded. Every other town keeps its exact text, case
// and spaces included.
const pathSignificant = /[%/\\?#\p{Cc}]/gu;

function townPart(town: string): string {
  return town.replace(pathSignificant, (character) => encodeURIComponent(character));
}

/** The id of the leaderboard document for these filters: window, format, ball, town, "all" for each one absent. */
export function leaderboardId(
  ball: BallType | null,
  format: MatchFormat | null,
  town: string | null,
  window: LeaderWindow,
): string {
  return [window, format ?? 'all', ball ?? 'all', town === null ? 'all' : townPart(town)].join('_');
}

/** One match's lines with only the player lines of one side, so that opponents stay out of a team's statistics. */
export function teamSideOnly(lines: MatchLines, teamId: string): MatchLines {
  return new MatchLines({
    id: lines.id,
    teams: lines.teams,
    venue: lines.venue,
    oversPerInnings: lines.oversPerInnings,
    ballsPerOver: lines.ballsPerOver,
    resultKind: lines.resultKind,
    winnerTeamId: lines.winnerTeamId,
    players: lines.players.filter((line) => line.teamId === teamId),
    innings: lines.innings,
  });
}
