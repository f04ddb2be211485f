import { expect, test, type Locator, type Page } from '@playwright/test';
import { MatchRecord } from '../src/data/match-record';
import { Instant } from '../src/engine/instant';
import { ball, bowler, openers, setup } from '../src/engine/testing/builders';
import { ScoringPage } from './support/scoring-page';
import { scoringAddress, seedStoredMatch, storedEventCount } from './support/stored-match';
import { expectFullyVisible, phoneScreens } from './support/usable';

// A sheet or dialog holds the scorer's hands: keys pressed while one is open
// stay in it, and the finger that opened it chooses nothing in it.

const started = Instant.parse('2025-05-10T10:00:00Z');

/** Team A batting, one run scored off B1's first ball. */
function storedMatch(trackShots = false): MatchRecord {
  return new MatchRecord(setup({ trackShots }), [openers('a1', 'a2'), bowler('b1'), ball(1)], started, started);
}

interface Point {
  readonly x: number;
  readonly y: number;
}

function centreOf(box: { x: number; y: number; width: number; height: number } | null): Point {
  if (box === null) throw new Error('Not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A finger held still at `point` until `opened` shows (the long press has
 * been taken while the finger is still down), then lifted there: a real
 * touch, not a synthetic click. Returns once the click the browser sends for
 * the lifted finger has reached the page, so that whatever that click would
 * have done is done by then.
 */
async function holdFinger(page: Page, point: Point, opened: Locator): Promise<void> {
  // Heard on the window while capturing, ahead of the layer's own listener, which swallows the click.
  await page.evaluate(() => {
    const seen = window as unknown as { liftClicks: number };
    seen.liftClicks = 0;
    window.addEventListener(
      'click',
      () => {
        seen.liftClicks += 1;
      },
      { capture: true, once: true },
    );
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(opened).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForFunction(() => (window as unknown as { liftClicks: number }).liftClicks > 0);
}

function holdsFocus(layer: Locator): Promise<boolean> {
  return layer.evaluate((element) => element.contains(document.activeElement));
}

/** Stored matches under their own ids, so home lists a card for each. */
function storedMatches(count: number): MatchRecord[] {
  return Array.from({ length: count }, (_, index) => {
    const record = storedMatch();
    return MatchRecord.fromJson({ ...record.toJson(), setup: { ...record.setup.toJson(), id: `held-${String(index)}` } });
  });
}

for (const screen of phoneScreens) {
  test(`on ${screen.name} a long press on a match card asks first, and the lifted finger chooses nothing`, async ({ page }) => {
    await page.setViewportSize(screen);
    // Several cards, so that one of them lies under the place where "Delete" opens, whatever the phone.
    const records = storedMatches(4);
    for (const record of records) await seedStoredMatch(page, record);
    await page.goto('/');
    const cards = page.getByRole('button', { name: /Team A.* Team B/ });
    const dialog = page.getByRole('dialog', { name: 'Delete this match?' });
    await expect(cards).toHaveCount(records.length);

    // Where "Delete" will stand, learnt from the dialog opened once without a finger.
    await cards.first().click({ button: 'right' });
    const deleteAt = centreOf(await dialog.getByRole('button', { name: 'Delete' }).boundingBox());
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(cards.first()).toBeFocused();
    // On a short phone the cards start below that place: the list is scrolled until the first card lies under it.
    await cards.first().evaluate((element, y) => {
      const box = element.getBoundingClientRect();
      let scroller = element.parentElement;
      while (scroller !== null && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
      (scroller ?? document.scrollingElement)?.scrollBy(0, box.top + box.height / 2 - y);
    }, deleteAt.y);
    let card: Locator | null = null;
    for (const candidate of await cards.all()) {
      const box = await candidate.boundingBox();
      if (box !== null && deleteAt.y > box.y && deleteAt.y < box.y + box.height) card = candidate;
    }
    if (card === null) throw new Error('No card lies under "Delete"');

    // The finger is held on the card just where "Delete" opens under it, past the long press.
    await holdFinger(page, deleteAt, dialog);
    await expect(dialog).toBeVisible();
    for (const record of records) expect(await storedEventCount(page, record.id)).toBe(record.events.length);

    // A stray Enter answers no: the question starts on its way back out.
    await expectFullyVisible(dialog.getByRole('button', { name: 'Cancel' }));
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(cards).toHaveCount(records.length);
    for (const record of records) expect(await storedEventCount(page, record.id)).toBe(record.events.length);
  });
}

/** The scoring screen of a stored match, and what it shows of the match. */
class HeldScoringPage extends ScoringPage {
  async openStored(record: MatchRecord): Promise<void> {
    await seedStoredMatch(this.page, record);
    await this.page.goto(scoringAddress(record));
    await expect(this.key('Out')).toBeVisible();
  }

  async fromMenu(entry: string): Promise<void> {
    await this.key('Show menu').click();
    await this.page.getByRole('menuitem', { name: entry }).click();
  }

  /** The stored events and the score shown, to compare before and after. */
  async match(): Promise<readonly [number | null, string | null]> {
    // Read also while a layer hides the screen from assistive technology.
    const score = this.page.getByRole('tab', { name: /^Team A \d+\/\d+$/, includeHidden: true });
    return [await storedEventCount(this.page, 'm1'), await score.textContent()];
  }
}

interface OpenedLayer {
  readonly title: string;
  /** A dialog starts on its way back out, a sheet on itself, where Enter and Space choose nothing. */
  readonly kind: 'sheet' | 'dialog';
  readonly open: (scoring: HeldScoringPage) => Promise<void>;
  /** What has the focus before it opens, and again after it closes. */
  readonly opener: string;
}

const mainRoad: readonly OpenedLayer[] = [
  { title: 'Wicket', kind: 'sheet', opener: 'Out', open: (s) => s.key('Out').click() },
  { title: 'No-ball', kind: 'sheet', opener: 'Nb', open: (s) => s.key('Nb').click() },
  { title: 'Wide', kind: 'sheet', opener: 'Wd', open: (s) => s.key('Wd').click() },
  { title: 'Byes', kind: 'sheet', opener: 'Bye', open: (s) => s.key('Bye').click() },
  { title: 'Leg byes', kind: 'sheet', opener: 'Lb', open: (s) => s.key('Lb').click() },
  { title: 'Change bowler', kind: 'sheet', opener: 'Show menu', open: (s) => s.fromMenu('Change bowler') },
  { title: 'Retire batter', kind: 'sheet', opener: 'Show menu', open: (s) => s.fromMenu('Retire batter') },
  { title: 'Rain or stopped play', kind: 'sheet', opener: 'Show menu', open: (s) => s.fromMenu('Rain or stopped play') },
  { title: 'End this innings?', kind: 'dialog', opener: 'Show menu', open: (s) => s.fromMenu('End innings') },
  { title: 'Abandon this match?', kind: 'dialog', opener: 'Show menu', open: (s) => s.fromMenu('Abandon match') },
];

/** Presses that would score, if they reached the pad behind the layer. */
async function pressScoringKeys(page: Page, layer: Locator, withActivation: boolean): Promise<void> {
  for (const key of ['4', '6', '1', ...(withActivation ? ['Enter', ' '] : [])]) {
    await page.keyboard.press(key);
    await expect(layer).toBeVisible();
    expect(await holdsFocus(layer), `focus in the layer after ${key}`).toBe(true);
  }
}

/** Tab and Shift+Tab round the layer, well past its number of controls. */
async function tabAround(page: Page, layer: Locator): Promise<void> {
  for (const key of [...Array<string>(14).fill('Tab'), ...Array<string>(6).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    expect(await holdsFocus(layer), `focus in the layer after ${key}`).toBe(true);
  }
}

test('keys pressed behind each sheet and dialog of the scoring screen change nothing, and Escape closes it', async ({ page }) => {
  const scoring = new HeldScoringPage(page);
  const record = storedMatch();
  await scoring.openStored(record);
  const before = await scoring.match();
  expect(before).toEqual([record.events.length, 'Team A 1/0']);

  for (const { title, kind, open, opener } of mainRoad) {
    await test.step(title, async () => {
      await open(scoring);
      const layer = scoring.sheet(title);
      await expect(layer).toBeVisible();
      expect(await holdsFocus(layer), 'focus starts inside').toBe(true);
      // Hidden from assistive technology: the pad is not there to a screen reader.
      await expect(page.locator('[data-part="score-pad"]').getByRole('button', { name: '4', exact: true })).toHaveCount(0);

      await pressScoringKeys(page, layer, kind === 'sheet');
      await tabAround(page, layer);
      await page.keyboard.press('Escape');
      await expect(layer).toHaveCount(0);
      await expect(scoring.key(opener)).toBeFocused();
      expect(await scoring.match(), `the match after ${title}`).toEqual(before);

      if (kind === 'dialog') {
        // Straight away, Enter answers no.
        await open(scoring);
        await expect(layer).toBeVisible();
        await page.keyboard.press('Enter');
        await expect(layer).toHaveCount(0);
        expect(await scoring.match(), `the match after Enter on ${title}`).toEqual(before);
      }
    });
  }

  // The pad answers the keyboard again once the sheets are gone.
  await scoring.key('4').focus();
  await page.keyboard.press('Enter');
  await expect(scoring.inningsTab('Team A')).toHaveText('Team A 5/0');
});

test('the long press that opens "Runs completed" leaves it open with nothing recorded', async ({ page }) => {
  const scoring = new HeldScoringPage(page);
  await scoring.openStored(storedMatch());
  const before = await scoring.match();
  const sheet = scoring.sheet('Runs completed');
  await holdFinger(page, centreOf(await scoring.key('3').boundingBox()), sheet);
  await expect(sheet).toBeVisible();
  await pressScoringKeys(page, sheet, true);
  await tabAround(page, sheet);
  expect(await scoring.match()).toEqual(before);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  expect(await scoring.match()).toEqual(before);
});

test('keys pressed behind the shot sheet change nothing, and Escape records the runs without a shot', async ({ page }) => {
  const scoring = new HeldScoringPage(page);
  const record = storedMatch(true);
  await scoring.openStored(record);
  const before = await scoring.match();
  await scoring.key('4').click();
  const sheet = scoring.sheet('Where did it go?');
  await expect(sheet).toBeVisible();
  await pressScoringKeys(page, sheet, true);
  await tabAround(page, sheet);
  expect(await scoring.match()).toEqual(before);
  // The shot is a detail of a ball already chosen: dismissed, the four stands without it.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(scoring.inningsTab('Team A')).toHaveText('Team A 5/0');
  await expect.poll(() => storedEventCount(page, 'm1')).toBe(record.events.length + 1);
});
