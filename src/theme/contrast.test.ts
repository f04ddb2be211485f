/*
 * Checks the contrast arithmetic on pairs with known answers, then uses it to hold the app's
 * palette to the contrast its text needs. The palette suites read `fixedRoles`, `textHues` and the
 * shared colours directly, so changing a colour there can fail a case here. Their results mean
 * something only while the `contrastRatio` and `composite` cases pass.
 */
import { describe, expect, it } from 'vitest';
import { fixedRoles, textHueNames, textHues } from './app-theme';
import { accentColor, failureFill, withOpacity, type Argb } from './colors';
import { composite, contrastRatio, minimumContrast } from './contrast';

const white: Argb = 0xffffffff;
const black: Argb = 0xff000000;

describe('contrastRatio', () => {
  it.each<[string, Argb, Argb, number]>([
    ['black on white', black, white, 21],
    ['white on black, the same either way round', white, black, 21],
    ['a colour on itself', 0xff3446ff, 0xff3446ff, 1],
    ['mid grey on white', 0xff777777, white, 4.48],
    ['the wicket red under white', 0xffff4d5e, white, 3.24],
  ])('%s', (_, first, second, ratio) => {
    // Two digits allow a difference below 0.005, enough to keep mid grey's 4.48 distinct from the
    // 4.5 that normal text needs.
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
  });

  it('takes no account of alpha', () => {
    expect(contrastRatio(withOpacity(black, 0.1), white)).toBeCloseTo(21, 5);
  });
});

describe('composite', () => {
  // Half opacity becomes alpha 128 (127.5 rounded up), so white over black gives 255 × 128 / 255 =
  // 128, or 0x80 in each channel.
  it.each<[string, Argb, Argb, Argb]>([
    ['an opaque top hides the bottom', 0xff102030, white, 0xff102030],
    ['a clear top leaves the bottom', 0x00102030, 0xff405060, 0xff405060],
    ['half of white over black is mid grey', withOpacity(white, 0.5), black, 0xff808080],
  ])('%s', (_, top, bottom, seen) => {
    expect(composite(top, bottom)).toBe(seen);
  });
});

// The pairs of the app's own colours that carry text, each at the least
// contrast its text needs.
describe('the colours that carry text', () => {
  const { light, dark } = fixedRoles;
  // The tint must be flattened first: `contrastRatio` ignores alpha, so a 12 % accent passed
  // directly would be measured as the solid accent.
  const tintedKey = (under: Argb) => composite(withOpacity(accentColor, 0.12), under);
  it.each<[string, Argb, Argb, 'normal' | 'large']>([
    ['white on the wicket red of a fill', white, failureFill, 'normal'],
    ["the Four key's caption in the light theme, over the surface", light.primary, tintedKey(light.surface), 'normal'],
    ["the Four key's caption in the light theme, over a container", light.primary, tintedKey(light.surfaceContainer), 'normal'],
    ["the Four key's caption in the dark theme, over a container", dark.primary, tintedKey(dark.surfaceContainer), 'normal'],
    ['the toss result in the light theme', light.primary, light.surface, 'large'],
    ['the toss result on a light card', light.primary, light.surfaceContainerLowest, 'large'],
    ['the toss result in the dark theme', dark.primary, dark.surface, 'large'],
  ])('%s', (_, text, fill, size) => {
    expect(contrastRatio(text, fill)).toBeGreaterThanOrEqual(minimumContrast(size));
  });
});

// The hues drawn as small text straight on a theme's surfaces, on each of them.
describe('the text tones of the hues', () => {
  const surfaces = ['surface', 'surfaceContainerLowest', 'surfaceContainerLow', 'surfaceContainer'] as const;
  // Two themes, two hues and four surfaces make 16 cases; a hue added to `textHueNames` joins them
  // by itself.
  const pairs = (['light', 'dark'] as const).flatMap((brightness) =>
    textHueNames.flatMap((hue) => surfaces.map((surface) => [brightness, hue, surface] as const)),
  );
  it.each(pairs)('%s: %s on %s', (brightness, hue, surface) => {
    expect(contrastRatio(textHues[brightness][hue], fixedRoles[brightness][surface])).toBeGreaterThanOrEqual(minimumContrast('normal'));
  });
});
