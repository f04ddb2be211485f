import { expect, test, type Locator, type Page } from '@playwright/test';
import { MatchRecord } from '../src/data/match-record';
import { Instant } from '../src/engine/instant';
import { ball, bowler, bye, legBye, newBatter, noBall, openers, out, setup, wide } from '../src/engine/testing/builders';
import { expectAccessibleInBothSchemes } from './support/accessible';
import { scoringAddress, seedStoredMatch } from './support/stored-match';

// Each screen is scanned by axe-core in both themes, which takes a while on a busy machine.
test.describe.configure({ mode: 'parallel', timeout: 240_000 });

// A match finished on an earlier day, opened again from the phone's store:
// its scorecards must read exactly as a scorer counts them off the sheet.

const started = Instant.parse('2025-05-10T10:00:00Z');
const finished = Instant.parse('2025-05-10T11:10:00Z');

/**
 * Two overs a side. Team A make 28/2 with a wide that ran one, a plain wide,
 * a no-ball hit for two, a bye and two leg-byes; Team B reply 15/1 after a
 * wicket maiden, so Team A win by 13 runs.
 */
function finishedMatch(): MatchRecord {
  const events = [
    openers('a1', 'a2'),
    bowler('b1'),
    ball(4, { boundary: true }),
    wide(1),
    ball(1),
    ball(0, { wicket: out('bowled', 'a1') }),
    newBatter('a3'),
    noBall(2),
    bye(1),
    ball(6, { boundary: true }),
    legBye(2),
    bowler('b2'),
    ball(1),
    ball(0, { wicket: out('caught', 'a2', { fielderId: 'b3' }) }),
    newBatter('a4'),
    ball(2),
    wide(0),
    ball(0),
    ball(4, { boundary: true }),
    ball(1),
    openers('b1', 'b2'),
    bowler('a1'),
    ball(0),
    ball(0),
    ball(0, { wicket: out('lbw', 'b1') }),
    newBatter('b3'),
    ball(0),
    ball(0),
    ball(0),
    bowler('a2'),
    ball(4, { boundary: true }),
    ball(6, { boundary: true }),
    wide(0),
    ball(1),
    ball(2),
    ball(0),
    ball(1),
  ];
  return new MatchRecord(setup({ oversPerInnings: 2 }), events, started, finished);
}

/** Columns of a batting row: R, B, 4s, 6s, SR. */
type BattingLine = readonly [name: string, dismissal: string, runs: string, balls: string, fours: string, sixes: string, strikeRate: string];
/** Columns of a bowling row: O, M, R, W, Econ. */
type BowlingLine = readonly [name: string, overs: string, maidens: string, runs: string, wickets: string, economy: string];

interface InningsCard {
  readonly tab: string;
  readonly batting: readonly BattingLine[];
  readonly extras: readonly string[];
  readonly extrasTotal: string;
  readonly total: string;
  readonly oversLine: string;
  /** Score, batter out and overs of each wicket. */
  readonly falls: readonly (readonly [string, string, string])[];
  readonly bowling: readonly BowlingLine[];
  /** The line under each bowler's name: the best one's mark, and the wides and no-balls of anyone who bowled them. */
  readonly bowlerNotes: readonly (readonly string[])[];
}

const teamA: InningsCard = {
  tab: 'Team A 28/2',
  batting: [
    ['A1', 'b B1', '4', '2', '1', '0', '200.0'],
    ['A2', 'c B3 b B2', '7', '4', '0', '1', '175.0'],
    ['A3', 'not out', '3*', '3', '0', '0', '100.0'],
    ['A4', 'not out', '7*', '4', '1', '0', '175.0'],
  ],
  extras: ['wd 3', 'nb 1', 'b 1', 'lb 2'],
  extrasTotal: '7',
  total: '28/2',
  oversLine: '2 ov · RR 14.00',
  falls: [
    ['7-1', 'A1', '0.3 ov'],
    ['20-2', 'A2', '1.2 ov'],
  ],
  bowling: [
    ['B1', '1', '0', '16', '1', '16.0'],
    ['B2', '1', '0', '9', '1', '9.0'],
  ],
  // Bowled by B1 and B2, the 1 no-ball and 2 wides add up to the extras line's nb 1 and wd 3 (a wide ran one).
  bowlerNotes: [['wd 1 · nb 1'], ['Best figures', 'wd 1 · nb 0']],
};

const teamB: InningsCard = {
  tab: 'Team B 15/1',
  batting: [
    ['B1', 'lbw b A1', '0', '3', '0', '0', '0.0'],
    ['B2', 'not out', '11*', '3', '1', '1', '366.7'],
    ['B3', 'not out', '3*', '6', '0', '0', '50.0'],
  ],
  extras: ['wd 1'],
  extrasTotal: '1',
  total: '15/1',
  oversLine: '2 ov · RR 7.50',
  falls: [['0-1', 'B1', '0.3 ov']],
  bowling: [
    ['A1', '1', '1', '0', '1', '0.0'],
    ['A2', '1', '0', '15', '0', '15.0'],
  ],
  bowlerNotes: [['Best figures'], ['wd 1 · nb 0']],
};

/** The finished match as anyone looking at it sees it. */
class FinishedMatchPage {
  constructor(readonly page: Page) {}

  async open(record: MatchRecord): Promise<void> {
    await seedStoredMatch(this.page, record);
    await this.page.goto(scoringAddress(record));
    await expect(this.page.getByRole('heading', { name: 'Team A vs Team B' })).toBeVisible();
  }

  tab(name: string): Locator {
    return this.page.getByRole('tablist', { name: 'Match' }).getByRole('tab', { name, exact: true });
  }

  /** The shown page of a tab; the pages of other tabs are hidden from the reader. */
  panel(name: string): Locator {
    return this.page.getByRole('tabpanel', { name, exact: true });
  }

  confetti(): Locator {
    return this.page.locator('[data-part="confetti"], [data-key^="confetti:"]');
  }

  async expectScorecard(card: InningsCard): Promise<void> {
    await this.tab(card.tab).click();
    await expect(this.tab(card.tab)).toHaveAttribute('aria-selected', 'true');
    const panel = this.panel(card.tab);
    await expectAccessibleInBothSchemes(this.page, `the scorecard of ${card.tab}`);

    const batting = panel.getByRole('region', { name: 'Batting', exact: true });
    const batters = batting.locator('[data-key^="batter:"]');
    await expect(batters).toHaveCount(card.batting.length);
    for (const [index, [name, dismissal, ...columns]] of card.batting.entries()) {
      const row = batters.nth(index);
      await expect(row).toContainText(name);
      await expect(row).toContainText(dismissal);
      await expect(row.locator('[data-column]')).toHaveText([...columns]);
    }
    const extras = batting.locator('[data-key="extras"]');
    for (const chip of card.extras) await expect(extras).toContainText(chip);
    await expect(extras).toHaveText(new RegExp(`^Extras${card.extras.join('')}${card.extrasTotal}$`));
    const total = batting.locator('[data-key="total"]');
    await expect(total).toContainText(card.oversLine);
    await expect(total).toHaveText(new RegExp(`${card.total}$`));

    const falls = panel.getByRole('region', { name: 'Fall of wickets', exact: true }).locator('[data-key^="fall:"]');
    await expect(falls).toHaveCount(card.falls.length);
    for (const [index, fall] of card.falls.entries()) await expect(falls.nth(index)).toHaveText(fall.join(''));

    const bowlers = panel.getByRole('region', { name: 'Bowling', exact: true }).locator('[data-key^="bowler:"]');
    await expect(bowlers).toHaveCount(card.bowling.length);
    for (const [index, [name, ...columns]] of card.bowling.entries()) {
      const row = bowlers.nth(index);
      await expect(row).toContainText(name);
      await expect(row.locator('[data-column]')).toHaveText([...columns]);
    }
    for (const [index, notes] of card.bowlerNotes.entries()) await expect(bowlers.nth(index).locator('[data-part="bowler-note"]')).toHaveText([...notes]);
  }
}

test('a finished match opens on its result, without confetti, and its scorecards add up', async ({ page }) => {
  const match = new FinishedMatchPage(page);
  await match.open(finishedMatch());

  await expect(match.tab('Result')).toHaveAttribute('aria-selected', 'true');
  await expect(match.tab('Live')).toHaveCount(0);
  await expect(match.panel('Result')).toContainText('Team A won by 13 runs');
  // Only a match finished in front of the scorer celebrates.
  await expect(match.confetti()).toHaveCount(0);
  await expectAccessibleInBothSchemes(page, 'the result of a finished match');

  await match.expectScorecard(teamA);
  await match.expectScorecard(teamB);

  // Still none after a while on the pages, when a burst started late would be showing.
  await expect(match.confetti()).toHaveCount(0);
});
