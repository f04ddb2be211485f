/*
 * Pins down the look the app theme yields: colour roles, text styles, component colours, the tab
 * pill's geometry and the CSS custom properties. Colours are held as ARGB numbers, and most checks
 * turn them into CSS text first, so an expected value reads as red, green, blue, then alpha. Cases
 * that hold for both brightnesses run over one shared table of themes. The last group compares the
 * names written into var() expressions with the names the theme defines, so the two sides cannot
 * drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, PillTabIndicator, colorRoles, seedScheme, themeColor, themeVariables, type AppThemeData, type ColorRole } from './app-theme';
import { cssColor, rgb, withOpacity } from './colors';

/**
 * Each row is spread into a test's arguments: the name fills the %s in the title, the theme is
 * what gets checked.
 */
const themes: readonly [string, AppThemeData][] = [
  ['light', AppTheme.light()],
  ['dark', AppTheme.dark()],
];

function css(theme: AppThemeData, role: ColorRole): string {
  return cssColor(theme.colorScheme[role]);
}

describe('colours', () => {
  // Alpha moves from the front of the number to the end of the text: 0x99000000 becomes #00000099.
  // An opacity is rounded to a byte: 0.38 × 255 = 96.9, so 97, written 61.
  it.each([
    [0xffff4d5e, '#ff4d5eff'],
    [0x99000000, '#00000099'],
    [rgb(188, 190, 19), '#bcbe13ff'],
    [withOpacity(rgb(26, 18, 13), 0.38), '#1a120d61'],
  ])('0x%s is written for CSS as %s', (argb, text) => {
    expect(cssColor(argb)).toBe(text);
  });

  it('refuses a channel outside 0 to 255', () => {
    // The call sits in an arrow function so that expect catches the throw; 256 is the first value
    // past the range.
    expect(() => rgb(256, 0, 0)).toThrow(RangeError);
  });
});

describe('colour schemes', () => {
  it.each([
    ['light', 'primary', '#65670aff'],
    ['light', 'onPrimary', '#ffffffff'],
    ['light', 'surface', '#f6f1edff'],
    ['light', 'outlineVariant', '#e0d4caff'],
    ['dark', 'primary', '#bcbe13ff'],
    ['dark', 'onPrimary', '#120c09ff'],
    ['dark', 'surface', '#121010ff'],
    ['dark', 'surfaceContainerHigh', '#332f2cff'],
    ['light', 'error', '#ff4d5eff'],
    ['dark', 'error', '#ff4d5eff'],
  ] as const)('%s %s is the fixed %s', (brightness, role, expected) => {
    const theme = brightness === 'light' ? AppTheme.light() : AppTheme.dark();
    expect(css(theme, role)).toBe(expected);
  });

  it.each(themes)('%s keeps the generated values of the roles it does not fix', (_, theme) => {
    const generated = seedScheme(theme.brightness);
    // Roles the theme leaves as the seed scheme generated them; fixing one of these on purpose
    // means taking it off this list.
    for (const role of ['secondary', 'tertiary', 'onError', 'primaryFixed', 'inverseSurface', 'surfaceContainerHighest'] as const) {
      expect(theme.colorScheme[role]).toBe(generated[role]);
    }
  });

  it('generates distinct light and dark palettes from the seed', () => {
    expect(seedScheme('light').secondary).not.toBe(seedScheme('dark').secondary);
    // Tone 100 of the error palette: pure white on the light scheme's error colour.
    expect(cssColor(seedScheme('light').onError)).toBe('#ffffffff');
  });

  it('exposes every role as a CSS custom property', () => {
    const variables = themeVariables(AppTheme.dark());
    // A role's camelCase name becomes kebab-case after the prefix: onSurfaceVariant ends in
    // on-surface-variant.
    expect(variables['--md-sys-color-on-surface-variant']).toBe('#b5aca5ff');
    expect(variables['--md-sys-color-surface-container-lowest']).toBe('#1b1917ff');
  });
});

describe('text theme', () => {
  it.each(themes)('%s sets headings in the display face at 600 and the rest in the body face, all in onSurface', (_, theme) => {
    const onSurface = css(theme, 'onSurface');
    expect(theme.textTheme.displayLarge).toMatchObject({ fontSize: 57, fontWeight: 600, color: onSurface });
    expect(theme.textTheme.titleLarge.fontFamily).toContain('Barlow Condensed');
    expect(theme.textTheme.titleMedium.fontFamily).toContain('Inter');
    expect(theme.textTheme.bodyMedium).toMatchObject({ fontSize: 14, fontWeight: 400, color: onSurface });
    expect(theme.textTheme.bodyMedium.fontFamily).toContain('Inter');
    expect(theme.titleStyle).toMatchObject({ fontSize: 16, fontWeight: 600 });
  });
});

describe('components', () => {
  it('fills buttons the same lime with near-black text in both themes', () => {
    const [light, dark] = [AppTheme.light().filledButton, AppTheme.dark().filledButton];
    expect(cssColor(light.background)).toBe('#bcbe13ff');
    expect(cssColor(light.foreground)).toBe('#120c09ff');
    // Compared as raw numbers, so alpha has to match as well.
    expect([dark.background, dark.foreground]).toEqual([light.background, light.foreground]);
  });

  it.each([
    ['light', AppTheme.light(), '#1a120d1a', '#1a120d61'],
    ['dark', AppTheme.dark(), '#f4efea1a', '#f4efea61'],
  ])('draws a disabled filled button of the %s theme in faint onSurface', (_, theme, background, foreground) => {
    expect(cssColor(theme.filledButton.disabledBackground)).toBe(background);
    expect(cssColor(theme.filledButton.disabledForeground)).toBe(foreground);
  });

  it('marks selected chips with primary at 14 % and a 50 % border', () => {
    const chip = AppTheme.light().chip;
    // 14 % of 255 is 35.7, rounded to 36, hex 24; the border's 50 % is 127.5, rounded up to 128,
    // hex 80.
    expect(cssColor(chip.selectedBackground)).toBe('#65670a24');
    expect(cssColor(chip.selectedBorder)).toBe('#65670a80');
  });
});

describe('pill tab indicator', () => {
  const indicator = new PillTabIndicator(rgb(188, 190, 19));

  it('insets the pill 8 from top and bottom and rounds its ends fully', () => {
    // Top is 4 + 8 = 12, height is 48 − 2 × 8 = 32, and the radius is half of that height, 16.
    // Left and width pass through unchanged.
    expect(indicator.pillFor({ x: 90, y: 4 }, { width: 120, height: 48 })).toEqual({ left: 90, top: 12, width: 120, height: 32, radius: 16 });
  });

  it.each([
    ['has no size yet', undefined],
    ['is no taller than the two insets', { width: 80, height: 16 }],
  ])('draws nothing when the tab %s', (_, size) => {
    expect(indicator.pillFor({ x: 0, y: 0 }, size)).toBeNull();
  });
});

describe('themeColor', () => {
  const defined = new Set(Object.keys(themeVariables(AppTheme.dark())));
  // Collects every property name that follows "var(", nested fallbacks included, so a role with a
  // fallback gives two names. The pattern takes only lower-case letters and hyphens, and stops at
  // the comma or bracket.
  const read = (value: string): string[] => [...value.matchAll(/var\((--[a-z-]+)/g)].map((match) => match[1] ?? '');

  it('reads, for every role, the custom property the theme puts in force', () => {
    for (const role of colorRoles) {
      const names = read(themeColor(role));
      // Without a second role there must be no fallback, hence exactly one name.
      expect(names).toHaveLength(1);
      expect(defined.has(names[0] ?? '')).toBe(true);
    }
  });

  it('falls back to a second role where the first is left out', () => {
    expect(themeColor('surfaceContainerHigh', 'surface')).toBe('var(--md-sys-color-surface-container-high, var(--md-sys-color-surface))');
    expect(read(themeColor('onSurfaceVariant', 'onSurface')).every((name) => defined.has(name))).toBe(true);
  });
});
