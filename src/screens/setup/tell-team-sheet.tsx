/*
 * Writes a ready-made message for a match that is starting and offers it in a sheet with a share
 * button. The exported function builds the text once, opens the sheet and hands the text, the
 * store and a close callback to the inner component. A tap on the button passes the text to the
 * device files service found in the store; success closes the sheet, while failure puts an error
 * in the message bar and leaves the sheet open. A share can outlast its sheet, so both endings
 * first check that the sheet is still shown.
 */
import { errorText } from '../../views/error-text';
import { useState } from 'react';
import type { MatchSetup } from '../../engine/models';
import { deviceFilesProvider } from '../../state/service-providers';
import { matchPageLink } from '../../ui/links';
import { showMessage } from '../../ui/messages';
import { showAppSheet } from '../../ui/sheets';
import { matchStartingText } from '../../views/format';
import type { Store } from '../../state/jotai';
import { FilledButton } from '../../widgets/kit/filled-button';
import { mutedText } from '../../widgets/kit/shared-panels';
import { useStillShown } from '../../widgets/kit/panel-kit';
import { RingingBellIcon, SendIcon } from '../../ui/page-icons';
import { SheetBody } from '../../widgets/kit/sheet-body';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';

// Offered once a signed-in scorer has started a published match: one
// ready-made message with the match's page link, for the team's group chat.


function TellTeam({ message, onClose, store }: { readonly message: string; readonly onClose: () => void; readonly store: Store }) {
  // True from the tap until a failure. While it is true the button has no handler, so a second tap
  // cannot start another share.
  const [busy, setBusy] = useState(false);
  const shown = useStillShown();
  const share = async () => {
    setBusy(true);
    try {
      // The outcome it resolves with is not looked at: a share that does not throw counts as done.
      await store.get(deviceFilesProvider).shareText(message, 'Match starting');
    } catch (error) {
      // A sheet closed meanwhile (back, Escape) has nobody left to tell.
      if (!shown()) return;
      // An Error with the text "Share canceled" reads "Could not open sharing: Share canceled".
      showMessage(store, `Could not open sharing: ${errorText(error)}`, { isError: true });
      // The button is freed on this path alone; after a success the sheet closes, so busy can stay
      // true.
      setBusy(false);
      return;
    }
    // Escape may have closed the sheet while the share was pending, and then there is nothing left
    // to close.
    if (shown()) onClose();
  };
  return (
    <div className="col gap-12">
      <p
        data-key="tellTeam:message"
        style={textStyle('bodyMedium', {
          margin: 0,
          alignSelf: 'flex-start',
          maxWidth: '100%',
          boxSizing: 'border-box',
          padding: '10px 14px',
          // A chat message as the group will see it: rounded, but for the corner it is said from.
          borderRadius: '18px 18px 18px 4px',
          background: roleColor('surfaceContainerHighest', 'surface'),
          color: roleColor('onSurface'),
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
        })}
      >
        {message}
      </p>
      <div className="row gap-8" style={{ color: mutedText }}>
        <RingingBellIcon size={18} />
        <p style={textStyle('bodySmall', { margin: 0, color: mutedText })}>Players who use Tallyfox are told by the app as well.</p>
      </div>
      <FilledButton
        label="Share on WhatsApp or any app"
        icon={<SendIcon size={20} />}
        onTap={
          busy
            ? null
            : () => {
                // The promise can be dropped because share catches a failed shareText itself.
                void share();
              }
        }
      />
      <button type="button" onClick={onClose} style={textStyle('labelLarge', { minHeight: 48, border: 0, background: 'transparent', color: roleColor('primary'), cursor: 'pointer' })}>
        Not now
      </button>
    </div>
  );
}

/** Offers to share a message that the match is starting; completes when the sheet closes. */
export async function showTellTeamSheet(store: Store, setup: MatchSetup): Promise<void> {
  const message = matchStartingText(setup, matchPageLink(setup.id));
  // The value given to close is dropped, so a caller learns when the sheet closed but not whether
  // the message was shared.
  await showAppSheet<true>(
    store,
    (sheet) => (
      <SheetBody
        title="Tell the team"
        subtitle="One message to your WhatsApp group. Everyone can follow the score, with or without the app."
        titleId={sheet.titleId}
      >
        <TellTeam
          message={message}
          store={store}
          onClose={() => {
            sheet.close(true);
          }}
        />
      </SheetBody>
    ),
    { isScrollControlled: true, useSafeArea: true },
  );
}
