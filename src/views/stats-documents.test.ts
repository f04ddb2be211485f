/*
 * Checks the documents that statistics are stored as, in both directions. Writing adds derived
 * values such as points, averages and display texts beside the raw counts; reading takes the
 * counts, ignores what can be worked out again, and refuses malformed input with a FormatError.
 * Rows and players are tested alone first, then a whole book computed from a played match goes out
 * through JSON text and back. Expected rates are written as formulas, so the numbers behind them
 * stay visible.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../engine/json';
import { BattingStats, BestBowling, BowlingStats, FieldingStats, HighScore, PlayerStats } from '../engine/player-stats';
import { computeStats, statsOfLines, TeamStats } from '../engine/stats-book';
import { ball, openers, out, setup } from '../engine/testing/builders';
import { Scorer } from '../engine/testing/scorer';
import { parsePlayerStats, parseStatsBook, parseTeamStats, playerStatsJson, statsBookJson, teamJson } from './stats-documents';

/** Through JSON text and back, as a stored document travels. */
const stored = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

describe('teamJson', () => {
  it('writes the 17 keys in order with played, points and the net run rate, then the scorecard runs', () => {
    // Three wins and a tie make 3 × 2 + 1 = 7 points, and 3 + 1 + 1 = 5 matches played. Neither
    // figure is passed in, so both must come from the row itself.
    const row = new TeamStats({
      teamId: 'l',
      name: 'Lions',
      won: 3,
      lost: 1,
      tied: 1,
      runsFor: 300,
      runsAgainst: 250,
      oversFaced: 40,
      oversBowled: 39.5,
      highest: 180,
      lowest: 90,
      form: ['won', 'won', 'lost', 'tied', 'won'],
    });
    const json = teamJson(row);
    // Comparing the key list as an array checks the order as well as the names, which
    // toMatchObject below would not.
    expect(Object.keys(json)).toEqual([
      'teamId', 'name', 'played', 'won', 'lost', 'tied', 'noResults', 'points', 'runsFor', 'runsAgainst',
      'oversFaced', 'oversBowled', 'highest', 'lowest', 'netRunRate', 'netRunRateText', 'form', 'runsScored', 'runsConceded',
    ]);
    expect(json).toMatchObject({ played: 5, points: 7, oversBowled: 39.5, form: ['won', 'won', 'lost', 'tied', 'won'] });
    // 300 / 40 is 7.5 and 250 / 39.5 is about 6.329, so the rate is about 1.171. The document
    // keeps it unrounded and leaves the two decimals to the text.
    expect(json.netRunRate).toBeCloseTo(300 / 40 - 250 / 39.5, 12);
    expect(json.netRunRateText).toBe('+1.17');
  });

  // A side that has not both faced and bowled has no rate, which is null and not 0. A true 0 still
  // gets a plus sign. The last row is 24 / 4 − 29 / 4 = 6 − 7.25.
  it.each<[string, Partial<ConstructorParameters<typeof TeamStats>[0]>, number | null, string]>([
    ['no overs faced', { runsAgainst: 20, oversBowled: 4 }, null, '—'],
    ['no overs bowled', { runsFor: 20, oversFaced: 4 }, null, '—'],
    ['an exact 0', { runsFor: 40, oversFaced: 4, runsAgainst: 40, oversBowled: 4 }, 0, '+0.00'],
    ['a negative rate', { runsFor: 24, oversFaced: 4, runsAgainst: 29, oversBowled: 4 }, -1.25, '-1.25'],
  ])('writes the net run rate of %s', (_name, counts, rate, text) => {
    const json = teamJson(new TeamStats({ teamId: 't', name: 'T', won: 0, lost: 0, ...counts }));
    expect([json.netRunRate, json.netRunRateText]).toEqual([rate, text]);
  });
});

describe('playerStatsJson', () => {
  it('writes the figures with their texts and unrounded rates', () => {
    const player = new PlayerStats({
      id: 'p1',
      name: 'Asha',
      teamId: 'l',
      teamName: 'Lions',
      matches: 3,
      batting: new BattingStats({ innings: 3, notOuts: 1, runs: 100, balls: 75, high: new HighScore({ runs: 54, notOut: true }) }),
      bowling: new BowlingStats({ innings: 2, balls: 14, runs: 19, wickets: 3, best: new BestBowling({ wickets: 2, runs: 7 }) }),
      fielding: new FieldingStats({ catches: 2 }),
    });
    const json = playerStatsJson(player);
    expect(Object.keys(json)).toEqual([
      'id', 'name', 'teamId', 'teamName', 'matches', 'mvp', 'potm', 'hatTrickSixes', 'hatTrickWickets', 'bat', 'bowl', 'field',
    ]);
    // One of the three innings was not out, so the average divides by two dismissals: 100 / 2 =
    // 50. The strike rate is written as a formula because the stored value must not be rounded.
    expect(json.bat).toMatchObject({ high: { runs: 54, notOut: true }, highText: '54*', average: 50, strikeRate: (100 * 100) / 75 });
    // Careers mix over lengths, so overs are always of six balls.
    expect(json.bowl).toMatchObject({
      overs: '2.2',
      best: { wickets: 2, runs: 7 },
      bestText: '2/7',
      economy: (19 * 6) / 14,
      average: 19 / 3,
      strikeRate: 14 / 3,
    });
    // Only catches were given; the other two counts must still be written, as 0.
    expect(json.field).toEqual({ catches: 2, stumpings: 0, runOuts: 0 });
  });

  it('writes null rates and dashes where there is nothing to divide by', () => {
    // Two innings, both not out, leave no dismissal to divide by, so the average is null even
    // though the player has batted. No bowling was given at all, yet its block is still written.
    const json = playerStatsJson(
      new PlayerStats({ id: 'p', name: 'P', teamId: 't', teamName: 'T', batting: new BattingStats({ innings: 2, notOuts: 2 }) }),
    );
    expect(json.bat).toMatchObject({ average: null, strikeRate: null, high: null, highText: '—' });
    expect(json.bowl).toMatchObject({ economy: null, average: null, strikeRate: null, best: null, bestText: '—', overs: '0' });
  });
});

describe('parseTeamStats', () => {
  it('reads the counts, ignores the derived values and skips unknown outcomes', () => {
    // The 99s contradict the two matches that won and lost add up to, so a reader that trusted
    // them would be caught. The form list mixes unknown text, a number and a null between two real
    // outcomes, and those two must survive in order.
    const row = parseTeamStats({
      teamId: 'l', name: 'Lions', won: 1, lost: 1, played: 99, points: 99, netRunRate: 9, place: 1,
      oversFaced: 19, oversBowled: 19.5, form: ['won', 'x', 'lost', 3, null],
    });
    expect(row).toEqual(new TeamStats({ teamId: 'l', name: 'Lions', won: 1, lost: 1, oversFaced: 19, oversBowled: 19.5, form: ['won', 'lost'] }));
    expect([row.tied, row.noResults, row.highest]).toEqual([0, 0, 0]);
  });

  it('reads the scorecard runs, and takes the rated runs for them in a row written without them', () => {
    const rated = { teamId: 'l', name: 'Lions', won: 1, lost: 0, runsFor: 23, runsAgainst: 40 };
    // The values for each pair differ on purpose, 23 against 35 and 40 against 41, so a reader
    // that mixed up rated and scorecard runs would fail.
    expect(parseTeamStats({ ...rated, runsScored: 35, runsConceded: 41 })).toMatchObject({ runsFor: 23, runsScored: 35, runsAgainst: 40, runsConceded: 41 });
    expect(parseTeamStats(rated)).toMatchObject({ runsScored: 23, runsConceded: 40 });
  });

  // A missing or wrongly typed count refuses the whole row, in contrast to an unknown outcome
  // inside the form list, which is merely skipped. Overs may be fractional, as 19.5 above shows,
  // but the match counts may not.
  it.each<[string, Record<string, unknown>]>([
    ['without "teamId"', { name: 'L', won: 0, lost: 0 }],
    ['without "won"', { teamId: 'l', name: 'L', lost: 0 }],
    ['with a "lost" that is no integer', { teamId: 'l', name: 'L', won: 0, lost: 1.5 }],
    ['with a text "tied"', { teamId: 'l', name: 'L', won: 0, lost: 0, tied: '1' }],
    ['with a text "oversFaced"', { teamId: 'l', name: 'L', won: 0, lost: 0, oversFaced: '4' }],
    ['with a "form" that is no list', { teamId: 'l', name: 'L', won: 0, lost: 0, form: 'won' }],
  ])('refuses a row %s', (_name, row) => {
    expect(() => parseTeamStats(row)).toThrow(FormatError);
  });
});

describe('parsePlayerStats', () => {
  const base = { id: 'p', name: 'P', teamId: 't' };

  it('reads a bare document with an empty side name and zero figures', () => {
    expect(parsePlayerStats(base)).toEqual(new PlayerStats({ ...base, teamName: '' }));
  });

  // The text 'true' is truthy in JavaScript, so the second row catches a reader that tests for
  // truth instead of comparing with true.
  it.each<[string, Record<string, unknown>, HighScore | null]>([
    ['a high of runs only as out', { runs: 54 }, new HighScore({ runs: 54, notOut: false })],
    ['a high not out only when exactly true', { runs: 54, notOut: 'true' }, new HighScore({ runs: 54 })],
    ['a high not out', { runs: 54, notOut: true }, new HighScore({ runs: 54, notOut: true })],
  ])('reads %s', (_name, high, expected) => {
    expect(parsePlayerStats({ ...base, bat: { high } }).batting.high).toEqual(expected);
  });

  // An array is an object to typeof, so "bat" as a list needs its own refusal. A null "teamId"
  // counts as missing, because that field is required.
  it.each<[string, Record<string, unknown>]>([
    ['a high without runs', { bat: { high: { notOut: true } } }],
    ['a best without wickets', { bowl: { best: { runs: 10 } } }],
    ['a "bat" that is no map', { bat: [] }],
    ['a "high" that is no map', { bat: { high: 54 } }],
    ['a text count', { bowl: { wickets: '3' } }],
    ['a numeric "teamName"', { teamName: 7 }],
    ['no "teamId"', { teamId: null }],
  ])('refuses %s', (_name, change) => {
    // Each change is laid over a document that reads well on its own, so the refusal can come from
    // nothing but that change.
    expect(() => parsePlayerStats({ ...base, ...change })).toThrow(FormatError);
  });
});

describe('statsBookJson and parseStatsBook', () => {
  // Lions (a) make 6 off the first ball of a one-over match; Rovers lose six wickets and score nothing.
  const book = (() => {
    // Player a1 hits 6 and then 4. Even runs keep him on strike, so both boundaries are his, which
    // is why he alone appears in the boundaries list below.
    const scorer = new Scorer(setup({ oversPerInnings: 1 })).add(openers('a1', 'a2'));
    scorer.bowl(ball(6, { boundary: true })).bowl(ball(4, { boundary: true })).bowl(ball(0), 4).add(openers('b1', 'b2'));
    // The function receives whoever is facing at that moment, so each wicket falls to the current
    // striker without the test having to name the six batters.
    scorer.bowl((striker) => ball(0, { wicket: out('bowled', striker) }), 6);
    return computeStats([scorer.state]);
  })();

  it('writes the matches, rows, players and whole leader lists in order', () => {
    const json = statsBookJson(book);
    expect(Object.keys(json)).toEqual(['matches', 'teams', 'players', 'leaders']);
    // The first three lists are compared with the book's own rankings, so a list cut short or put
    // in another order would fail. The boundaries are spelled out by hand.
    expect(json.leaders).toEqual({
      batting: book.batters.map((player) => player.id),
      bowling: book.bowlers.map((player) => player.id),
      mvp: book.mvp.map((player) => player.id),
      boundaries: ['a1'],
    });
    // Guards the comparison above: with no bowlers, two empty lists would agree and prove nothing.
    expect(book.bowlers.length).toBeGreaterThan(0);
  });

  it('reads a written book back to the same book, without level sets', () => {
    expect(book.levelSets).toEqual([]);
    // Two teams without any match cannot be told apart, which gives the book one level set. The
    // played match has none, so this second book is needed to show that level sets do not survive
    // the trip.
    const level = statsOfLines([], [setup().teamA, setup().teamB]);
    expect(level.levelSets).toHaveLength(1);
    for (const original of [book, level]) {
      // Going through real JSON text drops classes and undefined values, so the reader has to
      // rebuild its objects from plain data as it would from storage.
      const read = parseStatsBook(stored(statsBookJson(original)));
      expect([read.matches, read.teams, read.players]).toEqual([original.matches, original.teams, original.players]);
      expect(read.levelSets).toEqual([]);
    }
  });

  // The row 'l' sits inside a valid list, so this also shows that a bad entry refuses the whole
  // book instead of being left out.
  it.each<[string, unknown]>([
    ['without "matches"', { teams: [], players: [] }],
    ['without "players"', { matches: 0, teams: [] }],
    ['with a team row that is no map', { matches: 0, teams: ['l'], players: [] }],
    ['that is no map', []],
  ])('refuses a book %s', (_name, document) => {
    expect(() => parseStatsBook(document)).toThrow(FormatError);
  });
});
