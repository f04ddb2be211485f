import { Instant } from '../engine/instant';
import { FormatError } from '../engine/json';
import type { MatchLines } from '../engine/lines';
import { MatchFormat, type PlayerStats } from '../engine/player-stats';
import { StatsBook } from '../engine/stats-book';
import type { DebugLog } from '../platform/debug-log';
import { parseMatchLines } from '../views/lines-document';
import { MatchStage } from '../views/match-card';
import { parsePlayerStats, parseStatsBook } from '../views/stats-documents';
import { parseBadgeShelf, type ShelfBadge } from './leaderboard-pages';

// Readers of the view documents that the cloud's server builds from the
// published matches: match cards, match lines, player and team pages. They
// check what they read; a list leaves out what it cannot read, with one
// debug line naming the document.

/** The filters of match cards (and lines) by who or where. */
export type MatchesOf = 'team' | 'ground' | 'scorer' | 'umpire';

/** The field each filter tests, and whether that field holds a list. */
export const matchesOfField: Readonly<Record<MatchesOf, { readonly field: string; readonly list: boolean }>> = Object.freeze({
  team: { field: 'teamIds', list: true },
  ground: { field: 'groundId', list: false },
  scorer: { field: 'ownerUid', list: false },
  umpire: { field: 'umpireIds', list: true },
});

export const newerViewMessage = 'This was stored by a newer version of Tallyfox.';

export interface CardTeam {
  readonly id: string;
  readonly name: string;
  readonly logoUrl: string | null;
}

export interface CardInnings {
  readonly battingTeamId: string;
  readonly number: number;
  readonly overs: string;
  readonly runs: number;
  readonly score: string;
}

type Json = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function reqText(map: Json, key: string, where: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new FormatError(`${where} needs "${key}" as text.`);
  return value;
}

function optText(map: Json, key: string, where: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`${where}: "${key}" must be text.`);
  return value;
}

function reqInt(map: Json, key: string, where: string): number {
  const value = map[key];
  if (!isInteger(value)) throw new FormatError(`${where} needs "${key}" as a whole number.`);
  return value;
}

function optInt(map: Json, key: string, where: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (!isInteger(value)) throw new FormatError(`${where}: "${key}" must be a whole number.`);
  return value;
}

function reqTime(map: Json, key: string, where: string): Instant {
  return Instant.parse(reqText(map, key, where));
}

function maps(value: unknown, where: string): readonly Json[] {
  if (!Array.isArray(value)) throw new FormatError(`${where} must be a list.`);
  return value.map((item: unknown, index) => {
    if (!isMap(item)) throw new FormatError(`${where}: item ${index} must be a map.`);
    return item;
  });
}

/** Whole balls of an overs text such as 12.3; a part that is no whole number counts 0. */
function wholeOr0(part: string | undefined): number {
  return part !== undefined && /^\d+$/.test(part) ? Number(part) : 0;
}

/** A server-built match card as the app keeps it. */
export class PublishedCard {
  readonly id: string;
  readonly teams: readonly CardTeam[];
  readonly venue: string | null;
  readonly oversPerInnings: number;
  readonly ballsPerOver: number;
  readonly stage: MatchStage;
  readonly status: string;
  readonly innings: readonly CardInnings[];
  readonly winnerTeamId: string | null;
  readonly createdAt: Instant;
  readonly updatedAt: Instant;
  readonly ownerName: string;

  constructor(init: Omit<PublishedCard, 'ballsIn'>) {
    this.id = init.id;
    this.teams = Object.freeze([...init.teams]);
    this.venue = init.venue;
    this.oversPerInnings = init.oversPerInnings;
    this.ballsPerOver = init.ballsPerOver;
    this.stage = init.stage;
    this.status = init.status;
    this.innings = Object.freeze([...init.innings]);
    this.winnerTeamId = init.winnerTeamId;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.ownerName = init.ownerName;
    Object.freeze(this);
  }

  /** The balls bowled in one innings line of the card. */
  ballsIn(innings: CardInnings): number {
    const [overs, balls] = innings.overs.split('.');
    return wholeOr0(overs) * this.ballsPerOver + wholeOr0(balls);
  }
}

function versionAbove1(map: Json): boolean {
  const version = map.v;
  return isInteger(version) && version > 1;
}

/** One match card; fails with a FormatError when it cannot be read. */
export function parsePublishedCard(map: Json): PublishedCard {
  const where = 'A match card';
  if (versionAbove1(map)) throw new FormatError(newerViewMessage);
  const result = map.result;
  if (result !== undefined && result !== null && !isMap(result)) throw new FormatError(`${where}: "result" must be a map.`);
  const id = reqText(map, 'id', where);
  const teams = maps(map.teams, `"teams" of ${where.toLowerCase()}`).map((team) =>
    Object.freeze({ id: reqText(team, 'id', 'A card team'), name: reqText(team, 'name', 'A card team'), logoUrl: optText(team, 'logoUrl', 'A card team') }),
  );
  const venue = optText(map, 'venue', where);
  const oversPerInnings = reqInt(map, 'oversPerInnings', where);
  const ballsPerOver = optInt(map, 'ballsPerOver', where, 6);
  const stage = MatchStage.byName(map.stage);
  const status = reqText(map, 'status', where);
  const innings = maps(map.innings, `"innings" of ${where.toLowerCase()}`).map((line) =>
    Object.freeze({
      number: reqInt(line, 'number', 'A card innings'),
      battingTeamId: reqText(line, 'battingTeamId', 'A card innings'),
      score: reqText(line, 'score', 'A card innings'),
      overs: reqText(line, 'overs', 'A card innings'),
      runs: reqInt(line, 'runs', 'A card innings'),
    }),
  );
  const winnerTeamId = isMap(result) ? optText(result, 'winnerTeamId', 'The result of a match card') : null;
  const createdAt = reqTime(map, 'createdAt', where);
  let updatedAt: Instant;
  try {
    updatedAt = reqTime(map, 'sourceUpdateTime', where);
  } catch {
    updatedAt = reqTime(map, 'updatedAt', where);
  }
  const ownerName = optText(map, 'ownerName', where) ?? 'A scorer';
  return new PublishedCard({ id, teams, venue, oversPerInnings, ballsPerOver, stage, status, innings, winnerTeamId, createdAt, updatedAt, ownerName });
}

/** A card, or null (with its debug line) when it cannot be read. */
export function tryParseCard(id: string, map: Json, log: DebugLog): PublishedCard | null {
  try {
    return parsePublishedCard(map);
  } catch (error) {
    log.debug(`Skipping match card ${id} that cannot be read: ${String(error)}`);
    return null;
  }
}

/** One published match's lines, with the time its document was made. */
export interface PublishedLines {
  readonly createdAt: Instant;
  readonly lines: MatchLines;
}

/** One page of a player's published lines, newest first; `next` is the cursor of the page after it. */
export interface PublishedLinesPage {
  readonly matches: readonly PublishedLines[];
  readonly next: string | null;
}

export function parsePublishedLines(map: Json): PublishedLines {
  const lines = parseMatchLines(map);
  return Object.freeze({ createdAt: reqTime(map, 'createdAt', 'Match lines'), lines });
}

export function tryParseLines(id: string, map: Json, log: DebugLog): PublishedLines | null {
  try {
    return parsePublishedLines(map);
  } catch (error) {
    log.debug(`Skipping match lines ${id} that cannot be read: ${String(error)}`);
    return null;
  }
}

/**
 * The cursor after one lines document: its creation time and its id. The
 * time alone would skip the other documents made at that same time, which
 * the server's batch builds make common.
 */
export function linesCursorOf(createdAt: string, documentId: string): string {
  return JSON.stringify([createdAt, documentId]);
}

/** The time and id of a cursor made by `linesCursorOf`; anything else is refused. */
export function readLinesCursor(cursor: string): readonly [string, string] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(cursor);
  } catch {
    parsed = null;
  }
  if (!Array.isArray(parsed) || parsed.length !== 2 || typeof parsed[0] !== 'string' || typeof parsed[1] !== 'string' || parsed[1] === '') {
    throw new FormatError(`Not a cursor of match lines: ${cursor}`);
  }
  return [parsed[0], parsed[1]];
}

/** A player's page built by the server. */
export interface PlayerPage {
  /** The player the page is of (its document id). */
  readonly id: string;
  readonly badges: readonly ShelfBadge[];
  readonly matches: number;
  readonly formats: readonly MatchFormat[];
  readonly career: ReadonlyMap<string, PlayerStats>;
  readonly years: ReadonlyMap<number, ReadonlyMap<string, PlayerStats>>;
  readonly lastTen: ReadonlyMap<string, PlayerStats>;
}

/** A team's page built by the server. */
export interface TeamPage {
  readonly matches: number;
  readonly stats: StatsBook;
}

function totals(value: unknown): ReadonlyMap<string, PlayerStats> {
  const result = new Map<string, PlayerStats>();
  if (!isMap(value)) return result;
  for (const [key, item] of Object.entries(value)) if (isMap(item)) result.set(key, parsePlayerStats(item));
  return result;
}

/** A player's page; null for a newer or missing version, and for one that cannot be read (with its debug line). */
export function parsePlayerPage(id: string, map: Json, log: DebugLog): PlayerPage | null {
  const version = map.v;
  if (!isInteger(version) || version > 1) return null;
  try {
    const matches = optInt(map, 'matches', 'A player page', 0);
    const formatList = map.formats;
    if (formatList !== undefined && formatList !== null && !Array.isArray(formatList)) throw new FormatError('"formats" of a player page must be a list.');
    const formats = (Array.isArray(formatList) ? formatList : []).filter(MatchFormat.is);
    const years = new Map<number, ReadonlyMap<string, PlayerStats>>();
    if (isMap(map.years)) {
      for (const [key, item] of Object.entries(map.years)) {
        if (/^-?\d+$/.test(key)) years.set(Number(key), totals(item));
      }
    }
    return Object.freeze({
      id,
      badges: parseBadgeShelf(map.badges),
      matches,
      formats: Object.freeze(formats),
      career: totals(map.career),
      years,
      lastTen: totals(map.lastTen),
    });
  } catch (error) {
    log.debug(`Could not read a player page: ${String(error)}`);
    return null;
  }
}

/** A team's page; null for a newer or missing version, and for one that cannot be read (with its debug line). */
export function parseTeamPage(map: Json, log: DebugLog): TeamPage | null {
  const version = map.v;
  if (!isInteger(version) || version >= 2) return null;
  try {
    const matches = optInt(map, 'matches', 'A team page', 0);
    const stats = isMap(map.stats) ? parseStatsBook(map.stats) : new StatsBook({ matches: 0, players: [], teams: [] });
    return Object.freeze({ matches, stats });
  } catch (error) {
    log.debug(`Could not read a team page: ${String(error)}`);
    return null;
  }
}
