/*
 * Checks that a chosen batting hand is found again only under its own match and batter, and that
 * the provider holds one set of hands per store, which an override can replace.
 */
import { describe, expect, it } from 'vitest';
import { BattingHands, battingHandsProvider } from './batting-hands';
import { createProviderStore, override } from './providers';

describe('BattingHands', () => {
  it('knows no hand until one is chosen, then the last one chosen', () => {
    const hands = new BattingHands();
    // Undefined and false must stay apart: false is a hand that was chosen, undefined means that
    // none was.
    expect(hands.chosenFor('m1', 'a1')).toBeUndefined();
    hands.choose('m1', 'a1', true);
    expect(hands.chosenFor('m1', 'a1')).toBe(true);
    hands.choose('m1', 'a1', false);
    expect(hands.chosenFor('m1', 'a1')).toBe(false);
  });

  it.each([
    ['another batter of the match', 'm1', 'a2'],
    ['the same identifier in another match', 'm2', 'a1'],
    ['a pair that would read the same run together', 'm1:a', '1'],
  ])('keeps a hand to its own batter and match, not %s', (_, matchId, batterId) => {
    const hands = new BattingHands();
    hands.choose('m1', 'a1', true);
    // Just one pair was chosen, so a row that found a value would have reached the entry of that
    // pair.
    expect(hands.chosenFor(matchId, batterId)).toBeUndefined();
  });
});

describe('battingHandsProvider', () => {
  it('gives one set of hands per store, kept across reads', () => {
    const first = createProviderStore();
    const second = createProviderStore();
    first.get(battingHandsProvider).choose('m1', 'a1', true);
    expect(first.get(battingHandsProvider).chosenFor('m1', 'a1')).toBe(true);
    expect(second.get(battingHandsProvider).chosenFor('m1', 'a1')).toBeUndefined();
  });

  it('takes the hands start-up gives it', () => {
    const given = new BattingHands();
    const store = createProviderStore([override(battingHandsProvider, given)]);
    // Compared by identity: an equal but separate object would miss choices made through `given`.
    expect(store.get(battingHandsProvider)).toBe(given);
  });
});
