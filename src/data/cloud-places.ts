import type { JsonMap } from '../engine/json';
import { ConsoleDebugLog, type DebugLog } from '../platform/debug-log';
import { collectionRef, deleteField, type DocumentDatabase, documentRef, serverTimestamp, type WriteData, type WriteValue } from '../platform/document-database';
import { PlaceKind, PlaceTag } from '../views/listings';
import { searchTokensFor, searchWords } from '../views/search';
import { addListing, listingFee, listingIdOf, listingMembers, listingPhotoUrls, listingUpdate, optionalListingText, readListing, requiredListingText, searchListings } from './cloud-grounds';

// The Pavilion's academies and box-cricket venues, one collection per kind.
// A place is keyed by its kind, name and town, so two phones listing the
// same academy meet at one document while a box of the same name stays apart.

const defaultOwnerName = 'A player';

/** One academy or box-cricket venue. */
export interface Place {
  /** Not stored: the collection tells it. */
  readonly kind: PlaceKind;
  readonly id: string;
  readonly name: string;
  readonly town: string;
  readonly ownerUid: string;
  /** "A player" when the document names none. */
  readonly ownerName: string;
  readonly address: string | null;
  /** Tags of the place's own kind, in stored order. */
  readonly tags: readonly PlaceTag[];
  /** In rupees, per the kind's fee period. */
  readonly fee: number | null;
  /** Opening hours as the owner wrote them. */
  readonly timings: string | null;
  readonly note: string | null;
  readonly photoUrls: readonly string[];
  readonly whatsApp: string | null;
}

/** The identifier of a new place was taken in its kind; `existing` is the place stored under it. */
export class DuplicatePlace extends Error {
  readonly existing: Place;

  constructor(existing: Place) {
    super(`${existing.name}, ${existing.town} is already listed.`);
    this.name = 'DuplicatePlace';
    this.existing = existing;
  }
}

/**
 * The identifier of a new place already holds a listing this version cannot
 * read. Adding refuses rather than replace a listing someone else keeps.
 */
export class UnreadablePlace extends Error {
  constructor() {
    super('This place is already listed by a newer version of Tallyfox. Update the app to see it.');
    this.name = 'UnreadablePlace';
  }
}

/**
 * The searches take the text as typed: at most 30 places, and the 30 newest
 * for a text without words. A missing or unreadable document is null.
 */
export interface CloudPlaces {
  byId(kind: PlaceKind, id: string): Promise<Place | null>;
  search(kind: PlaceKind, text: string): Promise<readonly Place[]>;
  /** Fails with `DuplicatePlace` when the place's identifier is taken in its kind. */
  add(place: Place): Promise<void>;
  /** Fields the place no longer has are removed from its document. */
  update(place: Place): Promise<void>;
  delete(kind: PlaceKind, id: string): Promise<void>;
}

/** Fixed by the kind, name and town a place was first listed with; case, punctuation and spacing do not count. */
export function placeIdOf(kind: PlaceKind, name: string, town: string): string {
  return listingIdOf(`${kind}|${searchWords(town).join(' ')}|${searchWords(name).join(' ')}`);
}

export function placeSearchTokens(place: Pick<Place, 'name' | 'town'>): readonly string[] {
  return searchTokensFor([place.name, place.town]);
}

// ---------------------------------------------------------------- places as documents

const requiredText = (data: JsonMap, key: string) => requiredListingText(data, key, 'place');
const optionalText = (data: JsonMap, key: string) => optionalListingText(data, key, 'place');

/** Tags of this kind named by the list, each once; another kind's tags and unknown names are dropped. */
function tagsOf(kind: PlaceKind, value: unknown): readonly PlaceTag[] {
  const offered = PlaceKind.tags(kind);
  return listingMembers(value, (name) => offered.find((one) => one === name) ?? null);
}

/** A place from its document; throws on any shape but the place's own. */
export function placeFromMap(kind: PlaceKind, data: JsonMap): Place {
  const fee = listingFee(data, 'place');
  return Object.freeze({
    kind,
    id: requiredText(data, 'id'),
    name: requiredText(data, 'name'),
    town: requiredText(data, 'town'),
    ownerUid: requiredText(data, 'ownerUid'),
    ownerName: optionalText(data, 'ownerName') ?? defaultOwnerName,
    address: optionalText(data, 'address'),
    tags: tagsOf(kind, data.tags),
    fee,
    timings: optionalText(data, 'timings'),
    note: optionalText(data, 'note'),
    photoUrls: listingPhotoUrls(data),
    whatsApp: optionalText(data, 'whatsApp'),
  });
}

/** The place's document as `add` and `update` write it, without "createdAt". */
export function placeDocument(place: Place): WriteData {
  const data: Record<string, WriteValue> = { id: place.id, name: place.name, town: place.town, ownerUid: place.ownerUid, ownerName: place.ownerName };
  if (place.address !== null) data.address = place.address;
  data.tags = [...place.tags];
  if (place.fee !== null) data.fee = place.fee;
  if (place.timings !== null) data.timings = place.timings;
  if (place.note !== null) data.note = place.note;
  data.photoUrls = [...place.photoUrls];
  if (place.whatsApp !== null) data.whatsApp = place.whatsApp;
  data.search = [...placeSearchTokens(place)];
  data.schema = 1;
  data.savedAt = serverTimestamp();
  return data;
}

// ---------------------------------------------------------------- the store

const optionalPlaceKeys = ['address', 'fee', 'timings', 'note', 'whatsApp'] as const;

export class FirestoreCloudPlaces implements CloudPlaces {
  private readonly database: DocumentDatabase;
  private readonly log: DebugLog;

  constructor(database: DocumentDatabase, log: DebugLog = new ConsoleDebugLog()) {
    this.database = database;
    this.log = log;
  }

  async byId(kind: PlaceKind, id: string): Promise<Place | null> {
    const snapshot = await this.database.get(documentRef(PlaceKind.plural(kind), id));
    return snapshot.data === undefined ? null : this.read(kind, snapshot.id, snapshot.data);
  }

  search(kind: PlaceKind, text: string): Promise<readonly Place[]> {
    return searchListings(this.database, collectionRef(PlaceKind.plural(kind)), text, (id, data) => this.read(kind, id, data), placeSearchTokens);
  }

  add(place: Place): Promise<void> {
    return addListing(this.database, documentRef(PlaceKind.plural(place.kind), place.id), placeDocument(place), (id, data) => this.taken(place.kind, id, data));
  }

  update(place: Place): Promise<void> {
    return this.database.set(documentRef(PlaceKind.plural(place.kind), place.id), listingUpdate(placeDocument(place), optionalPlaceKeys, deleteField()), { merge: true });
  }

  delete(kind: PlaceKind, id: string): Promise<void> {
    return this.database.delete(documentRef(PlaceKind.plural(kind), id));
  }

  private taken(kind: PlaceKind, id: string, data: JsonMap): Error {
    const existing = this.read(kind, id, data);
    return existing === null ? new UnreadablePlace() : new DuplicatePlace(existing);
  }

  private read(kind: PlaceKind, id: string, data: JsonMap): Place | null {
    return readListing(PlaceKind.plural(kind), id, data, (map) => placeFromMap(kind, map), this.log);
  }
}
