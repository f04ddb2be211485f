/*
 * Runs the account deletion client against a test HTTP server and compares the request it sends
 * and the error text it gives. Each test starts a server with a prepared answer, builds the client
 * on that server's base address, and passes failing calls through a helper that turns the outcome
 * into a string. Timeouts run on manual timers, so a test fires them itself instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../platform/http-client';
import { ManualTimers } from '../platform/timers';
import { reply as replyWith, testHttpServers, type Answer, type SeenRequest, type TestHttpServer } from '../platform/testing/test-http-server';
import { AccountDeletionException, deletionAnswerMillis, deletionOpenMillis, HttpAccountDeletion, signInToDeleteMessage, unreachableMessage } from './account-deletion';

const servers = testHttpServers();

/** A server that records each request and answers with `answer`, and the base address of its functions. */
async function serve(answer: Answer): Promise<{ server: TestHttpServer; base: string; seen: readonly SeenRequest[] }> {
  const server = await servers.serve(answer);
  // The /fns prefix shows that the base's own path is kept: resolving "/deleteMyAccount" against
  // the base as a plain URL would drop it, and the expected "/fns/deleteMyAccount" would not
  // match.
  return { server, base: `${server.origin}/fns`, seen: server.seen };
}

const signedIn = { idToken: () => Promise.resolve('token-1') };

/**
 * Gives the message of the expected failure, or "done" when the work succeeds, so a call that
 * wrongly succeeds fails the comparison. An error of another class fails the check inside the
 * catch.
 */
async function failureOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    expect(error).toBeInstanceOf(AccountDeletionException);
    return (error as Error).message;
  }
  return 'done';
}

const reply = (status: number, body: string | Buffer): Answer => replyWith(status, body, 'text/plain');

describe('HttpAccountDeletion', () => {
  it('posts exactly {"data": {}} with the bearer token to the base address and its path', async () => {
    const { base, seen } = await serve(reply(200, '{"result":null}'));
    await new HttpAccountDeletion(signedIn, base, new FetchHttpClient(new ManualTimers())).deleteMyAccount();
    expect(seen).toHaveLength(1);
    expect(seen[0]?.method).toBe('POST');
    expect(seen[0]?.url).toBe('/fns/deleteMyAccount');
    expect(seen[0]?.headers.authorization).toBe('Bearer token-1');
    expect(seen[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen[0]?.body).toBe('{"data":{}}');
  });

  it('with nobody signed in fails with the sign-in text and sends nothing', async () => {
    const { base, seen } = await serve(reply(200, ''));
    // The server would answer 200, so the failure can come only from the missing token.
    const deletion = new HttpAccountDeletion({ idToken: () => Promise.resolve(null) }, base, new FetchHttpClient(new ManualTimers()));
    expect(await failureOf(deletion.deleteMyAccount())).toBe(signInToDeleteMessage);
    expect(seen).toHaveLength(0);
  });

  it.each<[string, Answer, string]>([
    ['a refusal', reply(403, 'denied'), 'Could not delete the account (403). Try again.\ndenied'],
    ['a server failure', reply(500, 'internal'), 'Could not delete the account (500). Try again.\ninternal'],
    ['a success whose body is not UTF-8', reply(200, Buffer.from([0xc3, 0x28])), unreachableMessage],
    [
      'a success cut short',
      (response) => {
        // Promises 100 bytes but writes 5 before the connection is destroyed, so the body cannot
        // be read to its end although the status is 200.
        response.writeHead(200, { 'content-length': '100' });
        response.write('{"res');
        response.destroy();
      },
      unreachableMessage,
    ],
  ])('turns %s into its text', async (_, answer, message) => {
    const { base } = await serve(answer);
    expect(await failureOf(new HttpAccountDeletion(signedIn, base, new FetchHttpClient(new ManualTimers())).deleteMyAccount())).toBe(message);
  });

  it('gives up when no answer comes in time', async () => {
    const { server, base } = await serve(() => undefined);
    const timers = new ManualTimers();
    // Not awaited yet: the call stays pending until the timers are fired below.
    const outcome = failureOf(new HttpAccountDeletion(signedIn, base, new FetchHttpClient(timers)).deleteMyAccount());
    await server.requested(1);
    // One timer covers both limits: 20,000 + 300,000 = 320,000 ms.
    expect(timers.waiting).toEqual([deletionOpenMillis + deletionAnswerMillis]);
    timers.fireAll();
    expect(await outcome).toBe(unreachableMessage);
  });

  it('cannot reach a server that is not there', async () => {
    const { server, base } = await serve(reply(200, ''));
    await server.stop();
    expect(await failureOf(new HttpAccountDeletion(signedIn, base, new FetchHttpClient(new ManualTimers())).deleteMyAccount())).toBe(unreachableMessage);
  });
});
