import { FileStoreError, fileErrorKind } from './file-store';

// Small append-only files, one per match, that take each change the moment
// it is made. Rewriting a whole match file takes a few round trips to the
// disk and grows with the match; one appended line, flushed, does not. The
// whole file is still written afterwards; the journal only covers the time
// until that write lands.

export interface MatchJournal {
  /**
   * Adds one line (which must hold no line break) to the named journal,
   * making it when missing, and completes once the line is flushed to the
   * disk. Operations run in the order they were asked for, whatever their
   * kind, so a line appended after a clear lands in the new journal.
   */
  append(name: string, line: string): Promise<void>;
  /**
   * The journal's complete lines, oldest first; none when there is no such
   * journal. A last line that a crash cut off is left out, and the next
   * append starts on a line of its own.
   */
  read(name: string): Promise<readonly string[]>;
  /** The names of every journal kept, in no defined order. */
  list(): Promise<readonly string[]>;
  /** Removes the journal; a missing one is no failure. */
  clear(name: string): Promise<void>;
}

/** The end of a journal's file name. */
export const journalSuffix = '.journal';

// The same names are refused everywhere, as the file store refuses them.
function checkName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0\n]/.test(name)) {
    throw new FileStoreError('invalidName', name, 'Not a valid journal name');
  }
}

function checkLine(name: string, line: string): void {
  if (line.includes('\n') || line.includes('\r')) throw new FileStoreError('invalidName', name, 'A journal line holds a line break');
}

// ---------------------------------------------------------------------------
// What the page and the journal's worker say to each other.

export type JournalRequest =
  | { readonly serial: number; readonly folder: string; readonly op: 'append'; readonly name: string; readonly line: string }
  | { readonly serial: number; readonly folder: string; readonly op: 'read' | 'clear'; readonly name: string }
  | { readonly serial: number; readonly folder: string; readonly op: 'list' };

export type JournalReply =
  | { readonly serial: number; readonly ok: true; readonly lines?: readonly string[] }
  | { readonly serial: number; readonly ok: false; readonly errorName: string; readonly message: string };

function isReply(value: unknown): value is JournalReply {
  return typeof value === 'object' && value !== null && 'serial' in value && typeof value.serial === 'number' && 'ok' in value;
}

/** The parts of a `Worker` the page side uses. */
export interface JournalWorker {
  postMessage(message: JournalRequest): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  addEventListener(type: 'error', listener: (event: { readonly message?: string }) => void): void;
}

interface Waiting {
  readonly name: string;
  readonly resolve: (lines: readonly string[]) => void;
  readonly reject: (error: FileStoreError) => void;
}

// ---------------------------------------------------------------------------
// Browser: files of the private file system, written by a dedicated worker
// through synchronous access handles, the only way the web offers to flush a
// small write without rewriting the file. The page only posts a message, so
// a tap never waits for the disk.

export class OpfsMatchJournal implements MatchJournal {
  private readonly worker: JournalWorker;
  private readonly folder: string;
  private readonly waiting = new Map<number, Waiting>();
  private serial = 0;
  /** Set once the worker could not start or died; every call then fails with it. */
  private broken: FileStoreError | null = null;

  constructor(worker: JournalWorker, folder: string) {
    this.worker = worker;
    this.folder = folder;
    worker.addEventListener('message', (event) => {
      this.answer(event.data);
    });
    worker.addEventListener('error', (event) => {
      this.breakDown(new FileStoreError('other', folder, `The journal's worker failed (${event.message ?? 'no reason given'})`));
    });
  }

  /** The journal of the folder under the private directory's root, kept by its own worker. */
  static start(folder: string): OpfsMatchJournal {
    const worker = new Worker(new URL('./match-journal-worker.ts', import.meta.url), { type: 'module', name: 'tallyfox-journal' });
    return new OpfsMatchJournal(worker, folder);
  }

  async append(name: string, line: string): Promise<void> {
    checkName(name);
    checkLine(name, line);
    await this.ask(name, (serial) => ({ serial, folder: this.folder, op: 'append', name, line }));
  }

  read(name: string): Promise<readonly string[]> {
    checkName(name);
    return this.ask(name, (serial) => ({ serial, folder: this.folder, op: 'read', name }));
  }

  list(): Promise<readonly string[]> {
    return this.ask(this.folder, (serial) => ({ serial, folder: this.folder, op: 'list' }));
  }

  async clear(name: string): Promise<void> {
    checkName(name);
    await this.ask(name, (serial) => ({ serial, folder: this.folder, op: 'clear', name }));
  }

  private ask(name: string, request: (serial: number) => JournalRequest): Promise<readonly string[]> {
    if (this.broken !== null) return Promise.reject(this.broken);
    this.serial += 1;
    const serial = this.serial;
    return new Promise((resolve, reject) => {
      this.waiting.set(serial, { name, resolve, reject });
      this.worker.postMessage(request(serial));
    });
  }

  private answer(data: unknown): void {
    if (!isReply(data)) return;
    const waiting = this.waiting.get(data.serial);
    if (waiting === undefined) return;
    this.waiting.delete(data.serial);
    if (data.ok) waiting.resolve(data.lines ?? []);
    else waiting.reject(new FileStoreError(fileErrorKind(data.errorName), waiting.name, `Could not use the journal (${data.errorName}: ${data.message})`));
  }

  private breakDown(error: FileStoreError): void {
    this.broken = error;
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }
}

// ---------------------------------------------------------------------------
// Memory: for tests. Keeps the bytes as the disk would, so a test can cut a
// line off as a crash does, and can be told to fail.

export type JournalOperation = 'append' | 'read' | 'list' | 'clear';

export class MemoryMatchJournal implements MatchJournal {
  private readonly texts = new Map<string, string>();
  private readonly failures: { readonly operation: JournalOperation; readonly error: FileStoreError | null }[] = [];
  /** Every operation asked for, in order, as "append m1". */
  readonly log: string[] = [];

  /** Makes the next `operation` fail without effect, with a "full disk" error or the one given. */
  failNext(operation: JournalOperation, error: FileStoreError | null = null): void {
    this.failures.push({ operation, error });
  }

  /** Puts raw text in a journal, to stand for what a crash left. */
  put(name: string, text: string): void {
    this.texts.set(name, text);
  }

  /** The journal's text as it is on the "disk"; null when missing. */
  peek(name: string): string | null {
    return this.texts.get(name) ?? null;
  }

  append(name: string, line: string): Promise<void> {
    return this.run('append', name, () => {
      checkLine(name, line);
      this.texts.set(name, `${whole(this.texts.get(name) ?? '')}${line}\n`);
    });
  }

  read(name: string): Promise<readonly string[]> {
    return this.run('read', name, () => completeLines(this.texts.get(name) ?? ''));
  }

  list(): Promise<readonly string[]> {
    return this.run('list', '', () => [...this.texts.keys()]);
  }

  clear(name: string): Promise<void> {
    return this.run('clear', name, () => {
      this.texts.delete(name);
    });
  }

  // Completes on a later turn, as the worker's answers do.
  private async run<T>(operation: JournalOperation, name: string, action: () => T): Promise<T> {
    this.log.push(operation === 'list' ? 'list' : `${operation} ${name}`);
    if (operation !== 'list') checkName(name);
    await Promise.resolve();
    const index = this.failures.findIndex((failure) => failure.operation === operation);
    if (index >= 0) {
      const [failure] = this.failures.splice(index, 1);
      throw failure?.error ?? new FileStoreError('full', name, `Could not ${operation} the journal: the disk is full`);
    }
    return action();
  }
}

/** The text up to and with its last line break: what is left once a cut-off line is dropped. */
export function whole(text: string): string {
  return text.slice(0, text.lastIndexOf('\n') + 1);
}

/** The lines that end in a line break, without it. */
export function completeLines(text: string): readonly string[] {
  const kept = whole(text);
  return kept === '' ? [] : kept.slice(0, -1).split('\n');
}
