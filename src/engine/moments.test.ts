/*
 * Checks which moment momentOf reports between two match states, and how MatchMoment compares and
 * prints. The table rows play a match through a Scorer; lastMoment then replays all events but the
 * last and passes momentOf the states on either side of it. The outcome is flattened to a short
 * text of kind and player, which a row can state directly. The helpers that build up scores and
 * wickets read the striker or bowler from the current state before each ball, because runs and
 * over ends keep changing them.
 */
import { describe, expect, it } from 'vitest';
import { ScoringEngine } from './engine';
import { MatchMoment, momentOf } from './moments';
import {
  abandon,
  ball,
  bowler,
  closeInnings,
  openers,
  out,
  retire,
  setup,
  swap,
  wide,
  type RulesOptions,
} from './testing/builders';
import { Scorer } from './testing/scorer';

const dot = () => ball();
const six = () => ball(6, { boundary: true });
/**
 * Handed to scorer.bowl uncalled, so the striker is filled in as each ball is bowled and a run of
 * wickets names a different batter each time.
 */
const bowled = (striker: string) => ball(0, { wicket: out('bowled', striker) });

/** a1 bats on `runs` in twos (and a last single when odd); a2 gives the strike back whenever he has it. */
function a1Reaches(scorer: Scorer, runs: number): Scorer {
  // Counts only the runs of a1, not the singles a2 adds in between. For 49 he makes 24 twos and
  // then Math.min(2, 1) = 1.
  for (let made = 0; made < runs; ) {
    // A loop, not a single test: if a2 takes his single off the last ball of an over, the change
    // of ends gives him the strike again and he needs another.
    while (scorer.ready().state.current.strikerId !== 'a1') scorer.bowl(ball(1));
    const shot = Math.min(2, runs - made);
    scorer.bowl(ball(shot));
    made += shot;
  }
  // Leaves a1 on strike, so that the next ball a row bowls is his.
  while (scorer.ready().state.current.strikerId !== 'a1') scorer.bowl(ball(1));
  return scorer;
}

/** b1 takes a wicket with every other ball he bowls, `n` in all, so that none makes a hat-trick; the last event is the n-th. */
function spacedWickets(scorer: Scorer, n: number): Scorer {
  let justTook = false;
  for (let taken = 0; taken < n; ) {
    // Read before the ball is bowled, since that ball may end the over and bring on another
    // bowler.
    const byB1 = scorer.ready().state.current.bowlerId === 'b1';
    if (byB1 && !justTook) {
      scorer.bowl(bowled);
      taken += 1;
    } else {
      scorer.bowl(dot);
    }
    // Flips only on b1's own balls, so an over by someone else does not disturb the pattern of
    // wicket, dot, wicket.
    if (byB1) justTook = !justTook;
  }
  // For six wickets, a1, a3 and a4 fall in b1's first over, a2 plays out the next, and a5, a6 and
  // a7 follow, which is why the table expects a7.
  return scorer;
}

/** A one-over first innings of six balls of `runs` each, and the chase opened. */
function atChase(scorer: Scorer, runs = 1): Scorer {
  // Needs one-over rules from the caller, or six balls would not end the innings. With singles the
  // target is 7, so a first six falls one short and a second wins.
  return scorer.bowl(ball(runs), 6).add(openers('b1', 'b2'));
}

/** The moment made by the scorer's last event. */
function lastMoment(scorer: Scorer): string | null {
  // Replaying the shortened list gives the state before the last event without undoing anything in
  // the scorer.
  const before = ScoringEngine.replay(scorer.setup, scorer.events.slice(0, -1));
  const moment = momentOf(before, scorer.state);
  return moment === null ? null : `${moment.kind} ${moment.playerId ?? '-'}`;
}

/**
 * A side of two is all out after one wicket, which lets the all-out row end an innings with its
 * first ball.
 */
const start = (options: RulesOptions = {}, sizeA = 11) => new Scorer(setup(options, sizeA)).add(openers('a1', 'a2'));

describe('momentOf', () => {
  // Each row holds a function, so its match is played inside its own test. Rows where one ball
  // makes several moments fix the precedence: a wicket beats the start, a fifty beats a wicket, a
  // hat-trick beats a fifth wicket, and the end of an innings or match beats what caused it.
  it.each<[string, () => Scorer, string | null]>([
    ['the first ball of the match', () => start().bowl(dot), 'started -'],
    ['a wide as the first ball', () => start().bowl(wide()), 'started -'],
    ['a dot later on', () => start().bowl(dot, 2), null],
    ['a bowler change', () => start().add(bowler('b1'), bowler('b2')), null],
    ['a strike swap', () => start().bowl(dot).add(swap()), null],
    ['a batter retiring hurt', () => start().bowl(dot).add(retire('a1', true)), null],
    ['a batter retired out', () => start().bowl(dot).add(retire('a1', false)), 'wicket a1'],
    ['a wicket', () => start().bowl(dot).bowl(bowled), 'wicket a1'],
    ['a wicket on the first ball', () => start().bowl(bowled), 'wicket a1'],
    ['48 to 52', () => a1Reaches(start(), 48).bowl(ball(4, { boundary: true })), 'fifty a1'],
    ['49 to 50', () => a1Reaches(start(), 49).bowl(ball(1)), 'fifty a1'],
    ['51 to 53', () => a1Reaches(start(), 51).bowl(ball(2)), null],
    ['98 to 102', () => a1Reaches(start(), 98).bowl(ball(4, { boundary: true })), 'hundred a1'],
    [
      'a fifty on a ball where the partner is run out',
      () => a1Reaches(start(), 48).bowl(ball(2, { wicket: out('runOut', 'a2', { fielderId: 'b5' }) })),
      'fifty a1',
    ],
    ['a bowler’s fifth wicket', () => spacedWickets(start(), 5), 'fiveWickets b1'],
    ['his sixth', () => spacedWickets(start(), 6), 'wicket a7'],
    ['a hat-trick of wickets', () => start().bowl(bowled, 3), 'hatTrickWickets b1'],
    // b1's wickets at 0.0 and 0.2, then 0.4, 0.5 and, after b2's over, 2.0.
    [
      'a hat-trick that is also a fifth wicket',
      () => spacedWickets(start(), 2).bowl(dot).bowl(bowled, 2).bowl(dot, 6).bowl(bowled),
      'hatTrickWickets b1',
    ],
    ['a hat-trick of sixes', () => start().bowl(six, 3), 'hatTrickSixes a1'],
    ['a last-ball wicket ending the first innings', () => start({ oversPerInnings: 1 }).bowl(dot, 5).bowl(bowled), 'inningsBreak -'],
    ['an all-out first ball', () => start({}, 2).bowl(bowled), 'inningsBreak -'],
    ['closing the first innings', () => start().bowl(dot).add(closeInnings()), 'inningsBreak -'],
    ['opening the chase', () => atChase(start({ oversPerInnings: 1 })), null],
    ['the first ball of the chase', () => atChase(start({ oversPerInnings: 1 })).bowl(dot), null],
    ['a wicket in the chase', () => atChase(start({ oversPerInnings: 1 })).bowl(bowled), 'wicket b1'],
    ['the winning runs', () => atChase(start({ oversPerInnings: 1 })).bowl(six, 2), 'result -'],
    // A target of 13: the third six both wins and makes the hat-trick, and the result comes first.
    ['a hat-trick of sixes that wins', () => atChase(start({ oversPerInnings: 1 }), 2).bowl(six, 3), 'result -'],
    ['an abandonment', () => start().bowl(dot).add(abandon()), 'result -'],
  ])('%s', (_name, play, expected) => {
    expect(lastMoment(play())).toBe(expected);
  });

  it('gives nothing for states that are not one event apart', () => {
    const scorer = start().bowl(bowled);
    const events = scorer.events;
    const replay = (count: number) => ScoringEngine.replay(scorer.setup, events.slice(0, count));
    const last = events.length;
    // The neighbouring pair shows that these events do yield a moment, so the nulls below come
    // from the spacing: one event skipped, the order reversed, and the same state twice.
    expect(momentOf(replay(last - 1), replay(last))?.kind).toBe('wicket');
    expect(momentOf(replay(last - 2), replay(last))).toBeNull();
    expect(momentOf(replay(last), replay(last - 1))).toBeNull();
    expect(momentOf(replay(last), replay(last))).toBeNull();
  });
});

describe('MatchMoment', () => {
  it('compares kind and player and writes both for logs', () => {
    // The unequal cases below change one field at a time, so an equals that ignored the kind or
    // the player would fail.
    const wicket = new MatchMoment({ kind: 'wicket', playerId: 'a1' });
    expect(wicket.equals(new MatchMoment({ kind: 'wicket', playerId: 'a1' }))).toBe(true);
    expect(wicket.equals(new MatchMoment({ kind: 'wicket', playerId: 'a2' }))).toBe(false);
    expect(wicket.equals(new MatchMoment({ kind: 'fifty', playerId: 'a1' }))).toBe(false);
    expect(wicket.toString()).toBe('MatchMoment(MomentKind.wicket, a1)');
    expect(new MatchMoment({ kind: 'result' }).toString()).toBe('MatchMoment(MomentKind.result, null)');
  });
});
