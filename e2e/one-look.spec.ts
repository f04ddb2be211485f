/*
 * Reads computed styles from the running app and compares one component across the screens that
 * draw it. What is measured in one place mostly serves as the expected value in the next, and
 * theme colours are resolved in the page, so a changed palette needs no new numbers here. Fixed
 * values remain for the dialog's corner, the font names and the white text on the destructive
 * answer. Each test stores the same live match first and runs once per colour scheme.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { MatchRecord } from '../src/data/match-record';
import { Instant } from '../src/engine/instant';
import { failureFill } from '../src/theme/colors';
import { ball, bowler, openers, setup } from '../src/engine/testing/builders';
import { NewMatchPage } from './support/new-match-page';
import { scoringAddress, seedStoredMatch } from './support/stored-match';
import { phoneScreens } from './support/usable';

// Each shared component looks the same wherever it is drawn, in the theme's
// colours: the segmented button, the tab bar, the dialog and its destructive
// answer, the page title and the team badge, light and dark.

const started = Instant.parse('2025-05-10T10:00:00Z');
/**
 * Three balls worth 1, 4 and 0 make 5 runs for no wicket after 0.3 overs, which the card must show
 * as 5/0 (0.3). Changing these events means changing that text too.
 */
const live = new MatchRecord(setup({ oversPerInnings: 5 }), [openers('a1', 'a2'), bowler('b1'), ball(1), ball(4, { boundary: true }), ball(0)], started, started);

/** The colour a theme role resolves to on this page, as computed styles write it. */
async function roleColour(page: Page, role: string): Promise<string> {
  // Reading the variable itself would give its text as the theme wrote it. Setting it as the
  // colour of an element in the document makes the browser resolve it to the rgb() form that
  // looks() returns, so the two can be compared as strings. The probe is removed before returning,
  // so it leaves nothing behind for later checks.
  return page.evaluate((name) => {
    const probe = document.createElement('div');
    probe.style.color = `var(--md-sys-color-${name})`;
    document.body.appendChild(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, role);
}

/**
 * Gives the named computed properties as they stand at that moment, keyed by the names passed in,
 * which must be in CSS spelling such as background-color. It does not wait for a transition to
 * finish, so callers poll it where a colour may still be fading.
 */
async function looks(control: Locator, ...properties: readonly string[]): Promise<Record<string, string>> {
  return control.evaluate((element, names) => {
    const style = getComputedStyle(element);
    return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]));
  }, properties);
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} theme`, () => {
    // The colour scheme is set for the whole group, so the app already starts in it, and the
    // expected role colours are resolved under the same scheme.
    test.use({ colorScheme: scheme, viewport: { width: phoneScreens[1].width, height: phoneScreens[1].height } });

    test('a team has one badge, on its card and in the live header, and the card keeps a space before the overs', async ({ page }) => {
      await seedStoredMatch(page, live);
      await page.goto('/');
      const card = page.locator(`[data-key="match:${live.id}"]`);
      await expect(card).toBeVisible();
      const line = card.locator('[data-key="team:a"]');
      // The badge must be the only picture of the team on this line, so an avatar beside it fails
      // the test.
      await expect(line.locator('[data-avatar]')).toHaveCount(0);
      const onCard = await looks(line.locator('[data-badge="Team A"]'), 'background-color', 'border-top-left-radius');
      // innerText is the text as laid out: a space dropped by the layout is missing from it.
      expect(await line.evaluate((element) => (element instanceof HTMLElement ? element.innerText : ''))).toContain('5/0 (0.3)');

      await page.goto(scoringAddress(live));
      const header = page.locator('[data-badge="Team A"]').first();
      await expect(header).toBeVisible();
      // The card's colour was read on home, before this navigation, and is now the expected value
      // for the header.
      expect((await looks(header, 'background-color'))['background-color']).toBe(onCard['background-color']);
    });

    test('the scoring title is in the display face like the other page titles, and the abandon answer is drawn as destructive', async ({ page }) => {
      await seedStoredMatch(page, live);
      await page.goto(scoringAddress(live));
      const title = page.getByRole('heading', { level: 1, name: 'Team A vs Team B' });
      await expect(title).toBeVisible();
      expect((await looks(title, 'font-family'))['font-family']).toContain('Barlow Condensed');

      const surface = await roleColour(page, 'surface-container-low');
      await page.getByRole('button', { name: 'Show menu' }).click();
      await page.getByRole('menuitem', { name: 'End innings' }).click();
      const ending = page.getByRole('dialog', { name: 'End this innings?' });
      await expect(ending).toBeVisible();
      // Kept as the measure for the abandon dialog below: both must have the same surface and
      // corners, whatever their answers do.
      const endStyle = await looks(ending, 'background-color', 'border-top-left-radius');
      expect(endStyle).toEqual({ 'background-color': surface, 'border-top-left-radius': '28px' });
      const safe = await looks(ending.getByRole('button', { name: 'End innings' }), 'background-color', 'font-family');
      expect(safe['font-family']).toContain('Inter');
      // Escape closes the dialog without ending the innings, so the match is still live and its
      // menu can offer Abandon match.
      await page.keyboard.press('Escape');
      await expect(ending).toHaveCount(0);

      await page.getByRole('button', { name: 'Show menu' }).click();
      await page.getByRole('menuitem', { name: 'Abandon match' }).click();
      const abandon = page.getByRole('dialog', { name: 'Abandon this match?' });
      await expect(abandon).toBeVisible();
      expect(await looks(abandon, 'background-color', 'border-top-left-radius')).toEqual(endStyle);
      const destroying = await looks(abandon.getByRole('button', { name: 'Abandon' }), 'background-color', 'color');
      // The error hue, at the tone where white text on it reads (4.5:1).
      const errorFill = `rgb(${String((failureFill >> 16) & 0xff)}, ${String((failureFill >> 8) & 0xff)}, ${String(failureFill & 0xff)})`;
      // failureFill holds red, green and blue in one number, a byte each. A value of 0x0A141E, for
      // example, would become rgb(10, 20, 30), the spelling computed styles use.
      expect(destroying).toEqual({ 'background-color': errorFill, color: 'rgb(255, 255, 255)' });
      // The dialogs share one look, so the answer's fill is what has to tell a destructive choice
      // from an ordinary one.
      expect(destroying['background-color']).not.toBe(safe['background-color']);
    });

    test('the pick-team tabs look like the match tabs, and the chosen toss segment is primary on onPrimary', async ({ page }) => {
      await seedStoredMatch(page, live);
      await page.goto(scoringAddress(live));
      const matchTab = page.getByRole('tab', { name: 'Live' });
      await expect(matchTab).toHaveAttribute('aria-selected', 'true');
      const tabLook = ['background-color', 'color', 'border-top-left-radius', 'font-family', 'font-size', 'font-weight'] as const;
      // A chosen and an unchosen tab are both measured here, before leaving the match, because the
      // pick-team tabs are compared with each state in turn.
      const chosenMatchTab = await looks(matchTab, ...tabLook);
      const otherMatchTab = await looks(page.getByRole('tab', { name: 'Overs' }), ...tabLook);
      expect(chosenMatchTab['background-color']).toBe(await roleColour(page, 'primary'));
      expect(chosenMatchTab.color).toBe(await roleColour(page, 'on-primary'));

      await page.goto('/');
      const form = new NewMatchPage(page);
      await form.open();
      await page.locator('[data-key="slot:Home"] .team-slot__main').click();
      const pickTitle = page.getByRole('heading', { level: 1, name: 'Home team' });
      await expect(pickTitle).toBeVisible();
      expect((await looks(pickTitle, 'font-family'))['font-family']).toContain('Barlow Condensed');
      const tab = page.getByRole('tab', { name: 'New' });
      await tab.click();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      // Read once the change of tab has faded in.
      await expect.poll(() => looks(tab, ...tabLook)).toEqual(chosenMatchTab);
      // With New chosen, Opponents is an unchosen tab and must match Overs, which was unchosen on
      // the match screen.
      await expect.poll(() => looks(page.getByRole('tab', { name: 'Opponents' }), ...tabLook)).toEqual(otherMatchTab);
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Back' }).first().click();

      // The names themselves are not checked; both sides are filled in to get to the toss step.
      await form.typeSide('Home', { team: 'Riverside', players: ['Ann', 'Bea'] });
      await form.typeSide('Away', { team: 'Tigers', players: ['Dev', 'Eli'] });
      await page.getByRole('button', { name: 'Next: toss' }).click();
      const decision = page.getByRole('group', { name: 'Decision' });
      await decision.getByRole('button', { name: 'Bowl' }).click();
      const outlineVariant = await roleColour(page, 'outline-variant');
      // The expected colours are resolved once, before polling starts, while the button is read
      // again on each try until its change to chosen has settled.
      await expect.poll(() => looks(decision.getByRole('button', { name: 'Bowl' }), 'background-color', 'color', 'border-top-color')).toEqual({ 'background-color': await roleColour(page, 'primary'), color: await roleColour(page, 'on-primary'), 'border-top-color': outlineVariant });
      // The unchosen segment has the same outline as the chosen one, so choosing changes the fill
      // and text but not the border.
      expect((await looks(decision.getByRole('button', { name: 'Bat' }), 'border-top-color'))['border-top-color']).toBe(outlineVariant);
    });
  });
}
