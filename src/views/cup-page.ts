/*
 * Turns an untyped JSON object into a CupPage that the screens can draw without further checks.
 * Small readers each test one kind of value and fall back to null, 0, an empty list or a dash, and
 * parseCupPage assembles the page from them. It first indexes team names by id, because fixtures
 * carry only ids, and then maps each list in document order. Ranking boards are id lists joined to
 * the player records in the statistics. Nothing is sorted or recomputed here: places, order and
 * rates are taken as the document gives them.
 */
import { Instant } from '../engine/instant';
import { Prize } from '../engine/tournament';

// The cup page read back from its published document. An own cup is drawn
// from the same reading as a published one, so what the organiser sees is
// what watchers see; a value of the wrong kind reads as missing.

type JsonObject = Record<string, unknown>;

export interface PageFixture {
  readonly id: string;
  readonly label: string;
  readonly teamAId: string;
  readonly teamBId: string;
  /**
   * Looked up from the document's team list through teamAId; a dash when that list has no such id.
   */
  readonly teamA: string;
  readonly teamB: string;
  readonly knockout: boolean;
  readonly deciderOf: string | null;
  readonly scheduledAt: Instant | null;
  readonly venue: string | null;
  readonly matchId: string | null;
  readonly unneeded: boolean;
  /**
   * True only for a literal true in the document; text such as 'yes' or the number 1 reads as
   * false.
   */
  readonly live: boolean;
  /** The finished match's status line; null until it is finished. */
  readonly status: string | null;
}

export interface PageTableRow {
  readonly teamId: string;
  readonly name: string;
  readonly played: number;
  readonly won: number;
  readonly lost: number;
  readonly points: number;
  readonly netRunRateText: string;
  /**
   * Taken from the document, not from the row's position, so two rows may carry the same place.
   */
  readonly place: number;
}

export interface PageTable {
  readonly name: string | null;
  readonly rows: readonly PageTableRow[];
}

/**
 * A side can have a name without a team, for instance text that says which game's winner will fill
 * it.
 */
export interface PageSide {
  readonly teamId: string | null;
  readonly name: string;
  readonly bye: boolean;
}

export interface PageGame {
  readonly id: string;
  readonly label: string;
  readonly round: string;
  readonly a: PageSide;
  readonly b: PageSide;
  readonly winnerTeamId: string | null;
}

/**
 * What value measures depends on the board: runs, wickets, the mvp figure, or fours and sixes
 * counted together.
 */
export interface PageLeader {
  readonly id: string;
  readonly name: string;
  readonly teamName: string;
  readonly value: number;
}

export interface CupPage {
  readonly id: string;
  readonly name: string;
  readonly logoUrl: string | null;
  readonly city: string | null;
  readonly ballTypeLabel: string | null;
  /**
   * Either both ends or null: one missing or unreadable end drops the whole range.
   */
  readonly dates: { readonly first: Instant; readonly last: Instant } | null;
  readonly champion: string | null;
  readonly playerOfTheTournament: string | null;
  readonly fixtures: readonly PageFixture[];
  readonly tables: readonly PageTable[];
  readonly bracket: readonly PageGame[];
  readonly prizes: readonly Prize[];
  /**
   * Null unless the document gives a whole number above 0, so a fee of 0 reads as no fee.
   */
  readonly entryFee: number | null;
  readonly rules: string | null;
  /** How many finished matches the rankings count. */
  readonly statsMatches: number;
  readonly batting: readonly PageLeader[];
  readonly bowling: readonly PageLeader[];
  readonly mvp: readonly PageLeader[];
  readonly boundaries: readonly PageLeader[];
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out before a value is treated as a
 * map.
 */
const isMap = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * Passes any finite number unchanged, fractions and negatives included; text, NaN and infinities
 * become 0.
 */
const whole = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
/**
 * Elements of the wrong kind are dropped, not replaced, so a result's index may differ from its
 * index in the document.
 */
const maps = (value: unknown): JsonObject[] => (Array.isArray(value) ? value.filter(isMap) : []);
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []);

/**
 * Instant.parse may throw on text it cannot read; catching that here keeps one bad date from
 * failing the whole page.
 */
function instant(value: unknown): Instant | null {
  const iso = text(value);
  if (iso === null) return null;
  try {
    return Instant.parse(iso);
  } catch {
    return null;
  }
}

/**
 * A missing side still gives a full object, with no team, a dash for a name and no bye, so a and b
 * of a game are never null.
 */
function side(value: unknown): PageSide {
  const map = isMap(value) ? value : {};
  return { teamId: text(map.teamId), name: text(map.name) ?? '—', bye: map.bye === true };
}

/**
 * Joins one board's ids to the player records and keeps the board's order. With the board ['p1',
 * 'p9'] and a record for p1 only, the result is a single row for p1.
 */
function leaders(stats: JsonObject, key: string, value: (player: JsonObject) => number): PageLeader[] {
  // When two records share an id, the later one wins.
  const players = new Map(maps(stats.players).map((player) => [text(player.id) ?? '', player]));
  const board = isMap(stats.leaders) ? texts(stats.leaders[key]) : [];
  return board.flatMap((id) => {
    const player = players.get(id);
    // An empty list makes flatMap leave this id out, so a ranked id without a record takes no row.
    if (player === undefined) return [];
    return [{ id, name: text(player.name) ?? '—', teamName: text(player.teamName) ?? '', value: value(player) }];
  });
}

/**
 * Reads a figure one level down: for { bat: { runs: 34 } }, part(player, 'bat', 'runs') gives 34,
 * and a player with no bat map gives 0.
 */
const part = (player: JsonObject, group: string, key: string): number => whole(isMap(player[group]) ? player[group][key] : 0);

/** Reads a cup page document; unreadable parts read as empty. */
export function parseCupPage(json: JsonObject): CupPage {
  // Built before the fixtures are mapped, since each of them resolves its two names through it.
  const teamNames = new Map(maps(json.teams).map((team) => [text(team.id) ?? '', text(team.name) ?? '—']));
  const nameOf = (id: string): string => teamNames.get(id) ?? '—';
  // Each end may be null at this point; the returned page keeps the pair only when both were read.
  const dates = isMap(json.dates) ? { first: instant(json.dates.first), last: instant(json.dates.last) } : null;
  // An empty map stands in for absent statistics, which then give 0 matches and four empty boards.
  const stats = isMap(json.stats) ? json.stats : {};
  const champion = isMap(json.champion) ? text(json.champion.name) : null;
  const player = isMap(json.playerOfTheTournament) ? text(json.playerOfTheTournament.name) : null;
  // Kept raw so the check below can tell kinds apart: 500 is kept, while 0, -5, 2.5 and the text
  // '500' all become null.
  const fee = json.entryFee;
  return {
    id: text(json.id) ?? '',
    name: text(json.name) ?? '',
    logoUrl: text(json.logoUrl),
    city: text(json.city),
    ballTypeLabel: text(json.ballTypeLabel),
    dates: dates !== null && dates.first !== null && dates.last !== null ? { first: dates.first, last: dates.last } : null,
    champion,
    playerOfTheTournament: player,
    fixtures: maps(json.fixtures).map((fixture) => {
      const teamAId = text(fixture.teamAId) ?? '';
      const teamBId = text(fixture.teamBId) ?? '';
      // The status line sits inside the match map, so a fixture without that map has a null
      // status.
      const match = isMap(fixture.match) ? fixture.match : null;
      return {
        id: text(fixture.id) ?? '',
        label: text(fixture.label) ?? '',
        teamAId,
        teamBId,
        teamA: nameOf(teamAId),
        teamB: nameOf(teamBId),
        knockout: fixture.knockout === true,
        deciderOf: text(fixture.deciderOf),
        scheduledAt: instant(fixture.scheduledAt),
        venue: text(fixture.venue),
        matchId: text(fixture.matchId),
        unneeded: fixture.unneeded === true,
        live: fixture.live === true,
        status: match === null ? null : text(match.status),
      };
    }),
    tables: maps(json.tables).map((table) => ({
      name: text(table.name),
      rows: maps(table.rows).map((row) => ({
        teamId: text(row.teamId) ?? '',
        name: text(row.name) ?? '—',
        played: whole(row.played),
        won: whole(row.won),
        lost: whole(row.lost),
        points: whole(row.points),
        netRunRateText: text(row.netRunRateText) ?? '',
        place: whole(row.place),
      })),
    })),
    bracket: maps(json.bracket).map((game) => ({
      id: text(game.id) ?? '',
      label: text(game.label) ?? '',
      round: text(game.round) ?? '',
      a: side(game.a),
      b: side(game.b),
      winnerTeamId: text(game.winnerTeamId),
    })),
    prizes: maps(json.prizes).flatMap((prize) => {
      const title = text(prize.title);
      const reward = text(prize.reward);
      // A prize needs both texts; with either one missing it is left out, not shown half empty.
      return title === null || reward === null ? [] : [new Prize({ title, reward })];
    }),
    entryFee: typeof fee === 'number' && Number.isInteger(fee) && fee > 0 ? fee : null,
    rules: text(json.rules),
    statsMatches: whole(stats.matches),
    batting: leaders(stats, 'batting', (p) => part(p, 'bat', 'runs')),
    bowling: leaders(stats, 'bowling', (p) => part(p, 'bowl', 'wickets')),
    mvp: leaders(stats, 'mvp', (p) => whole(p.mvp)),
    boundaries: leaders(stats, 'boundaries', (p) => part(p, 'bat', 'fours') + part(p, 'bat', 'sixes')),
  };
}
