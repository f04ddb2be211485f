import type { CSSProperties } from 'react';
import { ConsoleDebugLog, type DebugLog } from '../platform/debug-log';
import { bodyFaceName, displayFaceName, fontShorthand, preloadedVariants } from './font-variants';
import { licenceRegistry, type LicenceEntry, type LicenceRegistry } from './licences';
// The faces ship with the app: only the Latin subsets, which cover English,
// Indian names in Latin letters and the rupee sign; other scripts fall back to
// the phone's own fonts.
import './font-faces.css';

export type TextStyle = Readonly<CSSProperties>;

/** The root font size the app's sizes are drawn for: the browser's default. */
const rootPixels = 16;

/**
 * A size given in CSS pixels at the default text size, as rem, so it follows
 * the text size the reader has chosen in the browser. Sizes already written
 * with a unit are left as they are.
 */
export function rem(pixels: number): string {
  return `${String(Math.round((pixels / rootPixels) * 10000) / 10000)}rem`;
}

function remOf(value: CSSProperties['fontSize']): CSSProperties['fontSize'] {
  if (typeof value === 'number') return rem(value);
  const pixels = typeof value === 'string' ? /^(-?\d*\.?\d+)px$/.exec(value) : null;
  return pixels === null ? value : rem(Number(pixels[1]));
}

/**
 * The style with its font size and line height in rem, so text grows with the
 * reader's text size; a unitless line height (a multiple of the size) already does.
 */
export function textInRem(style: TextStyle): TextStyle {
  const sized: CSSProperties = { ...style };
  if (style.fontSize !== undefined) sized.fontSize = remOf(style.fontSize);
  if (typeof style.lineHeight === 'string') sized.lineHeight = remOf(style.lineHeight);
  return sized;
}

const displayFamily = `"${displayFaceName}", "Arial Narrow", sans-serif`;
const bodyFamily = `${bodyFaceName}, system-ui, sans-serif`;

/** The part of `document.fonts` that preloading uses. */
export interface FontLoader {
  load(font: string): Promise<unknown>;
}

export interface PreloadOptions {
  readonly fonts?: FontLoader | null;
  readonly log?: DebugLog;
  readonly timeoutMillis?: number;
}

const preloadTimeoutMillis = 3000;

const licenceFaces = [
  { face: 'Inter', stem: 'Inter', read: () => import('./fonts/Inter-OFL.txt?raw') },
  { face: 'Barlow Condensed', stem: 'BarlowCondensed', read: () => import('./fonts/BarlowCondensed-OFL.txt?raw') },
] as const;

async function* fontLicences(): AsyncGenerator<LicenceEntry> {
  for (const { face, read } of licenceFaces) {
    // A dynamic import is loaded once and then cached by the module loader.
    const text = (await read()).default;
    yield Object.freeze({ packages: Object.freeze([face]), text });
  }
}

function defaultFontLoader(): FontLoader | null {
  return typeof document === 'undefined' ? null : document.fonts;
}

/** The app's two faces: a condensed display face for scores and headings, a plain body face for the rest. */
export const AppFonts = {
  display(style: TextStyle = {}): TextStyle {
    return { ...textInRem(style), fontFamily: displayFamily };
  },

  body(style: TextStyle = {}): TextStyle {
    return { ...textInRem(style), fontFamily: bodyFamily };
  },

  /**
   * The font files are part of the build, so nothing is ever fetched from a
   * font service; this registers their licences with the licences page.
   */
  useBundledFonts(registry: LicenceRegistry = licenceRegistry): void {
    registry.add(fontLicences);
  },

  /** The two licence entries of the faces, read lazily from the shipped texts. */
  licences: fontLicences,

  /**
   * Completes when every preloaded variant is ready, after three seconds, or
   * on a failure; start-up goes on in every case.
   */
  async preload(options: PreloadOptions = {}): Promise<void> {
    const fonts = options.fonts === undefined ? defaultFontLoader() : options.fonts;
    const log = options.log ?? new ConsoleDebugLog();
    const timeout = options.timeoutMillis ?? preloadTimeoutMillis;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      if (fonts === null) throw new Error('This browser cannot load fonts ahead of use.');
      const loads = Promise.all(preloadedVariants.map((variant) => fonts.load(fontShorthand(variant))));
      const expiry = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          reject(new Error(`Font loading timed out after ${timeout} ms`));
        }, timeout);
      });
      await Promise.race([loads, expiry]);
    } catch (error) {
      log.debug(`Could not preload the fonts: ${String(error)}`);
    } finally {
      clearTimeout(timer);
    }
  },
};

export interface ScoreStyleOptions {
  /** A CSS colour; without one the text takes the colour around it. */
  readonly color?: string;
  readonly weight?: number;
}

/** The one style of every score figure: display face, tight lines, digits of one width; `size` in px at the default text size. */
export function scoreStyle(size: number, options: ScoreStyleOptions = {}): TextStyle {
  const style: CSSProperties = {
    fontFamily: displayFamily,
    fontSize: rem(size),
    fontWeight: options.weight ?? 700,
    lineHeight: 1,
    fontFeatureSettings: '"tnum"',
  };
  if (options.color !== undefined) style.color = options.color;
  return style;
}
