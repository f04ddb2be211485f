/*
 * Pins down how a squad file becomes teams, in the three stages the code passes through: text to
 * rows of cells, rows to teams with marked players, and teams to a plan against the saved ones.
 * The plan tests feed on the output of parseTeamsCsv, so they also depend on the stage before.
 * Refusals are told apart by their exact message. Identifiers come from a counter, which makes the
 * order in which they are drawn visible in the results.
 */
import { largeSquadFile } from './testing/large-squad-file';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../engine/json';
import { Player, Team } from '../engine/models';
import {
  emptyFileMessage,
  noTeamsMessage,
  notCsvMessage,
  oneHeadingMessage,
  parseCsv,
  parseTeamsCsv,
  planImport,
  squadTemplate,
  tooBigMessage,
  type ImportedTeam,
} from './squad-file';

/** Each team as "Name: player [marks], player". */
function shown(teams: readonly ImportedTeam[]): string[] {
  // Flattens a team to one line so that the expected values stay short; a player without marks is
  // shown without brackets.
  return teams.map(
    (team) => `${team.name}: ${team.players.map((player) => (player.marks.length === 0 ? player.name : `${player.name} [${player.marks.join(' ')}]`)).join(', ')}`,
  );
}

/**
 * Gives null when the text is accepted. Errors other than FormatError are thrown on, so a crash in
 * the parser is not mistaken for a refusal.
 */
function refusal(text: string): string | null {
  try {
    parseTeamsCsv(text);
    return null;
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    return error.message;
  }
}

describe('parseCsv', () => {
  // The separator is settled by counting: 'a;b;c,d' has two semicolons against one comma, so ';'
  // wins and 'c,d' stays one cell. A tie keeps the comma. Quotes open a quoted cell only at its
  // start, though spaces may come before them.
  it.each([
    ['plain cells, trimmed', 'a, b ,c\n1,2,3', [['a', 'b', 'c'], ['1', '2', '3']]],
    ['a quoted cell keeps commas, quotes and line breaks', '"Smith, J","He said ""hi""","two\nlines"', [['Smith, J', 'He said "hi"', 'two\nlines']]],
    ['a quote inside an unquoted cell is a character', 'O"Neil,x', [['O"Neil', 'x']]],
    ['text after a closing quote joins the cell', '"ab"cd,e', [['abcd', 'e']]],
    ['a quoted cell is trimmed after unquoting', '  " padded " ,x', [['padded', 'x']]],
    ['blank lines and empty rows vanish, and so does a final line break', 'a\n\n , ,\nb\n', [['a'], ['b']]],
    ['Windows line ends read like bare line feeds', 'a,b\r\nc,d\r\n', [['a', 'b'], ['c', 'd']]],
    ['a byte-order mark is dropped', '\uFEFFTeam,Player\nX,Y', [['Team', 'Player'], ['X', 'Y']]],
    ['more semicolons than commas choose ";"', 'a;b;c,d\n1;2', [['a', 'b', 'c,d'], ['1', '2']]],
    ['as many tabs as commas keep ","', 'a\tb,c\n1,2', [['a\tb', 'c'], ['1', '2']]],
    ['rows may differ in length', 'a,b,c\nd', [['a', 'b', 'c'], ['d']]],
    ['an empty text has no rows', '', []],
  ] as const)('%s', (_, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });
});

describe('parseTeamsCsv', () => {
  // A Team and a Player heading together select one player a row; otherwise each heading names a
  // team and its column lists the players. Team names are joined without regard to case and keep
  // their first spelling. In the repeated-heading case the first Kings column gives Arjun and
  // Rohan, the later KINGS column adds Kabir, and its 'arjun' is dropped as already there. A mark
  // needs brackets in the player cell: '(w k)' becomes WK, while the bare c of 'Shubman c' stays
  // in the name.
  it.each([
    [
      'one player a row, a blank team cell carrying on the team above',
      'Team,Player,Role\nKings XI,Arjun,Captain\n,Kabir,Wicket-keeper\n,Rohan,All-rounder\nStrikers,Dev,Vice-captain\n,Yash,not a role',
      ['Kings XI: Arjun [C], Kabir [WK], Rohan [All-rounder]', 'Strikers: Dev [VC], Yash'],
    ],
    [
      'headings in any case, unknown columns ignored, roles of two words',
      'Age,TEAM NAME,Player Name,Position\n31,Kings,Arjun (c),Bowler\n22,kings,Kabir,wk batter',
      ['Kings: Arjun [C Bowler], Kabir [WK Batter]'],
    ],
    [
      'quoted names with commas and quotes',
      'Team,Player\n"Kings, XI","Arjun ""AJ"" Mehta"\n"Kings, XI","Kabir, Jr"',
      // A cell is read as a pasted line is: quotes and commas cannot stand in a name.
      ['Kings, XI: Arjun AJ Mehta, Kabir Jr'],
    ],
    [
      'player cells as a pasted line reads them',
      'Team,Player\nKings,Rohit [Mumbai]\nKings,Virat (w k)\nKings,Shubman c\nKings,Ishan_Kishan',
      ['Kings: Rohit Mumbai, Virat [WK], Shubman c, Ishan Kishan'],
    ],
    [
      'one team per column, repeated headings joined and blank headings ignored',
      'Kings,,Strikers,KINGS\nArjun,Zed,Dev,Kabir\nRohan,,Yash\n,,,arjun',
      ['Kings: Arjun, Rohan, Kabir', 'Strikers: Dev, Yash'],
    ],
    ['a heading that only starts like one makes a column team', 'Team A,Team B\nArjun,Dev', ['Team A: Arjun', 'Team B: Dev']],
    ['rows before the first team name are skipped', 'Team,Player\n,Lost\nKings,Arjun', ['Kings: Arjun']],
    ['a team without players is dropped', 'Team,Player\nKings,Arjun\nEmpty,123\nStrikers,Dev', ['Kings: Arjun', 'Strikers: Dev']],
    ['Windows line ends and a byte-order mark', '\uFEFFTeam,Player\r\nKings,Arjun\r\n\r\nKings,Kabir\r\n', ['Kings: Arjun, Kabir']],
  ] as const)('reads %s', (_, text, teams) => {
    expect(shown(parseTeamsCsv(text))).toEqual(teams);
  });

  // The large file is 12 characters a row times 90,000 rows, 1,080,000 in all, which passes the
  // limit although each row is valid. Rows of nothing but commas and blanks count as empty. 'Name'
  // is taken as a Player heading, so without a Team heading it is refused instead of becoming a
  // column team. Cells such as '42' or '!!' give no player.
  it.each([
    ['a zipped workbook', 'PK\u0003\u0004rest of the zip', notCsvMessage],
    ['a file with a NUL character', 'Team,Player\nKings,Ar\u0000jun', notCsvMessage],
    ['a file over 1 MB, however good', `Team,Player\n${'Kings,Arjun\n'.repeat(90_000)}`, tooBigMessage],
    ['an empty file', '', emptyFileMessage],
    ['a file of blank lines', '\n \r\n,,\n', emptyFileMessage],
    ['a Team heading without a Player heading', 'Team,Role\nKings,Captain', oneHeadingMessage],
    ['a Player heading without a Team heading', 'Name,Role\nArjun,Captain', oneHeadingMessage],
    ['headings without players', 'Team,Player\nKings,\nStrikers,42', noTeamsMessage],
    ['a column layout without names', 'Kings\n12\n!!', noTeamsMessage],
  ] as const)('refuses %s', (_, text, message) => {
    expect(refusal(text)).toBe(message);
  });

  it('checks a binary file before its size', () => {
    // This text breaks both rules at once, so the message tells which check ran first.
    expect(refusal(`\u0000${'x'.repeat(1_048_577)}`)).toBe(notCsvMessage);
  });

  it('reads its own template as two teams with their marks', () => {
    // Splitting on the pair of carriage return and line feed also proves the template's line ends:
    // with bare line feeds it would be a single piece.
    expect(squadTemplate.split('\r\n')).toHaveLength(14);
    const teams = parseTeamsCsv(squadTemplate);
    expect(teams.map((team) => [team.name, team.players.length])).toEqual([
      ['Kings XI', 6],
      ['Royal Strikers', 6],
    ]);
    // The empty strings stand for players without marks.
    expect(teams[1]?.players.map((player) => player.marks.join(' '))).toEqual(['C', 'WK', 'VC', 'Bowler', '', '']);
  });

  it('reads 10,000 rows into their teams (its time is printed by the bench)', () => {
    // No time is asserted here. The player count is only a lower bound, more than 15 a team on
    // average over the 40 teams.
    const teams = parseTeamsCsv(largeSquadFile(10_000));
    expect(teams).toHaveLength(40);
    expect(teams.reduce((sum, team) => sum + team.players.length, 0)).toBeGreaterThan(600);
  });
});

describe('planImport', () => {
  // Each call makes a new counter starting at id1, so the tests do not affect one another's
  // identifiers.
  const ids = () => {
    let next = 0;
    return () => `id${String((next += 1))}`;
  };
  // The logo and city have no column in the files below, so finding them after a merge shows that
  // they came from the saved team. The captain is set so that an import can replace him.
  const kings = new Team({
    id: 'kings',
    name: 'Kings XI',
    players: [new Player({ id: 'k1', name: 'Arjun' }), new Player({ id: 'k2', name: 'Kabir' })],
    captainId: 'k1',
    logoUrl: 'https://example.com/k.png',
    city: 'Pune',
  });

  it('merges a team named like a saved one into it, keeping its id, name, logo and city', () => {
    // 'arjun' matches k1 despite its case, keeps the saved spelling and gains the bowler role.
    // Rohan is the one player added and draws id1; his Captain mark moves captainId from k1 to him
    // but leaves his role null. Kabir is not in the file and stays.
    const [planned] = planImport([kings], parseTeamsCsv('Team,Player,Role\nKINGS XI,arjun,Bowler\nkings xi,Rohan,Captain'), ids());
    expect(planned?.isNew).toBe(false);
    expect(planned?.update.added).toBe(1);
    const team = planned?.team;
    expect([team?.id, team?.name, team?.logoUrl, team?.city, team?.captainId]).toEqual(['kings', 'Kings XI', 'https://example.com/k.png', 'Pune', 'id1']);
    expect(team?.players.map((player) => `${player.id}:${player.name}:${String(player.role)}`)).toEqual(['k1:Arjun:bowler', 'k2:Kabir:null', 'id1:Rohan:null']);
  });

  it('merges into a saved team even with a single imported player, and skips a new team of one', () => {
    // Kabir is already in the saved team, so it keeps its two players and adds none. The new team
    // of one is still listed in the plan, with its player counted as added, but it has no team to
    // save.
    const planned = planImport([kings], parseTeamsCsv('Team,Player\nKings XI,Kabir\nLoners,Solo'), ids());
    expect(planned.map((one) => [one.imported.name, one.isNew, one.team?.players.length ?? null, one.update.added])).toEqual([
      ['Kings XI', false, 2, 0],
      ['Loners', true, null, 1],
    ]);
  });

  it('gives a new team a fresh id and the imported name', () => {
    // The team gets id3 because two identifiers are drawn before its own. Changing the order of
    // drawing would change this result.
    const [planned] = planImport([], parseTeamsCsv('Team,Player\nStrikers,Dev\nStrikers,Yash'), ids());
    expect([planned?.team?.id, planned?.team?.name, planned?.isNew]).toEqual(['id3', 'Strikers', true]);
  });
});
