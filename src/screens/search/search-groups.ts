import type { SharedPageKind } from '../../data/app-links';
import type { SearchHit } from '../../data/site-search';
import type { PhoneEntry, PhoneSearchIndex, PhoneTeamEntry } from '../../state/search-providers';
import { tokensMatch } from '../../views/search';
import { searchGroupKinds, searchGroupTitles } from '../../views/search-wording';

// How the search screen orders what it found: the user's own teams first,
// then one group per kind of page.

// Both ways: every kind has a group, and every group is a kind.
const groupOrder: readonly SharedPageKind[] = searchGroupKinds;
const titles: Readonly<Record<SharedPageKind, string>> = searchGroupTitles;

export interface SearchGroup {
  readonly kind: SharedPageKind;
  readonly title: string;
  readonly hits: readonly SearchHit[];
}

/**
 * The hits by kind, in the groups' order, each kind's hits in the order
 * given; a team among `ownTeamIds` is left out, as it shows with the user's
 * own teams, and a kind with nothing left has no group.
 */
export function groupHits(hits: readonly SearchHit[], ownTeamIds: ReadonlySet<string>): readonly SearchGroup[] {
  const groups: SearchGroup[] = [];
  for (const kind of groupOrder) {
    const found = hits.filter((hit) => hit.page.kind === kind && !(kind === 'team' && ownTeamIds.has(hit.page.id)));
    if (found.length > 0) groups.push({ kind, title: titles[kind], hits: found });
  }
  return groups;
}

/** What the phone itself holds for a query. */
export interface PhoneFinds {
  readonly teams: readonly PhoneTeamEntry[];
  /** The phone's players and cups as hits, players first. */
  readonly hits: readonly SearchHit[];
}

function hitOf(entry: PhoneEntry, kind: SharedPageKind): SearchHit {
  return entry.town === null || entry.town === '' ? { page: { id: entry.id, kind }, name: entry.name } : { page: { id: entry.id, kind }, name: entry.name, town: entry.town };
}

/** The phone's teams, players and cups whose names or towns start their words with the query's words. */
export function phoneFinds(index: PhoneSearchIndex | null, query: string): PhoneFinds {
  if (index === null || query.trim() === '') return { teams: [], hits: [] };
  const found = (entry: { readonly tokens: readonly string[] }) => tokensMatch(entry.tokens, query);
  return {
    teams: index.teams.filter(found),
    hits: [...index.players.filter(found).map((entry) => hitOf(entry, 'player')), ...index.cups.filter(found).map((entry) => hitOf(entry, 'tournament'))],
  };
}

/** The phone's own hits, then the site's that are not the same page again. */
export function mergeHits(phone: readonly SearchHit[], site: readonly SearchHit[]): readonly SearchHit[] {
  const held = new Set(phone.map((hit) => `${hit.page.kind}:${hit.page.id}`));
  return [...phone, ...site.filter((hit) => !held.has(`${hit.page.kind}:${hit.page.id}`))];
}
