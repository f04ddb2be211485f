import { HatTrickKind } from '../engine/hat-tricks';
import { asMap, FormatError, type JsonMap, optInt, optList, optString, reqInt, reqList, reqMap, reqString } from '../engine/json';
import { BattingLine, BowlingLine, HatTrickLine, InningsLine, LinesTeam, MatchLines, PlayerLine } from '../engine/lines';
import { PlayerRole } from '../engine/models';
import { ResultKind } from '../engine/state';

// The match lines the server builds for every published match. The app only
// reads them, and careers, badges and team statistics are folded from them,
// so a document is either read whole or refused; the cloud store skips the
// documents it refuses.

const newerVersion = 'These lines were stored by a newer version of Tallyfox.';

const count = (map: JsonMap, key: string): number => optInt(map, key) ?? 0;

/** A map under `key`, or null when absent; anything else fails the read. */
function optSection(map: JsonMap, key: string): JsonMap | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return asMap(value, `"${key}"`);
}

function maps(list: readonly unknown[], what: string): JsonMap[] {
  return list.map((entry) => asMap(entry, what));
}

function teamOf(entry: JsonMap): LinesTeam {
  return new LinesTeam({ id: reqString(entry, 'id'), name: reqString(entry, 'name'), logoUrl: optString(entry, 'logoUrl') });
}

function battingOf(bat: JsonMap): BattingLine {
  return new BattingLine({
    runs: reqInt(bat, 'runs'),
    balls: reqInt(bat, 'balls'),
    fours: count(bat, 'fours'),
    sixes: count(bat, 'sixes'),
    out: bat.out === true,
  });
}

function bowlingOf(bowl: JsonMap): BowlingLine {
  return new BowlingLine({
    balls: reqInt(bowl, 'balls'),
    runs: reqInt(bowl, 'runs'),
    wickets: reqInt(bowl, 'wickets'),
    maidens: count(bowl, 'maidens'),
    dots: count(bowl, 'dots'),
    wides: count(bowl, 'wides'),
    noBalls: count(bowl, 'noBalls'),
  });
}

function hatTricksOf(player: JsonMap): HatTrickLine[] {
  const entries = maps(optList(player, 'hatTricks') ?? [], 'A hat-trick');
  return entries.flatMap((entry) => {
    // A kind this version does not know is dropped before its other keys are looked at.
    const kind = HatTrickKind.byNameOrNull(entry.kind);
    return kind === null ? [] : [new HatTrickLine({ kind, innings: reqInt(entry, 'innings'), over: reqInt(entry, 'over') })];
  });
}

function playerOf(player: JsonMap): PlayerLine {
  const bat = optSection(player, 'bat');
  const bowl = optSection(player, 'bowl');
  return new PlayerLine({
    id: reqString(player, 'id'),
    name: reqString(player, 'name'),
    teamId: reqString(player, 'teamId'),
    role: PlayerRole.byNameOrNull(player.role),
    bat: bat === null ? null : battingOf(bat),
    bowl: bowl === null ? null : bowlingOf(bowl),
    catches: count(player, 'catches'),
    stumpings: count(player, 'stumpings'),
    runOuts: count(player, 'runOuts'),
    mvp: count(player, 'mvp'),
    potm: player.potm === true,
    hatTricks: hatTricksOf(player),
  });
}

function inningsOf(innings: JsonMap): InningsLine {
  const runs = reqInt(innings, 'runs');
  const balls = reqInt(innings, 'balls');
  return new InningsLine({
    battingTeamId: reqString(innings, 'battingTeamId'),
    bowlingTeamId: reqString(innings, 'bowlingTeamId'),
    runs,
    wickets: count(innings, 'wickets'),
    balls,
    rateBalls: optInt(innings, 'rateBalls') ?? balls,
    rateRuns: optInt(innings, 'rateRuns') ?? runs,
  });
}

// Every statistic looks a line's side up among the match's teams, and a
// player's list looks for the other side, so lines that name a side they do
// not list are refused here rather than failing each fold that meets them.
function checkSides(lines: MatchLines): void {
  const [first, second, ...more] = lines.teams;
  if (first === undefined || second === undefined || more.length > 0 || first.id === second.id) {
    throw new FormatError('Match lines must list two different teams.');
  }
  const listed = (teamId: string): boolean => teamId === first.id || teamId === second.id;
  const named = [
    ...(lines.winnerTeamId === null ? [] : [lines.winnerTeamId]),
    ...lines.players.map((player) => player.teamId),
    ...lines.innings.flatMap((innings) => [innings.battingTeamId, innings.bowlingTeamId]),
  ];
  const stranger = named.find((teamId) => !listed(teamId));
  if (stranger !== undefined) throw new FormatError(`Match lines name team ${stranger}, which they do not list.`);
}

/** The lines of a match document; refused with a FormatError when any required part cannot be read. */
export function parseMatchLines(document: unknown): MatchLines {
  const map = asMap(document, 'Match lines');
  const version = map.v;
  // A version that is not a whole number is no version at all.
  if (typeof version === 'number' && Number.isInteger(version) && version > 1) throw new FormatError(newerVersion);
  const id = reqString(map, 'id');
  const teams = maps(reqList(map, 'teams'), 'A team').map(teamOf);
  const venue = optString(map, 'venue');
  optString(map, 'town');
  optString(map, 'ballType');
  const oversPerInnings = reqInt(map, 'oversPerInnings');
  const ballsPerOver = optInt(map, 'ballsPerOver') ?? 6;
  const result = reqMap(map, 'result');
  const resultKind = ResultKind.byName(reqString(result, 'kind'));
  const winnerTeamId = optString(result, 'winnerTeamId');
  const players = maps(reqList(map, 'players'), 'A player').map(playerOf);
  const innings = maps(reqList(map, 'innings'), 'An innings').map(inningsOf);
  const lines = new MatchLines({ id, teams, venue, oversPerInnings, ballsPerOver, resultKind, winnerTeamId, players, innings });
  checkSides(lines);
  return lines;
}
