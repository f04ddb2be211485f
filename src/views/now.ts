import { enumeration } from '../engine/enumeration';
import type { Instant } from '../engine/instant';
import { BowlingArm, BowlingType } from '../engine/models';

// Small helpers shared by the match lists, match cards and player screens.

export type MatchNow = 'live' | 'stopped' | 'finished';
export const MatchNow = Object.freeze({
  ...enumeration<MatchNow>('MatchNow', ['live', 'stopped', 'finished']),
  /** "MatchNow.live". */
  text: (member: MatchNow): string => `MatchNow.${member}`,
});

const liveWindowMicros = 6 * 60 * 60 * 1_000_000;

/**
 * Whether a match is live, stopped or finished: an unfinished match is live
 * for six hours after its last change. A last change later than now (a clock
 * set differently elsewhere) counts as live.
 */
export function matchNow(completed: boolean, lastUpdate: Instant, now: Instant): MatchNow {
  if (completed) return 'finished';
  return now.epochMicros - lastUpdate.epochMicros < liveWindowMicros ? 'live' : 'stopped';
}

/** "Right-arm fast", "Left-arm", "Spin", or null when neither is known. */
export function bowlingStyleText(arm: BowlingArm | null, type: BowlingType | null): string | null {
  if (type === null) return arm === null ? null : BowlingArm.label(arm);
  const typeLabel = BowlingType.label(type);
  if (arm === null) return typeLabel.charAt(0).toUpperCase() + typeLabel.slice(1);
  return `${BowlingArm.label(arm)} ${typeLabel}`;
}

// Careers count years as kept in Indian Standard Time, UTC+5:30.
const yearOffsetMillis = 19_800 * 1000;

/** The calendar year in which a match at `time` was played. */
export function playedYear(time: Instant): number {
  return new Date(time.epochMillis + yearOffsetMillis).getUTCFullYear();
}
