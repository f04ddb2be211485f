/*
 * Defines frozen value types for a match and turns them to and from plain JSON objects. Reading
 * runs top down: MatchSetup.fromJson reads the teams, rules, umpires and officials, and the parts
 * end in the same constructors that screens call, so stored and typed-in data meet the same
 * checks. A constructor that checks its input does so before it assigns a field and freezes the
 * instance. Writing nests the same way through toJson, where several types leave out values that
 * reading puts back as defaults, so each omission must match a default on the reading side.
 */
import { enumeration, labelledEnumeration } from './enumeration';
import { asMap, isMap, optBool, optInt, optList, optString, reqBool, reqInt, reqList, reqMap, reqString } from './json';
import { frozenList } from './frozen';

// The fixed facts of a match: teams, rules, toss, venue and officials, and the
// enumerations that events and state share. Set-up screens build these types
// directly, so the constructors' messages reach the user as they are.

/** A constructor refused its input; the message is fixed and shown to the user. */
export class InvalidArgumentError extends Error {
  constructor(message: string) {
    super(message);
    // An Error subclass inherits the name 'Error', so without this line its printed text would not
    // show which kind of error it is.
    this.name = 'InvalidArgumentError';
  }
}

/**
 * TypeScript keeps types and values apart, so the type and the constant can share a name:
 * MatchType works both in an annotation and in a call such as MatchType.byNameOrDefault.
 */
export type MatchType = 'limitedOvers' | 'boxTurf';
/**
 * Kept in a constant of its own so that byNameOrDefault can call byNameOrNull on it, while the
 * spread below copies its members to the exported object.
 */
const matchTypes = labelledEnumeration<MatchType>('MatchType', {
  limitedOvers: 'Limited overs',
  boxTurf: 'Box/Turf',
});
/**
 * MatchSetup.toJson leaves out a limited-overs type, so an absent value has to read as that:
 * 'boxTurf' stays 'boxTurf', and undefined becomes 'limitedOvers'.
 */
export const MatchType = Object.freeze({
  ...matchTypes,
  /** The member named by `value`; anything else is a limited-overs match. */
  byNameOrDefault: (value: unknown): MatchType => matchTypes.byNameOrNull(value) ?? 'limitedOvers',
});

export type TossDecision = 'bat' | 'bowl';
export const TossDecision = enumeration<TossDecision>('TossDecision', ['bat', 'bowl']);

export type BallType = 'tennis' | 'leather' | 'other';
export const BallType = labelledEnumeration<BallType>('BallType', {
  tennis: 'Tennis ball',
  leather: 'Leather ball',
  other: 'Other ball',
});

export type PitchType = 'turf' | 'mud' | 'cement' | 'astroturf' | 'matting';
export const PitchType = labelledEnumeration<PitchType>('PitchType', {
  turf: 'Turf',
  mud: 'Mud',
  cement: 'Cement',
  astroturf: 'Astroturf',
  matting: 'Matting',
});

export type OfficialRole = 'scorer' | 'streamer' | 'commentator';
export const OfficialRole = labelledEnumeration<OfficialRole>('OfficialRole', {
  scorer: 'Scorer',
  streamer: 'Live streamer',
  commentator: 'Commentator',
});

export type PlayerRole = 'batter' | 'bowler' | 'allRounder';
export const PlayerRole = labelledEnumeration<PlayerRole>('PlayerRole', {
  batter: 'Batter',
  bowler: 'Bowler',
  allRounder: 'All-rounder',
});

export type DismissalType =
  | 'bowled'
  | 'caught'
  | 'lbw'
  | 'stumped'
  | 'hitWicket'
  | 'runOut'
  | 'obstructingTheField'
  | 'retiredOut'
  | 'retiredHurt';
/**
 * This set and nonStrikerDismissals split the nine types five to four with no overlap. The
 * compiler does not check that, so a new type has to be added to one of them by hand, or both
 * questions below answer false for it.
 */
const bowlerCredited: ReadonlySet<DismissalType> = new Set<DismissalType>(['bowled', 'caught', 'lbw', 'stumped', 'hitWicket']);
/**
 * The types missing here concern the batter facing the ball; these four can befall a batter at
 * either end.
 */
const nonStrikerDismissals: ReadonlySet<DismissalType> = new Set<DismissalType>([
  'runOut',
  'obstructingTheField',
  'retiredHurt',
  'retiredOut',
]);
/**
 * Set membership answers both questions: 'runOut' gives false for creditedToBowler and true for
 * canDismissNonStriker, while 'stumped' gives true and false.
 */
export const DismissalType = Object.freeze({
  ...labelledEnumeration<DismissalType>('DismissalType', {
    bowled: 'Bowled',
    caught: 'Caught',
    lbw: 'LBW',
    stumped: 'Stumped',
    hitWicket: 'Hit wicket',
    runOut: 'Run out',
    obstructingTheField: 'Obstructing the field',
    retiredOut: 'Retired out',
    retiredHurt: 'Retired hurt',
  }),
  /** Whether the bowler is credited with the wicket. */
  creditedToBowler: (type: DismissalType): boolean => bowlerCredited.has(type),
  /** Whether the batter out may be the non-striker. */
  canDismissNonStriker: (type: DismissalType): boolean => nonStrikerDismissals.has(type),
});

export type CreaseEnd = 'striker' | 'bowler';
export const CreaseEnd = labelledEnumeration<CreaseEnd>('CreaseEnd', {
  striker: "Striker's end",
  bowler: "Bowler's end",
});

export type ExtraType = 'none' | 'wide' | 'noBall' | 'bye' | 'legBye';
export const ExtraType = enumeration<ExtraType>('ExtraType', ['none', 'wide', 'noBall', 'bye', 'legBye']);

export type ShotZone = 'midOff' | 'cover' | 'point' | 'thirdMan' | 'fineLeg' | 'squareLeg' | 'midwicket' | 'midOn';
export const ShotZone = labelledEnumeration<ShotZone>('ShotZone', {
  midOff: 'Mid-off',
  cover: 'Cover',
  point: 'Point',
  thirdMan: 'Third man',
  fineLeg: 'Fine leg',
  squareLeg: 'Square leg',
  midwicket: 'Midwicket',
  midOn: 'Mid-on',
});

export type BattingStyle = 'right' | 'left';
export const BattingStyle = labelledEnumeration<BattingStyle>('BattingStyle', {
  right: 'Right-hand bat',
  left: 'Left-hand bat',
});

export type BowlingArm = 'right' | 'left';
export const BowlingArm = labelledEnumeration<BowlingArm>('BowlingArm', {
  right: 'Right-arm',
  left: 'Left-arm',
});

export type BowlingType = 'fast' | 'medium' | 'spin';
/**
 * The labels are in lower case so that they read on after a BowlingArm label, as in "Right-arm
 * fast".
 */
export const BowlingType = labelledEnumeration<BowlingType>('BowlingType', {
  fast: 'fast',
  medium: 'medium',
  spin: 'spin',
});

/** How far the bowling rules are eased so that someone can bowl; the label is the notice shown meanwhile. */
export type BowlingRelaxation = 'none' | 'partOver' | 'oversLimit' | 'anyone';
export const BowlingRelaxation = labelledEnumeration<BowlingRelaxation>('BowlingRelaxation', {
  none: '',
  partOver: 'Rule eased so play goes on: a bowler from part of the last over may bowl.',
  oversLimit: 'Rule eased so play goes on: the overs limit is lifted.',
  anyone: 'Rule eased so play goes on: the bowler of the last over may bowl.',
});

/**
 * The result type of the toJson methods. Its values are unknown, so whoever reads such an object
 * has to narrow each entry first, as the fromJson methods do through the req and opt helpers.
 */
type JsonObject = Record<string, unknown>;

export class Player {
  readonly id: string;
  readonly name: string;
  /**
   * Null when no role was given or when the stored one is not a known role.
   */
  readonly role: PlayerRole | null;

  constructor(init: { id: string; name: string; role?: PlayerRole | null }) {
    this.id = init.id;
    this.name = init.name;
    this.role = init.role ?? null;
    // The freeze is shallow, which is enough here because the fields hold only strings or null.
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, role: this.role };
  }

  static fromJson(value: unknown): Player {
    const map = asMap(value, 'A player');
    // An unknown role turns into null instead of stopping the read, so a player keeps his id and
    // name even if his role cannot be understood.
    return new Player({
      id: reqString(map, 'id'),
      name: reqString(map, 'name'),
      role: PlayerRole.byNameOrNull(map.role),
    });
  }
}

/**
 * A squad of at least two players with unique ids. The captain, vice-captain and keeper are plain
 * ids that the constructor does not match against the players, so looking one of them up can give
 * null.
 */
export class Team {
  readonly id: string;
  readonly name: string;
  readonly players: readonly Player[];
  readonly captainId: string | null;
  readonly viceCaptainId: string | null;
  readonly keeperId: string | null;
  readonly logoUrl: string | null;
  readonly city: string | null;
  // The engine looks players up on every ball; ids are unique, so an index serves.
  readonly #byId: ReadonlyMap<string, Player>;

  constructor(init: {
    id: string;
    name: string;
    players: readonly Player[];
    captainId?: string | null;
    viceCaptainId?: string | null;
    keeperId?: string | null;
    logoUrl?: string | null;
    city?: string | null;
  }) {
    // The checks, the public field and the index all work from this one list, so they cannot
    // disagree about who is in the team.
    const players = frozenList(init.players);
    // Two batters open an innings together, so a smaller team could not start one.
    if (players.length < 2) throw new InvalidArgumentError('A team needs at least 2 players.');
    // A Set keeps one copy of each id, so the ids a1, a2, a1 give size 2 against a length of 3 and
    // are refused. If a duplicate got through, the later player would replace the earlier one in
    // the index.
    if (new Set(players.map((player) => player.id)).size !== players.length) {
      throw new InvalidArgumentError('Player ids within a team must be unique.');
    }
    this.id = init.id;
    this.name = init.name;
    this.players = players;
    this.captainId = init.captainId ?? null;
    this.viceCaptainId = init.viceCaptainId ?? null;
    this.keeperId = init.keeperId ?? null;
    this.logoUrl = init.logoUrl ?? null;
    this.city = init.city ?? null;
    this.#byId = new Map(players.map((player) => [player.id, player]));
    // Freezing does not reach into the private Map. It stays fixed because no method of the class
    // writes to it.
    Object.freeze(this);
  }

  /**
   * A Map gives undefined for an unknown id; it becomes null here to keep to one way of saying "no
   * player".
   */
  playerById(id: string): Player | null {
    return this.#byId.get(id) ?? null;
  }

  hasPlayer(id: string): boolean {
    return this.#byId.has(id);
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      name: this.name,
      players: this.players.map((player) => player.toJson()),
      captainId: this.captainId,
      viceCaptainId: this.viceCaptainId,
      keeperId: this.keeperId,
    };
    // The logo and the city are left out when null, and the constructor turns an absent value back
    // into null. The three role ids above are written even when null.
    if (this.logoUrl !== null) json.logoUrl = this.logoUrl;
    if (this.city !== null) json.city = this.city;
    return json;
  }

  static fromJson(value: unknown): Team {
    const map = asMap(value, 'A team');
    // Building through the constructor means that a stored team with one player or with repeated
    // ids is refused with the same messages that a screen would show.
    return new Team({
      id: reqString(map, 'id'),
      name: reqString(map, 'name'),
      players: reqList(map, 'players').map((entry) => Player.fromJson(entry)),
      captainId: optString(map, 'captainId'),
      viceCaptainId: optString(map, 'viceCaptainId'),
      keeperId: optString(map, 'keeperId'),
      logoUrl: optString(map, 'logoUrl'),
      city: optString(map, 'city'),
    });
  }
}

export class Umpire {
  readonly name: string;
  /** The account id of an umpire who has an account. */
  readonly uid: string | null;

  constructor(init: { name: string; uid?: string | null }) {
    this.name = init.name;
    this.uid = init.uid ?? null;
    Object.freeze(this);
  }

  toJson(): JsonObject {
    const json: JsonObject = { name: this.name };
    if (this.uid !== null) json.uid = this.uid;
    return json;
  }

  static fromJson(value: unknown): Umpire {
    const map = asMap(value, 'An umpire');
    return new Umpire({ name: reqString(map, 'name'), uid: optString(map, 'uid') });
  }
}

export class Official {
  readonly role: OfficialRole;
  readonly name: string;

  constructor(init: { role: OfficialRole; name: string }) {
    this.role = init.role;
    this.name = init.name;
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { role: this.role, name: this.name };
  }

  /** A single official, whose role is required. A set-up's list skips entries without a known role instead. */
  static fromJson(value: unknown): Official {
    const map = asMap(value, 'An official');
    return new Official({ role: OfficialRole.byName(reqString(map, 'role')), name: reqString(map, 'name') });
  }
}

/**
 * The constructor, isDefault and toJson have to agree on this number. An average of 200 is not
 * written and is filled in again on reading, so a change here would also change the meaning of
 * rules already stored without the entry.
 */
const defaultAverageScore = 200;

/** The rain-rule settings. Their limits are checked by `MatchRules`, which knows the match overs. */
export class DlsRules {
  /**
   * Built while the class itself is being evaluated, so defaultAverageScore has to be declared
   * above the class; below it, the constructor would read a constant that is not yet initialised.
   * One shared instance is enough, since it is frozen.
   */
  static readonly defaults: DlsRules = new DlsRules({});

  readonly averageScore: number;
  /** The overs a chase must face for a result; null means derived from the match overs. */
  readonly minOvers: number | null;

  constructor(init: { averageScore?: number | null; minOvers?: number | null }) {
    this.averageScore = init.averageScore ?? defaultAverageScore;
    this.minOvers = init.minOvers ?? null;
    Object.freeze(this);
  }

  /**
   * Compares the values, not the instance, so settings typed in as 200 with no minimum also count
   * as default. MatchRules.toJson uses this to decide whether to write the block at all.
   */
  get isDefault(): boolean {
    return this.averageScore === defaultAverageScore && this.minOvers === null;
  }

  /** The overs a chase needs for a result in a match of `overs` per innings. */
  minOversFor(overs: number): number {
    // A set minimum wins whatever the length of the innings. Otherwise the added 4 or 3 makes the
    // truncation round up: 21 overs give 46 / 5 = 9.2, so 9, where two fifths is 8.4; 6 overs give
    // 9 / 4 = 2.25, so 2, where a quarter is 1.5. Exactly 20 overs takes the quarter and gives 5,
    // and 1 over still gives 1.
    if (this.minOvers !== null) return this.minOvers;
    // Two fifths of a long match, a quarter of a short one, rounded up.
    return overs > 20 ? Math.trunc((2 * overs + 4) / 5) : Math.trunc((overs + 3) / 4);
  }

  toJson(): JsonObject {
    // Each setting is left out on its own, so an average of 180 without a minimum is written as
    // averageScore alone.
    const json: JsonObject = {};
    if (this.averageScore !== defaultAverageScore) json.averageScore = this.averageScore;
    if (this.minOvers !== null) json.minOvers = this.minOvers;
    return json;
  }

  static fromJson(value: unknown): DlsRules {
    const map = asMap(value, 'The DLS settings');
    return new DlsRules({ averageScore: optInt(map, 'averageScore'), minOvers: optInt(map, 'minOvers') });
  }
}

/**
 * The playing conditions, all checked on construction: overs and balls per over are at least 1,
 * penalty runs are not negative, numbers are whole, and a DLS minimum fits within the match overs.
 * Later code can count with them without testing again.
 */
export class MatchRules {
  readonly oversPerInnings: number;
  readonly ballsPerOver: number;
  readonly wideRuns: number;
  readonly noBallRuns: number;
  readonly freeHitOnNoBall: boolean;
  readonly lastManStands: boolean;
  /**
   * Null when no limit is set; the checks below then pass over it.
   */
  readonly maxOversPerBowler: number | null;
  readonly superOver: boolean;
  readonly trackShots: boolean;
  readonly runsPerWicket: number;
  readonly dls: DlsRules;

  constructor(init: {
    oversPerInnings: number;
    ballsPerOver?: number;
    wideRuns: number;
    noBallRuns: number;
    freeHitOnNoBall: boolean;
    lastManStands: boolean;
    maxOversPerBowler: number | null;
    superOver: boolean;
    trackShots: boolean;
    runsPerWicket: number;
    dls: DlsRules;
  }) {
    // Callers may leave this out and get 6, but fromJson requires the entry, so toJson has to
    // write it even when it is 6.
    const ballsPerOver = init.ballsPerOver ?? 6;
    const { oversPerInnings, maxOversPerBowler, dls } = init;
    // The range checks run before the whole-number checks, which decides the message: 0.5 overs is
    // told "at least 1", while 2.5 overs passes here and is told "a whole number" further down.
    if (oversPerInnings < 1) throw new InvalidArgumentError('Overs must be at least 1.');
    if (ballsPerOver < 1) throw new InvalidArgumentError('Balls per over must be >= 1.');
    if (init.wideRuns < 0 || init.noBallRuns < 0 || init.runsPerWicket < 0) {
      throw new InvalidArgumentError('Penalty runs cannot be negative.');
    }
    if (maxOversPerBowler !== null && maxOversPerBowler < 1) {
      throw new InvalidArgumentError('Max overs per bowler must be at least 1.');
    }
    if (dls.averageScore < 1) throw new InvalidArgumentError('The DLS average score must be at least 1.');
    // The upper limit depends on the match, which is why DlsRules cannot check it alone: in a
    // 20-over match a minimum of 20 is accepted and 21 is refused.
    if (dls.minOvers !== null && (dls.minOvers < 1 || dls.minOvers > oversPerInnings)) {
      throw new InvalidArgumentError('The overs for a DLS result must be from 1 to the match overs.');
    }
    // NaN passes every comparison above and a fraction passes them too, yet the
    // stored rules are read back as integers: such rules would be written and
    // then never read again, taking their match with them.
    if (!Number.isInteger(oversPerInnings)) throw new InvalidArgumentError('Overs must be a whole number.');
    // Number.isInteger refuses Infinity along with NaN and fractions, and Infinity gets past a
    // lower limit just as they can.
    if (!Number.isInteger(ballsPerOver)) throw new InvalidArgumentError('Balls per over must be a whole number.');
    // Number.isInteger can be passed without a wrapper, since it looks only at its first argument
    // and does not use `this`.
    if (![init.wideRuns, init.noBallRuns, init.runsPerWicket].every(Number.isInteger)) {
      throw new InvalidArgumentError('Penalty runs must be whole numbers.');
    }
    if (maxOversPerBowler !== null && !Number.isInteger(maxOversPerBowler)) {
      throw new InvalidArgumentError('Max overs per bowler must be a whole number.');
    }
    if (!Number.isInteger(dls.averageScore)) throw new InvalidArgumentError('The DLS average score must be a whole number.');
    if (dls.minOvers !== null && !Number.isInteger(dls.minOvers)) {
      throw new InvalidArgumentError('The overs for a DLS result must be a whole number.');
    }
    this.oversPerInnings = oversPerInnings;
    this.ballsPerOver = ballsPerOver;
    this.wideRuns = init.wideRuns;
    this.noBallRuns = init.noBallRuns;
    this.freeHitOnNoBall = init.freeHitOnNoBall;
    this.lastManStands = init.lastManStands;
    this.maxOversPerBowler = maxOversPerBowler;
    this.superOver = init.superOver;
    this.trackShots = init.trackShots;
    this.runsPerWicket = init.runsPerWicket;
    this.dls = dls;
    Object.freeze(this);
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      oversPerInnings: this.oversPerInnings,
      ballsPerOver: this.ballsPerOver,
      wideRuns: this.wideRuns,
      noBallRuns: this.noBallRuns,
      freeHitOnNoBall: this.freeHitOnNoBall,
      lastManStands: this.lastManStands,
      maxOversPerBowler: this.maxOversPerBowler,
      superOver: this.superOver,
      trackShots: this.trackShots,
    };
    // An absent entry is read back as 0, so leaving out a zero loses nothing.
    if (this.runsPerWicket > 0) json.runsPerWicket = this.runsPerWicket;
    // Without this entry fromJson falls back to DlsRules.defaults, which holds the same values.
    if (!this.dls.isDefault) json.dls = this.dls.toJson();
    return json;
  }

  static fromJson(value: unknown): MatchRules {
    const map = asMap(value, 'The rules');
    const oversPerInnings = reqInt(map, 'oversPerInnings');
    const ballsPerOver = reqInt(map, 'ballsPerOver');
    const wideRuns = reqInt(map, 'wideRuns');
    const noBallRuns = reqInt(map, 'noBallRuns');
    const freeHitOnNoBall = reqBool(map, 'freeHitOnNoBall');
    const lastManStands = reqBool(map, 'lastManStands');
    const maxOversPerBowler = optInt(map, 'maxOversPerBowler');
    // Super over and shot tracking have a fallback of false, so rules stored without them can
    // still be read; toJson writes both each time.
    const superOver = optBool(map, 'superOver', false);
    const trackShots = optBool(map, 'trackShots', false);
    const runsPerWicket = optInt(map, 'runsPerWicket') ?? 0;
    // Tested with isMap first, so an absent or malformed block selects the shared defaults and
    // does not reach DlsRules.fromJson.
    const dls = isMap(map.dls) ? DlsRules.fromJson(map.dls) : DlsRules.defaults;
    return new MatchRules({
      oversPerInnings,
      ballsPerOver,
      wideRuns,
      noBallRuns,
      freeHitOnNoBall,
      lastManStands,
      maxOversPerBowler,
      superOver,
      trackShots,
      runsPerWicket,
      dls,
    });
  }
}

/**
 * Joins two teams, their rules and the toss. The constructor makes sure that the team ids differ
 * and that the toss winner is one of them; teamById, opponentOf and firstBattingTeamId depend on
 * both.
 */
export class MatchSetup {
  readonly id: string;
  readonly teamA: Team;
  readonly teamB: Team;
  readonly rules: MatchRules;
  readonly tossWinnerId: string;
  readonly tossDecision: TossDecision;
  readonly venue: string | null;
  /** The id of a listed ground. */
  readonly groundId: string | null;
  readonly town: string | null;
  readonly umpires: readonly Umpire[];
  readonly ballType: BallType | null;
  readonly pitchType: PitchType | null;
  /** Shown in the match facts; the engine does not use it. */
  readonly powerplayOvers: number | null;
  readonly officials: readonly Official[];
  readonly matchType: MatchType;
  readonly verifiedBy: string | null;

  constructor(init: {
    id: string;
    teamA: Team;
    teamB: Team;
    rules: MatchRules;
    tossWinnerId: string;
    tossDecision: TossDecision;
    venue?: string | null;
    groundId?: string | null;
    town?: string | null;
    umpires?: readonly Umpire[] | null;
    ballType?: BallType | null;
    pitchType?: PitchType | null;
    powerplayOvers?: number | null;
    officials?: readonly Official[] | null;
    matchType?: MatchType | null;
    verifiedBy?: string | null;
  }) {
    // With equal ids teamById could never reach team B, and opponentOf would answer team B for
    // both sides.
    if (init.teamA.id === init.teamB.id) throw new InvalidArgumentError('Teams must differ.');
    // firstBattingTeamId compares the winner with team A only, so without this check a stray id
    // would quietly count as a toss won by team B.
    if (init.tossWinnerId !== init.teamA.id && init.tossWinnerId !== init.teamB.id) {
      throw new InvalidArgumentError('Toss winner must be one of the teams.');
    }
    // Stored as an integer and read back as one.
    if (init.powerplayOvers != null && !Number.isInteger(init.powerplayOvers)) {
      throw new InvalidArgumentError('Powerplay overs must be a whole number.');
    }
    this.id = init.id;
    this.teamA = init.teamA;
    this.teamB = init.teamB;
    this.rules = init.rules;
    this.tossWinnerId = init.tossWinnerId;
    this.tossDecision = init.tossDecision;
    this.venue = init.venue ?? null;
    this.groundId = init.groundId ?? null;
    this.town = init.town ?? null;
    // Null and undefined both become an empty list, so readers can loop over the umpires without a
    // test; the officials are treated alike.
    this.umpires = frozenList(init.umpires ?? []);
    this.ballType = init.ballType ?? null;
    this.pitchType = init.pitchType ?? null;
    this.powerplayOvers = init.powerplayOvers ?? null;
    this.officials = frozenList(init.officials ?? []);
    this.matchType = init.matchType ?? 'limitedOvers';
    this.verifiedBy = init.verifiedBy ?? null;
    Object.freeze(this);
  }

  /**
   * Throws for an id of neither team, unlike playerById, which gives null. opponentOf relies on
   * the throw.
   */
  teamById(id: string): Team {
    if (this.teamA.id === id) return this.teamA;
    if (this.teamB.id === id) return this.teamB;
    throw new InvalidArgumentError(`Unknown team ${id}`);
  }

  opponentOf(id: string): Team {
    // Called only for its throw. Without it an unknown id would fail the comparison below and come
    // back as team A.
    this.teamById(id);
    return id === this.teamA.id ? this.teamB : this.teamA;
  }

  playerById(id: string): Player | null {
    // Ids are checked for uniqueness within one team, not across both, so an id found in both
    // squads gives the player of team A.
    return this.teamA.playerById(id) ?? this.teamB.playerById(id);
  }

  /** The account ids of the umpires who have one, in list order. */
  get umpireIds(): readonly string[] {
    // Returning an empty array drops an umpire without an account: uids of null and 'u1' give
    // ['u1']. The list is built anew on each call, so two calls never return the same array.
    return Object.freeze(this.umpires.flatMap((umpire) => (umpire.uid === null ? [] : [umpire.uid])));
  }

  get firstBattingTeamId(): string {
    // Team A bats first if it won the toss and chose to bat, or lost it and the winner chose to bowl.
    const aWonToss = this.tossWinnerId === this.teamA.id;
    // Comparing two booleans covers the four cases. If team B won and chose to bowl, false ===
    // false puts team A in; if team A won and chose to bowl, true === false puts team B in.
    return aWonToss === (this.tossDecision === 'bat') ? this.teamA.id : this.teamB.id;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      teamA: this.teamA.toJson(),
      teamB: this.teamB.toJson(),
      rules: this.rules.toJson(),
      tossWinnerId: this.tossWinnerId,
      tossDecision: this.tossDecision,
      venue: this.venue,
    };
    // From here on an entry is written only if it says something: nulls, empty lists and the usual
    // match type are left out, and fromJson with the constructor restores them. The venue above is
    // written even when null.
    if (this.groundId !== null) json.groundId = this.groundId;
    if (this.umpires.length > 0) json.umpires = this.umpires.map((umpire) => umpire.toJson());
    if (this.town !== null) json.town = this.town;
    if (this.ballType !== null) json.ballType = this.ballType;
    if (this.pitchType !== null) json.pitchType = this.pitchType;
    if (this.powerplayOvers !== null) json.powerplayOvers = this.powerplayOvers;
    if (this.officials.length > 0) json.officials = this.officials.map((official) => official.toJson());
    if (this.verifiedBy !== null) json.verifiedBy = this.verifiedBy;
    if (this.matchType !== 'limitedOvers') json.matchType = this.matchType;
    return json;
  }

  static fromJson(value: unknown): MatchSetup {
    const map = asMap(value, 'A match set-up');
    const id = reqString(map, 'id');
    const teamA = Team.fromJson(reqMap(map, 'teamA'));
    const teamB = Team.fromJson(reqMap(map, 'teamB'));
    const rules = MatchRules.fromJson(reqMap(map, 'rules'));
    const tossWinnerId = reqString(map, 'tossWinnerId');
    // Read with byName, not with byNameOrNull as the ball and pitch types are, because this field
    // cannot be null: firstBattingTeamId needs one decision or the other.
    const tossDecision = TossDecision.byName(reqString(map, 'tossDecision'));
    const venue = optString(map, 'venue');
    const groundId = optString(map, 'groundId');
    const town = optString(map, 'town');
    const verifiedBy = optString(map, 'verifiedBy');
    // A missing list counts as empty, and entries that are not maps are skipped, so they never
    // reach Umpire.fromJson.
    const umpires = (optList(map, 'umpires') ?? []).filter(isMap).map((entry) => Umpire.fromJson(entry));
    // An unknown ball or pitch type becomes null, which the field allows, so the rest of the
    // set-up is still read.
    const ballType = BallType.byNameOrNull(map.ballType);
    const pitchType = PitchType.byNameOrNull(map.pitchType);
    const powerplayOvers = optInt(map, 'powerplayOvers');
    const officials = (optList(map, 'officials') ?? []).filter(isMap).flatMap((entry) => {
      // An official whose role this version does not know is dropped, not fatal.
      const role = OfficialRole.byNameOrNull(entry.role);
      // The role is settled before the name is read, so an entry that is dropped does not need a
      // valid name.
      return role === null ? [] : [new Official({ role, name: reqString(entry, 'name') })];
    });
    const matchType = MatchType.byNameOrDefault(map.matchType);
    return new MatchSetup({
      id,
      teamA,
      teamB,
      rules,
      tossWinnerId,
      tossDecision,
      venue,
      groundId,
      town,
      umpires,
      ballType,
      pitchType,
      powerplayOvers,
      officials,
      matchType,
      verifiedBy,
    });
  }
}
