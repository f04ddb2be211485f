// The icons only the Pavilion's place screens draw, on the grid and frames of
// icons.tsx; this file loads with those screens.
import { LineIcon, fieldIconSize, type IconProps } from './icons';

/** The rupee sign: a fee. */
export function RupeeIcon({ size = fieldIconSize, ...props }: IconProps) {
  return <LineIcon size={size} {...props} path="M6 4h12M6 9h12M9 4c6 0 6 10 0 10H6l8 7" />;
}

/** Lines of text on a sheet: a note. */
export function NotesIcon({ size = fieldIconSize, ...props }: IconProps) {
  return <LineIcon size={size} {...props} path="M5 3h14v18H5zM8 8h8M8 12h8M8 16h5" />;
}

/** A speech bubble: a chat on WhatsApp. */
export function ChatIcon({ size = fieldIconSize, ...props }: IconProps) {
  return <LineIcon size={size} {...props} path="M4 5h16v11H9l-5 4zM8 9h8M8 12h5" />;
}
