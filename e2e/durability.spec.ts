import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { MatchRecord } from '../src/data/match-record';
import { Instant } from '../src/engine/instant';
import { MatchSetup } from '../src/engine/models';
import { bowler, openers, setup } from '../src/engine/testing/builders';
import { ScoringPage } from './support/scoring-page';
import { scoringAddress, seedStoredMatch } from './support/stored-match';

// A phone's browser may kill the page at any moment: the renderer crashes,
// the system reclaims memory, the battery dies. No unload handler runs then.
// Each trial taps balls, waits until the new score is painted, waits a set
// time and crashes the renderer through the DevTools protocol (the page, its
// workers and every write still in the page's hands die with it; what the
// disk holds stays, as after a killed process). The app is then opened again
// and must show every ball that was painted. Run at desktop speed and with
// the CPU slowed four times, as on a cheap phone.

const started = Instant.parse('2025-05-10T10:00:00Z');
const delaysMillis = [0, 10, 30, 50, 100, 200, 400];
/** Every trial taps two balls of one run each; the kill follows the second. */
const ballsPerTrial = 2;

function matchNamed(id: string): MatchRecord {
  const own = MatchSetup.fromJson({ ...setup().toJson(), id });
  return new MatchRecord(own, [openers('a1', 'a2'), bowler('b1')], started, started);
}

/** Resolves in the frame that shows the innings at `runs`: the browser paints right after it. */
async function paintedAt(page: Page, runs: number): Promise<void> {
  await page.waitForFunction(
    (text) => [...document.querySelectorAll('[role="tab"]')].some((tab) => tab.textContent === text),
    `Team A ${String(runs)}/0`,
    { polling: 'raf' },
  );
}

/**
 * Taps the key from inside the page and resolves once the frame showing
 * `runs` has been painted, with no round trip to the test between the tap
 * and the paint, so a kill can follow the paint within a millisecond or two.
 */
async function tapUntilPainted(key: Locator, runs: number): Promise<number> {
  return key.evaluate(
    (button, text) =>
      new Promise<number>((resolve) => {
        const shown = (): boolean => [...document.querySelectorAll('[role="tab"]')].some((tab) => tab.textContent === text);
        const frame = (): void => {
          // A frame's callbacks run just before it is painted.
          if (shown()) {
            const frameAt = performance.now();
            setTimeout(() => {
              resolve(frameAt - tappedAt);
            }, 0);
          }
          else requestAnimationFrame(frame);
        };
        if (!(button instanceof HTMLElement)) throw new Error('The key is not an element.');
        const tappedAt = performance.now();
        button.click();
        requestAnimationFrame(frame);
      }),
    `Team A ${String(runs)}/0`,
  );
}

async function crash(context: BrowserContext, page: Page): Promise<void> {
  const session = await context.newCDPSession(page);
  const crashed = new Promise<void>((resolve) => page.once('crash', () => {
      resolve();
    }));
  // The answer never comes: the page is gone before it could send one.
  session.send('Page.crash').catch(() => undefined);
  await crashed;
}

interface Trial {
  readonly delay: number;
  readonly painted: number;
  readonly kept: number;
  /** From the tap to the frame that shows it. */
  readonly tapMillis: number;
}

async function trial(context: BrowserContext, id: string, delay: number, throttling: number): Promise<Trial> {
  const record = matchNamed(id);
  const page = await context.newPage();
  await seedStoredMatch(page, record);
  await page.goto(scoringAddress(record));
  const scoring = new ScoringPage(page);
  await expect(scoring.key('Out')).toBeVisible();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  // The first ball as a finger taps it; the last from inside the page, for a kill close after its paint.
  await scoring.tapRuns(1);
  await paintedAt(page, 1);
  const tapMillis = await tapUntilPainted(scoring.key('1'), ballsPerTrial);
  if (delay > 0) await page.waitForTimeout(delay);
  await crash(context, page);

  const reopened = await context.newPage();
  await reopened.goto(scoringAddress(record));
  const tab = new ScoringPage(reopened).inningsTab('Team A');
  await expect(tab).toBeVisible();
  const shown = /^Team A (\d+)\/0$/.exec((await tab.textContent()) ?? '')?.[1];
  await reopened.close();
  return { delay, painted: ballsPerTrial, kept: Number(shown), tapMillis };
}

for (const throttling of [1, 4]) {
  test(`no painted ball is lost when the page is killed after a tap, CPU ${String(throttling)}x`, async ({ context }) => {
    test.setTimeout(60_000);
    const results: Trial[] = [];
    for (const [index, delay] of delaysMillis.entries()) {
      results.push(await trial(context, `kill-${String(throttling)}-${String(index)}`, delay, throttling));
    }
    const lines = results.map(
      (result) => `  ${String(result.delay).padStart(3)} ms after paint: ${String(result.painted)} painted, ${String(result.painted - result.kept)} lost, tap to frame ${result.tapMillis.toFixed(1)} ms`,
    );
    console.log(`Kill test at ${String(throttling)}x CPU (${String(results.length)} trials):\n${lines.join('\n')}`);
    expect(results.filter((result) => result.kept !== result.painted)).toEqual([]);
  });
}
