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

export class WebLockSingleWriter implements SingleWriter {
  private readonly name: string;

  constructor(name = storeLockName) {
    this.name = name;
  }

  claim(): Promise<WriterClaim> {
    return this.request(true);
  }

  async claimWhenFree(): Promise<OwnedStore> {
    const claim = await this.request(false);
    if (claim.kind === 'owner') return claim;
    throw new Error('A lock asked for without ifAvailable came back empty.');
  }

  private async request(ifAvailable: boolean): Promise<WriterClaim> {
    // Older browsers and insecure pages have no Web Locks.
    const locks: LockManager | undefined = 'locks' in navigator ? navigator.locks : undefined;
    if (locks === undefined) {
      return { kind: 'owner', guarded: false, persisted: await askToPersist(navigator.storage), release: () => Promise.resolve() };
    }
    const granted = await new Promise<{ release: () => Promise<void> } | null>((resolve, reject) => {
      locks
        .request(this.name, { ifAvailable }, (lock) => {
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
        .catch(reject);
    });
    if (granted === null) return { kind: 'elsewhere' };
    return { kind: 'owner', guarded: true, persisted: await askToPersist(navigator.storage), release: granted.release };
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
    };
  }
}
