import { expect, test, type Locator, type Page } from '@playwright/test';
import { MatchRecord } from '../src/data/match-record';
import { Instant } from '../src/engine/instant';
import { ball, bowler, openers, setup } from '../src/engine/testing/builders';
import { ScoringPage } from './support/scoring-page';
import { scoringAddress, seedStoredMatch, storedEventCount } from './support/stored-match';

// A scorer taps at the pace of the game, with a finger: the tap after a
// sheet has answered is the next ball, and a sheet or panel that appears
// under a finger takes nothing from the tap meant for what was there before.

const started = Instant.parse('2025-05-10T10:00:00Z');

/** Team A batting, B1 bowling, after `balls` singles. */
function storedMatch(balls: number, trackShots: boolean): MatchRecord {
  return new MatchRecord(setup({ trackShots }), [openers('a1', 'a2'), bowler('b1'), ...Array.from({ length: balls }, () => ball(1))], started, started);
}

interface StoredBall {
  readonly type: string;
  readonly runsOffBat?: number;
  readonly shotZone?: string | null;
  readonly bowlerId?: string;
}

/** The events the phone's store holds for the match, as written; none while the file is being replaced. */
async function storedEvents(page: Page): Promise<StoredBall[]> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('matches');
      const file = await (await folder.getFileHandle('m1.json')).getFile();
      const stored = JSON.parse(await file.text()) as { events: StoredBall[] };
      return stored.events;
    } catch {
      return [];
    }
  });
}

/** A finger's tap on the middle of `target`, wherever it lies and whatever is drawn over it. */
async function fingerTap(page: Page, target: Locator, at = { x: 0.5, y: 0.5 }): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('Not on the screen');
  await page.touchscreen.tap(box.x + box.width * at.x, box.y + box.height * at.y);
}

async function openStored(page: Page, record: MatchRecord): Promise<ScoringPage> {
  await seedStoredMatch(page, record);
  await page.goto(scoringAddress(record));
  const scoring = new ScoringPage(page);
  await expect(scoring.key('Out')).toBeVisible();
  return scoring;
}

/** The layer a sheet draws, its barrier and all. */
function layerOf(sheet: Locator): Locator {
  return sheet.locator('xpath=..');
}

for (const delay of [100, 200, 300]) {
  test(`a tap on the pad ${String(delay)} ms after the shot was placed scores the next ball`, async ({ page }) => {
    // The page's own clock: the sheet's pause and its slide away run only as far as the test moves it.
    await page.clock.install();
    const record = storedMatch(1, true);
    const scoring = await openStored(page, record);
    // A dot ball asks nothing more. Its key is learnt while the pad is in reach: under the sheet it is hidden from every reader.
    const dotBox = await scoring.key('0').boundingBox();
    await fingerTap(page, scoring.key('4'));
    const sheet = scoring.sheet('Where did it go?');
    await expect(sheet).toBeVisible();
    // Fully open, and so taking taps.
    await expect.poll(() => layerOf(sheet).evaluate((element) => (element as HTMLElement).style.pointerEvents)).toBe('');
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));

    // Straight up the ground from the batter.
    await fingerTap(page, sheet.getByRole('img', { name: 'Ground' }), { x: 0.5, y: 0.3 });
    // Once the browser has stepped back off the sheet's entry, the sheet has let go of the page.
    await expect(sheet).toHaveCount(0);
    await page.clock.runFor(delay);
    // The answered sheet is still drawn over the pad for the first of these delays.
    if (dotBox === null) throw new Error('The key 0 is not on the screen');
    await page.touchscreen.tap(dotBox.x + dotBox.width / 2, dotBox.y + dotBox.height / 2);
    await page.clock.resume();

    await expect(scoring.inningsTab('Team A')).toHaveText('Team A 5/0');
    await expect.poll(() => storedEventCount(page, 'm1')).toBe(record.events.length + 2);
    await expect
      .poll(async () => {
        const [four, dot] = (await storedEvents(page)).slice(-2);
        return [four?.runsOffBat, typeof four?.shotZone, dot?.type, dot?.runsOffBat];
      })
      .toEqual([4, 'string', 'ballBowled', 0]);
  });
}

test('a tap landing on the bowler panel as it fades in after the last ball of an over picks nobody', async ({ page }) => {
  const record = storedMatch(5, false);
  const scoring = await openStored(page, record);
  const cdp = await page.context().newCDPSession(page);
  // The panel's fade runs at a tenth of its pace, so the second tap surely lands while it runs.
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  await fingerTap(page, scoring.key('1'));
  const b2 = page.getByRole('button', { name: /^B2\b/ });
  await fingerTap(page, b2);
  // The over's last ball is in, and nobody was picked for the next over.
  await expect.poll(() => storedEventCount(page, 'm1')).toBe(record.events.length + 1);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await expect(page.getByRole('heading', { name: 'Over 2' })).toBeVisible();
  await expect(scoring.key('Out')).toHaveCount(0);
  expect(await storedEventCount(page, 'm1')).toBe(record.events.length + 1);
  // Once it has faded in, the panel takes the scorer's choice.
  await expect
    .poll(() =>
      b2.evaluate((element) => {
        for (let up: HTMLElement | null = element instanceof HTMLElement ? element : null; up !== null && up.dataset.part !== 'bottom-panel'; up = up.parentElement) {
          if (up.style.pointerEvents === 'none') return 'out of reach';
        }
        return 'in reach';
      }),
    )
    .toBe('in reach');
  await fingerTap(page, b2);
  await expect(scoring.key('Out')).toBeVisible();
  await expect.poll(async () => (await storedEvents(page)).at(-1)).toMatchObject({ type: 'bowlerChanged', bowlerId: 'b2' });
  await cdp.detach();
});

test('a sheet takes no tap while it slides up, and the same tap once it is open', async ({ page }) => {
  await page.clock.install();
  const record = storedMatch(1, false);
  const scoring = await openStored(page, record);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await fingerTap(page, scoring.key('Wd'));
  const sheet = scoring.sheet('Wide');
  await expect(sheet).toBeAttached();
  // Most of the way up, its opening motion still running: a tap where "1" stands picks nothing.
  await page.clock.runFor(120);
  await fingerTap(page, sheet.getByRole('button', { name: '1', exact: true }));
  await page.clock.runFor(1000);
  await expect(sheet).toBeVisible();
  expect(await storedEventCount(page, 'm1')).toBe(record.events.length);
  await fingerTap(page, sheet.getByRole('button', { name: '1', exact: true }));
  await expect(sheet).toHaveCount(0);
  await page.clock.resume();
  await expect.poll(() => storedEventCount(page, 'm1')).toBe(record.events.length + 1);
  await expect(scoring.inningsTab('Team A')).toHaveText('Team A 3/0');
});

test("the over's last ball shows its score first, and the pad it leaves takes no tap", async ({ page }) => {
  const record = storedMatch(5, false);
  const scoring = await openStored(page, record);
  // Each drawing React hands the page, as the page's own observer sees it: the
  // score on the batting side's tab, whether the bowler's choice is there yet,
  // and whether the pad is still drawn and takes taps.
  await page.evaluate(() => {
    const seen: { score: string; choice: boolean; pad: 'gone' | 'live' | 'inert' }[] = [];
    new MutationObserver(() => {
      const tab = [...document.querySelectorAll('[role="tab"]')].find((element) => element.textContent.startsWith('Team A '));
      const out = [...document.querySelectorAll<HTMLButtonElement>('[data-part="bottom-panel"] [data-key] button')].find((key) => key.getAttribute('aria-label') === 'Out');
      seen.push({
        score: tab?.textContent ?? '',
        choice: [...document.querySelectorAll('[data-part="bottom-panel"] [data-key] h2, [data-part="bottom-panel"] [data-key] [role="heading"]')].some((heading) => heading.textContent.startsWith('Over 2')),
        pad: out === undefined ? 'gone' : out.closest('[inert]') === null ? 'live' : 'inert',
      });
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    (window as unknown as { drawings: typeof seen }).drawings = seen;
  });
  await fingerTap(page, scoring.key('1'));
  await expect(page.getByRole('heading', { name: 'Over 2' })).toBeVisible();
  const drawings = await page.evaluate(() => (window as unknown as { drawings: { score: string; choice: boolean; pad: string }[] }).drawings);
  const scored = drawings.findIndex((drawing) => drawing.score === 'Team A 6/0');
  const asked = drawings.findIndex((drawing) => drawing.choice);
  expect(scored).toBeGreaterThanOrEqual(0);
  // The new score is drawn with the pad still there, out of reach, and no bowler's choice yet.
  expect(drawings[scored]).toMatchObject({ choice: false, pad: 'inert' });
  // The choice comes in a drawing of its own, after the score's; before the tap the pad took taps.
  expect(asked).toBeGreaterThan(scored);
  expect(drawings.slice(0, scored).every((drawing) => drawing.pad === 'live')).toBe(true);
  await expect.poll(() => storedEventCount(page, 'm1')).toBe(record.events.length + 1);
});
