/*
 * Runs the three local repositories over an in-memory preferences store and checks both what they
 * return and what they leave under its keys. A saved item is written as a JSON document under its
 * own key, with its identifier in a separate list. `loadAll` reads the documents back through that
 * list, drops unreadable ones and sorts the rest. `ScheduledMatch` is also tested directly, for
 * its map form, its refusal of bad input and its copying. The tests await their saves one after
 * another, so the order of stored identifiers is known.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import { asMap } from '../engine/json';
import { Player, Team } from '../engine/models';
import { Tournament } from '../engine/tournament';
import { RecordingDebugLog } from '../platform/debug-log';
import { MemoryPreferences } from '../platform/preferences';
import { league, team } from '../engine/testing/builders';
import { LocalScheduleRepository, LocalTeamRepository, LocalTournamentRepository } from './local-repositories';
import { ScheduledMatch } from './scheduled-match';

/**
 * All three repositories share one store and one log, and only their key prefixes and list keys
 * keep their documents apart. A test calls this anew, so nothing saved in one test reaches the
 * next.
 */
function fixture() {
  const preferences = new MemoryPreferences();
  const log = new RecordingDebugLog();
  return {
    preferences,
    log,
    teams: new LocalTeamRepository(preferences, log),
    tournaments: new LocalTournamentRepository(preferences, log),
    schedules: new LocalScheduleRepository(preferences, log),
  };
}

/**
 * Borrows two players from the builder, because a team with fewer than two is refused when it is
 * made.
 */
function named(id: string, name: string): Team {
  return new Team({ id, name, players: team(id, 2).players });
}

function cup(id: string, createdAt: string): Tournament {
  return league({ id, name: `Cup ${id}`, oversPerInnings: 10, createdAt: Instant.parse(createdAt), teams: [team('a', 2), team('b', 2)], fixtures: [] });
}

function scheduled(id: string, startsAt: string, venue: string | null = null): ScheduledMatch {
  return new ScheduledMatch({
    id,
    teamA: team('h', 2),
    teamB: team('v', 2),
    oversPerInnings: 20,
    startsAt: Instant.parse(startsAt),
    createdAt: Instant.parse('2025-05-01T08:00:00Z'),
    venue,
  });
}

describe('LocalTeamRepository', () => {
  it('orders teams by name regardless of case, code unit by code unit', async () => {
    const { teams } = fixture();
    for (const saved of [named('1', 'foxes'), named('2', 'Zebras'), named('3', 'Badgers'), named('4', 'ants'), named('5', 'Émeus')]) {
      await teams.save(saved);
    }
    // Names are compared in lower case by code unit: "é" is 233 and "z" is 122, so "Émeus" comes
    // after "Zebras". A locale-aware comparison would put it between "Badgers" and "foxes".
    expect((await teams.loadAll()).map((saved) => saved.name)).toEqual(['ants', 'Badgers', 'foxes', 'Zebras', 'Émeus']);
  });

  it('keeps teams under the app’s keys, one version per team', async () => {
    const { teams, preferences } = fixture();
    await teams.save(named('t1', 'Foxes'));
    await teams.save(named('t1', 'Red Foxes'));
    // The second save replaces the document under the same key and must not list t1 twice, or
    // `loadAll` would return the team twice.
    expect(preferences.keys()).toEqual(['tallyfox.team.t1', 'tallyfox.teamIds']);
    expect((await teams.loadAll()).map((saved) => saved.name)).toEqual(['Red Foxes']);
    await teams.delete('t1');
    expect(await teams.loadAll()).toEqual([]);
    // Deleting the last team leaves an empty list behind, not a missing key.
    expect(preferences.getStringList('tallyfox.teamIds')).toEqual([]);
  });

  it('leaves out a team that cannot be read, with a debug line, and returns the rest', async () => {
    const { teams, preferences, log } = fixture();
    await teams.save(named('t1', 'Foxes'));
    await teams.save(named('t2', 'Hares'));
    // Written past the repository, so t1 stays in the list of identifiers while its document no
    // longer makes a valid team.
    await preferences.setString('tallyfox.team.t1', JSON.stringify({ id: 't1', name: 'Foxes', players: [] }));
    expect((await teams.loadAll()).map((saved) => saved.id)).toEqual(['t2']);
    expect(log.lines).toEqual(['Skipping unreadable document t1: InvalidArgumentError: A team needs at least 2 players.']);
  });

  it('hands out save as a function of its own', async () => {
    const { teams } = fixture();
    // Detached from its object on purpose: `save` is an arrow function held in a property, so it
    // keeps its `this`. As an ordinary method it would lose `this.documents` here.
    const save = teams.save;
    await save(named('t1', 'Foxes'));
    expect(await teams.loadAll()).toHaveLength(1);
  });

  it('fails a save that the store refuses', async () => {
    const { teams, preferences } = fixture();
    preferences.failAllWrites();
    await expect(teams.save(named('t1', 'Foxes'))).rejects.toThrow();
  });
});

describe('LocalTournamentRepository', () => {
  it('gives the latest created cup first and reads back the stored form', async () => {
    const { tournaments, preferences } = fixture();
    const cups = [cup('c1', '2025-01-01T00:00:00Z'), cup('c2', '2025-03-01T00:00:00Z'), cup('c3', '2025-02-01T00:00:00Z')];
    for (const saved of cups) await tournaments.save(saved);
    const loaded = await tournaments.loadAll();
    expect(loaded.map((saved) => saved.id)).toEqual(['c2', 'c3', 'c1']);
    expect(loaded.map((saved) => saved.toJson())).toEqual([cups[1], cups[2], cups[0]].map((saved) => saved?.toJson()));
    // The list keeps the order of saving. Sorting happens only on reading, so March, February,
    // January above comes from `createdAt` alone.
    expect(preferences.getStringList('tallyfox.tournamentIds')).toEqual(['c1', 'c2', 'c3']);
    // Compares the stored text itself, so even a change in the order of the keys written would
    // fail here.
    expect(preferences.getString('tallyfox.tournament.c1')).toBe(JSON.stringify(cups[0]?.toJson()));
  });
});

describe('LocalScheduleRepository', () => {
  it('gives the earliest start first', async () => {
    const { schedules } = fixture();
    await schedules.save(scheduled('s1', '2025-06-03T10:00:00Z'));
    await schedules.save(scheduled('s2', '2025-06-01T10:00:00Z'));
    // 10:00 at +05:00 is 05:00 UTC on 2 June, which falls between the other two starts.
    await schedules.save(scheduled('s3', '2025-06-02T10:00:00+05:00'));
    expect((await schedules.loadAll()).map((match) => match.id)).toEqual(['s2', 's3', 's1']);
    await schedules.delete('s2');
    expect((await schedules.loadAll()).map((match) => match.id)).toEqual(['s3', 's1']);
  });
});

describe('ScheduledMatch', () => {
  const match = new ScheduledMatch({
    id: 's1',
    teamA: team('h', 2),
    teamB: team('v', 2),
    oversPerInnings: 20,
    startsAt: Instant.parse('2025-06-01T14:00:00+02:00'),
    createdAt: Instant.parse('2025-05-01T08:00:00.123456Z'),
    venue: 'The Green',
    publishedBy: 'uid1',
  });

  it('writes its keys in order with times in UTC and reads back the same instants', () => {
    const json = match.toJson();
    expect(Object.keys(json)).toEqual(['id', 'teamA', 'teamB', 'oversPerInnings', 'startsAt', 'createdAt', 'venue', 'publishedBy']);
    // 14:00 at +02:00 is written as 12:00 UTC: the instant is kept, the original offset is not.
    expect(json.startsAt).toBe('2025-06-01T12:00:00.000Z');
    // The trip through JSON text makes sure the map holds nothing that only survives in memory.
    const read = ScheduledMatch.fromJson(asMap(JSON.parse(JSON.stringify(json)), 'A scheduled match'));
    expect(read.startsAt.equals(match.startsAt)).toBe(true);
    // All six decimals must survive. A JavaScript `Date` holds milliseconds only and would cut
    // this to .123.
    expect(read.createdAt.toIso()).toBe('2025-05-01T08:00:00.123456Z');
    expect(read.toJson()).toEqual(json);
  });

  it('leaves out the venue and publisher when absent', () => {
    // An absent venue means no key at all, not a key holding null.
    expect(Object.keys(match._copy({ venue: null }).toJson())).not.toContain('venue');
    expect(Object.keys(scheduled('s2', '2025-06-01T10:00:00Z').toJson())).toEqual([
      'id',
      'teamA',
      'teamB',
      'oversPerInnings',
      'startsAt',
      'createdAt',
    ]);
  });

  // Each row spoils one key of an otherwise valid map, so the refusal can only come from that key.
  // The unreadable team has one player where two are needed.
  it.each([
    ['a fractional number of overs', { oversPerInnings: 20.5 }],
    ['a start that is not ISO 8601', { startsAt: '1 June' }],
    ['a missing team', { teamB: undefined }],
    ['a team that cannot be read', { teamA: { id: 'h', name: 'H', players: [{ id: 'h1', name: 'One' }] } }],
    ['a venue that is not text', { venue: 7 }],
  ])('refuses a map with %s', (_, change) => {
    expect(() => ScheduledMatch.fromJson({ ...match.toJson(), ...change })).toThrow();
  });

  // Surrounding blanks are trimmed, and a text with nothing left becomes null, so a blank venue is
  // not kept as text.
  it.each([
    ['  Lord’s  ', 'Lord’s'],
    ['   ', null],
    ['', null],
  ])('withVenue(%j) gives the venue %j', (text, venue) => {
    expect(match.withVenue(text).venue).toBe(venue);
  });

  it('copies with a new start keeping the venue, or with the venue given or cleared', () => {
    const later = Instant.parse('2025-06-08T12:00:00Z');
    const moved = match._copy({ startsAt: later });
    expect([moved.startsAt, moved.venue, moved.publishedBy, moved.createdAt]).toEqual([later, 'The Green', 'uid1', match.createdAt]);
    expect(match._copy({ venue: 'Park' }).venue).toBe('Park');
    // A `venue` key that is present but undefined clears the venue, while leaving the key out, as
    // in the move above, keeps it. Callers that pass an optional value straight through will
    // therefore clear it.
    expect(match._copy({ venue: undefined }).venue).toBeNull();
    expect(match._copy().toJson()).toEqual(match.toJson());
  });
});

describe('LocalTeamRepository documents', () => {
  // One player has a role and the other has none, so the comparison covers both a filled and an
  // absent optional field.
  it('read back a team with roles, a keeper and a city', async () => {
    const { teams } = fixture();
    const saved = new Team({
      id: 't1',
      name: 'Foxes',
      players: [new Player({ id: 'p1', name: 'Ann', role: 'batter' }), new Player({ id: 'p2', name: 'Bo' })],
      keeperId: 'p1',
      city: 'Leeds',
    });
    await teams.save(saved);
    expect((await teams.loadAll())[0]?.toJson()).toEqual(saved.toJson());
  });
});
