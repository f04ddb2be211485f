import { useState, type ReactNode } from 'react';
import { afterEach } from 'vitest';
import { HistoryProvider, browserHistoryHost } from '../history-context';
import { LayeredHistory } from '../layered-history';

// The app's history over the test page's window, a fresh run each time, for
// the tests of views that open layers.

const made = new Set<LayeredHistory>();
// A test waits only for the layers of its own histories: the steps back of an
// earlier test's layers, closed as it was taken down, may be cut short by the
// next test's first entries, and would leave their layers waiting.
afterEach(() => {
  made.clear();
});

export function testHistory(): LayeredHistory {
  const history = new LayeredHistory(browserHistoryHost(window), crypto.randomUUID());
  made.add(history);
  return history;
}

/**
 * Settles once every layer closed so far, in any history made here, has left
 * its entry: a layer steps the browser back off its entry first, and jsdom
 * answers that step a couple of tasks later.
 */
export async function historiesSettled(): Promise<void> {
  await Promise.all([...made].map((history) => history.whenSettled()));
}

/** Settles at the window's next popstate: a step back the page asked of the browser itself has been answered. */
export function nextPop(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => { resolve(); }, { once: true });
  });
}

/** `children` inside a history provider over a fresh run of the window's history. */
export function WithHistory({ history, children }: { readonly history?: LayeredHistory; readonly children?: ReactNode }) {
  const [own] = useState(() => history ?? testHistory());
  return <HistoryProvider history={own}>{children}</HistoryProvider>;
}

/** The phone's back gesture on the test page: the browser steps back one entry. */
export function backGesture(): void {
  window.history.back();
}

/** Puts the test page's browser on `address`, in an entry no layer owns. */
export function startAt(address: string): void {
  window.history.replaceState(null, '', address);
}

/** The test page's own browser history, for tests that look at what the history owner left in it. */
export function pageHistory(): History {
  return window.history;
}
