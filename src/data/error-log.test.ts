/*
 * Exercises the error log on in-memory preferences, a clock moved by hand and a debug log that
 * keeps its lines. Recording and reading both go through the stored JSON text, so what a test
 * records comes back parsed from the store, not from a list held in memory. The report tests skip
 * the store and pass entries, time and zone offset directly to `problemReport`. Each test that
 * needs a log builds its own fixture, so nothing carries over between them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import { MemoryPreferences } from '../platform/preferences';
import { ErrorEntry, ErrorLog, appVersionText, problemReport } from './error-log';

const start = Instant.parse('2024-05-01T14:30:00Z');

/**
 * The preferences are handed out beside the log so that a test can plant stored text or make
 * writes fail underneath it.
 */
function fixture() {
  const preferences = new MemoryPreferences();
  const clock = new ManualClock(start);
  const log = new RecordingDebugLog();
  return { preferences, clock, log, errorLog: new ErrorLog(preferences, clock, log) };
}

/**
 * Offsets are in minutes. Passing zero keeps the expected texts independent of the zone of the
 * machine running the tests.
 */
const utc = (): number => 0;

describe('ErrorLog.record', () => {
  it('counts an error repeated right away, with the time of its last recording', () => {
    const { clock, errorLog } = fixture();
    errorLog.record(new Error('boom'), 'at a\nat b');
    clock.advanceMillis(60_000);
    errorLog.record(new Error('boom'), 'at a\nat b');
    clock.advanceMillis(60_000);
    // The blank line is dropped before stacks are compared, so this still matches 'at a\nat b'.
    // Recordings at 14:30, 14:31 and 14:32 thus become one entry with the last time and a count of
    // 3.
    errorLog.record(new Error('boom'), 'at a\n\nat b');
    expect(errorLog.entries).toEqual([new ErrorEntry(Instant.parse('2024-05-01T14:32:00Z'), 'Error: boom', 'at a\nat b', 3)]);
  });

  // A new error is compared with the newest entry alone. In A, B, A the last A meets B, so it
  // opens a third entry instead of raising the count of the first.
  it.each([
    ['the same text after another error', ['A', 'B', 'A'], [null, null, null], ['A', 'B', 'A']],
    ['the same text with another stack', ['A', 'A'], ['at x', 'at y'], ['A', 'A']],
  ])('keeps separate entries for %s', (_, errors, stacks, newestLast) => {
    const { errorLog } = fixture();
    errors.forEach((error, i) => {
      errorLog.record(error, stacks[i]);
    });
    // The table lists errors in the order recorded, while the log gives the newest first. The copy
    // is there because `reverse` would reorder the table's own array.
    expect(errorLog.entries.map((entry) => entry.error)).toEqual([...newestLast].reverse());
    expect(errorLog.entries.every((entry) => entry.count === 1)).toBe(true);
  });

  // Both sides of the limit: 1000 characters stay as they are, and 1001 become the first 1000 plus
  // the mark, which is 1001 characters again.
  it.each([
    [1000, 'x'.repeat(1000)],
    [1001, `${'x'.repeat(1000)}…`],
  ])('cuts an error text of %i characters to at most 1000 and a mark', (length, kept) => {
    const { errorLog } = fixture();
    errorLog.record('x'.repeat(length));
    expect(errorLog.entries[0]?.error).toBe(kept);
  });

  it('keeps the first 12 non-blank lines of a stack, untrimmed', () => {
    const { errorLog } = fixture();
    const frames = Array.from({ length: 30 }, (_, i) => `    at frame${i + 1} (app.js:${i + 1})`);
    // Each gap adds two blank lines, one with spaces and one ended by \r\n. They must go before
    // the limit of 12 is applied; counted first, they would leave just 4 frames.
    errorLog.record('E', frames.join('\n   \n\r\n'));
    expect(errorLog.entries[0]?.stack).toBe(frames.slice(0, 12).join('\n'));
  });

  it('keeps only the newest 20 errors', () => {
    const { errorLog } = fixture();
    // On the 21st recording the new entry is put before the newest 19 old ones, so E1 falls out.
    for (let i = 1; i <= 21; i += 1) errorLog.record(`E${i}`);
    const errors = errorLog.entries.map((entry) => entry.error);
    expect(errors).toHaveLength(20);
    expect(errors[0]).toBe('E21');
    expect(errors[19]).toBe('E2');
  });

  it('starts a new list over a stored log that is not a JSON list', async () => {
    const { preferences, log, errorLog } = fixture();
    // This text is valid JSON, so parsing succeeds and it is the list check that refuses it.
    await preferences.setString('tallyfox.errorLog', '{"at":"2024-01-01T00:00:00Z"}');
    expect(errorLog.entries).toEqual([]);
    // Checked before the next recording, because `record` reads the stored text too and would add
    // the same debug line again.
    expect(log.lines).toEqual(['Ignoring an unreadable error log: FormatError: The error log is not a JSON list.']);
    errorLog.record('E');
    expect(errorLog.entries.map((entry) => entry.error)).toEqual(['E']);
  });

  it('stores the entries newest first in their JSON form', () => {
    const { preferences, clock, errorLog } = fixture();
    errorLog.record('first');
    clock.advanceMillis(1);
    errorLog.record('second', 'at x');
    expect(JSON.parse(preferences.getString('tallyfox.errorLog') ?? '')).toEqual([
      { at: '2024-05-01T14:30:00.001Z', error: 'second', stack: 'at x', count: 1 },
      { at: '2024-05-01T14:30:00.000Z', error: 'first', stack: '', count: 1 },
    ]);
  });

  it('never throws: neither a failed write nor an error that cannot be turned into text', () => {
    const { preferences, log, errorLog } = fixture();
    preferences.failAllWrites();
    expect(() => {
      errorLog.record('E');
    }).not.toThrow();
    const unprintable = {
      toString(): string {
        throw new Error('no text');
      },
    };
    expect(() => {
      // Turning this value into text throws inside `record`, which catches it and writes a debug
      // line. The failed write above leaves no line, since its rejection is swallowed, so exactly
      // one is expected.
      errorLog.record(unprintable);
    }).not.toThrow();
    expect(log.lines).toEqual(['Could not record an error: Error: no text']);
  });

  it('can be handed around as a function', () => {
    const { errorLog } = fixture();
    // Taken off its object, `record` still finds its fields because it is an arrow function
    // property; an ordinary method would lose `this` here.
    const report: (error: unknown, stack?: string | null) => void = errorLog.record;
    report('E');
    expect(errorLog.entries).toHaveLength(1);
  });
});

describe('ErrorEntry.fromJson', () => {
  it('reads a missing or null stack as empty and count as 1', () => {
    // 16:30 at +02:00 is 14:30 UTC, the same moment as `start`.
    expect(ErrorEntry.fromJson({ at: '2024-05-01T16:30:00+02:00', error: 'E', stack: null })).toEqual(
      new ErrorEntry(start, 'E', '', 1),
    );
  });

  // The zero matters: the default of 1 replaces a missing or null count, not 0, so 0 reaches the
  // range check and is refused.
  it.each([
    ['no time', { error: 'E' }],
    ['a time that is not ISO 8601', { at: 'yesterday', error: 'E' }],
    ['no error', { at: '2024-05-01T14:30:00Z' }],
    ['a count of zero', { at: '2024-05-01T14:30:00Z', error: 'E', count: 0 }],
  ])('refuses an entry with %s', (_, map) => {
    expect(() => ErrorEntry.fromJson(map)).toThrow();
  });

  // Reading is all or nothing: the second entry has no time, and its error discards the readable
  // first one as well.
  it('makes an unreadable entry empty the whole log', async () => {
    const { preferences, errorLog } = fixture();
    await preferences.setString('tallyfox.errorLog', JSON.stringify([{ at: '2024-05-01T14:30:00Z', error: 'E' }, { error: 'F' }]));
    expect(errorLog.entries).toEqual([]);
  });
});

describe('problemReport', () => {
  // The version is written out here, so it has to change together with `appVersionText`.
  const head = [
    'Tallyfox problem report',
    'Version 1.0.0-beta.15 (build 15) on android 14',
    'Sent 2024-05-01 14:30',
    '',
    'What went wrong? Write it here:',
    '',
    '',
    '',
  ];

  it('says so when no errors were recorded', () => {
    // Every line of the report ends in a line break; the empty string at the end of the joined
    // list supplies the last one.
    expect(problemReport([], start, 'android 14', utc)).toBe([...head, 'No errors were recorded on this phone.', ''].join('\n'));
  });

  it('numbers the entries and notes repeats only from the second', () => {
    const entries = [
      new ErrorEntry(Instant.parse('2024-05-01T09:05:00Z'), 'Error: twice', 'at a\nat b', 2),
      new ErrorEntry(Instant.parse('2024-04-30T23:59:59Z'), 'Error: once', '', 1),
    ];
    expect(problemReport(entries, start, 'android 14', utc)).toBe(
      [
        ...head,
        'Recent errors, newest first:',
        '',
        '1. 2024-05-01 09:05 (2 times)',
        'Error: twice',
        'at a',
        'at b',
        '',
        '2. 2024-04-30 23:59',
        'Error: once',
        '',
      ].join('\n'),
    );
  });

  it('writes times in the phone’s zone', () => {
    // With 330 minutes added, 14:30 becomes 20:00, and 20:00 on 30 April becomes 01:30 on 1 May,
    // so the date has to move with the hour.
    const report = problemReport([new ErrorEntry(Instant.parse('2024-04-30T20:00:00Z'), 'E', '')], start, 'web', () => 330);
    expect(report).toContain('Sent 2024-05-01 20:00\n');
    expect(report).toContain('1. 2024-05-01 01:30\n');
  });
});

describe('appVersionText', () => {
  it('shows the version that package.json gives the app', () => {
    const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string };
    // Compares the part before the build number; the build number itself is not checked here.
    expect(appVersionText.split(' (build ')[0]).toBe(version);
  });
});
