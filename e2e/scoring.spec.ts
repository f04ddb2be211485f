import { expect, test } from '@playwright/test';
import { MatchRecord } from '../src/data/match-record';
import { Instant } from '../src/engine/instant';
import { bowler, openers, setup } from '../src/engine/testing/builders';
import { ScoringPage } from './support/scoring-page';
import { scoringAddress, seedStoredMatch, storedEventCount } from './support/stored-match';

// A stored match opened on the scoring screen and scored through the real
// pad and sheets, as a scorer does it on the phone.

const started = Instant.parse('2025-05-10T10:00:00Z');

/** Team A's openers are in and B1 is about to bowl the first over. */
function storedMatch(): MatchRecord {
  return new MatchRecord(setup(), [openers('a1', 'a2'), bowler('b1')], started, started);
}

/** The scoring screen of a stored match. */
class StoredScoringPage extends ScoringPage {
  /** Seeds the stored match, then opens its scoring screen. */
  async openStored(record: MatchRecord): Promise<void> {
    await seedStoredMatch(this.page, record);
    await this.page.goto(scoringAddress(record));
    await expect(this.key('Out')).toBeVisible();
  }
}

test('scores an over with a wide, a no-ball, a four and a run out', async ({ page }) => {
  const scoring = new StoredScoringPage(page);
  await scoring.openStored(storedMatch());
  await expect(page.getByRole('heading', { name: 'Team A vs Team B' })).toBeVisible();
  await expect(scoring.inningsTab('Team A')).toHaveText('Team A 0/0');

  await scoring.wide(0); // 1
  await scoring.noBallOffTheBat(1); // 2 more: the penalty and the run
  await scoring.tapRuns(4); // legal ball 1
  await scoring.runOut(1); // legal ball 2: one run, then the striker is out
  await scoring.nextBatter('A3');
  await scoring.tapRuns(0);
  await scoring.tapRuns(0);
  await scoring.tapRuns(1);
  await scoring.tapRuns(2); // legal ball 6: the over is done

  await expect(scoring.inningsTab('Team A')).toHaveText('Team A 11/1');
  await expect(page.getByRole('heading', { name: 'Over 2' })).toBeVisible();

  // Every ball was saved on the phone: the match opens again as it was left.
  await expect.poll(() => storedEventCount(page, 'm1')).toBe(storedMatch().events.length + 9);
  await page.reload();
  await expect(scoring.inningsTab('Team A')).toHaveText('Team A 11/1');
  await expect(page.getByRole('heading', { name: 'Over 2' })).toBeVisible();
});

test('the browser’s back closes a sheet and leaves the screen as it was', async ({ page }) => {
  const scoring = new StoredScoringPage(page);
  await scoring.openStored(storedMatch());
  await scoring.key('Wd').click();
  await expect(scoring.sheet('Wide')).toBeVisible();
  await page.goBack();
  await expect(scoring.sheet('Wide')).toHaveCount(0);
  await expect(scoring.key('Out')).toBeVisible();
  await expect(page).toHaveURL(/\/match\/m1\/score$/);
  await expect(scoring.inningsTab('Team A')).toHaveText('Team A 0/0');
});

test('the menu ends the innings once the dialog is confirmed, and back keeps it going', async ({ page }) => {
  const scoring = new StoredScoringPage(page);
  await scoring.openStored(storedMatch());
  await scoring.tapRuns(2);

  await scoring.key('Show menu').click();
  await page.getByRole('menuitem', { name: 'End innings' }).click();
  const confirm = scoring.sheet('End this innings?');
  await expect(confirm).toBeVisible();
  await page.goBack();
  await expect(confirm).toHaveCount(0);
  await expect(scoring.key('Out')).toBeVisible();

  await scoring.key('Show menu').click();
  await page.getByRole('menuitem', { name: 'End innings' }).click();
  await confirm.getByRole('button', { name: 'End innings' }).click();
  await expect(page.getByRole('heading', { name: 'Chase openers' })).toBeVisible();
  await expect(scoring.inningsTab('Team A')).toHaveText('Team A 2/0');
});
