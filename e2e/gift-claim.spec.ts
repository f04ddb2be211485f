import { expect, test, type Page, type Request } from '@playwright/test';
import { expectAccessibleInBothSchemes } from './support/accessible';
import { expectFullyVisible, expectThumbSized, expectUsableScreen, phoneScreens } from './support/usable';
import type {} from '../src/test-cloud';

// A hat-trick winner claims the gift from their own profile on the test
// build, whose /claimGift function this test answers itself (as it answers
// the photo host): a refusal stands in the sheet with everything typed kept,
// and the claim sent again closes the sheet; the card follows the award's
// flag once the server marks it claimed.

const cloudPort = Number(process.env.E2E_PORT ?? 4173) + 1;
test.use({ baseURL: `http://localhost:${String(cloudPort)}` });

// The origin the test build's page policy lets it call for its functions.
const functionsOrigin = 'https://functions.test-cloud.example';
const phone = '+919876543277';
const award = {
  kind: 'sixes',
  awardId: 'award-6s-1',
  playerName: 'Priya Nair',
  teamName: 'Lions',
  opponentName: 'Tigers',
  gift: 'a cricket bat',
  approvedAt: '2026-04-01T10:00:00Z',
};

type Answer = { readonly status: number; readonly body: unknown };

/** Answers the test build's functions with the answers given, one a call, and keeps what was asked. */
async function answerClaims(page: Page, answers: Answer[]): Promise<Request[]> {
  const asked: Request[] = [];
  await page.addInitScript((origin) => {
    window.localStorage.setItem('tallyfox.testCloud.directory', 'on');
    window.localStorage.setItem('tallyfox.testCloud.functions', origin);
  }, functionsOrigin);
  await page.route(`${functionsOrigin}/**`, async (route) => {
    asked.push(route.request());
    const answer = answers.shift() ?? { status: 500, body: { error: { status: 'INTERNAL', message: 'No answer left in the test.' } } };
    await route.fulfill({ status: answer.status, contentType: 'application/json', body: JSON.stringify(answer.body) });
  });
  return asked;
}

/** Signs the winner in by number, puts their award in the cloud, and opens their own profile; the profile's id. */
async function openOwnProfile(page: Page): Promise<string> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Live and recent' })).toBeVisible();
  await page.evaluate((number) => {
    window.tallyfoxTestCloud?.signInWithNumber('player-priya', 'Priya Nair', number);
  }, phone);
  await page.getByRole('button', { name: 'Settings' }).last().click();
  const mine = page.getByRole('button', { name: 'My profile' });
  await expect(mine).toBeVisible();
  await expect.poll(() => page.evaluate((number) => (window.tallyfoxTestCloud?.playerByNumber(number) as { id?: string } | null)?.id ?? null, phone)).not.toBeNull();
  const profileId = await page.evaluate((number) => (window.tallyfoxTestCloud?.playerByNumber(number) as { id: string }).id, phone);
  await page.evaluate(([path, data]) => {
    window.tallyfoxTestCloud?.putDoc(path, data);
  }, [`hallOfFame/${award.awardId}`, { ...award, playerId: profileId }] as const);
  await mine.click();
  return profileId;
}

for (const screen of phoneScreens) {
  test(`a winner claims the gift from their profile: a refusal keeps the sheet as typed, the claim sent again is done (${screen.name})`, async ({ page }) => {
    const asked = await answerClaims(page, [
      { status: 403, body: { error: { status: 'PERMISSION_DENIED', message: 'This award belongs to another player.' } } },
      { status: 200, body: { result: {} } },
    ]);
    await page.setViewportSize(screen);
    const profileId = await openOwnProfile(page);

    const win = page.locator(`[data-key="win:${award.awardId}"]`);
    await expect(win.getByText('You won!')).toBeVisible();
    await expect(win.getByText('A cricket bat from Tallyfox, for your hat-trick of sixes (Lions v Tigers · ', { exact: false })).toBeVisible();
    const claim = win.getByRole('button', { name: 'Claim your gift' });
    await claim.scrollIntoViewIfNeeded();
    await expectFullyVisible(claim);
    await expectThumbSized(claim);
    await expectUsableScreen(page, 'the winner\'s own profile');
    await expectAccessibleInBothSchemes(page, `the winner's own profile (${screen.name})`);
    await claim.click();

    const sheet = page.getByRole('dialog', { name: 'Claim a cricket bat' });
    await expect(sheet.getByText('Tallyfox will contact you to send it.')).toBeVisible();
    await expect(sheet.getByRole('textbox', { name: 'Your name' })).toHaveValue('Priya Nair');
    await expect(sheet.getByRole('textbox', { name: 'Your mobile number' })).toHaveValue(phone);
    await sheet.getByRole('button', { name: 'Call' }).click();
    await expect(sheet.getByRole('button', { name: 'Call' })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('textbox', { name: 'House and street' }).fill(' 12 Temple Road ');
    await sheet.getByRole('textbox', { name: 'Town or city' }).fill('Mysuru');
    // A PIN that starts with 0 is caught on the phone, and nothing goes out.
    await sheet.getByRole('textbox', { name: 'PIN code' }).fill('057001');
    const send = sheet.getByRole('button', { name: 'Send claim' });
    await send.scrollIntoViewIfNeeded();
    await expectFullyVisible(send);
    await expectThumbSized(send);
    await send.click();
    await expect(sheet.getByRole('alert')).toHaveText('The PIN code is six digits.');
    expect(asked).toHaveLength(0);
    await sheet.getByRole('textbox', { name: 'PIN code' }).fill('570001');
    await expectUsableScreen(page, 'the gift claim sheet');
    await expectAccessibleInBothSchemes(page, `the gift claim sheet (${screen.name})`);

    // The function refuses: its words stand under the form, and the sheet keeps everything typed.
    await send.click();
    await expect(sheet.getByRole('alert')).toHaveText('This award belongs to another player.');
    await expect(send).toBeEnabled();
    await expect(sheet.getByRole('textbox', { name: 'House and street' })).toHaveValue(' 12 Temple Road ');
    await expect(sheet.getByRole('textbox', { name: 'Town or city' })).toHaveValue('Mysuru');
    await expect(sheet.getByRole('textbox', { name: 'PIN code' })).toHaveValue('570001');
    await expect(sheet.getByRole('button', { name: 'Call' })).toHaveAttribute('aria-pressed', 'true');

    // Sent again, the claim is done: the sheet closes and the message bar says so.
    await send.click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('Claim sent. Orvak will be in touch.')).toBeVisible();
    expect(asked.map((request) => new URL(request.url()).pathname)).toEqual(['/claimGift', '/claimGift']);
    for (const request of asked) {
      expect(request.method()).toBe('POST');
      expect(request.headers().authorization).toBe('Bearer token-of-player-priya');
      expect(request.postDataJSON()).toEqual({
        data: { awardId: award.awardId, name: 'Priya Nair', reach: 'call', address: { line1: '12 Temple Road', line2: null, town: 'Mysuru', pin: '570001', state: null } },
      });
    }

    // The server marks the award claimed, and the card follows it.
    await page.evaluate(([path, data]) => {
      window.tallyfoxTestCloud?.putDoc(path, data);
    }, [`hallOfFame/${award.awardId}`, { ...award, playerId: profileId, claimed: true }] as const);
    await expect(win.getByText('Claimed: Orvak will be in touch.')).toBeVisible();
    await expect(win.getByRole('button', { name: 'Change delivery details' })).toBeVisible();
    await expect(win.getByRole('button', { name: 'Claim your gift' })).toHaveCount(0);
  });
}
