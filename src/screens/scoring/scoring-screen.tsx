import { Suspense, lazy, useCallback, useEffect, type ReactNode } from 'react';
import { useLayeredHistory } from '../../navigation/history-context';
import type { LayeredHistory } from '../../navigation/layered-history';
import { addressOf } from '../../navigation/routes';
import { UnreadableMatchError } from '../../data/local-match-repository';
import { matchListProvider } from '../../state/match-list';
import { cloudMatchesProvider } from '../../state/player-providers';
import { invalidate } from '../../state/providers';
import { debugLogProvider } from '../../state/service-providers';
import { useStore, type Store } from '../../state/jotai';
import { showMessage } from '../../ui/messages';
import { ProgressRing } from '../../widgets/kit/shared-panels';
import { roleColor } from '../../widgets/kit/widget-styles';
import type { ScreenContext } from '../../widgets/kit/screen-context';

// The scorer's screen of one match stored on this phone. Everything it draws
// (the match loading or failed, the follower's view, the scoring view with its
// pad, panels, sheets and scorecards) is loaded the first time a match is
// opened, so the home screen does not wait for it; the service worker keeps
// that file with the rest of the app, so it opens offline too. Leaving the
// screen always makes the list of matches read the store again.

const ScoredMatch = lazy(async () => ({ default: (await import('./scoring-view')).ScoredMatch }));

/**
 * An error as the failure screen prints it. A plain `Error` is the app's own
 * "this cannot go on" (a match that is not stored, say), which the scorer
 * reads as a bad state; a stored match that cannot be read says so in its
 * own words; anything else names its kind.
 */
export function printedError(error: unknown): string {
  if (error instanceof UnreadableMatchError) return error.message;
  if (error instanceof Error) return Object.getPrototypeOf(error) === Error.prototype ? `Bad state: ${error.message}` : String(error);
  return String(error);
}

/** The screen's page: the surface, full height, as a column. */
export const scoringPageStyle = {
  minHeight: '100dvh',
  display: 'flex',
  flexDirection: 'column',
  background: roleColor('surface'),
  color: roleColor('onSurface'),
} as const;

/** A spinner in the middle of the page, while the screen or its match loads. */
export function Loading() {
  return (
    <div style={{ ...scoringPageStyle, alignItems: 'center', justifyContent: 'center' }}>
      <ProgressRing />
    </div>
  );
}

export interface ScoringScreenProps {
  /** The identifier of a match stored on this phone. */
  readonly id: string;
}

export function ScoringScreen({ id }: ScoringScreenProps) {
  const store = useStore();
  useEffect(
    () => () => {
      invalidate(store, matchListProvider);
    },
    [store],
  );
  useEffect(() => {
    const shown: TakeoverFollow = { now: true, stop: () => undefined };
    followTakeover(store, id, shown).catch((error: unknown) => {
      store.get(debugLogProvider).debug(`Could not check who scores match ${id}: ${String(error)}`);
    });
    return () => {
      shown.now = false;
      shown.stop();
    };
  }, [store, id]);
  return (
    <Suspense fallback={<Loading />}>
      <ScoredMatch key={id} id={id} />
    </Suspense>
  );
}

/** Whether the screen is still shown, and how to stop watching who scores its match. */
interface TakeoverFollow {
  now: boolean;
  stop: () => void;
}

/**
 * When the screen opens, another phone may have taken this match over while
 * this one was away; the scorer is told who took it. While the screen is
 * shown, the match's cloud copy is watched: once another phone takes it over,
 * the pad goes at once and the scorer is told, also of any ball scored here
 * that the cloud refused.
 */
async function followTakeover(store: Store, id: string, shown: TakeoverFollow): Promise<void> {
  // Without the cloud nothing can be taken over, and the hand-over code is not loaded at all.
  if (store.get(cloudMatchesProvider) === null) return;
  const { checkTakeover: takeoverText, watchTakeover } = await import('../../state/handover-mirror');
  const text = await takeoverText(store, id, () => shown.now);
  if (text !== null) showMessage(store, text);
  if (!shown.now) return;
  shown.stop = watchTakeover(store, id, (told) => {
    if (shown.now) showMessage(store, told.text, { isError: told.lost });
  });
}

/**
 * The scoring screen's way back. Opened over another screen, it steps back to
 * that screen. Opened straight from its address (a link, or an installed app
 * started on it), there is no screen of the app under it, and a step back
 * would leave the app or do nothing: it goes to the home screen instead.
 */
export function leaveScoringScreen(history: LayeredHistory): void {
  if (!history.atBase()) {
    history.back();
    return;
  }
  // The root screen follows the route of the base entry's address.
  history.replaceBase(addressOf({ name: 'home' }));
}

/** The scoring screen's way back, for its back button. */
export function useLeaveScoringScreen(): () => void {
  const history = useLayeredHistory();
  return useCallback(() => {
    leaveScoringScreen(history);
  }, [history]);
}

/** The address of a stored match's scoring screen, which also opens it after a reload. */
export function scoringAddress(id: string): string {
  return addressOf({ name: 'scoring', matchId: id });
}

/** The scoring screen of a stored match, as a page's content. */
export function scoringPage(id: string): ReactNode {
  return <ScoringScreen id={id} />;
}

/** Opens the scoring screen of a stored match over the calling screen; resolves when the scorer leaves it. */
export async function openScoringScreen(context: ScreenContext, id: string): Promise<void> {
  // The address follows the page, so a reload comes back to this match.
  await context.pages.open<never>(() => scoringPage(id), { address: scoringAddress(id) });
}
