import { expect, test, type Page } from '@playwright/test';
import type * as HarnessModule from './support/score-pad-harness';
import { bundleModule } from './support/bundle-module';

// These tests load a module of the app into its page as an inline script, which the page's policy refuses.
test.use({ bypassCSP: true });

type Harness = typeof HarnessModule;

declare global {
  interface Window {
    tallyfoxScorePad?: Harness;
  }
}

let script = '';

test.beforeAll(async () => {
  // React picks its build by process.env.NODE_ENV, which a library bundle leaves
  // for its host to define; the page has no such host, so the script brings one.
  const host = 'var process = { env: { NODE_ENV: "production" } };\n';
  script = host + (await bundleModule('e2e/support/score-pad-harness.tsx', 'tallyfoxScorePad'));
});

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface KeyLayout {
  readonly name: string;
  readonly cell: Box;
  readonly content: Box;
}

/** The app's page with nothing on it but the score pad. */
class ScorePadPage {
  constructor(readonly page: Page) {}

  async open(width: number, canUndo = true): Promise<void> {
    await this.page.setViewportSize({ width, height: 700 });
    await this.page.goto('/');
    await this.page.addScriptTag({ content: script });
    await this.page.evaluate((undo) => {
      const harness = window.tallyfoxScorePad;
      if (harness === undefined) throw new Error('The score pad script is not loaded.');
      harness.mountScorePad(undo);
    }, canUndo);
    await expect(this.page.getByRole('button')).toHaveCount(12);
  }

  /** Every key's cell and the box its drawn content takes, scaling included. */
  keys(): Promise<KeyLayout[]> {
    return this.page.evaluate(() => {
      const box = (element: Element) => {
        const rect = element.getBoundingClientRect();
        return { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
      };
      return [...document.querySelectorAll('button')].map((button) => {
        const content = button.querySelector('[data-part="key-content"]');
        if (content === null) throw new Error(`Key ${button.getAttribute('aria-label') ?? ''} has no content.`);
        return { name: button.getAttribute('aria-label') ?? '', cell: box(button), content: box(content) };
      });
    });
  }

  tap(name: string): Promise<void> {
    return this.page.getByRole('button', { name, exact: true }).tap();
  }

  reports(): Promise<string[]> {
    return this.page.evaluate(() => window.tallyfoxPadReports ?? []);
  }
}

/** The keys whose drawn content spills out of their cell. */
function spilling(keys: readonly KeyLayout[]): string[] {
  // Half a pixel allows for rounding of the scaled content.
  const slack = 0.5;
  return keys
    .filter(({ cell, content }) => content.left < cell.left - slack || content.right > cell.right + slack || content.top < cell.top - slack || content.bottom > cell.bottom + slack)
    .map((key) => key.name);
}

test.describe('the score pad on a phone', () => {
  // 280 px is the cover screen of a folding phone, where the captions must shrink.
  for (const width of [280, 320, 390]) {
    test(`keeps every key's content inside its cell on a ${width} px screen`, async ({ page }) => {
      const pad = new ScorePadPage(page);
      await pad.open(width);
      await expect.poll(async () => spilling(await pad.keys())).toEqual([]);
      const keys = await pad.keys();
      expect(keys.map((key) => key.name)).toEqual(['0', '1', '2', '3', '4', '6', 'Wd', 'Nb', 'Bye', 'Lb', 'Out', 'Undo']);
      // Four cells of equal width, 64 high, and nothing wider than the screen.
      const widths = new Set(keys.map((key) => Math.round(key.cell.right - key.cell.left)));
      expect(widths.size).toBe(1);
      expect(keys.every((key) => Math.round(key.cell.bottom - key.cell.top) === 64)).toBe(true);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    });
  }

  test('reports taps, and a long press on 3 as more runs only', async ({ page }) => {
    // The page's own clock, so the hold lasts exactly as long as the test says.
    await page.clock.install();
    const pad = new ScorePadPage(page);
    await pad.open(320, false);
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    // A finger's tap acts as it lifts: the browser then sends no mouse events and no click of it.
    await page.evaluate(() => {
      window.tallyfoxPadMouse = [];
      for (const kind of ['mousedown', 'mouseup', 'click']) {
        document.addEventListener(kind, () => window.tallyfoxPadMouse?.push(kind), { capture: true });
      }
    });
    await pad.tap('4');
    await pad.tap('Wd');
    await expect.poll(() => pad.reports()).toEqual(['runs 4 {"boundary":true}', 'wide']);
    await expect(page.getByRole('button', { name: 'Undo' })).toBeDisabled();
    const three = page.getByRole('button', { name: '3', exact: true });
    const box = await three.boundingBox();
    if (box === null) throw new Error('The key 3 is not on screen.');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.clock.runFor(700);
    await page.mouse.up();
    await expect.poll(() => pad.reports()).toEqual(['runs 4 {"boundary":true}', 'wide', 'more']);
    // The mouse's own press comes after the taps: every mouse event seen is its.
    expect(await page.evaluate(() => window.tallyfoxPadMouse)).toEqual(['mousedown', 'mouseup', 'click']);
  });
});
