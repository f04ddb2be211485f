import { sha256 } from '@noble/hashes/sha2.js';
import { FormatError, type JsonMap } from '../engine/json';
import { Team } from '../engine/models';
import { ConsoleDebugLog, type DebugLog } from '../platform/debug-log';
import {
  collectionRef,
  type CollectionRef,
  docIn,
  type DocumentData,
  type DocumentDatabase,
  documentRef,
  type DocumentRef,
  limit,
  query,
  type QuerySnapshot,
  serverTimestamp,
  where,
  type WriteData,
} from '../platform/document-database';
import { clipSearchWord, searchTokensWithTown, searchWords, tokensMatch } from '../views/search';
import type { Scorer } from './accounts';
import { snapshotStream, storedValue } from './cloud-matches';
import { joinCodeAlphabet } from './join-codes';
import type { Stream } from './stream';

export { normalizeJoinCode } from './join-codes';

// The cloud store of teams a captain publishes, so players find them by
// search or by a six-character join code, ask to join and leave them. Errors
// of the database reach the caller as they are; the syncing team repository
// decides what to retry.

export const teamsCollection = 'teams';
const joinsCollection = 'joins';
const leavesCollection = 'leaves';

const defaultCaptain = 'A captain';

/** How many teams carrying one code are read to find the one whose id gives it. */
const teamsByCodeLimit = 10;
const defaultPlayer = 'A player';

/** A team as the cloud holds it. */
export interface PublishedTeam {
  readonly team: Team;
  readonly ownerUid: string;
  /** "A captain" when the document names none. */
  readonly ownerName: string;
}

export interface JoinRequest {
  readonly playerId: string;
  /** "A player" when the request names none. */
  readonly name: string;
}

export interface TeamLeave {
  readonly playerId: string;
}

/** Who a join request or a leave is for. */
export interface TeamMember {
  readonly playerId: string;
  readonly name: string;
}

export interface CloudTeams {
  /** Replaces the team's document; `listed` decides whether search finds it. */
  publishTeam(team: Team, scorer: Scorer, listed: boolean): Promise<void>;
  /** Its join requests and leaves stay as they are. */
  unpublishTeam(teamId: string): Promise<void>;
  teamById(teamId: string): Promise<PublishedTeam | null>;
  /** The one team whose id gives the code; any other team carrying it is not that team. */
  teamByCode(code: string): Promise<PublishedTeam | null>;
  /** At most 50 teams, in no order; only those whose squad has the player. */
  teamsOfPlayer(playerId: string): Promise<readonly PublishedTeam[]>;
  /** At most 30 read; only listed teams whose name and town match every word. */
  search(text: string): Promise<readonly PublishedTeam[]>;
  /** Drops the player's earlier leave and asks to join, in one step. */
  requestJoin(teamId: string, member: TeamMember): Promise<void>;
  joins(teamId: string): Stream<readonly JoinRequest[]>;
  dismissJoin(teamId: string, playerId: string): Promise<void>;
  leave(teamId: string, member: TeamMember): Promise<void>;
  leaves(teamId: string): Promise<readonly TeamLeave[]>;
  /** Takes a leave in once the squad no longer has the player. */
  forgetLeave(teamId: string, playerId: string): Promise<void>;
}

/** A team's join code: the same on every phone, so it needs no storage of its own. */
export function joinCodeOf(text: string): string {
  const digest = sha256(new TextEncoder().encode(text));
  let code = '';
  for (const byte of digest.subarray(0, 6)) code += joinCodeAlphabet[byte % joinCodeAlphabet.length] ?? '';
  return code;
}

/** The tokens a team is found by: the words of its name, as many as leave room for its town's, then its town's. */
export function searchTokensOf(team: Team): readonly string[] {
  return searchTokensWithTown(team.name, team.city);
}

export function teamMatches(team: Team, text: string): boolean {
  return tokensMatch(searchTokensOf(team), text);
}

export function parsePublishedTeam(map: JsonMap): PublishedTeam {
  const schema = map.schema;
  if (typeof schema === 'number' && Number.isInteger(schema) && schema > 1) throw new FormatError('This team was saved by a newer version of Tallyfox.');
  const team = Team.fromJson(map);
  if (typeof map.ownerUid !== 'string') throw new FormatError('A published team must name its owner ("ownerUid").');
  const ownerName = map.ownerName;
  if (ownerName !== undefined && typeof ownerName !== 'string') throw new FormatError('"ownerName" of a published team must be text.');
  return Object.freeze({ team, ownerUid: map.ownerUid, ownerName: ownerName ?? defaultCaptain });
}

/** The team's document, keys in the order written. */
export function teamDocument(team: Team, scorer: Scorer, listed: boolean): WriteData {
  const data: Record<string, WriteData[string]> = {};
  for (const [key, value] of Object.entries(team.toJson())) if (value !== undefined) data[key] = storedValue(value, key);
  data.playerIds = team.players.map((player) => player.id);
  data.search = listed ? [...searchTokensOf(team)] : [];
  data.joinCode = joinCodeOf(team.id);
  return { ...data, ownerUid: scorer.uid, ownerName: scorer.name, schema: 1, savedAt: serverTimestamp() };
}

function optionalText(data: DocumentData, key: string, what: string): string | null {
  const value = data[key];
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new FormatError(`"${key}" of a ${what} must be text.`);
  return value;
}

export class FirestoreCloudTeams implements CloudTeams {
  private readonly database: DocumentDatabase;
  private readonly log: DebugLog;

  constructor(database: DocumentDatabase, log: DebugLog = new ConsoleDebugLog()) {
    this.database = database;
    this.log = log;
  }

  publishTeam(team: Team, scorer: Scorer, listed: boolean): Promise<void> {
    return this.database.set(documentRef(teamsCollection, team.id), teamDocument(team, scorer, listed));
  }

  unpublishTeam(teamId: string): Promise<void> {
    return this.database.delete(documentRef(teamsCollection, teamId));
  }

  async teamById(teamId: string): Promise<PublishedTeam | null> {
    const snapshot = await this.database.get(documentRef(teamsCollection, teamId));
    return snapshot.data === undefined ? null : this._tryParse(teamId, snapshot.data);
  }

  async teamByCode(code: string): Promise<PublishedTeam | null> {
    // The code is worked out from the team's id: a team that merely carries it (the cloud may not check) is someone else's.
    const found = await this.database.getQuery(query(collectionRef(teamsCollection), where('joinCode', '==', code), limit(teamsByCodeLimit)));
    return this.readAll(found).find((published) => joinCodeOf(published.team.id) === code) ?? null;
  }

  async teamsOfPlayer(playerId: string): Promise<readonly PublishedTeam[]> {
    const found = await this.database.getQuery(query(collectionRef(teamsCollection), where('playerIds', 'array-contains', playerId), limit(50)));
    // The look-up list is written apart from the squad; only a squad that has the player counts.
    return Object.freeze(this.readAll(found).filter((published) => published.team.hasPlayer(playerId)));
  }

  async search(text: string): Promise<readonly PublishedTeam[]> {
    const first = searchWords(text)[0];
    if (first === undefined) return Object.freeze([]);
    const found = await this.database.getQuery(query(collectionRef(teamsCollection), where('search', 'array-contains', clipSearchWord(first)), limit(30)));
    return Object.freeze(this.readAll(found).filter((published) => teamMatches(published.team, text)));
  }

  requestJoin(teamId: string, member: TeamMember): Promise<void> {
    return this.database
      .batch()
      .delete(this.noteRef(this._leaves(teamId), member.playerId))
      .set(this.noteRef(this._joins(teamId), member.playerId), { playerId: member.playerId, name: member.name, at: serverTimestamp() })
      .commit();
  }

  joins(teamId: string): Stream<readonly JoinRequest[]> {
    return snapshotStream<QuerySnapshot, readonly JoinRequest[]>(
      (next, fail) => this.database.onQuerySnapshot(query(this._joins(teamId)), { next, error: fail }),
      (snapshot) =>
        Object.freeze(
          snapshot.docs.map((doc) => Object.freeze({ playerId: doc.id, name: optionalText(doc.data ?? {}, 'name', 'join request') ?? defaultPlayer })),
        ),
    );
  }

  dismissJoin(teamId: string, playerId: string): Promise<void> {
    return this.database.delete(this.noteRef(this._joins(teamId), playerId));
  }

  leave(teamId: string, member: TeamMember): Promise<void> {
    return this.database.set(this.noteRef(this._leaves(teamId), member.playerId), { playerId: member.playerId, name: member.name, at: serverTimestamp() });
  }

  async leaves(teamId: string): Promise<readonly TeamLeave[]> {
    const snapshot = await this.database.getQuery(query(this._leaves(teamId)));
    return Object.freeze(
      snapshot.docs.map((doc) => {
        optionalText(doc.data ?? {}, 'name', 'leave');
        return Object.freeze({ playerId: doc.id });
      }),
    );
  }

  forgetLeave(teamId: string, playerId: string): Promise<void> {
    return this.database.delete(this.noteRef(this._leaves(teamId), playerId));
  }

  _tryParse(id: string, map: DocumentData): PublishedTeam | null {
    try {
      return parsePublishedTeam(map);
    } catch (error) {
      this.log.debug(`Skipping shared team ${id} that cannot be read: ${String(error)}`);
      return null;
    }
  }

  _joins(teamId: string): CollectionRef {
    return collectionRef(teamsCollection, teamId, joinsCollection);
  }

  _leaves(teamId: string): CollectionRef {
    return collectionRef(teamsCollection, teamId, leavesCollection);
  }

  private noteRef(collection: CollectionRef, playerId: string): DocumentRef {
    return docIn(collection, playerId);
  }

  private readAll(snapshot: QuerySnapshot): PublishedTeam[] {
    const found: PublishedTeam[] = [];
    for (const doc of snapshot.docs) {
      const team = doc.data === undefined ? null : this._tryParse(doc.id, doc.data);
      if (team === null) continue;
      if (team.team.id === doc.id) found.push(team);
      else this.log.debug(`Skipping shared team ${doc.id} that names another team: ${team.team.id}`);
    }
    return found;
  }
}
