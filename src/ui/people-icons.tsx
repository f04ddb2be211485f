// The icons of the Pavilion's people pages, which load on first use, drawn on
// the grid of icons.tsx.
import { LineIcon, type IconProps } from './icons';

/** A speech bubble: a chat on WhatsApp. */
export function ChatIcon(props: IconProps) {
  return <LineIcon {...props} path="M4 5h16v11H9l-5 4z" />;
}

/** An arrow pointing up and out: places one goes to. */
export function NearMeIcon(props: IconProps) {
  return <LineIcon {...props} path="M20 4 4 11l7 2 2 7z" />;
}

/** The rupee sign: a charge. */
export function RupeeIcon(props: IconProps) {
  return <LineIcon {...props} path="M6 4h12M6 9h12M9 4c6 0 6 10 0 10H7l8 7" />;
}

/** Lines of text: a note. */
export function NotesIcon(props: IconProps) {
  return <LineIcon {...props} path="M4 6h16M4 11h16M4 16h10" />;
}

/** An eye struck through: not shown. */
export function EyeOffIcon(props: IconProps) {
  return <LineIcon {...props} path="M2 12s4-7 10-7c2 0 3.8.8 5.3 1.8M22 12s-4 7-10 7c-2 0-3.8-.8-5.3-1.8M10 12a2 2 0 0 0 4 0M3 3l18 18" />;
}
