/*
 * Tests carrying a phone's matches, teams and tournaments to another phone through a backup text,
 * and restoring onto a phone that already holds some of them. Simulated phones with in-memory
 * stores are filled, collected, encoded, decoded and restored, and whole store contents are
 * compared before and after. Substitute repositories fail, slow down or count saves, to show the
 * batching of writes and the undoing of a restore that breaks off. A last group gives the restore
 * a store that takes its matches as one list.
 */
import { describe, expect, it } from 'vitest';
import { ScoringEngine } from '../engine/engine';
import { Instant } from '../engine/instant';
import { MatchSetup, Team } from '../engine/models';
import type { Tournament } from '../engine/tournament';
import { RecordingDebugLog } from '../platform/debug-log';
import { MemoryFileStore } from '../platform/file-store';
import { MemoryPreferences } from '../platform/preferences';
import { abandon, ball, closeInnings, league, openers, setup, team } from '../engine/testing/builders';
import { Scorer } from '../engine/testing/scorer';
import {
  Backup,
  RestoreUndoError,
  backupSummary,
  collectBackup,
  damagedBackupMessage,
  newerBackupMessage,
  notBackupMessage,
  restoreBackup,
  restoreBatchSize,
} from './backup';
import { LocalMatchRepository, matchFileName, type MatchRepository } from './local-match-repository';
import type { RestoreTarget } from './syncing-match-repository';
import { LocalScheduleRepository, LocalTeamRepository, LocalTournamentRepository, type TeamRepository } from './local-repositories';
import { MatchRecord } from './match-record';
import { ScheduledMatch } from './scheduled-match';

/**
 * Shared by the match repository and by the test that plants a damaged file, which must build the
 * very path that the repository reads.
 */
const folder = 'support/matches';

/**
 * One simulated phone. Matches are kept in its file store, while teams, tournaments and schedules
 * share its preferences.
 */
class Phone {
  readonly teams: LocalTeamRepository;
  readonly tournaments: LocalTournamentRepository;
  readonly schedules: LocalScheduleRepository;

  /**
   * Private because the match repository opens asynchronously, which a constructor cannot wait
   * for; open() does that first and passes the result in.
   */
  private constructor(
    readonly files: MemoryFileStore,
    readonly matches: LocalMatchRepository,
    preferences: MemoryPreferences,
    log: RecordingDebugLog,
  ) {
    this.teams = new LocalTeamRepository(preferences, log);
    this.tournaments = new LocalTournamentRepository(preferences, log);
    this.schedules = new LocalScheduleRepository(preferences, log);
  }

  /**
   * Every call makes new stores, so two phones in one test have nothing in common except what a
   * backup carries across.
   */
  static async open(): Promise<Phone> {
    const files = new MemoryFileStore();
    const preferences = new MemoryPreferences();
    const log = new RecordingDebugLog();
    const matches = await LocalMatchRepository.open({ files, folder, preferences, log });
    return new Phone(files, matches, preferences, log);
  }

  /**
   * Schedules are not handed over, so a backup has no way to include them.
   */
  collect(): Promise<Backup> {
    return collectBackup(this.matches, this.teams, this.tournaments);
  }

  /**
   * A test can pass its own team repository here to make saves or deletes fail while the other
   * stores keep working.
   */
  restore(backup: Backup, teams: TeamRepository = this.teams) {
    return restoreBackup(backup, this.matches, teams, this.tournaments);
  }

  /** Every stored thing as plain JSON, in identifier order, to compare whole stores. */
  async contents() {
    // Sorting makes the comparison independent of the order in which a store lists its items. The
    // spread copies the list first, as sort changes an array in place and the input is read-only.
    const byId = <T extends { readonly id: string }>(items: readonly T[]) => [...items].sort((a, b) => (a.id < b.id ? -1 : 1));
    return {
      matches: byId(await this.matches.loadAll()).map((record) => record.toJson()),
      teams: byId(await this.teams.loadAll()).map((each) => each.toJson()),
      tournaments: byId(await this.tournaments.loadAll()).map((each) => each.toJson()),
      schedules: byId(await this.schedules.loadAll()).map((each) => each.toJson()),
    };
  }
}

/**
 * Goes through JSON to change one field: the identifier comes after the spread, so it replaces the
 * old one, and the set-up passed in stays as it was.
 */
function withId(setup: MatchSetup, id: string): MatchSetup {
  return MatchSetup.fromJson({ ...setup.toJson(), id });
}

/**
 * All records made here share a creation time and differ in identifier, events and update time.
 * Whatever is left out of extra becomes null, meaning neither published nor handed over.
 */
function stored(id: string, events: MatchRecord['events'], updatedAt = '2025-05-10T12:00:00Z', extra: { publishedBy?: string; handedOverTo?: string } = {}) {
  return new MatchRecord(
    withId(setup({ oversPerInnings: 1 }), id),
    events,
    Instant.parse('2025-05-10T09:00:00Z'),
    Instant.parse(updatedAt),
    extra.publishedBy ?? null,
    extra.handedOverTo ?? null,
  );
}

/** Team A opens with A1 and A2 and bowls `runs`, one ball each. */
function batted(rulesSetup: MatchSetup, runs: readonly number[]): Scorer {
  // The openers must be in place before the first ball. Each run count becomes one ball, and a 4
  // is marked as a boundary, so six entries fill an innings of one over.
  const scorer = new Scorer(rulesSetup).add(openers('a1', 'a2'));
  for (const each of runs) scorer.bowl(ball(each, { boundary: each === 4 }));
  return scorer;
}

/** One match at each point a match can be left in, two of them with the record's own facts set. */
function matchesOfEveryStatus(): MatchRecord[] {
  const short = setup({ oversPerInnings: 1 });
  // Three of the six balls are bowled, which leaves the innings in play.
  const innings = batted(short, [1, 1, 1]);
  // Closed after two scoreless balls, so the match waits between innings with its over unfinished.
  const atBreak = batted(short, [0, 0]).add(closeInnings());
  // Six singles use up the over with the score at 6, so the other side needs 7. Two boundary fours
  // bring it to 8 and finish the match as a win.
  const won = batted(short, [1, 1, 1, 1, 1, 1]).add(openers('b1', 'b2')).bowl(ball(4, { boundary: true }), 2);
  // Abandoned two balls in, so this match ends without a result having been played out.
  const stopped = batted(short, [1, 1]).add(abandon());
  return [
    stored('fresh', []),
    stored('batting', innings.events),
    stored('break', atBreak.events),
    new MatchRecord(withId(short, 'won'), won.events, Instant.parse('2025-05-09T09:00:00Z'), Instant.parse('2025-05-09T12:00:00Z')),
    stored('rain', stopped.events, '2025-05-08T12:00:00Z', { publishedBy: 'acct-1' }),
    stored('given', innings.events, '2025-05-07T12:00:00Z', { handedOverTo: 'Sam' }),
  ];
}

/**
 * The teams are embedded in the tournament itself, copied into a new list, and there are no
 * fixtures.
 */
function cup(id: string, teams: readonly Team[]): Tournament {
  return league({ id, name: `Cup ${id}`, oversPerInnings: 10, createdAt: Instant.parse('2025-04-01T08:00:00Z'), teams: [...teams], fixtures: [] });
}

/**
 * Needed only to show that a plan stays behind, so it has the smallest teams used here and no
 * venue.
 */
function scheduled(id: string): ScheduledMatch {
  return new ScheduledMatch({
    id,
    teamA: team('h', 2),
    teamB: team('v', 2),
    oversPerInnings: 20,
    startsAt: Instant.parse('2025-06-01T10:00:00Z'),
    createdAt: Instant.parse('2025-05-01T08:00:00Z'),
    venue: null,
  });
}

/**
 * Fills every store, including one schedule that a backup must leave out. The six matches, two
 * teams and one tournament are the numbers that the summary is checked against.
 */
async function fullPhone(): Promise<Phone> {
  const phone = await Phone.open();
  for (const record of matchesOfEveryStatus()) await phone.matches.save(record);
  // The Foxes have a captain and the Owls have none, so a team is carried across both with and
  // without that field.
  const foxes = new Team({ id: 'foxes', name: 'Foxes', players: team('f', 3).players, captainId: 'f1' });
  const owls = new Team({ id: 'owls', name: 'Owls', players: team('o', 2).players });
  await phone.teams.save(foxes);
  await phone.teams.save(owls);
  await phone.tournaments.save(cup('summer', [foxes, owls]));
  await phone.schedules.save(scheduled('sat'));
  return phone;
}

/**
 * Fixed and passed in, so the exported time in the text can be checked exactly.
 */
const exportedAt = Instant.parse('2025-05-11T18:30:00Z');

describe('a backup carried to an empty phone', () => {
  it('gives a store equal to the one it came from, and every match replays to the same state', async () => {
    const source = await fullPhone();
    // Guards the fixture: unless the matches really cover these four phases, the replay comparison
    // below would prove less. "fresh" awaits its openers, "batting" and "given" are in play,
    // "break" is between innings, and "won" and "rain" are completed.
    const phases = new Set((await source.matches.loadAll()).map((record) => ScoringEngine.replay(record.setup, record.events).phase));
    expect([...phases].sort()).toEqual(['awaitingOpeners', 'completed', 'inPlay', 'inningsBreak']);

    // The backup is turned into text and read again, so the comparison covers the written format
    // and not just objects passed along in memory.
    const text = (await source.collect()).encode(exportedAt);
    const target = await Phone.open();
    const result = await target.restore(Backup.decode(text));

    // The source is read after the restore onto the other phone, and its contents serve as the
    // expected ones.
    const before = await source.contents();
    const after = await target.contents();
    expect(result.summary).toBe('6 matches, 2 teams and 1 tournament');
    expect(after.matches).toEqual(before.matches);
    expect(after.teams).toEqual(before.teams);
    expect(after.tournaments).toEqual(before.tournaments);
    // Scheduled matches are not part of a backup: they are plans for this phone's reminders.
    expect(after.schedules).toEqual([]);
    // Equal JSON shows that the stored fields agree. Replaying both copies shows in addition that
    // the events still lead to the same match state.
    for (const record of await source.matches.loadAll()) {
      const copy = await target.matches.load(record.id);
      expect(copy).not.toBeNull();
      // The check above has already failed the test for a null; this line only narrows the type
      // for the compiler.
      if (copy === null) continue;
      expect(ScoringEngine.replay(copy.setup, copy.events)).toEqual(ScoringEngine.replay(record.setup, record.events));
    }
  });

  it('writes the file with its fixed keys in order, compact, the time in UTC', async () => {
    const text = (await (await fullPhone()).collect()).encode(exportedAt);
    const value = JSON.parse(text) as Record<string, unknown>;
    // Object.keys gives text keys in the order they were parsed, so this compares the order in the
    // file as well as the names.
    expect(Object.keys(value)).toEqual(['app', 'version', 'exportedAt', 'matches', 'teams', 'tournaments']);
    expect(value).toMatchObject({ app: 'tallyfox', version: 1, exportedAt: '2025-05-11T18:30:00.000Z' });
    // JSON escapes a line break inside a string, so a bare one could only come from indentation.
    expect(text).not.toMatch(/\n/);
  });

  it('adds nothing the second time and answers three zeros', async () => {
    const phone = await fullPhone();
    const before = await phone.contents();
    // The phone restores its own backup, so each identifier is already taken. The counts are of
    // items added, not of items in the file, hence the zeros.
    const result = await phone.restore(Backup.decode((await phone.collect()).encode(exportedAt)));
    expect([result.matches, result.teams, result.tournaments]).toEqual([0, 0, 0]);
    expect(result.isEmpty).toBe(true);
    expect(await phone.contents()).toEqual(before);
  });
});

describe('reading a file', () => {
  // A small valid backup, from which each case below spoils one thing.
  const good = () => new Backup([stored('m1', [])], [team('t', 2)], []).encode(exportedAt);
  // Replaces top-level keys only. JSON.stringify leaves out a key whose value is undefined, so {
  // app: undefined } gives a file without that key.
  const edited = (change: Record<string, unknown>) => JSON.stringify({ ...(JSON.parse(good()) as object), ...change });

  // Three answers are told apart: text that is not JSON or names no known app is not a backup, any
  // version but the number 1 counts as newer, and bad contents under a good header count as
  // damaged. The text "1" is not the number 1, so it lands in the second group. Sixty characters
  // end in the middle of the JSON, so a file cut there fails to parse.
  it.each<[string, () => string, string]>([
    ['text that is not JSON', () => 'hello', notBackupMessage],
    ['a file cut short', () => good().slice(0, 60), notBackupMessage],
    ['an empty file', () => '', notBackupMessage],
    ['a JSON list', () => '[]', notBackupMessage],
    ['another app', () => edited({ app: 'other' }), notBackupMessage],
    ['no app at all', () => edited({ app: undefined }), notBackupMessage],
    ['version 2', () => edited({ version: 2 }), newerBackupMessage],
    ['no version', () => edited({ version: undefined }), newerBackupMessage],
    ['a version that is no whole number', () => edited({ version: '1' }), newerBackupMessage],
    ['no teams list', () => edited({ teams: undefined }), damagedBackupMessage],
    ['a team that is not a map', () => edited({ teams: ['Foxes'] }), damagedBackupMessage],
    ['a team of one player', () => edited({ teams: [{ id: 't', name: 'T', players: [{ id: 'p', name: 'P' }] }] }), damagedBackupMessage],
    ['a match without its set-up', () => edited({ matches: [{ events: [], createdAt: 'x', updatedAt: 'x' }] }), damagedBackupMessage],
  ])('refuses %s', (_case, text, message) => {
    // Given a string, toThrow looks for it within the error's message.
    expect(() => Backup.decode(text())).toThrow(message);
  });

  // The header check knows two app identifiers, and an extra key such as "note" is no reason to
  // refuse a file.
  it('accepts the older app identifier and ignores keys it does not know', () => {
    const backup = Backup.decode(edited({ app: 'orvak_scorer', note: 'hi' }));
    expect(backup.summary).toBe('1 match, 1 team and 0 tournaments');
  });

  // The singular is used for exactly 1, so 0 takes the plural just as 2 and 3 do.
  it.each<[number, number, number, string]>([
    [3, 1, 0, '3 matches, 1 team and 0 tournaments'],
    [1, 1, 1, '1 match, 1 team and 1 tournament'],
    [0, 0, 0, '0 matches, 0 teams and 0 tournaments'],
    [1, 2, 0, '1 match, 2 teams and 0 tournaments'],
  ])('sums up %i, %i and %i', (m, t, c, text) => {
    expect(backupSummary(m, t, c)).toBe(text);
  });
});

describe('restoring onto a phone that holds things already', () => {
  // The identifier alone decides. Update times are not compared, so the stored item wins even
  // against a later copy.
  it('never touches a stored item, even when the backup holds a newer version of it', async () => {
    const phone = await Phone.open();
    const mine = stored('m1', [], '2025-05-10T10:00:00Z');
    const mineTeam = new Team({ id: 't', name: 'Mine', players: team('t', 2).players });
    await phone.matches.save(mine);
    await phone.teams.save(mineTeam);
    // The same match two balls further on and updated two days later, which would win if the newer
    // copy were preferred.
    const newer = stored('m1', batted(setup({ oversPerInnings: 1 }), [1, 1]).events, '2025-05-12T10:00:00Z');
    const theirs = new Team({ id: 't', name: 'Theirs', players: team('t', 3).players });

    // Only m2 has a free identifier; m1 and the team t are both held, hence one match and no
    // teams.
    const result = await phone.restore(new Backup([newer, stored('m2', [])], [theirs], []));

    expect(result.summary).toBe('1 match, 0 teams and 0 tournaments');
    expect((await phone.matches.load('m1'))?.toJson()).toEqual(mine.toJson());
    expect((await phone.teams.loadAll()).map((each) => each.name)).toEqual(['Mine']);
    expect(await phone.matches.load('m2')).not.toBeNull();
  });

  // A damaged file still occupies its identifier. Were the match treated as absent because it
  // cannot be loaded, the restore would write over the file.
  it('leaves a stored match file that cannot be read as it is', async () => {
    const phone = await Phone.open();
    const path = `${folder}/${matchFileName('m1')}`;
    // Put straight into the file store, since saving through the repository would write valid
    // JSON.
    phone.files.put(path, '{"setup":');
    const result = await phone.restore(new Backup([stored('m1', [])], [], []));
    expect(result.matches).toBe(0);
    expect(phone.files.peek(path)).toBe('{"setup":');
  });

  // The first copy is kept although the second has the later update time, and the repeat does not
  // raise the count.
  it('adds an item repeated in the file once, the first', async () => {
    const phone = await Phone.open();
    const result = await phone.restore(new Backup([stored('m1', [], '2025-05-10T10:00:00Z'), stored('m1', [], '2025-05-12T10:00:00Z')], [], []));
    expect(result.matches).toBe(1);
    expect((await phone.matches.load('m1'))?.updatedAt.toIso()).toBe('2025-05-10T10:00:00.000Z');
  });

  // The first team save succeeds and the second is rejected, so something has been added by the
  // time the restore fails and has to be deleted again.
  it('takes back everything it added when a save fails halfway, and passes the failure on', async () => {
    const phone = await fullPhone();
    const before = await phone.contents();
    let saves = 0;
    const failing: TeamRepository = {
      loadAll: phone.teams.loadAll,
      delete: phone.teams.delete,
      // Counts every team save in this test, and the call that fails stores nothing.
      save: (each) => {
        saves += 1;
        return saves === 2 ? Promise.reject(new Error('disk full')) : phone.teams.save(each);
      },
    };
    const backup = new Backup(
      [stored('new1', []), stored('new2', [])],
      [team('x', 2), team('y', 2), team('z', 2)],
      [cup('winter', [team('x', 2), team('y', 2)])],
    );

    await expect(phone.restore(backup, failing)).rejects.toThrow('disk full');

    // Whole contents are compared, so this would show both an addition left behind and an item
    // held earlier that the undo removed by mistake.
    expect(await phone.contents()).toEqual(before);
  });

  it('says so when what it added could not all be taken back', async () => {
    const phone = await Phone.open();
    // Both directions fail: the save breaks the restore, and the delete then breaks the undo.
    const stuck: TeamRepository = {
      loadAll: phone.teams.loadAll,
      save: () => Promise.reject(new Error('disk full')),
      delete: () => Promise.reject(new Error('still full')),
    };
    // Both checks below wait for this one promise, so the restore runs once and the same error is
    // tested for its type and its message.
    const failure = phone.restore(new Backup([], [team('x', 2)], []), stuck);
    await expect(failure).rejects.toBeInstanceOf(RestoreUndoError);
    // The message keeps the first cause and adds what is left over. The team counts as 1 even
    // though its save was rejected, so an item whose write failed is also among those to take
    // back.
    await expect(failure).rejects.toThrow(/disk full.*1 added item could not be taken back/);
  });

  it('writes a batch of matches at once and tells how many are stored after each batch', async () => {
    const phone = await Phone.open();
    // Two full batches and a remainder. With a batch size of 16 this is 16 * 2 + 3 = 35 matches.
    const count = restoreBatchSize * 2 + 3;
    // Three-digit padding, as in m007, keeps the text order of the identifiers the same as their
    // number order.
    const records = Array.from({ length: count }, (_, i) => stored(`m${String(i).padStart(3, '0')}`, []));
    let running = 0;
    let most = 0;
    const overlapping: MatchRepository = {
      load: (id) => phone.matches.load(id),
      loadAll: () => phone.matches.loadAll(),
      delete: (id) => phone.matches.delete(id),
      // Counts how many saves are under way together. Each one raises the counter before its first
      // wait, so saves started as a group are all counted before any of them lowers it.
      save: async (record) => {
        running += 1;
        most = Math.max(most, running);
        await Promise.resolve();
        await phone.matches.save(record);
        running -= 1;
      },
    };
    const progress: string[] = [];
    const result = await restoreBackup(new Backup(records, [], []), overlapping, phone.teams, phone.tournaments, {
      onProgress: (restored, total) => progress.push(`${String(restored)}/${String(total)}`),
    });
    expect(result.matches).toBe(count);
    // Equality checks both sides: more than a batch at once would exceed the limit, and saving one
    // after another would give 1.
    expect(most).toBe(restoreBatchSize);
    // The first report comes before anything is stored, then one follows each batch. The last
    // batch holds 3 matches, so the count goes from 32 to 35.
    expect(progress).toEqual([`0/${String(count)}`, `16/${String(count)}`, `32/${String(count)}`, `${String(count)}/${String(count)}`]);
    expect((await phone.matches.loadAll()).length).toBe(count);
  });

  it('takes a failed batch back only once all its writes have ended, the newest addition first', async () => {
    const phone = await Phone.open();
    // Two more than a batch: m000 to m015 form the first, and m016 and m017 the second, where the
    // failure happens.
    const records = Array.from({ length: restoreBatchSize + 2 }, (_, i) => stored(`m${String(i).padStart(3, '0')}`, []));
    const log: string[] = [];
    const slowAndFailing: MatchRepository = {
      load: (id) => phone.matches.load(id),
      loadAll: () => phone.matches.loadAll(),
      // Deletes and finished saves go into one log, so their order can be compared.
      delete: (id) => {
        log.push(`delete ${id}`);
        return phone.matches.delete(id);
      },
      save: async (record) => {
        // Fails at once, while m017 from the same batch is still being written.
        if (record.id === 'm016') throw new Error('disk full');
        // The other write of the failing batch ends later than the failure.
        for (let turn = 0; turn < 3; turn += 1) await Promise.resolve();
        await phone.matches.save(record);
        log.push(`saved ${record.id}`);
      },
    };
    await expect(restoreBackup(new Backup(records, [], []), slowAndFailing, phone.teams, phone.tournaments)).rejects.toThrow('disk full');
    // Deleting m017 before its write had ended would let that write put the match back afterwards,
    // leaving it stored after a failed restore.
    expect(log.indexOf('saved m017')).toBeLessThan(log.indexOf('delete m017'));
    // Undoing starts with the failed batch and continues into the one before it. m016 is deleted
    // as well, although its save was rejected.
    expect(log.filter((line) => line.startsWith('delete')).slice(0, 3)).toEqual(['delete m017', 'delete m016', 'delete m015']);
    expect(await phone.matches.loadAll()).toEqual([]);
  });

  /** A store like the syncing one: saves one at a time are refused, a restore takes the whole list. */
  function syncingOver(phone: Phone, failure: Error | null) {
    // One entry for each restoreAll call, so a test can see both how many lists were handed over
    // and what was in them.
    const lists: string[][] = [];
    const store: MatchRepository & RestoreTarget<MatchRecord> = {
      load: (id) => phone.matches.load(id),
      loadAll: () => phone.matches.loadAll(),
      delete: (id) => phone.matches.delete(id),
      // Refusing single saves makes the restore fail if it does not go through restoreAll.
      save: () => Promise.reject(new Error('a syncing store restores through restoreAll')),
      // Stores the whole list before it fails, so a failing restore leaves every match of the list
      // behind to be taken back.
      restoreAll: async (records) => {
        lists.push(records.map((each) => each.id));
        for (const each of records) await phone.matches.save(each);
        if (failure !== null) throw failure;
      },
    };
    return { store, lists };
  }

  // "fresh" is already on the full phone, between two matches that are not.
  const withOneHeld = () => new Backup([stored('new1', []), stored('fresh', []), stored('new2', [])], [], []);

  it('hands a syncing store the missing matches in one list', async () => {
    const phone = await fullPhone();
    const syncing = syncingOver(phone, null);
    const result = await restoreBackup(withOneHeld(), syncing.store, phone.teams, phone.tournaments);
    expect(result.matches).toBe(2);
    // One call with the held match left out and the rest in file order. The filtering must
    // therefore happen before the store is given the list.
    expect(syncing.lists).toEqual([['new1', 'new2']]);
  });

  // Here restoreAll rejects after storing new1 and new2, so both have to be deleted again. "fresh"
  // was held before the restore and must survive it, which the comparison of whole contents shows.
  it('takes back what a syncing store stored when its restore fails', async () => {
    const phone = await fullPhone();
    const before = await phone.contents();
    const syncing = syncingOver(phone, new Error('cloud away'));
    await expect(restoreBackup(withOneHeld(), syncing.store, phone.teams, phone.tournaments)).rejects.toThrow('cloud away');
    expect(await phone.contents()).toEqual(before);
  });
});
