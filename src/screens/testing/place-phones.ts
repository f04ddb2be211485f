/*
 * Gives tests a ready-made place and a function that builds phones over one shared in-memory
 * database. Each phone wires its places and grounds services to a handle for its own uid, then
 * puts them in a store with its account, links and files. Nothing is seeded here: a test that
 * needs the academy on show must first put it in the database itself.
 */
import { LocalOnlyAccounts, Scorer } from '../../data/accounts';
import { FirestoreCloudPlaces, type Place, placeIdOf } from '../../data/cloud-places';
import { FirestoreCloudGrounds } from '../../data/cloud-grounds';
import { streamOf } from '../../data/stream';
import { Instant } from '../../engine/instant';
import { ManualClock } from '../../platform/clock';
import { RecordingExternalLinks } from '../../platform/external-links';
import { MemoryDeviceFiles } from '../../platform/files';
import { MemoryDocumentDatabase } from '../../platform/memory-document-database';
import { cloudGroundsProvider, cloudPlacesProvider, externalLinksProvider } from '../../state/pavilion-providers';
import { createProviderStore, override } from '../../state/providers';
import { accountsProvider, deviceFilesProvider } from '../../state/service-providers';

// Phones over one in-memory cloud for the tests of the place screens: each
// signed in as its own account (or nobody), with the cloud's own rules.

/** Star Academy in Pune, listed by Asha, with every detail but photos. */
export const starAcademy: Place = Object.freeze<Place>({
  kind: 'academy',
  id: placeIdOf('academy', 'Star Academy', 'Pune'),
  name: 'Star Academy',
  town: 'Pune',
  ownerUid: 'asha',
  ownerName: 'Asha',
  address: 'Near the station',
  tags: ['girls', 'kids'],
  fee: 1500,
  timings: 'Mon–Sat 6–9 am',
  note: 'Trials every Sunday',
  photoUrls: [],
  whatsApp: '+919800000001',
});

/**
 * Every call makes a separate database, so tests that each call it share no documents.
 */
export function placeCloud() {
  const database = new MemoryDocumentDatabase({ clock: new ManualClock(Instant.parse('2026-03-01T10:00:00Z')) });
  const phone = (uid: string | null, options: { readonly phone?: string; readonly linksOpen?: boolean } = {}) => {
    // The uid doubles as the name except for `asha`, who becomes `Asha` to match the `ownerName`
    // in `starAcademy`. Without a `phone` option the scorer has a null number.
    const scorer = uid === null ? null : new Scorer({ uid, name: uid === 'asha' ? 'Asha' : uid, phone: options.phone ?? null });
    const db = database.as(uid);
    const places = new FirestoreCloudPlaces(db);
    // Links and files are made per phone and handed back, so a test can check what this phone did
    // apart from the others.
    const links = new RecordingExternalLinks(options.linksOpen ?? true);
    const files = new MemoryDeviceFiles();
    const store = createProviderStore([
      override(cloudPlacesProvider, places),
      override(cloudGroundsProvider, new FirestoreCloudGrounds(db)),
      override(accountsProvider, { ...LocalOnlyAccounts, canSignIn: true, current: scorer, changes: streamOf(scorer) }),
      override(externalLinksProvider, links),
      override(deviceFilesProvider, files),
    ]);
    return { db, places, links, files, store };
  };
  // `server` is a handle without the access rules, for placing documents whoever owns them.
  return { database, server: database.as(null, { rules: null }), phone };
}
