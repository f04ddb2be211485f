import { ShotZone } from '../../engine/models';
import { type Argb, withOpacity } from '../../theme/colors';
import type { Point, Size } from './drawing';

// Where things lie on the field diagram. Angles are degrees clockwise from
// straight (batter towards bowler, straight up on screen); a shot's reach is
// the fraction of the way from the batter's spot to the rope along its
// direction. Recorded shots always hold the right-hander's angle, so the off
// side is 0 up to 180 for every batter; the left-hander's mirror is applied
// only when drawing and when reading a tap.

/** A shot as the diagram draws it: shot-frame angle, reach and the runs off the bat. */
export interface GroundShot {
  readonly angle: number;
  readonly reach: number;
  readonly runs: number;
}

/** A direction and reach, as a tap on the diagram gives it. */
export interface GroundSpot {
  readonly angle: number;
  readonly reach: number;
}

/** The colour of shots of fewer than 4 runs, and of their key under the wagon wheel. */
export const groundRunColor: Argb = withOpacity(0xffffffff, 0.85);

// The batter's spot lies this many rope radii below the centre: the lower end of the pitch.
const batterOffset = 0.17;
// 1 − 0.17²: where a ray from the batter's spot meets the rope circle.
const ropeConstant = 0.9711;

/** The angle brought into [0, 360), negative angles included. */
export function normalizeAngle(angle: number): number {
  // The second modulo also catches a tiny negative angle that the addition rounds up to 360.
  return ((angle % 360) + 360) % 360;
}

/** The rope radius R: 92 % of half the shorter side. */
export function ropeOf(size: Size): number {
  return (Math.min(size.width, size.height) / 2) * 0.92;
}

/** The centre C of the drawing area. */
export function centreOf(size: Size): Point {
  return { x: size.width / 2, y: size.height / 2 };
}

/** The batter's spot B: the centre moved down by 0.17 R. */
export function batterOf(size: Size): Point {
  return { x: size.width / 2, y: size.height / 2 + batterOffset * ropeOf(size) };
}

/** The unit vector of an angle on screen (y down). */
export function direction(angle: number): Point {
  const theta = (angle * Math.PI) / 180;
  return { x: Math.sin(theta), y: -Math.cos(theta) };
}

/** The distance from the batter's spot to the rope along the angle, in rope radii. */
export function ropeDistance(angle: number): number {
  const y = batterOffset * -Math.cos((angle * Math.PI) / 180);
  return Math.sqrt(y * y + ropeConstant) - y;
}

/** The point of a shot at `angle` (as shown) and `reach`; reach 1 lies on the rope. */
export function groundPointOf(size: Size, angle: number, reach: number): Point {
  const batter = batterOf(size);
  const unit = direction(angle);
  const length = ropeOf(size) * ropeDistance(angle) * reach;
  return { x: batter.x + unit.x * length, y: batter.y + unit.y * length };
}

/**
 * The angle (as shown on screen) and reach of a tapped point, reach capped at
 * the rope. A caller showing the mirrored diagram turns the angle back with
 * `shownAngle` before it records it.
 */
export function groundSpotOf(point: Point, size: Size): GroundSpot {
  const batter = batterOf(size);
  const vx = point.x - batter.x;
  const vy = point.y - batter.y;
  const angle = normalizeAngle((Math.atan2(vx, -vy) * 180) / Math.PI);
  const length = Math.hypot(vx, vy);
  // A tap on the batter's spot itself has no way to go; in an empty area it must not divide by zero.
  const reach = length === 0 ? 0 : Math.min(1, length / (ropeOf(size) * ropeDistance(angle)));
  return { angle, reach };
}

/** The fielding zone whose 45-degree sector holds the angle; a boundary belongs to the zone starting there. */
export function zoneAt(angle: number): ShotZone {
  if (!Number.isFinite(angle)) throw new RangeError(`An angle must be a finite number: ${angle}`);
  const zone = ShotZone.values[Math.trunc(normalizeAngle(angle) / 45) % 8];
  if (zone === undefined) throw new RangeError(`No zone holds the angle ${angle}`);
  return zone;
}

/** The zone's position in the fielding order, 0 (mid-off) to 7 (mid-on). */
export function zoneIndexOf(zone: ShotZone): number {
  return ShotZone.values.indexOf(zone);
}

/** Whether a shot-frame angle is on the off side: 0 up to, not including, 180. */
export function isOffSide(angle: number): boolean {
  return normalizeAngle(angle) < 180;
}

/**
 * A shot-frame angle as drawn: mirrored (360 − a) for a left-handed batter.
 * The mapping is its own inverse, so it also turns a tapped screen angle back
 * into the shot frame.
 */
export function shownAngle(angle: number, leftHanded: boolean): number {
  return normalizeAngle(leftHanded ? 360 - angle : angle);
}

/** A tap as the shot picker records it, in the shot frame. */
export interface TappedShot {
  readonly shotZone: ShotZone;
  /** Whole degrees, 0 to 359. */
  readonly shotAngle: number;
  /** Hundredths of the way to the rope, 0 to 100. */
  readonly shotReach: number;
}

/** The shot recorded for a tap at `point` on a diagram that is mirrored when `leftHanded`. */
export function tappedShotOf(point: Point, size: Size, leftHanded: boolean): TappedShot {
  const spot = groundSpotOf(point, size);
  const angle = shownAngle(spot.angle, leftHanded);
  return {
    // The zone goes by the exact angle, so 44.6 degrees is still mid-off though it is kept as 45.
    shotZone: zoneAt(angle),
    shotAngle: Math.round(angle) % 360,
    shotReach: Math.min(100, Math.max(0, Math.round(spot.reach * 100))),
  };
}

/** What placing a delivery's shot reads of it. */
export interface PlaceableShot {
  readonly shotZone: ShotZone;
  readonly shotAngle: number | null;
  readonly shotReach: number | null;
  readonly runsOffBat: number;
}

/** The spread, in degrees, of the shot at `position` around its zone's centre: eleven values inside the sector. */
export function zoneSpread(position: number): number {
  return (((7 * position) % 11) / 10 - 0.5) * 34;
}

/**
 * The ground shot of a delivery at `position` in its innings' shots sorted by
 * runs. Without both an exact angle and reach it is placed from its zone: the
 * zone's centre plus a spread by position, so shots in one zone fan out
 * instead of covering each other, and a reach by runs (boundaries on the rope).
 */
export function placedShotOf(shot: PlaceableShot, position: number): GroundShot {
  const runs = shot.runsOffBat;
  if (shot.shotAngle !== null && shot.shotReach !== null) {
    return { angle: shot.shotAngle, reach: shot.shotReach / 100, runs };
  }
  const angle = zoneIndexOf(shot.shotZone) * 45 + 22.5 + zoneSpread(position);
  const reach = runs < 4 ? runs * 0.14 + 0.42 : 1;
  return { angle, reach, runs };
}
