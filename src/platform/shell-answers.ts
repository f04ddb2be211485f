// What the service worker may keep of the host's answers. A host answers a
// missing file with its HTML fallback page and a captive portal answers
// everything with its sign-in page, both with a success status; kept under
// an asset's address, such a page would stand in for that asset for good.

/** The media types an answer for a file of this ending may have; any but HTML for endings not listed. */
const fittingTypes: Readonly<Record<string, readonly string[]>> = {
  html: ['text/html'],
  js: ['text/javascript', 'application/javascript', 'application/x-javascript'],
  mjs: ['text/javascript', 'application/javascript', 'application/x-javascript'],
  css: ['text/css'],
  // Hosts that do not know font types send fonts as plain bytes.
  woff2: ['font/woff2', 'application/font-woff2', 'application/octet-stream'],
  woff: ['font/woff', 'application/font-woff', 'application/x-font-woff', 'application/octet-stream'],
  ttf: ['font/ttf', 'application/x-font-ttf', 'application/octet-stream'],
  png: ['image/png'],
  jpg: ['image/jpeg'],
  jpeg: ['image/jpeg'],
  webp: ['image/webp'],
  gif: ['image/gif'],
  avif: ['image/avif'],
  ico: ['image/x-icon', 'image/vnd.microsoft.icon'],
  svg: ['image/svg+xml'],
  webmanifest: ['application/manifest+json', 'application/json'],
  json: ['application/json'],
  txt: ['text/plain'],
};

function endingOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/**
 * Whether an answer with this Content-Type header (null when it has none)
 * can be kept as the file at `path`: its media type must be one a file of
 * that kind is served with, and only a page may be HTML.
 */
export function answerFits(path: string, contentType: string | null): boolean {
  if (contentType === null) return false;
  const type = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  if (type === '') return false;
  const fitting = fittingTypes[endingOf(path)];
  if (fitting === undefined) return type !== 'text/html' && type !== 'application/xhtml+xml';
  return fitting.includes(type);
}
