/*
 * Checks how a build's site setting becomes an origin and how that origin decides which links the
 * app opens. `siteOriginOf` is fed raw settings, good and bad, and `siteTwinOf` is fed origins
 * already in bare form. The last test passes one site to `routeOfLink`, so both the origin and its
 * twin are exercised through real links.
 */
import { describe, expect, it } from 'vitest';
import { defaultSiteOrigin, siteOriginOf, siteTwinOf } from './site-origin';
import { routeOfLink } from './routes';

describe('the site origin setting', () => {
  it.each([
    [undefined, defaultSiteOrigin],
    ['', defaultSiteOrigin],
    ['  https://Scores.Example  ', 'https://scores.example'],
    ['https://scores.example/', 'https://scores.example'],
    ['http://localhost:4173', 'http://localhost:4173'],
  ])('reads %j as %s', (setting, origin) => {
    expect(siteOriginOf(setting)).toBe(origin);
  });

  // The first has no scheme, so `new URL` throws; the others parse and are refused by the later
  // check for a path, a query, a user name or a scheme other than http and https.
  it.each([['scores.example'], ['https://scores.example/app'], ['https://scores.example?x=1'], ['https://me@scores.example'], ['ftp://scores.example'], ['javascript:alert(1)']])(
    'refuses %s with a message that names the setting',
    (setting) => {
      expect(() => siteOriginOf(setting)).toThrow(/^VITE_TALLYFOX_SITE_ORIGIN must be a web origin/u);
    },
  );

  it('pairs a site with its "www." twin, either way round', () => {
    expect(siteTwinOf('https://scores.example')).toBe('https://www.scores.example');
    expect(siteTwinOf('https://www.scores.example')).toBe('https://scores.example');
    expect(siteTwinOf('http://localhost:4173')).toBe('http://www.localhost:4173');
  });

  it("opens links to the build's own site and its twin, and no other", () => {
    const site = 'https://scores.example';
    expect(routeOfLink('https://scores.example/join.html?code=HK7Q2M', null, site)).toEqual({ name: 'join', code: 'HK7Q2M' });
    expect(routeOfLink('https://www.scores.example/join?code=HK7Q2M', null, site)).toEqual({ name: 'join', code: 'HK7Q2M' });
    // A site that is passed in replaces the default one instead of adding to it.
    expect(routeOfLink('https://tallyfox.app/join?code=HK7Q2M', null, site).name).toBe('unknown');
    // The scheme belongs to the origin, so the same host over http does not match.
    expect(routeOfLink('http://scores.example/join?code=HK7Q2M', null, site).name).toBe('unknown');
    expect(routeOfLink('https://tallyfox.app/join?code=HK7Q2M').name).toBe('join');
  });
});
