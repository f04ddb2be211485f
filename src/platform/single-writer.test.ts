/*
 * Checks how tabs take turns at the store, with each MemorySingleWriter acting as one tab and a
 * single MemoryLocks in each test as the state they share. A claim owns the lock at once or
 * answers 'elsewhere', while claimWhenFree queues until the owner's release passes the lock on.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocks, MemorySingleWriter } from './single-writer';

describe('MemorySingleWriter', () => {
  it('lets one tab own the store and tells a second that it is open elsewhere', async () => {
    const locks = new MemoryLocks();
    const first = await new MemorySingleWriter(locks).claim();
    const second = await new MemorySingleWriter(locks).claim();
    expect(first.kind).toBe('owner');
    expect(second.kind).toBe('elsewhere');
  });

  it('hands the store to a waiting tab only when the owner lets go', async () => {
    const locks = new MemoryLocks();
    const first = await new MemorySingleWriter(locks).claim();
    if (first.kind !== 'owner') throw new Error('The first tab should own the store.');
    let taken = false;
    const waiting = new MemorySingleWriter(locks).claimWhenFree().then((claim) => {
      taken = true;
      return claim;
    });
    await Promise.resolve();
    expect(taken).toBe(false);
    await first.release();
    expect((await waiting).kind).toBe('owner');
    expect((await new MemorySingleWriter(locks).claim()).kind).toBe('elsewhere');
  });

  it('ignores a second release, which must not free the next owner', async () => {
    const locks = new MemoryLocks();
    const first = await new MemorySingleWriter(locks).claim();
    if (first.kind !== 'owner') throw new Error('The first tab should own the store.');
    await first.release();
    const second = await new MemorySingleWriter(locks).claim();
    // The first claim's token is no longer the holder, so give returns early and the lock stays
    // with the second tab.
    await first.release();
    expect(second.kind).toBe('owner');
    expect(locks.held).toBe(true);
  });
});
