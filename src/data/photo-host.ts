// Where the app's photos come from. An address found in a document could
// point anywhere, so only one on the photo host itself, in the shape the
// host gives, is ever shown. This file stays small: every screen that draws
// an avatar checks addresses with it.

/**
 * The photo host's base address: an HTTPS origin with no path, or a plain
 * HTTP one on this machine, which only tests serve.
 */
export class PhotoHost {
  readonly origin: string;

  private constructor(origin: string) {
    this.origin = origin;
  }

  /** Null when `base` is not such an origin. */
  static parse(base: string): PhotoHost | null {
    let url: URL;
    try {
      url = new URL(base);
    } catch {
      return null;
    }
    const local = url.protocol === 'http:' && (url.hostname === '127.0.0.1' || url.hostname === 'localhost');
    if (url.protocol !== 'https:' && !local) return null;
    if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '' || url.pathname !== '/') return null;
    if (base.replace(/\/$/u, '') !== url.origin) return null;
    return new PhotoHost(url.origin);
  }

  at(path: string): URL {
    return new URL(this.origin + path);
  }
}

// The shape of an address the host gives: "/img/" and path segments of plain characters or percent escapes.
const photoPath = /^\/img(?:\/(?:[A-Za-z0-9_~-]|%[0-9A-F]{2}|\.(?!\.?(?:\/|$)))+)+$/u;
const photoQuery = /^(?:\?[A-Za-z0-9=&_.~-]*)?$/u;

/**
 * The address itself when it is a photo on `host` under "/img/", written as
 * the host writes it; null for anything else, and for nothing.
 */
export function trustedPhoto(address: string | null | undefined, host: PhotoHost | null): string | null {
  if (address === null || address === undefined || host === null) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  // Only an address that is already in its plain written form: anything the parser would rewrite is refused.
  if (url.href !== address) return null;
  if (url.origin !== host.origin || url.username !== '' || url.password !== '' || url.hash !== '') return null;
  if (!photoPath.test(url.pathname) || !photoQuery.test(url.search)) return null;
  return address;
}

/** A check for the screens, which know no host. */
export function photoCheckOf(host: PhotoHost | null): (address: string | null) => string | null {
  return (address) => trustedPhoto(address, host);
}
