// The icons only the player directory's sheets draw, kept out of every
// other page's load.
import { PathIcon, fieldIconSize, type IconProps } from './icons';

/** A speech bubble with lines of text: a code by SMS. */
export function SmsIcon({ size = fieldIconSize, ...props }: IconProps) {
  return <PathIcon size={size} {...props} path="M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2ZM9 11H7V9h2v2Zm4 0h-2V9h2v2Zm4 0h-2V9h2v2Z" />;
}
