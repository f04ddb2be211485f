/*
 * Checks the pure functions that arrange search results, with no screen or store involved. Inputs
 * are built from short "kind:id" texts and results are flattened back into strings, so one array
 * equality covers both which hits remain and the order they stand in. The phone's index is built
 * by hand, with its words cut by the app's own token functions, so those take part in the matching
 * cases.
 */
import { describe, expect, it } from 'vitest';
import type { SearchHit } from '../../data/site-search';
import { Player, Team } from '../../engine/models';
import { searchTokensFor } from '../../views/search';
import { searchTokensOf, type PhoneSearchIndex } from '../../state/search-providers';
import { groupHits, mergeHits, phoneFinds } from './search-groups';

// Hits written "kind:id", each named after its id.
const hits = (...written: string[]): SearchHit[] =>
  written.map((one) => {
    // The kind is cast without a check, so a misspelt one compiles and simply lands in no group.
    // "team:t1" becomes a page of kind "team" with id "t1", named "t1".
    const [kind = '', id = ''] = one.split(':');
    return { page: { kind: kind as SearchHit['page']['kind'], id }, name: id };
  });

const shape = (groups: ReturnType<typeof groupHits>) => groups.map((group) => `${group.title}: ${group.hits.map((hit) => hit.page.id).join(' ')}`);

describe('groupHits', () => {
  it('groups by kind in the fixed order, each kind in its given order, skipping kinds with no hit', () => {
    // Kinds are interleaved, and p2 stands before p1 and t1 before t0, so sorting by id or keeping
    // the input's order of kinds would fail.
    const found = hits('match:m1', 'organiser:o1', 'team:t1', 'player:p2', 'box:b1', 'player:p1', 'umpire:u1', 'scorer:s1', 'academy:a1', 'ground:g1', 'tournament:c1', 'team:t0');
    expect(shape(groupHits(found, new Set()))).toEqual([
      'Players: p2 p1',
      'Teams: t1 t0',
      'Cups: c1',
      'Grounds: g1',
      'Academies: a1',
      'Box cricket & nets: b1',
      'Scorers: s1',
      'Umpires: u1',
      'Organisers: o1',
      'Matches: m1',
    ]);
  });

  it('leaves out only the teams among the own teams; a group they empty goes', () => {
    // The player shares the id "mine" with the own team, which shows that the own ids are applied
    // to teams alone.
    expect(shape(groupHits(hits('team:mine', 'player:mine', 'team:theirs'), new Set(['mine'])))).toEqual(['Players: mine', 'Teams: theirs']);
    expect(shape(groupHits(hits('team:mine'), new Set(['mine'])))).toEqual([]);
    expect(groupHits([], new Set())).toEqual([]);
  });
});

describe('mergeHits', () => {
  it('puts the phone’s hits first and drops the site’s copies of the same page only', () => {
    // "team:p1" has a held player's id but another kind, so it must stay: sameness needs both
    // parts.
    const merged = mergeHits(hits('player:p1', 'tournament:c1'), hits('player:p2', 'player:p1', 'team:p1', 'tournament:c1'));
    expect(merged.map((hit) => `${hit.page.kind}:${hit.page.id}`)).toEqual(['player:p1', 'tournament:c1', 'player:p2', 'team:p1']);
  });
});

describe('phoneFinds', () => {
  // The name holds "Pune" and the city does not, so "pun" tests a later word of the name, while
  // "maha lio" needs one word from each.
  const lions = new Team({ id: 'lions', name: 'Lions of Pune', city: 'Maharashtra', players: [new Player({ id: 'p1', name: 'Asha' }), new Player({ id: 'p2', name: 'Ravi' })] });
  const index: PhoneSearchIndex = {
    teams: [{ team: lions, tokens: searchTokensOf(lions) }],
    players: [{ id: 'p1', name: 'Asha Rao', town: null, tokens: searchTokensFor(['Asha Rao']) }],
    cups: [{ id: 'c1', name: 'Monsoon Cup', town: 'Pune', tokens: searchTokensFor(['Monsoon Cup', 'Pune']) }],
  };
  const found = (query: string) => {
    const { teams, hits: all } = phoneFinds(index, query);
    return [...teams.map(({ team }) => `team:${team.id}`), ...all.map((hit) => `${hit.page.kind}:${hit.page.id}${hit.town === undefined ? '' : `@${hit.town}`}`)];
  };

  // Each query word must begin some word of the entry, in any order and letter case. "sha" sits
  // inside "Asha" but starts nothing, so it finds nothing.
  it.each([
    ['pun', ['team:lions', 'tournament:c1@Pune']],
    ['maha lio', ['team:lions']],
    ['RAO asha', ['player:p1']],
    ['sha', []],
    ['mon cup pune', ['tournament:c1@Pune']],
    ['   ', []],
  ])('finds %j as %j', (query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it('finds nothing while the index is not read', () => {
    expect(phoneFinds(null, 'lions')).toEqual({ teams: [], hits: [] });
  });
});
