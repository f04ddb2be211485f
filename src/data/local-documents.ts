import { isMap, type JsonMap } from '../engine/json';
import type { DebugLog } from '../platform/debug-log';
import type { Preferences } from '../platform/preferences';

export interface LocalDocumentsInit<T> {
  readonly preferences: Preferences;
  /** Where the ordered list of stored identifiers is kept. */
  readonly idsKey: string;
  /** The key of one document is this prefix followed by its identifier. */
  readonly prefix: string;
  /** Turns a decoded document into an item; may throw on a document it cannot read. */
  readonly reader: (map: JsonMap) => T;
  readonly writer: (item: T) => JsonMap;
  readonly log: DebugLog;
}

/**
 * A small collection kept as one JSON document per item in the preferences
 * store, beside a list of the stored identifiers in the order they were
 * first saved.
 */
export class LocalDocuments<T> {
  private readonly preferences: Preferences;
  private readonly idsKey: string;
  private readonly prefix: string;
  private readonly reader: (map: JsonMap) => T;
  private readonly writer: (item: T) => JsonMap;
  private readonly log: DebugLog;

  constructor(init: LocalDocumentsInit<T>) {
    this.preferences = init.preferences;
    this.idsKey = init.idsKey;
    this.prefix = init.prefix;
    this.reader = init.reader;
    this.writer = init.writer;
    this.log = init.log;
  }

  /** The key under which the document of `id` is kept. */
  keyOf(id: string): string {
    return this.prefix + id;
  }

  /**
   * The stored identifiers in list order, each once. An identifier may stand
   * here without a document, when the second step of a removal failed.
   */
  ids(): readonly string[] {
    let ids: readonly string[] | null;
    try {
      ids = this.preferences.getStringList(this.idsKey);
    } catch (error) {
      // Left in the store as it is: the next save or delete writes a fresh list.
      this.log.debug(`Ignoring an unreadable identifier list ${this.idsKey}: ${String(error)}`);
      return [];
    }
    return [...new Set(ids ?? [])];
  }

  /** The item, or null when there is none or its document cannot be read. */
  read(id: string): T | null {
    try {
      const text = this.preferences.getString(this.keyOf(id));
      if (text === null) return null;
      const decoded: unknown = JSON.parse(text);
      if (!isMap(decoded)) throw new TypeError('The document is not a JSON object.');
      return this.reader(decoded);
    } catch (error) {
      // The broken document stays where it is, so nothing is lost for good.
      this.log.debug(`Skipping unreadable document ${id}: ${String(error)}`);
      return null;
    }
  }

  /** Every readable item, in identifier-list order. */
  readAll(): T[] {
    const items: T[] = [];
    for (const id of this.ids()) {
      const item = this.read(id);
      if (item !== null) items.push(item);
    }
    return items;
  }

  /**
   * Stores the item under `id`, replacing any earlier version. The document
   * goes first, so a listed identifier never points at a document that was
   * not written; should the list write fail, the item stays invisible until
   * it is saved again.
   */
  async save(id: string, item: T): Promise<void> {
    await this.preferences.setString(this.keyOf(id), JSON.stringify(this.writer(item)));
    const ids = this.ids();
    if (!ids.includes(id)) await this.preferences.setStringList(this.idsKey, [...ids, id]);
  }

  /** Removes the item; an unknown identifier is no failure. */
  async delete(id: string): Promise<void> {
    await this.preferences.remove(this.keyOf(id));
    await this.preferences.setStringList(
      this.idsKey,
      this.ids().filter((other) => other !== id),
    );
  }
}
