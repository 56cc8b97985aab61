// Phones: the system's contact picker over expo-contacts, the permission asked before the address book opens.
import { Contact, requestPermissionsAsync } from 'expo-contacts';

import { setDeviceContactPicker } from './seam';
import type { ContactPicker, PickedContact } from './types';

export * from './types';
export { ScriptedContacts } from './testing';
export { contactPicker, NO_CONTACTS, setContactPicker } from './seam';

let granted = false;

const phoneContacts: ContactPicker = {
  available: true,
  async requestPermission() {
    granted = (await requestPermissionsAsync()).granted;
    return granted;
  },
  async pickPhone(): Promise<PickedContact | undefined> {
    if (!granted) throw new Error('The contacts permission was not granted.');
    const contact = await Contact.presentPicker();
    if (!contact) return undefined;
    const [name, phones] = await Promise.all([contact.getFullName(), contact.getPhones()]);
    // The first number the contact has; a contact without one gives nothing to fill in.
    const phone = phones.map((p) => (p.number ?? '').trim()).find((n) => n !== '');
    return phone === undefined ? undefined : { name: name.trim(), phone };
  },
};

setDeviceContactPicker(phoneContacts);
