/*
 * Checks the link builders and the join-code reader against each other on made-up hosts, so
 * nothing depends on the hosts of the build. Building tests compare whole addresses, while reading
 * tests run a table of texts that must all come out as one code and a table that must all come out
 * as null. Both functions take the hosts as their last argument, and leaving it out would fall
 * back to the build's own.
 */
import { describe, expect, it } from 'vitest';
import { joinCodeFromScan, joinPageLink, matchPageLink, sitePageLink, type LinkHosts } from './links';

const hosts: LinkHosts = { origin: 'https://scores.example', alsoAccepted: 'https://old.example' };

describe('web links', () => {
  it('point at the web host', () => {
    expect(joinPageLink('HK7Q2M', hosts)).toBe('https://scores.example/join.html?code=HK7Q2M');
    // The id holds a space and a slash on purpose: encoded as %20 and %2F they stay inside one
    // path segment, where a bare slash would start another.
    expect(matchPageLink('m 1/2', hosts)).toBe('https://scores.example/match/m%201%2F2');
    expect(sitePageLink('academy', 'a#1', hosts)).toBe('https://scores.example/academy/a%231');
  });

  it('point at a test host with its port, and read its join page back', () => {
    const local: LinkHosts = { origin: 'http://localhost:4173', alsoAccepted: 'http://www.localhost:4173' };
    expect(joinPageLink('HK7Q2M', local)).toBe('http://localhost:4173/join.html?code=HK7Q2M');
    expect(joinCodeFromScan(joinPageLink('HK7Q2M', local), local)).toBe('HK7Q2M');
    // Only the port differs, 4174 against 4173. The reader compares host and port together, so the
    // same name on another port is refused.
    expect(joinCodeFromScan('http://localhost:4174/join.html?code=HK7Q2M', local)).toBeNull();
  });
});

describe('joinCodeFromScan', () => {
  // Every row must normalise to the same code, whichever branch reads it: bare text has no scheme
  // and goes straight to normalising, the alias is rewritten to the app's scheme first, and URL
  // parsing lowers the capitals in a host.
  it.each([
    ['a bare code', 'HK7Q2M'],
    ['a code typed loosely', '  hk7-q2 m '],
    ['an app link', 'tallyfox://join?code=hk7q2m'],
    ['an app link in capitals', 'TALLYFOX://JOIN?code=HK7Q2M'],
    ['an alias link', 'virirovidir://join?code=HK7Q2M'],
    ['the join page', 'https://scores.example/join.html?code=HK7Q2M'],
    ['the join page over http', 'http://scores.example/join.html?code=hk7-q2m'],
    ['the join page on the second host', 'https://old.example/join.html?code=HK7Q2M'],
    ['the join page on a host in capitals', 'https://SCORES.example/join.html?code=HK7Q2M&from=qr'],
  ])('reads %s', (_, text) => {
    expect(joinCodeFromScan(text, hosts)).toBe('HK7Q2M');
  });

  // The two user-name rows fail for different reasons. In the first, what stands before the @ is
  // only a user name, but in the second the real host is right and the user name alone causes the
  // refusal.
  it.each([
    ['a code with a letter outside the alphabet', 'HK7Q2O'],
    ['a code too short', 'HK7Q2'],
    ['an app link on another host', 'tallyfox://team?code=HK7Q2M'],
    ['an app link without a code', 'tallyfox://join'],
    ['an alias link on another host', 'virirovidir://teams?code=HK7Q2M'],
    ['a join page on another host', 'https://evil.example/join.html?code=HK7Q2M'],
    ['a host that only ends like ours', 'https://notscores.example/join.html?code=HK7Q2M'],
    ['a user name in front of another host', 'https://scores.example@evil.example/join.html?code=HK7Q2M'],
    ['a user name in front of our host', 'https://evil.example@scores.example/join.html?code=HK7Q2M'],
    ['our host on another port', 'https://scores.example:8443/join.html?code=HK7Q2M'],
    ['another path', 'https://scores.example/join?code=HK7Q2M'],
    ['the join page without a code', 'https://scores.example/join.html'],
    ['another scheme', 'mailto:HK7Q2M@scores.example'],
    ['a script address', 'javascript:HK7Q2M'],
  ])('refuses %s', (_, text) => {
    expect(joinCodeFromScan(text, hosts)).toBeNull();
  });
});
