// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Instant } from '../engine/instant';
import { SearchPause, askGround, confirmChoice, pickDateTime } from './inputs';
import { testHistory, backGesture } from '../navigation/testing/test-history';
import { SheetBody } from '../widgets/kit/sheet-body';

// Real timers come back first: the SearchPause tests leave the clock frozen, and `waitFor` polls
// by timer, so it could stall. Waiting for the dialog to go keeps one test's dialog from being
// found by the next test's role queries.
afterEach(async () => {
  vi.useRealTimers();
  // Each dialog takes itself away just after it settles.
  await waitFor(() => {
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('SearchPause', () => {
  // The text arrives trimmed: "fal " is searched as "fal", and a field of spaces still searches,
  // with an empty text.
  it.each([
    { typing: ['f', 'fa', 'fal '], calls: [['fal']] },
    { typing: ['   '], calls: [['']] },
  ])('typing $typing 100 ms apart reaches the search once, 400 ms after the last', ({ typing, calls }) => {
    vi.useFakeTimers();
    const search = vi.fn();
    const pause = new SearchPause(search, 400);
    for (const text of typing) {
      pause.typed(text);
      vi.advanceTimersByTime(100);
    }
    // For the three-key case the keys fall at 0, 100 and 200 ms and the loop ends at 300. This
    // step reaches 599, which is 399 after the last key. Waits counted from the first two keys
    // would have run out at 400 and 500, so silence here shows that a key restarts the wait; the
    // next millisecond completes the 400.
    vi.advanceTimersByTime(299);
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(search.mock.calls).toEqual(calls);
  });

  it('lets nothing through after cancel', () => {
    vi.useFakeTimers();
    const search = vi.fn();
    const pause = new SearchPause(search, 400);
    pause.typed('falcons');
    pause.cancel();
    // Well past the 400 ms pause, so a timer that outlived `cancel` would have fired by now.
    vi.advanceTimersByTime(1000);
    expect(search).not.toHaveBeenCalled();
  });
});

/** Opens a dialog; the answer comes wrapped, since an async function would wait for a promise it returns. */
async function opened<T>(open: () => Promise<T>): Promise<{ readonly answer: Promise<T> }> {
  let answer: Promise<T> | undefined;
  // Opening runs inside `act` so that the dialog is rendered, and its effects such as taking the
  // focus have run, before the test looks at it. The promise is kept but not awaited, because it
  // settles only when the dialog is answered.
  await act(async () => {
    answer = open();
    await Promise.resolve();
  });
  if (answer === undefined) throw new Error('nothing was opened');
  return { answer };
}

/**
 * Waits for the answer inside `act`, so the updates that closing causes are applied before the
 * test goes on. Call it after the step that closes the dialog: with nothing to settle the promise,
 * it waits until the test times out. The cast stands in for an undefined check, which would
 * wrongly reject a T that allows undefined.
 */
async function settled<T>(answer: Promise<T>): Promise<T> {
  let value: T | undefined;
  await act(async () => {
    value = await answer;
  });
  return value as T;
}

describe('askGround', () => {
  // Finds the field by its accessible name, so a lost label fails these tests too. The
  // `instanceof` check narrows the element so that `value` can be read.
  function groundField(): HTMLInputElement {
    const field = screen.getByRole('textbox', { name: 'Ground / venue' });
    if (!(field instanceof HTMLInputElement)) throw new Error('the ground field is not an input');
    return field;
  }

  it('opens with the current name in its focused field and saves it trimmed', async () => {
    const { answer } = await opened(() => askGround(testHistory(), 'Oval'));
    expect(screen.getByRole('dialog', { name: 'Ground' })).toBeTruthy();
    const field = groundField();
    expect(field.value).toBe('Oval');
    expect(field.getAttribute('data-key')).toBe('ground');
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: '  Shivaji Park  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await settled(answer)).toBe('Shivaji Park');
  });

  // An emptied field and a dismissal must stay apart: saving spaces answers with an empty name,
  // while Cancel and Escape answer null. A caller that treats both as falsy loses that difference.
  it.each([
    { how: 'Save on an emptied field', act: () => {
      fireEvent.change(groundField(), { target: { value: '   ' } });
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    }, expected: '' },
    { how: 'Cancel', act: () => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    }, expected: null },
    { how: 'Escape', act: () => {
      fireEvent.keyDown(groundField(), { key: 'Escape' });
    }, expected: null },
  ])('$how gives $expected', async ({ act: close, expected }) => {
    // The row's `act` is renamed `close` because the library's `act` is in scope under the same
    // name.
    const { answer } = await opened(() => askGround(testHistory(), null));
    expect(groundField().value).toBe('');
    close();
    expect(await settled(answer)).toBe(expected);
  });

  it('closes with none on the browser back', async () => {
    const { answer } = await opened(() => askGround(testHistory(), 'Oval'));
    backGesture();
    expect(await settled(answer)).toBeNull();
  });
});

describe('confirmChoice', () => {
  // Either flag is enough to move the starting focus to Cancel; with neither it starts on the
  // confirming button. All three rows then press "Go on" and expect true, so where the focus
  // starts has no say in the answer.
  it.each([
    { destructive: false, startOnCancel: false, focused: 'Go on' },
    { destructive: true, startOnCancel: false, focused: 'Cancel' },
    { destructive: false, startOnCancel: true, focused: 'Cancel' },
  ])('starts on "$focused" when destructive is $destructive and startOnCancel $startOnCancel, and answers by the button pressed', async ({ destructive, startOnCancel, focused }) => {
    const { answer } = await opened(() =>
      confirmChoice(testHistory(), { title: 'Sure?', text: 'Really.', cancel: 'Cancel', confirm: 'Go on', destructive, startOnCancel }),
    );
    expect(document.activeElement).toBe(screen.getByRole('button', { name: focused }));
    fireEvent.click(screen.getByRole('button', { name: 'Go on' }));
    expect(await settled(answer)).toBe(true);
  });

  it('is titled in the face and weight of a sheet’s title', async () => {
    const { answer } = await opened(() => confirmChoice(testHistory(), { title: 'Sure?', text: 'Really.', cancel: 'Cancel', confirm: 'Go on' }));
    const face = (heading: HTMLElement) => [heading.style.fontFamily, heading.style.fontWeight, heading.style.fontSize];
    // Read into plain strings while the dialog is open, since its heading is gone by the time the
    // sheet's is drawn for comparison.
    const title = face(screen.getByRole('heading', { name: 'Sure?' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await settled(answer)).toBe(false);
    render(<SheetBody title="A sheet">{null}</SheetBody>);
    expect(title).toEqual(face(screen.getByRole('heading', { name: 'A sheet' })));
    // Two headings without inline styles would compare equal as well, so the face is also checked
    // by name.
    expect(title[0]).toContain('Barlow Condensed');
  });

  it('is described by its text', async () => {
    const { answer } = await opened(() => confirmChoice(testHistory(), { title: 'Sure?', text: 'Really.', cancel: 'Cancel', confirm: 'Go on' }));
    const dialog = screen.getByRole('dialog', { name: 'Sure?' });
    // Following the id to a real element shows that the reference resolves, not just that the
    // attribute is set.
    const described = document.getElementById(dialog.getAttribute('aria-describedby') ?? '');
    expect(described?.textContent).toBe('Really.');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await settled(answer)).toBe(false);
  });

  it('answers false and steps off its history entry when the asking view goes', async () => {
    const history = testHistory();
    const gone = new AbortController();
    const { answer } = await opened(() => confirmChoice(history, { title: 'Sure?', text: 'Really.', cancel: 'Cancel', confirm: 'Go on', signal: gone.signal }));
    // The open dialog holds one history entry. The abort has to give it back, or the user's next
    // back would be spent on a dialog that is no longer there.
    expect(history.depth).toBe(1);
    gone.abort();
    expect(await settled(answer)).toBe(false);
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    expect(history.depth).toBe(0);
  });

  it('asks nothing for a view already gone', async () => {
    const history = testHistory();
    // `AbortSignal.abort()` returns a signal that has already aborted, so no abort event will
    // follow; the state has to be looked at before opening. The dialog and the depth are checked
    // before the answer is awaited, so one that opened briefly would show.
    const { answer } = await opened(() => confirmChoice(history, { title: 'Sure?', text: 'Really.', cancel: 'Cancel', confirm: 'Go on', signal: AbortSignal.abort() }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(history.depth).toBe(0);
    expect(await settled(answer)).toBe(false);
  });
});

describe('a dialog over the page', () => {
  // Being destructive, this question starts with the focus on Cancel, which the Tab test counts
  // on.
  const question = { title: 'Delete this match?', text: 'Gone for good.', cancel: 'Cancel', confirm: 'Delete', destructive: true };
  let page: HTMLElement;
  let opener: HTMLButtonElement;

  beforeEach(() => {
    page = document.createElement('main');
    opener = document.createElement('button');
    opener.textContent = 'Lions v Tigers';
    page.appendChild(opener);
    document.body.appendChild(page);
    // Focused before the dialog opens, so there is a known element for the focus to return to.
    opener.focus();
  });

  afterEach(() => {
    page.remove();
  });

  it('makes the page inert and hidden while open, and gives it and the focus back after', async () => {
    const { answer } = await opened(() => confirmChoice(testHistory(), question));
    expect(page.hasAttribute('inert')).toBe(true);
    expect(page.getAttribute('aria-hidden')).toBe('true');
    // Role queries skip whatever is under `aria-hidden`, so the button is still in the document
    // but can't be found this way.
    expect(screen.queryByRole('button', { name: 'Lions v Tigers' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await settled(answer)).toBe(false);
    // The answer settles before the dialog is taken away, so the page and focus are checked after
    // it has gone.
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    expect([page.hasAttribute('inert'), page.hasAttribute('aria-hidden')]).toEqual([false, false]);
    expect(document.activeElement).toBe(opener);
  });

  it('keeps Tab inside, from its first control round to it again', async () => {
    const { answer } = await opened(() => confirmChoice(testHistory(), question));
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    const remove = screen.getByRole('button', { name: 'Delete' });
    // A dispatched Tab key moves no focus by itself in jsdom, so the moves seen here are the
    // dialog's own. From Cancel the three presses give Delete, Cancel, Delete: the second wraps
    // round instead of leaving for the page.
    const visited = [1, 2, 3].map(() => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab' });
      return document.activeElement;
    });
    expect(visited).toEqual([remove, cancel, remove]);
    // Sent to the body, not to a control in the dialog: Escape must close it wherever the key
    // lands.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(await settled(answer)).toBe(false);
  });

  it('answers nothing to the release of the press that opened it', async () => {
    // A long press on the page asks; the finger is lifted over "Delete".
    fireEvent.pointerDown(opener, { pointerId: 3 });
    const { answer } = await opened(() => confirmChoice(testHistory(), question));
    const remove = screen.getByRole('button', { name: 'Delete' });
    // Pointer 3 went down on the page before the dialog existed, so its release and the click that
    // follows must not count as pressing Delete.
    fireEvent.pointerUp(remove, { pointerId: 3 });
    // A touch's mousedown comes as the finger lifts; its default would focus "Delete".
    expect(fireEvent.mouseDown(remove, { detail: 1 })).toBe(false);
    // A `detail` of 1 marks a click made by a pointer; one made from the keyboard carries 0.
    fireEvent.click(remove, { detail: 1 });
    expect(screen.getByRole('dialog', { name: 'Delete this match?' })).toBeTruthy();
    // Pointer 4 goes down and up on the button itself, a whole press made after opening, so the
    // same click now answers true.
    fireEvent.pointerDown(remove, { pointerId: 4 });
    fireEvent.pointerUp(remove, { pointerId: 4 });
    fireEvent.click(remove, { detail: 1 });
    expect(await settled(answer)).toBe(true);
  });
});

describe('pickDateTime', () => {
  // Months count from zero in `Date`, so this is 20 May 2025 at 15:42 local time.
  const now = Instant.fromDate(new Date(2025, 4, 20, 15, 42));

  function field(name: string): HTMLInputElement {
    const dialog = screen.getByRole('dialog', { name });
    const input = dialog.querySelector('input');
    if (input === null) throw new Error(`${name} has no field`);
    return input;
  }

  it('starts on today within last year to the year after next, and the time on 09:00', async () => {
    const { answer } = await opened(() => pickDateTime(testHistory(), { now }));
    const date = field('Select date');
    // With `now` in 2025 the range runs from 1 January 2024 to 1 January 2027, so of the year
    // after next just the first day can be picked.
    expect([date.type, date.value, date.min, date.max]).toEqual(['date', '2025-05-20', '2024-01-01', '2027-01-01']);
    fireEvent.change(date, { target: { value: '2025-06-01' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => {
      expect(screen.getByRole('dialog', { name: 'Select time' })).toBeTruthy();
    });
    const time = field('Select time');
    expect([time.type, time.value]).toEqual(['time', '09:00']);
    fireEvent.change(time, { target: { value: '18:30' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The result joins the two answers in local time with seconds and milliseconds at zero;
    // nothing of the 15:42 in `now` carries over.
    expect((await settled(answer))?.toDate()).toEqual(new Date(2025, 5, 1, 18, 30, 0, 0));
  });

  it('says which dates it takes while the date picked is outside them, and holds OK back', async () => {
    const { answer } = await opened(() => pickDateTime(testHistory(), { now }));
    const date = field('Select date');
    const ok = screen.getByRole('button', { name: 'OK' });
    expect(screen.queryByRole('status')).toBeNull();
    // 2031 is past the upper end, so the hint appears and OK is disabled; 31 December 2026 is back
    // inside, and both are undone.
    fireEvent.change(date, { target: { value: '2031-03-07' } });
    expect(screen.getByRole('status').textContent).toBe('Pick a date from 1 Jan 2024 to 1 Jan 2027.');
    expect(date.getAttribute('aria-describedby')).toBe(screen.getByRole('status').id);
    expect(ok).toHaveProperty('disabled', true);
    fireEvent.change(date, { target: { value: '2026-12-31' } });
    expect(screen.queryByRole('status')).toBeNull();
    expect(ok).toHaveProperty('disabled', false);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await settled(answer)).toBeNull();
  });

  it('starts both pickers at the given time, and gives none when the time is cancelled', async () => {
    const { answer } = await opened(() => pickDateTime(testHistory(), { now, initial: Instant.fromDate(new Date(2025, 6, 4, 7, 5)) }));
    expect(field('Select date').value).toBe('2025-07-04');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => {
      expect(field('Select time').value).toBe('07:05');
    });
    // The date was already accepted, but it isn't returned alone: cancelling the second step drops
    // both.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await settled(answer)).toBeNull();
  });

  it('does not ask for the time once the calling view has gone', async () => {
    const gone = new AbortController();
    const { answer } = await opened(() => pickDateTime(testHistory(), { now, signal: gone.signal }));
    // The abort comes while the date dialog is open. Pressing OK afterwards must end with null,
    // not go on to a time dialog for a view that has gone.
    gone.abort();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await settled(answer)).toBeNull();
    expect(screen.queryByRole('dialog', { name: 'Select time' })).toBeNull();
  });
});
