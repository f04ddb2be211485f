// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BottomPanel } from './bottom-panel';

/** Web Animations that run until the test finishes them. */
interface HeldAnimation {
  readonly element: Element;
  /**
   * Stays null until the code under test assigns a handler. Nothing here fires it on a timer, so a
   * fade lasts until the test calls it.
   */
  onfinish: (() => void) | null;
  cancel: () => void;
}

describe('BottomPanel', () => {
  let animations: HeldAnimation[];

  beforeEach(() => {
    animations = [];
    // Must be configurable, or the deletions below would fail and the stub would stay on the
    // prototype.
    Object.defineProperty(Element.prototype, 'animate', {
      configurable: true,
      writable: true,
      value: function animate(this: Element): HeldAnimation {
        const animation: HeldAnimation = { element: this, onfinish: null, cancel: () => undefined };
        animations.push(animation);
        return animation;
      },
    });
  });

  afterEach(() => {
    cleanup();
    // Also runs after the test that has already removed the stub; deleting an absent property does
    // no harm.
    Reflect.deleteProperty(Element.prototype, 'animate');
  });

  // The button's direct parent is the element whose inline style the tests read. The lookup throws
  // if no button, or more than one, has that name.
  const contentOf = (name: string) => screen.getByRole('button', { name }).parentElement;

  it('takes no tap on new content while it fades in, so a tap meant for the pad picks no bowler', () => {
    const { rerender } = render(
      <BottomPanel contentKey="inPlay-1">
        <button type="button">4</button>
      </BottomPanel>,
    );
    expect(contentOf('4')?.style.pointerEvents).toBe('');
    rerender(
      <BottomPanel contentKey="awaitingBowler-1">
        <button type="button">B1</button>
      </BottomPanel>,
    );
    expect(contentOf('B1')?.style.pointerEvents).toBe('none');
    // Picks the first animation given a finish handler. If there were none, the optional call
    // below would do nothing and the last expectation would fail on 'none'.
    const fadeOut = animations.find((animation) => animation.onfinish !== null);
    act(() => {
      fadeOut?.onfinish?.();
    });
    expect(contentOf('B1')?.style.pointerEvents).toBe('');
  });

  it('takes taps at once where the page cannot animate', () => {
    Reflect.deleteProperty(Element.prototype, 'animate');
    const { rerender } = render(
      <BottomPanel contentKey="inPlay-1">
        <button type="button">4</button>
      </BottomPanel>,
    );
    rerender(
      <BottomPanel contentKey="awaitingBowler-1">
        <button type="button">B1</button>
      </BottomPanel>,
    );
    // No animation is finished by hand here, so the style must already be clear right after the
    // rerender.
    expect(contentOf('B1')?.style.pointerEvents).toBe('');
  });
});
