import { expect, test } from '@playwright/test';
import { NewMatchPage, type TypedSide } from './support/new-match-page';
import { ScoringPage } from './support/scoring-page';
import { matchIdOf, newPhone, overBalls, signInWithGoogle } from './support/emulator-cloud';

// Whole roads over the real Firebase SDK, a cloud build connected to the
// Firestore emulator (with firestore.rules loaded) and the Auth emulator:
// two browser contexts are two phones with two Google accounts, and nothing
// is carried between them but the emulated cloud itself.

const lions: TypedSide = { team: 'Lions', players: ['Asha', 'Bilal', 'Chen'] };
const tigers: TypedSide = { team: 'Tigers', players: ['Dev', 'Eli', 'Faiz'] };

test('a match scored on one phone is watched ball by ball on another, and every ball scored offline mid-over arrives once and in order', async ({ browser }) => {
  const scorer = await newPhone(browser);
  const watcher = await newPhone(browser);
  await signInWithGoogle(scorer.page, 'Sam Scorer', 'sam@example.com');
  await signInWithGoogle(watcher.page, 'Wren Watcher', 'wren@example.com');

  const form = new NewMatchPage(scorer.page);
  await form.open();
  await form.typeSide('Home', lions);
  await form.typeSide('Away', tigers);
  await form.overs(2);
  await scorer.page.getByRole('textbox', { name: 'Ground' }).fill('Town Park');
  await form.toss('Lions', 'Bat');
  const tell = scorer.page.getByRole('dialog', { name: 'Tell the team' });
  await expect(tell).toBeVisible();
  await scorer.page.keyboard.press('Escape');
  await expect(tell).toHaveCount(0);
  const id = matchIdOf(scorer.page);
  const scoring = new ScoringPage(scorer.page);
  await scoring.openers('Opening batters', 'Asha', 'Bilal');
  await scoring.bowler(1, 'Dev');
  await scoring.tapRuns(4);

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
