import { addToSquad, type ImportedPlayer } from '../data/squad-import';
import { Player, type PlayerRole, Team } from '../engine/models';

// A team being edited, as one immutable value: the screen keeps the latest
// and each change makes the next one, so nothing is written until "Save
// team" builds the team from it.

export interface TeamEditDraft {
  readonly name: string;
  readonly town: string;
  readonly squad: readonly Player[];
  readonly captainId: string | null;
  readonly viceCaptainId: string | null;
  readonly keeperId: string | null;
}

function frozen(draft: TeamEditDraft): TeamEditDraft {
  return Object.freeze({ ...draft, squad: Object.freeze([...draft.squad]) });
}

export const emptyTeamDraft: TeamEditDraft = frozen({ name: '', town: '', squad: [], captainId: null, viceCaptainId: null, keeperId: null });

export function draftOfTeam(team: Team | null): TeamEditDraft {
  if (team === null) return emptyTeamDraft;
  return frozen({
    name: team.name,
    town: team.city ?? '',
    squad: team.players,
    captainId: team.captainId,
    viceCaptainId: team.viceCaptainId,
    keeperId: team.keeperId,
  });
}

export function withName(draft: TeamEditDraft, name: string): TeamEditDraft {
  return frozen({ ...draft, name });
}

export function withTown(draft: TeamEditDraft, town: string): TeamEditDraft {
  return frozen({ ...draft, town });
}

/** The squad's player already called `name`, letter case and spaces at the ends ignored, other than `exceptId`; null when none. */
export function namesakeIn(draft: TeamEditDraft, name: string, exceptId: string | null = null): Player | null {
  const wanted = name.trim().toLowerCase();
  return draft.squad.find((player) => player.id !== exceptId && player.name.toLowerCase() === wanted) ?? null;
}

/**
 * A typed name joins the squad as a new player. The squad keeps one player a
 * name, letter case ignored: a name it has already changes nothing.
 */
export function withTypedPlayer(draft: TeamEditDraft, typed: string, id: string): TeamEditDraft {
  const name = typed.trim();
  if (name === '' || namesakeIn(draft, name) !== null) return draft;
  return frozen({ ...draft, squad: [...draft.squad, new Player({ id, name })] });
}

/** A player found elsewhere (by number) joins the squad at its end, as they are. */
export function withPlayerAdded(draft: TeamEditDraft, player: Player): TeamEditDraft {
  return frozen({ ...draft, squad: [...draft.squad, player] });
}

/** The squad entry of `playerId` with a new name or role; its id, and so its roles, stay. */
export function withPlayerChanged(draft: TeamEditDraft, playerId: string, change: { readonly name?: string; readonly role?: PlayerRole | null }): TeamEditDraft {
  return frozen({
    ...draft,
    squad: draft.squad.map((player) =>
      player.id === playerId ? new Player({ id: player.id, name: change.name ?? player.name, role: change.role === undefined ? player.role : change.role }) : player,
    ),
  });
}

/**
 * The squad entry of `oldId` takes the id `newId` (a directory profile found by
 * number), keeping its place, name and role; the roles it held follow it.
 */
export function withPlayerLinked(draft: TeamEditDraft, oldId: string, newId: string): TeamEditDraft {
  const moved = (id: string | null) => (id === oldId ? newId : id);
  return frozen({
    ...draft,
    squad: draft.squad.map((player) => (player.id === oldId ? new Player({ id: newId, name: player.name, role: player.role }) : player)),
    captainId: moved(draft.captainId),
    viceCaptainId: moved(draft.viceCaptainId),
    keeperId: moved(draft.keeperId),
  });
}

/** One player never holds both captaincies. */
export function withCaptain(draft: TeamEditDraft, playerId: string): TeamEditDraft {
  return frozen({ ...draft, captainId: playerId, viceCaptainId: draft.viceCaptainId === playerId ? null : draft.viceCaptainId });
}

export function withViceCaptain(draft: TeamEditDraft, playerId: string): TeamEditDraft {
  return frozen({ ...draft, viceCaptainId: playerId, captainId: draft.captainId === playerId ? null : draft.captainId });
}

/** The keeper may also captain. */
export function withKeeper(draft: TeamEditDraft, playerId: string): TeamEditDraft {
  return frozen({ ...draft, keeperId: playerId });
}

/** Takes the player out of the squad and out of any role; nobody else takes the role. */
export function withoutPlayer(draft: TeamEditDraft, playerId: string): TeamEditDraft {
  const clear = (id: string | null) => (id === playerId ? null : id);
  return frozen({
    name: draft.name,
    town: draft.town,
    squad: draft.squad.filter((player) => player.id !== playerId),
    captainId: clear(draft.captainId),
    viceCaptainId: clear(draft.viceCaptainId),
    keeperId: clear(draft.keeperId),
  });
}

/** Pasted players merged into the squad, with the roles their marks give; also how many were new. */
export function withImported(draft: TeamEditDraft, imported: readonly ImportedPlayer[], newId: () => string): { readonly draft: TeamEditDraft; readonly added: number } {
  const update = addToSquad(draft.squad, imported, draft, newId);
  return {
    draft: frozen({ ...draft, squad: update.players, captainId: update.captainId, viceCaptainId: update.viceCaptainId, keeperId: update.keeperId }),
    added: update.added,
  };
}

/** The team "Save team" writes. Fails as `Team` does for a squad of fewer than 2. */
export function teamOfDraft(draft: TeamEditDraft, id: string, logoUrl: string | null): Team {
  const town = draft.town.trim();
  return new Team({
    id,
    name: draft.name.trim(),
    players: draft.squad,
    captainId: draft.captainId,
    viceCaptainId: draft.viceCaptainId,
    keeperId: draft.keeperId,
    logoUrl,
    city: town === '' ? null : town,
  });
}
