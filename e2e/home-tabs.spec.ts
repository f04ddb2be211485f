import { expect, test } from '@playwright/test';
import { MatchRecord } from '../src/data/match-record';
import { Instant } from '../src/engine/instant';
import { MatchSetup } from '../src/engine/models';
import { ball, bowler, openers, rules, team } from '../src/engine/testing/builders';
import { seedStoredMatch } from './support/stored-match';
import { expectAccessible } from './support/accessible';
import { expectUsableScreen, phoneScreens } from './support/usable';

// The home screen's tabs: a page not shown can be neither seen, tapped nor
// reached by the keyboard, yet it keeps its boxes, so a long list of matches
// is not laid out again from nothing at every change of tab.

function stored(index: number): MatchRecord {
  const at = Instant.fromEpochMillis(Instant.parse('2025-05-10T10:00:00Z').epochMillis + index * 86_400_000);
  const setup = new MatchSetup({ id: `tabs-${index}`, teamA: team('a'), teamB: team('b'), rules: rules({ oversPerInnings: 1 }), tossWinnerId: 'a', tossDecision: 'bat' });
  return new MatchRecord(setup, [openers('a1', 'a2'), bowler('b1'), ball(1)], at, at);
}

for (const screen of phoneScreens) {
  test(`a hidden home tab is out of sight and reach but keeps its boxes, ${screen.name}`, async ({ page }) => {
    await page.setViewportSize({ width: screen.width, height: screen.height });
    for (let index = 0; index < 12; index += 1) await seedStoredMatch(page, stored(index));
    await page.goto('/');
    const cards = page.locator('[data-key^="match:"]');
    await expect(cards).toHaveCount(12);
    const card = cards.first();
    await expect(card).toBeVisible();
    const box = await card.boundingBox();
    if (box === null) throw new Error('The first match card has no box.');

    const tabs = page.getByRole('tablist', { name: 'Home tabs' });
    await tabs.getByRole('tab', { name: 'Stats' }).click();
    await expect(page.getByRole('heading', { name: 'Stats' })).toBeVisible();
    await expect(card).toBeHidden();

    const matchesPage = await card.evaluate((element) => {
      let page: HTMLElement | null = element.parentElement;
      while (page !== null && !page.hasAttribute('hidden')) page = page.parentElement;
      if (page === null) throw new Error('The match card is not inside a hidden page.');
      return { display: getComputedStyle(page).display, boxes: page.getBoundingClientRect().height > 0 };
    });
    // Its boxes are kept: the page is not taken out of the layout tree.
    expect(matchesPage).toEqual({ display: 'block', boxes: true });
    // A tap where the card was lands on the Stats page or the bar, never on the hidden list.
    const tapped = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-key^="match:"]') !== null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(tapped).toBe(false);
    // Nor can the keyboard reach it.
    for (let step = 0; step < 30; step += 1) {
      await page.keyboard.press('Tab');
      const inHidden = await page.evaluate(() => document.activeElement?.closest('[hidden]') != null);
      expect(inHidden, `Tab press ${step + 1} reached a hidden page`).toBe(false);
    }
    await expectUsableScreen(page, 'the Stats tab over the hidden Matches page');
    await expectAccessible(page, 'the Stats tab over the hidden Matches page');

    await tabs.getByRole('tab', { name: 'Matches' }).click();
    await expect(card).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Stats' })).toBeHidden();
    await card.click();
    await expect(page).toHaveURL(/\/match\/tabs-\d+/);
  });
}
