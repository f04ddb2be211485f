/*
 * Runs payloadTargetOf over a table of payload texts and compares the whole target, so both the
 * kind chosen and the identifier cut out are pinned. Refused payloads are expected to come back as
 * kind none, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { payloadTargetOf, type PayloadTarget } from './payloads';

describe('payloadTargetOf', () => {
  // The first matching prefix decides: "team:match:m1" is taken as a team, its rest "match:m1"
  // fails as an identifier, and "match:" is never tried. "watched:c1/" splits into "c1" and an
  // empty part, which fails too.
  it.each<[string | null | undefined, PayloadTarget]>([
    ['update', { kind: 'update' }],
    ['update:now', { kind: 'none' }],
    ['Update', { kind: 'none' }],
    ['hall:', { kind: 'hall' }],
    ['hall:2025', { kind: 'hall' }],
    ['team:t1', { kind: 'team', id: 't1' }],
    ['cup:c1', { kind: 'cup', id: 'c1' }],
    ['schedule:s1', { kind: 'schedule', id: 's1' }],
    ['match:m9', { kind: 'match', id: 'm9' }],
    ['upcoming:c1/f2', { kind: 'upcoming', id: 'c1/f2' }],
    ['watched:w1', { kind: 'watched', id: 'w1' }],
    // The rest after the prefix is the identifier, and must look like one.
    ['team:match:m1', { kind: 'none' }],
    ['match:m1/score', { kind: 'none' }],
    ['match:../m1', { kind: 'none' }],
    ['cup:c 1', { kind: 'none' }],
    [`match:${'x'.repeat(65)}`, { kind: 'none' }],
    ['upcoming:c1/f2/x', { kind: 'none' }],
    ['watched:c1/', { kind: 'none' }],
    ['schedule:s-1_b', { kind: 'schedule', id: 's-1_b' }],
    ['match:', { kind: 'none' }],
    ['upcoming:  ', { kind: 'none' }],
    ['matches:m1', { kind: 'none' }],
    [' match:m1', { kind: 'none' }],
    ['MATCH:m1', { kind: 'none' }],
    ['https://tallyfox.app/match/m1', { kind: 'none' }],
    ['', { kind: 'none' }],
    [null, { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('%j names %j', (payload, target) => {
    expect(payloadTargetOf(payload)).toEqual(target);
  });
});
