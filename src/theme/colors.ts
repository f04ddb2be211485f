// Colours are kept as 32-bit ARGB numbers (0xAARRGGBB), the way the app's
// design writes them, and turned into CSS (#RRGGBBAA) only where they are drawn.

/** An ARGB colour, 0xAARRGGBB. */
export type Argb = number;

function channel(value: number): number {
  if (!Number.isInteger(value) || value < 0 || value > 255) throw new RangeError(`A colour channel must be a whole number from 0 to 255: ${value}`);
  return value;
}

/** An opaque colour from its red, green and blue components, 0 to 255. */
export function rgb(red: number, green: number, blue: number): Argb {
  return (((0xff << 24) | (channel(red) << 16) | (channel(green) << 8) | channel(blue)) >>> 0);
}

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

/** The colour with its alpha set to `opacity` (0 to 1) of full, rounded to the nearest step. */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return (((alpha << 24) | (color & 0xffffff)) >>> 0);
}

function hex2(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** The colour as CSS writes it: #RRGGBBAA. */
export function cssColor(color: Argb): string {
  return `#${hex2((color >>> 16) & 0xff)}${hex2((color >>> 8) & 0xff)}${hex2(color & 0xff)}${hex2(alphaOf(color))}`;
}

/** The brand lime: boundaries, progress, targets, highlights, chosen panels, filled buttons. */
export const accentColor: Argb = 0xffbcbe13;
/** Text and icons on an accent or gold fill; also the friendly error panel's background. */
export const inkOnAccent: Argb = 0xff120c09;
/** Wickets and failures; the error message bar. */
export const failureColor: Argb = 0xffff4d5e;
/**
 * The wicket red at a deeper tone, for fills that carry white text: the red
 * itself is too light under white for small type to be read.
 */
export const failureFill: Argb = 0xffdd3448;
export const fourColor: Argb = 0xffffb21e;
export const sixColor: Argb = 0xff7c4dff;
export const hatTrickColor: Argb = 0xffffc53d;
/** The choice colour of the scoring sheets when a sheet names none. */
export const defaultChoiceColor: Argb = 0xff1c72d8;
/** Top and bottom of the dark gradient behind a chosen panel. */
export const chosenPanelGradient: readonly [Argb, Argb] = [0xff221f1d, 0xff1a1715];
/** The barrier behind a sheet or dialog: black at 60 %. */
export const modalBarrier: Argb = withOpacity(0xff000000, 0.6);
