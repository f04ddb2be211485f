// Event and set-up builders for engine tests: small matches read like a scoresheet.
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
import { DlsRules, MatchRules, MatchSetup, Player, Team, type CreaseEnd, type DismissalType, type ShotZone } from '../models';
import { Tournament, type TournamentInit } from '../tournament';

/**
 * Shared by all the event builders and not reset here, so an id depends on how many events were
 * built before it; a test should read the id from the event, not expect a fixed one.
 */
let counter = 0;
/**
 * Months count from 0 in Date.UTC, so the 2 is March: 1 March 2025, 10:00 UTC.
 */
const start = Date.UTC(2025, 2, 1, 10, 0, 0);

/**
 * The counter goes up before it is used: the first call gives `e1` at 10:00:01, the sixtieth `e60`
 * at 10:01:00. Ids and times are fixed when a builder is called, not when its event is placed in a
 * list.
 */
function stamp(): { id: string; at: Instant } {
  counter += 1;
  return { id: `e${counter}`, at: Instant.fromEpochMillis(start + counter * 1000) };
}

export interface BallOptions {
  boundary?: boolean;
  wicket?: Wicket | null;
  shotZone?: ShotZone | null;
  shotAngle?: number | null;
  shotReach?: number | null;
}

/** Any delivery, for the odd ones the short builders do not make. */
export function delivery(
  init: Omit<ConstructorParameters<typeof BallBowled>[0], 'id' | 'at' | 'boundary' | 'extraRuns' | 'runsOffBat'> & {
    boundary?: boolean;
    extraRuns?: number;
    runsOffBat?: number;
  },
): BallBowled {
  // Later spreads win, so `init` replaces the defaults; a key given as undefined would replace
  // them too.
  return new BallBowled({ ...stamp(), boundary: false, extraRuns: 0, runsOffBat: 0, ...init });
}

/** A fair ball: `ball(4, { boundary: true })`. */
export function ball(runsOffBat = 0, options: BallOptions = {}): BallBowled {
  return new BallBowled({ ...stamp(), runsOffBat, extra: 'none', extraRuns: 0, boundary: false, ...options });
}

/**
 * `extraRuns` leaves out the penalty, which the rules hold as `wideRuns`: five wides under a
 * penalty of 1 are `wide(4)`, and a plain wide is `wide()`.
 */
export function wide(extraRuns = 0, options: BallOptions = {}): BallBowled {
  return new BallBowled({ ...stamp(), runsOffBat: 0, extra: 'wide', extraRuns, boundary: false, ...options });
}

/**
 * Here too the penalty is left out. Runs not off the bat go in `extraRuns` and are byes unless
 * `legByes` is set.
 */
export function noBall(
  runsOffBat = 0,
  options: BallOptions & { extraRuns?: number; legByes?: boolean } = {},
): BallBowled {
  const { extraRuns = 0, ...rest } = options;
  return new BallBowled({ ...stamp(), runsOffBat, extra: 'noBall', extraRuns, boundary: false, ...rest });
}

/**
 * Byes carry no penalty, so `extraRuns` is the whole count: `bye(4)` is four byes.
 */
export function bye(extraRuns: number, options: BallOptions = {}): BallBowled {
  return new BallBowled({ ...stamp(), runsOffBat: 0, extra: 'bye', extraRuns, boundary: false, ...options });
}

export function legBye(extraRuns: number, options: BallOptions = {}): BallBowled {
  return new BallBowled({ ...stamp(), runsOffBat: 0, extra: 'legBye', extraRuns, boundary: false, ...options });
}

/**
 * Not an event of its own: pass the result as the `wicket` option of a ball. `end` is for run outs
 * and names the end the new batter takes.
 */
export function out(
  type: DismissalType,
  batterOutId: string,
  options: { fielderId?: string; end?: CreaseEnd; secondFielderId?: string; directHit?: boolean } = {},
): Wicket {
  return new Wicket({ type, batterOutId, ...options });
}

export const openers = (strikerId: string, nonStrikerId: string): OpenersSelected =>
  new OpenersSelected({ ...stamp(), strikerId, nonStrikerId });
export const bowler = (bowlerId: string): BowlerChanged => new BowlerChanged({ ...stamp(), bowlerId });
export const newBatter = (batterId: string): NewBatter => new NewBatter({ ...stamp(), batterId });
/**
 * With `hurt` true the batter may come back in; with false the retirement counts as a wicket.
 */
export const retire = (batterId: string, hurt: boolean): BatterRetired => new BatterRetired({ ...stamp(), batterId, hurt });
export const swap = (): StrikeSwapped => new StrikeSwapped({ ...stamp() });
export const closeInnings = (reason = 'Closed by scorer'): InningsClosed => new InningsClosed({ ...stamp(), reason });
export const abandon = (reason = 'Rain'): MatchAbandoned => new MatchAbandoned({ ...stamp(), reason });
/**
 * The length is in balls, not overs: ten overs of six are `cut(60)`.
 */
export const cut = (maxBalls: number, reason = 'Rain'): OversReduced => new OversReduced({ ...stamp(), maxBalls, reason });

/** Six dot balls, or the given balls, bowled by one bowler. */
export function over(bowlerId: string, balls: readonly BallBowled[] = Array.from({ length: 6 }, () => ball())): MatchEvent[] {
  return [bowler(bowlerId), ...balls];
}

/** A team "a" of n players "a1".."an" named "A1".."An". */
export function team(id: string, size = 11): Team {
  // The team id is the prefix that keeps squads apart, so ids must not run into each other: teams
  // "a" and "a1" would both have a player "a11".
  const players = Array.from({ length: size }, (_, i) => new Player({ id: `${id}${i + 1}`, name: `${id.toUpperCase()}${i + 1}` }));
  return new Team({ id, name: `Team ${id.toUpperCase()}`, players });
}

export type RulesOptions = Partial<Omit<ConstructorParameters<typeof MatchRules>[0], 'dls'>> & { dls?: DlsRules };

export function rules(options: RulesOptions = {}): MatchRules {
  // Plain rules with the optional features off, so a test turns on just what it is about.
  return new MatchRules({
    oversPerInnings: 20,
    wideRuns: 1,
    noBallRuns: 1,
    freeHitOnNoBall: false,
    lastManStands: false,
    maxOversPerBowler: null,
    superOver: false,
    trackShots: false,
    runsPerWicket: 0,
    dls: DlsRules.defaults,
    ...options,
  });
}

/** Team "a" (squad `sizeA`) bats first against team "b". */
export function setup(options: RulesOptions = {}, sizeA = 11, sizeB = 11): MatchSetup {
  // Winning the toss and choosing to bat is what puts team "a" in first.
  return new MatchSetup({
    id: 'm1',
    teamA: team('a', sizeA),
    teamB: team('b', sizeB),
    rules: rules(options),
    tossWinnerId: 'a',
    tossDecision: 'bat',
  });
}

/**
 * A cup played as one league, each pair meeting once, with no knock-outs:
 * "Summer Cup" of 20 overs a side unless `init` says otherwise.
 */
export function league(init: Pick<TournamentInit, 'createdAt' | 'teams' | 'fixtures'> & Partial<TournamentInit>): Tournament {
  // `init` is spread last, so a test can still ask for a final or a second leg.
  return new Tournament({
    id: 'cup',
    name: 'Summer Cup',
    oversPerInnings: 20,
    format: 'league',
    hasFinal: false,
    hasSemiFinals: false,
    hasQuarterFinals: false,
    legs: 1,
    dlsAverageScore: 200,
    ...init,
  });
}
