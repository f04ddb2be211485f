// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TeamDraft } from '../../state/team-drafts';
import { CountRow, TeamSlot } from './side-slots';

// The queries below search the whole document, so a card left mounted by an earlier test could be
// found in place of the new one.
afterEach(cleanup);

function slotOf(label: string): HTMLElement {
  const slot = document.querySelector<HTMLElement>(`[data-key="slot:${label}"]`);
  if (slot === null) throw new Error(`no slot ${label}`);
  return slot;
}

/**
 * Builds a picked side through the draft's own methods. Each call returns the draft to go on with,
 * so the loop has to keep the result. The three added players are the ones counted as "3 playing";
 * Dev is set as not playing and must not raise that number.
 */
function draftOf(name: string, marks: { captain?: string; keeper?: string } = {}): TeamDraft {
  let draft = TeamDraft.new().withName(name);
  for (const player of ['Asha', 'Ravi', 'Sam']) draft = draft.addPlayer(player);
  return draft
    .setPlaying('Dev', false, [])
    .withMark('captain', marks.captain ?? null)
    .withMark('keeper', marks.keeper ?? null);
}

describe('TeamSlot', () => {
  it('invites the scorer to pick an empty side, and a tap anywhere opens it', () => {
    const onTap = vi.fn();
    render(<TeamSlot draft={TeamDraft.new()} label="Home" onTap={onTap} onChange={vi.fn()} />);
    const slot = slotOf('Home');
    expect(slot.textContent).toContain('Pick home team');
    expect(slot.textContent).toContain('Your teams, past opponents or a new one');
    // An empty side has nothing to change yet, even where changing is allowed.
    expect(screen.queryByRole('button', { name: 'Change' })).toBeNull();
    // The inner button has no handler of its own. Its click bubbles to the card, so one click on
    // the card and one on the button make two calls.
    fireEvent.click(slot);
    fireEvent.click(screen.getByRole('button', { name: /Pick home team/ }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('treats a name of spaces as not picked', () => {
    render(<TeamSlot draft={draftOf('   ')} label="Away" onTap={vi.fn()} />);
    expect(slotOf('Away').textContent).toContain('Pick away team');
  });

  it.each([
    { marks: { captain: 'Asha' }, third: 'C Asha' },
    { marks: { keeper: 'Sam' }, third: 'WK Sam' },
    { marks: { captain: 'Asha', keeper: 'Sam' }, third: 'C Asha · WK Sam' },
    { marks: {}, third: null },
  ])('shows a picked side with its count and marks $third', ({ marks, third }) => {
    render(<TeamSlot draft={draftOf('Falcons', marks)} label="Home" onTap={vi.fn()} />);
    const slot = slotOf('Home');
    expect(slot.querySelector('[data-badge="Falcons"]')).not.toBeNull();
    // The direct children of the lines block are the name, the count and the optional marks.
    // Comparing the whole list also proves that no empty third line is drawn when there are no
    // marks.
    const lines = [...slot.querySelectorAll('.team-slot__lines > span')].map((span) => span.textContent);
    expect(lines).toEqual(third === null ? ['Falcons', '3 playing'] : ['Falcons', '3 playing', third]);
  });

  it('has "Change" only when given, and it does not also open the side', () => {
    const onTap = vi.fn();
    const onChange = vi.fn();
    const { rerender } = render(<TeamSlot draft={draftOf('Falcons')} label="Home" onTap={onTap} />);
    expect(screen.queryByRole('button', { name: 'Change' })).toBeNull();
    rerender(<TeamSlot draft={draftOf('Falcons')} label="Home" onTap={onTap} onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    // "Change" sits inside the card, so its click would also reach `onTap` if the handler did not
    // stop it.
    expect([onChange.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('CountRow', () => {
  // Draws one row with a fixed value. `onChanged` is only a spy, so a click reports a number but
  // never moves the row.
  function counter(value: number | null, start: number, max: number) {
    const onChanged = vi.fn();
    render(<CountRow label="Max overs per bowler" value={value} noneLabel="No limit" start={start} max={max} onChanged={onChanged} />);
    const row = document.querySelector<HTMLElement>('[data-key="count:Max overs per bowler"]');
    const fewer = screen.getByRole('button', { name: 'Fewer' });
    const more = screen.getByRole('button', { name: 'More' });
    return { row, fewer, more, onChanged };
  }

  // For the two buttons, undefined means disabled, while null is a real report that clears the
  // number. From none, More holds `start` between 1 and `max`: start 3 with max 2 gives 2, and
  // start 0 gives 1.
  it.each([
    { value: null, start: 4, max: 10, shown: 'No limit', fewer: undefined, more: 4 },
    { value: null, start: 3, max: 2, shown: 'No limit', fewer: undefined, more: 2 },
    { value: null, start: 0, max: 10, shown: 'No limit', fewer: undefined, more: 1 },
    { value: 1, start: 4, max: 10, shown: '1', fewer: null, more: 2 },
    { value: 5, start: 4, max: 10, shown: '5', fewer: 4, more: 6 },
    { value: 10, start: 4, max: 10, shown: '10', fewer: 9, more: undefined },
  ])('at $value (start $start, max $max) shows "$shown", Fewer gives $fewer, More gives $more', ({ value, start, max, shown, fewer, more }) => {
    const row = counter(value, start, max);
    expect(row.row?.textContent).toContain(shown);
    expect(row.fewer.title).toBe('Fewer');
    for (const [button, expected] of [
      [row.fewer, fewer],
      [row.more, more],
    ] as const) {
      // Both buttons share one spy, so the calls from Fewer are dropped before More is tried. As
      // the value stays put, 5 reports 4 and then 6.
      row.onChanged.mockClear();
      expect((button as HTMLButtonElement).disabled).toBe(expected === undefined);
      fireEvent.click(button);
      // At value 1, Fewer must report `[[null]]`, which differs from the empty list of a disabled
      // button.
      expect(row.onChanged.mock.calls).toEqual(expected === undefined ? [] : [[expected]]);
    }
  });
});
