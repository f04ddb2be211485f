// A minimal push stream for services that report changes over time (who is
// signed in, what waits to be synced, tapped notifications). Its shape is the
// observable one, so the state layer can follow any of them the same way.

export interface StreamObserver<T> {
  next(value: T): void;
  error?(error: unknown): void;
  complete?(): void;
}

export interface StreamSubscription {
  /** Stops the deliveries to this observer; calling it again does nothing. */
  unsubscribe(): void;
}

/**
 * Values delivered to each observer in order. A stream may deliver during
 * `subscribe` itself (a stream of a current value does), so an observer must
 * be ready before it subscribes. A stream ends at most once, by an error or
 * by completing, and delivers nothing after its end.
 */
export interface Stream<T> {
  subscribe(observer: StreamObserver<T>): StreamSubscription;
}

const noSubscription: StreamSubscription = Object.freeze({ unsubscribe: () => undefined });

/** Delivers the values, then ends. */
export function streamOf<T>(...values: readonly T[]): Stream<T> {
  const kept = Object.freeze([...values]);
  return Object.freeze({
    subscribe(observer: StreamObserver<T>): StreamSubscription {
      for (const value of kept) observer.next(value);
      observer.complete?.();
      return noSubscription;
    },
  });
}

/** A stream that ends at once without a value. */
export function emptyStream<T>(): Stream<T> {
  return Object.freeze({
    subscribe(observer: StreamObserver<T>): StreamSubscription {
      observer.complete?.();
      return noSubscription;
    },
  });
}

/**
 * `first()` computed when an observer subscribes, then whatever `rest`
 * delivers. `rest` is subscribed to first, so a change that happens while
 * `first` is computed is not lost.
 */
export function startWith<T>(first: () => T, rest: Stream<T>): Stream<T> {
  return Object.freeze({
    subscribe(observer: StreamObserver<T>): StreamSubscription {
      // What `rest` delivers before `first` has gone out waits here.
      const early: { values: T[]; end: { readonly error: unknown } | 'done' | null; live: boolean } = {
        values: [],
        end: null,
        live: false,
      };
      const subscription = rest.subscribe({
        next: (value) => {
          if (early.live) observer.next(value);
          else early.values.push(value);
        },
        error: (error) => {
          if (early.live) observer.error?.(error);
          else early.end = { error };
        },
        complete: () => {
          if (early.live) observer.complete?.();
          else early.end = 'done';
        },
      });
      try {
        observer.next(first());
      } catch (error) {
        subscription.unsubscribe();
        observer.error?.(error);
        return noSubscription;
      }
      for (const value of early.values) observer.next(value);
      early.live = true;
      if (early.end === 'done') observer.complete?.();
      else if (early.end !== null) observer.error?.(early.end.error);
      return subscription;
    },
  });
}

/**
 * A stream that many observers follow at once; each gets what is added after
 * it subscribed. Deliveries are synchronous, in the order observers came.
 */
export class Broadcast<T> implements Stream<T> {
  private readonly observers = new Set<StreamObserver<T>>();
  private closed = false;

  /** How many observers follow the stream now. */
  get observerCount(): number {
    return this.observers.size;
  }

  add(value: T): void {
    if (this.closed) throw new Error('The stream is closed.');
    for (const observer of [...this.observers]) {
      if (this.observers.has(observer)) observer.next(value);
    }
  }

  /** Ends the stream for everyone following it now with `error`; later observers still follow. */
  addError(error: unknown): void {
    if (this.closed) throw new Error('The stream is closed.');
    const failing = [...this.observers];
    this.observers.clear();
    for (const observer of failing) observer.error?.(error);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const ending = [...this.observers];
    this.observers.clear();
    for (const observer of ending) observer.complete?.();
  }

  subscribe(observer: StreamObserver<T>): StreamSubscription {
    if (this.closed) {
      observer.complete?.();
      return noSubscription;
    }
    // A wrapper per subscription, so one observer object may follow twice.
    const entry: StreamObserver<T> = {
      next: (value) => {
        observer.next(value);
      },
      error: (error) => observer.error?.(error),
      complete: () => observer.complete?.(),
    };
    this.observers.add(entry);
    return { unsubscribe: () => this.observers.delete(entry) };
  }
}

/** `transform` of every value of `source`; its end is the source's. */
export function mapStream<T, R>(source: Stream<T>, transform: (value: T) => R): Stream<R> {
  return Object.freeze({
    subscribe(observer: StreamObserver<R>): StreamSubscription {
      return source.subscribe({
        next: (value) => {
          observer.next(transform(value));
        },
        error: (error) => observer.error?.(error),
        complete: () => observer.complete?.(),
      });
    },
  });
}
