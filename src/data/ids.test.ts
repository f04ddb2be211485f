/*
 * Checks the identifiers' two parts, a time in base 36 and a random tail, and the ordering that
 * follows from them. Scripted or seeded random values and a clock moved by hand make the results
 * repeatable.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import { ManualClock } from '../platform/clock';
import { ScriptedRandom, SeededRandom } from '../platform/secure-random';
import { IdGenerator, idAt } from './ids';

describe('idAt', () => {
  it('writes the microseconds in base 36, then six random digits', () => {
    const at = Instant.parse('2025-01-01T00:00:00.000001Z');
    // Seven values give six digits: 252 is passed over, being 7 × 36, from where the last four
    // byte values would favour the low digits. The others count modulo 36, so 36 gives 0 and 71
    // gives z.
    const id = idAt(at, new ScriptedRandom([0, 9, 10, 35, 252, 36, 71]));
    expect(id).toBe(`${(1_735_689_600_000_001).toString(36)}09az0z`);
    expect(id).toMatch(/^[0-9a-z]{16}$/);
  });

  // The time grows by a character at each power of 36. Text order matches time order only between
  // identifiers of equal length, so these are the edges of that promise.
  it.each([
    // microseconds since 1970, length of the time piece
    [36 ** 9 - 1, 9],
    [36 ** 9, 10],
    [36 ** 10 - 1, 10],
    [36 ** 10, 11],
  ])('a time of %i microseconds takes %i characters', (micros, length) => {
    expect(idAt(Instant.fromEpochMicros(micros), new SeededRandom(1))).toHaveLength(length + 6);
  });

  it('shows the ten-character range as 1973-03-21 to 2085-11-09', () => {
    expect(Instant.fromEpochMicros(36 ** 9).toIso()).toBe('1973-03-21T11:05:56.668416Z');
    expect(Instant.fromEpochMicros(36 ** 10 - 1).toIso()).toBe('2085-11-09T15:34:00.062975Z');
  });
});

describe('IdGenerator', () => {
  it('makes identifiers in the same microsecond that share the time and differ in the tail', () => {
    const ids = new IdGenerator(new ManualClock(Instant.parse('2026-12-21T09:30:00Z')), new SeededRandom(42));
    const first = ids.newId();
    const second = ids.newId();
    expect(first.slice(0, 10)).toBe(second.slice(0, 10));
    expect(first.slice(10)).not.toBe(second.slice(10));
  });

  it('makes identifiers that sort as text in the order they were made', () => {
    const clock = new ManualClock(Instant.parse('2026-12-21T09:30:00Z'));
    const ids = new IdGenerator(clock, new SeededRandom(3));
    const made: string[] = [];
    // Every step is at least one microsecond, so the time parts all differ and the random tail
    // never decides the order.
    for (const step of [1, 999, 1000, 36, 1, 1_000_000_000]) {
      clock.advanceMicros(step);
      made.push(ids.newId());
    }
    expect([...made].sort()).toEqual(made);
  });
});
