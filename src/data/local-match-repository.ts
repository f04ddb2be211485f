import { MatchEvent } from '../engine/events';
import { Instant } from '../engine/instant';
import { FormatError, isMap, type JsonMap } from '../engine/json';
import type { DebugLog } from '../platform/debug-log';
import { type FileStore, FileStoreError, joinPath, writeWhole } from '../platform/file-store';
import type { MatchJournal } from '../platform/match-journal';
import { type Preferences, PreferencesError } from '../platform/preferences';
import type { Timers } from '../platform/timers';
import { LocalDocuments } from './local-documents';
import { MatchRecord } from './match-record';

/**
 * Waits for every write, each to its end, and then fails with the first
 * failure: a restore that is taken back must find no write still going.
 */
export async function allToTheirEnd(writes: readonly Promise<void>[]): Promise<void> {
  const outcomes = await Promise.allSettled(writes);
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
}

/** Where the whole app saves and reads matches. */
export interface MatchRepository {
  /**
   * Stores the record under its set-up's identifier, replacing any earlier
   * version. A property rather than a method, so it can be handed around as
   * a function (a backup restore saves one record at a time through it).
   */
  readonly save: (record: MatchRecord) => Promise<void>;
  /** The stored match with this identifier, or null. */
  load(id: string): Promise<MatchRecord | null>;
  /** Every stored match, most recently updated first. */
  loadAll(): Promise<MatchRecord[]>;
  /** Removes the match; an unknown identifier is no failure. */
  delete(id: string): Promise<void>;
  /**
   * Keeps a change on the phone at once, in a form that costs little and
   * does not grow with the match, ahead of the `save` of the same record
   * that follows it. Never fails; where it is missing, only `save` keeps.
   */
  journal?(record: MatchRecord): void;
  /** Why the stored match with this identifier cannot be read, or null when it can or is not stored. */
  readProblem?(id: string): UnreadableMatchError | null;
}

/** A match stored on the phone whose file cannot be read. The file is left as it is. */
export class UnreadableMatchError extends Error {
  readonly id: string;
  /** The path of the file in the support directory. */
  readonly file: string;

  constructor(id: string, file: string, cause: unknown) {
    super(`The saved match ${id} cannot be read.`, { cause });
    this.name = 'UnreadableMatchError';
    this.id = id;
    this.file = file;
  }

  /** What the problem report says: the file and what is wrong with it. */
  get detail(): string {
    return `The saved match file "${this.file}" cannot be read: ${String(this.cause)}`;
  }
}

// Older versions of the app kept matches as documents in the preferences store.
const legacyIdsKey = 'tallyfox.matchIds';
const legacyPrefix = 'tallyfox.match.';

const jsonSuffix = '.json';
const partSuffix = '.part';
// Chromium writes a file through a swap file of this name beside it; a crash leaves it behind.
const swapSuffix = '.crswap';

/** How long a failed save waits before it is tried again. */
export const saveRetryMillis = 5000;

export interface LocalMatchRepositoryInit {
  readonly files: FileStore;
  /** The matches folder: "matches" under the support directory. */
  readonly folder: string;
  readonly preferences: Preferences;
  readonly log: DebugLog;
  /** Where each change is kept the moment it is made; without one, only whole files keep matches. */
  readonly journal?: MatchJournal | null;
  /** Plans the next try of a failed save; without them a failed save is tried again only when asked. */
  readonly timers?: Timers | null;
  /** Where a problem the scorer should hear of goes: the error log, for the problem report. */
  readonly report?: (error: unknown, stack: string | null) => void;
}

/** The file name of a match: its identifier as a URI component, then ".json". */
export function matchFileName(id: string): string {
  return encodeURIComponent(id) + jsonSuffix;
}

function isStorageFailure(error: unknown): boolean {
  return error instanceof FileStoreError || error instanceof PreferencesError;
}

/**
 * The key of a match file that counts the file's writes: each write of a
 * match carries one more than the last, so of two complete versions the
 * later write is known whatever their events (an undo has fewer) or the
 * phone's clock said. Files of older versions lack it.
 */
const writeSerialKey = 'writeSerial';

/** What a match file holds: the record, and the number of its write (null in files that lack one). */
interface StoredMatch {
  readonly record: MatchRecord;
  readonly serial: number | null;
}

/** The record and write number a match file's text holds, failing on anything else. */
function storedOf(text: string): StoredMatch {
  const decoded: unknown = JSON.parse(text);
  if (!isMap(decoded)) throw new TypeError('The match file does not hold a JSON object.');
  const serial = decoded[writeSerialKey];
  return { record: MatchRecord.fromJson(decoded), serial: typeof serial === 'number' && Number.isSafeInteger(serial) && serial > 0 ? serial : null };
}

/** The text of a match file: the record's JSON form with the number of this write beside it. */
function fileTextOf(record: MatchRecord, serial: number): string {
  return JSON.stringify({ ...record.toJson(), [writeSerialKey]: serial });
}

/**
 * Whether reading a match file failed because the file stops short: it is
 * not whole JSON text, as a file whose copy a crash cut off. A file that
 * is whole JSON but holds no record this version reads is not cut off.
 */
function isCutOff(error: unknown): boolean {
  return error instanceof SyntaxError || (error instanceof FileStoreError && error.kind === 'notText');
}

/**
 * Whether a complete ".part" was written after the match file (null: no
 * readable file). The write numbers decide; a ".part" that has one is newer
 * than a file of an older version that has none; between two files of older
 * versions the later change wins, and on a tie the file stays.
 */
function partIsNewer(part: StoredMatch, file: StoredMatch | null): boolean {
  if (file === null) return true;
  if (part.serial !== null && file.serial !== null) return part.serial > file.serial;
  if (part.serial !== null || file.serial !== null) return part.serial !== null;
  return part.record.updatedAt.compare(file.record.updatedAt) > 0;
}

// ---------------------------------------------------------------------------
// Journal lines. Each is one JSON object: either a whole record
// ({"record": ...}) or a change to the record before it: the events it
// keeps, the events it adds and its new time, with a mark of the record it
// changes ({"from": ...}). Folding starts from the match file and applies
// the lines that follow on from it, so lines the file already holds are
// passed over, wherever a crash came between the file and the journal.

interface RecordMark {
  readonly events: number;
  readonly last: string | null;
  readonly updatedAt: string;
}

function markOf(record: MatchRecord): RecordMark {
  return { events: record.events.length, last: record.events.at(-1)?.id ?? null, updatedAt: record.updatedAt.toIso() };
}

function sameMark(mark: unknown, record: MatchRecord): boolean {
  if (!isMap(mark)) return false;
  const own = markOf(record);
  return mark.events === own.events && mark.last === own.last && mark.updatedAt === own.updatedAt;
}

/** The journal line that turns `before` (null: nothing known) into `after`. */
export function journalLine(before: MatchRecord | null, after: MatchRecord): string {
  if (
    before === null ||
    before.setup !== after.setup ||
    before.createdAt.compare(after.createdAt) !== 0 ||
    before.publishedBy !== after.publishedBy ||
    before.handedOverTo !== after.handedOverTo
  ) {
    return JSON.stringify({ record: after.toJson() });
  }
  // An event's identifier is unique and the event never changes, so equal identifiers mean the same event.
  const shorter = Math.min(before.events.length, after.events.length);
  let keep = 0;
  while (keep < shorter && before.events[keep]?.id === after.events[keep]?.id) keep += 1;
  const add = after.events.slice(keep).map((event) => event.toJson());
  return JSON.stringify({ from: markOf(before), keep, add, updatedAt: after.updatedAt.toIso() });
}

function changed(record: MatchRecord, line: JsonMap): MatchRecord {
  const keep = line.keep;
  const add = line.add;
  const updatedAt = line.updatedAt;
  if (typeof keep !== 'number' || !Number.isInteger(keep) || keep < 0 || keep > record.events.length) throw new FormatError('A journal line keeps no valid count of events.');
  if (!Array.isArray(add) || typeof updatedAt !== 'string') throw new FormatError('A journal line lacks its events or its time.');
  const added = add.map((entry: unknown) => {
    if (!isMap(entry)) throw new FormatError('A journal event must be a map.');
    return MatchEvent.fromJson(entry);
  });
  return record.withEvents([...record.events.slice(0, keep), ...added], Instant.parse(updatedAt));
}

/** What folding a journal made: the record (null when nothing), and the line that could not be read, if any. */
export interface FoldedJournal {
  readonly record: MatchRecord | null;
  /** The index of the first line that could not be read; null when every line was read. */
  readonly damagedAt: number | null;
}

/**
 * The record that the journal's lines make of the file's record (null when
 * there is no readable file). A line that cannot be read ends the fold:
 * what came before it stands.
 */
export function foldJournal(file: MatchRecord | null, lines: readonly string[], log: DebugLog): FoldedJournal {
  let current = file;
  for (const [index, text] of lines.entries()) {
    try {
      const line: unknown = JSON.parse(text);
      if (!isMap(line)) throw new FormatError('A journal line must be a JSON object.');
      if (isMap(line.record)) current = MatchRecord.fromJson(line.record);
      else if (current !== null && sameMark(line.from, current)) current = changed(current, line);
    } catch (error) {
      log.debug(`Ignoring the rest of a match journal: ${String(error)}`);
      return { record: current, damagedAt: index };
    }
  }
  return { record: current, damagedAt: null };
}

/**
 * The matches on this phone: one JSON file per match, each written whole
 * under ".part" and renamed over the old file, so a crash or a full disk
 * never leaves a half-written match under its real name. Each change is
 * first kept in the match's journal, which covers a crash before the whole
 * file lands; a record whose file could not be written is held here, read
 * back from here and written again until it lands.
 */
export class LocalMatchRepository implements MatchRepository {
  private readonly files: FileStore;
  private readonly folder: string;
  private readonly preferences: Preferences;
  private readonly log: DebugLog;
  private readonly journalStore: MatchJournal | null;
  private readonly timers: Timers | null;
  private readonly report: (error: unknown, stack: string | null) => void;
  private readonly legacy: LocalDocuments<MatchRecord>;
  private readonly cache = new Map<string, MatchRecord>();
  /** The tail of each match's chain of pending writes; it never rejects. */
  private readonly queue = new Map<string, Promise<void>>();
  /** Matches whose file failed to read in this run, with why; tried again after a restart. */
  private readonly unreadable = new Map<string, UnreadableMatchError>();
  /**
   * Counts the writes of each match, so a read that a write overtook does not
   * leave its older result in the cache or the unreadable set.
   */
  private readonly writes = new Map<string, number>();
  /** The newest record of each match that is not in its file yet. */
  private readonly held = new Map<string, MatchRecord>();
  /** The newest record of each match known in this run: what its next journal line changes. */
  private readonly latest = new Map<string, MatchRecord>();
  private readonly journaled = new WeakSet<MatchRecord>();
  /** The last journal line of each match on its way; its file is written only after it. */
  private readonly appending = new Map<string, Promise<void>>();
  /** The number of the last write of each match's file known in this run. */
  private readonly serials = new Map<string, number>();
  private cancelRetry: (() => void) | null = null;
  /** Whether the problem report has heard this run that the journal fails; once is enough, each ball would bury the rest. */
  private journalFailureReported = false;

  private constructor(init: LocalMatchRepositoryInit) {
    this.files = init.files;
    this.folder = init.folder;
    this.preferences = init.preferences;
    this.log = init.log;
    this.journalStore = init.journal ?? null;
    this.timers = init.timers ?? null;
    this.report = init.report ?? (() => undefined);
    this.legacy = new LocalDocuments<MatchRecord>({
      preferences: init.preferences,
      idsKey: legacyIdsKey,
      prefix: legacyPrefix,
      reader: (map) => MatchRecord.fromJson(map),
      writer: (record) => record.toJson(),
      log: init.log,
    });
  }

  /**
   * Makes the folder, puts in place a write that a crash cut off after it
   * was complete, clears the rest, folds the journals into their files and
   * moves the matches of older versions into files. A failure of the folder
   * fails the opening, and with it the start of the app.
   */
  static async open(init: LocalMatchRepositoryInit): Promise<LocalMatchRepository> {
    await init.files.createFolder(init.folder);
    const repository = new LocalMatchRepository(init);
    for (const entry of await init.files.list(init.folder)) {
      if (entry.kind !== 'file') continue;
      if (entry.name.endsWith(swapSuffix)) await LocalMatchRepository.dropSwap(init, entry.name);
      if (entry.name.endsWith(partSuffix)) await repository.settlePart(entry.name);
    }
    await repository.foldJournals();
    await repository.moveLegacyMatches();
    return repository;
  }

  /**
   * Removes a swap file the browser left beside a match. One it still holds
   * (a write in flight) cannot be removed; it is no match, so the matches
   * open all the same and it is tried again at the next start.
   */
  private static async dropSwap(init: LocalMatchRepositoryInit, name: string): Promise<void> {
    try {
      await init.files.delete(joinPath(init.folder, name));
    } catch (error) {
      init.log.debug(`Left the swap file ${name} in place: ${String(error)}`);
    }
  }

  readonly save = (record: MatchRecord): Promise<void> => {
    const id = record.id;
    this.keep(record);
    return this.enqueue(id, () => this.writeFile(record));
  };

  journal(record: MatchRecord): void {
    this.keep(record);
  }

  /**
   * Stores a backup's matches, all at once and without the journal: the
   * backup file itself is their copy until their files are written, and a
   * restore cut off is simply run again. Each write waits for any other of
   * the same match; every write runs to its end before a failure is passed on.
   */
  restoreAll(records: readonly MatchRecord[]): Promise<void> {
    return allToTheirEnd(records.map((record) => this.enqueue(record.id, () => this.writeFile(record))));
  }

  readProblem(id: string): UnreadableMatchError | null {
    return this.held.has(id) ? null : (this.unreadable.get(id) ?? null);
  }

  /** Whether a record asked to be saved is not in its file yet. */
  get hasUnsaved(): boolean {
    return this.held.size > 0;
  }

  /**
   * Writes again every held record that no write is on its way for. Start-up
   * calls it when the app is seen again; a timer calls it after a failure.
   */
  retryHeld(): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
    for (const [id, record] of this.held) {
      if (this.queue.has(id)) continue;
      this.enqueue(id, () => this.writeFile(record)).catch((error: unknown) => {
        this.log.debug(`Saving match ${id} again failed: ${String(error)}`);
      });
    }
  }

  delete(id: string): Promise<void> {
    this.held.delete(id);
    this.latest.delete(id);
    return this.enqueue(id, async () => {
      this.countWrite(id);
      // The journal goes first: a crash between the two must not bring the match back.
      if (this.journalStore !== null) await this.journalStore.clear(matchFileName(id));
      await this.files.delete(this.pathOf(id));
      this.cache.delete(id);
      this.unreadable.delete(id);
      if (this.legacy.ids().includes(id)) await this.forgetLegacy(id);
    });
  }

  async load(id: string): Promise<MatchRecord | null> {
    await this.queue.get(id);
    const held = this.held.get(id);
    if (held !== undefined) return held;
    const cached = this.cache.get(id);
    if (cached !== undefined) return cached;
    if (this.unreadable.has(id)) return null;
    const writesBefore = this.writes.get(id) ?? 0;
    const overtaken = (): boolean => (this.writes.get(id) ?? 0) !== writesBefore || this.held.has(id);
    let record: MatchRecord;
    try {
      const text = await this.files.read(this.pathOf(id));
      // Legacy records are not cached: they leave the store as they are moved or saved.
      if (text === null) return this.legacy.read(id);
      const stored = storedOf(text);
      record = stored.record;
      this.noteSerial(id, stored.serial);
      // Listed under its own name, such a file would show a match twice and save it under another name.
      if (record.id !== id) throw new FormatError(`The file holds the match ${record.id}.`);
    } catch (error) {
      // The file stays as it is: a later version of the app may read it, or the scorer may save the match again.
      if (overtaken()) return this.load(id);
      const problem = new UnreadableMatchError(id, this.pathOf(id), error);
      this.unreadable.set(id, problem);
      this.log.debug(`Skipping unreadable match ${id}: ${String(error)}`);
      this.report(problem.detail, null);
      return null;
    }
    if (overtaken()) return this.load(id);
    this.cache.set(id, record);
    // Nothing is held, so the file is the newest this run knows.
    this.latest.set(id, record);
    return record;
  }

  async loadAll(): Promise<MatchRecord[]> {
    const ids = new Set<string>();
    for (const entry of await this.files.list(this.folder)) {
      if (entry.kind !== 'file' || !entry.name.endsWith(jsonSuffix)) continue;
      const encoded = entry.name.slice(0, -jsonSuffix.length);
      try {
        ids.add(decodeURIComponent(encoded));
      } catch (error) {
        // Not a name this app writes; one stray file must not hide every match.
        this.log.debug(`Skipping unreadable match file ${entry.name}: ${String(error)}`);
      }
    }
    for (const id of this.legacy.ids()) ids.add(id);
    // A new match whose first save failed has no file yet.
    for (const id of this.held.keys()) ids.add(id);
    const records: MatchRecord[] = [];
    for (const id of ids) {
      const record = await this.load(id);
      if (record !== null) records.push(record);
    }
    return records.sort((a, b) => b.updatedAt.compare(a.updatedAt));
  }

  private pathOf(id: string): string {
    return joinPath(this.folder, matchFileName(id));
  }

  private noteSerial(id: string, serial: number | null): void {
    if (serial !== null && serial > (this.serials.get(id) ?? 0)) this.serials.set(id, serial);
  }

  /**
   * The number the next write of the match's file carries: one more than
   * the last this run wrote or read. The home screen reads every match as
   * the app opens, so a file is known before it is written again; saving
   * does not read the file it replaces.
   */
  private nextSerial(id: string): number {
    const serial = (this.serials.get(id) ?? 0) + 1;
    this.serials.set(id, serial);
    return serial;
  }

  private countWrite(id: string): void {
    this.writes.set(id, (this.writes.get(id) ?? 0) + 1);
  }

  /**
   * Holds the record until its file is written and, once per record, adds
   * its change to the journal. Only the line is made here, never the whole
   * record's text, so this costs the same at the first ball and the last.
   */
  private keep(record: MatchRecord): void {
    const id = record.id;
    this.held.set(id, record);
    if (this.journaled.has(record)) return;
    this.journaled.add(record);
    const before = this.latest.get(id) ?? null;
    this.latest.set(id, record);
    const journal = this.journalStore;
    if (journal === null) return;
    const name = matchFileName(id);
    let line: string;
    try {
      line = journalLine(before, record);
    } catch (error) {
      this.log.debug(`Could not keep a change of match ${id} in its journal: ${String(error)}`);
      return;
    }
    const appended = journal.append(name, line).catch((error: unknown) => {
      // The whole file still follows; only a crash before it would lose the change.
      const problem = `Could not keep a change of match ${id} in its journal: ${String(error)}`;
      this.log.debug(problem);
      if (!this.journalFailureReported) {
        this.journalFailureReported = true;
        this.report(problem, null);
      }
    });
    this.appending.set(id, appended);
  }

  private async writeFile(record: MatchRecord): Promise<void> {
    const id = record.id;
    // The journal holds each change before the file does, so folding always finds the file's record in it.
    await this.appending.get(id);
    this.countWrite(id);
    try {
      await writeWhole(this.files, this.pathOf(id), fileTextOf(record, this.nextSerial(id)));
    } catch (error) {
      if (this.held.get(id) === record) this.planRetry();
      throw error;
    }
    this.cache.delete(id);
    this.unreadable.delete(id);
    if (this.held.get(id) === record) {
      this.held.delete(id);
      // With nothing newer on its way, the file holds every change the journal has.
      if (this.latest.get(id) === record) this.clearJournal(id);
    }
    if (this.legacy.ids().includes(id)) await this.forgetLegacy(id);
  }

  private clearJournal(id: string): void {
    this.journalStore?.clear(matchFileName(id)).catch((error: unknown) => {
      // The old lines stay; folding passes over those the file already holds.
      this.log.debug(`Could not clear the journal of match ${id}: ${String(error)}`);
    });
  }

  private planRetry(): void {
    if (this.timers === null || this.cancelRetry !== null) return;
    this.cancelRetry = this.timers.after(saveRetryMillis, () => {
      this.cancelRetry = null;
      this.retryHeld();
    });
  }

  /**
   * Runs the action after every earlier action on the same match, whether
   * that succeeded or failed, and returns the action's own outcome.
   */
  private enqueue(id: string, action: () => Promise<void>): Promise<void> {
    const previous = this.queue.get(id) ?? Promise.resolve();
    const chained = previous.then(action);
    const tail = chained.then(
      () => undefined,
      () => undefined,
    );
    this.queue.set(id, tail);
    void tail.then(() => {
      if (this.queue.get(id) === tail) this.queue.delete(id);
    });
    return chained;
  }

  /**
   * A ".part" left at the start is a write a crash cut off. One that holds a
   * complete record of its match written after the match file (or with no
   * match file) was cut off only before its rename, and takes the file's
   * place; a damaged or older one is deleted. It also takes the place of a
   * file that stops short (where the browser cannot rename, a crash can cut
   * the copy of a write over its file). One beside a match file that is
   * whole but cannot be read is left, as that file is.
   */
  private async settlePart(name: string): Promise<void> {
    const part = joinPath(this.folder, name);
    const target = name.slice(0, -partSuffix.length);
    let stored: StoredMatch | null;
    let id: string | null = null;
    try {
      id = target.endsWith(jsonSuffix) ? decodeURIComponent(target.slice(0, -jsonSuffix.length)) : null;
      const text = id === null ? null : await this.files.read(part);
      stored = text === null ? null : storedOf(text);
      if (stored !== null && stored.record.id !== id) stored = null;
    } catch {
      stored = null;
    }
    if (stored !== null && id !== null) {
      const path = joinPath(this.folder, target);
      let file: StoredMatch | null;
      try {
        const text = await this.files.read(path);
        file = text === null ? null : storedOf(text);
      } catch (error) {
        if (!isCutOff(error)) {
          this.log.debug(`Keeping ${name} beside an unreadable match file: ${String(error)}`);
          return;
        }
        // A file whose copy a crash cut off, where the browser cannot rename: the complete write beside it replaces it.
        file = null;
      }
      this.noteSerial(id, file?.serial ?? null);
      this.noteSerial(id, stored.serial);
      if (partIsNewer(stored, file)) {
        await this.files.rename(part, path);
        this.log.debug(`Put the complete write ${name} in place of its match file.`);
        return;
      }
    }
    await this.files.delete(part);
  }

  /**
   * Folds each journal into its match file: a record newer than the file is
   * written, and held for another try when that fails; a journal the file
   * already covers is cleared. A journal that cannot be read or folded is
   * left for a later start.
   */
  private async foldJournals(): Promise<void> {
    const journal = this.journalStore;
    if (journal === null) return;
    let names: readonly string[];
    try {
      names = await journal.list();
    } catch (error) {
      this.log.debug(`Could not list the match journals: ${String(error)}`);
      return;
    }
    for (const name of names) {
      try {
        await this.foldJournal(journal, name);
      } catch (error) {
        this.log.debug(`Could not fold the journal ${name}: ${String(error)}`);
      }
    }
  }

  private async foldJournal(journal: MatchJournal, name: string): Promise<void> {
    if (!name.endsWith(jsonSuffix)) return;
    const id = decodeURIComponent(name.slice(0, -jsonSuffix.length));
    const read = await journal.read(name);
    let file: MatchRecord | null = null;
    let fileProblem = '';
    try {
      const text = await this.files.read(this.pathOf(id));
      const stored = text === null ? null : storedOf(text);
      file = stored?.record ?? null;
      this.noteSerial(id, stored?.serial ?? null);
    } catch (error) {
      fileProblem = ` (${String(error)})`;
    }
    const { record: folded, damagedAt } = foldJournal(file, read.lines, this.log);
    if (damagedAt !== null || read.damaged) await this.setAside(journal, name, id, damagedAt ?? read.lines.length);
    if (folded?.id !== id) {
      this.log.debug(`Keeping the journal ${name}: it holds no record to fold${fileProblem}.`);
      return;
    }
    if (folded === file) {
      await journal.clear(name);
      return;
    }
    this.log.debug(`Folding the journal of match ${id}: ${folded.events.length - (file?.events.length ?? 0)} events more.`);
    this.held.set(id, folded);
    this.latest.set(id, folded);
    this.journaled.add(folded);
    try {
      await this.enqueue(id, () => this.writeFile(folded));
    } catch (error) {
      this.log.debug(`Could not save match ${id} from its journal yet: ${String(error)}`);
    }
  }

  /**
   * Keeps a journal's damaged line and those after it in a file beside the
   * journal, where nothing reads them again but they are not lost, and
   * names that file in the problem report. The good lines before stay.
   */
  private async setAside(journal: MatchJournal, name: string, id: string, keep: number): Promise<void> {
    const aside = await journal.setAside(name, keep);
    this.log.debug(`Set aside the damaged end of the journal of match ${id} in ${aside}.`);
    this.report(`The journal of the saved match ${id} has a damaged line; it and the lines after it are kept in "${aside}".`, null);
  }

  private async moveLegacyMatches(): Promise<void> {
    for (const id of this.legacy.ids()) {
      try {
        await this.moveLegacyMatch(id);
      } catch (error) {
        // A storage failure leaves the match in the preferences store, where
        // load still finds it, for the next start to try again.
        if (!isStorageFailure(error)) throw error;
        this.log.debug(`Could not move match ${id} yet: ${String(error)}`);
      }
    }
  }

  private async moveLegacyMatch(id: string): Promise<void> {
    const text = this.preferences.getString(this.legacy.keyOf(id));
    const path = this.pathOf(id);
    // A file that exists already wins over the old document.
    if (text !== null && (await this.files.read(path)) === null) {
      await writeWhole(this.files, path, text);
      // Forgotten only once the file is known to hold the same text.
      if ((await this.files.read(path)) !== text) return;
    }
    await this.forgetLegacy(id);
  }

  private async forgetLegacy(id: string): Promise<void> {
    await this.preferences.remove(this.legacy.keyOf(id));
    // Read and written in one step, with no wait between, so forgetting two
    // matches at once cannot bring one of them back.
    const rest = this.legacy.ids().filter((other) => other !== id);
    await (rest.length === 0 ? this.preferences.remove(legacyIdsKey) : this.preferences.setStringList(legacyIdsKey, rest));
  }
}
