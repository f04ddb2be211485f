/*
 * Checks which events of a phone's record are picked out as unsent and how they are named. The
 * cloud's list is a prefix of the phone's, built from the same event objects, so identifiers match
 * up to the takeover.
 */
import { describe, expect, it } from 'vitest';
import type { MatchEvent } from '../engine/events';
import { ball, bowler, openers, over, setup, wide } from '../engine/testing/builders';
import { eventsNotIn, unsentEvents } from './unsent-balls';

describe('what a phone scored that the cloud never took', () => {
  const lastOfOver = ball(2);
  const start = [openers('a1', 'a2'), bowler('b1')];
  const firstOver = over('b1', [ball(1), ball(0), ball(4, { boundary: true }), ball(0), ball(0), lastOfOver]);
  const change = bowler('b2');
  const six = ball(6, { boundary: true });
  const afterTakeover = [change, wide(), six];
  const local = [...start, ...firstOver, ...afterTakeover];
  const cloud = [...start, ...firstOver];

  it('keeps the phone’s events the cloud’s copy lacks, in scoring order', () => {
    expect(eventsNotIn(local, cloud).map((event) => event.id)).toEqual(afterTakeover.map((event) => event.id));
    expect(eventsNotIn(cloud, local)).toEqual([]);
  });

  // Five legal balls precede the last one, hence 0.6; the wide is not legal, so the six after it
  // is 1.1 too.
  it.each([
    ['the last ball of an over and the next over', [lastOfOver, ...afterTakeover], ['0.6 (2)', '1.1 (Wd)', '1.1 (6)'], 1],
    ['one ball', [six], ['1.1 (6)'], 0],
    ['a change of bowler only', [change], [], 1],
  ] satisfies [string, MatchEvent[], string[], number][])('names %s by its ball of the over and its mark', (_, unsent, balls, others) => {
    const named = unsentEvents(setup(), local, unsent);
    expect(named).toEqual({ balls, others });
  });

  it('counts the events of a record that no longer replays as changes', () => {
    // With no openers first, the replay throws and every unsent event counts, balls included.
    const broken = [ball(1), ...afterTakeover];
    expect(unsentEvents(setup(), broken, afterTakeover)).toEqual({ balls: [], others: 3 });
  });
});
