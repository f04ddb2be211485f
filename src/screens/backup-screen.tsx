/*
 * Writes everything the three repositories hold into a single text file for the device to share,
 * and merges such a file back in. The page passes backUp or restore to its run helper, which owns
 * the busy flag and turns a rejection into a message. Both actions take their services from the
 * context's store and receive a callback telling whether the page is still shown; they ask it
 * after their waits, since the user may leave while a picker or share is open. A restore writes to
 * the repositories first and then invalidates the lists built on them.
 */
import { useState, type CSSProperties } from 'react';
import { Backup, collectBackup, restoreBackup } from '../data';
import { FormatError } from '../engine';
import {
  clockProvider,
  deviceFilesProvider,
  invalidate,
  matchListProvider,
  matchRepositoryProvider,
  savedTeamsProvider,
  teamRepositoryProvider,
  tournamentRepositoryProvider,
  tournamentsProvider,
} from '../state';
import type { Store } from '../state/jotai';
import { confirmChoice, isoDate, reportResult, showMessage } from '../ui';
import { FilledButton } from '../widgets/filled-button';
import { mutedText, SectionLabel, SurfacePanel } from '../widgets/shared-panels';
import { roleColor, textStyle } from '../widgets/widget-styles';
import { pageStyle, PageHeader, ScreenIcon } from './page-chrome';
import { useScreenContext, type ScreenContext } from './page-stack';
import { useStillShown } from '../widgets/panel-kit';

// Saving every match, team and cup to one file, and adding back from such a
// file whatever the phone is missing. Both actions run one at a time: while
// either runs, both buttons are disabled.

/** Opens the backup page over the current screen; completes when it is closed. */
export async function openBackup(context: ScreenContext): Promise<void> {
  await context.pages.open<true>(() => <BackupScreen />);
}

/** "tallyfox-backup-2025-05-11.json", from the local date of the backup. */
export function backupFileName(date: string): string {
  return `tallyfox-backup-${date}.json`;
}

/**
 * A rejection can carry any value, not just an Error. Reading the message leaves out the class
 * name: a TypeError saying "Failed to fetch" gives "Failed to fetch", where String would give
 * "TypeError: Failed to fetch".
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function backUp(store: Store, shown: () => boolean): Promise<void> {
  const backup = await collectBackup(store.get(matchRepositoryProvider), store.get(teamRepositoryProvider), store.get(tournamentRepositoryProvider));
  // Stops before the share, so no file without content is offered.
  if (backup.isEmpty) {
    if (shown()) showMessage(store, 'Nothing to back up yet.');
    return;
  }
  // One clock reading serves both the file name and the encoded content, so a backup made around
  // midnight cannot carry two different dates.
  const now = store.get(clockProvider).now();
  const outcome = await store.get(deviceFilesProvider).shareTextFile(backupFileName(isoDate(now)), backup.encode(now));
  // A download happens without any sheet, so say where the file went.
  if (outcome === 'downloaded' && shown()) showMessage(store, 'Backup saved to your downloads.');
}

async function restore({ store, history }: ScreenContext, shown: () => boolean): Promise<void> {
  const text = await store.get(deviceFilesProvider).pickTextFile();
  // A null text ends the restore quietly. If the page was closed during the pick, the question
  // below must not open over some other screen.
  if (text === null || !shown()) return;
  // Decoded before the question, which needs the summary. A file that fails to decode throws here,
  // while the repositories are still untouched.
  const backup = Backup.decode(text);
  const confirmed = await confirmChoice(history, {
    title: 'Restore this backup?',
    text: `It holds ${backup.summary}. Anything missing is added, and nothing already on this phone is changed.`,
    cancel: 'Cancel',
    confirm: 'Restore',
  });
  // The last point at which leaving the page stops the restore; once past it, the writing goes on
  // even if the page closes.
  if (!confirmed || !shown()) return;
  const result = await restoreBackup(backup, store.get(matchRepositoryProvider), store.get(teamRepositoryProvider), store.get(tournamentRepositoryProvider));
  // The lists are invalidated before the check on the page, because the repositories have changed
  // whether or not anyone still looks at it.
  invalidate(store, matchListProvider);
  invalidate(store, savedTeamsProvider);
  invalidate(store, tournamentsProvider);
  if (!shown()) return;
  // This is the emptiness of what was added, not of the file: a full backup whose entries are all
  // present gives an empty result.
  showMessage(store, result.isEmpty ? 'Everything in that backup is already here.' : `Added ${result.summary}.`);
}

const bodyText: CSSProperties = textStyle('bodyMedium', { color: mutedText, margin: '8px 0 16px' });

const tonal: CSSProperties = { background: roleColor('secondaryContainer'), color: roleColor('onSecondaryContainer') };

export function BackupScreen() {
  const context = useScreenContext();
  const { store } = context;
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);

  // Starts one action and reports its failure in the words the caller chooses. The flag goes up
  // before the action starts and comes down after success and failure alike, so a failed attempt
  // can be repeated.
  const run = (action: () => Promise<void>, failure: (error: unknown) => string) => {
    if (busy) return;
    setBusy(true);
    void action()
      .catch((error: unknown) => {
        // Once the page is gone, a late failure says nothing and the flag below is left alone.
        if (shown()) reportResult(store, failure(error));
      })
      .finally(() => {
        if (shown()) setBusy(false);
      });
  };

  return (
    <div style={pageStyle}>
      <PageHeader title="Backup" />
      <main style={{ flex: '1 1 auto', overflowY: 'auto', padding: '0 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <SurfacePanel label="Back up">
          <SectionLabel text="Back up" />
          <p style={bodyText}>
            Your matches, teams and tournaments live only on this phone. Uninstalling the app deletes them. Save a backup file to Drive, or send it to
            yourself.
          </p>
          <FilledButton
            label="Create backup"
            icon={<SaveIcon />}
            onTap={
              busy
                ? null
                : () => {
                    run(() => backUp(store, shown), (error) => `Could not back up: ${failureText(error)}`);
                  }
            }
          />
        </SurfacePanel>
        <SurfacePanel label="Restore">
          <SectionLabel text="Restore" />
          <p style={bodyText}>Pick a backup file to add anything missing. Nothing already on this phone is changed.</p>
          <FilledButton
            label="Restore from a file"
            icon={<RestoreIcon />}
            style={busy ? undefined : tonal}
            onTap={
              busy
                ? null
                : () => {
                    // A FormatError's message is shown on its own; other failures get the prefix
                    // and their cause.
                    run(
                      () => restore(context, shown),
                      (error) => (error instanceof FormatError ? error.message : `Could not restore: ${failureText(error)}`),
                    );
                  }
            }
          />
        </SurfacePanel>
      </main>
    </div>
  );
}

function SaveIcon() {
  return (
    <ScreenIcon>
      <path d="M19 12v7H5v-7H3v7a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-7h-2Zm-6 .67 2.59-2.58L17 11.5l-5 5-5-5 1.41-1.41L11 12.67V3h2v9.67Z" fill="currentColor" />
    </ScreenIcon>
  );
}

function RestoreIcon() {
  return (
    <ScreenIcon>
      <path d="M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6a7 7 0 1 1 2.05 4.95l-1.42 1.42A9 9 0 1 0 13 3Zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12Z" fill="currentColor" />
    </ScreenIcon>
  );
}
