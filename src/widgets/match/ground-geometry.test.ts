/*
 * Pins down the arithmetic that places shots on the field diagram and reads taps back from it.
 * Points and distances are worked out in one shared 300 by 200 area, apart from a square and an
 * empty one passed in directly. The checks build on one another: rope radius, centre and batter's
 * spot first, then the distance to the rope, then points made by groundPointOf, which are in turn
 * fed to groundSpotOf and tappedShotOf as taps. Zone and mirror checks need no area, and the
 * placing checks start from a recorded shot instead of a point.
 */
import { describe, expect, it } from 'vitest';
import type { ShotZone } from '../../engine/models';
import {
  batterOf,
  centreOf,
  groundPointOf,
  groundSpotOf,
  isOffSide,
  normalizeAngle,
  placedShotOf,
  ropeDistance,
  ropeOf,
  shownAngle,
  tappedShotOf,
  zoneAt,
  zoneSpread,
  type PlaceableShot,
} from './ground-geometry';

/**
 * Wider than high, so using the width by mistake would show. The shorter side gives R = 200 / 2 ×
 * 0.92 = 92, and the batter stands at y = 100 + 0.17 × 92 = 115.64.
 */
const area = { width: 300, height: 200 };

function distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

describe('the ground in a drawing area', () => {
  it('puts the rope, centre and batter by the shorter side', () => {
    expect(ropeOf(area)).toBeCloseTo(92, 10);
    expect(centreOf(area)).toEqual({ x: 150, y: 100 });
    const batter = batterOf(area);
    expect(batter.x).toBe(150);
    expect(batter.y).toBeCloseTo(115.64, 10);
    expect(ropeOf({ width: 100, height: 100 })).toBeCloseTo(46, 10);
  });

  // Straight up, the ray first covers the 0.17 offset and then a full radius, 1.17; straight down
  // it is 1 − 0.17 = 0.83. Square of the batter the offset adds nothing along the ray, which
  // leaves √0.9711.
  it.each([
    [0, 1.17],
    [360, 1.17],
    [180, 0.83],
    [-180, 0.83],
    [90, Math.sqrt(0.9711)],
    [270, Math.sqrt(0.9711)],
  ])('is %d degrees from the batter to the rope in %f rope radii', (angle, expected) => {
    expect(ropeDistance(angle)).toBeCloseTo(expected, 10);
  });

  // Measured from the centre, not the batter, so this proves ropeDistance makes up for the batter
  // standing off centre. Steps of 7.5 are exact in binary, and the range covers two turns either
  // way.
  it('meets the rope circle at reach 1 in every direction', () => {
    for (let angle = -720; angle <= 720; angle += 7.5) {
      expect(distance(groundPointOf(area, angle, 1), centreOf(area))).toBeCloseTo(92, 8);
    }
  });

  it.each([
    [0, { x: 150, y: 8 }],
    [180, { x: 150, y: 192 }],
  ])('puts the rope straight along %d degrees at %o', (angle, expected) => {
    const point = groundPointOf(area, angle, 1);
    expect(point.x).toBeCloseTo(expected.x, 10);
    expect(point.y).toBeCloseTo(expected.y, 10);
  });

  it('draws clockwise from straight up: 90 to the right, 270 to the left', () => {
    const batter = batterOf(area);
    const square = groundPointOf(area, 90, 0.5);
    expect(square.x).toBeCloseTo(batter.x + 0.5 * 92 * Math.sqrt(0.9711), 10);
    expect(square.y).toBeCloseTo(batter.y, 10);
    expect(groundPointOf(area, 270, 0.5).x).toBeLessThan(batter.x);
  });

  // groundPointOf does not cap reach; the cap belongs to groundSpotOf. Callers that want a shot to
  // stop at the rope must limit reach themselves.
  it('reads a point past the rope as twice the way at reach 2', () => {
    expect(distance(groundPointOf(area, 40, 2), batterOf(area))).toBeCloseTo(2 * 92 * ropeDistance(40), 10);
  });
});

describe('groundSpotOf', () => {
  // Past the rope the cap returns exactly 1, hence toBe. On the rope the quotient may miss 1 by a
  // rounding error, hence toBeCloseTo.
  it('gives reach 0 on the batter and reach 1 on or past the rope', () => {
    expect(groundSpotOf(batterOf(area), area).reach).toBe(0);
    for (const angle of [0, 45, 135, 180, 200, 300]) {
      expect(groundSpotOf(groundPointOf(area, angle, 1), area).reach).toBeCloseTo(1, 10);
      expect(groundSpotOf(groundPointOf(area, angle, 1.8), area).reach).toBe(1);
    }
    expect(groundSpotOf({ x: 0, y: 0 }, area).reach).toBe(1);
  });

  it.each([
    [0, 0.5],
    [22.5, 0.08],
    [90, 1],
    [179, 0.3],
    [181, 0.99],
    [359.5, 0.7],
    [-45, 0.4],
    [725, 0.25],
  ])('gives back angle %d and reach %d from their point', (angle, reach) => {
    const spot = groundSpotOf(groundPointOf(area, angle, reach), area);
    expect(spot.angle).toBeCloseTo(normalizeAngle(angle), 8);
    expect(spot.reach).toBeCloseTo(reach, 10);
  });

  // Ten left and ten up gives atan2(−10, 10) = −45 degrees, which normalizeAngle turns into 315.
  it('reads an angle in [0, 360) to the left of straight', () => {
    const batter = batterOf(area);
    expect(groundSpotOf({ x: batter.x - 10, y: batter.y - 10 }, area).angle).toBeCloseTo(315, 10);
  });

  // Batter and point both fall on (0, 0), so the length is 0 and the division by a zero rope
  // radius is skipped. The angle is 180 because atan2(0, −0) is π.
  it('does not divide by zero in an empty area', () => {
    expect(groundSpotOf({ x: 0, y: 0 }, { width: 0, height: 0 })).toEqual({ angle: 180, reach: 0 });
  });
});

describe('zones, sides and the mirror', () => {
  // A boundary opens the next zone: 44.9 is still mid-off, 45 is cover. For −1e-20, adding 360
  // rounds to exactly 360, and the second modulo brings it back to 0 instead of leaving it a full
  // turn away.
  it.each<[number, ShotZone]>([
    [0, 'midOff'],
    [360, 'midOff'],
    [44.9, 'midOff'],
    [45, 'cover'],
    [90, 'point'],
    [135, 'thirdMan'],
    [179.9, 'thirdMan'],
    [180, 'fineLeg'],
    [225, 'squareLeg'],
    [270, 'midwicket'],
    [315, 'midOn'],
    [359.99, 'midOn'],
    [-10, 'midOn'],
    [-1e-20, 'midOff'],
    [765, 'cover'],
  ])('zoneAt(%d) is %s', (angle, zone) => {
    expect(zoneAt(angle)).toBe(zone);
  });

  it('refuses an angle that is not a number', () => {
    expect(() => zoneAt(Number.NaN)).toThrow(RangeError);
  });

  it.each([
    [0, true],
    [179.9, true],
    [-200, true],
    [180, false],
    [359, false],
    [-90, false],
  ])('isOffSide(%d) is %s', (angle, off) => {
    expect(isOffSide(angle)).toBe(off);
  });

  // The second expectation applies the mirror twice, which has to return the normalized input: −30
  // shows as 30, and 30 turns back into 330.
  it.each([
    [0, 0],
    [90, 270],
    [180, 180],
    [45, 315],
    [315, 45],
    [-30, 30],
  ])('mirrors %d to %d for a left-handed batter', (angle, mirrored) => {
    expect(shownAngle(angle, true)).toBe(mirrored);
    expect(shownAngle(mirrored, true)).toBe(normalizeAngle(angle));
  });

  it('leaves a right-handed batter unmirrored', () => {
    expect(shownAngle(45, false)).toBe(45);
    expect(shownAngle(-45, false)).toBe(315);
  });

  it.each([
    [-10, 350],
    [-360, 0],
    [-0.5, 359.5],
    [720.25, 0.25],
  ])('normalizes %d to %d', (angle, expected) => {
    expect(normalizeAngle(angle)).toBeCloseTo(expected, 10);
  });
});

describe('tappedShotOf', () => {
  const batter = batterOf(area);

  // Columns after the name are the angle on screen, the reach, the left-handed flag, then the
  // zone, angle and reach to be recorded. At 359.6 the angle rounds to 360 and wraps to 0 while
  // the zone, taken before rounding, stays mid-on.
  it.each<[string, number, number, boolean, ShotZone, number, number]>([
    ['a right-hander\u2019s cover tap', 45, 0.5, false, 'cover', 45, 50],
    ['the same spot for a left-hander, turned to mid-on', 45, 0.5, true, 'midOn', 315, 50],
    ['a left-hander\u2019s tap on the left, cover in the shot frame', 315, 0.5, true, 'cover', 45, 50],
    ['a tap beyond the rope', 100, 1.5, false, 'point', 100, 100],
    ['a tap just left of straight, rounded up past 359', 359.6, 0.3, false, 'midOn', 0, 30],
    ['a tap just short of cover, kept as 45 yet mid-off', 44.6, 0.2, false, 'midOff', 45, 20],
    ['a reach rounded to hundredths', 200, 0.456, false, 'fineLeg', 200, 46],
  ])('records %s', (_, angle, reach, leftHanded, zone, shotAngle, shotReach) => {
    const shot = tappedShotOf(groundPointOf(area, angle, reach), area, leftHanded);
    expect(shot).toEqual({ shotZone: zone, shotAngle, shotReach });
  });

  it('records reach 0 for a tap on the batter', () => {
    expect(tappedShotOf(batter, area, false).shotReach).toBe(0);
  });
});

describe('placedShotOf', () => {
  const zoneOnly = (shotZone: ShotZone, runsOffBat: number): PlaceableShot => ({ shotZone, shotAngle: null, shotReach: null, runsOffBat });

  it('keeps an exact angle and reach', () => {
    expect(placedShotOf({ shotZone: 'cover', shotAngle: 52, shotReach: 75, runsOffBat: 2 }, 4)).toEqual({ angle: 52, reach: 0.75, runs: 2 });
  });

  // Point is zone 2, so its centre is 2 × 45 + 22.5 = 112.5. Position 0 subtracts 17, position 3
  // adds 17, and position 11 starts the cycle again.
  it.each([
    [0, 95.5],
    [3, 129.5],
    [11, 95.5],
  ])('places a point shot at position %d at %d degrees', (position, angle) => {
    expect(placedShotOf(zoneOnly('point', 1), position).angle).toBeCloseTo(angle, 10);
  });

  // Since 7 and 11 share no factor, 7 × position mod 11 meets each remainder once before
  // repeating: 0, 7, 3, 10 and so on. Neighbouring positions therefore land well apart.
  it('spreads eleven positions as fixed offsets, then repeats', () => {
    const spreads = Array.from({ length: 22 }, (_, i) => zoneSpread(i));
    const expected = [-17, 6.8, -6.8, 17, 3.4, -10.2, 13.6, 0, -13.6, 10.2, -3.4];
    spreads.forEach((spread, i) => {
      expect(spread).toBeCloseTo(expected[i % 11] ?? Number.NaN, 10);
    });
  });

  // The widest spread is 17 degrees and half a sector is 22.5, so 5.5 degrees remain on either
  // side. Widening the spread past 22.5 would push shots into a neighbouring zone.
  it('keeps a zone-only shot inside its zone', () => {
    const zones: ShotZone[] = ['midOff', 'cover', 'point', 'thirdMan', 'fineLeg', 'squareLeg', 'midwicket', 'midOn'];
    for (const zone of zones) {
      for (let position = 0; position < 11; position += 1) {
        expect(zoneAt(placedShotOf(zoneOnly(zone, 0), position).angle)).toBe(zone);
      }
    }
  });

  it.each([
    [0, 0.42],
    [1, 0.56],
    [2, 0.7],
    [3, 0.84],
    [4, 1],
    [5, 1],
    [6, 1],
  ])('reaches out by runs: %d runs at %d', (runs, reach) => {
    const shot = placedShotOf(zoneOnly('midwicket', runs), 0);
    expect(shot.reach).toBeCloseTo(reach, 10);
    expect(shot.runs).toBe(runs);
  });

  // The recorded angle of 100 is ignored, not combined with a reach guessed from runs: exact
  // placing needs both values.
  it('places a shot with an angle but no reach like a zone-only one', () => {
    const withAngle = placedShotOf({ shotZone: 'point', shotAngle: 100, shotReach: null, runsOffBat: 2 }, 3);
    expect(withAngle).toEqual(placedShotOf(zoneOnly('point', 2), 3));
    expect(withAngle.angle).toBeCloseTo(129.5, 10);
  });
});
