import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { standInForGoogleScripts } from './google-script-stand-in';

// Phones of the browser roads on the Firebase emulators
// (playwright.emulators.config.ts): each is a browser context of its own,
// so its own storage, Firestore cache and signed-in account.

export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
}

export async function newPhone(browser: Browser): Promise<Phone> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  await standInForGoogleScripts(context);
  const page = await context.newPage();
  return { context, page };
}

export function card(page: Page) {
  return page.locator('[data-key="you-card"]');
}

export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).last().click();
  await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
}

/**
 * Signs in with Google from the settings page, through the Auth emulator's
 * own sign-in page in the popup, as a new Google account; back on home after.
 */
export async function signInWithGoogle(page: Page, name: string, email: string): Promise<void> {
  await page.goto('/');
  await openSettings(page);
  await card(page).getByRole('button', { name: 'Use Google' }).click();
  const consent = page.getByRole('dialog', { name: 'Publish your matches?' });
  const opened = page.waitForEvent('popup');
  await consent.getByRole('button', { name: 'Sign in' }).click();
  const popup = await opened;
  await expect(popup.getByText('Sign-in with Google.com')).toBeVisible();
  await popup.locator('#add-account-button').click();
  await popup.locator('#display-name-input').fill(name);
  await popup.locator('#email-input').fill(email);
  const closed = popup.waitForEvent('close');
  await popup.locator('#sign-in').click();
  await closed;
  await expect(page.getByText(`Signed in as ${name}`)).toBeVisible();
  await expect(card(page).getByText(name)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByRole('button', { name: 'Create' })).toBeVisible();
}

/** The balls of the over on the screen, as their chips read ("4", "1", "W", …). */
export function overBalls(page: Page) {
  return page.getByRole('group', { name: 'Balls' }).locator('[data-ball-kind]');
}
