// Picking one contact from the phone's address book. On the web that is the
// Contact Picker API, which only some browsers have (Chrome on Android);
// elsewhere picking says plainly that it cannot be done on this phone.

export interface PickedContact {
  /** Trimmed; empty when the contact has none. */
  readonly name: string;
  /** As the phone gave it; empty when none. */
  readonly number: string;
}

export class DeviceContactsException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeviceContactsException';
  }

  override toString(): string {
    return `DeviceContactsException: ${this.message}`;
  }
}

export const contactsUnavailableMessage = 'Picking a contact is not available on this phone.';

export interface DeviceContacts {
  /** Whether this phone can pick a contact at all. */
  readonly supported: boolean;
  /** Null when the user cancels; fails with a DeviceContactsException. */
  pickContact(): Promise<PickedContact | null>;
}

/** The part of the Contact Picker API used here. */
export interface ContactPicker {
  select(properties: readonly ('name' | 'tel')[], options: { readonly multiple: boolean }): Promise<readonly { readonly name?: readonly string[]; readonly tel?: readonly string[] }[]>;
}

function firstText(values: readonly string[] | undefined): string {
  const first = values?.[0];
  return typeof first === 'string' ? first : '';
}

export class BrowserDeviceContacts implements DeviceContacts {
  constructor(private readonly picker: ContactPicker | null) {}

  /** The browser's picker, when it has one. */
  static ofNavigator(navigator: Navigator): BrowserDeviceContacts {
    const contacts = (navigator as Navigator & { readonly contacts?: Partial<ContactPicker> }).contacts;
    return new BrowserDeviceContacts(contacts !== undefined && typeof contacts.select === 'function' ? (contacts as ContactPicker) : null);
  }

  get supported(): boolean {
    return this.picker !== null;
  }

  async pickContact(): Promise<PickedContact | null> {
    if (this.picker === null) throw new DeviceContactsException(contactsUnavailableMessage);
    let chosen;
    try {
      chosen = await this.picker.select(['name', 'tel'], { multiple: false });
    } catch (error) {
      const message = error instanceof Error && error.message !== '' ? error.message : error instanceof Error ? error.name : String(error);
      throw new DeviceContactsException(`Could not open your contacts (${message}).`);
    }
    const contact = chosen[0];
    if (contact === undefined) return null;
    return { name: firstText(contact.name).trim(), number: firstText(contact.tel) };
  }
}
