import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessible';
import { expectThumbSized, expectUsableScreen, phoneScreens, settled } from './support/usable';
import type {} from '../src/test-cloud';

// What the cloud's server builds, read on a phone: the public leaderboards
// with a town filter, the hall of fame, and someone else's published cup.
// The test puts the server's documents in the test build's cloud itself.

const cloudPort = Number(process.env.E2E_PORT ?? 4173) + 1;
test.use({ baseURL: `http://localhost:${String(cloudPort)}` });

const row = (rank: number, id: string, name: string, text: string) => ({ rank, id, name, team: 'Lions', matches: 4, text });
const boards = (who: string) => [
  { key: 'runs', group: 'batting', title: 'Most runs', unit: 'runs', rows: [row(1, `${who}1`, `${who} One`, '212'), row(2, `${who}2`, `${who} Two`, '180'), row(3, `${who}3`, `${who} Three`, '150'), row(4, `${who}4`, `${who} Four`, '99')] },
  { key: 'sixes', group: 'batting', title: 'Most sixes', unit: 'sixes', rows: [row(1, `${who}5`, `${who} Five`, '14')] },
];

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

async function putDocuments(page: Page): Promise<void> {
  await page.waitForFunction(() => window.tallyfoxTestCloud !== undefined);
  await page.evaluate((all) => {
    for (const [path, data] of Object.entries(all)) window.tallyfoxTestCloud?.putDoc(path, data);
  }, documents);
}

async function look(page: Page, name: string): Promise<void> {
  const size = page.viewportSize();
  const tag = size === null ? '' : `-${String(size.width)}`;
  await settled(page);
  await expectUsableScreen(page, `${name}${tag}`);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The tabs fade to the other scheme's colours over 200 ms.
    await page.waitForTimeout(400);
    await settled(page);
    await page.screenshot({ path: `/tmp/boards/${name}${tag}-${scheme}.png` });
    await expectAccessible(page, `${name}${tag} (${scheme})`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

for (const screen of phoneScreens) {
  test.describe(`the cloud's boards (${screen.name})`, () => {
    test.use({ viewport: { width: screen.width, height: screen.height } });

    test('the leaderboards follow a town filter', async ({ page }) => {
      await page.goto('/');
      await putDocuments(page);
      await page.getByRole('tablist', { name: 'Home tabs' }).getByRole('tab', { name: 'Stats' }).click();
      await expect(page.getByRole('radio', { name: 'Leaderboards' })).toHaveAttribute('aria-checked', 'true');
      await expect(page.getByText('Everywhere One')).toBeVisible();
      await expect(page.getByText('20 matches counted · made again every hour')).toBeVisible();
      await look(page, 'leaderboards');
      const town = page.locator('[data-key="filter:town"]');
      await expectThumbSized(town);
      await town.click();
      const sheet = page.getByRole('dialog', { name: 'Town' });
      await expect(sheet.getByRole('button')).toHaveText(['All towns', 'Pune', 'Nashik']);
      await sheet.getByRole('button', { name: 'Pune' }).click();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByText('Pune One')).toBeVisible();
      await expect(town).toContainText('Pune');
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
      await expect(page.getByRole('heading', { name: 'Hall of fame', level: 1 })).toBeVisible();
      await expect(page.getByRole('main').locator('[data-key^="hall:"]')).toHaveCount(2);
      await expect(page.getByRole('main').getByText('Won a cricket bat')).toBeVisible();
      await expect(page.getByRole('main').getByText('Won a gift')).toBeVisible();
      await look(page, 'hall-of-fame');
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/$/u);
    });

    test('a published cup is watched from the Everyone face, its table read-only', async ({ page }) => {
      await page.goto('/');
      await putDocuments(page);
      await page.evaluate(() => {
        window.tallyfoxTestCloud?.putDoc('tournaments/monsoon', {
          id: 'monsoon', name: 'Monsoon Cup', oversPerInnings: 6, format: 'league', hasFinal: false, hasSemiFinals: false, hasQuarterFinals: false, legs: 1, dlsAverageScore: 200,
          createdAt: '2026-04-01T10:00:00Z', fixtures: [], ownerUid: 'ravi', ownerName: 'Ravi', schema: 1, savedAt: '2026-04-01T10:00:00Z',
          teams: ['Lions', 'Tigers', 'Kites'].map((name, index) => ({ id: 'abc'[index], name, players: [{ id: `${name}1`, name: `${name} 1` }, { id: `${name}2`, name: `${name} 2` }] })),
        });
      });
      const card = page.locator('[data-key="cup:monsoon"]');
      await expect(card).toContainText('3 teams · League');
      await expect(card).toContainText('By Ravi');
      await card.click();
      await expect(page).toHaveURL(/\/cup\/monsoon\/watch$/u);
      await expect(page.getByText('Organised by Ravi. Results update as each match is scored.')).toBeVisible();
      await expect(page.getByText('Not started')).toBeVisible();
      await expect(page.getByText('Tap to start')).toHaveCount(0);
      await look(page, 'watched-cup');
      await page.getByRole('tab', { name: 'Table' }).click();
      await expect(page.locator('[data-key="table:a"]')).toContainText('Lions');
      await expect(page.locator('[data-key^="table:"]')).toHaveCount(3);
      await look(page, 'watched-cup-table');
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/$/u);
    });
  });
}
