import { ScoringEngine } from '../engine/engine';
import { scoreVersus } from '../views/wording';
import { handoverCodeText, handoverSeconds } from './match-handovers';
import type { MatchRecord } from './match-record';

// What the two phones of a hand-over say about it.

/** Told on the phone whose match another scorer took. */
export function takenOverText(name: string): string {
  return `${name} took over scoring this match. This phone now follows it.`;
}

/** Told on the phone that handed its match over, once the other phone took it. */
export function handedOverText(name: string): string {
  return `Handed over to ${name}. This phone now follows the match.`;
}

/** The match in one line: the two teams until a run or a legal ball, then the score of the last innings. */
export function handoverMatchLine(record: MatchRecord): string {
  const setup = record.setup;
  const teams = `${setup.teamA.name} v ${setup.teamB.name}`;
  let innings;
  try {
    innings = ScoringEngine.replay(setup, record.events).innings.at(-1);
  } catch {
    return teams;
  }
  if (innings === undefined || (innings.runs === 0 && innings.legalBalls === 0)) return teams;
  return scoreVersus(setup, innings);
}

/** The text shared with the other scorer. */
export function handoverMessage(record: MatchRecord, code: string): string {
  const setup = record.setup;
  return (
    `Take over scoring ${setup.teamA.name} v ${setup.teamB.name} in Tallyfox: tap + \u203a Take over a match, and enter ${handoverCodeText(code)}. ` +
    `It works for ${handoverSeconds / 60} minutes.`
  );
}

/**
 * Told on the phone whose scorer went on after another phone had taken the
 * match over: what the cloud refused, ball by ball, and where it is kept.
 */
export function unsentAfterTakeoverText(name: string, balls: readonly string[], others: number): string {
  const parts: string[] = [];
  if (balls.length > 0) parts.push(`${balls.length === 1 ? 'the ball' : 'the balls'} ${balls.join(', ')}`);
  if (others > 0) parts.push(others === 1 ? '1 other change' : `${String(others)} other changes`);
  return `Not sent, as ${name} had already taken over: ${parts.join(' and ')}. They are kept in the problem report.`;
}
