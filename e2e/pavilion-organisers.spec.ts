/*
 * Drives the organiser pages in a browser, running two tests for each phone size in phoneScreens.
 * Both tests start with seedCards, which must come before the first goto because it registers a
 * script that runs as a page loads. The two seeded cards share one owner uid, and the expectations
 * about names, towns, cup counts and row order follow from those cards. One test walks from the
 * directory to the organiser's page and back, then loads that page directly; the other reaches the
 * same directory through the settings page. Along the way shoot saves a light and a dark picture
 * of the screens.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessibleInBothSchemes } from './support/accessible';
import { expectFullyVisible, expectThumbSized, expectUsableScreen, phoneScreens } from './support/usable';
import type {} from '../src/test-cloud';

// The organisers of the Pavilion over the test cloud: a cup that another
// account published makes its organiser appear in the directory, a search
// finds them, and their page lists the cups; the settings page leads there.

const cloudPort = Number(process.env.E2E_PORT ?? 4173) + 1;
// Relative addresses given to goto resolve against this base. The port is one above E2E_PORT, so
// an unset variable gives 4174 and a value of 5000 gives 5001.
test.use({ baseURL: `http://localhost:${String(cloudPort)}` });

/**
 * The owner and the counts are fixed here, so each card built belongs to the same organiser. The
 * counts 8, 3 and 12 come back on the organiser's page as "8 teams · 3 of 12 played"; changing one
 * means changing that text too.
 */
function serverCard(id: string, name: string, city: string, last: string, readAt: string) {
  return {
    v: 1,
    id,
    name,
    ownerUid: 'riverside-uid',
    ownerName: 'Riverside Cup Committee',
    teamCount: 8,
    finished: 3,
    total: 12,
    city,
    ballTypeLabel: 'Tennis ball',
    createdAt: '2025-01-01T09:00:00Z',
    dates: { first: '2025-02-01T09:00:00Z', last },
    sourceReadTime: readAt,
  };
}

/**
 * Monsoon Cup ends on 9 March and Winter Cup on 2 February, which is why Monsoon Cup is expected
 * as the latest cup and as the first row. The towns are expected in the same order, Riverton
 * before Hillview.
 */
const cards = [
  serverCard('cup-monsoon', 'Monsoon Cup', 'Riverton', '2025-03-09T18:00:00Z', '2025-03-10T09:00:00Z'),
  serverCard('cup-winter', 'Winter Cup', 'Hillview', '2025-02-02T18:00:00Z', '2025-03-10T08:00:00Z'),
];

async function seedCards(page: Page): Promise<void> {
  // The function runs inside the browser and cannot see the constants of this module, so the seed
  // is handed over as an argument, as pairs of document path and content such as
  // tournamentCards/cup-monsoon. It runs again on each full load, so the cards are also there
  // after the second goto.
  await page.addInitScript((seed) => {
    window.localStorage.setItem('tallyfox.testCloud.directory', 'on');
    window.tallyfoxTestCloudSeed = seed;
  }, cards.map((card) => [`tournamentCards/${card.id}`, card] as const));
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `/tmp/organisers/${name}-light.png` });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: `/tmp/organisers/${name}-dark.png` });
  // Going back to light matters because the emulated scheme stays with the page, and the steps
  // after a picture would otherwise run in dark.
  await page.emulateMedia({ colorScheme: 'light' });
}

for (const screen of phoneScreens) {
  test(`finds the organiser of a published cup and opens their page, ${screen.name}`, async ({ page }) => {
    await page.setViewportSize({ width: screen.width, height: screen.height });
    await seedCards(page);
    await page.goto('/organisers');
    await expect(page.getByRole('heading', { name: 'Organisers' })).toBeVisible();
    const card = page.locator('[data-key="organiser:riverside-uid"]');
    await expect(card).toContainText('Riverside Cup Committee');
    await expect(card).toContainText('Riverton, Hillview');
    await expect(card).toContainText('Latest: Monsoon Cup');
    // The count and its word are matched as joined text, with no space between them.
    await expect(card).toContainText('2cups');

    const search = page.getByRole('searchbox', { name: 'Search by name or town' });
    // This word is in neither the organiser's name nor a town, so the empty message must show. The
    // next fill replaces it with beginnings of words from both: "cup" and "comm" from the name,
    // "hill" from Hillview, the town of the older cup.
    await search.fill('lakeside');
    await expect(page.getByText('No organiser matches. Try another name or town.')).toBeVisible();
    await search.fill('cup comm hill');
    await expect(card).toBeVisible();
    await expectFullyVisible(card);
    await expectThumbSized(card);
    await expectUsableScreen(page, `organisers directory, ${screen.name}`);
    await expectAccessibleInBothSchemes(page, `organisers directory, ${screen.name}`);
    await shoot(page, `directory-${screen.name}`);

    await card.click();
    await expect(page.getByRole('heading', { name: 'Riverside Cup Committee' })).toBeVisible();
    await expect(page).toHaveURL(/\/organiser\/riverside-uid$/);
    await expect(page.getByText('Organiser · Riverton, Hillview')).toBeVisible();
    await expect(page.getByText('Cups · 2')).toBeVisible();
    const rows = page.locator('[data-key^="cup:"]');
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText('Monsoon Cup');
    await expect(rows.first()).toContainText('8 teams · 3 of 12 played');
    for (const control of [page.getByRole('button', { name: 'Share' }), page.getByRole('button', { name: 'Back' }), rows.last()]) {
      await expectFullyVisible(control);
      await expectThumbSized(control);
    }
    await expectUsableScreen(page, `organiser page, ${screen.name}`);
    await expectAccessibleInBothSchemes(page, `organiser page, ${screen.name}`);
    await shoot(page, `page-${screen.name}`);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Organisers' })).toBeVisible();

    // The page's address is its shared link: opened afresh, it reads the organiser's own cards.
    await page.goto('/organiser/riverside-uid');
    await expect(page.getByRole('heading', { name: 'Riverside Cup Committee' })).toBeVisible();
    await expect(page.locator('[data-key^="cup:"]')).toHaveCount(2);
  });

  test(`the settings page leads to the Pavilion's directories, ${screen.name}`, async ({ page }) => {
    await page.setViewportSize({ width: screen.width, height: screen.height });
    await seedCards(page);
    await page.goto('/');
    // More than one button may carry this name, and a click on several matches fails, so the last
    // in document order is taken.
    await page.getByRole('button', { name: 'Settings' }).last().click();
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
    const block = page.getByRole('region', { name: 'Pavilion' });
    await expect(block.getByText('Grounds, scorers, umpires near you')).toBeVisible();
    const tiles = block.getByRole('button');
    // The count is awaited first because all() takes the tiles present at that moment and does not
    // wait for more.
    await expect(tiles).toHaveCount(6);
    // Heights are kept in document order, so row 0 compares entries 0 and 1, and row 2 entries 4
    // and 5. The differing fallbacks, 0 and -1, make a missing pair differ by 1, which fails the
    // check.
    const heights: number[] = [];
    for (const tile of await tiles.all()) {
      await expectFullyVisible(tile);
      await expectThumbSized(tile);
      heights.push((await tile.boundingBox())?.height ?? 0);
    }
    // Two to a row, and the two of a row equally tall.
    for (let row = 0; row < 3; row += 1) expect(Math.abs((heights[2 * row] ?? 0) - (heights[2 * row + 1] ?? -1))).toBeLessThan(1);
    await expectUsableScreen(page, `settings with the Pavilion, ${screen.name}`);
    await expectAccessibleInBothSchemes(page, `settings with the Pavilion, ${screen.name}`);
    // Brings the Organisers tile into view so that it is in the pictures.
    await block.getByRole('button', { name: /^Organisers/ }).scrollIntoViewIfNeeded();
    await shoot(page, `settings-${screen.name}`);

    await block.getByRole('button', { name: /^Organisers/ }).click();
    await expect(page.getByRole('heading', { name: 'Organisers' })).toBeVisible();
    await expect(page.locator('[data-key="organiser:riverside-uid"]')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
  });
}
