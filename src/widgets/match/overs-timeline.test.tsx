// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { MatchState } from '../../engine/state';
import { ball, bowler, wide } from '../../engine/testing/builders';
import { Scorer } from '../../engine/testing/scorer';
import { bowled, dots, firstInnings, four, lionsRovers, twoInnings } from '../../views/test-matches';
import { OversTimeline } from './overs-timeline';

// cards() and ringedBalls() search the whole document, so cards left by an earlier test would be
// counted as well.
afterEach(() => {
  cleanup();
});

/**
 * A test's options are spread after the five overs, so they can replace that number or add a rule
 * such as runsPerWicket. The sizes are the same for every test.
 */
const setup = (options: Parameters<typeof lionsRovers>[0] = {}) => lionsRovers({ oversPerInnings: 5, ...options }, { sizes: [5, 5] });

/** The over cards top to bottom: number and score, headline, the balls, runs (and what was lost). */
function cards(): string[][] {
  // The prefix ends in a colon, so it picks the cards but not the penalty labels, whose keys start
  // with "over-penalty:". From there the parts are found by position, which ties this helper to
  // the column order in OverRow.
  return [...document.querySelectorAll('[data-key^="over:"]')].map((card) => {
    // Each column's text runs together without a space: "Ov 1" above "4-0" comes out as "Ov 14-0".
    const [left, middle, right] = [...(card.firstElementChild?.children ?? [])];
    const balls = [...(middle?.children[1]?.children ?? [])].map((chip) => chip.textContent);
    return [left?.textContent ?? '', middle?.firstElementChild?.textContent ?? '', balls.join(' '), right?.textContent ?? ''];
  });
}

/**
 * Takes the over's number from 1 but returns ball positions from 0, so a ring on the fifth ball is
 * reported as 4.
 */
function ringedBalls(overNumber: number): number[] {
  const chips = [...(document.querySelector(`[data-key="over:${overNumber}"] div div:nth-child(2) > div`)?.children ?? [])];
  return chips.flatMap((chip, index) => (chip.getAttribute('data-hat-trick') === 'true' ? [index] : []));
}

const chip = (name: string) => screen.getByRole('button', { name });

describe('OversTimeline', () => {
  it('before the first ball of the match has no innings chips and says so', () => {
    render(<OversTimeline state={new Scorer(setup()).state} />);
    expect(screen.queryByRole('group', { name: 'Innings' })).toBeNull();
    expect(screen.getByText('No balls bowled yet.')).toBeTruthy();
  });

  it('at the start of the chase follows the new innings until the first is chosen', () => {
    // Steps are given for the first innings alone: a four and five dots fill one over, and the
    // second innings has no ball yet.
    const state = twoInnings(setup(), [four(), ...dots(5)]).state;
    render(<OversTimeline state={state} />);
    expect(chip('Lions').getAttribute('aria-pressed')).toBe('false');
    expect(chip('Rovers').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('No balls bowled yet.')).toBeTruthy();

    fireEvent.click(chip('Lions'));
    expect(chip('Lions').getAttribute('aria-pressed')).toBe('true');
    expect(cards()).toEqual([['Ov 14-0', 'B1 to A1', '4 • • • • •', '4']]);
    // Choosing the chosen chip again keeps it chosen.
    fireEvent.click(chip('Lions'));
    expect(chip('Lions').getAttribute('aria-pressed')).toBe('true');
  });

  it('stays on the innings chosen as new balls arrive, and follows the latest when none is', () => {
    const played = twoInnings(setup(), [four(), ...dots(5)], [ball(1)]);
    const { rerender } = render(<OversTimeline state={played.state} />);
    // No chip has been chosen yet, so this is the second innings: "Ov 1" at 1-0 after a single
    // run.
    expect(cards().map((card) => card[0])).toEqual(['Ov 11-0']);
    fireEvent.click(chip('Lions'));
    // This ball goes to the second innings, while the view has just been set to the first and must
    // stay at its 4-0.
    const next: MatchState = played.bowl(ball(2)).state;
    rerender(<OversTimeline state={next} />);
    expect(cards().map((card) => card[0])).toEqual(['Ov 14-0']);
  });

  it('lists the overs newest first, the over in progress on top with its balls so far', () => {
    // The second over comes to 4 + 1 + 1 + 0 = 6 runs. The wide gets a chip of its own, so four
    // chips show.
    render(<OversTimeline state={firstInnings(setup(), [...dots(6), four(), wide(), ball(1), ball(0)]).state} />);
    expect(cards()).toEqual([
      ['Ov 26-0', 'B2 to A2 & A1', '4 Wd 1 •', '6'],
      ['Ov 10-0', 'B1 to A1', '• • • • • •', '0'],
    ]);
  });

  it('shows the runs lost for the wickets of an over under its runs, and nothing for an over without', () => {
    // Two wickets at 5 runs each cost 10. With 2 runs scored the total is 2 - 10 = -8, so the
    // first over's left column reads "Ov 1" and "-8-2". That over is at index 1, below the newer
    // one.
    const state = firstInnings(setup({ runsPerWicket: 5 }), [bowled, ball(2), bowled, ...dots(3), ...dots(6)]).state;
    render(<OversTimeline state={state} />);
    expect(document.querySelector('[data-key="over-penalty:1"]')?.textContent).toBe('\u221210');
    expect(document.querySelector('[data-key="over-penalty:2"]')).toBeNull();
    expect(cards()[1]?.[0]).toBe('Ov 1-8-2');
    expect(cards()[1]?.[3]).toBe('2\u221210');
  });

  it('rings the three balls of a hat-trick spread over two of the bowler\u2019s overs', () => {
    // The bowler's wickets fall on the last two balls of over 1, positions 4 and 5, and on the
    // first ball of over 3, position 0. Over 2 belongs to the other bowler and neither breaks the
    // run nor gets a ring.
    const steps = [...dots(4), bowled, bowled, bowler('b2'), ...dots(6), bowler('b1'), bowled, ...dots(5)];
    render(<OversTimeline state={firstInnings(setup(), steps).state} />);
    expect(ringedBalls(1)).toEqual([4, 5]);
    expect(ringedBalls(2)).toEqual([]);
    expect(ringedBalls(3)).toEqual([0]);
  });

  it('names both bowlers of an over whose bowler was changed in the middle', () => {
    // The change comes after three balls, so both bowlers have a share in the same over.
    render(<OversTimeline state={firstInnings(setup(), [...dots(3), bowler('b2'), ...dots(3)]).state} />);
    expect(cards()[0]?.[1]).toBe('B1 & B2 to A1');
  });
});
