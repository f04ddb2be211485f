import { PlayerRole } from '../engine';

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
  ...['vc', 'vice captain', 'vicecaptain', 'vice capt'].map((word) => [word, 'viceCaptain'] as const),
  ...['wk', 'wkt', 'keeper', 'wicketkeeper', 'wicket keeper', 'wkt keeper'].map((word) => [word, 'keeper'] as const),
  ...['bat', 'batter', 'batsman', 'batting'].map((word) => [word, 'batter'] as const),
  ...['bowl', 'bowler', 'bowling'].map((word) => [word, 'bowler'] as const),
  ...['ar', 'all rounder', 'allrounder'].map((word) => [word, 'allRounder'] as const),
]);

const joiners = /[,/&+;|]/;
const joinWord = 'and';

/** A word as the mark table spells it: lower case, without dots; a hyphen reads as a space ("wicket-keeper"). */
function markForm(text: string): string {
  return text.toLowerCase().replace(/\./g, '').replace(/[-‐‑]/g, ' ').trim();
}

/** The marks a text is made of, or null when any part of it is not a mark word. */
function marksOf(text: string): Mark[] | null {
  const words = markForm(text)
    .split(/(\s+|[,/&+;|])/)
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
  const found = [...name.matchAll(/[,/&+;|]|[^\s,/&+;|]+/g)];
  const tokens = found.map((token) => token[0]);
  const isWord = (token: string) => !joiners.test(token) && markForm(token) !== joinWord;
  const marks: Mark[] = [];
  let end = tokens.length;
  for (;;) {
    let cut = end;
    while (cut > 0 && !isWord(tokens[cut - 1] ?? '')) cut -= 1;
    const words = tokens.slice(0, cut);
    const lastTwo = words.length >= 3 ? markWords.get(markForm(`${words[cut - 2] ?? ''} ${words[cut - 1] ?? ''}`)) : undefined;
    const last = words.length >= 2 ? markWords.get(markForm(words[cut - 1] ?? '')) : undefined;
    if (lastTwo !== undefined && isWord(words[cut - 2] ?? '')) {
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
  while (end > 0 && !isWord(tokens[end - 1] ?? '')) end -= 1;
  if (end === 0) return { name, marks: [] };
  const last = found[end - 1];
  return { name: last === undefined ? name : name.slice(0, last.index + last[0].length), marks };
}

const keycaps = /(?:\d\uFE0F?\u20E3)+/gu;
const captainSigns = /[©Ⓒⓒ]/gu;
const gloves = /\u{1F9E4}/gu;
// Emoji, pictographs and other symbols, the joiners and variation selectors
// emoji are built from, and the invisible direction marks chat apps add.
const symbols = /[\p{Extended_Pictographic}\p{So}\p{Sk}\p{Cf}\p{Co}\uFE0E\uFE0F\u20E3]/gu;
const listNumber = /^\(?\d{1,3}(?:[.)\]:-]+(?!\d)|(?=\s))\s*/u;
const bullet = /^[-*•·‣◦▪▫●○■□►▶➤>+–—✓✔]+\s*/u;
const bracketed = /\(([^()]*)\)|\[([^[\]]*)\]/g;
const ends = /^[\s\-–—:,;|/+&]+|[\s\-–—:,;|/+&]+$/g;

const maxNameLength = 40;
const maxNameWords = 5;

/** Whether a line starts with a list number or a bullet, before anything is taken off it. */
function startsAsListItem(line: string): boolean {
  const text = line.replace(keycaps, (caps) => `${caps.replace(/\D/g, '')}. `).trim();
  if (/^\*\s/.test(text)) return true;
  const bare = text.replace(/^[*_~]+/, '');
  return listNumber.test(bare) || bullet.test(bare);
}

/**
 * The player one line of a list names, or null when it names none: a line
 * ending in ":" (a heading), a name without a letter, one of more than 40
 * characters or one of more than 5 words.
 */
export function parsePlayerLine(line: string): ImportedPlayer | null {
  const marks: Mark[] = [];
  let text = line.replace(keycaps, (caps) => `${caps.replace(/\D/g, '')}. `);
  if (/[©Ⓒⓒ]/u.test(text)) marks.push('captain');
  if (/\u{1F9E4}/u.test(text)) marks.push('keeper');
  text = text.replace(captainSigns, ' ').replace(gloves, ' ').replace(/[*_~]/g, '').replace(symbols, '').trim();
  if (text.endsWith(':')) return null;
  for (let before = ''; before !== text; ) {
    before = text;
    text = text.replace(listNumber, '').replace(bullet, '').trim();
  }

  text = text.replace(bracketed, (part: string, round: string | undefined, square: string | undefined) => {
    const found = marksOf(round ?? square ?? '');
    if (found === null) return part;
    marks.push(...found);
    return ' ';
  });
  // The last spaced dash or colon: "Rohit - c, wk", "Rohit: keeper".
  const tail = /^(.*)(?:\s[-–—]+\s|:)(.*)$/u.exec(text);
  if (tail !== null) {
    const found = marksOf(tail[2] ?? '');
    if (found !== null) {
      marks.push(...found);
      text = tail[1] ?? '';
    }
  }
  const trailing = trailingMarks(text.replace(ends, ''));
  marks.push(...trailing.marks);

  const name = trailing.name.replace(/\s+/g, ' ').replace(ends, '');
  if (!/\p{L}/u.test(name) || name.length > maxNameLength || name.split(' ').length > maxNameWords) return null;
  const role: PlayerRole | null = marks.includes('allRounder') ? 'allRounder' : marks.includes('bowler') ? 'bowler' : marks.includes('batter') ? 'batter' : null;
  return new ImportedPlayer({
    name,
    role,
    captain: marks.includes('captain'),
    viceCaptain: marks.includes('viceCaptain'),
    keeper: marks.includes('keeper'),
  });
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
  const filled = text.split(/\r\n|\r|\n/).filter((line) => line.trim() !== '');
  const lines = filled.length === 1 ? splitAtCommas(filled[0] ?? '').filter((line) => line.trim() !== '') : filled;
  const listed = lines.map(startsAsListItem);
  const numberedCount = listed.filter(Boolean).length;
  const numbered = numberedCount >= 2 && numberedCount * 2 > lines.length;
  const seen = new Set<string>();
  const players: ImportedPlayer[] = [];
  lines.forEach((line, at) => {
    const player = parsePlayerLine(line);
    if (player === null) return;
    const key = player.name.toLowerCase();
    if (seen.has(key)) return;
    seen.add(key);
    players.push(numbered && listed[at] !== true ? player.withUnnumbered(true) : player);
  });
  return players;
}
