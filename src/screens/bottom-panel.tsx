import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { easeOutCubic } from '../theme/curves';
import { animateOn } from '../widgets/panel-kit';
import { roleColor } from '../widgets/widget-styles';

const panelMillis = 220;

/** One content of the panel: its key and what it draws. */
interface Content {
  readonly key: string;
  readonly children: ReactNode;
}

/** What the panel draws: its content, and the one before it while that fades out. */
interface Shown {
  readonly current: Content;
  readonly leaving: Content | null;
}

const contentPadding = { padding: 'var(--bottom-panel-padding, 12px 16px 4px)', boxSizing: 'border-box' } as const;
const leavingPlace = { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' } as const;

/**
 * The raised panel at the foot of the live tab. When its content's key
 * changes (a new phase, or the next innings), the old content fades out over
 * the new one while the panel's height follows, anchored at the top. The
 * outgoing content stays the very elements it was, laid over the new ones,
 * inert and hidden from readers, until its fade ends: nothing of it is copied
 * or taken down in the tap that changed the phase, and it cannot be touched.
 */
export function BottomPanel({ contentKey, children }: { readonly contentKey: string; readonly children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const leavingElement = useRef<HTMLDivElement>(null);
  /** The current content's height as the last layout left it, from its resize observer. */
  const contentHeight = useRef<number | null>(null);
  /** The change under way: the height it grows from, until the new content's own height is known, and its animation. */
  const change = useRef<{ from: number | null; grow: Animation | null } | null>(null);

  // The content of the moment, kept with its key, so the one that leaves is drawn as it last was.
  const [shown, setShown] = useState<Shown>({ current: { key: contentKey, children }, leaving: null });
  let view = shown;
  if (shown.current.key !== contentKey) view = { current: { key: contentKey, children }, leaving: shown.current };
  else if (shown.current.children !== children) view = { current: { key: contentKey, children }, leaving: shown.leaving };
  if (view !== shown) setShown(view);

  const grow = useCallback((from: number, to: number) => {
    return animateOn(frame.current, [{ height: `${from}px` }, { height: `${to}px` }], { duration: panelMillis, easing: easeOutCubic, fill: 'both' });
  }, []);

  const keepCurrent = useCallback((element: HTMLDivElement | null) => {
    content.current = element;
    if (element === null || typeof ResizeObserver !== 'function') return undefined;
    // The height is kept as each layout leaves it, so the content that leaves
    // is not measured when it goes, which would lay the page out once more.
    const observer = new ResizeObserver((entries) => {
      if (content.current !== element) return;
      const height = entries.at(-1)?.borderBoxSize[0]?.blockSize ?? null;
      if (height === null) return;
      contentHeight.current = height;
      // The new content's first size, known once the frame that shows it has laid it out: the panel grows from the old one to it.
      const started = change.current;
      if (started === null || started.from === null) return;
      started.grow?.cancel();
      started.grow = grow(started.from, height);
      started.from = null;
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [grow]);

  const leavingKey = view.leaving?.key ?? null;
  useLayoutEffect(() => {
    const leaving = leavingElement.current;
    if (leavingKey === null || leaving === null) return undefined;
    const timing = { duration: panelMillis, easing: easeOutCubic, fill: 'both' } as const;
    const arriving = content.current;
    const from = contentHeight.current ?? leaving.offsetHeight;
    contentHeight.current = null;
    // Measuring the new content here would lay the whole page out once more
    // before the frame's own layout: its size comes from the resize observer
    // instead, right after that layout. The panel holds the old height until then.
    const started: { from: number | null; grow: Animation | null } = { from, grow: null };
    change.current = started;
    if (typeof ResizeObserver === 'function') {
      started.grow = animateOn(frame.current, [{ height: `${from}px` }, { height: `${from}px` }], timing);
    } else {
      started.grow = grow(from, arriving?.offsetHeight ?? 0);
      started.from = null;
    }
    const fadeIn = animateOn(arriving, [{ opacity: 0 }, { opacity: 1 }], timing);
    const fadeOut = animateOn(leaving, [{ opacity: 1 }, { opacity: 0 }], timing);
    // While it fades in, the new content takes no tap: a fast finger's tap
    // meant for the pad (the over's last ball) must not pick a bowler.
    if (arriving !== null) arriving.style.pointerEvents = 'none';
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      started.grow?.cancel();
      if (change.current === started) change.current = null;
      fadeIn?.cancel();
      if (arriving !== null) arriving.style.pointerEvents = '';
    };
    // Faded out, the old content stays at nothing until the drawing that takes it away.
    const done = () => {
      end();
      setShown((now) => (now.leaving?.key === leavingKey ? { current: now.current, leaving: null } : now));
    };
    const clear = () => {
      end();
      fadeOut?.cancel();
    };
    if (fadeOut === null) {
      done();
      return undefined;
    }
    fadeOut.onfinish = done;
    return clear;
  }, [leavingKey, grow]);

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
        <div key={contentKey} ref={keepCurrent} data-key={contentKey} style={contentPadding}>
          {children}
        </div>
        {view.leaving !== null && (
          <div key={view.leaving.key} ref={leavingElement} aria-hidden="true" inert style={{ ...contentPadding, ...leavingPlace }}>
            {view.leaving.children}
          </div>
        )}
      </div>
    </div>
  );
}
