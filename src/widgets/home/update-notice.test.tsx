// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryAppUpdates } from '../../platform/app-updates';
import { createProviderStore, override } from '../../state/providers';
import { appUpdatesProvider } from '../../state/update-providers';
import { Provider, type Store } from '../../state/jotai';
import { UpdateNotice } from './update-notice';

/**
 * Mounts the update notice on a fresh store and checks when it appears and what its two buttons
 * do. Tests drive it through an in-memory updates object: `deploy` brings in a newer version, and
 * `restarts` counts the reloads asked for. Passing null leaves the provider without an override,
 * and the returned store lets a test fill it in after the first render.
 */
function show(updates: MemoryAppUpdates | null): Store {
  const store = createProviderStore(updates === null ? [] : [override(appUpdatesProvider, updates)]);
  render(
    <Provider store={store}>
      <UpdateNotice />
    </Provider>,
  );
  return store;
}

/**
 * A query gives null when the panel is absent, so tests can assert that; `button` throws instead.
 */
const notice = () => screen.queryByRole('region', { name: 'A new Tallyfox is ready' });
const button = (name: string) => screen.getByRole('button', { name });

describe('UpdateNotice', () => {
  afterEach(cleanup);

  it('takes no room without a service worker, and follows one registered after the first frame', () => {
    const store = show(null);
    expect(document.body.textContent).toBe('');
    const updates = new MemoryAppUpdates();
    act(() => {
      store.set(appUpdatesProvider, updates);
      updates.deploy();
    });
    expect(notice()).not.toBeNull();
  });

  it('shows once a newer version took over, and Reload loads the page again', () => {
    const updates = new MemoryAppUpdates();
    show(updates);
    expect(notice()).toBeNull();
    act(() => {
      updates.deploy();
    });
    expect(notice()?.textContent).toContain('Reload to start it. Your matches and teams stay.');
    fireEvent.click(button('Reload'));
    expect(updates.restarts).toBe(1);
    // Here a restart is only counted and the page stays loaded, so the version is still waiting
    // and the notice remains.
    expect(notice()).not.toBeNull();
  });

  it('Later puts the version aside; a version after it is offered again', () => {
    const updates = new MemoryAppUpdates();
    show(updates);
    act(() => {
      updates.deploy();
    });
    fireEvent.click(button('Later'));
    expect(notice()).toBeNull();
    expect(updates.restarts).toBe(0);
    // Setting aside covers just the version that was ready at the click, so a second deploy brings
    // the panel back.
    act(() => {
      updates.deploy();
    });
    expect(notice()).not.toBeNull();
  });
});
