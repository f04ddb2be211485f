import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessible';
import { expectFullyVisible, expectThumbSized, expectUsableScreen, phoneScreens, settled } from './support/usable';
import { NewMatchPage } from './support/new-match-page';
import { photoHost, servePhotoHost } from './support/photo-host';
import type {} from '../src/test-cloud';

// Two phones share a team: the captain's invites players to it, the other
// finds it by its join code and asks to join; the captain adds the player,
// and, once the player left, is told who left. Each page of the test build
// holds its own cloud in memory, so the test carries the documents one
// page's app wrote over to the other page's cloud, as the real cloud would;
// every document carried was written by a tap on the page it comes from.

const cloudPort = Number(process.env.E2E_PORT ?? 4173) + 1;
test.use({ baseURL: `http://localhost:${String(cloudPort)}` });

const shots = '/tmp/cloudteams';

/** The one code every SMS of the test build carries. */
const testCode = '123456';

async function look(page: Page, where: string, name: string, options: { readonly axe?: boolean } = {}): Promise<void> {
  await settled(page);
  await expectUsableScreen(page, where);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The colours change over a transition that starts only at the next frames: wait for it to start, then to end.
    await page.waitForFunction((dark) => window.matchMedia('(prefers-color-scheme: dark)').matches === dark, scheme === 'dark');
    await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => { resolve(); }))));
    await settled(page);
    await page.screenshot({ path: `${shots}/${name}-${scheme}.png` });
    if (options.axe !== false) await expectAccessible(page, `${where} (${scheme})`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

function doc(page: Page, path: string): Promise<unknown> {
  return page.evaluate((at) => window.tallyfoxTestCloud?.doc(at) ?? null, path);
}

async function carry(from: Page, to: Page, path: string): Promise<void> {
  const data = await doc(from, path);
  await to.evaluate(([at, value]) => {
    window.tallyfoxTestCloud?.putDoc(at, value);
  }, [path, data] as const);
}

async function teamsTab(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Teams' }).click();
}

for (const screen of phoneScreens) {
  test(`a captain shares a team, a player asks to join by its code, is added and leaves (${screen.name})`, async ({ browser }) => {
    test.setTimeout(120_000);
    const options = { viewport: screen, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };
    const captain = await (await browser.newContext(options)).newPage();
    const player = await (await browser.newContext(options)).newPage();
    // The player's phone has the player directory, so a confirmed number gives them a profile.
    await player.addInitScript(() => {
      window.localStorage.setItem('tallyfox.testCloud.directory', 'on');
    });
    const tag = screen.name;

    // The captain's team, and the invitation to it.
    await teamsTab(captain);
    await captain.getByRole('button', { name: 'New team' }).click();
    await captain.getByRole('textbox', { name: 'Team name' }).fill('Koramangala Lions');
    for (const name of ['Ravi', 'Sunil', 'Anil']) {
      await captain.getByRole('textbox', { name: 'Add player name' }).fill(name);
      await captain.getByRole('textbox', { name: 'Add player name' }).press('Enter');
    }
    await captain.getByRole('button', { name: 'Save team' }).click();
    await captain.getByRole('button', { name: /^Koramangala Lions/ }).click();
    const invite = captain.getByRole('button', { name: 'Invite players' });
    await expectThumbSized(invite);
    await invite.click();
    const sheet = captain.getByRole('dialog', { name: 'Invite to Koramangala Lions' });
    await expect(sheet.locator('[data-key="invite-qr"][data-qr-text]')).toBeVisible();
    const code = (await sheet.locator('[data-key="invite-code"]').textContent()) ?? '';
    expect(code).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{6}$/);
    expect(await sheet.locator('[data-key="invite-qr"]').getAttribute('data-qr-text')).toBe(`https://tallyfox.app/join.html?code=${code}`);
    await expectFullyVisible(sheet.getByRole('button', { name: 'Send invite' }));
    await look(captain, 'the invite sheet', `${tag}-1-invite`);
    await captain.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(captain.getByText('Nobody has asked to join yet. Players type this code under Teams, Join a team.')).toBeVisible();
    const teamPath = (await captain.evaluate(() => window.tallyfoxTestCloud?.paths('teams') ?? []))[0] ?? '';
    expect(teamPath).not.toBe('');
    const teamId = teamPath.slice('teams/'.length);

    // A join link opens the join sheet; only a code the link reader accepts is looked up.
    await player.goto('/join?code=abc-def');
    const linked = player.getByRole('dialog', { name: 'Join a team' });
    await expect(linked.getByRole('textbox', { name: 'Join code' })).toHaveValue('ABCDEF');
    await expect(linked.getByRole('alert')).toHaveText('No team has that code. Check it with your captain.');
    await player.goto('/join?code=%3Cb%3Elions%3C%2Fb%3E');
    await expect(linked.getByRole('textbox', { name: 'Join code' })).toHaveValue('');
    await expect(linked.getByRole('alert')).toHaveCount(0);

    // The other phone finds the team by its code, typed loosely.
    await teamsTab(player);
    await player.evaluate(() => {
      window.tallyfoxTestCloud?.signInAs('cyrus', 'Cyrus');
    });
    await carry(captain, player, teamPath);
    await player.getByRole('button', { name: 'Join a team' }).click();
    const join = player.getByRole('dialog', { name: 'Join a team' });
    await look(player, 'the join sheet', `${tag}-2-join`);
    await join.getByRole('textbox', { name: 'Join code' }).fill('ABC-DE');
    await join.getByRole('button', { name: 'Find team' }).click();
    await expect(join.getByRole('alert')).toHaveText(/^A join code is 6 letters and numbers, like [A-Z2-9]{6}\.$/);
    await join.getByRole('textbox', { name: 'Join code' }).fill(`${code.slice(0, 3).toLowerCase()} ${code.slice(3)}`);
    await join.getByRole('button', { name: 'Find team' }).click();
    await expect(join.getByText('3 players · Shared by Test Scorer')).toBeVisible();
    await expectFullyVisible(join.getByRole('button', { name: 'Ask to join' }));
    await look(player, 'the join sheet with its team', `${tag}-3-found`);
    // This build's account has no mobile number, so there is no profile to ask with.
    await join.getByRole('button', { name: 'Ask to join' }).click();
    await expect(join.getByRole('alert')).toHaveText('Add your mobile number in Settings first: your captain adds you by your profile.');

    // Without a camera the scan page says so and goes back to typing the code.
    await join.getByRole('textbox', { name: 'Join code' }).fill('');
    await join.getByRole('button', { name: "Scan a team's QR" }).click();
    const typeCode = player.getByRole('button', { name: 'Type the code' });
    await expect(typeCode).toBeVisible();
    await expect(player.getByRole('alert')).toHaveText(/camera/);
    await look(player, 'the scan page without a camera', `${tag}-4-scan`);
    await typeCode.click();
    await expect(player.getByRole('dialog', { name: 'Join a team' })).toBeVisible();
    await player.keyboard.press('Escape');

    // With a confirmed number the player has a profile, and asks with it.
    // (No reload on the way: a page's cloud lives as long as the page.)
    await player.getByRole('tab', { name: 'Matches' }).click();
    await player.getByRole('button', { name: 'Settings' }).click();
    await player.getByRole('button', { name: /^My account/ }).click();
    await player.getByRole('button', { name: /^Add your mobile number/ }).click();
    const numberSheet = player.getByRole('dialog', { name: 'Your mobile number' });
    await numberSheet.getByRole('textbox', { name: '98765 43210' }).fill('98765 43217');
    await numberSheet.getByRole('button', { name: 'Send code' }).click();
    const codeStep = player.getByRole('dialog', { name: 'Type the code' });
    await codeStep.getByRole('textbox', { name: '6-digit code' }).fill(testCode);
    await codeStep.getByRole('button', { name: 'Confirm' }).click();
    await expect(player.getByText('Number confirmed.')).toBeVisible();
    await player.getByRole('button', { name: 'Back' }).click();
    await player.getByRole('button', { name: 'Back' }).click();
    await player.getByRole('tab', { name: 'Teams' }).click();
    await player.getByRole('button', { name: 'Join a team' }).click();
    await join.getByRole('textbox', { name: 'Join code' }).fill(code);
    await join.getByRole('button', { name: 'Find team' }).click();
    await join.getByRole('button', { name: 'Ask to join' }).click();
    await expect(join).toHaveCount(0);
    await expect(player.getByText('Asked to join Koramangala Lions. Your captain adds you.')).toBeVisible();
    const joinPaths = await player.evaluate((path) => window.tallyfoxTestCloud?.paths(`${path}/joins`) ?? [], teamPath);
    expect(joinPaths).toHaveLength(1);
    const joinPath = joinPaths[0] ?? '';
    const playerId = joinPath.slice(`${teamPath}/joins/`.length);
    expect(await doc(player, joinPath)).toMatchObject({ playerId, name: 'Cyrus' });

    // The request reaches the captain, who adds the player and saves.
    await carry(player, captain, joinPath);
    const add = captain.getByRole('button', { name: 'Add Cyrus' });
    await expect(add).toBeVisible();
    await expectThumbSized(add);
    await look(captain, 'the join requests', `${tag}-5-requests`);
    await add.click();
    await captain.getByRole('button', { name: 'Save team' }).click();
    await expect.poll(async () => ((await doc(captain, teamPath)) as { playerIds?: string[] } | null)?.playerIds).toContain(playerId);
    await expect.poll(() => doc(captain, joinPath)).toBeNull();

    // The player sees the squad with them in it, among everyone's teams.
    await carry(captain, player, teamPath);
    await player.getByRole('searchbox').fill('Koramangala');
    const found = player.locator(`[data-key="everyone-teams"] [data-key="team:${teamId}"]`);
    await expect(found).toBeVisible();
    await look(player, 'everyone\'s teams', `${tag}-6-everyone`);
    // The cloud's view of the team, as the server builds it once the team plays, lets anyone share its page.
    await player.evaluate((at) => {
      window.tallyfoxTestCloud?.putDoc(at, { v: 1, matches: 2 });
    }, `teamViews/${teamId}`);
    await found.click();
    await expect(player.getByText('Cyrus', { exact: true })).toBeVisible();
    const mine = player.locator(`[data-key="squad:${playerId}"]`).getByRole('button');
    await expect(mine).toContainText('You');
    await expectThumbSized(mine);
    const share = player.getByRole('button', { name: 'Share' });
    await expectFullyVisible(share);
    await expectThumbSized(share);

    // The player keeps the team on their phone, linked to its captain.
    const keep = player.getByRole('button', { name: 'Add to my teams' });
    await expectFullyVisible(keep);
    await expectThumbSized(keep);
    await look(player, 'the team page of a member', `${tag}-7-member`);
    await keep.click();
    await expect(player.getByText('Added Koramangala Lions to your teams.')).toBeVisible();
    await expect(player.getByRole('button', { name: 'Edit team' })).toBeVisible();
    await expect(player.getByText(/by Test Scorer/)).toBeVisible();

    // Their copy's editor brings in the captain's changes instead of publishing the team itself.
    await player.getByRole('button', { name: 'Edit team' }).click();
    await expect(player.getByText("A copy of Test Scorer's team. Refresh to bring in their changes; players you added stay.")).toBeVisible();
    const refresh = player.getByRole('button', { name: 'Refresh' });
    await expectFullyVisible(refresh);
    await expectThumbSized(refresh);
    await expect(player.getByRole('switch')).toHaveCount(0);
    await expect(player.getByRole('button', { name: 'Invite players' })).toHaveCount(0);
    await look(player, 'the editor of a linked copy', `${tag}-7-copy`);
    await player.goBack();
    await expect(player.getByRole('button', { name: 'Edit team' })).toBeVisible();

    // The player leaves from the team page.
    const leave = player.locator('[data-key="member-strip"]').getByRole('button', { name: 'Leave team' });
    await expectThumbSized(leave);
    await leave.click();
    const leaving = player.getByRole('dialog', { name: 'Leave Koramangala Lions?' });
    await look(player, 'the leave sheet', `${tag}-8-leave`);
    await leaving.getByRole('button', { name: 'Leave team' }).click();
    await expect(leaving).toHaveCount(0);
    await expect(player.locator('[data-key="member-strip"]')).toHaveCount(0);
    const leavePath = `${teamPath}/leaves/${playerId}`;
    await expect.poll(() => doc(player, leavePath)).toMatchObject({ playerId, name: 'Cyrus' });

    const leaveNote = await doc(player, leavePath);

    // At its next start the captain's phone takes them off and says who left.
    const published = await doc(captain, teamPath);
    await captain.addInitScript(
      ([path, team, at, note]) => {
        window.tallyfoxTestCloudSeed = [
          [path, team],
          [at, note],
        ];
      },
      [teamPath, published, leavePath, leaveNote] as const,
    );
    await teamsTab(captain);
    const note = captain.locator(`[data-key="left:${teamId}"]`);
    await expect(note).toHaveText(/Cyrus left the team/);
    await look(captain, 'the note of who left', `${tag}-9-left`);
    await expect.poll(async () => ((await doc(captain, teamPath)) as { playerIds?: string[] } | null)?.playerIds).not.toContain(playerId);
    await note.getByRole('button', { name: 'OK' }).click();
    await expect(note).toHaveCount(0);

    // Changing their mind, the player asks again once the squad no longer holds them.
    await carry(captain, player, teamPath);
    await player.getByRole('button', { name: 'Back' }).click();
    await player.getByRole('button', { name: 'Join a team' }).click();
    await join.getByRole('textbox', { name: 'Join code' }).fill(code);
    await join.getByRole('button', { name: 'Find team' }).click();
    await join.getByRole('button', { name: 'Ask to join' }).click();
    await expect(join).toHaveCount(0);
    await expect.poll(() => doc(player, joinPath)).toMatchObject({ playerId, name: 'Cyrus' });
    await carry(player, captain, joinPath);

    // Picking the team for a match, the captain sees its QR and who asked to join, and adds the player back.
    await captain.getByRole('tab', { name: 'Matches' }).click();
    await new NewMatchPage(captain).open();
    await captain.locator('[data-key="slot:Home"] .team-slot__main').click();
    const scan = captain.getByRole('button', { name: "Scan a team's QR" });
    const qr = captain.locator(`[data-key="qr:${teamId}"]`);
    await expect(qr).toBeVisible();
    await expectThumbSized(scan);
    await expectThumbSized(qr);
    await look(captain, 'the pick team screen', `${tag}-10-pick`);
    await qr.click();
    await expect(captain.getByRole('dialog', { name: 'Invite to Koramangala Lions' })).toBeVisible();
    await captain.keyboard.press('Escape');
    await captain.locator(`[data-key="team:${teamId}"]`).getByRole('button', { name: /Koramangala Lions/ }).click();
    const asked = captain.locator('[data-key="asked-to-join"]');
    await expect(asked).toContainText('Asked to join');
    const again = asked.locator(`[data-key="accept:${playerId}"]`);
    await expectFullyVisible(again);
    await expectThumbSized(again);
    await look(captain, 'the playing eleven with a join request', `${tag}-11-asked`);
    // The add players page of a shared team: its link to send, and its QR among the ways to add players in person.
    await captain.getByRole('button', { name: 'Add players' }).click();
    await expect(captain.getByRole('heading', { name: 'Add players to Koramangala Lions' })).toBeVisible();
    await expect(captain.locator('[data-key="team-link"]')).toBeVisible();
    const showQr = captain.locator('[data-key="team-qr"]');
    await expectFullyVisible(showQr);
    for (const name of ['Send on WhatsApp', 'Share the link', 'Copy the link']) await expectThumbSized(captain.getByRole('button', { name }));
    await look(captain, 'the add players page of a shared team', `${tag}-12-add`);
    await captain.getByRole('button', { name: 'Back' }).click();
    await expect(captain.getByRole('heading', { name: 'Add players to Koramangala Lions' })).toHaveCount(0);
    await again.click();
    await expect(captain.getByText('Added Cyrus.')).toBeVisible();
    await expect(asked).toHaveCount(0);
    await expect(captain.locator('[data-key="playing:Cyrus"]')).toBeVisible();
    await expect.poll(() => doc(captain, joinPath)).toBeNull();
  });
}

/** One white pixel, which the phone's photo picker can draw and the photo host gives back as the logo. */
const pixel = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64');

/** Answers the photo host: a logo's upload gives its address, a delete succeeds, and every address gives the picture. */
function serveLogos(page: Page): Promise<string[]> {
  return servePhotoHost(page, { path: /^\/v1\/team-logo\//u, uploaded: () => `${photoHost}/img/logo.png`, picture: pixel });
}

for (const screen of phoneScreens) {
  test(`a signed-in captain keeps a team out of search, gives it a logo and finds players by number (${screen.name})`, async ({ page }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width: screen.width, height: screen.height });
    await page.addInitScript((host) => {
      window.localStorage.setItem('tallyfox.testCloud.directory', 'on');
      window.localStorage.setItem('tallyfox.testCloud.photoHost', host);
    }, photoHost);
    const calls = await serveLogos(page);
    const tag = `${screen.name}-editor`;

    await teamsTab(page);
    await page.getByRole('button', { name: 'New team' }).click();
    // Not saved yet: nothing to keep out of search.
    await expect(page.getByRole('button', { name: 'Add logo' })).toBeVisible();
    await expect(page.getByRole('switch')).toHaveCount(0);
    await page.getByRole('textbox', { name: 'Team name' }).fill('Indiranagar Hawks');
    for (const name of ['Ravi', 'Sunil']) {
      await page.getByRole('textbox', { name: 'Add player name' }).fill(name);
      await page.getByRole('textbox', { name: 'Add player name' }).press('Enter');
    }
    await page.getByRole('button', { name: 'Save team' }).click();
    await page.getByRole('button', { name: /^Indiranagar Hawks/ }).click();
    await expect(page.getByRole('heading', { name: 'Edit team' })).toBeVisible();

    const inSearch = page.getByRole('switch', { name: /^Show in search/ });
    await expect(inSearch).toBeChecked();
    await expectFullyVisible(inSearch);
    await expectThumbSized(inSearch);
    await inSearch.click();
    await expect(inSearch).not.toBeChecked();

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add logo' }).click();
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: pixel });
    await expect(page.getByRole('button', { name: 'Change logo' })).toBeVisible();
    // The badge shows the logo the host now keeps.
    await expect(page.locator('main img[data-photo="shown"]')).toHaveCount(1);
    for (const name of ['Change logo', 'Remove logo', 'Add by number', 'Paste a list']) await expectThumbSized(page.getByRole('button', { name }));
    await look(page, 'the team editor of a signed-in captain', `${tag}-1`);

    await page.getByRole('button', { name: 'Add by number' }).click();
    const byNumber = page.getByRole('dialog', { name: 'Add by mobile number' });
    await expect(byNumber.getByRole('button', { name: 'Find' })).toBeVisible();
    await look(page, 'the add by number sheet of the team editor', `${tag}-2-number`);
    await page.goBack();
    await expect(byNumber).toHaveCount(0);

    await page.getByRole('button', { name: 'Save team' }).click();
    await page.getByRole('button', { name: /^Indiranagar Hawks/ }).click();
    await expect(page.getByRole('button', { name: 'Change logo' })).toBeVisible();
    await expect(page.getByRole('switch', { name: /^Show in search/ })).not.toBeChecked();
    expect(calls.map((call) => call.replace(/[^/]+$/u, 'id'))).toEqual(['PUT /v1/team-logo/id']);
  });
}
