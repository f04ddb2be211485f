/*
 * Checks the address table in both directions: routeOf and routeOfLink turn text into a route, and
 * addressOf turns a route back into text. Known and refused addresses sit in separate tables, and
 * a refused one must come back as unknown with its original text. Round trips through addressOf
 * tie the two directions together, so a change to one side alone shows up here.
 */
import { describe, expect, it } from 'vitest';
import { addressOf, routeOf, routeOfLink, type Route } from './routes';

describe('routeOf', () => {
  // Empty segments are dropped, so "/match/m1/score/" reads like the form without the last slash.
  // "/search/?q=lions" loses its query because that route has no field for it. "/cup/new/" is
  // matched before the identifier check, so "new" can't be reached as a cup's identifier.
  it.each<[string, string, Route]>([
    ['/', '', { name: 'home' }],
    ['', '', { name: 'home' }],
    ['/match/m-1_x/score', '', { name: 'scoring', matchId: 'm-1_x' }],
    ['/match/m1/score/', '', { name: 'scoring', matchId: 'm1' }],
    ['/match/m-1_x/watch', '', { name: 'watch', matchId: 'm-1_x' }],
    ['/match/m1', '', { name: 'shared', page: { kind: 'match', id: 'm1' } }],
    ['/team/t1/', '', { name: 'shared', page: { kind: 'team', id: 't1' } }],
    ['/tournament/c1', '', { name: 'shared', page: { kind: 'tournament', id: 'c1' } }],
    ['/box/b1', '', { name: 'shared', page: { kind: 'box', id: 'b1' } }],
    ['/join', '?code=AB12CD', { name: 'join', code: 'AB12CD' }],
    ['/join.html', '?code=ab-12-cd', { name: 'join', code: 'ab-12-cd' }],
    ['/cup/c-1', '', { name: 'cup', cupId: 'c-1' }],
    ['/cup/new/', '', { name: 'newCup' }],
    ['/account/', '', { name: 'account' }],
    ['/search', '', { name: 'search' }],
    ['/search/', '?q=lions', { name: 'search' }],
    ['/grounds/', '', { name: 'grounds' }],
    ['/academies', '', { name: 'places', kind: 'academy' }],
    ['/boxes/', '', { name: 'places', kind: 'box' }],
    ['/scorers', '', { name: 'people', role: 'scorer' }],
    ['/umpires', '', { name: 'people', role: 'umpire' }],
    ['/organisers', '', { name: 'organisers' }],
  ])('reads %s%s', (path, search, route) => {
    expect(routeOf(path, search)).toEqual(route);
  });

  // Paths are split before they are decoded, so "a%2Fb" stays one segment, becomes "a/b" and fails
  // as an identifier. "%E0%A4%A" is malformed and makes decodeURIComponent throw, which must end
  // as unknown. "/constructor" and "/toString" hold because the directories are looked up in a
  // Map; a plain object would find inherited members.
  it.each([
    ['/Team/t1', ''],
    ['/team/t1/more', ''],
    ['/team/a.b', ''],
    [`/team/${'x'.repeat(65)}`, ''],
    ['/match/../score', ''],
    ['/match/%2e%2e/score', ''],
    ['/match/a%2Fb/score', ''],
    ['/match/%E0%A4%A/score', ''],
    ['/match/a.b/watch', ''],
    ['/match/m1/watch/more', ''],
    ['/join', ''],
    ['/join', '?code=%20'],
    ['/settings', ''],
    ['/cup', ''],
    ['/cup/a.b', ''],
    ['/cup/c1/more', ''],
    ['/account/delete', ''],
    ['/search/lions', ''],
    ['/cup/c%2F1/watch', ''],
    ['/hall-of-fame/x', ''],
    ['/grounds/new', ''],
    ['/umpires/new', ''],
    ['/constructor', ''],
    ['/toString', ''],
  ])('knows no page at %s%s', (path, search) => {
    expect(routeOf(path, search)).toEqual({ name: 'unknown', address: `${path}${search}` });
  });

  it('gives back the address of every route it reads', () => {
    // The list is written by hand, so a new route is not tested until it is added here. The team
    // form and stats routes make their round trip in the last block.
    const routes: Route[] = [
      { name: 'home' },
      { name: 'scoring', matchId: 'k3x9_a' },
      { name: 'watch', matchId: 'k3x9_a' },
      { name: 'shared', page: { kind: 'player', id: 'p-7' } },
      { name: 'join', code: 'QW12ER' },
      { name: 'cup', cupId: 'c9' },
      { name: 'newCup' },
      { name: 'account' },
      { name: 'search' },
      { name: 'watchCup', cupId: 'c9' },
      { name: 'hallOfFame' },
      { name: 'grounds' },
      { name: 'places', kind: 'academy' },
      { name: 'places', kind: 'box' },
      { name: 'people', role: 'scorer' },
      { name: 'people', role: 'umpire' },
      { name: 'organisers' },
    ];
    for (const route of routes) {
      // Splits the address the way a browser would: "/join?code=QW12ER" gives the path "/join" and
      // the query "?code=QW12ER". The host serves only to make the address absolute.
      const address = new URL(addressOf(route), 'https://app.example');
      expect(routeOf(address.pathname, address.search)).toEqual(route);
    }
  });
});

describe('routeOfLink', () => {
  // The port counts as part of an origin, so 4173 is the app's own and 4174 below is refused.
  const origin = 'http://localhost:4173';
  it.each<[string, Route]>([
    ['https://tallyfox.app/match/m1', { name: 'shared', page: { kind: 'match', id: 'm1' } }],
    ['https://www.tallyfox.app/team/t1/', { name: 'shared', page: { kind: 'team', id: 't1' } }],
    ['https://tallyfox.app/join.html?code=ab-12-cd', { name: 'join', code: 'ab-12-cd' }],
    ['https://tallyfox.app/', { name: 'home' }],
    ['http://localhost:4173/match/m1/score', { name: 'scoring', matchId: 'm1' }],
    ['http://localhost:4173/tournament/c1', { name: 'shared', page: { kind: 'tournament', id: 'c1' } }],
    ['tallyfox://match/m1', { name: 'shared', page: { kind: 'match', id: 'm1' } }],
    ['tallyfox://team/t-2/', { name: 'shared', page: { kind: 'team', id: 't-2' } }],
    ['  tallyfox://box/b1  ', { name: 'shared', page: { kind: 'box', id: 'b1' } }],
    ['tallyfox://JOIN?code=ab-cd-23', { name: 'join', code: 'ABCD23' }],
  ])('reads %s', (link, route) => {
    expect(routeOfLink(link, origin)).toEqual(route);
  });

  it.each([
    'http://tallyfox.app/match/m1',
    'https://tallyfox.app:8443/match/m1',
    'https://user@tallyfox.app/match/m1',
    'https://tallyfox.app.example/match/m1',
    'https://evil.example/match/m1',
    'http://localhost:4174/match/m1',
    'https://tallyfox.app/match/a.b',
    'https://tallyfox.app/settings',
    'tallyfox://join',
    'tallyfox://join?code=AB',
    'tallyfox://Match/m1',
    'tallyfox:match/m1',
    'javascript:alert(1)',
    'mailto:someone@example.com',
    'not a link',
    '',
  ])('opens no page for %j', (link) => {
    // The address must be the whole link, not just the path and query that routeOf keeps in its
    // own unknown route.
    expect(routeOfLink(link, origin)).toEqual({ name: 'unknown', address: link });
  });
});

describe('team addresses', () => {
  // The const assertion keeps each name a literal type, so the check for unknown below narrows the
  // route to ones addressOf accepts.
  it.each([
    ['/teams/new', { name: 'newTeam' }],
    ['/team/t1/edit', { name: 'teamEdit', teamId: 't1' }],
    ['/team/t1/stats/', { name: 'teamStats', teamId: 't1' }],
    ['/team/t1', { name: 'shared', page: { kind: 'team', id: 't1' } }],
    ['/team/t1/score', { name: 'unknown', address: '/team/t1/score' }],
    ['/team/a%20b/edit', { name: 'unknown', address: '/team/a%20b/edit' }],
  ] as const)('reads %s', (path, route) => {
    expect(routeOf(path)).toEqual(route);
    // addressOf writes no trailing slash, so "/team/t1/stats/" is compared without its own.
    if (route.name !== 'unknown') expect(addressOf(route).replace(/\/$/, '')).toBe(path.replace(/\/$/, ''));
  });
});
