// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createProviderStore } from '../../state/providers';
import { Provider } from '../../state/jotai';
import { fakeReducedMotion } from '../../ui/testing/dom-fakes';
import { PageStack } from './page-stack';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';
import type { PageHandle } from '../../navigation/page-opener';
import { WithHistory, backGesture, startAt } from '../../navigation/testing/test-history';

// The tests share one jsdom window, so the address a test ends on would carry into the next. The
// tree is unmounted first, so no stack is still mounted when the address goes back to the root.
afterEach(() => {
  cleanup();
  startAt('/');
});

/**
 * Gives back a getter, not the context itself, because `Root` stores the context anew on every
 * render and a test should read the latest one. The getter throws if `Root` has not been drawn.
 */
function mountStack(): () => ScreenContext {
  // With reduced motion, `PageView` returns from its layout effect before it starts the rise
  // animation.
  fakeReducedMotion(true);
  let context: ScreenContext | null = null;
  function Root() {
    context = useScreenContext();
    return <p>Home</p>;
  }
  render(
    <Provider store={createProviderStore()}><WithHistory>
      <PageStack>
        <Root />
      </PageStack>
    </WithHistory></Provider>,
  );
  return () => {
    if (context === null) throw new Error('not mounted');
    return context;
  };
}

/** Goes back as the browser would, and waits for the browser's own report of it before anything is checked. */
async function popBack(): Promise<void> {
  await act(async () => {
    // The listener is in place before the step back, so the event cannot slip by. The wait is
    // needed because the browser reports a step back later, not during the call.
    const popped = new Promise((resolve) => {
      window.addEventListener('popstate', resolve, { once: true });
    });
    backGesture();
    await popped;
  });
}

describe('PageStack', () => {
  it('shows a page under its address and gives the root its own back', async () => {
    const context = mountStack();
    let settled = false;
    // The promise settles when the page closes, so awaiting it here would hang the test.
    void context()
      .pages.open(() => <p>Scoring</p>, { address: '/match/m1/score' })
      .then(() => {
        settled = true;
      });
    // An empty async `act` lets React apply the page added by `open` before the screen is read.
    await act(async () => {});
    expect(screen.getByText('Scoring')).toBeTruthy();
    expect(window.location.pathname).toBe('/match/m1/score');
    expect(context().history.atBase()).toBe(false);

    await popBack();
    expect(settled).toBe(true);
    expect(screen.queryByText('Scoring')).toBeNull();
    expect(window.location.pathname).toBe('/');
    expect(context().history.atBase()).toBe(true);
  });

  it('keeps the opener waiting through a replacement until the new view is left', async () => {
    const context = mountStack();
    let handle: PageHandle<string> | null = null;
    // Null stands for "not settled yet". A page left by back answers undefined, so the two
    // outcomes can be told apart below.
    let answer: string | undefined | null = null;
    void context()
      .pages.open<string>((page) => {
        handle = page;
        return <p>Form</p>;
      })
      .then((value) => {
        answer = value;
      });
    await act(async () => {});
    act(() => {
      // `replace` swaps the view and address under the same page id and history entry. That is why
      // the opener's promise stays pending, and why a single step back then reaches home.
      handle?.replace(() => <p>Scoring</p>, '/match/m2/score');
    });
    expect(screen.queryByText('Form')).toBeNull();
    expect(screen.getByText('Scoring')).toBeTruthy();
    expect(window.location.pathname).toBe('/match/m2/score');
    expect(answer).toBeNull();

    await popBack();
    expect(answer).toBeUndefined();
    expect(screen.getByText('Home')).toBeTruthy();
    expect(window.location.pathname).toBe('/');
  });

  describe('a page with typing not saved', () => {
    // Opens a page, marks it as holding typing, and returns getters, since both the answer and the
    // handle are set by callbacks that run later.
    async function openTyped(): Promise<{ answer: () => string | undefined | null; handle: () => PageHandle<string> }> {
      const context = mountStack();
      let handle: PageHandle<string> | null = null;
      let answer: string | undefined | null = null;
      void context()
        .pages.open<string>((page) => {
          handle = page;
          return <p>New team</p>;
        }, { address: '/team/new' })
        .then((value) => {
          answer = value;
        });
      // The handle arrives when the page's view is built, so the page must be drawn before
      // `setUnsaved` can be called on it.
      await act(async () => {});
      act(() => {
        handle?.setUnsaved(true);
      });
      return {
        answer: () => answer,
        handle: () => {
          if (handle === null) throw new Error('not open');
          return handle;
        },
      };
    }

    // `findByRole` retries until the dialog appears, which is needed because its code is loaded by
    // a dynamic import when the question is asked.
    const question = () => screen.findByRole('dialog', { name: 'Discard your changes?' });

    it('asks on back and stays, under its address, on "Keep editing", which it starts on', async () => {
      const { answer } = await openTyped();
      await popBack();
      const asked = await question();
      const keep = within(asked).getByRole('button', { name: 'Keep editing' });
      // Focus on the keeping button means an Enter pressed straight away does not throw the typing
      // away.
      expect(document.activeElement).toBe(keep);
      fireEvent.click(keep);
      await waitFor(() => {
        expect(screen.queryByRole('dialog')).toBeNull();
      });
      expect(screen.getByText('New team')).toBeTruthy();
      // The step back had already left this address; it shows again because the page pushed a new
      // entry before asking.
      expect(window.location.pathname).toBe('/team/new');
      expect(answer()).toBeNull();
      // Asked again on the next back: the page holds its own entry once more.
      await popBack();
      fireEvent.click(within(await question()).getByRole('button', { name: 'Keep editing' }));
      await waitFor(() => {
        expect(screen.queryByRole('dialog')).toBeNull();
      });
      expect(screen.getByText('New team')).toBeTruthy();
      // Left at last, so the next test starts from the screen under it.
      await popBack();
      fireEvent.click(within(await question()).getByRole('button', { name: 'Discard' }));
      // Discarding first leaves the entry pushed for the question and settles the promise after
      // that, so the answer has to be waited for.
      await waitFor(() => {
        expect(answer()).toBeUndefined();
      });
    });

    it('goes on "Discard", back to the screen under it', async () => {
      const { answer } = await openTyped();
      await popBack();
      fireEvent.click(within(await question()).getByRole('button', { name: 'Discard' }));
      await waitFor(() => {
        expect(answer()).toBeUndefined();
      });
      expect(screen.queryByText('New team')).toBeNull();
      expect(window.location.pathname).toBe('/');
    });

    it('goes at once once nothing is left unsaved', async () => {
      const { answer, handle } = await openTyped();
      // Clearing the flag sends the next back down the direct dismissal path. No dialog is loaded
      // and no further entry is left, so the answer can be checked right after the step.
      act(() => {
        handle().setUnsaved(false);
      });
      await popBack();
      expect(answer()).toBeUndefined();
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  });

  it('puts a page that fails to draw in its own panel, and draws it again once the page above it is left', async () => {
    // React logs errors that a boundary catches, and this test throws on purpose, so the console
    // is silenced until the end.
    const print = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const context = mountStack();
    // A switch outside React: flipping it redraws nothing by itself, so the recovery below has to
    // come from the stack.
    const fault = { on: true };
    function Scorecard() {
      if (fault.on) throw new Error('The scorecard has no innings');
      return <p>Scorecard</p>;
    }
    void context().pages.open(() => <Scorecard />, { address: '/match/m1' });
    await act(async () => {});
    expect(screen.getByRole('alert')).toBeTruthy();
    void context().pages.open(() => <p>Batter</p>, { address: '/match/m1/batter' });
    await act(async () => {});
    expect(screen.getByText('Batter')).toBeTruthy();

    // The fault is cleared while the failed page is covered. Leaving the page above turns its
    // boundary's `shown` from false to true, and the view is then drawn again.
    fault.on = false;
    await popBack();
    expect(screen.getByText('Scorecard')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    await popBack();
    expect(screen.getByText('Home')).toBeTruthy();
    print.mockRestore();
  });

  it('keeps home working when a page opened over it fails, and opens the page afresh the next time', async () => {
    const print = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const context = mountStack();
    const fault = { on: true };
    function Failing() {
      if (fault.on) throw new Error('The team has no players');
      return <p>Team</p>;
    }
    void context().pages.open(() => <Failing />, { address: '/team/t1' });
    await act(async () => {});
    expect(screen.getByRole('alert')).toBeTruthy();
    // Home has a boundary of its own, apart from the page's, so removing the failed page takes the
    // alert with it.
    await popBack();
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    fault.on = false;
    // Each `open` takes a new id, which keys a new `PageView`, so the second opening starts with a
    // fresh boundary although the address is the same.
    void context().pages.open(() => <Failing />, { address: '/team/t1' });
    await act(async () => {});
    expect(screen.getByText('Team')).toBeTruthy();
    print.mockRestore();
  });
});
