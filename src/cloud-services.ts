// What start-up is handed once the cloud has started, and what the cloud's
// wiring (cloud-wiring.ts, loaded lazily by start-up) builds the services
// on. It lives apart from both, so the wiring does not import start-up.
import type { PlayerNumbers } from './data/player-directory';
import type { CloudAuth } from './platform/cloud-auth';
import type { DocumentDatabase } from './platform/document-database';
import type { EmulatorSettings } from './platform/firebase-settings';
import type { WebPush } from './platform/web-push';
import type { MatchVerifier } from './state/service-providers';

/** What the cloud gives once it started: its document database and sign-in. */
export interface CloudServices {
  readonly database: DocumentDatabase;
  readonly auth: CloudAuth;
  /** Web push of this phone; absent where the cloud came without it. */
  readonly push?: WebPush | null;
  /** Where the project's HTTPS functions are; without it the player directory is absent. */
  readonly functionsBase?: string;
  /** The player-number function reached without HTTPS: the test cloud's own; null for no player directory even with functions. */
  readonly playerNumbers?: PlayerNumbers | null;
  /** The photo host's origin; without it no photo is stored or shown. */
  readonly photoBase?: string;
  /** The SMS check of a player's number; absent where the cloud cannot send one. */
  readonly matchVerifier?: MatchVerifier;
  /** The local emulators this cloud runs on, in development and the browser tests; absent for the project's own. */
  readonly emulators?: EmulatorSettings;
}
