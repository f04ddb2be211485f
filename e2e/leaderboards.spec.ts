/*
 * Checks, at each phone size, the screens that show what the cloud has published rather than what
 * this phone scored. Each test opens the home page, has putDocuments write the shared documents
 * into that page's own cloud, then moves through the app by role and data key and hands screens at
 * rest to look for pictures and layout and accessibility checks. The order matters: the cloud
 * lives in the page, so it can be filled only after the page is opened, and the tests then move by
 * taps instead of loading an address again. The third test adds a cup and a friendly of its own,
 * because their times must be relative to now.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessible';
import { expectFullyVisible, expectThumbSized, expectUsableScreen, phoneScreens, settled } from './support/usable';
import type {} from '../src/test-cloud';

// What the cloud's server builds, read on a phone: the public leaderboards
// with a town filter, the hall of fame, and someone else's published cup and
// the matches still to come that everyone has published.
// The test puts the server's documents in the test build's cloud itself.

const cloudPort = Number(process.env.E2E_PORT ?? 4173) + 1;
// The test build is expected one port above E2E_PORT, so 4174 when that is unset. Every goto('/')
// below resolves against this address.
test.use({ baseURL: `http://localhost:${String(cloudPort)}` });

/**
 * The score is passed as ready text, not a number, and team and matches are the same in every row,
 * so only names, ranks and scores tell rows apart.
 */
const row = (rank: number, id: string, name: string, text: string) => ({ rank, id, name, team: 'Lions', matches: 4, text });
/**
 * The prefix goes into each id and name, so a visible name proves which document is on screen:
 * "Everywhere One" comes from the unfiltered boards, "Pune One" from the town's. The "Five" player
 * is on the sixes board alone, so seeing that name proves the board was switched too.
 */
const boards = (who: string) => [
  { key: 'runs', group: 'batting', title: 'Most runs', unit: 'runs', rows: [row(1, `${who}1`, `${who} One`, '212'), row(2, `${who}2`, `${who} Two`, '180'), row(3, `${who}3`, `${who} Three`, '150'), row(4, `${who}4`, `${who} Four`, '99')] },
  { key: 'sixes', group: 'batting', title: 'Most sixes', unit: 'sixes', rows: [row(1, `${who}5`, `${who} Five`, '14')] },
];

/**
 * Keys are document paths in the cloud, values the documents as stored there. The two leaderboards
 * differ in the last part of their id, "all" against the town key "pune", and in their match
 * counts, 20 against 6, which the filter test reads back. The cup's view shares its id and its
 * team and fixture ids with the tournament the third test writes, so the two must be changed
 * together.
 */
const documents: Record<string, unknown> = {
  'leaderboards/towns': { v: 1, towns: [{ key: 'pune', name: 'Pune', matches: 6 }, { key: 'nashik', name: 'Nashik', matches: 2 }] },
  'leaderboards/month_all_all_all': { v: 1, id: 'month_all_all_all', matches: 20, boards: boards('Everywhere') },
  'leaderboards/month_all_all_pune': { v: 1, id: 'month_all_all_pune', matches: 6, boards: boards('Pune') },
  'hallOfFame/aw1': { kind: 'sixes', awardId: 'aw1', playerId: 'p1', playerName: 'Asha Rao', teamName: 'Lions', opponentName: 'Tigers', gift: 'a cricket bat', approvedAt: '2026-04-01T10:00:00Z' },
  'hallOfFame/aw2': { kind: 'wickets', awardId: 'aw2', playerId: 'p2', playerName: 'Bilal Khan', teamName: 'Kites', opponentName: 'Lions', gift: '', approvedAt: '2026-03-20T10:00:00Z' },
  'tournamentViews/monsoon': {
    v: 1,
    id: 'monsoon',
    name: 'Monsoon Cup',
    ownerName: 'Ravi',
    teams: [{ id: 'a', name: 'Lions' }, { id: 'b', name: 'Tigers' }, { id: 'c', name: 'Kites' }],
    fixtures: [
      { id: 'f1', label: 'Match 1', teamAId: 'a', teamBId: 'b', matchId: 'm1', match: { status: 'Lions won by 4 runs' } },
      { id: 'f2', label: 'Match 2', teamAId: 'b', teamBId: 'c' },
    ],
    tables: [
      {
        name: null,
        rows: [
          { teamId: 'a', name: 'Lions', played: 1, won: 1, lost: 0, place: 1 },
          { teamId: 'b', name: 'Tigers', played: 1, won: 0, lost: 1, place: 2 },
          { teamId: 'c', name: 'Kites', played: 0, won: 0, lost: 0, place: 3 },
        ],
      },
    ],
    stats: { matches: 1, teams: [], players: [] },
  },
};

/**
 * Needs a page that is already open, and must run again after any full load, since a reloaded page
 * starts with an empty cloud.
 */
async function putDocuments(page: Page): Promise<void> {
  // The writes below use optional chaining, so without this wait they would be skipped silently if
  // the app had not yet put its test cloud on the window.
  await page.waitForFunction(() => window.tallyfoxTestCloud !== undefined);
  // The callback runs in the browser and cannot see this module's variables, so the documents go
  // in as an argument and must be plain serialisable data.
  await page.evaluate((all) => {
    for (const [path, data] of Object.entries(all)) window.tallyfoxTestCloud?.putDoc(path, data);
  }, documents);
}

/**
 * Expects the screen or sheet to be open already. Layout is checked once, while a picture and an
 * accessibility scan are taken per scheme, since colours and contrast change with it. At a width
 * of 360, "hall-of-fame" gives hall-of-fame-360-light.png and hall-of-fame-360-dark.png.
 */
async function look(page: Page, name: string): Promise<void> {
  const size = page.viewportSize();
  // Without a fixed viewport there is no size to report, and the names simply go without a width.
  const tag = size === null ? '' : `-${String(size.width)}`;
  await settled(page);
  await expectUsableScreen(page, `${name}${tag}`);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The app puts the scheme on the page once the media query says it changed; the tabs then fade to its colours, which settled waits out.
    await page.waitForFunction((wanted) => document.documentElement.style.colorScheme === wanted, scheme);
    await settled(page);
    await page.screenshot({ path: `/tmp/boards/${name}${tag}-${scheme}.png` });
    await expectAccessible(page, `${name}${tag} (${scheme})`);
  }
  // Puts the light scheme back, so the steps after a look do not run in the dark one the loop
  // ended on.
  await page.emulateMedia({ colorScheme: 'light' });
}

for (const screen of phoneScreens) {
  test.describe(`the cloud's boards (${screen.name})`, () => {
    // Set for the whole group, so the page already has the phone's size when it first loads. The
    // screen's name in the group's title keeps the test titles distinct between sizes.
    test.use({ viewport: { width: screen.width, height: screen.height } });

    test('the leaderboards follow a town filter', async ({ page }) => {
      await page.goto('/');
      await putDocuments(page);
      await page.getByRole('tablist', { name: 'Home tabs' }).getByRole('tab', { name: 'Stats' }).click();
      // Leaderboards is the choice Stats opens with; nothing has tapped it yet.
      await expect(page.getByRole('radio', { name: 'Leaderboards' })).toHaveAttribute('aria-checked', 'true');
      await expect(page.getByText('Everywhere One')).toBeVisible();
      await expect(page.getByText('20 matches counted · made again every hour')).toBeVisible();
      await look(page, 'leaderboards');
      const town = page.locator('[data-key="filter:town"]');
      await expectThumbSized(town);
      await town.click();
      const sheet = page.getByRole('dialog', { name: 'Town' });
      // Given a list, toHaveText checks number and order as well: "All towns" comes first, then
      // the towns in the order of their document, and any further button would fail it.
      await expect(sheet.getByRole('button')).toHaveText(['All towns', 'Pune', 'Nashik']);
      await sheet.getByRole('button', { name: 'Pune' }).click();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByText('Pune One')).toBeVisible();
      await expect(town).toContainText('Pune');
      // The count changes from 20 to 6, so the town's own document is shown and not the general
      // one with rows filtered out.
      await expect(page.getByText('6 matches counted · made again every hour')).toBeVisible();
      await page.locator('[data-key="board:sixes"]').click();
      await expect(page.getByText('Pune Five')).toBeVisible();
      await look(page, 'leaderboards-pune');
    });

    test('the hall of fame opens from the strip over everybody\'s matches', async ({ page }) => {
      await page.goto('/');
      await putDocuments(page);
      await expect(page.getByRole('heading', { name: 'Hall of fame' })).toBeVisible();
      await page.getByRole('button', { name: 'See all' }).click();
      await expect(page).toHaveURL(/\/hall-of-fame$/u);
      // The strip on the home screen has a heading with the same words; asking for level 1 makes
      // sure this is the title of the page itself.
      await expect(page.getByRole('heading', { name: 'Hall of fame', level: 1 })).toBeVisible();
      await expect(page.getByRole('main').locator('[data-key^="hall:"]')).toHaveCount(2);
      await expect(page.getByRole('main').getByText('Won a cricket bat')).toBeVisible();
      await expect(page.getByRole('main').getByText('Won a gift')).toBeVisible();
      await look(page, 'hall-of-fame');
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/$/u);
    });

    test('a published cup is watched from the Everyone face, its table read-only', async ({ page, context }) => {
      await page.goto('/');
      await putDocuments(page);
      // Everything in this callback runs in the page, so its helpers have to be defined inside it.
      await page.evaluate(() => {
        // Times are counted from the page's clock, 3,600,000 ms to the hour, so hours(8) and
        // hours(50) are still to come and hours(-30) is past on whatever day the test runs.
        const hours = (count: number) => new Date(Date.now() + count * 3_600_000).toISOString();
        const side = (id: string, name: string) => ({ id, name, players: [{ id: `${name}1`, name: `${name} 1` }, { id: `${name}2`, name: `${name} 2` }] });
        window.tallyfoxTestCloud?.putDoc('tournaments/monsoon', {
          id: 'monsoon', name: 'Monsoon Cup', oversPerInnings: 6, format: 'league', hasFinal: false, hasSemiFinals: false, hasQuarterFinals: false, legs: 1, dlsAverageScore: 200,
          createdAt: '2026-04-01T10:00:00Z', ownerUid: 'ravi', ownerName: 'Ravi', schema: 1, savedAt: '2026-04-01T10:00:00Z',
          // One fixture played, one still to come.
          fixtures: [
            { id: 'f1', label: 'Match 1', teamAId: 'a', teamBId: 'b', matchId: 'm1', scheduledAt: hours(-30) },
            { id: 'f2', label: 'Match 2', teamAId: 'b', teamBId: 'c', scheduledAt: hours(50), venue: 'Shivaji Park' },
          ],
          teams: ['Lions', 'Tigers', 'Kites'].map((name, index) => side('abc'[index] ?? name, name)),
        });
        // Starting in 8 hours against the cup fixture's 50, the friendly has to be listed first,
        // although it is written second.
        window.tallyfoxTestCloud?.putDoc('schedules/evening', {
          id: 'evening', teamA: side('h', 'Hawks'), teamB: side('o', 'Owls'), oversPerInnings: 10, startsAt: hours(8), createdAt: hours(-24), venue: 'Oval',
          ownerUid: 'ravi', ownerName: 'Ravi', schema: 1, savedAt: hours(-24),
        });
      });

      // Everyone's matches still to come, earliest first: the friendly, then the cup's fixture.
      const upcoming = page.getByRole('region', { name: 'Upcoming' });
      await expect(upcoming.getByRole('heading', { name: 'Upcoming' })).toBeVisible();
      // Three dated matches were written, but the cup's first fixture is past and already has a
      // match, so two remain.
      await expect(upcoming.locator('[data-key^="upcoming:"]')).toHaveCount(2);
      await expect(upcoming.locator('[data-key^="upcoming:"]').first()).toContainText('Hawks v Owls');
      // A cup's fixture is keyed by cup id and fixture id together, a friendly by its own id
      // alone, as in "upcoming:evening".
      const fixture = upcoming.locator('[data-key="upcoming:monsoon/f2"]');
      await expect(fixture).toContainText('Tigers v Kites');
      await expect(fixture).toContainText('Monsoon Cup · Match 2 · Shivaji Park');
      await look(page, 'everyone-upcoming');
      // Brought to the middle of the screen as a thumb scrolls it, clear of the bottom bar.
      await expectThumbSized(fixture);
      await expectFullyVisible(fixture);
      await fixture.click();
      const sheet = page.getByRole('dialog', { name: 'Tigers v Kites' });
      await expect(sheet.getByRole('button', { name: 'Open the cup' })).toBeVisible();
      // This phone is not the owner's, so it may watch and be reminded but is not offered the
      // start.
      await expect(sheet.getByRole('button', { name: 'Start match' })).toHaveCount(0);
      const remind = sheet.getByRole('switch', { name: 'Remind me' });
      await expect(remind).not.toBeChecked();
      // Asked, the browser refuses: the switch stays off and says why.
      await remind.click();
      await expect(page.getByText("Notifications are off for Tallyfox. Turn them on in your phone's Settings, then try again.")).toBeVisible();
      await expect(remind).not.toBeChecked();
      // Granting applies to the open page at once. No reload is needed, and one would empty the
      // cloud.
      await context.grantPermissions(['notifications']);
      await remind.click();
      await expect(remind).toBeChecked();
      await expect(sheet.getByText('1 hour before it starts')).toBeVisible();
      // The sheet as it rests once the refusal has gone from the message bar.
      await expect(page.getByText("Notifications are off for Tallyfox. Turn them on in your phone's Settings, then try again.")).toHaveCount(0, { timeout: 10_000 });
      await look(page, 'upcoming-watching-sheet');
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await expect(fixture.locator('[data-key="reminder-bell"]')).toBeVisible();
      // The reminder belongs to the one fixture it was set on; the friendly beside it stays
      // without a bell.
      await expect(upcoming.locator('[data-key="upcoming:evening"] [data-key="reminder-bell"]')).toHaveCount(0);
      // Looks for the stored reminders by part of the key, so the test does not depend on the full
      // key. With nothing stored the result is an empty string and the check below fails.
      const watched = await page.evaluate(() => {
        const found: string[] = [];
        for (let index = 0; index < window.localStorage.length; index += 1) {
          const key = window.localStorage.key(index) ?? '';
          if (key.includes('watchedReminders')) found.push(window.localStorage.getItem(key) ?? '');
        }
        return found.join();
      });
      expect(watched).toContain('monsoon/f2');
      // From the fixture's sheet to the cup it belongs to.
      await fixture.click();
      // A locator is looked up afresh at each use, so the one made for the first opening also
      // finds the reopened sheet.
      await sheet.getByRole('button', { name: 'Open the cup' }).click();
      await expect(page).toHaveURL(/\/cup\/monsoon\/watch$/u);
      await expect(page.getByText('Organised by Ravi. Results update as each match is scored.')).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/$/u);

      // The same watch page is reached a second time, now from the cup's own card instead of a
      // fixture.
      const card = page.locator('[data-key="cup:monsoon"]');
      await expect(card).toContainText('3 teams · League');
      await expect(card).toContainText('By Ravi');
      await card.click();
      await expect(page).toHaveURL(/\/cup\/monsoon\/watch$/u);
      await expect(page.getByText('Organised by Ravi. Results update as each match is scored.')).toBeVisible();
      await expect(page.getByText('Not started')).toBeVisible();
      // The unplayed fixture reads "Not started" to a watcher, without the invitation to start it.
      await expect(page.getByText('Tap to start')).toHaveCount(0);
      await look(page, 'watched-cup');
      await page.getByRole('tab', { name: 'Table' }).click();
      const table = page.getByRole('tabpanel', { name: 'Table' });
      await expect(table.locator('[data-key="team:a"]')).toContainText('Lions');
      // One row for each team, including Kites, who have not played yet.
      await expect(table.locator('[data-key^="team:"]')).toHaveCount(3);
      await look(page, 'watched-cup-table');
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/$/u);
    });
  });
}
