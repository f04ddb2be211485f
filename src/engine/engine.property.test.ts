import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ScoringEngine, ScoringSession } from './engine';
import { MatchEvent } from './events';
import { DismissalType, DlsRules, ExtraType, InvalidArgumentError, MatchRules, MatchSetup, ShotZone, type CreaseEnd } from './models';
import { ScoringException } from './scoring-exception';
import type { MatchState } from './state';
import {
  abandon,
  ball,
  bowler,
  closeInnings,
  cut,
  delivery,
  newBatter,
  openers,
  out,
  retire,
  rules,
  swap,
  team,
} from './testing/builders';
import { expectInvariants } from './testing/invariants';

// Long random scoring sessions: mostly what a scorer would do next, mixed with
// nonsense. The engine must refuse the nonsense with a ScoringException and
// keep its bookkeeping straight for everything it accepts; whatever it accepts
// must also survive being written to the match file and read back.

// Numbers a mistyped field or a damaged file can carry: none of them is a count.
const oddNumber = fc.constantFrom(Number.NaN, Infinity, -Infinity, -1, -0.5, 0.5, 2.5, 3.999, 1e-9);
const oddOrNot = fc.oneof({ weight: 11, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: oddNumber });

const setupArbitrary = fc
  .record({
    sizeA: fc.integer({ min: 2, max: 11 }),
    sizeB: fc.integer({ min: 2, max: 11 }),
    overs: fc.integer({ min: 1, max: 12 }),
    ballsPerOver: fc.constantFrom(6, 6, 6, 4, 8),
    lastManStands: fc.boolean(),
    superOver: fc.boolean(),
    freeHitOnNoBall: fc.boolean(),
    runsPerWicket: fc.constantFrom(0, 0, 0, 5),
    maxOversPerBowler: fc.constantFrom(null, 1, 2),
    wideRuns: fc.constantFrom(1, 1, 2),
    // Often enough a match the rain rule covers, so that overs cuts are tried for real.
    rainCovered: fc.boolean(),
  })
  .map((o) => {
    const covered = o.rainCovered;
    return new MatchSetup({
      id: 'm',
      teamA: team('a', covered ? 11 : o.sizeA),
      teamB: team('b', covered ? 11 : o.sizeB),
      rules: rules({
        oversPerInnings: o.overs,
        ballsPerOver: covered ? 6 : o.ballsPerOver,
        lastManStands: o.lastManStands && !covered,
        superOver: o.superOver && !covered,
        freeHitOnNoBall: o.freeHitOnNoBall,
        runsPerWicket: covered ? 0 : o.runsPerWicket,
        maxOversPerBowler: o.maxOversPerBowler,
        wideRuns: o.wideRuns,
      }),
      tossWinnerId: 'b',
      tossDecision: 'bowl',
    });
  });

// One step of the session, as a bag of small choices the interpreter reads against the state.
const stepArbitrary = fc.record({
  sensible: fc.integer({ min: 0, max: 9 }),
  kind: fc.integer({ min: 0, max: 40 }),
  runs: fc.integer({ min: -1, max: 8 }),
  extra: fc.integer({ min: 0, max: 4 }),
  extraRuns: fc.integer({ min: 0, max: 8 }),
  boundary: fc.boolean(),
  legByes: fc.boolean(),
  wicket: fc.integer({ min: 0, max: 30 }),
  who: fc.integer({ min: 0, max: 12 }),
  fielder: fc.integer({ min: 0, max: 12 }),
  end: fc.integer({ min: 0, max: 2 }),
  flag: fc.boolean(),
  zone: fc.option(fc.constantFrom(...ShotZone.values), { freq: 3 }),
  angle: fc.integer({ min: -5, max: 365 }),
  reach: fc.integer({ min: -5, max: 105 }),
  // A number that replaces one of the step's own, now and then.
  odd: oddOrNot,
  oddField: fc.constantFrom('runsOffBat', 'extraRuns', 'shotAngle', 'shotReach', 'maxBalls'),
  // Now and then runs awarded to the batting side: extra runs on a ball with no extra.
  plainExtras: fc.integer({ min: 0, max: 30 }),
});
type Step = typeof stepArbitrary extends fc.Arbitrary<infer T> ? T : never;

/** The step's number for `field`, or the odd one that replaces it. */
function numberFor(step: Step, field: Step['oddField'], own: number): number {
  return step.odd !== null && step.oddField === field ? step.odd : own;
}

function pick<T>(items: readonly T[], index: number): T | undefined {
  return items.length === 0 ? undefined : items[index % items.length];
}

function eventFor(step: Step, state: MatchState, setup: MatchSetup): MatchEvent | null {
  const innings = state.current;
  const batting = innings.battingTeamId === 'a' ? setup.teamA : setup.teamB;
  const fielding = innings.battingTeamId === 'a' ? setup.teamB : setup.teamA;
  const anyone = [...setup.teamA.players, ...setup.teamB.players].map((p) => p.id);
  const sensible = step.sensible > 1;
  const batterId = (): string =>
    (sensible ? pick([innings.strikerId, innings.nonStrikerId].filter((id) => id !== null), step.who) : undefined) ??
    pick(anyone, step.who) ??
    'nobody';

  if (sensible) {
    if (state.phase === 'awaitingOpeners' || (state.phase === 'inningsBreak' && step.kind > 3)) {
      const ids = batting.players.map((p) => p.id);
      const striker = pick(ids, step.who) ?? '';
      const other = pick(ids.filter((id) => id !== striker), step.fielder) ?? '';
      return state.phase === 'inningsBreak'
        ? openers(pick(fielding.players, step.who)?.id ?? '', pick(fielding.players, step.fielder + 1)?.id ?? '')
        : openers(striker, other);
    }
    if (state.phase === 'awaitingBowler') return bowler(pick(innings.eligibleBowlerIds, step.who) ?? '');
    if (state.phase === 'awaitingBatter') return newBatter(pick(innings.availableBatterIds, step.who) ?? '');
  }

  if (step.kind <= 30) {
    const extra = step.kind < 20 ? 'none' : (ExtraType.values[step.extra] ?? 'none');
    const types = DismissalType.values;
    const type = step.wicket < types.length ? types[step.wicket] : undefined;
    const ends: readonly (CreaseEnd | undefined)[] = [undefined, 'striker', 'bowler'];
    const fielderId = pick(sensible ? fielding.players.map((p) => p.id) : anyone, step.fielder);
    const runsOffBat = extra === 'none' || extra === 'noBall' ? Math.max(0, step.runs) : sensible ? 0 : step.runs;
    const plainExtras = extra === 'none' && step.plainExtras === 0 ? 1 + (step.extraRuns % 3) : 0;
    const zone = sensible && runsOffBat === 0 ? null : step.zone;
    const spotted = zone !== null && (step.flag || !sensible);
    const inRange = (value: number, max: number) => (sensible ? Math.min(max, Math.max(0, value)) : value);
    return delivery({
      runsOffBat: numberFor(step, 'runsOffBat', step.runs < 0 && !sensible ? -1 : runsOffBat),
      extra,
      extraRuns: numberFor(step, 'extraRuns', extra === 'none' && sensible ? plainExtras : step.extraRuns),
      boundary: step.boundary && (runsOffBat === 4 || runsOffBat === 6 || !sensible),
      legByes: extra === 'noBall' && step.legByes,
      shotZone: zone,
      shotAngle: spotted ? numberFor(step, 'shotAngle', inRange(step.angle, 359)) : null,
      shotReach: spotted ? numberFor(step, 'shotReach', inRange(step.reach, 100)) : null,
      wicket:
        type === undefined
          ? null
          : out(type, batterId(), {
              ...(type === 'caught' || type === 'runOut' || type === 'stumped' ? { fielderId: fielderId ?? '' } : {}),
              ...(type === 'runOut' ? { end: ends[step.end] } : {}),
            }),
    });
  }
  switch (step.kind) {
    case 31:
    case 32:
      return bowler(pick(step.flag ? innings.eligibleBowlerIds : anyone, step.who) ?? 'nobody');
    case 33:
      return newBatter(pick(step.flag ? innings.availableBatterIds : anyone, step.who) ?? 'nobody');
    case 34:
    case 35:
      return retire(batterId(), step.flag);
    case 36:
      return swap();
    case 37:
      return step.flag ? closeInnings() : null;
    case 38:
      return cut(
        numberFor(
          step,
          'maxBalls',
          Math.max(0, innings.legalBalls + (step.extraRuns - 2) * innings.ballsPerOver + (step.flag ? 0 : step.runs)),
        ),
      );
    case 39:
      return step.flag && step.who === 0 ? abandon() : null;
    default:
      return openers(batterId(), pick(anyone, step.fielder) ?? '');
  }
}

describe('random scoring sessions', () => {
  // Sixty sessions of up to 400 steps, each step applied and checked on its
  // own: about a second and a half alone, and a few times that while every
  // core runs a test file at once, past the runner's five-second default.
  it('refuse only with ScoringException and keep every accepted state sound', { timeout: 30_000 }, () => {
    fc.assert(
      fc.property(setupArbitrary, fc.array(stepArbitrary, { minLength: 50, maxLength: 400, size: 'medium' }), (setup, steps) => {
        const events: MatchEvent[] = [];
        let state = ScoringEngine.replay(setup, events);
        for (const step of steps) {
          const event = eventFor(step, state, setup);
          if (event === null) continue;
          let next: MatchState;
          try {
            next = ScoringEngine.apply(setup, events, event);
          } catch (error) {
            if (error instanceof ScoringException) continue;
            throw error;
          }
          events.push(event);
          state = next;
          expectInvariants(state, events);
          expect(state.eventCount).toBe(events.length);
          expect(MatchEvent.fromJson(stored(event.toJson()))).toEqual(event);
        }
        expect(ScoringEngine.replay(setup, events)).toEqual(state);
        // The match as the file keeps it replays to the same state.
        const readSetup = MatchSetup.fromJson(stored(setup.toJson()));
        const readEvents = events.map((event) => MatchEvent.fromJson(stored(event.toJson())));
        expect(ScoringEngine.replay(readSetup, readEvents)).toEqual(state);
      }),
      { numRuns: 60 },
    );
  });
});

describe('a match scored event by event', () => {
  // The session applies each event to the state before it and undoes from a
  // builder it kept; replay from scratch is the rule it must match, after every
  // event, every undo and every refusal, and the sessions it left behind must
  // still match the events they hold.
  it('equals the replay of its events after every step', { timeout: 60_000 }, () => {
    fc.assert(
      fc.property(
        setupArbitrary,
        fc.array(fc.tuple(stepArbitrary, fc.integer({ min: 0, max: 15 })), { minLength: 50, maxLength: 400, size: 'medium' }),
        (setup, steps) => {
          let session = ScoringSession.replay(setup, []);
          const visited: ScoringSession[] = [session];
          for (const [step, undo] of steps) {
            if (undo === 0) {
              // Sometimes several at once, so an undo also starts from a kept builder.
              for (let i = 0; i <= step.who % 4; i += 1) session = session.undo();
            } else {
              const event = eventFor(step, session.state, setup);
              if (event === null) continue;
              try {
                session = session.apply(event);
              } catch (error) {
                if (error instanceof ScoringException) continue;
                throw error;
              }
            }
            expect(session.state).toEqual(ScoringEngine.replay(setup, session.events));
            expect(session.state.eventCount).toBe(session.events.length);
            visited.push(session);
          }
          for (const earlier of visited.filter((_, index) => index % 7 === 0)) {
            expect(earlier.state).toEqual(ScoringEngine.replay(setup, earlier.events));
          }
        },
      ),
      { numRuns: 40 },
    );
  });

  it('is left as it was by a refused event, even one refused halfway', () => {
    const setup = new MatchSetup({
      id: 'm',
      teamA: team('a', 11),
      teamB: team('b', 11),
      rules: rules({ oversPerInnings: 2 }),
      tossWinnerId: 'a',
      tossDecision: 'bat',
    });
    const atBreak = ScoringSession.replay(setup, [openers('a1', 'a2'), bowler('b1'), ball(4, { boundary: true }), closeInnings()]);
    expect(atBreak.state.phase).toBe('inningsBreak');
    // The chase is begun before the openers are looked at.
    expect(() => atBreak.apply(openers('b1', 'b1'))).toThrow(ScoringException);
    expect(atBreak.state.phase).toBe('inningsBreak');
    // A session is a value: another event applied to the same one starts from the same place.
    for (const chase of [atBreak.apply(openers('b1', 'b2')), atBreak.apply(openers('b2', 'b1'))]) {
      expect(chase.state.innings).toHaveLength(2);
      expect(chase.state).toEqual(ScoringEngine.replay(setup, chase.events));
    }
  });
});

/** What a JSON file gives back of a value written to it. */
function stored(json: unknown): unknown {
  return JSON.parse(JSON.stringify(json)) as unknown;
}

const countOrOdd = (min: number, max: number) =>
  fc.oneof({ weight: 4, arbitrary: fc.integer({ min, max }) }, { weight: 1, arbitrary: oddNumber });

describe('random match rules', () => {
  it('are refused at construction or read back as they were written', () => {
    fc.assert(
      fc.property(
        fc.record({
          oversPerInnings: countOrOdd(0, 60),
          ballsPerOver: countOrOdd(0, 10),
          wideRuns: countOrOdd(-1, 5),
          noBallRuns: countOrOdd(-1, 5),
          runsPerWicket: countOrOdd(-1, 10),
          maxOversPerBowler: fc.option(countOrOdd(0, 10)),
          averageScore: fc.option(countOrOdd(0, 400)),
          minOvers: fc.option(countOrOdd(0, 60)),
          powerplayOvers: fc.option(countOrOdd(0, 20)),
        }),
        (o) => {
          let setup: MatchSetup;
          try {
            setup = new MatchSetup({
              id: 'm',
              teamA: team('a', 11),
              teamB: team('b', 11),
              rules: new MatchRules({
                ...o,
                freeHitOnNoBall: false,
                lastManStands: false,
                superOver: false,
                trackShots: false,
                dls: new DlsRules({ averageScore: o.averageScore, minOvers: o.minOvers }),
              }),
              tossWinnerId: 'a',
              tossDecision: 'bat',
              powerplayOvers: o.powerplayOvers,
            });
          } catch (error) {
            if (error instanceof InvalidArgumentError) return;
            throw error;
          }
          expect(MatchSetup.fromJson(stored(setup.toJson()))).toEqual(setup);
          // Whatever the rules allow, the engine starts a match under them.
          expect(ScoringEngine.replay(setup, []).phase).toBe('awaitingOpeners');
        },
      ),
      { numRuns: 2000 },
    );
  });
});
