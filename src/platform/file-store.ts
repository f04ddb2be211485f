// The app's support directory: small text files under folders, addressed by
// paths such as "matches/abc.json". Paths are relative to the directory's
// root and use "/" between names.

export type FileErrorKind =
  /** The file or folder is not there. */
  | 'notFound'
  /** A file stands where a folder is wanted, or a folder where a file is. */
  | 'wrongKind'
  /** A name the file system does not allow. */
  | 'invalidName'
  /** Another writer holds the file open. */
  | 'busy'
  /** The storage quota is used up. */
  | 'full'
  /** The stored bytes are not UTF-8 text. */
  | 'notText'
  | 'other';

/** Every failure of a file store is one of these, whatever the platform threw. */
export class FileStoreError extends Error {
  readonly kind: FileErrorKind;
  readonly path: string;

  constructor(kind: FileErrorKind, path: string, message: string, options?: { cause?: unknown }) {
    super(`${message}: "${path}"`, options);
    this.name = 'FileStoreError';
    this.kind = kind;
    this.path = path;
  }
}

export interface FolderEntry {
  readonly name: string;
  readonly kind: 'file' | 'folder';
}

export interface FileStore {
  /** Makes the folder and any missing parents; a folder that exists already is fine. */
  createFolder(path: string): Promise<void>;
  /** The entries directly inside the folder, not those of its sub-folders; fails when the folder is missing. */
  list(path: string): Promise<readonly FolderEntry[]>;
  /** The file's text, or null when there is no such file. Fails on bytes that are not UTF-8. */
  read(path: string): Promise<string | null>;
  /**
   * Writes the text in UTF-8, replacing the file's content, and completes only
   * once it is flushed to the disk. The folder must exist. A failed write may
   * leave the file absent or cut off, so callers write a temporary name first.
   */
  write(path: string, text: string): Promise<void>;
  /** Gives the file the new path, replacing any file there in one step; both in existing folders. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file; a missing one is no failure. Never removes a folder. */
  delete(path: string): Promise<void>;
}

/**
 * Writes whole files for a page that cannot itself: the journal's worker,
 * through synchronous access handles. Paths are under the private
 * directory's root.
 */
export interface FileWriter {
  /** Writes the text in UTF-8 in place of the file's content, making the file, and completes once it is flushed. */
  writeFile(path: string, text: string): Promise<void>;
  /**
   * Gives `to` the content of `from` and removes `from`. Where the browser
   * cannot rename, the content is copied and `from` goes only once the copy
   * is flushed, so a crash leaves a complete `from` beside a cut-off `to`.
   */
  replaceFile(from: string, to: string): Promise<void>;
  /** Whether it can write at all on this browser. */
  canWrite(): Promise<boolean>;
}

/** How a browser can write whole files: from the page itself, through a worker, or not safely at all. */
export type FileSaving = 'page' | 'worker' | 'none';

/** The file handle's prototype of this browser, or null where there is no private file system. */
function fileHandlePrototype(): object | null {
  return typeof FileSystemFileHandle === 'function' ? FileSystemFileHandle.prototype : null;
}

/** Whether the page itself can write a file and rename it over another: createWritable() and move(). */
export function pageCanSave(prototype: object | null = fileHandlePrototype()): boolean {
  return prototype !== null && 'createWritable' in prototype && 'move' in prototype;
}

/** The way this browser can save whole files, checked once at start. */
export async function fileSaving(writer: FileWriter | null, prototype: object | null = fileHandlePrototype()): Promise<FileSaving> {
  if (pageCanSave(prototype)) return 'page';
  if (writer !== null && (await writer.canWrite())) return 'worker';
  return 'none';
}

/** The name of a file being written before it replaces the real one. */
export function partPath(path: string): string {
  return `${path}.part`;
}

/**
 * Writes the text whole under the path plus ".part", then renames it over the
 * path, so a crash or a full disk never leaves a half-written file under the
 * final name: the old file stays until the new one is complete.
 */
export async function writeWhole(store: FileStore, path: string, text: string): Promise<void> {
  const part = partPath(path);
  await store.write(part, text);
  await store.rename(part, path);
}

export function joinPath(...parts: readonly string[]): string {
  return parts.filter((part) => part !== '').join('/');
}

interface SplitPath {
  readonly folders: readonly string[];
  readonly name: string;
}

// The same names are refused on every platform, so code tested against the
// memory store does not fail on the real one.
function isValidName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !name.includes('\\') && !name.includes('\0');
}

function splitPath(path: string): SplitPath {
  const names = path.split('/');
  if (!names.every(isValidName)) throw new FileStoreError('invalidName', path, 'Not a valid path');
  const name = names.pop() ?? '';
  return { folders: names, name };
}

function folderNames(path: string): readonly string[] {
  if (path === '') return [];
  const { folders, name } = splitPath(path);
  return [...folders, name];
}

const utf8Encoder = new TextEncoder();

function decodeUtf8(bytes: Uint8Array, path: string): string {
  try {
    // Fatal, so a damaged file fails its read instead of turning into other text.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch (error) {
    throw new FileStoreError('notText', path, 'Not UTF-8 text', { cause: error });
  }
}

// ---------------------------------------------------------------------------
// Browser: the Origin Private File System.

// Chromium's FileSystemHandle.move() is not yet in TypeScript's DOM types.
interface MovableFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function isMovable(handle: FileSystemFileHandle): handle is FileSystemFileHandle & MovableFileHandle {
  return 'move' in handle && typeof handle.move === 'function';
}

function errorKind(error: unknown): FileErrorKind {
  return error instanceof Error ? fileErrorKind(error.name) : 'other';
}

/** The kind of failure a file-system exception of this name stands for. */
export function fileErrorKind(name: string): FileErrorKind {
  switch (name) {
    case 'NotFoundError':
      return 'notFound';
    case 'TypeMismatchError':
      return 'wrongKind';
    case 'NoModificationAllowedError':
      return 'busy';
    case 'QuotaExceededError':
      return 'full';
    case 'TypeError':
      return 'invalidName';
    default:
      return 'other';
  }
}

function wrap(error: unknown, path: string, doing: string): FileStoreError {
  if (error instanceof FileStoreError) return error;
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return new FileStoreError(errorKind(error), path, `Could not ${doing} (${detail})`, { cause: error });
}

function isNotFound(error: unknown): boolean {
  return errorKind(error) === 'notFound';
}

function canWritePage(handle: FileSystemFileHandle): boolean {
  return 'createWritable' in handle && typeof handle.createWritable === 'function';
}

/**
 * The private file system. Files are written and renamed by the page where
 * the browser offers createWritable() and move(); where it lacks either,
 * the writer given (the journal's worker) writes and replaces them.
 */
export class OpfsFileStore implements FileStore {
  private readonly root: FileSystemDirectoryHandle;
  private readonly writer: FileWriter | null;

  constructor(root: FileSystemDirectoryHandle, writer: FileWriter | null = null) {
    this.root = root;
    this.writer = writer;
  }

  /** The store over this origin's private directory. */
  static async open(writer: FileWriter | null = null): Promise<OpfsFileStore> {
    return new OpfsFileStore(await navigator.storage.getDirectory(), writer);
  }

  async createFolder(path: string): Promise<void> {
    try {
      await this.folder(folderNames(path), true);
    } catch (error) {
      throw wrap(error, path, 'create the folder');
    }
  }

  async list(path: string): Promise<readonly FolderEntry[]> {
    try {
      const folder = await this.folder(folderNames(path), false);
      const entries: FolderEntry[] = [];
      for await (const handle of folder.values()) {
        entries.push({ name: handle.name, kind: handle.kind === 'file' ? 'file' : 'folder' });
      }
      return entries;
    } catch (error) {
      throw wrap(error, path, 'list the folder');
    }
  }

  async read(path: string): Promise<string | null> {
    const { folders, name } = splitPath(path);
    let bytes: Uint8Array;
    try {
      const folder = await this.folder(folders, false);
      const file = await (await folder.getFileHandle(name)).getFile();
      bytes = new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      if (isNotFound(error)) return null;
      throw wrap(error, path, 'read the file');
    }
    return decodeUtf8(bytes, path);
  }

  async write(path: string, text: string): Promise<void> {
    const { folders, name } = splitPath(path);
    try {
      const folder = await this.folder(folders, false);
      const handle = await folder.getFileHandle(name, { create: true });
      if (!canWritePage(handle)) {
        if (this.writer === null) throw new FileStoreError('other', path, 'This browser cannot write files');
        await this.writer.writeFile(path, text);
        return;
      }
      const writable = await handle.createWritable();
      try {
        await writable.write(utf8Encoder.encode(text));
        // Closing is what moves the written bytes into the file on disk.
        await writable.close();
      } catch (error) {
        // Aborting drops the new bytes and keeps what the file held before.
        await writable.abort().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      throw wrap(error, path, 'write the file');
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = splitPath(from);
    const target = splitPath(to);
    try {
      const sourceFolder = await this.folder(source.folders, false);
      const targetFolder = await this.folder(target.folders, false);
      const handle = await sourceFolder.getFileHandle(source.name);
      if (!isMovable(handle)) {
        if (this.writer === null) throw new FileStoreError('other', from, 'This browser cannot rename files');
        await this.writer.replaceFile(from, to);
        return;
      }
      // move() onto an existing file replaces it in one step.
      await handle.move(targetFolder, target.name);
    } catch (error) {
      throw wrap(error, `${from} -> ${to}`, 'rename the file');
    }
  }

  async delete(path: string): Promise<void> {
    const { folders, name } = splitPath(path);
    try {
      const folder = await this.folder(folders, false);
      // Asking for a file handle first refuses a folder, which removeEntry would remove.
      await folder.getFileHandle(name);
      await folder.removeEntry(name);
    } catch (error) {
      if (isNotFound(error)) return;
      throw wrap(error, path, 'delete the file');
    }
  }

  private async folder(names: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = this.root;
    for (const name of names) folder = await folder.getDirectoryHandle(name, { create });
    return folder;
  }
}

// ---------------------------------------------------------------------------
// Memory: for tests. Refuses what the browser refuses and can be told to fail.

export type FileOperation = 'createFolder' | 'list' | 'read' | 'write' | 'rename' | 'delete';

interface PlannedFailure {
  readonly operation: FileOperation;
  readonly matches: (path: string) => boolean;
  readonly error: FileStoreError | null;
}

interface MemoryFolder {
  readonly files: Map<string, Uint8Array>;
  readonly folders: Map<string, MemoryFolder>;
}

function emptyFolder(): MemoryFolder {
  return { files: new Map(), folders: new Map() };
}

export class MemoryFileStore implements FileStore {
  private readonly root = emptyFolder();
  private readonly failures: PlannedFailure[] = [];
  /** Every operation asked for, in order, as "write matches/a.json.part". */
  readonly log: string[] = [];

  /**
   * Makes the next `operation` whose path satisfies `matches` fail (without
   * any effect) with a "full disk" error or the one given. For a rename the
   * path tested is the source.
   */
  failNext(
    operation: FileOperation,
    matches: (path: string) => boolean = () => true,
    error: FileStoreError | null = null,
  ): void {
    this.failures.push({ operation, matches, error });
  }

  /** Puts raw bytes in a file, making its folders, to stand for a file damaged on disk. */
  putBytes(path: string, bytes: Uint8Array): void {
    const { folders, name } = splitPath(path);
    let folder = this.root;
    for (const folderName of folders) {
      const next = folder.folders.get(folderName) ?? emptyFolder();
      folder.folders.set(folderName, next);
      folder = next;
    }
    if (folder.folders.has(name)) throw new FileStoreError('wrongKind', path, 'A folder stands there');
    folder.files.set(name, bytes.slice());
  }

  /** Puts text in a file, making its folders. */
  put(path: string, text: string): void {
    this.putBytes(path, utf8Encoder.encode(text));
  }

  /** The file's text without going through the log or planned failures; null when missing. */
  peek(path: string): string | null {
    const { folders, name } = splitPath(path);
    const bytes = this.findFolder(folders)?.files.get(name);
    return bytes === undefined ? null : decodeUtf8(bytes, path);
  }

  /** Every file path under the store, sorted. */
  paths(): readonly string[] {
    const found: string[] = [];
    const walk = (folder: MemoryFolder, prefix: string): void => {
      for (const name of folder.files.keys()) found.push(joinPath(prefix, name));
      for (const [name, child] of folder.folders) walk(child, joinPath(prefix, name));
    };
    walk(this.root, '');
    return found.sort();
  }

  createFolder(path: string): Promise<void> {
    return this.run('createFolder', path, () => {
      let folder = this.root;
      for (const name of folderNames(path)) {
        if (folder.files.has(name)) throw new FileStoreError('wrongKind', path, 'A file stands where a folder is wanted');
        const next = folder.folders.get(name) ?? emptyFolder();
        folder.folders.set(name, next);
        folder = next;
      }
    });
  }

  list(path: string): Promise<readonly FolderEntry[]> {
    return this.run('list', path, () => {
      const folder = this.requireFolder(folderNames(path), path);
      return [
        ...[...folder.files.keys()].map((name): FolderEntry => ({ name, kind: 'file' })),
        ...[...folder.folders.keys()].map((name): FolderEntry => ({ name, kind: 'folder' })),
      ];
    });
  }

  read(path: string): Promise<string | null> {
    return this.run('read', path, () => {
      const { folders, name } = splitPath(path);
      const folder = this.findFolder(folders);
      if (folder === null) return null;
      if (folder.folders.has(name)) throw new FileStoreError('wrongKind', path, 'A folder stands there');
      const bytes = folder.files.get(name);
      return bytes === undefined ? null : decodeUtf8(bytes, path);
    });
  }

  write(path: string, text: string): Promise<void> {
    return this.run('write', path, () => {
      const { folders, name } = splitPath(path);
      const folder = this.requireFolder(folders, path);
      if (folder.folders.has(name)) throw new FileStoreError('wrongKind', path, 'A folder stands there');
      folder.files.set(name, utf8Encoder.encode(text));
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.run('rename', from, () => {
      const source = splitPath(from);
      const target = splitPath(to);
      const sourceFolder = this.requireFolder(source.folders, from);
      const targetFolder = this.requireFolder(target.folders, to);
      const bytes = sourceFolder.files.get(source.name);
      if (bytes === undefined) throw new FileStoreError('notFound', from, 'No such file');
      if (targetFolder.folders.has(target.name)) throw new FileStoreError('wrongKind', to, 'A folder stands there');
      sourceFolder.files.delete(source.name);
      targetFolder.files.set(target.name, bytes);
    }, ` -> ${to}`);
  }

  delete(path: string): Promise<void> {
    return this.run('delete', path, () => {
      const { folders, name } = splitPath(path);
      const folder = this.findFolder(folders);
      if (folder === null) return;
      if (folder.folders.has(name)) throw new FileStoreError('wrongKind', path, 'A folder stands there');
      folder.files.delete(name);
    });
  }

  // Every operation completes on a later turn, as the browser's do, so tests
  // see the interleavings that real writes allow.
  private async run<T>(operation: FileOperation, path: string, action: () => T, detail = ''): Promise<T> {
    this.log.push(`${operation} ${path}${detail}`);
    await Promise.resolve();
    const index = this.failures.findIndex((failure) => failure.operation === operation && failure.matches(path));
    if (index >= 0) {
      const [failure] = this.failures.splice(index, 1);
      throw failure?.error ?? new FileStoreError('full', path, `Could not ${operation}: the disk is full`);
    }
    return action();
  }

  private findFolder(names: readonly string[]): MemoryFolder | null {
    let folder = this.root;
    for (const name of names) {
      const next = folder.folders.get(name);
      if (next === undefined) {
        if (folder.files.has(name)) throw new FileStoreError('wrongKind', joinPath(...names), 'A file stands where a folder is wanted');
        return null;
      }
      folder = next;
    }
    return folder;
  }

  private requireFolder(names: readonly string[], path: string): MemoryFolder {
    const folder = this.findFolder(names);
    if (folder === null) throw new FileStoreError('notFound', path, 'No such folder');
    return folder;
  }
}
