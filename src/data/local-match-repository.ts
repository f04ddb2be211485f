import { isMap } from '../engine';
import { FileStoreError, PreferencesError, joinPath, writeWhole, type DebugLog, type FileStore, type Preferences } from '../platform';
import { LocalDocuments } from './local-documents';
import { MatchRecord } from './match-record';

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
}

// Older versions of the app kept matches as documents in the preferences store.
const legacyIdsKey = 'tallyfox.matchIds';
const legacyPrefix = 'tallyfox.match.';

const jsonSuffix = '.json';
const partSuffix = '.part';

export interface LocalMatchRepositoryInit {
  readonly files: FileStore;
  /** The matches folder: "matches" under the support directory. */
  readonly folder: string;
  readonly preferences: Preferences;
  readonly log: DebugLog;
}

/** The file name of a match: its identifier as a URI component, then ".json". */
export function matchFileName(id: string): string {
  return encodeURIComponent(id) + jsonSuffix;
}

function isStorageFailure(error: unknown): boolean {
  return error instanceof FileStoreError || error instanceof PreferencesError;
}

/**
 * The matches on this phone: one JSON file per match, each written whole
 * under ".part" and renamed over the old file, so a crash or a full disk
 * never leaves a half-written match under its real name.
 */
export class LocalMatchRepository implements MatchRepository {
  private readonly files: FileStore;
  private readonly folder: string;
  private readonly preferences: Preferences;
  private readonly log: DebugLog;
  private readonly legacy: LocalDocuments<MatchRecord>;
  private readonly cache = new Map<string, MatchRecord>();
  /** The tail of each match's chain of pending writes; it never rejects. */
  private readonly queue = new Map<string, Promise<void>>();
  /** Matches whose file failed to read in this run; tried again after a restart. */
  private readonly unreadable = new Set<string>();
  /**
   * Counts the writes of each match, so a read that a write overtook does not
   * leave its older result in the cache or the unreadable set.
   */
  private readonly writes = new Map<string, number>();

  private constructor(init: LocalMatchRepositoryInit) {
    this.files = init.files;
    this.folder = init.folder;
    this.preferences = init.preferences;
    this.log = init.log;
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
   * Makes the folder, clears writes that a crash cut off, and moves the
   * matches of older versions into files. A failure of the folder fails the
   * opening, and with it the start of the app.
   */
  static async open(init: LocalMatchRepositoryInit): Promise<LocalMatchRepository> {
    await init.files.createFolder(init.folder);
    for (const entry of await init.files.list(init.folder)) {
      if (entry.kind === 'file' && entry.name.endsWith(partSuffix)) {
        await init.files.delete(joinPath(init.folder, entry.name));
      }
    }
    const repository = new LocalMatchRepository(init);
    await repository.moveLegacyMatches();
    return repository;
  }

  readonly save = (record: MatchRecord): Promise<void> => {
    const id = record.id;
    return this.enqueue(id, async () => {
      this.countWrite(id);
      await writeWhole(this.files, this.pathOf(id), JSON.stringify(record.toJson()));
      this.cache.delete(id);
      this.unreadable.delete(id);
      if (this.legacy.ids().includes(id)) await this.forgetLegacy(id);
    });
  };

  delete(id: string): Promise<void> {
    return this.enqueue(id, async () => {
      this.countWrite(id);
      await this.files.delete(this.pathOf(id));
      this.cache.delete(id);
      this.unreadable.delete(id);
      if (this.legacy.ids().includes(id)) await this.forgetLegacy(id);
    });
  }

  async load(id: string): Promise<MatchRecord | null> {
    await this.queue.get(id);
    const cached = this.cache.get(id);
    if (cached !== undefined) return cached;
    if (this.unreadable.has(id)) return null;
    const writesBefore = this.writes.get(id) ?? 0;
    const overtaken = (): boolean => (this.writes.get(id) ?? 0) !== writesBefore;
    let record: MatchRecord;
    try {
      const text = await this.files.read(this.pathOf(id));
      // Legacy records are not cached: they leave the store as they are moved or saved.
      if (text === null) return this.legacy.read(id);
      const decoded: unknown = JSON.parse(text);
      if (!isMap(decoded)) throw new TypeError('The match file does not hold a JSON object.');
      record = MatchRecord.fromJson(decoded);
    } catch (error) {
      // The file stays as it is: a later version of the app may read it, or the scorer may save the match again.
      if (!overtaken()) this.unreadable.add(id);
      this.log.debug(`Skipping unreadable match ${id}: ${String(error)}`);
      return null;
    }
    if (!overtaken()) this.cache.set(id, record);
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

  private countWrite(id: string): void {
    this.writes.set(id, (this.writes.get(id) ?? 0) + 1);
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
