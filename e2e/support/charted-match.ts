import { MatchRecord } from '../../src/data/match-record';
import { Instant } from '../../src/engine/instant';
import { ball, bowler, newBatter, openers, out, setup } from '../../src/engine/testing/builders';

// A finished two-over match whose scorer recorded where most shots went, for
// the browser tests of the charts and of the shared scorecard.

const started = Instant.parse('2025-05-10T10:00:00Z');
const finished = Instant.parse('2025-05-10T10:40:00Z');

/** Team A make 21/1 (a cover four, a six over mid-on, a wicket); Team B reply 12/2 and lose by 9 runs. */
export function chartedMatch(): MatchRecord {
  const events = [
    openers('a1', 'a2'),
    bowler('b1'),
    ball(4, { boundary: true, shotZone: 'cover', shotAngle: 60, shotReach: 100 }),
    ball(1, { shotZone: 'midwicket' }),
    ball(0),
    ball(6, { boundary: true, shotZone: 'midOn' }),
    ball(0, { wicket: out('bowled', 'a2') }),
    newBatter('a3'),
    ball(2, { shotZone: 'point' }),
    bowler('b2'),
    ball(1, { shotZone: 'fineLeg' }),
    ball(1, { shotZone: 'squareLeg' }),
    ball(4, { boundary: true, shotZone: 'thirdMan' }),
    ball(0),
    ball(2, { shotZone: 'cover' }),
    ball(0),
    openers('b1', 'b2'),
    bowler('a1'),
    ball(1, { shotZone: 'midOff' }),
    ball(0, { wicket: out('bowled', 'b2') }),
    newBatter('b3'),
    ball(4, { boundary: true, shotZone: 'squareLeg' }),
    ball(0),
    ball(0),
    ball(2, { shotZone: 'cover' }),
    bowler('a2'),
    ball(0, { wicket: out('caught', 'b1', { fielderId: 'a4' }) }),
    newBatter('b4'),
    ball(1),
    ball(0),
    ball(4, { boundary: true }),
    ball(0),
    ball(0),
  ];
  return new MatchRecord(setup({ oversPerInnings: 2 }), events, started, finished);
}
