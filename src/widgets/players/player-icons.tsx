/*
 * Draws the small line icons of the player pages as inline SVG. Each one hands its shapes to a
 * shared frame that fixes a 24 by 24 grid and scales it to `size`, so coordinates and stroke
 * widths are in grid units, not pixels. Shapes paint with `currentColor` and take the colour of
 * the text around them. The frame is hidden from screen readers, so a control that shows only an
 * icon needs its own label.
 */
import type { ReactNode } from 'react';

// The icons of the player pages and the Stats tab, drawn in the current colour.

function Icon({ size, children }: { readonly size: number; readonly children: ReactNode }) {
  // Strokes scale with the grid: at size 16 a stroke of 2 is drawn 2 × 16 / 24, about 1.3 pixels
  // wide. `flex: none` keeps a tight row from squeezing the icon.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ display: 'block', flex: 'none' }}>
      {children}
    </svg>
  );
}

/** The Stats tab's leaderboard: three bars of a podium. */
export function ShareProfileIcon({ size = 20 }: { readonly size?: number }) {
  // Three rings joined by two lines. The lines start and stop at the edges of the rings, which are
  // unfilled and would show a line running inside them.
  return (
    <Icon size={size}>
      <circle cx={18} cy={5} r={2.6} fill="none" stroke="currentColor" strokeWidth={2} />
      <circle cx={6} cy={12} r={2.6} fill="none" stroke="currentColor" strokeWidth={2} />
      <circle cx={18} cy={19} r={2.6} fill="none" stroke="currentColor" strokeWidth={2} />
      <path d="M8.3 10.8l7.4-4.4M8.3 13.2l7.4 4.4" stroke="currentColor" strokeWidth={2} />
    </Icon>
  );
}

export function ProfileBackIcon({ size = 20 }: { readonly size?: number }) {
  return (
    <Icon size={size}>
      <path d="M19 12H5M11 6l-6 6 6 6" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </Icon>
  );
}

/** A cricket bat, for a hat-trick of sixes. */
export function BatChipIcon({ size = 16 }: { readonly size?: number }) {
  return (
    <Icon size={size}>
      <path d="M14.5 3.5l6 6-9.8 9.8-3.2-.8-.8-3.2zM6.2 17.8 3 21" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Icon>
  );
}

/** A target, for a hat-trick of wickets. */
export function TargetChipIcon({ size = 16 }: { readonly size?: number }) {
  return (
    <Icon size={size}>
      <circle cx={12} cy={12} r={8.5} fill="none" stroke="currentColor" strokeWidth={2} />
      <circle cx={12} cy={12} r={4.5} fill="none" stroke="currentColor" strokeWidth={2} />
      <circle cx={12} cy={12} r={1.2} fill="currentColor" />
    </Icon>
  );
}

export function VerifiedChipIcon({ size = 16 }: { readonly size?: number }) {
  return (
    <Icon size={size}>
      <path d="M12 2.5l2.3 1.7 2.8-.2.9 2.7 2.3 1.6-.9 2.7.9 2.7-2.3 1.6-.9 2.7-2.8-.2L12 21.5l-2.3-1.7-2.8.2-.9-2.7-2.3-1.6.9-2.7-.9-2.7 2.3-1.6.9-2.7 2.8.2z" fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinejoin="round" />
      <path d="M8.5 12.2l2.4 2.4 4.6-4.8" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Icon>
  );
}

export function InvitedChipIcon({ size = 16 }: { readonly size?: number }) {
  // The dot comes last because later SVG shapes paint over earlier ones; it has to cover the
  // envelope's top right corner.
  return (
    <Icon size={size}>
      <rect x={3} y={6} width={18} height={13} rx={2} fill="none" stroke="currentColor" strokeWidth={1.8} />
      <path d="M3.5 7l8.5 6.5L20.5 7" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" />
      <circle cx={19.5} cy={5.5} r={3} fill="currentColor" />
    </Icon>
  );
}
