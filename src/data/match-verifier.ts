import { isFirebaseException } from '../platform/firebase-exception';
import type { PhoneCheck } from '../platform/phone-check';
import { AccountsException, PhoneCodeRequest } from './accounts';
import { phoneErrorMessage } from './firebase-accounts';

// The SMS check by which a player in a match confirms it on the scorer's
// phone. It runs on its own instance of the cloud's sign-in, so the
// scorer stays signed in as they were. The web gives no resend token and
// never confirms a number by itself, so every check needs a typed code.

/** Meets the state layer's MatchVerifier, which the data layer does not import. */
export class FirebaseMatchVerifier {
  constructor(
    private readonly check: PhoneCheck,
    private readonly log: (line: string) => void,
  ) {}

  async sendCode(phone: string): Promise<PhoneCodeRequest | null> {
    try {
      return new PhoneCodeRequest({ phone, verificationId: await this.check.sendCode(phone) });
    } catch (error) {
      if (!isFirebaseException(error)) throw error;
      this.log(`Sending a verification code failed: ${error.code}: ${error.message}`);
      throw new AccountsException(phoneErrorMessage(error.code));
    }
  }

  async confirm(request: PhoneCodeRequest, code: string): Promise<void> {
    try {
      await this.check.prove(request.verificationId, code.trim());
    } catch (error) {
      if (!isFirebaseException(error)) throw error;
      this.log(`Checking a verification code failed: ${error.code}: ${error.message}`);
      throw new AccountsException(phoneErrorMessage(error.code));
    }
  }
}
