import { expect, type Page } from '@playwright/test';

// The page's Content-Security-Policy must let the app do all it does: every
// report of a violation, in the page or in its workers, fails the test.

const collected = new WeakMap<Page, string[]>();

/** Starts collecting the page's reports of policy violations, across reloads; call before the first visit. */
export async function watchPolicyViolations(page: Page): Promise<void> {
  const reports: string[] = [];
  collected.set(page, reports);
  await page.exposeBinding('tallyfoxPolicyViolation', (_source, report: string) => {
    reports.push(report);
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { tallyfoxPolicyViolation?: (report: string) => void }).tallyfoxPolicyViolation;
      report?.(`${event.effectiveDirective} refused ${event.blockedURI || 'inline code'} at ${event.sourceFile}:${String(event.lineNumber)}`);
    });
  });
  // Workers report theirs on the console only.
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/.test(message.text())) reports.push(message.text());
  });
}

/** Fails when the page reported any policy violation since it was watched. */
export function expectNoPolicyViolations(page: Page): void {
  const reports = collected.get(page);
  if (reports === undefined) throw new Error('The page was not watched for policy violations.');
  expect(reports, 'Content-Security-Policy violations').toEqual([]);
}
