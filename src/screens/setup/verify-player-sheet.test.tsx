// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PhoneCodeRequest } from '../../data/accounts';
import { MemoryMatchVerifier } from '../../data/memory-match-verifier';
import { type PlayerDirectory, PlayerProfile } from '../../data/player-directory';
import { emptyStream } from '../../data/stream';
import { playerDirectoryProvider } from '../../state/player-providers';
import { matchVerifierProvider, type MatchVerifier } from '../../state/service-providers';
import { sheetHarness } from '../../ui/testing/sheet-harness';
import { unusedActions, unusedRoutes } from '../../widgets/testing/unused-routes';
import type { ScreenContext } from '../../widgets/kit/screen-context';
import { badCodeMessage, badNumberMessage, candidatesByTeam, resendLabel, showVerifyPlayerSheet, type VerifyCandidate } from './verify-player-sheet';

/**
 * The Lions are split by a Tiger on purpose, so grouping has to gather them; sorted input would
 * pass without any grouping.
 */
const candidates: readonly VerifyCandidate[] = [
  { id: 'p1', name: 'Asha', team: 'Lions' },
  { id: 'p3', name: 'Dev', team: 'Tigers' },
  { id: 'p2', name: 'Bilal', team: 'Lions' },
];

/**
 * Keys are full international numbers, the form in which the sheet looks them up after the scorer
 * types ten digits. Dev has none, so no number leads to p3.
 */
const numbers: Readonly<Record<string, string>> = { '+919876543211': 'p1', '+919876543212': 'p2' };

/**
 * A directory that can look up numbers and nothing else. It notes each number asked for, so a test
 * can show that a bad one was stopped before the lookup.
 */
function directory(): PlayerDirectory & { readonly looked: string[] } {
  const looked: string[] = [];
  return {
    looked,
    lookupByPhone: (number) => {
      looked.push(number);
      const id = numbers[number];
      // An unknown number gives null and not an error. The profile's name is just its id, so
      // "Asha" in the sheet's texts has to come from the candidate.
      return Promise.resolve(id === undefined ? null : new PlayerProfile({ id, name: id }));
    },
    // The methods these tests do not need reject, so a call whose result is used shows up as an
    // error and not as a quiet success.
    invite: () => Promise.reject(new Error('not here')),
    claim: () => Promise.reject(new Error('not here')),
    watch: () => emptyStream(),
    watchHidden: () => emptyStream(),
    rename: () => Promise.reject(new Error('not here')),
    saveDetails: () => Promise.reject(new Error('not here')),
    changeNumber: () => Promise.reject(new Error('not here')),
    hideMatch: () => Promise.reject(new Error('not here')),
  };
}

describe('candidatesByTeam and resendLabel', () => {
  it('groups by team in order of first appearance and filters by name, letter case aside', () => {
    expect(candidatesByTeam(candidates, '').map((group) => [group.team, group.players.map((player) => player.name)])).toEqual([
      ['Lions', ['Asha', 'Bilal']],
      ['Tigers', ['Dev']],
    ]);
    // Spaces around the search and its letter case are ignored, so "  BIL " finds Bilal; the
    // Tigers, with no match, drop out as a whole group.
    expect(candidatesByTeam(candidates, '  BIL ').map((group) => group.team)).toEqual(['Lions']);
    expect(candidatesByTeam(candidates, 'zed')).toEqual([]);
  });

  it.each<[number, string]>([
    [0, 'Send again'],
    [45, 'Send again in 0:45'],
    [5, 'Send again in 0:05'],
  ])('%i seconds left reads %j', (seconds, label) => {
    // Seconds are padded to two digits, as 5 gives 0:05, and at zero the time is left out
    // altogether.
    expect(resendLabel(seconds)).toBe(label);
  });
});

describe('the verify player sheet', () => {
  const sheets = sheetHarness();

  // The default verifier takes the last six digits of the phone as its code, so a test can work
  // out the right one: +919876543211 gives 543211.
  function open(verifier: MatchVerifier = new MemoryMatchVerifier((phone) => phone.slice(-6))) {
    const found = directory();
    // Both services go into the store before the sheet opens, so that its first read finds them.
    sheets.store.set(playerDirectoryProvider, found);
    sheets.store.set(matchVerifierProvider, verifier);
    const context: ScreenContext = {
      store: sheets.store,
      history: sheets.history,
      pages: { open: () => Promise.reject(new Error('The sheet opens no page.')) },
      routes: unusedRoutes,
      actions: unusedActions,
      mounted: () => true,
    };
    // The answer stays pending while the sheet is open, so it is returned inside an object and
    // awaited after the last step.
    const answer = sheets.opened(() => showVerifyPlayerSheet(context, candidates));
    return { answer, found };
  }
  // The sheet's title changes with each step, so finding a dialog by name also checks which step
  // is showing.
  const dialog = (name: string) => screen.getByRole('dialog', { name });

  it('checks the number against the chosen profile, then the code, and gives the player who confirmed', async () => {
    const verifier = new MemoryMatchVerifier((phone) => phone.slice(-6));
    const { answer, found } = open(verifier);
    fireEvent.click(within(dialog('Verify a player')).getByRole('button', { name: 'Asha' }));
    // The field is found by its sample number, which is its accessible name and not a typed value.
    const number = within(dialog('Verify with Asha')).getByRole('textbox', { name: '98765 43210' });

    fireEvent.change(number, { target: { value: '123' } });
    fireEvent.click(within(dialog('Verify with Asha')).getByRole('button', { name: 'Send code' }));
    expect(within(dialog('Verify with Asha')).getByRole('alert').textContent).toBe(badNumberMessage);
    // Three digits are refused at once, without asking the directory.
    expect(found.looked).toEqual([]);

    // This number is on a profile, but it is Bilal's (p2) and Asha (p1) was chosen. Being known is
    // not enough: the profile found must be the chosen one.
    fireEvent.change(number, { target: { value: '98765 43212' } });
    fireEvent.click(within(dialog('Verify with Asha')).getByRole('button', { name: 'Send code' }));
    expect((await within(dialog('Verify with Asha')).findByRole('alert')).textContent).toBe("That is not the number on Asha's profile.");
    // The refusal comes before the verifier is used, so the wrong person gets no SMS.
    expect(verifier.texted).toEqual([]);

    fireEvent.change(number, { target: { value: '98765 43211' } });
    fireEvent.click(within(dialog('Verify with Asha')).getByRole('button', { name: 'Send code' }));
    const code = await screen.findByRole('dialog', { name: 'Type the code' });
    // The number is masked down to its last four digits, 3211.
    expect(within(code).getByText('Sent to Asha at +91 •••• 3211.')).toBeTruthy();
    // The wait starts at 60 seconds, and the label shows it as 0:60, not as 1:00.
    expect(within(code).getByRole('button', { name: 'Send again in 0:60' })).toHaveProperty('disabled', true);
    expect(verifier.texted).toEqual(['+919876543211']);

    const field = within(code).getByRole('textbox', { name: '6-digit code' });
    fireEvent.change(field, { target: { value: '12a' } });
    // The letter is dropped as it is typed, so the field holds digits alone.
    expect(field).toHaveProperty('value', '12');
    fireEvent.click(within(code).getByRole('button', { name: 'Confirm' }));
    // Two digits are too few, and the alert is there without waiting for the verifier.
    expect(within(code).getByRole('alert').textContent).toBe(badCodeMessage);
    fireEvent.change(field, { target: { value: '999999' } });
    fireEvent.click(within(code).getByRole('button', { name: 'Confirm' }));
    // Six digits have the right length, so this refusal comes after asking the verifier and has to
    // be awaited.
    expect((await within(code).findByRole('alert')).textContent).toBe('That code is not right. Check the SMS and try again.');
    // The last six digits of the number texted, which is the code this verifier expects.
    fireEvent.change(field, { target: { value: '543211' } });
    fireEvent.click(within(code).getByRole('button', { name: 'Confirm' }));
    expect(await answer).toBe('p1');
  });

  it('closes with the player at once when the number was confirmed without a code', async () => {
    // A null request means the number is already confirmed. Here confirm rejects, so going on to
    // the code step could not produce an answer.
    const verifier: MatchVerifier = { sendCode: () => Promise.resolve(null), confirm: () => Promise.reject(new Error('no code was sent')) };
    const { answer } = open(verifier);
    fireEvent.click(within(dialog('Verify a player')).getByRole('button', { name: 'Bilal' }));
    // Typed without a space this time; both spellings lead to the same full number.
    fireEvent.change(within(dialog('Verify with Bilal')).getByRole('textbox', { name: '98765 43210' }), { target: { value: '9876543212' } });
    fireEvent.click(within(dialog('Verify with Bilal')).getByRole('button', { name: 'Send code' }));
    expect(await answer).toBe('p2');
  });

  it('goes back a step at a time, keeping the typed number', async () => {
    // Collects the earlier request handed over with each send, which is how a resend would differ
    // from a fresh start.
    const sent: (PhoneCodeRequest | null | undefined)[] = [];
    const verifier: MatchVerifier = {
      sendCode: (phone, previous) => {
        sent.push(previous);
        return Promise.resolve(new PhoneCodeRequest({ phone, verificationId: 'v' }));
      },
      confirm: () => Promise.resolve(),
    };
    const { answer } = open(verifier);
    fireEvent.click(within(dialog('Verify a player')).getByRole('button', { name: 'Asha' }));
    fireEvent.change(within(dialog('Verify with Asha')).getByRole('textbox', { name: '98765 43210' }), { target: { value: '9876543211' } });
    fireEvent.click(within(dialog('Verify with Asha')).getByRole('button', { name: 'Send code' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Type the code' })).getByRole('button', { name: 'Change number' }));
    // Going back shows the number step with its digits still there, so the next send needs no
    // typing.
    expect(within(dialog('Verify with Asha')).getByRole('textbox', { name: '98765 43210' })).toHaveProperty('value', '9876543211');
    fireEvent.click(within(dialog('Verify with Asha')).getByRole('button', { name: 'Send code' }));
    await screen.findByRole('dialog', { name: 'Type the code' });
    // A fresh code after a change of number: no earlier request goes with it.
    expect(sent).toEqual([null, null]);
    // Escape on the code step closes the whole sheet with null; going back one step is left to the
    // "Change number" button.
    fireEvent.keyDown(dialog('Type the code'), { key: 'Escape' });
    await waitFor(async () => {
      expect(await answer).toBeNull();
    });
  });

  it('says so when no candidate has the searched name', () => {
    // Every name starts with "Player", so a search for "Zed" matches none of the nine.
    const many = Array.from({ length: 9 }, (_, index) => ({ id: `p${String(index)}`, name: `Player ${String(index)}`, team: 'Lions' }));
    sheets.store.set(playerDirectoryProvider, directory());
    sheets.store.set(matchVerifierProvider, new MemoryMatchVerifier(() => '000000'));
    const context = { store: sheets.store, history: sheets.history, pages: { open: () => Promise.reject(new Error('none')) }, routes: unusedRoutes, actions: unusedActions, mounted: () => true } satisfies ScreenContext;
    // The answer is not awaited, because this test ends with the sheet still open.
    void sheets.opened(() => showVerifyPlayerSheet(context, many));
    fireEvent.change(within(dialog('Verify a player')).getByRole('searchbox', { name: 'Search players' }), { target: { value: ' Zed ' } });
    // The message quotes the search without its outer spaces but keeps its capital, so " Zed "
    // reads "Zed".
    expect(within(dialog('Verify a player')).getByText('No player called "Zed".')).toBeTruthy();
  });
});
