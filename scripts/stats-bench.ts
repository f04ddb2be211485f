// The time from a tap on the home screen's Stats tab to its first ranking
// painted, with many finished matches stored on the phone: the tab folds
// every one of them into its tables the first time it is shown.
import { setTimeout as sleep } from 'node:timers/promises';
import type { Browser, BrowserContextOptions } from '@playwright/test';
import { MatchRecord } from '../src/data/match-record';
import { Instant } from '../src/engine/instant';
import { MatchSetup } from '../src/engine/models';
import { ball, openers, out, rules, team, wide } from '../src/engine/testing/builders';
import { Scorer } from '../src/engine/testing/scorer';
import { seeded } from '../src/engine/testing/seeded';

const teamCount = 12;
const oversPerInnings = 5;

/** Finished five-over matches between a dozen sides, each ball drawn from a fixed seed. */
export function storedMatches(count: number): MatchRecord[] {
  const next = seeded(count);
  const sides = Array.from({ length: teamCount }, (_, i) => team(`t${String.fromCharCode(97 + i)}`));
  const start = Instant.parse('2024-01-01T09:00:00Z').epochMillis;
  return Array.from({ length: count }, (_, i) => {
    const home = sides[i % teamCount] ?? sides[0];
    // Every pairing in turn: the opponent is 1 to 11 places on.
    const away = sides[(i + 1 + (Math.floor(i / teamCount) % (teamCount - 1))) % teamCount] ?? sides[1];
    if (home === undefined || away === undefined || home === away) throw new Error('Two sides are needed for a match.');
    const setup = new MatchSetup({ id: `stats-${i}`, teamA: home, teamB: away, rules: rules({ oversPerInnings }), tossWinnerId: home.id, tossDecision: 'bat' });
    const scorer = new Scorer(setup);
    const bowl = (): void => {
      const roll = next();
      scorer.bowl((striker) => {
        if (roll < 0.05 && scorer.state.current.wickets < 8) return ball(0, { wicket: out('bowled', striker) });
        if (roll < 0.08) return wide(0);
        if (roll < 0.18) return ball(4, { boundary: true });
        if (roll < 0.22) return ball(6, { boundary: true });
        if (roll < 0.55) return ball(1);
        return ball(0);
      });
    };
    const [a1, a2] = home.players;
    const [b1, b2] = away.players;
    if (a1 === undefined || a2 === undefined || b1 === undefined || b2 === undefined) throw new Error('Sides of two at least.');
    scorer.add(openers(a1.id, a2.id));
    while (!scorer.state.current.closed) bowl();
    scorer.add(openers(b1.id, b2.id));
    while (scorer.state.phase !== 'completed') bowl();
    const at = Instant.fromEpochMillis(start + i * 3_600_000);
    return new MatchRecord(setup, scorer.events, at, at);
  });
}

declare global {
  interface Window {
    benchStatsShown?: Promise<number>;
  }
}

/** Arms the page: from the tap's event time until the frame showing the first ranked row has been painted. */
function armStatsTap(): void {
  window.benchStatsShown = new Promise<number>((resolve, reject) => {
    let tappedAt: number | null = null;
    const timer = window.setTimeout(() => {
      observer.disconnect();
      reject(new Error('The Stats tab showed no ranking within 30 s of the tap.'));
    }, 30_000);
    document.addEventListener(
      'click',
      (event) => {
        tappedAt = event.timeStamp > 0 ? event.timeStamp : performance.now();
      },
      { capture: true, once: true },
    );
    const observer = new MutationObserver(() => {
      if (tappedAt === null || document.querySelector('[data-part="stats-screen"] [data-key^="team:"]') === null) return;
      const from = tappedAt;
      observer.disconnect();
      window.clearTimeout(timer);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          resolve(performance.now() - from);
        };
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** Each run loads the app afresh, lets the Matches tab settle, then taps Stats once; times in ms. */
export async function statsTabTimes(browser: Browser, phone: BrowserContextOptions, url: string, records: readonly MatchRecord[], rate: number, runs: number): Promise<number[]> {
  const context = await browser.newContext({ ...phone, baseURL: url });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.evaluate(async (files) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('matches', { create: true });
      for (const { name, text } of files) {
        const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
        await writable.write(text);
        await writable.close();
      }
    }, records.map((record) => ({ name: `${encodeURIComponent(record.id)}.json`, text: JSON.stringify(record.toJson()) })));
    const cdp = await context.newCDPSession(page);
    const times: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto('/');
      const statsTab = page.getByRole('tablist', { name: 'Home tabs' }).getByRole('tab', { name: 'Stats' });
      await statsTab.waitFor({ state: 'visible' });
      // The phone's matches are read and listed before the tap: the figure is the tab's own.
      await page.locator('[data-key^="match:"]').first().waitFor({ state: 'attached', timeout: 60_000 });
      await sleep(1500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.evaluate(armStatsTap);
      await statsTab.click();
      times.push(
        await page.evaluate(() => {
          const shown = window.benchStatsShown;
          if (shown === undefined) throw new Error('The Stats tab tap was not armed.');
          return shown;
        }),
      );
    }
    return times;
  } finally {
    await context.close();
  }
}
