/*
 * Checks the status of a match by its last change, the words for a bowling style and the year a
 * match counts in. Times are fixed instants passed in, so the results do not depend on the
 * machine's clock or time zone.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import type { BowlingArm, BowlingType } from '../engine/models';
import { MatchNow, bowlingStyleText, matchNow, playedYear } from './now';

const now = Instant.parse('2025-03-01T18:00:00Z');
/**
 * Negative seconds give a time after now. The micros go further back: 21,599 s and 999,999 µs is
 * one microsecond short of six hours.
 */
const before = (seconds: number, micros = 0): Instant => Instant.fromEpochMicros(now.epochMicros - seconds * 1_000_000 - micros);

describe('matchNow', () => {
  // The window is open at its far end, so exactly 21,600 s is already stopped. A change later than
  // now has a negative age and stays live, and a completed match ignores its age.
  it.each<[string, boolean, Instant, MatchNow]>([
    ['changed just now', false, now, 'live'],
    ['changed 5 hours 59 minutes ago', false, before(5 * 3600 + 59 * 60), 'live'],
    ['changed a microsecond short of 6 hours ago', false, before(21_599, 999_999), 'live'],
    ['changed exactly 6 hours ago', false, before(21_600), 'stopped'],
    ['changed a day ago', false, before(86_400), 'stopped'],
    ['changed later than now', false, before(-3600), 'live'],
    ['finished just now', true, now, 'finished'],
    ['finished long ago', true, before(86_400 * 30), 'finished'],
  ])('a match %s is %s', (_name, completed, lastUpdate, expected) => {
    expect(matchNow(completed, lastUpdate, now)).toBe(expected);
  });

  it('names its members', () => {
    expect(MatchNow.values).toEqual(['live', 'stopped', 'finished']);
    expect(MatchNow.text('stopped')).toBe('MatchNow.stopped');
  });
});

describe('bowlingStyleText', () => {
  // A type standing alone gets a capital first letter, while after an arm it stays in lower case.
  it.each<[BowlingArm | null, BowlingType | null, string | null]>([
    [null, null, null],
    ['right', 'fast', 'Right-arm fast'],
    ['left', 'spin', 'Left-arm spin'],
    ['right', null, 'Right-arm'],
    ['left', null, 'Left-arm'],
    [null, 'fast', 'Fast'],
    [null, 'medium', 'Medium'],
    [null, 'spin', 'Spin'],
  ])('%s and %s read %s', (arm, type, text) => {
    expect(bowlingStyleText(arm, type)).toBe(text);
  });
});

describe('playedYear', () => {
  // Midnight at UTC+5:30 is 18:30 UTC, so the year turns there and a fraction of a second before
  // it must not round up. The row with an offset is 23:30 UTC on 31 December, which the UTC year
  // alone would put in 2024.
  it.each([
    ['2024-12-31T18:29:59Z', 2024],
    ['2024-12-31T18:29:59.999999Z', 2024],
    ['2024-12-31T18:30:00Z', 2025],
    ['2024-12-31T20:00:00Z', 2025],
    ['2025-01-01T05:00:00+05:30', 2025],
    ['2025-06-15T12:00:00Z', 2025],
  ])('counts a match at %s in %i', (time, year) => {
    expect(playedYear(Instant.parse(time))).toBe(year);
  });
});
