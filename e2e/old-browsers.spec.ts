import { readdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import type * as JournalModule from '../src/platform/match-journal';
import { MatchRecord } from '../src/data/match-record';
import { Instant } from '../src/engine/instant';
import { bowler, openers, setup } from '../src/engine/testing/builders';
import { unsafeSavingNotice } from '../src/views/wording';
import { expectAccessibleInBothSchemes } from './support/accessible';
import { bundleModule } from './support/bundle-module';
import { ScoringPage } from './support/scoring-page';
import { scoringAddress, seedStoredMatch, storedEventCount } from './support/stored-match';
import { expectFullyVisible, expectUsableScreen, phoneScreens } from './support/usable';

// Browsers older than the newest file-system methods: the page without
// createWritable() and move() (Safari before 2025), and one that cannot
// write files at all. The methods are taken out of the browser before the
// app starts.

declare global {
  interface Window {
    tallyfoxJournal?: typeof JournalModule;
  }
}

const started = Instant.parse('2025-05-10T10:00:00Z');

/** Takes the page's own ways to write and rename files away, and with `noWorker` the workers too. */
async function withoutFileMethods(page: Page, noWorker = false): Promise<void> {
  await page.addInitScript((workerless) => {
    const handle = FileSystemFileHandle.prototype as unknown as Record<string, unknown>;
    const base = FileSystemHandle.prototype as unknown as Record<string, unknown>;
    delete handle.createWritable;
    delete handle.move;
    delete base.move;
    if (workerless) Reflect.deleteProperty(window, 'Worker');
  }, noWorker);
}

async function seeded(page: Page): Promise<MatchRecord> {
  const record = new MatchRecord(setup(), [openers('a1', 'a2'), bowler('b1')], started, started);
  await seedStoredMatch(page, record);
  return record;
}

test('without createWritable and move, the journal’s worker saves each ball into the match file', async ({ page }) => {
  const record = await seeded(page);
  await withoutFileMethods(page);
  await page.goto(scoringAddress(record));
  expect(await page.evaluate(() => 'createWritable' in FileSystemFileHandle.prototype || 'move' in FileSystemFileHandle.prototype)).toBe(false);
  const scoring = new ScoringPage(page);
  await scoring.tapRuns(4);
  await scoring.tapRuns(1);
  await expect.poll(() => storedEventCount(page, record.id)).toBe(4);
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Tallyfox' })).toBeVisible();
  await expect(page.getByText(unsafeSavingNotice)).toHaveCount(0);
  const names = await page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('matches');
    const found: string[] = [];
    for await (const name of folder.keys()) found.push(name);
    return found;
  });
  expect(names).toEqual([`${record.id}.json`]);
});

for (const phone of phoneScreens) {
  test(`where no file can be written, the home screen says so once, readably, at ${phone.name}`, async ({ page }) => {
    await page.setViewportSize({ width: phone.width, height: phone.height });
    await withoutFileMethods(page, true);
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Tallyfox' })).toBeVisible();
    const notice = page.getByRole('alert').filter({ hasText: unsafeSavingNotice });
    await expect(notice).toHaveCount(1);
    await expectFullyVisible(notice);
    await expectUsableScreen(page, `the home screen with the notice at ${phone.name}`);
    await expectAccessibleInBothSchemes(page, `the home screen with the notice at ${phone.name}`);
  });
}

test.describe('the journal’s worker on its own', () => {
  // The worker script below is answered by the test, which a service worker would answer first; the
  // journal's module is loaded into the page as an inline script, which the page's policy refuses.
  test.use({ serviceWorkers: 'block', bypassCSP: true });

  test('the journal’s worker without move() replaces a file by copying it, and the .part goes once the copy is in place', async ({ page }) => {
    const assets = await readdir(fileURLToPath(new URL('../dist/assets', import.meta.url)));
    const workerFile = assets.find((name) => name.startsWith('match-journal-worker-') && name.endsWith('.js'));
    expect(workerFile).toBeDefined();
    // A worker of this origin that takes move() away before the journal's worker starts in it.
    // Static imports run in order, and before the worker's first message is handed over.
    await page.route('**/no-move.js', (route) => route.fulfill({ contentType: 'text/javascript', body: 'delete FileSystemHandle.prototype.move;\ndelete FileSystemFileHandle.prototype.move;\n' }));
    await page.route('**/old-journal-worker.js', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: `import '/no-move.js';\nimport '/assets/${workerFile ?? ''}';\n` }),
    );
    await page.goto('/');
    await page.addScriptTag({ content: await bundleModule('src/platform/match-journal.ts', 'tallyfoxJournal') });
    const result = await page.evaluate(async () => {
      const module = window.tallyfoxJournal;
      if (module === undefined) throw new Error('The journal script is not loaded.');
      const worker = new Worker('/old-journal-worker.js', { type: 'module' });
      const journal = new module.OpfsMatchJournal(worker, 'journals');
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('copies', { create: true });
      const text = async (name: string) => (await (await folder.getFileHandle(name)).getFile()).text();
      const able = await journal.canWrite();
      await journal.writeFile('copies/a.json', '{"v":"old"}');
      await journal.writeFile('copies/a.json.part', '{"v":"new ✓ and longer"}');
      await journal.replaceFile('copies/a.json.part', 'copies/a.json');
      const names: string[] = [];
      for await (const name of folder.keys()) names.push(name);
      return { able, content: await text('a.json'), names };
    });
    expect(result).toEqual({ able: true, content: '{"v":"new ✓ and longer"}', names: ['a.json'] });
  });
});
