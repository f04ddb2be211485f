/*
 * Draws the figure tables and the career tab of a profile from career values computed elsewhere.
 * TableTab asks the numbers for the columns of the chosen period, takes the headline from the
 * first column and passes all columns to the table, while the spec supplies the cells, the rows
 * and the test for whether they apply. The period belongs to the caller: a chip tap goes out
 * through onPeriod and comes back as a prop. CareerTab splits the view's lines by format and gives
 * the ends of each list to CareerRow, whose tap hands the match's entry to onOpen.
 */
import type { CSSProperties } from 'react';
import { MatchFormat, type PlayerStats } from '../../engine/player-stats';
import { type Instant } from '../../engine/instant';
import { type PlayerMatchLine } from '../../engine/lines';
import { accentColor, cssColor, withOpacity } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { CareerPeriod, type CareerEntry, type CareerNumbers, type CareerView } from '../../views/career-view';
import { careerMatchText, noFinishedMatches, noMatchesInPeriod, type CareerTableSpec } from '../../views/career-wording';
import { OptionChips } from '../../widgets/kit/option-chips';
import { ClampedText, SectionLabel, SurfacePanel, mutedText, singleLine, tapTarget } from '../../widgets/kit/shared-panels';
import { StatsEmpty, StatsTable } from '../../widgets/stats/stats-panels';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';

// The Batting, Bowling and Career tabs of a player's profile: a period's
// figures in a headline and a table with a column per format, and the first
// and latest match in each format.

function Headline({ cells }: { readonly cells: readonly (readonly [string, string])[] }) {
  // The cells share the width equally, and each one after the first draws the divider on its left,
  // so three cells get two dividers. Labels serve as React keys and must differ within a headline.
  return (
    <div
      data-part="headline"
      style={{ display: 'flex', alignItems: 'center', borderRadius: 20, border: `1px solid ${cssColor(withOpacity(accentColor, 0.35))}`, padding: '14px 4px' }}
    >
      {cells.map(([label, value], index) => (
        <div key={label} style={{ flex: '1 1 0%', minWidth: 0, display: 'flex', alignItems: 'center' }}>
          {index > 0 && <span aria-hidden="true" style={{ width: 1, height: 36, background: roleColor('outlineVariant'), flex: 'none' }} />}
          <div style={{ flex: '1 1 0%', minWidth: 0, textAlign: 'center', padding: '0 6px' }}>
            <div data-key={`headline:${label}`} style={{ ...AppFonts.display({ fontSize: '1.75rem', fontWeight: 700, lineHeight: 1.15, fontFeatureSettings: '"tnum"' }), color: roleColor('primary'), ...singleLine }}>
              {value}
            </div>
            <div style={{ ...textStyle('labelMedium', { color: mutedText }), ...singleLine }}>{label}</div>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The caller supplies now, so the tab reads no clock and the same props give the same columns.
 */
export interface TableTabProps {
  readonly numbers: CareerNumbers;
  readonly period: CareerPeriod;
  readonly onPeriod: (period: CareerPeriod) => void;
  readonly spec: CareerTableSpec;
  readonly now: Instant;
  /** The table's accessible name. */
  readonly label: string;
}

/** The Batting or the Bowling tab, by its spec. */
export function TableTab({ numbers, period, onPeriod, spec, now, label }: TableTabProps) {
  // Without a single match no period can have figures, so the period chips are left out too.
  if (numbers.matches === 0) return <StatsEmpty message={noFinishedMatches} />;
  const columns = numbers.columns(period, now);
  // The first column decides for the whole tab. Null, or no column at all, means the period has no
  // matches; stats the spec does not apply to bring up its own empty text. The chips stay in both
  // cases, so another period can be chosen. Other columns may be null by themselves and then show
  // a dash in each row.
  const first: PlayerStats | null = columns[0]?.[1] ?? null;
  return (
    <>
      <OptionChips options={CareerPeriod.values} labelOf={CareerPeriod.label} selected={period} color={accentColor} onSelected={onPeriod} />
      <div style={{ height: 12 }} />
      {first !== null && spec.applies(first) ? (
        <>
          <Headline cells={spec.headline.map(([name, value]) => [name, value(first)] as const)} />
          <div style={{ height: 12 }} />
          <StatsTable
            label={label}
            columns={columns.map(([name]) => name)}
            rows={spec.rows.map(([name, value]) => ({ label: name, values: columns.map(([, stats]) => (stats === null ? '—' : value(stats))) }))}
          />
        </>
      ) : (
        <SurfacePanel>
          <p style={{ ...textStyle('bodyLarge', { color: mutedText }), margin: 0 }}>{first === null ? noMatchesInPeriod : spec.emptyText}</p>
        </SurfacePanel>
      )}
    </>
  );
}

/**
 * Shared by the plain row and the button row, so both line up and are equally tall.
 */
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, width: '100%', minHeight: 48, padding: '6px 0', boxSizing: 'border-box' };

/**
 * A missing line gives plain text instead of a button, because there is no match to open.
 */
function CareerRow({ label, line, view, onOpen }: { readonly label: string; readonly line: PlayerMatchLine | null; readonly view: CareerView; readonly onOpen: (entry: CareerEntry) => void }) {
  const name = <span style={{ ...textStyle('bodyMedium', { color: mutedText }), flex: 'none', width: 96 }}>{label}</span>;
  if (line === null) {
    return (
      <div style={rowStyle}>
        {name}
        <span style={textStyle('bodyMedium', { color: roleColor('onSurface') })}>Not played</span>
      </div>
    );
  }
  // Looked up once the line is known to exist; the row's text and its tap use the same entry.
  const entry = view.matchOf(line);
  return (
    <button
      type="button"
      className={tapTarget}
      data-key={`career:${label}:${line.matchId}`}
      onClick={() => {
        onOpen(entry);
      }}
      style={{ ...rowStyle, margin: 0, border: 0, background: 'transparent', textAlign: 'left', cursor: 'pointer', font: 'inherit' }}
    >
      {name}
      <ClampedText lines={2} style={{ ...textStyle('bodyMedium', { fontWeight: 600, color: roleColor('primary') }), minWidth: 0 }}>
        {careerMatchText(line, entry)}
      </ClampedText>
    </button>
  );
}

/** The first and latest match, over all matches and in each format. */
export function CareerTab({ view, onOpen }: { readonly view: CareerView; readonly onOpen: (entry: CareerEntry) => void }) {
  // One message replaces a list of sections that would all say "Not played".
  if (view.isEmpty) return <StatsEmpty message={noFinishedMatches} />;
  // Filtering keeps the order of view.lines. The rows below take the first line as the debut and
  // the last as the latest match, so that list must run from oldest to newest. A format with one
  // match shows it in both rows; one with none reads index -1, which is undefined and becomes
  // null.
  const sections: readonly (readonly [string, readonly PlayerMatchLine[]])[] = [
    ['All matches', view.lines],
    ...MatchFormat.values.map((format) => [MatchFormat.label(format), view.lines.filter((line) => line.format === format)] as const),
  ];
  return (
    <>
      {sections.map(([title, lines]) => (
        <div key={title} style={{ marginBottom: 12 }}>
          <SurfacePanel label={title}>
            <SectionLabel text={title} />
            <div style={{ height: 4 }} />
            <CareerRow label="Debut" line={lines[0] ?? null} view={view} onOpen={onOpen} />
            <CareerRow label="Last played" line={lines[lines.length - 1] ?? null} view={view} onOpen={onOpen} />
          </SurfacePanel>
        </div>
      ))}
    </>
  );
}
