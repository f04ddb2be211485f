/*
 * Three kinds of test share a few small helpers that press buttons the way a thumb would and move
 * between the settings and the account page. The sign-out and sign-in helpers both start and end
 * on the settings page, each leaving the state the other needs, so they can be chained. Playwright
 * gives every test a fresh browser context, so each one begins with the test scorer signed in,
 * whatever an earlier test did. The last block walks the same screens for each phone size and
 * colour scheme, checking layout and accessibility.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessible';
import { NewMatchPage } from './support/new-match-page';
import { ash, birch } from './support/seeded-cups';
import { seedTeams } from './support/stored-cup';
import { expectFullyVisible, expectThumbSized, expectUsableScreen, phoneScreens } from './support/usable';
import type {} from '../src/test-cloud';

// The account on the test build (npm run build:test-cloud), which starts
// with the in-memory cloud and its test scorer signed in: signing out and in
// again from the settings, linking a mobile number with the build's fixed SMS
// code, publishing a cup while signed in, and signing out.

const cloudPort = Number(process.env.E2E_PORT ?? 4173) + 1;
// The 15 seconds limit single actions such as a click or a fill; expect calls keep their own
// timeout.
test.use({ baseURL: `http://localhost:${String(cloudPort)}`, actionTimeout: 15_000 });

/** The one code every SMS of the test build carries. */
const testCode = '123456';

/**
 * Checks that the button is fully visible and thumb-sized before clicking, so each step of a flow
 * tests the layout too. A string name matches any button whose name contains it, ignoring case,
 * and the last match in the document is taken. Pass a dialog or card as `within` when the same
 * words also appear elsewhere on the page.
 */
async function tap(page: Page, name: string | RegExp, within = page.locator('body')): Promise<void> {
  const control = within.getByRole('button', { name }).last();
  await expectFullyVisible(control);
  await expectThumbSized(control);
  await control.click();
}

async function openSettings(page: Page): Promise<void> {
  await tap(page, 'Settings');
  await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
}

/**
 * A locator is looked up anew at each use, so this one serves both the signed-in and the
 * signed-out card.
 */
function card(page: Page) {
  return page.locator('[data-key="you-card"]');
}

/**
 * Needs the settings open and somebody signed in; it ends on the settings again, signed out.
 */
async function signOut(page: Page): Promise<void> {
  await tap(page, /^My account/);
  await expect(page.getByRole('heading', { level: 1, name: 'My account' })).toBeVisible();
  await tap(page, /^Sign out/);
  const dialog = page.getByRole('dialog', { name: 'Sign out?' });
  await expect(dialog).toBeVisible();
  // The account page has its own "Sign out" button, so the search is limited to the dialog to
  // press the one that confirms.
  await tap(page, 'Sign out', dialog);
  await expect(page.getByText('Signed out. Your matches stay on this phone; sign in again to start a new one.')).toBeVisible();
  // The account page closes itself over the settings.
  await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
  await expect(card(page).getByRole('heading', { name: 'Share your scores live' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^My account/ })).toHaveCount(0);
}

/**
 * Needs the settings open and nobody signed in. The Google button only opens the consent question;
 * it is "Sign in" inside that dialog which signs the scorer in.
 */
async function signInWithGoogle(page: Page): Promise<void> {
  await tap(page, 'Use Google', card(page));
  const consent = page.getByRole('dialog', { name: 'Publish your matches?' });
  await expect(consent).toBeVisible();
  await tap(page, 'Sign in', consent);
  await expect(page.getByText('Signed in as Test Scorer')).toBeVisible();
  await expect(card(page).getByText('Test Scorer')).toBeVisible();
  await expect(page.getByRole('button', { name: /^My account/ })).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().click();
}

test('signs out and in again from the settings, publishes a cup while signed in, and signs out', async ({ page }) => {
  await page.goto('/');
  await seedTeams(page, [ash, birch]);
  // The second load starts the app again now that the teams are seeded; the first only gave the
  // seeding a page to work in.
  await page.goto('/');

  await openSettings(page);
  await expect(card(page).getByText('Test Scorer')).toBeVisible();
  await signOut(page);

  // "Not now" signs nobody in.
  await tap(page, 'Use Google', card(page));
  await tap(page, 'Not now', page.getByRole('dialog', { name: 'Publish your matches?' }));
  // Waits for the dialog to be gone before reading the card, which must still offer sign-in.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(card(page).getByRole('heading', { name: 'Share your scores live' })).toBeVisible();

  await signInWithGoogle(page);
  await back(page);

  // A cup made while signed in is published.
  await page.getByRole('tab', { name: 'Tournaments' }).click();
  await tap(page, /New tournament/);
  await page.getByRole('textbox', { name: 'Tournament name' }).fill('Account Cup');
  for (const team of [ash, birch]) await page.getByRole('checkbox', { name: team.name }).check();
  await tap(page, 'Create tournament');
  await expect(page.getByRole('heading', { level: 1, name: 'Account Cup' })).toBeVisible();
  // The id is the last part of the path, decoded: /cup/a%20b gives "a b". A path of another shape
  // gives an empty string, which the next check turns into a failure.
  const cupId = decodeURIComponent(/\/cup\/([^/]+)$/.exec(new URL(page.url()).pathname)?.[1] ?? '');
  expect(cupId).not.toBe('');
  // Publishing finishes some time after the page appears, so the cloud is asked repeatedly for up
  // to 10 seconds. A cup that has not arrived reads as null, which does not match, and the poll
  // goes on. Only the name and the owner are compared; other fields may hold anything.
  await expect
    .poll(() => page.evaluate((id) => window.tallyfoxTestCloud?.tournament(id) ?? null, cupId), { timeout: 10_000 })
    .toMatchObject({ name: 'Account Cup', ownerUid: 'test-scorer' });
  await back(page);

  await page.getByRole('tab', { name: 'Matches' }).click();
  await openSettings(page);
  await signOut(page);
  await back(page);

  // Signed out, the match form offers sign-in in its place.
  await new NewMatchPage(page).open();
  await expect(page.getByRole('heading', { name: 'Sign in to start a match' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Use Google' })).toBeVisible();
});

test('links a mobile number with the test code from the account page', async ({ page }) => {
  // The number rows come with the player directory, which the test cloud starts only when asked.
  await page.addInitScript(() => {
    // Set by an init script so that the flag is in storage before the app's own code runs on the
    // first load.
    window.localStorage.setItem('tallyfox.testCloud.directory', 'on');
  });
  await page.goto('/');
  await openSettings(page);
  await tap(page, /^My account/);
  await expect(page.getByRole('button', { name: /^Add your mobile number/ })).toBeVisible();
  await tap(page, /^Add your mobile number/);
  const sheet = page.getByRole('dialog', { name: 'Your mobile number' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('textbox', { name: '98765 43210' }).fill('98765 43210');
  await tap(page, 'Send code', sheet);
  const codeStep = page.getByRole('dialog', { name: 'Type the code' });
  // The number typed as 98765 43210 has lost its space and gained the +91 prefix by the time the
  // code step names it.
  await expect(codeStep.getByText(/^Sent by SMS to \+919876543210\./)).toBeVisible();
  // A wrong code comes first: the step must stay open with its message, so that the right code can
  // be typed into the same box.
  await codeStep.getByRole('textbox', { name: '6-digit code' }).fill('000000');
  await tap(page, 'Confirm', codeStep);
  await expect(codeStep.getByText('That code is not right. Check the SMS and try again.')).toBeVisible();
  await codeStep.getByRole('textbox', { name: '6-digit code' }).fill(testCode);
  await tap(page, 'Confirm', codeStep);
  await expect(page.getByText('Number confirmed.')).toBeVisible();
  // Only the last four digits of the number, 3210, stay readable in the row.
  await expect(page.locator('[data-key="mobile-number"]')).toContainText('+91 •••• 3210 · only you see it');
});

// Each phone size runs twice, once light and once dark, as separate tests that can fail on their
// own.
for (const screen of phoneScreens) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`the account screens can be used and read, ${screen.name} ${scheme}`, async ({ page }) => {
      await page.setViewportSize({ width: screen.width, height: screen.height });
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await openSettings(page);
      await expectUsableScreen(page, `the signed-in settings, ${screen.name} ${scheme}`);
      await expectAccessible(page, `the signed-in settings, ${screen.name} ${scheme}`);

      await tap(page, /^My account/);
      await expect(page.getByRole('heading', { level: 1, name: 'My account' })).toBeVisible();
      await expectUsableScreen(page, `the account page, ${screen.name} ${scheme}`);
      await expectAccessible(page, `the account page, ${screen.name} ${scheme}`);
      // The pictures are for people to look at; nothing here compares them with earlier ones.
      await page.screenshot({ path: `/tmp/signin/account-${screen.name}-${scheme}.png` });

      await tap(page, /^Sign out/);
      await tap(page, 'Sign out', page.getByRole('dialog', { name: 'Sign out?' }));
      // Waits until the card offers sign-in, so the checks that follow measure the signed-out
      // settings and not the page before them.
      await expect(card(page).getByRole('heading', { name: 'Share your scores live' })).toBeVisible();
      await expectUsableScreen(page, `the signed-out settings, ${screen.name} ${scheme}`);
      await expectAccessible(page, `the signed-out settings, ${screen.name} ${scheme}`);
      await page.screenshot({ path: `/tmp/signin/settings-out-${screen.name}-${scheme}.png` });

      await tap(page, 'Use Google', card(page));
      await expect(page.getByRole('dialog', { name: 'Publish your matches?' })).toBeVisible();
      await expectUsableScreen(page, `the consent question, ${screen.name} ${scheme}`);
      await expectAccessible(page, `the consent question, ${screen.name} ${scheme}`);
      await page.screenshot({ path: `/tmp/signin/consent-${screen.name}-${scheme}.png` });
      // Declining keeps the scorer signed out, which the sign-in panel at the end of this walk
      // depends on.
      await tap(page, 'Not now', page.getByRole('dialog', { name: 'Publish your matches?' }));
      await back(page);

      await new NewMatchPage(page).open();
      await expect(page.getByRole('heading', { name: 'Sign in to start a match' })).toBeVisible();
      await expectUsableScreen(page, `the sign-in panel, ${screen.name} ${scheme}`);
      await expectAccessible(page, `the sign-in panel, ${screen.name} ${scheme}`);
      await page.screenshot({ path: `/tmp/signin/panel-${screen.name}-${scheme}.png` });
    });
  }
}
