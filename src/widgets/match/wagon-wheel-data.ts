import { ShotZone } from '../../engine/models';
import type { BallSummary, MatchState } from '../../engine/state';
import { playerName, plural } from '../../views/wording';
import { isOffSide, placedShotOf, type GroundShot } from './ground-geometry';

// What the wagon wheel shows of one innings, worked out from the replayed
// state alone: the shots to draw, the runs per zone and per side, and the
// counts under the diagram.

function shotOf(delivery: BallSummary) {
  return { shotAngle: delivery.shotAngle, shotReach: delivery.shotReach, runsOffBat: delivery.runsOffBat };
}

/**
 * The ground shots of deliveries, smallest runs first so boundaries are drawn
 * over the rest. The sort is stable: deliveries of equal runs keep their
 * bowling order, so each zone-only shot keeps its spread from one drawing to the next.
 */
export function groundShotsOf(deliveries: readonly BallSummary[]): readonly GroundShot[] {
  // A delivery without a zone has no direction to draw; the innings' shots never hold one.
  const placeable = deliveries.flatMap((delivery) => (delivery.shotZone === null ? [] : [{ ...shotOf(delivery), shotZone: delivery.shotZone }]));
  placeable.sort((a, b) => a.runsOffBat - b.runsOffBat);
  return placeable.map((shot, position) => placedShotOf(shot, position));
}

export interface WagonWheelSide {
  readonly label: 'Leg side' | 'Off side';
  readonly runs: number;
}

export interface WagonWheelData {
  /** The innings shown, after clamping the index asked for. */
  readonly inningsIndex: number;
  /** Batters with a shot in the innings, in order of first appearance; null for a delivery without one. */
  readonly batterIds: readonly (string | null)[];
  /** The filter in force: the asked-for batter when he has a shot in the innings, else none. */
  readonly batterId: string | null;
  readonly deliveries: readonly BallSummary[];
  readonly shots: readonly GroundShot[];
  readonly zoneRuns: ReadonlyMap<ShotZone, number>;
  readonly offSideRuns: number;
  readonly legSideRuns: number;
  readonly total: number;
  /** The two sides in screen order: the off side is on the left for a left-hander. */
  readonly sides: readonly [WagonWheelSide, WagonWheelSide];
  readonly ones: number;
  readonly fours: number;
  readonly sixes: number;
  readonly label: string;
}

/** Everything the wheel shows; `leftHanded` says whether the filtered batter bats left-handed. */
export function wagonWheelOf(state: MatchState, inningsIndex: number, batterId: string | null, leftHanded: boolean): WagonWheelData {
  const index = Math.max(0, Math.min(inningsIndex, state.innings.length - 1));
  const innings = state.innings[index];
  const all = innings?.shots ?? [];
  const batterIds: (string | null)[] = [];
  for (const shot of all) if (!batterIds.includes(shot.batterId)) batterIds.push(shot.batterId);
  const filter = batterId !== null && batterIds.includes(batterId) ? batterId : null;
  const deliveries = filter === null ? all : all.filter((shot) => shot.batterId === filter);
  const shots = groundShotsOf(deliveries);
  const zoneRuns = new Map<ShotZone, number>(ShotZone.values.map((zone) => [zone, 0]));
  for (const delivery of deliveries) {
    if (delivery.shotZone !== null) zoneRuns.set(delivery.shotZone, (zoneRuns.get(delivery.shotZone) ?? 0) + delivery.runsOffBat);
  }
  const total = shots.reduce((sum, shot) => sum + shot.runs, 0);
  const offSideRuns = shots.reduce((sum, shot) => sum + (isOffSide(shot.angle) ? shot.runs : 0), 0);
  const legSideRuns = total - offSideRuns;
  const leg: WagonWheelSide = { label: 'Leg side', runs: legSideRuns };
  const off: WagonWheelSide = { label: 'Off side', runs: offSideRuns };
  const left = filter !== null && leftHanded;
  const fours = deliveries.filter((delivery) => delivery.runsOffBat === 4).length;
  const sixes = deliveries.filter((delivery) => delivery.runsOffBat >= 6).length;
  return {
    inningsIndex: index,
    batterIds,
    batterId: filter,
    deliveries,
    shots,
    zoneRuns,
    offSideRuns,
    legSideRuns,
    total,
    sides: left ? [off, leg] : [leg, off],
    ones: deliveries.length - fours - sixes,
    fours,
    sixes,
    label: `Wagon wheel of ${plural(deliveries.length, 'scoring shot')}: ${legSideRuns} on the leg side, ${offSideRuns} on the off side.`,
  };
}

/** The name on a batter's chip: "—" for a delivery without a batter, "Unknown" for one in neither team. */
export function wheelBatterName(state: MatchState, batterId: string | null): string {
  return playerName(state.setup, batterId);
}
