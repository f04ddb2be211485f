import { describe, expect, it } from 'vitest';
import { Player } from '../engine/models';
import { ImportedPlayer, addToSquad, parsePlayerLine, parsePlayerList } from './squad-import';

/** A player as "name [marks]", the marks as `marks` gives them. */
function shown(player: ImportedPlayer | null): string | null {
  if (player === null) return null;
  const marks = player.marks;
  return marks.length === 0 ? player.name : `${player.name} [${marks.join(', ')}]`;
}

describe('parsePlayerLine', () => {
  it.each([
    ['1. Rohit Sharma', 'Rohit Sharma'],
    ['12) *Virat Kohli*', 'Virat Kohli'],
    ['- _Jasprit_ ~Bumrah~', 'Jasprit Bumrah'],
    ['• Hardik', 'Hardik'],
    ['1️⃣0️⃣ Ishan 🔥🔥', 'Ishan'],
    ['Rohit (c)', 'Rohit [C]'],
    ['Rohit [Capt.]', 'Rohit [C]'],
    ['3. Dhoni (wk) (c)', 'Dhoni [C, WK]'],
    ['Dhoni © 🧤', 'Dhoni [C, WK]'],
    ['Pant - w.k.', 'Pant [WK]'],
    ['Pant: wicket-keeper, vice captain', 'Pant [VC, WK]'],
    ['Jadeja all rounder', 'Jadeja [All-rounder]'],
    ['Shami bowler & bat', 'Shami [Bowler]'],
    ['Gill batting', 'Gill [Batter]'],
    ['Sam bat and wk', 'Sam [WK, Batter]'],
    ['Ravi (Mumbai)', 'Ravi (Mumbai)'],
    ['Jean-Paul - Goa', 'Jean-Paul - Goa'],
    ['Bat', 'Bat'],
    // Four digits are no list number: a list runs to 999 at most.
    ['1000. Name', '1000. Name'],
    ['1000) Name', '1000) Name'],
  ])('%s reads as %s', (line, expected) => {
    expect(shown(parsePlayerLine(line))).toBe(expected);
  });

  it.each([
    ['a heading', '*Playing XI:*'],
    ['no letter', '7. 🏏 123'],
    ['a phone number', '+91 98765 43210'],
    ['more than 5 words', 'Hi everyone please be on time'],
    ['more than 40 characters', 'Abcdefghijklmnopqrstuvwxyz Abcdefghijklmnop'],
    ['a blank line', '   '],
  ])('gives nothing for %s', (_, line) => {
    expect(parsePlayerLine(line)).toBeNull();
  });
});

describe('the squad reading rules', () => {
  const markWordsOf = {
    C: ['c', 'cap', 'capt', 'captain'],
    VC: ['vc', 'v c', 'vice captain', 'vicecaptain', 'vice capt'],
    WK: ['wk', 'w k', 'wkt', 'keeper', 'wicketkeeper', 'wicket keeper', 'wkt keeper'],
    Batter: ['bat', 'batter', 'batsman', 'batting'],
    Bowler: ['bowl', 'bowler', 'bowling'],
    'All-rounder': ['ar', 'all rounder', 'allrounder'],
  } as const;
  const everyMarkWord = Object.entries(markWordsOf).flatMap(([mark, words]) => words.map((word) => [word, mark] as const));

  it('knows the 26 mark words', () => {
    expect(everyMarkWord).toHaveLength(26);
  });

  it.each(everyMarkWord)('reads "%s" in brackets and after a spaced dash as %s', (word, mark) => {
    expect(shown(parsePlayerLine(`Rohit (${word})`))).toBe(`Rohit [${mark}]`);
    expect(shown(parsePlayerLine(`Rohit [${word.toUpperCase()}]`))).toBe(`Rohit [${mark}]`);
    expect(shown(parsePlayerLine(`Rohit - ${word}`))).toBe(`Rohit [${mark}]`);
  });

  it.each([
    // Characters that cannot stand in a name part its words.
    ['Rohit@Sharma', 'Rohit Sharma'],
    ['Virat! Kohli', 'Virat Kohli'],
    ['Rohit #7', 'Rohit 7'],
    ['Rohit [Mumbai]', 'Rohit Mumbai'],
    ['Rohit – Mumbai', 'Rohit Mumbai'],
    ['Rohit — Mumbai', 'Rohit Mumbai'],
    ['Rohit: Mumbai', 'Rohit Mumbai'],
    ['Rohit "Hitman" Sharma', 'Rohit Hitman Sharma'],
    ['Rohit 🏏 Sharma', 'Rohit Sharma'],
    // What may stand in a name stays: round brackets, hyphens, apostrophes, dots, digits, other scripts.
    ['Ravi (Mumbai)', 'Ravi (Mumbai)'],
    ['Jean-Paul - Goa', 'Jean-Paul - Goa'],
    ["Ajay D'Souza", "Ajay D'Souza"],
    ['M.S. Dhoni', 'M.S. Dhoni'],
    ['रोहित शर्मा', 'रोहित शर्मा'],
    // Empty brackets go, and so do spaces, dots, apostrophes and hyphens at either end.
    ['Rohit ( )', 'Rohit'],
    ['Rohit []', 'Rohit'],
    ["'Rohit Jr.'", 'Rohit Jr'],
    // Chat formatting around or inside a name parts it.
    ['*Rohit*', 'Rohit'],
    ['Rohit_Sharma', 'Rohit Sharma'],
    ['Rohit*Sharma', 'Rohit Sharma'],
    ['~Rohit~ _Sharma_', 'Rohit Sharma'],
    // A one-letter last word is part of the name; a longer mark word at the end is a mark, again and again.
    ['Rohit c', 'Rohit c'],
    ['Rohit C.', 'Rohit C'],
    ['Amit w k', 'Amit w k'],
    ['Rohit vc', 'Rohit [VC]'],
    ['Rohit W.K.', 'Rohit [WK]'],
    ['Rohit Bowler', 'Rohit [Bowler]'],
    ['Rohit keeper batting', 'Rohit [WK, Batter]'],
    ['Keeper', 'Keeper'],
    // A one-letter mark is a mark in brackets and after a spaced dash.
    ['Rohit (c)', 'Rohit [C]'],
    ['Rohit - c', 'Rohit [C]'],
    // Marks joined in one bracket.
    ['Rohit (c/wk)', 'Rohit [C, WK]'],
    ['Rohit (c & wk)', 'Rohit [C, WK]'],
    ['Rohit (c + wk)', 'Rohit [C, WK]'],
    ['Rohit (c; wk)', 'Rohit [C, WK]'],
    ['Rohit (c | wk)', 'Rohit [C, WK]'],
    ['Rohit (c and wk)', 'Rohit [C, WK]'],
    ['Rohit (wk batter)', 'Rohit [WK, Batter]'],
    ['Rohit (bat, bowl)', 'Rohit [Bowler]'],
    ['Rohit (ar, bat)', 'Rohit [All-rounder]'],
    // A tail after a spaced dash that is not all marks stays.
    ['Rohit - Mumbai c', 'Rohit - Mumbai c'],
    // The captain's and keeper's signs, anywhere.
    ['© Rohit', 'Rohit [C]'],
    ['Rohit🧤', 'Rohit [WK]'],
    // List numbers of one to three digits and bullets come off the front; four digits stay.
    ['123. Rohit', 'Rohit'],
    ['7) Rohit', 'Rohit'],
    ['7: Rohit', 'Rohit'],
    ['7- Rohit', 'Rohit'],
    ['7 Rohit', 'Rohit'],
    ['> Rohit', 'Rohit'],
    ['• Rohit', 'Rohit'],
    ['1234 Rohit', '1234 Rohit'],
    // The longest and widest names kept.
    ['Abcdefghijklmnopqrstuvwxyz Abcdefghijklm', 'Abcdefghijklmnopqrstuvwxyz Abcdefghijklm'],
    ['One Two Three Four Five', 'One Two Three Four Five'],
  ])('%s reads as %s', (line, expected) => {
    expect(shown(parsePlayerLine(line))).toBe(expected);
  });

  it.each([
    ['a line ending with a colon', 'Team for Sunday:'],
    ['only numbers', '12 34'],
    ['only emoji', '🏏🔥'],
    ['only punctuation', '!!! ???'],
    ['a name of 41 code units', 'Abcdefghijklmnopqrstuvwxyz Abcdefghijklmn'],
    ['a name of 6 words', 'One Two Three Four Five Six'],
  ])('reads no player from %s', (_, line) => {
    expect(parsePlayerLine(line)).toBeNull();
  });

  it.each([
    ['an empty text', ''],
    ['blank lines', '\n  \n\t\n'],
  ])('reads no players from %s', (_, text) => {
    expect(parsePlayerList(text)).toEqual([]);
  });

  it('keeps the first of two lines naming one player in another case', () => {
    expect(parsePlayerList('Rohit Sharma (c)\nROHIT SHARMA (wk)').map(shown)).toEqual(['Rohit Sharma [C]']);
  });
});

describe('parsePlayerList', () => {
  it('marks the chatter around a numbered list as unnumbered', () => {
    const text = 'Hello team\n1. Rohit (c)\n2. Virat\n\n3. Bumrah\nSunday 7 am';
    expect(parsePlayerList(text).map((player) => `${shown(player) ?? ''}${player.unnumbered ? ' ?' : ''}`)).toEqual([
      'Hello team ?',
      'Rohit [C]',
      'Virat',
      'Bumrah',
      'Sunday 7 am ?',
    ]);
  });

  it('marks nothing when numbered lines are not more than half of them', () => {
    expect(parsePlayerList('1. Rohit\n2. Virat\nBumrah\nShami').some((player) => player.unnumbered)).toBe(false);
  });

  it.each([
    ['a phone number', '+91 98765 43210'],
    ['a line of dashes', '-----'],
    ['a lone dash', '—'],
    ['a rule of spaced dashes', '- - -'],
    ['a four-digit number', '1000. Eshan'],
  ])('counts no numbered line for %s, so a list mostly without numbers keeps every name', (_, line) => {
    const text = `1. Amit\n2. Bala\n3. Chetan\n4. Dev\n${line}\nFaiz\nGopal\nHari\nIrfan`;
    const players = parsePlayerList(text);
    expect(players.filter((player) => player.unnumbered).map((player) => player.name)).toEqual([]);
    expect(players.map((player) => player.name)).toEqual(expect.arrayContaining(['Amit', 'Dev', 'Faiz', 'Irfan']));
  });

  it('still counts bulleted lines, with or without a space after the bullet', () => {
    const players = parsePlayerList('Hello team\n- Amit\n+ Bala\n•Chetan\nSee you');
    expect(players.map((player) => `${player.name}${player.unnumbered ? ' ?' : ''}`)).toEqual(['Hello team ?', 'Amit', 'Bala', 'Chetan', 'See you ?']);
  });

  it('splits a single line at the commas outside brackets, and keeps each name once', () => {
    expect(parsePlayerList('Rohit (c, wk), Virat, rohit, Bumrah [bowl, vc]').map(shown)).toEqual(['Rohit [C, WK]', 'Virat', 'Bumrah [VC, Bowler]']);
  });

  it('reads nothing from text without names', () => {
    expect(parsePlayerList('🏏🏏\n\n123\n')).toEqual([]);
  });
});

describe('parsePlayerList on hostile text', () => {
  const size = 100_000;
  const filled = (unit: string, before = '', after = '') => before + unit.repeat(Math.ceil((size - before.length - after.length) / unit.length)) + after;
  // Each shape once made one of the steps go back over the rest of the line
  // for every character: runs that end-trimming scans to a non-final end,
  // dashes and colons the tail rule tries one by one, list numbers taken
  // off one at a time, and mark words taken off the end one at a time.
  const shapes: readonly (readonly [string, string])[] = [
    ['spaces inside a name', filled(' ', 'a', 'b')],
    ['dashes inside a name', filled('-', 'a', 'b')],
    ['colons before a line separator', filled('a:', '', '\u2028')],
    ['spaced dashes before a line separator', filled('a - ', '', '\u2028')],
    ['list numbers', filled('1. ', '', 'Amit')],
    ['bullets', filled('- ', '', 'Amit')],
    ['trailing mark words', filled(' wk', 'Amit')],
    ['a bracket that never closes', filled('(a', '')],
    ['brackets of marks', filled('(c)', 'Amit ')],
    ['commas', filled('a,')],
    ['emoji', filled('🔥', 'Amit ')],
    ['one short line again and again', filled('Sam\n')],
  ];

  it('reads each shape in one pass', () => {
    // The best of three after a warm-up, so that a busy machine does not
    // decide the figure; a step that went back over the line per character
    // took seconds here, not milliseconds. The bound leaves room for a
    // machine busy with other tests (a linear pass takes a few milliseconds)
    // and still fails such a step by an order of magnitude.
    const took = shapes.map(([name, text]) => {
      expect(text.length).toBeGreaterThanOrEqual(size);
      parsePlayerList(text);
      let best = Infinity;
      for (let run = 0; run < 3; run += 1) {
        const started = performance.now();
        parsePlayerList(text);
        best = Math.min(best, performance.now() - started);
      }
      return { name, ms: Math.round(best) };
    });
    const worst = took.reduce((slowest, shape) => (shape.ms > slowest.ms ? shape : slowest));
    expect(worst.ms, `slowest: ${worst.name}`).toBeLessThan(250);
  });

  it('still reads the name out of such text', () => {
    expect(parsePlayerList(filled(' ', 'Amit', 'Rao')).map(shown)).toEqual(['Amit Rao']);
    expect(parsePlayerList(filled(' wk', 'Amit')).map(shown)).toEqual(['Amit [WK]']);
    expect(parsePlayerList(filled('1. ', '', 'Amit')).map(shown)).toEqual(['Amit']);
    expect(parsePlayerList(filled('Sam\n')).map(shown)).toEqual(['Sam']);
  });
});

describe('addToSquad', () => {
  const saved = [new Player({ id: 'p1', name: 'Rohit Sharma', role: 'batter' }), new Player({ id: 'p2', name: 'Jasprit', role: null })];
  const none = { captainId: null, viceCaptainId: null, keeperId: null };
  const ids = () => {
    let next = 0;
    return () => `new${String((next += 1))}`;
  };
  const imported = (text: string) => parsePlayerList(text);

  it('keeps a saved player matched in another case, with its id and spelling, taking only an imported role', () => {
    const update = addToSquad(saved, imported('rohit sharma (bowler)\nJASPRIT\nVirat'), none, ids());
    expect(update.players.map((player) => `${player.id}:${player.name}:${String(player.role)}`)).toEqual([
      'p1:Rohit Sharma:bowler',
      'p2:Jasprit:null',
      'new1:Virat:null',
    ]);
    expect(update.added).toBe(1);
  });

  it('gives each mark to its first marked player and keeps the saved holders when the import marks nobody', () => {
    const update = addToSquad(saved, imported('Virat (c)\nShubman (c)\nRishabh (wk)'), { captainId: 'p2', viceCaptainId: 'p1', keeperId: 'p2' }, ids());
    expect([update.captainId, update.viceCaptainId, update.keeperId]).toEqual(['new1', 'p1', 'new3']);
    const quiet = addToSquad(saved, imported('Virat\nShubman'), { captainId: 'p2', viceCaptainId: 'p1', keeperId: 'p2' }, ids());
    expect([quiet.captainId, quiet.viceCaptainId, quiet.keeperId, quiet.added]).toEqual(['p2', 'p1', 'p2', 2]);
  });

  it.each([
    ['the import makes the saved captain vice-captain', 'Rohit Sharma (vc)', { ...none, captainId: 'p1' }, [null, 'p1']],
    ['the import marks one player both', 'Jasprit (c, vc)', none, ['p2', null]],
    ['the import makes the saved vice-captain captain', 'Jasprit (c)', { ...none, viceCaptainId: 'p2' }, ['p2', null]],
  ] as const)('never leaves one player both captain and vice-captain when %s', (_, text, holders, expected) => {
    const update = addToSquad(saved, imported(text), holders, ids());
    expect([update.captainId, update.viceCaptainId]).toEqual(expected);
  });

  it('adds a name twice in one import once and leaves the saved squad untouched', () => {
    const update = addToSquad(saved, [new ImportedPlayer({ name: 'Virat' }), new ImportedPlayer({ name: 'virat', role: 'bowler' })], none, ids());
    expect(update.players.map((player) => `${player.id}:${String(player.role)}`)).toEqual(['p1:batter', 'p2:null', 'new1:bowler']);
    expect(update.added).toBe(1);
    expect(saved.map((player) => player.role)).toEqual(['batter', null]);
  });
});
