import { buildQuestion, isBuildAnswer, pageBuildQuestion, type BuildAnswer } from './platform/app-updates';
import { isNotificationData, launchPayloadParameter, notificationIcon, notificationTapKind, type NotificationData, type NotificationTapMessage } from './platform/device-notifications';
import { answerFits } from './platform/shell-answers';
import { pushArrivedKind, pushPayloadOf, type PushArrivedMessage, type PushPayload } from './platform/web-push';

// The service worker. It keeps the app shell of its own build on the phone,
// so that after the first visit the app opens, at any of its addresses, from
// that shell, whatever the network says (nothing, an error, a captive
// portal's sign-in page, or no answer at all); and it takes a new version in without asking: a new
// build's worker stores its shell and takes over at once. The shell of an
// older build is dropped only once no open page runs that build: such a page
// still loads its own screens lazily, by their old names, and offline only
// the old shell has them.
// The build writes the shell's list into this script, so every deployment
// is a changed script, which is how browsers notice a new version.

/** What the build hands the worker: when it was made and the files of its shell. */
interface AppShell {
  /** ISO 8601 UTC; later is newer. */
  readonly build: string;
  /** Absolute paths: the page, scripts, styles, fonts, icons and manifest. */
  readonly files: readonly string[];
}

declare const __TALLYFOX_SHELL__: AppShell;

// The few parts of the worker's global scope used here. The DOM library the
// app is checked against lacks the worker's own events.
interface WorkerEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface WorkerFetchEvent extends WorkerEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface WorkerMessageEvent extends WorkerEvent {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}

interface WorkerNotificationEvent extends WorkerEvent {
  readonly notification: { readonly data: unknown; close(): void };
}

interface WorkerPushEvent extends WorkerEvent {
  readonly data: { json(): unknown } | null;
}

interface WorkerWindowClient {
  readonly id: string;
  readonly url: string;
  readonly visibilityState?: DocumentVisibilityState;
  focus(): Promise<unknown>;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

interface WorkerScope {
  addEventListener(type: 'install' | 'activate', listener: (event: WorkerEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: WorkerNotificationEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: WorkerFetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void;
  addEventListener(type: 'push', listener: (event: WorkerPushEvent) => void): void;
  skipWaiting(): Promise<void>;
  readonly registration: { showNotification(title: string, options: NotificationOptions): Promise<void> };
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WorkerWindowClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  readonly location: { readonly origin: string };
}

const worker = self as unknown as WorkerScope;
const shell = __TALLYFOX_SHELL__;
const shellPrefix = 'tallyfox-shell-';
const shellCache = `${shellPrefix}${shell.build}`;
const shellFiles = new Set(shell.files);
/** Every in-app address is this one page; the app reads the path itself. */
const appPage = '/index.html';
/** How long an open page has to say which build it runs before it counts as one that cannot say. */
const pageAnswerMillis = 1000;
// The server may vary its answers by Origin; the stored shell answers every request for its file.
const anyVariant: CacheQueryOptions = { ignoreVary: true };

worker.addEventListener('install', (event) => {
  event.waitUntil(storeShell().then(() => worker.skipWaiting()));
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(worker.clients.claim().then(dropUnusedShells));
});

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // Other hosts (the cloud, photos) and anything else of this one go to the network untouched.
  if (url.origin !== worker.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(openPage(request));
    return;
  }
  if (shellFiles.has(url.pathname) || url.pathname.startsWith('/assets/')) event.respondWith(storedFirst(request));
});

worker.addEventListener('message', (event) => {
  if (event.data !== buildQuestion) return;
  const answer: BuildAnswer = { build: shell.build };
  event.ports[0]?.postMessage(answer);
  // A page asks when it starts: one that reloaded onto this build may have been the last of an older one.
  event.waitUntil(dropUnusedShells());
});

// A tapped notification brings the app forward: an open page is focused and
// told the payload; with none open, the app opens with the payload in its
// address and reads it at start.
worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data;
  const payload = isNotificationData(data) ? data.open : null;
  event.waitUntil(openForTap(payload));
});

// A push from the cloud: a page of the app that is shown gets it and shows
// it itself; otherwise the worker shows it, and its tap opens what the
// push's "open" names, as a reminder's does.
worker.addEventListener('push', (event) => {
  let push: PushPayload | null;
  try {
    push = pushPayloadOf(event.data?.json());
  } catch {
    // Not JSON at all.
    push = null;
  }
  if (push === null) {
    console.debug('A push arrived that is not a cloud message; nothing is shown');
    return;
  }
  event.waitUntil(deliverPush(push));
});

async function deliverPush(push: PushPayload): Promise<void> {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const shown = windows.find((page) => page.visibilityState === 'visible');
  if (shown !== undefined) {
    const message: PushArrivedMessage = { kind: pushArrivedKind, push };
    shown.postMessage(message);
    return;
  }
  const open = push.data.open;
  const data: NotificationData = { open: typeof open === 'string' && open !== '' ? open : null };
  await worker.registration.showNotification(push.title ?? 'Tallyfox', { body: push.body ?? '', data, icon: notificationIcon, badge: notificationIcon });
}

async function openForTap(payload: string | null): Promise<void> {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = windows[0];
  if (page !== undefined) {
    // Told first: a browser may refuse to bring the page forward, and the tap still opens what it names.
    if (payload !== null && payload !== '') {
      const message: NotificationTapMessage = { kind: notificationTapKind, payload };
      page.postMessage(message);
    }
    await page.focus().catch((error: unknown) => {
      console.debug(`The page could not be brought forward: ${String(error)}`);
    });
    return;
  }
  const address = payload === null || payload === '' ? '/' : `/?${launchPayloadParameter}=${encodeURIComponent(payload)}`;
  await worker.clients.openWindow(address);
}

async function storeShell(): Promise<void> {
  const cache = await caches.open(shellCache);
  try {
    await Promise.all(
      shell.files.map(async (file) => {
        // Past the HTTP cache, so the files stored are the ones built with this worker.
        const answer = await fetch(new Request(file, { cache: 'reload' }));
        // A portal's page or a host's fallback in place of a file fails the install, and the worker before stays.
        if (!keepable(file, answer)) throw new Error(`The shell file ${file} came back as ${String(answer.status)} ${answer.headers.get('Content-Type') ?? 'with no type'}`);
        // Stored as it comes, so its body frees the connection for the files after it.
        await cache.put(file, answer);
      }),
    );
  } catch (error) {
    await caches.delete(shellCache);
    throw error;
  }
}

/** Whether the answer is this host's own file of that kind, and can stand for it from now on. */
function keepable(path: string, answer: Response): boolean {
  return answer.ok && answer.type === 'basic' && answerFits(path, answer.headers.get('Content-Type'));
}

/** The stored shells of other builds, oldest first (a build's name sorts by its time). */
async function otherShells(): Promise<string[]> {
  const names = await caches.keys();
  return names.filter((name) => name.startsWith(shellPrefix) && name !== shellCache).sort();
}

/**
 * Drops the shells of builds no open page runs. A page that does not answer
 * (one frozen in the background, or one of a build from before pages said
 * their build) could run any of them, so then all are kept until a later look.
 */
async function dropUnusedShells(): Promise<void> {
  const others = await otherShells();
  if (others.length === 0) return;
  const pages = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const builds = await Promise.all(pages.map(buildOfPage));
  // A page being unloaded (the one a reload replaces) is still listed for a moment and answers nothing.
  const open = new Set((await worker.clients.matchAll({ type: 'window', includeUncontrolled: true })).map((page) => page.id));
  const inUse = new Set<string>();
  for (const [index, build] of builds.entries()) {
    if (build !== null) inUse.add(`${shellPrefix}${build}`);
    else if (open.has(pages[index]?.id ?? '')) return;
  }
  await Promise.all(others.filter((name) => !inUse.has(name)).map((name) => caches.delete(name)));
}

function buildOfPage(page: WorkerWindowClient): Promise<string | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => {
      channel.port1.close();
      resolve(null);
    }, pageAnswerMillis);
    channel.port1.onmessage = (event: MessageEvent<unknown>) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(isBuildAnswer(event.data) ? event.data.build : null);
    };
    page.postMessage(pageBuildQuestion, [channel.port2]);
  });
}

/**
 * The stored app page, whatever the address asked for. It is the page of
 * this worker's own build, so it always finds its files; a new deployment
 * comes in as a new worker (browsers look for one as pages open), never
 * through a navigation. Only when the shell is gone does the network answer.
 */
async function openPage(request: Request): Promise<Response> {
  const cache = await caches.open(shellCache);
  return (await cache.match(appPage, anyVariant)) ?? fetch(request);
}

/**
 * Files under /assets are named by their content, so a stored copy is never
 * stale, whichever build's shell holds it: a page of an older build still
 * open finds its own files in its shell. Those outside every shell (font
 * formats the browser may still ask for) are stored at their first fetch.
 */
async function storedFirst(request: Request): Promise<Response> {
  const cache = await caches.open(shellCache);
  const stored = await cache.match(request, anyVariant);
  if (stored !== undefined) return stored;
  if (new URL(request.url).pathname.startsWith('/assets/')) {
    for (const name of (await otherShells()).reverse()) {
      const older = await (await caches.open(name)).match(request, anyVariant);
      if (older !== undefined) return older;
    }
  }
  const response = await fetch(request);
  if (keepable(new URL(request.url).pathname, response)) await cache.put(request, response.clone());
  return response;
}
