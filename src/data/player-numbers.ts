import { isMap } from '../engine/json';
import { type HttpClient, HttpTimeout } from '../platform/http-client';
import { functionAddress, type TokenSource } from './cloud-functions';
import { directoryErrorMessage, numberTakenMessage, offlineMessage, PlayerDirectoryException, type PlayerNumbers, signInAgainMessage } from './player-directory';

// The player-number function over HTTPS. The numbers themselves never leave
// this request: what comes back is a profile, which holds none. The
// directory bounds every call as a whole, so the request waits as long as
// that bound lets it.

const requestMillis = 20_000;

function decoded(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown;
  } catch {
    return undefined;
  }
}

export class HttpPlayerNumbers implements PlayerNumbers {
  private readonly address: URL;

  constructor(
    private readonly accounts: TokenSource,
    base: string,
    private readonly http: HttpClient,
  ) {
    this.address = functionAddress(base, '/playerNumbers');
  }

  async call(data: Readonly<Record<string, unknown>>): Promise<Readonly<Record<string, unknown>>> {
    const token = await this.accounts.idToken();
    if (token === null) throw new PlayerDirectoryException(signInAgainMessage);
    let answer;
    try {
      answer = await this.http.post(this.address, {
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ data }),
        openMillis: requestMillis,
        answerMillis: 0,
      });
    } catch (error) {
      // fetch reports a connection that failed or broke off as a TypeError, and nothing else as one.
      if (error instanceof HttpTimeout || error instanceof TypeError) throw new PlayerDirectoryException(offlineMessage);
      throw error;
    }
    return playerNumbersResult(answer.status, decoded(answer.bytes));
  }
}

/**
 * The "result" map of the function's answer, given its status and its body
 * decoded as JSON (undefined when it was not JSON); any other answer fails
 * with the text to show.
 */
export function playerNumbersResult(status: number, body: unknown): Readonly<Record<string, unknown>> {
  const statusText = String(status);
  if (body === undefined) throw new PlayerDirectoryException(directoryErrorMessage(statusText));
  if (status === 200 && isMap(body) && isMap(body.result)) return { ...body.result };
  const error = isMap(body) && isMap(body.error) ? body.error : {};
  const code = error.status;
  const message = error.message;
  if (code === 'ALREADY_EXISTS') throw new PlayerDirectoryException(numberTakenMessage);
  if (code === 'UNAVAILABLE' || code === 'DEADLINE_EXCEEDED') throw new PlayerDirectoryException(offlineMessage);
  // The function's own texts are written for the user, except an internal failure's, which is for its developers.
  if (typeof message === 'string' && message !== '' && code !== 'INTERNAL') throw new PlayerDirectoryException(message);
  throw new PlayerDirectoryException(directoryErrorMessage(statusText));
}
