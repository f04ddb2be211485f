import { describe, expect, it } from 'vitest';
import { FileStoreError, MemoryFileStore, fileSaving, writeWhole, type FileErrorKind, type FileSaving, type FileWriter } from './file-store';

async function failureKind(action: Promise<unknown>): Promise<FileErrorKind | 'none'> {
  try {
    await action;
    return 'none';
  } catch (error) {
    if (error instanceof FileStoreError) return error.kind;
    throw error;
  }
}

async function storeWithFolder(): Promise<MemoryFileStore> {
  const store = new MemoryFileStore();
  await store.createFolder('matches');
  return store;
}

describe('MemoryFileStore', () => {
  it('writes, reads back and replaces a file', async () => {
    const store = await storeWithFolder();
    expect(await store.read('matches/a.json')).toBeNull();
    await store.write('matches/a.json', 'first ✓');
    expect(await store.read('matches/a.json')).toBe('first ✓');
    await store.write('matches/a.json', 'second');
    expect(await store.read('matches/a.json')).toBe('second');
  });

  it('makes missing parents and accepts a folder that exists', async () => {
    const store = new MemoryFileStore();
    await store.createFolder('a/b/c');
    await store.createFolder('a/b');
    await store.write('a/b/c/x', 'x');
    expect(store.paths()).toEqual(['a/b/c/x']);
  });

  it('lists only the entries directly inside a folder', async () => {
    const store = await storeWithFolder();
    store.put('matches/a.json', '{}');
    store.put('matches/old/b.json', '{}');
    expect(await store.list('matches')).toEqual([
      { name: 'a.json', kind: 'file' },
      { name: 'old', kind: 'folder' },
    ]);
  });

  it('renames over an existing file in one step and leaves no source behind', async () => {
    const store = await storeWithFolder();
    store.put('matches/a.json', 'old');
    store.put('matches/a.json.part', 'new');
    await store.rename('matches/a.json.part', 'matches/a.json');
    expect(store.paths()).toEqual(['matches/a.json']);
    expect(store.peek('matches/a.json')).toBe('new');
  });

  it('deletes a file, and a missing file or folder is no failure', async () => {
    const store = await storeWithFolder();
    store.put('matches/a.json', '{}');
    await store.delete('matches/a.json');
    await store.delete('matches/a.json');
    await store.delete('nowhere/a.json');
    expect(store.paths()).toEqual([]);
  });

  it.each<[string, (store: MemoryFileStore) => Promise<unknown>, FileErrorKind]>([
    ['a write into a missing folder', (store) => store.write('nowhere/a', 'x'), 'notFound'],
    ['listing a missing folder', (store) => store.list('nowhere'), 'notFound'],
    ['renaming a missing file', (store) => store.rename('matches/none', 'matches/a'), 'notFound'],
    ['renaming into a missing folder', (store) => store.rename('matches/dir/f', 'nowhere/f'), 'notFound'],
    ['deleting a folder', (store) => store.delete('matches/dir'), 'wrongKind'],
    ['reading a folder', (store) => store.read('matches/dir'), 'wrongKind'],
    ['writing over a folder', (store) => store.write('matches/dir', 'x'), 'wrongKind'],
    ['a file standing for a folder', (store) => store.read('matches/dir/f/x'), 'wrongKind'],
    ['an empty name', (store) => store.write('matches//a', 'x'), 'invalidName'],
    ['a name of dots', (store) => store.write('matches/../a', 'x'), 'invalidName'],
    ['a backslash', (store) => store.write('matches/a\\b', 'x'), 'invalidName'],
  ])('refuses %s as the browser does', async (_case, action, kind) => {
    const store = await storeWithFolder();
    store.put('matches/dir/f', 'kept');
    expect(await failureKind(action(store))).toBe(kind);
    expect(store.paths()).toEqual(['matches/dir/f']);
  });

  it('fails to read bytes that are not UTF-8 instead of turning them into other text', async () => {
    const store = await storeWithFolder();
    store.putBytes('matches/a.json', new Uint8Array([0x7b, 0xff, 0x7d]));
    expect(await failureKind(store.read('matches/a.json'))).toBe('notText');
  });

  it('fails a planned operation once, without effect, and only on a matching path', async () => {
    const store = await storeWithFolder();
    store.failNext('write', (path) => path.endsWith('b'));
    await store.write('matches/a', 'a');
    expect(await failureKind(store.write('matches/b', 'b'))).toBe('full');
    expect(store.peek('matches/b')).toBeNull();
    await store.write('matches/b', 'b');
    expect(store.peek('matches/b')).toBe('b');
  });
});

describe('writeWhole', () => {
  it('writes under ".part" and then renames over the old file', async () => {
    const store = await storeWithFolder();
    store.put('matches/a.json', 'old');
    await writeWhole(store, 'matches/a.json', 'new');
    expect(store.log.slice(-2)).toEqual(['write matches/a.json.part', 'rename matches/a.json.part -> matches/a.json']);
    expect(store.paths()).toEqual(['matches/a.json']);
    expect(store.peek('matches/a.json')).toBe('new');
  });

  it.each(['write', 'rename'] as const)('keeps the old content when the %s fails', async (operation) => {
    const store = await storeWithFolder();
    store.put('matches/a.json', 'old');
    store.failNext(operation);
    await expect(writeWhole(store, 'matches/a.json', 'new')).rejects.toThrow(FileStoreError);
    expect(store.peek('matches/a.json')).toBe('old');
  });
});

describe('fileSaving', () => {
  const writer = (able: boolean): FileWriter => ({
    writeFile: () => Promise.reject(new Error('not used')),
    replaceFile: () => Promise.reject(new Error('not used')),
    canWrite: () => Promise.resolve(able),
  });
  const both = { createWritable: null, move: null };
  it.each<[string, object | null, FileWriter | null, FileSaving]>([
    ['a page with createWritable and move', both, writer(false), 'page'],
    ['a page inheriting move', Object.create({ move: null }, { createWritable: { value: null } }) as object, null, 'page'],
    ['a page without move, with a worker that can write', { createWritable: null }, writer(true), 'worker'],
    ['a page without createWritable, with a worker that can write', { move: null }, writer(true), 'worker'],
    ['a page without either, with a worker that cannot write', {}, writer(false), 'none'],
    ['a page without either and no worker', {}, null, 'none'],
    ['no private file system', null, null, 'none'],
  ])('on %s saves: %s', async (_case, prototype, worker, saving) => {
    expect(await fileSaving(worker, prototype)).toBe(saving);
  });
});
