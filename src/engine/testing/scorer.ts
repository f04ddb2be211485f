import { ScoringEngine } from '../engine';
import type { BallBowled, MatchEvent } from '../events';
import type { MatchSetup } from '../models';
import type { MatchState } from '../state';
import { bowler, newBatter } from './builders';

/**
 * Plays deliveries the way a scorer at the pad would: before each ball it
 * brings in the next batter and picks the next eligible bowler when the
 * match asks for one. Deliveries may depend on who is on strike.
 */
export class Scorer {
  readonly events: MatchEvent[] = [];
  state: MatchState;

  constructor(readonly setup: MatchSetup) {
    this.state = ScoringEngine.replay(setup, []);
  }

  add(...events: MatchEvent[]): this {
    for (const event of events) {
      this.state = ScoringEngine.apply(this.setup, this.events, event);
      this.events.push(event);
    }
    return this;
  }

  /** Brings in a batter and a bowler where the match waits for one. */
  ready(): this {
    for (;;) {
      const innings = this.state.current;
      if (this.state.phase === 'awaitingBatter') {
        const next = innings.availableBatterIds[0];
        if (next === undefined) throw new Error('No batter left to come in.');
        this.add(newBatter(next));
      } else if (this.state.phase === 'awaitingBowler') {
        const next = innings.eligibleBowlerIds[0];
        if (next === undefined) throw new Error('Nobody may bowl.');
        this.add(bowler(next));
      } else {
        return this;
      }
    }
  }

  bowl(delivery: BallBowled | ((strikerId: string) => BallBowled), times = 1): this {
    for (let i = 0; i < times; i += 1) {
      this.ready();
      const striker = this.state.current.strikerId ?? '';
      this.add(typeof delivery === 'function' ? delivery(striker) : delivery);
    }
    return this;
  }
}
