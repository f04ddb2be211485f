// Sign-in as the accounts service sees it: who is signed in, Google by
// popup (or redirect where popups are blocked), and a mobile number
// confirmed by an SMS code. The Firebase adapter (firebase-cloud-auth.ts) is
// loaded only through start-cloud-auth.ts; the memory adapter stands in for
// tests and for the test build. Failures are FirebaseException with bare
// codes ("popup-blocked", not "auth/popup-blocked").
import { FirebaseException } from './firebase-exception';

/** Google's provider identifier in a user's provider data. */
export const googleProviderId = 'google.com';

export type AuthProvider = {
  readonly providerId: string;
  readonly displayName: string | null;
};

/** The signed-in account as the authentication service holds it. */
export type AuthUser = {
  readonly uid: string;
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
  readonly providers: readonly AuthProvider[];
};

/** How a confirmed number joins the account: as a new sign-in, added to it, or in place of its number. */
export type PhoneAttach = 'signIn' | 'link' | 'replace';

export interface CloudAuth {
  readonly currentUser: AuthUser | null;
  /** Called with the user after every sign-in, sign-out and change of the profile. */
  onUserChanged(listener: (user: AuthUser | null) => void): () => void;
  /** Null when the person closes the Google window. */
  signInWithGoogle(): Promise<AuthUser | null>;
  /** Adds Google to the signed-in account; null when the person closes the Google window. */
  linkGoogle(): Promise<AuthUser | null>;
  signOut(): Promise<void>;
  setDisplayName(name: string): Promise<void>;
  reload(): Promise<void>;
  /** The signed-in user's ID token; null when nobody is signed in. */
  idToken(forceRefresh: boolean): Promise<string | null>;
  /** Sends an SMS code (behind a reCAPTCHA check) and gives the verification identifier. */
  sendPhoneCode(phone: string): Promise<string>;
  attachPhone(verificationId: string, code: string, how: PhoneAttach): Promise<void>;
}

// ---------------------------------------------------------------------------
// Memory: for tests and the test build.

export type GoogleAnswer = { readonly kind: 'account'; readonly uid: string; readonly displayName: string | null } | { readonly kind: 'cancel' };

type SentCode = { readonly phone: string; readonly code: string };

export class MemoryCloudAuth implements CloudAuth {
  private user: AuthUser | null = null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private readonly failures: { readonly operation: string; readonly code: string }[] = [];
  private readonly sent = new Map<string, SentCode>();
  private googleAnswer: GoogleAnswer = { kind: 'cancel' };
  /** Accounts by phone number and by Google account, as the service would find them. */
  private readonly phoneOwners = new Map<string, string>();
  private readonly googleOwners = new Map<string, string>();
  private ids = 0;
  /** Every call, in order, as "sendPhoneCode +441234". */
  readonly calls: string[] = [];

  /** Puts a signed-in user in place, as after a sign-in in an earlier run. */
  signInAs(user: AuthUser | null): void {
    this.user = user === null ? null : Object.freeze({ ...user, providers: Object.freeze([...user.providers]) });
    this.announce();
  }

  /** What the next Google window gives. */
  answerGoogle(answer: GoogleAnswer): void {
    this.googleAnswer = answer;
  }

  /** Makes the next call of `operation` fail with `code`. */
  failNext(operation: keyof CloudAuth, code: string): void {
    this.failures.push({ operation, code });
  }

  /** The code sent by SMS for a verification identifier, as the person would read it. */
  codeOf(verificationId: string): string | null {
    return this.sent.get(verificationId)?.code ?? null;
  }

  /** Marks a number as belonging to another account already. */
  numberTaken(phone: string, uid: string): void {
    this.phoneOwners.set(phone, uid);
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  onUserChanged(listener: (user: AuthUser | null) => void): () => void {
    this.listeners.add(listener);
    listener(this.user);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async signInWithGoogle(): Promise<AuthUser | null> {
    await this.call('signInWithGoogle', '');
    const answer = this.googleAnswer;
    if (answer.kind === 'cancel') return null;
    this.user = Object.freeze({
      uid: this.googleOwners.get(answer.uid) ?? answer.uid,
      displayName: answer.displayName,
      phoneNumber: null,
      providers: Object.freeze([{ providerId: googleProviderId, displayName: answer.displayName }]),
    });
    this.googleOwners.set(answer.uid, this.user.uid);
    this.announce();
    return this.user;
  }

  async linkGoogle(): Promise<AuthUser | null> {
    await this.call('linkGoogle', '');
    const user = this.signedIn();
    const answer = this.googleAnswer;
    if (answer.kind === 'cancel') return null;
    if (user.providers.some((provider) => provider.providerId === googleProviderId)) {
      throw new FirebaseException('provider-already-linked', 'User can only be linked to one identity for the given provider.');
    }
    const owner = this.googleOwners.get(answer.uid);
    if (owner !== undefined && owner !== user.uid) throw new FirebaseException('credential-already-in-use', 'This credential is already associated with a different user account.');
    this.googleOwners.set(answer.uid, user.uid);
    this.user = Object.freeze({ ...user, providers: Object.freeze([...user.providers, { providerId: googleProviderId, displayName: answer.displayName }]) });
    return this.user;
  }

  async signOut(): Promise<void> {
    await this.call('signOut', '');
    this.user = null;
    this.announce();
  }

  async setDisplayName(name: string): Promise<void> {
    await this.call('setDisplayName', name);
    this.user = Object.freeze({ ...this.signedIn(), displayName: name });
  }

  async reload(): Promise<void> {
    await this.call('reload', '');
    this.announce();
  }

  async idToken(forceRefresh: boolean): Promise<string | null> {
    await this.call('idToken', String(forceRefresh));
    return this.user === null ? null : `token-of-${this.user.uid}`;
  }

  async sendPhoneCode(phone: string): Promise<string> {
    await this.call('sendPhoneCode', phone);
    if (!/^\+\d{6,15}$/.test(phone)) throw new FirebaseException('invalid-phone-number', 'Invalid format.');
    this.ids += 1;
    const verificationId = `verification-${this.ids}`;
    this.sent.set(verificationId, { phone, code: String(100000 + this.ids) });
    return verificationId;
  }

  async attachPhone(verificationId: string, code: string, how: PhoneAttach): Promise<void> {
    await this.call('attachPhone', `${how} ${code}`);
    const sent = this.sent.get(verificationId);
    if (sent === undefined) throw new FirebaseException('session-expired', 'The sms code has expired.');
    if (sent.code !== code) throw new FirebaseException('invalid-verification-code', 'The verification code is invalid.');
    const owner = this.phoneOwners.get(sent.phone);
    if (how === 'signIn') {
      this.ids += 1;
      const uid = owner ?? `phone-user-${this.ids}`;
      this.phoneOwners.set(sent.phone, uid);
      this.user = Object.freeze({ uid, displayName: null, phoneNumber: sent.phone, providers: Object.freeze([{ providerId: 'phone', displayName: null }]) });
      this.announce();
      return;
    }
    const user = this.signedIn();
    if (owner !== undefined && owner !== user.uid) throw new FirebaseException('credential-already-in-use', 'This credential is already associated with a different user account.');
    this.phoneOwners.set(sent.phone, user.uid);
    const providers = how === 'link' ? [...user.providers, { providerId: 'phone', displayName: null }] : user.providers;
    this.user = Object.freeze({ ...user, phoneNumber: sent.phone, providers: Object.freeze(providers) });
  }

  private signedIn(): AuthUser {
    if (this.user === null) throw new FirebaseException('no-current-user', 'No user is signed in.');
    return this.user;
  }

  private call(operation: string, detail: string): Promise<void> {
    this.calls.push(detail === '' ? operation : `${operation} ${detail}`);
    const index = this.failures.findIndex((failure) => failure.operation === operation);
    if (index < 0) return Promise.resolve();
    const [failure] = this.failures.splice(index, 1);
    return Promise.reject(new FirebaseException(failure?.code ?? 'internal-error', `Failed: ${failure?.code ?? ''}`));
  }

  private announce(): void {
    for (const listener of [...this.listeners]) listener(this.user);
  }
}
