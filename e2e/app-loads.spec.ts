/*
 * Covers two ways the app can start: alone in a browser without cloud settings, and beside a tab
 * that already has it open. Both tests reach the root view through one small page class.
 */
import { expect, test, type Page } from '@playwright/test';

const openElsewhere = 'Tallyfox is open in another tab. Close it there to use Tallyfox here.';

/** The app's root view as a scorer sees it. */
class HomePage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/');
  }

  wordmark() {
    return this.page.getByRole('img', { name: 'Tallyfox' });
  }
}

test('the built app starts with no cloud settings and shows its root view', async ({ page }) => {
  const lines: string[] = [];
  // Attached before the page opens, since the expected line is logged while the app starts.
  page.on('console', (message) => lines.push(message.text()));
  const home = new HomePage(page);
  await home.open();
  await expect(home.wordmark()).toBeVisible();
  await expect(page.getByText('No matches yet')).toBeVisible();
  await expect(page).toHaveTitle('Tallyfox');
  expect(lines).toContain('Cloud not available, working on this phone only: Error: This build has no Firebase settings.');
});

// Both tabs come from one context, so they share the browser's storage.
test('a second tab says the app is open in another tab, and starts once that tab closes', async ({ context }) => {
  const first = new HomePage(await context.newPage());
  await first.open();
  await expect(first.wordmark()).toBeVisible();

  const second = new HomePage(await context.newPage());
  await second.open();
  await expect(second.page.getByText(openElsewhere)).toBeVisible();
  await expect(second.wordmark()).toHaveCount(0);

  await first.page.close();
  // The second tab is never reloaded: it has to notice the closing by itself.
  await expect(second.wordmark()).toBeVisible();
  await expect(second.page.getByText(openElsewhere)).toHaveCount(0);
});
