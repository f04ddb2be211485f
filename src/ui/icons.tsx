import type { CSSProperties, ReactNode } from 'react';

// The icons the app draws, drawn inline on a 24 by 24 grid so they take the
// colour of the text around them (or the one given) and need no icon font.
// One drawing per meaning: a screen that wants a bat uses this bat. This file
// holds the frames and the icons of the screens that start the app, and it
// loads with the first screen whole; the icons only pages opened later draw
// are in page-icons.tsx, which loads with the first of those pages.

export interface IconProps {
  /** Its width and height: pixels, or a length such as "100%" to fill its box. */
  readonly size?: number | string;
  /** Any CSS colour; by default the colour of the text around it. */
  readonly color?: string;
  /** A name for the icon in `data-part`, for whoever needs to find it. */
  readonly part?: string;
  /** A name for the icon in `data-key`, for whoever needs to find it. */
  readonly dataKey?: string;
}

export interface IconFrameProps extends IconProps {
  /** The drawing, on the 24 by 24 grid, painted in `currentColor`. */
  readonly children: ReactNode;
}

/** The square every icon is drawn in; the drawing inside paints with `currentColor`. */
export function Icon({ size = 24, color, part, dataKey, children }: IconFrameProps) {
  const style: CSSProperties = { flex: 'none', display: 'block', color };
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-part={part} data-key={dataKey} style={style}>
      {children}
    </svg>
  );
}

export interface PathIconProps extends IconProps {
  /** The drawing, one filled path on the 24 by 24 grid. */
  readonly path: string;
}

/** An icon of one filled path. */
export function PathIcon({ path, ...props }: PathIconProps) {
  return (
    <Icon {...props}>
      <path d={path} fill="currentColor" />
    </Icon>
  );
}

/** An icon of round-ended lines two units wide. */
export function LineIcon({ path, ...props }: PathIconProps) {
  return (
    <Icon {...props}>
      <path d={path} fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Icon>
  );
}

// -----------------------------------------------------------------------------
// Cricket

export interface BatIconProps extends IconProps {
  /** Solid, or only its outline (as an unselected tab shows it). */
  readonly filled?: boolean;
}

/** A bat with a ball beside it: the game itself, a match, the side batting. */
export function BatIcon({ filled = true, ...props }: BatIconProps) {
  const fill = filled ? 'currentColor' : 'none';
  return (
    <Icon {...props}>
      <path
        d="M15.6 3.2 20.8 8.4a1.4 1.4 0 0 1 0 2l-8.3 8.3a1.4 1.4 0 0 1-2 0l-1.1-1.1-3.6 3.6a1.3 1.3 0 0 1-1.8-1.8l3.6-3.6-1.1-1.1a1.4 1.4 0 0 1 0-2l8.3-8.3a1.4 1.4 0 0 1 2 0z"
        fill={fill}
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <circle cx={18.5} cy={18.5} r={2.6} fill={fill} stroke="currentColor" strokeWidth={1.8} />
    </Icon>
  );
}

export function TrophyIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      path="M19 5h-2V3H7v2H5a2 2 0 0 0-2 2v1a5 5 0 0 0 4.4 5 5 5 0 0 0 3.6 3v2.9H8V21h8v-2.1h-3V16a5 5 0 0 0 3.6-3A5 5 0 0 0 21 8V7a2 2 0 0 0-2-2zM5 8V7h2v3.8A3 3 0 0 1 5 8zm14 0a3 3 0 0 1-2 2.8V7h2v1z"
    />
  );
}

export function WhistleIcon(props: IconProps) {
  return <PathIcon {...props} path="M9 8h12v3l-5 1.5A6 6 0 1 1 9 8zm0 3a3 3 0 1 0 0 6 3 3 0 0 0 0-6zM11 4h3v3h-3z" />;
}

// -----------------------------------------------------------------------------
// Actions

export function BackIcon(props: IconProps) {
  return <LineIcon {...props} path="M19 12H5M11 6l-6 6 6 6" />;
}

export function PlusIcon(props: IconProps) {
  return <PathIcon {...props} path="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" />;
}

/** The mark at the end of a row that opens more. */
export function ChevronIcon({ size = 20, ...props }: IconProps) {
  return <PathIcon size={size} {...props} path="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />;
}

export function PlayIcon(props: IconProps) {
  return <PathIcon {...props} path="M8 5v14l11-7z" />;
}

/** Two arrows one way and the other: taking over from another phone. */
export function HandOverIcon(props: IconProps) {
  return <PathIcon {...props} path="M6.99 11 3 15l3.99 4v-3H14v-2H6.99v-3zM21 9l-3.99-4v3H10v2h7.01v3L21 9z" />;
}

export function UpdateIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      path="M21 10.12h-6.78l2.74-2.82c-2.73-2.7-7.15-2.8-9.88-.1a6.875 6.875 0 0 0 0 9.79 7.02 7.02 0 0 0 9.88 0C18.32 15.65 19 14.08 19 12.1h2c0 1.98-.88 4.55-2.64 6.29-3.51 3.48-9.21 3.48-12.72 0-3.5-3.47-3.53-9.11-.02-12.58a8.987 8.987 0 0 1 12.65 0L21 3v7.12zM12.5 8v4.25l3.5 2.08-.72 1.21L11 13V8h1.5z"
    />
  );
}

export function GearIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      path="M19.14 12.94a7.1 7.1 0 0 0 0-1.88l2.03-1.58a.5.5 0 0 0 .12-.64l-1.92-3.32a.5.5 0 0 0-.6-.22l-2.39.96a7 7 0 0 0-1.62-.94l-.36-2.54a.5.5 0 0 0-.5-.42h-3.84a.5.5 0 0 0-.49.42l-.36 2.54a7.4 7.4 0 0 0-1.62.94l-2.39-.96a.5.5 0 0 0-.6.22L2.68 8.84a.5.5 0 0 0 .12.64l2.03 1.58a7.1 7.1 0 0 0 0 1.88l-2.03 1.58a.5.5 0 0 0-.12.64l1.92 3.32c.13.22.39.3.6.22l2.39-.96c.5.38 1.04.7 1.62.94l.36 2.54c.05.24.25.42.49.42h3.84c.25 0 .45-.18.49-.42l.36-2.54a7.4 7.4 0 0 0 1.62-.94l2.39.96c.22.08.47 0 .6-.22l1.92-3.32a.5.5 0 0 0-.12-.64l-2.03-1.58ZM12 15.6a3.6 3.6 0 1 1 0-7.2 3.6 3.6 0 0 1 0 7.2Z"
    />
  );
}

// -----------------------------------------------------------------------------
// Things and places

export function PersonIcon(props: IconProps) {
  return <PathIcon {...props} path="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z" />;
}

export function PhoneIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      path="M8 2h8a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2Zm0 3v13h8V5H8Zm3 14.5a1 1 0 1 0 2 0 1 1 0 0 0-2 0Z"
    />
  );
}

// A text field's leading icon is a little smaller than a button's.
/** The size of an icon inside a text field. */
export const fieldIconSize = 22;

/** A map pin, for fields that name a place. */
export function PlaceIcon({ size = fieldIconSize, ...props }: IconProps) {
  return <PathIcon size={size} {...props} path="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7Zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5Z" />;
}

// -----------------------------------------------------------------------------
// Figures and pages

export function InfoIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      path="M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z"
    />
  );
}

/** A ring with an exclamation: something failed. */
export function ErrorOutlineIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <g fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round">
        <circle cx={12} cy={12} r={9} />
        <path d="M12 7.5v5" />
        <circle cx={12} cy={16.25} r={0.4} fill="currentColor" />
      </g>
    </Icon>
  );
}

// -----------------------------------------------------------------------------
// Light and dark

// -----------------------------------------------------------------------------
// The home screen's tabs: an outline when not chosen, filled when chosen

export function CupsTabIcon({ filled, ...props }: IconProps & { readonly filled: boolean }) {
  return filled ? (
    <PathIcon {...props} path="M19 5h-2V3H7v2H5c-1.1 0-2 .9-2 2v1c0 2.55 1.92 4.63 4.39 4.94A5.01 5.01 0 0 0 11 15.9V19H7v2h10v-2h-4v-3.1a5.01 5.01 0 0 0 3.61-2.96C19.08 12.63 21 10.55 21 8V7c0-1.1-.9-2-2-2zM5 8V7h2v3.82C5.84 10.4 5 9.3 5 8zm14 0c0 1.3-.84 2.4-2 2.82V7h2v1z" />
  ) : (
    <PathIcon {...props} path="M19 5h-2V3H7v2H5c-1.1 0-2 .9-2 2v1c0 2.55 1.92 4.63 4.39 4.94A5.01 5.01 0 0 0 11 15.9V19H7v2h10v-2h-4v-3.1a5.01 5.01 0 0 0 3.61-2.96C19.08 12.63 21 10.55 21 8V7c0-1.1-.9-2-2-2zM5 8V7h2v3.82C5.84 10.4 5 9.3 5 8zm10 1V5H9v4c0 1.65 1.35 3 3 3s3-1.35 3-3zm4-1c0 1.3-.84 2.4-2 2.82V7h2v1z" />
  );
}

export function StatsTabIcon({ filled, ...props }: IconProps & { readonly filled: boolean }) {
  return (
    <Icon {...props}>
      <path
        d="M3.5 20.5V11h5v9.5zM9.5 20.5V4h5v16.5zM15.5 20.5V8.5h5v12z"
        fill={filled ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </Icon>
  );
}

export function TeamsTabIcon({ filled, ...props }: IconProps & { readonly filled: boolean }) {
  const fill = filled ? 'currentColor' : 'none';
  return (
    <Icon {...props}>
      <circle cx={8} cy={8} r={3} fill={fill} stroke="currentColor" strokeWidth={1.8} />
      <circle cx={16} cy={8} r={3} fill={fill} stroke="currentColor" strokeWidth={1.8} />
      <path d="M2 20c0-3.3 2.7-6 6-6s6 2.7 6 6H2ZM14.5 14.2c.5-.1 1-.2 1.5-.2 3.3 0 6 2.7 6 6h-6" fill={fill} stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" />
    </Icon>
  );
}

/** A magnifying glass, for search fields. */
export function SearchIcon({ size = fieldIconSize, ...props }: IconProps) {
  return <PathIcon size={size} {...props} path="M10.5 4a6.5 6.5 0 0 1 5.18 10.43l4.45 4.44-1.42 1.42-4.44-4.45A6.5 6.5 0 1 1 10.5 4Zm0 2a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9Z" />;
}
