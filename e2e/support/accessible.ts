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
