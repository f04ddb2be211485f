import { expect, test, type Page } from '@playwright/test';
import { clippedBoxes, controlsUnderTheBar, expectFitsScreen, expectFullyVisible, phoneScreens } from './support/usable';

// The message bar on a screen whose action is docked at its foot: the bar
// has its place just above the action, so a message ("There is already …",
// "Could not save the team …") never lies over it and a tap on the action
// while the message shows still lands.

// The bar as drawn (the live region also holds its words for readers), wherever the app draws it.
const barSelector = '[data-part="message-bar"]';

/** Waits until the theme's fade is over, read from Node: the page's clock, and so its frames, stand still. */
async function colorsAtRest(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await expect.poll(() => page.evaluate(() => document.documentElement.style.colorScheme)).toBe(scheme);
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length)).toBe(0);
}

for (const screen of phoneScreens) {
  test(`on ${screen.name} the team editor's message lies over no control, and "Save team" takes a tap while it shows`, async ({ page }) => {
    await page.setViewportSize(screen);
    await page.clock.install();
    await page.goto('/teams/new');
    await page.getByRole('textbox', { name: 'Team name' }).fill('Kings XI');
    const typed = page.getByRole('textbox', { name: 'Add player name' });
    for (const name of ['Arjun', 'Kabir']) {
      await typed.fill(name);
      await typed.press('Enter');
    }
    // A name already in the squad is refused with a message, and the squad stays as it was.
    await typed.fill('arjun');
    await typed.press('Enter');
    const message = page.locator(barSelector).filter({ hasText: 'There is already a Arjun in the team.' });
    await expect(message).toBeVisible();
    // The message stays up while the page's clock stands still: every check below is made with it showing.
    await page.clock.pauseAt(Date.now() + 1000);

    const save = page.getByRole('button', { name: 'Save team' });
    expect(await controlsUnderTheBar(page, barSelector), 'controls under the message bar').toEqual([]);
    // Whole and on top: its middle and its corners are the button's own.
    await expectFullyVisible(save);
    await expectFitsScreen(page);
    expect(await clippedBoxes(page), 'boxes that clip their content').toEqual([]);
    for (const scheme of ['light', 'dark'] as const) {
      await colorsAtRest(page, scheme);
      await page.screenshot({ path: `test-results/message-bar-team-editor-${screen.name}-${scheme}.png` });
    }
    await colorsAtRest(page, 'light');
    await expect(message).toBeVisible();

    // A finger on the middle of "Save team" while the message shows saves the team.
    await save.tap();
    await page.clock.resume();
    await expect(save).toHaveCount(0);
    await page.getByRole('tab', { name: 'Teams' }).click();
    await expect(page.getByRole('button', { name: /^Kings XI/ })).toBeVisible();
    await expect(page.getByText('2 players', { exact: true })).toBeVisible();
  });
}
