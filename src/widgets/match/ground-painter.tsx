import { useLayoutEffect, useRef, type MouseEvent } from 'react';
import { ShotZone } from '../../engine/models';
import type { Brightness } from '../../theme/app-theme';
import { accentColor, type Argb, fourColor, sixColor, withOpacity } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { CanvasDrawing, type Drawing, type Point, type Rect, type Size, type Stroke, type TextPaint } from './drawing';
import { batterOf, centreOf, groundPointOf, groundRunColor, ropeOf, shownAngle, type GroundShot, type GroundSpot } from './ground-geometry';

/** The six colours of the field diagram in one theme. */
export interface GroundColors {
  readonly outfield: Argb;
  readonly innerRing: Argb;
  readonly pitchStrip: Argb;
  /** Outline of the inner ring and the dashed centre line. */
  readonly ringStroke: Argb;
  /** Default colour of texts and of the keeper's mark. */
  readonly labelColor: Argb;
  /** Wash over the off-side half. */
  readonly offSideTint: Argb;
}

const darkGround: GroundColors = Object.freeze({
  outfield: 0xff1f4a2c,
  innerRing: 0xff265634,
  pitchStrip: 0xff9c8a63,
  ringStroke: 0x40ffffff,
  labelColor: 0xb3ffffff,
  offSideTint: 0x17ffe6c8,
});

const lightGround: GroundColors = Object.freeze({
  outfield: 0xff3f8a4e,
  innerRing: 0xff4a9859,
  pitchStrip: 0xffd8c79e,
  ringStroke: 0x59ffffff,
  labelColor: 0xe6ffffff,
  offSideTint: 0x1ffff0dc,
});

export const GroundColors = Object.freeze({
  dark: darkGround,
  light: lightGround,
  /** The palette for a theme's brightness. */
  of(brightness: Brightness): GroundColors {
    return brightness === 'dark' ? darkGround : lightGround;
  },
});

const white: Argb = 0xffffffff;
const ropeColor = withOpacity(white, 0.75);
const stripeColor = withOpacity(white, 0.035);
const brightLabel = withOpacity(white, 0.95);
const textShadow = Object.freeze({ color: 0x99000000, blur: 3 });
const bodyFamily = String(AppFonts.body().fontFamily);
const noShots: readonly GroundShot[] = Object.freeze([]);

export interface GroundPainterInit {
  readonly colors: GroundColors;
  /** Drawn in order, later shots over earlier ones. */
  readonly shots?: readonly GroundShot[];
  /** The picked spot (shot frame), drawn highlighted. */
  readonly selected?: GroundSpot | null;
  /** Mirrors every angle and puts the off side on the left. */
  readonly leftHanded?: boolean;
  readonly showZones?: boolean;
  /** Writes "Bowler" and "Keeper" and draws the keeper's mark. */
  readonly showEnds?: boolean;
  /** When given, each zone shows its name and its number. */
  readonly zoneCounts?: ReadonlyMap<ShotZone, number> | null;
}

interface TextOptions {
  readonly color?: Argb;
  readonly weight?: number;
  readonly align?: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function shotColor(runs: number): Argb {
  if (runs >= 6) return sixColor;
  if (runs >= 4) return fourColor;
  return groundRunColor;
}

/**
 * Draws the field diagram: ground, rope and pitch, the shots from the
 * batter's spot, optional zone names or counts, the ends and one picked spot.
 * A new painter is made on every render; `shouldRepaint` tells whether it
 * would draw anything different from the last one.
 */
export class GroundPainter {
  readonly colors: GroundColors;
  readonly shots: readonly GroundShot[];
  readonly selected: GroundSpot | null;
  readonly leftHanded: boolean;
  readonly showZones: boolean;
  readonly showEnds: boolean;
  readonly zoneCounts: ReadonlyMap<ShotZone, number> | null;

  constructor(init: GroundPainterInit) {
    this.colors = init.colors;
    this.shots = init.shots ?? noShots;
    this.selected = init.selected ?? null;
    this.leftHanded = init.leftHanded ?? false;
    this.showZones = init.showZones ?? false;
    this.showEnds = init.showEnds ?? false;
    this.zoneCounts = init.zoneCounts ?? null;
    Object.freeze(this);
  }

  /** Lists and maps are compared by identity: a new list from the caller means new shots. */
  shouldRepaint(old: GroundPainter): boolean {
    const sameSelected =
      this.selected === old.selected ||
      (this.selected !== null && old.selected !== null && this.selected.angle === old.selected.angle && this.selected.reach === old.selected.reach);
    return !(
      old.shots === this.shots &&
      sameSelected &&
      old.leftHanded === this.leftHanded &&
      old.colors === this.colors &&
      old.showZones === this.showZones &&
      old.showEnds === this.showEnds &&
      old.zoneCounts === this.zoneCounts
    );
  }

  /** Draws into a square area (R goes by the shorter side of `size`). */
  paint(drawing: Drawing, size: Size): void {
    const colors = this.colors;
    const r = ropeOf(size);
    const { x: cx, y: cy } = centreOf(size);
    const centre = { x: cx, y: cy };
    const batter = batterOf(size);
    const t = 0.076 * r;
    const labelSize = clamp(0.07 * r, 8, 12);
    const sideSize = clamp(0.085 * r, 10, 14);
    const halfPitch = 0.17 * r;
    const ring: Rect = { left: cx - 0.48 * r, top: cy - halfPitch - 0.48 * r, right: cx + 0.48 * r, bottom: cy + halfPitch + 0.48 * r };
    const ringStroke: Stroke = { color: colors.ringStroke, width: 1.2, cap: 'butt' };

    drawing.fillCircle(centre, r, colors.outfield);

    drawing.clipCircle(centre, r);
    // Eight stripes counted, not stepped by R/4 until R, so rounding can never add a ninth.
    for (let k = 0; k < 8; k += 1) {
      const top = cy - r + (k * r) / 4;
      drawing.fillRect({ left: cx - r, top, right: cx + r, bottom: top + r / 8 }, stripeColor);
    }
    drawing.fillRoundedRect(ring, 0.48 * r, colors.innerRing);
    const tint: Rect = this.leftHanded
      ? { left: cx - r, top: cy - r, right: cx, bottom: cy + r }
      : { left: cx, top: cy - r, right: cx + r, bottom: cy + r };
    drawing.fillRect(tint, colors.offSideTint);
    drawing.endClip();

    drawing.strokeRoundedRect(ring, 0.48 * r, ringStroke);

    // Dashes of length d every 2d, from d below the top of the rope square while
    // they start above d short of its foot: 23 of them, counted to keep rounding out.
    const d = r / 24;
    for (let k = 0; k < 23; k += 1) {
      const y = cy - r + d + 2 * d * k;
      drawing.line({ x: cx, y }, { x: cx, y: y + d }, ringStroke);
    }

    drawing.strokeCircle(centre, r - 0.5, { color: ropeColor, width: 1.4, cap: 'butt' });

    drawing.fillRoundedRect({ left: cx - t / 2, top: cy - halfPitch, right: cx + t / 2, bottom: cy + halfPitch }, 0.1 * t, colors.pitchStrip);

    const crease: Stroke = { color: white, width: 0.8, cap: 'butt' };
    for (const y of [cy - halfPitch + 0.034 * r, cy + halfPitch - 0.034 * r]) {
      drawing.line({ x: cx - 0.9 * t, y }, { x: cx + 0.9 * t, y }, crease);
    }
    for (const y of [cy - halfPitch, cy + halfPitch]) {
      drawing.fillRect({ left: cx - t / 4, top: y - 1, right: cx + t / 4, bottom: y + 1 }, white);
    }

    for (const shot of this.shots) this.paintShot(drawing, size, batter, cx, shot);

    const sideY = cy - 0.84 * r;
    const [leftSide, rightSide] = this.leftHanded ? ['Off side', 'Leg side'] : ['Leg side', 'Off side'];
    const sideText = { color: brightLabel, weight: 800 };
    this.text(drawing, leftSide, { x: cx - 0.05 * r, y: sideY }, sideSize, { ...sideText, align: 1 });
    this.text(drawing, rightSide, { x: cx + 0.05 * r, y: sideY }, sideSize, { ...sideText, align: 0 });

    if (this.showEnds) {
      this.text(drawing, 'Bowler', { x: cx, y: cy - halfPitch - 0.9 * labelSize }, 0.85 * labelSize);
      const keeper = { x: batter.x, y: batter.y + 0.11 * r };
      drawing.fillCircle(keeper, 0.022 * r, colors.labelColor);
      this.text(drawing, 'Keeper', { x: keeper.x, y: keeper.y + 1.1 * labelSize }, 0.85 * labelSize);
    }

    const counts = this.zoneCounts;
    if (this.showZones || counts !== null) {
      ShotZone.values.forEach((zone, index) => {
        const at = groundPointOf(size, this.shown(index * 45 + 22.5), counts === null ? 0.74 : 0.8);
        if (counts === null) {
          this.text(drawing, ShotZone.label(zone), at, labelSize);
        } else {
          this.text(drawing, ShotZone.label(zone), { x: at.x, y: at.y - 0.6 * labelSize }, 0.9 * labelSize);
          this.text(drawing, String(counts.get(zone) ?? 0), { x: at.x, y: at.y + 0.6 * labelSize }, 1.05 * labelSize, {
            color: brightLabel,
            weight: 800,
          });
        }
      });
    }

    if (this.selected !== null) {
      const spot = groundPointOf(size, this.shown(this.selected.angle), clamp(this.selected.reach, 0.08, 1));
      drawing.line(batter, spot, { color: accentColor, width: 3, cap: 'round' });
      drawing.fillCircle(spot, 9, accentColor);
      drawing.strokeCircle(spot, 9, { color: white, width: 2, cap: 'butt' });
    }

    drawing.fillCircle(batter, 0.02 * r, white);
  }

  private paintShot(drawing: Drawing, size: Size, batter: Point, cx: number, shot: GroundShot): void {
    const color = shotColor(shot.runs);
    const stroke: Stroke = { color, width: shot.runs < 4 ? 1.6 : 2.4, cap: 'round' };
    const angle = this.shown(shot.angle);
    if (shot.runs < 6) {
      const end = groundPointOf(size, angle, clamp(shot.reach, 0.08, 1));
      drawing.line(batter, end, stroke);
      drawing.fillCircle(end, shot.runs < 4 ? 2.2 : 3.2, color);
      return;
    }
    // A six always clears the rope, whatever reach was recorded, on a curve
    // that bows away from the straight line.
    const end = groundPointOf(size, angle, 1.06);
    const dx = end.x - batter.x;
    const dy = end.y - batter.y;
    const h = end.x >= cx ? -1 : 1;
    const control = { x: batter.x + dx / 2 - 0.16 * h * dy, y: batter.y + dy / 2 + 0.16 * h * dx };
    drawing.quadraticCurve(batter, control, end, stroke);
    drawing.fillCircle(end, 3.2, color);
  }

  private text(drawing: Drawing, text: string, at: Point, size: number, options: TextOptions = {}): void {
    const paint: TextPaint = {
      size,
      color: options.color ?? this.colors.labelColor,
      weight: options.weight ?? 600,
      family: bodyFamily,
      align: options.align ?? 0.5,
      shadow: textShadow,
    };
    drawing.text(text, at, paint);
  }

  private shown(angle: number): number {
    return shownAngle(angle, this.leftHanded);
  }
}

/** Makes the surface to paint a canvas with, or null where the browser has no 2D canvas. */
export type DrawingFactory = (canvas: HTMLCanvasElement, pixelRatio: number) => Drawing | null;

function canvasDrawingOf(canvas: HTMLCanvasElement, pixelRatio: number): Drawing | null {
  const context = canvas.getContext('2d');
  if (context === null) return null;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, canvas.width, canvas.height);
  context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  return new CanvasDrawing(context, pixelRatio);
}

export interface CricketGroundProps {
  readonly painter: GroundPainter;
  /** The side of the square, in logical pixels. */
  readonly size: number;
  /** What a screen reader says for the diagram. */
  readonly label?: string;
  readonly dataKey?: string;
  /** A tap on the diagram, at a point in logical pixels from its top-left corner. */
  readonly onTap?: (point: Point, size: Size) => void;
  /** The surface to paint through; the browser's canvas unless a test hands in another. */
  readonly drawing?: DrawingFactory;
}

interface Painted {
  readonly painter: GroundPainter;
  readonly pixels: number;
  readonly pixelRatio: number;
  readonly factory: DrawingFactory;
}

/** The field diagram painted into a square canvas, sharp at the screen's pixel ratio. */
export function CricketGround({ painter, size, label, dataKey, onTap, drawing = canvasDrawingOf }: CricketGroundProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<Painted | null>(null);
  const pixelRatio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const pixels = Math.round(size * pixelRatio);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const last = painted.current;
    // A canvas is cleared whenever its pixel size is set, so a new size always paints.
    const unchanged =
      last !== null && last.pixels === pixels && last.pixelRatio === pixelRatio && last.factory === drawing && !painter.shouldRepaint(last.painter);
    if (unchanged) return;
    const surface = drawing(canvas, pixelRatio);
    if (surface === null) return;
    painter.paint(surface, { width: size, height: size });
    painted.current = { painter, pixels, pixelRatio, factory: drawing };
  }, [painter, size, pixels, pixelRatio, drawing]);

  const tap =
    onTap === undefined
      ? undefined
      : (event: MouseEvent<HTMLCanvasElement>) => {
          const box = event.currentTarget.getBoundingClientRect();
          onTap({ x: event.clientX - box.left, y: event.clientY - box.top }, { width: size, height: size });
        };

  return (
    <canvas
      ref={canvasRef}
      width={pixels}
      height={pixels}
      style={{ width: size, height: size, display: 'block' }}
      role="img"
      aria-label={label}
      data-key={dataKey}
      onClick={tap}
    />
  );
}
