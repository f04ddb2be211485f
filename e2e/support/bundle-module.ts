import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Bundles one source module into a script that puts its exports on
 * `window[globalName]`, so a browser test can drive code that the app itself
 * does not expose, without shipping any test code in the app.
 */
export async function bundleModule(entry: string, globalName: string): Promise<string> {
  const result = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      emptyOutDir: false,
      lib: { entry, formats: ['iife'], name: globalName, fileName: globalName },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!('output' in output)) continue;
    for (const piece of output.output) {
      if (piece.type === 'chunk' && piece.isEntry) return piece.code;
    }
  }
  throw new Error(`Bundling ${entry} produced no script.`);
}
