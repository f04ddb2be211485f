// Read-only copies for the engine's immutable values.

/** A frozen copy of a list; a list that is already frozen is kept as it is. */
export function frozenList<T>(items: readonly T[]): readonly T[] {
  return Object.isFrozen(items) ? items : Object.freeze([...items]);
}

// Object.freeze does not stop a Map's own methods, so this map refuses them itself.
class ReadOnlyMap<K, V> extends Map<K, V> {
  #sealed = false;
  constructor(entries: Iterable<readonly [K, V]>) {
    super();
    for (const [key, value] of entries) super.set(key, value);
    this.#sealed = true;
    Object.freeze(this);
  }
  override set(key: K, value: V): this {
    if (this.#sealed) throw new TypeError('This map is read-only.');
    return super.set(key, value);
  }
  override delete(): boolean {
    throw new TypeError('This map is read-only.');
  }
  override clear(): void {
    throw new TypeError('This map is read-only.');
  }
}

/** A read-only copy of a map; one that is already read-only is kept as it is. */
export function frozenMap<K, V>(entries: ReadonlyMap<K, V> | Iterable<readonly [K, V]>): ReadonlyMap<K, V> {
  return entries instanceof ReadOnlyMap ? entries : new ReadOnlyMap(entries);
}
