import type { MatchState } from '../../engine/state';
import { confirmChoice } from '../../ui/inputs';
import type { LayeredHistory } from '../../navigation/layered-history';
import { endInningsText } from './scoring-menu-entries';

// The scoring menu's questions before an action that ends something. Both
// start on their way back out, so a stray Enter changes nothing; each answers
// true only for its filled button, and false when the menu's view goes.
// Abandoning throws the match's result away, so its button is the destructive one.

export function askEndInnings(history: LayeredHistory, state: MatchState, signal: AbortSignal): Promise<boolean> {
  return confirmChoice(history, {
    title: 'End this innings?',
    text: endInningsText(state),
    cancel: 'Cancel',
    confirm: 'End innings',
    startOnCancel: true,
    signal,
  });
}

export function askAbandon(history: LayeredHistory, signal: AbortSignal): Promise<boolean> {
  return confirmChoice(history, {
    title: 'Abandon this match?',
    text: 'It ends with no result and each team gets a point. Undo brings it back.',
    cancel: 'Keep playing',
    confirm: 'Abandon',
    destructive: true,
    signal,
  });
}
