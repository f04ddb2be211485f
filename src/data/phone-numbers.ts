import { parsePhoneNumberFromString } from 'libphonenumber-js/min';

// Mobile numbers as the player directory keys them: E.164, a "+" and digits.
// Most players type an Indian mobile number without its code, so ten bare
// digits are read as one; any other country needs its "+" code. Only the
// screens that must show a whole number show one: everywhere else a number
// is masked down to its last four digits.

const separators = /[\s\-.()\u00a0]/gu;
const indianMobile = /^[6-9]\d{9}$/u;

function indian(tenDigits: string): string | null {
  return indianMobile.test(tenDigits) ? `+91${tenDigits}` : null;
}

/** The number in E.164 form, or null when it cannot be a mobile number. */
export function normalizePhone(text: string): string | null {
  let number = text.trim().replace(separators, '');
  if (number.startsWith('00')) number = `+${number.slice(2)}`;
  if (number.startsWith('+')) {
    const digits = number.slice(1);
    if (!/^\d{8,15}$/u.test(digits)) return null;
    if (digits.startsWith('91')) return indian(digits.slice(2));
    // A number under a country code that does not exist, or of a length that country never uses, reaches nobody.
    const parsed = parsePhoneNumberFromString(number);
    return parsed?.isPossible() === true ? parsed.number : null;
  }
  if (!/^\d+$/u.test(number)) return null;
  if (number.length === 10) return indian(number);
  if (number.length === 11 && number.startsWith('0')) return indian(number.slice(1));
  if (number.length === 12 && number.startsWith('91')) return indian(number.slice(2));
  return null;
}

/** Everything but the last four digits hidden: "+91 •••• 3210", or "•••• 0000" outside India. */
export function maskPhone(number: string): string {
  const lastFour = number.slice(-4);
  return number.startsWith('+91') ? `+91 •••• ${lastFour}` : `•••• ${lastFour}`;
}
