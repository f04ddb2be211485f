import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { MatchRecord } from '../src/data/match-record';
import { Instant } from '../src/engine/instant';
import { bowler, openers, setup } from '../src/engine/testing/builders';
import { noTeamsYet } from '../src/views/team-wording';
import { startNoStoreServer, type NetworkLie, type NoStoreServer } from './support/no-store-server';
import { ScoringPage } from './support/scoring-page';
import { scoringAddress, seedStoredMatch, storedEventCount } from './support/stored-match';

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

  /** The names of the app shells the phone keeps, oldest first. */
  shells(): Promise<string[]> {
    return this.page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('tallyfox-shell-')).sort());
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

  // The open page still runs the first build, so its shell stays while the page is open.
  await expect.poll(() => app.shells()).toEqual([`tallyfox-shell-${build}`, `tallyfox-shell-${later}`]);
  await expect.poll(() => lines.filter((line) => line.startsWith('A new version of Tallyfox'))).toEqual([
    `A new version of Tallyfox (${later}) is ready; it starts when the app loads again.`,
  ]);
  await app.offline();
  await page.reload();
  await expect(app.wordmark()).toBeVisible();
});

test('a page of the version before opens its lazily loaded screens offline from its own files, on a host that forbids caching', async ({ browser }) => {
  const dist = fileURLToPath(new URL('../dist', import.meta.url));
  const server = await startNoStoreServer(dist);
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const app = new InstalledApp(page, context);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/');
    await expect(app.wordmark()).toBeVisible();
    await app.installed();
    const [first] = await app.shells();
    const build = (first ?? '').replace('tallyfox-shell-', '');
    expect(build).not.toBe('');

    // The next version, a minute later, whose teams screen has another name:
    // its shell does not hold the one this page will ask for. Its page says
    // its own build, as a new deployment's would.
    const later = new Date(Date.parse(build) + 60_000).toISOString();
    const assets = await readdir(join(dist, 'assets'));
    const teams = `/assets/${assets.find((name) => name.startsWith('teams-screen-') && name.endsWith('.js')) ?? ''}`;
    const script = await readFile(join(dist, 'sw.js'), 'utf8');
    expect(script).toContain(`${teams},`);
    server.serve('/sw.js', script.replaceAll(build, later).replace(`${teams},`, ''));
    for (const name of assets.filter((file) => file.endsWith('.js'))) {
      const code = await readFile(join(dist, 'assets', name), 'utf8');
      if (code.includes(build)) server.serve(`/assets/${name}`, code.replaceAll(build, later));
    }
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect.poll(() => app.shells()).toEqual([`tallyfox-shell-${build}`, `tallyfox-shell-${later}`]);
    await expect.poll(() => lines.filter((line) => line.startsWith('A new version of Tallyfox'))).toHaveLength(1);

    await app.offline();
    // The teams tab's screen loads on first use, and this page has not used it yet.
    await page.getByRole('tab', { name: 'Teams' }).click();
    await expect(page.getByText(noTeamsYet)).toBeVisible();

    // Loaded again, the page runs the new build, and no page of the old one is left.
    await page.reload();
    await expect(app.wordmark()).toBeVisible();
    await expect.poll(() => app.shells()).toEqual([`tallyfox-shell-${later}`]);
  } finally {
    await context.close();
    await server.close();
  }
});

test('the worker never keeps a host\'s HTML page under an asset\'s address, and keeps the asset itself', async ({ browser }) => {
  const server = await startNoStoreServer(fileURLToPath(new URL('../dist', import.meta.url)));
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const app = new InstalledApp(page, context);
    await page.goto('/');
    await app.installed();
    // A file outside the shell that the host answers with its fallback page, as hosts do for a missing file.
    server.serve('/assets/not-in-the-shell.woff', '<!doctype html><title>Tallyfox</title>', 'text/html; charset=utf-8');
    const kept = (path: string) =>
      page.evaluate(async (address) => {
        const answer = await fetch(address);
        await answer.text();
        return (await caches.match(address, { ignoreVary: true })) !== undefined;
      }, path);
    expect(await kept('/assets/not-in-the-shell.woff')).toBe(false);
    server.serve('/assets/not-in-the-shell.woff', 'wOFF', 'font/woff');
    expect(await kept('/assets/not-in-the-shell.woff')).toBe(true);
  } finally {
    await context.close();
    await server.close();
  }
});

/** What a ground's network gives instead of the app, and how a test makes it do so. */
const lyingNetworks: readonly { readonly name: string; readonly make: (server: NoStoreServer) => Promise<void> }[] = [
  { name: "a captive portal's sign-in page", make: lie({ status: 200, type: 'text/html; charset=utf-8', body: '<!doctype html><title>Stadium Wi-Fi</title><h1>Sign in to Stadium Wi-Fi</h1>' }) },
  { name: 'a server error', make: lie({ status: 503, type: 'text/html', body: '<h1>Service Unavailable</h1>' }) },
  { name: 'a missing page', make: lie({ status: 404, type: 'text/html', body: '<h1>Not Found</h1>' }) },
  { name: 'no answer at all', make: lie('hang') },
  { name: 'a refused connection', make: (server) => server.close() },
];

function lie(answer: NetworkLie): (server: NoStoreServer) => Promise<void> {
  return (server) => {
    server.lie(answer);
    return Promise.resolve();
  };
}

for (const network of lyingNetworks) {
  test(`the installed app opens from its own shell and scores when the network gives ${network.name}`, async ({ browser }) => {
    const server = await startNoStoreServer(fileURLToPath(new URL('../dist', import.meta.url)));
    const context = await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      const app = new InstalledApp(page, context);
      const record = new MatchRecord(setup(), [openers('a1', 'a2'), bowler('b1')], started, started);
      await seedStoredMatch(page, record);
      await app.installed();
      const loadsBefore = server.pageLoads;

      await network.make(server);
      await page.goto(scoringAddress(record));
      const scoring = new ScoringPage(page);
      await expect(scoring.key('Out')).toBeVisible();
      await scoring.tapRuns(4);
      await expect.poll(() => storedEventCount(page, record.id)).toBe(3);
      await page.goto('/');
      await expect(app.wordmark()).toBeVisible();
      // The stored shell answered both at once: the network was never asked for the page.
      expect(server.pageLoads).toBe(loadsBefore);
    } finally {
      await context.close();
      await server.close();
    }
  });
}
