import { expect, type Locator, type Page } from '@playwright/test';

// What a person needs of a screen, beyond a control that takes a click: the
// page fits the phone, nothing cuts off what it holds, and each control used
// can be seen whole, uncovered, and hit with a thumb.

/** The two phone screens every walk runs on. */
export const phoneScreens = [
  { name: '390x844', width: 390, height: 844 },
  { name: '360x640', width: 360, height: 640 },
] as const;

/** A box that cuts off its content, as the page reports it. */
export interface ClippedBox {
  readonly box: string;
  readonly text: string;
  readonly size: string;
}

/**
 * Every box on screen that hides part of what it holds: its content is
 * taller (or wider) than itself and its overflow is not visible. A box that
 * scrolls is fine, and so is one line of text that ends in an ellipsis.
 */
export async function clippedBoxes(page: Page): Promise<ClippedBox[]> {
  return page.evaluate(() => {
    const found: { box: string; text: string; size: string }[] = [];
    const scrolls = (value: string): boolean => value === 'auto' || value === 'scroll';
    const describe = (element: Element): string => {
      const classes = [...element.classList].slice(0, 3).join('.');
      const key = element.getAttribute('data-key');
      return `${element.tagName.toLowerCase()}${classes === '' ? '' : `.${classes}`}${key === null ? '' : `[data-key="${key}"]`}`;
    };
    /**
     * Whether what a person can see of the box's content reaches past it. A
     * box's scroll size also counts what is hidden on purpose (the other
     * pages of a pager, a number rolling out, both marked inert or hidden
     * from readers) and the unscaled size of content scaled down to fit;
     * those are not cut off for anyone. Text straight in the box is judged
     * by its scroll size alone.
     */
    const showsCutContent = (box: HTMLElement, rect: DOMRect, alongX: boolean, alongY: boolean): boolean => {
      for (const node of box.childNodes) if (node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '') return true;
      for (const part of box.querySelectorAll('*')) {
        if (part.closest('[inert], [aria-hidden="true"]') !== null) continue;
        let scrolled = false;
        for (let up = part.parentElement; up !== null && up !== box; up = up.parentElement) {
          const upStyle = getComputedStyle(up);
          if (scrolls(upStyle.overflowX) || scrolls(upStyle.overflowY)) scrolled = true;
        }
        // Inside a scroller of its own, a part is that scroller's to show.
        if (scrolled) continue;
        const own = part.getBoundingClientRect();
        if (own.width === 0 || own.height === 0) continue;
        if (alongX && (own.left < rect.left - 1 || own.right > rect.right + 1)) return true;
        if (alongY && (own.top < rect.top - 1 || own.bottom > rect.bottom + 1)) return true;
      }
      return false;
    };
    for (const element of document.body.querySelectorAll('*')) {
      if (!(element instanceof HTMLElement)) continue;
      if (['INPUT', 'TEXTAREA', 'SELECT', 'CANVAS', 'svg', 'IMG', 'VIDEO'].includes(element.tagName)) continue;
      if (element.closest('[inert], [aria-hidden="true"]') !== null) continue;
      const style = getComputedStyle(element);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      const rect = element.getBoundingClientRect();
      // Visually hidden text for screen readers is one pixel on purpose.
      if (rect.width <= 1 || rect.height <= 1) continue;
      const tall = element.scrollHeight > element.clientHeight + 1;
      const wide = element.scrollWidth > element.clientWidth + 1;
      if (!tall && !wide) continue;
      const cutsY = style.overflowY !== 'visible' && !scrolls(style.overflowY);
      const cutsX = style.overflowX !== 'visible' && !scrolls(style.overflowX);
      const ellipsis = style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap';
      const lineClamp = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      // One line ending in an ellipsis may hide its end, never its own height.
      const lineHeight = Number.parseFloat(style.lineHeight);
      const squashed = element.clientHeight + 1 < (Number.isNaN(lineHeight) ? Number.parseFloat(style.fontSize) * 1.2 : lineHeight);
      const clipsY = tall && cutsY && !lineClamp && (!ellipsis || squashed);
      const clipsX = wide && cutsX && !ellipsis;
      if ((clipsY || clipsX) && showsCutContent(element, rect, clipsX, clipsY)) {
        found.push({
          box: describe(element),
          text: element.textContent.trim().slice(0, 60),
          size: `${String(element.clientWidth)}x${String(element.clientHeight)} holds ${String(element.scrollWidth)}x${String(element.scrollHeight)}`,
        });
      }
    }
    return found;
  });
}

/** The document is exactly as large as the screen, or smaller: the app never scrolls as a whole. */
export async function expectFitsScreen(page: Page): Promise<void> {
  const size = await page.evaluate(() => ({
    width: document.documentElement.scrollWidth,
    height: document.documentElement.scrollHeight,
    innerWidth: window.innerWidth,
    innerHeight: window.innerHeight,
  }));
  expect(size.width, 'document width').toBeLessThanOrEqual(size.innerWidth);
  expect(size.height, 'document height').toBeLessThanOrEqual(size.innerHeight);
}

/**
 * Waits until every animation that ends has ended: a page rising into place
 * or a sheet sliding up is drawn outside the screen on its way, which says
 * nothing about the screen it comes to rest as. Endless ones (a loading
 * ring) are left turning.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  // A sheet rises frame by frame from script, which the page's animations do
  // not list: it is at rest once no sheet or dialog has moved for two frames.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const boxes = () =>
          [...document.querySelectorAll('[role="dialog"]')]
            .map((layer) => {
              const box = layer.getBoundingClientRect();
              return `${String(box.top)},${String(box.height)}`;
            })
            .join('|');
        const before = boxes();
        requestAnimationFrame(() => {
          requestAnimationFrame(() => {
            resolve(boxes() === before);
          });
        });
      }),
  );
}

/** Nothing on screen cuts off its content, and the page fits the screen, once it has come to rest. */
export async function expectUsableScreen(page: Page, where: string): Promise<void> {
  await settled(page);
  expect(await clippedBoxes(page), `boxes that clip their content on ${where}`).toEqual([]);
  await expectFitsScreen(page);
}

/**
 * The control, once scrolled to, lies wholly on screen and nothing covers
 * it: points near each corner and the middle all land on the control.
 */
export async function expectFullyVisible(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const result = await control.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const onScreen = rect.left >= -0.5 && rect.top >= -0.5 && rect.right <= window.innerWidth + 0.5 && rect.bottom <= window.innerHeight + 0.5;
    const inset = Math.min(3, rect.width / 4, rect.height / 4);
    const points: [number, number][] = [
      [rect.left + rect.width / 2, rect.top + rect.height / 2],
      [rect.left + inset, rect.top + inset],
      [rect.right - inset, rect.top + inset],
      [rect.left + inset, rect.bottom - inset],
      [rect.right - inset, rect.bottom - inset],
    ];
    const covered = points.filter(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit === null || !(hit === element || element.contains(hit) || hit.contains(element));
    });
    return {
      onScreen,
      rect: `${String(Math.round(rect.left))},${String(Math.round(rect.top))} ${String(Math.round(rect.width))}x${String(Math.round(rect.height))}`,
      coveredBy: covered.map(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return hit === null ? 'nothing' : `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}`;
      }),
    };
  });
  expect(result.onScreen, `control at ${result.rect} lies on screen`).toBe(true);
  expect(result.coveredBy, `what covers the control at ${result.rect}`).toEqual([]);
}

/**
 * The control takes a tap anywhere in a 44×44 px square around its middle,
 * whatever it looks like: the points 21 px left, right, above and below its
 * middle all land on it. The control is first brought to the middle of what
 * scrolls it, as a thumb would: scrolled only just into view, the edge of the
 * scrolling box would cut through the square.
 */
export async function expectThumbSized(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const misses = await control.evaluate((element) => {
    element.scrollIntoView({ block: 'center', inline: 'nearest' });
    const rect = element.getBoundingClientRect();
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    const reach = 21;
    const points: [number, number][] = [
      [x - reach, y], [x + reach, y], [x, y - reach], [x, y + reach],
    ];
    return points
      .filter(([px, py]) => {
        const hit = document.elementFromPoint(px, py);
        return hit === null || !(hit === element || element.contains(hit));
      })
      .map(([px, py]) => `${String(Math.round(px - x))},${String(Math.round(py - y))}`);
  });
  expect(misses, `points of the 44 px square that miss the control`).toEqual([]);
}

/** The names of the controls that the message bar (the first element `barSelector` finds) lies over, in part or whole. */
export function controlsUnderTheBar(page: Page, barSelector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const bar = document.querySelector(selector);
    if (bar === null) return ['no message bar'];
    const box = bar.getBoundingClientRect();
    const controls = [...document.querySelectorAll('button, input, [role="tab"], [role="switch"], a[href]')].filter((control) => control.closest('[inert], [aria-hidden="true"]') === null);
    return controls
      .filter((control) => {
        const other = control.getBoundingClientRect();
        return other.width > 0 && other.left < box.right && box.left < other.right && other.top < box.bottom && box.top < other.bottom;
      })
      .map((control) => control.getAttribute('aria-label') ?? (control.textContent.trim() || control.tagName.toLowerCase()));
  }, barSelector);
}
