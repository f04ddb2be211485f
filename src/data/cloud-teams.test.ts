/*
 * Exercises the published teams from join code to search over a memory database. Teams mostly go
 * in through publishTeam; documents that publishTeam would not write are seeded directly, to show
 * what reading does with them. Lookups by code, player and words each run a broad query first and
 * then check the parsed team itself, and the tests aim at the gap between those two steps. Skipped
 * documents show up as lines in the recording log.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import { Player, Team } from '../engine/models';
import { team } from '../engine/testing/builders';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import { documentRef } from '../platform/document-database';
import { MemoryDocumentDatabase } from '../platform/memory-document-database';
import { Scorer } from './accounts';
import { FirestoreCloudTeams, joinCodeOf, normalizeJoinCode, parsePublishedTeam, teamMatches } from './cloud-teams';
import { joinCodeAlphabet } from './join-codes';

/**
 * The uid is the one cloud() signs in with, so teams published for this scorer belong to the
 * signed-in user.
 */
const asha = new Scorer({ uid: 'u1', name: 'Asha' });

/**
 * The city is compared with undefined instead of using ??, so that passing null gives a team
 * without a town while leaving it out gives Bengaluru.
 */
function lions(extra: { city?: string | null; name?: string } = {}): Team {
  return new Team({
    id: 'lions',
    name: extra.name ?? 'Koramangala Lions',
    city: extra.city === undefined ? 'Bengaluru' : extra.city,
    players: [new Player({ id: 'p1', name: 'Ravi' }), new Player({ id: 'p2', name: 'Sunil' }), new Player({ id: 'p3', name: 'Anil' })],
  });
}

function cloud() {
  const clock = new ManualClock(Instant.parse('2026-03-01T10:00:00Z'));
  const database = new MemoryDocumentDatabase({ clock, uid: 'u1' });
  const log = new RecordingDebugLog();
  return { database, log, teams: new FirestoreCloudTeams(database, log) };
}

describe('join codes', () => {
  it('are six characters of the alphabet, the same for one team id every time', () => {
    const code = joinCodeOf('lions');
    expect(code).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{6}$/);
    expect(joinCodeOf('lions')).toBe(code);
    expect(joinCodeOf('tigers')).not.toBe(code);
  });

  // The remainders are 0, 27, 22, 5, 19 and 1: 186 is exactly 6 times 31, and 120 less 93 is 27. A
  // change in the digest, the byte order or the alphabet's length would change codes already
  // handed out.
  it('take each of the first six digest bytes modulo 31', () => {
    // SHA-256 of "abc" starts ba 78 16 bf 8f 01: 186, 120, 22, 191, 143, 1.
    const expected = [186, 120, 22, 191, 143, 1].map((byte) => joinCodeAlphabet[byte % 31]).join('');
    expect(joinCodeOf('abc')).toBe(expected);
  });

  // Case, spaces and dashes are forgiven. I, L, O, 0 and 1 are not in the alphabet and give null
  // instead of a lookalike, as do five or seven characters.
  it.each([
    ['abc def', 'ABCDEF'],
    ['ab-cd-ef', 'ABCDEF'],
    [' a b c d e f ', 'ABCDEF'],
    ['XYZ234', 'XYZ234'],
    ['ABCDEI', null],
    ['ABCDEL', null],
    ['ABCDEO', null],
    ['ABCDE0', null],
    ['ABCDE1', null],
    ['ABCDE', null],
    ['ABCDEFG', null],
  ])('normalise %j to %j', (typed, code) => {
    expect(normalizeJoinCode(typed)).toBe(code);
  });
});

describe('FirestoreCloudTeams', () => {
  it('writes the team with its player ids, tokens, join code and owner, and reads it back by id and by code', async () => {
    const { database, teams } = cloud();
    await teams.publishTeam(lions(), asha, true);
    const stored = database.peek(documentRef('teams', 'lions'));
    // teamDocument puts the team's own JSON first and these seven keys after it, so the check
    // depends on the order of writing.
    expect(Object.keys(stored ?? {}).slice(-7)).toEqual(['playerIds', 'search', 'joinCode', 'ownerUid', 'ownerName', 'schema', 'savedAt']);
    expect(stored?.playerIds).toEqual(['p1', 'p2', 'p3']);
    expect(stored?.search).toContain('bengaluru');
    expect(stored?.joinCode).toBe(joinCodeOf('lions'));
    expect((await teams.teamById('lions'))?.team.toJson()).toEqual(lions().toJson());
    const byCode = await teams.teamByCode(joinCodeOf('lions'));
    expect(byCode).toMatchObject({ ownerUid: 'u1', ownerName: 'Asha' });
    expect(await teams.teamByCode(joinCodeOf('tigers'))).toBeNull();
  });

  it('keeps a hidden team out of search, yet finds it by id and by code', async () => {
    const { database, teams } = cloud();
    await teams.publishTeam(lions(), asha, false);
    // An empty token list is all that hides a team; the lookups by id and by code never read it.
    expect(database.peek(documentRef('teams', 'lions'))?.search).toEqual([]);
    expect(await teams.search('lions')).toEqual([]);
    expect(await teams.teamById('lions')).not.toBeNull();
    expect(await teams.teamByCode(joinCodeOf('lions'))).not.toBeNull();
  });

  it('searches by the first word and keeps the teams every word matches', async () => {
    const { teams } = cloud();
    await teams.publishTeam(lions(), asha, true);
    await teams.publishTeam(new Team({ id: 'kings', name: 'Koramangala Kings', players: team('k', 2).players }), asha, true);
    // Only the first word goes to the database, so the stored tokens must hold beginnings of
    // words. The ids are sorted because the search promises no order.
    expect((await teams.search('kora')).map((one) => one.team.id).sort()).toEqual(['kings', 'lions']);
    // The query for "kora" returns both teams; the check of all words then drops the Kings, who
    // have no town to match "beng".
    expect((await teams.search('kora beng')).map((one) => one.team.id)).toEqual(['lions']);
    expect(await teams.search('  ...  ')).toEqual([]);
    const long = 'Abcdefghijklmnopqrstuvwxyz';
    // Publishing under the same id replaces the document. The 26-letter name tests that the word,
    // clipped for the query, still meets a stored token.
    await teams.publishTeam(lions({ name: long }), asha, true);
    expect((await teams.search(long)).map((one) => one.team.id)).toEqual(['lions']);
  });

  it('finds by code only the team whose id gives the code, however many others carry it, even one whose id sorts first', async () => {
    const { database, teams } = cloud();
    const code = joinCodeOf('lions');
    // Written past the rules, as a cloud that cannot check the code would keep them.
    const impostor = (id: string, teamId = id): void => {
      database.seed(documentRef('teams', id), { ...lions().toJson(), id: teamId, name: 'Not the Lions', ownerUid: 'u9', ownerName: 'Mallory', joinCode: code, playerIds: ['p1'], search: [] });
    };
    // This document is consistent in itself, so it is read, but its id "0" does not give the code.
    impostor('0');
    expect(await teams.teamByCode(code)).toBeNull();
    // Here the team inside claims the id "lions", which does give the code; it is dropped earlier,
    // because the document's own id is "00".
    impostor('00', 'lions');
    expect(await teams.teamByCode(code)).toBeNull();
    // The real team now sorts behind two others with the same code, and is found because up to ten
    // are read before choosing.
    await teams.publishTeam(lions(), asha, false);
    expect(await teams.teamByCode(code)).toMatchObject({ ownerUid: 'u1', ownerName: 'Asha', team: { name: 'Koramangala Lions' } });
  });

  it('counts a team among a player\'s teams only when its squad has the player', async () => {
    const { database, log, teams } = cloud();
    await teams.publishTeam(lions(), asha, true);
    // Its look-up list names p7; its squad does not.
    database.seed(documentRef('teams', 'crowd'), { ...new Team({ id: 'crowd', name: 'Crowd', players: team('c', 2).players }).toJson(), ownerUid: 'u9', joinCode: joinCodeOf('crowd'), playerIds: ['p7', 'p1'], search: [] });
    database.seed(documentRef('teams', 'copy'), { ...lions().toJson(), ownerUid: 'u9', joinCode: joinCodeOf('copy'), playerIds: ['p1'], search: [] });
    expect(await teams.teamsOfPlayer('p7')).toEqual([]);
    // The query for p1 returns three documents: "crowd" fails the squad check, and "copy" is
    // dropped because the team inside it is "lions".
    expect((await teams.teamsOfPlayer('p1')).map((one) => one.team.id)).toEqual(['lions']);
    expect(log.lines).toContain('Skipping shared team copy that names another team: lions');
  });

  it('skips an unreadable team with its debug line', async () => {
    const { database, log, teams } = cloud();
    // The owner is present and its name may be absent, so it is Team.fromJson that rejects this
    // document. The "solo" token makes sure the search reaches it too.
    database.seed(documentRef('teams', 'solo'), { id: 'solo', name: 'Solo', players: [{ id: 'p1', name: 'A' }], ownerUid: 'u1', joinCode: 'AAAAAA', playerIds: ['p1'], search: ['solo'] });
    expect(await teams.teamById('solo')).toBeNull();
    expect(await teams.search('solo')).toEqual([]);
    expect(log.lines.some((line) => line.startsWith('Skipping shared team solo that cannot be read: '))).toBe(true);
  });

  it('names "A captain" when the document names no owner, and refuses a newer version', () => {
    const json = { ...lions().toJson(), ownerUid: 'u1' };
    expect(parsePublishedTeam(json).ownerName).toBe('A captain');
    // Published teams are written with schema 1, and a document without a schema is read as well;
    // only a whole number above 1 is refused.
    expect(() => parsePublishedTeam({ ...json, schema: 2 })).toThrow('This team was saved by a newer version of Tallyfox.');
    expect(() => parsePublishedTeam(lions().toJson())).toThrow();
  });

  it('matches a team by its name and town words', () => {
    expect(teamMatches(lions(), 'lions beng')).toBe(true);
    // Each word has to match, and "beng" could only come from the town.
    expect(teamMatches(lions({ city: null }), 'lions beng')).toBe(false);
  });
});
