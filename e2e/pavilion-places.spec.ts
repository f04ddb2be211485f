/*
 * Takes one academy through its whole path for each phone size in phoneScreens: an empty
 * directory, the editor, the search, the owner's page and the page as another account sees it. The
 * init script turns the directory on but seeds nothing, so the academy looked for later is the one
 * typed here. After the stored document is checked, the account is switched inside the open page,
 * which must then change what it offers. The helper looked checks and photographs a screen at each
 * stage.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessibleInBothSchemes } from './support/accessible';
import { expectFullyVisible, expectThumbSized, expectUsableScreen, phoneScreens } from './support/usable';
import type {} from '../src/test-cloud';

// The academies of the Pavilion over the test cloud: the signed-in scorer
// lists one, finds it in the directory and opens its page; once another
// account is signed in, the page offers a report instead of the owner's
// actions.

const cloudPort = Number(process.env.E2E_PORT ?? 4173) + 1;
// The test cloud build is expected one port above E2E_PORT, which makes 4174 the default.
test.use({ baseURL: `http://localhost:${String(cloudPort)}` });

/**
 * Each call needs its own file name, since a later picture of the same name would replace the
 * earlier one. The page is left in light for the next step.
 */
async function looked(page: Page, where: string, file: string): Promise<void> {
  await expectUsableScreen(page, where);
  await expectAccessibleInBothSchemes(page, where);
  await page.screenshot({ path: `/tmp/places/${file}-light.png` });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: `/tmp/places/${file}-dark.png` });
  await page.emulateMedia({ colorScheme: 'light' });
}

for (const screen of phoneScreens) {
  test(`lists an academy, finds it and opens its page, ${screen.name}`, async ({ page }) => {
    // Registered before goto, so the switch is already in local storage when the app first reads
    // it.
    await page.addInitScript(() => {
      window.localStorage.setItem('tallyfox.testCloud.directory', 'on');
    });
    await page.setViewportSize({ width: screen.width, height: screen.height });
    await page.goto('/academies');
    await expect(page.getByRole('heading', { name: 'Academies' })).toBeVisible();
    await expect(page.getByText('No academies yet. Coach cricket? Add your academy, so players can find it.')).toBeVisible();
    const add = page.getByRole('button', { name: 'Add an academy' });
    await expectFullyVisible(add);
    await expectThumbSized(add);
    await looked(page, `academies, empty, ${screen.name}`, `directory-empty-${screen.name}`);

    await add.click();
    await expect(page.getByRole('heading', { name: 'Add an academy' })).toBeVisible();
    // Without exact, a name is matched as part of a longer one, so another box with "name" in its
    // label could match as well.
    await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Star Cricket Academy');
    await page.getByRole('textbox', { name: 'Town or city' }).fill('Pune');
    await page.getByRole('button', { name: 'Kids' }).click();
    await page.getByRole('button', { name: 'Girls' }).click();
    await page.getByRole('textbox', { name: 'Fee, ₹ a month (optional)' }).fill('1500');
    // The dashes here are en dashes, and the card is later expected to show the same text, so both
    // places must use the same character.
    await page.getByRole('textbox', { name: 'Days and times (optional)' }).fill('Mon–Sat 6–9 am');
    const tick = page.getByRole('checkbox', { name: 'Show a WhatsApp button for enquiries' });
    await expectFullyVisible(tick);
    await tick.check();
    // Stored below with +91 in front and without the space.
    await page.getByRole('textbox', { name: 'WhatsApp number' }).fill('98765 43210');
    const save = page.locator('[data-key="save-place"]');
    await expectFullyVisible(save);
    await expectThumbSized(save);
    await looked(page, `academy editor, ${screen.name}`, `editor-${screen.name}`);
    await save.click();

    await expect(page.getByRole('heading', { name: 'Academies' })).toBeVisible();
    // One word comes from the academy's name and the other from its town, so the search has to
    // look at both and accept them together.
    await page.getByRole('searchbox', { name: 'Search by name or town' }).fill('star pune');
    const card = page.locator('[data-key^="place:"]');
    // The key is matched by its beginning because the identifier is not known here. A single match
    // also lets the later steps use this locator without choosing among cards.
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('Star Cricket Academy');
    await expect(card).toContainText('Kids · Girls');
    await expect(card).toContainText('Pune · Mon–Sat 6–9 am');
    await expectFullyVisible(card);
    await expectThumbSized(page.getByRole('button', { name: 'Teens', exact: true }));
    await looked(page, `academies, found, ${screen.name}`, `directory-${screen.name}`);

    await card.click();
    await expect(page.getByRole('heading', { name: 'Star Cricket Academy' })).toBeVisible();
    await expect(page.getByText('Pune · added by Test Scorer')).toBeVisible();
    const ask = page.getByRole('button', { name: 'WhatsApp to ask' });
    await expectFullyVisible(ask);
    await expectThumbSized(ask);
    await expect(page.getByRole('button', { name: 'Change details' })).toBeVisible();
    await expect(page.getByRole('button', { name: /Report it$/ })).toHaveCount(0);
    await looked(page, `academy page, owner, ${screen.name}`, `page-owner-${screen.name}`);

    // The identifier is what follows the collection's name in the path: academies/abc would give
    // abc. Taking the first path is enough because this test adds a single academy.
    const id = await page.evaluate(() => window.tallyfoxTestCloud?.paths('academies')[0]?.slice('academies/'.length) ?? '');
    const stored = await page.evaluate((path) => window.tallyfoxTestCloud?.doc(path), `academies/${id}`);
    // The labels Kids and Girls are stored as lowercase tags in the order they were tapped, and
    // the fee as a number.
    expect(stored).toMatchObject({ ownerUid: 'test-scorer', tags: ['kids', 'girls'], fee: 1500, whatsApp: '+919876543210' });

    // Another account sees the same page without the owner's actions, and may report it.
    await page.evaluate(() => {
      // The account changes without a reload, so the open page itself has to react.
      window.tallyfoxTestCloud?.signInAs('someone-else', 'Bala');
    });
    const report = page.getByRole('button', { name: 'Something wrong with this academy? Report it' });
    // Waiting for the report button first shows that the page has switched accounts; the checks
    // that the owner's buttons are gone then speak about the new state.
    await expect(report).toBeVisible();
    await expect(page.getByRole('button', { name: 'Change details' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Remove' })).toHaveCount(0);
    await expectFullyVisible(report);
    await expectThumbSized(report);
    await looked(page, `academy page, another account, ${screen.name}`, `page-other-${screen.name}`);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Academies' })).toBeVisible();
  });
}
