import type { PhotoHost } from '../data/photo-host';
import type { PhotoStore } from '../data/photo-store';
import { BrowserDevicePhotos, type DevicePhotos } from '../platform/device-photos';
import { serviceProvider, type ServiceProvider } from './providers';

// The photo host: where photos are stored, and the host whose addresses may
// be shown. Both exist only with the cloud; without them no photo is sent
// and every person and team shows initials.

export const photoStoreProvider: ServiceProvider<PhotoStore | null> = serviceProvider<PhotoStore | null>('photoStoreProvider', () => null);

export const photoHostProvider: ServiceProvider<PhotoHost | null> = serviceProvider<PhotoHost | null>('photoHostProvider', () => null);

/** The phone's photo picker. */
export const devicePhotosProvider: ServiceProvider<DevicePhotos> = serviceProvider<DevicePhotos>('devicePhotosProvider', () => new BrowserDevicePhotos(document));
