import { joinCodeFromLink, normalizeJoinCode } from '../data/join-codes';
import { siteOrigin } from '../navigation/routes';
import { siteTwinOf } from '../navigation/site-origin';

// The app's own web addresses, and the reading of join codes from scanned or
// typed text. A scan can carry any text at all, so only the app's schemes and
// its own join page on its own hosts are believed.

export interface LinkHosts {
  /** The product's web site, "https://tallyfox.app": every link the app makes points here. */
  readonly origin: string;
  /** One more origin whose join page is accepted from a scan: the site's "www." twin. */
  readonly alsoAccepted: string;
}

/** The hosts of this build. */
export const linkHosts: LinkHosts = Object.freeze({ origin: siteOrigin, alsoAccepted: siteTwinOf(siteOrigin) });

/** The kinds of shared pages that have a web address of their own. */
export type SitePageKind = 'team' | 'ground' | 'organiser' | 'scorer' | 'umpire' | 'academy' | 'box';

/** The web join page of a team's code; the code goes in as it is. */
export function joinPageLink(code: string, hosts: LinkHosts = linkHosts): string {
  return `${hosts.origin}/join.html?code=${code}`;
}

export function matchPageLink(matchId: string, hosts: LinkHosts = linkHosts): string {
  return `${hosts.origin}/match/${encodeURIComponent(matchId)}`;
}

export function sitePageLink(kind: SitePageKind, id: string, hosts: LinkHosts = linkHosts): string {
  return `${hosts.origin}/${kind}/${encodeURIComponent(id)}`;
}

const schemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):/u;

function parsed(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function webJoinCode(address: URL, hosts: LinkHosts): string | null {
  // A user name or another port would let a look-alike address pass a host test done by eye.
  if (address.username !== '' || address.password !== '') return null;
  // A printed link may say http where the site is https: the host and port are what must match.
  const hostOf = (origin: string): string => new URL(origin).host;
  if (address.host !== hostOf(hosts.origin) && address.host !== hostOf(hosts.alsoAccepted)) return null;
  if (address.pathname !== '/join.html') return null;
  const code = address.searchParams.get('code');
  return code === null ? null : normalizeJoinCode(code);
}

/**
 * The join code in a scanned or typed text: a join link of the app's scheme
 * (or its older alias), a link to the web join page, or a bare code typed
 * with spaces, dashes or small letters. Null when the text holds no valid code.
 */
export function joinCodeFromScan(text: string, hosts: LinkHosts = linkHosts): string | null {
  const trimmed = text.trim();
  const address = schemePattern.test(trimmed) ? parsed(trimmed) : null;
  if (address === null) return normalizeJoinCode(trimmed);
  switch (address.protocol) {
    case 'tallyfox:':
      return joinCodeFromLink(address);
    case 'virirovidir:': {
      const renamed = parsed(`tallyfox:${trimmed.slice(address.protocol.length)}`);
      return renamed === null ? null : joinCodeFromLink(renamed);
    }
    case 'https:':
    case 'http:':
      return webJoinCode(address, hosts);
    default:
      return null;
  }
}
