// Lighthouse's view of a first visit to the built app: a fresh profile each
// run, its default mobile phone with simulated throttling, in Debian's
// Chromium.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

/**
 * An odd number, so each median is a figure that a run really gave.
 */
const runs = 3;
const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof categories)[number];

/**
 * On the same 0 to 100 scale as the rounded scores; reaching the aim exactly counts as within it.
 */
const aims: Readonly<Record<Category, number>> = {
  performance: 95,
  accessibility: 100,
  'best-practices': 100,
  seo: 100,
};

const titles: Readonly<Record<Category, string>> = {
  performance: 'Performance',
  accessibility: 'Accessibility',
  'best-practices': 'Best Practices',
  seo: 'SEO',
};

interface Run {
  readonly scores: Readonly<Record<Category, number>>;
  readonly firstContentfulPaintMs: number;
  readonly largestContentfulPaintMs: number;
  /** The audits that lost points, for the reader to follow up. */
  readonly failing: readonly string[];
}

/**
 * Sorts a copy by number and averages the middle two of an even count. An empty list counts as
 * even and gives 0.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 0 ? ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2 : (sorted[middle] ?? Number.NaN);
}

/**
 * Launches a browser for this run alone and points Lighthouse at its debugging port.
 */
async function once(url: string, chromePath: string): Promise<Run> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, logLevel: 'error', output: 'json', onlyCategories: [...categories] });
    if (result === undefined) throw new Error('Lighthouse gave no result.');
    const lhr = result.lhr;
    // Lighthouse scores run from 0 to 1, so 0.93 becomes 93. A missing or null score counts as 0
    // and so falls under its aim.
    const scores = Object.fromEntries(
      categories.map((category) => [category, Math.round((lhr.categories[category]?.score ?? 0) * 100)]),
    ) as Record<Category, number>;
    // Audits of weight 0 don't affect a category's score, and a null score means the audit gave no
    // mark, so both are left out. The text shows the audit's display value, or its raw score when
    // it has none.
    const failing = categories.flatMap((category) =>
      (lhr.categories[category]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0)
        .map((ref) => lhr.audits[ref.id])
        .filter((audit) => audit !== undefined && audit.score !== null && audit.score < 1)
        .map((audit) => `${category}: ${audit?.id ?? ''} (${audit?.displayValue ?? audit?.score ?? ''})`),
    );
    return {
      scores,
      firstContentfulPaintMs: lhr.audits['first-contentful-paint']?.numericValue ?? Number.NaN,
      largestContentfulPaintMs: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
      failing,
    };
  } finally {
    // In the finally block, so that a failed run leaves no browser behind.
    chrome.kill();
  }
}

/**
 * Runs Lighthouse three times against `url` and prints the median of each
 * score and paint; a score under its aim is marked.
 */
export async function printLighthouse(url: string, chromePath: string): Promise<void> {
  const results: Run[] = [];
  // Awaited one at a time, so the runs don't compete for the processor and distort each other's
  // timings.
  for (let i = 0; i < runs; i += 1) results.push(await once(url, chromePath));
  console.log(`  Lighthouse (mobile, simulated throttling, first visit), median of ${runs} runs:`);
  for (const category of categories) {
    // Each category takes its own median, so the printed scores may come from different runs.
    // Performance scores of 90, 96 and 97 give 96, within the aim of 95.
    const score = median(results.map((run) => run.scores[category]));
    const verdict = score >= aims[category] ? 'within aim' : 'UNDER AIM';
    console.log(`    ${titles[category].padEnd(15)} ${String(score).padStart(3)}  (aim at least ${aims[category]}: ${verdict})`);
  }
  const fcp = median(results.map((run) => run.firstContentfulPaintMs));
  const lcp = median(results.map((run) => run.largestContentfulPaintMs));
  console.log(`    first contentful paint   ${(fcp / 1000).toFixed(2)} s`);
  console.log(`    largest contentful paint ${(lcp / 1000).toFixed(2)} s`);
  // The set drops only identical texts: an audit whose display value changes between runs is
  // listed once for each value.
  const failing = [...new Set(results.flatMap((run) => run.failing))];
  if (failing.length > 0) console.log(`    audits short of full marks: ${failing.join('; ')}`);
}
