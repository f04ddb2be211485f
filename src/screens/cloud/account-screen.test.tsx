// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountDeletionException, type AccountDeletion, type AccountForgetting } from '../../data/account-deletion';
import { FirebaseAccounts } from '../../data/firebase-accounts';
import { PhotoException, noInternetMessage, type PhotoStore } from '../../data/photo-store';
import { streamOf } from '../../data/stream';
import { googleProviderId, type AuthUser } from '../../platform/cloud-auth';
import { RecordingDebugLog } from '../../platform/debug-log';
import { TestCodeCloudAuth } from '../../platform/phone-sms';
import { playerDirectoryProvider, type PlayerDirectory, type PlayerProfile } from '../../state/player-providers';
import { createProviderStore, override } from '../../state/providers';
import { photoStoreProvider } from '../../state/photo-providers';
import { accountDeletionProvider, accountsProvider, syncQueueProvider } from '../../state/service-providers';
import { messageBarProvider } from '../../ui/feedback';
import { fakeReducedMotion } from '../../ui/testing/dom-fakes';
import { confirmsDeletion, deletedMessage, openAccount } from './account-screen';
import { mountOpener, openFrom } from '../testing/page-opener';
import { pageHistory } from '../../navigation/testing/test-history';

/**
 * Starts as a function that does nothing, so the teardown can call it even if the setup failed
 * before assigning the real one.
 */
let restoreMotion: () => void = () => undefined;
beforeEach(() => {
  restoreMotion = fakeReducedMotion(true);
});
afterEach(() => {
  // Unmounts the pages while reduced motion is still faked, so nothing on screen lives through the
  // switch back.
  cleanup();
  restoreMotion();
});

const google = { providerId: googleProviderId, displayName: 'Asha Rao' };

/**
 * A named user with Google linked and no number, unless told otherwise. The given fields are
 * spread last and replace whole values: passing providers drops the Google entry instead of adding
 * to it, and an explicit null wins over the default.
 */
function user(init: Partial<AuthUser> = {}): AuthUser {
  return { uid: 'u1', displayName: 'Asha Rao', phoneNumber: null, providers: [google], ...init };
}

/**
 * Stands in for the player directory and notes the uid of each claim, so a test can tell whether
 * the page asked for a profile at all. The watches are built from fixed values: no profile and no
 * hidden ids.
 */
class RecordingDirectory implements PlayerDirectory {
  readonly claims: string[] = [];
  claim(scorer: { readonly uid: string }): Promise<PlayerProfile> {
    this.claims.push(scorer.uid);
    return Promise.resolve({ id: 'p1', name: 'Asha Rao', ownerUid: scorer.uid });
  }
  watch() {
    return streamOf<PlayerProfile | null>(null);
  }
  watchHidden() {
    return streamOf<readonly string[]>([]);
  }
}

/**
 * Plays both the cloud service and a repository that forgets the user. Sharing one list of calls
 * is what lets the tests check the order across the two roles.
 */
class ScriptedDeletion implements AccountDeletion, AccountForgetting {
  readonly calls: string[] = [];
  /**
   * Stays in force for later calls until it is set back to null. It has no effect on a call made
   * while hold is true.
   */
  failWith: Error | null = null;
  /** When set, the call waits until the test answers it. */
  held: ((failure: Error | null) => void) | null = null;
  /**
   * While true, deleteMyAccount leaves its promise pending and puts the means to settle it in
   * held: held(null) resolves it, held(error) rejects it. It must be set before the call it should
   * catch.
   */
  hold = false;
  deleteMyAccount(): Promise<void> {
    // Noted before the outcome is decided, so a call that fails or hangs is in the list too.
    this.calls.push('deleteMyAccount');
    if (this.hold) {
      return new Promise((resolve, reject) => {
        this.held = (failure) => {
          if (failure === null) resolve();
          else reject(failure);
        };
      });
    }
    return this.failWith === null ? Promise.resolve() : Promise.reject(this.failWith);
  }
  forgetAccount(uid: string): Promise<void> {
    this.calls.push(`forgetAccount ${uid}`);
    return Promise.resolve();
  }
}

/** A photo host that only removes all of a user's photos, noting it beside the deletion's own calls. */
function photoHost(calls: string[], failWith: () => Error | null): PhotoStore {
  // The rejected promise is made when the method is called, not when the host is built; otherwise
  // six rejections would exist with nobody to handle them. The name in the message tells which
  // call was unexpected.
  const refuse = (name: string) => (): Promise<never> => Promise.reject(new Error(`This test's photo host does not support ${name}().`));
  return {
    uploadAvatar: refuse('uploadAvatar'),
    removeAvatar: refuse('removeAvatar'),
    uploadTeamLogo: refuse('uploadTeamLogo'),
    removeTeamLogo: refuse('removeTeamLogo'),
    uploadGroundPhoto: refuse('uploadGroundPhoto'),
    removeGroundPhoto: refuse('removeGroundPhoto'),
    removeAllMine: () => {
      calls.push('removeAllMine');
      // Asked at each call, so a test can change the failure after the store is built, and clear
      // it again before a second attempt.
      const failure = failWith();
      return failure === null ? Promise.resolve() : Promise.reject(failure);
    },
  };
}

interface Options {
  readonly signedIn?: AuthUser | null;
  /** The sync keys waiting to be sent, and those of them the cloud refused. */
  readonly waiting?: { readonly pending: readonly string[]; readonly refused: readonly string[] };
  /**
   * With false, the provider is overridden with null, which is how the page learns that the
   * service is absent. The two flags below work the same way.
   */
  readonly directory?: boolean;
  readonly deletion?: boolean;
  readonly photos?: boolean;
}

/**
 * Mounts a home page, opens the account page over it and waits for its heading. The defaults
 * replace only undefined, so a signedIn of null really means nobody is signed in.
 */
async function open({ signedIn = user(), directory = true, deletion = true, waiting, photos = false }: Options = {}) {
  const auth = new TestCodeCloudAuth();
  auth.signInAs(signedIn);
  const accounts = new FirebaseAccounts(auth, new RecordingDebugLog());
  const players = new RecordingDirectory();
  const deleter = new ScriptedDeletion();
  const photoFailure: { next: Error | null } = { next: null };
  // The sync queue is overridden only when a test gives waiting keys; otherwise that provider
  // keeps its own value. The photo host writes into the deleter's list, so photo removal and
  // account deletion appear in one sequence.
  const store = createProviderStore([
    override(accountsProvider, accounts),
    override(playerDirectoryProvider, directory ? players : null),
    override(accountDeletionProvider, deletion ? { deletion: deleter, repositories: [deleter] } : null),
    ...(waiting === undefined
      ? []
      : [override(syncQueueProvider, { pending: new Set(waiting.pending), refused: new Set(waiting.refused), changes: streamOf<ReadonlySet<string>>(new Set()) })]),
    override(photoStoreProvider, photos ? photoHost(deleter.calls, () => photoFailure.next) : null),
  ]);
  const opener = mountOpener(store, <h1>Home</h1>);
  const closed = openFrom(opener, openAccount);
  await screen.findByRole('heading', { name: 'My account' });
  // The closed promise travels inside an object. Returned bare, it would be awaited by the async
  // function, and open would not finish until the page had closed.
  return { auth, accounts, players, deleter, photoFailure, store, closed };
}

/**
 * Reads the rows' data-key values in document order, not their visible text, so comparing the
 * array checks both which rows exist and how they are ordered.
 */
function rowTitles(): string[] {
  return [...document.querySelectorAll('main [data-key]')].map((row) => row.getAttribute('data-key') ?? '');
}

/**
 * Gives an empty string both when the live region is empty and when there is none, so an empty
 * result means just that nothing is being said.
 */
function messageBar(): string {
  return document.querySelector('[aria-live]')?.textContent ?? '';
}

function tap(name: string | RegExp): void {
  act(() => {
    // Pages lie over one another, and a page below may have a button of the same name, so the last
    // match is taken. A missing button makes getAllByRole throw, so the cast does not hide an
    // undefined. A string must match the whole name; a pattern can match the start of a longer
    // one.
    fireEvent.click(screen.getAllByRole('button', { name }).at(-1) as HTMLElement);
  });
}

describe('the account page', () => {
  it('has no number or name rows without a player directory, and no deletion row without the service', async () => {
    await open({ directory: false, deletion: false });
    // The default user has Google linked, so that row stays. The two missing services take away
    // the number, name and deletion rows.
    expect(rowTitles()).toEqual(['google', 'sign-out']);
    expect(screen.getByText("While you're signed in, the matches, teams and tournaments you make can be seen by anyone. Your number is never shown.")).toBeTruthy();
  });

  it('offers to add a number and to link Google to an account with neither', async () => {
    // Replacing the providers with a password entry removes Google, and the default user has no
    // number, so both offers are due.
    await open({ signedIn: user({ providers: [{ providerId: 'password', displayName: null }] }) });
    expect(rowTitles()).toEqual(['add-number', 'link-google', 'sign-out', 'delete-account']);
    expect(screen.getByRole('button', { name: /^Add your mobile number/ }).textContent).toContain('Claim your player profile and career stats');
  });

  // The first number keeps its country code and last four digits: +919876543210 becomes +91 and
  // 3210. The second shows 3456 alone, without a country code.
  it.each([
    ['+919876543210', '+91 •••• 3210 · only you see it'],
    ['+447911123456', '•••• 3456 · only you see it'],
  ])('shows the number %s masked as %j, with a way to change it', async (phoneNumber, subtitle) => {
    const { players } = await open({ signedIn: user({ phoneNumber }) });
    const row = document.querySelector('[data-key="mobile-number"]') as HTMLElement;
    expect(row.textContent).toContain(subtitle);
    expect(within(row).getByRole('button', { name: 'Change' })).toBeTruthy();
    // Named, with a number: the profile is loaded (and claimed) while the page is open.
    await waitFor(() => {
      expect(players.claims).toEqual(['u1']);
    });
  });

  it('asks a user with a number and the default name for a name', async () => {
    const { players } = await open({ signedIn: user({ phoneNumber: '+919876543210', displayName: null }) });
    expect(rowTitles()).toEqual(['mobile-number', 'add-name', 'google', 'sign-out', 'delete-account']);
    tap(/^Add your name/);
    expect(await screen.findByRole('heading', { name: 'Your name' })).toBeTruthy();
    // This user has a number too, but no name, and so no profile is claimed, unlike in the test
    // above.
    expect(players.claims).toEqual([]);
  });

  it('changes nothing when the sign-out question is cancelled', async () => {
    const { accounts } = await open();
    tap(/^Sign out/);
    const dialog = await screen.findByRole('dialog', { name: 'Sign out?' });
    expect(within(dialog).getByText('Your matches stay on this phone. To start a new one, sign in again.')).toBeTruthy();
    act(() => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    });
    // Waits until the dialog has gone, so the checks below see the state after the answer was
    // taken, not before.
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    expect(accounts.current).not.toBeNull();
    expect(screen.getByRole('heading', { name: 'My account' })).toBeTruthy();
  });

  // The keys are counted by kind, less the refused ones. A waiting team adds no sentence, one
  // match beside a team counts as 1, and three matches with m3 refused count as 2. The rows also
  // cover the change from "match still has" to "matches still have".
  it.each([
    { what: 'nothing waits', pending: ['team:t1'], refused: [], said: 'Your matches stay on this phone. To start a new one, sign in again.' },
    {
      what: 'one match waits',
      pending: ['match:m1', 'team:t1'],
      refused: [],
      said: 'Your matches stay on this phone. To start a new one, sign in again. 1 match still has balls waiting to be sent: they go out when this account signs in again.',
    },
    {
      what: 'two matches wait and the cloud refused a third',
      pending: ['match:m1', 'match:m2', 'match:m3'],
      refused: ['match:m3'],
      said: 'Your matches stay on this phone. To start a new one, sign in again. 2 matches still have balls waiting to be sent: they go out when this account signs in again.',
    },
  ])('asks before signing out, saying how many matches wait to be sent when $what', async ({ pending, refused, said }) => {
    await open({ waiting: { pending, refused } });
    tap(/^Sign out/);
    const dialog = await screen.findByRole('dialog', { name: 'Sign out?' });
    expect(within(dialog).getByText(said)).toBeTruthy();
    act(() => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    });
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  });

  it('signs out after the question, says so and closes', async () => {
    const { accounts, closed } = await open();
    tap(/^Sign out/);
    const dialog = await screen.findByRole('dialog', { name: 'Sign out?' });
    act(() => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Sign out' }));
    });
    // Shows that the promise openAccount returned settles, which the disappearing heading alone
    // would not prove. The heading gets a wait of its own below.
    await closed;
    expect(accounts.current).toBeNull();
    expect(messageBar()).toBe('Signed out. Your matches stay on this phone; sign in again to start a new one.');
    await waitFor(() => {
      expect(screen.queryByRole('heading', { name: 'My account' })).toBeNull();
    });
  });

  it('shows a failed sign-out and lets the user try again', async () => {
    const { auth, accounts } = await open();
    // Set before the tap, so that the sign-out about to start meets it.
    auth.failNext('signOut', 'network-request-failed');
    tap(/^Sign out/);
    act(() => {
      fireEvent.click(within(screen.getByRole('dialog', { name: 'Sign out?' })).getByRole('button', { name: 'Sign out' }));
    });
    await waitFor(() => {
      // Only the start of the message is checked, since the rest is the cause.
      expect(messageBar()).toMatch(/^Could not sign out: /);
    });
    expect(accounts.current).not.toBeNull();
    expect(screen.getByRole('button', { name: /^Sign out/ })).toBeTruthy();
  });

  it('links Google and says so; a cancelled chooser says nothing', async () => {
    const { auth, accounts } = await open({ signedIn: user({ phoneNumber: '+919876543210', providers: [{ providerId: 'phone', displayName: null }] }) });
    auth.answerGoogle({ kind: 'cancel' });
    tap(/^Link a Google account/);
    // A cancelled chooser changes nothing on screen that could be waited for, so the recorded call
    // serves as the sign that it was reached.
    await waitFor(() => {
      expect(auth.calls).toContain('linkGoogle');
    });
    expect(messageBar()).toBe('');
    auth.answerGoogle({ kind: 'account', uid: 'g1', displayName: 'Asha Rao' });
    tap(/^Link a Google account/);
    await waitFor(() => {
      expect(messageBar()).toBe('Google account linked.');
    });
    expect(accounts.current?.googleLinked).toBe(true);
  });

  it('says only "Signed out." once nobody is signed in', async () => {
    // Null is passed on purpose: leaving signedIn out would give the default user.
    await open({ signedIn: null });
    expect(screen.getByText('Signed out.')).toBeTruthy();
    expect(rowTitles()).toEqual([]);
  });
});

describe('deleting the account', () => {
  // Case and outer spaces are ignored, so "  Delete " passes. The whole word must match, so
  // "DELETES" fails, and a space inside it, as in "DEL ETE", is not removed.
  it.each([
    ['DELETE', true],
    ['delete', true],
    ['  Delete ', true],
    ['DELETES', false],
    ['', false],
    ['DEL ETE', false],
  ])('takes %j as the confirmation: %s', (typed, confirms) => {
    expect(confirmsDeletion(typed)).toBe(confirms);
  });

  // Goes through the account page's own row instead of opening the deletion page directly, so both
  // pages are on the stack, and returns the same handles as open.
  async function openDeletion(options: Options = {}) {
    const phone = await open(options);
    tap(/^Delete my account/);
    await screen.findByRole('heading', { name: 'Delete my account' });
    return phone;
  }

  function deleteButton(): HTMLButtonElement {
    // The label changes while the deletion runs, so both are accepted. The anchors keep out the
    // account page's row, whose name also begins with "Delete my account".
    return screen.getByRole('button', { name: /^(Delete my account forever|Deleting…)$/ });
  }

  it('says what goes and what stays, and enables the button only for the typed word', async () => {
    await openDeletion();
    expect(screen.getByText('Your sign-in, your player profile and its photo, and your mobile number')).toBeTruthy();
    expect(screen.getByText('The matches and tournaments you scored stay public for the players in them, but say "A scorer" instead of your name')).toBeTruthy();
    expect(deleteButton().disabled).toBe(true);
    const field = screen.getByRole('textbox', { name: 'Type DELETE to confirm.' });
    fireEvent.change(field, { target: { value: ' delete ' } });
    expect(deleteButton().disabled).toBe(false);
    // Typing on after a match must disable the button again: the word is judged at each change,
    // not remembered once it was right.
    fireEvent.change(field, { target: { value: 'deleted' } });
    expect(deleteButton().disabled).toBe(true);
  });

  it('deletes in the cloud, signs out, forgets what waited to be sent and returns home', async () => {
    const { accounts, deleter } = await openDeletion();
    fireEvent.change(screen.getByRole('textbox', { name: 'Type DELETE to confirm.' }), { target: { value: 'DELETE' } });
    tap('Delete my account forever');
    await waitFor(() => {
      expect(messageBar()).toBe(deletedMessage);
    });
    // Without a photo host there is no photo step. The waiting work is forgotten under u1 although
    // nobody is signed in at the end, so the uid has to outlive the sign-out.
    expect(deleter.calls).toEqual(['deleteMyAccount', 'forgetAccount u1']);
    expect(accounts.current).toBeNull();
    await waitFor(() => {
      // The pattern covers the deletion page and the account page beneath it; both have to close
      // before home is reached.
      expect(screen.queryByRole('heading', { name: /Delete my account|My account/ })).toBeNull();
    });
    expect(screen.getByRole('heading', { name: 'Home' })).toBeTruthy();
  });

  it('removes the photos first, and says it is done for four seconds', async () => {
    const { accounts, deleter, store } = await openDeletion({ photos: true });
    fireEvent.change(screen.getByRole('textbox', { name: 'Type DELETE to confirm.' }), { target: { value: 'DELETE' } });
    tap('Delete my account forever');
    await waitFor(() => {
      expect(messageBar()).toBe(deletedMessage);
    });
    // The photos come first so that a failure there can still stop the deletion with the account
    // intact, as the next test shows.
    expect(deleter.calls).toEqual(['removeAllMine', 'deleteMyAccount', 'forgetAccount u1']);
    expect(accounts.current).toBeNull();
    expect(store.get(messageBarProvider)).toMatchObject({ text: deletedMessage, isError: false, millis: 4000 });
  });

  // The errors are given as functions, so each case makes its own when it runs. A PhotoException
  // is shown word for word, while a TypeError gets the prefix and its message without the class
  // name.
  it.each<[string, () => Error, string]>([
    ['the photo host\'s own text', () => new PhotoException(noInternetMessage), noInternetMessage],
    ['any other failure with its cause', () => new TypeError('Failed to fetch'), 'Could not delete the account: Failed to fetch'],
  ])('stops before the cloud call when the photos cannot be removed and shows %s', async (_, failure, shown) => {
    const { accounts, deleter, photoFailure } = await openDeletion({ photos: true });
    photoFailure.next = failure();
    fireEvent.change(screen.getByRole('textbox', { name: 'Type DELETE to confirm.' }), { target: { value: 'DELETE' } });
    tap('Delete my account forever');
    await waitFor(() => {
      expect(messageBar()).toBe(shown);
    });
    // The cloud call and the forgetting are both missing from the list: the failure ended the
    // sequence at its first step.
    expect(deleter.calls).toEqual(['removeAllMine']);
    expect(accounts.current).not.toBeNull();
    expect(deleteButton().disabled).toBe(false);
    // Trying again runs every step from the first.
    photoFailure.next = null;
    // The word is not typed again, so the field must have kept it through the failure.
    tap('Delete my account forever');
    await waitFor(() => {
      expect(messageBar()).toBe(deletedMessage);
    });
    // The first removeAllMine belongs to the failed attempt; the other three calls are the
    // complete second run.
    expect(deleter.calls).toEqual(['removeAllMine', 'removeAllMine', 'deleteMyAccount', 'forgetAccount u1']);
  });

  it.each<[string, () => Error, string]>([
    ['the service\'s own text', () => new AccountDeletionException('Could not reach Tallyfox. Check your connection and try again.'), 'Could not reach Tallyfox. Check your connection and try again.'],
    ['any other failure with its cause', () => new Error('socket closed'), 'Could not delete the account: socket closed'],
  ])('leaves the user signed in after a failed cloud call and shows %s', async (_, failure, shown) => {
    const { accounts, deleter } = await openDeletion();
    deleter.failWith = failure();
    fireEvent.change(screen.getByRole('textbox', { name: 'Type DELETE to confirm.' }), { target: { value: 'DELETE' } });
    tap('Delete my account forever');
    await waitFor(() => {
      expect(messageBar()).toBe(shown);
    });
    expect(accounts.current).not.toBeNull();
    // No forgetAccount follows a failed cloud call, so what waits to be sent is kept for the user
    // who is still signed in.
    expect(deleter.calls).toEqual(['deleteMyAccount']);
    expect(deleteButton().textContent).toBe('Delete my account forever');
    expect(deleteButton().disabled).toBe(false);
  });

  it('cannot be left while the deletion runs, and can again once it failed', async () => {
    const { deleter } = await openDeletion();
    // Must be set before the tap, because the deletion looks at it at the moment it is called.
    deleter.hold = true;
    fireEvent.change(screen.getByRole('textbox', { name: 'Type DELETE to confirm.' }), { target: { value: 'DELETE' } });
    tap('Delete my account forever');
    // The changed label proves the deletion is under way; pressing Back any sooner could find a
    // page that may still be left.
    await waitFor(() => {
      expect(deleteButton().textContent).toBe('Deleting…');
    });
    expect(deleteButton().disabled).toBe(true);
    // The page holds by taking a new history entry after each step back: once
    // it has, whatever the step was going to close has closed.
    const entries = vi.spyOn(pageHistory(), 'pushState');
    // The spy sits on a history object that outlives this block, so it is removed even when an
    // expectation inside fails. It still passes calls through, so the page really takes its
    // entries.
    try {
      // The press number is also the expected count of new entries: one after the first press, two
      // after the second. The second press shows that the page holds again, not just once.
      for (let press = 1; press <= 2; press += 1) {
        act(() => {
          screen.getAllByRole('button', { name: 'Back' }).at(-1)?.click();
        });
        await waitFor(() => {
          expect(entries).toHaveBeenCalledTimes(press);
        });
        expect(screen.getByRole('heading', { name: 'Delete my account' })).toBeTruthy();
      }
    } finally {
      entries.mockRestore();
    }
    act(() => {
      // Rejects the pending call. Had the deletion never started, held would be null, nothing
      // would happen here and the wait below would fail.
      deleter.held?.(new AccountDeletionException('Sign in again, then delete.'));
    });
    await waitFor(() => {
      expect(messageBar()).toBe('Sign in again, then delete.');
    });
    // The same press that was held off twice now closes the top page, and only that one: the
    // account page beneath it stays.
    act(() => {
      screen.getAllByRole('button', { name: 'Back' }).at(-1)?.click();
    });
    await waitFor(() => {
      expect(screen.queryByRole('heading', { name: 'Delete my account' })).toBeNull();
    });
    expect(screen.getByRole('heading', { name: 'My account' })).toBeTruthy();
  });
});
