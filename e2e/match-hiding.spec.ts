/*
 * Walks one player through hiding a match and putting it back, against a test cloud reached
 * through the page's window. The order matters: signing in and opening Settings produce the
 * profile id, and only then can a match naming that id be built and planted. From there each
 * change is checked twice, on the screen and in the player's stored list of hidden matches. A copy
 * of the match taken before the first change is compared at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { Scorer } from '../src/data/accounts';
import { publishedMatchData } from '../src/data/cloud-matches';
import { MatchRecord } from '../src/data/match-record';
import { Instant } from '../src/engine/instant';
import { MatchSetup, Player, Team } from '../src/engine/models';
import { ball, bowler, openers, rules } from '../src/engine/testing/builders';
import { expectAccessible } from './support/accessible';
import { expectFullyVisible, expectThumbSized, expectUsableScreen, phoneScreens, settled } from './support/usable';
import type {} from '../src/test-cloud';

// A player signed in with their number finds themselves in a match that
// someone else scores and publishes, takes it off their profile from its
// watch screen, finds it under their hidden matches and puts it back. The
// scorer's match is never touched.

const cloudPort = Number(process.env.E2E_PORT ?? 4173) + 1;
// With E2E_PORT unset this is port 4174, one above the fallback. The relative addresses opened
// below resolve against it.
test.use({ baseURL: `http://localhost:${String(cloudPort)}` });

/**
 * Used both to sign in and to look the player up in the directory, so the two calls must be given
 * the same number.
 */
const phone = '+919876543299';
const matchId = 'hide-m1';

/**
 * Takes a light and a dark picture of the current screen and checks accessibility in the dark one.
 * The width in the file name, such as "-390" for a page 390 wide, keeps phones of different widths
 * from overwriting each other's pictures.
 */
async function shoot(page: Page, name: string): Promise<void> {
  const size = page.viewportSize();
  const tag = size === null ? '' : `-${String(size.width)}`;
  await settled(page);
  await page.screenshot({ path: `/tmp/hide/${name}${tag}-light.png` });
  await page.emulateMedia({ colorScheme: 'dark' });
  // The change of scheme starts its colour transitions at the next frame: wait for them to start, then to end.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await settled(page);
  await page.screenshot({ path: `/tmp/hide/${name}${tag}-dark.png` });
  await expectAccessible(page, `${name}${tag} in the dark`);
  // The first picture of the next call sets no scheme of its own, so the page has to be left light
  // here.
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Another scorer's live match, the player's profile in the Tigers' eleven; its published document and its card. */
function othersMatch(profileId: string) {
  const lions = new Team({ id: 'lions', name: 'Lions', players: ['Asha', 'Bina', 'Chen'].map((name, index) => new Player({ id: `l${String(index + 1)}`, name })) });
  // The profile id stands as the second player's id, and that ties the match to the signed-in
  // player. The names differ: "Farid" here, "Farid Khan" at sign-in.
  const tigers = new Team({
    id: 'tigers',
    name: 'Tigers',
    players: [new Player({ id: 't1', name: 'Dev' }), new Player({ id: profileId, name: 'Farid' }), new Player({ id: 't3', name: 'Gul' })],
  });
  const setup = new MatchSetup({ id: matchId, teamA: lions, teamB: tigers, rules: rules({ oversPerInnings: 2 }), tossWinnerId: 'lions', tossDecision: 'bat', venue: 'Town Park' });
  const now = Instant.fromEpochMillis(Date.now());
  // Openers, a bowler and one ball for four: the smallest innings with a score. The card below is
  // written by hand and has to tell the same story: 4/0 after 0.1 overs, 4 runs.
  const record = new MatchRecord(setup, [openers('l1', 'l2'), bowler('t1'), ball(4)], now, now, 'other-scorer');
  const data = { ...publishedMatchData(record, new Scorer({ uid: 'other-scorer', name: 'Ravi Rao' }), null), savedAt: now.toIso() };
  const card = {
    v: 1,
    id: matchId,
    teams: [
      { id: 'lions', name: 'Lions' },
      { id: 'tigers', name: 'Tigers' },
    ],
    venue: 'Town Park',
    oversPerInnings: 2,
    stage: 'live',
    status: 'Lions 4/0',
    innings: [{ number: 1, battingTeamId: 'lions', score: '4/0', overs: '0.1', runs: 4 }],
    createdAt: now.toIso(),
    sourceUpdateTime: now.toIso(),
    ownerName: 'Ravi Rao',
    playerIds: ['l1', 'l2', 'l3', 't1', profileId, 't3'],
  };
  // The trip through JSON leaves plain data, without class instances or undefined fields, fit to
  // be handed to the page as an argument.
  return { data: JSON.parse(JSON.stringify(data)) as unknown, card };
}

for (const screen of phoneScreens) {
  test(`a player takes someone else's match off their profile and puts it back (${screen.name})`, async ({ page }) => {
    // The whole walk, with its pictures and waits, gets 90 seconds in place of the configured
    // limit.
    test.setTimeout(90_000);
    // An init script runs before the page's own scripts on every load, so the switch is already in
    // storage when the app first starts.
    await page.addInitScript(() => {
      window.localStorage.setItem('tallyfox.testCloud.directory', 'on');
    });
    await page.setViewportSize(screen);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Live and recent' })).toBeVisible();

    // The player signs in with their number; the directory gives them their profile.
    await page.evaluate((number) => {
      window.tallyfoxTestCloud?.signInWithNumber('player-farid', 'Farid Khan', number);
    }, phone);
    // Settings shows the player's own profile card, which claims the profile.
    await page.getByRole('button', { name: 'Settings' }).last().click();
    await expect(page.getByRole('button', { name: 'My profile' })).toBeVisible();
    // The claim happens in the background, so the directory is polled. A missing player or id is
    // turned into null, because undefined would pass not.toBeNull.
    await expect.poll(() => page.evaluate((number) => (window.tallyfoxTestCloud?.playerByNumber(number) as { id?: string } | null)?.id ?? null, phone)).not.toBeNull();
    // Read without a null check, which holds only because the poll above has already seen an id.
    const profileId = await page.evaluate((number) => (window.tallyfoxTestCloud?.playerByNumber(number) as { id: string }).id, phone);

    const { data, card } = othersMatch(profileId);
    // Two documents are planted under the same id: the published match and its card at
    // matchCards/hide-m1.
    await page.evaluate(
      ([id, published, shown]) => {
        window.tallyfoxTestCloud?.putMatch(id, published);
        window.tallyfoxTestCloud?.putDoc(`matchCards/${id}`, shown);
      },
      [matchId, data, card] as const,
    );
    // Read back from the cloud rather than taken from data, so the comparison at the end sets like
    // against like.
    const before = await page.evaluate((id) => window.tallyfoxTestCloud?.match(id), matchId);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Live and recent' })).toBeVisible();

    // The player is in it, so it stands in the playing-now strip too; from everyone's matches to its watch screen.
    await expect(page.getByRole('region', { name: "You're playing: Lions v Tigers" })).toBeVisible();
    // The pattern is tied to the end of the button's name, and the click fails if more than one
    // button matches.
    await page.getByRole('button', { name: /Scored by Ravi Rao$/ }).click();
    await expect(page).toHaveURL(new RegExp(`/match/${matchId}/watch$`));
    const notMe = page.getByRole('button', { name: 'Not me' });
    await expect(notMe).toBeVisible();
    await expectFullyVisible(notMe);
    await expectThumbSized(notMe);
    await expect(page.getByRole('button', { name: 'More' })).toBeVisible();
    await expectUsableScreen(page, 'the watch screen with "Not me"');
    await shoot(page, 'watch');

    await notMe.click();
    const sheet = page.getByRole('dialog', { name: 'Not you in this match?' });
    await expect(sheet).toBeVisible();
    // Both names come from the planted match: Ravi Rao is its scorer, and Tigers is the team that
    // holds the profile id.
    await expect(sheet.getByText('Ravi Rao picked you for Tigers. If you are not playing, take the match off your profile.')).toBeVisible();
    const takeOff = sheet.getByRole('button', { name: 'Take it off my profile' });
    for (const name of ['Take it off my profile', "I'm playing, keep it", 'Report this match']) {
      const button = sheet.getByRole('button', { name });
      await expectFullyVisible(button);
      await expectThumbSized(button);
    }
    await expectUsableScreen(page, 'the "Not me" sheet');
    await shoot(page, 'not-me-sheet');
    await takeOff.click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('Taken off your profile.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Put back' })).toBeVisible();
    // The message on the screen does not prove the write, so the player's private document is
    // polled until it lists exactly hide-m1.
    await expect.poll(() => page.evaluate((id) => (window.tallyfoxTestCloud?.doc(`players/${id}/private/hidden`) as { matchIds?: unknown } | null)?.matchIds, profileId)).toEqual([matchId]);

    // The player's own profile lists it under the hidden matches.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByRole('heading', { name: 'Live and recent' })).toBeVisible();
    await page.getByRole('button', { name: 'Settings' }).last().click();
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
    await page.getByRole('button', { name: 'My profile' }).click();
    const hidden = page.getByRole('region', { name: 'Hidden matches' });
    await hidden.scrollIntoViewIfNeeded();
    await expect(hidden.getByRole('heading', { name: 'Hidden matches' })).toBeVisible();
    await expect(hidden.getByText('You took these off your profile. They do not count in your career.')).toBeVisible();
    const putBack = hidden.getByRole('button', { name: 'Put it back' });
    // The message of the taking off goes by itself.
    await expect(page.getByText('Taken off your profile.')).toHaveCount(0);
    // The wait above has cleared the earlier message, so it can neither cover the button nor show
    // in the picture.
    await putBack.scrollIntoViewIfNeeded();
    await expectFullyVisible(putBack);
    await expectThumbSized(putBack);
    await expectUsableScreen(page, 'the hidden matches of the profile');
    await shoot(page, 'hidden-matches');

    await putBack.click();
    await expect(page.getByText('Back on your profile.')).toBeVisible();
    // With its only match put back, the whole region goes, not just the row.
    await expect(hidden).toHaveCount(0);
    // The document stays, with an empty list; a missing document would give undefined or null and
    // fail here.
    await expect.poll(() => page.evaluate((id) => (window.tallyfoxTestCloud?.doc(`players/${id}/private/hidden`) as { matchIds?: unknown } | null)?.matchIds, profileId)).toEqual([]);
    // Hiding is the player's own setting: the scorer's match is as it was.
    expect(await page.evaluate((id) => window.tallyfoxTestCloud?.match(id), matchId)).toEqual(before);
  });
}
