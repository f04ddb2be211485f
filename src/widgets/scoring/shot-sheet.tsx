import { useRef, useState } from 'react';
import { BattingStyle, ShotZone } from '../../engine/models';
import type { SheetHandle } from '../../ui/feedback';
import { reduceMotion } from '../../ui/motion';
import { showAppSheet } from '../../ui/sheets';
import type { Store } from '../../state/jotai';
import type { Point, Size } from '../match/drawing';
import { groundSpotOf, isOffSide, shownAngle, tappedShotOf, zoneAt, type GroundSpot } from '../match/ground-geometry';
import { CricketGround, GroundColors, GroundPainter, type DrawingFactory } from '../match/ground-painter';
import { OptionChips } from '../kit/option-chips';
import { SheetBody } from '../kit/sheet-body';
import { themeBrightness, themePrimary } from '../kit/theme-brightness';
import { fade, roleColor, textStyle } from '../kit/widget-styles';
import { useAvailableWidth } from '../kit/available-width';

/** Where a shot went, relative to the batter: below 180 degrees is the off side for either hand. */
export interface ShotAnswer {
  /** Whole degrees clockwise from straight down the ground, 0 to 359. */
  readonly angle: number;
  readonly leftHanded: boolean;
  /** Hundredths of the way from the batter to the rope in that direction, 0 to 100. */
  readonly reach: number;
  readonly zone: ShotZone;
}

/** The ground is at most this wide; on a narrower sheet it fills the width. */
export const groundMaxSide = 320;
/** How long the tapped spot stays in view before the sheet closes itself. */
export const shotPauseMillis = 280;

/** The side of the ground's square in the width available; a sheet not laid out yet gets the full size. */
export function groundSideFor(available: number): number {
  return available > 0 ? Math.min(groundMaxSide, Math.floor(available)) : groundMaxSide;
}

/** The line under the ground for a batter-relative angle: the zone and the side, such as "Cover · off side". */
export function shotLine(angle: number): string {
  return `${ShotZone.label(zoneAt(angle))} · ${isOffSide(angle) ? 'off side' : 'leg side'}`;
}

const handedness: readonly boolean[] = Object.freeze([false, true]);


function ShotSheet({ sheet, leftHanded, drawing }: {
  readonly sheet: SheetHandle<ShotAnswer | null>;
  readonly leftHanded: boolean;
  readonly drawing: DrawingFactory | undefined;
}) {
  const [left, setLeft] = useState(leftHanded);
  // Batter-relative, as the painter takes it: it mirrors a left-hander's spot itself.
  const [spot, setSpot] = useState<GroundSpot | null>(null);
  const done = useRef(false);
  const [box, available] = useAvailableWidth();
  const side = groundSideFor(available);

  const tap = (position: Point, size: Size) => {
    // The first tap fixes the shot; the sheet is already on its way out.
    if (done.current) return;
    done.current = true;
    const tapped = groundSpotOf(position, size);
    setSpot({ angle: shownAngle(tapped.angle, left), reach: tapped.reach });
    const shot = tappedShotOf(position, size, left);
    const answer: ShotAnswer = Object.freeze({ angle: shot.shotAngle, leftHanded: left, reach: shot.shotReach, zone: shot.shotZone });
    // The ball is recorded at once, and the pad under the sheet takes the
    // next tap; the sheet stays in sight long enough for the scorer to see
    // where the spot landed, out of reach of any finger.
    sheet.close(answer, reduceMotion() ? 0 : shotPauseMillis);
  };

  const painter = new GroundPainter({
    colors: GroundColors.of(themeBrightness()),
    selected: spot,
    leftHanded: left,
    showZones: true,
    showEnds: true,
  });

  return (
    <SheetBody title="Where did it go?" subtitle="Tap where the ball went." titleId={sheet.titleId}>
      <div className="col" style={{ alignItems: 'center' }}>
        <OptionChips
          options={handedness}
          labelOf={(isLeft) => BattingStyle.label(isLeft ? 'left' : 'right')}
          selected={left}
          color={themePrimary()}
          onSelected={setLeft}
        />
        <div ref={box} style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'center', marginTop: 12 }}>
          <CricketGround painter={painter} size={side} label="Ground" dataKey="shot-ground" onTap={tap} drawing={drawing} />
        </div>
        <div
          aria-live="polite"
          style={textStyle('titleMedium', { fontWeight: 800, height: 28, lineHeight: '28px', marginTop: 6, color: roleColor('onSurface') })}
        >
          {spot === null ? '' : shotLine(spot.angle)}
        </div>
        <button
          type="button"
          disabled={spot !== null}
          onClick={() => {
            if (!done.current) sheet.close(null);
          }}
          style={textStyle('labelLarge', {
            fontWeight: 600,
            minHeight: 44,
            margin: 0,
            padding: '0 12px',
            border: 0,
            borderRadius: 20,
            background: 'transparent',
            color: spot === null ? roleColor('primary') : fade(roleColor('onSurface'), 0.38),
            cursor: spot === null ? 'pointer' : 'default',
          })}
        >
          Skip
        </button>
      </div>
    </SheetBody>
  );
}

/**
 * Asks where the ball went, for a batter taken as left-handed or not. Resolves
 * with the shot, or undefined on Skip or when the sheet is dismissed: the ball
 * is then recorded without one. `drawing` replaces the browser's canvas, for tests.
 */
export async function showShotSheet(store: Store, leftHanded: boolean, drawing?: DrawingFactory): Promise<ShotAnswer | undefined> {
  const answer = await showAppSheet<ShotAnswer | null>(store, (sheet) => <ShotSheet sheet={sheet} leftHanded={leftHanded} drawing={drawing} />, {
    isScrollControlled: true,
    useSafeArea: true,
  });
  return answer ?? undefined;
}
