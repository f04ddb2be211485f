/*
 * Runs one test for each phone size and colour scheme. Each test stores a ready-made match and
 * opens its scoring address, then works down the Charts tab. The figures are checked through the
 * accessible names of the images, so a changed total, shot count or side split fails the lookup
 * itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { chartedMatch } from './support/charted-match';
import { scoringAddress, seedStoredMatch } from './support/stored-match';
import { expectFullyVisible, expectThumbSized, expectUsableScreen, phoneScreens } from './support/usable';

// The Charts tab of a finished match on both phones, light and dark: the two
// charts and the wagon wheel fit, a tap on a chart reads its over, and the
// wheel's chips take a thumb.

async function openCharts(page: Page): Promise<void> {
  const record = chartedMatch();
  await seedStoredMatch(page, record);
  await page.goto(scoringAddress(record));
  await page.getByRole('tab', { name: 'Charts' }).click();
  // Waiting for the first chart means callers measure and photograph a tab that is already drawn.
  await expect(page.getByRole('img', { name: 'Runs per over. Team A 21/1, Team B 12/2.' })).toBeVisible();
}

for (const screen of phoneScreens) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`the charts tab on ${screen.name} (${scheme})`, async ({ page }) => {
      await page.setViewportSize({ width: screen.width, height: screen.height });
      await page.emulateMedia({ colorScheme: scheme });
      await openCharts(page);
      const where = `the charts tab at ${screen.name} (${scheme})`;
      await expectUsableScreen(page, where);
      await page.screenshot({ path: `/tmp/charts/charts-${screen.name}-${scheme}-top.png` });

      // Scrolling comes before measuring: the box is given relative to the viewport, and the mouse
      // click below uses the same coordinates.
      const race = page.getByRole('img', { name: 'Total runs over by over. Team A 21/1, Team B 12/2.' });
      await race.scrollIntoViewIfNeeded();
      const box = await race.boundingBox();
      if (box === null) throw new Error('The run race has no box.');
      // The second of two overs lies in the right half of the plot.
      await page.mouse.click(box.x + box.width - 20, box.y + box.height / 2);
      await expect(page.getByText('Over 2: Team A 8, Team B 5 (1 wkt)')).toHaveCount(2);

      const wheel = page.getByRole('region', { name: 'Wagon wheel' });
      await wheel.scrollIntoViewIfNeeded();
      // The sides count runs, not shots: 9 + 12 makes Team A's 21, from 8 shots.
      await expect(wheel.getByRole('img', { name: 'Wagon wheel of 8 scoring shots: 9 on the leg side, 12 on the off side.' })).toBeVisible();
      const chip = wheel.getByRole('button', { name: 'Team B' });
      await expectFullyVisible(chip);
      await expectThumbSized(chip);
      await chip.click();
      await expect(wheel.getByRole('img', { name: 'Wagon wheel of 3 scoring shots: 4 on the leg side, 3 on the off side.' })).toBeVisible();
      await expectUsableScreen(page, `${where}, the wagon wheel`);
      await page.screenshot({ path: `/tmp/charts/charts-${screen.name}-${scheme}-wheel.png` });
      // Either locator may match, or both; last() takes the later one in the document, so
      // scrolling has a single target.
      await page.getByRole('region', { name: 'Runs by zone' }).or(wheel.getByRole('list', { name: 'Runs by zone' })).last().scrollIntoViewIfNeeded();
      await page.screenshot({ path: `/tmp/charts/charts-${screen.name}-${scheme}-zones.png` });
    });
  }
}
