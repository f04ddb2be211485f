import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

// A static host for the built app that forbids every kind of HTTP caching, as
// some hosts do: whatever the browser keeps of the app, only the service
// worker kept it. A file's content can be swapped while it runs, the way a
// new deployment changes what the host serves, and the whole network can be
// made to lie as a ground's does.

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

/** What the network gives for every request: an answer of its own in place of the app's files, or none at all. */
export type NetworkLie = { readonly status: number; readonly type: string; readonly body: string } | 'hang';

export interface NoStoreServer {
  readonly url: string;
  /** Serves `body` at `path` from now on, in place of the built file, as the type its name says unless one is given. */
  serve(path: string, body: string, type?: string): void;
  /** Answers every request so from now on, as a captive portal, a broken host or a dead link does. */
  lie(answer: NetworkLie): void;
  /** How many page loads (navigations) reached the host. */
  readonly pageLoads: number;
  close(): Promise<void>;
}

export async function startNoStoreServer(root: string): Promise<NoStoreServer> {
  const swapped = new Map<string, { readonly body: string; readonly type: string | undefined }>();
  let lie: NetworkLie | null = null;
  let pageLoads = 0;
  const server = createServer((request, response) => {
    if (request.headers['sec-fetch-mode'] === 'navigate') pageLoads += 1;
    if (lie === 'hang') return;
    if (lie !== null) {
      response.writeHead(lie.status, { 'Content-Type': lie.type, 'Cache-Control': 'no-store' });
      response.end(lie.body);
      return;
    }
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    const file = extname(path) === '' ? '/index.html' : normalize(path);
    const swap = swapped.get(file);
    const reply = (status: number, content: string | Buffer, type: string) => {
      response.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
      response.end(content);
    };
    const type = contentTypes[extname(file)] ?? 'application/octet-stream';
    if (swap !== undefined) {
      reply(200, swap.body, swap.type ?? type);
      return;
    }
    readFile(join(root, file)).then(
      (content) => {
        reply(200, content, type);
      },
      () => {
        reply(404, 'Not found', 'text/plain');
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${String(port)}`,
    serve(path, body, type) {
      swapped.set(path, { body, type });
    },
    lie(answer) {
      lie = answer;
    },
    get pageLoads() {
      return pageLoads;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        // Closed already when a test refuses connections.
        server.close(() => {
          resolve();
        });
      }),
  };
}
