import { useState, type ReactNode } from 'react';
import { HistoryProvider, browserHistoryHost } from '../history-context';
import { LayeredHistory } from '../layered-history';

// The app's history over the test page's window, a fresh run each time, for
// the tests of views that open layers.

export function testHistory(): LayeredHistory {
  return new LayeredHistory(browserHistoryHost(window), crypto.randomUUID());
}

/** `children` inside a history provider over a fresh run of the window's history. */
export function WithHistory({ history, children }: { readonly history?: LayeredHistory; readonly children?: ReactNode }) {
  const [own] = useState(() => history ?? testHistory());
  return <HistoryProvider history={own}>{children}</HistoryProvider>;
}
