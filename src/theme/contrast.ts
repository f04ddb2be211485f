import type { Argb } from './colors';

// The contrast of two colours as WCAG 2 measures it, for the pairs the app
// draws text with. Alpha plays no part: both colours are taken as opaque.

function linearChannel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The colour's relative luminance, 0 for black to 1 for white. */
export function luminanceOf(color: Argb): number {
  return 0.2126 * linearChannel((color >>> 16) & 0xff) + 0.7152 * linearChannel((color >>> 8) & 0xff) + 0.0722 * linearChannel(color & 0xff);
}

/** The ratio of the lighter colour's luminance to the darker one's, each plus 0.05: 1 to 21. */
export function contrastRatio(first: Argb, second: Argb): number {
  const a = luminanceOf(first);
  const b = luminanceOf(second);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The least contrast text needs: 4.5:1, or 3:1 for large text (24 px, or 18.66 px bold). */
export function minimumContrast(text: 'normal' | 'large'): number {
  return text === 'large' ? 3 : 4.5;
}

/** The opaque colour seen where `top`, with its alpha, is laid over the opaque `bottom`. */
export function composite(top: Argb, bottom: Argb): Argb {
  const alpha = ((top >>> 24) & 0xff) / 255;
  const mix = (shift: number) => Math.round(((top >>> shift) & 0xff) * alpha + ((bottom >>> shift) & 0xff) * (1 - alpha));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}
