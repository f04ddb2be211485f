import { existsSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { build, loadEnv, type Plugin, type ResolvedConfig } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyTag } from './scripts/content-security-policy.ts';
import { firstScreenFonts } from './scripts/first-screen-fonts.ts';
import { siteOriginOf } from './src/navigation/site-origin.ts';

/** Files the installed app never asks for: `.woff` duplicates the `.woff2` every browser takes, and maps are for developers. */
function inShell(file: string): boolean {
  return !file.endsWith('.woff') && !file.endsWith('.map') && file !== 'sw.js';
}

function filesUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split('\\').join('/'));
}

/**
 * Writes the service worker beside the built app: src/sw.ts bundled on its
 * own into one classic script, with the build's time and the list of its
 * app shell (every file of the build and of public/) written in. The page is
 * given the same time, so it can tell whether a worker serves a newer build.
 */
function appShell(): Plugin {
  const built = new Date().toISOString();
  let config: ResolvedConfig | null = null;
  return {
    name: 'tallyfox-app-shell',
    apply: 'build',
    // After the page itself has been written into the bundle.
    enforce: 'post',
    config: () => ({ define: { __TALLYFOX_BUILD__: JSON.stringify(built) } }),
    configResolved(resolved) {
      config = resolved;
    },
    async generateBundle(_options, bundle) {
      if (config === null) throw new Error('The app shell was asked for before the configuration was read.');
      const publicFiles = config.publicDir === '' ? [] : filesUnder(config.publicDir);
      const base = config.base;
      const files = [...new Set([...Object.keys(bundle), ...publicFiles])].filter(inShell).sort().map((file) => `${base}${file}`);
      const output = await build({
        configFile: false,
        root: config.root,
        logLevel: 'warn',
        publicDir: false,
        define: { __TALLYFOX_SHELL__: JSON.stringify({ build: built, files }) },
        build: {
          write: false,
          copyPublicDir: false,
          minify: true,
          target: 'es2022',
          lib: { entry: resolve(config.root, 'src/sw.ts'), formats: ['iife'], name: 'tallyfoxWorker', fileName: () => 'sw.js' },
        },
      });
      const results = Array.isArray(output) ? output : [output];
      const chunk = results.flatMap((result) => ('output' in result ? result.output : [])).find((item) => item.type === 'chunk');
      if (chunk?.type !== 'chunk') throw new Error('The service worker was not built.');
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: chunk.code });
    },
  };
}

/** Fails the build, with the setting's own message, when the site origin named for it is not one. */
function checkedSettings(): Plugin {
  return {
    name: 'tallyfox-checked-settings',
    config(_config, { mode }) {
      siteOriginOf(loadEnv(mode, process.cwd(), 'VITE_').VITE_TALLYFOX_SITE_ORIGIN);
    },
  };
}

export default defineConfig({
  plugins: [react(), appShell(), firstScreenFonts(), checkedSettings(), contentSecurityPolicyTag()],
  build: {
    // The one chunk past Vite's 500 kB is Firebase's Firestore SDK with what
    // it imports itself (its web channel, re2js): about 540 kB minified. It
    // loads only with cloud settings, after the first screen, and all of it
    // at once, so cutting it into chunks would only add requests. Any other
    // chunk that grows past this limit is still reported.
    chunkSizeWarningLimit: 600,
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/ui/testing/primitives-in-dom.ts'],
    allowOnly: false,
  },
});
