// HTTPS requests of any method, with bytes for a body, for services that
// are not cloud functions (the photo host). As with HttpClient, the web
// cannot tell a slow connection from a slow answer, so opening and the
// answer's head share one bound; reading the body has a bound of its own.
import { HttpTimeout } from './http-client';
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

  async send(method: HttpMethod, url: URL, request: HttpSendRequest): Promise<HttpSendAnswer> {
    const abort = new AbortController();
    const state = { timedOut: 0 };
    const bound = (millis: number) =>
      this.timers.after(millis, () => {
        state.timedOut = millis;
        abort.abort();
      });
    let cancel = bound(request.openMillis + request.answerMillis);
    try {
      const init: RequestInit = { method, headers: request.headers, signal: abort.signal };
      if (request.body !== null) init.body = request.body.slice();
      const response = await this.fetcher(url, init);
      cancel();
      cancel = bound(request.readMillis);
      return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
    } catch (error) {
      if (state.timedOut > 0) throw new HttpTimeout(url.toString(), state.timedOut);
      throw error;
    } finally {
      cancel();
    }
  }
}
