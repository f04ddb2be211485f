/*
 * Draws the panel from which a scorer hands out a saved team's join link, or reads why there is
 * none to hand out. On each render it asks the sharing repository about the team and picks one of
 * four bodies: not played yet, kept by somebody else, shared, or ready to be shared. Code, link
 * and invitation text are worked out from the team's id and name, so no link is held in state.
 * Sharing changes the repository and not React state, so the button that starts it asks for a
 * redraw once the call settles.
 */
import { useState } from 'react';
import { joinCodeOf } from '../data/cloud-teams';
import type { Team } from '../engine/models';
import { BrowserExternalLinks, type ExternalLinks, whatsAppShareLink } from '../platform/external-links';
import { teamSharingProvider } from '../state/derived-phone-providers';
import { useAtomValue, useStore } from '../state/jotai';
import { debugLogProvider, deviceFilesProvider } from '../state/service-providers';
import { joinPageLink } from '../ui/links';
import { showMessage } from '../ui/messages';
import { teamInviteText } from '../views/format';
import { addPlayersInviteTexts, inviteSubject, inviteTexts, onlyOwnerInvites } from '../views/team-sharing-wording';
import { FilledButton } from './filled-button';
import { useStillShown } from './panel-kit';
import { ClampedText, SurfacePanel, mutedText } from './shared-panels';
import { roleColor, textStyle } from './widget-styles';

// The invite section of the add players page: the saved team's join link to
// send, or the way to get one. Nothing is shown without team sharing.

const tonal = {
  ...textStyle('labelLarge', { fontWeight: 600 }),
  minHeight: 48,
  padding: '0 16px',
  border: 0,
  borderRadius: 24,
  background: roleColor('secondaryContainer'),
  color: roleColor('onSecondaryContainer'),
  cursor: 'pointer',
} as const;

export interface AddPlayersInviteProps {
  /** The side's saved team; null for a side that has not played yet. */
  readonly team: Team | null;
  /**
   * Opens the WhatsApp link and is handed on to the QR sheet, so one replacement given here covers
   * both.
   */
  readonly links?: ExternalLinks;
}

export function AddPlayersInvite({ team, links = new BrowserExternalLinks() }: AddPlayersInviteProps) {
  const store = useStore();
  const sharing = useAtomValue(teamSharingProvider);
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);
  // The count itself is never read; raising it makes the component render again and so ask the
  // repository afresh.
  const [, redraw] = useState(0);
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, also when sharing is absent.
  if (sharing === null) return null;
  const muted = (text: string) => <p style={{ ...textStyle('bodyMedium', { color: mutedText }), margin: 0 }}>{text}</p>;
  let body;
  if (team === null) {
    body = muted(addPlayersInviteTexts.newTeam);
  } else {
    const owner = sharing.linkedOwnerOf(team.id);
    // An owner alone does not decide the case. A team that has a linked owner but also counts as
    // shared falls through to the next branch and shows its link.
    if (owner !== null && !sharing.isShared(team.id)) {
      body = muted(onlyOwnerInvites(owner));
    } else if (sharing.isShared(team.id)) {
      const code = joinCodeOf(team.id);
      const link = joinPageLink(code);
      const invitation = teamInviteText(team.name, code, link);
      body = (
        <div className="col gap-10">
          <ClampedText lines={2} style={{ ...textStyle('bodySmall', { color: mutedText }), wordBreak: 'break-all' }}>
            <span data-key="team-link">{link}</span>
          </ClampedText>
          <FilledButton
            label={inviteTexts.whatsApp}
            onTap={() => {
              void links.open(whatsAppShareLink(invitation)).then((opened) => {
                // `open` answers false when nothing could be opened, so that outcome is reported
                // here and not through a rejection.
                if (!opened) showMessage(store, inviteTexts.noWhatsApp, { isError: true });
              });
            }}
          />
          <div className="row gap-8">
            <button
              type="button"
              style={tonal}
              onClick={() => {
                store
                  .get(deviceFilesProvider)
                  .shareText(invitation, inviteSubject(team.name))
                  .catch((error: unknown) => {
                    showMessage(store, `Could not open sharing: ${error instanceof Error ? error.message : String(error)}`, { isError: true });
                  });
              }}
            >
              {addPlayersInviteTexts.shareLink}
            </button>
            <button
              type="button"
              style={tonal}
              onClick={() => {
                // Copies the bare link, whereas the WhatsApp and share buttons send the whole
                // invitation text with the team's name and code.
                navigator.clipboard.writeText(link).then(
                  () => {
                    // The clipboard answers after a wait, and the confirmation is dropped if the
                    // panel has gone by then.
                    if (shown()) showMessage(store, addPlayersInviteTexts.copied);
                  },
                  (error: unknown) => {
                    store.get(debugLogProvider).debug(`Copying the team link failed: ${String(error)}`);
                  },
                );
              }}
            >
              {addPlayersInviteTexts.copyLink}
            </button>
          </div>
          <button
            type="button"
            style={{ ...tonal, background: 'transparent', color: roleColor('primary') }}
            onClick={() => {
              // The sheet's module is loaded on the first tap, so a visitor who never asks for the
              // QR code does not wait for it.
              void import('./team-invite-sheet').then(({ showTeamInviteSheet }) => showTeamInviteSheet(store, { teamId: team.id, name: team.name }, links));
            }}
          >
            {addPlayersInviteTexts.showQr}
          </button>
        </div>
      );
    } else {
      body = (
        <div className="col gap-10">
          {muted(addPlayersInviteTexts.notShared)}
          <button
            type="button"
            style={tonal}
            disabled={busy}
            onClick={() => {
              // Disables the button before the call starts, so a second tap cannot start a second
              // share of the same team.
              setBusy(true);
              sharing
                .share(team)
                .catch((error: unknown) => {
                  store.get(debugLogProvider).debug(`Sharing team ${team.id} failed: ${String(error)}`);
                  // The failure message goes through the store and is shown even if the panel has
                  // closed meanwhile.
                  showMessage(store, addPlayersInviteTexts.linkFailed, { isError: true });
                })
                .finally(() => {
                  // Runs after success and after a handled failure alike. After success the redraw
                  // finds the team shared and shows the link; after a failure it shows the same
                  // button, enabled for another try. Once the panel is gone, its state is left
                  // alone.
                  if (shown()) {
                    setBusy(false);
                    redraw((count) => count + 1);
                  }
                });
            }}
          >
            {addPlayersInviteTexts.getLink}
          </button>
        </div>
      );
    }
  }
  return (
    <SurfacePanel label={addPlayersInviteTexts.label} dataKey="invite-section">
      {body}
    </SurfacePanel>
  );
}
