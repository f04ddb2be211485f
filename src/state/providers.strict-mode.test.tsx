// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Provider, createStore, useAtomValue } from './jotai';
import { asyncValueOf, futureProvider, notifierProvider, type NotifierContext } from './providers';

// React's development mode mounts every effect, drops it and mounts it again
// at once; a transient provider must come through that without being built twice.

afterEach(cleanup);

describe('transient providers under React strict mode', () => {
  it('build a notifier once per screen and drop it when the screen goes', async () => {
    const contexts: NotifierContext<string>[] = [];
    const provider = notifierProvider({
      initial: 'new',
      transient: true,
      // The context is pushed before the text is published, so the text carries the number of
      // builds so far. A second build under strict mode would show 'built 2'.
      create: (context: NotifierContext<string>) => {
        contexts.push(context);
        context.publish(`built ${contexts.length}`);
        return context;
      },
    });
    function Shown() {
      return <p>{useAtomValue(provider)}</p>;
    }
    const store = createStore();
    const view = render(
      <StrictMode>
        <Provider store={store}>
          <Shown />
        </Provider>
      </StrictMode>,
    );
    // Awaiting a resolved promise inside act lets work queued as microtasks, and the renders it
    // causes, finish before the checks.
    await act(() => Promise.resolve());
    expect(screen.getByText('built 1')).toBeTruthy();
    expect(contexts).toHaveLength(1);
    view.unmount();
    // One more turn passes after the unmount before disposal is checked, since leaving the screen
    // need not drop the notifier on the spot.
    await act(() => Promise.resolve());
    expect(contexts[0]?.disposed).toBe(true);
  });

  it('compute a future once per screen', async () => {
    let runs = 0;
    const provider = futureProvider(
      () => {
        runs += 1;
        return Promise.resolve(`run ${runs}`);
      },
      { transient: true },
    );
    const view = asyncValueOf(provider);
    function Shown() {
      const shown = useAtomValue(view);
      return <p>{shown.status === 'data' ? shown.value : shown.status}</p>;
    }
    render(
      <StrictMode>
        <Provider store={createStore()}>
          <Shown />
        </Provider>
      </StrictMode>,
    );
    // The first render shows the status text, so the check waits until the resolved value is on
    // screen.
    expect(await screen.findByText('run 1')).toBeTruthy();
    // A zero timeout fires after the microtasks already queued. A late second computation would
    // have raised the count by then and could have replaced the text with 'run 2'.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText('run 1')).toBeTruthy();
    expect(runs).toBe(1);
  });
});
