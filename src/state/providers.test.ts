/*
 * Checks the provider helpers against bare stores, without rendering anything. Subscribing to a
 * store stands in for a mounted screen, and counters or lists of made objects tell a kept value
 * from one that was built again. Leaving a provider takes effect later than the call that stops
 * watching, so tests about keeping or discarding await `discardsWeighed` before they look.
 * `latestRunEnded` does the same job for a computation still under way. Each test makes its own
 * providers and stores, so no state passes from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { Broadcast, startWith } from '../data/stream';
import { atom, createStore, type Store } from './jotai';
import {
  UnimplementedError,
  asyncValueOf,
  createProviderStore,
  discardsWeighed,
  family,
  futureProvider,
  invalidate,
  noRetry,
  notifierOf,
  notifierProvider,
  override,
  serviceProvider,
  streamProvider,
  type NotifierContext,
  type RetryPolicy,
} from './providers';
import { latestRunEnded } from './testing/latest-run';

/** Watches `provider` as a mounted screen would; returns the way to stop. */
function watch(store: Store, provider: Parameters<Store['sub']>[0]): () => void {
  // The listener does nothing because the subscription itself is what counts as watching. A test
  // that ignores the returned function leaves its watcher in place until the end.
  return store.sub(provider, () => undefined);
}

describe('serviceProvider', () => {
  // A failed read must not be remembered: the same store throws twice here and still gives the
  // value once it is set.
  it('fails loudly with its name until start-up sets it', () => {
    const repository = serviceProvider<string>('repositoryProvider');
    const store = createStore();
    expect(() => store.get(repository)).toThrow(new UnimplementedError('repositoryProvider must be overridden'));
    expect(() => store.get(repository)).toThrow(UnimplementedError);
    store.set(repository, 'the repository');
    expect(store.get(repository)).toBe('the repository');
  });

  it('makes its default at the first read, once per store', () => {
    let made = 0;
    // A new object at every call lets `toBe` tell one making from two, which equal strings could
    // not do.
    const clock = serviceProvider('clockProvider', () => ({ serial: ++made }));
    const store = createStore();
    expect(made).toBe(0);
    const first = store.get(clock);
    expect(store.get(clock)).toBe(first);
    expect(made).toBe(1);
    // The second store makes its own object, so a default is not shared between stores.
    expect(createStore().get(clock)).not.toBe(first);
  });

  it('takes an override in place of its default, and only one', () => {
    const clock = serviceProvider('clockProvider', () => 'system');
    // The override uses up the one setting a store allows. The later set throws and leaves
    // 'manual' in place, and a store made without the override still gets 'system'.
    const store = createProviderStore([override(clock, 'manual')]);
    expect(store.get(clock)).toBe('manual');
    expect(() => {
      store.set(clock, 'another');
    }).toThrow('clockProvider is already set');
    expect(store.get(clock)).toBe('manual');
    expect(createProviderStore().get(clock)).toBe('system');
  });

  it('is read again by what watches it once it is set', () => {
    const name = serviceProvider<string>('nameProvider');
    const greeting = atom((get) => `Hello ${get(name)}`);
    const store = createStore();
    // The failure passes through the dependent atom. It is read before and after the set to show
    // that the failed result is recomputed rather than kept.
    expect(() => store.get(greeting)).toThrow('nameProvider must be overridden');
    store.set(name, 'Asha');
    expect(store.get(greeting)).toBe('Hello Asha');
  });
});

/** A future provider over a counter of its runs, failing while `failing` says so. */
function countingFuture(options: Parameters<typeof futureProvider>[1] = {}) {
  // The test holds this same object, so it can turn failure on or off between runs. A successful
  // run resolves to its own number, which makes a value of 2 proof that the second run produced
  // it.
  const book = { runs: 0, failing: false };
  const provider = futureProvider(() => {
    book.runs += 1;
    return book.failing ? Promise.reject(new Error(`run ${book.runs} failed`)) : Promise.resolve(book.runs);
  }, options);
  return { book, provider };
}

describe('futureProvider', () => {
  it('computes once, and again when invalidated or when what it watches changes', async () => {
    const base = atom(10);
    let runs = 0;
    const sum = futureProvider((get) => {
      runs += 1;
      // Adding the run count to the base shows which run gave the result: 10 + 1 = 11, then 10 + 2
      // = 12 after the invalidation, then 20 + 3 = 23 once the base changes. The repeated read of
      // 11 in between starts no run.
      return Promise.resolve(get(base) + runs);
    });
    const store = createStore();
    await expect(store.get(sum)).resolves.toBe(11);
    await expect(store.get(sum)).resolves.toBe(11);
    invalidate(store, sum);
    await expect(store.get(sum)).resolves.toBe(12);
    store.set(base, 20);
    await expect(store.get(sum)).resolves.toBe(23);
    expect(runs).toBe(3);
  });

  it('can be invalidated from inside another atom write', async () => {
    const { book, provider } = countingFuture();
    const refresh = atom(null, (_get, set) => {
      // Here `invalidate` gets the setter of a running write instead of a store; it accepts
      // either.
      invalidate(set, provider);
    });
    const store = createStore();
    await store.get(provider);
    store.set(refresh);
    await expect(store.get(provider)).resolves.toBe(2);
    expect(book.runs).toBe(2);
  });

  it('keeps a long-lived value after its watchers leave', async () => {
    const { book, provider } = countingFuture();
    const store = createStore();
    const stop = watch(store, provider);
    await store.get(provider);
    stop();
    // Without this wait the test could pass merely because a discard had not happened yet.
    await discardsWeighed();
    await expect(store.get(provider)).resolves.toBe(1);
    expect(book.runs).toBe(1);
  });

  it('discards a transient value when the last watcher leaves', async () => {
    const { book, provider } = countingFuture({ transient: true });
    const store = createStore();
    const first = watch(store, provider);
    const second = watch(store, provider);
    await store.get(provider);
    // One of two watchers is still there, so the value stays 1. Only after the second leaves does
    // the next read start run 2.
    first();
    await discardsWeighed();
    await expect(store.get(provider)).resolves.toBe(1);
    second();
    await discardsWeighed();
    await expect(store.get(provider)).resolves.toBe(2);
    expect(book.runs).toBe(2);
  });

  it('keeps a transient value when a watcher comes back in the same turn', async () => {
    const { book, provider } = countingFuture({ transient: true });
    const store = createStore();
    const stop = watch(store, provider);
    await store.get(provider);
    stop();
    // The new watch comes before any await, so when the discard is weighed the provider is being
    // watched again.
    const again = watch(store, provider);
    await discardsWeighed();
    await expect(store.get(provider)).resolves.toBe(1);
    expect(book.runs).toBe(1);
    again();
  });

  // With the default policy run 1 fails, the new watch starts run 2, and the invalidation makes it
  // 3. With `noRetry` the new watch keeps the failure of run 1, and the invalidation starts run 2.
  // An explicit invalidation thus runs the provider again whatever the policy said.
  it.each([
    { policy: 'the default', retry: undefined, runsWhenWatchedAgain: 2 },
    { policy: 'noRetry', retry: noRetry, runsWhenWatchedAgain: 1 },
  ])('after a failure, with $policy, a new watch runs it $runsWhenWatchedAgain time(s) in all', async ({ retry, runsWhenWatchedAgain }) => {
    // The option is left out altogether for the default case, so the provider falls back on its
    // own policy.
    const { book, provider } = countingFuture(retry === undefined ? {} : { retry });
    book.failing = true;
    const store = createStore();
    const stop = watch(store, provider);
    await expect(store.get(provider)).rejects.toThrow('run 1 failed');
    stop();
    await discardsWeighed();
    book.failing = false;
    const again = watch(store, provider);
    // Under `noRetry` this read rejects with the kept failure. It is swallowed because the count
    // of runs is what the next check is about.
    await store.get(provider).catch(() => undefined);
    expect(book.runs).toBe(runsWhenWatchedAgain);
    invalidate(store, provider);
    await expect(store.get(provider)).resolves.toBe(runsWhenWatchedAgain + 1);
    again();
  });

  it('hands the policy the count of runs it allowed since the last success', async () => {
    const asked: number[] = [];
    // Allows a single repeat: the count 0 is answered with true, the count 1 with false.
    const once: RetryPolicy = (count) => {
      asked.push(count);
      return count < 1;
    };
    const { book, provider } = countingFuture({ retry: once });
    book.failing = true;
    const store = createStore();
    for (let round = 0; round < 3; round += 1) {
      // Subscribes and leaves at once, so every round is a fresh watch after the last watcher has
      // gone.
      watch(store, provider)();
      await latestRunEnded(store, provider);
      await discardsWeighed();
    }
    // Three rounds give two runs. The first failure is put to the policy with count 0 and may run
    // again; the second is put with count 1 and may not. The refusal then stands, so the policy is
    // not asked a third time and the last read still gives the failure of run 2.
    expect(asked).toEqual([0, 1]);
    expect(book.runs).toBe(2);
    await expect(store.get(provider)).rejects.toThrow('run 2 failed');
  });

  it('does not treat a transient failure as lasting: a new watch builds it anew', async () => {
    // `noRetry` would keep this failure in a long-lived provider. Here the failure goes with the
    // discarded state, so the policy has nothing left to hold back and the new watch starts run 2.
    const { book, provider } = countingFuture({ transient: true, retry: noRetry });
    book.failing = true;
    const store = createStore();
    const stop = watch(store, provider);
    await expect(store.get(provider)).rejects.toThrow('run 1 failed');
    stop();
    await discardsWeighed();
    book.failing = false;
    watch(store, provider);
    await expect(store.get(provider)).resolves.toBe(2);
  });
});

describe('streamProvider', () => {
  it('gives the first value as a promise, then follows the stream while watched', async () => {
    const source = new Broadcast<number>();
    const provider = streamProvider(() => source);
    const store = createStore();
    // Read before the stream has delivered anything, so this promise is still pending. It must be
    // settled by the first value even though a watcher joins in the meantime.
    const first = store.get(provider);
    expect(first).toBeInstanceOf(Promise);
    const seen: unknown[] = [];
    store.sub(provider, () => seen.push(store.get(provider)));
    source.add(1);
    await expect(first).resolves.toBe(1);
    source.add(2);
    expect(store.get(provider)).toBe(2);
    // The listener reads plain numbers, not promises: once a value has arrived, reads are
    // synchronous.
    expect(seen).toEqual([1, 2]);
  });

  it('shows a value that the stream delivers as it is subscribed to at once', () => {
    // `startWith` delivers 'now' during the subscription itself, so the very first read has a
    // value and no promise is needed.
    const provider = streamProvider(() => startWith(() => 'now', new Broadcast<string>()));
    expect(createStore().get(provider)).toBe('now');
  });

  it('keeps following a long-lived stream with nobody watching', async () => {
    const source = new Broadcast<string>();
    const provider = streamProvider(() => source);
    const store = createStore();
    const stop = watch(store, provider);
    source.add('a');
    stop();
    await discardsWeighed();
    source.add('b');
    expect(store.get(provider)).toBe('b');
    // A count of 1 shows that the subscription survived its last watcher, and that reading again
    // did not add another.
    expect(source.observerCount).toBe(1);
  });

  it('stops following a transient stream when discarded, and subscribes anew at the next watch', async () => {
    const source = new Broadcast<string>();
    const provider = streamProvider(() => source, { transient: true });
    const store = createStore();
    const stop = watch(store, provider);
    source.add('a');
    stop();
    await discardsWeighed();
    expect(source.observerCount).toBe(0);
    watch(store, provider);
    expect(source.observerCount).toBe(1);
    // The old 'a' is gone with the discarded state, so the provider waits for a first value again
    // instead of showing a stale one.
    expect(store.get(provider)).toBeInstanceOf(Promise);
    source.add('b');
    expect(store.get(provider)).toBe('b');
  });

  it('subscribes anew when what it watches changes', () => {
    const first = new Broadcast<string>();
    const second = new Broadcast<string>();
    const which = atom(first);
    const provider = streamProvider((get) => get(which));
    const store = createStore();
    watch(store, provider);
    first.add('one');
    // The provider is being watched, so the switch happens within this call: the old stream has
    // lost its observer by the next line, with no await between.
    store.set(which, second);
    expect(first.observerCount).toBe(0);
    second.add('two');
    expect(store.get(provider)).toBe('two');
  });

  it.each([
    { policy: 'the default', retry: undefined, followsAgain: true },
    { policy: 'noRetry', retry: noRetry, followsAgain: false },
  ])('after a stream error, with $policy, a new watch subscribes again: $followsAgain', async ({ retry, followsAgain }) => {
    const source = new Broadcast<string>();
    const provider = streamProvider(() => source, retry === undefined ? {} : { retry });
    const store = createStore();
    const stop = watch(store, provider);
    source.add('a');
    source.addError(new Error('gone'));
    expect(() => store.get(provider)).toThrow('gone');
    stop();
    await discardsWeighed();
    watch(store, provider);
    // The source is still able to take observers after the error, so its count shows whether the
    // new watch subscribed. With `noRetry` it stays at 0.
    expect(source.observerCount).toBe(followsAgain ? 1 : 0);
    invalidate(store, provider);
    // Both cases end at exactly 1. For the default policy this also shows that the invalidation
    // replaces the running subscription, since adding to it would give 2.
    expect(source.observerCount).toBe(1);
  });
});

describe('asyncValueOf', () => {
  it('shows loading, then the value, the last value while computing again, and a failure', async () => {
    let fail = false;
    let runs = 0;
    const provider = futureProvider(() => {
      runs += 1;
      return fail ? Promise.reject(new Error('unreadable')) : Promise.resolve(runs);
    });
    const view = asyncValueOf(provider);
    // The view of a provider is one and the same atom at every call, so asking for it again inside
    // a getter or a render does not start a separate state.
    expect(asyncValueOf(provider)).toBe(view);
    const store = createStore();
    watch(store, view);
    expect(store.get(view)).toEqual({ status: 'loading' });
    await latestRunEnded(store, provider);
    expect(store.get(view)).toEqual({ status: 'data', value: 1, refreshing: false });
    invalidate(store, provider);
    // The value of run 1 stays on view while run 2 is under way; `refreshing` is what tells the
    // two moments apart.
    expect(store.get(view)).toEqual({ status: 'data', value: 1, refreshing: true });
    await latestRunEnded(store, provider);
    expect(store.get(view)).toEqual({ status: 'data', value: 2, refreshing: false });
    fail = true;
    invalidate(store, provider);
    await latestRunEnded(store, provider);
    const shown = store.get(view);
    expect(shown.status).toBe('error');
    // The status test narrows the union so that `error` can be read. With any other status the
    // expression is false and the comparison fails.
    expect(shown.status === 'error' && shown.error).toEqual(new Error('unreadable'));
  });
});

describe('family', () => {
  it('shares one provider between arguments of equal value', () => {
    let made = 0;
    const byPair = family((pair: readonly [string, string]) => {
      made += 1;
      return atom(pair.join('/'));
    });
    // The two array literals are different objects with equal contents, so a cache keyed by
    // identity would make two atoms here. In all, the two distinct pairs lead to two makings.
    expect(byPair(['scorer', 'u1'])).toBe(byPair(['scorer', 'u1']));
    expect(byPair(['umpire', 'u1'])).not.toBe(byPair(['scorer', 'u1']));
    expect(made).toBe(2);
  });

  it('keys by the given function', () => {
    // Both spellings become the key 'asha', so the second call gets the atom made for 'Asha'.
    const byName = family((name: string) => atom(name), (name) => name.toLowerCase());
    expect(byName('Asha')).toBe(byName('ASHA'));
  });
});

/** A notifier that counts; it remembers its context so tests can see it dropped. */
class Counter {
  constructor(readonly context: NotifierContext<number>) {}

  increment(): void {
    // The count lives in the context, not in a field, so an increment builds on whatever state the
    // provider holds.
    this.context.publish(this.context.state + 1);
  }
}

function counterProvider(transient: boolean) {
  // Notifiers are listed in the order they are made, so the length counts the builds and `made[0]`
  // is the first.
  const made: Counter[] = [];
  const provider = notifierProvider({
    initial: 0,
    transient,
    create: (context: NotifierContext<number>) => {
      const counter = new Counter(context);
      made.push(counter);
      return counter;
    },
  });
  return { made, provider };
}

describe('notifierProvider', () => {
  it('makes its notifier at the first watch and shows what it publishes', () => {
    const { made, provider } = counterProvider(true);
    const store = createStore();
    // A plain read gives the initial state without making a notifier; the subscription below is
    // what makes it.
    expect(store.get(provider)).toBe(0);
    expect(made).toHaveLength(0);
    const seen: number[] = [];
    store.sub(provider, () => seen.push(store.get(provider)));
    expect(made).toHaveLength(1);
    notifierOf(store, provider).increment();
    notifierOf(store, provider).increment();
    expect(notifierOf(store, provider)).toBe(made[0]);
    // Nothing is awaited between the two increments, yet both values are seen: the listener runs
    // during each publish and they are not merged into one.
    expect(seen).toEqual([1, 2]);
  });

  it('makes its notifier at the first notifierOf when nothing watches yet', () => {
    const { made, provider } = counterProvider(false);
    const store = createStore();
    notifierOf(store, provider).increment();
    expect(store.get(provider)).toBe(1);
    // The watch takes over the notifier that `notifierOf` made, along with its state of 1.
    watch(store, provider);
    expect(made).toHaveLength(1);
  });

  it('drops a transient notifier when the last watcher leaves, and starts afresh', async () => {
    const { made, provider } = counterProvider(true);
    const store = createStore();
    const stop = watch(store, provider);
    const first = notifierOf(store, provider);
    first.increment();
    stop();
    await discardsWeighed();
    expect(first.context.disposed).toBe(true);
    expect(store.get(provider)).toBe(0);
    // A holder of the dropped notifier may still call it. Publishing through a disposed context
    // leaves the provider's state at 0.
    first.increment();
    expect(store.get(provider)).toBe(0);
    watch(store, provider);
    expect(made).toHaveLength(2);
    expect(notifierOf(store, provider)).not.toBe(first);
  });

  it('keeps a transient notifier when a watcher comes back in the same turn', async () => {
    const { made, provider } = counterProvider(true);
    const store = createStore();
    const stop = watch(store, provider);
    notifierOf(store, provider).increment();
    stop();
    // Watching again before the await keeps both the notifier and its count of 1.
    watch(store, provider);
    await discardsWeighed();
    expect(made).toHaveLength(1);
    expect(store.get(provider)).toBe(1);
  });

  it('keeps a long-lived notifier and its state after its watchers leave', async () => {
    const { made, provider } = counterProvider(false);
    const store = createStore();
    const stop = watch(store, provider);
    notifierOf(store, provider).increment();
    stop();
    await discardsWeighed();
    expect(store.get(provider)).toBe(1);
    expect(made[0]?.context.disposed).toBe(false);
  });

  it('replaces its notifier when invalidated while watched', () => {
    const { made, provider } = counterProvider(true);
    const store = createStore();
    watch(store, provider);
    notifierOf(store, provider).increment();
    invalidate(store, provider);
    // The replacement is already there without an await, because the provider is watched. The
    // state falls from 1 back to the initial 0 with it.
    expect(made).toHaveLength(2);
    expect(made[0]?.context.disposed).toBe(true);
    expect(store.get(provider)).toBe(0);
    expect(notifierOf(store, provider)).toBe(made[1]);
  });

  it('keeps one notifier per store', () => {
    const { made, provider } = counterProvider(false);
    const one = createStore();
    const other = createStore();
    notifierOf(one, provider).increment();
    expect(other.get(provider)).toBe(0);
    // The provider is only a description; the notifier and its state belong to the store. Asking
    // `one` a second time makes nothing new, hence two in all.
    expect(notifierOf(other, provider)).not.toBe(notifierOf(one, provider));
    expect(made).toHaveLength(2);
  });
});
