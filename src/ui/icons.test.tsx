// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import * as frameAndFirstIcons from './icons';
import * as pageIcons from './page-icons';

// Both files of drawings, checked as one set.
const icons = { ...frameAndFirstIcons, ...pageIcons };

/**
 * Drawings are called with the shared props alone, so one with a further prop of its own is
 * checked at that prop's default, or at undefined where it has none: the tab icons are drawn here
 * as their outlines.
 */
type Drawn = (props: frameAndFirstIcons.IconProps) => ReactNode;

/**
 * Their names end in "Icon" too, but without children or a path they have nothing to draw.
 */
const frames = new Set(['Icon', 'PathIcon', 'LineIcon']);
const isDrawing = (value: unknown): value is Drawn => typeof value === 'function';
const exported: readonly (readonly [string, unknown])[] = Object.entries(icons);
// Every named drawing of the module; the frames that take a drawing of their own are not among them.
const named = exported.flatMap(([name, value]) => (name.endsWith('Icon') && !frames.has(name) && isDrawing(value) ? [[name, value] as const] : []));

/**
 * Looks in the container of its own render, so an icon drawn earlier in the same test isn't picked
 * up. Throwing on null also lets callers use the result without a check.
 */
const drawn = (node: ReactNode): SVGSVGElement => {
  const { container } = render(<>{node}</>);
  const svg = container.querySelector('svg');
  if (svg === null) throw new Error('No icon drawn');
  return svg;
};

describe('icons', () => {
  afterEach(cleanup);

  it('has drawings to check', () => {
    // An empty list would make the `it.each` below register no test and pass unseen, so a filter
    // that stops matching has to fail here.
    expect(named.length).toBeGreaterThan(40);
  });

  it.each(named)('%s is hidden from screen readers, draws something, and takes the size, colour and names asked', (_, Drawing) => {
    const svg = drawn(<Drawing size={31} color="rgb(1, 2, 3)" part="p" dataKey="k" />);
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('focusable')).toBe('false');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['31', '31']);
    expect(svg.style.color).toBe('rgb(1, 2, 3)');
    expect(svg.dataset.part).toBe('p');
    expect(svg.dataset.key).toBe('k');
    // Counts shapes, not what they look like: an element with an empty path would still pass.
    expect(svg.querySelectorAll('path, circle').length).toBeGreaterThan(0);
  });

  it.each([
    ['a text field’s icon', <icons.SearchIcon key="s" />, '22'],
    ['a row’s chevron', <icons.ChevronIcon key="c" />, '20'],
    ['any other', <icons.ShareIcon key="o" />, '24'],
  ])('draws %s at its own size unless told', (_, node, size) => {
    expect(drawn(node).getAttribute('width')).toBe(size);
  });

  it('fills the bat, or draws only its outline', () => {
    // The bat is a path and the ball a circle, and both must follow `filled`; their strokes stay
    // `currentColor` either way and aren't read.
    const fills = (filled: boolean) => [...drawn(<icons.BatIcon filled={filled} />).querySelectorAll('path, circle')].map((shape) => shape.getAttribute('fill'));
    expect(fills(true).every((fill) => fill === 'currentColor')).toBe(true);
    cleanup();
    expect(fills(false).every((fill) => fill === 'none')).toBe(true);
  });

  it('fills a box given as a length', () => {
    expect(drawn(<icons.TableIcon size="100%" />).getAttribute('width')).toBe('100%');
  });
});
