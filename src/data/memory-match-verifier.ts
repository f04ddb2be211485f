import { AccountsException, PhoneCodeRequest } from './accounts';

// The SMS check of a player's number as the cloud makes it, for tests and
// the test cloud build: the codes stay with this stand-in of the cloud,
// which alone says whether a typed code is right, as the real one does.

export const wrongCodeMessage = 'That code is not right. Check the SMS and try again.';

/** Meets the state layer's MatchVerifier, which the data layer does not import. */
export class MemoryMatchVerifier {
  private sent = 0;
  private readonly codes = new Map<string, string>();
  /** Each number the check sent a code to, in order. */
  readonly texted: string[] = [];

  /** `codeFor` gives the code that the SMS to a number carries. */
  constructor(private readonly codeFor: (phone: string) => string) {}

  sendCode(phone: string): Promise<PhoneCodeRequest | null> {
    this.sent += 1;
    const verificationId = `check-${String(this.sent)}`;
    this.codes.set(verificationId, this.codeFor(phone));
    this.texted.push(phone);
    return Promise.resolve(new PhoneCodeRequest({ phone, verificationId }));
  }

  confirm(request: PhoneCodeRequest, code: string): Promise<void> {
    const expected = this.codes.get(request.verificationId);
    if (expected === undefined || expected !== code.trim()) return Promise.reject(new AccountsException(wrongCodeMessage));
    // A code proves the number once.
    this.codes.delete(request.verificationId);
    return Promise.resolve();
  }
}
