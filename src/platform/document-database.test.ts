/*
 * Checks that unusable ids, paths and query parts are refused with the expected error code, that
 * usable ids come back unchanged, and that timestamps convert without losing microseconds.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import { DocumentTimestamp, checkDocumentId, collectionRef, docIn, documentRef, limit, subCollection, where } from './document-database';
import { FirebaseException } from './firebase-exception';

/**
 * Turns a thrown FirebaseException into a value. When nothing is thrown the result is null, so a
 * `?.code` check sees undefined and fails; other errors are rethrown, so a crash cannot pass as a
 * refusal.
 */
function refusal(work: () => unknown): FirebaseException | null {
  try {
    work();
  } catch (error) {
    if (error instanceof FirebaseException) return error;
    throw error;
  }
  return null;
}

describe('document ids from outside input', () => {
  it.each([
    ['', 'empty'],
    ['a/b', '"/"'],
    ['../matches', '"/"'],
    ['.', '"." or ".."'],
    ['..', '"." or ".."'],
    ['__name__', 'reserved'],
    ['__x__', 'reserved'],
    ['x'.repeat(1501), 'longer than 1500 bytes'],
  ])('refuses %j: %s', (id, why) => {
    const error = refusal(() => checkDocumentId(id));
    expect(error?.code).toBe('invalid-argument');
    expect(error?.message).toContain(why);
  });

  it.each(['m1', 'ABCD2345', '.hidden', '__x', 'a b', 'ünïcode', 'x'.repeat(1500)])('keeps %j as it is', (id) => {
    expect(checkDocumentId(id)).toBe(id);
  });

  it('checks every segment of a path, so a bad id never names another document', () => {
    // Counts as two segments, an even number, so only the "/" check stops it from addressing
    // teams/t1/joins/p1.
    expect(refusal(() => docIn(collectionRef('teams'), 't1/joins/p1'))?.code).toBe('invalid-argument');
    expect(refusal(() => subCollection(documentRef('teams', 't1'), '..'))?.code).toBe('invalid-argument');
    expect(refusal(() => documentRef('teams'))?.code).toBe('invalid-argument');
    expect(documentRef('players', 'p1', 'private', 'hidden')).toMatchObject({ path: 'players/p1/private/hidden', id: 'hidden' });
  });
});

describe('query parts', () => {
  it('refuse an unsupported operator and a limit that is not a whole number above 0', () => {
    // The cast gets "in" past the type checker so that the runtime check is reached.
    expect(refusal(() => where('x', 'in' as '==', 1))?.code).toBe('unimplemented');
    expect(refusal(() => limit(0))?.code).toBe('invalid-argument');
    expect(refusal(() => limit(2.5))?.code).toBe('invalid-argument');
  });
});

describe('DocumentTimestamp', () => {
  it('keeps an instant to the microsecond, before 1970 too', () => {
    for (const text of ['2026-03-01T10:00:00.000123Z', '1969-12-31T23:59:59.999999Z']) {
      const instant = Instant.parse(text);
      expect(DocumentTimestamp.fromInstant(instant).toInstant().equals(instant)).toBe(true);
    }
    // Half a second before the epoch is -500000 microseconds; the seconds round down to -1,
    // leaving 500000 microseconds. Rounding toward zero would give negative nanoseconds, which the
    // constructor refuses.
    expect(DocumentTimestamp.fromInstant(Instant.parse('1969-12-31T23:59:59.5Z'))).toMatchObject({ seconds: -1, nanoseconds: 500_000_000 });
  });
});
