/*
 * Puts the Stats tab together: the mode switch on top, then either the public boards or the tables
 * made from the phone's own matches. The phone's statistics are read in both modes, and a single
 * body is worked out from their loading, failed, empty or ready state, then drawn only in the
 * phone's mode. Both modes open players through the same opener, so a tap leads to the same page
 * from either.
 */
import { useId, useState, type ReactNode } from 'react';
import type { StatsBook } from '../../engine/stats-book';
import { openRoute } from '../../navigation/route-opener';
import { statsProvider } from '../../state/derived-phone-providers';
import { asyncValueOf } from '../../state/providers';
import { useAtomValue, type Store } from '../../state/jotai';
import { statsEmptyText, statsFailedText } from '../../views/career-wording';
import { BattingTab, BoundariesTab, BowlingTab, MvpTab, TeamsTab, type RowOpeners } from '../../widgets/stats/player-rows';
import { ProgressRing, mutedText, tapTarget } from '../../widgets/kit/shared-panels';
import { StatsEmpty } from '../../widgets/stats/stats-panels';
import { textStyle } from '../../widgets/kit/widget-styles';
import { useScreenContext } from '../../widgets/kit/screen-context';
import { SearchButton } from '../search/search-button';
import { PillTab, tabBarStyle } from '../../ui/tab-bar';
import { cloudMatchesProvider } from '../../state/player-providers';
import { LeaderboardsMode, StatsModeToggle } from './stats-leaderboards';
import { errorText } from '../../views/error-text';

// The Stats tab of the home screen: every match stored on this phone ranked
// by team, runs, wickets, match points and boundaries. The public
// leaderboards come with the cloud.

const tabNames = ['Teams', 'Batting', 'Bowling', 'MVP', 'Boundaries'] as const;
/**
 * Derived from the list of names, so adding a tab there makes tabRows fail to compile until it has
 * a case.
 */
type TabName = (typeof tabNames)[number];

/**
 * All tabs read from the same book, so switching tabs only draws other tables and loads nothing.
 */
function tabRows(tab: TabName, book: StatsBook, open: RowOpeners): ReactNode {
  switch (tab) {
    case 'Teams':
      return <TeamsTab teams={book.teams} open={open} />;
    case 'Batting':
      return <BattingTab book={book} open={open} />;
    case 'Bowling':
      return <BowlingTab book={book} open={open} />;
    case 'MVP':
      return <MvpTab book={book} open={open} />;
    case 'Boundaries':
      return <BoundariesTab book={book} open={open} />;
  }
}

/**
 * Works out the phone's statistics now and keeps them up to date until the
 * returned release is called, so the tab has its tables ready when shown.
 */
export function keepStatsReady(store: Store): () => void {
  // The listener has nothing to do. Being subscribed is what keeps the value computed, and the
  // function returned by sub ends that, so the caller must hold on to it.
  return store.sub(asyncValueOf(statsProvider), () => undefined);
}

export function StatsScreen() {
  const context = useScreenContext();
  const stats = useAtomValue(asyncValueOf(statsProvider));
  const [tab, setTab] = useState<TabName>('Teams');
  // Until the user picks a mode, the public boards show whenever there is a cloud to read them from.
  const [chosenMode, setMode] = useState<boolean | null>(null);
  const hasCloud = useAtomValue(cloudMatchesProvider) !== null;
  // A choice by the user wins, false included, since only null falls through to the default. With
  // no choice made, no cloud gives true and a cloud gives false, and this follows along if the
  // cloud comes or goes.
  const mine = chosenMode ?? !hasCloud;
  const ids = useId();
  // The rows get these two openers and need to know nothing about routes. The public boards are
  // given only the player one.
  const open: RowOpeners = {
    player: (playerId) => {
      void openRoute(context, { name: 'shared', page: { kind: 'player', id: playerId } });
    },
    team: (teamId) => {
      void openRoute(context, { name: 'teamStats', teamId });
    },
  };

  // Worked out on each draw in either mode, but placed on the page only in the phone's mode.
  const body = (() => {
    switch (stats.status) {
      case 'loading':
        return (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
            <ProgressRing />
          </div>
        );
      case 'error':
        return (
          <div style={{ textAlign: 'center', padding: 24 }}>
            <p style={{ ...textStyle('bodyLarge'), margin: 0 }}>{statsFailedText}</p>
            <p style={{ ...textStyle('bodyMedium', { color: mutedText }), margin: 0 }}>{errorText(stats.error)}</p>
          </div>
        );
      case 'data':
        // Loaded, but with nothing stored to rank: one message stands in for five empty tables,
        // and no tab panel is drawn.
        if (stats.value.matches === 0) return <StatsEmpty message={statsEmptyText} />;
        return (
          <div role="tabpanel" id={`${ids}-page`} aria-labelledby={`${ids}-${tab}`} data-key="mine">
            {tabRows(tab, stats.value, open)}
          </div>
        );
    }
  })();

  // A tab may name only a panel that is there: none while loading, failed or empty.
  const hasPage = stats.status === 'data' && stats.value.matches > 0;

  return (
    <div data-part="stats-screen" style={{ display: 'flex', flexDirection: 'column' }}>
      <header className="row" style={{ justifyContent: 'space-between', alignItems: 'center', padding: '4px 4px 4px 16px' }}>
        <h1 style={textStyle('titleLarge', { fontWeight: 600, margin: '8px 0' })}>Stats</h1>
        <SearchButton />
      </header>
      <StatsModeToggle
        mine={mine}
        onChoose={(value) => {
          // From here on the mode is fixed for this mount and no longer follows the cloud.
          setMode(value);
          // Going to either mode puts the phone's tabs back on the first one, so coming back never
          // lands on the tab left earlier.
          setTab('Teams');
        }}
      />
      {!mine && <LeaderboardsMode onOpen={open.player} />}
      {mine && <div
        role="tablist"
        aria-label="My stats"
        style={{ ...tabBarStyle, overflowX: 'auto', padding: '4px 12px 8px' }}
      >
        {tabNames.map((name) => (
          <PillTab
            key={name}
            role="tab"
            className={tapTarget}
            id={`${ids}-${name}`}
            aria-selected={tab === name}
            aria-controls={hasPage ? `${ids}-page` : undefined}
            onClick={() => {
              setTab(name);
            }}
            chosen={tab === name}
          >
            {name}
          </PillTab>
        ))}
      </div>}
      {mine && body}
    </div>
  );
}
