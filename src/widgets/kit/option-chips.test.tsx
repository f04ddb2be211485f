// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { accentColor, defaultChoiceColor } from '../../theme/colors';
import { OptionChips } from './option-chips';

type Hand = 'right' | 'left';
const hands: readonly Hand[] = ['right', 'left'];
const handLabel = (hand: Hand) => (hand === 'right' ? 'Right-hand bat' : 'Left-hand bat');

/**
 * Reads the choice from aria-pressed, as a screen reader would, and gives the labels in document
 * order; an empty array means no chip is chosen.
 */
function pressed(): string[] {
  return screen
    .getAllByRole('button')
    .filter((chip) => chip.getAttribute('aria-pressed') === 'true')
    .map((chip) => chip.textContent);
}

/** An owner that stores the choice, as every screen using the row does. */
function Owner({ initial, onSelected }: { readonly initial: Hand | null; readonly onSelected: (hand: Hand) => void }) {
  // OptionChips holds no value, so without this state a tap would be reported but the pressed chip
  // would never move.
  const [hand, setHand] = useState<Hand | null>(initial);
  return (
    <OptionChips
      options={hands}
      labelOf={handLabel}
      selected={hand}
      color={defaultChoiceColor}
      onSelected={(next) => {
        onSelected(next);
        setHand(next);
      }}
    />
  );
}

describe('OptionChips', () => {
  // The screen queries search the whole document body, so chips left from an earlier test would be
  // counted in the next.
  afterEach(cleanup);

  it('shows one chip per option, in order, with the chosen one filled in its colour', () => {
    render(<OptionChips options={[150, 200, 250]} labelOf={String} selected={200} color={accentColor} onSelected={() => undefined} />);
    expect(screen.getAllByRole('button').map((chip) => chip.textContent)).toEqual(['150', '200', '250']);
    expect(pressed()).toEqual(['200']);
    const chosen = screen.getByRole('button', { name: '200' });
    // The fill comes from accentColor and the ink from inkOn of it, so changing the accent means
    // changing both literals.
    expect(chosen.style.background).toBe('rgb(188, 190, 19)');
    expect(chosen.style.color).toBe('rgb(18, 12, 9)');
  });

  // 300 equals none of the three options, while null is ruled out before the equality is called at
  // all.
  it.each([
    ['a value not offered', 300],
    ['nothing', null],
  ])('shows no chip chosen for %s', (_, selected) => {
    render(<OptionChips options={[150, 200, 250]} labelOf={String} selected={selected} color={accentColor} onSelected={() => undefined} />);
    expect(pressed()).toEqual([]);
  });

  it('reports every tap and never clears the choice, the chosen chip included', () => {
    const onSelected = vi.fn<(hand: Hand) => void>();
    render(<Owner initial="right" onSelected={onSelected} />);
    fireEvent.click(screen.getByRole('button', { name: 'Right-hand bat' }));
    expect(pressed()).toEqual(['Right-hand bat']);
    fireEvent.click(screen.getByRole('button', { name: 'Left-hand bat' }));
    expect(pressed()).toEqual(['Left-hand bat']);
    // A second tap on the same chip tells a single choice from a toggle, which would leave nothing
    // pressed here.
    fireEvent.click(screen.getByRole('button', { name: 'Left-hand bat' }));
    expect(pressed()).toEqual(['Left-hand bat']);
    // Three taps give three calls, the first repeating the initial 'right': the row does not
    // filter out an unchanged choice.
    expect(onSelected.mock.calls).toEqual([['right'], ['left'], ['left']]);
  });

  it('compares values by the given equality', () => {
    // The selected { id: 'b' } below is a separate object, so the default Object.is would match
    // neither option; only comparing ids finds the second.
    const options = [{ id: 'a' }, { id: 'b' }];
    render(
      <OptionChips
        options={options}
        labelOf={(option) => option.id}
        selected={{ id: 'b' }}
        equals={(x, y) => x.id === y.id}
        color={accentColor}
        onSelected={() => undefined}
      />,
    );
    expect(pressed()).toEqual(['b']);
  });
});
