import { useSyncExternalStore, type ReactNode } from 'react';
import { roleColor, textStyle } from './widget-styles';

/** The part of the window's visual viewport the keyboard inset is read from. */
interface VisualViewportLike {
  readonly height: number;
  readonly offsetTop: number;
  addEventListener(type: 'resize' | 'scroll', listener: () => void): void;
  removeEventListener(type: 'resize' | 'scroll', listener: () => void): void;
}

function visualViewport(): VisualViewportLike | null {
  if (typeof window === 'undefined') return null;
  return window.visualViewport ?? null;
}

function subscribeToViewport(onChange: () => void): () => void {
  const viewport = visualViewport();
  if (viewport === null) return () => undefined;
  viewport.addEventListener('resize', onChange);
  viewport.addEventListener('scroll', onChange);
  return () => {
    viewport.removeEventListener('resize', onChange);
    viewport.removeEventListener('scroll', onChange);
  };
}

/**
 * The height of the layout viewport the on-screen keyboard covers now. Phone
 * browsers shrink only the visual viewport when the keyboard opens, so the
 * difference between the two is the keyboard.
 */
export function keyboardInset(): number {
  const viewport = visualViewport();
  if (viewport === null) return 0;
  const covered = window.innerHeight - (viewport.height + viewport.offsetTop);
  return covered > 0 ? Math.round(covered) : 0;
}

function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeToViewport, keyboardInset, () => 0);
}

export interface SheetBodyProps {
  readonly title: string;
  readonly subtitle?: string | null;
  /** The id that names the sheet: its handle's `titleId`. */
  readonly titleId?: string;
  readonly children: ReactNode;
}

/**
 * The frame of every bottom sheet: a heading, an optional muted line and the
 * content. The sheet around it scrolls; the bottom inset grows with the
 * keyboard so the last field stays above it.
 */
export function SheetBody({ title, subtitle, titleId, children }: SheetBodyProps) {
  const keyboard = useKeyboardInset();
  const hasSubtitle = subtitle !== undefined && subtitle !== null && subtitle !== '';
  return (
    <div
      data-part="sheet-body"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        boxSizing: 'border-box',
        padding: `0 20px ${24 + keyboard}px`,
      }}
    >
      <h2 id={titleId} style={textStyle('headlineSmall', { fontWeight: 700, margin: 0, color: roleColor('onSurface') })}>
        {title}
      </h2>
      {hasSubtitle && (
        <p style={textStyle('bodyMedium', { margin: '4px 0 0', color: roleColor('onSurfaceVariant', 'onSurface') })}>{subtitle}</p>
      )}
      <div style={{ marginTop: 20 }}>{children}</div>
    </div>
  );
}
