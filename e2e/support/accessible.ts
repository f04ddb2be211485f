import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// What axe-core finds on a screen as it stands: every rule it runs by
// default, plus two that it leaves off unless asked, both of which a person
// meets on this app: targets too small for a finger, and accessible names
// that do not start with the text a sighted user sees on the control.

const extraRules = {
  'target-size': { enabled: true },
  'label-content-name-mismatch': { enabled: true },
} as const;

/** One line a violation: its impact, its rule, the elements and what to fix. */
export async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).options({ rules: extraRules }).analyze();
  return results.violations.map((violation) => {
    const where = violation.nodes.slice(0, 4).map((node) => node.target.join(' ')).join(', ');
    const more = violation.nodes.length > 4 ? ` and ${String(violation.nodes.length - 4)} more` : '';
    return `${violation.impact ?? 'unrated'} ${violation.id}: ${where}${more}: ${violation.help}`;
  });
}

/** Fails with the whole list when axe-core finds anything, of any impact, on the screen. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const found = await axeViolations(page);
  console.log(`axe-core on ${where}: ${found.length === 0 ? 'no violations' : `${String(found.length)} violations`}`);
  expect(found, `axe-core on ${where}`).toEqual([]);
}

type Scheme = 'light' | 'dark';

/** Waits until the theme of `scheme` is drawn and its fade is over, so colours are read at rest. */
/** Turns the phone to `scheme` and waits until the app has taken it up and its colours have come to rest. */
export async function settleScheme(page: Page, scheme: Scheme): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.waitForFunction((dark) => window.matchMedia('(prefers-color-scheme: dark)').matches === dark, scheme === 'dark');
  // The app paints its theme on the root once it has heard of the change; until then the old colours stand.
  await page.waitForFunction((wanted) => document.documentElement.style.colorScheme === wanted, scheme);
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => { resolve(); }))));
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
  );
}

/**
 * The screen as it stands scanned in the light theme and in the dark one,
 * then left in the scheme it was in, so the walk goes on as before.
 */
export async function expectAccessibleInBothSchemes(page: Page, where: string): Promise<void> {
  const was: Scheme = (await page.evaluate(() => window.matchMedia('(prefers-color-scheme: dark)').matches)) ? 'dark' : 'light';
  const other: Scheme = was === 'dark' ? 'light' : 'dark';
  await settleScheme(page, was);
  await expectAccessible(page, `${where} (${was})`);
  await settleScheme(page, other);
  await expectAccessible(page, `${where} (${other})`);
  await settleScheme(page, was);
}
