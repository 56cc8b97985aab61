import type { ContactPicker } from './types';

/** The browser has no address book to offer. */
export const NO_CONTACTS: ContactPicker = {
  available: false,
  pickContact: async () => undefined,
};

let devicePicker: ContactPicker = NO_CONTACTS;
let current: ContactPicker = NO_CONTACTS;

export const contactPicker = (): ContactPicker => current;

/** Installs a picker (a scripted one in tests); null goes back to the device's own. */
export function setContactPicker(picker: ContactPicker | null): void {
  current = picker ?? devicePicker;
}

/** The face's own picker: what the device offers when nothing else is installed. */
export function setDeviceContactPicker(picker: ContactPicker): void {
  devicePicker = picker;
  current = picker;
}
