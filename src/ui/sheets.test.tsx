// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Provider, createStore, type Store } from '../state/jotai';
import { SheetHost, barrierBlur, showAppSheet, type SheetHandle } from './sheets';
import { fakeReducedMotion } from './testing/dom-fakes';

describe('barrierBlur', () => {
  it.each([
    [0, null],
    [0.02, null],
    [0.025, 0.1],
    [0.5, 2],
    [1, 4],
    [1.4, 4],
    [-0.3, null],
  ])('at open progress %s blurs by %s', (value, sigma) => {
    const blur = barrierBlur(value);
    if (sigma === null) expect(blur).toBeNull();
    else expect(blur).toBeCloseTo(sigma);
  });
});

function runsSheet(title: string) {
  return ({ close, titleId }: SheetHandle<number>) => (
    <>
      <h2 id={titleId}>{title}</h2>
      <button type="button" onClick={() => {
        close(4);
      }}>
        Four
      </button>
    </>
  );
}

describe('showAppSheet', () => {
  let store: Store;
  let restoreMotion: () => void;

  beforeEach(() => {
    restoreMotion = fakeReducedMotion(true);
    store = createStore();
    render(
      <Provider store={store}>
        <main>
          <button type="button">Score</button>
        </main>
        <SheetHost />
      </Provider>,
    );
  });

  afterEach(() => {
    cleanup();
    restoreMotion();
  });

  function open(title = 'Runs'): Promise<number | undefined> {
    let answer: Promise<number | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showAppSheet(store, runsSheet(title));
    });
    return answer;
  }

  it('answers with the value the sheet closed with and goes away', async () => {
    const answer = open();
    const sheet = screen.getByRole('dialog', { name: 'Runs' });
    expect(sheet.getAttribute('aria-modal')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Four' }));
    await expect(answer).resolves.toBe(4);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['a tap on the barrier', () => {
      fireEvent.click(screen.getByRole('button', { name: 'Scrim' }));
    }],
    ['Escape', () => {
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    }],
    ["the browser's back", () => {
      window.history.back();
    }],
  ])('answers nothing when dismissed by %s', async (_, dismiss) => {
    const answer = open();
    act(dismiss);
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  });

  it('takes a history entry while open and steps back off it when closed', async () => {
    window.history.replaceState({ usr: null, idx: 3 }, '');
    const answer = open();
    expect(window.history.state).toMatchObject({ usr: null, idx: 3 });
    expect(window.history.state).toHaveProperty('tallyfoxSheet');
    fireEvent.click(screen.getByRole('button', { name: 'Four' }));
    await answer;
    expect(window.history.state).toEqual({ usr: null, idx: 3 });
  });

  it('closes only the top sheet on back', async () => {
    const lower = open('Wicket');
    const upper = open('Fielder');
    act(() => {
      window.history.back();
    });
    await expect(upper).resolves.toBeUndefined();
    await waitFor(() => {
      expect(screen.queryByRole('dialog', { name: 'Fielder' })).toBeNull();
    });
    expect(screen.getByRole('dialog', { name: 'Wicket' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Four' }));
    await expect(lower).resolves.toBe(4);
  });

  it('ignores a choice made after the sheet started to close', async () => {
    restoreMotion();
    restoreMotion = fakeReducedMotion(false);
    const answer = open();
    fireEvent.click(screen.getByRole('button', { name: 'Scrim' }));
    fireEvent.click(screen.getByRole('button', { name: 'Four' }));
    await expect(answer).resolves.toBeUndefined();
  });
});
