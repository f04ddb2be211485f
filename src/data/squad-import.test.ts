import { describe, expect, it } from 'vitest';
import { ImportedPlayer, parsePlayerLine, parsePlayerList } from './squad-import';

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

  it('splits a single line at the commas outside brackets, and keeps each name once', () => {
    expect(parsePlayerList('Rohit (c, wk), Virat, rohit, Bumrah [bowl, vc]').map(shown)).toEqual(['Rohit [C, WK]', 'Virat', 'Bumrah [VC, Bowler]']);
  });

  it('reads nothing from text without names', () => {
    expect(parsePlayerList('🏏🏏\n\n123\n')).toEqual([]);
  });
});
