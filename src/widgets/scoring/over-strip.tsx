import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { type BallPositionSet, hatTrickBalls } from '../../engine/hat-tricks';
import type { BallKind, BallSummary, InningsState, MatchState } from '../../engine/state';
import { accentColor, cssColor, failureFill, hatTrickColor, inkOnAccent, withOpacity } from '../../theme/colors';
import { easeOutBack } from '../../theme/curves';
import { scoreStyle } from '../../theme/fonts';
import { playerName } from '../../views/wording';
import { animateOn } from '../kit/panel-kit';
import { SectionLabel, SurfacePanel, mutedText, singleLine } from '../kit/shared-panels';
import { roleColor, textStyle } from '../kit/widget-styles';

export interface BallChipProps {
  readonly ball: BallSummary;
  /** The chip's height and least width in px or as a CSS length: 40 in the over strip, smaller in the overs timeline. */
  readonly size: number | string;
  /** The ball is one of the three balls of a hat-trick. */
  readonly hatTrickRing: boolean;
}

interface ChipLook {
  readonly fill: string;
  readonly ink: string;
  readonly border: string | null;
}

// Looked up by the kind itself rather than by its place in the engine's list:
// the engine lists wicket before extra, and a lookup by place would paint
// wickets as outlined extras and extras in the wicket red.
function chipLook(kind: BallKind): ChipLook {
  switch (kind) {
    case 'dot':
      return { fill: roleColor('surfaceContainerHigh'), ink: mutedText, border: null };
    case 'runs':
      return { fill: roleColor('surfaceContainerHigh'), ink: roleColor('onSurface'), border: null };
    case 'four':
      return { fill: cssColor(withOpacity(accentColor, 0.12)), ink: roleColor('primary'), border: `1.5px solid ${cssColor(accentColor)}` };
    case 'six':
      return { fill: cssColor(accentColor), ink: cssColor(inkOnAccent), border: null };
    case 'extra':
      return { fill: 'transparent', ink: mutedText, border: `1.5px solid ${roleColor('outline')}` };
    case 'wicket':
      return { fill: cssColor(failureFill), ink: '#ffffffff', border: null };
  }
}

/** The text on a chip: a dot ball reads "•", any other ball its own label. */
function chipLabel(ball: BallSummary): string {
  return ball.kind === 'dot' ? '•' : ball.label;
}

/** One delivery: a round chip (a pill for long labels) coloured by what the ball was. */
export function BallChip({ ball, size, hatTrickRing }: BallChipProps) {
  const look = chipLook(ball.kind);
  const label = chipLabel(ball);
  const border = hatTrickRing ? `3px solid ${cssColor(hatTrickColor)}` : look.border;
  return (
    <span
      data-ball-kind={ball.kind}
      data-hat-trick={hatTrickRing ? 'true' : undefined}
      style={{
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        height: size,
        minWidth: size,
        padding: '0 8px',
        // Half the height, or more: a circle for a short label, a pill for a long one.
        borderRadius: typeof size === 'number' ? size / 2 : 999,
        background: look.fill,
        ...(border === null ? {} : { border }),
        whiteSpace: 'nowrap',
        ...scoreStyle(label.length >= 4 ? 12 : 15, { color: look.ink }),
      }}
    >
      {label}
    </span>
  );
}

// A short screen draws the strip's chips smaller (see the scoring view's styles).
const chipSize = 'var(--over-chip, 40px)';

/**
 * A chip that pops in the first time it is shown; the key it is given decides
 * what counts as new. The balls already bowled look the same after the next
 * one, so only the new chip is drawn.
 */
const PoppingChip = memo(function PoppingChip(props: BallChipProps & { readonly chipKey: string }) {
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    // The pop tells the scorer the ball was recorded, so it runs even with reduced motion.
    const pop = animateOn(box.current, [{ transform: 'scale(0.3)' }, { transform: 'scale(1)' }], { duration: 320, easing: easeOutBack });
    return () => {
      pop?.cancel();
    };
  }, []);
  return (
    <span ref={box} data-key={props.chipKey} style={{ display: 'inline-flex', flex: 'none', marginRight: 8, transformOrigin: 'center' }}>
      <BallChip ball={props.ball} size={props.size} hatTrickRing={props.hatTrickRing} />
    </span>
  );
}, (before, after) =>
  before.chipKey === after.chipKey &&
  before.size === after.size &&
  before.hatTrickRing === after.hatTrickRing &&
  before.ball.kind === after.ball.kind &&
  before.ball.label === after.ball.label);

// A state never changes: its ringed balls are worked out once, not on every drawing.
const ringedSeen = new WeakMap<InningsState, BallPositionSet>();

function ringedBalls(innings: InningsState): BallPositionSet {
  let found = ringedSeen.get(innings);
  if (found === undefined) {
    found = hatTrickBalls(innings);
    ringedSeen.set(innings, found);
  }
  return found;
}

function EmptyBall() {
  return (
    <span
      data-empty-ball=""
      style={{
        boxSizing: 'border-box',
        flex: 'none',
        width: chipSize,
        height: chipSize,
        marginRight: 8,
        borderRadius: '50%',
        border: `1.5px solid ${roleColor('outlineVariant')}`,
      }}
    />
  );
}

const titleLabelStyle = { flex: 'none', maxWidth: '100%' } as const;

/** The over and its bowler; the same for a whole over, so not drawn again for every ball. */
const OverTitle = memo(function OverTitle({ title, bowler }: { readonly title: string; readonly bowler: string | null }) {
  return (
    <div className="row tallyfox-over-title">
      <SectionLabel text={title} style={titleLabelStyle} />
      <div className="tallyfox-over-bowler" style={{ flex: '1 1 0' }} />
      {bowler !== null && (
        <div className="tallyfox-over-bowler" style={{ ...textStyle('labelMedium', { color: mutedText }), ...singleLine, flex: '1 1 0', textAlign: 'right' }}>
          {bowler}
        </div>
      )}
    </div>
  );
});

/** Which ends of a sideways row hold chips scrolled out of sight. */
interface HiddenEnds {
  readonly before: boolean;
  readonly after: boolean;
}

const noHiddenEnds: HiddenEnds = { before: false, after: false };

/**
 * Follows which ends of the row have chips out of sight, so the row can show
 * that it scrolls: an over with many extras runs past a narrow screen, and a
 * chip cut clean at the panel's edge looks like the last one.
 */
function useHiddenEnds(row: RefObject<HTMLDivElement | null>, track: RefObject<HTMLDivElement | null>, ballCount: number): HiddenEnds {
  const [ends, setEnds] = useState(noHiddenEnds);
  const measure = useRef(() => {
    const element = row.current;
    if (element === null) return;
    const before = element.scrollLeft > 1;
    const after = element.scrollLeft + element.clientWidth < element.scrollWidth - 1;
    setEnds((shown) => (shown.before === before && shown.after === after ? shown : { before, after }));
  });
  // The ball just entered is the one the scorer checks: a long over scrolls to it.
  const showNewest = useRef(() => {
    const element = row.current;
    const chips = track.current?.querySelectorAll(':scope > [data-key]');
    const newest = chips?.[chips.length - 1];
    if (element === null || newest === undefined) return;
    // Past the fading end, so the chip is drawn whole; only the row moves, never the page.
    const overshoot = newest.getBoundingClientRect().right - element.getBoundingClientRect().right;
    if (overshoot > 0) element.scrollBy({ left: overshoot + fadeWidth });
  });
  const overflows = ends.before || ends.after;
  useEffect(() => {
    // Only a row that already runs past the panel can hide the new chip; the
    // one that a ball makes overflow is scrolled from its resize below. Asked
    // in the next frame's own callback, its layout is the one that frame makes anyway.
    if (!overflows || ballCount === 0 || typeof requestAnimationFrame !== 'function') return undefined;
    const frame = requestAnimationFrame(showNewest.current);
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [ballCount, overflows]);
  useEffect(() => {
    const element = row.current;
    if (element === null) return undefined;
    const update = measure.current;
    element.addEventListener('scroll', update, { passive: true });
    // A ball widens the track, not the row: watching both measures after the
    // frame's own layout, where reading the row after every draw would force
    // one more layout of the whole page per ball.
    const resizes =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            showNewest.current();
            update();
          });
    resizes?.observe(element);
    if (track.current !== null) resizes?.observe(track.current);
    if (resizes === null) update();
    return () => {
      element.removeEventListener('scroll', update);
      resizes?.disconnect();
    };
  }, [row, track]);
  return ends;
}

const fadeWidth = 28;

/** The row fades out towards an end that holds more chips. */
function hiddenEndsMask({ before, after }: HiddenEnds): CSSProperties {
  if (!before && !after) return {};
  const mask = `linear-gradient(to right, ${before ? 'transparent' : '#000'} 0, #000 ${String(fadeWidth)}px, #000 calc(100% - ${String(fadeWidth)}px), ${after ? 'transparent' : '#000'} 100%)`;
  return { maskImage: mask, WebkitMaskImage: mask };
}

export interface OverStripProps {
  readonly state: MatchState;
}

/** The over being bowled, ball by ball; between overs, the over just finished. */
export function OverStrip({ state }: OverStripProps) {
  const innings = state.current;
  const completed = innings.completedOvers.length;
  const lastOver = innings.completedOvers.at(-1);
  // Until the next over's first ball the finished over stays in view.
  const showLast = innings.currentOver.length === 0 && lastOver !== undefined;
  const balls = showLast ? lastOver : innings.currentOver;
  const overIndex = showLast ? completed - 1 : completed;
  const overNumber = overIndex + 1;
  const title = showLast ? 'Last over' : `Over ${overNumber}`;
  const bowlerId = innings.bowlerId ?? (showLast ? innings.lastOverBowlerId : null);
  const ringed = ringedBalls(innings);
  const legalSoFar = innings.currentOver.filter((ball) => ball.legal).length;
  const ringsLeft = showLast ? 0 : Math.max(0, innings.ballsPerOver - legalSoFar);
  const row = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const hidden = useHiddenEnds(row, track, balls.length);
  return (
    <SurfacePanel padding="var(--over-strip-padding, 16px)" label={title}>
      <OverTitle title={title} bowler={bowlerId === null ? null : playerName(state.setup, bowlerId)} />
      <div
        ref={row}
        data-more-before={hidden.before ? 'true' : undefined}
        data-more-after={hidden.after ? 'true' : undefined}
        // A long over scrolls sideways; the keyboard reaches it too.
        tabIndex={0}
        role="group"
        aria-label="Balls"
        className="tallyfox-over-balls"
        style={{ display: 'flex', marginTop: 'var(--over-strip-gap, 12px)', overflowX: 'auto', ...hiddenEndsMask(hidden) }}
      >
        <div ref={track} data-part="over-track" style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
          {balls.map((ball, position) => {
            const chipKey = `${innings.number}-${overNumber}-${position}`;
            return (
              <PoppingChip
                key={chipKey}
                chipKey={chipKey}
                ball={ball}
                size={chipSize}
                hatTrickRing={ringed.has({ over: overIndex, ball: position })}
              />
            );
          })}
          {Array.from({ length: ringsLeft }, (_, index) => (
            <EmptyBall key={`to come ${index}`} />
          ))}
        </div>
      </div>
    </SurfacePanel>
  );
}
