// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScheduledMatch } from '../../data/scheduled-match';
import { Instant } from '../../engine/instant';
import { Player, Team } from '../../engine/models';
import { Fixture } from '../../engine/tournament';
import { NewMatchForm } from '../../state/new-match-form';
import { fixtureDate } from '../../views/format';
import { reducedMotionPerTest } from '../../ui/testing/dom-fakes';
import { openNewMatch } from './new-match-screen';
import type { PageHandle } from '../../navigation/page-opener';
import { scheduleForLater } from './schedule-match';
import { startFixtureMatch, startScheduledMatch } from './scheduled-starts';
import type { FormScreen } from './start-match';
import { formNotifier, monsoonCup, mountNewMatch, now, openFrom, squad, typed, type NewMatchHarness } from '../testing/new-match-harness';
import { backGesture } from '../../navigation/testing/test-history';

/**
 * The ids matter as much as the names: the tile selectors and the cup fixture below look these
 * squads up as lio and tig.
 */
const lions = squad('lio', 'Lions', 11, 'Pune');
const tigers = squad('tig', 'Tigers', 11);
/**
 * Months count from zero here, so 5 is June. This is the same local moment as typing 2025-06-01
 * and 18:30 into the pickers.
 */
const picked = Instant.fromDate(new Date(2025, 5, 1, 18, 30));

/** The form's screen as the procedure sees it, recording whether it closed the form. */
function formScreen(harness: NewMatchHarness, form: NewMatchForm): FormScreen & { closed: number } {
  const page: PageHandle<undefined> = {
    // Refers to record before its declaration below, which works because close only runs once the
    // whole function has returned.
    close: () => {
      record.closed += 1;
    },
    // Throws instead of counting, so a scheduling path that swapped the form for another page
    // would fail the test at once.
    replace: () => {
      throw new Error('scheduling never starts the match');
    },
    setUnsaved: () => undefined,
  };
  const context = harness.context();
  // The same object is returned and mutated by close, so a test reads the live count from closed
  // after the procedure ends.
  const record = { context, page, form: formNotifier(form, context.store), closed: 0 };
  return record;
}

/** Answers the date and then the time picker; null cancels that one. */
async function pick(date: string | null, time: string | null = null): Promise<void> {
  // A cancelled date ends the procedure before any time is asked for, so a null date leaves one
  // step. With a date and a null time there are two, and the second is cancelled.
  const steps: [string, string | null][] = [['Select date', date]];
  if (date !== null) steps.push(['Select time', time]);
  for (const [title, value] of steps) {
    const dialog = await screen.findByRole('dialog', { name: title });
    if (value === null) {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    } else {
      fireEvent.change(within(dialog).getByLabelText(title), { target: { value } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    }
    // The dialog has to be gone before the next step or the caller goes on; otherwise later
    // queries could still see the old one.
    await waitFor(() => {
      expect(screen.queryByRole('dialog', { name: title })).toBeNull();
    });
  }
}

function slot(label: 'Home' | 'Away'): HTMLElement {
  const main = document.querySelector(`[data-key="slot:${label}"] .team-slot__main`);
  if (!(main instanceof HTMLElement)) throw new Error(`no ${label} slot`);
  return main;
}

/** Waits for the form to show, and for its effects to have run, as they have by the time anyone can tap it. */
async function formShown(): Promise<void> {
  await screen.findByRole('heading', { name: 'New match' });
  // A zero timeout inside act lets already queued promises and effects run and their state updates
  // be applied before the test clicks anything.
  await act(async () => {
    await new Promise((settle) => setTimeout(settle, 0));
  });
}

/** The squad names the playing-XI editor of a side lists. */
async function squadOf(label: 'Home' | 'Away', team: string): Promise<string[]> {
  // Leaves the editor open, so a caller that wants the other side must go back to the form first.
  fireEvent.click(slot(label));
  await screen.findByRole('heading', { name: team });
  // Names come in document order, which is what lets callers compare just the first two. A
  // checkbox without a label is dropped.
  return screen.getAllByRole('checkbox').flatMap((box) => {
    const name = box.getAttribute('aria-label');
    return name === null ? [] : [name];
  });
}

describe('scheduling a friendly for later', () => {
  reducedMotionPerTest();

  function friendly(): NewMatchForm {
    // The venue is three spaces on purpose: scheduling trims it to nothing and must then store
    // null.
    return NewMatchForm.open().with({ home: typed('Lions', 3), away: typed('Tigers', 3), venue: '   ' }).withOvers(8);
  }

  /** Schedules a friendly from its form, answering the date and the time picker; null cancels that one. */
  async function scheduleFriendly(harness: NewMatchHarness, date: string | null, time: string | null) {
    const form = friendly();
    const shown = formScreen(harness, form);
    let done: Promise<void> = Promise.resolve();
    // The callback starts the procedure but does not wait for it. Its promise settles only after
    // the pickers are answered, so awaiting it here, before pick, would hang.
    act(() => {
      done = scheduleForLater(shown);
    });
    await pick(date, time);
    await done;
    return { form, shown };
  }

  it('keeps the sides, the overs and the start, without a venue of spaces, and closes the form with a note', async () => {
    const harness = await mountNewMatch();
    const { shown } = await scheduleFriendly(harness, '2025-06-01', '18:30');

    // Collecting the rest into others proves that exactly one schedule was saved, not merely at
    // least one.
    const [schedule, ...others] = await harness.schedules.loadAll();
    expect(others).toEqual([]);
    expect(schedule).toBeDefined();
    // Only narrows the type for the lines below; the expectation above has already failed if
    // nothing was saved.
    if (schedule === undefined) return;
    expect([schedule.teamA.name, schedule.teamB.name, schedule.teamA.players.length, schedule.oversPerInnings]).toEqual(['Lions', 'Tigers', 3, 8]);
    expect([schedule.venue, schedule.publishedBy, schedule.startsAt.equals(picked), schedule.createdAt.equals(now)]).toEqual([null, null, true, true]);
    // The typed sides are also remembered as saved teams, under the very ids the schedule holds,
    // so starting it later can find them.
    expect((await harness.teams.loadAll()).map((team) => [team.id, team.name])).toEqual([
      [schedule.teamA.id, 'Lions'],
      [schedule.teamB.id, 'Tigers'],
    ]);
    expect(shown.closed).toBe(1);
    expect(harness.message()).toMatchObject({ text: `Scheduled for ${fixtureDate(picked)}`, isError: false });
  });

  it.each<[string, string | null]>([
    ['the date', null],
    ['the time', '2025-06-01'],
  ])('leaves the form as it was when %s is not picked', async (_, date) => {
    const harness = await mountNewMatch();
    const { form, shown } = await scheduleFriendly(harness, date, null);
    expect(await harness.schedules.loadAll()).toEqual([]);
    // Not a field of the form changed: the form shown is still the one given.
    expect(shown.form.form).toBe(form);
    // The form is marked as starting, and typed sides are linked to saved teams, only after both
    // pickers are answered, so a cancel at either one must leave all three values untouched.
    expect([form.starting, shown.closed, form.home.savedTeam]).toEqual([false, 0, null]);
  });

  it('says why a schedule could not be kept, and leaves the form ready to try again', async () => {
    const harness = await mountNewMatch();
    // Makes the save reject after the form has been marked as starting, which is the path that has
    // to hand the form back.
    harness.schedules.failSaves = true;
    const { shown } = await scheduleFriendly(harness, '2025-06-01', '09:00');
    expect(harness.message()).toMatchObject({ text: 'Could not schedule the match: no room', isError: true });
    // Reads the notifier's current form, since the one built at the start predates the updates and
    // would say false in any case.
    expect([shown.form.form.starting, shown.closed]).toEqual([false, 0]);
  });

  // Walks the form through two team pickers and the date and time pickers,
  // each opened for the first time here: a second alone, several under a full run.
  it('is offered on a blank form once both sides are picked, and the form closes after it', { timeout: 20_000 }, async () => {
    const harness = await mountNewMatch({ saved: [lions, tigers] });
    void openFrom(harness, (context) => openNewMatch(context));
    await screen.findByRole('heading', { name: 'New match' });
    for (const [label, team] of [
      ['Home', 'lio'],
      ['Away', 'tig'],
    ] as const) {
      fireEvent.click(slot(label));
      const tile = await waitFor(() => {
        // Skips tiles under a hidden ancestor, so a match is on the visible screen. Throwing makes
        // waitFor try again until one appears.
        const found = document.querySelector(`[data-key="team:${team}"]:not([hidden] *) button`);
        if (!(found instanceof HTMLElement)) throw new Error('no tile yet');
        return found;
      });
      fireEvent.click(tile);
      fireEvent.click(await screen.findByRole('button', { name: 'Done · 11 players' }));
      await screen.findByRole('heading', { name: 'New match' });
    }
    const later = await screen.findByRole('button', { name: 'Schedule for later' });
    // The button can be present while still disabled, and a click then would do nothing, so wait
    // for it to be enabled.
    await waitFor(() => {
      expect(later).toHaveProperty('disabled', false);
    });
    fireEvent.click(later);
    await pick('2025-06-01', '18:30');
    await screen.findByRole('heading', { name: 'Home' });
    // The message is shown after the page is closed, so it may not be there yet when the Home
    // heading is found.
    await waitFor(() => {
      expect(harness.message()?.text).toBe(`Scheduled for ${fixtureDate(picked)}`);
    });
    const [schedule] = await harness.schedules.loadAll();
    // Neither overs nor venue was touched, so these are the blank form's 10 overs and an empty
    // venue stored as null. A missing schedule would give undefined and fail.
    expect([schedule?.teamA.id, schedule?.teamB.id, schedule?.oversPerInnings, schedule?.venue]).toEqual(['lio', 'tig', 10, null]);
  });
});

describe('starting from a schedule or a fixture', () => {
  reducedMotionPerTest();

  it('opens a scheduled friendly with the latest saved squad, or the schedule copy of a team since deleted', async () => {
    // Shares its id with the Lions in the schedule but has other players, so the names listed
    // reveal which copy was used. Tigers are left unsaved to stand for a deleted team.
    const renewed = new Team({ id: 'lio', name: 'Lions', players: Array.from({ length: 11 }, (_, i) => new Player({ id: `new${String(i)}`, name: `New ${String(i + 1)}` })) });
    const harness = await mountNewMatch({ saved: [renewed] });
    const schedule = new ScheduledMatch({ id: 's1', teamA: lions, teamB: tigers, oversPerInnings: 8, startsAt: now, createdAt: now });
    void openFrom(harness, (context) => startScheduledMatch(context, schedule));
    await formShown();
    expect((await squadOf('Home', 'Lions')).slice(0, 2)).toEqual(['New 1', 'New 2']);
    // Leaves the Home editor so the Away slot can be tapped; the timeout gives the navigation a
    // turn to finish inside act.
    await act(async () => {
      backGesture();
      await new Promise((settle) => setTimeout(settle, 0));
    });
    await formShown();
    expect((await squadOf('Away', 'Tigers')).slice(0, 2)).toEqual(['Tigers 1', 'Tigers 2']);
  });

  it('opens a cup fixture whose teams were never saved with the cup copies', async () => {
    // The fixture holds team ids only, so with nothing saved the squads can come only from the
    // cup.
    const fixture = new Fixture({ id: 'f1', label: 'Match 1', teamAId: 'lio', teamBId: 'tig' });
    const cup = monsoonCup(lions, tigers, fixture, { dlsAverageScore: 200 });
    const harness = await mountNewMatch();
    void openFrom(harness, (context) => startFixtureMatch(context, cup, fixture));
    await formShown();
    expect(screen.getByRole('textbox', { name: 'Ground / venue (optional)' })).toHaveProperty('value', '');
    expect((await squadOf('Home', 'Lions')).slice(0, 2)).toEqual(['Lions 1', 'Lions 2']);
  });

  it('opens nothing when the saved teams cannot be read, and the caller hears why', async () => {
    const harness = await mountNewMatch();
    harness.teams.failLoads = true;
    const schedule = new ScheduledMatch({ id: 's1', teamA: lions, teamB: tigers, oversPerInnings: 8, startsAt: now, createdAt: now });
    // Here the promise is awaited, unlike in the tests above, because the rejection reaching the
    // caller is the point.
    await expect(openFrom(harness, (context) => startScheduledMatch(context, schedule))).rejects.toThrow('teams unreadable');
    expect(screen.queryByRole('heading', { name: 'New match' })).toBeNull();
  });
});
