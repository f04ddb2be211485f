import { Fragment, Suspense, lazy, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { StreamSubscription } from '../../data/stream';
import { teamLeavesSyncProvider } from '../../state/derived-phone-providers';
import { matchListProvider } from '../../state/match-list';
import { asyncValueOf, invalidate } from '../../state/providers';
import { debugLogProvider, deviceNotificationsProvider, fileSavingProvider, matchHandoversProvider, pushMessagesProvider } from '../../state/service-providers';
import { keepRemindersInStep } from '../../state/reminder-sync';
import { useBaseOnTop, useHistoryLayer } from '../../navigation/history-context';
import { JoinInviteNotifier, joinInvitesProvider } from '../../state/join-invites';
import { useAtomValue } from '../../state/jotai';
import { easeOutCubic } from '../../theme/curves';
import { AppFonts, rem } from '../../theme/fonts';
import { unsafeSavingNotice } from '../../views/wording';
import { BatIcon, CupsTabIcon, StatsTabIcon, TeamsTabIcon } from '../../ui/icons';
import { ErrorBoundary } from '../../ui/error-display';
import { reduceMotion } from '../../ui/motion';
import { AppBottomBar, bottomBarClearance, type BottomBarTab } from '../../widgets/home/app-bottom-bar';
import { roleColor } from '../../widgets/kit/widget-styles';
import { animateOn } from '../../widgets/kit/panel-kit';
import { MatchesTab } from './matches-tab';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';
import { openScoringScreen } from '../scoring/scoring-screen';

// The app's main screen, the root under every other page for the whole run:
// its tabs over the floating bar with the Create button, the way in for
// notification taps and pushes, and the background duties that run while it
// is there.

/** What a tab's page can ask of the home screen. */
interface HomeActions {
  readonly newMatch: () => void;
  readonly newTournament: () => void;
}

interface HomeTab {
  readonly bar: BottomBarTab;
  readonly page: (actions: HomeActions) => ReactNode;
}

// The tabs other than the first load when first chosen, so the first screen
// does not wait for them.
const TournamentsScreen = lazy(async () => ({ default: (await import('../cups/cup-list-screen')).TournamentsScreen }));
const TeamsScreen = lazy(async () => ({ default: (await import('../teams/teams-screen')).TeamsScreen }));
let statsModule: typeof import('../stats/stats-screen') | null = null;
async function loadStatsScreen(): Promise<typeof import('../stats/stats-screen')> {
  statsModule ??= await import('../stats/stats-screen');
  return statsModule;
}
const LazyStatsScreen = lazy(async () => ({ default: (await loadStatsScreen()).StatsScreen }));
/** Loaded ahead when the phone was idle, the Stats tab draws at once instead of waiting a round for its module. */
function StatsScreen() {
  const Loaded = statsModule?.StatsScreen;
  return Loaded === undefined ? <LazyStatsScreen /> : <Loaded />;
}

// The tabs in bar order. Only the pages this phone has are listed: each
// further tab joins here with its page.
const homeTabs: readonly HomeTab[] = Object.freeze([
  {
    bar: { label: 'Matches', icon: <BatIcon filled={false} />, selectedIcon: <BatIcon filled /> },
    page: (actions: HomeActions) => <MatchesTab onNewMatch={actions.newMatch} />,
  },
  {
    bar: { label: 'Tournaments', icon: <CupsTabIcon filled={false} />, selectedIcon: <CupsTabIcon filled /> },
    page: (actions: HomeActions) => <TournamentsScreen onNewTournament={actions.newTournament} />,
  },
  {
    bar: { label: 'Stats', icon: <StatsTabIcon filled={false} />, selectedIcon: <StatsTabIcon filled /> },
    page: () => <StatsScreen />,
  },
  {
    bar: { label: 'Teams', icon: <TeamsTabIcon filled={false} />, selectedIcon: <TeamsTabIcon filled /> },
    page: () => <TeamsScreen />,
  },
]);

const barTabs: readonly BottomBarTab[] = Object.freeze(homeTabs.map((tab) => tab.bar));

export function HomeScreen() {
  const context = useScreenContext();
  const [selected, setSelected] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));

  const select = useCallback((index: number) => {
    setSelected(index);
    setVisited((shown) => (shown.has(index) ? shown : new Set([...shown, index])));
  }, []);

  useOutsideWorld(context, select);
  useJoinInvites(context, select);
  useRemindersInStep(context);
  useStatsReady(context);
  // Watched only to keep the duty running while the home screen is there.
  useAtomValue(asyncValueOf(teamLeavesSyncProvider));
  useBackToFirstTab(selected, () => {
    select(0);
  });

  const newMatch = useCallback(async (): Promise<void> => {
    // The form loads the first time it is opened: the home screen does not wait for it.
    const { openNewMatch } = await import('../setup/new-match-screen');
    if (!context.mounted()) return;
    await openNewMatch(context);
    if (!context.mounted()) return;
    // Whether or not a match was started, the list is read again.
    invalidate(context.store, matchListProvider);
    select(0);
  }, [context, select]);

  const newTournament = useCallback(async (): Promise<void> => {
    const { openNewTournament } = await import('../cups/cup-new-screen');
    if (!context.mounted()) return;
    await openNewTournament(context);
    if (context.mounted()) select(1);
  }, [context, select]);

  const takeOver = async (): Promise<void> => {
    // The sheet and the hand-over code load only when a match is taken over.
    const { showTakeOverSheet } = await import('../../widgets/scoring/handover-sheets');
    if (!context.mounted()) return;
    const matchId = await showTakeOverSheet(context);
    if (matchId === null || !context.mounted()) return;
    // The match is this phone's now: it opens to be scored from the last ball.
    select(0);
    await openScoringScreen(context, matchId);
  };

  const create = async (): Promise<void> => {
    // Taking over a match needs the cloud's hand-overs, there only when the cloud started.
    const { showCreateSheet } = await import('../../widgets/home/create-sheet');
    const choice = await showCreateSheet(context, { takeOver: context.store.get(matchHandoversProvider) !== null, tournament: true });
    if (!context.mounted()) return;
    switch (choice) {
      case 'match':
        await newMatch();
        return;
      case 'tournament':
        await newTournament();
        return;
      case 'takeOver':
        await takeOver();
        return;
      case null:
        return;
    }
  };

  // Built again only when the flows change: a change of tab leaves every page's
  // content as it was, so a long list on one tab is not drawn again when another is chosen.
  const pages = useMemo(() => {
    const actions: HomeActions = {
      newMatch: () => {
        void newMatch();
      },
      newTournament: () => {
        void newTournament();
      },
    };
    return homeTabs.map((tab) => tab.page(actions));
  }, [newMatch, newTournament]);

  return (
    <main style={{ minHeight: '100dvh', background: roleColor('surface'), color: roleColor('onSurface') }}>
      {homeTabs.map((tab, index) =>
        visited.has(index) ? (
          <TabPage key={tab.bar.label} active={index === selected}>
            {index === 0 ? <SavingNotice /> : null}
            <Suspense fallback={null}>{pages[index]}</Suspense>
          </TabPage>
        ) : (
          <Fragment key={tab.bar.label} />
        ),
      )}
      <AppBottomBar
        tabs={barTabs}
        selected={selected}
        onSelect={select}
        onCreate={() => {
          void create();
        }}
        createLabel="Create"
      />
    </main>
  );
}

/**
 * Once the first screen has drawn and the phone is idle, the statistics of
 * the phone's matches are worked out and then kept up to date for the home
 * screen's life, so the Stats tab shows its tables at once on a phone with
 * hundreds of matches instead of folding them all on the tap.
 */
function useStatsReady({ store }: ScreenContext): void {
  useEffect(() => {
    let live = true;
    let release: (() => void) | null = null;
    const start = () => {
      loadStatsScreen().then(
        (module) => {
          if (live) release = module.keepStatsReady(store);
        },
        (error: unknown) => {
          store.get(debugLogProvider).debug(`The Stats tab could not be loaded ahead: ${String(error)}`);
        },
      );
    };
    const idle = typeof window.requestIdleCallback === 'function';
    const handle = idle ? window.requestIdleCallback(start, { timeout: 1000 }) : window.setTimeout(start, 1000);
    return () => {
      live = false;
      if (idle) window.cancelIdleCallback(handle);
      else window.clearTimeout(handle);
      release?.();
    };
  }, [store]);
}

/** While the home screen is shown, every change of the settings or the upcoming matches plans the reminders again. */
function useRemindersInStep({ store }: ScreenContext): void {
  useEffect(() => keepRemindersInStep(store, store.get(debugLogProvider)), [store]);
}

/**
 * Listens, from the first draw, to what reaches the app from outside: taps on
 * this phone's notifications and pushes. A push that arrives while the app
 * is in front is shown as a notification, whose tap comes back as a tap.
 */
function useOutsideWorld(context: ScreenContext, select: (tab: number) => void): void {
  const { store, mounted } = context;
  const launchAsked = useRef(false);
  const latest = useRef({ context, select });
  useLayoutEffect(() => {
    latest.current = { context, select };
  });
  useEffect(() => {
    const notifications = store.get(deviceNotificationsProvider);
    const pushes = store.get(pushMessagesProvider);
    const log = store.get(debugLogProvider);
    const failed = (doing: string) => (error: unknown) => {
      log.debug(`${doing} failed: ${String(error)}`);
    };
    const open = (payload: string | null | undefined): void => {
      const { context: current, select: choose } = latest.current;
      // Routing a notification loads on its first tap: most visits have none.
      import('./open-payload')
        .then(({ openPayload }) => openPayload(current, { select: choose }, payload))
        .catch(failed(`Opening the notification ${String(payload)}`));
    };
    const subscriptions: StreamSubscription[] = [];
    subscriptions.push(notifications.taps.subscribe({ next: open }));
    // The launch answers are asked once for the screen's life, however often
    // the effect runs; each is handled when it comes, in any order.
    const askLaunch = !launchAsked.current;
    launchAsked.current = true;
    if (askLaunch) {
      notifications.launchPayload().then((payload) => {
        if (payload !== null && mounted()) open(payload);
      }, failed('Reading the launch notification'));
    }
    subscriptions.push(
      pushes.foreground.subscribe({
        next: (notice) => {
          notifications.show(notice).catch(failed('Showing a push'));
        },
      }),
    );
    subscriptions.push(
      pushes.opened.subscribe({
        next: (notice) => {
          open(notice.data.open);
        },
      }),
    );
    if (askLaunch) {
      pushes.launchNotice().then((notice) => {
        if (notice !== null && mounted()) open(notice.data.open);
      }, failed('Reading the launch push'));
    }
    return () => {
      for (const subscription of subscriptions) subscription.unsubscribe();
    };
  }, [store, mounted]);
}

/** The Teams tab's place in the bar. */
const teamsTab = 3;

/**
 * Opens a team invite from a join link once the home screen is in front:
 * one that came while another page or sheet lay over it waited until now.
 * The join sheet opens on the Teams tab.
 */
function useJoinInvites(context: ScreenContext, select: (tab: number) => void): void {
  const { store } = context;
  const onTop = useBaseOnTop();
  const invites = useAtomValue(joinInvitesProvider);
  useEffect(() => {
    const notifier = new JoinInviteNotifier(store);
    notifier.setHomeShown(true);
    return () => {
      notifier.setHomeShown(false);
    };
  }, [store]);
  useEffect(() => {
    if (!onTop || invites.pending === null || invites.shown !== null) return;
    const notifier = new JoinInviteNotifier(store);
    const request = notifier.take();
    if (request === null) return;
    select(teamsTab);
    void (async () => {
      try {
        const { joinTeam } = await import('../teams/teams-screen');
        if (context.mounted()) await joinTeam(context, request.code);
      } catch (error) {
        store.get(debugLogProvider).debug(`Opening a team invite failed: ${String(error)}`);
      } finally {
        notifier.closed(request);
      }
    })();
  }, [context, invites, onTop, select, store]);
}

// ---------------------------------------------------------------------------
/**
 * Said once, above the matches, on a browser that cannot save match files
 * at all, rather than by a failure after every ball.
 */
function SavingNotice() {
  const saving = useAtomValue(fileSavingProvider);
  if (saving !== 'none') return null;
  return (
    <p
      role="alert"
      style={{
        ...AppFonts.body({ fontSize: rem(14), lineHeight: 1.4 }),
        margin: '12px 16px 0',
        padding: '12px 16px',
        borderRadius: 12,
        background: roleColor('errorContainer'),
        color: roleColor('onErrorContainer'),
      }}
    >
      {unsafeSavingNotice}
    </p>
  );
}

// Back on another tab returns to the first

/**
 * While a tab other than the first is selected, the home screen holds one
 * history layer, so the phone's back gesture comes back to the first tab
 * instead of leaving the app; on the first tab back leaves as usual.
 */
export function useBackToFirstTab(selected: number, onBack: () => void): void {
  // The tab's layer is the home screen's own: home is still in front on it.
  useHistoryLayer(onBack, selected !== 0, true);
}

// ---------------------------------------------------------------------------
// Tab pages

const tabFadeMillis = 240;
const tabFadeKeyframes: Keyframe[] = [
  { opacity: 0, transform: 'scale(0.98)' },
  { opacity: 1, transform: 'scale(1)' },
];

// A page not shown keeps its boxes, out of the flow and unpainted, instead of
// losing them to display: none: dropping and building again the boxes of a
// list of hundreds of matches takes longer than a frame each way, on every
// change of tab. Hidden content is skipped by style, layout, paint, hit
// testing and the accessibility tree alike.
const inactivePage = {
  position: 'fixed',
  inset: 0,
  visibility: 'hidden',
  contentVisibility: 'hidden',
} as const;

export interface TabPageProps {
  /** True while the page's tab is the selected one. */
  readonly active: boolean;
  readonly children: ReactNode;
}

/**
 * One tab's page: its own scroller, so each tab keeps its place. A page that
 * becomes active again fades and grows in; the page active at start shows at
 * once. While inactive the page is not drawn and its animations are paused.
 */
export function TabPage({ active, children }: TabPageProps) {
  const frame = useRef<HTMLDivElement>(null);
  const wasActive = useRef(active);
  const scrolled = useRef(0);
  const paused = useRef<Animation[]>([]);
  useLayoutEffect(() => {
    const element = frame.current;
    const before = wasActive.current;
    wasActive.current = active;
    if (element === null) return undefined;
    if (!active) {
      // The document's own list holds only the animations there are; asking the element for its
      // subtree's walks every node under it, which on a long list of matches costs a frame or more.
      const running =
        typeof document.getAnimations === 'function'
          ? document.getAnimations().filter((animation) => {
              const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
              return target !== null && element.contains(target);
            })
          : [];
      paused.current = running.filter((animation) => animation.playState === 'running');
      for (const animation of paused.current) animation.pause();
      return undefined;
    }
    // A page that was not drawn forgets where it was scrolled to.
    element.scrollTop = scrolled.current;
    for (const animation of paused.current) animation.play();
    paused.current = [];
    if (before || reduceMotion()) return undefined;
    const fade = animateOn(element, tabFadeKeyframes, { duration: tabFadeMillis, easing: easeOutCubic });
    return () => {
      fade?.cancel();
    };
  }, [active]);
  return (
    <div
      ref={frame}
      hidden={!active}
      onScroll={(event) => {
        scrolled.current = event.currentTarget.scrollTop;
      }}
      style={{
        display: 'block',
        height: '100dvh',
        overflowY: 'scroll',
        overscrollBehaviorY: 'contain',
        ...(active ? null : inactivePage),
      }}
    >
      <div className="col" style={{ minHeight: '100%', boxSizing: 'border-box', paddingBottom: bottomBarClearance }}>
        {/* Each tab fails on its own, and a failed tab draws again when it is chosen again. */}
        <ErrorBoundary shown={active}>{children}</ErrorBoundary>
      </div>
    </div>
  );
}
