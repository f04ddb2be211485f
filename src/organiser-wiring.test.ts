/*
 * Runs the Pavilion's organiser providers over an in-memory cloud and checks what they read from
 * one seeded card. `pavilionOverrides` ties the database and the sign-in to a provider store; the
 * directory and the single organiser's page are then loaded from that store. Both results trace
 * back to the same document, so they must agree on the organiser.
 */
import { describe, expect, it } from 'vitest';
import { pavilionOverrides } from './cloud-wiring';
import { Instant } from './engine/instant';
import { ManualClock } from './platform/clock';
import { RecordingDebugLog } from './platform/debug-log';
import { documentRef, DocumentTimestamp } from './platform/document-database';
import { MemoryDocumentDatabase } from './platform/memory-document-database';
import { TestCodeCloudAuth } from './platform/phone-sms';
import { organiserCupsProvider, organisersProvider } from './state/pavilion-providers';
import { asyncValueOf, createProviderStore } from './state/providers';
import { loadedValue } from './state/testing/store-waits';

// With the cloud started, the Pavilion's organisers come from the cards the
// server keeps of published cups in that same cloud.

describe('the organisers of a started cloud', () => {
  it('are read from its published cup cards, for the directory and for one organiser\'s page', async () => {
    const database = new MemoryDocumentDatabase({ clock: new ManualClock(Instant.parse('2025-03-10T09:00:00Z')) });
    // The one card feeds both reads: `ownerUid` becomes the organiser's `uid`, `ownerName` the
    // name, `city` the only entry in `towns`, and `teamCount` the 6 teams.
    database.seed(documentRef('tournamentCards', 'c1'), {
      v: 1,
      id: 'c1',
      name: 'Monsoon Cup',
      ownerUid: 'u1',
      ownerName: 'Asha',
      city: 'Pune',
      teamCount: 6,
      createdAt: '2025-03-01T09:00:00Z',
      sourceReadTime: DocumentTimestamp.fromInstant(Instant.parse('2025-03-02T09:00:00Z')),
    });
    const store = createProviderStore(pavilionOverrides({ database: database.as(null), auth: new TestCodeCloudAuth() }, new RecordingDebugLog()));
    const all = asyncValueOf(organisersProvider);
    // The argument must equal the card's `ownerUid`, or the page would not find the cup.
    const one = asyncValueOf(organiserCupsProvider('u1'));
    const [listed, page] = await Promise.all([loadedValue(store, all), loadedValue(store, one)]);
    // When the load did not end in data, the whole value is compared instead, so the failure
    // message shows the state it did end in.
    expect(listed.status === 'data' ? listed.value.map(({ uid, name, towns, teams }) => ({ uid, name, towns, teams })) : listed).toEqual([{ uid: 'u1', name: 'Asha', towns: ['Pune'], teams: 6 }]);
    expect(page.status === 'data' ? page.value?.cups.map((cup) => cup.name) : page).toEqual(['Monsoon Cup']);
  });
});
