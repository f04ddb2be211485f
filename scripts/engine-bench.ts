// Replays generated matches of 10, 20 and 50 overs a side and prints the
// median time of one full replay and the events replayed per second.
import { ScoringEngine } from '../src/engine/engine';
import type { MatchEvent } from '../src/engine/events';
import type { MatchSetup } from '../src/engine/models';
import { ball, bye, noBall, openers, out, setup, wide } from '../src/engine/testing/builders';
import { Scorer } from '../src/engine/testing/scorer';
import { seeded } from '../src/engine/testing/seeded';
import { parseTeamsCsv } from '../src/data/squad-file';
import { largeSquadFile } from '../src/data/testing/large-squad-file';


/**
 * Bowls one ball per turn until the match completes, a further innings is appended or the current
 * one closes. The innings count is taken at the start, because the scorer's state moves on with
 * each ball. The limits in the callback are cumulative, so their order matters: a roll of 0.15
 * passes the first four tests and becomes a boundary four.
 */
function innings(scorer: Scorer, next: () => number): void {
  const number = scorer.state.innings.length;
  while (!scorer.state.isCompleted && scorer.state.innings.length === number && !scorer.state.current.closed) {
    const roll = next();
    scorer.bowl((striker) => {
      if (roll < 0.04) return ball(0, { wicket: out('bowled', striker) });
      // A roll from 0.04 up to 0.05 gives wide(1), and one from 0.05 up to 0.07 gives wide(0).
      if (roll < 0.07) return wide(roll < 0.05 ? 1 : 0);
      if (roll < 0.08) return noBall(1);
      if (roll < 0.09) return bye(1);
      if (roll < 0.2) return ball(4, { boundary: true, shotZone: 'cover' });
      if (roll < 0.24) return ball(6, { boundary: true, shotZone: 'midwicket' });
      if (roll < 0.5) return ball(1);
      if (roll < 0.58) return ball(2);
      return ball();
    });
  }
}

/**
 * Both innings draw from the same generator, so the second continues the sequence where the first
 * stopped.
 */
export function generatedMatch(overs: number, seed: number): { setup: MatchSetup; events: MatchEvent[] } {
  const next = seeded(seed);
  // A fifth of the overs, rounded up: 10 overs allow 2 per bowler, 50 allow 10.
  const scorer = new Scorer(setup({ oversPerInnings: overs, maxOversPerBowler: Math.ceil(overs / 5) }));
  scorer.add(openers('a1', 'a2'));
  innings(scorer, next);
  if (!scorer.state.isCompleted) {
    scorer.add(openers('b1', 'b2'));
    innings(scorer, next);
  }
  return { setup: scorer.setup, events: scorer.events };
}

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the middle two,
 * and an empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 0 ? ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2 : (sorted[middle] ?? 0);
}

export function run(): void {
  console.log('Full replay of a generated match (median of many runs):');
  for (const overs of [10, 20, 50]) {
    const { setup: matchSetup, events } = generatedMatch(overs, overs * 7919);
    // These 200 untimed replays let the JavaScript engine optimise the code before sampling
    // begins.
    for (let i = 0; i < 200; i += 1) ScoringEngine.replay(matchSetup, events);
    const samples: number[] = [];
    for (let i = 0; i < 400; i += 1) {
      const started = performance.now();
      ScoringEngine.replay(matchSetup, events);
      samples.push(performance.now() - started);
    }
    const ms = median(samples);
    // The median is in milliseconds: 250 events in 0.5 ms make 500,000 per second.
    const perSecond = Math.round(events.length / (ms / 1000));
    console.log(
      `  ${String(overs).padStart(2)} overs a side: ${String(events.length).padStart(4)} events, ` +
        `median ${ms.toFixed(3)} ms per replay, ${perSecond.toLocaleString('en-GB')} events per second, ` +
        `${((ms * 1000) / events.length).toFixed(2)} µs per event`,
    );
  }

  const squadFile = largeSquadFile(10_000);
  // One untimed read first, as a warm-up.
  parseTeamsCsv(squadFile);
  const reads: number[] = [];
  for (let i = 0; i < 15; i += 1) {
    const started = performance.now();
    parseTeamsCsv(squadFile);
    reads.push(performance.now() - started);
  }
  const read = median(reads);
  console.log(`Squad file of 10,000 rows read: median ${read.toFixed(1)} ms (aim under 1000 ms: ${read < 1000 ? 'within aim' : 'OVER AIM'})`);
}
