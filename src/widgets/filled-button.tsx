import type { CSSProperties, ReactNode } from 'react';
import { accentColor, cssColor, inkOnAccent } from '../theme/colors';
import { singleLine } from './shared-panels';
import { fade, roleColor, textStyle } from './widget-styles';

// The app's filled button as its theme draws it: gold with near-black ink,
// full width, 56 high, its label on one line cut with an ellipsis.

export interface FilledButtonProps {
  readonly label: string;
  /** Without an action the button is drawn disabled. */
  readonly onTap?: (() => void) | null;
  readonly icon?: ReactNode;
  readonly dataKey?: string;
  readonly style?: CSSProperties;
}

export function FilledButton({ label, onTap = null, icon, dataKey, style }: FilledButtonProps) {
  const enabled = onTap !== null;
  return (
    <button
      type="button"
      data-key={dataKey}
      disabled={!enabled}
      onClick={onTap ?? undefined}
      style={{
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
        border: 0,
        background: enabled ? cssColor(accentColor) : fade(roleColor('onSurface'), 0.1),
        color: enabled ? cssColor(inkOnAccent) : fade(roleColor('onSurface'), 0.38),
        cursor: enabled ? 'pointer' : 'default',
        ...style,
      }}
    >
      {icon}
      <span style={singleLine}>{label}</span>
    </button>
  );
}
