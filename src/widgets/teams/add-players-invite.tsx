/*
 * Draws one panel whose content depends on the team and on what the sharing repository says about
 * it: a note for a side without a saved team, a note naming the owner of somebody else's team, the
 * link with three ways to send it, or a button that gets the link. The repository is asked during
 * each drawing, so once sharing ends the component redraws itself to move from the button to the
 * link. Failures of the buttons end as messages in the app's message bar, shown only while the
 * section is still on the page.
 */
import { errorText } from '../../views/error-text';
import { useState } from 'react';
import { joinCodeOf } from '../../data/cloud-teams';
import type { Team } from '../../engine/models';
import { BrowserExternalLinks, type ExternalLinks, whatsAppShareLink } from '../../platform/external-links';
import { teamSharingProvider } from '../../state/derived-phone-providers';
import { useAtomValue, useStore } from '../../state/jotai';
import { debugLogProvider, deviceFilesProvider } from '../../state/service-providers';
import { joinPageLink } from '../../ui/links';
import { showMessage } from '../../ui/messages';
import { teamInviteText } from '../../views/format';
import { addPlayersInviteTexts, copyFailed, inviteSubject, inviteTexts, onlyOwnerInvites } from '../../views/team-sharing-wording';
import { ChatIcon } from '../../ui/listing-icons';
import { CopyIcon, LinkIcon, ShareIcon } from '../../ui/page-icons';
import { FilledButton } from '../kit/filled-button';
import { useStillShown } from '../kit/panel-kit';
import { ClampedText, SurfacePanel, mutedText } from '../kit/shared-panels';
import { roleColor, textStyle } from '../kit/widget-styles';

// The invite section of the add players page: the saved team's join link to
// send, or the way to get one. Nothing is shown without team sharing. The
// team's QR code is among the page's own ways, beside adding by number.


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

/**
 * The fixed width and flex 'none' keep both icon buttons at 44 pixels, 88 together, and leave the
 * rest of the row to the WhatsApp button.
 */
const tonalIcon = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 44,
  height: 48,
  padding: 0,
  border: 0,
  borderRadius: 14,
  background: roleColor('secondaryContainer'),
  color: roleColor('onSecondaryContainer'),
  cursor: 'pointer',
} as const;

export interface AddPlayersInviteProps {
  /** The side's saved team; null for a side that has not played yet. */
  readonly team: Team | null;
  /**
   * Opens the WhatsApp link; sharing and copying do not go through it. The browser's own opener is
   * used when it is left out.
   */
  readonly links?: ExternalLinks;
  /** Told once the team has its link, so the page around can offer its QR code too. */
  readonly onShared?: () => void;
}

export function AddPlayersInvite({ team, links = new BrowserExternalLinks(), onShared }: AddPlayersInviteProps) {
  const store = useStore();
  const sharing = useAtomValue(teamSharingProvider);
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);
  // Whether the team is shared lives in the repository, not in React state. Changing this counter
  // makes the component draw again and ask afresh; its value is not used.
  const [, redraw] = useState(0);
  // Must stay below the hooks, since React needs the same hooks called in the same order at every
  // drawing.
  if (sharing === null) return null;
  const muted = (text: string) => <p style={{ ...textStyle('bodyMedium', { color: mutedText }), margin: 0 }}>{text}</p>;
  let body;
  if (team === null) {
    body = muted(addPlayersInviteTexts.newTeam);
  } else {
    // A linked owner alone does not block inviting. With owner 'Bilal' and the team not shared,
    // only the note is drawn; with the team shared, the link is drawn whoever the owner is; with
    // neither, the button to get a link is.
    const owner = sharing.linkedOwnerOf(team.id);
    if (owner !== null && !sharing.isShared(team.id)) {
      body = muted(onlyOwnerInvites(owner));
    } else if (sharing.isShared(team.id)) {
      const code = joinCodeOf(team.id);
      const link = joinPageLink(code);
      // The invitation carries the team's name, the code and the link. WhatsApp and the share
      // button send all of it, the copy button only the link.
      const invitation = teamInviteText(team.name, code, link);
      body = (
        <div className="col gap-10">
          <div className="row gap-8" style={{ alignItems: 'flex-start', color: mutedText }}>
            <LinkIcon size={18} />
            <ClampedText lines={2} style={{ ...textStyle('bodySmall', { color: mutedText }), flex: '1 1 0%', minWidth: 0, wordBreak: 'break-all' }}>
              <span data-key="team-link">{link}</span>
            </ClampedText>
          </div>
          {muted(addPlayersInviteTexts.sendIt)}
          <div className="row gap-6">
            <FilledButton
              label={inviteTexts.whatsApp}
              icon={<ChatIcon size={18} />}
              // Three to a row on the narrowest phones: the label takes the smaller face the icon buttons leave room for.
              style={{ ...textStyle('labelLarge', { fontWeight: 700 }), flex: '1 1 0%', minWidth: 0, width: 'auto', minHeight: 48, padding: '0 8px', gap: 4 }}
              onTap={() => {
                void links.open(whatsAppShareLink(invitation)).then((opened) => {
                  // An opener that answers false did not open WhatsApp, and without this message
                  // the tap would seem to do nothing.
                  if (!opened && shown()) showMessage(store, inviteTexts.noWhatsApp, { isError: true });
                });
              }}
            />
            <button
              type="button"
              title={addPlayersInviteTexts.shareLink}
              aria-label={addPlayersInviteTexts.shareLink}
              style={tonalIcon}
              onClick={() => {
                store
                  .get(deviceFilesProvider)
                  .shareText(invitation, inviteSubject(team.name))
                  .catch((error: unknown) => {
                    if (shown()) showMessage(store, `Could not open sharing: ${errorText(error)}`, { isError: true });
                  });
              }}
            >
              <ShareIcon size={22} />
            </button>
            <button
              type="button"
              title={addPlayersInviteTexts.copyLink}
              aria-label={addPlayersInviteTexts.copyLink}
              style={tonalIcon}
              onClick={() => {
                // Starting from a resolved promise turns the throw below into a rejection, so a
                // missing clipboard and a refused write reach the same error handler.
                Promise.resolve()
                  .then(() => {
                    // A page served without a secure origin has no clipboard at all: that is a failure to tell too.
                    const clipboard: unknown = Reflect.get(navigator, 'clipboard');
                    if (clipboard === undefined || clipboard === null) throw new Error(addPlayersInviteTexts.noClipboard);
                    return navigator.clipboard.writeText(link);
                  })
                  .then(
                    () => {
                      // The two handlers are passed to one then, so an error thrown while showing
                      // this message would not be reported as a failed copy.
                      if (shown()) showMessage(store, addPlayersInviteTexts.copied);
                    },
                    (error: unknown) => {
                      // Logged even when the section is gone; only the message depends on it still
                      // being shown.
                      store.get(debugLogProvider).debug(`Copying the team link failed: ${String(error)}`);
                      if (shown()) showMessage(store, copyFailed(errorText(error)), { isError: true });
                    },
                  );
              }}
            >
              <CopyIcon size={22} />
            </button>
          </div>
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
              // Disables the button until the attempt ends, so a second tap cannot start sharing
              // the team again.
              setBusy(true);
              sharing
                .share(team)
                .catch((error: unknown) => {
                  store.get(debugLogProvider).debug(`Sharing team ${team.id} failed: ${String(error)}`);
                  // The catch settles the chain, so the finally after it runs for a failed attempt
                  // too and makes the button usable again.
                  if (shown()) showMessage(store, addPlayersInviteTexts.linkFailed, { isError: true });
                })
                .finally(() => {
                  if (shown()) {
                    setBusy(false);
                    redraw((count) => count + 1);
                    // After the catch, finally cannot tell success from failure, so the repository
                    // is asked: after a failure that leaves the team unshared, onShared is not
                    // called. It is not called either once the section has left the page.
                    if (sharing.isShared(team.id)) onShared?.();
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
