import { damagedSuffix, journalSuffix, linesOf, type JournalReply, type JournalRequest } from './match-journal';

// The worker behind OpfsMatchJournal. Synchronous access handles exist only
// in workers; with one a line is written and flushed in a few milliseconds,
// however long the match. Each journal's handle stays open for the run, as
// opening one takes longer than the write itself. Requests are handled one
// at a time, in the order they came, so a clear and the append after it can
// never swap places.
//
// It also writes whole files for browsers whose pages cannot (no
// createWritable, no move): the same handles write and flush a ".part", and
// its content then replaces the file.

// The parts of the worker's scope and of the file system used here: the DOM
// library the app is checked against lacks the worker-only ones.
interface SyncAccessHandle {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

interface SyncFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}

interface MovableFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function canSync(handle: FileSystemFileHandle): handle is FileSystemFileHandle & SyncFileHandle {
  return 'createSyncAccessHandle' in handle && typeof handle.createSyncAccessHandle === 'function';
}

function isMovable(handle: FileSystemFileHandle): handle is FileSystemFileHandle & MovableFileHandle {
  return 'move' in handle && typeof handle.move === 'function';
}

interface JournalScope {
  addEventListener(type: 'message', listener: (event: { readonly data: JournalRequest }) => void): void;
  postMessage(reply: JournalReply): void;
}

const scope = self as unknown as JournalScope;
const newline = 0x0a;
const encoder = new TextEncoder();
const open = new Map<string, SyncAccessHandle>();
let tail: Promise<void> = Promise.resolve();

function namesOf(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

async function folderOf(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const name of namesOf(path)) folder = await folder.getDirectoryHandle(name, { create });
  return folder;
}

function contentOf(handle: SyncAccessHandle): Uint8Array {
  const bytes = new Uint8Array(handle.getSize());
  handle.read(bytes, { at: 0 });
  return bytes;
}

async function syncHandleOf(file: FileSystemFileHandle): Promise<SyncAccessHandle> {
  if (!canSync(file)) throw new DOMException('This browser cannot write files from a worker', 'NotSupportedError');
  return file.createSyncAccessHandle();
}

/**
 * The journal's handle, opened once. A line that a crash cut off is cut
 * away at the opening, so the next line starts on a line of its own.
 */
async function handleOf(folderPath: string, name: string, create: boolean): Promise<SyncAccessHandle | null> {
  const key = `${folderPath}/${name}`;
  const known = open.get(key);
  if (known !== undefined) return known;
  let file: FileSystemFileHandle;
  try {
    file = await (await folderOf(folderPath, create)).getFileHandle(name + journalSuffix, { create });
  } catch (error) {
    if (!create && error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
  const handle = await syncHandleOf(file);
  const bytes = contentOf(handle);
  const kept = bytes.lastIndexOf(newline) + 1;
  if (kept < bytes.length) {
    handle.truncate(kept);
    handle.flush();
  }
  open.set(key, handle);
  return handle;
}

/** Writes the bytes at the end of the file, taking back a part that a full disk cut off. */
function appendBytes(handle: SyncAccessHandle, bytes: Uint8Array): void {
  const at = handle.getSize();
  const written = handle.write(bytes, { at });
  if (written !== bytes.length) {
    handle.truncate(at);
    handle.flush();
    throw new DOMException('The disk is full', 'QuotaExceededError');
  }
  handle.flush();
}

/**
 * Moves the journal's lines from the `keep`th on into the file of damaged
 * lines beside it (added to what it holds), and keeps the lines before them.
 * The damaged lines are written and flushed before the journal loses them.
 */
async function setAside(folderPath: string, name: string, keep: number): Promise<string> {
  const journal = await handleOf(folderPath, name, false);
  const asideName = name + journalSuffix + damagedSuffix;
  if (journal === null) return asideName;
  const bytes = contentOf(journal);
  let from = 0;
  for (let line = 0; line < keep; line += 1) {
    const end = bytes.indexOf(newline, from);
    if (end < 0) break;
    from = end + 1;
  }
  if (from >= bytes.length) return asideName;
  const aside = await syncHandleOf(await (await folderOf(folderPath, false)).getFileHandle(asideName, { create: true }));
  try {
    appendBytes(aside, bytes.subarray(from));
  } finally {
    aside.close();
  }
  journal.truncate(from);
  journal.flush();
  return asideName;
}

async function clear(folderPath: string, name: string): Promise<void> {
  const key = `${folderPath}/${name}`;
  open.get(key)?.close();
  open.delete(key);
  try {
    await (await folderOf(folderPath, false)).removeEntry(name + journalSuffix);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return;
    throw error;
  }
}

async function list(folderPath: string): Promise<readonly string[]> {
  const names: string[] = [];
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await folderOf(folderPath, false);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return names;
    throw error;
  }
  for await (const entry of folder.values()) {
    if (entry.kind === 'file' && entry.name.endsWith(journalSuffix)) names.push(entry.name.slice(0, -journalSuffix.length));
  }
  return names;
}

/** The folder and the file handle of a path such as "matches/m1.json" in an existing folder. */
async function fileAt(path: string, create: boolean): Promise<{ readonly folder: FileSystemDirectoryHandle; readonly name: string; readonly file: FileSystemFileHandle }> {
  const names = namesOf(path);
  const name = names.pop() ?? '';
  const folder = await folderOf(names.join('/'), false);
  return { folder, name, file: await folder.getFileHandle(name, { create }) };
}

/** Puts the text in the file in place of what it held, and flushes it. */
async function writeFile(path: string, text: string): Promise<void> {
  const handle = await syncHandleOf((await fileAt(path, true)).file);
  try {
    const bytes = encoder.encode(text);
    handle.truncate(0);
    const written = handle.write(bytes, { at: 0 });
    if (written !== bytes.length) throw new DOMException('The disk is full', 'QuotaExceededError');
    handle.flush();
  } finally {
    handle.close();
  }
}

/**
 * Gives `to` the content of `from` and removes `from`. With move() that is
 * one step; without it the content is copied over `to`, and `from`, complete
 * and flushed, stays until the copy is flushed too: a crash in between
 * leaves a complete `from` beside a cut-off `to`, which the next start
 * puts in place.
 */
async function replaceFile(from: string, to: string): Promise<void> {
  const source = await fileAt(from, false);
  if (isMovable(source.file)) {
    const target = namesOf(to);
    const name = target.pop() ?? '';
    await source.file.move(await folderOf(target.join('/'), false), name);
    return;
  }
  const reader = await syncHandleOf(source.file);
  let bytes: Uint8Array;
  try {
    bytes = contentOf(reader);
  } finally {
    reader.close();
  }
  const writer = await syncHandleOf((await fileAt(to, true)).file);
  try {
    writer.truncate(0);
    const written = writer.write(bytes, { at: 0 });
    if (written !== bytes.length) throw new DOMException('The disk is full', 'QuotaExceededError');
    writer.flush();
  } finally {
    writer.close();
  }
  await source.folder.removeEntry(source.name);
}

/**
 * Whether this worker can write files: it writes, flushes and measures a
 * small file through a synchronous access handle. Safari's first handles
 * (before 16.4) answered with promises instead, which would write nothing.
 */
async function canWrite(): Promise<boolean> {
  // Old browsers lack the private directory altogether.
  if (!('storage' in navigator) || typeof navigator.storage.getDirectory !== 'function') return false;
  const root = await navigator.storage.getDirectory();
  const name = '.tallyfox-probe';
  const probe = await root.getFileHandle(name, { create: true });
  try {
    if (!canSync(probe)) return false;
    const handle = await probe.createSyncAccessHandle();
    // Looked at as the browser may really answer, whatever the types say.
    const answers = handle as unknown as { write(bytes: Uint8Array, options: { at: number }): unknown; flush(): unknown; getSize(): unknown };
    try {
      const written = answers.write(encoder.encode('ok'), { at: 0 });
      const flushed = answers.flush();
      const size = answers.getSize();
      return written === 2 && flushed === undefined && size === 2;
    } finally {
      handle.close();
    }
  } finally {
    await root.removeEntry(name);
  }
}

async function handle(request: JournalRequest): Promise<Omit<JournalReply & { ok: true }, 'serial' | 'ok'>> {
  switch (request.op) {
    case 'append': {
      const journal = await handleOf(request.folder, request.name, true);
      if (journal !== null) appendBytes(journal, encoder.encode(`${request.line}\n`));
      return {};
    }
    case 'read': {
      const journal = await handleOf(request.folder, request.name, false);
      if (journal === null) return { lines: [] };
      const read = linesOf(contentOf(journal));
      return { lines: read.lines, damaged: read.damaged };
    }
    case 'setAside':
      return { aside: `${request.folder}/${await setAside(request.folder, request.name, request.keep)}` };
    case 'clear':
      await clear(request.folder, request.name);
      return {};
    case 'list':
      return { lines: await list(request.folder) };
    case 'writeFile':
      await writeFile(request.path, request.text);
      return {};
    case 'replaceFile':
      await replaceFile(request.from, request.to);
      return {};
    case 'probe':
      return { able: await canWrite() };
  }
}

scope.addEventListener('message', (event) => {
  const request = event.data;
  tail = tail.then(async () => {
    try {
      scope.postMessage({ serial: request.serial, ok: true, ...(await handle(request)) });
    } catch (error) {
      const errorName = error instanceof Error ? error.name : 'Error';
      scope.postMessage({ serial: request.serial, ok: false, errorName, message: error instanceof Error ? error.message : String(error) });
    }
  });
});
