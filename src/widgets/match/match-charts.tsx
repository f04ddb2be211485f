import { useEffect, useId, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type { MatchState, OverSummary } from '../../engine/state';
import { type Argb, cssColor } from '../../theme/colors';
import { easeOutCubicAt } from '../../theme/curves';
import { useReduceMotion } from '../../ui/motion';
import { chartLabel, chartLegend, chartReadout, chartSeries, gridValues, highestOverRuns, highestTotal, labelledOvers, niceMax, overAt, type OverChartKind, overCount, plotOf, type PlotRect, wormTotals } from '../../views/match-charts';
import type { DrawingFactory } from './ground-painter';
import { ClampedText, SectionLabel, SurfacePanel, mutedText } from '../kit/shared-panels';
import { themeBrightness } from '../kit/theme-brightness';
import { WagonWheel } from './wagon-wheel';
import { roleColor, textStyle } from '../kit/widget-styles';
import { useAvailableWidth } from '../kit/available-width';

// The Charts tab: the runs of every over as bars and the running total as a
// line, one colour per innings, and under them the wagon wheel. A tap or a
// sideways drag on either chart picks an over, which both charts shade and
// read out. Everything is drawn again from the state at each ball.

const chartHeight = 180;
/** Width used until the chart's box has been measured. */
const unmeasuredWidth = 326;
const growMillis = 800;

const lightSeries: readonly Argb[] = [0xff3446ff, 0xff009e8a, 0xffd9480f, 0xff8e44ad];
const darkSeries: readonly Argb[] = [0xff6f80f5, 0xff14a88f, 0xffff8a50, 0xffc586e8];

/** The colour of innings `index`: two set colours, then two more for super overs. */
export function seriesColor(index: number, dark: boolean): Argb {
  const palette = dark ? darkSeries : lightSeries;
  return palette[index % palette.length] ?? 0xff3446ff;
}

export interface Bar {
  readonly innings: number;
  readonly over: number;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  /** Centres of the wicket marks, stacked upwards from the bar's top. */
  readonly marks: readonly { readonly x: number; readonly y: number }[];
}

function slotWidth(plot: PlotRect, count: number): number {
  return (plot.right - plot.left) / count;
}

function valueY(plot: PlotRect, value: number, yMax: number): number {
  return plot.bottom - ((plot.bottom - plot.top) * value) / yMax;
}

/** The bars of the runs-per-over chart, the innings of each over side by side, 2 apart. */
export function barsOf(series: readonly (readonly OverSummary[])[], plot: PlotRect, progress: number): readonly Bar[] {
  const count = overCount(series);
  if (count === 0) return [];
  const yMax = niceMax(highestOverRuns(series));
  const w = slotWidth(plot, count);
  const s = series.length;
  const f = Math.max((w - (s + 1) * 2) / s, 2);
  return series.flatMap((overs, innings) =>
    overs.map((over, j) => {
      const left = plot.left + w * j + 2 + (f + 2) * innings;
      const top = valueY(plot, over.runs * progress, yMax);
      // Wicket marks wait until the bars have grown, so they never float above a moving bar.
      const marks = progress === 1 ? Array.from({ length: over.wickets }, (_, k) => ({ x: left + f / 2, y: top - 6 - 9 * k })) : [];
      return { innings, over: j, left, right: left + f, top, bottom: plot.bottom, marks };
    }),
  );
}

export interface WormLine {
  readonly innings: number;
  readonly points: readonly { readonly x: number; readonly y: number }[];
  /** Over ends whose over had a wicket: one mark each, however many fell. */
  readonly marks: readonly { readonly x: number; readonly y: number }[];
  readonly total: number;
  /** Where the last total is written: its right edge and its middle. */
  readonly totalAt: { readonly x: number; readonly y: number };
}

/** The lines of the run race; a total below 0 is drawn along the bottom. */
export function wormOf(series: readonly (readonly OverSummary[])[], plot: PlotRect): readonly WormLine[] {
  const count = overCount(series);
  if (count === 0) return [];
  const yMax = niceMax(highestTotal(series));
  const w = slotWidth(plot, count);
  return series.flatMap((overs, innings) => {
    if (overs.length === 0) return [];
    const totals = wormTotals(overs);
    const points = [{ x: plot.left, y: plot.bottom }, ...totals.map((total, i) => ({ x: plot.left + w * (i + 1), y: valueY(plot, Math.max(total, 0), yMax) }))];
    const marks = overs.flatMap((over, i) => (over.wickets > 0 ? [points[i + 1] ?? { x: 0, y: 0 }] : []));
    const last = points.at(-1) ?? { x: plot.left, y: plot.bottom };
    const total = totals.at(-1) ?? 0;
    return [{ innings, points, marks, total, totalAt: { x: last.x - 4, y: last.y + (innings === 0 ? 12 : -12) } }];
  });
}

/** A bar with its top corners rounded by 4 (less when the bar is narrower or shorter) and its foot square. */
function barPath(bar: Bar): string {
  const r = Math.max(0, Math.min(4, (bar.right - bar.left) / 2, bar.bottom - bar.top));
  const { left, right, top, bottom } = bar;
  return `M${left} ${bottom}V${top + r}Q${left} ${top} ${left + r} ${top}H${right - r}Q${right} ${top} ${right} ${top + r}V${bottom}Z`;
}

function useGrowth(): number {
  const reduced = useReduceMotion();
  const animates = !reduced && typeof requestAnimationFrame === 'function';
  const [progress, setProgress] = useState(0);
  // Grown once is enough: a tab shown again later keeps its charts in place.
  const grown = useRef(false);
  useEffect(() => {
    if (!animates || grown.current) return undefined;
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / growMillis);
      setProgress(t === 1 ? 1 : easeOutCubicAt(t));
      if (t < 1) frame = requestAnimationFrame(step);
      else grown.current = true;
    };
    frame = requestAnimationFrame(step);
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [animates]);
  return animates ? progress : 1;
}


interface ChartProps {
  readonly kind: OverChartKind;
  readonly state: MatchState;
  readonly series: readonly (readonly OverSummary[])[];
  readonly selected: number | null;
  readonly onSelect: (index: number) => void;
}

const axisText = { fontSize: 11, fill: roleColor('onSurfaceVariant') };

function OverChart({ kind, state, series, selected, onSelect }: ChartProps) {
  const [measure, measured] = useAvailableWidth();
  const progress = useGrowth();
  const dark = themeBrightness() === 'dark';
  const clipId = `race${useId().replace(/[^A-Za-z0-9]/gu, '')}`;
  const width = measured > 0 ? measured : unmeasuredWidth;
  const plot = plotOf(width, chartHeight);
  const count = overCount(series);
  const yMax = niceMax(kind === 'runsPerOver' ? highestOverRuns(series) : highestTotal(series));
  const w = count === 0 ? 0 : slotWidth(plot, count);
  const ring = roleColor('surfaceContainerLowest', 'surface');

  const select = (event: PointerEvent<SVGSVGElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const index = overAt(event.clientX - box.left, box.width, count);
    if (index !== null) onSelect(index);
  };

  let data: ReactNode = null;
  if (count > 0 && kind === 'runsPerOver') {
    data = barsOf(series, plot, progress).map((bar) => {
      const color = cssColor(seriesColor(bar.innings, dark));
      return (
        <g key={`${bar.innings}:${bar.over}`} data-bar={`${bar.innings}:${bar.over}`}>
          <path d={barPath(bar)} fill={color} />
          {bar.marks.map((mark, k) => (
            <g key={k} data-mark="wicket">
              <circle cx={mark.x} cy={mark.y} r={6} fill={ring} />
              <circle cx={mark.x} cy={mark.y} r={4} fill={color} />
            </g>
          ))}
        </g>
      );
    });
  } else if (count > 0) {
    const reveal = plot.left + (plot.right - plot.left) * progress + 8;
    data = (
      <g clipPath={`url(#${clipId})`}>
        <defs>
          <clipPath id={clipId}>
            <rect x={0} y={0} width={Math.max(0, reveal)} height={chartHeight} />
          </clipPath>
        </defs>
        {wormOf(series, plot).map((line) => {
          const color = cssColor(seriesColor(line.innings, dark));
          return (
            <g key={line.innings} data-line={line.innings}>
              <polyline
                points={line.points.map((point) => `${point.x},${point.y}`).join(' ')}
                fill="none"
                stroke={color}
                strokeWidth={2}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
              {line.marks.map((mark, k) => (
                <g key={k} data-mark="wicket">
                  <circle cx={mark.x} cy={mark.y} r={6} fill={ring} />
                  <circle cx={mark.x} cy={mark.y} r={4} fill={color} />
                </g>
              ))}
              <text
                x={line.totalAt.x}
                y={line.totalAt.y}
                textAnchor="end"
                dominantBaseline="central"
                fontSize={11}
                fontWeight={700}
                fill={roleColor('onSurface')}
                data-total={line.innings}
              >
                {line.total}
              </text>
            </g>
          );
        })}
      </g>
    );
  }

  return (
    <div ref={measure} style={{ width: '100%' }}>
      <svg
        role="img"
        aria-label={chartLabel(state, kind)}
        data-key={kind === 'runsPerOver' ? 'runs-per-over' : 'run-race'}
        width={width}
        height={chartHeight}
        viewBox={`0 0 ${width} ${chartHeight}`}
        // The last over's marks sit on the right edge: they may spill into the panel's padding.
        style={{ display: 'block', overflow: 'visible', touchAction: 'pan-y', cursor: count > 0 ? 'pointer' : 'default' }}
        onPointerDown={(event) => {
          // Keeps a drag that leaves the chart on it; jsdom has no pointer capture.
          if (typeof event.currentTarget.setPointerCapture === 'function') event.currentTarget.setPointerCapture(event.pointerId);
          select(event);
        }}
        onPointerMove={(event) => {
          if (event.buttons !== 0 || event.pointerType === 'touch') select(event);
        }}
        // A drag across a chart picks overs; it must not also turn the page.
        onTouchStart={(event) => {
          event.stopPropagation();
        }}
      >
        {selected !== null && selected < count && (
          <rect data-key="chart-selection" x={plot.left + w * selected} y={plot.top} width={w} height={plot.bottom - plot.top} fill={roleColor('surfaceContainer')} />
        )}
        {gridValues(yMax).map((value, k) => {
          const y = valueY(plot, value, yMax);
          return (
            <g key={k}>
              <line x1={plot.left} x2={plot.right} y1={y} y2={y} stroke={roleColor('outlineVariant')} strokeWidth={1} />
              <text x={plot.left - 6} y={y} textAnchor="end" dominantBaseline="central" {...axisText} data-axis="value">
                {value}
              </text>
            </g>
          );
        })}
        {count > 0 &&
          labelledOvers(count).map((slot) => (
            <text key={slot} x={plot.left + w * (slot + 0.5)} y={plot.bottom + 12} textAnchor="middle" dominantBaseline="central" {...axisText} data-axis="over">
              {slot + 1}
            </text>
          ))}
        {data}
      </svg>
    </div>
  );
}

function Legend({ names }: { readonly names: readonly string[] }) {
  const dark = themeBrightness() === 'dark';
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 16, rowGap: 4 }}>
      {names.map((name, index) => (
        <span key={index} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, minWidth: 0, ...textStyle('bodySmall', { color: roleColor('onSurface') }) }}>
          <span aria-hidden style={{ flex: 'none', width: 10, height: 10, borderRadius: 2, background: cssColor(seriesColor(index, dark)) }} />
          {name}
        </span>
      ))}
    </div>
  );
}

export interface MatchChartsProps {
  readonly state: MatchState;
  /** The surface the wagon wheel paints through; the browser's canvas unless a test hands in another. */
  readonly drawing?: DrawingFactory;
}

export function MatchCharts({ state, drawing }: MatchChartsProps) {
  const [selected, setSelected] = useState<number | null>(null);
  const series = chartSeries(state);
  const legend = chartLegend(state);
  const readout = chartReadout(state, selected);
  const hasShots = state.innings.some((innings) => innings.shots.length > 0);
  const panel = (kind: OverChartKind, title: string) => (
    <SurfacePanel label={title} dataKey={kind}>
      <div className="col gap-8">
        <SectionLabel text={title} />
        <Legend names={legend} />
        <OverChart kind={kind} state={state} series={series} selected={selected} onSelect={setSelected} />
        <ClampedText lines={2} style={textStyle('bodySmall', { color: mutedText })}>
          {readout}
        </ClampedText>
      </div>
    </SurfacePanel>
  );
  return (
    <div className="col gap-12" style={{ padding: '8px 16px 24px', boxSizing: 'border-box' }}>
      {panel('runsPerOver', 'Runs per over')}
      {panel('runRace', 'Run race')}
      {hasShots && <WagonWheel state={state} drawing={drawing} />}
    </div>
  );
}
