/*
 * Draws the screens' small pictures as inline SVG components that hold no state. Each one passes
 * its shapes to Icon, which sets the 24 by 24 coordinate grid and the size in pixels, and spreads
 * the shared stroke settings on the shapes that are outlines. Solid parts set a currentColor fill
 * instead. Some icons have a fixed size, while others take an optional one from the caller.
 */
import type { ReactNode } from 'react';

// The outline icons of the team screens, drawn in the colour of the text around them.

function Icon({ size = 22, children }: { readonly size?: number; readonly children: ReactNode }) {
  // The viewBox stays at 24 units whatever the size, so line width scales with the icon: a stroke
  // of 2 is about 1.8 pixels at size 22 and 1.7 at size 20. The picture is hidden from assistive
  // technology, so a button showing nothing but an icon needs its own label. flex 'none' keeps a
  // crowded row from squeezing it.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ display: 'block', flex: 'none' }}>
      {children}
    </svg>
  );
}

/**
 * Turns off the fill, which SVG would otherwise paint black. Without 'as const' the 'round' values
 * would widen to string and no longer fit the typed SVG attributes.
 */
const stroke = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Three bars rise from the baseline at y 19, to y 10, 5 and 12, so they are 9, 14 and 7 units
 * high.
 */
export const InsightsIcon = () => (
  <Icon>
    <path d="M4 19V10M10 19V5M16 19v-7M22 19H2" {...stroke} />
  </Icon>
);
export const DeleteIcon = () => (
  <Icon>
    <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" {...stroke} />
  </Icon>
);
/**
 * An omitted size arrives in Icon as undefined, which selects its default of 22.
 */
export const PencilIcon = ({ size }: { readonly size?: number }) => (
  <Icon size={size}>
    <path d="M4 20h4L19 9l-4-4L4 16v4ZM13 7l4 4" {...stroke} />
  </Icon>
);
export const StarIcon = () => (
  <Icon size={20}>
    <path d="m12 3 2.8 5.7 6.2.9-4.5 4.4 1.1 6.2L12 17.3 6.4 20.2l1.1-6.2L3 9.6l6.2-.9L12 3Z" {...stroke} />
  </Icon>
);
/**
 * The first path repeats StarIcon's outline. The second fills its left half: down the middle from
 * (12, 3) to the inner corner at (12, 17.3), then back along the same left-hand points. A change
 * to the star's shape has to be made in both paths and in StarIcon.
 */
export const HalfStarIcon = () => (
  <Icon size={20}>
    <path d="m12 3 2.8 5.7 6.2.9-4.5 4.4 1.1 6.2L12 17.3 6.4 20.2l1.1-6.2L3 9.6l6.2-.9L12 3Z" {...stroke} />
    <path d="M12 3v14.3l-5.6 2.9 1.1-6.2L3 9.6l6.2-.9L12 3Z" fill="currentColor" />
  </Icon>
);
/**
 * The fingertips are half circles of radius 1.5, so each finger is 3 units wide. Pairs such as
 * v5-6 go down between two fingers and back up the next.
 */
export const GloveIcon = () => (
  <Icon size={20}>
    <path d="M7 21v-4L4 12.5a1.5 1.5 0 0 1 2.4-1.8L8 12.5V5a1.5 1.5 0 0 1 3 0v5-6a1.5 1.5 0 0 1 3 0v6-5a1.5 1.5 0 0 1 3 0v9c0 3-1.5 5-3 6v1" {...stroke} />
  </Icon>
);
export const PersonRemoveIcon = () => (
  <Icon size={20}>
    <circle cx={9} cy={8} r={4} {...stroke} />
    <path d="M2 21c0-3.9 3.1-7 7-7s7 3.1 7 7M16 11h6" {...stroke} />
  </Icon>
);
/**
 * The shoulder line ends early, at x 12.3, to leave room for the lens, whose left edge is at x
 * 14.5. The handle starts on the lens's rim.
 */
export const PersonSearchIcon = () => (
  <Icon size={20}>
    <circle cx={9} cy={8} r={4} {...stroke} />
    <path d="M2 21c0-3.9 3.1-7 7-7 1.2 0 2.3.3 3.3.8" {...stroke} />
    <circle cx={17.5} cy={16.5} r={3} {...stroke} />
    <path d="m19.7 18.7 2.3 2.3" {...stroke} />
  </Icon>
);
export const ImageIcon = () => (
  <Icon size={20}>
    <rect x={3} y={4} width={18} height={16} rx={2} {...stroke} />
    <circle cx={9} cy={10} r={2} {...stroke} />
    <path d="m21 16-5-5-9 9" {...stroke} />
  </Icon>
);
/**
 * The figure of PersonRemoveIcon with one more stroke, M19 8v6, which crosses the minus at (19,
 * 11) and makes it a plus.
 */
export const PersonAddIcon = () => (
  <Icon size={20}>
    <circle cx={9} cy={8} r={4} {...stroke} />
    <path d="M2 21c0-3.9 3.1-7 7-7s7 3.1 7 7M19 8v6M16 11h6" {...stroke} />
  </Icon>
);
export const AddGroupIcon = ({ size }: { readonly size?: number }) => (
  <Icon size={size}>
    <path d="M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6ZM3 20c0-3.3 2.7-5.5 6-5.5s6 2.2 6 5.5M19 8v6M16 11h6" {...stroke} />
  </Icon>
);
export const QrIcon = ({ size }: { readonly size?: number }) => (
  <Icon size={size}>
    <path d="M4 4h6v6H4ZM14 4h6v6h-6ZM4 14h6v6H4ZM14 14h2v2h-2ZM18 18h2v2h-2ZM14 18h2M18 14h2" {...stroke} />
  </Icon>
);
export const ScanIcon = ({ size }: { readonly size?: number }) => (
  <Icon size={size}>
    <path d="M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M7 12h10" {...stroke} />
  </Icon>
);
export const SyncIcon = ({ size }: { readonly size?: number }) => (
  <Icon size={size}>
    <path d="M20 11a8 8 0 0 0-14.3-4.9L4 8M4 4v4h4M4 13a8 8 0 0 0 14.3 4.9L20 16M20 20v-4h-4" {...stroke} />
  </Icon>
);
export const PasteIcon = () => (
  <Icon size={20}>
    <path d="M9 4h6v3H9zM7 5H5v16h14V5h-2" {...stroke} />
  </Icon>
);
export const GroupsIcon = () => (
  <Icon size={20}>
    <circle cx={8} cy={8} r={3} {...stroke} />
    <circle cx={16} cy={8} r={3} {...stroke} />
    <path d="M2 20c0-3.3 2.7-6 6-6s6 2.7 6 6M14 14.3c.6-.2 1.3-.3 2-.3 3.3 0 6 2.7 6 6" {...stroke} />
  </Icon>
);
export const CheckIcon = () => (
  <Icon>
    <path d="m5 12 5 5 9-10" {...stroke} />
  </Icon>
);
/**
 * Solid dots 7 units apart, without the shared stroke, which would set the fill to none.
 */
export const MoreIcon = () => (
  <Icon size={20}>
    <circle cx={12} cy={5} r={1.8} fill="currentColor" />
    <circle cx={12} cy={12} r={1.8} fill="currentColor" />
    <circle cx={12} cy={19} r={1.8} fill="currentColor" />
  </Icon>
);
export const UploadIcon = () => (
  <Icon>
    <path d="M12 16V4M7 9l5-5 5 5M4 20h16" {...stroke} />
  </Icon>
);
export const ShareIcon = () => (
  <Icon>
    <circle cx={18} cy={5} r={2.5} {...stroke} />
    <circle cx={6} cy={12} r={2.5} {...stroke} />
    <circle cx={18} cy={19} r={2.5} {...stroke} />
    <path d="m8.2 10.8 7.6-4.4M8.2 13.2l7.6 4.4" {...stroke} />
  </Icon>
);
/**
 * Z brings the pen back to (14, 3), so the m0 0 after it starts the folded corner exactly there.
 */
export const FileImportIcon = () => (
  <Icon>
    <path d="M14 3H6v18h12V7l-4-4Zm0 0v4h4M12 10v7M9 14l3 3 3-3" {...stroke} />
  </Icon>
);
