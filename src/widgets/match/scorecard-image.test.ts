/*
 * Checks the shared scorecard picture without a canvas, by painting it onto a surface that records
 * drawing operations and uses a simple rule for text widths. Matches are played through the
 * engine's builders, then `paintScorecard` lays them out and the tests read back texts, colours
 * and positions in painting order. Because widths are plain arithmetic, the points where lines
 * break or get cut can be worked out by hand. The last group tests the line breaking on its own
 * with the same surface.
 */
import { describe, expect, it } from 'vitest';
import { MatchSetup, Team } from '../../engine/models';
import type { MatchState } from '../../engine/state';
import { accentColor } from '../../theme/colors';
import { dots, four, lionsRovers, singles, six, twoInnings } from '../../views/test-matches';
import { RecordingDrawing, type Rect, type TextPaint } from './drawing';
import { cardWidth, paintScorecard, wrappedLines, type CardSurface } from './scorecard-image';

/** A surface that records what is painted and measures every letter as half its size wide. */
class RecordingCard implements CardSurface {
  readonly drawing = new RecordingDrawing();
  /**
   * Kept apart from the drawing, so the wordmark's name never appears among the recorded texts.
   */
  readonly wordmarks: Rect[] = [];

  measure(text: string, paint: TextPaint): number {
    // `Array.from` counts code points, the same units in which the painter cuts a text.
    return Array.from(text).length * paint.size * 0.5;
  }

  wordmark(rect: Rect): void {
    this.wordmarks.push(rect);
  }
}

/**
 * Builds a new setup with the same ids and players, so the toss and the captain still refer to the
 * right team. A venue left out becomes null.
 */
function withSetup(change: { venue?: string | null; teamAName?: string }): MatchSetup {
  const setup = lionsRovers({ oversPerInnings: 1 });
  const { id, teamA, teamB, rules, tossWinnerId, tossDecision } = setup;
  const renamed = change.teamAName === undefined ? teamA : new Team({ id: teamA.id, name: change.teamAName, players: teamA.players, captainId: teamA.captainId, keeperId: teamA.keeperId });
  return new MatchSetup({ id, teamA: renamed, teamB, rules, tossWinnerId, tossDecision, venue: change.venue ?? null });
}

// One over a side: Lions 10/0, Rovers 6/0.
const finished = (setup: MatchSetup): MatchState => twoInnings(setup, [four(), six(), ...dots(4)], singles(6)).state;

describe('the scorecard picture', () => {
  it('paints the wordmark, the venue, each innings, the status in gold and the player of the match, in order', () => {
    const card = new RecordingCard();
    const height = paintScorecard(finished(withSetup({ venue: 'Oval Maidan' })), card);
    expect(card.wordmarks).toHaveLength(1);
    expect(card.drawing.texts).toEqual([
      'Oval Maidan',
      'Lions',
      '10/0',
      '(1)',
      'A1 10 (6) · B1 0/10',
      'Rovers',
      '6/0',
      '(1)',
      'B1 3 (3) · A1 0/6',
      'Lions won by 4 runs',
      'Player of the Match: A1',
    ]);
    const status = card.drawing.all('text').find((op) => op.text === 'Lions won by 4 runs');
    expect(status?.paint.color).toBe(accentColor);
    // The background is the first filled rectangle, and its bottom must equal the returned height.
    const [background] = card.drawing.all('fillRoundedRect');
    expect(background?.rect).toEqual({ left: 0, top: 0, right: cardWidth, bottom: height });
    // Every text lies inside the card.
    for (const op of card.drawing.all('text')) {
      expect(op.at.y).toBeLessThan(height);
      expect(op.at.x + card.measure(op.text, op.paint)).toBeLessThanOrEqual(cardWidth);
    }
  });

  it('starts with the first innings when there is no venue', () => {
    const card = new RecordingCard();
    paintScorecard(finished(withSetup({ venue: null })), card);
    expect(card.drawing.texts[0]).toBe('Lions');
  });

  it('cuts a team name too long for the card with an ellipsis', () => {
    const card = new RecordingCard();
    paintScorecard(finished(withSetup({ teamAName: 'The Extraordinarily Long Named Cricket Club of Hilltown' })), card);
    const name = card.drawing.texts[0] ?? '';
    expect(name.endsWith('…')).toBe(true);
    expect(name.startsWith('The Extraordinarily')).toBe(true);
    // At 7.5 a letter the 55-letter name needs 412.5, but 320 is left between the paddings of 20.
    // 41 letters and the ellipsis take 315. The size must match the one used for team names.
    expect(card.measure(name, { size: 15, color: 0, weight: 600, family: '', align: 0, shadow: null })).toBeLessThanOrEqual(cardWidth - 40);
  });
});

describe('wrappedLines', () => {
  const card = new RecordingCard();
  // Ten letters of size 10 take 50.
  const paint: TextPaint = { size: 10, color: 0, weight: 400, family: '', align: 0, shadow: null };

  // A width of exactly 50 still fits. In the third row `cccc dddd eeee` is left for the last line
  // and is cut to nine letters plus the ellipsis. The last row is a single word, which is never
  // broken across lines, only cut.
  it.each([
    ['short', 1, ['short']],
    ['aaaa bbbb cccc', 2, ['aaaa bbbb', 'cccc']],
    ['aaaa bbbb cccc dddd eeee', 2, ['aaaa bbbb', 'cccc dddd…']],
    ['abcdefghijklmnop', 1, ['abcdefghi…']],
  ])('breaks %j into at most %i lines of 50', (text, most, lines) => {
    expect(wrappedLines(text, 50, most, paint, card)).toEqual(lines);
  });
});
