import { PathIcon } from './icons';

// The bells of push alerts: drawn only by the alerts page and the follow
// button of a match one watches, so they stay out of the first screen.

/** An empty bell: alerts that are not on. */
export function BellIcon({ size = 24 }: { readonly size?: number }) {
  return (
    <PathIcon
      size={size}
      path="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2Zm6-6v-5c0-3.07-1.63-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.64 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2Zm-2 1H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5v6Z"
    />
  );
}

/** A ringing bell: alerts that are on. */
export function RingingBellIcon({ size = 24 }: { readonly size?: number }) {
  return (
    <PathIcon
      size={size}
      path="M7.58 4.08 6.15 2.65C3.75 4.48 2.17 7.3 2.03 10.5h2a8.45 8.45 0 0 1 3.55-6.42Zm12.39 6.42h2c-.15-3.2-1.73-6.02-4.12-7.85l-1.42 1.43a8.5 8.5 0 0 1 3.54 6.42ZM18 11c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2v-5Zm-6 11c1.1 0 2-.89 2-2h-4c0 1.1.9 2 2 2Z"
    />
  );
}

/** A bell with a tick: a test alert. */
export function BellCheckIcon({ size = 24 }: { readonly size?: number }) {
  return (
    <PathIcon
      size={size}
      path="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2Zm6-6v-5c0-3.07-1.63-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.64 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2Zm-7.2-1.6-2.6-2.6 1.06-1.06 1.54 1.54 3.94-3.94 1.06 1.06-5 5Z"
    />
  );
}
