/*
 * Sends gift claims over HTTP to a local server and checks what the client posts and which text a
 * failure carries; the address check is tested apart, as a plain function. A test hands `serve`
 * the function that answers each request, builds a client on the base address it gets back, and
 * runs the claim through `failureOf`, which turns the outcome into one string. The requests the
 * server saw are then compared too, since some rules are about what is sent and how often.
 */
import type { ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../platform/http-client';
import { ManualTimers } from '../platform/timers';
import { testHttpServers, type SeenRequest } from '../platform/testing/test-http-server';
import { claimFailedMessage, claimUnreachableMessage, GiftClaimException, giftAddressProblem, HttpGiftClaims, signInToClaimMessage, type GiftClaim } from './gift-claims';

const servers = testHttpServers();

/** A claim function that decides each request with `answer`, and the base address of the functions. */
async function serve(answer: (seen: SeenRequest, response: ServerResponse) => void): Promise<{ base: string; seen: readonly SeenRequest[] }> {
  const server = await servers.serve((response, seen) => {
    answer(seen, response);
  });
  // The base has a path of its own, so the expected '/fns/claimGift' also proves that the
  // function's name is added after that path and does not replace it.
  return { base: `${server.origin}/fns`, seen: server.seen };
}

const reply = (response: ServerResponse, status: number, body: string) => {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(body);
};

/**
 * The token doubles as the player's identity: the test of repeated claims compares it with the
 * token of the award's winner.
 */
const signedIn = (token = 'token-1') => ({ idToken: () => Promise.resolve<string | null>(token) });
const claim: GiftClaim = { awardId: 'aw1', name: 'Asha', reach: 'whatsapp', address: { line1: '12 MG Road', line2: null, town: 'Pune', pin: '411001', state: null } };

/**
 * Gives the failure's message, or 'claimed' when the work succeeds, so successes and refusals
 * compare alike. The class is checked before the message is read, so an error of another class
 * fails the test even if its text happens to match.
 */
async function failureOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    expect(error).toBeInstanceOf(GiftClaimException);
    return (error as Error).message;
  }
  return 'claimed';
}

describe('HttpGiftClaims against a claim function', () => {
  it('posts the claim with the bearer token, the optional address lines as null', async () => {
    const { base, seen } = await serve((_seen, response) => {
      reply(response, 200, '{"result":null}');
    });
    await new HttpGiftClaims(signedIn(), base, new FetchHttpClient(new ManualTimers())).claim(claim);
    expect(seen.map((one) => one.url)).toEqual(['/fns/claimGift']);
    expect(seen[0]?.headers.authorization).toBe('Bearer token-1');
    // A null and an absent key are not equal here, so leaving `line2` or `state` out of the body
    // would fail, as would sending the claim without its `data` wrapper.
    expect(JSON.parse(seen[0]?.body ?? '')).toEqual({
      data: { awardId: 'aw1', name: 'Asha', reach: 'whatsapp', address: { line1: '12 MG Road', line2: null, town: 'Pune', pin: '411001', state: null } },
    });
  });

  it('is claimed once: the function\'s refusal of a second claim and of another player\'s award reach the user in its words', async () => {
    // The function keeps who claimed what; the app sends each claim once and shows the answer.
    const claimedBy = new Map<string, string>();
    // Each award has one winner. The third claim below sends token-1 for aw2, which belongs to
    // token-2, and so gets the 403.
    const winners = new Map([['aw1', 'token-1'], ['aw2', 'token-2']]);
    const { base, seen } = await serve((one, response) => {
      const awardId = (JSON.parse(one.body) as { data: { awardId: string } }).data.awardId;
      const token = (one.headers.authorization ?? '').replace('Bearer ', '');
      // Ownership is decided before repetition, so a claim by the wrong player is never recorded
      // in `claimedBy` and cannot use up the winner's own claim.
      if (winners.get(awardId) !== token) { reply(response, 403, '{"error":{"status":"PERMISSION_DENIED","message":"This gift is not yours to claim."}}'); return; }
      if (claimedBy.has(awardId)) { reply(response, 409, '{"error":{"status":"ALREADY_EXISTS","message":"This gift was already claimed."}}'); return; }
      claimedBy.set(awardId, token);
      reply(response, 200, '{"result":null}');
    });
    const claims = new HttpGiftClaims(signedIn('token-1'), base, new FetchHttpClient(new ManualTimers()));
    expect(await failureOf(claims.claim(claim))).toBe('claimed');
    expect(await failureOf(claims.claim(claim))).toBe('This gift was already claimed.');
    expect(await failureOf(claims.claim({ ...claim, awardId: 'aw2' }))).toBe('This gift is not yours to claim.');
    // Three claims make three requests: the client neither repeats a refused claim nor holds back
    // the second one by itself. The decision stays with the function.
    expect(seen).toHaveLength(3);
    expect([...claimedBy]).toEqual([['aw1', 'token-1']]);
  });

  // Each body stops the reading of the refusal at a different step: the HTML when it is parsed,
  // the list at the check of the outer value, the text "nope" at the check of `error`, and the
  // empty message at the last one. All must end in the same general text, never in a blank or a
  // parser's error.
  it.each([
    ['an empty message', '{"error":{"message":""}}'],
    ['an error that is not a map', '{"error":"nope"}'],
    ['a body that is not JSON', '<html>oops</html>'],
    ['a list', '[{"error":{"message":"x"}}]'],
  ])('fails a refusal with %s with the general text', async (_name, body) => {
    const { base } = await serve((_seen, response) => {
      reply(response, 400, body);
    });
    expect(await failureOf(new HttpGiftClaims(signedIn(), base, new FetchHttpClient(new ManualTimers())).claim(claim))).toBe(claimFailedMessage);
  });

  it('takes the refusal\'s message whatever else its error holds', async () => {
    const { base } = await serve((_seen, response) => {
      reply(response, 400, '{"error":{"status":"INVALID_ARGUMENT","message":"That PIN is not in India.","details":[1]}}');
    });
    expect(await failureOf(new HttpGiftClaims(signedIn(), base, new FetchHttpClient(new ManualTimers())).claim(claim))).toBe('That PIN is not in India.');
  });

  it('with nobody signed in fails with the sign-in text and sends nothing', async () => {
    const { base, seen } = await serve((_seen, response) => {
      reply(response, 200, '{}');
    });
    // A null token means nobody is signed in. The server would answer 200, so a request sent
    // anyway would come back as 'claimed', and the empty `seen` confirms that the token is looked
    // at before anything goes out.
    const nobody = { idToken: () => Promise.resolve<string | null>(null) };
    expect(await failureOf(new HttpGiftClaims(nobody, base, new FetchHttpClient(new ManualTimers())).claim(claim))).toBe(signInToClaimMessage);
    expect(seen).toEqual([]);
  });

  it('says the service could not be reached when nothing answers', async () => {
    const { base } = await serve((_seen, response) => {
      // Destroying the response closes the connection before any status is sent, so the call
      // throws instead of giving an answer, and the claim fails with the connection text rather
      // than the general one.
      response.destroy();
    });
    expect(await failureOf(new HttpGiftClaims(signedIn(), base, new FetchHttpClient(new ManualTimers())).claim(claim))).toBe(claimUnreachableMessage);
  });
});

describe('giftAddressProblem', () => {
  // Rows with several faults fix the order of the checks: street, then town, then PIN, with only
  // the first fault told. A PIN is trimmed, then must be six digits not starting with 0: 011001
  // fails on its first digit, 41100 and 4110012 on their length, while ' 411001 ' passes.
  it.each([
    ['  ', 'x', '411001', 'Add your house and street.'],
    ['', '', '0', 'Add your house and street.'],
    ['12 MG Road', ' ', 'bad', 'Add your town or city.'],
    ['12 MG Road', 'Pune', '011001', 'The PIN code is six digits.'],
    ['12 MG Road', 'Pune', '41100', 'The PIN code is six digits.'],
    ['12 MG Road', 'Pune', '4110012', 'The PIN code is six digits.'],
    ['12 MG Road', 'Pune', '41a001', 'The PIN code is six digits.'],
    ['12 MG Road', 'Pune', ' 411001 ', null],
    ['12 MG Road', 'Pune', '999999', null],
  ])('of %j, %j and PIN %j is %j', (line1, town, pin, problem) => {
    expect(giftAddressProblem({ line1, town, pin })).toBe(problem);
  });
});
