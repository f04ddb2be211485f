// Proving that a mobile number is someone's, apart from the signed-in
// account: a second instance of the cloud app, named "verify", signs in with
// the number's credential and straight out again. The memory adapter stands
// in for tests; the Firebase one is loaded on first use, through
// start-phone-check.ts. Failures are FirebaseException with bare codes.

export interface PhoneCheck {
  /** Sends an SMS code to `phone`; gives the verification identifier. */
  sendCode(phone: string): Promise<string>;
  /**
   * Signs in on the second app with the code, removes an account that the
   * sign-in made for a number that had none, and signs out there again.
   */
  prove(verificationId: string, code: string): Promise<void>;
}
