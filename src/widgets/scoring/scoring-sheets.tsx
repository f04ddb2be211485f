import { useId, useState, type ReactNode } from 'react';
import { labelledEnumeration } from '../../engine/enumeration';
import { type Argb, cssColor, withOpacity } from '../../theme/colors';
import { scoreStyle } from '../../theme/fonts';
import type { SheetHandle } from '../../ui/feedback';
import { showAppSheet } from '../../ui/sheets';
import type { Store } from '../../state/jotai';
import { SheetBody } from '../kit/sheet-body';
import { themePrimary } from '../kit/theme-brightness';
import { inkOn, relativeLuminance, roleColor, textStyle } from '../kit/widget-styles';

// The ink of a fill is shared with the option chips of the home screen, which
// loads without these sheets.
export { inkOn, relativeLuminance };

export interface RoundOptionProps {
  readonly label: string;
  readonly color: Argb;
  /** Without it the option is disabled. */
  readonly onTap?: (() => void) | null;
  readonly selected?: boolean;
}

/** The large round number button of the scoring sheets. */
export function RoundOption({ label, color, onTap, selected = false }: RoundOptionProps) {
  const fill = selected ? color : withOpacity(color, 0.16);
  const ink = selected ? inkOn(color) : color;
  return (
    <button
      type="button"
      disabled={onTap === undefined || onTap === null}
      aria-pressed={selected ? true : undefined}
      onClick={onTap ?? undefined}
      style={{
        width: 64,
        height: 64,
        flex: 'none',
        borderRadius: '50%',
        border: 0,
        padding: 0,
        margin: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(fill),
        color: cssColor(ink),
        cursor: 'pointer',
        ...scoreStyle(26),
      }}
    >
      {label}
    </button>
  );
}

function OptionWrap({ children }: { readonly children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>{children}</div>;
}

export interface RunsSheetOptions {
  /** The options' colour; the theme's primary colour when not given. */
  readonly color?: Argb;
  readonly subtitle?: string | null;
}

function RunsSheet({ sheet, options, title, color, subtitle }: {
  readonly sheet: SheetHandle<number>;
  readonly options: readonly number[];
  readonly title: string;
  readonly color: Argb;
  readonly subtitle: string | null;
}) {
  return (
    <SheetBody title={title} subtitle={subtitle} titleId={sheet.titleId}>
      <OptionWrap>
        {options.map((runs) => (
          <RoundOption
            key={runs}
            label={String(runs)}
            color={color}
            onTap={() => {
              sheet.close(runs);
            }}
          />
        ))}
      </OptionWrap>
    </SheetBody>
  );
}

/**
 * Asks for a number of runs from `options`. Resolves with the runs picked, or
 * undefined when the sheet was dismissed: then nothing is to be recorded.
 */
export function showRunsSheet(
  store: Store,
  options: readonly number[],
  title: string,
  { color = themePrimary(), subtitle = null }: RunsSheetOptions = {},
): Promise<number | undefined> {
  const offered = Object.freeze([...options]);
  return showAppSheet<number>(
    store,
    (sheet) => <RunsSheet sheet={sheet} options={offered} title={title} color={color} subtitle={subtitle} />,
    { useSafeArea: true, isScrollControlled: false },
  );
}

/** Where the runs of a no-ball came from. */
export type NoBallRuns = 'bat' | 'byes' | 'legByes';

const noBallRunsHints: Readonly<Record<NoBallRuns, string>> = {
  bat: 'The batter hit it: the runs are theirs',
  byes: 'Missed by the bat and the keeper',
  legByes: "Off the batter's body, not the bat",
};

export const NoBallRuns = Object.freeze({
  ...labelledEnumeration<NoBallRuns>('NoBallRuns', { bat: 'Off the bat', byes: 'Byes', legByes: 'Leg byes' }),
  hint: (from: NoBallRuns): string => noBallRunsHints[from],
});

/** The no-ball sheet's answer. */
export interface NoBallAnswer {
  readonly from: NoBallRuns;
  readonly runs: number;
}

const runsOffTheBat: readonly number[] = Object.freeze([0, 1, 2, 3, 4, 6]);
const extraRuns: readonly number[] = Object.freeze([1, 2, 3, 4]);

/** The runs the no-ball sheet offers for a source. */
export function noBallRunOptions(from: NoBallRuns): readonly number[] {
  return from === 'bat' ? runsOffTheBat : extraRuns;
}

/** The heading above the runs: "Runs off the bat", or "How many byes?" and the like. */
export function noBallRunsHeading(from: NoBallRuns): string {
  return from === 'bat' ? 'Runs off the bat' : `How many ${NoBallRuns.label(from).toLowerCase()}?`;
}

function SourceOption({ from, selected, color, onTap }: { readonly from: NoBallRuns; readonly selected: boolean; readonly color: Argb; readonly onTap: () => void }) {
  const ink = cssColor(inkOn(color));
  const markColor = selected ? ink : roleColor('onSurface');
  const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      data-key={`no-ball-from:${from}`}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        boxSizing: 'border-box',
        margin: '0 0 6px',
        padding: '10px 12px',
        borderRadius: 14,
        border: `1px solid ${selected ? cssColor(color) : roleColor('outlineVariant', 'onSurface')}`,
        background: selected ? cssColor(color) : 'transparent',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true" style={{ flex: 'none' }}>
        <circle cx={10} cy={10} r={8} fill="none" stroke={markColor} strokeWidth={2} />
        {selected && <circle cx={10} cy={10} r={4.5} fill={markColor} />}
      </svg>
      <span className="col" style={{ minWidth: 0 }}>
        <span style={textStyle('titleSmall', { fontWeight: 700, whiteSpace: 'nowrap', ...ellipsis, color: selected ? ink : roleColor('onSurface') })}>
          {NoBallRuns.label(from)}
        </span>
        <span
          style={textStyle('labelSmall', {
            display: '-webkit-box',
            WebkitLineClamp: 2,
            // Browsers clamp to two lines with an ellipsis only through the old flexbox model.
            // eslint-disable-next-line @typescript-eslint/no-deprecated
            WebkitBoxOrient: 'vertical',
            ...ellipsis,
            color: selected ? ink : roleColor('onSurfaceVariant', 'onSurface'),
          })}
        >
          {NoBallRuns.hint(from)}
        </span>
      </span>
    </button>
  );
}

function NoBallSheet({ sheet }: { readonly sheet: SheetHandle<NoBallAnswer> }) {
  // Nothing is remembered between openings: every no-ball starts off the bat.
  const [source, setSource] = useState<NoBallRuns>('bat');
  // The sheet takes the colours of the theme in force when it opened, as the runs sheet does.
  const [color] = useState(themePrimary);
  const sourceHeading = useId();
  const headingStyle = textStyle('titleSmall', { fontWeight: 700, margin: 0, color: roleColor('onSurface') });
  return (
    <SheetBody title="No-ball" subtitle="The next ball is a free hit, if free hits are on." titleId={sheet.titleId}>
      <div className="col" style={{ alignItems: 'stretch' }}>
        <h3 id={sourceHeading} style={headingStyle}>
          Was it off the bat?
        </h3>
        <div role="radiogroup" aria-labelledby={sourceHeading} style={{ marginTop: 8 }}>
          {NoBallRuns.values.map((from) => (
            <SourceOption
              key={from}
              from={from}
              selected={from === source}
              color={color}
              onTap={() => {
                setSource(from);
              }}
            />
          ))}
        </div>
        <h3 style={{ ...headingStyle, marginTop: 14 }}>{noBallRunsHeading(source)}</h3>
        <div style={{ marginTop: 10 }}>
          <OptionWrap>
            {noBallRunOptions(source).map((runs) => (
              <RoundOption
                key={runs}
                label={String(runs)}
                color={color}
                onTap={() => {
                  sheet.close({ from: source, runs });
                }}
              />
            ))}
          </OptionWrap>
        </div>
      </div>
    </SheetBody>
  );
}

/**
 * Asks where the runs of a no-ball came from and how many. Resolves with the
 * answer, or undefined when the sheet was dismissed.
 */
export function showNoBallSheet(store: Store): Promise<NoBallAnswer | undefined> {
  // As tall as it needs: its sources and every run, the 4 and the 6 among them, are in sight as it opens.
  return showAppSheet<NoBallAnswer>(store, (sheet) => <NoBallSheet sheet={sheet} />, { useSafeArea: true, isScrollControlled: true });
}
