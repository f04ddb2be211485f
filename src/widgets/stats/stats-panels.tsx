import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { accentColor, chosenPanelGradient, cssColor, withOpacity } from '../../theme/colors';
import { AppFonts, scoreStyle } from '../../theme/fonts';
import { LeaderboardIcon } from '../../ui/page-icons';
import { ClampedText, SectionLabel, SurfacePanel, mutedText, singleLine } from '../kit/shared-panels';
import { roleColor, textStyle } from '../kit/widget-styles';
import './stats-panels.css';

// The small views through which every statistics screen shows its figures.
// They take ready-made texts and work nothing out, so one figure reads the
// same on a leaderboard, a team page and a player's profile.

const gold = cssColor(accentColor);
const white = '#ffffffff';
const white60 = cssColor(withOpacity(0xffffffff, 0.6));

export interface LeaderRowProps {
  /** The place in the list, from 1. */
  readonly rank: number;
  /** The avatar or badge shown after the rank. */
  readonly leading: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  /** The figure at the right. */
  readonly value: string;
  /** The figure's unit under it: "runs", "wkts", "pts". */
  readonly valueLabel: string;
  readonly onTap?: (() => void) | null;
  readonly dataKey?: string;
}

/**
 * One ranked row of a leaderboard. The leader's row is a dark headline row
 * in both themes alike, so its colours are fixed tones rather than theme roles.
 */
export function LeaderRow({ rank, leading, title, subtitle, value, valueLabel, onTap = null, dataKey }: LeaderRowProps) {
  const first = rank === 1;
  const titleColor = first ? white : roleColor('onSurface');
  const quiet = first ? white60 : mutedText;
  const figureColor = first ? gold : roleColor('onSurface');
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    boxSizing: 'border-box',
    margin: 0,
    padding: '12px 16px',
    borderRadius: 20,
    textAlign: 'left',
    font: 'inherit',
    color: titleColor,
    ...(first
      ? {
          background: `linear-gradient(to bottom right, ${cssColor(chosenPanelGradient[0])}, ${cssColor(chosenPanelGradient[1])})`,
          border: `1px solid ${cssColor(withOpacity(accentColor, 0.35))}`,
        }
      : { background: roleColor('surfaceContainerLowest', 'surface'), border: `1px solid ${roleColor('outlineVariant')}` }),
  };
  const body = (
    <>
      <span data-part="rank" style={{ ...scoreStyle(18, { color: first ? gold : quiet }), flex: 'none', minWidth: 22 }}>
        {rank}
      </span>
      <span style={{ flex: 'none', display: 'flex' }}>{leading}</span>
      <span className="col gap-2 grow">
        <span data-part="title" style={{ ...textStyle('titleMedium', { fontWeight: 600, color: titleColor }), ...singleLine }}>
          {title}
        </span>
        <span style={{ ...textStyle('bodySmall', { color: quiet }), ...singleLine }}>{subtitle}</span>
      </span>
      <span className="col gap-2" style={{ flex: 'none', alignItems: 'flex-end' }}>
        <span data-part="value" style={scoreStyle(24, { color: figureColor })}>
          {value}
        </span>
        <span style={textStyle('labelSmall', { color: quiet })}>{valueLabel}</span>
      </span>
    </>
  );
  if (onTap === null) {
    return (
      <div data-key={dataKey} data-leader={first ? 'true' : undefined} style={style}>
        {body}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="tallyfox-ripple"
      data-key={dataKey}
      data-leader={first ? 'true' : undefined}
      onClick={onTap}
      style={{ ...style, cursor: 'pointer' }}
    >
      {body}
    </button>
  );
}

/** A label and the text that goes with it: a figure, a fact, a value of a table. */
export type LabelledText = readonly [label: string, value: string];

export interface StatGridProps {
  readonly title: string;
  readonly cells: readonly LabelledText[];
}

const gridColumns = 3;

/** A panel of big figures over small labels, three to a row. */
export function StatGrid({ title, cells }: StatGridProps) {
  const rows: LabelledText[][] = [];
  cells.forEach((cell, index) => {
    if (index % gridColumns === 0) rows.push([]);
    rows[rows.length - 1]?.push(cell);
  });
  return (
    <SurfacePanel label={title}>
      <SectionLabel text={title} />
      {rows.map((row, rowIndex) => (
        <div key={rowIndex} data-part="stat-row" style={{ display: 'flex', gap: 12, marginTop: 14 }}>
          {Array.from({ length: gridColumns }, (_, column) => {
            const cell = row[column];
            return (
              <div key={column} data-part={cell === undefined ? 'empty-cell' : 'stat-cell'} className="grow">
                {cell !== undefined && (
                  <>
                    <div style={{ ...scoreStyle(24), ...singleLine }}>{cell[1]}</div>
                    <div style={{ ...textStyle('labelMedium', { color: mutedText }), ...singleLine, marginTop: 4 }}>{cell[0]}</div>
                  </>
                )}
              </div>
            );
          })}
        </div>
      ))}
    </SurfacePanel>
  );
}

export interface KeyValueTableProps {
  readonly title: string;
  readonly rows: readonly LabelledText[];
}

const keyColumnWidth = 116;

/** A titled panel of label and value rows, with a hairline between two rows. */
export function KeyValueTable({ title, rows }: KeyValueTableProps) {
  return (
    <SurfacePanel label={title}>
      <SectionLabel text={title} />
      <div style={{ marginTop: 8 }}>
        {rows.map(([label, value], index) => (
          <div key={index}>
            {index > 0 && <div role="separator" style={{ height: 1, background: roleColor('outlineVariant') }} />}
            <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: '10px 0' }}>
              <span style={{ ...textStyle('bodyMedium', { color: mutedText }), flex: 'none', width: keyColumnWidth, overflowWrap: 'anywhere' }}>{label}</span>
              <ClampedText lines={2} style={{ ...textStyle('bodyMedium', { fontWeight: 500, color: roleColor('onSurface') }), flex: '1 1 0%' }}>
                {value}
              </ClampedText>
            </div>
          </div>
        ))}
      </div>
    </SurfacePanel>
  );
}

/** The width of the label column of a `StatsTable`. */
export const statsLabelWidth = 104;
const statsMinimumColumn = 76;
// The panel's own padding and its 1-wide outline, on both sides.
const statsPanelInsets = 34;

/** The width of each value column, given the width the table is laid out in. */
export function statsColumnWidth(availableWidth: number, columnCount: number): number {
  if (columnCount <= 0) return statsMinimumColumn;
  return Math.max(statsMinimumColumn, (availableWidth - statsPanelInsets - statsLabelWidth) / columnCount);
}

/** The width of the whole table; wider than its room, it scrolls sideways. */
export function statsTableWidth(availableWidth: number, columnCount: number): number {
  return statsLabelWidth + columnCount * statsColumnWidth(availableWidth, columnCount);
}

export interface StatsRow {
  readonly label: string;
  /** One value per column, in the columns' order. */
  readonly values: readonly string[];
}

export interface StatsTableProps {
  readonly columns: readonly string[];
  readonly rows: readonly StatsRow[];
  /** A label for the table as a whole. */
  readonly label?: string;
}

/** The width the element is laid out in, following it as it changes; 0 until it has been laid out. */
function useLaidOutWidth() {
  const element = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const target = element.current;
    if (target === null) return undefined;
    const measure = () => {
      setWidth(target.getBoundingClientRect().width);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(target);
    return () => {
      observer.disconnect();
    };
  }, []);
  return { element, width };
}

/** A comparison table with a value per column in every row; it scrolls sideways when it does not fit. */
export function StatsTable({ columns, rows, label }: StatsTableProps) {
  const { element, width } = useLaidOutWidth();
  const columnWidth = statsColumnWidth(width, columns.length);
  const line = `1px solid ${roleColor('outlineVariant')}`;
  const cell: CSSProperties = { padding: '10px 0', verticalAlign: 'top', boxSizing: 'border-box' };
  return (
    <div ref={element} style={{ width: '100%' }}>
      <SurfacePanel label={label}>
        <div style={{ overflowX: 'auto' }}>
          <table
            style={{
              borderCollapse: 'collapse',
              tableLayout: 'fixed',
              width: statsLabelWidth + columns.length * columnWidth,
            }}
          >
            <colgroup>
              <col style={{ width: statsLabelWidth }} />
              {columns.map((column, index) => (
                <col key={index} style={{ width: columnWidth }} />
              ))}
            </colgroup>
            <thead>
              <tr>
                <td style={cell} />
                {columns.map((column, index) => (
                  <th key={index} scope="col" style={{ ...cell, textAlign: 'right', fontWeight: 'inherit' }}>
                    <ClampedText lines={2} style={textStyle('labelMedium', { color: mutedText })}>
                      {column}
                    </ClampedText>
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {rows.map((row, rowIndex) => (
                <tr key={rowIndex} style={{ borderTop: line }}>
                  <th scope="row" style={{ ...cell, textAlign: 'left', fontWeight: 'inherit' }}>
                    <ClampedText lines={2} style={textStyle('bodyMedium', { color: mutedText })}>
                      {row.label}
                    </ClampedText>
                  </th>
                  {columns.map((column, index) => (
                    <td
                      key={index}
                      data-key={`stat:${row.label}:${column}`}
                      style={{ ...cell, ...AppFonts.display({ fontSize: 16, fontWeight: 600, fontFeatureSettings: '"tnum"' }), textAlign: 'right', ...singleLine }}
                    >
                      {row.values[index] ?? ''}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </SurfacePanel>
    </div>
  );
}

export interface StatsEmptyProps {
  readonly message: string;
  /** The picture over the message, drawn large and muted; the leaderboard icon when not given. */
  readonly icon?: (size: number, color: string) => ReactNode;
}

/** What a list or tab without figures shows in their place. */
export function StatsEmpty({ message, icon }: StatsEmptyProps) {
  return (
    <div className="col gap-12" style={{ alignItems: 'center', padding: '40px 24px', textAlign: 'center' }}>
      {icon === undefined ? <LeaderboardIcon size={48} color={mutedText} part="leaderboard-icon" /> : icon(48, mutedText)}
      <p style={{ ...textStyle('bodyLarge', { color: mutedText }), margin: 0 }}>{message}</p>
    </div>
  );
}

export interface FactTileProps {
  /** The fact: a figure or a short text. */
  readonly value: string;
  readonly caption: string;
  /** The value is a text rather than a figure. */
  readonly isText?: boolean;
}

/** One fact in a small panel: a big figure, or a short text, over what it is. */
export function FactTile({ value, caption, isText = false }: FactTileProps) {
  return (
    <SurfacePanel label={caption}>
      {isText ? (
        <ClampedText lines={4} style={textStyle('titleMedium', { fontWeight: 700, color: roleColor('onSurface') })}>
          {value}
        </ClampedText>
      ) : (
        <ClampedText lines={2} style={scoreStyle(32, { color: roleColor('primary') })}>
          {value}
        </ClampedText>
      )}
      <div style={{ ...textStyle('labelMedium', { color: mutedText }), marginTop: 6 }}>{caption}</div>
    </SurfacePanel>
  );
}
