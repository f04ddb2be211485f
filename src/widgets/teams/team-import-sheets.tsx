/*
 * Shows the dialogs around a team import and reports what the user decided; reading files, sharing
 * the template and saving teams are left to the caller. Each exported function opens one
 * component, waits for it to close and reduces the outcome to a plain value, so a dismissal never
 * looks like consent. The start sheet yields a choice or null, the preview yields true only for a
 * confirmed import, and the refusal dialog yields true only when the template is wanted. The two
 * sheets open through the store, while the dialog opens through the layered history.
 */
import { parseCsv, type PlannedTeam, squadTemplate } from '../../data/squad-file';
import { siteOrigin } from '../../navigation/routes';
import type { SheetHandle } from '../../ui/feedback';
import { DialogFrame, openDialog } from '../../ui/inputs';
import { showAppSheet } from '../../ui/sheets';
import type { LayeredHistory } from '../../navigation/layered-history';
import type { Store } from '../../state/jotai';
import { importButtonLabel, importNames, importStatus } from '../../views/team-wording';
import { TeamBadge } from '../kit/avatars';
import { FilledButton } from '../kit/filled-button';
import { ClampedText, SurfacePanel, mutedText, singleLine, tapTarget } from '../kit/shared-panels';
import { SheetBody } from '../kit/sheet-body';
import { CheckIcon, ShareIcon, UploadIcon } from './team-icons';
import { roleColor, textStyle } from '../kit/widget-styles';

// The sheets of importing teams from a spreadsheet: how to start, what the
// file will do, and why a file could not be read.

export type ImportChoice = 'pickFile' | 'shareTemplate';

/** Where the template can also be fetched from, written without its scheme. */
export const templateAddress = `${new URL(siteOrigin).host}/teams-template.csv`;

/**
 * The radius of 24 is half the minimum height of 48, which gives the button fully round ends.
 */
const outlined = {
  ...textStyle('titleSmall', { fontWeight: 600 }),
  minHeight: 48,
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  borderRadius: 24,
  border: `1px solid ${roleColor('outline')}`,
  background: 'transparent',
  color: roleColor('primary'),
  cursor: 'pointer',
} as const;

/**
 * Builds the sample from the real template text and not from a copy, so the example follows the
 * template when that changes. It depends on the template's line positions and on its CRLF line
 * ends.
 */
function SampleTable() {
  const lines = squadTemplate.split('\r\n');
  const rows = parseCsv([0, 1, 3, 8].map((at) => lines[at] ?? '').join('\n'));
  // The default gives an empty heading if the parser returns no rows, so the table still renders.
  // Heading texts serve as React keys below and therefore have to differ from one another; body
  // cells are keyed by position because their values may repeat.
  const [heading = [], ...body] = rows;
  const cell = { ...singleLine, padding: '6px 8px', textAlign: 'left' } as const;
  // With the fixed layout and no widths given, the columns share the width equally, whatever the
  // length of the text in them.
  return (
    <table style={{ width: '100%', tableLayout: 'fixed', borderCollapse: 'collapse', ...textStyle('bodySmall') }}>
      <thead>
        <tr style={{ borderBottom: `1px solid ${roleColor('outlineVariant')}` }}>
          {heading.map((text) => (
            <th key={text} style={{ ...cell, color: roleColor('primary'), fontWeight: 700 }}>
              {text.toUpperCase()}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {body.map((row, index) => (
          <tr key={index}>
            {row.map((text, column) => (
              <td key={column} style={cell}>
                {text}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Both buttons do no more than close the sheet with their choice. The work starts after
 * showImportStart has resolved, in the code that awaited it.
 */
function ImportStart({ sheet }: { readonly sheet: SheetHandle<ImportChoice> }) {
  return (
    <SheetBody title="Import teams" subtitle="Bring in many teams at once from Excel or Google Sheets, saved as CSV." titleId={sheet.titleId}>
      <div className="col gap-12" style={{ marginTop: 16 }}>
        <SurfacePanel padding={8} label="Sample">
          <SampleTable />
        </SurfacePanel>
        <p style={{ ...textStyle('bodySmall', { color: mutedText }), margin: 0 }}>
          One row per player. Role is optional: Captain, Vice-captain, WK, Batter, Bowler or All-rounder. One column per team, with its name on top, works too.
        </p>
        <FilledButton
          label="Pick a CSV file"
          icon={<UploadIcon />}
          onTap={() => {
            // The value given to close is what the awaiting showAppSheet call returns.
            sheet.close('pickFile');
          }}
        />
        <button
          type="button"
          className={tapTarget}
          style={outlined}
          onClick={() => {
            sheet.close('shareTemplate');
          }}
        >
          <ShareIcon />
          Share the template
        </button>
        <p style={{ ...textStyle('bodySmall', { color: mutedText }), margin: 0, textAlign: 'center' }}>
          One or two teams? &quot;Paste a list&quot; on the team&apos;s page is quicker.
        </p>
      </div>
    </SheetBody>
  );
}

/** How the user wants to start an import; null when the sheet was closed. */
export async function showImportStart(store: Store): Promise<ImportChoice | null> {
  // A sheet closed without a choice gives no value, and ?? turns that into null, so callers have
  // one empty case to handle.
  return (await showAppSheet<ImportChoice>(store, (sheet) => <ImportStart sheet={sheet} />, { isScrollControlled: true, useSafeArea: true })) ?? null;
}

/**
 * Lists every planned team, including those that will not be imported, so the user sees what is
 * left out and why. An entry whose team is null gets its status in the error colour. Rows are
 * keyed by position, so two entries with the same name do not clash.
 */
function ImportPreview({ planned, sheet }: { readonly planned: readonly PlannedTeam[]; readonly sheet: SheetHandle<true> }) {
  // Counts only entries that lead to a team. With three planned and one of them null, three panels
  // are shown but the button's label is made for 2.
  const count = planned.filter((one) => one.team !== null).length;
  return (
    <SheetBody title="Check before importing" subtitle="A team with the same name as a saved one adds its new players to it." titleId={sheet.titleId}>
      <div className="col gap-10" style={{ marginTop: 16 }}>
        {planned.map((one, index) => (
          <SurfacePanel key={index} padding={12} dataKey={`planned:${one.imported.name}`}>
            <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
              <TeamBadge name={one.imported.name} size={40} />
              <div className="col gap-2 grow">
                <span style={{ ...textStyle('titleSmall', { fontWeight: 700 }), ...singleLine }}>{one.imported.name}</span>
                <ClampedText lines={2} style={textStyle('bodySmall', { color: one.team === null ? roleColor('error') : roleColor('primary') })}>
                  {importStatus({ team: one.team, isNew: one.isNew, added: one.update.added })}
                </ClampedText>
                <ClampedText lines={3} style={textStyle('bodySmall', { color: mutedText })}>
                  {importNames(one.imported.players)}
                </ClampedText>
              </div>
            </div>
          </SurfacePanel>
        ))}
        <FilledButton
          label={importButtonLabel(count)}
          icon={<CheckIcon />}
          onTap={
            count === 0
              ? null
              : () => {
                  // Reached only with at least one importable team: when count is 0 the button
                  // gets null in place of this handler, so the sheet cannot answer true for an
                  // empty import.
                  sheet.close(true);
                }
          }
        />
      </div>
    </SheetBody>
  );
}

/** Shows what the import will do; true only when the user chose to import. */
export async function showImportPreview(store: Store, planned: readonly PlannedTeam[]): Promise<boolean> {
  // Comparing with true folds a dismissal, which carries no value, into false.
  return (await showAppSheet<true>(store, (sheet) => <ImportPreview planned={planned} sheet={sheet} />, { isScrollControlled: true, useSafeArea: true })) === true;
}

/**
 * Has three ways out: true for the template button, false for OK and null for a dismissal.
 * explainImport treats the last two alike.
 */
function ExplainDialog({ message, onClose }: { readonly message: string; readonly onClose: (value: boolean | null) => void }) {
  // Text and button styles are shared bases; the elements below spread them and add only their own
  // colours or margin. The template address also turns text selection on, so that it can be
  // copied.
  const text = { ...textStyle('bodyMedium', { color: roleColor('onSurfaceVariant') }), margin: 0 } as const;
  const button = { ...textStyle('labelLarge', { fontWeight: 600 }), minHeight: 44, padding: '0 16px', borderRadius: 22, border: 0, cursor: 'pointer' } as const;
  return (
    <DialogFrame
      title="Could not import that file"
      onDismiss={() => {
        // null keeps a dismissal apart from the OK button's false at this level, as onClose's type
        // allows.
        onClose(null);
      }}
      actions={
        <>
          <button
            type="button"
            style={{ ...button, background: 'transparent', color: roleColor('primary') }}
            onClick={() => {
              onClose(true);
            }}
          >
            Share the template
          </button>
          <button
            type="button"
            style={{ ...button, background: roleColor('primary'), color: roleColor('onPrimary') }}
            onClick={() => {
              onClose(false);
            }}
          >
            OK
          </button>
        </>
      }
    >
      <p style={text}>{message}</p>
      <p style={{ ...text, marginTop: 12, userSelect: 'text' }}>A template to fill in: {templateAddress}</p>
    </DialogFrame>
  );
}

/** Tells why a file was refused; true when the user asked for the template. */
export async function explainImport(history: LayeredHistory, message: string): Promise<boolean> {
  // false and null both become false here, so only a press on the template button leads the caller
  // to share it.
  return (await openDialog<boolean>(history, (close) => <ExplainDialog message={message} onClose={close} />)) === true;
}
