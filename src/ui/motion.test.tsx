// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EntranceFade, PopIn, entranceTiming, popKeyframes, reduceMotion } from './motion';
import { fakeReducedMotion, recordAnimations } from './testing/dom-fakes';

describe('reduceMotion', () => {
  it.each([true, false])('reads the reduce-motion setting (%s)', (reduce) => {
    const restore = fakeReducedMotion(reduce);
    expect(reduceMotion()).toBe(reduce);
    // The next test needs `matchMedia` to be absent again, so the fake must be gone by the time
    // this one ends.
    restore();
  });

  it('is false where the browser cannot tell', () => {
    // Guards the precondition: with no `matchMedia` there is no query to ask, and `reduceMotion`
    // falls back to false.
    expect(typeof window.matchMedia).toBe('undefined');
    expect(reduceMotion()).toBe(false);
  });
});

describe('entranceTiming', () => {
  // The delay is 40 ms times the index, so 7 gives 280. A negative index counts as 0, and 8 is the
  // first index past the limit.
  it.each([
    [-3, { delay: 0, duration: 300 }],
    [0, { delay: 0, duration: 300 }],
    [1, { delay: 40, duration: 300 }],
    [7, { delay: 280, duration: 300 }],
    [8, null],
    [25, null],
  ])('staggers item %i as %o', (index, timing) => {
    expect(entranceTiming(index, false)).toEqual(timing);
  });

  it('shows every item at once under reduced motion', () => {
    // Index 0 would otherwise get a timing, so the null here comes from the reduced-motion flag
    // alone.
    expect(entranceTiming(0, true)).toBeNull();
  });
});

describe('motion views', () => {
  let animations: ReturnType<typeof recordAnimations>;
  let restoreMotion: () => void;

  beforeEach(() => {
    // Both fakes must be in place before a render, because the views read the setting and call
    // `animate` in their layout effects.
    animations = recordAnimations();
    restoreMotion = fakeReducedMotion(false);
  });

  afterEach(() => {
    cleanup();
    animations.restore();
    restoreMotion();
  });

  // Keyed by name, so a rerender with a changed list moves kept items instead of mounting them
  // anew.
  function list(names: readonly string[]) {
    return (
      <ul>
        {names.map((name, index) => (
          <li key={name}>
            <EntranceFade index={index}>{name}</EntranceFade>
          </li>
        ))}
      </ul>
    );
  }

  it('fades in the first eight items 40 ms apart and shows the rest at once, each only once', () => {
    const names = Array.from({ length: 10 }, (_, index) => `Team ${index}`);
    const view = render(list(names));
    expect(animations.calls.map((call) => [call.element.textContent, call.options.delay])).toEqual(
      names.slice(0, 8).map((name, index) => [name, index * 40]),
    );
    expect(animations.calls[0]?.keyframes[0]).toEqual({ opacity: 0, transform: 'translateY(18px)' });

    // A new item on top moves every other one down; the kept items do not fade again.
    view.rerender(list(['Team new', ...names]));
    // Skips the eight calls of the first render.
    expect(animations.calls.slice(8).map((call) => call.element.textContent)).toEqual(['Team new']);
    // Team 7 moves from index 7 to 8, which has no timing; it keeps its animation because the
    // effect depends on the first index only.
    expect(animations.calls.some((call) => call.cancelled)).toBe(false);
  });

  it('stops an entrance when its item goes away', () => {
    const view = render(list(['Only']));
    view.rerender(list([]));
    // Unmounting runs the effect's cleanup, which cancels the animation.
    expect(animations.calls[0]?.cancelled).toBe(true);
  });

  it('pops an emblem from nothing past full size and back over the given length', () => {
    render(<PopIn duration={700}>🏆</PopIn>);
    const [pop] = animations.calls;
    expect(pop?.options.duration).toBe(700);
    // A frame without a readable scale becomes NaN and fails the checks below.
    const scales = popKeyframes().map((frame) => Number(/scale\(([-\d.]+)\)/.exec(String(frame.transform))?.[1]));
    expect(scales[0]).toBe(0);
    expect(scales.at(-1)).toBe(1);
    expect(Math.max(...scales)).toBeGreaterThan(1);
  });

  it('neither fades nor pops under reduced motion', () => {
    // Swaps the setting made in `beforeEach`; the reassignment lets `afterEach` undo the new fake.
    restoreMotion();
    restoreMotion = fakeReducedMotion(true);
    render(
      <>
        {list(['A', 'B'])}
        <PopIn duration={900}>Nothing here yet</PopIn>
      </>,
    );
    expect(animations.calls).toEqual([]);
  });
});
