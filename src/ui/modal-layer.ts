import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

// Sheets and dialogs are modal layers: while one is open the rest of the page
// is inert and hidden from assistive technology, the keyboard stays inside the
// top layer, Escape dismisses it, and the press that opened it chooses nothing
// in it (a tap's click that opened it has already ended its press; a long
// press has not). The layers stack: only the top one is live.

interface Layer {
  /** Everything the layer draws, its barrier included. */
  readonly element: HTMLElement;
  /** The dialog itself: focus starts here when its content has not taken it. */
  readonly panel: HTMLElement;
  readonly onDismiss: () => void;
  /** Where focus goes back to when the layer closes. */
  returnFocus: Element | null;
  /**
   * The pointers that were down when the layer opened: the press that opened
   * it (a long press, a held mouse button). What they do next is the end of
   * that press, not the scorer's choice in the layer.
   */
  readonly opening: Set<number>;
  /** Until when, after the opening press was let go, its trailing mouse events and click are swallowed. */
  trailUntil: number;
}

/** Long enough for a touch's late mousedown and click; a new press ends it at once. */
const trailMillis = 800;

// Which pointers are down, followed from the start, so that a layer knows
// whether it opened under a press that is still going on.
const pressed = new Set<number>();

function onAnyPointerDown(event: PointerEvent): void {
  pressed.add(event.pointerId);
  const top = topLayer();
  // A new press, anywhere: the opening one is over, whatever it left behind.
  if (top !== undefined && !top.opening.has(event.pointerId)) {
    top.opening.clear();
    top.trailUntil = 0;
  }
}

function onAnyPointerUp(event: PointerEvent): void {
  pressed.delete(event.pointerId);
  const top = topLayer();
  if (top?.opening.delete(event.pointerId) === true && top.opening.size === 0) top.trailUntil = performance.now() + trailMillis;
}

if (typeof window !== 'undefined') {
  window.addEventListener('pointerdown', onAnyPointerDown, true);
  window.addEventListener('pointerup', onAnyPointerUp, true);
  window.addEventListener('pointercancel', onAnyPointerUp, true);
}

function stillOpening(layer: Layer): boolean {
  return layer.opening.size > 0 || performance.now() < layer.trailUntil;
}

const layers: Layer[] = [];

interface Marked {
  readonly ariaHidden: string | null;
}

/** The elements this module made inert, with what they had before. */
const marked = new Map<Element, Marked>();
let watcher: MutationObserver | null = null;

const untouched = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'LINK', 'META', 'NOSCRIPT']);

function topLayer(): Layer | undefined {
  return layers[layers.length - 1];
}

function restoreMarked(): void {
  for (const [element, before] of marked) {
    element.removeAttribute('inert');
    if (before.ariaHidden === null) element.removeAttribute('aria-hidden');
    else element.setAttribute('aria-hidden', before.ariaHidden);
  }
  marked.clear();
}

/**
 * Makes inert every sibling of the top layer and of each of its ancestors, so
 * whatever the layer sits in, only the layer itself is left live.
 */
function applyInert(): void {
  restoreMarked();
  watcher?.disconnect();
  const top = topLayer();
  if (top === undefined) return;
  const ancestors: Element[] = [];
  for (let node: Element = top.element; node.parentElement !== null && node !== document.body; node = node.parentElement) {
    const parent = node.parentElement;
    ancestors.push(parent);
    for (const sibling of parent.children) {
      if (sibling === node || untouched.has(sibling.tagName) || sibling.hasAttribute('inert')) continue;
      marked.set(sibling, { ariaHidden: sibling.getAttribute('aria-hidden') });
      sibling.setAttribute('inert', '');
      sibling.setAttribute('aria-hidden', 'true');
    }
  }
  // Something drawn beside the layer while it is open (a new host, a portal) is behind it too.
  if (typeof MutationObserver === 'function') {
    watcher ??= new MutationObserver(applyInert);
    for (const ancestor of ancestors) watcher.observe(ancestor, { childList: true });
  }
}

const tabbableSelector = 'a[href], area[href], button, input, select, textarea, iframe, summary, [tabindex], [contenteditable="true"]';

function tabbablesIn(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(tabbableSelector)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      element.closest('[inert]') === null &&
      (typeof element.checkVisibility !== 'function' || element.checkVisibility()),
  );
}

function focusWithin(panel: HTMLElement, forward: boolean): void {
  const tabbables = tabbablesIn(panel);
  if (tabbables.length === 0) {
    panel.focus({ preventScroll: true });
    return;
  }
  const active = document.activeElement;
  const at = tabbables.findIndex((element) => element === active);
  const next = at === -1 ? (forward ? 0 : tabbables.length - 1) : (at + (forward ? 1 : -1) + tabbables.length) % tabbables.length;
  tabbables[next]?.focus();
}

function onKeyDown(event: KeyboardEvent): void {
  const top = topLayer();
  if (top === undefined || event.defaultPrevented || event.isComposing) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    top.onDismiss();
    return;
  }
  if (event.key === 'Tab' && !event.altKey && !event.ctrlKey && !event.metaKey) {
    // Moved by hand, so focus never goes past either end of the layer into the page or the browser's own bar.
    event.preventDefault();
    focusWithin(top.panel, !event.shiftKey);
  }
}

/** A click that a pointer made; a key's click (Enter or Space on a button) has no pointer and no count. */
function byPointer(event: MouseEvent): boolean {
  const pointerType: unknown = 'pointerType' in event ? event.pointerType : '';
  return event.detail > 0 || (typeof pointerType === 'string' && pointerType !== '');
}

/**
 * Swallows the mouse events of the press that opened the layer. A touch's
 * mousedown comes only as the finger lifts, just before its click, and would
 * move the focus onto whatever opened under the finger.
 */
function onPressEnd(event: MouseEvent): void {
  const top = topLayer();
  if (top === undefined || !stillOpening(top) || !byPointer(event)) return;
  event.preventDefault();
  event.stopImmediatePropagation();
  // The click is the last the opening press sends.
  if (event.type === 'click' && top.opening.size === 0) top.trailUntil = 0;
}

function onContextMenu(event: MouseEvent): void {
  const top = topLayer();
  // A finger still held from the press that opened the layer: no browser menu over it.
  if (top !== undefined && stillOpening(top)) event.preventDefault();
}

const pressEnds = ['mousedown', 'mouseup', 'click'] as const;

function listen(on: boolean): void {
  if (on) {
    document.addEventListener('keydown', onKeyDown);
    // On the window and while capturing, so nothing in the page sees a click that is swallowed.
    for (const type of pressEnds) window.addEventListener(type, onPressEnd, true);
    window.addEventListener('contextmenu', onContextMenu, true);
  } else {
    document.removeEventListener('keydown', onKeyDown);
    for (const type of pressEnds) window.removeEventListener(type, onPressEnd, true);
    window.removeEventListener('contextmenu', onContextMenu, true);
  }
}

function release(layer: Layer): void {
  const at = layers.indexOf(layer);
  if (at === -1) return;
  const wasTop = at === layers.length - 1;
  layers.splice(at, 1);
  // A layer opened from this one goes back to where this one came from.
  for (const above of layers.slice(at)) {
    if (above.returnFocus === null || !above.returnFocus.isConnected || layer.element.contains(above.returnFocus)) above.returnFocus = layer.returnFocus;
  }
  applyInert();
  if (layers.length === 0) {
    listen(false);
    watcher?.disconnect();
  }
  if (!wasTop) return;
  const back = layer.returnFocus;
  const below = topLayer();

  if (back instanceof HTMLElement && back.isConnected && back.closest('[inert]') === null && (below === undefined || below.element.contains(back))) {
    back.focus({ preventScroll: true });
  } else if (below !== undefined) {
    below.panel.focus({ preventScroll: true });
  }
}

export interface ModalLayerOptions {
  /** The dialog itself; focusable (tabIndex -1), it takes the focus when its content has not. */
  readonly panel: HTMLElement;
  /** Called on Escape: the layer is dismissed, as the browser's back does. */
  readonly onDismiss: () => void;
  /** Where focus goes back to when the layer closes: what had it before the layer opened. */
  readonly returnFocus: Element | null;
  /** Where focus starts; without it, what the content focused, else the panel. */
  readonly startFocus?: HTMLElement | null;
}

/**
 * Makes `element` the top modal layer until the returned function is called.
 * Focus moves into it at once.
 */
export function holdModalLayer(element: HTMLElement, options: ModalLayerOptions): () => void {
  const { panel } = options;
  const active = document.activeElement;
  const start = options.startFocus ?? (active instanceof HTMLElement && panel.contains(active) ? active : panel);
  // What had the focus may have gone with a layer that closed as this one opened; what that layer gave the focus back to stands in.
  const returnFocus = options.returnFocus?.isConnected === true ? options.returnFocus : active !== null && !element.contains(active) ? active : null;
  const layer: Layer = { element, panel, onDismiss: options.onDismiss, returnFocus, opening: new Set(pressed), trailUntil: 0 };
  if (layers.length === 0) listen(true);
  layers.push(layer);
  // Focus first: the page is not hidden from assistive technology while it still holds the focus.
  start.focus({ preventScroll: true });
  applyInert();
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    release(layer);
  };
}

/**
 * Holds a modal layer while the calling view is mounted. `element` is all the
 * layer draws, `panel` the dialog in it; focus starts on `startFocus` when
 * given, else on what the content focused, else on the panel. What had the
 * focus at the first drawing gets it back when the view goes, or as soon as
 * `active` turns false (a sheet that has answered and is on its way out).
 */
export function useModalLayer(
  element: RefObject<HTMLElement | null>,
  panel: RefObject<HTMLElement | null>,
  onDismiss: () => void,
  startFocus?: RefObject<HTMLElement | null>,
  active = true,
): void {
  // Read while drawing, before any effect of the content moves the focus.
  const [returnFocus] = useState<Element | null>(() => (typeof document === 'undefined' ? null : document.activeElement));
  const latestDismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    latestDismiss.current = onDismiss;
  });
  // Kept across React's development remount, which would otherwise lose what the content focused.
  const start = useRef<HTMLElement | null>(null);
  const held = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    const layer = element.current;
    const dialog = panel.current;
    if (layer === null || dialog === null) return;
    const focused = document.activeElement;
    if (start.current === null || !start.current.isConnected) {
      start.current = startFocus?.current ?? (focused instanceof HTMLElement && dialog.contains(focused) ? focused : dialog);
    }
    const letGo = holdModalLayer(layer, {
      panel: dialog,
      returnFocus,
      startFocus: start.current,
      onDismiss: () => {
        latestDismiss.current();
      },
    });
    held.current = letGo;
    return () => {
      held.current = null;
      letGo();
    };
  }, [element, panel, startFocus, returnFocus]);
  // Let go in an effect's body, not in a clean-up: React puts the focus back
  // where it was after a commit's changes, which would undo the focus given back.
  useLayoutEffect(() => {
    if (active) return;
    held.current?.();
    held.current = null;
  }, [active]);
}
