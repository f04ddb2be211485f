// Mobile numbers and the SMS codes that prove them. A web page cannot send
// an SMS itself: in the browser the code goes out through Firebase's phone
// sign-in (firebase-cloud-auth.ts, loaded with the rest of the cloud on
// first use, behind an invisible reCAPTCHA). The test build and the tests
// cannot receive an SMS at all, so they confirm every number with one fixed
// code (TestCodeCloudAuth below). Numbers are read and kept by
// data/phone-numbers.ts; no debug line carries one.
import { MemoryCloudAuth, type PhoneAttach } from './cloud-auth';

/** The one code the test build's SMS "arrives" with. */
export const testSmsCode = '123456';

/**
 * The memory sign-in of the test build: every SMS "arrives" with
 * `testSmsCode`, which confirms the number it was sent to; any other code
 * is refused as a wrong one, as Firebase refuses it.
 */
export class TestCodeCloudAuth extends MemoryCloudAuth {
  override attachPhone(verificationId: string, code: string, how: PhoneAttach): Promise<void> {
    const sent = this.codeOf(verificationId);
    return super.attachPhone(verificationId, code === testSmsCode && sent !== null ? sent : `not-${code}`, how);
  }
}
