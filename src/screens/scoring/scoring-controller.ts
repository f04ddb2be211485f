import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { dlsUnavailableReason } from '../../engine/dls';
import type { MatchState } from '../../engine/state';
import { battingHandsProvider } from '../../state/batting-hands';
import { type LiveMatch, type LiveMatchNotifier, liveMatchProvider } from '../../state/live-match-notifier';
import { pendingSyncProvider, refusedSyncProvider } from '../../state/match-list';
import { type PlayerProfile, playerProfileProvider } from '../../state/player-providers';
import { asyncValueOf, notifierOf, valueOrNull } from '../../state/providers';
import { accountsProvider } from '../../state/service-providers';
import { reportResult, showMessage } from '../../ui/messages';
import { asksWhereShotWent, canSwapStrike, noBallDelivery, sameChaseOvers } from '../../views/live-scoring';
import { useStillShown } from '../../widgets/kit/panel-kit';
import { showRainSheet } from '../../widgets/scoring/rain-sheet';
import type { ScorePadProps } from '../../widgets/scoring/score-pad';
import { showNoBallSheet, showRunsSheet } from '../../widgets/scoring/scoring-sheets';
import { type ShotAnswer, showShotSheet } from '../../widgets/scoring/shot-sheet';
import { showWicketSheet } from '../../widgets/scoring/wicket-sheet';
import { hapticsProvider } from '../../ui/feedback';
import { confirmChoice } from '../../ui/inputs';
import { useLayeredHistory } from '../../navigation/history-context';
import { useAtomValue, useStore, type Store } from '../../state/jotai';
import { themePrimary } from '../../widgets/kit/theme-brightness';

// What the scorer's taps do while a match is scored. Every action of the
// pad, the panels and the title bar ends in one call of the live match
// notifier; a refusal comes back as the engine's own words in the message
// bar, and an accepted action redraws the view from the new snapshot. An
// action that asks first opens its sheet, and goes on only when the sheet
// gave an answer and the view is still shown.

/** Whether the profile says the player bats left-handed; a profile may not carry a batting style at all. */
function batsLeft(profile: PlayerProfile | null): boolean {
  return profile !== null && 'battingStyle' in profile && profile.battingStyle === 'left';
}

/** The hand the shot sheet opens with for the batter on strike: the one last chosen in this match, else the directory's. */
export function leftHandedFor(store: Store, matchId: string, batterId: string | null): boolean {
  if (batterId === null) return false;
  const chosen = store.get(battingHandsProvider).chosenFor(matchId, batterId);
  if (chosen !== undefined) return chosen;
  return batsLeft(valueOrNull(store.get(asyncValueOf(playerProfileProvider(batterId)))));
}

const dlsFallback = ' Use End innings, or Abandon match if no more play is possible.';
const refusedText =
  'The cloud refused this match, so it is only on this phone. It may have been taken down, or another scorer has it now. Scoring on, or signing in with another account, tries again.';
const waitingOwnText = 'Saved on this phone. It reaches everyone following once the signal is back.';
const waitingOtherText = 'Saved on this phone. Sign in again as the scorer who started this match to send it to everyone following.';

/** Whether the cloud refused the match, or the match waits to be sent. */
export type SyncState = 'refused' | 'waiting' | null;

/** The sync state of the match; a set not known yet holds nothing. */
function useSyncState(matchId: string): SyncState {
  const refused = valueOrNull(useAtomValue(asyncValueOf(refusedSyncProvider)));
  const pending = valueOrNull(useAtomValue(asyncValueOf(pendingSyncProvider)));
  const key = `match:${matchId}`;
  if (refused?.has(key) === true) return 'refused';
  if (pending?.has(key) === true) return 'waiting';
  return null;
}

/**
 * The share sheet draws the scorecard picture, which most visits never need:
 * it loads on the first tap of Share.
 */
async function openShareSheet(store: Store, state: MatchState, publishedId: string | null): Promise<void> {
  try {
    const { showShareScorecardSheet } = await import('../../widgets/match/share-scorecard-sheet');
    await showShareScorecardSheet(store, state, publishedId);
  } catch (error) {
    showMessage(store, `Could not share: ${error instanceof Error ? error.message : String(error)}`, { isError: true });
  }
}

/** The pad's handlers, apart from whether it can undo. */
export type PadActions = Omit<ScorePadProps, 'canUndo'>;

/**
 * The pad's handlers as functions that stay the same from one drawing to the
 * next and run the newest drawing's own: the pad, given the same props, is
 * then not drawn again for every ball.
 */
function useSteadyPadActions(actions: PadActions): PadActions {
  const latest = useRef(actions);
  useLayoutEffect(() => {
    latest.current = actions;
  });
  return useMemo(
    () => ({
      onRuns: (runs, report) => {
        latest.current.onRuns(runs, report);
      },
      onMoreRuns: () => {
        latest.current.onMoreRuns();
      },
      onWide: () => {
        latest.current.onWide();
      },
      onNoBall: () => {
        latest.current.onNoBall();
      },
      onBye: () => {
        latest.current.onBye();
      },
      onLegBye: () => {
        latest.current.onLegBye();
      },
      onWicket: () => {
        latest.current.onWicket();
      },
      onUndo: () => {
        latest.current.onUndo();
      },
    }),
    [],
  );
}

/** A handler that stays the same from one drawing to the next and runs the newest drawing's own. */
function useSteadyHandler(handler: () => void): () => void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback(() => {
    latest.current();
  }, []);
}

export interface ScoringControllerOptions {
  readonly matchId: string;
  readonly live: LiveMatch;
  /** The scorer has seen the end of the match and moves on to its result. */
  readonly onCelebrated: () => void;
}

/** What the scoring view's controls call. The handlers marked steady stay the same from one ball to the next. */
export interface ScoringController {
  /** The pad's handlers; steady. */
  readonly padActions: PadActions;
  /** Changes the batters' ends, when they may change; steady. */
  readonly swap: (() => void) | null;
  /** Takes back the last action; steady. */
  readonly undo: () => void;
  /** The title bar's undo: on a finished match it asks first, as the icon sits beside Back; steady. */
  readonly titleUndo: () => void;
  /** Rain or stopped play: tells why DLS cannot cover the match, or asks for the overs left; steady. */
  readonly rain: () => void;
  readonly openers: (strikerId: string, nonStrikerId: string) => void;
  readonly bowler: (bowlerId: string) => void;
  readonly newBatter: (batterId: string) => void;
  /** At the innings break, the chase length it offers after rain shortened the first innings. */
  readonly sameChaseBalls: number | null;
  /** Gives the chase the first innings' own length. */
  readonly sameOvers: () => void;
  /** The scorer ends the match shown over: on to its result. */
  readonly endMatch: () => void;
  readonly share: () => void;
  readonly sync: SyncState;
  /** Tells what the sync state means. */
  readonly explainSync: () => void;
  /** The batter whose directory profile is kept watched, so the shot sheet finds the hand at once. */
  readonly watchedProfileId: string | null;
}

export function useScoringController({ matchId, live, onCelebrated }: ScoringControllerOptions): ScoringController {
  const store = useStore();
  const stillShown = useStillShown();
  const sync = useSyncState(matchId);
  const history = useLayeredHistory();
  // The end of the last pad action taken, kept from one drawing to the next.
  const [padTurns] = useState(() => ({ last: Promise.resolve(), pending: 0 }));
  const state = live.state;
  const innings = state.current;

  // Read at the moment of each action, never kept: a reload makes a new one.
  const notifier = (): LiveMatchNotifier => notifierOf(store, liveMatchProvider(matchId));
  const record = (message: string | null): void => {
    reportResult(store, message);
  };
  // The match as it is now, which may be a ball ahead of this drawing: a tap
  // that waited for the ball before it must ask about the next one.
  const latestState = (): MatchState => valueOrNull(store.get(liveMatchProvider(matchId)))?.state ?? state;

  const scoreRuns = async (runs: number, boundary: boolean): Promise<void> => {
    let shot: ShotAnswer | undefined;
    const now = latestState();
    if (asksWhereShotWent(now, runs)) {
      const strikerId = now.current.strikerId;
      shot = await showShotSheet(store, leftHandedFor(store, matchId, strikerId));
      if (!stillShown()) return;
      if (shot !== undefined && strikerId !== null) store.get(battingHandsProvider).choose(matchId, strikerId, shot.leftHanded);
    }
    record(
      notifier().ball({
        runsOffBat: runs,
        boundary,
        shotZone: shot?.zone ?? null,
        shotAngle: shot?.angle ?? null,
        shotReach: shot?.reach ?? null,
      }),
    );
  };

  const moreRuns = async (): Promise<void> => {
    const runs = await showRunsSheet(store, [4, 5, 6, 7], 'Runs completed', {
      subtitle: 'All run or overthrows, without a boundary.',
      color: themePrimary(),
    });
    if (runs === undefined || !stillShown()) return;
    await scoreRuns(runs, false);
  };

  const wide = async (): Promise<void> => {
    const runs = await showRunsSheet(store, [0, 1, 2, 3, 4], 'Wide', { subtitle: 'Extra runs taken? Pick 4 if it went to the boundary.' });
    if (runs === undefined || !stillShown()) return;
    record(notifier().ball({ extra: 'wide', extraRuns: runs }));
  };

  const noBall = async (): Promise<void> => {
    const answer = await showNoBallSheet(store);
    if (answer === undefined || !stillShown()) return;
    record(notifier().ball(noBallDelivery(answer.from, answer.runs)));
  };

  const byes = async (kind: 'bye' | 'legBye'): Promise<void> => {
    const runs = await showRunsSheet(store, [1, 2, 3, 4], kind === 'bye' ? 'Byes' : 'Leg byes');
    if (runs === undefined || !stillShown()) return;
    record(notifier().ball({ extra: kind, extraRuns: runs }));
  };

  const wicket = async (): Promise<void> => {
    const trial = notifier();
    // The input already counts its runs off the bat or as extras, as the delivery says.
    const input = await showWicketSheet(store, latestState(), (tried) => trial.previewWicketBall(tried.extra, tried.extraRuns, tried.runsOffBat, tried.wicket));
    if (input === undefined || !stillShown()) return;
    record(notifier().ball({ extra: input.extra, runsOffBat: input.runsOffBat, extraRuns: input.extraRuns, wicket: input.wicket }));
  };

  const rain = async (): Promise<void> => {
    const reason = dlsUnavailableReason(state.setup);
    if (reason !== null) {
      showMessage(store, reason + dlsFallback);
      return;
    }
    const trial = notifier();
    const maxBalls = await showRainSheet(store, state, (balls) => trial.previewOvers(balls));
    if (maxBalls === undefined || !stillShown()) return;
    record(notifier().reduceOvers(maxBalls));
  };

  const undo = (): void => {
    if (!notifier().undo()) return;
    store.get(hapticsProvider).selectionClick();
    showMessage(store, 'Last action undone');
  };

  const undoAsking = async (): Promise<void> => {
    if (state.phase === 'completed') {
      const sure = await confirmChoice(history, {
        title: 'Undo the last ball?',
        text: 'The match is finished; undoing reopens it.',
        cancel: 'Cancel',
        confirm: 'Undo',
        startOnCancel: true,
      });
      if (!sure || !stillShown()) return;
    }
    undo();
  };

  const run = (action: () => Promise<void>) => () => {
    void action();
  };

  // The pad's actions one after another: a tap that lands as the sheet of the
  // ball before it answers (the pad takes taps again at once) waits until
  // that ball is recorded, so balls are recorded in the order they were tapped.
  const inTurn = (action: () => Promise<void> | void) => () => {
    padTurns.pending += 1;
    const go = async (): Promise<void> => {
      try {
        await action();
      } finally {
        padTurns.pending -= 1;
      }
    };
    // With nothing on its way the action starts now, in the tap itself.
    const next = padTurns.pending === 1 ? go() : padTurns.last.then(go);
    padTurns.last = next.catch(() => undefined);
  };

  // Steady, so the batter who is not on strike (whose row offers the change) is not drawn again for every ball.
  const swap = useSteadyHandler(() => {
    record(notifier().swapStrike());
  });

  // Steady, so the title bar's undo is not drawn again for every ball.
  const steadyUndo = useSteadyHandler(undo);
  const steadyTitleUndo = useSteadyHandler(run(undoAsking));

  // Steady, so the menu is drawn again only when its entries change.
  const steadyRain = useSteadyHandler(run(rain));

  const padActions = useSteadyPadActions({
    onRuns: (runs, { boundary }) => {
      inTurn(() => scoreRuns(runs, boundary))();
    },
    onMoreRuns: inTurn(moreRuns),
    onWide: inTurn(wide),
    onNoBall: inTurn(noBall),
    onBye: inTurn(() => byes('bye')),
    onLegBye: inTurn(() => byes('legBye')),
    onWicket: inTurn(wicket),
    onUndo: inTurn(undo),
  });

  return {
    padActions,
    swap: canSwapStrike(state) ? swap : null,
    undo: steadyUndo,
    titleUndo: steadyTitleUndo,
    rain: steadyRain,
    openers: (strikerId, nonStrikerId) => {
      record(notifier().openers(strikerId, nonStrikerId));
    },
    bowler: (bowlerId) => {
      record(notifier().bowler(bowlerId));
    },
    newBatter: (batterId) => {
      record(notifier().newBatter(batterId));
    },
    sameChaseBalls: state.phase === 'inningsBreak' ? sameChaseOvers(state, (balls) => notifier().previewOvers(balls)) : null,
    sameOvers: () => {
      const balls = sameChaseOvers(state, (tried) => notifier().previewOvers(tried));
      if (balls !== null) record(notifier().reduceOvers(balls));
    },
    endMatch: () => {
      store.get(hapticsProvider).mediumImpact();
      onCelebrated();
    },
    share: () => {
      void openShareSheet(store, state, live.record.publishedBy === null ? null : matchId);
    },
    sync,
    explainSync: () => {
      switch (sync) {
        case null:
          return;
        case 'refused':
          showMessage(store, refusedText, { isError: true });
          return;
        case 'waiting': {
          const signedIn = store.get(accountsProvider).current?.uid ?? null;
          showMessage(store, signedIn === live.record.publishedBy ? waitingOwnText : waitingOtherText);
          return;
        }
      }
    },
    watchedProfileId: state.setup.rules.trackShots ? innings.strikerId : null,
  };
}
