import { useCallback, useLayoutEffect, useRef, useState, type MouseEvent, type PointerEvent, type TouchEvent } from 'react';

/** How long a press must be held before it counts as a long press, as on Android. */
export const longPressMillis = 500;

/** How far a finger may wander, in CSS pixels, before a hold is no longer a long press. */
export const longPressSlop = 18;

export interface LongPressOptions {
  /** A tap; without it the control neither acts nor shows a press. */
  readonly onTap?: (() => void) | null;
  /** A held press; without it a hold is only a slow tap. */
  readonly onLongPress?: (() => void) | null;
  /** How long the press must be held. */
  readonly holdMillis?: number;
  /** How far the finger may move while holding. */
  readonly slop?: number;
  /**
   * A finger's tap acts when it lifts, over the control, instead of on the
   * click the browser makes of it afterwards: the click comes only after the
   * browser has sent a round of mouse events through the page (and moved the
   * focus), which on a slow phone costs a frame or two before the tap shows.
   * That click, and those mouse events, are then not sent. A mouse, a pen
   * held as a mouse, a keyboard and a screen reader act on the click as ever.
   */
  readonly tapOnLift?: boolean;
}

/** Whether a pointer of this type taps as it lifts, where a control asks for that (`tapOnLift`): a finger or a pen does; a mouse taps on its click. */
export function liftsToTap(pointerType: string): boolean {
  return pointerType === 'touch' || pointerType === 'pen';
}

export interface LongPressHandlers<E extends Element> {
  readonly onClick: (event: MouseEvent<E>) => void;
  readonly onPointerDown: (event: PointerEvent<E>) => void;
  readonly onPointerMove: (event: PointerEvent<E>) => void;
  readonly onPointerUp: (event: PointerEvent<E>) => void;
  readonly onTouchEnd: (event: TouchEvent<E>) => void;
  readonly onPointerCancel: () => void;
  readonly onPointerLeave: () => void;
  readonly onContextMenu: (event: MouseEvent<E>) => void;
}

export interface LongPress<E extends Element> {
  /** Whether a finger is down on the control and its press has not ended or turned into a long press. */
  readonly pressed: boolean;
  /** To spread on the control. */
  readonly handlers: LongPressHandlers<E>;
}

interface Hold {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * A tap and a long press on one control. The press ends when the finger
 * lifts, leaves the control, or the browser takes the touch over to scroll
 * (a pointer cancel); moving more than `slop` while holding, or a second
 * finger, makes it no long press, only a tap. The browser's own context menu
 * (a held finger on Android, a right click, the menu key) is the long press
 * too, so it can be reached without a touch screen; where there is no long
 * press the menu is left to the browser. A long press swallows the click the
 * browser may send on release.
 */
export function useLongPress<E extends Element>({
  onTap = null,
  onLongPress = null,
  holdMillis = longPressMillis,
  slop = longPressSlop,
  tapOnLift = false,
}: LongPressOptions): LongPress<E> {
  const [pressed, setPressedState] = useState(false);
  const hold = useRef<Hold | null>(null);
  const longPressed = useRef(false);
  /** Whether the last tap acted at its lift, so the click the browser may still make of it is not a second tap. */
  const liftTapped = useRef(false);
  // The latest callbacks, so that a timer started before a re-render calls what the control shows now.
  const latest = useRef({ onTap, onLongPress });
  useLayoutEffect(() => {
    latest.current = { onTap, onLongPress };
  }, [onTap, onLongPress]);

  const setPressed = useCallback((value: boolean) => {
    setPressedState((current) => (current === value ? current : value));
  }, []);

  const endHold = useCallback(() => {
    const current = hold.current;
    if (current?.timer != null) clearTimeout(current.timer);
    hold.current = null;
    setPressed(false);
  }, [setPressed]);

  useLayoutEffect(
    () => () => {
      const current = hold.current;
      if (current?.timer != null) clearTimeout(current.timer);
      hold.current = null;
    },
    [],
  );

  const onPointerDown = (event: PointerEvent<E>): void => {
    // A second finger on the control is not a new press.
    if (onTap === null || !event.isPrimary) return;
    endHold();
    longPressed.current = false;
    liftTapped.current = false;
    setPressed(true);
    const started: Hold = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, timer: null };
    if (onLongPress !== null) {
      started.timer = setTimeout(() => {
        started.timer = null;
        longPressed.current = true;
        setPressed(false);
        latest.current.onLongPress?.();
      }, holdMillis);
    }
    hold.current = started;
  };

  const onPointerMove = (event: PointerEvent<E>): void => {
    const current = hold.current;
    if (current?.pointerId !== event.pointerId || current.timer === null) return;
    if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > slop) {
      clearTimeout(current.timer);
      current.timer = null;
    }
  };

  const onPointerUp = (event: PointerEvent<E>): void => {
    const current = hold.current;
    endHold();
    if (!tapOnLift || !liftsToTap(event.pointerType) || current?.pointerId !== event.pointerId || longPressed.current) return;
    // A finger that slid off before it lifted taps nothing, as a click would not come.
    const box = event.currentTarget.getBoundingClientRect();
    if (event.clientX < box.left || event.clientX > box.right || event.clientY < box.top || event.clientY > box.bottom) return;
    liftTapped.current = true;
    latest.current.onTap?.();
  };

  const onTouchEnd = (event: TouchEvent<E>): void => {
    // Acted on at the lift: the browser is not to make mouse events and a click of this touch.
    if (liftTapped.current && event.cancelable) event.preventDefault();
  };

  const onClick = (event: MouseEvent<E>): void => {
    if (liftTapped.current) {
      liftTapped.current = false;
      // A click from a keyboard or a screen reader (no pointer, so no detail) is a tap of its own.
      if (event.detail !== 0) return;
    }
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    latest.current.onTap?.();
  };

  const onContextMenu = (event: MouseEvent<E>): void => {
    const held = latest.current.onLongPress;
    if (held === null || latest.current.onTap === null) return;
    event.preventDefault();
    const waiting = hold.current?.timer != null;
    endHold();
    // A held finger may bring both the timer and the menu; the timer may have asked already.
    if (waiting || !longPressed.current) held();
  };

  return {
    pressed,
    handlers: { onClick, onPointerDown, onPointerMove, onPointerUp, onTouchEnd, onPointerCancel: endHold, onPointerLeave: endHold, onContextMenu },
  };
}
