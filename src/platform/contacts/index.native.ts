// Phones: the system's contact picker over expo-contacts. The contacts permission is asked by the caller
// before the picker opens (the system remembers the grant for every module of the app).
import { Contact } from 'expo-contacts';

import { setDeviceContactPicker } from './seam';
import type { ContactPicker, PickedContact } from './types';

export * from './types';
export { ScriptedContacts } from './testing';
export { contactPicker, NO_CONTACTS, setContactPicker } from './seam';

const phoneContacts: ContactPicker = {
  available: true,
  async pickContact(): Promise<PickedContact | undefined> {
    const contact = await Contact.presentPicker();
    if (!contact) return undefined;
    const [name, phones] = await Promise.all([contact.getFullName(), contact.getPhones()]);
    return {
      name: (name ?? '').trim(),
      phones: phones
        .map((p) => ({ number: (p.number ?? '').trim(), label: p.label?.trim() || undefined }))
        .filter((p) => p.number !== ''),
    };
  },
};

setDeviceContactPicker(phoneContacts);
