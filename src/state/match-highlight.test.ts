/*
 * Checks which news item a record yields after its latest event and how each kind of moment is
 * worded. The first group plays a short innings, wraps the events in a record and passes it to
 * matchHighlight, which replays them with and without the last one and words what changed. The
 * second group gives momentText hand-made moments over one fixed state, so a headline can be
 * tested without playing a match that earns it.
 */
import { describe, expect, it } from 'vitest';
import { MatchRecord } from '../data/match-record';
import type { MatchEvent } from '../engine/events';
import { Instant } from '../engine/instant';
import { MatchSetup, Team } from '../engine/models';
import { MatchMoment, type MomentKind } from '../engine/moments';
import { ball, bowler, out, swap, team } from '../engine/testing/builders';
import { dots, firstInnings, four, lionsRovers, singles, six, twoInnings } from '../views/test-matches';
import { matchHighlight, momentText } from './match-highlight';

/**
 * Serves as both timestamps of a record; matchHighlight reads only the setup and the events, so
 * the time has no bearing on the results.
 */
const created = Instant.parse('2025-03-01T10:00:00Z');

function record(setup: MatchSetup, events: readonly MatchEvent[]): MatchRecord {
  return new MatchRecord(setup, events, created, created);
}

/**
 * A function, not a finished ball, because the dismissal must name whoever is on strike when the
 * ball is played.
 */
const bowledOut = (strikerId: string) => ball(0, { wicket: out('bowled', strikerId) });

describe('matchHighlight', () => {
  // With one over an innings, six legal balls end it, which keeps the break and result cases
  // short.
  const setup = lionsRovers({ oversPerInnings: 1 });

  it('is null without events, or when the last event made no moment', () => {
    expect(matchHighlight(record(setup, []))).toBeNull();
    const scorer = firstInnings(setup, dots(3));
    expect(matchHighlight(record(setup, scorer.events))).toBeNull();
    // Needs a second over: six dots would otherwise end the innings, and the last event could not
    // be a change of bowler.
    const change = firstInnings(lionsRovers({ oversPerInnings: 2 }), dots(6)).add(bowler('b2'));
    expect(matchHighlight(record(change.setup, change.events))).toBeNull();
  });

  it('announces the first ball of the match', () => {
    const scorer = firstInnings(setup, [ball(1)]);
    const highlight = matchHighlight(record(setup, scorer.events));
    // The seq counts all events of the record, so those that precede the first ball are included.
    expect(highlight?.toJson()).toEqual({
      seq: scorer.events.length,
      kind: 'started',
      title: 'Lions v Rovers is underway',
      body: 'Lions batting first',
    });
  });

  // This ball both starts the match and takes a wicket; only one moment is published, and the
  // wicket wins.
  it('names a wicket on the first ball rather than the start', () => {
    const scorer = firstInnings(setup, [(striker: string) => ball(0, { wicket: out('caught', striker, { fielderId: 'b2' }) })]);
    const highlight = matchHighlight(record(setup, scorer.events));
    expect([highlight?.kind, highlight?.title, highlight?.body]).toEqual([
      'wicket',
      'WICKET! A1 c B2 b B1 0 (1)',
      'Lions 0/1 (0.1 ov) v Rovers',
    ]);
  });

  // Each row gives a name, a setup, the play, then the expected kind, title and body. Six singles
  // make 6, so Rovers need 7; four singles and a four make 8 after five balls, with one left. With
  // five runs taken per wicket, a scoreless over with one wicket ends at -5.
  it.each<[string, MatchSetup, (s: MatchSetup) => readonly MatchEvent[], MomentKind, string, string]>([
    [
      'the end of the first innings',
      setup,
      (s) => firstInnings(s, singles(6)).events,
      'inningsBreak',
      'Innings break: Lions 6/0 (1 ov)',
      'Rovers need 7 to win',
    ],
    [
      // Box cricket takes five runs a wicket, so Lions end below nothing and Rovers lead before a ball.
      'a first innings that leaves the chase already won',
      lionsRovers({ oversPerInnings: 1, runsPerWicket: 5 }),
      (s) => firstInnings(s, [bowledOut, ...dots(5)]).events,
      'inningsBreak',
      'Innings break: Lions -5/1 (1 ov)',
      'Rovers are already ahead',
    ],
    [
      'the result',
      setup,
      (s) => twoInnings(s, singles(6), [...singles(4), four()]).events,
      'result',
      'Rovers won by 10 wickets (1 ball left)',
      'Lions 6/0 (1 ov) · Rovers 8/0 (0.5 ov)',
    ],
    [
      'three sixes off one bowler',
      setup,
      (s) => firstInnings(s, [six(), six(), six()]).events,
      'hatTrickSixes',
      'Hat-trick of sixes! A1',
      '6, 6, 6 off B1. Lions 18/0 (0.3 ov) v Rovers',
    ],
    [
      // A1 hits the last two balls of B1's over, A2 takes a single off B2, then A1 hits again.
      'three sixes spread over two bowlers',
      lionsRovers({ oversPerInnings: 2 }),
      (s) => firstInnings(s, [...dots(4), six(), six(), ball(1), six()]).events,
      'hatTrickSixes',
      'Hat-trick of sixes! A1',
      '6, 6, 6. Lions 19/0 (1.2 ov) v Rovers',
    ],
  ])('words %s', (_, matchSetup, play, kind, title, body) => {
    const highlight = matchHighlight(record(matchSetup, play(matchSetup)));
    expect([highlight?.kind, highlight?.title, highlight?.body]).toEqual([kind, title, body]);
  });

  it('clips a long title to 120 characters', () => {
    // Only the name is stretched; the players stay those of the builder's team with that id.
    const long = (id: string, letter: string): Team =>
      new Team({ id, name: letter.repeat(60), players: team(id).players });
    const named = new MatchSetup({
      id: 'm2',
      teamA: long('a', 'L'),
      teamB: long('b', 'R'),
      rules: setup.rules,
      tossWinnerId: 'a',
      tossDecision: 'bat',
    });
    const highlight = matchHighlight(record(named, firstInnings(named, [ball(0)]).events));
    // The 60 letters L, the three characters of " v " and 56 letters R make 119, and the ellipsis
    // is the 120th: the limit includes the ellipsis.
    expect(highlight?.title).toBe(`${'L'.repeat(60)} v ${'R'.repeat(56)}…`);
    expect(highlight?.title).toHaveLength(120);
  });

  // A ball before the openers are chosen is refused by the engine; matchHighlight catches that and
  // returns null.
  it('is null for a record whose events no longer replay', () => {
    expect(matchHighlight(record(setup, [ball(1)]))).toBeNull();
  });
});

describe('momentText', () => {
  // A1 faces four balls for 5 and B1 has bowled them; A2 has not faced.
  const scorer = firstInnings(lionsRovers(), [four(), ball(0), swap(), ball(0), swap(), ball(1)]);
  // Four balls are bowled: A1 takes 4, 0 and 1 from three, and the swaps give A2 the dot between
  // them. Hence A1 stands at 5* (3) and Lions at 5/0 (0.4 ov).
  const state = scorer.state;
  const moment = (kind: MomentKind, playerId: string | null): MatchMoment => new MatchMoment({ kind, playerId });

  // The kind need not fit the score, as momentText words whatever moment it is given: A1 gets a
  // fifty on 5 runs. A3 has not batted and B7 has not bowled, so their titles end at the name,
  // without trailing spaces; an id in neither team reads Unknown.
  it.each<[MomentKind, string | null, string]>([
    ['fifty', 'a1', 'FIFTY! A1 5* (3)'],
    ['hundred', 'a1', 'HUNDRED! A1 5* (3)'],
    ['fiveWickets', 'b1', 'FIVE-FOR! B1 0/5'],
    ['hatTrickWickets', 'b1', 'Hat-trick! B1'],
    ['wicket', 'a3', 'WICKET! A3'],
    ['fiveWickets', 'b7', 'FIVE-FOR! B7'],
    ['wicket', 'zz', 'WICKET! Unknown'],
  ])('a %s of %s has the title %j', (kind, playerId, title) => {
    expect(momentText(moment(kind, playerId), state).title).toBe(title);
  });

  it('puts the score line under a player moment', () => {
    expect(momentText(moment('hatTrickWickets', 'b1'), state).body).toBe('Three in three. Lions 5/0 (0.4 ov) v Rovers');
  });
});
