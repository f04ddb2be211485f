import { expect, test, type Page } from '@playwright/test';
import { Player, Team } from '../src/engine';
import { signedDecimal } from '../src/views/wording';
import { storedProgress } from './support/cup-figures';
import { NewMatchPage } from './support/new-match-page';
import { ScoringPage } from './support/scoring-page';
import { seedTeams } from './support/stored-cup';
import { expectFullyVisible, expectThumbSized, expectUsableScreen } from './support/usable';

// A whole cup run on the phone: made on the form from four saved teams in two
// groups with a final, every fixture scored ball by ball from the cup's page,
// a tied final settled by its Super Over, and the table, the net run rates,
// the bracket and the champion read back as the engine reckons them from
// what the phone stored.

function squad(name: string): Team {
  const id = name.toLowerCase();
  return new Team({ id, name: `${name} XI`, players: [1, 2].map((n) => new Player({ id: `${id}${String(n)}`, name: `${name} ${String(n)}` })) });
}

const [ash, birch, cedar, deodar] = ['Ash', 'Birch', 'Cedar', 'Deodar'].map(squad) as [Team, Team, Team, Team];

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
    const rows = section.locator('[data-key^="table:"]');
    await expect(rows).toHaveCount(table.rows.length);
    for (const [at, row] of table.rows.entries()) {
      await expect(rows.nth(at)).toHaveAttribute('data-key', `table:${row.teamId}`);
      await expect(rows.nth(at)).toContainText(`NRR ${signedDecimal(row.netRunRate)}`);
      await expect(rows.nth(at)).toContainText(`${String(row.points)} pts`);
    }
  }
  await usable(page, 'the table tab');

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
