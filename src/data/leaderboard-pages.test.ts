/*
 * Checks how server documents become leaderboard pages, filter towns and badge shelves. The
 * builders make a valid document in which a case overrides single fields, and the reading helper
 * pairs the parsed page with the debug lines of a fresh log. A leaderboard is all or nothing,
 * whereas towns and shelves drop single entries they cannot use and throw when the list itself has
 * the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { RecordingDebugLog } from '../platform/debug-log';
import { parseBadgeShelf, parseLeaderTowns, parseLeaderboard } from './leaderboard-pages';

/**
 * A field overridden with undefined reads the same as an absent one in the parser, because both
 * give undefined on lookup; the cases below leave fields out this way.
 */
const row = (more: Record<string, unknown> = {}) => ({ rank: 1, id: 'p1', name: 'Asha', team: 'Lions', matches: 4, text: '212', note: null, ...more });
const board = (more: Record<string, unknown> = {}) => ({ key: 'runs', group: 'batting', title: 'Most runs', unit: 'runs', rows: [row()], ...more });
const page = (more: Record<string, unknown> = {}) => ({ v: 1, id: 'month_all_all_all', matches: 12, townText: null, boards: [board()], ...more });

function read(data: Record<string, unknown>) {
  const log = new RecordingDebugLog();
  return { page: parseLeaderboard(data, log), lines: log.lines };
}

describe('parseLeaderboard', () => {
  it('reads the boards and rows in document order, skipping elements that are not maps', () => {
    // The text 'junk' and the number 7 are filtered out before any board or row is built, so they
    // cost no debug line; a null team is a legal value and stays null.
    const { page: read1, lines } = read(
      page({ boards: [board(), 'junk', board({ key: 'wickets', group: 'bowling', title: 'Most wickets', rows: [row({ rank: 1, id: 'p2' }), 7, row({ rank: 2, id: 'p3', team: null })] })] }),
    );
    expect(lines).toEqual([]);
    expect(read1?.matches).toBe(12);
    expect(read1?.boards.map((one) => one.key)).toEqual(['runs', 'wickets']);
    expect(read1?.ofGroup('bowling').flatMap((one) => one.rows.map((r) => [r.rank, r.id, r.team]))).toEqual([[1, 'p2', 'Lions'], [2, 'p3', null]]);
    expect(read1?.ofGroup('fielding')).toEqual([]);
  });

  // The version is tested ahead of the try block, so these documents return null without reaching
  // the log call. The text '1' is refused too, since only an integer counts as a version.
  it.each([
    ['"v" 2', page({ v: 2 })],
    ['no "v"', page({ v: undefined })],
    ['"v" as text', page({ v: '1' })],
  ])('gives none without a debug line for %s', (_name, data) => {
    expect(read(data)).toEqual({ page: null, lines: [] });
  });

  // The FormatError may come from a row, a board or the page, but it is caught once in
  // parseLeaderboard, so a single bad row costs the whole page and leaves exactly one line.
  it.each([
    ['a board without "key"', page({ boards: [board({ key: undefined })] })],
    ['a row without "text"', page({ boards: [board({ rows: [row({ text: undefined })] })] })],
    ['a row whose rank is 1.5', page({ boards: [board({ rows: [row({ rank: 1.5 })] })] })],
    ['"boards" that is no list', page({ boards: { runs: board() } })],
    ['no "id"', page({ id: undefined })],
  ])('abandons the whole page for %s, with one debug line', (_name, data) => {
    const { page: read1, lines } = read(data);
    expect(read1).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Could not read a leaderboard: /);
  });

  it('reads a board without a unit as "", a row without matches as 0, and a page without matches as 0', () => {
    const read1 = read(page({ matches: null, boards: [board({ unit: undefined, rows: [row({ matches: undefined })] })] })).page;
    expect(read1?.matches).toBe(0);
    expect(read1?.boards[0]?.unit).toBe('');
    expect(read1?.boards[0]?.rows[0]?.matches).toBe(0);
  });
});

describe('parseLeaderTowns', () => {
  it('reads the towns in order, skipping those without a key or a name', () => {
    // The town 'x' has no name and is skipped before its count is looked at, while 'hill' has a
    // null count, which reads as 0.
    expect(
      parseLeaderTowns({ v: 1, towns: [{ key: 'riverton', name: 'Riverton', matches: 9 }, { key: 'x', matches: 3 }, 'junk', { key: 'hill', name: 'Hill', matches: null }] }),
    ).toEqual([{ key: 'riverton', matches: 9, name: 'Riverton' }, { key: 'hill', matches: 0, name: 'Hill' }]);
  });

  it.each([
    ['no document', null],
    ['"v" 3', { v: 3, towns: [{ key: 'a', name: 'A', matches: 1 }] }],
    ['no "v"', { towns: [{ key: 'a', name: 'A', matches: 1 }] }],
  ])('gives an empty list for %s', (_name, data) => {
    expect(parseLeaderTowns(data)).toEqual([]);
  });

  it('fails for "towns" that is no list and for a count that is no whole number', () => {
    // Nothing is caught in parseLeaderTowns, so here the caller receives the error instead of null
    // and a debug line.
    expect(() => parseLeaderTowns({ v: 1, towns: 'Riverton' })).toThrow(/must be a list/);
    expect(() => parseLeaderTowns({ v: 1, towns: [{ key: 'a', name: 'A', matches: 'many' }] })).toThrow(/whole number/);
  });
});

describe('parseBadgeShelf', () => {
  it('keeps known badges with a count of at least 1', () => {
    // Only 'fifty' passes: 'unknown' names no badge, 0 is below 1, 1.5 is no integer and 'x' is no
    // map.
    expect(parseBadgeShelf([{ badge: 'fifty', count: 2 }, { badge: 'unknown', count: 1 }, { badge: 'maiden', count: 0 }, { badge: 'hatTrick', count: 1.5 }, 'x'])).toEqual([
      { badge: 'fifty', count: 2 },
    ]);
  });

  it('reads null as an empty shelf and refuses what is no list', () => {
    expect(parseBadgeShelf(null)).toEqual([]);
    expect(() => parseBadgeShelf({ fifty: 2 })).toThrow(/must be a list/);
  });
});
