/*
 * Checks that a history host keeps its own references to the window's listener and timer
 * functions. A plain object of mocks plays the window; the test sets one listener and one timer,
 * deletes the functions from the object, then undoes both through the host.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserHistoryHost } from './history-context';

describe('browserHistoryHost', () => {
  it('still reaches the window it began on once the page has taken its globals away', () => {
    const calls: string[] = [];
    const page: Record<string, unknown> = {
      history: {},
      location: {},
      addEventListener: vi.fn((type: string) => calls.push(`add ${type}`)),
      removeEventListener: vi.fn((type: string) => calls.push(`remove ${type}`)),
      setTimeout: vi.fn(() => 7),
      clearTimeout: vi.fn((handle: number) => calls.push(`clear ${String(handle)}`)),
    };
    const host = browserHistoryHost(page as unknown as Window);
    const listener = (): void => undefined;
    host.addEventListener('popstate', listener);
    const timer = host.setTimeout(listener, 600);
    // What a page being taken down does to the globals a wait still settling would call.
    for (const name of ['addEventListener', 'removeEventListener', 'setTimeout', 'clearTimeout']) Reflect.deleteProperty(page, name);

    expect(() => {
      host.removeEventListener('popstate', listener);
      // The handle must still be the number 7, as the host passes on numbers only.
      host.clearTimeout(timer);
    }).not.toThrow();
    expect(calls).toEqual(['add popstate', 'remove popstate', 'clear 7']);
  });
});
