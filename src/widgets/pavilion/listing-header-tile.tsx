import { accentColor, cssColor } from '../../theme/colors';
import { scoreStyle } from '../../theme/fonts';
import { singleLine } from '../kit/shared-panels';

// The figures under the name in the dark header of a person's or an
// organiser's page.

const white70 = 'rgba(255, 255, 255, 0.7)';

export interface HeaderTileProps {
  readonly value: string;
  /** Under the figure; also the name of the tile's group. */
  readonly label: string;
  /** Between the figure and its label. */
  readonly gap?: number;
}

/** A figure of a dark page header, over its label. */
export function HeaderTile({ value, label, gap = 0 }: HeaderTileProps) {
  return (
    <div role="group" aria-label={label} className="col grow" style={{ flexBasis: 0, minWidth: 0, alignItems: 'center', gap, padding: '10px 6px', borderRadius: 14, background: 'rgba(255, 255, 255, 0.07)' }}>
      <span style={{ ...scoreStyle(28, { weight: 800 }), ...singleLine, maxWidth: '100%', textAlign: 'center', color: cssColor(accentColor) }}>{value}</span>
      <span style={{ ...singleLine, maxWidth: '100%', textAlign: 'center', fontSize: '0.6875rem', color: white70 }}>{label}</span>
    </div>
  );
}
