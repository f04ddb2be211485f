import { expect, test, type Page } from '@playwright/test';
import { MatchRecord } from '../src/data/match-record';
import { Instant } from '../src/engine/instant';
import { bowler, openers, setup } from '../src/engine/testing/builders';
import { scoringAddress, seedStoredMatch, storedEventCount } from './support/stored-match';

const started = Instant.parse('2025-05-10T10:00:00Z');

function storedMatch(): MatchRecord {
  return new MatchRecord(setup(), [openers('a1', 'a2'), bowler('b1')], started, started);
}

interface Point {
  readonly x: number;
  readonly y: number;
}

function centreOf(box: { x: number; y: number; width: number; height: number } | null): Point {
  if (box === null) throw new Error('Not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger held still at `point` for `millis`, then lifted there: a real touch, not a synthetic click. */
async function holdFinger(page: Page, point: Point, millis: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(millis);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a long press on a match card asks first, and the lifted finger chooses nothing', async ({ page }) => {
  const record = storedMatch();
  await seedStoredMatch(page, record);
  await page.goto('/');
  const card = page.getByRole('button', { name: /^Team A v Team B/ });
  const dialog = page.getByRole('dialog', { name: 'Delete this match?' });
  await expect(card).toBeVisible();

  // Where "Delete" will stand, learnt from the dialog opened once without a finger.
  await card.click({ button: 'right' });
  const deleteAt = centreOf(await dialog.getByRole('button', { name: 'Delete' }).boundingBox());
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  const cardBox = await card.boundingBox();
  expect(cardBox !== null && deleteAt.y > cardBox.y && deleteAt.y < cardBox.y + cardBox.height).toBe(true);

  // The finger is held on the card just where "Delete" opens under it.
  await holdFinger(page, deleteAt, 600);
  await expect(dialog).toBeVisible();
  await page.waitForTimeout(500);
  await expect(dialog).toBeVisible();
  await expect.poll(() => storedEventCount(page, record.id)).toBe(record.events.length);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(card).toBeVisible();
});
