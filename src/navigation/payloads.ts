// What a notification's payload names. Local notifications carry it as their
// payload, pushes under the key "open" of their data. The forms are tried in
// a fixed order, so "upcoming:" and "watched:" (the reminders) come after
// "match:".

export type PayloadTarget =
  | { readonly kind: 'update' }
  | { readonly kind: 'hall' }
  | { readonly kind: 'team' | 'cup' | 'schedule' | 'match' | 'upcoming' | 'watched'; readonly id: string }
  /** A payload of no known form, or one naming no identifier: it opens nothing. */
  | { readonly kind: 'none' };

const idPrefixes = ['team', 'cup', 'schedule', 'match', 'upcoming', 'watched'] as const;

/** What `payload` names; none, blank or of any other form gives `none`. */
export function payloadTargetOf(payload: string | null | undefined): PayloadTarget {
  if (payload === null || payload === undefined) return { kind: 'none' };
  if (payload === 'update') return { kind: 'update' };
  if (payload.startsWith('hall:')) return { kind: 'hall' };
  for (const kind of idPrefixes) {
    const prefix = `${kind}:`;
    if (!payload.startsWith(prefix)) continue;
    const id = payload.slice(prefix.length);
    return id.trim() === '' ? { kind: 'none' } : { kind, id };
  }
  return { kind: 'none' };
}
