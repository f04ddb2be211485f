import type { BallBowled, MatchEvent } from '../engine/events';
import { MatchSetup, Team, type TossDecision } from '../engine/models';
import { type BowlerFigures, InningsState, MatchState } from '../engine/state';
import { ball, closeInnings, newBatter, openers, out, rules, team, type RulesOptions } from '../engine/testing/builders';
import { Scorer } from '../engine/testing/scorer';

export type Delivery = BallBowled | ((strikerId: string) => BallBowled);
/** A delivery, bowled once the match is ready for it, or any other event, added as it is. */
export type Step = Delivery | MatchEvent;

function side(id: string, name: string, size: number, tags: { captainId?: string; keeperId?: string }): Team {
  return new Team({ id, name, players: team(id, size).players, ...tags });
}

export interface LionsRoversOptions {
  winner?: string;
  decision?: TossDecision;
  sizes?: readonly [number, number];
}

/**
 * Lions ("a", players A1.., captain A1, keeper A2) against Rovers ("b", B1 both
 * captain and keeper); Lions win the toss and bat unless told otherwise.
 */
export function lionsRovers(options: RulesOptions = {}, toss: LionsRoversOptions = {}): MatchSetup {
  const [sizeA, sizeB] = toss.sizes ?? [11, 11];
  return new MatchSetup({
    id: 'm1',
    teamA: side('a', 'Lions', sizeA, { captainId: 'a1', keeperId: 'a2' }),
    teamB: side('b', 'Rovers', sizeB, { captainId: 'b1', keeperId: 'b1' }),
    rules: rules(options),
    tossWinnerId: toss.winner ?? 'a',
    tossDecision: toss.decision ?? 'bat',
  });
}

export const four = (): BallBowled => ball(4, { boundary: true });
export const six = (): BallBowled => ball(6, { boundary: true });
export const dots = (n: number): BallBowled[] => Array.from({ length: n }, () => ball(0));
export const singles = (n: number): BallBowled[] => Array.from({ length: n }, () => ball(1));
export const bowled = (strikerId: string): BallBowled => ball(0, { wicket: out('bowled', strikerId) });

/** Brings in the next batter when the match waits for one, as a scorer would before changing the bowler. */
export function batterIn(scorer: Scorer): Scorer {
  const next = scorer.state.current.availableBatterIds[0];
  return scorer.state.phase === 'awaitingBatter' && next !== undefined ? scorer.add(newBatter(next)) : scorer;
}

export function play(scorer: Scorer, steps: readonly Step[]): Scorer {
  for (const step of steps) {
    if (typeof step === 'function' || step.type === 'ballBowled') scorer.bowl(step);
    else if (step.type === 'bowlerChanged') batterIn(scorer).add(step);
    else scorer.add(step);
  }
  return scorer;
}

/** Lions open with A1 and A2 and play `steps`. */
export function firstInnings(setup: MatchSetup, steps: readonly Step[]): Scorer {
  return play(new Scorer(setup).add(openers('a1', 'a2')), steps);
}

/** Lions play `first` and close unless it ended their innings; Rovers then open with B1 and B2 and play `chase`. */
export function twoInnings(setup: MatchSetup, first: readonly Step[], chase: readonly Step[] = []): Scorer {
  const scorer = firstInnings(setup, first);
  if (scorer.state.phase !== 'inningsBreak') scorer.add(closeInnings());
  scorer.add(openers('b1', 'b2'));
  return play(scorer, chase);
}

/** A replayed innings with some fields changed, for states a replay never reaches. */
export function changedInnings(
  innings: InningsState,
  change: { target?: number; bowlers?: readonly BowlerFigures[] },
): InningsState {
  // A snapshot's own fields are exactly its constructor's init, so a spread copies it whole.
  // eslint-disable-next-line @typescript-eslint/no-misused-spread
  return new InningsState({ ...innings, ...change });
}

/** A replayed state with the current innings' target replaced. */
export function withTarget(state: MatchState, target: number): MatchState {
  const last = state.innings.length - 1;
  const innings = state.innings.map((each, index) => (index === last ? changedInnings(each, { target }) : each));
  const { setup, phase, result, eventCount, dls } = state;
  return new MatchState({ setup, phase, innings, result, eventCount, dls });
}
