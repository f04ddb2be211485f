import type { HttpClient } from '../platform/http-client';
import { callFunction, functionAddress, SignedOutError, type TokenSource } from './cloud-functions';

// Deleting the signed-in user's account in the cloud. What the cloud removes
// is the function's business; the app deletes no document itself here.

export const signInToDeleteMessage = 'Sign in again, then delete.';
export const unreachableMessage = 'Could not reach Tallyfox. Check your connection and try again.';

export const deletionOpenMillis = 20_000;
export const deletionAnswerMillis = 300_000;

export class AccountDeletionException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AccountDeletionException';
  }
}

export interface AccountDeletion {
  /** Completes once the cloud deleted the account; fails with an AccountDeletionException. */
  deleteMyAccount(): Promise<void>;
}

export class HttpAccountDeletion implements AccountDeletion {
  private readonly address: URL;

  constructor(
    private readonly accounts: TokenSource,
    base: string,
    private readonly http: HttpClient,
  ) {
    this.address = functionAddress(base, '/deleteMyAccount');
  }

  async deleteMyAccount(): Promise<void> {
    let answer;
    try {
      answer = await callFunction(this.accounts, this.http, this.address, {}, { openMillis: deletionOpenMillis, answerMillis: deletionAnswerMillis });
    } catch (error) {
      if (error instanceof SignedOutError) throw new AccountDeletionException(signInToDeleteMessage);
      throw new AccountDeletionException(unreachableMessage);
    }
    if (answer.status !== 200) throw new AccountDeletionException(`Could not delete the account (${answer.status}). Try again.\n${answer.text}`);
  }
}

/** A repository whose waiting publishes can be dropped for one account. */
export interface AccountForgetting {
  forgetAccount(uid: string): Promise<void>;
}

export interface DeleteAccountSteps {
  readonly accounts: { readonly current: { readonly uid: string } | null; signOut(): Promise<void> };
  readonly deletion: AccountDeletion;
  /** Removes every photo of the user; absent without a photo store. */
  readonly removePhotos?: (() => Promise<void>) | null;
  /** Forgets this phone's push registration; absent without pushes. */
  readonly forgetPush?: (() => Promise<void>) | null;
  /** The syncing repositories, whose waiting publishes of the account are dropped. */
  readonly repositories: readonly AccountForgetting[];
}

/**
 * Deletes the signed-in account, stopping at the first failure: its photos,
 * this phone's push registration, the account in the cloud, then signs out.
 * Nothing of the account is sent afterwards: what it still had waiting in
 * the queue is dropped. Records on the phone stay as they are.
 */
export async function deleteAccount(steps: DeleteAccountSteps): Promise<void> {
  const uid = steps.accounts.current?.uid ?? null;
  if (uid === null) throw new AccountDeletionException(signInToDeleteMessage);
  await steps.removePhotos?.();
  await steps.forgetPush?.();
  await steps.deletion.deleteMyAccount();
  await steps.accounts.signOut();
  for (const repository of steps.repositories) await repository.forgetAccount(uid);
}
