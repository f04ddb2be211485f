/*
 * Asks a player to confirm leaving a shared team, writes the leave to the cloud and then updates
 * what this device holds. `leaveTeam` runs the whole path and resolves to true once the cloud
 * write has succeeded; the sheet merely answers yes or no. Local state changes after that write,
 * so a failed leave keeps the team as it was. Messages that follow the sheet depend on `shown`, as
 * the asking page may have gone by then.
 */
import type { ReactNode } from 'react';
import type { PublishedTeam } from '../../data/cloud-teams';
import type { Store } from '../../state/jotai';
import type { PlayerProfile } from '../../state/player-providers';
import { invalidate, notifierOf } from '../../state/providers';
import { debugLogProvider } from '../../state/service-providers';
import { leftTeamsProvider } from '../../state/settings-notifiers';
import { playerTeamsProvider, publishedTeamProvider } from '../../state/team-sharing-providers';
import { cloudTeamsProvider } from '../../state/cloud-teams-provider';
import type { SheetHandle } from '../../ui/feedback';
import { InfoIcon } from '../../ui/icons';
import { destructiveButton } from '../../ui/inputs';
import { showMessage } from '../../ui/messages';
import { showAppSheet } from '../../ui/sheets';
import { leaveSubtitle, leaveTeamTexts, leaveTitle, teamTooSmallToLeave, youLeft } from '../../views/team-sharing-wording';
import { FilledButton } from '../kit/filled-button';
import { SurfacePanel, mutedText } from '../kit/shared-panels';
import { SheetBody } from '../kit/sheet-body';
import { CheckIcon } from './team-icons';
import { roleColor, textStyle } from '../kit/widget-styles';

// A player leaves another scorer's shared team. The leave is written to the
// cloud under the team; the captain's phone takes the player off the squad
// later. Here the team counts as left at once, for the rest of the run.

/** Whether the player left; `shown` tells whether the page that asked is still there. */
export async function leaveTeam(store: Store, profile: Pick<PlayerProfile, 'id' | 'name'>, published: PublishedTeam, shown: () => boolean = () => true): Promise<boolean> {
  const cloud = store.get(cloudTeamsProvider);
  // Without a cloud this gives false and shows no message.
  if (cloud === null) return false;
  const team = published.team;
  // Checked before the sheet opens. A squad of 2 is refused with a message; a squad of 3 goes on,
  // which leaves 2 once the player is off.
  if (team.players.length < 3) {
    showMessage(store, teamTooSmallToLeave(published.ownerName));
    return false;
  }
  const yes = await showAppSheet<boolean>(store, (sheet) => <LeaveTeamSheet sheet={sheet} teamName={team.name} ownerName={published.ownerName} />, {
    isScrollControlled: true,
    useSafeArea: true,
  });
  // Dismissing the sheet gives something other than true and counts as staying. A yes is also
  // dropped when the page went away meanwhile, so nothing is written for it.
  if (yes !== true || !shown()) return false;
  try {
    // Must come before the local changes below: if it throws, the team is not marked as left.
    await cloud.leave(team.id, { playerId: profile.id, name: profile.name });
  } catch (error) {
    store.get(debugLogProvider).debug(`Leaving team ${team.id} failed: ${String(error)}`);
    if (shown()) showMessage(store, leaveTeamTexts.failed, { isError: true });
    return false;
  }
  // The id is noted before the two cached readings are dropped, so a reading made afresh after
  // that finds it already there.
  notifierOf(store, leftTeamsProvider).add(team.id);
  // One reading is keyed by the team and the other by the player; both may still hold the squad
  // from before the leave.
  invalidate(store, publishedTeamProvider(team.id));
  invalidate(store, playerTeamsProvider(profile.id));
  if (shown()) showMessage(store, youLeft(team.name));
  // Also true when the page has gone, since the leave itself is done; just the message is held
  // back.
  return true;
}

/**
 * With `strong` false both icon and text are muted, which sets the line on what stays apart from
 * the lines on what ends.
 */
function Line({ icon, text, strong = true }: { readonly icon: ReactNode; readonly text: string; readonly strong?: boolean }) {
  return (
    <div className="row gap-10" style={{ alignItems: 'flex-start' }}>
      <span aria-hidden="true" style={{ color: strong ? roleColor('primary') : mutedText, flex: 'none', display: 'inline-flex' }}>
        {icon}
      </span>
      <span style={{ ...textStyle('bodyMedium', { color: strong ? roleColor('onSurface') : mutedText }) }}>{text}</span>
    </div>
  );
}

function LeaveTeamSheet({ sheet, teamName, ownerName }: { readonly sheet: SheetHandle<boolean>; readonly teamName: string; readonly ownerName: string }) {
  return (
    <SheetBody title={leaveTitle(teamName)} subtitle={leaveSubtitle(ownerName)} titleId={sheet.titleId}>
      <div className="col gap-12">
        <SurfacePanel>
          <div className="col gap-10">
            <Line icon={<CheckIcon />} text={leaveTeamTexts.offSquad} />
            <Line icon={<CheckIcon />} text={leaveTeamTexts.noAlerts} />
            <Line icon={<InfoIcon size={20} />} text={leaveTeamTexts.careerStays} strong={false} />
          </div>
        </SurfacePanel>
        <p style={{ ...textStyle('bodySmall', { color: mutedText }), margin: 0 }}>{leaveTeamTexts.changedMind}</p>
        <FilledButton
          label={leaveTeamTexts.leave}
          onTap={() => {
            // The one answer that lets `leaveTeam` go on to the cloud.
            sheet.close(true);
          }}
          style={{ ...destructiveButton, minHeight: 48 }}
        />
        <button
          type="button"
          onClick={() => {
            // Has the same effect as dismissing the sheet, as the caller tests for exactly true.
            sheet.close(false);
          }}
          style={{ ...textStyle('labelLarge', { color: roleColor('primary') }), minHeight: 48, borderRadius: 24, border: `1px solid ${roleColor('outline')}`, background: 'transparent', cursor: 'pointer' }}
        >
          {leaveTeamTexts.stay}
        </button>
      </div>
    </SheetBody>
  );
}
