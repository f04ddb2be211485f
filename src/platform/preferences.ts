// The key-value preferences store: settings and small records that must
// outlive a restart. Reads are immediate; a write is done when its promise
// resolves, and a value is visible to readers as soon as it is set, so code
// that writes and then reads again at once (the error log) builds on its own
// last write.

export type PreferencesErrorKind =
  /** The stored value is not of the kind asked for, or cannot be decoded. */
  | 'wrongKind'
  /** The storage quota is used up. */
  | 'full'
  /** The browser refuses this page any storage (private mode, blocked storage). */
  | 'unavailable'
  | 'other';

/** Every failure of a preferences store is one of these, whatever the platform threw. */
export class PreferencesError extends Error {
  readonly kind: PreferencesErrorKind;
  readonly key: string;

  constructor(kind: PreferencesErrorKind, key: string, message: string, options?: { cause?: unknown }) {
    super(`${message}: "${key}"`, options);
    this.name = 'PreferencesError';
    this.kind = kind;
    this.key = key;
  }
}

export interface Preferences {
  /** The text under the key, or null when nothing is stored; fails when another kind of value is stored. */
  getString(key: string): string | null;
  /** The flag under the key, or null when nothing is stored; fails when another kind of value is stored. */
  getBool(key: string): boolean | null;
  /** The list of texts under the key, or null when nothing is stored; fails when another kind of value is stored. */
  getStringList(key: string): readonly string[] | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  /** Removes the key; a missing key is no failure. */
  remove(key: string): Promise<void>;
}

type StoredValue =
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'flag'; readonly value: boolean }
  | { readonly kind: 'list'; readonly value: readonly string[] };

const kindWords: Readonly<Record<StoredValue['kind'], string>> = {
  text: 'text',
  flag: 'true or false',
  list: 'a list of texts',
};

function wrongKind(key: string, wanted: StoredValue['kind'], found: string): PreferencesError {
  return new PreferencesError('wrongKind', key, `Expected ${kindWords[wanted]}, found ${found}`);
}

function textOf(key: string, stored: StoredValue | null): string | null {
  if (stored === null) return null;
  if (stored.kind !== 'text') throw wrongKind(key, 'text', kindWords[stored.kind]);
  return stored.value;
}

function flagOf(key: string, stored: StoredValue | null): boolean | null {
  if (stored === null) return null;
  if (stored.kind !== 'flag') throw wrongKind(key, 'flag', kindWords[stored.kind]);
  return stored.value;
}

function listOf(key: string, stored: StoredValue | null): readonly string[] | null {
  if (stored === null) return null;
  if (stored.kind !== 'list') throw wrongKind(key, 'list', kindWords[stored.kind]);
  return stored.value;
}

function isTextList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

// ---------------------------------------------------------------------------
// Browser: localStorage. It holds only texts, so each value is kept as its
// JSON form ("abc", true, ["a","b"]), which tells the three kinds apart.

/** The part of the Web Storage interface the store uses. */
export type TextStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function errorKind(error: unknown): PreferencesErrorKind {
  if (!(error instanceof Error)) return 'other';
  switch (error.name) {
    // Older Firefox releases give the same failure the second name.
    case 'QuotaExceededError':
    case 'NS_ERROR_DOM_QUOTA_REACHED':
      return 'full';
    case 'SecurityError':
    case 'InvalidAccessError':
      return 'unavailable';
    default:
      return 'other';
  }
}

function wrap(error: unknown, key: string, doing: string): PreferencesError {
  if (error instanceof PreferencesError) return error;
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return new PreferencesError(errorKind(error), key, `Could not ${doing} (${detail})`, { cause: error });
}

function decode(key: string, text: string): StoredValue {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new PreferencesError('wrongKind', key, 'The stored value is not JSON');
  }
  if (typeof value === 'string') return { kind: 'text', value };
  if (typeof value === 'boolean') return { kind: 'flag', value };
  if (isTextList(value)) return { kind: 'list', value: Object.freeze([...value]) };
  throw new PreferencesError('wrongKind', key, 'The stored value is neither text, a flag nor a list of texts');
}

export class LocalStoragePreferences implements Preferences {
  private readonly storage: TextStorage;

  constructor(storage: TextStorage) {
    this.storage = storage;
  }

  /** The store over this origin's localStorage; fails when the browser denies the page its storage. */
  static open(): LocalStoragePreferences {
    try {
      // Merely reading the property throws where storage is blocked.
      return new LocalStoragePreferences(window.localStorage);
    } catch (error) {
      throw wrap(error, 'localStorage', 'open the preferences');
    }
  }

  getString(key: string): string | null {
    return textOf(key, this.read(key));
  }

  getBool(key: string): boolean | null {
    return flagOf(key, this.read(key));
  }

  getStringList(key: string): readonly string[] | null {
    return listOf(key, this.read(key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    try {
      this.storage.removeItem(key);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(wrap(error, key, 'remove the value'));
    }
  }

  private read(key: string): StoredValue | null {
    let text: string | null;
    try {
      text = this.storage.getItem(key);
    } catch (error) {
      throw wrap(error, key, 'read the value');
    }
    return text === null ? null : decode(key, text);
  }

  // localStorage writes synchronously, so the value is visible the moment
  // setItem returns, and a full quota throws right here rather than later.
  private write(key: string, text: string): Promise<void> {
    try {
      this.storage.setItem(key, text);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(wrap(error, key, 'store the value'));
    }
  }
}

// ---------------------------------------------------------------------------
// Memory: for tests. Refuses what the browser refuses and can be told to fail.

export type PreferencesOperation = 'setString' | 'setBool' | 'setStringList' | 'remove';

interface PlannedFailure {
  readonly matches: (key: string) => boolean;
  readonly error: PreferencesError | null;
}

export class MemoryPreferences implements Preferences {
  private readonly values = new Map<string, StoredValue>();
  private readonly failures: PlannedFailure[] = [];
  private failingAll = false;
  /** Every write asked for, in order, as "setString tallyfox.news". */
  readonly log: string[] = [];

  /**
   * Makes the next write (set or remove) whose key satisfies `matches` fail,
   * without any effect, with a "quota exceeded" error or the one given.
   */
  failNext(matches: (key: string) => boolean = () => true, error: PreferencesError | null = null): void {
    this.failures.push({ matches, error });
  }

  /** Makes every write fail until told otherwise, as in a private window whose storage is blocked. */
  failAllWrites(failing = true): void {
    this.failingAll = failing;
  }

  /** Every stored key, sorted. */
  keys(): readonly string[] {
    return [...this.values.keys()].sort();
  }

  getString(key: string): string | null {
    return textOf(key, this.values.get(key) ?? null);
  }

  getBool(key: string): boolean | null {
    return flagOf(key, this.values.get(key) ?? null);
  }

  getStringList(key: string): readonly string[] | null {
    return listOf(key, this.values.get(key) ?? null);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write('setString', key, { kind: 'text', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write('setBool', key, { kind: 'flag', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    // A copy, so the caller's later changes to its own list never reach the store.
    return this.write('setStringList', key, { kind: 'list', value: Object.freeze([...value]) });
  }

  remove(key: string): Promise<void> {
    return this.write('remove', key, null);
  }

  private write(operation: PreferencesOperation, key: string, value: StoredValue | null): Promise<void> {
    this.log.push(`${operation} ${key}`);
    const failure = this.takeFailure(key);
    if (failure !== null) return Promise.reject(failure);
    // Set at once, as localStorage does, before the caller's await resumes.
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    return Promise.resolve();
  }

  private takeFailure(key: string): PreferencesError | null {
    if (this.failingAll) return new PreferencesError('unavailable', key, 'Could not store the value (storage is blocked)');
    const index = this.failures.findIndex((failure) => failure.matches(key));
    if (index < 0) return null;
    const [failure] = this.failures.splice(index, 1);
    return failure?.error ?? new PreferencesError('full', key, 'Could not store the value (quota exceeded)');
  }
}
