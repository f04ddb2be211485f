/*
 * Pins down how Instant reads, writes, converts and orders times at microsecond precision. Most
 * cases are tables measured against one shared base time, with each expected value given as
 * microseconds after it or as the exact ISO text. Refusals are split by source: bad text must
 * raise FormatError, and bad numbers or dates RangeError.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from './instant';
import { FormatError } from './json';

/**
 * Months count from 0 in Date.UTC, so 2 is March: 10:15:30 UTC on 1 March 2025.
 */
const base = Date.UTC(2025, 2, 1, 10, 15, 30);

describe('Instant.parse', () => {
  // The number is the microseconds expected beyond the base. Digits past the sixth are cut, not
  // rounded: .1234569 gives 123,456.
  it.each([
    ['2025-03-01T10:15:30Z', 0],
    ['2025-03-01T10:15:30.123Z', 123_000],
    ['2025-03-01T10:15:30.123456Z', 123_456],
    ['2025-03-01T10:15:30.1234569Z', 123_456],
    ['2025-03-01T10:15:30.1Z', 100_000],
    ['2025-03-01T10:15:30,5Z', 500_000],
    ['2025-03-01T10:15:30.000001z', 1],
    ['2025-03-01t10:15:30Z', 0],
    ['2025-03-01 10:15:30Z', 0],
    ['2025-03-01T10:15:30', 0],
    ['2025-03-01T15:45:30+05:30', 0],
    ['2025-03-01T15:45:30.000007+0530', 7],
    ['2025-03-01T07:15:30-03', 0],
    ['2025-02-28T23:15:30-11:00', 0],
    ['20250301T101530.25Z', 250_000],
    ['20250301T154530+0530', 0],
  ])('reads %s as the same UTC time', (text, micros) => {
    expect(Instant.parse(text).epochMicros).toBe(base * 1000 + micros);
  });

  // Covers left-out time parts, 24:00 rolling into the next day, a time before 1970, and the year
  // 50, which Date.UTC would turn into 1950.
  it.each([
    ['2025-03-01T10:15Z', '2025-03-01T10:15:00.000Z'],
    ['2025-03-01', '2025-03-01T00:00:00.000Z'],
    ['2024-02-29T12:00:00Z', '2024-02-29T12:00:00.000Z'],
    ['2025-03-01T24:00:00Z', '2025-03-02T00:00:00.000Z'],
    ['1969-12-31T23:59:59.999999Z', '1969-12-31T23:59:59.999999Z'],
    ['0050-06-01T00:00:00Z', '0050-06-01T00:00:00.000Z'],
    ['+012345-01-01T00:00:00Z', '+012345-01-01T00:00:00.000Z'],
  ])('reads %s as %s', (text, iso) => {
    expect(Instant.parse(text).toIso()).toBe(iso);
  });

  // Some of these have the wrong shape; others fit the pattern but name an impossible date, time
  // or offset, or lie beyond the range of a Date.
  it.each([
    '',
    'yesterday',
    '2025-3-1T10:15:30Z',
    '2025-13-01T10:15:30Z',
    '2025-00-01T10:15:30Z',
    '2025-02-29T10:15:30Z',
    '2025-04-31T10:15:30Z',
    '2025-03-01T25:00:00Z',
    '2025-03-01T24:00:01Z',
    '2025-03-01T10:60:00Z',
    '2025-03-01T10:15:60Z',
    '2025-03-01T10:15:30.Z',
    '2025-03-01T10:15:30+24:00',
    '2025-03-01T10:15:30+05:60',
    '2025-03-01T10:15:30Z ',
    '2025-03-01T10:15:30 UTC',
    '+300000-01-01T00:00:00Z',
  ])('refuses %j', (text) => {
    expect(() => Instant.parse(text)).toThrow(FormatError);
  });
});

describe('Instant', () => {
  it.each([
    [base * 1000, '2025-03-01T10:15:30.000Z'],
    [base * 1000 + 123_000, '2025-03-01T10:15:30.123Z'],
    [base * 1000 + 123_456, '2025-03-01T10:15:30.123456Z'],
    [base * 1000 + 5, '2025-03-01T10:15:30.000005Z'],
    [-1, '1969-12-31T23:59:59.999999Z'],
  ])('writes %i microseconds as %s, and reads it back', (micros, iso) => {
    const instant = Instant.fromEpochMicros(micros);
    expect(instant.toIso()).toBe(iso);
    expect(Instant.parse(iso).equals(instant)).toBe(true);
  });

  it('converts to and from a Date, dropping only the microseconds', () => {
    const date = new Date(base + 123);
    expect(Instant.fromDate(date).toIso()).toBe('2025-03-01T10:15:30.123Z');
    // 123,999 microseconds must come back as 123 milliseconds: the rest is dropped, not rounded
    // up.
    expect(Instant.fromEpochMicros(base * 1000 + 123_999).toDate()).toEqual(date);
    expect(Instant.fromEpochMillis(base).epochMicros).toBe(base * 1000);
  });

  it('orders by microseconds', () => {
    const early = Instant.fromEpochMicros(base * 1000 + 1);
    const late = Instant.fromEpochMicros(base * 1000 + 2);
    expect([early.compare(late), late.compare(early), early.compare(Instant.fromEpochMicros(base * 1000 + 1))]).toEqual([
      -1, 1, 0,
    ]);
    expect(early.equals(late)).toBe(false);
    // One microsecond before the base lies in the previous millisecond, so the milliseconds decide
    // here.
    expect(Instant.fromEpochMillis(base).compare(Instant.fromEpochMicros(base * 1000 - 1))).toBe(1);
  });

  // Each call is wrapped in a function so that expect can run it and catch the throw.
  it.each([
    ['fromEpochMicros', () => Instant.fromEpochMicros(1.5)],
    ['fromEpochMillis', () => Instant.fromEpochMillis(Number.NaN)],
    ['fromDate', () => Instant.fromDate(new Date('not a date'))],
  ])('refuses a time that is not one in %s', (_name, make) => {
    expect(make).toThrow(RangeError);
  });

  it('is frozen', () => {
    expect(Object.isFrozen(Instant.fromEpochMillis(base))).toBe(true);
  });
});
