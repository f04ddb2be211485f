import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessible';
import { NewMatchPage } from './support/new-match-page';
import { ScoringPage } from './support/scoring-page';
import { expectFullyVisible, expectThumbSized, expectUsableScreen, phoneScreens, settled } from './support/usable';
import { matchIdOf, carryMatch, carryOffer, lions, tigers } from './support/test-cloud-phones';
import type {} from '../src/test-cloud';

// Two phones hand the scoring of one match over: the first scores part of an
// over and hands it over, the second takes it over with the code and goes on
// from the same ball, and the first then only follows it. Each page of the
// test build holds its own cloud in memory, so the test carries what one
// page's cloud holds over to the other's, as the real cloud would.

const cloudPort = Number(process.env.E2E_PORT ?? 4173) + 1;
test.use({ baseURL: `http://localhost:${String(cloudPort)}` });

const taker = { uid: 'second-scorer', name: 'Rosa' } as const;

/** A sheet at rest: nothing clipped, its controls whole and thumb-sized, light and dark looked at and scanned. */
async function checkSheet(page: Page, sheet: Locator, name: string, controls: readonly Locator[]): Promise<void> {
  await expect(sheet).toBeVisible();
  const size = page.viewportSize();
  const tag = size === null ? '' : `-${String(size.width)}`;
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await settled(page);
    await page.screenshot({ path: `/tmp/handover/${name}${tag}-${scheme}.png` });
    await expectAccessible(page, `${name}${tag} (${scheme})`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await expectUsableScreen(page, name);
  for (const control of controls) {
    await expectFullyVisible(control);
    await expectThumbSized(control);
  }
}

for (const screen of phoneScreens) {
  test(`the scoring of a match is handed over in the middle of an over and followed on the first phone (${screen.name})`, async ({ browser }) => {
    test.setTimeout(120_000);
    const contextOptions = { viewport: screen, isMobile: true, hasTouch: true, deviceScaleFactor: 2 } as const;
    const giverContext = await browser.newContext(contextOptions);
    const takerContext = await browser.newContext(contextOptions);
    const giver = await giverContext.newPage();
    const other = await takerContext.newPage();

    // The first phone scores two balls of the first over.
    await giver.goto('/');
    const form = new NewMatchPage(giver);
    await form.open();
    await form.typeSide('Home', lions);
    await form.typeSide('Away', tigers);
    await form.overs(2);
    await giver.getByRole('textbox', { name: 'Ground' }).fill('Town Park');
    await form.toss('Lions', 'Bat');
    const tell = giver.getByRole('dialog', { name: 'Tell the team' });
    await expect(tell).toBeVisible();
    await giver.keyboard.press('Escape');
    await expect(tell).toHaveCount(0);
    const id = matchIdOf(giver);
    const scoring = new ScoringPage(giver);
    await scoring.openers('Opening batters', 'Asha', 'Bilal');
    await scoring.bowler(1, 'Dev');
    await scoring.tapRuns(4);
    await scoring.tapRuns(1);
    await expect(scoring.inningsTab('Lions')).toHaveText('Lions 5/0');

    // It hands the match over from the scoring menu.
    await giver.getByRole('button', { name: 'Show menu' }).click();
    const handOverEntry = giver.getByRole('menuitem', { name: 'Hand over to another scorer' });
    await expectFullyVisible(handOverEntry);
    await expectThumbSized(handOverEntry);
    await handOverEntry.click();
    const handOver = giver.getByRole('dialog', { name: 'Hand over scoring' });
    const codeBox = handOver.locator('[data-key="handover-code"]');
    await expect(codeBox).toHaveText(/^[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/u);
    await expect(handOver.getByText('Lions 5/0 (0.2 ov) v Tigers')).toBeVisible();
    await expect(handOver.getByText('Waiting for them to take over. Keep this open.')).toBeVisible();
    await checkSheet(giver, handOver, 'hand-over-sheet', [handOver.getByRole('button', { name: 'Send the code' }), handOver.getByRole('button', { name: 'Cancel' })]);
    const shown = (await codeBox.textContent()) ?? '';
    const code = shown.replace('-', '');

    // The other phone, signed in as another scorer, gets the match and the offer as the cloud holds them.
    await other.goto('/');
    await expect(other.getByRole('button', { name: 'Everyone' })).toBeVisible();
    await other.evaluate(([uid, name]) => {
      window.tallyfoxTestCloud?.signInAs(uid, name);
    }, [taker.uid, taker.name] as const);
    await carryMatch(giver, other, id, (match) => match?.events?.length === 4);
    await carryOffer(giver, other, code);

    await other.getByRole('button', { name: 'Create' }).click();
    const create = other.getByRole('dialog', { name: 'Create' });
    const takeOverTile = create.getByRole('button', { name: /^Take over a match/u });
    await checkSheet(other, create, 'create-sheet', [takeOverTile]);
    await takeOverTile.click();
    const takeOver = other.getByRole('dialog', { name: 'Take over a match' });
    const field = takeOver.getByRole('textbox', { name: 'ABCD-EFGH' });
    await expect(field).toBeVisible();
    await checkSheet(other, takeOver, 'take-over-sheet', [field, takeOver.getByRole('button', { name: 'Find the match' })]);
    // Typed as a person might: lower case, with a space between the halves.
    await field.fill(`${code.slice(0, 4).toLowerCase()} ${code.slice(4)}`);
    await takeOver.getByRole('button', { name: 'Find the match' }).click();
    await expect(takeOver.getByText('Lions 5/0 (0.2 ov) v Tigers')).toBeVisible();
    await expect(takeOver.getByText('Scored so far by Test Scorer')).toBeVisible();
    const takeButton = takeOver.getByRole('button', { name: 'Take over scoring' });
    await checkSheet(other, takeOver, 'take-over-found', [takeButton]);
    await takeButton.click();

    // The other phone scores on from the third ball of the same over.
    await expect(other).toHaveURL(new RegExp(`/match/${encodeURIComponent(id)}/score$`, 'u'));
    const taken = new ScoringPage(other);
    await expect(taken.inningsTab('Lions')).toHaveText('Lions 5/0');
    await taken.tapRuns(6);
    await expect(taken.inningsTab('Lions')).toHaveText('Lions 11/0');

    // The first phone sees the new owner: its sheet closes, it is told, and it follows the match.
    await carryMatch(other, giver, id, (match) => match?.ownerUid === taker.uid && match.events?.length === 5);
    await expect(handOver).toHaveCount(0);
    await expect(giver.getByText('Handed over to Rosa. This phone now follows the match.')).toBeVisible();
    await expect(giver.getByText('Scored by Rosa. Updates as each ball is bowled.')).toBeVisible();
    const followed = new ScoringPage(giver);
    await expect(followed.inningsTab('Lions')).toHaveText('Lions 11/0');
    // The first phone can no longer add a ball: no pad, no scoring menu.
    await expect(giver.getByRole('button', { name: '4', exact: true })).toHaveCount(0);
    await expect(giver.getByRole('button', { name: 'Show menu' })).toHaveCount(0);

    // Each ball scored on the other phone reaches the first.
    await taken.tapRuns(1);
    await carryMatch(other, giver, id, (match) => match?.events?.length === 6);
    await expect(followed.inningsTab('Lions')).toHaveText('Lions 12/0');
    await expectUsableScreen(giver, `the followed match at ${screen.name}`);
    const size = String(screen.width);
    for (const [page, name] of [[giver, 'followed'], [other, 'scored-on']] as const) {
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await settled(page);
        await page.screenshot({ path: `/tmp/handover/${name}-${size}-${scheme}.png` });
      }
      await page.emulateMedia({ colorScheme: 'light' });
    }

    // Opened again, the match is still only followed on the first phone. This page's cloud
    // starts empty after a reload, so the match is not published there until it is carried again.
    await giver.reload();
    await expect(giver.getByText('This match is no longer published.')).toBeVisible();
    await expect(giver.getByRole('button', { name: '4', exact: true })).toHaveCount(0);
    await carryMatch(other, giver, id, (match) => match?.events?.length === 6);
    await expect(giver.getByText(/^Scored by Rosa\./u)).toBeVisible();
    await expect(followed.inningsTab('Lions')).toHaveText('Lions 12/0');
    await expect(giver.getByRole('button', { name: '4', exact: true })).toHaveCount(0);

    await giverContext.close();
    await takerContext.close();
  });
}
