import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, settleScheme } from './support/accessible';
import { tellNobody, typeTownParkMatch } from './support/new-match-page';
import { ScoringPage } from './support/scoring-page';
import { expectFullyVisible, expectThumbSized, expectUsableScreen, phoneScreens, settled } from './support/usable';
import { matchIdOf, published, carryMatch, carryOffer } from './support/test-cloud-phones';
import type {} from '../src/test-cloud';

// The hand-over as two phones race it: the first closes its sheet just as the
// other takes the match, and scores on; the code runs out with nobody taking
// it; a code pasted with blanks around it. Each page of the test build holds
// its own cloud in memory, so the test carries what one page's cloud holds
// over to the other's, as the real cloud would.

const cloudPort = Number(process.env.E2E_PORT ?? 4173) + 1;
test.use({ baseURL: `http://localhost:${String(cloudPort)}` });

const taker = { uid: 'second-scorer', name: 'Rosa' } as const;

/** A published match of Lions and Tigers, 5/0 after two balls; gives its id. */
async function startScoring(page: Page): Promise<string> {
  await page.goto('/');
  const tell = await typeTownParkMatch(page);
  // The match's address in the message wraps inside the sheet rather than running past its edge.
  const message = tell.locator('[data-key="tellTeam:message"]');
  await expect(message).toContainText('/match/');
  expect(await message.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  await tellNobody(page, tell);
  const scoring = new ScoringPage(page);
  await scoring.openers('Opening batters', 'Asha', 'Bilal');
  await scoring.bowler(1, 'Dev');
  await scoring.tapRuns(4);
  await scoring.tapRuns(1);
  await expect(scoring.inningsTab('Lions')).toHaveText('Lions 5/0');
  return matchIdOf(page);
}

async function openHandOver(page: Page) {
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Hand over to another scorer' }).click();
  const sheet = page.getByRole('dialog', { name: 'Hand over scoring' });
  const codeBox = sheet.locator('[data-key="handover-code"]');
  await expect(codeBox).toHaveText(/^[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/u);
  return { sheet, code: ((await codeBox.textContent()) ?? '').replace('-', '') };
}

async function shoot(page: Page, name: string): Promise<void> {
  const size = String(page.viewportSize()?.width ?? 0);
  for (const scheme of ['light', 'dark'] as const) {
    await settleScheme(page, scheme);
    await settled(page);
    await page.screenshot({ path: `/tmp/handover-follow/${name}-${size}-${scheme}.png` });
    await expectAccessible(page, `${name}-${size} (${scheme})`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

for (const screen of phoneScreens) {
  test(`a giver who shut the sheet as the other phone took over loses the pad at once and hears which ball was not sent (${screen.name})`, async ({ browser }) => {
    test.setTimeout(120_000);
    const options = { viewport: screen, isMobile: true, hasTouch: true, deviceScaleFactor: 2 } as const;
    const giverContext = await browser.newContext(options);
    const takerContext = await browser.newContext(options);
    const giver = await giverContext.newPage();
    const other = await takerContext.newPage();

    const id = await startScoring(giver);
    const { sheet, code } = await openHandOver(giver);
    await other.goto('/');
    await expect(other.getByRole('button', { name: 'Everyone' })).toBeVisible();
    await other.evaluate(([uid, name]) => {
      window.tallyfoxTestCloud?.signInAs(uid, name);
    }, [taker.uid, taker.name] as const);
    await carryMatch(giver, other, id, (match) => match?.events?.length === 4);
    await carryOffer(giver, other, code);

    // The giver shuts the sheet; on the other phone the code is taken all the same.
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    await other.getByRole('button', { name: 'Create' }).click();
    await other.getByRole('dialog', { name: 'Create' }).getByRole('button', { name: /^Take over a match/u }).click();
    const takeOver = other.getByRole('dialog', { name: 'Take over a match' });
    await takeOver.getByRole('textbox', { name: 'ABCD-EFGH' }).fill(code);
    await takeOver.getByRole('button', { name: 'Find the match' }).click();
    await takeOver.getByRole('button', { name: 'Take over scoring' }).click();
    await expect(other).toHaveURL(new RegExp(`/match/${encodeURIComponent(id)}/score$`, 'u'));

    // The giver, not knowing yet, scores a four the match as the cloud holds it will never have.
    const giving = new ScoringPage(giver);
    await giving.tapRuns(4);
    await expect(giving.inningsTab('Lions')).toHaveText('Lions 9/0');
    await expect.poll(async () => (await published(giver, id))?.events?.length).toBe(5);

    // The cloud's copy reaches the giver: the pad goes at once, and the scorer hears what was lost.
    await carryMatch(other, giver, id, (match) => match?.ownerUid === taker.uid && match.events?.length === 4);
    await expect(
      giver.getByText('Handed over to Rosa. This phone now follows the match. Not sent, as Rosa had already taken over: the ball 0.3 (4). They are kept in the problem report.'),
    ).toBeVisible();
    await expect(giver.getByText('Scored by Rosa. Updates as each ball is bowled.')).toBeVisible();
    await expect(giving.inningsTab('Lions')).toHaveText('Lions 5/0');
    await expect(giver.getByRole('button', { name: '4', exact: true })).toHaveCount(0);
    await expect(giver.getByRole('button', { name: 'Show menu' })).toHaveCount(0);
    await expectUsableScreen(giver, `the giver following at ${screen.name}`);
    await shoot(giver, 'giver-told');

    // From now on the giver follows each ball the other phone scores.
    const taken = new ScoringPage(other);
    await taken.tapRuns(6);
    await carryMatch(other, giver, id, (match) => match?.events?.length === 5);
    await expect(giving.inningsTab('Lions')).toHaveText('Lions 11/0');

    await giverContext.close();
    await takerContext.close();
  });

  test(`a code that runs out says so and a new one can be made; a code pasted with blanks is read whole (${screen.name})`, async ({ browser }) => {
    test.setTimeout(120_000);
    const options = { viewport: screen, isMobile: true, hasTouch: true, deviceScaleFactor: 2 } as const;
    const giverContext = await browser.newContext(options);
    const takerContext = await browser.newContext(options);
    const giver = await giverContext.newPage();
    const other = await takerContext.newPage();
    await giver.clock.install();

    const id = await startScoring(giver);
    const first = await openHandOver(giver);
    await giver.clock.fastForward('15:01');
    await expect(first.sheet.getByText('This code has run out, and nobody took the match over with it.')).toBeVisible();
    await expect(first.sheet.getByText('Waiting for them to take over. Keep this open.')).toHaveCount(0);
    const again = first.sheet.getByRole('button', { name: 'Make a new code' });
    await expectFullyVisible(again);
    await expectThumbSized(again);
    await expectUsableScreen(giver, `the run-out code at ${screen.name}`);
    await shoot(giver, 'code-ran-out');
    await again.click();
    const codeBox = first.sheet.locator('[data-key="handover-code"]');
    await expect(codeBox).toHaveText(/^[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/u);
    const code = ((await codeBox.textContent()) ?? '').replace('-', '');
    expect(code).not.toBe(first.code);
    await expect(first.sheet.getByText('Waiting for them to take over. Keep this open.')).toBeVisible();

    // The other phone pastes the code with blanks around it and between its halves.
    await other.goto('/');
    await expect(other.getByRole('button', { name: 'Everyone' })).toBeVisible();
    await other.evaluate(([uid, name]) => {
      window.tallyfoxTestCloud?.signInAs(uid, name);
    }, [taker.uid, taker.name] as const);
    await carryMatch(giver, other, id, (match) => match?.events?.length === 4);
    await carryOffer(giver, other, code);
    await other.getByRole('button', { name: 'Create' }).click();
    await other.getByRole('dialog', { name: 'Create' }).getByRole('button', { name: /^Take over a match/u }).click();
    const takeOver = other.getByRole('dialog', { name: 'Take over a match' });
    const field = takeOver.getByRole('textbox', { name: 'ABCD-EFGH' });
    await field.focus();
    await other.keyboard.insertText(` ${code.slice(0, 4).toLowerCase()} ${code.slice(4).toLowerCase()} `);
    await takeOver.getByRole('button', { name: 'Find the match' }).click();
    await expect(takeOver.getByText('Lions 5/0 (0.2 ov) v Tigers')).toBeVisible();

    await giverContext.close();
    await takerContext.close();
  });
}
