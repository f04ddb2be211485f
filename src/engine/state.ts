/*
 * Defines the value objects a replayed match is made of, nested from a single ball through an
 * innings up to the whole match. Constructors take an init object, copy its fields, wrap lists and
 * maps as read-only and freeze the instance last. Figures that follow from stored fields, such as
 * overs, shots, run rate and target, are getters worked out on each read, so they cannot drift
 * from the data. OverSummary is not stored in an innings but built from its ball lists on demand.
 */
import type { DlsState } from './dls';
import type { BowlingRelaxation, DismissalType, MatchSetup, ShotZone } from './models';
import { enumeration } from './enumeration';
import { frozenList, frozenMap } from './frozen';

// The replayed state of a match. Every value here is an immutable snapshot
// built by the engine's replay; nothing is stored or edited in place.

export type MatchPhase = 'awaitingOpeners' | 'awaitingBowler' | 'awaitingBatter' | 'inPlay' | 'inningsBreak' | 'completed';
/**
 * Type and constant share a name, so one import gives both the union and its runtime list. The two
 * are written out separately: a new phase goes into both. The same holds for BallKind and
 * ResultKind.
 */
export const MatchPhase = enumeration<MatchPhase>('MatchPhase', [
  'awaitingOpeners',
  'awaitingBowler',
  'awaitingBatter',
  'inPlay',
  'inningsBreak',
  'completed',
]);

export type BallKind = 'dot' | 'runs' | 'four' | 'six' | 'wicket' | 'extra';
export const BallKind = enumeration<BallKind>('BallKind', ['dot', 'runs', 'four', 'six', 'wicket', 'extra']);

export type ResultKind = 'runs' | 'wickets' | 'tie' | 'noResult';
export const ResultKind = enumeration<ResultKind>('ResultKind', ['runs', 'wickets', 'tie', 'noResult']);

/** The overs text of a count of balls: 18 balls of 6 give "3", 20 give "3.2". */
export function formatOvers(balls: number, ballsPerOver: number): string {
  // The digit after the point counts balls, not tenths: 13 balls of 8 give trunc(1.625) = 1 and 13
  // % 8 = 5, so "1.5". Taking the absolute value keeps a second minus sign out of a negative
  // count: -7 of 6 reads "-1.1". ballsPerOver must not be zero, or the text becomes NaN.
  const overs = Math.trunc(balls / ballsPerOver);
  const rest = Math.abs(balls % ballsPerOver);
  return rest === 0 ? String(overs) : `${overs}.${rest}`;
}


export class Dismissal {
  readonly type: DismissalType;
  readonly bowlerId: string | null;
  readonly fielderId: string | null;
  readonly secondFielderId: string | null;
  readonly directHit: boolean;

  constructor(init: {
    type: DismissalType;
    bowlerId?: string | null;
    fielderId?: string | null;
    secondFielderId?: string | null;
    directHit?: boolean;
  }) {
    this.type = init.type;
    // Omitted and null ids both end up as null, so readers need to test for null only, never for
    // undefined.
    this.bowlerId = init.bowlerId ?? null;
    this.fielderId = init.fielderId ?? null;
    this.secondFielderId = init.secondFielderId ?? null;
    this.directHit = init.directHit ?? false;
    // Freezing has to come last: a field assignment after it would throw, since module code runs
    // in strict mode.
    Object.freeze(this);
  }
}

export class BatterScore {
  readonly playerId: string;
  readonly runs: number;
  readonly balls: number;
  readonly fours: number;
  readonly sixes: number;
  /**
   * Null while no dismissal is recorded; a non-null value alone does not mean out, so ask isOut.
   */
  readonly dismissal: Dismissal | null;

  constructor(init: {
    playerId: string;
    runs: number;
    balls: number;
    fours: number;
    sixes: number;
    dismissal: Dismissal | null;
  }) {
    this.playerId = init.playerId;
    this.runs = init.runs;
    this.balls = init.balls;
    this.fours = init.fours;
    this.sixes = init.sixes;
    this.dismissal = init.dismissal;
    Object.freeze(this);
  }

  /** Retired hurt is not out: the batter may come back. */
  get isOut(): boolean {
    return this.dismissal !== null && this.dismissal.type !== 'retiredHurt';
  }
}

export class BowlerFigures {
  readonly playerId: string;
  readonly balls: number;
  readonly runs: number;
  readonly wickets: number;
  readonly maidens: number;
  readonly wides: number;
  readonly noBalls: number;
  readonly dots: number;

  constructor(init: {
    playerId: string;
    balls: number;
    runs: number;
    wickets: number;
    maidens: number;
    wides: number;
    noBalls: number;
    dots: number;
  }) {
    this.playerId = init.playerId;
    this.balls = init.balls;
    this.runs = init.runs;
    this.wickets = init.wickets;
    this.maidens = init.maidens;
    this.wides = init.wides;
    this.noBalls = init.noBalls;
    this.dots = init.dots;
    Object.freeze(this);
  }

  /**
   * Figures hold a plain ball count and no over length, so the caller passes the ballsPerOver of
   * the match: 20 balls read "3.2" at 6 an over but "2.4" at 8.
   */
  overs(ballsPerOver: number): string {
    return formatOvers(this.balls, ballsPerOver);
  }
}

export interface BallSummaryInit {
  label: string;
  kind: BallKind;
  legal: boolean;
  bowlerWicket: boolean;
  wide: boolean;
  runs: number;
  penalty: number;
  runsOffBat: number;
  batterId: string | null;
  bowlerId: string | null;
  shotZone: ShotZone | null;
  shotAngle: number | null;
  shotReach: number | null;
  scoreAfter: number;
  wicketsAfter: number;
}

/**
 * Fields must stay in step with BallSummaryInit, because `settled` spreads an instance back into
 * the constructor. Since instances are frozen, a correction yields a new summary: a penalty of 2
 * settled with a deduction of 3 becomes 5, the score and wickets after the ball are replaced, and
 * the original stays as it was.
 */
export class BallSummary {
  readonly label: string;
  readonly kind: BallKind;
  readonly legal: boolean;
  readonly bowlerWicket: boolean;
  readonly wide: boolean;
  readonly runs: number;
  readonly penalty: number;
  readonly runsOffBat: number;
  readonly batterId: string | null;
  readonly bowlerId: string | null;
  readonly shotZone: ShotZone | null;
  readonly shotAngle: number | null;
  readonly shotReach: number | null;
  readonly scoreAfter: number;
  readonly wicketsAfter: number;

  constructor(init: BallSummaryInit) {
    this.label = init.label;
    this.kind = init.kind;
    this.legal = init.legal;
    this.bowlerWicket = init.bowlerWicket;
    this.wide = init.wide;
    this.runs = init.runs;
    this.penalty = init.penalty;
    this.runsOffBat = init.runsOffBat;
    this.batterId = init.batterId;
    this.bowlerId = init.bowlerId;
    this.shotZone = init.shotZone;
    this.shotAngle = init.shotAngle;
    this.shotReach = init.shotReach;
    this.scoreAfter = init.scoreAfter;
    this.wicketsAfter = init.wicketsAfter;
    Object.freeze(this);
  }

  /** A copy charged with a further deduction and with the score and wickets after it corrected. */
  settled(deduction: number, scoreAfter: number, wicketsAfter: number): BallSummary {
    // A summary's own fields are exactly its init, so a spread copies it whole.
    // eslint-disable-next-line @typescript-eslint/no-misused-spread
    return new BallSummary({ ...this, penalty: this.penalty + deduction, scoreAfter, wicketsAfter });
  }
}

/**
 * Keeps the order of first appearance and drops null and empty ids: ['b1', null, 'b2', 'b1'] gives
 * ['b1', 'b2']. The linear `includes` scan suits the few balls of one over.
 */
function distinctIds(ids: readonly (string | null)[]): readonly string[] {
  const seen: string[] = [];
  for (const id of ids) {
    if (id !== null && id !== '' && !seen.includes(id)) seen.push(id);
  }
  return Object.freeze(seen);
}

export class OverSummary {
  readonly balls: readonly BallSummary[];

  constructor(balls: readonly BallSummary[]) {
    this.balls = frozenList(balls);
    Object.freeze(this);
  }

  /**
   * Counts balls by kind, not by bowlerWicket, and for this over alone; wicketsAfter is the
   * running figure instead.
   */
  get wickets(): number {
    return this.balls.filter((ball) => ball.kind === 'wicket').length;
  }

  get runs(): number {
    return this.balls.reduce((sum, ball) => sum + ball.runs, 0);
  }

  /**
   * Summed apart from `runs`: neither figure takes the other into account, so a net value for the
   * over needs both.
   */
  get penalty(): number {
    return this.balls.reduce((sum, ball) => sum + ball.penalty, 0);
  }

  get batterIds(): readonly string[] {
    return distinctIds(this.balls.map((ball) => ball.batterId));
  }

  get bowlerIds(): readonly string[] {
    return distinctIds(this.balls.map((ball) => ball.bowlerId));
  }

  /**
   * Read from the last ball, so the balls must be in the order bowled. An over without balls gives
   * 0, not the figure before it; InningsState.overs leaves out an empty current over for that
   * reason to matter little there.
   */
  get wicketsAfter(): number {
    return this.balls.at(-1)?.wicketsAfter ?? 0;
  }

  get scoreAfter(): number {
    return this.balls.at(-1)?.scoreAfter ?? 0;
  }
}

export class Extras {
  readonly wides: number;
  readonly noBalls: number;
  readonly byes: number;
  readonly legByes: number;

  constructor(init: { wides: number; noBalls: number; byes: number; legByes: number }) {
    this.wides = init.wides;
    this.noBalls = init.noBalls;
    this.byes = init.byes;
    this.legByes = init.legByes;
    Object.freeze(this);
  }

  /**
   * Covers these four kinds only; an innings keeps its penaltyRuns in a separate field that is not
   * added here.
   */
  get total(): number {
    return this.wides + this.noBalls + this.byes + this.legByes;
  }
}

export class FallOfWicket {
  readonly wickets: number;
  readonly runs: number;
  readonly batterId: string;
  readonly balls: number;

  constructor(init: { wickets: number; runs: number; batterId: string; balls: number }) {
    this.wickets = init.wickets;
    this.runs = init.runs;
    this.batterId = init.batterId;
    this.balls = init.balls;
    Object.freeze(this);
  }
}

export class MatchResult {
  readonly kind: ResultKind;
  readonly winnerId: string | null;
  readonly margin: number;
  readonly ballsRemaining: number | null;
  readonly byDls: boolean;

  constructor(init: {
    kind: ResultKind;
    winnerId?: string | null;
    margin?: number;
    ballsRemaining?: number | null;
    byDls?: boolean;
  }) {
    // Only the kind is required, so a tie can be built from it alone: no winner, margin 0, byDls
    // false. A null ballsRemaining means the figure was not given, which differs from 0 balls
    // left.
    this.kind = init.kind;
    this.winnerId = init.winnerId ?? null;
    this.margin = init.margin ?? 0;
    this.ballsRemaining = init.ballsRemaining ?? null;
    this.byDls = init.byDls ?? false;
    Object.freeze(this);
  }
}

export interface InningsStateInit {
  number: number;
  battingTeamId: string;
  bowlingTeamId: string;
  ballsPerOver: number;
  maxBalls: number;
  runs: number;
  wickets: number;
  legalBalls: number;
  extras: Extras;
  penaltyRuns: number;
  batters: readonly BatterScore[];
  bowlers: readonly BowlerFigures[];
  strikerId: string | null;
  nonStrikerId: string | null;
  bowlerId: string | null;
  lastOverBowlerId: string | null;
  completedOvers: readonly (readonly BallSummary[])[];
  currentOver: readonly BallSummary[];
  fallOfWickets: readonly FallOfWicket[];
  partnershipRuns: number;
  partnershipBalls: number;
  freeHit: boolean;
  target: number | null;
  closed: boolean;
  availableBatterIds: readonly string[];
  eligibleBowlerIds: readonly string[];
  bowlingRelaxation: BowlingRelaxation;
  bowlerBlockReasons: ReadonlyMap<string, string>;
}

export class InningsState {
  readonly number: number;
  readonly battingTeamId: string;
  readonly bowlingTeamId: string;
  readonly ballsPerOver: number;
  readonly maxBalls: number;
  readonly runs: number;
  readonly wickets: number;
  readonly legalBalls: number;
  readonly extras: Extras;
  readonly penaltyRuns: number;
  readonly batters: readonly BatterScore[];
  readonly bowlers: readonly BowlerFigures[];
  readonly strikerId: string | null;
  readonly nonStrikerId: string | null;
  readonly bowlerId: string | null;
  readonly lastOverBowlerId: string | null;
  readonly completedOvers: readonly (readonly BallSummary[])[];
  readonly currentOver: readonly BallSummary[];
  readonly fallOfWickets: readonly FallOfWicket[];
  readonly partnershipRuns: number;
  readonly partnershipBalls: number;
  readonly freeHit: boolean;
  readonly target: number | null;
  readonly closed: boolean;
  readonly availableBatterIds: readonly string[];
  readonly eligibleBowlerIds: readonly string[];
  readonly bowlingRelaxation: BowlingRelaxation;
  readonly bowlerBlockReasons: ReadonlyMap<string, string>;

  /**
   * Derived figures are prototype getters, not own fields, so spreading an innings yields just the
   * init values and can be passed back here with some of them changed.
   */
  constructor(init: InningsStateInit) {
    this.number = init.number;
    this.battingTeamId = init.battingTeamId;
    this.bowlingTeamId = init.bowlingTeamId;
    this.ballsPerOver = init.ballsPerOver;
    this.maxBalls = init.maxBalls;
    this.runs = init.runs;
    this.wickets = init.wickets;
    this.legalBalls = init.legalBalls;
    this.extras = init.extras;
    this.penaltyRuns = init.penaltyRuns;
    this.batters = frozenList(init.batters);
    this.bowlers = frozenList(init.bowlers);
    this.strikerId = init.strikerId;
    this.nonStrikerId = init.nonStrikerId;
    this.bowlerId = init.bowlerId;
    this.lastOverBowlerId = init.lastOverBowlerId;
    // Each over's list is wrapped as well as the outer one; protecting the outer list alone would
    // still let a caller push balls into an over.
    this.completedOvers = frozenList(init.completedOvers.map(frozenList));
    this.currentOver = frozenList(init.currentOver);
    this.fallOfWickets = frozenList(init.fallOfWickets);
    this.partnershipRuns = init.partnershipRuns;
    this.partnershipBalls = init.partnershipBalls;
    this.freeHit = init.freeHit;
    this.target = init.target;
    this.closed = init.closed;
    this.availableBatterIds = frozenList(init.availableBatterIds);
    this.eligibleBowlerIds = frozenList(init.eligibleBowlerIds);
    this.bowlingRelaxation = init.bowlingRelaxation;
    // Object.freeze does not stop Map.set, because entries are not properties of the map, so the
    // map needs its own wrapper.
    this.bowlerBlockReasons = frozenMap(init.bowlerBlockReasons);
    Object.freeze(this);
  }

  /**
   * Overs come oldest first, with the one in progress last and only once it has a ball: two
   * completed overs and an empty current one give two summaries. Each read builds new objects, so
   * keep the result when using it repeatedly or comparing by identity.
   */
  get overs(): readonly OverSummary[] {
    const overs = this.completedOvers.map((balls) => new OverSummary(balls));
    if (this.currentOver.length > 0) overs.push(new OverSummary(this.currentOver));
    return Object.freeze(overs);
  }

  /**
   * Collects the balls with a shot zone in the order bowled, completed overs first and then the
   * current one. The zone alone decides: a ball with a zone may still have a null angle or reach.
   */
  get shots(): readonly BallSummary[] {
    const shots: BallSummary[] = [];
    for (const over of this.completedOvers) {
      for (const ball of over) if (ball.shotZone !== null) shots.push(ball);
    }
    for (const ball of this.currentOver) if (ball.shotZone !== null) shots.push(ball);
    return Object.freeze(shots);
  }

  get maxOversText(): string {
    return formatOvers(this.maxBalls, this.ballsPerOver);
  }

  /** Runs per over still needed; null without a target or with no balls left. */
  get requiredRunRate(): number | null {
    if (this.target === null) return null;
    // Clamped so that a passed target needs 0 rather than a negative rate: target 30 at 35 runs
    // gives 0.
    const need = Math.max(0, this.target - this.runs);
    const left = this.maxBalls - this.legalBalls;
    // Guards the division, and also covers maxBalls below the legal balls already bowled. It takes
    // precedence over a need of 0, so a target reached with the last ball gives null, not 0.
    if (left <= 0) return null;
    return (this.ballsPerOver * need) / left;
  }

  /**
   * Takes null and undefined so that an optional id such as bowlerId can be passed straight in. An
   * id without figures also gives null, so the result does not tell the two cases apart.
   */
  bowler(id: string | null | undefined): BowlerFigures | null {
    if (id === null || id === undefined) return null;
    return this.bowlers.find((bowler) => bowler.playerId === id) ?? null;
  }

  batter(id: string | null | undefined): BatterScore | null {
    if (id === null || id === undefined) return null;
    return this.batters.find((batter) => batter.playerId === id) ?? null;
  }
}

export class MatchState {
  readonly setup: MatchSetup;
  readonly phase: MatchPhase;
  readonly innings: readonly InningsState[];
  readonly result: MatchResult | null;
  readonly eventCount: number;
  readonly dls: DlsState | null;

  constructor(init: {
    setup: MatchSetup;
    phase: MatchPhase;
    innings: readonly InningsState[];
    result: MatchResult | null;
    eventCount: number;
    dls: DlsState | null;
  }) {
    // Rejecting an empty list here is what lets `current` return an innings without a null case
    // for its callers.
    if (init.innings.length === 0) throw new RangeError('A match state has at least one innings.');
    this.setup = init.setup;
    this.phase = init.phase;
    this.innings = frozenList(init.innings);
    this.result = init.result;
    this.eventCount = init.eventCount;
    this.dls = init.dls;
    Object.freeze(this);
  }

  /**
   * The latest innings, which during the break is still the first one and after completion is the
   * last one played.
   */
  get current(): InningsState {
    const last = this.innings.at(-1);
    if (last === undefined) throw new RangeError('A match state has at least one innings.');
    return last;
  }

  get isCompleted(): boolean {
    return this.phase === 'completed';
  }

  /** The chase target: the second innings' own, or the one it will get while at the break. */
  get target(): number | null {
    const second = this.innings[1];
    // Once a second innings exists its own target is final, even when null; the break figures
    // below are not consulted.
    if (second !== undefined) return second.target;
    if (this.phase !== 'inningsBreak') return null;
    // A DLS target takes precedence; a DLS state whose target is null falls through to the plain
    // rule, where 150 runs set 151.
    if (this.dls !== null && this.dls.target !== null) return this.dls.target;
    return this.current.runs + 1;
  }

  /** Deductions can leave the first innings below zero, so the chase is won before a ball. */
  get chaseAlreadyWon(): boolean {
    if (this.phase !== 'inningsBreak') return false;
    const target = this.target;
    // A first innings of 0 sets a target of 1, which still has to be scored. At -1 the target is
    // 0, which a side on 0 has already met, so this is true.
    return target !== null && target < 1;
  }
}
