/*
 * Builds cup card maps and serves them to screens from a list held in memory. Both read methods
 * note what was asked, then share one private read, which gives the current cards followed by
 * later publishes, or a stream that only errors. A test that wants a failing read therefore sets
 * the failure before the screen asks.
 */
import type { CupCardMap } from '../../data/cloud-cups';
import type { CupCardSource } from '../../data/organisers';
import { Broadcast, mapStream, startWith, type Stream } from '../../data/stream';

// The server's cup cards for the tests of the organisers' screens: every
// publish is a new snapshot, and a read can be made to fail.

export interface CardFields {
  readonly id: string;
  readonly ownerUid: string;
  readonly ownerName?: string;
  readonly name?: string;
  readonly city?: string;
  readonly teamCount?: number;
  /** The day of March 2025 the cup ends; without it the cup has no dates. */
  readonly lastDay?: number;
  readonly extra?: Readonly<Record<string, unknown>>;
}

/**
 * Dates run from the day before `lastDay`: 10 gives 9 to 10 March, while 1 is held at 1, so both
 * fall on one day. `extra` is spread last and replaces any field above it.
 */
export function cupCard({ id, ownerUid, ownerName = 'Asha', name = `Cup ${id}`, city, teamCount = 4, lastDay, extra = {} }: CardFields): CupCardMap {
  const day = (value: number) => `2025-03-${String(value).padStart(2, '0')}`;
  return {
    v: 1,
    id,
    name,
    ownerUid,
    ownerName,
    teamCount,
    finished: 2,
    total: 6,
    createdAt: '2025-01-01T09:00:00Z',
    ...(city === undefined ? {} : { city }),
    ...(lastDay === undefined ? {} : { dates: { first: `${day(Math.max(1, lastDay - 1))}T09:00:00Z`, last: `${day(lastDay)}T18:00:00Z` } }),
    ...extra,
  };
}

export class FakeCupCards implements CupCardSource {
  readonly asked: { readonly recent: number[]; readonly by: string[] } = { recent: [], by: [] };
  private cards: CupCardMap[] = [];
  private readonly snapshots = new Broadcast<readonly CupCardMap[]>();
  private failure: Error | null = null;

  constructor(cards: readonly CupCardMap[] = []) {
    this.cards = [...cards];
  }

  /** Makes the reads from now on fail. */
  failWith(error: Error): void {
    this.failure = error;
  }

  publish(card: CupCardMap): void {
    // A card with a known id replaces the old one and moves to the front, so `recentCards(1)`
    // gives the card published last.
    this.cards = [card, ...this.cards.filter((held) => held.id !== card.id)];
    this.snapshots.add([...this.cards]);
  }

  recentCards(count: number): Stream<readonly CupCardMap[]> {
    this.asked.recent.push(count);
    return this.read((cards) => cards.slice(0, count));
  }

  cardsBy(ownerUid: string): Stream<readonly CupCardMap[]> {
    this.asked.by.push(ownerUid);
    // Filters before cutting, so the 200 counts this owner's cards alone.
    return this.read((cards) => cards.filter((card) => card.ownerUid === ownerUid).slice(0, 200));
  }

  private read(pick: (cards: readonly CupCardMap[]) => readonly CupCardMap[]): Stream<readonly CupCardMap[]> {
    // Looked up when the stream is made: one handed out before `failWith` keeps delivering.
    const failure = this.failure;
    if (failure !== null) {
      return {
        subscribe: (observer) => {
          observer.error?.(failure);
          return { unsubscribe: () => undefined };
        },
      };
    }
    return startWith(() => pick(this.cards), mapStream(this.snapshots, pick));
  }
}
