/*
 * Runs the font helpers with a scripted loader, a recording log and fake timers, so that no real
 * font is fetched and no real time passes. The preload cases drive one race between the loads and
 * a timer to each of its ends: loaded, expired, failed, or no loader at all. The sizing and score
 * cases call pure functions and compare the styles they return. The licence cases register the
 * faces with a registry of their own, then drain it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingDebugLog } from '../platform/debug-log';
import { AppFonts, scoreStyle, textInRem, type FontLoader } from './fonts';
import { LicenceRegistry, type LicenceEntry } from './licences';

/**
 * Notes each shorthand before answering, so a request counts even when its promise rejects or
 * never settles.
 */
class ScriptedFonts implements FontLoader {
  readonly requested: string[] = [];
  constructor(private readonly answer: () => Promise<unknown>) {}
  load(font: string): Promise<unknown> {
    this.requested.push(font);
    return this.answer();
  }
}

describe('preloading the fonts', () => {
  beforeEach(() => {
    // Must come before `preload` calls `setTimeout`; `getTimerCount` also needs the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks for the faces the home screen draws, each once, and sets no timer after they arrive', async () => {
    const fonts = new ScriptedFonts(() => Promise.resolve([]));
    const log = new RecordingDebugLog();
    await AppFonts.preload({ fonts, log });
    // Both sides are sorted, so the order of requests is free, but a face asked for twice would
    // make the lists differ.
    expect([...fonts.requested].sort()).toEqual(
      [
        ...[400, 500, 600, 700].map((weight) => `${weight} 16px "Inter"`),
        ...[600, 700].map((weight) => `${weight} 16px "Barlow Condensed"`),
      ].sort(),
    );
    expect(log.lines).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives up after three seconds when the files never arrive', async () => {
    const log = new RecordingDebugLog();
    let done = false;
    // These loads never settle, so only the timer can end the race; the flag shows whether it has.
    const preload = AppFonts.preload({ fonts: new ScriptedFonts(() => new Promise(() => undefined)), log }).then(() => {
      done = true;
    });
    // The async form also runs pending promise callbacks, without which `done` could lag behind
    // the timer.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await preload;
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Could not preload the fonts: .*timed out/);
  });

  // A rejected load ends the race with the timer already set, so `finally` has to clear it. A null
  // loader throws before any timer exists, and clearing undefined does nothing. Null is passed on
  // purpose: undefined would select the browser's own loader.
  it.each([
    ['a font file fails', () => new ScriptedFonts(() => Promise.reject(new Error('NetworkError'))), 'Could not preload the fonts: Error: NetworkError'],
    ['the browser has no font loading', () => null, 'Could not preload the fonts: Error: This browser cannot load fonts ahead of use.'],
  ])('goes on with one debug line when %s', async (_, fonts, line) => {
    const log = new RecordingDebugLog();
    await AppFonts.preload({ fonts: fonts(), log });
    expect(log.lines).toEqual([line]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('text sizes in rem', () => {
  // Rounding is to four places: 12.5 / 16 = 0.78125, which becomes 0.7813. A numeric font size
  // means pixels, while a numeric line height is a multiple and must not be divided by 16.
  it.each<[string, number | string | undefined, number | string | undefined, string | undefined, string | number | undefined]>([
    ['a size in px as a number', 14, '20px', '0.875rem', '1.25rem'],
    ['a size in px as text', '12.5px', undefined, '0.7813rem', undefined],
    ['a size with another unit, kept', '1.2em', 1.4, '1.2em', 1.4],
    ['a unitless line height, kept', undefined, 1.2, undefined, 1.2],
  ])('turns %s into rem', (_, fontSize, lineHeight, size, line) => {
    const style = textInRem({ fontSize, lineHeight, fontWeight: 600 });
    expect(style.fontSize).toBe(size);
    expect(style.lineHeight).toBe(line);
    expect(style.fontWeight).toBe(600);
  });

  it('gives both faces their sizes in rem', () => {
    expect(AppFonts.body({ fontSize: 16 }).fontSize).toBe('1rem');
    expect(AppFonts.display({ fontSize: 24, lineHeight: '32px' })).toMatchObject({ fontSize: '1.5rem', lineHeight: '2rem' });
  });
});

describe('scoreStyle', () => {
  it('is bold tabular display type with no colour of its own by default', () => {
    const style = scoreStyle(40);
    expect(style).toMatchObject({ fontSize: '2.5rem', fontWeight: 700, lineHeight: 1, fontFeatureSettings: '"tnum"' });
    expect(style.fontFamily).toContain('Barlow Condensed');
    // The key itself must be absent: spread over another style, even an undefined colour would
    // replace that style's own.
    expect(style).not.toHaveProperty('color');
  });

  it('keeps a given weight and colour', () => {
    expect(scoreStyle(40, { weight: 900, color: '#bcbe13ff' })).toMatchObject({ fontSize: '2.5rem', fontWeight: 900, color: '#bcbe13ff' });
  });
});

describe('font licences', () => {
  async function entries(registry: LicenceRegistry): Promise<LicenceEntry[]> {
    const found: LicenceEntry[] = [];
    for await (const entry of registry.licences()) found.push(entry);
    return found;
  }

  it('lists Inter and Barlow Condensed, each with its own licence text, once however often registered', async () => {
    const registry = new LicenceRegistry();
    // Both calls add the same generator function, which the registry recognises by identity; a new
    // closure per call would be listed twice.
    AppFonts.useBundledFonts(registry);
    AppFonts.useBundledFonts(registry);
    const [inter, barlow, ...rest] = await entries(registry);
    expect(rest).toEqual([]);
    expect(inter?.packages).toEqual(['Inter']);
    expect(inter?.text).toContain('The Inter Project Authors');
    expect(barlow?.packages).toEqual(['Barlow Condensed']);
    expect(barlow?.text).toContain('The Barlow Project Authors');
    for (const entry of [inter, barlow]) expect(entry?.text).toContain('SIL Open Font License, Version 1.1');
  });
});
