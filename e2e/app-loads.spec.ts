import { expect, test } from '@playwright/test';

test('the built app loads and shows its root view', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Tallyfox' })).toBeVisible();
});
