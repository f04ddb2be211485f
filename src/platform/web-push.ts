import type { FirebaseSettings } from './firebase-settings';

// Web push as the browser offers it: a token from Firebase Cloud Messaging,
// made over the app's own service worker registration and the project's
// public (VAPID) key, and the pushes the worker hands to an open page. The
// browser cannot join a messaging topic: the cloud's server does that for
// the tokens it is given.
//
// What the worker does with a push: while a page of the app is shown it
// posts the push to that page (a foreground push); otherwise it shows the
// notification itself, and a tap comes back as a notification tap, like a
// reminder's.

/** A push as the cloud messaging payload carries it. */
export interface PushPayload {
  /** Null when the push has no notification title. */
  readonly title: string | null;
  readonly body: string | null;
  /** The push's data as it arrived; values need not be text. */
  readonly data: Readonly<Record<string, unknown>>;
}

export const pushArrivedKind = 'tallyfox-push';

/** What the service worker posts to a shown page when a push arrives. */
export interface PushArrivedMessage {
  readonly kind: typeof pushArrivedKind;
  readonly push: PushPayload;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The push of a cloud messaging payload: `{notification: {title, body},
 * data: {...}}`, either part optional. Null for anything that is not an
 * object, or whose parts are not objects.
 */
export function pushPayloadOf(value: unknown): PushPayload | null {
  if (!isRecord(value)) return null;
  const notification = value.notification ?? {};
  const data = value.data ?? {};
  if (!isRecord(notification) || !isRecord(data)) return null;
  return Object.freeze({ title: textOrNull(notification.title), body: textOrNull(notification.body), data: Object.freeze({ ...data }) });
}

export function isPushArrivedMessage(value: unknown): value is PushArrivedMessage {
  return isRecord(value) && value.kind === pushArrivedKind && pushPayloadOf(value.push) !== null;
}

export interface WebPush {
  /** False where the browser lacks a service worker, push or notifications, or the build lacks the public key. */
  readonly available: boolean;
  /** This phone's token, made when there is none; fails without permission, worker or network. */
  getToken(): Promise<string>;
  /** Drops this phone's token; a later `getToken` makes a new one. */
  deleteToken(): Promise<void>;
  /** Calls `listener` with each push the worker hands to this page; the function returned stops it. */
  onForeground(listener: (push: PushPayload) => void): () => void;
}

/** The parts of the page's service worker container used here. */
export interface PushWorkerContainer {
  getRegistration(): Promise<ServiceWorkerRegistration | undefined>;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** The parts of the window that tell whether the browser has web push at all. */
export interface PushWindowLike {
  readonly Notification?: unknown;
  readonly PushManager?: unknown;
  readonly navigator: { readonly serviceWorker?: PushWorkerContainer };
}

function listenToWorker(container: PushWorkerContainer | undefined, listener: (push: PushPayload) => void): () => void {
  if (container === undefined) return () => undefined;
  const heard = (event: MessageEvent): void => {
    const data: unknown = event.data;
    if (isPushArrivedMessage(data)) listener(data.push);
  };
  container.addEventListener('message', heard);
  return () => {
    container.removeEventListener('message', heard);
  };
}

/** Whether the window has what web push needs; the key is the project's public one. */
export function browserHasWebPush(window: PushWindowLike, vapidKey: string | null): boolean {
  return vapidKey !== null && window.Notification !== undefined && window.PushManager !== undefined && window.navigator.serviceWorker !== undefined;
}

// ---------------------------------------------------------------------------
// The browser, through Firebase Cloud Messaging

/**
 * Tokens from Firebase Cloud Messaging over the app's own worker. The
 * messaging SDK loads at the first token asked for, so a phone that never
 * turns alerts on never downloads it.
 */
export class FirebaseWebPush implements WebPush {
  readonly available: boolean;
  readonly #settings: FirebaseSettings;
  readonly #vapidKey: string;
  readonly #container: PushWorkerContainer | undefined;
  #messaging: Promise<{ readonly messaging: import('firebase/messaging').Messaging; readonly sdk: typeof import('firebase/messaging') }> | null = null;

  constructor(settings: FirebaseSettings, vapidKey: string | null, window: PushWindowLike) {
    this.#settings = settings;
    this.#vapidKey = vapidKey ?? '';
    this.#container = window.navigator.serviceWorker;
    this.available = browserHasWebPush(window, vapidKey);
  }

  async getToken(): Promise<string> {
    if (!this.available) throw new Error('This browser cannot receive pushes.');
    const registration = await this.#container?.getRegistration();
    if (registration === undefined) throw new Error('No service worker is running to receive pushes.');
    const { messaging, sdk } = await this.#load();
    // The registry document names a registration token, which is what the server sends to.
    // eslint-disable-next-line @typescript-eslint/no-deprecated
    return sdk.getToken(messaging, { vapidKey: this.#vapidKey, serviceWorkerRegistration: registration });
  }

  async deleteToken(): Promise<void> {
    if (!this.available) return;
    const { messaging, sdk } = await this.#load();
    // eslint-disable-next-line @typescript-eslint/no-deprecated
    await sdk.deleteToken(messaging);
  }

  onForeground(listener: (push: PushPayload) => void): () => void {
    return listenToWorker(this.#container, listener);
  }

  #load(): Promise<{ readonly messaging: import('firebase/messaging').Messaging; readonly sdk: typeof import('firebase/messaging') }> {
    this.#messaging ??= (async () => {
      const [app, sdk] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
      if (!(await sdk.isSupported())) throw new Error('This browser cannot use Firebase Cloud Messaging.');
      const settings = this.#settings;
      const firebaseApp = app.getApps().length > 0 ? app.getApp() : app.initializeApp(settings);
      return { messaging: sdk.getMessaging(firebaseApp), sdk };
    })();
    // A failed load (offline at the first try) may succeed later.
    this.#messaging.catch(() => {
      this.#messaging = null;
    });
    return this.#messaging;
  }
}

// ---------------------------------------------------------------------------
// Memory, for tests and the test build

/**
 * Tokens made in memory. Like the browser it refuses a token while
 * notifications are not allowed and while it is told it is offline. Given a
 * worker container (the test build), it hears the pushes the real worker
 * hands to the page; tests can also `deliver` a push themselves.
 */
export class MemoryWebPush implements WebPush {
  readonly available: boolean;
  /** Whether the user allows notifications; asked at every token. */
  allowed: () => boolean;
  offline = false;
  /** How many tokens were dropped. */
  deleted = 0;
  #token: string | null = null;
  #made = 0;
  readonly #prefix: string;
  readonly #listeners = new Set<(push: PushPayload) => void>();
  readonly #container: PushWorkerContainer | undefined;

  constructor(options: { readonly available?: boolean; readonly allowed?: () => boolean; readonly tokenPrefix?: string; readonly container?: PushWorkerContainer } = {}) {
    this.available = options.available ?? true;
    this.allowed = options.allowed ?? (() => true);
    this.#prefix = options.tokenPrefix ?? 'memory-token';
    this.#container = options.container;
  }

  /** The token this phone holds now, or null. */
  get token(): string | null {
    return this.#token;
  }

  getToken(): Promise<string> {
    if (!this.available) return Promise.reject(new Error('This browser cannot receive pushes.'));
    if (!this.allowed()) return Promise.reject(new Error('messaging/permission-blocked'));
    if (this.offline) return Promise.reject(new Error('messaging/token-subscribe-failed'));
    if (this.#token === null) {
      this.#made += 1;
      this.#token = `${this.#prefix}-${this.#made}`;
    }
    return Promise.resolve(this.#token);
  }

  deleteToken(): Promise<void> {
    if (this.offline) return Promise.reject(new Error('messaging/token-unsubscribe-failed'));
    if (this.#token !== null) this.deleted += 1;
    this.#token = null;
    return Promise.resolve();
  }

  onForeground(listener: (push: PushPayload) => void): () => void {
    const stopWorker = listenToWorker(this.#container, listener);
    this.#listeners.add(listener);
    return () => {
      stopWorker();
      this.#listeners.delete(listener);
    };
  }

  /** A push reaches this page while it is shown. */
  deliver(push: PushPayload): void {
    for (const listener of [...this.#listeners]) listener(push);
  }
}
