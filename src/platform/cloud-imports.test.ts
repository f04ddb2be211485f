import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// The Firebase SDK is about 140 kB gzip: it may reach the first screen's
// JavaScript only through the dynamic import in start-cloud-database.ts.
const root = new URL('../', import.meta.url).pathname;

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The adapters over the Firebase SDK, each loaded only by a dynamic import. */
const adapters = ['platform/firestore-document-database.ts', 'platform/firebase-cloud-auth.ts', 'platform/firebase-phone-check.ts'];

const staticImport = /(?:^|\n)\s*(?:import|export)\s[^;]*?from\s+['"]([^'"]+)['"]/g;

describe('the cloud code in the build', () => {
  it('imports Firebase and its adapters statically from nowhere but the adapters themselves', () => {
    const offenders: string[] = [];
    for (const file of sources(root)) {
      const name = relative(root, file);
      for (const [, target = ''] of readFileSync(file, 'utf8').matchAll(staticImport)) {
        const firebase = target === 'firebase' || target.startsWith('firebase/') || target.startsWith('@firebase/');
        const adapter = target.endsWith('/firestore-document-database') || target.endsWith('/firebase-cloud-auth') || target.endsWith('/firebase-phone-check');
        if ((firebase || adapter) && !adapters.includes(name)) offenders.push(`${name} → ${target}`);
      }
    }
    expect(offenders).toEqual([]);
  });
});
