import { seededWords } from '../engine/seeded-random';

// Unpredictable numbers for identifiers and codes that others must not guess.

export interface SecureRandom {
  /** Fills the whole array with random bytes. */
  fill(bytes: Uint8Array<ArrayBuffer>): void;
}

// The Web Crypto API refuses to fill more than this many bytes in one call.
const maxBytesPerCall = 65_536;

export class BrowserSecureRandom implements SecureRandom {
  fill(bytes: Uint8Array<ArrayBuffer>): void {
    for (let offset = 0; offset < bytes.length; offset += maxBytesPerCall) {
      crypto.getRandomValues(bytes.subarray(offset, offset + maxBytesPerCall));
    }
  }
}

/**
 * A repeatable stream of bytes for tests (the mulberry32 generator). Not
 * secure: never hand it to start-up.
 */
export class SeededRandom implements SecureRandom {
  private readonly next: () => number;

  constructor(seed: number) {
    this.next = seededWords(seed);
  }

  fill(bytes: Uint8Array<ArrayBuffer>): void {
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = this.next() & 0xff;
  }
}

/** Hands out exactly the bytes it was given, then fails, so a test can steer each draw. */
export class ScriptedRandom implements SecureRandom {
  private readonly bytes: readonly number[];
  private position = 0;

  constructor(bytes: readonly number[]) {
    for (const byte of bytes) {
      if (!Number.isInteger(byte) || byte < 0 || byte > 255) throw new RangeError(`Not a byte: ${byte}`);
    }
    this.bytes = [...bytes];
  }

  /** How many of the scripted bytes have been handed out. */
  get used(): number {
    return this.position;
  }

  fill(bytes: Uint8Array<ArrayBuffer>): void {
    if (this.position + bytes.length > this.bytes.length) {
      throw new Error(`The scripted random bytes ran out after ${this.bytes.length}.`);
    }
    for (let i = 0; i < bytes.length; i += 1) {
      bytes[i] = this.bytes[this.position] ?? 0;
      this.position += 1;
    }
  }
}

const twoTo32 = 2 ** 32;

/**
 * A whole number from 0 to `bound` - 1, every value equally likely. A draw
 * that falls in the incomplete last block of `bound` values is thrown away
 * and drawn again, since taking it modulo `bound` would favour the low values.
 * Bounds up to 256 draw one byte at a time, larger ones four.
 */
export function randomBelow(random: SecureRandom, bound: number): number {
  if (!Number.isInteger(bound) || bound < 1 || bound > twoTo32) {
    throw new RangeError(`A random bound must be a whole number from 1 to 2^32: ${bound}`);
  }
  const width = bound <= 256 ? 1 : 4;
  const range = width === 1 ? 256 : twoTo32;
  const limit = range - (range % bound);
  const bytes = new Uint8Array(width);
  for (;;) {
    random.fill(bytes);
    let value = 0;
    for (const byte of bytes) value = value * 256 + byte;
    if (value < limit) return value % bound;
  }
}

/** `count` digits of the given radix (2 to 36), each drawn on its own, in lower case. */
export function randomDigits(random: SecureRandom, count: number, radix = 36): string {
  if (!Number.isInteger(radix) || radix < 2 || radix > 36) throw new RangeError(`Not a radix: ${radix}`);
  let text = '';
  for (let i = 0; i < count; i += 1) text += randomBelow(random, radix).toString(radix);
  return text;
}
