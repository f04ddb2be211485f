import type { MatchState } from '../../engine/state';

// Which of the scoring menu's entries a match shows, and whether each can be
// chosen, from the state of the moment.

/** The menu's entries, in the order shown. */
export type ScoringMenuAction = 'changeBowler' | 'retire' | 'bringBack' | 'rain' | 'endInnings' | 'handOver' | 'abandon';

export interface ScoringMenuEntry {
  readonly action: ScoringMenuAction;
  readonly label: string;
  readonly enabled: boolean;
}

const labels: Readonly<Record<ScoringMenuAction, string>> = {
  changeBowler: 'Change bowler',
  retire: 'Retire batter',
  bringBack: 'Bring a batter back',
  rain: 'Rain or stopped play',
  endInnings: 'End innings',
  handOver: 'Hand over to another scorer',
  abandon: 'Abandon match',
};

export interface ScoringMenuOffers {
  /** The signed-in user publishes this match and the cloud can hand it over. */
  readonly handOver: boolean;
}

const noOffers: ScoringMenuOffers = Object.freeze({ handOver: false });

/** The entries the menu shows for `state`, absent ones left out. */
export function scoringMenuEntries(state: MatchState, offers: ScoringMenuOffers = noOffers): readonly ScoringMenuEntry[] {
  const phase = state.phase;
  const innings = state.current;
  const creaseOpen = phase === 'inPlay' || phase === 'awaitingBowler';
  const placeEmpty = innings.strikerId === null || innings.nonStrikerId === null;
  const entry = (action: ScoringMenuAction, enabled: boolean): ScoringMenuEntry => Object.freeze({ action, label: labels[action], enabled });
  const entries: ScoringMenuEntry[] = [entry('changeBowler', phase === 'inPlay'), entry('retire', creaseOpen)];
  if (creaseOpen && placeEmpty && innings.availableBatterIds.length > 0) entries.push(entry('bringBack', true));
  entries.push(entry('rain', true), entry('endInnings', creaseOpen || phase === 'awaitingBatter'));
  if (offers.handOver) entries.push(entry('handOver', true));
  entries.push(entry('abandon', true));
  return Object.freeze(entries);
}

/** The end-innings dialog's words: with a rain rule in force, rain is not a reason to end an innings. */
export function endInningsText(state: MatchState): string {
  return state.dls === null
    ? 'Use this for declarations, rain or bad light. You can undo it afterwards.'
    : 'Use this for a declaration. For rain or bad light, use Rain or stopped play: DLS then sets the target. You can undo it afterwards.';
}

/** Whether two lists of entries show the same: the same actions, each as enabled. */
export function sameMenuEntries(before: readonly ScoringMenuEntry[], after: readonly ScoringMenuEntry[]): boolean {
  return (
    before.length === after.length &&
    before.every((entry, index) => {
      const other = after[index];
      return other !== undefined && other.action === entry.action && other.enabled === entry.enabled;
    })
  );
}
