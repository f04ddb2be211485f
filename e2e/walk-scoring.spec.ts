/*
 * Seeds matches as lists of events, opens each on its scoring screen and walks that screen through
 * its phases and sheets, on each phone size. Opening a match turns events and rules into a stored
 * record and hands back a page object for tapping keys. The checking helpers build on one another,
 * from a single control, through the crease and the pad, to the whole screen, and the tests call
 * them between clicks. Order counts in them: what must be in sight without scrolling is judged
 * before the checks that may scroll the page.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { MatchRecord } from '../src/data/match-record';
import type { MatchEvent } from '../src/engine/events';
import { Instant } from '../src/engine/instant';
import { ball, bowler, closeInnings, noBall, openers, out, setup, wide, type RulesOptions } from '../src/engine/testing/builders';
import { expectAccessibleInBothSchemes } from './support/accessible';
import { ScoringPage } from './support/scoring-page';
import { scoringAddress, seedStoredMatch } from './support/stored-match';
import { expectFullyVisible, expectThumbSized, expectUsableScreen, phoneScreens } from './support/usable';

// Each screen is scanned by axe-core in both themes, which takes a while on a busy machine;
// the walks share nothing, so they spread over the workers.
test.describe.configure({ mode: 'parallel', timeout: 240_000 });

// Every phase and every sheet of the scoring screen, as a scorer meets them
// on a phone: nothing cut off, the page no larger than the screen, who bats
// and who bowls always in sight above the pad, every control used whole,
// uncovered and big enough for a thumb, and nothing axe-core can fault, in the
// light theme or the dark.

const started = Instant.parse('2025-05-10T10:00:00Z');

/** Opens the scoring screen of team A (batting) against team B after `events`, from the home screen's address. */
async function openMatch(page: Page, events: readonly MatchEvent[], options: RulesOptions = {}): Promise<ScoringPage> {
  // Options spread after the default win over it, so a walk gets five overs a side unless it
  // passes its own oversPerInnings.
  const record = new MatchRecord(setup({ oversPerInnings: 5, ...options }), events, started, started);
  // The record has to be stored before the page goes to its address, since that address leads to
  // this very match.
  await seedStoredMatch(page, record);
  await page.goto(scoringAddress(record));
  await expect(page.getByRole('heading', { level: 1, name: 'Team A vs Team B' })).toBeVisible();
  return new ScoringPage(page);
}

/**
 * Two balls of the first over, for 1 and then 4: five runs, with the over unfinished and the same
 * bowler still on. The single brings a2 on strike for the boundary.
 */
const inPlay: readonly MatchEvent[] = [openers('a1', 'a2'), bowler('b1'), ball(1), ball(4, { boundary: true })];
/** Team A made 5 in one over and closed; team B have started the chase. */
const chasing: readonly MatchEvent[] = [openers('a1', 'a2'), bowler('b1'), ball(1), ball(4, { boundary: true }), closeInnings(), openers('b1', 'b2'), bowler('a1'), ball(1)];

const padKeys = ['0', '1', '2', '3', '4', '6', 'Wd', 'Nb', 'Bye', 'Lb', 'Out', 'Undo'] as const;

/**
 * The screen once its passing motion is over (a sheet rising, a number
 * rolling, a panel changing), judged as a person looking at it would.
 * Motion without end (the live dot's pulse) does not count.
 */
async function usable(page: Page, where: string): Promise<void> {
  // Polls inside the page until no running animation has a finite end. One that repeats for ever
  // reports an endTime of Infinity and is let through; without that exception the wait would run
  // until it timed out.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
  );
  await expectUsableScreen(page, where);
  await expectAccessibleInBothSchemes(page, where);
}

/**
 * The part is looked up inside the crease, so an element with the same part name elsewhere on the
 * page is not picked up by mistake.
 */
function crease(page: Page, part: 'striker' | 'non-striker' | 'bowler'): Locator {
  return page.locator(`[data-part="crease"] [data-part="${part}"]`);
}

/**
 * Whether the control lies wholly on screen as the page stands, before
 * anything is scrolled (to half a pixel), once what holds it has come to
 * rest: a sheet may still be rising on a busy machine.
 */
async function expectInSightUnscrolled(control: Locator): Promise<void> {
  await expect(control).toBeVisible();
  // The callback answers with words instead of true or false, so a failure tells where the control
  // lay. In a window 640 high, a control from 600 to 640.4 is "in sight", while one from 600 to
  // 648 yields "600 to 648 of 640". Polling gives a rising sheet time to arrive.
  await expect
    .poll(
      () =>
        control.evaluate((element) => {
          const rect = element.getBoundingClientRect();
          return rect.top >= -0.5 && rect.bottom <= window.innerHeight + 0.5 ? 'in sight' : `${String(rect.top)} to ${String(rect.bottom)} of ${String(window.innerHeight)}`;
        }),
      { message: 'where the control lies on the screen' },
    )
    .toBe('in sight');
}

/**
 * The crease as the scorer needs it: the striker, the non-striker with their
 * scores, the bowler's figures and (when offered) Swap. On the taller phone
 * they are in sight without any scrolling; on the short one they can be
 * scrolled to.
 */
async function expectCreaseInSight(page: Page, options: { readonly swap: boolean; readonly unscrolled: boolean }): Promise<void> {
  const parts = [crease(page, 'striker'), crease(page, 'non-striker'), crease(page, 'bowler')];
  const swap = page.getByRole('button', { name: 'Swap' });
  // When Swap is offered it joins the parts and gets the same checks as the batters and the
  // bowler. When it is not, it must be gone from the page, not merely hidden or disabled.
  if (options.swap) parts.push(swap);
  else await expect(swap).toHaveCount(0);
  // These checks run over the whole list before the next loop begins, because looking at a control
  // in full may scroll the page, and a part measured after that would no longer show where it lay
  // at first.
  if (options.unscrolled) for (const part of parts) await expectInSightUnscrolled(part);
  for (const part of parts) await expectFullyVisible(part);
  if (options.swap) await expectThumbSized(swap);
}

async function expectPadUsable(page: Page): Promise<void> {
  for (const name of padKeys) {
    // The exact match matters for short names: a loose search for "1" would also find any button
    // with a 1 somewhere in its name, and a locator that finds two elements fails the check.
    const key = page.getByRole('button', { name, exact: true });
    await expectFullyVisible(key);
    await expectThumbSized(key);
  }
}

/** The whole screen of a phase in play: usable, the crease in sight, the pad whole. */
async function expectScoringScreen(page: Page, where: string, tall: boolean, swap = true): Promise<void> {
  await usable(page, where);
  // A tall phone must show the crease as the page stands; a short one only has to let it be
  // scrolled to. The crease goes before the pad, whose checks may move the page.
  await expectCreaseInSight(page, { swap, unscrolled: tall });
  await expectPadUsable(page);
  // Checking scrolls the page; back at the top for the next step.
  await page.locator('.tallyfox-live-upper').evaluate((element) => {
    element.scrollTop = 0;
  });
}

/** A sheet or dialog: usable, and each control named is whole, uncovered and thumb-sized. */
async function expectSheet(page: Page, sheet: Locator, where: string, controls: readonly Locator[], thumbs: readonly Locator[] = controls): Promise<void> {
  await expect(sheet).toBeVisible();
  await usable(page, where);
  // Without a separate thumbs list each control is held to both rules. Callers pass a shorter list
  // where a control must be seen whole but is not held to thumb size, such as the drawing of the
  // ground.
  for (const control of controls) await expectFullyVisible(control);
  for (const control of thumbs) await expectThumbSized(control);
}

async function closeSheet(page: Page, sheet: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  // Waits until the sheet has left the page, not just faded, so the next step neither clicks on
  // something it still covers nor finds its buttons.
  await expect(sheet).toHaveCount(0);
}

function optionsIn(sheet: Locator, names: readonly string[]): Locator[] {
  // The locators keep the order of the names, and callers rely on it: for the names 0, 1, 2, 3 the
  // entry at index 1 is the button for one run.
  return names.map((name) => sheet.getByRole('button', { name, exact: true }));
}

for (const phone of phoneScreens) {
  // Splits the phones by height: from 800 pixels up the main parts must be in sight without
  // scrolling, while a screen 640 high is asked only that they can be reached.
  const tall = phone.height >= 800;
  test.describe(`the scoring screen on ${phone.name}`, () => {
    test.use({ viewport: { width: phone.width, height: phone.height } });

    test('choosing the openers, then the bowler, then scoring; the back button leads out', async ({ page }) => {
      const scoring = await openMatch(page, []);
      await expect(page.getByRole('heading', { name: 'Opening batters' })).toBeVisible();
      await usable(page, 'the openers');
      await expectCreaseInSight(page, { swap: false, unscrolled: tall });
      const start = page.getByRole('button', { name: 'Start innings' });
      // Judged before a batter is picked, as a click may scroll the list and bring the button into
      // view by itself.
      if (tall) await expectInSightUnscrolled(start);
      // The word boundary keeps the pattern to this one player: "A1" matches, while "A10" and
      // "A11" do not, and any text after the name is allowed.
      await page.getByRole('button', { name: /^A1\b/ }).click();
      await page.getByRole('button', { name: /^A2\b/ }).click();
      await expectFullyVisible(start);
      await expectThumbSized(start);
      await start.click();

      await expect(page.getByRole('heading', { name: 'Over 1' })).toBeVisible();
      await usable(page, 'the bowler');
      // Swap is expected from here on, since two batters now stand at the crease; on the openers
      // screen before, it had to be absent.
      await expectCreaseInSight(page, { swap: true, unscrolled: tall });
      const pick = page.getByRole('button', { name: /^B1\b/ });
      await expectFullyVisible(pick);
      await pick.click();

      await expect(scoring.key('Out')).toBeVisible();
      await expectScoringScreen(page, 'scoring the first ball', tall);

      const back = page.getByRole('button', { name: 'Back' });
      await expectFullyVisible(back);
      await expectThumbSized(back);
      await back.click();
      // The pattern asks for an address that ends in a slash, which the home screen has.
      await expect(page).toHaveURL(/\/$/);
      // The list of matches is read again, with this one in it.
      await expect(page.getByText(/Team A/).first()).toBeVisible();
      await expect(page.getByRole('heading', { level: 1, name: 'Team A vs Team B' })).toHaveCount(0);
    });

    test('scoring plainly, with a long over, after a no-ball with its free hit, and in a chase', async ({ page }) => {
      // Nine deliveries, of which three wides and two no-balls do not count towards the six. Only
      // four legal balls are bowled (1, 0, 2 and 6), so the over is still open and its strip is
      // longer than a plain over would make it.
      const longOver = [openers('a1', 'a2'), bowler('b1'), wide(1), ball(1), noBall(2), wide(0), ball(0), wide(4), ball(2), noBall(0), ball(6, { boundary: true })];
      await openMatch(page, longOver);
      await expectScoringScreen(page, 'a long over', tall);
      const strip = page.locator('section').filter({ hasText: /^Over 1/ });
      await usable(page, 'a long over strip');
      await expect(strip).toHaveCount(1);

      // The no-ball has to be the last event: the free hit belongs to the delivery that follows
      // it, so one more legal ball would use it up.
      await openMatch(page, [openers('a1', 'a2'), bowler('b1'), ball(1), noBall(0)], { freeHitOnNoBall: true });
      await expect(page.getByText('FREE HIT · only a run out counts')).toBeVisible();
      await expectScoringScreen(page, 'a free hit', tall);

      await page.emulateMedia({ colorScheme: 'dark' });
      await openMatch(page, [...chasing, noBall(0)], { freeHitOnNoBall: true });
      // The figures are left open and both plurals are optional, so "Need 1 run from 1 ball" would
      // match as well as larger numbers.
      await expect(page.getByText(/^Need \d+ runs? from \d+ balls?/)).toBeVisible();
      await expectScoringScreen(page, 'a chase in the dark, with its chase line and a free hit', tall);
    });

    test('waiting for the next batter, and the innings break', async ({ page }) => {
      // The single on the first ball changes the ends, so a2 is facing the second one and is the
      // batter who can be bowled.
      const scoring = await openMatch(page, [openers('a1', 'a2'), bowler('b1'), ball(1), ball(0, { wicket: out('bowled', 'a2') })]);
      await expect(page.getByRole('heading', { name: 'Next batter' })).toBeVisible();
      await usable(page, 'the next batter');
      await expectCreaseInSight(page, { swap: false, unscrolled: tall });
      // Looked for before A3 is chosen, because that choice replaces the list of batters with the
      // scoring screen.
      await expectFullyVisible(page.getByRole('button', { name: /^A11\b/ }));
      await scoring.nextBatter('A3');
      await expectScoringScreen(page, 'the new batter in', tall);

      await openMatch(page, [...inPlay, closeInnings()]);
      await expect(page.getByRole('heading', { name: 'Chase openers' })).toBeVisible();
      await usable(page, 'the innings break');
      await expectCreaseInSight(page, { swap: false, unscrolled: tall });
      const start = page.getByRole('button', { name: 'Start innings' });
      if (tall) await expectInSightUnscrolled(start);
      await expectFullyVisible(start);
      const rain = page.getByRole('button', { name: 'Rain? Fewer overs for the chase' });
      await expectFullyVisible(rain);
      await expectThumbSized(rain);
    });

    test('the end of the match, its result, and after an abandonment', async ({ page }) => {
      // Team B need 6 and have 5: a single wins it.
      const scoring = await openMatch(page, [...chasing, ball(4, { boundary: true })]);
      // The winning run is tapped on the pad instead of being seeded, so the step from play to the
      // finished match is walked too.
      await scoring.tapRuns(1);
      await expect(page.getByText('Match over')).toBeVisible();
      await usable(page, 'the end of the match');
      const end = page.getByRole('button', { name: 'End match' });
      const undo = page.getByRole('button', { name: 'Undo last ball' });
      for (const control of [end, undo]) {
        await expectFullyVisible(control);
        await expectThumbSized(control);
      }
      await end.click();
      await expect(page.getByRole('tab', { name: 'Result' })).toHaveAttribute('aria-selected', 'true');
      await usable(page, 'the result');

      await openMatch(page, inPlay);
      await page.getByRole('button', { name: 'Show menu' }).click();
      await page.getByRole('menuitem', { name: 'Abandon match' }).click();
      const dialog = page.getByRole('dialog', { name: 'Abandon this match?' });
      await expectSheet(page, dialog, 'the abandon dialog', optionsIn(dialog, ['Keep playing', 'Abandon']));
      await dialog.getByRole('button', { name: 'Abandon', exact: true }).click();
      await expect(page.getByText('The match was abandoned: it ends with no result. Undo brings it back.')).toBeVisible();
      // After an abandonment the undo on offer takes back the abandonment, so no text about the
      // last ball may remain from the match-over screen or the pad.
      await expect(page.getByText(/last ball/)).toHaveCount(0);
      await usable(page, 'after the abandonment');
      const undoAbandon = page.getByRole('button', { name: 'Undo abandonment' });
      await expectFullyVisible(undoAbandon);
      await expectThumbSized(undoAbandon);
      await undoAbandon.click();
      // The page object made for the first match still serves here, because it works on the same
      // page; the pad coming back shows that play has resumed.
      await expect(scoring.key('Out')).toBeVisible();
    });

    test('at twice the text size the score, the batters and the pad are all there, none over another', async ({ page }) => {
      await openMatch(page, inPlay);
      // The reader's text size, as the browser's setting would give it: every rem doubles.
      // Set through the page's style object: the page's policy refuses an inline style sheet.
      await page.evaluate(() => {
        // The important flag lets this size win over a root font size set by the page's own style
        // sheets.
        document.documentElement.style.setProperty('font-size', '32px', 'important');
      });
      // Confirms that the new size has taken hold before anything is measured; otherwise the
      // overlap check could judge the usual layout and pass for the wrong reason.
      await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
      await usable(page, 'the scoring screen at twice the text size');
      const parts = {
        score: page.locator('[data-part="big-score"]'),
        striker: crease(page, 'striker'),
        'non-striker': crease(page, 'non-striker'),
        pad: page.locator('[data-part="score-pad"]'),
      };
      for (const part of Object.values(parts)) await expectFullyVisible(part);
      // Measured all at once, so a scroll between two of them cannot move one and not the other.
      const boxes = await page.evaluate((selectors) =>
        Object.entries(selectors).map(([name, selector]): [string, { x: number; y: number; width: number; height: number }] => {
          const found = document.querySelector(selector);
          // A missing part stops the test with its name, instead of being left out of the
          // comparison unnoticed.
          if (found === null) throw new Error(`No ${name} on the screen.`);
          const { x, y, width, height } = found.getBoundingClientRect();
          return [name, { x, y, width, height }];
        }),
        { score: '[data-part="big-score"]', striker: '[data-part="crease"] [data-part="striker"]', 'non-striker': '[data-part="crease"] [data-part="non-striker"]', pad: '[data-part="score-pad"]' },
      );
      // The text did grow: a batter's row is taller than at the usual size.
      expect(boxes.find(([name]) => name === 'striker')?.[1].height ?? 0).toBeGreaterThan(60);
      const overlaps: string[] = [];
      for (const [index, [name, box]] of boxes.entries()) {
        // Starting after the current index compares each pair once and no box with itself: four
        // boxes make six pairs.
        for (const [other, against] of boxes.slice(index + 1)) {
          // Two boxes are apart when one ends before the other begins, across or down, with half a
          // pixel allowed for rounding. A score ending at 200.3 above a batter starting at 200
          // passes, as 200.3 is within 200.5; one ending at 201 counts as an overlap, unless the
          // two lie side by side.
          const apart = box.x + box.width <= against.x + 0.5 || against.x + against.width <= box.x + 0.5 || box.y + box.height <= against.y + 0.5 || against.y + against.height <= box.y + 0.5;
          if (!apart) overlaps.push(`${name} over ${other}`);
        }
      }
      // Overlaps are gathered first and compared at the end, so a failure lists each pair at once
      // instead of stopping at the first.
      expect(overlaps).toEqual([]);
      await expectPadUsable(page);
      await page.screenshot({ path: `test-results/scoring-200-${phone.name}.png` });
    });

    test('the runs and extras sheets', async ({ page }) => {
      const scoring = await openMatch(page, inPlay);
      // Each row holds the pad key, the title of the sheet it opens and the runs offered there. A
      // wide can be called with no run taken, so its choices begin at 0; byes and leg byes exist
      // only when runs are taken, so theirs begin at 1.
      const sheets: readonly (readonly [key: string, title: string, options: readonly string[]])[] = [
        ['Wd', 'Wide', ['0', '1', '2', '3', '4']],
        ['Bye', 'Byes', ['1', '2', '3', '4']],
        ['Lb', 'Leg byes', ['1', '2', '3', '4']],
      ];
      for (const [key, title, options] of sheets) {
        await scoring.key(key).click();
        const sheet = scoring.sheet(title);
        await expectSheet(page, sheet, `the ${title} sheet`, optionsIn(sheet, options));
        await closeSheet(page, sheet);
      }

      await scoring.key('Nb').click();
      const sheet = scoring.sheet('No-ball');
      // Matching from the start of the name allows for further text after it and keeps "Byes"
      // apart from "Leg byes".
      const sources = ['Off the bat', 'Byes', 'Leg byes'].map((name) => sheet.getByRole('radio', { name: new RegExp(`^${name}`) }));
      const offTheBat = optionsIn(sheet, ['0', '1', '2', '3', '4', '6']);
      // Every option is in sight as the sheet opens, the 4 and the 6 included.
      await usable(page, 'the no-ball sheet as it opens');
      if (tall) for (const control of [...sources, ...offTheBat]) await expectInSightUnscrolled(control);
      await expectSheet(page, sheet, 'the no-ball sheet', [...sources, ...offTheBat]);
      // The sources keep the order of their names, so index 1 is Byes and index 2 below is Leg
      // byes. Each choice is followed by a fresh look at the sheet, now for the runs 1 to 4.
      await sources[1]?.click();
      await expectSheet(page, sheet, 'the no-ball sheet with byes', optionsIn(sheet, ['1', '2', '3', '4']));
      await sources[2]?.click();
      await expectSheet(page, sheet, 'the no-ball sheet with leg byes', optionsIn(sheet, ['1', '2', '3', '4']));
      await closeSheet(page, sheet);

      // The long press on 3 asks for more runs.
      const three = scoring.key('3');
      const box = await three.boundingBox();
      if (box === null) throw new Error('The key 3 is not laid out.');
      // The press is made with the raw mouse at the centre of the key, as an ordinary click would
      // let go at once. A key at x 10 and 60 wide is pressed at x 40.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      const more = scoring.sheet('Runs completed');
      await expect(more).toBeVisible();
      // The button is released only once the sheet is showing, so the hold lasts as long as the
      // page needs and no fixed delay has to be guessed.
      await page.mouse.up();
      await expectSheet(page, more, 'the runs completed sheet', optionsIn(more, ['4', '5', '6', '7']));
      await closeSheet(page, more);
    });

    test('the wicket sheet: every kind, a fielder, and a run out with its runs and end', async ({ page }) => {
      const scoring = await openMatch(page, inPlay);
      await scoring.key('Out').click();
      const sheet = scoring.sheet('Wicket');
      // The button's label depends on whether enough has been chosen. Accepting both labels lets
      // one locator follow it through the whole walk, since a locator is looked up anew at each
      // use.
      const confirm = sheet.getByRole('button', { name: /^(Confirm wicket|Choose how they were out)$/ });
      await expectSheet(page, sheet, 'the wicket sheet', [confirm]);
      for (const kind of ['Bowled', 'Caught', 'LBW', 'Stumped', 'Hit wicket', 'Run out', 'Obstructing the field']) {
        await sheet.getByRole('button', { name: kind, exact: true }).click();
        // Choosing a kind can change what the sheet holds, so the sheet is scanned again after
        // each one. The kind buttons must be seen whole; the thumb size is asked of the confirm
        // button alone.
        await expectSheet(page, sheet, `the wicket sheet, ${kind}`, [sheet.getByRole('button', { name: kind, exact: true }), confirm], [confirm]);
      }
      // The loop ended on another kind, so Caught is chosen again to bring back the list of
      // fielders.
      await sheet.getByRole('button', { name: 'Caught', exact: true }).click();
      const fielder = sheet.getByRole('button', { name: /^B3\b/ });
      await expectFullyVisible(fielder);
      await fielder.click();
      await expectSheet(page, sheet, 'the wicket sheet, caught by a fielder', [fielder, confirm], [confirm]);

      await sheet.getByRole('button', { name: 'Run out', exact: true }).click();
      const runs = optionsIn(sheet, ['0', '1', '2', '3']);
      const ends = optionsIn(sheet, ["Striker's end", "Bowler's end"]);
      // The two ends are checked for being whole and uncovered, while the runs and the confirm
      // button must also be thumb-sized.
      await expectSheet(page, sheet, 'the wicket sheet, run out', [...runs, ...ends, confirm], [...runs, confirm]);
      await runs[1]?.click();
      await ends[0]?.click();
      // The catcher picked before stays picked as the fielder of the run out.
      const thrown = sheet.getByRole('button', { name: 'Thrown in', exact: true });
      await thrown.click();
      await expectSheet(page, sheet, 'the wicket sheet, a run out thrown in', [thrown, confirm], [confirm]);
      await confirm.click();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Next batter' })).toBeVisible();
    });

    test('the shot sheet', async ({ page }) => {
      // Shot tracking is switched on for this match, so the tap for two runs below is followed by
      // the question of where the ball went.
      const scoring = await openMatch(page, inPlay, { trackShots: true });
      await scoring.tapRuns(2);
      const sheet = scoring.sheet('Where did it go?');
      const ground = sheet.locator('[data-key="shot-ground"]');
      const skip = sheet.getByRole('button', { name: 'Skip', exact: true });
      await expectSheet(page, sheet, 'the shot sheet', [ground, skip], [skip]);
      await skip.click();
      await expect(sheet).toHaveCount(0);
      await expectScoringScreen(page, 'after a skipped shot', tall);
    });

    test('the scoring menu, its sheets and dialogs, and the rain sheet', async ({ page }) => {
      await openMatch(page, inPlay);
      const menuButton = page.getByRole('button', { name: 'Show menu' });
      await expectThumbSized(menuButton);
      const entries = ['Change bowler', 'Retire batter', 'Rain or stopped play', 'End innings', 'Abandon match'];
      // Opens the menu and waits for it. It is called anew before each entry, because choosing one
      // leaves the menu for a sheet or dialog.
      const openMenu = async () => {
        await menuButton.click();
        await expect(page.getByRole('menu')).toBeVisible();
      };
      await openMenu();
      const items = entries.map((name) => page.getByRole('menuitem', { name }));
      await expectSheet(page, page.getByRole('menu'), 'the scoring menu', items);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menu')).toHaveCount(0);

      await openMenu();
      await page.getByRole('menuitem', { name: 'Change bowler' }).click();
      const change = page.getByRole('dialog', { name: 'Change bowler' });
      // B1 is bowling the current over, so the change is checked with B2, another player of the
      // fielding side.
      await expectSheet(page, change, 'the change of bowler', [change.getByRole('button', { name: /^B2\b/ })]);
      await closeSheet(page, change);

      await openMenu();
      await page.getByRole('menuitem', { name: 'Retire batter' }).click();
      const retire = page.getByRole('dialog', { name: 'Retire batter' });
      // Hurt and Out can each appear once per batter, and a locator that finds several elements
      // fails a single check. Taking the first and last of each name gives four locators, covering
      // the top and the bottom of the sheet.
      await expectSheet(page, retire, 'the retirement sheet', optionsIn(retire, ['Hurt', 'Out']).flatMap((button) => [button.first(), button.last()]));
      await closeSheet(page, retire);

      await openMenu();
      await page.getByRole('menuitem', { name: 'End innings' }).click();
      const endInnings = page.getByRole('dialog', { name: 'End this innings?' });
      await expectSheet(page, endInnings, 'the end of innings dialog', optionsIn(endInnings, ['Cancel', 'End innings']));
      // Cancelled, not confirmed: the rain sheet and the last check of this walk need the innings
      // to be still in play.
      await endInnings.getByRole('button', { name: 'Cancel', exact: true }).click();
      await expect(endInnings).toHaveCount(0);

      await openMenu();
      await page.getByRole('menuitem', { name: 'Rain or stopped play' }).click();
      const rain = page.getByRole('dialog', { name: 'Rain or stopped play' });
      const steppers = [rain.locator('[data-key="rain-fewer"]'), rain.locator('[data-key="rain-more"]')];
      const confirm = rain.locator('[data-key="rain-confirm"]');
      const endHere = rain.locator('[data-key="rain-end"]');
      await expectSheet(page, rain, 'the rain sheet', [...steppers, endHere, confirm], [endHere, confirm]);
      // Index 0 is the button for fewer overs. The sheet is examined again after the step, this
      // time without asking for the button that ends play here.
      await steppers[0]?.click();
      await expectSheet(page, rain, 'the rain sheet after a step', [...steppers, confirm], [confirm]);
      await closeSheet(page, rain);
      await expectScoringScreen(page, 'back from the menu', tall);
    });
  });
}
