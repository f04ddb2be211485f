/*
 * Runs one walk for each phone size: search the directory, open the ground's card, check its page,
 * and go back. Both screens get the same checks of size, usability and accessibility, and are
 * saved as light and dark pictures. The ground is planted on the window before the first
 * navigation, so no step here has to list one.
 */
import { expect, test } from '@playwright/test';
import { expectAccessibleInBothSchemes } from './support/accessible';
import { expectFullyVisible, expectThumbSized, expectUsableScreen, phoneScreens } from './support/usable';
import type {} from '../src/test-cloud';

// The grounds directory over the test cloud: a ground another account listed
// is found by search, and its page offers booking but no owner's actions.

const cloudPort = Number(process.env.E2E_PORT ?? 4173) + 1;
// Relative paths such as /grounds resolve against this port, 4174 when E2E_PORT is unset.
test.use({ baseURL: `http://localhost:${String(cloudPort)}` });

const groundId = 'g0000000000000000000001';
/**
 * The search list holds every prefix of deccan and of pune, the two words typed below, and none of
 * gymkhana. The owner's uid stands for another account, which is why no removal button is
 * expected.
 */
const listed = {
  id: groundId,
  name: 'Deccan Gymkhana',
  town: 'Pune',
  ownerUid: 'someone-else',
  ownerName: 'Asha',
  address: 'Law College Road',
  pitches: ['turf', 'matting'],
  facilities: ['floodLights', 'nets', 'parking'],
  fee: 1500,
  photoUrls: [],
  whatsApp: '+919800000001',
  search: ['d', 'de', 'dec', 'decc', 'decca', 'deccan', 'p', 'pu', 'pun', 'pune'],
  schema: 1,
};

for (const screen of phoneScreens) {
  test(`finds a listed ground and opens its page, ${screen.name}`, async ({ page }) => {
    await page.setViewportSize({ width: screen.width, height: screen.height });
    // The path and ground go in as arguments because the function runs in the browser, where this
    // module's constants do not exist.
    await page.addInitScript(
      ([path, ground]) => {
        window.tallyfoxTestCloudSeed = [[path, ground]];
      },
      [`grounds/${groundId}`, listed] as const,
    );
    await page.goto('/grounds');
    await expect(page.getByRole('heading', { name: 'Grounds' })).toBeVisible();
    await page.getByRole('searchbox', { name: 'Search by name or town' }).fill('deccan pune');
    const card = page.locator(`[data-key="ground:${groundId}"]`);
    await expect(card).toContainText('Deccan Gymkhana');
    await expect(card).toContainText('Turf · Matting · Flood lights');
    await expectFullyVisible(card);
    // Names match by substring unless exact is set, so a button merely containing Turf would match
    // too.
    await expectThumbSized(page.getByRole('button', { name: 'Turf', exact: true }));
    await expectUsableScreen(page, `grounds directory, ${screen.name}`);
    await expectAccessibleInBothSchemes(page, `grounds directory, ${screen.name}`);
    await page.screenshot({ path: `/tmp/grounds/directory-${screen.name}-light.png` });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: `/tmp/grounds/directory-${screen.name}-dark.png` });
    await page.emulateMedia({ colorScheme: 'light' });

    await card.click();
    await expect(page.getByRole('heading', { name: 'Deccan Gymkhana' })).toBeVisible();
    await expect(page.getByText('Pune · Turf · Matting · added by Asha')).toBeVisible();
    const book = page.getByRole('button', { name: 'WhatsApp to book' });
    await expectFullyVisible(book);
    await expectThumbSized(book);
    // Checked after the heading has appeared, since a count of zero would also hold on a page not
    // yet drawn.
    await expect(page.getByRole('button', { name: 'Remove ground' })).toHaveCount(0);
    await expectUsableScreen(page, `ground page, ${screen.name}`);
    await expectAccessibleInBothSchemes(page, `ground page, ${screen.name}`);
    await page.screenshot({ path: `/tmp/grounds/page-${screen.name}-light.png` });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: `/tmp/grounds/page-${screen.name}-dark.png` });

    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Grounds' })).toBeVisible();
  });
}
