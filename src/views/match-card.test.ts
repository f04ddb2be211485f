/*
 * Pins down the public match card as a format: its keys, their order, its values and the stage it
 * reports. Short matches are replayed through twoInnings, firstInnings or a Scorer, and the
 * resulting state goes to matchCard or stageOf. Results that such short matches do not produce are
 * put into a replayed state by withResult. Key order is compared through Object.keys, because
 * toEqual ignores it, and readBack shows that a card survives being written as JSON.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../engine/json';
import { MatchSetup, Team } from '../engine/models';
import { MatchResult, MatchState } from '../engine/state';
import { ball, bowler, openers, wide } from '../engine/testing/builders';
import { Scorer } from '../engine/testing/scorer';
import { MatchStage, matchCard, stageOf } from './match-card';
import { dots, firstInnings, four, lionsRovers, twoInnings } from './test-matches';

/**
 * With one six-ball over per innings, six legal balls are enough to reach the innings break.
 */
const oneOver = lionsRovers({ oversPerInnings: 1 });

/** The same state with another result, for results a short replay does not reach. */
function withResult(state: MatchState, result: MatchResult): MatchState {
  // The phase is forced to completed because stageOf reads the phase and not the result; the
  // innings, event count and DLS state are carried over unchanged.
  const { setup, innings, eventCount, dls } = state;
  return new MatchState({ setup, phase: 'completed', innings, result, eventCount, dls });
}

/** Written as JSON text and parsed again, as the store and the server hand it back. */
const readBack = (card: Record<string, unknown>): unknown => JSON.parse(JSON.stringify(card));

describe('stageOf', () => {
  // The wide has 0 legal balls but 1 run, and the dot ball 1 legal ball but 0 runs; either count
  // alone makes the match live. A chase without a ball is live because a second innings exists. In
  // the last row the target is 1, so the four finishes the match.
  it.each<[string, () => MatchState, MatchStage]>([
    ['a match awaiting openers', () => new Scorer(oneOver).state, 'starting'],
    ['a match awaiting its first bowler', () => new Scorer(oneOver).add(openers('a1', 'a2')).state, 'starting'],
    ['a match with one wide and no legal ball', () => firstInnings(oneOver, [wide()]).state, 'live'],
    ['a match with one dot ball', () => firstInnings(oneOver, [ball()]).state, 'live'],
    ['the innings break', () => firstInnings(oneOver, dots(6)).state, 'inningsBreak'],
    ['a chase not yet under way', () => twoInnings(oneOver, dots(6)).state, 'live'],
    ['a finished match', () => twoInnings(oneOver, dots(6), [four()]).state, 'finished'],
  ])('calls %s %s', (_, build, stage) => {
    expect(stageOf(build())).toBe(stage);
  });
});

describe('matchCard', () => {
  it('writes every key of a fresh match in order', () => {
    const card = matchCard(new Scorer(oneOver).state);
    expect(Object.keys(card)).toEqual([
      'v', 'id', 'teams', 'venue', 'town', 'oversPerInnings', 'ballsPerOver', 'superOver', 'stage', 'status', 'innings', 'result',
    ]);
    expect(card).toEqual({
      v: 1,
      id: 'm1',
      teams: [
        { id: 'a', name: 'Lions', logoUrl: null },
        { id: 'b', name: 'Rovers', logoUrl: null },
      ],
      venue: null,
      town: null,
      oversPerInnings: 1,
      ballsPerOver: 6,
      superOver: false,
      stage: 'starting',
      status: 'Lions won the toss and chose to bat',
      innings: [{ number: 1, battingTeamId: 'a', team: 'Lions', runs: 0, wickets: 0, overs: '0', score: '0/0' }],
      result: null,
    });
    // A value that JSON cannot carry would come back changed, such as NaN, which is written as
    // null, or a Date, which becomes a string.
    expect(readBack(card)).toEqual(card);
  });

  it('writes the ground only when the set-up names one, and the logo of a team that has one', () => {
    const base = lionsRovers();
    const setup = new MatchSetup({
      id: 'm2',
      teamA: new Team({ id: 'a', name: 'Lions', players: base.teamA.players, logoUrl: 'https://example.test/l.png' }),
      teamB: base.teamB,
      rules: base.rules,
      tossWinnerId: 'b',
      tossDecision: 'bowl',
      venue: 'Oval',
      groundId: 'g1',
      town: 'Leeds',
    });
    const card = matchCard(new Scorer(setup).state);
    // Positions 0 to 2 hold v, id and teams, so the slice starts at venue and shows groundId
    // placed between town and oversPerInnings.
    expect(Object.keys(card).slice(3, 7)).toEqual(['venue', 'town', 'groundId', 'oversPerInnings']);
    expect([card.venue, card.town, card.groundId]).toEqual(['Oval', 'Leeds', 'g1']);
    expect(card.teams).toEqual([
      { id: 'a', name: 'Lions', logoUrl: 'https://example.test/l.png' },
      { id: 'b', name: 'Rovers', logoUrl: null },
    ]);
    // Without a ground the key must be absent, unlike venue and town, which are written as null;
    // the in operator tells the two apart.
    expect('groundId' in matchCard(new Scorer(base).state)).toBe(false);
  });

  it('writes one line per innings, the first innings first', () => {
    // Lions make 4, so the target is 5. Rovers have 3 after two balls, which leaves the chase open
    // and the stage live.
    const card = matchCard(twoInnings(oneOver, [four(), ...dots(5)], [ball(1), ball(2)]).state);
    expect(card.stage).toBe('live');
    expect(card.innings).toEqual([
      { number: 1, battingTeamId: 'a', team: 'Lions', runs: 4, wickets: 0, overs: '1', score: '4/0' },
      { number: 2, battingTeamId: 'b', team: 'Rovers', runs: 3, wickets: 0, overs: '0.2', score: '3/0' },
    ]);
  });

  it('writes overs in the match’s own balls per over', () => {
    // Thirteen legal balls make 1.5 overs of eight balls; counted in sixes they would read 2.1.
    // The second bowler is named after the eighth ball, when the first over is complete.
    const eightBall = lionsRovers({ oversPerInnings: 5, ballsPerOver: 8 });
    const scorer = new Scorer(eightBall).add(openers('a1', 'a2'), bowler('b1'));
    for (let i = 0; i < 8; i += 1) scorer.add(ball());
    scorer.add(bowler('b2'));
    for (let i = 0; i < 5; i += 1) scorer.add(ball());
    const card = matchCard(scorer.state);
    expect(card.ballsPerOver).toBe(8);
    expect(card.innings).toMatchObject([{ overs: '1.5' }]);
  });

  // The dls key is expected only for the win under the rain rule and is left out elsewhere, not
  // written as false. Where a row gives no winner, margin or balls remaining, the card shows null,
  // 0 and null.
  it.each<[string, MatchResult, Record<string, unknown>]>([
    [
      'a win by wickets under the rain rule',
      new MatchResult({ kind: 'wickets', winnerId: 'b', margin: 4, ballsRemaining: 9, byDls: true }),
      { kind: 'wickets', winnerTeamId: 'b', margin: 4, ballsRemaining: 9, dls: true },
    ],
    ['a tie', new MatchResult({ kind: 'tie' }), { kind: 'tie', winnerTeamId: null, margin: 0, ballsRemaining: null }],
    [
      'a win by runs',
      new MatchResult({ kind: 'runs', winnerId: 'a', margin: 12 }),
      { kind: 'runs', winnerTeamId: 'a', margin: 12, ballsRemaining: null },
    ],
    ['no result', new MatchResult({ kind: 'noResult' }), { kind: 'noResult', winnerTeamId: null, margin: 0, ballsRemaining: null }],
  ])('writes the result of %s', (_, result, written) => {
    // The single already wins this chase of 1, so withResult replaces a real result with the one
    // of the row.
    const card = matchCard(withResult(twoInnings(oneOver, dots(6), [ball(1)]).state, result));
    expect(card.result).toEqual(written);
    expect(Object.keys(card.result ?? {})).toEqual(Object.keys(written));
    expect(card.stage).toBe('finished');
    expect(readBack(card)).toEqual(card);
  });

  it('writes the status of a replayed result', () => {
    // Six dots set a target of 1, and the first ball passes it with no wicket down: 10 wickets in
    // hand and 6 - 1 = 5 balls left.
    const card = matchCard(twoInnings(oneOver, dots(6), [four()]).state);
    expect(card.status).toBe('Rovers won by 10 wickets (5 balls left)');
    expect(card.result).toEqual({ kind: 'wickets', winnerTeamId: 'b', margin: 10, ballsRemaining: 5 });
  });
});

describe('MatchStage', () => {
  it('reads a stage back by name and refuses any other', () => {
    expect(MatchStage.values).toEqual(['starting', 'live', 'inningsBreak', 'finished']);
    expect(MatchStage.byName('inningsBreak')).toBe('inningsBreak');
    expect(() => MatchStage.byName('paused')).toThrow(FormatError);
  });
});
