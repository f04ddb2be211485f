import { serviceProvider } from './providers';

/**
 * The batting hand the scorer last chose on the shot sheet, per match and
 * batter, for the whole run of the app. Never saved: a new run asks the
 * directory again. A hand chosen in one match says nothing of another, where
 * the same identifier may be somebody else.
 */
export class BattingHands {
  private readonly chosen = new Map<string, boolean>();

  /** The hand chosen for the batter in the match, or undefined when none was. */
  chosenFor(matchId: string, batterId: string): boolean | undefined {
    return this.chosen.get(handKey(matchId, batterId));
  }

  choose(matchId: string, batterId: string, leftHanded: boolean): void {
    this.chosen.set(handKey(matchId, batterId), leftHanded);
  }
}

function handKey(matchId: string, batterId: string): string {
  // As a pair, so that no two identifiers run together into the key of another.
  return JSON.stringify([matchId, batterId]);
}

/** The hands chosen during this run; one per store, so each run (and each test) starts with none. */
export const battingHandsProvider = serviceProvider<BattingHands>('battingHandsProvider', () => new BattingHands());
