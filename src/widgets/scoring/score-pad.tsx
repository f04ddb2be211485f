import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Haptics } from '../../platform/haptics';
import { hapticsProvider } from '../../ui/feedback';
import { useAtomValue } from '../../state/jotai';
import { accentColor, cssColor, failureColor, inkOnAccent, withOpacity } from '../../theme/colors';
import { scoreStyle } from '../../theme/fonts';
import { panelScale } from '../../ui/error-display';
import { UndoIcon } from '../../ui/page-icons';
import { liftsToTap, longPressMillis, useLongPress } from '../../ui/long-press';
import { fade, roleColor, textStyle, white } from '../kit/widget-styles';

// How long a key is held for its long press, for whoever drives the pad.
export { longPressMillis };

/** How long a key let go waits for its click before it comes up all the same. */
export const liftMillis = 250;

export interface PadButtonProps {
  /** The key's main text; with an icon, its caption. */
  readonly label: string;
  /** CSS fill of the key. */
  readonly background: string;
  /** CSS colour of the label, icon and caption. */
  readonly foreground: string;
  /** Without it the key is disabled: it neither acts nor shrinks. */
  readonly onTap?: (() => void) | null;
  readonly onLongPress?: (() => void) | null;
  /** A small caption under the label; also the key's tooltip and description (its name is the label, as shown). */
  readonly hint?: string | null;
  /** CSS colour of the caption, where the faded foreground would not be read on the key. */
  readonly captionInk?: string;
  /** Drawn in place of the label, which then becomes the caption. */
  readonly icon?: ReactNode;
  /** The label at 24 instead of 32. */
  readonly compact?: boolean;
  /** An accent outline, 1.5 wide, in this CSS colour. */
  readonly ring?: string | null;
}

/** Shrinks its content evenly to fit the slot it fills, never growing it. */
function FitDown({ children }: { readonly children: ReactNode }) {
  const slot = useRef<HTMLSpanElement>(null);
  const content = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = slot.current;
    const inner = content.current;
    if (outer === null || inner === null) return undefined;
    // offsetWidth and offsetHeight are the unscaled layout size: the transform does not feed back.
    const measure = () => {
      setScale(panelScale({ width: outer.clientWidth, height: outer.clientHeight }, { width: inner.offsetWidth, height: inner.offsetHeight }));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => {
      observer.disconnect();
    };
  }, []);
  return (
    <span ref={slot} className="row" style={{ position: 'absolute', inset: 0, justifyContent: 'center', overflow: 'hidden' }}>
      <span
        ref={content}
        data-part="key-content"
        aria-hidden="true"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', whiteSpace: 'nowrap', flex: 'none', transform: scale === 1 ? undefined : `scale(${scale})` }}
      >
        {children}
      </span>
    </span>
  );
}

/** One key of the score pad. */
export function PadButton({ label, background, foreground, captionInk, onTap, onLongPress, hint, icon, compact = false, ring }: PadButtonProps) {
  const enabled = onTap !== undefined && onTap !== null;
  const hasHint = hint !== undefined && hint !== null && hint !== '';
  const hasIcon = icon !== undefined && icon !== null;
  const { pressed, handlers } = useLongPress<HTMLButtonElement>({ onTap: enabled ? onTap : null, onLongPress: enabled ? onLongPress : null, tapOnLift: true });
  // A finger's tap acts at its lift, and the key comes up in the same drawing
  // as what the tap changed. A key let go by a mouse stays down until the
  // click that follows: drawn up at the lift, it would ask for a frame of its
  // own, and the browser draws that frame before it hands the page the click.
  const [lifting, setLifting] = useState(false);
  useEffect(() => {
    if (!lifting) return undefined;
    // A lift that brings no click (the finger slid away first) lets the key up anyway.
    const timer = setTimeout(() => {
      setLifting(false);
    }, liftMillis);
    return () => {
      clearTimeout(timer);
    };
  }, [lifting]);
  const down = pressed || lifting;

  const caption = hasIcon ? label : hasHint ? hint : null;
  return (
    <button
      type="button"
      disabled={!enabled}
      aria-label={label}
      title={hasHint ? hint : undefined}
      {...handlers}
      onPointerUp={(event) => {
        // A finger's tap acts at once; a mouse's waits for its click.
        if (pressed && !liftsToTap(event.pointerType)) setLifting(true);
        handlers.onPointerUp(event);
      }}
      onPointerCancel={() => {
        setLifting(false);
        handlers.onPointerCancel();
      }}
      onPointerLeave={() => {
        setLifting(false);
        handlers.onPointerLeave();
      }}
      onClick={(event) => {
        setLifting(false);
        handlers.onClick(event);
      }}
      onContextMenu={(event) => {
        handlers.onContextMenu(event);
        // A held finger opens the browser's own menu on Android, even on a key without a long press: scoring has no use for it.
        event.preventDefault();
      }}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        minWidth: 0,
        height: 'var(--pad-key, 64px)',
        margin: 0,
        padding: 0,
        boxSizing: 'border-box',
        borderRadius: 12,
        border: ring !== undefined && ring !== null ? `1.5px solid ${ring}` : `1px solid ${roleColor('outlineVariant', 'onSurface')}`,
        background,
        color: foreground,
        cursor: enabled ? 'pointer' : 'default',
        transform: down ? 'scale(0.93)' : 'scale(1)',
        // The key shrinks at once and eases back on release. An animation still
        // running when the finger lifts makes the browser hold the lift, and the
        // tap it ends, for the next frame: a frame more before the ball shows.
        transition: down ? 'none' : 'transform 90ms',
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <FitDown>
        {hasIcon ? icon : <span style={scoreStyle(compact ? 24 : 32, { weight: 600, color: foreground })}>{label}</span>}
        {caption !== null && (
          <span style={textStyle('labelSmall', { marginTop: 2, fontSize: 11, fontWeight: 500, lineHeight: '14px', letterSpacing: 0, color: captionInk ?? fade(foreground, 0.8) })}>
            {caption}
          </span>
        )}
      </FitDown>
    </button>
  );
}

export interface RunsReport {
  readonly boundary: boolean;
}

export interface ScorePadProps {
  /** Runs off the bat from 0, 1, 2, 3, 4 and 6; only 4 and 6 are boundaries. */
  readonly onRuns: (runs: number, report: RunsReport) => void;
  /** A long press on 3: more runs than the pad shows. */
  readonly onMoreRuns: () => void;
  readonly onWide: () => void;
  readonly onNoBall: () => void;
  readonly onBye: () => void;
  readonly onLegBye: () => void;
  readonly onWicket: () => void;
  readonly onUndo: () => void;
  /** Whether the match record has an event to take back. */
  readonly canUndo: boolean;
}

type HapticStrength = keyof Pick<Haptics, 'selectionClick' | 'mediumImpact' | 'heavyImpact'>;

function PadRow({ children }: { readonly children: ReactNode }) {
  return <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 8, marginBottom: 'var(--pad-gap, 8px)' }}>{children}</div>;
}

/**
 * The pad at the foot of the live tab: one tap, one report to the scoring
 * view. It checks nothing itself; the engine's refusals come back through the
 * view. The feedback of a key is felt before its report is acted on. Given
 * the same handlers, it is not drawn again: a new ball changes nothing on it.
 */
export const ScorePad = memo(function ScorePad({ onRuns, onMoreRuns, onWide, onNoBall, onBye, onLegBye, onWicket, onUndo, canUndo }: ScorePadProps) {
  const haptics = useAtomValue(hapticsProvider);
  const felt = (strength: HapticStrength, action: () => void) => () => {
    haptics[strength]();
    action();
  };
  const runs = (count: number, boundary: boolean) => () => {
    onRuns(count, { boundary });
  };

  const container = roleColor('surfaceContainer', 'surface');
  const onSurface = roleColor('onSurface');
  const onSurfaceVariant = roleColor('onSurfaceVariant', 'onSurface');
  const plain = { background: container, foreground: onSurface } as const;
  const extra = { background: container, foreground: onSurfaceVariant, compact: true } as const;
  const undoColor = canUndo ? onSurface : fade(onSurface, 0.3);

  return (
    <div data-part="score-pad" className="col">
      <PadRow>
        <PadButton label="0" {...plain} onTap={felt('selectionClick', runs(0, false))} />
        <PadButton label="1" {...plain} onTap={felt('selectionClick', runs(1, false))} />
        <PadButton label="2" {...plain} onTap={felt('selectionClick', runs(2, false))} />
        <PadButton label="3" hint="Hold for 5+" {...plain} onTap={felt('selectionClick', runs(3, false))} onLongPress={onMoreRuns} />
      </PadRow>
      <PadRow>
        <PadButton
          label="4"
          hint="Four"
          background={cssColor(withOpacity(accentColor, 0.12))}
          ring={cssColor(accentColor)}
          foreground={roleColor('primary')}
          // The caption's usual fade leaves too little contrast on the tinted key.
          captionInk={roleColor('primary')}
          onTap={felt('mediumImpact', runs(4, true))}
        />
        <PadButton label="6" hint="Six" background={cssColor(accentColor)} foreground={cssColor(inkOnAccent)} onTap={felt('heavyImpact', runs(6, true))} />
        <PadButton label="Wd" {...extra} onTap={onWide} />
        <PadButton label="Nb" {...extra} onTap={onNoBall} />
      </PadRow>
      <PadRow>
        <PadButton label="Bye" {...extra} onTap={onBye} />
        <PadButton label="Lb" {...extra} onTap={onLegBye} />
        <PadButton label="Out" background={cssColor(failureColor)} foreground={white} compact onTap={felt('heavyImpact', onWicket)} />
        <PadButton label="Undo" background={container} foreground={undoColor} icon={<UndoIcon color={undoColor} />} onTap={canUndo ? onUndo : null} />
      </PadRow>
    </div>
  );
});
