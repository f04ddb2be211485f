import { isSharedPageKind, type SharedPage } from './app-links';
import type { HttpClient } from '../platform/http-client';

// The product web site's search over everything users have published, and
// the reader of its answers. The site answers for anyone; the phone's own
// data is searched beside it by the search screen, not here.

/** One page the search found. */
export interface SearchHit {
  readonly page: SharedPage;
  readonly name: string;
  /** Only when the answer gave a town that is not empty. */
  readonly town?: string;
}

export const searchNotAnsweringMessage = 'Search is not answering right now. Try again in a minute.';
export const searchNoConnectionMessage = 'No connection. Check your signal and try again.';

/** A search that failed; its message is the one the user reads. */
export class SiteSearchException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SiteSearchException';
  }
}

export interface SiteSearch {
  /** The hits for `text`, in the site's order; rejects with a `SiteSearchException`. */
  search(text: string): Promise<readonly SearchHit[]>;
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The hits of a decoded answer; whatever is not a well-formed hit is left out, and the rest keep their order. */
export function parseSearchAnswer(json: unknown): readonly SearchHit[] {
  if (!isRecord(json)) return [];
  const results = json.results;
  if (!Array.isArray(results)) return [];
  const hits: SearchHit[] = [];
  for (const item of results as readonly unknown[]) {
    if (!isRecord(item)) continue;
    const { id, kind, name, town } = item;
    if (typeof id !== 'string' || id === '' || typeof name !== 'string' || typeof kind !== 'string' || !isSharedPageKind(kind)) continue;
    const page: SharedPage = { id, kind };
    hits.push(Object.freeze(typeof town === 'string' && town !== '' ? { page, name, town } : { page, name }));
  }
  return Object.freeze(hits);
}

/** The longest text sent; the search field holds no more either. */
export const maxSearchLength = 60;

const waitMillis = 15_000;

export class HttpSiteSearch implements SiteSearch {
  private readonly address: URL;

  /** `origin` is the site's scheme and host, such as "https://tallyfox.app"; the search path is fixed. */
  constructor(
    origin: string,
    private readonly http: HttpClient,
  ) {
    this.address = new URL('/v1/search', origin);
  }

  async search(text: string): Promise<readonly SearchHit[]> {
    const query = text.trim().slice(0, maxSearchLength);
    const url = new URL(this.address);
    // Encoded by the address itself, so no character of the query can reach the path.
    url.search = '';
    url.searchParams.set('q', query);
    let status: number;
    let bytes: Uint8Array;
    try {
      ({ status, bytes } = await this.http.get(url, {
        headers: { accept: 'application/json' },
        openMillis: waitMillis,
        answerMillis: waitMillis,
        readMillis: waitMillis,
      }));
    } catch {
      throw new SiteSearchException(searchNoConnectionMessage);
    }
    // The site refuses a query it cannot search as a bad request: that finds nothing.
    if (status === 400) return [];
    if (status !== 200) throw new SiteSearchException(searchNotAnsweringMessage);
    let json: unknown;
    try {
      json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch {
      throw new SiteSearchException(searchNoConnectionMessage);
    }
    return parseSearchAnswer(json);
  }
}
