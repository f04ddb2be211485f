import type { HttpClient } from '../platform/http-client';

// The cloud project's functions over HTTPS: one call convention for every
// service (a POST of {"data": ...} with the signed-in user's ID token), each
// service differing only in its path, body, time-outs and failure texts.

/** Who is asking: the signed-in user's ID token, fetched afresh for every call. */
export interface TokenSource {
  idToken(): Promise<string | null>;
}

export interface FunctionAnswer {
  readonly status: number;
  readonly text: string;
}

/** Said when nobody is signed in, before anything is sent. */
export class SignedOutError extends Error {}

/** The address of one function: the base followed by its path, unchanged. */
export function functionAddress(base: string, path: string): URL {
  return new URL(base + path);
}

/** Sends `data` to the function and gives the status and the body read as UTF-8 (malformed UTF-8 fails). */
export async function callFunction(
  accounts: TokenSource,
  http: HttpClient,
  address: URL,
  data: Readonly<Record<string, unknown>>,
  times: { readonly openMillis: number; readonly answerMillis: number },
): Promise<FunctionAnswer> {
  const token = await accounts.idToken();
  if (token === null) throw new SignedOutError('Nobody is signed in.');
  const answer = await http.post(address, {
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ data }),
    ...times,
  });
  return { status: answer.status, text: new TextDecoder('utf-8', { fatal: true }).decode(answer.bytes) };
}
