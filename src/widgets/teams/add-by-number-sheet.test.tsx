// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type Accounts, LocalOnlyAccounts, Scorer } from '../../data/accounts';
import { emptyStream } from '../../data/stream';
import { type PlayerDirectory, PlayerDirectoryException, PlayerProfile } from '../../data/player-directory';
import type { DeviceContacts, PickedContact } from '../../platform/device-contacts';
import { deviceContactsProvider } from '../../state/directory-providers';
import { playerDirectoryProvider } from '../../state/player-providers';
import { accountsProvider } from '../../state/service-providers';
import { sheetHarness } from '../../ui/testing/sheet-harness';
import { testHistory } from '../../navigation/testing/test-history';
import { alreadyInOtherTeam, type AddByNumberOptions, badNumberMessage, confirmSamePlayer, showAddByNumberSheet } from './add-by-number-sheet';

/**
 * Drives the add by number sheet through its rendered form, with a fake directory, account and
 * contact picker behind it. `open` puts the fakes in the store, opens the sheet and hands back the
 * pending answer with the fake's records. A test then types a number, presses Find, waits for the
 * result to appear and checks the button, the message or the calls made. Look-ups are
 * asynchronous, so results are awaited with `findBy` or `waitFor`, while form errors are read
 * straight after the click. The last group checks the three answers of the separate confirmation
 * dialog.
 */
const signedIn: Accounts = { ...LocalOnlyAccounts, current: new Scorer({ uid: 'alice', name: 'Alice' }) };
/**
 * Her id `p1` is what the squad and other-team sets refer to when a case places her in a side.
 */
const asha = new PlayerProfile({ id: 'p1', name: 'Asha', ownerUid: 'asha' });

/** A directory that knows some numbers, records the look-ups and invitations, and lets a look-up be held. */
function directory(known: Readonly<Record<string, PlayerProfile>>, failWith: string | null = null) {
  const looked: string[] = [];
  const invited: [string, string][] = [];
  let hold: Promise<void> | null = null;
  const service: PlayerDirectory = {
    lookupByPhone: async (number) => {
      // The number is recorded before any wait or failure, so a test can see a look-up that is
      // still held or that was refused.
      looked.push(number);
      // `hold` is read when the look-up starts, so it has to be set before Find is pressed. A
      // look-up already waiting keeps its own promise even after `hold` is cleared.
      if (hold !== null) await hold;
      if (failWith !== null) throw new PlayerDirectoryException(failWith);
      return known[number] ?? null;
    },
    invite: (name, number) => {
      invited.push([name, number]);
      return Promise.resolve(new PlayerProfile({ id: 'p9', name, createdBy: 'alice' }));
    },
    // Operations the sheet is not expected to use reject, so reaching one by accident gives an
    // error instead of a made-up success.
    claim: () => Promise.reject(new Error('not here')),
    watch: () => emptyStream(),
    watchHidden: () => emptyStream(),
    rename: () => Promise.reject(new Error('not here')),
    saveDetails: () => Promise.reject(new Error('not here')),
    changeNumber: () => Promise.reject(new Error('not here')),
    hideMatch: () => Promise.reject(new Error('not here')),
  };
  return {
    service,
    looked,
    invited,
    holdLookups: () => {
      let release: () => void = () => undefined;
      // The promise runs its callback at once, so `release` is already the real resolver when the
      // function below is returned. The empty starting function only gives the variable a value
      // before that.
      hold = new Promise<void>((resolve) => {
        release = resolve;
      });
      return () => {
        // Clearing `hold` first lets later look-ups answer without waiting; `release` then frees
        // the one that is held.
        hold = null;
        release();
      };
    },
  };
}

function contacts(picked: PickedContact | null): DeviceContacts {
  return { supported: true, pickContact: () => Promise.resolve(picked) };
}

describe('the add by number sheet', () => {
  const sheets = sheetHarness();

  function open(options: Partial<AddByNumberOptions> = {}, known: Readonly<Record<string, PlayerProfile>> = {}, accounts: Accounts = signedIn) {
    const found = directory(known);
    sheets.store.set(playerDirectoryProvider, found.service);
    sheets.store.set(accountsProvider, accounts);
    // The promise is kept, not awaited, because it settles only when the sheet closes. The options
    // are spread last, so a case can replace the empty squad with its own.
    const answer = sheets.opened(() => showAddByNumberSheet(sheets.store, { squadIds: new Set(), ...options }));
    return { answer, found };
  }

  // The dialog is found by its title, which becomes "Mobile number for ..." when a squad name is
  // given, so such tests must pass that title here and to `type`.
  const sheet = (title = 'Add by mobile number') => screen.getByRole('dialog', { name: title });
  const type = (name: string, value: string, title?: string) => {
    fireEvent.change(within(sheet(title)).getByRole('textbox', { name }), { target: { value } });
  };

  it.each(['98765 43210', '(98765) 43210', '098765-43210', '0091 98765.43210'])('looks %j up as +91 and ten digits', async (typed) => {
    const { found } = open();
    // The first argument is the accessible name of the number box, which happens to look like a
    // number; the second is what gets typed.
    type('98765 43210', typed);
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Find' }));
    await waitFor(() => {
      expect(found.looked).toEqual(['+919876543210']);
    });
  });

  // The first has ten digits but starts with 5, and the second starts with 9 but has only nine
  // digits.
  it.each(['5876543210', '987654321'])('refuses %j without a look-up', (typed) => {
    const { found } = open();
    type('98765 43210', typed);
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Find' }));
    expect(within(sheet()).getByRole('alert').textContent).toBe(badNumberMessage);
    expect(found.looked).toEqual([]);
  });

  it('adds a number nobody has as an invited player under the typed name', async () => {
    const { answer, found } = open();
    type('98765 43210', '9876543210');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Find' }));
    // The form for inviting appears only after the look-up has answered null.
    await within(sheet()).findByText(/^Nobody has joined with this number yet/u);
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Add as invited' }));
    expect(within(sheet()).getByRole('alert').textContent).toBe('Type their name.');
    type('Their name', '  Ravi  ');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Add as invited' }));
    expect((await answer)?.name).toBe('Ravi');
    // A single entry shows that the first press, without a name, sent nothing, and that the second
    // sent the name without its outer spaces.
    expect(found.invited).toEqual([['Ravi', '+919876543210']]);
  });

  it('asks to sign in before inviting, and invites nobody', async () => {
    const { found } = open({}, {}, LocalOnlyAccounts);
    type('98765 43210', '9876543210');
    // The look-up itself works without an account; only the invitation needs one.
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Find' }));
    await within(sheet()).findByRole('button', { name: 'Add as invited' });
    type('Their name', 'Ravi');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Add as invited' }));
    expect(within(sheet()).getByRole('alert').textContent).toBe('Sign in from Settings to add players by number.');
    expect(found.invited).toEqual([]);
  });

  it.each<[string, Partial<AddByNumberOptions>, string, boolean]>([
    ['a player not in either side', {}, 'Add to team', true],
    ['a player for a squad name', { forName: 'Asha K' }, 'Use this number', true],
    ['a player already in the side', { squadIds: new Set(['p1']) }, 'Already in the team', false],
    ['a player on the other side', { inOtherTeam: new Set(['p1']), otherTeamName: 'Tigers' }, 'Already in Tigers', false],
  ])('offers %s as its button says', async (_, options, label, enabled) => {
    open(options, { '+919876543210': asha });
    const title = options.forName === undefined ? 'Add by mobile number' : `Mobile number for ${options.forName ?? ''}`;
    type('98765 43210', '9876543210', title);
    fireEvent.click(within(sheet(title)).getByRole('button', { name: 'Find' }));
    const button = await within(sheet(title)).findByRole('button', { name: label });
    expect(within(sheet(title)).getByText('Verified player')).toBeTruthy();
    // The label tells why she cannot be added, so the button is still drawn when disabled.
    expect(button).toHaveProperty('disabled', !enabled);
  });

  it('drops the result when the number is changed', async () => {
    open({}, { '+919876543210': asha });
    type('98765 43210', '9876543210');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Find' }));
    await within(sheet()).findByRole('button', { name: 'Add to team' });
    type('98765 43210', '987654321');
    expect(within(sheet()).getByRole('button', { name: 'Find' })).toBeTruthy();
    expect(within(sheet()).queryByRole('button', { name: 'Add to team' })).toBeNull();
  });

  it('shows the directory refusal under the form', async () => {
    // `open` builds a directory that never fails, so this test sets up its own and opens the sheet
    // directly.
    const failing = directory({}, "You're offline. Add the name now and link the number later.");
    sheets.store.set(playerDirectoryProvider, failing.service);
    sheets.store.set(accountsProvider, signedIn);
    void sheets.opened(() => showAddByNumberSheet(sheets.store, { squadIds: new Set() }));
    type('98765 43210', '9876543210');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Find' }));
    expect((await within(sheet()).findByRole('alert')).textContent).toBe("You're offline. Add the name now and link the number later.");
  });

  it('takes a picked contact, with the squad name when given, and looks it up', async () => {
    sheets.store.set(deviceContactsProvider, contacts({ name: 'Ravi Mobile', number: '+91 98765-43210' }));
    const { found } = open({ forName: 'Ravi', fromContacts: true });
    // Nothing presses Find here: with `fromContacts` the sheet picks the contact and starts the
    // look-up by itself. The contact provider therefore has to be set before opening.
    await within(sheet('Mobile number for Ravi')).findByRole('button', { name: 'Add as invited' });
    expect(found.looked).toEqual(['+919876543210']);
    // The squad name wins over the contact's own "Ravi Mobile".
    expect(within(sheet('Mobile number for Ravi')).getByRole('textbox', { name: 'Their name' })).toHaveProperty('value', 'Ravi');
  });

  it.each<[string, PickedContact, string]>([
    ['a named contact', { name: 'Ravi', number: '12' }, 'Ravi has no mobile number the app can use.'],
    ['a contact without a name', { name: '', number: '' }, 'That contact has no mobile number the app can use.'],
  ])('says when %s has no usable number', async (_, picked, message) => {
    sheets.store.set(deviceContactsProvider, contacts(picked));
    const { found } = open({ fromContacts: true });
    expect((await within(sheet()).findByRole('alert')).textContent).toBe(message);
    expect(found.looked).toEqual([]);
  });

  it('gives nothing when dismissed while a look-up runs, and the late answer changes nothing', async () => {
    const { answer, found } = open({}, { '+919876543210': asha });
    // The hold comes before Find, so the look-up is still pending when Escape closes the sheet.
    const release = found.holdLookups();
    type('98765 43210', '9876543210');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Find' }));
    fireEvent.keyDown(sheet(), { key: 'Escape' });
    // `act` lets the late answer and any state updates it causes run before the check. The answer
    // stays null although the number belongs to a known player.
    await act(async () => {
      release();
      await Promise.resolve();
    });
    expect(await answer).toBeNull();
  });

  it('names the other side, or says the other team', () => {
    expect(alreadyInOtherTeam('Tigers')).toBe('Already in Tigers');
    expect(alreadyInOtherTeam(null)).toBe('Already in the other team');
  });
});

describe('confirmSamePlayer', () => {
  // Dismissing gives null, distinct from the false of "Someone else", so a caller can tell no
  // decision from a refusal.
  it.each<[string, (dialog: HTMLElement) => void, boolean | null]>([
    ['"Same person"', (dialog) => fireEvent.click(within(dialog).getByRole('button', { name: 'Same person' })), true],
    ['"Someone else"', (dialog) => fireEvent.click(within(dialog).getByRole('button', { name: 'Someone else' })), false],
    ['Escape', (dialog) => fireEvent.keyDown(dialog, { key: 'Escape' }), null],
  ])('answers %s with %s', async (_, answerWith, expected) => {
    // Awaiting here would hang, since the answer comes only after the dialog is used.
    const answer = confirmSamePlayer(testHistory(), 'asha');
    const dialog = await screen.findByRole('dialog', { name: 'Same person as asha?' });
    const described = document.getElementById(dialog.getAttribute('aria-describedby') ?? '');
    expect(described?.textContent).toBe('Then their matches here and their profile count as one player.');
    answerWith(dialog);
    expect(await answer).toBe(expected);
    // The dialog may leave the page after the answer settles. The next case looks for one with the
    // same title, so this waits until it is gone.
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  });
});
