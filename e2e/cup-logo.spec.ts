/*
 * Runs one journey per phone size, from an empty logo row on the new cup form to a saved cup with
 * its logo removed. The id caught in the upload request ties the steps together: it must match the
 * id in the cup's address, the stored logo address and the later removal request. The list of
 * requests is shared between the test and the answering host, and is read once after the upload
 * and again after the removal. Layout checks, accessibility scans and screenshots happen in
 * between, while the logo is on screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessibleInBothSchemes } from './support/accessible';
import { photoHost, pngImage, servePhotoHost } from './support/photo-host';
import { ash, birch } from './support/seeded-cups';
import { seedTeams, storedCupJson } from './support/stored-cup';
import { expectFullyVisible, expectThumbSized, expectUsableScreen, phoneScreens } from './support/usable';
import type {} from '../src/test-cloud';

// A signed-in organiser gives a new cup a logo, sees it on the cup's page,
// and removes it again from the cup's details. The photo host is this
// test's own: its uploads, removals and pictures are answered here.

const cloudPort = Number(process.env.E2E_PORT ?? 4173) + 1;
// The address uses the port one above E2E_PORT, so 4174 when that variable is unset.
test.use({ baseURL: `http://localhost:${String(cloudPort)}` });

/** A small PNG of gold rings, which the browser's photo picker can draw. */
function rings(size: number): Buffer {
  // Distance from the centre is cut into bands 10 pixels wide, even bands gold and odd ones brown.
  // At size 96 the centre is (48, 48): that pixel falls in band 0 and is gold, while (60, 48) is
  // 12 away, in band 1, and is brown.
  return pngImage(size, size, (x, y) => (Math.floor(Math.hypot(x - size / 2, y - size / 2) / 10) % 2 === 0 ? [255, 178, 30] : [60, 40, 20]));
}

const logo = rings(96);

/** Answers the photo host, noting each logo request as method and path. */
function serveLogos(page: Page): Promise<string[]> {
  // The id is captured as it stands in the path, still percent-encoded, and goes into the
  // picture's address in that form.
  return servePhotoHost(page, { path: /^\/v1\/team-logo\/([^/]+)$/u, uploaded: (logoOf) => `${photoHost}/img/cup-${logoOf[1] ?? ''}.png`, picture: logo });
}

/**
 * Leaves the page in the light scheme, so the steps after a pair of shots carry on in light.
 */
async function shots(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `/tmp/cup-logo/${name}-light.png` });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: `/tmp/cup-logo/${name}-dark.png` });
  await page.emulateMedia({ colorScheme: 'light' });
}

const logoRow = (page: Page) => page.locator('[data-key="cup-logo-row"]');

for (const screen of phoneScreens) {
  test(`a cup's logo is added on the new cup form and removed from its details, ${screen.name}`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: screen.width, height: screen.height });
    // An init script runs before the page's own scripts on every load, so the setting is there
    // when the app starts. The function runs in the browser and cannot see this file's constants,
    // hence the host passed as an argument.
    await page.addInitScript((host) => {
      window.localStorage.setItem('tallyfox.testCloud.photoHost', host);
    }, photoHost);
    const requests = await serveLogos(page);
    await page.goto('/');
    await seedTeams(page, [ash, birch]);
    await page.goto('/');

    await page.getByRole('tab', { name: 'Tournaments' }).click();
    await page.getByRole('button', { name: /New tournament/ }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'New tournament' })).toBeVisible();
    const add = page.getByRole('button', { name: 'Add logo' });
    await expectFullyVisible(add);
    await expectThumbSized(add);
    await expect(page.getByRole('button', { name: 'Remove logo' })).toHaveCount(0);
    // Waiting starts before the tap; a chooser opened before anyone listens would be missed.
    const chooser = page.waitForEvent('filechooser');
    await add.click();
    await (await chooser).setFiles({ name: 'cup.png', mimeType: 'image/png', buffer: logo });
    // This assertion retries until the picture is shown. The request checks below read the list
    // once, so they must come after it.
    await expect(logoRow(page).locator('img')).toHaveAttribute('data-photo', 'shown');
    for (const name of ['Change logo', 'Remove logo']) {
      await expectFullyVisible(page.getByRole('button', { name }));
      await expectThumbSized(page.getByRole('button', { name }));
    }
    expect(requests).toHaveLength(1);
    const uploaded = /^PUT \/v1\/team-logo\/([^/]+)$/u.exec(requests[0] ?? '')?.[1];
    expect(uploaded).toBeDefined();
    await expectUsableScreen(page, `new cup form with a logo, ${screen.name}`);
    await expectAccessibleInBothSchemes(page, `new cup form with a logo, ${screen.name}`);
    await shots(page, `new-cup-${screen.name}`);

    await page.getByRole('textbox', { name: 'Tournament name' }).fill('Logo Cup');
    for (const team of [ash, birch]) await page.getByRole('checkbox', { name: team.name }).check();
    await page.getByRole('button', { name: 'Create tournament' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Logo Cup' })).toBeVisible();

    // The cup is saved under the id its logo went up under, and its page shows the logo.
    const cupId = decodeURIComponent(/\/cup\/([^/]+)$/u.exec(new URL(page.url()).pathname)?.[1] ?? '');
    // Both ids are decoded first, so a difference in percent-encoding alone cannot fail the
    // comparison.
    expect(cupId).toBe(decodeURIComponent(uploaded ?? ''));
    expect(await storedCupJson(page, cupId)).toMatchObject({ logoUrl: `${photoHost}/img/cup-${uploaded ?? ''}.png` });
    await expect(page.locator('[data-part="cup-logo"] img').first()).toHaveAttribute('data-photo', 'shown');
    await shots(page, `cup-page-${screen.name}`);

    // The details: the logo is taken off the host and off the cup.
    await page.getByRole('tablist', { name: 'Cup' }).getByRole('tab', { name: 'Prizes', exact: true }).click();
    await page.getByRole('button', { name: 'Add details' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Cup details' })).toBeVisible();
    await expect(logoRow(page).locator('img')).toHaveAttribute('data-photo', 'shown');
    await expectUsableScreen(page, `cup details with a logo, ${screen.name}`);
    await expectAccessibleInBothSchemes(page, `cup details with a logo, ${screen.name}`);
    await shots(page, `details-${screen.name}`);
    await page.getByRole('textbox', { name: 'What it is, e.g. ₹10,000 + trophy' }).first().scrollIntoViewIfNeeded();
    await shots(page, `details-prizes-${screen.name}`);
    await page.getByRole('button', { name: 'Remove logo' }).click();
    await expect(page.getByRole('button', { name: 'Add logo' })).toBeEnabled();
    await expect(logoRow(page).locator('img')).toHaveCount(0);
    // Comparing the whole list also fails on a repeated upload or removal, or on the two in the
    // wrong order.
    expect(requests).toEqual([`PUT /v1/team-logo/${uploaded ?? ''}`, `DELETE /v1/team-logo/${uploaded ?? ''}`]);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Logo Cup' })).toBeVisible();
    // Polls because the heading can appear before the stored cup has changed.
    await expect.poll(async () => ((await storedCupJson(page, cupId)) as { readonly logoUrl?: string } | null)?.logoUrl ?? 'no logo').toBe('no logo');
    await expect(page.locator('[data-part="cup-logo"] img')).toHaveCount(0);
  });
}
