// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type Accounts, LocalOnlyAccounts, Scorer } from '../../data/accounts';
import { type PlayerDirectory, PlayerDirectoryException, PlayerProfile } from '../../data/player-directory';
import { emptyStream } from '../../data/stream';
import { playerDirectoryProvider } from '../../state/player-providers';
import { accountsProvider } from '../../state/service-providers';
import { messageBarProvider } from '../../ui/feedback';
import { sheetHarness } from '../../ui/testing/sheet-harness';
import { badNumberMessage, renameInvited, showChangeNumberSheet } from './player-number-actions';

/**
 * A signed-in scorer whose uid is 'alice'; renameInvited compares that uid with a profile's
 * createdBy, and the sheet's save only asks that current is not null.
 */
const alice: Accounts = { ...LocalOnlyAccounts, current: new Scorer({ uid: 'alice', name: 'Alice' }) };

/**
 * Builds a directory whose rename and changeNumber write a line to calls and then answer. With no
 * refusal they resolve; with one they reject with a PlayerDirectoryException carrying that text,
 * the one error type the code under test turns into a message. The other promise methods reject
 * with a plain Error, so a stray call to them would not pass for a refusal.
 */
function directory(refusal: string | null = null) {
  const calls: string[] = [];
  // A function rather than a ready promise, so a rejection comes into being only when a method is
  // called and has a caller to handle it.
  const answer = () => (refusal === null ? Promise.resolve() : Promise.reject(new PlayerDirectoryException(refusal)));
  const service: PlayerDirectory = {
    lookupByPhone: () => Promise.reject(new Error('not here')),
    invite: () => Promise.reject(new Error('not here')),
    claim: () => Promise.reject(new Error('not here')),
    watch: () => emptyStream(),
    watchHidden: () => emptyStream(),
    rename: (id, name) => {
      // Logged before the answer is given, so a refused call is counted too.
      calls.push(`rename ${id} ${name}`);
      return answer();
    },
    saveDetails: () => Promise.reject(new Error('not here')),
    changeNumber: (id, number) => {
      calls.push(`move ${id} ${number}`);
      return answer();
    },
    hideMatch: () => Promise.reject(new Error('not here')),
  };
  return { service, calls };
}

describe('the change number sheet', () => {
  const sheets = sheetHarness();

  // Fills the store with the accounts and the fake directory, then opens the sheet for player p7.
  // The sheet's save reads both from this same store at the moment the button is pressed.
  function open(accounts: Accounts, refusal: string | null = null) {
    const found = directory(refusal);
    sheets.store.set(playerDirectoryProvider, found.service);
    sheets.store.set(accountsProvider, accounts);
    const answer = sheets.opened(() => showChangeNumberSheet(sheets.store, 'Ravi', 'p7'));
    const sheet = screen.getByRole('dialog', { name: 'New number for Ravi' });
    // Enters a number and presses Save as two separate events: save reads the number from the
    // latest render, so the change has to be rendered before the click.
    const type = (value: string) => {
      fireEvent.change(within(sheet).getByRole('textbox', { name: '98765 43210' }), { target: { value } });
      fireEvent.click(within(sheet).getByRole('button', { name: 'Save number' }));
    };
    return { answer, sheet, type, calls: found.calls };
  }

  // The leading 0 and the space go and +91 comes in front: '098765 43210' reaches the directory as
  // +919876543210. The log shows that the normalised form is sent, not the typed one.
  it('moves the player to the normalised number and closes with true', async () => {
    const { answer, type, calls } = open(alice);
    type('098765 43210');
    expect(await answer).toBe(true);
    expect(calls).toEqual(['move p7 +919876543210']);
  });

  // '12345' normalises to null, so save stops before it looks at the account; 9876543210 passes
  // that check and stops at the missing sign-in. Both stops come before save's first await, so the
  // alerts can be read straight after the click without waiting.
  it('reports an unusable number before the sign-in, and calls nothing either way', () => {
    const { sheet, type, calls } = open(LocalOnlyAccounts);
    type('12345');
    expect(within(sheet).getByRole('alert').textContent).toBe(badNumberMessage);
    type('9876543210');
    expect(within(sheet).getByRole('alert').textContent).toBe('Sign in from Settings first.');
    expect(calls).toEqual([]);
  });

  // The refusal arrives as a rejected promise after the click has returned, hence findByRole. The
  // enabled button shows that save took back its busy state, so the scorer can try another number.
  it('shows the refusal and stays open', async () => {
    const { sheet, type } = open(alice, 'Another player already has this number. Add them by number instead.');
    type('9876543210');
    expect((await within(sheet).findByRole('alert')).textContent).toBe('Another player already has this number. Add them by number instead.');
    expect(within(sheet).getByRole('button', { name: 'Save number' })).toHaveProperty('disabled', false);
  });

  it('resolves to false when dismissed', async () => {
    const { answer, sheet } = open(alice);
    // Escape closes the sheet without a value, and showChangeNumberSheet turns whatever is not
    // true into false.
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await waitFor(async () => {
      expect(await answer).toBe(false);
    });
  });
});

describe('renameInvited', () => {
  const sheets = sheetHarness();
  // Carries no owner, so it passes the unclaimed check; the cases below each spoil one condition
  // of renameInvited and leave the rest met.
  const invitedByAlice = new PlayerProfile({ id: 'p7', name: 'Ravi', createdBy: 'alice' });

  // One row for each profile condition: an ownerUid that is set, a createdBy other than 'alice',
  // and no profile at all. The signed-in account and the directory stay the same, so the profile
  // alone decides.
  it.each<[string, PlayerProfile | null]>([
    ['a profile its player claimed', invitedByAlice.copyWith({ ownerUid: 'ravi' })],
    ['a profile another scorer invited', invitedByAlice.copyWith({ createdBy: 'bob' })],
    ['a player without a profile', null],
  ])('changes nothing for %s', async (_, profile) => {
    const found = directory();
    sheets.store.set(playerDirectoryProvider, found.service);
    sheets.store.set(accountsProvider, alice);
    await renameInvited(sheets.store, profile, 'Ravi K');
    expect(found.calls).toEqual([]);
    // The message bar stays empty as well: a rename that does not apply is skipped silently, not
    // reported as a failure.
    expect(sheets.store.get(messageBarProvider)).toBeNull();
  });

  it('renames a profile the scorer invited', async () => {
    const found = directory();
    sheets.store.set(playerDirectoryProvider, found.service);
    sheets.store.set(accountsProvider, alice);
    await renameInvited(sheets.store, invitedByAlice, 'Ravi K');
    expect(found.calls).toEqual(['rename p7 Ravi K']);
    expect(sheets.store.get(messageBarProvider)).toBeNull();
  });

  // The await itself must not throw: renameInvited catches the exception and puts its text in the
  // message bar. No shown argument is passed, so its default lets the message through.
  it('tells a refusal of the rename as an error', async () => {
    const refusing = directory('The cloud refused this. Sign in again and retry.');
    sheets.store.set(playerDirectoryProvider, refusing.service);
    sheets.store.set(accountsProvider, alice);
    await renameInvited(sheets.store, invitedByAlice, 'Ravi K');
    expect(sheets.store.get(messageBarProvider)).toMatchObject({ text: 'The cloud refused this. Sign in again and retry.', isError: true });
  });
});
