// Search tokens. The cloud database finds a document only by a whole value
// of a stored list, so each searchable document stores the prefixes of its
// first words; a query asks for its first word and the phone then checks the
// remaining words against the same tokens.

const maxWordLength = 20;
const maxSearchableWords = 8;

// Anything that is not a letter, mark or number splits, so combining vowel
// signs stay inside their word in every script.
const separators = /[^\p{L}\p{M}\p{N}]+/u;

/** The lower-cased words of a text, in order. */
export function searchWords(text: string): readonly string[] {
  return text
    .toLowerCase()
    .split(separators)
    .filter((word) => word.length > 0);
}

/** The word cut to the longest prefix a document stores, so that longer words still match. */
export function clipSearchWord(word: string): string {
  return word.length <= maxWordLength ? word : word.slice(0, maxWordLength);
}

/** The value a database query asks the stored tokens to contain; null when the query has no word. */
export function firstSearchWord(query: string): string | null {
  const first = searchWords(query)[0];
  return first === undefined ? null : clipSearchWord(first);
}

/** The distinct tokens of a document made of these texts, in the order given; absent texts add nothing. */
export function searchTokensFor(texts: readonly (string | null)[]): readonly string[] {
  return tokensOf(texts.flatMap((text) => (text === null ? [] : searchWords(text))).slice(0, maxSearchableWords));
}

/**
 * The tokens of a document found by its name and its town: as many words of
 * the name as leave room for the town's, so a long name never hides the town.
 */
export function searchTokensWithTown(name: string, town: string | null): readonly string[] {
  const townWords = town === null ? [] : searchWords(town).slice(0, maxSearchableWords);
  const nameWords = searchWords(name).slice(0, maxSearchableWords - townWords.length);
  return tokensOf([...nameWords, ...townWords]);
}

function tokensOf(words: readonly string[]): readonly string[] {
  const tokens = new Set<string>();
  for (const word of words) {
    const longest = Math.min(maxWordLength, word.length);
    for (let length = 1; length <= longest; length += 1) tokens.add(word.slice(0, length));
  }
  return [...tokens];
}

/** Whether every word of the query, clipped, is one of the tokens; a query without words matches anything. */
export function tokensMatch(tokens: readonly string[], query: string): boolean {
  const stored = new Set(tokens);
  return searchWords(query).every((word) => stored.has(clipSearchWord(word)));
}
