/*
 * Tests how a player's matches become career figures and how these are written out. Small builders
 * make dated matches around one player, p1; a CareerView picks out his lines and folds them, and
 * CareerNumbers chooses between that fold and a page of totals from the server. The cases cover
 * the periods, the format columns, the choice of source and finally the text of the tables. Run
 * totals differ between sources, so a number in an expectation shows where it was read from.
 */
import { describe, expect, it } from 'vitest';
import { BattingLine, BowlingLine, HatTrickLine, LinesTeam, MatchLines, PlayerLine } from '../engine/lines';
import { BattingStats, PlayerStats } from '../engine/player-stats';
import { Instant } from '../engine/instant';
import { CareerNumbers, CareerView, careerColumns, matchesIn, type CareerEntry, type CareerPage } from './career-view';
import { battingSpec, bowlingSpec, careerMatchText } from './career-wording';
import { utcZone } from './format';

/**
 * Noon UTC keeps a match on the named date in the zones used here, where midnight would sit on the
 * edge of two days.
 */
const day = (iso: string) => Instant.parse(`${iso}T12:00:00Z`);

/**
 * A match between sides x and y that p1 takes part in only when a line is given. Another player is
 * present either way, so a null line means a match without p1, not one without players.
 */
function entry(id: string, at: string, overs: number, line: PlayerLine | null, venue: string | null = null): CareerEntry {
  const others = [new PlayerLine({ id: `${id}-x`, name: 'Someone', teamId: 'x' })];
  return {
    createdAt: day(at),
    onPhone: true,
    lines: new MatchLines({
      id,
      teams: [new LinesTeam({ id: 'x', name: 'Xs' }), new LinesTeam({ id: 'y', name: 'Ys' })],
      venue,
      oversPerInnings: overs,
      resultKind: 'tie',
      players: line === null ? others : [...others, line],
      innings: [],
    }),
  };
}

/**
 * The default side is x; passing y puts the same player on the other team, as after a transfer.
 */
const batLine = (runs: number, balls: number, out: boolean, teamId = 'x') =>
  new PlayerLine({ id: 'p1', name: 'Pat', teamId, bat: new BattingLine({ runs, balls, out }) });

describe('matchesIn', () => {
  // Matches m0 to m10 fall on 1 to 11 January, oldest first, so the id of the first match kept
  // tells which ones were dropped.
  const eleven = Array.from({ length: 11 }, (_, i) => entry(`m${i}`, `2024-01-${String(i + 1).padStart(2, '0')}`, 20, batLine(i, 10, true)));
  it.each([
    ['career', 11, 11, 'm0'],
    ['lastTen', 10, 10, 'm1'],
    ['lastTen', 11, 10, 'm1'],
  ] as const)('%s of %i matches keeps %i, from %s', (period, total, kept, first) => {
    // The slice keeps the newest matches: a total of 10 starts at m1, and the last ten then keep
    // them all. With all 11, the same period has to drop m0.
    const got = matchesIn(eleven.slice(eleven.length - total), period, day('2024-06-01'), utcZone);
    expect(got).toHaveLength(kept);
    expect(got[0]?.lines.id).toBe(first);
  });

  it('counts this year by the calendar year where the phone is', () => {
    const late = entry('late', '2023-12-31', 20, batLine(1, 1, true));
    // The builder fixes noon, so the evening hour is set here. At 330 minutes ahead, 20:00 on 31
    // December becomes 01:30 on 1 January, which moves the match into the new year.
    const lateAt = { ...late, createdAt: Instant.parse('2023-12-31T20:00:00Z') };
    const early = entry('early', '2024-01-01', 20, batLine(1, 1, true));
    const now = day('2024-05-05');
    expect(matchesIn([lateAt, early], 'thisYear', now, utcZone).map((e) => e.lines.id)).toEqual(['early']);
    // Five and a half hours ahead, the last evening of 2023 is already 2024.
    expect(matchesIn([lateAt, early], 'thisYear', now, () => 330).map((e) => e.lines.id)).toEqual(['late', 'early']);
  });
});

describe('careerColumns', () => {
  it('gives one column to a player of one format, and keeps every played format in a period without it', () => {
    // 20 and 16 overs fall into the same format, and a column for it would only repeat the figures
    // under "All".
    const t20 = [entry('a', '2024-01-01', 20, batLine(5, 5, true)), entry('b', '2024-01-02', 16, batLine(5, 5, true))];
    expect(careerColumns(t20, t20).map(([label]) => label)).toEqual(['All']);
    const mixed = [entry('c', '2023-01-01', 50, batLine(5, 5, true)), entry('d', '2024-01-01', 10, batLine(7, 5, true))];
    const view = new CareerView('p1', mixed);
    // Only the ten-over match of 2024 lies in this period. The 50-over one still gives its column,
    // with null stats, so the columns do not come and go as the period changes.
    const columns = new CareerNumbers(view, null).columns('thisYear', day('2024-03-01'), utcZone);
    expect(columns.map(([label, stats]) => [label, stats?.batting.runs ?? null])).toEqual([
      ['All', 7],
      ['T10', 7],
      ['20+', null],
    ]);
    // The dash for null stats is supplied here. A column missing altogether would give undefined,
    // not null, and end in fail().
    const cells = battingSpec.rows.map(([, value]) => (columns[2]?.[1] === null ? '—' : value(columns[2]?.[1] ?? fail())));
    expect(new Set(cells)).toEqual(new Set(['—']));
  });
});

describe('CareerView', () => {
  it('folds the matches the player has a line in, for whichever side he played', () => {
    const entries = [
      entry('a', '2024-01-01', 20, batLine(40, 30, true, 'x')),
      entry('b', '2024-01-02', 20, null),
      entry('c', '2024-01-03', 20, batLine(17, 10, false, 'y')),
    ];
    const view = new CareerView('p1', entries);
    expect(view.played.map((e) => e.lines.id)).toEqual(['a', 'c']);
    expect(view.lines.map((line) => line.teamName)).toEqual(['Xs', 'Ys']);
    expect(view.matchOf(view.lines[1] ?? fail())).toBe(entries[2]);
    // The two lines give 40 + 17 = 57 runs with one not out, and the team name is that of the
    // latest match, not the first.
    expect([view.stats?.matches, view.stats?.batting.runs, view.stats?.batting.notOuts, view.teamName]).toEqual([2, 57, 1, 'Ys']);
  });

  it('lists hat-tricks newest match first, and the last of a match first', () => {
    const trick = (kind: 'sixes' | 'wickets', over: number) => new HatTrickLine({ kind, innings: 1, over });
    const line = (hatTricks: HatTrickLine[]) => new PlayerLine({ id: 'p1', name: 'Pat', teamId: 'x', hatTricks });
    // Match b is the newer and holds overs 3 and 9 in that order, so the expected list is the
    // exact reverse of the order in which the tricks were entered.
    const view = new CareerView('p1', [entry('a', '2024-01-01', 20, line([trick('wickets', 2)])), entry('b', '2024-01-02', 20, line([trick('sixes', 3), trick('wickets', 9)]))]);
    expect(view.hatTricks.map(([l, h]) => `${l.matchId}:${h.kind}:${h.over}`)).toEqual(['b:wickets:9', 'b:sixes:3', 'a:wickets:2']);
    // Repeated reads must give the same array object, not merely an equal one.
    expect(view.hatTricks).toBe(view.hatTricks);
  });

  it('is empty for a player with no line, with no role and no stats', () => {
    const view = new CareerView('p1', [entry('b', '2024-01-02', 20, null)]);
    expect([view.isEmpty, view.role, view.stats, new CareerNumbers(view, null).matches]).toEqual([true, null, null, 0]);
  });
});

describe('CareerNumbers with the server’s page', () => {
  // The runs act as a label for the total that was read. The 3 matches here differ from the page's
  // own count, which shows below that the count comes from the page.
  const stats = (runs: number) => new PlayerStats({ id: 'p1', name: 'Pat', teamId: 'x', teamName: 'Xs', matches: 3, batting: new BattingStats({ innings: 1, runs }) });
  const played = [entry('a', '2024-01-01', 20, batLine(5, 5, true)), entry('b', '2024-01-02', 20, batLine(6, 5, true))];
  // The career has totals for three keys but the last ten only for "all", and years are empty by
  // default, so missing totals can be tested.
  const page = (matches: number, formats: CareerPage['formats'], years: CareerPage['years'] = new Map()): CareerPage => ({
    matches,
    formats,
    career: new Map([['all', stats(100)], ['t20', stats(60)], ['t10', stats(40)]]),
    years,
    lastTen: new Map([['all', stats(90)]]),
  });

  it('is used only once it counts every played match', () => {
    const view = new CareerView('p1', played);
    expect(new CareerNumbers(view, page(2, ['t20'])).fromPage).toBe(true);
    // A page counting 1 match lags behind the 2 played, so the numbers fall back to the entries: 2
    // matches and 5 + 6 = 11 runs.
    const short = new CareerNumbers(view, page(1, ['t20']));
    expect([short.fromPage, short.matches, short.overall?.batting.runs]).toEqual([false, 2, 11]);
  });

  it('gives its totals by period, one column unless it lists two formats, and none for a year it lacks', () => {
    const view = new CareerView('p1', played);
    // The page holds totals for t20 and t10 here too, but lists one format, and that list decides
    // the columns.
    const one = new CareerNumbers(view, page(5, ['t20']));
    expect(one.columns('career', day('2024-02-01')).map(([label, s]) => [label, s?.batting.runs])).toEqual([['All', 100]]);
    const two = new CareerNumbers(view, page(5, ['t20', 't10']));
    expect(two.columns('career', day('2024-02-01')).map(([label, s]) => [label, s?.batting.runs])).toEqual([['All', 100], ['T20', 60], ['T10', 40]]);
    // Both formats keep their columns although the last ten has no total for them; their stats are
    // null instead.
    expect(two.columns('lastTen', day('2024-02-01')).map(([label, s]) => [label, s?.batting.runs ?? null])).toEqual([['All', 90], ['T20', null], ['T10', null]]);
    expect(one.columns('thisYear', day('2024-02-01'))).toEqual([['All', null]]);
    // The year is looked up from the given day, so February 2024 finds the entry under 2024.
    const withYear = new CareerNumbers(view, page(5, ['t20'], new Map([[2024, new Map([['all', stats(33)]])]])));
    expect(withYear.columns('thisYear', day('2024-02-01'))[0]?.[1]?.batting.runs).toBe(33);
    // Having a total for the year leaves the overall figures alone: they stay at the career's 100
    // runs, with the page's 5 matches.
    expect([withYear.matches, withYear.overall?.batting.runs]).toEqual([5, 100]);
  });
});

describe('the tables', () => {
  // A career of a single match, so each figure in the tables can be traced to one line.
  const one = (line: PlayerLine) => new CareerView('p1', [entry('a', '2024-01-01', 20, line)]).stats ?? fail();
  const cells = (spec: typeof battingSpec, stats: PlayerStats) => Object.fromEntries(spec.rows.map(([label, value]) => [label, value(stats)]));
  const head = (spec: typeof battingSpec, stats: PlayerStats) => spec.headline.map(([label, value]) => `${label} ${value(stats)}`);

  it('writes 40 off 30 balls as 133.3 in the headline and 133.33 in the table; never out has no average', () => {
    // 40 × 100 / 30 is 133.33…, cut to one decimal in the headline and two in the table. With no
    // outs there is nothing to divide the runs by, hence the dash.
    const stats = one(batLine(40, 30, false));
    expect(head(battingSpec, stats)).toEqual(['Runs 40', 'Average —', 'Strike rate 133.3']);
    expect(cells(battingSpec, stats)).toMatchObject({ 'Strike rate': '133.33', Average: '—', Highest: '40*', 'Not out': '1' });
  });

  it('gives a bowler without a wicket an economy but no average or strike rate', () => {
    // 25 balls are four overs and one ball, written 4.1. The economy uses the balls, not that
    // text: 23 × 6 / 25 = 5.52, whereas 23 / 4.1 would give about 5.61.
    const bowl = new BowlingLine({ balls: 25, runs: 23, wickets: 0, maidens: 0, dots: 10, wides: 1, noBalls: 0 });
    const stats = one(new PlayerLine({ id: 'p1', name: 'Pat', teamId: 'x', bowl }));
    expect(cells(bowlingSpec, stats)).toMatchObject({ Overs: '4.1', Economy: '5.52', Average: '—', 'Strike rate': '—', Best: '0/23', Wides: '1' });
    expect(battingSpec.applies(stats)).toBe(false);
    expect(bowlingSpec.applies(stats)).toBe(true);
  });

  it('names the match of a career row, with the venue only when there is one', () => {
    // The player is on side x, so the opponent named is Ys. Only the first match has a venue; the
    // second must end at the date, with no separator left over.
    const view = new CareerView('p1', [entry('a', '2025-03-07', 20, batLine(1, 1, true), 'Oval'), entry('b', '2025-03-08', 20, batLine(1, 1, true))]);
    const [withVenue, without] = view.lines;
    expect(careerMatchText(withVenue ?? fail(), view.matchOf(withVenue ?? fail()), utcZone)).toBe('vs Ys · 7 Mar 2025 · Oval');
    expect(careerMatchText(without ?? fail(), view.matchOf(without ?? fail()), utcZone)).toBe('vs Ys · 8 Mar 2025');
  });
});

/**
 * Usable after ?? because it never returns: an unexpectedly missing value stops the test there.
 */
function fail(): never {
  throw new Error('missing');
}
