import { Player, Team } from '../engine/models';

// Changed copies of a saved team (a squad). Each copy goes through the Team
// constructor, which refuses fewer than two players or a repeated player id,
// so these functions never hand it such a list.

/** The names the match set-up fills an eleven with; never taken into a squad. */
const placeholderName = /^Player \d+$/;

function isPlaceholder(name: string): boolean {
  return placeholderName.test(name);
}

function replaced(id: string, replacedIds: ReadonlyMap<string, string>): string {
  return replacedIds.get(id) ?? id;
}

/**
 * The team without the players whose ids are in `ids`; unchanged when none of
 * them plays for it or fewer than two players would be left.
 */
export function withoutPlayers(team: Team, ids: ReadonlySet<string>): Team {
  const kept = team.players.filter((player) => !ids.has(player.id));
  if (kept.length === team.players.length || kept.length < 2) return team;
  const stays = (id: string | null): string | null => (id !== null && ids.has(id) ? null : id);
  return new Team({
    id: team.id,
    name: team.name,
    players: kept,
    captainId: stays(team.captainId),
    viceCaptainId: stays(team.viceCaptainId),
    keeperId: stays(team.keeperId),
    logoUrl: team.logoUrl,
    city: team.city,
  });
}

/** The team with one player renamed; an unknown id gives an equal copy. */
export function withRenamed(team: Team, playerId: string, name: string): Team {
  return new Team({
    id: team.id,
    name: team.name,
    players: team.players.map((player) =>
      player.id === playerId ? new Player({ id: player.id, name, role: player.role }) : player,
    ),
    captainId: team.captainId,
    viceCaptainId: team.viceCaptainId,
    keeperId: team.keeperId,
    logoUrl: team.logoUrl,
    city: team.city,
  });
}

/**
 * The saved squad that a side of a just-started match belongs to, brought up
 * to date with that side: the squad's players (their ids replaced where a
 * player was linked to a profile while picking the side), then the side's new
 * players. Null when there would be fewer than two players.
 */
export function mergeIntoSquad(savedTeams: readonly Team[], side: Team, replacedIds: ReadonlyMap<string, string>): Team | null {
  const sideName = side.name.toLowerCase();
  const squad =
    savedTeams.find((team) => team.id === side.id) ?? savedTeams.find((team) => team.name.toLowerCase() === sideName) ?? null;

  const players: Player[] = [];
  const ids = new Set<string>();
  const names = new Set<string>();
  const add = (player: Player): void => {
    players.push(player);
    ids.add(player.id);
    names.add(player.name);
  };
  for (const player of squad?.players ?? []) {
    const id = replaced(player.id, replacedIds);
    // Two squad players linked to the same profile, or one linked to the id of
    // another, would repeat an id, which no team may hold: the first one stays.
    if (ids.has(id)) continue;
    add(id === player.id ? player : new Player({ id, name: player.name, role: player.role }));
  }
  for (const player of side.players) {
    if (!isPlaceholder(player.name) && !ids.has(player.id) && !names.has(player.name)) add(player);
  }
  if (players.length < 2) return null;

  const role = (squadId: string | null | undefined, sideId: string | null): string | null =>
    squadId === null || squadId === undefined ? sideId : replaced(squadId, replacedIds);
  return new Team({
    id: squad?.id ?? side.id,
    name: side.name,
    players,
    captainId: role(squad?.captainId, side.captainId),
    viceCaptainId: role(squad?.viceCaptainId, side.viceCaptainId),
    keeperId: role(squad?.keeperId, side.keeperId),
    logoUrl: squad?.logoUrl ?? side.logoUrl,
    city: squad?.city ?? side.city,
  });
}

/**
 * A team shared by someone else, brought up to date from its fresh cloud
 * copy: the cloud's players in its order, then the players added on this
 * phone since the last refresh. A local player the cloud knew (its id was in
 * the copy last taken, or the fresh copy has its id or its name) follows the
 * cloud, so one removed there disappears here.
 */
export function refreshedCopy(local: Team, fresh: Team, linkedIds: ReadonlySet<string>): Team {
  const freshNames = new Set(fresh.players.map((player) => player.name));
  const addedHere = local.players.filter(
    (player) => !linkedIds.has(player.id) && !fresh.hasPlayer(player.id) && !freshNames.has(player.name),
  );
  return new Team({
    id: fresh.id,
    name: fresh.name,
    players: [...fresh.players, ...addedHere],
    captainId: fresh.captainId,
    viceCaptainId: fresh.viceCaptainId,
    keeperId: fresh.keeperId,
    logoUrl: fresh.logoUrl,
    city: fresh.city,
  });
}
