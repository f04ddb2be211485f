import { type AuthUser, type CloudAuth, googleProviderId } from '../platform/cloud-auth';
import type { DebugLog } from '../platform/debug-log';
import { FirebaseException } from '../platform/firebase-exception';
import { AccountsException, PhoneCodeRequest, Scorer, type Accounts } from './accounts';
import type { Stream, StreamObserver, StreamSubscription } from './stream';

// The accounts service of the cloud build, over the sign-in platform layer.
// Every failure of sign-in reaches the scorer as one of the sentences below,
// never as one of Firebase's codes.

const placeholderName = 'Scorer';
const signInFirst = 'Sign in first.';

/** The name shown for an account: never empty, and never an e-mail address. */
export function publicScorerName(displayName: string | null | undefined): string {
  const trimmed = displayName?.trim() ?? '';
  if (trimmed === '' || trimmed.includes('@')) return placeholderName;
  return trimmed;
}

/** What the scorer reads when a code could not be sent or a number not confirmed. */
export function phoneErrorMessage(code: string): string {
  switch (code) {
    case 'invalid-verification-code':
      return 'That code is not right. Check the SMS and try again.';
    case 'session-expired':
    case 'code-expired':
      return 'The code has expired. Send a new one.';
    case 'credential-already-in-use':
    case 'account-exists-with-different-credential':
      return 'This number is already on another Tallyfox account. Sign in with that Google account, or remove the number there first.';
    case 'invalid-phone-number':
      return 'That does not look like a mobile number.';
    case 'too-many-requests':
    case 'quota-exceeded':
      return 'Too many tries. Wait a while before trying again.';
    case 'network-request-failed':
      return 'No internet. Connect and try again.';
    case 'app-not-authorized':
    case 'missing-client-identifier':
    case 'operation-not-allowed':
    case 'billing-not-enabled':
      return `Confirming numbers is not set up yet (${code}). Try again after the next update.`;
    default:
      return `Could not confirm the number (${code}).`;
  }
}

/**
 * A few words for the common failures of sign-in. Firebase's own messages
 * on the web are its codes in a sentence ("Firebase: Error (auth/…)"), so
 * they are never shown; an unknown failure is named by its bare code.
 */
const descriptions: Readonly<Record<string, string>> = {
  'network-request-failed': 'no internet connection',
  'too-many-requests': 'too many tries, wait a while',
  'user-disabled': 'this account has been turned off',
  'popup-blocked': 'the browser blocked the sign-in window',
  'operation-not-supported-in-this-environment': 'this browser cannot open Google sign-in',
  'web-storage-unsupported': 'this browser keeps no sign-in data',
  'unauthorized-domain': 'this address may not sign in',
  'operation-not-allowed': 'Google sign-in is not turned on',
  'internal-error': 'an error inside sign-in',
  'redirect-operation-pending': 'a sign-in is already under way',
  'requires-recent-login': 'sign in again first',
  'user-token-expired': 'sign in again first',
  'invalid-credential': 'Google did not accept the sign-in',
};

function descriptionOf(error: FirebaseException): string {
  return descriptions[error.code] ?? error.code;
}

/** Codes of the Google window itself, as opposed to Firebase's handling of the account it gives. */
const googleStepCodes: ReadonlySet<string> = new Set([
  'popup-blocked',
  'operation-not-supported-in-this-environment',
  'unauthorized-domain',
  'web-storage-unsupported',
  'redirect-operation-pending',
]);

function scorerOf(user: AuthUser | null): Scorer | null {
  if (user === null) return null;
  return new Scorer({
    uid: user.uid,
    name: publicScorerName(user.displayName),
    phone: user.phoneNumber,
    googleLinked: user.providers.some((provider) => provider.providerId === googleProviderId),
  });
}

function sameScorer(a: Scorer | null, b: Scorer | null): boolean {
  return a === null ? b === null : a.equals(b);
}

export class FirebaseAccounts implements Accounts {
  readonly canSignIn = true;
  private readonly auth: CloudAuth;
  private readonly log: DebugLog;

  constructor(auth: CloudAuth, log: DebugLog) {
    this.auth = auth;
    this.log = log;
  }

  get current(): Scorer | null {
    return scorerOf(this.auth.currentUser);
  }

  /** The signed-in scorer after every change of the account, without repeats of an equal value. */
  get changes(): Stream<Scorer | null> {
    const auth = this.auth;
    return Object.freeze({
      subscribe(observer: StreamObserver<Scorer | null>): StreamSubscription {
        let last: { readonly scorer: Scorer | null } | null = null;
        let live = true;
        const stop = auth.onUserChanged((user) => {
          if (!live) return;
          const scorer = scorerOf(user);
          if (last !== null && sameScorer(last.scorer, scorer)) return;
          last = { scorer };
          observer.next(scorer);
        });
        return {
          unsubscribe: () => {
            live = false;
            stop();
          },
        };
      },
    });
  }

  async signIn(): Promise<Scorer | null> {
    let user: AuthUser | null;
    try {
      user = await this.auth.signInWithGoogle();
    } catch (error) {
      if (!(error instanceof FirebaseException)) throw error;
      if (googleStepCodes.has(error.code)) throw new AccountsException(`Could not sign in with Google (${descriptionOf(error)}).`);
      throw new AccountsException(`Could not sign in (${descriptionOf(error)}).`);
    }
    return user === null ? null : (scorerOf(this.auth.currentUser) ?? scorerOf(user));
  }

  async linkGoogle(): Promise<Scorer | null> {
    const before = this.current;
    if (before === null) throw new AccountsException(signInFirst);
    let linked: AuthUser | null;
    try {
      linked = await this.auth.linkGoogle();
      if (linked === null) return null;
      if (this.current?.needsName ?? false) {
        const googleName = linked.providers.find((provider) => provider.providerId === googleProviderId)?.displayName ?? null;
        // Google's name as it is: it was chosen by the person, so it is not tidied.
        if (googleName !== null) await this.auth.setDisplayName(googleName);
      }
      await this.auth.reload();
    } catch (error) {
      if (!(error instanceof FirebaseException)) throw error;
      throw new AccountsException(this.linkFailure(error));
    }
    return this.current;
  }

  async signOut(): Promise<void> {
    // Google's own session on the web ends with Firebase's; there is nothing more to sign out of.
    await this.auth.signOut();
  }

  async setName(name: string): Promise<void> {
    if (this.current === null) throw new AccountsException(signInFirst);
    try {
      await this.auth.setDisplayName(name.trim());
      await this.auth.reload();
    } catch (error) {
      if (!(error instanceof FirebaseException)) throw error;
      throw new AccountsException(`Could not save your name (${descriptionOf(error)}).`);
    }
  }

  /**
   * Sends a code to `phone`. The web has no resend token and never confirms
   * a number by itself, so a request always comes back for the code to be
   * typed; `resend` only says that a code was asked for before.
   */
  async requestPhoneCode(phone: string, resend: PhoneCodeRequest | null = null): Promise<PhoneCodeRequest | null> {
    try {
      const verificationId = await this.auth.sendPhoneCode(phone);
      return new PhoneCodeRequest({ phone, verificationId, resendToken: resend?.resendToken ?? null });
    } catch (error) {
      if (!(error instanceof FirebaseException)) throw error;
      this.log.debug(`Sending a phone code failed: ${error.code}: ${error.message}`);
      throw new AccountsException(phoneErrorMessage(error.code));
    }
  }

  async confirmPhone(request: PhoneCodeRequest, code: string): Promise<void> {
    const user = this.auth.currentUser;
    if (user !== null && user.phoneNumber === request.phone) return;
    try {
      if (user === null) {
        // The number becomes the account.
        await this.auth.attachPhone(request.verificationId, code.trim(), 'signIn');
        return;
      }
      await this.auth.attachPhone(request.verificationId, code.trim(), user.phoneNumber === null || user.phoneNumber === '' ? 'link' : 'replace');
      // Cloud calls made next must carry the new number.
      await this.auth.idToken(true);
      await this.auth.reload();
    } catch (error) {
      if (!(error instanceof FirebaseException)) throw error;
      this.log.debug(`Linking a phone number failed: ${error.code}: ${error.message}`);
      throw new AccountsException(phoneErrorMessage(error.code));
    }
  }

  /** The signed-in user's current ID token, for the cloud's HTTPS services; null when nobody is signed in. */
  idToken(): Promise<string | null> {
    return this.auth.idToken(false);
  }

  private linkFailure(error: FirebaseException): string {
    switch (error.code) {
      case 'credential-already-in-use':
      case 'account-exists-with-different-credential':
        return 'That Google account already has its own Tallyfox account. Sign out, then sign in with Google to use it.';
      case 'provider-already-linked':
        return 'A Google account is already linked.';
      default:
        if (googleStepCodes.has(error.code)) return `Could not open Google sign-in (${descriptionOf(error)}).`;
        return `Could not link Google (${descriptionOf(error)}).`;
    }
  }
}
