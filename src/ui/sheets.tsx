import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { openSheetsProvider, type OpenSheet, type SheetHandle, type SheetOptions } from './feedback';
import { useAtomValue, type Store } from '../state/jotai';
import { themeColor } from '../theme/app-theme';
import { alphaOf, cssColor, modalBarrier, withOpacity } from '../theme/colors';
import { easeOutCubicAt } from '../theme/curves';
import { useHistoryLayer } from '../navigation/history-context';
import { ErrorBoundary } from './error-display';
import { useModalLayer } from './modal-layer';
import { reduceMotion } from './motion';

export { modalBarrier };
export type { SheetHandle, SheetOptions };

let lastSheetId = 0;

/**
 * Opens a bottom sheet over the current screen, its background blurred while
 * it is open. Resolves with the value the sheet closed with, or undefined when
 * the user dismissed it (a tap outside, a drag down, Escape or the browser's back).
 */
export function showAppSheet<T>(
  store: Store,
  builder: (sheet: SheetHandle<T>) => ReactNode,
  options: Partial<SheetOptions> = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    lastSheetId += 1;
    const id = lastSheetId;
    const titleId = `sheet-title-${id}`;
    let answer: T | undefined;
    let closing = false;
    const startClosing = (lingerMillis: number) => {
      closing = true;
      store.set(openSheetsProvider, (sheets) =>
        Object.freeze(sheets.map((sheet) => (sheet.id === id ? Object.freeze({ ...sheet, closing: true, lingerMillis }) : sheet))),
      );
    };
    const handle: SheetHandle<T> = Object.freeze({
      titleId,
      close: (value: T, lingerMillis = 0) => {
        if (closing) return;
        answer = value;
        startClosing(Math.max(0, lingerMillis));
      },
    });
    const sheet: OpenSheet = Object.freeze({
      id,
      titleId,
      closing: false,
      lingerMillis: 0,
      options: Object.freeze({ isScrollControlled: options.isScrollControlled ?? false, useSafeArea: options.useSafeArea ?? false }),
      build: () => builder(handle),
      dismiss: () => {
        if (!closing) startClosing(0);
      },
      settle: () => {
        resolve(answer);
      },
      remove: () => {
        store.set(openSheetsProvider, (sheets) => Object.freeze(sheets.filter((open) => open.id !== id)));
      },
    });
    store.set(openSheetsProvider, (sheets) => Object.freeze([...sheets, sheet]));
  });
}

/** The blur (Gaussian sigma, in CSS pixels) behind a sheet at open progress `value`, or null for none. */
export function barrierBlur(value: number): number | null {
  const sigma = 4 * Math.min(1, Math.max(0, value));
  // Below a tenth of a pixel the blur cannot be seen, and it costs a full-screen filter.
  return sigma < 0.1 ? null : sigma;
}

const openMillis = 250;
const closeMillis = 200;
/** A downward fling faster than this, in pixels per millisecond, dismisses the sheet. */
const flingSpeed = 0.7;

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly height: number;
  lastY: number;
  lastTime: number;
  speed: number;
}

const SheetContent = memo(function SheetContent({ sheet }: { readonly sheet: OpenSheet }) {
  return <>{sheet.build()}</>;
});

function SheetView({ sheet }: { readonly sheet: OpenSheet }) {
  // A sheet's entry is copied when it starts closing; these stay the same.
  const { dismiss, settle, remove, closing, lingerMillis } = sheet;
  const layer = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLButtonElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const progress = useRef(0);
  const frame = useRef<number | null>(null);
  const drag = useRef<Drag | null>(null);
  // Answered, the sheet takes no tap at once; it lets go of the page as soon as
  // the browser has stepped back off its entry, so the pad under it takes the
  // scorer's next tap while the sheet is still sliding away. Not before: a
  // layer opened from the page in between would be undone by that step.
  const [letGo, setLetGo] = useState(false);
  useModalLayer(layer, panel, dismiss, undefined, !letGo);
  // Back (Android's back gesture) closes the top sheet instead of the screen.
  const leaveHistory = useHistoryLayer(dismiss);

  const paint = useCallback((value: number) => {
    progress.current = value;
    const blur = barrierBlur(value);
    if (barrier.current !== null) {
      // The barrier's colour fades in with the sheet, up to its full 60 % black.
      const shown = Math.min(1, Math.max(0, value));
      barrier.current.style.backgroundColor = cssColor(withOpacity(modalBarrier, (alphaOf(modalBarrier) / 255) * shown));
      barrier.current.style.backdropFilter = blur === null ? 'none' : `blur(${blur}px)`;
    }
    if (panel.current !== null) panel.current.style.transform = `translateY(${(1 - value) * 100}%)`;
  }, []);

  const animateTo = useCallback(
    (target: number, millis: number, done?: () => void) => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
      const from = progress.current;
      if (reduceMotion() || typeof requestAnimationFrame !== 'function' || from === target) {
        paint(target);
        done?.();
        return;
      }
      const length = millis * Math.abs(target - from);
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / length);
        paint(from + (target - from) * easeOutCubicAt(t));
        if (t < 1) {
          frame.current = requestAnimationFrame(step);
        } else {
          frame.current = null;
          done?.();
        }
      };
      frame.current = requestAnimationFrame(step);
    },
    [paint],
  );

  useLayoutEffect(() => {
    // While it slides in, the sheet takes no tap: a tap meant for what lay
    // there a moment ago (the pad, as an over ends) must not pick in it.
    const opening = layer.current;
    if (opening !== null) opening.style.pointerEvents = 'none';
    paint(0);
    animateTo(1, openMillis, () => {
      // An answer given meanwhile keeps it out of reach.
      if (opening !== null && !opening.hasAttribute('data-answered')) opening.style.pointerEvents = '';
    });
    return () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    };
  }, [paint, animateTo]);

  useEffect(() => {
    if (!closing) return undefined;
    // Answer as soon as the browser has stepped back off the sheet's entry,
    // so that a caller that goes on to open a screen or another sheet is not
    // undone by that step; the sheet slides away meanwhile, out of reach.
    // The sheet goes once it has slid away and the browser has stepped back,
    // whichever comes last: until then it still holds the page.
    let steps = 2;
    const stepDone = () => {
      steps -= 1;
      if (steps === 0) remove();
    };
    void leaveHistory(() => {
      setLetGo(true);
      settle();
      stepDone();
    });
    if (lingerMillis === 0) {
      animateTo(0, closeMillis, stepDone);
      return undefined;
    }
    const linger = setTimeout(() => {
      animateTo(0, closeMillis, stepDone);
    }, lingerMillis);
    return () => {
      clearTimeout(linger);
    };
  }, [closing, lingerMillis, settle, remove, animateTo, leaveHistory]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (closing || panel.current === null) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    const height = panel.current.getBoundingClientRect().height;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, height: Math.max(1, height), lastY: event.clientY, lastTime: event.timeStamp, speed: 0 };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.speed = (event.clientY - current.lastY) / elapsed;
    current.lastY = event.clientY;
    current.lastTime = event.timeStamp;
    paint(1 - Math.max(0, event.clientY - current.startY) / current.height);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    drag.current = null;
    if (current.speed > flingSpeed || progress.current < 0.5) dismiss();
    else animateTo(1, openMillis);
  };

  const { isScrollControlled, useSafeArea } = sheet.options;
  const fullHeight = useSafeArea ? 'calc(100% - env(safe-area-inset-top, 0px))' : '100%';
  return (
    <div
      ref={layer}
      data-answered={closing ? '' : undefined}
      inert={letGo}
      aria-hidden={letGo ? true : undefined}
      style={{ position: 'fixed', inset: 0, zIndex: 1000, pointerEvents: closing ? 'none' : undefined }}
    >
      <button
        ref={barrier}
        type="button"
        aria-label="Scrim"
        title="Close Bottom Sheet"
        tabIndex={-1}
        onClick={dismiss}
        style={{ position: 'absolute', inset: 0, width: '100%', border: 0, padding: 0, margin: 0, cursor: 'default' }}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={sheet.titleId}
        tabIndex={-1}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          margin: '0 auto',
          maxWidth: 640,
          maxHeight: isScrollControlled ? fullHeight : '56.25%',
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
          paddingBottom: useSafeArea ? 'env(safe-area-inset-bottom, 0px)' : 0,
          background: themeColor('surfaceContainerLow'),
          color: themeColor('onSurface'),
          borderRadius: '28px 28px 0 0',
          overflow: 'hidden',
          outline: 'none',
        }}
      >
        <div
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          style={{ flex: '0 0 auto', padding: '22px 0', display: 'flex', justifyContent: 'center', touchAction: 'none', cursor: 'grab' }}
        >
          <div aria-hidden="true" style={{ width: 32, height: 4, borderRadius: 2, background: themeColor('outline') }} />
        </div>
        <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          <ErrorBoundary>
            <SheetContent sheet={sheet} />
          </ErrorBoundary>
        </div>
      </div>
    </div>
  );
}

/** Draws the open sheets; shown once at the app's root, inside its providers. */
export function SheetHost() {
  const sheets = useAtomValue(openSheetsProvider);
  return (
    <>
      {sheets.map((sheet) => (
        <SheetView key={sheet.id} sheet={sheet} />
      ))}
    </>
  );
}
