import type { HttpClient } from '../platform/http-client';
import { callFunction, functionAddress, SignedOutError, type TokenSource } from './cloud-functions';

// A hat-trick winner's claim of their gift: where to send it and how to reach
// them, sent to the claim function. Whether a claim counts, and whether it
// replaces an earlier one, is the function's to decide; the app only shows
// what it answers.

export type ReachBy = 'whatsapp' | 'call';
export const reachByLabels: Readonly<Record<ReachBy, string>> = Object.freeze({ whatsapp: 'WhatsApp', call: 'Call' });

export const signInToClaimMessage = 'Sign in again, then claim.';
export const claimUnreachableMessage = 'Could not reach Tallyfox. Check your connection and try again.';
export const claimFailedMessage = 'Could not send your claim. Try again.';

export const claimOpenMillis = 20_000;
export const claimAnswerMillis = 30_000;

const pinPattern = /^[1-9][0-9]{5}$/;

export interface GiftAddress {
  readonly line1: string;
  readonly line2: string | null;
  readonly town: string;
  readonly pin: string;
  readonly state: string | null;
}

/** The address as the function takes it: all five keys, the optional ones null when left out. */
export function giftAddressJson(address: GiftAddress): Readonly<Record<string, string | null>> {
  return { line1: address.line1, line2: address.line2, town: address.town, pin: address.pin, state: address.state };
}

/** The first thing wrong with a typed address; null when it can be sent. */
export function giftAddressProblem({ line1, pin, town }: { readonly line1: string; readonly pin: string; readonly town: string }): string | null {
  if (line1.trim() === '') return 'Add your house and street.';
  if (town.trim() === '') return 'Add your town or city.';
  if (!pinPattern.test(pin.trim())) return 'The PIN code is six digits.';
  return null;
}

export class GiftClaimException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GiftClaimException';
  }
}

export interface GiftClaim {
  readonly awardId: string;
  readonly name: string;
  readonly reach: ReachBy;
  readonly address: GiftAddress;
}

export interface GiftClaims {
  /** Completes once the function took the claim; fails with a GiftClaimException. */
  claim(claim: GiftClaim): Promise<void>;
}

/** The function's own words for a refusal, when it gave any. */
function refusalText(body: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return claimFailedMessage;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return claimFailedMessage;
  const error = (parsed as Record<string, unknown>).error;
  if (typeof error !== 'object' || error === null || Array.isArray(error)) return claimFailedMessage;
  const message = (error as Record<string, unknown>).message;
  return typeof message === 'string' && message !== '' ? message : claimFailedMessage;
}

export class HttpGiftClaims implements GiftClaims {
  private readonly address: URL;

  constructor(
    private readonly accounts: TokenSource,
    base: string,
    private readonly http: HttpClient,
  ) {
    this.address = functionAddress(base, '/claimGift');
  }

  async claim({ awardId, name, reach, address }: GiftClaim): Promise<void> {
    let answer;
    try {
      answer = await callFunction(this.accounts, this.http, this.address, { awardId, name, reach, address: giftAddressJson(address) }, { openMillis: claimOpenMillis, answerMillis: claimAnswerMillis });
    } catch (error) {
      if (error instanceof SignedOutError) throw new GiftClaimException(signInToClaimMessage);
      throw new GiftClaimException(claimUnreachableMessage);
    }
    if (answer.status !== 200) throw new GiftClaimException(refusalText(answer.text));
  }
}
