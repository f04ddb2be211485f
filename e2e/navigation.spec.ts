/*
 * Opens the app by typed, reloaded and handed-over addresses, then steps back through its screens.
 * Most steps check a visible control together with the address, because the app rewrites links: a
 * match link ends at its scoring address, one it cannot open at home. The Create button stands for
 * home and the Out button for scoring. Tests that need a match store it before opening the
 * address; the others rely on a phone that holds none.
 */
import { expect, test } from '@playwright/test';
import { MatchRecord } from '../src/data/match-record';
import { Instant } from '../src/engine/instant';
import { bowler, openers, setup } from '../src/engine/testing/builders';
import { seedStoredMatch } from './support/stored-match';
import { expectAccessibleInBothSchemes } from './support/accessible';
import { expectUsableScreen, phoneScreens } from './support/usable';

// Addresses typed, reloaded or followed from a shared link, and back from a
// stack of layers, as a phone's browser does them.

const started = Instant.parse('2025-05-10T10:00:00Z');
const [phone] = phoneScreens;
test.use({ viewport: phone });

test('a shared link of a match this phone holds opens its scoring screen, also after a reload', async ({ page }) => {
  // The two events name the openers and the bowler, so the match is ready for its first ball. The
  // addresses in these tests say m1, so setup() has to keep giving that id.
  await seedStoredMatch(page, new MatchRecord(setup(), [openers('a1', 'a2'), bowler('b1')], started, started));
  await page.goto('/match/m1');
  await expect(page).toHaveURL(/\/match\/m1\/score$/);
  await expect(page.getByRole('button', { name: 'Out' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Out' })).toBeVisible();
  // A reload adds no history entry, so a single step back leaves the scoring screen.
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: 'Create' })).toBeVisible();
});

test('a shared link opened in a fresh phone lands home and says what it cannot open', async ({ browser }) => {
  // A new context starts with empty storage, so no match can be found on this phone.
  const context = await browser.newContext({ viewport: phone });
  const page = await context.newPage();
  // Both addresses go through the same page. Their messages differ, so the second pass cannot
  // succeed on text left from the first.
  for (const [address, message] of [
    ['/match/elsewhere', 'This phone does not have that match.'],
    ['/team/t-42', 'That team is no longer shared.'],
  ] as const) {
    await page.goto(address);
    await expect(page.getByRole('button', { name: 'Create' })).toBeVisible();
    await expect(page.getByText(message)).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  }
  await expectUsableScreen(page, 'home after a shared link');
  await context.close();
});

test('a shared cup link opens the cup as its organiser publishes it, over home, and back leads home', async ({ browser }) => {
  for (const viewport of phoneScreens) {
    // Nothing was visited in this context before the cup link, so the home that goBack() reaches
    // at the end was put beneath the cup by the app itself.
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    await page.goto('/tournament/c1/');
    // This build has no cloud, so the followed page can only say the cup is not there.
    await expect(page.getByText('This tournament is no longer published.')).toBeVisible();
    await expect(page).toHaveURL(/\/cup\/c1\/watch$/);
    await expectUsableScreen(page, `a shared cup at ${String(viewport.width)}x${String(viewport.height)}`);
    await expectAccessibleInBothSchemes(page, `a shared cup at ${String(viewport.width)}x${String(viewport.height)}`);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // Saves a picture without comparing it to anything; a later run writes over the same name.
      await page.screenshot({ path: `/tmp/link-gaps/shared-cup-${String(viewport.width)}x${String(viewport.height)}-${scheme}.png` });
    }
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('button', { name: 'Create' })).toBeVisible();
    await context.close();
  }
});

test('a malformed link lands home with its message, and a reload there stays home', async ({ page }) => {
  // A match id with a dot in it, a path that leads to no screen, and a join address with nothing
  // after it. All three end in the same message, and each goto() loads the page anew, so an
  // earlier message cannot satisfy a later check.
  for (const address of ['/match/a.b', '/nothing/here/at/all', '/join']) {
    await page.goto(address);
    await expect(page.getByRole('button', { name: 'Create' })).toBeVisible();
    await expect(page.getByText('That link does not open anything in Tallyfox.')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  }
  await page.reload();
  // Home has to be drawn before the message is counted: a count of zero would also pass on a page
  // that has shown nothing yet.
  await expect(page.getByRole('button', { name: 'Create' })).toBeVisible();
  await expect(page.getByText('That link does not open anything in Tallyfox.')).toHaveCount(0);
});

test('back walks out of a dialog, a sheet and four stacked pages in order and ends on home', async ({ page }) => {
  await seedStoredMatch(page, new MatchRecord(setup(), [openers('a1', 'a2'), bowler('b1')], started, started));
  await page.goto('/');
  // Holding a card asks whether to delete its match; back answers no.
  const card = page.locator('button[aria-describedby]').first();
  // The event is sent straight to the card, so the test does not have to hold a press for a set
  // time.
  await card.dispatchEvent('contextmenu');
  const ask = page.getByRole('dialog', { name: 'Delete this match?' });
  await expect(ask).toBeVisible();
  await page.goBack();
  await expect(ask).toHaveCount(0);
  await expect(card).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  await page.getByRole('button', { name: 'Create' }).click();
  // A locator looks its element up at each use, so this one also finds the sheet when it is opened
  // a second time below.
  const create = page.getByRole('dialog', { name: 'Create' });
  await expect(create).toBeVisible();
  await page.goBack();
  await expect(create).toHaveCount(0);

  await page.getByRole('button', { name: 'Create' }).click();
  await create.getByRole('button', { name: /^New match/ }).click();
  const form = page.getByRole('heading', { level: 1, name: 'New match' });
  await expect(form).toBeVisible();
  // Four layers are opened from here on home: the New match form, the Home team page, its players
  // step and the player name entry. Changing to the New tab is not a layer, so no step back is
  // spent on it.
  await page.locator('[data-key="slot:Home"] .team-slot__main').click();
  await page.getByRole('tab', { name: 'New' }).click();
  await page.getByRole('textbox', { name: 'Team name' }).fill('Lions');
  await page.getByRole('button', { name: 'Next: players' }).click();
  await page.getByRole('button', { name: 'Add players' }).click();
  const name = page.getByRole('textbox', { name: 'Player name' });
  await expect(name).toBeVisible();

  await page.goBack();
  await expect(name).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add players' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: 'Home team' })).toBeVisible();
  // The step back must keep what was typed, not just return to the right page.
  await expect(page.getByRole('textbox', { name: 'Team name' })).toHaveValue('Lions');
  await page.goBack();
  await expect(form).toBeVisible();
  await page.goBack();
  await expect(form).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Create' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('a link handed over while the app runs opens its page over the screen shown, and a foreign one only says so', async ({ page }) => {
  // The browser's launch queue, as an installed app that focuses its window gets it.
  await page.addInitScript(() => {
    // Consumers are kept so that launchWith can call them again later, as often as the test needs.
    // The init script runs before the app's own scripts, so the app finds this queue when it
    // starts.
    const queued: ((params: { targetURL: string }) => void)[] = [];
    Object.defineProperty(window, 'launchQueue', {
      value: {
        setConsumer: (consumer: (params: { targetURL: string }) => void) => {
          queued.push(consumer);
          // The consumer is called at once with the page's own address, so the app also has to
          // cope with a launch for what it already shows.
          consumer({ targetURL: window.location.href });
        },
      },
    });
    Object.defineProperty(window, 'launchWith', {
      value: (targetURL: string) => {
        for (const consumer of queued) consumer({ targetURL });
      },
    });
  });
  await seedStoredMatch(page, new MatchRecord(setup(), [openers('a1', 'a2'), bowler('b1')], started, started));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Create' })).toBeVisible();
  // The link is passed as an argument because the function runs in the page, where the test's
  // variables do not exist.
  const launch = (link: string) => page.evaluate((target) => {
    (window as unknown as { launchWith: (target: string) => void }).launchWith(target);
  }, link);

  // The path names the match that is stored here, so only the foreign host can be the reason for
  // refusing it.
  await launch('https://evil.example/match/m1');
  await expect(page.getByText('That link does not open anything in Tallyfox.')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  // In this form "match" stands where a web link has its host, yet it must lead to the same
  // scoring screen.
  await launch('tallyfox://match/m1');
  await expect(page.getByRole('button', { name: 'Out' })).toBeVisible();
  await expect(page).toHaveURL(/\/match\/m1\/score$/);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Create' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});
