// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Scorer } from '../../engine/testing/scorer';
import { ball, bowler, openers, wide } from '../../engine/testing/builders';
import { bowled, dots, firstInnings, four, lionsRovers, six, singles } from '../../views/test-matches';
import { CreasePanel } from './crease-panel';

/**
 * Most tests start from this one setup, and each builds its own scorer or innings from it.
 */
const twenty = lionsRovers();

// Unmounts what the test rendered. The screen queries search the whole document, so a panel left
// standing would add its buttons and texts to the next test's counts.
afterEach(() => {
  cleanup();
});

/** The batters' and bowler's rows as the scorer reads them, top to bottom. */
function rows(container: HTMLElement): string[] {
  // The panel's first child is the title row, which slice(1) drops. What remains is in a fixed
  // order: index 0 the striker, 1 the non-striker, 2 the divider, 3 the bowler. Without a section
  // the result is an empty list.
  const panel = container.querySelector('section');
  return [...(panel?.children ?? [])].slice(1).map((row) => row.textContent);
}

describe('CreasePanel', () => {
  it('before the openers waits for both batters and for the bowler', () => {
    const { container } = render(<CreasePanel state={new Scorer(twenty).state} />);
    // The empty third entry is the divider, which holds a rule and no text.
    expect(rows(container)).toEqual(['Waiting for the next batter', 'Waiting for the next batter', '', 'Bowler to be chosen']);
    expect(screen.getByText('Partnership 0 (0)')).toBeTruthy();
  });

  it('shows the batters with their figures and the bowler with his', () => {
    // A1 hits 4, 6, 1; A2 a single; a wide in between.
    const state = firstInnings(twenty, [four(), six(), ball(1), wide(), ball(1)]).state;
    const { container } = render(<CreasePanel state={state} />);
    // textContent joins neighbouring elements without a space, so 366.7 and the 11 runs run
    // together. A1 has 4 + 6 + 1 = 11 off 3 balls, and 1100 / 3 is 366.7. The bowler gave 13 from
    // 4 legal balls, so 13 × 6 / 4 = 19.5.
    expect(rows(container)).toEqual([
      'A1A14s 1 · 6s 1 · SR 366.711 (3)',
      'A2A24s 0 · 6s 0 · SR 100.01 (1)',
      '',
      'B10.4-0-13-0Econ 19.5',
    ]);
    // The wide adds its run to the partnership but not a ball: 13 runs, 4 balls.
    expect(screen.getByText('Partnership 13 (4)')).toBeTruthy();
  });

  it('marks and highlights the striker only', () => {
    // The single makes the batters cross, so A2 is now the striker and A1 stands at the other end.
    const { container } = render(<CreasePanel state={firstInnings(twenty, [ball(1)]).state} />);
    const [striker, nonStriker] = [...(container.querySelector('section')?.children ?? [])].slice(1);
    expect(striker?.textContent).toContain('A2');
    // The bat is the one svg in a filled row, so counting them shows who carries the mark.
    expect(striker?.querySelectorAll('svg')).toHaveLength(1);
    expect(nonStriker?.querySelectorAll('svg')).toHaveLength(0);
    const fill = (row: Element | undefined) => (row instanceof HTMLElement ? row.style.background : null);
    expect(fill(striker)).toContain('color-mix');
    expect(fill(nonStriker)).toBe('transparent');
  });

  it('offers the swap in the title row and on the non-striker, both calling the one action', () => {
    const onSwap = vi.fn();
    const { container } = render(<CreasePanel state={firstInnings(twenty, [ball(0)]).state} onSwap={onSwap} />);
    const swap = screen.getByRole('button', { name: 'Swap' });
    expect(swap.getAttribute('data-key')).toBe('swap-strike');
    // Named by what it shows, the batter and the score; the action is its tooltip.
    const nonStriker = screen.getByRole('button', { name: /^A2 4s 0 · 6s 0 · SR — 0 ?\(0\)$/ });
    // The title is checked apart from the name, since the button's content already names it.
    expect(nonStriker.getAttribute('title')).toBe('Put A2 on strike');
    expect(nonStriker.getAttribute('data-key')).toBe('on-strike:a2');
    fireEvent.click(swap);
    fireEvent.click(nonStriker);
    expect(onSwap).toHaveBeenCalledTimes(2);
    // The title row's button and the non-striker make two; the striker's own row must not be a
    // third.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(container.querySelector('[data-key="on-strike:a1"]')).toBeNull();
  });

  it('without the action offers no swap at all', () => {
    render(<CreasePanel state={firstInnings(twenty, [ball(0)]).state} onSwap={null} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('after a wicket waits only in the fallen batter’s place', () => {
    // The single brings A2 on strike, and A2 is then bowled, so the striker's place is the empty
    // one and A1 keeps his.
    const state = firstInnings(twenty, [ball(1), bowled]).state;
    expect(state.phase).toBe('awaitingBatter');
    const { container } = render(<CreasePanel state={state} onSwap={vi.fn()} />);
    const [striker, nonStriker] = rows(container);
    expect(striker).toBe('Waiting for the next batter');
    expect(nonStriker).toContain('A1');
  });

  it('with last man stands shows the last batter alone, with no swap on the empty place', () => {
    // A batting side of three: two wickets leave one batter and nobody to join him.
    const lastMan = lionsRovers({ lastManStands: true }, { sizes: [3, 11] });
    const state = firstInnings(lastMan, [bowled, bowled]).state;
    expect(state.current.nonStrikerId).toBeNull();
    expect(state.phase).toBe('inPlay');
    const { container } = render(<CreasePanel state={state} onSwap={vi.fn()} />);
    expect(rows(container)[1]).toBe('Last man standing');
    expect(screen.queryByRole('button', { name: /on strike$/ })).toBeNull();
  });

  it('at the innings break with batters still to come, the empty place waits for a batter', () => {
    // Out on the last ball of the only over: the ends change, and the empty place is the non-striker's.
    const state = firstInnings(lionsRovers({ oversPerInnings: 1 }), [...dots(5), bowled]).state;
    // Pins down the state the test depends on, so that a change in how the innings ends fails here
    // and not at the wording below.
    expect([state.phase, state.current.strikerId === null, state.current.nonStrikerId]).toEqual(['inningsBreak', false, null]);
    const { container } = render(<CreasePanel state={state} />);
    expect(rows(container)[1]).toBe('Waiting for the next batter');
  });

  // Each state is a function, so the innings is played inside its own test and not while the table
  // is read. In the second case the wide costs 2 runs with no legal ball, hence figures of 0-0-2-0
  // and a dash for the economy; in the third, 2 runs off 2 balls make 6.0 an over.
  it.each([
    ['a bowler yet to bowl shows his name alone', () => firstInnings(twenty, dots(6)).add(bowler('b2')).state, 'B2'],
    ['a bowler of wides only has figures and no economy', () => new Scorer(twenty).add(openers('a1', 'a2')).bowl(wide(1)).state, 'B10-0-2-0Econ —'],
    ['a new bowler two balls into his over', () => firstInnings(twenty, [...dots(6), ...singles(2)]).state, 'B20.2-0-2-0Econ 6.0'],
  ] as const)('%s', (_, state, row) => {
    const { container } = render(<CreasePanel state={state()} />);
    expect(rows(container)[3]).toBe(row);
  });

  it('reads no strike rate for a batter yet to face', () => {
    // With no ball faced there is nothing to divide by, so both openers show the dash.
    render(<CreasePanel state={new Scorer(twenty).add(openers('a1', 'a2')).state} />);
    expect(screen.getAllByText('4s 0 · 6s 0 · SR —')).toHaveLength(2);
  });
});
