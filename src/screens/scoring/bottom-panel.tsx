import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { easeOutCubic } from '../../theme/curves';
import { animateOn } from '../../widgets/kit/panel-kit';
import { roleColor } from '../../widgets/kit/widget-styles';

const panelMillis = 220;

/**
 * The raised panel at the foot of the live tab. When its content's key
 * changes (a new phase, or the next innings), the old content fades out over
 * the new one while the panel's height follows, anchored at the top. The
 * outgoing content is a copy of its last drawing: it cannot be touched.
 * Content marked inert is on its way out and takes no tap already.
 */
export function BottomPanel({ contentKey, inert = false, children }: { readonly contentKey: string; readonly inert?: boolean; readonly children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLDivElement>(null);
  const outgoing = useRef<{ readonly key: string; readonly copy: Node; readonly height: number } | null>(null);
  /** The change under way: the height it grows from, until the new content's own height is known, and its animation. */
  const change = useRef<{ from: number | null; grow: Animation | null } | null>(null);

  const grow = useCallback((from: number, to: number) => {
    return animateOn(frame.current, [{ height: `${from}px` }, { height: `${to}px` }], { duration: panelMillis, easing: easeOutCubic, fill: 'both' });
  }, []);

  const keepOutgoing = useCallback((element: HTMLDivElement | null) => {
    content.current = element;
    if (element === null) return undefined;
    // The height is kept as each layout leaves it, so the content that leaves
    // in the middle of a change is not measured then, which would lay out the
    // half-changed page once more.
    let height: number | null = null;
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            height = entries.at(-1)?.borderBoxSize[0]?.blockSize ?? height;
            // The new content's first size, known once the frame that shows it has laid it out: the panel grows from the old one to it.
            const started = change.current;
            if (started === null || started.from === null || height === null || content.current !== element) return;
            started.grow?.cancel();
            started.grow = grow(started.from, height);
            started.from = null;
          })
        : null;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      outgoing.current = { key: element.dataset.key ?? '', copy: element.cloneNode(true), height: height ?? element.offsetHeight };
    };
  }, [grow]);

  useLayoutEffect(() => {
    const leaving = outgoing.current;
    outgoing.current = null;
    const layer = overlay.current;
    if (leaving === null || leaving.key === contentKey || layer === null) return undefined;
    const copy = leaving.copy;
    if (copy instanceof HTMLElement) {
      copy.removeAttribute('data-key');
      copy.setAttribute('aria-hidden', 'true');
      copy.inert = true;
    }
    layer.replaceChildren(copy);
    const timing = { duration: panelMillis, easing: easeOutCubic, fill: 'both' } as const;
    const arriving = content.current;
    // Measuring the new content here would lay the whole page out once more
    // before the frame's own layout: its size comes from the resize observer
    // instead, right after that layout. The panel holds the old height until then.
    const started: { from: number | null; grow: Animation | null } = { from: leaving.height, grow: null };
    change.current = started;
    if (typeof ResizeObserver === 'function') {
      started.grow = animateOn(frame.current, [{ height: `${leaving.height}px` }, { height: `${leaving.height}px` }], timing);
    } else {
      started.grow = grow(leaving.height, content.current?.offsetHeight ?? 0);
      started.from = null;
    }
    const fadeIn = animateOn(arriving, [{ opacity: 0 }, { opacity: 1 }], timing);
    const fadeOut = animateOn(copy instanceof Element ? copy : null, [{ opacity: 1 }, { opacity: 0 }], timing);
    // While it fades in, the new content takes no tap: a fast finger's tap
    // meant for the pad (the over's last ball) must not pick a bowler.
    if (arriving !== null) arriving.style.pointerEvents = 'none';
    const clear = () => {
      started.grow?.cancel();
      if (change.current === started) change.current = null;
      fadeIn?.cancel();
      if (arriving !== null) arriving.style.pointerEvents = '';
      if (copy.parentNode === layer) layer.removeChild(copy);
    };
    if (fadeOut === null) {
      clear();
      return undefined;
    }
    fadeOut.onfinish = clear;
    return () => {
      fadeOut.cancel();
      clear();
    };
  }, [contentKey, grow]);

  return (
    <div
      data-part="bottom-panel"
      style={{
        flex: 'none',
        maxHeight: 'var(--bottom-panel-max-height, 50dvh)',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        background: roleColor('surfaceContainerLow', 'surface'),
        borderRadius: 'var(--bottom-panel-radius, 24px 24px 0 0)',
        boxShadow: '0 -2px 12px rgba(0, 0, 0, 0.25)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {/* Clipped, not a scroller of its own: a part of the content may stay docked at the foot of the panel as it scrolls. */}
      <div ref={frame} style={{ position: 'relative', overflow: 'clip' }}>
        <div key={contentKey} ref={keepOutgoing} data-key={contentKey} inert={inert} style={{ padding: 'var(--bottom-panel-padding, 12px 16px 4px)', boxSizing: 'border-box' }}>
          {children}
        </div>
        <div ref={overlay} aria-hidden="true" style={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' }} />
      </div>
    </div>
  );
}
