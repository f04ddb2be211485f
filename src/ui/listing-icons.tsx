// The icons of the Pavilion's listing pages and editors, which load on first
// use; drawn on the grid of icons.tsx.
import { PathIcon, fieldIconSize, type IconProps } from './icons';

/** A picture with a plus at its corner: add a photo. */
export function AddPhotoIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      path="M19 7v2.99s-1.99.01-2 0V7h-3s.01-1.99 0-2h3V2h2v3h3v2h-3zm-3 4V8h-3V5H5c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2v-8h-3zM5 19l3-4 2 3 3-4 4 5H5z"
    />
  );
}

/** The rupee sign: a fee. */
export function RupeeIcon({ size = fieldIconSize, ...props }: IconProps) {
  return <PathIcon {...props} size={size} path="M13.66 7c-.56-1.18-1.76-2-3.16-2H6V3h12v2h-3.26c.48.58.84 1.26 1.05 2H18v2h-2.02c-.25 2.8-2.61 5-5.48 5h-.73l6.73 7h-2.77L7 14v-2h3.5c1.76 0 3.22-1.3 3.46-3H6V7h7.66z" />;
}

/** A speech bubble: a chat for bookings. */
export function ChatIcon({ size = fieldIconSize, ...props }: IconProps) {
  return <PathIcon {...props} size={size} path="M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 9h12v2H6V9zm8 5H6v-2h8v2zm4-6H6V6h12v2z" />;
}
