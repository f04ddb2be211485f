/*
 * Lets a user choose a reason, add optional details and send them as one string to the cloud
 * directory. `showReportSheet` settles who is reporting and where to before anything is drawn,
 * then hands the sheet two callbacks, one to send and one to show a failure. The sheet holds the
 * choice, the text and a sending flag. A failed send leaves it open for another try, while a
 * successful one closes it with `true`, the only answer that brings the thanks.
 */
import { useState, type CSSProperties } from 'react';
import type { ReportKind } from '../../data/cloud-grounds';
import { scorerProvider } from '../../state/match-list';
import { cloudGroundsProvider, type CloudGrounds } from '../../state/pavilion-providers';
import { asyncValueOf, valueOrNull } from '../../state/providers';
import { accountsProvider } from '../../state/service-providers';
import { accentColor } from '../../theme/colors';
import type { SheetHandle } from '../../ui/feedback';
import { showMessage } from '../../ui/messages';
import { showAppSheet } from '../../ui/sheets';
import { BusyButton } from '../kit/directory-sheet-parts';
import { useStillShown } from '../kit/panel-kit';
import { OptionChips } from '../kit/option-chips';
import type { ScreenContext } from '../kit/screen-context';
import { mutedText } from '../kit/shared-panels';
import { SheetBody } from '../kit/sheet-body';
import { roleColor, textStyle } from '../kit/widget-styles';
import { rem } from '../../theme/fonts';
import { errorText } from '../../views/error-text';

// A signed-in user flags a ground, a place, a person's listing or a
// published match as wrong. The report is written and never read back here.

export const groundReasons: readonly string[] = Object.freeze(['Wrong details', 'Not a real place', 'Bad or rude photo', 'Something else']);
/**
 * Not picked by kind: a caller reporting a match must pass this list as `reasons`, or the sheet
 * offers the ground ones.
 */
export const matchReasons: readonly string[] = Object.freeze(['I was not in this match', 'Made-up match', 'Rude names or words', 'Something else']);

export const signInToReportText = 'Sign in from Settings to report it.';
export const thanksText = 'Thanks. We will look at it.';
/**
 * Bounds the details alone, not the stored string. "Something else" with full details comes to 14
 * + 2 + 300 = 316 characters.
 */
export const maxDetails = 300;

/** What the report sheet uses of the cloud directory. */
export type ReportWriter = Pick<CloudGrounds, 'report'>;

/** The reason as stored: the chosen one alone, or with the trimmed details after ": ". */
export function reportReasonText(reason: string, details: string): string {
  // Details of "  The fee is 500 now. " with "Wrong details" give "Wrong details: The fee is 500
  // now.", while blank details leave the reason bare.
  const trimmed = details.trim();
  return trimmed === '' ? reason : `${reason}: ${trimmed}`;
}

/**
 * Asks for a reason and sends the report; completes once the sheet is
 * closed and its outcome shown. Signed out, or without the cloud, it only
 * says so.
 */
export async function showReportSheet(
  context: Pick<ScreenContext, 'store' | 'mounted'>,
  kind: ReportKind,
  targetId: string,
  { reasons = groundReasons }: { readonly reasons?: readonly string[] } = {},
): Promise<void> {
  const { store } = context;
  // Falls back to the accounts' current user whenever the scorer provider yields no value. User
  // and writer are read once, so the report goes out under whoever was signed in when the sheet
  // opened.
  const user = valueOrNull(store.get(asyncValueOf(scorerProvider))) ?? store.get(accountsProvider).current;
  const writer: ReportWriter | null = store.get(cloudGroundsProvider);
  if (user === null || writer === null) {
    showMessage(store, signInToReportText);
    return;
  }
  // Waits for as long as the sheet is up. The type argument allows `true` as the sheet's own
  // answer; being dismissed gives something else.
  const sent = await showAppSheet<true>(
    store,
    (sheet) => (
      <ReportSheet
        sheet={sheet}
        reasons={reasons.length === 0 ? groundReasons : reasons}
        onSend={(reason) => writer.report(user, kind, reason, targetId)}
        onFailed={(error) => {
          showMessage(store, `Could not send it: ${errorText(error)}`, { isError: true });
        }}
      />
    ),
    { isScrollControlled: true, useSafeArea: true },
  );
  // The screen may have gone while the sheet was up, so `mounted` is asked after the wait, not
  // before.
  if (sent === true && context.mounted()) showMessage(store, thanksText);
}

/**
 * Order matters: `fontSize` follows the spread so that it replaces the one in the text style.
 * `fieldSizing` lets the height follow the text between the two limits.
 */
const areaStyle: CSSProperties = {
  ...textStyle('bodyLarge'),
  fontSize: rem(16),
  width: '100%',
  boxSizing: 'border-box',
  margin: 0,
  padding: '12px 16px',
  borderRadius: 14,
  border: `1.5px solid ${roleColor('outlineVariant')}`,
  background: roleColor('surfaceContainer', 'surface'),
  color: roleColor('onSurface'),
  // Two lines high, growing to three.
  minHeight: '4.25em',
  maxHeight: '5.75em',
  fieldSizing: 'content',
  resize: 'none',
  outline: 'none',
};

function ReportSheet({
  sheet,
  reasons,
  onSend,
  onFailed,
}: {
  readonly sheet: SheetHandle<true>;
  readonly reasons: readonly string[];
  readonly onSend: (reason: string) => Promise<void>;
  readonly onFailed: (error: unknown) => void;
}) {
  // The first reason starts chosen, so a report can be sent without touching the chips.
  // `showReportSheet` swaps an empty list for the ground reasons, so the empty fallback only
  // satisfies the type.
  const [reason, setReason] = useState(reasons[0] ?? '');
  const [details, setDetails] = useState('');
  const [sending, setSending] = useState(false);
  const shown = useStillShown();
  // Sets the flag, sends, then looks whether the sheet is still shown before touching it. If the
  // user dismissed it meanwhile, the report still goes, but neither its success nor its failure is
  // announced.
  const send = async () => {
    setSending(true);
    try {
      await onSend(reportReasonText(reason, details));
    } catch (error) {
      if (!shown()) return;
      // Frees the button for another try; the reason and the details were never cleared.
      setSending(false);
      onFailed(error);
      return;
    }
    // The flag stays set while the sheet closes, so a second tap writes nothing.
    if (shown()) sheet.close(true);
  };
  return (
    <SheetBody title="What's wrong?" titleId={sheet.titleId}>
      <div className="col gap-14" style={{ marginTop: 12 }}>
        <OptionChips options={reasons} labelOf={(option) => option} selected={reason} color={accentColor} onSelected={setReason} />
        <div className="col gap-4">
          <textarea
            data-key="report-details"
            aria-label="Tell us more (optional)"
            placeholder="Tell us more (optional)"
            rows={2}
            maxLength={maxDetails}
            value={details}
            onChange={(event) => {
              // Cuts text that arrives past `maxLength`, such as a value set by script, so the
              // counter can't pass 300/300.
              setDetails(event.target.value.slice(0, maxDetails));
            }}
            style={areaStyle}
          />
          <span aria-live="polite" style={{ ...textStyle('bodySmall', { color: mutedText }), alignSelf: 'flex-end' }}>{`${String(details.length)}/${String(maxDetails)}`}</span>
        </div>
        <BusyButton
          label="Send report"
          busy={sending}
          onTap={() => {
            // The promise can be dropped because `send` catches a failed report itself.
            void send();
          }}
        />
      </div>
    </SheetBody>
  );
}
