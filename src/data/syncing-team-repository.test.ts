/*
 * These tests drive SyncingTeamRepository and its sync queue over an in-memory document store.
 * Each simulated phone has preferences, a queue and a local repository of its own; phones built on
 * the same store see the same cloud. A test usually signs in, changes a team, waits for the queue
 * to finish sending, and then looks at the stored document or at what still waits. That wait
 * matters because saves and resends return before their cloud writes are done, whereas share and
 * publishAll await the cloud themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { Instant } from '../engine/instant';
import { Player, Team } from '../engine/models';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import { documentRef } from '../platform/document-database';
import { MemoryDocumentDatabase, MemoryDocumentStore } from '../platform/memory-document-database';
import { MemoryPreferences } from '../platform/preferences';
import { Scorer } from './accounts';
import { FirestoreCloudTeams, joinCodeOf, type JoinRequest } from './cloud-teams';
import { LocalTeamRepository } from './local-repositories';
import { SyncQueue } from './sync-queue';
import { hiddenTeamIdsKey, SyncingTeamRepository, teamLeftNotesKey, teamsPublishedKey } from './syncing-team-repository';

const asha = new Scorer({ uid: 'u1', name: 'Asha' });
const cyrus = new Scorer({ uid: 'u2', name: 'Cyrus' });

const player = (id: string, name: string) => new Player({ id, name });

/**
 * Every call gives a team with the same id, so saving a second one with other players counts as an
 * edit of the first, not as a new team.
 */
function lions(players = [player('p1', 'Ravi'), player('p2', 'Sunil'), player('p3', 'Anil')]): Team {
  return new Team({ id: 'lions', name: 'Koramangala Lions', city: 'Bengaluru', players });
}

/** One phone: its own stores, a client of the shared cloud. */
function phone(store: MemoryDocumentStore) {
  const clock = new ManualClock(Instant.parse('2026-03-01T10:00:00Z'));
  const log = new RecordingDebugLog();
  const preferences = new MemoryPreferences();
  // No user at first, matching the null account below: a phone starts signed out until signIn is
  // called.
  const database = new MemoryDocumentDatabase({ clock, store, uid: null });
  const cloud = new FirestoreCloudTeams(database, log);
  const queue = new SyncQueue({ preferences, clock, log, report: () => undefined });
  // One mutable object, because the repository reads `current` anew on each call; changing it
  // signs the phone in or out without rebuilding anything.
  const accounts: { current: Scorer | null } = { current: null };
  const local = new LocalTeamRepository(preferences, log);
  const teams = new SyncingTeamRepository({ local, cloud, accounts, preferences, queue, log });
  // Both sides have to change together: the repository decides what to send by `accounts.current`,
  // while the database client holds a uid of its own.
  const signIn = (scorer: Scorer | null): void => {
    accounts.current = scorer;
    database.signIn(scorer?.uid ?? null);
  };
  // Returns the function that ends the failure, which is why the tests name the result `online`.
  const offline = (): (() => void) => database.failWith('unavailable');
  const published = () => database.peek(documentRef('teams', 'lions'));
  return { log, preferences, database, cloud, queue, local, teams, signIn, offline, published };
}

describe('SyncingTeamRepository', () => {
  it('sends a team edited while offline once the phone is back online', async () => {
    const captain = phone(new MemoryDocumentStore());
    captain.signIn(asha);
    await captain.teams.save(lions());
    await captain.queue.whenSent();
    const online = captain.offline();
    await captain.teams.save(lions([player('p1', 'Ravi'), player('p2', 'Sunil'), player('p4', 'Kiran')]));
    // Resolves although the send failed; the failed change stays pending under its kind and id, as
    // the next line checks.
    await captain.queue.whenSent();
    expect(captain.queue.pending).toContain('team:lions');
    online();
    await captain.teams.resendPending();
    // resendPending has only handed the change to the queue by now, so the document may be read
    // only after this.
    await captain.queue.whenSent();
    expect(captain.published()?.playerIds).toEqual(['p1', 'p2', 'p4']);
    expect(captain.queue.pending.size).toBe(0);
  });

  it('sends a team edited while signed out at the next sign-in, after this phone published its teams once', async () => {
    const captain = phone(new MemoryDocumentStore());
    captain.signIn(asha);
    await captain.teams.save(lions());
    // Puts u1 into the list of accounts that have published. With that list empty, a save made
    // while signed out would be forgotten by the queue instead of marked.
    await captain.teams.publishAll(asha);
    captain.signIn(null);
    await captain.teams.save(lions([player('p1', 'Ravi'), player('p2', 'Sunil')]));
    expect(captain.queue.pending).toContain('team:lions');
    captain.signIn(asha);
    // Returns early, since u1 is already listed; the edit down to two players therefore reaches
    // the cloud through resendPending.
    await captain.teams.publishAll(asha);
    await captain.teams.resendPending();
    await captain.queue.whenSent();
    expect(captain.published()?.playerIds).toEqual(['p1', 'p2']);
  });

  it('publishes a hidden team only once shared, and then without search tokens', async () => {
    const captain = phone(new MemoryDocumentStore());
    captain.signIn(asha);
    // Set before the save, which sends nothing for a team that is hidden and not shared.
    await captain.preferences.setStringList(hiddenTeamIdsKey, ['lions']);
    await captain.teams.save(lions());
    await captain.queue.whenSent();
    expect(captain.published()).toBeUndefined();
    await captain.teams.share(lions());
    expect(captain.published()?.search).toEqual([]);
    expect(captain.teams.isShared('lions')).toBe(true);
  });

  it('refuses to share while signed out and stores nothing', async () => {
    const captain = phone(new MemoryDocumentStore());
    await expect(captain.teams.share(lions())).rejects.toThrow('Sign in from Settings to invite players.');
    expect(captain.teams.isShared('lions')).toBe(false);
  });

  it('marks a deletion made signed out and removes the team at the next sign-in of its owner', async () => {
    const captain = phone(new MemoryDocumentStore());
    captain.signIn(asha);
    await captain.teams.save(lions());
    // The later delete runs signed out and the team was not shared, so only a non-empty list of
    // published accounts makes it count as published and leaves a removal waiting.
    await captain.teams.publishAll(asha);
    await captain.queue.whenSent();
    captain.signIn(null);
    await captain.teams.delete('lions');
    expect(captain.queue.leftOver('team')).toEqual([{ id: 'lions', stamp: 'delete' }]);
    captain.signIn(asha);
    // Looks up the cloud's copy first and sends the removal because its owner is u1, the account
    // now signed in.
    await captain.teams.resendPending();
    await captain.queue.whenSent();
    expect(captain.published()).toBeUndefined();
    expect(captain.queue.pending.size).toBe(0);
  });

  it('counts a team of another captain as linked, and one of the signed-in captain as own', async () => {
    const store = new MemoryDocumentStore();
    const captain = phone(store);
    captain.signIn(asha);
    await captain.teams.share(lions());
    const other = phone(store);
    other.signIn(cyrus);
    const found = await other.cloud.teamByCode(joinCodeOf('lions'));
    if (found === null) throw new Error('not found');
    await other.teams.addTeam(found);
    expect(other.teams.linkedOwnerOf('lions')).toBe('Asha');
    // Ownership is judged by uid at the moment of adding, so adding the same team again as its
    // owner takes away the link stored for Cyrus.
    other.signIn(asha);
    await other.teams.addTeam(found);
    expect(other.teams.linkedOwnerOf('lions')).toBeNull();
  });

  it('keeps a team and its leave when the leave would leave one player, and drops leaves of players not in the squad', async () => {
    const store = new MemoryDocumentStore();
    const captain = phone(store);
    captain.signIn(asha);
    const two = lions([player('p1', 'Ravi'), player('p2', 'Sunil')]);
    await captain.teams.share(two);
    // Goes straight to the local repository: applyLeaves reads the squads from the phone, and
    // share does not store the team there.
    await captain.local.save(two);
    const server = captain.database.as(null, { rules: null });
    server.seed(documentRef('teams', 'lions', 'leaves', 'p2'), { playerId: 'p2', name: 'Sunil' });
    server.seed(documentRef('teams', 'lions', 'leaves', 'p9'), { playerId: 'p9', name: 'Gone' });
    expect(await captain.teams.applyLeaves()).toBe(false);
    // p9 is not in the squad, so that leave is cleared; p2 is still in it, so that leave stays for
    // a later try.
    expect((await captain.cloud.leaves('lions')).map((leave) => leave.playerId)).toEqual(['p2']);
  });

  it('adds the names of two players who left, in squad order, after the names noted before', async () => {
    const store = new MemoryDocumentStore();
    const captain = phone(store);
    captain.signIn(asha);
    const four = lions([player('p1', 'Ravi'), player('p2', 'Sunil'), player('p3', 'Anil'), player('p4', 'Kiran')]);
    await captain.teams.save(four);
    await captain.preferences.setString(teamLeftNotesKey, JSON.stringify({ lions: ['Old'] }));
    const server = captain.database.as(null, { rules: null });
    server.seed(documentRef('teams', 'lions', 'leaves', 'p3'), { playerId: 'p3', name: 'Anil' });
    server.seed(documentRef('teams', 'lions', 'leaves', 'p1'), { playerId: 'p1', name: 'Ravi' });
    expect(await captain.teams.applyLeaves()).toBe(true);
    // The leaves were seeded p3 first, but the names are picked by going through the old squad, so
    // Ravi (p1) comes before Anil (p3).
    expect(captain.teams.leftNotes().get('lions')).toEqual(['Old', 'Ravi', 'Anil']);
    expect((await captain.local.loadAll())[0]?.players.map((one) => one.id)).toEqual(['p2', 'p4']);
  });

  it('reads unreadable notes and links as empty', async () => {
    const captain = phone(new MemoryDocumentStore());
    await captain.preferences.setString(teamLeftNotesKey, '{oops');
    // Valid JSON this time, but a list where a map is expected; it takes the same path as text
    // that cannot be parsed.
    await captain.preferences.setString('tallyfox.linkedTeams', '[1]');
    expect(captain.teams.leftNotes().size).toBe(0);
    expect(captain.teams.linkedOwnerOf('lions')).toBeNull();
    expect(captain.log.lines.some((line) => line.startsWith('Unreadable notes of who left: '))).toBe(true);
    expect(captain.log.lines.some((line) => line.startsWith('Unreadable linked teams: '))).toBe(true);
  });

  it('records an account as published even when the cloud refuses one team, but not after a connection failure', async () => {
    const store = new MemoryDocumentStore();
    const other = phone(store);
    other.signIn(cyrus);
    // Cyrus publishes the team first, so the cloud refuses Asha's publication of the same id. A
    // refusal is skipped without counting as a failure, and u1 is still recorded.
    await other.teams.save(lions());
    await other.queue.whenSent();
    const captain = phone(store);
    captain.signIn(asha);
    await captain.local.save(lions());
    await captain.teams.publishAll(asha);
    expect(captain.preferences.getStringList(teamsPublishedKey)).toEqual(['u1']);
    const fresh = phone(new MemoryDocumentStore());
    fresh.signIn(asha);
    await fresh.local.save(lions());
    const online = fresh.offline();
    await fresh.teams.publishAll(asha);
    online();
    // Null means the list was never written, so the next publishAll for this account tries again.
    expect(fresh.preferences.getStringList(teamsPublishedKey)).toBeNull();
  });
});

describe('two phones sharing a team', () => {
  it('share, join by code, ask, accept, see the squad, leave, and the captain is told who left', async () => {
    const store = new MemoryDocumentStore();
    const captain = phone(store);
    captain.signIn(asha);
    const member = phone(store);
    member.signIn(cyrus);
    // The player directory gives Cyrus the profile p7.
    member.database.as(null, { rules: null }).seed(documentRef('players', 'p7'), { id: 'p7', name: 'Cyrus', ownerUid: 'u2', schema: 1 });

    await captain.teams.save(lions());
    await captain.teams.share(lions());
    const requests: (readonly JoinRequest[])[] = [];
    const watching = captain.cloud.joins('lions').subscribe({ next: (list) => requests.push(list) });

    const found = await member.cloud.teamByCode(joinCodeOf('lions'));
    expect(found?.team.name).toBe('Koramangala Lions');
    await member.cloud.requestJoin('lions', { playerId: 'p7', name: 'Cyrus' });
    // The subscription delivers in its own time, so the check is repeated until the latest list
    // matches.
    await vi.waitFor(() => {
      expect(requests.at(-1)).toEqual([{ playerId: 'p7', name: 'Cyrus' }]);
    });

    // The captain accepts: Cyrus joins the squad and the request goes.
    await captain.teams.save(lions([...lions().players, player('p7', 'Cyrus')]));
    await captain.cloud.dismissJoin('lions', 'p7');
    await captain.queue.whenSent();
    await vi.waitFor(() => {
      expect(requests.at(-1)).toEqual([]);
    });
    expect((await member.cloud.teamsOfPlayer('p7')).map((one) => one.team.id)).toEqual(['lions']);
    expect((await member.cloud.teamById('lions'))?.team.hasPlayer('p7')).toBe(true);

    await member.cloud.leave('lions', { playerId: 'p7', name: 'Cyrus' });
    expect(await captain.teams.applyLeaves()).toBe(true);
    // applyLeaves saved the squad without p7, but that save is published in the background; the
    // member would otherwise still find the old squad.
    await captain.queue.whenSent();
    expect(captain.teams.leftNotes().get('lions')).toEqual(['Cyrus']);
    expect((await member.cloud.teamById('lions'))?.team.hasPlayer('p7')).toBe(false);
    // The leave is cleared once the trimmed squad is saved and the name noted, so a later
    // applyLeaves does not note Cyrus twice.
    expect(await captain.cloud.leaves('lions')).toEqual([]);
    watching.unsubscribe();
  });
});
