// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedRandom, type SecureRandom } from '../../platform/secure-random';
import { createProviderStore, override } from '../../state/providers';
import { secureRandomProvider } from '../../state/service-providers';
import { WithHistory } from '../../navigation/testing/test-history';
import { Provider } from '../../state/jotai';
import { fakeReducedMotion } from '../../ui/testing/dom-fakes';
import { mountOpener, openFrom, type PageOpener } from '../testing/page-opener';
import { TossCoin, TossScreen, coinFrame, showToss, spinMillis, type TossAnswer } from './toss-screen';

// Unmounts each test's page, which would otherwise still be found by the next test's queries.
afterEach(cleanup);

// Byte 0 draws heads, byte 1 tails.
const heads = 0;
const tails = 1;

/**
 * Finds an element by its data-key and throws with the key's name, so a missing element fails with
 * a clear message and not with a null further on.
 */
function key(name: string): HTMLElement {
  const found = document.querySelector(`[data-key="${name}"]`);
  if (!(found instanceof HTMLElement)) throw new Error(`no ${name}`);
  return found;
}

/**
 * The random source has to be in the store before rendering, since the coin reads it from there as
 * it renders.
 */
function withRandom(random: SecureRandom) {
  return createProviderStore([override(secureRandomProvider, random)]);
}

/**
 * Three scripted bytes are enough for any test using this helper: the most flips made on this
 * screen is two.
 */
function showScreen(onDone: (answer: TossAnswer) => void = vi.fn(), teamA = 'Rovers', teamB = 'Ramblers') {
  render(
    <Provider store={withRandom(new ScriptedRandom([heads, tails, heads]))}>
      <WithHistory><TossScreen teamA={teamA} teamB={teamB} onDone={onDone} /></WithHistory>
    </Provider>,
  );
}

const coinResult = () => key('coin-result').textContent;
const face = () => key('coin').querySelector('[data-face]')?.getAttribute('data-face');

describe('TossScreen', () => {
  it('asks for the winner before it can start', () => {
    showScreen();
    const start = screen.getByRole('button', { name: 'Pick who won the toss' });
    // The same button later reads "Let's play"; its label and its disabled state both depend on
    // whether a winner is picked.
    expect(start).toHaveProperty('disabled', true);
    expect(key('chose-to').textContent).toBe('The winner chose to');
    // Bat is pressed from the start, so a scorer who leaves the selector alone answers "bat".
    expect(within(screen.getByRole('group', { name: 'Decision' })).getByRole('button', { name: 'Bat' }).getAttribute('aria-pressed')).toBe('true');
  });

  it.each<[string, string[], TossAnswer]>([
    ['team B bowling', ['toss:1', 'Bowl'], { decision: 'bowl', winner: 1 }],
    ['team A, the selector untouched', ['toss:0'], { decision: 'bat', winner: 0 }],
    ['the choice moved to team A', ['toss:1', 'toss:0'], { decision: 'bat', winner: 0 }],
  ])('answers %s', (_, taps, answer) => {
    const onDone = vi.fn();
    showScreen(onDone);
    // Entries such as "toss:1" are data keys of the team cards, and the others are button names.
    // Taps run in order, so "toss:1" then "toss:0" ends on team A.
    for (const tap of taps) fireEvent.click(tap.startsWith('toss:') ? key(tap) : screen.getByRole('button', { name: tap }));
    fireEvent.click(screen.getByRole('button', { name: "Let's play" }));
    expect(onDone).toHaveBeenCalledWith(answer);
  });

  it("names the winner in the decision line and keeps the coin's result out of the answer", () => {
    // With reduced motion each flip ends at once. In a running spin the second click would be
    // ignored, and one flip less would be tested.
    const restore = fakeReducedMotion(true);
    try {
      const onDone = vi.fn();
      showScreen(onDone);
      fireEvent.click(key('toss:1'));
      expect(key('chose-to').textContent).toBe('Ramblers chose to');
      expect(key('toss:1').getAttribute('aria-pressed')).toBe('true');
      fireEvent.click(screen.getByRole('button', { name: 'Flip the coin' }));
      fireEvent.click(screen.getByRole('button', { name: 'Flip the coin' }));
      fireEvent.click(screen.getByRole('button', { name: "Let's play" }));
      // The flips drew heads, then tails, yet the answer still holds the card picked and the
      // untouched "bat".
      expect(onDone).toHaveBeenCalledWith({ decision: 'bat', winner: 1 });
    } finally {
      restore();
    }
  });
});

describe('TossCoin', () => {
  function showCoin(random: SecureRandom) {
    render(
      <Provider store={withRandom(random)}>
        <TossCoin />
      </Provider>,
    );
  }

  it('flips once per spin and settles on the drawn face after the spin', () => {
    // Faked before the coin is shown, so that the spin moves on as the test advances the clock.
    vi.useFakeTimers();
    try {
      // Tails comes first because the coin rests on heads before any flip; a draw of heads would
      // not show that the face had changed.
      const random = new ScriptedRandom([tails, heads]);
      showCoin(random);
      expect(coinResult()).toBe('Tap the coin to flip');
      expect(face()).toBe('heads');
      const coin = screen.getByRole('button', { name: 'Flip the coin' });
      fireEvent.click(coin);
      act(() => {
        // 100 ms of a 1200 ms spin, so the coin is still turning.
        vi.advanceTimersByTime(100);
      });
      expect(coinResult()).toBe('Flipping…');
      fireEvent.click(coin);
      // The tap during the spin drew nothing: one byte is used after two clicks.
      expect(random.used).toBe(1);
      act(() => {
        // The extra 100 ms leaves room for the spin's clock, which starts at its first frame and
        // not at the click.
        vi.advanceTimersByTime(spinMillis + 100);
      });
      expect(coinResult()).toBe('Tails');
      expect(face()).toBe('tails');
      fireEvent.click(coin);
      // A tap after the spin draws again, which shows that the end of the spin lifted the block on
      // taps.
      expect(random.used).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [tails, 'Tails', 'tails'],
    [heads, 'Heads', 'heads'],
  ])('shows the result at once with reduced motion (byte %i)', (byte, label, shown) => {
    const restore = fakeReducedMotion(true);
    try {
      showCoin(new ScriptedRandom([byte]));
      fireEvent.click(screen.getByRole('button', { name: 'Flip the coin' }));
      // Read straight after the click, with no clock to advance: without a spin the result is
      // shown in the same update.
      expect(coinResult()).toBe(label);
      expect(face()).toBe(shown);
    } finally {
      restore();
    }
  });
});

describe('coinFrame', () => {
  // At progress 0 of a spin five half-turns remain, an odd number, so the face opposite the result
  // shows: heads drawn starts on tails. At 0.999 almost no turn is left and the result itself
  // shows.
  it.each<[boolean | null, number, boolean, boolean]>([
    // result, progress, spinning, face shown is heads
    [null, 0, false, true],
    [true, 0, true, false],
    [false, 0, true, true],
    [false, 1, true, false],
    [false, 1, false, false],
    [true, 0.999, true, true],
  ])('result %s at %f (spinning %s) shows heads: %s', (result, v, spinning, shownHeads) => {
    const frame = coinFrame(result, v, spinning);
    expect(frame.heads).toBe(shownHeads);
    // A tilt beyond a quarter turn either way would turn the drawn face away from the viewer.
    expect(Math.abs(frame.angle)).toBeLessThanOrEqual(Math.PI / 2);
  });

  it('rests flat once the spin is over', () => {
    expect(coinFrame(true, 1, false).angle).toBe(0);
    // At 0.5 there are 5 × 0.125 = 0.625 half-turns left; the nearest whole number is 1, so the
    // tilt is -0.375π.
    expect(coinFrame(true, 0.5, true).angle).not.toBe(0);
  });
});

describe('showToss', () => {
  let opener: PageOpener;
  beforeEach(() => {
    opener = mountOpener();
  });

  // Returns while the page is still open. The promise settles when the page closes, so a test
  // clicks first and awaits afterwards.
  function open(): Promise<TossAnswer | null> {
    return openFrom(opener, (context) => showToss(context, 'Rovers', 'Ramblers'));
  }

  it('gives the answer from the start button', async () => {
    const answer = open();
    fireEvent.click(key('toss:0'));
    fireEvent.click(screen.getByRole('button', { name: "Let's play" }));
    await expect(answer).resolves.toEqual({ decision: 'bat', winner: 0 });
  });

  it('gives null when the scorer backs out', async () => {
    const answer = open();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Backing out closes the page without an answer, and showToss turns that into null.
    await expect(answer).resolves.toBeNull();
  });
});
