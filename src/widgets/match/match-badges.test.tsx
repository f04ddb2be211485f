// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { matchLinesOf } from '../../engine/lines';
import type { MatchState } from '../../engine/state';
import { BadgeCount, MatchBadge } from '../../views/badges';
import { ball } from '../../engine/testing/builders';
import { bowled, dots, lionsRovers, singles, six, twoInnings } from '../../views/test-matches';
import { BadgeDisc, BadgeShelf, MatchBadges } from './match-badges';

// Unmounts what the test rendered. Several checks search the whole document, so panels left over
// from an earlier test would be counted too.
afterEach(() => {
  cleanup();
});

/**
 * With four players a side, three wickets end an innings, which is what lets a hat-trick alone
 * finish the chase.
 */
const setup = lionsRovers({ oversPerInnings: 3 }, { sizes: [4, 4] });

/**
 * A1 hits 54 not out off 11 balls, then opens the bowling and takes three
 * wickets in a row, which bowls Rovers out before the over is done (so no maiden).
 */
function allRounderMatch(): MatchState {
  // Six sixes give A1 36 runs off 6 balls, and the change of ends after the over puts the partner
  // on strike.
  const firstOver = Array.from({ length: 6 }, () => six());
  // The partner's single brings A1 back on strike for 18 more runs and two dot balls: 36 + 18 = 54
  // runs, off 6 + 3 + 2 = 11 balls.
  const secondOver = [ball(1), six(), six(), six(), ...dots(2)];
  const chase = [bowled, bowled, bowled];
  return twoInnings(setup, [...firstOver, ...secondOver], chase).state;
}

/**
 * Both innings hold only a few singles, too little for any badge.
 */
const quietMatch = (): MatchState => twoInnings(setup, singles(3), singles(2)).state;

/**
 * Collects the keys in document order, so comparing them with a list checks the order of the rows
 * as well as their presence.
 */
const keys = () => [...document.querySelectorAll('[data-key^="earned:"]')].map((row) => row.getAttribute('data-key'));

describe('MatchBadges', () => {
  it('lists every badge of a player in the views order, each with its title and detail', () => {
    const state = allRounderMatch();
    expect(state.phase).toBe('completed');
    render(<MatchBadges lines={matchLinesOf(state)} />);
    const panel = screen.getByRole('region', { name: 'Badges in this match' });
    expect(within(panel).getByText('Badges in this match')).toBeTruthy();
    expect(keys()).toEqual(['earned:a1:fifty', 'earned:a1:strikeRate200', 'earned:a1:threeWickets', 'earned:a1:hatTrick']);
    // The text of a row is its parts run together without spaces: the disc's short text, the
    // player's name, then title and detail. "50", "A1" and "Fifty · 54* off 11" make the first
    // expected string.
    const row = (key: string) => document.querySelector(`[data-key="${key}"]`)?.textContent;
    expect(row('earned:a1:fifty')).toBe('50A1Fifty · 54* off 11');
    // 54 runs off 11 balls is 490.9 per hundred, shown rounded as 491.
    expect(row('earned:a1:strikeRate200')).toBe('SRA1Strike rate 200 · 54 off 11, SR 491');
    expect(row('earned:a1:threeWickets')).toBe('3WA1Three wickets · 3/0');
    expect(row('earned:a1:hatTrick')).toBe('HTA1Hat-trick · Three wickets in three balls');
    // Each row's disc is read out by the badge's title alone.
    expect(within(panel).getAllByRole('img').map((disc) => disc.getAttribute('aria-label'))).toEqual([
      'Fifty',
      'Strike rate 200',
      'Three wickets',
      'Hat-trick',
    ]);
  });

  // The lines come from functions, so each match is played inside its own test and not while the
  // table is being read.
  it.each([
    ['nobody earned a badge', () => matchLinesOf(quietMatch())],
    ['the match has no lines', () => null],
  ])('draws nothing at all when %s', (_, lines) => {
    const { container } = render(<MatchBadges lines={lines()} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('BadgeDisc', () => {
  // Runs once per badge, with the expected tier taken from the badge's weight, so a newly added
  // badge is covered without touching this test.
  it.each(MatchBadge.values.map((badge) => [badge, MatchBadge.weight(badge)] as const))(
    '%s is labelled by its title and coloured as tier %i',
    (badge, tier) => {
      render(<BadgeDisc badge={badge} size={40} />);
      const disc = screen.getByRole('img', { name: MatchBadge.title(badge) });
      expect(disc.getAttribute('data-tier')).toBe(String(tier));
      expect(disc.textContent).toBe(MatchBadge.short(badge));
    },
  );

  it('draws a thicker ring on a large disc', () => {
    render(
      <>
        <BadgeDisc badge="fifty" size={34} />
        <BadgeDisc badge="hundred" size={56} />
      </>,
    );
    // The sizes lie on either side of the threshold of 48: 34 gets the thin ring and 56 the thick
    // one.
    const width = (name: string) => screen.getByRole('img', { name }).style.borderWidth;
    expect(width('Fifty')).toBe('1.5px');
    expect(width('Hundred')).toBe('2.5px');
  });
});

describe('BadgeShelf', () => {
  it('heads the shelf with the total and shows each count under its disc', () => {
    render(
      <BadgeShelf
        shelf={[new BadgeCount({ badge: 'hatTrick', count: 1 }), new BadgeCount({ badge: 'thirty', count: 4 })]}
      />,
    );
    // The heading adds up the counts, 1 + 4 = 5, and not the number of discs, which is 2.
    expect(screen.getByText('Badges · 5 earned')).toBeTruthy();
    expect(document.querySelector('[data-key="shelf:hatTrick"]')?.textContent).toBe('HT× 1');
    expect(document.querySelector('[data-key="shelf:thirty"]')?.textContent).toBe('30× 4');
  });

  it('reads "× 3" under a single disc earned three times', () => {
    render(<BadgeShelf shelf={[new BadgeCount({ badge: 'maiden', count: 3 })]} />);
    expect(screen.getByText('Badges · 3 earned')).toBeTruthy();
    expect(screen.getByText('\u00d7 3')).toBeTruthy();
  });

  // An empty container shows that the panel and its heading are left out too, not just the list.
  it('draws nothing for an empty shelf', () => {
    const { container } = render(<BadgeShelf shelf={[]} />);
    expect(container.innerHTML).toBe('');
  });
});
