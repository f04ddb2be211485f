import type { ReactNode } from 'react';
import type { Haptics } from '../platform/haptics';
import { atom, type Store } from '../state/jotai';

// What the screens use to answer the scorer: touch feedback, the one message
// bar, and the bottom sheets stacked over the current screen.

/** Feedback that does nothing, for a store that was never given the phone's. */
const silentHaptics: Haptics = Object.freeze({
  selectionClick: () => undefined,
  mediumImpact: () => undefined,
  heavyImpact: () => undefined,
  vibrate: () => undefined,
});

/** The phone's touch feedback: start-up sets the phone's adapter here before the first screen, a test its recorder. */
export const hapticsProvider = atom<Haptics>(silentHaptics);

/** One message in the bar. `serial` tells two showings of the same text apart. */
export interface BarMessage {
  readonly serial: number;
  readonly text: string;
  readonly isError: boolean;
  /** How long it stays up; null for the bar's usual time. */
  readonly millis: number | null;
}

/** The message shown now, or null when the bar is empty. */
export const messageBarProvider = atom<BarMessage | null>(null);

/**
 * Where the screen shown wants the bar: an element in its own layout, between
 * its content and its controls, that the bar is drawn into so it covers
 * nothing (the scoring screen's, just above the pad); null draws the bar at
 * the foot of the screen. A screen sets it while it is shown and clears it on leaving.
 */
export const messageDockProvider = atom<HTMLElement | null>(null);

const lastSerialAtom = atom(0);

/** Owns the message bar: a new message replaces the shown one at once. */
export class MessageBarNotifier {
  private readonly store: Store;

  constructor(store: Store) {
    this.store = store;
  }

  show(text: string, isError: boolean, millis: number | null = null): BarMessage {
    const serial = this.store.get(lastSerialAtom) + 1;
    this.store.set(lastSerialAtom, serial);
    const message: BarMessage = Object.freeze({ serial, text, isError, millis });
    this.store.set(messageBarProvider, message);
    return message;
  }

  /** Hides the message `serial` if it is still the one shown; a newer one stays. */
  hide(serial: number): void {
    if (this.store.get(messageBarProvider)?.serial === serial) this.store.set(messageBarProvider, null);
  }
}

/** What a sheet's content can do from inside: close with its answer, and name itself. */
export interface SheetHandle<T> {
  /**
   * Answers with `value` and closes the sheet; `showAppSheet` resolves with
   * it as soon as the sheet's history entry is gone, without waiting for the
   * sheet to slide away. From then on the sheet takes no tap. It stays in
   * sight for `lingerMillis` before it slides away, so the scorer can see
   * what was picked. Ignored once the sheet is closing.
   */
  readonly close: (value: T, lingerMillis?: number) => void;
  /** The id to put on the sheet's title, which names the sheet for a screen reader. */
  readonly titleId: string;
}

export interface SheetOptions {
  /** When true the sheet may grow to the full height; else it stops at 9/16 of it. */
  readonly isScrollControlled: boolean;
  /** When true the sheet keeps clear of the status bar, notches and the home indicator. */
  readonly useSafeArea: boolean;
}

/** One open sheet, as the sheet host draws it. */
export interface OpenSheet {
  readonly id: number;
  readonly options: SheetOptions;
  readonly titleId: string;
  /** True from the moment the sheet starts to go, by a choice or a dismissal: it has answered and takes no tap any more. */
  readonly closing: boolean;
  /** How long an answered sheet stays in sight before it slides away. */
  readonly lingerMillis: number;
  /** Makes the content; called by the host, inside the app's providers. */
  readonly build: () => ReactNode;
  /** Starts closing the sheet without an answer. */
  readonly dismiss: () => void;
  /** Called by the host once the sheet's history entry is gone: hands its answer to the caller. */
  readonly settle: () => void;
  /** Called by the host once the sheet has slid away: takes it off the list. */
  readonly remove: () => void;
}

/** The sheets open now, bottom first; the last one is on top. */
export const openSheetsProvider = atom<readonly OpenSheet[]>(Object.freeze([]));
