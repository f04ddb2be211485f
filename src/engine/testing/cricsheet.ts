// Real matches from Cricsheet (cricsheet.org, Open Data Commons Attribution
// License 1.0) as a set-up and the events a scorer would have entered, plus the
// figures summed straight from the recorded deliveries, so that a replay can be
// checked against numbers nobody on the team worked out.
import { dlsApplies, dlsResources, dlsTarget } from '../dls';
import {
  BallBowled,
  BatterRetired,
  BowlerChanged,
  InningsClosed,
  MatchAbandoned,
  NewBatter,
  OpenersSelected,
  OversReduced,
  StrikeSwapped,
  Wicket,
  type MatchEvent,
} from '../events';
import { Instant } from '../instant';
import { asMap, isMap, optInt, optList, optString, reqInt, reqList, reqMap, reqString, type JsonMap } from '../json';
import { DlsRules, MatchRules, MatchSetup, Player, Team, type CreaseEnd, type DismissalType, type ExtraType } from '../models';

// ---------------------------------------------------------------------------
// Reading the Cricsheet JSON

interface Fielder {
  readonly name: string | null;
  readonly substitute: boolean;
}

interface Dismissal {
  readonly kind: string;
  readonly playerOut: string;
  readonly fielders: readonly Fielder[];
}

export interface Delivery {
  readonly over: number;
  readonly batter: string;
  readonly bowler: string;
  readonly nonStriker: string;
  readonly batterRuns: number;
  readonly nonBoundary: boolean;
  readonly total: number;
  readonly wides: number;
  readonly noBalls: number;
  readonly byes: number;
  readonly legByes: number;
  readonly penalty: number;
  readonly wickets: readonly Dismissal[];
}

interface Innings {
  readonly team: string;
  readonly superOver: boolean;
  readonly penaltyRuns: boolean;
  readonly deliveries: readonly Delivery[];
  /** The chase target and its length in balls, where the data gives them. */
  readonly target: { readonly runs: number; readonly balls: number | null } | null;
}

interface Outcome {
  readonly winner: string | null;
  readonly byRuns: number | null;
  readonly byWickets: number | null;
  readonly byInnings: boolean;
  readonly result: string | null;
  readonly method: string | null;
}

export interface CricsheetMatch {
  readonly id: string;
  readonly teams: readonly [string, string];
  readonly players: ReadonlyMap<string, readonly string[]>;
  readonly tossWinner: string;
  readonly tossDecision: string;
  readonly overs: number | null;
  readonly ballsPerOver: number;
  readonly date: string | null;
  readonly outcome: Outcome;
  readonly innings: readonly Innings[];
}

function readFielder(value: unknown): Fielder {
  const map = asMap(value, 'A fielder');
  return { name: optString(map, 'name'), substitute: map.substitute === true };
}

function readDismissal(value: unknown): Dismissal {
  const map = asMap(value, 'A wicket');
  return {
    kind: reqString(map, 'kind'),
    playerOut: reqString(map, 'player_out'),
    fielders: (optList(map, 'fielders') ?? []).map(readFielder),
  };
}

function readDelivery(over: number, value: unknown): Delivery {
  const map = asMap(value, 'A delivery');
  const runs = reqMap(map, 'runs');
  const extras: JsonMap = isMap(map.extras) ? map.extras : {};
  return {
    over,
    batter: reqString(map, 'batter'),
    bowler: reqString(map, 'bowler'),
    nonStriker: reqString(map, 'non_striker'),
    batterRuns: reqInt(runs, 'batter'),
    nonBoundary: runs.non_boundary === true,
    total: reqInt(runs, 'total'),
    wides: optInt(extras, 'wides') ?? 0,
    noBalls: optInt(extras, 'noballs') ?? 0,
    byes: optInt(extras, 'byes') ?? 0,
    legByes: optInt(extras, 'legbyes') ?? 0,
    penalty: optInt(extras, 'penalty') ?? 0,
    wickets: (optList(map, 'wickets') ?? []).map(readDismissal),
  };
}

/** Overs written as overs.balls (35.1 is 35 overs and a ball) in balls. */
function oversToBalls(overs: unknown, ballsPerOver: number): number | null {
  if (typeof overs !== 'number') return null;
  const whole = Math.trunc(overs);
  return whole * ballsPerOver + Math.round((overs - whole) * 10);
}

function readInnings(value: unknown, ballsPerOver: number): Innings {
  const map = asMap(value, 'An innings');
  const deliveries: Delivery[] = [];
  for (const over of reqList(map, 'overs')) {
    const overMap = asMap(over, 'An over');
    const number = reqInt(overMap, 'over');
    for (const delivery of reqList(overMap, 'deliveries')) deliveries.push(readDelivery(number, delivery));
  }
  const target = isMap(map.target) ? map.target : null;
  return {
    team: reqString(map, 'team'),
    superOver: map.super_over === true,
    penaltyRuns: map.penalty_runs !== undefined,
    deliveries,
    target:
      target === null
        ? null
        : { runs: reqInt(target, 'runs'), balls: oversToBalls(target.overs, ballsPerOver) },
  };
}

function readOutcome(map: JsonMap): Outcome {
  const by = isMap(map.by) ? map.by : {};
  return {
    winner: optString(map, 'winner'),
    byRuns: optInt(by, 'runs'),
    byWickets: optInt(by, 'wickets'),
    byInnings: by.innings !== undefined,
    result: optString(map, 'result'),
    method: optString(map, 'method'),
  };
}

export function readCricsheetMatch(id: string, json: unknown): CricsheetMatch {
  const root = asMap(json, 'A match');
  const info = reqMap(root, 'info');
  const teamNames = reqList(info, 'teams').map((team) => {
    if (typeof team !== 'string') throw new TypeError('Team names are text.');
    return team;
  });
  const [first, second] = teamNames;
  if (first === undefined || second === undefined || teamNames.length !== 2) {
    throw new TypeError(`${id}: a match has two teams.`);
  }
  const playersMap = reqMap(info, 'players');
  const players = new Map<string, readonly string[]>();
  for (const team of teamNames) {
    players.set(
      team,
      reqList(playersMap, team).map((name) => {
        if (typeof name !== 'string') throw new TypeError('Player names are text.');
        return name;
      }),
    );
  }
  const toss = reqMap(info, 'toss');
  const ballsPerOver = optInt(info, 'balls_per_over') ?? 6;
  const dates = optList(info, 'dates') ?? [];
  const date = dates[0];
  return {
    id,
    teams: [first, second],
    players,
    tossWinner: reqString(toss, 'winner'),
    tossDecision: reqString(toss, 'decision'),
    overs: optInt(info, 'overs'),
    ballsPerOver,
    date: typeof date === 'string' ? date : null,
    outcome: readOutcome(reqMap(info, 'outcome')),
    innings: reqList(root, 'innings').map((innings) => readInnings(innings, ballsPerOver)),
  };
}

// ---------------------------------------------------------------------------
// Reading the deliveries the way the engine's laws score them

const kindsCreditedToBowler = new Set(['bowled', 'caught', 'caught and bowled', 'lbw', 'stumped', 'hit wicket']);
/** Departures that are not wickets: the batter may come back. */
const kindsNotOut = new Set(['retired hurt', 'retired not out']);
/** Dismissals that happen on a delivery; the others are recorded between balls. */
const kindsOnField = new Set([
  'bowled',
  'caught',
  'caught and bowled',
  'lbw',
  'stumped',
  'hit wicket',
  'run out',
  'obstructing the field',
  'handled the ball',
]);

const legal = (d: Delivery): boolean => d.wides === 0 && d.noBalls === 0;
const isBoundary = (d: Delivery): boolean => (d.batterRuns === 4 || d.batterRuns === 6) && !d.nonBoundary;

/** The main innings: super overs are matches of their own. */
function mainInnings(match: CricsheetMatch): readonly Innings[] {
  return match.innings.filter((innings) => !innings.superOver).slice(0, 2);
}

/**
 * The no-ball penalty of the match: the smallest no-ball recorded, 1 or 2 (some
 * domestic competitions gave 2); a match whose only no-balls are larger lumped
 * runs in with them (see `normalise`).
 */
function noBallPenalty(match: CricsheetMatch): number {
  let least: number | null = null;
  for (const innings of mainInnings(match)) {
    for (const d of innings.deliveries) if (d.noBalls > 0) least = Math.min(least ?? d.noBalls, d.noBalls);
  }
  return least === 2 ? 2 : 1;
}

/**
 * Some scorers lumped the runs run off a no-ball in with the no-ball (a no-ball
 * of 5 when the batters ran four byes). Under the laws the engine follows only
 * the penalty is a no-ball; the runs beyond it are byes (or leg byes), and the
 * bowler is not charged for them. Both the replay and the figures read such a
 * delivery that way, so the innings total is untouched.
 */
function normalise(d: Delivery, penalty: number): Delivery {
  if (d.noBalls <= penalty) return d;
  const surplus = d.noBalls - penalty;
  return d.legByes > 0
    ? { ...d, noBalls: penalty, legByes: d.legByes + surplus }
    : { ...d, noBalls: penalty, byes: d.byes + surplus };
}

function deliveriesOf(innings: Innings, penalty: number): readonly Delivery[] {
  return innings.deliveries.map((d) => normalise(d, penalty));
}

// ---------------------------------------------------------------------------
// The figures summed straight from the deliveries

export interface ExtrasFigures {
  readonly wides: number;
  readonly noBalls: number;
  readonly byes: number;
  readonly legByes: number;
}

export interface BatterFigures {
  readonly runs: number;
  readonly balls: number;
  readonly fours: number;
  readonly sixes: number;
}

export interface BowlerTally {
  readonly balls: number;
  readonly runs: number;
  readonly wickets: number;
  readonly wides: number;
}

export interface InningsFigures {
  readonly battingTeamId: string;
  readonly runs: number;
  readonly wickets: number;
  readonly legalBalls: number;
  readonly extras: ExtrasFigures;
  readonly batters: ReadonlyMap<string, BatterFigures>;
  readonly bowlers: ReadonlyMap<string, BowlerTally>;
}

export interface ResultFigures {
  readonly kind: 'runs' | 'wickets' | 'tie' | 'noResult';
  readonly winnerId: string | null;
  /** Null when the margin cannot be compared (see `MatchFigures.resultNote`). */
  readonly margin: number | null;
}

export interface MatchFigures {
  readonly innings: readonly InningsFigures[];
  /** Null when the result cannot be compared; `resultNote` says why. */
  readonly result: ResultFigures | null;
  readonly resultNote: string | null;
}

function inningsFigures(innings: Innings, penalty: number): InningsFigures {
  const batters = new Map<string, { runs: number; balls: number; fours: number; sixes: number }>();
  const bowlers = new Map<string, { balls: number; runs: number; wickets: number; wides: number }>();
  const batter = (id: string) => {
    let figures = batters.get(id);
    if (figures === undefined) {
      figures = { runs: 0, balls: 0, fours: 0, sixes: 0 };
      batters.set(id, figures);
    }
    return figures;
  };
  const extras = { wides: 0, noBalls: 0, byes: 0, legByes: 0 };
  let runs = 0;
  let wickets = 0;
  let legalBalls = 0;
  for (const d of deliveriesOf(innings, penalty)) {
    const striker = batter(d.batter);
    batter(d.nonStriker);
    runs += d.total;
    extras.wides += d.wides;
    extras.noBalls += d.noBalls;
    extras.byes += d.byes;
    extras.legByes += d.legByes;
    if (legal(d)) legalBalls += 1;
    if (d.wides === 0) {
      striker.balls += 1;
      striker.runs += d.batterRuns;
      if (isBoundary(d) && d.batterRuns === 4) striker.fours += 1;
      if (isBoundary(d) && d.batterRuns === 6) striker.sixes += 1;
    }
    let bowler = bowlers.get(d.bowler);
    if (bowler === undefined) {
      bowler = { balls: 0, runs: 0, wickets: 0, wides: 0 };
      bowlers.set(d.bowler, bowler);
    }
    if (legal(d)) bowler.balls += 1;
    bowler.runs += d.batterRuns + d.wides + d.noBalls;
    if (d.wides > 0) bowler.wides += 1;
    for (const w of d.wickets) {
      // A batter timed out never reached the crease but still counts in the card.
      batter(w.playerOut);
      if (kindsNotOut.has(w.kind)) continue;
      wickets += 1;
      if (kindsCreditedToBowler.has(w.kind)) bowler.wickets += 1;
    }
  }
  return { battingTeamId: innings.team, runs, wickets, legalBalls, extras, batters, bowlers };
}

function resultFigures(match: CricsheetMatch): { result: ResultFigures | null; note: string | null } {
  const o = match.outcome;
  if (o.method !== null) return { result: null, note: `decided by ${o.method}` };
  if (o.result === 'no result') return { result: { kind: 'noResult', winnerId: null, margin: 0 }, note: null };
  if (o.result === 'tie') return { result: { kind: 'tie', winnerId: null, margin: 0 }, note: null };
  if (o.winner !== null && o.byRuns !== null && !o.byInnings) {
    return { result: { kind: 'runs', winnerId: o.winner, margin: o.byRuns }, note: null };
  }
  if (o.winner !== null && o.byWickets !== null) {
    const squad = match.players.get(o.winner)?.length ?? 0;
    // With a substitute named in the squad, the engine counts wickets in hand out of the whole squad.
    if (squad !== 11) {
      return { result: { kind: 'wickets', winnerId: o.winner, margin: null }, note: `winner named ${squad} players` };
    }
    return { result: { kind: 'wickets', winnerId: o.winner, margin: o.byWickets }, note: null };
  }
  return { result: null, note: `outcome ${JSON.stringify(o)}` };
}

/** The oracle: every figure the replay is checked against, summed from the deliveries. */
export function cricsheetFigures(match: CricsheetMatch): MatchFigures {
  const penalty = noBallPenalty(match);
  const { result, note } = resultFigures(match);
  return {
    innings: mainInnings(match).map((innings) => inningsFigures(innings, penalty)),
    result,
    resultNote: note,
  };
}

// ---------------------------------------------------------------------------
// Conversion into a set-up and events

export type CricsheetConversion =
  | {
      readonly kind: 'replay';
      readonly setup: MatchSetup;
      readonly events: readonly MatchEvent[];
      readonly figures: MatchFigures;
      /** What the conversion had to interpret, for the summary. */
      readonly notes: readonly string[];
    }
  | { readonly kind: 'skip'; readonly reason: string };

function skipReason(match: CricsheetMatch): string | null {
  if (match.overs === null) return 'not a limited-overs match';
  const innings = mainInnings(match);
  if (innings.length === 0 || innings.some((i) => i.deliveries.length === 0)) return 'an innings without a ball';
  if (innings.some((i) => i.penaltyRuns || i.deliveries.some((d) => d.penalty > 0))) {
    return 'penalty runs, which no scoring event can express';
  }
  for (const i of innings) {
    const perOver = new Map<number, number>();
    for (const d of i.deliveries) perOver.set(d.over, (perOver.get(d.over) ?? 0) + (legal(d) ? 1 : 0));
    const counts = [...perOver.values()];
    const odd = counts.find((n, k) => n > match.ballsPerOver || (n < match.ballsPerOver && k < counts.length - 1));
    // The engine ends an over at its last legal ball, so an over the umpire miscounted cannot be replayed.
    if (odd !== undefined) return `an over of ${odd} legal balls (umpire's miscount)`;
  }
  return null;
}

function setupOf(match: CricsheetMatch, noBallRuns: number, overs: number): MatchSetup {
  const team = (name: string) =>
    new Team({
      id: name,
      name,
      players: (match.players.get(name) ?? []).map((player) => new Player({ id: player, name: player })),
    });
  return new MatchSetup({
    id: match.id,
    teamA: team(match.teams[0]),
    teamB: team(match.teams[1]),
    rules: new MatchRules({
      oversPerInnings: overs,
      ballsPerOver: match.ballsPerOver,
      wideRuns: 1,
      noBallRuns,
      freeHitOnNoBall: false,
      lastManStands: false,
      maxOversPerBowler: null,
      superOver: false,
      trackShots: false,
      runsPerWicket: 0,
      dls: DlsRules.defaults,
    }),
    tossWinnerId: match.tossWinner,
    tossDecision: match.tossDecision === 'bat' ? 'bat' : 'bowl',
  });
}

/** Where the engine will have the batters and bowler, and whether it will have closed the innings. */
class Crease {
  striker: string | null;
  nonStriker: string | null;
  bowler: string | null = null;
  runs = 0;
  wickets = 0;
  legalBalls = 0;
  closed = false;
  private readonly batted = new Set<string>();
  private readonly retiredHurt = new Set<string>();

  constructor(
    readonly squad: readonly string[],
    readonly maxBalls: number,
    readonly target: number | null,
    strikerId: string,
    nonStrikerId: string,
  ) {
    this.striker = strikerId;
    this.nonStriker = nonStrikerId;
    this.batted.add(strikerId).add(nonStrikerId);
  }

  get maxWickets(): number {
    return this.squad.length - 1;
  }

  atCrease(id: string): boolean {
    return this.striker === id || this.nonStriker === id;
  }

  /** Batters the engine would still let in. */
  get available(): readonly string[] {
    return this.squad.filter((id) => !this.atCrease(id) && (!this.batted.has(id) || this.retiredHurt.has(id)));
  }

  /** A batter short with nobody left to come in: all out, though fewer wickets fell (absent or retired hurt). */
  get allOut(): boolean {
    return (this.striker === null || this.nonStriker === null) && this.available.length === 0;
  }

  bringIn(id: string): void {
    this.batted.add(id);
    this.retiredHurt.delete(id);
    if (this.striker === null) this.striker = id;
    else this.nonStriker = id;
  }

  vacate(id: string): void {
    if (this.striker === id) this.striker = null;
    else if (this.nonStriker === id) this.nonStriker = null;
  }

  swap(): void {
    [this.striker, this.nonStriker] = [this.nonStriker, this.striker];
  }

  retire(id: string, hurt: boolean): void {
    if (hurt) this.retiredHurt.add(id);
    else this.wickets += 1;
    this.vacate(id);
    this.checkComplete();
  }

  checkComplete(): void {
    if (this.closed) return;
    if (this.wickets >= this.maxWickets) this.closed = true;
    else if (this.target !== null && this.runs >= this.target) this.closed = true;
    else if (this.legalBalls >= this.maxBalls) this.closed = true;
  }
}

const dismissalTypes: Readonly<Record<string, DismissalType>> = {
  bowled: 'bowled',
  caught: 'caught',
  'caught and bowled': 'caught',
  lbw: 'lbw',
  stumped: 'stumped',
  'hit wicket': 'hitWicket',
  'run out': 'runOut',
  'obstructing the field': 'obstructingTheField',
  // The engine has no "handled the ball"; since 2017 the Laws fold it into obstructing the field.
  'handled the ball': 'obstructingTheField',
};

/** Builds the event list of one match, mirroring the engine's crease so that it knows what to correct. */
class Converter {
  readonly events: MatchEvent[] = [];
  readonly notes: string[] = [];
  private readonly start: number;
  private readonly penalty: number;
  private readonly bpo: number;
  private readonly fullBalls: number;
  private readonly rainRule: boolean;
  private firstMaxBalls: number;
  private chaseMaxBalls: number;
  private readonly lost: [number, number] = [0, 0];
  private firstRuns = 0;

  constructor(
    private readonly match: CricsheetMatch,
    private readonly setup: MatchSetup,
  ) {
    const parsed = match.date === null ? Number.NaN : Date.parse(match.date);
    this.start = Number.isNaN(parsed) ? 0 : parsed;
    this.penalty = setup.rules.noBallRuns;
    this.bpo = setup.rules.ballsPerOver;
    this.fullBalls = setup.rules.oversPerInnings * this.bpo;
    this.firstMaxBalls = this.fullBalls;
    this.chaseMaxBalls = this.fullBalls;
    this.rainRule = dlsApplies(setup);
  }

  private stamp(): { id: string; at: Instant } {
    const n = this.events.length;
    return { id: `${this.match.id}-${n}`, at: Instant.fromEpochMillis(this.start + n * 1000) };
  }

  private note(text: string): void {
    if (!this.notes.includes(text)) this.notes.push(text);
  }

  private cut(maxBalls: number): void {
    this.events.push(new OversReduced({ ...this.stamp(), maxBalls, reason: 'Rain' }));
  }

  private get minBalls(): number {
    const overs = Math.trunc(this.firstMaxBalls / this.bpo);
    return this.bpo * Math.min(this.setup.rules.dls.minOversFor(overs), overs);
  }

  private chaseTarget(): number {
    if (!this.rainRule) return this.firstRuns + 1;
    const full = dlsResources(this.firstMaxBalls, 0);
    return dlsTarget(this.setup.rules.dls.averageScore, full - this.lost[0], this.firstRuns, full - this.lost[1]);
  }

  convert(): void {
    const innings = mainInnings(this.match);
    const rained = this.match.outcome.method !== null;
    const [first, chase] = innings;
    if (first === undefined) return;
    // A match shortened before it began: both sides get the same overs and the plain target.
    const shortened = chase?.target?.balls ?? null;
    if (
      !rained &&
      this.rainRule &&
      shortened !== null &&
      shortened < this.fullBalls &&
      shortened % this.bpo === 0 &&
      first.deliveries.filter(legal).length <= shortened
    ) {
      this.cut(shortened);
      this.firstMaxBalls = shortened;
      this.chaseMaxBalls = shortened;
      this.note('overs cut before the start');
    }
    const abandoned = this.match.outcome.result === 'no result';
    const firstCrease = this.play(first, this.firstMaxBalls, null);
    this.firstRuns = firstCrease.runs;
    if (chase === undefined) {
      if (abandoned) this.abandon();
      else if (!firstCrease.closed) this.close();
      return;
    }
    const plan = rained && this.rainRule ? this.rainPlan(firstCrease, chase) : { callOff: false, chaseBalls: null };
    if (!firstCrease.closed) {
      if (plan.callOff) this.callOff(firstCrease, 0);
      else this.close();
    }
    if (plan.chaseBalls !== null) {
      this.cut(plan.chaseBalls);
      this.lost[1] += dlsResources(this.chaseMaxBalls, 0) - dlsResources(plan.chaseBalls, 0);
      this.chaseMaxBalls = plan.chaseBalls;
      this.note('chase cut at the break');
    }
    const chaseCrease = this.play(chase, this.chaseMaxBalls, this.chaseTarget());
    if (chaseCrease.closed) return;
    if (abandoned) this.abandon();
    else if (rained && this.rainRule && !chaseCrease.allOut) this.callOff(chaseCrease, 1);
    else this.close();
  }

  /**
   * How to play the rain of a match the rain rule covers, whose interruptions the
   * data does not record: the first innings called off where it stopped, and the
   * chase cut at the break to its overs. The engine's own edition of the rule
   * gives other targets than the official ones, so a part of that is dropped
   * where the engine's target would end the chase before its last ball.
   */
  private rainPlan(first: Crease, chase: Innings): { callOff: boolean; chaseBalls: number | null } {
    const canCallOff = !first.closed && !first.allOut && first.legalBalls > 0;
    const lostFirst = canCallOff ? dlsResources(first.maxBalls - first.legalBalls, first.wickets) : 0;
    const given = chase.target?.balls ?? null;
    const whole = given === null ? null : Math.ceil(given / this.bpo) * this.bpo;
    const bowled = chase.deliveries.filter(legal).length;
    const chaseBalls =
      whole !== null && whole < this.chaseMaxBalls && whole >= this.minBalls && bowled <= whole ? whole : null;
    const lostChase = chaseBalls === null ? 0 : dlsResources(this.chaseMaxBalls, 0) - dlsResources(chaseBalls, 0);
    // The target must stay above the runs before the last ball, and above the runs
    // after it when a wicket fell on it (the winning runs cannot come with a wicket).
    const last = chase.deliveries.at(-1);
    const total = chase.deliveries.reduce((sum, d) => sum + d.total, 0);
    const reached = last !== undefined && last.wickets.some((w) => kindsOnField.has(w.kind)) ? total : total - (last?.total ?? 0);
    const full = dlsResources(this.firstMaxBalls, 0);
    const plans = [
      { callOff: canCallOff, chaseBalls },
      { callOff: canCallOff, chaseBalls: null },
      { callOff: false, chaseBalls },
    ];
    for (const plan of plans) {
      const target = dlsTarget(
        this.setup.rules.dls.averageScore,
        full - (plan.callOff ? lostFirst : 0),
        first.runs,
        full - (plan.chaseBalls === null ? 0 : lostChase),
      );
      if (target > reached) return plan;
    }
    return { callOff: false, chaseBalls: null };
  }

  private abandon(): void {
    this.events.push(new MatchAbandoned({ ...this.stamp(), reason: 'No result' }));
  }

  private close(): void {
    this.events.push(new InningsClosed({ ...this.stamp(), reason: 'Closed by scorer' }));
  }

  /** Rain ends the innings where it stands: an overs cut to the balls bowled. */
  private callOff(crease: Crease, index: 0 | 1): void {
    this.lost[index] += dlsResources(crease.maxBalls - crease.legalBalls, crease.wickets);
    this.cut(crease.legalBalls);
    this.note('innings called off by rain');
  }

  private play(innings: Innings, maxBalls: number, target: number | null): Crease {
    const deliveries = deliveriesOf(innings, this.penalty);
    if (deliveries.some((d, k) => d !== innings.deliveries[k])) this.note('runs run off a no-ball read as byes');
    const [opening] = deliveries;
    const squad = this.match.players.get(innings.team) ?? [];
    const fielding = this.match.players.get(this.match.teams[0] === innings.team ? this.match.teams[1] : this.match.teams[0]) ?? [];
    if (opening === undefined) throw new TypeError(`${this.match.id}: an innings without deliveries.`);
    this.events.push(
      new OpenersSelected({ ...this.stamp(), strikerId: opening.batter, nonStrikerId: opening.nonStriker }),
    );
    const crease = new Crease(squad, maxBalls, target, opening.batter, opening.nonStriker);
    deliveries.forEach((d, k) => {
      this.prepare(crease, d);
      this.bowl(crease, d, deliveries[k + 1] ?? null, fielding);
    });
    return crease;
  }

  /** Brings the crease and the bowler in line with the delivery about to be bowled. */
  private prepare(crease: Crease, d: Delivery): void {
    for (const id of [d.batter, d.nonStriker]) {
      if (crease.atCrease(id)) continue;
      if (crease.striker !== null && crease.nonStriker !== null) {
        // The data shows a batter gone without a record of why: he can only have retired.
        const gone = crease.striker === d.batter || crease.striker === d.nonStriker ? crease.nonStriker : crease.striker;
        this.events.push(new BatterRetired({ ...this.stamp(), batterId: gone, hurt: true }));
        crease.retire(gone, true);
        this.note('unrecorded retirement');
      }
      this.events.push(new NewBatter({ ...this.stamp(), batterId: id }));
      crease.bringIn(id);
    }
    if (crease.striker !== d.batter) {
      // Cricsheet does not say who took strike after the batters crossed: the next ball does.
      this.events.push(new StrikeSwapped({ ...this.stamp() }));
      crease.swap();
    }
    if (crease.bowler !== d.bowler) {
      this.events.push(new BowlerChanged({ ...this.stamp(), bowlerId: d.bowler }));
      crease.bowler = d.bowler;
    }
  }

  private bowl(crease: Crease, d: Delivery, next: Delivery | null, fielding: readonly string[]): void {
    const [extra, runsOffBat, extraRuns, legByes] = this.ballOf(d);
    const onField = d.wickets.filter((w) => kindsOnField.has(w.kind));
    if (onField.length > 1) throw new TypeError(`${this.match.id}: two wickets on one ball.`);
    const [dismissal] = onField;
    const overEnds = legal(d) && (crease.legalBalls + 1) % this.bpo === 0;
    const wicket = dismissal === undefined ? null : this.wicketOf(dismissal, d, next, overEnds, fielding);
    if (dismissal?.kind === 'handled the ball') this.note('handled the ball as obstructing the field');
    this.events.push(
      new BallBowled({ ...this.stamp(), runsOffBat, extra, extraRuns, boundary: isBoundary(d), wicket, legByes }),
    );

    crease.runs += d.total;
    if (legal(d)) crease.legalBalls += 1;
    const ran = extra === 'none' ? runsOffBat : extra === 'noBall' ? runsOffBat + extraRuns : extraRuns;
    if (wicket !== null) crease.wickets += 1;
    if (wicket !== null && wicket.end !== null) {
      const survivor = crease.striker === wicket.batterOutId ? crease.nonStriker : crease.striker;
      if (wicket.end === 'striker') [crease.striker, crease.nonStriker] = [null, survivor];
      else [crease.striker, crease.nonStriker] = [survivor, null];
    } else {
      if (ran % 2 === 1) crease.swap();
      if (wicket !== null) crease.vacate(wicket.batterOutId);
    }
    if (overEnds) {
      crease.swap();
      crease.bowler = null;
    }
    crease.checkComplete();

    for (const w of d.wickets) {
      if (kindsOnField.has(w.kind) || crease.closed) continue;
      if (w.kind === 'timed out' && !crease.atCrease(w.playerOut)) {
        // Timed out is a dismissal without a ball; a retirement out is the engine's nearest.
        this.events.push(new NewBatter({ ...this.stamp(), batterId: w.playerOut }));
        crease.bringIn(w.playerOut);
        this.note('timed out as retired out');
      }
      const hurt = kindsNotOut.has(w.kind);
      this.events.push(new BatterRetired({ ...this.stamp(), batterId: w.playerOut, hurt }));
      crease.retire(w.playerOut, hurt);
    }
  }

  private ballOf(d: Delivery): [ExtraType, number, number, boolean] {
    if (d.wides > 0) return ['wide', 0, d.wides - this.setup.rules.wideRuns, false];
    if (d.noBalls > 0) return ['noBall', d.batterRuns, d.byes + d.legByes, d.legByes > 0];
    if (d.byes > 0) return ['bye', 0, d.byes, false];
    if (d.legByes > 0) return ['legBye', 0, d.legByes, false];
    return ['none', d.batterRuns, 0, false];
  }

  private wicketOf(
    w: Dismissal,
    d: Delivery,
    next: Delivery | null,
    overEnds: boolean,
    fielding: readonly string[],
  ): Wicket {
    const type = dismissalTypes[w.kind];
    if (type === undefined) throw new TypeError(`${this.match.id}: unknown dismissal ${w.kind}.`);
    // Substitutes are not in the fielding side's squad, so their catches and run outs name nobody.
    const named = w.fielders.flatMap((f) => (f.name !== null && fielding.includes(f.name) ? [f.name] : []));
    if (named.length < w.fielders.length) this.note('substitute fielder left unnamed');
    const fielderId = w.kind === 'caught and bowled' ? d.bowler : (named[0] ?? null);
    const second = named[1];
    const secondFielderId = type === 'runOut' && second !== undefined && second !== fielderId ? second : null;
    let end: CreaseEnd | null = null;
    if (type === 'runOut' && next !== null) {
      // The new batter comes in at the end where the wicket was broken, so the survivor's
      // place at the next ball tells the end (the ends turn round when the over ends).
      const survivor = w.playerOut === d.batter ? d.nonStriker : d.batter;
      if (next.batter === survivor || next.nonStriker === survivor) {
        end = next.batter === survivor !== overEnds ? 'bowler' : 'striker';
      }
    }
    return new Wicket({ type, batterOutId: w.playerOut, fielderId, end, secondFielderId });
  }
}

/** A Cricsheet match as a set-up and events to replay with the figures they must give, or why it is skipped. */
export function convertCricsheetMatch(id: string, json: unknown): CricsheetConversion {
  const match = readCricsheetMatch(id, json);
  const reason = skipReason(match);
  if (reason !== null) return { kind: 'skip', reason };
  const setup = setupOf(match, noBallPenalty(match), match.overs ?? 0);
  const converter = new Converter(match, setup);
  converter.convert();
  if (match.innings.some((innings) => innings.superOver)) converter.notes.push('super over not replayed');
  return { kind: 'replay', setup, events: converter.events, figures: cricsheetFigures(match), notes: converter.notes };
}

