import { isPageId } from '../data/app-links';

// What a notification's payload names. Local notifications carry it as their
// payload, pushes under the key "open" of their data. The forms are tried in
// a fixed order, so "upcoming:" and "watched:" (the reminders) come after
// "match:". A payload arrives from outside (a push is the cloud's text), so
// an identifier must look like one: anything else names nothing.

export type PayloadTarget =
  | { readonly kind: 'update' }
  | { readonly kind: 'hall' }
  | { readonly kind: 'team' | 'cup' | 'schedule' | 'match' | 'upcoming' | 'watched'; readonly id: string }
  /** A payload of no known form, or one naming no identifier: it opens nothing. */
  | { readonly kind: 'none' };

const idPrefixes = ['team', 'cup', 'schedule', 'match', 'upcoming', 'watched'] as const;

/** A record's identifier; the reminders' forms may also be a cup's and a fixture's joined by "/". */
function wellFormed(kind: (typeof idPrefixes)[number], id: string): boolean {
  if (kind === 'upcoming' || kind === 'watched') {
    const parts = id.split('/');
    return parts.length <= 2 && parts.every(isPageId);
  }
  return isPageId(id);
}

/** What `payload` names; none, blank or of any other form gives `none`. */
export function payloadTargetOf(payload: string | null | undefined): PayloadTarget {
  if (payload === null || payload === undefined) return { kind: 'none' };
  if (payload === 'update') return { kind: 'update' };
  if (payload.startsWith('hall:')) return { kind: 'hall' };
  for (const kind of idPrefixes) {
    const prefix = `${kind}:`;
    if (!payload.startsWith(prefix)) continue;
    const id = payload.slice(prefix.length);
    return wellFormed(kind, id) ? { kind, id } : { kind: 'none' };
  }
  return { kind: 'none' };
}
