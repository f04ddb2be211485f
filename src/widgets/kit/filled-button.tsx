import type { CSSProperties, ReactNode } from 'react';
import { accentColor, cssColor, inkOnAccent } from '../../theme/colors';
import { singleLine } from './shared-panels';
import { fade, roleColor, textStyle } from './widget-styles';

// The app's filled button as its theme draws it: gold with near-black ink,
// full width, 56 high, its label on one line cut with an ellipsis.

export interface FilledButtonProps {
  readonly label: string;
  /** Without an action the button is drawn disabled, unless it submits its form. */
  readonly onTap?: (() => void) | null;
  readonly icon?: ReactNode;
  readonly dataKey?: string;
  readonly style?: CSSProperties;
  /** A button that submits its form is live without an action of its own. */
  readonly submit?: boolean;
  /**
   * Given for a button that starts a call: while true it is disabled and shows
   * `busyMark` in place of its label, which stays its accessible name.
   */
  readonly busy?: boolean;
  readonly busyMark?: ReactNode;
}

/** The frame the app's full-width buttons share, whatever their fill. */
export const fullWidthButtonFrame: CSSProperties = {
  ...textStyle('titleMedium', { fontWeight: 600 }),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  width: '100%',
  minHeight: 56,
  margin: 0,
  padding: '0 16px',
  boxSizing: 'border-box',
  borderRadius: 12,
};

export function FilledButton({
  label,
  onTap = null,
  icon,
  dataKey,
  style,
  submit = false,
  busy,
  busyMark,
}: FilledButtonProps) {
  const enabled = busy !== true && (onTap !== null || submit);
  return (
    <button
      type={submit ? 'submit' : 'button'}
      data-key={dataKey}
      aria-label={busy === undefined ? undefined : label}
      aria-busy={busy}
      disabled={!enabled}
      onClick={onTap ?? undefined}
      style={{
        ...fullWidthButtonFrame,
        border: 0,
        background: enabled ? cssColor(accentColor) : fade(roleColor('onSurface'), 0.1),
        color: enabled ? cssColor(inkOnAccent) : fade(roleColor('onSurface'), 0.38),
        cursor: enabled ? 'pointer' : 'default',
        ...style,
      }}
    >
      {busy === true ? (
        busyMark
      ) : (
        <>
          {icon}
          <span style={singleLine}>{label}</span>
        </>
      )}
    </button>
  );
}
