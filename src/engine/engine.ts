import { DlsState, DlsStop, dlsApplies, dlsResources, dlsTarget, dlsUnavailableReason } from './dls';
import type { MatchEvent } from './events';
import { InningsBuilder } from './innings';
import type { MatchSetup } from './models';
import { ScoringException } from './scoring-exception';
import { MatchResult, MatchState, formatOvers, type MatchPhase } from './state';

function assertNever(value: never): never {
  throw new TypeError(`Unhandled event: ${JSON.stringify(value)}`);
}

const phaseMessages: Readonly<Record<Exclude<MatchPhase, 'inPlay'>, string>> = {
  awaitingOpeners: 'Select the opening batters first.',
  awaitingBowler: 'Select a bowler first.',
  awaitingBatter: 'Select the next batter first.',
  inningsBreak: 'Start the next innings first.',
  completed: 'The match is over.',
};

// Folds one match's events into its state. A builder a session keeps is
// never changed again: the next event goes to a copy of it.
class MatchBuilder {
  private innings: InningsBuilder[] = [];
  private result: MatchResult | null = null;
  private readonly dlsOn: boolean;
  private firstMaxBalls: number;
  private chaseMaxBalls: number;
  private stops: DlsStop[] = [];

  constructor(private readonly setup: MatchSetup) {
    const rules = setup.rules;
    this.dlsOn = dlsApplies(setup);
    this.firstMaxBalls = rules.oversPerInnings * rules.ballsPerOver;
    this.chaseMaxBalls = this.firstMaxBalls;
    const batting = setup.teamById(setup.firstBattingTeamId);
    this.innings.push(new InningsBuilder(1, batting, setup.opponentOf(batting.id), rules, this.firstMaxBalls, null));
  }

  /** A builder that goes on from here and shares nothing either may change; see InningsBuilder.copy. */
  copy(): MatchBuilder {
    const copy = Object.assign(new MatchBuilder(this.setup), this);
    copy.innings = this.innings.map((innings) => innings.copy());
    copy.stops = [...this.stops];
    return copy;
  }

  private get current(): InningsBuilder {
    const last = this.innings.at(-1);
    if (last === undefined) throw new RangeError('A match has at least one innings.');
    return last;
  }

  private get first(): InningsBuilder {
    const first = this.innings[0];
    if (first === undefined) throw new RangeError('A match has at least one innings.');
    return first;
  }

  private get second(): InningsBuilder | null {
    return this.innings[1] ?? null;
  }

  phase(): MatchPhase {
    if (this.result !== null) return 'completed';
    const innings = this.current;
    if (!innings.closed) {
      if (!innings.started) return 'awaitingOpeners';
      if (innings.needsBatter) return 'awaitingBatter';
      if (innings.bowlerId === null) return 'awaitingBowler';
      return 'inPlay';
    }
    return this.innings.length === 1 ? 'inningsBreak' : 'completed';
  }

  private requireLive(phase: MatchPhase): void {
    if (phase === 'awaitingBowler' || phase === 'awaitingBatter' || phase === 'inPlay') return;
    throw new ScoringException(phaseMessages[phase]);
  }

  apply(event: MatchEvent): void {
    const phase = this.phase();
    if (phase === 'completed') throw new ScoringException(phaseMessages.completed);
    switch (event.type) {
      case 'oversReduced':
        this.reduceOvers(event.maxBalls, phase);
        break;
      case 'matchAbandoned':
        this.result = new MatchResult({ kind: 'noResult' });
        break;
      case 'inningsClosed':
        this.requireLive(phase);
        this.current.close();
        break;
      case 'strikeSwapped':
        this.requireLive(phase);
        this.current.swapStrike();
        break;
      case 'batterRetired':
        this.requireLive(phase);
        this.current.retire(event);
        break;
      case 'newBatter':
        if (phase !== 'awaitingBatter' && !this.current.canTakeBatter) {
          throw new ScoringException('No new batter is needed right now.');
        }
        this.current.newBatter(event);
        break;
      case 'ballBowled':
        if (phase !== 'inPlay') throw new ScoringException(phaseMessages[phase]);
        this.current.ball(event);
        break;
      case 'bowlerChanged':
        this.requireLive(phase);
        this.current.changeBowler(event);
        break;
      case 'openersSelected':
        if (phase === 'inningsBreak') this.startChase();
        else if (phase !== 'awaitingOpeners') throw new ScoringException('The openers are already set.');
        this.current.selectOpeners(event);
        this.current.checkComplete();
        break;
      default:
        assertNever(event);
    }
    const second = this.second;
    if (this.result === null && second?.closed === true) this.result = this.computeResult(second);
  }

  private startChase(): void {
    const first = this.first;
    this.innings.push(
      new InningsBuilder(
        2,
        first.bowlingTeam,
        first.battingTeam,
        this.setup.rules,
        this.chaseMaxBalls,
        this.chaseTarget(),
      ),
    );
  }

  // ---- overs cuts ----

  private reduceOvers(newMax: number, phase: MatchPhase): void {
    const unavailable = dlsUnavailableReason(this.setup);
    if (unavailable !== null) throw new ScoringException(unavailable);

    if (phase === 'inningsBreak') {
      this.checkCut(newMax, 0, this.chaseMaxBalls);
      if (newMax < this.minBalls) throw new ScoringException(this.tooShort());
      this.stops.push(
        new DlsStop({
          innings: 2,
          runs: 0,
          balls: 0,
          wickets: 0,
          maxBallsBefore: this.chaseMaxBalls,
          maxBallsAfter: newMax,
          resourcesLost: dlsResources(this.chaseMaxBalls, 0) - dlsResources(newMax, 0),
        }),
      );
      this.chaseMaxBalls = newMax;
      return;
    }

    const innings = this.current;
    if (innings.number === 1 && !innings.hasDelivery) {
      // Before the first ball the match simply becomes shorter; the rain rule has nothing to record.
      this.checkCut(newMax, 0, this.firstMaxBalls);
      if (newMax === 0) throw new ScoringException('No ball has been bowled. Abandon the match instead.');
      this.firstMaxBalls = newMax;
      this.chaseMaxBalls = newMax;
      innings.maxBalls = newMax;
      return;
    }

    this.requireLive(phase);
    const bowled = innings.legalBalls;
    this.checkCut(newMax, bowled, innings.maxBalls);
    const calledOff = newMax === bowled;
    if (calledOff && innings.number === 1 && bowled === 0) {
      throw new ScoringException('No legal ball has been bowled. Abandon the match instead.');
    }
    if (innings.number === 2 && !calledOff && newMax < this.minBalls) throw new ScoringException(this.tooShort());
    this.stops.push(
      new DlsStop({
        innings: innings.number,
        runs: innings.runs,
        balls: bowled,
        wickets: innings.wickets,
        maxBallsBefore: innings.maxBalls,
        maxBallsAfter: newMax,
        resourcesLost:
          dlsResources(innings.maxBalls - bowled, innings.wickets) - dlsResources(newMax - bowled, innings.wickets),
      }),
    );
    innings.maxBalls = newMax;
    if (innings.number === 2) innings.target = this.chaseTarget();
    if (calledOff) {
      innings.calledOff = true;
      innings.close();
    } else {
      innings.checkComplete();
    }
  }

  private checkCut(newMax: number, bowled: number, currentMax: number): void {
    const bpo = this.setup.rules.ballsPerOver;
    if (newMax >= currentMax) {
      throw new ScoringException(`Overs can only be cut: this innings has ${formatOvers(currentMax, bpo)}.`);
    }
    if (newMax < bowled) throw new ScoringException(`${formatOvers(bowled, bpo)} overs have been bowled already.`);
    if (newMax === bowled) return;
    if (newMax % bpo !== 0) throw new ScoringException('Give the overs left as whole overs.');
  }

  private tooShort(): string {
    const overs = Math.trunc(this.minBalls / this.setup.rules.ballsPerOver);
    return `A chase of fewer than ${overs} overs gives no result. Keep ${overs} or more, or end the match.`;
  }

  // ---- rain-rule bookkeeping ----

  private lostIn(innings: number): number {
    let lost = 0;
    for (const stop of this.stops) if (stop.innings === innings) lost += stop.resourcesLost;
    return lost;
  }

  private get firstResources(): number {
    return dlsResources(this.firstMaxBalls, 0) - this.lostIn(1);
  }

  private get secondResources(): number {
    return dlsResources(this.firstMaxBalls, 0) - this.lostIn(2);
  }

  /** The fewest balls of a chase that gives a result; a set minimum is held to the match's length. */
  get minBalls(): number {
    const bpo = this.setup.rules.ballsPerOver;
    const overs = Math.trunc(this.firstMaxBalls / bpo);
    return bpo * Math.min(this.setup.rules.dls.minOversFor(overs), overs);
  }

  private dlsTargetFor(secondResources: number): number {
    return dlsTarget(this.setup.rules.dls.averageScore, this.firstResources, this.first.runs, secondResources);
  }

  private chaseTarget(): number {
    return this.dlsOn ? this.dlsTargetFor(this.secondResources) : this.first.runs + 1;
  }

  private par(): number | null {
    const second = this.second;
    if (second === null) return null;
    if (second.calledOff && second.target !== null) return second.target - 1;
    if (this.result !== null || second.closed) return null;
    const used = this.secondResources - dlsResources(second.maxBalls - second.legalBalls, second.wickets);
    return this.dlsTargetFor(used) - 1;
  }

  private dlsState(phase: MatchPhase): DlsState | null {
    if (!this.dlsOn) return null;
    const second = this.second;
    const atBreak = phase === 'inningsBreak';
    return new DlsState({
      averageScore: this.setup.rules.dls.averageScore,
      firstResources: this.firstResources,
      secondResources: second !== null || atBreak ? this.secondResources : null,
      chaseBalls: second !== null ? second.maxBalls : atBreak ? this.chaseMaxBalls : null,
      stops: this.stops,
      target: second !== null ? second.target : atBreak ? this.chaseTarget() : null,
      par: this.par(),
    });
  }

  // ---- result ----

  private computeResult(chase: InningsBuilder): MatchResult {
    const target = chase.target ?? this.first.runs + 1;
    const runs = chase.runs;
    const byDls = this.stops.length > 0;
    const chasing = chase.battingTeam.id;
    const defending = chase.bowlingTeam.id;
    if (chase.calledOff) {
      if (chase.legalBalls < this.minBalls) return new MatchResult({ kind: 'noResult' });
      const par = target - 1;
      if (runs === par) return new MatchResult({ kind: 'tie', byDls: true });
      return runs > par
        ? new MatchResult({ kind: 'runs', winnerId: chasing, margin: runs - par, byDls: true })
        : new MatchResult({ kind: 'runs', winnerId: defending, margin: par - runs, byDls: true });
    }
    if (runs < target) {
      if (runs === target - 1) return new MatchResult({ kind: 'tie', byDls });
      return new MatchResult({ kind: 'runs', winnerId: defending, margin: target - 1 - runs, byDls });
    }
    return new MatchResult({
      kind: 'wickets',
      winnerId: chasing,
      margin: chase.maxWickets - chase.wickets,
      ballsRemaining: chase.maxBalls - chase.legalBalls,
      byDls,
    });
  }

  snapshot(eventCount: number): MatchState {
    const phase = this.phase();
    const innings = this.innings.map((builder) => builder.snapshot());
    return new MatchState({
      setup: this.setup,
      phase,
      innings,
      result: this.result,
      eventCount,
      dls: this.dlsState(phase),
    });
  }
}

/** How many events apart a session keeps the builders an undo may start again from. */
const keptEvery = 64;

interface KeptBuilder {
  readonly eventCount: number;
  readonly builder: MatchBuilder;
}

/**
 * A match being scored: its events, their state, and what the next event
 * needs to be applied without replaying the ones before it. Every state it
 * gives is the state `ScoringEngine.replay` gives for the same events; replay
 * stays the rule, and a session is only a shorter road to the same place.
 * A session never changes: `apply` and `undo` return a new one, so one kept
 * for a preview or an older snapshot still says what it said.
 */
export class ScoringSession {
  readonly setup: MatchSetup;
  readonly events: readonly MatchEvent[];
  readonly state: MatchState;
  private readonly builder: MatchBuilder;
  /** Builders after every `keptEvery`-th event, oldest first; never changed once kept. */
  private readonly kept: readonly KeptBuilder[];

  private constructor(
    setup: MatchSetup,
    events: readonly MatchEvent[],
    builder: MatchBuilder,
    kept: readonly KeptBuilder[],
  ) {
    this.setup = setup;
    this.events = Object.isFrozen(events) ? events : Object.freeze([...events]);
    this.builder = builder;
    this.kept = kept;
    this.state = builder.snapshot(events.length);
    Object.freeze(this);
  }

  /** Replays `events` from the start; a refused event throws its ScoringException. */
  static replay(setup: MatchSetup, events: readonly MatchEvent[]): ScoringSession {
    return ScoringSession.from(setup, events, new MatchBuilder(setup), 0, []);
  }

  /** The session after one more event; a refusal throws its ScoringException and changes nothing. */
  apply(event: MatchEvent): ScoringSession {
    const builder = this.builder.copy();
    builder.apply(event);
    const events = Object.freeze([...this.events, event]);
    const kept = events.length % keptEvery === 0 ? [...this.kept, { eventCount: events.length, builder }] : this.kept;
    return new ScoringSession(this.setup, events, builder, kept);
  }

  /** The session without its last event, replayed from the nearest kept builder before it; itself when it has none. */
  undo(): ScoringSession {
    if (this.events.length === 0) return this;
    const events = this.events.slice(0, -1);
    const kept = this.kept.filter((entry) => entry.eventCount <= events.length);
    const from = kept.at(-1);
    return from === undefined
      ? ScoringSession.from(this.setup, events, new MatchBuilder(this.setup), 0, kept)
      : ScoringSession.from(this.setup, events, from.builder.copy(), from.eventCount, kept);
  }

  /** Applies `events` from `start` on to `builder`, which is the session's own to change. */
  private static from(
    setup: MatchSetup,
    events: readonly MatchEvent[],
    builder: MatchBuilder,
    start: number,
    kept: readonly KeptBuilder[],
  ): ScoringSession {
    const more = [...kept];
    for (let index = start; index < events.length; index += 1) {
      const event = events[index];
      if (event === undefined) break;
      builder.apply(event);
      const count = index + 1;
      // The builder goes on changing, so what is kept is a copy of it.
      if (count % keptEvery === 0 && count < events.length) more.push({ eventCount: count, builder: builder.copy() });
    }
    // The session never changes its own builder, so the last one may be kept as it is.
    if (events.length > start && events.length % keptEvery === 0) more.push({ eventCount: events.length, builder });
    return new ScoringSession(setup, events, builder, more);
  }
}

/** The rules of cricket as the app applies them: a set-up and its events replayed into a state. */
export const ScoringEngine = Object.freeze({
  /** Replays every event in order; a refused event throws its ScoringException and no state is returned. */
  replay(setup: MatchSetup, events: readonly MatchEvent[]): MatchState {
    const builder = new MatchBuilder(setup);
    for (const event of events) builder.apply(event);
    return builder.snapshot(events.length);
  },

  /** The state after the events plus one more; the given list is left as it is. */
  apply(setup: MatchSetup, events: readonly MatchEvent[], event: MatchEvent): MatchState {
    return ScoringEngine.replay(setup, [...events, event]);
  },
});
