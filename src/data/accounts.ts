import { streamOf, type Stream } from './stream';

// Who is signed in. The cloud build signs in through Firebase; a phone that
// could not reach the cloud at start-up works as LocalOnlyAccounts, where
// nobody is ever signed in and every local feature still works.

const placeholderName = 'Scorer';

/** The signed-in user. */
export class Scorer {
  /** The account's identifier. */
  readonly uid: string;
  /** The public name; "Scorer" while the account has no usable name. */
  readonly name: string;
  /** The verified mobile number, "+" and digits; null without one. */
  readonly phone: string | null;
  /** Google is one of the account's ways to sign in. */
  readonly googleLinked: boolean;

  constructor(init: { uid: string; name: string; phone?: string | null; googleLinked?: boolean }) {
    this.uid = init.uid;
    this.name = init.name;
    // An empty number is no number.
    this.phone = init.phone === undefined || init.phone === null || init.phone === '' ? null : init.phone;
    this.googleLinked = init.googleLinked ?? false;
    Object.freeze(this);
  }

  get needsName(): boolean {
    return this.name === placeholderName;
  }

  equals(other: Scorer | null): boolean {
    return (
      other !== null &&
      other.uid === this.uid &&
      other.name === this.name &&
      other.phone === this.phone &&
      other.googleLinked === this.googleLinked
    );
  }
}

/** An SMS code sent and waiting to be typed. */
export class PhoneCodeRequest {
  /** The number the code went to, as it was asked for. */
  readonly phone: string;
  readonly verificationId: string;
  /** Lets the same number be sent a fresh code; null when the platform gave none. */
  readonly resendToken: number | null;

  constructor(init: { phone: string; verificationId: string; resendToken?: number | null }) {
    this.phone = init.phone;
    this.verificationId = init.verificationId;
    this.resendToken = init.resendToken ?? null;
    Object.freeze(this);
  }
}

/** The accounts service's refusal; `message` is shown to the user unchanged. */
export class AccountsException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AccountsException';
  }

  override toString(): string {
    return `AccountsException: ${this.message}`;
  }
}

export interface Accounts {
  /** Whether signing in works in this build; screens offer it only then. */
  readonly canSignIn: boolean;
  /** The signed-in user now, or null. */
  readonly current: Scorer | null;
  /** The signed-in user (or null) after every change of the account. */
  readonly changes: Stream<Scorer | null>;
  /** Interactive sign-in with Google; null when the user cancels. */
  signIn(): Promise<Scorer | null>;
  /** Adds Google as a way into the signed-in account; null when the user cancels. */
  linkGoogle(): Promise<Scorer | null>;
  signOut(): Promise<void>;
  setName(name: string): Promise<void>;
  /**
   * Sends an SMS code to `phone`; `resend` is an earlier request for the
   * same number. Null when the platform confirmed the number by itself.
   */
  requestPhoneCode(phone: string, resend?: PhoneCodeRequest | null): Promise<PhoneCodeRequest | null>;
  /** Attaches the number with the code the user typed. */
  confirmPhone(request: PhoneCodeRequest, code: string): Promise<void>;
}

const notSetUp = 'Signing in is not set up in this build.';

function refuse(): Promise<never> {
  return Promise.reject(new AccountsException(notSetUp));
}

/** Nobody is ever signed in; signing out and linking, offered only to a signed-in user, do nothing. */
export const LocalOnlyAccounts: Accounts = Object.freeze({
  canSignIn: false,
  current: null,
  changes: streamOf<Scorer | null>(null),
  signIn: refuse,
  linkGoogle: () => Promise.resolve(null),
  signOut: () => Promise.resolve(),
  setName: refuse,
  requestPhoneCode: refuse,
  confirmPhone: refuse,
});
