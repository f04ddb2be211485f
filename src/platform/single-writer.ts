// Only one tab of the app may write the support directory at a time: two tabs
// saving the same match would each replace the other's file with their own
// version. The tab that owns the store holds a lock for as long as it runs; a
// second tab learns the app is open elsewhere instead of racing the first.

export type WriterClaim = OwnedStore | { readonly kind: 'elsewhere' };

export interface OwnedStore {
  readonly kind: 'owner';
  /**
   * False where the platform has no way to keep other tabs out; this tab
   * writes anyway, as it would with no other tab open.
   */
  readonly guarded: boolean;
  /** Whether the browser agreed to keep the stored data when space runs low. */
  readonly persisted: boolean;
  /** Lets the next tab that waits take the store. */
  release(): Promise<void>;
  /**
   * Called just before this tab loads itself again on purpose (to start a
   * new version): the store comes back to this tab after the reload, and a
   * tab waiting for it keeps waiting rather than taking it in between.
   */
  keepThroughReload(): void;
}

export interface SingleWriter {
  /** Takes the store if no other tab holds it; never waits for one that does. */
  claim(): Promise<WriterClaim>;
  /** Takes the store as soon as no other tab holds it. */
  claimWhenFree(): Promise<OwnedStore>;
}

export const storeLockName = 'tallyfox-store';

// ---------------------------------------------------------------------------
// Browser: a Web Lock, which the browser frees by itself when the tab closes
// or crashes, so a dead tab never keeps the store.

async function askToPersist(storage: StorageManager | undefined): Promise<boolean> {
  try {
    if (storage === undefined || typeof storage.persist !== 'function') return false;
    return await storage.persist();
  } catch {
    return false;
  }
}

/** The parts of the browser's storage the reload hand-back uses. */
export interface MarkStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface WebLockSingleWriterOptions {
  /** Seen by every tab of the site (localStorage): a tab that reloads with the store says so here. */
  readonly shared?: MarkStorage | null;
  /** This tab's own, kept through a reload (sessionStorage). */
  readonly tab?: MarkStorage | null;
  /** Tells of a change of the shared marks made by another tab (the window's storage event). */
  readonly onSharedChange?: ((listener: () => void) => () => void) | null;
  readonly now?: () => number;
  readonly wait?: (millis: number) => Promise<void>;
}

/**
 * How long a tab that reloads with the store may take to ask for it again.
 * Past it, a waiting tab takes the store after all: the reloading tab was
 * closed, or failed to start.
 */
export const reloadHandBackMillis = 15_000;

interface Granted {
  readonly release: () => Promise<void>;
}

function readMarks(read: () => string | null): string | null {
  try {
    return read();
  } catch {
    // Storage that refuses to be read (private mode, a blocked site) holds no mark.
    return null;
  }
}

export class WebLockSingleWriter implements SingleWriter {
  private readonly name: string;
  private readonly options: WebLockSingleWriterOptions;

  constructor(name = storeLockName, options: WebLockSingleWriterOptions = {}) {
    this.name = name;
    this.options = options;
  }

  private get markKey(): string {
    return `${this.name}.reloading`;
  }

  private now(): number {
    return this.options.now?.() ?? Date.now();
  }

  async claim(): Promise<WriterClaim> {
    const tab = this.options.tab ?? null;
    const reloaded = tab !== null && readMarks(() => tab.getItem(this.markKey)) !== null;
    if (!reloaded) return this.request(true, null);
    try {
      tab.removeItem(this.markKey);
    } catch {
      // The mark then ends with its time.
    }
    // This tab let go of the store only to load itself again: it waits for a
    // tab that took the store in between to give it back, but not for ever.
    const gaveUp = new AbortController();
    const waiting = this.options.wait ?? ((millis: number) => new Promise<void>((resolve) => setTimeout(resolve, millis)));
    void waiting(reloadHandBackMillis).then(() => {
      gaveUp.abort();
    });
    const claim = await this.request(false, gaveUp.signal);
    if (claim.kind === 'owner') this.clearSharedMark();
    return claim;
  }

  async claimWhenFree(): Promise<OwnedStore> {
    for (;;) {
      const claim = await this.request(false, null);
      if (claim.kind !== 'owner') throw new Error('A lock asked for without ifAvailable came back empty.');
      const handedBack = this.handBackFrom();
      if (handedBack === null) return claim;
      // Another tab reloads with the store: it is its, so this tab waits on.
      await claim.release();
      await handedBack;
    }
  }

  /** Null when no tab reloads with the store; else settles when that tab has it again or its time is up. */
  private handBackFrom(): Promise<void> | null {
    const shared = this.options.shared ?? null;
    if (shared === null) return null;
    const since = Number(readMarks(() => shared.getItem(this.markKey)));
    const left = since + reloadHandBackMillis - this.now();
    if (!Number.isFinite(since) || since <= 0 || left <= 0) return null;
    return new Promise<void>((resolve) => {
      let stop: () => void = () => undefined;
      const done = (): void => {
        stop();
        resolve();
      };
      stop = this.options.onSharedChange?.(() => {
        if (readMarks(() => shared.getItem(this.markKey)) === null) done();
      }) ?? (() => undefined);
      const waiting = this.options.wait ?? ((millis: number) => new Promise<void>((resolve) => setTimeout(resolve, millis)));
      void waiting(left).then(done);
    });
  }

  private clearSharedMark(): void {
    try {
      this.options.shared?.removeItem(this.markKey);
    } catch {
      // The mark then ends with its time.
    }
  }

  private markReload(): void {
    try {
      this.options.shared?.setItem(this.markKey, String(this.now()));
      this.options.tab?.setItem(this.markKey, '1');
    } catch {
      // Without the marks a waiting tab may take the store in between, as before.
    }
  }

  private async request(ifAvailable: boolean, signal: AbortSignal | null): Promise<WriterClaim> {
    // Older browsers and insecure pages have no Web Locks.
    const locks: LockManager | undefined = 'locks' in navigator ? navigator.locks : undefined;
    if (locks === undefined) {
      return { kind: 'owner', guarded: false, persisted: await askToPersist(navigator.storage), release: () => Promise.resolve(), keepThroughReload: () => undefined };
    }
    const granted = await new Promise<Granted | null>((resolve, reject) => {
      const lockOptions: LockOptions = signal === null ? { ifAvailable } : { signal };
      locks
        .request(this.name, lockOptions, (lock) => {
          if (lock === null) {
            resolve(null);
            return undefined;
          }
          // The lock is held until the promise returned here settles.
          return new Promise<void>((letGo) => {
            resolve({
              release: () => {
                letGo();
                return Promise.resolve();
              },
            });
          });
        })
        .catch((error: unknown) => {
          // A wait given up on is a store held elsewhere.
          if (signal?.aborted === true) resolve(null);
          else reject(error instanceof Error ? error : new Error(String(error)));
        });
    });
    if (granted === null) return { kind: 'elsewhere' };
    return {
      kind: 'owner',
      guarded: true,
      persisted: await askToPersist(navigator.storage),
      release: granted.release,
      keepThroughReload: () => {
        this.markReload();
      },
    };
  }
}

// ---------------------------------------------------------------------------
// Memory: several "tabs" in one test share a MemoryLocks.

export class MemoryLocks {
  private holder: object | null = null;
  private readonly waiting: (() => void)[] = [];

  get held(): boolean {
    return this.holder !== null;
  }

  tryTake(owner: object): boolean {
    if (this.holder !== null) return false;
    this.holder = owner;
    return true;
  }

  take(owner: object): Promise<void> {
    if (this.tryTake(owner)) return Promise.resolve();
    return new Promise((resolve) => {
      this.waiting.push(() => {
        this.holder = owner;
        resolve();
      });
    });
  }

  give(owner: object): void {
    if (this.holder !== owner) return;
    this.holder = null;
    this.waiting.shift()?.();
  }
}

export class MemorySingleWriter implements SingleWriter {
  private readonly locks: MemoryLocks;
  private readonly persisted: boolean;

  constructor(locks: MemoryLocks, options: { persisted?: boolean } = {}) {
    this.locks = locks;
    this.persisted = options.persisted ?? true;
  }

  claim(): Promise<WriterClaim> {
    const token = {};
    if (!this.locks.tryTake(token)) return Promise.resolve({ kind: 'elsewhere' });
    return Promise.resolve(this.owned(token));
  }

  async claimWhenFree(): Promise<OwnedStore> {
    const token = {};
    await this.locks.take(token);
    return this.owned(token);
  }

  private owned(token: object): OwnedStore {
    return {
      kind: 'owner',
      guarded: true,
      persisted: this.persisted,
      release: () => {
        this.locks.give(token);
        return Promise.resolve();
      },
      // Tabs in one test never reload.
      keepThroughReload: () => undefined,
    };
  }
}
