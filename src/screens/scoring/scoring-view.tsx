import { lazy, useCallback, useDeferredValue, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { openRoute } from '../../navigation/route-opener';
import { type LiveMatch, liveMatchProvider } from '../../state/live-match-notifier';
import { playerProfileProvider } from '../../state/player-providers';
import { asyncValueOf } from '../../state/providers';
import { accentColor, cssColor, failureColor, failureFill, inkOnAccent } from '../../theme/colors';
import { endedByAbandonment, rainAtInningsBreak } from '../../views/live-scoring';
import { matchStatus } from '../../views/wording';
import { CreasePanel } from '../../widgets/scoring/crease-panel';
import { OverStrip } from '../../widgets/scoring/over-strip';
import { BatterPanel, BowlerPanel, InningsBreakPanel, MatchOverPanel, OpenersPanel } from '../../widgets/scoring/phase-panels';
import { ScoreHeader } from '../../widgets/scoring/score-header';
import { ScorePad } from '../../widgets/scoring/score-pad';
import { ScoringMenu } from '../../widgets/scoring/scoring-menu';
import { NoticeBanner } from '../../widgets/kit/shared-panels';
import { useAtomValue } from '../../state/jotai';
import { MessageDock } from '../../ui/messages';
import { ShareIcon, UndoIcon } from '../../ui/page-icons';
import { roleColor, textStyle, white } from '../../widgets/kit/widget-styles';
import { BottomPanel } from './bottom-panel';
import { MatchTabsView } from '../match/match-tabs-view';
import { useScreenContext } from '../../widgets/kit/screen-context';
import './scoring-view.css';
import { BackButton, TitleAction } from '../kit/page-chrome';
import { useScoringController, type SyncState } from './scoring-controller';
import { Loading, printedError, scoringPageStyle, useLeaveScoringScreen } from './scoring-screen';
import { BoltIcon, CloudOffIcon, CloudUploadIcon } from '../../ui/page-icons';

// What the scorer sees while a match is scored: the live tab with its score,
// over, crease and the bottom panel of the phase, under the title bar of the
// match's tabs. What a tap does is the scoring controller's.

// ---------------------------------------------------------------------------
// Title bar

const onSurface = roleColor('onSurface');
const undoIcon = <UndoIcon />;
const shareIcon = <ShareIcon />;

function syncAction(sync: SyncState, onTap: () => void): ReactNode {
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
          onTap={onTap}
        />
      );
    case 'waiting':
      return <TitleAction key="sync" tooltip="Waiting to sync" dataKey="waiting-to-sync" icon={<CloudUploadIcon />} onTap={onTap} />;
  }
}

/** Keeps the striker's directory profile watched, so the shot sheet finds the batting hand at once. */
function ProfileWatch({ playerId }: { readonly playerId: string }) {
  useAtomValue(asyncValueOf(playerProfileProvider(playerId)));
  return null;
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

// The panels clip their own content to their rounded border and cast no
// shadow, so what a ball changes in one is laid out and painted within it.
const contained: CSSProperties = { contain: 'content' };

// Docked, the crease hides what scrolls behind it, also in the gaps around it.
const creaseDock: CSSProperties = {
  padding: 'var(--scoring-gap, 12px) 0',
  margin: 'calc(-1 * var(--scoring-gap, 12px)) 0',
  background: roleColor('surface'),
};

export function ScoringView({ matchId, live, endedHere, onCelebrated }: ScoringViewProps) {
  const leaveScoringScreen = useLeaveScoringScreen();
  const backButton = useMemo(() => <BackButton onBack={leaveScoringScreen} />, [leaveScoringScreen]);
  const controller = useScoringController({ matchId, live, onCelebrated });
  const context = useScreenContext();
  const openPlayer = useCallback(
    (playerId: string) => {
      void openRoute(context, { name: 'shared', page: { kind: 'player', id: playerId } });
    },
    [context],
  );
  const state = live.state;
  const innings = state.current;
  const phase = state.phase;
  const showResult = phase === 'completed' && !endedHere;

  // A ball that ends the over (or the innings, or takes a wicket) is drawn at
  // once, score first: the pad gives way to the next question (the bowler's
  // choice) in a drawing of its own, which React makes after that one. Until
  // then the pad stays, and takes no tap.
  const panelKey = `${phase}-${innings.number}`;
  const drawnKey = useDeferredValue(panelKey);
  const padLeaving = drawnKey !== panelKey && drawnKey.startsWith('inPlay-');

  const panel = ((): ReactNode => {
    switch (padLeaving ? 'inPlay' : phase) {
      case 'awaitingOpeners':
        return <OpenersPanel team={state.setup.teamById(innings.battingTeamId)} title="Opening batters" onStart={controller.openers} />;
      case 'awaitingBowler':
        return <BowlerPanel state={state} onChosen={controller.bowler} />;
      case 'awaitingBatter':
        return <BatterPanel state={state} onChosen={controller.newBatter} />;
      case 'inPlay':
        return <ScorePad {...controller.padActions} canUndo={live.canUndo} />;
      case 'inningsBreak':
        return (
          <InningsBreakPanel
            state={state}
            sameChaseBalls={controller.sameChaseBalls}
            onOpeners={controller.openers}
            onRain={rainAtInningsBreak(state) ? controller.rain : null}
            onSameOvers={controller.sameOvers}
          />
        );
      case 'completed':
        if (!endedHere) return null;
        return (
          <MatchOverPanel
            status={matchStatus(state)}
            onEnd={controller.endMatch}
            onUndo={live.canUndo ? controller.undo : null}
            abandoned={endedByAbandonment(live.record.events)}
          />
        );
    }
  })();

  // The live tab lays itself out by the room it has (see scoring-view.css):
  // on a short screen the same parts drawn smaller, and on a phone turned on
  // its side the score, the crease and the pad side by side.
  const liveTab = (
    <div className="tallyfox-live">
      <div className="tallyfox-live-body">
        {/* A scroll area a keyboard can reach and a reader can name. */}
        <div className="tallyfox-live-upper" tabIndex={0} role="region" aria-label="Live score">
          <div className="tallyfox-live-column">
            <div className="tallyfox-live-column">
              <ScoreHeader state={state} stopped={false} />
              {live.saveFailed && (
                <NoticeBanner
                  icon={<CloudOffIcon />}
                  message="Could not save the last change. It will be saved with the next one."
                  foreground={white}
                  background={failureFill}
                />
              )}
              {innings.freeHit && (
                <NoticeBanner icon={<BoltIcon />} message="FREE HIT · only a run out counts" foreground={inkOnAccent} background={accentColor} />
              )}
            </div>
            {/* This over is docked with the crease: the ball just entered stays beside who faced it and who bowled it. */}
            <div className="tallyfox-crease-dock" style={creaseDock}>
              <div className="tallyfox-live-column">
                <div data-part="over-strip" style={contained}>
                  <OverStrip state={state} />
                </div>
                <div data-part="crease" style={contained}>
                  <CreasePanel state={state} onSwap={controller.swap} />
                </div>
              </div>
            </div>
          </div>
        </div>
        {/* The message bar's place: just above the pad, so a message ("Last action undone") lies over no key and the next tap lands. */}
        <MessageDock />
        {panel !== null && (
          <BottomPanel contentKey={padLeaving ? drawnKey : panelKey} inert={padLeaving}>
            {panel}
          </BottomPanel>
        )}
      </div>
    </div>
  );

  const actions: ReactNode[] = [
    syncAction(controller.sync, controller.explainSync),
    <TitleAction key="undo" tooltip="Undo last action" icon={undoIcon} onTap={live.canUndo ? controller.titleUndo : null} />,
    <TitleAction key="share" tooltip="Share" icon={shareIcon} onTap={controller.share} />,
    <ScoringMenu key="menu" matchId={matchId} live={live} onRain={controller.rain} />,
  ].filter((action) => action !== null);

  return (
    <>
      {controller.watchedProfileId !== null && <ProfileWatch playerId={controller.watchedProfileId} />}
      <div className="col" style={{ height: '100dvh', background: roleColor('surface'), color: onSurface }}>
        <MatchTabsView state={state} liveTab={liveTab} leading={backButton} actions={actions} lockSwipe showResult={showResult} openPlayer={openPlayer} />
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
      <header className="row" style={{ flex: 'none', height: 64, padding: '0 4px' }}>
        <BackButton onBack={leaveScoringScreen} />
      </header>
      <div className="row" style={{ flex: '1 1 auto', justifyContent: 'center', padding: 24 }}>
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

const FollowedMatch = lazy(async () => ({ default: (await import('../match/watch-match-screen')).WatchMatchScreen }));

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
  // Handed to another phone, the match is followed from its published copy: this phone adds no ball.
  if (live.record.handedOverTo !== null) return <FollowedMatch matchId={id} />;
  return <EndOfMatch key={id} matchId={id} live={live} />;
}
