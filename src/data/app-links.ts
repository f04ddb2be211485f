// Shared-page links: an address on the product's web site that names a kind
// of page and an identifier, as a match, cup or team is shared from a phone.

/** The kinds of shared page, by the first segment of their address, in the order they are tried. */
export const sharedPageKinds = ['match', 'tournament', 'player', 'team', 'ground', 'scorer', 'umpire', 'organiser', 'academy', 'box'] as const;
export type SharedPageKind = (typeof sharedPageKinds)[number];

/** A page that a shared link names. */
export interface SharedPage {
  readonly id: string;
  readonly kind: SharedPageKind;
}

/** 1 to 64 characters, each an ASCII letter, a digit, "_" or "-". */
const pageIdPattern = /^[A-Za-z0-9_-]{1,64}$/u;

export function isPageId(text: string): boolean {
  return pageIdPattern.test(text);
}

export function isSharedPageKind(text: string): text is SharedPageKind {
  return (sharedPageKinds as readonly string[]).includes(text);
}

/** The shared page of two path segments, a kind and an identifier; null for any other path. */
export function sharedPageOfPath(path: string): SharedPage | null {
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.length !== 2) return null;
  const [kind, id] = segments;
  if (kind === undefined || id === undefined || !isPageId(id) || !isSharedPageKind(kind)) return null;
  return { id, kind };
}

/**
 * The shared page a link names: a secure link to the product's web domain,
 * bare or with "www.", whose path is a kind and an identifier. A user name,
 * a password or a port is refused, as a look-alike address could hide behind them.
 */
export function sharedPageOf(address: string, webDomain: string): SharedPage | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '' || url.port !== '') return null;
  const domain = webDomain.toLowerCase();
  if (url.hostname !== domain && url.hostname !== `www.${domain}`) return null;
  return sharedPageOfPath(url.pathname);
}
