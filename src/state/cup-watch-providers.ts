import type { CloudCups, PublishedTournament, WatchedCup } from '../data/cloud-cups';
import { streamOf } from '../data/stream';
import { family, noRetry, serviceProvider, streamProvider, type ServiceProvider, type StreamProvider } from './providers';

// Other people's published cups, for watching. Without the cloud each gives
// its empty value and never fails for that reason.

/** What watching reads of the published cups; null without the cloud. */
export type CupPages = Pick<CloudCups, 'watchPage' | 'recentTournaments' | 'upcomingSchedules'>;

export const cloudCupPagesProvider: ServiceProvider<CupPages | null> = serviceProvider<CupPages | null>('cloudCupPagesProvider', () => null);

const transient = { transient: true, retry: noRetry } as const;
const noTournaments: readonly PublishedTournament[] = Object.freeze([]);

/** A published cup's page as it changes; null while it is not published, and without the cloud. */
export const watchedCupProvider: (cupId: string) => StreamProvider<WatchedCup | null> = family((cupId: string) =>
  streamProvider(
    (get) => {
      const cups = get(cloudCupPagesProvider);
      return cups === null ? streamOf<WatchedCup | null>(null) : cups.watchPage(cupId);
    },
    { name: `watchedCupProvider(${cupId})`, ...transient },
  ),
);

/** The 20 most recently saved published cups. */
export const publicTournamentsProvider: StreamProvider<readonly PublishedTournament[]> = streamProvider(
  (get) => {
    const cups = get(cloudCupPagesProvider);
    return cups === null ? streamOf(noTournaments) : cups.recentTournaments();
  },
  { name: 'publicTournamentsProvider', ...transient },
);
