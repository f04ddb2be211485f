/*
 * Tests the HTTP side of the player-number function against local test servers, from the exact
 * request sent to the text a user sees for each kind of failure. Most tests call the client
 * directly with a fixed token and manual timers, so no time-out can strike by chance. The last
 * test puts the in-memory function behind a server and drives it through the full directory, where
 * the bearer token alone tells the function who is calling.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import { ManualClock } from '../platform/clock';
import { FetchHttpClient } from '../platform/http-client';
import { MemoryDocumentDatabase } from '../platform/memory-document-database';
import { BrowserTimers, ManualTimers } from '../platform/timers';
import { reply, testHttpServers, type Answer, type SeenRequest, type TestHttpServer } from '../platform/testing/test-http-server';
import { Scorer } from './accounts';
import { MemoryPlayerNumbersFunction, type NumbersCaller } from './memory-player-numbers';
import { FirestorePlayerDirectory, numberTakenMessage, offlineMessage, PlayerDirectoryException, signInAgainMessage } from './player-directory';
import { HttpPlayerNumbers } from './player-numbers';

const servers = testHttpServers();

/** A server that records each request and answers with `answer`, and the base address of its functions. */
async function serve(answer: Answer): Promise<{ server: TestHttpServer; base: string; seen: readonly SeenRequest[] }> {
  const server = await servers.serve(answer);
  // The base carries a path of its own, so the test of the address shows that /playerNumbers is
  // added after /fns and does not replace it.
  return { server, base: `${server.origin}/fns`, seen: server.seen };
}

const signedIn = { idToken: () => Promise.resolve('token-1') };

async function failureOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    expect(error).toBeInstanceOf(PlayerDirectoryException);
    return (error as Error).message;
  }
  // Reached only when the work succeeds; no expected text equals it, so a missing failure cannot
  // pass.
  return 'done';
}

describe('HttpPlayerNumbers', () => {
  it('posts {"data": ...} with the bearer token to /playerNumbers and gives the result map', async () => {
    // The extra field must come through: the client returns the result map whole and leaves
    // reading the player to the directory.
    const { base, seen } = await serve(reply(200, '{"result":{"player":null,"extra":1}}'));
    const result = await new HttpPlayerNumbers(signedIn, base, new FetchHttpClient(new ManualTimers())).call({ action: 'lookup', number: '+919876543210' });
    expect(result).toEqual({ player: null, extra: 1 });
    expect(seen).toHaveLength(1);
    expect(seen[0]?.url).toBe('/fns/playerNumbers');
    expect(seen[0]?.headers.authorization).toBe('Bearer token-1');
    expect(seen[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared as raw text, so the wrapping in "data", the key order and the absence of spaces are
    // all fixed.
    expect(seen[0]?.body).toBe('{"data":{"action":"lookup","number":"+919876543210"}}');
  });

  it('sends nothing without a signed-in user', async () => {
    const { base, seen } = await serve(reply(200, '{"result":{}}'));
    // A null token means nobody is signed in. The client must fail before it opens a request,
    // which the empty list below confirms.
    const numbers = new HttpPlayerNumbers({ idToken: () => Promise.resolve(null) }, base, new FetchHttpClient(new ManualTimers()));
    expect(await failureOf(numbers.call({ action: 'lookup' }))).toBe(signInAgainMessage);
    expect(seen).toHaveLength(0);
  });

  // The rows settle whose words the user sees. A refusal's own message is shown, a taken number
  // and an unavailable function get the app's texts, and an internal error's message is withheld.
  // Where no usable message is left, the HTTP status goes into the general text, even a 200 whose
  // body cannot be read as a result map.
  it.each<[string, Answer, string]>([
    ['a number already taken', reply(409, '{"error":{"status":"ALREADY_EXISTS","message":"Taken."}}'), numberTakenMessage],
    ['a function that is down', reply(503, '{"error":{"status":"UNAVAILABLE","message":"Down."}}'), offlineMessage],
    ['a time-out of the function', reply(504, '{"error":{"status":"DEADLINE_EXCEEDED"}}'), offlineMessage],
    ['a refusal in words', reply(403, '{"error":{"status":"PERMISSION_DENIED","message":"Only the player can change this number."}}'), 'Only the player can change this number.'],
    ['an internal failure, whose words are not for the user', reply(500, '{"error":{"status":"INTERNAL","message":"TypeError at line 3"}}'), 'Could not reach the player list (500).'],
    ['an error with an empty message', reply(400, '{"error":{"status":"INVALID_ARGUMENT","message":""}}'), 'Could not reach the player list (400).'],
    ['a body that is not JSON', reply(502, '<html>Bad gateway</html>'), 'Could not reach the player list (502).'],
    ['a success that is not JSON', reply(200, 'ok'), 'Could not reach the player list (200).'],
    ['a success without a result map', reply(200, '{"result":[1,2]}'), 'Could not reach the player list (200).'],
    ['a success that is not UTF-8', reply(200, Buffer.from([0x7b, 0xc3, 0x28, 0x7d])), 'Could not reach the player list (200).'],
    ['an error whose body is a list', reply(400, '["no"]'), 'Could not reach the player list (400).'],
    [
      'an answer cut short',
      (response) => {
        // Promises 100 bytes, sends 5 and drops the connection. The status already said success,
        // but the body never completes, so this counts as being offline and not as a bad answer
        // with status 200.
        response.writeHead(200, { 'content-length': '100' });
        response.write('{"res');
        response.destroy();
      },
      offlineMessage,
    ],
  ])('turns %s into its text', async (_, answer, message) => {
    const { base } = await serve(answer);
    expect(await failureOf(new HttpPlayerNumbers(signedIn, base, new FetchHttpClient(new ManualTimers())).call({ action: 'lookup' }))).toBe(message);
  });

  it('gives up on a slow answer and says the phone is offline', async () => {
    // This handler never replies, so the request stays open until the client gives up.
    const { server, base } = await serve(() => undefined);
    const timers = new ManualTimers();
    const outcome = failureOf(new HttpPlayerNumbers(signedIn, base, new FetchHttpClient(timers)).call({ action: 'lookup' }));
    // The token is fetched asynchronously before the request goes out, so the timer can be checked
    // only once the request has arrived.
    await server.requested(1);
    // This limit belongs to the HTTP call itself: no directory takes part here, so its guard is
    // not what is waiting.
    expect(timers.waiting).toEqual([20_000]);
    timers.fireAll();
    expect(await outcome).toBe(offlineMessage);
  });

  it('says the phone is offline when nothing listens', async () => {
    const { server, base } = await serve(reply(200, '{}'));
    // Started first and then stopped, which leaves a well-formed address where nothing answers.
    await server.stop();
    expect(await failureOf(new HttpPlayerNumbers(signedIn, base, new FetchHttpClient(new ManualTimers())).call({ action: 'lookup' }))).toBe(offlineMessage);
  });

  it('carries a whole invitation and claim through a server that runs the function', async () => {
    const clock = new ManualClock(Instant.parse('2026-01-10T09:00:00Z'));
    // One database with null rules serves the function and both phones, so this test covers the
    // number traffic and not who may write a document.
    const database = new MemoryDocumentDatabase({ clock, uid: null, rules: null });
    const host = new MemoryPlayerNumbersFunction(database);
    const callers: Readonly<Record<string, NumbersCaller>> = { 'token-alice': { uid: 'alice', phone: null }, 'token-bob': { uid: 'bob', phone: '+919876543210' } };
    const { base } = await serve((response, seen) => {
      // A token that is not in the table gives a null caller, which the function has to answer as
      // somebody not signed in.
      const caller = callers[(seen.headers.authorization ?? '').replace('Bearer ', '')] ?? null;
      const answer = host.answer(caller, (JSON.parse(seen.body) as { data: unknown }).data);
      // reply builds a handler, which is called at once with this response to send the function's
      // status and body.
      reply(answer.status, JSON.stringify(answer.body))(response, seen);
    });
    // Two bounds run side by side on each phone, one in the HTTP client and one in the directory's
    // guard, each with its own real timers.
    const phoneOf = (token: string) =>
      new FirestorePlayerDirectory(database, new HttpPlayerNumbers({ idToken: () => Promise.resolve(token) }, base, new FetchHttpClient(new BrowserTimers())), new BrowserTimers());
    const invited = await phoneOf('token-alice').invite('Bobby', '+919876543210');
    expect(invited).toMatchObject({ name: 'Bobby', createdBy: 'alice', ownerUid: null });
    // The second invitation crosses every layer: the function refuses it, the client turns the
    // refusal into the directory's exception, and the guard lets that exception through untouched.
    expect(await failureOf(phoneOf('token-alice').invite('Bob', '+919876543210'))).toBe(numberTakenMessage);
    const claimed = await phoneOf('token-bob').claim(new Scorer({ uid: 'bob', name: 'Bob Kumar', phone: '+919876543210' }));
    expect(claimed).toMatchObject({ id: invited.id, name: 'Bob Kumar', ownerUid: 'bob' });
    // Unlike the null token above, this one is sent to the server, and the failure comes from the
    // function not knowing the caller.
    expect(await failureOf(phoneOf('token-nobody').lookupByPhone('+919876543210'))).toBe('Sign in again, then retry.');
  });
});
