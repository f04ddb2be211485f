// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { bowler } from '../../engine/testing/builders';
import { bowled, dots, firstInnings, lionsRovers, six } from '../../views/test-matches';
import { HatTrickPill, hatTrickKindsByPlayer, nameWithHatTricks } from './hat-trick-marks';

/**
 * The tests replay innings from this one setup: `firstInnings` turns a list of steps into a state,
 * and its `current` innings feeds the lookup.
 */
const twenty = lionsRovers();

// `screen` searches the whole document, so a pill left mounted by one test could be found by the
// next.
afterEach(() => {
  cleanup();
});

describe('hatTrickKindsByPlayer', () => {
  it('is empty for an innings without hat-tricks', () => {
    // Two sixes and then two wickets stop one short of either kind.
    expect(hatTrickKindsByPlayer(firstInnings(twenty, [six(), six(), bowled, bowled]).state.current).size).toBe(0);
  });

  it('lists each player once, in the order of his first hat-trick, with each kind once', () => {
    // A1 hits three sixes; B1 then takes two hat-tricks of wickets; A3 hits three sixes off B2.
    const steps = [six(), six(), six(), ...dots(3), bowler('b2'), ...dots(6), bowler('b1'), bowled, bowled, bowled, bowled, bowled, bowled];
    const innings = firstInnings(twenty, [...steps, bowler('b2'), six(), six(), six()]).state.current;
    const kinds = hatTrickKindsByPlayer(innings);
    // Spreading the map and its sets into arrays makes the comparison depend on order. B1's six
    // wickets in a row still give one `wickets` entry. A six leaves the batters at their ends, so
    // `strikerId` still names the last hitter.
    expect([...kinds].map(([id, set]) => [id, [...set]])).toEqual([
      ['a1', ['sixes']],
      ['b1', ['wickets']],
      [innings.strikerId, ['sixes']],
    ]);
  });
});

describe('HatTrickPill', () => {
  it.each([
    ['sixes', '6-6-6', 'rgb(124, 77, 255)', 'rgb(255, 255, 255)'],
    ['wickets', 'HAT-TRICK', 'rgb(255, 197, 61)', 'rgb(18, 12, 9)'],
  ] as const)('marks a hat-trick of %s as %s on one line', (kind, text, fill, ink) => {
    render(<HatTrickPill kind={kind} />);
    // `getByText` throws unless exactly one element matches, so this line also checks the text.
    const pill = screen.getByText(text);
    expect(pill.style.background).toBe(fill);
    expect(pill.style.color).toBe(ink);
    expect(pill.style.whiteSpace).toBe('nowrap');
  });
});

describe('nameWithHatTricks', () => {
  it.each([
    [[], 'B1'],
    [['wickets'], 'B1 HAT-TRICK'],
    [['sixes', 'wickets'], 'B1 6-6-6 HAT-TRICK'],
  ] as const)('puts the pills %j after the name in their order', (kinds, text) => {
    const { container } = render(nameWithHatTricks('B1', kinds, { fontWeight: 600 }));
    const line = container.firstElementChild;
    expect(line).toBeInstanceOf(HTMLElement);
    expect(line?.textContent).toBe(text);
    // If `line` were no HTML element the expression would be `false`, which fails against '600'.
    expect(line instanceof HTMLElement && line.style.fontWeight).toBe('600');
  });

  it('takes the kinds straight from the lookup', () => {
    const innings = firstInnings(twenty, [six(), six(), six()]).state.current;
    const { container } = render(nameWithHatTricks('A1', hatTrickKindsByPlayer(innings).get('a1') ?? []));
    expect(container.textContent).toBe('A1 6-6-6');
  });
});
