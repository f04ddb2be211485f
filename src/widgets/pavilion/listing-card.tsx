import type { CSSProperties, ReactNode } from 'react';
import { mutedText, singleLine } from '../kit/shared-panels';
import { roleColor, textStyle } from '../kit/widget-styles';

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

export interface ListingPhotoCardProps {
  readonly dataKey: string;
  readonly onTap: () => void;
  /** The listing's photo across the card's top. */
  readonly photo: ReactNode;
  /** Laid over the photo; it places itself. */
  readonly badge: ReactNode;
  readonly title: string;
  readonly line: string;
  readonly trailing?: ReactNode;
}

/** The card of a listing known by its photo: the photo over a bold title, a muted line and the list's figure. */
export function ListingPhotoCard({ dataKey, onTap, photo, badge, title, line, trailing }: ListingPhotoCardProps) {
  return (
    <button type="button" data-key={dataKey} onClick={onTap} style={{ display: 'block', width: '100%', padding: 0, ...outlinedCard(18), overflow: 'hidden' }}>
      <div style={{ position: 'relative' }}>
        {photo}
        {badge}
      </div>
      <span className="row gap-12" style={{ padding: '10px 14px', alignItems: 'center' }}>
        <span className="col grow" style={{ minWidth: 0 }}>
          <span style={{ ...textStyle('titleMedium', { fontWeight: 700 }), ...singleLine }}>{title}</span>
          <span style={{ ...textStyle('bodySmall', { color: mutedText }), ...singleLine }}>{line}</span>
        </span>
        {trailing}
      </span>
    </button>
  );
}
