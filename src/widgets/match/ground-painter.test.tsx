// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ShotZone } from '../../engine/models';
import { accentColor, fourColor, sixColor, withOpacity } from '../../theme/colors';
import { RecordingDrawing, type DrawOp, type Point } from './drawing';
import { batterOf, groundPointOf, groundRunColor, ropeDistance, shownAngle, type GroundShot } from './ground-geometry';
import { CricketGround, GroundColors, GroundPainter, type DrawingFactory, type GroundPainterInit } from './ground-painter';

const dark = GroundColors.dark;

/**
 * Paints once on a square and returns the recorded operations. The clip check sits here so that
 * every test painting through this helper also proves that each clip opened was closed again.
 */
function paint(init: Omit<GroundPainterInit, 'colors'> = {}, side = 200, colors = dark): RecordingDrawing {
  const drawing = new RecordingDrawing();
  new GroundPainter({ colors, ...init }).paint(drawing, { width: side, height: side });
  expect(drawing.openClips).toBe(0);
  return drawing;
}

/** The operations' names with runs of one name folded: "line×23". */
function outline(ops: readonly DrawOp[]): string[] {
  // Folding keeps the expected order readable while the count still catches a missing or extra
  // operation. A name that comes back after another operation starts a new entry, so order is not
  // lost.
  const runs: { op: string; count: number }[] = [];
  for (const { op } of ops) {
    const last = runs.at(-1);
    if (last?.op === op) last.count += 1;
    else runs.push({ op, count: 1 });
  }
  return runs.map(({ op, count }) => (count === 1 ? op : `${op}×${count}`));
}

/**
 * Returns the first operation with exactly this text and throws when there is none, so a missing
 * label fails by name instead of as an undefined property further on.
 */
function textOp(drawing: RecordingDrawing, text: string): Extract<DrawOp, { op: 'text' }> {
  const found = drawing.all('text').find((entry) => entry.text === text);
  if (found === undefined) throw new Error(`No text "${text}" was drawn.`);
  return found;
}

function expectPoint(actual: Point, expected: Point): void {
  expect(actual.x).toBeCloseTo(expected.x, 8);
  expect(actual.y).toBeCloseTo(expected.y, 8);
}

// A 200-pixel square: R = 92, centre (100, 100), batter's spot (100, 115.64).
const side = 200;
const size = { width: side, height: side };
/**
 * Written as plain numbers, so the expected values below do not come from the rope and centre
 * functions that the painting is checked against.
 */
const r = 92;
const cx = 100;
const batter = batterOf(size);

describe('GroundColors', () => {
  it.each([
    ['dark', 0xff1f4a2c, 0xb3ffffff],
    ['light', 0xff3f8a4e, 0xe6ffffff],
  ] as const)('picks the %s palette by the theme\u2019s brightness', (brightness, outfield, label) => {
    expect(GroundColors.of(brightness).outfield).toBe(outfield);
    expect(GroundColors.of(brightness).labelColor).toBe(label);
  });
});

describe('GroundPainter: the empty ground', () => {
  // Painted once while the tests are collected and shared by the tests of this group, which only
  // read it. A test that needs other settings has to paint its own.
  const drawing = paint();

  // Order matters because later operations cover earlier ones. The stripes, inner ring and tint
  // must lie between clipCircle and endClip, or their corners would show outside the round field.
  it('draws only the ground, the side labels and the batter\u2019s dot, in order', () => {
    expect(outline(drawing.ops)).toEqual([
      'fillCircle', // outfield
      'clipCircle',
      'fillRect×8', // mowing stripes
      'fillRoundedRect', // inner ring
      'fillRect', // off-side tint
      'endClip',
      'strokeRoundedRect', // ring outline
      'line×23', // centre line
      'strokeCircle', // rope
      'fillRoundedRect', // pitch
      'line×2', // creases
      'fillRect×2', // stumps
      'text×2', // side labels
      'fillCircle', // batter's dot
    ]);
    expect(drawing.texts).toEqual(['Leg side', 'Off side']);
  });

  it('paints the outfield, clipped stripes, ring, rope and pitch in their colours', () => {
    const [outfield, clip] = drawing.ops;
    expect(outfield).toEqual({ op: 'fillCircle', center: { x: cx, y: 100 }, radius: r, color: dark.outfield });
    expect(clip).toEqual({ op: 'clipCircle', center: { x: cx, y: 100 }, radius: r });
    // The first eight rectangles are the stripes; the ninth is the off-side tint. The field is 184
    // high, so stripes start every 23 pixels from 8, and each is 11.5 high, leaving an equal gap.
    // These values are exact in binary, so strict equality holds.
    const stripes = drawing.all('fillRect').slice(0, 8);
    expect(stripes.map((stripe) => stripe.rect.top)).toEqual([8, 31, 54, 77, 100, 123, 146, 169]);
    expect(stripes.every((stripe) => stripe.rect.bottom - stripe.rect.top === r / 8 && stripe.color === withOpacity(0xffffffff, 0.035))).toBe(true);
    const [ring, pitch] = drawing.all('fillRoundedRect');
    expect(ring?.color).toBe(dark.innerRing);
    expect(ring?.radius).toBeCloseTo(0.48 * r, 10);
    expect(pitch?.color).toBe(dark.pitchStrip);
    // The strip's lower end meets the batter's spot at 115.64, so shot lines start from the end of
    // the pitch.
    expect(pitch?.rect.bottom).toBeCloseTo(batter.y, 10);
    const rope = drawing.all('strokeCircle')[0];
    expect(rope?.radius).toBe(r - 0.5);
    expect(rope?.stroke).toEqual({ color: withOpacity(0xffffffff, 0.75), width: 1.4, cap: 'butt' });
    expect(drawing.ops.at(-1)).toEqual({ op: 'fillCircle', center: batter, radius: 0.02 * r, color: 0xffffffff });
  });

  // With d = 92 / 24, the distance from the first start to the last end is 48d − 3d = 45d, which
  // is room for 23 dashes and 22 gaps of length d.
  it('dashes the centre line from d below the top to d short of the foot', () => {
    const dashes = drawing.all('line').slice(0, 23);
    const d = r / 24;
    expect(dashes[0]?.from.y).toBeCloseTo(100 - r + d, 10);
    expect(dashes.at(-1)?.to.y).toBeCloseTo(100 + r - 2 * d, 10);
    expect(dashes.every((dash) => dash.from.x === cx && dash.stroke.color === dark.ringStroke && dash.stroke.width === 1.2)).toBe(true);
  });

  it('writes labels in the body face with a soft shadow', () => {
    const leg = textOp(drawing, 'Leg side');
    expect(leg.paint).toMatchObject({ size: 10, weight: 800, color: withOpacity(0xffffffff, 0.95), align: 1, shadow: { color: 0x99000000, blur: 3 } });
    // Only the start of the family is matched, so fallback fonts may follow it.
    expect(leg.paint.family).toMatch(/^Inter\b/);
    expectPoint(leg.at, { x: cx - 0.05 * r, y: 100 - 0.84 * r });
  });
});

// Sizes grow with the rope radius between fixed limits: zone names 0.07 R within 8 to 12, side
// labels 0.085 R within 10 to 14. At 200 pixels 0.07 × 92 = 6.44 is raised to 8, and at 400 pixels
// 0.07 × 184 = 12.88 is cut to 12. Only the 300-pixel case shows the unclamped values.
describe('GroundPainter: label sizes', () => {
  it.each([
    [100, 8, 10],
    [200, 8, 10],
    [300, 0.07 * 138, 0.085 * 138],
    [400, 12, 14],
  ])('in a %d-pixel square writes zone names at %d and side labels at %d', (square, zoneSize, sideSize) => {
    const drawing = paint({ showZones: true }, square);
    expect(textOp(drawing, 'Cover').paint.size).toBeCloseTo(zoneSize, 10);
    expect(textOp(drawing, 'Off side').paint.size).toBeCloseTo(sideSize, 10);
  });
});

describe('GroundPainter: shots', () => {
  /** How far along its direction a point lies, in rope distances. */
  const reachOf = (point: Point, angle: number) => Math.hypot(point.x - batter.x, point.y - batter.y) / (r * ropeDistance(angle));

  // The columns are runs, recorded reach, drawn reach, colour, line width and dot radius. Drawn
  // reach is held between 0.08 and 1, so a shot at reach 0 still shows a stub and a three at 1.4
  // ends on the rope. A five takes the look of a four.
  it.each([
    ['a dot', 0, 0.5, 0.5, groundRunColor, 1.6, 2.2],
    ['a single at reach 0', 1, 0, 0.08, groundRunColor, 1.6, 2.2],
    ['a three past the rope', 3, 1.4, 1, groundRunColor, 1.6, 2.2],
    ['a four', 4, 0.7, 0.7, fourColor, 2.4, 3.2],
    ['a five', 5, 0.6, 0.6, fourColor, 2.4, 3.2],
  ])('draws %s as a straight line with a dot', (_, runs, reach, drawnReach, color, width, dot) => {
    const drawing = paint({ shots: [{ angle: 60, reach, runs }] });
    // The centre line and creases are lines too, but they are drawn before the shots, so the last
    // line is the shot.
    const line = drawing.all('line').at(-1);
    expect(line?.stroke).toEqual({ color, width, cap: 'round' });
    expect(line?.from).toEqual(batter);
    expect(reachOf(line?.to ?? batter, 60)).toBeCloseTo(drawnReach, 10);
    const end = drawing.all('fillCircle').find((entry) => entry.radius === dot && entry.color === color);
    // When no dot matches, the NaN fallback makes the comparison fail, since NaN is close to
    // nothing.
    expectPoint(end?.center ?? { x: Number.NaN, y: Number.NaN }, line?.to ?? batter);
    expect(drawing.all('quadraticCurve')).toEqual([]);
  });

  // From six runs up the recorded reach has no effect: 0.1, 0.5 and 1 all end at 1.06. Seven runs
  // are drawn like six.
  it.each([
    [6, 0.1, 90],
    [6, 1, 270],
    [7, 0.5, 90],
  ])('draws %d runs at reach %d as a curve just past the rope at %d degrees', (runs, reach, angle) => {
    const drawing = paint({ shots: [{ angle, reach, runs }] });
    const [curve] = drawing.all('quadraticCurve');
    expect(curve?.stroke).toEqual({ color: sixColor, width: 2.4, cap: 'round' });
    const end = curve?.to ?? batter;
    expectPoint(end, groundPointOf(size, angle, 1.06));
    // Square either way the curve bows towards straight, by 0.16 of the run across.
    const dx = end.x - batter.x;
    // At 90 degrees the run across is about 96.1 pixels, so the control point sits halfway along
    // and about 15.4 pixels higher. The absolute value keeps the bow pointing up the screen at 270
    // degrees as well.
    expectPoint(curve?.control ?? batter, { x: batter.x + dx / 2, y: batter.y - 0.16 * Math.abs(dx) });
    // The centre is compared by identity: the dot has to be drawn with the very point object that
    // ends the curve. An equal copy would fail here.
    expect(drawing.all('fillCircle').some((dot) => dot.radius === 3.2 && dot.color === sixColor && dot.center === end)).toBe(true);
  });

  // A straight six has no run across, so the bow goes sideways instead. The end lies about 114.1
  // pixels up, making dy negative, and the control point moves about 18.3 pixels left of the
  // batter.
  it('bows a straight six sideways by its run up the screen', () => {
    const [curve] = paint({ shots: [{ angle: 0, reach: 1, runs: 6 }] }).all('quadraticCurve');
    const dy = (curve?.to.y ?? 0) - batter.y;
    // Straight up, E.x is cx, which counts as the right half: h = −1 and the curve leans left.
    expectPoint(curve?.control ?? batter, { x: batter.x + 0.16 * dy, y: batter.y + dy / 2 });
  });

  it('draws shots in list order, after the pitch and before the side labels', () => {
    const shots: GroundShot[] = [
      { angle: 10, reach: 1, runs: 4 },
      { angle: 200, reach: 0.5, runs: 1 },
    ];
    const drawing = paint({ shots });
    // Skips the 23 dashes of the centre line and the 2 creases, leaving the shots' own lines.
    // Adding a line to the empty ground means raising this number.
    const colours = drawing.all('line').slice(25).map((line) => line.stroke.color);
    expect(colours).toEqual([fourColor, groundRunColor]);
    const firstShot = drawing.ops.findIndex((op) => op.op === 'line' && op.stroke.color === fourColor);
    expect(firstShot).toBeGreaterThan(drawing.ops.findIndex((op) => op.op === 'fillRoundedRect' && op.color === dark.pitchStrip));
    expect(firstShot).toBeLessThan(drawing.ops.indexOf(textOp(drawing, 'Leg side')));
  });

  it('draws the zone names and their runs over every shot line', () => {
    const drawing = paint({ shots: [{ angle: 20, reach: 1, runs: 6 }, { angle: 60, reach: 0.9, runs: 2 }], zoneCounts: new Map([['midOn', 6]]) });
    // The two shots leave different marks, a curve for the six and a plain line for the two, so
    // the search accepts either and takes the later one.
    const lastShot = drawing.ops.findLastIndex((op) => op.op === 'quadraticCurve' || (op.op === 'line' && op.stroke.color === groundRunColor));
    // Guards the loop below: had no shot been found, the index would be −1 and any drawn label
    // would pass as coming later.
    expect(lastShot).toBeGreaterThan(0);
    for (const label of ['Mid-on', '6', 'Cover']) expect(drawing.ops.indexOf(textOp(drawing, label))).toBeGreaterThan(lastShot);
  });
});

describe('GroundPainter: a left-handed batter', () => {
  // The shot is given at 45 degrees for both batters, because shots are held in the right-hander's
  // frame. The painter has to do the mirroring, which puts the left-hander's drive at 315 and
  // swaps the tint and the labels with it.
  it.each([
    [false, 'right', 'Leg side', 'Off side'],
    [true, 'left', 'Off side', 'Leg side'],
  ])('with leftHanded %s draws a cover drive and the off side on the %s', (leftHanded, side, leftLabel, rightLabel) => {
    const drawing = paint({ leftHanded, shots: [{ angle: 45, reach: 0.8, runs: 2 }] });
    const drive = drawing.all('line').at(-1)?.to ?? batter;
    expectPoint(drive, groundPointOf(size, leftHanded ? 315 : 45, 0.8));
    // The stripes are rectangles as well, so the tint is picked out by its colour. It covers a
    // full half of the field's bounding square, from 8 to 192, and relies on the clip for its
    // round edge.
    const tint = drawing.all('fillRect').find((rect) => rect.color === dark.offSideTint);
    expect(tint?.rect).toEqual(side === 'left' ? { left: cx - r, top: 8, right: cx, bottom: 192 } : { left: cx, top: 8, right: cx + r, bottom: 192 });
    expect(textOp(drawing, leftLabel).at.x).toBeLessThan(cx);
    // The label left of the centre line always has align 1 and the right one align 0, whichever
    // side's name it carries, so alignment follows the screen and not the batter.
    expect(textOp(drawing, leftLabel).paint.align).toBe(1);
    expect(textOp(drawing, rightLabel).at.x).toBeGreaterThan(cx);
    expect(textOp(drawing, rightLabel).paint.align).toBe(0);
  });
});

describe('GroundPainter: zones and ends', () => {
  it.each([false, true])('writes the zone names round the field, mirrored when left-handed is %s', (leftHanded) => {
    const drawing = paint({ showZones: true, leftHanded });
    const names = ['Mid-off', 'Cover', 'Point', 'Third man', 'Fine leg', 'Square leg', 'Midwicket', 'Mid-on'];
    // The first two texts are the side labels. Names are written in zone order for both batters;
    // mirroring moves their positions only, so cover's centre goes from 67.5 to 292.5 degrees.
    expect(drawing.texts.slice(2)).toEqual(names);
    names.forEach((name, index) => {
      const label = textOp(drawing, name);
      expectPoint(label.at, groundPointOf(size, shownAngle(index * 45 + 22.5, leftHanded), 0.74));
      expect(label.paint).toMatchObject({ size: 8, weight: 600, color: dark.labelColor, align: 0.5 });
    });
  });

  // Giving counts is enough to bring up the zone names, without showZones. Name and count sit 4.8
  // pixels above and below a point at reach 0.8, further out than the 0.74 used for names alone.
  it('writes each zone\u2019s count under its name, 0 for a zone the map lacks', () => {
    const counts = new Map<ShotZone, number>([
      ['cover', 12],
      ['midOn', 4],
    ]);
    const drawing = paint({ zoneCounts: counts });
    const at = groundPointOf(size, 67.5, 0.8);
    const name = textOp(drawing, 'Cover');
    expectPoint(name.at, { x: at.x, y: at.y - 4.8 });
    expect(name.paint.size).toBeCloseTo(7.2, 10);
    const count = textOp(drawing, '12');
    expectPoint(count.at, { x: at.x, y: at.y + 4.8 });
    expect(count.paint).toMatchObject({ size: 8.4, weight: 800, color: withOpacity(0xffffffff, 0.95) });
    // Two of the eight zones are in the map, so the other six must still write a 0 instead of
    // leaving a blank.
    expect(drawing.texts.filter((text) => text === '0')).toHaveLength(6);
    expect(drawing.texts).toContain('4');
  });

  // The bowler's label goes above the pitch's upper end, which lies as far over the centre as the
  // batter's spot lies under it: 100 − 15.64 − 7.2 = 77.16. The keeper's dot lies 10.12 pixels
  // behind the batter, with its label another 8.8 below.
  it('marks the bowler\u2019s end and the keeper', () => {
    const drawing = paint({ showEnds: true });
    expectPoint(textOp(drawing, 'Bowler').at, { x: cx, y: 100 - 0.17 * r - 7.2 });
    expect(textOp(drawing, 'Bowler').paint.size).toBeCloseTo(6.8, 10);
    // The label colour tells the keeper's mark from the batter's dot, which is fully opaque white.
    const mark = drawing.all('fillCircle').find((dot) => dot.color === dark.labelColor);
    expectPoint(mark?.center ?? batter, { x: cx, y: batter.y + 0.11 * r });
    expect(mark?.radius).toBeCloseTo(0.022 * r, 10);
    expectPoint(textOp(drawing, 'Keeper').at, { x: cx, y: batter.y + 0.11 * r + 8.8 });
  });
});

describe('GroundPainter: the selected spot', () => {
  // The selected angle is in the shot frame too, so 90 appears at 270 for a left-hander. Its reach
  // is held to the same 0.08 to 1 as a drawn shot.
  it.each([
    [false, 90, 0, 0.08],
    [true, 90, 2, 1],
    [false, 300, 0.5, 0.5],
  ])('with leftHanded %s draws angle %d reach %d in gold at reach %d', (leftHanded, angle, reach, drawnReach) => {
    const drawing = paint({ leftHanded, selected: { angle, reach }, showZones: true, showEnds: true });
    const spot = groundPointOf(size, shownAngle(angle, leftHanded), drawnReach);
    // The spot comes after everything else so that no label can hide it, and the batter's dot
    // closes the painting, covering the start of the gold line.
    const tail = drawing.ops.slice(-4);
    expect(tail).toEqual([
      { op: 'line', from: batter, to: spot, stroke: { color: accentColor, width: 3, cap: 'round' } },
      { op: 'fillCircle', center: spot, radius: 9, color: accentColor },
      { op: 'strokeCircle', center: spot, radius: 9, stroke: { color: 0xffffffff, width: 2, cap: 'butt' } },
      { op: 'fillCircle', center: batter, radius: 0.02 * r, color: 0xffffffff },
    ]);
    // Zone names and ends are switched on to prove this order: the operation just before the spot
    // is the last zone name.
    expect(drawing.ops.at(-5)).toMatchObject({ op: 'text', text: 'Mid-on' });
  });
});

describe('GroundPainter.shouldRepaint', () => {
  const shots: GroundShot[] = [{ angle: 30, reach: 0.5, runs: 2 }];
  const counts = new Map<ShotZone, number>([['cover', 2]]);
  const base: GroundPainterInit = { colors: dark, shots, selected: { angle: 30, reach: 0.5 }, zoneCounts: counts };
  const old = new GroundPainter(base);

  // The selected spot is compared by its values, so a fresh but equal pair does not repaint. Shots
  // and counts are compared by identity, so a caller that rebuilds the list or map on each render
  // repaints each time.
  it.each<[string, boolean, Partial<GroundPainterInit>]>([
    ['an equal new selected pair', false, { selected: { angle: 30, reach: 0.5 } }],
    ['equal but distinct shots', true, { shots: [...shots] }],
    ['another selected spot', true, { selected: { angle: 31, reach: 0.5 } }],
    ['no selected spot', true, { selected: null }],
    ['a left-handed batter', true, { leftHanded: true }],
    ['the light colours', true, { colors: GroundColors.light }],
    ['zone names', true, { showZones: true }],
    ['the ends', true, { showEnds: true }],
    ['an equal new count map', true, { zoneCounts: new Map(counts) }],
  ])('with %s repaints: %s', (_, repaint, change) => {
    expect(new GroundPainter({ ...base, ...change }).shouldRepaint(old)).toBe(repaint);
  });

  // Defaults have to compare as equal between two painters. A new empty list made for each painter
  // would count as a change under the identity comparison of shots.
  it('does not repaint two painters that both leave everything out', () => {
    expect(new GroundPainter({ colors: dark }).shouldRepaint(new GroundPainter({ colors: dark }))).toBe(false);
  });
});

describe('CricketGround', () => {
  // Unmounts after each test. Two of the tests below look up an image named "Field", and a canvas
  // left behind would make that lookup find more than one.
  afterEach(cleanup);

  // Stands in for a real canvas context. A new recording is added for each drawing the component
  // asks for, so the list's length counts the paintings.
  function recorder(): { readonly factory: DrawingFactory; readonly paints: { drawing: RecordingDrawing; ratio: number }[] } {
    const paints: { drawing: RecordingDrawing; ratio: number }[] = [];
    return {
      paints,
      factory: (_canvas, ratio) => {
        const drawing = new RecordingDrawing();
        paints.push({ drawing, ratio });
        return drawing;
      },
    };
  }

  it('is an image named by its label, sized by the screen\u2019s pixel ratio', () => {
    const restore = Object.getOwnPropertyDescriptor(window, 'devicePixelRatio');
    // Made configurable so that the finally block can define the property again; it runs even when
    // an expectation fails, which keeps the ratio out of later tests.
    Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 2 });
    try {
      const { factory, paints } = recorder();
      render(<CricketGround painter={new GroundPainter({ colors: dark })} size={150} label="Wagon wheel" dataKey="wagon-wheel-ground" drawing={factory} />);
      const canvas = screen.getByRole('img', { name: 'Wagon wheel' });
      // The canvas holds 150 × 2 = 300 pixels across but is laid out at 150. The painter still
      // works in layout pixels: the outfield's radius is 150 / 2 × 0.92 = 69, not 138.
      expect(canvas.getAttribute('width')).toBe('300');
      expect(canvas.style.width).toBe('150px');
      expect(canvas.getAttribute('data-key')).toBe('wagon-wheel-ground');
      expect(paints.map((entry) => entry.ratio)).toEqual([2]);
      expect(paints[0]?.drawing.all('fillCircle')[0]?.radius).toBeCloseTo(69, 10);
    } finally {
      if (restore !== undefined) Object.defineProperty(window, 'devicePixelRatio', restore);
    }
  });

  it('paints again only when the painter would draw something new or the size changes', () => {
    const { factory, paints } = recorder();
    // Builds a new painter for every render, so object identity cannot hold back a repaint;
    // shouldRepaint has to decide.
    const painter = (selected: { angle: number; reach: number }) => new GroundPainter({ colors: dark, selected });
    const view = render(<CricketGround painter={painter({ angle: 10, reach: 0.4 })} size={200} drawing={factory} />);
    view.rerender(<CricketGround painter={painter({ angle: 10, reach: 0.4 })} size={200} drawing={factory} />);
    expect(paints).toHaveLength(1);
    view.rerender(<CricketGround painter={painter({ angle: 80, reach: 0.4 })} size={200} drawing={factory} />);
    expect(paints).toHaveLength(2);
    // The painter here is equal to the last one, so the third painting comes from the size alone,
    // and its radius is 240 / 2 × 0.92 = 110.4.
    view.rerender(<CricketGround painter={painter({ angle: 80, reach: 0.4 })} size={240} drawing={factory} />);
    expect(paints).toHaveLength(3);
    expect(paints[2]?.drawing.all('fillCircle')[0]?.radius).toBeCloseTo(110.4, 10);
  });

  // A factory may return null when there is no drawing context. The image must still be in the
  // page under its name.
  it('shows nothing and does not fail where there is no canvas', () => {
    render(<CricketGround painter={new GroundPainter({ colors: dark })} size={100} label="Field" drawing={() => null} />);
    expect(screen.getByRole('img', { name: 'Field' })).toBeTruthy();
  });

  it('hands a tap over as a point in the diagram', () => {
    const taps: Point[] = [];
    const { factory } = recorder();
    render(<CricketGround painter={new GroundPainter({ colors: dark })} size={200} label="Field" drawing={factory} onTap={(point) => taps.push(point)} />);
    const canvas = screen.getByRole('img', { name: 'Field' });
    // jsdom does no layout and would report an empty box at the origin, so the canvas is given a
    // place. The click at (120, 90) less the corner at (20, 50) gives (100, 40).
    canvas.getBoundingClientRect = () => ({ x: 20, y: 50, left: 20, top: 50, width: 200, height: 200, right: 220, bottom: 250, toJSON: () => ({}) });
    fireEvent.click(canvas, { clientX: 120, clientY: 90 });
    expect(taps).toEqual([{ x: 100, y: 40 }]);
  });
});
