// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Umpire } from '../engine/models';
import { UmpireField } from './umpire-field';

// The helpers below query the whole document, so a field left mounted by one test would be found
// by the next.
afterEach(cleanup);

/**
 * getByText compares the whole string, so this must match the field's paragraph word for word.
 */
const note = 'A listed umpire (✓) gets this match on their page once it is published.';

/** The form's side: it owns the list and draws the field again with each new one. */
function Owner({ initial, onChanged }: { readonly initial: readonly Umpire[]; readonly onChanged: (umpires: readonly Umpire[]) => void }) {
  // The initial list only seeds the state; from then on the list changes through onChanged alone.
  const [umpires, setUmpires] = useState(initial);
  return (
    <UmpireField
      umpires={umpires}
      onChanged={(next) => {
        // The spy sees the new list first, then the state takes it. Without the second step the
        // field would keep drawing the old list, since it holds no copy of its own.
        onChanged(next);
        setUmpires(next);
      }}
    />
  );
}

function show(initial: readonly Umpire[] = []) {
  const onChanged = vi.fn<(umpires: readonly Umpire[]) => void>();
  render(<Owner initial={initial} onChanged={onChanged} />);
  return onChanged;
}

/**
 * Gives null while the field is hidden, which is the case once two umpires are held, so tests can
 * check for its absence.
 */
function nameField(): HTMLInputElement | null {
  const found = document.querySelector('[data-key="umpire-name"]');
  return found instanceof HTMLInputElement ? found : null;
}

/**
 * Replaces the whole text in one change event, so the input's length cap is not exercised here.
 */
function type(text: string) {
  const field = nameField();
  if (field === null) throw new Error('no name field');
  fireEvent.change(field, { target: { value: text } });
}

/**
 * Stands for the Enter key: the event goes to the form around the input, which is where the field
 * listens.
 */
function submit() {
  const form = nameField()?.closest('form');
  if (form === null || form === undefined) throw new Error('no form');
  fireEvent.submit(form);
}

/**
 * The colon in the prefix keeps "umpire-name" and "umpire-typed" out of the match. A chip's text
 * starts with the avatar's initials, hence "DBDickie Bird".
 */
const chips = () => [...document.querySelectorAll('[data-key^="umpire:"]')].map((chip) => chip.textContent);
const typedRow = () => document.querySelector('[data-key="umpire-typed"]');

describe('UmpireField', () => {
  it('offers a capped name field hinted for the first umpire', () => {
    show();
    const field = screen.getByRole('textbox', { name: 'Umpires (optional)' });
    expect(field.getAttribute('maxlength')).toBe('60');
    expect(field.getAttribute('autocapitalize')).toBe('words');
    expect(typedRow()).toBeNull();
  });

  it('quotes the text as typed, trimmed, and adds it as a name', () => {
    const onChanged = show();
    type('  Dickie Bird ');
    expect(typedRow()?.textContent).toBe('Add "Dickie Bird" as a name');
    fireEvent.click(screen.getByRole('button', { name: 'Add "Dickie Bird" as a name' }));
    expect(onChanged).toHaveBeenLastCalledWith([new Umpire({ name: 'Dickie Bird' })]);
    expect(chips()).toEqual(['DBDickie Bird']);
    expect(nameField()?.value).toBe('');
    expect(typedRow()).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Second umpire (optional)' })).toBeTruthy();
  });

  // Both texts trim to an empty string, and that is what the field tests before adding.
  it.each(['', '   '])('adds nothing on submitting %j', (text) => {
    const onChanged = show();
    type(text);
    submit();
    expect(onChanged).not.toHaveBeenCalled();
    expect(typedRow()).toBeNull();
  });

  it('takes a second umpire from the keyboard and then hides the field until one is removed', () => {
    const onChanged = show([new Umpire({ name: 'Aleem Dar' })]);
    type('Steve Bucknor');
    submit();
    expect(onChanged).toHaveBeenLastCalledWith([new Umpire({ name: 'Aleem Dar' }), new Umpire({ name: 'Steve Bucknor' })]);
    expect(nameField()).toBeNull();
    // Removal brings the count from two to one, below the limit, so the name field returns. It is
    // empty because adding the second umpire cleared the text.
    fireEvent.click(screen.getByRole('button', { name: 'Remove Aleem Dar' }));
    expect(onChanged).toHaveBeenLastCalledWith([new Umpire({ name: 'Steve Bucknor' })]);
    expect(nameField()?.value).toBe('');
  });

  it('marks umpires with an account and notes it until the last of them is removed', () => {
    const given = [new Umpire({ name: 'Aleem Dar', uid: 'u1' }), new Umpire({ name: 'Steve Bucknor' })];
    const onChanged = show(given);
    expect(chips()).toEqual(['ADAleem Dar ✓', 'SBSteve Bucknor']);
    expect(screen.getByText(note)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Remove Aleem Dar' }));
    expect(screen.queryByText(note)).toBeNull();
    // The form's own list is never edited in place.
    expect(given).toHaveLength(2);
    // The umpire that stays has no uid, which is why the note went away with the other one.
    expect(onChanged).toHaveBeenLastCalledWith([given[1]]);
  });

  it('offers no listed umpires without the cloud, however long the query', () => {
    // Fake timers must be in place before typing, because typing starts the field's scroll timer.
    // Advancing 1000 ms runs well past its 150 ms pause.
    vi.useFakeTimers();
    try {
      show();
      type('Al');
      vi.advanceTimersByTime(1000);
      expect(document.querySelectorAll('[data-key^="umpire-pick:"]')).toHaveLength(0);
      expect(typedRow()).not.toBeNull();
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
