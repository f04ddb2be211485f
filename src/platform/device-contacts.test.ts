import { describe, expect, it } from 'vitest';
import { BrowserDeviceContacts, type ContactPicker, contactsUnavailableMessage, DeviceContactsException } from './device-contacts';

/**
 * An Error given as the answer becomes a rejected promise, and a list is what the picker resolves
 * with.
 */
const picking = (answer: Awaited<ReturnType<ContactPicker['select']>> | Error): ContactPicker => ({
  select: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
});

describe('BrowserDeviceContacts', () => {
  it('trims the name, keeps the number as the phone gave it, and gives empty texts for what is missing', async () => {
    // Of two numbers only the first is taken, and its inner space and hyphen stay.
    expect(await new BrowserDeviceContacts(picking([{ name: ['  Asha K '], tel: ['+91 98765-43210', '022 1234'] }])).pickContact()).toEqual({ name: 'Asha K', number: '+91 98765-43210' });
    expect(await new BrowserDeviceContacts(picking([{ name: [], tel: [] }])).pickContact()).toEqual({ name: '', number: '' });
  });

  it('gives nothing when the user picks nobody', async () => {
    expect(await new BrowserDeviceContacts(picking([])).pickContact()).toBeNull();
  });

  it('says when this phone cannot pick, or the picker failed', async () => {
    const absent = new BrowserDeviceContacts(null);
    expect(absent.supported).toBe(false);
    await expect(absent.pickContact()).rejects.toThrow(new DeviceContactsException(contactsUnavailableMessage));
    // This exception has an empty message, so its name, SecurityError, fills the brackets instead.
    await expect(new BrowserDeviceContacts(picking(new DOMException('', 'SecurityError'))).pickContact()).rejects.toThrow(
      new DeviceContactsException('Could not open your contacts (SecurityError).'),
    );
    await expect(new BrowserDeviceContacts(picking(new Error('in use'))).pickContact()).rejects.toThrow('Could not open your contacts (in use).');
  });
});
