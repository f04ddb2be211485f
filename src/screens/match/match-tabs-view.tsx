import { Activity, Suspense, lazy, memo, useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode, type TouchEvent } from 'react';
import type { MatchState } from '../../engine/state';
import { easeOutCubic } from '../../theme/curves';
import { useReduceMotion } from '../../ui/motion';
import { PageTitle } from '../../ui/page-title';
import { PillTab } from '../../ui/tab-bar';
import { scoreLine } from '../../views/wording';
import { InningsScorecard } from '../../widgets/match/innings-scorecard';
import { MatchResultTab } from '../../widgets/match/match-result-tab';
import { OversTimeline } from '../../widgets/match/overs-timeline';
import { ResultCelebration } from '../../widgets/match/result-hero';
import { tapTarget } from '../../widgets/kit/shared-panels';

// The charts draw a good deal that most visits never open: they load when the tab is first shown.
const MatchCharts = lazy(() => import('../../widgets/match/match-charts').then((module) => ({ default: module.MatchCharts })));

// The one body through which a match is looked at, by its scorer and by every
// viewer: the live page or the result, a scorecard per innings, the overs and
// the charts.
// Every page is drawn from the state it is given, so a new ball or an undo
// shows on all of them at once.

export interface MatchTabsViewProps {
  /** The replayed match. */
  readonly state: MatchState;
  /** The caller's live page, first while the result is not shown. */
  readonly liveTab: ReactNode;
  /** A button before the title, the way back out. */
  readonly leading?: ReactNode;
  /** Buttons at the end of the title bar, in this order. */
  readonly actions?: readonly ReactNode[];
  /** Keeps the live page from being swiped away; the tabs stay tappable. */
  readonly lockSwipe?: boolean;
  /** Whether the first page is the result; by default exactly when the match is completed. */
  readonly showResult?: boolean | null;
  /** Opens a player's profile from the scorecards and the heroes. */
  readonly openPlayer?: ((playerId: string) => void) | null;
  /** The directory photo address of a player, for the heroes. */
  readonly playerPhoto?: ((playerId: string) => string | null) | null;
}

interface Tab {
  readonly key: string;
  readonly label: string;
  /** An innings' score, kept whole after the label, which gives way first when the row is short of room. */
  readonly score?: string;
  readonly page: ReactNode;
}

export function MatchTabsView(props: MatchTabsViewProps) {
  const { state } = props;
  const showResult = props.showResult ?? state.phase === 'completed';
  // The live (or result) tab, one per innings, the overs and the charts.
  const tabCount = state.innings.length + 3;
  // A new innings changes the count: the tabs start afresh on the first one,
  // and every page below forgets what it held, as the innings it followed is over.
  return <TabbedMatch key={tabCount} {...props} showResult={showResult} />;
}

type TabbedMatchProps = MatchTabsViewProps & { readonly showResult: boolean };

/** Past this sideways distance in pixels a touch that moved mostly sideways turns the page. */
const swipeDistance = 56;
/** How long the pages take to slide to the chosen one. */
const slideMillis = 300;

/** The pages a slide passes over, both ends included. */
interface Slide {
  readonly from: number;
  readonly to: number;
}

function inSlide(slide: Slide | null, index: number): boolean {
  return slide !== null && index >= Math.min(slide.from, slide.to) && index <= Math.max(slide.from, slide.to);
}

/**
 * The content of one page. A hidden page is not drawn again while it stays
 * hidden, whatever the match does meanwhile: it keeps what it holds (its
 * scroll, what was opened on it) and draws the state of the moment once it is
 * shown again. A ball scored on the live page so costs only the live page.
 */
const MatchPage = memo(
  function MatchPage({ shown, children }: { readonly shown: boolean; readonly children: ReactNode }) {
    return <Activity mode={shown ? 'visible' : 'hidden'}>{children}</Activity>;
  },
  (before, after) => !before.shown && !after.shown,
);

/**
 * Whether a touch began on something that scrolls sideways itself (the fall
 * of wickets, the innings chips): there the finger means that row, not the page.
 */
function inSidewaysScroller(target: EventTarget | null, page: Element): boolean {
  for (let node = target instanceof Element ? target : null; node !== null && node !== page; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowX;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollWidth > node.clientWidth) return true;
  }
  return false;
}

function tabIdOf(baseId: string, index: number): string {
  return `${baseId}-tab-${index}`;
}

function panelIdOf(baseId: string, index: number): string {
  return `${baseId}-panel-${index}`;
}

interface TabButtonProps {
  readonly index: number;
  readonly tabKey: string;
  readonly label: string;
  readonly score: string | null;
  readonly chosen: boolean;
  readonly baseId: string;
  readonly reduced: boolean;
  readonly register: (index: number, element: HTMLButtonElement | null) => void;
  readonly onPick: (index: number) => void;
}

/** One tab of the bar; drawn again only when its label or its choice changes, not for every ball. */
const TabButton = memo(function TabButton({ index, tabKey, label, score, chosen, baseId, reduced, register, onPick }: TabButtonProps) {
  return (
    <PillTab
      ref={(element) => {
        register(index, element);
      }}
      role="tab"
      className={tapTarget}
      id={tabIdOf(baseId, index)}
      aria-selected={chosen}
      aria-controls={panelIdOf(baseId, index)}
      tabIndex={chosen ? 0 : -1}
      data-key={`tab:${tabKey}`}
      onClick={() => {
        onPick(index);
      }}
      chosen={chosen}
      reduced={reduced}
      aria-label={score === null ? undefined : `${label} ${score}`}
      // A long team name is cut rather than pushing the tabs after it off the screen.
      // It gives way down to the cut mark of the name and the whole score.
      style={score === null ? undefined : { flex: '0 1 auto', display: 'inline-flex', minWidth: `calc(28px + 0.3em + ${String(score.length)}ch)` }}
    >
      {score === null ? (
        label
      ) : (
        <>
          <span style={{ flex: '0 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
          {/* Kept as written, so the space before the score is not dropped at the start of its box. */}
          <span style={{ flex: 'none', whiteSpace: 'pre' }}>{` ${score}`}</span>
        </>
      )}
    </PillTab>
  );
});

function TabbedMatch({ state, liveTab, leading = null, actions = [], lockSwipe = false, showResult, openPlayer = null, playerPhoto = null }: TabbedMatchProps) {
  const [selected, setSelected] = useState(0);
  // Only the chosen page is shown; the pages a slide passes over are shown
  // until it ends, so the slide shows them.
  const [slide, setSlide] = useState<Slide | null>(null);
  const reduced = useReduceMotion();
  const baseId = useId();
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const touchStart = useRef<{ readonly x: number; readonly y: number } | null>(null);

  useEffect(() => {
    if (slide === null) return undefined;
    const timer = setTimeout(() => {
      setSlide(null);
    }, slideMillis + 50);
    return () => {
      clearTimeout(timer);
    };
  }, [slide]);

  const setup = state.setup;
  const oversIndex = state.innings.length + 1;
  // The charts are the last page.
  const chartsIndex = oversIndex + 1;
  const current = Math.min(selected, chartsIndex);
  const jumpTo = (index: number) => {
    if (index === current) return;
    if (!reduced) setSlide({ from: slide?.from ?? current, to: index });
    setSelected(index);
  };
  // Steady, so a tab whose label and choice stay the same is not drawn again for every ball.
  const latestJumpTo = useRef(jumpTo);
  useLayoutEffect(() => {
    latestJumpTo.current = jumpTo;
  });
  const pickTab = useCallback((index: number) => {
    latestJumpTo.current(index);
  }, []);
  const registerTab = useCallback((index: number, element: HTMLButtonElement | null) => {
    tabRefs.current[index] = element;
  }, []);
  const openInnings = (inningsIndex: number) => {
    jumpTo(inningsIndex + 1);
  };

  const tabs: Tab[] = [
    {
      key: 'first',
      label: showResult ? 'Result' : 'Live',
      page: showResult ? (
        <MatchResultTab
          state={state}
          openInnings={openInnings}
          openOvers={() => {
            jumpTo(oversIndex);
          }}
          openCharts={() => {
            jumpTo(chartsIndex);
          }}
          openPlayer={openPlayer}
          playerPhoto={playerPhoto}
        />
      ) : (
        liveTab
      ),
    },
    ...state.innings.map((innings) => ({
      key: `innings:${innings.number}`,
      label: setup.teamById(innings.battingTeamId).name,
      score: scoreLine(innings),
      page: <InningsScorecard state={state} innings={innings} openInnings={openInnings} openPlayer={openPlayer} playerPhoto={playerPhoto} />,
    })),
    { key: 'overs', label: 'Overs', page: <OversTimeline state={state} /> },
    {
      key: 'charts',
      label: 'Charts',
      page: (
        <Suspense fallback={null}>
          <MatchCharts state={state} />
        </Suspense>
      ),
    },
  ];
  const swipes = !(lockSwipe && !showResult);

  useLayoutEffect(() => {
    const tab = tabRefs.current[current];
    // Keeps the chosen tab in sight in a row that scrolls; jsdom has no scrolling.
    if (tab !== null && tab !== undefined && typeof tab.scrollIntoView === 'function') {
      tab.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: reduced ? 'auto' : 'smooth' });
    }
  }, [current, reduced]);

  const focusTab = (index: number) => {
    const next = (index + tabs.length) % tabs.length;
    jumpTo(next);
    tabRefs.current[next]?.focus();
  };
  const onTabKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Readonly<Record<string, number>> = { ArrowRight: current + 1, ArrowLeft: current - 1, Home: 0, End: tabs.length - 1 };
    const target = moves[event.key];
    if (target === undefined) return;
    event.preventDefault();
    focusTab(target);
  };

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    // A locked page has no swipe to look for: the rows are not measured on every tap of the pad.
    const ignored = !swipes || touch === undefined || event.touches.length > 1 || inSidewaysScroller(event.target, event.currentTarget);
    touchStart.current = ignored ? null : { x: touch.clientX, y: touch.clientY };
  };
  const onTouchEnd = (event: TouchEvent<HTMLDivElement>) => {
    const start = touchStart.current;
    touchStart.current = null;
    const touch = event.changedTouches[0];
    if (!swipes || start === null || touch === undefined) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    const next = current + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < tabs.length) jumpTo(next);
  };

  const tabId = (index: number) => tabIdOf(baseId, index);
  const panelId = (index: number) => panelIdOf(baseId, index);

  return (
    <div className="col" style={{ height: '100%', minHeight: 0, background: 'transparent' }}>
      <header style={{ flex: 'none', background: 'transparent' }}>
        <div className="row gap-4" style={{ minHeight: 56, padding: leading === null ? '0 8px 0 16px' : '0 8px 0 4px' }}>
          {leading}
          <PageTitle>{`${setup.teamA.name} vs ${setup.teamB.name}`}</PageTitle>
          {actions.length > 0 && (
            <div className="row gap-2" style={{ flex: 'none' }}>
              {actions.map((action, index) => (
                <span key={index} style={{ display: 'inline-flex' }}>
                  {action}
                </span>
              ))}
            </div>
          )}
        </div>
        <div
          role="tablist"
          aria-label="Match"
          onKeyDown={onTabKey}
          style={{ display: 'flex', justifyContent: 'flex-start', gap: 4, overflowX: 'auto', padding: '4px 12px 8px', scrollbarWidth: 'none' }}
        >
          {tabs.map((tab, index) => (
            <TabButton
              key={tab.key}
              index={index}
              tabKey={tab.key}
              label={tab.label}
              score={tab.score ?? null}
              chosen={index === current}
              baseId={baseId}
              reduced={reduced}
              register={registerTab}
              onPick={pickTab}
            />
          ))}
        </div>
      </header>
      <main style={{ flex: '1 1 0%', minHeight: 0, overflow: 'hidden' }} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} data-swipes={swipes ? 'true' : 'false'}>
        <ResultCelebration state={state} showResult={showResult}>
          <div
            style={{
              display: 'flex',
              height: '100%',
              transform: `translateX(${-100 * current}%)`,
              transition: reduced ? 'none' : `transform ${slideMillis}ms ${easeOutCubic}`,
            }}
          >
            {tabs.map((tab, index) => {
              const chosen = index === current;
              return (
                <div
                  key={tab.key}
                  role="tabpanel"
                  id={panelId(index)}
                  aria-labelledby={tabId(index)}
                  aria-hidden={chosen ? undefined : true}
                  inert={!chosen}
                  style={{ flex: '0 0 100%', width: '100%', height: '100%', overflowY: 'auto', overflowX: 'hidden' }}
                >
                  <MatchPage shown={chosen || inSlide(slide, index)}>{tab.page}</MatchPage>
                </div>
              );
            })}
          </div>
        </ResultCelebration>
      </main>
    </div>
  );
}
