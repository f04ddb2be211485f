/*
 * Holds two preference stores to one contract, then tests what is particular to each. The shared
 * suite runs once per adapter and covers reads straight after a write, copies of lists and refusal
 * of a value read as another kind. The later suites cover how storage exceptions become typed
 * errors, and how the memory store can be told to fail. Reads answer or throw at once, while
 * writes report failure through their promise.
 */
import { describe, expect, it } from 'vitest';
import { LocalStoragePreferences, MemoryPreferences, PreferencesError, type Preferences, type TextStorage } from './preferences';

/** A Web Storage stand-in that refuses, as browsers do, a write past its quota of characters. */
class QuotaStorage implements TextStorage {
  /**
   * Open to the tests, so that they can plant raw text without going through the preferences' own
   * encoding.
   */
  readonly items = new Map<string, string>();
  private readonly quota: number;

  constructor(quota = Number.POSITIVE_INFINITY) {
    this.quota = quota;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    // Counts the store as it would be after the write: the new entry plus the other keys, leaving
    // out the value being replaced. With a quota of 40, key "k" and 100 characters come to 101 and
    // are refused.
    let used = key.length + value.length;
    for (const [other, text] of this.items) if (other !== key) used += other.length + text.length;
    // Thrown before the map changes, so a refused write leaves the earlier value readable.
    if (used > this.quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/**
 * Factories rather than instances, so each test starts with an empty store of its own.
 */
const adapters: [string, () => Preferences][] = [
  ['localStorage', () => new LocalStoragePreferences(new QuotaStorage())],
  ['memory', () => new MemoryPreferences()],
];

/**
 * Hands back the rejection itself, so that one error can be checked several times. The final throw
 * stands outside the try; inside it, the catch would return it as if it were the expected failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('Expected the promise to fail.');
}

describe.each(adapters)('%s preferences', (_, make) => {
  it('gives back each kind of value as it was set, before the write is awaited', async () => {
    const preferences = make();
    // Left pending on purpose: the reads below must see the new values before these promises are
    // awaited.
    const writes = [
      preferences.setString('t', 'tally "fox"\n'),
      preferences.setBool('b', false),
      preferences.setStringList('l', ['a', '', 'ç']),
    ];
    expect(preferences.getString('t')).toBe('tally "fox"\n');
    expect(preferences.getBool('b')).toBe(false);
    expect(preferences.getStringList('l')).toEqual(['a', '', 'ç']);
    await Promise.all(writes);
    await preferences.remove('t');
    // Removing a key that was never set must resolve, not fail.
    await preferences.remove('never-set');
    expect(preferences.getString('t')).toBeNull();
    expect(preferences.getBool('missing')).toBeNull();
    expect(preferences.getStringList('missing')).toBeNull();
  });

  it('keeps the stored list apart from the caller’s array', async () => {
    const preferences = make();
    const list = ['a'];
    await preferences.setStringList('l', list);
    list.push('b');
    expect(preferences.getStringList('l')).toEqual(['a']);
  });

  // The texts look like the other kind when unquoted: "true" must not come back as a flag, nor
  // '["a"]' as a list.
  it.each([
    ['text read as a flag', (p: Preferences) => p.setString('k', 'true'), (p: Preferences) => p.getBool('k')],
    ['text read as a list', (p: Preferences) => p.setString('k', '["a"]'), (p: Preferences) => p.getStringList('k')],
    ['a flag read as text', (p: Preferences) => p.setBool('k', true), (p: Preferences) => p.getString('k')],
    ['a list read as text', (p: Preferences) => p.setStringList('k', []), (p: Preferences) => p.getString('k')],
  ])('refuses %s', async (_name, write, read) => {
    const preferences = make();
    await write(preferences);
    expect(() => read(preferences)).toThrow(PreferencesError);
  });
});

describe('LocalStoragePreferences', () => {
  it('fails a write past the quota, leaving the old value in place', async () => {
    const storage = new QuotaStorage(40);
    const preferences = new LocalStoragePreferences(storage);
    await preferences.setString('k', 'short');
    const error = await failureOf(preferences.setString('k', 'x'.repeat(100)));
    expect(error).toBeInstanceOf(PreferencesError);
    expect(error).toMatchObject({ kind: 'full', key: 'k' });
    expect(preferences.getString('k')).toBe('short');
  });

  it('turns any other failure of the storage into a failed promise, not a throw', async () => {
    // The two methods throw different errors, so the test can tell a SecurityError, reported as
    // "unavailable", from a plain Error, reported as "other".
    const blocked: TextStorage = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
      removeItem: () => {
        throw new Error('gone');
      },
    };
    const preferences = new LocalStoragePreferences(blocked);
    // Neither call is awaited here, so a synchronous throw would end the test before the
    // expectations.
    const set = preferences.setBool('k', true);
    const remove = preferences.remove('k');
    await expect(set).rejects.toMatchObject({ kind: 'unavailable' });
    await expect(remove).rejects.toMatchObject({ kind: 'other' });
  });

  it.each([
    ['text that is not JSON', 'on'],
    ['JSON of another kind', '{"a":1}'],
    ['a list holding a number', '["a",2]'],
  ])('refuses a stored value that is %s', (_, raw) => {
    const storage = new QuotaStorage();
    storage.items.set('k', raw);
    const preferences = new LocalStoragePreferences(storage);
    // No getter may accept the planted text, not even the list getter for '["a",2]', where only
    // one element is wrong.
    for (const read of [() => preferences.getString('k'), () => preferences.getBool('k'), () => preferences.getStringList('k')]) {
      expect(read).toThrow(expect.objectContaining({ kind: 'wrongKind', key: 'k' }));
    }
  });
});

describe('MemoryPreferences', () => {
  it('fails the next matching write without any effect, then works again', async () => {
    const preferences = new MemoryPreferences();
    await preferences.setString('a', 'old');
    // The write to "b" doesn't match and leaves the failure armed; the first write to "a" uses it
    // up.
    preferences.failNext((key) => key === 'a');
    await preferences.setString('b', 'kept');
    await expect(preferences.setString('a', 'new')).rejects.toMatchObject({ kind: 'full', key: 'a' });
    expect(preferences.getString('a')).toBe('old');
    await preferences.setString('a', 'new');
    expect(preferences.getString('a')).toBe('new');
    // Refused attempts are logged too: the third entry is the write that failed.
    expect(preferences.log).toEqual(['setString a', 'setString b', 'setString a', 'setString a']);
  });

  it('fails every write, removals too, while told to', async () => {
    const preferences = new MemoryPreferences();
    await preferences.setBool('a', true);
    preferences.failAllWrites();
    await expect(preferences.setBool('a', false)).rejects.toBeInstanceOf(PreferencesError);
    await expect(preferences.remove('a')).rejects.toBeInstanceOf(PreferencesError);
    expect(preferences.getBool('a')).toBe(true);
    preferences.failAllWrites(false);
    await preferences.remove('a');
    expect(preferences.keys()).toEqual([]);
  });
});
