import { FormatError } from '../engine/json';
import { Team } from '../engine/models';
import { ImportedPlayer, addToSquad, marksIn, parsePlayerLine, roleOfMarks, uniquePlayers, type SquadUpdate } from './squad-import';

// Squads from a spreadsheet saved as CSV. Two layouts are read: one team per
// column with its name on top, or one player per row under the headings Team
// and Player (and an optional Role). Excel in many locales writes ";" and
// some exports use tabs, so the separator is guessed from the first line.

/** One team read from a file. */
export interface ImportedTeam {
  /** As first written in the file. */
  readonly name: string;
  /** Without repeated names. */
  readonly players: readonly ImportedPlayer[];
}

/** What importing one team would do to the saved teams. */
export interface PlannedTeam {
  readonly imported: ImportedTeam;
  /** The team to save; null when the squad would have fewer than 2 players, so the team is skipped. */
  readonly team: Team | null;
  /** No saved team has this name. */
  readonly isNew: boolean;
  readonly update: SquadUpdate;
}

export const notCsvMessage =
  'That file is not a CSV. In Excel use File > Save As > CSV UTF-8, in Google Sheets File > Download > CSV, then pick the new file.';
export const tooBigMessage =
  'That file is too big to be a list of teams (over 1 MB). Keep only the teams and players in the sheet, save it as CSV again, then pick the new file.';
export const emptyFileMessage = 'That file is empty.';
const layoutHelp =
  'Put each team in its own column with the team name on top, or use two columns headed Team and Player (a Role column is optional).';
export const oneHeadingMessage = `Found a Team or Player column but not both. ${layoutHelp}`;
export const noTeamsMessage = `No teams with players in that file. ${layoutHelp}`;

/** The longest text read as a squad file, in UTF-16 code units. */
export const maxSquadFileLength = 1_048_576;

const teamHeadings: ReadonlySet<string> = new Set(['team', 'team name', 'teamname', 'side', 'club']);
const playerHeadings: ReadonlySet<string> = new Set(['player', 'player name', 'playername', 'players', 'name']);
const roleHeadings: ReadonlySet<string> = new Set(['role', 'type', 'position']);

const separators = [',', ';', '\t'] as const;

function separatorOf(text: string): string {
  const lineEnd = text.indexOf('\n');
  const first = lineEnd < 0 ? text : text.slice(0, lineEnd);
  let best: string = separators[0];
  let bestCount = -1;
  for (const separator of separators) {
    const count = first.split(separator).length - 1;
    // A tie keeps the earlier separator.
    if (count > bestCount) {
      best = separator;
      bestCount = count;
    }
  }
  return best;
}

/**
 * The rows of a CSV text, each a list of trimmed cells. Quoted cells keep
 * separators and line breaks, a doubled quote inside them is one quote,
 * carriage returns outside quotes vanish, and rows whose cells are all empty
 * are dropped. Rows may differ in length.
 */
export function parseCsv(text: string): string[][] {
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const separator = separatorOf(body);
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  const endCell = () => {
    row.push(cell.trim());
    cell = '';
  };
  const endRow = () => {
    endCell();
    if (row.some((value) => value !== '')) rows.push(row);
    row = [];
  };
  for (let at = 0; at < body.length; at += 1) {
    const char = body[at] ?? '';
    if (quoted) {
      if (char === '"') {
        if (body[at + 1] === '"') {
          cell += '"';
          at += 1;
        } else {
          quoted = false;
        }
      } else {
        cell += char;
      }
      continue;
    }
    if (char === '"' && cell.trim() === '') {
      cell = '';
      quoted = true;
    } else if (char === separator) {
      endCell();
    } else if (char === '\n') {
      endRow();
    } else if (char !== '\r') {
      cell += char;
    }
  }
  endRow();
  return rows;
}

interface Collected {
  name: string;
  players: ImportedPlayer[];
}

function collected(teams: ReadonlyMap<string, Collected>): ImportedTeam[] {
  return [...teams.values()].map((team) => Object.freeze({ name: team.name, players: Object.freeze(uniquePlayers(team.players)) }));
}

function byColumn(rows: readonly (readonly string[])[]): ImportedTeam[] {
  const [heading = [], ...below] = rows;
  const teams = new Map<string, Collected>();
  heading.forEach((title, column) => {
    const name = title.trim();
    if (name === '') return;
    const players: ImportedPlayer[] = [];
    for (const row of below) {
      const player = parsePlayerLine(row[column] ?? '');
      if (player !== null) players.push(player);
    }
    const key = name.toLowerCase();
    const earlier = teams.get(key);
    if (earlier === undefined) teams.set(key, { name, players });
    else earlier.players.push(...players);
  });
  return collected(teams);
}

function byRow(rows: readonly (readonly string[])[], teamColumn: number, playerColumn: number, roleColumn: number): ImportedTeam[] {
  const teams = new Map<string, Collected>();
  let current: Collected | null = null;
  for (const row of rows) {
    const teamCell = row[teamColumn] ?? '';
    if (teamCell !== '') {
      const key = teamCell.toLowerCase();
      current = teams.get(key) ?? { name: teamCell, players: [] };
      teams.set(key, current);
    }
    // A blank team cell carries on the team above; rows before any team belong to none.
    if (current === null) continue;
    let player = parsePlayerLine(row[playerColumn] ?? '');
    if (player === null) continue;
    const marks = roleColumn < 0 ? null : marksIn(row[roleColumn] ?? '');
    if (marks !== null) {
      player = new ImportedPlayer({
        name: player.name,
        role: roleOfMarks(marks) ?? player.role,
        captain: player.captain || marks.has('captain'),
        viceCaptain: player.viceCaptain || marks.has('viceCaptain'),
        keeper: player.keeper || marks.has('keeper'),
      });
    }
    current.players.push(player);
  }
  return collected(teams);
}

/**
 * The teams of a squad file that have at least one player, in file order.
 * Fails with a `FormatError` whose message is for the user when the file is
 * no CSV, too big, empty, half of the Team and Player layout, or holds no
 * team with players.
 */
export function parseTeamsCsv(text: string): ImportedTeam[] {
  if (text.startsWith('PK\u0003\u0004') || text.includes('\u0000')) throw new FormatError(notCsvMessage);
  if (text.length > maxSquadFileLength) throw new FormatError(tooBigMessage);
  const rows = parseCsv(text);
  const [first] = rows;
  if (first === undefined) throw new FormatError(emptyFileMessage);
  const heading = first.map((cell) => cell.toLowerCase());
  const teamColumn = heading.findIndex((cell) => teamHeadings.has(cell));
  const playerColumn = heading.findIndex((cell) => playerHeadings.has(cell));
  let teams: ImportedTeam[];
  if (teamColumn < 0 && playerColumn < 0) {
    teams = byColumn(rows);
  } else if (teamColumn < 0 || playerColumn < 0) {
    throw new FormatError(oneHeadingMessage);
  } else {
    teams = byRow(
      rows.slice(1),
      teamColumn,
      playerColumn,
      heading.findIndex((cell) => roleHeadings.has(cell)),
    );
  }
  const filled = teams.filter((team) => team.players.length > 0);
  if (filled.length === 0) throw new FormatError(noTeamsMessage);
  return filled;
}

/**
 * What importing each team would do: a saved team of the same name, letter
 * case ignored, takes the new players into its squad; any other team is new.
 * A squad of fewer than 2 players gives no team to save.
 */
export function planImport(saved: readonly Team[], imported: readonly ImportedTeam[], newId: () => string): PlannedTeam[] {
  return imported.map((one) => {
    const key = one.name.toLowerCase();
    const match = saved.find((team) => team.name.toLowerCase() === key) ?? null;
    const update = addToSquad(
      match?.players ?? [],
      one.players,
      { captainId: match?.captainId ?? null, viceCaptainId: match?.viceCaptainId ?? null, keeperId: match?.keeperId ?? null },
      newId,
    );
    const team =
      update.players.length < 2
        ? null
        : new Team({
            id: match?.id ?? newId(),
            name: match?.name ?? one.name,
            players: update.players,
            captainId: update.captainId,
            viceCaptainId: update.viceCaptainId,
            keeperId: update.keeperId,
            logoUrl: match?.logoUrl ?? null,
            city: match?.city ?? null,
          });
    return Object.freeze({ imported: one, team, isNew: match === null, update });
  });
}

const templateRows: readonly (readonly [string, string, string])[] = [
  ['Team', 'Player', 'Role'],
  ['Kings XI', 'Arjun Mehta', 'Captain'],
  ['Kings XI', 'Kabir', 'Wicket-keeper'],
  ['Kings XI', 'Rohan', 'Bowler'],
  ['Kings XI', 'Vikram', 'All-rounder'],
  ['Kings XI', 'Sahil', 'Batter'],
  ['Kings XI', 'Nikhil', ''],
  ['Royal Strikers', 'Aditya', 'Captain'],
  ['Royal Strikers', 'Ishaan', 'WK'],
  ['Royal Strikers', 'Manav', 'Vice-captain'],
  ['Royal Strikers', 'Pranav', 'Bowler'],
  ['Royal Strikers', 'Yash', ''],
  ['Royal Strikers', 'Dev', ''],
];

/** A squad file to fill in: the heading row and two teams, each line ending in CR LF. */
export const squadTemplate: string = templateRows.map((cells) => `${cells.join(',')}\r\n`).join('');

/** The template's file name when it is shared. */
export const squadTemplateName = 'tallyfox-teams-template.csv';
