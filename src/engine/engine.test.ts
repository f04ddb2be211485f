/*
 * Feeds hand-written event lists to the scoring engine and checks either the state that comes out
 * or the exact text of the refusal. Most cases build on `start` and go through two helpers that
 * score the list from its first event: `replay` also runs the shared invariant checks on the state
 * it returns, while `refusal` turns a ScoringException into its message. Longer matches, such as
 * chases and rain cuts, are grown with a `Scorer`, whose current state and event list the cases
 * then inspect or extend. Event order matters throughout: openers come before a bowler, a bowler
 * before a ball, and a replacement batter before play or a bowling change goes on. Expected
 * totals, margins and targets are written out as numbers or worked out from the DLS functions, so
 * a changed counting rule shows up here as a changed figure.
 */
import { describe, expect, it } from 'vitest';
import { DlsRules } from './models';
import type { MatchEvent } from './events';
import { dlsResources, dlsTarget } from './dls';
import { ScoringEngine } from './engine';
import { ScoringException } from './scoring-exception';
import type { MatchState } from './state';
import {
  abandon,
  ball,
  bowler,
  bye,
  closeInnings,
  cut,
  delivery,
  legBye,
  newBatter,
  noBall,
  openers,
  out,
  over,
  retire,
  setup,
  swap,
  wide,
  type RulesOptions,
} from './testing/builders';
import { expectInvariants } from './testing/invariants';
import { Scorer } from './testing/scorer';

/**
 * The common opening position: a1 on strike, a2 at the other end, b1 with the ball. Expectations
 * further down rely on these three, so changing them changes who is out, who faces and who is
 * charged in most of the tables.
 */
const start: MatchEvent[] = [openers('a1', 'a2'), bowler('b1')];

/**
 * Squad sizes are separate parameters because several rules depend on them: the number of wickets
 * that ends an innings, who may bowl next, and whether the rain rule applies.
 */
function replay(events: readonly MatchEvent[], options: RulesOptions = {}, sizeA = 11, sizeB = 11): MatchState {
  const state = ScoringEngine.replay(setup(options, sizeA, sizeB), events);
  // Checked on the final state of the list, so a case that asserts one field still fails if the
  // rest of the bookkeeping is inconsistent.
  expectInvariants(state, events);
  return state;
}

/**
 * The message says nothing about which event was refused. A list whose setup events are broken
 * would therefore show up as a different message from the one expected, which is why the cases
 * compare the full text.
 */
function refusal(events: readonly MatchEvent[], options: RulesOptions = {}, sizeA = 11, sizeB = 11): string {
  try {
    ScoringEngine.replay(setup(options, sizeA, sizeB), events);
  } catch (error) {
    if (error instanceof ScoringException) return error.message;
    // Errors of other kinds are passed on, so a crash inside the engine cannot be mistaken for a
    // proper refusal.
    throw error;
  }
  // Reached when the whole list was accepted. Throwing here makes the case fail with a clear
  // reason instead of comparing a message with undefined.
  throw new Error('The events were accepted.');
}

/** n dot overs alternating b1 and b2, starting with the bowler of `first`. */
function dotOvers(n: number, first = 0): MatchEvent[] {
  // The parity of `i + first` picks the bowler, so neighbouring overs have different bowlers and
  // the rule against bowling two in a row is respected. With `first` at 1, a single over comes
  // from b2, which lets it follow an over by b1.
  return Array.from({ length: n }, (_, i) => over((i + first) % 2 === 0 ? 'b1' : 'b2')).flat();
}

/** A first innings of `overs` overs whose first ball brings `runs` (at most 7) and the rest are dots. */
function firstInningsOf(runs: number, overs: number): MatchEvent[] {
  const innings = [openers('a1', 'a2'), ...dotOvers(overs)];
  // Index 0 holds the openers and index 1 the choice of b1, so index 2 is the first ball. The
  // limit of 7 comes from the engine, which refuses more runs than that on one delivery.
  innings[2] = ball(runs);
  return innings;
}

describe('match flow', () => {
  it('starts awaiting the openers with one innings and no result', () => {
    const state = replay([]);
    expect(state.phase).toBe('awaitingOpeners');
    expect(state.innings).toHaveLength(1);
    expect(state.result).toBeNull();
    expect(state.eventCount).toBe(0);
    expect(state.current.battingTeamId).toBe('a');
    // 120 balls is the default length, 20 overs of six. Cases that pass no options count on it,
    // such as the cuts that speak of an innings of 20.
    expect(state.current.maxBalls).toBe(120);
  });

  // Each line replays a slightly longer list from the start, so a wrong transition is pinned to
  // the event that was added last.
  it('moves through the phases of an innings', () => {
    expect(replay([openers('a1', 'a2')]).phase).toBe('awaitingBowler');
    expect(replay(start).phase).toBe('inPlay');
    expect(replay([...start, ball(0, { wicket: out('bowled', 'a1') })]).phase).toBe('awaitingBatter');
    expect(replay([...start, ball(0, { wicket: out('bowled', 'a1') }), newBatter('a3')]).phase).toBe('inPlay');
    expect(replay([...start, closeInnings()]).phase).toBe('inningsBreak');
    expect(replay([...start, closeInnings(), openers('b1', 'b2')]).phase).toBe('awaitingBowler');
  });

  // The batter dismissed here is a1, bowled by b1. Since a1 is the striker in `start`, the ball is
  // valid there and leaves the innings waiting for a batter.
  const b1Out = ball(0, { wicket: out('bowled', 'a1') });
  // The phase decides which message appears. After a wicket the missing batter is asked for first,
  // so choosing a bowler is refused as well as bowling. A new batter offered before the openers
  // gets the answer that none is needed, not the request for openers that a ball gets.
  it.each<[string, MatchEvent[], string]>([
    ['a ball before the openers', [ball()], 'Select the opening batters first.'],
    ['a ball before a bowler', [openers('a1', 'a2'), ball()], 'Select a bowler first.'],
    ['a ball before the next batter', [...start, b1Out, ball()], 'Select the next batter first.'],
    ['a bowler before the next batter', [...start, b1Out, bowler('b2')], 'Select the next batter first.'],
    ['a ball at the innings break', [...start, closeInnings(), ball()], 'Start the next innings first.'],
    ['a close at the innings break', [...start, closeInnings(), closeInnings()], 'Start the next innings first.'],
    ['a swap before the openers', [swap()], 'Select the opening batters first.'],
    ['openers twice', [openers('a1', 'a2'), openers('a3', 'a4')], 'The openers are already set.'],
    ['an event after the result', [abandon(), ball()], 'The match is over.'],
    ['an abandonment after the result', [abandon(), abandon()], 'The match is over.'],
    ['a batter nobody needs', [...start, newBatter('a3')], 'No new batter is needed right now.'],
    ['a batter before the openers', [newBatter('a3')], 'No new batter is needed right now.'],
    ['an opener from the other side', [openers('b1', 'a2')], 'B1 is not in Team A.'],
    ['an opener nobody knows', [openers('a1', 'zz')], 'zz is not in Team A.'],
    ['one opener twice', [openers('a1', 'a1')], 'Pick two different batters.'],
    ['a batter who cannot bat', [...start, b1Out, newBatter('a1')], 'A1 cannot bat now.'],
    ['a retirement of a batter not in', [...start, retire('a5', true)], 'A5 is not batting.'],
  ])('refuses %s', (_name, events, message) => {
    expect(refusal(events)).toBe(message);
  });

  it('abandons in any phase before the result, never by the rain rule', () => {
    // The three lists stop before the openers, at the innings break and during play, so abandoning
    // is tried from phases that refuse most other events. The result has no winner and a null
    // count of balls remaining in each of them.
    for (const events of [[abandon()], [...start, closeInnings(), abandon()], [...start, ball(4), abandon()]]) {
      const state = replay(events);
      expect(state.phase).toBe('completed');
      expect(state.result).toMatchObject({ kind: 'noResult', winnerId: null, margin: 0, ballsRemaining: null, byDls: false });
    }
  });

  it('is pure and returns frozen snapshots', () => {
    // The single puts a2 on strike and the run taken on the wide brings a1 back, so a1 is facing
    // when he is caught. The score is 1 + 4 + 2 = 7, since a wide with one run is worth two.
    const events = [...start, ball(1), ball(4, { boundary: true }), wide(1), ball(0, { wicket: out('caught', 'a1', { fielderId: 'b3' }) }), newBatter('a3')];
    const first = ScoringEngine.replay(setup(), events);
    const second = ScoringEngine.replay(setup(), events);
    expect(second).toEqual(first);
    // Freezing has to reach the nested objects and arrays, not just the outer state. Here both a
    // batter's record and the list that holds him are tried.
    expect(Object.isFrozen(first.current.batters[0])).toBe(true);
    // Pushing to a frozen array throws a TypeError in JavaScript. The cast is there because the
    // typed list offers no `push`.
    expect(() => {
      (first.current.batters as unknown[]).push(1);
    }).toThrow(TypeError);
    // A copy taken beforehand, since comparing `events` with itself would hide an `apply` that
    // appended to the list it was given.
    const before = [...events];
    ScoringEngine.apply(setup(), events, ball(2));
    expect(events).toEqual(before);
    // The new ball is seen in the returned state, two runs more than `first`, while the caller's
    // list stays as it was. Keeping the event is therefore up to the caller.
    expect(ScoringEngine.apply(setup(), events, ball(2)).current.runs).toBe(first.current.runs + 2);
  });

  it('gives the exception its text form', () => {
    expect(String(new ScoringException('Select a bowler first.'))).toBe('ScoringException: Select a bowler first.');
  });
});

describe('a delivery', () => {
  // A zone on its own is a valid shot direction, without angle or reach. The `as const` keeps the
  // literal type, so the object can be spread into the typed options of a ball.
  const zone = { shotZone: 'cover' as const };
  // The rows also fix the order of the checks. Infinity fails the range check and gets the 0 to 7
  // message, while NaN is neither below 0 nor above 7, passes that comparison and is caught as not
  // a whole number. A value such as 2.5 lies inside the range and ends the same way. For a shot
  // spot the limits are 0 to 359 degrees and a reach of up to 100, so 360 and 101 are the first
  // values past the edge.
  it.each<[string, MatchEvent, string]>([
    ['runs off the bat below 0', ball(-1), 'Runs off the bat must be between 0 and 7.'],
    ['runs off the bat above 7', ball(8), 'Runs off the bat must be between 0 and 7.'],
    ['extra runs above 7', wide(8), 'Extra runs must be between 0 and 7.'],
    ['endless runs off the bat', ball(Infinity), 'Runs off the bat must be between 0 and 7.'],
    ['endless extra runs', bye(-Infinity), 'Extra runs must be between 0 and 7.'],
    ['runs off the bat that are not a number', ball(Number.NaN), 'Runs off the bat must be a whole number.'],
    ['part of a run off the bat', ball(2.5), 'Runs off the bat must be a whole number.'],
    ['a no-ball hit for part of a run', noBall(0.5), 'Runs off the bat must be a whole number.'],
    ['extra runs that are not a number', wide(Number.NaN), 'Extra runs must be a whole number.'],
    ['part of a bye', bye(1.5), 'Extra runs must be a whole number.'],
    // The scorer's message for what was tapped comes before the catch-all whole-number checks.
    ['a boundary of part of a run', ball(4.5, { boundary: true }), 'A boundary must be a 4 or a 6.'],
    ['a bye of half a run', bye(0.5), 'Byes need at least 1 run.'],
    ['a wide with part of a run off the bat', delivery({ extra: 'wide', runsOffBat: 0.5 }), 'A wide cannot have runs off the bat.'],
    ['part of a run with a catch', ball(0.5, { wicket: out('caught', 'a1', { fielderId: 'b2' }) }), 'No runs can be scored with caught.'],
    ['part of a degree on a catch', ball(1, { ...zone, shotAngle: 10.5, shotReach: 50, wicket: out('caught', 'a1', { fielderId: 'b2' }) }), 'No runs can be scored with caught.'],
    ['awarded runs of part of a run', delivery({ extra: 'none', extraRuns: 2.5 }), 'Extra runs must be a whole number.'],
    ['runs off the bat on a wide', delivery({ extra: 'wide', runsOffBat: 1 }), 'A wide cannot have runs off the bat.'],
    ['runs off the bat on a bye', delivery({ extra: 'bye', runsOffBat: 1, extraRuns: 1 }), 'Byes cannot have runs off the bat.'],
    ['runs off the bat on a leg bye', delivery({ extra: 'legBye', runsOffBat: 2, extraRuns: 1 }), 'Byes cannot have runs off the bat.'],
    ['a bye of no runs', bye(0), 'Byes need at least 1 run.'],
    ['a leg bye of no runs', legBye(0), 'Byes need at least 1 run.'],
    ['leg byes added to a bye', delivery({ extra: 'bye', extraRuns: 1, legByes: true }), 'Only a no-ball can have leg byes added.'],
    ['leg byes added to a ball with no extra', delivery({ extra: 'none', extraRuns: 2, legByes: true }), 'Only a no-ball can have leg byes added.'],
    ['awarded runs with a bowled', delivery({ extra: 'none', extraRuns: 5, wicket: out('bowled', 'a1') }), 'No runs can be scored with bowled.'],
    ['leg byes with runs off the bat', noBall(1, { extraRuns: 1, legByes: true }), 'Leg byes cannot have runs off the bat.'],
    ['leg byes of no runs', noBall(0, { legByes: true }), 'Leg byes need at least 1 run.'],
    ['a boundary of 5', ball(5, { boundary: true }), 'A boundary must be a 4 or a 6.'],
    ['a direction for no runs', ball(0, zone), 'Only runs off the bat have a direction.'],
    ['a spot without a reach', ball(2, { ...zone, shotAngle: 10 }), 'A shot spot needs its direction, distance and zone.'],
    ['a spot without a zone', ball(2, { shotAngle: 10, shotReach: 50 }), 'A shot spot needs its direction, distance and zone.'],
    ['a spot off the ground', ball(2, { ...zone, shotAngle: 360, shotReach: 50 }), 'That shot spot is off the ground.'],
    ['a reach past the rope', ball(2, { ...zone, shotAngle: 10, shotReach: 101 }), 'That shot spot is off the ground.'],
    ['an endless reach', ball(2, { ...zone, shotAngle: 10, shotReach: Infinity }), 'That shot spot is off the ground.'],
    ['an angle that is not a number', ball(2, { ...zone, shotAngle: Number.NaN, shotReach: 50 }), 'A shot spot is given in whole numbers.'],
    ['a reach that is not a number', ball(2, { ...zone, shotAngle: 10, shotReach: Number.NaN }), 'A shot spot is given in whole numbers.'],
    ['part of a degree', ball(2, { ...zone, shotAngle: 10.5, shotReach: 50 }), 'A shot spot is given in whole numbers.'],
    ['part of a percent of the reach', ball(2, { ...zone, shotAngle: 10, shotReach: 49.9 }), 'A shot spot is given in whole numbers.'],
    ['a retirement on a ball', ball(0, { wicket: out('retiredHurt', 'a1') }), 'Use "retire" for retirements.'],
    ['caught off a wide', wide(0, { wicket: out('caught', 'a1', { fielderId: 'b2' }) }), 'Caught is not possible on a wide.'],
    ['bowled off a no-ball', noBall(0, { wicket: out('bowled', 'a1') }), 'Bowled is not possible on a no-ball.'],
    ['lbw off a bye', bye(1, { wicket: out('lbw', 'a1') }), 'LBW is not possible on a bye.'],
    ['stumped off a leg bye', legBye(1, { wicket: out('stumped', 'a1') }), 'Stumped is not possible on a leg bye.'],
    ['a batter not in', ball(0, { wicket: out('bowled', 'a7') }), 'A7 is not batting.'],
    ['the non-striker lbw', ball(0, { wicket: out('lbw', 'a2') }), 'Only the striker can be out lbw.'],
    ['runs with a catch', ball(1, { wicket: out('caught', 'a1', { fielderId: 'b2' }) }), 'No runs can be scored with caught.'],
    ['an end for a stumping', ball(0, { wicket: out('stumped', 'a1', { end: 'striker' }) }), 'Only a run out records the end it happened at.'],
    ['a fielder of the batting side', ball(0, { wicket: out('caught', 'a1', { fielderId: 'a5' }) }), 'A5 is not fielding.'],
    ['a throw for a catch', ball(0, { wicket: out('caught', 'a1', { fielderId: 'b2', directHit: true }) }), 'Only a run out has a throw and a direct hit.'],
    ['a second fielder with no thrower', ball(1, { wicket: out('runOut', 'a1', { secondFielderId: 'b2' }) }), 'Pick who threw the ball first.'],
    ['a second fielder and a direct hit', ball(1, { wicket: out('runOut', 'a1', { fielderId: 'b3', secondFielderId: 'b2', directHit: true }) }), 'A direct hit needs nobody to break the wicket.'],
    ['the thrower breaking the wicket too', ball(1, { wicket: out('runOut', 'a1', { fielderId: 'b2', secondFielderId: 'b2' }) }), 'Pick a different player to break the wicket.'],
    ['a second fielder not fielding', ball(1, { wicket: out('runOut', 'a1', { fielderId: 'b2', secondFielderId: 'a9' }) }), 'A9 is not fielding.'],
    ['a direct hit with nobody', ball(1, { wicket: out('runOut', 'a1', { directHit: true }) }), 'Pick who hit the stumps.'],
  ])('refuses %s', (_name, event, message) => {
    // The event follows `start`, so a1 and a2 are the batters in, b1 is bowling, and any other
    // player named in the rows is in the wrong role for that moment.
    expect(refusal([...start, event])).toBe(message);
  });
});

describe('counting a delivery', () => {
  // The `extras` are listed as wides, no-balls, byes and leg byes, `charged` is what the bowler
  // concedes, and `striker` is a1's runs and balls faced. Take the no-ball with two leg byes: the
  // total is 1 + 2 = 3, but the bowler is charged just the 1, and a1 has faced a ball without
  // scoring. A wide adds no ball faced, although its runs, including those that were run, are
  // charged to the bowler.
  it.each<[string, MatchEvent, { total: number; extras: [number, number, number, number]; charged: number; striker: [number, number]; label: string; kind: string; swapped: boolean; legal: boolean }]>([
    ['a wide with 2 run', wide(2), { total: 3, extras: [3, 0, 0, 0], charged: 3, striker: [0, 0], label: 'Wd+2', kind: 'extra', swapped: false, legal: false }],
    ['a wide with 1 run', wide(1), { total: 2, extras: [2, 0, 0, 0], charged: 2, striker: [0, 0], label: 'Wd+1', kind: 'extra', swapped: true, legal: false }],
    ['a plain wide', wide(), { total: 1, extras: [1, 0, 0, 0], charged: 1, striker: [0, 0], label: 'Wd', kind: 'extra', swapped: false, legal: false }],
    ['a no-ball hit for 4', noBall(4, { boundary: true }), { total: 5, extras: [0, 1, 0, 0], charged: 5, striker: [4, 1], label: 'Nb+4', kind: 'four', swapped: false, legal: false }],
    ['a no-ball with 2 leg byes', noBall(0, { extraRuns: 2, legByes: true }), { total: 3, extras: [0, 1, 0, 2], charged: 1, striker: [0, 1], label: 'Nb+2', kind: 'extra', swapped: false, legal: false }],
    ['a no-ball with 1 bye', noBall(0, { extraRuns: 1 }), { total: 2, extras: [0, 1, 1, 0], charged: 1, striker: [0, 1], label: 'Nb+1', kind: 'extra', swapped: true, legal: false }],
    ['a bye of 4', bye(4), { total: 4, extras: [0, 0, 4, 0], charged: 0, striker: [0, 1], label: '4B', kind: 'extra', swapped: false, legal: true }],
    ['a leg bye of 1', legBye(1), { total: 1, extras: [0, 0, 0, 1], charged: 0, striker: [0, 1], label: '1Lb', kind: 'extra', swapped: true, legal: true }],
    ['a six', ball(6, { boundary: true }), { total: 6, extras: [0, 0, 0, 0], charged: 6, striker: [6, 1], label: '6', kind: 'six', swapped: false, legal: true }],
    ['a four run', ball(4), { total: 4, extras: [0, 0, 0, 0], charged: 4, striker: [4, 1], label: '4', kind: 'runs', swapped: false, legal: true }],
    ['three run', ball(3), { total: 3, extras: [0, 0, 0, 0], charged: 3, striker: [3, 1], label: '3', kind: 'runs', swapped: true, legal: true }],
    ['a dot', ball(), { total: 0, extras: [0, 0, 0, 0], charged: 0, striker: [0, 1], label: '0', kind: 'dot', swapped: false, legal: true }],
    // Runs awarded to the batting side come as extra runs on a ball with no extra:
    // the total alone has them, and nobody runs them.
    ['5 runs awarded', delivery({ extra: 'none', extraRuns: 5 }), { total: 5, extras: [0, 0, 0, 0], charged: 0, striker: [0, 1], label: '0', kind: 'runs', swapped: false, legal: true }],
    ['a single and 1 run awarded', delivery({ extra: 'none', runsOffBat: 1, extraRuns: 1 }), { total: 2, extras: [0, 0, 0, 0], charged: 1, striker: [1, 1], label: '1', kind: 'runs', swapped: true, legal: true }],
    ['a four and 2 runs awarded', delivery({ extra: 'none', runsOffBat: 4, extraRuns: 2, boundary: true }), { total: 6, extras: [0, 0, 0, 0], charged: 4, striker: [4, 1], label: '4', kind: 'four', swapped: false, legal: true }],
  ])('%s', (_name, event, expected) => {
    // With one delivery in the innings, the totals, the bowler's figures and the partnership come
    // from that ball alone and can be compared directly.
    const innings = replay([...start, event]).current;
    expect(innings.runs).toBe(expected.total);
    const { wides, noBalls, byes, legByes } = innings.extras;
    expect([wides, noBalls, byes, legByes]).toEqual(expected.extras);
    expect(innings.bowler('b1')?.runs).toBe(expected.charged);
    // A dot for the bowler means a legal ball with nothing charged to him, not a ball with no
    // runs. Four byes therefore count as a dot, and so does a ball on which 5 runs were awarded.
    expect(innings.bowler('b1')?.dots).toBe(expected.legal && expected.charged === 0 ? 1 : 0);
    const a1 = innings.batter('a1');
    expect([a1?.runs, a1?.balls]).toEqual(expected.striker);
    const summary = innings.currentOver[0];
    // `batterId` names the batter who faced the ball, so it stays a1 even when the runs have
    // already moved a2 on strike. `runs` is the full value of the delivery, with the extra itself
    // included.
    expect(summary).toMatchObject({ label: expected.label, kind: expected.kind, legal: expected.legal, runs: expected.total, batterId: 'a1', bowlerId: 'b1' });
    // Strike changes on an odd number of runs actually run. The one run a wide or no-ball is worth
    // does not count for this: a wide with 2 run totals 3 and leaves a1 on strike, while a wide
    // with 1 run totals 2 and swaps.
    expect(innings.strikerId).toBe(expected.swapped ? 'a2' : 'a1');
    expect(innings.legalBalls).toBe(expected.legal ? 1 : 0);
    expect(innings.partnershipRuns).toBe(expected.total);
  });

  // The scores are 4 + 6 + 4 + 6 = 20, and all are even, so a1 faces all four balls. The two hits
  // without the boundary flag add runs but leave the counts of fours and sixes at one.
  it('counts only boundaries as fours and sixes', () => {
    const a1 = replay([...start, ball(4, { boundary: true }), ball(6, { boundary: true }), ball(4), ball(6)]).current.batter('a1');
    expect(a1).toMatchObject({ runs: 20, balls: 4, fours: 1, sixes: 1 });
  });

  // A wicket is appended to the label of the delivery, and a plain ball without runs shows just W
  // rather than 0+W. The kind becomes `wicket` even when runs or an extra came from the same ball.
  it.each<[MatchEvent, string]>([
    [ball(0, { wicket: out('bowled', 'a1') }), 'W'],
    [ball(1, { wicket: out('runOut', 'a1', { fielderId: 'b2' }) }), '1+W'],
    [wide(0, { wicket: out('stumped', 'a1', { fielderId: 'b2' }) }), 'Wd+W'],
    [noBall(1, { wicket: out('runOut', 'a2', { fielderId: 'b2' }) }), 'Nb+1+W'],
    [bye(2, { wicket: out('runOut', 'a1', { fielderId: 'b2' }) }), '2B+W'],
  ])('labels a wicket ball %#', (event, label) => {
    expect(replay([...start, event]).current.currentOver[0]).toMatchObject({ label, kind: 'wicket' });
  });

  // The free hit lasts until a legal ball is bowled. A wide is not legal, so it keeps the free hit
  // alive, and the dot that follows uses it up.
  it('carries a free hit after a no-ball through a wide, and only then', () => {
    const rules = { freeHitOnNoBall: true };
    expect(replay([...start, noBall(4, { boundary: true })], rules).current.freeHit).toBe(true);
    expect(replay([...start, noBall(), wide()], rules).current.freeHit).toBe(true);
    expect(replay([...start, noBall(), wide(), ball()], rules).current.freeHit).toBe(false);
    // The same no-ball without the option gives no free hit, so the flag depends on the rules of
    // the match and not on the no-ball alone.
    expect(replay([...start, noBall()]).current.freeHit).toBe(false);
    expect(refusal([...start, noBall(), ball(0, { wicket: out('bowled', 'a1') })], rules)).toBe('Bowled is not possible on a free hit.');
    // A run out stands on a free hit, while the line above shows a bowled refused. A batter can
    // thus still be lost on such a ball, and the wicket count must rise.
    const runOut = replay([...start, noBall(), ball(1, { wicket: out('runOut', 'a2', { fielderId: 'b2' }) })], rules);
    expect(runOut.current.wickets).toBe(1);
  });

  it('ends an over after the sixth legal ball, swaps ends and clears the bowler', () => {
    // Seven deliveries but six legal ones, because the wide has to be bowled again. The over
    // therefore closes on the last dot and not on the one before it.
    const innings = replay([...start, ball(), ball(1), wide(), ball(), ball(), ball(), ball()]).current;
    expect(innings.legalBalls).toBe(6);
    expect(innings.completedOvers).toHaveLength(1);
    expect(innings.completedOvers[0]).toHaveLength(7);
    expect(innings.currentOver).toHaveLength(0);
    expect(innings.bowlerId).toBeNull();
    expect(innings.lastOverBowlerId).toBe('b1');
    // The single moves a2 on strike and the end of the over changes ends once more, which brings
    // a1 back. Leaving out either swap would give a2.
    expect(innings.strikerId).toBe('a1');
    expect(innings.overs).toHaveLength(1);
    // One run off the bat and one for the wide make the 2, so the over's figures include extras.
    expect(innings.overs[0]).toMatchObject({ runs: 2, wickets: 0, scoreAfter: 2 });
    expect(replay(start).current.overs).toHaveLength(0);
  });

  // A maiden follows the runs charged to the bowler, which is why byes and leg byes leave it
  // intact and a wide costs it. The over must also come from one bowler: in the shared over no run
  // is conceded, yet neither gets credit.
  it.each<[string, MatchEvent[], number]>([
    ['six dots', [ball(), ball(), ball(), ball(), ball(), ball()], 1],
    ['byes and leg byes do not spoil it', [bye(4), legBye(1), ball(), ball(), ball(), ball()], 1],
    ['a wide spoils it', [wide(), ball(), ball(), ball(), ball(), ball(), ball()], 0],
    ['a run spoils it', [ball(1), ball(), ball(), ball(), ball(), ball()], 0],
    ['two bowlers never share one', [ball(), ball(), ball(), bowler('b2'), ball(), ball(), ball()], 0],
  ])('maidens: %s', (_name, balls, maidens) => {
    const innings = replay([...start, ...balls]).current;
    // Summed over the bowlers who have figures, so a maiden wrongly given to the second bowler of
    // a shared over would be noticed too.
    expect(innings.bowlers.reduce((t, b) => t + b.maidens, 0)).toBe(maidens);
  });

  it('deducts runs per wicket on the ball and at the fall', () => {
    // Six sixes fill the first over with 36 runs. The change of ends then puts a2 on strike, so
    // the four and the wicket in the next over are his.
    const forty = [ball(6, { boundary: true }), ball(6, { boundary: true }), ball(6, { boundary: true }), ball(6, { boundary: true }), ball(6, { boundary: true }), ball(6, { boundary: true })];
    const events = [...start, ...forty, bowler('b2'), ball(4, { boundary: true }), ball(0, { wicket: out('bowled', 'a2') })];
    const innings = replay(events, { runsPerWicket: 5 }).current;
    // 36 + 4 = 40, less the 5 for the wicket, is 35. The deduction is applied before the fall of
    // the wicket is recorded, so that entry shows 35 as well, after 6 + 2 = 8 balls.
    expect(innings.runs).toBe(35);
    expect(innings.penaltyRuns).toBe(5);
    expect(innings.fallOfWickets[0]).toMatchObject({ wickets: 1, runs: 35, batterId: 'a2', balls: 8 });
    expect(innings.currentOver[1]).toMatchObject({ penalty: 5, scoreAfter: 35, wicketsAfter: 1 });
  });

  it('charges a deduction made before the first ball to that ball', () => {
    // A batter retired out counts as a wicket and costs 5 runs even before a ball is bowled. The
    // total may go below zero and is not held at 0.
    const before = replay([openers('a1', 'a2'), retire('a1', false)], { runsPerWicket: 5 }).current;
    expect(before.runs).toBe(-5);
    expect(before.penaltyRuns).toBe(5);
    const after = replay([openers('a1', 'a2'), retire('a1', false), newBatter('a3'), bowler('b1'), ball(2)], { runsPerWicket: 5 }).current;
    // -5 + 2 = -3. With no earlier ball to carry it, the deduction is shown on the first one: its
    // `runs` stay 2, while the penalty of 5 explains why the score after it is -3.
    expect(after.runs).toBe(-3);
    expect(after.currentOver[0]).toMatchObject({ penalty: 5, scoreAfter: -3, runs: 2 });
  });

  it('settles a wicket on the last ball of a finished over', () => {
    const events = [...start, ball(), ball(), ball(), ball(), ball(), ball(1), retire('a2', false)];
    const innings = replay(events, { runsPerWicket: 2 }).current;
    // The over was already complete when a2 retired, so the deduction is written back to its sixth
    // ball: 1 - 2 = -1, with one wicket down. Totals kept per ball thus still agree with the
    // innings total when the wicket falls between overs.
    expect(innings.completedOvers[0]?.[5]).toMatchObject({ penalty: 2, scoreAfter: -1, wicketsAfter: 1 });
  });

  it('refuses a wicket after the winning runs in a chase', () => {
    // The first innings makes 3 and ends by itself after its single over, so the chase needs 4 and
    // no close event is required.
    const chase = [...firstInningsOf(3, 1), openers('b1', 'b2'), bowler('a1')];
    expect(refusal([...chase, ball(4, { wicket: out('runOut', 'b1', { fielderId: 'a2' }) })], { oversPerInnings: 1 })).toBe(
      'The winning runs came first. Record the runs without the wicket.',
    );
    // A wide worth 1 plus 3 run also reaches 4, so the check has to use the full value of the
    // delivery and not just runs off the bat.
    expect(refusal([...chase, wide(3, { wicket: out('runOut', 'b1', { fielderId: 'a2' }) })], { oversPerInnings: 1 })).toBe(
      'The winning runs came first. Record the runs without the wicket.',
    );
  });
});

describe('the crease', () => {
  // The last two columns are striker and non-striker after the ball, with null for the vacant
  // place. For a run out with a recorded end, that end is the one left empty and the survivor
  // stands at the other. Without an end, the runs decide: after one completed run a1 has crossed
  // to the bowler's end, so a2 is left on strike.
  it.each<[string, MatchEvent, string | null, string | null]>([
    ['non-striker run out at the bowler end after 1', ball(1, { wicket: out('runOut', 'a2', { fielderId: 'b2', end: 'bowler' }) }), 'a1', null],
    ['striker run out at the striker end after 1', ball(1, { wicket: out('runOut', 'a1', { fielderId: 'b2', end: 'striker' }) }), null, 'a2'],
    ['striker run out at the bowler end', ball(0, { wicket: out('runOut', 'a1', { fielderId: 'b2', end: 'bowler' }) }), 'a2', null],
    ['run out with no end after 1', ball(1, { wicket: out('runOut', 'a1', { fielderId: 'b2' }) }), 'a2', null],
    ['bowled', ball(0, { wicket: out('bowled', 'a1') }), null, 'a2'],
  ])('%s', (_name, event, striker, nonStriker) => {
    const innings = replay([...start, event]).current;
    expect([innings.strikerId, innings.nonStrikerId]).toEqual([striker, nonStriker]);
    const next = replay([...start, event, newBatter('a3')]).current;
    // The expected pair puts a3 where the null was and leaves the survivor where he stood. The
    // arrival of a new batter must not change who is on strike.
    expect([next.strikerId ?? 'a3', next.nonStrikerId ?? 'a3']).toEqual([striker ?? 'a3', nonStriker ?? 'a3']);
  });

  // The bowler's id on a dismissal and the count in his figures go together. A catch sets both,
  // while a run out leaves the id null and the count at 0, although the fielders involved are
  // still kept.
  it('records the dismissal with the bowler only when credited', () => {
    const caught = replay([...start, ball(0, { wicket: out('caught', 'a1', { fielderId: 'b5' }) })]).current;
    expect(caught.batter('a1')?.dismissal).toMatchObject({ type: 'caught', bowlerId: 'b1', fielderId: 'b5' });
    expect(caught.bowler('b1')?.wickets).toBe(1);
    expect(caught.currentOver[0]?.bowlerWicket).toBe(true);
    const runOut = replay([...start, ball(1, { wicket: out('runOut', 'a1', { fielderId: 'b5', secondFielderId: 'b6' }) })]).current;
    expect(runOut.batter('a1')?.dismissal).toMatchObject({ type: 'runOut', bowlerId: null, fielderId: 'b5', secondFielderId: 'b6', directHit: false });
    expect(runOut.bowler('b1')?.wickets).toBe(0);
    expect(runOut.batter('a1')?.isOut).toBe(true);
  });

  it('lets a retired-hurt batter come back with his figures, and counts retired out as a wicket', () => {
    // The three runs come first so that a1 has figures to bring back and the partnership has
    // something to reset when he leaves.
    const events = [...start, ball(3), retire('a1', true)];
    const hurt = replay(events).current;
    expect(hurt.wickets).toBe(0);
    expect(hurt.batter('a1')?.isOut).toBe(false);
    expect(hurt.partnershipRuns).toBe(0);
    expect(hurt.availableBatterIds).toContain('a1');
    // a2 is on strike after the three, so he can be bowled, and that opens a place for a1. The
    // runs and the ball faced from the first spell are still there, and no dismissal is left on
    // the record.
    const back = replay([...events, newBatter('a3'), ball(0, { wicket: out('bowled', 'a2') }), newBatter('a1')]).current;
    expect(back.batter('a1')).toMatchObject({ runs: 3, balls: 1, dismissal: null });
    // The list follows the order of first arrival. A returning batter resumes his old entry
    // instead of getting a second one after a3.
    expect(back.batters.map((b) => b.playerId)).toEqual(['a1', 'a2', 'a3']);
    // With the flag false the same event is a dismissal: it adds a wicket and marks a1 as out, so
    // he cannot return as a retired-hurt batter can.
    const retiredOut = replay([...start, retire('a1', false)]).current;
    expect(retiredOut.wickets).toBe(1);
    expect(retiredOut.batter('a1')?.isOut).toBe(true);
  });

  it('swaps strike on request, and refuses it at the break', () => {
    expect(replay([...start, swap()]).current.strikerId).toBe('a2');
    expect(refusal([...start, closeInnings(), swap()])).toBe('Start the next innings first.');
  });

  it('ends an innings at the last wicket: squad less one, all with last man stands, two in a super over', () => {
    // Catches the striker `outs` times, bringing in the next batter and alternating bowlers.
    const state = (options: RulesOptions, outs: number) => {
      // Copied because the loop appends to it. Pushing to `start` itself would carry events over
      // into the other cases.
      const events: MatchEvent[] = [...start];
      let current = replay(events, options);
      // Stops early once the innings is closed, since another ball would then be refused. Asking
      // for more outs than the rules allow does no harm.
      for (let i = 0; i < outs && !current.current.closed; i += 1) {
        const strikerId = current.current.strikerId ?? '';
        events.push(ball(0, { wicket: out('caught', strikerId, { fielderId: 'b9' }) }));
        current = replay(events, options);
        // The batter is handled before the bowler because a wicket on the sixth ball leaves both
        // open, and the engine wants the batter first. When the last man bats alone this phase
        // does not come up, so nobody is added.
        if (current.phase === 'awaitingBatter') {
          events.push(newBatter(current.current.availableBatterIds[0] ?? ''));
          current = replay(events, options);
        }
        if (current.phase === 'awaitingBowler') {
          events.push(bowler(current.current.lastOverBowlerId === 'b1' ? 'b2' : 'b1'));
          current = replay(events, options);
        }
      }
      return current;
    };
    // In a full squad of eleven, nine wickets leave a pair and the tenth leaves nobody to partner
    // the last batter. With last man standing the eleventh wicket is needed, and a super over ends
    // at the second.
    expect(state({}, 9).current.closed).toBe(false);
    expect(state({}, 10).current).toMatchObject({ closed: true, wickets: 10 });
    const lastMan = state({ lastManStands: true }, 10);
    expect(lastMan.current).toMatchObject({ closed: false, wickets: 10, nonStrikerId: null });
    expect(lastMan.current.strikerId).not.toBeNull();
    expect(lastMan.phase).toBe('inPlay');
    expect(state({ lastManStands: true }, 11).current).toMatchObject({ closed: true, wickets: 11 });
    expect(state({ superOver: true, oversPerInnings: 1 }, 2).current).toMatchObject({ closed: true, wickets: 2 });
  });

  it('keeps the lone batter on strike and lets a retired-hurt batter join him', () => {
    // The squad has three players. a2 is retired hurt, a1 is bowled, and a3 is left alone with
    // nobody fresh to come in.
    const events: MatchEvent[] = [openers('a1', 'a2'), retire('a2', true), newBatter('a3'), bowler('b1'), ball(0, { wicket: out('bowled', 'a1') })];
    const lone = replay(events, { lastManStands: true }, 3);
    // a3 is alone with only the retired a2 to come: he carries on and faces.
    expect(lone.phase).toBe('inPlay');
    // The retired batter is offered but not demanded: the phase stays in play, so scoring can go
    // on whether or not he returns.
    expect(lone.current.availableBatterIds).toEqual(['a2']);
    const next = replay([...events, ball(2)], { lastManStands: true }, 3);
    expect(next.current.currentOver[1]?.batterId).toBe('a3');
    expect(next.current.strikerId).toBe('a3');
    const joined = replay([...events, ball(2), newBatter('a2')], { lastManStands: true }, 3).current;
    // The returning a2 takes the empty non-striker's place and a3 keeps the strike. A batter may
    // thus be added here although the phase does not ask for one.
    expect([joined.strikerId, joined.nonStrikerId]).toEqual(['a3', 'a2']);
    // After a3 is bowled too, a1 is still refused, because he was dismissed. Having retired hurt
    // is what keeps a2 available.
    expect(refusal([...events, ball(0, { wicket: out('bowled', 'a3') }), newBatter('a1')], { lastManStands: true }, 3)).toBe('A1 cannot bat now.');
  });
});

describe('bowlers', () => {
  it('alternates a bowling side of two, easing the rule in the middle of an over', () => {
    const afterOver = replay([...start, ...[1, 2, 3, 4, 5, 6].map(() => ball())], {}, 11, 2).current;
    // Between overs the normal rule still leaves one choice, the player who did not bowl the last
    // over, so no easing is needed even with two bowlers.
    expect(afterOver.eligibleBowlerIds).toEqual(['b2']);
    expect(afterOver.bowlingRelaxation).toBe('none');
    expect([...afterOver.bowlerBlockReasons]).toEqual([['b1', 'Bowled last over']]);

    const midOver = replay([...start, ...[1, 2, 3, 4, 5, 6].map(() => ball()), bowler('b2'), ball()], {}, 11, 2).current;
    // During b2's over he is ruled out as the present bowler and b1 as the bowler of the last
    // over. With nobody left, the last-over rule is dropped and b1 may replace him, for instance
    // after an injury.
    expect(midOver.bowlingRelaxation).toBe('anyone');
    expect(midOver.eligibleBowlerIds).toEqual(['b1']);
    expect([...midOver.bowlerBlockReasons]).toEqual([['b2', 'Bowling now']]);
    const changed = replay([...start, ...[1, 2, 3, 4, 5, 6].map(() => ball()), bowler('b2'), ball(), bowler('b1'), ball()], {}, 11, 2).current;
    expect(changed.bowlerId).toBe('b1');
    // The ball b2 bowled before the change stays in his figures and is not moved to the bowler who
    // takes over.
    expect(changed.bowler('b2')?.balls).toBe(1);
  });

  it('blocks a bowler replaced mid-over for the next over, lifted by part-over before the one who finished it', () => {
    // b1 and b2 bowl three balls each, so both have had a part in the over that counts as the
    // previous one.
    const shared = [...start, ball(), ball(), ball(), bowler('b2'), ball(), ball(), ball()];
    const eleven = replay(shared).current;
    expect(eleven.bowlingRelaxation).toBe('none');
    expect([...eleven.bowlerBlockReasons]).toEqual([['b1', 'Bowled last over'], ['b2', 'Bowled last over']]);
    expect(refusal([...shared, bowler('b1')])).toBe('B1 bowled in the previous over.');
    const two = replay(shared, {}, 11, 2).current;
    // With two bowlers the block would leave nobody. It is lifted for b1, who was replaced, and
    // stays on b2, who finished the over and would otherwise bowl on without a break.
    expect(two.bowlingRelaxation).toBe('partOver');
    expect(two.eligibleBowlerIds).toEqual(['b1']);
  });

  // The limit of one over applies to all rows. In the second one b1 has used up his over as well,
  // but the answer names the previous over, so that reason takes precedence. In the last row b2
  // has bowled in between, and just the limit is left to stop b1.
  it.each<[string, MatchEvent[], string]>([
    ['the current bowler again mid-over', [...start, ball(), bowler('b1')], 'B1 is already bowling this over.'],
    ['the last over bowler at a new over', [...start, ...[1, 2, 3, 4, 5, 6].map(() => ball()), bowler('b1')], 'B1 bowled in the previous over.'],
    ['a batter of the other side', [openers('a1', 'a2'), bowler('a5')], 'A5 is not in the bowling side.'],
    ['a stranger', [openers('a1', 'a2'), bowler('zz')], 'zz is not in the bowling side.'],
    ['a bowler past his overs', [...start, ...[1, 2, 3, 4, 5, 6].map(() => ball()), ...dotOvers(1, 1), bowler('b1')], 'B1 has bowled the maximum 1 overs.'],
  ])('refuses %s', (_name, events, message) => {
    expect(refusal(events, { maxOversPerBowler: 1 })).toBe(message);
  });

  it('lifts the overs limit when nobody else could bowl', () => {
    // After one over each, both bowlers have reached the limit with two overs still to come. The
    // limit gives way before the previous-over rule does, so b1 may go on and b2 must wait.
    const state = replay([...start, ...[1, 2, 3, 4, 5, 6].map(() => ball()), ...dotOvers(1, 1)], { maxOversPerBowler: 1, oversPerInnings: 4 }, 11, 2).current;
    expect(state.bowlingRelaxation).toBe('oversLimit');
    expect(state.eligibleBowlerIds).toEqual(['b1']);
    expect(state.bowlerBlockReasons.get('b2')).toBe('Bowled last over');
  });

  // At the start of an over a whole one must still fit: 18 + 6 = 24 is allowed, and 19 + 6 = 25 is
  // past the 24 balls of the limit. In the middle of an over, having one ball left is enough, so
  // 23 is allowed and 24 is not.
  it.each<[number, boolean, boolean]>([
    // balls bowled by b1, in the middle of another's over, may b1 bowl now (limit 4 overs of 6)
    [18, false, true],
    [19, false, false],
    [23, true, true],
    [24, true, false],
  ])('with %i balls and mid-over %s, a bowler under a 4-over limit may bowl: %s', (balls, midOver, allowed) => {
    const dots = (n: number) => Array.from({ length: n }, () => ball());
    const events: MatchEvent[] = [openers('a1', 'a2')];
    // Gives b1 his balls in spells of six and a shorter last one, which b2 completes: 19 becomes
    // 6, 6, 6 and 1. The over by b3 after each spell keeps b1 clear of the previous-over rule, so
    // what is tested at the end is the limit alone.
    for (let left = balls; left > 0; left -= 6) {
      const take = Math.min(6, left);
      events.push(bowler('b1'), ...dots(take));
      if (take < 6) events.push(bowler('b2'), ...dots(6 - take));
      events.push(bowler('b3'), ...dots(6));
    }
    // One ball by b4 moves the innings into the middle of an over, where the looser form of the
    // limit applies.
    if (midOver) events.push(bowler('b4'), ball());
    const innings = replay(events, { maxOversPerBowler: 4 }).current;
    expect(innings.bowler('b1')?.balls).toBe(balls);
    expect(innings.eligibleBowlerIds.includes('b1')).toBe(allowed);
    if (!allowed) expect(innings.bowlerBlockReasons.get('b1')).toBe('Overs used up');
  });
});

describe('results', () => {
  const chaseOf = (runs: number, options: RulesOptions = { oversPerInnings: 2 }) => {
    const scorer = new Scorer(setup(options)).add(openers('a1', 'a2'));
    // A three and eleven dots fill the two overs, so the first innings ends on its own at 3 and
    // the chase needs 4.
    scorer.bowl(() => ball(3)).bowl(() => ball(), 11);
    scorer.add(openers('b1', 'b2'));
    return { scorer, target: runs };
  };

  it('wins by wickets with the balls left', () => {
    const { scorer } = chaseOf(4);
    // Four dots and the boundary are 5 balls of the 12, which leaves 7. No wicket has fallen, so
    // the margin is the full 10.
    scorer.bowl(() => ball(), 4).bowl(() => ball(4, { boundary: true }));
    expect(scorer.state.result).toMatchObject({ kind: 'wickets', winnerId: 'b', margin: 10, ballsRemaining: 7, byDls: false });
  });

  // Chasing 4, a score of 3 is level with the first innings and ties, while 1 falls short by 3 - 1
  // = 2. The eleven dots that follow use up the overs, which is what brings the match to its
  // result.
  it.each<[string, number, object]>([
    ['a tie', 3, { kind: 'tie', winnerId: null, margin: 0, byDls: false }],
    ['a win by runs', 1, { kind: 'runs', winnerId: 'a', margin: 2, byDls: false }],
  ])('ends the chase in %s', (_name, chaseRuns, result) => {
    const { scorer } = chaseOf(4);
    scorer.bowl(() => ball(chaseRuns)).bowl(() => ball(), 11);
    expect(scorer.state.phase).toBe('completed');
    expect(scorer.state.result).toMatchObject(result);
  });

  it('gives the chase its target at the break and in the second innings', () => {
    const { scorer } = chaseOf(4);
    expect(scorer.state.current.target).toBe(4);
    expect(scorer.state.target).toBe(4);
    // Dropping the last event, the openers of the chase, goes back to the break. The target must
    // already be known there, before the second innings exists.
    const atBreak = replay(scorer.events.slice(0, -1), { oversPerInnings: 2 });
    expect(atBreak.phase).toBe('inningsBreak');
    expect(atBreak.target).toBe(4);
    expect(replay(start).target).toBeNull();
  });

  it('ends at once a chase whose target is already below 1', () => {
    // One wicket at 5 runs each makes the first innings -5, and one more than that gives a target
    // of -4.
    const events = [openers('a1', 'a2'), retire('a1', false), closeInnings()];
    const atBreak = replay(events, { runsPerWicket: 5 });
    expect(atBreak.target).toBe(-4);
    expect(atBreak.chaseAlreadyWon).toBe(true);
    const done = replay([...events, openers('b1', 'b2')], { runsPerWicket: 5 });
    // The target is already met at 0, so the match is finished as soon as the openers are named.
    // No ball was needed, which leaves all 120.
    expect(done.result).toMatchObject({ kind: 'wickets', winnerId: 'b', margin: 10, ballsRemaining: 120 });
  });

  it('computes the rate the chase needs', () => {
    const { scorer } = chaseOf(4);
    // 4 runs from 12 balls is 2 an over. After six dots the same 4 must come from 6 balls, so the
    // rate doubles.
    expect(scorer.state.current.requiredRunRate).toBeCloseTo(2.0);
    scorer.bowl(() => ball(), 6);
    expect(scorer.state.current.requiredRunRate).toBeCloseTo(4.0);
  });
});

describe('overs cuts and the rain rule', () => {
  const fifty: RulesOptions = { oversPerInnings: 50 };
  const six = () => ball(6, { boundary: true });

  /** A 50-over first innings: wickets first, then runs, with an optional cut after `cutAt` balls. */
  function firstInnings(options: { runs: number; wickets: number; cutAt?: number; cutTo?: number; balls?: number }): Scorer {
    const scorer = new Scorer(setup(fifty)).add(openers('a1', 'a2'));
    const { runs, wickets, cutAt, cutTo } = options;
    // The runs are split into sixes and one ball for the remainder: 250 is 41 sixes and a 4, 42
    // scoring balls in total.
    const scoring = [...Array.from({ length: Math.floor(runs / 6) }, six), ...(runs % 6 > 0 ? [ball(runs % 6)] : [])];
    // Entries are functions of the striker because the player to be dismissed is known just when
    // the ball is bowled, after earlier wickets and changes of end.
    const plan: ((striker: string) => BallBowledLike)[] = [
      ...Array.from({ length: wickets }, () => (striker: string) => ball(0, { wicket: out('bowled', striker) })),
      ...scoring.map((b) => () => b),
    ];
    let legal = 0;
    // Without an explicit count the innings runs to the overs cut, or to the full 300 balls. Since
    // the plan holds legal balls, `legal` serves both as the ball count and as the index into it.
    const total = options.balls ?? cutTo ?? 300;
    while (legal < total && !scorer.state.current.closed) {
      // The cut goes in before the ball with this index, so exactly `cutAt` balls have been bowled
      // when the engine works out what was lost.
      if (cutAt !== undefined && cutTo !== undefined && legal === cutAt) scorer.ready().add(cut(cutTo));
      // Past the end of the plan the rest of the innings is dots, which keeps the total at `runs`
      // whatever the length.
      scorer.bowl(plan[legal] ?? (() => ball()));
      legal += 1;
    }
    return scorer;
  }
  type BallBowledLike = ReturnType<typeof ball>;

  it('refuses every cut where the rain rule does not apply, with its reason', () => {
    expect(refusal([...start, cut(60)], { ballsPerOver: 8 })).toBe('DLS needs six-ball overs.');
    expect(refusal([...start, cut(60)], { runsPerWicket: 2 })).toBe('DLS is not for box or turf cricket, where runs are lost per wicket.');
    // One short side is enough to rule DLS out, even though the other has its eleven.
    expect(refusal([...start, cut(60)], {}, 8, 11)).toBe('DLS needs eleven players a side.');
    expect(replay([], {}).dls).not.toBeNull();
    expect(replay([], { ballsPerOver: 8 }).dls).toBeNull();
  });

  // Both forms, before the openers and with a bowler ready, simply set a new length for both
  // innings. Nothing has been lost by one side alone, so no stop is kept and a later result is not
  // marked as decided by DLS.
  it('shortens the match before the first ball without recording a stop', () => {
    for (const events of [[cut(90)], [openers('a1', 'a2'), bowler('b1'), cut(90)]]) {
      const state = replay(events);
      expect(state.current.maxBalls).toBe(90);
      expect(state.dls?.stops).toEqual([]);
      expect(state.dls?.used).toBe(false);
    }
    const chase = replay([cut(90), openers('a1', 'a2'), bowler('b1'), closeInnings(), openers('b1', 'b2')]);
    expect(chase.current.maxBalls).toBe(90);
    // With nothing bowled, a cut to zero would end an innings that never began, so the engine
    // points to abandoning instead.
    expect(refusal([cut(0)])).toBe('No ball has been bowled. Abandon the match instead.');
  });

  describe('with 10.3 overs bowled in the first innings', () => {
    const scorer = new Scorer(setup()).add(openers('a1', 'a2'));
    // 63 singles are ten overs and three balls. The list is built once for the group, and the
    // cases spread it into new arrays instead of adding to it.
    scorer.bowl(() => ball(1), 63);
    const bowled = scorer.events;
    // An innings can be cut to whole overs from what has been bowled up to less than its present
    // length. 54 balls is 9 overs, fewer than the 10.3 bowled, and 120 is no cut at all. Both
    // infinities get the answer for too many or too few balls, while NaN and fractions are told to
    // give whole overs.
    it.each<[number, string]>([
      [75, 'Give the overs left as whole overs.'],
      [54, '10.3 overs have been bowled already.'],
      [120, 'Overs can only be cut: this innings has 20.'],
      [150, 'Overs can only be cut: this innings has 20.'],
      [Number.NaN, 'Give the overs left as whole overs.'],
      [90.5, 'Give the overs left as whole overs.'],
      [63.5, 'Give the overs left as whole overs.'],
      [Infinity, 'Overs can only be cut: this innings has 20.'],
      [-Infinity, '10.3 overs have been bowled already.'],
    ])('refuses a cut to %s balls', (balls, message) => {
      expect(refusal([...bowled, cut(balls)])).toBe(message);
    });
    it('calls the innings off at the balls bowled, and cuts to whole overs', () => {
      // 63 is not a whole number of overs, but it equals the balls bowled and so means that the
      // innings stops here. That is the one partial over accepted.
      const calledOff = replay([...bowled, cut(63)]);
      expect(calledOff.phase).toBe('inningsBreak');
      expect(calledOff.dls?.stops).toHaveLength(1);
      const shorter = replay([...bowled, cut(90)]);
      expect(shorter.current.maxBalls).toBe(90);
      expect(shorter.dls?.stops[0]).toMatchObject({ innings: 1, runs: 63, balls: 63, wickets: 0, maxBallsBefore: 120, maxBallsAfter: 90 });
    });
  });

  it('refuses calling off a first innings that has only extras', () => {
    // A wide has been bowled, yet the count of legal balls is 0, so the message differs from the
    // one given before any delivery.
    expect(refusal([...start, wide(), cut(0)])).toBe('No legal ball has been bowled. Abandon the match instead.');
  });

  it('raises the target by the average score when the first innings loses resources', () => {
    const scorer = firstInnings({ runs: 250, wickets: 2, cutAt: 180, cutTo: 240 });
    expect(scorer.state.phase).toBe('inningsBreak');
    const dls = scorer.state.dls;
    // Resources are counted out of 1000 for a full 50-over innings. The stop at 180 balls with two
    // wickets down takes 216 of them, which leaves the 784 below.
    expect(dls?.stops[0]).toMatchObject({ innings: 1, balls: 180, wickets: 2, maxBallsBefore: 300, maxBallsAfter: 240, resourcesLost: 216 });
    expect(dls?.firstResources).toBe(784);
    expect(dls?.secondResources).toBe(1000);
    // The side batting first had fewer resources than the chase, so the target goes up: 250, plus
    // 43 for the difference, plus 1 to win. The chase keeps its full 300 balls, because the cut
    // touched the first innings alone.
    expect(dls?.target).toBe(294);
    expect(scorer.state.target).toBe(294);
    scorer.add(openers('b1', 'b2'));
    expect(scorer.state.current).toMatchObject({ target: 294, maxBalls: 300 });
  });

  it('scales the target when the chase is cut at the break, and tracks par', () => {
    const scorer = firstInnings({ runs: 250, wickets: 0 });
    scorer.add(cut(180));
    // The chase has 1000 - 249 = 751 left, and 250 * 0.751 = 187.75 is cut down to 187, plus 1 to
    // win. Par is null because the chase has not started.
    expect(scorer.state.dls).toMatchObject({ secondResources: 751, chaseBalls: 180, target: 188, par: null });
    expect(scorer.state.dls?.stops[0]?.resourcesLost).toBe(249);
    scorer.add(openers('b1', 'b2'));
    // The wicket and the 59 dots make 60 balls with one down. Par is taken for that position, so
    // both numbers matter to the expected 50.
    scorer.bowl((striker) => ball(0, { wicket: out('bowled', striker) }));
    scorer.bowl(() => ball(), 59);
    expect(scorer.state.dls?.par).toBe(50);

    // Two cuts at the break, to 240 and then 180 balls, must end where a single cut to 180 did.
    // Losses add up to the same resources instead of being counted twice.
    const twice = firstInnings({ runs: 250, wickets: 0 }).add(cut(240), cut(180));
    expect(twice.state.dls).toMatchObject({ secondResources: 751, target: 188 });
    // 114 balls is 19 overs, one below the minimum for this match. The options are passed again
    // because `refusal` builds its own setup and knows nothing of the scorer's.
    expect(refusal([...firstInnings({ runs: 250, wickets: 0 }).events, cut(114)], fifty)).toBe(
      'A chase of fewer than 20 overs gives no result. Keep 20 or more, or end the match.',
    );
  });

  it('holds a set minimum of overs to the length of a shortened match', () => {
    const options: RulesOptions = { dls: new DlsRules({ minOvers: 15 }) };
    // The match is first shortened to 72 balls, 12 overs, which is less than the set minimum of
    // 15. Held at 15, the minimum would rule out even an uncut chase, so it drops to 12.
    const events = [cut(72), openers('a1', 'a2'), bowler('b1'), ball(4), closeInnings()];
    expect(refusal([...events, cut(66)], options)).toBe('A chase of fewer than 12 overs gives no result. Keep 12 or more, or end the match.');
    // Without the set minimum the same cut to 66 balls, 11 overs, goes through, which shows that
    // the refusal above comes from the option.
    expect(replay([...events, cut(72 - 6)], {}).dls?.chaseBalls).toBe(66);
  });

  it('judges a called-off chase against par, and gives no result when it was too short', () => {
    // 20 overs: the chase needs 5 overs for a result.
    const chaseAfter = (balls: number, runsEach: number) => {
      const scorer = new Scorer(setup()).add(openers('a1', 'a2'));
      scorer.bowl(() => ball(1), 120);
      scorer.add(openers('b1', 'b2'));
      scorer.bowl(() => ball(runsEach), balls);
      return scorer;
    };
    // A cut to the 24 balls already bowled calls the chase off after 4 overs. That is below the 5
    // needed, so the score is not compared with par at all.
    const short = chaseAfter(24, 1).add(cut(24));
    expect(short.state.result).toMatchObject({ kind: 'noResult', byDls: false });

    const probe = chaseAfter(60, 1);
    // Read before the chase is called off, so it can be compared with what the engine settles on.
    // A missing par becomes NaN, which fails the comparison with 0 on the next line.
    const par = probe.state.dls?.par ?? Number.NaN;
    expect(par).toBeGreaterThan(0);
    const called = probe.add(cut(60));
    // Calling off turns par into the final score to beat, so the target is one above it. A side
    // ahead at that point wins by runs and not by wickets, even though it was batting.
    expect(called.state.current.target).toBe(par + 1);
    expect(called.state.dls?.par).toBe(par);
    expect(called.state.result).toMatchObject({
      kind: 'runs',
      winnerId: par > 60 ? 'a' : 'b',
      margin: Math.abs(60 - par),
      byDls: true,
    });
  });

  it('ties a called-off chase level with par, and wins it one above', () => {
    // Find the runs of a chase that sits exactly on par after 60 balls, then one more.
    const after60 = (boundaryRuns: number) => {
      const scorer = new Scorer(setup()).add(openers('a1', 'a2'));
      scorer.bowl(() => ball(1), 120);
      scorer.add(openers('b1', 'b2'));
      // Seven is the most one ball may bring, so the score is built from sevens and a remainder:
      // 52 would be seven sevens and a 3. The loop below then adds dots up to ball 60.
      scorer.bowl(() => ball(Math.min(7, boundaryRuns)), Math.floor(boundaryRuns / 7));
      if (boundaryRuns % 7 > 0) scorer.bowl(() => ball(boundaryRuns % 7));
      while (scorer.state.current.legalBalls < 60) scorer.bowl(() => ball());
      return scorer;
    };
    // Par depends on the balls and wickets of the chase and not on its score. The value read from
    // a scoreless 60 balls therefore holds for the same position with runs on the board.
    const par = after60(0).state.dls?.par ?? Number.NaN;
    // Scoring exactly par ties the match, and one more run wins by 1. Together the two lines pin
    // the boundary from both sides.
    expect(after60(par).add(cut(60)).state.result).toMatchObject({ kind: 'tie', byDls: true });
    expect(after60(par + 1).add(cut(60)).state.result).toMatchObject({ kind: 'runs', winnerId: 'b', margin: 1, byDls: true });
  });

  it('marks a result decided after a stop, and lowers the overs limit of a shortened chase', () => {
    const scorer = new Scorer(setup({ maxOversPerBowler: 4 })).add(openers('a1', 'a2'));
    scorer.bowl(() => ball(1), 120);
    scorer.add(cut(60), openers('b1', 'b2'));
    // The chase has the resources of 60 balls against those of 120, both with no wicket down. The
    // scaled score is cut down to a whole number before the 1 is added.
    expect(scorer.state.current.target).toBe(Math.trunc((120 * dlsResources(60, 0)) / dlsResources(120, 0)) + 1);
    // Four overs shared by a1 and a2: with 10 overs the limit of 4 falls to 2, so a1 is done.
    scorer.bowl(() => ball(), 24);
    const innings = scorer.state.current;
    expect(innings.bowlers.map((b) => [b.playerId, b.balls])).toEqual([['a1', 12], ['a2', 12]]);
    expect(innings.bowlerBlockReasons.get('a1')).toBe('Overs used up');
    // a2 has bowled his two overs as well, but he also bowled the last one, and that reason is the
    // one reported.
    expect(innings.bowlerBlockReasons.get('a2')).toBe('Bowled last over');
    expect(innings.eligibleBowlerIds[0]).toBe('a3');
    scorer.bowl(() => ball(), 36);
    // The 36 dots finish the 60 balls with no run scored, so the margin of 68 is the whole scaled
    // score, one less than the target.
    expect(scorer.state.result).toMatchObject({ kind: 'runs', winnerId: 'a', margin: 68, byDls: true });
  });

  // Par is available during an ordinary chase too, so a scorer can see the standing before rain
  // comes. `used` stays false, and the target is the plain 120 + 1.
  it('keeps par with no cut at all', () => {
    const scorer = new Scorer(setup()).add(openers('a1', 'a2'));
    scorer.bowl(() => ball(1), 120);
    scorer.add(openers('b1', 'b2'));
    scorer.bowl(() => ball(1), 30);
    const dls = scorer.state.dls;
    expect(dls?.used).toBe(false);
    expect(dls?.target).toBe(121);
    const full = dlsResources(120, 0);
    // Par after 30 balls is one less than the target that would go with the resources spent so
    // far: the full 20 overs minus what 90 balls with no wicket down are still worth.
    expect(dls?.par).toBe(dlsTarget(200, full, 120, full - dlsResources(90, 0)) - 1);
  });
});
