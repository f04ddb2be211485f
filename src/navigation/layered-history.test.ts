/*
 * Runs LayeredHistory against an in-memory browser history and checks which layers close, in what
 * order, and on which entry the browser ends up. Pushing a layer adds an entry at once, while a
 * step back moves the index and fires popstate only in a later microtask, so tests await `stepped`
 * or the promise of `leave` before they look. Grace timers never fire by themselves; a test runs
 * them by hand. Each `onBack` writes its layer's name into `closed`, so a layer that left by
 * itself must not appear there.
 */
import { describe, expect, it } from 'vitest';
import { LayeredHistory, type HistoryHost } from './layered-history';

/** A browser history of entries, whose back and go step asynchronously and fire popstate, as browsers do. */
class FakeBrowser implements HistoryHost {
  entries: { state: unknown; path: string }[] = [{ state: null, path: '/' }];
  index = 0;
  private readonly pops = new Set<() => void>();
  private readonly timers = new Map<number, () => void>();
  private nextTimer = 0;

  readonly history = {
    // In a getter of an object literal `this` is the literal, not the fake, so the state is read
    // through `browser()`. It therefore shows the fake made by the latest `setUp`, and a test can
    // use only one at a time.
    get state(): unknown {
      return browser().entries[browser().index]?.state ?? null;
    },
    pushState: (state: unknown, _title: string, url?: string | URL | null) => {
      // Pushing drops the entries ahead of the current one, as browsers do: back at index 0 with
      // three entries, the slice keeps the first and the new entry becomes index 1.
      this.entries = this.entries.slice(0, this.index + 1);
      // The state is cloned, so later changes to the caller's object don't reach the entry.
      // Without a url the entry takes the current path, which must be read before the index moves.
      this.entries.push({ state: structuredClone(state), path: url === undefined || url === null ? this.path : String(url) });
      this.index += 1;
    },
    replaceState: (state: unknown, _title: string, url?: string | URL | null) => {
      this.entries[this.index] = { state: structuredClone(state), path: url === undefined || url === null ? this.path : String(url) };
    },
    back: () => {
      this.go(-1);
    },
    go: (delta?: number) => {
      this.go(delta ?? 0);
    },
  };

  get location() {
    return { pathname: this.path, search: '' };
  }

  get path(): string {
    return this.entries[this.index]?.path ?? '/';
  }

  /** Steps asked for whose popstate has not yet been delivered. */
  private readonly steps = new Set<Promise<void>>();

  /** Steps `delta` entries, then fires one popstate on a later turn. */
  go(delta: number): void {
    const step = new Promise<void>((resolve) => {
      queueMicrotask(() => {
        // The index is clamped to the entries, so -3 from index 1 ends at 0. It moves before the
        // listeners run, because they read the state of the entry arrived at.
        this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
        // Looping over a copy keeps the round fixed when a listener adds or removes one meanwhile.
        for (const listener of [...this.pops]) listener();
        resolve();
      });
    });
    this.steps.add(step);
    void step.then(() => this.steps.delete(step));
  }

  /** Settles once every step asked for so far, and any its popstate listeners asked for in turn, has been delivered. */
  async stepped(): Promise<void> {
    // A listener may ask for another step while one is delivered, so one pass is not enough. Each
    // step's removal was registered before this wait, so finished steps are gone when the size is
    // read again.
    while (this.steps.size > 0) await Promise.all([...this.steps]);
  }

  addEventListener(_type: 'popstate', listener: () => void): void {
    this.pops.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: () => void): void {
    this.pops.delete(listener);
  }

  /**
   * The delay is ignored: a handler waits until `runTimers` calls it or `clearTimeout` drops it.
   */
  setTimeout(handler: () => void): unknown {
    this.nextTimer += 1;
    this.timers.set(this.nextTimer, handler);
    return this.nextTimer;
  }

  clearTimeout(handle: unknown): void {
    if (typeof handle === 'number') this.timers.delete(handle);
  }

  /** Runs the grace timers that are still waiting, as if their time had passed. */
  runTimers(): void {
    const waiting = [...this.timers.values()];
    // Emptied before the handlers run, so a timer set by one of them waits for the next call
    // instead of being wiped.
    this.timers.clear();
    for (const handler of waiting) handler();
  }
}

let current: FakeBrowser | null = null;
function browser(): FakeBrowser {
  if (current === null) throw new Error('No browser');
  return current;
}

/**
 * `run` tells one start of the app from another over the same entries; only the reload test needs
 * a second one.
 */
function setUp(run = 'a'): { page: FakeBrowser; layers: LayeredHistory; closed: string[] } {
  current = new FakeBrowser();
  return { page: current, layers: new LayeredHistory(current, run), closed: [] };
}

describe('LayeredHistory', () => {
  it('closes the top layer on each back, top first, and is at its base once all are gone', async () => {
    const { page, layers, closed } = setUp();
    layers.push({ address: '/match/m1/score', onBack: () => closed.push('page') });
    layers.push({ onBack: () => closed.push('sheet') });
    expect(page.path).toBe('/match/m1/score');
    expect(layers.atBase()).toBe(false);

    page.go(-1);

    await page.stepped();
    expect(closed).toEqual(['sheet']);
    expect(layers.depth).toBe(1);

    page.go(-1);

    await page.stepped();
    expect(closed).toEqual(['sheet', 'page']);
    expect(layers.atBase()).toBe(true);
    expect(layers.address()).toBe('/');
  });

  it('closes every layer stepped past at once, the top one first', async () => {
    const { page, layers, closed } = setUp();
    for (const name of ['page', 'dialog', 'sheet']) layers.push({ onBack: () => closed.push(name) });
    // A jump of three fires a single popstate, so all three layers have to close from that one
    // event.
    page.go(-3);
    await page.stepped();
    expect(closed).toEqual(['sheet', 'dialog', 'page']);
    expect(layers.depth).toBe(0);
  });

  it('steps back off a layer that leaves by itself and settles on the entry under it, without calling its back', async () => {
    const { page, layers, closed } = setUp();
    const under = layers.push({ address: '/x', onBack: () => closed.push('under') });
    const top = layers.push({ onBack: () => closed.push('top') });
    const left = top.leave();
    // The layer counts as closed as soon as `leave` is called, before the browser has stepped from
    // entry 2 to entry 1.
    expect(top.open).toBe(false);
    await left;
    expect(page.index).toBe(1);
    expect(closed).toEqual([]);
    expect(under.open).toBe(true);
    // Leaving twice steps back once.
    await top.leave();
    expect(page.index).toBe(1);
  });

  it('goes on after the grace time when the browser never steps back', async () => {
    const { page, layers } = setUp();
    // With `back` doing nothing no popstate comes, which leaves the grace timer as the only way
    // for `leave` to settle.
    page.history.back = () => undefined;
    const layer = layers.push({ onBack: () => undefined });
    let done = false;
    const left = layer.leave().then(() => {
      done = true;
    });
    // No step back and no grace time: only a wait that ends by itself could end it, and one would have by the next task.
    await new Promise<void>((resolve) => {
      setTimeout(resolve, 0);
    });
    expect(done).toBe(false);
    page.runTimers();
    await left;
    expect(layers.depth).toBe(0);
  });

  it('leaves the entry of a layer closed under another, and stepping onto it later closes nothing more', async () => {
    const { page, layers, closed } = setUp();
    const lower = layers.push({ onBack: () => closed.push('lower') });
    layers.push({ onBack: () => closed.push('upper') });
    await lower.leave();
    expect(layers.depth).toBe(1);
    page.go(-1);
    await page.stepped();
    expect(closed).toEqual(['upper']);
    expect(layers.atBase()).toBe(true);
  });

  it('skips the entry of a layer closed under another when back steps onto it, closing nothing under it', async () => {
    const { page, layers, closed } = setUp();
    const bottom = layers.push({ onBack: () => closed.push('bottom') });
    const tab = layers.push({ onBack: () => closed.push('tab') });
    layers.push({ address: '/match/m1/score', onBack: () => closed.push('page') });
    await tab.leave();
    page.go(-1);
    // The back goes from entry 3 to the closed tab's entry 2, and the history then steps on to 1
    // by itself; `stepped` waits for both.
    await page.stepped();
    expect(closed).toEqual(['page']);
    expect(bottom.open).toBe(true);
    expect(layers.depth).toBe(1);
    // The one back took the browser to the bottom layer's entry, so the next back closes it.
    expect(page.index).toBe(1);
    page.go(-1);
    await page.stepped();
    expect(closed).toEqual(['page', 'bottom']);
    expect(page.index).toBe(0);
  });

  it('steps past the entries of layers closed under it when the top layer leaves by itself', async () => {
    const { page, layers, closed } = setUp();
    const first = layers.push({ onBack: () => closed.push('first') });
    const second = layers.push({ onBack: () => closed.push('second') });
    const top = layers.push({ onBack: () => closed.push('top') });
    await first.leave();
    await second.leave();
    await top.leave();
    // Leaving the top layer goes from entry 3 to 0, past entries 2 and 1, whose layers had already
    // closed.
    expect(page.index).toBe(0);
    expect(layers.atBase()).toBe(true);
    expect(layers.depth).toBe(0);
    expect(closed).toEqual([]);
  });

  it('after a reload, entries of the earlier run belong to no open layer', async () => {
    const { page, layers } = setUp('first');
    layers.push({ address: '/match/m1/score', onBack: () => undefined });
    // The tab reloads on the page's entry: a new run over the same history.
    const again = new LayeredHistory(page, 'second');
    // The browser stands on entry 1, but the state there was written by the run 'first', so the
    // second run takes it as its base while still reading the address from it.
    expect(again.atBase()).toBe(true);
    expect(again.address()).toBe('/match/m1/score');
    const closed: string[] = [];
    again.push({ onBack: () => closed.push('sheet') });
    page.go(-1);
    await page.stepped();
    expect(closed).toEqual(['sheet']);
    expect(again.atBase()).toBe(true);
  });

  it('has the base screen in front while only layers of its own are open', async () => {
    const { page, layers, closed } = setUp();
    let heard = 0;
    layers.subscribe(() => {
      heard += 1;
    });
    expect(layers.baseOnTop()).toBe(true);
    layers.push({ ofBase: true, onBack: () => closed.push('tab') });
    expect(layers.baseOnTop()).toBe(true);
    const sheet = layers.push({ onBack: () => closed.push('sheet') });
    expect(layers.baseOnTop()).toBe(false);
    // Until the browser is off the sheet's entry, what opens next could be undone by that step.
    const left = sheet.leave();
    expect(layers.baseOnTop()).toBe(false);
    const heardBefore = heard;
    await left;
    expect(layers.baseOnTop()).toBe(true);
    // `useBaseOnTop` reads the value again when listeners are told, so the end of the step has to
    // be announced as well as its start.
    expect(heard).toBeGreaterThan(heardBefore);
    // A page closed under a dialog no longer lies over the base; the dialog still does.
    const pageLayer = layers.push({ onBack: () => closed.push('page') });
    layers.push({ onBack: () => closed.push('dialog') });
    await pageLayer.leave();
    expect(layers.baseOnTop()).toBe(false);
    page.go(-1);
    await page.stepped();
    expect(closed).toEqual(['dialog']);
    // The back skips the closed page's entry and stops at the tab layer, which stays open but
    // belongs to the base.
    expect(layers.baseOnTop()).toBe(true);
  });

  it('shows a new address for the top layer only, and tells its listeners', () => {
    const { page, layers } = setUp();
    let heard = 0;
    layers.subscribe(() => {
      heard += 1;
    });
    const lower = layers.push({ address: '/new', onBack: () => undefined });
    const top = layers.push({ onBack: () => undefined });
    lower.setAddress('/match/m1/score');
    expect(page.path).toBe('/new');
    // Both calls heard are the pushes; setting the address of the covered lower layer changes no
    // path and tells nobody.
    expect(heard).toBe(2);
    top.setAddress('/match/m1/score');
    expect(page.path).toBe('/match/m1/score');
    expect(heard).toBe(3);
  });

  it('steps back as many entries as asked, as that many back gestures would', async () => {
    const { page, layers, closed } = setUp();
    for (const name of ['page', 'dialog', 'sheet']) layers.push({ onBack: () => closed.push(name) });
    layers.back();
    await page.stepped();
    expect(closed).toEqual(['sheet']);
    layers.back(2);
    await page.stepped();
    expect(closed).toEqual(['sheet', 'dialog', 'page']);
    expect(page.index).toBe(0);
    layers.back(0);
    await page.stepped();
    expect(page.index).toBe(0);
  });

  it('shows a new address for whichever entry is current, keeps its state, and tells its listeners', () => {
    const { page, layers } = setUp();
    let heard = 0;
    layers.subscribe(() => {
      heard += 1;
    });
    layers.replaceAddress('/teams');
    expect(page.entries).toEqual([{ state: null, path: '/teams' }]);
    layers.push({ onBack: () => undefined });
    const state: unknown = page.history.state;
    layers.replaceAddress('/match/m1/score');
    // Replacing an entry overwrites state and path together, so the old state must be handed in
    // again or the entry would lose it.
    expect(page.entries[1]).toEqual({ state, path: '/match/m1/score' });
    expect(page.entries[0]?.path).toBe('/teams');
    // One call for each of the two replacements and one for the push.
    expect(heard).toBe(3);
  });
});
