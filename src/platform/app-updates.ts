import type { DebugLog } from './debug-log';

// Newer versions of the app. On the web a new version arrives as a new
// service worker: it fetches the new app shell, takes over the open pages
// without asking anyone, and serves the new version from the next load on.
// A page that is already open goes on running the code it loaded, so it can
// only offer to load again.

/** What a page posts to the worker to learn which build of the app the worker serves. */
export const buildQuestion = 'tallyfox.whichBuild';

/**
 * What the worker posts to an open page to learn which build the page runs;
 * the page answers with a `BuildAnswer` on the port that came with it.
 */
export const pageBuildQuestion = 'tallyfox.pageBuild';

/** The worker's answer, sent back on the port that came with the question. */
export interface BuildAnswer {
  /**
   * When the app shell the worker serves was built, in ISO 8601 UTC; builds
   * compare by it, later is newer.
   */
  readonly build: string;
}

/** The part of `navigator.serviceWorker` that hears what the worker posts to the page. */
export interface WorkerMessages {
  addEventListener(type: 'message', listener: (event: { readonly data: unknown; readonly ports: readonly MessagePort[] }) => void): void;
  startMessages(): void;
}

/**
 * Answers the worker, for as long as the page is open, when it asks which
 * build the page runs: the worker keeps an older build's files while a page
 * of that build may still load them.
 */
export function answerPageBuildQuestions(messages: WorkerMessages, running: string): void {
  messages.addEventListener('message', (event) => {
    if (event.data !== pageBuildQuestion) return;
    const answer: BuildAnswer = { build: running };
    event.ports[0]?.postMessage(answer);
  });
  // Messages wait until the page says it listens; it does from its start.
  messages.startMessages();
}

export interface AppUpdates {
  /**
   * Calls `listener` at once with the number of newer versions that took
   * over since this page loaded (0 while the page runs the newest), and again
   * each time that number grows. Gives the function that stops the calls.
   */
  watch(listener: (ready: number) => void): () => void;
  /** Starts the newest version by loading the page again. */
  restart(): void;
}

/** Keeps the listeners and the count that both adapters publish. */
class ReadyCount {
  private count = 0;
  private readonly listeners = new Set<(ready: number) => void>();

  watch(listener: (ready: number) => void): () => void {
    // Each call gets its own entry, so watching twice with one function stops twice.
    const entry = (ready: number) => {
      listener(ready);
    };
    this.listeners.add(entry);
    entry(this.count);
    return () => {
      this.listeners.delete(entry);
    };
  }

  grow(): void {
    this.count += 1;
    for (const listener of [...this.listeners]) listener(this.count);
  }
}

// ---------------------------------------------------------------------------
// Browser: the service worker's registration.

/** The part of a `ServiceWorker` the adapter uses. */
export interface WorkerLike {
  readonly state: string;
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

/** The part of a `ServiceWorkerRegistration` the adapter uses. */
export interface RegistrationLike {
  readonly installing: WorkerLike | null;
  readonly waiting: WorkerLike | null;
  readonly active: WorkerLike | null;
  update(): Promise<unknown>;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

/** The part of `navigator.serviceWorker` the adapter uses. */
export interface WorkerContainerLike {
  register(script: string, options: RegistrationOptions): Promise<RegistrationLike>;
}

/** The part of `document` that tells when the page comes back into view. */
export interface PageVisibility {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

export interface ServiceWorkerAppUpdatesOptions {
  readonly container: WorkerContainerLike;
  /** The address of the worker's script. */
  readonly script: string;
  /** The build this page runs, in the form of `BuildAnswer.build`. */
  readonly running: string;
  /** What loads the page again. */
  readonly page: { reload(): void };
  readonly log: DebugLog;
  /** Where the page says it is shown again; a return looks for a new version. */
  readonly visibility?: PageVisibility | null;
  /** How long to wait for the worker to say which build it serves. */
  readonly answerMillis?: number;
  /** Asks a worker which build it serves; a message over a channel unless told otherwise. */
  readonly askBuild?: (worker: WorkerLike, answerMillis: number) => Promise<string | null>;
  /** The time in milliseconds, for spacing the looks for a new version. */
  readonly now?: () => number;
}

const defaultAnswerMillis = 5000;
/** A phone left open at the ground for hours still hears of a new version, without asking the server at every glance. */
const lookAgainMillis = 30 * 60 * 1000;

export function isBuildAnswer(value: unknown): value is BuildAnswer {
  return typeof value === 'object' && value !== null && 'build' in value && typeof value.build === 'string';
}

/**
 * The worker's versions, as the page sees them. Browsers look for a new
 * worker script at each load and when asked; a new one installs and takes
 * over by itself. Whenever a worker is in charge, the page asks it which
 * build it serves: a build later than the page's own is a newer version,
 * ready for the next load. An earlier one is not: the page itself may have
 * come from the network while the worker of the build before was still in
 * place.
 */
export class ServiceWorkerAppUpdates implements AppUpdates {
  private readonly options: ServiceWorkerAppUpdatesOptions;
  private readonly ready = new ReadyCount();
  private readonly followed = new WeakSet<WorkerLike>();
  private registration: RegistrationLike | null = null;
  /** The newest build counted as ready, so one version is counted once. */
  private newest: string;
  private lastLook = 0;

  constructor(options: ServiceWorkerAppUpdatesOptions) {
    this.options = options;
    this.newest = options.running;
  }

  /** Registers the worker and starts following its versions; fails when the browser refuses the worker. */
  async start(): Promise<void> {
    if (this.registration !== null) return;
    // The worker script is always asked of the server, never of the HTTP
    // cache, so a new version is seen as soon as it is deployed.
    const registration = await this.options.container.register(this.options.script, { scope: '/', updateViaCache: 'none' });
    this.registration = registration;
    this.lastLook = this.now();
    registration.addEventListener('updatefound', () => {
      this.follow(registration.installing);
    });
    this.follow(registration.installing);
    this.follow(registration.waiting);
    // A version that took over before this page registered is heard of here.
    if (registration.active !== null) await this.compare(registration.active);
    const visibility = this.options.visibility ?? null;
    visibility?.addEventListener('visibilitychange', () => {
      if (visibility.visibilityState === 'visible') this.lookAgain();
    });
  }

  watch(listener: (ready: number) => void): () => void {
    return this.ready.watch(listener);
  }

  restart(): void {
    this.options.page.reload();
  }

  private now(): number {
    return this.options.now?.() ?? Date.now();
  }

  private lookAgain(): void {
    const registration = this.registration;
    if (registration === null || this.now() - this.lastLook < lookAgainMillis) return;
    this.lastLook = this.now();
    // Offline, or a server that does not answer, is no news: the next look tries again.
    registration.update().catch(() => undefined);
  }

  /** Waits for a worker on its way in to take over, then asks it which build it serves. */
  private follow(worker: WorkerLike | null): void {
    if (worker === null || this.followed.has(worker)) return;
    this.followed.add(worker);
    const settled = () => {
      if (worker.state === 'activated') void this.compare(worker);
    };
    worker.addEventListener('statechange', settled);
  }

  private async compare(worker: WorkerLike): Promise<void> {
    const ask = this.options.askBuild ?? askWorkerBuild;
    const build = await ask(worker, this.options.answerMillis ?? defaultAnswerMillis);
    // ISO 8601 times of one form compare as texts.
    if (build === null || build <= this.newest) return;
    this.newest = build;
    this.options.log.debug(`A new version of Tallyfox (${build}) is ready; it starts when the app loads again.`);
    this.ready.grow();
  }
}

/** The build `worker` serves, or null when it does not say within `answerMillis`. */
export function askWorkerBuild(worker: WorkerLike, answerMillis: number): Promise<string | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const done = (build: string | null) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(build);
    };
    const timer = setTimeout(() => {
      done(null);
    }, answerMillis);
    channel.port1.onmessage = (event: MessageEvent<unknown>) => {
      done(isBuildAnswer(event.data) ? event.data.build : null);
    };
    try {
      worker.postMessage(buildQuestion, [channel.port2]);
    } catch {
      // A worker that went redundant meanwhile cannot be asked.
      done(null);
    }
  });
}

// ---------------------------------------------------------------------------
// Memory: for tests.

/** New versions arrive when a test deploys one; restarts are counted, not done. */
export class MemoryAppUpdates implements AppUpdates {
  private readonly ready = new ReadyCount();
  private restartCount = 0;

  get restarts(): number {
    return this.restartCount;
  }

  /** A newer version takes over, as after a deployment. */
  deploy(): void {
    this.ready.grow();
  }

  watch(listener: (ready: number) => void): () => void {
    return this.ready.watch(listener);
  }

  restart(): void {
    this.restartCount += 1;
  }
}
