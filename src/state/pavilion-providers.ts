import { mapStream, streamOf } from '../data/stream';
import type { PlaceKind } from '../views/listings';
import { cloudMatchesProvider, type MatchesOf } from './player-providers';
import { atom, type Store } from './jotai';
import type { CloudGrounds, Ground, GroundPage } from '../data/cloud-grounds';
import type { CloudPlaces, Place } from '../data/cloud-places';
import { organiserFrom, organisersOf, type CupCardSource, type Organiser } from '../data/organisers';
import { debugLogProvider } from './service-providers';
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
export type { CloudPlaces, Place } from '../data/cloud-places';
export type { CupCardMap } from '../data/cloud-cups';
export type { CupCardSource, Organiser } from '../data/organisers';
export type { CloudPeople, PavilionRole, PersonListing } from '../data/cloud-people';

/** The published cups, as far as the Pavilion reads them: the cards the cloud's server makes of them. */
export type CloudCups = CupCardSource;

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

// A ground added, changed or removed may belong in any search, whatever its text.
const groundSearchRound = atom(0);

/** Makes every ground search read the directory again. */
export function invalidateGroundSearches(store: Store): void {
  store.set(groundSearchRound, store.get(groundSearchRound) + 1);
}

export const groundSearchProvider: (text: string) => FutureProvider<readonly Ground[]> = family((text: string) =>
  futureProvider(
    async (get) => {
      get(groundSearchRound);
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

// A place added, changed or removed may belong in any search, whatever its kind and text.
const placeSearchRound = atom(0);

const placeSearchFamily = family(([kind, text]: readonly [PlaceKind, string]) =>
  futureProvider(
    async (get): Promise<readonly Place[]> => {
      get(placeSearchRound);
      const places = get(cloudPlacesProvider);
      return places === null ? noPlaces : places.search(kind, text);
    },
    { name: `placeSearchProvider(${kind}, ${text})`, ...transient },
  ),
);

export function placeSearchProvider(kind: PlaceKind, text: string): FutureProvider<readonly Place[]> {
  return placeSearchFamily([kind, text]);
}

/** After a place was added, changed or removed: every search of places reads the cloud again. */
export function invalidatePlaceSearches(store: Store): void {
  store.set(placeSearchRound, store.get(placeSearchRound) + 1);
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

// The directory asks for this many of the most recently refreshed cards of
// the whole cloud, so an organiser there may show fewer cups than their page.
const recentCupCards = 200;
const noOrganisers: readonly Organiser[] = Object.freeze([]);

/** The organisers of the most recent published cups, rebuilt at every new snapshot of their cards. */
export const organisersProvider: StreamProvider<readonly Organiser[]> = streamProvider(
  (get) => {
    const cups = get(cloudCupsProvider);
    const log = get(debugLogProvider);
    return cups === null ? streamOf(noOrganisers) : mapStream(cups.recentCards(recentCupCards), (cards) => organisersOf(cards, log));
  },
  { name: 'organisersProvider', ...transient },
);

/** One organiser as their own cards show them, again at every change; null when none is left to show. */
export const organiserCupsProvider: (uid: string) => StreamProvider<Organiser | null> = family((uid: string) =>
  streamProvider(
    (get) => {
      const cups = get(cloudCupsProvider);
      const log = get(debugLogProvider);
      return cups === null ? streamOf<Organiser | null>(null) : mapStream(cups.cardsBy(uid), (cards) => organiserFrom(uid, cards, log));
    },
    { name: `organiserCupsProvider(${uid})`, ...transient },
  ),
);
