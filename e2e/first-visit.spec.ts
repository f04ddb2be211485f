/*
 * Checks the home screen's fonts, its colour before any script, and what search engines are given.
 * The font tests turn each face into one string of family, weight and style, built once in the
 * test process from the theme's variants and again inside the browser from computed styles, so the
 * two sides can be compared as plain text. Whatever must catch the page's first moments, such as
 * stored matches, the frame watcher and request listeners, is set up before the navigation it
 * concerns. The watcher leaves its result on the window, where the test waits for it.
 */
import { expect, test, type Page } from '@playwright/test';
import { MatchRecord } from '../src/data/match-record';
import { Instant } from '../src/engine/instant';
import { ball, bowler, openers, out, setup } from '../src/engine/testing/builders';
import { firstScreenFiles, latinFileOf, plainLettersFileOf, preloadedVariants } from '../src/theme/font-variants';
import { seedStoredMatch } from './support/stored-match';

// What a phone sees on its first visit: the page's own colour at once, the
// first screen drawn in its own faces from the first frame, and only those
// faces fetched before it.

/** A face as the page asks for it, e.g. `"Barlow Condensed" 700 normal`. */
function faceName(family: string, weight: number, italic: boolean): string {
  return `${family} ${weight} ${italic ? 'italic' : 'normal'}`;
}

/**
 * Compared by exact string with what facesDrawn returns, so both sides must keep the same order,
 * spacing and words.
 */
const preloaded = preloadedVariants.map((variant) => faceName(variant.family, variant.weight, variant.italic));

/**
 * Watches, from before the page's own script runs, for the first time the
 * app's root gets content, and writes down each face its text uses and
 * whether that face was ready at that moment.
 */
async function watchFirstFrame(page: Page): Promise<void> {
  // This function is sent to the browser as source, so it cannot call faceName or anything else
  // from this module. That is why the face's name is put together again inside it.
  await page.addInitScript(() => {
    const record = (): void => {
      const faces: Record<string, boolean> = {};
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const parent = node.parentElement;
        if (text === '' || parent === null) continue;
        const style = getComputedStyle(parent);
        // Only the first family in the list counts, without its quotes: "Barlow Condensed",
        // sans-serif gives Barlow Condensed.
        const family = style.fontFamily.split(',')[0]?.trim().replaceAll('"', '') ?? '';
        const italic = style.fontStyle === 'italic';
        const name = `${family} ${style.fontWeight} ${italic ? 'italic' : 'normal'}`;
        // Passing the text matters: a face may be split over several files by character range, and
        // the check then covers the files these letters need.
        const ready = document.fonts.check(`${italic ? 'italic ' : ''}${style.fontWeight} 16px "${family}"`, text);
        // One unready piece of text marks the face for good: true then false stays false, and a
        // later true cannot undo it.
        faces[name] = (faces[name] ?? true) && ready;
      }
      (window as unknown as { firstFrameFaces: Record<string, boolean> }).firstFrameFaces = faces;
    };
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      if (root === null || root.childElementCount === 0) return;
      // Disconnecting first makes this a single record of the first content. Observer callbacks
      // run as microtasks, so the faces are read before the browser paints that change.
      observer.disconnect();
      record();
    });
    // The root element does not exist yet when an init script runs, so the whole document is
    // watched for it.
    observer.observe(document, { childList: true, subtree: true });
  });
}

async function firstFrameFaces(page: Page): Promise<Record<string, boolean>> {
  // If the root never gets content the property is never set, and the test fails here by timing
  // out.
  await page.waitForFunction(() => 'firstFrameFaces' in window);
  return page.evaluate(() => (window as unknown as { firstFrameFaces: Record<string, boolean> }).firstFrameFaces);
}

/** Every face drawn by text on the page as it stands. */
async function facesDrawn(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faces = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if ((node.textContent?.trim() ?? '') === '' || parent === null) continue;
      const style = getComputedStyle(parent);
      const family = style.fontFamily.split(',')[0]?.trim().replaceAll('"', '') ?? '';
      faces.add(`${family} ${style.fontWeight} ${style.fontStyle === 'italic' ? 'italic' : 'normal'}`);
    }
    // A Set would not survive the trip back from the browser, so it goes as a sorted array.
    return [...faces].sort();
  });
}

function recentMatches(): MatchRecord[] {
  const started = Instant.parse('2025-05-10T10:00:00Z');
  const live = new MatchRecord(
    setup({ oversPerInnings: 5 }),
    [openers('a1', 'a2'), bowler('b1'), ball(4, { boundary: true }), ball(0, { wicket: out('bowled', 'a1') })],
    started,
    started,
  );
  const sixBalls = [ball(1), ball(0), ball(4, { boundary: true }), ball(0), ball(2), ball(1)];
  // One over a side. The first innings makes 1+0+4+0+2+1 = 8; the second repeats five of those
  // balls for 7 and ends on a dot, so it runs out of balls one short of level.
  const finished = new MatchRecord(
    setup({ oversPerInnings: 1 }),
    [openers('a1', 'a2'), bowler('b1'), ...sixBalls, openers('b1', 'b2'), bowler('a1'), ...sixBalls.slice(0, 5), ball(0)],
    started,
    Instant.parse('2025-05-10T10:30:00Z'),
  );
  return [live, finished];
}

// Requests that a service worker handles can bypass the page's request events and routes, which
// the tests below count and abort.
test.use({ serviceWorkers: 'block' });

test.describe('the first visit', () => {
  for (const [name, seeded] of [
    ['an empty phone', [] as MatchRecord[]],
    ['a phone with a match under way and one finished', recentMatches()],
  ] as const) {
    test(`the home screen of ${name} draws only the faces loaded before its first frame`, async ({ page }) => {
      for (const record of seeded) await seedStoredMatch(page, record);
      await watchFirstFrame(page);
      await page.goto('/');
      const atFirstFrame = await firstFrameFaces(page);
      for (const [face, ready] of Object.entries(atFirstFrame)) {
        // Soft, so one run names every face that was late instead of stopping at the first.
        expect.soft(ready, `${face} was drawn before it had loaded`).toBe(true);
      }
      await expect(page.getByRole('img', { name: 'Tallyfox' })).toBeVisible();
      const drawn = (await facesDrawn(page)).filter((face) => face.startsWith('Inter') || face.startsWith('Barlow'));
      // Without this, a page drawing neither family would pass the next check with an empty list.
      expect(drawn.length).toBeGreaterThan(0);
      expect(drawn.filter((face) => !preloaded.includes(face))).toEqual([]);
    });
  }

  test('fetches only the first screen\'s font files and hints each of them in the page', async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.woff2')) fetched.push(request.url().split('/').pop() ?? '');
    });
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Tallyfox' })).toBeVisible();
    const wanted = firstScreenFiles().map((file) => file.replace(/\.woff2$/, ''));
    const hinted = await page.locator('link[rel=preload][as=font]').evaluateAll((links) =>
      links.map((link) => (link as HTMLLinkElement).href.split('/').pop() ?? ''),
    );
    // Cuts the eight-character hash a built file name ends in: name-Ab3_x-9Z.woff2 becomes name.
    // The hash may itself hold a hyphen.
    const stem = (file: string): string => file.replace(/-[\w-]{8}\.woff2$/, '');
    // Hints are compared without removing duplicates, so a file hinted twice fails; fetches are
    // reduced to distinct files first.
    expect(hinted.map(stem).sort()).toEqual([...wanted].sort());
    expect([...new Set(fetched.map(stem))].sort()).toEqual([...wanted].sort());
  });

  test('draws accented letters in the first screen\'s faces too, from the files that hold them', async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.woff2')) fetched.push(request.url().split('/').pop() ?? '');
    });
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Tallyfox' })).toBeVisible();
    for (const variant of preloadedVariants) {
      const font = `${String(variant.weight)} 16px "${variant.family}"`;
      const ready = await page.evaluate(async (asked) => {
        // The sample mixes plain and accented letters, so loading it asks for both files of a
        // variant where they are split by character range.
        await document.fonts.load(asked, 'Zoë Müller – Café');
        return document.fonts.check(asked, 'Zoë Müller – Café');
      }, font);
      expect(ready, font).toBe(true);
    }
    const stem = (file: string): string => file.replace(/-[\w-]{8}\.woff2$/, '');
    expect([...new Set(fetched.map(stem))].sort()).toEqual(
      [...new Set(preloadedVariants.flatMap((variant) => [plainLettersFileOf(variant), latinFileOf(variant)]))].map((file) => file.replace(/\.woff2$/, '')).sort(),
    );
  });

  // Each row is the phone's scheme, the stored choice or null, and the expected colour. A stored
  // choice wins over the phone's.
  for (const [scheme, stored, colour] of [
    ['light', null, 'rgb(246, 241, 237)'],
    ['dark', null, 'rgb(18, 16, 16)'],
    ['light', 'dark', 'rgb(18, 16, 16)'],
    ['dark', 'light', 'rgb(246, 241, 237)'],
  ] as const) {
    test(`paints the ${stored ?? scheme} surface before any script has loaded (phone in ${scheme}${stored === null ? '' : `, ${stored} chosen`})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      if (stored !== null) {
        // Local storage belongs to an origin, so the page has to be opened once before the choice
        // can be written.
        await page.goto('/');
        await page.evaluate((mode) => {
          localStorage.setItem('tallyfox.themeMode', JSON.stringify(mode));
        }, stored);
      }
      // Set only after that first visit. From here any address ending in .js fails, so the colour
      // must come from the document and its styles.
      await page.route('**/*.js', (route) => route.abort());
      await page.goto('/');
      const background = await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
      expect(background).toBe(colour);
    });
  }

  test('answers robots.txt as text and describes itself to search engines', async ({ page, request }) => {
    const robots = await request.get('/robots.txt');
    expect(robots.ok()).toBe(true);
    // Anchored only at the start, so a charset may follow; an HTML page answered at this path
    // would fail.
    expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
    expect(await robots.text()).toMatch(/^User-agent: \*$/m);
    await page.goto('/');
    await expect(page.locator('meta[name=description]')).toHaveAttribute('content', /cricket/i);
  });
});
