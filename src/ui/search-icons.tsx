// The icons only the search screen draws, on the grid and frames of
// icons.tsx; this file loads with the search screen.
import { Icon, LineIcon, PathIcon, type IconProps } from './icons';

/** A school building with its pediment: an academy. */
export function SchoolIcon(props: IconProps) {
  return <PathIcon {...props} path="M12 3 1 9l11 6 9-4.9V17h2V9L12 3ZM5 13.2v4L12 21l7-3.8v-4L12 17l-7-3.8Z" />;
}

/** A grid of four squares: a box-cricket place or nets. */
export function GridIcon(props: IconProps) {
  return <PathIcon {...props} path="M3 3h8v8H3V3Zm2 2v4h4V5H5Zm8-2h8v8h-8V3Zm2 2v4h4V5h-4ZM3 13h8v8H3v-8Zm2 2v4h4v-4H5Zm8-2h8v8h-8v-8Zm2 2v4h4v-4h-4Z" />;
}

/** A scoreboard with two figures on it: a scorer. */
export function ScoreboardIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x={2.9} y={4.9} width={18.2} height={14.2} rx={2} fill="none" stroke="currentColor" strokeWidth={1.8} />
      <path d="M12 6v12M6 10h3v4H6zM15 10h3v4h-3z" fill="none" stroke="currentColor" strokeWidth={1.6} />
    </Icon>
  );
}

/** A trophy drawn in outline: an organiser, who gives the cups. */
export function OutlinedTrophyIcon(props: IconProps) {
  return <LineIcon {...props} path="M8 4h8v5a4 4 0 0 1-8 0V4ZM8 6H5v1.5A3 3 0 0 0 8 10.5M16 6h3v1.5a3 3 0 0 1-3 3M12 13v4M8.5 20h7M10 17h4" />;
}

/** Signal bars struck through: no connection. */
export function NoSignalIcon(props: IconProps) {
  return <LineIcon {...props} path="M5 20v-3M10 20v-7M15 20v-4M20 20V6M3 3l18 18" />;
}

/** A magnifying glass struck through: nothing found. */
export function SearchOffIcon(props: IconProps) {
  return <LineIcon {...props} path="M10.5 5a5.5 5.5 0 1 1 0 11a5.5 5.5 0 1 1 0-11M14.5 14.5 20 20M4 4l16 16" />;
}

/** A clock face turned back: a search made before. */
export function HistoryIcon(props: IconProps) {
  return <LineIcon {...props} path="M4.5 12a7.5 7.5 0 1 0 2.2-5.3M4 4v3.5h3.5M12 8v4.5l3 1.8" />;
}
