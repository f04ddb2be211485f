import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { MatchRecord } from '../src/data/match-record';
import { Instant } from '../src/engine/instant';
import { bowler, openers, setup } from '../src/engine/testing/builders';
import { scoringAddress, seedStoredMatch } from './support/stored-match';

// The installed app: after one visit with the network, the service worker
// holds the app shell, so the app opens with no network at all, at its home
// and at any in-app address.

const started = Instant.parse('2025-05-10T10:00:00Z');
/** The worker script as the preview server serves it. */
const workerScript = fileURLToPath(new URL('../dist/sw.js', import.meta.url));

/** The app as a phone sees it, online or not. */
class InstalledApp {
  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
  ) {}

  wordmark() {
    return this.page.getByRole('img', { name: 'Tallyfox' });
  }

  /** Waits until the service worker has stored the shell and answers for this page. */
  async installed(): Promise<void> {
    await this.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  }

  /** The names of the app shells the phone keeps. */
  shells(): Promise<string[]> {
    return this.page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('tallyfox-shell-')));
  }

  async offline(): Promise<void> {
    await this.context.setOffline(true);
  }
}

test('after the first visit the app opens and shows a stored match with no network', async ({ page, context }) => {
  const app = new InstalledApp(page, context);
  const record = new MatchRecord(setup(), [openers('a1', 'a2'), bowler('b1')], started, started);
  await seedStoredMatch(page, record);
  await expect(app.wordmark()).toBeVisible();
  await app.installed();

  await app.offline();
  await page.reload();
  await expect(app.wordmark()).toBeVisible();
  await expect(page).toHaveTitle('Tallyfox');

  await page.goto(scoringAddress(record));
  await expect(page.getByRole('button', { name: 'Out', exact: true })).toBeVisible();
  await page.goto('/match/not-on-this-phone/score');
  await expect(page).toHaveTitle('Tallyfox');
});

test('the manifest names the app and its icons load, a maskable one among them', async ({ page, request }) => {
  await page.goto('/');
  const address = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(address).toBe('/manifest.webmanifest');
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    name: string;
    display: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Tallyfox', display: 'standalone' });
  expect(manifest.icons.filter((icon) => icon.type === 'image/png').map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '192x192 maskable',
    '512x512 maskable',
  ]);
  for (const icon of manifest.icons) {
    const response = await request.get(icon.src);
    expect(response.headers()['content-type'], icon.src).toContain(icon.type);
  }
});

test('a new version deployed takes over by itself and the open page hears of it', async ({ page, context }) => {
  const app = new InstalledApp(page, context);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');
  await expect(app.wordmark()).toBeVisible();
  await app.installed();
  const [first] = await app.shells();
  expect(first).toBeDefined();
  const build = (first ?? '').replace('tallyfox-shell-', '');

  // The same app built a minute later: only its time differs, which makes
  // it a new worker script and a newer build. The preview server reads the
  // built files at each request, so the script is put in place and then back.
  const later = new Date(Date.parse(build) + 60_000).toISOString();
  const original = await readFile(workerScript, 'utf8');
  expect(original).toContain(build);
  try {
    await writeFile(workerScript, original.replaceAll(build, later));
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
  } finally {
    await writeFile(workerScript, original);
  }

  await expect.poll(() => app.shells()).toEqual([`tallyfox-shell-${later}`]);
  await expect.poll(() => lines.filter((line) => line.startsWith('A new version of Tallyfox'))).toEqual([
    `A new version of Tallyfox (${later}) is ready; it starts when the app loads again.`,
  ]);
  await app.offline();
  await page.reload();
  await expect(app.wordmark()).toBeVisible();
});
