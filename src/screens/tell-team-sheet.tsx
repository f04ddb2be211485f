import { useState } from 'react';
import type { MatchSetup } from '../engine/models';
import { deviceFilesProvider } from '../state/service-providers';
import { matchPageLink } from '../ui/links';
import { showMessage } from '../ui/messages';
import { showAppSheet } from '../ui/sheets';
import { matchStartingText } from '../views/format';
import type { Store } from '../state/jotai';
import { FilledButton } from '../widgets/filled-button';
import { mutedText } from '../widgets/shared-panels';
import { SheetBody } from '../widgets/sheet-body';
import { roleColor, textStyle } from '../widgets/widget-styles';

// Reached only with a signed-in scorer, after a published match starts. This
// build runs without the cloud, so the sheet stays small.

function TellTeam({ message, onClose, store }: { readonly message: string; readonly onClose: () => void; readonly store: Store }) {
  const [busy, setBusy] = useState(false);
  const share = async () => {
    setBusy(true);
    try {
      await store.get(deviceFilesProvider).shareText(message, 'Match starting');
      onClose();
    } catch (error) {
      showMessage(store, `Could not open sharing: ${String(error)}`, { isError: true });
      setBusy(false);
    }
  };
  return (
    <div className="col gap-12">
      {/* The match's address is one long word: it breaks where it must rather than run past the edge. */}
      <p data-key="tellTeam:message" style={textStyle('bodyLarge', { margin: 0, whiteSpace: 'pre-line', overflowWrap: 'anywhere', color: roleColor('onSurface') })}>
        {message}
      </p>
      <p style={textStyle('bodySmall', { margin: 0, color: mutedText })}>Players who use Tallyfox are told by the app as well.</p>
      <FilledButton
        label="Share on WhatsApp or any app"
        onTap={
          busy
            ? null
            : () => {
                void share();
              }
        }
      />
      <button type="button" onClick={onClose} style={textStyle('labelLarge', { minHeight: 40, border: 0, background: 'transparent', color: roleColor('primary'), cursor: 'pointer' })}>
        Not now
      </button>
    </div>
  );
}

/** Offers to share a message that the match is starting; completes when the sheet closes. */
export async function showTellTeamSheet(store: Store, setup: MatchSetup): Promise<void> {
  const message = matchStartingText(setup, matchPageLink(setup.id));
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
