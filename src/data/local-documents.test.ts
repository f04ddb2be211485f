/*
 * Checks a small collection that spreads each item over two places in the preferences: its own
 * document and a shared identifier list. Every test starts from a new in-memory store and log,
 * then looks at the raw keys as well as at what the collection returns. The failure cases rely on
 * the order of the writes: save stores the document before the list, and delete removes the
 * document before the list entry.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, reqInt, reqString } from '../engine/json';
import { RecordingDebugLog } from '../platform/debug-log';
import { MemoryPreferences } from '../platform/preferences';
import { LocalDocuments } from './local-documents';

interface Note {
  readonly id: string;
  readonly size: number;
}

/**
 * The store and log are returned beside the collection so that a test can spoil a key, arm a
 * failure or count debug lines behind its back.
 */
function fixture() {
  const preferences = new MemoryPreferences();
  const log = new RecordingDebugLog();
  const documents = new LocalDocuments<Note>({
    preferences,
    idsKey: 'test.noteIds',
    prefix: 'test.note.',
    // Both helpers throw on a missing or wrongly typed field, which is how a document with size
    // 1.5 comes to be refused.
    reader: (map: JsonMap) => ({ id: reqString(map, 'id'), size: reqInt(map, 'size') }),
    writer: (note) => ({ id: note.id, size: note.size }),
    log,
  });
  return { preferences, log, documents };
}

describe('LocalDocuments', () => {
  it('keeps an identifier once in first-saved order and replaces the document on a second save', async () => {
    const { preferences, documents } = fixture();
    await documents.save('b', { id: 'b', size: 1 });
    await documents.save('a', { id: 'a', size: 2 });
    await documents.save('b', { id: 'b', size: 3 });
    // The second save of 'b' finds the identifier already listed and leaves the list alone, so 'b'
    // keeps its first place although its document is the newest.
    expect(preferences.getStringList('test.noteIds')).toEqual(['b', 'a']);
    expect(preferences.getString('test.note.b')).toBe('{"id":"b","size":3}');
    expect(documents.readAll()).toEqual([
      { id: 'b', size: 3 },
      { id: 'a', size: 2 },
    ]);
    expect(documents.read('a')).toEqual({ id: 'a', size: 2 });
  });

  it('leaves an empty list behind when the last item is deleted, and ignores unknown identifiers', async () => {
    const { preferences, documents } = fixture();
    await documents.save('a', { id: 'a', size: 1 });
    // Deleting an identifier that was never saved still rewrites the list, but filters nothing out
    // of it, so 'a' stays.
    await documents.delete('unknown');
    await documents.delete('a');
    expect(preferences.getStringList('test.noteIds')).toEqual([]);
    expect(preferences.getString('test.note.a')).toBeNull();
    expect(documents.readAll()).toEqual([]);
  });

  // Each case overwrites the document of 'x' while its identifier stays in the list, so reading
  // fails at a different step: parsing, the object check, the reader, or fetching a value of
  // another kind.
  it.each([
    ['invalid JSON', (p: MemoryPreferences) => p.setString('test.note.x', '{"id":')],
    ['JSON that is not an object', (p: MemoryPreferences) => p.setString('test.note.x', '[1]')],
    ['a document the reader refuses', (p: MemoryPreferences) => p.setString('test.note.x', '{"id":"x","size":1.5}')],
    ['a value that is not text', (p: MemoryPreferences) => p.setBool('test.note.x', true)],
  ])('skips %s with one debug line and leaves it stored', async (_, spoil) => {
    const { preferences, log, documents } = fixture();
    await documents.save('a', { id: 'a', size: 1 });
    await documents.save('x', { id: 'x', size: 2 });
    await documents.save('c', { id: 'c', size: 3 });
    await spoil(preferences);
    expect(documents.readAll().map((note) => note.id)).toEqual(['a', 'c']);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Skipping unreadable document x: \S/);
    expect(preferences.keys()).toContain('test.note.x');
  });

  it('skips an identifier without a document silently', async () => {
    const { preferences, log, documents } = fixture();
    await documents.save('a', { id: 'a', size: 1 });
    // This is the state a delete leaves when the document is gone but the list write failed. A
    // missing document is an ordinary null, not an error, so nothing is logged.
    await preferences.setStringList('test.noteIds', ['gone', 'a']);
    expect(documents.readAll()).toEqual([{ id: 'a', size: 1 }]);
    expect(documents.read('gone')).toBeNull();
    expect(log.lines).toEqual([]);
  });

  it('reads an unreadable identifier list as empty without overwriting it', async () => {
    const { preferences, log, documents } = fixture();
    // Text is stored where a string list is expected, so fetching the list throws; ids() logs that
    // and answers with an empty list without touching the key.
    await preferences.setString('test.noteIds', 'a,b');
    expect(documents.readAll()).toEqual([]);
    expect(log.lines).toHaveLength(1);
    expect(preferences.getString('test.noteIds')).toBe('a,b');
  });

  it('fails a save whose document write fails, storing nothing', async () => {
    const { preferences, documents } = fixture();
    // The document is written first, so failing that key stops the save before the list is
    // touched.
    preferences.failNext((key) => key === 'test.note.a');
    await expect(documents.save('a', { id: 'a', size: 1 })).rejects.toThrow();
    expect(preferences.keys()).toEqual([]);
  });

  it('fails a save whose list write fails, leaving the document invisible until saved again', async () => {
    const { preferences, documents } = fixture();
    // Here the document is already stored when the list write fails. Without a list entry readAll
    // cannot reach it, and the repeated save adds the missing entry.
    preferences.failNext((key) => key === 'test.noteIds');
    await expect(documents.save('a', { id: 'a', size: 1 })).rejects.toThrow();
    expect(preferences.getString('test.note.a')).not.toBeNull();
    expect(documents.readAll()).toEqual([]);
    await documents.save('a', { id: 'a', size: 1 });
    expect(documents.readAll()).toEqual([{ id: 'a', size: 1 }]);
  });

  it('fails a delete whose removal fails, keeping the item', async () => {
    const { preferences, documents } = fixture();
    await documents.save('a', { id: 'a', size: 1 });
    // The removal of the document is the first step of a delete; when it throws, the list is not
    // rewritten and the item stays whole.
    preferences.failNext((key) => key === 'test.note.a');
    await expect(documents.delete('a')).rejects.toThrow();
    expect(documents.readAll()).toEqual([{ id: 'a', size: 1 }]);
  });
});
