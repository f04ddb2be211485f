/*
 * Checks the cup card and the whole cup page that cup-documents builds, down to key order and to
 * which keys are left out. Each test describes a cup, names an outcome for each fixture that has
 * been played, and lets progress score real one-over matches through the engine, so the standings,
 * brackets and champions under test are computed rather than mocked. The resulting documents are
 * then compared with literal expected values. The helpers depend on one id scheme: team t1 has
 * players t11 and t12, and fixture f1 has match m-f1.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import { FormatError } from '../engine/json';
import { MatchSetup, type Team } from '../engine/models';
import type { MatchState } from '../engine/state';
import { Fixture, Prize, Tournament, type TournamentInit } from '../engine/tournament';
import { progressOf, type TournamentProgress } from '../engine/tournament-progress';
import { ball, league, openers, rules, team, wide } from '../engine/testing/builders';
import { Scorer } from '../engine/testing/scorer';
import { TournamentStage, tournamentCard, tournamentStageOf, tournamentView } from './cup-documents';
import { matchCard } from './match-card';
import { statsBookJson } from './stats-documents';

type Json = Record<string, unknown>;
/** "a" or "b" wins with a boundary; "quiet" is won by team A on wides alone, so nobody earns match points. */
type Outcome = 'a' | 'b' | 'tie' | 'quiet' | 'live' | 'new';

/**
 * Two players are enough for a pair of openers, and no test takes a wicket.
 */
const teams = (count: number): Team[] => Array.from({ length: count }, (_, i) => team(`t${i + 1}`, 2));

/** A one-over match, team A batting first. */
function play(matchId: string, a: Team, b: Team, outcome: Outcome): MatchState {
  // The toss goes to team A, who bat, so the first innings scored below belongs to A whatever the
  // outcome.
  const setup = new MatchSetup({ id: matchId, teamA: a, teamB: b, rules: rules({ oversPerInnings: 1 }), tossWinnerId: a.id, tossDecision: 'bat' });
  const scorer = new Scorer(setup);
  // Returned before the openers are named: the match exists but has no ball, which still has to
  // count as started.
  if (outcome === 'new') return scorer.state;
  scorer.add(openers(`${a.id}1`, `${a.id}2`));
  if (outcome === 'live') return scorer.bowl(ball()).state;
  const dots = () => ball();
  const four = () => ball(4, { boundary: true });
  // A wide is not a legal ball, so both wides come on top of the 6 dots that complete the over.
  if (outcome === 'quiet') scorer.bowl(wide()).bowl(wide()).bowl(dots, 6);
  else scorer.bowl(outcome === 'b' ? dots() : four()).bowl(dots, 5);
  scorer.add(openers(`${b.id}1`, `${b.id}2`));
  // Team B gets one wide against A's two, so A wins without a run off any bat.
  if (outcome === 'quiet') return scorer.bowl(wide()).bowl(dots, 6).state;
  scorer.bowl(outcome === 'a' ? dots() : four());
  // For "b" the four passes A's 0 and ends the match on the first ball, so nothing more may be
  // bowled. For "a" and "tie" the over is completed: B ends on 0 against 4, or on 4 against 4.
  return outcome === 'b' ? scorer.state : scorer.bowl(dots, 5).state;
}

/**
 * Overrides are spread last and win over these defaults. The overs must stay at 1 to agree with
 * the matches play scores.
 */
function cup(overrides: Partial<TournamentInit> = {}): Tournament {
  return league({ id: 'c1', oversPerInnings: 1, createdAt: Instant.parse('2025-03-01T09:00:00Z'), teams: teams(4), fixtures: [], ...overrides });
}

const knockout = (count: number): Tournament => cup({ format: 'knockout', hasFinal: true, teams: teams(count) });

/** A fixture with its match "m-" and the fixture id. */
const fixture = (id: string, a: string, b: string, extra: Partial<ConstructorParameters<typeof Fixture>[0]> = {}): Fixture =>
  new Fixture({ id, label: `Game ${id}`, teamAId: a, teamBId: b, matchId: `m-${id}`, ...extra });

/** The progress of a cup whose fixtures' matches went as told; a fixture without an outcome has no match on the phone. */
function progress(cupValue: Tournament, outcomes: Record<string, Outcome> = {}): TournamentProgress {
  // Keyed by match id, not fixture id. A fixture left out of this map keeps its matchId but has no
  // state.
  const states = new Map<string, MatchState>();
  for (const entry of cupValue.fixtures) {
    const outcome = outcomes[entry.id];
    if (outcome === undefined || entry.matchId === null) continue;
    // The sides are passed in the fixture's own order, so outcome "a" means the fixture's first
    // team, not t1: with t3 against t1, "b" is a win for t1.
    states.set(entry.matchId, play(entry.matchId, cupValue.teamById(entry.teamAId), cupValue.teamById(entry.teamBId), outcome));
  }
  // A misspelt fixture id in outcomes is passed over silently, because the loop runs over the
  // cup's fixtures.
  return progressOf(cupValue, states);
}

/**
 * A value JSON cannot carry, such as a Map or NaN, comes back changed and fails the comparison
 * with the document. A key holding undefined would slip through, since toEqual ignores those; the
 * Object.keys checks cover that case.
 */
const readBack = (document: Json): unknown => JSON.parse(JSON.stringify(document));

/** The list under `key` of a document, as maps. */
function listOf(document: Json, key: string): Json[] {
  const value: unknown = document[key];
  if (!Array.isArray(value)) throw new Error(`"${key}" is not a list.`);
  return value.map((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new Error(`"${key}" holds a non-map.`);
    return Object.fromEntries(Object.entries(entry));
  });
}

/**
 * The order counts: Object.keys is compared with this list as an array, both for the card and for
 * the start of the whole page.
 */
const cardKeys = [
  'v', 'id', 'name', 'format', 'oversPerInnings', 'venue', 'city', 'logoUrl', 'ballType', 'ballTypeLabel',
  'createdAt', 'dates', 'teamCount', 'stage', 'finished', 'total', 'champion',
];

describe('tournamentCard', () => {
  it('writes all 17 keys of a new cup without venue, look or dates', () => {
    const card = tournamentCard(progress(cup({ fixtures: [fixture('f1', 't1', 't2')] })));
    // Unset fields must be written as null, not left out, so the keys are checked apart from the
    // values.
    expect(Object.keys(card)).toEqual(cardKeys);
    expect(card).toEqual({
      v: 1,
      id: 'c1',
      name: 'Summer Cup',
      format: 'league',
      oversPerInnings: 1,
      venue: null,
      city: null,
      logoUrl: null,
      ballType: null,
      ballTypeLabel: null,
      createdAt: '2025-03-01T09:00:00.000Z',
      dates: null,
      teamCount: 4,
      stage: 'upcoming',
      finished: 0,
      total: 1,
      champion: null,
    });
    expect(readBack(card)).toEqual(card);
  });

  it('writes the look of a cup and the range of its dates', () => {
    const dated = cup({
      fixtures: [fixture('f1', 't1', 't2'), fixture('f2', 't3', 't4')],
      venue: 'Oval',
      city: 'Leeds',
      logoUrl: 'https://example.test/c.png',
      ballType: 'tennis',
    }).withFixtureDate('f2', Instant.parse('2025-03-10T18:00:00.250Z'));
    // With a single dated fixture the range starts and ends on the same instant.
    const once = tournamentCard(progress(dated));
    expect(once).toMatchObject({
      venue: 'Oval',
      city: 'Leeds',
      logoUrl: 'https://example.test/c.png',
      ballType: 'tennis',
      ballTypeLabel: 'Tennis ball',
    });
    expect(once.dates).toEqual({ first: '2025-03-10T18:00:00.250Z', last: '2025-03-10T18:00:00.250Z' });
    // The new date belongs to the first fixture and is the earlier one, so it becomes the start
    // while the old date stays the end. Its microseconds must survive, which a JavaScript Date
    // would lose.
    const twice = tournamentCard(progress(dated.withFixtureDate('f1', Instant.parse('2025-03-09T08:00:00.000001Z'))));
    expect(twice.dates).toEqual({ first: '2025-03-09T08:00:00.000001Z', last: '2025-03-10T18:00:00.250Z' });
  });

  // Each row gives the end of the test's title, the outcomes, the expected stage, the number of
  // finished matches and the champion.
  it.each<[string, Record<string, Outcome>, TournamentStage, number, Json | null]>([
    ['no match on the phone', {}, 'upcoming', 0, null],
    ['a match started but not yet bowled', { f1: 'new' }, 'underway', 0, null],
    ['a match finished', { f1: 'a' }, 'underway', 1, null],
    ['the last match finished', { f1: 'a', f2: 'b', f3: 'a' }, 'finished', 3, { id: 't1', name: 'Team T1' }],
  ])('tells the stage of a league with %s', (_, outcomes, stage, finished, champion) => {
    // The local name hides the imported league builder inside this callback only; cup still calls
    // the builder. In the last row t1 wins f1 as team A and f2 as team B, and t2 wins f3, so t1
    // tops the table with two wins once all 3 matches are finished.
    const league = cup({ teams: teams(3), fixtures: [fixture('f1', 't1', 't2'), fixture('f2', 't3', 't1'), fixture('f3', 't2', 't3')] });
    const done = progress(league, outcomes);
    expect(tournamentStageOf(done)).toBe(stage);
    expect(tournamentCard(done)).toMatchObject({ stage, finished, total: 3, champion });
  });

  it('reads a stage back by name and refuses any other', () => {
    expect(TournamentStage.values).toEqual(['upcoming', 'underway', 'finished']);
    expect(TournamentStage.byName('underway')).toBe('underway');
    // An unknown name must throw rather than fall back to a stage.
    expect(() => TournamentStage.byName('paused')).toThrow(FormatError);
  });
});

describe('tournamentView', () => {
  it('follows the card with the cup page keys, in order', () => {
    // Sets the optional parts of the page to values other than empty or null, so a field that is
    // dropped or swapped shows up below.
    const fullCup = cup({
      legs: 2,
      prizes: [new Prize({ title: 'Winner', reward: 'Trophy' })],
      entryFee: 500,
      rules: 'Be kind.',
      fixtures: [fixture('f1', 't1', 't2')],
    });
    const done = progress(fullCup, { f1: 'a' });
    const view = tournamentView(done);
    expect(Object.keys(view)).toEqual([
      ...cardKeys, 'legs', 'teams', 'playerOfTheTournament', 'fixtures', 'tables', 'bracket', 'prizes', 'entryFee', 'rules', 'stats',
    ]);
    // Picks the card's keys out of the view and compares their values with a card built separately
    // from the same progress.
    expect(Object.fromEntries(cardKeys.map((key) => [key, view[key]]))).toEqual(tournamentCard(done));
    expect(view).toMatchObject({
      legs: 2,
      prizes: [{ title: 'Winner', reward: 'Trophy' }],
      entryFee: 500,
      rules: 'Be kind.',
      bracket: [],
      stats: statsBookJson(done.stats),
    });
    expect(listOf(view, 'teams')[0]).toEqual({ id: 't1', name: 'Team T1', logoUrl: null });
    expect(readBack(view)).toEqual(view);
  });

  // None of these matches is finished, so the match card is null in all three rows, and what tells
  // them apart is the live flag.
  it.each<[string, Outcome | undefined, Json]>([
    ['no match yet', undefined, { matchId: 'm-f1', match: null }],
    ['a match started', 'new', { live: true, match: null }],
    ['a match in play', 'live', { live: true, match: null }],
  ])('writes a fixture with %s', (_, outcome, expected) => {
    const done = progress(cup({ fixtures: [fixture('f1', 't1', 't2')] }), outcome === undefined ? {} : { f1: outcome });
    const [written] = listOf(tournamentView(done), 'fixtures');
    expect(written).toMatchObject(expected);
    // toMatchObject cannot show that a key is absent, so the full key list does: live appears,
    // just before match, when there is a state, and deciderOf and unneeded do not appear for a
    // plain fixture.
    expect(Object.keys(written ?? {})).toEqual([
      'id', 'label', 'teamAId', 'teamBId', 'knockout', 'scheduledAt', 'venue', 'matchId', ...(outcome === undefined ? [] : ['live']), 'match',
    ]);
  });

  it('embeds the card of a finished match and no live flag', () => {
    const done = progress(cup({ fixtures: [fixture('f1', 't1', 't2', { venue: 'Back field' })] }), { f1: 'b' });
    const [written] = listOf(tournamentView(done), 'fixtures');
    const state = done.fixtures[0]?.state;
    // Narrows the type for matchCard below and gives a clear message should the helper not have
    // produced a match.
    if (state === undefined || state === null) throw new Error('The match is on the phone.');
    // The exact comparison also rules out a live flag, as an extra key with a value would fail it.
    expect(written).toEqual({
      id: 'f1',
      label: 'Game f1',
      teamAId: 't1',
      teamBId: 't2',
      knockout: false,
      scheduledAt: null,
      venue: 'Back field',
      matchId: 'm-f1',
      match: matchCard(state),
    });
  });

  it('writes a decider with the game it decides, and flags one no longer needed', () => {
    // The decider has the two teams the other way round and a date of its own, so copying either
    // from sf1 would be noticed.
    const decider = fixture('sf1-so1', 't2', 't1', { knockout: true, deciderOf: 'sf1', scheduledAt: Instant.parse('2025-03-10T18:00:00Z') });
    const knockoutCup = knockout(4).withFixtures([fixture('sf1', 't1', 't2', { knockout: true }), decider]);
    // Team A wins sf1 outright, which makes the decider unneeded. It gets no outcome here, so it
    // has no match card and no live flag.
    const written = listOf(tournamentView(progress(knockoutCup, { sf1: 'a' })), 'fixtures')[1];
    expect(written).toEqual({
      id: 'sf1-so1',
      label: 'Game sf1-so1',
      teamAId: 't2',
      teamBId: 't1',
      knockout: true,
      deciderOf: 'sf1',
      scheduledAt: '2025-03-10T18:00:00.000Z',
      venue: null,
      matchId: 'm-sf1-so1',
      unneeded: true,
      match: null,
    });
  });

  // In Group A t2 wins, for 2 points and first place. In Group B both teams score 4, so each gets
  // 1 point and they share place 1 instead of being numbered 1 and 2.
  it('writes each group table with places, level teams sharing theirs', () => {
    const grouped = cup({
      hasFinal: true,
      groups: [['t1', 't2'], ['t3', 't4']],
      fixtures: [fixture('f1', 't1', 't2'), fixture('f2', 't3', 't4')],
    });
    const tables = listOf(tournamentView(progress(grouped, { f1: 'b', f2: 'tie' })), 'tables');
    expect(tables.map((table) => table.name)).toEqual(['Group A', 'Group B']);
    const rows = tables.map((table) => listOf(table, 'rows').map((row) => [row.teamId, row.points, row.place]));
    expect(rows).toEqual([
      [['t2', 2, 1], ['t1', 0, 2]],
      [['t3', 1, 1], ['t4', 1, 1]],
    ]);
    // The place is added after the team's own statistics, so it must be the last key of a row.
    const [firstRow] = listOf(tables[0] ?? {}, 'rows');
    expect(Object.keys(firstRow ?? {}).at(-1)).toBe('place');
  });

  it('writes no tables for a knockout cup, although its progress has one', () => {
    const done = progress(knockout(4));
    // Shows that the progress does hold a table, so the empty list below comes from the cup's
    // format and not from a lack of data.
    expect(done.tables).toHaveLength(1);
    expect(tournamentView(done).tables).toEqual([]);
  });

  it('names open sides by where their teams come from, and known sides by their teams', () => {
    // The one league fixture has not been played, so no place in the table is settled and every
    // side is named by its source, with a null teamId.
    const semis = cup({ hasFinal: true, hasSemiFinals: true, fixtures: [fixture('f1', 't1', 't2')] });
    const open = listOf(tournamentView(progress(semis)), 'bracket');
    expect(open.map((game) => [game.id, game.a, game.b, game.winnerTeamId])).toEqual([
      ['sf1', { teamId: null, name: '1st in the table' }, { teamId: null, name: '4th in the table' }, null],
      ['sf2', { teamId: null, name: '2nd in the table' }, { teamId: null, name: '3rd in the table' }, null],
      ['final', { teamId: null, name: 'Winner of Semi-final 1' }, { teamId: null, name: 'Winner of Semi-final 2' }, null],
    ]);
    expect(Object.keys(open[0] ?? {})).toEqual(['id', 'label', 'round', 'a', 'b', 'winnerTeamId']);
  });

  it('fills a side once its game is decided, with the winner of that game', () => {
    // With three teams drawn, t1 goes straight to the final while t2 and t3 meet in sf1. The
    // fixture's own label is "Game sf1", yet the bracket expects "Semi-final", the label of the
    // bracket game.
    const three = knockout(3).withFixtures([fixture('sf1', 't2', 't3', { knockout: true })]);
    const bracket = listOf(tournamentView(progress(three, { sf1: 'b' })), 'bracket');
    expect(bracket).toEqual([
      {
        id: 'sf1',
        label: 'Semi-final',
        round: 'Semi-final',
        a: { teamId: 't2', name: 'Team T2' },
        b: { teamId: 't3', name: 'Team T3' },
        winnerTeamId: 't3',
      },
      // The first team skipped the first round: a bye.
      {
        id: 'final',
        label: 'Final',
        round: 'Final',
        a: { teamId: 't1', name: 'Team T1', bye: true },
        b: { teamId: 't3', name: 'Team T3' },
        winnerTeamId: null,
      },
    ]);
  });

  it.each<[string, Tournament]>([
    ['a full draw of 4', knockout(4)],
    ['a league play-off', cup({ hasFinal: true, hasSemiFinals: true })],
  ])('marks no bye in %s', (_, cupValue) => {
    // Searches the text of the whole bracket, because the flag is written on a side only when it
    // is true and could turn up in any game. In the draw of 4 all the drawn teams meet in the
    // first round, and a league gives no byes.
    expect(JSON.stringify(tournamentView(progress(cupValue)).bracket)).not.toContain('bye');
  });

  it.each<[string, Record<string, Outcome>, Json | null, Json | null]>([
    ['no champion yet', { sf1: 'a', sf2: 'a' }, null, null],
    ['a champion', { sf1: 'a', sf2: 'a', final: 'b' }, { id: 't3', name: 'Team T3' }, { id: 't31', name: 'T31', teamName: 'Team T3' }],
    ['a champion and nobody with match points', { sf1: 'quiet', sf2: 'quiet', final: 'quiet' }, { id: 't1', name: 'Team T1' }, null],
  ])('writes the champion and player of the tournament with %s', (_, outcomes, champion, player) => {
    // Both semi-finals are won by team A in every row, which is why the final can be written
    // beforehand as t1 against t3.
    const games = [fixture('sf1', 't1', 't2', { knockout: true }), fixture('sf2', 't3', 't4', { knockout: true })];
    const withFinal = [...games, fixture('final', 't1', 't3', { knockout: true })];
    // The final's fixture is added only when the row gives it an outcome. In the first row players
    // have already hit boundaries in the semi-finals, yet no player of the tournament is expected
    // before there is a champion. In the second, t3 wins the final as team B, and its opener t31
    // is expected as the player. In the third, wides alone decide the games, so there is a
    // champion but no player.
    const view = tournamentView(progress(knockout(4).withFixtures('final' in outcomes ? withFinal : games), outcomes));
    expect([view.champion, view.playerOfTheTournament]).toEqual([champion, player]);
  });
});
