/*
 * Walks from an empty home screen through the new match form, the picking of both sides and the
 * toss, examining each screen before moving on. Small helpers judge a screen, a control or a piece
 * of text; larger ones chain them into the form and one side's whole journey. They share the page,
 * so each walk relies on where the one before left it: a side's walk starts on the form and
 * returns to it. Further tests cover a home screen with a stored match and the form in the dark.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { MatchRecord } from '../src/data/match-record';
import { Instant } from '../src/engine/instant';
import { ball, bowler, openers, setup } from '../src/engine/testing/builders';
import { expectAccessibleInBothSchemes } from './support/accessible';
import { NewMatchPage } from './support/new-match-page';
import { seedStoredMatch } from './support/stored-match';
import { expectFullyVisible, expectThumbSized, expectUsableScreen, phoneScreens } from './support/usable';

// Each screen is scanned by axe-core in both themes, which takes a while on a busy machine.
test.describe.configure({ mode: 'parallel', timeout: 240_000 });

// The road from the home screen to the toss, walked as a scorer meets it on
// a phone: every screen and sheet fits, cuts nothing off, and every control
// the road uses can be scrolled to, seen whole and hit with a thumb, and
// axe-core finds nothing on it in the light theme or the dark.

/** Usable on the phone, and nothing for axe-core in either theme. */
async function expectScreen(page: Page, where: string): Promise<void> {
  await expectUsableScreen(page, where);
  await expectAccessibleInBothSchemes(page, where);
}

/** Seen whole once scrolled to, and a thumb's width all round. */
async function expectReachable(control: Locator): Promise<void> {
  await expectFullyVisible(control);
  await expectThumbSized(control);
}

/** The text is all there: not cut with an ellipsis for want of room. */
async function expectWhole(text: Locator): Promise<void> {
  // Measures how far the content reaches beyond the element's visible box. A name needing 130
  // pixels in a box of 120 gives a width of 10 and fails, even though the ellipsis makes it look
  // tidy.
  const room = await text.evaluate((element) => ({
    width: element.scrollWidth - element.clientWidth,
    height: element.scrollHeight - element.clientHeight,
  }));
  expect(room, `what "${(await text.textContent()) ?? ''}" needs beyond its room`).toEqual({ width: 0, height: 0 });
}

async function openForm(page: Page): Promise<NewMatchPage> {
  await page.goto('/');
  // Holds because Playwright gives each test a browser context of its own, so matches stored by
  // another test do not show up here. A test that seeds a match cannot use this helper.
  await expect(page.getByText('No matches yet')).toBeVisible();
  await expectScreen(page, 'the empty home screen');
  await expectFullyVisible(page.getByRole('button', { name: 'Create' }));

  await page.getByRole('button', { name: 'Create' }).click();
  const create = page.getByRole('dialog', { name: 'Create' });
  await expect(create).toBeVisible();
  await expectScreen(page, 'the Create sheet');
  await expectFullyVisible(create.getByRole('button', { name: /^New match/ }));
  // The sheet is only examined here; it is closed again so that the form is opened from a plain
  // home screen by the page object.
  await page.keyboard.press('Escape');
  await expect(create).toBeHidden();

  const form = new NewMatchPage(page);
  await form.open();
  return form;
}

/** Every control of the new match form, each scrolled to in turn. */
async function walkForm(page: Page): Promise<void> {
  await expectScreen(page, 'the new match form');
  for (const slot of ['Home', 'Away']) await expectFullyVisible(page.locator(`[data-key="slot:${slot}"]`));

  const matchType = page.getByRole('region', { name: 'Match type' });
  for (const name of ['Limited overs', 'Box/Turf']) await expectReachable(matchType.getByRole('button', { name, exact: true }));

  for (const name of ['Fewer overs', 'More overs']) await expectReachable(page.getByRole('button', { name, exact: true }));
  await expectFullyVisible(page.getByRole('status', { name: 'Overs per innings' }));
  // Exact names are needed, as a loose search for "5" would find "15" too and fail for matching
  // two buttons.
  for (const preset of ['5', '6', '8', '10', '12', '15', '20']) await expectReachable(page.getByRole('button', { name: preset, exact: true }));

  for (const counter of ['Overs per bowler', 'Power play overs']) {
    // Both counters have buttons called More and Fewer, so each pair is sought within its own
    // group.
    const row = page.getByRole('group', { name: counter });
    await expectFullyVisible(row.getByText(counter, { exact: true }));
    await expectWhole(row.getByText(counter, { exact: true }));
    await expectReachable(row.getByRole('button', { name: 'More' }));
    // More is pressed before Fewer is examined, so Fewer is judged with the counter a step above
    // where it began.
    await row.getByRole('button', { name: 'More' }).click();
    await expectReachable(row.getByRole('button', { name: 'Fewer' }));
  }

  await expectFullyVisible(page.getByRole('textbox', { name: 'Town or city' }));
  await expectFullyVisible(page.getByRole('textbox', { name: 'Ground / venue (optional)' }));
  for (const name of ['Tennis ball', 'Leather ball', 'Other ball']) await expectReachable(page.getByRole('group', { name: 'Ball' }).getByRole('button', { name, exact: true }));
  for (const name of ['Turf', 'Mud', 'Cement', 'Astroturf', 'Matting']) await expectReachable(page.getByRole('group', { name: 'Pitch' }).getByRole('button', { name, exact: true }));
  await expectFullyVisible(page.getByRole('switch', { name: 'Record shot direction' }));

  const houseRules = page.getByRole('button', { name: 'House rules' });
  await expectReachable(houseRules);
  // The switches and choices below belong to this section, so it is opened before they are looked
  // for. The whole screen is then scanned again, since the opened section changes its length and
  // content.
  await houseRules.click();
  await expectScreen(page, 'the new match form with its house rules open');
  for (const name of ['Wide gives 1 run', 'No-ball gives 1 run', 'Free hit after a no-ball', 'Last man stands']) {
    await expectFullyVisible(page.getByRole('switch', { name }));
  }
  for (const name of ['None', '3 runs', '5 runs']) await expectReachable(page.getByRole('group', { name: 'Runs lost per wicket' }).getByRole('button', { name, exact: true }));
  // Scoped to its own block by key, so these numbers cannot be confused with the overs presets or
  // other numbered buttons.
  for (const average of ['150', '200', '245']) await expectReachable(page.locator('[data-key="dls-average"]').getByRole('button', { name: average, exact: true }));
  await expectReachable(page.getByRole('group', { name: 'Fewest overs for a result' }).getByRole('button', { name: 'More' }));

  await expectFullyVisible(page.getByRole('textbox', { name: 'Umpires (optional)' }));

  const officials = page.getByRole('button', { name: 'Other officials' });
  await expectReachable(officials);
  await officials.click();
  await expectScreen(page, 'the new match form with its officials open');
  for (const role of ['Scorer', 'Live streamer', 'Commentator']) await expectFullyVisible(page.getByRole('textbox', { name: `${role} (optional)` }));

  await expectReachable(page.getByRole('button', { name: 'Next: toss' }));
  await expectReachable(page.getByRole('button', { name: 'Schedule for later' }));
}

/** One side through the pick-team screen, the playing eleven, adding players and the paste sheet. */
async function walkSide(page: Page, slot: 'Home' | 'Away', team: string, players: readonly string[]): Promise<void> {
  await page.locator(`[data-key="slot:${slot}"] .team-slot__main`).click();
  await expect(page.getByRole('heading', { level: 1, name: `${slot} team` })).toBeVisible();
  // The order counts: New is visited last, which leaves its tab open with the team name field that
  // the next steps fill in.
  for (const name of ['My teams', 'Opponents', 'New']) {
    const tab = page.getByRole('tab', { name });
    await expectReachable(tab);
    await tab.click();
    await expectScreen(page, `the ${name} tab of picking the ${slot} team`);
  }
  await expectFullyVisible(page.getByRole('textbox', { name: 'Team name' }));
  await page.getByRole('textbox', { name: 'Team name' }).fill(team);
  await expectReachable(page.getByRole('button', { name: 'Next: players' }));
  await page.getByRole('button', { name: 'Next: players' }).click();

  await expect(page.getByRole('heading', { level: 1, name: team })).toBeVisible();
  await expectScreen(page, 'an empty playing eleven');
  // More than one button may carry this name on the empty screen, so the first is taken to keep
  // the locator to a single element.
  const addPlayers = page.getByRole('button', { name: 'Add players' }).first();
  await expectReachable(addPlayers);
  await addPlayers.click();

  await expect(page.getByRole('heading', { level: 1, name: `Add players to ${team}` })).toBeVisible();
  await expectScreen(page, 'adding players');
  await expectReachable(page.getByRole('button', { name: 'Add player', exact: true }));
  const paste = page.locator('[data-key="paste"] button');
  await expectFullyVisible(paste);
  await paste.click();
  const sheet = page.getByRole('dialog', { name: 'Paste players' });
  await expect(sheet).toBeVisible();
  await expectScreen(page, 'the paste list sheet');
  // The list is pasted with one player per line, and the button below must then count them: four
  // names give "Add 4 players".
  await sheet.getByRole('textbox', { name: 'Paste the list here' }).fill(players.join('\n'));
  await expectScreen(page, 'the paste list sheet with a list in it');
  const adding = sheet.getByRole('button', { name: `Add ${String(players.length)} players` });
  await expectFullyVisible(adding);
  await adding.click();
  await expect(sheet).toBeHidden();

  const done = page.getByRole('button', { name: `Done · ${String(players.length)} players` });
  await expect(done).toBeVisible();
  await expectScreen(page, 'the playing eleven');
  const first = players[0] ?? '';
  // The exact match keeps "C" from finding any button with that letter in its name. One is offered
  // per player, so the first stands for the rest.
  await expectReachable(page.getByRole('button', { name: 'C', exact: true }).first());
  await expectReachable(page.getByRole('button', { name: 'WK', exact: true }).first());
  await expectReachable(page.getByRole('button', { name: 'Rename, number or remove' }).first());
  // The same player is made captain and keeper, so one row has to carry both marks along with its
  // name. The names are then measured with the marks in place.
  await page.locator(`[data-key="captain:${first}"]`).click();
  await page.locator(`[data-key="keeper:${first}"]`).click();
  await expectScreen(page, 'the playing eleven with a captain and a keeper');
  // Each name must be readable in full on the narrow phone, the 21 letters and spaces of
  // "Alexandria Montgomery" included.
  for (const player of players) await expectWhole(page.locator(`[data-key="playing:${player}"]`).getByText(player, { exact: true }));
  await expectReachable(done);
  await done.click();
  // Confirms the return to the form, where the slot now sums up the side, for example "Tigers 4
  // playing". The walk of the other side starts from there.
  await expect(page.getByRole('button', { name: `${team} ${String(players.length)} playing` })).toBeVisible();
}

/**
 * The first two names are long to strain the rows of the playing eleven, and the last two short;
 * the home side's long team name does the same for headings and slots.
 */
const longNames = ['Alexandria Montgomery', 'Rosalind Okonkwo', 'Chen Wei', 'Dina Rao'];
const otherNames = ['Dev', 'Eli', 'Faiz', 'Gus'];

for (const screen of phoneScreens) {
  test.describe(`at ${screen.name}`, () => {
    test.use({ viewport: { width: screen.width, height: screen.height } });

    test('the home screen, the Create sheet and every control of the new match form', async ({ page }) => {
      await openForm(page);
      await walkForm(page);
    });

    test('both sides picked, with their players, playing elevens and the toss', async ({ page }) => {
      const form = await openForm(page);
      await walkSide(page, 'Home', 'Riverside Cricket Club Veterans', longNames);
      await walkSide(page, 'Away', 'Tigers', otherNames);
      await expectScreen(page, 'the new match form with both sides');
      // Overs are set once both sides are in, just before leaving the form for the toss.
      await form.overs(2);
      await expectReachable(page.getByRole('button', { name: 'Next: toss' }));
      await page.getByRole('button', { name: 'Next: toss' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Toss' })).toBeVisible();
      await expectScreen(page, 'the toss');
      await expectFullyVisible(page.getByRole('button', { name: 'Tigers', exact: true }));
      await page.getByRole('button', { name: 'Tigers', exact: true }).click();
      // The decision is examined after a winner has been picked, and the screen is scanned again
      // in that state. The walk stops short of pressing "Let's play", so no match is started.
      for (const choice of ['Bat', 'Bowl']) await expectReachable(page.getByRole('group', { name: 'Decision' }).getByRole('button', { name: choice }));
      await expectScreen(page, 'the toss with a winner');
      await expectReachable(page.getByRole('button', { name: "Let's play" }));
    });

    test('the home screen with a match on it', async ({ page }) => {
      const record = new MatchRecord(
        setup({ oversPerInnings: 2 }),
        [openers('a1', 'a2'), bowler('b1'), ball(1)],
        Instant.parse('2025-05-10T10:00:00Z'),
        Instant.parse('2025-05-10T10:05:00Z'),
      );
      // Stored before the home screen is opened, so that the list already holds the match when it
      // is first read. The record's own id then finds its entry.
      await seedStoredMatch(page, record);
      await page.goto('/');
      await expect(page.getByText('No matches yet')).toBeHidden();
      await expect(page.locator(`[data-key="match:${record.id}"]`)).toBeVisible();
      await expectScreen(page, 'the home screen with a match');
      // The summary labels sit in narrow columns of their own, so they are measured for cut text
      // and not merely looked for.
      for (const label of ['Played', 'Live', 'Tournaments']) await expectWhole(page.locator(`[data-key="summary:${label}"]`).getByText(label, { exact: true }));
      await expectFullyVisible(page.getByRole('button', { name: 'Create' }));
    });
  });
}

test.describe('in the dark at 360x640', () => {
  // The scheme is set for the browser context, so the page is dark from its first load instead of
  // being switched later.
  test.use({ viewport: { width: 360, height: 640 }, colorScheme: 'dark' });

  test('the new match form', async ({ page }) => {
    await openForm(page);
    await walkForm(page);
  });
});
