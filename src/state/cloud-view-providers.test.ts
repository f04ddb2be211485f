/*
 * Checks the providers that show cloud data to a viewer, first without a cloud and then over a
 * document database in memory. Each test subscribes to a provider through `follow`, changes
 * documents through the server's handle where there is a cloud, and waits until the value read
 * from the store matches. Loading and failure are turned into text by `valueIn`, so neither can
 * pass for an expected null or empty list.
 */
import { describe, expect, it, vi } from 'vitest';
import { FirestoreCloudMatches } from '../data/cloud-matches';
import { Instant } from '../engine/instant';
import { ManualClock } from '../platform/clock';
import { RecordingDebugLog } from '../platform/debug-log';
import { documentRef } from '../platform/document-database';
import { ManualTimers } from '../platform/timers';
import { MemoryDocumentDatabase } from '../platform/memory-document-database';
import { leaderTownsProvider, leaderboardProvider, publicMatchesProvider, publishedMatchProvider, publishedStatusProvider } from './cloud-view-providers';
import type { Atom, Store } from './jotai';
import { cloudMatchesProvider } from './player-providers';
import { asyncValueOf, createProviderStore, override, type AsyncValue } from './providers';

/** The value once there is one; "loading" before, and the error's text after a failure. */
function valueIn(read: AsyncValue<unknown>): unknown {
  // A null value is returned as null, which differs from the text "loading", so a wait for null
  // ends only once the provider has really answered.
  if (read.status === 'data') return read.value;
  return read.status === 'error' ? `error: ${String(read.error)}` : 'loading';
}

/**
 * Subscribes and never unsubscribes, so the provider stays mounted and goes on following its
 * source between reads. The returned function reads the store afresh at each call.
 */
function follow<T>(store: Store, provider: Atom<unknown>): () => AsyncValue<T> {
  const view = asyncValueOf(provider) as Atom<AsyncValue<T>>;
  store.sub(view, () => undefined);
  return () => store.get(view);
}

function cloud() {
  const database = new MemoryDocumentDatabase({ clock: new ManualClock(Instant.parse('2026-05-01T10:00:00Z')), uid: 'watcher' });
  // A second handle on the same database, with no user and no rules, so tests can seed documents
  // directly and the store's side sees them.
  const server = database.as(null, { rules: null });
  const store = createProviderStore([override(cloudMatchesProvider, new FirestoreCloudMatches(database, new ManualTimers(), new RecordingDebugLog()))]);
  return { server, store };
}

describe('cloud view providers without the cloud', () => {
  it('give nothing and empty lists, never an error', async () => {
    const store = createProviderStore([]);
    const values = [publishedMatchProvider('m1'), publishedStatusProvider('m1'), leaderboardProvider('month_all_all_all'), leaderTownsProvider, publicMatchesProvider].map(
      (provider) => follow<unknown>(store, provider),
    );
    // Values arrive asynchronously, so the comparison is repeated until it holds or the wait times
    // out; an error would show up in the list as text.
    await vi.waitFor(() => {
      expect(values.map((read) => valueIn(read()))).toEqual([null, null, null, [], []]);
    });
  });
});

describe('cloud view providers with the cloud', () => {
  it('follow a card\'s status and a leaderboard as the server changes them', async () => {
    const { server, store } = cloud();
    const status = follow<string | null>(store, publishedStatusProvider('m1'));
    const board = follow<{ matches: number } | null>(store, leaderboardProvider('month_all_all_all'));
    // Waits for the empty answers before seeding. The values expected later must then come from
    // changes the providers followed, not from their first read.
    await vi.waitFor(() => {
      expect([valueIn(status()), valueIn(board())]).toEqual([null, null]);
    });
    server.seed(documentRef('matchCards', 'm1'), {
      v: 1, id: 'm1', teams: [], oversPerInnings: 10, stage: 'live', status: 'Lions 40/1', innings: [], createdAt: '2026-05-01T09:00:00Z', updatedAt: '2026-05-01T10:00:00Z',
    });
    server.seed(documentRef('leaderboards', 'month_all_all_all'), { v: 1, id: 'month_all_all_all', matches: 3, boards: [] });
    await vi.waitFor(() => {
      expect(valueIn(status())).toBe('Lions 40/1');
      const read = board();
      // Null stands in while the board has no data, so the comparison with 3 fails and the wait
      // tries again.
      expect(read.status === 'data' ? read.value?.matches : null).toBe(3);
    });
  });

  it('shows a match saved by a newer version as an error in words, not a crash', async () => {
    const { server, store } = cloud();
    // The `schema` of 2 is what makes this document count as saved by a newer version; the empty
    // setup and events are not what the error reports.
    server.seed(documentRef('matches', 'm1'), { setup: {}, events: [], schema: 2, ownerUid: 'u1' });
    const match = follow<unknown>(store, publishedMatchProvider('m1'));
    await vi.waitFor(() => {
      expect(match().status).toBe('error');
    });
    // Read once into a constant, so the status check narrows the type for the `error` access that
    // follows.
    const value = match();
    expect(value.status === 'error' ? String(value.error) : '').toContain('This match was saved by a newer version of Tallyfox.');
  });
});
