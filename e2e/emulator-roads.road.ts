import { expect, test, type Page } from '@playwright/test';
import { tellNobody, typeTownParkMatch } from './support/new-match-page';
import { ScoringPage } from './support/scoring-page';
import { newPhone, overBalls, signInWithGoogle } from './support/emulator-cloud';
import { matchIdOf } from './support/test-cloud-phones';

// Whole roads over the real Firebase SDK, a cloud build connected to the
// Firestore emulator (with firestore.rules loaded) and the Auth emulator:
// two browser contexts are two phones with two Google accounts, and nothing
// is carried between them but the emulated cloud itself.


/** Starts a two-over match of Lions and Tigers on the phone, Lions batting, and scores its first ball, a four. */
async function startMatch(page: Page): Promise<{ readonly id: string; readonly scoring: ScoringPage }> {
  await tellNobody(page, await typeTownParkMatch(page));
  const id = matchIdOf(page);
  const scoring = new ScoringPage(page);
  await scoring.openers('Opening batters', 'Asha', 'Bilal');
  await scoring.bowler(1, 'Dev');
  await scoring.tapRuns(4);
  return { id, scoring };
}

test('a match scored on one phone is watched ball by ball on another, and every ball scored offline mid-over arrives once and in order', async ({ browser }) => {
  const scorer = await newPhone(browser);
  const watcher = await newPhone(browser);
  await signInWithGoogle(scorer.page, 'Sam Scorer', 'sam@example.com');
  await signInWithGoogle(watcher.page, 'Wren Watcher', 'wren@example.com');
  const { id, scoring } = await startMatch(scorer.page);

  // The watcher opens the match's address and follows what the cloud holds.
  await watcher.page.goto(`/match/${encodeURIComponent(id)}/watch`);
  const watched = new ScoringPage(watcher.page);
  await expect(watched.inningsTab('Lions')).toHaveText('Lions 4/0');
  await expect(watcher.page.getByText('Scored by Sam Scorer. Updates as each ball is bowled.')).toBeVisible();
  await expect(watcher.page.getByRole('button', { name: 'Four', exact: true })).toHaveCount(0);
  // Every score the watcher's screen shows from here on, in order.
  await watcher.page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenScores: string[] }).seenScores = seen;
    const read = () => {
      const tab = [...document.querySelectorAll('[role="tab"]')].map((element) => element.textContent).find((text) => text.startsWith('Lions '));
      if (tab !== undefined && seen.at(-1) !== tab) seen.push(tab);
    };
    read();
    new MutationObserver(read).observe(document.body, { subtree: true, childList: true, characterData: true });
  });

  await scoring.tapRuns(1);
  await expect(watched.inningsTab('Lions')).toHaveText('Lions 5/0');
  await expect(overBalls(watcher.page)).toHaveText(['4', '1']);

  // Offline in the middle of the over: the scorer goes on, the watcher waits.
  await scorer.context.setOffline(true);
  await scoring.tapRuns(6);
  await scoring.tapRuns(2);
  await expect(scoring.inningsTab('Lions')).toHaveText('Lions 13/0');
  await expect(watched.inningsTab('Lions')).toHaveText('Lions 5/0');
  await scorer.context.setOffline(false);
  await expect(watched.inningsTab('Lions')).toHaveText('Lions 13/0');
  await expect(overBalls(watcher.page)).toHaveText(['4', '1', '6', '2']);

  // Online again, the next ball arrives as the others did.
  await scoring.tapRuns(0);
  await expect(overBalls(watcher.page)).toHaveText(['4', '1', '6', '2', '•']);
  const seen = await watcher.page.evaluate(() => (window as unknown as { seenScores: string[] }).seenScores);
  // Each score at most once and never an older one after a newer; the two sent on coming back may arrive as one.
  const order = ['Lions 4/0', 'Lions 5/0', 'Lions 11/0', 'Lions 13/0'];
  expect(seen[0]).toBe('Lions 4/0');
  expect(seen.at(-1)).toBe('Lions 13/0');
  expect(seen.every((score, at) => at === 0 || order.indexOf(score) > order.indexOf(seen[at - 1] ?? ''))).toBe(true);

  await scorer.context.close();
  await watcher.context.close();
});

test('the scoring is handed over in the middle of an over and carried on from the other phone, which the first one then follows', async ({ browser }) => {
  const giver = await newPhone(browser);
  const taker = await newPhone(browser);
  await signInWithGoogle(giver.page, 'Gita Giver', 'gita@example.com');
  await signInWithGoogle(taker.page, 'Rosa Taker', 'rosa@example.com');
  const { id, scoring } = await startMatch(giver.page);
  await scoring.tapRuns(1);
  await expect(scoring.inningsTab('Lions')).toHaveText('Lions 5/0');

  // The menu opened while the ball's publish lands closes again on the real cloud; it is opened until the sheet shows.
  const handOver = giver.page.getByRole('dialog', { name: 'Hand over scoring' });
  await expect(async () => {
    await giver.page.getByRole('button', { name: 'Show menu' }).click();
    await giver.page.getByRole('menuitem', { name: 'Hand over to another scorer' }).click({ timeout: 2000 });
    await expect(handOver).toBeVisible({ timeout: 2000 });
  }).toPass();
  const codeBox = handOver.locator('[data-key="handover-code"]');
  await expect(codeBox).toHaveText(/^[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/u);
  const code = ((await codeBox.textContent()) ?? '').replace('-', '');

  // The other phone finds the offer in the cloud by its code and takes the match over.
  await taker.page.getByRole('button', { name: 'Create' }).click();
  await taker.page.getByRole('dialog', { name: 'Create' }).getByRole('button', { name: /^Take over a match/u }).click();
  const takeOver = taker.page.getByRole('dialog', { name: 'Take over a match' });
  await takeOver.getByRole('textbox', { name: 'ABCD-EFGH' }).fill(code);
  await takeOver.getByRole('button', { name: 'Find the match' }).click();
  await expect(takeOver.getByText('Lions 5/0 (0.2 ov) v Tigers')).toBeVisible();
  await expect(takeOver.getByText('Scored so far by Gita Giver')).toBeVisible();
  await takeOver.getByRole('button', { name: 'Take over scoring' }).click();

  // It scores on from the third ball of the same over.
  await expect(taker.page).toHaveURL(new RegExp(`/match/${encodeURIComponent(id)}/score$`, 'u'));
  const taken = new ScoringPage(taker.page);
  await expect(taken.inningsTab('Lions')).toHaveText('Lions 5/0');
  await expect(overBalls(taker.page)).toHaveText(['4', '1']);
  await taken.tapRuns(6);
  await expect(taken.inningsTab('Lions')).toHaveText('Lions 11/0');

  // The first phone hears of the new scorer through the cloud and follows the match, with no pad.
  await expect(handOver).toHaveCount(0);
  await expect(giver.page.getByText('Handed over to Rosa Taker. This phone now follows the match.')).toBeVisible();
  const followed = new ScoringPage(giver.page);
  await expect(followed.inningsTab('Lions')).toHaveText('Lions 11/0');
  await expect(overBalls(giver.page)).toHaveText(['4', '1', '6']);
  await expect(giver.page.getByRole('button', { name: '4', exact: true })).toHaveCount(0);
  await taken.tapRuns(2);
  await expect(followed.inningsTab('Lions')).toHaveText('Lions 13/0');

  await giver.context.close();
  await taker.context.close();
});

test("a captain shares a team, and the QR's join link opens it by its code on another phone", async ({ browser }) => {
  const captain = await newPhone(browser);
  const player = await newPhone(browser);
  await signInWithGoogle(captain.page, 'Kiran Captain', 'kiran@example.com');
  await signInWithGoogle(player.page, 'Cyrus Player', 'cyrus@example.com');

  await captain.page.getByRole('tab', { name: 'Teams' }).click();
  await captain.page.getByRole('button', { name: 'New team' }).click();
  await captain.page.getByRole('textbox', { name: 'Team name' }).fill('Koramangala Lions');
  for (const name of ['Ravi', 'Sunil', 'Anil']) {
    await captain.page.getByRole('textbox', { name: 'Add player name' }).fill(name);
    await captain.page.getByRole('textbox', { name: 'Add player name' }).press('Enter');
  }
  await captain.page.getByRole('button', { name: 'Save team' }).click();
  await captain.page.getByRole('button', { name: /^Koramangala Lions/ }).click();
  await captain.page.getByRole('button', { name: 'Invite players' }).click();
  const sheet = captain.page.getByRole('dialog', { name: 'Invite to Koramangala Lions' });
  const code = (await sheet.locator('[data-key="invite-code"]').textContent()) ?? '';
  expect(code).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{6}$/);
  // The QR is drawn once its matrix is made; its text is the join page's link with the code.
  await expect(sheet.locator('[data-key="invite-qr"]')).toHaveAttribute('data-qr-text', new RegExp(`/join\\.html\\?code=${code}$`, 'u'));

  // The QR's link, opened on this build, brings the join sheet with the code, and the team is found in the cloud.
  await player.page.goto(`/join.html?code=${code}`);
  const join = player.page.getByRole('dialog', { name: 'Join a team' });
  await expect(join.getByRole('textbox', { name: 'Join code' })).toHaveValue(code);
  await expect(join.getByText('3 players · Shared by Kiran Captain')).toBeVisible();
  // Asking to join goes by the player's profile, which the player-number function gives: the local cloud has no functions.
  await join.getByRole('button', { name: 'Ask to join' }).click();
  await expect(join.getByRole('alert')).toHaveText('Add your mobile number in Settings first: your captain adds you by your profile.');

  await captain.context.close();
  await player.context.close();
});
