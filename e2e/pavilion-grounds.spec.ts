import { expect, test, type Page } from '@playwright/test';
import { expectAccessibleInBothSchemes } from './support/accessible';
import { NewMatchPage } from './support/new-match-page';
import { photoHost, pngImage, servePhotoHost } from './support/photo-host';
import { expectFullyVisible, expectThumbSized, expectUsableScreen, phoneScreens } from './support/usable';
import type {} from '../src/test-cloud';

// A signed-in scorer lists a ground with a photo, finds it in the
// directory, opens its page, and picks it as the venue of a new match. The
// photo host is this test's own: its uploads and pictures are answered here.

const cloudPort = Number(process.env.E2E_PORT ?? 4173) + 1;
test.use({ baseURL: `http://localhost:${String(cloudPort)}` });

/** A small PNG of green stripes, which the browser's photo picker can draw. */
function stripes(width: number, height: number): Buffer {
  return pngImage(width, height, (x) => (Math.floor(x / 8) % 2 === 0 ? [90, 160, 70] : [40, 110, 40]));
}

const photo = stripes(160, 100);

/** Answers the photo host: an upload gives the photo's address, and every address gives the picture. */
function servePhotos(page: Page): Promise<string[]> {
  return servePhotoHost(page, { path: /^\/v1\/ground-photo\/([^/]+)\/(\d)$/u, uploaded: (upload) => `${photoHost}/img/${upload[1] ?? ''}-${upload[2] ?? ''}.png`, picture: photo });
}

async function shots(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `/tmp/ground-editor/${name}-light.png` });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: `/tmp/ground-editor/${name}-dark.png` });
  await page.emulateMedia({ colorScheme: 'light' });
}

for (const screen of phoneScreens) {
  test(`a ground listed with a photo is found, opened and picked as a new match's venue, ${screen.name}`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: screen.width, height: screen.height });
    await page.addInitScript((host) => {
      window.localStorage.setItem('tallyfox.testCloud.directory', 'on');
      window.localStorage.setItem('tallyfox.testCloud.photoHost', host);
    }, photoHost);
    const uploads = await servePhotos(page);

    await page.goto('/grounds');
    await expect(page.getByRole('heading', { name: 'Grounds' })).toBeVisible();
    await expect(page.getByText('No grounds yet. Add the one you play at, so teams can find it.')).toBeVisible();
    const add = page.getByRole('button', { name: 'Add a ground' });
    await expectFullyVisible(add);
    await expectThumbSized(add);
    await add.click();

    // The editor: a photo needs the name and town first, then goes to the host under the ground's identifier.
    await expect(page.getByRole('heading', { name: 'Add a ground' })).toBeVisible();
    await expect(page.getByText('Give the ground a name')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add ground' })).toBeDisabled();
    await page.getByRole('textbox', { name: 'Ground name' }).fill('Shivaji Park');
    await page.getByRole('textbox', { name: 'Town or city' }).fill('Mumbai');
    const editor = page.locator('[data-part="ground-editor"]');
    await editor.getByRole('button', { name: 'Turf', exact: true }).click();
    await editor.getByRole('button', { name: 'Flood lights' }).click();
    await page.getByRole('textbox', { name: 'Fee per match, ₹ (optional)' }).fill('1200');
    const addPhoto = page.getByRole('button', { name: 'Add photos (up to 3)' });
    await expectThumbSized(addPhoto);
    const chooser = page.waitForEvent('filechooser');
    await addPhoto.click();
    await (await chooser).setFiles({ name: 'ground.png', mimeType: 'image/png', buffer: photo });
    await expect(page.locator('[data-key="listing-photo:0"] img')).toHaveAttribute('data-photo', 'shown');
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toMatch(/^PUT \/v1\/ground-photo\/[0-9a-f]{24}\/0$/u);
    await expect(page.getByText('The name and town stay as they are. To change them, remove the ground and add it again.')).toBeVisible();
    await expectThumbSized(page.getByRole('button', { name: 'Remove this photo' }));
    await expectUsableScreen(page, `ground editor, ${screen.name}`);
    await expectAccessibleInBothSchemes(page, `ground editor, ${screen.name}`);
    await shots(page, `editor-${screen.name}`);
    const save = page.getByRole('button', { name: 'Add ground' });
    await expectFullyVisible(save);
    await save.click();

    // Back in the directory, the new ground's card carries its photo and labels.
    await expect(page.getByRole('heading', { name: 'Grounds' })).toBeVisible();
    const card = page.locator('[data-key^="ground:"]', { hasText: 'Shivaji Park' });
    await expect(card).toContainText('Turf · Flood lights');
    await expect(card).toContainText('Mumbai · added by Test Scorer');
    await expect(card.locator('img')).toHaveAttribute('data-photo', 'shown');
    await expectFullyVisible(card);
    await expectUsableScreen(page, `grounds directory, ${screen.name}`);
    await expectAccessibleInBothSchemes(page, `grounds directory, ${screen.name}`);
    await shots(page, `directory-${screen.name}`);

    // Its page, with the owner's actions in the photo header.
    await card.click();
    await expect(page.getByRole('heading', { name: 'Shivaji Park' })).toBeVisible();
    await expect(page.locator('[data-part="listing-header"] img')).toHaveAttribute('data-photo', 'shown');
    for (const action of ['Back', 'Share', 'Change details', 'Remove ground']) await expectThumbSized(page.getByRole('button', { name: action }));
    await expect(page.getByRole('button', { name: 'Something wrong with this ground? Report it' })).toHaveCount(0);
    await expect(page.getByText('Mumbai · Turf · added by Test Scorer')).toBeVisible();
    await expectUsableScreen(page, `ground page, ${screen.name}`);
    await expectAccessibleInBothSchemes(page, `ground page, ${screen.name}`);
    await shots(page, `page-${screen.name}`);

    // Back out to home, and the ground is offered as a new match's venue.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Grounds' })).toBeVisible();
    await page.goBack();
    const form = new NewMatchPage(page);
    await form.open();
    const venue = page.getByRole('textbox', { name: 'Ground' });
    await venue.fill('shiv');
    const suggestion = page.getByRole('button', { name: 'Shivaji Park · Mumbai' });
    await expectThumbSized(suggestion);
    await suggestion.click();
    await expect(venue).toHaveValue('Shivaji Park');
    await expect(page.getByText("Shivaji Park, Mumbai: this match will show on the ground's page.")).toBeVisible();
    await expect(suggestion).toHaveCount(0);
  });
}
