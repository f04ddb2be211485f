import type { Tournament } from '../engine/tournament';
import type { TournamentRepository } from './local-repositories';

// A change to a cup is made to the copy stored now, never to the copy a
// screen drew: while a sheet or a page was open, a match of the cup may have
// been started or a round added, and saving the older copy would undo it.

/** Said when the cup was deleted while a change to it was being made. */
export const cupGoneMessage = 'This tournament is no longer here.';

/** Applies `change` to the latest stored copy of the cup and saves the result, which it returns. */
export async function updateStoredCup(
  repository: TournamentRepository,
  cupId: string,
  change: (latest: Tournament) => Tournament,
): Promise<Tournament> {
  const latest = (await repository.loadAll()).find((cup) => cup.id === cupId);
  if (latest === undefined) throw new Error(cupGoneMessage);
  const changed = change(latest);
  await repository.save(changed);
  return changed;
}
