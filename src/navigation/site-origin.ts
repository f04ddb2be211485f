// The product's web site: every link the app shares points at it, and a link
// to it opens the app. A club that hosts its own copy of the app names its own
// site with VITE_TALLYFOX_SITE_ORIGIN when it builds; the build checks the
// setting with the same reader, so a wrong one fails the build, not the app.

export const defaultSiteOrigin = 'https://tallyfox.app';

/**
 * The origin a setting names ("https://scores.example", or with a port for a
 * test host); the default when it is unset or empty. Anything that is not a
 * bare http(s) origin (a path, a user name, a query) is refused, so a link
 * the app makes can never point somewhere the setting did not say.
 */
export function siteOriginOf(setting: string | undefined): string {
  const text = setting?.trim() ?? '';
  if (text === '') return defaultSiteOrigin;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`VITE_TALLYFOX_SITE_ORIGIN must be a web origin such as https://scores.example, not "${text}".`);
  }
  const bare = url.pathname === '/' && url.search === '' && url.hash === '' && url.username === '' && url.password === '';
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || !bare || !/^[a-z][a-z0-9+.-]*:\/\/[^/]+\/?$/iu.test(text)) {
    throw new Error(`VITE_TALLYFOX_SITE_ORIGIN must be a web origin such as https://scores.example, not "${text}".`);
  }
  return url.origin;
}

/** The site's host with its "www." twin, both of which a link may name. */
export function siteTwinOf(origin: string): string {
  const url = new URL(origin);
  const host = url.hostname.startsWith('www.') ? url.hostname.slice(4) : `www.${url.hostname}`;
  return `${url.protocol}//${host}${url.port === '' ? '' : `:${url.port}`}`;
}
