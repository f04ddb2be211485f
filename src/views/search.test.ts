/*
 * Checks the search from both ends: how a document's texts become stored prefixes, and how a query
 * is cut and compared with them. The two sides must split, lower-case and clip words alike, so
 * several tests build tokens and then query them instead of looking at the list alone. The rest
 * pin the limits of 8 words and 20 code units, which bound a document at 160 tokens.
 */
import { describe, expect, it } from 'vitest';
import { clipSearchWord, firstSearchWord, searchTokensFor, searchTokensWithTown, searchWords, tokensMatch } from './search';

/**
 * Works out the expected prefixes separately from the code under test, counting in code units as
 * slice does: "abc" gives "a", "ab", "abc".
 */
const prefixes = (word: string): string[] => Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1));

describe('searchWords', () => {
  it.each([
    ['Green Park Eleven', ['green', 'park', 'eleven']],
    ["North St. Lake's-XI 2024", ['north', 'st', 'lake', 's', 'xi', '2024']],
    ['  --Lead and trail__  ', ['lead', 'and', 'trail']],
    ['Tab\tnew\nline', ['tab', 'new', 'line']],
    ['ÉTOILE Zürich', ['étoile', 'zürich']],
    // Tamil and Devanagari vowel signs and the virama are marks: they stay inside the word.
    ['முருகன் அணி', ['முருகன்', 'அணி']],
    ['श्याम राम', ['श्याम', 'राम']],
    ['... - !', []],
    ['', []],
  ])('%j gives %j', (text, words) => {
    expect(searchWords(text)).toEqual(words);
  });
});

describe('clipSearchWord', () => {
  // The pair around the limit matters most: 20 code units pass unchanged and 21 lose one.
  it.each([
    ['', ''],
    ['a'.repeat(20), 'a'.repeat(20)],
    ['b'.repeat(21), 'b'.repeat(20)],
    ['abcdefghijklmnopqrstuvwxy', 'abcdefghijklmnopqrst'],
  ])('%j clips to %j', (word, clipped) => {
    expect(clipSearchWord(word)).toBe(clipped);
  });
});

describe('firstSearchWord', () => {
  it.each([
    ['  Kings XI', 'kings'],
    ['!!Abcdefghijklmnopqrstuvwxy rest', 'abcdefghijklmnopqrst'],
    ['. , - ', null],
    ['', null],
  ])('%j gives %j', (query, word) => {
    expect(firstSearchWord(query)).toBe(word);
  });
});

describe('searchTokensFor', () => {
  it('stores every prefix of each word once, in order of first insertion', () => {
    expect(searchTokensFor(['Green Park Eleven'])).toEqual([
      'g', 'gr', 'gre', 'gree', 'green',
      'p', 'pa', 'par', 'park',
      'e', 'el', 'ele', 'elev', 'eleve', 'eleven',
    ]);
    // "Rocket" shares its first four prefixes with "Rock", so it adds just two tokens.
    expect(searchTokensFor(['Rock Rocket'])).toEqual(['r', 'ro', 'roc', 'rock', 'rocke', 'rocket']);
  });

  it('takes the words of the texts in the order given and skips absent texts', () => {
    expect(searchTokensFor(['Oval', null, 'Ham'])).toEqual(['o', 'ov', 'ova', 'oval', 'h', 'ha', 'ham']);
  });

  it('keeps the first 8 words across all texts', () => {
    const tokens = searchTokensFor(['one two three four five', 'six seven eight nine ten']);
    const kept = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight'];
    expect(tokens).toEqual([...new Set(kept.flatMap(prefixes))]);
    // "nine" is the ninth word and the first kept word starting with n would be none, so a lone
    // "n" proves that it was dropped. A lone "t" would prove nothing about "ten", as "two" and
    // "three" store it too.
    expect(tokens).not.toContain('n');
    expect(tokens).not.toContain('ten');
  });

  it('stores prefixes of a long word up to 20 code units, and the whole word still matches', () => {
    const word = 'abcdefghijklmnopqrstuvwxy';
    const tokens = searchTokensFor([word]);
    expect(tokens).toEqual(prefixes(word.slice(0, 20)));
    // The query is 25 letters in capitals. It matches because it is lower-cased and clipped to the
    // same 20 letters that were stored.
    expect(tokensMatch(tokens, word.toUpperCase())).toBe(true);
  });

  it('holds at most 160 tokens', () => {
    // Ten words with different first letters share no prefixes, so this reaches the ceiling
    // exactly: 8 words × 20 prefixes.
    const words = Array.from({ length: 10 }, (_, i) => String.fromCharCode(97 + i).repeat(30));
    expect(searchTokensFor([words.join(' ')])).toHaveLength(160);
  });
});

describe('searchTokensWithTown', () => {
  const longName = 'Royal Challengers Old Boys Sunday Morning Cricket Club Eleven';
  // The long name has nine words. "Pune" takes one of the eight places, which leaves seven for the
  // name, up to "Cricket"; "Club" is the eighth and falls out. With no town it fits again.
  it.each([
    ['the town of a team whose name has more than 8 words', longName, 'Pune', 'pune', true],
    ['the name’s words that leave room for the town', longName, 'Pune', 'royal cricket', true],
    ['no name word past the bound', longName, 'Pune', 'club', false],
    ['every word of a short name and its town', 'Green Park', 'Navi Mumbai', 'green park navi mumbai', true],
    ['the first 8 words of a long name without a town', longName, null, 'club', true],
  ] as const)('finds %s', (_, name, town, query, found) => {
    const tokens = searchTokensWithTown(name, town);
    expect(tokensMatch(tokens, query)).toBe(found);
    expect(tokens.length).toBeLessThanOrEqual(160);
  });
});

describe('tokensMatch', () => {
  const greenPark = searchTokensFor(['Green Park Eleven']);
  // "greens" fails because a query word must be a prefix of a stored word, not the reverse.
  // Queries without a word match, since there is nothing left to check.
  it.each([
    ['gre ELEV', true],
    ['park', true],
    ['Eleven, Green', true],
    ['gre kings', false],
    ['greens', false],
    ['', true],
    [' - . ', true],
  ])('%j against Green Park Eleven is %s', (query, matches) => {
    expect(tokensMatch(greenPark, query)).toBe(matches);
  });

  it('matches words in other scripts by their prefixes', () => {
    const tokens = searchTokensFor(['முருகன் அணி']);
    expect(tokensMatch(tokens, 'முரு')).toBe(true);
    expect(tokensMatch(tokens, 'அணி முருகன்')).toBe(true);
  });
});
