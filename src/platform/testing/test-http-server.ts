import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach } from 'vitest';

/** One request the server took, read to its end. */
export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  /** The body as sent. */
  readonly bytes: Buffer;
  /** The body read as UTF-8. */
  readonly body: string;
}

/** Answers one request; it may also leave the request hanging or write half an answer. */
export type Answer = (response: ServerResponse, seen: SeenRequest) => void;

/** Answers with `status` and `body` at once. */
export const reply =
  (status: number, body: string | Buffer, type = 'application/json'): Answer =>
  (response) => {
    response.writeHead(status, { 'content-type': type });
    response.end(body);
  };

/** A server on 127.0.0.1 that records each request it takes. */
export interface TestHttpServer {
  /** `http://127.0.0.1:<port>`, with no slash at the end. */
  readonly origin: string;
  /** The requests taken so far, oldest first. */
  readonly seen: readonly SeenRequest[];
  /** Settles once the server has taken `count` requests in all. */
  requested(count: number): Promise<void>;
  /** Drops every open connection and stops listening, so a later request finds nothing there. */
  stop(): Promise<void>;
}

/**
 * Hands out servers to the tests of the calling file and stops each one after
 * its test.
 */
export function testHttpServers(): { readonly serve: (answer: Answer) => Promise<TestHttpServer> } {
  const running = new Set<TestHttpServer>();
  afterEach(async () => {
    const servers = [...running];
    running.clear();
    await Promise.all(servers.map((server) => server.stop()));
  });
  return {
    serve: async (answer) => {
      const server = await started(answer);
      running.add(server);
      return server;
    },
  };
}

async function started(answer: Answer): Promise<TestHttpServer> {
  const seen: SeenRequest[] = [];
  const waits: { readonly count: number; readonly done: () => void }[] = [];
  const http: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const bytes = Buffer.concat(chunks);
      const one: SeenRequest = { method: request.method ?? '', url: request.url ?? '', headers: request.headers, bytes, body: bytes.toString('utf8') };
      seen.push(one);
      answer(response, one);
      for (const wait of waits.filter((each) => each.count <= seen.length)) {
        waits.splice(waits.indexOf(wait), 1);
        wait.done();
      }
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  let stopped: Promise<void> | null = null;
  return {
    origin: `http://127.0.0.1:${String(port)}`,
    seen,
    requested(count) {
      if (seen.length >= count) return Promise.resolve();
      return new Promise((resolve) => waits.push({ count, done: resolve }));
    },
    stop() {
      stopped ??= new Promise((resolve) => {
        http.closeAllConnections();
        http.close(() => {
          resolve();
        });
      });
      return stopped;
    },
  };
}
