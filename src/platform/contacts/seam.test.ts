import { contactPicker, NO_CONTACTS, setContactPicker } from './seam';
import { ScriptedContacts } from './testing';

test('the browser offers no picker; an installed one answers until it is taken away again', async () => {
  expect(contactPicker()).toBe(NO_CONTACTS);
  expect(contactPicker().available).toBe(false);
  expect(await contactPicker().requestPermission()).toBe(false);
  const scripted = new ScriptedContacts();
  scripted.next = { name: 'Mr Lim', phone: '+60123456789' };
  setContactPicker(scripted);
  expect(await contactPicker().requestPermission()).toBe(true);
  expect(await contactPicker().pickPhone()).toEqual({ name: 'Mr Lim', phone: '+60123456789' });
  setContactPicker(null);
  expect(contactPicker()).toBe(NO_CONTACTS);
});
