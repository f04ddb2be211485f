import { enumeration } from '../engine/enumeration';
import { BallType } from '../engine/models';
import type { GroupTable } from '../engine/ranking';
import type { Tournament } from '../engine/tournament';
import type { BracketGame, BracketSide, FixtureProgress, TournamentProgress } from '../engine/tournament-progress';
import { matchCard } from './match-card';
import { statsBookJson, teamJson } from './stats-documents';

// A cup shown to the public: the card used in lists and the whole cup page.
// The server builds the same documents for published cups, and the cup screen
// reads a local cup's view through the same reader, so both stay in this format.

export type TournamentStage = 'upcoming' | 'underway' | 'finished';
export const TournamentStage = enumeration<TournamentStage>('TournamentStage', ['upcoming', 'underway', 'finished']);

type JsonObject = Record<string, unknown>;

const missing = '—';

/** A cup is under way from the moment any of its matches is on the phone, even before a ball. */
export function tournamentStageOf(progress: TournamentProgress): TournamentStage {
  if (progress.champion !== null) return 'finished';
  return progress.fixtures.some((entry) => entry.state !== null) ? 'underway' : 'upcoming';
}

// A winner read from a match may name a team the cup no longer holds; the document still has to be written.
function teamName(cup: Tournament, teamId: string): string {
  return cup.teams.find((team) => team.id === teamId)?.name ?? missing;
}

/** The cup card: all 17 keys, always present. */
export function tournamentCard(progress: TournamentProgress): JsonObject {
  const cup = progress.tournament;
  const dates = cup.dateRange;
  const champion = progress.champion;
  return {
    v: 1,
    id: cup.id,
    name: cup.name,
    format: cup.format,
    oversPerInnings: cup.oversPerInnings,
    venue: cup.venue,
    city: cup.city,
    logoUrl: cup.logoUrl,
    ballType: cup.ballType,
    ballTypeLabel: cup.ballType === null ? null : BallType.label(cup.ballType),
    createdAt: cup.createdAt.toIso(),
    dates: dates === null ? null : { first: dates.first.toIso(), last: dates.last.toIso() },
    teamCount: cup.teams.length,
    stage: tournamentStageOf(progress),
    finished: progress.finishedCount,
    total: progress.totalCount,
    champion: champion === null ? null : { id: champion, name: teamName(cup, champion) },
  };
}

function fixtureJson(entry: FixtureProgress, unneeded: ReadonlySet<string>): JsonObject {
  const { fixture, state } = entry;
  const json: JsonObject = {
    id: fixture.id,
    label: fixture.label,
    teamAId: fixture.teamAId,
    teamBId: fixture.teamBId,
    knockout: fixture.knockout,
  };
  if (fixture.deciderOf !== null) json.deciderOf = fixture.deciderOf;
  json.scheduledAt = fixture.scheduledAt?.toIso() ?? null;
  json.venue = fixture.venue;
  json.matchId = fixture.matchId;
  if (unneeded.has(fixture.id)) json.unneeded = true;
  const finished = state !== null && state.phase === 'completed';
  if (state !== null && !finished) json.live = true;
  json.match = finished ? matchCard(state) : null;
  return json;
}

function tableJson(table: GroupTable): JsonObject {
  return {
    name: table.name,
    rows: table.rows.map((row) => ({ ...teamJson(row), place: table.placeOf(row.teamId) })),
  };
}

/** A side is named after its team once known, otherwise after where its team will come from. */
function sideJson(cup: Tournament, side: BracketSide, teamId: string | null, bye: boolean): JsonObject {
  const json: JsonObject = {
    teamId,
    name: teamId === null ? (cup.sideName(side) ?? missing) : teamName(cup, teamId),
  };
  if (bye) json.bye = true;
  return json;
}

function bracketJson(progress: TournamentProgress): JsonObject[] {
  const cup = progress.tournament;
  const bracket = cup.bracket;
  const firstRound = bracket[0]?.round ?? null;
  // Only a knockout draw gives byes: a drawn team met after the first round skipped it.
  const byeOf = (game: BracketGame, side: BracketSide): boolean =>
    cup.format === 'knockout' && side.kind === 'drawnTeam' && game.round !== firstRound;
  return bracket.map((game) => {
    const [a, b] = progress.bracketTeams.get(game.id) ?? [null, null];
    return {
      id: game.id,
      label: game.label,
      round: game.round,
      a: sideJson(cup, game.a, a, byeOf(game, game.a)),
      b: sideJson(cup, game.b, b, byeOf(game, game.b)),
      winnerTeamId: progress.winners.get(game.id) ?? null,
    };
  });
}

/** The whole cup page: the card's keys, then teams, fixtures, tables, bracket, prizes, rules and statistics. */
export function tournamentView(progress: TournamentProgress): JsonObject {
  const cup = progress.tournament;
  const player = progress.playerOfTheTournament;
  return {
    ...tournamentCard(progress),
    legs: cup.legs,
    teams: cup.teams.map((team) => ({ id: team.id, name: team.name, logoUrl: team.logoUrl })),
    playerOfTheTournament: player === null ? null : { id: player.id, name: player.name, teamName: player.teamName },
    fixtures: progress.fixtures.map((entry) => fixtureJson(entry, progress.unneeded)),
    tables: cup.format === 'knockout' ? [] : progress.tables.map(tableJson),
    bracket: bracketJson(progress),
    prizes: cup.prizes.map((prize) => ({ title: prize.title, reward: prize.reward })),
    entryFee: cup.entryFee,
    rules: cup.rules,
    stats: statsBookJson(progress.stats),
  };
}
