// Makes the cut font files of the first screen (src/theme/font-subsets.ts)
// from the font packages; `npm run fonts` runs it through make-font-subsets.mjs.
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import { coreRanges, cutFiles, textOf } from '../src/theme/font-subsets.ts';

const require = createRequire(`${process.cwd()}/package.json`);

/** The cut file of one package file: its glyphs for the core letters, every layout feature and the weight axis kept. */
export async function cutFont(source: string): Promise<Buffer> {
  return subsetFont(await readFile(require.resolve(source)), textOf(coreRanges), { targetFormat: 'woff2' });
}

export async function writeCutFonts(): Promise<void> {
  for (const { source, cut } of cutFiles) {
    const bytes = await cutFont(source);
    await writeFile(`src/theme/fonts/${cut}`, bytes);
    console.log(`${cut}: ${String(bytes.length)} bytes`);
  }
}
