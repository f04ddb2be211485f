import { expect, test, type Page } from '@playwright/test';
import type * as GroundHarness from './support/ground-harness';
import { bundleModule } from './support/bundle-module';

// These tests load a module of the app into its page as an inline script, which the page's policy refuses.
test.use({ bypassCSP: true });

type Module = typeof GroundHarness;
type Rgba = readonly [number, number, number, number];

declare global {
  interface Window {
    tallyfoxGround?: Module;
  }
}

let script = '';

test.beforeAll(async () => {
  script = await bundleModule('e2e/support/ground-harness.tsx', 'tallyfoxGround');
});

/** The app's page with the field diagram's harness loaded into it. */
class GroundPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/');
    // A library build leaves React's `process.env.NODE_ENV` checks in place for its host to settle.
    await this.page.addScriptTag({ content: 'globalThis.process = { env: { NODE_ENV: "production" } };' });
    await this.page.addScriptTag({ content: script });
  }

  /** Paints a diagram and reads the colours at points given in logical pixels. */
  paint(options: GroundHarness.GroundMount, points: readonly (readonly [number, number])[]): Promise<{ width: number; pixels: Rgba[] }> {
    return this.page.evaluate(
      ({ options, points }) => {
        const module = window.tallyfoxGround;
        if (module === undefined) throw new Error('The ground harness is not loaded.');
        const canvas = module.mountGround(options);
        return { width: canvas.width, pixels: points.map(([x, y]) => module.pixelAt(canvas, x, y)) };
      },
      { options, points },
    );
  }
}

function argb(color: number): Rgba {
  return [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff, (color >>> 24) & 0xff];
}

/** `top` (ARGB, with its alpha) laid over the opaque `bottom`. */
function over(top: number, bottom: number): Rgba {
  const [tr, tg, tb, ta] = argb(top);
  const [br, bg, bb] = argb(bottom);
  const a = ta / 255;
  return [tr * a + br * (1 - a), tg * a + bg * (1 - a), tb * a + bb * (1 - a), 255];
}

function expectColour(actual: Rgba | undefined, expected: Rgba, tolerance: number): void {
  expect(actual, `a pixel of ${JSON.stringify(expected)}`).toBeDefined();
  const channels = actual ?? [Number.NaN, Number.NaN, Number.NaN, Number.NaN];
  const off = Math.max(...channels.map((value, index) => Math.abs(value - (expected[index] ?? 0))));
  expect(off, `${JSON.stringify(channels)} against ${JSON.stringify(expected.map(Math.round))}`).toBeLessThanOrEqual(tolerance);
}

// A 200-pixel square: rope radius R = 92 round the centre (100, 100); the
// batter's spot (100, 115.64) at the foot of the pitch.
const side = 200;
const r = 92;
const centre = 100;
// Points between two mowing stripes, clear of the inner ring: one on each half.
const legHalf = [centre - 0.55 * r, centre + 0.69 * r] as const;
const offHalf = [centre + 0.55 * r, centre + 0.69 * r] as const;
const pitch = [centre, centre] as const;
// On the rope circle's stroke, left of centre, again between two stripes.
const ropeY = centre - 0.1 * r;
const rope = [centre - Math.sqrt(91.3 ** 2 - (0.1 * r) ** 2), ropeY] as const;
const beyondRope = [2, 2] as const;

const dark = { outfield: 0xff1f4a2c, pitch: 0xff9c8a63, tint: 0x17ffe6c8 };
const light = { outfield: 0xff3f8a4e, pitch: 0xffd8c79e, tint: 0x1ffff0dc };
const ropeColour = 0xbfffffff;
const gold = 0xffbcbe13;

test.describe('the field diagram on a canvas', () => {
  let ground: GroundPage;

  test.beforeEach(async ({ page }) => {
    ground = new GroundPage(page);
    await ground.open();
  });

  test('paints the ground, the off-side wash, the pitch and the rope at the screen\u2019s pixel ratio', async () => {
    const { width, pixels } = await ground.paint({ brightness: 'dark', size: side }, [legHalf, offHalf, pitch, rope, beyondRope]);
    expect(width).toBe(side * 2);
    const [leg, off, strip, ropeLine, outside] = pixels;
    expectColour(leg, argb(dark.outfield), 1);
    expectColour(off, over(dark.tint, dark.outfield), 2);
    expectColour(strip, argb(dark.pitch), 1);
    expectColour(ropeLine, over(ropeColour, dark.outfield), 6);
    expect(outside?.[3]).toBe(0);
  });

  test('paints the light palette', async () => {
    const { pixels } = await ground.paint({ brightness: 'light', size: side }, [legHalf, offHalf, pitch]);
    const [leg, off, strip] = pixels;
    expectColour(leg, argb(light.outfield), 1);
    expectColour(off, over(light.tint, light.outfield), 2);
    expectColour(strip, argb(light.pitch), 1);
  });

  test('mirrors the off side and a picked spot for a left-handed batter', async () => {
    // Square on the off side, 0.6 of the way out: on the left for a left-hander.
    const spotX = 0.6 * r * Math.sqrt(0.9711);
    const batterY = centre + 0.17 * r;
    const { pixels } = await ground.paint({ brightness: 'dark', size: side, leftHanded: true, selected: { angle: 90, reach: 0.6 } }, [
      legHalf,
      offHalf,
      [centre - spotX, batterY],
      [centre + spotX, batterY],
    ]);
    const [left, right, spot, mirror] = pixels;
    expectColour(left, over(dark.tint, dark.outfield), 2);
    expectColour(right, argb(dark.outfield), 1);
    expectColour(spot, argb(gold), 1);
    expectColour(mirror, argb(dark.outfield), 1);
  });
});
