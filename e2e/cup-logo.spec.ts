import { crc32, deflateSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { expectAccessibleInBothSchemes } from './support/accessible';
import { ash, birch } from './support/seeded-cups';
import { seedTeams, storedCupJson } from './support/stored-cup';
import { expectFullyVisible, expectThumbSized, expectUsableScreen, phoneScreens } from './support/usable';
import type {} from '../src/test-cloud';

// A signed-in organiser gives a new cup a logo, sees it on the cup's page,
// and removes it again from the cup's details. The photo host is this
// test's own: its uploads, removals and pictures are answered here.

const cloudPort = Number(process.env.E2E_PORT ?? 4173) + 1;
test.use({ baseURL: `http://localhost:${String(cloudPort)}` });

const photoHost = 'https://photos.test-cloud.example';

/** A small PNG of gold rings, which the browser's photo picker can draw. */
function rings(size: number): Buffer {
  const rows: number[] = [];
  for (let y = 0; y < size; y += 1) {
    rows.push(0);
    for (let x = 0; x < size; x += 1) {
      const ring = Math.floor(Math.hypot(x - size / 2, y - size / 2) / 10) % 2 === 0;
      rows.push(ring ? 255 : 60, ring ? 178 : 40, ring ? 30 : 20);
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const logo = rings(96);

/** Answers the photo host, noting each logo request as method and path. */
async function serveLogos(page: Page): Promise<string[]> {
  const requests: string[] = [];
  const cors = { 'access-control-allow-origin': '*', 'access-control-allow-methods': 'PUT, DELETE', 'access-control-allow-headers': 'authorization, content-type' };
  await page.route(`${photoHost}/**`, async (route) => {
    const request = route.request();
    const { pathname } = new URL(request.url());
    const logoOf = /^\/v1\/team-logo\/([^/]+)$/u.exec(pathname);
    if (request.method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: cors });
    } else if (logoOf !== null && request.method() === 'PUT') {
      requests.push(`PUT ${pathname}`);
      await route.fulfill({ status: 200, headers: cors, contentType: 'application/json', body: JSON.stringify({ url: `${photoHost}/img/cup-${logoOf[1] ?? ''}.png` }) });
    } else if (logoOf !== null && request.method() === 'DELETE') {
      requests.push(`DELETE ${pathname}`);
      await route.fulfill({ status: 200, headers: cors, contentType: 'application/json', body: '{}' });
    } else if (pathname.startsWith('/img/')) {
      await route.fulfill({ status: 200, headers: cors, contentType: 'image/png', body: logo });
    } else {
      await route.fulfill({ status: 404, headers: cors, contentType: 'application/json', body: '{"error":"Not here."}' });
    }
  });
  return requests;
}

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
    const chooser = page.waitForEvent('filechooser');
    await add.click();
    await (await chooser).setFiles({ name: 'cup.png', mimeType: 'image/png', buffer: logo });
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
    expect(requests).toEqual([`PUT /v1/team-logo/${uploaded ?? ''}`, `DELETE /v1/team-logo/${uploaded ?? ''}`]);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Logo Cup' })).toBeVisible();
    await expect.poll(async () => ((await storedCupJson(page, cupId)) as { readonly logoUrl?: string } | null)?.logoUrl ?? 'no logo').toBe('no logo');
    await expect(page.locator('[data-part="cup-logo"] img')).toHaveCount(0);
  });
}
