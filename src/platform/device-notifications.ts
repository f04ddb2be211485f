import type { Instant } from '../engine/instant';

// The phone's notification tray as the browser offers it: permission, a
// notification shown now, one shown later by the browser itself where it has
// notification triggers, and the taps that come back through the service
// worker. The planning of reminders sits above this, in the data layer.

/** One notification as the tray shows it. */
export interface SystemNotice {
  /** A notification with the tag of one already in the tray replaces it. */
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  /** What a tap opens; null when it opens nothing. */
  readonly payload: string | null;
}

export type NotificationAnswer = 'granted' | 'denied' | 'default';

export interface NotificationSystem {
  /** False where the browser has no notifications at all. */
  readonly available: boolean;
  /** True where the browser itself shows a notification at a set time, even with the app closed. */
  readonly canSchedule: boolean;
  /** The user's answer so far; 'default' while never asked. */
  permission(): NotificationAnswer;
  /** Asks the user; the answer stays with the browser. */
  requestPermission(): Promise<NotificationAnswer>;
  /** Shows a notification now; fails while notifications are not granted. */
  show(notice: SystemNotice): Promise<void>;
  /** Hands a notification to the browser for `at`; only where `canSchedule`. */
  schedule(notice: SystemNotice, at: Instant): Promise<void>;
  /** The tags of the notifications the browser holds for later. */
  scheduledTags(): Promise<readonly string[]>;
  /** Drops a notification held for later; an unknown tag is no failure. */
  cancelScheduled(tag: string): Promise<void>;
  /** Calls `listener` with the payload of each notification tapped while the app runs; the function returned stops it. */
  onTap(listener: (payload: string) => void): () => void;
  /** The payload of the tap that opened this page, once; null when none did. */
  takeLaunchPayload(): string | null;
  /** Calls `listener` whenever the user's answer changes (in the browser's prompt or its settings); the function returned stops it. */
  onPermissionChange(listener: () => void): () => void;
}

/** The message the service worker posts to an open page when one of its notifications is tapped. */
export interface NotificationTapMessage {
  readonly kind: 'tallyfox-notification-tap';
  readonly payload: string;
}

export const notificationTapKind = 'tallyfox-notification-tap';

/** The address parameter with which the service worker opens the app for a tap when no page is open. */
export const launchPayloadParameter = 'notification';

export function isNotificationTapMessage(value: unknown): value is NotificationTapMessage {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return record.kind === notificationTapKind && typeof record.payload === 'string';
}

/** What a notification carries for the service worker to route a tap. */
export interface NotificationData {
  readonly open: string | null;
}

export function isNotificationData(value: unknown): value is NotificationData {
  if (typeof value !== 'object' || value === null) return false;
  const open = (value as Record<string, unknown>).open;
  return open === null || typeof open === 'string';
}

// ---------------------------------------------------------------------------
// The browser

/** The parts of a service worker registration used here. */
export interface NotificationRegistrationLike {
  showNotification(title: string, options: NotificationOptions & { showTrigger?: unknown }): Promise<void>;
  getNotifications(filter?: { tag?: string; includeTriggered?: boolean }): Promise<readonly { readonly tag: string; readonly timestamp?: number; close(): void }[]>;
}

/** The parts of a permission status used here. */
export interface PermissionStatusLike {
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

/** The parts of the window used here; tests pass their own. */
export interface NotificationWindowLike {
  readonly Notification?: {
    readonly permission: NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
  };
  /** The notification trigger of browsers that have them. */
  readonly TimestampTrigger?: new (timestamp: number) => unknown;
  readonly navigator: {
    readonly permissions?: {
      query(descriptor: { readonly name: 'notifications' }): Promise<PermissionStatusLike>;
    };
    readonly serviceWorker?: {
      getRegistration(): Promise<NotificationRegistrationLike | undefined>;
      addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
      removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
    };
  };
  readonly location: { readonly href: string };
}

/** The icon and badge of every notification the app shows. */
export const notificationIcon = '/assets/icons/icon-192.png';

/**
 * Notifications through the service worker's registration, so that a tap
 * reaches the worker even after the page has gone. Without a registration
 * (the development server has no worker) nothing can be shown.
 */
export class BrowserNotificationSystem implements NotificationSystem {
  readonly available: boolean;
  readonly canSchedule: boolean;
  #launchTaken = false;

  /**
   * `showAddress` shows a new address for the browser's current entry and
   * keeps its state; the app's history owner hands it in, as only it rewrites
   * the browser's history.
   */
  constructor(
    private readonly window: NotificationWindowLike,
    private readonly showAddress: (address: string) => void,
  ) {
    this.available = window.Notification !== undefined && window.navigator.serviceWorker !== undefined;
    this.canSchedule = this.available && window.TimestampTrigger !== undefined;
  }

  permission(): NotificationAnswer {
    return this.window.Notification?.permission ?? 'denied';
  }

  async requestPermission(): Promise<NotificationAnswer> {
    const notification = this.window.Notification;
    if (notification === undefined) return 'denied';
    return notification.requestPermission();
  }

  async show(notice: SystemNotice): Promise<void> {
    const registration = await this.registration();
    await registration.showNotification(notice.title, optionsOf(notice));
  }

  async schedule(notice: SystemNotice, at: Instant): Promise<void> {
    const Trigger = this.window.TimestampTrigger;
    if (Trigger === undefined) throw new Error('This browser cannot show a notification later.');
    const registration = await this.registration();
    await registration.showNotification(notice.title, { ...optionsOf(notice), showTrigger: new Trigger(at.epochMillis) });
  }

  async scheduledTags(): Promise<readonly string[]> {
    if (!this.canSchedule) return [];
    const registration = await this.registration();
    const now = Date.now();
    const held = await registration.getNotifications({ includeTriggered: true });
    // A triggered notification carries its trigger's time; one already in the tray does not lie ahead.
    return held.filter((notification) => (notification.timestamp ?? 0) > now).map((notification) => notification.tag);
  }

  async cancelScheduled(tag: string): Promise<void> {
    if (!this.canSchedule) return;
    const registration = await this.registration();
    for (const notification of await registration.getNotifications({ tag, includeTriggered: true })) notification.close();
  }

  onTap(listener: (payload: string) => void): () => void {
    const container = this.window.navigator.serviceWorker;
    if (container === undefined) return () => undefined;
    const heard = (event: MessageEvent): void => {
      const data: unknown = event.data;
      if (isNotificationTapMessage(data)) listener(data.payload);
    };
    container.addEventListener('message', heard);
    return () => {
      container.removeEventListener('message', heard);
    };
  }

  onPermissionChange(listener: () => void): () => void {
    const permissions = this.window.navigator.permissions;
    if (permissions === undefined) return () => undefined;
    let stopped = false;
    let status: PermissionStatusLike | null = null;
    permissions.query({ name: 'notifications' }).then(
      (found) => {
        if (stopped) return;
        status = found;
        found.addEventListener('change', listener);
      },
      () => {
        // A browser that cannot tell is read again after each prompt.
      },
    );
    return () => {
      stopped = true;
      status?.removeEventListener('change', listener);
    };
  }

  takeLaunchPayload(): string | null {
    if (this.#launchTaken) return null;
    this.#launchTaken = true;
    const url = new URL(this.window.location.href);
    const payload = url.searchParams.get(launchPayloadParameter);
    if (payload === null) return null;
    // Taken off the address, so a reload does not open it again.
    url.searchParams.delete(launchPayloadParameter);
    this.showAddress(`${url.pathname}${url.search}${url.hash}`);
    return payload === '' ? null : payload;
  }

  private async registration(): Promise<NotificationRegistrationLike> {
    const registration = await this.window.navigator.serviceWorker?.getRegistration();
    if (registration === undefined) throw new Error('No service worker is running to show notifications.');
    return registration;
  }
}

function optionsOf(notice: SystemNotice): NotificationOptions {
  const data: NotificationData = { open: notice.payload };
  return { body: notice.body, tag: notice.tag, data, icon: notificationIcon, badge: notificationIcon };
}

// ---------------------------------------------------------------------------
// Memory, for tests

/** A notification the memory tray showed. */
export interface ShownNotice extends SystemNotice {
  readonly at: Instant;
}

/**
 * A tray in memory. Like the browser it refuses to show anything while
 * notifications are not granted, and it refuses a later notification where
 * it is told it has no triggers. Its time comes from the given clock.
 */
export class MemoryNotificationSystem implements NotificationSystem {
  readonly available: boolean;
  readonly canSchedule: boolean;
  /** What the user answered so far; setting it is the user changing it, and is heard as a change. */
  get answer(): NotificationAnswer {
    return this.#answer;
  }

  set answer(answer: NotificationAnswer) {
    if (answer === this.#answer) return;
    this.#answer = answer;
    for (const listener of [...this.#permissionListeners]) listener();
  }

  /** What the user answers when asked. */
  answerWhenAsked: NotificationAnswer;
  /** How often the user was asked. */
  asked = 0;
  readonly shown: ShownNotice[] = [];
  readonly #held = new Map<string, { readonly notice: SystemNotice; readonly at: Instant }>();
  readonly #listeners = new Set<(payload: string) => void>();
  readonly #permissionListeners = new Set<() => void>();
  #answer: NotificationAnswer;
  #launch: string | null;

  constructor(
    private readonly now: () => Instant,
    options: {
      readonly available?: boolean;
      readonly canSchedule?: boolean;
      readonly answer?: NotificationAnswer;
      readonly answerWhenAsked?: NotificationAnswer;
      readonly launchPayload?: string | null;
    } = {},
  ) {
    this.available = options.available ?? true;
    this.canSchedule = options.canSchedule ?? false;
    this.#answer = options.answer ?? 'granted';
    this.answerWhenAsked = options.answerWhenAsked ?? this.answer;
    this.#launch = options.launchPayload ?? null;
  }

  permission(): NotificationAnswer {
    return this.answer;
  }

  requestPermission(): Promise<NotificationAnswer> {
    this.asked += 1;
    // A browser asks only while the user never answered.
    if (this.answer === 'default') this.answer = this.answerWhenAsked;
    return Promise.resolve(this.answer);
  }

  show(notice: SystemNotice): Promise<void> {
    if (this.answer !== 'granted') return Promise.reject(new TypeError('No notification permission has been granted for this origin.'));
    this.shown.push(Object.freeze({ ...notice, at: this.now() }));
    return Promise.resolve();
  }

  schedule(notice: SystemNotice, at: Instant): Promise<void> {
    if (!this.canSchedule) return Promise.reject(new Error('This tray cannot show a notification later.'));
    if (this.answer !== 'granted') return Promise.reject(new TypeError('No notification permission has been granted for this origin.'));
    this.#held.set(notice.tag, { notice, at });
    return Promise.resolve();
  }

  scheduledTags(): Promise<readonly string[]> {
    this.deliverDue();
    return Promise.resolve([...this.#held.keys()]);
  }

  cancelScheduled(tag: string): Promise<void> {
    this.#held.delete(tag);
    return Promise.resolve();
  }

  /** Shows the held notifications whose time has come, as the browser would by itself. */
  deliverDue(): void {
    const now = this.now();
    for (const [tag, entry] of [...this.#held]) {
      if (entry.at.compare(now) > 0) continue;
      this.#held.delete(tag);
      this.shown.push(Object.freeze({ ...entry.notice, at: now }));
    }
  }

  onTap(listener: (payload: string) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** The user taps a notification with this payload while the app runs. */
  tap(payload: string): void {
    for (const listener of [...this.#listeners]) listener(payload);
  }

  onPermissionChange(listener: () => void): () => void {
    this.#permissionListeners.add(listener);
    return () => {
      this.#permissionListeners.delete(listener);
    };
  }

  takeLaunchPayload(): string | null {
    const payload = this.#launch;
    this.#launch = null;
    return payload;
  }
}
