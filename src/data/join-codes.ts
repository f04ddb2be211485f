// A team's join code: six characters that a scorer reads out, types or scans.
// The alphabet leaves out I, L, O, 0 and 1, which are easily mistaken.

export const joinCodeAlphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

const joinCodeLength = 6;
const separators = /[\s-]/gu;

/** The code in upper case without spaces or dashes, when that is six characters of the alphabet; else null. */
export function normalizeJoinCode(text: string): string | null {
  const code = text.toUpperCase().replace(separators, '');
  if (code.length !== joinCodeLength) return null;
  for (const character of code) if (!joinCodeAlphabet.includes(character)) return null;
  return code;
}

/** The code of a join link ("tallyfox://join?code=…"); null for any other address. */
export function joinCodeFromLink(address: URL): string | null {
  // Custom schemes keep the host as written; a QR code may carry it in capitals.
  if (address.protocol !== 'tallyfox:' || address.hostname.toLowerCase() !== 'join') return null;
  const code = address.searchParams.get('code');
  return code === null ? null : normalizeJoinCode(code);
}
