/*
 * Checks the edits made to a team draft, each of which takes one draft and returns the next. The
 * cases start from a new `draftOfTeam(kings)`, apply one or two edits, and compare the squad or
 * the three role ids that come out. Edits build a new squad array instead of changing the old one,
 * so the cases can share `kings`, and an edit that changes nothing shows itself by handing back
 * the same object.
 */
import { describe, expect, it } from 'vitest';
import { parsePlayerList } from '../data/squad-import';
import { Player, Team } from '../engine/models';
import {
  draftOfTeam,
  teamOfDraft,
  withCaptain,
  withImported,
  withKeeper,
  withPlayerChanged,
  withPlayerLinked,
  namesakeIn,
  withTypedPlayer,
  withViceCaptain,
  withoutPlayer,
  type TeamEditDraft,
} from './team-edit-draft';

/**
 * Arjun is captain and keeper at once, so one edit on `p1` touches two roles, while Rohan holds
 * none.
 */
const kings = new Team({
  id: 'k',
  name: 'Kings',
  players: [new Player({ id: 'p1', name: 'Arjun', role: 'batter' }), new Player({ id: 'p2', name: 'Kabir' }), new Player({ id: 'p3', name: 'Rohan' })],
  captainId: 'p1',
  viceCaptainId: 'p2',
  keeperId: 'p1',
  city: 'Pune',
});

/**
 * Captain, vice-captain, keeper: the order in which the expected triples below are read.
 */
const holders = (draft: TeamEditDraft) => [draft.captainId, draft.viceCaptainId, draft.keeperId];

describe('team edit draft', () => {
  it('moves the captaincy without ever leaving one player both captain and vice-captain', () => {
    const start = draftOfTeam(kings);
    // Kabir was vice-captain, so making him captain empties that post and does not swap the two:
    // `p1, p2, p1` becomes `p2, null, p1`.
    expect(holders(withCaptain(start, 'p2'))).toEqual(['p2', null, 'p1']);
    expect(holders(withViceCaptain(start, 'p1'))).toEqual([null, 'p1', 'p1']);
    expect(holders(withKeeper(start, 'p2'))).toEqual(['p1', 'p2', 'p2']);
  });

  it('links a squad entry to a profile found by number in place, its roles following it', () => {
    const after = withPlayerLinked(draftOfTeam(kings), 'p1', 'x9');
    expect(after.squad.map((player) => `${player.id}:${player.name}:${String(player.role)}`)).toEqual(['x9:Arjun:batter', 'p2:Kabir:null', 'p3:Rohan:null']);
    expect(holders(after)).toEqual(['x9', 'p2', 'x9']);
  });

  it('removes a player from the squad and from every role, giving the roles to nobody', () => {
    const after = withoutPlayer(draftOfTeam(kings), 'p1');
    expect(after.squad.map((player) => player.id)).toEqual(['p2', 'p3']);
    expect(holders(after)).toEqual([null, 'p2', null]);
  });

  it('renames a player in place, keeping the id and so the roles', () => {
    const after = withPlayerChanged(draftOfTeam(kings), 'p1', { name: 'Arjun Mehta' });
    expect(after.squad[0]).toMatchObject({ id: 'p1', name: 'Arjun Mehta', role: 'batter' });
    // An explicit null clears the role, whereas the rename above left `role` undefined and so kept
    // 'batter'.
    expect(withPlayerChanged(after, 'p1', { role: null }).squad[0]?.role).toBeNull();
  });

  it('adds a typed name as a new player, and a blank one not at all', () => {
    const start = draftOfTeam(kings);
    // `toBe` asks for the very same object, which an equal copy would fail.
    expect(withTypedPlayer(start, '  ', 'x')).toBe(start);
    expect(withTypedPlayer(start, ' Dev ', 'x').squad.map((player) => `${player.id}:${player.name}`).at(-1)).toBe('x:Dev');
  });

  it.each(['Arjun', ' ARJUN ', 'arjun'])('keeps one player a name: typed %j adds nobody', (typed) => {
    const start = draftOfTeam(kings);
    expect(namesakeIn(start, typed)?.id).toBe('p1');
    expect(withTypedPlayer(start, typed, 'x')).toBe(start);
  });

  it("does not count a player's own name against a rename of them", () => {
    const start = draftOfTeam(kings);
    expect(namesakeIn(start, 'ARJUN', 'p1')).toBeNull();
    expect(namesakeIn(start, 'arjun', 'p2')?.id).toBe('p1');
  });

  it('merges a pasted list, counting only new names while marks still move the roles', () => {
    const { draft, added } = withImported(draftOfTeam(kings), parsePlayerList('arjun\nKabir (c)'), () => 'new');
    // Both names are already in the squad, so nobody counts as added, yet the `(c)` makes Kabir
    // captain and empties his vice-captaincy.
    expect(added).toBe(0);
    expect(holders(draft)).toEqual(['p2', null, 'p1']);
  });

  it('saves a blank town as no city and trims the name', () => {
    const team = teamOfDraft({ ...draftOfTeam(kings), name: '  Kings XI ', town: '   ' }, 'k', null);
    expect([team.name, team.city, team.captainId]).toEqual(['Kings XI', null, 'p1']);
  });
});
