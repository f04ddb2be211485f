import { expect, test, type Page } from '@playwright/test';
import { axeViolations } from './support/accessible';
import { NewMatchPage } from './support/new-match-page';
import { ScoringPage } from './support/scoring-page';
import { expectFullyVisible, expectThumbSized, expectUsableScreen, phoneScreens, settled } from './support/usable';
import { matchIdOf, lions, tigers } from './support/test-cloud-phones';
import type {} from '../src/test-cloud';

// Two phones: one scores a match, the other follows it on its watch screen.
// Each page of the test build holds its own cloud in memory, so the test
// carries what the scoring page's cloud holds over to the watching page's,
// as the real cloud would after every ball.

const cloudPort = Number(process.env.E2E_PORT ?? 4173) + 1;
test.use({ baseURL: `http://localhost:${String(cloudPort)}` });


/** Hands the scorer's published copy to the watcher's cloud, once the scorer's cloud holds `events` events. */
async function carry(scorer: Page, watcher: Page, id: string, events: number): Promise<void> {
  await expect
    .poll(async () => scorer.evaluate((matchId) => (window.tallyfoxTestCloud?.match(matchId) as { events?: unknown[] } | null)?.events?.length ?? 0, id))
    .toBe(events);
  const data = await scorer.evaluate((matchId) => window.tallyfoxTestCloud?.match(matchId) ?? null, id);
  await watcher.evaluate(([matchId, published]) => {
    window.tallyfoxTestCloud?.putMatch(matchId, published);
  }, [id, data] as const);
}

/**
 * What axe-core finds, but for a missing level-one heading on the home screen
 * and on the shared whole-screen message, which come from those views and are
 * left to them.
 */
async function expectAccessibleHere(page: Page, where: string, withoutHeading: boolean): Promise<void> {
  const found = (await axeViolations(page)).filter((line) => !withoutHeading || !line.includes(' page-has-heading-one: '));
  expect(found, `axe-core on ${where}`).toEqual([]);
}

async function shoot(page: Page, name: string, withoutHeading = false): Promise<void> {
  const size = page.viewportSize();
  const tag = size === null ? '' : `-${String(size.width)}`;
  await page.emulateMedia({ colorScheme: 'light' });
  await settled(page);
  await page.screenshot({ path: `/tmp/watching2/${name}${tag}-light.png` });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: `/tmp/watching2/${name}${tag}-dark.png` });
  await expectAccessibleHere(page, `${name}${tag} in the dark`, withoutHeading);
  await page.emulateMedia({ colorScheme: 'light' });
}

for (const screen of phoneScreens) {
  test(`a match scored on one phone is followed ball by ball on another (${screen.name})`, async ({ browser }) => {
    test.setTimeout(90_000);
    const scorerContext = await browser.newContext({ viewport: screen, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    const watcherContext = await browser.newContext({ viewport: screen, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    const scorer = await scorerContext.newPage();
    const watcher = await watcherContext.newPage();

    await scorer.goto('/');
    const form = new NewMatchPage(scorer);
    await form.open();
    await form.typeSide('Home', lions);
    await form.typeSide('Away', tigers);
    await form.overs(2);
    // A published match says where it is played.
    await scorer.getByRole('textbox', { name: 'Ground' }).fill('Town Park');
    await form.toss('Lions', 'Bat');
    const tell = scorer.getByRole('dialog', { name: 'Tell the team' });
    await expect(tell).toBeVisible();
    await scorer.keyboard.press('Escape');
    await expect(tell).toHaveCount(0);
    const id = matchIdOf(scorer);
    const scoring = new ScoringPage(scorer);
    await scoring.openers('Opening batters', 'Asha', 'Bilal');
    await scoring.bowler(1, 'Dev');
    await scoring.tapRuns(4);

    // The watcher opens the match's address before its cloud has it.
    await watcher.goto(`/match/${encodeURIComponent(id)}/watch`);
    await expect(watcher.getByText('This match is no longer published.')).toBeVisible();
    await carry(scorer, watcher, id, 3);
    const watched = new ScoringPage(watcher);
    await expect(watched.inningsTab('Lions')).toHaveText('Lions 4/0');
    await expect(watcher.getByText('Scored by Test Scorer. Updates as each ball is bowled.')).toBeVisible();
    // A viewer has no pad.
    await expect(watcher.getByRole('button', { name: 'Four', exact: true })).toHaveCount(0);

    for (const [runs, total] of [
      [1, 'Lions 5/0'],
      [6, 'Lions 11/0'],
    ] as const) {
      await scoring.tapRuns(runs);
      await carry(scorer, watcher, id, total === 'Lions 5/0' ? 4 : 5);
      await expect(watched.inningsTab('Lions')).toHaveText(total);
    }
    await expect(watcher.getByText(/^(Asha|Bilal)/u).first()).toBeVisible();
    await expectUsableScreen(watcher, `the watch screen at ${screen.name}`);
    const share = watcher.getByRole('button', { name: 'Share' });
    const back = watcher.getByRole('button', { name: 'Back' });
    for (const control of [share, back]) {
      await expectFullyVisible(control);
      await expectThumbSized(control);
    }
    await shoot(watcher, 'watch');

    // Opened straight from its address, back leads home, where everyone's matches are offered.
    await back.click();
    await expect(watcher.getByRole('button', { name: 'Everyone' })).toBeVisible();
    await expect(watcher.getByRole('button', { name: 'Everyone' })).toHaveAttribute('aria-pressed', 'true');
    await expect(watcher.getByText('No public matches yet.', { exact: false })).toBeVisible();
    await expectUsableScreen(watcher, `everyone's matches at ${screen.name}`);
    await expectThumbSized(watcher.getByRole('button', { name: 'My matches' }));
    await shoot(watcher, 'everyone', true);

    // The match taken down: the watcher is told, not shown a stale score.
    await watcher.goto(`/match/${encodeURIComponent(id)}/watch`);
    await expect(watcher.getByText('This match is no longer published.')).toBeVisible();
    await shoot(watcher, 'unpublished', true);

    await scorerContext.close();
    await watcherContext.close();
  });
}
