import { type Player, PlayerRole, type Team } from '../../engine/models';
import { type PlayerProfile, playerProfileProvider } from '../../state/player-providers';
import { asyncValueOf, valueOrNull } from '../../state/providers';
import { showAppSheet } from '../../ui/sheets';
import { useAtomValue, type Store } from '../../state/jotai';
import { PlayerAvatar } from '../kit/avatars';
import { FilledButton } from '../kit/filled-button';
import { SheetBody } from '../kit/sheet-body';
import { mutedText, singleLine } from '../kit/shared-panels';
import { roleColor, textStyle } from '../kit/widget-styles';
import { plural } from '../../views/wording';

// Who is in a team, looked over before the scorer takes it for a side. The
// sheet only answers whether the team was picked; the caller does the picking.

/** Opens the members of `team`; true when the scorer tapped its pick button, false for any other close. */
export async function showTeamMembers(store: Store, team: Team): Promise<boolean> {
  const picked = await showAppSheet<boolean>(
    store,
    (sheet) => (
      <TeamMembersSheet
        team={team}
        titleId={sheet.titleId}
        onPick={() => {
          sheet.close(true);
        }}
      />
    ),
    { useSafeArea: true, isScrollControlled: true },
  );
  return picked === true;
}

/** "Pune · 11 players", or the count alone for a team without a town. */
export function membersSubtitle(team: Team): string {
  const count = plural(team.players.length, 'player');
  return team.city === null || team.city === '' ? count : `${team.city} · ${count}`;
}

/** The name with "(C)" and "(WK)" after it, each after a space, as they apply. */
export function markedName(team: Team, player: Player): string {
  let text = player.name;
  if (team.captainId !== null && player.id === team.captainId) text += ' (C)';
  if (team.keeperId !== null && player.id === team.keeperId) text += ' (WK)';
  return text;
}

/** The photo address a directory profile carries, if it carries one. */
export function profilePhoto(profile: PlayerProfile | null): string | null {
  if (profile === null || !('photoUrl' in profile)) return null;
  const photo = profile.photoUrl;
  return typeof photo === 'string' && photo !== '' ? photo : null;
}

/** The role a directory profile gives its player, if it gives one. */
export function profileRole(profile: PlayerProfile | null): PlayerRole | null {
  if (profile === null || !('role' in profile)) return null;
  return PlayerRole.byNameOrNull(profile.role);
}

interface TeamMembersSheetProps {
  readonly team: Team;
  readonly titleId: string;
  readonly onPick: () => void;
}

function TeamMembersSheet({ team, titleId, onPick }: TeamMembersSheetProps) {
  return (
    <SheetBody title={team.name} subtitle={membersSubtitle(team)} titleId={titleId}>
      <ul aria-label="Players" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {team.players.map((player) => (
          <MemberRow key={player.id} team={team} player={player} />
        ))}
      </ul>
      <FilledButton label={`Pick ${team.name}`} onTap={onPick} style={{ marginTop: 16 }} />
    </SheetBody>
  );
}

function MemberRow({ team, player }: { readonly team: Team; readonly player: Player }) {
  // No photo while the profile loads, when it failed, or when there is none.
  const profile = valueOrNull(useAtomValue(asyncValueOf(playerProfileProvider(player.id))));
  return (
    <li className="row gap-10" style={{ padding: '4px 0', minWidth: 0 }}>
      <PlayerAvatar name={player.name} radius={18} photoUrl={profilePhoto(profile)} />
      <span style={{ ...textStyle('bodyLarge', { color: roleColor('onSurface') }), ...singleLine, flex: '1 1 0%' }}>{markedName(team, player)}</span>
      {player.role !== null && <span style={textStyle('bodySmall', { color: mutedText, flex: 'none' })}>{PlayerRole.label(player.role)}</span>}
    </li>
  );
}
