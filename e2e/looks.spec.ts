/*
 * Walks one page through the app at each phone size and scheme, taking pictures to be looked at
 * and asserting the few layout rules that can be measured. The screens come in a fixed order:
 * home, teams, a pasted squad, a match with long names, a charted match, then a cup. What a later
 * screen needs is seeded just before it is opened, and everything runs in the same page, so a
 * sheet left open or a record stored earlier carries into the steps that follow.
 */
import { expect, test, type Page } from '@playwright/test';
import { MatchRecord } from '../src/data/match-record';
import { Instant } from '../src/engine/instant';
import { MatchSetup } from '../src/engine/models';
import { ball, bowler, openers, rules } from '../src/engine/testing/builders';
import { chartedMatch } from './support/charted-match';
import { monsoonCup, pair } from './support/seeded-cups';
import { seedCups, seedTeams } from './support/stored-cup';
import { scoringAddress, seedStoredMatch } from './support/stored-match';
import { expectAccessible } from './support/accessible';
import { expectUsableScreen, phoneScreens, settled } from './support/usable';

// How screens look at both phone sizes, light and dark: the home bar, long
// team names in a match's tabs, the sheets of the scoring screen and the
// wagon wheel.

const longA = pair('Royal Challengers Old Boys Sunday Morning Cricket Club', 'longa');
const longB = pair('Koramangala Gymkhana Veterans Weekend Eleven', 'longb');

/**
 * Builds a match stopped in its second innings. The six balls of the single over give 1 + 4 + 0 +
 * 2 + 6 + 1 = 14, then the sides change places and one ball adds 2. The second side's tab
 * therefore reads 2/0, which the test looks for, and with the innings still open the scoring
 * buttons are there to tap.
 */
function longNamedMatch(): MatchRecord {
  const at = Instant.parse('2025-06-07T09:00:00Z');
  const setup = new MatchSetup({ id: 'long-names', teamA: longA, teamB: longB, rules: rules({ oversPerInnings: 1 }), tossWinnerId: longA.id, tossDecision: 'bat' });
  const [a1, a2] = longA.players;
  const [b1, b2] = longB.players;
  // Satisfies the type checker, for which any array element may be undefined, and stops with a
  // clear message should pair ever give fewer players.
  if (a1 === undefined || a2 === undefined || b1 === undefined || b2 === undefined) throw new Error('two players a side');
  // Runs of 4 and 6 are marked as boundaries. After the sixth ball the openers come from the
  // second side and the bowler from the first.
  const events = [openers(a1.id, a2.id), bowler(b1.id), ...[1, 4, 0, 2, 6, 1].map((runs) => ball(runs, { boundary: runs >= 4 })), openers(b1.id, b2.id), bowler(a1.id), ball(2)];
  return new MatchRecord(setup, events, at, at);
}

/**
 * Only waits and takes a picture; it asserts nothing about how the screen looks.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `/tmp/h3/${name}.png` });
}

for (const screen of phoneScreens) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`looks, ${screen.name} ${scheme}`, async ({ page }) => {
      // One test passes through every screen, with many pictures, so it gets more time than a test
      // of a single screen would need.
      test.setTimeout(90_000);
      const tag = `${screen.name}-${scheme}`;
      await page.setViewportSize({ width: screen.width, height: screen.height });
      // Size and scheme are set before the first load, so the app starts in them, and they stay in
      // force through the later navigations.
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await expect(page.getByRole('img', { name: 'Tallyfox' }).first()).toBeVisible();
      await shoot(page, `${tag}-home`);
      await expectAccessible(page, `home ${tag}`);
      // The bar's labels are one size, however long one of them is.
      const zooms = await page.locator('[data-bar-label]').evaluateAll((labels) => labels.map((label) => getComputedStyle(label).zoom));
      // A set keeps one entry per distinct zoom, so size 1 means all labels agree. It also fails
      // if no label was found, as the set would then be empty.
      expect(new Set(zooms).size).toBe(1);
      // The logo starts where the search field under it starts.
      const logo = await page.getByRole('img', { name: 'Tallyfox' }).first().evaluate((svg) => (svg.querySelector('circle')?.getBoundingClientRect().left ?? 0));
      const field = await page.getByRole('button', { name: /^Search/ }).first().boundingBox();
      expect(Math.abs(logo - (field?.x ?? 0))).toBeLessThan(3);
      await page.getByRole('tab', { name: 'Teams' }).click();
      await expect(page.getByText(/^No teams yet\./)).toBeVisible();
      await shoot(page, `${tag}-teams-empty`);

      // A squad of 500 pasted names: the button that adds them stays in sight at the sheet's foot.
      await page.getByRole('button', { name: 'New team' }).click();
      await page.getByRole('button', { name: 'Paste a list' }).click();
      const paste = page.getByRole('dialog', { name: 'Paste players' });
      // One name to a line, "Player 1" to "Player 500"; the button's own text then shows that all
      // 500 were read.
      await paste.getByRole('textbox', { name: 'Paste the list here' }).fill(Array.from({ length: 500 }, (_, index) => `Player ${String(index + 1)}`).join('\n'));
      const add = paste.getByRole('button', { name: 'Add 500 players' });
      await expect(add).toBeInViewport({ ratio: 1 });
      await shoot(page, `${tag}-paste-500`);
      await add.click();
      await expect(paste).toHaveCount(0);
      await page.locator('[data-key^="player:"]').first().click();
      await page.getByRole('button', { name: 'Rename' }).click();
      await expect(page.getByRole('dialog', { name: 'Rename player' })).toBeVisible();
      await shoot(page, `${tag}-rename`);
      await page.keyboard.press('Escape');

      const long = longNamedMatch();
      // Stored before its address is opened, so the scoring screen finds the match when it loads.
      await seedStoredMatch(page, long);
      await page.goto(scoringAddress(long));
      await expect(page.getByRole('tab', { name: 'Charts' })).toBeVisible();
      await shoot(page, `${tag}-long-tabs`);
      // Long names are cut in their tabs, each side's with its score, and the tabs after them stay in sight.
      for (const name of ['Overs', 'Charts']) await expect(page.getByRole('tab', { name })).toBeInViewport({ ratio: 1 });
      // Part of this tab in view is enough, unlike the two above, which must be whole. Its
      // accessible name keeps the full team name even where the visible text is cut.
      await expect(page.getByRole('tab', { name: `${longB.name} 2/0` })).toBeInViewport();
      await page.getByRole('button', { name: 'Wd', exact: true }).first().click();
      await expect(page.getByRole('dialog', { name: 'Wide' })).toBeVisible();
      await shoot(page, `${tag}-wide`);
      await page.keyboard.press('Escape');
      // The wide's sheet must be gone before the no-ball button is tapped, or it could still cover
      // it.
      await expect(page.getByRole('dialog', { name: 'Wide' })).toHaveCount(0);
      await page.getByRole('button', { name: 'Nb', exact: true }).first().click();
      await expect(page.getByRole('dialog', { name: 'No-ball' })).toBeVisible();
      await shoot(page, `${tag}-noball`);
      await page.keyboard.press('Escape');

      const charted = chartedMatch();
      await seedStoredMatch(page, charted);
      await page.goto(scoringAddress(charted));
      await page.getByRole('tab', { name: 'Charts' }).click();
      const wheel = page.getByRole('region', { name: 'Wagon wheel' });
      await wheel.scrollIntoViewIfNeeded();
      await shoot(page, `${tag}-wheel`);

      const monsoon = monsoonCup();
      await page.goto('/');
      await seedTeams(page, [longA, longB]);
      // Seeded one after another, each finished before the next begins, and the cup that refers to
      // them comes last.
      for (const record of monsoon.matches) await seedStoredMatch(page, record);
      await seedCups(page, [monsoon.cup]);
      // Home is loaded again after the seeding, so the app starts with the teams, matches and cup
      // already stored.
      await page.goto('/');
      await page.getByRole('tab', { name: 'Tournaments' }).click();
      await page.locator('[data-key="cup:monsoon"]').click();
      await expect(page.getByRole('heading', { level: 1, name: 'Monsoon Cup' })).toBeVisible();
      await shoot(page, `${tag}-fixtures`);
      // A long name does not hide the other side of a fixture.
      for (const [fixture, short] of [
        ['Group B', 'Deodar XI'],
        ['Final', 'Ash XI'],
      ] as const) {
        // The fixture is found by its label, then the short name by exact text, so a longer text
        // that merely contains it does not match.
        const side = page.locator('[data-key^="fixture:"]').filter({ hasText: fixture }).getByText(short, { exact: true });
        await expect(side).toBeInViewport({ ratio: 1 });
        // Whole, not cut to an ellipsis.
        expect(await side.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
      }
      await expectAccessible(page, `the cup's fixtures ${tag}`);
      await expectUsableScreen(page, `fixtures ${tag}`);
    });
  }
}
