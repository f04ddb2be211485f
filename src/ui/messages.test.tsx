// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHaptics } from '../platform/haptics';
import { hapticsProvider, messageDockProvider } from './feedback';
import { Provider, createStore, type Store } from '../state/jotai';
import { MessageBarHost, MessageDock, reportResult, showMessage } from './messages';

describe('the message bar', () => {
  let store: Store;
  let haptics: RecordingHaptics;

  // The clock must be faked before the host is drawn, so that the `setTimeout` in its effect runs
  // on it. The store is new for each test, so no message or dock carries over, and it holds the
  // recording haptics that `reportResult` will look up there.
  beforeEach(() => {
    vi.useFakeTimers();
    store = createStore();
    haptics = new RecordingHaptics();
    store.set(hapticsProvider, haptics);
    render(
      <Provider store={store}>
        <MessageBarHost />
      </Provider>,
    );
  });

  afterEach(() => {
    // Unmounting comes first, while the clock is still fake, so the host's clean-up clears its
    // timer on the clock that made it.
    cleanup();
    vi.useRealTimers();
  });

  // Finds the live region, not the styled box inside it. Look it up again after a dock change
  // rather than keeping the element: moving between the foot and a portal makes React build a new
  // region. `getByRole` throws unless exactly one matches.
  function bar(): HTMLElement {
    return screen.getByRole('status');
  }

  it('shows a message for two seconds in a polite live region', () => {
    act(() => {
      showMessage(store, 'Match saved');
    });
    expect(bar().getAttribute('aria-live')).toBe('polite');
    expect(bar().textContent).toBe('Match saved');
    // The act above had to end first: on its way out React draws the message and runs the effect
    // that starts the timer. 1999 ms is then one short of `messageMillis` (2000), and the single
    // millisecond below reaches it.
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(bar().textContent).toBe('Match saved');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(bar().textContent).toBe('');
  });

  it('replaces the shown message at once, and the new one gets its own full two seconds', () => {
    act(() => {
      showMessage(store, 'First');
      vi.advanceTimersByTime(1500);
      showMessage(store, 'Second');
    });
    expect(bar().textContent).toBe('Second');
    // The 1500 ms already gone do not count against the second message, whose timer starts when it
    // is drawn: 1999 ms leave it up and one more takes it down.
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(bar().textContent).toBe('Second');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(bar().textContent).toBe('');
  });

  it('keeps a message given a longer time up for that time', () => {
    act(() => {
      // `millis` takes the place of the default in the host's timer, so the edge moves from 2000
      // to 4000.
      showMessage(store, 'Your account is deleted.', { millis: 4000 });
    });
    act(() => {
      vi.advanceTimersByTime(3999);
    });
    expect(bar().textContent).toBe('Your account is deleted.');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(bar().textContent).toBe('');
  });

  it('shows the same text twice in a row as two messages', () => {
    act(() => {
      showMessage(store, 'Saved');
      vi.advanceTimersByTime(1500);
      showMessage(store, 'Saved');
      vi.advanceTimersByTime(1500);
    });
    expect(bar().textContent).toBe('Saved');
  });

  it('reports success silently', () => {
    // Starts as the opposite of the expected result, so the check fails if the assignment never
    // happens.
    let succeeded = false;
    act(() => {
      succeeded = reportResult(store, null);
    });
    expect(succeeded).toBe(true);
    expect(bar().textContent).toBe('');
    expect(haptics.kinds).toEqual([]);
  });

  it('reports a refusal with a buzz and the message in the error style', () => {
    let succeeded = true;
    act(() => {
      succeeded = reportResult(store, 'The innings is over.');
    });
    expect(succeeded).toBe(false);
    expect(haptics.kinds).toEqual(['vibrate']);
    // The text sits in a span; the error flag and the background are on the box around it, so
    // climb to that.
    const message = screen.getByText('The innings is over.').closest<HTMLElement>('[data-part="message-bar"]');
    if (message === null) throw new Error('The message has no bar.');
    expect(message.dataset.error).toBe('true');
    // The DOM may give the colour back as hex or as rgb(): ff, 4d and 5e are 255, 77 and 94.
    expect(message.style.background).toMatch(/ff4d5e|255, 77, 94/i);
  });

  it('takes no tap beside its words', () => {
    act(() => {
      showMessage(store, 'Last action undone');
    });
    const words = screen.getByText('Last action undone');
    expect(words.closest<HTMLElement>('[data-part="message-bar"]')?.style.pointerEvents).toBe('none');
    expect(bar().style.pointerEvents).toBe('none');
    // `pointer-events` is inherited, so the words must turn it back on under a region and a box
    // that both have it off.
    expect(words.style.pointerEvents).toBe('auto');
  });

  it('is drawn in the dock a screen gives it, and readers still hear it from the live region', () => {
    const dock = document.createElement('div');
    // The dock has to be in the document: the host ignores one that is not connected.
    document.body.append(dock);
    act(() => {
      store.set(messageDockProvider, dock);
      showMessage(store, 'Last action undone');
    });
    expect(dock.querySelector('[data-part="message-bar"]')?.textContent).toBe('Last action undone');
    // Once, and in the live region: readers hear it, and nothing else on the page repeats it.
    expect(screen.getAllByText('Last action undone')).toHaveLength(1);
    expect(dock.contains(bar())).toBe(true);
    expect(bar().textContent).toBe('Last action undone');
    // The screen gone, the next message is at the foot of the screen again.
    act(() => {
      store.set(messageDockProvider, null);
      showMessage(store, 'Match saved');
    });
    expect(dock.childElementCount).toBe(0);
    expect(dock.contains(bar())).toBe(false);
    expect(bar().querySelector('[data-part="message-bar"]')?.textContent).toBe('Match saved');
    dock.remove();
  });

  it('goes back to the dock of the screen below when a page with a dock of its own closes over it', () => {
    const screens = (pageOpen: boolean) => (
      <Provider store={store}>
        <div data-testid="below">
          <MessageDock />
        </div>
        {pageOpen && (
          <div data-testid="page">
            <MessageDock className="page-message-dock" />
          </div>
        )}
      </Provider>
    );
    // This second tree has no host of its own; the one from `beforeEach` follows the shared store
    // into its docks. The lower dock registers first, so the page's dock remembers it as the one
    // to hand back to.
    const { rerender } = render(screens(true));
    act(() => {
      showMessage(store, 'There is already a Raj in the team.');
    });
    expect(screen.getByTestId('page').contains(bar())).toBe(true);
    // Unmounting the page runs its dock's ref clean-up, which puts the lower dock back in the
    // store because that one is still connected.
    rerender(screens(false));
    act(() => {
      showMessage(store, 'Last action undone');
    });
    expect(screen.getByTestId('below').contains(bar())).toBe(true);
    expect(bar().textContent).toBe('Last action undone');
  });

  it('keeps to the foot of the screen while the dock is out of sight', () => {
    const page = document.createElement('div');
    // Hidden on the parent, not on the dock, as the host searches upwards for `hidden` or `inert`.
    // The page is attached to the body, so being hidden is the one reason the dock is passed over.
    page.hidden = true;
    const dock = document.createElement('div');
    page.append(dock);
    document.body.append(page);
    act(() => {
      store.set(messageDockProvider, dock);
      showMessage(store, 'Last action undone');
    });
    expect(dock.childElementCount).toBe(0);
    expect(bar().querySelector('[data-part="message-bar"]')?.textContent).toBe('Last action undone');
    page.remove();
  });
});
