// The icons more than one widget or screen draws, drawn inline so they take
// the colour of the text around them and need no icon font.

export interface IconProps {
  readonly size?: number;
  readonly color?: string;
}

export interface PathIconProps extends IconProps {
  /** The drawing, on a 24 by 24 grid. */
  readonly path: string;
  /** A name for the icon in `data-part`, for whoever needs to find it. */
  readonly part?: string;
}

/** An icon of one filled path, `size` pixels square. */
export function PathIcon({ size = 24, color = 'currentColor', path, part }: PathIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-part={part} style={{ flex: 'none', display: 'block' }}>
      <path d={path} fill={color} />
    </svg>
  );
}

export function UndoIcon(props: IconProps) {
  return <PathIcon {...props} path="M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62c1.39-1.16 3.16-1.88 5.12-1.88 3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8z" />;
}

export function ShareIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      path="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11A2.99 2.99 0 0 0 21 5a3 3 0 1 0-5.91.7L8.04 9.81A2.99 2.99 0 0 0 3 12a3 3 0 0 0 5.04 2.19l7.12 4.16c-.05.21-.08.43-.08.65a2.92 2.92 0 1 0 2.92-2.92z"
    />
  );
}

export function FlagIcon(props: IconProps) {
  return <PathIcon {...props} path="M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z" />;
}

export function WaterDropIcon(props: IconProps) {
  return <PathIcon {...props} path="M12 2.7c-.3 0-.6.1-.8.4C9.5 5.4 6 10.3 6 14a6 6 0 0 0 12 0c0-3.7-3.5-8.6-5.2-10.9-.2-.3-.5-.4-.8-.4z" />;
}

/** A rule book: the eased bowling rules. */
export function RuleIcon(props: IconProps) {
  return <PathIcon {...props} path="M6 2h11a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm2 4v2h8V6H8zm0 4v2h8v-2H8zm0 4v2h5v-2H8z" />;
}

/** A bat and a ball. */
export function CricketIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      path="M15.05 12.81 6.56 4.32a1 1 0 0 0-1.41 0L2.32 7.15a1 1 0 0 0 0 1.41l8.49 8.49c.39.39 1.02.39 1.41 0l2.83-2.83a1 1 0 0 0 0-1.41zm1.41 2.83-1.41 1.41 4.24 4.24 1.41-1.41-4.24-4.24zM18.5 2a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z"
    />
  );
}

export function PlayIcon(props: IconProps) {
  return <PathIcon {...props} path="M8 5v14l11-7z" />;
}

export function TrophyIcon(props: Omit<PathIconProps, 'path'>) {
  return (
    <PathIcon
      {...props}
      path="M19 5h-2V3H7v2H5c-1.1 0-2 .9-2 2v1c0 2.55 1.92 4.63 4.39 4.94A5.01 5.01 0 0 0 11 15.9V19H7v2h10v-2h-4v-3.1a5.01 5.01 0 0 0 3.61-2.96C19.08 12.63 21 10.55 21 8V7c0-1.1-.9-2-2-2zM5 8V7h2v3.82C5.84 10.4 5 9.3 5 8zm14 0c0 1.3-.84 2.4-2 2.82V7h2v1z"
    />
  );
}
