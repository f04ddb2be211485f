// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type Accounts, LocalOnlyAccounts, Scorer } from '../../data/accounts';
import { type PlayerDirectory, PlayerProfile } from '../../data/player-directory';
import { emptyStream, streamOf } from '../../data/stream';
import { Player } from '../../engine/models';
import { playerDirectoryProvider } from '../../state/player-providers';
import { accountsProvider } from '../../state/service-providers';
import { sheetHarness } from '../../ui/testing/sheet-harness';
import { invitedByScorer, showPlayerActions } from './team-player-actions';

/**
 * The uid here matches the createdBy value in the test profiles, which is what makes a profile
 * count as invited by this scorer.
 */
const alice: Accounts = { ...LocalOnlyAccounts, current: new Scorer({ uid: 'alice', name: 'Alice' }) };

/**
 * A directory that knows one fixed profile, or none. The sheet only watches, so the other calls
 * reject: a test that reached one would get an error rather than a quiet success.
 */
function directory(profile: PlayerProfile | null): PlayerDirectory {
  const unused = () => Promise.reject(new Error('not in these tests'));
  return {
    lookupByPhone: unused,
    invite: unused,
    claim: unused,
    watch: () => streamOf(profile),
    watchHidden: () => emptyStream(),
    rename: unused,
    saveDetails: unused,
    changeNumber: unused,
    hideMatch: unused,
  };
}

describe('invitedByScorer', () => {
  // The signed-out case sets both createdBy and uid to null. The two are equal, so comparing them
  // alone would answer true; the check for a null uid is what keeps it false.
  it.each<[string, PlayerProfile | null, string | null, boolean]>([
    ['made by this scorer, unclaimed', new PlayerProfile({ id: 'p1', name: 'Ravi', createdBy: 'alice' }), 'alice', true],
    ['made by another scorer', new PlayerProfile({ id: 'p1', name: 'Ravi', createdBy: 'bob' }), 'alice', false],
    ['claimed by the player', new PlayerProfile({ id: 'p1', name: 'Ravi', createdBy: 'alice', ownerUid: 'ravi' }), 'alice', false],
    ['nobody signed in', new PlayerProfile({ id: 'p1', name: 'Ravi', createdBy: null }), null, false],
    ['no profile', null, 'alice', false],
  ])('%s: %s', (_, profile, uid, expected) => {
    expect(invitedByScorer(profile, uid)).toBe(expected);
  });
});

describe('the team editor’s player actions', () => {
  const sheets = sheetHarness();
  const ravi = new Player({ id: 'p1', name: 'Ravi' });

  // Both providers must be set before the sheet opens, because it reads the account and the
  // profile while it renders. The answer stays pending until a row or chip closes the sheet.
  function open(profile: PlayerProfile | null) {
    sheets.store.set(playerDirectoryProvider, directory(profile));
    sheets.store.set(accountsProvider, alice);
    const answer = sheets.opened(() => showPlayerActions(sheets.store, ravi));
    return { answer, sheet: screen.getByRole('dialog', { name: 'Ravi' }) };
  }

  // Titles come back in the order they stand on the sheet, so the comparison below checks the
  // order of the rows as well as which ones are there.
  const rowTitles = (sheet: HTMLElement) => within(sheet).getAllByRole('button').map((button) => button.textContent);
  const roleChips = ['Batter', 'Bowler', 'All-rounder'];
  const rows = ['Make captain', 'Make vice-captain', 'Make wicket-keeper', 'Rename'];

  // Only the unclaimed profile made by alice adds the number row. The claimed one was also made by
  // alice, yet it loses that row and shows the note about its owner instead.
  it.each<[string, PlayerProfile | null, readonly string[], boolean]>([
    ['no profile', null, [...rows, 'View profile', 'Remove from squad'], false],
    ['a profile this scorer invited', new PlayerProfile({ id: 'p1', name: 'Ravi', createdBy: 'alice' }), [...rows, 'Change mobile number', 'View profile', 'Remove from squad'], false],
    ['a profile another scorer invited', new PlayerProfile({ id: 'p1', name: 'Ravi', createdBy: 'bob' }), [...rows, 'View profile', 'Remove from squad'], false],
    ['a claimed profile', new PlayerProfile({ id: 'p1', name: 'Ravi K', createdBy: 'alice', ownerUid: 'ravi' }), [...rows, 'View profile', 'Remove from squad'], true],
  ])('for %s offers the right rows', (_, profile, expected, ownerNote) => {
    const { sheet } = open(profile);
    expect(rowTitles(sheet).filter((title) => !roleChips.includes(title))).toEqual(expected);
    // The note takes its name from the profile, "Ravi K", while the dialog is titled with the
    // squad's "Ravi". The note is not a button, so the row titles above never include it.
    expect(within(sheet).queryByText('Ravi K changes their own name and number') !== null).toBe(ownerNote);
  });

  // The profile travels with the answer, so the caller can tell whether the rename may reach the
  // directory without reading the profile again.
  it('answers a rename with the profile read when the sheet opened', async () => {
    const invited = new PlayerProfile({ id: 'p1', name: 'Ravi', createdBy: 'alice' });
    const { answer, sheet } = open(invited);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Rename' }));
    expect(await answer).toEqual({ kind: 'rename', profile: invited });
  });

  it('answers with the profile to view', async () => {
    const { answer, sheet } = open(null);
    fireEvent.click(within(sheet).getByRole('button', { name: 'View profile' }));
    expect(await answer).toEqual({ kind: 'viewProfile' });
  });

  it('answers with the change of number', async () => {
    const { answer, sheet } = open(new PlayerProfile({ id: 'p1', name: 'Ravi', createdBy: 'alice' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Change mobile number' }));
    expect(await answer).toEqual({ kind: 'changeNumber' });
  });
});
