import type { Instant } from '../engine/instant';
import type { Clock } from '../platform/clock';
import { randomDigits, type SecureRandom } from '../platform/secure-random';

const randomLength = 6;

/**
 * An identifier made at `at`: the microseconds since 1970 in base 36, then six
 * random base-36 digits. Identifiers of the same length sort by the time they
 * were made; the random tail keeps apart those made in the same microsecond.
 */
export function idAt(at: Instant, random: SecureRandom): string {
  return at.epochMicros.toString(36) + randomDigits(random, randomLength, 36);
}

/**
 * Makes every identifier created on this device: matches, events, teams,
 * players, cups and the device itself. Start-up makes one, over the secure
 * random source, and hands it to whatever makes records.
 */
export class IdGenerator {
  private readonly clock: Clock;
  private readonly random: SecureRandom;

  constructor(clock: Clock, random: SecureRandom) {
    this.clock = clock;
    this.random = random;
  }

  newId(): string {
    return idAt(this.clock.now(), this.random);
  }
}
