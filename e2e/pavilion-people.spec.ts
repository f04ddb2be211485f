/*
 * Follows one umpire listing from creation to use, once for each phone size in phoneScreens. An
 * init script seeds another umpire's document before the first load, and the scorer's own listing
 * is then made through the editor, so the directory holds one listing of each kind. The test
 * compares what the two pages offer, reads the scorer's stored document back from the test cloud,
 * and ends on the new match form. The steps build on one another: the search needs the saved
 * listing, and the pick needs the seeded one. The helper look checks a screen and then saves its
 * pictures.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessibleInBothSchemes } from './support/accessible';
import { NewMatchPage } from './support/new-match-page';
import { expectFullyVisible, expectThumbSized, expectUsableScreen, phoneScreens } from './support/usable';
import type {} from '../src/test-cloud';

// The umpires of the Pavilion over the test cloud: the signed-in scorer lists
// themself, finds their listing beside another umpire's by a word of their
// places, opens both pages, and picks the other umpire at match set-up.

const cloudPort = Number(process.env.E2E_PORT ?? 4173) + 1;
// One above E2E_PORT, or 4174 when that is unset; the short paths given to goto resolve against
// it.
test.use({ baseURL: `http://localhost:${String(cloudPort)}` });

/** The stored search tokens of these texts: every prefix of each word. */
function tokens(...texts: readonly string[]): string[] {
  // "Pune" gives p, pu, pun and pune. Words are lowercased and repeated words dropped before the
  // prefixes are cut, so a prefix shared by two different words, such as the k of Kumar and
  // Kothrud, is listed twice.
  return [...new Set(texts.flatMap((text) => text.toLowerCase().split(/\s+/u)).flatMap((word) => Array.from(word, (_, n) => word.slice(0, n + 1))))];
}

/**
 * The uid is also the last part of the document path and of the data-key values looked up below,
 * so these change together. The name, town and place are repeated in the search tokens because the
 * seed is written straight to the cloud, without passing through the editor.
 */
const otherUmpire = {
  uid: 'ump-ravi',
  name: 'Ravi Kumar',
  town: 'Pune',
  places: 'Kothrud',
  fee: 500,
  whatsApp: '+919800000002',
  ownerUid: 'ump-ravi',
  search: tokens('Ravi Kumar', 'Pune', 'Kothrud'),
  schema: 1,
};

/**
 * The checks come before the pictures, so a screen that fails them stops the test first. The
 * scheme is set back to light at the end for the steps that follow.
 */
async function look(page: Page, where: string, file: string): Promise<void> {
  await expectUsableScreen(page, where);
  await expectAccessibleInBothSchemes(page, where);
  await page.screenshot({ path: `/tmp/people/${file}-light.png` });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: `/tmp/people/${file}-dark.png` });
  await page.emulateMedia({ colorScheme: 'light' });
}

for (const screen of phoneScreens) {
  test(`lists the scorer as an umpire, finds the listing, opens the pages and picks a listed umpire, ${screen.name}`, async ({ page }) => {
    await page.setViewportSize({ width: screen.width, height: screen.height });
    // The path and the listing travel as an argument because the function runs in the browser, out
    // of reach of this module's constants. The seed is a list of such pairs, here with a single
    // entry.
    await page.addInitScript(
      ([path, listing]) => {
        window.localStorage.setItem('tallyfox.testCloud.directory', 'on');
        window.tallyfoxTestCloudSeed = [[path, listing]];
      },
      [`umpires/${otherUmpire.uid}`, otherUmpire] as const,
    );
    await page.goto('/umpires');
    await expect(page.getByRole('heading', { name: 'Umpires' })).toBeVisible();
    const offer = page.locator('[data-key="person-offer"]');
    // The same element is read again after saving, when its label must have changed from "List me"
    // to "See it".
    await expect(offer).toHaveText('List me');
    await expectFullyVisible(offer);
    await expectThumbSized(offer);
    await expectThumbSized(page.getByRole('button', { name: 'Paid', exact: true }));
    await look(page, `umpires directory, ${screen.name}`, `directory-${screen.name}`);

    await offer.click();
    await expect(page.getByRole('heading', { name: 'List me as an umpire' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Town or city' }).fill('Pune');
    await page.getByRole('textbox', { name: 'Other places you go (optional)' }).fill('Kothrud, Baner');
    await page.getByRole('textbox', { name: 'Charge a match, ₹ (optional)' }).fill('600');
    await page.getByRole('textbox', { name: 'A note for teams (optional)' }).fill('Weekends and evenings');
    await page.getByRole('checkbox', { name: 'Teams can WhatsApp me' }).check();
    // Typed with a space and no country code; the stored document is expected to hold it as +91
    // and the ten digits.
    await page.getByRole('textbox', { name: 'WhatsApp number' }).fill('98765 43210');
    const save = page.getByRole('button', { name: 'Save and show me' });
    await expectFullyVisible(save);
    await look(page, `person editor, ${screen.name}`, `editor-${screen.name}`);
    await save.click();
    const listed = page.getByText('You are listed. Teams can find you now.');
    await expect(listed).toBeVisible();
    await expect(offer).toHaveText('See it');
    // The message bar lies over the list's foot until it goes.
    await expect(listed).toBeHidden();

    // Both listings must answer to this word: the scorer's through the places typed in the editor,
    // the other through its seeded tokens. Lower case is used although both texts have a capital.
    await page.getByRole('searchbox', { name: 'Search by name or town' }).fill('kothrud');
    const mine = page.locator('[data-key="umpire:test-scorer"]');
    const other = page.locator(`[data-key="umpire:${otherUmpire.uid}"]`);
    await expect(mine).toContainText('Pune · Kothrud, Baner');
    await expect(mine).toContainText('₹600 a match');
    await expect(other).toContainText('Ravi Kumar');
    await expectFullyVisible(other);
    await expectUsableScreen(page, `umpires found, ${screen.name}`);

    await other.click();
    await expect(page.getByRole('heading', { name: 'Ravi Kumar' })).toBeVisible();
    // The two pages mirror each other. Another umpire's page has a report button and no way to
    // change the listing; the scorer's own page, opened further down, has the reverse.
    await expect(page.getByRole('button', { name: 'Change my listing' })).toHaveCount(0);
    await expectFullyVisible(page.getByRole('button', { name: 'WhatsApp to ask' }));
    const report = page.getByRole('button', { name: 'Something wrong with this listing? Report it' });
    await report.scrollIntoViewIfNeeded();
    await expectFullyVisible(report);
    await expectThumbSized(report);
    await look(page, `another umpire's page, ${screen.name}`, `page-other-${screen.name}`);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Umpires' })).toBeVisible();

    await mine.click();
    await expect(page.getByRole('heading', { name: 'Test Scorer' })).toBeVisible();
    await expect(page.getByText('Umpire · Pune')).toBeVisible();
    await expectFullyVisible(page.getByRole('button', { name: 'Change my listing' }));
    await expect(page.getByRole('button', { name: 'Something wrong with this listing? Report it' })).toHaveCount(0);
    await look(page, `own umpire page, ${screen.name}`, `page-own-${screen.name}`);
    // Reads the document itself, since the screens show just part of it. The fee typed as text
    // must be stored as the number 600, and both uid fields must be the signed-in scorer's.
    // Further fields in the document do not fail the match.
    const stored = (await page.evaluate(() => window.tallyfoxTestCloud?.doc('umpires/test-scorer'))) as Record<string, unknown> | null;
    expect(stored).toMatchObject({ uid: 'test-scorer', ownerUid: 'test-scorer', name: 'Test Scorer', town: 'Pune', places: 'Kothrud, Baner', fee: 600, whatsApp: '+919876543210' });

    // A match set up on this phone names the other umpire from the directory.
    await page.goto('/');
    const form = new NewMatchPage(page);
    await form.open();
    const umpireName = page.getByRole('textbox', { name: 'Umpires (optional)' });
    await umpireName.scrollIntoViewIfNeeded();
    await umpireName.fill('Ravi');
    // Found by uid and not by name, so the suggestion has to be tied to the seeded listing.
    const pick = page.locator(`[data-key="umpire-pick:${otherUmpire.uid}"]`);
    await expect(pick).toContainText('Listed umpire · Pune');
    await expectFullyVisible(pick);
    await expectThumbSized(pick);
    await expectUsableScreen(page, `new match with a listed umpire offered, ${screen.name}`);
    await page.screenshot({ path: `/tmp/people/umpire-pick-${screen.name}-light.png` });
    await pick.click();
    // The key's index 0 is the first umpire of the match, and the tick shows that the listing was
    // picked and not just its name typed.
    await expect(page.locator('[data-key="umpire:0"]')).toContainText('Ravi Kumar ✓');
    await expect(page.getByText('A listed umpire (✓) gets this match on their page once it is published.')).toBeVisible();
  });
}
