/*
 * Tries each write of a table as one account against an in-memory team and checks whether it goes
 * through or is refused for lack of permission. Every case starts afresh: one database instance,
 * made with its rules set to null, seeds the team, its players' profiles, the join requests and a
 * leave, then a second instance over the same store runs the case under its account. The settled
 * promise is turned into a word, so an error of another kind fails the test even where a refusal
 * is expected.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import { ManualClock } from './clock';
import { collectionRef, documentRef, type DocumentDatabase, query, serverTimestamp, type WriteData } from './document-database';
import { isPermissionRefusal } from './firebase-exception';
import { MemoryDocumentDatabase } from './memory-document-database';
import { textHashCode } from './cloud-rules-language';
import { joinCodeAlphabet, joinCodeLength } from './cloud-write-rules';

// Who may publish a team, change its squad, ask to join it, leave it and
// settle its requests: each write bound to the signed-in account.

const owned = (uid: string): WriteData => ({ ownerUid: uid, ownerName: 'Asha', schema: 1, savedAt: serverTimestamp() });

/**
 * The squad and playerIds are built from the same argument so that they agree: ['p1', 'p2', 'p7']
 * gives players named P1, P2 and P7 and the same three ids. The id is fixed at 't1' and the join
 * code is computed from it, so a case that writes to another document has to replace the id
 * itself.
 */
function teamDocument(uid: string, playerIds = ['p1', 'p2']): WriteData {
  return {
    id: 't1',
    name: 'Lions',
    players: playerIds.map((id) => ({ id, name: id.toUpperCase() })),
    captainId: null,
    viceCaptainId: null,
    keeperId: null,
    playerIds,
    search: ['lions'],
    joinCode: textHashCode('t1', joinCodeAlphabet, joinCodeLength),
    ...owned(uid),
  };
}

/**
 * The body that join requests and leaves share. The player id is given apart from the document's
 * path so that a case can make the two disagree, as note('p8') written to joinOf('p7') does.
 */
const note = (playerId: string, name = 'Cy'): WriteData => ({ playerId, name, at: serverTimestamp() });
/**
 * The player's id is the document's id, so asking twice writes to the same document instead of
 * adding a second request.
 */
const joinOf = (playerId: string) => documentRef('teams', 't1', 'joins', playerId);
const leaveOf = (playerId: string) => documentRef('teams', 't1', 'leaves', playerId);

type Case = {
  readonly name: string;
  /**
   * The uid the write is made under, or null for someone signed out.
   */
  readonly account: string | null;
  readonly allowed: boolean;
  /**
   * A function and not a promise, so nothing runs until the store is seeded and the account's
   * instance exists. The unknown result lets the two reads at the end of the table stand beside
   * the writes.
   */
  readonly write: (db: DocumentDatabase) => Promise<unknown>;
};

// alice captains t1; carol owns the profile p7, which has asked to join and left before; bob is anyone else.
const cases: readonly Case[] = [
  { name: 'the captain changes the squad', account: 'alice', allowed: true, write: (db) => db.set(documentRef('teams', 't1'), teamDocument('alice', ['p1', 'p2', 'p7'])) },
  { name: 'another account changes the squad', account: 'bob', allowed: false, write: (db) => db.set(documentRef('teams', 't1'), teamDocument('bob', ['p1', 'p2', 'p7'])) },
  { name: 'another account changes the squad keeping the captain as owner', account: 'bob', allowed: false, write: (db) => db.set(documentRef('teams', 't1'), teamDocument('alice', ['p1', 'p2', 'p7'])) },
  { name: 'another account merges a player into the squad', account: 'carol', allowed: false, write: (db) => db.update(documentRef('teams', 't1'), { playerIds: ['p1', 'p2', 'p7'] }) },
  { name: 'another account takes the team down', account: 'bob', allowed: false, write: (db) => db.delete(documentRef('teams', 't1')) },
  { name: 'a team published in another account\'s name', account: 'bob', allowed: false, write: (db) => db.set(documentRef('teams', 't2'), { ...teamDocument('alice'), id: 't2' }) },
  { name: 'a team under another id than its own', account: 'alice', allowed: false, write: (db) => db.set(documentRef('teams', 't2'), teamDocument('alice')) },
  { name: 'the player asks to join', account: 'carol', allowed: true, write: (db) => db.set(joinOf('p7'), note('p7')) },
  { name: 'someone asks to join for a profile they do not own', account: 'bob', allowed: false, write: (db) => db.set(joinOf('p7'), note('p7')) },
  { name: 'the captain asks to join for a player', account: 'alice', allowed: false, write: (db) => db.set(joinOf('p7'), note('p7')) },
  { name: 'a join request naming another player than its document', account: 'carol', allowed: false, write: (db) => db.set(joinOf('p7'), note('p8')) },
  { name: 'a join request with the phone\'s time', account: 'carol', allowed: false, write: (db) => db.set(joinOf('p7'), { playerId: 'p7', name: 'Cy', at: 'now' }) },
  { name: 'a join request with a key of its own', account: 'carol', allowed: false, write: (db) => db.set(joinOf('p7'), { ...note('p7'), accepted: true }) },
  { name: 'a join request signed out', account: null, allowed: false, write: (db) => db.set(joinOf('p7'), note('p7')) },
  { name: 'the captain settles a join request', account: 'alice', allowed: true, write: (db) => db.delete(joinOf('p8')) },
  { name: 'the player withdraws their join request', account: 'carol', allowed: true, write: (db) => db.delete(joinOf('p7')) },
  { name: 'someone else removes a player\'s join request', account: 'bob', allowed: false, write: (db) => db.delete(joinOf('p7')) },
  { name: 'a player removes another player\'s join request', account: 'carol', allowed: false, write: (db) => db.delete(joinOf('p8')) },
  { name: 'the player leaves', account: 'carol', allowed: true, write: (db) => db.set(leaveOf('p7'), note('p7')) },
  { name: 'someone leaves for a player', account: 'bob', allowed: false, write: (db) => db.set(leaveOf('p8'), note('p8')) },
  { name: 'the captain writes a leave for a player', account: 'alice', allowed: false, write: (db) => db.set(leaveOf('p8'), note('p8')) },
  { name: 'a leave naming another player than its document', account: 'carol', allowed: false, write: (db) => db.set(leaveOf('p7'), note('p8')) },
  { name: 'a leave signed out', account: null, allowed: false, write: (db) => db.set(leaveOf('p7'), note('p7')) },
  { name: 'the captain takes a leave in', account: 'alice', allowed: true, write: (db) => db.delete(leaveOf('p7')) },
  { name: 'someone else removes a player\'s leave', account: 'bob', allowed: false, write: (db) => db.delete(leaveOf('p7')) },
  {
    name: 'the player asks again, dropping their leave in one batch',
    account: 'carol',
    allowed: true,
    // Both documents belong to p7, carol's own profile, so each half is one she may write. The
    // seeded leave gives the delete something to remove.
    write: (db) => db.batch().delete(leaveOf('p7')).set(joinOf('p7'), note('p7')).commit(),
  },
  {
    name: 'a batch that asks for the player and leaves for another is refused whole',
    account: 'carol',
    allowed: false,
    // The request for p7 is allowed by itself, as an earlier case shows. The leave for p8 is not
    // carol's to write, and that one refusal is enough to fail the commit.
    write: (db) => db.batch().set(joinOf('p7'), note('p7')).set(leaveOf('p8'), note('p8')).commit(),
  },
  { name: 'the captain reads the join requests', account: 'alice', allowed: true, write: (db) => db.getQuery(query(collectionRef('teams', 't1', 'joins'))) },
  { name: 'nobody signed out reads the join requests', account: null, allowed: false, write: (db) => db.getQuery(query(collectionRef('teams', 't1', 'joins'))) },
];

/**
 * Any error that is not a permission refusal comes back as its own text, so a TypeError shows up
 * in the failed comparison and is not counted as 'refused'.
 */
async function outcome(write: Promise<unknown>): Promise<string> {
  try {
    await write;
    return 'done';
  } catch (error) {
    return isPermissionRefusal(error) ? 'refused' : String(error);
  }
}

describe('team write rules', () => {
  it.each(cases)('$name', async ({ account, allowed, write }) => {
    const server = new MemoryDocumentDatabase({ clock: new ManualClock(Instant.parse('2026-03-01T10:00:00Z')), rules: null });
    server.seed(documentRef('teams', 't1'), teamDocument('alice'));
    // The owner of the profile, not of the team, tells the player's own writes from other
    // people's: p7 is carol's and p8 is dana's. No case signs in as dana, so p8 is always somebody
    // else's player.
    server.seed(documentRef('players', 'p7'), { id: 'p7', name: 'Cy', ownerUid: 'carol', schema: 1 });
    server.seed(documentRef('players', 'p8'), { id: 'p8', name: 'Dee', ownerUid: 'dana', schema: 1 });
    // The cases that settle, withdraw or take in a note delete these documents, so they have to be
    // in the store first. Only p7 has a leave as well as a join request.
    server.seed(joinOf('p7'), note('p7'));
    server.seed(joinOf('p8'), note('p8', 'Dee'));
    server.seed(leaveOf('p7'), note('p7'));
    // The rules the cloud prints are the ones this instance judges by.
    const user = new MemoryDocumentDatabase({ clock: new ManualClock(Instant.parse('2026-03-01T10:00:00Z')), store: server.store, uid: account });
    const done = await outcome(write(user));
    expect(done).toBe(allowed ? 'done' : 'refused');
  });
});
