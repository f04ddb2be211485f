// The one way in to the Firebase sign-in adapter, loaded on demand like the
// database's (start-cloud-database.ts), so the Firebase SDK stays out of the
// first screen's JavaScript. The interface file (cloud-auth.ts) does not
// know its adapter.
import type { CloudAuth } from './cloud-auth';
import type { EmulatorSettings, FirebaseSettings } from './firebase-settings';

/** Firebase Authentication of the project, or of the local emulator when `emulators` names one. */
export async function startCloudAuth(settings: FirebaseSettings, emulators: EmulatorSettings | null = null): Promise<CloudAuth> {
  const { FirebaseCloudAuth } = await import('./firebase-cloud-auth');
  return FirebaseCloudAuth.start(settings, emulators);
}
