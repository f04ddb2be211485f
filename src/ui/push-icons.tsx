import { PathIcon } from './icons';

// The bell of a test push, drawn only by the alerts page, so it stays out of
// the first screen; the ringing and empty bells are the page icons'.

/** A bell with a tick: a test alert. */
export function BellCheckIcon({ size = 24 }: { readonly size?: number }) {
  return (
    <PathIcon
      size={size}
      path="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2Zm6-6v-5c0-3.07-1.63-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.64 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2Zm-7.2-1.6-2.6-2.6 1.06-1.06 1.54 1.54 3.94-3.94 1.06 1.06-5 5Z"
    />
  );
}
