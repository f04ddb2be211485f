/*
 * Checks how a cup's bracket is laid out and how its progress follows from its fixtures and match
 * states. `cup` and its variants build the tournaments, outcomes are short words keyed by fixture
 * id, and `statesOf` has `play` turn them into real match states through `Scorer`. `progressOf`
 * then gets the tournament and those states together. Cases that reach a later round feed the
 * fixtures it proposes back in with `withPlayed` and ask for progress again. Games and fixtures
 * are compared as one-line texts, so an expectation reads like a draw sheet.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from './instant';
import { MatchSetup, type Team } from './models';
import type { MatchState } from './state';
import { abandon, ball, openers, rules, team } from './testing/builders';
import { Scorer } from './testing/scorer';
import { Fixture, Tournament, type TournamentInit } from './tournament';
import {
  DrawnTeam,
  TablePlace,
  WinnerOf,
  knockoutBracket,
  progressOf,
  type BracketGame,
  type BracketSide,
  type TournamentProgress,
} from './tournament-progress';

/** "a": team A wins, "b": team B wins; a live match has had one ball. */
type Outcome = 'a' | 'b' | 'tie' | 'noResult' | 'live';

/**
 * Ids count from 1 and match those of `ids`, so the team at index 0 is "t1". `play` builds its
 * opener ids on them: "t1" opens with "t11" and "t12".
 */
const teams = (count: number): Team[] => Array.from({ length: count }, (_, i) => team(`t${i + 1}`, 2));

/**
 * A one-over match, team A batting first. A winner bats first for 4 and holds the other to 0, so
 * every loser's figures are alike and teams with the same results stand level on rate too.
 */
function play(matchId: string, a: Team, b: Team, outcome: Outcome, superOver = false): MatchState {
  const setup = new MatchSetup({
    id: matchId,
    teamA: a,
    teamB: b,
    rules: rules({ oversPerInnings: 1, superOver }),
    tossWinnerId: a.id,
    tossDecision: 'bat',
  });
  // Openers are added by hand, here and for the second innings, because `Scorer.ready` brings in
  // only a single next batter or a bowler.
  const scorer = new Scorer(setup).add(openers(`${a.id}1`, `${a.id}2`));
  if (outcome === 'noResult') return scorer.add(abandon()).state;
  // One ball of the first over leaves the match started but undecided.
  if (outcome === 'live') return scorer.bowl(ball(1)).state;
  const runs = (score: boolean) => (score ? ball(4, { boundary: true }) : ball());
  // Team A's over: a four and five dots for "a" and "tie", six dots for "b".
  scorer.bowl(runs(outcome !== 'b')).bowl(() => ball(), 5);
  // The chase opens with a four unless A is to win. For "tie" that makes 4 against 4, for "b" 4
  // against 0.
  scorer.add(openers(`${b.id}1`, `${b.id}2`)).bowl(runs(outcome !== 'a'));
  // With "b" the target is passed on the first ball, so the match is over and no further ball may
  // follow. The other outcomes need the full over to settle.
  if (outcome !== 'b') scorer.bowl(() => ball(), 5);
  return scorer.state;
}

/**
 * Defaults to a league of four teams in one table with no play-off. The overrides are spread last,
 * so a test states only what differs.
 */
function cup(overrides: Partial<TournamentInit> = {}): Tournament {
  return new Tournament({
    id: 'c1',
    name: 'Cup',
    oversPerInnings: 1,
    format: 'league',
    hasFinal: false,
    hasSemiFinals: false,
    hasQuarterFinals: false,
    legs: 1,
    createdAt: Instant.parse('2025-03-01T09:00:00Z'),
    teams: teams(4),
    fixtures: [],
    dlsAverageScore: 200,
    ...overrides,
  });
}

/**
 * No fixtures are stored unless given. The bracket comes from the order of the teams, so the draw
 * can be read before any game exists.
 */
const knockoutCup = (count: number, fixtures: readonly Fixture[] = []): Tournament =>
  cup({ format: 'knockout', hasFinal: true, teams: teams(count), fixtures });

/** A cup's matches by match id; each entry is the fixture id, its outcome and whether it is a Super Over. */
function statesOf(cupValue: Tournament, outcomes: Record<string, Outcome>): Map<string, MatchState> {
  const states = new Map<string, MatchState>();
  for (const fixture of cupValue.fixtures) {
    const outcome = outcomes[fixture.id];
    // Outcomes may name fixtures the cup does not hold yet; they are never looked up. A fixture
    // with a match id but no outcome gets no state, which stands for a match not yet played.
    if (outcome === undefined || fixture.matchId === null) continue;
    const a = cupValue.teamById(fixture.teamAId);
    const b = cupValue.teamById(fixture.teamBId);
    // The fixture's team A bats first, so "a" means its first-named team wins. In a Super Over
    // listed as t2 v t1, "a" is a win for t2.
    states.set(fixture.matchId, play(fixture.matchId, a, b, outcome, fixture.isDecider));
  }
  return states;
}

/** Adds fixtures with a match each (match id "m-" and the fixture id). */
function withPlayed(cupValue: Tournament, added: readonly Fixture[]): Tournament {
  // All fixtures are added before the first `withMatch`, since that call finds its fixture by id.
  // Each step returns a new tournament and the one passed in is left as it was.
  return added.reduce((next, fixture) => next.withMatch(fixture.id, `m-${fixture.id}`), cupValue.withFixtures(added));
}

/** League fixtures "f1", "f2", … of the given meetings, each with its match. */
function leagueFixtures(meetings: readonly (readonly [string, string])[]): Fixture[] {
  // Numbering follows the order of the meetings, and `ladder` relies on that when it keys its
  // outcomes by the same "f" numbers.
  return meetings.map(
    ([a, b], i) => new Fixture({ id: `f${i + 1}`, label: `Match ${i + 1}`, teamAId: a, teamBId: b, matchId: `m-f${i + 1}` }),
  );
}

/**
 * Every meeting of n teams with the stronger team at home winning, except that the last two
 * teams tie: they end level on points, rate, head-to-head and wins.
 */
function ladder(count: number): { meetings: [string, string][]; outcomes: Record<string, Outcome> } {
  const meetings: [string, string][] = [];
  const outcomes: Record<string, Outcome> = {};
  for (let i = 1; i <= count; i += 1) {
    for (let j = i + 1; j <= count; j += 1) {
      meetings.push([`t${i}`, `t${j}`]);
      // The length is read after the push, so the first meeting is "f1". With five teams the order
      // is t1 v t2 to t1 v t5, then t2 v t3 and so on: t3 v t4 is "f8" and the tied t4 v t5 is
      // "f10".
      outcomes[`f${meetings.length}`] = i === count - 1 && j === count ? 'tie' : 'a';
    }
  }
  return { meetings, outcomes };
}

const sideText = (side: BracketSide): string => {
  switch (side.kind) {
    case 'drawnTeam':
      return side.teamId;
    case 'tablePlace':
      // Group and place both count from zero, so group 1, place 1 reads "B2". A single table is
      // group 0 and reads "A".
      return `${'AB'[side.group] ?? '?'}${side.place + 1}`;
    case 'winnerOf':
      return `W ${side.gameId}`;
  }
};
const gameText = (game: BracketGame): string => `${game.id} ${game.label}: ${sideText(game.a)} v ${sideText(game.b)}`;
const ids = (count: number): string[] => Array.from({ length: count }, (_, i) => `t${i + 1}`);
/**
 * A Super Over shows the id of the game it decides in brackets, as in "sf1-so1 t2 v t1 (sf1)".
 */
const fixtureText = (fixture: Fixture): string =>
  `${fixture.id} ${fixture.teamAId} v ${fixture.teamBId}${fixture.deciderOf === null ? '' : ` (${fixture.deciderOf})`}`;

describe('knockoutBracket', () => {
  // Teams short of the next power of two become byes for the first in the list. With 12 teams 16 -
  // 12 = 4 sit out, the other eight play four games, and the draw has 11 games in all. A round
  // with a single game carries no number in its label.
  it.each<[number, string[]]>([
    [2, ['final Final: t1 v t2']],
    [3, ['sf1 Semi-final: t2 v t3', 'final Final: t1 v W sf1']],
    [4, ['sf1 Semi-final 1: t1 v t2', 'sf2 Semi-final 2: t3 v t4', 'final Final: W sf1 v W sf2']],
    [
      5,
      [
        'qf1 Quarter-final: t4 v t5',
        'sf1 Semi-final 1: t1 v W qf1',
        'sf2 Semi-final 2: t2 v t3',
        'final Final: W sf1 v W sf2',
      ],
    ],
    [
      6,
      [
        'qf1 Quarter-final 1: t3 v t4',
        'qf2 Quarter-final 2: t5 v t6',
        'sf1 Semi-final 1: t1 v W qf1',
        'sf2 Semi-final 2: t2 v W qf2',
        'final Final: W sf1 v W sf2',
      ],
    ],
    [
      12,
      [
        'r16-1 Round of 16 Match 1: t5 v t6',
        'r16-2 Round of 16 Match 2: t7 v t8',
        'r16-3 Round of 16 Match 3: t9 v t10',
        'r16-4 Round of 16 Match 4: t11 v t12',
        'qf1 Quarter-final 1: t1 v W r16-1',
        'qf2 Quarter-final 2: t2 v W r16-2',
        'qf3 Quarter-final 3: t3 v W r16-3',
        'qf4 Quarter-final 4: t4 v W r16-4',
        'sf1 Semi-final 1: W qf1 v W qf2',
        'sf2 Semi-final 2: W qf3 v W qf4',
        'final Final: W sf1 v W sf2',
      ],
    ],
  ])('draws %i teams', (count, games) => {
    expect(knockoutBracket(ids(count)).map(gameText)).toEqual(games);
  });

  it('names the rounds of a draw of 32 by their size', () => {
    const games = knockoutBracket(ids(32));
    expect(games.map((game) => game.id)).toEqual([
      ...Array.from({ length: 16 }, (_, i) => `r32-${i + 1}`),
      ...Array.from({ length: 8 }, (_, i) => `r16-${i + 1}`),
      'qf1', 'qf2', 'qf3', 'qf4', 'sf1', 'sf2', 'final',
    ]);
    expect(games[0]?.label).toBe('Round of 32 Match 1');
    // The first 16 games are the round of 32, so index 15 is its last game and index 16 opens the
    // next round.
    expect(games[15]?.label).toBe('Round of 32 Match 16');
    expect(games[16]?.round).toBe('Round of 16');
  });

  it('makes a bracket game into a bare knockout fixture', () => {
    const [game] = knockoutBracket(ids(2));
    // The teams are passed in the reverse of the drawn order, which shows that the caller decides
    // who is team A. Match, date and decider start out null.
    expect(game?.fixture('t2', 't1').toJson()).toEqual({
      id: 'final',
      label: 'Final',
      teamAId: 't2',
      teamBId: 't1',
      knockout: true,
      matchId: null,
      deciderOf: null,
      scheduledAt: null,
    });
  });
});

describe('Tournament.bracket', () => {
  // Splits t1, t2, … in order: `groupsOf(2, 2)` gives t1 and t2 to group A, t3 and t4 to group B.
  const groupsOf = (a: number, b: number): string[][] => [ids(a + b).slice(0, a), ids(a + b).slice(a)];

  // The pairings keep the top two of a table, or the two group winners, apart until the final. In
  // the quarter-finals of one table A1 starts in qf1, which feeds sf1, and A2 in qf3, which feeds
  // sf2.
  it.each<[string, Partial<TournamentInit>, string[]]>([
    ['a league without a final', {}, []],
    ['a final of one table', { hasFinal: true }, ['final Final: A1 v A2']],
    ['a final of two groups', { hasFinal: true, groups: groupsOf(2, 2) }, ['final Final: A1 v B1']],
    [
      'semi-finals of one table',
      { hasFinal: true, hasSemiFinals: true },
      ['sf1 Semi-final 1: A1 v A4', 'sf2 Semi-final 2: A2 v A3', 'final Final: W sf1 v W sf2'],
    ],
    [
      'semi-finals of two groups',
      { hasFinal: true, hasSemiFinals: true, groups: groupsOf(2, 2) },
      ['sf1 Semi-final 1: A1 v B2', 'sf2 Semi-final 2: B1 v A2', 'final Final: W sf1 v W sf2'],
    ],
    [
      'quarter-finals of one table',
      { hasFinal: true, hasSemiFinals: true, hasQuarterFinals: true, teams: teams(8) },
      [
        'qf1 Quarter-final 1: A1 v A8',
        'qf2 Quarter-final 2: A4 v A5',
        'qf3 Quarter-final 3: A2 v A7',
        'qf4 Quarter-final 4: A3 v A6',
        'sf1 Semi-final 1: W qf1 v W qf2',
        'sf2 Semi-final 2: W qf3 v W qf4',
        'final Final: W sf1 v W sf2',
      ],
    ],
    [
      'quarter-finals of two groups',
      { hasFinal: true, hasSemiFinals: true, hasQuarterFinals: true, teams: teams(8), groups: groupsOf(4, 4) },
      [
        'qf1 Quarter-final 1: A1 v B4',
        'qf2 Quarter-final 2: B2 v A3',
        'qf3 Quarter-final 3: B1 v A4',
        'qf4 Quarter-final 4: A2 v B3',
        'sf1 Semi-final 1: W qf1 v W qf2',
        'sf2 Semi-final 2: W qf3 v W qf4',
        'final Final: W sf1 v W sf2',
      ],
    ],
    ['a knockout cup: its draw', { format: 'knockout', hasFinal: true, teams: teams(3) }, ['sf1 Semi-final: t2 v t3', 'final Final: t1 v W sf1']],
  ])('%s', (_, overrides, games) => {
    expect(cup(overrides).bracket.map(gameText)).toEqual(games);
  });
});

describe('Tournament.sideName', () => {
  const oneTable = cup({ hasFinal: true, hasSemiFinals: true });
  // Has a final but no semi-finals, so "sf2" is unknown to its bracket and the last case below
  // gets null.
  const twoGroups = cup({ hasFinal: true, groups: [['t1', 't2'], ['t3', 't4']] });

  it.each<[string, Tournament, BracketSide, string | null]>([
    ['a drawn team by its name', oneTable, new DrawnTeam({ teamId: 't3' }), 'Team T3'],
    ['the top of a single table', oneTable, new TablePlace({ group: 0, place: 0 }), '1st in the table'],
    ['a place in a group', twoGroups, new TablePlace({ group: 1, place: 1 }), 'Group B 2nd'],
    ['the winner of a game by its label', oneTable, new WinnerOf({ gameId: 'sf2' }), 'Winner of Semi-final 2'],
    ['the winner of a game the bracket does not hold', twoGroups, new WinnerOf({ gameId: 'sf2' }), null],
  ])('names %s', (_, cupValue, side, name) => {
    expect(cupValue.sideName(side)).toBe(name);
  });

  // 11, 12 and 13 take "th" although they end in 1, 2 and 3, and so do 111 and 112, while 21 and
  // 101 go back to "st".
  it.each<[number, string]>([
    [1, '1st'], [2, '2nd'], [3, '3rd'], [4, '4th'], [11, '11th'], [12, '12th'], [13, '13th'],
    [21, '21st'], [22, '22nd'], [23, '23rd'], [101, '101st'], [111, '111th'], [112, '112th'],
  ])('writes place %i as %s', (n, text) => {
    // `place` counts from zero, hence the minus one. The table has only four teams, yet larger
    // places are still worded, so the name does not depend on the table's size.
    expect(oneTable.sideName(new TablePlace({ group: 0, place: n - 1 }))).toBe(`${text} in the table`);
  });
});

describe('progressOf: a league and its play-off', () => {
  // Five or six teams with semi-finals; the last two teams are level on everything but name.
  function semiFinalCup(count: number, tieOrder: string[] = []): { cupValue: Tournament; outcomes: Record<string, Outcome> } {
    // The tied pair is t4 and t5 in a cup of five, but t5 and t6 in a cup of six. Only the first
    // pair touches 4th place, the last one that reaches a semi-final.
    const { meetings, outcomes } = ladder(count);
    const cupValue = cup({ teams: teams(count), hasFinal: true, hasSemiFinals: true, fixtures: leagueFixtures(meetings), tieOrder });
    return { cupValue, outcomes };
  }

  it('knows no table place while a league fixture is unfinished', () => {
    const { cupValue, outcomes } = semiFinalCup(5);
    // The spread comes first so that "live" replaces the tie `ladder` set for f10, the last league
    // game.
    const progress = progressOf(cupValue, statesOf(cupValue, { ...outcomes, f10: 'live' }));
    expect(progress.ready).toEqual([]);
    expect(progress.levelDeciders).toEqual([]);
    // The entries are sf1, sf2 and the final. Even t1, which has won all its games, is not placed
    // yet.
    expect([...progress.bracketTeams.values()]).toEqual([
      [null, null],
      [null, null],
      [null, null],
    ]);
    expect(progress.finishedCount).toBe(9);
    // Ten league games plus the three of the bracket, counted although no semi-final fixture
    // exists yet.
    expect(progress.totalCount).toBe(13);
  });

  // sf1 is A1 v A4 and sf2 is A2 v A3. A tie over places 4 and 5 therefore blocks sf1 alone, and
  // sf2 can go ahead. A level pair is reported only when its order decides who gets into the
  // bracket, so places 5 and 6 raise nothing.
  it.each<[string, number, string[], string[], string[][], string[]]>([
    ['level teams on 4th place hold up sf1', 5, [], ['t1', 't2', 't3', 't4', 't5'], [['t4', 't5']], ['sf2 t2 v t3']],
    ['ordered by the organiser they free sf1', 5, ['t5', 't4'], ['t1', 't2', 't3', 't5', 't4'], [], ['sf1 t1 v t5', 'sf2 t2 v t3']],
    ['level teams on places 5 and 6 matter to nobody', 6, [], ['t1', 't2', 't3', 't4', 't5', 't6'], [], ['sf1 t1 v t4', 'sf2 t2 v t3']],
  ])('%s', (_, count, tieOrder, rows, deciders, ready) => {
    const { cupValue, outcomes } = semiFinalCup(count, tieOrder);
    const progress = progressOf(cupValue, statesOf(cupValue, outcomes));
    const [table] = progress.tables;
    expect(table?.rows.map((row) => row.teamId)).toEqual(rows);
    expect(progress.levelDeciders.map((decider) => [...decider.teamIds])).toEqual(deciders);
    expect(progress.ready.map(fixtureText)).toEqual(ready);
    expect(progress.champion).toBeNull();
  });

  it('turns an existing sf1 unsettled when its 4th place falls level', () => {
    const { cupValue, outcomes } = semiFinalCup(5);
    // Stored as if t4 had already been placed fourth, with no tie order to back that up.
    const withSemi = cupValue.withFixtures([new Fixture({ id: 'sf1', label: 'Semi-final 1', teamAId: 't1', teamBId: 't4', knockout: true })]);
    const progress = progressOf(withSemi, statesOf(withSemi, outcomes));
    expect(progress.bracketTeams.get('sf1')).toEqual(['t1', null]);
    // The stored fixture is reported as it stands, while the bracket above holds null for the side
    // that is no longer known.
    expect(progress.unsettled.map(fixtureText)).toEqual(['sf1 t1 v t4']);
    expect(progress.levelDeciders.map(({ group, teamIds }) => [group, [...teamIds]])).toEqual([[0, ['t4', 't5']]]);
  });

  it('proposes fresh semi-finals when a corrected league result moves the places', () => {
    const { cupValue, outcomes } = semiFinalCup(5, ['t5', 't4']);
    // Only f1 is given a date, yet the check below finds one on sf2 too. That makes the null dates
    // at the end of the test meaningful: they were not simply null all along.
    const dated = cupValue.withFixtureDate('f1', Instant.parse('2025-03-10T18:00:00Z'));
    const withSemis = withPlayed(dated, progressOf(dated, statesOf(dated, outcomes)).ready);
    expect(withSemis.fixtures.find((fixture) => fixture.id === 'sf2')?.scheduledAt).not.toBeNull();

    // f8 is t3 v t4: t4 now beats t3 and climbs to third.
    const progress = progressOf(withSemis, statesOf(withSemis, { ...outcomes, f8: 'b' }));
    // t4 now has a win and a tie, t3 one win, t5 only the tie. The tie order of t5 before t4 has
    // no effect any more, because those two are no longer level.
    expect(progress.tables[0]?.rows.map((row) => row.teamId)).toEqual(['t1', 't2', 't4', 't3', 't5']);
    // These are the replacements, with the old ids and the new teams: fourth is now t3 and third
    // is t4. The stored games were t1 v t5 and t2 v t3.
    expect(progress.outdated.map(fixtureText)).toEqual(['sf1 t1 v t3', 'sf2 t2 v t4']);
    expect(progress.outdated.map((fixture) => [fixture.matchId, fixture.scheduledAt, fixture.venue])).toEqual([
      [null, null, null],
      [null, null, null],
    ]);
    // A game that already has a fixture is listed as outdated, not offered a second time as ready.
    expect(progress.ready).toEqual([]);
  });

  it('builds one table per group and a book of the whole cup', () => {
    const fixtures = leagueFixtures([
      ['t1', 't2'],
      ['t3', 't4'],
    ]);
    const cupValue = cup({ hasFinal: true, groups: [['t1', 't2'], ['t3', 't4']], fixtures });
    const progress = progressOf(cupValue, statesOf(cupValue, { f1: 'b', f2: 'a' }));
    expect(progress.tables.map((table) => [table.name, table.rows.map((row) => row.teamId)])).toEqual([
      ['Group A', ['t2', 't1']],
      ['Group B', ['t3', 't4']],
    ]);
    expect(progress.stats.matches).toBe(2);
    // Sorted because only membership matters here: the book covers both groups, unlike the tables.
    expect(progress.stats.teams.map((row) => row.teamId).sort()).toEqual(['t1', 't2', 't3', 't4']);
    expect(progress.ready.map(fixtureText)).toEqual(['final t2 v t3']);
  });
});

describe('progressOf: a league without a final', () => {
  const threeTeams = (tieOrder: string[] = []): Tournament =>
    cup({
      teams: teams(3),
      tieOrder,
      fixtures: leagueFixtures([
        ['t1', 't2'],
        ['t1', 't3'],
        ['t2', 't3'],
      ]),
    });

  // With no final the table decides. Three ties leave all the teams level, and a tie order breaks
  // that only when it names each of them: t3 and t2 alone leave t1 without a place.
  it.each<[string, Record<string, Outcome>, string[], string | null]>([
    ['the top of the table once every fixture is finished', { f1: 'a', f2: 'a', f3: 'a' }, [], 't1'],
    ['nobody while a fixture is still live', { f1: 'a', f2: 'a', f3: 'live' }, [], null],
    ['nobody while the top is level and not ordered', { f1: 'tie', f2: 'tie', f3: 'tie' }, [], null],
    ['nobody while the tie order names only two of three', { f1: 'tie', f2: 'tie', f3: 'tie' }, ['t3', 't2'], null],
    ['the first of the tie order once it names them all', { f1: 'tie', f2: 'tie', f3: 'tie' }, ['t3', 't1', 't2'], 't3'],
  ])('crowns %s', (_, outcomes, tieOrder, champion) => {
    const cupValue = threeTeams(tieOrder);
    expect(progressOf(cupValue, statesOf(cupValue, outcomes)).champion).toBe(champion);
  });

  it('counts no bracket games in the total', () => {
    const progress = progressOf(threeTeams(), new Map());
    expect(progress.totalCount).toBe(3);
    expect(progress.fixtures.map((entry) => entry.state)).toEqual([null, null, null]);
  });
});

describe('progressOf: knockout cups', () => {
  // Keeps only games whose two teams are known from the draw. In a cup of 4 that is both
  // semi-finals, in a cup of 3 just sf1, since the final waits for its winner.
  const drawnFixtures = (cupValue: Tournament): Fixture[] =>
    cupValue.bracket.flatMap((game) =>
      game.a.kind === 'drawnTeam' && game.b.kind === 'drawnTeam' ? [game.fixture(game.a.teamId, game.b.teamId)] : [],
    );

  it('counts the games still to come of a new cup of 8', () => {
    const fresh = knockoutCup(8);
    const progress = progressOf(fresh.withFixtures(drawnFixtures(fresh)), new Map());
    // Four quarter-finals, two semi-finals and the final; only the first four exist as fixtures.
    expect(progress.totalCount).toBe(7);
    expect(progress.ready).toEqual([]);
  });

  /** A four-team draw, played step by step: the outcomes of each fixture id. */
  function semiFinals(outcomes: Record<string, Outcome>, deciders: readonly string[] = []): TournamentProgress {
    let cupValue = withPlayed(knockoutCup(4), drawnFixtures(knockoutCup(4)));
    for (const id of deciders) {
      // Progress is worked out again for each decider, because the second Super Over is proposed
      // only once the first is in the cup and tied. The ids must therefore be given in playing
      // order.
      const proposal = progressOf(cupValue, statesOf(cupValue, outcomes)).ready.find((fixture) => fixture.id === id);
      // Stops here with the id by name, so a missing proposal does not show up later as a puzzling
      // difference in the ready list.
      if (proposal === undefined) throw new Error(`${id} was not proposed.`);
      cupValue = withPlayed(cupValue, [proposal]);
    }
    return progressOf(cupValue, statesOf(cupValue, outcomes));
  }

  // The side that batted last bats first in the next Super Over. sf1 is t1 v t2, so a tie gives t2
  // v t1, and a tie there turns it back to t1 v t2. In the last case "a" on that second one is a
  // win for t1, who meets t3 in the final.
  it.each<[string, Record<string, Outcome>, string[], string[]]>([
    ['a tied semi-final asks for a Super Over, the side batting second first', { sf1: 'tie', sf2: 'a' }, [], ['sf1-so1 t2 v t1 (sf1)']],
    // Abandoned in the first innings: the side that batted last is the side that batted first.
    ['a semi-final without a result asks for one too', { sf1: 'noResult', sf2: 'a' }, [], ['sf1-so1 t1 v t2 (sf1)']],
    ['a Super Over still to play asks for nothing more', { sf1: 'tie', sf2: 'a', 'sf1-so1': 'live' }, ['sf1-so1'], []],
    ['a tied Super Over asks for another', { sf1: 'tie', sf2: 'a', 'sf1-so1': 'tie' }, ['sf1-so1'], ['sf1-so2 t1 v t2 (sf1)']],
    [
      'a Super Over with a winner fills the final',
      { sf1: 'tie', sf2: 'a', 'sf1-so1': 'tie', 'sf1-so2': 'a' },
      ['sf1-so1', 'sf1-so2'],
      ['final t1 v t3'],
    ],
  ])('%s', (_, outcomes, deciders, ready) => {
    expect(semiFinals(outcomes, deciders).ready.map(fixtureText)).toEqual(ready);
  });

  it('labels each Super Over after the game it decides', () => {
    const first = semiFinals({ sf1: 'tie', sf2: 'a' }).ready[0];
    const second = semiFinals({ sf1: 'tie', sf2: 'a', 'sf1-so1': 'tie' }, ['sf1-so1']).ready[0];
    // The first Super Over has no number in its label, though its id ends in 1; counting starts to
    // show with the second.
    expect([first?.label, second?.label]).toEqual(['Semi-final 1 Super Over', 'Semi-final 1 Super Over 2']);
    expect([first?.knockout, first?.matchId]).toEqual([true, null]);
  });

  it('takes the winner of the last decider as the winner of the game', () => {
    const progress = semiFinals({ sf1: 'tie', sf2: 'b', 'sf1-so1': 'a' }, ['sf1-so1']);
    // The Super Over was t2 v t1, so its "a" makes t2 the winner of sf1. The winner is filed under
    // the game, with no entry for the decider itself.
    expect([...progress.winners]).toEqual([
      ['sf1', 't2'],
      ['sf2', 't4'],
    ]);
    expect(progress.bracketTeams.get('final')).toEqual(['t2', 't4']);
    expect(progress.unneeded.size).toBe(0);
  });

  // A decider is needed only if its game and every decider before it finished without a winner. In
  // the first case so2 was won, so so3 is surplus even though it is under way. In the second so1
  // has no state yet, so so2 comes too early.
  it.each<[string, Record<string, Outcome>, number, string[]]>([
    ['after a decider with a winner', { sf1: 'tie', 'sf1-so1': 'tie', 'sf1-so2': 'a', 'sf1-so3': 'live' }, 3, ['sf1-so3']],
    ['after a decider not yet finished', { sf1: 'tie' }, 2, ['sf1-so2']],
    ['once the decided game was corrected to a win', { sf1: 'a' }, 1, ['sf1-so1']],
    ['while the game itself is not finished', { sf1: 'live' }, 2, ['sf1-so1', 'sf1-so2']],
    ['never while each one before was tied', { sf1: 'tie', 'sf1-so1': 'tie', 'sf1-so2': 'tie' }, 3, []],
  ])('marks deciders unneeded %s', (_, outcomes, count, unneeded) => {
    // Made by hand rather than taken from the proposals, since `progressOf` would not offer a
    // surplus decider.
    const deciders = Array.from(
      { length: count },
      (_, i) =>
        new Fixture({ id: `sf1-so${i + 1}`, label: 'SO', teamAId: 't2', teamBId: 't1', knockout: true, deciderOf: 'sf1' }),
    );
    const cupValue = withPlayed(knockoutCup(4), [...drawnFixtures(knockoutCup(4)), ...deciders]);
    expect([...progressOf(cupValue, statesOf(cupValue, outcomes)).unneeded]).toEqual(unneeded);
  });

  it('crowns the winner of the final, and only then names a player of the tournament', () => {
    const base = withPlayed(knockoutCup(4), drawnFixtures(knockoutCup(4)));
    // Without `as const` the values would widen to string and no longer fit `Outcome`.
    const semis = { sf1: 'a', sf2: 'a' } as const;
    const before = progressOf(base, statesOf(base, semis));
    // Player rankings exist after the semi-finals already, so the null that follows comes from the
    // open final and not from a lack of figures.
    expect(before.stats.mvp.length).toBeGreaterThan(0);
    expect([before.champion, before.playerOfTheTournament]).toEqual([null, null]);

    const withFinal = withPlayed(base, before.ready);
    const after = progressOf(withFinal, statesOf(withFinal, { ...semis, final: 'b' }));
    expect(after.champion).toBe('t3');
    // `toBe` compares identity: the player is the very entry that heads the ranking, not a copy.
    expect(after.playerOfTheTournament).toBe(after.stats.mvp[0]);
    expect(after.finishedCount).toBe(3);
    expect(after.totalCount).toBe(3);
  });

  it('lets a drawn team wait in the second round of a draw of 3', () => {
    const cupValue = withPlayed(knockoutCup(3), drawnFixtures(knockoutCup(3)));
    const progress = progressOf(cupValue, statesOf(cupValue, { sf1: 'b' }));
    // t1 has no game in the first round and stands in the final from the start, so one result
    // completes the pairing.
    expect([...progress.bracketTeams]).toEqual([
      ['sf1', ['t2', 't3']],
      ['final', ['t1', 't3']],
    ]);
    expect(progress.ready.map(fixtureText)).toEqual(['final t1 v t3']);
    // A knockout cup still gets one table of all its teams, but level teams in it need no
    // deciding, as no bracket side depends on a place.
    expect(progress.tables.map((table) => table.rows.length)).toEqual([3]);
    expect(progress.levelDeciders).toEqual([]);
  });

  it('keeps a knockout fixture that already holds both teams, in either order', () => {
    // The bracket puts t1 first and this fixture puts t3 first. If the order counted, the final
    // would show up as outdated.
    const final = new Fixture({ id: 'final', label: 'Final', teamAId: 't3', teamBId: 't1', knockout: true });
    const swapped = withPlayed(knockoutCup(3), [...drawnFixtures(knockoutCup(3)), final]);
    const progress = progressOf(swapped, statesOf(swapped, { sf1: 'b' }));
    expect([progress.ready, progress.outdated, progress.unsettled]).toEqual([[], [], []]);
  });
});
