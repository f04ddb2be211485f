// HTTPS requests of any method, with bytes for a body, for services that
// are not cloud functions (the photo host). As with HttpClient, the web
// cannot tell a slow connection from a slow answer, so opening and the
// answer's head share one bound; reading the body has a bound of its own.
import { fetchWithinBounds } from './http-client';
import type { Timers } from './timers';

export type HttpMethod = 'GET' | 'PUT' | 'POST' | 'DELETE';

export interface HttpSendRequest {
  readonly headers: Readonly<Record<string, string>>;
  /** Null sends no body (a DELETE has none). */
  readonly body: Uint8Array | null;
  readonly openMillis: number;
  readonly answerMillis: number;
  /** How long reading the whole body may take once the head came. */
  readonly readMillis: number;
}

export interface HttpSendAnswer {
  readonly status: number;
  readonly bytes: Uint8Array;
}

export interface HttpSender {
  /** Fails with HttpTimeout when a bound runs out, and with a TypeError when the connection fails. */
  send(method: HttpMethod, url: URL, request: HttpSendRequest): Promise<HttpSendAnswer>;
}

export class FetchHttpSender implements HttpSender {
  constructor(
    private readonly timers: Timers,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  send(method: HttpMethod, url: URL, request: HttpSendRequest): Promise<HttpSendAnswer> {
    const init: Omit<RequestInit, 'signal'> = { method, headers: request.headers };
    if (request.body !== null) init.body = request.body.slice();
    return fetchWithinBounds(this.timers, this.fetcher, url, init, request);
  }
}
