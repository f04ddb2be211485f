/*
 * Checks both `Drawing` implementations without a real canvas. The canvas adapter paints onto a
 * fake context that logs its calls as strings, with the styles in force at that moment, so a test
 * can compare order, geometry and colours at once. The recorder is checked through the operations
 * it keeps. Both must refuse an `endClip` that has no clip to end.
 */
import { describe, expect, it } from 'vitest';
import { CanvasDrawing, RecordingDrawing, type CanvasContext, type TextPaint } from './drawing';

/** A 2D context that writes down what it is asked; like a canvas, it refuses a negative arc radius. */
class FakeContext implements CanvasContext {
  readonly calls: string[] = [];
  /**
   * Saves minus restores: 0 means balanced, and a negative value would mean a restore too many.
   */
  depth = 0;
  fillStyle = '#000000';
  strokeStyle = '#000000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  direction: CanvasDirection = 'inherit';
  /**
   * With a blur of 0 this means no shadow; the test without a shadow expects to find these
   * starting values untouched.
   */
  shadowColor = '#00000000';
  shadowBlur = 0;
  shadowOffsetX = 0;
  shadowOffsetY = 0;

  save(): void {
    this.depth += 1;
    this.calls.push('save');
  }
  /**
   * Counts only. A real context would also bring back the saved styles, whereas here they stay as
   * last set.
   */
  restore(): void {
    this.depth -= 1;
    this.calls.push('restore');
  }
  beginPath(): void {
    this.calls.push('beginPath');
  }
  /**
   * The angles are not logged. The throw is what gives the negative-radius test its force, since
   * an unclamped radius would fail there.
   */
  arc(x: number, y: number, radius: number): void {
    if (radius < 0) throw new RangeError('The radius provided is negative.');
    this.calls.push(`arc ${x} ${y} ${radius}`);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.calls.push(`rect ${x} ${y} ${w} ${h}`);
  }
  roundRect(x: number, y: number, w: number, h: number, radii?: unknown): void {
    this.calls.push(`roundRect ${x} ${y} ${w} ${h} ${String(radii)}`);
  }
  moveTo(x: number, y: number): void {
    this.calls.push(`moveTo ${x} ${y}`);
  }
  lineTo(x: number, y: number): void {
    this.calls.push(`lineTo ${x} ${y}`);
  }
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this.calls.push(`quadraticCurveTo ${cpx} ${cpy} ${x} ${y}`);
  }
  /**
   * Logs the colour at the time of the call, so setting `fillStyle` after filling would show up as
   * the old colour.
   */
  fill(): void {
    this.calls.push(`fill ${this.fillStyle}`);
  }
  stroke(): void {
    this.calls.push(`stroke ${this.strokeStyle} ${this.lineWidth} ${this.lineCap}`);
  }
  clip(): void {
    this.calls.push('clip');
  }
  fillText(text: string, x: number, y: number): void {
    this.calls.push(`fillText ${text} ${x} ${y} | ${this.font} ${this.textAlign} ${this.textBaseline} ${this.direction} ${this.shadowColor} ${this.shadowBlur}`);
  }
  /**
   * Leaves no entry in `calls`, so the expected lists omit it although `text` measures before it
   * writes.
   */
  measureText(text: string): TextMetrics {
    // Five pixels a letter is enough to see where a text is placed.
    const width = text.length * 5;
    return {
      width,
      actualBoundingBoxAscent: 0,
      actualBoundingBoxDescent: 0,
      actualBoundingBoxLeft: 0,
      actualBoundingBoxRight: width,
      alphabeticBaseline: 0,
      emHeightAscent: 0,
      emHeightDescent: 0,
      fontBoundingBoxAscent: 0,
      fontBoundingBoxDescent: 0,
      hangingBaseline: 0,
      ideographicBaseline: 0,
    };
  }
}

const label: TextPaint = { size: 10, color: 0xb3ffffff, weight: 600, family: 'Inter, sans-serif', align: 0.5, shadow: { color: 0x99000000, blur: 3 } };

describe('CanvasDrawing', () => {
  // "Leg side" has 8 letters and so measures 40: from x = 100 the left edge falls at 100 - 40 ×
  // 0.5 = 80 when centred and at 60 when right-aligned.
  it.each([
    [0, 100],
    [0.5, 80],
    [1, 60],
  ])('puts a text aligned at %d with its left edge at x = %d', (align, left) => {
    const context = new FakeContext();
    new CanvasDrawing(context).text('Leg side', { x: 100, y: 20 }, { ...label, align });
    // The pipe is escaped to match the log's separator; bare, it would add an empty alternative
    // that matches any string.
    expect(context.calls.find((call) => call.startsWith('fillText'))).toMatch(new RegExp(`^fillText Leg side ${left} 20 \\|`));
  });

  // "Keeper" measures 30, so centring on 0 starts it at -15. At ratio 3 the blur of 3 becomes 9
  // while the font stays at 10px, as the transform scales the font but not the blur.
  it('writes one left-to-right line centred on y, its shadow blurred alike at every pixel ratio', () => {
    const context = new FakeContext();
    new CanvasDrawing(context, 3).text('Keeper', { x: 0, y: 0 }, label);
    expect(context.calls).toEqual(['save', 'fillText Keeper -15 0 | 600 10px Inter, sans-serif left middle ltr #00000099 9', 'restore']);
    expect(context.depth).toBe(0);
  });

  it('writes a text without a shadow when it has none', () => {
    const context = new FakeContext();
    new CanvasDrawing(context, 2).text('0', { x: 0, y: 0 }, { ...label, shadow: null });
    // Entry 0 is the `save`, so the text is entry 1.
    expect(context.calls[1]).toMatch(/#00000000 0$/);
  });

  // The edges become a position and a size: 16 - 10 = 6 wide and 50 - 20 = 30 high. Alpha moves
  // from the front to the back, 0xff9c8a63 giving #9c8a63ff.
  it('turns ARGB colours into CSS and shapes into paths', () => {
    const context = new FakeContext();
    const drawing = new CanvasDrawing(context);
    drawing.fillRoundedRect({ left: 10, top: 20, right: 16, bottom: 50 }, 0.6, 0xff9c8a63);
    drawing.quadraticCurve({ x: 0, y: 0 }, { x: 5, y: -8 }, { x: 10, y: 0 }, { color: 0xff7c4dff, width: 2.4, cap: 'round' });
    expect(context.calls).toEqual([
      'beginPath',
      'roundRect 10 20 6 30 0.6',
      'fill #9c8a63ff',
      'beginPath',
      'moveTo 0 0',
      'quadraticCurveTo 5 -8 10 0',
      'stroke #7c4dffff 2.4 round',
    ]);
  });

  it('draws a circle smaller than nothing as a point instead of failing', () => {
    const context = new FakeContext();
    new CanvasDrawing(context).strokeCircle({ x: 1, y: 1 }, -0.5, { color: 0xbfffffff, width: 1.4, cap: 'butt' });
    expect(context.calls).toContain('arc 1 1 0');
  });

  // The refusal has to come before the restore: the depth stays at 0 after the second `endClip`
  // instead of dropping to -1.
  it('ends a clip by restoring what it saved, and refuses to end one never begun', () => {
    const context = new FakeContext();
    const drawing = new CanvasDrawing(context);
    drawing.clipCircle({ x: 5, y: 5 }, 4);
    expect(context.depth).toBe(1);
    drawing.endClip();
    expect(context.depth).toBe(0);
    expect(() => {
      drawing.endClip();
    }).toThrow('endClip without a clip to end.');
    expect(context.depth).toBe(0);
  });
});

describe('RecordingDrawing', () => {
  // `texts` picks the text out from between the two clip operations, which stay in `ops` as
  // entries of their own.
  it('keeps operations in order and refuses an unmatched endClip', () => {
    const drawing = new RecordingDrawing();
    drawing.clipCircle({ x: 0, y: 0 }, 3);
    drawing.text('Off side', { x: 1, y: 2 }, label);
    drawing.endClip();
    expect(drawing.ops.map((entry) => entry.op)).toEqual(['clipCircle', 'text', 'endClip']);
    expect(drawing.texts).toEqual(['Off side']);
    expect(() => {
      drawing.endClip();
    }).toThrow('endClip without a clip to end.');
  });
});
