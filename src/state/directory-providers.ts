import { BrowserDeviceContacts, type DeviceContacts } from '../platform/device-contacts';
import { BrowserDevicePhotos, type DevicePhotos } from '../platform/device-photos';
import { serviceProvider, type ServiceProvider } from './providers';

// The phone's address book, from which players are added by number, and
// its photo picker, for a player's own photo. Neither is needed by the first
// screen, so they stay apart from the photo host's providers.

export const deviceContactsProvider: ServiceProvider<DeviceContacts> = serviceProvider<DeviceContacts>('deviceContactsProvider', () =>
  BrowserDeviceContacts.ofNavigator(navigator),
);

/** The phone's photo picker. */
export const devicePhotosProvider: ServiceProvider<DevicePhotos> = serviceProvider<DevicePhotos>('devicePhotosProvider', () => new BrowserDevicePhotos(document));
