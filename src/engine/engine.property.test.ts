import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ScoringEngine } from './engine';
import type { MatchEvent } from './events';
import { DismissalType, ExtraType, MatchSetup, type CreaseEnd } from './models';
import { ScoringException } from './scoring-exception';
import type { MatchState } from './state';
import {
  abandon,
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
// keep its bookkeeping straight for everything it accepts.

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
  })
  .map(
    (o) =>
      new MatchSetup({
        id: 'm',
        teamA: team('a', o.sizeA),
        teamB: team('b', o.sizeB),
        rules: rules({
          oversPerInnings: o.overs,
          ballsPerOver: o.ballsPerOver,
          lastManStands: o.lastManStands,
          superOver: o.superOver,
          freeHitOnNoBall: o.freeHitOnNoBall,
          runsPerWicket: o.runsPerWicket,
          maxOversPerBowler: o.maxOversPerBowler,
          wideRuns: o.wideRuns,
        }),
        tossWinnerId: 'b',
        tossDecision: 'bowl',
      }),
  );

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
});
type Step = typeof stepArbitrary extends fc.Arbitrary<infer T> ? T : never;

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
    return delivery({
      runsOffBat: step.runs < 0 && !sensible ? -1 : runsOffBat,
      extra,
      extraRuns: extra === 'none' && sensible ? 0 : step.extraRuns,
      boundary: step.boundary && (runsOffBat === 4 || runsOffBat === 6 || !sensible),
      legByes: extra === 'noBall' && step.legByes,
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
      return cut(Math.max(0, innings.legalBalls + (step.extraRuns - 2) * innings.ballsPerOver + (step.flag ? 0 : step.runs)));
    case 39:
      return step.flag && step.who === 0 ? abandon() : null;
    default:
      return openers(batterId(), pick(anyone, step.fielder) ?? '');
  }
}

describe('random scoring sessions', () => {
  it('refuse only with ScoringException and keep every accepted state sound', () => {
    fc.assert(
      fc.property(setupArbitrary, fc.array(stepArbitrary, { minLength: 50, maxLength: 400 }), (setup, steps) => {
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
          expectInvariants(state);
          expect(state.eventCount).toBe(events.length);
        }
        expect(ScoringEngine.replay(setup, events)).toEqual(state);
      }),
      { numRuns: 60 },
    );
  });
});
