import { expect, test, type Page } from '@playwright/test';
import { NewMatchPage, type TypedSide } from './support/new-match-page';
import { expectNoPolicyViolations, watchPolicyViolations } from './support/policy-violations';
import { ScoringPage } from './support/scoring-page';
import { storedEventCount } from './support/stored-match';

// The whole road a club scorer takes, through the real screens only: a match
// set up from the home screen, scored ball by ball to a result, and still
// there when the app is opened again.

test.beforeEach(async ({ page }) => {
  await watchPolicyViolations(page);
});

test.afterEach(({ page }) => {
  expectNoPolicyViolations(page);
});

const lions: TypedSide = { team: 'Lions', players: ['Asha', 'Bilal', 'Chen', 'Dina'] };
const tigers: TypedSide = { team: 'Tigers', players: ['Dev', 'Eli', 'Faiz', 'Gus'] };

/** From the home screen to the scoring screen of a two-over match, Lions batting first. */
async function startMatch(page: Page): Promise<ScoringPage> {
  await page.goto('/');
  await expect(page.getByText('No matches yet')).toBeVisible();
  const form = new NewMatchPage(page);
  await form.open();
  await form.typeSide('Home', lions);
  await form.typeSide('Away', tigers);
  await form.overs(2);
  await form.toss('Lions', 'Bat');
  const scoring = new ScoringPage(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Lions vs Tigers' })).toBeVisible();
  return scoring;
}

/** The id of the match the scoring screen shows, from its address. */
function matchIdOf(page: Page): string {
  const found = /\/match\/([^/]+)\/score$/.exec(new URL(page.url()).pathname)?.[1];
  if (found === undefined) throw new Error(`Not a scoring address: ${page.url()}`);
  return decodeURIComponent(found);
}

test('a match set up from the home screen is scored ball by ball to its result', async ({ page }) => {
  const scoring = await startMatch(page);

  // Lions: 18 all out in 1.4 overs.
  await scoring.openers('Opening batters', 'Asha', 'Bilal');
  await scoring.bowler(1, 'Dev');
  await scoring.wide(0); // 1
  await scoring.tapRuns(4); // 5
  await scoring.tapRuns(1); // 6, Bilal on strike
  await scoring.noBallOffTheBat(0); // 7
  await scoring.byes(1); // 8, Asha on strike
  await scoring.out('Bowled');
  await scoring.nextBatter('Chen');
  await scoring.tapRuns(6); // 14
  await scoring.tapRuns(0); // end of the over: Bilal on strike
  await expect(scoring.inningsTab('Lions')).toHaveText('Lions 14/1');

  await scoring.bowler(2, 'Eli');
  await scoring.tapRuns(2); // 16
  await scoring.out('Caught', 'Faiz');
  await scoring.nextBatter('Dina');
  await scoring.tapRuns(1); // 17, Chen on strike
  await scoring.runOut(1); // 18, and Chen is the third wicket of four: all out
  await expect(scoring.inningsTab('Lions')).toHaveText('Lions 18/3');

  // The chase: 19 to win.
  await scoring.openers('Chase openers', 'Dev', 'Eli');
  await scoring.bowler(1, 'Asha');
  await scoring.tapRuns(0);
  await scoring.tapRuns(1);
  await scoring.tapRuns(0);
  await scoring.tapRuns(4);
  await scoring.wide(0);
  await scoring.tapRuns(0);
  await scoring.tapRuns(2); // 8 off the over
  await scoring.bowler(2, 'Bilal');
  await scoring.tapRuns(6);
  await scoring.tapRuns(4);
  await scoring.tapRuns(1); // 19

  const live = page.getByRole('tabpanel', { name: 'Live' });
  await expect(live.getByText('Match over')).toBeVisible();
  const status = 'Tigers won by 3 wickets (3 balls left)';
  await expect(live.getByText(status, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'End match' }).click();

  const result = page.getByRole('tabpanel', { name: 'Result' });
  await expect(page.getByRole('tab', { name: 'Result' })).toHaveAttribute('aria-selected', 'true');
  await expect(result).toContainText(status);

  // Opened again, the app lists the match.
  await expect.poll(() => storedEventCount(page, matchIdOf(page))).not.toBeNull();
  await page.goto('/');
  await expect(page.getByRole('button', { name: /Lions.* Tigers/ })).toBeVisible();
});

test('a reload in the middle of an over finds every ball where it was', async ({ page }) => {
  const scoring = await startMatch(page);
  await scoring.openers('Opening batters', 'Asha', 'Bilal');
  await scoring.bowler(1, 'Dev');
  await scoring.tapRuns(4);
  await scoring.wide(1);
  await scoring.tapRuns(2);
  await expect(scoring.inningsTab('Lions')).toHaveText('Lions 8/0');

  // Openers, bowler, and the three deliveries.
  await expect.poll(() => storedEventCount(page, matchIdOf(page))).toBe(5);
  await page.reload();
  await expect(scoring.inningsTab('Lions')).toHaveText('Lions 8/0');
  await expect(page.getByRole('region', { name: 'Over 1' })).toContainText('4');

  // The over goes on from its third delivery.
  await scoring.tapRuns(1);
  await scoring.tapRuns(1);
  await scoring.tapRuns(1);
  await scoring.tapRuns(1);
  await scoring.bowler(2, 'Eli');
  await expect(scoring.inningsTab('Lions')).toHaveText('Lions 12/0');
});

test('after the first visit a match is started and scored with no network', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByText('No matches yet')).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  await page.reload();

  const scoring = await startMatch(page);
  await scoring.openers('Opening batters', 'Asha', 'Bilal');
  await scoring.bowler(1, 'Dev');
  await scoring.tapRuns(6);
  await scoring.out('Bowled');
  await scoring.nextBatter('Chen');
  await scoring.tapRuns(1);
  await expect(scoring.inningsTab('Lions')).toHaveText('Lions 7/1');
  await expect.poll(() => storedEventCount(page, matchIdOf(page))).toBe(6);

  // Still offline, the app opens on its list with the match in it.
  await page.goto('/');
  await expect(page.getByRole('button', { name: /Lions.* Tigers/ })).toBeVisible();
});
