// The contact picker of the phone; none in the browser, a scripted one in tests.
import type { ContactPicker } from './types';

export * from './types';
export { ScriptedContacts } from './testing';

/** The browser has no address book to offer. */
export const NO_CONTACTS: ContactPicker = {
  available: false,
  requestPermission: async () => false,
  pickPhone: async () => undefined,
};

let current: ContactPicker = NO_CONTACTS;

export const contactPicker = (): ContactPicker => current;

/** Installs the device's picker (the phone's, or a scripted one in tests). */
export function setContactPicker(picker: ContactPicker | null): void {
  current = picker ?? NO_CONTACTS;
}
