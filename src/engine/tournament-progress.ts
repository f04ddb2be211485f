import { frozenMap } from './frozen';
import type { PlayerStats } from './player-stats';
import { GroupTable, readOnlySet } from './ranking';
import type { MatchState } from './state';
import { computeStats, type StatsBook } from './stats-book';
import { Fixture, type Tournament } from './tournament';

// Where a cup stands, computed afresh from its fixtures and the states of
// their matches: tables, the knockout bracket with the teams known so far,
// winners, the fixtures to add or correct, Super Over deciders and the
// champion. Nothing here is stored, so a corrected result re-draws it all.

/** A team placed by the draw. */
export class DrawnTeam {
  readonly kind = 'drawnTeam' as const;
  readonly teamId: string;

  constructor(init: { teamId: string }) {
    this.teamId = init.teamId;
    Object.freeze(this);
  }
}

/** The team at a place of a group's table once the league is over; both 0-based. */
export class TablePlace {
  readonly kind = 'tablePlace' as const;
  readonly group: number;
  readonly place: number;

  constructor(init: { group: number; place: number }) {
    this.group = init.group;
    this.place = init.place;
    Object.freeze(this);
  }
}

/** The winner of an earlier bracket game. */
export class WinnerOf {
  readonly kind = 'winnerOf' as const;
  readonly gameId: string;

  constructor(init: { gameId: string }) {
    this.gameId = init.gameId;
    Object.freeze(this);
  }
}

/** One side of a bracket game. */
export type BracketSide = DrawnTeam | TablePlace | WinnerOf;

export class BracketGame {
  readonly id: string;
  readonly label: string;
  readonly round: string;
  readonly a: BracketSide;
  readonly b: BracketSide;

  constructor(init: { id: string; label: string; round: string; a: BracketSide; b: BracketSide }) {
    this.id = init.id;
    this.label = init.label;
    this.round = init.round;
    this.a = init.a;
    this.b = init.b;
    Object.freeze(this);
  }

  /** The fixture of this game between the two teams, with nothing else set. */
  fixture(teamAId: string, teamBId: string): Fixture {
    return new Fixture({ id: this.id, label: this.label, teamAId, teamBId, knockout: true });
  }
}

/** A game of a round of `sides` sides: index from 0, `games` games in that round. */
function bracketGame(sides: number, index: number, games: number, a: BracketSide, b: BracketSide): BracketGame {
  const n = index + 1;
  let id: string;
  let round: string;
  if (sides === 2) {
    id = 'final';
    round = 'Final';
  } else if (sides === 4) {
    id = `sf${n}`;
    round = 'Semi-final';
  } else if (sides === 8) {
    id = `qf${n}`;
    round = 'Quarter-final';
  } else {
    id = `r${sides}-${n}`;
    round = `Round of ${sides}`;
  }
  const label = games === 1 ? round : `${round}${sides <= 8 ? ' ' : ' Match '}${n}`;
  return new BracketGame({ id, label, round, a, b });
}

/** Pairs the sides in order, round after round, until one game, the final, is left. */
function playOff(sides: readonly BracketSide[]): BracketGame[] {
  const games: BracketGame[] = [];
  let round = sides;
  while (round.length >= 2) {
    const pairs = Math.floor(round.length / 2);
    const played: BracketGame[] = [];
    for (let i = 0; i < pairs; i += 1) {
      const a = round[2 * i];
      const b = round[2 * i + 1];
      if (a === undefined || b === undefined) break;
      played.push(bracketGame(2 * pairs, i, pairs, a, b));
    }
    games.push(...played);
    round = played.map((game) => new WinnerOf({ gameId: game.id }));
  }
  return games;
}

/**
 * The draw of a knockout cup. Short of a power of two, the first teams have
 * byes: they wait in the second round while the others play the first.
 */
export function knockoutBracket(teamIds: readonly string[]): readonly BracketGame[] {
  const n = teamIds.length;
  let size = 2;
  while (size < n) size *= 2;
  if (n === size) return Object.freeze(playOff(teamIds.map((teamId) => new DrawnTeam({ teamId }))));

  const byes = teamIds.slice(0, size - n);
  const playing = teamIds.slice(size - n);
  const pairs = Math.floor(playing.length / 2);
  const firstRound: BracketGame[] = [];
  for (let k = 0; k < pairs; k += 1) {
    const a = playing[2 * k];
    const b = playing[2 * k + 1];
    if (a === undefined || b === undefined) break;
    firstRound.push(bracketGame(size, k, pairs, new DrawnTeam({ teamId: a }), new DrawnTeam({ teamId: b })));
  }
  const secondRound: BracketSide[] = [];
  for (let i = 0; i < byes.length || i < firstRound.length; i += 1) {
    const bye = byes[i];
    if (bye !== undefined) secondRound.push(new DrawnTeam({ teamId: bye }));
    const game = firstRound[i];
    if (game !== undefined) secondRound.push(new WinnerOf({ gameId: game.id }));
  }
  return Object.freeze([...firstRound, ...playOff(secondRound)]);
}

const place = (group: number, at: number): TablePlace => new TablePlace({ group, place: at });

// The first knockout round of a league, as (group, 0-based place) sides in pairing order.
function playOffSides(cup: Tournament): readonly TablePlace[] {
  const twoGroups = cup.groups.length === 2;
  if (cup.hasQuarterFinals) {
    return twoGroups
      ? [place(0, 0), place(1, 3), place(1, 1), place(0, 2), place(1, 0), place(0, 3), place(0, 1), place(1, 2)]
      : [place(0, 0), place(0, 7), place(0, 3), place(0, 4), place(0, 1), place(0, 6), place(0, 2), place(0, 5)];
  }
  if (cup.hasSemiFinals) {
    return twoGroups
      ? [place(0, 0), place(1, 1), place(1, 0), place(0, 1)]
      : [place(0, 0), place(0, 3), place(0, 1), place(0, 2)];
  }
  return twoGroups ? [place(0, 0), place(1, 0)] : [place(0, 0), place(0, 1)];
}

/** The cup's bracket: its draw, the play-off of its tables, or nothing for a league without a final. */
export function bracketOf(cup: Tournament): readonly BracketGame[] {
  if (cup.format === 'knockout') return knockoutBracket(cup.teams.map((team) => team.id));
  if (!cup.hasFinal) return Object.freeze([]);
  return Object.freeze(playOff(playOffSides(cup)));
}

/** The Super Over that decides `decided`: whoever batted last in `last` bats first. */
function superOver(decided: Fixture, last: MatchState, number: number): Fixture {
  const teamAId = last.current.battingTeamId;
  const teamBId = teamAId === decided.teamAId ? decided.teamBId : decided.teamAId;
  return new Fixture({
    id: `${decided.id}-so${number}`,
    label: number === 1 ? `${decided.label} Super Over` : `${decided.label} Super Over ${number}`,
    teamAId,
    teamBId,
    knockout: true,
    deciderOf: decided.id,
  });
}

export class FixtureProgress {
  readonly fixture: Fixture;
  /** Null when the fixture has no match, or its match is not on this phone. */
  readonly state: MatchState | null;

  constructor(init: { fixture: Fixture; state?: MatchState | null }) {
    this.fixture = init.fixture;
    this.state = init.state ?? null;
    Object.freeze(this);
  }

  get isFinished(): boolean {
    return this.state?.phase === 'completed';
  }
}

/** Level teams of a group table on a place that the bracket or the title depends on. */
export interface LevelDecider {
  readonly group: number;
  readonly teamIds: ReadonlySet<string>;
}

/** The teams known so far for the two sides of a bracket game. */
export type BracketPair = readonly [a: string | null, b: string | null];

export interface TournamentProgressInit {
  tournament: Tournament;
  fixtures: readonly FixtureProgress[];
  tables: readonly GroupTable[];
  stats: StatsBook;
  ready: readonly Fixture[];
  bracketTeams: ReadonlyMap<string, BracketPair>;
  winners: ReadonlyMap<string, string>;
  outdated: readonly Fixture[];
  unsettled: readonly Fixture[];
  levelDeciders: readonly LevelDecider[];
  champion: string | null;
  unneeded: ReadonlySet<string>;
}

export class TournamentProgress {
  readonly tournament: Tournament;
  /** One per fixture of the cup, in the cup's order. */
  readonly fixtures: readonly FixtureProgress[];
  /** One per group, in group order. */
  readonly tables: readonly GroupTable[];
  /** Every finished fixture, every cup team an entrant. */
  readonly stats: StatsBook;
  /** Bracket games whose teams are known and that have no fixture yet, then the Super Overs needed now. */
  readonly ready: readonly Fixture[];
  readonly bracketTeams: ReadonlyMap<string, BracketPair>;
  readonly winners: ReadonlyMap<string, string>;
  /** The fixture each bracket game should now be, fresh, where the existing one holds other teams. */
  readonly outdated: readonly Fixture[];
  /** Existing fixtures of bracket games whose two teams are no longer both known. */
  readonly unsettled: readonly Fixture[];
  readonly levelDeciders: readonly LevelDecider[];
  readonly champion: string | null;
  /** Super Over deciders that are no longer needed. */
  readonly unneeded: ReadonlySet<string>;

  constructor(init: TournamentProgressInit) {
    this.tournament = init.tournament;
    this.fixtures = Object.freeze([...init.fixtures]);
    this.tables = Object.freeze([...init.tables]);
    this.stats = init.stats;
    this.ready = Object.freeze([...init.ready]);
    this.bracketTeams = frozenMap(init.bracketTeams);
    this.winners = frozenMap(init.winners);
    this.outdated = Object.freeze([...init.outdated]);
    this.unsettled = Object.freeze([...init.unsettled]);
    this.levelDeciders = Object.freeze(
      init.levelDeciders.map((decider) => Object.freeze({ group: decider.group, teamIds: readOnlySet(decider.teamIds) })),
    );
    this.champion = init.champion;
    this.unneeded = readOnlySet(init.unneeded);
    Object.freeze(this);
  }

  /** The fixtures, plus the bracket games not yet turned into fixtures. */
  get totalCount(): number {
    const ids = new Set(this.tournament.fixtures.map((fixture) => fixture.id));
    return this.fixtures.length + this.tournament.bracket.filter((game) => !ids.has(game.id)).length;
  }

  get finishedCount(): number {
    return this.fixtures.filter((entry) => entry.isFinished).length;
  }

  /** The top of the cup's match points, once the cup has a champion. */
  get playerOfTheTournament(): PlayerStats | null {
    if (this.champion === null) return null;
    return this.stats.mvp[0] ?? null;
  }
}

const positionKey = (group: number, at: number): string => `${group}:${at}`;

/** Where the cup stands, given the states of its matches by match id. */
export function progressOf(tournament: Tournament, states: ReadonlyMap<string, MatchState>): TournamentProgress {
  const fixtures = tournament.fixtures.map((fixture) => {
    const state = fixture.matchId === null ? null : (states.get(fixture.matchId) ?? null);
    return new FixtureProgress({ fixture, state });
  });
  const finishedStates = (entries: readonly FixtureProgress[]): MatchState[] =>
    entries.flatMap((entry) => (entry.isFinished && entry.state !== null ? [entry.state] : []));

  const league = fixtures.filter((entry) => !entry.fixture.knockout);
  const leagueOver = league.every((entry) => entry.isFinished);

  const tables = tournament.groups.map((group, g) => {
    const members = new Set(group);
    const played = league.filter((entry) => members.has(entry.fixture.teamAId));
    const book = computeStats(finishedStates(played), group.map((id) => tournament.teamById(id)));
    return GroupTable.of(tournament.groupName(g), book, tournament.tieOrder);
  });
  const stats = computeStats(finishedStates(fixtures), tournament.teams);

  const bracket = tournament.bracket;
  const isKnockout = tournament.format === 'knockout';
  const placesThatMatter = new Set<string>();
  for (const game of bracket) {
    for (const side of [game.a, game.b]) {
      if (side.kind === 'tablePlace') placesThatMatter.add(positionKey(side.group, side.place));
    }
  }
  if (bracket.length === 0 && !isKnockout) placesThatMatter.add(positionKey(0, 0));

  const levelDeciders: LevelDecider[] = [];
  if (leagueOver && !isKnockout) {
    tables.forEach((table, g) => {
      for (const set of table.levelSets) {
        const matters = table.rows.some((row, p) => set.has(row.teamId) && placesThatMatter.has(positionKey(g, p)));
        if (matters) levelDeciders.push({ group: g, teamIds: set });
      }
    });
  }

  const undecided = (group: number, at: number): boolean => {
    const set = tables[group]?.levelAt(at) ?? null;
    return set !== null && levelDeciders.some((decider) => decider.group === group && decider.teamIds === set);
  };

  const progressById = new Map<string, FixtureProgress>();
  const decidersById = new Map<string, FixtureProgress[]>();
  for (const entry of fixtures) {
    const { id, deciderOf } = entry.fixture;
    if (!progressById.has(id)) progressById.set(id, entry);
    if (deciderOf !== null) decidersById.set(deciderOf, [...(decidersById.get(deciderOf) ?? []), entry]);
  }
  const decidersOf = (fixtureId: string): readonly FixtureProgress[] => decidersById.get(fixtureId) ?? [];

  const winnerOf = (fixtureId: string): string | null => {
    const entry = progressById.get(fixtureId);
    if (entry === undefined || !entry.isFinished) return null;
    const winner = winnerIn(entry);
    if (winner !== null) return winner;
    const last = decidersOf(fixtureId).at(-1);
    return last === undefined || !last.isFinished ? null : winnerIn(last);
  };

  const teamFor = (side: BracketSide): string | null => {
    switch (side.kind) {
      case 'drawnTeam':
        return side.teamId;
      case 'tablePlace':
        if (!leagueOver || undecided(side.group, side.place)) return null;
        return tables[side.group]?.rows[side.place]?.teamId ?? null;
      case 'winnerOf':
        return winnerOf(side.gameId);
    }
  };

  const ready: Fixture[] = [];
  const outdated: Fixture[] = [];
  const unsettled: Fixture[] = [];
  const bracketTeams = new Map<string, BracketPair>();
  const winners = new Map<string, string>();
  for (const game of bracket) {
    const a = teamFor(game.a);
    const b = teamFor(game.b);
    bracketTeams.set(game.id, Object.freeze([a, b] as const));
    const winner = winnerOf(game.id);
    if (winner !== null) winners.set(game.id, winner);
    const existing = tournament.fixtures.find((fixture) => fixture.id === game.id);
    if (a !== null && b !== null) {
      if (existing === undefined) ready.push(game.fixture(a, b));
      else if (!sameTeams(existing, a, b)) outdated.push(game.fixture(a, b));
    } else if (existing !== undefined) {
      unsettled.push(existing);
    }
  }

  for (const entry of fixtures) {
    const { fixture } = entry;
    if (!fixture.knockout || fixture.isDecider || !entry.isFinished || winnerOf(fixture.id) !== null) continue;
    const deciders = decidersOf(fixture.id);
    const last = deciders.at(-1);
    if (last === undefined) {
      if (entry.state !== null) ready.push(superOver(fixture, entry.state, 1));
    } else if (last.isFinished && last.state !== null) {
      ready.push(superOver(fixture, last.state, deciders.length + 1));
    }
  }

  const unneeded = new Set<string>();
  for (const entry of fixtures) {
    let needed = entry.isFinished && winnerIn(entry) === null;
    for (const decider of decidersOf(entry.fixture.id)) {
      if (!needed) {
        unneeded.add(decider.fixture.id);
        continue;
      }
      needed = decider.isFinished && winnerIn(decider) === null;
    }
  }

  let champion: string | null = null;
  if (bracket.length > 0) champion = winnerOf('final');
  else if (leagueOver && !undecided(0, 0)) champion = tables[0]?.rows[0]?.teamId ?? null;

  return new TournamentProgress({
    tournament,
    fixtures,
    tables,
    stats,
    ready,
    bracketTeams,
    winners,
    outdated,
    unsettled,
    levelDeciders,
    champion,
    unneeded,
  });
}

function winnerIn(entry: FixtureProgress): string | null {
  return entry.state?.result?.winnerId ?? null;
}

function sameTeams(fixture: Fixture, a: string, b: string): boolean {
  return (fixture.teamAId === a && fixture.teamBId === b) || (fixture.teamAId === b && fixture.teamBId === a);
}
