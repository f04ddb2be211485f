/*
 * Opens two team links by address in a fresh browser context whose test cloud holds a single team.
 * The first id is in the seed and leads to the team's page; the second is not and ends on home
 * with a message. The look helper checks and photographs both outcomes in light and dark.
 */
import { expect, test, type Page } from '@playwright/test';
import { team } from '../src/engine/testing/builders';
import { expectAccessible } from './support/accessible';
import { expectUsableScreen, phoneScreens, settled } from './support/usable';
import type {} from '../src/test-cloud';

// A shared team link opened on a phone that does not keep the team: the
// team its captain publishes opens on its page, and one no longer published
// is said to be gone.

const cloudPort = Number(process.env.E2E_PORT ?? 4173) + 1;
test.use({ baseURL: `http://localhost:${String(cloudPort)}` });

const shots = '/tmp/link-gaps';

async function look(page: Page, where: string, name: string): Promise<void> {
  await settled(page);
  await expectUsableScreen(page, where);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForFunction((dark) => window.matchMedia('(prefers-color-scheme: dark)').matches === dark, scheme === 'dark');
    // The first callback runs before the next paint and the second one frame later, so the new
    // colours are drawn before the picture is taken.
    await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => { resolve(); }))));
    await settled(page);
    await page.screenshot({ path: `${shots}/${name}-${scheme}.png` });
    await expectAccessible(page, `${where} (${scheme})`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

const published = { ...team('t-pub').toJson(), name: 'Jayanagar Kites', ownerUid: 'u-asha', ownerName: 'Asha', schema: 1, search: [], playerIds: [] };

for (const screen of phoneScreens) {
  test(`a shared link of another captain's team opens its published page (${screen.name})`, async ({ browser }) => {
    const page = await (await browser.newContext({ viewport: screen, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })).newPage();
    // Runs before the page's own scripts at every load, so the seed is there for the second link
    // too. The team goes in as an argument because the function runs in the browser and cannot see
    // this scope.
    await page.addInitScript((data) => {
      window.tallyfoxTestCloudSeed = [['teams/t-pub', data]];
    }, published);
    await page.goto('/team/t-pub');
    await expect(page.getByRole('heading', { name: 'Jayanagar Kites' })).toBeVisible();
    await expect(page.getByText(/· by Asha$/)).toBeVisible();
    await look(page, `the published team's page at ${screen.name}`, `team-page-${screen.name}`);
    await page.goBack();
    // The link was the first address opened here, so the app itself has to put home beneath the
    // team's page.
    await expect(page).toHaveURL(/\/$/);

    await page.goto('/team/t-gone');
    await expect(page.getByText('That team is no longer shared.')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await look(page, `home after a team that is no longer shared at ${screen.name}`, `team-gone-${screen.name}`);
  });
}
