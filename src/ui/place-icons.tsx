// The icons only the Pavilion's place screens draw, on the grid and frames of
// icons.tsx; this file loads with those screens.
import { LineIcon, fieldIconSize, type IconProps } from './icons';

/** Lines of text on a sheet: a note. */
export function NotesIcon({ size = fieldIconSize, ...props }: IconProps) {
  return <LineIcon size={size} {...props} path="M5 3h14v18H5zM8 8h8M8 12h8M8 16h5" />;
}
