/*
 * Checks how award documents become hall entries: first the reading of a single document, then the
 * two live lists over an in-memory database. The lists go through the same reader, so a document
 * it turns down is missing from them too, and `first` takes just the opening value of each stream.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import { ManualClock } from '../platform/clock';
import { documentRef, type WriteData } from '../platform/document-database';
import { MemoryDocumentDatabase } from '../platform/memory-document-database';
import { FirestoreCloudHallOfFame, hallEntryFromJson, type HallEntry } from './hall-of-fame';

/**
 * `extra` is spread last, so a test can overwrite a valid field with a bad one as well as add a
 * field.
 */
const award = (awardId: string, extra: Record<string, unknown> = {}): Record<string, unknown> => ({ kind: 'sixes', awardId, playerId: 'p1', playerName: 'Asha', teamName: 'Lions', opponentName: 'Tigers', gift: 'a bat', ...extra });

describe('hallEntryFromJson', () => {
  it.each([
    ['a kind it does not know', { kind: 'runs' }],
    ['an empty player', { playerId: '' }],
    ['no award id', { awardId: 7 }],
  ])('drops an award with %s', (_name, extra) => {
    expect(hallEntryFromJson(award('a1', extra))).toBeNull();
  });

  it('reads missing texts as empty, flags only when exactly true, and a bad time as none', () => {
    // 'yes' and 1 are truthy but not `true`, so both flags read as false. The time that cannot be
    // parsed costs only the date, not the whole award.
    const entry = hallEntryFromJson({ kind: 'wickets', awardId: 'a1', playerId: 'p1', claimed: 'yes', giftSent: 1, approvedAt: 'yesterday' });
    expect(entry).toEqual({ awardId: 'a1', kind: 'wickets', playerId: 'p1', playerName: '', teamName: '', opponentName: '', gift: '', approvedAt: null, claimed: false, giftSent: false });
  });
});

describe('FirestoreCloudHallOfFame', () => {
  async function first(stream: { subscribe: (listener: { next: (value: readonly HallEntry[]) => void; error: (error: unknown) => void }) => { unsubscribe: () => void } }): Promise<readonly HallEntry[]> {
    return new Promise((resolve, reject) => {
      const subscription = stream.subscribe({
        next: (value) => {
          resolve(value);
          // The first value may arrive while `subscribe` is still running, when `subscription` has
          // no value yet and reading it would throw. The microtask puts the unsubscribing off
          // until the assignment is done.
          queueMicrotask(() => {
            subscription.unsubscribe();
          });
        },
        error: reject,
      });
    });
  }

  it('lists the latest approval first and an undated award last, dropping unreadable ones', async () => {
    const database = new MemoryDocumentDatabase({ clock: new ManualClock(Instant.parse('2026-05-01T10:00:00Z')), rules: null });
    const seed = (id: string, data: Record<string, unknown>) => {
      database.seed(documentRef('hallOfFame', id), data as WriteData);
    };
    seed('a9', award('a9', { approvedAt: '2026-04-01T09:00:00Z' }));
    seed('a10', award('a10', { approvedAt: '2026-04-01T10:00:00Z' }));
    seed('undated', award('undated'));
    seed('bad', award('bad', { kind: 'runs', approvedAt: '2026-04-02T10:00:00Z' }));
    seed('other', award('other', { playerId: 'p2', approvedAt: '2026-04-01T11:00:00Z' }));
    const hall = new FirestoreCloudHallOfFame(database);
    // This query asks for no order, so the order comes from the sort after reading, where a
    // missing date counts as minus infinity and lands last.
    expect((await first(hall.forPlayer('p1'))).map((entry) => entry.awardId)).toEqual(['a10', 'a9', 'undated']);
    // Ordering the query by `approvedAt` leaves out documents without that field, so 'undated' is
    // absent here. 'bad' has the latest date of all, yet is dropped when read.
    expect((await first(hall.recent())).map((entry) => entry.awardId)).toEqual(['other', 'a10', 'a9']);
  });
});
