// The one way in to the Firebase adapter of the number check, loaded on first
// use, so the Firebase SDK stays out of the first screen's JavaScript. The
// interface file (phone-check.ts) does not know its adapter.
import type { EmulatorSettings, FirebaseSettings } from './firebase-settings';
import type { PhoneCheck } from './phone-check';

/** The number check over the project's cloud, or the local emulator's when `emulators` names one. */
export async function startPhoneCheck(settings: FirebaseSettings, log: (line: string) => void, emulators: EmulatorSettings | null = null): Promise<PhoneCheck> {
  const { FirebasePhoneCheck } = await import('./firebase-phone-check');
  return new FirebasePhoneCheck(settings, log, emulators);
}
