import type { MatchRecord } from '../data/match-record';
import { ScoringSession } from '../engine/engine';
import { BallBowled, BatterRetired, BowlerChanged, InningsClosed, MatchAbandoned, type MatchEvent, NewBatter, OpenersSelected, OversReduced, StrikeSwapped, type Wicket } from '../engine/events';
import type { Instant } from '../engine/instant';
import type { ExtraType, ShotZone } from '../engine/models';
import { ScoringException } from '../engine/scoring-exception';
import type { MatchState, ResultKind } from '../engine/state';
import { eventsNotIn } from '../views/unsent-balls';
import { matchSavesProvider } from './match-saves';
import { matchListProvider } from './match-list';
import {
  dataValue,
  errorValue,
  family,
  loadingValue,
  notifierProvider,
  type AsyncValue,
  type NotifierContext,
  type NotifierProvider,
} from './providers';
import { clockProvider, debugLogProvider, idGeneratorProvider, matchRepositoryProvider } from './service-providers';

// The one place where a match being scored changes. Each scoring action
// becomes one event; the engine applies it to the state before it (a session
// that gives what a replay of the whole match would); the new record and
// state are shown at once; the record is then saved in the background.

const stillLoading = 'The match is still loading.';
const scoredElsewhere = 'Another phone scores this match now. This phone only follows it.';

/** A match just marked as taken over by another phone, and what this phone had scored that the cloud's copy lacks. */
export interface HandedOverMatch {
  readonly record: MatchRecord;
  /** This phone's record just before it was handed over. */
  readonly previous: MatchRecord;
  readonly unsent: readonly MatchEvent[];
}

/** A match being scored, as every view of it shows it. */
export class LiveMatch {
  readonly record: MatchRecord;
  /** The engine's replay of `record`. */
  readonly state: MatchState;
  /** The last save of exactly this record failed. */
  readonly saveFailed: boolean;

  constructor(record: MatchRecord, state: MatchState, saveFailed: boolean) {
    this.record = record;
    this.state = state;
    this.saveFailed = saveFailed;
    Object.freeze(this);
  }

  get canUndo(): boolean {
    return this.record.events.length > 0;
  }
}

/** What the match list shows of a match; the list is refreshed only when it changes. */
export interface ListedSummary {
  readonly finished: boolean;
  readonly resultKind: ResultKind | null;
  readonly hasEvents: boolean;
}

export function listedAs(record: MatchRecord, state: MatchState): ListedSummary {
  return Object.freeze({
    finished: state.phase === 'completed',
    resultKind: state.result?.kind ?? null,
    hasEvents: record.events.length > 0,
  });
}

function sameSummary(a: ListedSummary | null, b: ListedSummary): boolean {
  return a !== null && a.finished === b.finished && a.resultKind === b.resultKind && a.hasEvents === b.hasEvents;
}

/** A delivery as the scorer records it; anything left out is none, zero or false. */
export interface BallInput {
  readonly runsOffBat?: number;
  readonly extra?: ExtraType;
  readonly extraRuns?: number;
  readonly boundary?: boolean;
  readonly legByes?: boolean;
  readonly wicket?: Wicket | null;
  readonly shotZone?: ShotZone | null;
  readonly shotAngle?: number | null;
  readonly shotReach?: number | null;
}

/** What a cut of the overs would do: the engine's refusal, or the state after it. */
export interface OversPreview {
  readonly message: string | null;
  readonly state: MatchState | null;
}

export class LiveMatchNotifier {
  readonly matchId: string;
  /** Settles when the first load has ended, loaded or failed. */
  readonly loaded: Promise<void>;
  private readonly context: NotifierContext<AsyncValue<LiveMatch>>;
  /** The list summary of the match last seen: at the load and after each successful save. */
  private listed: ListedSummary | null = null;
  /** The engine's session for the record shown, so the next event need not replay the match. */
  private kept: { readonly record: MatchRecord; readonly session: ScoringSession } | null = null;
  /** The saves asked for whose outcome is not yet taken in. */
  private readonly persisting = new Set<Promise<void>>();

  constructor(matchId: string, context: NotifierContext<AsyncValue<LiveMatch>>) {
    this.matchId = matchId;
    this.context = context;
    this.loaded = this.build();
  }

  openers(strikerId: string, nonStrikerId: string): string | null {
    return this.add(new OpenersSelected({ ...this.stamp(), strikerId, nonStrikerId }));
  }

  ball(input: BallInput = {}): string | null {
    return this.add(
      new BallBowled({
        ...this.stamp(),
        runsOffBat: input.runsOffBat ?? 0,
        extra: input.extra ?? 'none',
        extraRuns: input.extraRuns ?? 0,
        boundary: input.boundary ?? false,
        legByes: input.legByes ?? false,
        wicket: input.wicket ?? null,
        shotZone: input.shotZone ?? null,
        shotAngle: input.shotAngle ?? null,
        shotReach: input.shotReach ?? null,
      }),
    );
  }

  newBatter(batterId: string): string | null {
    return this.add(new NewBatter({ ...this.stamp(), batterId }));
  }

  bowler(bowlerId: string): string | null {
    return this.add(new BowlerChanged({ ...this.stamp(), bowlerId }));
  }

  swapStrike(): string | null {
    return this.add(new StrikeSwapped(this.stamp()));
  }

  retire(batterId: string, hurt: boolean): string | null {
    return this.add(new BatterRetired({ ...this.stamp(), batterId, hurt }));
  }

  closeInnings(): string | null {
    return this.add(new InningsClosed({ ...this.stamp(), reason: 'Closed by scorer' }));
  }

  abandon(): string | null {
    return this.add(new MatchAbandoned({ ...this.stamp(), reason: 'Abandoned' }));
  }

  /** Cuts the current innings (or, at the break, the chase) to `maxBalls` legal balls. */
  reduceOvers(maxBalls: number): string | null {
    return this.add(this.oversReduced(maxBalls));
  }

  /** Drops the last event; false when there was none to drop. */
  undo(): boolean {
    const live = this.current();
    if (live === null || live.record.events.length === 0 || live.record.handedOverTo !== null) return false;
    this.commit(live.record, this.sessionOf(live.record).undo());
    return true;
  }

  /**
   * Another phone took the match over: from now on the record names `name` as
   * its scorer and holds the cloud's events (when given and readable), is shown
   * so at once and saved after every save of the match already on its way, so
   * no save of an earlier ball can undo the mark. Null when the match is not
   * loaded or already handed over.
   */
  handOver(name: string, cloudEvents: readonly MatchEvent[] | null): HandedOverMatch | null {
    const live = this.current();
    if (live === null || live.record.handedOverTo !== null) return null;
    const now = this.now();
    let record = live.record.handedOver(name, now);
    let session = this.sessionOf(live.record);
    let unsent: readonly MatchEvent[] = [];
    if (cloudEvents !== null) {
      try {
        session = ScoringSession.replay(record.setup, cloudEvents);
        record = record.withEvents(cloudEvents, now);
        unsent = eventsNotIn(live.record.events, cloudEvents);
      } catch (error) {
        // The cloud's copy cannot be replayed here: this phone's own events stay, none is lost.
        this.context.read(debugLogProvider).debug(`The cloud's copy of match ${this.matchId} cannot be replayed: ${String(error)}`);
      }
    }
    this.kept = { record, session };
    this.context.publish(dataValue(new LiveMatch(record, session.state, false)));
    this.save(record);
    return Object.freeze({ record, previous: live.record, unsent: Object.freeze([...unsent]) });
  }

  /** The state a wicket ball with these values would give, or null when the engine refuses it. Nothing is recorded. */
  previewWicketBall(extra: ExtraType, extraRuns: number, runsOffBat: number, wicket: Wicket): MatchState | null {
    const live = this.current();
    if (live === null) return null;
    // A trial ball: it must not use up an identifier.
    const trial = new BallBowled({ id: 'preview', at: this.now(), runsOffBat, extra, extraRuns, boundary: false, wicket });
    try {
      return this.sessionOf(live.record).apply(trial).state;
    } catch (error) {
      if (error instanceof ScoringException) return null;
      throw error;
    }
  }

  /** What cutting the overs to `maxBalls` would give. Nothing is recorded. */
  previewOvers(maxBalls: number): OversPreview {
    const live = this.current();
    if (live === null) return { message: stillLoading, state: null };
    try {
      return { message: null, state: this.sessionOf(live.record).apply(this.oversReduced(maxBalls)).state };
    } catch (error) {
      if (error instanceof ScoringException) return { message: error.message, state: null };
      throw error;
    }
  }

  private async build(): Promise<void> {
    try {
      const repository = this.context.read(matchRepositoryProvider);
      // A notifier dropped a moment ago may still be saving this match.
      await this.context.read(matchSavesProvider).queueOf(repository).settled(this.matchId);
      const record = await repository.load(this.matchId);
      // A stored match that cannot be read is not a missing one: the scorer must hear it is there.
      if (record === null) throw repository.readProblem?.(this.matchId) ?? new Error(`Match ${this.matchId} was not found.`);
      const session = ScoringSession.replay(record.setup, record.events);
      if (this.context.disposed) return;
      this.kept = { record, session };
      this.listed = listedAs(record, session.state);
      this.context.publish(dataValue(new LiveMatch(record, session.state, false)));
    } catch (error) {
      this.context.publish(errorValue(error));
    }
  }

  private add(event: MatchEvent): string | null {
    const live = this.current();
    if (live === null) return stillLoading;
    if (live.record.handedOverTo !== null) return scoredElsewhere;
    let session: ScoringSession;
    try {
      session = this.sessionOf(live.record).apply(event);
    } catch (error) {
      if (error instanceof ScoringException) return error.message;
      throw error;
    }
    this.commit(live.record, session);
    return null;
  }

  /** Shows and saves `session`'s events as the record that follows `previous`. */
  private commit(previous: MatchRecord, session: ScoringSession): void {
    const record = previous.withEvents(session.events, this.now());
    this.kept = { record, session };
    this.context.publish(dataValue(new LiveMatch(record, session.state, false)));
    this.save(record);
  }

  /**
   * Settles once every save this notifier asked for so far has ended and its
   * outcome is taken in: a failure shown, the match list refreshed. Tests
   * wait on it.
   */
  async whenSaved(): Promise<void> {
    while (this.persisting.size > 0) await Promise.all([...this.persisting]);
  }

  private save(record: MatchRecord): void {
    const persisting = this.persist(record);
    this.persisting.add(persisting);
    void persisting.finally(() => this.persisting.delete(persisting));
  }

  /** The session of the record shown; a record it was not built for is replayed, so the two never part. */
  private sessionOf(record: MatchRecord): ScoringSession {
    const kept = this.kept;
    if (kept?.record === record) return kept.session;
    const session = ScoringSession.replay(record.setup, record.events);
    this.kept = { record, session };
    return session;
  }

  private async persist(record: MatchRecord): Promise<void> {
    const repository = this.context.read(matchRepositoryProvider);
    // Kept at once, in a few bytes: a page killed before the whole record is
    // written must not lose a ball the scorer has already seen.
    repository.journal?.(record);
    let saved = true;
    try {
      await this.context.read(matchSavesProvider).queueOf(repository).save(record);
    } catch (error) {
      saved = false;
      this.context.read(debugLogProvider).debug(`Saving match ${record.setup.id} failed: ${String(error)}`);
    }
    if (this.context.disposed) return;
    // A newer record took this one's place: its own save will report.
    const live = this.current();
    if (live?.record !== record) return;
    if (live.saveFailed === saved) this.context.publish(dataValue(new LiveMatch(record, live.state, !saved)));
    if (!saved) return;
    const summary = listedAs(record, live.state);
    if (sameSummary(this.listed, summary)) return;
    this.listed = summary;
    this.context.invalidate(matchListProvider);
  }

  private oversReduced(maxBalls: number): OversReduced {
    return new OversReduced({ ...this.stamp(), maxBalls, reason: 'Play stopped' });
  }

  private current(): LiveMatch | null {
    // A dropped notifier holds no match: an action that reached it late must
    // not save its old record over whatever the match has become since.
    if (this.context.disposed) return null;
    const value = this.context.state;
    return value.status === 'data' ? value.value : null;
  }

  private stamp(): { id: string; at: Instant } {
    return { id: this.context.read(idGeneratorProvider).newId(), at: this.now() };
  }

  private now(): Instant {
    return this.context.read(clockProvider).now();
  }
}

/**
 * The match being scored, one provider per match id: loading, failed, or a
 * `LiveMatch`. Dropped as soon as no view watches it; screens reach its
 * notifier with `notifierOf` once per action.
 */
export const liveMatchProvider: (matchId: string) => NotifierProvider<AsyncValue<LiveMatch>, LiveMatchNotifier> = family(
  (matchId: string) =>
    notifierProvider<AsyncValue<LiveMatch>, LiveMatchNotifier>({
      name: `liveMatchProvider(${matchId})`,
      initial: loadingValue,
      transient: true,
      create: (context) => new LiveMatchNotifier(matchId, context),
    }),
);
