import { expect, test, type Page } from '@playwright/test';
import { chartedMatch } from './support/charted-match';
import { scoringAddress, seedStoredMatch } from './support/stored-match';
import { expectFullyVisible, expectThumbSized, expectUsableScreen, phoneScreens } from './support/usable';

// Sharing the scorecard of a finished match: the picture handed to the share
// sheet is a PNG of the dark card at three pixels per point, with its text;
// a browser that cannot share files downloads the picture instead.

type Rgba = readonly [number, number, number, number];

interface SharedPicture {
  readonly name: string;
  readonly type: string;
  readonly text: string;
  readonly width: number;
  readonly height: number;
  readonly pixels: Rgba[];
}

declare global {
  interface Window {
    tallyfoxShared?: ShareData[];
  }
}

const expectedText = ['Team A 21/1 (2 ov)', 'Team B 12/2 (2 ov)', 'Team A won by 9 runs', 'Player of the Match: A1', 'Scored with Tallyfox'].join('\n');

/** A share sheet that takes files, as a phone's does; Linux Chromium has none. */
async function phoneShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.tallyfoxShared = [];
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: ShareData) => (data.files?.length ?? 0) > 0 });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        window.tallyfoxShared?.push(data);
        return Promise.resolve();
      },
    });
  });
}

async function openShareSheet(page: Page) {
  const record = chartedMatch();
  await seedStoredMatch(page, record);
  await page.goto(scoringAddress(record));
  await page.getByRole('button', { name: 'Share', exact: true }).first().click();
  return page.getByRole('dialog', { name: 'Share scorecard' });
}

/** The picture that reached the share sheet, with the colours at points given in card points (logical pixels). */
async function sharedPicture(page: Page, points: readonly (readonly [number, number])[]): Promise<SharedPicture> {
  await page.waitForFunction(() => (window.tallyfoxShared?.length ?? 0) > 0);
  return page.evaluate(async (at) => {
    const data = window.tallyfoxShared?.[0];
    const file = data?.files?.[0];
    if (data === undefined || file === undefined) throw new Error('Nothing was shared.');
    const image = await createImageBitmap(file);
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D context.');
    context.drawImage(image, 0, 0);
    const pixels = at.map(([x, y]) => {
      const [r = 0, g = 0, b = 0, a = 0] = context.getImageData(Math.round(x * 3), Math.round(y * 3), 1, 1).data;
      return [r, g, b, a] as [number, number, number, number];
    });
    return { name: file.name, type: file.type, text: data.text ?? '', width: image.width, height: image.height, pixels };
  }, points);
}

function expectNear(actual: Rgba | undefined, expected: Rgba, tolerance = 10): void {
  expect(actual).toBeDefined();
  const off = Math.max(...(actual ?? [NaN, NaN, NaN, NaN]).map((value, index) => Math.abs(value - (expected[index] ?? 0))));
  expect(off, `${JSON.stringify(actual)} near ${JSON.stringify(expected)}`).toBeLessThanOrEqual(tolerance);
}

test('the picture of a finished match is a PNG of the dark card, shared with its text', async ({ page }) => {
  await phoneShareSheet(page);
  const sheet = await openShareSheet(page);
  await sheet.getByRole('button', { name: 'Share', exact: true }).click();
  // The card's corner is cut round, its edges are plain dark card, and the
  // logo's gold mark sits at its top left.
  const picture = await sharedPicture(page, [
    [1, 1],
    [6, 150],
    [354, 150],
    [33, 22.5],
  ]);
  expect([picture.name, picture.type]).toEqual(['scorecard.png', 'image/png']);
  expect(picture.text).toBe(expectedText);
  expect(picture.width).toBe(1080);
  // Wordmark, two innings, the status and the player of the match: taller than it is wide would be wrong.
  expect(picture.height % 3).toBe(0);
  expect(picture.height).toBeGreaterThan(600);
  expect(picture.height).toBeLessThan(1080);
  expect(picture.pixels[0]?.[3]).toBe(0);
  expectNear(picture.pixels[1], [0x16, 0x18, 0x1d, 255]);
  expectNear(picture.pixels[2], [0x16, 0x18, 0x1d, 255]);
  expectNear(picture.pixels[3], [0xbc, 0xbe, 0x13, 255]);
  // The sheet stays open and ready for another share.
  await expect(sheet.getByRole('button', { name: 'Share', exact: true })).toBeEnabled();
});

test('a browser that cannot share files downloads the picture and says where it went', async ({ page }) => {
  const sheet = await openShareSheet(page);
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Share', exact: true }).click();
  expect((await download).suggestedFilename()).toBe('scorecard.png');
  await expect(page.getByText('Scorecard picture saved to your downloads.')).toBeVisible();
});

for (const screen of phoneScreens) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`the share sheet on ${screen.name} (${scheme})`, async ({ page }) => {
      await page.setViewportSize({ width: screen.width, height: screen.height });
      await page.emulateMedia({ colorScheme: scheme });
      const sheet = await openShareSheet(page);
      const share = sheet.getByRole('button', { name: 'Share', exact: true });
      await expect(sheet.getByRole('img', { name: 'Scorecard picture' })).toBeVisible();
      await expectUsableScreen(page, `the share sheet at ${screen.name} (${scheme})`);
      await expectFullyVisible(share);
      await expectThumbSized(share);
      await page.screenshot({ path: `/tmp/charts/share-${screen.name}-${scheme}.png` });
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
    });
  }
}
