/*
 * Checks the short age shown for a past time, mostly at the edges between units, and the message
 * for a failed share.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import { couldNotShare, doneAgo } from './listing-wording';

describe('doneAgo', () => {
  const now = Instant.parse('2026-03-01T12:00:00Z');
  // Fractions and negative counts are allowed, so cases can fall within a day or after now.
  const daysAgo = (days: number) => Instant.fromEpochMillis(now.epochMillis - days * 86_400_000);
  it.each<[number, string]>([
    [-3, 'Today'],
    [0, 'Today'],
    [0.5, 'Today'],
    [0.9, 'Today'],
    [1, '1d'],
    [6, '6d'],
    [7, '1w'],
    [10, '1w'],
    [29, '4w'],
    [30, '1mo'],
    [45, '1mo'],
    [364, '12mo'],
    [365, '1y'],
    [400, '1y'],
    [730, '2y'],
  ])('%d days ago is "%s"', (days, text) => {
    // Units are cut, not rounded: 29 days is 4w, and 364 is 12mo, one day before 1y.
    expect(doneAgo(daysAgo(days), now)).toBe(text);
  });
});

describe('couldNotShare', () => {
  it('tells the failure, whether or not it is an error', () => {
    expect(couldNotShare(new Error('Share canceled'))).toBe('Could not open sharing: Share canceled');
    expect(couldNotShare('busy')).toBe('Could not open sharing: busy');
  });
});
