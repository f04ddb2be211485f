import { type Player, PlayerRole, type Team } from '../engine/models';
import type { PlayerStats } from '../engine/player-stats';
import type { MatchOutcome, StatsBook, TeamStats } from '../engine/stats-book';
import { bestBowlingText, highScoreText, plural, signedDecimal } from './wording';

// What the team screens say: the edit screen's blockers and squad lines, the
// teams list, the squad import's preview and summary, and a team's figures.

/** Why a team cannot be saved yet, or null. The team's own saved name never counts against it. */
export function teamBlocker(name: string, squadSize: number, saved: readonly Team[], ownId: string | null): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return 'Give the team a name';
  const key = trimmed.toLowerCase();
  if (saved.some((team) => team.id !== ownId && team.name.toLowerCase() === key)) return `There is already a team called ${trimmed}`;
  return squadSize < 2 ? 'Add at least 2 players' : null;
}

export interface SquadHoldersView {
  readonly captainId: string | null;
  readonly viceCaptainId: string | null;
  readonly keeperId: string | null;
}

/** "Captain · Wicket-keeper · Batter": what a squad player is, empty when nothing. `you` leads for the viewer's own row. */
export function squadRoleLine(player: Player, holders: SquadHoldersView, you = false): string {
  const parts: string[] = [];
  if (you) parts.push('You');
  if (player.id === holders.captainId) parts.push('Captain');
  if (player.id === holders.viceCaptainId) parts.push('Vice-captain');
  if (player.id === holders.keeperId) parts.push('Wicket-keeper');
  if (player.role !== null) parts.push(PlayerRole.label(player.role));
  return parts.join(' · ');
}

/**
 * A squad row's second line on the team editor: "Verified" for a player who
 * claimed their directory profile, "Invited" for one who has not yet, then
 * what they are in the team. `verified` is null without a profile.
 */
export function squadSubtitle(player: Player, holders: SquadHoldersView, verified: boolean | null): string {
  const standing = verified === null ? [] : [verified ? 'Verified' : 'Invited'];
  return [...standing, squadRoleLine(player, holders)].filter((part) => part !== '').join(' · ');
}

/** The second line of a team in the teams list: its size, its captain, its town, and whose it is when it is a copy of another scorer's. */
export function teamListLine(team: Team, linkedOwner: string | null = null): string {
  const parts = [plural(team.players.length, 'player')];
  const captain = team.captainId === null ? null : team.playerById(team.captainId);
  if (captain !== null) parts.push(`Captain: ${captain.name}`);
  if (team.city !== null && team.city !== '') parts.push(team.city);
  if (linkedOwner !== null) parts.push(`${linkedOwner}'s team`);
  return parts.join(' · ');
}

/** The line under a team page's name: size, town, and whose team it is. */
export function teamPageLine(team: Team, saved: boolean, owner: string | null = null): string {
  const tail: string[] = [];
  if (team.city !== null && team.city !== '') tail.push(team.city);
  if (owner !== null) tail.push(`by ${owner}`);
  else if (saved) tail.push('Your team');
  const size = plural(team.players.length, 'player');
  return tail.length === 0 ? size : `${size} · ${tail.join(' · ')}`;
}

/**
 * What sharing a team's page sends: its name and town, how many matches it
 * has played when any, and the page's link.
 */
export function teamShareText(team: Team, matches: number, pageLink: string): string {
  const lines = [team.city !== null && team.city !== '' ? `🏏 ${team.name}, ${team.city}` : `🏏 ${team.name}`];
  if (matches > 0) lines.push(`${plural(matches, 'match')} played on Tallyfox`);
  lines.push(pageLink);
  return lines.join('\n');
}

/** Whether every word of the search is the start of a word of the team's name or town. */
export function teamMatches(team: Team, search: string): boolean {
  const words = search.toLowerCase().split(/\s+/).filter((word) => word !== '');
  const own = `${team.name} ${team.city ?? ''}`.toLowerCase().split(/\s+/);
  return words.every((word) => own.some((part) => part.startsWith(word)));
}

export const noTeamsYet = 'No teams yet. Teams are saved when they play. Add one here, or import a sheet saved as CSV with the button at the top.';

export function noTeamMatches(search: string): string {
  return `No team matches "${search}".`;
}

export function ownsTheirDetails(name: string): string {
  return `${name} changes their own name and number`;
}

// ---------------------------------------------------------------------------
// Squad import

export interface PlannedTeamView {
  readonly team: Team | null;
  readonly isNew: boolean;
  readonly added: number;
}

/** What importing one team will do. */
export function importStatus(planned: PlannedTeamView): string {
  if (planned.team === null) return 'Needs at least 2 players, so it is skipped';
  const players = plural(planned.team.players.length, 'player');
  if (planned.isNew) return `New team · ${players}`;
  if (planned.added === 0) return 'Already saved · nothing new';
  return `Adds ${planned.added} to the saved team · ${players}`;
}

/** The imported players, each with its marks in brackets. */
export function importNames(players: readonly { readonly name: string; readonly marks: readonly string[] }[]): string {
  return players.map((player) => (player.marks.length === 0 ? player.name : `${player.name} (${player.marks.join(', ')})`)).join(', ');
}

export function importButtonLabel(teams: number): string {
  return teams === 0 ? 'Nothing to import' : `Import ${plural(teams, 'team')}`;
}

export function importSummary(teams: number, added: number): string {
  return `Imported ${plural(teams, 'team')} with ${plural(added, 'new player')}.`;
}

// ---------------------------------------------------------------------------
// A team's figures

export type LabelledFigure = readonly [label: string, value: string];

/** Played, the results, points and net run rate. */
export function teamResultCells(stats: TeamStats): LabelledFigure[] {
  const played = stats.won + stats.lost + stats.tied + stats.noResults;
  const points = 2 * stats.won + stats.tied + stats.noResults;
  const rate = stats.oversFaced === 0 || stats.oversBowled === 0 ? null : stats.runsFor / stats.oversFaced - stats.runsAgainst / stats.oversBowled;
  return [
    ['Played', String(played)],
    ['Won', String(stats.won)],
    ['Lost', String(stats.lost)],
    ['Tied', String(stats.tied)],
    ['No result', String(stats.noResults)],
    ['Points', String(points)],
    ['Net run rate', signedDecimal(rate)],
  ];
}

export function teamRunCells(stats: TeamStats): LabelledFigure[] {
  return [
    // The scorecard runs: a rain-rule par counts only towards net run rate.
    ['Scored', String(stats.runsScored)],
    ['Conceded', String(stats.runsConceded)],
    ['Highest', String(stats.highest)],
    ['Lowest', String(stats.lowest)],
  ];
}

export const formLetters: Readonly<Record<MatchOutcome, string>> = { won: 'W', lost: 'L', tied: 'T', noResult: 'N' };

/** The team's first three batters and bowlers in the book's ranking; nobody of another team. */
export function teamLeaders(book: StatsBook, teamId: string): { readonly batters: readonly PlayerStats[]; readonly bowlers: readonly PlayerStats[] } {
  return {
    batters: book.batters.filter((player) => player.teamId === teamId).slice(0, 3),
    bowlers: book.bowlers.filter((player) => player.teamId === teamId).slice(0, 3),
  };
}

export function batterLine(player: PlayerStats): string {
  const batting = player.batting;
  // An innings is an innings in the singular too.
  return `${String(batting.innings)} innings · best ${highScoreText(batting.high)}`;
}

export function bowlerLine(player: PlayerStats): string {
  const bowling = player.bowling;
  return `${plural(bowling.runs, 'run')} · best ${bestBowlingText(bowling.best)}`;
}

/** A name a pasted list gave that the squad does not take from it. */
export type PastedSkip =
  | { readonly why: 'inTeam'; readonly name: string }
  | { readonly why: 'repeated'; readonly name: string }
  | { readonly why: 'tooLong' };

/**
 * What the paste sheet says it leaves out, in the order of the list, names
 * too long for a squad counted together where the first of them stood:
 * "Skipped: Raj Singh (already in the team), a name over 40 characters".
 * Null when it leaves out nothing.
 */
export function pastedSkipsLine(skips: readonly PastedSkip[], longest: number): string | null {
  const tooLong = skips.filter((skip) => skip.why === 'tooLong').length;
  const parts: string[] = [];
  for (const skip of skips) {
    switch (skip.why) {
      case 'inTeam':
        parts.push(`${skip.name} (already in the team)`);
        break;
      case 'repeated':
        parts.push(`${skip.name} (listed twice)`);
        break;
      case 'tooLong':
        if (!parts.includes(longNames(tooLong, longest))) parts.push(longNames(tooLong, longest));
        break;
    }
  }
  return parts.length === 0 ? null : `Skipped: ${parts.join(', ')}`;
}

function longNames(count: number, longest: number): string {
  return count === 1 ? `a name over ${String(longest)} characters` : `${String(count)} names over ${String(longest)} characters`;
}

/** Why a name typed for the squad, or given in a rename, is refused: the squad keeps one player a name. */
export function alreadyInTeam(name: string): string {
  return `There is already a ${name} in the team.`;
}

/** Why a player known across phones is not added beside a squad namesake the scorer says is someone else. */
export function namesakeIsSomeoneElse(name: string): string {
  return `${alreadyInTeam(name)} Rename one of them first.`;
}
