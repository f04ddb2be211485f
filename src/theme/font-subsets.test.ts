/*
 * Keeps three things in step: the code point ranges in `font-subsets`, the faces declared in the
 * stylesheet, and the cut font files on disk. The stylesheet is read as plain text and searched by
 * pattern, so its exact spelling matters. The last suite cuts each font again and compares the
 * bytes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cutFont } from '../../scripts/subset-fonts';
import { coreRanges, cutFiles, latinRanges, rangesWithout, textOf, unicodeRangeOf, type CodePointRange } from './font-subsets';

const stylesheet = readFileSync(new URL('./font-faces.css', import.meta.url), 'utf8');

/** The unicode-range of the face whose source is `file`, as the stylesheet writes it. */
function rangeOfFace(file: string): string | null {
  for (const face of stylesheet.split('@font-face').slice(1)) {
    // The closing quote and bracket tie the match to the end of a single-quoted `url('…')`; a face
    // without a range gives null.
    if (face.includes(`${file}')`)) return /unicode-range:\s*([^;]+);/.exec(face)?.[1]?.trim() ?? null;
  }
  return null;
}

describe('the faces', () => {
  it('each show their text in the fallback face until they have loaded, never blank', () => {
    const faces = stylesheet.split('@font-face').slice(1);
    // Without this, a stylesheet with no faces would pass the next check, as two empty lists are
    // equal.
    expect(faces.length).toBeGreaterThan(0);
    expect(faces.map((face) => /font-display:\s*([a-z]+);/.exec(face)?.[1] ?? 'auto')).toEqual(faces.map(() => 'swap'));
  });
});

describe('rangesWithout', () => {
  it.each<[string, CodePointRange[], CodePointRange[], CodePointRange[]]>([
    ['a hole in the middle', [[0x10, 0x20]], [[0x15, 0x16]], [[0x10, 0x14], [0x17, 0x20]]],
    ['nothing left', [[0x10, 0x12]], [[0x00, 0xff]], []],
    ['nothing taken', [[0x10, 0x12], [0x30, 0x30]], [[0x40, 0x41]], [[0x10, 0x12], [0x30, 0x30]]],
    ['runs that meet are joined', [[0x10, 0x12], [0x13, 0x14]], [], [[0x10, 0x14]]],
  ])('%s', (_, ranges, without, left) => {
    expect(rangesWithout(ranges, without)).toEqual(left);
  });
});

describe('the cut font files', () => {
  it('and the accented rest share the Latin letters out between them, each letter to one file', () => {
    const points = (ranges: readonly CodePointRange[]): number[] => ranges.flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, at) => first + at));
    const core = new Set(points(coreRanges));
    const rest = new Set(points(rangesWithout(latinRanges, coreRanges)));
    expect([...core].filter((point) => rest.has(point))).toEqual([]);
    // For example, 0xe9 (é) is outside the core, so it must turn up in the rest.
    expect(new Set([...core, ...rest])).toEqual(new Set([...points(latinRanges), ...core]));
    expect(textOf([[0x41, 0x43]])).toBe('ABC');
  });

  it.each(cutFiles)('$cut is declared over the core letters, and its source over the rest alone', ({ source, cut }) => {
    // Compared as strings, so the stylesheet must write uppercase hex, the same order and no space
    // after commas.
    expect(rangeOfFace(`./fonts/${cut}`)).toBe(unicodeRangeOf(coreRanges));
    expect(rangeOfFace(source)).toBe(unicodeRangeOf(rangesWithout(latinRanges, coreRanges)));
  });

  it.each(cutFiles)('$cut is what npm run fonts makes of its package file', async ({ source, cut }) => {
    const committed = readFileSync(new URL(`./fonts/${cut}`, import.meta.url));
    const made = await cutFont(source);
    // Byte equality means a change to `coreRanges` or to the package's font calls for cutting the
    // files again.
    expect(made.equals(committed), `${cut} differs from its package file cut afresh: run npm run fonts`).toBe(true);
    expect(committed.length).toBeLessThan(readFileSync(new URL(import.meta.resolve(source))).length);
  });
});
