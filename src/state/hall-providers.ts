import type { GiftClaims } from '../data/gift-claims';
import type { CloudHallOfFame, HallEntry } from '../data/hall-of-fame';
import { streamOf } from '../data/stream';
import { family, noRetry, serviceProvider, streamProvider, type ServiceProvider, type StreamProvider } from './providers';

// The hall of fame and the claim of a gift, both only with the cloud. Without
// it the lists are empty and there is nothing to claim through.

const transient = { transient: true, retry: noRetry } as const;
const noEntries: readonly HallEntry[] = Object.freeze([]);

export const cloudHallOfFameProvider: ServiceProvider<CloudHallOfFame | null> = serviceProvider<CloudHallOfFame | null>('cloudHallOfFameProvider', () => null);

/** The claim function; null without the cloud. */
export const giftClaimsProvider: ServiceProvider<GiftClaims | null> = serviceProvider<GiftClaims | null>('giftClaimsProvider', () => null);

/** The 30 latest awards, newest first. */
export const hallOfFameProvider: StreamProvider<readonly HallEntry[]> = streamProvider(
  (get) => {
    const hall = get(cloudHallOfFameProvider);
    return hall === null ? streamOf(noEntries) : hall.recent();
  },
  { name: 'hallOfFameProvider', ...transient },
);

/** Every award of one player, newest first. */
export const playerWinsProvider: (playerId: string) => StreamProvider<readonly HallEntry[]> = family((playerId: string) =>
  streamProvider(
    (get) => {
      const hall = get(cloudHallOfFameProvider);
      return hall === null ? streamOf(noEntries) : hall.forPlayer(playerId);
    },
    { name: `playerWinsProvider(${playerId})`, ...transient },
  ),
);
