import { memo, useId, useLayoutEffect, useState, type ReactNode } from 'react';
import { accentColor, cssColor, withOpacity } from '../../theme/colors';
import { easeOutCubicAt } from '../../theme/curves';
import { reduceMotion } from '../../ui/motion';

// The small picture of the empty matches list: stumps and bails on a line of
// ground in a soft glow, and a red ball that rolls in from the right and comes
// to rest just short of the stumps.

const width = 110;
const height = 150;
const rollMillis = 1100;

interface Ids {
  readonly glow: string;
  readonly stump: string;
  readonly ball: string;
}

/** One frame of the picture at roll progress `t`, from 0 (coming in) to 1 (at rest). */
class StumpsPainter {
  readonly t: number;

  constructor(t: number) {
    this.t = t;
    Object.freeze(this);
  }

  shouldRepaint(old: StumpsPainter): boolean {
    return old.t !== this.t;
  }

  paint(w: number, h: number, ids: Ids): ReactNode {
    const rest = 1 - this.t;
    const ground = h - 18;
    const x0 = 0.6 * w - 18;
    const ballX = x0 - 20 + rest * 110;
    const ballY = ground - 13;
    const gold = cssColor(accentColor);
    const seam = cssColor(withOpacity(0xffffffff, 0.85));
    // Seam arcs: on circles of radius 9 either side of the ball's centre, each 1.8 radians long.
    const arc = (cx: number, from: number): string => {
      const to = from + 1.8;
      const point = (angle: number) => `${cx + 9 * Math.cos(angle)} ${9 * Math.sin(angle)}`;
      return `M ${point(from)} A 9 9 0 0 1 ${point(to)}`;
    };
    return (
      <>
        <defs>
          <radialGradient id={ids.glow} gradientUnits="userSpaceOnUse" cx={0.6 * w} cy={ground} r={70}>
            <stop offset="0" stopColor={gold} stopOpacity={0.3} />
            <stop offset="1" stopColor={gold} stopOpacity={0} />
          </radialGradient>
          <linearGradient id={ids.stump} gradientUnits="userSpaceOnUse" x1={0} y1={ground - 86} x2={0} y2={ground}>
            <stop offset="0" stopColor="#ffffff" />
            <stop offset="1" stopColor="#b9cfc4" />
          </linearGradient>
          {/* Centred 40 % of the half-size up and left of the ball's centre, reaching half the square. */}
          <radialGradient id={ids.ball} cx={0.3} cy={0.3} r={0.5}>
            <stop offset="0" stopColor="#ff6b6b" />
            <stop offset="1" stopColor="#b3132b" />
          </radialGradient>
        </defs>
        <circle data-part="glow" cx={0.6 * w} cy={ground} r={70} fill={`url(#${ids.glow})`} />
        <line data-part="ground" x1={8} y1={ground} x2={w} y2={ground} stroke={gold} strokeOpacity={0.5} strokeWidth={2} />
        {[0, 15, 30].map((offset) => (
          <rect key={offset} data-part="stump" x={x0 + offset} y={ground - 84} width={7} height={84} rx={3} fill={`url(#${ids.stump})`} />
        ))}
        {[-1, 15].map((offset) => (
          <rect key={offset} data-part="bail" x={x0 + offset} y={ground - 90} width={17} height={4} rx={2} fill="#ffffff" />
        ))}
        <circle data-part="ball" cx={ballX} cy={ballY} r={12} fill={`url(#${ids.ball})`} />
        <g data-part="seam" transform={`translate(${ballX} ${ballY}) rotate(${-720 * rest})`} fill="none" stroke={seam} strokeWidth={1.2}>
          <path d={arc(-9, -0.9)} />
          <path d={arc(9, Math.PI - 0.9)} />
        </g>
      </>
    );
  }
}

const StumpsFrame = memo(
  function StumpsFrame({ painter, ids }: { readonly painter: StumpsPainter; readonly ids: Ids }) {
    return <>{painter.paint(width, height, ids)}</>;
  },
  (before, after) => before.ids === after.ids && !after.painter.shouldRepaint(before.painter),
);

/** The animated stumps of the empty matches list; the roll starts when it is first shown. */
export function StumpsArt() {
  const id = useId();
  const [ids] = useState<Ids>(() => ({ glow: `${id}glow`, stump: `${id}stump`, ball: `${id}ball` }));
  // With motion reduced the ball is at rest from the first frame.
  const [painter, setPainter] = useState(() => new StumpsPainter(reduceMotion() ? 1 : 0));
  useLayoutEffect(() => {
    if (reduceMotion() || typeof requestAnimationFrame !== 'function') {
      setPainter((current) => (current.t === 1 ? current : new StumpsPainter(1)));
      return undefined;
    }
    let start: number | null = null;
    let frame = requestAnimationFrame(function step(now: number) {
      start ??= now;
      const progress = Math.min(1, (now - start) / rollMillis);
      setPainter(new StumpsPainter(easeOutCubicAt(progress)));
      if (progress < 1) frame = requestAnimationFrame(step);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, []);
  return (
    // The ball starts beyond the right edge, and the picture is not clipped to its box.
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true" focusable="false" data-key="stumps-art" style={{ display: 'block', overflow: 'visible' }}>
      <StumpsFrame painter={painter} ids={ids} />
    </svg>
  );
}
