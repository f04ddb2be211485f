/*
 * Opens a seeded team page once per phone size and measures its heading, then checks usability and
 * accessibility in the light and dark schemes. The seed goes in before the page loads, and the
 * measuring comes after the heading is visible.
 */
import { expect, test } from '@playwright/test';
import { team } from '../src/engine/testing/builders';
import { expectAccessible, settleScheme } from './support/accessible';
import { expectUsableScreen, phoneScreens, settled } from './support/usable';
import type {} from '../src/test-cloud';

// A published team whose name is longer than the screen is wide: its page
// shows the name whole, wrapping, at least once.

const cloudPort = Number(process.env.E2E_PORT ?? 4173) + 1;
// The test-cloud build is expected one port above the main one: with E2E_PORT unset, 4173 + 1
// gives 4174.
test.use({ baseURL: `http://localhost:${String(cloudPort)}` });

const longName = 'Royal Challengers Old Boys Sunday Morning Cricket Club Eleven';
const published = { ...team('t-long').toJson(), name: longName, city: 'Pune', ownerUid: 'u-asha', ownerName: 'Asha', schema: 1, search: [], playerIds: [] };

for (const screen of phoneScreens) {
  test(`a long team name is shown whole on its page (${screen.name})`, async ({ browser }) => {
    const page = await (await browser.newContext({ viewport: screen, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })).newPage();
    // An init script runs before the page's own scripts, so the seed is already on window when the
    // app starts. It must be registered before goto.
    await page.addInitScript((data) => {
      window.tallyfoxTestCloudSeed = [['teams/t-long', data]];
    }, published);
    await page.goto('/team/t-long');
    const heading = page.getByRole('heading', { level: 1, name: longName });
    await expect(heading).toBeVisible();
    // Whole: nothing of it is cut off, and it takes more than one line.
    const box = await heading.evaluate((element) => ({ scroll: element.scrollWidth, client: element.clientWidth, height: element.getBoundingClientRect().height, line: parseFloat(getComputedStyle(element).lineHeight) }));
    expect(box.scroll).toBeLessThanOrEqual(box.client);
    // One line is as tall as the line height and two are twice that, so 1.5 separates them: at 40
    // px a line, 40 fails and 80 passes the limit of 60.
    expect(box.height).toBeGreaterThan(box.line * 1.5);
    await expectUsableScreen(page, `the long-named team's page at ${screen.name}`);
    for (const scheme of ['light', 'dark'] as const) {
      await settleScheme(page, scheme);
      await settled(page);
      if (process.env.SHOTS_DIR !== undefined) await page.screenshot({ path: `${process.env.SHOTS_DIR}/team-long-name-${String(screen.width)}-${scheme}.png` });
      await expectAccessible(page, `the long-named team's page at ${screen.name} (${scheme})`);
    }
  });
}
