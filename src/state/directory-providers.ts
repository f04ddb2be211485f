import { BrowserDeviceContacts, type DeviceContacts } from '../platform/device-contacts';
import { serviceProvider, type ServiceProvider } from './providers';

// The phone's address book, from which players are added by number.

export const deviceContactsProvider: ServiceProvider<DeviceContacts> = serviceProvider<DeviceContacts>('deviceContactsProvider', () =>
  BrowserDeviceContacts.ofNavigator(navigator),
);
