import { describe, expect, it } from 'vitest';
import { Instant, MatchSetup, type MatchEvent } from '../engine';
import { ball, bowler, openers, setup } from '../engine/testing/builders';
import { MemoryFileStore, MemoryPreferences, RecordingDebugLog, type FileStore } from '../platform';
import { LocalMatchRepository, matchFileName } from './local-match-repository';
import { MatchRecord } from './match-record';

const base = setup();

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
  const key = `${id}@${balls}`;
  const known = versions.get(key);
  if (known !== undefined) return known;
  const events = [openers('a1', 'a2'), bowler('b1'), ...Array.from({ length: balls }, () => ball(1))];
  const made = record(id, `2025-05-10T10:${String(balls).padStart(2, '0')}:00Z`, events);
  versions.set(key, made);
  return made;
}

function jsonOf(value: MatchRecord): string {
  return JSON.stringify(value.toJson());
}

function ballsIn(value: MatchRecord | null): number | null {
  return value === null ? null : value.events.length - 2;
}

class Fixture {
  readonly files = new MemoryFileStore();
  readonly preferences = new MemoryPreferences();
  readonly log = new RecordingDebugLog();

  open(files: FileStore = this.files): Promise<LocalMatchRepository> {
    return LocalMatchRepository.open({ files, folder: 'support/matches', preferences: this.preferences, log: this.log });
  }

  /** Puts a match where an older version of the app kept it. */
  async putLegacy(...records: readonly MatchRecord[]): Promise<void> {
    for (const legacy of records) await this.preferences.setString(`tallyfox.match.${legacy.id}`, jsonOf(legacy));
    await this.preferences.setStringList('tallyfox.matchIds', records.map((legacy) => legacy.id));
  }

  putFile(id: string, text: string): void {
    this.files.put(`support/matches/${matchFileName(id)}`, text);
  }

  fileOf(id: string): string | null {
    return this.files.peek(`support/matches/${matchFileName(id)}`);
  }

  reads(): number {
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
    expect(fixture.files.log.slice(-2)).toEqual([
      'write support/matches/m1.json.part',
      'rename support/matches/m1.json.part -> support/matches/m1.json',
    ]);
    const reopened = await fixture.open();
    const loaded = await reopened.load('m1');
    expect(loaded === null ? null : jsonOf(loaded)).toBe(jsonOf(match));
    expect(await reopened.load('unknown')).toBeNull();
  });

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
    expect(fixture.reads() - before).toBe(1);
    await repository.save(played('m1', 2));
    expect(ballsIn(await repository.load('m1'))).toBe(2);
    expect(fixture.reads() - before).toBe(2);
  });

  it('skips a file whose name is not a valid escape with one debug line', async () => {
    const fixture = new Fixture();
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
    await Promise.all([repository.save(played('m1', 1)), repository.save(played('m1', 2))]);
    expect(ballsIn(await repository.load('m1'))).toBe(2);
    expect(fixture.fileOf('m1')).toBe(jsonOf(played('m1', 2)));
  });

  it('still runs the second save when the first fails, and tells each caller its own outcome', async () => {
    const fixture = new Fixture();
    const repository = await fixture.open();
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
    expect(ballsIn(await repository.load('m1'))).toBe(2);
    await saving;
  });

  it.each([
    ['an old version', jsonOf(played('m1', 1))],
    ['a broken file', 'broken'],
  ])('does not keep %s that a slow load read while a save overtook it', async (_case, before) => {
    const fixture = new Fixture();
    fixture.putFile('m1', before);
    let openGate = (): void => undefined;
    const gate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    // Reads take what the file holds at once but answer only when the gate opens.
    const slowReads: FileStore = {
      createFolder: (path) => fixture.files.createFolder(path),
      list: (path) => fixture.files.list(path),
      read: async (path) => {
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
    await loading;
    expect(ballsIn(await repository.load('m1'))).toBe(2);
  });
});

describe('a crash or failure while writing', () => {
  it('loses nothing saved before when the rename fails, and the next opening clears the ".part"', async () => {
    const fixture = new Fixture();
    const repository = await fixture.open();
    await repository.save(played('m1', 1));
    expect(ballsIn(await repository.load('m1'))).toBe(1);
    fixture.files.failNext('rename');
    await expect(repository.save(played('m1', 2))).rejects.toThrow('disk is full');
    expect(fixture.fileOf('m1')).toBe(jsonOf(played('m1', 1)));
    expect(ballsIn(await repository.load('m1'))).toBe(1);
    expect(fixture.files.paths()).toContain('support/matches/m1.json.part');

    const reopened = await fixture.open();
    expect(fixture.files.paths()).toEqual(['support/matches/m1.json']);
    expect(ballsIn(await reopened.load('m1'))).toBe(1);
  });

  it('keeps the match when its delete fails', async () => {
    const fixture = new Fixture();
    const repository = await fixture.open();
    await repository.save(played('m1', 1));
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
    await repository.save(record('m2'));
    expect((await repository.loadAll()).map((match) => match.id)).toEqual(['m2']);
    expect(fixture.log.lines).toHaveLength(1);
    expect(fixture.log.lines[0]).toMatch(/^Skipping unreadable match m1: /);
    expect(fixture.fileOf('m1')).toBe(text);
  });

  it('skips a file of bytes that are not UTF-8', async () => {
    const fixture = new Fixture();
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
    expect(ballsIn(await (await fixture.open()).load('m1'))).toBe(1);

    fixture.putFile('m1', 'broken');
    const again = await fixture.open();
    expect(await again.load('m1')).toBeNull();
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
    fixture.putFile('m1', jsonOf(played('m1', 5)));
    await fixture.putLegacy(played('m1', 1), played('m2', 2));
    await fixture.open();
    expect(fixture.fileOf('m1')).toBe(jsonOf(played('m1', 5)));
    expect(fixture.files.log.filter((line) => line.includes('m1.json.part'))).toEqual([]);
    expect(fixture.preferences.keys()).toEqual([]);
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
    fixture.files.failNext('write', (path) => path.includes('m1'));
    const repository = await fixture.open();
    expect(fixture.log.lines).toHaveLength(1);
    expect(fixture.log.lines[0]).toMatch(/^Could not move match m1 yet: FileStoreError: /);
    expect(fixture.preferences.getStringList('tallyfox.matchIds')).toEqual(['m1']);
    expect(fixture.fileOf('m1')).toBeNull();
    expect((await repository.loadAll()).map(ballsIn)).toEqual([2, 1]);

    await fixture.open();
    expect(fixture.fileOf('m1')).toBe(jsonOf(played('m1', 1)));
    expect(fixture.preferences.keys()).toEqual([]);
  });

  it('leaves a match in place when forgetting it fails, without failing the start', async () => {
    const fixture = new Fixture();
    await fixture.putLegacy(played('m1', 1));
    fixture.preferences.failNext((key) => key === 'tallyfox.match.m1');
    const repository = await fixture.open();
    expect(fixture.log.lines[0]).toMatch(/^Could not move match m1 yet: PreferencesError: /);
    expect(ballsIn(await repository.load('m1'))).toBe(1);
    await fixture.open();
    expect(fixture.preferences.keys()).toEqual([]);
  });

  it('treats a stored value of the wrong kind as not movable yet rather than failing the start', async () => {
    const fixture = new Fixture();
    await fixture.preferences.setBool('tallyfox.match.m1', true);
    await fixture.preferences.setStringList('tallyfox.matchIds', ['m1']);
    await fixture.open();
    expect(fixture.log.lines[0]).toMatch(/^Could not move match m1 yet: /);
    expect(fixture.preferences.keys()).toEqual(['tallyfox.match.m1', 'tallyfox.matchIds']);
  });

  it('forgets a legacy match when it is saved or deleted', async () => {
    const fixture = new Fixture();
    await fixture.putLegacy(played('m1', 1), played('m2', 2), played('m3', 3));
    fixture.files.failNext('write');
    fixture.files.failNext('write');
    fixture.files.failNext('write');
    const repository = await fixture.open();
    expect(fixture.preferences.getStringList('tallyfox.matchIds')).toEqual(['m1', 'm2', 'm3']);
    await Promise.all([repository.save(played('m1', 4)), repository.delete('m2')]);
    expect(fixture.preferences.keys()).toEqual(['tallyfox.match.m3', 'tallyfox.matchIds']);
    expect(fixture.preferences.getStringList('tallyfox.matchIds')).toEqual(['m3']);
    expect(await repository.load('m2')).toBeNull();
    expect(ballsIn(await repository.load('m1'))).toBe(4);
  });
});
