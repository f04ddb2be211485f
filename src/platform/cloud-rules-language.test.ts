/*
 * Compares printed rules text, character for character, with what is expected: first one construct
 * at a time, then a document shape, then a whole rules file. The conditions come mostly from the
 * language's own builders, so a builder that makes the wrong node fails here as well as a printer
 * that words it wrongly. Nothing is evaluated against a request; the last test alone computes a
 * value, the code of a text. Spacing, line breaks and parentheses count, so a change of layout
 * fails these tests even when the meaning stays the same.
 */
import { describe, expect, it } from 'vitest';
import {
  after,
  all,
  always,
  any,
  atLeast,
  atMost,
  before,
  changedOnly,
  eq,
  exists,
  existsAfter,
  fieldAfter,
  fieldOf,
  has,
  hashCode,
  is,
  keyTyped,
  lit,
  mapKeysExactly,
  matches,
  missing,
  ne,
  never,
  newField,
  not,
  oldField,
  oldOrNull,
  pathVar,
  queryLimit,
  renderCondition,
  renderFirestoreRules,
  requestTime,
  shape,
  signedIn,
  sizeOf,
  textHashCode,
  timePlus,
  uid,
  type RuleCondition,
} from './cloud-rules-language';

// Each construct of the rules language and the Firestore rules text it
// prints. The memory adapter evaluates the same statement by its own
// interpreter, so only this table (and the emulator run of the rules table)
// notices a printer that says something else than the statement means.

const x = newField('x');

describe('the printed rules', () => {
  // Each row holds a name, a condition and its exact text. A group at the top puts every further
  // part on a new line after two spaces; a group inside another stands in parentheses, and its own
  // further lines move in by two more.
  it.each<[string, RuleCondition, string]>([
    ['always', always, 'true'],
    ['never', never, 'false'],
    ['signed in', signedIn, 'request.auth != null'],
    ['a missing document', missing, 'resource == null'],
    ['a written field is the caller', eq(newField('ownerUid'), uid), 'request.resource.data.ownerUid == request.auth.uid'],
    ['a nested written field', eq(newField('setup.id'), pathVar('matchId')), 'request.resource.data.setup.id == matchId'],
    ['a stored field', ne(oldField('ownerUid'), uid), 'resource.data.ownerUid != request.auth.uid'],
    ['a stored field or null', eq(oldOrNull('ownerUid'), lit(null)), "resource.data.get('ownerUid', null) == null"],
    ['a text, quotes and backslashes escaped', eq(x, lit("it's a\\b")), "request.resource.data.x == 'it\\'s a\\\\b'"],
    ['a number and a flag', all(eq(x, lit(1)), eq(newField('y'), lit(true))), 'request.resource.data.x == 1\n  && request.resource.data.y == true'],
    ['before and after', any(before(x, requestTime), after(x, timePlus(60))), "request.resource.data.x < request.time\n  || request.resource.data.x > (request.time + duration.value(60, 's'))"],
    ['a time back from now', before(oldField('t'), timePlus(-60)), "resource.data.t < (request.time + duration.value(-60, 's'))"],
    ['at most and at least', all(atMost(sizeOf(x), lit(100)), atLeast(sizeOf(x), lit(2))), 'request.resource.data.x.size() <= 100\n  && request.resource.data.x.size() >= 2'],
    ['the limit of a query', atMost(queryLimit, lit(50)), 'request.query.limit <= 50'],
    ['not', not(has('x')), "!('x' in request.resource.data)"],
    ['a key of the written document', has('x'), "'x' in request.resource.data"],
    ['a key of a map in it', has('teamA.city'), "'city' in request.resource.data.teamA"],
    ['every key', { k: 'keysAll', keys: ['a', 'b'] }, "request.resource.data.keys().hasAll(['a', 'b'])"],
    ['no other key', { k: 'keysOnly', keys: ['a', 'b'] }, "request.resource.data.keys().hasOnly(['a', 'b'])"],
    ['exactly the keys of a map', mapKeysExactly('kinds', ['follow', 'cup']), "request.resource.data.kinds.keys().hasAll(['follow', 'cup'])\n  && request.resource.data.kinds.keys().hasOnly(['follow', 'cup'])"],
    ['only these keys changed', changedOnly(['a']), "request.resource.data.diff(resource.data).affectedKeys().hasOnly(['a'])"],
    ['a pattern', matches(pathVar('code'), '[A-Z]{8}'), "code.matches('[A-Z]{8}')"],
    ['another document', eq(fieldOf(['players', pathVar('playerId')], 'ownerUid'), uid), 'get(/databases/$(database)/documents/players/$(playerId)).data.ownerUid == request.auth.uid'],
    ['another document after the write', eq(fieldAfter(['matches', oldField('matchId')], 'ownerUid'), uid), 'getAfter(/databases/$(database)/documents/matches/$(resource.data.matchId)).data.ownerUid == request.auth.uid'],
    ['a document exists', exists(['teams', newField('teamId')]), 'exists(/databases/$(database)/documents/teams/$(request.resource.data.teamId))'],
    ['a document exists after the write', not(existsAfter(['handovers', pathVar('code')])), '!(existsAfter(/databases/$(database)/documents/handovers/$(code)))'],
    ['the code of a text', eq(x, hashCode(pathVar('teamId'), 'ABC', 6)), "request.resource.data.x == hashCode6(teamId, 'ABC')"],
    ['nested groups in parentheses', all(signedIn, any(missing, all(signedIn, missing))), 'request.auth != null\n  && (resource == null\n    || (request.auth != null\n      && resource == null))'],
  ])('%s', (_, condition, text) => {
    // Called without an indent, so continuation lines start at two spaces. In a rules file the
    // same lines sit six spaces deeper.
    expect(renderCondition(condition)).toBe(text);
  });

  // The `is` rows go through each `FieldType`, with null printed as a comparison instead of a type
  // test. The `keyTyped` rows show where a bound lands: with `['string', 'null']` and a maximum of
  // 60 the text gets the size check and null does not, and on an `int` the bound is dropped.
  it.each<[string, RuleCondition, string]>([
    ['a text', is(x, 'string'), 'request.resource.data.x is string'],
    ['a whole number', is(x, 'int'), 'request.resource.data.x is int'],
    ['a number', is(x, 'number'), 'request.resource.data.x is number'],
    ['a flag', is(x, 'bool'), 'request.resource.data.x is bool'],
    ['a list', is(x, 'list'), 'request.resource.data.x is list'],
    ['a map', is(x, 'map'), 'request.resource.data.x is map'],
    ['a time', is(x, 'timestamp'), 'request.resource.data.x is timestamp'],
    ['null', is(x, 'null'), 'request.resource.data.x == null'],
    ['the time of this write', keyTyped('x', 'serverTime'), 'request.resource.data.x == request.time'],
    ['a bounded text', keyTyped('x', { type: 'string', max: 60 }), 'request.resource.data.x is string\n  && request.resource.data.x.size() <= 60'],
    ['a bounded text or null', keyTyped('x', { type: ['string', 'null'], max: 60 }), '(request.resource.data.x is string\n    && request.resource.data.x.size() <= 60)\n  || request.resource.data.x == null'],
    ['a bound on a type without a size', keyTyped('x', { type: 'int', max: 60 }), 'request.resource.data.x is int'],
  ])('types: %s', (_, condition, text) => {
    expect(renderCondition(condition)).toBe(text);
  });

  it('prints a shape as every required key, no other key, and each key typed, an optional one only when present', () => {
    // `b` is optional, so it appears among the allowed keys but not among the required ones. Its
    // type check is joined by `||` to a test for its absence, which lets a document without `b`
    // through.
    expect(renderCondition(shape({ a: 'string' }, { b: 'int' }))).toBe(
      [
        "request.resource.data.keys().hasAll(['a'])",
        "  && request.resource.data.keys().hasOnly(['a', 'b'])",
        '  && request.resource.data.a is string',
        "  && (!('b' in request.resource.data)",
        '    || request.resource.data.b is int)',
      ].join('\n'),
    );
  });

  it('prints a file with its reads split when queries have a rule of their own, and the code functions once for each length', () => {
    // Used for both create and update below, so the length 2 is met twice while the expected file
    // defines `hashCode2` once.
    const code = eq(newField('code'), hashCode(pathVar('id'), 'AB', 2));
    // `teams` gives a `list` rule, so its reads print as `get` and `list`; `notes` gives none and
    // prints a single `read`.
    const text = renderFirestoreRules(
      [
        { path: ['teams', '{id}'], read: always, list: atMost(queryLimit, lit(50)), create: code, update: code, delete: never },
        { path: ['notes', '{id}'], read: signedIn, create: never, update: never, delete: never },
      ],
      ['Heading'],
    );
    // The helper functions stand ahead of the matches, inside the documents block, where the
    // conditions of every match below can call them. The empty string at the end gives the file
    // its closing newline.
    expect(text).toBe(
      [
        "rules_version = '2';",
        '// Heading',
        'service cloud.firestore {',
        '  match /databases/{database}/documents {',
        '    // A code of a text: one character of the alphabet for each leading byte of its SHA-256.',
        '    function hexByte(hex, at) {',
        "      let digits = {'0': 0, '1': 1, '2': 2, '3': 3, '4': 4, '5': 5, '6': 6, '7': 7, '8': 8, '9': 9, 'A': 10, 'B': 11, 'C': 12, 'D': 13, 'E': 14, 'F': 15};",
        '      return digits[hex[at * 2]] * 16 + digits[hex[at * 2 + 1]];',
        '    }',
        '    function hashCode2(text, alphabet) {',
        '      let hex = hashing.sha256(text).toHexString();',
        '      return alphabet[hexByte(hex, 0) % alphabet.size()] + alphabet[hexByte(hex, 1) % alphabet.size()];',
        '    }',
        '    match /teams/{id} {',
        '      allow get: if true;',
        '      allow list: if request.query.limit <= 50;',
        "      allow create: if request.resource.data.code == hashCode2(id, 'AB');",
        "      allow update: if request.resource.data.code == hashCode2(id, 'AB');",
        '      allow delete: if false;',
        '    }',
        '    match /notes/{id} {',
        '      allow read: if request.auth != null;',
        '      allow create: if false;',
        '      allow update: if false;',
        '      allow delete: if false;',
        '    }',
        '  }',
        '}',
        '',
      ].join('\n'),
    );
  });

  it('works out a code as the printed function does: each leading byte of the SHA-256 modulo the alphabet', () => {
    // SHA-256 of "abc" begins BA 78 16 BF: 186, 120, 22, 191.
    const alphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
    // The alphabet has 31 characters, so the four bytes give the indexes 0, 27, 22 and 5, which is
    // the code "A6ZF". Only the first four of the digest's 32 bytes take part.
    expect(textHashCode('abc', alphabet, 4)).toBe([186, 120, 22, 191].map((byte) => alphabet[byte % alphabet.length]).join(''));
  });
});
