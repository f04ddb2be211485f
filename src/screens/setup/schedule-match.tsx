import { ScheduledMatch } from '../../data/scheduled-match';
import type { Team } from '../../engine/models';
import type { Fixture, Tournament } from '../../engine/tournament';
import { savedTeamsProvider, schedulesProvider } from '../../state/match-list';
import { invalidate } from '../../state/providers';
import { accountsProvider, clockProvider, debugLogProvider, idGeneratorProvider, scheduleRepositoryProvider, teamRepositoryProvider } from '../../state/service-providers';
import { pickDateTime } from '../../ui/inputs';
import { showMessage } from '../../ui/messages';
import { fixtureDate } from '../../views/format';
import { openNewMatch } from './new-match-screen';
import type { ScreenContext } from '../../widgets/kit/screen-context';
import { giveFormBack, linkTypedTeams, rememberTeams, sizesAgreed, type FormScreen } from './start-match';
import { errorText } from '../../views/error-text';

// The two other roads through the new match form: keeping a friendly set up
// on a blank form for a later time, and opening the form for a scheduled
// friendly or a cup fixture with each side as its latest saved copy.

/**
 * Keeps the form's friendly as a scheduled match at a time the scorer picks,
 * and closes the form. Only the sides, the overs and the venue are kept: the
 * rest is set again when the schedule is started.
 */
export async function scheduleForLater(screen: FormScreen): Promise<void> {
  const { context } = screen;
  const opened = screen.form.form;
  if (opened.starting) return;
  if (!(await sizesAgreed(context.history, opened)) || !context.mounted()) return;
  const { store } = context;
  const clock = store.get(clockProvider);
  const startsAt = await pickDateTime(context.history, { now: clock.now() });
  if (startsAt === null || !context.mounted()) return;

  const teams = store.get(teamRepositoryProvider);
  const schedules = store.get(scheduleRepositoryProvider);
  const publishedBy = store.get(accountsProvider).current?.uid ?? null;
  const log = store.get(debugLogProvider);
  screen.form.update((form) => form.with({ starting: true }));

  await linkTypedTeams(screen.form, teams, log);
  const form = screen.form.form;
  let built: readonly Team[];
  try {
    const ids = store.get(idGeneratorProvider);
    const teamA = form.home.build(ids);
    const teamB = form.away.build(ids);
    const venue = form.venue.trim();
    await schedules.save(
      new ScheduledMatch({
        id: ids.newId(),
        teamA,
        teamB,
        oversPerInnings: form.oversPerInnings,
        startsAt,
        createdAt: clock.now(),
        venue: venue === '' ? null : venue,
        publishedBy,
      }),
    );
    built = [teamA, teamB];
  } catch (error) {
    giveFormBack(screen, `Could not schedule the match: ${errorText(error)}`);
    return;
  }
  invalidate(store, schedulesProvider);

  await rememberTeams(form, teams, built, log);
  invalidate(store, savedTeamsProvider);

  if (!context.mounted()) return;
  screen.page.close(undefined);
  showMessage(store, `Scheduled for ${fixtureDate(startsAt)}`);
}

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
