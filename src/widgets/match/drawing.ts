import { type Argb, cssColor } from '../../theme/colors';

// The few drawing operations the app's painted diagrams need, so a painter can
// draw onto a browser canvas in the app and into a recording in tests (jsdom
// has no canvas).

/** A point in logical pixels, origin at the top-left, y growing downwards. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The size of a drawing area in logical pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type LineCap = 'butt' | 'round';

export interface Stroke {
  readonly color: Argb;
  readonly width: number;
  readonly cap: LineCap;
}

export interface Shadow {
  readonly color: Argb;
  /** Blur radius in logical pixels, as CSS `text-shadow` means it. */
  readonly blur: number;
}

export interface TextPaint {
  readonly size: number;
  readonly color: Argb;
  readonly weight: number;
  /** A CSS font-family list. */
  readonly family: string;
  /** Where the text sits on `at.x`: 0 its left edge, 0.5 its middle, 1 its right edge. */
  readonly align: number;
  readonly shadow: Shadow | null;
}

/** A surface to paint on. Texts are one left-to-right line, vertically centred on `at.y`. */
export interface Drawing {
  fillCircle(center: Point, radius: number, color: Argb): void;
  strokeCircle(center: Point, radius: number, stroke: Stroke): void;
  fillRect(rect: Rect, color: Argb): void;
  fillRoundedRect(rect: Rect, radius: number, color: Argb): void;
  strokeRoundedRect(rect: Rect, radius: number, stroke: Stroke): void;
  line(from: Point, to: Point, stroke: Stroke): void;
  quadraticCurve(from: Point, control: Point, to: Point, stroke: Stroke): void;
  text(text: string, at: Point, paint: TextPaint): void;
  /** Limits what is drawn to the circle until the matching `endClip`. Clips nest. */
  clipCircle(center: Point, radius: number): void;
  endClip(): void;
}

/** What the canvas adapter uses of a 2D context; tests may hand in a fake. */
export type CanvasContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'arc'
  | 'rect'
  | 'roundRect'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'fill'
  | 'stroke'
  | 'clip'
  | 'fillText'
  | 'measureText'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'direction'
  | 'shadowColor'
  | 'shadowBlur'
  | 'shadowOffsetX'
  | 'shadowOffsetY'
>;

/** Paints onto a 2D canvas context whose transform already maps logical pixels. */
export class CanvasDrawing implements Drawing {
  private readonly context: CanvasContext;
  private readonly pixelRatio: number;
  private clips = 0;

  /**
   * `pixelRatio` is the scale from logical to device pixels; a canvas shadow's
   * blur is not scaled by the transform, so texts need it to blur alike on
   * every screen.
   */
  constructor(context: CanvasContext, pixelRatio = 1) {
    this.context = context;
    this.pixelRatio = pixelRatio;
  }

  fillCircle(center: Point, radius: number, color: Argb): void {
    const c = this.context;
    c.beginPath();
    c.arc(center.x, center.y, Math.max(0, radius), 0, 2 * Math.PI);
    c.fillStyle = cssColor(color);
    c.fill();
  }

  strokeCircle(center: Point, radius: number, stroke: Stroke): void {
    const c = this.context;
    c.beginPath();
    c.arc(center.x, center.y, Math.max(0, radius), 0, 2 * Math.PI);
    this.applyStroke(stroke);
    c.stroke();
  }

  fillRect(rect: Rect, color: Argb): void {
    const c = this.context;
    c.beginPath();
    c.rect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
    c.fillStyle = cssColor(color);
    c.fill();
  }

  fillRoundedRect(rect: Rect, radius: number, color: Argb): void {
    const c = this.context;
    this.roundedRectPath(rect, radius);
    c.fillStyle = cssColor(color);
    c.fill();
  }

  strokeRoundedRect(rect: Rect, radius: number, stroke: Stroke): void {
    this.roundedRectPath(rect, radius);
    this.applyStroke(stroke);
    this.context.stroke();
  }

  line(from: Point, to: Point, stroke: Stroke): void {
    const c = this.context;
    c.beginPath();
    c.moveTo(from.x, from.y);
    c.lineTo(to.x, to.y);
    this.applyStroke(stroke);
    c.stroke();
  }

  quadraticCurve(from: Point, control: Point, to: Point, stroke: Stroke): void {
    const c = this.context;
    c.beginPath();
    c.moveTo(from.x, from.y);
    c.quadraticCurveTo(control.x, control.y, to.x, to.y);
    this.applyStroke(stroke);
    c.stroke();
  }

  text(text: string, at: Point, paint: TextPaint): void {
    const c = this.context;
    c.save();
    c.font = `${paint.weight} ${paint.size}px ${paint.family}`;
    c.direction = 'ltr';
    c.textAlign = 'left';
    c.textBaseline = 'middle';
    c.fillStyle = cssColor(paint.color);
    if (paint.shadow !== null) {
      c.shadowColor = cssColor(paint.shadow.color);
      c.shadowBlur = paint.shadow.blur * this.pixelRatio;
      c.shadowOffsetX = 0;
      c.shadowOffsetY = 0;
    }
    const width = c.measureText(text).width;
    c.fillText(text, at.x - width * paint.align, at.y);
    c.restore();
  }

  clipCircle(center: Point, radius: number): void {
    const c = this.context;
    c.save();
    c.beginPath();
    c.arc(center.x, center.y, Math.max(0, radius), 0, 2 * Math.PI);
    c.clip();
    this.clips += 1;
  }

  endClip(): void {
    // A stray restore would silently drop a state saved by someone else.
    if (this.clips === 0) throw new Error('endClip without a clip to end.');
    this.clips -= 1;
    this.context.restore();
  }

  private applyStroke(stroke: Stroke): void {
    const c = this.context;
    c.strokeStyle = cssColor(stroke.color);
    c.lineWidth = stroke.width;
    c.lineCap = stroke.cap;
  }

  private roundedRectPath(rect: Rect, radius: number): void {
    const c = this.context;
    c.beginPath();
    c.roundRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top, Math.max(0, radius));
  }
}

/** One recorded drawing operation, named after the `Drawing` method that made it. */
export type DrawOp =
  | { readonly op: 'fillCircle'; readonly center: Point; readonly radius: number; readonly color: Argb }
  | { readonly op: 'strokeCircle'; readonly center: Point; readonly radius: number; readonly stroke: Stroke }
  | { readonly op: 'fillRect'; readonly rect: Rect; readonly color: Argb }
  | { readonly op: 'fillRoundedRect'; readonly rect: Rect; readonly radius: number; readonly color: Argb }
  | { readonly op: 'strokeRoundedRect'; readonly rect: Rect; readonly radius: number; readonly stroke: Stroke }
  | { readonly op: 'line'; readonly from: Point; readonly to: Point; readonly stroke: Stroke }
  | { readonly op: 'quadraticCurve'; readonly from: Point; readonly control: Point; readonly to: Point; readonly stroke: Stroke }
  | { readonly op: 'text'; readonly text: string; readonly at: Point; readonly paint: TextPaint }
  | { readonly op: 'clipCircle'; readonly center: Point; readonly radius: number }
  | { readonly op: 'endClip' };

/** Keeps every operation in order, for tests to read; refuses an `endClip` with no clip, as the canvas adapter does. */
export class RecordingDrawing implements Drawing {
  readonly ops: DrawOp[] = [];
  private clips = 0;

  fillCircle(center: Point, radius: number, color: Argb): void {
    this.ops.push({ op: 'fillCircle', center, radius, color });
  }

  strokeCircle(center: Point, radius: number, stroke: Stroke): void {
    this.ops.push({ op: 'strokeCircle', center, radius, stroke });
  }

  fillRect(rect: Rect, color: Argb): void {
    this.ops.push({ op: 'fillRect', rect, color });
  }

  fillRoundedRect(rect: Rect, radius: number, color: Argb): void {
    this.ops.push({ op: 'fillRoundedRect', rect, radius, color });
  }

  strokeRoundedRect(rect: Rect, radius: number, stroke: Stroke): void {
    this.ops.push({ op: 'strokeRoundedRect', rect, radius, stroke });
  }

  line(from: Point, to: Point, stroke: Stroke): void {
    this.ops.push({ op: 'line', from, to, stroke });
  }

  quadraticCurve(from: Point, control: Point, to: Point, stroke: Stroke): void {
    this.ops.push({ op: 'quadraticCurve', from, control, to, stroke });
  }

  text(text: string, at: Point, paint: TextPaint): void {
    this.ops.push({ op: 'text', text, at, paint });
  }

  clipCircle(center: Point, radius: number): void {
    this.clips += 1;
    this.ops.push({ op: 'clipCircle', center, radius });
  }

  endClip(): void {
    if (this.clips === 0) throw new Error('endClip without a clip to end.');
    this.clips -= 1;
    this.ops.push({ op: 'endClip' });
  }

  /** Clips begun and not yet ended. */
  get openClips(): number {
    return this.clips;
  }

  /** The recorded operations of one kind, in order. */
  all<K extends DrawOp['op']>(op: K): Extract<DrawOp, { op: K }>[] {
    return this.ops.filter((entry): entry is Extract<DrawOp, { op: K }> => entry.op === op);
  }

  /** The recorded texts, in order. */
  get texts(): string[] {
    return this.all('text').map((entry) => entry.text);
  }
}
