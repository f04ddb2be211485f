import { expect, test, type Page } from '@playwright/test';
import { MatchRecord } from '../src/data/match-record';
import { Instant } from '../src/engine/instant';
import { MatchSetup } from '../src/engine/models';
import { ball, bowler, newBatter, openers, out, rules, team } from '../src/engine/testing/builders';
import { scoringAddress, seedStoredMatch } from './support/stored-match';
import { expectAccessibleInBothSchemes } from './support/accessible';
import { expectFullyVisible, expectThumbSized, expectUsableScreen, phoneScreens } from './support/usable';

// A batter's career from two matches kept on the phone: tapped on a
// scorecard, his profile counts both, and the Stats tab ranks him.

function matchSetup(id: string): MatchSetup {
  return new MatchSetup({ id, teamA: team('a'), teamB: team('b'), rules: rules({ oversPerInnings: 1 }), tossWinnerId: 'a', tossDecision: 'bat' });
}

/** A1 makes 11 not out off 4 balls (a four and a six); Team A 13/0 beat Team B 0/0 by 13 runs. */
function firstMatch(): MatchRecord {
  const at = Instant.parse('2025-05-10T10:00:00Z');
  const events = [
    openers('a1', 'a2'),
    bowler('b1'),
    ball(4, { boundary: true }),
    ball(1),
    ball(0),
    ball(1),
    ball(6, { boundary: true }),
    ball(0),
    openers('b1', 'b2'),
    bowler('a3'),
    ...Array.from({ length: 6 }, () => ball(0)),
  ];
  return new MatchRecord(matchSetup('career-one'), events, at, at);
}

/** A1 makes 2 off 2 balls and is bowled; Team A 2/1, Team B win with a four. */
function secondMatch(): MatchRecord {
  const at = Instant.parse('2025-05-17T10:00:00Z');
  const events = [
    openers('a1', 'a2'),
    bowler('b1'),
    ball(2),
    ball(0, { wicket: out('bowled', 'a1') }),
    newBatter('a3'),
    ball(0),
    ball(0),
    ball(0),
    ball(0),
    openers('b1', 'b2'),
    bowler('a2'),
    ball(4, { boundary: true }),
  ];
  return new MatchRecord(matchSetup('career-two'), events, at, at);
}

/** The pages of the one run of the walk that also scans every screen with axe-core, in both schemes. */
const scanned = new WeakSet<Page>();

async function look(page: Page, where: string, shot: string): Promise<void> {
  await expectUsableScreen(page, where);
  if (scanned.has(page)) await expectAccessibleInBothSchemes(page, where);
  await page.screenshot({ path: `/tmp/players/${shot}.png` });
}

for (const screen of phoneScreens) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`a batter's career from a scorecard to the Stats tab, ${screen.name} ${scheme}`, async ({ page }) => {
      const tag = `${screen.name}-${scheme}`;
      // The scan reads both schemes itself: once, on the first phone, is enough.
      if (screen === phoneScreens[0] && scheme === 'light') {
        scanned.add(page);
        // Seven screens scanned twice each take longer than a plain walk.
        test.slow();
      }
      await page.setViewportSize({ width: screen.width, height: screen.height });
      await page.emulateMedia({ colorScheme: scheme });
      await seedStoredMatch(page, firstMatch());
      await seedStoredMatch(page, secondMatch());
      await page.goto('/');
      await page.goto(scoringAddress(secondMatch()));

      // The finished match opens on its result; the first innings' card lists A1.
      await page.getByRole('tablist', { name: 'Match' }).getByRole('tab', { name: 'Team A 2/1', exact: true }).click();
      const batter = page.locator('[data-key="batter:a1"]').first();
      await expectFullyVisible(batter);
      await batter.click();

      await expect(page).toHaveURL(/\/player\/a1$/);
      const profile = page.locator('[data-part="player-profile"]');
      await expect(profile.getByRole('heading', { name: 'A1' })).toBeVisible();
      await expect(profile.getByText('2 matches', { exact: true })).toBeVisible();
      await expectThumbSized(page.getByRole('button', { name: 'Share profile' }));
      await look(page, 'the profile', `${tag}-1-profile`);

      // Every match of the player, on a list of its own; back leads to the profile.
      const viewAll = profile.getByRole('button', { name: 'View all matches' });
      await expectThumbSized(viewAll);
      await viewAll.click();
      const listed = page.locator('[data-part="player-matches"]');
      await expect(listed.getByRole('heading', { name: '2 matches' })).toBeVisible();
      await expect(listed.locator('[data-key^="player-match:"]')).toHaveCount(2);
      await expectFullyVisible(listed.locator('[data-key="player-match:career-two"]'));
      await look(page, "the player's matches", `${tag}-1b-matches`);
      await listed.getByRole('button', { name: 'Back' }).click();
      await expect(profile.getByRole('heading', { name: 'A1' })).toBeVisible();

      await page.getByRole('tab', { name: 'Batting' }).click();
      await expect(page.locator('[data-key="headline:Runs"]')).toHaveText('13');
      await expect(page.locator('[data-key="headline:Average"]')).toHaveText('13.00');
      await expect(page.locator('[data-key="stat:Matches:All"]')).toHaveText('2');
      await expect(page.locator('[data-key="stat:Highest:All"]')).toHaveText('11*');
      await expect(page.locator('[data-key="stat:Strike rate:All"]')).toHaveText('216.67');
      // With one column the table fits its panel: nothing to scroll sideways, no figure cut at its edge.
      const sideways = await page.locator('[data-part="player-profile"] table').evaluate((table) => {
        const scroller = table.parentElement;
        return scroller === null ? -1 : scroller.scrollWidth - scroller.clientWidth;
      });
      expect(sideways).toBe(0);
      await look(page, 'the batting tab', `${tag}-2-batting`);

      await page.getByRole('tab', { name: 'Bowling' }).click();
      await expect(page.getByText('Has not bowled in these matches.')).toBeVisible();

      await page.getByRole('tab', { name: 'Career' }).click();
      const all = page.getByRole('region', { name: 'All matches' });
      await expect(all.locator('[data-key="career:Debut:career-one"]')).toHaveText('Debutvs Team B · 10 May 2025');
      await expect(all.locator('[data-key="career:Last played:career-two"]')).toHaveText('Last playedvs Team B · 17 May 2025');
      // Both matches were of one over a side: nothing in the longer formats.
      await expect(page.getByRole('region', { name: '20+' })).toContainText('Not played');
      await look(page, 'the career tab', `${tag}-3-career`);

      // Back to the scorecard, back to the home screen, and on to the Stats tab.
      await page.getByRole('button', { name: 'Back' }).first().click();
      await expect(page).toHaveURL(/\/match\/career-two\/score$/);
      await page.goto('/');
      const statsTab = page.getByRole('tablist', { name: 'Home tabs' }).getByRole('tab', { name: 'Stats' });
      await expectFullyVisible(statsTab);
      await statsTab.click();
      await expect(page.getByRole('heading', { name: 'Stats' })).toBeVisible();
      const stats = page.locator('[data-part="stats-screen"]');
      await expect(stats.locator('[data-key="team:a"]')).toContainText('P 2 · W 1 · L 1');
      await look(page, 'the Stats tab', `${tag}-4-stats`);

      await page.getByRole('tablist', { name: 'My stats' }).getByRole('tab', { name: 'Batting' }).click();
      const leader = stats.locator('[data-key="leader:a1"]');
      await expect(leader.locator('[data-part="value"]')).toHaveText('13');
      await expect(leader).toContainText('HS 11* · SR 216.7');
      await expectThumbSized(leader);
      await look(page, 'the Stats tab batting', `${tag}-5-stats-batting`);
      await leader.click();
      await expect(page).toHaveURL(/\/player\/a1$/);
      await expect(page.locator('[data-part="player-profile"]').getByRole('heading', { name: 'A1' })).toBeVisible();
    });
  }
}
