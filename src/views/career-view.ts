import { careerOf, playerLinesIn, type HatTrickLine, type MatchLines, type PlayerMatchLine } from '../engine/lines';
import { labelledEnumeration } from '../engine/enumeration';
import { MatchFormat, type PlayerStats } from '../engine/player-stats';
import { type Instant } from '../engine/instant';
import { type PlayerRole } from '../engine/models';
import { localZoneOffset, type ZoneOffset } from './format';
import { playedYear } from './now';

// A player's career as the profile reads it: the matches the player has a
// line in, the figures over a period and split by format, and the choice
// between the server's totals and the ones worked out on this phone.

/** The periods a profile's tables can cover, in chip order. */
export type CareerPeriod = 'career' | 'thisYear' | 'lastTen';
export const CareerPeriod = labelledEnumeration<CareerPeriod>('CareerPeriod', {
  career: 'Career',
  thisYear: 'This year',
  lastTen: 'Last 10',
});

/** One match of the career input: when it was made, its lines, and whether this phone holds it. */
export interface CareerEntry {
  readonly createdAt: Instant;
  readonly lines: MatchLines;
  readonly onPhone: boolean;
}

/** What the profile reads of the page the server builds from every published match. */
export interface CareerPage {
  readonly matches: number;
  readonly formats: readonly MatchFormat[];
  readonly career: ReadonlyMap<string, PlayerStats>;
  readonly years: ReadonlyMap<number, ReadonlyMap<string, PlayerStats>>;
  readonly lastTen: ReadonlyMap<string, PlayerStats>;
}

/** A column of the batting and bowling tables: its label and its figures, null when it has none. */
export type CareerColumn = readonly [label: string, stats: PlayerStats | null];

const lastCount = 10;
const formatOrder: readonly MatchFormat[] = ['t10', 't20', 'long'];

function yearIn(at: Instant, zone: ZoneOffset): number {
  return new Date(at.epochMillis + zone(at) * 60_000).getUTCFullYear();
}

function formatOf(entry: CareerEntry): MatchFormat {
  return MatchFormat.forOvers(entry.lines.oversPerInnings);
}

/** The entries of a period, oldest first as given. "This year" is the calendar year of `now` where the phone is. */
export function matchesIn<E extends CareerEntry>(entries: readonly E[], period: CareerPeriod, now: Instant, zone: ZoneOffset = localZoneOffset): readonly E[] {
  switch (period) {
    case 'career':
      return entries;
    case 'thisYear': {
      const year = yearIn(now, zone);
      return entries.filter((entry) => yearIn(entry.createdAt, zone) === year);
    }
    case 'lastTen':
      return entries.length > lastCount ? entries.slice(entries.length - lastCount) : entries;
  }
}

/**
 * "All", then one column per format the player ever played, when that is more
 * than one. The formats come from every played match, so a period without one
 * of them still shows its column, empty.
 */
export function careerColumns<E extends CareerEntry>(played: readonly E[], period: readonly E[]): readonly (readonly [label: string, entries: readonly E[]])[] {
  const formats = new Set(played.map(formatOf));
  const columns: (readonly [string, readonly E[]])[] = [['All', period]];
  if (formats.size <= 1) return columns;
  for (const format of formatOrder) {
    if (formats.has(format)) columns.push([MatchFormat.label(format), period.filter((entry) => formatOf(entry) === format)]);
  }
  return columns;
}

/** One hat-trick of the player with the match line it came in. */
export type CareerHatTrick = readonly [line: PlayerMatchLine, hatTrick: HatTrickLine];

/** The matches of one player among the career input, with their lines and totals. */
export class CareerView<E extends CareerEntry = CareerEntry> {
  readonly playerId: string;
  /** The entries in which the player has a line, oldest first. */
  readonly played: readonly E[];
  /** One line per played entry, at the same position. */
  readonly lines: readonly PlayerMatchLine[];
  /** Null when the player has no line. */
  readonly stats: PlayerStats | null;
  #hatTricks: readonly CareerHatTrick[] | null = null;

  constructor(playerId: string, entries: readonly E[]) {
    this.playerId = playerId;
    this.played = Object.freeze(entries.filter((entry) => entry.lines.lineOf(playerId) !== null));
    this.lines = playerLinesIn(playerId, this.played.map((entry) => entry.lines));
    this.stats = careerOf(playerId, this.played.map((entry) => entry.lines));
  }

  get isEmpty(): boolean {
    return this.played.length === 0;
  }

  /** The role of the newest line, when it has one. */
  get role(): PlayerRole | null {
    return this.lines[this.lines.length - 1]?.line.role ?? null;
  }

  /** The team of the newest line. */
  get teamName(): string | null {
    return this.lines[this.lines.length - 1]?.teamName ?? null;
  }

  /** The newest match first; within a match, the last hat-trick first. */
  get hatTricks(): readonly CareerHatTrick[] {
    if (this.#hatTricks === null) {
      const found: CareerHatTrick[] = [];
      for (let i = this.lines.length - 1; i >= 0; i -= 1) {
        const line = this.lines[i];
        if (line === undefined) continue;
        const own = line.line.hatTricks;
        for (let k = own.length - 1; k >= 0; k -= 1) {
          const hatTrick = own[k];
          if (hatTrick !== undefined) found.push([line, hatTrick]);
        }
      }
      this.#hatTricks = Object.freeze(found);
    }
    return this.#hatTricks;
  }

  /** The entry of a line of this view. */
  matchOf(line: PlayerMatchLine): E {
    const entry = this.played[this.lines.indexOf(line)];
    if (entry === undefined) throw new RangeError(`The line of match ${line.matchId} is not one of this career's.`);
    return entry;
  }

  /** The figures over some of the played entries; null when there are none. */
  statsOf(entries: readonly E[]): PlayerStats | null {
    return careerOf(this.playerId, entries.map((entry) => entry.lines));
  }
}

/** The numbers of the header and the tables: the page's once it counts every match the phone shows, else the phone's own. */
export class CareerNumbers<E extends CareerEntry = CareerEntry> {
  readonly view: CareerView<E>;
  readonly page: CareerPage | null;

  constructor(view: CareerView<E>, page: CareerPage | null) {
    this.view = view;
    this.page = page;
  }

  get fromPage(): boolean {
    return this.page !== null && this.page.matches >= this.view.played.length;
  }

  get matches(): number {
    return this.page !== null && this.fromPage ? this.page.matches : this.view.played.length;
  }

  get overall(): PlayerStats | null {
    return this.page !== null && this.fromPage ? (this.page.career.get('all') ?? null) : this.view.stats;
  }

  columns(period: CareerPeriod, now: Instant, zone: ZoneOffset = localZoneOffset): readonly CareerColumn[] {
    const page = this.page;
    if (page === null || !this.fromPage) {
      const { played } = this.view;
      return careerColumns(played, matchesIn(played, period, now, zone)).map(([label, entries]) => [label, this.view.statsOf(entries)] as const);
    }
    const totals = period === 'career' ? page.career : period === 'lastTen' ? page.lastTen : (page.years.get(playedYear(now)) ?? new Map<string, PlayerStats>());
    const columns: CareerColumn[] = [['All', totals.get('all') ?? null]];
    if (page.formats.length >= 2) {
      for (const format of page.formats) columns.push([MatchFormat.label(format), totals.get(format) ?? null]);
    }
    return columns;
  }
}
