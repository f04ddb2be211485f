import { enumeration } from './enumeration';
import { hatTricksOf } from './hat-tricks';
import type { InningsState, MatchState } from './state';

// The one notable thing a single scoring event brought about, found by
// comparing the match before and after it. Published highlights and pushes
// are worded from it elsewhere; the engine only names it.

export type MomentKind =
  | 'started'
  | 'wicket'
  | 'fifty'
  | 'hundred'
  | 'fiveWickets'
  | 'hatTrickSixes'
  | 'hatTrickWickets'
  | 'inningsBreak'
  | 'result';
const momentKinds = enumeration<MomentKind>('MomentKind', [
  'started',
  'wicket',
  'fifty',
  'hundred',
  'fiveWickets',
  'hatTrickSixes',
  'hatTrickWickets',
  'inningsBreak',
  'result',
]);
export const MomentKind = Object.freeze({
  ...momentKinds,
  /** The form written to logs: "MomentKind.wicket". */
  text: (kind: MomentKind): string => `MomentKind.${kind}`,
});

export class MatchMoment {
  readonly kind: MomentKind;
  /** The out batter, the batter of a milestone or of the sixes, the bowler of a haul or of the wickets; null for the match's own moments. */
  readonly playerId: string | null;

  constructor(init: { kind: MomentKind; playerId?: string | null }) {
    this.kind = init.kind;
    this.playerId = init.playerId ?? null;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof MatchMoment && other.kind === this.kind && other.playerId === this.playerId;
  }

  toString(): string {
    return `MatchMoment(${MomentKind.text(this.kind)}, ${this.playerId ?? 'null'})`;
  }
}

const milestones: readonly (readonly [number, MomentKind])[] = [
  [100, 'hundred'],
  [50, 'fifty'],
];

function deliveryCount(innings: InningsState): number {
  return innings.completedOvers.reduce((count, over) => count + over.length, innings.currentOver.length);
}

/**
 * The moment that one event made, `before` and `after` being the same match
 * replayed without and with its last event; null when nothing notable happened.
 * When an event brings several, the first in this order wins: result,
 * hat-trick, innings break, five wickets, hundred, fifty, wicket, start of play.
 */
export function momentOf(before: MatchState, after: MatchState): MatchMoment | null {
  if (after.eventCount !== before.eventCount + 1) return null;
  if (after.isCompleted && !before.isCompleted) return new MatchMoment({ kind: 'result' });

  // The innings that was being played, even when the event has already opened the next one.
  const n = before.innings.length;
  const was = before.current;
  const now = after.innings[n - 1];
  if (now === undefined) return null;

  const hatTricks = hatTricksOf(now);
  const latest = hatTricks.at(-1);
  if (latest !== undefined && hatTricks.length > hatTricksOf(was).length) {
    return new MatchMoment({ kind: latest.kind === 'sixes' ? 'hatTrickSixes' : 'hatTrickWickets', playerId: latest.playerId });
  }

  if (n === 1 && now.closed && !was.closed) return new MatchMoment({ kind: 'inningsBreak' });

  for (const figures of now.bowlers) {
    const earlier = was.bowler(figures.playerId)?.wickets ?? 0;
    if (earlier < 5 && figures.wickets >= 5) return new MatchMoment({ kind: 'fiveWickets', playerId: figures.playerId });
  }

  // The higher mark is looked at first, so a batter passing both at once has made a hundred.
  for (const [mark, kind] of milestones) {
    for (const score of now.batters) {
      const earlier = was.batter(score.playerId)?.runs ?? 0;
      if (earlier < mark && score.runs >= mark) return new MatchMoment({ kind, playerId: score.playerId });
    }
  }

  const fall = now.fallOfWickets.at(-1);
  if (fall !== undefined && now.fallOfWickets.length > was.fallOfWickets.length) {
    return new MatchMoment({ kind: 'wicket', playerId: fall.batterId });
  }

  if (n === 1 && deliveryCount(was) === 0 && deliveryCount(now) > 0) return new MatchMoment({ kind: 'started' });
  return null;
}
