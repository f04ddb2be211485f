import { Instant } from '../engine/instant';

// The one way core code learns the time, so tests can hold it still.

export interface Clock {
  now(): Instant;
}

/**
 * The device's own time. Browsers give the wall clock only to the
 * millisecond (performance.now() is finer but drifts from it over a long
 * session), so the microseconds within the millisecond are always zero.
 */
export class SystemClock implements Clock {
  now(): Instant {
    return Instant.fromEpochMillis(Date.now());
  }
}

/** A clock that moves only when a test moves it. */
export class ManualClock implements Clock {
  private current: Instant;

  constructor(start: Instant) {
    this.current = start;
  }

  now(): Instant {
    return this.current;
  }

  set(instant: Instant): void {
    this.current = instant;
  }

  advanceMillis(millis: number): void {
    this.advanceMicros(millis * 1000);
  }

  advanceMicros(micros: number): void {
    this.current = Instant.fromEpochMicros(this.current.epochMicros + micros);
  }
}
