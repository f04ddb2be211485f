/*
 * Checks that a scored match survives failed writes, crashes and damaged files. Tests act on
 * in-memory stores shared by a fixture, and opening a second repository on the same fixture stands
 * for the next start of the app. A save goes through a ".part" file and a rename, and opening
 * settles whatever an earlier run left behind: unfinished writes, journal lines and matches still
 * in the preferences. Failures are armed before the call they should hit, and the outcome is
 * judged by the stored files, the operation logs and what a load returns.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MatchEvent } from '../engine/events';
import { Instant } from '../engine/instant';
import { MatchSetup } from '../engine/models';
import { RecordingDebugLog } from '../platform/debug-log';
import { type FileStore, FileStoreError, MemoryFileStore } from '../platform/file-store';
import { MemoryMatchJournal, OpfsMatchJournal, type JournalRequest, type JournalWorker, type MatchJournal } from '../platform/match-journal';
import { MemoryPreferences } from '../platform/preferences';
import { ManualTimers } from '../platform/timers';
import { ball, bowler, openers, setup } from '../engine/testing/builders';
import { LocalMatchRepository, UnreadableMatchError, journalLine, matchFileName, saveRetryMillis } from './local-match-repository';
import { MatchRecord } from './match-record';

const base = setup();

/**
 * The set-up goes through its JSON form so that only the id differs from the shared one. The
 * creation time is fixed; the update time and events are what tests vary to control sorting and
 * the choice between two records.
 */
function record(id: string, updatedAt = '2025-05-10T10:00:00Z', events: readonly MatchEvent[] = []): MatchRecord {
  return new MatchRecord(
    MatchSetup.fromJson({ ...base.toJson(), id }),
    events,
    Instant.parse('2025-05-10T09:00:00Z'),
    Instant.parse(updatedAt),
  );
}

const versions = new Map<string, MatchRecord>();

/** The match `id` after `balls` balls: the same value every time it is asked for, to tell versions apart. */
function played(id: string, balls: number): MatchRecord {
  // The number of balls is also the minute of the update time: played('m1', 3) has five events and
  // the time 10:03, so more balls also means a later change. The count must stay below 60 to give
  // a valid time.
  const key = `${id}@${balls}`;
  const known = versions.get(key);
  // Handing back the same object means that records derived from it, such as one with the last
  // ball sliced off, share their event objects with the record saved earlier.
  if (known !== undefined) return known;
  const events = [openers('a1', 'a2'), bowler('b1'), ...Array.from({ length: balls }, () => ball(1))];
  const made = record(id, `2025-05-10T10:${String(balls).padStart(2, '0')}:00Z`, events);
  versions.set(key, made);
  return made;
}

function jsonOf(value: MatchRecord): string {
  return JSON.stringify(value.toJson());
}

/**
 * The two events taken off are the openers and the bowler that played() puts first, so the result
 * is meaningful only for records that begin that way. Null passes through, which lets a test tell
 * a missing match from one without balls.
 */
function ballsIn(value: MatchRecord | null): number | null {
  return value === null ? null : value.events.length - 2;
}

/** A stored file's text with its write number taken out, or the text itself when it holds no JSON object. */
function recordText(text: string | null): string | null {
  if (text === null) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    // Damaged text comes back unchanged, so a test can check that an unreadable file was left
    // exactly as it was.
    return text;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return text;
  // The copy keeps the order of the keys, and so does JSON.stringify; with the write number gone,
  // the result can be compared as text with the record's own JSON.
  const rest: Record<string, unknown> = { ...decoded };
  delete rest.writeSerial;
  return JSON.stringify(rest);
}

/**
 * Number lists go in as raw bytes between encoded text, which lets a test place bytes inside a
 * line that no string could encode to.
 */
function utf8Of(...parts: readonly (string | readonly number[])[]): Uint8Array {
  return concatBytes(...parts.map((part) => (typeof part === 'string' ? new TextEncoder().encode(part) : Uint8Array.from(part))));
}

function concatBytes(...parts: readonly Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

/**
 * The files, preferences, journal and timers belong to the fixture and not to a repository, so
 * they outlive each opening. A second opening therefore sees what the first left on disk but none
 * of what it held in memory.
 */
class Fixture {
  readonly files = new MemoryFileStore();
  readonly preferences = new MemoryPreferences();
  readonly log = new RecordingDebugLog();
  readonly journal = new MemoryMatchJournal();
  readonly timers = new ManualTimers();
  /** What went to the problem report. */
  readonly reported: unknown[] = [];

  /**
   * Opens without a journal, timers or problem report, so only the file writes are at work.
   * Passing another store lets a test wrap the shared one and delay or spoil single operations.
   */
  open(files: FileStore = this.files): Promise<LocalMatchRepository> {
    return LocalMatchRepository.open({ files, folder: 'support/matches', preferences: this.preferences, log: this.log });
  }

  /** The repository as the app opens it: with a journal, timers and the problem report. */
  openWhole(journal: MatchJournal = this.journal): Promise<LocalMatchRepository> {
    return LocalMatchRepository.open({
      files: this.files,
      folder: 'support/matches',
      preferences: this.preferences,
      log: this.log,
      journal,
      timers: this.timers,
      // Reports are collected in order and without removing duplicates, so the length of the list
      // shows whether a problem was reported more than once.
      report: (error) => this.reported.push(error),
    });
  }

  /** Puts a match where an older version of the app kept it. */
  async putLegacy(...records: readonly MatchRecord[]): Promise<void> {
    // Writes one document per match and then the identifier list. The list is replaced and not
    // extended, so all legacy matches of a test have to be passed in one call.
    for (const legacy of records) await this.preferences.setString(`tallyfox.match.${legacy.id}`, jsonOf(legacy));
    await this.preferences.setStringList('tallyfox.matchIds', records.map((legacy) => legacy.id));
  }

  putFile(id: string, text: string): void {
    this.files.put(`support/matches/${matchFileName(id)}`, text);
  }

  /** The match file's text, without the number of its write when it holds a record: what the record's JSON form is. */
  fileOf(id: string): string | null {
    return recordText(this.files.peek(`support/matches/${matchFileName(id)}`));
  }

  /** The number of the match file's last write, as stored in it. */
  serialOf(id: string, suffix = ''): unknown {
    // With the suffix '.part' this reads the number of a write whose rename has not happened. A
    // record stored without a number gives undefined, and a missing file gives null.
    const text = this.files.peek(`support/matches/${matchFileName(id)}${suffix}`);
    return text === null ? null : (JSON.parse(text) as { writeSerial?: unknown }).writeSerial;
  }

  reads(): number {
    // The log covers the whole life of the fixture, including openings, so callers compare two
    // counts instead of relying on the total.
    return this.files.log.filter((line) => line.startsWith('read ')).length;
  }
}

describe('opening the local match repository', () => {
  it('creates the folder when it is missing', async () => {
    const fixture = new Fixture();
    const repository = await fixture.open();
    expect(await repository.loadAll()).toEqual([]);
    expect(fixture.files.log).toContain('createFolder support/matches');
  });

  it('deletes the ".part" files of the folder and leaves everything else alone', async () => {
    const fixture = new Fixture();
    // Only names in the folder itself that end in '.part' go: 'b.partial' merely contains the
    // letters, and 'old/c.json.part' lies in a subfolder. The '{}' in 'a.json.part' is no match
    // record, so it is not worth putting in place.
    for (const name of ['a.json', 'a.json.part', 'notes.part', 'notes.txt', 'b.partial', 'old/c.json.part']) {
      fixture.files.put(`support/matches/${name}`, '{}');
    }
    await fixture.open();
    expect(fixture.files.paths()).toEqual([
      'support/matches/a.json',
      'support/matches/b.partial',
      'support/matches/notes.txt',
      'support/matches/old/c.json.part',
    ]);
  });

  it.each(['createFolder', 'list', 'delete'] as const)('fails when the %s of the folder fails', async (operation) => {
    const fixture = new Fixture();
    // The leftover file gives the opening something to remove; without it the delete case would
    // never reach its armed failure.
    fixture.files.put('support/matches/a.json.part', '{}');
    fixture.files.failNext(operation);
    await expect(fixture.open()).rejects.toThrow('disk is full');
  });
});

describe('saving and loading matches', () => {
  it('writes a match whole, as compact JSON, and reads it back', async () => {
    const fixture = new Fixture();
    const repository = await fixture.open();
    const match = played('m1', 3);
    await repository.save(match);
    expect(fixture.fileOf('m1')).toBe(jsonOf(match));
    // The new content is complete under the '.part' name before the rename replaces the match
    // file, so a crash between the two steps leaves the old file whole.
    expect(fixture.files.log.slice(-2)).toEqual([
      'write support/matches/m1.json.part',
      'rename support/matches/m1.json.part -> support/matches/m1.json',
    ]);
    // A second repository has nothing in memory, so this load has to come from the file.
    const reopened = await fixture.open();
    const loaded = await reopened.load('m1');
    expect(loaded === null ? null : jsonOf(loaded)).toBe(jsonOf(match));
    expect(await reopened.load('unknown')).toBeNull();
  });

  // The names follow encodeURIComponent. A slash becomes %2F, so an identifier cannot lead into
  // another folder, while ~*'()!-_. stay as they are; an identifier ending in a dot therefore
  // gives a name ending in '..json'.
  it.each([
    ['a/b', 'a%2Fb.json'],
    ['with space', 'with%20space.json'],
    ['x+y', 'x%2By.json'],
    ["ü~*'()!-_.", "%C3%BC~*'()!-_..json"],
  ])('stores the identifier %j in the file %j and lists it under its own name', async (id, fileName) => {
    const fixture = new Fixture();
    const repository = await fixture.open();
    await repository.save(record(id));
    expect(fixture.files.paths()).toEqual([`support/matches/${fileName}`]);
    const all = await (await fixture.open()).loadAll();
    expect(all.map((match) => match.id)).toEqual([id]);
  });

  it('lists every match, most recently updated first', async () => {
    const fixture = new Fixture();
    const repository = await fixture.open();
    // The saves are made in neither ascending nor descending order of time, so a list in saving
    // order, or in its reverse, would not pass. The fraction of a second in 'middle' must be read
    // as well.
    await repository.save(record('old', '2025-01-01T00:00:00Z'));
    await repository.save(record('newest', '2025-03-01T00:00:00Z'));
    await repository.save(record('middle', '2025-02-01T00:00:00.000001Z'));
    const all = await (await fixture.open()).loadAll();
    expect(all.map((match) => match.id)).toEqual(['newest', 'middle', 'old']);
  });

  it('reads a file once while it does not change, and again after a save', async () => {
    const fixture = new Fixture();
    const repository = await fixture.open();
    await repository.save(played('m1', 1));
    const before = fixture.reads();
    await repository.load('m1');
    await repository.load('m1');
    await repository.loadAll();
    // Three requests cost one read, because the first load keeps its result in memory. The save
    // below makes that copy outdated, so the next load brings the difference to 2.
    expect(fixture.reads() - before).toBe(1);
    await repository.save(played('m1', 2));
    expect(ballsIn(await repository.load('m1'))).toBe(2);
    expect(fixture.reads() - before).toBe(2);
  });

  it('skips a file whose name is not a valid escape with one debug line', async () => {
    const fixture = new Fixture();
    // '%zz' is not a valid percent escape, so decoding the name throws. The file is skipped and
    // kept, and the readable match beside it is still listed.
    fixture.files.put('support/matches/%zz.json', '{}');
    const repository = await fixture.open();
    await repository.save(record('m1'));
    expect((await repository.loadAll()).map((match) => match.id)).toEqual(['m1']);
    expect(fixture.log.lines).toHaveLength(1);
    expect(fixture.files.peek('support/matches/%zz.json')).toBe('{}');
  });
});

describe('the write queue', () => {
  it('ends a match saved twice in quick succession with the second content', async () => {
    const fixture = new Fixture();
    const repository = await fixture.open();
    // Neither save is awaited before the other is asked for, so the final content depends on the
    // queue keeping the order of the calls.
    await Promise.all([repository.save(played('m1', 1)), repository.save(played('m1', 2))]);
    expect(ballsIn(await repository.load('m1'))).toBe(2);
    expect(fixture.fileOf('m1')).toBe(jsonOf(played('m1', 2)));
  });

  it('still runs the second save when the first fails, and tells each caller its own outcome', async () => {
    const fixture = new Fixture();
    const repository = await fixture.open();
    // One armed failure hits only the first write. The second save is already queued behind it,
    // which shows that a rejected write neither blocks the queue nor passes its error to the next
    // caller.
    fixture.files.failNext('write');
    const first = repository.save(played('m1', 1));
    const second = repository.save(played('m1', 2));
    await expect(first).rejects.toThrow('disk is full');
    await expect(second).resolves.toBeUndefined();
    expect(ballsIn(await repository.load('m1'))).toBe(2);
  });

  it('runs the writes of one match in the order they were asked for', async () => {
    const fixture = new Fixture();
    const repository = await fixture.open();
    const start = fixture.files.log.length;
    // All three calls are made in one turn. If the delete overtook the first save or fell behind
    // the second, the log would differ or the match would be gone at the end.
    await Promise.all([repository.save(record('m1')), repository.delete('m1'), repository.save(played('m1', 4))]);
    expect(fixture.files.log.slice(start)).toEqual([
      'write support/matches/m1.json.part',
      'rename support/matches/m1.json.part -> support/matches/m1.json',
      'delete support/matches/m1.json',
      'write support/matches/m1.json.part',
      'rename support/matches/m1.json.part -> support/matches/m1.json',
    ]);
    expect(ballsIn(await repository.load('m1'))).toBe(4);
  });

  it('loads the saved content while that save is still running', async () => {
    const fixture = new Fixture();
    const repository = await fixture.open();
    await repository.save(played('m1', 1));
    expect(ballsIn(await repository.load('m1'))).toBe(1);
    const saving = repository.save(played('m1', 2));
    // This load is asked for while the save is unfinished, and must not answer with the one-ball
    // record that the load before it kept in memory.
    expect(ballsIn(await repository.load('m1'))).toBe(2);
    await saving;
  });

  it.each([
    ['an old version', jsonOf(played('m1', 1))],
    ['a broken file', 'broken'],
  ])('does not keep %s that a slow load read while a save overtook it', async (_case, before) => {
    const fixture = new Fixture();
    fixture.putFile('m1', before);
    // The promise runs its callback at once, so this placeholder has been replaced by the real
    // resolver before anything can call it.
    let openGate = (): void => undefined;
    const gate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    // Reads take what the file holds at once but answer only when the gate opens.
    const slowReads: FileStore = {
      createFolder: (path) => fixture.files.createFolder(path),
      list: (path) => fixture.files.list(path),
      read: async (path) => {
        // The text is taken before the wait, so the load holds the old content while the save
        // below replaces the file.
        const text = await fixture.files.read(path);
        await gate;
        return text;
      },
      write: (path, text) => fixture.files.write(path, text),
      rename: (from, to) => fixture.files.rename(from, to),
      delete: (path) => fixture.files.delete(path),
    };
    const repository = await fixture.open(slowReads);
    const loading = repository.load('m1');
    await repository.save(played('m1', 2));
    openGate();
    // What the overtaken load itself returns is left open. What counts is the load after it:
    // neither the old record nor an 'unreadable' mark may have been remembered over the saved two
    // balls.
    await loading;
    expect(ballsIn(await repository.load('m1'))).toBe(2);
  });
});

describe('a crash or failure while writing', () => {
  it('loses nothing when the rename fails: the old file stays, the new record is held, and the next opening puts the complete ".part" in place', async () => {
    const fixture = new Fixture();
    const repository = await fixture.open();
    await repository.save(played('m1', 1));
    expect(ballsIn(await repository.load('m1'))).toBe(1);
    // The write has succeeded by the time the rename fails, so three things differ for a while:
    // the file has one ball, the '.part' has two, and the repository answers with the two-ball
    // record that it holds.
    fixture.files.failNext('rename');
    await expect(repository.save(played('m1', 2))).rejects.toThrow('disk is full');
    expect(fixture.fileOf('m1')).toBe(jsonOf(played('m1', 1)));
    expect(ballsIn(await repository.load('m1'))).toBe(2);
    expect(fixture.files.paths()).toContain('support/matches/m1.json.part');

    const reopened = await fixture.open();
    // Opening finished the interrupted rename: the '.part' is no longer there and its record is
    // now the match file.
    expect(fixture.files.paths()).toEqual(['support/matches/m1.json']);
    expect(ballsIn(await reopened.load('m1'))).toBe(2);
  });

  it('keeps the match when its delete fails', async () => {
    const fixture = new Fixture();
    const repository = await fixture.open();
    await repository.save(played('m1', 1));
    // The first delete fails before anything is forgotten, so the match can still be loaded, and
    // the second attempt removes it.
    fixture.files.failNext('delete');
    await expect(repository.delete('m1')).rejects.toThrow('disk is full');
    expect(ballsIn(await repository.load('m1'))).toBe(1);
    await repository.delete('m1');
    expect(await repository.load('m1')).toBeNull();
    expect(fixture.files.paths()).toEqual([]);
  });

  it('treats deleting an unknown match as done', async () => {
    const fixture = new Fixture();
    const repository = await fixture.open();
    await expect(repository.delete('nobody')).resolves.toBeUndefined();
  });
});

describe('unreadable match files', () => {
  // JSON.stringify leaves out keys whose value is undefined, so the case with setup: undefined
  // stores a record that lacks the key altogether.
  const valid = record('m1').toJson();
  it.each<[string, string]>([
    ['text that is not JSON', '{"setup":'],
    ['a JSON list', '[]'],
    ['a record without a set-up', JSON.stringify({ ...valid, setup: undefined })],
    ['a record with a bad time', JSON.stringify({ ...valid, createdAt: 'soon' })],
  ])('skips %s with one debug line and leaves the file untouched', async (_case, text) => {
    const fixture = new Fixture();
    fixture.putFile('m1', text);
    const repository = await fixture.open();
    // A readable match is saved beside the broken one to show that a bad file costs only its own
    // entry in the list.
    await repository.save(record('m2'));
    expect((await repository.loadAll()).map((match) => match.id)).toEqual(['m2']);
    expect(fixture.log.lines).toHaveLength(1);
    expect(fixture.log.lines[0]).toMatch(/^Skipping unreadable match m1: /);
    expect(fixture.fileOf('m1')).toBe(text);
  });

  it('skips a file of bytes that are not UTF-8', async () => {
    const fixture = new Fixture();
    // The byte 0x7b is an opening brace, but 0xff never occurs in UTF-8, so reading fails while
    // decoding, before any JSON is parsed.
    fixture.files.putBytes(`support/matches/m1.json`, new Uint8Array([0x7b, 0xff]));
    const repository = await fixture.open();
    expect(await repository.load('m1')).toBeNull();
    expect(fixture.log.lines).toHaveLength(1);
  });

  it('stays unreadable for the rest of the run, until the match is saved again', async () => {
    const fixture = new Fixture();
    fixture.putFile('m1', 'broken');
    const repository = await fixture.open();
    expect(await repository.load('m1')).toBeNull();
    // Mended behind the repository's back: it is not read again in this run.
    fixture.putFile('m1', jsonOf(played('m1', 1)));
    expect(await repository.load('m1')).toBeNull();
    expect(await repository.loadAll()).toEqual([]);
    expect(fixture.log.lines).toHaveLength(1);
    // Only a new repository reads the mended file, since the mark of being unreadable is kept in
    // memory and not on disk.
    expect(ballsIn(await (await fixture.open()).load('m1'))).toBe(1);

    fixture.putFile('m1', 'broken');
    const again = await fixture.open();
    expect(await again.load('m1')).toBeNull();
    // Saving replaces the broken content with a known record, so the mark is lifted within the
    // same run.
    await again.save(played('m1', 3));
    expect(ballsIn(await again.load('m1'))).toBe(3);
  });
});

describe('matches kept by older versions', () => {
  it('moves a match into a file, reads it back, and only then forgets it', async () => {
    const fixture = new Fixture();
    await fixture.putLegacy(played('m1', 2));
    const repository = await fixture.open();
    expect(fixture.fileOf('m1')).toBe(jsonOf(played('m1', 2)));
    expect(fixture.preferences.keys()).toEqual([]);
    expect(ballsIn(await repository.load('m1'))).toBe(2);
    // Folder operations are filtered out to leave those on the match file. It is looked for before
    // the write and read back after the rename, which is what allows the preferences copy to be
    // dropped.
    const moved = fixture.files.log.filter((line) => !line.startsWith('createFolder') && !line.startsWith('list'));
    expect(moved).toEqual([
      'read support/matches/m1.json',
      'write support/matches/m1.json.part',
      'rename support/matches/m1.json.part -> support/matches/m1.json',
      'read support/matches/m1.json',
      'read support/matches/m1.json',
    ]);
  });

  it('forgets a match whose file exists without writing it, and removes the list with the last one', async () => {
    const fixture = new Fixture();
    // The file has five balls and the preferences copy one. The existing file stands, and the
    // older copy is dropped without a write.
    fixture.putFile('m1', jsonOf(played('m1', 5)));
    await fixture.putLegacy(played('m1', 1), played('m2', 2));
    await fixture.open();
    expect(fixture.fileOf('m1')).toBe(jsonOf(played('m1', 5)));
    expect(fixture.files.log.filter((line) => line.includes('m1.json.part'))).toEqual([]);
    expect(fixture.preferences.keys()).toEqual([]);
    // Once m1 is forgotten the list is rewritten with m2 alone; forgetting m2 would leave it
    // empty, so the key is removed instead.
    expect(fixture.preferences.log.slice(-3)).toEqual([
      'setStringList tallyfox.matchIds',
      'remove tallyfox.match.m2',
      'remove tallyfox.matchIds',
    ]);
  });

  it('forgets an identifier listed without a document', async () => {
    const fixture = new Fixture();
    await fixture.preferences.setStringList('tallyfox.matchIds', ['gone']);
    await fixture.open();
    expect(fixture.preferences.keys()).toEqual([]);
    expect(fixture.files.paths()).toEqual([]);
  });

  it('keeps a match whose file reads back different, for a later start', async () => {
    const fixture = new Fixture();
    await fixture.putLegacy(played('m1', 1));
    // A disk that loses the last character of every file it writes.
    const lossy: FileStore = {
      createFolder: (path) => fixture.files.createFolder(path),
      list: (path) => fixture.files.list(path),
      read: (path) => fixture.files.read(path),
      // Dropping the last character takes away the closing brace while the write still reports
      // success. Only reading the file back reveals the loss, so the copy in the preferences must
      // stay.
      write: (path, text) => fixture.files.write(path, text.slice(0, -1)),
      rename: (from, to) => fixture.files.rename(from, to),
      delete: (path) => fixture.files.delete(path),
    };
    await fixture.open(lossy);
    expect(fixture.preferences.keys()).toEqual(['tallyfox.match.m1', 'tallyfox.matchIds']);
  });

  it('leaves a match that cannot be moved yet where it is, still loadable, and moves it at the next start', async () => {
    const fixture = new Fixture();
    await fixture.putLegacy(played('m1', 1), played('m2', 2));
    // The condition limits the failure to m1, so m2 still moves, and one failing match does not
    // hold up the others.
    fixture.files.failNext('write', (path) => path.includes('m1'));
    const repository = await fixture.open();
    expect(fixture.log.lines).toHaveLength(1);
    expect(fixture.log.lines[0]).toMatch(/^Could not move match m1 yet: FileStoreError: /);
    expect(fixture.preferences.getStringList('tallyfox.matchIds')).toEqual(['m1']);
    expect(fixture.fileOf('m1')).toBeNull();
    // The order is 2, 1 because m2 was updated at 10:02 and m1 at 10:01; m1 has no file yet and is
    // served from the preferences.
    expect((await repository.loadAll()).map(ballsIn)).toEqual([2, 1]);

    await fixture.open();
    expect(fixture.fileOf('m1')).toBe(jsonOf(played('m1', 1)));
    expect(fixture.preferences.keys()).toEqual([]);
  });

  it('leaves a match in place when forgetting it fails, without failing the start', async () => {
    const fixture = new Fixture();
    await fixture.putLegacy(played('m1', 1));
    // The match already has its file when the removal fails, so both copies exist for now; the
    // next opening finds the file and only has to forget the old copy.
    fixture.preferences.failNext((key) => key === 'tallyfox.match.m1');
    const repository = await fixture.open();
    expect(fixture.log.lines[0]).toMatch(/^Could not move match m1 yet: PreferencesError: /);
    expect(ballsIn(await repository.load('m1'))).toBe(1);
    await fixture.open();
    expect(fixture.preferences.keys()).toEqual([]);
  });

  it('treats a stored value of the wrong kind as not movable yet rather than failing the start', async () => {
    const fixture = new Fixture();
    // A boolean is stored where text is expected, so fetching the document throws. That counts as
    // a failed move of this one match and not as a failed start.
    await fixture.preferences.setBool('tallyfox.match.m1', true);
    await fixture.preferences.setStringList('tallyfox.matchIds', ['m1']);
    await fixture.open();
    expect(fixture.log.lines[0]).toMatch(/^Could not move match m1 yet: /);
    expect(fixture.preferences.keys()).toEqual(['tallyfox.match.m1', 'tallyfox.matchIds']);
  });

  it('forgets a legacy match when it is saved or deleted', async () => {
    const fixture = new Fixture();
    await fixture.putLegacy(played('m1', 1), played('m2', 2), played('m3', 3));
    // One failure is armed for each of the three legacy matches, so the opening moves none of them
    // and all are still in the preferences for the calls below.
    fixture.files.failNext('write');
    fixture.files.failNext('write');
    fixture.files.failNext('write');
    const repository = await fixture.open();
    expect(fixture.preferences.getStringList('tallyfox.matchIds')).toEqual(['m1', 'm2', 'm3']);
    // Both calls change the same identifier list at the same time. Ending with only m3 shows that
    // neither rewrite brought back the identifier that the other took out.
    await Promise.all([repository.save(played('m1', 4)), repository.delete('m2')]);
    expect(fixture.preferences.keys()).toEqual(['tallyfox.match.m3', 'tallyfox.matchIds']);
    expect(fixture.preferences.getStringList('tallyfox.matchIds')).toEqual(['m3']);
    expect(await repository.load('m2')).toBeNull();
    expect(ballsIn(await repository.load('m1'))).toBe(4);
  });
});

describe('writes cut off by a crash', () => {
  const fresh = (): MatchRecord => played('m1', 1);
  const newer = (): MatchRecord => played('m1', 3);
  // These records carry no write number, so the choice rests on the records themselves: three
  // balls at 10:03 against one ball at 10:01. Cutting nine characters off the end leaves JSON that
  // cannot be parsed.
  it.each<[string, string | null, string, string | null]>([
    // case, match file, m1.json.part, match file after opening (null: none)
    ['a complete newer record takes the file’s place', jsonOf(fresh()), jsonOf(newer()), jsonOf(newer())],
    ['a complete record with no match file becomes the file', null, jsonOf(newer()), jsonOf(newer())],
    ['a complete record with no more events is dropped', jsonOf(newer()), jsonOf(fresh()), jsonOf(newer())],
    ['a damaged record is dropped', jsonOf(fresh()), jsonOf(newer()).slice(0, -9), jsonOf(fresh())],
    ['a record of another match is dropped', null, jsonOf(played('m2', 3)), null],
  ])('%s', async (_case, file, part, after) => {
    const fixture = new Fixture();
    if (file !== null) fixture.putFile('m1', file);
    fixture.files.put('support/matches/m1.json.part', part);
    const repository = await fixture.open();
    expect(fixture.fileOf('m1')).toBe(after);
    // Whichever record wins, no '.part' file remains after opening, so the same choice is not met
    // again at the next start.
    expect(fixture.files.paths()).toEqual(after === null ? [] : ['support/matches/m1.json']);
    const loaded = await repository.load('m1');
    expect(loaded === null ? null : jsonOf(loaded)).toBe(after);
  });

  it('brings back the undo whose rename a crash cut off, not the ball it took away', async () => {
    const fixture = new Fixture();
    const before = await fixture.open();
    await before.save(played('m1', 10));
    // The undo leaves nine balls but a later time, 10:11 against 10:10. Judging by the number of
    // events alone would bring the tenth ball back.
    const undone = record('m1', '2025-05-10T10:11:00Z', played('m1', 10).events.slice(0, -1));
    fixture.files.failNext('rename');
    await expect(before.save(undone)).rejects.toThrow();
    // The unfinished write already carries the next number, and this is how the opening below
    // recognises it as later than the match file.
    expect(fixture.serialOf('m1', '.part')).toBe((fixture.serialOf('m1') as number) + 1);

    const after = await fixture.open();
    expect(ballsIn(await after.load('m1'))).toBe(9);
  });

  const withSerial = (value: MatchRecord, serial: number): string => JSON.stringify({ ...value.toJson(), writeSerial: serial });
  // Two balls at 10:09, against three balls at 10:03 in newer(): fewer events but a later change,
  // which separates the two ways of comparing.
  const undoneLater = (): MatchRecord => record('m1', '2025-05-10T10:09:00Z', played('m1', 3).events.slice(0, -1));
  // The write number decides first: 5 beats 4, even with one ball against three. A record without
  // a number ranks below any numbered one, and between two without numbers the update time
  // decides, so 10:09 beats 10:03.
  it.each<[string, string, string, MatchRecord]>([
    // case, match file, m1.json.part, the record that stands after opening
    ['a later write with fewer events wins', withSerial(newer(), 4), withSerial(fresh(), 5), fresh()],
    ['an earlier write with more events is dropped', withSerial(fresh(), 5), withSerial(newer(), 4), fresh()],
    ['a numbered write wins over a file of an older version', jsonOf(newer()), withSerial(fresh(), 1), fresh()],
    ['a write of an older version is dropped beside a numbered file', withSerial(fresh(), 1), jsonOf(newer()), fresh()],
    ['between writes of an older version the later change wins', jsonOf(newer()), jsonOf(undoneLater()), undoneLater()],
  ])('chooses by the order of writes: %s', async (_case, file, part, stands) => {
    const fixture = new Fixture();
    fixture.putFile('m1', file);
    fixture.files.put('support/matches/m1.json.part', part);
    const repository = await fixture.open();
    expect(fixture.files.paths()).toEqual(['support/matches/m1.json']);
    expect(jsonOf((await repository.load('m1')) ?? fresh())).toBe(jsonOf(stands));
    expect(fixture.fileOf('m1')).toBe(jsonOf(stands));
  });

  it('numbers the next write above the one it replaces', async () => {
    const fixture = new Fixture();
    fixture.putFile('m1', withSerial(fresh(), 41));
    const repository = await fixture.open();
    await repository.load('m1');
    // The number continues from the one stored in the file, 41 + 1 = 42, so the order of writes
    // holds across restarts.
    await repository.save(newer());
    expect(fixture.serialOf('m1')).toBe(42);
  });

  it('leaves a complete ".part" beside a whole match file that cannot be read, and both files as they are', async () => {
    const fixture = new Fixture();
    // This is complete JSON that merely lacks the fields of a match, so it is not taken for a copy
    // cut short. As it might hold something of value, neither file is replaced or removed.
    const later = '{"format":"from a newer version"}';
    fixture.putFile('m1', later);
    fixture.files.put('support/matches/m1.json.part', jsonOf(newer()));
    await fixture.open();
    expect(fixture.fileOf('m1')).toBe(later);
    expect(fixture.files.peek('support/matches/m1.json.part')).toBe(jsonOf(newer()));
  });

  // All three contents end before their JSON does. The check mark takes three bytes in UTF-8, so
  // dropping the last byte leaves an incomplete character, which has to count as a cut-off copy
  // and not as foreign content.
  it.each<[string, (text: string) => Uint8Array]>([
    ['stops short', (text) => new TextEncoder().encode(text.slice(0, 40))],
    ['is empty', () => new Uint8Array()],
    ['ends inside a character', (text) => new TextEncoder().encode(`${text.slice(0, 40)}✓`).slice(0, -1)],
  ])('puts a complete ".part" in place of a match file whose copy a crash cut off: one that %s', async (_case, cut) => {
    const fixture = new Fixture();
    fixture.files.putBytes(`support/matches/${matchFileName('m1')}`, cut(JSON.stringify({ ...fresh().toJson(), writeSerial: 1 })));
    fixture.files.put('support/matches/m1.json.part', JSON.stringify({ ...newer().toJson(), writeSerial: 2 }));
    const repository = await fixture.open();
    expect(fixture.files.paths()).toEqual(['support/matches/m1.json']);
    expect(ballsIn(await repository.load('m1'))).toBe(3);
  });

  it('removes the browser’s swap files and leaves other files alone', async () => {
    const fixture = new Fixture();
    // All four files hold the same valid record, so the name alone decides: anything ending in
    // '.crswap' goes, even the one that belongs to a '.part' file.
    for (const name of ['m1.json', 'm1.json.crswap', 'm1.json.part.crswap', 'notes.txt']) fixture.files.put(`support/matches/${name}`, jsonOf(fresh()));
    await fixture.open();
    expect(fixture.files.paths()).toEqual(['support/matches/m1.json', 'support/matches/notes.txt']);
  });

  it('opens the matches when a swap file the browser still holds cannot be removed', async () => {
    const fixture = new Fixture();
    fixture.files.put('support/matches/m1.json', jsonOf(fresh()));
    fixture.files.put('support/matches/m1.json.crswap', 'half a write');
    // The failure is limited to the swap file. A failed delete of a '.part' file makes the opening
    // fail, whereas a swap file that cannot be removed is logged and left.
    fixture.files.failNext('delete', (path) => path.endsWith('.crswap'), new FileStoreError('busy', 'support/matches/m1.json.crswap', 'Could not delete the file'));
    const repository = await fixture.open();
    expect((await repository.loadAll()).map((record) => record.id)).toEqual(['m1']);
    expect(fixture.files.peek('support/matches/m1.json.crswap')).toBe('half a write');
    expect(fixture.log.lines.some((line) => line.startsWith('Left the swap file m1.json.crswap in place'))).toBe(true);
  });
});

describe('the journal of changes', () => {
  /** The match after each of a scorer's actions, each built from the one before as the live match does. */
  function actions(): [MatchRecord, MatchRecord, MatchRecord, MatchRecord, MatchRecord] {
    // The five records have 0, 1, 2, 1 and 2 balls at rising times. The undone one has the same
    // events as the first change but a later time, and the last adds a different second ball, so
    // mixing up the steps would show in the JSON.
    const start = played('m1', 0);
    const at = (minute: number): Instant => Instant.parse(`2025-05-10T11:${String(minute).padStart(2, '0')}:00Z`);
    const one = start.withEvents([...start.events, ball(1)], at(1));
    const two = one.withEvents([...one.events, ball(4, { boundary: true })], at(2));
    const undone = two.withEvents(two.events.slice(0, -1), at(3));
    const three = undone.withEvents([...undone.events, ball(6, { boundary: true })], at(4));
    return [start, one, two, undone, three];
  }

  it('keeps a change the moment it is asked, before any file is written', async () => {
    const fixture = new Fixture();
    fixture.putFile('m1', jsonOf(played('m1', 0)));
    const repository = await fixture.openWhole();
    const [, one] = actions();
    expect(await repository.load('m1')).not.toBeNull();
    const writesBefore = fixture.files.log.filter((line) => line.startsWith('write')).length;
    // The call is not awaited, so the log entry checked next proves that the append was requested
    // before journal() returned.
    repository.journal(one);
    // Asked for in the same turn, so nothing can come between the tap and the line.
    expect(fixture.journal.log.at(-1)).toBe('append m1.json');
    // Two microtask turns are enough for the line to land in the in-memory journal; the count of
    // file writes then shows that none was needed for it.
    await Promise.resolve();
    await Promise.resolve();
    expect(fixture.journal.peek('m1.json')).not.toBeNull();
    expect(fixture.files.log.filter((line) => line.startsWith('write'))).toHaveLength(writesBefore);
  });

  it.each([0, 1, 2, 3, 4])('opens the last change whole after a crash with %i whole writes landed', async (landed) => {
    const fixture = new Fixture();
    const records = actions();
    fixture.putFile('m1', jsonOf(records[0]));
    const repository = await fixture.openWhole();
    await repository.load('m1');
    // All four changes reach the journal first, then the loop below lets some whole files land.
    // With 0 landed the file still has no balls; with 2 it holds the second change and the undo
    // and last ball come from the journal; with 4 the file already matches.
    for (const record of records.slice(1)) repository.journal(record);
    for (const record of records.slice(1, 1 + landed)) await repository.save(record);
    // The page dies here: no more writes land. The next start folds the journal in.
    const reopened = await fixture.openWhole();
    const last = records[4];
    const loaded = await reopened.load('m1');
    expect(loaded === null ? null : jsonOf(loaded)).toBe(jsonOf(last));
    expect(fixture.fileOf('m1')).toBe(jsonOf(last));
    // The file now holds the last change, so the journal is emptied and its lines cannot be
    // applied again at a later start.
    expect(fixture.journal.peek('m1.json')).toBeNull();
  });

  it('brings back a new match from its journal when its first file never landed', async () => {
    const fixture = new Fixture();
    const repository = await fixture.openWhole();
    // The file write fails, but the save has put its line in the journal. There is no match file
    // to build on, so the reopened repository has to rebuild the match from the journal alone.
    fixture.files.failNext('write');
    await expect(repository.save(played('m9', 2))).rejects.toThrow('disk is full');
    const reopened = await fixture.openWhole();
    expect((await reopened.loadAll()).map((match) => jsonOf(match))).toEqual([jsonOf(played('m9', 2))]);
  });

  it('stops at a line a crash cut off, and the next line starts afresh', async () => {
    const fixture = new Fixture();
    const [start, one, two] = actions();
    fixture.putFile('m1', jsonOf(start));
    const lineOne = journalLine(start, one);
    // The second line stops after 20 characters and has no line break, as a crash in mid-append
    // would leave it. Only the first change is applied.
    fixture.journal.put('m1.json', `${lineOne}\n${journalLine(one, two).slice(0, 20)}`);
    const repository = await fixture.openWhole();
    expect(jsonOf((await repository.load('m1')) ?? start)).toBe(jsonOf(one));
    fixture.journal.put('m1.json', `${lineOne}\n{"fro`);
    // The append has to discard the unfinished tail first; otherwise the new line would be joined
    // to it and neither could be read.
    await fixture.journal.append('m1.json', journalLine(one, two));
    expect(fixture.journal.peek('m1.json')).toBe(`${lineOne}\n${journalLine(one, two)}\n`);
  });

  it('keeps a journal it cannot fold, and the file it could not read', async () => {
    const fixture = new Fixture();
    const [start, one] = actions();
    // Without a readable record there is nothing to apply the journal line to. Clearing the
    // journal here would lose the change, so both files stay as they are.
    fixture.putFile('m1', 'broken');
    const text = `${journalLine(start, one)}\n`;
    fixture.journal.put('m1.json', text);
    const repository = await fixture.openWhole();
    expect(await repository.load('m1')).toBeNull();
    expect(fixture.fileOf('m1')).toBe('broken');
    expect(fixture.journal.peek('m1.json')).toBe(text);
  });

  // Neither 0xff nor 0xfe occurs in UTF-8, and a line without its last three characters is JSON
  // left open. Both damaged lines are followed by a line break and further text, unlike a tail cut
  // off by a crash.
  it.each<[string, (line: string) => Uint8Array]>([
    ['a byte that is not UTF-8', (line) => utf8Of(line.slice(0, 12), [0xff, 0xfe], line.slice(12))],
    ['a line that is not JSON', (line) => utf8Of(line.slice(0, -3))],
  ])('folds the good lines before %s, and sets that line and the rest aside, named in the problem report', async (_case, damage) => {
    const fixture = new Fixture();
    const [start, one, two, undone] = actions();
    fixture.putFile('m1', jsonOf(start));
    const good = `${journalLine(start, one)}\n${journalLine(one, two)}\n`;
    // The leading line break ends the damaged line, and a whole line follows it.
    const rest = utf8Of(`\n${journalLine(two, undone)}\n`);
    fixture.journal.putBytes('m1.json', concatBytes(utf8Of(good), damage(journalLine(two, undone)), rest));
    const repository = await fixture.openWhole();
    expect(jsonOf((await repository.load('m1')) ?? start)).toBe(jsonOf(two));
    // The folded record can be loaded before it has been written to the match file, so the test
    // waits for that write before it looks at what was set aside.
    await vi.waitFor(() => {
      expect(fixture.fileOf('m1')).toBe(jsonOf(two));
    });
    const aside = fixture.journal.peekAside('m1.json') ?? '';
    // Two lines are set aside: the damaged one and the whole one after it, which builds on a
    // change that can no longer be read.
    expect(aside.split('\n').filter((line) => line !== '')).toHaveLength(2);
    expect(aside.endsWith(`${journalLine(two, undone)}\n`)).toBe(true);
    expect(fixture.reported).toEqual([
      'The journal of the saved match m1 has a damaged line; it and the lines after it are kept in "m1.json.journal.damaged".',
    ]);
    // The file set aside must not show up in the list, or the next opening would take it for the
    // journal of another match.
    expect(await fixture.journal.list()).not.toContain('m1.json.journal.damaged');
  });

  it('writes lines that do not grow with the match', () => {
    const long = played('m1', 59).withEvents(Array.from({ length: 300 }, () => ball(1)), Instant.parse('2025-05-10T11:00:00Z'));
    const longer = long.withEvents([...long.events, ball(2)], Instant.parse('2025-05-10T12:00:00Z'));
    const short = played('m1', 1);
    const shortPlus = short.withEvents([...short.events, ball(2)], Instant.parse('2025-05-10T12:00:00Z'));
    const longLine = journalLine(long, longer).length;
    const shortLine = journalLine(short, shortPlus).length;
    // One match grows from 300 to 301 events and the other from 3 to 4, yet their lines differ by
    // fewer than ten characters. A line therefore carries the change and not the events before it.
    expect(longLine).toBeLessThan(jsonOf(longer).length / 50);
    expect(Math.abs(longLine - shortLine)).toBeLessThan(10);
  });

  it('saves the whole file even when the journal cannot be written, and clears the journal once the file holds everything', async () => {
    const fixture = new Fixture();
    const repository = await fixture.openWhole();
    // Only the journal fails here, and the save still resolves, because the whole file holds
    // everything the missing line would have said.
    fixture.journal.failNext('append');
    await repository.save(played('m1', 2));
    expect(fixture.fileOf('m1')).toBe(jsonOf(played('m1', 2)));
    expect(fixture.log.lines.some((line) => line.startsWith('Could not keep a change of match m1 in its journal'))).toBe(true);
    await repository.save(played('m1', 3));
    // Gives the clearing of the journal one turn to land. It comes after the append in the log,
    // and the file already holds the third ball by then.
    await Promise.resolve();
    expect(fixture.journal.peek('m1.json')).toBeNull();
    expect(fixture.journal.log.slice(-2)).toEqual(['append m1.json', 'clear m1.json']);
  });
});

type MessageListener = (event: { readonly data: unknown }) => void;
type ErrorListener = (event: { readonly message?: string }) => void;

/** A journal worker that answers every request at once, each with no lines, until it dies. */
class AnsweringWorker implements JournalWorker {
  private alive = true;
  private readonly onMessage: MessageListener[] = [];
  private readonly onError: ErrorListener[] = [];

  postMessage(message: JournalRequest): void {
    if (!this.alive) return;
    // The answer comes after postMessage has returned, as with a real worker, and repeats the
    // request's serial so that the sender can match it to the waiting call.
    queueMicrotask(() => {
      for (const listener of this.onMessage) listener({ data: { serial: message.serial, ok: true, lines: [] } });
    });
  }

  addEventListener(type: 'message', listener: MessageListener): void;
  addEventListener(type: 'error', listener: ErrorListener): void;
  /**
   * The shared signature no longer ties the listener to its type of event, so the casts below
   * restore what the two overloads promise to callers.
   */
  addEventListener(type: 'message' | 'error', listener: MessageListener | ErrorListener): void {
    if (type === 'message') this.onMessage.push(listener as MessageListener);
    else this.onError.push(listener as ErrorListener);
  }

  /** Dies as a worker whose script threw does: with an error event. */
  fail(): void {
    this.alive = false;
    for (const listener of this.onError) listener({ message: 'Out of memory' });
  }

  /** Dies as a worker the browser stopped does: silent, taking nothing more. */
  stop(): void {
    // No listener is told, so the journal can notice this death only by its own time limit.
    this.alive = false;
  }
}

describe('a journal whose worker dies', () => {
  it.each<[string, (worker: AnsweringWorker) => void, string]>([
    ['with an error event', (worker) => { worker.fail(); }, 'The journal\'s worker failed (Out of memory): "journals"'],
    ['silently', (worker) => { worker.stop(); }, 'The journal\'s worker did not answer in 15 s: "journals"'],
  ])('never holds up a save when it dies %s: the file is written and the problem report hears of it once', async (_case, die, reason) => {
    const fixture = new Fixture();
    const worker = new AnsweringWorker();
    // The journal gets its own timers, so letting its time limit run out does not also fire the
    // retry timer of the repository.
    const journalTimers = new ManualTimers();
    const repository = await fixture.openWhole(new OpfsMatchJournal(worker, 'journals', journalTimers));
    // The worker dies only after the opening, which needs its answers to list the journals.
    die(worker);
    for (const balls of [2, 3]) {
      const saved = repository.save(played('m1', balls));
      // Only a silent worker leaves calls waiting; its time to answer runs out.
      journalTimers.fireAll();
      await saved;
      expect(fixture.fileOf('m1')).toBe(jsonOf(played('m1', balls)));
    }
    // Two saves met the dead worker but there is one entry, for the first of them; the second adds
    // nothing to the report, although its file is written just the same.
    expect(fixture.reported).toEqual([`Could not keep a change of match m1 in its journal: FileStoreError: ${reason}`]);
  });
});

describe('a save that fails', () => {
  it('holds the record, lists it, counts it unsaved and tries again on a timer until it lands', async () => {
    const fixture = new Fixture();
    const repository = await fixture.openWhole();
    // Two failures are armed, one for the save itself and one for the first retry, so the third
    // attempt is the first that can land.
    fixture.files.failNext('write');
    fixture.files.failNext('write');
    await expect(repository.save(played('m1', 2))).rejects.toThrow('disk is full');
    expect(repository.hasUnsaved).toBe(true);
    expect((await repository.loadAll()).map((match) => jsonOf(match))).toEqual([jsonOf(played('m1', 2))]);
    expect(fixture.timers.waiting).toEqual([saveRetryMillis]);

    fixture.timers.fireAll();
    // A newly waiting timer is the sign that the retry has run and failed; the file is still
    // missing at that point.
    await vi.waitFor(() => {
      expect(fixture.timers.waiting).toEqual([saveRetryMillis]);
    });
    expect(fixture.fileOf('m1')).toBeNull();

    fixture.timers.fireAll();
    await vi.waitFor(() => {
      expect(fixture.fileOf('m1')).toBe(jsonOf(played('m1', 2)));
    });
    // Once the record has landed it is no longer held and no timer is waiting, so the retries end
    // by themselves.
    expect(repository.hasUnsaved).toBe(false);
    expect(fixture.timers.waiting).toEqual([]);
  });

  it('is tried again at once when asked, and a newer save takes its place', async () => {
    const fixture = new Fixture();
    const repository = await fixture.openWhole();
    fixture.files.failNext('write');
    await expect(repository.save(played('m1', 2))).rejects.toThrow('disk is full');
    // Asking for a retry cancels the waiting timer and starts the write at once, so the same
    // record is not tried a second time later.
    repository.retryHeld();
    expect(fixture.timers.waiting).toEqual([]);
    await vi.waitFor(() => {
      expect(repository.hasUnsaved).toBe(false);
    });
    expect(fixture.fileOf('m1')).toBe(jsonOf(played('m1', 2)));

    fixture.files.failNext('write');
    const failing = repository.save(played('m1', 3));
    // The save of four balls is queued behind the failing one with three. When it lands, the held
    // older record is dropped; a retry of that one would put the match back to three balls.
    const later = repository.save(played('m1', 4));
    await expect(failing).rejects.toThrow('disk is full');
    await later;
    expect(repository.hasUnsaved).toBe(false);
    expect(fixture.timers.waiting).toEqual([]);
    expect(ballsIn(await repository.load('m1'))).toBe(4);
  });
});

describe('a stored match that cannot be read', () => {
  it('says so, names its file in the problem report once, and keeps the file', async () => {
    const fixture = new Fixture();
    fixture.putFile('m1', '{"setup":');
    const repository = await fixture.openWhole();
    expect(await repository.load('m1')).toBeNull();
    // The list meets the same broken file again, yet the report below still has a single entry.
    await repository.loadAll();
    const problem = repository.readProblem('m1');
    expect(problem).toBeInstanceOf(UnreadableMatchError);
    // The message for the reader names only the match, while the problem report also gives the
    // file's path and the parse error.
    expect(problem?.message).toBe('The saved match m1 cannot be read.');
    expect(fixture.reported).toHaveLength(1);
    expect(String(fixture.reported[0])).toMatch(/^The saved match file "support\/matches\/m1\.json" cannot be read: SyntaxError/);
    expect(fixture.fileOf('m1')).toBe('{"setup":');
    expect(repository.readProblem('m2')).toBeNull();
  });

  it('is one card, not two, when another file holds the same match', async () => {
    const fixture = new Fixture();
    fixture.putFile('m1', jsonOf(played('m1', 1)));
    // The file name says 'copy' but the record inside says m1. The file whose name fits its record
    // is listed, and the other is noted as a problem under its file name, reported and left
    // untouched.
    fixture.putFile('copy', jsonOf(played('m1', 1)));
    const repository = await fixture.openWhole();
    expect((await repository.loadAll()).map((match) => match.id)).toEqual(['m1']);
    expect(repository.readProblem('copy')?.file).toBe('support/matches/copy.json');
    expect(String(fixture.reported[0])).toContain('holds the match m1');
    expect(fixture.fileOf('copy')).toBe(jsonOf(played('m1', 1)));
  });
});
