/*
 * Checks the random helpers by feeding them known bytes. Scripted bytes pin down each draw and how
 * many bytes it used up, while seeded streams serve where many draws or repeatability matter. Only
 * the last group uses the platform's real generator, so it checks just that bytes arrived, not
 * their values.
 */
import { describe, expect, it } from 'vitest';
import { seededWords } from '../engine/seeded-random';
import { BrowserSecureRandom, ScriptedRandom, SeededRandom, randomBelow, randomDigits } from './secure-random';

describe('randomBelow', () => {
  // For bound 36 the limit is 256 - 256 % 36 = 252, so 251 is kept and gives 251 % 36 = 35, while
  // 252 to 255 are each thrown away at the cost of a byte. Bounds above 256 read four bytes, high
  // byte first: 3 * 256 + 231 = 999. For 3 * 2^30 the limit equals the bound, so the first word,
  // exactly 0xc0000000, is rejected and the second gives 5.
  it.each([
    // bound, scripted bytes, value, bytes used
    [36, [251], 35, 1],
    [36, [252, 253, 254, 255, 7], 7, 5],
    [36, [255, 40], 4, 2],
    [256, [255], 255, 1],
    [1, [200], 0, 1],
    [10, [250, 249], 9, 2],
    [1000, [0, 0, 3, 231], 999, 4],
    [3 * 2 ** 30, [0xc0, 0, 0, 0, 0, 0, 0, 5], 5, 8],
    [2 ** 32, [0xff, 0xff, 0xff, 0xff], 2 ** 32 - 1, 4],
  ])('bound %i over bytes %j gives %i after %i bytes', (bound, bytes, value, used) => {
    const random = new ScriptedRandom(bytes);
    expect(randomBelow(random, bound)).toBe(value);
    expect(random.used).toBe(used);
  });

  it.each([0, -1, 1.5, 2 ** 32 + 1, Number.NaN])('refuses the bound %d', (bound) => {
    expect(() => randomBelow(new SeededRandom(1), bound)).toThrow(RangeError);
  });

  it('gives every base-36 digit about equally often', () => {
    // Taking a byte modulo 36 without rejection would make 0 to 3 about 14% more likely.
    const random = new SeededRandom(20_251_221);
    const counts = new Array<number>(36).fill(0);
    const draws = 360_000;
    for (let i = 0; i < draws; i += 1) {
      const digit = randomBelow(random, 36);
      counts[digit] = (counts[digit] ?? 0) + 1;
    }
    // 10,000 draws are expected for each digit, and a count may stray by less than 500. Without
    // rejection, 0 to 3 would each come up about 11,250 times. The fixed seed keeps the outcome
    // the same on every run.
    const expected = draws / 36;
    for (const count of counts) expect(Math.abs(count - expected) / expected).toBeLessThan(0.05);
  });
});

describe('randomDigits', () => {
  it('draws each digit on its own, in lower case', () => {
    // 10 gives a, 35 gives z and 0 gives 0; 252 is rejected, and 71 % 36 = 35 gives the last z, so
    // four digits take five bytes.
    expect(randomDigits(new ScriptedRandom([10, 35, 0, 252, 71]), 4)).toBe('az0z');
  });

  it('refuses a radix outside 2 to 36', () => {
    expect(() => randomDigits(new SeededRandom(1), 1, 37)).toThrow(RangeError);
  });
});

describe('ScriptedRandom', () => {
  it('fails loudly once its bytes run out', () => {
    const random = new ScriptedRandom([1]);
    expect(() => {
      random.fill(new Uint8Array(2));
    }).toThrow('ran out');
  });
});

describe('SeededRandom', () => {
  it('repeats its stream for the same seed and differs for another', () => {
    const draw = (seed: number): number[] => {
      const bytes = new Uint8Array(16);
      new SeededRandom(seed).fill(bytes);
      return [...bytes];
    };
    expect(draw(7)).toEqual(draw(7));
    expect(draw(7)).not.toEqual(draw(8));
  });

  it('hands out the low byte of each word of the engine’s repeatable stream, one word a byte', () => {
    const bytes = new Uint8Array(12);
    new SeededRandom(31).fill(bytes);
    const words = seededWords(31);
    // Array.from calls the generator once per entry, in order, so a fill that took several bytes
    // from one word would fail here.
    expect([...bytes]).toEqual(Array.from({ length: 12 }, () => words() & 0xff));
  });
});

describe('BrowserSecureRandom', () => {
  it('fills arrays larger than one call of the Web Crypto API allows', () => {
    // These 131,082 bytes take three calls, of 65,536, 65,536 and 10 bytes; one call for the whole
    // array would throw.
    const bytes = new Uint8Array(65_536 * 2 + 10);
    new BrowserSecureRandom().fill(bytes);
    // Each slice of 64 random bytes is all zero with a chance of 2^-512.
    for (const start of [0, 65_536, 131_072 + 10 - 64]) {
      expect(bytes.subarray(start, start + 64).some((byte) => byte !== 0)).toBe(true);
    }
  });
});
