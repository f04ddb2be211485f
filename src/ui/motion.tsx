import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { easeOutCubic, elasticOut } from '../theme/curves';

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

// One query list per matchMedia: asked on every drawing of every animated
// widget, a fresh list each time costs more than the drawing.
// A matchMedia put in place later (a test's) is asked afresh.
let askedOf: { readonly matchMedia: unknown; readonly query: MediaQueryList } | null = null;

function motionQuery(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  const matchMedia: unknown = Reflect.get(window, 'matchMedia');
  if (askedOf !== null && askedOf.matchMedia === matchMedia) return askedOf.query;
  const query = window.matchMedia(reducedMotionQuery);
  askedOf = { matchMedia, query };
  return query;
}

/** True when the phone's accessibility settings ask apps to turn animations off. */
export function reduceMotion(): boolean {
  return motionQuery()?.matches ?? false;
}

function subscribeToMotionSetting(onChange: () => void): () => void {
  const query = motionQuery();
  if (query === null) return () => undefined;
  query.addEventListener('change', onChange);
  return () => {
    query.removeEventListener('change', onChange);
  };
}

/** `reduceMotion`, re-rendering the caller when the setting changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribeToMotionSetting, reduceMotion, () => false);
}

const entranceStep = 40;
const entranceLength = 300;
const entranceLastAnimated = 8;
const entranceRise = 18;

export interface EntranceTiming {
  readonly delay: number;
  readonly duration: number;
}

/**
 * When the item at `index` fades in, or null when it shows at once: items far
 * down a list are off screen anyway, and staggering them would only hold them back.
 */
export function entranceTiming(index: number, reducedMotion: boolean): EntranceTiming | null {
  if (reducedMotion || index >= entranceLastAnimated) return null;
  const step = Number.isFinite(index) ? Math.max(0, Math.floor(index)) : 0;
  return { delay: entranceStep * step, duration: entranceLength };
}

const entranceKeyframes: Keyframe[] = [
  { opacity: 0, transform: `translateY(${entranceRise}px)` },
  { opacity: 1, transform: 'translateY(0)' },
];

export interface EntranceFadeProps {
  /** The item's place in its list; give the element a key of its item too. */
  readonly index: number;
  readonly children: ReactNode;
}

/** A list item that fades in rising 18 px, each one 40 ms after the one above it. */
export function EntranceFade({ index, children }: EntranceFadeProps) {
  const element = useRef<HTMLDivElement>(null);
  // Only the index it was first shown with counts: the item animates once.
  const [firstIndex] = useState(index);
  useLayoutEffect(() => {
    const target = element.current;
    const timing = entranceTiming(firstIndex, reduceMotion());
    if (target === null || timing === null || typeof target.animate !== 'function') return undefined;
    const animation = target.animate(entranceKeyframes, { ...timing, easing: easeOutCubic, fill: 'backwards' });
    return () => {
      animation.cancel();
    };
  }, [firstIndex]);
  return <div ref={element}>{children}</div>;
}

const popSamples = 30;

/** The pop's scale over its length, sampled from the elastic curve. */
export function popKeyframes(): Keyframe[] {
  return Array.from({ length: popSamples + 1 }, (_, step) => {
    const offset = step / popSamples;
    return { offset, transform: `scale(${elasticOut(offset).toFixed(4)})` };
  });
}

export interface PopInProps {
  /** Length of the pop in milliseconds. */
  readonly duration: number;
  readonly children: ReactNode;
}

/** An emblem that grows from nothing about its centre, overshoots and settles. */
export function PopIn({ duration, children }: PopInProps) {
  const element = useRef<HTMLSpanElement>(null);
  const [firstDuration] = useState(duration);
  useLayoutEffect(() => {
    const target = element.current;
    if (target === null || reduceMotion() || typeof target.animate !== 'function') return undefined;
    const animation = target.animate(popKeyframes(), { duration: firstDuration, easing: 'linear', fill: 'backwards' });
    return () => {
      animation.cancel();
    };
  }, [firstDuration]);
  return (
    <span ref={element} style={{ display: 'inline-block' }}>
      {children}
    </span>
  );
}
