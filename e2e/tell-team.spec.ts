/*
 * Starts a match between Lions and Tigers through the page on each phone screen, then examines the
 * sheet that offers a message for the team. The message text and both buttons are checked first,
 * then the whole screen, then a screenshot is taken in each colour scheme. Pressing "Not now"
 * comes last, because it removes the sheet that the earlier steps examine.
 */
import { expect, test } from '@playwright/test';
import { expectAccessibleInBothSchemes } from './support/accessible';
import { typeTownParkMatch } from './support/new-match-page';
import { expectFullyVisible, expectThumbSized, expectUsableScreen, phoneScreens, settled } from './support/usable';
import type {} from '../src/test-cloud';

// A signed-in scorer who starts a match is offered one message for the
// team's group: the sheet fits the phone, in both schemes, and "Not now"
// leaves the scoring screen as it was.

const cloudPort = Number(process.env.E2E_PORT ?? 4173) + 1;
// The tests use the port one above the main one: with E2E_PORT unset, 4173 + 1 gives 4174.
test.use({ baseURL: `http://localhost:${String(cloudPort)}` });


for (const screen of phoneScreens) {
  test(`the tell team sheet fits and closes on Not now (${screen.name})`, async ({ page }) => {
    await page.setViewportSize(screen);
    await page.goto('/');
    await page.getByRole('button', { name: 'My matches' }).click();
    const tell = await typeTownParkMatch(page);
    await expect(tell.locator('[data-key="tellTeam:message"]')).toContainText('🏏 Lions v Tigers is starting now');
    await expect(tell.locator('[data-key="tellTeam:message"]')).toContainText('2 overs a side · Town Park');
    const share = tell.getByRole('button', { name: 'Share on WhatsApp or any app' });
    const notNow = tell.getByRole('button', { name: 'Not now' });
    for (const control of [share, notNow]) {
      await expectFullyVisible(control);
      await expectThumbSized(control);
    }
    await settled(page);
    await expectUsableScreen(page, 'the tell team sheet');
    await expectAccessibleInBothSchemes(page, 'the tell team sheet');
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // Waits until the page's own media query agrees with the scheme just asked for, so the light
      // picture cannot be taken while dark still applies, or the reverse.
      await page.waitForFunction((dark) => window.matchMedia('(prefers-color-scheme: dark)').matches === dark, scheme === 'dark');
      await settled(page);
      await page.screenshot({ path: `/tmp/tell-team/${screen.name}-${scheme}.png` });
    }

    await notNow.click();
    await expect(tell).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Opening batters' })).toBeVisible();
  });
}
