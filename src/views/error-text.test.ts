/*
 * Feeds errorText the kinds of value a catch can receive, from real errors and error-like objects
 * to bare text, numbers and undefined, and compares its words exactly.
 */
import { describe, expect, it } from 'vitest';
import { ScoringException } from '../engine/scoring-exception';
import { errorText } from './error-text';

class StoreError extends Error {
  /**
   * This kind is what errorText falls back on when the message is blank, so the row with an empty
   * message reads StoreError.
   */
  override readonly name = 'StoreError';
}

describe('errorText', () => {
  it.each<[string, unknown, string]>([
    ['a plain error', new Error('no space left'), 'no space left'],
    ['an error of its own kind', new StoreError('the disk is full'), 'the disk is full'],
    ['a refusal of the engine', new ScoringException('Select a bowler first.'), 'Select a bowler first.'],
    ['a browser failure', new DOMException('The user aborted a request.', 'AbortError'), 'The user aborted a request.'],
    ['an error without words', new StoreError(''), 'StoreError'],
    ['a thrown object with a message', { code: 'unavailable', message: 'The service is offline.' }, 'The service is offline.'],
    ['a thrown text', 'offline', 'offline'],
    ['a thrown number', 404, '404'],
    ['nothing', undefined, 'undefined'],
  ])('reads %s as its words', (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
