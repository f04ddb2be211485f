// The number check over a second Firebase app (firebase 12). Only
// start-phone-check.ts loads this module, with a dynamic import. The
// scorer's own sign-in lives on the default app and is never read or changed
// here.
import { FirebaseError, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { PhoneAuthProvider, RecaptchaVerifier, getAdditionalUserInfo, getAuth, signInWithCredential, signOut, type Auth } from 'firebase/auth';
import { FirebaseException, bareErrorCode } from './firebase-exception';
import { connectToEmulator } from './firebase-cloud-auth';
import type { EmulatorSettings, FirebaseSettings } from './firebase-settings';
import type { PhoneCheck } from './phone-check';

/** The name of the second cloud app. */
export const verifyAppName = 'verify';

function portError(error: unknown): unknown {
  if (error instanceof FirebaseError) return new FirebaseException(bareErrorCode(error.code), error.message, { cause: error });
  return error;
}

export class FirebasePhoneCheck implements PhoneCheck {
  constructor(
    private readonly settings: FirebaseSettings,
    private readonly log: (line: string) => void,
    private readonly emulators: EmulatorSettings | null = null,
  ) {}

  async sendCode(phone: string): Promise<string> {
    const auth = this.auth();
    // The invisible reCAPTCHA needs an element of its own; it is made for each request and removed after.
    const holder = document.createElement('div');
    holder.hidden = true;
    document.body.append(holder);
    const verifier = new RecaptchaVerifier(auth, holder, { size: 'invisible' });
    try {
      return await new PhoneAuthProvider(auth).verifyPhoneNumber(phone, verifier);
    } catch (error) {
      throw portError(error);
    } finally {
      verifier.clear();
      holder.remove();
    }
  }

  async prove(verificationId: string, code: string): Promise<void> {
    const auth = this.auth();
    try {
      const result = await signInWithCredential(auth, PhoneAuthProvider.credential(verificationId, code));
      if (getAdditionalUserInfo(result)?.isNewUser === true) {
        // Checking a number must not leave an account behind for it.
        await result.user.delete().catch((error: unknown) => {
          this.log(`Removing the account made for checking a number failed: ${String(error)}`);
        });
      }
      await signOut(auth);
    } catch (error) {
      throw portError(error);
    }
  }

  /** The second app's sign-in, started with the default app's settings at the first use and found by name after. */
  private auth(): Auth {
    const running: FirebaseApp | undefined = getApps().find((app) => app.name === verifyAppName);
    const auth = getAuth(running ?? initializeApp(this.settings, verifyAppName));
    // Connecting again with the same emulator is no change.
    if (this.emulators !== null) connectToEmulator(auth, this.emulators);
    return auth;
  }
}
