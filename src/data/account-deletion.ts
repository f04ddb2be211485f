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
