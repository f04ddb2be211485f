// The one way in to the Firestore adapter. It is loaded here, on demand, so
// the Firebase SDK stays out of the first screen's JavaScript and a
// phone-only build never downloads it at all.
import type { DocumentDatabase } from './document-database';
import type { EmulatorSettings, FirebaseSettings } from './firebase-settings';

/** Firestore of the project, or of the local emulator when `emulators` names one. */
export async function startCloudDatabase(settings: FirebaseSettings, emulators: EmulatorSettings | null = null): Promise<DocumentDatabase> {
  const { FirestoreDocumentDatabase } = await import('./firestore-document-database');
  return FirestoreDocumentDatabase.start(settings, emulators === null ? {} : { emulator: { host: emulators.host, port: emulators.firestorePort } });
}
