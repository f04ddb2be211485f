// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accentColor, defaultChoiceColor, failureColor, fourColor, sixColor } from '../../theme/colors';
import { fakeReducedMotion } from '../../ui/testing/dom-fakes';
import {
  CanvasConfettiSurface,
  ConfettiBurst,
  confettiMillis,
  confettiSeed,
  confettiStrips,
  easeInCubicCurve,
  paintConfetti,
  pieceOpacity,
  scatterPieces,
  seededUniform,
  type ConfettiContext,
  type ConfettiPiece,
  type ConfettiStrip,
  type ConfettiSurface,
} from './stadium-effects';

/**
 * Checks the confetti from its arithmetic up to the mounted component: scattering pieces, easing
 * and fading them, turning them into the strips of a frame, and drawing those. The arithmetic is
 * tested with plain numbers, and this helper supplies a piece without delay, sway or turn, so a
 * test changes just the fields it is about. Drawing goes to recorders, one keeping strips by frame
 * and the other writing context calls as strings. For the component the animation frame functions
 * are replaced too, so time moves only when a test ticks.
 */
function piece(changes: Partial<ConfettiPiece> = {}): ConfettiPiece {
  return { x: 0.5, delay: 0, speed: 1, drift: 0, spin: 0, size: 10, color: accentColor, ...changes };
}

describe('scatterPieces', () => {
  it('makes each strip from six draws, in order', () => {
    let draws = 0;
    const values = [0.1, 0.2, 0.3, 0.4, 0.5, 0.6];
    const pieces = scatterPieces(() => values[draws++ % 6] ?? 0);
    expect(draws).toBe(70 * 6);
    // The six draws differ, so a swapped order would show: delay 0.25 × 0.2 = 0.05, speed 0.9 +
    // 0.6 × 0.3 = 1.08, drift 0.12 × (0.4 − 0.5) = −0.012, size 6 + 6 × 0.6 = 9.6.
    const first = pieces[0];
    expect(first?.x).toBeCloseTo(0.1);
    expect(first?.delay).toBeCloseTo(0.05);
    expect(first?.speed).toBeCloseTo(1.08);
    expect(first?.drift).toBeCloseTo(-0.012);
    expect(first?.spin).toBeCloseTo(0);
    expect(first?.size).toBeCloseTo(9.6);
  });

  it('spans the ranges of every field from draws at both ends', () => {
    const [low] = scatterPieces(() => 0);
    const [high] = scatterPieces(() => 1 - Number.EPSILON);
    expect(low).toMatchObject({ x: 0, delay: 0, speed: 0.9, size: 6 });
    expect(low?.drift).toBeCloseTo(-0.06);
    expect(low?.spin).toBeCloseTo(-7);
    expect(high?.delay).toBeCloseTo(0.25);
    expect(high?.speed).toBeCloseTo(1.5);
    expect(high?.drift).toBeCloseTo(0.06);
    expect(high?.spin).toBeCloseTo(7);
    expect(high?.size).toBeCloseTo(12);
  });

  it('colours the strips in turn from the palette', () => {
    const colours = scatterPieces(() => 0.5).map((entry) => entry.color);
    // The palette has six colours, so the seventh strip starts it again.
    expect(colours.slice(0, 7)).toEqual([accentColor, fourColor, sixColor, failureColor, defaultChoiceColor, 0xffffffff, accentColor]);
    expect(colours).toHaveLength(70);
  });

  it('lays out every burst the same from the fixed seed', () => {
    const first = scatterPieces(seededUniform(confettiSeed));
    // A generator moves on with each draw, so the second layout needs a new one from the same
    // seed.
    const second = scatterPieces(seededUniform(confettiSeed));
    expect(second).toEqual(first);
    expect(scatterPieces(seededUniform(confettiSeed + 1))).not.toEqual(first);
    expect(new Set(first.map((entry) => entry.x)).size).toBe(70);
  });
});

describe('easeInCubicCurve', () => {
  it('runs from 0 to 1, slowly at first and never backwards', () => {
    const samples = Array.from({ length: 101 }, (_, i) => easeInCubicCurve(i / 100));
    // Both ends are returned outright, without solving the curve, so they can be compared exactly.
    expect(samples[0]).toBe(0);
    expect(samples[100]).toBe(1);
    for (let i = 1; i <= 100; i += 1) expect(samples[i]).toBeGreaterThanOrEqual(samples[i - 1] ?? 0);
    // The curve gives about 0.145 here, well under the 0.5 of a straight line.
    expect(easeInCubicCurve(0.5)).toBeLessThan(0.25);
  });
});

describe('pieceOpacity', () => {
  it.each([
    [0, 1],
    [0.5, 1],
    [0.74, 1],
    [0.75, 1],
    [0.875, 0.5],
    [1, 0],
  ])('at its own progress %s is %s', (t, opacity) => {
    // The fade takes the last quarter: at 0.875 it is 1 − 0.125 / 0.25 = 0.5.
    expect(pieceOpacity(t)).toBeCloseTo(opacity);
  });
});

describe('confettiStrips', () => {
  const pieces = scatterPieces(seededUniform(confettiSeed));

  it.each([0, 1, -0.1, 1.2])('draws nothing at burst progress %s', (v) => {
    expect(confettiStrips(pieces, v, 390, 844)).toEqual([]);
  });

  it('keeps a late strip hidden until its delay has passed, then lets it fall over the rest of the burst', () => {
    // At 0.24 the strip's own progress is exactly 0 and it is skipped. The remaining 0.76 of the
    // burst is its whole fall, so 0.62 is halfway: 0.38 / 0.76 = 0.5.
    const late = piece({ delay: 0.24 });
    expect(confettiStrips([late], 0.24, 100, 100)).toEqual([]);
    const [justStarted] = confettiStrips([late], 0.25, 100, 100);
    expect(justStarted?.y).toBeCloseTo(-10, 0);
    const [halfway] = confettiStrips([late], 0.62, 100, 100);
    expect(halfway?.y).toBeGreaterThan(-10);
  });

  it('starts every strip a tenth of the height above the top edge, at its own place across', () => {
    // Progress 0 draws nothing, so a tiny step past it shows the starting place.
    const [strip] = confettiStrips([piece({ x: 0.25, drift: 0 })], 1e-9, 400, 800);
    expect(strip?.x).toBeCloseTo(100);
    expect(strip?.y).toBeCloseTo(-80);
  });

  it.each([
    [0.9, 0.8],
    [1.1, 1],
    [1.5, 1.4],
  ])('a strip of speed %s ends its fall at %s heights, faded out', (speed, end) => {
    // The easing reaches 1 at the end, so the strip stops at speed − 0.1 heights. Speed 0.9 stops
    // at 0.8, still inside the view, where the fade has hidden it.
    const [strip] = confettiStrips([piece({ speed })], 1 - 1e-9, 100, 200);
    expect((strip?.y ?? 0) / 200).toBeCloseTo(end, 3);
    expect(strip?.opacity).toBeCloseTo(0, 3);
  });

  it('sways about its start by at most the drift, and turns by its spin over the fall', () => {
    const swaying = piece({ x: 0.5, drift: 0.06, spin: 7 });
    const xs = Array.from({ length: 99 }, (_, i) => confettiStrips([swaying], (i + 1) / 100, 1000, 1000)[0]?.x ?? 0);
    // The sway is 0.06 × 1000 = 60 pixels either side of 500. Its sine runs through one and a half
    // turns, so both extremes are met and the spread comes near 120.
    expect(Math.max(...xs)).toBeLessThanOrEqual(560 + 1e-6);
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(440 - 1e-6);
    expect(Math.max(...xs) - Math.min(...xs)).toBeGreaterThan(100);
    const [half] = confettiStrips([swaying], 0.5, 1000, 1000);
    expect(half).toMatchObject({ angle: 3.5, width: 10, height: 5, radius: 1.5, color: accentColor, opacity: 1 });
  });
});

class RecordingSurface implements ConfettiSurface {
  readonly frames: ConfettiStrip[][] = [];

  clear(): void {
    // Each wipe begins a new frame; a strip filled before the first wipe would not be recorded.
    this.frames.push([]);
  }

  fillStrip(strip: ConfettiStrip): void {
    this.frames.at(-1)?.push(strip);
  }
}

describe('paintConfetti', () => {
  it('wipes the surface before each frame, and leaves it empty at the end', () => {
    const surface = new RecordingSurface();
    const pieces = scatterPieces(seededUniform(confettiSeed));
    paintConfetti(surface, pieces, 0.5, 390, 844);
    paintConfetti(surface, pieces, 1, 390, 844);
    // Delays end by 0.25, so all 70 strips are falling at 0.5. At 1 there are none, but the wipe
    // still happens and records an empty frame.
    expect(surface.frames.map((frame) => frame.length)).toEqual([70, 0]);
  });
});

/** A 2D context that writes down what was drawn. */
function recordingContext(canvas: HTMLCanvasElement) {
  const calls: string[] = [];
  const context: ConfettiContext = {
    canvas,
    fillStyle: '',
    globalAlpha: 1,
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    setTransform: (...args: unknown[]) => calls.push(`setTransform ${args.join(' ')}`),
    clearRect: (...args: number[]) => calls.push(`clearRect ${args.join(' ')}`),
    translate: (x: number, y: number) => calls.push(`translate ${x} ${y}`),
    rotate: (angle: number) => calls.push(`rotate ${angle}`),
    beginPath: () => calls.push('beginPath'),
    roundRect: (...args: unknown[]) => calls.push(`roundRect ${args.join(' ')}`),
    // Colour and opacity are set as properties, not calls, so they are read at the moment of
    // filling.
    fill: () => calls.push(`fill ${typeof context.fillStyle === 'string' ? context.fillStyle : 'a pattern'} ${context.globalAlpha}`),
  };
  return { context, calls };
}

describe('CanvasConfettiSurface', () => {
  it('turns each strip about its centre on the scaled canvas and fills it at its opacity', () => {
    const canvas = document.createElement('canvas');
    canvas.width = 200;
    canvas.height = 100;
    const { context, calls } = recordingContext(canvas);
    const surface = new CanvasConfettiSurface(context, 2);
    surface.clear();
    surface.fillStrip({ x: 30, y: 40, angle: 0.5, width: 10, height: 5, radius: 1.5, color: 0xff1c72d8, opacity: 0.5 });
    // The wipe drops the scale first, so it covers 200 by 100 canvas pixels. Moving to the centre
    // before turning lets the rectangle start at minus half its size, −5 and −2.5.
    expect(calls).toEqual([
      'setTransform 1 0 0 1 0 0',
      'clearRect 0 0 200 100',
      'setTransform 2 0 0 2 0 0',
      'translate 30 40',
      'rotate 0.5',
      'beginPath',
      'roundRect -5 -2.5 10 5 1.5',
      'fill #1c72d8ff 0.5',
    ]);
  });
});

describe('ConfettiBurst', () => {
  let restoreMotion: () => void = () => undefined;
  let frames: Map<number, FrameRequestCallback>;

  beforeEach(() => {
    frames = new Map();
    let last = 0;
    Object.defineProperty(window, 'requestAnimationFrame', {
      configurable: true,
      value: (callback: FrameRequestCallback) => {
        last += 1;
        frames.set(last, callback);
        return last;
      },
    });
    Object.defineProperty(window, 'cancelAnimationFrame', {
      configurable: true,
      value: (id: number) => frames.delete(id),
    });
  });

  afterEach(() => {
    // Unmounting may cancel a pending frame, so it must come before the replaced functions are
    // deleted.
    cleanup();
    restoreMotion();
    Reflect.deleteProperty(window, 'requestAnimationFrame');
    Reflect.deleteProperty(window, 'cancelAnimationFrame');
    Reflect.deleteProperty(HTMLCanvasElement.prototype, 'getContext');
  });

  function tick(now: number): void {
    const pending = [...frames.entries()];
    // Emptied before the callbacks run, so a frame they ask for is kept for the next tick.
    frames.clear();
    for (const [, callback] of pending) callback(now);
  }

  function withContext() {
    const canvas = document.createElement('canvas');
    const recording = recordingContext(canvas);
    // Set on the prototype to reach the canvas the component creates itself; call this before
    // rendering, since the effect asks for its context on mount.
    Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', { configurable: true, value: () => recording.context });
    return recording;
  }

  it('plays one burst over the screen without taking touches, then stops', () => {
    restoreMotion = fakeReducedMotion(false);
    const { calls } = withContext();
    const { container } = render(<ConfettiBurst />);
    const canvas = container.querySelector('canvas');
    expect(canvas?.getAttribute('aria-hidden')).toBe('true');
    expect(canvas?.style.pointerEvents).toBe('none');
    const strips = () => calls.filter((call) => call.startsWith('roundRect')).length;

    // The first frame only fixes the start time, so progress is 0 and no strip is drawn.
    tick(1000);
    expect(strips()).toBe(0);
    tick(1000 + confettiMillis / 2);
    expect(strips()).toBe(70);
    tick(1000 + confettiMillis);
    // The count runs over all frames, so staying at 70 means the last frame added none.
    expect(strips()).toBe(70);
    expect(calls.at(-1)).toMatch(/^clearRect/);
    expect(frames.size).toBe(0);
  });

  it('stops asking for frames when it leaves the screen', () => {
    restoreMotion = fakeReducedMotion(false);
    withContext();
    const { unmount } = render(<ConfettiBurst />);
    expect(frames.size).toBe(1);
    unmount();
    expect(frames.size).toBe(0);
  });

  it('shows nothing at all when the phone asks for reduced motion', () => {
    restoreMotion = fakeReducedMotion(true);
    const { calls } = withContext();
    const { container } = render(<ConfettiBurst />);
    // Without a canvas the effect returns before it asks for a context or a frame.
    expect(container.querySelector('canvas')).toBeNull();
    expect(frames.size).toBe(0);
    expect(calls).toEqual([]);
  });
});
