import type { Team } from '../engine/models';
import { PlayerStats } from '../engine/player-stats';
import { StatsBook } from '../engine/stats-book';

// A player renamed in his team goes by the new name on his profile and in the
// statistics, while the scorecards of the matches he played keep the name they
// were scored with: a match's set-up is never rewritten.

/** Each player's name as his saved team has it now; the first team listed wins for a player of two teams. */
export function currentPlayerNames(teams: readonly Team[]): ReadonlyMap<string, string> {
  const names = new Map<string, string>();
  for (const team of teams) {
    for (const player of team.players) if (!names.has(player.id)) names.set(player.id, player.name);
  }
  return names;
}

/** The book with every player the teams still hold under his current name; the figures are untouched. */
export function withCurrentNames(book: StatsBook, names: ReadonlyMap<string, string>): StatsBook {
  const players = book.players.map((player) => {
    const name = names.get(player.id);
    if (name === undefined || name === player.name) return player;
    const { id, teamId, teamName, matches, batting, bowling, fielding, mvp, potm, hatTrickSixes, hatTrickWickets } = player;
    return new PlayerStats({ id, name, teamId, teamName, matches, batting, bowling, fielding, mvp, potm, hatTrickSixes, hatTrickWickets });
  });
  if (players.every((player, index) => player === book.players[index])) return book;
  return new StatsBook({ matches: book.matches, players, teams: book.teams, levelSets: book.levelSets });
}
