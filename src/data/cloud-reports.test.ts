/*
 * Checks addReport through a memory database signed in as the reporter, reading the result from
 * the store beneath it, and checks that a refusal is not swallowed.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import { ManualClock } from '../platform/clock';
import { DocumentTimestamp } from '../platform/document-database';
import { MemoryDocumentDatabase, MemoryDocumentStore } from '../platform/memory-document-database';
import { Scorer } from './accounts';
import { addReport, reportsCollection } from './cloud-reports';

/**
 * Nothing moves this clock, so clock.now() read after the writes equals the time the server stamp
 * was given.
 */
const clock = new ManualClock(Instant.parse('2026-01-10T09:00:00Z'));

describe('addReport', () => {
  it('writes one report in the reporter\'s name that the cloud rules accept, at the server\'s time', async () => {
    const store = new MemoryDocumentStore();
    const phone = new MemoryDocumentDatabase({ clock, uid: 'me', store });
    await addReport(phone, new Scorer({ uid: 'me', name: 'Bilal' }), 'match', 'Made-up match: Nobody played', 'm1');
    await addReport(phone, new Scorer({ uid: 'me', name: 'Bilal' }), 'ground', 'Wrong details', 'g1');
    // The database picks the identifiers, so the reports are found by the collection's path prefix
    // instead of by name.
    const reports = [...store.documents.entries()].filter(([path]) => path.startsWith(`${reportsCollection}/`));
    expect(reports).toHaveLength(2);
    expect(reports.map(([, stored]) => stored.data)).toEqual([
      { kind: 'match', targetId: 'm1', reason: 'Made-up match: Nobody played', reporterUid: 'me', createdAt: DocumentTimestamp.fromInstant(clock.now()) },
      { kind: 'ground', targetId: 'g1', reason: 'Wrong details', reporterUid: 'me', createdAt: DocumentTimestamp.fromInstant(clock.now()) },
    ]);
  });

  it('a refused write reaches the caller', async () => {
    // With no one signed in, the write is denied although the scorer carries a uid; addReport
    // catches nothing, so the code arrives unchanged.
    const signedOut = new MemoryDocumentDatabase({ clock, uid: null });
    await expect(addReport(signedOut, new Scorer({ uid: 'me', name: 'Bilal' }), 'match', 'Made-up match', 'm1')).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
