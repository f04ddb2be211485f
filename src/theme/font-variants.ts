// Which faces exist and which the first screen needs, apart from the font
// files themselves, so that the build can hint the same files the page loads.

import { cutFiles } from './font-subsets.ts';

export const displayFaceName = 'Barlow Condensed';
export const bodyFaceName = 'Inter';

/** One face at one weight and slant. */
export interface FontVariant {
  readonly family: string;
  readonly weight: number;
  readonly italic: boolean;
}

/**
 * The faces the home screen draws, loaded before its first frame so that it
 * never shows a fallback face. Every other face is fetched when text first
 * asks for it, and such text shows in the fallback face until its own has come.
 */
export const preloadedVariants: readonly FontVariant[] = Object.freeze([
  ...([400, 500, 600, 700] as const).map((weight) => ({ family: bodyFaceName, weight, italic: false })),
  ...([600, 700] as const).map((weight) => ({ family: displayFaceName, weight, italic: false })),
]);

/** The CSS font shorthand that asks the browser for a variant. */
export function fontShorthand(variant: FontVariant): string {
  return `${variant.italic ? 'italic ' : ''}${variant.weight} 16px "${variant.family}"`;
}

/**
 * The font file of a variant's Latin letters, as the font packages name it:
 * the body face is one variable file for every weight.
 */
export function latinFileOf(variant: FontVariant): string {
  const slant = variant.italic ? 'italic' : 'normal';
  if (variant.family === bodyFaceName) return `inter-latin-wght-${slant}.woff2`;
  const stem = variant.family.toLowerCase().replaceAll(' ', '-');
  return `${stem}-latin-${variant.weight}-${slant}.woff2`;
}

/**
 * The file that draws a variant's plain letters: the cut file of the first
 * screen's faces where one is made (font-subsets.ts), else the Latin file.
 */
export function plainLettersFileOf(variant: FontVariant): string {
  const latin = latinFileOf(variant);
  return cutFiles.find((file) => file.source.endsWith(`/${latin}`))?.cut ?? latin;
}

/** The font files the first screen needs, each once. */
export function firstScreenFiles(): readonly string[] {
  return [...new Set(preloadedVariants.map(plainLettersFileOf))];
}
