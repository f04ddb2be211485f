/*
 * Checks that a saved team's new player name reaches a finished statistics book without disturbing
 * its figures. Each test builds the name map from teams, applies it to one shared book, and looks
 * at either the renamed copy or the identity of the book returned.
 */
import { describe, expect, it } from 'vitest';
import { Player, Team } from '../engine/models';
import { BattingStats, PlayerStats } from '../engine/player-stats';
import { StatsBook } from '../engine/stats-book';
import { currentPlayerNames, withCurrentNames } from './player-names';

const stats = (id: string, name: string) =>
  new PlayerStats({ id, name, teamId: 'l', teamName: 'Lions', matches: 2, batting: new BattingStats({ innings: 2, runs: 40, balls: 30 }), mvp: 7 });
const team = (id: string, players: readonly (readonly [string, string])[]) =>
  new Team({ id, name: id, players: players.map(([playerId, name]) => new Player({ id: playerId, name })) });

describe('withCurrentNames', () => {
  const book = new StatsBook({ matches: 2, players: [stats('p1', 'Benjamin Carter'), stats('p2', 'Raj Singh')], teams: [] });

  it('renames the players their teams renamed, keeping every figure, and leaves the others', () => {
    // p1 is in both teams, so the first one's "Ben Carter" beats "Benji". p2 is in neither and
    // keeps his name; p3 and p9 are not in the book and add no one.
    const names = currentPlayerNames([team('l', [['p1', 'Ben Carter'], ['p3', 'Asha']]), team('x', [['p1', 'Benji'], ['p9', 'Dev']])]);
    const renamed = withCurrentNames(book, names);
    expect(renamed.players.map((player) => player.name)).toEqual(['Ben Carter', 'Raj Singh']);
    const figures = (player: PlayerStats | undefined) => [player?.id, player?.teamId, player?.teamName, player?.matches, player?.batting, player?.mvp];
    expect(figures(renamed.players[0])).toEqual(figures(book.players[0]));
    expect(renamed.batters.map((player) => player.name)).toEqual(['Ben Carter', 'Raj Singh']);
  });

  it('gives the same book back when no name changed', () => {
    // toBe compares identity: an equal copy would fail.
    expect(withCurrentNames(book, currentPlayerNames([team('l', [['p2', 'Raj Singh'], ['p3', 'Asha']])]))).toBe(book);
  });
});
