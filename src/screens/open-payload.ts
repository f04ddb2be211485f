import { payloadTargetOf } from '../navigation/payloads';
import { upcomingProvider } from '../state/derived-phone-providers';
import { cloudCupsProvider } from '../state/pavilion-providers';
import { debugLogProvider } from '../state/service-providers';
import type { UpcomingMatch } from '../state/upcoming-matches';
import { showMessage } from '../ui/messages';
import { reminderSettingsProvider } from '../state/settings-notifiers';
import type { ScreenContext } from '../widgets/screen-context';

// What a tapped notification or an opened push opens over the home screen.
// A payload whose page this app does not have yet is written to the debug
// log and opens nothing, rather than something that only looks like it.

export const goneMatchMessage = 'That match has started or was cancelled.';

/** What the home screen lends the payloads: the choice of its tab. */
export interface PayloadHome {
  readonly select: (tab: number) => void;
}

/** Opens what `payload` names; settles once that has closed, or at once when nothing opens. */
export async function openPayload(context: ScreenContext, home: PayloadHome, payload: string | null | undefined): Promise<void> {
  const { store } = context;
  const log = store.get(debugLogProvider);
  const target = payloadTargetOf(payload);
  switch (target.kind) {
    case 'none':
      if (payload !== null && payload !== undefined && payload !== '') log.debug(`The notification ${payload} names nothing to open`);
      return;
    case 'update':
      // The web app updates through its service worker: there is no release feed to download from.
      log.debug('An update notification arrived; the web app has no release feed to download');
      return;
    case 'hall':
    case 'team':
    case 'cup':
      log.debug(`No page opens the notification ${String(payload)} yet`);
      return;
    case 'match':
      // The notification asks for the match's watch screen, even when the
      // phone holds the match; that screen comes with the cloud.
      home.select(0);
      log.debug(`No watch screen opens the notification ${String(payload)} yet`);
      return;
    case 'schedule':
      home.select(0);
      // Published schedules are read from the cloud, and this app reads none yet.
      if (store.get(cloudCupsProvider) !== null) log.debug(`Published schedules are not read yet: ${target.id}`);
      showMessage(store, goneMatchMessage);
      return;
    case 'watched': {
      home.select(0);
      // A watched friendly has no cup, and so nothing more to open.
      const watched = store.get(reminderSettingsProvider).watched.find((reminder) => reminder.id === target.id);
      if (watched?.tournamentId == null) return;
      log.debug(`No cup page opens the watched match ${target.id} of cup ${watched.tournamentId} yet`);
      return;
    }
    case 'upcoming': {
      home.select(0);
      let upcoming: readonly UpcomingMatch[];
      try {
        upcoming = await store.get(upcomingProvider);
      } catch (error) {
        log.debug(`The upcoming matches could not be read: ${String(error)}`);
        upcoming = [];
      }
      if (!context.mounted()) return;
      const match = upcoming.find((candidate) => candidate.id === target.id);
      if (match === undefined) showMessage(store, goneMatchMessage);
      else {
        const { showUpcomingSheet } = await import('../widgets/upcoming');
        await showUpcomingSheet(context, match);
      }
      return;
    }
  }
}
