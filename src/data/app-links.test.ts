/*
 * Checks which links name a shared page and which give null, with tallyfox.app as the web domain
 * throughout.
 */
import { describe, expect, it } from 'vitest';
import { sharedPageOf } from './app-links';

describe('sharedPageOf', () => {
  // The URL parser lower-cases the host and keeps the query out of the path, and the trailing
  // slash leaves an empty segment that is filtered out.
  it.each([
    ['https://tallyfox.app/match/m1', { id: 'm1', kind: 'match' }],
    ['https://www.tallyfox.app/team/t-1_x/', { id: 't-1_x', kind: 'team' }],
    ['https://TALLYFOX.app/box/b1?from=share', { id: 'b1', kind: 'box' }],
    [`https://tallyfox.app/player/${'p'.repeat(64)}`, { id: 'p'.repeat(64), kind: 'player' }],
  ])('reads %s', (link, page) => {
    expect(sharedPageOf(link, 'tallyfox.app')).toEqual(page);
  });

  // Kinds match by exact case, so "Match" is refused, and 65 characters is one over the limit.
  it.each([
    'http://tallyfox.app/match/m1',
    'https://tallyfox.app/match/m1/score',
    'https://tallyfox.app/Match/m1',
    'https://tallyfox.app/match/a.b',
    `https://tallyfox.app/match/${'p'.repeat(65)}`,
    'https://tallyfox.app.evil.example/match/m1',
    'https://evil.example/match/m1',
    'https://user@tallyfox.app/match/m1',
    'https://tallyfox.app:8443/match/m1',
    'https://tallyfox.app/settings/x',
    'not a link',
  ])('gives nothing for %s', (link) => {
    expect(sharedPageOf(link, 'tallyfox.app')).toBeNull();
  });
});
