// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Fixture } from '../../engine/tournament';
import { rulesSummary, type MatchRulesForm, type RulesSide } from '../../views/match-rules-form';
import { DlsAverageChips, DlsRulesBlock } from './match-rules';

// Blocks left in the document would make the single-match queries of the next test find several
// elements.
afterEach(cleanup);

/**
 * The blank name matters: this side lists only two players, yet the rain rule stays available,
 * while a named side of nine is refused for being short of eleven.
 */
const unnamed: RulesSide = { name: '  ', playing: ['a', 'b'] };
const side = (size: number, name = 'Rovers'): RulesSide => ({ name, playing: Array.from({ length: size }, (_, i) => `P${String(i)}`) });

/**
 * A form to which the rain rule applies and which belongs to no fixture. Tests change only the
 * fields they are about, so a different result comes from those fields.
 */
const fresh: MatchRulesForm = {
  oversPerInnings: 10,
  wideRun: true,
  noBallRun: true,
  freeHit: true,
  lastManStands: false,
  matchType: 'limitedOvers',
  runsPerWicket: 0,
  maxOversPerBowler: null,
  trackShots: false,
  dlsAverage: 200,
  dlsMinOvers: null,
  home: unnamed,
  away: unnamed,
  fixture: null,
};
const form = (changes: Partial<MatchRulesForm>): MatchRulesForm => ({ ...fresh, ...changes });

const cupFixture = new Fixture({ id: 'f1', label: 'Final', teamAId: 't1', teamBId: 't2' });
const superOverFixture = new Fixture({ id: 'f1-so1', label: 'SO', teamAId: 't1', teamBId: 't2', knockout: true, deciderOf: 'f1' });

/**
 * Reads the average chips in order and marks the pressed one with a star, as in "200*". Looking
 * only inside the group keeps the buttons of the overs counter out of the list.
 */
function pressedChips(): string[] {
  return within(screen.getByRole('group', { name: 'DLS average score' }))
    .getAllByRole('button')
    .map((chip) => `${chip.textContent}${chip.getAttribute('aria-pressed') === 'true' ? '*' : ''}`);
}

/**
 * Handlers left out become fresh mocks, so a test names only the ones it checks.
 */
function block(changes: Partial<MatchRulesForm>, handlers: { average?: (n: number) => void; min?: (n: number | null) => void } = {}) {
  return render(
    <DlsRulesBlock form={form(changes)} onAverageChanged={handlers.average ?? vi.fn()} onMinOversChanged={handlers.min ?? vi.fn()} />,
  );
}

describe('DlsRulesBlock', () => {
  it('offers the average chips and the usual fewest overs on a fresh form', () => {
    block({});
    expect(pressedChips()).toEqual(['150', '200*', '245']);
    // The form's dlsMinOvers is null, so the counter shows its word for no number; the sentence
    // below gives the number behind it, 3 for an innings of 10 overs.
    expect(within(screen.getByRole('group', { name: 'Fewest overs for a result' })).getByText('Usual')).toBeTruthy();
    expect(screen.getByText('Usual: 3 overs for the chasing side, as the ICC has it.')).toBeTruthy();
    expect(
      screen.getByText('The average score for 50 overs, used only if rain cuts the overs: 245 at top level, 200 for most club cricket.'),
    ).toBeTruthy();
  });

  it('reports the picked average and the first step of the counter', () => {
    const average = vi.fn();
    const min = vi.fn();
    // With 21 overs the usual number is 9. The counter starts without a number, so the first
    // "More" reports 9 itself and not 10.
    block({ oversPerInnings: 21 }, { average, min });
    fireEvent.click(screen.getByRole('button', { name: '245' }));
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(average).toHaveBeenCalledWith(245);
    expect(min).toHaveBeenCalledWith(9);
    expect(screen.getByText('Usual: 9 overs for the chasing side, as the ICC has it.')).toBeTruthy();
  });

  // Each row changes one field of the usable form. The second keeps the limited-overs type and
  // sets only the runs lost per wicket, which is enough to give the same reason as box cricket.
  it.each<[Partial<MatchRulesForm>, string]>([
    [{ matchType: 'boxTurf' }, 'Not for this match: DLS is not for box or turf cricket, where runs are lost per wicket.'],
    [{ runsPerWicket: 5 }, 'Not for this match: DLS is not for box or turf cricket, where runs are lost per wicket.'],
    [{ oversPerInnings: 60 }, 'Not for this match: DLS covers matches of up to 50 overs.'],
    [{ home: side(9) }, 'Not for this match: DLS needs eleven players a side.'],
  ])('shows only the reason when the rain rule cannot apply', (changes, line) => {
    block(changes);
    expect(screen.getByText(line)).toBeTruthy();
    // No button at all means that both the chips and the overs counter are gone.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it("shows a cup's average without chips", () => {
    // A fixture turns the average into plain text, while the fewest overs can still be set for the
    // match.
    block({ fixture: cupFixture, dlsAverage: 230 });
    expect(screen.getByText('Average score 230, set by the tournament. Used only if rain cuts the overs.')).toBeTruthy();
    expect(screen.queryByRole('group', { name: 'DLS average score' })).toBeNull();
    expect(screen.getByRole('group', { name: 'Fewest overs for a result' })).toBeTruthy();
    expect(rulesSummary(form({ fixture: cupFixture, dlsAverage: 230 }))).toBe('DLS average 230');
  });

  it('is absent for a super over', () => {
    const { container } = block({ fixture: superOverFixture });
    // Looks for the section itself, since a super over must leave out the heading as well as the
    // controls.
    expect(container.querySelector('[data-key="dls-rules"]')).toBeNull();
  });
});

describe('DlsAverageChips', () => {
  // 230 is placed in order between 200 and 245; 200 is already an option and must not appear
  // twice.
  it.each<[number, string[]]>([
    [230, ['150', '200', '230*', '245']],
    [200, ['150', '200*', '245']],
  ])('adds a current value of %i among the usual ones', (value, chips) => {
    render(<DlsAverageChips value={value} onChanged={vi.fn()} />);
    expect(pressedChips()).toEqual(chips);
  });
});
