// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OversPicker } from './overs-picker';

/**
 * Collects what the picker reports. The picker is not drawn again with a reported number, so every
 * click in a test counts from the `overs` given here.
 */
function picker(overs: number): { changes: number[] } {
  const changes: number[] = [];
  render(<OversPicker overs={overs} onChanged={(value) => changes.push(value)} />);
  return { changes };
}

/**
 * A function, so the button is looked up after the picker has been drawn.
 */
const fewer = () => screen.getByRole('button', { name: 'Fewer overs' });
const more = () => screen.getByRole('button', { name: 'More overs' });
/**
 * The step buttons carry no aria-pressed and fall out of the filter, which leaves the chosen
 * chips.
 */
const chosenPresets = () =>
  screen
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-pressed') === 'true')
    .map((button) => button.textContent);

describe('OversPicker', () => {
  afterEach(cleanup);

  it('shows the number large under its label and offers the presets in order', () => {
    picker(12);
    expect(screen.getByText('Overs per innings')).toBeTruthy();
    // An output element has the role "status" by default.
    expect(screen.getByRole('status', { name: 'Overs per innings' }).textContent).toBe('12');
    const presets = screen.getAllByRole('button').filter((button) => button.hasAttribute('aria-pressed'));
    expect(presets.map((button) => button.textContent)).toEqual(['5', '6', '8', '10', '12', '15', '20']);
    expect(chosenPresets()).toEqual(['12']);
  });

  it.each<[string, number, boolean, boolean, number[]]>([
    ['at 1 only more', 1, true, false, [2]],
    ['at 50 only fewer', 50, false, true, [49]],
    ['in between both', 7, false, false, [6, 8]],
    // A number brought in from elsewhere is stepped back into range, never further out.
    ['above the range, back to 50', 60, false, true, [50]],
    ['below the range, up to 1', 0, true, false, [1]],
  ])('steps by one: %s', (_, overs, fewerDisabled, moreDisabled, reported) => {
    const { changes } = picker(overs);
    expect(fewer()).toHaveProperty('disabled', fewerDisabled);
    expect(more()).toHaveProperty('disabled', moreDisabled);
    // Both buttons are clicked in every row, and a disabled one reports nothing. From 7 the
    // reports are 6 and 8, as the picker still holds 7 at the second click; from 60 only 50
    // arrives, 59 being capped.
    fireEvent.click(fewer());
    fireEvent.click(more());
    expect(changes).toEqual(reported);
  });

  it('selects no preset for a number that is not one', () => {
    picker(7);
    expect(chosenPresets()).toEqual([]);
  });

  it('jumps straight to a preset, and reports the chosen one again when tapped', () => {
    const { changes } = picker(7);
    fireEvent.click(screen.getByRole('button', { name: '20' }));
    expect(changes).toEqual([20]);
    // Removes the first picker, so that the name "20" matches a single button again.
    cleanup();
    const again = picker(20);
    fireEvent.click(screen.getByRole('button', { name: '20' }));
    expect(again.changes).toEqual([20]);
  });
});
