import type { CSSProperties } from 'react';
import { AppTheme, type TextStyleName, themeColor } from '../../theme/app-theme';
import { type Argb, inkOnAccent } from '../../theme/colors';
import { textInRem, type TextStyle } from '../../theme/fonts';

// Small style helpers shared by the scoring widgets. Colours of the theme are
// CSS variables, so the light and dark themes both reach a widget without it
// knowing which one is in force.

// Faces, sizes and weights are the same in both themes; only the colour differs,
// and the widgets set that themselves.
const textTheme = AppTheme.light().textTheme;

/**
 * A style of the app's type scale without its colour, with `overrides` laid
 * over it; an override's font size or line height in px is turned into rem
 * like the scale's own, so every text follows the reader's text size.
 */
export function textStyle(name: TextStyleName, overrides: TextStyle = {}): TextStyle {
  const style: CSSProperties = { ...textTheme[name] };
  delete style.color;
  return { ...style, ...textInRem(overrides) };
}

/** A colour role of the theme in force (the theme's own helper, under the name the widgets know it by). */
export { themeColor as roleColor };

/**
 * A colour drawn as text, moved `share` (0 to 1) of the way to the theme's
 * text colour: darker in the light theme and lighter in the dark one, so a
 * bright tint reads on either surface while it keeps its hue.
 */
export function towardText(color: string, share: number): string {
  const percent = Math.round(Math.min(1, Math.max(0, share)) * 1000) / 10;
  return `color-mix(in srgb, ${color} ${String(100 - percent)}%, ${themeColor('onSurface')})`;
}

/** A CSS colour at `opacity` (0 to 1) of its own alpha. */
export function fade(color: string, opacity: number): string {
  const percent = Math.round(Math.min(1, Math.max(0, opacity)) * 1000) / 10;
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}

export const white = '#ffffffff';

const whiteInk: Argb = 0xffffffff;

function linearChannel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The colour's relative luminance, 0 for black to 1 for white; alpha plays no part. */
export function relativeLuminance(color: Argb): number {
  const red = linearChannel((color >>> 16) & 0xff);
  const green = linearChannel((color >>> 8) & 0xff);
  const blue = linearChannel(color & 0xff);
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/** A readable text colour on `fill`: near-black on light fills, white on dark ones. */
export function inkOn(fill: Argb): Argb {
  return relativeLuminance(fill) > 0.3 ? inkOnAccent : whiteInk;
}
