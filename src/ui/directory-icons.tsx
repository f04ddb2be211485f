// The icons only the player directory's sheets draw, kept out of every
// other page's load.
import { PathIcon, fieldIconSize, type IconProps } from './icons';

/** A speech bubble with lines of text: a code by SMS. */
export function SmsIcon({ size = fieldIconSize, ...props }: IconProps) {
  return <PathIcon size={size} {...props} path="M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2ZM9 11H7V9h2v2Zm4 0h-2V9h2v2Zm4 0h-2V9h2v2Z" />;
}

/** A camera: take or pick a photo. */
export function CameraIcon({ size = fieldIconSize, ...props }: IconProps) {
  return <PathIcon size={size} {...props} path="M9 3 7.17 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.17L15 3H9Zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10Zm0-2a3 3 0 1 0 0-6 3 3 0 0 0 0 6Z" />;
}
