import type { Player } from '../../engine/models';
import { PlayerAvatar } from '../kit/avatars';
import { roleColor, textStyle } from '../kit/widget-styles';
import './player-choice-grid.css';

// One tap picks one player of a side. The grid keeps no state and decides
// nothing: the caller says who is picked, who may not be chosen and what each
// pill notes, and hears which player was tapped.

export interface PlayerChoiceGridProps {
  readonly players: readonly Player[];
  readonly onTap: (player: Player) => void;
  /** Ids drawn as picked; when given, every pill tells whether it is picked. */
  readonly picked?: ReadonlySet<string>;
  /** Ids drawn faded, which cannot be tapped. */
  readonly unavailable?: ReadonlySet<string>;
  /** A short note under a player's name, by id. */
  readonly notes?: ReadonlyMap<string, string>;
}

const muted = roleColor('onSurfaceVariant', 'onSurface');

/** One pill per player, in the order given, flowing left to right and wrapping onto new lines. */
export function PlayerChoiceGrid({ players, onTap, picked, unavailable, notes }: PlayerChoiceGridProps) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
      {players.map((player, index) => (
        <PlayerPill
          // Two players may share a name, and a careless caller an id: the place tells the pills apart.
          key={`${index}:${player.id}`}
          player={player}
          note={notes?.get(player.id) ?? null}
          picked={picked === undefined ? null : picked.has(player.id)}
          enabled={!(unavailable?.has(player.id) ?? false)}
          onTap={() => {
            onTap(player);
          }}
        />
      ))}
    </div>
  );
}

interface PlayerPillProps {
  readonly player: Player;
  readonly note: string | null;
  /** Null when the caller marks no player as picked. */
  readonly picked: boolean | null;
  readonly enabled: boolean;
  readonly onTap: () => void;
}

function PlayerPill({ player, note, picked, enabled, onTap }: PlayerPillProps) {
  const isPicked = picked === true;
  const ink = isPicked ? roleColor('onPrimary') : roleColor('onSurface');
  return (
    <button
      type="button"
      disabled={!enabled}
      aria-pressed={picked ?? undefined}
      onClick={onTap}
      className="tallyfox-player-pill"
      style={{
        borderColor: isPicked ? roleColor('primary') : roleColor('outlineVariant', 'onSurface'),
        background: isPicked ? roleColor('primary') : roleColor('surfaceContainerLowest', 'surface'),
        color: ink,
        opacity: enabled ? 1 : 0.38,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <PlayerAvatar name={player.name} radius={16} />
      <span className="col" style={{ minWidth: 0 }}>
        <span style={textStyle('labelLarge', { fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' })}>{player.name}</span>
        {note !== null && note !== '' && <span style={textStyle('labelSmall', { whiteSpace: 'nowrap', color: isPicked ? ink : muted })}>{note}</span>}
      </span>
    </button>
  );
}
