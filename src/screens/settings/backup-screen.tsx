/*
 * Shows the backup page and carries out its two actions. A tap goes through `run` in the page,
 * which marks the page busy, turns a thrown error into a message and clears the mark at the end.
 * Backing up reads the three repositories, encodes what they hold and passes the text to the
 * device's files; restoring picks a text, decodes it, asks, writes, and then invalidates the lists
 * that show the data. Both actions are handed `shown`, and ask it before they show a message,
 * since the page may be closed while they wait.
 */
import { useState, type CSSProperties } from 'react';
import { Backup, collectBackup, restoreBackup, type RestoreResult } from '../../data/backup';
import { FormatError } from '../../engine/json';
import { tournamentsProvider } from '../../state/derived-phone-providers';
import { matchListProvider, savedTeamsProvider } from '../../state/match-list';
import { invalidate } from '../../state/providers';
import { clockProvider, deviceFilesProvider, matchRepositoryProvider, teamRepositoryProvider, tournamentRepositoryProvider } from '../../state/service-providers';
import { RestoreIcon, SaveIcon } from '../../ui/page-icons';
import { confirmChoice, holdForWork } from '../../ui/inputs';
import { reportResult, showMessage } from '../../ui/messages';
import { isoDate } from '../../views/format';
import type { Store } from '../../state/jotai';
import { FilledButton } from '../../widgets/kit/filled-button';
import { mutedText, SectionLabel, SurfacePanel } from '../../widgets/kit/shared-panels';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { pageStyle, PageHeader, screenIconSize } from '../kit/page-chrome';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';
import { useStillShown } from '../../widgets/kit/panel-kit';
import { errorText } from '../../views/error-text';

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
 * Errors are not caught here: a failed read or share rejects the promise, and `run` in the page
 * words the message.
 */
async function backUp(store: Store, shown: () => boolean): Promise<void> {
  const backup = await collectBackup(store.get(matchRepositoryProvider), store.get(teamRepositoryProvider), store.get(tournamentRepositoryProvider));
  if (backup.isEmpty) {
    if (shown()) showMessage(store, 'Nothing to back up yet.');
    return;
  }
  // One reading of the clock serves both the file name and the time passed to the encoder, so the
  // two cannot fall on different days around midnight.
  const now = store.get(clockProvider).now();
  const outcome = await store.get(deviceFilesProvider).shareTextFile(backupFileName(isoDate(now)), backup.encode(now));
  // A download happens without any sheet, so say where the file went.
  if (outcome === 'downloaded' && shown()) showMessage(store, 'Backup saved to your downloads.');
}

/**
 * Runs in a fixed order: pick, decode, ask, write, refresh. Everything that can refuse the file
 * comes before the first write, so a file that cannot be decoded leaves the phone as it was.
 */
async function restore({ store, history }: ScreenContext, shown: () => boolean): Promise<void> {
  const text = await store.get(deviceFilesProvider).pickTextFile();
  // Null means no file was picked, which ends the restore without a message. A page closed while
  // the picker was open ends it too, so the question does not appear over some other screen.
  if (text === null || !shown()) return;
  // Throws for a text that is no usable backup. The page shows the message of a `FormatError` as
  // it stands, so those messages must be fit for the user to read.
  const backup = Backup.decode(text);
  const confirmed = await confirmChoice(history, {
    title: 'Restore this backup?',
    text: `It holds ${backup.summary}. Anything missing is added, and nothing already on this phone is changed.`,
    cancel: 'Cancel',
    confirm: 'Restore',
  });
  if (!confirmed || !shown()) return;
  // Nothing else is done while the files are written: a match scored or deleted meanwhile would race the restore.
  const hold = holdForWork(history, 'Restoring backup', restoringText(0, backup.matches.length));
  let result: RestoreResult;
  try {
    result = await restoreBackup(backup, store.get(matchRepositoryProvider), store.get(teamRepositoryProvider), store.get(tournamentRepositoryProvider), {
      // The progress text counts matches alone, starting from 0 of `backup.matches.length`; teams
      // and tournaments are not mentioned in it.
      onProgress: (restored, total) => {
        hold.say(restoringText(restored, total));
      },
    });
  } finally {
    // Closed in `finally`, so that a failed write does not leave the phone held, and awaited, so
    // that the hold is gone before any result is shown.
    await hold.close();
  }
  // The lists were read before the restore and would go on showing the old data. They are
  // invalidated before the `shown` test because other screens use them too, even when this page
  // has been closed.
  invalidate(store, matchListProvider);
  invalidate(store, savedTeamsProvider);
  invalidate(store, tournamentsProvider);
  if (!shown()) return;
  // An empty result means that nothing was missing, not that the file was empty.
  showMessage(store, result.isEmpty ? 'Everything in that backup is already here.' : `Added ${result.summary}.`);
}

/** "Restoring 120 of 300 matches…". */
export function restoringText(restored: number, total: number): string {
  // The noun follows the total, not the count so far: 1 of 300 gives "matches", 0 of 1 gives
  // "match", and 0 of 0 gives "matches".
  return `Restoring ${String(restored)} of ${String(total)} ${total === 1 ? 'match' : 'matches'}…`;
}

const bodyText: CSSProperties = textStyle('bodyMedium', { color: mutedText, margin: '8px 0 16px' });

const tonal: CSSProperties = { background: roleColor('secondaryContainer'), color: roleColor('onSecondaryContainer') };

export function BackupScreen() {
  const context = useScreenContext();
  const { store } = context;
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);

  // Starts an action and sees it to its end. `failure` words the error, as each button has its own
  // text for it. The promise is not returned, so nothing outside can wait for it.
  const run = (action: () => Promise<void>, failure: (error: unknown) => string) => {
    if (busy) return;
    setBusy(true);
    void action()
      .catch((error: unknown) => {
        // An error after the page was closed is dropped, as there is no page left to report it on.
        if (shown()) reportResult(store, failure(error));
      })
      .finally(() => {
        // Runs after success and failure alike, so an error cannot leave the buttons disabled.
        if (shown()) setBusy(false);
      });
  };

  return (
    <div style={pageStyle}>
      <PageHeader title="Backup" />
      <main className="col gap-12" style={{ flex: '1 1 auto', overflowY: 'auto', padding: '0 16px 24px' }}>
        <SurfacePanel label="Back up">
          <SectionLabel text="Back up" />
          <p style={bodyText}>
            Your matches, teams and tournaments live only on this phone. Uninstalling the app deletes them. Save a backup file to Drive, or send it to
            yourself.
          </p>
          <FilledButton
            label="Create backup"
            icon={<SaveIcon size={screenIconSize} />}
            onTap={
              busy
                ? null
                : () => {
                    run(() => backUp(store, shown), (error) => `Could not back up: ${errorText(error)}`);
                  }
            }
          />
        </SurfacePanel>
        <SurfacePanel label="Restore">
          <SectionLabel text="Restore" />
          <p style={bodyText}>Pick a backup file to add anything missing. Nothing already on this phone is changed.</p>
          <FilledButton
            label="Restore from a file"
            icon={<RestoreIcon size={screenIconSize} />}
            style={busy ? undefined : tonal}
            onTap={
              busy
                ? null
                : () => {
                    // A `FormatError` already says what is wrong with the file, so its message is
                    // shown alone; other errors get "Could not restore:" in front.
                    run(
                      () => restore(context, shown),
                      (error) => (error instanceof FormatError ? error.message : `Could not restore: ${errorText(error)}`),
                    );
                  }
            }
          />
        </SurfacePanel>
      </main>
    </div>
  );
}

