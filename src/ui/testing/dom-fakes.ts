import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

// Stand-ins for the browser features jsdom lacks, so component tests can see
// what a view asked the browser to do.

/** Makes `matchMedia` answer the reduced-motion query with `reduce`; undoes itself when called. */
export function fakeReducedMotion(reduce: boolean): () => void {
  const original = Object.getOwnPropertyDescriptor(window, 'matchMedia');
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    writable: true,
    value: (query: string) => ({
      matches: reduce && query === '(prefers-reduced-motion: reduce)',
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }),
  });
  return () => {
    if (original === undefined) Reflect.deleteProperty(window, 'matchMedia');
    else Object.defineProperty(window, 'matchMedia', original);
  };
}

/** For each test of the calling block (or file): reduced motion, and whatever it rendered unmounted after it. */
export function reducedMotionPerTest(): void {
  let restore: () => void = () => undefined;
  beforeEach(() => {
    restore = fakeReducedMotion(true);
  });
  afterEach(() => {
    cleanup();
    restore();
  });
}

export interface AnimateCall {
  readonly element: Element;
  readonly keyframes: Keyframe[];
  readonly options: KeyframeAnimationOptions;
  cancelled: boolean;
  /** As the browser reports it: running until paused or cancelled. */
  playState: AnimationPlayState;
}

/** Gives elements an `animate` that records its calls; undoes itself when called. */
export function recordAnimations(): { readonly calls: AnimateCall[]; readonly restore: () => void } {
  const calls: AnimateCall[] = [];
  const spy = vi.fn(function animate(this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    const call: AnimateCall = { element: this, keyframes, options, cancelled: false, playState: 'running' };
    calls.push(call);
    return {
      get playState() {
        return call.playState;
      },
      cancel: () => {
        call.cancelled = true;
        call.playState = 'idle';
      },
      pause: () => {
        if (call.playState !== 'idle') call.playState = 'paused';
      },
      play: () => {
        call.playState = 'running';
      },
    };
  });
  Object.defineProperty(Element.prototype, 'animate', { configurable: true, writable: true, value: spy });
  return {
    calls,
    restore: () => {
      Reflect.deleteProperty(Element.prototype, 'animate');
    },
  };
}
