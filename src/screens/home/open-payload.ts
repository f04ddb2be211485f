import { openRoute } from '../../navigation/route-opener';
import { payloadTargetOf } from '../../navigation/payloads';
import { teamLeavesSyncProvider, tournamentsProvider, upcomingProvider } from '../../state/derived-phone-providers';
import { publishedSchedulesProvider } from '../../state/payload-providers';
import { invalidate } from '../../state/providers';
import { debugLogProvider } from '../../state/service-providers';
import { UpcomingMatch } from '../../state/upcoming-matches';
import { showMessage } from '../../ui/messages';
import { reminderSettingsProvider } from '../../state/settings-notifiers';
import type { ScreenContext } from '../../widgets/kit/screen-context';

// What a tapped notification or an opened push opens over the home screen.
// A payload of no known form, or naming no well-formed identifier, leaves the
// home screen as it is, with a line in the debug log.

/** How long a team waits for the teams this user left to be applied before it opens. */
const teamLeavesWaitMillis = 4000;

function atMost(millis: number, work: Promise<unknown>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, millis);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

async function held<T>(context: ScreenContext, what: string, read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch (error) {
    context.store.get(debugLogProvider).debug(`${what} could not be read: ${String(error)}`);
    return fallback;
  }
}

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
      home.select(0);
      await openRoute(context, { name: 'hallOfFame' });
      return;
    case 'team': {
      home.select(3);
      // The teams this user left are applied first, so a team just left does not open as if still joined.
      invalidate(store, teamLeavesSyncProvider);
      await atMost(teamLeavesWaitMillis, store.get(teamLeavesSyncProvider));
      if (!context.mounted()) return;
      const { openTeamById } = await import('../kit/route-openers');
      await openTeamById(context, target.id);
      return;
    }
    case 'cup': {
      home.select(1);
      const cups = await held(context, 'The cups', () => store.get(tournamentsProvider), []);
      if (!context.mounted()) return;
      // The phone's own cup opens where it is run; any other is followed as its organiser publishes it.
      const own = cups.some((entry) => entry.tournament.id === target.id);
      await openRoute(context, own ? { name: 'cup', cupId: target.id } : { name: 'watchCup', cupId: target.id });
      return;
    }
    case 'match':
      // The notification asks for the match's watch screen, even when the phone holds the match.
      home.select(0);
      await openRoute(context, { name: 'watch', matchId: target.id });
      return;
    case 'schedule': {
      home.select(0);
      const source = store.get(publishedSchedulesProvider);
      const published = source === null ? null : await held(context, `The published schedule ${target.id}`, () => source.schedule(target.id), null);
      if (!context.mounted()) return;
      if (published === null) {
        showMessage(store, goneMatchMessage);
        return;
      }
      const { showUpcomingSheet } = await import('../../widgets/home/upcoming');
      await showUpcomingSheet(context, UpcomingMatch.ofScheduled(published.schedule), true);
      return;
    }
    case 'watched': {
      home.select(0);
      // A watched friendly has no cup, and so nothing more to open.
      const watched = store.get(reminderSettingsProvider).watched.find((reminder) => reminder.id === target.id);
      if (watched?.tournamentId == null) return;
      await openRoute(context, { name: 'watchCup', cupId: watched.tournamentId });
      return;
    }
    case 'upcoming': {
      home.select(0);
      const upcoming: readonly UpcomingMatch[] = await held(context, 'The upcoming matches', () => store.get(upcomingProvider), []);
      if (!context.mounted()) return;
      const match = upcoming.find((candidate) => candidate.id === target.id);
      if (match === undefined) showMessage(store, goneMatchMessage);
      else {
        const { showUpcomingSheet } = await import('../../widgets/home/upcoming');
        await showUpcomingSheet(context, match);
      }
      return;
    }
  }
}
