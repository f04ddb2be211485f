import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { Provider, createStore, type Store } from '../../state/jotai';
import { SheetHost } from '../sheets';
import { fakeReducedMotion } from './dom-fakes';
import { WithHistory, testHistory } from '../../navigation/testing/test-history';
import type { LayeredHistory } from '../../navigation/layered-history';

export interface SheetHarness {
  /** The store of the running test, with a sheet host mounted over it. */
  readonly store: Store;
  /** The history the sheet host opens its layers in. */
  readonly history: LayeredHistory;
  /** Opens a sheet inside `act` and hands back its answer. */
  opened<T>(show: () => Promise<T>): Promise<T>;
}

/**
 * Mounts a sheet host over a fresh store before each test of the calling
 * suite, with motion reduced so sheets open and close at once.
 */
export function sheetHarness(page?: () => ReactNode): SheetHarness {
  let store: Store = createStore();
  let history: LayeredHistory = testHistory();
  let restoreMotion: () => void = () => undefined;

  beforeEach(() => {
    restoreMotion = fakeReducedMotion(true);
    store = createStore();
    history = testHistory();
    render(
      <Provider store={store}><WithHistory history={history}>
        {page?.()}
        <SheetHost />
      </WithHistory></Provider>,
    );
  });

  afterEach(() => {
    cleanup();
    restoreMotion();
  });

  return {
    get store() {
      return store;
    },
    get history() {
      return history;
    },
    opened<T>(show: () => Promise<T>): Promise<T> {
      const answers: Promise<T>[] = [];
      act(() => {
        answers.push(show());
      });
      const [answer] = answers;
      if (answer === undefined) throw new Error('The sheet did not open.');
      return answer;
    },
  };
}
