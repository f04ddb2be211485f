/*
 * Test data is built in Node with the app's own record and backup classes, then reaches the app
 * either through the browser's storage or as a file given to the picker. A backup travels the
 * other way as a download, kept in the test's output folder where wiping the browser cannot touch
 * it. Storage changed from outside is followed by a reload, so the app starts from what is stored.
 * Between pages the helpers wait for the right number of open pages at rest, because the next
 * press depends on which page is on top.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { Backup } from '../src/data/backup';
import { MatchRecord } from '../src/data/match-record';
import { Instant } from '../src/engine/instant';
import { ball, bowler, openers, setup, team } from '../src/engine/testing/builders';
import { expectAccessibleInBothSchemes } from './support/accessible';
import { seedStoredMatch } from './support/stored-match';
import { expectFullyVisible, expectThumbSized, expectUsableScreen, phoneScreens, settled } from './support/usable';

// Moving a phone's matches: a backup saved from the settings page, the
// browser's storage wiped, and the same file restored through the picker.

const shots = process.env.SHOTS_DIR;

/**
 * Does nothing unless SHOTS_DIR is set, so an ordinary run writes no pictures and skips the wait
 * for the page to settle.
 */
async function shoot(page: Page, name: string): Promise<void> {
  if (shots === undefined) return;
  mkdirSync(shots, { recursive: true });
  await settled(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * A short match of four events with fixed times, so each call builds the same content.
 */
function playedMatch(): MatchRecord {
  const events = [openers('a1', 'a2'), bowler('b1'), ball(1), ball(4, { boundary: true })];
  return new MatchRecord(setup({ oversPerInnings: 2 }), events, Instant.parse('2025-05-10T09:00:00Z'), Instant.parse('2025-05-10T09:20:00Z'));
}

/** A saved team, written as the phone's preferences keep it. */
async function seedTeam(page: Page): Promise<void> {
  const foxes = team('foxes', 3);
  await page.evaluate((json) => {
    localStorage.setItem('tallyfox.teamIds', JSON.stringify(['foxes']));
    // The team is encoded twice: the argument is already JSON text, and this wraps that text as a
    // JSON string. The id list above is encoded once. A reader of these keys has to undo the same
    // number of layers.
    localStorage.setItem('tallyfox.team.foxes', JSON.stringify(json));
  }, JSON.stringify(foxes.toJson()));
}

/**
 * Clears both places these tests look at: localStorage, which holds the teams, and the origin's
 * private file system, which holds files and folders. The running page keeps what it has in
 * memory, so reload after calling this.
 */
async function wipeStorage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    localStorage.clear();
    const root = await navigator.storage.getDirectory();
    // The cast only tells the compiler about the async keys() method; it changes nothing at run
    // time.
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      // Without `recursive`, removing a folder that still has files in it would fail.
      await root.removeEntry(name, { recursive: true });
    }
  });
}

/** Waits until `count` pages are open over the home screen and they have come to rest. */
async function onEntry(page: Page, count: number): Promise<void> {
  // Each page's title; home's own title is not a page over it.
  await expect(page.locator('[data-page]').getByRole('heading', { level: 1 })).toHaveCount(count);
  // The count can be right while a page is still moving, so this waits for the movement to end as
  // well.
  await settled(page);
}

/** From the backup page, back through the settings page to the home screen. */
async function leaveToHome(page: Page): Promise<void> {
  // An exact name is needed because a plain string matches part of a name in any case, and "Create
  // backup" contains "back".
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Backup' })).toHaveCount(0);
  // One page, the settings, must be left and at rest before Back is pressed again, or the press
  // could land on the page that is leaving.
  await onEntry(page, 1);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toHaveCount(0);
  await onEntry(page, 0);
}

async function storedTeamIds(page: Page): Promise<unknown> {
  // A missing key reads as an empty list, so wiped storage gives [] and not an error.
  return page.evaluate(() => JSON.parse(localStorage.getItem('tallyfox.teamIds') ?? '[]') as unknown);
}

async function openSettings(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Settings' });
  await expectFullyVisible(button);
  await expectThumbSized(button);
  await button.click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/**
 * Starts from the home screen and passes through the settings, so two pages lie over home
 * afterwards; leaveToHome undoes exactly these two steps.
 */
async function openBackup(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByRole('button', { name: /^Save a copy of my matches/ }).click();
  await expect(page.getByRole('heading', { name: 'Backup' })).toBeVisible();
}

test('a backup saved, the storage wiped, and the file restored brings the matches and teams back', async ({ page }, testInfo) => {
  const record = playedMatch();
  await seedStoredMatch(page, record);
  await seedTeam(page);
  // Loads the app again so that it starts with the seeded match and team.
  await page.reload();
  // Used before the wipe, after it and after the restore; each check looks the card up afresh.
  const card = page.locator(`[data-key="match:${record.id}"]`);
  await expect(card).toBeVisible();

  await openBackup(page);
  // The wait is set up before the click, as a download that began earlier would be missed. The
  // file pickers below are awaited the same way.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Create backup' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^tallyfox-backup-\d{4}-\d{2}-\d{2}\.json$/);
  const file = testInfo.outputPath('backup.json');
  await download.saveAs(file);
  await expect(page.getByText('Backup saved to your downloads.')).toBeVisible();
  await leaveToHome(page);

  await wipeStorage(page);
  await page.reload();
  // Proves the app has started before the card is counted; on a page still blank, a count of zero
  // would pass for the wrong reason.
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
  await expect(card).toHaveCount(0);
  expect(await storedTeamIds(page)).toEqual([]);

  await openBackup(page);
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from a file' }).click();
  await (await choosing).setFiles(file);
  const dialog = page.getByRole('dialog', { name: 'Restore this backup?' });
  // The question states the file's contents before anything is restored, and the message
  // afterwards repeats the same counts as added.
  await expect(dialog).toContainText('It holds 1 match, 1 team and 0 tournaments.');
  await dialog.getByRole('button', { name: 'Restore' }).click();
  await expect(page.getByText('Added 1 match, 1 team and 0 tournaments.')).toBeVisible();
  expect(await storedTeamIds(page)).toEqual(['foxes']);

  await leaveToHome(page);
  await expect(card).toBeVisible();

  // And once more after a restart, from the stores themselves.
  await page.reload();
  await expect(card).toBeVisible();
});

test('restoring 300 matches shows its progress, holds the app meanwhile, and stores them all', async ({ page }, testInfo) => {
  const played = playedMatch();
  // Copies one match 300 times through its JSON form, changing only the id, from restored-000 to
  // restored-299. The ids must differ for the records to count as 300 matches.
  const records = Array.from(
    { length: 300 },
    (_, i) => MatchRecord.fromJson({ ...played.toJson(), setup: { ...played.setup.toJson(), id: `restored-${String(i).padStart(3, '0')}` } }),
  );
  const file = testInfo.outputPath('big-backup.json');
  // Written straight from Node by the app's own encoder, so this test needs no earlier backup or
  // download.
  writeFileSync(file, new Backup(records, [], []).encode(Instant.parse('2025-05-11T09:00:00Z')));
  await page.goto('/');
  await openBackup(page);
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from a file' }).click();
  await (await choosing).setFiles(file);
  await page.getByRole('dialog', { name: 'Restore this backup?' }).getByRole('button', { name: 'Restore' }).click();
  // The time is only logged; the limit that can fail the test is the 30 seconds allowed for the
  // final message.
  const started = Date.now();
  const progress = page.getByRole('dialog', { name: 'Restoring backup' });
  // Has to be seen while the restore is still running, which is why the file holds so many
  // matches.
  await expect(progress.getByRole('status')).toContainText(/^Restoring \d+ of 300 matches…$/);
  // Taken directly and not through shoot, whose wait for a settled page could outlast the progress
  // dialog.
  if (shots !== undefined) await page.screenshot({ path: `${shots}/restore-progress.png` });
  // Back while it runs changes nothing: the page and the dialog stay.
  await page.goBack();
  await expect(page.getByText('Added 300 matches, 0 teams and 0 tournaments.')).toBeVisible({ timeout: 30_000 });
  console.log(`Restored 300 matches in ${String(Date.now() - started)} ms`);
  await expect(progress).toHaveCount(0);
  // Still being on the backup page shows that the earlier back press did not close it.
  await expect(page.getByRole('heading', { name: 'Backup' })).toBeVisible();
  await leaveToHome(page);
  await expect(page.locator('[data-key^="match:restored-"]').first()).toBeVisible();
});

test('a file that is not a backup is refused and changes nothing', async ({ page }, testInfo) => {
  const record = playedMatch();
  await seedStoredMatch(page, record);
  await page.reload();
  await openBackup(page);
  const file = testInfo.outputPath('notes.json');
  // The start looks like a real backup, with the app's name and a version, but the list is never
  // closed, so the text is not valid JSON.
  writeFileSync(file, '{"app":"tallyfox","version":1,"matches":[');
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from a file' }).click();
  await (await choosing).setFiles(file);
  await expect(page.getByText('That file is not a Tallyfox backup.')).toBeVisible();
  // The file is refused before the restore question is ever asked.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // After the reload the match comes from storage, not from what the page had in memory.
  await page.reload();
  await expect(page.locator(`[data-key="match:${record.id}"]`)).toBeVisible();
});

for (const screen of phoneScreens) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`the settings, theme and backup pages fit and can be used, ${screen.name} ${scheme}`, async ({ page }) => {
      await page.setViewportSize({ width: screen.width, height: screen.height });
      await page.emulateMedia({ colorScheme: scheme });
      // The scan reads both schemes itself: once, on the first phone, is enough.
      const scan = screen === phoneScreens[0] && scheme === 'light';
      const scanned = async (where: string): Promise<void> => {
        // On every other size and scheme this does nothing, so the walk below can call it on each
        // page.
        if (scan) await expectAccessibleInBothSchemes(page, where);
      };
      await page.goto('/');
      await shoot(page, `home-${screen.name}-${scheme}`);
      await openSettings(page);
      await expectUsableScreen(page, 'the settings page');
      await scanned('the settings page');
      for (const name of [/^Light or dark screen/, /^Save a copy of my matches/, /^Something's not working\?/, /^Privacy/, /^Credits$/]) {
        const row = page.getByRole('button', { name });
        await expectFullyVisible(row);
        await expectThumbSized(row);
      }
      await shoot(page, `settings-${screen.name}-${scheme}`);

      await page.getByRole('button', { name: /^Light or dark screen/ }).click();
      const sheet = page.getByRole('dialog', { name: 'Light or dark screen' });
      await expect(sheet).toBeVisible();
      for (const option of ['Same as phone', 'Light', 'Dark']) await expectFullyVisible(sheet.getByRole('button', { name: option }));
      await expectUsableScreen(page, 'the theme sheet');
      await scanned('the theme sheet');
      // Picks the scheme the phone is not using, so the choice makes a difference: a light phone
      // chooses Dark.
      const other = scheme === 'light' ? 'Dark' : 'Light';
      await expectThumbSized(sheet.getByRole('button', { name: other }));
      await shoot(page, `theme-sheet-${screen.name}-${scheme}`);
      await sheet.getByRole('button', { name: other }).click();
      await expect(sheet.getByRole('button', { name: other })).toHaveAttribute('aria-pressed', 'true');
      await shoot(page, `theme-sheet-${screen.name}-${scheme}-chose-${other.toLowerCase()}`);
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      // The settings row repeats the current choice, which lets the test read it again after the
      // reload without opening the sheet.
      await expect(page.getByRole('button', { name: /^Light or dark screen/ })).toContainText(other);
      // The choice outlives a restart.
      await onEntry(page, 1);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await onEntry(page, 0);
      await page.reload();
      await openSettings(page);
      await expect(page.getByRole('button', { name: /^Light or dark screen/ })).toContainText(other);
      await page.getByRole('button', { name: /^Light or dark screen/ }).click();
      // Goes back to following the phone, so the remaining pictures show the scheme this test is
      // named after.
      await page.getByRole('dialog', { name: 'Light or dark screen' }).getByRole('button', { name: 'Same as phone' }).click();
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: 'Privacy' }).click();
      await expect(page.getByRole('dialog', { name: 'Privacy' })).toBeVisible();
      await expectFullyVisible(page.getByText('Full policy: https://tallyfox.app/privacy.html'));
      await expectUsableScreen(page, 'the privacy sheet');
      await scanned('the privacy sheet');
      await shoot(page, `privacy-${screen.name}-${scheme}`);
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: /^Save a copy of my matches/ }).click();
      await expect(page.getByRole('heading', { name: 'Backup' })).toBeVisible();
      await expectUsableScreen(page, 'the backup page');
      await scanned('the backup page');
      for (const name of ['Create backup', 'Restore from a file', 'Back']) {
        const control = page.getByRole('button', { name, exact: true });
        await expectFullyVisible(control);
        await expectThumbSized(control);
      }
      await shoot(page, `backup-${screen.name}-${scheme}`);
      await page.getByRole('button', { name: 'Create backup' }).click();
      // Nothing was seeded in this test, so the button answers with a message in place of a
      // download.
      await expect(page.getByText('Nothing to back up yet.')).toBeVisible();
      await scanned('the backup page with its message');

      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
      await onEntry(page, 1);
      await page.getByRole('button', { name: 'Credits' }).click();
      await expect(page.getByRole('heading', { name: 'Tallyfox' })).toBeVisible();
      await expectUsableScreen(page, 'the credits page');
      await scanned('the credits page');
      await shoot(page, `credits-${screen.name}-${scheme}`);
      // The phone's back gesture leads out again, one page at a time.
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Tallyfox' })).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
      // The first back must have come to rest before the second, so that each gesture closes one
      // page.
      await onEntry(page, 1);
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Settings' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
    });
  }
}
