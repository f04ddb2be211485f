import { enumeration } from './enumeration';
import { Instant } from './instant';
import {
  FormatError,
  asMap,
  isMap,
  optBool,
  optInt,
  optList,
  optString,
  reqBool,
  reqInt,
  reqList,
  reqMap,
  reqString,
  type JsonMap,
} from './json';
import { BallType, InvalidArgumentError, Team } from './models';
import { frozenList, frozenMap } from './frozen';
import { bracketOf, type BracketGame, type BracketSide } from './tournament-progress';

// A cup: its definition and its running record. It is a value: every change
// goes back through the constructor, so a cup that breaks a rule can never
// exist, whether built by a screen, a copy or a stored file. Standings,
// bracket and champion are never stored; they are recomputed from the
// fixtures and the states of their matches.

type JsonObject = Record<string, unknown>;

export type TournamentFormat = 'league' | 'knockout';
export const TournamentFormat = enumeration<TournamentFormat>('TournamentFormat', ['league', 'knockout']);

const defaultDlsAverageScore = 200;
const microsPerHour = 3_600_000_000;
const maxKnockoutTeams = 64;

/** Text that is empty once trimmed is no text. */
function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}


export class Prize {
  readonly title: string;
  /** What the prize is. */
  readonly reward: string;

  constructor(init: { title: string; reward: string }) {
    this.title = init.title;
    this.reward = init.reward;
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { title: this.title, reward: this.reward };
  }

  static fromJson(value: unknown): Prize {
    const map = asMap(value, 'A prize');
    return new Prize({ title: reqString(map, 'title'), reward: reqString(map, 'reward') });
  }
}

export interface FixtureInit {
  id: string;
  label: string;
  teamAId: string;
  teamBId: string;
  knockout?: boolean | null;
  matchId?: string | null;
  deciderOf?: string | null;
  scheduledAt?: Instant | null;
  venue?: string | null;
}

/** The fields of a fixture that change as it is played: null clears one, leaving it out keeps it. */
export interface FixtureChanges {
  matchId?: string | null;
  scheduledAt?: Instant | null;
  venue?: string | null;
}

/** One game of a cup. */
export class Fixture {
  readonly id: string;
  readonly label: string;
  /** The home side. */
  readonly teamAId: string;
  readonly teamBId: string;
  readonly knockout: boolean;
  /** The match started for this fixture. */
  readonly matchId: string | null;
  /** For a Super Over decider, the knockout fixture it decides. */
  readonly deciderOf: string | null;
  readonly scheduledAt: Instant | null;
  /** When null the cup's venue applies. */
  readonly venue: string | null;

  constructor(init: FixtureInit) {
    this.id = init.id;
    this.label = init.label;
    this.teamAId = init.teamAId;
    this.teamBId = init.teamBId;
    this.knockout = init.knockout ?? false;
    this.matchId = init.matchId ?? null;
    this.deciderOf = init.deciderOf ?? null;
    this.scheduledAt = init.scheduledAt ?? null;
    this.venue = init.venue ?? null;
    Object.freeze(this);
  }

  get isDecider(): boolean {
    return this.deciderOf !== null;
  }

  _with(changes: FixtureChanges): Fixture {
    return new Fixture({
      id: this.id,
      label: this.label,
      teamAId: this.teamAId,
      teamBId: this.teamBId,
      knockout: this.knockout,
      deciderOf: this.deciderOf,
      matchId: changes.matchId === undefined ? this.matchId : changes.matchId,
      scheduledAt: changes.scheduledAt === undefined ? this.scheduledAt : changes.scheduledAt,
      venue: changes.venue === undefined ? this.venue : changes.venue,
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      label: this.label,
      teamAId: this.teamAId,
      teamBId: this.teamBId,
      knockout: this.knockout,
      matchId: this.matchId,
      deciderOf: this.deciderOf,
      scheduledAt: this.scheduledAt?.toIso() ?? null,
    };
    if (this.venue !== null) json.venue = this.venue;
    return json;
  }

  static fromJson(value: unknown): Fixture {
    const map = asMap(value, 'A fixture');
    return new Fixture({
      id: reqString(map, 'id'),
      label: reqString(map, 'label'),
      teamAId: reqString(map, 'teamAId'),
      teamBId: reqString(map, 'teamBId'),
      knockout: optBool(map, 'knockout', false),
      matchId: optString(map, 'matchId'),
      deciderOf: optString(map, 'deciderOf'),
      // Only a text is a time; any other stored value means the fixture is not dated.
      scheduledAt: typeof map.scheduledAt === 'string' ? Instant.parse(map.scheduledAt) : null,
      venue: optString(map, 'venue'),
    });
  }
}

export interface TournamentInit {
  id: string;
  name: string;
  oversPerInnings: number;
  format: TournamentFormat;
  hasFinal: boolean;
  hasSemiFinals: boolean;
  hasQuarterFinals: boolean;
  /** How often two teams of a group meet: 1 or 2. */
  legs: number;
  createdAt: Instant;
  teams: readonly Team[];
  fixtures: readonly Fixture[];
  dlsAverageScore: number;
  /** One or two groups of team ids; by default one group of every team in team order. */
  groups?: readonly (readonly string[])[] | null;
  venue?: string | null;
  city?: string | null;
  logoUrl?: string | null;
  ballType?: BallType | null;
  publishedBy?: string | null;
  entryFee?: number | null;
  rules?: string | null;
  paid?: ReadonlyMap<string, number> | null;
  prizes?: readonly Prize[] | null;
  tieOrder?: readonly string[] | null;
}

/**
 * The record fields a copy may replace. `entryFee` and `rules` are cleared by null and kept
 * when left out; for the others both null and leaving out keep the current value.
 */
export interface TournamentChanges {
  dlsAverageScore?: number | null;
  entryFee?: number | null;
  fixtures?: readonly Fixture[] | null;
  paid?: ReadonlyMap<string, number> | null;
  prizes?: readonly Prize[] | null;
  rules?: string | null;
  tieOrder?: readonly string[] | null;
}

/** The earliest and the latest planned start of a cup's fixtures. */
export interface DateRange {
  readonly first: Instant;
  readonly last: Instant;
}

/** 1st, 2nd, 3rd, 4th, …, 11th to 13th, 21st, 101st, 111th. */
function ordinal(n: number): string {
  const hundreds = n % 100;
  if (hundreds >= 11 && hundreds <= 13) return `${n}th`;
  const tens = n % 10;
  return `${n}${tens === 1 ? 'st' : tens === 2 ? 'nd' : tens === 3 ? 'rd' : 'th'}`;
}

function groupLetter(index: number): string {
  return String.fromCharCode(65 + index);
}

function refuse(message: string): never {
  throw new InvalidArgumentError(message);
}

export class Tournament {
  readonly id: string;
  readonly name: string;
  readonly oversPerInnings: number;
  readonly format: TournamentFormat;
  readonly hasFinal: boolean;
  readonly hasSemiFinals: boolean;
  readonly hasQuarterFinals: boolean;
  readonly legs: number;
  readonly groups: readonly (readonly string[])[];
  /** The cup's default ground. */
  readonly venue: string | null;
  readonly createdAt: Instant;
  /** The entrants in the organiser's order, which seeds the knockout draw. */
  readonly teams: readonly Team[];
  readonly fixtures: readonly Fixture[];
  readonly prizes: readonly Prize[];
  /** The fee each team pays; null when there is none. */
  readonly entryFee: number | null;
  /** Amounts paid by team id, in the order they were first recorded; never a 0 amount. */
  readonly paid: ReadonlyMap<string, number>;
  readonly rules: string | null;
  readonly city: string | null;
  readonly logoUrl: string | null;
  readonly ballType: BallType | null;
  readonly dlsAverageScore: number;
  /** The organiser's order for teams that the ranking leaves level. */
  readonly tieOrder: readonly string[];
  /** The account of the organiser who publishes the cup. */
  readonly publishedBy: string | null;
  // A private field stays writable on a frozen object, so the bracket can wait for its first use.
  #bracket: readonly BracketGame[] | null = null;

  constructor(init: TournamentInit) {
    const teams = frozenList(init.teams);
    const groups = frozenList((init.groups ?? [teams.map((team) => team.id)]).map(frozenList));
    const prizes = frozenList(init.prizes ?? []);
    const paid = frozenMap([...(init.paid ?? new Map<string, number>())].filter(([, amount]) => amount !== 0));
    const entryFee = init.entryFee ?? null;
    const { format, hasFinal, hasSemiFinals, hasQuarterFinals, legs } = init;

    const teamIds = new Set(teams.map((team) => team.id));
    if (teams.length < 2) refuse('A tournament needs at least 2 teams.');
    if (hasFinal && teams.length < 3) refuse('A final needs at least 3 teams.');
    if (hasSemiFinals && (!hasFinal || teams.length < 4)) refuse('Semi-finals need a final and at least 4 teams.');
    if (teamIds.size !== teams.length) refuse('Teams in a tournament must be different.');
    // NaN passes every comparison, so a whole number is checked before its bounds.
    if (!Number.isInteger(init.oversPerInnings)) refuse('Overs must be a whole number.');
    if (init.oversPerInnings < 1) refuse('Overs must be at least 1.');
    if (!Number.isInteger(init.dlsAverageScore)) refuse('The DLS average score must be a whole number.');
    if (init.dlsAverageScore < 1) refuse('The DLS average score must be at least 1.');
    if (legs !== 1 && legs !== 2) refuse('Teams meet once or twice.');
    if (groups.length > 2 || groups.some((group) => group.length < 2)) {
      refuse('Use one or two groups of at least 2 teams.');
    }
    if (groups.length === 2 && !hasFinal) refuse('Two groups need a final to meet in.');
    const grouped = groups.flat();
    const groupedIds = new Set(grouped);
    if (grouped.length !== teams.length || teams.some((team) => !groupedIds.has(team.id))) {
      refuse('Every team must be in exactly one group.');
    }
    if (
      hasQuarterFinals &&
      (!hasSemiFinals ||
        (groups.length === 1 && teams.length < 8) ||
        (groups.length === 2 && groups.some((group) => group.length < 4)))
    ) {
      refuse('Quarter-finals need semi-finals and the top 8 teams, or the top 4 of each group.');
    }
    if (format === 'knockout') {
      if (!hasFinal || hasSemiFinals || hasQuarterFinals || legs !== 1 || groups.length !== 1) {
        refuse('A knockout cup is one draw that ends in a final.');
      }
      if (teams.length > maxKnockoutTeams) refuse('A knockout cup takes at most 64 teams.');
    }
    if (prizes.some((prize) => prize.title.trim() === '' || prize.reward.trim() === '')) {
      refuse('Every prize needs a title and what it is.');
    }
    if (entryFee !== null && !Number.isInteger(entryFee)) refuse('An entry fee must be a whole number of rupees.');
    if (entryFee !== null && entryFee <= 0) refuse('An entry fee must be more than 0.');
    if ([...paid].some(([, amount]) => !Number.isInteger(amount))) refuse('Payments must be whole numbers of rupees.');
    if ([...paid].some(([teamId, amount]) => amount < 0 || !teamIds.has(teamId))) {
      refuse('Payments must be from teams in the tournament, and not below 0.');
    }

    this.id = init.id;
    this.name = init.name;
    this.oversPerInnings = init.oversPerInnings;
    this.format = format;
    this.hasFinal = hasFinal;
    this.hasSemiFinals = hasSemiFinals;
    this.hasQuarterFinals = hasQuarterFinals;
    this.legs = legs;
    this.groups = groups;
    this.venue = init.venue ?? null;
    this.createdAt = init.createdAt;
    this.teams = teams;
    this.fixtures = frozenList(init.fixtures);
    this.prizes = prizes;
    this.entryFee = entryFee;
    this.paid = paid;
    this.rules = trimmedOrNull(init.rules);
    this.city = trimmedOrNull(init.city);
    this.logoUrl = init.logoUrl ?? null;
    this.ballType = init.ballType ?? null;
    this.dlsAverageScore = init.dlsAverageScore;
    this.tieOrder = frozenList(init.tieOrder ?? []);
    this.publishedBy = init.publishedBy ?? null;
    Object.freeze(this);
  }

  /** The cup's team with that id; a missing id is a caller's mistake. */
  teamById(id: string): Team {
    const team = this.teams.find((entry) => entry.id === id);
    if (team === undefined) throw new RangeError(`No team ${id} in tournament ${this.id}.`);
    return team;
  }

  /** "Group A", "Group B", …; null when the cup has a single group. */
  groupName(index: number): string | null {
    if (this.groups.length <= 1) return null;
    return `Group ${groupLetter(index)}`;
  }

  /** The knockout bracket, a fixed function of format, stages and teams; never stored. */
  get bracket(): readonly BracketGame[] {
    this.#bracket ??= bracketOf(this);
    return this.#bracket;
  }

  /** How a bracket side is named while its team is not known; null for a game not in the bracket. */
  sideName(side: BracketSide): string | null {
    switch (side.kind) {
      case 'drawnTeam':
        return this.teamById(side.teamId).name;
      case 'tablePlace': {
        const place = ordinal(side.place + 1);
        return this.groups.length <= 1 ? `${place} in the table` : `Group ${groupLetter(side.group)} ${place}`;
      }
      case 'winnerOf': {
        const game = this.bracket.find((candidate) => candidate.id === side.gameId);
        return game === undefined ? null : `Winner of ${game.label}`;
      }
    }
  }

  titleOf(fixture: Fixture): string {
    const title = `${this.name} ${fixture.label}`;
    const venue = this.venueOf(fixture);
    return venue === null ? title : `${title} · ${venue}`;
  }

  /** Where a fixture is played: its own ground, else the cup's; null when neither is known. */
  venueOf(fixture: Fixture): string | null {
    return fixture.venue ?? this.venue;
  }

  get dateRange(): DateRange | null {
    let first: Instant | null = null;
    let last: Instant | null = null;
    for (const { scheduledAt } of this.fixtures) {
      if (scheduledAt === null) continue;
      if (first === null || scheduledAt.compare(first) < 0) first = scheduledAt;
      if (last === null || scheduledAt.compare(last) > 0) last = scheduledAt;
    }
    return first === null || last === null ? null : Object.freeze({ first, last });
  }

  paidBy(teamId: string): number {
    return this.paid.get(teamId) ?? 0;
  }

  /** What the team still owes; null when the cup has no entry fee. */
  dueFrom(teamId: string): number | null {
    if (this.entryFee === null) return null;
    return Math.max(0, this.entryFee - this.paidBy(teamId));
  }

  _with(changes: TournamentChanges): Tournament {
    return new Tournament({
      ...this.#init(),
      dlsAverageScore: changes.dlsAverageScore ?? this.dlsAverageScore,
      entryFee: changes.entryFee === undefined ? this.entryFee : changes.entryFee,
      fixtures: changes.fixtures ?? this.fixtures,
      paid: changes.paid ?? this.paid,
      prizes: changes.prizes ?? this.prizes,
      rules: changes.rules === undefined ? this.rules : changes.rules,
      tieOrder: changes.tieOrder ?? this.tieOrder,
    });
  }

  withMatch(fixtureId: string, matchId: string): Tournament {
    return this.#withEachFixture(fixtureId, { matchId });
  }

  /** A blank venue clears the fixture's own, so the cup's venue applies again. */
  withFixtureVenue(fixtureId: string, venue: string | null): Tournament {
    return this.#withEachFixture(fixtureId, { venue: trimmedOrNull(venue) });
  }

  withFixtureDate(fixtureId: string, scheduledAt: Instant | null): Tournament {
    return this.#withEachFixture(fixtureId, { scheduledAt });
  }

  /**
   * Appends fixtures. Once any fixture is dated, the added ones are planned for the day after
   * the last dated game, at its time of day, two hours apart.
   */
  withFixtures(added: readonly Fixture[]): Tournament {
    const last = this.dateRange?.last ?? null;
    if (last === null) return this._with({ fixtures: [...this.fixtures, ...added] });
    const base = last.epochMicros + 24 * microsPerHour;
    const dated = added.map((fixture, i) =>
      fixture._with({ scheduledAt: Instant.fromEpochMicros(base + i * 2 * microsPerHour) }),
    );
    return this._with({ fixtures: [...this.fixtures, ...dated] });
  }

  /** The given ids move to the end of the tie order in the given order; the others keep theirs. */
  withTieOrder(teamIds: readonly string[]): Tournament {
    const moved = new Set(teamIds);
    return this._with({ tieOrder: [...this.tieOrder.filter((id) => !moved.has(id)), ...teamIds] });
  }

  /** Replaces each fixture by the first corrected one with its id; corrections for unknown ids are ignored. */
  withCorrected(corrected: readonly Fixture[]): Tournament {
    const byId = new Map<string, Fixture>();
    for (const fixture of corrected) if (!byId.has(fixture.id)) byId.set(fixture.id, fixture);
    return this._with({ fixtures: this.fixtures.map((fixture) => byId.get(fixture.id) ?? fixture) });
  }

  withLook(ballType: BallType | null, city: string | null, logoUrl: string | null): Tournament {
    return new Tournament({ ...this.#init(), ballType, city, logoUrl });
  }

  /** Records what a team has paid in all; 0 removes the team from the payments. */
  withPaid(teamId: string, amount: number): Tournament {
    const paid = new Map(this.paid);
    if (amount === 0) paid.delete(teamId);
    else paid.set(teamId, amount);
    return this._with({ paid });
  }

  toPublicJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      name: this.name,
      oversPerInnings: this.oversPerInnings,
    };
    if (this.format === 'knockout') json.format = this.format;
    json.hasFinal = this.hasFinal;
    json.hasSemiFinals = this.hasSemiFinals;
    if (this.hasQuarterFinals) json.hasQuarterFinals = true;
    json.legs = this.legs;
    json.groups = this.groups.map((group) => [...group]);
    json.venue = this.venue;
    json.createdAt = this.createdAt.toIso();
    json.teams = this.teams.map((team) => team.toJson());
    json.fixtures = this.fixtures.map((fixture) => fixture.toJson());
    if (this.prizes.length > 0) json.prizes = this.prizes.map((prize) => prize.toJson());
    if (this.entryFee !== null) json.entryFee = this.entryFee;
    if (this.rules !== null) json.rules = this.rules;
    if (this.city !== null) json.city = this.city;
    if (this.logoUrl !== null) json.logoUrl = this.logoUrl;
    if (this.ballType !== null) json.ballType = this.ballType;
    if (this.tieOrder.length > 0) json.tieOrder = [...this.tieOrder];
    if (this.dlsAverageScore !== defaultDlsAverageScore) json.dlsAverageScore = this.dlsAverageScore;
    return json;
  }

  /** The form kept on the phone and in backups: the public form plus payments, which never leave the phone. */
  toJson(): JsonObject {
    const json = this.toPublicJson();
    if (this.paid.size > 0) json.paid = Object.fromEntries(this.paid);
    if (this.publishedBy !== null) json.publishedBy = this.publishedBy;
    return json;
  }

  static fromJson(value: unknown): Tournament {
    const map = asMap(value, 'A tournament');
    const id = reqString(map, 'id');
    const name = reqString(map, 'name');
    const oversPerInnings = reqInt(map, 'oversPerInnings');
    const format = readFormat(map.format);
    const hasFinal = reqBool(map, 'hasFinal');
    const hasSemiFinals = optBool(map, 'hasSemiFinals', false);
    const hasQuarterFinals = optBool(map, 'hasQuarterFinals', false);
    const legs = optInt(map, 'legs') ?? 1;
    const createdAt = Instant.parse(reqString(map, 'createdAt'));
    const teams = reqList(map, 'teams').map((entry) => Team.fromJson(entry));
    const fixtures = reqList(map, 'fixtures').map((entry) => Fixture.fromJson(entry));
    const dlsAverageScore = optInt(map, 'dlsAverageScore') ?? defaultDlsAverageScore;
    const groups = Array.isArray(map.groups) ? map.groups.map(readGroup) : null;
    const prizes = (optList(map, 'prizes') ?? []).map((entry) => Prize.fromJson(entry));
    const paid = map.paid === undefined || map.paid === null ? null : readPaid(reqMap(map, 'paid'));
    const tieOrder = (optList(map, 'tieOrder') ?? []).filter((entry) => typeof entry === 'string');
    return new Tournament({
      id,
      name,
      oversPerInnings,
      format,
      hasFinal,
      hasSemiFinals,
      hasQuarterFinals,
      legs,
      createdAt,
      teams,
      fixtures,
      dlsAverageScore,
      groups,
      venue: optString(map, 'venue'),
      city: optString(map, 'city'),
      logoUrl: optString(map, 'logoUrl'),
      ballType: BallType.byNameOrNull(map.ballType),
      publishedBy: optString(map, 'publishedBy'),
      entryFee: optInt(map, 'entryFee'),
      rules: optString(map, 'rules'),
      paid,
      prizes,
      tieOrder,
    });
  }

  #init(): TournamentInit {
    return {
      id: this.id,
      name: this.name,
      oversPerInnings: this.oversPerInnings,
      format: this.format,
      hasFinal: this.hasFinal,
      hasSemiFinals: this.hasSemiFinals,
      hasQuarterFinals: this.hasQuarterFinals,
      legs: this.legs,
      createdAt: this.createdAt,
      teams: this.teams,
      fixtures: this.fixtures,
      dlsAverageScore: this.dlsAverageScore,
      groups: this.groups,
      venue: this.venue,
      city: this.city,
      logoUrl: this.logoUrl,
      ballType: this.ballType,
      publishedBy: this.publishedBy,
      entryFee: this.entryFee,
      rules: this.rules,
      paid: this.paid,
      prizes: this.prizes,
      tieOrder: this.tieOrder,
    };
  }

  #withEachFixture(fixtureId: string, changes: FixtureChanges): Tournament {
    return this._with({
      fixtures: this.fixtures.map((fixture) => (fixture.id === fixtureId ? fixture._with(changes) : fixture)),
    });
  }
}

/** Each group as a map, for stores that cannot hold a list inside a list. */
export function groupsForStore(groups: readonly (readonly string[])[]): JsonObject[] {
  return groups.map((group) => ({ teamIds: [...group] }));
}

function readFormat(value: unknown): TournamentFormat {
  if (value === undefined || value === null) return 'league';
  const format = TournamentFormat.byNameOrNull(value);
  if (format !== null) return format;
  const shown = typeof value === 'string' ? value : JSON.stringify(value);
  throw new FormatError(`This tournament was saved by a newer app: unknown format ${shown}`);
}

// A group is stored either as a list of ids or, in stores that cannot nest lists, as a map holding them.
function readGroup(entry: unknown): readonly string[] {
  const ids: unknown = isMap(entry) ? entry.teamIds : entry;
  if (!Array.isArray(ids)) throw new FormatError('A group must be a list of team ids.');
  return ids.map((id: unknown) => {
    if (typeof id !== 'string') throw new FormatError('A group must be a list of team ids.');
    return id;
  });
}

function readPaid(map: JsonMap): ReadonlyMap<string, number> {
  return new Map(Object.keys(map).map((teamId) => [teamId, reqInt(map, teamId)]));
}
