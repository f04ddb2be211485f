/*
 * Checks the rain rule in three layers: the resource table, the target arithmetic built on it, and
 * the tests of whether a match can use the rule at all. Resource figures are whole thousandths of
 * a full innings, so results are compared exactly, with no tolerance. The cut scenarios feed table
 * lookups into the target formula the way a chase would, while the availability checks work from
 * rules, match type and squad sizes alone. The small builders below supply a valid 50-over match,
 * and each case changes just what it is about.
 */
import { describe, expect, it } from 'vitest';
import { DlsState, DlsStop, dlsApplies, dlsResources, dlsTarget, dlsUnavailableFor, dlsUnavailableReason } from './dls';
import { DlsRules, InvalidArgumentError, MatchRules, MatchSetup, Player, Team } from './models';
import type { MatchType } from './models';

const R = dlsResources;

/**
 * Overrides are spread last so they replace the defaults. ballsPerOver is left to the MatchRules
 * default.
 */
function rules(overrides: Partial<ConstructorParameters<typeof MatchRules>[0]> = {}): MatchRules {
  return new MatchRules({
    oversPerInnings: 50,
    wideRuns: 1,
    noBallRuns: 1,
    freeHitOnNoBall: false,
    lastManStands: false,
    maxOversPerBowler: null,
    superOver: false,
    trackShots: false,
    runsPerWicket: 0,
    dls: DlsRules.defaults,
    ...overrides,
  });
}

function team(id: string, size: number): Team {
  const players = Array.from({ length: size }, (_, i) => new Player({ id: `${id}${i}`, name: `Player ${id}${i}` }));
  return new Team({ id, name: `Team ${id}`, players });
}

function setup(sizeA: number, sizeB: number, matchType: MatchType = 'limitedOvers'): MatchSetup {
  return new MatchSetup({
    id: 'm1',
    teamA: team('a', sizeA),
    teamB: team('b', sizeB),
    rules: rules(),
    tossWinnerId: 'a',
    tossDecision: 'bat',
    matchType,
  });
}

describe('dlsResources', () => {
  it.each([
    [0, '0 0 0 0 0 0 0 0 0 0'],
    [1, '6 6 6 6 6 6 6 6 6 6'],
    [2, '12 12 12 12 12 12 12 12 12 11'],
    [6, '36 36 36 36 36 35 35 34 32 25'],
    [30, '172 170 168 165 161 154 143 125 94 46'],
    [60, '321 316 308 298 283 261 228 179 114 47'],
    [120, '566 548 524 491 446 386 308 212 119 47'],
    [180, '751 718 673 616 541 447 336 218 119 47'],
    [240, '893 842 778 696 595 476 346 220 119 47'],
    [294, '991 926 845 744 625 489 349 220 119 47'],
    [300, '1000 934 851 749 627 490 349 220 119 47'],
  ])('with %i balls left gives %s for 0 to 9 wickets lost', (balls, entries) => {
    // Ten wickets down has no column in the table, so the row stops at 9; the zero for 10 is
    // checked separately below.
    const row = Array.from({ length: 10 }, (_, wickets) => R(balls, wickets));
    expect(row).toEqual(entries.split(' ').map(Number));
  });

  it('never gains resources with fewer balls left or more wickets lost', () => {
    for (let balls = 0; balls <= 300; balls++) {
      for (let wickets = 0; wickets <= 9; wickets++) {
        // The guard keeps balls - 1 from reaching -1, which dlsResources refuses with a
        // RangeError.
        if (balls > 0) expect(R(balls - 1, wickets)).toBeLessThanOrEqual(R(balls, wickets));
        // At 9 wickets this compares the last table column with the separate zero returned for 10
        // down.
        expect(R(balls, wickets + 1)).toBeLessThanOrEqual(R(balls, wickets));
      }
    }
  });

  it('is 1000 for a full innings untouched and nothing once the innings is over', () => {
    expect(R(300, 0)).toBe(1000);
    for (let wickets = 0; wickets <= 10; wickets++) expect(R(0, wickets)).toBe(0);
    for (const balls of [1, 150, 300]) expect(R(balls, 10)).toBe(0);
  });

  // Each row breaks one argument and keeps the other in range, so the name in the message shows
  // which check fired. Ten wickets is still valid; 11 is the first refused.
  it.each([
    [-1, 0, 'ballsLeft'],
    [301, 0, 'ballsLeft'],
    [2.5, 0, 'ballsLeft'],
    [Number.NaN, 0, 'ballsLeft'],
    [0, -1, 'wicketsLost'],
    [300, 11, 'wicketsLost'],
    [6, 0.5, 'wicketsLost'],
  ])('refuses %d balls left with %d wickets lost, naming %s', (balls, wickets, name) => {
    expect(() => R(balls, wickets)).toThrow(RangeError);
    expect(() => R(balls, wickets)).toThrow(name);
  });
});

describe('dlsTarget', () => {
  it.each([
    // average score, first resources, first runs, second resources, target
    [200, 1000, 250, 1000, 251],
    [200, 784, 250, 1000, 294],
    [300, 784, 250, 1000, 315],
    [200, 999, 100, 1000, 101],
    [200, 1000, 250, 751, 188],
    [200, 1000, 199, 500, 100],
    [200, 1000, 250, 0, 1],
    // One per mille more than a short first innings is worth a fifth of a run, not 1 %.
    [200, 100, 200, 101, 201],
  ])('with G %i, R1 %i, S %i and R2 %i is %i', (average, first, runs, second, target) => {
    // With more resources the surplus earns average runs: G 200, R1 784, S 250, R2 1000 gives 250
    // + 216 * 200 / 1000 = 293.2, cut to 293, plus 1 is 294. With fewer, the runs scale: 250 * 751
    // / 1000 = 187.75, cut to 187, plus 1 is 188.
    expect(dlsTarget(average, first, runs, second)).toBe(target);
  });

  it.each([0, -5])('refuses first resources of %i', (first) => {
    // Without the guard, zero would not fail by itself: 500 is at least 0, so the surplus branch
    // would return 351.
    expect(() => dlsTarget(200, first, 250, 500)).toThrow(InvalidArgumentError);
    expect(() => dlsTarget(200, first, 250, 500)).toThrow('The first innings had no resources.');
  });

  it('raises the chase target when the first innings is cut after play started', () => {
    // 300 cut to 240 balls at 180 balls bowled and 2 down; the chase keeps 300 balls.
    const lost = R(300 - 180, 2) - R(240 - 180, 2);
    // 524 for 120 balls left less 308 for 60 left, both with 2 down. The first innings therefore
    // keeps 1000 - 216 = 784.
    expect(lost).toBe(216);
    expect(dlsTarget(200, R(300, 0) - lost, 250, R(300, 0))).toBe(294);
  });

  it('scales the target and par down when the chase is cut at the break', () => {
    const second = R(300, 0) - (R(300, 0) - R(180, 0));
    expect(second).toBe(751);
    expect(dlsTarget(200, 1000, 250, second)).toBe(188);
    // After 60 of the 180 balls with 1 wicket down.
    const used = second - R(180 - 60, 1);
    // 751 at the start of the chase less 548 for 120 balls left with 1 down.
    expect(used).toBe(203);
    // Par is one less than the target for the resources used so far: 250 * 203 / 1000 = 50.75, cut
    // to 50.
    expect(dlsTarget(200, 1000, 250, used) - 1).toBe(50);
  });
});

describe('DlsRules.minOversFor', () => {
  // With minOvers null, the rows up to 20 overs fit a quarter rounded up (10 gives 3) and the
  // longer ones two fifths rounded up (21 gives 9). A set minOvers wins whether it is above or
  // below that figure.
  it.each([
    [null, 5, 2],
    [null, 6, 2],
    [null, 10, 3],
    [null, 12, 3],
    [null, 15, 4],
    [null, 20, 5],
    [null, 21, 9],
    [null, 25, 10],
    [null, 30, 12],
    [null, 40, 16],
    [null, 50, 20],
    [15, 20, 15],
    [3, 50, 3],
  ])('with minOvers %s gives for %i overs %i', (minOvers, overs, expected) => {
    expect(new DlsRules({ minOvers }).minOversFor(overs)).toBe(expected);
  });
});

describe('dlsUnavailableFor', () => {
  const superOver = 'A Super Over is never shortened.';
  const boxTurf = 'DLS is not for box or turf cricket, where runs are lost per wicket.';
  const sixBall = 'DLS needs six-ball overs.';
  const fiftyOvers = 'DLS covers matches of up to 50 overs.';
  // The table needs exactly ten wickets to lose. Last man stands loses one per player, so squads
  // of 10 qualify and 11 do not; otherwise one batter is left not out, so 11 are needed. Both
  // squads are checked, so a bad second one is enough to refuse.
  const lastMan = 'DLS is not for last man stands.';
  const eleven = 'DLS needs eleven players a side.';

  // Each row also breaks every later check, so the first reason must win.
  it.each<[string, Partial<ConstructorParameters<typeof MatchRules>[0]>, MatchType, number[], string | null]>([
    ['a super over', { superOver: true, ballsPerOver: 8, oversPerInnings: 51 }, 'boxTurf', [8, 8], superOver],
    ['box cricket', { ballsPerOver: 8, oversPerInnings: 51 }, 'boxTurf', [8, 8], boxTurf],
    ['runs lost per wicket', { runsPerWicket: 1, ballsPerOver: 8 }, 'limitedOvers', [8, 8], boxTurf],
    ['eight-ball overs', { ballsPerOver: 8, oversPerInnings: 51 }, 'limitedOvers', [8, 8], sixBall],
    ['51 overs', { oversPerInnings: 51 }, 'limitedOvers', [8, 8], fiftyOvers],
    ['50 overs, squads of 11', { oversPerInnings: 50 }, 'limitedOvers', [11, 11], null],
    ['1 over, squads of 11', { oversPerInnings: 1 }, 'limitedOvers', [11, 11], null],
    ['last man stands, squads of 10', { lastManStands: true }, 'limitedOvers', [10, 10], null],
    ['last man stands, squads of 11', { lastManStands: true }, 'limitedOvers', [11, 11], lastMan],
    ['last man stands, second squad of 9', { lastManStands: true }, 'limitedOvers', [10, 9], lastMan],
    ['squads of 8', {}, 'limitedOvers', [8, 8], eleven],
    ['squads of 10', {}, 'limitedOvers', [10, 10], eleven],
    ['second squad of 12', {}, 'limitedOvers', [11, 12], eleven],
  ])('for %s', (_, overrides, matchType, squads, reason) => {
    expect(dlsUnavailableFor(rules(overrides), matchType, squads)).toBe(reason);
  });
});

describe('dlsUnavailableReason and dlsApplies', () => {
  it.each<[number, number, MatchType, string | null]>([
    [11, 11, 'limitedOvers', null],
    [11, 10, 'limitedOvers', 'DLS needs eleven players a side.'],
    [10, 11, 'limitedOvers', 'DLS needs eleven players a side.'],
    [11, 11, 'boxTurf', 'DLS is not for box or turf cricket, where runs are lost per wicket.'],
  ])('read squads of %i and %i and a %s match from the set-up', (sizeA, sizeB, matchType, reason) => {
    const match = setup(sizeA, sizeB, matchType);
    expect(dlsUnavailableReason(match)).toBe(reason);
    expect(dlsApplies(match)).toBe(reason === null);
  });
});

describe('DlsState', () => {
  // A cut at the break from 300 to 180 balls costs 1000 - 751 = 249.
  const stop = new DlsStop({
    innings: 2,
    runs: 0,
    balls: 0,
    wickets: 0,
    maxBallsBefore: 300,
    maxBallsAfter: 180,
    resourcesLost: 249,
  });

  it('is unused without stops, with the chase facts still unknown', () => {
    const state = new DlsState({ averageScore: 200, firstResources: 1000, stops: [] });
    expect(state.used).toBe(false);
    // Omitted values must come out as null, not undefined.
    expect([state.secondResources, state.chaseBalls, state.target, state.par]).toEqual([null, null, null, null]);
  });

  it('is used once a cut is recorded, and keeps its own copy of the stops', () => {
    const stops = [stop];
    const state = new DlsState({ averageScore: 200, firstResources: 1000, stops, secondResources: 751, target: 188 });
    // Pushing to the caller's array after construction must leave the state with one stop.
    stops.push(stop);
    expect(state.used).toBe(true);
    expect(state.stops).toEqual([stop]);
    expect(Object.isFrozen(state.stops)).toBe(true);
  });
});
