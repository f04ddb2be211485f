import { ScheduledMatch } from '../../data/scheduled-match';
import type { Team } from '../../engine/models';
import { savedTeamsProvider, schedulesProvider } from '../../state/match-list';
import { invalidate } from '../../state/providers';
import { accountsProvider, clockProvider, debugLogProvider, idGeneratorProvider, scheduleRepositoryProvider, teamRepositoryProvider } from '../../state/service-providers';
import { pickDateTime } from '../../ui/inputs';
import { showMessage } from '../../ui/messages';
import { fixtureDate } from '../../views/format';
import { giveFormBack, linkTypedTeams, rememberTeams, sizesAgreed, type FormScreen } from './start-match';
import { errorText } from '../../views/error-text';

// Keeping a friendly set up on a blank new match form for a later time; the
// form is opened for it again, and for a cup fixture, in scheduled-starts.ts.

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
