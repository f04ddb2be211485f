import type { Stream, StreamSubscription } from '../data/stream';
import { atom, createStore, unwrap, type Atom, type Getter, type Setter, type Store, type WritableAtom } from './jotai';

// The kinds of named providers the app is built from, over Jotai atoms:
// services given once at start-up, futures and streams that can be
// invalidated, families with one provider per argument, and notifiers that
// own a state and publish snapshots of it. Each provider is a top-level atom;
// its value lives in the one store made at start-up, so services may read
// and write it outside React too.
//
// Lifetimes: a provider is long-lived unless made `transient`. A transient
// provider is discarded when the last watcher leaves (a subscription of the
// store, such as a mounted component) and built anew at the next read. A
// plain `store.get` is a read, not a watch.

/** Raised by a service provider that start-up should have set and did not. */
export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

// ---------------------------------------------------------------------------
// Service providers

/** A provider holding one service for the whole run; start-up sets it once. */
export type ServiceProvider<T> = WritableAtom<T, [T], void>;

const unset: unique symbol = Symbol('unset');

/**
 * A service provider named `name`. Without `makeDefault`, reading it before
 * start-up set it fails with "<name> must be overridden"; with it, the
 * default is made at the first read and kept. Setting it a second time
 * fails: everything read from a service would silently go stale.
 */
export function serviceProvider<T>(name: string, makeDefault?: () => T): ServiceProvider<T> {
  const given = atom<T | typeof unset>(unset);
  given.debugPrivate = true;
  const fallback =
    makeDefault === undefined
      ? null
      : storeLocal(() => {
          const made = makeDefault();
          return { made };
        });
  const provider = atom(
    (get) => {
      const value = get(given);
      if (value !== unset) return value;
      if (fallback === null) throw new UnimplementedError(`${name} must be overridden`);
      return get(fallback).made;
    },
    (get, set, value: T) => {
      if (get(given) !== unset) throw new Error(`${name} is already set`);
      set(given, value);
    },
  );
  provider.debugLabel = name;
  return provider;
}

/** One service given to its provider at start-up (or in a test). */
export interface Override {
  readonly provider: Atom<unknown>;
  readonly apply: (store: Store) => void;
}

export function override<T>(provider: ServiceProvider<T>, value: T): Override {
  const apply = (store: Store): void => {
    store.set(provider, value);
  };
  return Object.freeze({ provider, apply });
}

/** The store of a run: a fresh one with every override set, before anything reads it. */
export function createProviderStore(overrides: readonly Override[] = []): Store {
  const store = createStore();
  for (const given of overrides) given.apply(store);
  return store;
}

// ---------------------------------------------------------------------------
// Invalidation

/** A provider that a caller may invalidate: it computes again at its next read. */
export type Invalidatable = WritableAtom<unknown, [], unknown>;

/** Invalidates `provider` in a store, or through a setter inside an atom's write. */
export function invalidate(target: Store | Setter, provider: Invalidatable): void {
  if (typeof target === 'function') target(provider);
  else target.set(provider);
}

// ---------------------------------------------------------------------------
// Failures

/**
 * Asked when a long-lived future or stream provider that failed is watched
 * again after nothing watched it: true runs it again. `retryCount` counts the
 * runs it already allowed since the provider last succeeded or was
 * invalidated. Whatever the policy, a failed provider also runs again when
 * something it watches changes or a caller invalidates it.
 */
export type RetryPolicy = (retryCount: number, error: unknown) => boolean;

/** The container's default: a failed provider runs again when watched again. */
export const retryWhenWatchedAgain: RetryPolicy = () => true;

/** A failed provider stays failed until something it watches changes or it is invalidated. */
export const noRetry: RetryPolicy = () => false;

export interface ProviderOptions {
  /** The provider's name, shown by the developer tools. */
  readonly name?: string;
  readonly transient?: boolean;
  readonly retry?: RetryPolicy;
}

// ---------------------------------------------------------------------------
// Shared machinery

interface Access {
  readonly get: Getter;
  readonly set: Setter;
}

/**
 * An atom whose value is made once per store and kept: a read-only atom with
 * nothing to watch is never computed again. It holds the small mutable
 * bookkeeping of a provider (is it watched, how did its last run end) apart
 * from its published value.
 */
function storeLocal<B>(make: () => B): Atom<B> {
  const local = atom(() => make());
  local.debugPrivate = true;
  return local;
}

/**
 * An atom to read first in a provider's read: Jotai mounts it whenever the
 * provider is mounted, so its hooks learn when the provider gains its first
 * watcher and loses its last.
 */
function watchTracker(onWatch: (access: Access) => void, onUnwatch: (access: Access) => void): Atom<null> {
  const tracker = atom(null, (get, set, change: 'watch' | 'unwatch') => {
    if (change === 'watch') onWatch({ get, set });
    else onUnwatch({ get, set });
  });
  tracker.onMount = (change) => {
    change('watch');
    return () => {
      change('unwatch');
    };
  };
  tracker.debugPrivate = true;
  return tracker;
}

/**
 * Runs `discard` unless a watcher came back within the same turn. React's
 * development mode unmounts and mounts every effect once more at once, and
 * a screen that swaps one watcher for another does the same; neither should
 * throw away a provider and load it again.
 */
function discardSoon(isWatched: () => boolean, discard: () => void): void {
  const weighed = new Promise<void>((resolve) => {
    queueMicrotask(() => {
      try {
        if (!isWatched()) discard();
      } finally {
        resolve();
      }
    });
  });
  undecided.add(weighed);
  void weighed.then(() => undecided.delete(weighed));
}

/** The discards asked for and not yet weighed. */
const undecided = new Set<Promise<void>>();

/**
 * Settles once every discard asked for so far has been weighed: run, or
 * left because a watcher came back. Tests wait on it to see what a
 * watcher's leaving did.
 */
export async function discardsWeighed(): Promise<void> {
  while (undecided.size > 0) await Promise.all([...undecided]);
}

interface RunBook {
  watched: boolean;
  /** The sequence number of the newest run; an older run's outcome is stale. */
  latest: number;
  failure: { readonly error: unknown } | null;
  retries: number;
}

function newRunBook(): RunBook {
  return { watched: false, latest: 0, failure: null, retries: 0 };
}

function watchHooks(book: Atom<RunBook>, runs: WritableAtom<number, [number], void>, transient: boolean, retry: RetryPolicy) {
  const runAgain = (access: Access): void => {
    access.set(runs, access.get(runs) + 1);
  };
  return watchTracker(
    (access) => {
      const entry = access.get(book);
      entry.watched = true;
      if (transient || entry.failure === null) return;
      if (!retry(entry.retries, entry.failure.error)) return;
      entry.retries += 1;
      entry.failure = null;
      runAgain(access);
    },
    (access) => {
      const entry = access.get(book);
      entry.watched = false;
      if (!transient) return;
      discardSoon(
        () => entry.watched,
        () => {
          entry.failure = null;
          entry.retries = 0;
          runAgain(access);
        },
      );
    },
  );
}

function runCounter(): WritableAtom<number, [number], void> {
  const runs = atom(0);
  runs.debugPrivate = true;
  return runs;
}

// ---------------------------------------------------------------------------
// Futures

/** The outcome of an asynchronous computation; invalidating it computes it again. */
export type FutureProvider<T> = WritableAtom<Promise<T>, [], void>;

/**
 * A provider of `compute`'s outcome. `compute` reads what it watches with
 * `get`; a change of any of them, or an invalidation, computes it again. A
 * computation that was overtaken is not stopped (it may check `signal`).
 */
export function futureProvider<T>(
  compute: (get: Getter, signal: AbortSignal) => Promise<T>,
  options: ProviderOptions = {},
): FutureProvider<T> {
  const transient = options.transient ?? false;
  const runs = runCounter();
  const book = storeLocal(newRunBook);
  const tracker = watchHooks(book, runs, transient, options.retry ?? retryWhenWatchedAgain);
  const provider = atom(
    (get, { signal }) => {
      get(tracker);
      get(runs);
      const entry = get(book);
      entry.latest += 1;
      const run = entry.latest;
      // Called at once, so everything it watches before its first wait is known now.
      const outcome = (async () => compute(get, signal))();
      outcome.then(
        () => {
          if (entry.latest !== run) return;
          entry.failure = null;
          entry.retries = 0;
        },
        (error: unknown) => {
          if (entry.latest === run) entry.failure = { error };
        },
      );
      return outcome;
    },
    (get, set) => {
      const entry = get(book);
      entry.retries = 0;
      set(runs, get(runs) + 1);
    },
  );
  if (options.name !== undefined) provider.debugLabel = options.name;
  return provider;
}

// ---------------------------------------------------------------------------
// Streams

/** The latest value of a stream: a promise of the first value until it comes. */
export type StreamProvider<T> = WritableAtom<T | Promise<T>, [], void>;

type StreamResult<T> =
  | { readonly kind: 'waiting'; readonly first: Promise<T> }
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

/** One subscription to a stream, with the latest thing it delivered. */
class StreamFollower<T> {
  readonly result: WritableAtom<StreamResult<T>, [StreamResult<T>], void>;
  private latest: StreamResult<T>;
  private settleFirst: ((result: StreamResult<T>) => void) | null;
  private publish: ((result: StreamResult<T>) => void) | null = null;
  private readonly subscription: StreamSubscription;

  constructor(stream: Stream<T>) {
    let settle: (result: StreamResult<T>) => void = () => undefined;
    const first = new Promise<T>((resolve, reject) => {
      settle = (result) => {
        if (result.kind === 'value') resolve(result.value);
        // The stream's own error, whatever it is, is what the provider fails with.
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        else if (result.kind === 'error') reject(result.error);
      };
    });
    // A first error that nobody waits for must not surface as an unhandled rejection.
    first.catch(() => undefined);
    this.settleFirst = settle;
    this.latest = { kind: 'waiting', first };
    this.subscription = stream.subscribe({
      next: (value) => {
        this.deliver({ kind: 'value', value });
      },
      error: (error) => {
        this.deliver({ kind: 'error', error });
      },
    });
    const result = atom<StreamResult<T>>(this.latest);
    result.debugPrivate = true;
    result.onMount = (publish) => {
      this.publish = publish;
      publish(this.latest);
    };
    this.result = result;
  }

  get failure(): { readonly error: unknown } | null {
    return this.latest.kind === 'error' ? { error: this.latest.error } : null;
  }

  stop(): void {
    this.subscription.unsubscribe();
    this.publish = null;
  }

  private deliver(result: StreamResult<T>): void {
    this.latest = result;
    this.settleFirst?.(result);
    this.settleFirst = null;
    this.publish?.(result);
  }
}

interface StreamBook<T> {
  watched: boolean;
  follower: StreamFollower<T> | null;
  retries: number;
}

/**
 * A provider of the latest value of the stream that `source` gives. The
 * stream is subscribed to at the first read and followed from then on (a
 * transient provider stops following when it is discarded). Until the first
 * watch a plain read sees only the first value; after it, every value. A
 * stream error puts the provider in its error state.
 */
export function streamProvider<T>(source: (get: Getter) => Stream<T>, options: ProviderOptions = {}): StreamProvider<T> {
  const transient = options.transient ?? false;
  const retry = options.retry ?? retryWhenWatchedAgain;
  const runs = runCounter();
  const book = storeLocal((): StreamBook<T> => ({ watched: false, follower: null, retries: 0 }));
  const runAgain = (access: Access): void => {
    access.set(runs, access.get(runs) + 1);
  };
  const tracker = watchTracker(
    (access) => {
      const entry = access.get(book);
      entry.watched = true;
      const failure = entry.follower?.failure ?? null;
      if (transient || failure === null || !retry(entry.retries, failure.error)) return;
      entry.retries += 1;
      runAgain(access);
    },
    (access) => {
      const entry = access.get(book);
      entry.watched = false;
      if (!transient) return;
      discardSoon(
        () => entry.watched,
        () => {
          entry.follower?.stop();
          entry.follower = null;
          entry.retries = 0;
          runAgain(access);
        },
      );
    },
  );
  const followerAtom = atom((get) => {
    get(runs);
    const entry = get(book);
    entry.follower?.stop();
    entry.follower = null;
    const follower = new StreamFollower(source(get));
    entry.follower = follower;
    return follower;
  });
  followerAtom.debugPrivate = true;
  const provider = atom(
    (get) => {
      get(tracker);
      const result = get(get(followerAtom).result);
      switch (result.kind) {
        case 'waiting':
          return result.first;
        case 'value':
          return result.value;
        case 'error':
          throw result.error;
      }
    },
    (get, set) => {
      get(book).retries = 0;
      set(runs, get(runs) + 1);
    },
  );
  if (options.name !== undefined) provider.debugLabel = options.name;
  return provider;
}

// ---------------------------------------------------------------------------
// What a screen shows of an asynchronous provider

/**
 * Loading, a value, or a failure. While a provider that had a value computes
 * again, its last value stays, marked `refreshing`.
 */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T; readonly refreshing: boolean }
  | { readonly status: 'error'; readonly error: unknown };

export const loadingValue: AsyncValue<never> = Object.freeze({ status: 'loading' });

export function dataValue<T>(value: T): AsyncValue<T> {
  return Object.freeze({ status: 'data', value, refreshing: false });
}

export function errorValue(error: unknown): AsyncValue<never> {
  return Object.freeze({ status: 'error', error });
}

/** The value of an `AsyncValue`, or null while loading or after a failure. */
export function valueOrNull<T>(value: AsyncValue<T>): T | null {
  return value.status === 'data' ? value.value : null;
}

class Previous<T> {
  constructor(readonly value: T) {}
}

const pending: unique symbol = Symbol('pending');
const asyncViews = new WeakMap<Atom<unknown>, Atom<AsyncValue<unknown>>>();

/**
 * The provider's value as loading, data or error, for screens that must not
 * suspend. One view per provider, so a screen gets the same atom at every
 * render.
 */
export function asyncValueOf<V>(provider: Atom<V>): Atom<AsyncValue<Awaited<V>>> {
  const known = asyncViews.get(provider);
  // Only this function fills the map, always with the view of its own key.
  if (known !== undefined) return known as Atom<AsyncValue<Awaited<V>>>;
  const unwrapped = unwrap(provider, (previous?: Awaited<V>) => (previous === undefined ? pending : new Previous(previous)));
  unwrapped.debugPrivate = true;
  const view = atom((get): AsyncValue<Awaited<V>> => {
    let value: Awaited<V> | Previous<Awaited<V>> | typeof pending;
    try {
      value = get(unwrapped);
    } catch (error) {
      return errorValue(error);
    }
    if (value === pending) return loadingValue;
    if (value instanceof Previous) return Object.freeze({ status: 'data', value: value.value, refreshing: true });
    return dataValue(value);
  });
  asyncViews.set(provider, view);
  return view;
}

// ---------------------------------------------------------------------------
// Families

/**
 * One provider per argument value: arguments with the same key share one
 * provider. The key is the argument's JSON text unless `keyOf` says
 * otherwise. Providers stay known for the run (each is only a small
 * description; a transient one holds no value once discarded).
 */
export function family<A, P>(make: (argument: A) => P, keyOf: (argument: A) => string = jsonKey): (argument: A) => P {
  const members = new Map<string, P>();
  return (argument: A): P => {
    const key = keyOf(argument);
    const known = members.get(key);
    if (known !== undefined) return known;
    const made = make(argument);
    members.set(key, made);
    return made;
  };
}

function jsonKey(argument: unknown): string {
  // JSON has no text for undefined, functions or symbols.
  const text = JSON.stringify(argument) as string | undefined;
  return text ?? String(argument);
}

// ---------------------------------------------------------------------------
// Notifiers

/** What a notifier gets from its provider. */
export interface NotifierContext<S> {
  /** The state this notifier published last (the initial state before that). */
  readonly state: S;
  /** Replaces the provider's state; every watcher sees it at once. Ignored once disposed. */
  publish(state: S): void;
  /** True once the provider dropped this notifier; a new one may have taken its place. */
  readonly disposed: boolean;
  /** The current value of another provider, read once. */
  read<V>(provider: Atom<V>): V;
  invalidate(provider: Invalidatable): void;
}

/** Watch it for the state; `notifierOf` gives the notifier that owns the state. */
export type NotifierProvider<S, N> = WritableAtom<S, [], void> & {
  readonly notifier: WritableAtom<null, [], N>;
};

export interface NotifierOptions<S, N> {
  readonly name?: string;
  readonly initial: S;
  /** Makes the notifier; it may publish at once and start work of its own. */
  readonly create: (context: NotifierContext<S>) => N;
  readonly transient?: boolean;
}

class Context<S> implements NotifierContext<S> {
  private current: S;
  private closed = false;

  constructor(
    private readonly access: Access,
    private readonly published: WritableAtom<{ readonly state: S } | null, [{ readonly state: S } | null], void>,
    initial: S,
  ) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get disposed(): boolean {
    return this.closed;
  }

  publish(state: S): void {
    if (this.closed) return;
    this.current = state;
    this.access.set(this.published, { state });
  }

  read<V>(provider: Atom<V>): V {
    return this.access.get(provider);
  }

  invalidate(provider: Invalidatable): void {
    this.access.set(provider);
  }

  close(): void {
    this.closed = true;
  }
}

interface NotifierBook<S, N> {
  watched: boolean;
  instance: { readonly context: Context<S>; readonly notifier: N } | null;
}

/**
 * A provider whose state a notifier object owns. The notifier is made at the
 * first watch or at the first `notifierOf`, whichever comes first; a
 * transient one is dropped, and the state goes back to `initial`, when the
 * last watcher leaves. Invalidating the provider drops its notifier too, and
 * makes a new one at once while someone watches.
 */
export function notifierProvider<S, N>(options: NotifierOptions<S, N>): NotifierProvider<S, N> {
  const transient = options.transient ?? false;
  const published = atom<{ readonly state: S } | null>(null);
  published.debugPrivate = true;
  const book = storeLocal((): NotifierBook<S, N> => ({ watched: false, instance: null }));

  const ensure = (access: Access): N => {
    const entry = access.get(book);
    if (entry.instance !== null) return entry.instance.notifier;
    const context = new Context(access, published, options.initial);
    const notifier = options.create(context);
    entry.instance = { context, notifier };
    return notifier;
  };
  const drop = (access: Access): void => {
    const entry = access.get(book);
    if (entry.instance === null) return;
    entry.instance.context.close();
    entry.instance = null;
    access.set(published, null);
  };

  const tracker = watchTracker(
    (access) => {
      access.get(book).watched = true;
      ensure(access);
    },
    (access) => {
      const entry = access.get(book);
      entry.watched = false;
      if (!transient) return;
      const leaving = entry.instance;
      discardSoon(
        () => entry.watched || entry.instance !== leaving,
        () => {
          drop(access);
        },
      );
    },
  );
  const provider = atom(
    (get) => {
      get(tracker);
      const state = get(published);
      return state === null ? options.initial : state.state;
    },
    (get, set) => {
      const access = { get, set };
      drop(access);
      if (get(book).watched) ensure(access);
    },
  );
  if (options.name !== undefined) provider.debugLabel = options.name;
  const notifier = atom(null, (get, set) => ensure({ get, set }));
  notifier.debugPrivate = true;
  return Object.assign(provider, { notifier });
}

/** The notifier of a notifier provider, made if it has none yet. Read it once per action. */
export function notifierOf<N>(store: Store, provider: { readonly notifier: WritableAtom<null, [], N> }): N {
  return store.set(provider.notifier);
}
