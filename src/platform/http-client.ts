// HTTPS requests of the cloud's services, given to them so tests can point
// them at a server of their own. The web cannot tell a slow connection from
// a slow answer, so the time to open a request and the time for its answer
// together bound the wait for the answer's head.
import type { Timers } from './timers';

export interface HttpRequest {
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  /** How long opening the request may take. */
  readonly openMillis: number;
  /** How long the answer may take to arrive once the request is open. */
  readonly answerMillis: number;
}

/** A request that sends nothing but its headers. */
export interface HttpGetRequest {
  readonly headers: Readonly<Record<string, string>>;
  readonly openMillis: number;
  readonly answerMillis: number;
  /** How long reading the whole body may take once its head has come. */
  readonly readMillis: number;
}

export interface HttpAnswer {
  readonly status: number;
  /** The body read whole; fails when it cannot be read whole. */
  readonly bytes: Uint8Array;
}

/** A time-out of a request: nothing came back in time. */
export class HttpTimeout extends Error {
  constructor(url: string, millis: number) {
    super(`No answer from ${url} within ${millis / 1000} seconds.`);
    this.name = 'HttpTimeout';
  }
}

export interface HttpClient {
  post(url: URL, request: HttpRequest): Promise<HttpAnswer>;
  get(url: URL, request: HttpGetRequest): Promise<HttpAnswer>;
}

export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly timers: Timers,
    private readonly send: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async post(url: URL, request: HttpRequest): Promise<HttpAnswer> {
    const abort = new AbortController();
    const bound = request.openMillis + request.answerMillis;
    const state = { timedOut: false };
    const cancel = this.timers.after(bound, () => {
      state.timedOut = true;
      abort.abort();
    });
    try {
      const response = await this.send(url, { method: 'POST', headers: request.headers, body: request.body, signal: abort.signal });
      cancel();
      // The body is then read without a limit of its own.
      return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
    } catch (error) {
      if (state.timedOut) throw new HttpTimeout(url.toString(), bound);
      throw error;
    } finally {
      cancel();
    }
  }

  get(url: URL, request: HttpGetRequest): Promise<HttpAnswer> {
    return fetchWithinBounds(this.timers, this.send, url, { method: 'GET', headers: request.headers }, request);
  }
}

/** The two waits of a request whose body is read under a bound of its own. */
export interface HttpBounds {
  readonly openMillis: number;
  readonly answerMillis: number;
  readonly readMillis: number;
}

/**
 * Sends one request and reads its body whole, aborting it with HttpTimeout
 * when the head or the body does not come within its bound.
 */
export async function fetchWithinBounds(
  timers: Timers,
  send: typeof fetch,
  url: URL,
  init: Omit<RequestInit, 'signal'>,
  bounds: HttpBounds,
): Promise<HttpAnswer> {
  const abort = new AbortController();
  const state = { timedOut: 0 };
  const limit = (millis: number): (() => void) =>
    timers.after(millis, () => {
      state.timedOut = millis;
      abort.abort();
    });
  let cancel = limit(bounds.openMillis + bounds.answerMillis);
  try {
    const response = await send(url, { ...init, signal: abort.signal });
    cancel();
    // A body that trickles in is as much a dead connection as no answer at all.
    cancel = limit(bounds.readMillis);
    return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
  } catch (error) {
    if (state.timedOut > 0) throw new HttpTimeout(url.toString(), state.timedOut);
    throw error;
  } finally {
    cancel();
  }
}
