// The icons of the sign-in, phone and account pages, which load on first
// use: kept out of the first screen's icon file.
import { PathIcon, type IconProps } from '../../ui/icons';

/** A speech bubble with dots: a code sent by SMS. */
export function SmsIcon(props: IconProps) {
  return <PathIcon {...props} path="M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM9 11H7V9h2v2zm4 0h-2V9h2v2zm4 0h-2V9h2v2z" />;
}

/** A head in a circle: an account, Google's among them. */
export function AccountIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      path="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 4c1.93 0 3.5 1.57 3.5 3.5S13.93 13 12 13s-3.5-1.57-3.5-3.5S10.07 6 12 6zm0 14c-2.03 0-4.43-.82-6.14-2.88C7.55 15.8 9.68 15 12 15s4.45.8 6.14 2.12C16.43 19.18 14.03 20 12 20z"
    />
  );
}

/** An arrow out of a door: signing out. */
export function SignOutIcon(props: IconProps) {
  return <PathIcon {...props} path="M17 7l-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4V5z" />;
}

/** A bin: deleting for good. */
export function DeleteIcon(props: IconProps) {
  return <PathIcon {...props} path="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />;
}

/** A tick: what stays. */
export function TickIcon(props: IconProps) {
  return <PathIcon {...props} path="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />;
}

/** A cross: what goes. */
export function CrossIcon(props: IconProps) {
  return <PathIcon {...props} path="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />;
}
