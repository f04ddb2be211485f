/*
 * Pins the two generators against each other and against fixed seeds: the word stream is checked
 * first for repetition, range and seed wrapping, and the uniform stream is then shown to be the
 * same words divided by 2^32. The statistical bounds run on fixed seeds, so their counts are
 * identical on every run.
 */
import { describe, expect, it } from 'vitest';
import { seededUniform, seededWords } from './seeded-random';

const take = (next: () => number, count: number): number[] => Array.from({ length: count }, next);

describe('seededWords', () => {
  it('repeats its stream for a seed, and another seed gives another stream', () => {
    expect(take(seededWords(42), 50)).toEqual(take(seededWords(42), 50));
    expect(take(seededWords(43), 50)).not.toEqual(take(seededWords(42), 50));
  });

  it('gives whole unsigned 32-bit words, the high bit as often as not', () => {
    const words = take(seededWords(7), 4000);
    for (const word of words) {
      expect(Number.isInteger(word)).toBe(true);
      expect(word).toBeGreaterThanOrEqual(0);
      expect(word).toBeLessThan(2 ** 32);
    }
    const high = words.filter((word) => word >= 2 ** 31).length;
    // With 4000 fair bits the expected count is 2000 and the standard deviation about 32, so 200
    // either way is a loose bound.
    expect(high).toBeGreaterThan(1800);
    expect(high).toBeLessThan(2200);
  });

  it('takes its seed modulo 2^32, as the stream does', () => {
    // -1 >>> 0 is 4294967295, so both seeds start from one state.
    expect(take(seededWords(-1), 5)).toEqual(take(seededWords(2 ** 32 - 1), 5));
    expect(take(seededWords(2 ** 32 + 5), 5)).toEqual(take(seededWords(5), 5));
  });
});

describe('seededUniform', () => {
  it('stays within [0, 1)', () => {
    const random = seededUniform(7);
    const draws = Array.from({ length: 5000 }, random);
    expect(Math.min(...draws)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...draws)).toBeLessThan(1);
    // Uniform: about half the draws fall in each half.
    expect(draws.filter((value) => value < 0.5).length).toBeGreaterThan(2300);
    expect(draws.filter((value) => value < 0.5).length).toBeLessThan(2700);
  });

  it('is the word stream scaled to [0, 1)', () => {
    expect(take(seededUniform(99), 20)).toEqual(take(seededWords(99), 20).map((word) => word / 2 ** 32));
  });
});
