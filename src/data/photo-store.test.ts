/*
 * Checks which addresses count as photos of the host, then drives HttpPhotoStore through a real
 * fetch sender against local HTTP servers. Each store test starts a server with a scripted answer,
 * builds a store on its origin, and looks at the recorded requests or at the message of the
 * failure. Time limits run on hand-fired timers, so no test waits for a real time-out, but a timer
 * must be planned before it is fired.
 */
import { describe, expect, it } from 'vitest';
import { FetchHttpSender } from '../platform/http-sender';
import { ManualTimers } from '../platform/timers';
import { reply, testHttpServers, type Answer, type SeenRequest, type TestHttpServer } from '../platform/testing/test-http-server';
import { WatchedTimers } from '../platform/testing/watched-timers';
import type { TokenSource } from './cloud-functions';
import {
  HttpPhotoStore,
  logoNotSavedMessage,
  maxPhotoBytes,
  noAnswerMessage,
  noInternetMessage,
  notAPhotoMessage,
  oddAnswerMessage,
  photoAnswerMillis,
  PhotoException,
  photoNotSavedMessage,
  photoOpenMillis,
  photoTooBigMessage,
  signInFirstMessage,
} from './photo-store';
import { PhotoHost, trustedPhoto } from './photo-host';

const servers = testHttpServers();

/** A photo host that records each request and answers with `answer`. */
async function serve(answer: Answer): Promise<{ server: TestHttpServer; host: PhotoHost; seen: readonly SeenRequest[] }> {
  const server = await servers.serve(answer);
  const host = PhotoHost.parse(server.origin);
  if (host === null) throw new Error('The test host is no photo host.');
  return { server, host, seen: server.seen };
}

const signedIn = { idToken: () => Promise.resolve('token-1') };
/**
 * Just enough bytes for the signature check, not whole pictures. The four zeros in the WebP sample
 * stand between RIFF and WEBP, where the check does not look.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
const webp = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]);

const photoAt = (host: PhotoHost, path: string) => `${host.origin}${path}`;

/**
 * A test that has to fire a time limit passes its own timers, to keep hold of them; the others
 * leave the default.
 */
function storeOn(host: PhotoHost, timers = new ManualTimers(), accounts: TokenSource = signedIn): HttpPhotoStore {
  return new HttpPhotoStore(accounts, host, new FetchHttpSender(timers));
}

/**
 * Gives the failure's message, or 'done' when the work succeeds, so an unexpected success shows up
 * as a wrong text. An error of another class, such as a bare TypeError from fetch, fails the test
 * here.
 */
async function failureOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    expect(error).toBeInstanceOf(PhotoException);
    return (error as Error).message;
  }
  return 'done';
}

describe('trustedPhoto', () => {
  const host = PhotoHost.parse('https://photos.tallyfox.example');

  // Several rows fail because the URL parser would rewrite them: /img/../v1/account and its %2e%2e
  // form both become /v1/account, capitals in the host become small, and a space or < is escaped,
  // so href no longer equals the address. Another port or scheme changes the origin instead. The
  // t%2F1.png row passes because the parser leaves %2F alone and the path pattern allows escapes
  // with capital hex digits.
  it.each<[string | null, boolean]>([
    ['https://photos.tallyfox.example/img/avatars/u1.jpg', true],
    ['https://photos.tallyfox.example/img/team-logo/t%2F1.png?v=3', true],
    [null, false],
    ['', false],
    ['not an address', false],
    ['https://evil.example/img/u1.jpg', false],
    ['https://photos.tallyfox.example.evil.example/img/u1.jpg', false],
    ['http://photos.tallyfox.example/img/u1.jpg', false],
    ['https://photos.tallyfox.example:8443/img/u1.jpg', false],
    ['https://user@photos.tallyfox.example/img/u1.jpg', false],
    ['https://photos.tallyfox.example/u1.jpg', false],
    ['https://photos.tallyfox.example/img/', false],
    ['https://photos.tallyfox.example/images/u1.jpg', false],
    ['https://photos.tallyfox.example/img/../v1/account', false],
    ['https://photos.tallyfox.example/img/%2e%2e/v1/account', false],
    ['https://photos.tallyfox.example/img/u1.jpg#x', false],
    ['https://photos.tallyfox.example/img/u1.jpg?x=<script>', false],
    ['HTTPS://PHOTOS.TALLYFOX.EXAMPLE/img/u1.jpg', false],
    ['https://photos.tallyfox.example/img/u 1.jpg', false],
    ['javascript:alert(1)//https://photos.tallyfox.example/img/u1.jpg', false],
  ])('%j is trusted: %s', (address, trusted) => {
    expect(trustedPhoto(address, host)).toBe(trusted ? address : null);
  });

  it('trusts nothing without a photo host', () => {
    expect(trustedPhoto('https://photos.tallyfox.example/img/u1.jpg', null)).toBeNull();
  });

  // The first base has no scheme, so the URL constructor throws; the others parse but fail on the
  // scheme, the path or the query.
  it.each(['photos.tallyfox.example', 'http://photos.tallyfox.example', 'https://photos.tallyfox.example/base', 'https://photos.tallyfox.example?x', 'ftp://x.example'])(
    'takes no host from %j',
    (base) => {
      expect(PhotoHost.parse(base)).toBeNull();
    },
  );
});

describe('HttpPhotoStore', () => {
  it('puts the bytes of an avatar with the bearer token and gives the address the host answers', async () => {
    // The answer is built when the request arrives, because it has to name the origin of a server
    // that is not running yet when this callback is written.
    const { host, seen } = await serve((response, one) => {
      reply(200, JSON.stringify({ url: photoAt(host, '/img/avatars/u1.jpg') }))(response, one);
    });
    expect(await storeOn(host).uploadAvatar(jpeg)).toBe(photoAt(host, '/img/avatars/u1.jpg'));
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'PUT', url: '/v1/avatar' });
    expect(seen[0]?.headers.authorization).toBe('Bearer token-1');
    expect(seen[0]?.headers['content-type']).toBe('application/octet-stream');
    expect(seen[0]?.headers['content-length']).toBe(String(jpeg.length));
    // Both sides are spread into plain arrays, so only the byte values count and not the array
    // types.
    expect([...(seen[0]?.bytes ?? [])]).toEqual([...jpeg]);
  });

  it('percent-encodes the ids in its paths and sends no body with a removal', async () => {
    const { host, seen } = await serve((response, one) => {
      // An upload needs an address on this host or it fails, while a removal is content with an
      // empty body.
      reply(200, one.method === 'PUT' ? JSON.stringify({ url: photoAt(host, '/img/x.png') }) : '')(response, one);
    });
    const store = storeOn(host);
    // Each call is awaited before the next, which fixes the order of the recorded requests below.
    await store.uploadTeamLogo('t/../1?a#b', png);
    await store.removeTeamLogo('t 1');
    await store.uploadGroundPhoto('g%1', 2, webp);
    await store.removeGroundPhoto('g1', 0);
    await store.removeAvatar();
    await store.removeAllMine();
    // Escaping keeps an id within one path segment: the slashes in t/../1?a#b become %2F, and the
    // percent sign in g%1 becomes %25, giving g%251. The last number is the body length, 0 for
    // each removal.
    expect(seen.map((one) => `${one.method} ${one.url} ${one.bytes.length}`)).toEqual([
      `PUT /v1/team-logo/t%2F..%2F1%3Fa%23b ${png.length}`,
      'DELETE /v1/team-logo/t%201 0',
      `PUT /v1/ground-photo/g%251/2 ${webp.length}`,
      'DELETE /v1/ground-photo/g1/0 0',
      'DELETE /v1/avatar 0',
      'DELETE /v1/account 0',
    ]);
  });

  it('checks the bytes before sending anything', async () => {
    const { host, seen } = await serve(reply(200, '{}'));
    const store = storeOn(host);
    const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    expect(await failureOf(store.uploadAvatar(svg))).toBe(notAPhotoMessage);
    expect(await failureOf(store.uploadAvatar(new Uint8Array()))).toBe(notAPhotoMessage);
    // One byte over 5 * 1024 * 1024, so 5,242,881 bytes. With the JPEG signature in front, size is
    // the only ground for refusal, whichever check comes first.
    const huge = new Uint8Array(maxPhotoBytes + 1);
    huge.set(jpeg);
    expect(await failureOf(store.uploadTeamLogo('t1', huge))).toBe(photoTooBigMessage);
    expect(seen).toHaveLength(0);
  });

  it('asks to sign in, and sends nothing, without a signed-in user', async () => {
    const { host, seen } = await serve(reply(200, '{}'));
    const store = storeOn(host, new ManualTimers(), { idToken: () => Promise.resolve(null) });
    expect(await failureOf(store.uploadAvatar(jpeg))).toBe(signInFirstMessage);
    // A removal has no bytes to check, so this refusal comes from the token check that uploads and
    // removals share.
    expect(await failureOf(store.removeAllMine())).toBe(signInFirstMessage);
    expect(seen).toHaveLength(0);
  });

  // The body is decoded and parsed before the status is looked at, so a 502 with plain text gives
  // the odd-answer message and not its number. An empty body skips parsing, which is why the 503
  // row does show its status. In the UTF-8 row, 0xc3 needs a continuation byte and 0x28 is none,
  // so the strict decoder throws.
  it.each<[string, Answer, (store: HttpPhotoStore) => Promise<unknown>, string]>([
    ['a refusal with its own text', reply(403, '{"error":"Photos of that size are not allowed."}'), (store) => store.uploadAvatar(jpeg), 'Photos of that size are not allowed.'],
    ['a refusal without a body', reply(503, ''), (store) => store.uploadAvatar(jpeg), 'The photo did not save (503).'],
    ['a refusal whose error is not text', reply(400, '{"error":{"code":1}}'), (store) => store.removeAvatar(), 'The photo did not save (400).'],
    ['a success without an address', reply(200, ''), (store) => store.uploadAvatar(jpeg), photoNotSavedMessage],
    ['a logo saved without an address', reply(200, '{"url":7}'), (store) => store.uploadTeamLogo('t1', png), logoNotSavedMessage],
    ['an address on another host', reply(200, '{"url":"https://evil.example/img/a.jpg"}'), (store) => store.uploadAvatar(jpeg), photoNotSavedMessage],
    ['a body that is not JSON', reply(200, '<html>'), (store) => store.removeAvatar(), oddAnswerMessage],
    ['a refusal that is not JSON', reply(502, 'Bad gateway'), (store) => store.removeAvatar(), oddAnswerMessage],
    ['a body that is not UTF-8', reply(200, Buffer.from([0x7b, 0xc3, 0x28, 0x7d])), (store) => store.removeAvatar(), oddAnswerMessage],
    [
      'an answer cut short',
      (response) => {
        // Promises 100 bytes, sends five and drops the connection, which the store must report
        // like a connection that never opened.
        response.writeHead(200, { 'content-length': '100' });
        response.write('{"url');
        response.destroy();
      },
      (store) => store.uploadAvatar(jpeg),
      noInternetMessage,
    ],
  ])('turns %s into its text', async (_, answer, work, message) => {
    const { host } = await serve(answer);
    expect(await failureOf(work(storeOn(host)))).toBe(message);
  });

  it('takes a removal answered with an empty body as done', async () => {
    const { host } = await serve(reply(200, ''));
    await expect(storeOn(host).removeGroundPhoto('g1', 1)).resolves.toBeUndefined();
  });

  it('gives up on a slow answer', async () => {
    // The handler never touches the response, so the request stays open until a timer ends it.
    const { server, host } = await serve(() => undefined);
    const timers = new ManualTimers();
    const outcome = failureOf(storeOn(host, timers).uploadAvatar(jpeg));
    // The store awaits the token before it sends, so right after the call there may be no timer to
    // fire yet.
    await server.requested(1);
    // Opening and answering share one timer of 20,000 + 20,000 = 40,000 ms.
    expect(timers.waiting).toEqual([photoOpenMillis + photoAnswerMillis]);
    timers.fireAll();
    expect(await outcome).toBe(noAnswerMessage);
  });

  it('gives up on a body that never ends', async () => {
    const { host } = await serve((response) => {
      // The head arrives whole but only 7 of the 100 bytes follow, so the limit for the answer is
      // met and the one for reading the body has to step in.
      response.writeHead(200, { 'content-length': '100' });
      response.write('{"url":');
    });
    const timers = new WatchedTimers();
    const outcome = failureOf(storeOn(host, timers).uploadAvatar(jpeg));
    // The server can tell that a request came, but not that the client has read the head, so the
    // test waits for the read timer itself. The list then shows that the 40,000 ms timer is no
    // longer waiting.
    await timers.whenPlanned(20_000);
    expect(timers.waiting).toEqual([20_000]);
    timers.fireAll();
    expect(await outcome).toBe(noAnswerMessage);
  });

  it('says there is no internet when nothing listens', async () => {
    const { server, host } = await serve(reply(200, '{}'));
    // Starting a server and stopping it leaves the host with a well-formed local origin where
    // nothing listens any more.
    await server.stop();
    expect(await failureOf(storeOn(host).removeAvatar())).toBe(noInternetMessage);
  });
});
