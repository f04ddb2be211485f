// Small helpers of the scoring widgets: a box that scales its content down to fit,
// and a guard for running Web Animations where the browser has them.

import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export interface FitDownProps {
  readonly children: ReactNode;
  /** Where the shrunk content sits in its room. */
  readonly align?: 'left' | 'center';
  readonly style?: CSSProperties;
}

/**
 * Scales its content down (never up) to the width it is given. CSS cannot
 * shrink text to fit, so the content is measured after layout and scaled with
 * a transform; the box's height follows the scale so nothing below moves apart.
 */
export function FitDown({ children, align = 'left', style }: FitDownProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const room = outer.current;
    const content = inner.current;
    if (room === null || content === null) return undefined;
    const fit = () => {
      const width = room.clientWidth;
      const need = content.scrollWidth;
      // A box not laid out yet (or a test document) measures 0: leave it unscaled.
      const scale = width > 0 && need > width ? width / need : 1;
      content.style.transform = scale < 1 ? `scale(${scale})` : '';
      room.style.height = scale < 1 ? `${content.offsetHeight * scale}px` : '';
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(fit);
    observer.observe(room);
    observer.observe(content);
    return () => {
      observer.disconnect();
    };
  });
  return (
    <div ref={outer} style={{ minWidth: 0, overflow: 'hidden', textAlign: align, ...style }}>
      <div
        ref={inner}
        style={{ display: 'inline-block', whiteSpace: 'nowrap', transformOrigin: align === 'left' ? 'left bottom' : 'center', verticalAlign: 'bottom' }}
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
