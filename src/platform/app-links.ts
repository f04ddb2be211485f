// Links that open the app from outside. On the web the link that launched
// the app is the page's own address. An installed app whose manifest asks to
// focus an existing window is handed later links through the Launch Handler
// API instead of a new page; elsewhere a link opens a new page, so nothing
// arrives while the app runs.

export interface LinkObserver {
  next(link: string): void;
}

export interface LinkSubscription {
  /** Stops the deliveries; calling it again does nothing. */
  unsubscribe(): void;
}

/** A broadcast of link texts: each listener gets the links that arrive while it listens, asynchronously. */
export interface LinkStream {
  subscribe(observer: LinkObserver): LinkSubscription;
}

export interface AppLinks {
  /** The link that launched the app, or null. */
  initialLink(): Promise<string | null>;
  /** Links that arrive while the app runs; those that arrive before anyone listens are lost. */
  readonly links: LinkStream;
}

class LinkBroadcast implements LinkStream {
  private readonly observers = new Set<LinkObserver>();

  subscribe(observer: LinkObserver): LinkSubscription {
    // Each subscription is an entry of its own, so one observer may listen twice.
    const entry: LinkObserver = { next: (link) => { observer.next(link); } };
    this.observers.add(entry);
    return {
      unsubscribe: () => {
        this.observers.delete(entry);
      },
    };
  }

  send(link: string): void {
    const listening = [...this.observers];
    queueMicrotask(() => {
      for (const observer of listening) {
        if (this.observers.has(observer)) observer.next(link);
      }
    });
  }
}

// ---------------------------------------------------------------------------
// Browser

/** What the Launch Handler API hands a consumer. */
export interface LaunchParamsLike {
  readonly targetURL?: string | null;
}

/** The Launch Handler API's queue, where the browser has it. */
export interface LaunchQueueLike {
  setConsumer(consumer: (params: LaunchParamsLike) => void): void;
}

export interface BrowserAppLinksOptions {
  /** The page's own address when it loaded. */
  readonly href: string;
  readonly launchQueue?: LaunchQueueLike | null;
}

export class BrowserAppLinks implements AppLinks {
  private readonly broadcast = new LinkBroadcast();
  readonly links: LinkStream = this.broadcast;
  private readonly href: string;

  constructor({ href, launchQueue }: BrowserAppLinksOptions) {
    this.href = href;
    // The queue also hands over the launch that loaded this page, which the
    // page's own address already carries: that one is not a new link.
    let first = true;
    launchQueue?.setConsumer((params) => {
      const target = params.targetURL;
      const launching = first;
      first = false;
      if (typeof target !== 'string' || target === '') return;
      if (launching && target === this.href) return;
      this.broadcast.send(target);
    });
  }

  /** Over this window, with its launch queue where the browser has one. */
  static ofWindow(window: Window): BrowserAppLinks {
    const queue = 'launchQueue' in window ? (window as Window & { readonly launchQueue?: LaunchQueueLike }).launchQueue : null;
    return new BrowserAppLinks({ href: window.location.href, launchQueue: queue ?? null });
  }

  initialLink(): Promise<string | null> {
    return Promise.resolve(this.href);
  }
}

// ---------------------------------------------------------------------------
// Memory, for tests

export class MemoryAppLinks implements AppLinks {
  private readonly broadcast = new LinkBroadcast();
  readonly links: LinkStream = this.broadcast;

  constructor(private readonly launchedBy: string | null = null) {}

  initialLink(): Promise<string | null> {
    return Promise.resolve(this.launchedBy);
  }

  /** A link arriving while the app runs. */
  arrive(link: string): void {
    this.broadcast.send(link);
  }
}
