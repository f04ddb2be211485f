import { Instant } from '../engine/instant';
import { asMap, FormatError, optInt, optList, optString, reqMap, reqString, type JsonMap } from '../engine/json';
import type { PlayerStats } from '../engine/player-stats';
import { GroupTable } from '../engine/ranking';
import type { StatsBook } from '../engine/stats-book';
import { Prize } from '../engine/tournament';
import { parseStatsBook, parseTeamStats } from './stats-documents';

// The cup page read from its view document. A published cup's page comes from
// the server and this phone's own cup is drawn from its view read back the
// same way, so the organiser sees what watchers see. A page is one document:
// anything wrong with it fails the whole read, so a page never shows half a
// cup that looks complete.

export const newerCupPageMessage = 'This was made by a newer version of Tallyfox.';

export interface PageFixture {
  readonly id: string;
  readonly label: string;
  /** The names of the fixture's two teams. */
  readonly teamA: string;
  readonly teamB: string;
  readonly scheduledAt: Instant | null;
  readonly venue: string | null;
  readonly matchId: string | null;
  readonly unneeded: boolean;
  readonly live: boolean;
  /** The result line of a finished fixture's match; none until it is finished. */
  readonly status: string | null;
}

export interface PageSide {
  /** None while the side's team is not known yet. */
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

export interface CupPage {
  readonly id: string;
  readonly name: string;
  readonly logoUrl: string | null;
  readonly city: string | null;
  readonly ballTypeLabel: string | null;
  readonly dates: { readonly first: Instant; readonly last: Instant } | null;
  readonly champion: string | null;
  readonly playerOfTheTournament: string | null;
  readonly fixtures: readonly PageFixture[];
  readonly tables: readonly GroupTable[];
  readonly bracket: readonly PageGame[];
  readonly prizes: readonly Prize[];
  readonly entryFee: number | null;
  readonly rules: string | null;
  readonly stats: StatsBook;
}

/** One line of a leader board: the player and the figure the board ranks by. */
export interface PageLeader {
  readonly id: string;
  readonly name: string;
  readonly teamName: string;
  readonly value: number;
}

export interface PageLeaders {
  readonly batting: readonly PageLeader[];
  readonly bowling: readonly PageLeader[];
  readonly mvp: readonly PageLeader[];
  readonly boundaries: readonly PageLeader[];
}

function time(map: JsonMap, key: string): Instant {
  const text = reqString(map, key);
  try {
    return Instant.parse(text);
  } catch (error) {
    throw new FormatError(`"${key}" is not a time: ${String(error)}`);
  }
}

function optTime(map: JsonMap, key: string): Instant | null {
  return map[key] === undefined || map[key] === null ? null : time(map, key);
}

/** A list of maps under `key`; empty when absent. */
function maps(map: JsonMap, key: string): readonly JsonMap[] {
  return (optList(map, key) ?? []).map((entry, index) => asMap(entry, `"${key}"[${index}]`));
}

/** The "name" of a map under `key`, when the map is there. */
function nameIn(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return optString(asMap(value, `"${key}"`), 'name');
}

function side(game: JsonMap, key: string): PageSide {
  const map = reqMap(game, key);
  return Object.freeze({ teamId: optString(map, 'teamId'), name: reqString(map, 'name'), bye: map.bye === true });
}

/** A group table: the rows in order, and the teams that share a place as its level sets. */
export function _tableOf(table: JsonMap): GroupTable {
  const rows = maps(table, 'rows');
  const places = new Map<number, Set<string>>();
  for (const row of rows) {
    const place = row.place;
    if (typeof place !== 'number' || !Number.isInteger(place)) continue;
    const teamId = reqString(row, 'teamId');
    let set = places.get(place);
    if (set === undefined) {
      set = new Set();
      places.set(place, set);
    }
    set.add(teamId);
  }
  return new GroupTable({
    name: optString(table, 'name'),
    rows: rows.map((row) => parseTeamStats(row)),
    levelSets: [...places.values()].filter((set) => set.size > 1),
  });
}

/** Reads a cup view document; fails on anything it cannot read. */
export function parseCupPage(view: JsonMap): CupPage {
  const version = view.v;
  if (typeof version === 'number' && Number.isInteger(version) && version > 1) throw new FormatError(newerCupPageMessage);
  const teamNames = new Map<string, string>();
  for (const team of maps(view, 'teams')) teamNames.set(reqString(team, 'id'), reqString(team, 'name'));
  const nameOf = (fixture: JsonMap, key: string): string => {
    const id = reqString(fixture, key);
    const name = teamNames.get(id);
    if (name === undefined) throw new FormatError(`A fixture names team ${JSON.stringify(id)}, which the cup does not hold.`);
    return name;
  };
  let dates: CupPage['dates'] = null;
  if (view.dates !== undefined && view.dates !== null) {
    const range = reqMap(view, 'dates');
    dates = Object.freeze({ first: time(range, 'first'), last: time(range, 'last') });
  }
  const page: CupPage = {
    id: reqString(view, 'id'),
    name: reqString(view, 'name'),
    logoUrl: optString(view, 'logoUrl'),
    city: optString(view, 'city'),
    ballTypeLabel: optString(view, 'ballTypeLabel'),
    dates,
    champion: nameIn(view, 'champion'),
    playerOfTheTournament: nameIn(view, 'playerOfTheTournament'),
    fixtures: Object.freeze(
      maps(view, 'fixtures').map((fixture): PageFixture => {
        const match = fixture.match;
        return Object.freeze({
          id: reqString(fixture, 'id'),
          label: reqString(fixture, 'label'),
          teamA: nameOf(fixture, 'teamAId'),
          teamB: nameOf(fixture, 'teamBId'),
          scheduledAt: optTime(fixture, 'scheduledAt'),
          venue: optString(fixture, 'venue'),
          matchId: optString(fixture, 'matchId'),
          unneeded: fixture.unneeded === true,
          live: fixture.live === true,
          status: match === undefined || match === null ? null : optString(asMap(match, '"match"'), 'status'),
        });
      }),
    ),
    tables: Object.freeze(maps(view, 'tables').map(_tableOf)),
    bracket: Object.freeze(
      maps(view, 'bracket').map(
        (game): PageGame =>
          Object.freeze({
            id: reqString(game, 'id'),
            label: reqString(game, 'label'),
            round: reqString(game, 'round'),
            a: side(game, 'a'),
            b: side(game, 'b'),
            winnerTeamId: optString(game, 'winnerTeamId'),
          }),
      ),
    ),
    prizes: Object.freeze(maps(view, 'prizes').map((prize) => new Prize({ title: reqString(prize, 'title'), reward: reqString(prize, 'reward') }))),
    entryFee: optInt(view, 'entryFee'),
    rules: optString(view, 'rules'),
    stats: parseStatsBook(reqMap(view, 'stats')),
  };
  return Object.freeze(page);
}

function board(players: readonly PlayerStats[], value: (player: PlayerStats) => number): readonly PageLeader[] {
  return Object.freeze(players.map((player) => Object.freeze({ id: player.id, name: player.name, teamName: player.teamName, value: value(player) })));
}

/** The page's four leader boards, best first, each with the figure it ranks by. */
export function pageLeaders(stats: StatsBook): PageLeaders {
  return Object.freeze({
    batting: board(stats.batters, (player) => player.batting.runs),
    bowling: board(stats.bowlers, (player) => player.bowling.wickets),
    mvp: board(stats.mvp, (player) => player.mvp),
    boundaries: board(stats.boundaryHitters, (player) => player.batting.fours + player.batting.sixes),
  });
}
