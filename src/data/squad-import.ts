import { Player, PlayerRole } from '../engine/models';

// Reading squads out of pasted chat messages. Captains keep their lists in
// WhatsApp, so a list arrives with numbers, bullets, emoji, bold and italic
// markers and marks such as "(c)" or "wk" mixed into the names; the reader
// keeps the name and turns the marks into captain, vice-captain, keeper and
// role.

export interface ImportedPlayerInit {
  readonly name: string;
  readonly role?: PlayerRole | null;
  readonly captain?: boolean;
  readonly viceCaptain?: boolean;
  readonly keeper?: boolean;
  readonly unnumbered?: boolean;
}

/** One player read from a pasted list or a squad file. */
export class ImportedPlayer {
  readonly name: string;
  readonly role: PlayerRole | null;
  readonly captain: boolean;
  readonly viceCaptain: boolean;
  readonly keeper: boolean;
  /** A line without a number or bullet in a list where most lines have one: likely chatter around the list. */
  readonly unnumbered: boolean;

  constructor(init: ImportedPlayerInit) {
    this.name = init.name;
    this.role = init.role ?? null;
    this.captain = init.captain ?? false;
    this.viceCaptain = init.viceCaptain ?? false;
    this.keeper = init.keeper ?? false;
    this.unnumbered = init.unnumbered ?? false;
    Object.freeze(this);
  }

  /** "C", "VC" and "WK" for the marks set, in that order, then the role's label. */
  get marks(): readonly string[] {
    const marks: string[] = [];
    if (this.captain) marks.push('C');
    if (this.viceCaptain) marks.push('VC');
    if (this.keeper) marks.push('WK');
    if (this.role !== null) marks.push(PlayerRole.label(this.role));
    return marks;
  }

  withUnnumbered(unnumbered: boolean): ImportedPlayer {
    const { name, role, captain, viceCaptain, keeper } = this;
    return new ImportedPlayer({ name, role, captain, viceCaptain, keeper, unnumbered });
  }
}

type Mark = 'captain' | 'viceCaptain' | 'keeper' | PlayerRole;

const markWords: ReadonlyMap<string, Mark> = new Map<string, Mark>([
  ...['c', 'cap', 'capt', 'captain'].map((word) => [word, 'captain'] as const),
  ...['vc', 'v c', 'vice captain', 'vicecaptain', 'vice capt'].map((word) => [word, 'viceCaptain'] as const),
  ...['wk', 'w k', 'wkt', 'keeper', 'wicketkeeper', 'wicket keeper', 'wkt keeper'].map((word) => [word, 'keeper'] as const),
  ...['bat', 'batter', 'batsman', 'batting'].map((word) => [word, 'batter'] as const),
  ...['bowl', 'bowler', 'bowling'].map((word) => [word, 'bowler'] as const),
  ...['ar', 'all rounder', 'allrounder'].map((word) => [word, 'allRounder'] as const),
]);

/** The codes of a few characters, none outside the basic plane. */
function codesOf(chars: string): ReadonlySet<number> {
  return new Set(Array.from({ length: chars.length }, (_, at) => chars.charCodeAt(at)));
}

const joiners = /[,/&+;|]/;
const dots = /\./g;
const hyphens = /[-‐‑]/g;
const hyphen = /[-‐‑]/;
const markParts = /(\s+|[,/&+;|])/;
const wordBreaks = codesOf(',/&+;|');
/** The words that end a two-word mark ("w k", "all rounder"), so a name ending in one may still end in marks. */
const secondWords: ReadonlySet<string> = new Set([...markWords.keys()].flatMap((key) => key.split(' ').slice(1)));
const joinWord = 'and';

/** A word as the mark table spells it: lower case, without dots; a hyphen reads as a space ("wicket-keeper"). */
function markForm(text: string): string {
  return spelling(text).trim();
}

/** `markForm` before its ends are trimmed. */
function spelling(text: string): string {
  let form = text.toLowerCase();
  if (form.includes('.')) form = form.replace(dots, '');
  return hyphen.test(form) ? form.replace(hyphens, ' ') : form;
}

/** The marks a text is made of, or null when any part of it is not a mark word. */
function marksOf(text: string): Mark[] | null {
  const form = markForm(text);
  const whole = markWords.get(form);
  if (whole !== undefined) return [whole];
  const words = form
    .split(markParts)
    .map((word) => word.trim())
    .filter((word) => word !== '' && !joiners.test(word) && word !== joinWord);
  if (words.length === 0) return null;
  const marks: Mark[] = [];
  for (let at = 0; at < words.length; ) {
    const two = at + 1 < words.length ? markWords.get(`${words[at] ?? ''} ${words[at + 1] ?? ''}`) : undefined;
    if (two !== undefined) {
      marks.push(two);
      at += 2;
      continue;
    }
    const one = markWords.get(words[at] ?? '');
    if (one === undefined) return null;
    marks.push(one);
    at += 1;
  }
  return marks;
}

/** The words at the end of a name that are marks, taken off while a name stays in front of them. */
function trailingMarks(name: string): { readonly name: string; readonly marks: Mark[] } {
  // Most names end in a word that can be no mark: nothing to take off.
  let from = name.length;
  while (from > 0 && !wordBreaks.has(name.charCodeAt(from - 1)) && !isSpace(name.charCodeAt(from - 1))) from -= 1;
  const form = markForm(name.slice(from));
  if (form !== '' && form !== joinWord && !markWords.has(form) && !secondWords.has(form)) return { name, marks: [] };
  // The tokens are words and single joiners; only their bounds are kept, as
  // a hostile line holds tens of thousands of them.
  const starts: number[] = [];
  const ends: number[] = [];
  for (let at = 0; at < name.length; ) {
    const code = name.charCodeAt(at);
    if (isSpace(code)) {
      at += 1;
      continue;
    }
    starts.push(at);
    at += 1;
    if (!wordBreaks.has(code)) {
      while (at < name.length && !wordBreaks.has(name.charCodeAt(at)) && !isSpace(name.charCodeAt(at))) at += 1;
    }
    ends.push(at);
  }
  const spelled: (string | undefined)[] = [];
  // Each token's mark form is worked out once, however often the loop looks at it.
  const spellingOf = (at: number) => (spelled[at] ??= spelling(name.slice(starts[at], ends[at])));
  const isWord = (at: number) => {
    const start = starts[at] ?? 0;
    if ((ends[at] ?? 0) - start === 1 && wordBreaks.has(name.charCodeAt(start))) return false;
    return spellingOf(at).trim() !== joinWord;
  };
  // Whether two tokens may read as one two-word mark ("w k", "all rounder").
  const mayPair = (first: number, second: number) => {
    const word = spellingOf(second).trim();
    return word === '' || secondWords.has(word) || spellingOf(first).trim() === '';
  };
  const marks: Mark[] = [];
  // Indices only: a name followed by thousands of mark words must not be copied once per word.
  let end = starts.length;
  for (;;) {
    let cut = end;
    while (cut > 0 && !isWord(cut - 1)) cut -= 1;
    // A one-letter last word is an initial ("Rohit c", "Amit w k"), never a mark.
    if (cut === 0 || spellingOf(cut - 1).trim().length < 2) break;
    const lastTwo = cut >= 3 && mayPair(cut - 2, cut - 1) ? markWords.get(`${spellingOf(cut - 2)} ${spellingOf(cut - 1)}`.trim()) : undefined;
    const last = cut >= 2 ? markWords.get(spellingOf(cut - 1).trim()) : undefined;
    if (lastTwo !== undefined && isWord(cut - 2)) {
      marks.push(lastTwo);
      end = cut - 2;
    } else if (last !== undefined) {
      marks.push(last);
      end = cut - 1;
    } else {
      break;
    }
  }
  // A name in front of the marks must still hold a word.
  while (end > 0 && !isWord(end - 1)) end -= 1;
  if (end === 0) return { name, marks: [] };
  return { name: name.slice(0, ends[end - 1]), marks };
}

const keycaps = /(?:\d\uFE0F?\u20E3)+/gu;
const keycapMark = '\u20E3';
const notDigits = /\D/g;
const keycapsAsNumber = (caps: string) => `${caps.replace(notDigits, '')}. `;
const starBullet = /^\*\s/;
const formattingAhead = /^[*_~]+/;
const formatting = /[*_~]/g;
const spaces = /\s+/g;
// Anything but letters, marks, digits, spaces, dots, apostrophes, round brackets and hyphens.
const notNameChars = /[^\p{L}\p{M}\p{N}\s.'()-]/gu;
const emptyBrackets = /\( ?\)/g;
const captainSign = /[©Ⓒⓒ]/u;
const glove = '\u{1F9E4}';
const captainSigns = /[©Ⓒⓒ]/gu;
const gloves = /\u{1F9E4}/gu;
// Emoji, pictographs and other symbols part words; the joiners and variation
// selectors emoji are built from, and the invisible direction marks chat apps
// add, vanish.
const symbols = /[\p{Extended_Pictographic}\p{So}\p{Sk}\p{Co}]/gu;
const invisibles = /[\p{Cf}\uFE0E\uFE0F\u20E3]/gu;
// Sticky, so that taking a run of them off the front of a line reads each character once.
const listNumber = /\(?\d{1,3}(?:[.)\]:-]+(?!\d)|(?=\s))\s*/uy;
const bullet = /[-*•·‣◦▪▫●○■□►▶➤>+–—✓✔]+\s*/uy;
const bracketed = /\(([^()]*)\)|\[([^[\]]*)\]/g;
const space = /\s/u;
const letter = /\p{L}/u;
const letterAt = /\p{L}/uy;
const lineBreaks = /[\n\r\u2028\u2029]/u;
const tailSigns = /[:\-–—]/u;
const endChars = codesOf('-–—:,;|/+&');
const dashes = codesOf('-–—');

// Character tests by code: the scans below look at every character of a
// line, and a pattern run per character costs more than the rest of a line.
function isSpace(code: number): boolean {
  return code === 32 || (code >= 9 && code <= 13) || (code > 127 && space.test(String.fromCharCode(code)));
}

function isLineBreak(code: number): boolean {
  return code === 10 || code === 13 || code === 0x2028 || code === 0x2029;
}

const maxNameWords = 5;

/** The length of the match of a sticky pattern at `at`, or 0. */
function matchedAt(pattern: RegExp, text: string, at: number): number {
  pattern.lastIndex = at;
  return pattern.test(text) ? pattern.lastIndex - at : 0;
}

function spaceEnd(text: string, from: number): number {
  let at = from;
  while (at < text.length && isSpace(text.charCodeAt(at))) at += 1;
  return at;
}

/** Whether a line starts with a list number or a bullet, before anything is taken off it. */
function startsAsListItem(line: string): boolean {
  const text = (line.includes(keycapMark) ? line.replace(keycaps, keycapsAsNumber) : line).trim();
  if (starBullet.test(text)) return true;
  const bare = text.replace(formattingAhead, '');
  if (matchedAt(listNumber, bare, 0) > 0) return true;
  // A bullet leads into a name: a run of dashes is a rule under a heading,
  // and "+91 98765 43210" is a phone number, not an item of a list.
  const marker = matchedAt(bullet, bare, 0);
  if (marker === 0 || withoutListMarks(bare) === '') return false;
  return matchedAt(letterAt, bare, marker) > 0 || isSpace(bare.charCodeAt(marker - 1));
}

/** The text without the list numbers and bullets in front of it, however many. */
function withoutListMarks(text: string): string {
  let at = spaceEnd(text, 0);
  for (;;) {
    const from = at;
    at += matchedAt(listNumber, text, at);
    at += matchedAt(bullet, text, at);
    at = spaceEnd(text, at);
    if (at === from) return text.slice(at);
  }
}

/**
 * The text before and after the last spaced dash or colon ("Rohit - c, wk",
 * "Rohit: keeper"), neither part crossing a line break; null when there is none.
 */
function lastTail(text: string): { readonly head: string; readonly tail: string } | null {
  if (!tailSigns.test(text)) return null;
  let firstBreak = text.length;
  let lastBreak = -1;
  if (lineBreaks.test(text)) {
    for (let at = 0; at < text.length; at += 1) {
      if (!isLineBreak(text.charCodeAt(at))) continue;
      if (firstBreak === text.length) firstBreak = at;
      lastBreak = at;
    }
  }
  // Each run of dashes is read only from the one space in front of it.
  for (let at = Math.min(firstBreak, text.length - 1); at >= 0; at -= 1) {
    const code = text.charCodeAt(at);
    let end = -1;
    if (code === 58) {
      end = at + 1;
    } else if (isSpace(code)) {
      let after = at + 1;
      while (after < text.length && dashes.has(text.charCodeAt(after))) after += 1;
      if (after > at + 1 && after < text.length && isSpace(text.charCodeAt(after))) end = after + 1;
    }
    if (end > lastBreak) return { head: text.slice(0, at), tail: text.slice(end) };
  }
  return null;
}

/** The text without white space, dashes, colons and joiners at either end. */
function trimEnds(text: string): string {
  let start = 0;
  let end = text.length;
  const isEnd = (code: number) => endChars.has(code) || isSpace(code);
  while (start < end && isEnd(text.charCodeAt(start))) start += 1;
  while (end > start && isEnd(text.charCodeAt(end - 1))) end -= 1;
  return text.slice(start, end);
}

/**
 * The player one line of a list names, or null when it names none: a line
 * ending in ":" (a heading), a name without a letter, one of more than 40
 * characters or one of more than 5 words.
 */
export function parsePlayerLine(line: string): ImportedPlayer | null {
  const read = readLine(line);
  return read instanceof ImportedPlayer ? read : null;
}

/** `parsePlayerLine`, telling a name refused only for its length from a line that names nobody. */
function readLine(line: string): ImportedPlayer | 'tooLong' | null {
  const marks: Mark[] = [];
  let text = line.includes(keycapMark) ? line.replace(keycaps, keycapsAsNumber) : line;
  if (captainSign.test(text)) {
    marks.push('captain');
    text = text.replace(captainSigns, ' ');
  }
  if (text.includes(glove)) {
    marks.push('keeper');
    text = text.replace(gloves, ' ');
  }
  // Bold, italic and strike marks of chat apps part words, as "Rohit_Sharma" does.
  text = text.replace(formatting, ' ').replace(invisibles, '').replace(symbols, ' ').trim();
  if (text.endsWith(':')) return null;
  text = withoutListMarks(text);

  if (text.includes('(') || text.includes('[')) {
    text = text.replace(bracketed, (part: string, round: string | undefined, square: string | undefined) => {
      const found = marksOf(round ?? square ?? '');
      if (found === null) return part;
      marks.push(...found);
      return ' ';
    });
  }
  const tail = lastTail(text);
  if (tail !== null) {
    const found = marksOf(tail.tail);
    if (found !== null) {
      marks.push(...found);
      text = tail.head;
    }
  }
  const trailing = trailingMarks(trimEnds(text));
  marks.push(...trailing.marks);

  const name = cleanName(trailing.name);
  if (wordCount(name) > maxNameWords || !letter.test(name)) return null;
  if (name.length > longestName) return 'tooLong';
  const role = roleOfMarks(marks);
  return new ImportedPlayer({
    name,
    role,
    captain: marks.includes('captain'),
    viceCaptain: marks.includes('viceCaptain'),
    keeper: marks.includes('keeper'),
  });
}

const nameEnds = codesOf(".'-");

/**
 * The name as it is kept: characters that cannot stand in a name ("@", "#",
 * "!", ":", square brackets, dashes other than the hyphen) and empty round
 * brackets turn into spaces, runs of spaces into one, and spaces, dots,
 * apostrophes and hyphens come off both ends.
 */
function cleanName(text: string): string {
  const spaced = text.replace(notNameChars, ' ').replace(spaces, ' ');
  const name = spaced.includes('(') ? spaced.replace(emptyBrackets, ' ').replace(spaces, ' ') : spaced;
  // By code, not by a pattern anchored at the end, which would go over a long run once per character.
  const isEnd = (code: number) => nameEnds.has(code) || isSpace(code);
  let start = 0;
  let end = name.length;
  while (start < end && isEnd(name.charCodeAt(start))) start += 1;
  while (end > start && isEnd(name.charCodeAt(end - 1))) end -= 1;
  return name.slice(start, end);
}

/** The words of a name whose words are parted by single spaces. */
function wordCount(name: string): number {
  let count = 1;
  for (let at = name.indexOf(' '); at >= 0; at = name.indexOf(' ', at + 1)) count += 1;
  return count;
}

/** Splits one line at its commas, except those inside round or square brackets. */
function splitAtCommas(line: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let at = 0; at < line.length; at += 1) {
    const char = line[at];
    if (char === '(' || char === '[') depth += 1;
    else if ((char === ')' || char === ']') && depth > 0) depth -= 1;
    else if (char === ',' && depth === 0) {
      parts.push(line.slice(start, at));
      start = at + 1;
    }
  }
  parts.push(line.slice(start));
  return parts;
}

/**
 * The players of a pasted text, in order, each name once (the first time,
 * letter case ignored). One player a line; a text of one line is split at
 * its commas. When most lines of a list are numbered or bulleted, the lines
 * that are not come back `unnumbered`.
 */
export function parsePlayerList(text: string): ImportedPlayer[] {
  return [...readPlayerList(text).players];
}

/** A line of a pasted list that named a player who is not taken from it. */
export type SkippedLine =
  /** A name that came earlier in the list, letter case ignored. */
  | { readonly why: 'repeated'; readonly name: string }
  /** A name longer than a name may be. */
  | { readonly why: 'tooLong' };

/** What a pasted list gives: its players as `parsePlayerList` reads them, and the names it leaves out, in text order. */
export interface PlayerListReading {
  readonly players: readonly ImportedPlayer[];
  readonly skipped: readonly SkippedLine[];
}

/** The longest name a squad keeps, in UTF-16 code units. */
export const longestName = 40;

export function readPlayerList(text: string): PlayerListReading {
  const filled = text.split(/\r\n|\r|\n/).filter((line) => line.trim() !== '');
  const lines = filled.length === 1 ? splitAtCommas(filled[0] ?? '').filter((line) => line.trim() !== '') : filled;
  // A line that comes again is read once: a pasted text may repeat one line thousands of times.
  const read = new Map<string, { readonly player: ImportedPlayer | 'tooLong' | null; readonly listed: boolean }>();
  const readings = lines.map((line) => {
    let reading = read.get(line);
    if (reading === undefined) {
      reading = { player: readLine(line), listed: startsAsListItem(line) };
      read.set(line, reading);
    }
    return reading;
  });
  const numberedCount = readings.filter((reading) => reading.listed).length;
  const numbered = numberedCount >= 2 && numberedCount * 2 > lines.length;
  const seen = new Set<string>();
  const players: ImportedPlayer[] = [];
  const skipped: SkippedLine[] = [];
  const told = new Set<string>();
  for (const { player, listed } of readings) {
    if (player === null) continue;
    if (player === 'tooLong') {
      skipped.push(tooLongLine);
      continue;
    }
    const key = player.name.toLowerCase();
    if (seen.has(key)) {
      // A line pasted again and again is told once.
      if (!told.has(key)) skipped.push(Object.freeze({ why: 'repeated', name: player.name }));
      told.add(key);
      continue;
    }
    seen.add(key);
    players.push(numbered && !listed ? player.withUnnumbered(true) : player);
  }
  return Object.freeze({ players, skipped });
}

const tooLongLine: SkippedLine = Object.freeze({ why: 'tooLong' });

/** The marks a role cell or a bracket names ("WK", "c, vc", "Wicket-keeper"), or null when it is not made of mark words. */
export function marksIn(text: string): ReadonlySet<Mark> | null {
  const found = marksOf(text);
  return found === null || found.length === 0 ? null : new Set(found);
}

/** The playing role among marks: an all-rounder before a bowler before a batter, whatever their order. */
export function roleOfMarks(marks: Iterable<Mark>): PlayerRole | null {
  const all = new Set(marks);
  if (all.has('allRounder')) return 'allRounder';
  if (all.has('bowler')) return 'bowler';
  return all.has('batter') ? 'batter' : null;
}

/** The first player of each name, letter case ignored, in order. */
export function uniquePlayers(players: Iterable<ImportedPlayer>): ImportedPlayer[] {
  const seen = new Set<string>();
  const kept: ImportedPlayer[] = [];
  for (const player of players) {
    const key = player.name.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(player);
  }
  return kept;
}

export type { Mark as SquadMark };

/** A squad after imported players joined it. */
export interface SquadUpdate {
  readonly players: readonly Player[];
  readonly captainId: string | null;
  readonly viceCaptainId: string | null;
  readonly keeperId: string | null;
  /** How many of the imported players were new to the squad. */
  readonly added: number;
}

export interface SquadHolders {
  readonly captainId: string | null;
  readonly viceCaptainId: string | null;
  readonly keeperId: string | null;
}

/**
 * Merges imported players into a saved squad. A name already in it, letter
 * case ignored, keeps the saved player (and the saved spelling) and takes
 * only an imported role; a new name becomes a new player. The first imported
 * player marked captain, vice-captain or keeper takes that role; without
 * such a mark the squad's own holder stays.
 */
export function addToSquad(
  squad: readonly Player[],
  imported: readonly ImportedPlayer[],
  holders: SquadHolders,
  newId: () => string,
): SquadUpdate {
  const players = [...squad];
  const atName = new Map<string, number>();
  players.forEach((player, at) => {
    const key = player.name.toLowerCase();
    if (!atName.has(key)) atName.set(key, at);
  });
  let { captainId, viceCaptainId, keeperId } = holders;
  let captainSet = false;
  let viceSet = false;
  let keeperSet = false;
  let added = 0;
  for (const one of imported) {
    const key = one.name.toLowerCase();
    let at = atName.get(key);
    if (at === undefined) {
      at = players.length;
      players.push(new Player({ id: newId(), name: one.name, role: one.role }));
      atName.set(key, at);
      added += 1;
    } else if (one.role !== null) {
      const saved = players[at];
      if (saved !== undefined) players[at] = new Player({ id: saved.id, name: saved.name, role: one.role });
    }
    const id = players[at]?.id ?? null;
    if (one.captain && !captainSet) {
      captainId = id;
      captainSet = true;
    }
    if (one.viceCaptain && !viceSet) {
      viceCaptainId = id;
      viceSet = true;
    }
    if (one.keeper && !keeperSet) {
      keeperId = id;
      keeperSet = true;
    }
  }
  // One player never holds both captaincies: the one this import named wins,
  // and when it named both (or neither) the captain stays.
  if (captainId !== null && captainId === viceCaptainId) {
    if (viceSet && !captainSet) captainId = null;
    else viceCaptainId = null;
  }
  return Object.freeze({ players: Object.freeze(players), captainId, viceCaptainId, keeperId, added });
}
