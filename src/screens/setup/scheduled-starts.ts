import type { ScheduledMatch } from '../../data/scheduled-match';
import type { Team } from '../../engine/models';
import type { Fixture, Tournament } from '../../engine/tournament';
import { teamRepositoryProvider } from '../../state/service-providers';
import type { ScreenContext } from '../../widgets/kit/screen-context';
import { openNewMatch } from './new-match-screen';

// The new match form opened for a scheduled friendly or a cup fixture, with
// each side as its latest saved copy. Keeping a friendly for later, from the
// form, is in schedule-match.tsx.

/** The first saved team with the id, else the copy the cup or schedule holds. */
function latest(saved: readonly Team[], id: string, fallback: () => Team): Team {
  return saved.find((team) => team.id === id) ?? fallback();
}

/**
 * Opens the new match form for a cup fixture; returns when it has closed.
 * A failure to read the saved teams goes to the caller, and nothing opens.
 */
export async function startFixtureMatch(context: ScreenContext, tournament: Tournament, fixture: Fixture): Promise<void> {
  const saved = await context.store.get(teamRepositoryProvider).loadAll();
  await openNewMatch(context, {
    fixture: {
      tournament,
      fixture,
      home: latest(saved, fixture.teamAId, () => tournament.teamById(fixture.teamAId)),
      away: latest(saved, fixture.teamBId, () => tournament.teamById(fixture.teamBId)),
    },
  });
}

/** Opens the new match form for a scheduled friendly; returns when it has closed. */
export async function startScheduledMatch(context: ScreenContext, schedule: ScheduledMatch): Promise<void> {
  const saved = await context.store.get(teamRepositoryProvider).loadAll();
  await openNewMatch(context, {
    scheduled: {
      schedule,
      home: latest(saved, schedule.teamA.id, () => schedule.teamA),
      away: latest(saved, schedule.teamB.id, () => schedule.teamB),
    },
  });
}
