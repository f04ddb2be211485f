// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FirebaseAccounts } from '../../data/firebase-accounts';
import { RecordingDebugLog } from '../../platform/debug-log';
import { TestCodeCloudAuth } from '../../platform/phone-sms';
import { playerDirectoryProvider, type PlayerDirectory } from '../../state/player-providers';
import { createProviderStore, override } from '../../state/providers';
import { accountsProvider } from '../../state/service-providers';
import { mountOpener } from '../../screens/testing/page-opener';
import { fakeReducedMotion } from '../../ui/testing/dom-fakes';
import { SignInPanel } from './sign-in-panel';

/**
 * Drives the sign-in panel through the consent dialog and checks what each way in leaves behind:
 * the current account, the calls the test auth received and the text of the live message region. A
 * test queues the auth's answer before it taps, because the sign-in runs on its own once the user
 * agrees. Every mount builds a new auth, accounts and store, so no sign-in carries over. Motion is
 * faked before each test and put back only after the panel is unmounted.
 */
let restoreMotion: () => void = () => undefined;
beforeEach(() => {
  restoreMotion = fakeReducedMotion(true);
});
afterEach(() => {
  cleanup();
  restoreMotion();
});

// The panel only asks whether a directory exists.
const someDirectory = {} as PlayerDirectory;

/**
 * The directory is overridden either way, with null when absent, since the panel draws the mobile
 * number button only for a non-null one. The returned auth is for queuing answers, the accounts
 * for checking who is signed in.
 */
function mount({ directory = false }: { readonly directory?: boolean } = {}) {
  const auth = new TestCodeCloudAuth();
  const accounts = new FirebaseAccounts(auth, new RecordingDebugLog());
  const store = createProviderStore([override(accountsProvider, accounts), override(playerDirectoryProvider, directory ? someDirectory : null)]);
  mountOpener(store, <SignInPanel title="Sign in to start a match" message="Every match is shared live." />);
  return { auth, accounts };
}

function tap(name: string): void {
  act(() => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

/**
 * Waits for the dialog to go as well as to come, so a second round in the same test cannot find
 * the old one. The sign-in itself may still be running when this returns, so callers wait for its
 * result themselves.
 */
async function consent(answer: 'Sign in' | 'Not now'): Promise<void> {
  const dialog = await screen.findByRole('dialog', { name: 'Publish your matches?' });
  expect(within(dialog).getByText(/^While you're signed in, every new match, tournament and scheduled match you create is public/)).toBeTruthy();
  act(() => {
    fireEvent.click(within(dialog).getByRole('button', { name: answer }));
  });
  await waitFor(() => {
    expect(screen.queryByRole('dialog', { name: 'Publish your matches?' })).toBeNull();
  });
}

/**
 * Gives an empty string both for an empty region and for none at all; either way nothing was said.
 */
function messageBar(): string {
  return document.querySelector('[aria-live]')?.textContent ?? '';
}

describe('the sign-in panel', () => {
  it('offers only Google without a player directory, and both ways with one', () => {
    mount();
    expect(screen.getByRole('heading', { name: 'Sign in to start a match' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Use Google' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Use mobile number' })).toBeNull();
    // Without this the first panel would stay in the document beside the second.
    cleanup();
    mount({ directory: true });
    expect(screen.getByRole('button', { name: 'Use mobile number' })).toBeTruthy();
  });

  it('signs nobody in and says nothing after "Not now"', async () => {
    const { auth, accounts } = mount();
    // An account is ready here on purpose: if the consent were skipped, somebody would be signed
    // in and the checks below would fail.
    auth.answerGoogle({ kind: 'account', uid: 'g1', displayName: 'Asha Rao' });
    tap('Use Google');
    await consent('Not now');
    expect(accounts.current).toBeNull();
    expect(auth.calls).toEqual([]);
    expect(messageBar()).toBe('');
  });

  it('signs in with Google after the consent, and says who', async () => {
    const { auth, accounts } = mount();
    auth.answerGoogle({ kind: 'account', uid: 'g1', displayName: 'Asha Rao' });
    tap('Use Google');
    await consent('Sign in');
    await waitFor(() => {
      expect(messageBar()).toBe('Signed in as Asha Rao');
    });
    expect(accounts.current?.name).toBe('Asha Rao');
  });

  it('shows nothing when the Google chooser is cancelled', async () => {
    const { auth, accounts } = mount();
    auth.answerGoogle({ kind: 'cancel' });
    tap('Use Google');
    await consent('Sign in');
    await waitFor(() => {
      // A cancel leaves no mark on the screen, so the recorded call is the one thing to wait for
      // before checking that nothing was said.
      expect(auth.calls).toEqual(['signInWithGoogle']);
    });
    expect(accounts.current).toBeNull();
    expect(messageBar()).toBe('');
  });

  it('shows a failed sign-in as an error and stays usable', async () => {
    const { auth } = mount();
    auth.failNext('signInWithGoogle', 'popup-blocked');
    tap('Use Google');
    await consent('Sign in');
    await waitFor(() => {
      expect(messageBar()).toBe('Could not sign in with Google (the browser blocked the sign-in window).');
    });
    // The second try asks for consent again, as an earlier agreement is not remembered.
    auth.answerGoogle({ kind: 'account', uid: 'g1', displayName: 'Asha Rao' });
    tap('Use Google');
    await consent('Sign in');
    await waitFor(() => {
      expect(messageBar()).toBe('Signed in as Asha Rao');
    });
  });

  it('opens the phone sheet for the mobile number after the consent', async () => {
    mount({ directory: true });
    tap('Use mobile number');
    await consent('Sign in');
    // The sheet is imported only after the consent, so its heading has to be awaited.
    expect(await screen.findByRole('heading', { name: 'Sign in with your number' })).toBeTruthy();
  });
});
