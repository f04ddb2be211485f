/*
 * Draws a team's figures as a single column, from a stats book and the totals already worked out
 * for that team. The totals feed the two grids and the row of form chips, while the leaders are
 * looked up in the book by the team's id. Wording, cell contents and the choice of leaders come
 * from the view helpers, so this code decides only layout, colours and ranks. It keeps no state,
 * and the caller supplies the scrolling.
 */
import type { ReactNode } from 'react';
import type { PlayerStats } from '../../engine/player-stats';
import type { MatchOutcome, StatsBook, TeamStats } from '../../engine/stats-book';
import { accentColor, type Argb, cssColor, failureFill } from '../../theme/colors';
import { batterLine, bowlerLine, formLetters, teamLeaders, teamResultCells, teamRunCells } from '../../views/team-wording';
import { PlayerAvatar } from '../kit/avatars';
import { SectionLabel, SurfacePanel } from '../kit/shared-panels';
import { LeaderRow, StatGrid } from '../stats/stats-panels';
import { textStyle } from '../kit/widget-styles';

// A team's figures, told the same way on its statistics page and on the
// Stats tab of its team page: results, runs, recent form and its best three
// batters and bowlers.

const formColors: Readonly<Record<MatchOutcome, readonly [fill: Argb, ink: Argb]>> = {
  won: [accentColor, 0xff120c09],
  lost: [failureFill, 0xffffffff],
  tied: [0xff1c72d8, 0xffffffff],
  noResult: [0xff1c72d8, 0xffffffff],
};

/**
 * Spoken names for the chips. Tied and no result share the same colours, so colour alone cannot
 * tell them apart.
 */
const outcomeNames: Readonly<Record<MatchOutcome, string>> = { won: 'Won', lost: 'Lost', tied: 'Tied', noResult: 'No result' };

/**
 * The img role with a label makes a screen reader say the whole word instead of the letter. The
 * radius is half of the 28 pixel side, which makes the chip a circle.
 */
export function FormChip({ outcome }: { readonly outcome: MatchOutcome }) {
  const [fill, ink] = formColors[outcome];
  return (
    <span
      role="img"
      aria-label={outcomeNames[outcome]}
      data-outcome={outcome}
      style={{
        ...textStyle('labelLarge', { fontWeight: 700 }),
        width: 28,
        height: 28,
        borderRadius: 14,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(fill),
        color: cssColor(ink),
      }}
    >
      {formLetters[outcome]}
    </span>
  );
}

/**
 * Ranks follow the order of the list, so `players` must arrive sorted. Two players level on runs
 * in the first two places are still shown as 1 and 2.
 */
function leaderRows(players: readonly PlayerStats[], value: (player: PlayerStats) => string, unit: string, line: (player: PlayerStats) => string): ReactNode[] {
  return players.map((player, index) => (
    <LeaderRow
      key={player.id}
      rank={index + 1}
      leading={<PlayerAvatar name={player.name} radius={18} />}
      title={player.name}
      subtitle={line(player)}
      value={value(player)}
      valueLabel={unit}
      dataKey={`leader:${player.id}`}
    />
  ));
}

/** The sections of a team's figures, for the caller's scrolling column. */
export function TeamStatsSections({ book, stats }: { readonly book: StatsBook; readonly stats: TeamStats }) {
  // The batters and bowlers are separate lists, so one player can appear in both. When a list is
  // empty its heading still shows, with no rows under it.
  const leaders = teamLeaders(book, stats.teamId);
  return (
    <div className="col gap-12">
      <StatGrid title="All matches" cells={teamResultCells(stats)} />
      <StatGrid title="Runs" cells={teamRunCells(stats)} />
      <SurfacePanel label="Form">
        <SectionLabel text="Form" />
        {stats.form.length > 0 && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 10 }}>
            {stats.form.map((outcome, index) => (
              <FormChip key={index} outcome={outcome} />
            ))}
          </div>
        )}
      </SurfacePanel>
      <SectionLabel text="Top batters" style={{ padding: '4px 4px 0' }} />
      {leaderRows(leaders.batters, (player) => String(player.batting.runs), 'runs', batterLine)}
      <SectionLabel text="Top bowlers" style={{ padding: '4px 4px 0' }} />
      {leaderRows(leaders.bowlers, (player) => String(player.bowling.wickets), 'wkts', bowlerLine)}
    </div>
  );
}
