import { futureProvider, type FutureProvider } from './providers';
import { matchRepositoryProvider } from './service-providers';
import { teamHistories, type TeamHistory } from './team-history';

/**
 * Every team's history, from the match records on this phone. It reads the
 * records themselves, not their replays, so a match whose events no longer
 * replay still says who played it.
 */
export const teamHistoryProvider: FutureProvider<ReadonlyMap<string, TeamHistory>> = futureProvider(
  async (get) => teamHistories(await get(matchRepositoryProvider).loadAll()),
  { name: 'teamHistoryProvider', transient: true },
);
