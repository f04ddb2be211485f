// What signing out says: what stays on this phone, what still waits to be
// sent, and what needs an account again.

/** The number of matches among the sync keys ("match:<id>", …) still waiting to be sent, refused ones left out. */
export function matchesWaiting(pending: ReadonlySet<string>, refused: ReadonlySet<string>): number {
  let count = 0;
  for (const key of pending) if (key.startsWith('match:') && !refused.has(key)) count += 1;
  return count;
}

/**
 * The sign-out question. Starting a match needs an account where one can be
 * had, so it says so; matches whose balls are not all sent yet are counted,
 * as only this account can send them.
 */
export function signOutQuestion(waiting: number): string {
  const stays = 'Your matches stay on this phone. To start a new one, sign in again.';
  if (waiting === 0) return stays;
  const matches = waiting === 1 ? '1 match still has balls' : `${String(waiting)} matches still have balls`;
  return `${stays} ${matches} waiting to be sent: they go out when this account signs in again.`;
}

/** Told once signed out. */
export const signedOutText = 'Signed out. Your matches stay on this phone; sign in again to start a new one.';
