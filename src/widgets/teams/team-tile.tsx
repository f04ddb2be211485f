import type { CSSProperties, ReactNode } from 'react';
import type { Instant } from '../../engine/instant';
import type { Team } from '../../engine/models';
import { ChevronIcon } from '../../ui/icons';
import { shortDate } from '../../views/format';
import { plural } from '../../views/wording';
import { TeamBadge } from '../kit/avatars';
import { cardShape, mutedText, singleLine } from '../kit/shared-panels';
import { roleColor, textStyle } from '../kit/widget-styles';

// The card that stands for one team wherever a team is chosen or opened. A
// team that cannot be chosen here stays in the list, faded, with the reason in
// place of its squad line, so the scorer sees why the tap does nothing.

export interface TeamTileProps {
  readonly team: Team;
  readonly lastPlayed?: Instant | null;
  readonly shared?: boolean;
  readonly ownerName?: string | null;
  /** Why the team cannot be chosen; a tile with a note is faded and ignores taps. */
  readonly note?: string | null;
  readonly onTap?: (() => void) | null;
  /** A control at the tile's end in place of the chevron. */
  readonly trailing?: ReactNode;
}

/** "11 players · Captain Asha Rao", or the count alone when the captain is not one of the players. */
function squadLine(team: Team): string {
  const count = plural(team.players.length, 'player');
  const captain = team.captainId === null ? null : team.playerById(team.captainId);
  return captain === null ? count : `${count} · Captain ${captain.name}`;
}

function placeLine(team: Team, ownerName: string | null): string {
  const parts: string[] = [];
  if (team.city !== null && team.city !== '') parts.push(team.city);
  if (ownerName !== null && ownerName !== '') parts.push(`by ${ownerName}`);
  return parts.join(' · ');
}

const mutedLine: CSSProperties = { ...textStyle('bodySmall', { color: mutedText }), ...singleLine, display: 'block' };

/** The tile of one team, keyed "team:<id>". */
export function TeamTile({ team, lastPlayed = null, shared = false, ownerName = null, note = null, onTap = null, trailing }: TeamTileProps) {
  const disabled = note !== null;
  const place = disabled ? '' : placeLine(team, ownerName);
  const hasTrailing = trailing !== undefined && trailing !== null && trailing !== false;
  const body = (
    <>
      <TeamBadge name={team.name} logoUrl={team.logoUrl} size={44} />
      <span className="col gap-2 grow">
        <span style={{ ...textStyle('titleMedium', { fontWeight: 600, color: roleColor('onSurface') }), ...singleLine, display: 'block' }}>{team.name}</span>
        <span style={mutedLine}>{note ?? squadLine(team)}</span>
        {place !== '' && <span style={mutedLine}>{place}</span>}
        {!disabled && lastPlayed !== null && <span style={mutedLine}>{`Played ${shortDate(lastPlayed)}`}</span>}
      </span>
      {shared && (
        <span
          style={{
            ...textStyle('labelSmall', { fontWeight: 700, letterSpacing: 0.6 }),
            flex: 'none',
            padding: '3px 8px',
            borderRadius: 8,
            background: roleColor('primaryContainer'),
            color: roleColor('onPrimaryContainer'),
          }}
        >
          SHARED
        </span>
      )}
      {!disabled && !hasTrailing && (
        <span style={{ flex: 'none', display: 'flex', color: mutedText }}>
          <ChevronIcon />
        </span>
      )}
    </>
  );
  const rowStyle: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    flex: '1 1 0%',
    minWidth: 0,
    boxSizing: 'border-box',
    padding: 12,
    margin: 0,
    border: 0,
    background: 'transparent',
    color: 'inherit',
    font: 'inherit',
    textAlign: 'left',
  };
  return (
    <div
      data-key={`team:${team.id}`}
      style={{
        ...cardShape({ radius: 20 }),
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        background: roleColor('surfaceContainerLowest', 'surface'),
        color: roleColor('onSurface'),
        opacity: disabled ? 0.45 : 1,
      }}
    >
      {onTap === null && !disabled ? (
        <div style={rowStyle}>{body}</div>
      ) : (
        <button
          type="button"
          disabled={disabled}
          onClick={onTap ?? undefined}
          style={{ ...rowStyle, width: '100%', cursor: disabled ? 'default' : 'pointer' }}
        >
          {body}
        </button>
      )}
      {!disabled && hasTrailing && <div style={{ flex: 'none', paddingRight: 12 }}>{trailing}</div>}
    </div>
  );
}

export interface MembersButtonProps {
  readonly onTap: () => void;
}

/** The compact outlined button at a tile's end that shows the team's members. */
export function MembersButton({ onTap }: MembersButtonProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...textStyle('labelLarge', { fontWeight: 600, color: roleColor('primary') }),
        minHeight: 32,
        padding: '0 12px',
        borderRadius: 999,
        border: `1px solid ${roleColor('outline', 'onSurface')}`,
        background: 'transparent',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      Members
    </button>
  );
}
