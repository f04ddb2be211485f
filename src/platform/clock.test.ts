/*
 * Pins the manual clock down by exact ISO text after each move, and the system clock by bracketing
 * its reading between two `Date.now()` calls.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import { ManualClock, SystemClock } from './clock';

describe('ManualClock', () => {
  it('moves only when told, to the microsecond', () => {
    const clock = new ManualClock(Instant.parse('2025-06-01T10:00:00Z'));
    expect(clock.now().toIso()).toBe('2025-06-01T10:00:00.000Z');
    clock.advanceMillis(1500);
    // 1,500 ms and 7 µs add up to 1,500,007 µs, hence the six fraction digits.
    clock.advanceMicros(7);
    expect(clock.now().toIso()).toBe('2025-06-01T10:00:01.500007Z');
    // `set` may also move time backwards.
    clock.set(Instant.parse('2024-01-01T00:00:00Z'));
    expect(clock.now().toIso()).toBe('2024-01-01T00:00:00.000Z');
  });
});

describe('SystemClock', () => {
  it('reads the wall clock', () => {
    const before = Date.now();
    const now = new SystemClock().now().epochMillis;
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
  });
});
