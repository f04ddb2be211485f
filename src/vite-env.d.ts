/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "memory" in the browser tests' build only: the app starts with the in-memory cloud. */
  readonly VITE_TALLYFOX_TEST_CLOUD?: string;
  /** The product's web site, "https://tallyfox.app" unless set: shared links point here. */
  readonly VITE_TALLYFOX_SITE_ORIGIN?: string;
  /** The host of local Firebase emulators (development and the browser tests); unset in every build for people. */
  readonly VITE_FIREBASE_EMULATORS?: string;
  readonly VITE_FIREBASE_AUTH_EMULATOR_PORT?: string;
  readonly VITE_FIREBASE_FIRESTORE_EMULATOR_PORT?: string;
  readonly VITE_FIREBASE_FUNCTIONS_EMULATOR_PORT?: string;
}
