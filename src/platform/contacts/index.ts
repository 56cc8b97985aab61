// The contact picker of the phone; none in the browser, a scripted one in tests.
export * from './types';
export { ScriptedContacts } from './testing';
export { contactPicker, NO_CONTACTS, setContactPicker } from './seam';
