import { playerOfTheMatch } from '../../engine/player-stats';
import { formatOvers, type MatchState } from '../../engine/state';
import { accentColor, type Argb, withOpacity } from '../../theme/colors';
import { AppFonts, scoreStyle } from '../../theme/fonts';
import { inningsHighlights, matchStatus, playerName, scoreLine } from '../../views/wording';
import { CanvasDrawing, type CanvasContext, type Drawing, type Rect, type TextPaint } from './drawing';

// The scorecard card that is shared as a picture: a dark card, the same in
// either theme, with the wordmark, the venue, a line per innings, the status
// in gold and the player of the match. It is laid out and painted through the
// drawing surface, so the sheet shows exactly the picture that is sent.

/** The card's width in logical pixels; its height follows from what it holds. */
export const cardWidth = 360;
/** Image pixels per logical pixel of the shared picture. */
export const imagePixelRatio = 3;
// The wordmark's own proportions: the mark in a square, the name beside it.
const wordmarkAspect = 240 / 64;

const padding = 20;
const radius = 24;
const cardColor: Argb = 0xff16181d;
const borderColor: Argb = withOpacity(accentColor, 0.35);
const white: Argb = 0xffffffff;
const muted: Argb = withOpacity(white, 0.68);
const bodyFamily = String(AppFonts.body().fontFamily);
const scoreFamily = String(scoreStyle(10).fontFamily);
const wordmarkHeight = 26;

/** What painting the card needs beyond the drawing operations: text widths and the wordmark. */
export interface CardSurface {
  readonly drawing: Drawing;
  /** The width of one line of `text` in `paint`'s font. */
  measure(text: string, paint: TextPaint): number;
  /** Draws the wordmark into the rectangle. */
  wordmark(rect: Rect): void;
}

function paintOf(size: number, color: Argb, weight = 400, family = bodyFamily): TextPaint {
  return { size, color, weight, family, align: 0, shadow: null };
}

/** The text cut with "…" so that it fits `width`. */
function ellipsized(text: string, width: number, paint: TextPaint, surface: CardSurface): string {
  if (surface.measure(text, paint) <= width) return text;
  const letters = Array.from(text);
  let low = 0;
  let high = letters.length;
  // The longest start of the text that still fits with its ellipsis.
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (surface.measure(`${letters.slice(0, middle).join('').trimEnd()}…`, paint) <= width) low = middle;
    else high = middle - 1;
  }
  return `${letters.slice(0, low).join('').trimEnd()}…`;
}

/** The text broken into at most `most` lines of `width`, the last cut with "…" when more is left. */
export function wrappedLines(text: string, width: number, most: number, paint: TextPaint, surface: CardSurface): readonly string[] {
  const words = text.split(/\s+/u).filter((word) => word !== '');
  const lines: string[] = [];
  let line = '';
  let index = 0;
  for (; index < words.length; index += 1) {
    const word = words[index] ?? '';
    const tried = line === '' ? word : `${line} ${word}`;
    if (line !== '' && surface.measure(tried, paint) > width) {
      lines.push(line);
      line = word;
      if (lines.length === most) break;
    } else {
      line = tried;
    }
  }
  if (lines.length < most) {
    if (line !== '') lines.push(line);
    return lines.map((each) => ellipsized(each, width, paint, surface));
  }
  // More words than lines: the last line takes the rest and is cut.
  const rest = [lines.pop() ?? '', ...words.slice(index)].join(' ');
  return [...lines.map((each) => ellipsized(each, width, paint, surface)), ellipsized(rest, width, paint, surface)];
}

/** One step of the card's layout: where a text goes, or the wordmark. */
type Placed = { readonly kind: 'text'; readonly text: string; readonly x: number; readonly y: number; readonly paint: TextPaint } | { readonly kind: 'wordmark'; readonly rect: Rect };

interface Layout {
  readonly height: number;
  readonly items: readonly Placed[];
}

function layoutOf(state: MatchState, surface: CardSurface): Layout {
  const setup = state.setup;
  const inner = cardWidth - 2 * padding;
  const items: Placed[] = [];
  let y = padding;
  items.push({ kind: 'wordmark', rect: { left: padding, top: y, right: padding + wordmarkHeight * wordmarkAspect, bottom: y + wordmarkHeight } });
  y += wordmarkHeight + 12;

  const lines = (text: string, most: number, paint: TextPaint, lineHeight: number) => {
    for (const line of wrappedLines(text, inner, most, paint, surface)) {
      items.push({ kind: 'text', text: line, x: padding, y: y + lineHeight / 2, paint });
      y += lineHeight;
    }
  };

  const venue = setup.venue === null || setup.venue.trim() === '' ? null : setup.venue;
  if (venue !== null) {
    lines(venue, 2, paintOf(13, muted), 18);
    y += 6;
  }
  for (const innings of state.innings) {
    y += 6;
    const name = paintOf(15, white, 600);
    items.push({ kind: 'text', text: ellipsized(setup.teamById(innings.battingTeamId).name, inner, name, surface), x: padding, y: y + 10, paint: name });
    y += 22;
    const score = paintOf(34, white, 700, scoreFamily);
    const figure = scoreLine(innings);
    items.push({ kind: 'text', text: figure, x: padding, y: y + 18, paint: score });
    const overs = paintOf(15, muted);
    const after = padding + surface.measure(figure, score) + 8;
    const oversText = `(${formatOvers(innings.legalBalls, innings.ballsPerOver)})`;
    items.push({ kind: 'text', text: ellipsized(oversText, cardWidth - padding - after, overs, surface), x: after, y: y + 20, paint: overs });
    y += 38;
    const highlights = inningsHighlights(setup, innings);
    if (highlights !== '') lines(highlights, 2, paintOf(13, muted), 18);
  }
  y += 10;
  lines(matchStatus(state), 2, paintOf(22, accentColor, 700, scoreFamily), 26);
  const star = playerOfTheMatch(state);
  if (star !== null) {
    y += 4;
    lines(`Player of the Match: ${playerName(setup, star)}`, 2, paintOf(14, white, 500), 20);
  }
  return { height: Math.ceil(y + padding), items };
}

/** The card's height for `state`, in logical pixels. */
export function cardHeight(state: MatchState, surface: CardSurface): number {
  return layoutOf(state, surface).height;
}

/** Paints the card at the top-left of the surface and returns its height. */
export function paintScorecard(state: MatchState, surface: CardSurface): number {
  const layout = layoutOf(state, surface);
  const card: Rect = { left: 0, top: 0, right: cardWidth, bottom: layout.height };
  const drawing = surface.drawing;
  drawing.fillRoundedRect(card, radius, cardColor);
  drawing.strokeRoundedRect({ left: 0.75, top: 0.75, right: cardWidth - 0.75, bottom: layout.height - 0.75 }, radius - 0.75, { color: borderColor, width: 1.5, cap: 'butt' });
  for (const item of layout.items) {
    if (item.kind === 'wordmark') surface.wordmark(item.rect);
    else drawing.text(item.text, { x: item.x, y: item.y }, item.paint);
  }
  return layout.height;
}

/** What the canvas surface uses of a 2D context. */
export type CardContext = CanvasContext & Pick<CanvasRenderingContext2D, 'drawImage' | 'setTransform' | 'clearRect'>;

/** A card surface over a canvas context whose transform maps logical pixels. */
export class CanvasCardSurface implements CardSurface {
  readonly drawing: Drawing;

  constructor(
    private readonly context: CardContext,
    private readonly markImage: CanvasImageSource | null,
    pixelRatio: number,
  ) {
    this.drawing = new CanvasDrawing(context, pixelRatio);
  }

  measure(text: string, paint: TextPaint): number {
    const c = this.context;
    c.save();
    c.font = `${paint.weight} ${paint.size}px ${paint.family}`;
    const width = c.measureText(text).width;
    c.restore();
    return width;
  }

  wordmark(rect: Rect): void {
    // The wordmark's file writes the name in the page's text colour, which a
    // picture does not have: the mark is drawn from its file and the name in
    // white beside it, as the wordmark sets them.
    const height = rect.bottom - rect.top;
    if (this.markImage !== null) this.context.drawImage(this.markImage, rect.left, rect.top, height, height);
    const name = paintOf((height * 38) / 64, white, 700, scoreFamily);
    this.drawing.text('Tallyfox', { x: rect.left + (height * 72) / 64, y: rect.top + height / 2 }, name);
  }
}

/** Paints the card into `canvas` at `pixelRatio` image pixels per logical pixel, sizing the canvas to it. */
export function paintScorecardCanvas(canvas: HTMLCanvasElement, state: MatchState, pixelRatio: number, mark: CanvasImageSource | null): boolean {
  const context = canvas.getContext('2d');
  if (context === null) return false;
  const height = cardHeight(state, new CanvasCardSurface(context, mark, pixelRatio));
  canvas.width = Math.round(cardWidth * pixelRatio);
  canvas.height = Math.round(height * pixelRatio);
  context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  paintScorecard(state, new CanvasCardSurface(context, mark, pixelRatio));
  return true;
}

/** The picture of the card as PNG, three image pixels per logical pixel. */
export function scorecardPng(state: MatchState, mark: CanvasImageSource | null): Promise<Blob> {
  const canvas = document.createElement('canvas');
  if (!paintScorecardCanvas(canvas, state, imagePixelRatio, mark)) return Promise.reject(new Error('This browser cannot draw pictures.'));
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (blob === null) reject(new Error('The picture could not be made.'));
      else resolve(blob);
    }, 'image/png');
  });
}

/** The logo's mark as a picture, or null when it cannot be loaded (offline before it was cached). */
export async function loadMark(source: string): Promise<CanvasImageSource | null> {
  const image = new Image();
  image.src = source;
  try {
    await image.decode();
    return image;
  } catch {
    return null;
  }
}
