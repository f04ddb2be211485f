/*
 * Checks what a cup view becomes once parseCupPage has read it, working from two kinds of input.
 * Hand-made views change one part of a minimal document and expect either a stated default or a
 * failed read. Built views start from a scored one-over match, go through progressOf and
 * tournamentView, and are then compared with the progress they came from. The hand-made cases show
 * which field matters; the built ones tie the reader to the writer, so a change to the view's
 * shape has to satisfy both.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import { MatchSetup, type Team } from '../engine/models';
import { ball, league, openers, rules, team } from '../engine/testing/builders';
import { Scorer } from '../engine/testing/scorer';
import { Fixture, Prize } from '../engine/tournament';
import { progressOf } from '../engine/tournament-progress';
import { tournamentView } from './cup-documents';
import { newerCupPageMessage, pageLeaders, parseCupPage } from './cup-page';

type Json = Record<string, unknown>;

/**
 * Shared by the views made here, so a case that needs other statistics should lay its own over it
 * rather than change this object.
 */
const emptyBook = { matches: 0, teams: [], players: [] };

/** The smallest view the reader takes, with `extra` laid over it. */
const view = (extra: Json = {}): Json => ({
  id: 'c1',
  name: 'Monsoon Cup',
  teams: [{ id: 'a', name: 'Lions' }, { id: 'b', name: 'Tigers' }],
  stats: emptyBook,
  ...extra,
});

/**
 * The place is left unknown so that a case can pass a value of any kind. The other figures stay at
 * 0, leaving place as the only thing that orders or ties the rows.
 */
const row = (teamId: string, place: unknown): Json => ({ teamId, name: teamId.toUpperCase(), won: 0, lost: 0, place });

/** A one-over match that team A wins with a boundary. */
function won(matchId: string, a: Team, b: Team) {
  // Team A wins the toss and bats, so its innings has to be scored first below.
  const setup = new MatchSetup({ id: matchId, teamA: a, teamB: b, rules: rules({ oversPerInnings: 1 }), tossWinnerId: a.id, tossDecision: 'bat' });
  const scorer = new Scorer(setup);
  // One four and five more balls make the six of the single over. The openers are found by team id
  // plus 1 or 2, so a team passed in must hold players with those ids, as team('a', 2) does with
  // a1.
  scorer.add(openers(`${a.id}1`, `${a.id}2`)).bowl(ball(4, { boundary: true })).bowl(() => ball(), 5);
  scorer.add(openers(`${b.id}1`, `${b.id}2`)).bowl(() => ball(), 6);
  return scorer.state;
}

describe('parseCupPage', () => {
  it('refuses a view of a newer version, and reads one without a version', () => {
    // The message is matched as well as the failure, so another error raised by the bare view
    // would not pass for the version check.
    expect(() => parseCupPage(view({ v: 2 }))).toThrow(newerCupPageMessage);
    expect(parseCupPage(view()).name).toBe('Monsoon Cup');
    // A fractional version is expected to read like an absent one, not to be refused as newer than
    // 1.
    expect(parseCupPage(view({ v: 1.5 })).name).toBe('Monsoon Cup');
  });

  it('gives empty lists for absent fixtures, tables, bracket and prizes, and fails without statistics', () => {
    const page = parseCupPage(view());
    expect([page.fixtures, page.tables, page.bracket, page.prizes]).toEqual([[], [], [], []]);
    expect([page.dates, page.champion, page.entryFee, page.rules]).toEqual([null, null, null, null]);
    // Spreading an explicit undefined still overwrites the key, which is how this view loses the
    // statistics that view() supplies by default.
    expect(() => parseCupPage(view({ stats: undefined }))).toThrow('Missing "stats"');
  });

  it('makes the teams that share a place level again', () => {
    // Places 1, 2, 2, 4 are a standing with b and c tied: the shared 2 uses up third place, so d
    // follows at 4.
    const page = parseCupPage(view({ tables: [{ name: 'Group A', rows: [row('a', 1), row('b', 2), row('c', 2), row('d', 4)] }] }));
    const [table] = page.tables;
    expect(table?.name).toBe('Group A');
    expect(table?.rows.map((entry) => entry.teamId)).toEqual(['a', 'b', 'c', 'd']);
    // Only the tied pair is expected. Teams a and d stand alone on their places and must not
    // appear as sets of one.
    expect(table?.levelSets.map((set) => [...set])).toEqual([['b', 'c']]);
  });

  it('fails a fixture whose team the cup does not hold', () => {
    // The view holds teams a and b only, so teamBId is the single broken reference and the error
    // has to quote it.
    const fixture = { id: 'g1', label: 'Match 1', teamAId: 'a', teamBId: 'zz' };
    expect(() => parseCupPage(view({ fixtures: [fixture] }))).toThrow('"zz"');
  });

  // Each row replaces one top-level key of a view that otherwise reads, so the named defect is the
  // one thing that can make the read fail.
  it.each<[string, Json]>([
    ['a name that is not text', { name: 3 }],
    ['a team without a name', { teams: [{ id: 'a' }] }],
    ['dates without their last', { dates: { first: '2025-03-01T09:00:00Z' } }],
    ['a date that does not parse', { dates: { first: '2025-03-01T09:00:00Z', last: 'soon' } }],
    ['a prize without its reward', { prizes: [{ title: 'Best' }] }],
    ['a bracket game without its sides', { bracket: [{ id: 'k1', label: 'Final', round: 'Final' }] }],
    ['a list element that is not a map', { fixtures: ['g1'] }],
    ['an entry fee that is not whole', { entryFee: 2.5 }],
  ])('fails the whole read for %s', (_, extra) => {
    // No message is given, so any error satisfies these rows; they pin that the read fails, not
    // how it is worded.
    expect(() => parseCupPage(view(extra))).toThrow();
  });

  it('reads a bracket side without a team as open, and only true as a bye', () => {
    // Side a leaves bye out and side b gives it as the truthy text 'yes'. Both are expected to
    // read false, which rules out a plain truthiness test.
    const game = { id: 'k1', label: 'Final', round: 'Final', a: { teamId: null, name: 'Winner of Semi 1' }, b: { teamId: 'b', name: 'Tigers', bye: 'yes' } };
    const [read] = parseCupPage(view({ bracket: [game] })).bracket;
    expect(read?.a).toEqual({ teamId: null, name: 'Winner of Semi 1', bye: false });
    expect(read?.b).toEqual({ teamId: 'b', name: 'Tigers', bye: false });
    // The inner spread keeps side a's name and null team, so bye is the only difference from the
    // game read above.
    expect(parseCupPage(view({ bracket: [{ ...game, a: { ...game.a, bye: true } }] })).bracket[0]?.a.bye).toBe(true);
  });

  it('reads the view the app builds: a finished fixture carries its result line, an unplayed one none', () => {
    const teams = [team('a', 2), team('b', 2)];
    const cup = league({
      id: 'c1',
      name: 'Monsoon Cup',
      oversPerInnings: 1,
      createdAt: Instant.parse('2025-03-01T09:00:00Z'),
      teams,
      prizes: [new Prize({ title: 'Winner', reward: 'A bat' })],
      fixtures: [
        new Fixture({ id: 'g1', label: 'Match 1', teamAId: 'a', teamBId: 'b', matchId: 'm1', scheduledAt: Instant.parse('2025-03-02T09:00:00Z') }),
        new Fixture({ id: 'g2', label: 'Match 2', teamAId: 'b', teamBId: 'a' }),
      ],
    });
    // Destructuring a plain array may give undefined under strict index checks; the cast states
    // that both teams are there.
    const [a, b] = teams as [Team, Team];
    // The trip through JSON text drops undefined keys and turns class instances into plain data,
    // so the reader gets what a stored document could hold.
    const built = JSON.parse(JSON.stringify(tournamentView(progressOf(cup, new Map([['m1', won('m1', a, b)]]))))) as Json;
    const page = parseCupPage(built);
    const [first, second] = page.fixtures;
    // Matching only the word keeps this case independent of how the margin of the win is written.
    expect(first?.status).toMatch(/won/i);
    expect(first?.teamA).toBe(a.name);
    expect(first?.scheduledAt?.toIso()).toBe('2025-03-02T09:00:00.000Z');
    // The second fixture has no match id and no entry in the map, so there is no match to take a
    // status line from.
    expect(second?.status).toBeNull();
    expect(page.prizes.map((prize) => prize.toJson())).toEqual([{ title: 'Winner', reward: 'A bat' }]);
    expect(page.stats.matches).toBe(1);
    // The one finished match gives a its win, and b stays listed with 0 wins, so losing teams are
    // not dropped from the table.
    expect(page.tables[0]?.rows.map((entry) => [entry.teamId, entry.won])).toEqual([['a', 1], ['b', 0]]);
  });

  it.each<[string, () => ReturnType<typeof progressOf>]>([
    [
      'a knockout draw with byes and open sides',
      () => progressOf(league({ format: 'knockout', hasFinal: true, createdAt: Instant.parse('2025-03-01T09:00:00Z'), teams: ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => team(id, 2)), fixtures: [] }), new Map()),
    ],
    [
      'two groups and a final, with a fee, rules and a finished match',
      () => {
        const teams = ['a', 'b', 'c', 'd'].map((id) => team(id, 2));
        const cup = league({
          createdAt: Instant.parse('2025-03-01T09:00:00Z'),
          teams,
          groups: [['a', 'b'], ['c', 'd']],
          hasFinal: true,
          entryFee: 500,
          rules: 'Tennis ball only',
          city: 'Pune',
          fixtures: [
            new Fixture({ id: 'g1', label: 'Match 1', teamAId: 'a', teamBId: 'b', matchId: 'm1', venue: 'Oval' }),
            new Fixture({ id: 'g2', label: 'Match 2', teamAId: 'c', teamBId: 'd' }),
          ],
        });
        const [a, b] = teams as [Team, Team];
        // Only m1 has a scored state, so this cup mixes a finished fixture with one still to be
        // played.
        return progressOf(cup, new Map([['m1', won('m1', a, b)]]));
      },
    ],
  ])("reads this phone's own view of %s as it is built, with the tables and leaders it was built from", (_, progressOfCup) => {
    // The table holds functions, so each cup is built inside its own test and a failure there is
    // reported against that case.
    const progress = progressOfCup();
    // The view is passed straight in here, without the trip through JSON text used in the case
    // above.
    const page = parseCupPage(tournamentView(progress));
    expect(page.id).toBe(progress.tournament.id);
    expect(page.fixtures.map((fixture) => fixture.id)).toEqual(progress.fixtures.map((entry) => entry.fixture.id));
    // A bracket game with no known teams falls back to two nulls, the same shape as a page game
    // whose sides are both open.
    expect(page.bracket.map((game) => [game.id, game.a.teamId, game.b.teamId])).toEqual(progress.tournament.bracket.map((game) => [game.id, ...(progress.bracketTeams.get(game.id) ?? [null, null])]));
    // Both sets of tables go through this one function, so places are compared as placeOf answers
    // them and not only by row order.
    const places = (tables: typeof page.tables) => tables.map((table) => table.rows.map((row) => [row.teamId, table.placeOf(row.teamId), row.points, row.netRunRate]));
    // A knockout cup is expected to publish no tables, whatever its progress holds, hence the
    // empty list.
    expect(places(page.tables)).toEqual(places(progress.tournament.format === 'knockout' ? [] : progress.tables));
    expect(pageLeaders(page.stats)).toEqual(pageLeaders(progress.stats));
  });

  it('ranks each leader board by its own figure', () => {
    const [a, b] = [team('a', 2), team('b', 2)];
    const cup = league({ createdAt: Instant.parse('2025-03-01T09:00:00Z'), teams: [a, b], fixtures: [new Fixture({ id: 'g1', label: 'Match 1', teamAId: 'a', teamBId: 'b', matchId: 'm1' })] });
    const leaders = pageLeaders(parseCupPage(tournamentView(progressOf(cup, new Map([['m1', won('m1', a, b)]])))).stats);
    // The single four off the first ball gives a1 the 4 runs that head the batting board.
    expect(leaders.batting[0]).toMatchObject({ id: 'a1', value: 4 });
    // The same shot counts as 1 here: the board counts boundaries, not the runs they brought, and
    // lists nobody without one.
    expect(leaders.boundaries.map((leader) => [leader.id, leader.value])).toEqual([['a1', 1]]);
    // This holds for an empty board as well as for one that lists bowlers at 0.
    expect(leaders.bowling.every((leader) => leader.value === 0)).toBe(true);
  });
});
