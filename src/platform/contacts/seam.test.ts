/*
 * Checks how the installed contact picker is swapped and restored, and how the scripted one
 * behaves. The installed picker is module state shared by all tests here, so the first test puts
 * it back with null before it ends.
 */
import { contactPicker, NO_CONTACTS, setContactPicker } from './seam';
import { ScriptedContacts } from './testing';

test('the browser offers no picker; an installed one answers until it is taken away again', async () => {
  expect(contactPicker()).toBe(NO_CONTACTS);
  expect(contactPicker().available).toBe(false);
  expect(await contactPicker().pickContact()).toBeUndefined();
  const scripted = new ScriptedContacts();
  scripted.next = { name: 'Mr Lim', phones: [{ number: '+60123456789', label: 'mobile' }, { number: '03-1234' }] };
  setContactPicker(scripted);
  expect(await contactPicker().pickContact()).toEqual({
    name: 'Mr Lim',
    phones: [{ number: '+60123456789', label: 'mobile' }, { number: '03-1234' }],
  });
  // The scripted contact is used up by one pick, so the second pick acts like a cancel; both
  // openings are counted.
  expect(await contactPicker().pickContact()).toBeUndefined();
  expect(scripted.asked).toBe(2);
  setContactPicker(null);
  expect(contactPicker()).toBe(NO_CONTACTS);
});

test('the scripted address book fails as told, and refuses what no address book gives', async () => {
  const scripted = new ScriptedContacts();
  scripted.nextFailure = new Error('address book gone');
  await expect(scripted.pickContact()).rejects.toThrow('address book gone');
  // The cast gets a numeric phone number past the compiler, so that the check at run time is what
  // rejects it.
  scripted.next = { name: 'Mr Lim', phones: [{ number: 60123 as unknown as string }] };
  await expect(scripted.pickContact()).rejects.toThrow(TypeError);
});
