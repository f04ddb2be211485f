import { FormatError, type MatchSetup } from '../engine';
import {
  FirebaseException,
  documentRef,
  serverTimestamp,
  type DocumentData,
  type DocumentDatabase,
  type DocumentRef,
  type DocumentValue,
  type Timers,
  type WriteData,
  type WriteValue,
} from '../platform';
import type { Scorer } from './accounts';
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
  /** The published match after every change; null while it does not exist. */
  watch(matchId: string): Stream<PublishedMatch | null>;
}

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
function storedValue(value: unknown, where: string): DocumentValue {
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

export class FirestoreCloudMatches implements CloudMatches {
  private readonly database: DocumentDatabase;
  private readonly timers: Timers;

  constructor(database: DocumentDatabase, timers: Timers) {
    this.database = database;
    this.timers = timers;
  }

  publish(record: MatchRecord, scorer: Scorer, options: { readonly highlight?: MatchHighlight | null } = {}): Promise<void> {
    // A whole-document set: a hand-over code left by an earlier take-over goes with the old version.
    return this.database.set(this.refOf(record.id), publishedMatchData(record, scorer, options.highlight ?? null));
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
    const database = this.database;
    const ref = this.refOf(matchId);
    return Object.freeze({
      subscribe(observer: StreamObserver<PublishedMatch | null>): StreamSubscription {
        let ended = false;
        let stop: () => void = () => undefined;
        const end = (error: unknown): void => {
          if (ended) return;
          ended = true;
          stop();
          observer.error?.(error);
        };
        stop = database.onDocumentSnapshot(ref, {
          next: (snapshot) => {
            if (ended) return;
            let value: PublishedMatch | null;
            try {
              value = snapshot.data === undefined ? null : parsePublishedMatch(snapshot.data);
            } catch (error) {
              end(error);
              return;
            }
            observer.next(value);
          },
          error: (error) => {
            end(error);
          },
        });
        return {
          unsubscribe: () => {
            ended = true;
            stop();
          },
        };
      },
    });
  }

  private refOf(matchId: string): DocumentRef {
    return documentRef(matchesCollection, matchId);
  }
}
