// Every address the app answers to, in one table. A page opened from inside
// the app shows its address while it is open, and the same address typed,
// reloaded or followed from a shared link opens that page.
//
// Shared pages use the product's web addresses, a kind and an identifier
// ("/match/<id>", "/team/<id>"), so a link shared from one phone opens the
// same page in the app on another.

import { isPageId, sharedPageOfPath, type SharedPage } from '../data/app-links';
import { joinCodeFromLink } from '../data/join-codes';
import { siteOriginOf, siteTwinOf } from './site-origin';
import type { PlaceKind } from '../views/listings';

export type Route =
  | { readonly name: 'home' }
  | { readonly name: 'scoring'; readonly matchId: string }
  /** Following a match another phone scores, from its published copy. */
  | { readonly name: 'watch'; readonly matchId: string }
  | { readonly name: 'shared'; readonly page: SharedPage }
  | { readonly name: 'join'; readonly code: string }
  | { readonly name: 'newTeam' }
  | { readonly name: 'teamEdit'; readonly teamId: string }
  | { readonly name: 'teamStats'; readonly teamId: string }
  /** A cup kept on this phone, and the form that makes one. */
  | { readonly name: 'cup'; readonly cupId: string }
  | { readonly name: 'newCup' }
  /** Someone else's published cup, followed read-only; and the awards of the hall of fame. */
  | { readonly name: 'watchCup'; readonly cupId: string }
  | { readonly name: 'hallOfFame' }
  /** The signed-in user's account. */
  | { readonly name: 'account' }
  /** The search over the phone's teams, players and cups and, with the cloud, everything published. */
  | { readonly name: 'search' }
  /** The public directory of grounds. */
  | { readonly name: 'grounds' }
  /** The public directory of academies ("/academies") or of box-cricket and nets venues ("/boxes"). */
  | { readonly name: 'places'; readonly kind: PlaceKind }
  /** The public directory of scorers ("/scorers") or of umpires ("/umpires"). */
  | { readonly name: 'people'; readonly role: 'scorer' | 'umpire' }
  /** The organisers of published cups. */
  | { readonly name: 'organisers' }
  /** An address the app has no page for, kept so that the scorer can be told. */
  | { readonly name: 'unknown'; readonly address: string };

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** The Pavilion's directories that sit at one path segment of their own. */
const directoryRoutes: ReadonlyMap<string, Route> = new Map<string, Route>([
  ['academies', { name: 'places', kind: 'academy' }],
  ['boxes', { name: 'places', kind: 'box' }],
  ['scorers', { name: 'people', role: 'scorer' }],
  ['umpires', { name: 'people', role: 'umpire' }],
  ['organisers', { name: 'organisers' }],
]);

/**
 * The route of an address of the app's own origin: its path, with the query
 * where the route takes one. Empty path segments are dropped, so a trailing
 * slash changes nothing; identifiers must keep to the page identifier pattern.
 */
export function routeOf(path: string, search = ''): Route {
  const unknown: Route = { name: 'unknown', address: `${path}${search}` };
  const raw = path.split('/').filter((segment) => segment !== '');
  const segments = raw.map(decoded);
  if (segments.some((segment) => segment === null)) return unknown;
  const parts = segments as string[];
  if (parts.length === 0) return { name: 'home' };
  const [first, second, third] = parts;
  if (first === 'join' || first === 'join.html') {
    if (parts.length !== 1) return unknown;
    const code = new URLSearchParams(search).get('code');
    return code === null || code.trim() === '' ? unknown : { name: 'join', code };
  }
  if (first === 'teams' && second === 'new' && parts.length === 2) return { name: 'newTeam' };
  if (first === 'account' && parts.length === 1) return { name: 'account' };
  if (first === 'search' && parts.length === 1) return { name: 'search' };
  if (first === 'grounds' && parts.length === 1) return { name: 'grounds' };
  if (parts.length === 1 && first !== undefined) {
    const directory = directoryRoutes.get(first);
    if (directory !== undefined) return directory;
  }
  // A team's own pages sit under its shared address, "/team/<id>".
  if (first === 'team' && second !== undefined && parts.length === 3 && (third === 'edit' || third === 'stats')) {
    if (!isPageId(second)) return unknown;
    return third === 'edit' ? { name: 'teamEdit', teamId: second } : { name: 'teamStats', teamId: second };
  }
  if (first === 'match' && second !== undefined && third === 'score' && parts.length === 3) {
    return isPageId(second) ? { name: 'scoring', matchId: second } : unknown;
  }
  if (first === 'cup' && second !== undefined && third === 'watch' && parts.length === 3) {
    return isPageId(second) ? { name: 'watchCup', cupId: second } : unknown;
  }
  if (first === 'hall-of-fame' && parts.length === 1) return { name: 'hallOfFame' };
  if (first === 'cup' && second !== undefined && parts.length === 2) {
    if (second === 'new') return { name: 'newCup' };
    return isPageId(second) ? { name: 'cup', cupId: second } : unknown;
  }
  if (first === 'match' && second !== undefined && third === 'watch' && parts.length === 3) {
    return isPageId(second) ? { name: 'watch', matchId: second } : unknown;
  }
  const page = sharedPageOfPath(path);
  return page === null ? unknown : { name: 'shared', page };
}

/** The route of an address of the app's own origin written as one text, path and query. */
export function routeOfAddress(address: string): Route {
  const query = address.indexOf('?');
  return query < 0 ? routeOf(address) : routeOf(address.slice(0, query), address.slice(query));
}

/** The address of a route; an unknown route gives the address it was read from. */
export function addressOf(route: Route): string {
  switch (route.name) {
    case 'home':
      return '/';
    case 'scoring':
      return `/match/${encodeURIComponent(route.matchId)}/score`;
    case 'watch':
      return `/match/${encodeURIComponent(route.matchId)}/watch`;
    case 'shared':
      return `/${route.page.kind}/${encodeURIComponent(route.page.id)}`;
    case 'join':
      return `/join?code=${encodeURIComponent(route.code)}`;
    case 'newTeam':
      return '/teams/new';
    case 'teamEdit':
      return `/team/${encodeURIComponent(route.teamId)}/edit`;
    case 'teamStats':
      return `/team/${encodeURIComponent(route.teamId)}/stats`;
    case 'cup':
      return `/cup/${encodeURIComponent(route.cupId)}`;
    case 'newCup':
      return '/cup/new';
    case 'watchCup':
      return `/cup/${encodeURIComponent(route.cupId)}/watch`;
    case 'hallOfFame':
      return '/hall-of-fame';
    case 'account':
      return '/account';
    case 'search':
      return '/search';
    case 'grounds':
      return '/grounds';
    case 'places':
      return route.kind === 'academy' ? '/academies' : '/boxes';
    case 'people':
      return route.role === 'scorer' ? '/scorers' : '/umpires';
    case 'organisers':
      return '/organisers';
    case 'unknown':
      return route.address;
  }
}


/** The product's web site of this build, whose addresses are the app's own. */
export const siteOrigin: string = siteOriginOf(import.meta.env.VITE_TALLYFOX_SITE_ORIGIN);

function parsedLink(text: string): URL | null {
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}

/**
 * The route of a link that reaches the app from outside: an address of the
 * app's own origin or of the product's web site, bare or with "www.", or a
 * link of the app's scheme ("tallyfox://join?code=", or a shared page written
 * as its web address would be, "tallyfox://match/<id>"). Anything else is
 * an unknown route that keeps the link's text.
 */
export function routeOfLink(link: string, ownOrigin: string | null = null, site: string = siteOrigin): Route {
  const unknown: Route = { name: 'unknown', address: link };
  const url = parsedLink(link);
  if (url === null) return unknown;
  if (url.protocol === 'tallyfox:') {
    if (url.hostname.toLowerCase() === 'join') {
      const code = joinCodeFromLink(url);
      return code === null ? unknown : { name: 'join', code };
    }
    if (url.hostname === '') return unknown;
    const route = routeOf(`/${url.hostname}${url.pathname}`, url.search);
    return route.name === 'unknown' ? unknown : route;
  }
  // A user name, a password or a port could hide a look-alike address.
  if (url.username !== '' || url.password !== '') return unknown;
  const own = ownOrigin !== null && url.origin === ownOrigin;
  const onSite = url.origin === site || url.origin === siteTwinOf(site);
  if (!own && !onSite) return unknown;
  const route = routeOf(url.pathname, url.search);
  return route.name === 'unknown' ? unknown : route;
}
