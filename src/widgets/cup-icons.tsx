import { PathIcon } from './scoring-icons';

// The trophy of the home screen's cups tab: an outline when not chosen, filled when chosen.

export function CupsTabIcon({ filled }: { readonly filled: boolean }) {
  return filled ? (
    <PathIcon path="M19 5h-2V3H7v2H5c-1.1 0-2 .9-2 2v1c0 2.55 1.92 4.63 4.39 4.94A5.01 5.01 0 0 0 11 15.9V19H7v2h10v-2h-4v-3.1a5.01 5.01 0 0 0 3.61-2.96C19.08 12.63 21 10.55 21 8V7c0-1.1-.9-2-2-2zM5 8V7h2v3.82C5.84 10.4 5 9.3 5 8zm14 0c0 1.3-.84 2.4-2 2.82V7h2v1z" />
  ) : (
    <PathIcon path="M19 5h-2V3H7v2H5c-1.1 0-2 .9-2 2v1c0 2.55 1.92 4.63 4.39 4.94A5.01 5.01 0 0 0 11 15.9V19H7v2h10v-2h-4v-3.1a5.01 5.01 0 0 0 3.61-2.96C19.08 12.63 21 10.55 21 8V7c0-1.1-.9-2-2-2zM5 8V7h2v3.82C5.84 10.4 5 9.3 5 8zm10 1V5H9v4c0 1.65 1.35 3 3 3s3-1.35 3-3zm4-1c0 1.3-.84 2.4-2 2.82V7h2v1z" />
  );
}
