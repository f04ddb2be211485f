/*
 * Each test sets a fixed answer for the functions' origin, walks from the home screen to the
 * deletion page, confirms there and checks what the app shows next. One test answers 200 and ends
 * signed out; the other answers 503 and ends with the account still open. The answers have to be
 * set up before the first page load, because the origin reaches the app through an init script
 * that runs only in later loads.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { expectUsableScreen } from './support/usable';
import type {} from '../src/test-cloud';

// Deleting the account on the test build, whose HTTPS functions this test
// answers itself (as it answers the photo host): the app sends the signed-in
// user's token to /deleteMyAccount, and only the function's answer decides.

const cloudPort = Number(process.env.E2E_PORT ?? 4173) + 1;
// With E2E_PORT unset the port is 4173 + 1 = 4174, and every goto('/') resolves against it.
test.use({ baseURL: `http://localhost:${String(cloudPort)}` });

// The origin the test build's page policy lets it call for its functions.
const functionsOrigin = 'https://functions.test-cloud.example';

/**
 * Call this before the page is opened. The returned list is live: it starts empty and grows as
 * requests arrive, so read it only after the page has shown the outcome.
 */
async function answerFunctions(page: Page, answer: (request: Request) => { status: number; body: unknown }): Promise<Request[]> {
  const asked: Request[] = [];
  await page.addInitScript((origin) => {
    window.localStorage.setItem('tallyfox.testCloud.functions', origin);
  }, functionsOrigin);
  await page.route(`${functionsOrigin}/**`, async (route) => {
    // Recorded before the answer goes out, so a request is already in the list when the app reacts
    // to it.
    asked.push(route.request());
    const { status, body } = answer(route.request());
    await route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
  });
  return asked;
}

async function openDeletion(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings' }).last().click();
  await page.getByRole('button', { name: /^My account/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'My account' })).toBeVisible();
  await page.getByRole('button', { name: /^Delete my account/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Delete my account' })).toBeVisible();
}

test('"Delete my account" asks the function with the user\'s token, signs out once it answers, and says so', async ({ page }) => {
  const asked = await answerFunctions(page, () => ({ status: 200, body: { result: {} } }));
  await openDeletion(page);
  await expectUsableScreen(page, 'the account deletion page');
  const forever = page.getByRole('button', { name: 'Delete my account forever' });
  await expect(forever).toBeDisabled();
  // Lower case is enough to enable the button; the refused deletion below types the word in
  // capitals, so both spellings are covered.
  await page.getByRole('textbox').fill('delete');
  await forever.click();
  await expect(page.getByText('Your account is deleted. The matches on this phone stay here.')).toBeVisible();
  // Comparing the whole list also shows that deletion was asked for once, with no repeat.
  expect(asked.map((request) => new URL(request.url()).pathname)).toEqual(['/deleteMyAccount']);
  const [request] = asked;
  expect(request?.method()).toBe('POST');
  expect(request?.headers().authorization).toBe('Bearer token-of-test-scorer');
  expect(request?.postDataJSON()).toEqual({ data: {} });
  // Signed out: the settings offer sign-in again.
  await page.getByRole('button', { name: 'Settings' }).last().click();
  await expect(page.locator('[data-key="you-card"]').getByRole('heading', { name: 'Share your scores live' })).toBeVisible();
});

test('a refused deletion keeps the account signed in and shows the function\'s status and words', async ({ page }) => {
  await answerFunctions(page, () => ({ status: 503, body: { error: { status: 'UNAVAILABLE', message: 'Try later' } } }));
  await openDeletion(page);
  await page.getByRole('textbox').fill('DELETE');
  await page.getByRole('button', { name: 'Delete my account forever' }).click();
  // The number in brackets is the HTTP status of the answer, not the UNAVAILABLE in its body.
  await expect(page.getByText(/^Could not delete the account \(503\)\. Try again\./u)).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'Delete my account' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  // Being able to go back to this page is the sign of still being signed in, as signed-out
  // settings have no row leading to it.
  await expect(page.getByRole('heading', { level: 1, name: 'My account' })).toBeVisible();
});
