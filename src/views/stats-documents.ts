import { asMap, type JsonMap, optInt, optList, optNumber, optString, reqInt, reqList, reqString } from '../engine/json';
import { BattingStats, BestBowling, BowlingStats, FieldingStats, HighScore, PlayerStats } from '../engine/player-stats';
import { MatchOutcome, StatsBook, TeamStats } from '../engine/stats-book';
import { bestBowlingText, highScoreText, signedDecimal } from './wording';

// The statistics book, a team's row and a player's figures as JSON maps. The
// writers add derived values for display; the readers rebuild only from the
// counted values, so a document read back gives the values that wrote it.

type JsonObject = Record<string, unknown>;

/** A real division; null when there is nothing to divide by. */
function ratio(numerator: number, denominator: number): number | null {
  return denominator === 0 ? null : numerator / denominator;
}

/** One team's row: the counts, then played, points and net run rate for display. */
export function teamJson(row: TeamStats): JsonObject {
  const netRunRate = row.netRunRate;
  return {
    teamId: row.teamId,
    name: row.name,
    played: row.played,
    won: row.won,
    lost: row.lost,
    tied: row.tied,
    noResults: row.noResults,
    points: row.points,
    runsFor: row.runsFor,
    runsAgainst: row.runsAgainst,
    oversFaced: row.oversFaced,
    oversBowled: row.oversBowled,
    highest: row.highest,
    lowest: row.lowest,
    netRunRate,
    netRunRateText: signedDecimal(netRunRate),
    form: [...row.form],
    // After the display values, so a reader that knows only the rated runs reads the row as before.
    runsScored: row.runsScored,
    runsConceded: row.runsConceded,
  };
}

export function playerStatsJson(player: PlayerStats): JsonObject {
  const { batting, bowling, fielding } = player;
  return {
    id: player.id,
    name: player.name,
    teamId: player.teamId,
    teamName: player.teamName,
    matches: player.matches,
    mvp: player.mvp,
    potm: player.potm,
    hatTrickSixes: player.hatTrickSixes,
    hatTrickWickets: player.hatTrickWickets,
    bat: {
      innings: batting.innings,
      notOuts: batting.notOuts,
      runs: batting.runs,
      balls: batting.balls,
      fours: batting.fours,
      sixes: batting.sixes,
      fifties: batting.fifties,
      hundreds: batting.hundreds,
      ducks: batting.ducks,
      high: batting.high === null ? null : { runs: batting.high.runs, notOut: batting.high.notOut },
      highText: highScoreText(batting.high),
      average: batting.average,
      strikeRate: ratio(batting.runs * 100, batting.balls),
    },
    bowl: {
      innings: bowling.innings,
      balls: bowling.balls,
      overs: bowling.oversText,
      runs: bowling.runs,
      wickets: bowling.wickets,
      maidens: bowling.maidens,
      dots: bowling.dots,
      wides: bowling.wides,
      noBalls: bowling.noBalls,
      best: bowling.best === null ? null : { wickets: bowling.best.wickets, runs: bowling.best.runs },
      bestText: bestBowlingText(bowling.best),
      economy: ratio(bowling.runs * 6, bowling.balls),
      average: ratio(bowling.runs, bowling.wickets),
      strikeRate: ratio(bowling.balls, bowling.wickets),
    },
    field: { catches: fielding.catches, stumpings: fielding.stumpings, runOuts: fielding.runOuts },
  };
}

const ids = (players: readonly PlayerStats[]): string[] => players.map((player) => player.id);

/** The book: its counts, every team row and player, and the whole of each leader list by player id. */
export function statsBookJson(book: StatsBook): JsonObject {
  return {
    matches: book.matches,
    teams: book.teams.map(teamJson),
    players: book.players.map(playerStatsJson),
    leaders: {
      batting: ids(book.batters),
      bowling: ids(book.bowlers),
      mvp: ids(book.mvp),
      boundaries: ids(book.boundaryHitters),
    },
  };
}

const count = (map: JsonMap, key: string): number => optInt(map, key) ?? 0;

/** A map under `key`, or an empty one when absent; anything else fails the read. */
function section(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  if (value === undefined || value === null) return {};
  return asMap(value, `"${key}"`);
}

/** A map under `key`, or null when absent; anything else fails the read. */
function optSection(map: JsonMap, key: string): JsonMap | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return asMap(value, `"${key}"`);
}

/** A team row; the derived values it carries are ignored, and outcomes this version does not know are skipped. */
export function parseTeamStats(row: unknown): TeamStats {
  const map = asMap(row, 'A team row');
  return new TeamStats({
    teamId: reqString(map, 'teamId'),
    name: reqString(map, 'name'),
    won: reqInt(map, 'won'),
    lost: reqInt(map, 'lost'),
    tied: count(map, 'tied'),
    noResults: count(map, 'noResults'),
    runsFor: count(map, 'runsFor'),
    runsAgainst: count(map, 'runsAgainst'),
    // A row written without them (by the server) has only the rated runs, which equal them without the rain rule.
    runsScored: optInt(map, 'runsScored') ?? undefined,
    runsConceded: optInt(map, 'runsConceded') ?? undefined,
    oversFaced: optNumber(map, 'oversFaced') ?? 0,
    oversBowled: optNumber(map, 'oversBowled') ?? 0,
    highest: count(map, 'highest'),
    lowest: count(map, 'lowest'),
    form: (optList(map, 'form') ?? []).filter((entry) => MatchOutcome.is(entry)),
  });
}

/** A player's figures from the counts alone; missing counts read 0. */
export function parsePlayerStats(player: unknown): PlayerStats {
  const map = asMap(player, 'A player statistics document');
  const bat = section(map, 'bat');
  const bowl = section(map, 'bowl');
  const field = section(map, 'field');
  const high = optSection(bat, 'high');
  const best = optSection(bowl, 'best');
  return new PlayerStats({
    id: reqString(map, 'id'),
    name: reqString(map, 'name'),
    teamId: reqString(map, 'teamId'),
    teamName: optString(map, 'teamName') ?? '',
    matches: count(map, 'matches'),
    mvp: count(map, 'mvp'),
    potm: count(map, 'potm'),
    hatTrickSixes: count(map, 'hatTrickSixes'),
    hatTrickWickets: count(map, 'hatTrickWickets'),
    batting: new BattingStats({
      innings: count(bat, 'innings'),
      notOuts: count(bat, 'notOuts'),
      runs: count(bat, 'runs'),
      balls: count(bat, 'balls'),
      fours: count(bat, 'fours'),
      sixes: count(bat, 'sixes'),
      fifties: count(bat, 'fifties'),
      hundreds: count(bat, 'hundreds'),
      ducks: count(bat, 'ducks'),
      high: high === null ? null : new HighScore({ runs: reqInt(high, 'runs'), notOut: high.notOut === true }),
    }),
    bowling: new BowlingStats({
      innings: count(bowl, 'innings'),
      balls: count(bowl, 'balls'),
      runs: count(bowl, 'runs'),
      wickets: count(bowl, 'wickets'),
      maidens: count(bowl, 'maidens'),
      dots: count(bowl, 'dots'),
      wides: count(bowl, 'wides'),
      noBalls: count(bowl, 'noBalls'),
      best: best === null ? null : new BestBowling({ wickets: reqInt(best, 'wickets'), runs: reqInt(best, 'runs') }),
    }),
    fielding: new FieldingStats({
      catches: count(field, 'catches'),
      stumpings: count(field, 'stumpings'),
      runOuts: count(field, 'runOuts'),
    }),
  });
}

/** A book read back: the leader lists are recomputed, and the document carries no level sets. */
export function parseStatsBook(book: unknown): StatsBook {
  const map = asMap(book, 'A statistics book');
  const matches = reqInt(map, 'matches');
  const teams = reqList(map, 'teams').map(parseTeamStats);
  const players = reqList(map, 'players').map(parsePlayerStats);
  return new StatsBook({ matches, players, teams });
}
