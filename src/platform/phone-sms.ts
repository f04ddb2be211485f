// Mobile numbers and the SMS codes that prove them. A web page cannot send
// an SMS itself: in the browser the code goes out through Firebase's phone
// sign-in (firebase-cloud-auth.ts, loaded with the rest of the cloud on
// first use, behind an invisible reCAPTCHA). The test build and the tests
// cannot receive an SMS at all, so they confirm every number with one fixed
// code (TestCodeCloudAuth below). Numbers are kept in one international form
// (E.164: "+", the country code and the number); no debug line carries one.
import { parsePhoneNumberFromString } from 'libphonenumber-js/min';
import { MemoryCloudAuth, type PhoneAttach } from './cloud-auth';

/** The one code the test build's SMS "arrives" with. */
export const testSmsCode = '123456';

const separators = /[\s\u00a0\-.()]/g;
const indianMobile = /^[6-9]\d{9}$/;

/**
 * The typed number in international form, or null when it cannot be one.
 * Ten digits, or ten after a leading 0, 91 or 0091, are an Indian mobile;
 * any other country's number is written with its "+" or "00" code.
 */
export function normalizePhone(text: string): string | null {
  let number = text.trim().replace(separators, '');
  if (number.startsWith('00')) number = `+${number.slice(2)}`;
  let international: string;
  if (number.startsWith('+')) {
    const digits = number.slice(1);
    if (!/^\d{8,15}$/.test(digits)) return null;
    if (digits.startsWith('91') && !indianMobile.test(digits.slice(2))) return null;
    international = number;
  } else {
    if (!/^\d+$/.test(number)) return null;
    let national: string;
    if (number.length === 10) national = number;
    else if (number.length === 11 && number.startsWith('0')) national = number.slice(1);
    else if (number.length === 12 && number.startsWith('91')) national = number.slice(2);
    else return null;
    if (!indianMobile.test(national)) return null;
    international = `+91${national}`;
  }
  // A number no country's numbering plan allows (an unknown country code, the
  // wrong length for its country) would only fail at the SMS service.
  const parsed = parsePhoneNumberFromString(international);
  if (parsed === undefined || !parsed.isPossible()) return null;
  return parsed.number;
}

/** The number with all but its last four digits hidden, for the user's own eyes. */
export function maskPhone(number: string): string {
  const lastFour = number.slice(-4);
  return number.startsWith('+91') ? `+91 •••• ${lastFour}` : `•••• ${lastFour}`;
}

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
