/*
 * Checks the wagon wheel's numbers on innings small enough to add up by hand. Balls go through the
 * match fixtures into a replayed state, and the state goes through `wagonWheelOf`, so the cases
 * also depend on how strike moves: in `lionsShots` a1 faces the first three balls, and his single
 * brings a2 on strike for the last two. Reordering those balls would change the expected batters
 * as well as the sums. The closing block calls `groundShotsOf` directly to fix the drawing order
 * and the placing of shots.
 */
import { describe, expect, it } from 'vitest';
import type { ShotZone } from '../../engine/models';
import { ball } from '../../engine/testing/builders';
import { dots, firstInnings, lionsRovers, twoInnings } from '../../views/test-matches';
import { isOffSide, placedShotOf } from './ground-geometry';
import { groundShotsOf, wagonWheelOf, wheelBatterName } from './wagon-wheel-data';

/**
 * Without `exact` the angle and reach stay null, so the shot can only be placed by its zone.
 */
const shot = (runs: number, shotZone: ShotZone, exact: { angle: number; reach: number } | null = null) =>
  ball(runs, { boundary: runs === 4 || runs === 6, shotZone, shotAngle: exact?.angle ?? null, shotReach: exact?.reach ?? null });

// A1 on strike: a cover four at an exact 45 degrees, a dot without a shot and
// a single to midwicket; then A2: a six over mid-on and a single to point.
const lionsShots = [shot(4, 'cover', { angle: 45, reach: 100 }), ball(0), shot(1, 'midwicket'), shot(6, 'midOn'), shot(1, 'point')];

describe('the wagon wheel’s numbers', () => {
  // Five balls are bowled but the dot has no shot, so four remain. Off side is cover 4 + point 1 =
  // 5; leg side is midwicket 1 + mid-on 6 = 7; together 12.
  it('shows exactly the balls with a recorded shot and adds their runs up', () => {
    const state = firstInnings(lionsRovers(), lionsShots).state;
    const wheel = wagonWheelOf(state, 0, null, false);
    expect(wheel.deliveries).toHaveLength(4);
    // Drawing order, not bowling order: the balls came as 4, 1, 6, 1.
    expect(wheel.shots.map((each) => each.runs)).toEqual([1, 1, 4, 6]);
    expect(wheel.total).toBe(12);
    expect(wheel.offSideRuns).toBe(5);
    expect(wheel.legSideRuns).toBe(7);
    expect(wheel.sides).toEqual([{ label: 'Leg side', runs: 7 }, { label: 'Off side', runs: 5 }]);
    // Spreading the map compares its order too. Zones nobody hit to are present with 0, because
    // the map is filled from all zones before the runs are added.
    expect([...wheel.zoneRuns]).toEqual([['midOff', 0], ['cover', 4], ['point', 1], ['thirdMan', 0], ['fineLeg', 0], ['squareLeg', 0], ['midwicket', 1], ['midOn', 6]]);
    // The ones are what is left over: 4 deliveries less one four and one six gives 2.
    expect([wheel.ones, wheel.fours, wheel.sixes]).toEqual([2, 1, 1]);
    expect(wheel.batterIds).toEqual(['a1', 'a2']);
    expect(wheel.label).toBe('Wagon wheel of 4 scoring shots: 7 on the leg side, 5 on the off side.');
  });

  it('filters by a batter and mirrors the sides for a left-hander', () => {
    const state = firstInnings(lionsRovers(), lionsShots).state;
    const wheel = wagonWheelOf(state, 0, 'a1', true);
    expect(wheel.batterId).toBe('a1');
    // `deliveries` keeps the bowling order; only `shots` is sorted by runs.
    expect(wheel.deliveries.map((each) => each.runsOffBat)).toEqual([4, 1]);
    // The recorded cover drive is an off-side shot whatever the hand.
    expect(wheel.sides).toEqual([{ label: 'Off side', runs: 4 }, { label: 'Leg side', runs: 1 }]);
    expect(wheel.label).toBe('Wagon wheel of 2 scoring shots: 1 on the leg side, 4 on the off side.');
  });

  // The hand belongs to a single batter, so `leftHanded` has no effect while the filter is null.
  it('never mirrors without a filter', () => {
    const state = firstInnings(lionsRovers(), lionsShots).state;
    expect(wagonWheelOf(state, 0, null, true).sides[0].label).toBe('Leg side');
  });

  // a9 is not among the batters with a shot, so the filter falls back to null instead of giving an
  // empty wheel.
  it('shows all batters when the chosen one has no shot in the innings', () => {
    const state = firstInnings(lionsRovers(), lionsShots).state;
    const wheel = wagonWheelOf(state, 0, 'a9', false);
    expect(wheel.batterId).toBeNull();
    expect(wheel.deliveries).toHaveLength(4);
  });

  // One innings exists, so index 1 is clamped to 0, and the result reports the index really used.
  it('shows the first innings when the second has not started', () => {
    const state = firstInnings(lionsRovers(), lionsShots).state;
    expect(wagonWheelOf(state, 1, null, false).inningsIndex).toBe(0);
  });

  it('shows the chosen innings of two', () => {
    const state = twoInnings(lionsRovers(), lionsShots, [shot(2, 'thirdMan'), ...dots(2)]).state;
    const wheel = wagonWheelOf(state, 1, null, false);
    expect(wheel.inningsIndex).toBe(1);
    // Batters are gathered from shots, so the dots that follow add no one to the list.
    expect(wheel.batterIds).toEqual(['b1']);
    expect(wheel.zoneRuns.get('thirdMan')).toBe(2);
  });

  it('counts an innings without shots as 0 on both sides', () => {
    const state = firstInnings(lionsRovers(), dots(3)).state;
    const wheel = wagonWheelOf(state, 0, null, false);
    expect(wheel.shots).toEqual([]);
    expect([wheel.total, wheel.legSideRuns, wheel.offSideRuns]).toEqual([0, 0, 0]);
    expect([...wheel.zoneRuns.values()].every((runs) => runs === 0)).toBe(true);
  });

  // The 4 counts as a four with no boundary flag passed, the 7 counts with the sixes because that
  // test is 6 or more, and the 5 is neither, so it stays in the ones.
  it('keys by the runs off the bat, not the boundary flag', () => {
    const state = firstInnings(lionsRovers(), [ball(5, { shotZone: 'cover' }), ball(4, { shotZone: 'point' }), ball(7, { shotZone: 'midOn' })]).state;
    const wheel = wagonWheelOf(state, 0, null, false);
    expect([wheel.ones, wheel.fours, wheel.sixes]).toEqual([1, 1, 1]);
  });

  it('names the chips of batters', () => {
    const state = firstInnings(lionsRovers(), lionsShots).state;
    expect(['a1', null, 'zz'].map((id) => wheelBatterName(state, id))).toEqual(['A1', '—', 'Unknown']);
  });
});

describe('groundShotsOf', () => {
  it('sorts by runs, places zone-only shots by their position and leaves its argument alone', () => {
    const state = firstInnings(lionsRovers(), [shot(4, 'cover'), shot(1, 'cover'), shot(2, 'cover', { angle: 80, reach: 50 })]).state;
    const deliveries = state.current.shots;
    // Copied out before the call, since a sort in place would otherwise change both sides of the
    // comparison.
    const before = deliveries.map((each) => each.runsOffBat);
    const shots = groundShotsOf(deliveries);
    expect(deliveries.map((each) => each.runsOffBat)).toEqual(before);
    // Runs 4, 1, 2 come out as 1, 2, 4. The position after sorting, here 0 and 2, is what places
    // the zone-only shots. The exact shot keeps its angle of 80, and its reach of 50 becomes 0.5.
    expect(shots).toEqual([
      placedShotOf({ shotZone: 'cover', shotAngle: null, shotReach: null, runsOffBat: 1 }, 0),
      { angle: 80, reach: 0.5, runs: 2 },
      placedShotOf({ shotZone: 'cover', shotAngle: null, shotReach: null, runsOffBat: 4 }, 2),
    ]);
    // Two zone-only shots to the same zone must not lie on top of each other, yet the spread has
    // to stay on the zone's own side of the wicket.
    expect(shots[0]?.angle).not.toBe(shots[2]?.angle);
    expect(shots.every((each) => isOffSide(each.angle))).toBe(true);
  });
});
