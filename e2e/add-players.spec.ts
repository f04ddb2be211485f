/*
 * Each phone size and colour scheme gets the same walk: a new side called Lions, three names typed
 * on its players page, then back to the side's own page to read the count.
 */
import { expect, test } from '@playwright/test';
import { NewMatchPage } from './support/new-match-page';
import { clippedBoxes, expectFullyVisible, phoneScreens } from './support/usable';

// Typing names on the add players page of a new side: the page says what
// it kept, and a name typed again is not added twice.

for (const screen of phoneScreens) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`typed names say what was kept, ${screen.name} ${scheme}`, async ({ page }) => {
      await page.setViewportSize({ width: screen.width, height: screen.height });
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await new NewMatchPage(page).open();
      await page.locator('[data-key="slot:Home"] .team-slot__main').click();
      await page.getByRole('tab', { name: 'New' }).click();
      await page.getByRole('textbox', { name: 'Team name' }).fill('Lions');
      await page.getByRole('button', { name: 'Next: players' }).click();
      await page.getByRole('button', { name: 'Add players' }).click();
      const name = page.getByRole('textbox', { name: 'Player name' });
      // The third name differs from the first only in its capital letter, so three entries leave
      // two players, and the message uses the spelling kept first.
      for (const typed of ['Asha', 'Bilal', 'asha']) {
        await name.fill(typed);
        await name.press('Enter');
        // The box empties after a refused name too; waiting for that keeps the next name from
        // being typed into old text.
        await expect(name).toHaveValue('');
      }
      const already = page.getByText('Asha is already in the team.', { exact: true });
      await expectFullyVisible(already);
      await expectFullyVisible(page.getByText('Added: Asha, Bilal', { exact: true }));
      // Measured while both messages are showing, when the page is at its fullest.
      expect(await clippedBoxes(page), 'boxes that clip their content').toEqual([]);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('button', { name: 'Done · 2 players' })).toBeVisible();
    });
  }
}
