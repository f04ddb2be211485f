import { expect, test, type Route } from '@playwright/test';
import { expectAccessibleInBothSchemes } from './support/accessible';
import { expectFullyVisible, expectThumbSized, expectUsableScreen, phoneScreens } from './support/usable';
import type {} from '../src/test-cloud';

// The search with the cloud on: what everyone published comes from the
// product site's search, here answered by the test through the browser's
// own requests. The answer of an older search that comes late is dropped.

const cloudPort = Number(process.env.E2E_PORT ?? 4173) + 1;
// The page's requests are answered here only when no service worker stands between.
test.use({ baseURL: `http://localhost:${String(cloudPort)}`, serviceWorkers: 'block' });

const groveHits = {
  results: [
    { id: 'g1', kind: 'ground', name: 'Grove Park', town: 'Pune' },
    { id: 'p1', kind: 'player', name: 'Grover Singh' },
    { id: 's1', kind: 'scorer', name: 'Groves Mehta', town: 'Goa' },
    { id: 'x1', kind: 'stadium', name: 'Not a kind' },
    { id: 'a1', kind: 'academy', name: 'Grove Cricket Academy', town: 'Nashik' },
  ],
};

for (const screen of phoneScreens) {
  test(`finds everyone's pages and keeps only the newest answer, ${screen.name}`, async ({ page }) => {
    await page.setViewportSize({ width: screen.width, height: screen.height });
    const held = new Map<string, Route>();
    await page.route('https://tallyfox.app/v1/search**', (route) => {
      const asked = new URL(route.request().url());
      expect(asked.pathname).toBe('/v1/search');
      held.set(asked.searchParams.get('q') ?? '', route);
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Search players, teams and cups' }).click();
    const field = page.getByRole('textbox', { name: 'Players, teams, cups, grounds…' });

    await field.fill('gro');
    await expect.poll(() => held.has('gro')).toBe(true);
    await expect(page.getByRole('progressbar', { name: 'Searching' })).toBeVisible();
    await expect(page.getByText(/Nothing found/)).toHaveCount(0);

    await field.fill('grove');
    await expect.poll(() => held.has('grove')).toBe(true);
    await held.get('grove')?.fulfill({ json: groveHits });
    await expect(page.getByRole('region', { name: 'Grounds' })).toBeVisible();
    // Nothing shows that an answer was dropped: the late one has reached the page, whole, before looking.
    const lateArrived = page.waitForEvent('requestfinished', (request) => new URL(request.url()).searchParams.get('q') === 'gro');
    await held.get('gro')?.fulfill({ json: { results: [{ id: 'u1', kind: 'umpire', name: 'Late Umpire' }] } });
    await lateArrived;
    await expect(page.getByRole('progressbar', { name: 'Searching' })).toHaveCount(0);
    await expect(page.getByRole('region')).toHaveText([/^Players/, /^Grounds/, /^Academies/, /^Scorers/]);
    await expect(page.getByText('Late Umpire')).toHaveCount(0);

    const ground = page.locator('[data-key="hit:ground:g1"]').getByRole('button');
    await expectFullyVisible(ground);
    await expectThumbSized(ground);
    await expectUsableScreen(page, `everyone's pages found, ${screen.name}`);
    await expectAccessibleInBothSchemes(page, `everyone's pages found, ${screen.name}`);
    await page.screenshot({ path: `/tmp/search/everyone-${screen.name}-light.png` });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: `/tmp/search/everyone-${screen.name}-dark.png` });
    await page.emulateMedia({ colorScheme: 'light' });

    // A site that fails says so in place of more, keeps what was found, and is tried again on request.
    await field.fill('grove p');
    await expect.poll(() => held.has('grove p')).toBe(true);
    await held.get('grove p')?.fulfill({ status: 500, body: 'down' });
    await expect(page.getByText('Search is not answering right now. Try again in a minute.')).toBeVisible();
    await expect(page.getByRole('region', { name: 'Grounds' })).toBeVisible();
    held.delete('grove p');
    const again = page.getByRole('button', { name: 'Try again' });
    await expectFullyVisible(again);
    await expectThumbSized(again);
    await expectAccessibleInBothSchemes(page, `a failed search, ${screen.name}`);
    await page.screenshot({ path: `/tmp/search/failed-${screen.name}-light.png` });
    await again.click();
    await expect.poll(() => held.has('grove p')).toBe(true);
    await held.get('grove p')?.fulfill({ json: { results: [] } });
    await expect(page.getByText('Nothing found for “grove p”.', { exact: false })).toBeVisible();
  });
}
