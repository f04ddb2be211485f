import { addReport } from './cloud-reports';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { FormatError, type JsonMap } from '../engine/json';
import { ConsoleDebugLog, type DebugLog } from '../platform/debug-log';
import { FirebaseException } from '../platform/firebase-exception';
import {
  collectionRef,
  type CollectionRef,
  deleteField,
  type DocumentDatabase,
  type DocumentRef,
  documentRef,
  limit,
  orderBy,
  query,
  serverTimestamp,
  where,
  type WriteData,
  type WriteValue,
} from '../platform/document-database';
import { Facility, Pitch } from '../views/listings';
import { firstSearchWord, searchTokensFor, searchWords, tokensMatch } from '../views/search';
import type { Scorer } from './accounts';

// The public directory of cricket grounds, and the reports users send about
// any listing or match. Grounds are keyed by their name and town, so two
// phones listing the same ground meet at one document. Errors of the
// database reach the caller as they are; each screen says what failed.

export const groundsCollection = 'grounds';
export const groundViewsCollection = 'groundViews';

const searchLimit = 30;
const defaultOwnerName = 'A player';
const newerVersionMessage = 'Saved by a newer version of Tallyfox.';

/** One ground listing. */
export interface Ground {
  readonly id: string;
  readonly name: string;
  readonly town: string;
  readonly ownerUid: string;
  /** "A player" when the document names none. */
  readonly ownerName: string;
  readonly address: string | null;
  readonly pitches: readonly Pitch[];
  readonly facilities: readonly Facility[];
  /** Per match, in rupees. */
  readonly fee: number | null;
  readonly photoUrls: readonly string[];
  /** The number to message for bookings. */
  readonly whatsApp: string | null;
}

/** The identifier of a new ground was taken; `existing` is the ground stored under it, to offer instead. */
export class DuplicateGround extends Error {
  readonly existing: Ground;

  constructor(existing: Ground) {
    super(`${existing.name}, ${existing.town} is already listed.`);
    this.name = 'DuplicateGround';
    this.existing = existing;
  }
}

/**
 * The identifier of a new ground already holds a listing this version cannot
 * read. Adding refuses rather than replace a listing someone else keeps.
 */
export class UnreadableGround extends Error {
  constructor() {
    super('This ground is already listed by a newer version of Tallyfox. Update the app to see it.');
    this.name = 'UnreadableGround';
  }
}

/** One notable innings at a ground. */
export interface GroundFeat {
  readonly matchId: string;
  /** "a team" when the page names none. */
  readonly opponent: string;
  /** "A team" when the page names none. */
  readonly team: string;
  /** The score as the server wrote it. */
  readonly text: string;
}

export interface GroundRecord {
  readonly wonBattingFirst: number;
  readonly wonChasing: number;
  readonly firstInningsAverage: number | null;
  readonly highestTotal: GroundFeat | null;
  readonly highestChase: GroundFeat | null;
}

/** What the server built of a ground from the published matches played there. */
export interface GroundPage {
  readonly matches: number;
  readonly record: GroundRecord | null;
}

/** What a report is about, as the report document names it. */
export type ReportKind = 'ground' | 'scorer' | 'umpire' | 'academies' | 'boxes' | 'match';

export interface CloudGrounds {
  /** Null when the document is absent or cannot be read. */
  byId(id: string): Promise<Ground | null>;
  /** At most 30; the 30 newest for a text without words. */
  search(text: string): Promise<readonly Ground[]>;
  /** Fails with `DuplicateGround` when the ground's identifier is taken. */
  add(ground: Ground): Promise<void>;
  /** Fields the ground no longer has are removed from its document. */
  update(ground: Ground): Promise<void>;
  delete(id: string): Promise<void>;
  report(by: Scorer, kind: ReportKind, reason: string, targetId: string): Promise<void>;
  pageOf(id: string): Promise<GroundPage | null>;
}

// ---------------------------------------------------------------- identifiers

/** Fixed by the name and town a ground was first listed with; case, punctuation and spacing do not count. */
export function groundIdOf(name: string, town: string): string {
  return listingIdOf(`${searchWords(town).join(' ')}|${searchWords(name).join(' ')}`);
}

/** A listing's identifier from the text that fixes it: the first 24 hexadecimal digits of its UTF-8 SHA-256. */
export function listingIdOf(text: string): string {
  return bytesToHex(sha256(new TextEncoder().encode(text))).slice(0, 24);
}

export function groundSearchTokens(ground: Pick<Ground, 'name' | 'town'>): readonly string[] {
  return searchTokensFor([ground.name, ground.town]);
}

// ---------------------------------------------------------------- listings shared with places and people

/** The listing, or null with one debug line when the document cannot be read. */
export function readListing<T>(kind: string, id: string, data: JsonMap, parse: (data: JsonMap) => T, log: DebugLog): T | null {
  try {
    const schema = data.schema;
    if (typeof schema === 'number' && Number.isInteger(schema) && schema > 1) throw new FormatError(newerVersionMessage);
    return parse(data);
  } catch (error) {
    log.debug(`Skipping ${kind} ${id} that cannot be read: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

/**
 * At most 30 listings: the newest without a word, else those whose stored
 * tokens hold the first word, kept only when every word matches the tokens
 * worked out afresh (the stored ones may be stale or forged).
 */
export async function searchListings<T>(
  database: DocumentDatabase,
  collection: CollectionRef,
  text: string,
  parse: (id: string, data: JsonMap) => T | null,
  tokens: (listing: T) => readonly string[],
): Promise<readonly T[]> {
  const word = firstSearchWord(text);
  const asked =
    word === null
      ? query(collection, orderBy('createdAt', 'desc'), limit(searchLimit))
      : query(collection, where('search', 'array-contains', word), limit(searchLimit));
  const snapshot = await database.getQuery(asked);
  const found: T[] = [];
  for (const doc of snapshot.docs) {
    const listing = parse(doc.id, doc.data ?? {});
    if (listing === null) continue;
    if (word === null || tokensMatch(tokens(listing), text)) found.push(listing);
  }
  return Object.freeze(found);
}

/**
 * Writes a new listing's document, with its creation time, unless its
 * identifier is taken; then `taken` gives the error to raise from what is
 * stored there. The look and the write happen in one transaction: two
 * phones adding the same listing at once would otherwise both find it free,
 * and the later write would replace the first. When another account's
 * listing lands first, the cloud may refuse the write as a change of that
 * listing before it sees the conflict; that refusal is the same duplicate.
 */
export async function addListing(database: DocumentDatabase, ref: DocumentRef, doc: WriteData, taken: (id: string, data: JsonMap) => Error): Promise<void> {
  try {
    await database.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      if (snapshot.data !== undefined) throw taken(snapshot.id, snapshot.data);
      transaction.set(ref, { ...doc, createdAt: serverTimestamp() });
    });
  } catch (error) {
    if (!(error instanceof FirebaseException) || error.code !== 'permission-denied') throw error;
    const snapshot = await database.get(ref);
    if (snapshot.data === undefined) throw error;
    throw taken(snapshot.id, snapshot.data);
  }
}

/** A copy of the document in which every optional key it lacks removes that key when merged. */
export function listingUpdate(doc: WriteData, keys: readonly string[], marker: WriteValue): WriteData {
  const copy: Record<string, WriteValue> = { ...doc };
  for (const key of keys) if (copy[key] === undefined || copy[key] === null) copy[key] = marker;
  return copy;
}

// ---------------------------------------------------------------- grounds as documents

/** A text the listing must have; `what` names the listing in the error ("ground", "place"). */
export function requiredListingText(data: JsonMap, key: string, what: string): string {
  const value = data[key];
  if (typeof value !== 'string') throw new FormatError(`A ${what} needs "${key}" as text.`);
  return value;
}

export function optionalListingText(data: JsonMap, key: string, what: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`"${key}" of a ${what} must be text.`);
  return value;
}

/** The fee cut to whole rupees, or null when the document has none. */
export function listingFee(data: JsonMap, what: string): number | null {
  const fee = data.fee;
  if (fee === undefined || fee === null) return null;
  if (typeof fee !== 'number' || !Number.isFinite(fee)) throw new FormatError(`"fee" of a ${what} must be a number.`);
  return Math.trunc(fee);
}

/** The text items of the list under `key`; none when it is missing or no list. */
export function listingTexts(data: JsonMap, key: string): readonly string[] {
  const value: unknown = data[key];
  return Object.freeze(Array.isArray(value) ? (value as readonly unknown[]).filter((item): item is string => typeof item === 'string') : []);
}

/** The text items of "photoUrls"; none when it is missing or no list. */
export function listingPhotoUrls(data: JsonMap): readonly string[] {
  return listingTexts(data, 'photoUrls');
}

const requiredText = (data: JsonMap, key: string) => requiredListingText(data, key, 'ground');
const optionalText = (data: JsonMap, key: string) => optionalListingText(data, key, 'ground');

/** The members the list names, each once in the order first named; names `byName` does not know are dropped. */
export function listingMembers<M extends string>(value: unknown, byName: (name: unknown) => M | null): readonly M[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const members = new Set<M>();
  for (const name of value as readonly unknown[]) {
    const member = byName(name);
    if (member !== null) members.add(member);
  }
  return Object.freeze([...members]);
}

/** A ground from its document; throws on any shape but the ground's own. */
export function groundFromMap(data: JsonMap): Ground {
  const fee = listingFee(data, 'ground');
  return Object.freeze({
    id: requiredText(data, 'id'),
    name: requiredText(data, 'name'),
    town: requiredText(data, 'town'),
    ownerUid: requiredText(data, 'ownerUid'),
    ownerName: optionalText(data, 'ownerName') ?? defaultOwnerName,
    address: optionalText(data, 'address'),
    pitches: listingMembers(data.pitches, Pitch.byNameOrNull),
    facilities: listingMembers(data.facilities, Facility.byNameOrNull),
    fee,
    photoUrls: listingPhotoUrls(data),
    whatsApp: optionalText(data, 'whatsApp'),
  });
}

/** The ground's document as `add` and `update` write it, without "createdAt". */
export function groundDocument(ground: Ground): WriteData {
  const data: Record<string, WriteValue> = { id: ground.id, name: ground.name, town: ground.town, ownerUid: ground.ownerUid, ownerName: ground.ownerName };
  if (ground.address !== null) data.address = ground.address;
  data.pitches = [...ground.pitches];
  data.facilities = [...ground.facilities];
  if (ground.fee !== null) data.fee = ground.fee;
  data.photoUrls = [...ground.photoUrls];
  if (ground.whatsApp !== null) data.whatsApp = ground.whatsApp;
  data.search = [...groundSearchTokens(ground)];
  data.schema = 1;
  data.savedAt = serverTimestamp();
  return data;
}

// ---------------------------------------------------------------- the server's ground page

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function wholeOr(value: unknown, key: string, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (!isWhole(value)) throw new FormatError(`"${key}" must be a whole number.`);
  return value;
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function featOf(value: unknown, key: string): GroundFeat | null {
  if (!isMap(value)) return null;
  const { text, matchId, team, opponent } = value;
  if (typeof text !== 'string' || typeof matchId !== 'string') throw new FormatError(`"${key}" needs "text" and "matchId" as texts.`);
  if (team !== undefined && team !== null && typeof team !== 'string') throw new FormatError(`"${key}.team" must be text.`);
  if (opponent !== undefined && opponent !== null && typeof opponent !== 'string') throw new FormatError(`"${key}.opponent" must be text.`);
  return Object.freeze({ matchId, opponent: opponent ?? 'a team', team: team ?? 'A team', text });
}

/** The page, or null when it is of a newer version or cannot be read. */
export function parseGroundPage(data: JsonMap, log: DebugLog = new ConsoleDebugLog()): GroundPage | null {
  const version = data.v;
  if (!isWhole(version) || version >= 2) return null;
  try {
    const matches = wholeOr(data.matches, 'matches', 0);
    const stored = data.record;
    let record: GroundRecord | null = null;
    if (isMap(stored)) {
      wholeOr(stored.results, 'results', 0);
      const average = stored.firstInningsAverage;
      record = Object.freeze({
        wonBattingFirst: wholeOr(stored.wonBattingFirst, 'wonBattingFirst', 0),
        wonChasing: wholeOr(stored.wonChasing, 'wonChasing', 0),
        firstInningsAverage: average === undefined || average === null ? null : wholeOr(average, 'firstInningsAverage', 0),
        highestTotal: featOf(stored.highestTotal, 'highestTotal'),
        highestChase: featOf(stored.highestChase, 'highestChase'),
      });
    }
    return Object.freeze({ matches, record });
  } catch (error) {
    log.debug(`Could not read a ground page: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

// ---------------------------------------------------------------- the store

const optionalGroundKeys = ['address', 'fee', 'whatsApp'] as const;

export class FirestoreCloudGrounds implements CloudGrounds {
  private readonly database: DocumentDatabase;
  private readonly log: DebugLog;

  constructor(database: DocumentDatabase, log: DebugLog = new ConsoleDebugLog()) {
    this.database = database;
    this.log = log;
  }

  async byId(id: string): Promise<Ground | null> {
    const snapshot = await this.database.get(documentRef(groundsCollection, id));
    return snapshot.data === undefined ? null : this.read(snapshot.id, snapshot.data);
  }

  search(text: string): Promise<readonly Ground[]> {
    return searchListings(this.database, collectionRef(groundsCollection), text, (id, data) => this.read(id, data), groundSearchTokens);
  }

  add(ground: Ground): Promise<void> {
    return addListing(this.database, documentRef(groundsCollection, ground.id), groundDocument(ground), (id, data) => this.taken(id, data));
  }

  update(ground: Ground): Promise<void> {
    return this.database.set(documentRef(groundsCollection, ground.id), listingUpdate(groundDocument(ground), optionalGroundKeys, deleteField()), { merge: true });
  }

  delete(id: string): Promise<void> {
    return this.database.delete(documentRef(groundsCollection, id));
  }

  report(by: Scorer, kind: ReportKind, reason: string, targetId: string): Promise<void> {
    return addReport(this.database, by, kind, reason, targetId);
  }

  async pageOf(id: string): Promise<GroundPage | null> {
    const snapshot = await this.database.get(documentRef(groundViewsCollection, id));
    return snapshot.data === undefined ? null : parseGroundPage(snapshot.data, this.log);
  }

  private taken(id: string, data: JsonMap): Error {
    const existing = this.read(id, data);
    return existing === null ? new UnreadableGround() : new DuplicateGround(existing);
  }

  private read(id: string, data: JsonMap): Ground | null {
    return readListing('ground', id, data, groundFromMap, this.log);
  }
}
