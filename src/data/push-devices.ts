import { documentRef, serverTimestamp, type DocumentDatabase } from '../platform/document-database';
import { PushKind } from './app-settings';
import type { PushDevice, PushDevices } from './push-messages';

// This phone's push registration in the cloud. The server reads these
// documents to address pushes (and to join tokens to topics); the app writes
// them and never reads them back.

/** The cloud collection of push registrations, one document per device. */
export const pushDevicesCollection = 'pushDevices';

/** The fields of a push device document as written (without the server's times). */
export function pushDeviceFields(device: PushDevice): { readonly ownerUid: string; readonly token: string; readonly platform: string; readonly kinds: Readonly<Record<PushKind, boolean>>; readonly follows: readonly string[] } {
  // Always the three keys in their order, so the server reads one shape.
  const kinds = Object.fromEntries(PushKind.values.map((kind) => [kind, device.kinds.has(kind)])) as Record<PushKind, boolean>;
  return { ownerUid: device.ownerUid, token: device.token, platform: device.platform, kinds, follows: [...device.follows] };
}

/** The registry in Firestore; the app writes these documents and never reads them back. */
export class FirestorePushDevices implements PushDevices {
  readonly #database: DocumentDatabase;

  constructor(database: DocumentDatabase) {
    this.#database = database;
  }

  save(device: PushDevice): Promise<void> {
    const fields = pushDeviceFields(device);
    return this.#database.set(documentRef(pushDevicesCollection, device.deviceId), { ...fields, kinds: { ...fields.kinds }, follows: [...fields.follows], updatedAt: serverTimestamp() }, { merge: true });
  }

  delete(deviceId: string): Promise<void> {
    return this.#database.delete(documentRef(pushDevicesCollection, deviceId));
  }

  requestTest(deviceId: string): Promise<void> {
    return this.#database.update(documentRef(pushDevicesCollection, deviceId), { testRequestedAt: serverTimestamp() });
  }
}
