// The one owner of the browser's history. Everything that lies over the
// screen under it (a page, a sheet, a dialog, a picker, a menu, a home tab
// other than the first) is a layer with one history entry of its own, so the
// phone's back gesture (a history pop) closes the top layer and nothing else.
//
// Entries are told apart by a marker in their state. Markers are never
// compared as numbers: after a reload the entries of the earlier run are still
// in the history while this run has none of their layers open, so the only
// question asked of an entry is whether it belongs to a layer open now.

const markerKey = 'tallyfoxLayer';
/** How long to wait for the browser to step back off an entry before going on anyway. */
export const backGraceMillis = 400;

/** The part of the browser's history and window this module uses; tests may hand in their own. */
export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back' | 'go'>;
  readonly location: Pick<Location, 'pathname' | 'search'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
  setTimeout(handler: () => void, millis: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface LayerOptions {
  /** Shown in the address bar while the layer is open; the entry under it keeps its own. */
  readonly address?: string;
  /** Runs once when the browser steps back past the layer (the back gesture, or back over a lower layer). */
  readonly onBack: () => void;
  /**
   * The layer is the base screen's own (a home tab other than the first):
   * it changes what that screen shows but lies over nothing.
   */
  readonly ofBase?: boolean;
}

/** An open layer's hold on its history entry. */
export interface HistoryLayer {
  /**
   * Closes the layer's entry: steps the browser back off it when it is the
   * top entry, and settles once the browser is on the entry under it, so that
   * whatever the caller opens next is not undone by this step. Calling it
   * again, or after back closed the layer, does nothing. `settled` runs
   * as it settles, inside the browser's own step back where there is one, so
   * that what it changes counts as the answer to that step.
   */
  leave(settled?: () => void): Promise<void>;
  /** Shows `address` for this layer's entry, when it is the top one. */
  setAddress(address: string): void;
  /** True until the layer has left or was closed by back. */
  readonly open: boolean;
}

interface OpenLayer {
  readonly marker: string;
  readonly onBack: () => void;
  readonly ofBase: boolean;
  closed: boolean;
  /**
   * Closed while another layer lay over it: its entry is still in the
   * history, held here in its place so that a step onto it goes on past it.
   */
  stale: boolean;
}

function markerOf(state: unknown): string | null {
  if (typeof state === 'object' && state !== null && markerKey in state) {
    const marker = (state as Record<string, unknown>)[markerKey];
    if (typeof marker === 'string') return marker;
  }
  return null;
}

export class LayeredHistory {
  private readonly _layers: OpenLayer[] = [];
  private readonly _listeners = new Set<() => void>();
  private _count = 0;
  private _listening = false;
  /** The steps back off closed layers' entries still on their way. */
  private readonly _leaving = new Set<Promise<void>>();
  // Markers must not repeat across reloads of the same tab: one run's prefix.
  private readonly _run: string;

  constructor(
    private readonly _host: HistoryHost,
    run: string,
  ) {
    this._run = run;
  }

  /** Opens a layer with a history entry of its own on top of the current one. */
  push(options: LayerOptions): HistoryLayer {
    this._count += 1;
    const layer: OpenLayer = { marker: `${this._run}:${String(this._count)}`, onBack: options.onBack, ofBase: options.ofBase ?? false, closed: false, stale: false };
    const current: unknown = this._host.history.state;
    const base = typeof current === 'object' && current !== null ? current : {};
    this._host.history.pushState({ ...base, [markerKey]: layer.marker }, '', options.address);
    this._layers.push(layer);
    this._listen();
    this._changed();
    const leave = (settled?: () => void): Promise<void> => this._leave(layer, settled);
    const setAddress = (address: string): void => {
      if (!layer.closed && markerOf(this._host.history.state) === layer.marker) {
        this._host.history.replaceState(this._host.history.state, '', address);
        this._changed();
      }
    };
    return {
      leave,
      setAddress,
      get open() {
        return !layer.closed;
      },
    };
  }

  /**
   * Shows `address` for the current entry when it lies under every open
   * layer, as when a link has been taken in and home is what stays under it.
   */
  replaceBase(address: string): void {
    if (!this.atBase()) return;
    this._host.history.replaceState(this._host.history.state, '', address);
    this._changed();
  }

  /**
   * Steps the browser back `steps` entries, as that many back gestures
   * would: every layer stepped past closes through its `onBack`, and a step
   * back from the base entry leaves the app for the page before it.
   */
  back(steps = 1): void {
    if (steps < 1) return;
    if (steps === 1) this._host.history.back();
    else this._host.history.go(-steps);
  }

  /**
   * Shows `address` for the current entry, whichever layer owns it, and keeps
   * the entry's state: an address the app has read and taken something off.
   */
  replaceAddress(address: string): void {
    this._host.history.replaceState(this._host.history.state, '', address);
    this._changed();
  }

  /** How many layers are open now. */
  get depth(): number {
    return this._layers.filter((layer) => !layer.stale).length;
  }

  /**
   * Whether the current entry lies under every open layer: no layer of this
   * run owns it. The screen at the bottom of the app is the one its address names.
   */
  atBase(): boolean {
    const marker = markerOf(this._host.history.state);
    return marker === null || !this._layers.some((layer) => layer.marker === marker);
  }

  /**
   * Whether the base screen is the one in front: no page, sheet, dialog or
   * menu is open over it, only layers of its own. A layer on its way out
   * counts until the browser has stepped back off it, so that what opens
   * next is not undone by that step.
   */
  baseOnTop(): boolean {
    return this._layers.every((layer) => layer.ofBase || layer.stale);
  }

  /** The address of the current entry, path and query. */
  address(): string {
    return `${this._host.location.pathname}${this._host.location.search}`;
  }

  /**
   * Settles once every layer closed so far has left its entry: the browser
   * answered the step back, or the grace ran out. Tests wait on it.
   */
  async whenSettled(): Promise<void> {
    while (this._leaving.size > 0) await Promise.all([...this._leaving]);
  }

  /** Calls `listener` after every change of the open layers or of the current entry. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    this._listen();
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _listen(): void {
    if (this._listening) return;
    this._listening = true;
    this._host.addEventListener('popstate', this._onPop);
  }

  private readonly _onPop = (): void => {
    const marker = markerOf(this._host.history.state);
    const at = marker === null ? -1 : this._layers.findIndex((layer) => layer.marker === marker);
    // Every layer above the entry the browser is on now was stepped back past, the top one first.
    const past = this._layers.splice(at + 1);
    for (const layer of past.reverse()) {
      if (layer.closed) continue;
      layer.closed = true;
      layer.onBack();
    }
    // An entry whose layer has closed shows nothing of its own: one back goes on past it.
    const dead = this._staleOnTop();
    if (dead > 0) {
      this._layers.splice(this._layers.length - dead);
      this._host.history.go(-dead);
    }
    this._changed();
  };

  /** How many layers at the top of the list are stale entries. */
  private _staleOnTop(): number {
    let count = 0;
    for (let index = this._layers.length - 1; index >= 0 && this._layers[index]?.stale === true; index -= 1) count += 1;
    return count;
  }

  /** Whether the current entry is one whose layer closed under another. */
  private _onStaleEntry(): boolean {
    const marker = markerOf(this._host.history.state);
    return marker !== null && this._layers.some((layer) => layer.stale && layer.marker === marker);
  }

  private _leave(layer: OpenLayer, settled?: () => void): Promise<void> {
    if (layer.closed) {
      settled?.();
      return Promise.resolve();
    }
    layer.closed = true;
    const index = this._layers.indexOf(layer);
    const onTop = markerOf(this._host.history.state) === layer.marker;
    if (!onTop) {
      // A layer closed while another lies over it: its entry stays in the
      // history, and stepping back onto it later goes on past it.
      if (index >= 0) layer.stale = true;
      this._changed();
      settled?.();
      return Promise.resolve();
    }
    // The stale entries right under this one go with it, in one step.
    const under = this._layers.indexOf(layer);
    let dead = 0;
    for (let below = under - 1; below >= 0 && this._layers[below]?.stale === true; below -= 1) dead += 1;
    if (dead > 0) this._layers.splice(under - dead, dead);
    const leaving = new Promise<void>((resolve) => {
      let done = false;
      const settle = (): void => {
        if (done) return;
        // A pop onto a stale entry is on its way further back.
        if (this._onStaleEntry()) return;
        done = true;
        this._host.removeEventListener('popstate', settle);
        this._host.clearTimeout(grace);
        const still = this._layers.indexOf(layer);
        if (still >= 0) this._layers.splice(still, 1);
        this._changed();
        settled?.();
        resolve();
      };
      const grace = this._host.setTimeout(settle, backGraceMillis);
      this._host.addEventListener('popstate', settle);
      if (dead > 0) this._host.history.go(-(dead + 1));
      else this._host.history.back();
    });
    this._leaving.add(leaving);
    void leaving.then(() => this._leaving.delete(leaving));
    return leaving;
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
