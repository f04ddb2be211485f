/*
 * Takes a viewer from a match id to a running scoreboard. The screen watches the published match
 * through a provider, deals with the loading, failed and withdrawn cases first, and then replays
 * the recorded events into a match state. That one state feeds the tabs, the live tab, the follow
 * button and the share sheet, so they agree on the score within a render. The published record
 * travels beside it for the owner and the time of the last update. The helpers at the end give the
 * screen its address and open it as a page.
 */
import { errorText } from '../../views/error-text';
import { useCallback, type CSSProperties, type ReactNode } from 'react';
import type { PublishedMatch } from '../../data/cloud-matches';
import { ScoringEngine } from '../../engine/engine';
import type { MatchState } from '../../engine/state';
import { asyncValueOf } from '../../state/providers';
import { clockProvider } from '../../state/service-providers';
import { accentColor, cssColor, inkOnAccent } from '../../theme/colors';
import { ScreenMessage } from '../../ui/error-display';
import { showMessage } from '../../ui/messages';
import { matchNow } from '../../views/now';
import { useLayeredHistory } from '../../navigation/history-context';
import { openRoute } from '../../navigation/route-opener';
import { addressOf } from '../../navigation/routes';
import { publishedMatchProvider } from '../../state/cloud-view-providers';
import { useAtomValue, useStore, type Store } from '../../state/jotai';
import { CreasePanel } from '../../widgets/scoring/crease-panel';
import { OverStrip } from '../../widgets/scoring/over-strip';
import { ScoreHeader } from '../../widgets/scoring/score-header';
import type { ScreenContext } from '../../widgets/kit/screen-context';
import { ShareIcon } from '../../ui/page-icons';
import { NoticeBanner, mutedText } from '../../widgets/kit/shared-panels';
import { BoltIcon, CloudOffIcon, EyeIcon, ReportIcon } from '../../ui/page-icons';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { NotMeButton, WatchMoreMenu } from '../../widgets/players/match-hiding';
import { FollowMatchButton } from './follow-match-button';
import { MatchTabsView } from './match-tabs-view';
import { BackButton, TitleAction } from '../kit/page-chrome';
import { useScreenContext } from '../../widgets/kit/screen-context';
import { Loading, leaveScoringScreen } from '../scoring/scoring-screen';

// How anybody who is not scoring a match follows it: the published copy in
// the cloud, replayed on this phone after every change. Nothing here writes
// to the match.

export const unpublishedText = 'This match is no longer published.';
export const unshowableText = 'This match cannot be shown. It may come from a newer version of Tallyfox.';

export interface WatchMatchScreenProps {
  readonly matchId: string;
}

/** The published match replayed; null when its events cannot be replayed. */
function replayed(match: PublishedMatch): MatchState | null {
  // A replay that throws becomes null here, so the caller can answer with a message. Left
  // uncaught, the error would reach React in the middle of a render.
  try {
    return ScoringEngine.replay(match.record.setup, match.record.events);
  } catch {
    return null;
  }
}

export function WatchMatchScreen({ matchId }: WatchMatchScreenProps) {
  const value = useAtomValue(asyncValueOf(publishedMatchProvider(matchId)));
  const history = useLayeredHistory();
  // Made above the early returns because React needs the same hooks in the same order on every
  // render. Each outcome after loading hands this callback to its way back.
  const leave = useCallback(() => {
    leaveScoringScreen(history);
  }, [history]);
  // The order of the checks matters: value.value is read once loading and error are ruled out, and
  // null is ruled out before the replay, which reads match.record.
  if (value.status === 'loading') return <Loading />;
  if (value.status === 'error') return <Message icon={<ReportIcon />} message={unshowableText} onBack={leave} />;
  const match = value.value;
  // Null is a load that succeeded but found no published match, so it has its own icon and text; a
  // load error and a failed replay share the other pair.
  if (match === null) return <Message icon={<CloudOffIcon />} message={unpublishedText} onBack={leave} />;
  // Nothing of a partly replayed match is shown.
  const state = replayed(match);
  if (state === null) return <Message icon={<ReportIcon />} message={unshowableText} onBack={leave} />;
  return <WatchedMatch matchId={matchId} match={match} state={state} onBack={leave} />;
}

/**
 * Brings its own main landmark, since the tabs view that otherwise holds it is not on the page in
 * these cases.
 */
function Message(props: { readonly icon: ReactNode; readonly message: string; readonly onBack: () => void }) {
  return (
    <main>
      <ScreenMessage {...props} />
    </main>
  );
}

/**
 * Mounted only after a successful replay, so match and state need no null checks. A newer
 * published copy arrives as a new pair of props from the parent.
 */
function WatchedMatch({ matchId, match, state, onBack }: { readonly matchId: string; readonly match: PublishedMatch; readonly state: MatchState; readonly onBack: () => void }) {
  const store = useStore();
  const context = useScreenContext();
  // Everyone watching can open a player's profile from the scorecards and the player of the match.
  const openPlayer = useCallback(
    (playerId: string) => {
      void openRoute(context, { name: 'shared', page: { kind: 'player', id: playerId } });
    },
    [context],
  );
  const actions: ReactNode[] = [
    <NotMeButton key="not-me" match={match} />,
    <FollowMatchButton key="follow" matchId={matchId} ownerUid={match.ownerUid} completed={state.phase === 'completed'} />,
    <TitleAction
      key="share"
      tooltip="Share"
      icon={<ShareIcon />}
      onTap={() => {
        // The promise can be dropped because openShareSheet catches its own failures. The sheet
        // gets the state of the render the button belongs to.
        void openShareSheet(store, state, matchId);
      }}
    />,
    <WatchMoreMenu key="more" matchId={matchId} ownerUid={match.ownerUid} />,
  ];
  return (
    // The tabs view holds the page's main landmark.
    <div className="col" style={{ height: '100dvh', background: roleColor('surface'), color: roleColor('onSurface') }}>
      <MatchTabsView
        state={state}
        liveTab={<WatchLiveTab state={state} match={match} />}
        leading={<BackButton onBack={onBack} />}
        actions={actions}
        openPlayer={openPlayer}
      />
    </div>
  );
}

async function openShareSheet(store: Store, state: MatchState, matchId: string): Promise<void> {
  try {
    // The sheet's code is loaded on demand, not with the screen. The import stands inside the try
    // because loading it can fail too, for example without a connection, and that ends in the same
    // message.
    const { showShareScorecardSheet } = await import('../../widgets/match/share-scorecard-sheet');
    await showShareScorecardSheet(store, state, matchId);
  } catch (error) {
    showMessage(store, `Could not share: ${errorText(error)}`, { isError: true });
  }
}

const column: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 12 };

/** The live page of a viewer: the score, the over, the crease and who scores it. */
export function WatchLiveTab({ state, match }: { readonly state: MatchState; readonly match: PublishedMatch }) {
  const now = useAtomValue(clockProvider).now();
  // One value steers both the score header and the closing line, so the two cannot disagree about
  // a pause. It is worked out on each render from the clock's time at that moment.
  const stopped = matchNow(state.phase === 'completed', match.record.updatedAt, now) === 'stopped';
  return (
    // Focusable, so the page scrolls from a keyboard too.
    <div tabIndex={0} style={{ height: '100%', minHeight: 0, overflowY: 'auto', padding: '4px 16px 16px', boxSizing: 'border-box', outlineOffset: -2 }}>
      <div style={column}>
        <ScoreHeader state={state} stopped={stopped} />
        {state.current.freeHit && (
          <NoticeBanner icon={<BoltIcon />} message="FREE HIT · only a run out counts" foreground={cssColor(inkOnAccent)} background={cssColor(accentColor)} />
        )}
        <OverStrip state={state} />
        <CreasePanel state={state} />
        <p data-key="scored-by" style={{ ...textStyle('bodyMedium', { color: mutedText }), margin: 0, display: 'flex', gap: 8, alignItems: 'flex-start' }}>
          <span style={{ paddingTop: 2 }}>
            <EyeIcon />
          </span>
          <span>
            {`Scored by ${match.ownerName}${stopped ? '. No ball for some hours; it updates if play goes on.' : '. Updates as each ball is bowled.'}`}
          </span>
        </p>
      </div>
    </div>
  );
}

/** The address of a match's watch screen, which also opens it after a reload. */
export function watchAddress(matchId: string): string {
  return addressOf({ name: 'watch', matchId });
}

/** Opens the watch screen of a published match over the calling screen; resolves when the viewer leaves it. */
export async function openWatchMatchScreen(context: ScreenContext, matchId: string): Promise<void> {
  // The result type is never because the page hands no value back; callers can only wait for it to
  // close.
  await context.pages.open<never>(() => <WatchMatchScreen matchId={matchId} />, { address: watchAddress(matchId) });
}
