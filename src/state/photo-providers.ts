import type { PhotoStore } from '../data/photo-store';
import { serviceProvider, type ServiceProvider } from './providers';

// The photo host: where photos are stored, and the check of which addresses
// may be shown. Both come with the cloud; without them no photo is sent and
// every person and team shows initials. The check is made with the cloud's
// own code, so the first screen carries none of it.

/** Gives back a photo address that may be shown, or null. */
export type PhotoAddressCheck = (address: string | null) => string | null;

export const photoStoreProvider: ServiceProvider<PhotoStore | null> = serviceProvider<PhotoStore | null>('photoStoreProvider', () => null);

/** Held in an object: a store takes a function given as a value for an update of the value before. */
export interface PhotoTrust {
  readonly check: PhotoAddressCheck;
}

export const photoCheckProvider: ServiceProvider<PhotoTrust> = serviceProvider<PhotoTrust>('photoCheckProvider', () => ({ check: () => null }));
