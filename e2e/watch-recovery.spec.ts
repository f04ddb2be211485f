import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, settleScheme } from './support/accessible';
import { tellNobody, typeTownParkMatch } from './support/new-match-page';
import { ScoringPage } from './support/scoring-page';
import { expectFullyVisible, expectThumbSized, expectUsableScreen, phoneScreens, settled } from './support/usable';
import { matchIdOf } from './support/test-cloud-phones';
import type {} from '../src/test-cloud';

// A watcher whose cloud once held a version of the match it could not read
// sees the match again with the next readable one, and opens its players'
// profiles; a scorer signing out with balls still to send is told how many
// matches wait. Each page of the test build holds its own cloud in memory,
// so the test carries what the scorer's cloud holds over to the watcher's.

const cloudPort = Number(process.env.E2E_PORT ?? 4173) + 1;
test.use({ baseURL: `http://localhost:${String(cloudPort)}` });

const unshowable = 'This match cannot be shown. It may come from a newer version of Tallyfox.';

async function publishedEvents(page: Page, id: string): Promise<number> {
  return page.evaluate((matchId) => (window.tallyfoxTestCloud?.match(matchId) as { events?: unknown[] } | null)?.events?.length ?? 0, id);
}

/** Hands the scorer's published copy to the watcher's cloud once it holds `events` events, changed by `spoil` when given. */
async function carry(scorer: Page, watcher: Page, id: string, events: number, spoil: Record<string, unknown> = {}): Promise<void> {
  await expect.poll(async () => publishedEvents(scorer, id)).toBe(events);
  const data = (await scorer.evaluate((matchId) => window.tallyfoxTestCloud?.match(matchId) ?? null, id)) as Record<string, unknown>;
  await watcher.evaluate(([matchId, published]) => {
    window.tallyfoxTestCloud?.putMatch(matchId, published);
  }, [id, { ...data, ...spoil }] as const);
}

async function startMatch(page: Page): Promise<ScoringPage> {
  await page.goto('/');
  await tellNobody(page, await typeTownParkMatch(page));
  const scoring = new ScoringPage(page);
  await scoring.openers('Opening batters', 'Asha', 'Bilal');
  await scoring.bowler(1, 'Dev');
  return scoring;
}

async function shoot(page: Page, name: string): Promise<void> {
  const size = String(page.viewportSize()?.width ?? 0);
  for (const scheme of ['light', 'dark'] as const) {
    await settleScheme(page, scheme);
    await settled(page);
    await page.screenshot({ path: `/tmp/watch-recovery/${name}-${size}-${scheme}.png` });
    await expectAccessible(page, `${name}-${size} (${scheme})`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

for (const screen of phoneScreens) {
  test(`a watched match shows again after a version it could not read, and its players open (${screen.name})`, async ({ browser }) => {
    test.setTimeout(120_000);
    const options = { viewport: screen, isMobile: true, hasTouch: true, deviceScaleFactor: 2 } as const;
    const scorerContext = await browser.newContext(options);
    const watcherContext = await browser.newContext(options);
    const scorer = await scorerContext.newPage();
    const watcher = await watcherContext.newPage();

    const scoring = await startMatch(scorer);
    await scoring.tapRuns(4);
    const id = matchIdOf(scorer);
    await watcher.goto(`/match/${encodeURIComponent(id)}/watch`);
    await expect(watcher.getByText('This match is no longer published.')).toBeVisible();
    await carry(scorer, watcher, id, 3);
    const watched = new ScoringPage(watcher);
    await expect(watched.inningsTab('Lions')).toHaveText('Lions 4/0');

    // A version from a newer app arrives: the watcher is told it cannot be shown.
    await scoring.tapRuns(1);
    await carry(scorer, watcher, id, 4, { schema: 2 });
    await expect(watcher.getByText(unshowable)).toBeVisible();

    // The next version this app reads replaces the message.
    await scoring.tapRuns(2);
    await carry(scorer, watcher, id, 5);
    await expect(watcher.getByText(unshowable)).toHaveCount(0);
    await expect(watched.inningsTab('Lions')).toHaveText('Lions 7/0');
    await expectUsableScreen(watcher, `the watch screen shown again at ${screen.name}`);

    // Everyone watching opens a batter's profile from the scorecard.
    await watched.inningsTab('Lions').click();
    const line = watcher.getByRole('button', { name: /^Scorecard for Lions/u });
    await expect(line).toBeVisible();
    const batter = watcher.getByRole('button', { name: /^Asha/u }).first();
    await expectFullyVisible(batter);
    await expectThumbSized(batter);
    await shoot(watcher, 'watched-scorecard');
    await batter.click();
    await expect(watcher).toHaveURL(/\/player\/[^/]+$/u);

    await scorerContext.close();
    await watcherContext.close();
  });

  test(`signing out with balls still to send says how many matches wait (${screen.name})`, async ({ browser }) => {
    test.setTimeout(90_000);
    const context = await browser.newContext({ viewport: screen, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const scoring = await startMatch(page);
    await page.evaluate(() => {
      window.tallyfoxTestCloud?.setOffline(true);
    });
    await scoring.tapRuns(4);
    await expect(page.locator('[data-key="waiting-to-sync"]')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: /^My account/u }).click();
    await page.getByRole('button', { name: /^Sign out/u }).click();
    const dialog = page.getByRole('dialog', { name: 'Sign out?' });
    await expect(
      dialog.getByText(
        'Your matches stay on this phone. To start a new one, sign in again. 1 match still has balls waiting to be sent: they go out when this account signs in again.',
      ),
    ).toBeVisible();
    await expectUsableScreen(page, `the sign-out question at ${screen.name}`);
    for (const control of [dialog.getByRole('button', { name: 'Cancel' }), dialog.getByRole('button', { name: 'Sign out' })]) {
      await expectFullyVisible(control);
      await expectThumbSized(control);
    }
    await shoot(page, 'sign-out-waiting');
    await context.close();
  });
}
