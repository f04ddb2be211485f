import type { CSSProperties, ReactNode } from 'react';
import { materialTextTheme, themeColor } from '../theme/app-theme';
import { AppFonts } from '../theme/fonts';

// The one segmented button of the app: a row of joined segments of which one
// is chosen, filled in the primary colour with its content in onPrimary, the
// others bare on an outlineVariant border.

export interface Segment<T extends string> {
  readonly value: T;
  readonly label: string;
  /** Drawn before the label. */
  readonly icon?: ReactNode;
}

export interface SegmentedButtonProps<T extends string> {
  readonly segments: readonly Segment<T>[];
  readonly selected: T;
  readonly onSelected: (value: T) => void;
  /**
   * How the choice is told to assistive technology: a labelled group of
   * pressed buttons, or a radio group whose label is the surrounding group's.
   */
  readonly semantics: { readonly kind: 'pressed'; readonly label: string } | { readonly kind: 'radio' };
  /** A tap on the chosen segment reports it again unless this is false. */
  readonly reselect?: boolean;
  /** Added to each segment's classes (a wider hit area, say). */
  readonly segmentClassName?: string;
  readonly style?: CSSProperties;
}

const labelStyle = AppFonts.body({ ...materialTextTheme.labelLarge, fontWeight: 600 });

/** The look of one segment, also for a test that checks the chosen one. */
export function segmentStyle(chosen: boolean, first: boolean, last: boolean): CSSProperties {
  return {
    ...labelStyle,
    flex: '1 1 0%',
    minWidth: 0,
    minHeight: 40,
    justifyContent: 'center',
    padding: '0 12px',
    marginLeft: first ? 0 : -1,
    border: `1px solid ${themeColor('outlineVariant')}`,
    borderRadius: `${first ? 20 : 0}px ${last ? 20 : 0}px ${last ? 20 : 0}px ${first ? 20 : 0}px`,
    background: chosen ? themeColor('primary') : 'transparent',
    color: chosen ? themeColor('onPrimary') : themeColor('onSurface'),
    whiteSpace: 'nowrap',
    // The label cuts itself short; the segment clips nothing, so its hit area may reach beyond it.
    transition: 'background-color 150ms, color 150ms',
  };
}

export function SegmentedButton<T extends string>({ segments, selected, onSelected, semantics, reselect = true, segmentClassName, style }: SegmentedButtonProps<T>) {
  const group = semantics.kind === 'pressed' ? { role: 'group', 'aria-label': semantics.label } : { role: 'radiogroup' };
  return (
    <div {...group} style={{ display: 'flex', minWidth: 0, ...style }}>
      {segments.map(({ value, label, icon }, index) => {
        const chosen = value === selected;
        const state = semantics.kind === 'pressed' ? { 'aria-pressed': chosen } : { role: 'radio', 'aria-checked': chosen };
        return (
          <button
            key={value}
            type="button"
            {...state}
            className={['button-base', 'row', 'gap-8', segmentClassName].filter(Boolean).join(' ')}
            data-selected={chosen ? 'true' : undefined}
            onClick={() => {
              if (reselect || !chosen) onSelected(value);
            }}
            style={segmentStyle(chosen, index === 0, index === segments.length - 1)}
          >
            {icon}
            <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
          </button>
        );
      })}
    </div>
  );
}
