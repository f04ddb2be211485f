// Proving that a mobile number is someone's, apart from the signed-in
// account: a second instance of the cloud app, named "verify", signs in with
// the number's credential and straight out again. The memory adapter stands
// in for tests; the Firebase one is loaded on first use. Failures are
// FirebaseException with bare codes.
import type { EmulatorSettings, FirebaseSettings } from './firebase-settings';

export interface PhoneCheck {
  /** Sends an SMS code to `phone`; gives the verification identifier. */
  sendCode(phone: string): Promise<string>;
  /**
   * Signs in on the second app with the code, removes an account that the
   * sign-in made for a number that had none, and signs out there again.
   */
  prove(verificationId: string, code: string): Promise<void>;
}

/** The name of the second cloud app. */
export const verifyAppName = 'verify';

export async function startPhoneCheck(settings: FirebaseSettings, log: (line: string) => void, emulators: EmulatorSettings | null = null): Promise<PhoneCheck> {
  const { FirebasePhoneCheck } = await import('./firebase-phone-check');
  return new FirebasePhoneCheck(settings, log, emulators);
}
