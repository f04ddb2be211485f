import { FileStoreError, fileErrorKind, type FileWriter } from './file-store';
import { BrowserTimers, type Timers } from './timers';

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
   * The journal's complete lines, oldest first, up to the first that is not
   * UTF-8 text; none when there is no such journal. A last line that a
   * crash cut off is left out, and the next append starts on a line of its
   * own.
   */
  read(name: string): Promise<JournalLines>;
  /**
   * Moves the journal's lines from the `keep`th (counted from 0) to the end
   * into the file of damaged lines beside it, adding them to any it holds,
   * and keeps the lines before them. Gives that file's path.
   */
  setAside(name: string, keep: number): Promise<string>;
  /** The names of every journal kept, in no defined order. */
  list(): Promise<readonly string[]>;
  /** Removes the journal; a missing one is no failure. */
  clear(name: string): Promise<void>;
}

/** The end of a journal's file name. */
export const journalSuffix = '.journal';
/** What follows a journal's file name in the name of the file of its damaged lines. */
export const damagedSuffix = '.damaged';

export interface JournalLines {
  readonly lines: readonly string[];
  /** Whether a line that is not UTF-8 text ended the lines read; it and those after it are still in the journal. */
  readonly damaged: boolean;
}

const newline = 0x0a;

/**
 * The complete lines of a journal's bytes, each decoded on its own, up to
 * the first that is not UTF-8: one damaged byte costs its line and those
 * after it, never the good lines before it. A cut-off last line is no line.
 */
export function linesOf(bytes: Uint8Array): JournalLines {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const lines: string[] = [];
  let from = 0;
  for (let end = bytes.indexOf(newline); end >= 0; end = bytes.indexOf(newline, from)) {
    try {
      lines.push(decoder.decode(bytes.subarray(from, end)));
    } catch {
      return { lines, damaged: true };
    }
    from = end + 1;
  }
  return { lines, damaged: false };
}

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
  | { readonly serial: number; readonly folder: string; readonly op: 'setAside'; readonly name: string; readonly keep: number }
  | { readonly serial: number; readonly folder: string; readonly op: 'list' }
  // Whole files, by paths under the private directory's root.
  | { readonly serial: number; readonly folder: string; readonly op: 'writeFile'; readonly path: string; readonly text: string }
  | { readonly serial: number; readonly folder: string; readonly op: 'replaceFile'; readonly from: string; readonly to: string }
  | { readonly serial: number; readonly folder: string; readonly op: 'probe' };

export type JournalReply =
  | {
      readonly serial: number;
      readonly ok: true;
      readonly lines?: readonly string[];
      readonly damaged?: boolean;
      readonly aside?: string;
      readonly able?: boolean;
    }
  | { readonly serial: number; readonly ok: false; readonly errorName: string; readonly message: string };

type Answer = Extract<JournalReply, { ok: true }>;

function isReply(value: unknown): value is JournalReply {
  return typeof value === 'object' && value !== null && 'serial' in value && typeof value.serial === 'number' && 'ok' in value;
}

/** The parts of a `Worker` the page side uses. */
export interface JournalWorker {
  postMessage(message: JournalRequest): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  addEventListener(type: 'error', listener: (event: { readonly message?: string }) => void): void;
}

/**
 * How long the worker may stay silent while calls wait on it. A worker the
 * browser stops sends no error event, and a save waiting on it would wait
 * for ever; any answer shows it alive again.
 */
export const journalAnswerMillis = 15_000;

interface Waiting {
  readonly name: string;
  readonly resolve: (answer: Answer) => void;
  readonly reject: (error: FileStoreError) => void;
}

// ---------------------------------------------------------------------------
// Browser: files of the private file system, written by a dedicated worker
// through synchronous access handles, the only way the web offers to flush a
// small write without rewriting the file. The page only posts a message, so
// a tap never waits for the disk.

export class OpfsMatchJournal implements MatchJournal, FileWriter {
  private readonly worker: JournalWorker;
  private readonly folder: string;
  private readonly timers: Timers;
  private readonly waiting = new Map<number, Waiting>();
  private serial = 0;
  /** Set once the worker could not start or died; every call then fails with it. */
  private broken: FileStoreError | null = null;
  /** Cancels the time the worker has left to answer, while calls wait. */
  private cancelWatch: (() => void) | null = null;

  constructor(worker: JournalWorker, folder: string, timers: Timers = new BrowserTimers()) {
    this.worker = worker;
    this.folder = folder;
    this.timers = timers;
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

  async read(name: string): Promise<JournalLines> {
    checkName(name);
    const answer = await this.ask(name, (serial) => ({ serial, folder: this.folder, op: 'read', name }));
    return { lines: answer.lines ?? [], damaged: answer.damaged ?? false };
  }

  async setAside(name: string, keep: number): Promise<string> {
    checkName(name);
    const answer = await this.ask(name, (serial) => ({ serial, folder: this.folder, op: 'setAside', name, keep }));
    return answer.aside ?? '';
  }

  async list(): Promise<readonly string[]> {
    return (await this.ask(this.folder, (serial) => ({ serial, folder: this.folder, op: 'list' }))).lines ?? [];
  }

  async clear(name: string): Promise<void> {
    checkName(name);
    await this.ask(name, (serial) => ({ serial, folder: this.folder, op: 'clear', name }));
  }

  async writeFile(path: string, text: string): Promise<void> {
    await this.ask(path, (serial) => ({ serial, folder: this.folder, op: 'writeFile', path, text }));
  }

  async replaceFile(from: string, to: string): Promise<void> {
    await this.ask(`${from} -> ${to}`, (serial) => ({ serial, folder: this.folder, op: 'replaceFile', from, to }));
  }

  /** Whether the worker can write files; false when it cannot even say. */
  async canWrite(): Promise<boolean> {
    try {
      return (await this.ask(this.folder, (serial) => ({ serial, folder: this.folder, op: 'probe' }))).able === true;
    } catch {
      return false;
    }
  }

  private ask(name: string, request: (serial: number) => JournalRequest): Promise<Answer> {
    if (this.broken !== null) return Promise.reject(this.broken);
    this.serial += 1;
    const serial = this.serial;
    return new Promise((resolve, reject) => {
      this.waiting.set(serial, { name, resolve, reject });
      this.watch();
      this.worker.postMessage(request(serial));
    });
  }

  /** Gives the worker its time to answer, unless it already has it. */
  private watch(): void {
    if (this.cancelWatch !== null || this.waiting.size === 0) return;
    this.cancelWatch = this.timers.after(journalAnswerMillis, () => {
      this.cancelWatch = null;
      // Not broken for good: a worker that was only slow answers the calls after these.
      this.failWaiting(new FileStoreError('other', this.folder, `The journal's worker did not answer in ${journalAnswerMillis / 1000} s`));
    });
  }

  private unwatch(): void {
    this.cancelWatch?.();
    this.cancelWatch = null;
  }

  private answer(data: unknown): void {
    if (!isReply(data)) return;
    this.unwatch();
    this.watch();
    const waiting = this.waiting.get(data.serial);
    if (waiting === undefined) return;
    this.waiting.delete(data.serial);
    if (this.waiting.size === 0) this.unwatch();
    if (data.ok) waiting.resolve(data);
    else waiting.reject(new FileStoreError(fileErrorKind(data.errorName), waiting.name, `Could not use the journal (${data.errorName}: ${data.message})`));
  }

  private breakDown(error: FileStoreError): void {
    this.broken = error;
    this.failWaiting(error);
  }

  private failWaiting(error: FileStoreError): void {
    this.unwatch();
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const call of waiting) call.reject(error);
  }
}

// ---------------------------------------------------------------------------
// Memory: for tests. Keeps the bytes as the disk would, so a test can cut a
// line off as a crash does, and can be told to fail.

export type JournalOperation = 'append' | 'read' | 'list' | 'clear' | 'setAside';

const utf8 = new TextEncoder();

export class MemoryMatchJournal implements MatchJournal {
  private readonly files = new Map<string, Uint8Array>();
  private readonly failures: { readonly operation: JournalOperation; readonly error: FileStoreError | null }[] = [];
  /** Every operation asked for, in order, as "append m1". */
  readonly log: string[] = [];

  /** Makes the next `operation` fail without effect, with a "full disk" error or the one given. */
  failNext(operation: JournalOperation, error: FileStoreError | null = null): void {
    this.failures.push({ operation, error });
  }

  /** Puts raw text in a journal, to stand for what a crash left. */
  put(name: string, text: string): void {
    this.files.set(name, utf8.encode(text));
  }

  /** Puts raw bytes in a journal, to stand for a file damaged on disk. */
  putBytes(name: string, bytes: Uint8Array): void {
    this.files.set(name, bytes.slice());
  }

  /** The journal's text as it is on the "disk" (damaged bytes shown as U+FFFD); null when missing. */
  peek(name: string): string | null {
    const bytes = this.files.get(name);
    return bytes === undefined ? null : new TextDecoder().decode(bytes);
  }

  /** The text of the file of the journal's damaged lines; null when there is none. */
  peekAside(name: string): string | null {
    return this.peek(name + journalSuffix + damagedSuffix);
  }

  append(name: string, line: string): Promise<void> {
    return this.run('append', name, () => {
      checkLine(name, line);
      const bytes = this.files.get(name) ?? new Uint8Array();
      const kept = bytes.subarray(0, bytes.lastIndexOf(newline) + 1);
      this.files.set(name, concat(kept, utf8.encode(`${line}\n`)));
    });
  }

  read(name: string): Promise<JournalLines> {
    return this.run('read', name, () => linesOf(this.files.get(name) ?? new Uint8Array()));
  }

  setAside(name: string, keep: number): Promise<string> {
    return this.run('setAside', name, () => {
      const aside = name + journalSuffix + damagedSuffix;
      const bytes = this.files.get(name);
      if (bytes === undefined) return aside;
      let from = 0;
      for (let line = 0; line < keep; line += 1) {
        const end = bytes.indexOf(newline, from);
        if (end < 0) break;
        from = end + 1;
      }
      if (from >= bytes.length) return aside;
      this.files.set(aside, concat(this.files.get(aside) ?? new Uint8Array(), bytes.subarray(from)));
      this.files.set(name, bytes.slice(0, from));
      return aside;
    });
  }

  list(): Promise<readonly string[]> {
    return this.run('list', '', () => [...this.files.keys()].filter((name) => !name.endsWith(journalSuffix + damagedSuffix)));
  }

  clear(name: string): Promise<void> {
    return this.run('clear', name, () => {
      this.files.delete(name);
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

function concat(first: Uint8Array, second: Uint8Array): Uint8Array {
  const joined = new Uint8Array(first.length + second.length);
  joined.set(first, 0);
  joined.set(second, first.length);
  return joined;
}
