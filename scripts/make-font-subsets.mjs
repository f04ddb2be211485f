// Writes the cut font files of the first screen into src/theme/fonts from
// the font packages (scripts/subset-fonts.ts). A unit test fails while they differ.
import { runnerImport } from 'vite';

const { module: subsets } = await runnerImport('./scripts/subset-fonts.ts', { logLevel: 'error' });
await subsets.writeCutFonts();
