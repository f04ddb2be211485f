import { expect, test, type Page } from '@playwright/test';
import { MatchRecord } from '../src/data/match-record';
import type { MatchEvent } from '../src/engine/events';
import { Instant } from '../src/engine/instant';
import { ball, closeInnings, cut, openers, out, setup, wide, type RulesOptions } from '../src/engine/testing/builders';
import { Scorer } from '../src/engine/testing/scorer';
import { ScoringPage } from './support/scoring-page';
import { scoringAddress, seedStoredMatch } from './support/stored-match';
import { controlsUnderTheBar, expectFitsScreen, settled } from './support/usable';

// After every tap a scorer must see, without scrolling anything, what the
// next ball depends on: the score and the overs, this over's balls with the
// one just entered, both batters with their scores, the bowler's figures,
// Swap and every key of the pad. Each phase below is the match one tap before
// its state; the test makes that tap on the pad, then looks.

test.describe.configure({ mode: 'parallel' });

const started = Instant.parse('2025-05-10T10:00:00Z');

interface Phase {
  readonly name: string;
  readonly rules: RulesOptions;
  readonly squads?: readonly [number, number];
  /** The match before the tap, as a scorer at the pad would have got there. */
  readonly before: (scorer: Scorer) => void;
  /** The tap, and the label of the chip it adds to the over. */
  readonly tap: 'single' | 'no-ball';
  readonly chip: string;
  /** Both batters are in (and Swap is offered), or the last one bats alone. */
  readonly lastMan?: boolean;
  /** Texts that show the phase is the one meant. */
  readonly shows: readonly (string | RegExp)[];
}

const singles = (scorer: Scorer, count: number) => scorer.bowl(ball(1), count);

const plain: Phase = {
  name: 'plain',
  rules: { oversPerInnings: 5 },
  before: (scorer) => singles(scorer.add(openers('a1', 'a2')), 8),
  tap: 'single',
  chip: '1',
  shows: ['Over 2'],
};

const phases: readonly Phase[] = [
  plain,
  {
    // More balls than the strip shows at once: it follows the newest.
    name: 'plain, in a long over',
    rules: { oversPerInnings: 5 },
    before: (scorer) => singles(scorer.add(openers('a1', 'a2')), 8).bowl(wide(0), 5),
    tap: 'single',
    chip: '1',
    shows: ['Over 2'],
  },
  {
    name: 'free hit',
    rules: { oversPerInnings: 5, freeHitOnNoBall: true },
    before: (scorer) => singles(scorer.add(openers('a1', 'a2')), 2),
    tap: 'no-ball',
    chip: 'Nb',
    shows: ['FREE HIT · only a run out counts'],
  },
  {
    name: 'chase line',
    rules: { oversPerInnings: 5 },
    before: (scorer) => {
      singles(scorer.add(openers('a1', 'a2')), 12).add(closeInnings());
      singles(scorer.add(openers('b1', 'b2')), 3);
    },
    tap: 'single',
    chip: '1',
    shows: [/^Need 9 runs from 26 balls$/],
  },
  {
    name: 'chase line with a free hit',
    rules: { oversPerInnings: 5, freeHitOnNoBall: true },
    before: (scorer) => {
      singles(scorer.add(openers('a1', 'a2')), 12).add(closeInnings());
      singles(scorer.add(openers('b1', 'b2')), 3);
    },
    tap: 'no-ball',
    chip: 'Nb',
    shows: ['FREE HIT · only a run out counts', /^Need \d+ runs from \d+ balls$/],
  },
  {
    name: 'last man stands',
    rules: { oversPerInnings: 5, lastManStands: true },
    squads: [3, 11],
    before: (scorer) => {
      scorer.add(openers('a1', 'a2'));
      scorer.bowl((striker) => ball(0, { wicket: out('bowled', striker) }), 2);
      scorer.ready();
    },
    tap: 'single',
    chip: '1',
    lastMan: true,
    shows: ['Last man standing'],
  },
  {
    name: 'rain-revised target, with a free hit',
    rules: { oversPerInnings: 10, freeHitOnNoBall: true },
    before: (scorer) => {
      singles(scorer.add(openers('a1', 'a2')), 60);
      singles(scorer.add(openers('b1', 'b2')), 25).add(cut(42));
    },
    tap: 'no-ball',
    chip: 'Nb',
    shows: ['FREE HIT · only a run out counts', /\(DLS\)$/, /^Par \d+/],
  },
];

const screens = [
  { name: '390x844', width: 390, height: 844 },
  { name: '360x640', width: 360, height: 640 },
  { name: 'landscape 844x390', width: 844, height: 390 },
] as const;

const padKeys = ['0', '1', '2', '3', '4', '6', 'Wd', 'Nb', 'Bye', 'Lb', 'Out', 'Undo'] as const;

async function openBefore(page: Page, phase: Phase): Promise<ScoringPage> {
  const [sizeA, sizeB] = phase.squads ?? [11, 11];
  const scorer = new Scorer(setup(phase.rules, sizeA, sizeB));
  phase.before(scorer);
  scorer.ready();
  const events: readonly MatchEvent[] = scorer.events;
  const record = new MatchRecord(scorer.setup, events, started, started);
  await seedStoredMatch(page, record);
  await page.goto(scoringAddress(record));
  const scoring = new ScoringPage(page);
  await expect(scoring.key('Out')).toBeVisible();
  return scoring;
}

/**
 * Each part named, as the page stands: wholly inside the screen, and what
 * lies at its middle and a quarter in from each corner is the part itself
 * (a part under another, or cut off by what holds it, fails).
 */
async function partsOutOfSight(page: Page, selectors: Readonly<Record<string, string>>): Promise<string[]> {
  return page.evaluate((wanted) => {
    const faults: string[] = [];
    for (const [name, selector] of Object.entries(wanted)) {
      const found = [...document.querySelectorAll(selector)].filter((element) => element.closest('[inert], [aria-hidden="true"]') === null);
      const element = found.at(-1);
      if (element === undefined) {
        faults.push(`${name}: not on the page`);
        continue;
      }
      const rect = element.getBoundingClientRect();
      const where = `${Math.round(rect.left)},${Math.round(rect.top)} ${Math.round(rect.width)}x${Math.round(rect.height)}`;
      if (rect.width < 1 || rect.height < 1) {
        faults.push(`${name}: drawn at ${where}`);
        continue;
      }
      if (rect.left < -0.5 || rect.top < -0.5 || rect.right > window.innerWidth + 0.5 || rect.bottom > window.innerHeight + 0.5) {
        faults.push(`${name}: at ${where}, outside the ${window.innerWidth}x${window.innerHeight} screen`);
        continue;
      }
      const points: [number, number][] = [
        [rect.left + rect.width / 2, rect.top + rect.height / 2],
        [rect.left + rect.width / 4, rect.top + rect.height / 4],
        [rect.right - rect.width / 4, rect.top + rect.height / 4],
        [rect.left + rect.width / 4, rect.bottom - rect.height / 4],
        [rect.right - rect.width / 4, rect.bottom - rect.height / 4],
      ];
      for (const [x, y] of points) {
        const hit = document.elementFromPoint(x, y);
        if (hit === null || !(hit === element || element.contains(hit))) {
          const by = hit === null ? 'nothing' : `${hit.tagName.toLowerCase()} "${hit.textContent.trim().slice(0, 30)}"`;
          faults.push(`${name}: at ${where}, the point ${Math.round(x)},${Math.round(y)} shows ${by}`);
          break;
        }
      }
    }
    return faults;
  }, selectors);
}

for (const screen of screens) {
  test.describe(`on ${screen.name}`, () => {
    test.use({ viewport: { width: screen.width, height: screen.height } });

    for (const phase of phases) {
      test(`${phase.name}: after the tap everything the next ball needs is in sight, unscrolled`, async ({ page }) => {
        const scoring = await openBefore(page, phase);
        const chipsBefore = await page.locator('[data-part="over-track"] [data-ball-kind]').count();
        if (phase.tap === 'single') {
          await scoring.tapRuns(1);
        } else {
          await scoring.key('Nb').click();
          await scoring.sheet('No-ball').getByRole('button', { name: '0', exact: true }).click();
          await expect(scoring.sheet('No-ball')).toHaveCount(0);
        }
        const chips = page.locator('[data-part="over-track"] [data-ball-kind]');
        await expect(chips).toHaveCount(chipsBefore + 1);
        await expect(chips.last()).toHaveText(phase.chip);
        for (const text of phase.shows) await expect(page.getByText(text)).toBeVisible();
        await settled(page);
        // What marks the phase is in sight as well: the free hit, the chase line, the par score.
        const marks = await Promise.all(
          phase.shows.map(async (text) => {
            const found = page.getByText(text);
            // A banner is judged whole, not only its words.
            await found.evaluate((element, index) => {
              (element.closest('[data-part="notice-banner"]') ?? element).setAttribute('data-in-sight-mark', String(index));
            }, phase.shows.indexOf(text));
            return [`"${String(text)}"`, `[data-in-sight-mark="${String(phase.shows.indexOf(text))}"]`] as const;
          }),
        );

        const parts: Record<string, string> = {
          score: '[data-part="big-score"]',
          overs: '[data-part="overs-ring"]',
          'this over': '[data-part="over-strip"]',
          'the ball just entered': '[data-part="over-track"] [data-ball-kind]',
          striker: '[data-part="crease"] [data-part="striker"]',
          bowler: '[data-part="crease"] [data-part="bowler"]',
          pad: '[data-part="score-pad"]',
        };
        for (const [name, selector] of marks) parts[name] = selector;
        if (phase.lastMan === true) {
          parts['last man'] = '[data-part="crease"] [data-part="last-man"]';
        } else {
          parts['non-striker'] = '[data-part="crease"] [data-part="non-striker"]';
          parts.Swap = '[data-key="swap-strike"]';
        }
        const faults = await partsOutOfSight(page, parts);
        // The pad's keys are found by their names, as a person would.
        for (const key of padKeys) {
          const out = await scoring.key(key).evaluate((element) => {
            const rect = element.getBoundingClientRect();
            if (rect.top < -0.5 || rect.bottom > window.innerHeight + 0.5 || rect.left < -0.5 || rect.right > window.innerWidth + 0.5) return 'outside the screen';
            const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
            return hit !== null && (hit === element || element.contains(hit)) ? null : 'covered';
          });
          if (out !== null) faults.push(`key ${key}: ${out}`);
        }
        await page.screenshot({ path: `test-results/in-sight-${screen.name.replace(/ /g, '-')}-${phase.name.replace(/[ ,]+/g, '-')}.png` });
        expect(faults, 'parts out of sight').toEqual([]);
        // Nothing was scrolled to get there, and there is nothing to scroll.
        expect(await page.evaluate(() => window.scrollY)).toBe(0);
        expect(await page.locator('.tallyfox-live-upper').evaluate((element) => element.scrollTop)).toBe(0);
        await expectFitsScreen(page);
      });
    }
  });
}

test.describe('the message bar on the scoring screen', () => {
  for (const screen of screens) {
    test(`on ${screen.name} lies over no control, and a second Undo straight after an undo lands`, async ({ page }) => {
      await page.setViewportSize({ width: screen.width, height: screen.height });
      await page.clock.install();
      const scoring = await openBefore(page, { ...plain, before: (scorer) => singles(scorer.add(openers('a1', 'a2')), 3) });
      const tab = scoring.inningsTab('Team A');
      await expect(tab).toHaveText('Team A 3/0');
      await scoring.key('Undo').click();
      // The bar as drawn (the live region also holds its words for readers), wherever the app draws it.
      const barSelector = '[data-part="message-bar"], [role="status"] > div';
      const message = page.locator(barSelector).filter({ hasText: 'Last action undone' });
      await expect(message).toBeVisible();
      // The message stays up while the page's clock stands still: every check below is made with it showing.
      await page.clock.pauseAt(Date.now() + 1000);
      await expect(tab).toHaveText('Team A 2/0');
      const overlaps = await controlsUnderTheBar(page, barSelector);
      await page.screenshot({ path: `test-results/in-sight-message-${screen.name.replace(/ /g, '-')}.png` });
      expect(overlaps, 'controls under the message bar').toEqual([]);
      await scoring.key('Undo').click({ timeout: 3000 });
      await expect(tab).toHaveText('Team A 1/0');
      await expect(message).toBeVisible();
    });
  }
});
