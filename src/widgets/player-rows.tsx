import type { ReactNode } from 'react';
import type { PlayerStats } from '../engine/player-stats';
import type { TeamStats } from '../engine/stats-book';
import { battingRowSubtitle, bowlingRowSubtitle, teamRowSubtitle } from '../views/career-wording';
import { PlayerAvatar, TeamBadge } from './avatars';
import { LeaderRow } from './stats-panels';

// The ranked rows of the phone's own statistics: a team by its points, a
// batter by his runs, a bowler by his wickets. Each opens what it names.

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
