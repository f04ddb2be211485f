import { Instant } from '../engine/instant';
import { FormatError, isMap, type JsonMap } from '../engine/json';
import { groupsForStore, Tournament } from '../engine/tournament';
import { ConsoleDebugLog, type DebugLog } from '../platform/debug-log';
import { collectionRef, type DocumentData, type DocumentDatabase, documentRef, type DocumentRef, type DocumentSnapshot, limit, orderBy, query, type QuerySnapshot, serverTimestamp, where, type WriteData, type WriteValue } from '../platform/document-database';
import type { Scorer } from './accounts';
import { snapshotStream, storedValue } from './cloud-matches';
import { type CupPage, parseCupPage } from '../views/cup-page';
import { ScheduledMatch } from './scheduled-match';
import type { Stream } from './stream';

// The cloud store of cups and scheduled matches: published and taken down by
// their publisher, read back by everyone, and the pages and cards the
// cloud's server builds from them. Errors of the database reach the caller
// as they are; retrying belongs to the sync queue.

export const schedulesCollection = 'schedules';
export const tournamentsCollection = 'tournaments';
const cardsCollection = 'tournamentCards';
const viewsCollection = 'tournamentViews';

export const newerPublishedMessage = 'This was saved by a newer version of Tallyfox.';
const defaultOrganiser = 'An organiser';

/** The phone's time of the save a published cup comes from, so two phones can tell which save is newer. */
export const editedAtKey = 'editedAt';

export interface PublishedSchedule {
  readonly schedule: ScheduledMatch;
}

export interface PublishedTournament {
  readonly tournament: Tournament;
  /** "An organiser" when the document names none. */
  readonly ownerName: string;
  readonly ownerUid: string;
  /** When the save it comes from was made on its phone; null for a document written without it. */
  readonly editedAt: Instant | null;
}

export interface WatchedCup {
  readonly organiser: string;
  readonly page: CupPage;
}

export interface CupCard {
  readonly id: string;
  readonly name: string;
  readonly teamCount: number;
  readonly finished: number;
  readonly total: number;
  readonly logoUrl: string | null;
  readonly city: string | null;
  readonly ballTypeLabel: string | null;
  readonly dates: { readonly first: Instant; readonly last: Instant } | null;
}

/** A cup card's document as the server keeps it. */
export type CupCardMap = Readonly<Record<string, unknown>>;

export interface CloudCups {
  /** Completes when written. */
  publishSchedule(schedule: ScheduledMatch, scorer: Scorer): Promise<void>;
  unpublishSchedule(id: string): Promise<void>;
  schedule(id: string): Promise<PublishedSchedule | null>;
  /** The 30 scheduled matches starting at `from` or later, earliest first, again at every change. */
  upcomingSchedules(from: Instant): Stream<readonly PublishedSchedule[]>;
  /** Completes when written; `editedAt` is the phone's time of the save. */
  publishTournament(tournament: Tournament, scorer: Scorer, editedAt?: Instant | null): Promise<void>;
  unpublishTournament(id: string): Promise<void>;
  /** The published cup as the server holds it now; null when there is none or it cannot be read. */
  tournament(id: string): Promise<PublishedTournament | null>;
  /** The 20 most recently saved cups, again at every change. */
  recentTournaments(): Stream<readonly PublishedTournament[]>;
  cardsBy(ownerUid: string): Stream<readonly CupCardMap[]>;
  recentCards(count: number): Stream<readonly CupCardMap[]>;
  watchPage(id: string): Stream<WatchedCup | null>;
  /**
   * Reads the published cup and writes `decide`'s cup in one transaction, so
   * nothing published meanwhile by another phone is overwritten unseen.
   * `decide` gets what the cloud holds now and says what to write, or null
   * to leave it.
   */
  publishTournamentAfter(
    id: string,
    scorer: Scorer,
    decide: (published: PublishedTournament | null) => { readonly tournament: Tournament; readonly editedAt: Instant | null } | null,
  ): Promise<void>;
}

/** The owner's keys, written last so they replace any key of the same name. */
export function _owned(map: Readonly<Record<string, WriteValue>>, scorer: Scorer): WriteData {
  return { ...map, ownerUid: scorer.uid, ownerName: scorer.name, schema: 1, savedAt: serverTimestamp() };
}

function stored(json: Readonly<Record<string, unknown>>): Record<string, WriteValue> {
  const data: Record<string, WriteValue> = {};
  for (const [key, value] of Object.entries(json)) if (value !== undefined) data[key] = storedValue(value, key);
  return data;
}

/** The published form of a cup: its public form, the groups as maps, and the ids of its matches. */
export function tournamentDocument(tournament: Tournament): Record<string, WriteValue> {
  const data = stored(tournament.toPublicJson());
  data.groups = stored({ groups: groupsForStore(tournament.groups) }).groups ?? [];
  data.matchIds = tournament.fixtures.flatMap((fixture) => (fixture.matchId === null ? [] : [fixture.matchId]));
  return data;
}

export function _checkSchema(map: JsonMap): void {
  const schema = map.schema;
  if (typeof schema === 'number' && Number.isInteger(schema) && schema > 1) throw new FormatError(newerPublishedMessage);
}

function ownerUidOf(map: JsonMap, what: string): string {
  if (typeof map.ownerUid !== 'string') throw new FormatError(`A published ${what} must name its owner ("ownerUid").`);
  return map.ownerUid;
}

export function parsePublishedSchedule(map: JsonMap): PublishedSchedule {
  _checkSchema(map);
  const schedule = ScheduledMatch.fromJson(map);
  ownerUidOf(map, 'scheduled match');
  if (map.ownerName !== undefined && typeof map.ownerName !== 'string') throw new FormatError('"ownerName" of a published scheduled match must be text.');
  return Object.freeze({ schedule });
}

export function parsePublishedTournament(map: JsonMap): PublishedTournament {
  _checkSchema(map);
  // Payments never leave the phone; one found in the cloud is not taken in.
  const tournament = Tournament.fromJson(Object.fromEntries(Object.entries(map).filter(([key]) => key !== 'paid')));
  const ownerUid = ownerUidOf(map, 'cup');
  const edited = map[editedAtKey];
  let editedAt: Instant | null = null;
  if (typeof edited === 'string') {
    try {
      editedAt = Instant.parse(edited);
    } catch {
      editedAt = null;
    }
  }
  return Object.freeze({ tournament, ownerUid, ownerName: typeof map.ownerName === 'string' ? map.ownerName : defaultOrganiser, editedAt });
}

export function parseWatchedCup(map: JsonMap): WatchedCup {
  return Object.freeze({ page: parseCupPage(map), organiser: typeof map.ownerName === 'string' ? map.ownerName : defaultOrganiser });
}

const wholeCount = (map: JsonMap, key: string): number => {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new FormatError(`"${key}" must be a number.`);
  return Math.trunc(value);
};

const textOrNone = (map: JsonMap, key: string): string | null => {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`"${key}" must be text.`);
  return value;
};

const requiredText = (map: JsonMap, key: string): string => {
  const value = textOrNone(map, key);
  if (value === null) throw new FormatError(`Missing "${key}".`);
  return value;
};

/** A cup card as the app keeps it; none for a card of a newer version or one that cannot be read. */
export function parseCupCard(map: JsonMap, log: DebugLog = new ConsoleDebugLog()): CupCard | null {
  const version = map.v;
  if (typeof version === 'number' && Number.isInteger(version) && version > 1) return null;
  try {
    let dates: CupCard['dates'] = null;
    const range = map.dates;
    if (range !== undefined && range !== null) {
      if (!isMap(range)) throw new FormatError('"dates" must be a map.');
      dates = Object.freeze({ first: Instant.parse(requiredText(range, 'first')), last: Instant.parse(requiredText(range, 'last')) });
    }
    return Object.freeze({
      id: requiredText(map, 'id'),
      name: requiredText(map, 'name'),
      teamCount: wholeCount(map, 'teamCount'),
      finished: wholeCount(map, 'finished'),
      total: wholeCount(map, 'total'),
      logoUrl: textOrNone(map, 'logoUrl'),
      city: textOrNone(map, 'city'),
      ballTypeLabel: textOrNone(map, 'ballTypeLabel'),
      dates,
    });
  } catch (error) {
    log.debug(`Skipping a cup card that cannot be read: ${String(error)}`);
    return null;
  }
}

export class FirestoreCloudCups implements CloudCups {
  private readonly database: DocumentDatabase;
  private readonly log: DebugLog;

  constructor(database: DocumentDatabase, log: DebugLog = new ConsoleDebugLog()) {
    this.database = database;
    this.log = log;
  }

  publishSchedule(schedule: ScheduledMatch, scorer: Scorer): Promise<void> {
    const json = Object.fromEntries(Object.entries(schedule.toJson()).filter(([key]) => key !== 'publishedBy'));
    return this.database.set(documentRef(schedulesCollection, schedule.id), _owned(stored(json), scorer));
  }

  unpublishSchedule(id: string): Promise<void> {
    return this.database.delete(documentRef(schedulesCollection, id));
  }

  async schedule(id: string): Promise<PublishedSchedule | null> {
    const snapshot = await this.database.get(documentRef(schedulesCollection, id));
    return snapshot.data === undefined ? null : this._tryParse(id, snapshot.data, parsePublishedSchedule);
  }

  upcomingSchedules(from: Instant): Stream<readonly PublishedSchedule[]> {
    const upcoming = query(collectionRef(schedulesCollection), where('startsAt', '>=', from.toIso()), orderBy('startsAt', 'asc'), limit(30));
    return this.watchQuery(upcoming, (snapshot) => this.readAll(snapshot, parsePublishedSchedule));
  }

  publishTournament(tournament: Tournament, scorer: Scorer, editedAt: Instant | null = null): Promise<void> {
    return this.database.set(this.tournamentRef(tournament.id), this.tournamentData(tournament, scorer, editedAt));
  }

  unpublishTournament(id: string): Promise<void> {
    return this.database.delete(this.tournamentRef(id));
  }

  async tournament(id: string): Promise<PublishedTournament | null> {
    const snapshot = await this.database.get(this.tournamentRef(id), { source: 'server' });
    return snapshot.data === undefined ? null : this._tryParse(id, snapshot.data, parsePublishedTournament);
  }

  async publishTournamentAfter(
    id: string,
    scorer: Scorer,
    decide: (published: PublishedTournament | null) => { readonly tournament: Tournament; readonly editedAt: Instant | null } | null,
  ): Promise<void> {
    const ref = this.tournamentRef(id);
    await this.database.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      // A newer version's document fails here, so it is never overwritten by this one.
      const published = snapshot.data === undefined ? null : this.readOwnOrNull(id, snapshot.data);
      const decided = decide(published);
      if (decided !== null) transaction.set(ref, this.tournamentData(decided.tournament, scorer, decided.editedAt));
    });
  }

  recentTournaments(): Stream<readonly PublishedTournament[]> {
    const recent = query(collectionRef(tournamentsCollection), orderBy('savedAt', 'desc'), limit(20));
    return this.watchQuery(recent, (snapshot) => this.readAll(snapshot, parsePublishedTournament));
  }

  cardsBy(ownerUid: string): Stream<readonly CupCardMap[]> {
    return this.watchQuery(query(collectionRef(cardsCollection), where('ownerUid', '==', ownerUid), limit(200)), (snapshot) => this.cardMaps(snapshot));
  }

  recentCards(count: number): Stream<readonly CupCardMap[]> {
    return this.watchQuery(query(collectionRef(cardsCollection), orderBy('sourceReadTime', 'desc'), limit(count)), (snapshot) => this.cardMaps(snapshot));
  }

  watchPage(id: string): Stream<WatchedCup | null> {
    return snapshotStream<DocumentSnapshot, WatchedCup | null>(
      (next, fail) => this.database.onDocumentSnapshot(documentRef(viewsCollection, id), { next, error: fail }),
      (snapshot) => (snapshot.data === undefined ? null : parseWatchedCup(snapshot.data)),
    );
  }

  _tryParse<T>(id: string, map: DocumentData, reader: (map: JsonMap) => T): T | null {
    try {
      return reader(map);
    } catch (error) {
      this.log.debug(`Skipping published document ${id} that cannot be read: ${String(error)}`);
      return null;
    }
  }

  private readOwnOrNull(id: string, map: DocumentData): PublishedTournament | null {
    _checkSchema(map);
    return this._tryParse(id, map, parsePublishedTournament);
  }

  private tournamentData(tournament: Tournament, scorer: Scorer, editedAt: Instant | null): WriteData {
    const data = tournamentDocument(tournament);
    if (editedAt !== null) data[editedAtKey] = editedAt.toIso();
    return _owned(data, scorer);
  }

  private tournamentRef(id: string): DocumentRef {
    return documentRef(tournamentsCollection, id);
  }

  private readAll<T>(snapshot: QuerySnapshot, reader: (map: JsonMap) => T): readonly T[] {
    const found: T[] = [];
    for (const doc of snapshot.docs) {
      const item = doc.data === undefined ? null : this._tryParse(doc.id, doc.data, reader);
      if (item !== null) found.push(item);
    }
    return Object.freeze(found);
  }

  private cardMaps(snapshot: QuerySnapshot): readonly CupCardMap[] {
    return Object.freeze(snapshot.docs.flatMap((doc) => (doc.data === undefined ? [] : [doc.data])));
  }

  private watchQuery<T>(source: ReturnType<typeof query>, convert: (snapshot: QuerySnapshot) => T): Stream<T> {
    return snapshotStream<QuerySnapshot, T>((next, fail) => this.database.onQuerySnapshot(source, { next, error: fail }), convert);
  }
}
