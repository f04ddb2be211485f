/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "memory" in the browser tests' build only: the app starts with the in-memory cloud. */
  readonly VITE_TALLYFOX_TEST_CLOUD?: string;
}
