import { readFileSync, readdirSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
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
const dynamicImport = /import\(\s*['"]([^'"]+)['"]\s*\)/g;
/** Static, type-only and lazy imports alike. */
const anyImport = /(?:from\s+|import\(\s*)['"]([^'"]+)['"]/g;

/** Each adapter and the one file that loads it. */
const loaders: Record<string, string> = {
  'platform/firestore-document-database.ts': 'platform/start-cloud-database.ts',
  'platform/firebase-cloud-auth.ts': 'platform/start-cloud-auth.ts',
  'platform/firebase-phone-check.ts': 'platform/start-phone-check.ts',
};

/** The interfaces the adapters stand behind: they know nothing of their adapters or loaders. */
const interfaces = ['platform/document-database.ts', 'platform/cloud-auth.ts', 'platform/phone-check.ts'];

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

  it('loads each adapter from a small loader of its own, which the adapter and its interface do not import', () => {
    const offenders: string[] = [];
    for (const file of sources(root)) {
      const name = relative(root, file);
      const text = readFileSync(file, 'utf8');
      for (const [, target = ''] of text.matchAll(dynamicImport)) {
        const adapter = Object.keys(loaders).find((path) => target.endsWith(`/${basename(path, '.ts')}`));
        if (adapter !== undefined && loaders[adapter] !== name) offenders.push(`${name} → import(${target})`);
      }
      // A loader imported back by what it loads, or by the interface it hands out, would close a circle.
      if (Object.keys(loaders).includes(name) || interfaces.includes(name)) {
        for (const [, target = ''] of text.matchAll(anyImport)) {
          if (Object.values(loaders).some((loader) => target.endsWith(`/${basename(loader, '.ts')}`))) offenders.push(`${name} → ${target}`);
        }
      }
      if (interfaces.includes(name)) {
        for (const [, target = ''] of text.matchAll(anyImport)) {
          if (Object.keys(loaders).some((adapter) => target.endsWith(`/${basename(adapter, '.ts')}`))) offenders.push(`${name} → ${target}`);
        }
      }
    }
    expect(offenders).toEqual([]);
  });
});
