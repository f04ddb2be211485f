import { useEffect, useRef, useState } from 'react';
import { seededUniform } from '../../engine/seeded-random';
import { accentColor, alphaOf, type Argb, cssColor, defaultChoiceColor, failureColor, fourColor, sixColor, withOpacity } from '../../theme/colors';
import { useReduceMotion } from '../../ui/motion';

// The confetti of a result. The layout comes from a generator with a fixed
// seed, so every burst looks the same; each frame is plain arithmetic drawn
// through a small surface that tests can record (jsdom has no canvas).

export const confettiPieceCount = 70;
export const confettiMillis = 2200;
export const confettiSeed = 7;

/** The strips' colours, handed out in turn. */
export const confettiPalette: readonly Argb[] = Object.freeze([accentColor, fourColor, sixColor, failureColor, defaultChoiceColor, 0xffffffff]);

/** One strip of confetti, fixed for the whole burst. */
export interface ConfettiPiece {
  /** Horizontal start as a share of the width, 0 to 1. */
  readonly x: number;
  /** Share of the burst before the strip starts to fall, 0 to 0.25. */
  readonly delay: number;
  /** How far it falls, in heights of the view, 0.9 to 1.5. */
  readonly speed: number;
  /** The sway's amplitude as a share of the width, -0.06 to 0.06. */
  readonly drift: number;
  /** The total turn over its fall, in radians, -7 to 7. */
  readonly spin: number;
  /** Length in pixels, 6 to 12; the strip is half as high. */
  readonly size: number;
  readonly color: Argb;
}

// The burst's generator, for whoever lays one out.
export { seededUniform };

/** The 70 strips of a burst, six draws from `random` each, in order. */
export function scatterPieces(random: () => number): readonly ConfettiPiece[] {
  const pieces: ConfettiPiece[] = [];
  for (let i = 0; i < confettiPieceCount; i += 1) {
    const u1 = random();
    const u2 = random();
    const u3 = random();
    const u4 = random();
    const u5 = random();
    const u6 = random();
    pieces.push(
      Object.freeze({
        x: u1,
        delay: 0.25 * u2,
        speed: 0.9 + 0.6 * u3,
        drift: 0.12 * (u4 - 0.5),
        spin: 14 * (u5 - 0.5),
        size: 6 + 6 * u6,
        color: confettiPalette[i % confettiPalette.length] ?? accentColor,
      }),
    );
  }
  return Object.freeze(pieces);
}

/** A cubic Bézier easing from (0, 0) to (1, 1) through the two control points, as CSS defines it. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * (1 - s) * (1 - s) * s * a + 3 * (1 - s) * s * s * b + s * s * s;
  const slope = (a: number, b: number, s: number) => 3 * (1 - s) * (1 - s) * a + 6 * (1 - s) * s * (b - a) + 3 * s * s * (1 - b);
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i += 1) {
      const error = at(x1, x2, s) - t;
      if (Math.abs(error) < 1e-7) return at(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    // Newton's method stalled on a flat stretch: bisect instead.
    let low = 0;
    let high = 1;
    s = t;
    for (let i = 0; i < 40; i += 1) {
      const x = at(x1, x2, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return at(y1, y2, s);
  };
}

/** The standard ease-in cubic curve: the same as the theme's CSS `easeInCubic`. */
export const easeInCubicCurve = cubicBezier(0.55, 0.055, 0.675, 0.19);

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** A strip's own progress at burst progress `v`: 0 until its delay has passed, 1 at the burst's end. */
export function pieceProgress(piece: ConfettiPiece, v: number): number {
  return clamp01((v - piece.delay) / (1 - piece.delay));
}

/** Fully shown for three quarters of a strip's fall, then fading to nothing. */
export function pieceOpacity(t: number): number {
  return t < 0.75 ? 1 : clamp01(1 - (t - 0.75) / 0.25);
}

/** One strip as drawn: a rounded rectangle about its centre, turned by `angle`. */
export interface ConfettiStrip {
  readonly x: number;
  readonly y: number;
  readonly angle: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly color: Argb;
  readonly opacity: number;
}

/** The strips of the frame at burst progress `v` over an area `width` by `height`. */
export function confettiStrips(pieces: readonly ConfettiPiece[], v: number, width: number, height: number): ConfettiStrip[] {
  if (v <= 0 || v >= 1) return [];
  const strips: ConfettiStrip[] = [];
  for (const piece of pieces) {
    const t = pieceProgress(piece, v);
    if (t === 0) continue;
    strips.push({
      // Every strip starts a tenth of the height above the top edge and sways about its start.
      x: (piece.x + Math.sin(3 * Math.PI * t + 10 * piece.x) * piece.drift) * width,
      y: (easeInCubicCurve(t) * piece.speed - 0.1) * height,
      angle: t * piece.spin,
      width: piece.size,
      height: piece.size / 2,
      radius: 1.5,
      color: piece.color,
      opacity: pieceOpacity(t),
    });
  }
  return strips;
}

/** Where a frame of confetti is drawn. */
export interface ConfettiSurface {
  /** Wipes the whole area. */
  clear(): void;
  fillStrip(strip: ConfettiStrip): void;
}

/** Wipes `surface` and draws the frame at burst progress `v`. */
export function paintConfetti(surface: ConfettiSurface, pieces: readonly ConfettiPiece[], v: number, width: number, height: number): void {
  surface.clear();
  for (const strip of confettiStrips(pieces, v, width, height)) surface.fillStrip(strip);
}

/** The part of a canvas's 2D context the confetti uses. */
export type ConfettiContext = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'setTransform' | 'clearRect' | 'translate' | 'rotate' | 'beginPath' | 'roundRect' | 'fill' | 'fillStyle' | 'globalAlpha' | 'canvas'
>;

/** Draws confetti on a canvas whose pixels are `scale` times its CSS size. */
export class CanvasConfettiSurface implements ConfettiSurface {
  private readonly context: ConfettiContext;
  private readonly scale: number;

  constructor(context: ConfettiContext, scale: number) {
    this.context = context;
    this.scale = scale;
  }

  clear(): void {
    const context = this.context;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, context.canvas.width, context.canvas.height);
  }

  fillStrip(strip: ConfettiStrip): void {
    const context = this.context;
    const scale = this.scale;
    context.setTransform(scale, 0, 0, scale, 0, 0);
    context.translate(strip.x, strip.y);
    context.rotate(strip.angle);
    context.globalAlpha = strip.opacity * (alphaOf(strip.color) / 255);
    context.fillStyle = cssColor(withOpacity(strip.color, 1));
    context.beginPath();
    context.roundRect(-strip.width / 2, -strip.height / 2, strip.width, strip.height, strip.radius);
    context.fill();
  }
}

/**
 * A one-shot shower of confetti over whatever is beneath it: 70 strips fall
 * from above the top edge for 2.2 seconds, then nothing is left. It ignores
 * touches. Show a new one (a new key) to play it again; it shows nothing at
 * all while the phone asks for reduced motion.
 */
export function ConfettiBurst() {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [pieces] = useState(() => scatterPieces(seededUniform(confettiSeed)));
  const reduced = useReduceMotion();
  // The burst plays once, from when it is first shown; a pause for reduced motion does not restart it.
  const started = useRef<number | null>(null);

  useEffect(() => {
    const element = canvas.current;
    if (reduced || element === null || typeof requestAnimationFrame !== 'function') return undefined;
    const context = element.getContext('2d');
    if (context === null) return undefined;
    const scale = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    const surface = new CanvasConfettiSurface(context, scale);
    let frame: number | null = null;
    const draw = (now: number) => {
      frame = null;
      started.current ??= now;
      const v = clamp01((now - started.current) / confettiMillis);
      const width = element.clientWidth;
      const height = element.clientHeight;
      const pixelWidth = Math.round(width * scale);
      const pixelHeight = Math.round(height * scale);
      // Resizing a canvas wipes it, so only do so when the size has changed.
      if (element.width !== pixelWidth) element.width = pixelWidth;
      if (element.height !== pixelHeight) element.height = pixelHeight;
      paintConfetti(surface, pieces, v, width, height);
      if (v < 1) frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [reduced, pieces]);

  if (reduced) return null;
  return (
    <canvas
      ref={canvas}
      aria-hidden="true"
      data-part="confetti"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', willChange: 'transform' }}
    />
  );
}
