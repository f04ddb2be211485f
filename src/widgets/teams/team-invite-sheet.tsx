/*
 * Puts up a sheet through which a team can be joined from another phone. Everything shown is
 * derived from the target: the team id gives the code, the code gives the link, and name, code and
 * link together give the message. The QR code and both send buttons therefore lead to the same
 * team. Sending goes through the device's share function or through a WhatsApp link, and a failure
 * appears as an error message while the sheet stays open.
 */
import { joinCodeOf } from '../../data/cloud-teams';
import { BrowserExternalLinks, type ExternalLinks, whatsAppShareLink } from '../../platform/external-links';
import type { Store } from '../../state/jotai';
import { deviceFilesProvider } from '../../state/service-providers';
import { scoreStyle } from '../../theme/fonts';
import { joinPageLink } from '../../ui/links';
import { showMessage } from '../../ui/messages';
import { ShareIcon } from '../../ui/page-icons';
import { showAppSheet } from '../../ui/sheets';
import { teamInviteText } from '../../views/format';
import { inviteSubject, inviteTexts, inviteTitle } from '../../views/team-sharing-wording';
import { FilledButton } from '../kit/filled-button';
import { QrCodeImage } from './qr-code-image';
import { mutedText } from '../kit/shared-panels';
import { SheetBody } from '../kit/sheet-body';
import { roleColor, textStyle } from '../kit/widget-styles';

// A captain's invitation to a shared team: the join link as a QR code, the
// code itself, and a message to send. The code comes from the team id each
// time, so every phone shows the same one and none is stored.

export interface InviteTarget {
  /**
   * The sole source of the join code; another id means another code, link and QR picture.
   */
  readonly teamId: string;
  /**
   * Used for wording only: the title, the message, the share subject and the QR code's label.
   */
  readonly name: string;
}

/** Completes when the sheet closes. */
export async function showTeamInviteSheet(store: Store, target: InviteTarget, links: ExternalLinks = new BrowserExternalLinks()): Promise<void> {
  // The result is dropped, since nothing in the sheet's content closes it with a value. The handle
  // passed in serves only to link the title to the dialog.
  await showAppSheet<true>(
    store,
    (sheet) => (
      <SheetBody title={inviteTitle(target.name)} subtitle={inviteTexts.subtitle} titleId={sheet.titleId}>
        <TeamInvite store={store} target={target} links={links} />
      </SheetBody>
    ),
    { isScrollControlled: true, useSafeArea: true },
  );
}

function TeamInvite({ store, target, links }: { readonly store: Store; readonly target: InviteTarget; readonly links: ExternalLinks }) {
  // Worked out again on each render from the id, so there is no state here to keep in step with
  // the target.
  const code = joinCodeOf(target.teamId);
  const link = joinPageLink(code);
  // One text for both ways of sending, so the two invitations cannot differ.
  const message = teamInviteText(target.name, code, link);
  // Catches every failure, the store lookup included, because its caller does not await it and
  // would leave a rejection unhandled.
  const send = async (): Promise<void> => {
    try {
      await store.get(deviceFilesProvider).shareText(message, inviteSubject(target.name));
    } catch (error) {
      // A thrown value need not be an Error; anything else is turned into text so the message
      // still names a cause.
      showMessage(store, `Could not open sharing: ${error instanceof Error ? error.message : String(error)}`, { isError: true });
    }
  };
  const whatsApp = async (): Promise<void> => {
    // open answers with a boolean, and false means that the link did not open. The message is the
    // user's only sign of that, as the sheet itself does not change.
    if (!(await links.open(whatsAppShareLink(message)))) showMessage(store, inviteTexts.noWhatsApp, { isError: true });
  };
  return (
    <div className="col gap-12" style={{ alignItems: 'center', textAlign: 'center' }}>
      <QrCodeImage text={link} size={200} label={`QR code of the join link of ${target.name}`} dataKey="invite-qr" />
      <p data-key="invite-code" style={{ ...scoreStyle(34, { weight: 700 }), color: roleColor('primary'), letterSpacing: '0.2em', margin: 0, userSelect: 'text' }}>
        {code}
      </p>
      <p style={{ ...textStyle('labelMedium', { color: mutedText }), margin: 0 }}>{inviteTexts.codeLabel}</p>
      <div className="col gap-8" style={{ alignSelf: 'stretch' }}>
        <FilledButton
          label={inviteTexts.send}
          icon={<ShareIcon />}
          onTap={() => {
            // void marks the promise as deliberately not awaited; send reports its own outcome.
            void send();
          }}
          style={{ minHeight: 48 }}
        />
        <button
          type="button"
          onClick={() => {
            void whatsApp();
          }}
          style={{ ...textStyle('labelLarge', { color: roleColor('primary') }), minHeight: 48, border: 0, background: 'transparent', cursor: 'pointer' }}
        >
          {inviteTexts.whatsApp}
        </button>
      </div>
    </div>
  );
}
