// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Provider, createStore, type Store } from '../state/jotai';
import { SheetHost, barrierBlur, showAppSheet, type SheetHandle } from './sheets';
import { fakeReducedMotion } from './testing/dom-fakes';
import { WithHistory, backGesture, pageHistory } from '../navigation/testing/test-history';

// The sigma is four times the progress held between 0 and 1, so 1.4 blurs like 1 and -0.3 like 0.
// The cutoff is strict: 0.02 gives 0.08 and so null, while 0.025 gives exactly 0.1 and still
// blurs.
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

/**
 * Builds the content for `showAppSheet`. The heading must carry `titleId`, since the dialog takes
 * its accessible name from it and the tests find each sheet by that name.
 */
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
    // With motion reduced, `animateTo` paints its target and finishes at once, so a sheet is fully
    // open as soon as it is rendered and no test has to run frames.
    restoreMotion = fakeReducedMotion(true);
    // The list of open sheets lives in the store, so a new one for each test keeps a sheet left
    // open from showing up in the next.
    store = createStore();
    render(
      <Provider store={store}><WithHistory>
        <main>
          <button type="button">Score</button>
        </main>
        <SheetHost />
      </WithHistory></Provider>,
    );
  });

  afterEach(() => {
    cleanup();
    // Tests that need motion put a new restore function in this variable, so this undoes whichever
    // fake was set last.
    restoreMotion();
  });

  // Opens a sheet and hands back its unsettled answer. `act` runs its callback at once and flushes
  // the render, so the sheet is on screen on return; the first promise only gives the variable a
  // value the compiler can see.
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

  // Each way out ends in the sheet's `dismiss`, which starts the closing without setting an
  // answer, so the promise resolves with undefined instead of rejecting.
  it.each([
    ['a tap on the barrier', () => {
      fireEvent.click(screen.getByRole('button', { name: 'Scrim' }));
    }],
    ['Escape', () => {
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    }],
    ["the browser's back", () => {
      backGesture();
    }],
  ])('answers nothing when dismissed by %s', async (_, dismiss) => {
    const answer = open();
    act(dismiss);
    await expect(answer).resolves.toBeUndefined();
    // The answer and the removal are separate steps, so the dialog may outlast the promise for a
    // moment.
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  });

  it('takes a history entry while open and steps back off it when closed', async () => {
    // Gives the current entry a known state. The sheet's own entry must keep these fields beside
    // its marker, and the exact comparison at the end fails if the marker is still there.
    pageHistory().replaceState({ usr: null, idx: 3 }, '');
    const answer = open();
    expect(pageHistory().state).toMatchObject({ usr: null, idx: 3 });
    expect(pageHistory().state).toHaveProperty('tallyfoxLayer');
    fireEvent.click(screen.getByRole('button', { name: 'Four' }));
    await answer;
    expect(pageHistory().state).toEqual({ usr: null, idx: 3 });
  });

  it('closes only the top sheet on back', async () => {
    const lower = open('Wicket');
    const upper = open('Fielder');
    act(() => {
      backGesture();
    });
    await expect(upper).resolves.toBeUndefined();
    await waitFor(() => {
      expect(screen.queryByRole('dialog', { name: 'Fielder' })).toBeNull();
    });
    expect(screen.getByRole('dialog', { name: 'Wicket' })).toBeTruthy();
    // `getByRole` throws on two matches, and both sheets have a "Four" button, so this also relies
    // on the upper one being gone.
    fireEvent.click(screen.getByRole('button', { name: 'Four' }));
    await expect(lower).resolves.toBe(4);
  });

  describe('holds the page while open', () => {
    // Records the presses that reach a button, apart from the sheet's answer: `close` ignores a
    // second call, so the promise alone could not show a stray press.
    let picks: number[];
    beforeEach(() => {
      picks = [];
    });

    function twoKeySheet({ close, titleId }: SheetHandle<number>) {
      return (
        <>
          <h2 id={titleId}>Byes</h2>
          {[1, 2].map((runs) => (
            <button key={runs} type="button" onClick={() => {
              picks.push(runs);
              close(runs);
            }}>
              {`${String(runs)} run`}
            </button>
          ))}
        </>
      );
    }

    function openTwoKeys(): Promise<number | undefined> {
      let answer: Promise<number | undefined> = Promise.resolve(undefined);
      act(() => {
        answer = showAppSheet(store, twoKeySheet);
      });
      return answer;
    }

    it('makes the page behind inert and hidden, focuses the sheet, and gives both back on close', async () => {
      const score = screen.getByRole('button', { name: 'Score' });
      // Focus has to start on a button of the page for the last check to prove that closing gives
      // it back.
      score.focus();
      const answer = openTwoKeys();
      const main = document.querySelector('main');
      // `closest` accepts the attribute on `main` itself or on an ancestor, so the test doesn't
      // depend on which element is made inert.
      expect(main?.closest('[inert]')).not.toBeNull();
      expect(main?.closest('[aria-hidden="true"]')).not.toBeNull();
      expect(screen.queryByRole('button', { name: 'Score' })).toBeNull();
      expect(screen.getByRole('dialog', { name: 'Byes' }).contains(document.activeElement)).toBe(true);

      // Sent to the body and not to the sheet, so Escape must work wherever the key event lands.
      fireEvent.keyDown(document.body, { key: 'Escape' });
      await expect(answer).resolves.toBeUndefined();
      await waitFor(() => {
        expect(screen.queryByRole('dialog')).toBeNull();
      });
      expect(main?.closest('[inert]')).toBeNull();
      expect(main?.closest('[aria-hidden]')).toBeNull();
      expect(document.activeElement).toBe(score);
    });

    it('keeps Tab and Shift+Tab going round inside the sheet', () => {
      void openTwoKeys();
      const one = screen.getByRole('button', { name: '1 run' });
      const two = screen.getByRole('button', { name: '2 run' });
      // A dispatched Tab moves no focus by itself in jsdom, so every move seen here comes from the
      // sheet's own key handling. Four presses over two buttons go round twice.
      const visited = (['Tab', 'Tab', 'Tab', 'Tab'] as const).map(() => {
        fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab' });
        return document.activeElement;
      });
      expect(visited).toEqual([one, two, one, two]);
      // Backwards from the second button is a plain step to the first; the next Shift+Tab is the
      // one that wraps round to the last.
      fireEvent.keyDown(two, { key: 'Tab', shiftKey: true });
      expect(document.activeElement).toBe(one);
      fireEvent.keyDown(one, { key: 'Tab', shiftKey: true });
      expect(document.activeElement).toBe(two);
    });

    it('lets only the top sheet be used while two are open', async () => {
      const lower = openTwoKeys();
      const upper = open('Fielder');
      // Role queries skip what is hidden from assistive technology, so the lower sheet can't be
      // found although it is still open.
      expect(screen.queryByRole('dialog', { name: 'Byes' })).toBeNull();
      fireEvent.keyDown(document.body, { key: 'Escape' });
      await expect(upper).resolves.toBeUndefined();
      await waitFor(() => {
        expect(screen.getByRole('dialog', { name: 'Byes' })).toBeTruthy();
      });
      expect(screen.getByRole('dialog', { name: 'Byes' }).closest('[inert]')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: '2 run' }));
      await expect(lower).resolves.toBe(2);
    });

    it('takes no choice from the release of the press that opened it', async () => {
      // A finger held on the page opens the sheet; lifted, its click lands on "2 run".
      fireEvent.pointerDown(screen.getByRole('button', { name: 'Score' }), { pointerId: 7 });
      const answer = openTwoKeys();
      const two = screen.getByRole('button', { name: '2 run' });
      fireEvent.pointerUp(two, { pointerId: 7 });
      // `fireEvent` returns false when a handler prevented the default, so this shows that the
      // mouse press belonging to the old touch was cancelled.
      expect(fireEvent.mouseDown(two, { detail: 1 })).toBe(false);
      fireEvent.click(two, { detail: 1 });
      // Checked before the new press, because a choice that had slipped through would already have
      // closed the sheet with 2 and the final answer would look right.
      expect(picks).toEqual([]);
      // A new press inside the sheet is a choice.
      fireEvent.pointerDown(two, { pointerId: 8 });
      fireEvent.pointerUp(two, { pointerId: 8 });
      fireEvent.click(two, { detail: 1 });
      expect(picks).toEqual([2]);
      await expect(answer).resolves.toBe(2);
    });

    it('takes a click at once when no press was going on as it opened', async () => {
      // As a tap's own click, a key or a screen reader's activation opens it.
      const answer = openTwoKeys();
      // No pointer went down before the sheet opened, so there is no release to swallow, even
      // though a `detail` of 1 makes this look like a pointer's click.
      fireEvent.click(screen.getByRole('button', { name: '1 run' }), { detail: 1 });
      expect(picks).toEqual([1]);
      await expect(answer).resolves.toBe(1);
    });
  });

  it('answers before it slides away, and lets go of the page at once: nothing of it takes a tap any more', async () => {
    const score = screen.getByRole('button', { name: 'Score' });
    score.focus();
    const before: unknown = pageHistory().state;
    let answer: Promise<number | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showAppSheet<number>(store, ({ close, titleId }) => (
        <>
          <h2 id={titleId}>Shot</h2>
          <button type="button" onClick={() => {
            // Long enough that the sheet is still in sight whenever the answer comes.
            close(4, 60_000);
          }}>
            Four
          </button>
        </>
      ));
    });
    const main = document.querySelector('main');
    expect(main?.closest('[inert]')).not.toBeNull();
    expect(pageHistory().state).not.toEqual(before);
    fireEvent.click(screen.getByRole('button', { name: 'Four' }));
    await expect(answer).resolves.toBe(4);
    // The layer is already hidden from assistive technology, so the role queries need `hidden` to
    // find what is still drawn.
    const four = screen.getByRole('button', { name: 'Four', hidden: true });
    const layer = screen.getByRole('dialog', { name: 'Shot', hidden: true }).parentElement;
    // Inert and aria-hidden come from the sheet having let go of the page, and the blocked pointer
    // events from its closing state, so all three are checked.
    expect([layer?.hasAttribute('inert'), layer?.getAttribute('aria-hidden'), layer?.style.pointerEvents]).toEqual([true, 'true', 'none']);
    expect(main?.closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(score);
    expect(pageHistory().state).toEqual(before);
    // A sheet is removed only after both the step back in history and the slide out. The slide is
    // still waiting for its 60-second linger, so the button stays in the document.
    expect(four.isConnected).toBe(true);
  });

  it('takes no tap while it slides in', () => {
    // Undoes the fake from `beforeEach` before setting another, so that `afterEach` ends up with
    // the real setting again.
    restoreMotion();
    restoreMotion = fakeReducedMotion(false);
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length of the queue, which serves as the frame's id.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    try {
      void open();
      const layer = screen.getByRole('dialog', { name: 'Runs' }).parentElement;
      expect(layer?.style.pointerEvents).toBe('none');
      // `splice(0)` empties the queue as it hands the frames over, so a frame requested while
      // these run waits for the next round.
      const halfway = frames.splice(0);
      act(() => {
        // About 100 of the 250 milliseconds have passed, so the progress in time is near 0.4 and
        // another frame is requested.
        for (const frame of halfway) frame(performance.now() + 100);
      });
      expect(layer?.style.pointerEvents).toBe('none');
      const last = frames.splice(0);
      act(() => {
        // Far past the end, time is capped at 1: the sheet is painted fully open, no further frame
        // is requested, and the finished slide gives taps back.
        for (const frame of last) frame(performance.now() + 1000);
      });
      expect(frames).toEqual([]);
      expect(layer?.style.pointerEvents).toBe('');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('ignores a choice made after the sheet started to close', async () => {
    restoreMotion();
    restoreMotion = fakeReducedMotion(false);
    // Frames that come only when the test runs them: the sheet is still sliding away when the second choice is made.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    // Runs after `afterEach`, so the stubs are still in place when the unmount cancels the frame
    // of the unfinished slide.
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const answer = open();
    // Finishes the slide in. At progress 0 the slide out would already be at its target and end at
    // once, without waiting for a frame.
    act(() => {
      for (const frame of frames.splice(0)) frame(performance.now() + 1000);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Scrim' }));
    // Out of reach of a screen reader as well as of a finger, but still drawn as it slides away.
    fireEvent.click(screen.getByRole('button', { name: 'Four', hidden: true }));
    // The scrim set the closing state first, so the later `close(4)` returns before it stores its
    // value.
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('a sheet that fails to draw', () => {
  afterEach(() => {
    cleanup();
  });

  it('shows the failure in the sheet only, and the sheet still closes', async () => {
    const restoreMotion = fakeReducedMotion(true);
    const store = createStore();
    render(
      <Provider store={store}><WithHistory>
        <main>
          <button type="button">Score</button>
        </main>
        <SheetHost />
      </WithHistory></Provider>,
    );
    let answer: Promise<number | undefined> = Promise.resolve(undefined);
    // React prints the error it caught; the test looks at the screen instead.
    const print = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => {
      // The builder runs while the sheet's content renders, inside the error boundary within the
      // panel. The scrim lies outside that boundary, so it can still dismiss the sheet.
      answer = showAppSheet<number>(store, () => {
        throw new Error('No fielders to show');
      });
    });
    // Found by role alone, because the content that would have drawn the title never rendered.
    expect(screen.getByRole('dialog').querySelector('[role="alert"]')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Score', hidden: true })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Scrim' }));
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    print.mockRestore();
    restoreMotion();
  });
});
