// Sign-in over Firebase Authentication (firebase 12). Only start-cloud-auth.ts
// loads this module, with a dynamic import.
import { FirebaseError, getApp, getApps, initializeApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  PhoneAuthProvider,
  RecaptchaVerifier,
  connectAuthEmulator,
  getAuth,
  getRedirectResult,
  linkWithCredential,
  linkWithPopup,
  linkWithRedirect,
  onIdTokenChanged,
  signInWithCredential,
  signInWithPopup,
  signInWithRedirect,
  signOut,
  updatePhoneNumber,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';
import type { AuthUser, CloudAuth, PhoneAttach } from './cloud-auth';
import { FirebaseException, bareErrorCode } from './firebase-exception';
import type { EmulatorSettings, FirebaseSettings } from './firebase-settings';

/** The person closed the Google window, or opened a second one over it. */
const cancelCodes: ReadonlySet<string> = new Set(['popup-closed-by-user', 'cancelled-popup-request', 'user-cancelled']);

function portError(error: unknown): unknown {
  if (error instanceof FirebaseException) return error;
  if (error instanceof FirebaseError) return new FirebaseException(bareErrorCode(error.code), error.message, { cause: error });
  return error;
}

function userOf(user: User | null): AuthUser | null {
  if (user === null) return null;
  return Object.freeze({
    uid: user.uid,
    displayName: user.displayName,
    phoneNumber: user.phoneNumber,
    providers: Object.freeze(user.providerData.map((entry) => Object.freeze({ providerId: entry.providerId, displayName: entry.displayName }))),
  });
}

/**
 * Sends this sign-in to the local Auth emulator, before its first request.
 * The SDK's own banner is left out: the settings screen says so instead.
 */
export function connectToEmulator(auth: Auth, emulators: EmulatorSettings): void {
  connectAuthEmulator(auth, `http://${emulators.host}:${String(emulators.authPort)}`, { disableWarnings: true });
}

export class FirebaseCloudAuth implements CloudAuth {
  private readonly auth: Auth;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();

  private constructor(auth: Auth) {
    this.auth = auth;
    // A sign-in that had to go by redirect ends here, at the next start; its user arrives through the listener.
    getRedirectResult(auth).catch((error: unknown) => {
      console.debug(`Finishing a Google sign-in by redirect failed: ${String(portError(error))}`);
    });
  }

  /** Ready once the user of an earlier run is read back, so the first report is the right one. */
  static async start(settings: FirebaseSettings, emulators: EmulatorSettings | null = null): Promise<FirebaseCloudAuth> {
    try {
      const app = getApps().length > 0 ? getApp() : initializeApp(settings);
      const auth = getAuth(app);
      if (emulators !== null) connectToEmulator(auth, emulators);
      await auth.authStateReady();
      return new FirebaseCloudAuth(auth);
    } catch (error) {
      throw portError(error);
    }
  }

  get currentUser(): AuthUser | null {
    return userOf(this.auth.currentUser);
  }

  onUserChanged(listener: (user: AuthUser | null) => void): () => void {
    this.listeners.add(listener);
    // Firebase tells each new listener who is signed in, then every sign-in, sign-out and new token.
    const stop = onIdTokenChanged(this.auth, (user) => {
      listener(userOf(user));
    });
    return () => {
      this.listeners.delete(listener);
      stop();
    };
  }

  signInWithGoogle(): Promise<AuthUser | null> {
    return this.google(
      async (provider) => userOf((await signInWithPopup(this.auth, provider)).user),
      (provider) => signInWithRedirect(this.auth, provider),
    );
  }

  linkGoogle(): Promise<AuthUser | null> {
    const user = this.signedIn();
    return this.google(
      async (provider) => userOf((await linkWithPopup(user, provider)).user),
      (provider) => linkWithRedirect(user, provider),
    );
  }

  signOut(): Promise<void> {
    return this.guarded(() => signOut(this.auth));
  }

  setDisplayName(name: string): Promise<void> {
    return this.guarded(() => updateProfile(this.signedIn(), { displayName: name }));
  }

  async reload(): Promise<void> {
    const user = this.auth.currentUser;
    if (user === null) return;
    await this.guarded(() => user.reload());
    // A changed name or number does not always refresh the token, so the listeners are told here.
    this.announce(userOf(this.auth.currentUser));
  }

  idToken(forceRefresh: boolean): Promise<string | null> {
    const user = this.auth.currentUser;
    if (user === null) return Promise.resolve(null);
    return this.guarded(() => user.getIdToken(forceRefresh));
  }

  async sendPhoneCode(phone: string): Promise<string> {
    // The invisible reCAPTCHA needs an element of its own; it is made for each request and removed after.
    const holder = document.createElement('div');
    holder.hidden = true;
    document.body.append(holder);
    const verifier = new RecaptchaVerifier(this.auth, holder, { size: 'invisible' });
    try {
      return await this.guarded(() => new PhoneAuthProvider(this.auth).verifyPhoneNumber(phone, verifier));
    } finally {
      verifier.clear();
      holder.remove();
    }
  }

  attachPhone(verificationId: string, code: string, how: PhoneAttach): Promise<void> {
    return this.guarded(async () => {
      const credential = PhoneAuthProvider.credential(verificationId, code);
      switch (how) {
        case 'signIn':
          await signInWithCredential(this.auth, credential);
          return;
        case 'link':
          await linkWithCredential(this.signedIn(), credential);
          return;
        case 'replace':
          await updatePhoneNumber(this.signedIn(), credential);
          return;
      }
    });
  }

  private async google(popup: (provider: GoogleAuthProvider) => Promise<AuthUser | null>, redirect: (provider: GoogleAuthProvider) => Promise<void>): Promise<AuthUser | null> {
    const provider = new GoogleAuthProvider();
    try {
      return await popup(provider);
    } catch (error) {
      const failure = portError(error);
      if (failure instanceof FirebaseException && cancelCodes.has(failure.code)) return null;
      if (!(failure instanceof FirebaseException) || failure.code !== 'popup-blocked') throw failure;
    }
    // The page goes to Google and comes back to a new start; this promise is left behind with it.
    await this.guarded(() => redirect(provider));
    return new Promise<AuthUser | null>(() => undefined);
  }

  private signedIn(): User {
    const user = this.auth.currentUser;
    if (user === null) throw new FirebaseException('no-current-user', 'No user is signed in.');
    return user;
  }

  private async guarded<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      throw portError(error);
    }
  }

  private announce(user: AuthUser | null): void {
    for (const listener of [...this.listeners]) listener(user);
  }
}
