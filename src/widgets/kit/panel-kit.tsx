// Small helpers of the scoring widgets: a box that scales its content down to
// fit, a guard for running Web Animations where the browser has them, a check
// that a view is still on screen, and the live pill and status word that the
// match cards of the home screen share with the score header.

import { memo, useCallback, useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { type Argb, cssColor } from '../../theme/colors';
import { useReduceMotion } from '../../ui/motion';
import { textStyle } from './widget-styles';

export interface FitDownProps {
  readonly children: ReactNode;
  /** Where the shrunk content sits in its room. */
  readonly align?: 'left' | 'center';
  readonly style?: CSSProperties;
}

interface FitBox {
  readonly room: HTMLElement;
  readonly content: HTMLElement;
}

interface Fit {
  readonly scale: number;
  readonly height: number;
}

function measureFit({ room, content }: FitBox): Fit {
  const width = room.clientWidth;
  const need = content.scrollWidth;
  // A box not laid out yet (or a test document) measures 0: leave it unscaled.
  return { scale: width > 0 && need > width ? width / need : 1, height: content.offsetHeight };
}

function applyFit({ room, content }: FitBox, { scale, height }: Fit): void {
  content.style.transform = scale < 1 ? `scale(${scale})` : '';
  room.style.height = scale < 1 ? `${height * scale}px` : '';
}

// Every box, by its room and by its content, watched by one observer: the
// boxes that changed in a frame are all measured before any is changed, so a
// score that moves on costs one layout, not one per box.
const fitBoxes = new Map<Element, FitBox>();
let fitObserver: ResizeObserver | null = null;

function refit(entries: readonly ResizeObserverEntry[]): void {
  const boxes = new Set<FitBox>();
  for (const entry of entries) {
    const box = fitBoxes.get(entry.target);
    if (box !== undefined) boxes.add(box);
  }
  const fits = [...boxes].map((box) => [box, measureFit(box)] as const);
  for (const [box, fit] of fits) applyFit(box, fit);
}

/**
 * Scales its content down (never up) to the width it is given. CSS cannot
 * shrink text to fit, so the content is measured after layout and scaled with
 * a transform; the box's height follows the scale so nothing below moves apart.
 * A resize observer measures again whenever the room or the content changes
 * size, before the frame is painted; a new text of the same size needs nothing.
 */
export function FitDown({ children, align = 'left', style }: FitDownProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const room = outer.current;
    const content = inner.current;
    if (room === null || content === null) return undefined;
    const box: FitBox = { room, content };
    if (typeof ResizeObserver === 'undefined') {
      applyFit(box, measureFit(box));
      return undefined;
    }
    fitObserver ??= new ResizeObserver(refit);
    const observer = fitObserver;
    fitBoxes.set(room, box);
    fitBoxes.set(content, box);
    // The first observation comes after the first layout, before the paint.
    observer.observe(room);
    observer.observe(content);
    return () => {
      observer.unobserve(room);
      observer.unobserve(content);
      fitBoxes.delete(room);
      fitBoxes.delete(content);
    };
  }, []);
  return (
    <div ref={outer} style={{ minWidth: 0, overflow: 'hidden', textAlign: align, ...style }}>
      <div
        ref={inner}
        // Scaled from its top left: content wider than its room starts at the room's left edge whatever the
        // alignment, and the room is cut to the scaled height, so only that corner keeps the whole inside.
        style={{ display: 'inline-block', whiteSpace: 'nowrap', transformOrigin: 'left top', verticalAlign: 'bottom' }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Runs a Web Animation on `element`, or does nothing where the browser (or a
 * test document) has no `animate`: the element then simply shows its end state.
 */
export function animateOn(element: Element | null, keyframes: Keyframe[], options: KeyframeAnimationOptions): Animation | null {
  if (element === null || typeof element.animate !== 'function') return null;
  return element.animate(keyframes, options);
}

/**
 * A check that the calling view is still on screen. A handler that awaited a
 * sheet or a dialog asks it before it records anything: a view that has gone
 * must not act for the scorer.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/** How long after a finger lifts an animation held still by a touch goes on: the tap's click comes and is drawn first. */
export const touchHoldMillis = 150;

/**
 * Holds `animation` still from the moment a finger touches the page until a
 * little after it lifts. While anything animates the browser draws frame
 * after frame, and then it keeps each touch back for the next frame before
 * the page sees it: an endless pulse on screen cost every tap on the score
 * pad a frame before its ball showed. The pulse stops where it was and goes
 * on from there. Returns the release of the listeners.
 */
export function holdStillWhileTouched(animation: Animation): () => void {
  let resume: ReturnType<typeof setTimeout> | null = null;
  const cancelResume = () => {
    if (resume !== null) clearTimeout(resume);
    resume = null;
  };
  const hold = () => {
    cancelResume();
    if (animation.playState === 'running') animation.pause();
  };
  const lift = () => {
    cancelResume();
    resume = setTimeout(() => {
      resume = null;
      if (animation.playState === 'paused') animation.play();
    }, touchHoldMillis);
  };
  const options = { capture: true, passive: true } as const;
  document.addEventListener('pointerdown', hold, options);
  document.addEventListener('pointerup', lift, options);
  document.addEventListener('pointercancel', lift, options);
  return () => {
    cancelResume();
    document.removeEventListener('pointerdown', hold, options);
    document.removeEventListener('pointerup', lift, options);
    document.removeEventListener('pointercancel', lift, options);
  };
}

export interface LivePillProps {
  /** Drawn on a dark surface: the light red label whatever the theme. */
  readonly onDark: boolean;
}

/** A pulsing red dot and "Live". */
/** Memoised: its pulse runs on, and the pill is not drawn again, while the score beside it changes. */
export const LivePill = memo(function LivePill({ onDark }: LivePillProps) {
  const reduced = useReduceMotion();
  const dot = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    // Without an animation the dot stands at full opacity.
    if (reduced) return undefined;
    const pulse = animateOn(dot.current, [{ opacity: 0.35 }, { opacity: 1 }], {
      duration: 900,
      iterations: Infinity,
      direction: 'alternate',
      easing: 'linear',
    });
    const release = pulse === null ? null : holdStillWhileTouched(pulse);
    return () => {
      release?.();
      pulse?.cancel();
    };
  }, [reduced]);
  // light-dark() follows the color-scheme the app theme sets on the document.
  const color = onDark ? '#ff8a9bff' : 'light-dark(#b8243aff, #ff8a9bff)';
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', flex: 'none' }}>
      <span ref={dot} aria-hidden="true" style={{ width: 8, height: 8, borderRadius: '50%', background: '#ff3b5cff' }} />
      <span style={{ ...textStyle('labelMedium', { color, fontWeight: 600 }), marginLeft: 6 }}>Live</span>
    </span>
  );
});

export interface StatusTagProps {
  readonly text: string;
  /** An ARGB colour, or any CSS colour. */
  readonly color: Argb | string;
}

/** A status word in its colour. */
export function StatusTag({ text, color }: StatusTagProps) {
  const css = typeof color === 'number' ? cssColor(color) : color;
  return <span style={{ ...textStyle('labelMedium', { color: css, fontWeight: 600 }), flex: 'none' }}>{text}</span>;
}
