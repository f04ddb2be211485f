// The first screen's font files cut down to the letters nearly every screen
// draws, so that the first visit waits for fewer bytes. Each cut file comes
// with the rest of its Latin letters in the package's own file, under a
// unicode-range that leaves out what the cut file has: text needing an
// accent fetches that file then, in the same face. `npm run fonts` makes the
// cut files again from the packages (a test fails while they differ).

/** A run of code points, first and last included. */
export type CodePointRange = readonly [number, number];

/** What the cut files hold: plain ASCII, the general punctuation (dashes, quotes, the ellipsis) and a few signs. */
export const coreRanges: readonly CodePointRange[] = [
  [0x0000, 0x007e],
  [0x00a0, 0x00a0],
  [0x00b7, 0x00b7],
  [0x00d7, 0x00d7],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/** What the packages' Latin files hold, as their own stylesheets say. */
export const latinRanges: readonly CodePointRange[] = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

function inside(ranges: readonly CodePointRange[], point: number): boolean {
  return ranges.some(([first, last]) => point >= first && point <= last);
}

/** The code points of `ranges` that `without` leaves out, as runs. */
export function rangesWithout(ranges: readonly CodePointRange[], without: readonly CodePointRange[]): CodePointRange[] {
  const runs: [number, number][] = [];
  for (const [first, last] of ranges) {
    for (let point = first; point <= last; point += 1) {
      if (inside(without, point)) continue;
      const open = runs.at(-1);
      if (open !== undefined && open[1] === point - 1) open[1] = point;
      else runs.push([point, point]);
    }
  }
  return runs;
}

/** The ranges as a CSS unicode-range value: `U+0000-007E,U+00A0`. */
export function unicodeRangeOf(ranges: readonly CodePointRange[]): string {
  const hex = (point: number): string => point.toString(16).toUpperCase().padStart(4, '0');
  return ranges.map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`)).join(',');
}

/** Every code point of the ranges, as a text, for the subsetter. */
export function textOf(ranges: readonly CodePointRange[]): string {
  let text = '';
  for (const [first, last] of ranges) for (let point = first; point <= last; point += 1) text += String.fromCodePoint(point);
  return text;
}

/** The Latin files that are cut, each with the name of its cut file in src/theme/fonts. */
export const cutFiles: readonly { readonly source: string; readonly cut: string }[] = [
  { source: '@fontsource-variable/inter/files/inter-latin-wght-normal.woff2', cut: 'inter-core-wght-normal.woff2' },
  { source: '@fontsource/barlow-condensed/files/barlow-condensed-latin-600-normal.woff2', cut: 'barlow-condensed-core-600-normal.woff2' },
  { source: '@fontsource/barlow-condensed/files/barlow-condensed-latin-700-normal.woff2', cut: 'barlow-condensed-core-700-normal.woff2' },
];
