import type { Instant } from '../engine/instant';
import { cupFactsOf, localZoneOffset, type ZoneOffset } from './format';
import { doneAgo } from './listing-wording';
import { plural } from './wording';

// The words of the organisers directory and of an organiser's page.

/** What the words need of an organiser. */
export interface OrganiserFacts {
  readonly name: string;
  readonly towns: readonly string[];
  readonly cupCount: number;
  readonly lastActive: Instant;
  readonly cups: readonly CupFacts[];
}

/** What the words need of one cup card. */
export interface CupFacts {
  readonly name: string;
  readonly teamCount: number;
  readonly finished: number;
  readonly total: number;
  readonly city: string | null;
  readonly ballTypeLabel: string | null;
  readonly dates: { readonly first: Instant; readonly last: Instant } | null;
}

export const organisersTitle = 'Organisers';
export const organiserSearchHint = 'Search by name or town';
export const organisersIntro = 'Everyone who runs a cup in Tallyfox while signed in is here, with the cups they ran.';
export const organisersFailed = 'Could not load organisers. Check your connection and try again.';
export const noOrganiserMatches = 'No organiser matches. Try another name or town.';
export const noCupsPublished = 'No cups published yet. Run one from + › New tournament, signed in.';
export const organiserHasNoCups = 'That organiser has no cups listed.';
export const cupsRunLabel = 'Cups run';
export const teamsLabel = 'Teams';
export const latestCupLabel = 'Latest cup';
const noTown = 'Town not given';
const shownTowns = 3;

/** The organiser's three towns of the most cups. */
export function organiserTowns(organiser: Pick<OrganiserFacts, 'towns'>): string {
  return organiser.towns.length === 0 ? noTown : organiser.towns.slice(0, shownTowns).join(', ');
}

export function organiserPageLine(organiser: Pick<OrganiserFacts, 'towns'>): string {
  return `Organiser · ${organiserTowns(organiser)}`;
}

/** "Latest: " and the newest cup's name; null for an organiser without a listed cup. */
export function latestCupLine(organiser: Pick<OrganiserFacts, 'cups'>): string | null {
  const newest = organiser.cups[0];
  return newest === undefined ? null : `Latest: ${newest.name}`;
}

export function cupWord(count: number): string {
  return count === 1 ? 'cup' : 'cups';
}

export function cupsSectionTitle(count: number): string {
  return `Cups · ${count}`;
}

/** Whether the newest cup is on now or still to come, else how long ago the organiser was last active. */
export function latestCupText(organiser: Pick<OrganiserFacts, 'cups' | 'lastActive'>, now: Instant): string {
  const dates = organiser.cups[0]?.dates ?? null;
  if (dates !== null) {
    if (now.compare(dates.first) < 0) return 'Soon';
    if (now.compare(dates.last) <= 0) return 'On now';
  }
  return doneAgo(organiser.lastActive, now);
}

/** "6 teams · 4 of 10 played". */
export function cupRowLine(cup: Pick<CupFacts, 'teamCount' | 'finished' | 'total'>): string {
  return `${cup.teamCount} teams · ${cup.finished} of ${cup.total} played`;
}

/** The cup's town, ball and dates, those it has; empty when it has none. */
export function cupRowFacts(cup: Pick<CupFacts, 'city' | 'ballTypeLabel' | 'dates'>, zone: ZoneOffset = localZoneOffset): string {
  return cupFactsOf(cup.ballTypeLabel, cup.city, cup.dates, zone);
}

/** What sharing an organiser sends; `link` is the organiser's page on the product's web site. */
export function organiserShareText(organiser: Pick<OrganiserFacts, 'name' | 'towns' | 'cupCount'>, link: string): string {
  return [`🏆 ${organiser.name}, ${organiserTowns(organiser)}`, `${plural(organiser.cupCount, 'cup')} run on Tallyfox`, link].join('\n');
}
