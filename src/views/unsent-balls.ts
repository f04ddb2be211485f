import { ScoringSession } from '../engine/engine';
import type { MatchEvent } from '../engine/events';
import type { MatchSetup } from '../engine/models';

// What a phone scored of a match after another phone had taken it over:
// the cloud refused those events, and the scorer must hear which they were.

/** The events of `local` whose identifiers the cloud's copy does not hold, in scoring order. */
export function eventsNotIn(local: readonly MatchEvent[], cloud: readonly MatchEvent[]): readonly MatchEvent[] {
  const held = new Set(cloud.map((event) => event.id));
  return local.filter((event) => !held.has(event.id));
}

/** The balls and other changes among `unsent`, the balls named as "0.3 (4)". */
export interface UnsentEvents {
  readonly balls: readonly string[];
  readonly others: number;
}

/**
 * Names each ball of `unsent` by the ball of the over it was ("0.3") and its
 * mark in the over ("4", "W", "1wd"), as replaying `events` (the phone's own
 * record, which holds them) scores it. A record that no longer replays
 * counts them all as changes.
 */
export function unsentEvents(setup: MatchSetup, events: readonly MatchEvent[], unsent: readonly MatchEvent[]): UnsentEvents {
  const wanted = new Set(unsent.map((event) => event.id));
  const balls: string[] = [];
  let others = 0;
  try {
    let session = ScoringSession.replay(setup, []);
    for (const event of events) {
      const before = session.state.current.legalBalls;
      session = session.apply(event);
      if (!wanted.has(event.id)) continue;
      if (event.type !== 'ballBowled') {
        others += 1;
        continue;
      }
      const innings = session.state.current;
      const ball = innings.currentOver.at(-1) ?? innings.completedOvers.at(-1)?.at(-1);
      const perOver = innings.ballsPerOver;
      balls.push(`${String(Math.floor(before / perOver))}.${String((before % perOver) + 1)} (${ball?.label ?? '?'})`);
    }
  } catch {
    return Object.freeze({ balls: Object.freeze([]), others: unsent.length });
  }
  return Object.freeze({ balls: Object.freeze(balls), others });
}
