/*
 * Sets up one in-memory document database and builds signed-in or signed-out phones over it. Each
 * phone gets its own store, whose people, grounds and matches services all go through a database
 * handle for that phone's uid, so what one phone writes is there for another to read under its own
 * rights. Match cards are put in place through a separate handle with no rules. A test usually
 * seeds cards first, then makes the phones and mounts screens on their stores.
 */
import { LocalOnlyAccounts, Scorer } from '../../data/accounts';
import { FirestoreCloudGrounds } from '../../data/cloud-grounds';
import { FirestoreCloudMatches } from '../../data/cloud-matches';
import { FirestoreCloudPeople, type PersonListing } from '../../data/cloud-people';
import { streamOf } from '../../data/stream';
import { Instant } from '../../engine/instant';
import { ManualClock } from '../../platform/clock';
import { RecordingDebugLog } from '../../platform/debug-log';
import { documentRef } from '../../platform/document-database';
import { RecordingExternalLinks } from '../../platform/external-links';
import { MemoryDeviceFiles } from '../../platform/files';
import { MemoryDocumentDatabase } from '../../platform/memory-document-database';
import { ManualTimers } from '../../platform/timers';
import { cloudGroundsProvider, cloudPeopleProvider, externalLinksProvider } from '../../state/pavilion-providers';
import { cloudMatchesProvider } from '../../state/player-providers';
import { createProviderStore, override } from '../../state/providers';
import { accountsProvider, clockProvider, deviceFilesProvider, matchRepositoryProvider } from '../../state/service-providers';

// One in-memory cloud of listed people, and phones over it signed in as one
// account or as nobody, for the tests of the people screens.

export const peopleNow = Instant.parse('2026-03-01T10:00:00Z');

/**
 * `extra` wins over the defaults. Two listings made without a `uid` both belong to `asha`, so a
 * test with several people must give each its own.
 */
export function personListing(extra: Partial<PersonListing> = {}): PersonListing {
  return { role: 'umpire', uid: 'asha', name: 'Asha Rao', town: 'Pune', places: null, fee: null, note: null, whatsApp: null, photoUrl: null, hiddenMatchIds: [], ...extra };
}

export function peopleCloud() {
  // The database and every phone's store share this one clock, so moving it moves time for all of
  // them together.
  const clock = new ManualClock(peopleNow);
  const database = new MemoryDocumentDatabase({ clock });
  // With `rules: null` this handle writes without the access checks, which lets a test place
  // documents that no signed-in phone could.
  const server = database.as(null, { rules: null });

  /** Puts a published match card in place, umpired by `umpireIds` and scored by `ownerUid`. */
  const putCard = (id: string, options: { readonly umpireIds?: readonly string[]; readonly ownerUid?: string; readonly minutesAgo?: number; readonly overs?: string } = {}) => {
    // Counts back from `peopleNow`, not from the clock, so moving the clock leaves new cards'
    // times unchanged. The default 60 gives 09:00 on 1 March 2026, and 0 gives 10:00 because `??`
    // replaces only a missing value.
    const time = Instant.fromEpochMillis(peopleNow.epochMillis - (options.minutesAgo ?? 60) * 60_000).toIso();
    server.seed(documentRef('matchCards', id), {
      v: 1,
      id,
      teams: [
        { id: 'ta', name: 'Lions' },
        { id: 'tb', name: 'Tigers' },
      ],
      oversPerInnings: 20,
      stage: 'finished',
      status: 'Lions won by 5 runs',
      innings: [{ number: 1, battingTeamId: 'ta', score: '140/6', overs: options.overs ?? '20', runs: 140 }],
      createdAt: time,
      updatedAt: time,
      sourceUpdateTime: time,
      ownerUid: options.ownerUid ?? 'someone',
      umpireIds: [...(options.umpireIds ?? [])],
    });
  };

  /** One phone, signed in as `uid` (or nobody). */
  const phone = (uid: string | null, options: { readonly name?: string; readonly phone?: string | null } = {}) => {
    // The account is fixed for the life of the phone: `current` and `changes` both carry this one
    // scorer. To act as someone else, a test makes another phone.
    const scorer = uid === null ? null : new Scorer({ uid, name: options.name ?? uid, phone: options.phone ?? null });
    const db = database.as(uid);
    const log = new RecordingDebugLog();
    const people = new FirestoreCloudPeople(db, log);
    const links = new RecordingExternalLinks();
    const files = new MemoryDeviceFiles();
    const store = createProviderStore([
      override(cloudPeopleProvider, people),
      override(cloudGroundsProvider, new FirestoreCloudGrounds(db, log)),
      override(cloudMatchesProvider, new FirestoreCloudMatches(db, new ManualTimers(), log)),
      override(accountsProvider, { ...LocalOnlyAccounts, canSignIn: true, current: scorer, changes: streamOf(scorer) }),
      override(externalLinksProvider, links),
      override(deviceFilesProvider, files),
      override(clockProvider, clock),
      // No match of the phone's own: what a person's page shows comes from the cloud.
      override(matchRepositoryProvider, { save: () => Promise.resolve(), load: () => Promise.resolve(null), loadAll: () => Promise.resolve([]), delete: () => Promise.resolve() }),
    ]);
    // `db` is the handle the store's services use, so reads and writes made through it directly
    // are under the same user as the screens.
    return { db, people, links, files, store };
  };

  return { clock, database, server, putCard, phone };
}
