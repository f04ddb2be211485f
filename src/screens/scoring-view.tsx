import { useCallback, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { MatchRecord } from '../data';
import { dlsUnavailableReason, type MatchState } from '../engine';
import {
  accountsProvider,
  asyncValueOf,
  liveMatchProvider,
  notifierOf,
  pendingSyncProvider,
  playerProfileProvider,
  refusedSyncProvider,
  valueOrNull,
  type LiveMatch,
  type LiveMatchNotifier,
  type OversPreview,
  type PlayerProfile,
} from '../state';
import { hapticsProvider } from '../state/feedback-providers';
import { useAtomValue, useStore, type Store } from '../state/jotai';
import { accentColor, cssColor, easeOutCubic, failureColor, inkOnAccent } from '../theme';
import { ScreenMessage, reportResult, showMessage } from '../ui';
import { matchStatus } from '../views';
import {
  BatterPanel,
  BowlerPanel,
  CreasePanel,
  InningsBreakPanel,
  MatchOverPanel,
  NoticeBanner,
  OpenersPanel,
  OverStrip,
  ScoreHeader,
  ScorePad,
  ScoringMenu,
  showNoBallSheet,
  showRainSheet,
  showRunsSheet,
  showShotSheet,
  showWicketSheet,
  useStillShown,
  type ScorePadProps,
  type ShotAnswer,
} from '../widgets';
import { animateOn } from '../widgets/panel-kit';
import { ShareIcon, UndoIcon } from '../widgets/scoring-icons';
import { themePrimary } from '../widgets/theme-brightness';
import { roleColor, textStyle, white } from '../widgets/widget-styles';
import { MatchTabsView } from './match-tabs-view';
import './scoring-view.css';
import { BackButton, TitleAction } from './page-chrome';
import { Loading, printedError, scoringPageStyle, useLeaveScoringScreen } from './scoring-screen';

// What the scorer works with while a match is scored. Every action of the
// pad, the panels and the title bar ends in one call of the live match
// notifier; a refusal comes back as the engine's own words in the message
// bar, and an accepted action redraws the view from the new snapshot.

/**
 * The batting hand the scorer last chose on the shot sheet, per match and
 * batter ("<match id>:<batter id>"), for the whole run of the app. Never
 * saved: a new run asks the directory again.
 */
const hands = new Map<string, boolean>();

function handKey(matchId: string, batterId: string): string {
  return `${matchId}:${batterId}`;
}

/** Whether a directory profile says the player bats left-handed; the profile may not carry a batting style at all. */
function batsLeft(profile: PlayerProfile | null): boolean {
  return profile !== null && 'battingStyle' in profile && profile.battingStyle === 'left';
}

/** The hand the shot sheet opens with for the batter on strike. */
export function leftHandedFor(store: Store, matchId: string, batterId: string | null): boolean {
  if (batterId === null) return false;
  const chosen = hands.get(handKey(matchId, batterId));
  if (chosen !== undefined) return chosen;
  return batsLeft(valueOrNull(store.get(asyncValueOf(playerProfileProvider(batterId)))));
}

/**
 * The chase length the innings break offers when rain shortened the first
 * innings: its own balls, when the chase is longer now, the length is whole
 * overs and the engine accepts the cut. Null otherwise.
 */
export function sameChaseOvers(state: MatchState, preview: (maxBalls: number) => OversPreview): number | null {
  const first = state.innings[0];
  const dls = state.dls;
  if (first === undefined || dls === null || dls.chaseBalls === null) return null;
  if (!dls.stops.some((stop) => stop.innings === 1)) return null;
  const balls = first.maxBalls;
  if (balls >= dls.chaseBalls) return null;
  if (balls % state.setup.rules.ballsPerOver !== 0) return null;
  return preview(balls).message === null ? balls : null;
}

const dlsFallback = ' Use End innings, or Abandon match if no more play is possible.';
const refusedText =
  'The cloud refused this match, so it is only on this phone. It may have been taken down, or another scorer has it now. Scoring on, or signing in with another account, tries again.';
const waitingOwnText = 'Saved on this phone. It reaches everyone following once the signal is back.';
const waitingOtherText = 'Saved on this phone. Sign in again as the scorer who started this match to send it to everyone following.';

// ---------------------------------------------------------------------------
// Icons

function Icon({ children }: { readonly children: ReactNode }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ flex: 'none', display: 'block' }}>
      {children}
    </svg>
  );
}

const cloudPath = 'M19.35 10.04A7.49 7.49 0 0 0 12 4C9.11 4 6.6 5.64 5.35 8.04A5.994 5.994 0 0 0 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96z';

export function CloudOffIcon() {
  return (
    <Icon>
      <path d={cloudPath} fill="none" stroke="currentColor" strokeWidth={1.8} transform="translate(1.2 1.2) scale(0.9)" />
      <path d="M3 3l18 18" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    </Icon>
  );
}

function CloudUploadIcon() {
  return (
    <Icon>
      <path d={cloudPath} fill="none" stroke="currentColor" strokeWidth={1.8} transform="translate(1.2 1.2) scale(0.9)" />
      <path d="M12 17v-6M9 13.5l3-3 3 3" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </Icon>
  );
}

function BoltIcon() {
  return (
    <Icon>
      <path d="M7 2v11h3v9l7-12h-4l4-8z" fill="currentColor" />
    </Icon>
  );
}

// ---------------------------------------------------------------------------
// Title bar

const onSurface = roleColor('onSurface');
const undoIcon = <UndoIcon />;
const shareIcon = <ShareIcon />;


type SyncState = 'refused' | 'waiting' | null;

/** Whether the cloud refused the match, or the match waits to be sent; a set not known yet holds nothing. */
function useSyncState(matchId: string): SyncState {
  const refused = valueOrNull(useAtomValue(asyncValueOf(refusedSyncProvider)));
  const pending = valueOrNull(useAtomValue(asyncValueOf(pendingSyncProvider)));
  const key = `match:${matchId}`;
  if (refused?.has(key) === true) return 'refused';
  if (pending?.has(key) === true) return 'waiting';
  return null;
}

function syncAction(store: Store, sync: SyncState, record: MatchRecord): ReactNode {
  switch (sync) {
    case null:
      return null;
    case 'refused':
      return (
        <TitleAction
          key="sync"
          tooltip="Not sent: the cloud refused it"
          dataKey="sync-refused"
          icon={<CloudOffIcon />}
          color={cssColor(failureColor)}
          onTap={() => {
            showMessage(store, refusedText, { isError: true });
          }}
        />
      );
    case 'waiting':
      return (
        <TitleAction
          key="sync"
          tooltip="Waiting to sync"
          dataKey="waiting-to-sync"
          icon={<CloudUploadIcon />}
          onTap={() => {
            const signedIn = store.get(accountsProvider).current?.uid ?? null;
            showMessage(store, signedIn === record.publishedBy ? waitingOwnText : waitingOtherText);
          }}
        />
      );
  }
}

/** Keeps the striker's directory profile watched, so the shot sheet finds the batting hand at once. */
function ProfileWatch({ playerId }: { readonly playerId: string }) {
  useAtomValue(asyncValueOf(playerProfileProvider(playerId)));
  return null;
}

/**
 * The share sheet draws the scorecard picture, which most visits never need:
 * it loads on the first tap of Share.
 */
async function openShareSheet(store: Store, state: MatchState, publishedId: string | null): Promise<void> {
  try {
    const { showShareScorecardSheet } = await import('../widgets/share-scorecard-sheet');
    await showShareScorecardSheet(store, state, publishedId);
  } catch (error) {
    showMessage(store, `Could not share: ${error instanceof Error ? error.message : String(error)}`, { isError: true });
  }
}

// ---------------------------------------------------------------------------
// The bottom panel

const panelMillis = 220;

/**
 * The raised panel at the foot of the live tab. When its content's key
 * changes (a new phase, or the next innings), the old content fades out over
 * the new one while the panel's height follows, anchored at the top. The
 * outgoing content is a copy of its last drawing: it cannot be touched.
 */
function BottomPanel({ contentKey, children }: { readonly contentKey: string; readonly children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLDivElement>(null);
  const outgoing = useRef<{ readonly key: string; readonly copy: Node; readonly height: number } | null>(null);

  const keepOutgoing = useCallback((element: HTMLDivElement | null) => {
    content.current = element;
    if (element === null) return undefined;
    // The height is kept as each layout leaves it, so the content that leaves
    // in the middle of a change is not measured then, which would lay out the
    // half-changed page once more.
    let height: number | null = null;
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            height = entries.at(-1)?.borderBoxSize[0]?.blockSize ?? height;
          })
        : null;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      outgoing.current = { key: element.dataset.key ?? '', copy: element.cloneNode(true), height: height ?? element.offsetHeight };
    };
  }, []);

  useLayoutEffect(() => {
    const leaving = outgoing.current;
    outgoing.current = null;
    const layer = overlay.current;
    if (leaving === null || leaving.key === contentKey || layer === null) return undefined;
    const copy = leaving.copy;
    if (copy instanceof HTMLElement) {
      copy.removeAttribute('data-key');
      copy.setAttribute('aria-hidden', 'true');
      copy.inert = true;
    }
    layer.replaceChildren(copy);
    const timing = { duration: panelMillis, easing: easeOutCubic, fill: 'both' } as const;
    const height = content.current?.offsetHeight ?? 0;
    const grow = animateOn(frame.current, [{ height: `${leaving.height}px` }, { height: `${height}px` }], timing);
    const fadeIn = animateOn(content.current, [{ opacity: 0 }, { opacity: 1 }], timing);
    const fadeOut = animateOn(copy instanceof Element ? copy : null, [{ opacity: 1 }, { opacity: 0 }], timing);
    const clear = () => {
      grow?.cancel();
      fadeIn?.cancel();
      if (copy.parentNode === layer) layer.removeChild(copy);
    };
    if (fadeOut === null) {
      clear();
      return undefined;
    }
    fadeOut.onfinish = clear;
    return () => {
      fadeOut.cancel();
      clear();
    };
  }, [contentKey]);

  return (
    <div
      data-part="bottom-panel"
      style={{
        flex: 'none',
        maxHeight: '50dvh',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        background: roleColor('surfaceContainerLow', 'surface'),
        borderRadius: '24px 24px 0 0',
        boxShadow: '0 -2px 12px rgba(0, 0, 0, 0.25)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {/* Clipped, not a scroller of its own: a part of the content may stay docked at the foot of the panel as it scrolls. */}
      <div ref={frame} style={{ position: 'relative', overflow: 'clip' }}>
        <div key={contentKey} ref={keepOutgoing} data-key={contentKey} style={{ padding: '12px 16px 4px', boxSizing: 'border-box' }}>
          {children}
        </div>
        <div ref={overlay} aria-hidden="true" style={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' }} />
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------
// The pad's handlers

type PadActions = Omit<ScorePadProps, 'canUndo'>;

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

// ---------------------------------------------------------------------------
// The view

export interface ScoringViewProps {
  readonly matchId: string;
  readonly live: LiveMatch;
  /** The match became completed during this visit of the screen. */
  readonly endedHere: boolean;
  /** Clears `endedHere`: the scorer has moved on to the result. */
  readonly onCelebrated: () => void;
}

const column: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 'var(--scoring-gap, 12px)' };

// The panels clip their own content to their rounded border and cast no
// shadow, so what a ball changes in one is laid out and painted within it.
const contained: CSSProperties = { contain: 'content' };

// Docked, the crease hides what scrolls behind it, also in the gaps around it.
const creaseDock: CSSProperties = {
  ...contained,
  padding: '8px 0',
  margin: '-8px 0',
  background: roleColor('surface'),
};

export function ScoringView({ matchId, live, endedHere, onCelebrated }: ScoringViewProps) {
  const leaveScoringScreen = useLeaveScoringScreen();
  const backButton = useMemo(() => <BackButton onBack={leaveScoringScreen} />, [leaveScoringScreen]);
  const store = useStore();
  const stillShown = useStillShown();
  const sync = useSyncState(matchId);
  const state = live.state;
  const innings = state.current;
  const phase = state.phase;
  const rules = state.setup.rules;
  const swapAllowed = (phase === 'inPlay' || phase === 'awaitingBowler') && innings.strikerId !== null && innings.nonStrikerId !== null;
  const showResult = phase === 'completed' && !endedHere;

  // Read at the moment of each action, never kept: a reload makes a new one.
  const notifier = (): LiveMatchNotifier => notifierOf(store, liveMatchProvider(matchId));
  const record = (message: string | null): void => {
    reportResult(store, message);
  };

  const scoreRuns = async (runs: number, boundary: boolean): Promise<void> => {
    let shot: ShotAnswer | undefined;
    if (rules.trackShots && runs > 0) {
      const strikerId = innings.strikerId;
      shot = await showShotSheet(store, leftHandedFor(store, matchId, strikerId));
      if (!stillShown()) return;
      if (shot !== undefined && strikerId !== null) hands.set(handKey(matchId, strikerId), shot.leftHanded);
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
    const { from, runs } = answer;
    switch (from) {
      case 'bat':
        record(notifier().ball({ extra: 'noBall', runsOffBat: runs, boundary: runs === 4 || runs === 6 }));
        return;
      case 'byes':
        record(notifier().ball({ extra: 'noBall', extraRuns: runs }));
        return;
      case 'legByes':
        record(notifier().ball({ extra: 'noBall', extraRuns: runs, legByes: true }));
        return;
    }
  };

  const byes = async (kind: 'bye' | 'legBye'): Promise<void> => {
    const runs = await showRunsSheet(store, [1, 2, 3, 4], kind === 'bye' ? 'Byes' : 'Leg byes');
    if (runs === undefined || !stillShown()) return;
    record(notifier().ball({ extra: kind, extraRuns: runs }));
  };

  const wicket = async (): Promise<void> => {
    const trial = notifier();
    // The input already counts its runs off the bat or as extras, as the delivery says.
    const input = await showWicketSheet(store, state, (tried) => trial.previewWicketBall(tried.extra, tried.extraRuns, tried.runsOffBat, tried.wicket));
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

  const run = (action: () => Promise<void>) => () => {
    void action();
  };

  // Steady, so the batter who is not on strike (whose row offers the change) is not drawn again for every ball.
  const swap = useSteadyHandler(() => {
    record(notifier().swapStrike());
  });

  // Steady, so the title bar's undo is not drawn again for every ball.
  const titleUndo = useSteadyHandler(undo);

  // Steady, so the menu is drawn again only when its entries change.
  const menuRain = useSteadyHandler(() => {
    void rain();
  });

  const chaseBalls = phase === 'inningsBreak' ? sameChaseOvers(state, (balls) => notifier().previewOvers(balls)) : null;

  const padActions = useSteadyPadActions({
    onRuns: (runs, { boundary }) => {
      void scoreRuns(runs, boundary);
    },
    onMoreRuns: run(moreRuns),
    onWide: run(wide),
    onNoBall: run(noBall),
    onBye: run(() => byes('bye')),
    onLegBye: run(() => byes('legBye')),
    onWicket: run(wicket),
    onUndo: undo,
  });

  const panel = ((): ReactNode => {
    switch (phase) {
      case 'awaitingOpeners':
        return (
          <OpenersPanel
            team={state.setup.teamById(innings.battingTeamId)}
            title="Opening batters"
            onStart={(strikerId, nonStrikerId) => {
              record(notifier().openers(strikerId, nonStrikerId));
            }}
          />
        );
      case 'awaitingBowler':
        return (
          <BowlerPanel
            state={state}
            onChosen={(bowlerId) => {
              record(notifier().bowler(bowlerId));
            }}
          />
        );
      case 'awaitingBatter':
        return (
          <BatterPanel
            state={state}
            onChosen={(batterId) => {
              record(notifier().newBatter(batterId));
            }}
          />
        );
      case 'inPlay':
        return <ScorePad {...padActions} canUndo={live.canUndo} />;
      case 'inningsBreak':
        return (
          <InningsBreakPanel
            state={state}
            sameChaseBalls={chaseBalls}
            onOpeners={(strikerId, nonStrikerId) => {
              record(notifier().openers(strikerId, nonStrikerId));
            }}
            onRain={state.dls === null ? null : run(rain)}
            onSameOvers={() => {
              const balls = sameChaseOvers(state, (tried) => notifier().previewOvers(tried));
              if (balls !== null) record(notifier().reduceOvers(balls));
            }}
          />
        );
      case 'completed':
        if (!endedHere) return null;
        return (
          <MatchOverPanel
            status={matchStatus(state)}
            onEnd={() => {
              store.get(hapticsProvider).mediumImpact();
              onCelebrated();
            }}
            onUndo={live.canUndo ? undo : null}
            abandoned={live.record.events.at(-1)?.type === 'matchAbandoned'}
          />
        );
    }
  })();

  const liveTab = (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div className="tallyfox-live-upper" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '4px 16px 8px', boxSizing: 'border-box' }}>
        <div style={column}>
          <ScoreHeader state={state} stopped={false} />
          {live.saveFailed && (
            <NoticeBanner
              icon={<CloudOffIcon />}
              message="Could not save the last change. It will be saved with the next one."
              foreground={white}
              background={failureColor}
            />
          )}
          {innings.freeHit && (
            <NoticeBanner icon={<BoltIcon />} message="FREE HIT · only a run out counts" foreground={inkOnAccent} background={accentColor} />
          )}
          <div style={contained}>
            <OverStrip state={state} />
          </div>
          <div className="tallyfox-crease-dock" data-part="crease" style={creaseDock}>
            <CreasePanel state={state} onSwap={swapAllowed ? swap : null} />
          </div>
        </div>
      </div>
      {panel !== null && <BottomPanel contentKey={`${phase}-${innings.number}`}>{panel}</BottomPanel>}
    </div>
  );

  const actions: ReactNode[] = [
    syncAction(store, sync, live.record),
    <TitleAction key="undo" tooltip="Undo last action" icon={undoIcon} onTap={live.canUndo ? titleUndo : null} />,
    <TitleAction
      key="share"
      tooltip="Share"
      icon={shareIcon}
      onTap={() => {
        void openShareSheet(store, state, live.record.publishedBy === null ? null : matchId);
      }}
    />,
    <ScoringMenu key="menu" matchId={matchId} live={live} onRain={menuRain} />,
  ].filter((action) => action !== null);

  return (
    <>
      {rules.trackShots && innings.strikerId !== null && <ProfileWatch playerId={innings.strikerId} />}
      <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: roleColor('surface'), color: onSurface }}>
        <MatchTabsView state={state} liveTab={liveTab} leading={backButton} actions={actions} lockSwipe showResult={showResult} />
      </div>
    </>
  );
}

// ---------------------------------------------------------------------------
// The screen's content

function Failure({ error }: { readonly error: unknown }) {
  const leaveScoringScreen = useLeaveScoringScreen();
  return (
    <div style={scoringPageStyle}>
      <header style={{ flex: 'none', height: 64, display: 'flex', alignItems: 'center', padding: '0 4px' }}>
        <BackButton onBack={leaveScoringScreen} />
      </header>
      <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <p style={{ ...textStyle('bodyLarge'), margin: 0, textAlign: 'center', whiteSpace: 'pre-line' }}>
          {`Could not open this match.\n${printedError(error)}`}
        </p>
      </div>
    </div>
  );
}

/**
 * Between the screen and the scoring view: tells the view whether the match
 * was completed in front of the scorer during this visit, so the view keeps
 * the live page until the scorer moves on. A match opened already finished
 * starts on its result; undoing the last ball clears the flag.
 */
function EndOfMatch({ matchId, live }: { readonly matchId: string; readonly live: LiveMatch }) {
  const [seen, setSeen] = useState(live);
  const [endedHere, setEndedHere] = useState(false);
  if (seen !== live) {
    setSeen(live);
    const completed = live.state.phase === 'completed';
    if (completed && seen.state.phase !== 'completed') setEndedHere(true);
    else if (!completed) setEndedHere(false);
  }
  return (
    <ScoringView
      matchId={matchId}
      live={live}
      endedHere={endedHere}
      onCelebrated={() => {
        setEndedHere(false);
      }}
    />
  );
}

/**
 * What the scoring screen shows of the match `id`: loading, a failure, the
 * follower's view of a match handed to another phone, or the scoring view.
 */
export function ScoredMatch({ id }: { readonly id: string }) {
  const value = useAtomValue(liveMatchProvider(id));
  // A reload after an invalidation starts from loading again; the match shown
  // until then stays, so the screen does not flash a spinner.
  const [shown, setShown] = useState<LiveMatch | null>(null);
  if (value.status === 'data' && value.value !== shown) setShown(value.value);

  if (value.status === 'error') return <Failure error={value.error} />;
  const live = value.status === 'data' ? value.value : shown?.record.id === id ? shown : null;
  if (live === null) return <Loading />;
  if (live.record.handedOverTo !== null) {
    // The follower's view of a match reads its published copy, and a phone
    // without the cloud has none to read.
    return <ScreenMessage icon={<CloudOffIcon />} message="This match is no longer published." />;
  }
  return <EndOfMatch key={id} matchId={id} live={live} />;
}
