/*
 * Checks how the app's reader streams cup cards out of the cloud store: the most recent ones
 * overall, and those of one owner. The cards are seeded through a server-side database, while the
 * reader works on a signed-out handle of the same in-memory data, so a later seed reaches a
 * running subscription. Deliveries are collected in arrays, and the tests wait until the latest
 * one matches, because a stream may deliver later and more than once.
 */
import { describe, expect, it, vi } from 'vitest';
import { Instant } from '../engine/instant';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import { documentRef, DocumentTimestamp } from '../platform/document-database';
import { MemoryDocumentDatabase } from '../platform/memory-document-database';
import { FirestoreCloudCups, type CupCardMap } from './cloud-cups';
import { organisersOf } from './organisers';

// The cup cards are the server's: the app only reads them, signed in or not.

const clock = new ManualClock(Instant.parse('2025-03-10T09:00:00Z'));

/**
 * `readAt` becomes `sourceReadTime`, the field `recentCards` sorts by, newest first. `createdAt`
 * is the same for every card, so it cannot account for the order a test sees.
 */
function serverCard(id: string, ownerUid: string, readAt: string): Record<string, unknown> {
  return {
    v: 1,
    id,
    name: `Cup ${id}`,
    ownerUid,
    ownerName: `Owner ${ownerUid}`,
    city: 'Pune',
    teamCount: 4,
    createdAt: '2025-03-01T09:00:00Z',
    sourceReadTime: DocumentTimestamp.fromInstant(Instant.parse(readAt)),
  };
}

/**
 * `server` stays in the result so that a test can add cards after subscribing, and `phone` so that
 * it can make the reader's own database fail.
 */
function cloudWith(cards: readonly Record<string, unknown>[]): { readonly server: MemoryDocumentDatabase; readonly phone: MemoryDocumentDatabase; readonly reader: FirestoreCloudCups } {
  const server = new MemoryDocumentDatabase({ clock });
  for (const card of cards) server.seed(documentRef('tournamentCards', String(card.id)), card as Parameters<MemoryDocumentDatabase['seed']>[1]);
  // Signed out, under the cloud's rules: anyone may read the published cards.
  const phone = server.as(null);
  return { server, phone, reader: new FirestoreCloudCups(phone, new RecordingDebugLog()) };
}

/**
 * `seen` and `errors` are filled in place as the stream delivers, so a test reads them again on
 * each retry. Call `stop` at the end of a test to drop the subscription.
 */
function follow(stream: ReturnType<FirestoreCloudCups['recentCards']>): { readonly seen: (readonly CupCardMap[])[]; readonly errors: unknown[]; stop(): void } {
  const seen: (readonly CupCardMap[])[] = [];
  const errors: unknown[] = [];
  const subscription = stream.subscribe({ next: (cards) => seen.push(cards), error: (error) => errors.push(error) });
  return {
    seen,
    errors,
    stop: () => {
      subscription.unsubscribe();
    },
  };
}

describe('the cup cards of the whole cloud', () => {
  it('are the given number most recently read by the server, newest first, again at every change', async () => {
    const { server, reader } = cloudWith([
      serverCard('c1', 'u1', '2025-03-01T10:00:00Z'),
      serverCard('c2', 'u2', '2025-03-03T10:00:00Z'),
      serverCard('c3', 'u1', '2025-03-02T10:00:00Z'),
    ]);
    // With a limit of 2, c2 (3 March) and c3 (2 March) are kept and c1 (1 March) falls outside.
    const recent = follow(reader.recentCards(2));
    await vi.waitFor(() => {
      expect(recent.seen.at(-1)?.map((card) => card.id)).toEqual(['c2', 'c3']);
    });
    expect(recent.errors).toEqual([]);

    // c4, read on 4 March, goes to the front and pushes c3 out of the two places, without a new
    // subscription.
    server.seed(documentRef('tournamentCards', 'c4'), serverCard('c4', 'u3', '2025-03-04T10:00:00Z') as Parameters<MemoryDocumentDatabase['seed']>[1]);
    await vi.waitFor(() => {
      expect(recent.seen.at(-1)?.map((card) => card.id)).toEqual(['c4', 'c2']);
    });
    recent.stop();
  });

  it('hand over each card as the server wrote it, for the organisers to be built from', async () => {
    const { reader } = cloudWith([serverCard('c1', 'u1', '2025-03-01T10:00:00Z')]);
    const recent = follow(reader.recentCards(200));
    await vi.waitFor(() => {
      expect(recent.seen).not.toEqual([]);
    });
    const [card] = recent.seen.at(-1) ?? [];
    expect(card).toMatchObject({ id: 'c1', ownerUid: 'u1', ownerName: 'Owner u1', city: 'Pune' });
    expect(organisersOf(recent.seen.at(-1) ?? [], new RecordingDebugLog()).map((organiser) => organiser.name)).toEqual(['Owner u1']);
    recent.stop();
  });
});

describe('the cup cards of one organiser', () => {
  it('are theirs alone, at most 200, again at every change', async () => {
    // The ids run from a000 to a200, one card more than the query's limit of 200, so the length
    // check below fails if the limit is lost.
    const many = Array.from({ length: 201 }, (_, index) => serverCard(`a${String(index).padStart(3, '0')}`, 'u1', '2025-03-01T10:00:00Z'));
    const { server, reader } = cloudWith([...many, serverCard('b1', 'u2', '2025-03-05T10:00:00Z')]);
    const own = follow(reader.cardsBy('u2'));
    const lots = follow(reader.cardsBy('u1'));
    await vi.waitFor(() => {
      expect(own.seen.at(-1)?.map((card) => card.id)).toEqual(['b1']);
      expect(lots.seen.at(-1)).toHaveLength(200);
    });
    expect(lots.seen.at(-1)?.every((card) => card.ownerUid === 'u1')).toBe(true);

    server.seed(documentRef('tournamentCards', 'b2'), serverCard('b2', 'u2', '2025-03-06T10:00:00Z') as Parameters<MemoryDocumentDatabase['seed']>[1]);
    await vi.waitFor(() => {
      // Sorted before comparing because `cardsBy` asks for no order, unlike `recentCards`.
      expect(own.seen.at(-1)?.map((card) => card.id).sort()).toEqual(['b1', 'b2']);
    });
    own.stop();
    lots.stop();
  });

  it('end with the database\'s error when the cloud cannot be reached', async () => {
    const { phone, reader } = cloudWith([]);
    // Set before subscribing, so the failure is the first thing the stream meets and no list comes
    // ahead of it.
    phone.failWith('unavailable');
    const own = follow(reader.cardsBy('u1'));
    await vi.waitFor(() => {
      expect(own.errors).toHaveLength(1);
    });
    expect(own.seen).toEqual([]);
    own.stop();
  });
});
