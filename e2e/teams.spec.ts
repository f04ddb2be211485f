/*
 * Runs one long walk through the app for each pairing of phone size and colour scheme, four tests
 * in all. The steps build on each other: the team made through the screens is read back from
 * localStorage, a finished match is built around its real player ids and written to the phone's
 * store, and the figures, the deletion and the match list are then checked against that match.
 * Each screen reached goes through one shared helper that checks it and takes a picture.
 */
import { expect, test, type Page } from '@playwright/test';
import { MatchRecord } from '../src/data/match-record';
import { Instant } from '../src/engine/instant';
import { MatchSetup, Team } from '../src/engine/models';
import { ball, bowler, openers, rules, team } from '../src/engine/testing/builders';
import { seedStoredMatch } from './support/stored-match';
import { expectAccessibleInBothSchemes } from './support/accessible';
import { expectFullyVisible, expectThumbSized, expectUsableScreen, phoneScreens } from './support/usable';

// A team from the Teams tab to its figures: made by hand, its squad brought
// in from a CSV file, a player renamed, a match played, and the team deleted
// while its match stays whole.

const squadCsv = 'Team,Player,Role\r\nKings XI,Rohan,Captain\r\n,Vikram,Bowler\r\nRoyal Strikers,Dev,WK\r\nRoyal Strikers,Yash,\r\n';

/** The saved team of that name, as the phone keeps it. */
async function savedTeam(page: Page, name: string): Promise<Team> {
  // The callback runs in the browser and can't see this function's variables, so the name is
  // handed over as an argument.
  const stored = await page.evaluate((wanted) => {
    for (let at = 0; at < localStorage.length; at += 1) {
      const key = localStorage.key(at) ?? '';
      // The final dot matters: it leaves out the list of ids under tallyfox.teamIds, which is no
      // team document.
      if (!key.startsWith('tallyfox.team.')) continue;
      const raw: unknown = JSON.parse(localStorage.getItem(key) ?? 'null');
      // The stored value is JSON text inside a JSON string, so the first parse gives a string and
      // the second the document. A value that is already an object after one parse is taken as it
      // is.
      const value: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
      if (typeof value === 'object' && value !== null && (value as { name?: unknown }).name === wanted) return value;
    }
    return null;
  }, name);
  return Team.fromJson(stored);
}

/** One over a side: the team makes 10 from its first two players, the other side 3. */
function matchOf(home: Team): MatchRecord {
  const away = new Team({ id: 'rovers', name: 'Rovers', players: team('r', 11).players });
  const [first, second] = home.players;
  // Destructuring a shorter squad would give undefined, and the events below need two real ids to
  // open the batting.
  if (first === undefined || second === undefined) throw new Error('a team of two at least');
  // The home side wins the toss and bats, which is why the events start with its two openers. With
  // one over a side, six balls complete an innings.
  const setup = new MatchSetup({ id: 'teams-match', teamA: home, teamB: away, rules: rules({ oversPerInnings: 1 }), tossWinnerId: home.id, tossDecision: 'bat' });
  const at = Instant.parse('2025-05-10T10:00:00Z');
  // First innings: 4 + 1 + 1 + 4 + 0 + 0 = 10. Second innings, from the next pair of openers: 1 +
  // 1 + 1 + 0 + 0 + 0 = 3. The home side therefore wins by 10 - 3 = 7 runs, and the walk expects
  // both the 10 and the 7, so changing a ball here means changing those checks too.
  const events = [
    openers(first.id, second.id),
    bowler('r1'),
    ball(4, { boundary: true }),
    ball(1),
    ball(1),
    ball(4, { boundary: true }),
    ball(0),
    ball(0),
    openers('r1', 'r2'),
    bowler(first.id),
    ball(1),
    ball(1),
    ball(1),
    ball(0),
    ball(0),
    ball(0),
  ];
  return new MatchRecord(setup, events, at, at);
}

/** The pages of the one run of the walk that also scans every screen with axe-core, in both schemes. */
const scanned = new WeakSet<Page>();

async function look(page: Page, where: string, shot: string): Promise<void> {
  // This check comes first because it also waits for animations to end, so the picture shows the
  // screen at rest.
  await expectUsableScreen(page, where);
  if (scanned.has(page)) await expectAccessibleInBothSchemes(page, where);
  await page.screenshot({ path: `/tmp/teams/${shot}.png` });
}

for (const screen of phoneScreens) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`a team from the Teams tab to its figures, ${screen.name} ${scheme}`, async ({ page }) => {
      const tag = `${screen.name}-${scheme}`;
      // The scan reads both schemes itself: once, on the first phone, is enough.
      if (screen === phoneScreens[0] && scheme === 'light') {
        // The scans make this run longer than the others, so it alone gets 90 seconds. The page
        // must be in the set before the first look, or that screen would go unscanned.
        test.setTimeout(90_000);
        scanned.add(page);
      }
      await page.setViewportSize({ width: screen.width, height: screen.height });
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await page.getByRole('tab', { name: 'Teams' }).click();
      // Playwright gives each test a fresh browser context, so localStorage starts empty and no
      // team from another run shows here.
      await expect(page.getByText(/^No teams yet\./)).toBeVisible();
      await look(page, 'the empty Teams tab', `${tag}-1-empty`);

      // A team made by hand.
      const newTeam = page.getByRole('button', { name: 'New team' });
      await expectFullyVisible(newTeam);
      await newTeam.click();
      await expect(page).toHaveURL(/\/teams\/new$/);
      await page.getByRole('textbox', { name: 'Team name' }).fill('Kings XI');
      for (const name of ['Arjun', 'Kabir']) {
        await page.getByRole('textbox', { name: 'Add player name' }).fill(name);
        await page.getByRole('textbox', { name: 'Add player name' }).press('Enter');
      }
      const save = page.getByRole('button', { name: 'Save team' });
      await expectFullyVisible(save);
      await look(page, 'the new team form', `${tag}-2-new-team`);
      await save.click();
      // An exact match, since a plain text search would also accept longer text such as "12
      // players".
      await expect(page.getByText('2 players', { exact: true })).toBeVisible();

      // Its squad, and another team, from a CSV file.
      await page.getByRole('button', { name: 'Import teams from a CSV file' }).click();
      const pick = page.getByRole('button', { name: 'Pick a CSV file' });
      await expectFullyVisible(pick);
      await look(page, 'the import sheet', `${tag}-3-import`);
      // The wait starts before the click and is awaited only after it. Awaiting it here would
      // hang, as nothing would have opened the chooser yet; starting it after the click could miss
      // the event.
      const chooser = page.waitForEvent('filechooser');
      await pick.click();
      await (await chooser).setFiles({ name: 'squads.csv', mimeType: 'text/csv', buffer: Buffer.from(squadCsv) });
      const preview = page.getByRole('dialog', { name: 'Check before importing' });
      // The CSV row with an empty team cell counts towards the team above it, so Kings XI gains
      // Rohan and Vikram: 2 saved + 2 new = 4 players.
      await expect(preview.getByText('Adds 2 to the saved team · 4 players')).toBeVisible();
      await expect(preview.getByText('New team · 2 players')).toBeVisible();
      await look(page, 'the import preview', `${tag}-4-preview`);
      await preview.getByRole('button', { name: 'Import 2 teams' }).click();
      // Only players from the file count as new: 2 for Kings XI and 2 for Royal Strikers, not the
      // two typed in by hand.
      await expect(page.getByText('Imported 2 teams with 4 new players.')).toBeVisible();
      await expect(page.getByText('4 players · Captain: Rohan')).toBeVisible();
      await look(page, 'the Teams tab with teams', `${tag}-5-teams`);

      // A player renamed.
      await page.getByRole('button', { name: /^Kings XI/ }).click();
      await expect(page).toHaveURL(/\/team\/[^/]+\/edit$/);
      const rohan = page.locator('[data-key^="player:"]', { hasText: 'Rohan' });
      await expectThumbSized(rohan);
      await rohan.click();
      const actions = page.getByRole('dialog', { name: 'Rohan' });
      await expect(actions.getByRole('button', { name: 'Rename' })).toBeVisible();
      await look(page, 'the player actions', `${tag}-6-actions`);
      await actions.getByRole('button', { name: 'Rename' }).click();
      const rename = page.getByRole('dialog', { name: 'Rename player' });
      await rename.getByRole('textbox', { name: 'Player name' }).fill('Rohan Das');
      await rename.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByText('Rohan Das', { exact: true })).toBeVisible();
      await look(page, 'the team editor', `${tag}-7-edit`);
      await page.getByRole('button', { name: 'Save team' }).click();
      // The captain's role came from the CSV file, so this line also shows that it stays with the
      // player through the rename.
      await expect(page.getByText('4 players · Captain: Rohan Das')).toBeVisible();

      // A match played, then the team page and its figures.
      const kings = await savedTeam(page, 'Kings XI');
      await seedStoredMatch(page, matchOf(kings));
      // A full page load, which starts the app again. It is needed because the match file was
      // written after the running app had read its folder of matches.
      await page.goto(`/team/${encodeURIComponent(kings.id)}`);
      await expect(page.getByRole('heading', { name: 'Kings XI' })).toBeVisible();
      await expect(page.getByText('4 players · Your team')).toBeVisible();
      await look(page, 'the team page', `${tag}-8-page`);
      // Without the cloud there is no page of the team to share.
      await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
      const squadRow = page.getByRole('button', { name: /Rohan Das/ });
      await expectThumbSized(squadRow);
      await squadRow.click();
      await expect(page).toHaveURL(/\/player\/[^/]+$/);
      await expect(page.getByRole('tab', { name: 'Career' })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).first().click();
      await expect(page.getByRole('heading', { name: 'Kings XI' })).toBeVisible();
      await page.getByRole('tab', { name: 'Stats' }).click();
      const results = page.getByRole('region', { name: 'All matches' });
      await expect(results.getByText('Played')).toBeVisible();
      // The cell's text content joins the figure and its label without a space. The 10 is the home
      // innings of the seeded match.
      await expect(page.getByRole('region', { name: 'Runs' }).locator('[data-part="stat-cell"]').first()).toHaveText(/^10Scored$/);
      await look(page, 'the team figures', `${tag}-9-stats`);
      await page.goto(`/team/${encodeURIComponent(kings.id)}/stats`);
      await expect(page.getByRole('heading', { name: 'Kings XI' })).toBeVisible();
      // The one seeded match, 10 runs against 3, is what gives the form its win.
      await expect(page.getByRole('region', { name: 'Form' }).getByRole('img', { name: 'Won' })).toBeVisible();
      await look(page, 'the team statistics page', `${tag}-10-stats-page`);

      // The team deleted; its match stays whole and its page still opens from it.
      await page.goto(`/team/${encodeURIComponent(kings.id)}/edit`);
      await page.getByRole('button', { name: 'Delete team' }).click();
      const ask = page.getByRole('dialog', { name: 'Delete Kings XI?' });
      await look(page, 'the delete question', `${tag}-11-delete`);
      await ask.getByRole('button', { name: 'Delete' }).click();
      await page.getByRole('tab', { name: 'Teams' }).click();
      // Waiting for the team that remains proves the list is drawn. Without it, the count of zero
      // below could pass on a list that had not appeared yet.
      await expect(page.getByText('Royal Strikers')).toBeVisible();
      await expect(page.getByRole('button', { name: /^Kings XI/ })).toHaveCount(0);
      // The id comes from the copy read earlier in the test, so it can still be used once the
      // stored team is deleted.
      await page.goto(`/team/${encodeURIComponent(kings.id)}`);
      await expect(page.getByRole('heading', { name: 'Kings XI' })).toBeVisible();
      await page.getByRole('tab', { name: 'Matches' }).click();
      await page.getByRole('button', { name: /Kings XI.* Rovers/ }).click();
      // The address holds the fixed id that matchOf gives its match.
      await expect(page).toHaveURL(/\/match\/teams-match\/score$/);
      // The result may stand in the page more than once, also in hidden parts, so only visible
      // copies count and the first is taken; several matches would otherwise fail the check.
      await expect(page.getByText(/Kings XI won by 7 runs/).filter({ visible: true }).first()).toBeVisible();
      await look(page, 'the deleted team\'s match', `${tag}-12-match`);
    });
  }
}
