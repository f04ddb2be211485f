/*
 * Runs the site search against real local HTTP servers and then its answer parser on plain values.
 * Each server is given a canned reply, a handler that stalls or none at all, and the tests look at
 * both sides: the request the server saw and the hits or message the caller got. Waits run on
 * timers that the tests fire themselves, so the time-out cases need no real waiting. Failures are
 * compared by message, since that text is what the user reads.
 */
import { describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../platform/http-client';
import { ManualTimers } from '../platform/timers';
import { reply, testHttpServers } from '../platform/testing/test-http-server';
import { WatchedTimers } from '../platform/testing/watched-timers';
import { HttpSiteSearch, parseSearchAnswer, searchNoConnectionMessage, searchNotAnsweringMessage, SiteSearchException, type SearchHit } from './site-search';

const { serve } = testHttpServers();

/**
 * Tests that must reach a time-out pass their own timers and keep hold of them to fire; the rest
 * take the default.
 */
function searchOf(origin: string, timers = new ManualTimers()): HttpSiteSearch {
  return new HttpSiteSearch(origin, new FetchHttpClient(timers));
}

/**
 * Turns a rejection into its message. A search that succeeds gives 'answered', which matches no
 * expected message, so an unexpected success cannot pass as a failure. An error of another class
 * fails the check inside the catch.
 */
async function failureOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    expect(error).toBeInstanceOf(SiteSearchException);
    return (error as Error).message;
  }
  return 'answered';
}

const everyKind = ['match', 'tournament', 'player', 'team', 'ground', 'scorer', 'umpire', 'organiser', 'academy', 'box'] as const;

describe('HttpSiteSearch', () => {
  it('asks /v1/search for JSON with the text as q, and reads a hit of every kind in the order given', async () => {
    // Towns alternate: even positions get 'Pune' and odd ones an empty string, which the expected
    // hits below leave out altogether.
    const results = everyKind.map((kind, index) => ({ id: `${kind}-${String(index)}`, kind, name: `The ${kind}`, town: index % 2 === 0 ? 'Pune' : '' }));
    const { origin, seen } = await serve(reply(200, JSON.stringify({ results })));
    const hits = await searchOf(origin).search('  lions ');
    // One request for one search: nothing is asked twice.
    expect(seen).toHaveLength(1);
    expect(seen[0]?.method).toBe('GET');
    expect(seen[0]?.url).toBe('/v1/search?q=lions');
    expect(seen[0]?.headers.accept).toBe('application/json');
    expect(hits).toEqual(
      everyKind.map((kind, index): SearchHit => (index % 2 === 0 ? { page: { id: `${kind}-${String(index)}`, kind }, name: `The ${kind}`, town: 'Pune' } : { page: { id: `${kind}-${String(index)}`, kind }, name: `The ${kind}` })),
    );
  });

  // All of these are valid JSON of the wrong shape, which counts as no hits rather than as a
  // failure. The bare list holds a well-formed hit, yet it is ignored because the answer itself
  // must be an object.
  it.each([
    ['no results', '{"results":[]}'],
    ['no results key', '{}'],
    ['results not a list', '{"results":{"id":"x","kind":"team","name":"X"}}'],
    ['a list for an answer', '[{"id":"x","kind":"team","name":"X"}]'],
    ['null', 'null'],
  ])('finds nothing in an answer with %s', async (_, body) => {
    const { origin } = await serve(reply(200, body));
    expect(await searchOf(origin).search('lions')).toEqual([]);
  });

  // The first two bodies fail in JSON.parse, the last already in the fatal UTF-8 decoder. One
  // catch covers both steps, so the user reads the same message.
  it.each([
    ['not JSON', Buffer.from('<html>maintenance</html>')],
    ['JSON cut short', Buffer.from('{"results":[{"id":"a"')],
    ['not UTF-8', Buffer.from([0x7b, 0x22, 0x72, 0xff, 0xfe, 0x22, 0x7d])],
  ])('says there is no connection when the answer is %s', async (_, body) => {
    const { origin } = await serve(reply(200, body));
    expect(await failureOf(searchOf(origin).search('lions'))).toBe(searchNoConnectionMessage);
  });

  // The reply is built with a well-formed hit for each status, so the outcome shows that the
  // status decides before the body is parsed. Even 204, a success code, is refused, because only
  // 200 goes on to the parser.
  it.each([
    [400, 'found nothing'],
    [404, searchNotAnsweringMessage],
    [500, searchNotAnsweringMessage],
    [503, searchNotAnsweringMessage],
    [204, searchNotAnsweringMessage],
  ])('takes status %i as: %s', async (status, expected) => {
    const { origin } = await serve(reply(status, '{"results":[{"id":"a","kind":"team","name":"A"}]}'));
    // Both ways of settling become one string. 'hits' and 'other' are never expected; they only
    // make a wrong outcome readable.
    const outcome = await searchOf(origin)
      .search('lions')
      .then(
        (hits) => (hits.length === 0 ? 'found nothing' : 'hits'),
        (error: unknown) => (error instanceof SiteSearchException ? error.message : 'other'),
      );
    expect(outcome).toBe(expected);
  });

  it('says there is no connection when nothing listens', async () => {
    const server = await serve(reply(200, '{}'));
    // The server is started first to obtain an origin and stopped before the search, so the
    // connection itself fails.
    await server.stop();
    const { origin } = server;
    expect(await failureOf(searchOf(origin).search('lions'))).toBe(searchNoConnectionMessage);
  });

  it('gives up on an answer whose head does not come within the open and answer waits', async () => {
    const server = await serve(() => undefined);
    const timers = new ManualTimers();
    // Not awaited here: the handler never replies, so the search cannot settle until the timers
    // are fired below.
    const outcome = failureOf(searchOf(server.origin, timers).search('lions'));
    await server.requested(1);
    // One timer covers opening and answering together: 15,000 + 15,000 = 30,000 ms.
    expect(timers.waiting).toEqual([30_000]);
    timers.fireAll();
    expect(await outcome).toBe(searchNoConnectionMessage);
  });

  it('gives up on a body that stops coming within the read wait', async () => {
    // Sends the head and the start of a body but never ends the response, so only the read wait is
    // left to stop the search.
    const { origin } = await serve((response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"results":[');
    });
    const timers = new WatchedTimers();
    const outcome = failureOf(searchOf(origin, timers).search('lions'));
    // The timers must not be fired before the read wait is planned. The single entry checked next
    // also shows that the 30,000 ms wait for the head is no longer pending.
    await timers.whenPlanned(15_000);
    expect(timers.waiting).toEqual([15_000]);
    timers.fireAll();
    expect(await outcome).toBe(searchNoConnectionMessage);
  });

  // The texts carry characters that would mean something in an address if sent raw. The last is 61
  // characters long: 59 times x, then y as the sixtieth, so z is cut off. A literal %2F must
  // arrive as those three characters, not as a slash.
  it.each([
    ['a/../../admin?x=1#top', 'a/../../admin?x=1#top'],
    ['50% & more = fun', '50% & more = fun'],
    ['%2F..%2Fetc', '%2F..%2Fetc'],
    ['  Mahārāṣṭra XI  ', 'Mahārāṣṭra XI'],
    ['🏏 club', '🏏 club'],
    ['x'.repeat(59) + 'yz', 'x'.repeat(59) + 'y'],
  ])('sends %j as q=%j and never changes the path', async (text, sent) => {
    const { origin, seen } = await serve(reply(200, '{"results":[]}'));
    await searchOf(origin).search(text);
    const asked = new URL(seen[0]?.url ?? '', origin);
    expect(asked.pathname).toBe('/v1/search');
    // An unescaped '&' in the text would show up here as a second key.
    expect([...asked.searchParams.keys()]).toEqual(['q']);
    expect(asked.searchParams.get('q')).toBe(sent);
    expect(asked.hash).toBe('');
  });

  it('keeps the fixed path whatever path the origin setting carries', async () => {
    const { origin, seen } = await serve(reply(200, '{"results":[]}'));
    // Resolving the absolute path '/v1/search' against the origin replaces both the path and the
    // query it carries.
    await searchOf(`${origin}/somewhere/else?q=old`).search('lions');
    expect(seen[0]?.url).toBe('/v1/search?q=lions');
  });
});

describe('parseSearchAnswer', () => {
  it('leaves out each malformed result and keeps the others in their order', () => {
    // The rules differ by field: an empty id drops the hit but an empty name does not, and a town
    // that is not text costs only the town. Kinds are matched by exact case, and unknown keys such
    // as extra are ignored.
    const hits = parseSearchAnswer({
      results: [
        { id: 'p1', kind: 'player', name: 'Asha Rao', town: 'Pune' },
        { id: 'x1', kind: 'stadium', name: 'Unknown kind' },
        { id: 'x2', kind: 'Team', name: 'Kind in the wrong case' },
        { id: '', kind: 'team', name: 'Empty id' },
        { id: 7, kind: 'team', name: 'Id not text' },
        { id: 'x3', kind: 'team' },
        { id: 'x4', kind: 'team', name: 42 },
        'not an object',
        null,
        ['t9', 'team', 'A list'],
        { id: 't1', kind: 'team', name: 'Lions', town: '' },
        { id: 't2', kind: 'team', name: '', town: 7 },
        { id: 'c1', kind: 'tournament', name: 'Monsoon Cup', town: 'Goa', extra: true },
      ],
    });
    expect(hits).toEqual([
      { page: { id: 'p1', kind: 'player' }, name: 'Asha Rao', town: 'Pune' },
      { page: { id: 't1', kind: 'team' }, name: 'Lions' },
      { page: { id: 't2', kind: 'team' }, name: '' },
      { page: { id: 'c1', kind: 'tournament' }, name: 'Monsoon Cup', town: 'Goa' },
    ]);
    // toEqual treats a key holding undefined like a missing one, so the absence of the key needs
    // its own check.
    expect('town' in (hits[1] ?? {})).toBe(false);
  });

  // Each inner list is one row of arguments, so [[]] passes an empty array to the parser.
  it.each([[undefined], [null], ['results'], [42], [[]], [{ results: 'none' }], [{ results: null }]])('finds nothing in %j', (json) => {
    expect(parseSearchAnswer(json)).toEqual([]);
  });
});
