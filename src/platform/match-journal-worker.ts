import type { JournalReply, JournalRequest } from './match-journal';

// The worker behind OpfsMatchJournal. Synchronous access handles exist only
// in workers; with one a line is written and flushed in a few milliseconds,
// however long the match. Each journal's handle stays open for the run, as
// opening one takes longer than the write itself. Requests are handled one
// at a time, in the order they came, so a clear and the append after it can
// never swap places.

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

function canSync(handle: FileSystemFileHandle): handle is FileSystemFileHandle & SyncFileHandle {
  return 'createSyncAccessHandle' in handle && typeof handle.createSyncAccessHandle === 'function';
}

interface JournalScope {
  addEventListener(type: 'message', listener: (event: { readonly data: JournalRequest }) => void): void;
  postMessage(reply: JournalReply): void;
}

const scope = self as unknown as JournalScope;
const suffix = '.journal';
const newline = 0x0a;
const encoder = new TextEncoder();
const open = new Map<string, SyncAccessHandle>();
let tail: Promise<void> = Promise.resolve();

async function folderOf(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const name of path.split('/').filter((part) => part !== '')) folder = await folder.getDirectoryHandle(name, { create });
  return folder;
}

function contentOf(handle: SyncAccessHandle): Uint8Array {
  const bytes = new Uint8Array(handle.getSize());
  handle.read(bytes, { at: 0 });
  return bytes;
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
    file = await (await folderOf(folderPath, create)).getFileHandle(name + suffix, { create });
  } catch (error) {
    if (!create && error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
  if (!canSync(file)) throw new DOMException('This browser cannot write journals', 'NotSupportedError');
  const handle = await file.createSyncAccessHandle();
  const bytes = contentOf(handle);
  const kept = bytes.lastIndexOf(newline) + 1;
  if (kept < bytes.length) {
    handle.truncate(kept);
    handle.flush();
  }
  open.set(key, handle);
  return handle;
}

function append(handle: SyncAccessHandle, line: string): void {
  const bytes = encoder.encode(`${line}\n`);
  const at = handle.getSize();
  const written = handle.write(bytes, { at });
  if (written !== bytes.length) {
    // A full disk takes part of the line: drop it, so the journal stays whole.
    handle.truncate(at);
    handle.flush();
    throw new DOMException('The disk is full', 'QuotaExceededError');
  }
  handle.flush();
}

function linesOf(handle: SyncAccessHandle): readonly string[] {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(contentOf(handle));
  const kept = text.slice(0, text.lastIndexOf('\n') + 1);
  return kept === '' ? [] : kept.slice(0, -1).split('\n');
}

async function clear(folderPath: string, name: string): Promise<void> {
  const key = `${folderPath}/${name}`;
  open.get(key)?.close();
  open.delete(key);
  try {
    await (await folderOf(folderPath, false)).removeEntry(name + suffix);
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
    if (entry.kind === 'file' && entry.name.endsWith(suffix)) names.push(entry.name.slice(0, -suffix.length));
  }
  return names;
}

async function handle(request: JournalRequest): Promise<readonly string[] | undefined> {
  switch (request.op) {
    case 'append': {
      const journal = await handleOf(request.folder, request.name, true);
      if (journal !== null) append(journal, request.line);
      return undefined;
    }
    case 'read': {
      const journal = await handleOf(request.folder, request.name, false);
      return journal === null ? [] : linesOf(journal);
    }
    case 'clear':
      await clear(request.folder, request.name);
      return undefined;
    case 'list':
      return list(request.folder);
  }
}

scope.addEventListener('message', (event) => {
  const request = event.data;
  tail = tail.then(async () => {
    try {
      const lines = await handle(request);
      scope.postMessage(lines === undefined ? { serial: request.serial, ok: true } : { serial: request.serial, ok: true, lines });
    } catch (error) {
      const errorName = error instanceof Error ? error.name : 'Error';
      scope.postMessage({ serial: request.serial, ok: false, errorName, message: error instanceof Error ? error.message : String(error) });
    }
  });
});
