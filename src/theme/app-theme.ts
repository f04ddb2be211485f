import { accentColor, cssColor, failureColor, fourColor, inkOnAccent, modalBarrier, rgb, withOpacity, type Argb } from './colors';
import { easeInCubic, easeOutCubic } from './curves';
import { AppFonts, rem, type TextStyle } from './fonts';
import { seedSchemes } from './seed-schemes';

export type Brightness = 'light' | 'dark';

/** The Material 3 colour roles, by their usual names. */
export const colorRoles = [
  'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer',
  'primaryFixed', 'primaryFixedDim', 'onPrimaryFixed', 'onPrimaryFixedVariant',
  'secondary', 'onSecondary', 'secondaryContainer', 'onSecondaryContainer',
  'secondaryFixed', 'secondaryFixedDim', 'onSecondaryFixed', 'onSecondaryFixedVariant',
  'tertiary', 'onTertiary', 'tertiaryContainer', 'onTertiaryContainer',
  'tertiaryFixed', 'tertiaryFixedDim', 'onTertiaryFixed', 'onTertiaryFixedVariant',
  'error', 'onError', 'errorContainer', 'onErrorContainer',
  'surface', 'onSurface', 'surfaceDim', 'surfaceBright',
  'surfaceContainerLowest', 'surfaceContainerLow', 'surfaceContainer', 'surfaceContainerHigh', 'surfaceContainerHighest',
  'onSurfaceVariant', 'outline', 'outlineVariant', 'shadow', 'scrim',
  'inverseSurface', 'onInverseSurface', 'inversePrimary', 'surfaceTint',
] as const;

export type ColorRole = (typeof colorRoles)[number];
export type ColorScheme = Readonly<Record<ColorRole, Argb>>;

/** The seed of both schemes: an olive that the tonal palettes are drawn from. */
export const seedColor: Argb = rgb(153, 155, 12);

/** The generated tonal-spot scheme of the seed, before the app's own roles are set. */
export function seedScheme(brightness: Brightness): ColorScheme {
  return seedSchemes[brightness];
}

type FixedRole =
  | 'primary' | 'onPrimary' | 'primaryContainer' | 'onPrimaryContainer' | 'secondaryContainer' | 'onSecondaryContainer'
  | 'surface' | 'onSurface' | 'onSurfaceVariant' | 'surfaceContainerLowest' | 'surfaceContainerLow' | 'surfaceContainer'
  | 'surfaceContainerHigh' | 'outline' | 'outlineVariant' | 'error';

/** The roles the app fixes by hand; every other role keeps its generated value. */
export const fixedRoles: Readonly<Record<Brightness, Readonly<Record<FixedRole, Argb>>>> = {
  light: {
    primary: rgb(101, 103, 10),
    onPrimary: rgb(255, 255, 255),
    primaryContainer: rgb(240, 241, 200),
    onPrimaryContainer: rgb(51, 52, 0),
    secondaryContainer: rgb(240, 228, 219),
    onSecondaryContainer: rgb(31, 19, 11),
    surface: rgb(246, 241, 237),
    onSurface: rgb(26, 18, 13),
    onSurfaceVariant: rgb(102, 87, 77),
    surfaceContainerLowest: rgb(255, 255, 255),
    surfaceContainerLow: rgb(252, 249, 247),
    surfaceContainer: rgb(237, 228, 221),
    surfaceContainerHigh: rgb(228, 217, 208),
    outline: rgb(158, 142, 131),
    outlineVariant: rgb(224, 212, 202),
    error: rgb(255, 77, 94),
  },
  dark: {
    primary: rgb(188, 190, 19),
    onPrimary: rgb(18, 12, 9),
    primaryContainer: rgb(44, 45, 18),
    onPrimaryContainer: rgb(188, 190, 19),
    secondaryContainer: rgb(42, 38, 36),
    onSecondaryContainer: rgb(244, 239, 234),
    surface: rgb(18, 16, 16),
    onSurface: rgb(244, 239, 234),
    onSurfaceVariant: rgb(181, 172, 165),
    surfaceContainerLowest: rgb(27, 25, 23),
    surfaceContainerLow: rgb(31, 28, 26),
    surfaceContainer: rgb(42, 38, 36),
    surfaceContainerHigh: rgb(51, 47, 44),
    outline: rgb(74, 68, 64),
    outlineVariant: rgb(46, 42, 39),
    error: rgb(255, 77, 94),
  },
};

/** The app's own hues that are also drawn as text straight on a theme's surfaces. */
export const textHueNames = ['failure', 'four'] as const;
export type TextHue = (typeof textHueNames)[number];

/**
 * Each such hue as text on the theme's surfaces and containers. The light
 * theme's are the same hues taken down in tone until small type reads on
 * every one of them (4.5:1 even on surfaceContainer, the deepest); on the
 * dark ones the hues read as they are.
 */
export const textHues: Readonly<Record<Brightness, Readonly<Record<TextHue, Argb>>>> = {
  light: { failure: rgb(0xc5, 0x20, 0x39), four: rgb(0x8a, 0x5d, 0x00) },
  dark: { failure: failureColor, four: fourColor },
};

function textHueVariable(hue: TextHue): string {
  return `--app-text-${hue}`;
}

/** A CSS value reading the text colour of `hue` in the theme in force (the hue itself where no theme is). */
export function textHueColor(hue: TextHue): string {
  return `var(${textHueVariable(hue)}, ${cssColor(textHues.dark[hue])})`;
}

export const textStyleNames = [
  'displayLarge', 'displayMedium', 'displaySmall',
  'headlineLarge', 'headlineMedium', 'headlineSmall',
  'titleLarge', 'titleMedium', 'titleSmall',
  'bodyLarge', 'bodyMedium', 'bodySmall',
  'labelLarge', 'labelMedium', 'labelSmall',
] as const;

export type TextStyleName = (typeof textStyleNames)[number];
export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

function type(size: number, lineHeight: number, weight: number, letterSpacing: number): TextStyle {
  return { fontSize: rem(size), lineHeight: rem(lineHeight), fontWeight: weight, letterSpacing };
}

/** The Material 3 type scale (sizes in rem, so they follow the reader's text size), before faces and colours are set. */
export const materialTextTheme: TextTheme = {
  displayLarge: type(57, 64, 400, -0.25),
  displayMedium: type(45, 52, 400, 0),
  displaySmall: type(36, 44, 400, 0),
  headlineLarge: type(32, 40, 400, 0),
  headlineMedium: type(28, 36, 400, 0),
  headlineSmall: type(24, 32, 400, 0),
  titleLarge: type(22, 28, 400, 0),
  titleMedium: type(16, 24, 500, 0.15),
  titleSmall: type(14, 20, 500, 0.1),
  bodyLarge: type(16, 24, 400, 0.5),
  bodyMedium: type(14, 20, 400, 0.25),
  bodySmall: type(12, 16, 400, 0.4),
  labelLarge: type(14, 20, 500, 0.1),
  labelMedium: type(12, 16, 500, 0.5),
  labelSmall: type(11, 16, 500, 0.5),
};

const displayStyles: ReadonlySet<TextStyleName> = new Set([
  'displayLarge', 'displayMedium', 'displaySmall', 'headlineLarge', 'headlineMedium', 'headlineSmall', 'titleLarge',
]);

function appTextTheme(onSurface: Argb): TextTheme {
  const color = cssColor(onSurface);
  const style = (name: TextStyleName): TextStyle => {
    const base = materialTextTheme[name];
    const faced = displayStyles.has(name) ? AppFonts.display({ ...base, fontWeight: 600 }) : AppFonts.body(base);
    return { ...faced, color };
  };
  return {
    displayLarge: style('displayLarge'), displayMedium: style('displayMedium'), displaySmall: style('displaySmall'),
    headlineLarge: style('headlineLarge'), headlineMedium: style('headlineMedium'), headlineSmall: style('headlineSmall'),
    titleLarge: style('titleLarge'), titleMedium: style('titleMedium'), titleSmall: style('titleSmall'),
    bodyLarge: style('bodyLarge'), bodyMedium: style('bodyMedium'), bodySmall: style('bodySmall'),
    labelLarge: style('labelLarge'), labelMedium: style('labelMedium'), labelSmall: style('labelSmall'),
  };
}

export interface PillRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The corner radius on both axes: half the height, so the ends are round. */
  readonly radius: number;
}

/** The selected tab drawn as a filled pill, inset from the tab's top and bottom. */
export class PillTabIndicator {
  readonly color: Argb;
  readonly verticalInset: number;

  constructor(color: Argb, verticalInset = 8) {
    this.color = color;
    this.verticalInset = verticalInset;
  }

  /**
   * The pill of a tab at `offset` with `size`, or null when there is nothing
   * to draw: no size yet, or a tab too short to leave any pill after the insets.
   */
  pillFor(offset: { readonly x: number; readonly y: number }, size?: { readonly width: number; readonly height: number }): PillRect | null {
    if (size === undefined) return null;
    const height = size.height - 2 * this.verticalInset;
    if (height <= 0) return null;
    return { left: offset.x, top: offset.y + this.verticalInset, width: size.width, height, radius: height / 2 };
  }
}

/** The page transition: the entering page fades in while rising 6 % of its height into place. */
export const riseTransition = {
  keyframes: [
    { opacity: 0, transform: 'translateY(6%)' },
    { opacity: 1, transform: 'translateY(0)' },
  ],
  forwardEasing: easeOutCubic,
  reverseEasing: easeInCubic,
} as const;

/** The settings of one theme, for the components that draw with them. */
export interface AppThemeData {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  /** titleMedium at weight 600: the text of buttons and extended action buttons. */
  readonly titleStyle: TextStyle;
  readonly page: { readonly background: Argb };
  readonly appBar: {
    readonly background: Argb;
    readonly foreground: Argb;
    readonly scrolledUnderElevation: number;
    readonly centerTitle: boolean;
    readonly titleStyle: TextStyle;
    /** The shade of the status bar's icons. */
    readonly statusBarIcons: Brightness;
  };
  readonly filledButton: {
    readonly background: Argb;
    readonly foreground: Argb;
    readonly disabledBackground: Argb;
    readonly disabledForeground: Argb;
    readonly minHeight: number;
    readonly fullWidth: boolean;
    readonly radius: number;
    readonly text: TextStyle;
  };
  readonly outlinedButton: { readonly radius: number; readonly border: Argb; readonly text: TextStyle };
  readonly floatingActionButton: {
    readonly background: Argb;
    readonly foreground: Argb;
    readonly shape: 'stadium';
    readonly extendedText: TextStyle;
  };
  readonly chip: {
    readonly background: Argb;
    readonly selectedBackground: Argb;
    readonly showCheckmark: boolean;
    readonly paddingX: number;
    readonly paddingY: number;
    readonly radius: number;
    readonly border: Argb;
    readonly selectedBorder: Argb;
    readonly label: TextStyle;
    readonly labelColor: Argb;
    readonly selectedLabelColor: Argb;
  };
  readonly segmentedButton: { readonly selectedBackground: Argb; readonly selectedForeground: Argb; readonly border: Argb };
  readonly tabBar: {
    readonly indicator: PillTabIndicator;
    readonly indicatorFillsTab: boolean;
    readonly divider: Argb;
    readonly selectedLabel: TextStyle;
    readonly unselectedLabel: TextStyle;
    readonly labelPaddingX: number;
    readonly labelPaddingY: number;
    readonly splashRadius: number;
  };
  readonly dialog: { readonly background: Argb; readonly radius: number; readonly barrier: Argb };
  readonly bottomSheet: { readonly background: Argb; readonly barrier: Argb; readonly topRadius: number; readonly dragHandle: Argb };
  readonly popupMenu: { readonly background: Argb; readonly radius: number; readonly border: Argb };
  readonly divider: Argb;
  readonly progressIndicator: Argb;
  readonly snackBar: { readonly floating: boolean; readonly radius: number };
  readonly pageTransition: typeof riseTransition;
}

const transparent: Argb = 0x00000000;

function build(brightness: Brightness): AppThemeData {
  const colors: ColorScheme = { ...seedScheme(brightness), ...fixedRoles[brightness] };
  const textTheme = appTextTheme(colors.onSurface);
  const titleStyle: TextStyle = { ...textTheme.titleMedium, fontWeight: 600 };
  const onSurfaceCss = cssColor(colors.onSurface);
  return {
    brightness,
    colorScheme: colors,
    textTheme,
    titleStyle,
    page: { background: colors.surface },
    appBar: {
      background: transparent,
      foreground: colors.onSurface,
      scrolledUnderElevation: 0,
      centerTitle: false,
      titleStyle: AppFonts.display({ fontSize: 26, fontWeight: 600, color: onSurfaceCss }),
      statusBarIcons: brightness === 'light' ? 'dark' : 'light',
    },
    filledButton: {
      background: accentColor,
      foreground: inkOnAccent,
      disabledBackground: withOpacity(colors.onSurface, 0.1),
      disabledForeground: withOpacity(colors.onSurface, 0.38),
      minHeight: 56,
      fullWidth: true,
      radius: 12,
      text: titleStyle,
    },
    outlinedButton: { radius: 12, border: colors.outline, text: { ...titleStyle, fontSize: rem(14) } },
    floatingActionButton: {
      background: accentColor,
      foreground: inkOnAccent,
      shape: 'stadium',
      extendedText: { ...titleStyle, fontSize: rem(15) },
    },
    chip: {
      background: colors.surfaceContainerLowest,
      selectedBackground: withOpacity(colors.primary, 0.14),
      showCheckmark: false,
      paddingX: 6,
      paddingY: 4,
      radius: 10,
      border: colors.outlineVariant,
      selectedBorder: withOpacity(colors.primary, 0.5),
      label: { ...textTheme.labelLarge, fontWeight: 500 },
      labelColor: colors.onSurface,
      selectedLabelColor: colors.primary,
    },
    segmentedButton: { selectedBackground: colors.primary, selectedForeground: colors.onPrimary, border: colors.outlineVariant },
    tabBar: {
      indicator: new PillTabIndicator(colors.primary),
      indicatorFillsTab: true,
      divider: transparent,
      selectedLabel: { ...textTheme.labelLarge, fontWeight: 600, color: cssColor(colors.onPrimary) },
      unselectedLabel: { ...textTheme.labelLarge, fontWeight: 500, color: cssColor(colors.onSurfaceVariant) },
      labelPaddingX: 14,
      labelPaddingY: 0,
      splashRadius: 99,
    },
    dialog: { background: colors.surfaceContainerLow, radius: 28, barrier: modalBarrier },
    bottomSheet: { background: colors.surfaceContainerLow, barrier: modalBarrier, topRadius: 28, dragHandle: colors.outline },
    popupMenu: { background: colors.surfaceContainerLow, radius: 18, border: colors.outlineVariant },
    divider: colors.outlineVariant,
    progressIndicator: colors.primary,
    snackBar: { floating: true, radius: 14 },
    pageTransition: riseTransition,
  };
}

/** The light and the dark look; each call builds a new theme. */
export const AppTheme = {
  light(): AppThemeData {
    return build('light');
  },
  dark(): AppThemeData {
    return build('dark');
  },
};

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** The CSS custom property that carries a colour role: `--md-sys-color-on-surface`. */
export function colorVariable(role: ColorRole): string {
  return `--md-sys-color-${kebab(role)}`;
}

/**
 * A CSS value reading a colour role of the theme in force, for inline styles,
 * falling back to `fallback` where a theme leaves the role out.
 */
export function themeColor(role: ColorRole, fallback?: ColorRole): string {
  return fallback === undefined ? `var(${colorVariable(role)})` : `var(${colorVariable(role)}, var(${colorVariable(fallback)}))`;
}

/** The custom properties that put a theme in force on an element and everything in it. */
export function themeVariables(theme: AppThemeData): Readonly<Record<string, string>> {
  const variables: Record<string, string> = {};
  for (const role of colorRoles) variables[colorVariable(role)] = cssColor(theme.colorScheme[role]);
  for (const hue of textHueNames) variables[textHueVariable(hue)] = cssColor(textHues[theme.brightness][hue]);
  variables['--app-sheet-barrier'] = cssColor(theme.bottomSheet.barrier);
  variables['--app-font-body'] = String(AppFonts.body().fontFamily);
  variables['--app-font-display'] = String(AppFonts.display().fontFamily);
  return variables;
}

/** Puts `theme` in force on `element` (the document's root by default). */
export function applyTheme(theme: AppThemeData, element: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeVariables(theme))) element.style.setProperty(name, value);
  element.style.colorScheme = theme.brightness;
  element.style.backgroundColor = cssColor(theme.page.background);
  element.style.color = cssColor(theme.colorScheme.onSurface);
  element.style.fontFamily = String(AppFonts.body().fontFamily);
}
