/*
 * Checks that the squad helpers build the right changed copies of a team. The tests build small
 * teams from short "id:name" texts, run one helper, then compare the resulting ids and names in
 * order, along with the role holders and team details. Order matters in these checks, because
 * merged and refreshed squads put one source's players ahead of the other's.
 */
import { describe, expect, it } from 'vitest';
import { Player, Team } from '../engine/models';
import { mergeIntoSquad, refreshedCopy, withRenamed, withoutPlayers } from './squad-helpers';

/** A team from "id:name" texts; a text without a name uses the id for it. */
function squad(id: string, name: string, players: readonly string[], extra: Partial<ConstructorParameters<typeof Team>[0]> = {}): Team {
  return new Team({
    id,
    name,
    players: players.map((entry) => {
      // "a:Ann" gives id a and name Ann; plain "a" has no second part, so the default makes the
      // name a as well.
      const [playerId = '', playerName = playerId] = entry.split(':');
      return new Player({ id: playerId, name: playerName });
    }),
    ...extra,
  });
}

/**
 * A null team gives an empty list, so a merge that wrongly returns null fails on the comparison
 * instead of throwing.
 */
const ids = (team: Team | null): string[] => team?.players.map((player) => player.id) ?? [];
const names = (team: Team | null): string[] => team?.players.map((player) => player.name) ?? [];

describe('withoutPlayers', () => {
  // Each role has a different holder, so removing one player must clear exactly one role. The
  // tests below share this team.
  const three = squad('t', 'Foxes', ['a', 'b', 'c'], { captainId: 'a', viceCaptainId: 'b', keeperId: 'c', city: 'Leeds', logoUrl: 'https://x/l.png' });

  it('clears the roles of the removed players and keeps the rest', () => {
    const left = withoutPlayers(three, new Set(['a']));
    expect(ids(left)).toEqual(['b', 'c']);
    expect([left.captainId, left.viceCaptainId, left.keeperId]).toEqual([null, 'b', 'c']);
    expect([left.id, left.name, left.city, left.logoUrl]).toEqual(['t', 'Foxes', 'Leeds', 'https://x/l.png']);
  });

  it.each([
    ['would leave one player', squad('t', 'Foxes', ['a', 'b']), ['a']],
    ['removes nobody in the team', three, ['x', 'y']],
    ['removes nobody at all', three, []],
  ])('returns the team itself when the removal %s', (_, team, removed) => {
    // `toBe` compares identity: the very same object must come back, not an equal copy.
    expect(withoutPlayers(team, new Set(removed))).toBe(team);
  });
});

describe('withRenamed', () => {
  it('renames the player, keeping id, role and the team', () => {
    const team = new Team({ id: 't', name: 'Foxes', players: [new Player({ id: 'a', name: 'Al', role: 'bowler' }), new Player({ id: 'b', name: 'Bo' })], captainId: 'a' });
    const renamed = withRenamed(team, 'a', 'Alan');
    expect(renamed.players[0]).toEqual(new Player({ id: 'a', name: 'Alan', role: 'bowler' }));
    expect(renamed.captainId).toBe('a');
    // An unknown id still builds a new team, so the contents are compared, not the object.
    expect(withRenamed(team, 'nobody', 'X').toJson()).toEqual(team.toJson());
  });
});

describe('mergeIntoSquad', () => {
  it('keeps the squad, replaces linked ids and adds the side’s new players after it', () => {
    const saved = squad('s', 'Foxes', ['a:Ann', 'b:Bo', 'c:Cy'], { captainId: 'a', city: 'Leeds' });
    const side = squad('s', 'Foxes', ['p9:Ann', 'b:Bo', 'd:Di', 'x:Player 7'], { captainId: 'd', keeperId: 'd' });
    // Ann's id a becomes p9 before the side is read, so the side's p9 is already present and only
    // d is added; Player 7 is a placeholder. The squad's captain a wins over the side's d and is
    // mapped to p9, while the keeper comes from the side because the squad has none.
    const merged = mergeIntoSquad([saved], side, new Map([['a', 'p9']]));
    expect(ids(merged)).toEqual(['p9', 'b', 'c', 'd']);
    expect(names(merged)).toEqual(['Ann', 'Bo', 'Cy', 'Di']);
    expect([merged?.captainId, merged?.keeperId, merged?.city]).toEqual(['p9', 'd', 'Leeds']);
  });

  it('finds a squad by name in another case, keeping its id and taking the side’s spelling', () => {
    const saved = squad('s', 'red foxes', ['a', 'b']);
    const merged = mergeIntoSquad([squad('o', 'Hares', ['h', 'i']), saved], squad('new', 'Red Foxes', ['c', 'd']), new Map());
    expect([merged?.id, merged?.name]).toEqual(['s', 'Red Foxes']);
    expect(ids(merged)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('prefers a squad with the same id to one with the same name', () => {
    const byName = squad('n', 'Foxes', ['a', 'b']);
    const byId = squad('s', 'Old Foxes', ['c', 'd']);
    // The name match stands first in the list, so taking the first match of either kind would give
    // n.
    expect(mergeIntoSquad([byName, byId], squad('s', 'Foxes', ['e', 'f']), new Map())?.id).toBe('s');
  });

  it('does not add a side player twice under another id of the same name', () => {
    // The id z is new to the squad, but the name Ann is already taken, so the side's entry is
    // skipped.
    const merged = mergeIntoSquad([squad('s', 'Foxes', ['a:Ann', 'b:Bo'])], squad('s', 'Foxes', ['z:Ann', 'b:Bo']), new Map());
    expect(ids(merged)).toEqual(['a', 'b']);
  });

  it.each([
    ['all placeholders and no squad', [], squad('x', 'Pick-up XI', ['1:Player 1', '2:Player 2'])],
    ['one real player and no squad', [], squad('x', 'Pick-up XI', ['1:Ann', '2:Player 2'])],
  ])('gives nothing for a side of %s', (_, saved: Team[], side) => {
    expect(mergeIntoSquad(saved, side, new Map())).toBeNull();
  });

  it('takes a side without a squad as a new one, leaving out placeholders but not look-alikes', () => {
    // Only "Player", one space and digits to the end count as a placeholder, with case respected,
    // so just the first name is dropped.
    const side = squad('x', 'Hares', ['1:Player 1', '2:Ann', '3:Player', '4:player 4', '5:Player 5a']);
    expect(names(mergeIntoSquad([], side, new Map()))).toEqual(['Ann', 'Player', 'player 4', 'Player 5a']);
  });

  it('keeps the first squad player when two are linked to the same profile', () => {
    const saved = squad('s', 'Foxes', ['a:Ann', 'b:Annie', 'c:Cy']);
    // Both a and b map to p: Ann takes the id first, Annie is skipped, and the side's own p is
    // then a repeat.
    const merged = mergeIntoSquad([saved], squad('s', 'Foxes', ['p:Ann', 'c:Cy']), new Map([['a', 'p'], ['b', 'p']]));
    expect(names(merged)).toEqual(['Ann', 'Cy']);
  });
});

describe('refreshedCopy', () => {
  it('follows the cloud and keeps the players added on this phone at the end', () => {
    const local = squad('t', 'Foxes', ['a:Ann', 'gone:Gus', 'n:Nia', 'dup:Bo'], { city: 'Old town' });
    const fresh = squad('t', 'Red Foxes', ['b:Bo', 'a:Ann', 'c:Cy'], { captainId: 'c', city: 'Leeds' });
    // Gus is dropped because his id was linked but is gone from the fresh copy, and dup because
    // the fresh copy has a Bo under another id. Only Nia is unknown by both id and name, so she
    // alone follows the cloud's three.
    const refreshed = refreshedCopy(local, fresh, new Set(['a', 'gone']));
    expect(ids(refreshed)).toEqual(['b', 'a', 'c', 'n']);
    expect([refreshed.name, refreshed.captainId, refreshed.city]).toEqual(['Red Foxes', 'c', 'Leeds']);
  });
});
