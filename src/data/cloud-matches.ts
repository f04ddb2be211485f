import { FormatError } from '../engine/json';
import type { MatchSetup } from '../engine/models';
import { ConsoleDebugLog, type DebugLog } from '../platform/debug-log';
import { collectionRef, type DocumentData, type DocumentDatabase, documentIdField, documentRef, type DocumentRef, type DocumentSnapshot, DocumentTimestamp, type DocumentValue, limit, orderBy, query, type Query, type QueryConstraint, type QuerySnapshot, serverTimestamp, startAfter, where, type WriteData, type WriteValue } from '../platform/document-database';
import { documentBytes } from '../platform/document-values';
import { FirebaseException } from '../platform/firebase-exception';
import type { Timers } from '../platform/timers';
import type { Scorer } from './accounts';
import {
  linesCursorOf,
  matchesOfField,
  parsePlayerPage,
  parseTeamPage,
  readLinesCursor,
  tryParseCard,
  tryParseLines,
  type MatchesOf,
  type PlayerPage,
  type PublishedCard,
  type PublishedLines,
  type PublishedLinesPage,
  type TeamPage,
} from './cloud-match-views';
import { parseLeaderTowns, parseLeaderboard, type LeaderTown, type LeaderboardPage } from './leaderboard-pages';
import type { MatchHighlight } from './match-highlight';
import { MatchRecord } from './match-record';
import type { Stream, StreamObserver, StreamSubscription } from './stream';

// The cloud store of matches: a match published so that other phones can
// follow it and the cloud's server side can build its card and lines, taken
// down again, and read back. Errors of the database reach the caller as they
// are; retrying and refusal marks belong to the sync queue.

/** The collection of published matches; a document's id is its match's. */
export const matchesCollection = 'matches';

/** How long a read from the server may take before it fails. */
export const fromServerTimeoutMillis = 15_000;

export const newerMatchMessage = 'This match was saved by a newer version of Tallyfox.';

const defaultOwnerName = 'A scorer';

/** A match as the cloud holds it. */
export class PublishedMatch {
  readonly record: MatchRecord;
  /** The account that owns the document. */
  readonly ownerUid: string;
  /** That account's public name; "A scorer" when the document has none. */
  readonly ownerName: string;

  constructor(record: MatchRecord, ownerUid: string, ownerName: string) {
    this.record = record;
    this.ownerUid = ownerUid;
    this.ownerName = ownerName;
    Object.freeze(this);
  }
}

export interface CloudMatches {
  /** Completes when the database accepted the write. */
  publish(record: MatchRecord, scorer: Scorer, options?: { readonly highlight?: MatchHighlight | null }): Promise<void>;
  /** Completes when the match's published document is gone. */
  unpublish(matchId: string): Promise<void>;
  /** The published match read from the server itself, or null when there is none. */
  fromServer(matchId: string): Promise<PublishedMatch | null>;
  /** The published match after every change; null while it does not exist. A version that cannot be read is an error, and the stream goes on. */
  watch(matchId: string): Stream<PublishedMatch | null>;

  /** The server's count of the match cards that `of` finds for `value`; null when it gives none. */
  countWhere(of: MatchesOf, value: string): Promise<number | null>;
  /** The 100 most recently updated cards that `of` finds for `value`. */
  cardsWhere(of: MatchesOf, value: string): Promise<readonly PublishedCard[]>;
  /** The 30 most recently updated cards, after every change. */
  recentCards(): Stream<readonly PublishedCard[]>;
  /** The player's 100 most recently updated cards. */
  cardsOf(playerId: string): Promise<readonly PublishedCard[]>;
  /** The ids of the unfinished ones among the player's 5 most recently updated cards, after every change. */
  unfinishedOf(playerId: string): Stream<readonly string[]>;
  /** The cards of these ids, each read once, in the ids' order; missing and unreadable ones left out. */
  cardsById(ids: readonly string[]): Promise<readonly PublishedCard[]>;
  /** One match's card after every change; null while there is none or it cannot be read. */
  watchCard(matchId: string): Stream<PublishedCard | null>;
  /** The team's 100 newest match lines. */
  teamLinesOf(teamId: string): Promise<readonly PublishedLines[]>;
  /** One page of 100 of the player's match lines, newest first, after the cursor of the page before. */
  linesOf(playerId: string, after?: string | null): Promise<PublishedLinesPage>;
  watchPlayerPage(playerId: string): Stream<PlayerPage | null>;
  watchTeamPage(teamId: string): Stream<TeamPage | null>;
  watchLeaderboard(id: string): Stream<LeaderboardPage | null>;
  watchLeaderTowns(): Stream<readonly LeaderTown[]>;
}

const cardsCollection = 'matchCards';
const linesCollection = 'matchLines';
const linesPageSize = 100;

/** Team A's players in squad order, then team B's; a player in both squads is listed twice. */
export function matchPlayerIds(setup: MatchSetup): readonly string[] {
  return [...setup.teamA.players.map((player) => player.id), ...setup.teamB.players.map((player) => player.id)];
}

/** A document's data as a published match; fails on a newer schema or without an owner. */
export function parsePublishedMatch(data: DocumentData): PublishedMatch {
  const schema = data.schema;
  if (typeof schema === 'number' && Number.isInteger(schema) && schema > 1) throw new FormatError(newerMatchMessage);
  const record = MatchRecord.fromJson(data);
  const ownerUid = data.ownerUid;
  if (typeof ownerUid !== 'string') throw new FormatError('A published match must name its owner ("ownerUid").');
  const ownerName = data.ownerName;
  if (ownerName !== undefined && ownerName !== null && typeof ownerName !== 'string') {
    throw new FormatError('"ownerName" of a published match must be text.');
  }
  return new PublishedMatch(record, ownerUid, typeof ownerName === 'string' ? ownerName : defaultOwnerName);
}

/** A record's JSON form as a stored value: only what JSON can hold, so nothing unexpected reaches the database. */
export function storedValue(value: unknown, where: string): DocumentValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new FormatError(`Not a number that can be published: ${where}.`);
    return value;
  }
  if (Array.isArray(value)) return value.map((item: unknown, index) => storedValue(item, `${where}[${index}]`));
  if (typeof value === 'object') {
    const map: Record<string, DocumentValue> = {};
    for (const [key, item] of Object.entries(value)) {
      if (item !== undefined) map[key] = storedValue(item, `${where}.${key}`);
    }
    return map;
  }
  throw new FormatError(`Not a value that can be published: ${where} is a ${typeof value}.`);
}

/** The published document of a record, its keys in the order they are written. */
export function publishedMatchData(record: MatchRecord, scorer: Scorer, highlight: MatchHighlight | null): WriteData {
  const data: Record<string, WriteValue> = {};
  for (const [key, value] of Object.entries(record.toJson())) data[key] = storedValue(value, key);
  const setup = record.setup;
  data.playerIds = [...matchPlayerIds(setup)];
  data.teamIds = [setup.teamA.id, setup.teamB.id];
  if (setup.groundId !== null) data.groundId = setup.groundId;
  if (setup.umpireIds.length > 0) data.umpireIds = [...setup.umpireIds];
  if (highlight !== null) data.highlight = storedValue(highlight.toJson(), 'highlight');
  // Written last, so they replace any key of the same name.
  data.ownerUid = scorer.uid;
  data.ownerName = scorer.name;
  data.schema = 1;
  data.savedAt = serverTimestamp();
  return data;
}

/**
 * The most bytes of a match's document the publisher sends: Firestore keeps
 * at most 1 MiB a document, and a take-over adds a few fields. The largest
 * real match, an ODI of 757 events, is about 123 KB.
 */
export const maxPublishedMatchBytes = 1_000_000;

/** Why a match is not published: its document would be too big for the cloud. */
export function matchTooBigMessage(bytes: number): string {
  return `This match is too big to publish: ${Math.ceil(bytes / 1000)} kB, and the cloud takes at most ${maxPublishedMatchBytes / 1000} kB a match. It stays on this phone.`;
}

/** The size of a match's document as the cloud will count it, its save time included. */
export function publishedMatchBytes(matchId: string, data: WriteData): number {
  const stored = { ...data, savedAt: new DocumentTimestamp(0, 0) } as DocumentData;
  return documentBytes(`${matchesCollection}/${matchId}`, stored);
}

/** A live stream of `convert` of each snapshot; a conversion that throws ends the stream with its error. */
export function snapshotStream<S, T>(
  listen: (next: (snapshot: S) => void, fail: (error: unknown) => void) => () => void,
  convert: (snapshot: S) => T,
  options: { readonly goOnAfterUnreadable?: boolean } = {},
): Stream<T> {
  return Object.freeze({
    subscribe(observer: StreamObserver<T>): StreamSubscription {
      // An object, not a local flag: the listener may end the stream before `listen` returns.
      const state = { ended: false, stop: (): void => undefined };
      const end = (error: unknown): void => {
        if (state.ended) return;
        state.ended = true;
        state.stop();
        observer.error?.(error);
      };
      const stop = listen(
        (snapshot) => {
          if (state.ended) return;
          let value: T;
          try {
            value = convert(snapshot);
          } catch (error) {
            // A version that cannot be read need not be the last: the next one may be.
            if (options.goOnAfterUnreadable === true) observer.error?.(error);
            else end(error);
            return;
          }
          observer.next(value);
        },
        end,
      );
      state.stop = stop;
      if (state.ended) stop();
      return {
        unsubscribe: () => {
          state.ended = true;
          stop();
        },
      };
    },
  });
}

export class FirestoreCloudMatches implements CloudMatches {
  private readonly database: DocumentDatabase;
  private readonly timers: Timers;
  private readonly log: DebugLog;

  constructor(database: DocumentDatabase, timers: Timers, log: DebugLog = new ConsoleDebugLog()) {
    this.database = database;
    this.timers = timers;
    this.log = log;
  }

  publish(record: MatchRecord, scorer: Scorer, options: { readonly highlight?: MatchHighlight | null } = {}): Promise<void> {
    const data = publishedMatchData(record, scorer, options.highlight ?? null);
    const bytes = publishedMatchBytes(record.id, data);
    // Refused here with its reason, as the cloud would refuse it; the queue marks it refused.
    if (bytes > maxPublishedMatchBytes) return Promise.reject(new FirebaseException('invalid-argument', matchTooBigMessage(bytes)));
    // A whole-document set: a hand-over code left by an earlier take-over goes with the old version.
    return this.database.set(this.refOf(record.id), data);
  }

  unpublish(matchId: string): Promise<void> {
    return this.database.delete(this.refOf(matchId));
  }

  fromServer(matchId: string): Promise<PublishedMatch | null> {
    const ref = this.refOf(matchId);
    return new Promise((resolve, reject) => {
      const cancel = this.timers.after(fromServerTimeoutMillis, () => {
        reject(new FirebaseException('deadline-exceeded', `Reading match ${matchId} from the cloud took longer than ${fromServerTimeoutMillis / 1000} seconds.`));
      });
      this.database.get(ref, { source: 'server' }).then(
        (snapshot) => {
          cancel();
          try {
            resolve(snapshot.data === undefined ? null : parsePublishedMatch(snapshot.data));
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        },
        (error: unknown) => {
          cancel();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  watch(matchId: string): Stream<PublishedMatch | null> {
    // Watched while shown: an unreadable version is reported, and a readable one after it is shown again.
    return snapshotStream<DocumentSnapshot, PublishedMatch | null>(
      (next, fail) => this.database.onDocumentSnapshot(this.refOf(matchId), { next, error: fail }),
      (snapshot) => (snapshot.data === undefined ? null : parsePublishedMatch(snapshot.data)),
      { goOnAfterUnreadable: true },
    );
  }

  // -------------------------------------------------------------- server-built views

  async countWhere(of: MatchesOf, value: string): Promise<number | null> {
    return this.database.count(this.filtered(cardsCollection, of, value));
  }

  async cardsWhere(of: MatchesOf, value: string): Promise<readonly PublishedCard[]> {
    return this.cards(await this.database.getQuery(this.filtered(cardsCollection, of, value, orderBy('sourceUpdateTime', 'desc'), limit(100))));
  }

  recentCards(): Stream<readonly PublishedCard[]> {
    return this.watchQuery(query(collectionRef(cardsCollection), orderBy('sourceUpdateTime', 'desc'), limit(30)), (snapshot) => this.cards(snapshot));
  }

  async cardsOf(playerId: string): Promise<readonly PublishedCard[]> {
    return this.cards(await this.database.getQuery(this.ofPlayer(cardsCollection, playerId, 'sourceUpdateTime', 100)));
  }

  unfinishedOf(playerId: string): Stream<readonly string[]> {
    // The stage is read as it is: a card without one counts as unfinished, an unreadable card too.
    return this.watchQuery(this.ofPlayer(cardsCollection, playerId, 'sourceUpdateTime', 5), (snapshot) =>
      Object.freeze(snapshot.docs.filter((doc) => doc.data?.stage !== 'finished').map((doc) => doc.id)),
    );
  }

  async cardsById(ids: readonly string[]): Promise<readonly PublishedCard[]> {
    const distinct = [...new Set(ids)];
    const snapshots = await Promise.all(distinct.map((id) => this.database.get(documentRef(cardsCollection, id))));
    return this.cards({ docs: snapshots.filter((snapshot) => snapshot.exists) });
  }

  watchCard(matchId: string): Stream<PublishedCard | null> {
    return this.watchDocument(documentRef(cardsCollection, matchId), (data, id) => tryParseCard(id, data, this.log));
  }

  async teamLinesOf(teamId: string): Promise<readonly PublishedLines[]> {
    const snapshot = await this.database.getQuery(this.filtered(linesCollection, 'team', teamId, orderBy('createdAt', 'desc'), limit(100)));
    return this.lines(snapshot.docs);
  }

  async linesOf(playerId: string, after: string | null = null): Promise<PublishedLinesPage> {
    // Paged on the creation time and the document id together: on the time alone a page that
    // ended among documents of one time would skip the rest of them.
    const cursor = after === null ? [] : [startAfter([...readLinesCursor(after)])];
    const snapshot = await this.database.getQuery(
      query(
        collectionRef(linesCollection),
        where('playerIds', 'array-contains', playerId),
        orderBy('createdAt', 'desc'),
        orderBy(documentIdField, 'desc'),
        ...cursor,
        limit(linesPageSize + 1),
      ),
    );
    const page = snapshot.docs.slice(0, linesPageSize);
    const last = page[page.length - 1];
    let next: string | null = null;
    if (snapshot.docs.length > linesPageSize && last !== undefined) {
      const createdAt = last.data?.createdAt;
      // Ordering by "createdAt" leaves out documents without it, so the last one has it; a time that
      // is not text still cannot make a cursor the next page could use.
      if (typeof createdAt !== 'string') throw new FormatError(`Match lines ${last.id} have a "createdAt" that is not text.`);
      next = linesCursorOf(createdAt, last.id);
    }
    return Object.freeze({ matches: this.lines(page), next });
  }

  watchPlayerPage(playerId: string): Stream<PlayerPage | null> {
    return this.watchDocument(documentRef('playerViews', playerId), (data, id) => parsePlayerPage(id, data, this.log));
  }

  watchTeamPage(teamId: string): Stream<TeamPage | null> {
    return this.watchDocument(documentRef('teamViews', teamId), (data) => parseTeamPage(data, this.log));
  }

  watchLeaderboard(id: string): Stream<LeaderboardPage | null> {
    return this.watchDocument(documentRef('leaderboards', id), (data) => parseLeaderboard(data, this.log));
  }

  watchLeaderTowns(): Stream<readonly LeaderTown[]> {
    return snapshotStream<DocumentSnapshot, readonly LeaderTown[]>(
      (next, fail) => this.database.onDocumentSnapshot(documentRef('leaderboards', 'towns'), { next, error: fail }),
      (snapshot) => parseLeaderTowns(snapshot.data ?? null),
    );
  }

  // -------------------------------------------------------------- inside

  private filtered(collection: string, of: MatchesOf, value: string, ...more: QueryConstraint[]): Query {
    const { field, list } = matchesOfField[of];
    return query(collectionRef(collection), where(field, list ? 'array-contains' : '==', value), ...more);
  }

  private ofPlayer(collection: string, playerId: string, order: string, count: number): Query {
    return query(collectionRef(collection), where('playerIds', 'array-contains', playerId), orderBy(order, 'desc'), limit(count));
  }

  private cards(snapshot: Pick<QuerySnapshot, 'docs'>): readonly PublishedCard[] {
    const cards: PublishedCard[] = [];
    for (const doc of snapshot.docs) {
      const card = doc.data === undefined ? null : tryParseCard(doc.id, doc.data, this.log);
      if (card !== null) cards.push(card);
    }
    return Object.freeze(cards);
  }

  private lines(docs: readonly DocumentSnapshot[]): readonly PublishedLines[] {
    const found: PublishedLines[] = [];
    for (const doc of docs) {
      const lines = doc.data === undefined ? null : tryParseLines(doc.id, doc.data, this.log);
      if (lines !== null) found.push(lines);
    }
    return Object.freeze(found);
  }

  /** A document's live value; null while it does not exist. */
  private watchDocument<T>(ref: DocumentRef, convert: (data: DocumentData, id: string) => T | null): Stream<T | null> {
    return snapshotStream<DocumentSnapshot, T | null>(
      (next, fail) => this.database.onDocumentSnapshot(ref, { next, error: fail }),
      (snapshot) => (snapshot.data === undefined ? null : convert(snapshot.data, snapshot.id)),
    );
  }

  private watchQuery<T>(source: Query, convert: (snapshot: QuerySnapshot) => T): Stream<T> {
    return snapshotStream<QuerySnapshot, T>((next, fail) => this.database.onQuerySnapshot(source, { next, error: fail }), convert);
  }

  private refOf(matchId: string): DocumentRef {
    return documentRef(matchesCollection, matchId);
  }
}
