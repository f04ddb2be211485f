/*
 * Runs the in-memory document database through the contract shared by its implementations, then
 * through cases that need its own controls: injected failures, delays, seeding and a hand-set
 * clock. Tests usually build an instance with a manual clock and derive a second one without rules
 * over the same documents. That second instance seeds and peeks at data the account under test
 * could not touch. Injected failures belong to the instance they were set on, so a test must set
 * them on the one that makes the request.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import { ManualClock } from './clock';
import { documentDatabaseContract } from './document-database.contract';
import { DocumentTimestamp, documentRef, query, collectionRef } from './document-database';
import { FirebaseException } from './firebase-exception';
import { MemoryDocumentDatabase } from './memory-document-database';

/**
 * The last three digits, 123 microseconds, would be lost by a clock or timestamp that kept only
 * milliseconds, which is what the first test below relies on.
 */
const start = Instant.parse('2026-03-01T10:00:00.000123Z');

function fresh(uid: string | null = null): { clock: ManualClock; db: MemoryDocumentDatabase } {
  const clock = new ManualClock(start);
  return { clock, db: new MemoryDocumentDatabase({ clock, uid }) };
}

describe('the memory document database', () => {
  documentDatabaseContract(async () => {
    // The emulator checks no composite indexes either, and the contract's own collections have none.
    const clock = new ManualClock(start);
    const db = new MemoryDocumentDatabase({ clock, indexes: null });
    return Promise.resolve({
      // The account name "server" is the contract's way to ask for a view without rules; any other
      // name, or null for signed out, keeps the default rules. Each call shares one store, so
      // accounts see each other's writes.
      as: (account: string | null) => Promise.resolve(account === 'server' ? db.as(null, { rules: null }) : db.as(account)),
      serverTimeNear: () => DocumentTimestamp.fromInstant(clock.now()),
      dispose: () => Promise.resolve(),
    });
  });
});

describe('the memory document database, beyond the contract', () => {
  const match = documentRef('matchCards', 'm1');

  it('stamps the injected clock to the microsecond', async () => {
    const { db } = fresh();
    const server = db.as(null, { rules: null });
    const { serverTimestamp } = await import('./document-database');
    await server.set(documentRef('things', 'a'), { at: serverTimestamp() });
    expect((server.peek(documentRef('things', 'a'))?.at as DocumentTimestamp).toInstant().equals(start)).toBe(true);
  });

  it('fails the chosen requests with an injected code, as many times as asked', async () => {
    const { db } = fresh('alice');
    db.seed(match, { v: 1 });
    // The path is a prefix, so it covers every document under matchCards. Two reads use up the
    // count and the third goes through to the seeded data.
    db.failWith('unavailable', { on: 'read', path: 'matchCards/', times: 2 });
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await expect(db.get(match)).rejects.toMatchObject({ code: 'unavailable' });
    }
    expect((await db.get(match)).data).toEqual({ v: 1 });
  });

  it('refuses writes with an injected refusal until it is lifted, and keeps what was stored', async () => {
    const { db } = fresh();
    const server = db.as(null, { rules: null });
    server.seed(documentRef('things', 'a'), { n: 1 });
    const lift = server.failWith('permission-denied', { on: 'write' });
    // Turning the rejection into a value lets one failed write be checked for both its class and
    // its code.
    const refusal = await server.set(documentRef('things', 'a'), { n: 2 }).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(FirebaseException);
    expect(refusal).toMatchObject({ code: 'permission-denied' });
    expect(server.peek(documentRef('things', 'a'))).toEqual({ n: 1 });
    lift();
    await server.set(documentRef('things', 'a'), { n: 2 });
    expect(server.peek(documentRef('things', 'a'))).toEqual({ n: 2 });
  });

  it('ends a listener with the error when listening is refused', async () => {
    const { db } = fresh();
    db.failWith('permission-denied', { on: 'read' });
    const errors: string[] = [];
    db.onDocumentSnapshot(match, { next: () => errors.push('delivered'), error: (error) => errors.push(error.code) });
    // The error is queued as a microtask while listening starts, so it runs before this await
    // continues; one turn is enough.
    await Promise.resolve();
    expect(errors).toEqual(['permission-denied']);
  });

  it('refuses reads the rules do not allow, the query of a collection included', async () => {
    const { db } = fresh('alice');
    await expect(db.get(documentRef('pushDevices', 'd1'))).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(db.getQuery(query(collectionRef('reports')))).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(db.getQuery(query(collectionRef('matchCards')))).resolves.toEqual({ docs: [] });
  });

  it('holds every request for the injected delay', async () => {
    const waits: number[] = [];
    const clock = new ManualClock(start);
    const db = new MemoryDocumentDatabase({ clock, rules: null, wait: (millis) => { waits.push(millis); return Promise.resolve(); } });
    db.delay(250);
    await db.set(documentRef('things', 'a'), { n: 1 });
    await db.get(documentRef('things', 'a'));
    expect(waits).toEqual([250, 250]);
  });

  it('gives a transaction up with "aborted" when every try meets a conflicting write', async () => {
    const { db } = fresh();
    const server = db.as(null, { rules: null });
    server.seed(documentRef('things', 'a'), { n: 0 });
    let runs = 0;
    const outcome = server.runTransaction(async (transaction) => {
      runs += 1;
      await transaction.get(documentRef('things', 'a'));
      // This write lands between the transaction's read and its commit, so the version read is out
      // of date on every try. After five tries n is 5, from this line's last run, and the -1 was
      // never stored.
      await server.as(null, { rules: null }).set(documentRef('things', 'a'), { n: runs });
      transaction.set(documentRef('things', 'a'), { n: -1 });
    });
    await expect(outcome).rejects.toMatchObject({ code: 'aborted' });
    expect(runs).toBe(5);
    expect(server.peek(documentRef('things', 'a'))).toEqual({ n: 5 });
  });

  it('refuses a query cursor on a document that lacks the order field', async () => {
    const { db } = fresh();
    const server = db.as(null, { rules: null });
    server.seed(documentRef('things', 'a'), { n: 1 });
    const { orderBy, startAfter } = await import('./document-database');
    const without = await server.get(documentRef('things', 'a'));
    // The document has n but no "when", so no cursor position can be worked out from it. The query
    // fails even though no document would have matched.
    await expect(server.getQuery(query(collectionRef('things'), orderBy('when'), startAfter(without)))).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
