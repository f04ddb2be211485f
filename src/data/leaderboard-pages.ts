import { FormatError } from '../engine/json';
import type { DebugLog } from '../platform/debug-log';
import { MatchBadge } from '../views/badges';

// Readers of what the cloud's server builds for the leaderboards and a
// player's badge shelf. A leaderboard that cannot be read is no page at all
// (the screen shows none), never an error; the towns and the shelf keep the
// entries they can read.

export interface BoardRow {
  readonly rank: number;
  /** The player's id. */
  readonly id: string;
  readonly name: string;
  readonly team: string | null;
  readonly matches: number;
  /** The value shown, already formatted by the server. */
  readonly text: string;
  readonly note: string | null;
}

export interface LeaderBoard {
  readonly key: string;
  /** The group the board belongs to, such as batting or bowling. */
  readonly group: string;
  readonly title: string;
  readonly unit: string;
  readonly rows: readonly BoardRow[];
}

export class LeaderboardPage {
  /** How many matches the boards count. */
  readonly matches: number;
  readonly boards: readonly LeaderBoard[];

  constructor(matches: number, boards: readonly LeaderBoard[]) {
    this.matches = matches;
    this.boards = Object.freeze([...boards]);
    Object.freeze(this);
  }

  /** The boards of one group, in the document's order. */
  ofGroup(group: string): readonly LeaderBoard[] {
    return Object.freeze(this.boards.filter((board) => board.group === group));
  }
}

/** One town offered as a filter: `key` goes into the leaderboard id, `name` is shown. */
export interface LeaderTown {
  readonly key: string;
  readonly matches: number;
  readonly name: string;
}

export interface ShelfBadge {
  readonly badge: MatchBadge;
  readonly count: number;
}

type Json = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function text(map: Json, key: string, where: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new FormatError(`${where} needs "${key}" as text.`);
  return value;
}

function optionalText(map: Json, key: string, where: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`${where}: "${key}" must be text.`);
  return value;
}

function countOr0(map: Json, key: string, where: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (!isInteger(value)) throw new FormatError(`${where}: "${key}" must be a whole number.`);
  return value;
}

/** The maps of a list, or of nothing; anything else in the list is skipped. */
function mapsOf(value: unknown, where: string): readonly Json[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatError(`${where} must be a list.`);
  return value.filter(isMap);
}

function rowOf(row: Json): BoardRow {
  const where = 'A leaderboard row';
  const rank = row.rank;
  if (!isInteger(rank)) throw new FormatError(`${where} needs "rank" as a whole number.`);
  return Object.freeze({
    rank,
    id: text(row, 'id', where),
    name: text(row, 'name', where),
    team: optionalText(row, 'team', where),
    matches: countOr0(row, 'matches', where),
    text: text(row, 'text', where),
    note: optionalText(row, 'note', where),
  });
}

function boardOf(board: Json): LeaderBoard {
  const where = 'A leaderboard board';
  return Object.freeze({
    key: text(board, 'key', where),
    group: text(board, 'group', where),
    title: text(board, 'title', where),
    unit: optionalText(board, 'unit', where) ?? '',
    rows: Object.freeze(mapsOf(board.rows, '"rows" of a board').map(rowOf)),
  });
}

/** A leaderboard document as a page; null for a newer form, or for one that cannot be read (with one debug line). */
export function parseLeaderboard(data: Json, log: DebugLog): LeaderboardPage | null {
  const version = data.v;
  if (!isInteger(version) || version >= 2) return null;
  try {
    text(data, 'id', 'A leaderboard');
    const matches = countOr0(data, 'matches', 'A leaderboard');
    optionalText(data, 'townText', 'A leaderboard');
    const boards = mapsOf(data.boards, '"boards" of a leaderboard').map(boardOf);
    return new LeaderboardPage(matches, boards);
  } catch (error) {
    log.debug(`Could not read a leaderboard: ${String(error)}`);
    return null;
  }
}

/**
 * The towns offered as a filter; none for no document or a newer form.
 * Towns without a key or a name are skipped; a "towns" that is no list, or
 * a count that is no whole number, fails.
 */
export function parseLeaderTowns(data: Json | null | undefined): readonly LeaderTown[] {
  if (data === null || data === undefined) return Object.freeze([]);
  const version = data.v;
  if (!isInteger(version) || version >= 2) return Object.freeze([]);
  const towns: LeaderTown[] = [];
  for (const town of mapsOf(data.towns, '"towns" of the leaderboard towns')) {
    const { key, name } = town;
    if (typeof key !== 'string' || typeof name !== 'string') continue;
    towns.push(Object.freeze({ key, matches: countOr0(town, 'matches', `Town ${key}`), name }));
  }
  return Object.freeze(towns);
}

/** A player's badges with their counts; entries of unknown badges or without a count of at least 1 are skipped. */
export function parseBadgeShelf(value: unknown): readonly ShelfBadge[] {
  const shelf: ShelfBadge[] = [];
  for (const entry of mapsOf(value, 'A badge shelf')) {
    const badge = MatchBadge.byNameOrNull(entry.badge);
    const count = entry.count;
    if (badge === null || !isInteger(count) || count < 1) continue;
    shelf.push(Object.freeze({ badge, count }));
  }
  return Object.freeze(shelf);
}
