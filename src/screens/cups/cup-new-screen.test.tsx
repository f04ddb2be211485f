// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { segmentStyle } from '../../ui/segmented-button';
import { reducedMotionPerTest } from '../../ui/testing/dom-fakes';
import { openNewTournament } from './cup-new-screen';
import { mountNewMatch, openFrom, squad, type NewMatchHarness } from '../testing/new-match-harness';

reducedMotionPerTest();

/**
 * Three teams cover the limits under test: two are enough for a league, and three for a knockout
 * cup.
 */
const saved = [squad('ash', 'Ash', 2), squad('birch', 'Birch', 2), squad('cedar', 'Cedar', 2)];

/**
 * Waits for the heading and then for a team, because the page is drawn before the saved teams have
 * loaded, and tick reads its checkboxes without waiting.
 */
async function openForm(): Promise<NewMatchHarness> {
  const harness = await mountNewMatch({ saved });
  void openFrom(harness, (context) => openNewTournament(context));
  await screen.findByRole('heading', { level: 1, name: 'New tournament' });
  await screen.findByRole('checkbox', { name: 'Ash' });
  return harness;
}

/**
 * Gives null when the status line is not on the page, so a missing line is told apart from an
 * empty one.
 */
const status = (): string | null => document.querySelector('[data-key="cup-status"]')?.textContent ?? null;

function name(text: string): void {
  fireEvent.change(screen.getByRole('textbox', { name: 'Tournament name' }), { target: { value: text } });
}

/**
 * Clicks in the order given, which becomes the order of the teams in the cup. Each click toggles,
 * so a name listed twice ends up unticked.
 */
function tick(...teams: readonly string[]): void {
  for (const team of teams) fireEvent.click(screen.getByRole('checkbox', { name: team }));
}

/** Pressing create, which must do nothing while the form is blocked. */
async function createsNothing(harness: NewMatchHarness): Promise<void> {
  const create = screen.getByRole('button', { name: 'Create tournament' });
  expect(create).toHaveProperty('disabled', true);
  fireEvent.click(create);
  // Gives work queued by the click a turn to run, so that a wrongly started save has a chance to
  // show up in the check below.
  await Promise.resolve();
  expect(await harness.tournaments.loadAll()).toEqual([]);
  expect(screen.getByRole('heading', { level: 1, name: 'New tournament' })).toBeTruthy();
}

describe('bad input on the new cup form', () => {
  // Each row holds a title, the steps that fill the form and the message expected. The rows sit
  // just past a limit: 61 letters against 60, one team against two, and two teams for a knockout
  // that needs three though a league would take them. The long name gets in because the change
  // event sets the value directly, past the field's own maxLength.
  it.each<[string, () => void, string]>([
    ['no name', () => { tick('Ash', 'Birch'); }, 'Give the tournament a name'],
    ['a name of spaces', () => { name('   '); tick('Ash', 'Birch'); }, 'Give the tournament a name'],
    ['a name too long', () => { name('M'.repeat(61)); tick('Ash', 'Birch'); }, 'Keep the name to 60 characters'],
    ['one team', () => { name('Monsoon Cup'); tick('Ash'); }, 'Choose at least 2 teams'],
    ['a team ticked again, which unticks it', () => { name('Monsoon Cup'); tick('Ash', 'Birch', 'Birch'); }, 'Choose at least 2 teams'],
    ['a knockout draw of two', () => { name('Monsoon Cup'); tick('Ash', 'Birch'); fireEvent.click(screen.getByRole('button', { name: 'Knockout cup' })); }, 'A cup needs at least 3 teams'],
  ])('%s: says what stops it and creates nothing', async (_, fill, message) => {
    const harness = await openForm();
    fill();
    await waitFor(() => {
      expect(status()).toBe(message);
    });
    await createsNothing(harness);
  });

  it('counts a team ticked twice once, and creates the cup once the form is sound', async () => {
    const harness = await openForm();
    name('Monsoon Cup');
    // Traced click by click: Ash; Ash, Birch; Ash; Ash, Cedar; Ash, Cedar, Birch. Three teams
    // remain, with Birch last because ticking it again adds it at the end.
    tick('Ash', 'Birch', 'Birch', 'Cedar', 'Birch');
    expect(screen.getByText('Teams · 3')).toBeTruthy();
    // Three teams meeting once make 3 pairs, and the form starts with a final chosen.
    expect(status()).toBe('3 matches + final');
    fireEvent.click(screen.getByRole('button', { name: 'Create tournament' }));

    await screen.findByRole('heading', { level: 1, name: 'Monsoon Cup' });
    const [cup] = await harness.tournaments.loadAll();
    expect(cup?.teams.map((team) => team.id)).toEqual(['ash', 'cedar', 'birch']);
    // The final counted in the summary is not among the fixtures at creation; only the three
    // league matches are.
    expect(cup?.fixtures).toHaveLength(3);
  });
});

/** Answers the date and then the time picker. */
async function pickFirstMatch(date: string, time: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: /^First match/ }));
  // The pickers come one after the other, so each is answered and seen to close before the next is
  // looked for.
  for (const [title, value] of [['Select date', date], ['Select time', time]] as const) {
    const dialog = await screen.findByRole('dialog', { name: title });
    fireEvent.change(within(dialog).getByLabelText(title), { target: { value } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => {
      expect(screen.queryByRole('dialog', { name: title })).toBeNull();
    });
  }
}

describe('matches a day', () => {
  it('is one segmented row of 1 to 4 once a first match is set, and dates the fixtures by the chosen count', async () => {
    const harness = await openForm();
    name('Monsoon Cup');
    tick('Ash', 'Birch', 'Cedar');
    // The row depends on a first match being set, so it must be absent here even with enough teams
    // ticked.
    expect(screen.queryByRole('group', { name: 'Matches a day' })).toBeNull();
    await pickFirstMatch('2025-06-07', '09:00');

    const row = await screen.findByRole('group', { name: 'Matches a day' });
    const segments = within(row).getAllByRole('button');
    expect(segments.map((segment) => segment.textContent)).toEqual(['1', '2', '3', '4']);
    // Two a day is the form's starting choice, so the second segment is pressed before anything is
    // tapped.
    expect(segments.map((segment) => segment.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false', 'false']);
    fireEvent.click(within(row).getByRole('button', { name: '3' }));
    // Looked up again after the tap, so the checks read the button as it is drawn now.
    const chosen = within(row).getByRole('button', { name: '3' });
    expect(chosen.getAttribute('aria-pressed')).toBe('true');
    // Drawn as the app's one segmented button: the chosen segment in the primary colour.
    expect(chosen.style.background).toBe(String(segmentStyle(true, false, false).background));
    expect(within(row).getByRole('button', { name: '2' }).style.background).toBe(String(segmentStyle(false, false, false).background));

    fireEvent.click(screen.getByRole('button', { name: 'Create tournament' }));
    await screen.findByRole('heading', { level: 1, name: 'Monsoon Cup' });
    const [cup] = await harness.tournaments.loadAll();
    // Fixtures without a date are left out first, so the length of the list below also proves that
    // all three league matches were dated.
    const days = (cup?.fixtures ?? []).filter((fixture) => fixture.scheduledAt !== null).map((fixture) => fixture.scheduledAt?.toDate().getDate());
    // The three league matches all on the first day; two a day would have put the third on the next.
    expect(days).toEqual([7, 7, 7]);
  });
});
