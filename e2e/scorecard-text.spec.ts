/*
 * A stored match with one dismissal is built from engine events, put in the phone's store and
 * opened by its address, once for each phone size. The test then checks the tabs, opens the
 * batting side's scorecard and measures whether the dismissal's text overflows its element.
 */
import { expect, test } from '@playwright/test';
import { MatchRecord } from '../src/data/match-record';
import { Instant } from '../src/engine/instant';
import { MatchSetup, Player, Team } from '../src/engine/models';
import { ball, bowler, newBatter, openers, out, rules } from '../src/engine/testing/builders';
import { scoringAddress, seedStoredMatch } from './support/stored-match';
import { expectThumbSized, phoneScreens } from './support/usable';

// A scorecard read on a phone: its tabs take a thumb, and a dismissal names the fielder and the bowler,
// and the scorer needs both names, so a long one wraps instead of losing its end.

function side(id: string, name: string, players: readonly string[]): Team {
  // Ids count from 1 in list order: side 'b' gives b1, b2 and b3, which the events below refer to.
  return new Team({ id, name, players: players.map((player, index) => new Player({ id: `${id}${String(index + 1)}`, name: player })) });
}

/** Riverside's opener caught by a long-named fielder off a long-named bowler in the first over. */
function caughtOpener(): MatchRecord {
  const setup = new MatchSetup({
    id: 'long-names',
    teamA: side('a', 'Riverside', ['Christopher Wellington-Smythe', 'Asha Rao', 'Dev Patel']),
    teamB: side('b', 'Hillside', ['Paul Hendrickson-Okafor', 'Eli Ng', 'Nicholas Coleridge-Barnes']),
    rules: rules({ oversPerInnings: 2 }),
    tossWinnerId: 'a',
    tossDecision: 'bat',
  });
  // The two singles change the strike twice, from a1 to a2 and back, so a1 faces the third ball
  // and is the one caught. That makes 2/1, the score the tab is looked up by, with b3 as the
  // catcher and b1 as the bowler.
  const events = [
    openers('a1', 'a2'),
    bowler('b1'),
    ball(1),
    ball(1),
    ball(0, { wicket: out('caught', 'a1', { fielderId: 'b3' }) }),
    newBatter('a3'),
  ];
  return new MatchRecord(setup, events, Instant.parse('2025-05-10T10:00:00Z'), Instant.parse('2025-05-10T10:10:00Z'));
}

for (const screen of phoneScreens) {
  test.describe(`at ${screen.name}`, () => {
    test.use({ viewport: { width: screen.width, height: screen.height } });

    test('the tabs take a thumb and a dismissal with long names is shown whole on the scorecard', async ({ page }) => {
      const record = caughtOpener();
      await seedStoredMatch(page, record);
      await page.goto(scoringAddress(record));
      const tabs = page.getByRole('tablist', { name: 'Match' });
      for (const name of ['Live', 'Riverside 2/1', 'Overs']) await expectThumbSized(tabs.getByRole('tab', { name, exact: true }));
      const tab = tabs.getByRole('tab', { name: /^Riverside/ });
      await tab.click();
      const row = page.locator('[data-key="batter:a1"]');
      const dismissal = row.getByText('c Nicholas Coleridge-Barnes b Paul Hendrickson-Okafor', { exact: true });
      await expect(dismissal).toBeVisible();
      // Text cut off by styling is still found in full in the document and counts as visible, so
      // the size its content needs is compared with the size it has. Zero both ways means nothing
      // is clipped.
      const room = await dismissal.evaluate((element) => ({
        width: element.scrollWidth - element.clientWidth,
        height: element.scrollHeight - element.clientHeight,
      }));
      expect(room, 'what the dismissal needs beyond its room').toEqual({ width: 0, height: 0 });
    });
  });
}
