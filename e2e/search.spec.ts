/*
 * Walks one phone-sized page from home into the search, out to a hit and back, through real
 * browser history. The constants and storedMatch build the data in memory, and the main test seeds
 * it before it opens home. Its steps then lean on each other: each way back needs the page opened
 * before it, and the recent list at the end reflects the two searches in the order they were made.
 * The later tests seed nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { MatchRecord } from '../src/data/match-record';
import { Instant } from '../src/engine/instant';
import { MatchSetup, Player, Team } from '../src/engine/models';
import { ball, bowler, openers, rules } from '../src/engine/testing/builders';
import { expectAccessibleInBothSchemes } from './support/accessible';
import { seedTeams } from './support/stored-cup';
import { seedStoredMatch } from './support/stored-match';
import { expectFullyVisible, expectThumbSized, expectUsableScreen, phoneScreens } from './support/usable';

// Finding things from the home screen on a phone with no cloud: a saved
// team and a player of a stored match are found and opened, and the screen
// says that searching everyone else needs the app online.

const person = (id: string, name: string) => new Player({ id, name });
/**
 * The test looks for this team with "pune li", which its name does not contain as it stands: the
 * words come in the other order and the second is cut short, so a plain substring match on the
 * name would fail.
 */
const lions = new Team({ id: 'lions', name: 'Lions of Pune', city: 'Pune', players: [person('asha', 'Asha Rao'), person('ravi', 'Ravi Lima'), person('meera', 'Meera Iyer')] });
const rovers = new Team({ id: 'rovers', name: 'Rovers', players: [person('omar', 'Omar Shah'), person('linus', 'Linus Ott')] });

/** One over a side, finished: Ravi Lima faces and scores for Lions of Pune. */
function storedMatch(): MatchRecord {
  const at = Instant.parse('2025-05-10T10:00:00Z');
  // Lions win the toss and bat, so the first pair of openers below must be Lions players and the
  // second pair Rovers players.
  const setup = new MatchSetup({ id: 'search-one', teamA: lions, teamB: rovers, rules: rules({ oversPerInnings: 1 }), tossWinnerId: 'lions', tossDecision: 'bat' });
  // Lions make 1 + 4 + 1 + 0 + 0 + 2 = 8, and the single off the first ball changes the strike, so
  // both openers face. Six balls without a run then use up the only over of the chase, which
  // finishes the match without an event to end it.
  const events = [openers('asha', 'ravi'), bowler('omar'), ball(1), ball(4, { boundary: true }), ball(1), ball(0), ball(0), ball(2), openers('omar', 'linus'), bowler('asha'), ...Array.from({ length: 6 }, () => ball(0))];
  return new MatchRecord(setup, events, at, at);
}

/**
 * Needs the home screen to be showing. The bar is only a button, so the field it leads to must
 * have the focus on arrival, ready for typing without a second tap.
 */
async function openSearchFromHome(page: Page): Promise<void> {
  const bar = page.getByRole('button', { name: 'Search players, teams and cups' });
  await expectFullyVisible(bar);
  await expectThumbSized(bar);
  await bar.click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(page.getByRole('textbox', { name: 'Players, teams, cups, grounds…' })).toBeFocused();
}

/**
 * Filling replaces the whole text, so a second call starts a new search. The notice tells nothing
 * about hits; callers look for those themselves.
 */
async function search(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Players, teams, cups, grounds…' });
  await field.fill(text);
  await expect(page.getByText('Searching everyone needs Tallyfox online.')).toBeVisible();
}

for (const screen of phoneScreens) {
  test(`finds a team and a player from the home screen, ${screen.name}`, async ({ page }) => {
    await page.setViewportSize({ width: screen.width, height: screen.height });
    await seedStoredMatch(page, storedMatch());
    await seedTeams(page, [lions]);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Search players, teams and cups' })).toBeVisible();
    await expectAccessibleInBothSchemes(page, `the home screen with its search bar, ${screen.name}`);
    await page.screenshot({ path: `/tmp/search/home-${screen.name}-light.png` });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: `/tmp/search/home-${screen.name}-dark.png` });
    await page.emulateMedia({ colorScheme: 'light' });

    await openSearchFromHome(page);
    await expectUsableScreen(page, `the search's start, ${screen.name}`);
    await page.screenshot({ path: `/tmp/search/start-${screen.name}-light.png` });

    await search(page, 'pune li');
    // A locator is looked up afresh at each use, so this one serves again after the way back.
    const team = page.getByRole('region', { name: 'Your teams' }).getByRole('button', { name: /Lions of Pune/ });
    await expectFullyVisible(team);
    await expectThumbSized(team);
    await expectUsableScreen(page, `a team found, ${screen.name}`);
    await expectAccessibleInBothSchemes(page, `the search's results, ${screen.name}`);
    await page.screenshot({ path: `/tmp/search/team-${screen.name}-light.png` });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: `/tmp/search/team-${screen.name}-dark.png` });
    await page.emulateMedia({ colorScheme: 'light' });
    await team.click();
    await expect(page).toHaveURL(/\/team\/lions\/edit$/);
    await expect(page.getByRole('heading', { name: 'Edit team' })).toBeVisible();

    // Back comes to the search as it was left, and the search is remembered.
    await page.goBack();
    await expect(page).toHaveURL(/\/search$/);
    // Nothing is typed after going back, so the hit can only show if the text and its results were
    // kept or restored.
    await expect(team).toBeVisible();

    await search(page, 'ravi');
    const player = page.getByRole('region', { name: 'Players' }).getByRole('button', { name: 'Ravi Lima' });
    await expectFullyVisible(player);
    await expectThumbSized(player);
    await player.click();
    await expect(page).toHaveURL(/\/player\/ravi$/);
    await expect(page.locator('[data-part="player-profile"]').getByRole('heading', { name: 'Ravi Lima' })).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/\/search$/);
    // Exact leaves out longer names, and first picks the earliest such button on the page. It
    // empties the field, not the history: both searches are still listed below.
    await page.getByRole('button', { name: 'Clear', exact: true }).first().click();
    const recent = page.getByRole('region', { name: 'Recent' });
    // An array checks the count and the order too: the section's own Clear button, then the latest
    // search before the earlier one.
    await expect(recent.getByRole('button')).toHaveText(['Clear', 'ravi', 'pune li']);
    await expectUsableScreen(page, `the recent searches, ${screen.name}`);
    await expectAccessibleInBothSchemes(page, `the search's start, ${screen.name}`);
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: `/tmp/search/recent-${screen.name}-dark.png` });
    await page.emulateMedia({ colorScheme: 'light' });

    // Back leaves the search for the home screen.
    await page.goBack();
    // One step is enough, so typing, searching twice and clearing must add no history entries of
    // their own.
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('button', { name: 'Search players, teams and cups' })).toBeVisible();
  });
}

// Opens the search by its address with nothing seeded, so the screen has to work without coming
// from home.
test('says plainly when nothing on the phone matches', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto('/search');
  await page.getByRole('textbox', { name: 'Players, teams, cups, grounds…' }).fill('zz');
  await expect(page.getByText('Searching everyone needs Tallyfox online.')).toBeVisible();
  await expectUsableScreen(page, 'a search with nothing found');
  await page.screenshot({ path: '/tmp/search/nothing-360x640-light.png' });
});

for (const tab of ['Stats', 'Tournaments', 'Teams'] as const) {
  for (const screen of phoneScreens) {
    test(`the ${tab} tab opens the search from its title bar, ${screen.name}`, async ({ page }) => {
      await page.setViewportSize({ width: screen.width, height: screen.height });
      await page.goto('/');
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('heading', { name: tab, level: 1 })).toBeVisible();
      // Without exact, the name would also match as part of a longer one, such as that of the home
      // screen's search bar.
      const button = page.getByRole('button', { name: 'Search', exact: true });
      await expectFullyVisible(button);
      await expectThumbSized(button);
      await expectUsableScreen(page, `the ${tab} tab with its search button, ${screen.name}`);
      await expectAccessibleInBothSchemes(page, `the ${tab} tab with its search button, ${screen.name}`);
      const name = `/tmp/search/${tab.toLowerCase()}-${screen.name}`;
      await page.screenshot({ path: `${name}-light.png` });
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.screenshot({ path: `${name}-dark.png` });
      await page.emulateMedia({ colorScheme: 'light' });
      await button.click();
      await expect(page).toHaveURL(/\/search$/);
      await expect(page.getByRole('textbox', { name: 'Players, teams, cups, grounds…' })).toBeFocused();
      // Back comes to the tab the search was opened from.
      await page.goBack();
      await expect(page.getByRole('heading', { name: tab, level: 1 })).toBeVisible();
    });
  }
}
