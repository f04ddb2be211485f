import { Instant } from '../engine/instant';
import { FormatError, isMap, type JsonMap, optInt, optString, reqString } from '../engine/json';
import type { Clock } from '../platform/clock';
import type { DebugLog } from '../platform/debug-log';
import type { Preferences } from '../platform/preferences';
import { localZoneOffset, type ZoneOffset } from '../views/format';

const errorLogKey = 'tallyfox.errorLog';
const maxEntries = 20;
const maxErrorLength = 1000;
const maxStackLines = 12;

/** The version line of every problem report; its version is package.json's, and a test keeps the two the same. */
export const appVersionText = '1.0.0-beta.15 (build 15)';

export type ErrorEntryJson = {
  at: string;
  error: string;
  stack: string;
  count: number;
};

/** One error, or a run of the same error recorded one right after another. */
export class ErrorEntry {
  /** When the error, or its latest repeat, was recorded. */
  readonly at: Instant;
  readonly error: string;
  /** The kept lines of the stack trace joined by line breaks; empty when there was none. */
  readonly stack: string;
  /** How many times in a row the error was recorded. */
  readonly count: number;

  constructor(at: Instant, error: string, stack: string, count = 1) {
    if (!Number.isInteger(count) || count < 1) throw new RangeError(`An error count must be a whole number of at least 1: ${count}`);
    this.at = at;
    this.error = error;
    this.stack = stack;
    this.count = count;
    Object.freeze(this);
  }

  toJson(): ErrorEntryJson {
    return { at: this.at.toIso(), error: this.error, stack: this.stack, count: this.count };
  }

  static fromJson(map: JsonMap): ErrorEntry {
    const count = optInt(map, 'count') ?? 1;
    if (count < 1) throw new FormatError('"count" must be at least 1.');
    return new ErrorEntry(Instant.parse(reqString(map, 'at')), reqString(map, 'error'), optString(map, 'stack') ?? '', count);
  }
}

function clippedError(error: unknown): string {
  const text = String(error);
  return text.length > maxErrorLength ? `${text.slice(0, maxErrorLength)}…` : text;
}

function keptStack(stack: string | null | undefined): string {
  return (stack ?? '')
    .split(/\r\n|\r|\n/)
    .filter((line) => line.trim() !== '')
    .slice(0, maxStackLines)
    .join('\n');
}

/**
 * The newest errors of this phone, kept for a problem report. Start-up makes
 * it first of all, so everything after can record into it.
 */
export class ErrorLog {
  private readonly preferences: Preferences;
  private readonly clock: Clock;
  private readonly log: DebugLog;

  constructor(preferences: Preferences, clock: Clock, log: DebugLog) {
    this.preferences = preferences;
    this.clock = clock;
    this.log = log;
  }

  /**
   * Records one error; never throws, never waits. A bound function, so the
   * sync queue can be handed `errorLog.record` as its error reporter.
   */
  readonly record = (error: unknown, stack?: string | null): void => {
    try {
      const text = clippedError(error);
      const lines = keptStack(stack);
      const now = this.clock.now();
      const old = this.entries;
      const newest = old[0];
      const updated =
        newest !== undefined && newest.error === text && newest.stack === lines
          ? [new ErrorEntry(now, text, lines, newest.count + 1), ...old.slice(1)]
          : [new ErrorEntry(now, text, lines), ...old.slice(0, maxEntries - 1)];
      // The store shows the new list to readers at once, so a second error
      // recorded right after this one builds on it without waiting.
      this.preferences
        .setString(errorLogKey, JSON.stringify(updated.map((entry) => entry.toJson())))
        .catch(() => undefined);
    } catch (failure) {
      this.log.debug(`Could not record an error: ${String(failure)}`);
    }
  };

  /** The recorded errors, newest first; an unreadable log reads as empty. */
  get entries(): readonly ErrorEntry[] {
    try {
      const text = this.preferences.getString(errorLogKey);
      if (text === null) return [];
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) throw new FormatError('The error log is not a JSON list.');
      return decoded.map((entry: unknown, index) => {
        if (!isMap(entry)) throw new FormatError(`Error log entry ${index} is not a map.`);
        return ErrorEntry.fromJson(entry);
      });
    } catch (error) {
      // Left in place: the next recorded error replaces it with a fresh list.
      this.log.debug(`Ignoring an unreadable error log: ${String(error)}`);
      return [];
    }
  }
}

export { localZoneOffset, type ZoneOffset };

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "2024-05-01 14:30": the moment's date and time in the zone. */
function localTimeText(at: Instant, offset: ZoneOffset): string {
  // Shifted by the offset and then read in UTC, the fields are those of the zone.
  const shifted = new Date(at.epochMillis + offset(at) * 60_000);
  const year = String(shifted.getUTCFullYear()).padStart(4, '0');
  return `${year}-${two(shifted.getUTCMonth() + 1)}-${two(shifted.getUTCDate())} ${two(shifted.getUTCHours())}:${two(shifted.getUTCMinutes())}`;
}

/**
 * The plain text a user sends with a problem: the version, the time, room
 * for their own words, then the recorded errors. `platform` names the phone's
 * system.
 */
export function problemReport(
  entries: readonly ErrorEntry[],
  now: Instant,
  platform: string,
  offset: ZoneOffset = localZoneOffset,
): string {
  const lines = [
    'Tallyfox problem report',
    `Version ${appVersionText} on ${platform}`,
    `Sent ${localTimeText(now, offset)}`,
    '',
    'What went wrong? Write it here:',
    '',
    '',
    '',
  ];
  if (entries.length === 0) {
    lines.push('No errors were recorded on this phone.');
  } else {
    lines.push('Recent errors, newest first:');
    entries.forEach((entry, index) => {
      const repeats = entry.count >= 2 ? ` (${entry.count} times)` : '';
      lines.push('', `${index + 1}. ${localTimeText(entry.at, offset)}${repeats}`, entry.error);
      if (entry.stack !== '') lines.push(entry.stack);
    });
  }
  return lines.map((line) => `${line}\n`).join('');
}
