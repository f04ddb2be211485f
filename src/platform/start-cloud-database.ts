// The one way in to the Firestore adapter. It is loaded here, on demand, so
// the Firebase SDK stays out of the first screen's JavaScript and a
// phone-only build never downloads it at all.
import type { DocumentDatabase } from './document-database';
import type { FirebaseSettings } from './firebase-settings';

export async function startCloudDatabase(settings: FirebaseSettings): Promise<DocumentDatabase> {
  const { FirestoreDocumentDatabase } = await import('./firestore-document-database');
  return FirestoreDocumentDatabase.start(settings);
}
