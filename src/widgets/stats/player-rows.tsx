import type { ReactNode } from 'react';
import type { PlayerStats } from '../../engine/player-stats';
import type { StatsBook, TeamStats } from '../../engine/stats-book';
import { battingRowSubtitle, boundaryRowSubtitle, bowlingRowSubtitle, mvpRowSubtitle, noBoundariesText, teamRowSubtitle } from '../../views/career-wording';
import { PlayerAvatar, TeamBadge } from '../kit/avatars';
import { LeaderRow, StatsEmpty } from './stats-panels';

// The ranked rows of a statistics book: a team by its points, a batter by
// his runs, a bowler by his wickets, and the tabs that list them. The phone's
// own statistics and a cup's page both show these. Each row opens what it names.

export function teamRow(rank: number, team: TeamStats, onTap: (teamId: string) => void): ReactNode {
  return (
    <LeaderRow
      key={team.teamId}
      rank={rank}
      leading={<TeamBadge name={team.name} size={36} />}
      title={team.name}
      subtitle={teamRowSubtitle(team)}
      value={String(team.points)}
      valueLabel="pts"
      dataKey={`team:${team.teamId}`}
      onTap={() => {
        onTap(team.teamId);
      }}
    />
  );
}

/** A player's row with the figure and unit given; the batting and bowling rows are two of these. */
export function playerRow(rank: number, player: PlayerStats, subtitle: string, value: string, unit: string, onTap: (playerId: string) => void): ReactNode {
  return (
    <LeaderRow
      key={player.id}
      rank={rank}
      leading={<PlayerAvatar name={player.name} radius={18} />}
      title={player.name}
      subtitle={subtitle}
      value={value}
      valueLabel={unit}
      dataKey={`leader:${player.id}`}
      onTap={() => {
        onTap(player.id);
      }}
    />
  );
}

export function battingRow(rank: number, player: PlayerStats, onTap: (playerId: string) => void): ReactNode {
  return playerRow(rank, player, battingRowSubtitle(player), String(player.batting.runs), 'runs', onTap);
}

export function bowlingRow(rank: number, player: PlayerStats, onTap: (playerId: string) => void): ReactNode {
  return playerRow(rank, player, bowlingRowSubtitle(player), String(player.bowling.wickets), 'wkts', onTap);
}

/** Ranked rows one under another, as every ranking shows them. */
export function RankedList({ rows }: { readonly rows: readonly ReactNode[] }) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16 }}>{rows}</div>;
}

/** Where a ranked row leads: a player's profile, a team's statistics. */
export interface RowOpeners {
  readonly player: (playerId: string) => void;
  readonly team: (teamId: string) => void;
}

interface BookTabProps {
  readonly book: StatsBook;
  readonly open: RowOpeners;
}

export function TeamsTab({ teams, open }: { readonly teams: readonly TeamStats[]; readonly open: RowOpeners }) {
  return <RankedList rows={teams.map((team, index) => teamRow(index + 1, team, open.team))} />;
}

export function BattingTab({ book, open }: BookTabProps) {
  return <RankedList rows={book.batters.map((player, index) => battingRow(index + 1, player, open.player))} />;
}

export function BowlingTab({ book, open }: BookTabProps) {
  return <RankedList rows={book.bowlers.map((player, index) => bowlingRow(index + 1, player, open.player))} />;
}

export function MvpTab({ book, open }: BookTabProps) {
  return <RankedList rows={book.mvp.map((player, index) => playerRow(index + 1, player, mvpRowSubtitle(player), String(player.mvp), 'pts', open.player))} />;
}

/** The one ranking with its own empty text: matches can finish without a four or a six. */
export function BoundariesTab({ book, open }: BookTabProps) {
  const hitters = book.boundaryHitters;
  if (hitters.length === 0) return <StatsEmpty message={noBoundariesText} />;
  return (
    <RankedList
      rows={hitters.map((player, index) =>
        playerRow(index + 1, player, boundaryRowSubtitle(player), String(player.batting.fours + player.batting.sixes), 'hits', open.player),
      )}
    />
  );
}
