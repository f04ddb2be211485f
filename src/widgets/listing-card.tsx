import type { CSSProperties, ReactNode } from 'react';
import { mutedText, singleLine } from './shared-panels';
import { roleColor, textStyle } from './widget-styles';

// The outlined cards of the directories' lists: a picture at the start, a
// bold title over muted lines, and whatever figure the list shows at the end.

/** The ground and outline of a directory's tappable card. */
export function outlinedCard(radius: number): CSSProperties {
  return {
    textAlign: 'start',
    borderRadius: radius,
    border: `1px solid ${roleColor('outlineVariant')}`,
    background: roleColor('surfaceContainerLow'),
    color: roleColor('onSurface'),
    cursor: 'pointer',
  };
}

export interface ListingCardProps {
  readonly dataKey: string;
  readonly radius: number;
  readonly onTap: () => void;
  readonly leading: ReactNode;
  readonly title: string;
  /** Each on one line, cut with an ellipsis; null lines are left out. */
  readonly lines: readonly (string | null)[];
  readonly trailing?: ReactNode;
  /** Under the lines; it sets its own alignment in their column. */
  readonly badge?: ReactNode;
}

export function ListingCard({ dataKey, radius, onTap, leading, title, lines, trailing, badge }: ListingCardProps) {
  return (
    <button type="button" data-key={dataKey} onClick={onTap} className="row gap-12" style={{ ...outlinedCard(radius), width: '100%', alignItems: 'center', padding: '12px 14px' }}>
      {leading}
      <span className="col grow" style={{ minWidth: 0, gap: 2 }}>
        <span style={{ ...textStyle('titleMedium', { fontWeight: 700 }), ...singleLine }}>{title}</span>
        {lines.map((line, index) =>
          line === null ? null : (
            // The lines of one card never move among themselves, so their places are their keys.
            <span key={index} style={{ ...textStyle('bodySmall', { color: mutedText }), ...singleLine }}>
              {line}
            </span>
          ),
        )}
        {badge}
      </span>
      {trailing}
    </button>
  );
}
