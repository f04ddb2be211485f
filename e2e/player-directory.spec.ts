/*
 * Exercises players' mobile numbers in three tests, each run for every size in phoneScreens. The
 * first builds two teams by number with numberedSide and addByNumber, then passes the verification
 * step that stands before the toss. The second starts from pasted names without numbers, joins one
 * to an invited profile, moves that profile to a new number and gives the last player one. The
 * third puts a team and two profiles in place and compares the team editor's menus for them. The
 * tests read the cloud through window.tallyfoxTestCloud, both to check which profile a number
 * leads to and to get the texted code.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, expectAccessibleInBothSchemes } from './support/accessible';
import { NewMatchPage } from './support/new-match-page';
import { seedTeams } from './support/stored-cup';
import { Player, Team } from '../src/engine/models';
import { expectFullyVisible, expectThumbSized, expectUsableScreen, phoneScreens } from './support/usable';
import type {} from '../src/test-cloud';

// The test build with the player directory turned on: every player of a
// match is added by mobile number, and before the match starts a player in
// it confirms it with the code the cloud texts to their number.

const cloudPort = Number(process.env.E2E_PORT ?? 4173) + 1;
// An unset E2E_PORT gives port 4174, one above the default.
test.use({ baseURL: `http://localhost:${String(cloudPort)}` });

interface NumberedPlayer {
  readonly name: string;
  /** As the scorer types it. */
  readonly typed: string;
  /**
   * The same number with its + and country code. The test cloud is asked for profiles and codes by
   * this form, never by the typed one.
   */
  readonly e164: string;
}

/**
 * Each player's number is written in a different way, to show that all of them lead to the same
 * stored form. Here one has a space, and the other a leading 0 and a hyphen: 098765-43212 must
 * become +91 followed by 9876543212.
 */
const lions: readonly NumberedPlayer[] = [
  { name: 'Asha', typed: '98765 43211', e164: '+919876543211' },
  { name: 'Bilal', typed: '098765-43212', e164: '+919876543212' },
];
/**
 * The other two ways of writing: with the country code already there, which must not be added
 * twice, and as ten bare digits.
 */
const tigers: readonly NumberedPlayer[] = [
  { name: 'Dev', typed: '+91 98765 43213', e164: '+919876543213' },
  { name: 'Eli', typed: '9876543214', e164: '+919876543214' },
];

/**
 * The width is part of the file name, so that pictures from phones of different widths do not
 * replace one another.
 */
async function shoot(page: Page, name: string, width: number): Promise<void> {
  await page.screenshot({ path: `/tmp/directory/${name}-${String(width)}-light.png` });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: `/tmp/directory/${name}-${String(width)}-dark.png` });
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Adds one player by number on the add players page; the first time the sheet is also checked as a screen. */
async function addByNumber(page: Page, player: NumberedPlayer, check: { readonly width: number } | null): Promise<void> {
  await page.getByRole('button', { name: /^Add by mobile number/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Add by mobile number' });
  await expect(sheet).toBeVisible();
  // The number box has the example number as its name, here and in the other sheets, so a change
  // of that example breaks many steps of these tests.
  const number = sheet.getByRole('textbox', { name: '98765 43210' });
  // Five digits are too few, so the sheet must refuse them and stay open. The fill that follows
  // replaces the text, and the same sheet then accepts the player's number. This refusal is
  // repeated for each player added.
  await number.fill('12345');
  await sheet.getByRole('button', { name: 'Find' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Type a 10-digit mobile number, or one with its + code.');
  await number.fill(player.typed);
  await sheet.getByRole('button', { name: 'Find' }).click();
  // The message goes on after this sentence, so a match on part of the text is asked for. It also
  // means the number must be new to the cloud: a number that already has a profile would not get
  // this far.
  await expect(sheet.getByText('Nobody has joined with this number yet.', { exact: false })).toBeVisible();
  const name = sheet.getByRole('textbox', { name: 'Their name' });
  const invite = sheet.getByRole('button', { name: 'Add as invited' });
  // Checked after the number is found to be new, because the name box and the invite button belong
  // to that state of the sheet.
  if (check !== null) {
    await expectUsableScreen(page, 'the add by number sheet');
    await expectFullyVisible(invite);
    await expectThumbSized(invite);
    await expectAccessible(page, 'the add by number sheet');
    await shoot(page, 'add-by-number', check.width);
  }
  await name.fill(player.name);
  await invite.click();
  // Waits until the sheet is gone, so that the caller goes on with the page beneath it.
  await expect(sheet).toHaveCount(0);
}

/**
 * Makes one team from the open new match form and returns to that form. Each player is added in a
 * separate round through the add players page. A width asks for the sheet to be checked and
 * photographed while the first player is added; null leaves that out.
 */
async function numberedSide(page: Page, slot: 'Home' | 'Away', team: string, players: readonly NumberedPlayer[], width: number | null): Promise<void> {
  await page.locator(`[data-key="slot:${slot}"] .team-slot__main`).click();
  await page.getByRole('tab', { name: 'New' }).click();
  await page.getByRole('textbox', { name: 'Team name' }).fill(team);
  await page.getByRole('button', { name: 'Next: players' }).click();
  for (const [index, player] of players.entries()) {
    await page.getByRole('button', { name: 'Add players' }).click();
    await expect(page.getByRole('heading', { name: `Add players to ${team}` })).toBeVisible();
    // Lions passes the screen's width and Tigers null, so in a run the full check happens once,
    // for Asha.
    await addByNumber(page, player, index === 0 && width !== null ? { width } : null);
    // A player added closes the page: the squad shows them at once.
    await expect(page.getByRole('heading', { name: `Add players to ${team}` })).toHaveCount(0);
    // The name may stand in several places on the squad page, and a visibility check on several
    // matches fails, so the first is taken.
    await expect(page.getByText(player.name, { exact: true }).first()).toBeVisible();
  }
  await page.getByRole('button', { name: `Done · ${String(players.length)} players` }).click();
  // Back on the form, the slot's button joins the team's name and its count: two Lions give "Lions
  // 2 playing".
  await expect(page.getByRole('button', { name: `${team} ${String(players.length)} playing` })).toBeVisible();
}

for (const screen of phoneScreens) {
  test(`players are added by number, and one of them verifies the match with the code sent to their phone (${String(screen.width)}x${String(screen.height)})`, async ({ page }) => {
    // Two minutes in place of Playwright's usual thirty seconds, as the test adds four players and
    // walks through several sheets.
    test.setTimeout(120_000);
    await page.addInitScript(() => {
      window.localStorage.setItem('tallyfox.testCloud.directory', 'on');
    });
    await page.setViewportSize(screen);
    await page.goto('/');
    const form = new NewMatchPage(page);
    await form.open();
    // Both sides must be complete before the step to the toss, and the cloud check below expects
    // all four profiles.
    await numberedSide(page, 'Home', 'Lions', lions, screen.width);
    await numberedSide(page, 'Away', 'Tigers', tigers, null);
    await form.overs(2);
    await page.getByRole('textbox', { name: 'Ground' }).fill('Town Park');

    // The invited profiles are in the cloud, named as typed, made by the scorer and holding no number.
    for (const player of [...lions, ...tigers]) {
      // The lookup runs in the page, where the test cloud lives, so the number is passed in as an
      // argument. The owner is null because the player has been invited and has not joined.
      const profile = await page.evaluate((number) => window.tallyfoxTestCloud?.playerByNumber(number) ?? null, player.e164);
      expect(profile).toMatchObject({ name: player.name, ownerUid: null, createdBy: 'test-scorer' });
      // Cutting three characters removes the +91, leaving ten digits such as 9876543211. Searching
      // the whole profile for those digits finds the number whether or not it was stored with its
      // country code, in whichever field.
      expect(JSON.stringify(profile)).not.toContain(player.e164.slice(3));
    }

    // Going on to the toss asks a player in the match to verify it.
    await page.getByRole('button', { name: 'Next: toss' }).click();

    const verify = page.getByRole('dialog', { name: 'Verify a player' });
    await expect(verify).toBeVisible();
    // Both team names must be in the sheet, so a player of either side can be chosen. The exact
    // match keeps longer texts that contain the name from counting.
    await expect(verify.getByText('Lions', { exact: true })).toBeVisible();
    await expect(verify.getByText('Tigers', { exact: true })).toBeVisible();
    await expectUsableScreen(page, 'the verify sheet');
    await expectAccessible(page, 'the verify sheet');
    await shoot(page, 'verify-pick', screen.width);
    await verify.getByRole('button', { name: 'Asha' }).click();

    const withAsha = page.getByRole('dialog', { name: 'Verify with Asha' });
    await expect(withAsha).toBeVisible();
    const number = withAsha.getByRole('textbox', { name: '98765 43210' });
    // Another player's number is not Asha's.
    await number.fill(lions[1]?.typed ?? '');
    // The number tried here is Bilal's, which is well formed and belongs to a player of this
    // match. The refusal therefore has to come from comparing it with Asha's profile, not from its
    // form.
    await withAsha.getByRole('button', { name: 'Send code' }).click();
    await expect(withAsha.getByRole('alert')).toHaveText("That is not the number on Asha's profile.");
    // The same box is filled again, so a refused number must leave the sheet open and usable.
    await number.fill(lions[0]?.typed ?? '');
    const send = withAsha.getByRole('button', { name: 'Send code' });
    await expectFullyVisible(send);
    await expectThumbSized(send);
    await expectAccessible(page, 'the verify number step');
    await send.click();

    const codeStep = page.getByRole('dialog', { name: 'Type the code' });
    await expect(codeStep).toBeVisible();
    // Only the last four digits of the number are shown.
    await expect(codeStep.getByText('Sent to Asha at +91 •••• 3211.')).toBeVisible();
    // The seconds vary with the speed of the run, so the pattern accepts any two digits. The
    // button must be disabled while the countdown shows.
    await expect(codeStep.getByRole('button', { name: /^Send again in 0:\d\d$/ })).toBeDisabled();
    const code = codeStep.getByRole('textbox', { name: '6-digit code' });
    // A wrong code first: the step must show the error and keep the box, which is then filled with
    // the real code.
    await code.fill('000000');
    await codeStep.getByRole('button', { name: 'Confirm' }).click();
    await expect(codeStep.getByRole('alert')).toHaveText('That code is not right. Check the SMS and try again.');
    await expectUsableScreen(page, 'the verify code step');
    await expectAccessible(page, 'the verify code step');
    await shoot(page, 'verify-code', screen.width);
    // Takes the code from the test cloud in place of a phone, asking with Asha's full number since
    // the typed form is not what the cloud is asked by. It is read after the code step has
    // appeared, when a code has been sent.
    const sms = await page.evaluate((phone) => window.tallyfoxTestCloud?.smsCode(phone) ?? '', lions[0]?.e164 ?? '');
    await code.fill(sms);
    await codeStep.getByRole('button', { name: 'Confirm' }).click();

    // Verified, the match goes on to the toss and starts.
    await expect(codeStep).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: 'Toss' })).toBeVisible();
    // An exact name picks the button that says just Lions, as the winner of the toss.
    await page.getByRole('button', { name: 'Lions', exact: true }).click();
    // The search is kept inside the Decision group, so a button elsewhere with "bat" in its name
    // cannot match.
    await page.getByRole('group', { name: 'Decision' }).getByRole('button', { name: 'Bat' }).click();
    await page.getByRole('button', { name: "Let's play" }).click();
    // The match's identifier is not known here, so the pattern accepts one path segment of any
    // content before /score.
    await expect(page).toHaveURL(/\/match\/[^/]+\/score$/);
  });
}

for (const screen of phoneScreens) {
  test(`a pasted squad name found again by number is asked about, and the scorer moves their invited player to a new number (${String(screen.width)}x${String(screen.height)})`, async ({ page }) => {
    // Ninety seconds, since this test passes through many sheets and checks several of them for
    // accessibility.
    test.setTimeout(90_000);
    await page.addInitScript(() => {
      window.localStorage.setItem('tallyfox.testCloud.directory', 'on');
    });
    await page.setViewportSize(screen);
    await page.goto('/');
    const form = new NewMatchPage(page);
    await form.open();
    // The same way to the squad page as in numberedSide, written out because these players are
    // pasted as names and not added by number.
    await page.locator('[data-key="slot:Home"] .team-slot__main').click();
    await page.getByRole('tab', { name: 'New' }).click();
    await page.getByRole('textbox', { name: 'Team name' }).fill('Lions');
    await page.getByRole('button', { name: 'Next: players' }).click();

    // A squad pasted from a message has names but no numbers yet.
    await page.getByRole('button', { name: 'Add players' }).click();
    await page.getByRole('button', { name: /^Paste a list/ }).click();
    const paste = page.getByRole('dialog', { name: 'Paste players' });
    // Each line is a player, so two lines must give a button that offers to add 2 players. The
    // lowercase names matter: "ravi" is later met by an invitation for "Ravi".
    await paste.getByRole('textbox', { name: 'Paste the list here' }).fill('ravi\nsam');
    await paste.getByRole('button', { name: 'Add 2 players' }).click();
    await expect(page.locator('[data-key="playing:ravi"]')).toBeVisible();
    // Pasted players join the squad at once, but the banner counts those without a number. The
    // count goes from two to one to none during this test.
    await expect(page.getByText('2 players need a mobile number to play')).toBeVisible();
    const addNumbers = page.locator('[data-key="add-numbers"]');
    await expect(addNumbers).toHaveText('Add numbers');
    await expectFullyVisible(addNumbers);
    await expectThumbSized(addNumbers);
    await shoot(page, 'numbers-banner', screen.width);

    // Invited by number under the same name with a capital: the scorer says it is the same person.
    await page.getByRole('button', { name: 'Add players' }).click();
    await page.getByRole('button', { name: /^Add by mobile number/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Add by mobile number' });
    // This number ends in 21; the move further down goes to one ending in 22, and sam gets one
    // ending in 23. Keeping them apart lets the cloud checks tell which step stored what.
    await sheet.getByRole('textbox', { name: '98765 43210' }).fill('98765 43221');
    await sheet.getByRole('button', { name: 'Find' }).click();
    await sheet.getByRole('textbox', { name: 'Their name' }).fill('Ravi');
    await sheet.getByRole('button', { name: 'Add as invited' }).click();
    // The question uses the squad's own spelling, "ravi", not the "Ravi" just typed, so the two
    // names must have been matched without regard to capitals.
    const ask = page.getByRole('dialog', { name: 'Same person as ravi?' });
    await expect(ask).toBeVisible();
    await expect(ask.getByText('Then their matches here and their profile count as one player.')).toBeVisible();
    const same = ask.getByRole('button', { name: 'Same person' });
    // Both answers have to be reachable by thumb, although the test goes on with the first.
    for (const button of [same, ask.getByRole('button', { name: 'Someone else' })]) {
      await expectFullyVisible(button);
      await expectThumbSized(button);
    }
    await expectUsableScreen(page, 'the same person question');
    await expectAccessible(page, 'the same person question');
    await shoot(page, 'same-person', screen.width);
    await same.click();
    await expect(ask).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Lions' })).toBeVisible();
    // One ravi, who now has a number; sam still has none.
    await expect(page.locator('[data-key^="playing:"]')).toHaveCount(2);
    // The row keeps the key it got when it was pasted, so joining the profile has changed that
    // player and not put another in their place.
    await expect(page.locator('[data-key="playing:ravi"]').getByText('No mobile number')).toHaveCount(0);
    // With one player left, the banner names them in place of giving a count.
    await expect(page.getByText('sam needs a mobile number to play')).toBeVisible();

    // The scorer invited ravi, so the scorer may move ravi to another number.
    await page.locator('[data-key="more:ravi"]').click();
    // The menu's title is again the squad's spelling, which the joined profile has not replaced.
    const menu = page.getByRole('dialog', { name: 'ravi' });
    const change = menu.getByRole('button', { name: 'Change mobile number' });
    await expectFullyVisible(change);
    await expectThumbSized(change);
    await expectAccessible(page, 'the player menu');
    await change.click();
    const move = page.getByRole('dialog', { name: 'New number for ravi' });
    await expect(move).toBeVisible();
    await move.getByRole('textbox', { name: '98765 43210' }).fill('98765 43222');
    const save = move.getByRole('button', { name: 'Save number' });
    await expectFullyVisible(save);
    await expectThumbSized(save);
    await expectUsableScreen(page, 'the change number sheet');
    await expectAccessible(page, 'the change number sheet');
    await shoot(page, 'change-number', screen.width);
    await save.click();
    await expect(move).toHaveCount(0);
    await expect(page.getByText('Number changed for ravi.')).toBeVisible();
    // The new number must lead to the profile made by the invitation. Its name is "Ravi", as typed
    // there, while the squad goes on showing "ravi".
    expect(await page.evaluate(() => window.tallyfoxTestCloud?.playerByNumber('+919876543222') ?? null)).toMatchObject({ name: 'Ravi' });
    // The old number must lead to nobody, which shows a move and not a second number for the same
    // profile. The check before it has shown that the cloud answers, so null here means the number
    // is free.
    expect(await page.evaluate(() => window.tallyfoxTestCloud?.playerByNumber('+919876543221') ?? null)).toBeNull();

    // The banner's own button asks for the number of the one player still without one.
    const banner = page.getByText('sam needs a mobile number to play');
    await expect(banner).toBeVisible();
    const addNumber = page.locator('[data-key="add-numbers"]');
    // The same button said "Add numbers" while two players lacked one; for a single player the
    // label is shorter.
    await expect(addNumber).toHaveText('Add');
    await expectFullyVisible(addNumber);
    await expectThumbSized(addNumber);
    await expectUsableScreen(page, 'the playing eleven with a player to number');
    await expectAccessibleInBothSchemes(page, 'the playing eleven with a player to number');
    await shoot(page, 'number-banner', screen.width);
    // With one player left, the button leads straight to a sheet for sam.
    await addNumber.click();
    const forSam = page.getByRole('dialog', { name: 'Mobile number for sam' });
    await expect(forSam).toBeVisible();
    await forSam.getByRole('textbox', { name: '98765 43210' }).fill('98765 43223');
    await forSam.getByRole('button', { name: 'Find' }).click();
    // The name is already filled in from the squad, so the invitation is sent without typing it.
    await expect(forSam.getByRole('textbox', { name: 'Their name' })).toHaveValue('sam');
    await forSam.getByRole('button', { name: 'Add as invited' }).click();
    await expect(forSam).toHaveCount(0);
    // The banner goes once the last number is in.
    await expect(banner).toHaveCount(0);
    await expect(page.locator('[data-key="playing:sam"]').getByText('No mobile number')).toHaveCount(0);
    // Both players now have a number, so the squad can be confirmed with its two players.
    await expect(page.getByRole('button', { name: 'Done · 2 players' })).toBeEnabled();
    expect(await page.evaluate(() => window.tallyfoxTestCloud?.playerByNumber('+919876543223') ?? null)).toMatchObject({ name: 'sam' });
  });
}

for (const screen of phoneScreens) {
  test(`the team editor offers a new number for a player the scorer invited, and names a player who keeps their own details (${String(screen.width)}x${String(screen.height)})`, async ({ page }) => {
    await page.addInitScript(() => {
      window.localStorage.setItem('tallyfox.testCloud.directory', 'on');
    });
    await page.setViewportSize(screen);
    await page.goto('/');
    // The player ids matter: ravi and meera are the ids of the profiles put in the cloud below,
    // which is how a squad player and a profile belong together. Sam gets no profile.
    const falcons = new Team({ id: 'falcons', name: 'Falcons', players: [new Player({ id: 'ravi', name: 'Ravi' }), new Player({ id: 'meera', name: 'Meera' }), new Player({ id: 'sam', name: 'Sam' })] });
    // The app is opened first, then the team is stored, and the editor's address is loaded after
    // that so that it finds the team.
    await seedTeams(page, [falcons]);
    await page.goto('/team/falcons/edit');
    await expect(page.getByRole('heading', { name: 'Edit team' })).toBeVisible();
    // The in-memory cloud lives as long as the page: its profiles are put in once the page is loaded.
    await expect.poll(() => page.evaluate(() => window.tallyfoxTestCloud !== undefined)).toBe(true);
    // The two profiles differ in who may change them. Ravi has no owner and was created by the
    // signed-in scorer, so a new number may be offered; Meera owns her profile and someone else
    // created it. Neither document holds a number.
    await page.evaluate(() => {
      window.tallyfoxTestCloud?.putDoc('players/ravi', { id: 'ravi', name: 'Ravi', ownerUid: null, createdBy: 'test-scorer' });
      window.tallyfoxTestCloud?.putDoc('players/meera', { id: 'meera', name: 'Meera Iyer', ownerUid: 'meera', createdBy: 'someone' });
    });

    await page.getByRole('button', { name: /^Meera/ }).click();
    const meera = page.getByRole('dialog', { name: 'Meera' });
    // The menu's title has the team's name for her, "Meera", while this sentence uses the name on
    // her profile, "Meera Iyer". The difference shows that the profile was read.
    await expect(meera.getByText('Meera Iyer changes their own name and number')).toBeVisible();
    await expect(meera.getByRole('button', { name: 'Change mobile number' })).toHaveCount(0);
    // The dialog has to be gone before the next player is chosen, since an open one can lie over
    // the list.
    await page.keyboard.press('Escape');
    await expect(meera).toHaveCount(0);

    // The button's name may go on after the player's, so its beginning is matched.
    await page.getByRole('button', { name: /^Ravi/ }).click();
    const ravi = page.getByRole('dialog', { name: 'Ravi' });
    const change = ravi.getByRole('button', { name: 'Change mobile number' });
    await expect(change).toBeVisible();
    await expectFullyVisible(change);
    await expectThumbSized(change);
    await expectUsableScreen(page, 'the team editor’s player menu');
    await expectAccessible(page, 'the team editor’s player menu');
    await shoot(page, 'team-player-menu', screen.width);
    await change.click();
    const move = page.getByRole('dialog', { name: 'New number for Ravi' });
    await move.getByRole('textbox', { name: '98765 43210' }).fill('98765 43231');
    await move.getByRole('button', { name: 'Save number' }).click();
    await expect(page.getByText('Number changed for Ravi.')).toBeVisible();
    // The seeded profile came without a number, so finding it by this one shows that the save
    // reached the cloud and was tied to the right player.
    expect(await page.evaluate(() => window.tallyfoxTestCloud?.playerByNumber('+919876543231') ?? null)).toMatchObject({ name: 'Ravi' });
  });
}
