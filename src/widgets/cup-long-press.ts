import { useEffect, useRef, type PointerEvent } from 'react';
import { longPressMillis } from './panel-kit';

// A press held on a cup's card or fixture, told apart from a tap and from a
// finger that scrolls the list. Kept in this one hook so the cup screens can
// take up the app's shared long press without other changes.

/** How far a finger may wander and still be holding, in CSS pixels. */
const touchSlop = 10;

interface Hold {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  timer: ReturnType<typeof setTimeout> | null;
}

export interface LongPress {
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onPointerLeave: () => void;
  readonly onContextMenu: (event: { preventDefault: () => void }) => void;
  /** Whether the click that follows ends a long press, which has already acted; asking clears it. */
  readonly tookClick: () => boolean;
}

/** Pointer handlers that call `onLongPress` once a press is held; null gives a card with no long press. */
export function useLongPress(onLongPress: (() => void) | null): LongPress {
  const hold = useRef<Hold | null>(null);
  const pressed = useRef(false);
  const action = useRef(onLongPress);
  useEffect(() => {
    action.current = onLongPress;
  });
  const end = (): void => {
    const timer = hold.current?.timer;
    if (timer !== undefined && timer !== null) clearTimeout(timer);
    hold.current = null;
  };
  useEffect(() => end, []);
  return {
    onPointerDown: (event) => {
      if (!event.isPrimary) return;
      end();
      pressed.current = false;
      if (action.current === null) return;
      const started: Hold = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, timer: null };
      started.timer = setTimeout(() => {
        started.timer = null;
        pressed.current = true;
        action.current?.();
      }, longPressMillis);
      hold.current = started;
    },
    onPointerMove: (event) => {
      const current = hold.current;
      if (current?.pointerId !== event.pointerId || current.timer === null) return;
      if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > touchSlop) end();
    },
    onPointerUp: end,
    // The browser takes a touch over for scrolling with a cancel.
    onPointerCancel: end,
    onPointerLeave: end,
    onContextMenu: (event) => {
      if (action.current !== null) event.preventDefault();
    },
    tookClick: () => {
      const was = pressed.current;
      pressed.current = false;
      return was;
    },
  };
}
