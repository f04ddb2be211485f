/*
 * Checks the index logic on query values built in memory, without a database. Two tables run
 * queries through neededIndex: one expects null, the other an exact composite entry. A third holds
 * one query fixed and varies the index offered to missingIndex, and the last feeds malformed index
 * files to parseIndexes.
 */
import { describe, expect, it } from 'vitest';
import { collectionRef, documentIdField, limit, orderBy, query, where } from './document-database';
import { type CompositeIndex, indexEntryOf, missingIndex, neededIndex, parseIndexes } from './firestore-indexes';

const cards = collectionRef('matchCards');

// Firestore maintains single-field indexes by itself and can merge them for equalities, so a
// composite index is needed only when a filter meets an order on another field, or when orders do
// not share one direction or field.
describe('the index a query needs', () => {
  it.each([
    ['one equality', query(cards, where('ownerUid', '==', 'u1'), limit(5))],
    ['two equalities, merged from single fields', query(cards, where('ownerUid', '==', 'u1'), where('teamIds', 'array-contains', 't1'))],
    ['one order', query(cards, orderBy('sourceUpdateTime', 'desc'), limit(30))],
    ['one order closed by the document id in its direction', query(cards, orderBy('createdAt', 'desc'), orderBy(documentIdField, 'desc'))],
    ['a range ordered by its own field', query(cards, where('startsAt', '>=', '2026'), orderBy('startsAt'))],
    ['a range alone', query(cards, where('startsAt', '>=', '2026'))],
    ['an equality ordered by its own field', query(cards, where('ownerUid', '==', 'u1'), orderBy('ownerUid'))],
  ])('is none for %s', (_, asked) => {
    expect(neededIndex(asked)).toBeNull();
  });

  // Expected fields are listed in index order, the filtered field first and the orders after it:
  // an equality on groundId ordered by sourceUpdateTime gives groundId, then sourceUpdateTime. The
  // comparison is sensitive to that order.
  it.each<[string, ReturnType<typeof query>, CompositeIndex['fields']]>([
    [
      'a list membership with an order',
      query(cards, where('teamIds', 'array-contains', 't1'), orderBy('sourceUpdateTime', 'desc')),
      [{ fieldPath: 'teamIds', arrayConfig: 'CONTAINS' }, { fieldPath: 'sourceUpdateTime', order: 'DESCENDING' }],
    ],
    ['an equality with an order', query(cards, where('groundId', '==', 'g1'), orderBy('sourceUpdateTime')), [{ fieldPath: 'groundId', order: 'ASCENDING' }, { fieldPath: 'sourceUpdateTime', order: 'ASCENDING' }]],
    ['a range with an order on another field', query(cards, where('runs', '>', 100), orderBy('when', 'desc')), [{ fieldPath: 'runs', order: 'ASCENDING' }, { fieldPath: 'when', order: 'DESCENDING' }]],
    ['two orders', query(cards, orderBy('stage'), orderBy('when', 'desc')), [{ fieldPath: 'stage', order: 'ASCENDING' }, { fieldPath: 'when', order: 'DESCENDING' }]],
    ['an order closed by the document id the other way', query(cards, orderBy('when', 'desc'), orderBy(documentIdField)), [{ fieldPath: 'when', order: 'DESCENDING' }, { fieldPath: documentIdField, order: 'ASCENDING' }]],
  ])('is a composite one for %s', (_, asked, fields) => {
    const needed = neededIndex(asked);
    // A null result is passed through, so a wrong answer shows up as a failed comparison and not
    // as an exception from indexEntryOf.
    expect(needed === null ? null : indexEntryOf(needed)).toEqual({ collectionGroup: 'matchCards', queryScope: 'COLLECTION', fields });
  });
});

describe('an index serves a query', () => {
  // The closing order on the document id runs the same way as createdAt, which is why an index
  // serves this query both with and without that last field.
  const asked = query(collectionRef('matchLines'), where('playerIds', 'array-contains', 'p1'), orderBy('createdAt', 'desc'), orderBy(documentIdField, 'desc'));
  // The defaults describe the fitting collection and scope, so a row spells out only what it
  // changes.
  const index = (fields: CompositeIndex['fields'], collectionGroup = 'matchLines', queryScope: CompositeIndex['queryScope'] = 'COLLECTION'): CompositeIndex => ({ collectionGroup, queryScope, fields });
  const contains = { fieldPath: 'playerIds', arrayConfig: 'CONTAINS' } as const;
  const newest = { fieldPath: 'createdAt', order: 'DESCENDING' } as const;

  it.each<[string, CompositeIndex, boolean]>([
    ['with its fields', index([contains, newest]), true],
    ['with its fields closed by the document id', index([contains, newest, { fieldPath: documentIdField, order: 'DESCENDING' }]), true],
    ['not in the other direction', index([contains, { fieldPath: 'createdAt', order: 'ASCENDING' }]), false],
    ['not with an order in place of the list membership', index([{ fieldPath: 'playerIds', order: 'ASCENDING' }, newest]), false],
    ['not with the fields the other way round', index([newest, contains]), false],
    ['not of another collection', index([contains, newest], 'matchCards'), false],
    ['not of a collection group', index([contains, newest], 'matchLines', 'COLLECTION_GROUP'), false],
    ['not with a field more', index([contains, { fieldPath: 'stage', order: 'ASCENDING' }, newest]), false],
  ])('%s: %s', (_, given, serves) => {
    // Null means that nothing is missing, so the single index offered is enough.
    expect(missingIndex(asked, [given]) === null).toBe(serves);
  });
});

describe('the index file', () => {
  // Rows pair a file with part of the expected message. The second row also has an empty field
  // list, yet the missing collection is what must be reported. Positions count from zero, so
  // "index 0" is the first entry.
  it.each<[unknown, RegExp]>([
    [{}, /no "indexes" list/],
    [{ indexes: [{ queryScope: 'COLLECTION', fields: [] }] }, /index 0 names no collection/],
    [{ indexes: [{ collectionGroup: 'matchCards', queryScope: 'COLLECTION', fields: [{ fieldPath: 'a', order: 'ASCENDING' }] }] }, /fewer than two fields/],
    [{ indexes: [{ collectionGroup: 'matchCards', queryScope: 'COLLECTION', fields: [{ fieldPath: 'a', order: 'UP' }, { fieldPath: 'b', order: 'ASCENDING' }] }] }, /field a needs either an order/],
  ])('refuses %j', (file, message) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => parseIndexes(file)).toThrow(message);
  });
});
