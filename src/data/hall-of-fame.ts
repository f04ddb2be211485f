import type { HatTrickKind } from '../engine/hat-tricks';
import { Instant } from '../engine/instant';
import { collectionRef, type DocumentDatabase, limit, orderBy, query, type QuerySnapshot, where } from '../platform/document-database';
import { snapshotStream } from './cloud-matches';
import type { Stream } from './stream';

// The approved hat-trick awards, as the cloud's server records them. The app
// only reads them: whether a gift is claimed or sent is the server's to say.

export const hallOfFameCollection = 'hallOfFame';
/** How many of the latest awards the hall shows. */
export const recentAwards = 30;

export interface HallEntry {
  readonly awardId: string;
  readonly kind: HatTrickKind;
  readonly playerId: string;
  readonly playerName: string;
  readonly teamName: string;
  readonly opponentName: string;
  readonly gift: string;
  readonly approvedAt: Instant | null;
  readonly claimed: boolean;
  readonly giftSent: boolean;
}

const text = (data: Readonly<Record<string, unknown>>, key: string): string => {
  const value = data[key];
  return typeof value === 'string' ? value : '';
};

function timeOf(value: unknown): Instant | null {
  if (typeof value !== 'string') return null;
  try {
    return Instant.parse(value);
  } catch {
    return null;
  }
}

/** An award read from its document; null for one that cannot be shown. */
export function hallEntryFromJson(data: Readonly<Record<string, unknown>>): HallEntry | null {
  const { kind, awardId, playerId } = data;
  if (kind !== 'sixes' && kind !== 'wickets') return null;
  if (typeof awardId !== 'string' || typeof playerId !== 'string' || playerId === '') return null;
  return Object.freeze({
    awardId,
    kind,
    playerId,
    playerName: text(data, 'playerName'),
    teamName: text(data, 'teamName'),
    opponentName: text(data, 'opponentName'),
    gift: text(data, 'gift'),
    approvedAt: timeOf(data.approvedAt),
    claimed: data.claimed === true,
    giftSent: data.giftSent === true,
  });
}

/** The latest approval first; an undated award after every dated one. */
export function newestFirst(entries: readonly HallEntry[]): readonly HallEntry[] {
  const at = (entry: HallEntry): number => entry.approvedAt?.epochMicros ?? Number.NEGATIVE_INFINITY;
  return Object.freeze([...entries].sort((a, b) => at(b) - at(a)));
}

export interface CloudHallOfFame {
  /** The player's awards, newest first, again at every change. */
  forPlayer(playerId: string): Stream<readonly HallEntry[]>;
  /** The 30 most recently approved awards, newest first, again at every change. */
  recent(): Stream<readonly HallEntry[]>;
}

function entriesOf(snapshot: QuerySnapshot): readonly HallEntry[] {
  const entries = snapshot.docs.flatMap((doc) => {
    const entry = doc.data === undefined ? null : hallEntryFromJson(doc.data);
    return entry === null ? [] : [entry];
  });
  return newestFirst(entries);
}

export class FirestoreCloudHallOfFame implements CloudHallOfFame {
  constructor(private readonly database: DocumentDatabase) {}

  forPlayer(playerId: string): Stream<readonly HallEntry[]> {
    return this.watch(query(collectionRef(hallOfFameCollection), where('playerId', '==', playerId)));
  }

  recent(): Stream<readonly HallEntry[]> {
    // The limit counts documents before unreadable ones are dropped.
    return this.watch(query(collectionRef(hallOfFameCollection), orderBy('approvedAt', 'desc'), limit(recentAwards)));
  }

  private watch(source: ReturnType<typeof query>): Stream<readonly HallEntry[]> {
    return snapshotStream<QuerySnapshot, readonly HallEntry[]>((next, fail) => this.database.onQuerySnapshot(source, { next, error: fail }), entriesOf);
  }
}
