import type { ReactNode } from 'react';
import { type Player, PlayerRole } from '../../engine/models';
import { accentColor } from '../../theme/colors';
import type { SheetHandle } from '../../ui/feedback';
import { askText } from '../../ui/inputs';
import { showAppSheet } from '../../ui/sheets';
import type { LayeredHistory } from '../../navigation/layered-history';
import { useAtomValue, type Store } from '../../state/jotai';
import { type PlayerProfile, playerProfileProvider } from '../../state/player-providers';
import { asyncValueOf, valueOrNull } from '../../state/providers';
import { accountsProvider } from '../../state/service-providers';
import { PhoneIcon } from '../../ui/icons';
import { VerifiedIcon } from '../../ui/page-icons';
import { OptionChips } from '../kit/option-chips';
import { PanelGroup, PanelRow, SectionLabel } from '../kit/shared-panels';
import { SheetBody } from '../kit/sheet-body';
import { GloveIcon, HalfStarIcon, PencilIcon, PersonRemoveIcon, PersonSearchIcon, StarIcon } from './team-icons';

// What can be done to one squad player on the team editor. The sheet only
// answers with the choice; the editor changes its own squad with it.

export type PlayerAction =
  | { readonly kind: 'role'; readonly role: PlayerRole }
  | { readonly kind: 'captain' }
  | { readonly kind: 'viceCaptain' }
  | { readonly kind: 'keeper' }
  // The profile as the sheet read it: a rename reaches the directory only for a profile this scorer invited.
  | { readonly kind: 'rename'; readonly profile: PlayerProfile | null }
  | { readonly kind: 'changeNumber' }
  | { readonly kind: 'viewProfile' }
  | { readonly kind: 'remove' };

const roles: readonly PlayerRole[] = ['batter', 'bowler', 'allRounder'];

/** Unclaimed and made by the scorer `uid`: the only profile whose number and name the scorer may change. */
export function invitedByScorer(profile: PlayerProfile | null, uid: string | null): boolean {
  return profile !== null && uid !== null && profile.ownerUid === null && 'createdBy' in profile && profile.createdBy === uid;
}

function PlayerActionsSheet({ player, store, sheet }: { readonly player: Player; readonly store: Store; readonly sheet: SheetHandle<PlayerAction> }) {
  // Watched while the sheet is open: nothing on the team editor keeps the profile loaded before.
  const profile = valueOrNull(useAtomValue(asyncValueOf(playerProfileProvider(player.id))));
  const invited = invitedByScorer(profile, store.get(accountsProvider).current?.uid ?? null);
  const row = (key: string, title: string, icon: ReactNode, action: PlayerAction) => (
    <PanelRow
      key={key}
      icon={icon}
      title={title}
      trailing={null}
      onTap={() => {
        sheet.close(action);
      }}
    />
  );
  return (
    <SheetBody title={player.name} titleId={sheet.titleId}>
      <div className="col gap-12" style={{ marginTop: 16 }}>
        <SectionLabel text="Role" />
        <OptionChips
          options={roles}
          labelOf={(role) => PlayerRole.label(role)}
          selected={player.role}
          color={accentColor}
          onSelected={(role) => {
            sheet.close({ kind: 'role', role });
          }}
        />
        <PanelGroup
          rows={[
            row('captain', 'Make captain', <StarIcon />, { kind: 'captain' }),
            row('vice', 'Make vice-captain', <HalfStarIcon />, { kind: 'viceCaptain' }),
            row('keeper', 'Make wicket-keeper', <GloveIcon />, { kind: 'keeper' }),
            row('rename', 'Rename', <PencilIcon size={20} />, { kind: 'rename', profile }),
            ...(invited ? [row('changeNumber', 'Change mobile number', <PhoneIcon size={20} />, { kind: 'changeNumber' })] : []),
            ...(profile !== null && profile.ownerUid !== null
              ? [<PanelRow key="owned" icon={<VerifiedIcon size={20} />} title={`${profile.name} changes their own name and number`} trailing={null} />]
              : []),
            row('profile', 'View profile', <PersonSearchIcon />, { kind: 'viewProfile' }),
            row('remove', 'Remove from squad', <PersonRemoveIcon />, { kind: 'remove' }),
          ]}
        />
      </div>
    </SheetBody>
  );
}

/** Opens the actions of one squad player; the chosen action, or null when the sheet was closed without one. */
export async function showPlayerActions(store: Store, player: Player): Promise<PlayerAction | null> {
  const answer = await showAppSheet<PlayerAction>(store, (sheet) => <PlayerActionsSheet player={player} store={store} sheet={sheet} />, {
    isScrollControlled: true,
    useSafeArea: true,
  });
  return answer ?? null;
}

/** The new name given in the rename dialog, or null when it was cancelled, emptied or left as it was (letter case counts). */
export async function askPlayerName(history: LayeredHistory, name: string): Promise<string | null> {
  const answer = await askText(history, { title: 'Rename player', hint: 'Player name', initial: name });
  if (answer === null) return null;
  const trimmed = answer.trim();
  return trimmed === '' || trimmed === name ? null : trimmed;
}
