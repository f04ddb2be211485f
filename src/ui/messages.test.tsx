// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHaptics } from '../platform/haptics';
import { hapticsProvider } from './feedback';
import { Provider, createStore, type Store } from '../state/jotai';
import { MessageBarHost, reportResult, showMessage } from './messages';

describe('the message bar', () => {
  let store: Store;
  let haptics: RecordingHaptics;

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
    cleanup();
    vi.useRealTimers();
  });

  function bar(): HTMLElement {
    return screen.getByRole('status');
  }

  it('shows a message for two seconds in a polite live region', () => {
    act(() => {
      showMessage(store, 'Match saved');
    });
    expect(bar().getAttribute('aria-live')).toBe('polite');
    expect(bar().textContent).toBe('Match saved');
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
    const message = screen.getByText('The innings is over.');
    expect(message.dataset.error).toBe('true');
    expect(message.style.background).toMatch(/ff4d5e|255, 77, 94/i);
  });
});
