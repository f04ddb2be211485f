import type { Stream } from '../data/stream';
import { mapStream, streamOf } from '../data/stream';
import { Instant } from '../engine/instant';
import type { PlaceKind } from '../views/listings';
import { organiserViews } from '../views/organiser';
import { cloudMatchesProvider, type MatchesOf } from './player-providers';
import type { Store } from './jotai';
import type { CloudGrounds, Ground, GroundPage } from '../data/cloud-grounds';
import type { CloudPeople, PavilionRole, PersonListing } from '../data/cloud-people';
import { BrowserExternalLinks, type ExternalLinks } from '../platform/external-links';
import {
  family,
  futureProvider,
  invalidate,
  noRetry,
  serviceProvider,
  streamProvider,
  type FutureProvider,
  type ServiceProvider,
  type StreamProvider,
} from './providers';

// The Pavilion's directories of grounds, places and people, and the cup
// organisers derived from published cup cards. Each provider forwards one
// call of a cloud service; without the cloud the services are null and every
// provider gives its empty value at once, so the Pavilion shows nothing
// rather than failing.

// ---------------------------------------------------------------------------
// What these providers use of the cloud

export type { CloudGrounds, Ground } from '../data/cloud-grounds';

export type { CloudPeople, PavilionRole, PersonListing } from '../data/cloud-people';

/** An academy or a box-cricket venue. */
export interface Place {
  readonly kind: PlaceKind;
  readonly id: string;
  readonly name: string;
  readonly town: string;
}

/** An organiser of published cups, derived from their cup cards. */
export interface Organiser {
  readonly uid: string;
  readonly name: string;
  readonly towns: readonly string[];
  readonly cupCount: number;
  readonly teams: number;
  readonly lastActive: Instant;
}

/**
 * The searches below take the text as typed: the service splits it into
 * words, gives at most 30 listings, and the 30 newest for a text without
 * words. A missing or unreadable document is null.
 */
export interface CloudPlaces {
  byId(kind: PlaceKind, id: string): Promise<Place | null>;
  search(kind: PlaceKind, text: string): Promise<readonly Place[]>;
}

/** A published cup card, as the server keeps it. */
export type CupCardMap = Readonly<Record<string, unknown>>;

/** The published cups, as far as these providers read them. */
export interface CloudCups {
  /** The `limit` cup cards read most recently by the server, newest first, again at every change. */
  recentCards(limit: number): Stream<readonly CupCardMap[]>;
}

export const cloudGroundsProvider: ServiceProvider<CloudGrounds | null> = serviceProvider<CloudGrounds | null>(
  'cloudGroundsProvider',
  () => null,
);

export const cloudPlacesProvider: ServiceProvider<CloudPlaces | null> = serviceProvider<CloudPlaces | null>(
  'cloudPlacesProvider',
  () => null,
);

export const cloudPeopleProvider: ServiceProvider<CloudPeople | null> = serviceProvider<CloudPeople | null>(
  'cloudPeopleProvider',
  () => null,
);

export const cloudCupsProvider: ServiceProvider<CloudCups | null> = serviceProvider<CloudCups | null>('cloudCupsProvider', () => null);

// ---------------------------------------------------------------------------
// Items and searches

const transient = { transient: true, retry: noRetry } as const;
const noGrounds: readonly Ground[] = Object.freeze([]);
const noPlaces: readonly Place[] = Object.freeze([]);
const noPeople: readonly PersonListing[] = Object.freeze([]);

export const groundProvider: (id: string) => FutureProvider<Ground | null> = family((id: string) =>
  futureProvider(
    async (get) => {
      const grounds = get(cloudGroundsProvider);
      return grounds === null ? null : grounds.byId(id);
    },
    { name: `groundProvider(${id})`, ...transient },
  ),
);

export const groundSearchProvider: (text: string) => FutureProvider<readonly Ground[]> = family((text: string) =>
  futureProvider(
    async (get) => {
      const grounds = get(cloudGroundsProvider);
      return grounds === null ? noGrounds : grounds.search(text);
    },
    { name: `groundSearchProvider(${text})`, ...transient },
  ),
);

/** The server's page of the ground; null without the cloud or when it cannot be read. */
export const groundPageProvider: (id: string) => FutureProvider<GroundPage | null> = family((id: string) =>
  futureProvider(
    async (get) => {
      const grounds = get(cloudGroundsProvider);
      return grounds === null ? null : grounds.pageOf(id);
    },
    { name: `groundPageProvider(${id})`, ...transient },
  ),
);

/** Opens WhatsApp and web pages outside the app; tests record what was opened. */
export const externalLinksProvider: ServiceProvider<ExternalLinks> = serviceProvider<ExternalLinks>('externalLinksProvider', () => new BrowserExternalLinks());

// Pairs are keyed by their JSON text, so equal pairs share one provider.

const placeFamily = family(([kind, id]: readonly [PlaceKind, string]) =>
  futureProvider(
    async (get): Promise<Place | null> => {
      const places = get(cloudPlacesProvider);
      return places === null ? null : places.byId(kind, id);
    },
    { name: `placeProvider(${kind}, ${id})`, ...transient },
  ),
);

export function placeProvider(kind: PlaceKind, id: string): FutureProvider<Place | null> {
  return placeFamily([kind, id]);
}

const placeSearchFamily = family(([kind, text]: readonly [PlaceKind, string]) =>
  futureProvider(
    async (get): Promise<readonly Place[]> => {
      const places = get(cloudPlacesProvider);
      return places === null ? noPlaces : places.search(kind, text);
    },
    { name: `placeSearchProvider(${kind}, ${text})`, ...transient },
  ),
);

export function placeSearchProvider(kind: PlaceKind, text: string): FutureProvider<readonly Place[]> {
  return placeSearchFamily([kind, text]);
}

const personFamily = family(([role, uid]: readonly [PavilionRole, string]) =>
  futureProvider(
    async (get): Promise<PersonListing | null> => {
      const people = get(cloudPeopleProvider);
      return people === null ? null : people.byUid(role, uid);
    },
    { name: `personListingProvider(${role}, ${uid})`, ...transient },
  ),
);

export function personListingProvider(role: PavilionRole, uid: string): FutureProvider<PersonListing | null> {
  return personFamily([role, uid]);
}

// Every search made in this run, so a change of a listing can have each read again.
const peopleSearches: FutureProvider<readonly PersonListing[]>[] = [];

const peopleSearchFamily = family(([role, text]: readonly [PavilionRole, string]) => {
  const made = futureProvider(
    async (get): Promise<readonly PersonListing[]> => {
      const people = get(cloudPeopleProvider);
      return people === null ? noPeople : people.search(role, text);
    },
    { name: `peopleSearchProvider(${role}, ${text})`, ...transient },
  );
  peopleSearches.push(made);
  return made;
});

export function peopleSearchProvider(role: PavilionRole, text: string): FutureProvider<readonly PersonListing[]> {
  return peopleSearchFamily([role, text]);
}

/** Has every people search read again, as a saved or removed listing may change any of them. */
export function invalidatePeopleSearches(store: Store): void {
  for (const search of peopleSearches) invalidate(store, search);
}

// ---------------------------------------------------------------------------
// Matches done

// A scorer's matches are the ones the account published; an umpire's are the
// ones that list the account among their umpires.
const filterOf: Readonly<Record<PavilionRole, MatchesOf>> = Object.freeze({ scorer: 'scorer', umpire: 'umpire' });

const matchesDoneFamily = family(([role, uid]: readonly [PavilionRole, string]) =>
  futureProvider(
    async (get): Promise<number | null> => {
      const matches = get(cloudMatchesProvider);
      if (matches === null) return null;
      return (await matches.countWhere(filterOf[role], uid)) ?? 0;
    },
    { name: `matchesDoneProvider(${role}, ${uid})`, ...transient },
  ),
);

/** How many published matches the person scored or umpired; null without the cloud. */
export function matchesDoneProvider(role: PavilionRole, uid: string): FutureProvider<number | null> {
  return matchesDoneFamily([role, uid]);
}

// ---------------------------------------------------------------------------
// Organisers

const recentCupCards = 200;
const noOrganisers: readonly Organiser[] = Object.freeze([]);

function wholeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

function organiserOf(view: Readonly<Record<string, unknown>>): Organiser {
  const { uid, name, towns, lastActive } = view;
  if (typeof uid !== 'string' || typeof name !== 'string' || typeof lastActive !== 'string') {
    throw new TypeError('An organiser view needs "uid", "name" and "lastActive".');
  }
  const townList: unknown = towns ?? [];
  if (!Array.isArray(townList) || !townList.every((town) => town === null || typeof town === 'string')) {
    throw new TypeError('An organiser view\'s "towns" must be a list of texts.');
  }
  return Object.freeze({
    uid,
    name,
    towns: Object.freeze(townList.filter((town: unknown): town is string => typeof town === 'string')),
    cupCount: wholeNumber(view.cupCount),
    teams: wholeNumber(view.teams),
    lastActive: Instant.parse(lastActive),
  });
}

/** One organiser per owner of the readable cards, the most recently active first. */
function organisersOf(cards: readonly CupCardMap[]): readonly Organiser[] {
  return Object.freeze(organiserViews(cards).map(organiserOf));
}

/** The organisers of the most recent published cups, rebuilt at every new snapshot of their cards. */
export const organisersProvider: StreamProvider<readonly Organiser[]> = streamProvider(
  (get) => {
    const cups = get(cloudCupsProvider);
    return cups === null ? streamOf(noOrganisers) : mapStream(cups.recentCards(recentCupCards), organisersOf);
  },
  { name: 'organisersProvider', ...transient },
);
