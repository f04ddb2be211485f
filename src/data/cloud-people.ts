import type { JsonMap } from '../engine/json';
import { ConsoleDebugLog, type DebugLog } from '../platform/debug-log';
import { FirebaseException } from '../platform/firebase-exception';
import { collectionRef, deleteField, type DocumentDatabase, documentRef, serverTimestamp, type WriteData, type WriteValue } from '../platform/document-database';
import { PavilionRole, type PersonFacts } from '../views/people-wording';
import { searchTokensFor } from '../views/search';
import { listingFee, listingTexts, listingUpdate, optionalListingText, readListing, requiredListingText, searchListings } from './cloud-grounds';

// The scorers and umpires who list themselves so teams can book them. A
// listing is kept under its owner's account identifier, one per role, so the
// cloud's rules can tell the owner by the document's own name.

export { PavilionRole } from '../views/people-wording';

/**
 * One scorer's or umpire's listing: its role is not stored (the collection
 * tells it), its uid is the owner's account and the document's identifier,
 * and a document naming nobody reads as "A scorer" or "An umpire".
 */
export interface PersonListing extends PersonFacts {
  readonly note: string | null;
  readonly whatsApp: string | null;
  readonly photoUrl: string | null;
}

export interface CloudPeople {
  /** Null when the document is absent or cannot be read. */
  byUid(role: PavilionRole, uid: string): Promise<PersonListing | null>;
  /** At most 30; the 30 newest for a text without words. */
  search(role: PavilionRole, text: string): Promise<readonly PersonListing[]>;
  /** Creates the listing of `listing.uid`, or merges it into the stored one; fields it lacks are removed. */
  save(listing: PersonListing): Promise<void>;
  delete(role: PavilionRole, uid: string): Promise<void>;
}

/** A copy of the listing with other hidden matches. */
export function withHidden(listing: PersonListing, ids: readonly string[]): PersonListing {
  return Object.freeze({ ...listing, hiddenMatchIds: Object.freeze([...ids]) });
}

export function personSearchTokens(listing: Pick<PersonListing, 'name' | 'town' | 'places'>): readonly string[] {
  return searchTokensFor([listing.name, listing.town, listing.places]);
}

const requiredText = (data: JsonMap, key: string) => requiredListingText(data, key, 'listing');
const optionalText = (data: JsonMap, key: string) => optionalListingText(data, key, 'listing');

/** A listing of `role` from its document; throws on any shape but the listing's own. */
export function personFromMap(role: PavilionRole, data: JsonMap): PersonListing {
  const fee = listingFee(data, 'listing');
  const { aPerson } = PavilionRole.texts(role);
  return Object.freeze({
    role,
    uid: requiredText(data, 'uid'),
    name: optionalText(data, 'name') ?? aPerson.charAt(0).toUpperCase() + aPerson.slice(1),
    town: requiredText(data, 'town'),
    places: optionalText(data, 'places'),
    fee,
    note: optionalText(data, 'note'),
    whatsApp: optionalText(data, 'whatsApp'),
    photoUrl: optionalText(data, 'photoUrl'),
    hiddenMatchIds: listingTexts(data, 'hiddenMatchIds'),
  });
}

/** The listing's document as a save writes it, before the removal of what it lacks and without "createdAt". */
export function personDocument(listing: PersonListing): WriteData {
  const data: Record<string, WriteValue> = { uid: listing.uid, name: listing.name, town: listing.town };
  if (listing.places !== null) data.places = listing.places;
  if (listing.fee !== null) data.fee = listing.fee;
  if (listing.note !== null) data.note = listing.note;
  if (listing.whatsApp !== null) data.whatsApp = listing.whatsApp;
  if (listing.photoUrl !== null) data.photoUrl = listing.photoUrl;
  if (listing.hiddenMatchIds.length > 0) data.hiddenMatchIds = [...listing.hiddenMatchIds];
  data.ownerUid = listing.uid;
  data.search = [...personSearchTokens(listing)];
  data.schema = 1;
  data.savedAt = serverTimestamp();
  return data;
}

const optionalPersonKeys = ['places', 'fee', 'note', 'whatsApp', 'photoUrl', 'hiddenMatchIds'] as const;

export class FirestoreCloudPeople implements CloudPeople {
  private readonly database: DocumentDatabase;
  private readonly log: DebugLog;

  constructor(database: DocumentDatabase, log: DebugLog = new ConsoleDebugLog()) {
    this.database = database;
    this.log = log;
  }

  async byUid(role: PavilionRole, uid: string): Promise<PersonListing | null> {
    const snapshot = await this.database.get(documentRef(PavilionRole.texts(role).collection, uid));
    return snapshot.data === undefined ? null : this.read(role, snapshot.id, snapshot.data);
  }

  search(role: PavilionRole, text: string): Promise<readonly PersonListing[]> {
    return searchListings(this.database, collectionRef(PavilionRole.texts(role).collection), text, (id, data) => this.read(role, id, data), personSearchTokens);
  }

  /**
   * Whether the listing is new decides whether the write stamps its first
   * time, so the look and the write run in one transaction: a take-down or a
   * first save on another phone of the same account between the two would
   * otherwise leave a listing without its first time, or move it, and the
   * cloud would refuse the save. The cloud may judge such a write by its
   * rules before it sees the conflict; a refused save is therefore looked at
   * once more, and a refusal that stands reaches the caller.
   */
  async save(listing: PersonListing): Promise<void> {
    const ref = documentRef(PavilionRole.texts(listing.role).collection, listing.uid);
    const data = listingUpdate(personDocument(listing), optionalPersonKeys, deleteField());
    const attempt = () =>
      this.database.runTransaction(async (transaction) => {
        const stored = await transaction.get(ref);
        transaction.set(ref, stored.data === undefined ? { ...data, createdAt: serverTimestamp() } : data, { merge: true });
      });
    try {
      await attempt();
    } catch (error) {
      if (!(error instanceof FirebaseException) || error.code !== 'permission-denied') throw error;
      await attempt();
    }
  }

  delete(role: PavilionRole, uid: string): Promise<void> {
    return this.database.delete(documentRef(PavilionRole.texts(role).collection, uid));
  }

  private read(role: PavilionRole, id: string, data: JsonMap): PersonListing | null {
    return readListing(PavilionRole.texts(role).singular, id, data, (map) => personFromMap(role, map), this.log);
  }
}
