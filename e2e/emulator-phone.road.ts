import { expect, test, type Request } from '@playwright/test';
import { card, newPhone, openSettings } from './support/emulator-cloud';

// Sign-in by mobile number over the real Firebase SDK and the Auth
// emulator, on the build of the emulators that also has HTTPS functions
// (playwright.emulators.config.ts). No SMS leaves the machine: the emulator
// keeps the code it "sent", and the road reads it from the emulator's own
// listing, as a developer would. The player-number function is answered here
// in the page, as a deployment's own function would answer.

const base = Number(process.env.E2E_PORT ?? 4173);
const authEmulator = `http://127.0.0.1:${String(base + 3)}`;
const functionsEmulator = `http://127.0.0.1:${String(base + 5)}`;
const projectId = 'demo-tallyfox';
test.use({ baseURL: `http://localhost:${String(base + 5)}` });

interface VerificationCode {
  readonly phoneNumber: string;
  readonly code: string;
}

/** The codes the Auth emulator holds for the number, oldest first. */
async function codesSentTo(phoneNumber: string): Promise<readonly string[]> {
  const answer = await fetch(`${authEmulator}/emulator/v1/projects/${projectId}/verificationCodes`);
  expect(answer.ok).toBe(true);
  const { verificationCodes = [] } = (await answer.json()) as { verificationCodes?: readonly VerificationCode[] };
  return verificationCodes.filter((sent) => sent.phoneNumber === phoneNumber).map((sent) => sent.code);
}

/** The claims of a Firebase ID token, read without checking its signature (the emulator signs none). */
function claimsOf(authorization: string | undefined): Record<string, unknown> {
  const payload = /^Bearer [^.]+\.([^.]+)\./u.exec(authorization ?? '')?.[1];
  if (payload === undefined) throw new Error(`No ID token in "${authorization ?? ''}"`);
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}

test('a player signs in with a mobile number and the code the Auth emulator sent, names themself, and the account finds its player profile', async ({ browser }) => {
  const { context, page } = await newPhone(browser);
  const asked: Request[] = [];
  await context.route(`${functionsEmulator}/${projectId}/us-central1/**`, async (route) => {
    asked.push(route.request());
    const { data } = route.request().postDataJSON() as { data: { action?: string; name?: string } };
    const answer =
      data.action === 'claim'
        ? { status: 200, body: { result: { player: { id: 'player-priya', name: data.name } } } }
        : { status: 400, body: { error: { status: 'INVALID_ARGUMENT', message: `Not answered here: ${String(data.action)}` } } };
    await route.fulfill({ status: answer.status, contentType: 'application/json', body: JSON.stringify(answer.body) });
  });

  await page.goto('/');
  await openSettings(page);
  await expect(page.getByRole('region', { name: 'Local cloud' })).toContainText(`functions on 127.0.0.1:${String(base + 5)}`);
  await card(page).getByRole('button', { name: 'Use mobile number' }).click();
  await page.getByRole('dialog', { name: 'Publish your matches?' }).getByRole('button', { name: 'Sign in' }).click();

  const numberSheet = page.getByRole('dialog', { name: 'Sign in with your number' });
  await numberSheet.getByRole('textbox').fill('98765 43210');
  await numberSheet.getByRole('button', { name: 'Send code' }).click();
  // The code step shows once the emulator has taken the number, so its code is listed by then.
  const codeSheet = page.getByRole('dialog', { name: 'Type the code' });
  await expect(codeSheet.getByText('Sent by SMS to +919876543210.', { exact: false })).toBeVisible();
  const codes = await codesSentTo('+919876543210');
  expect(codes).toHaveLength(1);
  await codeSheet.getByRole('textbox').fill(codes[0] ?? '');
  await codeSheet.getByRole('button', { name: 'Confirm' }).click();

  // A new account has no name yet: the sheet asks for one before it closes.
  const nameSheet = page.getByRole('dialog', { name: 'Your name' });
  await nameSheet.getByRole('textbox').fill('Priya Nair');
  await nameSheet.getByRole('button', { name: 'Save' }).click();
  await expect(nameSheet).toHaveCount(0);
  await expect(page.getByText('Signed in with your number.')).toBeVisible();
  await expect(card(page).getByText('Priya Nair')).toBeVisible();
  await expect(card(page).getByRole('button', { name: 'My profile' })).toBeVisible();

  // The profile was claimed with the emulator's own ID token of the account the number signed in.
  const claims = asked.filter((request) => (request.postDataJSON() as { data: { action?: string } }).data.action === 'claim');
  expect(claims).toHaveLength(1);
  const [claim] = claims;
  expect(new URL(claim?.url() ?? '').pathname).toBe(`/${projectId}/us-central1/playerNumbers`);
  expect(claim?.postDataJSON()).toEqual({ data: { action: 'claim', name: 'Priya Nair' } });
  const token = claimsOf(claim?.headers().authorization);
  expect(token.phone_number).toBe('+919876543210');
  expect(token.aud).toBe(projectId);

  await context.close();
});
