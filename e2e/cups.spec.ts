import { expect, test, type Page } from '@playwright/test';
import type { Team } from '../src/engine/models';
import { signedDecimal } from '../src/views/wording';
import { storedProgress } from './support/cup-figures';
import { NewMatchPage } from './support/new-match-page';
import { ScoringPage } from './support/scoring-page';
import { ash, birch, cedar, deodar, fig, knockoutCup, levelCup, monsoonCup, royal } from './support/seeded-cups';
import { seedCups, seedTeams } from './support/stored-cup';
import { seedStoredMatch } from './support/stored-match';
import { expectAccessibleInBothSchemes } from './support/accessible';
import { expectFullyVisible, expectThumbSized, expectUsableScreen, phoneScreens } from './support/usable';

// A whole cup run on the phone: made on the form from four saved teams in two
// groups with a final, every fixture scored ball by ball from the cup's page,
// a tied final settled by its Super Over, and the table, the net run rates,
// the bracket and the champion read back as the engine reckons them from
// what the phone stored.




type Runs = 0 | 1 | 2 | 4 | 6;

/** One innings of a one-over match: who opens, who bowls, and the runs of each ball. */
interface Innings {
  readonly striker: string;
  readonly nonStriker: string;
  readonly bowler: string;
  readonly balls: readonly Runs[];
}

async function usable(page: Page, where: string): Promise<void> {
  await expectUsableScreen(page, where);
}

function cupTab(page: Page, name: string) {
  return page.getByRole('tablist', { name: 'Cup' }).getByRole('tab', { name, exact: true });
}

/** From the cup's matches tab: opens the fixture, tosses, scores both innings and comes back to the cup. */
async function playFixture(page: Page, label: string, toss: { readonly winner: string; readonly choice: 'Bat' | 'Bowl' } | null, first: Innings, second: Innings, result: RegExp): Promise<void> {
  const card = page.getByRole('button', { name: new RegExp(`^${label}: .*Tap to start$`) });
  await expect(card).toBeVisible();
  await expectFullyVisible(card);
  await card.click();
  await expect(page.getByRole('heading', { level: 1, name: 'New match' })).toBeVisible();
  await usable(page, `the new match of ${label}`);
  if (toss !== null) await new NewMatchPage(page).toss(toss.winner, toss.choice);
  else {
    // A Super Over has no toss: the side that batted second in the tied match bats first.
    await page.getByRole('button', { name: 'Start match' }).click();
    await expect(page).toHaveURL(/\/match\/[^/]+\/score$/);
  }
  const scoring = new ScoringPage(page);
  for (const [at, innings] of [first, second].entries()) {
    await scoring.openers(at === 0 ? 'Opening batters' : 'Chase openers', innings.striker, innings.nonStriker);
    await scoring.bowler(1, innings.bowler);
    for (const runs of innings.balls) await scoring.tapRuns(runs);
  }
  const live = page.getByRole('tabpanel', { name: 'Live' });
  await expect(live.getByText('Match over')).toBeVisible();
  await expect(live.getByText(result)).toBeVisible();
  await page.getByRole('button', { name: 'End match' }).click();
  await expect(page.getByRole('tab', { name: 'Result' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Monsoon Cup' })).toBeVisible();
}

// A step that cannot happen fails at once rather than at the end of the whole walk.
test.use({ actionTimeout: 15_000 });

test('a cup of four teams in two groups and a final, played to its champion', async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto('/');
  await seedTeams(page, [ash, birch, cedar, deodar]);
  await page.goto('/');

  await page.getByRole('tab', { name: 'Tournaments' }).click();
  await expect(page.getByText(/^No tournaments yet\./)).toBeVisible();
  await usable(page, 'the empty cups list');
  const newCup = page.getByRole('button', { name: /New tournament/ });
  await expectThumbSized(newCup);
  await newCup.click();

  // The form, top to bottom: a name, the four teams in tick order, one over, two groups and a final.
  await expect(page.getByRole('heading', { level: 1, name: 'New tournament' })).toBeVisible();
  const status = page.locator('[data-key="cup-status"]');
  await expect(status).toHaveText('Give the tournament a name');
  await page.getByRole('textbox', { name: 'Tournament name' }).fill('Monsoon Cup');
  await expect(status).toHaveText('Choose at least 2 teams');
  for (const team of [ash, birch, cedar, deodar]) {
    const tick = page.getByRole('checkbox', { name: team.name });
    await expectFullyVisible(tick);
    await tick.check();
  }
  await new NewMatchPage(page).overs(1);
  const twoGroups = page.getByRole('switch', { name: 'Two groups' });
  await expectFullyVisible(twoGroups);
  await twoGroups.check();
  await expect(page.getByText('A: Ash XI, Cedar XI')).toBeVisible();
  await expect(page.getByText('B: Birch XI, Deodar XI')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Final', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(status).toHaveText('2 matches + final');
  await usable(page, 'the new cup form');
  const create = page.getByRole('button', { name: 'Create tournament' });
  await expectFullyVisible(create);
  await create.click();

  await expect(page.getByRole('heading', { level: 1, name: 'Monsoon Cup' })).toBeVisible();
  const cupId = decodeURIComponent(/\/cup\/([^/]+)$/.exec(new URL(page.url()).pathname)?.[1] ?? '');
  expect(cupId).not.toBe('');
  await expect(page.getByRole('tablist', { name: 'Cup' }).getByRole('tab')).toHaveText(['Matches', 'Bracket', 'Table', 'Prizes', 'Batting', 'Bowling', 'MVP', 'Boundaries']);
  await usable(page, 'the new cup page');

  // Group A: Ash make 8, Cedar 4. Group B: Birch make 6, Deodar pass it in two balls.
  await playFixture(
    page,
    'Group A Match 1',
    { winner: 'Ash XI', choice: 'Bat' },
    { striker: 'Ash 1', nonStriker: 'Ash 2', bowler: 'Cedar 1', balls: [4, 1, 0, 2, 1, 0] },
    { striker: 'Cedar 1', nonStriker: 'Cedar 2', bowler: 'Ash 1', balls: [1, 1, 0, 1, 0, 1] },
    /^Ash XI won by 4 runs/,
  );
  await playFixture(
    page,
    'Group B Match 2',
    { winner: 'Birch XI', choice: 'Bat' },
    { striker: 'Birch 1', nonStriker: 'Birch 2', bowler: 'Deodar 1', balls: [1, 1, 1, 1, 1, 1] },
    { striker: 'Deodar 1', nonStriker: 'Deodar 2', bowler: 'Birch 1', balls: [6, 1] },
    /^Deodar XI won by 1 wicket/,
  );

  // The tables as the engine ranks them, net run rates and points included.
  const afterGroups = await storedProgress(page, cupId);
  await cupTab(page, 'Table').click();
  for (const table of afterGroups.tables) {
    const section = page.getByRole('region', { name: table.name ?? 'Table' });
    const rows = section.locator('[data-key^="team:"]');
    await expect(rows).toHaveCount(table.rows.length);
    for (const [at, row] of table.rows.entries()) {
      await expect(rows.nth(at)).toHaveAttribute('data-key', `team:${row.teamId}`);
      await expect(rows.nth(at)).toContainText(`NRR ${signedDecimal(row.netRunRate)}`);
      await expect(rows.nth(at).locator('[data-part="value"]')).toHaveText(String(row.points));
      await expect(rows.nth(at)).toContainText(/pts$/);
    }
  }
  await usable(page, 'the table tab');
  // A team's row opens its statistics, and back comes to the cup.
  await page.getByRole('tabpanel', { name: 'Table' }).locator(`[data-key="team:${deodar.id}"]`).click();
  await expect(page.getByRole('heading', { level: 1, name: deodar.name })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Monsoon Cup' })).toBeVisible();

  // The rankings of the two games: Deodar 1 made 7 off two balls with a six, Ash 1 5 off three with a four.
  const ranked = (at: number) => page.getByRole('tabpanel').locator('[data-key^="leader:"]').nth(at);
  await cupTab(page, 'Batting').click();
  await expect(ranked(0)).toContainText('Deodar 1');
  await expect(ranked(0)).toContainText('Deodar XI · HS 7* · SR 350.0');
  await expect(ranked(0)).toContainText(/7\s*runs/);
  await expect(ranked(1)).toContainText('Ash XI · HS 5* · SR 166.7');
  await cupTab(page, 'Boundaries').click();
  await expect(page.getByRole('tabpanel').locator('[data-key^="leader:"]')).toHaveCount(2);
  await expect(ranked(0)).toContainText('Deodar XI · 4s 0 · 6s 1');
  await expect(ranked(1)).toContainText('Ash XI · 4s 1 · 6s 0');
  await expect(ranked(1)).toContainText(/1\s*hits/);
  await usable(page, 'the boundaries tab');
  await ranked(0).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Deodar 1' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Monsoon Cup' })).toBeVisible();

  // The final, between the group winners, set up from the matches tab.
  const [finalA, finalB] = afterGroups.ready[0] === undefined ? [] : [afterGroups.ready[0].teamAId, afterGroups.ready[0].teamBId];
  expect(afterGroups.ready.map((fixture) => fixture.id)).toEqual(['final']);
  const nameOf = (id: string | undefined): string => afterGroups.tournament.teams.find((team) => team.id === id)?.name ?? '';
  await cupTab(page, 'Matches').click();
  const setUpFinal = page.getByRole('button', { name: `Set up the final: ${nameOf(finalA)} v ${nameOf(finalB)}` });
  await expectFullyVisible(setUpFinal);
  await setUpFinal.click();

  // Ash and Deodar tie on 6, so the final needs its Super Over.
  const finalBat = finalA === ash.id ? ash : deodar;
  const finalBowl = finalBat === ash ? deodar : ash;
  await playFixture(
    page,
    'Final',
    { winner: finalBat.name, choice: 'Bat' },
    { striker: `${finalBat.name.slice(0, -3)} 1`, nonStriker: `${finalBat.name.slice(0, -3)} 2`, bowler: `${finalBowl.name.slice(0, -3)} 1`, balls: [1, 1, 1, 1, 1, 1] },
    { striker: `${finalBowl.name.slice(0, -3)} 1`, nonStriker: `${finalBowl.name.slice(0, -3)} 2`, bowler: `${finalBat.name.slice(0, -3)} 1`, balls: [1, 1, 1, 1, 1, 1] },
    /tied/i,
  );
  await cupTab(page, 'Bracket').click();
  await expect(page.locator('[data-key="game:final"]')).toContainText('Super Over to come');
  await usable(page, 'the bracket before the Super Over');

  const tied = await storedProgress(page, cupId);
  const [superOver] = tied.ready;
  expect(superOver?.deciderOf).toBe('final');
  await cupTab(page, 'Matches').click();
  const setUpSuperOver = page.getByRole('button', { name: `Set up the Super Over: ${nameOf(superOver?.teamAId)} v ${nameOf(superOver?.teamBId)}` });
  await expectFullyVisible(setUpSuperOver);
  await setUpSuperOver.click();

  // The Super Over: the side that batted second in the final bats first and makes 4; the other side makes 1.
  const first = superOver?.teamAId === ash.id ? ash : deodar;
  const second = first === ash ? deodar : ash;
  const short = (team: Team, n: number): string => `${team.name.slice(0, -3)} ${String(n)}`;
  await playFixture(
    page,
    'Final Super Over',
    null,
    { striker: short(first, 1), nonStriker: short(first, 2), bowler: short(second, 1), balls: [4, 0, 0, 0, 0, 0] },
    { striker: short(second, 1), nonStriker: short(second, 2), bowler: short(first, 1), balls: [0, 1, 0, 0, 0, 0] },
    new RegExp(`^${first.name} won by 3 runs`),
  );

  // The champion and the bracket, as the engine has them.
  const done = await storedProgress(page, cupId);
  expect(done.champion).toBe(first.id);
  const champions = page.getByRole('region', { name: 'Champions' });
  await expect(champions).toContainText(nameOf(done.champion ?? undefined));
  await usable(page, 'the matches tab with the champion');
  await cupTab(page, 'Bracket').click();
  const finalCard = page.locator('[data-key="game:final"]');
  await expect(finalCard).toContainText(nameOf(done.winners.get('final')));
  await expect(finalCard).not.toContainText('Super Over to come');
  await usable(page, 'the finished bracket');

  // The cups list counts every fixture played and names the winner.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator(`[data-key="cup:${cupId}"]`)).toContainText(`4 teams · Winner: ${nameOf(done.champion ?? undefined)}`);
  await usable(page, 'the cups list with the cup');
});

/** The pages of the one run of the walk that also scans every screen with axe-core, in both schemes. */
const scanned = new WeakSet<Page>();

/** Saves the shot under /tmp/cups2 for a person to look at, after the screen has passed the checks. */
async function look(page: Page, where: string, shot: string): Promise<void> {
  await expectUsableScreen(page, where);
  if (scanned.has(page)) await expectAccessibleInBothSchemes(page, where);
  await page.screenshot({ path: `/tmp/cups2/${shot}.png` });
}

/** Scrolls the page's own scroller to its end, for the foot of a long screen. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const box of document.querySelectorAll('*')) {
      const style = getComputedStyle(box);
      if ((style.overflowY === 'auto' || style.overflowY === 'scroll') && box.scrollHeight > box.clientHeight) box.scrollTop = box.scrollHeight;
    }
  });
}

for (const screen of phoneScreens) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`every cup screen fits and can be left, ${screen.name} ${scheme}`, async ({ page }) => {
      const tag = `${screen.name}-${scheme}`;
      // The scan reads both schemes itself: once, on the first phone, is enough.
      if (screen === phoneScreens[0] && scheme === 'light') {
        test.setTimeout(120_000);
        scanned.add(page);
      }
      await page.setViewportSize({ width: screen.width, height: screen.height });
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await seedTeams(page, [ash, birch, cedar, deodar, royal, fig]);
      await page.goto('/');
      await page.getByRole('tab', { name: 'Tournaments' }).click();
      await expect(page.getByText(/^No tournaments yet\./)).toBeVisible();
      await look(page, 'the empty cups list', `${tag}-01-list-empty`);

      // The form: six teams drawn as a knockout cup, top to bottom.
      await page.getByRole('button', { name: /New tournament/ }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'New tournament' })).toBeVisible();
      await page.getByRole('textbox', { name: 'Tournament name' }).fill('Winter Knockout');
      for (const team of [ash, birch, cedar, deodar, royal, fig]) await page.getByRole('checkbox', { name: team.name }).check();
      await look(page, 'the top of the new cup form', `${tag}-02-form-top`);
      await page.getByRole('button', { name: /^First match/ }).click();
      for (const [title, value] of [['Select date', '2025-06-07'], ['Select time', '09:00']] as const) {
        const dialog = page.getByRole('dialog', { name: title });
        await dialog.getByLabel(title).fill(value);
        await dialog.getByRole('button', { name: 'OK' }).click();
        await expect(dialog).toHaveCount(0);
      }
      const perDay = page.getByRole('group', { name: 'Matches a day' });
      await perDay.scrollIntoViewIfNeeded();
      for (const count of ['1', '2', '3', '4']) {
        await expectFullyVisible(perDay.getByRole('button', { name: count, exact: true }));
        await expectThumbSized(perDay.getByRole('button', { name: count, exact: true }));
      }
      await perDay.getByRole('button', { name: '3', exact: true }).click();
      await expect(perDay.getByRole('button', { name: '3', exact: true })).toHaveAttribute('aria-pressed', 'true');
      await look(page, 'the dates of the new cup form', `${tag}-02-form-dates`);
      await page.getByRole('button', { name: 'Knockout cup' }).click();
      await expect(page.locator('[data-key="cup-draw"]')).toContainText(`Byes: ${ash.name}, ${birch.name}`);
      await expectThumbSized(page.getByRole('button', { name: 'Shuffle draw' }));
      await scrollToEnd(page);
      await look(page, 'the draw preview', `${tag}-03-form-draw`);
      await expectFullyVisible(page.getByRole('button', { name: 'Create tournament' }));
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Tournaments' })).toBeVisible();

      // Cups in every state, stored as the app stores them.
      const monsoon = monsoonCup();
      const level = levelCup();
      for (const record of [...monsoon.matches, ...level.matches]) await seedStoredMatch(page, record);
      await seedCups(page, [monsoon.cup, level.cup, knockoutCup()]);
      await page.goto('/');
      await page.getByRole('tab', { name: 'Tournaments' }).click();
      await expect(page.locator('[data-key="cup:monsoon"]')).toContainText('4 teams · 2 of 3 played');
      await look(page, 'the cups list', `${tag}-04-list`);
      // The button floats just over the tab bar, not after the last card.
      const floating = await page.getByRole('button', { name: 'New tournament' }).boundingBox();
      const overBar = screen.height - (floating?.y ?? 0) - (floating?.height ?? 0);
      expect(overBar).toBeGreaterThan(100);
      expect(overBar).toBeLessThan(130);

      // A cup whose results overtook its final, with fees and prizes.
      await page.locator('[data-key="cup:monsoon"]').click();
      await expect(page.getByRole('heading', { level: 1, name: 'Monsoon Cup' })).toBeVisible();
      await expect(page.getByText(`Final should now be ${ash.name} v ${deodar.name}.`)).toBeVisible();
      await expectFullyVisible(page.getByRole('button', { name: 'Update Final' }));
      await look(page, 'the matches tab with a correction', `${tag}-05-matches`);
      for (const [at, name] of ['Bracket', 'Table', 'Prizes', 'Batting'].entries()) {
        const tab = cupTab(page, name);
        await expectThumbSized(tab);
        await tab.click();
        await look(page, `the ${name} tab`, `${tag}-0${String(6 + at)}-${name.toLowerCase()}`);
      }
      for (const name of ['Bowling', 'MVP', 'Boundaries']) {
        await cupTab(page, name).click();
        await look(page, `the ${name} tab`, `${tag}-09-${name.toLowerCase()}`);
      }
      // Every ranked row opens what it names, so it must be reachable by a thumb.
      const hitter = page.getByRole('tabpanel').locator('[data-key^="leader:"]').first();
      await expectFullyVisible(hitter);
      await expectThumbSized(hitter);
      await cupTab(page, 'Table').click();
      const team = page.getByRole('tabpanel').locator('[data-key^="team:"]').first();
      await expectFullyVisible(team);
      await expectThumbSized(team);
      await cupTab(page, 'Prizes').click();
      await expect(page.locator('[data-key="fee-line"]')).toHaveText('₹500 a team · ₹700 of ₹2,000 collected');
      await scrollToEnd(page);
      await look(page, 'the foot of the prizes tab', `${tag}-10-prizes-foot`);
      const royalPaid = page.locator(`[data-key="payment:${royal.id}"]`);
      await expectFullyVisible(royalPaid);
      await expectThumbSized(royalPaid);
      await royalPaid.click();
      const sheet = page.getByRole('dialog', { name: royal.name });
      await expect(sheet.getByRole('textbox', { name: 'Amount paid' })).toHaveValue('200');
      for (const name of ['Paid in full', 'Not paid', 'Cancel', 'Save']) await expectThumbSized(sheet.getByRole('button', { name, exact: true }));
      await look(page, 'the payment sheet', `${tag}-11-payment`);
      await sheet.getByRole('textbox', { name: 'Amount paid' }).fill('450');
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      await expect(sheet).toHaveCount(0);
      await expect(royalPaid).toContainText('₹200 of ₹500');

      const edit = page.getByRole('button', { name: 'Edit cup details' });
      await expectFullyVisible(edit);
      await edit.click();
      await expect(page.getByRole('heading', { level: 1, name: 'Cup details' })).toBeVisible();
      await look(page, 'the top of the details screen', `${tag}-12-details-top`);
      await scrollToEnd(page);
      await look(page, 'the foot of the details screen', `${tag}-13-details-foot`);
      await expectFullyVisible(page.getByRole('button', { name: 'Save' }));
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Monsoon Cup' })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();

      // Two teams level on everything: the panel and its order sheet.
      await page.locator('[data-key="cup:level"]').click();
      await expect(page.getByRole('heading', { level: 1, name: 'Level Trophy' })).toBeVisible();
      await look(page, 'the matches tab with level teams', `${tag}-14-level`);
      await page.getByRole('button', { name: 'Put them in order' }).click();
      const order = page.getByRole('dialog', { name: 'Who finishes highest?' });
      await expectThumbSized(order.locator(`[data-key="order:${fig.id}"]`));
      await look(page, 'the order sheet', `${tag}-15-order`);
      await page.keyboard.press('Escape');
      await expect(order).toHaveCount(0);
      await page.getByRole('button', { name: 'Back' }).click();

      // A knockout draw of six, with its byes; a fixture held down offers its time and ground.
      await page.locator('[data-key="cup:winter"]').click();
      const firstGame = page.getByRole('button', { name: /^Quarter-final 1: .*Tap to start$/ });
      await expectFullyVisible(firstGame);
      const box = await firstGame.boundingBox();
      if (box === null) throw new Error('the fixture is not on screen');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      const upcoming = page.getByRole('dialog', { name: `${cedar.name} v ${deodar.name}` });
      await expect(upcoming).toBeVisible();
      await page.mouse.up();
      for (const name of ['Start match', 'Set a time', 'Change ground']) await expectThumbSized(upcoming.getByRole('button', { name, exact: true }));
      await expect(page.getByRole('heading', { level: 1, name: 'New match' })).toHaveCount(0);
      await look(page, 'the upcoming sheet of a fixture', `${tag}-17-upcoming`);
      await page.keyboard.press('Escape');
      await expect(upcoming).toHaveCount(0);
      await cupTab(page, 'Bracket').click();
      await expect(page.getByRole('region', { name: 'Semi-finals' })).toContainText('bye');
      await look(page, 'the bracket of a knockout draw', `${tag}-16-knockout`);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Tournaments' })).toBeVisible();
    });
  }
}
