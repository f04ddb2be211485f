// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Umpire } from '../../engine/models';
import type { PersonListing } from '../../data/cloud-people';
import { Provider } from '../../state/jotai';
import { cloudPeopleProvider, type CloudPeople } from '../../state/pavilion-providers';
import { createProviderStore, override } from '../../state/providers';
import { UmpireField, listedSuggestions } from './umpire-field';

afterEach(() => {
  // Some tests switch to fake timers and leave it to this hook to bring the real ones back.
  vi.useRealTimers();
  cleanup();
});

const note = 'A listed umpire (✓) gets this match on their page once it is published.';

/** The form's side: it owns the list and draws the field again with each new one. */
function Owner({ initial, onChanged }: { readonly initial: readonly Umpire[]; readonly onChanged: (umpires: readonly Umpire[]) => void }) {
  const [umpires, setUmpires] = useState(initial);
  return (
    <UmpireField
      umpires={umpires}
      onChanged={(next) => {
        // The spy hears of the list before the state changes, so tests can check both the reported
        // list and the field as drawn again from it.
        onChanged(next);
        setUmpires(next);
      }}
    />
  );
}

/**
 * Mounts the field in a store made for this call. `people` stands in for the cloud directory, and
 * its default of null means there is no cloud, so only typed names can be added.
 */
function show(initial: readonly Umpire[] = [], people: CloudPeople | null = null) {
  const onChanged = vi.fn<(umpires: readonly Umpire[]) => void>();
  render(
    <Provider store={createProviderStore([override(cloudPeopleProvider, people)])}>
      <Owner initial={initial} onChanged={onChanged} />
    </Provider>,
  );
  return onChanged;
}

const listed = (uid: string, name: string, town = 'Pune'): PersonListing => ({ role: 'umpire', uid, name, town, places: null, fee: null, note: null, whatsApp: null, photoUrl: null, hiddenMatchIds: [] });

/** A directory whose search for umpires answers with `found`, recording each search. */
function directory(found: (text: string) => Promise<readonly PersonListing[]>) {
  // Each search is noted as "role:text" before it is answered, so a search that fails is recorded
  // too.
  const searches: string[] = [];
  // Looking up, saving and deleting all reject, since the field is expected to use nothing but
  // `search`.
  const refuse = () => Promise.reject(new Error('The umpire field only searches.'));
  const people: CloudPeople = {
    byUid: refuse,
    search: (role, text) => {
      searches.push(`${role}:${text}`);
      return found(text);
    },
    save: refuse,
    delete: refuse,
  };
  return { people, searches };
}

/**
 * Gives each suggestion as its key, a space and its text. The text runs together without gaps:
 * avatar initials, name, town line and "Add", as in "ADAleem DarListed umpire · LahoreAdd".
 */
const picks = () => [...document.querySelectorAll('[data-key^="umpire-pick:"]')].map((row) => `${row.getAttribute('data-key') ?? ''} ${row.textContent}`);
/**
 * Needs fake timers. 400 ms is exactly the field's search pause, and the async form also lets the
 * search promise settle, while `act` applies the state updates that follow.
 */
const pause = () => act(() => vi.advanceTimersByTimeAsync(400));

function nameField(): HTMLInputElement | null {
  const found = document.querySelector('[data-key="umpire-name"]');
  return found instanceof HTMLInputElement ? found : null;
}

function type(text: string) {
  // The field is looked up afresh each time, because it leaves the page when two umpires are
  // chosen and comes back when one is removed.
  const field = nameField();
  if (field === null) throw new Error('no name field');
  fireEvent.change(field, { target: { value: text } });
}

function submit() {
  const form = nameField()?.closest('form');
  if (form === null || form === undefined) throw new Error('no form');
  fireEvent.submit(form);
}

/**
 * The colon in the prefix matters: it keeps out the "umpire-pick:", "umpire-name" and
 * "umpire-typed" keys. A chip's text starts with the avatar's initials, hence "DBDickie Bird".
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

  it.each(['', '   '])('adds nothing on submitting %j', (text) => {
    const onChanged = show();
    type(text);
    // Blank text hides the typed row, but the form can still be submitted from the keyboard, so
    // the check has to sit in the submit path as well.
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
    fireEvent.click(screen.getByRole('button', { name: 'Remove Aleem Dar' }));
    expect(onChanged).toHaveBeenLastCalledWith([new Umpire({ name: 'Steve Bucknor' })]);
    // The field that returns is empty because adding the second umpire cleared the text.
    expect(nameField()?.value).toBe('');
  });

  it('marks umpires with an account and notes it until the last of them is removed', () => {
    const given = [new Umpire({ name: 'Aleem Dar', uid: 'u1' }), new Umpire({ name: 'Steve Bucknor' })];
    const onChanged = show(given);
    expect(chips()).toEqual(['ADAleem Dar ✓', 'SBSteve Bucknor']);
    expect(screen.getByText(note)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Remove Aleem Dar' }));
    // Steve Bucknor is still chosen but has no account, so the note goes with the last listed
    // umpire and not with the last umpire.
    expect(screen.queryByText(note)).toBeNull();
    // The form's own list is never edited in place.
    expect(given).toHaveLength(2);
    expect(onChanged).toHaveBeenLastCalledWith([given[1]]);
  });

  it('offers no listed umpires without the cloud, however long the query', () => {
    vi.useFakeTimers();
    try {
      show();
      type('Al');
      // Well past the 400 ms pause, so a missing suggestion comes from the missing cloud and not
      // from a search that has yet to start.
      vi.advanceTimersByTime(1000);
      expect(document.querySelectorAll('[data-key^="umpire-pick:"]')).toHaveLength(0);
      // The typed row shows that the panel is open, so the empty result above is not just a closed
      // panel.
      expect(typedRow()).not.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('suggests listed umpires only from two letters on, once typing pauses, and adds one with their account', async () => {
    vi.useFakeTimers();
    const { people, searches } = directory(() => Promise.resolve([listed('u1', 'Aleem Dar', 'Lahore'), listed('u2', 'Alan Jones')]));
    const onChanged = show([], people);
    type('A');
    await pause();
    expect(picks()).toEqual([]);
    // The pause has run out, yet one letter is below the minimum, so the part that searches is
    // never drawn and the directory is not asked.
    expect(searches).toEqual([]);
    type('Al');
    // Two letters are enough, but the query follows the text only after the pause.
    expect(picks()).toEqual([]);
    await pause();
    expect(searches).toEqual(['umpire:Al']);
    expect(picks()).toEqual(['umpire-pick:u1 ADAleem DarListed umpire · LahoreAdd', 'umpire-pick:u2 AJAlan JonesListed umpire · PuneAdd']);
    // The typed name is still offered, last.
    expect(typedRow()).not.toBeNull();

    // Matched by pattern because the button's name also holds the town line and "Add".
    fireEvent.click(screen.getByRole('button', { name: /Aleem Dar/u }));
    expect(onChanged).toHaveBeenLastCalledWith([new Umpire({ name: 'Aleem Dar', uid: 'u1' })]);
    expect(nameField()?.value).toBe('');
    expect(picks()).toEqual([]);
    expect(screen.getByText(note)).toBeTruthy();

    // A listed umpire already chosen is never offered again.
    type('Al');
    await pause();
    // The directory still answers with both people. The first one is dropped because the chosen
    // umpire carries the uid u1; only the key, the part before the first space, is compared.
    expect(picks().map((row) => row.split(' ')[0])).toEqual(['umpire-pick:u2']);
    fireEvent.click(screen.getByRole('button', { name: /Alan Jones/u }));
    expect(onChanged).toHaveBeenLastCalledWith([new Umpire({ name: 'Aleem Dar', uid: 'u1' }), new Umpire({ name: 'Alan Jones', uid: 'u2' })]);
    expect(nameField()).toBeNull();
  });

  it('shows only the typed row while the search fails', async () => {
    vi.useFakeTimers();
    const { people } = directory(() => Promise.reject(new Error('offline')));
    show([], people);
    type('Aleem');
    await pause();
    // A failed search counts as no listings, so the panel keeps working with the typed row alone.
    expect(picks()).toEqual([]);
    expect(typedRow()?.textContent).toBe('Add "Aleem" as a name');
  });
});

describe('listed suggestions', () => {
  it('keep the search order, drop the chosen and give at most three', () => {
    const found = ['a', 'b', 'c', 'd', 'e'].map((uid) => listed(uid, uid.toUpperCase()));
    // B is dropped by its uid. The chosen "A" has no uid, so listing a stays although the names
    // match. That leaves a, c, d and e, and the limit of three cuts e.
    expect(listedSuggestions(found, [new Umpire({ name: 'B', uid: 'b' }), new Umpire({ name: 'A' })]).map((one) => one.uid)).toEqual(['a', 'c', 'd']);
  });
});
