// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CloudGrounds, cloudGroundsProvider, type Ground } from '../../state/pavilion-providers';
import { createProviderStore, override } from '../../state/providers';
import { Provider, type Store } from '../../state/jotai';
import { GroundSuggestions } from './ground-suggestions';
import { cloudGroundsOf, groundOf } from '../../state/testing/grounds-fake';

/**
 * The number runs through every field, so ground(2) has the id "g2" and the chip label "Ground 2 ·
 * Town 2".
 */
const ground = (n: number): Ground => groundOf({ id: `g${n}`, name: `Ground ${n}`, town: `Town ${n}`, pitches: ['turf'] });
/**
 * More grounds than the component shows, so that its cut to three is visible.
 */
const five = [1, 2, 3, 4, 5].map(ground);

/** A directory that finds the same five grounds for any text, noting what it was asked. */
function directory(found: readonly Ground[] = five) {
  // The same array is handed back to the test, so searches made later show up in it.
  const asked: string[] = [];
  const grounds: CloudGrounds = cloudGroundsOf({
    byId: () => Promise.resolve(null),
    search: (text) => {
      asked.push(text);
      return Promise.resolve(found);
    },
  });
  return { grounds, asked };
}

/**
 * Draws the suggestions and returns a way to change their text. `type` rerenders in the same place
 * with the same store, so the component keeps its searched text and its running pause, as it would
 * under a real field.
 */
function show(store: Store, text: string, onPicked: (ground: Ground) => void = () => undefined) {
  const view = (typed: string) => (
    <Provider store={store}>
      <GroundSuggestions text={typed} onPicked={onPicked} />
    </Provider>
  );
  const { rerender, container } = render(view(text));
  return {
    container,
    type: (typed: string) => {
      rerender(view(typed));
    },
  };
}

/** Lets the typing pause run out and the search's answer arrive. */
async function pauseTyping(): Promise<void> {
  // 400 matches the component's typing pause. The async form also lets promises settle between
  // timers, and act applies the resulting state updates before the test goes on.
  await act(() => vi.advanceTimersByTimeAsync(400));
}

/**
 * The query form returns an empty list when there are no chips, where the get form would throw.
 */
const chipLabels = () => screen.queryAllByRole('button').map((chip) => chip.textContent);

beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, so the component cancels its pause while the fake clock that started it
// is still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('GroundSuggestions', () => {
  it('searches once typing pauses at two characters and shows the first three grounds', async () => {
    const { grounds, asked } = directory();
    const field = show(createProviderStore([override(cloudGroundsProvider, grounds)]), '');

    // After the pause "o" does become the searched text, but one character is below the minimum,
    // so no search is made.
    field.type('o');
    await pauseTyping();
    expect(chipLabels()).toEqual([]);

    field.type('ov');
    // One millisecond short of the pause; the further 400 below carry the clock past it.
    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(asked).toEqual([]);
    await pauseTyping();
    expect(asked).toEqual(['ov']);
    expect(chipLabels()).toEqual(['Ground 1 · Town 1', 'Ground 2 · Town 2', 'Ground 3 · Town 3']);
  });

  it('searches a text given at creation at once', async () => {
    const { grounds, asked } = directory();
    show(createProviderStore([override(cloudGroundsProvider, grounds)]), ' Oval ');
    // Moving the clock by 0 only lets the promises settle, so a search seen here did not wait for
    // a pause. The spaces around the text are gone by then.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(asked).toEqual(['Oval']);
    expect(chipLabels()).toHaveLength(3);
  });

  it('keeps the searched text when typing comes back to it before the pause', async () => {
    const { grounds, asked } = directory();
    const field = show(createProviderStore([override(cloudGroundsProvider, grounds)]), 'Oval');
    // "Ovals" starts a pause. "Oval " trims to the text already searched and cancels it, which
    // leaves the one search from creation.
    field.type('Ovals');
    field.type('Oval ');
    await pauseTyping();
    expect(asked).toEqual(['Oval']);
  });

  // The first text is long enough, so only the absent grounds can hide the chips. The second is
  // five characters long but trims to one.
  it.each([
    ['without the cloud grounds', false, 'Oval Park'],
    ['for one letter between spaces', true, '  o  '],
  ])('shows nothing %s', async (_, withCloud, text) => {
    const { grounds, asked } = directory();
    const store = createProviderStore(withCloud ? [override(cloudGroundsProvider, grounds)] : []);
    const field = show(store, '');
    field.type(text);
    await pauseTyping();
    expect(field.container.childElementCount).toBe(0);
    expect(asked).toEqual([]);
  });

  it('shows nothing when the search fails', async () => {
    const grounds: CloudGrounds = cloudGroundsOf({ byId: () => Promise.resolve(null), search: () => Promise.reject(new Error('offline')) });
    const field = show(createProviderStore([override(cloudGroundsProvider, grounds)]), 'Oval');
    await pauseTyping();
    expect(field.container.childElementCount).toBe(0);
  });

  it('hands the whole tapped ground to the caller', async () => {
    const { grounds } = directory();
    const picked = vi.fn<(ground: Ground) => void>();
    show(createProviderStore([override(cloudGroundsProvider, grounds)]), 'Ground', picked);
    await pauseTyping();
    fireEvent.click(screen.getByRole('button', { name: 'Ground 2 · Town 2' }));
    // five[1] is the second ground: the caller receives the object with all its fields, not the
    // label or the id.
    expect(picked).toHaveBeenCalledExactlyOnceWith(five[1]);
  });
});
