/*
 * Checks how stored cards, match lines and server-built pages are read, first through the plain
 * parsers and then through a FirestoreCloudMatches over an in-memory database. The helpers at the
 * top build valid documents that a test spoils or redates field by field, so an expectation hangs
 * on the few fields it names. Database tests seed documents through a server handle and read them
 * back through the reader, which reports skipped documents to a recording log. Stream tests
 * subscribe first, wait for an opening value or error, then seed changes and poll until the
 * expected values have arrived.
 */
import { describe, expect, it, vi } from 'vitest';
import { Instant } from '../engine/instant';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import { documentRef, type WriteData, type WriteValue } from '../platform/document-database';
import { ManualTimers } from '../platform/timers';
import { MemoryDocumentDatabase } from '../platform/memory-document-database';
import { FirestoreCloudMatches } from './cloud-matches';
import { parsePlayerPage, parsePublishedCard, parseTeamPage, readLinesCursor, type PublishedCard } from './cloud-match-views';
import type { Stream } from './stream';

/** A card as the server writes it; a key given as undefined is left out. */
function card(id: string, more: Record<string, WriteValue | undefined> = {}): WriteData {
  // The spread of `more` comes last so that a test's fields replace the defaults; moved higher,
  // the defaults would win.
  const whole: Record<string, WriteValue | undefined> = {
    v: 1,
    id,
    teams: [{ id: 'ta', name: 'Lions', logoUrl: null }, { id: 'tb', name: 'Rovers' }],
    venue: 'Green Park',
    oversPerInnings: 10,
    stage: 'live',
    status: 'Lions need 20 from 12 balls',
    innings: [{ number: 1, battingTeamId: 'ta', score: '80/4', overs: '12.3', runs: 80 }],
    result: { winnerTeamId: 'ta' },
    createdAt: '2026-05-01T09:00:00Z',
    updatedAt: '2026-05-01T10:00:00Z',
    sourceUpdateTime: '2026-05-01T10:00:05Z',
    ownerName: 'Asha',
    playerIds: ['p1', 'p2'],
    teamIds: ['ta', 'tb'],
    ownerUid: 'u1',
    ...more,
  };
  // Entries that are undefined are dropped rather than stored, which lets a test express a missing
  // field. A null, such as a team's logoUrl, stays in the document.
  return Object.fromEntries(Object.entries(whole).filter((entry): entry is [string, WriteValue] => entry[1] !== undefined));
}

/**
 * Builds a readable match-lines document. Paging and ordering work on `createdAt`, so each test
 * passes it explicitly, and player "p1" is listed unless other ids are given.
 */
function lines(id: string, createdAt: string, playerIds: readonly string[] = ['p1']): WriteData {
  return {
    v: 1,
    id,
    teams: [{ id: 'ta', name: 'Lions' }, { id: 'tb', name: 'Rovers' }],
    oversPerInnings: 10,
    ballsPerOver: 6,
    result: { kind: 'runs', winnerTeamId: 'ta' },
    players: [{ id: 'p1', name: 'Asha', teamId: 'ta' }],
    innings: [],
    createdAt,
    playerIds: [...playerIds],
    teamIds: ['ta', 'tb'],
  };
}

/**
 * Each call makes a separate store, so tests share no documents. `server` and `matches` work on
 * the same store: seeds go in through a handle with no uid and null rules, while reads run as
 * "watcher". The returned log is the one handed to the reader, so its skip lines can be asserted.
 */
function cloud() {
  const clock = new ManualClock(Instant.parse('2026-05-01T10:00:00Z'));
  const database = new MemoryDocumentDatabase({ clock, uid: 'watcher' });
  const server = database.as(null, { rules: null });
  const log = new RecordingDebugLog();
  return { database, server, log, matches: new FirestoreCloudMatches(database, new ManualTimers(), log) };
}

/** The values a stream delivered, once it has delivered its first value or error. */
async function collected<T>(stream: Stream<T>): Promise<{ values: T[]; errors: unknown[]; stop: () => void }> {
  const values: T[] = [];
  const errors: unknown[] = [];
  // A placeholder that satisfies the compiler. The Promise executor below runs synchronously, so
  // `heard` is already the real resolver when the subscription starts, even if the stream delivers
  // during `subscribe`.
  let heard: () => void = () => undefined;
  const first = new Promise<void>((resolve) => {
    heard = resolve;
  });
  const subscription = stream.subscribe({
    next: (value) => {
      values.push(value);
      heard();
    },
    error: (error) => {
      errors.push(error);
      heard();
    },
  });
  // A stream that delivers neither a value nor an error leaves this pending, and the test then
  // ends by its timeout.
  await first;
  // The arrays are handed out live, not copied: later deliveries keep appending to them until
  // `stop` is called, which is what the polling tests depend on.
  return {
    values,
    errors,
    stop: () => {
      subscription.unsubscribe();
    },
  };
}

describe('parsePublishedCard', () => {
  it('reads a card with its teams, innings and winner', () => {
    const read = parsePublishedCard(card('m1'));
    expect(read).toMatchObject({ id: 'm1', venue: 'Green Park', ballsPerOver: 6, stage: 'live', winnerTeamId: 'ta', ownerName: 'Asha' });
    expect(read.teams).toEqual([{ id: 'ta', name: 'Lions', logoUrl: null }, { id: 'tb', name: 'Rovers', logoUrl: null }]);
    // The default card holds two update times five seconds apart, 10:00:00 and 10:00:05; getting
    // the later one shows that "sourceUpdateTime" is preferred to "updatedAt".
    expect(read.updatedAt.equals(Instant.parse('2026-05-01T10:00:05Z'))).toBe(true);
  });

  it.each([
    ['sourceUpdateTime missing', { sourceUpdateTime: undefined }, '2026-05-01T10:00:00Z'],
    ['sourceUpdateTime no time', { sourceUpdateTime: 'soon' }, '2026-05-01T10:00:00Z'],
  ])('takes the update time from "updatedAt" with %s', (_name, more, expected) => {
    // A missing field fails the text check and "soon" fails time parsing. Both errors are caught
    // inside the parser, which then reads "updatedAt".
    expect(parsePublishedCard(card('m1', more)).updatedAt.equals(Instant.parse(expected))).toBe(true);
  });

  // In the first row the fallback time is unusable too, and as it is read outside the parser's try
  // block, its error reaches the caller.
  it.each([
    ['both update times unusable', { sourceUpdateTime: undefined, updatedAt: 'later' }, /ISO 8601/],
    ['a stage no member names', { stage: 'paused' }, /MatchStage/],
    ['a newer version', { v: 2 }, /^This was stored by a newer version of Tallyfox\.$/],
    ['a team without a name', { teams: [{ id: 'ta' }] }, /"name"/],
  ])('refuses %s', (_name, more, message) => {
    expect(() => parsePublishedCard(card('m1', more))).toThrow(message);
  });

  // The part after the dot counts balls, not a decimal fraction: 12.3 at 6 is 12 × 6 + 3 = 75, and
  // 3.2 at 8 is 3 × 8 + 2 = 26. Text without whole numbers counts 0.
  it.each([
    ['12.3', 6, 75],
    ['12', 6, 72],
    ['0.4', 6, 4],
    ['7', 6, 42],
    ['lots', 6, 0],
    ['3.2', 8, 26],
  ])('counts overs %s at %i balls an over as %i balls', (overs, ballsPerOver, balls) => {
    const read = parsePublishedCard(card('m1', { ballsPerOver, innings: [{ number: 1, battingTeamId: 'ta', score: '1/0', overs, runs: 1 }] }));
    const [innings] = read.innings;
    // The -1 matches no row, so a lost innings fails the test instead of passing as the row that
    // expects 0 balls.
    expect(innings === undefined ? -1 : read.ballsIn(innings)).toBe(balls);
  });
});

describe('the pages the server builds', () => {
  it('reads a player page: formats it knows, years keyed by number, badges', () => {
    const log = new RecordingDebugLog();
    const page = parsePlayerPage(
      'p1',
      { v: 1, matches: 3, formats: ['t20', 'hundred', 'long'], years: { '2024': { p1: { id: 'p1', name: 'Asha', teamId: 'ta' } }, soon: {} }, badges: [{ badge: 'fifty', count: 2 }] },
      log,
    );
    // "hundred" is filtered out as an unknown format and the year "soon" fails the digits test.
    // Neither is an error, hence the empty log below.
    expect(page?.formats).toEqual(['t20', 'long']);
    expect([...(page?.years.keys() ?? [])]).toEqual([2024]);
    expect(page?.badges).toEqual([{ badge: 'fifty', count: 2 }]);
    expect(page?.career.size).toBe(0);
    expect(log.lines).toEqual([]);
  });

  it('gives no player page for "v" 2 or no "v", and one debug line for a page it cannot read', () => {
    const log = new RecordingDebugLog();
    // The version is tested before the parser's try block, so a newer or absent "v" gives null
    // silently. A bad field under version 1 throws inside the block and leaves the debug line.
    expect(parsePlayerPage('p1', { v: 2 }, log)).toBeNull();
    expect(parsePlayerPage('p1', { matches: 3 }, log)).toBeNull();
    expect(log.lines).toEqual([]);
    expect(parsePlayerPage('p1', { v: 1, matches: 'three' }, log)).toBeNull();
    expect(log.lines).toEqual([expect.stringMatching(/^Could not read a player page: /)]);
  });

  it('reads a team page without stats as an empty book with its match count', () => {
    const log = new RecordingDebugLog();
    const page = parseTeamPage({ v: 1, matches: 7 }, log);
    expect(page?.matches).toBe(7);
    // The 7 comes from the page's own "matches" field; the empty book made for absent stats
    // carries its own count of 0.
    expect(page?.stats.matches).toBe(0);
    expect(parseTeamPage({ v: 2, matches: 7 }, log)).toBeNull();
  });
});

describe('FirestoreCloudMatches, reading views', () => {
  it('finds cards by team, ground, scorer and umpire, newest first, skipping unreadable ones with one line', async () => {
    const { server, matches, log } = cloud();
    server.seed(documentRef('matchCards', 'm1'), card('m1', { groundId: 'g1', umpireIds: ['ump'], sourceUpdateTime: '2026-05-01T08:00:00Z' }));
    server.seed(documentRef('matchCards', 'm2'), card('m2', { groundId: 'g1', sourceUpdateTime: '2026-05-01T09:00:00Z' }));
    // This card keeps the default update time of 10:00:05, later than the other two at this
    // ground, so it would lead the list if its stage were readable.
    server.seed(documentRef('matchCards', 'm3'), card('m3', { groundId: 'g1', stage: 'paused' }));
    server.seed(documentRef('matchCards', 'm4'), card('m4', { teamIds: ['tc', 'td'], ownerUid: 'u2' }));
    const ids = (cards: readonly PublishedCard[]) => cards.map((one) => one.id);
    expect(ids(await matches.cardsWhere('ground', 'g1'))).toEqual(['m2', 'm1']);
    expect(log.lines).toEqual([expect.stringMatching(/^Skipping match card m3 that cannot be read: /)]);
    expect(ids(await matches.cardsWhere('team', 'tc'))).toEqual(['m4']);
    expect(ids(await matches.cardsWhere('scorer', 'u2'))).toEqual(['m4']);
    expect(ids(await matches.cardsWhere('umpire', 'ump'))).toEqual(['m1']);
    // The count includes m3, which the list above left out: it counts matching documents without
    // needing them to be readable.
    expect(await matches.countWhere('ground', 'g1')).toBe(3);
    expect(await matches.countWhere('ground', 'nowhere')).toBe(0);
  });

  it('reads cards by id once each, in order, leaving out missing ones', async () => {
    const { server, database, matches } = cloud();
    server.seed(documentRef('matchCards', 'm1'), card('m1'));
    server.seed(documentRef('matchCards', 'm2'), card('m2'));
    const reads: string[] = [];
    // The original method is bound before being replaced; the wrapper can then call it with the
    // right `this` and without calling itself.
    const get = database.get.bind(database);
    database.get = (ref) => {
      reads.push(ref.path);
      return get(ref);
    };
    expect((await matches.cardsById(['m2', 'gone', 'm1', 'm2'])).map((one) => one.id)).toEqual(['m2', 'm1']);
    // The repeated "m2" causes no second read, whereas "gone" is read and merely yields no card.
    expect(reads).toEqual(['matchCards/m2', 'matchCards/gone', 'matchCards/m1']);
  });

  it('follows the unfinished matches among the player\'s five most recent cards', async () => {
    const { server, matches } = cloud();
    const at = (minute: number) => `2026-05-01T09:${String(minute).padStart(2, '0')}:00Z`;
    for (let index = 1; index <= 7; index += 1) {
      // Card 6 is finished and card 5 has no stage at all. The five newest are m7 to m3, so
      // dropping m6 leaves four; m5 still counts as unfinished, and m2 is not pulled in to fill
      // the gap.
      const stage = index === 6 ? 'finished' : index === 5 ? undefined : 'live';
      server.seed(documentRef('matchCards', `m${index}`), card(`m${index}`, { sourceUpdateTime: at(index), stage }));
    }
    const followed = await collected(matches.unfinishedOf('p1'));
    expect(followed.values.at(-1)).toEqual(['m7', 'm5', 'm4', 'm3']);
    // The update time stays the same, so m7 keeps its place among the five newest and m2 still
    // does not move up.
    server.seed(documentRef('matchCards', 'm7'), card('m7', { sourceUpdateTime: at(7), stage: 'finished' }));
    await vi.waitFor(() => {
      expect(followed.values.at(-1)).toEqual(['m5', 'm4', 'm3']);
    });
    followed.stop();
  });

  it('watches a card, giving none while it is missing or unreadable', async () => {
    const { server, matches } = cloud();
    const watched = await collected(matches.watchCard('m1'));
    server.seed(documentRef('matchCards', 'm1'), card('m1'));
    await vi.waitFor(() => {
      expect(watched.values.map((value) => value?.status ?? null)).toEqual([null, 'Lions need 20 from 12 balls']);
    });
    // A version 2 card makes the parser throw, yet the watcher receives null as a value and the
    // stream carries on without an error.
    server.seed(documentRef('matchCards', 'm1'), card('m1', { v: 2 }));
    await vi.waitFor(() => {
      expect(watched.values.map((value) => value?.status ?? null)).toEqual([null, 'Lions need 20 from 12 balls', null]);
    });
    expect(watched.errors).toEqual([]);
    watched.stop();
  });

  it('pages a player\'s lines by 100 without skipping documents made at the same time', async () => {
    const { server, matches } = cloud();
    // 150 documents, many of them made in the same second, as a rebuild on the server makes them.
    for (let index = 0; index < 150; index += 1) {
      // Seconds 0, 1 and 2 get 40 documents each and second 3 gets 30. Newest first, 100 documents
      // take 30 + 40 + 30, so the page ends inside second 1, where a cursor of the time alone
      // would lose the remaining 10.
      const second = String(Math.floor(index / 40)).padStart(2, '0');
      server.seed(documentRef('matchLines', `l${String(index).padStart(3, '0')}`), lines(`l${index}`, `2026-05-01T09:00:${second}Z`));
    }
    const first = await matches.linesOf('p1');
    expect(first.matches).toHaveLength(100);
    expect(first.next).not.toBeNull();
    const second = await matches.linesOf('p1', first.next);
    expect(second.matches).toHaveLength(50);
    expect(second.next).toBeNull();
    const seen = [...first.matches, ...second.matches].map((one) => one.lines.id);
    // The pages hold 100 + 50 lines, so 150 distinct ids prove that none was repeated or skipped.
    expect(new Set(seen).size).toBe(150);
  });

  it('gives one page and no cursor for exactly 100 lines, and a cursor for 101', async () => {
    const { server, matches } = cloud();
    for (let index = 0; index < 100; index += 1) server.seed(documentRef('matchLines', `l${index}`), lines(`l${index}`, '2026-05-01T09:00:00Z'));
    expect((await matches.linesOf('p1')).next).toBeNull();
    // This document is an hour older and falls to the second page. The cursor must therefore carry
    // 09:00, the time of the last line shown, not 08:00, the time of the next one.
    server.seed(documentRef('matchLines', 'l100'), lines('l100', '2026-05-01T08:00:00Z'));
    const page = await matches.linesOf('p1');
    expect(page.next === null ? null : readLinesCursor(page.next)[0]).toBe('2026-05-01T09:00:00Z');
  });

  it('refuses a cursor it did not make with a clear message', async () => {
    const { matches } = cloud();
    // A bare time is not valid JSON, so it is refused by the same check that rejects a list of the
    // wrong shape.
    await expect(matches.linesOf('p1', '2026-05-01T09:00:00Z')).rejects.toThrow('Not a cursor of match lines: 2026-05-01T09:00:00Z');
  });

  it('reads a team\'s lines newest first and leaves out lines it cannot read', async () => {
    const { server, matches, log } = cloud();
    server.seed(documentRef('matchLines', 'a'), lines('a', '2026-05-01T08:00:00Z'));
    server.seed(documentRef('matchLines', 'b'), lines('b', '2026-05-01T09:00:00Z'));
    // The version follows the spread so that it overrides the helper's 1. Being the newest, this
    // document would come first if it were readable.
    server.seed(documentRef('matchLines', 'c'), { ...lines('c', '2026-05-01T10:00:00Z'), v: 2 });
    expect((await matches.teamLinesOf('ta')).map((one) => one.lines.id)).toEqual(['b', 'a']);
    expect(log.lines).toEqual([expect.stringMatching(/^Skipping match lines c that cannot be read: /)]);
  });

  it('watches a leaderboard and the towns, with none and an empty list for missing documents', async () => {
    const { server, matches } = cloud();
    const board = await collected(matches.watchLeaderboard('month_all_all_all'));
    const towns = await collected(matches.watchLeaderTowns());
    server.seed(documentRef('leaderboards', 'month_all_all_all'), { v: 1, id: 'month_all_all_all', matches: 4, boards: [] });
    server.seed(documentRef('leaderboards', 'towns'), { v: 1, towns: [{ key: 'riverton', name: 'Riverton', matches: 4 }] });
    await vi.waitFor(() => {
      // Both streams open with a value for the missing document, null for the board and an empty
      // list for the towns, and deliver the seeded content afterwards.
      expect(board.values.map((page) => page?.matches ?? null)).toEqual([null, 4]);
      expect(towns.values).toEqual([[], [{ key: 'riverton', matches: 4, name: 'Riverton' }]]);
    });
    board.stop();
    towns.stop();
  });

  it('tells a watcher of a match saved by a newer version so, in words, instead of failing the page', async () => {
    const { server, matches } = cloud();
    server.seed(documentRef('matches', 'm1'), { setup: {}, events: [], schema: 2, ownerUid: 'u1' });
    // The helper also resolves on an error, so a stream that delivers no value at all can still be
    // examined here.
    const watched = await collected(matches.watch('m1'));
    expect(watched.values).toEqual([]);
    expect(watched.errors.map((error) => (error instanceof Error ? error.message : String(error)))).toEqual(['This match was saved by a newer version of Tallyfox.']);
  });
});
