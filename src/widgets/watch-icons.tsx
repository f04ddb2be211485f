/*
 * Draws small inline SVG icons, each as shapes on a 24 by 24 grid inside one shared frame that
 * sets the size. The shapes take currentColor, so an icon follows the text colour around it. The
 * frame hides the drawing from screen readers, so a control holding just an icon needs a label of
 * its own.
 */
import type { ReactNode } from 'react';

// The icons of watching a match and of handing one over.

function Icon({ children, size = 24 }: { readonly children: ReactNode; readonly size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ flex: 'none', display: 'block' }}>
      {children}
    </svg>
  );
}

/**
 * This outline fills the grid's full width, so its stroke would be cut at the edges. Scaling by
 * 0.9 gives 21.6 units, and the shift of 1.2 centres it.
 */
const cloudPath = 'M19.35 10.04A7.49 7.49 0 0 0 12 4C9.11 4 6.6 5.64 5.35 8.04A5.994 5.994 0 0 0 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96z';

export function WatchCloudOffIcon() {
  return (
    <Icon>
      <path d={cloudPath} fill="none" stroke="currentColor" strokeWidth={1.8} transform="translate(1.2 1.2) scale(0.9)" />
      <path d="M3 3l18 18" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    </Icon>
  );
}

export function ReportIcon() {
  return (
    <Icon>
      <path d="M8.3 3h7.4L21 8.3v7.4L15.7 21H8.3L3 15.7V8.3z" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" />
      <path d="M12 7.5v6" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
      <circle cx={12} cy={16.5} r={1.2} fill="currentColor" />
    </Icon>
  );
}

export function EyeIcon({ size = 18 }: { readonly size?: number }) {
  return (
    <Icon size={size}>
      <path d="M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12z" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" />
      <circle cx={12} cy={12} r={3} fill="currentColor" />
    </Icon>
  );
}

export function LightningIcon() {
  return (
    <Icon>
      <path d="M7 2v11h3v9l7-12h-4l4-8z" fill="currentColor" />
    </Icon>
  );
}

/**
 * The shaft starts at x = 12, the ring's right edge (centre 8 plus radius 4), so moving either
 * means moving both.
 */
export function KeyIcon({ size = 22 }: { readonly size?: number }) {
  return (
    <Icon size={size}>
      <circle cx={8} cy={12} r={4} fill="none" stroke="currentColor" strokeWidth={1.8} />
      <path d="M12 12h9M18 12v3M21 12v2.5" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" />
    </Icon>
  );
}
