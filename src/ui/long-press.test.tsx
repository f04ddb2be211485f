// @vitest-environment jsdom
import { act, cleanup, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { longPressMillis, useLongPress, type LongPressOptions } from './long-press';

/**
 * Milliseconds, handed to the hook by shown(); the waits below are written relative to it, so
 * changing it keeps the tests meaningful.
 */
const hold = 200;

/**
 * The hook's pressed state is mirrored into data-pressed, so a test can read it from the DOM
 * without reaching into the component.
 */
function Pressable(options: LongPressOptions) {
  const { pressed, handlers } = useLongPress<HTMLButtonElement>(options);
  return (
    <button type="button" data-pressed={pressed ? 'true' : 'false'} {...handlers}>
      Card
    </button>
  );
}

interface Calls {
  readonly onTap: ReturnType<typeof vi.fn<() => void>>;
  readonly onLongPress: ReturnType<typeof vi.fn<() => void>>;
}

/**
 * The options are spread last, so they replace the defaults even with null or undefined. When a
 * test passes null for a callback, the spy returned under that name is not connected to the
 * button.
 */
function shown(options: Partial<LongPressOptions> = {}): Calls & { readonly button: HTMLElement } {
  const onTap = vi.fn<() => void>();
  const onLongPress = vi.fn<() => void>();
  render(<Pressable onTap={onTap} onLongPress={onLongPress} holdMillis={hold} {...options} />);
  return { onTap, onLongPress, button: screen.getByRole('button', { name: 'Card' }) };
}

/**
 * Presses land at (10, 10) unless told otherwise; the distances of later moves are measured from
 * there.
 */
const down = (button: HTMLElement, at = { clientX: 10, clientY: 10 }) => {
  fireEvent.pointerDown(button, { isPrimary: true, pointerId: 1, ...at });
};
/**
 * Advancing the clock inside act lets React apply state changes made by a timer before the next
 * expectation reads the DOM.
 */
const wait = (millis: number) => {
  act(() => {
    vi.advanceTimersByTime(millis);
  });
};
/** Lifting the finger: the pointer comes up and the browser sends its click. */
const release = (button: HTMLElement) => {
  fireEvent.pointerUp(button, { isPrimary: true, pointerId: 1 });
  fireEvent.click(button);
};

describe('useLongPress', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Unmounting comes first, so whatever the control clears on its way out is still cleared on the
  // fake clock.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('waits the hold it is given, then asks once and swallows the click of the release', () => {
    const { onTap, onLongPress, button } = shown();
    down(button);
    expect(button.dataset.pressed).toBe('true');
    // At 199 of the 200 ms nothing may have happened; the single millisecond after it completes
    // the hold.
    wait(hold - 1);
    expect(onLongPress).not.toHaveBeenCalled();
    wait(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(button.dataset.pressed).toBe('false');
    release(button);
    expect(onTap).not.toHaveBeenCalled();
    // The next press is a tap again.
    down(button);
    // Released with no wait, so this click must count: the swallowing covers one release and does
    // not linger.
    release(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('holds for half a second unless told otherwise', () => {
    // The explicit undefined overrides the 200 ms that shown() would pass, leaving the hook to use
    // its own default.
    const { onLongPress, button } = shown({ holdMillis: undefined });
    down(button);
    wait(longPressMillis - 1);
    expect(onLongPress).not.toHaveBeenCalled();
    wait(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('is a tap when let go before the hold', () => {
    const { onTap, onLongPress, button } = shown();
    down(button);
    wait(hold - 50);
    release(button);
    // Waiting a full hold after the release shows that the timer was stopped and not merely late.
    wait(hold);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onLongPress).not.toHaveBeenCalled();
    expect(button.dataset.pressed).toBe('false');
  });

  // The last column says whether the control still shows as pressed after the interruption. The
  // move is 20 pixels straight down, from y 10 to y 30.
  it.each([
    ['moving past the slop', (button: HTMLElement) => fireEvent.pointerMove(button, { pointerId: 1, clientX: 10, clientY: 30 }), true],
    ['leaving the control', (button: HTMLElement) => fireEvent.pointerLeave(button, { pointerId: 1 }), false],
    ['the browser taking the touch to scroll', (button: HTMLElement) => fireEvent.pointerCancel(button, { pointerId: 1 }), false],
  ])('%s is no long press', (_, interrupt, stillPressed) => {
    const { onLongPress, button } = shown();
    down(button);
    wait(hold / 2);
    interrupt(button);
    // Moving only spoils the long press: the finger is still down, and its release still taps.
    expect(button.dataset.pressed).toBe(stillPressed ? 'true' : 'false');
    // Together with the half hold already spent this is well past the deadline, so a timer that
    // was only restarted would be caught too.
    wait(2 * hold);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('forgives a finger wandering within the slop, and takes the slop it is given', () => {
    const wobbly = shown();
    down(wobbly.button);
    // Ten pixels on each axis, about 14.1 in a straight line, still counts as holding still under
    // the default slop.
    fireEvent.pointerMove(wobbly.button, { pointerId: 1, clientX: 20, clientY: 20 });
    wait(hold);
    expect(wobbly.onLongPress).toHaveBeenCalledTimes(1);
    // The first button has to go before the second is rendered, since getByRole throws when two
    // buttons are named Card.
    cleanup();

    const strict = shown({ slop: 5 });
    down(strict.button);
    // Six pixels sideways against a slop of 5: just enough to spoil the hold, though not the tap
    // that follows.
    fireEvent.pointerMove(strict.button, { pointerId: 1, clientX: 16, clientY: 10 });
    wait(hold);
    expect(strict.onLongPress).not.toHaveBeenCalled();
    release(strict.button);
    expect(strict.onTap).toHaveBeenCalledTimes(1);
  });

  it('starts no press for a second finger, and ignores the moves of another pointer', () => {
    const { onLongPress, button } = shown();
    // A pointer that is not primary leaves the control untouched: no pressed look and no timer.
    fireEvent.pointerDown(button, { isPrimary: false, pointerId: 2, clientX: 10, clientY: 10 });
    expect(button.dataset.pressed).toBe('false');
    wait(2 * hold);
    expect(onLongPress).not.toHaveBeenCalled();

    down(button);
    // Far outside any slop, but it carries pointer 2 while the press belongs to pointer 1, so the
    // hold runs on.
    fireEvent.pointerMove(button, { pointerId: 2, clientX: 200, clientY: 200 });
    wait(hold);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('takes the context menu for the long press, ending the hold, and asks only once', () => {
    const { onLongPress, button } = shown();
    down(button);
    // The event is built separately from its dispatch so that defaultPrevented can be read from it
    // afterwards.
    const menu = createEvent.contextMenu(button);
    fireEvent(button, menu);
    expect(menu.defaultPrevented).toBe(true);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // Had the menu left the hold's timer running, it would fire in this wait and make a second
    // call.
    wait(2 * hold);
    expect(onLongPress).toHaveBeenCalledTimes(1);

    // The timer asked first: the menu that follows the same held finger does not ask again.
    down(button);
    wait(hold);
    fireEvent.contextMenu(button);
    // Two in total: one from the menu in the first half and one from the timer in the second.
    expect(onLongPress).toHaveBeenCalledTimes(2);
  });

  it('opens the long press from the menu key or a right click with no finger held', () => {
    const { onLongPress, button } = shown();
    fireEvent.contextMenu(button);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('without a long press leaves the menu to the browser, and a hold is only a slow tap', () => {
    // With no long press to offer, the menu event must pass through unprevented, and the press
    // lasts for 600 ms without turning into anything else.
    const { onTap, button } = shown({ onLongPress: null });
    const menu = createEvent.contextMenu(button);
    fireEvent(button, menu);
    expect(menu.defaultPrevented).toBe(false);
    down(button);
    wait(3 * hold);
    expect(button.dataset.pressed).toBe('true');
    release(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without a tap neither shows a press nor holds', () => {
    const { onLongPress, button } = shown({ onTap: null });
    // A null onTap switches off the whole control: the long press is still supplied, yet neither
    // the hold nor the context menu reaches it.
    down(button);
    expect(button.dataset.pressed).toBe('false');
    wait(2 * hold);
    fireEvent.contextMenu(button);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('asks nothing once the control is gone', () => {
    const { onLongPress, button } = shown();
    down(button);
    // Unmounts the control in the middle of a hold; the pending timer must not call back after
    // that.
    cleanup();
    wait(2 * hold);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  describe('acting at the lift of a finger', () => {
    // jsdom does no layout and reports empty rectangles, so the tests supply a control 100 wide
    // and 40 high to tell a lift inside it from one outside.
    const box = { left: 0, top: 0, right: 100, bottom: 40, width: 100, height: 40, x: 0, y: 0, toJSON: () => ({}) };
    const fingerDown = (button: HTMLElement, pointerType = 'touch') => {
      fireEvent.pointerDown(button, { isPrimary: true, pointerId: 7, pointerType, clientX: 10, clientY: 10 });
    };
    // The default lift at (12, 12) is inside the box and only two pixels from the press on each
    // axis.
    const fingerUp = (button: HTMLElement, at = { clientX: 12, clientY: 12 }, pointerType = 'touch') => {
      fireEvent.pointerUp(button, { isPrimary: true, pointerId: 7, pointerType, ...at });
    };
    const lifted = (options: Partial<LongPressOptions> = {}) => {
      const calls = shown({ tapOnLift: true, ...options });
      // The rectangle is replaced on this one element, before any finger goes down on it.
      vi.spyOn(calls.button, 'getBoundingClientRect').mockReturnValue(box);
      return calls;
    };

    it.each(['touch', 'pen'])('taps once at the lift of a %s, lets the control up with it, and takes the touch from the browser', (pointerType) => {
      const { onTap, button } = lifted();
      fingerDown(button, pointerType);
      fingerUp(button, undefined, pointerType);
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(button.dataset.pressed).toBe('false');
      // It has to be cancelable, or preventDefault would have no effect and defaultPrevented would
      // stay false.
      const touchEnd = createEvent.touchEnd(button, { cancelable: true });
      fireEvent(button, touchEnd);
      expect(touchEnd.defaultPrevented).toBe(true);
      // Should the browser still send the click of that touch, it is no second tap.
      fireEvent.click(button, { detail: 1 });
      expect(onTap).toHaveBeenCalledTimes(1);
      // A keyboard's click, which has no pointer, is a tap of its own.
      fireEvent.click(button, { detail: 0 });
      expect(onTap).toHaveBeenCalledTimes(2);
    });

    it('after a lift tap, a keyboard click with no click of the touch in between still taps', () => {
      const { onTap, button } = lifted();
      fingerDown(button);
      fingerUp(button);
      // The lift has already tapped once and no click of the touch came to be swallowed. Whatever
      // waits for that click must not eat the keyboard's, which is told apart by its detail of 0.
      fireEvent.click(button, { detail: 0 });
      expect(onTap).toHaveBeenCalledTimes(2);
    });

    // Each point misses the box on one side only: x 150 is past the right edge at 100, and y 41 is
    // one pixel below the bottom edge at 40.
    it.each([
      ['a finger lifted off the control', { clientX: 150, clientY: 12 }],
      ['a finger lifted below it', { clientX: 12, clientY: 41 }],
    ])('does not tap for %s, and leaves the touch to the browser', (_, at) => {
      const { onTap, button } = lifted();
      fingerDown(button);
      fingerUp(button, at);
      expect(onTap).not.toHaveBeenCalled();
      expect(button.dataset.pressed).toBe('false');
      const touchEnd = createEvent.touchEnd(button, { cancelable: true });
      fireEvent(button, touchEnd);
      expect(touchEnd.defaultPrevented).toBe(false);
    });

    it('does not tap at the lift that ends a long press, nor for a lift it saw no press of', () => {
      const { onTap, onLongPress, button } = lifted();
      fingerDown(button);
      wait(hold);
      expect(onLongPress).toHaveBeenCalledTimes(1);
      fingerUp(button);
      fireEvent.click(button, { detail: 1 });
      expect(onTap).not.toHaveBeenCalled();
      // This second lift has no pointerDown before it, so there is no press for it to finish.
      fingerUp(button);
      expect(onTap).not.toHaveBeenCalled();
    });

    it('leaves a mouse, and a control without the option, to the click', () => {
      // Even with tapOnLift set, a mouse's lift does nothing by itself; the click that follows
      // gives the one tap.
      const { onTap, button } = lifted();
      fingerDown(button, 'mouse');
      fingerUp(button, undefined, 'mouse');
      expect(onTap).not.toHaveBeenCalled();
      fireEvent.click(button, { detail: 1 });
      expect(onTap).toHaveBeenCalledTimes(1);
      cleanup();
      // Rendered without tapOnLift, so here a touch also waits for its click.
      const plain = shown();
      fingerDown(plain.button);
      fingerUp(plain.button);
      expect(plain.onTap).not.toHaveBeenCalled();
      fireEvent.click(plain.button, { detail: 1 });
      expect(plain.onTap).toHaveBeenCalledTimes(1);
    });
  });
});
