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
    ['Sam c and wk', 'Sam [C, WK]'],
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
    ['trailing mark words', filled(' c', 'Amit')],
    ['a bracket that never closes', filled('(a', '')],
    ['brackets of marks', filled('(c)', 'Amit ')],
    ['commas', filled('a,')],
    ['emoji', filled('🔥', 'Amit ')],
    ['one short line again and again', filled('Sam\n')],
  ];

  it('reads each shape in one pass', () => {
    // The best of three after a warm-up, so that a busy machine does not
    // decide the figure; a step that went back over the line per character
    // took seconds here, not milliseconds.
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
    expect(worst.ms, `slowest: ${worst.name}`).toBeLessThan(50);
  });

  it('still reads the name out of such text', () => {
    expect(parsePlayerList(filled(' ', 'Amit', 'Rao')).map(shown)).toEqual(['Amit Rao']);
    expect(parsePlayerList(filled(' c', 'Amit')).map(shown)).toEqual(['Amit [C]']);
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
